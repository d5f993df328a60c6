/*
 * Checks the order list and the tracking screen, first through rules that need no screen, then by
 * mounting each screen against a scripted shop. `order` and `reply` build the shop's answers,
 * while `openList` and `openTrack` mount a screen and return helpers that emit page events and let
 * promises settle. An answer is queued or held before the event that sends its request, so the
 * order of lines inside a test matters. What the screen did is read back from three places: the
 * drawn elements, the parameters of the sent requests and the container's log of calls and
 * storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setState } from '@/store'
import { ORDER_LIST_FIELDS, listParams } from '@/composables/useStateGroupList'
import { listPills } from './order'
import { mountSignedIn, useScreenClock } from './orderScreens.testing'
import { eventTime } from './track'
import OrderList from './order.vue'
import Track from './track.vue'

/**
 * The ids skip 2, so an id and its position differ: the group with id 3 sits at index 2. A screen
 * that sent the index in place of the id would fail the tests below.
 */
const GROUPS = [
  { id_state_group: 0, name: '全部' },
  { id_state_group: 1, name: '待付款' },
  { id_state_group: 3, name: '已发货' },
]

/**
 * An odd id gets a tracking address and an even one an empty string, so order 1 has a tracking
 * pill and order 2 has none.
 */
const order = (id: number, lines = 1) => ({
  details: { id, reference: `KV${id}`, order_date: '2026-12-20' },
  history: { current: { ostate_name: '已发货' } },
  products: Array.from({ length: lines }, (_, n) => ({
    id_product: 100 + n,
    product_name: `商品${n}`,
    price: '€1,00',
    quantity: 1,
  })),
  products_count: lines,
  totals: { total: { value: '€9,90' } },
  track_url: id % 2 ? 'https://track.example/1' : '',
})

/**
 * Order 1 is built with three lines and the other orders with one. Without `selected` no group is
 * marked, because undefined equals none of the ids. Page numbers may be strings or numbers, and
 * the tests pass both kinds.
 */
function reply(
  ids: number[],
  page: number | string,
  pages: number | string,
  extra: { selected?: number; search_order?: unknown } = {},
) {
  return {
    hasError: false,
    tips: { order_reference: '订单号', order_product_num: '共%s件', track_info: '查看物流' },
    page_info: { title: '我的订单' },
    data: {
      orders: ids.map((id) => order(id, id === 1 ? 3 : 1)),
      state_groups: GROUPS.map((g) => ({ ...g, selected: g.id_state_group === extra.selected })),
      pagination: { current_page: page, pages_count: pages },
      search_order: extra.search_order ?? false,
    },
  }
}

/** A signed-in app with the screen mounted in a page of its own. */
const mountScreen = (
  screen: Component,
  route = screen === Track ? '/pages/user/track' : '/pages/user/order',
) =>
  mountSignedIn(screen, route, {
    no_data: '暂无数据',
    copy_success: '复制成功',
    back_order: '订单详情',
  })

/**
 * Mounts the list without loading it, so that a test can queue its first answer before calling
 * `load`. The query is handed over at that point, not at mounting.
 */
async function openList(query: Record<string, string> = {}) {
  const { shop, ctx, wrapper, ...app } = await mountScreen(OrderList)
  // A show without a load before it stands for coming back to a page that is already open.
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  const load = async () => {
    ctx.emit('load', query)
    await show()
  }
  // The 500 ms pass after the promises have settled, so a timer of up to that length started by
  // the request or its reply has also run before the test looks.
  const bottom = async () => {
    ctx.emit('reachBottom')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
  }
  /** The list's own parameters of each request, in order. */
  const sent = () =>
    shop.of('list').map(({ params }) => {
      // The round trip through JSON drops keys whose value is undefined. An expected `{}`
      // therefore means a request without group, search text or page number.
      const { current_state, order_no, p } = params
      return JSON.parse(JSON.stringify({ current_state, order_no, p }))
    })
  const references = () => wrapper.findAll('.state-card__reference').map((r) => r.text())
  return { ...app, shop, ctx, wrapper, load, show, bottom, sent, references }
}

/**
 * `trigger` waits just for the next redraw. The flush after it lets a request started by the
 * click, and its queued reply, settle as well.
 */
const tap = async (element: { trigger: (event: string) => Promise<void> }) => {
  await element.trigger('click')
  await flushPromises()
}

useScreenClock()

