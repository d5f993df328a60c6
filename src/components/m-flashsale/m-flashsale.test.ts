/*
 * Drives the flash sale component as home block, product banner and full list, and the countdown
 * by itself. The list tests queue shop replies first, because mounting sends the opening request,
 * and then act through tabs, brand chips, scrolling and buttons. Results are read from the drawn
 * rows, the recorded requests, the storage and the page stack. The paging, add-to-cart and
 * countdown tests that depend on time use fake timers; heldPages instead holds replies back so
 * that they can arrive late or out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { settle, startTestApp } from '@/app/testing'
import { LIFE_DATA_KEY } from '@/store'
import { resetTiming } from '@/zelui/libs/function/timing'
import { $u } from '@/zelui'
import countDown from './count-down.vue'
import uLineProgress from '@/zelui/components/u-line-progress/u-line-progress.vue'
import mToast from '../m-toast/m-toast.vue'
import mFlashsale from './m-flashsale.vue'
import type { FlashSaleEntry, FlashSaleProduct, FlashSaleSlot } from './types'

enableAutoUnmount(afterEach)
// Timing state outlives a single mount, so it is reset after each test. Otherwise a scroll early
// in one test could fall into the waiting time started by the test before it.
afterEach(() => {
  resetTiming()
  vi.useRealTimers()
})

/**
 * App-wide texts, placed in storage before the app starts. The sale's own texts, in TIPS, come
 * with the list reply instead, so a test can tell the two sources apart: "已抢光啦" is an app text,
 * "已售完" a sale text.
 */
const APP_TIPS = {
  add_to_cart: '加入购物车',
  loot_all: '已抢光啦',
  shelf_life: '保质期',
  all_tip: '全部',
  no_product_tip: '暂无相关商品',
  show_more: '查看更多',
  show_more_en: 'MORE',
}

const TIPS = {
  now_surplus: '距结束',
  start_tip: '距开始',
  active_tip: '抢购中',
  pending_tip: '即将开始',
  robbed_tip: '已抢',
  limit_num_tip: '限购%s件',
  no_quantity: '已售完',
}

/**
 * The outer quantity of 3 fills the limit text "限购3件", while the inner 10 is the product's stock.
 * With 1 of 10 sold the product can be ordered by default. The attribute is 40 + id, so product 11
 * must go to the cart with attribute 51.
 */
function entry(id: number, product: Partial<FlashSaleProduct> = {}): FlashSaleEntry {
  return {
    id_product: id,
    quantity: 3,
    product: {
      id_product: id,
      id_product_attribute: 40 + id,
      image: `https://shop.test/${id}.jpg`,
      name: `P${id}`,
      reference: '12 个月',
      allow_oosp: 0,
      quantity: 10,
      sale_total: 1,
      activity_qty: 10,
      activity_price: '€1,00',
      price: '€2,00',
      ...product,
    },
  }
}

/**
 * The remaining time is id * 100, so a countdown value names the slot it came from: 300 can only
 * be slot 3. Three pages are the default, which leaves room for paging unless a test sets its own
 * pagination.
 */
function slot(
  id: number,
  activity: number,
  product: FlashSaleEntry[],
  extra: Partial<FlashSaleSlot> = {},
): FlashSaleSlot {
  return {
    id_flashsale_time: id,
    name: `${id}:00`,
    activity,
    surplus_time: id * 100,
    product,
    pagination: { pages_count: 3 },
    ...extra,
  }
}

/**
 * The page context is provided by hand because the component is mounted directly and not opened
 * through the navigation stack.
 */
