/*
 * Mounts the home page's widgets and rows with small hand-written server payloads and checks the
 * drawn DOM, the props handed to product cards, the emitted events and the navigation that follows
 * a tap. Widget cases go through `draw`, which mounts `MWidget` and waits for lazily loaded code;
 * row cases mount `WidgetRowView` directly. Before a test runs, a new test app is started and the
 * page stack is reset to the index page, so the stack expectations start from that one entry.
 * In-app links are judged by the platform's page stack, web addresses by the `openURL` calls the
 * app's container recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { startTestApp } from '@/app/testing'
import { $u } from '@/zelui'
import MProduct from '@/components/m-product/m-product.vue'
import type { ProductListItem } from '@/composables/productTypes'
import MWidget from './m-widget.vue'
import WidgetRowView from './row.vue'
import type { PageWidget, TabEntry, WidgetRow } from './types'

/**
 * The number goes into both the id and the name, so a card can be traced back to its place in the
 * list: `product(4)` is drawn as "P4".
 */
const product = (n: number): ProductListItem => ({
  id_product: n,
  id_product_attribute: 0,
  name: `P${n}`,
  price: '€1,00',
  quantity: 5,
  allow_oosp: 0,
})
/**
 * Counts from 1, not 0: `productsOf(3)` gives P1, P2 and P3, which lets the tests compare names
 * with positions and ranks directly.
 */
const productsOf = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1))

/**
 * Replaced before every test; kept here because the link tests read the container's recorded calls
 * from it.
 */
let app: ReturnType<typeof startTestApp>

beforeEach(async () => {
  app = startTestApp()
  // The texts that assertions look for later: 查看更多 on the show-more tile and 置顶 on a pinned blog
  // post. Changing one here means changing the matching expectation.
  $u.setState('appTips', { show_more: '查看更多', show_more_en: 'MORE', topping_tip: '置顶' })
  // Leaves the index page as the sole stack entry. The expected stacks below begin with it unless
  // a link replaces the whole stack.
  await platform.nav.relaunch('/pages/index/index')
})
// Unmounts the wrappers after each test, so that component timers and watchers do not run on into
// the next one.
enableAutoUnmount(afterEach)

