/*
 * Checks the month arithmetic by plain calls and the check-in screen by mounting it against a
 * scripted shop. A screen test goes through `checkInScreen`: it sets the store, scripts the first
 * reply, mounts the component with a page context of its own and emits `load`, then `show`. From
 * there a test taps the control or shows the page again, and reads the DOM, the recorded requests
 * or the container's calls. The clock is faked and stands at the 5th of December 2026, so "05" in
 * `checked` means today, and delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import { GRID_CELLS, monthGrid, todayOf } from './clockIn'
import ClockIn from './clockIn.vue'

describe('month grid', () => {
  // Splits a grid into its leading empty cells, its days and its trailing empty cells. The cast
  // lets the table pass values that the type forbids, such as 'x' or undefined.
  const empties = (week_start: unknown, last_day: unknown) => {
    const cells = monthGrid({ week_start, last_day } as never)
    const lead = cells.findIndex((c) => c.day > 0)
    const days = cells.filter((c) => c.day > 0).length
    return {
      total: cells.length,
      lead: lead < 0 ? cells.length : lead,
      days,
      trail: cells.length - lead - days,
    }
  }

  // The three parts add up to 42: week_start 6 with 31 days leaves 42 - 6 - 31 = 5 trailing cells.
  // Texts are trimmed and read as numbers. Out of range they are clamped, so 9 becomes 6, -2
  // becomes 0 and 99 days become 31, while undefined and 'x' are no numbers and fall to the
  // minimum, 0.
  it.each<[unknown, unknown, number, number, number]>([
    [0, 31, 0, 31, 11],
    [6, 31, 6, 31, 5],
    ['3', '30', 3, 30, 9],
    [3, 30, 3, 30, 9],
    [' 2 ', 28, 2, 28, 12],
    // out of range or absent: never fewer than no empty cells, never more than 42
    [undefined, 31, 0, 31, 11],
    [9, 31, 6, 31, 5],
    [-2, 31, 0, 31, 11],
    ['x', 99, 0, 31, 11],
  ])(
    'week_start %j, last_day %j: %d leading, %d days, %d trailing',
    (ws, ld, lead, days, trail) => {
      expect(empties(ws, ld)).toEqual({ total: GRID_CELLS, lead, days, trail })
    },
  )

  // Each day is padded before it is looked up, so day 5 is found through '05' and the bare '5'
  // adds nothing. The number 3 turns into the text '3', which is not '03', so the 3rd stays
  // unmarked.
  it('marks the days that `checked` holds as two digits', () => {
    const cells = monthGrid({ week_start: 1, last_day: 30, checked: ['05', '5', '17', 3] })
    expect(cells.filter((c) => c.checked).map((c) => c.day)).toEqual([5, 17])
  })

  // Month index 2 is March. A minute before midnight shows that the local date is used: west of
  // Greenwich the UTC date would already be the 6th.
  it('writes today with two-digit month and day', () => {
    expect(todayOf(new Date(2026, 2, 5, 23, 59))).toEqual({ text: '2026/03/05', day: 5 })
  })
})

/**
 * `nostop_txt_tip` holds two "%s", so a replacement that stops at the first one shows.
 * `confirm_tip` differs from the global `confirm` text, which lets the hint's tests tell which of
 * the two labels a button took.
 */
const TIPS = {
  today_checkin_tip: '今日已签到',
  checkin_now_tip: '立即签到',
  nostop_txt_tip: '已连续 %s 天，加油 %s',
  day_tip: '天',
  credit_tip: '分',
  nostop_checkin_tip: '连续签到',
  month_checkin_tip: '本月签到',
  total_checkin_tip: '累计签到',
  total_credit_tip: '累计积分',
  checkin_success: '签到成功',
  confirm_tip: '确定',
  hint_label: '本月上限',
  hint_limit_text: '30 积分',
}
/**
 * Builds a new reply per call. Overrides replace whole fields inside `data` only; `tips` and
 * `page_info` stay as they are. By default the 3rd and 4th are checked and the 5th is not, so the
 * screen starts with today's check-in still open.
 */
