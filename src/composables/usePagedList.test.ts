/*
 * Exercises the paging rules of `usePagedList` by deciding when each reply arrives and what it
 * holds. In most tests `load` returns a promise that stays open until the test answers it, so
 * replies can come late, out of order, as failures or not at all. The recorded page numbers prove
 * what was asked for, and the refs of the list prove what became of each reply. The deletion tests
 * use a small in-memory shop that answers by itself, because there the server's pages must shift
 * while the list is paged.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '@/api/types'
import { usePagedList, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
}
/**
 * Both fields are optional, so a test can send a page without a count, or an empty `data`.
 */
type ListReply = ReplyEnvelope<{ list?: Row[]; pages_count?: number }>

/** A shop whose answers the test hands out one by one, in any order. */
function scriptedShop(options: Partial<PagedListOptions<Row, ListReply>> = {}) {
  // Entries stand in the order of the requests, so an index names a request and not a page: after
  // a failed page 2, indexes 1 and 2 both belong to page 2.
  const waiting: { page: number; answer: (reply: ListReply | undefined) => void }[] = []
  const list = usePagedList<Row, ListReply>({
    load: (page) => new Promise((answer) => waiting.push({ page, answer })),
    // A reply without `data` reads as undefined, which the list takes as an empty page with no
    // count. A missing `pages_count` becomes NaN, which the list stores as 0 because it is not
    // above 0.
    read: (reply) =>
      reply.data && { items: reply.data.list ?? [], pages: Number(reply.data.pages_count) },
    ...options,
  })
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))
  // Resolving the promise only queues the rest of `fetchPage`. The awaits let those microtasks run
  // first; without them the expectations would see the list as it was before the reply.
  const answer = async (index: number, reply: ListReply | undefined) => {
    waiting[index].answer(reply)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, waiting, rows, answer }
}