function start() {
  const app = startTestApp({ stored: { [LIFE_DATA_KEY]: { appTips: APP_TIPS } } })
  const ctx = new PageContext()
  const mountIt = (props: InstanceType<typeof mFlashsale>['$props']) =>
    mount(mFlashsale, { props, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ...app, mountIt }
}

/** The list page over a `flashsale.getList` reply holding these slots. */
async function openList(times: FlashSaleSlot[] | undefined, reply: Record<string, unknown> = {}) {
  const app = start()
  // The reply has to be queued before the mount, which sends the request. Fields in reply are
  // spread last, so a test can replace data altogether, even with undefined.
  app.shop.reply(200, { hasError: false, tips: TIPS, data: { times }, ...reply })
  const wrapper = app.mountIt({ renderModel: 'list', showTitle: false })
  await flushPromises()
  return { ...app, wrapper }
}

/**
 * Picks requests by the action they carry, in the order they were sent. Opening the list, loading
 * a page and adding to the cart use the actions initPage, preProduct and update.
 */
const sent = (shop: ReturnType<typeof start>['shop'], action: string) =>
  shop.requests
    .map((request) => request.data as Record<string, unknown>)
    .filter((data) => data.action === action)

const rowIds = (wrapper: VueWrapper) =>
  wrapper.findAll('.m-flashsale-list__row').map((row) => row.attributes('data-product'))

/** The overlay is drawn only while it shows. */
const toastShown = (wrapper: VueWrapper) => wrapper.findComponent(mToast).find('.m-toast').exists()

const paths = () => platform.nav.pages().map((page) => page.path)

/** A finger's scroll: up out of reach of the end, then down to it. */
async function scrollToEnd(wrapper: VueWrapper) {
  const area = wrapper.find('.m-flashsale-list__scroll')
  const el = area.element as HTMLElement
  // The test DOM has no layout, so the heights are set by hand. At 380 the visible part ends at
  // 380 + 600 = 980 of 1000, which is close enough to count as the end. The scroll event at 0
  // before it makes this a fresh arrival.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 0
  await area.trigger('scroll')
  el.scrollTop = 380
  return area.trigger('scroll')
}

describe('home block', () => {
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      image: `https://shop.test/${i + 1}.jpg`,
      activity_price: '€1,00',
      price: '€2,00',
    }))

  // Eight products give 3, 3 and 2, and the short last page carries the tile. Nine fill the third
  // page, which gives up its last product to make room for the tile. Ten would need a fourth page;
  // that one is dropped and the third is again cut to two. A tile page of -1 means no page has
  // one.
  it.each([
    // products, shown products per page, the page that carries the tile
    [3, [3], -1],
    [4, [3, 1], 1],
    [6, [3, 3], -1],
    [8, [3, 3, 2], 2],
    [9, [3, 3, 2], 2],
    [10, [3, 3, 2], 2],
  ])('%i products: pages of %o, tile on page %i', async (n, perPage, tileAt) => {
    const { mountIt } = start()
    const wrapper = mountIt({
      renderModel: 'hook',
      hookName: 'displayHome',
      renderData: {
        title: '限时秒杀',
        flashsaleTimeData: { surplus_time: 90 },
        products: products(n),
      },
    })
    await flushPromises()
    const pages = wrapper.findAll('.m-flashsale-home__page')
    expect(pages.map((page) => page.findAll('.m-flashsale-home__product').length)).toEqual(perPage)
    expect(pages.map((page) => page.find('.m-flashsale-home__more').exists())).toEqual(
      perPage.map((_, index) => index === tileAt),
    )
  })

  it('opens the list from the header and the tile, and a product page from an image', async () => {
    const { mountIt } = start()
    // Puts a known page at the bottom of the stack before the taps add to it.
    await platform.nav.relaunch('/pages/index/index')
    const wrapper = mountIt({
      hookName: 'displayHome',
      renderData: {
        title: '限时秒杀',
        flashsaleTimeData: { surplus_time: 90 },
        products: products(2),
      },
    })
    await flushPromises()
    expect(wrapper.find('.m-flashsale-home__title').text()).toBe('限时秒杀')
    expect(wrapper.findComponent(countDown).props('timestamp')).toBe(90)
    await wrapper.find('.m-flashsale-home__product .u-image').trigger('click')
    await settle()
    expect(platform.nav.pages().at(-1)).toEqual({
      path: '/pages/product/product',
      query: { id_product: '1' },
    })
    // The block is not part of the stack, so it stays clickable after the product page has opened.
    // The tile and the header each push the list, which is why its path stands twice at the end.
    await wrapper.find('.m-flashsale-home__more').trigger('click')
    await settle()
    await wrapper.find('.m-flashsale-home__header').trigger('click')
    await settle()
    expect(paths().slice(-2)).toEqual([
      '/pages/modules/flashsale/flashsale',
      '/pages/modules/flashsale/flashsale',
    ])
  })

  // The shop's data may be missing, an empty text or a block without products. None of these may
  // leave an empty frame on the home page.
  it.each([[null], [''], [{ title: 'x', products: [] }]])('draws nothing for %o', async (data) => {
    const { mountIt } = start()
    const wrapper = mountIt({ hookName: 'displayHome', renderData: data })
    await flushPromises()
    expect(wrapper.find('.m-flashsale-home').exists()).toBe(false)
  })
})

