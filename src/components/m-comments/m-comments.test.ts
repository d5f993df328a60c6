/*
 * Mounts the review list alone and inside the reviews page, and checks what customers see and what
 * goes out to the shop. The first block feeds rows in as props, in product page ("hook") or full
 * page mode, and spies on the container for previews, navigation and requests. The second block
 * puts the real page on a test navigation stack, queues shop replies and drives it through page
 * events such as load and reachBottom. Replies have to be queued before the event or tap that asks
 * for them. Timers are fake throughout, so pauses pass by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { pageOnStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import Comments from '@/pages/product/comments.vue'
import UParse from '@/zelui/components/u-parse/u-parse.vue'
import MComments from './m-comments.vue'
import type { ProductReview } from './types'

/**
 * The index in the address makes pictures distinct, so a preview call proves both the order and
 * the full set.
 */
const pictures = (n: number) =>
  [...Array(n)].map((_, i) => ({ image: `https://shop.example/${i}.png` }))
/**
 * The defaults describe a review that is not yet liked and has one shop answer. Fields in extra
 * are spread last and therefore win.
 */
const review = (id: number, images: number, extra: Partial<ProductReview> = {}): ProductReview => ({
  id_zelcommentpro: id,
  customer_name: `Kunde ${id}`,
  grade: 5,
  content: '<p>gut</p>',
  images: pictures(images),
  date_add: '2025-06-01 10:00:00',
  likes: 0,
  has_likes: false,
  reply: [{ content: '<b>Danke</b>', date_add: '2025-06-02' }],
  ...extra,
})

/**
 * The texts are put into the store before the mount. Hook mode wraps the rows in a block with a
 * title and content, while page mode passes them as a list.
 */
function render(mode: 'hook' | 'page', rows: ProductReview[]) {
  const app = startTestApp()
  setState('appTips', { show_all: 'Alle', report_title: 'Melden', shop_name: 'Kestrova' })
  const wrapper = mount(MComments, {
    props:
      mode === 'hook'
        ? {
            renderModel: 'hook',
            renderData: { title: 'Bewertungen', content: rows },
            id_product: 5,
          }
        : { is_page: true, renderData: { list: rows } },
    attachTo: document.body,
  })
  const rowsOf = () => wrapper.findAll('.m-comments__row')
  return { ...app, wrapper, rowsOf }
}

