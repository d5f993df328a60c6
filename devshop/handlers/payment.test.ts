/*
 * Drives the payment handlers over HTTP as a shopper would: sign in, fill the cart, load the
 * payment page, then pay by one road and read the result. Each test starts from customer(), which
 * puts a new server into the shared app variable and returns a client bound to it. The expected
 * numbers follow from that start: the cart is 500 and the first order made is 1011. The tests
 * depend on the order of their requests, since an order empties the cart and moves the session on
 * to the next cart id.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Without the extra parameter this is the plain checkout load; adding is_payment=1 turns it into
 * the payment page load, which changes the texts and the delivery field.
 */
const init = (extra = '') => `type=order&ajax=true&action=initOrderConfirm&is_app=1${extra}`
const forPayment = init('&is_payment=1')
const mobile = '/module/zelcnpaypro/MobilePayment'
const cartCheck = (id: number) => `type=cart&ajax=true&action=CheckCartPayment&id_cart=${id}`
const confirmation = (query: string) => `type=confirmation&ajax=true&action=initPage&${query}`

/**
 * Signs in before filling the cart and leaves two pieces of product 101 in it, because the payment
 * load fails on an empty cart. The client reads app through a closure, so it follows whatever
 * server the variable holds.
 */
async function customer(lang: 'zh' | 'de' = 'zh', id = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop.signIn(id)
  await shop('/cart?type=cart&ajax=true&action=update&method=post&id_product=101&qty=2')
  return shop
}

/**
 * The bank pages answer with HTML, so they are fetched directly; the cookie has to be handed over
 * by hand to reach the same session.
 */
const page = (url: string, cookie: string) =>
  app.inject({ method: 'GET', url, headers: { cookie } })

describe('the payment page load', () => {
  it('adds the cart id, the amount and an option per road, in both languages', async () => {
    for (const lang of ['zh', 'de'] as const) {
      const shop = await customer(lang)
      const reply = await shop('/cart', forPayment)
      expect(reply.hasError).toBe(false)
      expect(reply.tips.payment_ok_label).toBe(lang === 'de' ? 'Ich habe bezahlt' : '我已完成支付')
      const { cart, id_cart } = reply.data
      expect(id_cart).toBe(500)
      expect(cart.totals.total.amount).toBeGreaterThan(0)
      expect(cart.minimalPurchase).toBe(10)
      expect(cart.delivery).not.toBeNull()
      const options = cart.paymentOptions as Array<
        Record<string, unknown> & { additionalInformation: { query_params?: unknown } }
      >
      // The last two entries share a module name, because the wallet and the bank's page belong to
      // one module; only their query_params tell them apart.
      expect(options.map((o) => o.module_name)).toEqual([
        'adyenofficial',
        'ps_wirepayment',
        'paypal',
        'zelcnpaypro',
        'zelcnpaypro',
      ])
      expect(options[0].additionalInformation).toBe('scheme')
      // The bank details are HTML, so the ampersand in the recipient's name must arrive escaped.
      expect(options[1].additionalInformation).toContain('&amp;')
      expect(options[3].additionalInformation.query_params).toEqual({
        payment_type: 'wallet',
        type: 1,
        id_cart: 500,
      })
      expect(options[4].action).toMatch(/\/devshop\/pay\/banklink\?id_cart=500$/)
      // The next round of the loop overwrites app, and afterEach closes only the last server, so
      // each round closes its own.
      await app.close()
    }
  })

  it('has no delivery for a customer without address, and only the free order at nothing to pay', async () => {
    // Customer 2 has no address, which makes the payment load replace the delivery record with
    // null.
    const shop = await customer('zh', 2)
    expect((await shop('/cart', forPayment)).data.cart.delivery).toBeNull()
    // the checkout itself keeps its delivery record
    expect((await shop('/cart', init())).data.cart.delivery).toEqual({ format: '' })
    // The cookie ties the gift card to this customer's session. The replies below then show a
    // total of nothing, no minimum and a single option.
    await app.inject({
      method: 'POST',
      url: '/__devshop/gift-card',
      payload: { on: true },
      headers: { cookie: shop.cookie() },
    })
    const { cart } = (await shop('/cart', forPayment)).data
    expect(cart.totals.total).toMatchObject({ value: '€0,00', amount: 0 })
    expect(cart.minimalPurchase).toBe(0)
    expect(cart.paymentOptions.map((o: { module_name: string }) => o.module_name)).toEqual([
      'free_order',
    ])
  })
})

