/*
 * Drives the blog list and the blog article as mounted pages, and checks the requests they send
 * and what they draw. `open` starts a fresh app, queues the shop's replies and mounts the page
 * with its stack context. The list asks as soon as it is mounted, so its first replies go in
 * through `open`; the article asks on the `load` event, so its tests queue a reply and then emit
 * it. Element heights are mocked, because paging depends on how far the list's own area is
 * scrolled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, pageOnStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import MRecommend from '@/components/m-recommend/m-recommend.vue'
import MToast from '@/components/m-toast/m-toast.vue'
import { blogParams } from './blog'
import Blog from './blog.vue'
import Detail from './detail.vue'

// Vant's style modules load CSS, which the test run cannot import, so empty modules take their
// place. Vitest hoists these calls above the imports, so they are in force before the pages load.
vi.mock('vant/es/dropdown-menu/style/index.mjs', () => ({}))
vi.mock('vant/es/dropdown-item/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())
// The mocked heights sit on `HTMLElement.prototype`, shared by every element, so they must be
// undone before the next test.
afterEach(() => vi.restoreAllMocks())

/** The list's area is as tall as a phone's and its posts fill more than it. */
function tallArea(scrollHeight = 2000) {
  // Both values are getters on the prototype, so all elements report the same heights. With 2000
  // and 600 there are 1400 left to scroll; with `tallArea(600)` there are none.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
}

/**
 * The description carries markup on purpose: the list has to show it as plain text. Hits follow
 * from the id, so post 3 has 30.
 */
const post = (id: number, topping = 0) => ({
  id_leoblog_blog: id,
  title: `Post ${id}`,
  description: `<p>About <b>${id}</b></p>`,
  preview_url: `https://shop.test/${id}.png`,
  date_add: '2025-03-03',
  hits: id * 10,
  topping,
})

/**
 * Builds one page of the list. `pages` is the total the shop reports, which decides whether a
 * further scroll asks again, and `pinned` names the one post that gets `topping` 1, wherever it
 * stands in `ids`.
 */
function listReply(ids: number[], pages: number, pinned?: number) {
  return {
    hasError: false,
    tips: { new: 'Neueste' },
    page_info: { title: 'Nachrichten', page: 'module-leoblog-list' },
    data: {
      blogs: ids.map((id) => post(id, id === pinned ? 1 : 0)),
      order_by_list: [
        { key: 'date_add', label: 'Neueste zuerst' },
        { key: 'hits', label: 'Meistgelesen' },
      ],
      categories: [
        { id_category: 1, name: 'Küche' },
        { id_category: 2, name: 'Zutaten' },
      ],
      pagination: { pages_count: pages },
    },
  }
}

/**
 * Sets up the state before the mount, because the list sends its first request while mounting. The
 * shop name is what an article without an author falls back to.
 */
