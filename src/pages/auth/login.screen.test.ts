/*
 * Exercises the sign-in screen end to end against a simulated platform. `open` starts a test app,
 * replaces its `request` with a stub that records what is sent and answers by the `action`
 * parameter, and only then mounts the screen, whose first load asks for `InitLogin` straight away.
 * The tests type and tap through the returned helpers and read the outcome from the recorded
 * requests, the store, the platform's storage and call log, and the top of the page stack. Time is
 * faked throughout, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { PlatformError, type OS, type Query } from '@/platform'
import { drawStack, startTestApp } from '@/app/testing'
import { setState, useStore } from '@/store'
import Login from './login.vue'
import { NOT_AVAILABLE } from './login'
import { openScreen } from './screen.testing'

const USER_CENTRE_TITLE = '用户中心'

// Screens are unmounted between tests, so one left over cannot react to the events or timers of
// the next.
enableAutoUnmount(afterEach)
// The fake clock has to be in place before a screen opens, because its title delay, guard and
// countdown are timers. It also holds `Date.now()` still, which lets a stored time be compared
// exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Body = Record<string, unknown>
/**
 * 'no response' is a marker, not a reply body: the request stub turns it into a thrown
 * `PlatformError`.
 */
type Answer = Body | 'no response'

const APP_TIPS = {
  register: '注册',
  please_input: '请输入',
  confirm: '确定',
  cancel: '取消',
  verify_title: '请完成验证',
}
/**
 * These texts do double duty: tests find a field by its text (`TIPS.email`), and the same strings
 * are the messages expected when that field is left empty.
 */
const TIPS = {
  title: '登录',
  email: '请输入邮箱或手机号',
  password: '请输入密码',
  empty_password_tip: '密码不能为空',
  bind_email_code: '邮箱验证码',
  login_btn: '登录',
  failed_grant: '授权失败',
}
/**
 * The first entry is also the `default_country`, so an untouched form has +49 and id 1; index 1 in
 * the picker gives +43 and id 2.
 */
const COUNTRIES = [
  { id_country: 1, name: '德国', call_prefix: '+49' },
  { id_country: 2, name: '奥地利', call_prefix: '+43' },
]
/**
 * The order matters, since the hook entries below are matched to these by position.
 */
const PROVIDERS = [
  { name: 'Google', title: '使用 Google 登录', image: 'https://shop.example/g.png' },
  { name: 'Apple', title: '通过 Apple 登录', icon: 'apple' },
  { name: 'WeChat', title: '微信登录', icon: 'wechat', url: '' },
]
/**
 * The two empty objects hold the places of Google and Apple, so the address lands on the third
 * provider, WeChat.
 */
const HOOKS = {
  displayCnSocialLogin: { cnsociallogin: { socials: [{}, {}, { url: 'https://w.example/a' }] } },
}

/**
 * Overrides replace whole keys and are not merged deeper: a `relation_info` in `data` replaces the
 * empty one, and `{ user: undefined }` really removes the 0. `extra` does the same at the top
 * level, for `is_logged` or `hooks`.
 */
function initReply(data: Body = {}, extra: Body = {}): Body {
  return {
    hasError: false,
    is_logged: false,
    tips: TIPS,
    page_info: { title: '登录' },
    hooks: HOOKS,
    data: {
      user: 0,
      countries: COUNTRIES,
      default_country: COUNTRIES[0],
      relation_info: {},
      other_login: { login_type: PROVIDERS },
      ...data,
    },
    ...extra,
  }
}

interface Options {
  os?: OS
  system?: string
  query?: Query
  user?: number
  stored?: Record<string, unknown>
  init?: Body
  /** answers by action, before the default ones */
  replies?: Record<string, Answer[]>
}