// widgets beyond the first row load their code when drawn
async function draw(widget: PageWidget, group_formAtts = {}) {
  // `type` and `params` are taken from the widget itself, so a fixture states them once and the
  // three props cannot disagree. `params` is undefined for a widget without `formAtts`, which
  // `widgetKind` accepts.
  const wrapper = mount(MWidget, {
    props: { type: widget.type, params: widget.formAtts, widget, group_formAtts },
  })
  // The order counts: first the lazily imported widget code has to arrive, then the pending
  // promises are flushed so that Vue has rendered it. Looking at the wrapper earlier could find
  // only the placeholder.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * The whole stack from the bottom up, used where it matters whether a link pushed a page or
 * replaced the ones before.
 */
const paths = () => platform.nav.pages().map((page) => page.path)
/**
 * The page on top with its path and parsed query, for tests that care only about where a tap
 * ended.
 */
const top = () => platform.nav.pages().at(-1)

describe('product lists', () => {
  // Two columns plus "horizontal" in the class select the ranking. Cutting seven products by three
  // starts pages at 0, 3 and 6; the lone card of the last page gets 3 * 2 + 0 + 1 = 7, so ranks do
  // not restart on a page.
  it('a ranking of seven products: pages of 3, 3 and 1, ranked NO.1 to NO.7 across them', async () => {
    const wrapper = await draw({
      type: 'ApNavProductList',
      scolumn: 2,
      formAtts: { class: 'horizontal ApNavProductList', more_link: 'pages/category/detail?id=4' },
      products: productsOf(7),
    })
    await flushPromises()
    // Counts cards inside each page element rather than in the whole widget, since a total of
    // seven would also fit a wrong split.
    const sizes = wrapper
      .findAll('.m-widget-products__page')
      .map((page) => page.findAll('.m-product').length)
    expect(sizes).toEqual([3, 3, 1])
    const cards = wrapper.findAllComponents(MProduct).map((card) => ({
      name: card.props('product')?.name,
      rank: card.props('yw_num'),
      badge: card.find('.m-product__rank').text(),
    }))
    // Compares name, rank prop and visible badge together, so a card in the wrong order fails even
    // if the badges themselves run from 1 to 7.
    expect(cards).toEqual(
      productsOf(7).map((p, i) => ({ name: p.name, rank: i + 1, badge: `NO.${i + 1}` })),
    )
    const card = wrapper.findComponent(MProduct)
    expect(card.props()).toMatchObject({
      isIndexPage: true,
      showRate: true,
      index: 0,
      cart_quantity: false,
      is_new: true,
      show_yw: true,
    })
    // One dot for each page, not for each product.
    expect(wrapper.findAll('.u-swiper__dot')).toHaveLength(3)
    expect(wrapper.find('.m-widget-more').text()).toContain('查看更多')
  })

  it('a strip draws its first three cards at once and the others after the first paint', async () => {
    // Switched on before mounting, so that the timer which brings in the remaining cards is held
    // by the fake clock and the three-card state can be observed.
    vi.useFakeTimers()
    const wrapper = await draw({
      type: 'ApNavProductList',
      scolumn: 2,
      formAtts: { class: 'ApNavProductList' },
      products: productsOf(6),
    })
    const names = () =>
      wrapper.findAllComponents(MProduct).map((card) => card.props('product')?.name)
    expect(names()).toEqual(productsOf(3).map((product) => product.name))
    // Moves the fake clock on by 50 ms, running what was scheduled for after the first paint, and
    // lets the promises in between settle.
    await vi.advanceTimersByTimeAsync(50)
    expect(names()).toEqual(productsOf(6).map((product) => product.name))
    // The next cases wait on a real `setTimeout`, which would not fire by itself under the fake
    // clock.
    vi.useRealTimers()
  })

  // Columns are label, `scolumn`, class, expected number of cards, and whether the title line
  // shows. The last two rows match no case of `productLayout`, which returns null, so neither
  // cards nor title appear although six products were supplied.
  it.each([
    ['strip', 2, 'ApNavProductList', 6, true],
    ['one-column swiper', 1, 'swiper ApNavProductList', 6, false],
    ['one column without "swiper"', 1, 'ApNavProductList', 0, false],
    ['three columns', 3, 'swiper ApNavProductList', 0, false],
  ])('%s: %i cards', async (_, scolumn, cls, cards, titled) => {
    const wrapper = await draw({
      type: 'ApNavProductList',
      scolumn,
      formAtts: { class: cls, title: 'Bestseller' },
      products: productsOf(6),
    })
    // Waits for a frame and then a little longer, because a strip mounts only three of its six
    // cards at first; without the wait the strip row would count too few.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    expect(wrapper.findAllComponents(MProduct)).toHaveLength(cards)
    expect(wrapper.find('.m-widget-products__title').exists()).toBe(titled)
    // Rows that expect no cards skip this part: Vue Test Utils throws when props are read from a
    // component it did not find.
    if (cards) {
      expect(wrapper.findComponent(MProduct).props()).toMatchObject({
        isIndexPage: true,
        cart_quantity: false,
        isIndexOwnLine: true,
        index_swiper: true,
        is_waterfall: false,
      })
    }
  })

  // Both a title and a banner picture are supplied, so the missing title line shows that the
  // banner takes precedence. The link has no leading slash and carries a query; the stack entry
  // has the slash and the query as an object.
  it('a banner replaces the title line and opens image_url', async () => {
    const wrapper = await draw({
      type: 'ApNavProductList',
      scolumn: 2,
      formAtts: {
        class: 'ApNavProductList',
        title: 'Bestseller',
        image_background: 'https://shop.example/b.png',
        image_url: 'pages/category/detail?params=bestSales',
      },
      products: productsOf(2),
    })
    expect(wrapper.find('.m-widget-products__title').exists()).toBe(false)
    await wrapper.find('.m-widget-products__banner').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: '/pages/category/detail', query: { params: 'bestSales' } })
  })

  // `emitted` lists one argument array per emission, hence the nested brackets: exactly one event
  // of each name, with its single argument unaltered.
  it('passes the cards’ messages on unchanged', async () => {
    const wrapper = await draw({
      type: 'ApNavProductList',
      scolumn: 2,
      formAtts: { class: 'ApNavProductList' },
      products: productsOf(2),
    })
    const card = wrapper.findComponent(MProduct)
    const reply = { hasError: false, message: 'ok' }
    card.vm.$emit('is_yes', 'Im Warenkorb')
    card.vm.$emit('addNotify', reply)
    expect(wrapper.emitted('is_yes')).toEqual([['Im Warenkorb']])
    expect(wrapper.emitted('addNotify')).toEqual([[reply]])
  })
})

