/*
 * Tests the sliding puzzle through a small holder component that stands for the pop-up around it.
 * `setup` starts the app, mounts the holder and fixes the bar's measures; the drag helpers then
 * play touch or mouse events, and the cases compare the handle's position, the request sent to the
 * shop and the events that come back. Replies are queued on the shop before the drag that uses
 * them. The helpers read the shared `wrapper`, so it must be assigned before any of them is
 * called. Delays after a reply are checked with faked timeouts, one millisecond before and at the
 * limit.
 */
import { createDecipheriv } from 'node:crypto'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance, type PropType } from 'vue'
import { startTestApp } from '@/app/testing'
import { platform } from '@/platform'
import { LIFE_DATA_KEY } from '@/store'
import VerifySlider from './verify-slider.vue'

/**
 * Taken from the component itself, so the tables below are type-checked against its real props.
 */
type Props = InstanceType<typeof VerifySlider>['$props']

/**
 * AES-128 needs a key of exactly 16 bytes; these are 16 ASCII characters, one byte each in UTF-8.
 */
const KEY = 'Qw8eRt5yUi2oPa7s'
/**
 * Shared by the cases both as `initData` and as a reply of the shop. A case that needs another
 * token or key spreads it into a new object, so the others keep their values.
 */
const PUZZLE = {
  originalImageBase64: 'UElDVFVSRQ==',
  jigsawImageBase64: 'UElFQ0U=',
  token: 'tok-1',
  secretKey: '',
}

/**
 * Reverses the component's encryption so that the tests can compare readable text. ECB uses no
 * initialisation vector, hence the null. `final` strips the padding and throws if it does not fit,
 * so text encrypted with another key would normally fail here.
 */
function decrypt(base64: string, key = KEY): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8')
}

/** The pop-up that holds the slider: it hears `ready` and `error` and has `clickShow`. */
const Holder = defineComponent({
  props: { slider: { type: Object as PropType<Props>, required: true } },
  emits: ['ready', 'error'],
  // The slider closes its pop-up by setting this to false. The render function does not look at
  // it, so the slider stays mounted after closing and its events can still be read.
  data: () => ({ clickShow: true }),
  render() {
    return h(VerifySlider, this.slider)
  },
})

let wrapper: VueWrapper<InstanceType<typeof Holder>>

/** Mounts the slider over a bar that starts at `left` and is `width` px wide on screen. */
async function setup(slider: Props = {}, bar = { left: 10, width: 310 }) {
  const app = startTestApp()
  wrapper = mount(Holder, {
    props: { slider: { initData: PUZZLE, ...slider } },
    attachTo: document.body,
  })
  const area = wrapper.find('.verify-slider__bar').element as HTMLElement
  // The test DOM does no layout, so the bar's place and width are supplied by hand. This has to
  // happen before the first drag, whose offsets are worked out from them.
  area.getBoundingClientRect = () => ({ left: bar.left, width: bar.width }) as DOMRect
  await flushPromises()
  return { ...app, slider: wrapper.findComponent(VerifySlider) }
}
afterEach(() => wrapper?.unmount())

const handle = () => wrapper.find('.verify-slider__handle')
const handleStyle = () => (handle().element as HTMLElement).style
/**
 * Lower-cased so that the comparison does not depend on how the colour's hex digits are written.
 */
const handleColour = () => handleStyle().backgroundColor.toLowerCase()
const fillWidth = () => (wrapper.find('.verify-slider__fill').element as HTMLElement).style.width
const tips = () => wrapper.find('.verify-slider__tips').text()
/** The elements of the sliders that the holder was told about. */
const holderHeard = (event: 'ready' | 'error') =>
  wrapper.emitted(event)?.map(([slider]) => (slider as ComponentPublicInstance).$el)
/**
 * `trigger` copies these fields onto the event; one touch with a `clientX` is all that the
 * handlers under test get.
 */
const touch = (clientX: number) => ({ touches: [{ clientX }] })

/**
 * The first x serves both the touch start and the first move, so a single number already makes a
 * full drag. The flush at the end lets the request and its reply run through.
 */