describe('usePagedList', () => {
  it('appends pages until the last one and asks for nothing more', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    // Not awaited, because the promise settles only after `answer`. `load` is called synchronously
    // within `reload`, so request 0 is already waiting on the next line.
    void list.reload()
    await answer(0, { data: { list: rows(1, 2), pages_count: 2 } })
    void list.next()
    void list.next() // a second reach-bottom while the page is on its way
    expect(waiting.map((w) => w.page)).toEqual([1, 2])
    await answer(1, { data: { list: rows(3), pages_count: 2 } })
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    // Page 2 of 2 has been asked for, so `next` returns before it reaches `load`.
    void list.next()
    expect(waiting).toHaveLength(2)
  })

  it('asks for a failed page again and keeps the list through a failed reload', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 3 } })
    void list.next()
    // The failed page 2 goes into the retry queue, and the following `next` takes it from there
    // instead of moving on to page 3.
    await answer(1, undefined)
    expect(list.loading.value).toBe(false)
    void list.next()
    await answer(2, { hasError: true, errors: ['busy'] })
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 2, 2])
    void list.reload()
    // Index 4 is the reload: request 3, the third try of page 2, is never answered and belongs to
    // an older generation.
    await answer(4, undefined)
    expect(list.items.value.map((r) => r.id)).toEqual([1])
  })

  it('drops the reply of a load that a reload superseded', async () => {
    const { list, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 2 } })
    void list.next()
    void list.reload()
    // The reload (request 2) is answered before the older page 2 (request 1), so the late reply
    // meets a list that is already replaced. Its generation no longer matches, and neither the
    // rows nor `page` change.
    await answer(2, { data: { list: rows(7), pages_count: 2 } })
    await answer(1, { data: { list: rows(2), pages_count: 2 } })
    expect(list.items.value.map((r) => r.id)).toEqual([7])
    expect(list.page.value).toBe(1)
  })

  it('ends at an empty page when the server gives no count, and reads a reply without data as empty', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1) } })
    expect(list.finished.value).toBe(false)
    void list.next()
    // Page 2 reads as no items with a page count of 0, the combination that sets `ended`.
    await answer(1, {})
    expect(list.finished.value).toBe(true)
    void list.next()
    expect(waiting).toHaveLength(2)
  })

  it('asks for the first page again when the first load brought none', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, undefined)
    // `page` is still 0 after the failed load, so `next` fetches page 1 as a replacing load rather
    // than page 2.
    void list.next()
    await answer(1, { data: { list: rows(1), pages_count: 2 } })
    expect(waiting.map((w) => w.page)).toEqual([1, 1])
    expect(list.items.value.map((r) => r.id)).toEqual([1])
  })

  it('with a total: complete once held, and after a removal pages on to the first empty page without listing a row twice', async () => {
    const waiting: { page: number; answer: (reply: ListReply | undefined) => void }[] = []
    type TotalReply = ReplyEnvelope<{ list?: Row[]; total_items?: number }>
    const list = usePagedList<Row, TotalReply>({
      load: (page) => new Promise((answer) => waiting.push({ page, answer })),
      read: (reply) => ({
        items: reply.data?.list ?? [],
        pages: 0,
        total: reply.data?.total_items,
      }),
      // Without a key the row that moved onto page 2 would be appended a second time.
      keyOf: (row) => row.id,
    })
    const answer = async (reply: TotalReply) => {
      // Answers the newest request, which is enough here since no two requests are open at once.
      waiting[waiting.length - 1].answer(reply)
      await Promise.resolve()
      await Promise.resolve()
    }
    const rows = (...ids: number[]) => ids.map((id) => ({ id }))
    void list.reload()
    await answer({ data: { list: rows(1, 2), total_items: 4 } })
    void list.next()
    await answer({ data: { list: rows(3, 4), total_items: 4 } })
    expect(list.finished.value).toBe(true)

    void list.reload()
    await answer({ data: { list: rows(1, 2), total_items: 4 } })
    // the row taken out by hand: the count falls short of the total for good
    list.items.value = list.items.value.filter((row) => row.id !== 2)
    // The filter above bypassed `remove`, so the furthest page asked for is still 1 and this call
    // asks for page 2.
    void list.next()
    // the server's page 2 now starts with a row that is listed already
    await answer({ data: { list: rows(1, 3), total_items: 3 } })
    expect(list.items.value.map((r) => r.id)).toEqual([1, 3])
    // Two rows are held against a total of 3, and row 2 is gone, so the total can't be reached.
    // Only the empty page 3 ends the list.
    expect(list.finished.value).toBe(false)
    void list.next()
    await answer({ data: { list: [], total_items: 3 } })
    expect(list.finished.value).toBe(true)
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 1, 2, 3])
  })
})

