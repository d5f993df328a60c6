/*
 * Walks the card payment from the checkout configuration to the finished order, using a signed-in
 * customer with a filled cart. The holder name on the submitted card decides the road: direct
 * payment, 3-D Secure steps, a decline or the issuer's page. Between steps the tests ask the cart
 * check whether an order exists, which pins down the moment of payment. The steps depend on each
 * other, since every 3-D Secure answer must carry the `paymentData` of the reply before it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const load = 'type=order&ajax=true&action=initOrderConfirm&is_app=1'
/**
 * The cart id travels in the address because the handler compares it with the session's current
 * cart and refuses any other.
 */
const submit = (id_cart: number) =>
  `/module/adyenofficial/Payment?id_cart=${id_cart}&action=SubmitPayment&isAjax=1&is_app=1`
const details = '/module/adyenofficial/PaymentsDetails'
const cartCheck = (id: number) => `type=cart&ajax=true&action=CheckCartPayment&id_cart=${id}`

/**
 * The handler looks at the method type, which must be present, and at the holder name, which it
 * trims and lowercases. Names without a road of their own, such as "Paid", go straight to payment.
 */
const card = (holder: string) =>
  new URLSearchParams({
    'paymentMethod[type]': 'scheme',
    'paymentMethod[holderName]': holder,
    'paymentMethod[encryptedCardNumber]': 'test_4111',
    'browserInfo[colorDepth]': '24',
    clientStateDataIndicator: 'true',
  }).toString()

const stepDone = (paymentData: string) =>
  new URLSearchParams({ ajax: 'true', 'details[threeDSResult]': 'r', paymentData }).toString()

/**
 * Signs in before filling the cart, since the payment handlers require a customer. The tests
 * expect this first cart to have the id 500.
 */
async function customer(lang: 'zh' | 'de' = 'zh') {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop.signIn(1)
  await shop('/cart?type=cart&ajax=true&action=update&method=post&id_product=101&qty=2')
  return shop
}

describe('the card module', () => {
  it('hands the card page its configuration with the page texts, in both languages', async () => {
    for (const lang of ['zh', 'de'] as const) {
      const shop = await customer(lang)
      const reply = await shop('/cart', load)
      const config = reply.hooks.displayPaymentTop.adyenofficial
      expect(JSON.parse(config.paymentMethodsResponse).paymentMethods[0].type).toBe('scheme')
      expect(config.locale).toBe(lang === 'de' ? 'de-DE' : 'zh-CN')
      expect(config.clientKey).toMatch(/^test_/)
      expect(config.paymentProcessUrl).toMatch(/\/module\/adyenofficial\/Payment\?id_cart=500$/)
      expect(reply.tips.app_payment_tip).toBeTruthy()
      const option = reply.data.cart.paymentOptions[0]
      expect(option).toMatchObject({
        module_name: 'adyenofficial',
        additionalInformation: 'scheme',
      })
      // The loop builds a server per language, while the hook after the test closes just the last
      // one assigned to `app`, so each is closed here.
      await app.close()
    }
  })

  it('a card that pays: the order, the cart known as paid, a fresh cart', async () => {
    const shop = await customer()
    const paid = await shop(submit(500), card('Paid'))
    expect(paid).toMatchObject({ hasError: false, id_order: expect.any(Number) })
    const check = await shop('/cart', cartCheck(500))
    expect(check.data).toEqual({ hasOrder: true, id_order: paid.id_order })
    // that cart is gone: its address no longer takes a payment
    expect((await shop(submit(500), card('paid'))).hasError).toBe(true)
  })

  it('fingerprint, then challenge, then the result address with the cart and the order', async () => {
    const shop = await customer()
    const first = await shop(submit(500), card('fingerprint'))
    expect(first).toMatchObject({ action: 'action', response: { type: 'threeDS2Fingerprint' } })
    const second = await shop(details, stepDone(first.response.paymentData))
    expect(second).toMatchObject({ action: 'action', response: { type: 'threeDS2Challenge' } })
    // The fingerprint answer leads to the challenge, not to payment, so no order may exist at this
    // point.
    expect((await shop('/cart', cartCheck(500))).data.hasOrder).toBe(false)
    const done = await shop(details, stepDone(second.response.paymentData))
    expect(done.action).toBe('redirect')
    const { id_order } = (await shop('/cart', cartCheck(500))).data
    expect(done.redirectUrl).toMatch(new RegExp(`\\?id_cart=500&id_order=${id_order}$`))
    // a step is answered once
    expect(await shop(details, stepDone(second.response.paymentData))).toMatchObject({
      action: 'error',
    })
  })

  it.each([
    ['zh', '银行卡被拒绝，请换一张卡再试'],
    ['de', 'Die Karte wurde abgelehnt, bitte versuchen Sie eine andere'],
  ] as const)('a declined card in %s, and then a card that pays', async (lang, message) => {
    const shop = await customer(lang)
    expect(await shop(submit(500), card('error'))).toMatchObject({
      hasError: false,
      action: 'error',
      message,
    })
    // The decline leaves the cart untouched, so the same id 500 can be submitted again.
    expect((await shop(submit(500), card('paid'))).id_order).toEqual(expect.any(Number))
  })

  it('the issuer page for a redirect, which pays the cart there', async () => {
    const shop = await customer('de')
    const reply = await shop(submit(500), card('redirect'))
    expect(reply).toMatchObject({ action: 'action', response: { type: 'redirect' } })
    const url = new URL(reply.response.url)
    expect(url.pathname + url.search).toBe('/devshop/pay/card?id_cart=500')
    // This request goes to the server directly instead of through the shop client, so the session
    // cookie has to be passed by hand.
    const opened = await app.inject({
      method: 'GET',
      url: url.pathname + url.search,
      headers: { cookie: shop.cookie() },
    })
    expect(opened.body).toContain('Zahlung bestätigen')
    // Opening the issuer's page must not pay; the order appears after the separate confirming
    // request below.
    expect((await shop('/cart', cartCheck(500))).data.hasOrder).toBe(false)
    const paid = await app.inject({
      method: 'GET',
      url: '/devshop/pay/card/pay?id_cart=500',
      headers: { cookie: shop.cookie() },
    })
    expect(paid.body).toContain('id="paid"')
    expect((await shop('/cart', cartCheck(500))).data.hasOrder).toBe(true)
  })

  it('refuses what no payment comes from', async () => {
    const shop = await customer()
    expect((await shop(submit(500), 'clientStateDataIndicator=true')).hasError).toBe(true)
    expect(await shop(details, stepDone('made-up'))).toMatchObject({ action: 'error' })
    // Signing in as 0 leaves the session without a customer, so even a card that would pay is
    // answered with a login request.
    await shop.signIn(0)
    expect(await shop(submit(500), card('paid'))).toMatchObject({ need_login: true })
  })
})