async function dragTouch(...xs: number[]) {
  await handle().trigger('touchstart', touch(xs[0]))
  for (const x of xs) await handle().trigger('touchmove', touch(x))
  await handle().trigger('touchend')
  await flushPromises()
}

/**
 * Only the press goes to the handle. Moves and the release are sent to the window, as the pointer
 * may leave the handle during a drag.
 */
async function dragMouse(...xs: number[]) {
  await handle().trigger('mousedown', { button: 0, clientX: xs[0] })
  for (const clientX of xs) window.dispatchEvent(new MouseEvent('mousemove', { clientX }))
  window.dispatchEvent(new MouseEvent('mouseup'))
  await flushPromises()
}

describe('dragging', () => {
  // The offset is the touch's x minus the bar's left edge minus 20, not below 0: 110 − 10 − 20 =
  // 80. With 10.4 and 110.2 the rounded measures give 111 − 11 − 20 = 80, where the raw ones would
  // give 79.8. Type 2 also stops at 310 − 42 = 268, so x = 298 is the first to reach the stop;
  // type 1 runs on to 1000 − 10 − 20 = 970.
  it.each([
    // type, bar left, touch x, handle offset
    ['2', 10, 110, '80px'],
    ['2', 10.4, 110.2, '80px'], // both measures rounded up
    ['2', 10, 1000, '268px'], // stops at W − 42
    ['2', 10, 297, '267px'],
    ['2', 10, 298, '268px'],
    ['2', 10, 25, '0px'], // 15 px from the left edge
    ['2', 10, 0, '0px'],
    ['1', 10, 1000, '970px'], // the bar alone has no right stop
    ['1', 10, 20, '0px'],
  ])('type %s, bar at %s, touch at %s: the handle at %s', async (type, left, x, offset) => {
    const { shop } = await setup({ type }, { left, width: 310 })
    await handle().trigger('touchstart', touch(x))
    await handle().trigger('touchmove', touch(x))
    expect([handleStyle().left, fillWidth()]).toEqual([offset, offset])
    await handle().trigger('touchend')
    await flushPromises()
    // Releasing the handle sends an answer for type 2, even at offset 0; type 1 sends none.
    expect(shop.requests).toHaveLength(type === '1' ? 0 : 1)
  })

  it('follows the mouse as it follows a touch, and colours the handle while dragging', async () => {
    await setup()
    // Before the first drag the fill has a width of its own; from the first move on it equals the
    // handle's offset.
    expect(fillWidth()).toBe('40px')
    await handle().trigger('mousedown', { button: 0, clientX: 20 })
    expect(handleColour()).toBe('#f25950')
    expect(wrapper.find('.verify-slider__msg').text()).toBe('')
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 150 }))
    await flushPromises()
    expect(handleStyle().left).toBe('120px')
    window.dispatchEvent(new MouseEvent('mouseup'))
    // released: further moves no longer drag
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 60 }))
    // Without this flush a wrongly accepted move would not be rendered yet, and the next check
    // would pass for the wrong reason.
    await flushPromises()
    expect(handleStyle().left).toBe('120px')
  })

  it('keeps a tap from turning into emulated mouse events, which would answer twice', async () => {
    const { shop } = await setup()
    await handle().trigger('touchstart', touch(30))
    // Built by hand because the test reads `defaultPrevented` afterwards. It must be cancelable:
    // on other events `preventDefault` has no effect and the flag stays false.
    const release = new Event('touchend', { cancelable: true })
    handle().element.dispatchEvent(release)
    await flushPromises()
    expect(release.defaultPrevented).toBe(true)
    // The tap counts as an answer although the handle did not move, and it counts once.
    expect(shop.requests).toHaveLength(1)
  })

  it('ignores moves without a touch start on the handle', async () => {
    await setup()
    // If this move were accepted, the handle would stand at 150 − 10 − 20 = 120 px.
    await handle().trigger('touchmove', touch(150))
    expect(handleStyle().left).toBe('0px')
  })
})