describe('tab columns', () => {
  // Its link is "#", which leads nowhere, so a test can tap the tile and expect the page stack to
  // stay as it was.
  const special: TabEntry = { type: 'special', img: 'https://shop.example/s.png', mobile_link: '#' }
  // The third entry is the picture tile, copied afresh for each list; the others are products
  // named after their position. Five entries are P1, P2, the tile, P4 and P5.
  const entries = (n: number): TabEntry[] =>
    Array.from({ length: n }, (_, i) => (i === 2 ? { ...special } : product(i + 1)))

  // Builds one tab per count. Titles live in `formAtts.tabs` and contents in `widgets`, matched by
  // position, so both lists are mapped from the same counts.
  async function tabs(counts: number[]) {
    const wrapper = await draw({
      type: 'ApTabs',
      formAtts: { class: 'ApTabs', tabs: counts.map((n) => ({ title: `${n} Stück` })) },
      widgets: counts.map((n) => ({
        products: entries(n),
        formAtts: { more_link: 'pages/category/detail?params=newProducts' },
      })),
    })
    await flushPromises()
    return wrapper
  }

  // position in the tab of each drawn entry, and where the show-more tile stands
  const column = (wrapper: Awaited<ReturnType<typeof tabs>>, side: 0 | 1) => {
    // Reads the first two column elements in the wrapper. After a tab switch the expected numbers
    // therefore also show that the former tab's columns no longer come first.
    const col = wrapper.findAll('.m-widget-tabs__column')[side]
    return [...col.element.children].map((el) => {
      // The picture tile has no product title, so its position is given as the fixed 3 that
      // `entries` assigns it. Product titles lose their leading "P": "P5" becomes 5.
      if (el.classList.contains('m-widget-more')) return 'more'
      if (el.classList.contains('m-widget-tabs__special')) return 3
      return Number(el.querySelector('.m-product__title')?.textContent?.slice(1))
    })
  }
  const unfold = () => '.m-widget-tabs__unfold'

  // Odd positions go left, even ones right, at most three per column until unfolded. The show-more
  // tile then lands where one further entry would: a sixth goes right after five entries, a ninth
  // goes left after eight. With five entries nothing was cut off, so unfolding adds only that
  // tile.
  it.each([
    {
      n: 5,
      before: [
        [1, 3, 5],
        [2, 4],
      ],
      after: [
        [1, 3, 5],
        [2, 4, 'more'],
      ],
    },
    {
      n: 8,
      before: [
        [1, 3, 5],
        [2, 4, 6],
      ],
      after: [
        [1, 3, 5, 7, 'more'],
        [2, 4, 6, 8],
      ],
    },
  ])('$n entries: $before, unfolded $after', async ({ n, before, after }) => {
    const wrapper = await tabs([n])
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual(before)
    await wrapper.find(unfold()).trigger('click')
    expect(wrapper.find(unfold()).exists()).toBe(false)
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual(after)
    // a card knows its column
    const [left, right] = wrapper.findAll('.m-widget-tabs__column')
    // Here `index` is the column, 0 for left and 1 for right, not the card's position in the list.
    expect(left.findComponent(MProduct).props()).toMatchObject({ index: 0, is_waterfall: true })
    expect(right.findComponent(MProduct).props()).toMatchObject({ index: 1, is_waterfall: true })
  })

  // The picture tile is tapped first, while the stack still holds only the index page. The
  // show-more tile does not exist until the tab is unfolded, so that click has to come before the
  // tap on it.
  it('a picture tile follows its link; the show-more tile opens the tab’s more_link', async () => {
    const wrapper = await tabs([5])
    await wrapper.find('.m-widget-tabs__special').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index'])
    await wrapper.find(unfold()).trigger('click')
    await wrapper.find('.m-widget-more').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: '/pages/category/detail', query: { params: 'newProducts' } })
  })

  // The first tab is unfolded, then the second is opened: its eight entries appear in full, so the
  // unfolded state belongs to the widget and not to a single tab.
  it('unfolding holds for the other tabs', async () => {
    const wrapper = await tabs([5, 8])
    await wrapper.find(unfold()).trigger('click')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([
      [1, 3, 5, 7, 'more'],
      [2, 4, 6, 8],
    ])
  })

  // The counterpart without the unfolding click: entries 7 and 8 of the second tab stay hidden, as
  // does the show-more tile.
  it('before unfolding a new tab shows three per column again', async () => {
    const wrapper = await tabs([5, 8])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect([column(wrapper, 0), column(wrapper, 1)]).toEqual([
      [1, 3, 5],
      [2, 4, 6],
    ])
  })
})