/** The screen over a shop that answers by `action`, as the stack opens it. */
async function open(options: Options = {}) {
  const app = startTestApp({ os: options.os, stored: options.stored })
  if (options.system) {
    // Only the `system` string changes; the other system details stay as the test container
    // reports them.
    const info = app.container.getSystemInfo()
    vi.spyOn(app.container, 'getSystemInfo').mockReturnValue({ ...info, system: options.system })
  }
  setState('appTips', APP_TIPS)
  if (options.user) setState('user', options.user)
  // The lists are copied because answering shifts entries off them, which would otherwise empty
  // the caller's own arrays.
  const queued = new Map<string, Answer[]>(
    Object.entries(options.replies ?? {}).map(([action, answers]) => [action, [...answers]]),
  )
  const sent: Array<{ method: string; url: string; params: Body }> = []
  // The stub must be set before the screen opens, or the first load would get past it unrecorded.
  vi.spyOn(app.container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Body
    const action = String(params.action ?? '')
    sent.push({ method: req.method ?? 'GET', url: req.url, params })
    // Queued answers go first, in order. Once a queue is empty, `shift` gives undefined and the
    // default takes over: with `InitLogin: ['no response']` the first load fails and the second
    // gets the ordinary init reply. Other actions fall back to a bare success.
    const answer =
      queued.get(action)?.shift() ??
      (action === 'InitLogin' ? (options.init ?? initReply()) : { hasError: false })
    // The request was recorded before this throw, so failed tries count in `of` as well.
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} } as never
  })
  const screen = await openScreen(app.container, '/pages/auth/login', Login, options.query)
  const { wrapper } = screen
  const of = (action: string) => sent.filter((r) => r.params.action === action)
  // Taps the first match only, then lets the promise chain behind the tap finish. Timers it
  // started stay pending until the test advances the clock.
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  const submit = () => tap('.login__submit')
  // Reads the navigation stack, not the mounted wrapper: after a move to another page, `wrapper`
  // and `tap` still act on the sign-in screen opened first.
  const top = () => app.container.nav.pages().at(-1)
  return {
    ...app,
    ...screen,
    sent,
    of,
    tap,
    submit,
    top,
    // Adds answers behind those still queued, for replies that should only exist from a certain
    // point in the test.
    reply: (action: string, ...answers: Answer[]) =>
      queued.set(action, [...(queued.get(action) ?? []), ...answers]),
  }
}

describe('loading', () => {
  // In the first row the store takes 42 from the reply; in the second the reply says user 0, yet
  // the store's 7 must survive.
  it.each([
    [
      'the server reports the customer signed in',
      { init: initReply({ user: 42 }, { is_logged: true }) },
      42,
    ],
    ['the app is signed in while the server says not', { user: 7 }, 7],
  ])('leaves for the user centre when %s', async (_case, options, user) => {
    const page = await open(options)
    expect(page.top()?.path).toBe('/pages/user/index')
    // the sign-in page's title does not land on the user centre
    await vi.advanceTimersByTimeAsync(1000)
    // One second is well past the 200 ms title delay, so a title still waiting would have been set
    // by now.
    expect(page.container.state.title).toBe(USER_CENTRE_TITLE)
    expect(useStore().user).toBe(user)
  })

  // None of these values can serve as a customer id, though `is_logged` says the sign-in stands.
  it.each([
    ['names no customer', { user: undefined }],
    ['names customer 0', { user: 0 }],
    ['names no number', { user: 'abc' }],
  ])(
    'signed in by the shop, which %s: the user centre opens once, with a placeholder id',
    async (_, data) => {
      // This test does without `open`: the stack itself draws the pages here, so being sent back
      // from the user centre to sign-in would show up as a second `InitLogin`.
      const app = startTestApp({ drawn: true })
      setState('appTips', APP_TIPS)
      const asked: string[] = []
      vi.spyOn(app.container, 'request').mockImplementation(async (req) => {
        const action = String(((req.data ?? {}) as Body).action ?? '')
        asked.push(action)
        const answer =
          action === 'InitLogin' ? initReply(data, { is_logged: true }) : { hasError: false }
        return { statusCode: 200, data: answer, header: {} } as never
      })
      drawStack(app.container)
      await app.container.nav.open('/pages/auth/login')
      // Page code arrives through dynamic imports and may start timers that lead to more of them,
      // so the two waits alternate. Four rounds make 2000 ms of fake time.
      for (let i = 0; i < 4; i++) {
        await vi.dynamicImportSettled()
        await vi.advanceTimersByTimeAsync(500)
      }
      expect(app.container.nav.pages().at(-1)?.path).toBe('/pages/user/index')
      expect(useStore().user).toBe(9999)
      expect(asked.filter((action) => action === 'InitLogin')).toHaveLength(1)
    },
  )

  it('stays for a signed-out customer, forgets a waiting social sign-in and titles the window', async () => {
    const page = await open()
    expect(page.top()?.path).toBe('/pages/auth/login')
    // Counterpart of the bind mode test, which expects no such request.
    expect(page.of('clearCookie')).toHaveLength(1)
    // `toEqual` treats a key holding undefined as absent, so `is_ios` may be present without a
    // value here.
    expect(page.sent[0].params).toEqual({
      type: 'Auth',
      ajax: true,
      action: 'InitLogin',
      is_app: 1,
    })
    // 199 + 1 ms pins the delay to exactly `TITLE_DELAY_MS`: the window keeps its earlier title up
    // to the last millisecond.
    await vi.advanceTimersByTimeAsync(199)
    expect(page.container.state.title).toBe('用户登陆')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.container.state.title).toBe('登录')
    expect(page.wrapper.find('.auth-frame__title').text()).toBe('登录')
  })

  it('shows only the spinner without a reply, and asks again when shown again', async () => {
    // A single queued failure is enough; the repeated load finds the queue empty and gets the
    // default reply.
    const page = await open({ replies: { InitLogin: ['no response'] } })
    expect(page.wrapper.find('.auth-frame__body').exists()).toBe(false)
    expect(page.wrapper.find('.m-loading').exists()).toBe(true)
    // The failed load left no page info and is no longer running, which are the two conditions for
    // a show event to ask again.
    page.ctx.emit('show')
    await flushPromises()
    expect(page.of('InitLogin')).toHaveLength(2)
    expect(page.wrapper.find('.auth-frame__body').exists()).toBe(true)
    // a loaded screen does not load again
    page.ctx.emit('show')
    await flushPromises()
    expect(page.of('InitLogin')).toHaveLength(2)
  })
})