describe('the answer', () => {
  beforeEach(() => {
    // Only the timeouts are faked, so the rest of the scheduling, on which promises and flushes
    // may depend, goes on by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('goes in plain text without a key, and success follows 1000 ms after the reply', async () => {
    const { shop, slider } = await setup({ codeName: 'email_code', email: 'li@example.com' })
    shop.reply(200, { hasError: false, message: '验证码已发送' })
    await dragTouch(130)
    await flushPromises()
    // 130 − 10 − 20 = 100; the bar is 310 px wide, so the offset needs no scaling. The y is 5
    // whatever the drag.
    const point = '{"x":100,"y":5}'
    expect(shop.requests[0].data).toMatchObject({
      action: 'sendEmailCode',
      email: 'li@example.com',
      token: 'tok-1',
      secretKey: '',
      pointJson: point,
    })
    expect(tips()).toBe('验证码已发送')
    // Stopping at 999 ms and then adding one pins the delay from both sides: an earlier or a later
    // event would fail.
    vi.advanceTimersByTime(999)
    expect(slider.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The verification is the token, three hyphens and the same point text that was sent.
    expect(slider.emitted('success')).toEqual([[{ captchaVerification: `tok-1---${point}` }]])
    expect(tips()).toBe('')
  })

  it('is encrypted with the puzzle key, both the point and the verification', async () => {
    const { shop, slider } = await setup({ initData: { ...PUZZLE, secretKey: KEY } })
    shop.reply(200, { hasError: false, message: ['ok'] })
    await dragMouse(20, 130)
    expect(shop.requests[0].data).toMatchObject({ secretKey: KEY, token: 'tok-1' })
    const sent = shop.requests[0].data as Record<string, string>
    expect(decrypt(sent.pointJson)).toBe('{"x":100,"y":5}')
    vi.advanceTimersByTime(1000)
    // Takes the first argument of the first `success` event.
    const [[{ captchaVerification }]] = slider.emitted('success') as [
      [{ captchaVerification: string }],
    ]
    // Token, hyphens and point are encrypted together as one text, not just the point.
    expect(decrypt(captchaVerification)).toBe('tok-1---{"x":100,"y":5}')
  })

  it('is measured in the 310-px grid of the picture', async () => {
    const { shop } = await setup(
      { imgSize: { width: '620px', height: '310px' } },
      { left: 0, width: 620 },
    )
    // The handle moves 120 − 0 − 20 = 100 px on a bar 620 px wide, which is 100 × 310 / 620 = 50
    // in the picture's grid.
    await dragTouch(120)
    expect(JSON.parse(shop.requests[0].data!.pointJson as string)).toEqual({ x: 50, y: 5 })
    expect(wrapper.find('.verify-slider__piece').attributes('style')).toContain('width: 94px')
    expect(wrapper.find('.verify-slider__piece').attributes('style')).toContain('top: -315px')
  })

  // Each pair holds the props and the request fields they must lead to. Without a `codeName` the
  // `submitType` becomes the action; with `code` and no `submitType` the action is `getsms`. The
  // e-mail address travels as `email` or as `account`, depending on the `codeName`.
  it.each([
    [
      { codeName: 'email_code', email: 'a@b.de' },
      { action: 'sendEmailCode', email: 'a@b.de' },
    ],
    [
      { codeName: 'email_code_password', email: 'a@b.de' },
      { type: 'password', action: 'SendVerifyCode', account: 'a@b.de' },
    ],
    [{ codeName: 'destroy' }, { action: 'sendVerify' }],
    [
      { mobile: '151', id_country: 8, submitType: 'change_phone', ignore_exists: 1 },
      { type: 'Auth', action: 'change_phone', mobile: '151', id_country: 8, ignore_exists: 1 },
    ],
    [
      { codeName: 'code', mobile: '151' },
      { type: 'Auth', action: 'getsms', mobile: '151' },
    ],
  ] as Array<[Props, Record<string, unknown>]>)('codeName %o sends %o', async (props, expected) => {
    const { shop } = await setup(props)
    await dragTouch(60)
    const { method, data } = shop.requests[0]
    expect(data).toMatchObject({ ...expected, token: 'tok-1', secretKey: '' })
    expect(method).toBe(props.codeName === 'email_code' ? 'GET' : 'POST')
    // `toMatchObject` overlooks extra fields, so those that do not belong to the case are checked
    // one by one. The key itself must be absent; one with the value undefined would fail too.
    for (const name of ['id_country', 'ignore_exists', 'email', 'mobile', 'account']) {
      if (!(name in expected)) expect(data).not.toHaveProperty(name)
    }
  })

  it('holds back the modal of the request layer until 1000 ms after the reply', async () => {
    const { shop, container } = await setup()
    // Kept before the spy replaces it, so that the mock can still pass the request on and the
    // scripted reply arrives.
    const request = container.request
    const guardAtRequest: unknown[] = []
    vi.spyOn(container, 'request').mockImplementation((req) => {
      // Records the guard at the moment of sending. It has to be set by then, because the request
      // layer may show its modal as soon as the reply is in.
      guardAtRequest.push(container.getStorage('showModal_is'))
      return request(req)
    })
    shop.reply(200, { hasError: true, errors: ['x'] })
    await dragTouch(60)
    expect(guardAtRequest).toEqual([1])
    vi.advanceTimersByTime(999)
    expect(platform.getStorage('showModal_is')).toBe(1)
    vi.advanceTimersByTime(1)
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })

  it('shows every refusal followed by "。", tells the holder and brings a new puzzle', async () => {
    const { shop, slider } = await setup()
    // Two replies are queued and used in order: this one refuses the answer, the next one is the
    // puzzle fetched afterwards.
    shop.reply(200, { hasError: true, errors: ['验证失败', '请重试'] })
    shop.reply(200, { ...PUZZLE, token: 'tok-2', secretKey: KEY })
    await dragTouch(200)
    expect(tips()).toBe('验证失败。请重试。')
    expect(wrapper.find('.verify-slider__tips').classes()).not.toContain(
      'verify-slider__tips--pass',
    )
    expect(handleColour()).toBe('#d9534f')
    // The event carries the slider's instance, so the holder knows which slider failed; its root
    // element is compared.
    expect(holderHeard('error')).toEqual([slider.element])
    expect(wrapper.find('.verify-slider__img').exists()).toBe(false) // the used puzzle is gone

    // One second after the refusal the new puzzle is requested and the handle glides back to the
    // start, while the refusal stays readable.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(shop.requests[1].data).toMatchObject({ action: 'getVerify' })
    expect(handleStyle().left).toBe('0px')
    expect(handleStyle().transition).toBe('left .3s')
    expect(tips()).toBe('验证失败。请重试。')
    // The transition lasts 0.3 s and is then removed, so that the next drag follows the finger
    // without lag. The instruction returns at the same moment.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(handleStyle().transition).toBe('')
    expect(wrapper.find('.verify-slider__msg').text()).toBe('向右滑动完成验证')
    // 1000 + 300 + 700 = 2000 ms after the reply the refusal's text is cleared.
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(tips()).toBe('')

    // the next answer goes with the new puzzle, encrypted
    shop.reply(200, { hasError: false, message: 'ok' })
    // The offset is 60 − 10 − 20 = 30. Token and key now have to come from the second puzzle, not
    // from `initData`.
    await dragTouch(60)
    const sent = shop.requests[2].data as Record<string, string>
    expect([sent.token, decrypt(sent.pointJson)]).toEqual(['tok-2', '{"x":30,"y":5}'])
    // The good reply has just arrived and its 1000 ms have not passed, so an event here could only
    // stem from the refusal.
    expect(slider.emitted('success')).toBeUndefined()
  })

  it('ends the puzzle on success and closes a pop-up holder 1500 ms after the reply', async () => {
    const { shop, slider } = await setup()
    shop.reply(200, { hasError: false, message: ['已发送', '请查收'] })
    await dragTouch(60)
    expect(tips()).toBe('已发送,请查收')
    expect(wrapper.find('.verify-slider__tips').classes()).toContain('verify-slider__tips--pass')
    // solved: drags are ignored
    await dragTouch(200)
    // Still the 30 px of the first drag; an accepted second one would have moved the handle to 200
    // − 10 − 20 = 170 px.
    expect(handleStyle().left).toBe('30px')
    expect(shop.requests).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(wrapper.vm.clickShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(wrapper.vm.clickShow).toBe(false)
    expect(slider.emitted('success')).toHaveLength(1)
  })

  it('leaves the holder open in another mode', async () => {
    const { shop } = await setup({ mode: 'fixed' })
    shop.reply(200, { hasError: false, message: 'ok' })
    await dragTouch(60)
    // Well past the 1500 ms after which a pop-up holder would have been closed.
    vi.advanceTimersByTime(2000)
    expect(wrapper.vm.clickShow).toBe(true)
  })
})

describe('the puzzle', () => {
  it('is fetched without initData, and tells the holder when drawn', async () => {
    const app = startTestApp()
    app.shop.reply(200, PUZZLE)
    // Mounted without `setup`, which always supplies `initData`. The reply is queued first because
    // the fetch starts with the mount.
    wrapper = mount(Holder, { props: { slider: {} } })
    // Checked before the flush, while the reply is still on its way.
    expect(wrapper.find('.verify-slider__loading').exists()).toBe(true)
    await flushPromises()
    expect(app.shop.requests[0].data).toMatchObject({ action: 'getVerify' })
    expect(wrapper.find('.verify-slider__loading').exists()).toBe(false)
    expect(wrapper.find('.verify-slider__picture img').attributes('src')).toBe(
      `data:image/png;base64,${PUZZLE.originalImageBase64}`,
    )
    expect(wrapper.find('.verify-slider__piece img').attributes('src')).toBe(
      `data:image/png;base64,${PUZZLE.jigsawImageBase64}`,
    )
    expect(holderHeard('ready')).toEqual([wrapper.findComponent(VerifySlider).element])
  })

  it('shows defaultImg for a reply without a piece, and the refresh icon fetches again', async () => {
    const app = startTestApp()
    // A reply without any picture makes the slider fall back to `defaultImg`; the second reply
    // waits for the click on the refresh icon.
    app.shop.reply(200, { hasError: false })
    app.shop.reply(200, PUZZLE)
    wrapper = mount(Holder, { props: { slider: { defaultImg: '/static/img/verify.png' } } })
    await flushPromises()
    expect(wrapper.find('.verify-slider__picture img').attributes('src')).toBe(
      '/static/img/verify.png',
    )
    expect(wrapper.find('.verify-slider__piece img').exists()).toBe(false)
    await wrapper.find('.verify-slider__refresh').trigger('click')
    await flushPromises()
    expect(app.shop.requests).toHaveLength(2)
    expect(wrapper.find('.verify-slider__picture img').attributes('src')).toContain('base64')
  })
})

describe('the instruction', () => {
  it.each([
    ['nothing stored', undefined, '向右滑动完成验证'],
    ['stored texts', { appTips: { verify_btn: 'Nach rechts schieben' } }, 'Nach rechts schieben'],
    ['stored texts without it', { appTips: {} }, '向右滑动完成验证'],
  ])('comes from %s when the component is loaded, and stays', async (_case, stored, expected) => {
    // The default instruction is read once, when the component's module is loaded, so each case
    // needs fresh modules. The test app must be started with its stored texts before the slider is
    // imported, and both imports must follow the reset so that they share the same new platform
    // module.
    vi.resetModules()
    const { startTestApp: start } = await import('@/app/testing')
    start({ stored: stored ? { [LIFE_DATA_KEY]: stored } : {} })
    const { default: Slider } = await import('./verify-slider.vue')
    // later changes of the texts do not reach the default
    const { platform: later } = await import('@/platform')
    later.setStorage(LIFE_DATA_KEY, { appTips: { verify_btn: 'changed' } })
    const view = mount(Slider, { props: { initData: PUZZLE } })
    expect(view.find('.verify-slider__msg').text()).toBe(expected)
    // A text passed as `explain` wins over the default, whatever was stored.
    const own = mount(Slider, { props: { initData: PUZZLE, explain: 'own' } })
    expect(own.find('.verify-slider__msg').text()).toBe('own')
    // These two are not held in `wrapper`, so the shared clean-up does not reach them.
    view.unmount()
    own.unmount()
  })
})
