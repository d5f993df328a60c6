/*
 * Runs the order confirmation through a real test server: a signed-in client fills the cart, then
 * sends the ajax actions that the checkout handlers answer. The expected addresses, prices and
 * texts come from devshop's seeded data, so changing that data can break these tests. Each test
 * starts its own server, and the hook closes it afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

/**
 * The client receives a getter, not the server, so it uses whatever is assigned here at the time
 * of the call.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const INIT = '/cart'
const init = 'type=order&ajax=true&action=initOrderConfirm'
/**
 * The body is appended as it stands, so callers encode it themselves:
 * `delivery_option%5B100%5D=2%2C` arrives as `delivery_option[100]` with the value "2,".
 */
const options = (body: string) => `type=order&ajax=true&action=addressAndCarrier&${body}`
const check = 'type=order&ajax=true&action=CheckOrderCanPayment'

/**
 * Customer 1 brings addresses, customer 2 has none. The default two pieces of product 101 are
 * enough to pass the minimum order value.
 */
async function customer(id = 1, lang: 'zh' | 'de' = 'zh', quantity = 2) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop.signIn(id)
  await shop(`/cart?type=cart&ajax=true&action=update&method=post&id_product=101&qty=${quantity}`)
  return shop
}

describe('cart.initCheckOut', () => {
  it('gives the default address, its carriers with the chosen one, the token and the terms', async () => {
    const shop = await customer()
    const reply = await shop(INIT, init)
    expect(reply.hasError).toBe(false)
    const { cart, token, conditions_to_approve, credit_vouchers } = reply.data
    expect(cart).toMatchObject({ hasAddress: true, id_address_delivery: 100, warning: {} })
    expect(cart.delivery.format).toContain('Torstraße 12')
    expect(
      cart.carriers.map((c: { key: string; selected: boolean }) => [c.key, c.selected]),
    ).toEqual([
      ['1,', true],
      ['2,', false],
    ])
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(conditions_to_approve).toMatchObject({ id_cms: 1 })
    expect(credit_vouchers.rates.length).toBeGreaterThan(0)
    expect(reply.hooks.displayCreditInfo.zelcredit.credit_confirm.reward_credit_tips).toBeTruthy()

    // a carrier change moves the shipping and the total, and needs the token
    const moved = await shop(INIT, options(`delivery_option%5B100%5D=2%2C&token=${token}`))
    // Carrier "2," costs a flat 990 cents, whatever the cart holds.
    expect(moved.data.cart.subtotals.shipping.value).toBe('€9,90')
    expect(moved.data.cart.totals.total.value).not.toBe(cart.totals.total.value)
    expect(moved.data.credit_vouchers).toBeDefined()
    // The carrier is a valid one, so only the token can be the reason for the refusal.
    const stale = await shop(INIT, options('delivery_option%5B100%5D=1%2C&token=old'))
    expect(stale).toMatchObject({ hasError: true, errors: ['页面已过期，请刷新后重试'] })
    // The reverse case: the right token with a carrier key that is not on offer.
    const unknown = await shop(INIT, options(`delivery_option%5B100%5D=9%2C&token=${token}`))
    expect(unknown.hasError).toBe(true)
  })

  it('flags a company address without tax number and refuses to pay for it', async () => {
    const shop = await customer(1, 'de')
    // Without a delivery option in the body, this goes on to the address book's handler, which
    // makes address 101 the delivery address.
    await shop(INIT, options('id_address_delivery=101&confirm-addresses=true'))
    const { cart } = (await shop(INIT, init)).data
    expect(cart.warning.address.exception).toContain('USt-IdNr.')
    expect((await shop(INIT, check)).hasError).toBe(true)
  })

  it('has no address and no carrier for a customer without addresses', async () => {
    const shop = await customer(2)
    const { cart } = (await shop(INIT, init)).data
    expect(cart).toMatchObject({ hasAddress: false, carriers: [], delivery: { format: '' } })
    expect(await shop(INIT, check)).toMatchObject({ hasError: true, errors: ['请先添加收货地址'] })
  })

  it('refuses an empty cart, and a cart below the minimum at the payment check', async () => {
    app = testServer()
    const shop = shopClient(() => app)
    await shop.signIn(1)
    expect(await shop(INIT, init)).toMatchObject({ hasError: true, errors: ['购物车是空的'] })
    // One piece of product 112 stays below the minimum. Customer 1 has an address, so the check
    // gets past the address and carrier steps to this one.
    await shop('/cart?type=cart&ajax=true&action=update&method=post&id_product=112&qty=1')
    const small = (await shop(INIT, init)).data.cart
    expect(small.minimalPurchaseRequired).not.toBe('')
    expect(await shop(INIT, check)).toMatchObject({
      hasError: true,
      errors: ['未达到最低起送金额'],
    })
  })

  it('passes a sound order and takes its message', async () => {
    const shop = await customer()
    expect(await shop(INIT, check)).toMatchObject({ hasError: false })
    // The message is two blanks, which are accepted like any other text.
    expect(
      await shop(INIT, 'type=order&ajax=true&action=SetMessage&delivery_message=%20%20'),
    ).toMatchObject({
      hasError: false,
    })
  })
})
