/*
 * Checks the prize wheel twice over: first its pure rules for angles, texts and pills, then the
 * mounted page as it spins. `wheel` mounts the page with a scripted shop and a page context, fires
 * load and show, and returns helpers to tap the start button and read the rotation. The spinning
 * cases queue a reply, tap, move the fake clock through the six-second turn, then look at the
 * visible dialogs and count the requests. Dialogs are looked up in the whole document, so the body
 * is emptied after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import {
  costLine,
  dividerAngle,
  labelAngle,
  prizePill,
  segmentIndex,
  spinAngle,
  winnerText,
  type WonPrize,
} from './wheel'
import PrizeWheels from './prizewheels.vue'

// Vitest hoists this above the imports, so the overlay's style module is already replaced when the
// page is loaded.
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))

describe('wheel angles', () => {
  it('puts eight labels mid-segment and the dividers between them', () => {
    // Eight segments take 45 degrees each: label 1 stands at 45 + 22.5 = 67.5, cut to 67, and
    // divider 7 at 315.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((k) => labelAngle(k, 8))).toEqual([
      22, 67, 112, 157, 202, 247, 292, 337,
    ])
    expect([0, 1, 7].map((k) => dividerAngle(k, 8))).toEqual([0, 45, 315])
    expect(labelAngle(3, 7)).toBe(180)
  })

  // From rest to segment 0 of 8: 7 × 45 + 22.5 = 337.5, cut to 337, plus 1080 gives 1417. The next
  // spin keeps the three full turns within 1417, so segment 2 gives 247 + 1080 + 1080 = 2407.
  it.each([
    ['a win of 0 from rest', 0, 0, 8, 1417],
    ['then a win of 2', 1417, 2, 8, 2407],
    ['seven segments, a win of 3', 0, 3, 7, 1260],
  ])('%s', (_name, from, k, n, to) => {
    expect(spinAngle(from, k, n)).toBe(to)
    // The start's offset within its own turn is dropped before three turns are added, so the wheel
    // travels between two and four turns: here 2407 - 1417 = 990.
    expect(to - from).toBeGreaterThan(720)
    expect(to - from).toBeLessThan(1440)
  })

  it('finds the segment a target names, a text too, and none for a stranger', () => {
    const segments = [{}, {}, {}, {}]
    expect(segmentIndex(segments, '3')).toBe(3)
    expect(segmentIndex(segments, 0)).toBe(0)
    expect(segmentIndex(segments, 4)).toBe(-1)
    // Number('') is 0, so without the check for empty text this would name segment 0.
    expect(segmentIndex(segments, '')).toBe(-1)
    expect(segmentIndex(segments, undefined)).toBe(-1)
  })
})

describe('texts of the wheel', () => {
  const tips = { credit_consume_tip: '每次 %s 积分', free_total_tips: '剩余 %s 次' }
  // Zero free spins, as number or text, switch to the cost in credits; the brackets come from
  // costLine, not from the template.
  it.each([
    ['0', '(每次 100 积分)'],
    [0, '(每次 100 积分)'],
    [2, '剩余 2 次'],
  ])('free spins %j give %j', (free, line) => {
    expect(costLine(tips, free, '100')).toBe(line)
  })

  it('fills every placeholder of a winner line', () => {
    expect(winnerText('%1 抽中 %2（%1）', { email: 'a***@x', prizewheels_name: '大米' })).toBe(
      'a***@x 抽中 大米（a***@x）',
    )
  })
})

describe('my prizes pills', () => {
  // The order of the checks shows here: a type other than 1 or 2 has no pill even when used, and
  // used wins over timed out when both are set.
  it.each<[WonPrize, ReturnType<typeof prizePill>]>([
    [{ type: 1, used: 1 }, 'used'],
    [{ type: '2', time_out: '1' }, 'timeout'],
    [{ type: 1, used: 0, time_out: 0 }, 'copy'],
    [{ type: '2', used: '' }, 'unused'],
    [{ type: 2, used: 1, time_out: 1 }, 'used'],
    [{ type: 4, used: 1 }, null],
    [{}, null],
  ])('%j shows %j', (prize, pill) => {
    expect(prizePill(prize)).toBe(pill)
  })
})

/**
 * The ids run from 10 to 17 while the indexes run from 0 to 7, so taking one for the other makes a
 * case fail.
 */
const SEGMENTS = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => ({
  id_zelcredit_prizewheels: 10 + k,
  title: `prize ${k}`,
  icon: `https://shop.example/${k}.png`,
  type: k === 1 ? 3 : 1,
}))
const WHEEL = {
  hasError: false,
  tips: { winning_tip: '恭喜获得', already_send_tip: '已放入我的奖品' },
  page_info: { title: '大转盘' },
  data: {
    current_prize: { id_zelcredit_prize: 7, mobile_start_image: 'https://shop.example/go.png' },
    allPrize: SEGMENTS,
    usable_credit: 1200,
    free_total: 1,
    prize_record: [],
  },
}

