/*
 * Checks the recommendation pager: how it splits products into pages of four, when it adds the
 * show-more tile, how high it is and what it hands to its cards. setup starts the app, stores the
 * shared texts and mounts the pager with real product cards inside. Page contents are therefore
 * read from the cards' titles, and an add tapped on a card runs through to the events the pager
 * sends on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { startTestApp } from '@/app/testing'
import { $u } from '@/zelui'
import MProduct from '@/components/m-product/m-product.vue'
import type { ProductListItem } from '@/composables/productTypes'
import MRecommend from './m-recommend.vue'

type Props = InstanceType<typeof MRecommend>['$props']

/**
 * Names run from P1 to Pn, so a lost or misplaced product shows up in a comparison. Stock is 5,
 * which keeps the cards orderable and their add buttons drawn.
 */
const products = (n: number): ProductListItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id_product: i + 1,
    id_product_attribute: 0,
    name: `P${i + 1}`,
    price: '€1,00',
    quantity: 5,
    allow_oosp: 0,
  }))

function setup(props: Props = {}) {
  const app = startTestApp()
  $u.setState('appTips', { recommend_tip: '为你推荐', show_more: '查看更多', show_more_en: 'MORE' })
  const wrapper = mount(MRecommend, { props })
  return { ...app, wrapper }
}

/**
 * One list of card titles per drawn page, in page order; the show-more tile has no such title and
 * does not count as a card.
 */
const pages = (wrapper: ReturnType<typeof setup>['wrapper']) =>
  wrapper
    .findAll('.m-recommend__page')
    .map((page) => page.findAll('.m-product__title').map((title) => title.text()))

enableAutoUnmount(afterEach)

describe('pages and the show-more tile', () => {
  // The tile needs more than four products and a last page that is not full. With 5 products, 5 %
  // 4 leaves 1 and the tile appears; with 4 or 8 nothing is left over and it does not.
  it.each([
    { n: 4, sizes: [4], tile: false },
    { n: 5, sizes: [4, 1], tile: true },
    { n: 6, sizes: [4, 2], tile: true },
    { n: 8, sizes: [4, 4], tile: false },
    { n: 12, sizes: [4, 4, 4], tile: false },
  ])('$n products → pages $sizes, tile: $tile', async ({ n, sizes, tile }) => {
    const { wrapper } = setup({ products: products(n) })
    await flushPromises()
    const drawn = pages(wrapper)
    expect(drawn.map((page) => page.length)).toEqual(sizes)
    // Flattening the pages has to give back the input list, so no product is lost, repeated or
    // moved by the split.
    expect(drawn.flat()).toEqual(products(n).map((p) => p.name))
    const tiles = wrapper.findAll('.m-recommend__more')
    expect(tiles).toHaveLength(tile ? 1 : 0)
    if (tile) {
      const lastPage = wrapper.findAll('.m-recommend__page').at(-1)!
      // The tile stands inside the last page, after its cards, where the short page has room.
      expect(lastPage.element.lastElementChild).toBe(tiles[0].element)
      expect(tiles[0].text()).toContain('查看更多')
      expect(tiles[0].find('.m-recommend__more-en').text()).toBe('MORE')
    }
    // A single page gets no dots at all.
    expect(wrapper.findAll('.u-swiper__dot')).toHaveLength(sizes.length > 1 ? sizes.length : 0)
  })

  it('never shows the tile with show_more_old off', async () => {
    const { wrapper } = setup({ products: products(6), show_more_old: false })
    await flushPromises()
    expect(pages(wrapper).map((page) => page.length)).toEqual([4, 2])
    expect(wrapper.find('.m-recommend__more').exists()).toBe(false)
  })

  it('draws nothing without products', () => {
    const { wrapper } = setup({ products: [] })
    expect(wrapper.find('.m-recommend').exists()).toBe(false)
  })

  // A row is 580 rpx and the dots take 60. One product fills one row: 580 + 60 = 640. Three need
  // two rows: 1160 + 60 = 1220. Six need the same, since the pager never grows beyond the two rows
  // of a full page.
  it.each([
    { n: 1, pager: 640, page: 580 },
    { n: 3, pager: 1220, page: 1160 },
    { n: 6, pager: 1220, page: 1160 },
  ])('$n products: pager $pager rpx, first page $page rpx', ({ n, pager, page }) => {
    const { wrapper } = setup({ products: products(n) })
    expect(wrapper.find('.u-swiper').attributes('style')).toContain(`calc(${pager} * var(--rpx))`)
    expect(wrapper.find('.m-recommend__page').attributes('style')).toContain(
      `calc(${page} * var(--rpx))`,
    )
  })

  it('the tile opens more_link', async () => {
    const { wrapper } = setup({ products: products(5), more_link: 'pages/category/detail?id=3' })
    await wrapper.find('.m-recommend__more').trigger('click')
    await flushPromises()
    expect(platform.nav.pages().at(-1)).toEqual({
      path: '/pages/category/detail',
      query: { id: '3' },
    })
  })

  it('an empty more_link opens nothing', async () => {
    const { wrapper } = setup({ products: products(5), more_link: '' })
    const before = platform.nav.pages()
    await wrapper.find('.m-recommend__more').trigger('click')
    await flushPromises()
    expect(platform.nav.pages()).toEqual(before)
  })
})