describe('usePagedList with overlapping next pages', () => {
  const ids = (list: { items: { value: Row[] } }) => list.items.value.map((r) => r.id)

  it('asks for each next page at once and appends the replies in the order they arrive', async () => {
    const { list, waiting, rows, answer } = scriptedShop({ overlap: true })
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 3 } })
    void list.next()
    void list.next()
    void list.next() // the count is reached: nothing more
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 3])
    // Request 2 is page 3. It raises `page` to 3 at once, and the later page 2 must not lower it
    // again.
    await answer(2, { data: { list: rows(3), pages_count: 3 } })
    await answer(1, { data: { list: rows(2), pages_count: 3 } })
    expect(ids(list)).toEqual([1, 3, 2])
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('drops every reply asked for before a reload, failures too, and waits for the reload', async () => {
    const failures: number[] = []
    const { list, waiting, rows, answer } = scriptedShop({
      overlap: true,
      onFailure: (_reply, page) => failures.push(page),
    })
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 3 } })
    void list.next()
    void list.next()
    void list.reload() // a new filter choice
    // Ignored even with `overlap`, since the page numbers start over once the reload has come in.
    void list.next() // reach-bottom while the reload is on its way
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 3, 1])
    await answer(1, { hasError: true, errors: ['old'] })
    await answer(3, { data: { list: rows(7), pages_count: 2 } })
    await answer(2, { data: { list: rows(3), pages_count: 3 } })
    expect(ids(list)).toEqual([7])
    expect(failures).toEqual([])
    // The reload set the furthest page asked for back to 1, so page 2 follows, not page 4.
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 3, 1, 2])
  })

  it('reports a failed page, asks for it again, keeps the count a later page leaves out and follows the page the server names', async () => {
    const failures: [unknown, number][] = []
    const { list, waiting, rows, answer } = scriptedShop({
      overlap: true,
      onFailure: (reply, page) => failures.push([reply, page]),
      // Passes the count on unconverted: undefined keeps the earlier 4, whereas
      // `Number(undefined)` would reset it to 0.
      read: (reply) =>
        reply.data && {
          items: reply.data.list ?? [],
          pages: reply.data.pages_count,
          current: (reply.data as { current_page?: number }).current_page,
        },
    })
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 4 } })
    void list.next()
    await answer(1, undefined)
    expect(failures).toEqual([[undefined, 2]])
    void list.next()
    await answer(2, { data: { list: rows(2) } })
    expect(list.pages.value).toBe(4)
    void list.next()
    // the shop sent page 1 again in place of page 3: paging goes on after it
    await answer(3, { data: { list: rows(1), current_page: 1 } as never })
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 2, 3, 2])
  })

  it('without a page count a page that repeats the one before is left out and ends the list', async () => {
    const { list, waiting, rows, answer } = scriptedShop({ overlap: true })
    void list.reload()
    await answer(0, { data: { list: rows(1, 2) } })
    // Kept as promises, because what `next` resolves with tells an accepted page from a repeated
    // one.
    const second = list.next()
    const third = list.next()
    await answer(1, { data: { list: rows(3, 4) } })
    // With no `keyOf`, rows are compared by their JSON text, so equal rows in new objects still
    // count as a repeat.
    await answer(2, { data: { list: rows(3, 4) } })
    expect(await second).toBeDefined()
    expect(await third).toBeUndefined()
    expect(ids(list)).toEqual([1, 2, 3, 4])
    expect(list.finished.value).toBe(true)
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 3])
  })

  it('replaces the list with a following page the screen says replaces it', async () => {
    const { list, waiting, rows, answer } = scriptedShop({
      // True only for a page whose first id is above 100; an empty page falls back to 0 and is
      // appended.
      replaces: (reply) => (reply.data?.list?.[0]?.id ?? 0) > 100,
    })
    void list.reload()
    await answer(0, { data: { list: rows(1, 2), pages_count: 3 } })
    void list.next()
    await answer(1, { data: { list: rows(101), pages_count: 3 } })
    expect(list.items.value.map((r) => r.id)).toEqual([101])
    expect(list.page.value).toBe(2)
    // The replacing page 2 also became the furthest page asked for, so paging goes on with page 3
    // instead of starting over.
    void list.next()
    await answer(2, { data: { list: rows(3), pages_count: 3 } })
    expect(list.items.value.map((r) => r.id)).toEqual([101, 3])
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 3])
  })

  it('clear empties the list at once, drops the replies on their way and starts again at page 1', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 3 } })
    void list.next()
    // `clear` leaves `loaded` true, which is why the `next` further down isn't refused.
    list.clear()
    expect(list.items.value).toEqual([])
    expect(list.loading.value).toBe(false)
    await answer(1, { data: { list: rows(2), pages_count: 3 } })
    expect(list.items.value).toEqual([])
    // a reach-bottom after a clear asks for page 1, which replaces
    void list.next()
    await answer(2, { data: { list: rows(9), pages_count: 1 } })
    expect(list.items.value.map((r) => r.id)).toEqual([9])
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 1])
  })

  it('fill shows a first page from another reply, drops the pages on their way and pages on to its total', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 3 } })
    void list.next()
    // No page count is given, so `pages` stays 0 and the total of 3 decides the end: two rows here
    // and one from page 2.
    list.fill({ items: rows(5, 6), total: 3 })
    await answer(1, { data: { list: rows(2), pages_count: 3 } })
    expect(list.items.value.map((r) => r.id)).toEqual([5, 6])
    expect(list.loaded.value).toBe(true)
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 2])
    await answer(2, { data: { list: rows(7) } })
    expect(list.items.value.map((r) => r.id)).toEqual([5, 6, 7])
    // the total is held: nothing more is asked for
    void list.next()
    expect(waiting).toHaveLength(3)
    expect(list.finished.value).toBe(true)
    // an empty first page ends the list at once
    list.fill({ items: [], total: 0 })
    void list.next()
    expect(waiting).toHaveLength(3)
  })
})

