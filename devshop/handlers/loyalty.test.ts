/*
 * Drives the points and coupon endpoints through a test server and checks the replies. Each test
 * builds its own server and, apart from the signed-out one, signs in as customer 1, whose seeded
 * ledger holds 1200 points. Requests within a test build on one another, because a redeemed code
 * or an exchanged coupon changes the balance and stock that later requests see.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
// Returning the promise makes the runner wait until the server is closed before the next test
// starts.
afterEach(() => app?.close())

const CREDIT = '/module/zelcredit/credit?ajax=true&action='
const COUPON = '/module/zelcredit/coupon?ajax=true&action='

async function signedIn(lang: 'zh' | 'de' = 'zh') {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop('/__devshop/sign-in', 'customerId=1')
  return shop
}

describe('points ledger', () => {
  it('asks a signed-out customer to sign in', async () => {
    app = testServer()
    const shop = shopClient(() => app)
    expect(await shop(CREDIT + 'getUserCreditInfo', '')).toMatchObject({
      hasError: true,
      need_login: true,
      is_logged: false,
    })
  })

  it('starts at 1200 points and pages the record ten at a time, by state', async () => {
    const shop = await signedIn('de')
    const points = await shop(CREDIT + 'getUserCreditInfo', '')
    expect(points.data.usable_credit).toBe(1200)
    expect(points.data.links.map((l: { mobile_link: string }) => l.mobile_link)).toEqual([
      'community',
      'pages/user/reward',
      'index',
      'cart',
    ])
    const first = await shop(CREDIT + 'getUserCreditInfo', 'p=1')
    expect(first.data.status.map((s: { name: string }) => s.name)).toEqual([
      'Alle',
      'Erhalten',
      'Eingelöst',
      'Verfallen',
    ])
    // The seeds are 20 records: one welcome bonus, 16 orders, two spent and one expired, so two
    // pages of ten.
    expect(first.data.credit_list).toHaveLength(10)
    expect(first.data.pages).toBe(2)
    const second = await shop(CREDIT + 'getUserCreditInfo', 'p=2')
    expect(first.data.total_result).toBe(
      first.data.credit_list.length + second.data.credit_list.length,
    )
    // Two of the seeded records are spent ones, so the check below does not run over an empty
    // list.
    const spent = await shop(CREDIT + 'getUserCreditInfo', 'p=1&id_state=2')
    expect(spent.data.credit_list.every((r: { state: string }) => r.state === 'Eingelöst')).toBe(
      true,
    )
  })

  it('credits a code once and refuses unknown, used and blank codes', async () => {
    const shop = await signedIn()
    // Two encoded blanks are not an empty string, so they pass the check for a missing code and
    // fail as an unknown one.
    expect(await shop(CREDIT + 'changeZelCreditCode', 'code=%20%20')).toMatchObject({
      hasError: true,
      errors: ['兑换码无效'],
    })
    expect(await shop(CREDIT + 'changeZelCreditCode', 'code=KESTROVA100')).toMatchObject({
      hasError: false,
    })
    expect(await shop(CREDIT + 'changeZelCreditCode', 'code=KESTROVA100')).toMatchObject({
      errors: ['该兑换码已使用'],
    })
    // 1200 + 100: the refused second attempt added nothing.
    expect((await shop(CREDIT + 'getUserCreditInfo', '')).data.usable_credit).toBe(1300)
  })
})

describe('coupon mall', () => {
  it('debits the ledger, lowers the stock and answers the new mall', async () => {
    const shop = await signedIn()
    const mall = await shop(COUPON + 'getAllCoupons', '')
    expect(mall.data.discount[0]).toMatchObject({ credit_consume: '300', left: 35 })
    // one unit of 200 left shows as 1 %: the mall marks sold out only below that
    expect(mall.data.discount.map((c: { left: unknown }) => c.left)).toEqual([35, 0, '1'])
    const done = await shop(COUPON + 'exchangeCoupon', 'id=1')
    expect(done).toMatchObject({ hasError: false, message: expect.any(String) })
    expect(done.data.discount[0].left).toBe(34)
    expect((await shop(CREDIT + 'getUserCreditInfo', '')).data.usable_credit).toBe(900)
    const record = await shop(CREDIT + 'getUserCreditInfo', 'p=1&id_state=2')
    // The newest seeded spent record carries the same wording but -100 points, so the amount is
    // what proves the new one is on top.
    expect(record.data.credit_list[0]).toMatchObject({ credit: '-300', from: '兑换优惠券' })
  })

  // Coupon 2 costs 800 of the 1200 points at hand, so its empty stock is what refuses it, not the
  // balance.
  it.each([
    ['a sold-out coupon', 'id=2', '该优惠券已兑完'],
    ['an unknown coupon', 'id=99', '该优惠券不存在'],
  ])('refuses %s', async (_name, body, error) => {
    const shop = await signedIn()
    expect(await shop(COUPON + 'exchangeCoupon', body)).toMatchObject({
      hasError: true,
      errors: [error],
    })
  })

  it('sells the last unit of a coupon, then marks it sold out and refuses it', async () => {
    const shop = await signedIn()
    const done = await shop(COUPON + 'exchangeCoupon', 'id=3')
    expect(done.hasError).toBe(false)
    expect(done.data.discount[2].left).toBe(0)
    // Only 200 points are left against a price of 1000, yet the answer is sold out, because the
    // stock is checked before the balance.
    expect(await shop(COUPON + 'exchangeCoupon', 'id=3')).toMatchObject({
      hasError: true,
      errors: ['该优惠券已兑完'],
    })
  })

  it('refuses a balance that is too short', async () => {
    const shop = await signedIn()
    // Four exchanges at 300 use up exactly 1200 points and leave 31 units in stock, so the fifth
    // can fail only on the balance.
    for (let i = 0; i < 4; i++) await shop(COUPON + 'exchangeCoupon', 'id=1')
    expect(await shop(COUPON + 'exchangeCoupon', 'id=1')).toMatchObject({ errors: ['积分不足'] })
    expect((await shop(CREDIT + 'getUserCreditInfo', '')).data.usable_credit).toBe(0)
  })
})
