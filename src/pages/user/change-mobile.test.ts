/*
 * Drives the mobile number screen through its two steps, proving the current number and then
 * binding a new one, and checks the country rules on their own. `open` signs a user in, queues the
 * first reply, mounts the screen and starts it, then returns helpers that tap, type and read. The
 * requests are sorted into SMS requests and step submissions, so a test can count each kind.
 * Replies must be queued or held before the tap that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, type ShopAnswer, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import ChangeMobile from './change_mobile.vue'
import VerifyPop from '@/components/verify-slider/verify-pop.vue'
import { countryChoice, initialCountry } from './change-mobile'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const TIPS = {
  title: '修改手机号码',
  bind_title: '绑定手机号码',
  bind_info: '请先验证',
  code: '验证码',
  code_tip: '请输入验证码',
  phone_tip: '请输入手机号码',
  new_phone: '新手机号码',
  get_code: '获取验证码',
  next_btn: '下一步',
  submit_btn: '提交',
}
/**
 * These entries carry a "+" in their prefix while `STEP1.call_prefix` has none, so both spellings
 * run through the screen.
 */
const COUNTRIES = [
  { id_country: 1, name: '德国', call_prefix: '+49' },
  { id_country: 2, name: '奥地利', call_prefix: '+43' },
]
/**
 * `id_country` is text here, yet the requests are expected to carry the number 1, so the
 * conversion is tested along the way.
 */
const STEP1 = {
  phone: '17612345678',
  countries: COUNTRIES,
  id_country: '1',
  call_prefix: '49',
  default_country: COUNTRIES[0],
}

