/*
 * Mounts the list page and checks the requests it sends, the cards it draws and how it recovers
 * from failures. `heldShop` keeps every request open until the test answers it by index, so
 * replies can arrive in any order. A test opens the page with a query, flushes so that the request
 * goes out, answers it, and then reads the columns, the storage or the recorded container calls.
 * Filter choices, scrolling and returns to the page are imitated by emitting events on the child
 * components or the page context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PlatformError, platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import type { MemoryContainer } from '@/platform/testing/memory'
import { startTestApp, pageOnStack } from '@/app/testing'
import { LIFE_DATA_KEY } from '@/store'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import MBrandScreen from '@/components/m-brand-screen/m-brand-screen.vue'
import MProduct from '@/components/m-product/m-product.vue'
import MRecommend from '@/components/m-recommend/m-recommend.vue'
import MToast from '@/components/m-toast/m-toast.vue'
import { $u } from '@/zelui'
import Detail from './detail.vue'
import { categoryParams, searchParams, type ListAsk } from './list'

// Vant's style modules load CSS files, which the test runner's Node side cannot import
vi.mock('vant/es/dropdown-menu/style/index.mjs', () => ({}))
vi.mock('vant/es/dropdown-item/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/search/style/index.mjs', () => ({}))
vi.mock('vant/es/field/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)
// The failure tests switch to fake timers, which would otherwise stay on for the next test.
afterEach(() => vi.useRealTimers())

type Body = Record<string, unknown>
/**
 * The string stands for a request that fails without any reply, as opposed to a reply that carries
 * errors.
 */
type Answer = Body | 'no response'

/** A shop that answers each request when the test says so, in any order. */
function heldShop(container: MemoryContainer) {
  // Entries are never removed, so an index is the position in sending order over the whole test,
  // answered requests included.
  const waiting: { params: Body; answer: (a: Answer) => void }[] = []
  vi.spyOn(container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Body
    // The request is recorded as soon as it is made, and its promise stays pending until `answer`
    // is called with its index.
    const answer = await new Promise<Answer>((resolve) => waiting.push({ params, answer: resolve }))
    // Rejects the request, so the page meets a lost connection and not a reply with `hasError`.
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} } as never
  })
  return {
    waiting,
    sent: () => waiting.map((w) => w.params),
    async answer(index: number, answer: Answer) {
      // An index that has not been sent yet throws here, which is why tests flush before they
      // answer.
      waiting[index].answer(answer)
      await flushPromises()
    },
  }
}

/**
 * There is no `cart_quantity`, so a card shows no count unless a test adds one.
 */
const product = (id: number) => ({ id_product: id, name: `P${id}`, price: '€1,00' })
const products = (...ids: number[]) => ids.map(product)
/**
 * These ids stay apart from the ones the tests list, so a carousel product is not mistaken for a
 * listed one.
 */
const BEST = products(900, 901)

/**
 * `extra` is spread last and can therefore replace `products`, which is how tests pass records
 * with cart counts or tiles. `current_page` is 1 in every reply built here, even in one that
 * answers page 2 or 3.
 */
function reply(ids: number[], pages = 1, extra: Body = {}): Body {
  return {
    hasError: false,
    tips: { all_filter: 'Sortieren', reset_btn: 'Zurücksetzen' },
    page_info: { title: 'Tee' },
    data: {
      products: products(...ids),
      pagination: { pages_count: pages, current_page: 1, total_items: ids.length * pages },
      best_sale_products: BEST,
      ...extra,
    },
  }
}

/**
 * The stored app tips supply texts that a reply may lack, such as the one for the empty state.
 */
