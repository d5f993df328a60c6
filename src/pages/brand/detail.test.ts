/*
 * Drives the brand page on its own page of the stack and checks the requests it sends and what it
 * draws from the replies. `open` replaces the container's `request`: each request is recorded in
 * `sent` and takes the next entry of `answers`. A test therefore fills `answers` before it emits
 * `load` or `reachBottom`, the events that make the page ask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { startTestApp, pageOnStack } from '@/app/testing'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import MBrandScreen from '@/components/m-brand-screen/m-brand-screen.vue'
import MProduct from '@/components/m-product/m-product.vue'
import MRecommend from '@/components/m-recommend/m-recommend.vue'
import MToast from '@/components/m-toast/m-toast.vue'
import Detail from './detail.vue'

// Vant's style modules load CSS files, which the test runner's Node side cannot import
vi.mock('vant/es/dropdown-menu/style/index.mjs', () => ({}))
vi.mock('vant/es/dropdown-item/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const products = (...ids: number[]) => ids.map((id) => ({ id_product: id, name: `P${id}` }))

/**
 * One page of a brand's products out of two. The bestseller has id 900, far from the ids of the
 * list, so the two cannot be confused.
 */
function brandReply(ids: number[], current_page: number) {
  return {
    hasError: false,
    tips: { nb_products_tip: '%s Produkte (%s)' },
    page_info: { title: 'Goldener Drache' },
    data: {
      products: products(...ids),
      pagination: { pages_count: 2, current_page, total_items: 12 },
      info: { image: 'https://shop.test/brand.png', name: 'Goldener Drache', nb_products: 12 },
      best_sale_products: products(900),
    },
  }
}

async function open() {
  const app = startTestApp()
  const sent: Record<string, unknown>[] = []
  const answers: unknown[] = []
  // With no answer left, the request gets a plain success without data. An unplanned request thus
  // does not throw, but it still shows up in `sent`, where the tests count it.
  vi.spyOn(app.container, 'request').mockImplementation(async (req) => {
    sent.push(req.data as Record<string, unknown>)
    return { statusCode: 200, data: answers.shift() ?? { hasError: false }, header: {} } as never
  })
  const ctx = await pageOnStack(app.container, '/pages/brand/detail')
  const wrapper = mount(Detail, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ...app, sent, answers, ctx, wrapper }
}

describe('brand page', () => {
  it('heads the list with the brand, asks for page 2 by number and carries the bar without brands', async () => {
    const { sent, answers, ctx, wrapper, container } = await open()
    answers.push(brandReply([1, 2, 3], 1), brandReply([4, 5], 2))
    ctx.emit('load', { id: '1' })
    await flushPromises()
    // The route's id '1' is sent as a number. The first request names no page; the number appears
    // from page 2 on.
    expect(sent[0]).toMatchObject({ type: 'manufacturer', action: 'detail', id_manufacturer: 1 })
    expect(sent[0]).not.toHaveProperty('page')
    expect(container.calls.some((c) => c.name === 'showLoading')).toBe(false)
    expect(wrapper.find('.brand-page__name').text()).toBe('Goldener Drache')
    // Both placeholders of the tip are filled, each with 12.
    expect(wrapper.find('.brand-page__count').text()).toBe('12 Produkte (12)')
    expect(wrapper.findComponent(MBrandScreen).props('no_brand')).toBe(true)
    expect(wrapper.findComponent(MRecommend).exists()).toBe(true)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(sent[1]).toMatchObject({ page: 2 })
    expect(container.calls.filter((c) => c.name === 'showLoading')).toHaveLength(1)
    // The search stays inside the waterfall, so products drawn elsewhere on the page do not count.
    // The ids come in document order, which is not the order sent: 1, 3 and 4 stand before 2 and
    // 5.
    expect(
      wrapper
        .find('.u-waterfall')
        .findAllComponents(MProduct)
        .map(
          (c: VueWrapper) =>
            (c.props() as { product: { id_product?: unknown } }).product.id_product,
        ),
    ).toEqual([1, 3, 4, 2, 5])
    // The last reply was page 2 of 2, so reaching the bottom again must not send a third request.
    ctx.emit('reachBottom')
    await flushPromises()
    expect(sent).toHaveLength(2)
  })

  it('goes on from the page the shop says it sent', async () => {
    const { sent, answers, ctx } = await open()
    // The first reply gives three pages but no current page, and the page still goes on to 2.
    answers.push(
      {
        ...brandReply([1], 1),
        data: { ...brandReply([1], 1).data, pagination: { pages_count: 3 } },
      },
      // asked for page 2, the shop sent page 1 again
      brandReply([1], 1),
    )
    ctx.emit('load', { id: '1' })
    await flushPromises()
    ctx.emit('reachBottom')
    await flushPromises()
    ctx.emit('reachBottom')
    await flushPromises()
    // The second reply reports page 1, so the next request is for 2 again. Counting the page's own
    // requests would have moved past it.
    expect(sent.map((p) => p.page)).toEqual([undefined, 2, 2])
  })

  it('shows a failure in its overlay, leaves for the home tab and lifts the guard', async () => {
    // Faked before the page opens, so that the delay between the overlay and the move to the home
    // tab can be stepped through.
    vi.useFakeTimers()
    const { answers, ctx, wrapper } = await open()
    answers.push({ hasError: true, errors: ['Diese Marke gibt es nicht'] })
    const switchTab = vi.spyOn(platform.nav, 'switchTab')
    ctx.emit('load', { id: '99' })
    await flushPromises()
    expect(wrapper.findComponent(MToast).props('text')).toBe('Diese Marke gibt es nicht')
    // The text is checked before the clock moves, as the page stays until the overlay's 1500 ms
    // are over.
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })
})
