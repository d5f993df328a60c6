/*
 * Checks the promotion page in two parts. The first calls the pure rules for swiper pages, anchor
 * tabs, scroll tracking and image list layouts with small widget lists. The second mounts the
 * screen over a scripted shop, where open queues the getIndexData answers and emits load and show,
 * and the cases then drive it by page events, taps and a fake clock. Both parts build their data
 * from the same slide, swiper and anchor helpers, so names such as a0 or w3 tell which widget a
 * picture came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, type ShopAnswer, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import type { PageWidget } from '@/components/m-widget/types'
import MRecommend from '@/components/m-recommend/m-recommend.vue'
import MToast from '@/components/m-toast/m-toast.vue'
import { anchorTabs, imageListLayout, swiperPages, tabAt } from './promotion'
import Promotion from './promotion.vue'

// Vitest hoists these calls above the imports, so the style modules are already empty when the
// page pulls them in.
vi.mock('vant/es/tabs/style/index.mjs', () => ({}))
vi.mock('vant/es/tab/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)
// Needed after each test: the spy of placeAnchors sits on HTMLElement.prototype and would
// otherwise give later tests its positions.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const slides = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ img: `${prefix}${i}`, link: `pages/${prefix}${i}` }))
const swiperWidget = (prefix: string, n: number): PageWidget => ({
  type: 'ApImageList',
  formAtts: { img_modal: 'swiper_diagrams', slides: slides(prefix, n) },
})
/**
 * A marked image: page-nav-ele stands as a word of its own in the class, which is what makes it a
 * tab. With tag_img it still gets a tab but has no anchor to scroll to.
 */
const anchor = (form_id: string, title: string, tag_img?: string): PageWidget => ({
  type: 'ApImage',
  formAtts: { class: 'page-nav-ele ApImage', form_id, title, image: `${form_id}.png`, tag_img },
})

describe('promotion rules', () => {
  // A page is closed by every second slide of its own widget, not by reaching two slides. With 3
  // and 3 slides, a2 opens a page, b0 joins it and b1 closes it, so that page holds three; b2
  // opens one that is never closed and so is dropped.
  it.each([
    [
      '5 slides: two pages of two, the fifth left out',
      [swiperWidget('a', 5)],
      [
        ['a0', 'a1'],
        ['a2', 'a3'],
      ],
    ],
    [
      'a slide left over opens the next widget’s first page',
      [swiperWidget('a', 3), { type: 'ApImage' }, swiperWidget('b', 3)],
      // b1 closes the page a2 opened; b2 is left over
      [
        ['a0', 'a1'],
        ['a2', 'b0', 'b1'],
      ],
    ],
    ['no swiper widget', [anchor('x', 'X')], []],
    [
      'a swiper without slides',
      [{ type: 'ApImageList', formAtts: { img_modal: 'swiper_diagrams' } }],
      [],
    ],
  ])('swiper pages: %s', (_, widgets, pages) => {
    expect(swiperPages(widgets as PageWidget[]).map((page) => page.map((s) => s.img))).toEqual(
      pages,
    )
  })

  // The near misses matter here: a longer class that merely begins with page-nav-ele, the right
  // class on an image list, and a widget without formAtts must all give no tab.
  it('makes a tab of every marked image, the tagged one too, and of nothing else', () => {
    const widgets: PageWidget[] = [
      anchor('a', 'Hot Pot'),
      { type: 'ApImage', formAtts: { class: 'ApImage', form_id: 'plain' } },
      { type: 'ApImageList', formAtts: { class: 'page-nav-ele' } },
      { type: 'ApImage', formAtts: { class: 'page-nav-elements', form_id: 'near' } },
      anchor('g', 'Geschenke', 'tag.png'),
      { type: 'ApImage' },
    ]
    expect(anchorTabs(widgets)).toEqual([
      { name: 'Hot Pot', form_id: 'a' },
      { name: 'Geschenke', form_id: 'g' },
    ])
  })

  // anchors of tabs 0, 2 and 3 (tab 1's image carries a tag and has no anchor)
  const anchors = [
    { tab: 0, top: 300 },
    { tab: 2, top: 900 },
    { tab: 3, top: 1500 },
  ]
  // The last anchor whose top is strictly less than the scroll position wins, so 900 still belongs
  // to the anchor at 300. The result is the tab stored with the anchor, not its index: 1200 is
  // past the second anchor and gives tab 2. With no anchor passed, the current tab is returned.
  it.each([
    [100, 1, 1, 'above the first anchor the tab stays'],
    [300, 1, 1, 'at the first anchor too'],
    [301, 1, 0, 'just past the first'],
    [899, 3, 0, 'between the first and the second'],
    [900, 0, 0, 'at the second: still the first'],
    [1200, 0, 2, 'past the second: its own tab, not the tagged one'],
    [5000, 0, 3, 'past the last'],
  ])('scroll position %s from tab %s gives tab %s (%s)', (scrollTop, current, tab) => {
    expect(tabAt(scrollTop, anchors, current)).toBe(tab)
  })

  // The slide count has to fit as well as the kind: three_diagrams with 2 slides gives null. For
  // many_diagrams, 2 slides are split by the tag, and 4 slides need four-img-big in the class.
  it.each([
    ['three_diagrams', '', 3, false, 'three'],
    ['three_diagrams', '', 2, false, null],
    ['many_diagrams', '', 2, true, 'pair-tagged'],
    ['many_diagrams', '', 2, false, 'pair'],
    ['many_diagrams', 'four-img-big ApImageList', 4, false, 'four'],
    ['many_diagrams', 'ApImageList', 4, false, null],
    ['swiper_diagrams', '', 1, false, 'swiper'],
    ['other', '', 2, false, null],
  ])('an image list %s (%j) of %s slides, tagged %s: %s', (img_modal, cls, n, tagged, layout) => {
    // Only the first slide gets a tag, so one tagged slide is enough for the tagged pair.
    const list = slides('s', n).map((slide, i) =>
      i === 0 && tagged ? { ...slide, tag_img: 't' } : slide,
    )
    const widget = { type: 'ApImageList', formAtts: { img_modal, class: cls, slides: list } }
    expect(imageListLayout(widget)).toBe(layout)
  })
})