// Toasts, the guard flag and the pause after a refused load run on timers, so tests step through
// them. Real timers come back afterwards so that other tests are not left with a stopped clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('mComments', () => {
  // Columns are mode, pictures in the review, tiles drawn, the "more" label and whether shop
  // answers show. Six pictures in hook mode exceed the limit of four, so four tiles are drawn and
  // the label is 6 - 4 = "+2".
  it.each([
    ['hook', 4, 4, null, false],
    ['hook', 6, 4, '+2', false],
    ['page', 4, 4, null, true],
    ['page', 6, 6, null, true],
  ] as const)('%s mode, %d pictures: shows %d', async (mode, count, shown, more, answers) => {
    const { wrapper, container } = render(mode, [review(1, count)])
    const tiles = wrapper.findAll('.m-comments__picture')
    expect(tiles).toHaveLength(shown)
    expect(
      wrapper.find('.m-comments__more').exists() ? wrapper.find('.m-comments__more').text() : null,
    ).toBe(more)
    expect(wrapper.find('.m-comments__answer').exists()).toBe(answers)
    expect(wrapper.find('.m-comments__head').exists()).toBe(mode === 'hook')

    const preview = vi.spyOn(container, 'previewImage')
    const open = vi.spyOn(container.nav, 'open')
    await tiles[1].trigger('click')
    // The preview gets the review's whole picture list, so with six pictures in hook mode the
    // customer can also swipe to the two that have no tile.
    expect(preview).toHaveBeenCalledWith({ urls: pictures(count).map((p) => p.image), current: 1 })
    // The fourth tile is the last one in hook mode. When it carries the "+2" label a tap leads to
    // the reviews page; otherwise it previews index 3 like a plain picture.
    await tiles[3].trigger('click')
    if (more) expect(open).toHaveBeenCalledWith('/pages/product/comments?id=5')
    else expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ current: 3 }))
  })

  it('shows review text and names as text, answers of the shop as sanitised markup', () => {
    const { wrapper } = render('page', [
      review(1, 0, {
        customer_name: '<b>Eve</b>',
        content: 'gut <img src=x onerror=alert(1)',
        reply: [{ content: '<b>Danke</b><img src=x onerror=alert(1)>' }],
      }),
    ])
    expect(wrapper.find('.m-comments__content').text()).toBe('gut <img src=x onerror=alert(1)')
    expect(wrapper.find('.m-comments__content img').exists()).toBe(false)
    expect(wrapper.find('.m-comments__name').text()).toBe('<b>Eve</b>')
    // the kit's sanitising renderer takes the shop's markup
    const answer = wrapper.find('.m-comments__answer')
    expect(answer.text()).toContain('Kestrova：')
    expect(answer.findComponent(UParse).props('html')).toBe(
      '<b>Danke</b><img src=x onerror=alert(1)>',
    )
  })

  it('likes once: a liked row sends nothing, an accepted like tells the host', async () => {
    // The first row is already liked and the second has zero likes. This pairs the blocked tap
    // with the accepted one in a single mount.
    const { wrapper, container } = render('hook', [
      review(1, 0, { has_likes: true, likes: 3 }),
      review(2, 0),
    ])
    const request = vi.spyOn(container, 'request')
    await wrapper.findAll('[data-action="like"]')[0].trigger('click')
    expect(request).not.toHaveBeenCalled()
    // One text for two rows: a row with zero likes draws no count.
    expect(wrapper.findAll('.m-comments__likes').map((n) => n.text())).toEqual(['3'])

    // The answer is set up after the first tap has been shown to send nothing, so the second row's
    // request is the one that receives it.
    request.mockResolvedValueOnce({
      statusCode: 200,
      data: { hasError: false, message: ['Danke!'] },
      header: {},
    })
    await wrapper.findAll('[data-action="like"]')[1].trigger('click')
    await flushPromises()
    expect((request.mock.calls[0][0].data as Record<string, unknown>).id_comment).toBe(2)
    expect(wrapper.emitted('yes')).toEqual([[1]])
    expect(wrapper.find('.m-toast').text()).toContain('Danke!')
    // The flag is still set after the reply has arrived and goes away once 1000 ms have passed. It
    // is tied to the clock, not to the end of the request.
    expect(container.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.getStorage('showModal_is')).toBeUndefined()
  })

  it('reports through the action sheet: the red entry opens the report screen', async () => {
    const { wrapper, container } = render('page', [review(42, 0)])
    // The mocked sheet resolves to 0, the index of the tapped entry, which here is the report
    // entry.
    const sheet = vi.spyOn(container, 'showActionSheet').mockResolvedValueOnce(0)
    const open = vi.spyOn(container.nav, 'open')
    await wrapper.find('[data-action="report"]').trigger('click')
    await flushPromises()
    expect(sheet).toHaveBeenCalledWith({ itemList: ['Melden'], itemColor: '#ff0e00' })
    expect(open).toHaveBeenCalledWith('/pages/community/post/complaint?id_zelcommentpro=42')
  })
})

