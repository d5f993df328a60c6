/*
 * Mounts the category tab in a test app and checks what the shopper sees and where taps lead. Each
 * test queues or holds replies for the `Category` action, emits `show` on the page context, which
 * makes the page load its tree, and then reads the DOM, the title or the page stack. `open` starts
 * a new app for every test, so no reply or page is carried over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import MTabbar from '@/components/m-tabbar/m-tabbar.vue'
import UImage from '@/zelui/components/u-image/u-image.vue'
import Category from './category.vue'

// vitest hoists `vi.mock` above the imports, so the empty module is in place before the page is
// imported.
vi.mock('vant/es/search/style/index.mjs', () => ({}))
vi.mock('vant/es/field/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

// `open` attaches the page to `document.body`, so a page left mounted would stay in the document
// for the next test.
enableAutoUnmount(afterEach)
// `measuredMenu` replaces methods on DOM prototypes, which would otherwise affect every later
// test.
afterEach(() => vi.restoreAllMocks())

type Body = Record<string, unknown>

/**
 * Without the third argument `thumbnail` is undefined, as entry 22 needs.
 */
const third = (id: number, name: string, thumbnail?: string) => ({ id, name, thumbnail })
/**
 * Six top entries, so that taps reach index 5 and the menu (600) is just as high as its entries
 * together (6 × 100).
 */
const TREE = [
  {
    id: 1,
    name: 'Reis',
    thumbnail: '/t/rice.png',
    image: { medium: { url: '/b/rice.png' } },
    children: [{ id: 10, name: 'Reis & Mehl', children: [third(11, 'Duftreis', '/t/11.png')] }],
  },
  // no picture, no banner, a sub-category without entries and one entry without its picture
  {
    id: 2,
    name: 'Tee & Kaffee',
    children: [
      { id: 20, name: '100% Tee' },
      { id: 21, name: 'Kaffee', children: [third(22, 'x&params=bestSales')] },
    ],
  },
  { id: 3, name: 'Snacks' },
  { id: 4, name: 'Frisch', image: null },
  { id: 5, name: 'Vorrat', children: 'none' },
  { id: 6, name: 'Getränke' },
]
const treeReply = (tree: unknown = TREE): Body => ({
  hasError: false,
  tips: { title: 'Sortiment' },
  data: { category_tree: tree },
})

/**
 * Leaves `show` to the test, so that replies can be queued before the page asks for them.
 */
async function open() {
  const app = startTestApp()
  const shop = actionShop(app.container)
  const ctx = await pageOnStack(app.container, '/pages/category/category')
  const wrapper = mount(Category, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  // Looks the selector up again on each tap, because a new tree may have redrawn the entries.
  const tap = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click')
    await flushPromises()
  }
  const top = () => app.container.nav.pages().at(-1)
  return { ...app, shop, ctx, wrapper, show, tap, top }
}

/** The menu 600 high, each entry 100; the menu's scrolls are recorded. */
function measuredMenu() {
  // The test DOM does no layout, so the heights needed for centring are supplied here.
  const scrolls: unknown[] = []
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // `contains` compares whole class names, so a menu item does not match the menu's own branch.
    const height = this.classList.contains('category__menu')
      ? 600
      : this.classList.contains('category__menu-item')
        ? 100
        : 0
    return { height, width: 0, top: 0, left: 0, bottom: height, right: 0, x: 0, y: 0 } as DOMRect
  })
  vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (
    this: Element,
    options?: unknown,
  ) {
    // Scrolls of other elements are swallowed without being recorded.
    if (this.classList.contains('category__menu')) scrolls.push(options)
  } as never)
  return scrolls
}

