/*
 * Mounts the topic and product pickers outside the page stack, with a page context made by hand,
 * and checks what they ask, show and hand back. `openPicker` prepares the app, the shop and the
 * opening form reply; `open` then emits load before show, and `type` fills the search box and
 * waits for the answer. Replies are set or held by action, so a test decides the order in which
 * they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { communityShop } from '@/components/post/testing'
import RelationTopic from './relationTopic.vue'
import RelationProduct from './relationProduct.vue'

const FORM = {
  hasError: false,
  tips: { add_topic: '添加话题', hot_topic: '热门话题', add_product: '关联商品' },
  page_info: { title: 'x' },
  data: { topic_list: [{ id_topic: 1, title: '#hot' }] },
}

function openPicker(component: typeof RelationTopic | typeof RelationProduct) {
  const app = startTestApp()
  setState('user', 1)
  setState('appTips', { cancel: '取消' })
  const shop = communityShop(app.container)
  // Set before mounting, so the reply is ready when `open` triggers the form request.
  shop.reply('draft/initForm', FORM)
  const ctx = new PageContext()
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const settle = () => flushPromises()
  const open = async (query: Record<string, string>) => {
    ctx.emit('load', query)
    ctx.emit('show')
    await settle()
  }
  // Settling flushes promises but moves no timer, so the expected searches have to go out without
  // a timed delay.
  const type = async (value: string) => {
    await wrapper.find('input').setValue(value)
    await settle()
  }
  return { ...app, shop, ctx, wrapper, settle, open, type }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('topic picker', () => {
  it('asks the form without an id for a new post, drops a late reply, shows the hot topics when nothing matches', async () => {
    const page = openPicker(RelationTopic)
    // The id arrives as the text 'null', not as null, and has to be left out of the request, as
    // the empty {} shows.
    await page.open({ id_post: 'null' })
    expect(page.shop.of('draft/initForm')).toEqual([{}])
    // Holding the answer to "a" lets "ab" be sent and answered while the first search is still
    // open; calling `first` releases it.
    const first = page.shop.hold('draft/searchTopic')
    await page.type('a')
    page.shop.reply('draft/searchTopic', { hasError: false, data: [{ id_topic: 2, title: '#ab' }] })
    await page.type('ab')
    // the answer for "a" comes last: the box holds "ab", so it is dropped
    first({ hasError: false, data: [{ id_topic: 3, title: '#a' }] })
    await page.settle()
    expect(page.shop.of('draft/searchTopic')).toEqual([{ search_str: 'a' }, { search_str: 'ab' }])
    expect(page.wrapper.findAll('[data-found-topic]').map((row) => row.text())).toEqual(['#ab'])

    page.shop.reply('draft/searchTopic', { hasError: false, data: [] })
    await page.type('abc')
    expect(page.wrapper.findAll('[data-found-topic]')).toHaveLength(0)
    expect(page.wrapper.find('[data-hot-topic]').text()).toBe('#hot')
  })

  it('a chosen topic goes to the editor as sent; cancel writes nothing', async () => {
    const page = openPicker(RelationTopic)
    await page.open({ id_post: '46' })
    expect(page.shop.of('draft/initForm')).toEqual([{ id_post: '46' }])
    const back = vi.spyOn(page.container.nav, 'back')
    await page.wrapper.find('.picker-frame__cancel').trigger('click')
    expect(page.container.getStorage('checke_topic')).toBeUndefined()
    await page.wrapper.find('[data-hot-topic]').trigger('click')
    expect(page.container.getStorage('checke_topic')).toEqual({ id_topic: 1, title: '#hot' })
    // Once for cancel and once for the choice. The picker was mounted directly, so it is still
    // there to click after the first call.
    expect(back).toHaveBeenCalledTimes(2)
  })
})

describe('product picker', () => {
  it('pages a search until a page without rows, and an emptied box shows nothing', async () => {
    const page = openPicker(RelationProduct)
    await page.open({})
    const rows = (ids: number[]) => ({
      hasError: false,
      list: ids.map((id) => ({ id_product: id, name: `p${id}`, price: '€1' })),
    })
    // Typing asks for page 1, the first two bottom events for pages 2 and 3. Page 3 has no rows
    // and ends the paging, so the third event sends nothing and 2 + 1 rows stay listed.
    page.shop.reply('draft/searchProduct', rows([1, 2]), rows([3]), rows([]))
    await page.type('so')
    for (let i = 0; i < 3; i++) {
      page.ctx.emit('reachBottom')
      await page.settle()
    }
    expect(page.shop.of('draft/searchProduct').map((p) => p.p)).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-found-product]')).toHaveLength(3)
    await page.type('')
    expect(page.wrapper.findAll('[data-found-product]')).toHaveLength(0)
    expect(page.shop.of('draft/searchProduct')).toHaveLength(3)
  })
})
