/*
 * Mounts the home page's widget as a pop-up and checks when its image opens, what closing it
 * stores and how its newsletter form answers. `start` must run before `popup`, because it creates
 * the app, its stored values and the shop state that the gate reads. `form` chains the two and
 * adds helpers for sending an address and reading the emitted toasts. The clock is faked, so even
 * a delay of 0 needs a timer step after mounting before the layer shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { test as textTest } from '@/zelui/libs/function/test'
import MWidget from './m-widget.vue'
import type { PopupData } from './types'

const IMG = 'https://shop.example/popup-a.png'
const TIPS = {
  title: 'Newsletter',
  email_input: 'Ihre E-Mail-Adresse',
  empty_email: 'Bitte E-Mail eingeben',
  error_email: 'E-Mail ungültig',
}

let app: ReturnType<typeof startTestApp>

/**
 * `notify_access` is set so that the shop never rules the push prompt out here; storage and the
 * notification state decide. With nothing stored, `notFirstInApp` is missing, the prompt is not
 * due and the gate is free to open.
 */
function start(stored: Record<string, unknown> = {}) {
  app = startTestApp({ stored })
  setState('shop', { notify_access: '1' })
  return app
}

/**
 * `data` is spread last, so a test can replace the image or the texts. `flags` become props, which
 * lets a test close a prompt later with `setProps`.
 */
async function popup(data: PopupData, flags: Record<string, boolean> = {}) {
  const widget = {
    type: 'ApModule',
    formAtts: { name_module: 'zelpopup' },
    module_data: { mobile_img: IMG, tips: TIPS, ...data },
  }
  const wrapper = mount(MWidget, {
    props: { type: widget.type, params: widget.formAtts, widget, ...flags },
  })
  // the pop-up's code loads when a row has one
  await vi.dynamicImportSettled()
  // The gate awaits the push-prompt check before it arms its timer. Settling that here makes the
  // delay count from the moment a test starts to advance the clock.
  await flushPromises()
  return wrapper
}

const isOpen = (wrapper: Awaited<ReturnType<typeof popup>>) => {
  // the layer is drawn at its first opening and hidden (display: none) after that
  const layer = wrapper.find('.u-mask')
  // `exists()` has to come first: before the first opening there is no element whose style could
  // be read.
  return layer.exists() && (layer.element as HTMLElement).style.display !== 'none'
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so this is 5 March 2025: `upgradeDate()` gives "2025-3-5" and
  // `pushDate()` 202535.
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0))
})
afterEach(() => vi.useRealTimers())
// Unmounting ends the gate's scope, which clears timers still waiting, so none reaches into the
// next test.
enableAutoUnmount(afterEach)