describe('usePagedList after a deletion', () => {
  /** A shop of `count` rows in pages of `size` whose later rows move up when one is deleted. */
  function shiftingShop(count: number, size: number) {
    // Replaced on each deletion, so `load` slices the rows as they are when a page is asked for.
    let rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
    const asked: number[] = []
    const list = usePagedList<Row, ListReply>({
      load: async (page) => {
        asked.push(page)
        return {
          data: {
            list: rows.slice((page - 1) * size, page * size),
            pages_count: Math.ceil(rows.length / size),
          },
        }
      },
      read: (reply, page) => ({
        items: reply.data?.list ?? [],
        // the count page 1 announced holds
        pages: page === 1 ? Number(reply.data?.pages_count) : undefined,
      }),
      keyOf: (row) => row.id,
    })
    // The shop drops the row first, then the list, which steps its paging back. With 13 rows and 2
    // and 4 deleted, three rows are held, floor(3 / 5) is 0, and page 1 is asked for again.
    const remove = (id: number) => {
      rows = rows.filter((row) => row.id !== id)
      list.remove(list.items.value.findIndex((row) => row.id === id))
    }
    const toTheEnd = async () => {
      // `next` resolves with undefined once nothing is left to ask for, which ends the loop. A
      // failed page would end it too, but this shop has none.
      while (await list.next());
    }
    return { list, asked, remove, toTheEnd }
  }

  it.each([
    ['two of page 1 of 13', 13, [2, 4], 1, [1, 1, 2, 3]],
    ['one of page 1 of 11: page 1 again says there are two', 11, [3], 1, [1, 1, 2]],
    ['a whole page and more of 20, two pages held', 20, [1, 2, 3, 4, 5, 6], 2, [1, 2, 1, 2, 3]],
  ])('%s: every other row once', async (_, count, deleted, held, pagesAsked) => {
    const shop = shiftingShop(count, 5)
    await shop.list.reload()
    // `reload` brought page 1, so the loop starts there and runs `held - 1` times.
    for (let page = 1; page < held; page++) await shop.list.next()
    deleted.forEach(shop.remove)
    await shop.toTheEnd()
    const ids = shop.list.items.value.map((row) => row.id)
    expect(ids).toEqual(
      Array.from({ length: count }, (_, i) => i + 1).filter((id) => !deleted.includes(id)),
    )
    // In the last case four of ten rows remain, so paging restarts at page 1, now rows 7 to 11, of
    // which only 11 is new. The 14 rows left make three pages.
    expect(shop.asked).toEqual(pagesAsked)
    expect(shop.list.finished.value).toBe(true)
  })

  it('asks for nothing more once every page was held, and the only row leaves an empty list', async () => {
    const shop = shiftingShop(1, 5)
    await shop.list.reload()
    shop.remove(1)
    await shop.toTheEnd()
    expect(shop.list.items.value).toEqual([])
    // Page 1 of 1 was held when the row went, so `remove` doesn't step back and no second request
    // follows.
    expect(shop.asked).toEqual([1])
  })
})
