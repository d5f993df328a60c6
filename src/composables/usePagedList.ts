import { computed, ref, shallowRef, type Ref } from 'vue'
import { failed } from '@/api/reply'
import type { Reply, ReplyEnvelope } from '@/api/types'

/** One page of a list as a screen reads it from its reply. */
export interface ListPage<T> {
  items: T[]
  /** the number of pages the server has; 0 when it does not say (the list ends at an empty page) */
  pages: number
}

export interface PagedListOptions<T, R extends ReplyEnvelope> {
  /** asks the server for one page, counted from 1 */
  load: (page: number) => Promise<Reply<R>>
  /** the page's items and page count; a reply without them reads as an empty last page */
  read: (reply: R) => ListPage<T> | undefined
}

export interface PagedList<T, R extends ReplyEnvelope> {
  items: Ref<T[]>
  /** the last page that arrived; 0 before the first */
  page: Ref<number>
  pages: Ref<number>
  loading: Ref<boolean>
  /** the first page's reply (good or failed) has come in */
  loaded: Ref<boolean>
  finished: Readonly<Ref<boolean>>
  /**
   * Loads page 1 again and replaces the list once it arrives; a failed reload keeps what was
   * shown. Resolves with the reply, or undefined when it failed or a newer load superseded it.
   */
  reload: () => Promise<R | undefined>
  /** Appends the next page, unless a load is on its way or the list is complete; a failed page is asked for again next time. */
  next: () => Promise<R | undefined>
}

/**
 * A server-paged list: page 1 on (re)load, the next page when the user reaches the end, replies of
 * a superseded load dropped, nothing re-requested by itself.
 */
export function usePagedList<T, R extends ReplyEnvelope = ReplyEnvelope>(
  options: PagedListOptions<T, R>,
): PagedList<T, R> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const pages = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  // set when a page came back empty from a server that gave no page count
  const ended = ref(false)
  let generation = 0

  const finished = computed(
    () => loaded.value && (ended.value || (pages.value > 0 && page.value >= pages.value)),
  )

  async function fetchPage(wanted: number, replace: boolean): Promise<R | undefined> {
    const mine = ++generation
    loading.value = true
    let reply: Reply<R>
    try {
      reply = await options.load(wanted)
    } catch (error) {
      console.error('a list page could not be asked for', error)
      reply = undefined
    }
    if (mine !== generation) return undefined
    loading.value = false
    if (replace) loaded.value = true
    if (failed(reply)) return undefined
    const read = options.read(reply) ?? { items: [], pages: 0 }
    const list = Array.isArray(read.items) ? read.items : []
    items.value = replace ? list : [...items.value, ...list]
    page.value = wanted
    pages.value = Number(read.pages) > 0 ? Number(read.pages) : 0
    ended.value = pages.value === 0 && list.length === 0
    return reply
  }

  return {
    items,
    page,
    pages,
    loading,
    loaded,
    finished,
    reload: () => fetchPage(1, true),
    next: () => {
      if (loading.value || finished.value || !loaded.value) return Promise.resolve(undefined)
      // no page has arrived yet: the first one replaces, as a reload would
      return page.value === 0 ? fetchPage(1, true) : fetchPage(page.value + 1, false)
    },
  }
}