describe('product banner', () => {
  // The active flag changes the label alone. Both states count down end_senc, the seconds to the
  // end of the sale.
  it.each([
    [true, '秒杀中'],
    [false, '即将开抢'],
  ])('active %s shows %s with the end countdown', async (active, label) => {
    const { mountIt } = start()
    const wrapper = mountIt({
      hookName: 'product',
      renderData: {
        active,
        end_senc: 3600,
        tips: { activity_tip: '秒杀中', notice_tip: '即将开抢', activity_end_time: '距结束' },
      },
    })
    await flushPromises()
    expect(wrapper.find('.m-flashsale-banner__label').text()).toBe(label)
    expect(wrapper.find('.m-flashsale-banner__end').text()).toContain('距结束')
    expect(wrapper.findComponent(countDown).props('timestamp')).toBe(3600)
  })
})

describe('list: opening', () => {
  // The first slot is a candidate by position but has no products, so the choice moves on to
  // running slot 2. Slot 3 also runs and, as the last candidate, sets the header to its 300
  // seconds although slot 2's rows are shown. Slot 4 is neither first nor running and does not
  // count.
  it('shows the next running slot when the first is empty, keeping the first tab', async () => {
    const { wrapper, shop } = await openList([
      slot(1, 0, []),
      slot(2, 1, [entry(21), entry(22)]),
      slot(3, 1, [entry(31)]),
      slot(4, 0, [entry(41)]),
    ])
    expect(sent(shop, 'initPage')).toEqual([expect.objectContaining({ n: 5 })])
    expect(rowIds(wrapper)).toEqual(['21', '22'])
    expect(wrapper.find('.van-tab--active').text()).toContain('1:00')
    // the last candidate sets the header
    expect(wrapper.find('.m-flashsale-list__title').text()).toBe('距结束')
    expect(wrapper.findComponent(countDown).props('timestamp')).toBe(300)
    expect(wrapper.findAll('.m-flashsale-list__tab-bottom').map((b) => b.text())).toEqual([
      '即将开始',
      '抢购中',
      '抢购中',
      '即将开始',
    ])
  })

  // The second slot is pending and not first, so it is no candidate. The header therefore stays
  // with slot 1: the start text and 100 seconds.
  it('takes a pending first slot with products as current, with its header', async () => {
    const { wrapper } = await openList([slot(1, 0, [entry(11)]), slot(2, 0, [entry(21)])])
    expect(rowIds(wrapper)).toEqual(['11'])
    expect(wrapper.find('.m-flashsale-list__title').text()).toBe('距开始')
    expect(wrapper.findComponent(countDown).props('timestamp')).toBe(100)
  })

  it.each([
    ['no slots', { data: { times: [] } }],
    ['a refusal without times', { hasError: true, errors: ['x'], data: undefined }],
  ])('%s: the empty view, with the way back home', async (_, reply) => {
    const { wrapper } = await openList(undefined, reply)
    expect(wrapper.find('.u-empty').text()).toContain('暂无相关商品')
    expect(wrapper.find('.m-flashsale-list__row').exists()).toBe(false)
    expect(wrapper.find('.u-navbar__back').exists()).toBe(true)
  })

  // A failed request must still end the loading state, or the customer would have neither content
  // nor a way out.
  it('no reply at all: the empty view and the way back instead of a spinner for good', async () => {
    const app = start()
    app.shop.reply(500, 'oops')
    const wrapper = app.mountIt({ renderModel: 'list' })
    await flushPromises()
    expect(wrapper.find('.m-flashsale-list__loading').exists()).toBe(false)
    expect(wrapper.find('.u-empty').exists()).toBe(true)
    expect(wrapper.find('.u-navbar__back').exists()).toBe(true)
  })

  // False and a record are not lists, so slot 1 counts as empty and running slot 2 is shown. The
  // list with holes keeps its one real record, 12, and so slot 1 remains the current one.
  it.each([
    ['false', false],
    ['a record', { 0: entry(11) }],
    ['a list with holes', [null, entry(12), 'x']],
  ])('a slot whose product is %s draws what it can', async (_, product) => {
    const { wrapper } = await openList([
      slot(1, 1, product as unknown as FlashSaleEntry[]),
      slot(2, 1, [entry(21)]),
    ])
    expect(wrapper.find('.m-flashsale-list__loading').exists()).toBe(false)
    expect(rowIds(wrapper)).toEqual(Array.isArray(product) ? ['12'] : ['21'])
    // Tapping the first tab shows that slot's own rows: none for the two malformed values, and 12
    // for the list with holes.
    await wrapper.findAll('.van-tab')[0].trigger('click')
    expect(rowIds(wrapper)).toEqual(Array.isArray(product) ? ['12'] : [])
  })

  it('keeps the spinner while the first reply is out', async () => {
    const app = start()
    const wrapper = app.mountIt({ renderModel: 'list' })
    // Checked before anything is awaited, while the request is still open. The flush afterwards
    // lets the request finish within this test.
    expect(wrapper.find('.m-flashsale-list__loading').exists()).toBe(true)
    await flushPromises()
  })

  it('goes back to the home tab from its navigation bar', async () => {
    const { wrapper } = await openList([slot(1, 1, [entry(11)])])
    // The category page lies directly below the list, yet the back button must lead to the home
    // tab and leave nothing else on the stack.
    await platform.nav.relaunch('/pages/category/category')
    await platform.nav.open('/pages/modules/flashsale/flashsale')
    await wrapper.find('.u-navbar__back').trigger('click')
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
  })
})