async function open<C>(component: C, answers: Record<string, Record<string, unknown>[]> = {}) {
  tallArea()
  const app = startTestApp()
  setState('appTips', { category: 'Kategorie', topping_tip: 'Oben', no_data: 'Keine Daten' })
  setState('shop', { name: 'Kestrova' })
  const shop = actionShop(app.container)
  // the list asks as it is mounted
  for (const [action, replies] of Object.entries(answers)) shop.reply(action, ...replies)
  // The route has to match the component, since the context provided below belongs to this page of
  // the stack.
  const ctx = await pageOnStack(
    app.container,
    component === Blog ? '/pages/blog/blog' : '/pages/blog/detail',
  )
  const wrapper = mount(component as never, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return { ...app, shop, ctx, wrapper }
}

/** Scrolls the list's own area to its end, as a finger would. */
async function scrollToEnd(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  const area = wrapper.find('.blog__scroll').element as HTMLElement
  // 1400 plus the mocked visible height of 600 makes 2000, exactly the end of the area. The scroll
  // event is sent by hand, as setting the position in the test's DOM does not page the list.
  area.scrollTop = 1400
  await wrapper.find('.blog__scroll').trigger('scroll')
  await flushPromises()
}

/**
 * Picks an option by its visible label from one of the two menus: 0 is the sort, 1 the category.
 * The menu is opened first and flushed, so that its options are drawn before they are searched.
 */
async function choose(
  wrapper: Awaited<ReturnType<typeof open>>['wrapper'],
  menu: number,
  label: string,
) {
  await wrapper.findAll('.van-dropdown-menu__item')[menu].trigger('click')
  await flushPromises()
  const option = wrapper
    .findAll('.van-dropdown-item__option')
    .find((entry) => entry.text() === label)
  await option!.trigger('click')
  await flushPromises()
}

describe('blog list', () => {
  // Page number, sort and category go in, and the exact parameters come out. An empty sort is left
  // out, and so is a category of 0, '0' or -1, because only a number above 0 counts; 3 is passed
  // on.
  it.each([
    [1, '', 0, { p: 1 }],
    [2, 'hits', '0', { p: 2, orderBy: 'hits' }],
    [1, '', -1, { p: 1 }],
    [1, 'date_add', 3, { p: 1, orderBy: 'date_add', id_leoblogcat: 3 }],
  ])('asks page %s with sort %j and category %j as %j', (page, orderBy, category, expected) => {
    expect(blogParams(page, orderBy, category)).toEqual(expected)
  })

  it('loads page 1 quietly, pins badges wherever they stand, shows descriptions as text and pages in its own area', async () => {
    // The first reply pins post 2, the second in its list, and reports two pages. The second reply
    // serves the scroll further down.
    const { shop, wrapper, container } = await open(Blog, {
      renderList: [listReply([1, 2, 3], 2, 2), listReply([4, 5], 2)],
    })
    await flushPromises()
    expect(shop.of('renderList')[0].params).toMatchObject({ p: 1 })
    expect(shop.of('renderList')[0].params).not.toHaveProperty('orderBy')
    expect(shop.of('renderList')[0].params).not.toHaveProperty('id_leoblogcat')
    // The first page loads without the loading indicator; the count becomes 1 only with page 2.
    expect(container.calls.filter((c) => c.name === 'showLoading')).toHaveLength(0)
    const posts = wrapper.findAll('.blog__post')
    expect(posts[1].find('.blog__badge').text()).toBe('Oben')
    expect(wrapper.findAll('.blog__badge')).toHaveLength(1)
    expect(posts[0].find('.blog__desc').text()).toBe('About 1')
    expect(wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual([
      'Neueste',
      'Kategorie',
    ])

    await scrollToEnd(wrapper)
    expect(shop.of('renderList')[1].params).toMatchObject({ p: 2 })
    expect(container.calls.filter((c) => c.name === 'showLoading')).toHaveLength(1)
    expect(wrapper.findAll('.blog__post')).toHaveLength(5)
    // Page 2 of 2 is already there, so reaching the end again must leave the number of requests at
    // two.
    await scrollToEnd(wrapper)
    expect(shop.of('renderList')).toHaveLength(2)

    await posts[1].trigger('click')
    await flushPromises()
    expect(platform.nav.pages().at(-1)).toMatchObject({
      path: '/pages/blog/detail',
      query: { id: '2' },
    })
  })

  it('a sort keeps its label after the reply; a category reply sets the page count of its list', async () => {
    const { shop, wrapper } = await open(Blog, { renderList: [listReply([1, 2, 3], 1)] })
    await flushPromises()
    // the sorted list's reply carries another default title: the chosen label stays
    shop.reply('renderList', { ...listReply([3, 1, 2], 1), tips: { new: 'Anders' } })
    await choose(wrapper, 0, 'Meistgelesen')
    // A new sort starts again at page 1, and the posts below are replaced rather than added to.
    expect(shop.of('renderList')[1].params).toEqual(
      expect.objectContaining({ p: 1, orderBy: 'hits' }),
    )
    expect(wrapper.findAll('.van-dropdown-menu__title')[0].text()).toBe('Meistgelesen')
    expect(wrapper.findAll('.blog__post').map((p) => p.attributes('data-post'))).toEqual([
      '3',
      '1',
      '2',
    ])

    // Two replies are queued: the first answers the category choice, the second the scroll that
    // follows. The chosen sort stays in the request beside the category.
    shop.reply('renderList', listReply([7], 3), listReply([8], 3))
    await choose(wrapper, 1, 'Zutaten')
    expect(shop.of('renderList')[2].params).toMatchObject({
      p: 1,
      orderBy: 'hits',
      id_leoblogcat: 2,
    })
    expect(wrapper.findAll('.van-dropdown-menu__title')[1].text()).toBe('Zutaten')
    // the first reply said one page; the category's says three
    await scrollToEnd(wrapper)
    // With the old count of one page this request would not be sent. Posts 7 and 8 then show that
    // page 2 was added to the category's list, with nothing left from the earlier one.
    expect(shop.of('renderList')[3].params).toMatchObject({ p: 2, id_leoblogcat: 2 })
    expect(wrapper.findAll('.blog__post').map((p) => p.attributes('data-post'))).toEqual(['7', '8'])
  })

  it('a first page too short to scroll brings the next; a failed page waits for the next scroll', async () => {
    const { shop, wrapper } = await open(Blog, {
      renderList: [listReply([1], 3), { hasError: true, errors: ['kaputt'] }, listReply([2], 3)],
    })
    // Visible height and content are now both 600, so no scroll event could ever ask for page 2.
    // This is set before the flushes that let the first reply be drawn.
    tallArea(600)
    await flushPromises()
    await flushPromises()
    // The second flush lets the follow-up request fail. Page 2 is asked for once and not repeated
    // at once, although the area is still too short to scroll.
    expect(shop.of('renderList').map((r) => r.params.p)).toEqual([1, 2])
    tallArea(2000)
    await scrollToEnd(wrapper)
    // The failed page was not counted, so the scroll asks for page 2 again and not for page 3.
    // Posts 1 and 2 are then both drawn.
    expect(shop.of('renderList').map((r) => r.params.p)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.blog__post')).toHaveLength(2)
  })

  it('a first reply without posts leaves the header over an empty state, no "no data"', async () => {
    const { wrapper } = await open(Blog, { renderList: [{ hasError: false, data: {} }] })
    await flushPromises()
    expect(wrapper.find('.u-navbar__back').exists()).toBe(true)
    expect(wrapper.find('.u-empty').exists()).toBe(false)
    expect(wrapper.find('.m-loading').exists()).toBe(false)
  })
})

describe('blog article', () => {
  // The content is HTML, and the test looks for its `b` element to see that it is drawn as markup.
  // An empty `author` and an empty `related` stand for what the shop may lack.
  const article = (author: string, related: unknown[] = []) => ({
    hasError: false,
    tips: { relation_product: 'Passende Produkte' },
    page_info: { title: 'Nachrichtendetails' },
    data: {
      meta_title: 'Hot Pot',
      blog: { date_add: '2025-03-03', hits: 12, author, content: '<p>Brühe <b>scharf</b></p>' },
      relation_products: related,
    },
  })

  // None of these gives a usable post id: a missing id and 'abc' become NaN, and '0' is not above
  // 0.
  it.each([[{}], [{ id: '0' }], [{ id: 'abc' }]])(
    'sends nothing for the query %j: its header over an empty state, no loader',
    async (query) => {
      const { shop, ctx, wrapper } = await open(Detail)
      ctx.emit('load', query)
      await flushPromises()
      expect(shop.sent).toHaveLength(0)
      expect(wrapper.find('.m-loading').exists()).toBe(false)
      expect(wrapper.find('.m-navbar, .u-navbar').exists()).toBe(true)
    },
  )

  it("draws the content and the related products; an empty author is the shop's name", async () => {
    const { shop, ctx, wrapper } = await open(Detail)
    shop.reply('initPage', article('', [{ id_product: 5, name: 'Soja' }]))
    ctx.emit('load', { id: '11' })
    await flushPromises()
    // The route's id is the string '11', while the request must carry the number 11.
    expect(shop.of('initPage')[0].params).toMatchObject({ id: 11 })
    expect(wrapper.find('.blog-detail__title').text()).toBe('Hot Pot')
    expect(wrapper.find('.blog-detail__author').text()).toBe('Kestrova')
    expect(wrapper.find('.blog-detail__content b').text()).toBe('scharf')
    const carousel = wrapper.findComponent(MRecommend)
    expect(carousel.props()).toMatchObject({ title: 'Passende Produkte', show_more_old: false })
    // The guard is still set just after a good reply; the failure cases below check that it is
    // lifted in the end.
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBe(1)
  })

  it('an article without related products shows no carousel and names its author', async () => {
    const { shop, ctx, wrapper } = await open(Detail)
    shop.reply('initPage', article('Lin Mei'))
    ctx.emit('load', { id: '12' })
    await flushPromises()
    expect(wrapper.find('.blog-detail__author').text()).toBe('Lin Mei')
    expect(wrapper.findComponent(MRecommend).exists()).toBe(false)
  })

  // The last column tells a refusal, which shows its errors and goes home, from a request without
  // any reply, which does neither but must still lift the guard.
  it.each([
    ['hasError', { hasError: true, errors: ['Weg', 'ganz'] }, true],
    ['no reply', 'no response' as const, false],
  ])(
    '%s: lifts the guard, and a refusal shows its errors and leaves for home',
    async (_, answer, refused) => {
      // The clock is faked before the page is opened, so that the timers the page starts can be
      // advanced by the test.
      vi.useFakeTimers()
      const { shop, ctx, wrapper } = await open(Detail)
      const switchTab = vi.spyOn(platform.nav, 'switchTab')
      shop.reply('initPage', answer)
      ctx.emit('load', { id: '99' })
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      const overlay = wrapper.findComponent(MToast)
      if (refused) expect(overlay.props()).toMatchObject({ text: 'Weg,ganz', success: false })
      // The overlay is checked before this step and the move to the home tab after it, since the
      // page leaves only once the overlay has had its time.
      await vi.advanceTimersByTimeAsync(1500)
      expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
      if (refused) expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
      else expect(switchTab).not.toHaveBeenCalled()
      // the header over an empty state, no loader left
      expect(wrapper.find('.m-loading').exists()).toBe(false)
    },
  )
})