describe('order list parameters', () => {
  // Group 0 and page 1 are left out of the parameters. A search drops the group, so `idState: 3`
  // disappears, and it sends the key with its blanks: ' KV1 ' on page 3 gives `{ order_no: ' KV1
  // ', p: 3 }`.
  it.each([
    ['a group', { idState: 3, searchMode: false, searchKey: '', page: 1 }, { current_state: 3 }],
    ['group 0', { idState: 0, searchMode: false, searchKey: '', page: 1 }, {}],
    ['a page past the first', { idState: 0, searchMode: false, searchKey: '', page: 2 }, { p: 2 }],
    [
      'a search in a group',
      { idState: 3, searchMode: true, searchKey: ' KV1 ', page: 3 },
      { order_no: ' KV1 ', p: 3 },
    ],
  ])('%s', (_, query, params) => {
    // `toEqual` ignores keys that are undefined, so a parameter may be either absent or undefined
    // here.
    expect(listParams(query, ORDER_LIST_FIELDS)).toEqual(params)
  })
})

describe('order card pills', () => {
  // The malformed case rests on `text` reading an object as an empty string, which `listPills`
  // takes as no address.
  it.each([
    ['with a tracking address', { track_url: 'https://track.example/1' }, ['detail', 'track']],
    ['without one', { track_url: '' }, ['detail']],
    ['with a malformed one', { track_url: {} }, ['detail']],
  ])('%s', (_, order, actions) => {
    const pills = listPills(order, { track_info: '查看物流' }, { back_order: '订单详情' })
    expect(pills.map((pill) => pill.action)).toEqual(actions)
    // Without a tracking pill `find` gives undefined and so does the optional chain, which lets
    // one expectation cover both outcomes.
    expect(pills.find((pill) => pill.action === 'track')?.tone).toBe(
      actions.includes('track') ? 'accent' : undefined,
    )
  })
})