describe('server links', () => {
  // every tap on a server link goes the same way: a grid tile stands for them all
  it.each([
    ['', ['/pages/index/index'], []],
    ['#', ['/pages/index/index'], []],
    [' # ', ['/pages/index/index'], []],
    ['https://shop.example/aktion', ['/pages/index/index'], ['https://shop.example/aktion']],
    ['category', ['/pages/category/category'], []],
    ['community', ['/pages/index/index', '/pages/community/community'], []],
    ['pages/product/product?id_product=7', ['/pages/index/index', '/pages/product/product'], []],
  ])('%j leads to %j', async (link, stack, browser) => {
    // `widgetKind` needs both "many_diagrams" and a non-empty slide list to draw an image list,
    // and this class is neither of the two special ones, so the slide becomes a grid tile.
    const wrapper = await draw({
      type: 'ApImageList',
      formAtts: {
        class: 'ApImageList',
        img_modal: 'many_diagrams',
        slides: [{ img: 'https://shop.example/1.png', link }],
      },
    })
    await wrapper.find('.m-widget-grid__tile').trigger('click')
    await flushPromises()
    // The full stack tells the kinds of navigation apart: "category" replaces the index page,
    // "community" and the product page are pushed on top of it.
    expect(paths()).toEqual(stack)
    // An empty list is an assertion too: in-app links and links without an address must not reach
    // the system browser.
    expect(app.container.callsOf('openURL')).toEqual(browser.map((url) => [url]))
  })

  it.each([
    ['ApImage', { image: 'https://shop.example/a.png', url: 'https://shop.example/x' }, 'img'],
    ['ApFullSlider', { slides: [{ img: 'a.png', link: 'https://shop.example/x' }] }, 'img'],
  ])('%s opens web addresses in the system browser', async (type, formAtts, target) => {
    const wrapper = await draw({ type, formAtts })
    await wrapper.find(target).trigger('click')
    await flushPromises()
    expect(app.container.callsOf('openURL')).toEqual([['https://shop.example/x']])
  })

  // `categories` sits on the widget itself and no `formAtts` are given, so this also covers
  // drawing with undefined `params`.
  it('categories open their mobile_link; a keyword switches the tab', async () => {
    const wrapper = await draw({
      type: 'ApCategoryImage',
      categories: [
        { image: '', name: 'Reis', mobile_link: 'pages/category/detail?id_category=10' },
        { image: 'https://shop.example/c.png', name: 'Alle', mobile_link: 'category' },
      ],
    })
    const items = wrapper.findAll('.m-widget-icons__item')
    // no picture for the first, only its name
    expect(items.map((item) => item.findAll('img').length > 0)).toEqual([false, true])
    await items[1].trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/category/category'])
  })
})