// ---- the screen --------------------------------------------------------------------------------

const product = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  id_product: id,
  id_product_attribute: 0,
  name: `P${id}`,
  price: '€2,00',
  quantity: 5,
  allow_oosp: 0,
  ...fields,
})

/**
 * Puts all widgets into a single row. The title lets a test tell which of several replies is on
 * the screen.
 */
function promotionReply(widgets: PageWidget[], title = 'Frühlingsfest') {
  return {
    hasError: false,
    tips: { arrival_notice: 'Melden' },
    page_info: { title },
    data: { displayHome: [{ formAtts: { class: 'row' }, widgets }] },
  }
}

/**
 * The three anchors become tabs 0, 1 and 2, with the tagged gift in the middle having nothing to
 * scroll to. Product 2 has no stock but may be ordered, while product 3 may not. The five swiper
 * slides give the pages w0, w1 and w2, w3, and w4 is left out.
 */
const ROW: PageWidget[] = [
  anchor('hot', 'Hot Pot'),
  {
    type: 'ApProductList',
    formAtts: { class: 'bg-color-products ApProductList', bg_color: '#fde8e4' },
    products: [
      product(1, {
        has_collect: 1,
        collect_totals: 13,
        id_wishlist: 9001,
        last_comment: { content: '<img src=x onerror=alert(1)>lecker' },
        average: 4,
      }),
      product(2, { quantity: 0, allow_oosp: 1 }),
      product(3, { quantity: 0, allow_oosp: 0, collect_totals: 0 }),
    ],
  },
  { type: 'ApProductList', formAtts: { more_link: '' }, products: [product(4), product(5)] },
  anchor('gift', 'Geschenke', 'tag.png'),
  anchor('new', 'Neu'),
  swiperWidget('w', 5),
]

/** Anchors lie where the test says, below a page root at 50 px. */
function placeAnchors(tops: Record<string, number>) {
  // The test DOM does no layout, so positions have to be supplied. A plain function is used
  // because it reads the measured element from this, which an arrow function could not.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const formId = this.dataset.formId
    // Tops are relative to the viewport, so the root's 50 has to be taken off: an anchor placed at
    // 350 lies at 300 within the page.
    const top = this.classList.contains('promotion') ? 50 : formId ? (tops[formId] ?? 0) : 0
    return { top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top } as DOMRect
  })
}

/**
 * Returns without flushing, so a test can look at the state before the reply, or turn to the clock
 * first. Several answers are used up in order, one for each load.
 */
