/*
 * Mounts the return list and the return detail against a scripted shop and checks what they draw
 * and what they request; the helper that normalises returned lines is tested directly. Small
 * builders make the shop's replies, and mountScreen gives each test a signed-in page with
 * shortcuts to open and tap it. A test registers the reply to initPage first, then emits a page
 * event or taps, and then reads the elements and the recorded request parameters. The reply has to
 * be in place before the step that asks for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountSignedIn, useScreenClock } from './orderScreens.testing'
import { returnLines } from './slips'
import Slips from './slips.vue'
import ReturnDetail from './returnDetail.vue'

const returned = (id: number, quantity: number) => ({
  id_product: id,
  product_name: `商品${id}`,
  price: '€1,00',
  return_quantity: quantity,
  product_quantity: quantity,
})
/**
 * Line ids derive from the entry's id, so entries do not share them: entry 2 with three lines
 * holds 20, 21 and 22. With keyed set, details becomes a record under k20, k21 and k22; such keys
 * are not integer-like, so Object.values gives them back in insertion order.
 */
const entry = (id: number, lines: number, keyed = false) => {
  const details = Array.from({ length: lines }, (_, n) => returned(id * 10 + n, 3))
  return {
    id_order_return: id,
    reference: `KV${id}`,
    state_name: '待审核',
    date_add: '2026-12-20',
    total_price: '€9,00',
    details: keyed ? Object.fromEntries(details.map((d) => [`k${d.id_product}`, d])) : details,
  }
}
/**
 * The second state is marked selected whatever was requested, and search_reference is false unless
 * a test passes the key the shop echoes.
 */
const listReply = (entries: unknown[], search_reference: unknown = false) => ({
  hasError: false,
  tips: { order_reference: '订单号', order_product_num: '共%s种' },
  page_info: { title: '退货管理' },
  data: {
    orders: entries,
    order_status: [
      { id_order_return_state: 0, name: '全部', selected: false },
      { id_order_return_state: 3, name: '已退款', selected: true },
    ],
    pagination: { current_page: '1', pages_count: '1' },
    search_reference,
  },
})

async function mountScreen(screen: Component, route: string) {
  const page = await mountSignedIn(screen, route, {
    show_more: '查看更多',
    shrink: '收起',
    copy_success: '复制成功',
  })
  const { ctx } = page
  // Emits load with the query before show, then lets the pending promises settle so the first
  // reply is drawn when open returns.
  const open = async (query: Record<string, string>) => {
    ctx.emit('load', query)
    ctx.emit('show')
    await flushPromises()
  }
  const tap = async (element: DOMWrapper<Element>) => {
    await element.trigger('click')
    await flushPromises()
  }
  return { ...page, open, tap }
}

// The advanceTimersByTimeAsync calls below need faked timers, and no test here installs them
// itself.
useScreenClock()

describe('returned lines', () => {
  // The keyed record lists b before a and expects [2, 1], so sorting by key or id would fail. Null
  // and the text entry are dropped by the filter, while undefined and a plain text as the whole
  // value give an empty list.
  it.each<[string, unknown, number[]]>([
    ['a list', [returned(1, 1), returned(2, 1)], [1, 2]],
    ['a record keyed by line, in its order', { b: returned(2, 1), a: returned(1, 1) }, [2, 1]],
    ['entries that are no records', [null, 'x', returned(3, 1)], [3]],
    ['nothing', undefined, []],
    ['a text', 'lines', []],
  ])('from %s', (_, details, ids) => {
    expect(returnLines(details).map((line) => line.id_product)).toEqual(ids)
  })
})