describe('order list', () => {
  // The first reply gives its page numbers as the strings '1' and '2', the second as numbers, and
  // paging has to work with both. After page 2 of 2 a further reach of the bottom sends nothing,
  // so two requests remain.
  it('opens the group of id_state, follows the selected group, appends pages and stops at the last', async () => {
    const page = await openList({ id_state: '3' })
    // the shop marks the group whichever index it has
    page.shop.reply('list', reply([1, 2], '1', '2', { selected: 3 }))
    await page.load()
    expect(page.wrapper.find('.order-list__group').text()).toBe('已发货')
    // an order of three lines shows two; its count and total stay whole
    const first = page.wrapper.find('.order-list__card')
    expect(first.findAll('.m-cart-product')).toHaveLength(2)
    expect(first.text()).toContain('共3件')
    // Order 2 has an even id and hence no tracking address.
    expect(page.wrapper.findAll('.order-list__card')[1].text()).not.toContain('查看物流')

    page.shop.reply('list', reply([3, 4], 2, 2, { selected: 3 }))
    await page.bottom()
    expect(page.references()).toEqual(['订单号:KV1', '订单号:KV2', '订单号:KV3', '订单号:KV4'])
    await page.bottom()
    // The first page goes without `p`, and the next page keeps the group it was opened with.
    expect(page.sent()).toEqual([{ current_state: 3 }, { current_state: 3, p: 2 }])
  })

  it('searches without the group, replaces the list with every reply of the search and leaves it on a second confirm', async () => {
    const page = await openList({ id_state: '3' })
    page.shop.reply('list', reply([1, 2], 1, 1, { selected: 3 }))
    await page.load()
    const box = page.wrapper.find('input[type="search"]')
    await box.setValue('KV')
    page.shop.reply('list', reply([5, 6], 1, 2, { selected: 0, search_order: 'KV' }))
    // Key code 13 is Enter, which confirms the search.
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(page.references()).toEqual(['订单号:KV5', '订单号:KV6'])
    page.shop.reply('list', reply([7], 2, 2, { selected: 0, search_order: 'KV' }))
    await page.bottom()
    // While a search is on, page 2 takes the place of page 1, so KV5 and KV6 are gone. Outside a
    // search the same step appends.
    expect(page.references()).toEqual(['订单号:KV7'])
    // confirming again leaves the search, whatever is typed
    await box.setValue('KV9')
    page.shop.reply('list', reply([1, 2], 1, 1, { selected: 3 }))
    // 'KV9' is in the box at this moment, yet no request below carries it: this confirm ends the
    // search and empties the box.
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect((box.element as HTMLInputElement).value).toBe('')
    // blanks alone are no search
    await box.setValue('   ')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    // In order: the opening, the search, its second page, the end of the search, and the confirm
    // with blanks. The last two go back to group 3 without an `order_no`.
    expect(page.sent()).toEqual([
      { current_state: 3 },
      { order_no: 'KV' },
      { order_no: 'KV', p: 2 },
      { current_state: 3 },
      { current_state: 3 },
    ])
  })

  it('picks a group from the panel, which a tap elsewhere closes; group 0 goes without current_state', async () => {
    const page = await openList()
    page.shop.reply('list', reply([1, 2], 1, 3, { selected: 0 }))
    await page.load()
    await tap(page.wrapper.find('.order-list__group'))
    // The card's footer lies outside the panel, and tapping it is enough to close the panel.
    await tap(page.wrapper.find('.state-card__footer'))
    expect(page.wrapper.find('.order-list__panel').exists()).toBe(false)
    await tap(page.wrapper.find('.order-list__group'))
    // `hold` leaves the request open until `release` is called, so the screen can be examined
    // between the pick and the reply.
    const release = page.shop.hold('list')
    await tap(page.wrapper.findAll('.order-list__panel-group')[2])
    // the list empties at once and the indicator turns until the reply
    expect(page.references()).toEqual([])
    // The log keeps past calls, so this proves that the indicator was raised at some point, not
    // that it is still up.
    expect(page.container.calls.some((c) => c.name === 'showLoading')).toBe(true)
    release(reply([3], 1, 1, { selected: 3 }))
    await flushPromises()
    expect(page.references()).toEqual(['订单号:KV3'])
    await tap(page.wrapper.find('.order-list__group'))
    await tap(page.wrapper.findAll('.order-list__panel-group')[0])
    // Picking index 2 sends id 3. Picking index 0 sends `{}`, the same as the opening without a
    // group.
    expect(page.sent()).toEqual([{}, { current_state: 3 }, {}])
  })

  it('leaves no indicator after a page without reply, asks for it again, and reloads after a delivery', async () => {
    const page = await openList()
    page.shop.reply('list', 'no response')
    await page.load()
    // no reply: the header over an empty state, not the empty account's, asked again on the next show
    expect(page.wrapper.find('[data-load-failed]').exists()).toBe(true)
    expect(page.wrapper.find('.u-empty').exists()).toBe(false)
    page.shop.reply('list', reply([1, 2], 1, 2))
    // No `load` is emitted here: the show alone has to notice that nothing has arrived yet and ask
    // again.
    await page.show()
    expect(page.references()).toHaveLength(2)

    page.shop.reply('list', 'no response')
    await page.bottom()
    // Counts over the whole life of the page. One call of each kind means that the first load and
    // its repeat raised no indicator and just the failed next page did.
    const count = (name: string) => page.container.calls.filter((c) => c.name === name).length
    expect(count('showLoading')).toBe(1)
    expect(count('hideLoading')).toBe(1)
    page.shop.reply('list', reply([3], 2, 2))
    await page.bottom()
    expect(page.references()).toHaveLength(3)

    // the order detail confirmed a delivery
    page.container.setStorage('isDelivery', 1)
    page.shop.reply('list', reply([1], 1, 1))
    // The stored mark makes this show load the list afresh, and it is removed so that a later show
    // does not do it again.
    await page.show()
    expect(page.container.getStorage('isDelivery')).toBeUndefined()
    expect(page.references()).toEqual(['订单号:KV1'])
    // The failed page did not move the page counter, so `p: 2` is sent twice. The reload after the
    // delivery starts from the first page, without `p`.
    expect(page.sent()).toEqual([{}, {}, { p: 2 }, { p: 2 }, {}])
  })

  it.each([
    ['a search', 'search'],
    ['the reload after a delivery', 'delivery'],
  ])('takes its indicator down when %s overtakes a next page', async (_, overtaker) => {
    const page = await openList()
    page.shop.reply('list', reply([1, 2], 1, 3))
    await page.load()
    // Two requests are kept open at once, each with its own release function, so the test decides
    // which reply arrives first.
    const nextPage = page.shop.hold('list')
    await page.bottom()
    expect(page.container.loading().shown).not.toBeNull()
    const newer = page.shop.hold('list')
    if (overtaker === 'search') {
      const box = page.wrapper.find('input[type="search"]')
      await box.setValue('KV')
      await box.trigger('keypress', { keyCode: 13 })
    } else {
      page.container.setStorage('isDelivery', 1)
      page.ctx.emit('show')
    }
    await flushPromises()
    // the overtaken page arrives first and is dropped
    nextPage(reply([3], 2, 3))
    await flushPromises()
    newer(reply([5], 1, 1, { search_order: overtaker === 'search' ? 'KV' : false }))
    await flushPromises()
    expect(page.references()).toEqual(['订单号:KV5'])
    // The dropped page had raised the indicator too, so this checks that its share is taken back:
    // nothing shown and `raised` at 0.
    expect(page.container.loading()).toEqual({ shown: null, raised: 0 })
  })
  it('copies a reference; the tracking button marks the detail to scroll down, both buttons open it', async () => {
    const page = await openList()
    // A mark left from an earlier visit. Loading the list clears it, otherwise the next detail
    // would scroll down without the tracking button.
    page.container.setStorage('toOrderPageBottom', 1)
    page.shop.reply('list', reply([1, 2], 1, 1))
    await page.load()
    expect(page.container.getStorage('toOrderPageBottom')).toBeUndefined()
    const clip = vi.spyOn(page.container, 'setClipboard')
    await tap(page.wrapper.find('.state-card__reference'))
    // The tapped text includes the label, but the clipboard gets the bare reference.
    expect(clip).toHaveBeenCalledWith('KV1')
    expect(document.body.textContent).toContain('复制成功')

    const open = vi.spyOn(page.container.nav, 'open')
    const card = page.wrapper.find('.order-list__card')
    // The first pill is the detail, which opens the same route as the tracking pill. The stored
    // mark is the sole difference between the two.
    await tap(card.findAll('.pill-row__pill')[0])
    expect(page.container.getStorage('toOrderPageBottom')).toBeUndefined()
    await tap(card.find('.pill-row__pill.is-accent'))
    expect(page.container.getStorage('toOrderPageBottom')).toBe(1)
    await tap(card.find('.state-card__lines'))
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/orderDetail?id_order=1',
      '/pages/user/orderDetail?id_order=1',
      '/pages/user/orderDetail?id_order=1',
    ])
  })

  // A reply that arrived and says no, as opposed to 'no response', where nothing arrives.
  const refused = { hasError: true, errors: ['服务繁忙'] }
  // Each case plays its own steps and returns the requests it expects. The body then makes the
  // checks common to all three.
  it.each([
    [
      'the first reply',
      async (page: Awaited<ReturnType<typeof openList>>) => {
        page.shop.reply('list', refused)
        await page.load()
        // the header over an empty state, not the empty account's; asked again on the next show
        expect(page.wrapper.find('[data-load-failed]').exists()).toBe(true)
        expect(page.wrapper.find('.u-empty').exists()).toBe(false)
        page.shop.reply('list', reply([1, 2], 1, 2))
        await page.show()
        expect(page.references()).toEqual(['订单号:KV1', '订单号:KV2'])
        return [{}, {}]
      },
    ],
    [
      'a following page',
      async (page: Awaited<ReturnType<typeof openList>>) => {
        page.shop.reply('list', reply([1, 2], 1, 3))
        await page.load()
        page.shop.reply('list', refused)
        await page.bottom()
        expect(page.references()).toEqual(['订单号:KV1', '订单号:KV2'])
        expect(page.container.loading().shown).toBeNull()
        page.shop.reply('list', reply([3], 2, 3))
        await page.bottom()
        expect(page.references()).toEqual(['订单号:KV1', '订单号:KV2', '订单号:KV3'])
        // The refused page is asked for again under the same number.
        return [{}, { p: 2 }, { p: 2 }]
      },
    ],
    [
      'a group pick',
      async (page: Awaited<ReturnType<typeof openList>>) => {
        page.shop.reply('list', reply([1, 2], 1, 1, { selected: 0 }))
        await page.load()
        await tap(page.wrapper.find('.order-list__group'))
        page.shop.reply('list', refused)
        await tap(page.wrapper.findAll('.order-list__panel-group')[2])
        // The pick had already emptied the list, and the orders of the former group do not come
        // back after the refusal.
        expect(page.references()).toEqual([])
        return [{}, { current_state: 3 }]
      },
    ],
  ])('a refusal of %s: the indicator goes, nothing is left half drawn', async (_, steps) => {
    const page = await openList()
    const sent = await steps(page)
    expect(page.container.loading().shown).toBeNull()
    expect(page.sent()).toEqual(sent)
  })

  it('reads missing fields as empty and stops paging', async () => {
    const page = await openList()
    // There are no groups, pagination or totals here, one order has just an id and the other is
    // null. Both still get a card, and without a page count the bottom sends nothing.
    page.shop.reply('list', {
      hasError: false,
      tips: { order_reference: '订单号' },
      data: { orders: [{ details: { id: 9 } }, null] },
    })
    await page.load()
    expect(page.wrapper.findAll('.order-list__card')).toHaveLength(2)
    await page.bottom()
    expect(page.sent()).toEqual([{}])
  })
})

