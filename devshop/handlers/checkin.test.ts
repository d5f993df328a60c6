/*
 * Tests the daily check-in through requests to an in-process server, with the current day set by a
 * control request so that results do not depend on the real clock. A helper starts the server,
 * signs a customer in and sets the day. The tests then check in and compare the month view, the
 * paged record and the credit balance, which must agree with each other.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Both addresses end in `action=`; each test appends the action name.
 */
const CHECKIN = '/module/zelcredit/checkin?ajax=true&action='
const CREDIT = '/module/zelcredit/credit?ajax=true&action='

/**
 * Assigns the shared `app` itself, so a test using this must not build its own server. The sign-in
 * and the day go through the same client and so belong to one session.
 */
async function signedIn(lang: 'zh' | 'de' = 'zh', date = '2026-12-05') {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop('/__devshop/sign-in', 'customerId=1')
  await shop('/__devshop/today', `date=${date}`)
  return shop
}

describe('daily check-in', () => {
  it('asks a signed-out customer to sign in and books nothing', async () => {
    app = testServer()
    const shop = shopClient(() => app)
    expect(await shop(CHECKIN + 'todayCheckIn', '')).toMatchObject({
      hasError: true,
      need_login: true,
    })
  })

  it('lays out the month of devshop’s day and checks in once, crediting the ledger', async () => {
    const shop = await signedIn('de')
    const before = await shop(CHECKIN + 'getCheckInInfo', '')
    // 1 December 2026 is a Tuesday
    expect(before.data).toMatchObject({
      checked: ['03', '04'],
      week_start: '2',
      last_day: '31',
      nostop_record: 2,
    })
    expect(before.tips.checkin_now_tip).toBe('Jetzt einchecken')
    const done = await shop(CHECKIN + 'todayCheckIn', '')
    expect(done).toMatchObject({ hasError: false, data: { has_limit: 0 } })
    expect(done.message).toContain('10 Punkte')
    const after = await shop(CHECKIN + 'getCheckInInfo', '')
    expect(after.data.checked).toEqual(['03', '04', '05'])
    expect(after.data.nostop_record).toBe(3)
    expect(after.data.count_checkin).toBe(before.data.count_checkin + 1)
    // Includes the 10 points just credited, so the balance before was 1200.
    expect((await shop(CREDIT + 'getUserCreditInfo', '')).data.usable_credit).toBe(1210)
    // A second check-in on the same day is refused.
    const again = await shop(CHECKIN + 'todayCheckIn', '')
    expect(again).toMatchObject({ hasError: true, errors: ['Sie haben heute schon eingecheckt'] })
  })

  it('stops crediting after the third check-in of a month', async () => {
    const shop = await signedIn('zh', '2026-12-05')
    // Third check-in of the month after the 3rd and 4th, and the last one that earns points.
    expect(await shop(CHECKIN + 'todayCheckIn', '')).toMatchObject({ data: { has_limit: 0 } })
    await shop('/__devshop/today', 'date=2026-12-06')
    const fourth = await shop(CHECKIN + 'todayCheckIn', '')
    // The fourth still succeeds and counts towards the days and the run; `has_limit` 1 tells that
    // no points were added.
    expect(fourth).toMatchObject({ hasError: false, data: { has_limit: 1 } })
    expect(fourth.message).toContain('上限')
    const info = await shop(CHECKIN + 'getCheckInInfo', '')
    expect(info.data).toMatchObject({ checked: ['03', '04', '05', '06'], nostop_record: 4 })
    // 1200 plus a single credit of 10: the check-in on the 6th left the balance alone.
    expect((await shop(CREDIT + 'getUserCreditInfo', '')).data.usable_credit).toBe(1210)
  })

  it('pages the record ten at a time and filters by a day however the picker writes it', async () => {
    const shop = await signedIn()
    const first = await shop(CHECKIN + 'getCheckInInfo', 'p=1')
    // 14 entries at ten a page make two pages, the first one full.
    expect(first.data.credit_list).toHaveLength(10)
    expect(first.data.pages).toBe(2)
    expect(first.data.total_result).toBe(14)
    expect(first.tips.count_result_tip).toBe('共 %s 条记录')
    // The same day with and without the leading zero must find the same single entry.
    for (const date_filter of ['2026-12-4', '2026-12-04']) {
      const day = await shop(CHECKIN + 'getCheckInInfo', `p=1&date_filter=${date_filter}`)
      expect(day.data.total_result).toBe(1)
      expect(day.data.credit_list[0].date_add).toMatch(/^2026-12-04/)
    }
    // A day without entries gives 0 pages, not one empty page.
    const none = await shop(CHECKIN + 'getCheckInInfo', 'p=1&date_filter=2020-1-1')
    expect(none.data).toMatchObject({ credit_list: [], total_result: 0, pages: 0 })
  })
})