describe('category tab', () => {
  it('centres the tapped menu entry, measuring on the very first tap; the chosen entry does nothing', async () => {
    const scrolls = measuredMenu()
    const page = await open()
    page.shop.reply('Category', treeReply())
    await page.show()
    const entries = () => page.wrapper.findAll('.category__menu-item')
    expect(entries()[0].classes()).toContain('is-active')

    await page.tap('.category__menu-item', 0)
    // Entry 0 is already chosen, so tapping it must not scroll.
    expect(scrolls).toEqual([])

    await page.tap('.category__menu-item', 4)
    // The centre of entry 4 lies at 4 × 100 + 50 = 450; less half the menu, 300, that leaves 150.
    expect(scrolls).toEqual([{ top: 150, behavior: 'smooth' }])
    expect(entries()[4].classes()).toContain('is-active')
    await page.tap('.category__menu-item', 4)
    expect(scrolls).toHaveLength(1)
    // an entry that is no list of sub-categories shows none
    expect(page.wrapper.findAll('.category__group')).toHaveLength(0)
  })

  it('draws the banner, titles and entries of the chosen category; missing pictures stay empty', async () => {
    const page = await open()
    page.shop.reply('Category', treeReply(), treeReply(), treeReply())
    await page.container.nav.open('/pages/search/search')
    await page.show()
    // not in front: the page on top keeps its title, the tab shows its own when it shows
    expect(page.container.state.title).toBe('搜索')
    await page.container.nav.back()
    expect(page.container.state.title).toBe('Sortiment')
    await page.show()
    expect(page.wrapper.find('.category__banner').exists()).toBe(true)
    // Five of the six entries have no thumbnail. A thumb drawn without a source would add an
    // undefined item to this list.
    expect(page.wrapper.findAll('.category__thumb').map((t) => t.attributes('src'))).toEqual([
      '/t/rice.png',
    ])
    expect(page.container.state.title).toBe('Sortiment')

    await page.tap('.category__menu-item', 1)
    expect(page.wrapper.find('.category__banner').exists()).toBe(false)
    // "100% Tee" has no `children`, yet its title row is drawn.
    expect(page.wrapper.findAll('.category__title').map((t) => t.text())).toEqual([
      '100% Tee',
      'Kaffee',
    ])
    const cells = page.wrapper.findAll('.category__cell')
    expect(cells.map((c) => c.text())).toEqual(['x&params=bestSales'])
    // The picture component gets an empty string rather than undefined.
    expect(cells[0].findComponent(UImage).props('src')).toBe('')

    // Here `image` is null, while entry 1 has no such field; both must count as no banner.
    await page.tap('.category__menu-item', 3)
    expect(page.wrapper.find('.category__banner').exists()).toBe(false)
  })

  // The names hold "&", "=" and "%", which would break the query if they were not encoded on the
  // way out and decoded once on arrival. The numeric ids arrive as strings.
  it.each([
    ['the banner', 0, '.category__banner', { id_category: '1', name: 'Reis' }],
    ['a title row', 1, '.category__title', { id_category: '20', name: '100% Tee' }],
    [
      'a third-level entry',
      1,
      '.category__cell',
      { id_category: '22', name: 'x&params=bestSales' },
    ],
  ])('%s opens its list with the name as it is', async (_, menuIndex, selector, query) => {
    const page = await open()
    page.shop.reply('Category', treeReply())
    await page.show()
    await page.tap('.category__menu-item', menuIndex)
    await page.tap(selector)
    expect(page.top()).toMatchObject({ path: '/pages/category/detail', query })
  })

  it('reloads the tree on every show and keeps the chosen entry; a failed load: the header, no spinner, no bar', async () => {
    const page = await open()
    // Two kinds of failure, one for each of the next two shows: a reply with errors, then no
    // reply.
    page.shop.reply('Category', { hasError: true, errors: ['busy'] }, 'no response')
    await page.show()
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.wrapper.find('[data-load-failed] .u-navbar__back').exists()).toBe(true)
    expect(page.wrapper.findComponent(MTabbar).exists()).toBe(false)
    await page.show()
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)

    // The full tree serves the next show; the tree of two entries serves the one after the tap,
    // when index 5 no longer exists.
    page.shop.reply('Category', treeReply(), treeReply(TREE.slice(0, 2)))
    await page.show()
    expect(page.wrapper.findComponent(MTabbar).exists()).toBe(true)
    await page.tap('.category__menu-item', 5)
    await page.show()
    // the tree has shrunk below the chosen entry: the first one is chosen
    expect(page.wrapper.findAll('.category__menu-item')[0].classes()).toContain('is-active')
    page.shop.reply('Category', treeReply())
    await page.tap('.category__menu-item', 1)
    await page.show()
    expect(page.wrapper.findAll('.category__menu-item')[1].classes()).toContain('is-active')
    // One request for each of the five shows; the taps send none.
    expect(page.shop.of('Category')).toHaveLength(5)
  })

  it('drops a tree reply that a later show has superseded', async () => {
    const page = await open()
    // The holds are taken in request order: `first` answers the older show, `second` the newer.
    const first = page.shop.hold('Category')
    const second = page.shop.hold('Category')
    await page.show()
    await page.show()
    // The newer reply brings three entries and comes first; the older one with six must not
    // replace it.
    second(treeReply(TREE.slice(0, 3)))
    await flushPromises()
    first(treeReply())
    await flushPromises()
    expect(page.wrapper.findAll('.category__menu-item')).toHaveLength(3)
  })

  it('opens the search page from its disabled box', async () => {
    const page = await open()
    page.shop.reply('Category', treeReply())
    await page.show()
    await page.tap('.category__search')
    expect(page.top()?.path).toBe('/pages/search/search')
  })
})