describe('tracking', () => {
  // Day and month change places and the seconds are cut, not rounded: 23:59:59 stays 23:59 on the
  // same day.
  it.each([
    ['2024-03-07 09:05:00', '07/03/2024 09:05'],
    ['2024-12-31 23:59:59', '31/12/2024 23:59'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
  ])('an event at %j shows %j', (value, shown) => {
    expect(eventTime(value)).toBe(shown)
  })

  // Emits load, show and ready without a pause between them, as an opening page would, and settles
  // the promises once at the end.
  async function openTrack(query: Record<string, string>) {
    const page = await mountScreen(Track)
    const { ctx } = page
    const open = async () => {
      ctx.emit('load', query)
      ctx.emit('show')
      ctx.emit('ready')
      await flushPromises()
    }
    return { ...page, open }
  }

  it('draws the events in order, the first with the address glyph, and does not reload on show', async () => {
    const page = await openTrack({ id: '12' })
    page.shop.reply('', {
      hasError: false,
      tips: {
        title: '物流信息',
        carrier_name: '承运商',
        carrier_number: '运单号',
        copy_btn: '复制',
      },
      data: {
        name: 'Paketblitz',
        tracking_number: '0034',
        express: [
          { content: '已签收', accept_time: '2026-12-20 13:47:00' },
          { content: '到达分拣中心', accept_time: '' },
          { content: '已揽收' },
        ],
      },
    })
    await page.open()
    // The route gives the id as the string '12' and the request carries the number 12.
    expect(page.shop.of('')[0].params.id_order).toBe(12)
    expect(page.wrapper.find('.track__carrier').text()).toContain('承运商：Paketblitz')
    expect(page.wrapper.findAll('.track__time').map((t) => t.text())).toEqual([
      '20/12/2026 13:47',
      '--',
      '--',
    ])
    expect(page.wrapper.findAll('.u-time-line-item')[0].find('svg').exists()).toBe(true)
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.of('')).toHaveLength(1)
  })

  it.each([
    ['data ""', ''],
    ['an empty express', { name: 'Paketblitz', express: [] }],
  ])('shows the empty state under the carrier block for %s', async (_, data) => {
    const page = await openTrack({ id: '12' })
    page.shop.reply('', { hasError: false, tips: { title: '物流信息' }, data })
    await page.open()
    expect(page.wrapper.find('.track__carrier').exists()).toBe(true)
    expect(page.wrapper.find('.u-empty').text()).toContain('暂无数据')
  })

  // The last column is the number of requests: without an id the screen sends none, and the queued
  // refusal stays unused.
  it.each([
    ['no id', {}, 0],
    ['a refused query', { id: '12' }, 1],
  ])('goes home 1500 ms after %s', async (_, query, requests) => {
    const page = await openTrack(query)
    page.shop.reply('', { hasError: true, errors: ['订单不存在'] })
    const tab = vi.spyOn(page.container.nav, 'switchTab')
    await page.open()
    expect(page.shop.of('')).toHaveLength(requests)
    // 1499 ms and then one more pin the delay to 1500 exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('asks again on the next show after no reply; a signed-out user goes to sign-in first', async () => {
    const page = await openTrack({ id: '12' })
    page.shop.reply('', 'no response')
    await page.open()
    // no spinner left: the header over an empty state, so the way back stays in view; no
    // "no data" that reads as an order without a parcel
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.wrapper.find('[data-load-failed] .m-navbar').exists()).toBe(true)
    expect(page.wrapper.find('.u-empty').exists()).toBe(false)
    expect(page.wrapper.find('.track__carrier').exists()).toBe(false)
    page.shop.reply('', { hasError: false, tips: { title: '物流信息' }, data: '' })
    page.ctx.emit('show')
    await flushPromises()
    expect(page.wrapper.find('.track__carrier').exists()).toBe(true)
    expect(page.shop.of('')).toHaveLength(2)

    const out = await openTrack({ id: '12' })
    // The user is signed out after mounting but before the page events, so the check has to happen
    // when the screen loads.
    setState('user', 0)
    const relaunch = vi.spyOn(out.container.nav, 'relaunch')
    await out.open()
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(out.shop.of('')).toHaveLength(0)
  })
})