async function wheel(first: Record<string, unknown> = WHEEL) {
  const app = startTestApp()
  setState('user', 1)
  setState('appTips', { confirm: '确定', no_data: '暂无' })
  const shop = actionShop(app.container, { getPrizeWheels: WHEEL })
  shop.reply('getPrizeWheels', first)
  const ctx = new PageContext()
  // The page gets its lifecycle from the provided context, so load and show can be emitted only
  // once mounting has registered its handlers.
  const wrapper = mount(PrizeWheels, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  const start = async () => {
    await wrapper.find('.prize-wheel__start').trigger('click')
    await flushPromises()
  }
  const turning = () => wrapper.find('.prize-wheel__turning').attributes('style')
  const dialogs = () =>
    [...document.querySelectorAll('.m-mask-dialog')]
      .filter(
        (d) =>
          (d as HTMLElement).offsetParent !== null ||
          d.closest('[style*="display: none"]') === null,
      )
      .map((d) => d.textContent?.trim())
  return { ...app, shop, ctx, wrapper, start, turning, dialogs }
}

/**
 * A closed dialog may stay in the document with display none, so presence alone does not mean it
 * is shown.
 */
const visibleDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.u-mask')]
    .filter((mask) => mask.style.display !== 'none')
    .map((mask) => mask.textContent?.trim() ?? '')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('spinning', () => {
  it('turns to the target, ignores taps in mid-turn and shows the prize after six seconds', async () => {
    const page = await wheel()
    page.shop.reply('startPrizeWheels', { hasError: false, target: '2', type: 1, message: '中奖' })
    await page.start()
    // From rest, segment 2 of 8: 5 × 45 + 22.5 = 247.5, cut to 247, plus 1080.
    expect(page.turning()).toContain('rotate(1327deg)')
    await page.start()
    expect(page.shop.of('startPrizeWheels')).toHaveLength(1)
    expect(page.shop.of('startPrizeWheels')[0].params).toMatchObject({
      id_prize: 7,
      ids: JSON.stringify(SEGMENTS.map((s) => s.id_zelcredit_prizewheels)),
    })
    // One millisecond short of TURN_MS: the result must not show before the wheel stops.
    await vi.advanceTimersByTimeAsync(5999)
    expect(visibleDialogs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(visibleDialogs()).toEqual([expect.stringContaining('恭喜获得')])
    expect(visibleDialogs()[0]).toContain('prize 2')
    expect(visibleDialogs()[0]).toContain('已放入我的奖品')
    // the load after the turn
    expect(page.shop.of('getPrizeWheels')).toHaveLength(2)
  })

  it.each([
    ['the reload leaves out the segment won', {}, SEGMENTS.filter((_, k) => k !== 2)],
    ['the reload lists no segments at all', {}, []],
    ['a limit of "0" is no limit', { limit: '0', tips: '明天再来' }, SEGMENTS],
  ])('shows the prize won in the normal form: %s', async (_name, extra, allPrize) => {
    const page = await wheel()
    page.shop.reply('startPrizeWheels', {
      hasError: false,
      target: 2,
      type: 1,
      message: '中奖',
      ...extra,
    })
    await page.start()
    // Queued after the tap, so the reload at the end of the turn gets this list while the spin was
    // worked out on the full one.
    page.shop.reply('getPrizeWheels', { ...WHEEL, data: { ...WHEEL.data, allPrize } })
    await vi.advanceTimersByTimeAsync(6000)
    expect(page.shop.of('getPrizeWheels')).toHaveLength(2)
    expect(visibleDialogs()).toEqual([expect.stringContaining('恭喜获得')])
    const [shown] = visibleDialogs()
    expect(shown).toContain('prize 2')
    expect(shown).toContain('已放入我的奖品')
    // With segment 2 filtered out, index 2 of the new list is prize 3; looking the prize up again
    // after the reload would show that one.
    expect(shown).not.toContain('prize 3')
    expect(shown).not.toContain('明天再来')
    expect(document.querySelector('.prize-wheel__result-icon')?.getAttribute('src')).toBe(
      'https://shop.example/2.png',
    )
  })

  it('asks first when no free spin is left: a tap beside the dialog keeps asking, confirm spins', async () => {
    const page = await wheel()
    page.shop.reply('startPrizeWheels', {
      hasError: false,
      target: 1,
      type: 3,
      message: '没有中奖',
      dialog_free_tip: '每次 100 积分',
      need_dialog_no_free: '1',
    })
    // This first spin goes out unasked; need_dialog_no_free in its reply is what makes the next
    // tap ask.
    await page.start()
    await vi.advanceTimersByTimeAsync(6000)
    // no prize: the server's message heads the dialog, no "sent" line
    expect(visibleDialogs()[0]).toContain('没有中奖')
    expect(visibleDialogs()[0]).not.toContain('已放入')
    ;(document.querySelector('.m-mask-dialog button') as HTMLElement).click()
    await flushPromises()

    await page.start()
    expect(visibleDialogs()).toEqual(['每次 100 积分确定'])
    ;(
      document.querySelector('.u-mask[style=""], .u-mask:not([style*="none"])') as HTMLElement
    ).click()
    await flushPromises()
    await page.start()
    expect(visibleDialogs()).toEqual(['每次 100 积分确定'])
    // Still the first spin's request: neither the two questions nor the tap beside the dialog sent
    // another.
    expect(page.shop.of('startPrizeWheels')).toHaveLength(1)
    page.shop.reply('startPrizeWheels', { hasError: false, target: 0, type: 1 })
    // The document can hold buttons of hidden dialogs too, so the one under a visible mask is
    // picked.
    const confirm = [...document.querySelectorAll<HTMLElement>('.m-mask-dialog button')].find(
      (b) => b.closest<HTMLElement>('.u-mask')?.style.display !== 'none',
    )!
    confirm.click()
    await flushPromises()
    expect(page.shop.of('startPrizeWheels')).toHaveLength(2)
  })

  // A refusal shows at once, without a turn, so it waits 0; the limit arrives with a target and
  // shows after the full 6000.
  it.each([
    ['a refusal', { hasError: true, message: '积分不足', tips: '去赚积分' }, 0],
    [
      'the limit',
      { hasError: false, target: 1, type: 3, limit: 1, message: '已达上限', tips: '明天再来' },
      6000,
    ],
  ])('shows %s in the end form, whose button loads again', async (_name, reply, wait) => {
    const page = await wheel()
    page.shop.reply('startPrizeWheels', reply)
    await page.start()
    await vi.advanceTimersByTimeAsync(wait)
    const [shown] = visibleDialogs()
    expect(shown).toContain(reply.message)
    expect(shown).toContain(reply.tips)
    expect(shown).not.toContain('恭喜获得')
    // Counted just before the click, so the check holds however many loads the spin itself caused.
    const loads = page.shop.of('getPrizeWheels').length
    const confirm = [...document.querySelectorAll<HTMLElement>('.m-mask-dialog button')].find(
      (b) => b.closest<HTMLElement>('.u-mask')?.style.display !== 'none',
    )!
    confirm.click()
    await flushPromises()
    expect(page.shop.of('getPrizeWheels').length).toBe(loads + 1)
    // the lock is off: a new spin goes out
    await page.start()
    expect(page.shop.of('startPrizeWheels')).toHaveLength(2)
  })

  it('frees the lock after no reply or a target that names no segment', async () => {
    const page = await wheel()
    // The replies are used in order. Target 9 lies outside indexes 0 to 7, so like the lost reply
    // it leaves the wheel at 0 degrees; a lock kept by either would hold the request count below
    // 3.
    page.shop.reply(
      'startPrizeWheels',
      'no response',
      { hasError: false, target: 9 },
      { hasError: false, target: 0 },
    )
    await page.start()
    await page.start()
    expect(page.turning()).toContain('rotate(0deg)')
    await page.start()
    expect(page.shop.of('startPrizeWheels')).toHaveLength(3)
  })

  it('a spin reply that comes after the screen has gone starts no turn, reload or ticker', async () => {
    const page = await wheel()
    // Keeps the spin request pending, so the page can unload before its reply arrives.
    const release = page.shop.hold('startPrizeWheels')
    await page.start()
    page.ctx.emit('unload')
    release({ hasError: false, target: 0, type: 1 })
    await flushPromises()
    // A reload would now bring a winner line and with it a ticker, so a stray load would show in
    // the timer count as well as in the requests.
    page.shop.reply('getPrizeWheels', {
      ...WHEEL,
      data: { ...WHEEL.data, prize_record: [{ email: 'a***@x', prizewheels_name: 'p' }] },
    })
    await vi.advanceTimersByTimeAsync(20000)
    expect(page.shop.of('getPrizeWheels')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when the screen goes in mid-turn', async () => {
    const page = await wheel({
      ...WHEEL,
      data: { ...WHEEL.data, prize_record: [{ email: 'a***@x', prizewheels_name: 'p' }] },
    })
    page.shop.reply('startPrizeWheels', { hasError: false, target: 0, type: 1 })
    await page.start()
    // At least the turn and the winners' ticker are running, so the zero below proves that both
    // were cleared.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2)
    page.ctx.emit('unload')
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