describe('list: sold share', () => {
  // The share is sold * 100 / offered, rounded. 51 of 50 gives 102: the bar and the text stop at
  // 100, but the product stays on sale because just an exact 100 sells out. An offered quantity of
  // 0 or undefined counts as 100. 1 of 8 is 12.5 and shows 13, unless stock 0 without allow_oosp
  // makes it unavailable and so sold out. 57 of 200 is 28.5 and shows 29.
  it.each([
    // product fields, sold-out mark, button, bar, text
    [{ sale_total: 50, activity_qty: 50 }, true, '已售完', 100, '100%'],
    [{ sale_total: 51, activity_qty: 50 }, false, '加入购物车', 100, '100%'],
    [{ sale_total: 0, activity_qty: 0 }, true, '已售完', 100, '100%'],
    [{ sale_total: 3, activity_qty: 0 }, true, '已售完', 100, '100%'],
    [{ sale_total: 3, activity_qty: undefined }, true, '已售完', 100, '100%'],
    [{ sale_total: 1, activity_qty: 8, quantity: 0, allow_oosp: 0 }, true, '已售完', 100, '100%'],
    [
      { sale_total: 1, activity_qty: 8, quantity: 0, allow_oosp: 1 },
      false,
      '加入购物车',
      13,
      '13%',
    ],
    [{ sale_total: 57, activity_qty: 200 }, false, '加入购物车', 29, '29%'],
    // 99.5 rounds to 100: sold out
    [{ sale_total: 199, activity_qty: 200 }, true, '已售完', 100, '100%'],
  ])('%o', async (fields, soldOut, button, bar, text) => {
    const { wrapper } = await openList([slot(1, 1, [entry(11, fields)])])
    const row = wrapper.find('.m-flashsale-list__row')
    expect(row.find('.m-flashsale-list__sold-out').exists()).toBe(soldOut)
    if (soldOut) expect(row.find('.m-flashsale-list__sold-out').text()).toBe('已抢光啦')
    expect(row.find('.m-flashsale-list__button').text()).toBe(button)
    expect(row.findComponent(uLineProgress).props('percent')).toBe(bar)
    expect(row.find('.m-flashsale-list__share').text()).toBe(`已抢 ${text}`)
  })

  // Product 11 would be sold out in a running slot with 50 of 50. Before the start that state is
  // not shown, and the button carries the slot's pending text, not a cart text.
  it('a pending slot marks nothing sold out and every button opens the product', async () => {
    const { wrapper } = await openList([
      slot(1, 0, [entry(11, { sale_total: 50, activity_qty: 50 }), entry(12)]),
    ])
    expect(wrapper.find('.m-flashsale-list__sold-out').exists()).toBe(false)
    const buttons = wrapper.findAll('.m-flashsale-list__button')
    expect(buttons.map((b) => b.text())).toEqual(['即将开始', '即将开始'])
    await buttons[1].trigger('click')
    await settle()
    expect(platform.nav.pages().at(-1)).toEqual({
      path: '/pages/product/product',
      query: { id_product: '12' },
    })
  })

  it('a sold-out button on a running slot opens the product and sends nothing', async () => {
    const { wrapper, shop } = await openList([
      slot(1, 1, [entry(11, { sale_total: 50, activity_qty: 50 })]),
    ])
    await wrapper.find('.m-flashsale-list__button').trigger('click')
    await settle()
    expect(platform.nav.pages().at(-1)?.path).toBe('/pages/product/product')
    // Proves the tap did not also try to put the product into the cart.
    expect(sent(shop, 'update')).toEqual([])
  })
})

