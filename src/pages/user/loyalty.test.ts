/*
 * These tests cover the two loyalty screens, the points page where a code is redeemed and the mall
 * where points buy coupons, together with the helpers that work out coupon stock and sections.
 * `openScreen` mounts either screen but loads nothing, so a test scripts the shop's reply first
 * and then calls `load`. Replies can also be held back, which opens a window for testing repeated
 * taps. Dialogs and messages are looked up in the whole document, because they need not lie inside
 * the mounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import { couponView, mallSections, wholeLeft } from './loyalty'
import MyPoints from './myPoints.vue'
import PointsMall from './pointsmall.vue'

async function openScreen(screen: Component) {
  const app = startTestApp()
  setState('user', 1)
  setState('appTips', { sale_out: '已兑完', no_data: '暂无数据' })
  const shop = actionShop(app.container)
  const ctx = new PageContext()
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // `show` alone stands for coming back to the page, while `load` is the first visit: the load
  // event followed by a show.
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  const load = async () => {
    ctx.emit('load', {})
    await show()
  }
  return { ...app, shop, ctx, wrapper, load, show }
}

const tap = async (element: { trigger: (event: string) => Promise<void> }) => {
  await element.trigger('click')
  await flushPromises()
}
const body = () => document.body.textContent ?? ''

beforeEach(() => vi.useFakeTimers())
// Clears whatever messages and dialogs are left in the body, as the text checks there would find
// those of an earlier test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('coupon stock', () => {
  // The columns are the stock received, its whole part, whether it is sold out and the share
  // taken. "35.8" is cut to 35, so 100 - 35 = 65 is taken; 0.5 is cut to 0 and already counts as
  // sold out, as does a missing value.
  it.each<[unknown, number, boolean, number]>([
    [0, 0, true, 100],
    [0.5, 0, true, 100],
    ['0.5', 0, true, 100],
    [35, 35, false, 65],
    ['35.8', 35, false, 65],
    [100, 100, false, 0],
    [undefined, 0, true, 100],
  ])('left %j reads as %d', (left, whole, soldOut, taken) => {
    expect(wholeLeft(left)).toBe(whole)
    expect(couponView({ left: left as string })).toEqual({ soldOut, taken })
  })

  it('keeps the sections that have coupons, in their order', () => {
    const gift = [{ id_zelcredit_coupon: 1 }]
    // An empty list and a null are both dropped, which leaves only 'gift'. A reply without any
    // sections gives an empty list instead of failing.
    expect(mallSections({ free_shipping: [], gift, discount: null }).map((s) => s.field)).toEqual([
      'gift',
    ])
    expect(mallSections(null)).toEqual([])
  })
})

/**
 * `links` is null, so the page must draw no task rows.
 */
const POINTS = {
  hasError: false,
  tips: { init_code_tip: '请输入兑换码', exchange_tip: '兑换', exchange_success_tip: '兑换成功' },
  page_info: { title: '我的积分' },
  data: { usable_credit: 1200, clean_remind: '', links: null },
}

describe('points page', () => {
  async function pointsPage() {
    const page = await openScreen(MyPoints)
    page.shop.reply('getUserCreditInfo', POINTS)
    await page.load()
    const field = page.wrapper.find('input.my-points__code')
    const redeem = page.wrapper.find('.my-points__redeem-button')
    return { ...page, field, redeem }
  }

  it('shows the prompt for an empty field and sends nothing; a code of blanks goes as typed', async () => {
    const page = await pointsPage()
    expect(page.wrapper.text()).toContain('1200')
    expect(page.wrapper.find('.my-points__task').exists()).toBe(false)
    await tap(page.redeem)
    expect(body()).toContain('请输入兑换码')
    expect(page.shop.of('changeZelCreditCode')).toHaveLength(0)
    // Blanks are not trimmed: two spaces count as a code and reach the shop unchanged, whereas an
    // empty field only brings up the prompt.
    await page.field.setValue('  ')
    await tap(page.redeem)
    expect(page.shop.of('changeZelCreditCode').map((r) => r.params.code)).toEqual(['  '])
  })

  it('ignores taps until a second after the reply, and reloads the balance after a good code', async () => {
    const page = await pointsPage()
    await page.field.setValue('KESTROVA100')
    // The request stays unanswered until `release` is called, so the second tap lands while the
    // first is still under way.
    const release = page.shop.hold('changeZelCreditCode')
    await tap(page.redeem)
    await tap(page.redeem)
    // The new balance is scripted before the code is accepted, so 1300 can appear only if the page
    // asks again after the success.
    page.shop.reply('getUserCreditInfo', {
      ...POINTS,
      data: { ...POINTS.data, usable_credit: 1300 },
    })
    release({ hasError: false })
    await flushPromises()
    // The reply has arrived, but the mark is still set, so the third tap falls into the extra
    // second and must send nothing.
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await tap(page.redeem)
    expect(page.shop.of('changeZelCreditCode')).toHaveLength(1)
    expect((page.field.element as HTMLInputElement).value).toBe('')
    expect(body()).toContain('兑换成功')
    expect(page.wrapper.text()).toContain('1300')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })

  it('keeps the code and shows the first error of a refusal; no reply frees the button', async () => {
    const page = await pointsPage()
    await page.field.setValue('WRONG')
    // Two errors are sent to show that only the first is displayed, unlike the mall, which joins
    // them.
    page.shop.reply('changeZelCreditCode', { hasError: true, errors: ['兑换码无效', 'x'] })
    await tap(page.redeem)
    expect(body()).toContain('兑换码无效')
    expect(body()).not.toContain('兑换码无效,x')
    expect((page.field.element as HTMLInputElement).value).toBe('WRONG')
    // Each new try waits for the guard to lapse. The three requests at the end are the refusal,
    // the unanswered one and the accepted one, all sent with the code that stayed in the field.
    await vi.advanceTimersByTimeAsync(1000)
    page.shop.reply('changeZelCreditCode', 'no response')
    await tap(page.redeem)
    await vi.advanceTimersByTimeAsync(1000)
    page.shop.reply('changeZelCreditCode', { hasError: false })
    await tap(page.redeem)
    expect(page.shop.of('changeZelCreditCode')).toHaveLength(3)
  })

  it('draws the header over an empty state when the first load fails, and loads again on show', async () => {
    const page = await openScreen(MyPoints)
    page.shop.reply('getUserCreditInfo', { hasError: true, errors: ['busy'] })
    await page.load()
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.wrapper.find('.m-navbar').exists()).toBe(true)
    page.shop.reply('getUserCreditInfo', POINTS)
    // Only a show is emitted here, so recovering from a failed first load does not depend on
    // another load event.
    await page.show()
    expect(page.wrapper.text()).toContain('1200')
  })
})