describe('title and cards', () => {
  it('takes its title once, falling back to the shared text', async () => {
    const { wrapper } = setup({ products: products(2) })
    expect(wrapper.find('.m-recommend__title').text()).toBe('为你推荐')
    // Title and products are taken when the pager is created. After this change it still draws the
    // old title and one page of 2, not the 4, 4 and 1 that nine products would give; new values
    // need a new mount, as below.
    await wrapper.setProps({ title: 'Später', products: products(9) })
    expect(wrapper.find('.m-recommend__title').text()).toBe('为你推荐')
    expect(pages(wrapper).map((page) => page.length)).toEqual([2])
    const own = setup({ products: products(2), title: '相关商品', show_title: true })
    expect(own.wrapper.find('.m-recommend__title').text()).toBe('相关商品')
    const none = setup({ products: products(2), show_title: false })
    expect(none.wrapper.find('.m-recommend__title').exists()).toBe(false)
  })

  it('gives every card the pager form, its place in the page and the carousel flags', () => {
    const { wrapper } = setup({ products: products(6), add_cart: false, cart_quantity: false })
    const cards = wrapper.findAllComponents(MProduct)
    // The index starts again on each page: six cards count 0 to 3 on the first and 0 to 1 on the
    // second.
    expect(cards.map((card) => card.props('index'))).toEqual([0, 1, 2, 3, 0, 1])
    for (const card of cards) {
      // With isIndexPage and is_favorites both off, a card shows the reply to an arrival notice in
      // its own overlay and does not emit addNotify.
      expect(card.props()).toMatchObject({
        index_swiper: true,
        add_cart: false,
        cart_quantity: false,
        isIndexPage: false,
        is_favorites: false,
      })
    }
  })

  it('passes on is_yes from its cards and keeps change_product to itself', async () => {
    const { wrapper, shop } = setup({ products: products(5) })
    shop.reply(200, {
      hasError: false,
      cart_products: 1,
      cart_total: 1,
      data: { message: '已加入购物车', current_product: { id_product: 5, cart_quantity: 1 } },
    })
    // Position 4 is the fifth card, alone on the second page, and matches the id_product 5 in the
    // reply. It shows that events are passed on from later pages too.
    await wrapper.findAll('[data-action="add"]')[4].trigger('click')
    await flushPromises()
    expect(wrapper.emitted('is_yes')).toEqual([['已加入购物车']])
    expect(wrapper.emitted('change_product')).toBeUndefined()
  })
})