describe('list: near-expiry notice', () => {
  // the shop sends an empty list or a text where a product has no notice
  it.each([
    [{ title: '临期', description: '特惠', expire_time: '2999-01-01' }, '临期2999-01-01特惠'],
    [[], null],
    ['临期', null],
  ])('advent_prompt %j → %s', async (advent_prompt, shown) => {
    const product = { advent_prompt } as Partial<FlashSaleProduct>
    const { wrapper } = await openList([slot(1, 1, [entry(11, product)])])
    const notice = wrapper.find('.m-flashsale-list__advent')
    expect(notice.exists() ? notice.text() : null).toBe(shown)
  })
})

describe('list: tabs and brands', () => {
  const brands = [
    { id_manufacturer: 7, name: 'Goldähre' },
    { id_manufacturer: 8, name: 'Hafenküche' },
  ]

  async function twoSlots() {
    // Only slot 1 has brands, so the chips must vanish on the second tab. Slot 1 keeps the default
    // three pages, while slot 2 has one.
    return openList([
      slot(1, 1, [entry(11), entry(12)], { brands }),
      slot(2, 0, [entry(21)], { pagination: { pages_count: 1 } }),
    ])
  }

  it('a tab shows its slot from the list reply and sends nothing', async () => {
    const { wrapper, shop } = await twoSlots()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(rowIds(wrapper)).toEqual(['21'])
    // The single request is the one that opened the list. A tab change draws from the slots
    // already received.
    expect(shop.requests).toHaveLength(1)
    expect(wrapper.find('.m-flashsale-list__title').text()).toBe('距开始')
    expect(wrapper.findComponent(countDown).props('timestamp')).toBe(200)
    // other tabs: the limit text and no bar
    expect(wrapper.find('.m-flashsale-list__limit').text()).toBe('限购3件')
    expect(wrapper.findComponent(uLineProgress).exists()).toBe(false)
    expect(wrapper.find('.m-flashsale-list__brands').exists()).toBe(false)
  })

  it('brand chips reload the first page, ignore the chosen one and reset with a tab', async () => {
    const { wrapper, shop } = await twoSlots()
    // The chip is looked up by its text at each use, so its classes are read from the current
    // drawing and not from an earlier one.
    const chip = (name: string) =>
      wrapper.findAll('.m-flashsale-list__brand').find((c) => c.text() === name)!

    shop.reply(200, { hasError: false, data: { products: [entry(71)] } })
    await chip('Goldähre').trigger('click')
    await flushPromises()
    expect(sent(shop, 'preProduct')).toEqual([
      expect.objectContaining({ p: 1, id_flashsale_time: 1, n: 5, id_brand: 7 }),
    ])
    expect(rowIds(wrapper)).toEqual(['71'])
    expect(chip('Goldähre').classes()).toContain('m-flashsale-list__brand--on')

    // Tapping the chosen brand again must not reload, so the number of page requests stays at one.
    await chip('Goldähre').trigger('click')
    await flushPromises()
    expect(sent(shop, 'preProduct')).toHaveLength(1)

    shop.reply(200, { hasError: false, data: { products: [entry(11), entry(12)] } })
    // "全部" is sent as brand 0. It asks the shop for page 1 again and does not reuse the rows of
    // the opening reply.
    await chip('全部').trigger('click')
    await flushPromises()
    expect(sent(shop, 'preProduct')[1]).toMatchObject({ p: 1, id_brand: 0 })
    expect(rowIds(wrapper)).toEqual(['11', '12'])

    // a brand, then the first tab again: back to all and the slot's own first page
    shop.reply(200, { hasError: false, data: { products: [entry(81)] } })
    await chip('Hafenküche').trigger('click')
    await flushPromises()
    // This tab is already the active one. Tapping it still clears the brand and brings back the
    // rows 11 and 12 that came with the slot, so the request count stays at three: two brands and
    // one "全部".
    await wrapper.findAll('.van-tab')[0].trigger('click')
    expect(rowIds(wrapper)).toEqual(['11', '12'])
    expect(chip('全部').classes()).toContain('m-flashsale-list__brand--on')
    expect(sent(shop, 'preProduct')).toHaveLength(3)
    // Loading by brand must not leave the guard flag in storage.
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })
})

