/*
 * Drives the payment page from the outside: each test opens it on a navigation stack, answers its
 * requests from a queue, and speaks for the embedded web page by calling the web view's message
 * callback. A posted message leads to a request, and the answer decides the next step: the result
 * page, an outside address, a toast or another web view. `open` builds this rig and hands back the
 * probes the tests read. An answer has to be queued before the message or `show` that causes its
 * request, because a request with an empty queue gets a fallback straight away. Delayed steps come
 * due when a test moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PlatformError, platform, type HttpRequest, type WebViewOptions } from '@/platform'
import { startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import Adyen from './adyen.vue'
import { optionTitle, submissionUrl } from './adyen'

type Body = Record<string, unknown>
/**
 * 'no response' makes the request throw, as a lost connection would; a promise keeps the request
 * under way until the test settles it.
 */
type Answer = Body | 'no response' | Promise<Body>

const SHOP = 'http://localhost:8787'
const PROCESS_URL = `${SHOP}/index.php?fc=module&module=adyenofficial&controller=Payment`
/**
 * Goes into the reply as a JSON string and must reach the web page as an object again.
 */
const METHODS = { paymentMethods: [{ type: 'scheme', name: 'Karte' }] }
/**
 * `pay_error` is the text the page falls back to when a failure brings none of its own; the dialog
 * for outside pages takes its title and buttons from the other three.
 */
const APP_TIPS = { tips: '提示', confirm: '确定', cancel: '取消', pay_error: '支付失败' }

/**
 * A good order reply. `fields` replaces top-level keys whole, so passing `hooks` or `data` drops
 * everything the default had under that key, the cart id 500 included; `config` changes single
 * entries of the card module and leaves the rest.
 */
const loaded = (fields: Body = {}, config: Body = {}): Body => ({
  hasError: false,
  tips: { app_payment_tip: '将打开外部页面' },
  page_info: { title: '确认订单', page: 'order' },
  data: {
    id_cart: 500,
    cart: {
      paymentOptions: [
        {
          module_name: 'adyenofficial',
          additionalInformation: 'scheme',
          call_to_action_text: '银行卡',
        },
      ],
    },
  },
  hooks: {
    displayPaymentTop: {
      adyenofficial: {
        paymentMethodsResponse: JSON.stringify(METHODS),
        clientKey: 'test_KEY',
        locale: 'zh-CN',
        environment: 'test',
        paymentProcessUrl: PROCESS_URL,
        ...config,
      },
    },
  },
  ...fields,
})

/**
 * Posted by the payment form and sent on as a submission; the nested record is there to show how
 * it is flattened into form parameters.
 */
const card = {
  paymentMethod: { type: 'scheme', holderName: 'PAID' },
  clientStateDataIndicator: true,
}
/**
 * Posted by a verification view. The page tells it from `card` by its content, since both arrive
 * in the same envelope.
 */
const details = { details: { threeDSResult: 'abc' }, paymentData: 'pd' }
/**
 * The two verification steps have the same shape and differ in `response`; the page hands the
 * whole answer to the next web view, not just the token.
 */
const fingerprint = { action: 'action', response: { type: 'threeDS2Fingerprint', token: 'f' } }
const challenge = { action: 'action', response: { type: 'threeDS2Challenge', token: 'c' } }

/** Which of the page's requests this is: by the form's action, or by the address. */
function requestName(req: HttpRequest): string {
  // A submission carries its action in the address, so the address is looked at before the form
  // data. A request with neither gets the empty name and the plain `hasError: false` answer.
  if (req.url.includes('action=SubmitPayment')) return 'submit'
  if (req.url.includes('PaymentsDetails')) return 'details'
  return String((req.data as Body | undefined)?.action ?? '')
}

/**
 * `first` answers the initial load alone; later loads fall back to a good reply unless a test
 * queues another.
 */
