/*
 * Mounts the registration screen on field lists chosen by each test and checks what it draws, when
 * it asks for codes and what it finally sends. `field` and `FIELDS` build the server's form
 * description, `formInit` wraps it into the first reply, and `open` serves it, stubs the captcha
 * download and returns the page with its helpers. The requests kept by the shop are what most
 * tests judge by, together with the toast and the store's user. Countdown, tap limit and redirect
 * run on fake time, so tests advance the clock to reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Query } from '@/platform'
import { actionShop, startTestApp } from '@/app/testing'
import { setState, useStore } from '@/store'
import { resetTiming } from '@/zelui/libs/function/timing'
import Register from './register.vue'
import { openScreen } from './screen.testing'

enableAutoUnmount(afterEach)
// The clock is faked before a screen starts its timers, and the timing helpers are reset with it
// so that a test does not inherit a wait from the one before.
beforeEach(() => {
  vi.useFakeTimers()
  resetTiming()
})
afterEach(() => vi.useRealTimers())

type Body = Record<string, unknown>

const TIPS = {
  email_code_tips: '请输入邮箱',
  empty_mobile_error: '请输入手机号',
  error_password: '密码不符合规则',
  register_btn: '注册',
}
/**
 * The first entry doubles as the mobile field's default country, which is where the expected
 * prefix +49 and `id_country` 1 come from.
 */
const COUNTRIES = [
  { id_country: 1, name: '德国', call_prefix: '+49' },
  { id_country: 2, name: '奥地利', call_prefix: '+43' },
]

/**
 * `availableValues` is merged over the default placeholder, while `extra` goes last over the outer
 * object, so an `availableValues` inside `extra` would replace the merged one. `field('code')`
 * gets the placeholder "code?".
 */
function field(name: string, extra: Body = {}, availableValues: Body = {}): Body {
  return {
    name,
    type: 'text',
    label: name,
    required: false,
    value: '',
    availableValues: { placeholder: `${name}?`, ...availableValues },
    ...extra,
  }
}

/**
 * The keys are short names for the tests; the screen sees `name`, so `mobile` is typed into as
 * `customer_mobile`. `Object.values(FIELDS)` passes the fields in the order written here. The
 * objects are shared between tests, so a variant has to be a copy.
 */
const FIELDS = {
  firstname: field('firstname', { required: true }),
  email: field('email', { required: true }, { placeholder: '邮箱不能为空' }),
  email_code: field('email_code'),
  mobile: field('customer_mobile', {}, { countries: COUNTRIES, default_country: COUNTRIES[0] }),
  code: field('code'),
  captcha: field('img_captcha', {}, { img_url: 'https://shop.example/captcha' }),
  password: field('password', { type: 'password', required: true }),
  invite: field('invite_friends'),
  psgdpr: field('psgdpr', { type: 'checkbox' }, { tips: '数据只用于订单' }),
  gender: field('id_gender', { type: 'radio-buttons' }),
  newsletter: field('newsletter', { type: 'checkbox', label: '订阅<b>新闻</b>' }),
}

/**
 * `extra` lands beside `data`, not in it: `is_logged` can be overridden this way, while
 * `form_fields` comes from the first argument.
 */
function formInit(fields: Body[], extra: Body = {}): Body {
  return {
    hasError: false,
    is_logged: false,
    tips: TIPS,
    page_info: { title: '注册' },
    data: { form_fields: fields, id_cms: 2, registration_agreement: 0 },
    ...extra,
  }
}

const PUZZLE = { jigsawImageBase64: 'AAAA', originalImageBase64: 'BBBB', token: 't', secretKey: '' }

/**
 * `options.init` replaces the whole first reply, and `fields` is then ignored. The app tips are
 * put in the store before the screen is mounted.
 */
