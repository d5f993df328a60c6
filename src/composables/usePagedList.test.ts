import { describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '@/api/types'
import { usePagedList } from './usePagedList'

interface Row {
  id: number
}
type ListReply = ReplyEnvelope<{ list?: Row[]; pages_count?: number }>

/** A shop whose answers the test hands out one by one, in any order. */
function scriptedShop() {
  const waiting: { page: number; answer: (reply: ListReply | undefined) => void }[] = []
  const list = usePagedList<Row, ListReply>({
    load: (page) => new Promise((answer) => waiting.push({ page, answer })),
    read: (reply) =>
      reply.data && { items: reply.data.list ?? [], pages: Number(reply.data.pages_count) },
  })
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))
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
    void list.reload()
    await answer(0, { data: { list: rows(1, 2), pages_count: 2 } })
    void list.next()
    void list.next() // a second reach-bottom while the page is on its way
    expect(waiting.map((w) => w.page)).toEqual([1, 2])
    await answer(1, { data: { list: rows(3), pages_count: 2 } })
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    void list.next()
    expect(waiting).toHaveLength(2)
  })

  it('asks for a failed page again and keeps the list through a failed reload', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 3 } })
    void list.next()
    await answer(1, undefined)
    expect(list.loading.value).toBe(false)
    void list.next()
    await answer(2, { hasError: true, errors: ['busy'] })
    void list.next()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 2, 2])
    void list.reload()
    await answer(4, undefined)
    expect(list.items.value.map((r) => r.id)).toEqual([1])
  })

  it('drops the reply of a load that a reload superseded', async () => {
    const { list, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, { data: { list: rows(1), pages_count: 2 } })
    void list.next()
    void list.reload()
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
    await answer(1, {})
    expect(list.finished.value).toBe(true)
    void list.next()
    expect(waiting).toHaveLength(2)
  })

  it('asks for the first page again when the first load brought none', async () => {
    const { list, waiting, rows, answer } = scriptedShop()
    void list.reload()
    await answer(0, undefined)
    void list.next()
    await answer(1, { data: { list: rows(1), pages_count: 2 } })
    expect(waiting.map((w) => w.page)).toEqual([1, 1])
    expect(list.items.value.map((r) => r.id)).toEqual([1])
  })
})