const coupon = (id: number, credit: string, title: string, left: number | string) => ({
  id_zelcredit_coupon: id,
  image: 'https://shop.example/c.png',
  title,
  credit_consume: credit,
  left,
})
/**
 * "%1" occurs twice in the warning, so replacing only its first occurrence would leave a raw
 * placeholder in the dialog.
 */
const MALL = {
  hasError: false,
  tips: { warning_tip: '%1 积分兑换「%2」？共 %1', confirm_tip: '确定', no_result_tip: '暂无' },
  page_info: { title: '积分商城' },
  data: {
    top_banners: [],
    discount: [coupon(1, '300', '满减券', 35), coupon(2, '800', '售罄券', 0)],
    free_shipping: [coupon(5, '200', '免运费', 72)],
  },
}

describe('points mall', () => {
  async function mall() {
    const page = await openScreen(PointsMall)
    page.shop.reply('getAllCoupons', MALL)
    await page.load()
    const cards = () => page.wrapper.findAll('.coupon-card')
    return { ...page, cards }
  }

  it('fills every placeholder of the warning, and a sold-out coupon opens nothing', async () => {
    const page = await mall()
    // Two discounts and one free shipping coupon make three cards. The card at index 1 is the
    // discount with nothing left.
    expect(page.cards()).toHaveLength(3)
    expect(page.cards()[1].text()).toContain('已兑完')
    await tap(page.cards()[1].find('.coupon-card__button'))
    expect(body()).not.toContain('积分兑换')
    await tap(page.cards()[0].find('.coupon-card__button'))
    // For the first coupon "%1" becomes its price, 300, in both places and "%2" becomes its title.
    expect(body()).toContain('300 积分兑换「满减券」？共 300')
  })

  it('sends one exchange for two confirms and redraws from a reply without data as empty', async () => {
    const page = await mall()
    await tap(page.cards()[0].find('.coupon-card__button'))
    // Searches the document on each call, because the dialog may be drawn outside the screen's own
    // element.
    const confirm = () =>
      [...document.querySelectorAll('.m-mask-dialog button')].find(
        (b) => b.textContent?.trim() === '确定',
      ) as HTMLElement
    const release = page.shop.hold('exchangeCoupon')
    // Nothing is awaited between the two clicks, so the second comes before the screen can redraw
    // or close the dialog.
    confirm().click()
    confirm().click()
    await flushPromises()
    expect(page.shop.of('exchangeCoupon').map((r) => r.params.id)).toEqual([1])
    release({ hasError: false, message: '兑换成功' })
    await flushPromises()
    expect(page.container.callsOf('hideLoading').length).toBeGreaterThan(0)
    expect(body()).toContain('兑换成功')
    // The reply reports success but brings no coupons. The list is redrawn from it as empty, not
    // kept from before.
    expect(page.cards()).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无')
  })

  it('shows the joined errors of a refused exchange and keeps the coupons', async () => {
    const page = await mall()
    await tap(page.cards()[0].find('.coupon-card__button'))
    // Both errors appear, joined by a comma. A refusal carries no new list, so the three cards
    // must remain.
    page.shop.reply('exchangeCoupon', { hasError: true, errors: ['积分不足', '请稍后'] })
    const confirm = [...document.querySelectorAll('.m-mask-dialog button')].find(
      (b) => b.textContent?.trim() === '确定',
    ) as HTMLElement
    confirm.click()
    await flushPromises()
    expect(body()).toContain('积分不足,请稍后')
    expect(page.cards()).toHaveLength(3)
  })
})
