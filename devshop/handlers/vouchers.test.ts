/*
 * Drives the cart's discount and points actions through a test app and reads the cart back after
 * each change, because a successful reply carries no totals or selection. Each test builds its own
 * app in the shared `app` variable, which the client reaches through a callback and `afterEach`
 * closes. State lives in the session, so the order of requests within a test matters: sign in,
 * fill the cart, then choose vouchers or points.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { findProduct } from '../catalogue'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const LOAD = '/cart?type=cart&ajax=true&action=initCart'
const DISCOUNT = '/cart'
const discount = (body: string) => `type=cart&ajax=true&action=updateDiscount&${body}`
const POINTS = '/module/zelcredit/credit'
/**
 * `id` is a step's id in `RATES`, not an amount of points; 0 drops the chosen step.
 */
const points = (id: number) => `ajax=true&action=applyCreditRate&id_rate=${id}`

/** A signed-in app whose cart holds enough of product 101 for every rule but the largest. */
async function customer(lang: 'zh' | 'de' = 'zh') {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop.signIn(1)
  // Rounding up brings the goods to at least 3000 cents, past rule 7's minimum of 2000. They stay
  // under rule 12's 8000 as long as a unit costs no more than 5000: a price of 1299, say, gives 3
  // units and 3897 cents.
  const units = Math.ceil(3000 / findProduct(101)!.price)
  await shop(`/cart?type=cart&ajax=true&action=update&method=post&id_product=101&qty=${units}`)
  return shop
}

/**
 * Ids come back in the order the shop offers its rules, not the order they were applied in.
 */
const selected = (cart: { discounts: { id_cart_rule: number; selected: boolean }[] }) =>
  cart.discounts.filter((rule) => rule.selected).map((rule) => rule.id_cart_rule)

describe('vouchers', () => {
  it('applies the rules asked for and a valid code, and takes them off the total', async () => {
    const shop = await customer()
    const before = (await shop(LOAD)).data.cart
    expect(before.discounts.length).toBeGreaterThan(2)
    expect(before.voucher_total).toBe('')
    // nothing taken off: no discounts subtotal, so the checkout shows no voucher heading
    expect(before.subtotals).not.toHaveProperty('discounts')

    // The code is matched without regard to case, so "welcome" finds WELCOME and adds rule 4 to
    // the requested 7.
    expect(await shop(DISCOUNT, discount('id_cart_rules=7&discount_name=welcome'))).toMatchObject({
      hasError: false,
    })
    const after = (await shop(LOAD)).data.cart
    expect(selected(after)).toEqual([7, 4])
    expect(after.vouchers.added).toHaveLength(2)
    // Both rules take off a fixed amount, 300 + 500 cents, so the sum doesn't depend on the price
    // of product 101.
    expect(after.voucher_total).toBe('€8,00')
    expect(after.subtotals.discounts.value).toBe('€8,00')
    // Dropping everything but digits turns "€8,00" into 800, which holds only while prices show
    // two decimals.
    const cents = (value: string) => Number(value.replace(/[^\d]/g, ''))
    expect(cents(before.totals.total.value) - cents(after.totals.total.value)).toBe(800)

    // a request without rules asks for none
    await shop(DISCOUNT, discount(''))
    expect(selected((await shop(LOAD)).data.cart)).toEqual([])
  })

  it.each([
    ['an unknown code', 'discount_name=NOPE', '优惠码无效'],
    ['a rule the cart is too small for', 'id_cart_rules=12', '未达到“满80减10”的使用门槛'],
    ['an unknown rule', 'id_cart_rules=99', '该优惠券不可用'],
  ])('refuses %s and keeps the choice', async (_case, body, error) => {
    const shop = await customer()
    // Rule 7 goes in first so that a refusal which also cleared or replaced the list would show up
    // below.
    await shop(DISCOUNT, discount('id_cart_rules=7'))
    expect(await shop(DISCOUNT, discount(body))).toMatchObject({ hasError: true, errors: [error] })
    expect(selected((await shop(LOAD)).data.cart)).toEqual([7])
  })

  it('asks a signed-out visitor to sign in', async () => {
    app = testServer()
    const shop = shopClient(() => app)
    expect(await shop(DISCOUNT, discount('id_cart_rules=7'))).toMatchObject({ need_login: true })
    expect(await shop(POINTS, points(1))).toMatchObject({ need_login: true })
  })
})

describe('points', () => {
  it('offers the steps the balance covers, and spent points keep coupons out', async () => {
    const shop = await customer('de')
    const offer = (await shop(LOAD)).hooks.displayCartVouchers.zelcredit
    expect(offer).toMatchObject({ total_credit: '0', can_use_credit: true, can_use_coupon: true })
    // The handler lists only steps within the balance, so seeing all three needs at least 500
    // points.
    expect(offer.rates.map((r: { credit_consume: string }) => r.credit_consume)).toEqual([
      '100',
      '300',
      '500',
    ])

    // Step 2 is 300 points worth 300 cents, hence the "300" and "€3,00" below.
    expect(await shop(POINTS, points(2))).toMatchObject({ hasError: false })
    const loaded = await shop(LOAD)
    expect(loaded.hooks.displayCartVouchers.zelcredit).toMatchObject({
      total_credit: '300',
      total_price: '€3,00',
      can_use_coupon: false,
    })
    expect(loaded.data.credit_vouchers.tips.can_not_use_tip).toBe(
      'Mit Punkten sind keine Gutscheine möglich',
    )
    // Rule 7 doesn't exclude points itself; any chosen step blocks every request that names a
    // rule.
    expect((await shop(DISCOUNT, discount('id_cart_rules=7'))).hasError).toBe(true)

    await shop(POINTS, points(0))
    expect((await shop(LOAD)).hooks.displayCartVouchers.zelcredit.total_credit).toBe('0')
  })

  it('refuses points while a rule that excludes them is applied, and unknown steps', async () => {
    const shop = await customer()
    // Rule 9 is the one marked `excludesPoints`, and it has no minimum to meet.
    await shop(DISCOUNT, discount('id_cart_rules=9'))
    const offer = (await shop(LOAD)).hooks.displayCartVouchers.zelcredit
    expect(offer).toMatchObject({ can_use_credit: false, can_use_coupon: true })
    expect(await shop(POINTS, points(1))).toMatchObject({ hasError: true })
    // The step is looked up before the exclusion is checked, so an unknown id gets its own message
    // even with rule 9 applied.
    expect(await shop(POINTS, points(42))).toMatchObject({
      hasError: true,
      errors: ['积分档位无效'],
    })
  })
})