describe('return list', () => {
  it('asks for the state of id_state; a card of three lines toggles alone; the footer counts lines', async () => {
    const page = await mountScreen(Slips, '/pages/user/slips')
    page.shop.reply('initPage', listReply([entry(1, 3), entry(2, 3, true), entry(3, 1)]))
    await page.open({ id_state: '3' })
    // The query carries the text "3" but the request must carry the number 3; the match is strict
    // about the type.
    expect(page.shop.of('initPage')[0].params).toMatchObject({ status: 3 })
    // Both helpers query the page again on each call, because a wrapper list found earlier would
    // not include lines drawn after a tap.
    const cards = () => page.wrapper.findAll('.slips__card')
    const lines = () => cards().map((card) => card.findAll('.m-cart-product').length)
    // Collapsed cards are cut to CARD_LINES: three lines show as 2, the keyed record behaves like
    // the list, and a single line stays 1.
    expect(lines()).toEqual([2, 2, 1])
    // three lines of three each: three kinds, not nine
    expect(cards()[0].find('.state-card__sum').text()).toContain('共3种')
    // One line is below the cut, so there is nothing to unfold and no toggle.
    expect(cards()[2].find('.slips__toggle').exists()).toBe(false)
    await page.tap(cards()[1].find('.slips__toggle'))
    // Only the tapped card grows to 3, since expanded is kept on each entry and not on the list.
    expect(lines()).toEqual([2, 3, 1])
    expect(cards()[1].find('.slips__toggle').text()).toContain('收起')
    expect(cards()[1].find('.m-cart-product__quantity').text()).toBe('× 3')
    // a new reply comes collapsed
    page.shop.reply('initPage', listReply([entry(1, 3), entry(2, 3, true)]))
    // Opens the group panel and picks its first state, which loads the reply registered above. Two
    // cards instead of three show that the new reply was drawn, and the second one back at 2 lines
    // shows that its expansion was not carried over.
    await page.tap(page.wrapper.find('.order-list__group'))
    await page.tap(page.wrapper.findAll('.order-list__panel-group')[0])
    expect(lines()).toEqual([2, 2])
  })

  it('keeps the search key as typed and ends the search when the box is cleared', async () => {
    const page = await mountScreen(Slips, '/pages/user/slips')
    page.shop.reply('initPage', listReply([entry(1, 1)]))
    await page.open({})
    const box = page.wrapper.find('input[type="search"]')
    await box.setValue('kv1')
    // The shop echoes the key in capitals, so a screen that copied search_reference into the box
    // would show KV1 and fail the check below.
    page.shop.reply('initPage', listReply([entry(1, 1)], 'KV1'))
    // Key code 13 is Enter, which submits the search.
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect((box.element as HTMLInputElement).value).toBe('kv1')
    page.shop.reply('initPage', listReply([entry(1, 1), entry(2, 1)]))
    // The field shows its clear icon only while it has focus and holds text, so without this step
    // there would be no icon to touch.
    await box.trigger('focus')
    // the clear icon answers a touch
    await page.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    // One pair per request: the opening, the search, and the reload after clearing, which must no
    // longer carry a reference.
    const sent = page.shop.of('initPage').map(({ params }) => [params.status, params.reference])
    expect(sent).toEqual([
      [undefined, undefined],
      [undefined, 'kv1'],
      [undefined, undefined],
    ])
  })
})

describe('return list refusals', () => {
  const refused = { hasError: true, errors: ['服务繁忙'] }
  // Replaces only the pagination of a list reply, so that a test can claim further pages, such as
  // page 1 of 3.
  const paged = (entries: unknown[], page: number, pages: number) => {
    const body = listReply(entries)
    return {
      ...body,
      data: { ...body.data, pagination: { current_page: page, pages_count: pages } },
    }
  }
  type Page = Awaited<ReturnType<typeof mountScreen>>
  const references = (page: Page) =>
    page.wrapper.findAll('.slips__card').map((card) => card.find('.state-card__reference').text())
  // Lets the request settle, then moves the clock on by 500 ms so that timers due within that time
  // have run before anything is checked.
  const bottom = async (page: Page) => {
    page.ctx.emit('reachBottom')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
  }

  // Each row drives the page through one refusal and returns the p values expected of its initPage
  // requests, in order; the shared body compares them.
  it.each<[string, (page: Page) => Promise<unknown[]>]>([
    [
      'the first reply',
      async (page) => {
        page.shop.reply('initPage', refused)
        await page.open({})
        // the header over an empty state, not the empty list's; asked again on the next show
        expect(page.wrapper.find('[data-load-failed]').exists()).toBe(true)
        expect(page.wrapper.find('.u-empty').exists()).toBe(false)
        page.shop.reply('initPage', paged([entry(1, 1)], 1, 1))
        // Only show is emitted, without a new load: a failed first request has to be repeated from
        // the query already held.
        page.ctx.emit('show')
        await flushPromises()
        expect(references(page)).toHaveLength(1)
        return [undefined, undefined]
      },
    ],
    [
      'a following page',
      async (page) => {
        page.shop.reply('initPage', paged([entry(1, 1), entry(2, 1)], 1, 3))
        await page.open({})
        page.shop.reply('initPage', refused)
        await bottom(page)
        // The refused page leaves the two cards already drawn in place.
        expect(references(page)).toHaveLength(2)
        // Checked here as well as in the shared body, which sees the indicator only after the
        // successful retry.
        expect(page.container.loading().shown).toBeNull()
        page.shop.reply('initPage', paged([entry(3, 1)], 2, 3))
        await bottom(page)
        expect(references(page)).toHaveLength(3)
        // The opening sends no p, the refused request asks for 2, and the next reach of the bottom
        // asks for 2 again. A page number advanced by the refusal would ask for 3 and skip a page.
        return [undefined, 2, 2]
      },
    ],
    [
      'a group pick',
      async (page) => {
        page.shop.reply('initPage', paged([entry(1, 1)], 1, 1))
        await page.open({})
        page.shop.reply('initPage', refused)
        await page.tap(page.wrapper.find('.order-list__group'))
        await page.tap(page.wrapper.findAll('.order-list__panel-group')[1])
        // A refused pick leaves no cards, as the old ones belong to the group that was left; the
        // request starts again without p.
        expect(references(page)).toEqual([])
        return [undefined, undefined]
      },
    ],
  ])('a refusal of %s: the indicator goes, nothing is left half drawn', async (_, steps) => {
    const page = await mountScreen(Slips, '/pages/user/slips')
    const pages = await steps(page)
    expect(page.container.loading().shown).toBeNull()
    expect(page.shop.of('initPage').map(({ params }) => params.p)).toEqual(pages)
  })
})