async function open(fields: Body[], options: { query?: Query; init?: Body } = {}) {
  const app = startTestApp()
  setState('appTips', { verify_title: '请完成验证', confirm: '确定', cancel: '取消' })
  const shop = actionShop(app.container, {
    InitRegister: options.init ?? formInit(fields),
    getVerify: PUZZLE,
    sendEmailCode: { hasError: false, message: '已发送' },
    getsms: { hasError: false, message: '短信已发送' },
    Register: { hasError: false, data: { user: 9, message: '注册成功' } },
  })
  // The stub resolves at once with a temporary path, which the captcha image is then expected to
  // show as its source.
  const download = vi
    .spyOn(app.container, 'downloadFile')
    .mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:captcha' })
  const screen = await openScreen(app.container, '/pages/auth/register', Register, options.query)
  const { wrapper } = screen
  // A tap can load the puzzle component by dynamic import, so the helper flushes the click, waits
  // for the import and flushes again for the render.
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const toast = () => screen.toast().text()
  // Joins the e-mail and the SMS requests, so one check for an empty list covers both.
  const sentCodes = () => [...shop.of('sendEmailCode'), ...shop.of('getsms')]
  return { ...app, ...shop, ...screen, download, tap, toast, sentCodes }
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * Fills the three fields marked as required in `FIELDS`; a test calling this must have opened the
 * page with all three.
 */
async function fillValid(page: Screen) {
  await page.type('firstname', 'Mei')
  await page.type('email', 'mei@example.com')
  await page.type('password', 'Reis2024x')
}

describe('loading', () => {
  it('leaves for the user centre at once when the server says signed in', async () => {
    const page = await open([], { init: formInit([FIELDS.email], { is_logged: true }) })
    expect(page.container.nav.pages().at(-1)?.path).toBe('/pages/user/index')
    // The user stays 0: the server's flag makes the screen leave, but does not sign anyone in to
    // the store.
    expect(useStore().user).toBe(0)
    expect(page.wrapper.find('.auth-frame__body').exists()).toBe(false)
  })

  // In the first row the field's value is an empty string. `readFields` sets no `invite` for that,
  // so the code from the query stays; "F2" is not empty and wins.
  it.each([
    ['the query', { invite_friends: 'Q1' }, '', 'Q1'],
    ['the field’s value, over the query', { invite_friends: 'Q1' }, 'F2', 'F2'],
    ['the field’s value', {}, 'F2', 'F2'],
  ])('takes the inviter’s code from %s', async (_case, query, value, expected) => {
    const page = await open([{ ...FIELDS.invite, value }], { query })
    expect((page.input('invite_friends').element as HTMLInputElement).value).toBe(expected)
  })

  it('draws inputs but no checkbox or radio fields, keeps their warning lines, fetches the captcha', async () => {
    const page = await open(Object.values(FIELDS))
    const placeholders = page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))
    expect(placeholders).not.toContain('psgdpr')
    expect(placeholders).not.toContain('id_gender')
    expect(page.wrapper.find('.register__warning').text()).toContain('数据只用于订单')
    // The label is rendered as HTML, so its `<b>` has to survive as an element and not as escaped
    // text.
    expect(page.wrapper.find('.register__newsletter').html()).toContain('<b>新闻</b>')
    expect(page.download).toHaveBeenCalledWith({ url: 'https://shop.example/captcha' })
    expect(page.wrapper.find('img.register-field__captcha').attributes('src')).toBe('blob:captcha')
    expect(page.wrapper.find('[data-testid="country-prefix"]').text()).toContain('+49')
  })
})

describe('the name rule', () => {
  it.each(['Mei2', 'Mäi', 'Me i', "Me'i"])(
    '"%s" puts the last good first name back',
    async (bad) => {
      const page = await open([FIELDS.firstname])
      // The good name has to go in first, since it is the value the rule falls back to. A digit,
      // an umlaut, a blank and an apostrophe are each enough to refuse the new one.
      await page.type('firstname', 'Mei')
      await page.type('firstname', bad)
      expect((page.input('firstname').element as HTMLInputElement).value).toBe('Mei')
    },
  )
})