async function open(...answers: ShopAnswer[]) {
  const app = startTestApp()
  setState('appTips', { add_to_cart: 'In den Warenkorb', arrival_notice: '' })
  const shop = actionShop(app.container)
  shop.reply('getIndexData', ...answers)
  const ctx = await pageOnStack(app.container, '/pages/promotion/promotion')
  const wrapper = mount(Promotion, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', { id_profile: '3' })
  ctx.emit('show')
  return { ...app, shop, ctx, wrapper }
}

const tabNames = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.promotion__tabs .van-tab').map((tab) => tab.text())

describe('promotion page', () => {
  it('asks with its profile behind the guard, builds tabs and swiper once, and keeps them on a later show', async () => {
    vi.useFakeTimers()
    const { shop, ctx, wrapper } = await open(
      promotionReply(ROW),
      promotionReply([anchor('other', 'Anders'), swiperWidget('z', 2)], 'Neuer Titel'),
    )
    // Checked before anything is flushed: the guard has to be up while the request is still on its
    // way.
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(shop.of('getIndexData')[0].params).toMatchObject({ id_profile: '3' })
    expect(tabNames(wrapper)).toEqual(['Hot Pot', 'Geschenke', 'Neu'])
    // The five slides make two full pages; a lower bound is enough, as the picture names are
    // checked further down.
    expect(wrapper.findAll('.promotion__swiper-page').length).toBeGreaterThanOrEqual(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()

    // Hiding and showing stands for coming back to the page, which loads again. The second reply
    // brings a new title, other tabs and another swiper, and only the title may change.
    ctx.emit('hide')
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(shop.of('getIndexData')).toHaveLength(2)
    expect(wrapper.text()).toContain('Neuer Titel')
    expect(tabNames(wrapper)).toEqual(['Hot Pot', 'Geschenke', 'Neu'])
    // the swiper still shows the pages of the first load
    const images = wrapper.findAll('.promotion__swiper-image img').map((i) => i.attributes('src'))
    expect(images).toContain('w3')
    expect(images).not.toContain('z0')
  })

  it('a tab tap scrolls to its anchor less 100 at once, pauses the tracking, and the tagged tab scrolls nowhere', async () => {
    vi.useFakeTimers()
    // Placed before the page opens, so that whenever it measures its anchors it finds these
    // positions.
    placeAnchors({ hot: 350, new: 1250 })
    const { ctx, wrapper } = await open(promotionReply(ROW))
    const scrollTo = vi.spyOn(platform.nav, 'pageScrollTo')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    const tabs = () => wrapper.findAll('.promotion__tabs .van-tab')

    await tabs()[2].trigger('click')
    // The anchor lies at 1250 - 50 = 1200 in the page, and 100 less gives a target of 1100.
    expect(scrollTo).toHaveBeenLastCalledWith({ scrollTop: 1250 - 50 - 100, duration: 0 })
    // the scroll the tap made does not move the tab
    ctx.emit('pageScroll', { scrollTop: 400 })
    await flushPromises()
    expect(tabs()[2].classes()).toContain('van-tab--active')
    // After 500 ms tracking is back, and the same position of 400 now counts: it is past the
    // anchor at 300 but not the one at 1200, so tab 0 is chosen.
    await vi.advanceTimersByTimeAsync(500)
    ctx.emit('pageScroll', { scrollTop: 400 })
    await flushPromises()
    expect(tabs()[0].classes()).toContain('van-tab--active')
    // Past 1200 the last anchor wins. It belongs to tab 2, because tab 1 has no anchor.
    ctx.emit('pageScroll', { scrollTop: 1300 })
    await flushPromises()
    expect(tabs()[2].classes()).toContain('van-tab--active')

    // Forgets the scroll of the first tap but keeps the spy, so the next check sees only the
    // tagged tab's tap.
    scrollTo.mockClear()
    await tabs()[1].trigger('click')
    expect(scrollTo).not.toHaveBeenCalled()
    expect(tabs()[1].classes()).toContain('van-tab--active')
    // nothing to scroll to, and still the tracking comes back
    await vi.advanceTimersByTimeAsync(500)
    ctx.emit('pageScroll', { scrollTop: 400 })
    await flushPromises()
    expect(tabs()[0].classes()).toContain('van-tab--active')
  })

  it('no tracking while hidden', async () => {
    placeAnchors({ hot: 350, new: 1250 })
    const { ctx, wrapper } = await open(promotionReply(ROW))
    await flushPromises()
    ctx.emit('hide')
    // While the page is shown this position would choose the last tab, so the first one staying
    // active proves that the event was ignored.
    ctx.emit('pageScroll', { scrollTop: 1300 })
    await flushPromises()
    expect(wrapper.findAll('.promotion__tabs .van-tab')[0].classes()).toContain('van-tab--active')
  })

  it('draws the product list: availability, favourites, the review as text without its tags; a carousel without a target has no tile', async () => {
    const { wrapper } = await open(promotionReply(ROW))
    await flushPromises()
    const rows = wrapper.findAll('.promotion__product')
    // The last class is the button's state. Product 2 keeps the cart button at quantity 0 because
    // allow_oosp is 1; product 3 has neither stock nor that permission and gets the notice.
    expect(rows.map((r) => r.find('.m-cart-button').classes().at(-1))).toEqual([
      'm-cart-button--cart',
      'm-cart-button--cart',
      'm-cart-button--notice',
    ])
    // the global text is empty: the page's own
    expect(rows[2].find('.m-cart-button').text()).toBe('Melden')
    expect(rows[0].find('[data-icon]').exists()).toBe(true)
    expect(rows[0].find('.promotion__favorite [data-icon]').attributes('data-icon')).toBe(
      'Collection',
    )
    expect(rows[0].find('.promotion__collects').text()).toBe('13')
    expect(rows[2].find('.promotion__favorite [data-icon]').attributes('data-icon')).toBe(
      'add_to_favorites',
    )
    // A total of 0 is not drawn as a number: the element is missing altogether.
    expect(rows[2].find('.promotion__collects').exists()).toBe(false)
    expect(rows[0].find('.promotion__comment-text').text()).toBe('lecker')
    // The review's markup must not become an element, so its img tag is dropped and only the word
    // after it remains.
    expect(rows[0].find('.promotion__comment img').exists()).toBe(false)
    expect(wrapper.findComponent(MRecommend).props()).toMatchObject({
      more_link: '',
      show_more_old: false,
      show_title: false,
      show_animation: false,
    })
  })

  it('adds to the cart, and a favourite change loads the page again with the wish list id', async () => {
    // Two answers are queued because the favourite change asks for the page a second time.
    const { shop, wrapper } = await open(promotionReply(ROW), promotionReply(ROW))
    shop.reply('update', {
      hasError: false,
      data: { message: 'Im Warenkorb' },
      cart_products: 1,
      cart_total: 3,
    })
    shop.reply('AddWishlist', { hasError: false, message: ['Entfernt', 'zweiter'] })
    await flushPromises()
    // The second cart button belongs to product 2, which the id in the request confirms.
    await wrapper.findAll('.m-cart-button--cart')[1].trigger('click')
    await flushPromises()
    expect(shop.of('update')[0].params).toMatchObject({ id_product: 2, id_product_attribute: 0 })
    expect(platform.getStorage('cart_num')).toBe('3')

    await wrapper.find('.promotion__favorite').trigger('click')
    await flushPromises()
    const favourite = shop.of('AddWishlist')[0]
    expect(favourite?.params).toMatchObject({ id_product: 1, id_wishlist: 9001 })
    // the page's own overlay, after those of the carousel's cards
    expect(wrapper.findAllComponents(MToast).at(-1)!.props()).toMatchObject({
      text: 'Entfernt',
      success: true,
    })
    expect(shop.of('getIndexData')).toHaveLength(2)
  })

  it('draws only the latest of two loads on their way', async () => {
    const { shop, ctx, wrapper } = await open()
    // Held once the first request is out, so it is the second load that waits while the third is
    // answered.
    const older = shop.hold('getIndexData')
    ctx.emit('hide')
    ctx.emit('show')
    // the first show's reply is the default one; hold the second and answer a third
    shop.reply('getIndexData', promotionReply(ROW, 'Neuester'))
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    // Answers the older load after the newer one has been drawn; if it were not dropped, its title
    // would replace the newer one.
    older(promotionReply(ROW, 'Veraltet'))
    await flushPromises()
    expect(wrapper.text()).toContain('Neuester')
    expect(wrapper.text()).not.toContain('Veraltet')
  })

  it.each([
    ['no row', { hasError: false, data: { displayHome: [] } }],
    ['no displayHome', { hasError: false, page_info: { title: 'T' }, data: {} }],
    [
      'widgets without formAtts or slides',
      promotionReply([
        { type: 'ApImage' },
        { type: 'ApImageList' },
        { type: 'ApImageList', formAtts: { img_modal: 'swiper_diagrams' } },
        { type: 'ApProductList' },
        { type: 'ApImage', formAtts: { class: 'page-nav-ele' } },
      ]),
    ],
    ['no reply', 'no response' as const],
  ])('%s: no crash, no loader left', async (_, answer) => {
    // An error while drawing fails the test by itself, so the one thing left to check is that the
    // loader has gone, also when no reply comes.
    const { wrapper } = await open(answer)
    await flushPromises()
    expect(wrapper.find('.m-loading').exists()).toBe(false)
  })

  it('a refusal drops the rows, shows the errors and leaves for home', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open({ hasError: true, errors: ['Aktion', 'vorbei'] })
    // Set up before the clock moves, so that the delayed switch to the home tab goes through the
    // spy.
    const switchTab = vi.spyOn(platform.nav, 'switchTab')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(wrapper.findComponent(MToast).props()).toMatchObject({
      text: 'Aktion,vorbei',
      success: false,
    })
    // The same 1500 ms bring both the move to the home tab and the release of the guard.
    await vi.advanceTimersByTimeAsync(1500)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })
})