async function open(query: Record<string, string | undefined> = {}) {
  const app = startTestApp({
    stored: {
      [LIFE_DATA_KEY]: { appTips: { no_product_tip: 'Keine Produkte', all_category: 'Alle' } },
    },
  })
  const shop = heldShop(app.container)
  const ctx = await pageOnStack(app.container, '/pages/category/detail')
  const wrapper = mount(Detail, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  // `load` comes after mounting, so that the page's handlers are registered. The request may not
  // be out yet when this returns, so callers flush first.
  ctx.emit('load', query as Record<string, string>)
  return { ...app, shop, ctx, wrapper }
}

/**
 * The product ids of one column from top to bottom; side 0 is the first column, side 1 the second.
 */
const column = (wrapper: VueWrapper, side: 0 | 1) => {
  const columns = wrapper.findAll('.u-waterfall__column')
  return columns[side]
    .findAllComponents(MProduct)
    .map(
      (card: VueWrapper) =>
        (card.props() as { product: { id_product?: unknown } }).product.id_product,
    )
}
/** The carousel is drawn two frames after the reply that brings it. */
async function carouselShown(wrapper: VueWrapper) {
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  await flushPromises()
  return wrapper.findComponent(MRecommend).exists()
}
/**
 * Reads the live value of the input, which an attribute lookup would not show.
 */
const box = (wrapper: VueWrapper) =>
  (wrapper.find('.list-page__search input').element as HTMLInputElement).value

describe('list page: the request', () => {
  // A category wins over a keyword: the second case sends `id_category` and no `s`. In these five
  // cases the carousel comes with page 1 just where the search box is empty.
  it.each([
    {
      case: 'no query: every product',
      query: {},
      sent: { action: 'Product', type: 'Category' },
      absent: ['id_category', 's'],
      box: '',
      carouselAtPage1: true,
    },
    {
      case: 'keyword, category and name: the category, named in the box',
      query: { keyword: 'tee', id_category: '5', name: 'Tee' },
      sent: { action: 'Product', id_category: '5' },
      absent: ['s'],
      box: 'Tee',
      carouselAtPage1: false,
    },
    {
      case: 'a category without a name',
      query: { id_category: '5' },
      sent: { action: 'Product', id_category: '5' },
      absent: ['s'],
      box: '',
      carouselAtPage1: true,
    },
    {
      case: 'a special list',
      query: { params: 'bestSales' },
      sent: { action: 'getList', type: 'bestSales', s: '' },
      absent: ['id_category'],
      box: '',
      carouselAtPage1: true,
    },
    {
      case: 'a keyword alone',
      query: { keyword: 'tee' },
      sent: { action: 'Search', type: 'Search', s: 'tee' },
      absent: ['id_category'],
      box: 'tee',
      carouselAtPage1: false,
    },
  ])('$case', async ({ query, sent, absent, box: boxText, carouselAtPage1 }) => {
    const { shop, ctx, wrapper } = await open(query)
    await flushPromises()
    const first = shop.sent()[0]
    expect(first).toMatchObject({ ...sent, page: 1, resultsPerPage: 10 })
    // `toMatchObject` ignores surplus keys, so parameters that must not be sent are checked on
    // their own.
    for (const key of absent) expect(first).not.toHaveProperty(key)
    // With two pages announced, page 1 is not the last, so the carousel's early appearance can be
    // told from the one at the end of the list.
    await shop.answer(0, reply([1, 2], 2))
    expect(box(wrapper)).toBe(boxText)
    expect(await carouselShown(wrapper)).toBe(carouselAtPage1)
    ctx.emit('reachBottom')
    await flushPromises()
    await shop.answer(1, reply([3, 4], 2))
    // the last page is in: the carousel stands under every list
    expect(await carouselShown(wrapper)).toBe(true)
  })
})

describe('list page: the parameters, in order', () => {
  // Every optional part of the order is filled except the keyword and the new category, so the
  // position of each key can be seen. `urlParameter` is sent as `order`.
  const ask: ListAsk = {
    query: { id_warehouse: '2', id_category: '5' },
    choice: { q: 'x', urlParameter: 'y' },
    keyword: '',
    newCategory: '',
  }
  it.each([
    [
      'a category',
      categoryParams,
      ['page', 'resultsPerPage', 'id_warehouse', 'id_category', 'q', 'order'],
    ],
    [
      'a search',
      searchParams,
      ['s', 'page', 'resultsPerPage', 'q', 'order', 'id_warehouse', 'id_category'],
    ],
  ])('%s', (_, build, keys) => {
    // String keys keep their insertion order and `toEqual` compares arrays by position, so this
    // fixes the order of the parameters as well as their presence.
    expect(Object.keys(build(1, ask))).toEqual(keys)
  })

  it('a search sends warehouse and category only after a filter choice', async () => {
    const { shop, wrapper } = await open({ keyword: 'tee', id_warehouse: '3' })
    await flushPromises()
    // The warehouse from the query is held back at first; the filter choice below makes the second
    // request carry it.
    expect(shop.sent()[0]).not.toHaveProperty('id_warehouse')
    await shop.answer(0, reply([1, 2]))
    wrapper.findComponent(MBrandScreen).vm.$emit('chang_q', { urlParameter: 'price.desc', q: 'x' })
    await flushPromises()
    expect(shop.sent()[1]).toMatchObject({
      s: 'tee',
      q: 'x',
      order: 'price.desc',
      id_warehouse: '3',
    })
  })
})

describe('list page: cards', () => {
  const card = (wrapper: VueWrapper, id: number) =>
    wrapper.findAllComponents(MProduct).find((c) => c.props('product')?.id_product === id)!
  // The badge is missing altogether when nothing of the product is in the cart, so tests check
  // `exists()` rather than a "0".
  const count = (wrapper: VueWrapper, id: number) => card(wrapper, id).find('.m-product__count')

  it('a filter choice that lists the same products again shows the new reply’s cart counts', async () => {
    const { shop, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    await shop.answer(
      0,
      reply([], 1, { products: [product(1), { ...product(2), cart_quantity: 1 }] }),
    )
    expect(count(wrapper, 2).text()).toBe('1')
    // Both replies list products 1 and 2, so cards matched by id could be reused with their old
    // counts. The count of product 2 going from 1 to none shows that it is taken from the new
    // reply.
    wrapper.findComponent(MBrandScreen).vm.$emit('chang_q', { urlParameter: 'price.desc', q: 'x' })
    await flushPromises()
    await shop.answer(
      1,
      reply([], 1, { products: [product(1), { ...product(2), cart_quantity: 0 }] }),
    )
    expect(count(wrapper, 2).exists()).toBe(false)
  })

  it('a card’s newer record replaces the listed product, and the counts are taken again', async () => {
    const { shop, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    await shop.answer(0, reply([1, 2]))
    expect(count(wrapper, 2).exists()).toBe(false)
    // Imitates a card reporting its product after a cart change; the page must put the record into
    // its list for the badge to follow.
    card(wrapper, 2).vm.$emit('change_product', { ...product(2), cart_quantity: 2 })
    await flushPromises()
    expect(count(wrapper, 2).text()).toBe('2')
    expect(count(wrapper, 1).exists()).toBe(false)
  })

  it('draws a special tile as its picture alone, and a tap opens its link as the shop’s links open', async () => {
    // The stub keeps the link from really opening and records the address it was given.
    const opened = vi.spyOn($u, 'openServerLink').mockResolvedValue(undefined as never)
    const { shop, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    const tile = { type: 'special', img: 't.png', mobile_link: 'https://www.example.com/x' }
    await shop.answer(0, reply([], 1, { products: [product(1), tile, product(2)] }))
    const pictures = wrapper.findAll('img[src="t.png"]')
    expect(pictures).toHaveLength(1)
    // The tile has no product id; a card drawn for it would add an undefined item between 1 and 2.
    expect(wrapper.findAllComponents(MProduct).map((c) => c.props('product')?.id_product)).toEqual([
      1, 2,
    ])
    await pictures[0].trigger('click')
    expect(opened).toHaveBeenCalledWith('https://www.example.com/x')
  })
})

describe('list page: paging and columns', () => {
  it('a later page that comes after a card tap keeps its title to the list', async () => {
    const { shop, ctx, container } = await open({ id_category: '5' })
    await flushPromises()
    // Three pages are announced, so that reaching the bottom has a next page to ask for.
    await shop.answer(0, reply([1, 2], 3))
    expect(container.state.title).toBe('Tee')
    ctx.emit('reachBottom')
    await flushPromises()
    await container.nav.open('/pages/product/product?id_product=1')
    // The reply arrives while the product page is in front. Its title must wait, or it would
    // overwrite that of the page on top.
    await shop.answer(1, { ...reply([3, 4], 3), page_info: { title: 'Tee, Seite 2' } })
    expect(container.state.title).toBe('商品详情')
    await container.nav.back()
    expect(container.state.title).toBe('Tee, Seite 2')
  })

  it('splits each reply by position and asks for pages 2 and 3 at once, then nothing more', async () => {
    const { shop, ctx, wrapper, container } = await open({ id_category: '5' })
    await flushPromises()
    await shop.answer(0, reply([1, 2, 3, 4, 5, 6, 7], 3))
    // Positions 0, 2, 4 and 6 of the reply go to the first column, the others to the second.
    expect(column(wrapper, 0)).toEqual([1, 3, 5, 7])
    expect(column(wrapper, 1)).toEqual([2, 4, 6])
    ctx.emit('reachBottom')
    ctx.emit('reachBottom')
    // Pages 2 and 3 are already on their way and the list has three pages, so the third event must
    // send nothing.
    ctx.emit('reachBottom')
    await flushPromises()
    expect(shop.sent().map((p) => p.page)).toEqual([1, 2, 3])
    // Two indicators for three requests: page 1 loads without one.
    expect(container.calls.filter((c) => c.name === 'showLoading')).toHaveLength(2)
    // page 3 arrives first: it is appended first
    await shop.answer(2, reply([20, 21, 22], 3))
    await shop.answer(1, reply([10, 11], 3))
    // Each reply is split from its own first position. Had the count gone on from the seven cards
    // of page 1, product 20 would stand in the second column.
    expect(column(wrapper, 0)).toEqual([1, 3, 5, 7, 20, 22, 10])
    expect(column(wrapper, 1)).toEqual([2, 4, 6, 21, 11])
    expect(container.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(2)
  })

  it('loads page 1 again on a filter choice, dropping older replies, and sends nothing for a reset', async () => {
    const { shop, ctx, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    await shop.answer(0, reply([1, 2], 3))
    // Page 2 of the old list is now open as request 1 and stays unanswered until after the
    // filter's reply.
    ctx.emit('reachBottom')
    await flushPromises()
    const bar = wrapper.findComponent(MBrandScreen)
    bar.vm.$emit('chang_q', { urlParameter: 'price.desc', q: 'Kategorien-Tee' })
    await flushPromises()
    expect(shop.sent()[2]).toMatchObject({ page: 1, q: 'Kategorien-Tee', order: 'price.desc' })
    await shop.answer(2, reply([7, 8], 2))
    // The late reply belongs to the list before the filter choice, so products 3 and 4 must not be
    // added to the new one.
    await shop.answer(1, reply([3, 4], 3))
    expect(column(wrapper, 0)).toEqual([7])
    // the choice stays for the next pages
    ctx.emit('reachBottom')
    await flushPromises()
    // The new list has two pages, so page 2 is asked for with the same `q` and `order`.
    expect(shop.sent()[3]).toMatchObject({ page: 2, q: 'Kategorien-Tee', order: 'price.desc' })
    // Null in both fields is a reset: page 1 is loaded again, and both keys are left out rather
    // than sent empty.
    bar.vm.$emit('chang_q', { urlParameter: null, q: null })
    await flushPromises()
    expect(shop.sent()[4].page).toBe(1)
    expect(shop.sent()[4]).not.toHaveProperty('q')
    expect(shop.sent()[4]).not.toHaveProperty('order')
  })

  it('takes the cart count the product page left when the product is listed, else keeps it', async () => {
    const { shop, ctx, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    await shop.answer(0, reply([1, 2, 3], 1))
    // Product 99 is not in this list, so its record has to stay in storage after the page shows.
    platform.setStorage('product_num_only', { id_product: 99, cart_count: 4 })
    ctx.emit('show')
    await flushPromises()
    expect(platform.getStorage('product_num_only')).toEqual({ id_product: 99, cart_count: 4 })
    platform.setStorage('product_num_only', { id_product: 2, cart_count: 4 })
    ctx.emit('show')
    await flushPromises()
    // Once the count has been given to a listed product the record is removed, so a later show
    // cannot apply it again.
    expect(platform.getStorage('product_num_only')).toBeUndefined()
    const card = wrapper
      .findAllComponents(MProduct)
      .find((c) => c.props('product')?.id_product === 2)
    expect(card?.find('.m-product__count').text()).toBe('4')
  })

  it('draws the new-products chips and sends the chosen ones', async () => {
    const { shop, wrapper } = await open({ params: 'newProducts' })
    await flushPromises()
    // The reply marks "Reis" as active, so the drawn state can be told apart from the shopper's
    // own choice in the next steps.
    const chipData = {
      filter_category: [
        { id_category: 7, name: 'Tee', active: false },
        { id_category: 8, name: 'Reis', active: true },
      ],
      filter_search: [{ search_str: 'Sauce', name: 'Sauce', active: false }],
    }
    await shop.answer(0, reply([1, 2], 1, chipData))
    const chips = wrapper.findAll('.list-page__chips--category .list-page__chip')
    expect(chips.map((c) => [c.text(), c.classes('is-active')])).toEqual([
      ['Tee', false],
      ['Reis', true],
    ])
    expect(wrapper.findComponent(MProduct).props('show_new_flag')).toBe(false)
    await chips[0].trigger('click')
    // The numeric id is sent as a string, and `s` is sent empty while no word is chosen.
    expect(shop.sent()[1]).toMatchObject({
      type: 'newProducts',
      id_category: '7',
      s: '',
      page: 1,
    })
    await shop.answer(1, reply([1], 1, chipData))
    await wrapper.find('.list-page__chips--word .list-page__chip').trigger('click')
    // The category chosen first is kept alongside the word, although the last reply still marked
    // another one as active.
    expect(shop.sent()[2]).toMatchObject({ id_category: '7', s: 'Sauce' })
    await shop.answer(2, reply([1], 1))
    expect(box(wrapper)).toBe('Sauce')
  })

  it('shows the empty state, and survives a reply without products, pagination or data', async () => {
    const { shop, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    // `tips` is empty here, so the text for the empty state has to come from the stored app tips.
    await shop.answer(0, { hasError: false, tips: {}, data: { products: null } })
    expect(wrapper.find('.u-empty').text()).toContain('Keine Produkte')
    wrapper.findComponent(MBrandScreen).vm.$emit('chang_q', { urlParameter: null, q: 'x' })
    await flushPromises()
    // This reply has no `data` at all, and the page must still draw its empty state.
    await shop.answer(1, { hasError: false })
    expect(wrapper.find('.u-empty').exists()).toBe(true)
  })
})

describe('list page: failures', () => {
  it('shows a category failure in its overlay and leaves for the home tab 1500 ms later', async () => {
    // Set before the page opens, so that the delay before leaving runs on the fake clock.
    vi.useFakeTimers()
    const { shop, wrapper } = await open({ id_category: '5' })
    await flushPromises()
    // The key is set while the category request is open, which marks a failure that the page shows
    // in its own overlay; it is gone once the page has left.
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBe(1)
    const switchTab = vi.spyOn(platform.nav, 'switchTab')
    await shop.answer(0, { hasError: true, errors: ['weg', 'fort'] })
    expect(wrapper.findComponent(MToast).props()).toMatchObject({
      text: 'weg,fort',
      success: false,
    })
    // One millisecond short of the delay and then the last one, which pins it to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })

  it('leaves a failed search for the home tab 1000 ms later, the request layer showing the errors', async () => {
    vi.useFakeTimers()
    const { shop, container } = await open({ keyword: 'tee' })
    await flushPromises()
    // A search does not set the key, so its errors appear in the request layer's modal, as checked
    // below.
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
    const switchTab = vi.spyOn(platform.nav, 'switchTab')
    await shop.answer(0, { hasError: true, errors: ['kaputt'] })
    expect(container.calls.some((c) => c.name === 'showModal')).toBe(true)
    vi.advanceTimersByTime(999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('keeps the page through a later page without a reply, hides the indicator and asks again', async () => {
    vi.useFakeTimers()
    const { shop, ctx, wrapper, container } = await open({ id_category: '5' })
    await flushPromises()
    await shop.answer(0, reply([1, 2], 3))
    ctx.emit('reachBottom')
    await flushPromises()
    const switchTab = vi.spyOn(platform.nav, 'switchTab')
    await shop.answer(1, 'no response')
    // Longer than both delays used when a first page fails, so a wrongly started timer would have
    // fired by now.
    vi.advanceTimersByTime(2000)
    expect(container.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalledWith('/pages/index/index')
    expect(column(wrapper, 0)).toEqual([1])
    ctx.emit('reachBottom')
    await flushPromises()
    // The failed page is asked for again: 2, not 3, so no page of the list is skipped.
    expect(shop.sent()[2].page).toBe(2)
  })
})