describe('list: paging', () => {
  it('loads the next page at most once per 500 ms, up to the page count', async () => {
    // The clock is faked before the mount, so timers started by the component are under the test's
    // control from the beginning.
    vi.useFakeTimers()
    const app = start()
    app.shop.reply(200, {
      hasError: false,
      tips: TIPS,
      data: { times: [slot(1, 1, [entry(11)], { pagination: { pages_count: 3 } })] },
    })
    const wrapper = app.mountIt({ renderModel: 'list' })
    // Advancing by 0 ms lets waiting replies arrive without using up any of the 500 ms.
    await vi.advanceTimersByTimeAsync(0)

    app.shop.reply(200, { hasError: false, data: { products: [entry(12)] } })
    app.shop.reply(200, { hasError: false, data: { products: [entry(13)] } })
    // Three arrivals at the end fall at 0, 0 and 400 ms, all within one 500 ms window, so just the
    // first asks for page 2.
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(400)
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app.shop, 'preProduct')).toEqual([
      expect.objectContaining({ p: 2, id_flashsale_time: 1, n: 5 }),
    ])
    // While all brands are shown the request leaves the brand field out altogether, unlike the
    // "全部" tap, which sends 0.
    expect(sent(app.shop, 'preProduct')[0]).not.toHaveProperty('id_brand')
    expect(rowIds(wrapper)).toEqual(['11', '12'])
    // One overlay was shown and one hidden, so the two ignored arrivals did not touch it.
    expect(app.container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    expect(app.container.callsOf('hideLoading')).toHaveLength(1)

    // The clock is now at 600 ms, past the window, so page 3 is requested. The next arrival at
    // 1200 ms is also allowed by time, but the page count of 3 is reached and nothing more goes
    // out.
    await vi.advanceTimersByTimeAsync(200)
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(600)
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app.shop, 'preProduct').map((data) => data.p)).toEqual([2, 3])
    expect(rowIds(wrapper)).toEqual(['11', '12', '13'])
  })

  it('pages under a brand keep the brand', async () => {
    vi.useFakeTimers()
    const app = start()
    app.shop.reply(200, {
      hasError: false,
      tips: TIPS,
      data: { times: [slot(1, 1, [entry(11)], { brands: [{ id_manufacturer: 7, name: 'B' }] })] },
    })
    const wrapper = app.mountIt({ renderModel: 'list' })
    await vi.advanceTimersByTimeAsync(0)
    app.shop.reply(200, { hasError: false, data: { products: [entry(71)] } })
    app.shop.reply(200, { hasError: false, data: { products: [entry(72)] } })
    // Index 0 is the "全部" chip, so index 1 is brand 7. Its reply takes the first queued answer and
    // the scroll takes the second.
    await wrapper.findAll('.m-flashsale-list__brand')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // No time has passed since the brand tap, so loading a brand must not start the 500 ms wait
    // that limits scrolling.
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app.shop, 'preProduct').map((d) => [d.p, d.id_brand])).toEqual([
      [1, 7],
      [2, 7],
    ])
    expect(rowIds(wrapper)).toEqual(['71', '72'])
  })
})

