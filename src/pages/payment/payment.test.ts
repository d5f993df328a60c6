/*
 * Drives the payment page through its whole life against queued shop answers: what it checks and
 * loads on entry, the countdown after a check that finds nothing paid, and the road each kind of
 * payment option takes. Every test opens the page, acts on it through the DOM or the page's
 * events, then reads the requests sent, the platform calls made and the page on top of the stack.
 * Timers are fake, so waits are stepped to the millisecond. Answers are consumed in order, so a
 * test's list has to count the requests the opening itself makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { PlatformError, platform } from '@/platform'
import { containerTexts } from '@/texts/container'
import Payment from './payment.vue'
import { openPage, type Answer } from './open.testing'
import type { PaymentCart, PaymentOption } from './types'

type Body = Record<string, unknown>

const PAGE = '/pages/payment/payment'
const TIPS = {
  title: '支付方式',
  payment_btn: '立即支付',
  no_payments: '暂无可用的支付方式',
  payment_ok_label: '我已支付',
  payment_confirm_label: '是否已完成支付？',
  payment_repay_label: '重新选择',
  no_paid_tip: '尚未收到付款',
  wire_copy_pay: '复制并支付',
}
const APP_TIPS = { tips: '提示', cancel: '取消', copy_success: '复制成功' }
const SHOP = 'http://localhost:8787'

/**
 * The information is a plain string here, not an object with `query_params`, so as a first option
 * it makes the page ask the cart rather than the mobile-payment module.
 */
const card: PaymentOption = {
  module_name: 'adyenofficial',
  call_to_action_text: '银行卡',
  additionalInformation: 'scheme',
}
/**
 * The bank details are HTML with an entity and two paragraphs, so the tests can see how they come
 * out as shown text and as copied text.
 */
const wire: PaymentOption = {
  module_name: 'ps_wirepayment',
  call_to_action_text: '银行转账',
  additionalInformation: '<p>收款人：Kestrova GmbH &amp; Co. KG</p><p>IBAN：DE89</p>',
}
const free: PaymentOption = {
  module_name: 'free_order',
  action: `${SHOP}/module/free_order/validation?id_cart=5`,
}
const paypal: PaymentOption = {
  module_name: 'paypal',
  action: `${SHOP}/module/paypal/ecScOrder?id_cart=5`,
}
/**
 * `type` is open because the shop may send it as a number or as text; the tests pass both 1 and
 * "1" and expect the same road.
 */
const wallet = (type: unknown): PaymentOption => ({
  module_name: 'zelcnpaypro',
  additionalInformation: { query_params: { payment_type: 'wallet', type } },
})
/**
 * Shares its module name with the wallet; what sets the two apart is in `query_params`, together
 * with an `action` address to open.
 */
const outside: PaymentOption = {
  module_name: 'zelcnpaypro',
  additionalInformation: { query_params: { payment_type: 'banklink', type: '2' } },
  action: `${SHOP}/devshop/pay/banklink?id_cart=5`,
}

const line = { id_product: 1, quantity: 2, stock_quantity: 9, allow_oosp: 0 }
/**
 * The defaults make a cart that can be paid: an address is there, quantity 2 is within the stock
 * of 9, and the total of 20 is over the minimum of 10. `fields` is spread last, so a test spoils
 * just the one condition it is about.
 */
const cartOf = (options: unknown, fields: Partial<PaymentCart> = {}): PaymentCart => ({
  totals: { total: { label: '合计', value: '€20,00', amount: 20 } },
  paymentOptions: options,
  delivery: { format: 'Berlin' },
  products: [line],
  minimalPurchase: 10,
  ...fields,
})
const loaded = (cart: PaymentCart | null): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: '支付方式', page: 'payment' },
  data: { id_cart: 5, cart },
})

/**
 * The two checks answer in different shapes: the mobile-payment module with `success` at the top
 * level, the cart with `hasOrder` inside `data`. A paid answer carries its `id_order` in the same
 * place as its flag.
 */
const notPaid = { hasError: false, success: false }
const cartNotPaid = { hasError: false, data: { hasOrder: false } }

/**
 * Opens the page over a payable cart that is not paid yet. An entry in `answers` replaces the
 * default list for that operation and does not add to it, so a test that lists its own mobile
 * checks must begin with the one made on entry. The pay check has no default: unless a test holds
 * it, it gets the plain success of an empty queue.
 */