describe('codes', () => {
  it('asks for the captcha answer before either code, and sends nothing', async () => {
    const page = await open([
      FIELDS.email,
      FIELDS.email_code,
      FIELDS.mobile,
      FIELDS.code,
      FIELDS.captcha,
    ])
    // Address and number are filled in, so the empty captcha is the one thing left to stop either
    // code. The toast is that field's placeholder.
    await page.type('email', 'mei@example.com')
    await page.type('customer_mobile', '17612345678')
    for (const link of ['email_code', 'code']) {
      await page.tap(`[data-testid="code-link-${link}"]`)
      expect(page.toast()).toBe('img_captcha?')
    }
    expect(page.sentCodes()).toHaveLength(0)
  })

  it('sends the SMS code with the captcha answer and the country, then counts 60 s down', async () => {
    const page = await open([FIELDS.mobile, FIELDS.code, FIELDS.captcha])
    // Nothing is filled in yet. Neither this tap nor the next one sends, which the count of one
    // `getsms` further down confirms.
    await page.tap('[data-testid="code-link-code"]')
    await page.type('img_captcha', 'ab12')
    await page.tap('[data-testid="code-link-code"]')
    expect(page.toast()).toBe(TIPS.empty_mobile_error)
    await page.type('customer_mobile', '17612345678')
    await page.tap('[data-testid="code-link-code"]')
    expect(page.of('getsms')[0].params).toMatchObject({
      mobile: '17612345678',
      img_captcha: 'ab12',
      id_country: 1,
    })
    expect(page.toast()).toBe('短信已发送')
    const link = () => page.wrapper.find('[data-testid="code-link-code"]')
    expect(link().text()).toBe('60秒重新获取')
    // a tap while it runs sends nothing
    await page.tap('[data-testid="code-link-code"]')
    expect(page.of('getsms')).toHaveLength(1)
    // After 59.5 s, 59 whole seconds are gone and 60 - 59 leaves 1; the remaining 500 ms complete
    // the minute and free the link.
    await vi.advanceTimersByTimeAsync(59_500)
    expect(link().text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(link().text()).toBe('重新获取')
    await page.tap('[data-testid="code-link-code"]')
    expect(page.of('getsms')).toHaveLength(2)
    // Advancing by 0 ms still runs timers that are already due, so the guard is read after they
    // have had their turn.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
  })

  it('shows every error of a refused code, each with a blank, and leaves nothing pending', async () => {
    const page = await open([FIELDS.email, FIELDS.email_code])
    // The first tap gets the error, the second no reply and the third the default success. All
    // three reach the server, so neither failure starts a countdown.
    page.reply('sendEmailCode', { hasError: true, errors: ['太频繁', '稍后再试'] }, 'no response')
    await page.type('email', 'mei@example.com')
    await page.tap('[data-testid="code-link-email_code"]')
    // Read from the element itself because `text()` trims, which would hide the blank after the
    // last error.
    expect(page.wrapper.find('.m-toast__text').element.textContent).toBe('太频繁 稍后再试 ')
    expect(page.of('sendEmailCode')[0].params.email).toBe('mei@example.com')
    // no reply: the link works again
    await page.tap('[data-testid="code-link-email_code"]')
    await page.tap('[data-testid="code-link-email_code"]')
    expect(page.of('sendEmailCode')).toHaveLength(3)
  })

  it('opens the puzzle on every tap of a code with the slide check, also while it counts down', async () => {
    // A truthy `slider_verify` puts `email_code` into `haveV`, and the puzzle is then fetched once
    // while the screen loads.
    const page = await open([FIELDS.email, field('email_code', {}, { slider_verify: 1 })])
    expect(page.of('getVerify')).toHaveLength(1)
    await page.type('email', 'mei@example.com')
    await page.tap('[data-testid="code-link-email_code"]')
    const pop = () => page.wrapper.findComponent({ name: 'verify-pop' })
    expect(pop().props('modelValue')).toBe(true)
    expect(pop().props('codeName')).toBe('email_code')
    expect(pop().props('initData')).toMatchObject(PUZZLE)
    // Stands for a solved puzzle. The popup closes, the used puzzle data is dropped to null and
    // the countdown starts.
    pop().vm.$emit('success', { captchaVerification: 'x' })
    await flushPromises()
    expect(pop().props('modelValue')).toBe(false)
    expect(pop().props('initData')).toBeNull()
    expect(page.wrapper.find('[data-testid="code-link-email_code"]').text()).toBe('60秒重新获取')
    // The countdown has just begun, yet the popup opens again. A code without the slide check
    // ignores a tap at this point.
    await page.tap('[data-testid="code-link-email_code"]')
    expect(pop().props('modelValue')).toBe(true)
    // the screen itself sent no code: the check does
    expect(page.of('sendEmailCode')).toHaveLength(0)
  })
})

describe('registering', () => {
  it('refuses a password against the rule before sending', async () => {
    const page = await open([FIELDS.firstname, FIELDS.email, FIELDS.password])
    await fillValid(page)
    // Overwrites the valid password while the other fields stay valid, so the password rule is the
    // only thing that can refuse the form.
    await page.type('password', 'Reisnudel')
    await page.tap('.register__submit')
    expect(page.toast()).toBe(TIPS.error_password)
    expect(page.of('Register')).toHaveLength(0)
  })

  it('stops at a required field that is empty', async () => {
    const page = await open([FIELDS.firstname, FIELDS.email, FIELDS.password])
    await page.type('firstname', 'Mei')
    await page.type('password', 'Reis2024x')
    await page.tap('.register__submit')
    // The e-mail field is the one left empty. `fieldRules` takes the message from its placeholder,
    // so the text set in `FIELDS` is what appears.
    expect(page.wrapper.text()).toContain('邮箱不能为空')
    expect(page.of('Register')).toHaveLength(0)
  })

  it('sends the whole model, the newsletter as 1 or 0, signs in and leaves 1500 ms later', async () => {
    const page = await open(Object.values(FIELDS))
    await fillValid(page)
    // Turns the model's `newsletter` from false to true, which `registrationForm` sends as 1.
    await page.tap('.register__newsletter .u-checkbox')
    await page.tap('.register__submit')
    const [sent] = page.of('Register')
    // `psgdpr` and `id_gender` are not drawn and go out with the values of `startingUser`, false
    // and 0. `id_country` is the default country's.
    expect(sent.params).toMatchObject({
      firstname: 'Mei',
      email: 'mei@example.com',
      password: 'Reis2024x',
      newsletter: 1,
      psgdpr: false,
      id_gender: 0,
      id_country: 1,
      platform: 'android',
    })
    expect(page.toast()).toBe('注册成功')
    // The 9 is the `user` of the `Register` reply. The store has it at once, before the screen
    // leaves.
    expect(useStore().user).toBe(9)
    // One millisecond short of the delay the screen must still be there, so that the success toast
    // stays visible until 1500 ms are over.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.container.nav.pages().at(-1)?.path).not.toBe('/pages/user/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(page.container.nav.pages().at(-1)?.path).toBe('/pages/user/index')
  })

  it('sends no country when the mobile field brought no list, and the newsletter as 0', async () => {
    // This mobile field carries no `countries`, so `readFields` sets no default country and
    // `registrationForm` leaves the key out instead of sending it undefined.
    const page = await open([
      FIELDS.firstname,
      FIELDS.email,
      FIELDS.password,
      field('customer_mobile'),
    ])
    await fillValid(page)
    await page.tap('.register__submit')
    const [sent] = page.of('Register')
    expect(sent.params.newsletter).toBe(0)
    expect(sent.params).not.toHaveProperty('id_country')
  })

  it('sends once per 3000 ms, and shows the errors with the button usable again', async () => {
    const page = await open([FIELDS.firstname, FIELDS.email, FIELDS.password])
    // The error answers the first request. The tap right after it sends nothing and uses up no
    // reply, so "no response" is left for the tap after 3000 ms.
    page.reply('Register', { hasError: true, errors: ['邮箱已注册'] }, 'no response')
    await fillValid(page)
    await page.tap('.register__submit')
    expect(page.wrapper.find('.m-toast__text').element.textContent).toBe('邮箱已注册 ')
    await page.tap('.register__submit')
    expect(page.of('Register')).toHaveLength(1)
    // An absent attribute reads as undefined: the button is enabled again after the error,
    // although the 3000 ms limit still swallows taps.
    expect(page.wrapper.find('.register__submit').attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    await page.tap('.register__submit')
    expect(page.of('Register')).toHaveLength(2)
    // no reply: nothing left pending
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    expect(page.wrapper.find('.register__submit').attributes('disabled')).toBeUndefined()
    // Neither the refused nor the unanswered registration signs anyone in.
    expect(useStore().user).toBe(0)
  })
})