describe('list: late and missing pages', () => {
  /** `flashsale.loadPage` answered only when the test says so. */
  function heldPages() {
    // Each call adds its resolver, so held[0] answers the first request, held[1] the second, and a
    // test can answer them in an order of its choice.
    const held: ((reply: unknown) => void)[] = []
    const spy = vi
      .spyOn($u.api.flashsale, 'loadPage')
      .mockImplementation(() => new Promise((resolve) => held.push(resolve as never)))
    return { held, spy }
  }
  const brands = [
    { id_manufacturer: 7, name: 'Goldähre' },
    { id_manufacturer: 8, name: 'Hafenküche' },
  ]
  const page = (...ids: number[]) => ({
    hasError: false,
    data: { products: ids.map((id) => entry(id)) },
  })

  it('drops a page that comes back after a tab change or another brand', async () => {
    const { wrapper } = await openList([
      slot(1, 1, [entry(11)], { brands }),
      slot(2, 1, [entry(21)]),
    ])
    const { held } = heldPages()
    const chips = () => wrapper.findAll('.m-flashsale-list__brand')
    // The brand request is still open when the tab changes. Its answer, 71, belongs to slot 1 and
    // must not replace the rows of slot 2.
    await chips()[1].trigger('click')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    held[0](page(71))
    await flushPromises()
    expect(rowIds(wrapper)).toEqual(['21'])

    await wrapper.findAll('.van-tab')[0].trigger('click')
    await chips()[1].trigger('click')
    await chips()[2].trigger('click')
    // Brand 8 was tapped last and is answered first. The older answer for brand 7 then arrives
    // late, and the rows must stay at 81. Without that rule the slower reply would win.
    held[2](page(81))
    held[1](page(71))
    await flushPromises()
    expect(rowIds(wrapper)).toEqual(['81'])
  })

  it.each([
    ['no reply', undefined],
    ['a refusal', { hasError: true, errors: ['x'] }],
  ])('%s: the same page and the same brand can be asked for again', async (_, answer) => {
    const { wrapper } = await openList([slot(1, 1, [entry(11)], { brands })])
    const { held, spy } = heldPages()
    await wrapper.findAll('.m-flashsale-list__brand')[1].trigger('click')
    held[0](answer)
    await flushPromises()
    expect(rowIds(wrapper)).toEqual(['11'])
    // After the failure the mark returns to "全部". If brand 7 stayed marked, the next tap would be
    // taken for a repeat of the chosen brand and ignored.
    expect(wrapper.findAll('.m-flashsale-list__brand')[0].classes()).toContain(
      'm-flashsale-list__brand--on',
    )
    await wrapper.findAll('.m-flashsale-list__brand')[1].trigger('click')
    held[1](page(71))
    await flushPromises()
    expect(spy.mock.calls.map(([params]) => [params?.p, params?.id_brand])).toEqual([
      [1, 7],
      [1, 7],
    ])
    expect(rowIds(wrapper)).toEqual(['71'])
  })

  // The slot has three pages, so page 2 remains available after the refusal. What holds the
  // request back is the missing new arrival, not the page count.
  it('a failed next page is asked for again once per reach of the end, not while the finger stays there', async () => {
    vi.useFakeTimers()
    const app = start()
    app.shop.reply(200, { hasError: false, tips: TIPS, data: { times: [slot(1, 1, [entry(11)])] } })
    const wrapper = app.mountIt({ renderModel: 'list' })
    await vi.advanceTimersByTimeAsync(0)
    app.shop.reply(200, { hasError: true, errors: ['busy'] })
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(600)
    // small moves within reach of the end
    const area = wrapper.find('.m-flashsale-list__scroll')
    // At 385 the visible part ends at 985 of 1000, still within reach of the end. The 600 ms after
    // each move rule out the time limit as the reason for the silence. A repeat here would hammer
    // a busy shop and flash the overlay.
    for (const top of [390, 385, 400]) {
      ;(area.element as HTMLElement).scrollTop = top
      await area.trigger('scroll')
      await vi.advanceTimersByTimeAsync(600)
    }
    expect(sent(app.shop, 'preProduct').map((data) => data.p)).toEqual([2])
    expect(app.container.callsOf('showLoading')).toHaveLength(1)
    expect(app.container.callsOf('hideLoading')).toHaveLength(1)
  })

  it('a next page that got no reply is asked for again', async () => {
    vi.useFakeTimers()
    const app = start()
    app.shop.reply(200, { hasError: false, tips: TIPS, data: { times: [slot(1, 1, [entry(11)])] } })
    const wrapper = app.mountIt({ renderModel: 'list' })
    await vi.advanceTimersByTimeAsync(0)
    // This request gets no answer at all, in contrast to the refusal in the test above.
    app.shop.fail()
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(600)
    app.shop.reply(200, page(12))
    // scrollToEnd leaves the end and comes back, which counts as a new arrival. Page 2 is asked
    // for again because the failed attempt did not move the page number on; otherwise its products
    // would be skipped.
    await scrollToEnd(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app.shop, 'preProduct').map((data) => data.p)).toEqual([2, 2])
    expect(rowIds(wrapper)).toEqual(['11', '12'])
  })
})