describe('the roads', () => {
  it('wire transfer: an unpaid order, the cart empties, the result says so', async () => {
    const shop = await customer('de')
    // Before any order the check still succeeds and reports id_order 0; a missing order is an
    // answer here, not an error.
    expect((await shop('/cart', cartCheck(500))).data).toEqual({ hasOrder: false, id_order: 0 })
    const made = await shop('/module/ps_wirepayment/validation', 'ajax=true&action=payment')
    expect(made).toMatchObject({ hasError: false, data: { id_order: 1011, id_cart: 500 } })
    expect((await shop('/cart', cartCheck(500))).data).toEqual({ hasOrder: true, id_order: 1011 })
    // a new, empty cart
    expect((await shop('/cart', forPayment)).hasError).toBe(true)
    // The result page is asked for by order id, since the session has moved on to another cart by
    // now.
    const result = await shop('/', confirmation('id_order=1011'))
    expect(result.data).toMatchObject({
      payment_module: 'ps_wirepayment',
      has_paid: false,
      pay_type: 'Banküberweisung',
      hook_order_confirmation: { va_vevuduzevov: { id_shop: 1, order_sent: false } },
    })
    expect(result.tips.paid_fail_tip).toContain('nicht bezahlt')
    // the order list has it, to pay
    const orders = await shop('/', 'type=history&ajax=true&action=list&current_state=1&p=1')
    // Searching the whole reply as text finds the reference without fixing the shape of the order
    // list.
    expect(JSON.stringify(orders)).toContain(result.data.reference)
  })

  it('bank page: paid after "pay", checked by query parameters and by cart; the record once', async () => {
    const shop = await customer()
    // No id_cart is named here, so the first check falls back to the session's own cart, which is
    // still 500.
    const check = `ajax=true&action=CheckCartPayment&payment_type=banklink&type=2`
    expect(await shop(mobile, check)).toMatchObject({ success: false })
    const opened = await page('/devshop/pay/banklink?id_cart=500', shop.cookie())
    expect(opened.body).toContain('href="/devshop/pay/banklink/pay?id_cart=500"')
    const paid = await page('/devshop/pay/banklink/pay?id_cart=500', shop.cookie())
    // The way back into the app stands inside HTML, which is why its ampersands are expected as
    // character references.
    expect(paid.body).toContain(
      '/h5/#/pages/payment/payment?payment_type=banklink&#38;id_cart=500&#38;status=paid',
    )
    // After the payment the session's own cart is 501, so the paid cart must now be named; without
    // id_cart the check would look at 501 and find no order.
    expect(await shop(mobile, `${check}&id_cart=500`)).toMatchObject({
      success: true,
      id_order: 1011,
      id_cart: 500,
    })
    // paying the same cart again takes nothing
    expect((await page('/devshop/pay/banklink/pay?id_cart=500', shop.cookie())).body).toContain(
      '无法付款',
    )
    // The cart id alone is enough: the handler looks up cart 500 among the ordered carts and finds
    // order 1011 behind it.
    const byCart = await shop('/', confirmation('id_cart=500'))
    expect(byCart.data).toMatchObject({
      id_order: 1011,
      has_paid: true,
      payment_module: 'zelcnpaypro',
    })

    // The record is URI-encoded JSON. The log assertion at the end compares with this same encoded
    // text, so the logged value must not be decoded.
    const record = encodeURI(
      JSON.stringify({ action: 'orderComplete', id_order: '1011', id_shop: 1 }),
    )
    const boundary = 'devshopboundary'
    // A multipart body written by hand: each part is its header, a blank line and the value, with
    // CRLF line ends, and the boundary with two trailing dashes closes the body.
    const form = [
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nTOKEN1\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${record}\r\n`,
      `--${boundary}--\r\n`,
    ].join('')
    // The boundary in the content type must be the one used in the body, or the parts cannot be
    // split.
    const sent = await app.inject({
      method: 'POST',
      url: '/module/va_vevuduzevov/front',
      payload: form,
      headers: {
        cookie: shop.cookie(),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    })
    expect(sent.json()).toEqual({ success: true })
    // The result page now reports the record as sent, so that it goes out once per order.
    const again = await shop('/', confirmation('id_order=1011'))
    expect(again.data.hook_order_confirmation.va_vevuduzevov.order_sent).toBe(true)
    const log = (await app.inject({ method: 'GET', url: '/__devshop/log' })).json().requests
    expect(
      log.find((r: { path: string }) => r.path === '/module/va_vevuduzevov/front').params,
    ).toEqual({
      token: 'TOKEN1',
      data: record,
    })
  })

  it('free order only at nothing to pay; PayPal creates, then validates into a paid order', async () => {
    const shop = await customer()
    const free = '/module/free_order/validation?id_cart=500&action=freeOrder&type=confirmation'
    // The cart still costs something, so the free road has to refuse it and leave it as it is for
    // the PayPal steps below.
    expect(await shop(free, '')).toMatchObject({ hasError: true })
    // Creating only returns the address to validate at; the order is made by the second request.
    const created = await shop('/module/paypal/ecScOrder?id_cart=500&action=createOrder', '')
    expect(created.data.validation).toMatch(/\/module\/paypal\/validation\?id_cart=500$/)
    const validated = await shop('/module/paypal/validation?id_cart=500', '')
    // Order 1011 is the first id handed out, which shows that the create step made no order of its
    // own.
    expect(validated.data).toEqual({ id_order: 1011, id_cart: 500 })
    expect((await shop('/', confirmation('id_order=1011'))).data.pay_type).toBe('PayPal')
  })

  it('wallet parameters need the wallet; missing orders and signed-out sessions are refused', async () => {
    const shop = await customer()
    const params = await shop(mobile, 'ajax=1&action=GetPaymentParam&payment_type=wallet&type=1')
    // The prepay id is "wx" followed by the cart id, 500 here.
    expect(params.data.order_info).toMatchObject({ prepayid: 'wx500' })
    // The same request without payment_type is refused, even for a signed-in customer.
    expect((await shop(mobile, 'ajax=1&action=GetPaymentParam')).hasError).toBe(true)
    expect(await shop('/', confirmation('id_order=999'))).toMatchObject({
      hasError: true,
      errors: ['订单不存在'],
    })
    // Cart 500 exists but has not become an order yet, so there is no result to show.
    expect((await shop('/', confirmation('id_cart=500'))).hasError).toBe(true)
    // Signing in as 0 leaves the session signed out, and the next request is answered with
    // need_login.
    await shop.signIn(0)
    expect(await shop('/cart', cartCheck(500))).toMatchObject({ need_login: true })
  })
})
