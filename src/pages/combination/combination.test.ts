/*
 * Drives the packs list from its first load through paging, opening, buying and asking for a
 * notice. `item`, `pack` and `reply` build the shop's answers, which `open` scripts for
 * `renderList` in the order they are to be given. It then mounts the page on a real page stack and
 * emits `load`, without waiting for the answer, so a test flushes promises before it reads the
 * page. Later pages come from `reachBottom` events, and results are read from the DOM, the sent
 * requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, pageOnStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import MToast from '@/components/m-toast/m-toast.vue'
import Combination from './combination.vue'

enableAutoUnmount(afterEach)
// Puts back what `open` spies on, so that no stubbed method reaches the next test.
afterEach(() => vi.restoreAllMocks())

type Item = Record<string, unknown>
/**
 * An active item in stock, counted once in its pack. `fields` comes last and wins, so a test names
 * just the value it is about.
 */
const item = (id: number, fields: Item = {}): Item => ({
  id,
  id_product: id,
  name: `Item ${id}`,
  active: 1,
  allow_oosp: 0,
  quantity: 5,
  pack_quantity: 1,
  cover: { medium: { url: `https://shop.test/${id}.png` } },
  ...fields,
})
/**
 * In stock by default, and so offered with the cart button. Its stock fields stand apart from
 * those of its items: a test can sell out one without the other.
 */
const pack = (id: number, items: Item[], fields: Item = {}): Item => ({
  id,
  id_product: id,
  id_product_attribute: 0,
  name: `Pack ${id}`,
  packItems: items,
  price: '€10,99',
  regular_price: '€12,96',
  has_discount: true,
  tax_name: 'inkl. MwSt.',
  allow_oosp: 0,
  quantity: 3,
  ...fields,
})
/**
 * `pages` is the shop's page count, and 0 stands for a shop that gives none. `product_total` has
 * two "%s" so that a count filled in only once shows.
 */
const reply = (list: Item[], pages = 2) => ({
  hasError: false,
  tips: { product_total: '%s Artikel, %s Stück', show_detail: 'Details', arrival_notice: 'Melden' },
  page_info: { title: 'Produkt-Sets' },
  data: { list, banner_img: 'https://shop.test/banner.png', pagination: { pages_count: pages } },
})

/**
 * Global texts and answers are set before `load`, which sends the first request. With
 * `bottomInReach` answering false, a short list in the test does not ask for further pages by
 * itself, so the number of requests depends on the emitted events alone.
 */
