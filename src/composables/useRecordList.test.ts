/*
 * Runs `useRecordList` outside any component, against a load function whose replies the test
 * releases by hand. Each case starts loads without awaiting them, lets chosen replies arrive by
 * request index, then compares the parameters asked for, the rows held or the loading calls
 * recorded by the memory container. A request stays open until it is answered, so replies can
 * arrive in another order than the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import type { Params, ReplyEnvelope } from '@/api/types'
import { useRecordList } from './useRecordList'

let c: MemoryContainer
beforeEach(() => {
  c = createMemoryContainer()
  installContainer(c)
})
afterEach(() => vi.restoreAllMocks())

const STATUS = [
  { name: 'all', id_zelcredit_status: 0 },
  { name: 'earned', id_zelcredit_status: 1 },
  { name: 'spent', id_zelcredit_status: 2 },
  { name: 'expired', id_zelcredit_status: 3 },
]
const page = (rows: string[], pages?: number, status = STATUS): ReplyEnvelope => ({
  data: { status, credit_list: rows.map((from) => ({ from })), pages, total_result: 25 },
  tips: { count_result_tip: '%s' },
  page_info: { title: 'record' },
})

function recordShop() {
  const asked: Params[] = []
  const answers: ((reply: ReplyEnvelope | undefined) => void)[] = []
  const record = useRecordList<{ from: string }>({
    load: (params) => {
      asked.push(params)
      return new Promise((resolve) => answers.push(resolve))
    },
    listField: 'credit_list',
  })
  // Resolves the request at that position in `asked`; the zero timeout lets the list's pending
  // awaits settle before the test looks at it.
  const answer = async (index: number, reply: ReplyEnvelope | undefined) => {
    answers[index](reply)
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  const rows = () => record.items.value.map((row) => row.from)
  return { record, asked, answer, rows }
}

describe('record list', () => {
  it('builds the tabs once and sends id_state only for a tab after the first', async () => {
    const { record, asked, answer } = recordShop()
    void record.reload(true)
    await answer(0, page(['a'], 1))
    expect(record.tabs.value.map((t) => t.name)).toEqual(['all', 'earned', 'spent', 'expired'])
    void record.tabChange(2)
    // A later reply with a single status entry must leave the four tabs from the first reply in
    // place.
    await answer(1, page(['b'], 1, [{ name: 'other', id_zelcredit_status: 9 }]))
    expect(record.tabs.value).toHaveLength(4)
    void record.tabChange(0)
    expect(asked).toEqual([{ p: 1 }, { p: 1, id_state: 2 }, { p: 1 }])
  })

  it('appends pages 2 and 3, then asks for nothing; one page without a count asks for no second', async () => {
    const { record, asked, answer, rows } = recordShop()
    void record.reload(true)
    await answer(0, page(['a'], 3))
    void record.next()
    await answer(1, page(['b'], 3))
    void record.next()
    await answer(2, page(['c'], 3))
    void record.next()
    expect(asked.map((p) => p.p)).toEqual([1, 2, 3])
    expect(rows()).toEqual(['a', 'b', 'c'])

    const single = recordShop()
    void single.record.reload(true)
    // With no `pages` in the reply the count falls back to 1, so `next` has nothing to ask for.
    await single.answer(0, page(['a']))
    void single.record.next()
    expect(single.asked).toHaveLength(1)
  })

  it('drops a page that a tab change superseded, and shows the indicator only after the first load', async () => {
    const { record, answer, rows } = recordShop()
    void record.reload(true)
    await answer(0, page(['a'], 3))
    expect(c.callsOf('showLoading')).toHaveLength(0)
    void record.next()
    void record.tabChange(1)
    // Request 2 (the tab change) is answered before request 1 (page 2 of the old tab), so the
    // older reply arrives last and must not touch the rows.
    await answer(2, page(['earned'], 1))
    await answer(1, page(['page 2 of all'], 3))
    expect(rows()).toEqual(['earned'])
    expect(c.callsOf('showLoading')).toHaveLength(2)
    // Only a lower bound: the superseded load also passes through the `finally` of `run` and may
    // hide the indicator again.
    expect(c.callsOf('hideLoading').length).toBeGreaterThanOrEqual(1)
  })

  it('sends a picked date with every later load and forgets it on reset', async () => {
    const { record, asked, answer } = recordShop()
    void record.reload(true)
    await answer(0, page(['a'], 2))
    // Setting the date loads nothing by itself; the following `next` is the first request to carry
    // it.
    record.dateFilter.value = '2026-12-01'
    void record.next()
    await answer(1, page(['b'], 2))
    void record.resetFilter()
    expect(asked).toEqual([{ p: 1 }, { p: 2, date_filter: '2026-12-01' }, { p: 1 }])
  })
})