describe('reviews page', () => {
  // Starts an app whose requests are answered from the replies queue and recorded in sent. Paths
  // in below are opened first, so they lie under the reviews page on the stack. The returned ctx
  // is the page's own context, and emitting on it plays the platform's page events.
  async function openPage(pagesCount: number, below: string[] = []) {
    const app = startTestApp()
    setState('appTips', { comment: 'Bewertungen', no_data: 'Keine Einträge' })
    const sent: Record<string, unknown>[] = []
    const replies: unknown[] = []
    vi.spyOn(app.container, 'request').mockImplementation(async (req) => {
      sent.push(req.data as Record<string, unknown>)
      // The queue is read when a request goes out. With nothing queued the shop answers a bare
      // success, so an unplanned request shows up in sent and does not throw.
      return { statusCode: 200, data: replies.shift() ?? { hasError: false }, header: {} } as never
    })
    const page = (rows: ProductReview[]) => ({
      hasError: false,
      page_info: { title: 'x' },
      data: { list: rows, pagination: { pages_count: pagesCount } },
    })
    for (const url of below) await app.container.nav.open(url)
    const ctx = await pageOnStack(app.container, '/pages/product/comments?id=5')
    const wrapper = mount(Comments, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    return { ...app, sent, replies, page, ctx, wrapper }
  }

  it('appends page 2 on reaching the bottom, and the host marks a liked row', async () => {
    const p = await openPage(2)
    p.replies.push(p.page([review(1, 0), review(2, 0)]))
    p.ctx.emit('load', { id: '5' })
    await flushPromises()
    expect(p.sent[0]).toMatchObject({ id_product: 5, p: 1 })
    expect(p.container.calls.some((call) => call.name === 'showLoading')).toBe(false)

    // Two answers are queued at once: page 2 for the coming reachBottom, then the reply for the
    // like further down. An extra page request in between would use up the like's answer.
    p.replies.push(p.page([review(3, 0)]), { hasError: false, message: ['ok'] })
    p.ctx.emit('reachBottom')
    await flushPromises()
    expect(p.sent[1]).toMatchObject({ id_product: 5, p: 2 })
    expect(p.wrapper.findAll('.m-comments__row')).toHaveLength(3)
    // The page count is 2 and page 2 is loaded, so another reach of the bottom must leave the
    // number of requests at two.
    p.ctx.emit('reachBottom')
    await flushPromises()
    expect(p.sent).toHaveLength(2)

    // The third row came with page 2, so this also proves that a like finds its row in the joined
    // list. Its count goes from 0 to 1.
    await p.wrapper.findAll('[data-action="like"]')[2].trigger('click')
    await flushPromises()
    const liked = p.wrapper.findAll('.m-comments__row')[2]
    expect(liked.find('.m-comments__likes').text()).toBe('1')
    expect(liked.find('.m-comments__like--on').exists()).toBe(true)
  })

  it('shows the empty view for a product without reviews, and goes back after a refused load', async () => {
    const empty = await openPage(0)
    empty.replies.push(empty.page([]))
    empty.ctx.emit('load', { id: '5' })
    await flushPromises()
    expect(empty.wrapper.text()).toContain('Keine Einträge')
    // The second half starts an app of its own, so the first page is removed before that.
    empty.wrapper.unmount()

    const refused = await openPage(1)
    refused.replies.push({ hasError: true, errors: ['nein'] })
    const back = vi.spyOn(refused.container.nav, 'switchTab')
    refused.ctx.emit('load', { id: '5' })
    await flushPromises()
    // The page stays for a pause after the refusal. No page was opened below it, so going back
    // ends on the home tab.
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a customer who goes back during the pause after a refused load keeps the product page', async () => {
    // A product page lies under the reviews page here. The customer's own back step already
    // removes the reviews page, so the delayed step must not act again and take the product page
    // away too.
    const p = await openPage(1, ['/pages/product/product?id_product=5'])
    p.replies.push({ hasError: true, errors: ['nein'] })
    p.ctx.emit('load', { id: '5' })
    await flushPromises()
    await p.container.nav.back()
    await vi.advanceTimersByTimeAsync(1500)
    // Waits for navigation still under way, so a late second step back would show in the stack
    // checked next.
    await p.container.nav.settled()
    expect(p.container.nav.pages().map((page) => page.path)).toEqual(['/pages/product/product'])
  })
})