async function open(
  options: unknown,
  answers: Record<string, Answer[]> = {},
  query: Record<string, string> = {},
  fields: Partial<PaymentCart> = {},
  stored: Record<string, unknown> = {},
) {
  const page = await openPage(Payment, PAGE, query, {
    appTips: APP_TIPS,
    stored,
    answers: {
      initOrderConfirm: [loaded(cartOf(options, fields))],
      CheckCartPayment: [cartNotPaid],
      'mobile.CheckCartPayment': [notPaid],
      ...answers,
    },
  })
  const find = (selector: string) => page.wrapper.find(selector)
  return {
    ...page,
    find,
    toast: () => {
      const overlay = find('.payment > .m-toast')
      return overlay.exists() ? overlay.text() : ''
    },
    // The dialogs are looked for in the whole document and not in the wrapper, so they are found
    // wherever the page renders them.
    confirmDialog: () => document.querySelector('.payment__confirm') as HTMLElement | null,
    confirmButton: () =>
      document.querySelector('.payment__confirm .u-modal__button--confirm') as HTMLElement,
    async choose(index: number) {
      await find(`.payment-option:nth-child(${index + 1}) .van-radio`).trigger('click')
    },
    async pay() {
      await find('.payment__pay').trigger('click')
      await flushPromises()
    },
    async press(selector: string) {
      ;(document.querySelector(selector) as HTMLElement).click()
      await flushPromises()
    },
  }
}

/**
 * A closed dialog may stay in the DOM with an inline `display: none`, so being present is not
 * enough. Only the element's own inline style is read; a missing element counts as not shown.
 */
const shown = (element: Element | null) =>
  !!element && (element as HTMLElement).style.display !== 'none'

