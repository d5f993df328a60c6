import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installContainer } from '@/platform'
import { onReachBottom } from '@/platform/nav/lifecycle'
import PageStackView from '@/platform/nav/PageStackView.vue'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { testTable } from '@/platform/testing/fixtures'
import type { ReplyEnvelope } from '@/api/types'
import { SELF_PAGES_PER_SCROLL } from './selfPaging'
import { usePagedList, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
}
type ListReply = ReplyEnvelope<{ list?: Row[]; pages_count?: number }>

const LIST = '/pages/list/list'
let view: VueWrapper | null = null
let c: MemoryContainer

beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  view?.unmount()
  view = null
  vi.restoreAllMocks()
})

/**
 * A list screen in a drawn page stack over a shop whose answers the test hands out; its end is
 * in sight (a short screen) until the test says otherwise.
 */
async function openList(options: Partial<PagedListOptions<Row, ListReply>> = {}) {
  const waiting: { page: number; answer: (reply: ListReply | undefined) => void }[] = []
  const failures: number[] = []
  const screen = defineComponent({
    setup() {
      const list = usePagedList<Row, ListReply>({
        load: (page) => new Promise((answer) => waiting.push({ page, answer })),
        read: (reply) =>
          reply.data && { items: reply.data.list ?? [], pages: Number(reply.data.pages_count) },
        fill: {},
        onFailure: (_reply, page) => failures.push(page),
        ...options,
      })
      void list.reload()
      onReachBottom(() => void list.next())
      return () =>
        h(
          'ul',
          list.items.value.map((row) => h('li', row.id)),
        )
    },
  })
  c = createMemoryContainer({
    table: testTable([], [{ path: LIST, component: async () => ({ default: screen }) }]),
    headless: false,
  })
  installContainer(c)
  view = mount(PageStackView, { props: { stack: c.nav }, attachTo: document.body })
  const inReach = vi.spyOn(c.nav, 'bottomInReach').mockReturnValue(true)
  await c.nav.relaunch(LIST)
  await flushPromises()
  const listCtx = c.nav.top!.ctx
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))
  const asked = () => waiting.map((w) => w.page)
  /** Answers the latest request; the page that follows by itself is asked for then. */
  const answer = async (reply: ListReply | undefined) => {
    waiting[waiting.length - 1].answer(reply)
    await flushPromises()
  }
  const page = (ids: number[], pages_count?: number): ListReply => ({
    data: { list: rows(...ids), pages_count },
  })
  const scroll = async () => {
    listCtx.emit('reachBottom')
    await flushPromises()
  }
  return { asked, answer, page, scroll, inReach, failures, listCtx }
}

describe('a paged list on the page stack', () => {
  it('fills a short screen by itself, at most a few pages per reach of the end', async () => {
    const shop = await openList()
    await shop.answer(shop.page([1], 20))
    for (let p = 2; p <= SELF_PAGES_PER_SCROLL + 1; p++) await shop.answer(shop.page([p], 20))
    expect(shop.asked()).toEqual([1, 2, 3, 4])
    expect(SELF_PAGES_PER_SCROLL).toBe(3)
    await shop.scroll()
    expect(shop.asked()).toEqual([1, 2, 3, 4, 5])
    // the screen is full now: nothing follows by itself
    shop.inReach.mockReturnValue(false)
    await shop.answer(shop.page([5], 20))
    expect(shop.asked()).toEqual([1, 2, 3, 4, 5])
  })

  it('asks for nothing by itself while another page covers it or after it has gone', async () => {
    const shop = await openList()
    await shop.answer(shop.page([1], 20))
    expect(shop.asked()).toEqual([1, 2])
    // the user opens another page while page 2 is on its way: its end is in sight too
    await c.nav.open('/pages/a/a')
    await shop.answer(shop.page([2], 20))
    expect(shop.asked()).toEqual([1, 2])
    await c.nav.back()
    await flushPromises()
    expect(shop.asked()).toEqual([1, 2])
    await shop.scroll()
    await shop.answer(shop.page([3], 20))
    expect(shop.asked()).toEqual([1, 2, 3, 4])
    // the list leaves while page 4 is on its way: its failure is not reported anywhere
    await c.nav.relaunch('/pages/a/a')
    await shop.answer(undefined)
    expect(shop.failures).toEqual([])
    expect(shop.asked()).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['no reply', undefined],
    ['hasError', { hasError: true, errors: ['busy'] }],
  ])(
    'a failed page (%s) stops the paging; the next reach of the end asks for it once',
    async (_, failure) => {
      const shop = await openList()
      await shop.answer(shop.page([1], 20))
      vi.useFakeTimers()
      await shop.answer(failure as ListReply | undefined)
      // a minute on, with the end in sight all along: nothing was asked again by itself
      await vi.advanceTimersByTimeAsync(60_000)
      vi.useRealTimers()
      expect(shop.asked()).toEqual([1, 2])
      expect(shop.failures).toEqual([2])
      await shop.scroll()
      // reach-bottom is raised again while the page is on its way: it waits for it
      await shop.scroll()
      expect(shop.asked()).toEqual([1, 2, 2])
      await shop.answer(failure as ListReply | undefined)
      expect(shop.asked()).toEqual([1, 2, 2])
      await shop.scroll()
      await shop.answer(shop.page([2], 20))
      // a good page lets the list fill again
      expect(shop.asked()).toEqual([1, 2, 2, 2, 3])
    },
  )

  it.each([
    ['an empty page', []],
    ['a page that repeats the one before', [4, 5]],
  ])('without a page count the list ends at %s', async (_, ids) => {
    const shop = await openList()
    await shop.answer(shop.page([1, 2, 3]))
    await shop.answer(shop.page([4, 5]))
    await shop.answer(shop.page(ids))
    expect(shop.asked()).toEqual([1, 2, 3])
    await shop.scroll()
    await shop.scroll()
    expect(shop.asked()).toEqual([1, 2, 3])
  })

  it('a repeated page ends a list by the keys of its rows, and not while a page count remains', async () => {
    const keyed = await openList({ keyOf: (row) => row.id })
    await keyed.answer(keyed.page([1, 2]))
    await keyed.answer({ data: { list: [{ id: 1, x: 1 } as Row, { id: 2 }] } })
    expect(keyed.asked()).toEqual([1, 2])
    view?.unmount()

    const counted = await openList()
    await counted.answer(counted.page([1, 2], 4))
    await counted.answer(counted.page([1, 2], 4))
    expect(counted.asked()).toEqual([1, 2, 3])
  })
})