/**
 * Fields in extra override those of the return. The third file has no path, so photoUrls drops it
 * and two photos remain.
 */
const detailReply = (extra: Record<string, unknown> = {}, tips: Record<string, string> = {}) => ({
  hasError: false,
  tips: { product_quantity: '%s种/%s行', down: '下载', total_tip: '合计', ...tips },
  page_info: { title: '退货详情' },
  data: {
    return: {
      state_name: '已退款',
      print_url: 'https://shop.example/slip.pdf',
      product_total_price: '€6,00',
      return_number: 'RT1',
      reference: 'KV9',
      files: [{ file_path: '/a.png' }, { file_path: '/b.png' }, {}],
      ...extra,
    },
    products: [returned(1, 4), returned(2, 1)],
  },
})

describe('return detail', () => {
  it('fills every "%s" with the number of lines, prints in the system browser and previews the photos', async () => {
    const page = await mountScreen(ReturnDetail, '/pages/user/returnDetail')
    page.shop.reply('initPage', detailReply())
    await page.open({ id_order_return: '5' })
    // The id arrives as text in the route and must be sent as a number.
    expect(page.shop.of('initPage')[0].params.id_order_return).toBe(5)
    // The quantities are 4 and 1, so a sum would read 5; both placeholders take the line count 2.
    // Replacing only the first "%s" would fail here.
    expect(page.wrapper.find('.return-detail__total').text()).toBe('2种/2行，合计：€6,00')
    expect(page.wrapper.findAll('.m-cart-product__quantity').map((q) => q.text())).toEqual([
      '× 4',
      '× 1',
    ])
    await page.tap(page.wrapper.find('.return-detail__print'))
    expect(page.container.callsOf('openURL')).toEqual([['https://shop.example/slip.pdf']])
    await page.tap(page.wrapper.findAll('.return-detail__photo')[1])
    // The second photo is index 1 of the filtered addresses, the same list that is handed over as
    // urls.
    expect(page.container.callsOf('previewImage')).toEqual([
      [{ urls: ['/a.png', '/b.png'], current: 1 }],
    ])
  })

  it('shows no print button without print_url and no photo row without photos', async () => {
    const page = await mountScreen(ReturnDetail, '/pages/user/returnDetail')
    page.shop.reply('initPage', detailReply({ print_url: '', files: null }))
    await page.open({ id_order_return: '5' })
    // Proves the detail was drawn, so the two absences below are not merely those of an empty
    // screen.
    expect(page.wrapper.find('.return-detail__state').exists()).toBe(true)
    expect(page.wrapper.find('.return-detail__print').exists()).toBe(false)
    expect(page.wrapper.find('.return-detail__photos').exists()).toBe(false)
  })

  it('shows a refusal in its overlay and goes to the user centre; no reply is asked again on the next show', async () => {
    const page = await mountScreen(ReturnDetail, '/pages/user/returnDetail')
    // Set before opening, so that a switch made at any point after the refusal is recorded.
    const tab = vi.spyOn(page.container.nav, 'switchTab')
    page.shop.reply('initPage', { hasError: true, errors: ['不存在', '请重试'] })
    await page.open({ id_order_return: '5' })
    // The stored flag stands while the overlay is shown and must be gone once the page has moved
    // on after 1500 ms.
    expect(page.container.getStorage('showModal_is')).toBe(1)
    expect(page.wrapper.find('.m-toast').text()).toContain('不存在,请重试')
    await vi.advanceTimersByTimeAsync(1500)
    expect(tab.mock.calls).toEqual([['/pages/user/index']])
    expect(page.container.getStorage('showModal_is')).toBeUndefined()

    const offline = await mountScreen(ReturnDetail, '/pages/user/returnDetail')
    offline.shop.reply('initPage', 'no response')
    await offline.open({ id_order_return: '5' })
    expect(offline.wrapper.find('.m-loading').exists()).toBe(false)
    // The failed state keeps the navigation bar, so the user can still leave the page.
    expect(offline.wrapper.find('[data-load-failed] .m-navbar').exists()).toBe(true)
    expect(offline.wrapper.find('.u-empty').exists()).toBe(false)
    offline.shop.reply('initPage', detailReply())
    // Coming back emits hide and show but no load, so the retry has to reuse the id from the first
    // opening.
    offline.ctx.emit('hide')
    offline.ctx.emit('show')
    await flushPromises()
    expect(offline.wrapper.find('.return-detail__state').text()).toContain('已退款')
  })
})