beforeEach(() => vi.useFakeTimers())
// The page is mounted into the body and its dialogs are found through the document, so leftovers
// of one test would be picked up by the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('entry', () => {
  // The first option alone decides which check is made: the same two options in the other order
  // ask the other operation.
  it.each([
    [
      'a first option with parameters asks the mobile-payment module',
      [outside, card],
      'mobile.CheckCartPayment',
      { payment_type: 'banklink', type: '2' },
    ],
    [
      'a first option without them asks the cart',
      [card, outside],
      'CheckCartPayment',
      { id_cart: 5 },
    ],
    ['an empty list asks the cart', [], 'CheckCartPayment', { id_cart: 5 }],
  ])('%s', async (_case, options, operation, params) => {
    const page = await open(options)
    expect(page.of(operation).map((r) => r.params)).toEqual([expect.objectContaining(params)])
    // silent: a cart not paid shows nothing
    expect(page.toast()).toBe('')
    expect(page.find('.payment__total-value').text()).toBe('€20,00')
    // A disabled button has the attribute with an empty value, an enabled one lacks it, hence ''
    // against undefined.
    expect(page.find('.payment__pay').attributes('disabled')).toBe(options.length ? undefined : '')
    if (!options.length) expect(page.find('.payment__none').text()).toBe('暂无可用的支付方式')
  })

  it('a cart paid already goes to the result by itself', async () => {
    const page = await open([card], {
      CheckCartPayment: [{ hasError: false, data: { hasOrder: true, id_order: 77 } }],
    })
    expect(page.top()?.path).toBe('/pages/payment/paymentConfirm')
    expect(page.top()?.query).toEqual({ id_order: '77' })
  })

  // The link's `action` and `ajax` collide with the check's own, which must win: `return` becomes
  // `CheckCartPayment` and "0" becomes true, while the other fields pass unchanged.
  it('a return link checks by its query, with the operation’s own action; paid: no cart load', async () => {
    // the check fixes no controller type: the module's own `type` goes with the query
    const query = { payment_type: 'banklink', id_cart: '5', action: 'return', type: 'x', ajax: '0' }
    const page = await open(
      [outside],
      { 'mobile.CheckCartPayment': [{ success: true, id_order: 9 }] },
      query,
    )
    const [check] = page.of('mobile.CheckCartPayment')
    expect(check.params).toEqual({
      action: 'CheckCartPayment',
      ajax: true,
      payment_type: 'banklink',
      id_cart: '5',
      type: 'x',
    })
    expect(page.of('initOrderConfirm')).toEqual([])
    expect(page.top()?.query).toEqual({ id_order: '9' })
  })

  // The first option has no parameters, so the mobile check seen here can only come from the
  // link's query. One such request in all means the cart load does not repeat it.
  it('a return link not paid yet loads the cart and opens the paid-check dialog without a message', async () => {
    const page = await open([card, outside], {}, { payment_type: 'banklink' })
    expect(page.of('initOrderConfirm')).toHaveLength(1)
    expect(page.of('mobile.CheckCartPayment')).toHaveLength(1)
    expect(shown(page.confirmDialog())).toBe(true)
    expect(page.toast()).toBe('')
    expect(page.top()?.path).toBe(PAGE)
  })

  // The stored value is an index from 0, as text or number: "1" is the bank transfer, the second
  // of two. An index past the list must not fall back to another option, so nothing is chosen and
  // no bank details show.
  it.each([
    ['"1" chooses the second option, whose bank details show', '1', true],
    ['7 names none: pay disabled', 7, false],
  ])('a return link with isPayment %s', async (_case, stored, enabled) => {
    const page = await open([card, wire], {}, { payment_type: 'x' }, {}, { isPayment: stored })
    expect(page.find('.payment__pay').attributes('disabled')).toBe(enabled ? undefined : '')
    expect(page.find('.payment-option__bank').exists()).toBe(enabled)
  })

  // The last column is the state of the pay button: true for enabled, false for disabled, null
  // when the page has been left and there is no button to look at. Quantity 10 is over the stock
  // of 9 with `allow_oosp` at 0, and a minimum of 30 is over the total of 20.
  it.each([
    [
      'no delivery address opens the address book, the page loads behind it',
      { delivery: null },
      '/pages/user/addresses/addresses',
      true,
    ],
    [
      'a line over its stock keeps pay disabled',
      { products: [{ ...line, quantity: 10 }] },
      PAGE,
      false,
    ],
    ['a total under the minimum keeps pay disabled', { minimalPurchase: 30 }, PAGE, false],
    ['no products relaunch at the cart', { products: [] }, '/pages/cart/cart', null],
  ])('%s', async (_case, fields, top, enabled) => {
    const page = await open([card], {}, {}, fields)
    expect(page.top()?.path).toBe(top)
    if (enabled === null) return
    expect(page.find('.payment__pay').attributes('disabled')).toBe(enabled ? undefined : '')
  })

  it('a refused load relaunches at the cart 1500 ms later; no reply shows the header and loads on the next show', async () => {
    const refused = await open([card], { initOrderConfirm: [{ hasError: true, errors: ['空'] }] })
    // One step short of the delay and then the last millisecond pin it to exactly 1500 ms; the
    // other waits are tested the same way.
    await vi.advanceTimersByTimeAsync(1499)
    expect(refused.top()?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/cart/cart'])

    const none = await open([card], { initOrderConfirm: ['no response'] })
    expect(none.find('.u-navbar__title').text()).toBe('支付方式')
    expect(none.find('.u-loading').exists()).toBe(false)
    none.reply('initOrderConfirm', loaded(cartOf([card])))
    none.ctx.emit('show')
    await flushPromises()
    expect(none.find('.payment-option').exists()).toBe(true)
    // a good load is not repeated on later shows
    none.ctx.emit('show')
    await flushPromises()
    // Two requests: the one that got no reply and the one made on the next show. This also proves
    // that the opening, which emits both load and show, asks only once.
    expect(none.of('initOrderConfirm')).toHaveLength(2)
  })

  it('a signed-out user goes to the sign-in page and nothing loads', async () => {
    // Goes to `openPage` directly, because `open` has no way to set the user.
    const page = await openPage(Payment, PAGE, {}, { user: 0 })
    expect(page.top()?.path).toBe('/pages/auth/login')
    expect(page.sent).toEqual([])
  })
})