describe('password sign-in', () => {
  // The columns are account, countries, whether the prefix shows, and the `id_country` sent. A
  // blank or a plus sign stops the account from counting as a number. The last row still has a
  // `default_country` in its reply, so it shows that a preset without a list gives no prefix.
  it.each([
    ['0176123', COUNTRIES, true, 1],
    ['12.5', COUNTRIES, true, 1],
    ['0176 123', COUNTRIES, false, undefined],
    ['+49176', COUNTRIES, false, undefined],
    ['0176123', [], false, undefined],
  ])(
    '"%s" with %j countries: prefix %s, id_country %s',
    async (account, countries, prefix, sent) => {
      const page = await open({ init: initReply({ countries }) })
      await page.type(TIPS.email, account)
      expect(page.wrapper.find('[data-testid="country-prefix"]').exists()).toBe(prefix)
      await page.type(TIPS.password, 'secret')
      await page.submit()
      expect(page.of('Login')).toHaveLength(1)
      expect(page.of('Login')[0].params.id_country).toBe(sent)
    },
  )

  it('sends the chosen country, and the device’s fields', async () => {
    const page = await open({ replies: { Login: [{ hasError: false, data: { user: 5 } }] } })
    await page.type(TIPS.email, '017612345678')
    expect(page.wrapper.find('[data-testid="country-prefix"]').text()).toBe('+49')
    await page.tap('[data-testid="country-prefix"]')
    // The picker is loaded on demand, so it can be found only after its import has settled and the
    // screen has redrawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = page.wrapper.findComponent({ name: 'UPicker' })
    // The picker confirms with a list of column indexes: [1] is the second country, hence +43 and
    // `id_country` 2 below.
    picker.vm.$emit('confirm', [1])
    await flushPromises()
    expect(page.wrapper.find('[data-testid="country-prefix"]').text()).toBe('+43')
    await page.type(TIPS.password, 'Jasmin2024')
    await page.submit()
    expect(page.of('Login')[0]).toMatchObject({
      method: 'POST',
      params: {
        email: '017612345678',
        password: 'Jasmin2024',
        id_country: 2,
        platform: 'android',
        cid: 'memory-client-id',
        subscribed: true,
      },
    })
    expect(useStore().user).toBe(5)
    expect(page.top()?.path).toBe('/pages/user/index')
    // the password is kept nowhere
    expect([...page.storage.items.values()].join()).not.toContain('Jasmin2024')
  })

  // In bind mode the blank stays in the value; the same input gives a different result only
  // because of the query.
  it('removes blanks from the account when the field is left, in plain mode only', async () => {
    for (const [query, expected] of [
      [{}, 'li@example.com'],
      [{ has_social: '1', type: 'wechat' }, 'li @example.com'],
    ] as const) {
      const page = await open({ query })
      await page.type(TIPS.email, 'li @example.com')
      await page.input(TIPS.email).trigger('blur')
      // Ten milliseconds pass before the value is read, so a change made from a short timer after
      // the blur is seen too.
      await vi.advanceTimersByTimeAsync(10)
      expect((page.input(TIPS.email).element as HTMLInputElement).value).toBe(expected)
      // Automatic unmounting waits for the end of the test, so the first screen is removed by hand
      // before the loop opens the second.
      page.wrapper.unmount()
    }
  })

  // The password is left empty on purpose. Plain mode reports this under the field, while bind
  // mode uses the overlay message for the same text.
  it('shows the rule’s message under the field and sends nothing', async () => {
    const page = await open()
    await page.type(TIPS.email, 'li@example.com')
    await page.submit()
    expect(page.of('Login')).toHaveLength(0)
    expect(page.wrapper.find('.u-form-item__message').text()).toBe(TIPS.empty_password_tip)
  })

  it('shows the first of the server’s errors itself, and lifts the guard a second later', async () => {
    const page = await open({
      replies: { Login: [{ hasError: true, errors: ['账号或密码错误', 'zweiter'] }] },
    })
    await page.type(TIPS.email, 'li@example.com')
    await page.type(TIPS.password, 'wrong')
    await page.submit()
    expect(page.toast().text()).toBe('账号或密码错误')
    // The reply's error must not also raise the request layer's dialog. The stored `showModal_is`
    // holds that dialog back until `GUARD_MS`, 1000 ms, has passed.
    expect(page.container.callsOf('showModal')).toHaveLength(0)
    expect(page.container.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    expect(useStore().user).toBe(0)
  })

  it('without a reply hides "Loading", lifts the guard and keeps the form for another try', async () => {
    const page = await open({ replies: { Login: ['no response'] } })
    await page.type(TIPS.email, 'li@example.com')
    await page.type(TIPS.password, 'Jasmin2024')
    await page.submit()
    // The whole call list is compared, so a second indicator would fail the test; exactly one hide
    // has to match it.
    expect(page.container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    expect((page.input(TIPS.password).element as HTMLInputElement).value).toBe('Jasmin2024')
    // The second try falls through to the default success. Only the count matters: the failure
    // must not leave the form locked.
    await page.submit()
    expect(page.of('Login')).toHaveLength(2)
  })
})

describe('bind mode', () => {
  // `relation` is spread over defaults that turn the code field on and supply a tip with two "%s",
  // both of which must become the provider's name.
  const bindInit = (relation: Body = {}) =>
    initReply({
      relation_info: {
        send_email_code: 1,
        tips: { bind_title: '绑定账号', bind_tip: '您正在使用%s登录（%s）' },
        ...relation,
      },
    })
  // These two parameters put the screen in bind mode. The lower-case type still has to find the
  // provider named "WeChat".
  const BIND = { has_social: '1', type: 'wechat' }

  it('shows the provider and registers, and does not forget the social sign-in', async () => {
    const page = await open({ query: BIND, init: bindInit() })
    // The waiting social sign-in is what this screen binds to an account, so clearing it here
    // would lose it.
    expect(page.of('clearCookie')).toHaveLength(0)
    expect(page.wrapper.find('.auth-frame__title').text()).toBe('绑定账号')
    expect(page.wrapper.find('.login__bind-tip').text()).toBe('您正在使用WeChat登录（WeChat）')
    expect(page.wrapper.find('[data-testid="bind-header"] [data-icon="wechat"]').exists()).toBe(
      true,
    )
    expect(page.wrapper.find('.social-buttons').exists()).toBe(false)
    expect(page.wrapper.find('.login__sign-up').exists()).toBe(false)
    // The button takes the app-wide `register` text, not the page's `login_btn`, as submitting
    // creates an account.
    expect(page.wrapper.find('.login__submit').text()).toBe('注册')
  })

  // Each submit has one more field filled than the last, so the three messages prove the order.
  // They are collected at once because a later message replaces the earlier one. The third is
  // composed: '请输入' + '邮箱验证码'.
  it('checks account, password and code in this order, sending nothing', async () => {
    const page = await open({ query: BIND, init: bindInit() })
    const shown: string[] = []
    await page.submit()
    shown.push(page.toast().text())
    await page.type(TIPS.email, 'neu@example.com')
    await page.submit()
    shown.push(page.toast().text())
    await page.type(TIPS.password, 'Reis2024x')
    await page.submit()
    shown.push(page.toast().text())
    expect(shown).toEqual([TIPS.email, TIPS.empty_password_tip, '请输入邮箱验证码'])
    expect(page.of('register')).toHaveLength(0)

    // The reply is queued only now, after the three refused submits have been shown to send
    // nothing.
    page.reply('register', { hasError: false, data: { user: 3 } })
    await page.type(TIPS.bind_email_code, '123456')
    await page.submit()
    expect(page.of('register')[0]).toMatchObject({
      method: 'POST',
      params: { email: 'neu@example.com', password: 'Reis2024x', email_code: '123456' },
    })
    expect(useStore().user).toBe(3)
    expect(page.top()?.path).toBe('/pages/user/index')
  })

  // `send_email_code` alone draws the field. The code stays blank here and the sign-in still goes
  // out, so the check and the parameter belong to bind mode.
  it('in plain mode shows the code field but neither asks for nor sends the code', async () => {
    const page = await open({ init: bindInit() })
    expect(page.input(TIPS.bind_email_code).exists()).toBe(true)
    await page.type(TIPS.email, 'li@example.com')
    await page.type(TIPS.password, 'Jasmin2024')
    await page.submit()
    expect(page.of('Login')).toHaveLength(1)
    expect(page.of('Login')[0].params).not.toHaveProperty('email_code')
  })
})

describe('the e-mail code', () => {
  const codeInit = (relation: Body) =>
    initReply({ relation_info: { send_email_code: 1, ...relation } })
  const codeLink = '.auth-code-link'

  it('without the puzzle is asked for at once; the countdown then holds the link', async () => {
    const page = await open({
      init: codeInit({}),
      replies: { sendEmailCode: [{ hasError: false, message: '验证码已发送' }] },
    })
    // With no account typed there is nowhere to send a code, so the tap asks for the account
    // instead.
    await page.tap(codeLink)
    expect(page.toast().text()).toBe(TIPS.email)
    expect(page.of('sendEmailCode')).toHaveLength(0)
    await page.type(TIPS.email, 'li@example.com')
    await page.tap(codeLink)
    expect(page.of('sendEmailCode')).toEqual([
      {
        method: 'GET',
        url: expect.stringMatching(/\/module\/zelmodulepc\/front$/),
        params: { ajax: true, action: 'sendEmailCode', email: 'li@example.com' },
      },
    ])
    expect(page.toast().text()).toBe('验证码已发送')
    // Advancing by 0 runs only timers that are already due. No guard may remain afterwards, unlike
    // after a failed sign-in, which holds it for a second.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // The pattern leaves the number of seconds open and checks only that the countdown text has
    // replaced the link's words.
    expect(page.wrapper.find(codeLink).text()).toMatch(/^\d+秒重新获取$/)
    await page.tap(codeLink)
    expect(page.of('sendEmailCode')).toHaveLength(1)
  })

  // Unlike the sign-in itself, which shows the first error only, this request joins them all: '一'
  // and '二' become '一 二 '.
  it('that fails shows every error, each followed by a blank, and hides "Loading"', async () => {
    const page = await open({
      init: codeInit({}),
      replies: { sendEmailCode: [{ hasError: true, errors: ['一', '二'] }] },
    })
    await page.type(TIPS.email, 'li@example.com')
    await page.tap(codeLink)
    expect(page.toast().text()).toBe('一 二')
    // `text()` trims its result, so the trailing blank can be seen only in the raw `textContent`.
    expect((page.toast().element as HTMLElement).textContent).toBe('一 二 ')
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    expect(page.container.callsOf('showModal')).toHaveLength(0)
  })

  it('with the puzzle opens it with the prefetched picture, and starts the countdown on success', async () => {
    const puzzle = {
      jigsawImageBase64: 'AAAA',
      originalImageBase64: 'BBBB',
      token: 't',
      secretKey: '',
    }
    const page = await open({
      init: codeInit({ verify_slider: 1 }),
      replies: { getVerify: [puzzle] },
    })
    // Counted before anything is tapped, which proves that the picture was fetched along with the
    // page.
    expect(page.of('getVerify')).toHaveLength(1)
    await page.type(TIPS.email, 'li@example.com')
    await page.tap(codeLink)
    await vi.dynamicImportSettled()
    await flushPromises()
    // With the puzzle on, the tap itself sends no code; the puzzle gets the address and the code's
    // name to do so.
    expect(page.of('sendEmailCode')).toHaveLength(0)
    const slider = page.wrapper.findComponent({ name: 'VerifySlide' })
    expect(slider.exists()).toBe(true)
    expect(slider.props('initData')).toEqual(puzzle)
    expect(slider.props('email')).toBe('li@example.com')
    expect(slider.props('codeName')).toBe('email_code')
    // Emitting the event takes the place of solving the puzzle. The screen must then close it and
    // start the countdown without a `sendEmailCode` of its own.
    slider.vm.$emit('success', { captchaVerification: 'x' })
    await flushPromises()
    expect(page.wrapper.findComponent({ name: 'VerifySlide' }).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find(codeLink).text()).toMatch(/秒重新获取$/)
    // the used puzzle is dropped: the next check fetches its own
    await vi.advanceTimersByTimeAsync(60_000)
    // 1 + 60 seconds have passed, more than the 60 of `CODE_SECONDS`, so the link reacts again.
    await page.tap(codeLink)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.wrapper.findComponent({ name: 'VerifySlide' }).props('initData')).toBeNull()
  })
})

describe('providers', () => {
  // Collects only buttons drawn with a `data-icon`. Google in the iOS icon row is drawn by its
  // picture and so does not appear in this list.
  const icons = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper
      .findAll('.social-buttons__icon [data-icon]')
      .map((icon) => icon.attributes('data-icon'))
  const wide = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('.social-buttons__wide').map((button) => button.text())

  // Apple needs iOS 13: on 12.4 it is missing from both lists, on 13.1 it takes the wide place. On
  // Android Google is the wide button and Apple is dropped.
  it.each([
    ['android', undefined, ['使用 Google 登录'], ['wechat']],
    ['ios', 'iOS 12.4', [], ['wechat']],
    ['ios', 'iOS 13.1', ['通过 Apple 登录'], ['wechat']],
  ] as const)('on %s %s', async (os, system, expectedWide, expectedIcons) => {
    const page = await open({ os, system })
    expect(wide(page)).toEqual(expectedWide)
    expect(icons(page)).toEqual(expectedIcons)
    expect(page.wrapper.find('.social-buttons__or').exists()).toBe(true)
    expect(page.sent[0].params.is_ios).toBe(os === 'ios' ? 1 : undefined)
  })

  it('shows Google alone without "OR"', async () => {
    // Hook entries beyond the end of the provider list are taken over as they are, so the hooks
    // must be emptied too for Google to be alone.
    const page = await open({
      init: initReply({ other_login: { login_type: [PROVIDERS[0]] } }, { hooks: {} }),
    })
    expect(wide(page)).toEqual(['使用 Google 登录'])
    expect(page.wrapper.find('.social-buttons__or').exists()).toBe(false)
  })

  it('opens a browser provider at the address the hook gives it, noting the sign-in it started', async () => {
    const page = await open()
    await page.tap('.social-buttons__icon')
    expect(page.container.callsOf('openURL')).toEqual([['https://w.example/a']])
    // The equality with `Date.now()` holds because the fake clock has not moved since the tap.
    expect(page.container.getStorage('pendingSocial')).toEqual({ type: 'WeChat', at: Date.now() })
  })

  // A device without this sign-in gets the app's own text in the current language; any other
  // failure here gets the shop's `failed_grant`.
  it.each([
    ['not available', new PlatformError('unavailable', 'x'), NOT_AVAILABLE['zh-Hans']],
    ['failing', new PlatformError('failed', 'x'), TIPS.failed_grant],
  ])('says so when the device’s sign-in is %s', async (_case, answer, title) => {
    const page = await open()
    page.container.state.signIn.google = answer
    await page.tap('.social-buttons__wide')
    expect(page.container.callsOf('signIn')).toEqual([['google']])
    expect(page.container.callsOf('showToast')).toEqual([[{ title, icon: 'none' }]])
    // Without an identity from the device there is nothing to validate, so the shop must not be
    // asked.
    expect(page.of('ValidateApp')).toHaveLength(0)
  })

  it('signs a known device identity in, and sends an unknown one to bind mode', async () => {
    // Two replies in order: the first tap meets an identity the shop does not know, the second a
    // known one.
    const page = await open({
      replies: {
        ValidateApp: [
          { hasError: false, is_logged: false, message: '请绑定' },
          { hasError: false, is_logged: true, customer: { id: 8 }, message: '登录成功' },
        ],
      },
    })
    // The e-mail is the word 'undefined' as a string; it must go out as an empty value, not as an
    // address.
    page.container.state.signIn.google = {
      provider: 'google',
      openId: 'g-1',
      email: 'undefined',
      token: 'id-token',
    }
    await page.tap('.social-buttons__wide')
    expect(page.of('ValidateApp')[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/module\/cnsociallogin\/mobileLogin$/),
      params: {
        type: 'Google',
        openid: 'g-1',
        email: '',
        platform: 'android',
        cid: 'memory-client-id',
      },
    })
    expect(page.top()).toMatchObject({
      path: '/pages/auth/login',
      query: { has_social: '1', type: 'google' },
    })
    // the bind page covered this one: taps meanwhile do nothing; back here the buttons work
    await page.tap('.social-buttons__wide')
    expect(page.container.callsOf('signIn')).toHaveLength(1)
    // The hide and show events are emitted by hand to release the buttons, which stay locked from
    // the moment the bind page opens until the screen is shown again.
    page.ctx.emit('hide')
    page.ctx.emit('show')

    // back from the bind screen, the second try is known
    await page.container.nav.back()
    await page.tap('.social-buttons__wide')
    // The id comes from `customer.id` here, whereas a password sign-in reads `data.user`. The
    // store has it at once, before the screen leaves.
    expect(useStore().user).toBe(8)
    expect(page.toast().text()).toBe('登录成功')
    // signed in, on the way to the user centre: no second sign-in
    await page.tap('.social-buttons__wide')
    expect(page.container.callsOf('signIn')).toHaveLength(2)
    // 1499 + 1 ms matches `LEAVE_MS`, the time the success message stays readable before the page
    // changes.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.top()?.path).toBe('/pages/auth/login')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.top()?.path).toBe('/pages/user/index')
  })
})