async function open(query: Record<string, string> = { type: 'scheme' }, first: Answer = loaded()) {
  const app = startTestApp()
  setState('appTips', APP_TIPS)
  const queued = new Map<string, Answer[]>([['initOrderConfirm', [first]]])
  const sent: { name: string; req: HttpRequest }[] = []
  app.container.request = (async (req: HttpRequest) => {
    const name = requestName(req)
    sent.push({ name, req })
    // every later load finds the same cart
    const fallback = name === 'initOrderConfirm' ? loaded() : { hasError: false }
    // An empty record is a real answer and is passed on, since `??` falls back on null or
    // undefined alone. The `await` is what lets a queued promise hold the request open.
    const answer = await (queued.get(name)?.shift() ?? fallback)
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} }
  }) as typeof app.container.request
  // Three pages deep, cart, payment, then this one, so a test can tell a page that was opened on
  // top from one that replaced the whole stack.
  await platform.nav.relaunch('/pages/cart/cart')
  await platform.nav.open('/pages/payment/payment')
  const ctx = await pageOnStack(app.container, '/pages/payment/adyen')
  // The page takes its lifecycle from the injected context, so nothing loads until the events
  // below are emitted by hand.
  const wrapper = mount(Adyen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', query)
  // Shown before the load's reply has been handled, so no cart is known yet and this first show
  // adds no request: later tests count a single `initOrderConfirm` after opening.
  ctx.emit('show')
  await flushPromises()
  const views = () => app.container.callsOf('openWebView').map(([o]) => o as WebViewOptions)
  return {
    ...app,
    ctx,
    wrapper,
    views,
    // The web view gets its configuration as a JSON string. Without an index this reads the newest
    // view, the one a shopper would see.
    preload: (index = -1) => JSON.parse(String(views().at(index)!.data)) as Body,
    /** The web view at `index` posts what its page posted. */
    async post(payload: unknown, index = -1) {
      // Wraps the payload in the envelope the page expects; tests of malformed messages call
      // `onMessage` directly instead.
      views().at(index)!.onMessage!({ type: 'message', data: payload })
      await flushPromises()
    },
    // Appends to what is queued, so several answers under one name are used up in the order given.
    reply: (name: string, ...answers: Answer[]) =>
      queued.set(name, [...(queued.get(name) ?? []), ...answers]),
    sent: (name: string) => sent.filter((entry) => entry.name === name).map((entry) => entry.req),
    toasts: () => app.container.callsOf('showToast').map(([o]) => (o as Body).title),
    top: () => platform.nav.pages().at(-1)?.path,
    // The query is encoded again here, so ids with "&" or "#" are compared through the page's
    // `query` record instead.
    topUrl: () => {
      const page = platform.nav.pages().at(-1)
      const query = new URLSearchParams(page?.query as Record<string, string>).toString()
      return query ? `${page?.path}?${query}` : page?.path
    },
    // Compares counts of calls, so two spinners opened and one closed still count as open.
    loadingOpen: () =>
      app.container.calls.filter((c) => c.name === 'showLoading').length >
      app.container.calls.filter((c) => c.name === 'hideLoading').length,
    // Flushes once more after the clock has moved, so replies to requests sent by a timer are
    // handled before the test looks.
    async later(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
// Takes each mounted page down after its test, so that an earlier page cannot react during a later
// one.
enableAutoUnmount(afterEach)

describe('rules', () => {
  // The separator depends on whether the address has a query already, and the shop's own origin is
  // cut off: `SHOP/index.php?fc=module` becomes `/index.php?fc=module&action=...`. Another host
  // keeps its full address.
  it.each([
    ['a "?" already', `${SHOP}/index.php?fc=module`, '/index.php?fc=module&'],
    ['no "?"', `${SHOP}/module/adyenofficial/Payment`, '/module/adyenofficial/Payment?'],
    ['another host, sent as it is', 'https://pay.example/p', 'https://pay.example/p?'],
  ])('the payment address with %s', (_, url, start) => {
    expect(submissionUrl(url, SHOP)).toBe(`${start}action=SubmitPayment&isAjax=1&is_app=1`)
  })

  // Types are compared as text, so the number 1 matches '1', while a record or a null entry is
  // passed over. When nothing matches, or there is no list, the title is null.
  it.each<[string, unknown[], string, string | null]>([
    [
      'the later of two matches',
      [
        { additionalInformation: 'scheme', call_to_action_text: 'A' },
        { additionalInformation: 'scheme', call_to_action_text: 'B' },
      ],
      'scheme',
      'B',
    ],
    [
      'a number against its text',
      [{ additionalInformation: 1, call_to_action_text: 'Eins' }],
      '1',
      'Eins',
    ],
    ['no match', [{ additionalInformation: 'paypal', call_to_action_text: 'P' }], 'scheme', null],
    [
      'a record never matches a text',
      [{ additionalInformation: { type: 1 }, call_to_action_text: 'W' }, null],
      'scheme',
      null,
    ],
    ['no list', null as never, 'scheme', null],
  ])('the title: %s', (_, options, type, title) => {
    expect(optionTitle(options, type)).toBe(title)
  })
})

describe('load', () => {
  it('hands the web page its configuration below the header, titled by the last matching option', async () => {
    const options = [
      { additionalInformation: 'scheme', call_to_action_text: 'Karte' },
      { additionalInformation: 'paypal', call_to_action_text: 'PayPal' },
      { additionalInformation: 'scheme', call_to_action_text: 'Kreditkarte' },
    ]
    const page = await open(
      { type: 'scheme' },
      loaded({ data: { id_cart: 9, cart: { paymentOptions: options } } }),
    )
    expect(page.sent('initOrderConfirm')[0]!.data).toMatchObject({ is_app: 1 })
    expect(page.wrapper.find('.u-navbar').text()).toContain('Kreditkarte')
    expect(page.views()).toHaveLength(1)
    const view = page.views()[0]!
    expect(view.url).toBe(`${SHOP}/h5/static/payment/adyen.html`)
    // The view starts at 68, which leaves the page's own header visible and within reach above it.
    expect(view.top).toBe(24 + 44)
    expect(view.page).toBe(page.ctx)
    // `toEqual` fails on an extra key that has a value, so this also pins that the payment address
    // stays with the page and is not handed to the web view.
    expect(page.preload()).toEqual({
      paymentMethodsResponse: METHODS,
      clientKey: 'test_KEY',
      locale: 'zh-CN',
      environment: 'test',
      showPayButton: true,
      paymentMethodsConfiguration: { card: { hasHolderName: true, holderNameRequired: true } },
      type: 'scheme',
    })
    expect(page.loadingOpen()).toBe(false)
  })

  // The last two rows fail at different points: '{broken' cannot be parsed, while '"scheme"'
  // parses well but gives a string where an object is needed.
  it.each<[string, Answer]>([
    ['hasError', { hasError: true, errors: ['购物车是空的'] }],
    ['no reply', 'no response'],
    ['an empty reply', {}],
    ['no card module', loaded({ hooks: { displayPaymentTop: {} } })],
    ['a method list that is no JSON', loaded({}, { paymentMethodsResponse: '{broken' })],
    ['a method list that is no object', loaded({}, { paymentMethodsResponse: '"scheme"' })],
  ])('%s: the header alone, no web view, nothing left spinning', async (_, first) => {
    const page = await open({ type: 'scheme' }, first)
    // Long enough for a delayed form to have appeared, so the empty list of views below means that
    // none is coming.
    await page.later(1000)
    expect(page.wrapper.find('.u-navbar').exists()).toBe(true)
    expect(page.views()).toEqual([])
    expect(page.loadingOpen()).toBe(false)
    expect(platform.getStorage('showModal_is')).toBeFalsy()
    // the failure was the page's to show, not a dialog of the request layer
    expect(page.container.callsOf('showModal')).toEqual([])
  })

  // The type decides which method the web page shows, so without one the page leaves before it
  // sends the load.
  it('without a method type goes to the cart and asks for nothing', async () => {
    const page = await open({})
    expect(page.top()).toBe('/pages/cart/cart')
    expect(page.sent('initOrderConfirm')).toEqual([])
  })
})

describe('payment submission', () => {
  it('posts the payload as form parameters to the module, then goes to the result', async () => {
    const page = await open()
    page.reply('submit', { id_order: 77 })
    await page.post(card)
    const [req] = page.sent('submit')
    expect(req!.url).toBe(
      `${SHOP}/index.php?fc=module&module=adyenofficial&controller=Payment&action=SubmitPayment&isAjax=1&is_app=1`,
    )
    expect(req!.method).toBe('POST')
    // Nested keys become bracketed names, `paymentMethod.type` turning into `paymentMethod[type]`;
    // a top-level value keeps its name and its type, here a boolean.
    expect(req!.data).toEqual({
      'paymentMethod[type]': 'scheme',
      'paymentMethod[holderName]': 'PAID',
      clientStateDataIndicator: true,
    })
    expect(page.topUrl()).toBe('/pages/payment/paymentConfirm?id_order=77')
    expect(page.loadingOpen()).toBe(false)
  })

  // Pasted into the address unencoded, '7&id_cart=9#x' would fall apart into order 7, a cart 9 and
  // a fragment.
  it('keeps an order id with "&" or "#" whole in the result page’s query', async () => {
    const page = await open()
    page.reply('submit', { id_order: '7&id_cart=9#x' })
    await page.post(card)
    expect(platform.nav.pages().at(-1)?.query).toEqual({ id_order: '7&id_cart=9#x' })
  })

  // Fixes the precedence: an order id wins over a redirect address, and both win over an action.
  // The first two rows add a fingerprint action that would open a verification view if it were
  // looked at first.
  it.each<[string, Body, string]>([
    ['id_order before action', { id_order: 7, ...fingerprint }, 'result'],
    [
      'redirectUrl before action',
      { redirectUrl: 'https://bank.example/a', ...fingerprint },
      'https://bank.example/a',
    ],
    [
      'a redirect action',
      { action: 'action', response: { type: 'redirect', url: 'https://bank.example/b' } },
      'https://bank.example/b',
    ],
  ])('%s', async (_, answer, expected) => {
    const page = await open()
    page.reply('submit', answer)
    await page.post(card)
    // Runs past the 500 ms after which a verification view would open, so the count of one view at
    // the end is conclusive.
    await page.later(600)
    if (expected === 'result') {
      expect(page.topUrl()).toBe('/pages/payment/paymentConfirm?id_order=7')
      expect(page.container.callsOf('showModal')).toEqual([])
    } else {
      expect(page.container.callsOf('showModal')[0]![0]).toMatchObject({
        title: '提示',
        content: '将打开外部页面',
        confirmText: '确定',
        cancelText: '取消',
        showCancel: true,
      })
      expect(page.container.callsOf('openURL')).toEqual([[expected]])
      expect(page.top()).toBe('/pages/payment/adyen')
    }
    // no verification view for either
    expect(page.views()).toHaveLength(1)
  })

  it('an outside page is not opened when the dialog is cancelled', async () => {
    const page = await open()
    // Without this the dialog counts as confirmed, which is how the outside pages above get
    // opened.
    page.container.answerModal({ confirm: false, cancel: true })
    page.reply('submit', { redirectUrl: 'https://bank.example/a' })
    await page.post(card)
    expect(page.container.callsOf('showModal')).toHaveLength(1)
    expect(page.container.callsOf('openURL')).toEqual([])
  })

  // The third column lists the expected toasts. An error without texts shows `pay_error`, while an
  // answer the page cannot place, or no answer at all, stays silent.
  it.each<[string, Answer, string[]]>([
    ['an error action', { action: 'error', message: 'Karte abgelehnt' }, ['Karte abgelehnt']],
    ['hasError', { hasError: true, errors: ['Sitzung abgelaufen'] }, ['Sitzung abgelaufen']],
    ['hasError without texts', { hasError: true }, ['支付失败']],
    ['none of the keys', { status: 'ok' }, []],
    ['an unknown action', { action: 'action', response: { type: 'qrCode' } }, []],
    ['no reply', 'no response', []],
  ])('%s: the form stays, a second try goes out after the guard', async (_, answer, toasts) => {
    const page = await open()
    page.reply('submit', answer)
    await page.post(card)
    expect(page.toasts()).toEqual(toasts)
    expect(page.container.callsOf('showModal')).toEqual([])
    expect(page.loadingOpen()).toBe(false)
    expect(platform.getStorage('showModal_is')).toBeFalsy()
    // a tap inside the guard's 100 ms is dropped
    await page.post(card)
    expect(page.sent('submit')).toHaveLength(1)
    await page.later(100)
    await page.post(card)
    expect(page.sent('submit')).toHaveLength(2)
    // Still the first view: a failed submission keeps the form and what the shopper typed, unlike
    // a failed verification, which builds a new form.
    expect(page.views()).toHaveLength(1)
  })

  it('a second payment while the first is under way is dropped', async () => {
    const page = await open()
    let release!: (answer: Body) => void
    // The promise's executor runs at once, so `release` is set before the first message is posted.
    page.reply('submit', new Promise<Body>((resolve) => (release = resolve)))
    await page.post(card)
    await page.post(card)
    expect(page.sent('submit')).toHaveLength(1)
    release({ action: 'error', message: 'nein' })
    await flushPromises()
    expect(page.toasts()).toEqual(['nein'])
    expect(page.loadingOpen()).toBe(false)
  })
})

describe('3-D Secure', () => {
  it('fingerprint, then challenge, each in a web view replacing the last, then the result', async () => {
    const page = await open()
    page.reply('submit', fingerprint)
    await page.post(card)
    // the header goes for a moment, then the spinner until the verification view is there
    expect(page.wrapper.find('.u-navbar').exists()).toBe(false)
    await page.later(50)
    expect(page.wrapper.find('.u-navbar').exists()).toBe(true)
    expect(page.loadingOpen()).toBe(true)
    // 50 and 450 make the 500 ms at which the verification view replaces the form.
    await page.later(450)
    expect(page.views()).toHaveLength(2)
    expect(page.preload().verifyData).toEqual(fingerprint)
    expect(page.container.callsOf('webView.close')).toHaveLength(1)
    expect(page.loadingOpen()).toBe(false)

    page.reply('details', challenge)
    await page.post(details)
    // Flattened like the card payload, with `ajax` added by the page.
    expect(page.sent('details')[0]!.data).toEqual({
      'details[threeDSResult]': 'abc',
      paymentData: 'pd',
      ajax: true,
    })
    await page.later(500)
    expect(page.views()).toHaveLength(3)
    expect(page.preload().verifyData).toEqual(challenge)
    expect(page.container.callsOf('webView.close')).toHaveLength(2)

    // the replaced views speak no more
    await page.post(details, 1)
    // Index 0 is the payment form and index 1 the fingerprint view. Both callbacks can still be
    // called after closing, so the page itself has to ignore them, or a late message would pay
    // twice.
    await page.post(card, 0)
    expect(page.sent('details')).toHaveLength(1)
    expect(page.sent('submit')).toHaveLength(1)

    // Only the query of this address is used: host and path are dropped and the ids go to the
    // app's own result page.
    page.reply('details', {
      action: 'redirect',
      redirectUrl: `${SHOP}/order-confirmation?id_cart=5&id_order=7`,
    })
    await page.post(details)
    expect(page.topUrl()).toBe('/pages/payment/paymentConfirm?id_cart=5&id_order=7')
    // The result replaces the whole stack, so going back cannot lead into a payment that is
    // already done.
    expect(platform.nav.pages()).toHaveLength(1)
  })

  // The query is the part between the first and second "?", so `?id_cart=5&id_order=7?utm=1` keeps
  // both ids and loses `utm=1`.
  it.each([
    [
      'a query up to the next "?"',
      `${SHOP}/x?id_cart=5&id_order=7?utm=1`,
      '/pages/payment/paymentConfirm?id_cart=5&id_order=7',
    ],
    ['no "?": no query', `${SHOP}/order-confirmation`, '/pages/payment/paymentConfirm'],
  ])('a details redirect with %s', async (_, redirectUrl, expected) => {
    const page = await open()
    page.reply('details', { action: 'redirect', redirectUrl })
    await page.post(details)
    expect(page.topUrl()).toBe(expected)
  })

  // The last column counts dialogs. Here `hasError` is reported by the request layer, so the page
  // adds no toast; for a submission the page shows the errors itself.
  it.each<[string, Answer, string[], number]>([
    [
      'an error',
      { action: 'error', message: 'Verifizierung fehlgeschlagen' },
      ['Verifizierung fehlgeschlagen'],
      0,
    ],
    ['no next step', { status: 'pending' }, ['支付失败'], 0],
    ["hasError, in the request layer's dialog", { hasError: true, errors: ['Fehler'] }, [], 1],
    ['no reply', 'no response', [], 0],
  ])(
    '%s: a fresh payment form a second later, never an empty verification view',
    async (_, answer, toasts, modals) => {
      const page = await open()
      // the load's own guard is lifted by the time a shopper has passed the check
      await page.later(1000)
      page.reply('details', answer)
      await page.post(details)
      expect(page.toasts()).toEqual(toasts)
      expect(page.container.callsOf('showModal')).toHaveLength(modals)
      expect(page.loadingOpen()).toBe(false)
      // Stops one millisecond short, so the two counts pin the new load to exactly 1000 ms after
      // the failure.
      await page.later(999)
      expect(page.sent('initOrderConfirm')).toHaveLength(1)
      await page.later(1)
      expect(page.sent('initOrderConfirm')).toHaveLength(2)
      expect(page.views()).toHaveLength(2)
      expect(page.preload().verifyData).toBeUndefined()
    },
  )
})

describe('messages', () => {
  // A message counts when its type is 'message' and its data is a record. Each row breaks one of
  // these, and the bare card shows that a good payload without the envelope is not enough.
  it.each([
    ['a bare payload', card],
    ['another kind', { type: 'ready', data: card }],
    ['no payload', { type: 'message' }],
    ['a payload that is no record', { type: 'message', data: 'x' }],
    ['nothing', null],
  ])('%s is not acted on', async (_, message) => {
    const page = await open()
    page.views()[0]!.onMessage!(message)
    await flushPromises()
    expect(page.sent('submit')).toEqual([])
    expect(page.sent('details')).toEqual([])
  })

  it('a page that is gone makes no web view when its step comes due', async () => {
    const page = await open()
    page.reply('submit', fingerprint)
    await page.post(card)
    // Leaves while the verification view is still waiting for its 500 ms; the pending step must
    // open nothing and must not leave its spinner behind.
    page.ctx.emit('unload')
    await page.later(500)
    expect(page.views()).toHaveLength(1)
    expect(page.loadingOpen()).toBe(false)
  })
})

describe('show again', () => {
  it('back from the outside page with the cart paid: the result, without a new payment', async () => {
    const page = await open()
    page.reply('CheckCartPayment', { hasError: false, data: { hasOrder: true, id_order: 31 } })
    page.ctx.emit('hide')
    page.ctx.emit('show')
    await flushPromises()
    const [check] = page.sent('CheckCartPayment')
    // The load gave the cart id as the number 500; the check sends it as text.
    expect(check!.data).toMatchObject({ id_cart: '500' })
    expect(page.topUrl()).toBe('/pages/payment/paymentConfirm?id_order=31')
    expect(page.sent('submit')).toEqual([])
    // the load went out beside the check
    expect(page.sent('initOrderConfirm')).toHaveLength(2)
  })

  // The second row claims an order along with `hasError`, and the error wins: such a reply does
  // not count as paid. Without a reply the network page comes on top, yet the form underneath is
  // still renewed.
  it.each<[string, Answer, string]>([
    ['not paid', { hasError: false, data: { hasOrder: false } }, '/pages/payment/adyen'],
    [
      'hasError',
      { hasError: true, errors: ['x'], data: { hasOrder: true, id_order: 1 } },
      '/pages/payment/adyen',
    ],
    ['no reply', 'no response', '/pages/other/network'],
  ])('%s: nothing shown, a fresh payment form', async (_, answer, top) => {
    const page = await open()
    page.reply('CheckCartPayment', answer)
    page.ctx.emit('show')
    await page.later(1000)
    expect(page.top()).toBe(top)
    expect(page.toasts()).toEqual([])
    expect(page.container.callsOf('showModal')).toEqual([])
    // The view from opening plus the renewed one; the reload is answered by the fallback, as only
    // the check was queued.
    expect(page.views()).toHaveLength(2)
    expect(page.loadingOpen()).toBe(false)
  })

  it('back in the middle of a verification: the check goes out, the verification view stays', async () => {
    const page = await open()
    page.reply('submit', fingerprint)
    await page.post(card)
    await page.later(500)
    expect(page.preload().verifyData).toEqual(fingerprint)
    page.reply('CheckCartPayment', { hasError: false, data: { hasOrder: false } })
    page.ctx.emit('hide')
    page.ctx.emit('show')
    await page.later(1000)
    expect(page.sent('CheckCartPayment')).toHaveLength(1)
    // The form and the verification view. A third would mean that coming back had thrown away the
    // shopper's half-finished verification.
    expect(page.views()).toHaveLength(2)
    expect(page.preload().verifyData).toEqual(fingerprint)
  })

  it('a paid check on show names an odd order id whole', async () => {
    const page = await open()
    page.reply('CheckCartPayment', { hasError: false, data: { hasOrder: true, id_order: '3&x=1' } })
    page.ctx.emit('show')
    await flushPromises()
    expect(platform.nav.pages().at(-1)?.query).toEqual({ id_order: '3&x=1' })
  })

  it('a check is skipped while a payment is under way', async () => {
    const page = await open()
    // Never settles, so the submission is still under way when the page is shown again.
    page.reply('submit', new Promise<Body>(() => {}))
    void page.post(card)
    await flushPromises()
    page.ctx.emit('show')
    await flushPromises()
    expect(page.sent('CheckCartPayment')).toEqual([])
  })

  it('the first show before any good load sends no check', async () => {
    // A failed load leaves no cart id to ask about, so the next show skips the check but still
    // tries the load again.
    const page = await open({ type: 'scheme' }, { hasError: true })
    page.ctx.emit('show')
    await flushPromises()
    expect(page.sent('CheckCartPayment')).toEqual([])
    expect(page.sent('initOrderConfirm')).toHaveLength(2)
  })
})
