/*
 * Drives the password reset screen through its three steps, the address, the code and the new
 * password, against scripted replies and fake time. `open` mounts the screen on an `actionShop`
 * that answers requests by action name and keeps them for `of`, and hands back the page with
 * readers for the step, the toast and the code link. `toStep` then walks a fresh page forward, so
 * a test can begin at the step it checks. Replies queued with `reply` are used up one per request,
 * after which the standing answer applies again; several tests rely on that to fail first and
 * succeed next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { actionShop, startTestApp } from '@/app/testing'
import Password from './password.vue'
import { openScreen } from './screen.testing'

enableAutoUnmount(afterEach)
// The clock has to be faked before `open`, because the countdown, the guard and the delayed
// redirect are timers that the screen starts itself.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Body = Record<string, unknown>

/**
 * Served as the screen's tips and reused by the tests: `TIPS.account` and `TIPS.code_tip` find
 * inputs, others are expected as toasts, and S0 to S2 tell the steps apart.
 */
const TIPS = {
  step_first: 'S0',
  step_two: 'S1',
  step_three: 'S2',
  account: '邮箱',
  account_tip: '请输入邮箱',
  error_email: '邮箱格式不正确',
  code_tip: '请输入验证码',
  send_btn: '发送验证码',
  next_btn: '下一步',
  submit_btn: '提交',
  new_password: '新密码',
  confirm_password: '确认新密码',
  new_password_tip: '请输入新密码',
  error_password_warn: '密码不符合规则',
  confirm_password_tip: '请再次输入',
  error_tip: '两次不一致',
  back_login: '返回登录',
}

/**
 * `data` is merged into the inner object and `extra` over the outer one, so a `data` key inside
 * `extra` would replace the whole inner object.
 */
function init(extra: Body = {}, data: Body = {}): Body {
  return {
    hasError: false,
    tips: TIPS,
    page_info: { title: '找回密码' },
    ttl: 90,
    data: { password_slider_verify: 0, ...data },
    ...extra,
  }
}