async function open(data: Record<string, unknown> = STEP1, user = 2, relaunch?: () => void) {
  const app = startTestApp()
  setState('user', user)
  // The replacement must be in place before `load` and `show`, since a signed-out screen
  // relaunches while it starts.
  if (relaunch) vi.spyOn(app.container.nav, 'relaunch').mockImplementation(relaunch as never)
  setState('appTips', { confirm: '确定', cancel: '取消', verify_title: '验证' })
  const shop = actionShop(app.container, {
    InitStep1: { hasError: false, tips: TIPS, data },
    getVerify: { jigsawImageBase64: 'x', originalImageBase64: 'y', token: 't', secretKey: 'k' },
  })
  // Each step has its own SMS action, `change_phone` in step 1 and `getsms` in step 2. Listing
  // both in order lets a test tell by index which step sent what.
  const sms = () => shop.sent.filter((r) => ['change_phone', 'getsms'].includes(r.action))
  const step3 = () =>
    shop.sent.filter((r) => ['submitVerify', 'submitBindMobile'].includes(r.action))
  const ctx = await pageOnStack(app.container, '/pages/user/change_mobile')
  const wrapper = mount(ChangeMobile, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  // Lazily imported components resolve outside the normal promise flush. The second flush renders
  // what they bring.
  await vi.dynamicImportSettled()
  await flushPromises()
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  const getCode = () => tap('.change-mobile__code-link')
  const submit = () => tap('.change-mobile__button')
  const typeCode = (value: string) =>
    wrapper.find('input[placeholder="请输入验证码"]').setValue(value)
  // Reads the raw `textContent`, because `text()` trims and one test checks the space after the
  // last error.
  const toast = () => wrapper.find('.m-toast__text').element.textContent
  const title = () => wrapper.find('.m-navbar__title, .u-navbar__title').text()
  return { ...app, shop, wrapper, sms, step3, getCode, submit, typeCode, toast, title }
}

describe('the two steps', () => {
  it('proves the current number, then binds the new one and goes back', async () => {
    const s = await open()
    expect(s.wrapper.text()).toContain('修改手机号码')
    expect(s.wrapper.find('[data-testid="current-mobile"]').text()).toBe('+49 17612345678')

    // no code: nothing is sent
    await s.submit()
    expect(s.toast()).toBe('请输入验证码')
    expect(s.step3()).toHaveLength(0)

    // The reply is queued before the tap, because the request goes out during it.
    s.shop.reply('change_phone', { hasError: false, message: '已发送' })
    await s.getCode()
    expect(s.sms()[0].params).toMatchObject({
      action: 'change_phone',
      ignore_exists: 1,
      mobile: '17612345678',
      id_country: 1,
    })
    await s.typeCode('111111')
    s.shop.reply('submitVerify', { hasError: false, message: ['验证成功'] })
    await s.submit()
    expect(s.step3()[0].params).toMatchObject({ valid_code: '111111', id_country: 1 })
    // The first step proves only the current number, so no new number may be sent along with the
    // code.
    expect(s.step3()[0].params).not.toHaveProperty('new_mobile')
    expect(s.toast()).toBe('验证成功')

    // step 2: empty fields, the country kept, and a code can be asked at once
    const phone = s.wrapper.find('input[placeholder="请输入手机号码"]')
    expect((phone.element as HTMLInputElement).value).toBe('')
    expect(
      (s.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value,
    ).toBe('')
    expect(s.wrapper.find('[data-testid="mobile-prefix"]').text()).toBe('+49')
    expect(s.wrapper.find('.change-mobile__code-link').text()).toBe('获取验证码')
    await phone.setValue('15112345678')
    await s.getCode()
    expect(s.sms()).toHaveLength(2)
    expect(s.sms()[1].params).toMatchObject({
      action: 'getsms',
      mobile: '15112345678',
      id_country: 1,
    })
    // The flag belongs to the SMS for the current number; it must not leak into the request for
    // the new one.
    expect(s.sms()[1].params).not.toHaveProperty('ignore_exists')

    await s.typeCode('222222')
    s.shop.reply('submitBindMobile', { hasError: false, message: ['已更新'] })
    await s.submit()
    expect(s.step3()[1].params).toMatchObject({
      valid_code: '222222',
      new_mobile: '15112345678',
      action: 'submitBindMobile',
      id_country: 1,
    })
    const back = vi.spyOn(s.container.nav, 'back')
    // Stops one millisecond short and then adds the last one, which pins the wait before going
    // back to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('an account without a number starts in step 2 with bind_title', async () => {
    // No `id_country` is given, so `initialCountry` falls through to the default country. Its
    // "+43" is stored as "43" and shown with a single "+".
    const s = await open({ phone: '', countries: COUNTRIES, default_country: COUNTRIES[1] })
    expect(s.wrapper.text()).toContain('绑定手机号码')
    expect(s.wrapper.find('[data-testid="current-mobile"]').exists()).toBe(false)
    // the shop's default country, its "+" not doubled
    expect(s.wrapper.find('[data-testid="mobile-prefix"]').text()).toBe('+43')
    await s.getCode()
    expect(s.toast()).toBe('请输入手机号码')
    expect(s.sms()).toHaveLength(0)
  })

  it('sends one SMS and one step for taps while the reply is on its way, and none once bound', async () => {
    const s = await open({ phone: '', countries: COUNTRIES, default_country: COUNTRIES[1] })
    await s.wrapper.find('input[placeholder="请输入手机号码"]').setValue('15112345678')
    // `hold` keeps the reply back until the returned function is called, which leaves the request
    // open for the second tap.
    const sms = s.shop.hold('getsms')
    await s.getCode()
    await s.getCode()
    // The second tap falls while the first request is still open, so it must not send another SMS.
    expect(s.sms()).toHaveLength(1)
    sms({ hasError: false, message: '已发送' })
    await flushPromises()
    await s.typeCode('222222')
    const bind = s.shop.hold('submitBindMobile')
    await s.submit()
    await s.submit()
    expect(s.step3()).toHaveLength(1)
    bind({ hasError: false, message: ['已更新'] })
    await flushPromises()
    // the message shows before the page goes back: a tap meanwhile sends nothing
    await s.submit()
    // The clock has not moved since the bind reply, so the page is still waiting to go back. The
    // guard must therefore outlast the reply.
    expect(s.step3()).toHaveLength(1)
  })

  it('errors show every entry and keep the step; no reply keeps it too and lifts the guard', async () => {
    const s = await open()
    await s.typeCode('1')
    s.shop.reply('submitVerify', { hasError: true, errors: ['错误一', '错误二'] })
    await s.submit()
    // Each error is followed by a space, the last one included.
    expect(s.toast()).toBe('错误一 错误二 ')
    s.shop.reply('submitVerify', 'no response' as ShopAnswer)
    await s.submit()
    s.shop.reply('change_phone', 'no response' as ShopAnswer)
    await s.getCode()
    // The loading indicator must be lowered after a request without a reply too, or it would stay
    // over the page.
    expect(s.container.loading().raised).toBe(0)
    await vi.advanceTimersByTimeAsync(10)
    expect(s.container.getStorage('showModal_is')).toBeFalsy()
    expect(s.wrapper.find('[data-testid="current-mobile"]').exists()).toBe(true)
    // nothing was left pending
    await s.submit()
    // The refused, the unanswered and this last submission make three. A guard left set by either
    // failure would have stopped the count at two.
    expect(s.step3()).toHaveLength(3)
  })
})

describe('with the puzzle', () => {
  it('each step opens the check with its own action; the screen sends nothing itself', async () => {
    const s = await open({ ...STEP1, img_captcha: 'https://shop.example/captcha' })
    // The puzzle is fetched once while the page loads, before a code is asked for.
    expect(s.shop.of('getVerify')).toHaveLength(1)
    await s.getCode()
    await vi.dynamicImportSettled()
    await flushPromises()
    const pop = s.wrapper.findComponent(VerifyPop)
    expect(pop.props()).toMatchObject({
      modelValue: true,
      submitType: 'change_phone',
      ignore_exists: 1,
      mobile: '17612345678',
      id_country: 1,
    })
    // Opening the check must not send an SMS as well, or one tap could ask for two codes.
    expect(s.sms()).toHaveLength(0)
  })

  it('without a number the check asks getsms without ignore_exists', async () => {
    const s = await open({
      phone: '',
      countries: COUNTRIES,
      id_country: 2,
      call_prefix: '43',
      img_captcha: 'x',
    })
    await s.wrapper.find('input[placeholder="请输入手机号码"]').setValue('66412345')
    await s.getCode()
    await vi.dynamicImportSettled()
    await flushPromises()
    // Without a current number the screen starts in step 2, so the check gets `getsms` and the
    // typed number, with `ignore_exists` at 0.
    expect(s.wrapper.findComponent(VerifyPop).props()).toMatchObject({
      submitType: 'getsms',
      ignore_exists: 0,
      mobile: '66412345',
      id_country: 2,
    })
  })
})

describe('the country', () => {
  // The rows follow the order of choice: the account's own country, then the default, then none.
  // In the last case the id is 0, which `stepParams` leaves out of the request.
  it.each([
    [
      'the account’s own, made a number',
      { id_country: '2', call_prefix: '43' },
      { call_prefix: '43', id_country: 2 },
    ],
    [
      'the default without its "+"',
      { default_country: COUNTRIES[1] },
      { call_prefix: '43', id_country: 2 },
    ],
    ['none', {}, { call_prefix: '', id_country: 0 }],
  ])('%s', (_, data, expected) => {
    expect(initialCountry(data)).toEqual(expected)
  })

  it('a chosen country keeps one "+" and an integer id', () => {
    // The "+" is stripped from "+41" because the stored prefix never has one, and the text "19"
    // becomes the number 19.
    expect(countryChoice({ id_country: '19', call_prefix: '+41' })).toEqual({
      call_prefix: '41',
      id_country: 19,
    })
    // Closing the picker without a choice gives `undefined`, which a caller can tell apart from a
    // country with id 0.
    expect(countryChoice(undefined)).toBeUndefined()
  })

  it('signed out, the screen relaunches on the sign-in screen and asks nothing', async () => {
    const relaunch = vi.fn()
    // User 0 means signed out. `InitStep1` has a reply queued all the same, so the missing request
    // shows that the screen stopped before asking.
    const s = await open(STEP1, 0, relaunch)
    expect(s.shop.of('InitStep1')).toHaveLength(0)
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
  })
})