describe('pop-up gate', () => {
  // A missing delay and 'abc' both parse to NaN, which the gate turns into 0; '2000' is read as a
  // number.
  it.each([
    [undefined, 0],
    ['abc', 0],
    ['2000', 2000],
  ])('delay %j: opens %i ms after creation', async (delay, ms) => {
    start()
    const wrapper = await popup({ delay })
    // For 2000 the clock stops at 1999, still closed, and the next millisecond opens it. At 0
    // there is no earlier moment to check.
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(isOpen(wrapper)).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.find('.m-widget-popup__img').attributes('src')).toBe(IMG)
  })

  it('an image closed once is never offered again; another image is', async () => {
    const { container } = start()
    const first = await popup({})
    await vi.advanceTimersByTimeAsync(0)
    await first.find('.m-widget-popup__close').trigger('click')
    expect(isOpen(first)).toBe(false)
    expect(container.getStorage('zelpopup_false')).toBe(IMG)
    first.unmount()

    // The app and its storage are the same as before, so `zelpopup_false` still holds this image
    // and no timer is armed, however long the wait.
    const again = await popup({})
    await vi.advanceTimersByTimeAsync(5000)
    expect(again.find('.m-widget-popup').exists()).toBe(false)

    const other = await popup({ mobile_img: 'https://shop.example/popup-b.png' })
    await vi.advanceTimersByTimeAsync(0)
    expect(isOpen(other)).toBe(true)
  })

  it('waits while the push prompt is due and opens after its delay once it closes', async () => {
    // Marker set, no `notePushDate` and notifications off make the prompt due, so nothing is armed
    // at creation.
    const { container } = start({ notFirstInApp: 1 })
    container.state.notifications = false
    const wrapper = await popup({ delay: 500 }, { pusherShow: true })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(isOpen(wrapper)).toBe(false)
    // The change from true to false arms the timer, and the full delay counts from here: closed at
    // 499, open at 500.
    await wrapper.setProps({ pusherShow: false })
    await vi.advanceTimersByTimeAsync(499)
    expect(isOpen(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isOpen(wrapper)).toBe(true)
  })

  it('a pending upgrade holds it until the upgrade prompt closes', async () => {
    start()
    // The timer armed at creation does fire, but `noteUpDate` is not today's date, so it opens
    // nothing. Closing the prompt arms a second one that asks only about `pusherShow`;
    // `needUpdate` may stay true.
    const wrapper = await popup({}, { needUpdate: true, showUpdateModal: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(isOpen(wrapper)).toBe(false)
    await wrapper.setProps({ showUpdateModal: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(isOpen(wrapper)).toBe(true)
  })

  it('a tap on the image closes it for good and follows mobile_url; the layer itself is inert', async () => {
    const { container } = start()
    await platform.nav.relaunch('/pages/index/index')
    const wrapper = await popup({ mobile_url: 'https://shop.example/aktion' })
    await vi.advanceTimersByTimeAsync(0)
    await wrapper.find('.u-mask').trigger('click')
    expect(isOpen(wrapper)).toBe(true)
    await wrapper.find('.m-widget-popup__pic').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(isOpen(wrapper)).toBe(false)
    expect(container.getStorage('zelpopup_false')).toBe(IMG)
    expect(container.callsOf('openURL')).toEqual([['https://shop.example/aktion']])
  })
})

describe('newsletter', () => {
  // Letters of several scripts pass on both sides of the @. The host needs a dot, but not at its
  // start or end, nor two in a row. Blanks are not trimmed: one trailing blank fails an otherwise
  // valid address.
  it.each([
    ['max@kestrova.de', true],
    ['Max.Mustermann@Kestrova.DE', true],
    ['ÄRGER.über@MÜLLER.de', true],
    ['王小明@例子.中国', true],
    ['Σωκράτης@παράδειγμα.ελ', true],
    ['иван@пример.рф', true],
    ["o'brien+news/x=y?{a}|~#$%&*^`_-@mail.example.com", true],
    ['max@mail-server_1.example.de', true],
    ['max@kestrova', false],
    ['max.kestrova.de', false],
    ['.max@kestrova.de', false],
    ['max@.kestrova.de', false],
    ['max@kestrova..de', false],
    ['max@kestrova.de.', false],
    ['max@kestrova.de-', false],
    ['max @kestrova.de', false],
    [' max@kestrova.de', false],
    ['max@kestrova.de ', false],
    ['max@@kestrova.de', false],
    ['max(1)@kestrova.de', false],
    ['015112345678', false],
  ])('%j is an address: %s', (email, valid) => {
    expect(textTest.email(email)).toBe(valid)
  })

  // An explicit `undefined` in `options` overrides the default of 1, which the case without a form
  // relies on.
  async function form(options: { show_subscription?: number | string } = {}) {
    const started = start()
    const wrapper = await popup({ show_subscription: 1, ...options })
    await vi.advanceTimersByTimeAsync(0)
    const send = async (email: string) => {
      await wrapper.find('input').setValue(email)
      await wrapper.find('.m-widget-popup__send').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    // A function, because the list must be read after sending; until the first toast `emitted`
    // gives undefined.
    const toasts = () => wrapper.emitted('showToastText') ?? []
    return { ...started, wrapper, send, toasts }
  }

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('show_subscription %j: form drawn %s', async (show_subscription, drawn) => {
    const { wrapper } = await form({ show_subscription })
    expect(wrapper.find('.m-widget-popup__form').exists()).toBe(drawn)
    if (drawn) {
      expect(wrapper.find('.m-widget-popup__title').text()).toBe('Newsletter')
      expect(wrapper.find('input').attributes('placeholder')).toBe('Ihre E-Mail-Adresse')
    }
  })

  // Three blanks get the text for an invalid address, not the one for an empty field.
  it.each([
    ['', 'Bitte E-Mail eingeben'],
    ['max@kestrova', 'E-Mail ungültig'],
    ['   ', 'E-Mail ungültig'],
  ])('%j is refused with %j and sends nothing', async (email, text) => {
    const { send, toasts, shop } = await form()
    await send(email)
    expect(toasts()).toEqual([[{ type: false, text }]])
    expect(shop.requests).toHaveLength(0)
  })

  it('sends a valid address with the modal silenced; the success shows in the failure style', async () => {
    const { send, toasts, shop, container, wrapper } = await form()
    shop.reply(200, { hasError: false, message: ['Danke', 'bis bald'] })
    await send('Jürgen@Müller.de')
    expect(shop.requests).toHaveLength(1)
    expect(shop.requests[0].url).toContain('ps_emailsubscription/subscription')
    expect(shop.requests[0].data).toMatchObject({ email: 'Jürgen@Müller.de' })
    expect(container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    expect(container.callsOf('hideLoading')).toHaveLength(1)
    // The parts of `message` arrive joined by a bare comma, without a blank.
    expect(toasts()).toEqual([[{ type: false, text: 'Danke,bis bald' }]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // the pop-up stays open
    expect(isOpen(wrapper)).toBe(true)
    // `send` advances the clock by 0 ms only, so the marker is still stored here; it goes within
    // the next 1000 ms.
    expect(container.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.getStorage('showModal_is')).toBeUndefined()
  })

  it('shows the errors of a refusal and keeps the address', async () => {
    const { send, toasts, shop, wrapper, container } = await form()
    shop.reply(200, { hasError: true, errors: ['Schon abonniert', 'Bitte prüfen'] })
    await send('max@kestrova.de')
    expect(toasts()).toEqual([[{ type: false, text: 'Schon abonniert,Bitte prüfen' }]])
    // Unlike after a success, the field is not emptied, so the user can correct the address.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('max@kestrova.de')
    expect(container.callsOf('hideLoading')).toHaveLength(1)
  })

  it('without a reply it only undoes the spinner and the silenced modal', async () => {
    const { send, toasts, shop, container } = await form()
    // A 503 brings no text to show, so no toast is expected, yet the spinner must still be hidden
    // exactly once.
    shop.reply(503)
    await send('max@kestrova.de')
    expect(container.callsOf('hideLoading')).toHaveLength(1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.getStorage('showModal_is')).toBeUndefined()
  })
})