async function open(initReply: Body = init()) {
  const app = startTestApp()
  // `checkEmail` and `validateCode` have no entry here; `toStep` relies on the default answer of
  // `actionShop` letting the screen go on.
  const shop = actionShop(app.container, {
    initPage: initReply,
    SendVerifyCode: { hasError: false, message: ['已发送'] },
    newPassword: { hasError: false, message: ['密码已重置'] },
    getVerify: { jigsawImageBase64: 'AAAA', token: 't', secretKey: '' },
  })
  const screen = await openScreen(app.container, '/pages/auth/password', Password)
  const { wrapper } = screen
  // Waiting for the promises lets the request and its reply finish, so a test can assert right
  // after the press.
  const press = async () => {
    await wrapper.find('.reset__button').trigger('click')
    await flushPromises()
  }
  // These are functions rather than values, so a read after a press or a timer sees the current
  // render.
  const step = () => wrapper.find('[data-testid="reset-step"]').text()
  const toast = () => screen.toast().text()
  const link = () => wrapper.find('.auth-code-link')
  return { ...app, ...shop, ...screen, press, step, toast, link }
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * Needs a page still on step 0. Its requests take whatever is queued, so a failing `validateCode`
 * or `checkEmail` reply has to be queued after this call, or the page stays behind.
 */
async function toStep(page: Screen, step: 1 | 2) {
  await page.type(TIPS.account, 'li.wei@example.com')
  await page.press()
  if (step === 2) {
    await page.type(TIPS.code_tip, '123456')
    await page.press()
  }
}

describe('step 0, the address', () => {
  // A plain number such as 017612345678 fails on its format: the account has to be an e-mail
  // address here.
  it.each([
    ['', TIPS.account_tip],
    ['li.wei@example', TIPS.error_email],
    ['017612345678', TIPS.error_email],
  ])('"%s" is refused with %s before any request', async (address, message) => {
    const page = await open()
    if (address) await page.type(TIPS.account, address)
    await page.press()
    expect(page.toast()).toBe(message)
    expect(page.of('checkEmail')).toHaveLength(0)
    expect(page.step()).toBe('S0')
  })

  it('keeps the step and the address on an error or no reply, and then goes on', async () => {
    const page = await open()
    // Three presses meet three outcomes: the error, then no reply, then the default success. Of
    // the two error texts the toast shows the first.
    page.reply('checkEmail', { hasError: true, errors: ['未注册', '其他'] }, 'no response')
    await page.type(TIPS.account, 'li.wei@example.com')
    await page.press()
    expect(page.toast()).toBe('未注册')
    expect(page.step()).toBe('S0')
    await page.press()
    expect(page.step()).toBe('S0')
    expect((page.input(TIPS.account).element as HTMLInputElement).value).toBe('li.wei@example.com')
    await page.press()
    expect(page.of('checkEmail').map((r) => r.params.account)).toEqual([
      'li.wei@example.com',
      'li.wei@example.com',
      'li.wei@example.com',
    ])
    expect(page.step()).toBe('S1')
    expect(page.wrapper.find('.reset__account').text()).toBe('邮箱 li.wei@example.com')
    // the code is only asked for by the link
    expect(page.of('SendVerifyCode')).toHaveLength(0)
  })

  it('sets the guard on every press and lifts it 3000 ms later', async () => {
    const page = await open()
    // The address is still empty, so this press is refused without a request, and the guard is set
    // all the same.
    await page.press()
    expect(page.container.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(page.container.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
  })
})

describe('step 1, the code', () => {
  it('counts the server’s ttl down, and ignores the link while it runs or a request is pending', async () => {
    const page = await open()
    await toStep(page, 1)
    // Holding the reply keeps the first request pending while the second click arrives. With an
    // immediate reply the running countdown could be what stops that click.
    const release = page.hold('SendVerifyCode')
    await page.link().trigger('click')
    await page.link().trigger('click')
    await flushPromises()
    expect(page.of('SendVerifyCode')).toHaveLength(1)
    release({ hasError: false, message: ['已发送', '第二条'] })
    await flushPromises()
    expect(page.toast()).toBe('已发送')
    expect(page.link().text()).toBe('90秒重新获取')
    await page.link().trigger('click')
    await flushPromises()
    expect(page.of('SendVerifyCode')).toHaveLength(1)
    // The link counts from the ttl of 90 in the first reply, so 90 000 ms bring it exactly to its
    // end.
    await vi.advanceTimersByTimeAsync(90_000)
    await flushPromises()
    expect(page.link().text()).toBe('重新获取')
    await page.link().trigger('click')
    await flushPromises()
    expect(page.of('SendVerifyCode')).toHaveLength(2)
  })

  it('starts from 180 s when the first reply names no ttl', async () => {
    // The spread in `init` copies an explicit undefined over the 90, which is how the reply comes
    // to name no ttl.
    const page = await open(init({ ttl: undefined }))
    await toStep(page, 1)
    await page.link().trigger('click')
    await flushPromises()
    expect(page.link().text()).toBe('180秒重新获取')
  })

  it('goes through the puzzle when the server asks for it', async () => {
    const page = await open(init({}, { password_slider_verify: 1 }))
    // The puzzle is fetched when the screen opens, before the link is touched.
    expect(page.of('getVerify')).toHaveLength(1)
    await toStep(page, 1)
    await page.link().trigger('click')
    await flushPromises()
    // The puzzle component arrives through a dynamic import, so one flush is not enough: the
    // import has to settle and the result has to render.
    await vi.dynamicImportSettled()
    await flushPromises()
    const pop = page.wrapper.findComponent({ name: 'verify-pop' })
    expect(pop.props()).toMatchObject({
      modelValue: true,
      codeName: 'email_code_password',
      email: 'li.wei@example.com',
    })
    // Emitting the event stands for a solved puzzle. It closes the popup and starts the countdown
    // without a `SendVerifyCode` from the screen.
    pop.vm.$emit('success', { captchaVerification: 'x' })
    await flushPromises()
    expect(pop.props('modelValue')).toBe(false)
    expect(page.link().text()).toBe('90秒重新获取')
    expect(page.of('SendVerifyCode')).toHaveLength(0)
  })

  it('refuses an empty code, keeps a wrong one in the field, and goes on with a good one', async () => {
    const page = await open()
    await toStep(page, 1)
    await page.press()
    expect(page.toast()).toBe(TIPS.code_tip)
    expect(page.of('validateCode')).toHaveLength(0)
    // Queued for one request: the same code 654321 is refused on the first press and accepted on
    // the next, without being typed again.
    page.reply('validateCode', { hasError: true, errors: ['验证码错误'] })
    await page.type(TIPS.code_tip, '654321')
    await page.press()
    expect(page.toast()).toBe('验证码错误')
    expect(page.step()).toBe('S1')
    expect((page.input(TIPS.code_tip).element as HTMLInputElement).value).toBe('654321')
    await page.press()
    expect(page.of('validateCode').at(-1)?.params).toMatchObject({
      account: 'li.wei@example.com',
      code: '654321',
    })
    expect(page.step()).toBe('S2')
  })
})

describe('step 2, the new password', () => {
  // The rows follow the order of the checks. In the second the two entries match, so the password
  // rule alone can refuse it; in the third the password passes and the empty confirmation is
  // reported before any mismatch.
  it.each([
    ['', '', TIPS.new_password_tip],
    ['abcdefgh', 'abcdefgh', TIPS.error_password_warn],
    ['Sesam2026', '', TIPS.confirm_password_tip],
    ['Sesam2026', 'Sesam2027', TIPS.error_tip],
  ])('"%s" / "%s" is refused with %s', async (password, confirmation, message) => {
    const page = await open()
    await toStep(page, 2)
    if (password) await page.type(TIPS.new_password, password)
    if (confirmation) await page.type(TIPS.confirm_password, confirmation)
    await page.press()
    expect(page.toast()).toBe(message)
    expect(page.of('newPassword')).toHaveLength(0)
  })

  it('keeps the step on an error; on success gives way to the sign-in screen 1500 ms later', async () => {
    const page = await open()
    await toStep(page, 2)
    page.reply('newPassword', { hasError: true, errors: ['请先验证'] })
    await page.type(TIPS.new_password, 'Sesam2026')
    await page.type(TIPS.confirm_password, 'Sesam2026')
    await page.press()
    expect(page.toast()).toBe('请先验证')
    expect(page.step()).toBe('S2')
    await page.press()
    // only the new password: neither the account nor the code goes with it
    const { type, ajax, action, ...sent } = page.of('newPassword').at(-1)!.params
    // The request's own fields are split off first, so the exact comparison below fails as soon as
    // another defined parameter is sent along.
    expect({ type, ajax, action }).toEqual({ type: 'password', ajax: true, action: 'newPassword' })
    expect(sent).toEqual({ new_password: 'Sesam2026', confirm_password: 'Sesam2026' })
    expect(page.toast()).toBe('密码已重置')
    // a press over the success sends no second reset
    await page.press()
    // Two requests are the refused one and the accepted one; the third press adds none.
    expect(page.of('newPassword')).toHaveLength(2)
    const redirect = vi.spyOn(page.container.nav, 'redirect')
    // No fake time has passed since the success, so 1499 and 1 add up to the 1500 ms counted from
    // it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirect).toHaveBeenCalledWith('/pages/auth/login')
  })
})