const info = (data: Record<string, unknown> = {}) => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: '每日签到', page: 'checkin' },
  data: {
    checked: ['03', '04'],
    week_start: '2',
    last_day: '31',
    nostop_record: 2,
    count_checkin: 14,
    total_checkin_credit: 140,
    checkin_rule: '<p>每天 <b>10</b> 积分</p>',
    checkin_desc: '',
    bottom_banners: [],
    ...data,
  },
})

beforeEach(() => {
  // The clock is faked before anything mounts, so that timers the screen starts are held too.
  // Month index 11 is December.
  vi.useFakeTimers()
  // the 5th of December, in the morning
  vi.setSystemTime(new Date(2026, 11, 5, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
  // The screen is attached to the body, and `visibleText` searches the whole document; a dialog
  // left over from one test would be read by the next.
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

/**
 * Mounts the screen as the page stack would drive it. The sign-in state and the first reply must
 * be in place before `load` and `show`, since the screen acts on them at once. The spy on
 * `relaunch` is set ahead of the mount for the same reason: a signed-out visitor is sent away
 * during these first events.
 */
async function checkInScreen(first = info(), signedIn = true) {
  const app = startTestApp()
  setState('user', signedIn ? 1 : 0)
  setState('appTips', { confirm: '知道了', tips: '提示', no_data: '暂无数据' })
  const shop = actionShop(app.container, { getCheckInInfo: first })
  const relaunch = vi.spyOn(app.container.nav, 'relaunch')
  const ctx = new PageContext()
  const wrapper = mount(ClockIn, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Stands for coming back to the page, which loads the month again. It waits for promises only
  // and leaves the fake clock alone, so a delay started by the load is still pending afterwards.
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  ctx.emit('load', {})
  await show()
  // Looks the control up on each call, so that an assertion after a reload reads the element then
  // in the page.
  const control = () => wrapper.find('.clock-in__pill')
  return { ...app, shop, ctx, wrapper, show, control, relaunch }
}

/**
 * Joins the text of the masks not hidden by their own inline display style. Within one mask the
 * title and body run together without a space, which is why tests expect strings such as '本月上限30
 * 积分'; the bar keeps two dialogs apart.
 */
const visibleText = () =>
  [...document.querySelectorAll('.u-mask')]
    .filter((mask) => (mask as HTMLElement).style.display !== 'none')
    .map((mask) => mask.textContent ?? '')
    .join('|')

describe('check-in screen', () => {
  // The grid and the badge follow the same two-digit rule: ['04', '5'] marks one cell, the 4th,
  // and leaves today open although a '5' is present.
  it.each<[string[], boolean]>([
    [['04', '05'], true],
    [['04', '5'], false],
    [[], false],
  ])('on the 5th, checked %j: badge %s', async (checked, badge) => {
    const page = await checkInScreen(info({ checked }))
    expect(page.control().classes('is-done')).toBe(badge)
    expect(page.control().text()).toBe(badge ? '今日已签到' : '立即签到')
    expect(page.wrapper.findAll('.clock-in__cell.is-checked')).toHaveLength(
      checked.filter((d) => d.length === 2).length,
    )
    expect(page.wrapper.find('.clock-in__date').text()).toBe('2026/12/05')
  })

  it('shows the statistics and the streak in every "%s"; the rules as HTML', async () => {
    const page = await checkInScreen()
    const figures = page.wrapper.findAll('.clock-in__figure').map((f) => f.text())
    expect(figures).toEqual(['2天', '2天', '14天', '140分'])
    expect(page.wrapper.find('.clock-in__streak').text()).toBe('已连续 2 天，加油 2')
    // The tag must survive as an element; escaped text would show the rule's markup to the reader.
    expect(page.wrapper.find('.u-parse').html()).toContain('<b>10</b>')
  })

  // Twenty seconds pass between the two loads and the shop's answer stays the same. The 4th was
  // today at first and counted as checked; after midnight today is the 5th, which `checked` lacks,
  // so the badge has to give way to the open control.
  it('takes today again after each load, across midnight', async () => {
    vi.setSystemTime(new Date(2026, 11, 4, 23, 59, 50))
    const page = await checkInScreen(info({ checked: ['04'] }))
    expect(page.control().classes('is-done')).toBe(true)
    vi.setSystemTime(new Date(2026, 11, 5, 0, 0, 10))
    await page.show()
    expect(page.wrapper.find('.clock-in__date').text()).toBe('2026/12/05')
    expect(page.control().text()).toBe('立即签到')
  })

  it('opens the points-limit hint 300 ms after every load that asks for it; its button tells the shop', async () => {
    const page = await checkInScreen(info({ display_credit_limit: 1 }))
    // The reply has been handled by now, so only the delay keeps the hint back.
    expect(visibleText()).not.toContain('本月上限')
    await vi.advanceTimersByTimeAsync(300)
    expect(visibleText()).toContain('本月上限30 积分')
    // a tap outside does not close it
    ;(document.querySelector('.u-mask') as HTMLElement).click()
    await flushPromises()
    expect(visibleText()).toContain('本月上限')
    // Found by its label, the global `confirm` text, as other buttons may stand in the dialogs.
    const button = [...document.querySelectorAll('.m-mask-dialog button')].find(
      (b) => b.textContent?.trim() === '知道了',
    ) as HTMLElement
    button.click()
    await flushPromises()
    expect(visibleText()).not.toContain('本月上限')
    // 'checkin' is the page name that the reply gave in `page_info`.
    expect(page.shop.of('LimitHint').map((r) => r.params.page)).toEqual(['checkin'])
    // back on the screen: the shop still says so, the hint comes again
    await page.show()
    // The delay runs anew for this load; closing the hint earlier does not suppress it.
    await vi.advanceTimersByTimeAsync(300)
    expect(visibleText()).toContain('本月上限')
  })

  it('the hint keeps a way out before the global texts have come', async () => {
    const page = await checkInScreen(info({ display_credit_limit: 1 }))
    // Takes away the global `confirm` text while the hint is still waiting. The hint closes by its
    // button alone, so a button without a label would leave the visitor stuck; it shows the text
    // of `confirm_tip` instead.
    setState('appTips', { tips: '提示' })
    await vi.advanceTimersByTimeAsync(300)
    const button = document
      .querySelector('.m-limit-hint')
      ?.closest('.m-mask-dialog')
      ?.querySelector<HTMLElement>('button')
    expect(visibleText()).toContain('本月上限')
    expect(button?.textContent?.trim()).toBe('确定')
    button!.click()
    await flushPromises()
    expect(visibleText()).not.toContain('本月上限')
    expect(page.shop.of('LimitHint').map((r) => r.params.page)).toEqual(['checkin'])
  })

  it('a hint due after the screen has gone leaves no timer behind', async () => {
    const page = await checkInScreen(info({ display_credit_limit: 1 }))
    // The count covers the whole fake clock, so this also requires that the hint's delay is the
    // one timer a load leaves running.
    expect(vi.getTimerCount()).toBe(1)
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('checks in once for two taps, shows the success with the limit text, and reloads into the badge', async () => {
    const page = await checkInScreen()
    // Holds the reply back until `release` is called, so both taps fall while the first request is
    // still open.
    const release = page.shop.hold('todayCheckIn')
    await page.control().trigger('click')
    await page.control().trigger('click')
    // The key is set while the check-in is under way and must be gone a second after the success.
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBe(1)
    // The reload follows directly on the success, so its reply has to be scripted before the
    // check-in is released; otherwise the old month would come back and the badge would stay off.
    page.shop.reply('getCheckInInfo', info({ checked: ['03', '04', '05'], nostop_record: 3 }))
    release({ hasError: false, message: '签到成功，获得 10 积分', data: { has_limit: 1 } })
    await flushPromises()
    expect(page.shop.of('todayCheckIn')).toHaveLength(1)
    // The first '签到成功' is the dialog's title, the second begins the shop's message.
    expect(visibleText()).toContain('签到成功签到成功，获得 10 积分')
    expect(page.control().text()).toBe('今日已签到')
    expect(page.wrapper.find('.clock-in__streak').text()).toBe('已连续 3 天，加油 3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })

  it('shows the indicator while the check-in is on its way, and lowers it on the reply', async () => {
    const page = await checkInScreen()
    const release = page.shop.hold('todayCheckIn')
    await page.control().trigger('click')
    // One call with one argument: the outer list holds the calls, the inner one the arguments of a
    // call.
    expect(page.container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    expect(page.container.callsOf('hideLoading')).toHaveLength(0)
    // A refusal is used here because the indicator has to go down on that path as well, not only
    // after a success.
    release({ hasError: true, errors: ['今天已签到'] })
    await flushPromises()
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    expect(page.container.loading().shown).toBeNull()
  })

  it('keeps the control inert after the check-in until the reload shows today as checked', async () => {
    const page = await checkInScreen()
    // Set after the first load has been answered, so it catches the reload that follows the
    // check-in. That opens the gap in which the request is done but the label is still the old
    // one, and a second tap there must not send a second check-in.
    const reload = page.shop.hold('getCheckInInfo')
    await page.control().trigger('click')
    await flushPromises()
    // checked in, the month still on its way: the control still reads "check in now"
    expect(page.control().text()).toBe('立即签到')
    await page.control().trigger('click')
    await flushPromises()
    expect(page.shop.of('todayCheckIn')).toHaveLength(1)
    reload(info({ checked: ['05'] }))
    await flushPromises()
    expect(page.control().text()).toBe('今日已签到')
  })

  it('without has_limit the success shows only the message', async () => {
    const page = await checkInScreen()
    // The message avoids the words of the success title, so finding them in the dialog could only
    // mean that the title was shown.
    page.shop.reply('todayCheckIn', { hasError: false, message: '获得 10 积分', data: {} })
    await page.control().trigger('click')
    await flushPromises()
    expect(visibleText()).toContain('获得 10 积分')
    expect(visibleText()).not.toContain('签到成功')
  })

  // Three taps meet a refusal, a missing reply and a success. Three requests at the end prove that
  // neither failure left the control locked.
  it('shows a refusal in its own dialog, joined by ","; no reply leaves the control usable', async () => {
    const page = await checkInScreen()
    page.shop.reply('todayCheckIn', { hasError: true, errors: ['今天已签到', '明天再来'] })
    await page.control().trigger('click')
    await flushPromises()
    expect(visibleText()).toContain('今天已签到,明天再来')
    page.shop.reply('todayCheckIn', 'no response')
    await page.control().trigger('click')
    await flushPromises()
    page.shop.reply('todayCheckIn', { hasError: false, message: 'ok' })
    await page.control().trigger('click')
    await flushPromises()
    expect(page.shop.of('todayCheckIn')).toHaveLength(3)
  })

  // A refusal and an empty success differ: after the first the two checked days of the earlier
  // reply stay on screen, after the second the grid is removed, since the shop did answer and had
  // no month to give.
  it('a failed load keeps the last month; a reply without data shows the empty state', async () => {
    const page = await checkInScreen()
    page.shop.reply('getCheckInInfo', { hasError: true, errors: ['busy'] })
    await page.show()
    expect(page.wrapper.findAll('.clock-in__cell.is-checked')).toHaveLength(2)
    page.shop.reply('getCheckInInfo', { hasError: false, tips: TIPS, page_info: { title: 't' } })
    await page.show()
    expect(page.wrapper.find('.clock-in__grid').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('sends a signed-out visitor to sign-in and asks for nothing', async () => {
    const page = await checkInScreen(info(), false)
    // Both `load` and `show` have been emitted by now, so neither of them asks the shop.
    expect(page.shop.of('getCheckInInfo')).toHaveLength(0)
    expect(page.relaunch).toHaveBeenCalledWith('/pages/auth/login')
  })
})
