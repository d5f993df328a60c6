import { computed, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, usePageContext } from '@/platform'
import { $u } from '@/zelui'
import type { Params, Reply, ReplyEnvelope } from '@/api/types'
import type { TipsDictionary } from '@/store'
import { useFirstLoad } from './useFirstLoad'
import { usePagedList } from './usePagedList'
import { withLoading } from './withLoading'

/** A state group of a list reply (the order states, the return states). */
export interface StateGroup {
  name?: unknown
  selected?: unknown
  [field: string]: unknown
}

export type StateGroupReply = ReplyEnvelope<Record<string, unknown>> & {
  page_info?: Record<string, unknown>
}

/** The field names of one list: the order list and the return list differ only in these. */
export interface StateGroupFields {
  /** the field of `data` with the rows */
  list: string
  /** the field of `data` with the state groups */
  groups: string
  /** a group's id, sent back as `stateParam` */
  groupId: string
  stateParam: string
  /** the parameter that carries a search */
  searchParam: string
  /** the field of `data` naming what the reply was searched for (false when it was not) */
  searchReply: string
  /** that answer becomes the search key; false: the key stays as typed */
  keyFromReply?: boolean
}

export const ORDER_LIST_FIELDS: StateGroupFields = {
  list: 'orders',
  groups: 'state_groups',
  groupId: 'id_state_group',
  stateParam: 'current_state',
  searchParam: 'order_no',
  searchReply: 'search_order',
}

export const RETURN_LIST_FIELDS: StateGroupFields = {
  list: 'orders',
  groups: 'order_status',
  groupId: 'id_order_return_state',
  stateParam: 'status',
  searchParam: 'reference',
  searchReply: 'search_reference',
  keyFromReply: false,
}

export interface ListQuery {
  idState: number
  searchMode: boolean
  searchKey: string
  page: number
}

/** The parameters of one load: the search or else the group, and the page past the first. */
export function listParams(query: ListQuery, fields: StateGroupFields): Params {
  const params: Params = {}
  if (query.searchMode) params[fields.searchParam] = query.searchKey
  else if (query.idState > 0) params[fields.stateParam] = query.idState
  if (query.page > 1) params.p = query.page
  return params
}

/** What a reply says was searched for: a text or a number, anything else is no search. */
export function searchedFor(data: unknown, fields: StateGroupFields): string | undefined {
  const value =
    data && typeof data === 'object'
      ? (data as Record<string, unknown>)[fields.searchReply]
      : undefined
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const key = String(value)
  return key === '' ? undefined : key
}

export function groupsOf(data: unknown, fields: StateGroupFields): StateGroup[] {
  const groups =
    data && typeof data === 'object' ? (data as Record<string, unknown>)[fields.groups] : undefined
  return Array.isArray(groups) ? groups.filter((g) => g && typeof g === 'object') : []
}

/** Reads `pagination` as the shop sends it (numbers or numeric texts); none ends the paging. */
export function paginationOf(data: unknown): { current: number; pages: number } {
  const pagination =
    data && typeof data === 'object' ? (data as { pagination?: unknown }).pagination : undefined
  if (!pagination || typeof pagination !== 'object') return { current: 0, pages: 1 }
  const { current_page, pages_count } = pagination as Record<string, unknown>
  return { current: Number(current_page) || 0, pages: Number(pages_count) || 1 }
}

export interface StateGroupListOptions<Row = Record<string, unknown>> {
  load: (params: Params) => Promise<Reply<ReplyEnvelope>>
  fields?: StateGroupFields
  /** makes a list row of each entry as it comes */
  row?: (entry: unknown) => Row
}

/**
 * A list shown one state group at a time with a search by number: the first load takes the
 * page's texts and groups, the group the reply marks selected becomes the shown one, a reply that
 * answers a search replaces the list (its next pages too), other next pages are appended.
 */