describe('slider, notice and image lists', () => {
  // A single slide has nothing to page through and gets no dots; three slides get one each.
  it.each([
    [1, 0],
    [3, 3],
  ])('a slider of %i slides shows %i dots', async (n, dots) => {
    const slides = Array.from({ length: n }, (_, i) => ({ img: `${i}.png`, link: '' }))
    const wrapper = await draw({
      type: 'ApFullSlider',
      formAtts: { class: 'top ApFullSlider', slides },
    })
    await flushPromises()
    expect(wrapper.findAll('.u-swiper__item')).toHaveLength(n)
    expect(wrapper.findAll('.u-swiper__dot')).toHaveLength(dots)
    expect(wrapper.find('.u-swiper').classes()).toContain('top')
  })

  // The notice is chosen by `name_module`, since the type "ApModule" is shared by several widgets.
  // Each list entry becomes a line of its own.
  it('the notice line reads 【title】content', async () => {
    const wrapper = await draw({
      type: 'ApModule',
      formAtts: { name_module: 'zelrollposter' },
      module_data: {
        img_mobile: 'https://shop.example/n.png',
        list: [
          { title: '包邮', content: '满€39包邮' },
          { title: 'Neu', content: 'Mochi' },
        ],
      },
    })
    expect(wrapper.findAll('.u-notice-bar__text').map((t) => t.text())).toEqual([
      '【包邮】满€39包邮',
      '【Neu】Mochi',
    ])
  })

  // `imageListForm` compares the complete class text, so "category_imgs" alone falls through to
  // the grid. Icons and scroll images keep the slide without a picture and count 3; the grid drops
  // it and adds two tiles, giving 2 + 2 = 4.
  it.each([
    ['category_imgs ApImageList', '.m-widget-icons__item', 3],
    ['scroll_imgs ApImageList', '.m-widget-scroll__img', 3],
    // the tile without a picture is left out; the background and the show-more tile join
    ['category_imgs', '.m-widget-grid__tile', 4],
  ])('class %j draws %s × %i', async (cls, selector, count) => {
    const wrapper = await draw({
      type: 'ApImageList',
      formAtts: {
        class: cls,
        img_modal: 'many_diagrams',
        background_image: 'https://shop.example/bg.png',
        more_link: 'pages/category/detail',
        slides: [
          { img: '1.png', link: '', title: 'Eins' },
          { img: '', link: '', title: 'Zwei' },
          { img: '3.png', link: '', title: 'Drei' },
        ],
      },
    })
    expect(wrapper.findAll(selector)).toHaveLength(count)
  })

  // Most rows end with null from `widgetKind`, for a missing or empty list, another `img_modal` or
  // an unmatched module. "ApImage" is different: its kind is "image" whatever the params hold, so
  // there it is the widget that has to draw nothing without a picture.
  it.each([
    ['ApImageList', { img_modal: 'three_diagrams', slides: [{ img: '1.png' }] }],
    ['ApImageList', { img_modal: 'many_diagrams', slides: [] }],
    ['ApButton', { class: 'daily_check-in', title: 'Check-in', url: 'user' }],
    ['ApModule', { name_module: 'zelmessage' }],
    ['ApModule', { name_module: 'ps_languageselector' }],
    ['ApTabs', {}],
    ['ApBlog', {}],
    ['ApImage', {}],
  ])('%s %j draws nothing', async (type, formAtts) => {
    const wrapper = await draw({ type, formAtts })
    // The comment node is what Vue leaves in place of a false `v-if`; comparing the whole HTML
    // rules out an empty wrapper element, which could still take up space.
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})

describe('teasers and links', () => {
  // The first post carries tags in name, title and description, the second has an empty attachment
  // list. Their order matters, as the first one is drawn in the "first" place and the second as a
  // "card".
  const posts = [
    {
      id_post: 31,
      attachs: [{ img: 'https://shop.example/p1.png' }],
      customer_head_img: 'https://shop.example/a.png',
      customer_name: '<i>Li</i>',
      title: 'Kimchi <b>selbst</b>',
      description: 'drei Tage <img src=x onerror=alert(1)>',
      access_date: '2025-03-02',
    },
    { id_post: 32, attachs: [], customer_name: 'Max', title: 'Oolong?', description: 'Tipps' },
  ]

  it('community posts are text, never markup, titles and descriptions without their tags; a post without attachment has no picture', async () => {
    // The second argument becomes `group_formAtts`, the source of the background picture checked
    // at the end.
    const wrapper = await draw(
      { type: 'ApModule', formAtts: { name_module: 'zelcommunity' }, module_data: { list: posts } },
      { bg_img: 'https://shop.example/bg.png' },
    )
    const first = wrapper.find('[data-post="first"]')
    expect(first.find('.m-widget-teasers__title').text()).toBe('Kimchi selbst')
    expect(first.find('.m-widget-teasers__desc').text()).toBe('drei Tage')
    // Unlike title and description, the name keeps its tags as visible characters. The checks
    // after it make sure that no such tag has turned into a real element.
    expect(first.find('.m-widget-teasers__name').text()).toBe('<i>Li</i>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('i').exists()).toBe(false)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)

    const card = wrapper.find('[data-post="card"]')
    expect(card.find('.m-widget-teasers__card-pic').exists()).toBe(false)
    expect(card.find('.m-widget-teasers__title').text()).toBe('Oolong?')
    expect(wrapper.find('.m-widget-teasers__bg').exists()).toBe(true)
  })

  it('a post opens its detail; show more pushes the community home', async () => {
    const wrapper = await draw({
      type: 'ApModule',
      formAtts: { name_module: 'zelcommunity' },
      module_data: { list: posts },
    })
    await wrapper.find('[data-post="card"]').trigger('click')
    await flushPromises()
    // The numeric id 32 comes back as the text "32", because query values are strings.
    expect(top()).toEqual({ path: '/pages/community/post/detail', query: { id_post: '32' } })
    await wrapper.find('.m-widget-more').trigger('click')
    await flushPromises()
    // The community home is added above the post's detail page, so going back leads to the post
    // again.
    expect(paths()).toEqual([
      '/pages/index/index',
      '/pages/community/post/detail',
      '/pages/community/community',
    ])
  })

  // The pinned post is given second, and with `topping` as the text "1" against the number 0 on
  // the other, so the pinned place has to follow from the value and not from the list order.
  it('blog: pinned posts first with the corner label, descriptions without tags', async () => {
    const wrapper = await draw({
      type: 'ApBlog',
      blogs: [
        { id_leoblog_blog: 12, title: 'Matcha', description: '<p>80 °C</p>', topping: 0 },
        {
          id_leoblog_blog: 11,
          title: 'Hot Pot',
          description: '<p>Von <b>A</b> bis Z</p>',
          topping: '1',
        },
      ],
    })
    const pinned = wrapper.find('[data-post="pinned"]')
    expect(pinned.find('.m-widget-teasers__corner').text()).toBe('置顶')
    expect(pinned.find('.m-widget-teasers__desc').text()).toBe('Von A bis Z')
    expect(wrapper.find('[data-post="card"] .m-widget-teasers__title').text()).toBe('Matcha')
    await pinned.trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: '/pages/blog/detail', query: { id: '11' } })
    await wrapper.find('.m-widget-more').trigger('click')
    await flushPromises()
    expect(top()?.path).toBe('/pages/blog/blog')
  })

  // The third link has the same path as the second but the type "other", for which `linkTarget`
  // returns null: the type decides, not the presence of a path.
  it('link list: cms pages and page paths; other types do nothing', async () => {
    const wrapper = await draw({
      type: 'ApBlockLink',
      formAtts: {
        class: 'footer ApBlockLink',
        title: 'Über uns',
        links: [
          { title: 'AGB', type: 'cms', id_cms: 1 },
          { title: 'App', type: 'page', path: '/pages/other/app' },
          { title: 'Sonst', type: 'other', path: '/pages/other/app' },
        ],
      },
    })
    expect(wrapper.find('.m-widget-links').classes()).toContain('footer')
    // The lines are looked up only after this click, since Vant's collapse item mounts its content
    // when first opened.
    await wrapper.find('.van-collapse-item__title').trigger('click')
    const lines = wrapper.findAll('.m-widget-links__line')
    expect(lines.map((line) => line.text())).toEqual(['AGB', 'App', 'Sonst'])
    // The line that leads nowhere is tapped first, while an unchanged stack is still just the
    // index page.
    await lines[2].trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index'])
    await lines[0].trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: '/pages/other/cms', query: { id_cms: '1' } })
    await lines[1].trigger('click')
    await flushPromises()
    expect(top()?.path).toBe('/pages/other/app')
  })
})

