/*
 * Asks a test server for the same fact along two routes and fails when the replies differ. Each
 * test gets its client from customer(), which stores a new server in the module-level app and
 * signs in customer 1. The variable holds one server at a time, so a test that calls customer()
 * again has to close the earlier one first; afterEach closes the last.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { stamp } from '../clock'
import { shopClient, testServer } from '../testing'

// Counts and states that two screens show of the same thing must agree.

let app: FastifyInstance
afterEach(() => app?.close())

async function customer() {
  app = testServer()
  const shop = shopClient(() => app)
  await shop.signIn(1)
  return shop
}

describe('counts that agree', () => {
  it("the user centre's voucher count is the number of usable vouchers its list holds", async () => {
    const shop = await customer()
    const centre = await shop('/?type=MyAccount&ajax=true&action=init')
    const list = await shop('/?type=discount&ajax=true&action=initPage&n=50&p=1')
    expect(list.data.vouchers.length).toBe(list.data.pagination.totals)
    expect(centre.data.discount_total).toBe(list.data.pagination.totals)
    // Without a lower bound, two replies that both count nothing would pass as agreeing.
    expect(centre.data.discount_total).toBeGreaterThan(2)
  })

  it('a mall coupon is marked sold out exactly when none is left and the shop refuses it', async () => {
    const shop = await customer()
    const COUPON = '/module/zelcredit/coupon?ajax=true&action='
    const mall = (await shop(COUPON + 'getAllCoupons', '')).data
    const coupons = [...mall.discount, ...mall.gift, ...mall.free_shipping] as {
      id_zelcredit_coupon: number
      left: number | string
    }[]
    // The loop asserts nothing on an empty list, so the number of coupons is checked first.
    expect(coupons.length).toBeGreaterThan(3)
    // A share of 0.4 truncates to 0 and is marked sold out while the bar still shows something, so
    // the first expectation fails for it.
    for (const coupon of coupons) {
      // the mark follows the whole part of the share, as the mall draws it
      const markedSoldOut = Math.trunc(Number.parseFloat(String(coupon.left))) === 0
      // and the bar beside it shows nothing left then
      expect(Number.parseFloat(String(coupon.left)) === 0, `the bar at ${coupon.left} %`).toBe(
        markedSoldOut,
      )
      // each on a fresh balance
      await app.close()
      const fresh = await customer()
      const reply = await fresh(COUPON + 'exchangeCoupon', `id=${coupon.id_zelcredit_coupon}`)
      // A refusal for another reason, with another first message, does not count as sold out.
      const refused = reply.hasError && reply.errors[0] === '该优惠券已兑完'
      expect(refused, `coupon ${coupon.id_zelcredit_coupon} at ${coupon.left} %`).toBe(
        markedSoldOut,
      )
    }
  })

  it('an open topic ends after today, a closed one before', async () => {
    const shop = await customer()
    const today = stamp(new Date()).slice(0, 10)
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const { topic } = (
        await shop(`/module/zelcommunity/topic?ajax=true&action=initPage`, `id_topic=${id}`)
      ).data
      const open = topic.status === 2
      // Compared as text, which follows time only while both sides are year-first and zero-padded.
      expect(topic.end_time > today, `topic ${id} ends ${topic.end_time}`).toBe(open)
    }
  })
})