describe('a sign-in on this screen lets the advert splash wait for the next feed', () => {
  const SPLASH = { isNotFirstInApp: 1 }
  // The rows hold functions because the table is built while tests are collected; the app must be
  // opened inside the test, after the fake clock is set.
  it.each([
    [
      'the shop reports the customer signed in',
      () => open({ stored: SPLASH, init: initReply({ user: 42 }, { is_logged: true }) }),
    ],
    [
      'a password sign-in',
      async () => {
        const page = await open({
          stored: SPLASH,
          replies: { Login: [{ hasError: false, data: { user: 5 } }] },
        })
        await page.type(TIPS.email, 'li@example.com')
        await page.type(TIPS.password, 'Jasmin2024')
        await page.submit()
        return page
      },
    ],
    [
      'a registration in bind mode',
      async () => {
        const page = await open({
          stored: SPLASH,
          query: { has_social: '1', type: 'wechat' },
          init: initReply({ relation_info: { send_email_code: 1 } }),
          replies: { register: [{ hasError: false, data: { user: 3 } }] },
        })
        await page.type(TIPS.email, 'neu@example.com')
        await page.type(TIPS.password, 'Reis2024x')
        // Bind mode refuses to register without the code while `send_email_code` is 1, so it has
        // to be typed.
        await page.type(TIPS.bind_email_code, '123456')
        await page.submit()
        expect(page.of('register')).toHaveLength(1)
        return page
      },
    ],
    [
      'a device sign-in',
      async () => {
        const page = await open({
          stored: SPLASH,
          replies: { ValidateApp: [{ hasError: false, is_logged: true, customer: { id: 8 } }] },
        })
        page.container.state.signIn.google = {
          provider: 'google',
          openId: 'g-1',
          email: '',
          token: 't',
        }
        await page.tap('.social-buttons__wide')
        // Only this way in shows a success message first, so its 1500 ms must pass before the user
        // centre is on top.
        await vi.advanceTimersByTimeAsync(1500)
        return page
      },
    ],
  ])('%s', async (_, signIn) => {
    const page = await signIn()
    expect(page.top()?.path).toBe('/pages/user/index')
    // `open` stored this flag as 1, so its absence shows that the sign-in removed it.
    expect(page.container.getStorage('isNotFirstInApp')).toBeUndefined()
  })
})