describe('row rules', () => {
  // One widget for each result of `rowRule`, in the order none, share, flash sale and ordinary
  // widget.
  const row: WidgetRow = {
    formAtts: { class: 'row home-top' },
    widgets: [
      { type: 'ApModule', formAtts: { name_module: 'woxappupgrade' } },
      {
        type: 'ApRawHtml',
        formAtts: {
          class: 'app-share ApRawHtml',
          content_html: '<p>App <b>teilen</b></p>',
        },
      },
      {
        type: 'ApModule',
        formAtts: { name_module: 'flashsale', hook: 'displayHome' },
        module_data: {
          title: 'Blitz',
          flashsaleTimeData: { surplus_time: 600 },
          products: [{ id: 1, image: '1.png', activity_price: '€1', price: '€2' }],
        },
      },
      { type: 'ApImage', formAtts: { image: 'https://shop.example/a.png' } },
    ],
  }

  // Mounts without waiting, so a caller that needs lazily loaded code, such as the flash-sale
  // block, has to await it.
  function drawRow(value: WidgetRow, show_share = true) {
    return mount(WidgetRowView, { props: { row: value, show_share, pusherShow: true } })
  }

  it('draws the flash-sale block, the share bar and the widgets; nothing for the upgrade', async () => {
    const wrapper = drawRow(row)
    expect(wrapper.classes()).toEqual(['m-widget-row', 'row', 'home-top'])
    // the flash-sale block's code comes when a row has one
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.m-flashsale-home').exists()).toBe(true)
    const widgets = wrapper.findAllComponents(MWidget)
    // Only the picture goes through `MWidget`; the other three entries are dealt with by the row
    // itself or left out.
    expect(widgets).toHaveLength(1)
    expect(widgets[0].props()).toMatchObject({ type: 'ApImage', pusherShow: true })
    const share = wrapper.find('.m-widget-share')
    // one line of plain text: the markup is dropped, not rendered
    expect(share.find('.m-widget-share__text').text()).toBe('App teilen')
    expect(share.find('.m-widget-share__text b').exists()).toBe(false)
    await share.find('.m-widget-share__close').trigger('click')
    await share.find('.m-widget-share__share').trigger('click')
    // One event of each kind after two taps: closing the bar does not also count as sharing.
    expect(wrapper.emitted('closeShare')).toHaveLength(1)
    expect(wrapper.emitted('openShare')).toHaveLength(1)
  })

  it('without the share bar on, "row ApRow" and the share widget leave no trace', () => {
    // Only the class is replaced; the widgets stay the same, so the share bar is missing because
    // of `show_share` and not for lack of its widget.
    const wrapper = drawRow({ ...row, formAtts: { class: 'row ApRow' } }, false)
    // `rowClass` turns exactly "row ApRow" into no class at all, which is why "row" is gone too,
    // while "row home-top" above kept both of its parts.
    expect(wrapper.classes()).toEqual(['m-widget-row'])
    expect(wrapper.find('.m-widget-share').exists()).toBe(false)
  })
})