describe('list: add to cart', () => {
  it('shows the message, stores the count and tells the page; the guard lasts 1000 ms', async () => {
    vi.useFakeTimers()
    const app = start()
    app.shop.reply(200, { hasError: false, tips: TIPS, data: { times: [slot(1, 1, [entry(11)])] } })
    const wrapper = app.mountIt({ renderModel: 'list' })
    await vi.advanceTimersByTimeAsync(0)

    app.shop.reply(200, {
      hasError: false,
      cart_products: 2,
      cart_total: 5,
      data: { message: '已加入购物车' },
    })
    await wrapper.find('.m-flashsale-list__button').trigger('click')
    // The guard is set with the tap itself, before the reply is in, so a quick second tap already
    // finds it.
    expect(platform.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app.shop, 'update')).toEqual([
      expect.objectContaining({ id_product: 11, id_product_attribute: 51 }),
    ])
    expect(wrapper.findComponent(mToast).props()).toMatchObject({
      text: '已加入购物车',
      success: true,
    })
    expect(toastShown(wrapper)).toBe(true)
    expect(platform.getStorage('cart_num')).toBe('5')
    expect(wrapper.emitted('is_yes')).toEqual([[]])
    // Steps to 999 ms and then one more, which pins the end of the guard to exactly 1000 ms after
    // the reply was handled.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })

  // A refusal shows its first error as an unsuccessful toast. With an empty error list there is
  // nothing to say, so no toast is drawn. In both cases the count and the page stay untouched.
  it.each([
    ['a refusal with errors', { hasError: true, errors: ['库存不足'] }, '库存不足'],
    ['a refusal without errors', { hasError: true, errors: [] }, null],
  ])('%s', async (_, reply, shown) => {
    const { wrapper, shop } = await openList([slot(1, 1, [entry(11)])])
    shop.reply(200, reply)
    await wrapper.find('.m-flashsale-list__button').trigger('click')
    await flushPromises()
    expect(toastShown(wrapper)).toBe(shown !== null)
    if (shown) {
      expect(wrapper.findComponent(mToast).props()).toMatchObject({ text: shown, success: false })
    }
    expect(platform.getStorage('cart_num')).toBeUndefined()
    expect(wrapper.emitted('is_yes')).toBeUndefined()
  })

  it('an empty cart after the add tells nobody', async () => {
    const { wrapper, shop } = await openList([slot(1, 1, [entry(11)])])
    // The shop accepts the add but reports zero products. The message still shows, while is_yes
    // depends on the cart holding something.
    shop.reply(200, { hasError: false, cart_products: 0, cart_total: 0, data: { message: 'ok' } })
    await wrapper.find('.m-flashsale-list__button').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(mToast).props('text')).toBe('ok')
    expect(wrapper.emitted('is_yes')).toBeUndefined()
  })
})

describe('countdown', () => {
  it('ticks once a second down to zero and stops there; new seconds start it again', async () => {
    vi.useFakeTimers()
    // 90062 is 86400 + 3600 + 60 + 2 seconds: one day, one hour, one minute and two seconds. The
    // day has no leading zero, and with no full day left it is dropped, which leaves three fields
    // below.
    const wrapper = mount(countDown, { props: { timestamp: 90062 } })
    const digits = () => wrapper.findAll('.m-count-down__digit').map((d) => d.text())
    expect(digits()).toEqual(['1', '01', '01', '02'])
    await wrapper.setProps({ timestamp: 2 })
    expect(digits()).toEqual(['00', '00', '02'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits()).toEqual(['00', '00', '01'])
    // Five seconds pass with one left to count. The digits must stop at zero and not go negative.
    await vi.advanceTimersByTimeAsync(5000)
    expect(digits()).toEqual(['00', '00', '00'])
    // No timer may stay behind once zero is reached, or a finished countdown would keep ticking
    // unseen.
    expect(vi.getTimerCount()).toBe(0)
    // A value that is not a number is shown as zero time, not as NaN.
    await wrapper.setProps({ timestamp: 'x' })
    expect(digits()).toEqual(['00', '00', '00'])
  })
})