async function open(answers: Record<string, unknown>[]) {
  const app = startTestApp()
  setState('appTips', {
    add_to_cart: 'In den Warenkorb',
    off_active: 'Nicht mehr da',
    sale_out: 'Ausverkauft',
    no_data: 'Keine Daten',
  })
  const shop = actionShop(app.container)
  shop.reply('renderList', ...answers)
  // a tall list: the bottom is reached by scrolling only
  const inReach = vi.spyOn(app.container.nav, 'bottomInReach').mockReturnValue(false)
  const ctx = await pageOnStack(app.container, '/pages/combination/combination')
  const wrapper = mount(Combination, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  return { ...app, shop, ctx, wrapper, inReach }
}

/**
 * Counts how often the indicator was raised, whether or not it has been lowered since.
 */
const loadings = (app: Awaited<ReturnType<typeof open>>) =>
  app.container.calls.filter((call) => call.name === 'showLoading').length

describe('packs list', () => {
  it('loads page 1 quietly, the next on reach bottom behind the indicator, and stops at the last', async () => {
    const app = await open([
      reply([pack(1, [item(11)]), pack(2, [item(12)])]),
      reply([pack(3, [item(13)])]),
    ])
    await flushPromises()
    expect(app.shop.of('renderList')[0].params).toMatchObject({ p: 1 })
    // The first page has its own loading state, so the indicator must stay away until a later page
    // is fetched.
    expect(loadings(app)).toBe(0)
    expect(app.wrapper.find('.packs__banner').exists()).toBe(true)
    app.ctx.emit('reachBottom')
    await flushPromises()
    expect(app.shop.of('renderList')[1].params).toMatchObject({ p: 2 })
    expect(loadings(app)).toBe(1)
    expect(app.wrapper.findAll('.packs__card').map((c) => c.attributes('data-pack'))).toEqual([
      '1',
      '2',
      '3',
    ])
    // The count of 2 pages has been reached, so this event must send nothing.
    app.ctx.emit('reachBottom')
    await flushPromises()
    expect(app.shop.of('renderList')).toHaveLength(2)
  })

  // With a page count of 0 the end shows only in the content. The first scroll brings page 2 with
  // pack 3, the second brings page 3 with pack 3 again, which adds nothing and ends the list, and
  // the third sends no request. Hence three requests, two of them behind the indicator.
  it('without a page count ends where the shop repeats its last page, and lists no pack twice', async () => {
    const last = reply([pack(3, [item(13)])], 0)
    const app = await open([reply([pack(1, [item(11)]), pack(2, [item(12)])], 0), last, last])
    await flushPromises()
    for (let scroll = 0; scroll < 3; scroll++) {
      app.ctx.emit('reachBottom')
      await flushPromises()
    }
    expect(app.shop.of('renderList').map((r) => r.params.p)).toEqual([1, 2, 3])
    expect(app.wrapper.findAll('.packs__card').map((c) => c.attributes('data-pack'))).toEqual([
      '1',
      '2',
      '3',
    ])
    expect(loadings(app)).toBe(2)
    expect(app.container.calls.filter((call) => call.name === 'hideLoading')).toHaveLength(2)
  })

  // The total sums `pack_quantity`, not the number of entries: two items give 2 + 1 = 3. One
  // quantity is a text on purpose, as adding it unconverted would make "21".
  it('counts the items of a pack into every "%s" and opens the pack’s page', async () => {
    const app = await open([
      reply([pack(1, [item(11, { pack_quantity: 2 }), item(12, { pack_quantity: '1' })])], 1),
    ])
    await flushPromises()
    expect(app.wrapper.find('.packs__total').text()).toBe('（3 Artikel, 3 Stück）')
    await app.wrapper.find('.packs__detail').trigger('click')
    await flushPromises()
    // The id arrives as text because it travels in the page's query.
    expect(platform.nav.pages().at(-1)).toMatchObject({
      path: '/pages/product/product',
      query: { id_product: '1' },
    })
  })

  // A pack can be bought when it has stock or when orders without stock are allowed. Missing stock
  // fields count as neither, so such a pack offers the notice.
  it.each([
    ['out of stock, orders allowed', { allow_oosp: 1, quantity: 0 }, 'cart'],
    ['out of stock', { allow_oosp: 0, quantity: 0 }, 'notice'],
    ['in stock', { allow_oosp: 0, quantity: 2 }, 'cart'],
    ['no stock fields', { allow_oosp: undefined, quantity: undefined }, 'notice'],
  ])('a pack %s offers the %s button', async (_, fields, button) => {
    const app = await open([reply([pack(1, [item(11)], fields)], 1)])
    await flushPromises()
    expect(app.wrapper.find('.m-cart-button').classes()).toContain(`m-cart-button--${button}`)
  })

  // Withdrawal ranks above stock: the first item has 9 pieces and still carries the withdrawn
  // mark. Only that state blocks the way to the product; a sold-out item can be opened.
  it('marks a withdrawn item, also in stock, and opens none; a sold-out item is marked and opens', async () => {
    const app = await open([
      reply(
        [pack(1, [item(11, { active: 0, quantity: 9 }), item(12, { quantity: 0 }), item(13)])],
        1,
      ),
    ])
    await flushPromises()
    const items = app.wrapper.findAll('.packs__item')
    expect(
      items.map((i) =>
        i.find('.pack-picture__mark').exists() ? i.find('.pack-picture__mark').text() : '',
      ),
    ).toEqual(['Nicht mehr da', 'Ausverkauft', ''])
    // The plus signs stand between items, so three items have two.
    expect(app.wrapper.findAll('.packs__plus')).toHaveLength(2)
    await items[0].find('.packs__cover').trigger('click')
    await flushPromises()
    // Still the list page alone: the tap opened nothing.
    expect(platform.nav.pages()).toHaveLength(1)
    await items[1].find('.packs__cover').trigger('click')
    await flushPromises()
    expect(platform.nav.pages().at(-1)?.query).toEqual({ id_product: '12' })
  })

  it('puts an available pack into the cart and asks to be told of one sold out', async () => {
    const app = await open([reply([pack(1, [item(11)]), pack(2, [item(12)], { quantity: 0 })], 1)])
    app.shop.reply('update', {
      hasError: false,
      data: { message: 'Im Warenkorb' },
      cart_products: 1,
      cart_total: 4,
    })
    app.shop.reply('addNotify', { hasError: false, message: 'Wir melden uns' })
    await flushPromises()
    // The buttons follow the order of the packs: the first is in stock, the second has none left.
    const [cart, notice] = app.wrapper.findAll('.m-cart-button')
    await cart.trigger('click')
    await flushPromises()
    expect(app.shop.of('update')[0].params).toMatchObject({
      id_product: 1,
      id_product_attribute: 0,
    })
    expect(app.wrapper.findComponent(MToast).props()).toMatchObject({
      text: 'Im Warenkorb',
      success: true,
    })
    // The stored number is `cart_total`, 4, and not `cart_products`, 1; it is kept as text.
    expect(platform.getStorage('cart_num')).toBe('4')
    await notice.trigger('click')
    await flushPromises()
    expect(app.shop.of('addNotify')[0].params).toMatchObject({ id_product: 2 })
    expect(app.wrapper.findComponent(MToast).props('text')).toBe('Wir melden uns')
  })

  // An empty list and a reply whose `data` is null end alike: the loading state goes and the empty
  // state takes its place.
  it.each([
    ['no pack', reply([], 1)],
    ['a reply without its list', { hasError: false, data: null }],
  ])('%s: the header over the empty state', async (_, answer) => {
    const app = await open([answer])
    await flushPromises()
    expect(app.wrapper.find('.m-loading').exists()).toBe(false)
    expect(app.wrapper.find('.u-empty').exists()).toBe(true)
  })

  // After a refusal nothing is known about the packs, so the page must not claim that there are
  // none. The back button stays, which keeps a way out.
  it('a refused first load: the header over an empty state, no "no data"', async () => {
    const app = await open([{ hasError: true, errors: ['kaputt'] }])
    await flushPromises()
    expect(app.wrapper.find('.m-loading').exists()).toBe(false)
    expect(app.wrapper.find('.u-navbar__back').exists()).toBe(true)
    expect(app.wrapper.find('.u-empty').exists()).toBe(false)
  })
})