export function useStateGroupList<Row = Record<string, unknown>>(
  options: StateGroupListOptions<Row>,
) {
  const fields = options.fields ?? ORDER_LIST_FIELDS
  const groupIndex = ref(0)
  const idState = ref(0)
  const groups = shallowRef<StateGroup[]>([])
  const searchMode = ref(false)
  const searchKey = ref('')
  const tips = shallowRef<TipsDictionary>({})
  const pageInfo = shallowRef<Record<string, unknown>>({})
  const data = shallowRef<Record<string, unknown>>({})
  /** a reply of any kind has come in */
  const replySeen = ref(false)
  const host = usePageContext()

  const list = usePagedList<Row, StateGroupReply>({
    load: async (page) => {
      const query = {
        idState: idState.value,
        searchMode: searchMode.value,
        searchKey: searchKey.value,
        page,
      }
      const reply = await options.load(listParams(query, fields))
      // a failed reply counts as seen too; no reply does not
      if (reply !== undefined) replySeen.value = true
      return reply as Reply<StateGroupReply>
    },
    read: (reply) => {
      const rows = reply.data?.[fields.list]
      const { current, pages } = paginationOf(reply.data)
      const entries = Array.isArray(rows) ? rows : []
      return { items: options.row ? entries.map(options.row) : (entries as Row[]), pages, current }
    },
    // an answer to a search stands alone, whichever page it is
    replaces: (reply) => (searchedFor(reply.data, fields) ?? searchKey.value) !== '',
  })

  function take(reply: StateGroupReply, first: boolean): void {
    const body = reply.data && typeof reply.data === 'object' ? reply.data : {}
    data.value = body
    const replyGroups = groupsOf(body, fields)
    const selected = replyGroups.findIndex((group) => group.selected === true)
    if (selected >= 0 && selected !== groupIndex.value) groupIndex.value = selected
    const searched = searchedFor(body, fields)
    if (searched !== undefined) {
      searchMode.value = true
      if (fields.keyFromReply !== false) searchKey.value = searched
    }
    if (first || searchKey.value !== '') {
      tips.value = reply.tips && typeof reply.tips === 'object' ? reply.tips : {}
      groups.value = replyGroups
      pageInfo.value = reply.page_info && typeof reply.page_info === 'object' ? reply.page_info : {}
    }
  }

  async function run(
    load: () => Promise<StateGroupReply | undefined>,
    first: boolean,
  ): Promise<StateGroupReply | undefined> {
    // each load lowers its own indicator, also when a newer load superseded it
    const reply = await (first ? load() : withLoading(load, host))
    if (reply) take(reply, first)
    return reply
  }

  /** Loads page 1 of the shown group or search; `first` takes the page's texts and groups. */
  const renderPageData = (first = true) => run(list.reload, first)

  function changeState(index: number): Promise<StateGroupReply | undefined> {
    groupIndex.value = index
    list.clear()
    idState.value = Number(groups.value[index]?.[fields.groupId]) || 0
    return run(list.reload, false)
  }

  function search(): Promise<StateGroupReply | undefined> {
    if ($u.trim(searchKey.value) !== '' && !searchMode.value) {
      groupIndex.value = 0
      searchMode.value = true
      list.clear()
    } else {
      searchMode.value = false
      searchKey.value = ''
    }
    return run(list.reload, true)
  }

  /** The clear icon: the search ends and the first group shows. */
  function clear(): Promise<StateGroupReply | undefined> {
    searchMode.value = false
    searchKey.value = ''
    return changeState(0)
  }

  /** The next page, while the last reply's page is below its count; at most one in 500 ms. */
  function loadPage(): void {
    if (!list.loaded.value || list.loading.value || list.finished.value) return
    $u.throttle(() => void run(list.next, false), 500)
  }

  return {
    groupIndex,
    idState,
    groups,
    currentGroup: computed(() => groups.value[groupIndex.value]),
    searchMode,
    searchKey,
    tips,
    pageInfo,
    data,
    replySeen,
    items: list.items,
    loaded: list.loaded,
    renderPageData,
    changeState,
    search,
    clear,
    loadPage,
  }
}

/**
 * A state-group list as its screen runs it: the group of the route's `id_state` is loaded when the
 * page loads, a first list that brought nothing (no reply, hasError) is asked again on the next
 * show, and the next page comes when the customer reaches the bottom.
 */
export function useStateGroupScreen<Row = Record<string, unknown>>(
  options: StateGroupListOptions<Row>,
) {
  const list = useStateGroupList<Row>(options)
  const firstList = useFirstLoad(async () => !!(await list.renderPageData(true)))
  onLoad((query) => {
    if (query.id_state !== undefined) list.idState.value = Number(query.id_state) || 0
    void list.renderPageData(true).then((reply) => firstList.settle(!!reply))
  })
  onReachBottom(() => list.loadPage())
  return { ...list, firstList }
}

export type StateGroupScreen<Row = Record<string, unknown>> = ReturnType<
  typeof useStateGroupScreen<Row>
>
