import { computed, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, usePageContext } from '@/platform'
import { text } from '@/api/reply'
import type { Params, Reply, ReplyEnvelope } from '@/api/types'
import type { TipsDictionary } from '@/store'
import { usePagedList } from './usePagedList'
import { withLoading } from './withLoading'
import { useFirstLoad } from './useFirstLoad'

/** A tab of a record screen, built from one entry of the first reply's `status`. */
export interface RecordStateTab {
  name: string
  id_state: unknown
  [field: string]: unknown
}

export interface RecordData {
  status?: { name?: unknown; id_zelcredit_status?: unknown }[]
  total_result?: number | string
  pages?: number | string
  [list: string]: unknown
}

export type RecordReply = ReplyEnvelope<RecordData> & {
  page_info?: Record<string, unknown>
}

export interface RecordListOptions {
  /** the screen's operation, asked with `p`, and `id_state` / `date_filter` where they apply */
  load: (params: Params) => Promise<Reply<ReplyEnvelope>>
  /** the field of `data` that holds the page's rows */
  listField: string
}

/**
 * The loyalty record screens: tabs built once from the first good reply's `status`, page 1 on a
 * tab change or a filter, the next page while below `pages`, the loading indicator on every load
 * but the first (the screen's spinner covers that one), replies of superseded loads dropped.
 */
export function useRecordList<Row = Record<string, unknown>>(options: RecordListOptions) {
  const tabs = ref<RecordStateTab[]>([])
  const tabIndex = ref(0)
  /** the picked date ("" for none); sent with every load from the pick on */
  const dateFilter = ref('')
  const data = shallowRef<RecordData>({})
  const tips = shallowRef<TipsDictionary>({})
  const pageInfo = shallowRef<Record<string, unknown>>({})
  let tabsBuilt = false

  const list = usePagedList<Row, RecordReply>({
    load: (page) => {
      const params: Params = { p: page }
      if (dateFilter.value) params.date_filter = dateFilter.value
      if (tabIndex.value > 0) params.id_state = tabs.value[tabIndex.value]?.id_state
      return options.load(params) as Promise<Reply<RecordReply>>
    },
    read: (reply) => {
      const rows = reply.data?.[options.listField]
      // no page count: the list is one page long
      const pages = Number(reply.data?.pages) || 1
      return { items: Array.isArray(rows) ? (rows as Row[]) : [], pages }
    },
  })

  const host = usePageContext()
  async function run(load: () => Promise<RecordReply | undefined>, indicator: boolean) {
    const reply = await (indicator ? withLoading(load, host) : load())
    if (reply) take(reply)
    return reply
  }

  function take(reply: RecordReply): void {
    data.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    tips.value = reply.tips && typeof reply.tips === 'object' ? reply.tips : {}
    pageInfo.value = reply.page_info && typeof reply.page_info === 'object' ? reply.page_info : {}
    if (tabsBuilt) return
    tabsBuilt = true
    const status = Array.isArray(data.value.status) ? data.value.status : []
    tabs.value = status.map((entry) => ({
      name: String(entry?.name ?? ''),
      id_state: entry?.id_zelcredit_status,
    }))
  }

  return {
    tabs,
    tabIndex,
    dateFilter,
    data,
    tips,
    pageInfo,
    items: list.items,
    loaded: list.loaded,
    /** Page 1 with the current tab and filter; `first`: the screen's own first load. */
    reload: (first = false) => run(list.reload, !first),
    /** The next page, while the page number is below the last reply's `pages`. */
    next: () =>
      list.loading.value || list.finished.value || !list.loaded.value
        ? Promise.resolve(undefined)
        : run(list.next, true),
    tabChange(index: number) {
      tabIndex.value = index
      return run(list.reload, true)
    },
    /** Empties the date filter and loads page 1. */
    resetFilter() {
      dateFilter.value = ''
      return run(list.reload, true)
    },
  }
}

/**
 * A record screen's list with its lifecycle: page 1 when the screen loads, asked again on a later
 * show after a first load that failed (`failedFirst`), the next page on reaching the bottom.
 */
export function useRecordScreen<Row = Record<string, unknown>>(options: RecordListOptions) {
  const record = useRecordList<Row>(options)
  const hasInfo = computed(() => Object.keys(record.pageInfo.value).length > 0)
  const first = useFirstLoad(async () => !!(await record.reload(true)))
  onLoad(async () => first.settle(!!(await record.reload(true))))
  onReachBottom(() => void record.next())
  // the date-filter row's texts, where the screen has one
  const filterTexts = computed(() => ({
    label: text(record.tips.value.date_filter_tip),
    confirm: text(record.tips.value.confirm_tip),
    reset: text(record.tips.value.reset_tip),
  }))
  return { ...record, hasInfo, filterTexts, failedFirst: first.failed }
}