describe('the countdown after a check that finds nothing paid', () => {
  // Three answers for three checks: the one on entry, the first confirm, and the confirm after the
  // count.
  it('counts 5 to 1 in seconds 1 to 5, ignores confirm meanwhile, and takes it again at 6', async () => {
    const page = await open(
      [outside],
      { 'mobile.CheckCartPayment': [notPaid, notPaid, notPaid] },
      {
        payment_type: 'banklink',
      },
    )
    const label = () => page.confirmButton().textContent?.trim()
    await page.press('.payment__confirm .u-modal__button--confirm')
    expect(page.toast()).toBe('尚未收到付款')
    expect(page.of('mobile.CheckCartPayment')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    // The first tick comes a full second after the check, so half a second in the label is still
    // plain.
    expect(label()).toBe('我已支付')
    for (const count of [5, 4, 3, 2, 1]) {
      // The first step adds only 500 ms to the 500 already gone, which lands on the tick at 1000
      // ms; the later ones are whole seconds, so 4 shows at 2000 ms and 1 at 5000 ms. The tick at
      // 6000 ms then finds 0 and restores the label.
      await vi.advanceTimersByTimeAsync(count === 5 ? 500 : 1000)
      expect(label()).toBe(`我已支付(${count}s)`)
      await page.press('.payment__confirm .u-modal__button--confirm')
      expect(page.of('mobile.CheckCartPayment')).toHaveLength(2)
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('我已支付')
    await page.press('.payment__confirm .u-modal__button--confirm')
    expect(page.of('mobile.CheckCartPayment')).toHaveLength(3)
  })

  it('closing the dialog during the count resets the label and its colour at once', async () => {
    const page = await open(
      [outside],
      { 'mobile.CheckCartPayment': [notPaid, notPaid] },
      {
        payment_type: 'banklink',
      },
    )
    await page.press('.payment__confirm .u-modal__button--confirm')
    await vi.advanceTimersByTimeAsync(2000)
    // Two ticks have run by now: the one at 1000 ms showed 5, the one at 2000 ms shows 4.
    expect(page.confirmButton().textContent?.trim()).toBe('我已支付(4s)')
    await page.press('.payment__confirm .u-modal__button--cancel')
    expect(page.confirmButton().textContent?.trim()).toBe('我已支付')
    expect(page.confirmButton().style.color.toUpperCase()).toBe('#F25950')
  })
})

describe('the roads', () => {
  it('card: the card page with the method type', async () => {
    const page = await open([card])
    await page.pay()
    expect(page.top()?.path).toBe('/pages/payment/adyen')
    expect(page.top()?.query).toEqual({ type: 'scheme' })
  })

  // The check is held open so that the second tap falls while it is unanswered. Opening the page
  // makes no pay check, so the held answer goes to the first tap.
  it('a refused pay check stops every road; taps meanwhile are ignored', async () => {
    const page = await open([card])
    const release = page.hold('CheckOrderCanPayment')
    await page.pay()
    await page.pay()
    expect(page.of('CheckOrderCanPayment')).toHaveLength(1)
    release({ hasError: true, errors: ['地址无效'] })
    await flushPromises()
    expect(page.top()?.path).toBe(PAGE)
    expect(page.calls('hideLoading').length).toBeGreaterThan(0)
  })

  it.each([
    ['copied', true, ['复制成功']],
    ['refused by the clipboard', false, []],
  ])(
    'wire, %s: validated 1500 ms after the confirm, then the result',
    async (_case, works, toasts) => {
      const page = await open([wire], { wire: [{ hasError: false, data: { id_order: 31 } }] })
      page.container.state.clipboardWorks = works
      expect(page.find('.payment-option__bank').text()).toContain('Kestrova GmbH & Co. KG')
      await page.pay()
      expect(document.querySelector('.payment__wire')?.textContent).toContain('IBAN')
      await page.press('.payment__wire .u-modal__button--confirm')
      // The copied text has its tags removed and its entity decoded, and the two paragraphs run
      // together with nothing between them. The copy is attempted in both cases; only the message
      // depends on whether it worked.
      expect(page.calls('setClipboard')).toEqual([['收款人：Kestrova GmbH & Co. KGIBAN：DE89']])
      expect(page.toast() ? [page.toast()] : []).toEqual(toasts)
      await vi.advanceTimersByTimeAsync(1499)
      expect(page.of('wire')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(page.of('wire')).toHaveLength(1)
      expect(page.top()?.query).toEqual({ id_order: '31' })
    },
  )

  // The wait before the validation must outlive the page: the customer has confirmed, so the order
  // is still sent at 1500 ms. What has to stop is the move to the result, which would otherwise
  // take the place of the cart.
  it('wire: back to the cart before the validation, the order is still placed and the cart stays', async () => {
    const page = await open([wire], { wire: [{ hasError: false, data: { id_order: 31 } }] })
    await page.pay()
    await page.press('.payment__wire .u-modal__button--confirm')
    await platform.nav.back()
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(page.of('wire')).toHaveLength(1)
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/cart/cart'])
  })

  it('free order: a result that comes after the customer went back leaves the cart in place', async () => {
    const page = await open([free])
    const release = page.hold('free')
    await page.pay()
    await platform.nav.back()
    release({ hasError: false, data: { id_order: 12, id_cart: 5 } })
    await flushPromises()
    // Waits until the stack has no move under way, so that a late redirect would show in the next
    // line.
    await page.container.nav.settled()
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/cart/cart'])
  })

  it.each([
    [
      'its ids lead to the result',
      { hasError: false, data: { id_order: 12, id_cart: 5 } },
      { id_order: '12', id_cart: '5' },
    ],
    ['a reply without ids stays', { hasError: false, data: {} }, null],
    ['a refused one stays', { hasError: true, errors: ['x'] }, null],
  ])('free order: %s', async (_case, answer, query) => {
    const page = await open([free], { free: [answer] })
    await page.pay()
    const [request] = page.of('free')
    // The option's address has a query already, so the two parameters are joined on with `&`.
    expect(request.url).toBe(
      `${SHOP}/module/free_order/validation?id_cart=5&action=freeOrder&type=confirmation`,
    )
    if (query) expect(page.top()?.query).toEqual(query)
    else expect(page.top()?.path).toBe(PAGE)
    // Equal counts mean the loading mark is taken down on every outcome, refusals included.
    expect(page.calls('showLoading').length).toBe(page.calls('hideLoading').length)
  })

  it.each([
    ['free order', [free], 'free'],
    ['PayPal', [paypal], 'paypalOrder'],
  ])(
    '%s: a tap while its request is on its way posts no second order',
    async (_case, options, operation) => {
      const page = await open(options)
      // Lets the PayPal case get past the check for a provider on the device; the free order does
      // not depend on it.
      page.container.state.paymentProviders = ['paypal']
      const release = page.hold(operation)
      await page.pay()
      expect(page.of(operation)).toHaveLength(1)
      await page.pay()
      // The second tap is dropped before the pay check, not merely before the order request.
      expect(page.of('CheckOrderCanPayment')).toHaveLength(1)
      release({ hasError: true, errors: ['x'] })
      await flushPromises()
      // refused: the road has ended, the next tap pays again
      await page.pay()
      // The held refusal was the only queued answer, so this second request gets the default
      // success; just its being sent matters.
      expect(page.of(operation)).toHaveLength(2)
    },
  )

  it('free order: a tap on the way to the result posts nothing', async () => {
    const page = await open([free], { free: [{ hasError: false, data: { id_order: 12 } }] })
    // The redirect reports success without moving, which keeps the page on screen with its button
    // still there to tap. The result is thus on its way for as long as the test needs.
    const redirect = vi.spyOn(page.container.nav, 'redirect').mockResolvedValue(true)
    await page.pay()
    await page.pay()
    expect(page.of('free')).toHaveLength(1)
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['wallet (type 1)', wallet(1)],
    ['wallet (type "1")', wallet('1')],
    ['PayPal', paypal],
  ])(
    '%s on a device without that provider: the pay check, nothing asked of the shop after it, the text at once',
    async (_, option) => {
      // Usable answers are queued although none should be asked for: if the page did go on to the
      // shop, the list of requests below would show it.
      const page = await open([option], {
        'mobile.GetPaymentParam': [{ hasError: false, data: { order_info: { id: 'o1' } } }],
        paypalOrder: [{ hasError: false, data: { validation: '' } }],
      })
      // The requests of the opening are set aside, so that only those caused by the tap are
      // compared.
      const before = page.sent.length
      await page.pay()
      expect(page.sent.slice(before).map((r) => r.operation)).toEqual(['CheckOrderCanPayment'])
      expect(page.calls('requestPayment')).toEqual([])
      expect(shown(page.confirmDialog())).toBe(false)
      expect(page.toast()).toBe(containerTexts['zh-Hans'].paymentUnavailable)
      expect(page.calls('showLoading').length).toBe(page.calls('hideLoading').length)
    },
  )

  it('wallet listed but refused by the device: the dialog closes and says so', async () => {
    const page = await open([wallet(1)], {
      'mobile.GetPaymentParam': [{ hasError: false, data: { order_info: { id: 'o1' } } }],
    })
    // The provider is listed but has no payment outcome set, so the page gets as far as asking the
    // device and is turned down there. The shop's `order_info` must reach the device unchanged as
    // `orderInfo`.
    page.container.state.paymentProviders = ['wxpay']
    await page.pay()
    expect(page.of('mobile.GetPaymentParam').map((r) => r.params.payment_type)).toEqual(['wallet'])
    expect(page.calls('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: { id: 'o1' } }]])
    expect(shown(page.confirmDialog())).toBe(false)
    expect(page.toast()).toBe(containerTexts['zh-Hans'].paymentUnavailable)
  })

  it('wallet paid on the device but not yet at the shop: the dialog checks the wallet’s way, then pays', async () => {
    const page = await open([wallet(1)], {
      'mobile.GetPaymentParam': [{ hasError: false, data: { order_info: {} } }],
      'mobile.CheckCartPayment': [notPaid, notPaid, { success: true, id_order: 40, id_cart: 5 }],
    })
    page.container.state.paymentProviders = ['wxpay']
    page.container.state.payments.wxpay = { ok: true }
    await page.pay()
    expect(page.of('mobile.CheckCartPayment')).toHaveLength(2)
    expect(shown(page.confirmDialog())).toBe(true)
    await page.press('.payment__confirm .u-modal__button--confirm')
    expect(page.top()?.query).toEqual({ id_order: '40', id_cart: '5' })
  })

  it('wallet cancelled: nothing shown, the dialog stays for a check', async () => {
    const page = await open([wallet(1)], {
      'mobile.GetPaymentParam': [{ hasError: false, data: { order_info: {} } }],
    })
    page.container.state.paymentProviders = ['wxpay']
    // An error as the outcome makes the payment fail with it. Its `cancelled` kind is what
    // separates this case from a refusal: the dialog stays open, since the customer may still want
    // to check, and no text is shown.
    page.container.state.payments.wxpay = new PlatformError('cancelled', 'user cancelled')
    await page.pay()
    expect(shown(page.confirmDialog())).toBe(true)
    expect(page.toast()).toBe('')
  })

  it.each([
    [
      'validated: the result',
      { hasError: false, data: { id_order: 50, id_cart: 5 } },
      { id_order: '50', id_cart: '5' },
    ],
    ['no ids: the paid-check dialog', { hasError: true, errors: ['x'] }, null],
  ])('PayPal paid on the device, %s', async (_case, answer, query) => {
    const page = await open([paypal], {
      paypalOrder: [
        {
          hasError: false,
          data: { id: 'P1', validation: `${SHOP}/module/paypal/validation?id_cart=5` },
        },
      ],
      paypalValidation: [answer],
    })
    page.container.state.paymentProviders = ['paypal']
    page.container.state.payments.paypal = {}
    await page.pay()
    expect(page.calls('requestPayment')[0]).toEqual([
      {
        provider: 'paypal',
        orderInfo: { id: 'P1', validation: `${SHOP}/module/paypal/validation?id_cart=5` },
      },
    ])
    // The validation address comes from the shop's order reply and is used exactly as given. If it
    // brings no ids the money may still have been taken, so the page offers the paid check instead
    // of an error.
    expect(page.of('paypalValidation')[0].url).toBe(`${SHOP}/module/paypal/validation?id_cart=5`)
    if (query) expect(page.top()?.query).toEqual(query)
    else expect(shown(page.confirmDialog())).toBe(true)
  })

  it('an outside page opens in the browser, the paid-check dialog 3000 ms later', async () => {
    const page = await open([outside])
    await page.pay()
    expect(page.calls('openURL')).toEqual([[outside.action]])
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(page.confirmDialog())).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(page.confirmDialog())).toBe(true)
  })

  // The two entries that are no records are dropped and the card remains. Missing products count
  // as an empty cart, which is why the page ends at the cart; the wrapper is still mounted, so its
  // options can be counted.
  it('bad fields never throw: options that are no records, totals and products missing', async () => {
    const page = await open(
      ['x', null, card],
      {},
      {},
      { totals: null, products: null, minimalPurchase: 'a' },
    )
    expect(page.wrapper.findAll('.payment-option')).toHaveLength(1)
    expect(page.top()?.path).toBe('/pages/cart/cart')
  })
})
