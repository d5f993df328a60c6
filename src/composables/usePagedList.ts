import {
  computed,
  getCurrentInstance,
  nextTick,
  onBeforeUnmount,
  ref,
  shallowRef,
  type Ref,
} from 'vue'
import { failed } from '@/api/reply'
import type { Reply, ReplyEnvelope } from '@/api/types'
import { useSelfPaging } from './selfPaging'

/** One page of a list as a screen reads it from its reply. */
export interface ListPage<T> {
  items: T[]
  /**
   * the number of pages the server has; 0 when it does not say (the list ends at an empty page);
   * left out, the count of the pages before stays
   */
  pages?: number
  /** the page the server says it sent; when it differs from the one asked for, paging goes on from it */
  current?: number
  /** the number of items the server has in all, where it says: the list is complete once held */
  total?: number
}

export interface PagedListOptions<T, R extends ReplyEnvelope> {
  /** asks the server for one page, counted from 1 */
  load: (page: number) => Promise<Reply<R>>
  /** the page's items and page count; a reply without them reads as an empty last page */
  read: (reply: R, page: number) => ListPage<T> | undefined
  /**
   * Next pages are asked for at once, also while one is on its way, and each is appended as it
   * arrives. Without it a reach-bottom waits for the page on its way.
   */
  overlap?: boolean
  /** A page failed or got no reply (not called for replies that a reload superseded). */
  onFailure?: (reply: Reply<R>, page: number) => void
  /** names an item; an appended page leaves out the items already listed */
  keyOf?: (item: T) => unknown
  /** a following page whose reply this holds true for replaces the list instead of extending it */
  replaces?: (reply: R, page: number) => boolean
  /**
   * A page that arrived, as it is placed in the list (before any page follows by itself): what
   * the screen draws from the reply beside the rows (columns, texts) belongs here.
   */
  took?: (reply: R, page: number) => void
  /**
   * A screen too short to scroll could never reach its end: the next pages then follow by
   * themselves while the end is in sight and the list's page is the top page.
   */
  fill?: {
    /** the end is in sight; by default the end of the page itself */
    endInSight?: () => boolean
    /** runs a page that follows by itself (behind the screen's indicator, say) */
    around?: (ask: () => Promise<R | undefined>) => Promise<R | undefined>
  }
}

export interface PagedList<T, R extends ReplyEnvelope> {
  items: Ref<T[]>
  /** the furthest page that arrived; 0 before the first */
  page: Ref<number>
  pages: Ref<number>
  loading: Ref<boolean>
  /** the first page's reply (good or failed) has come in */
  loaded: Ref<boolean>
  finished: Readonly<Ref<boolean>>
  /**
   * Loads page 1 again and replaces the list once it arrives; a failed reload keeps what was
   * shown. Replies of every load asked for before it are dropped. Resolves with the reply, or
   * undefined when it failed or a newer load superseded it.
   */
  reload: () => Promise<R | undefined>
  /**
   * The user reached the end: appends the next page, unless the list is complete. A failed page
   * is asked for again here, once per call, and never by itself. Resolves as `reload` does, and
   * with undefined for a page that repeated the one before.
   */
  next: () => Promise<R | undefined>
  /** Empties the list at once and drops the replies on their way; the next load starts at page 1. */
  clear: () => void
  /**
   * Shows a first page that came with another reply (a screen's full load): it replaces the list
   * as a reload would, and drops the replies on their way.
   */
  fill: (first: ListPage<T>) => void
  /**
   * Takes a row out that the server no longer lists (a deletion). The server's later rows move
   * up a place, so while pages remain the next page asked for is the one now holding the first
   * row not listed; rows already listed are left out of it.
   */
  remove: (index: number) => void
  /**
   * The screen changed what is in view (another tab, say): with `fill`, the next page follows by
   * itself when the end is in sight, under the rules of a page that arrived.
   */
  fillScreen: () => Promise<void>
}

/**
 * A server-paged list: page 1 on (re)load, the next page when the user reaches the end, replies of
 * a superseded load or of a page that has gone dropped, nothing re-requested by itself. A list
 * whose shop gives no usable page count ends at an empty page or at one that repeats the page
 * before (some shops answer a page past the end with their last one).
 */
export function usePagedList<T, R extends ReplyEnvelope = ReplyEnvelope>(
  options: PagedListOptions<T, R>,
): PagedList<T, R> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const pages = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  // set when a page came back empty from a server that gave no page count, or repeated
  const ended = ref(false)
  const total = ref(0)
  let generation = 0
  let reloading = false
  let inFlight = 0
  // the furthest page asked for since the last reload, and failed pages to ask for again
  let asked = 0
  let retry: number[] = []
  // the most rows one page brought: where the server's pages begin
  let pageSize = 0
  // the keys of the page that arrived last, to see a page repeated
  let lastKeys: unknown[] = []
  // pages asked for by themselves, on the page in view
  const self = useSelfPaging(options.fill?.endInSight)
  let gone = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      generation++
      inFlight = 0
      loading.value = false
    })
  }

  const allHeld = () => total.value > 0 && items.value.length >= total.value
  const finished = computed(
    () =>
      loaded.value && (ended.value || (pages.value > 0 && page.value >= pages.value) || allHeld()),
  )

  function unlisted(list: T[]): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return list
    const listed = new Set(items.value.map(keyOf))
    return list.filter((item) => !listed.has(keyOf(item)))
  }

  async function fetchPage(wanted: number, replace: boolean): Promise<R | undefined> {
    if (replace) {
      generation++
      reloading = true
      inFlight = 0
      retry = []
    } else {
      asked = Math.max(asked, wanted)
    }
    const mine = generation
    inFlight++
    loading.value = true
    let reply: Reply<R>
    try {
      reply = await options.load(wanted)
    } catch (error) {
      console.error('a list page could not be asked for', error)
      reply = undefined
    }
    if (mine !== generation) return undefined
    inFlight--
    loading.value = inFlight > 0
    if (replace) {
      reloading = false
      loaded.value = true
    }
    if (failed(reply)) {
      // a failed reload leaves the list shown; paging goes on from it
      if (replace) asked = page.value
      else retry.push(wanted)
      self.failed()
      options.onFailure?.(reply, wanted)
      return undefined
    }
    const read = options.read(reply, wanted) ?? { items: [], pages: 0 }
    // the shop's last page again brings nothing new and ends the list
    if (!take(read, wanted, replace || !!options.replaces?.(reply, wanted))) return undefined
    options.took?.(reply, wanted)
    if (options.fill) void fillLater()
    return reply
  }

  function keysOf(list: T[]): unknown[] {
    if (options.keyOf) return list.map(options.keyOf)
    return list.map((item) => {
      try {
        return JSON.stringify(item)
      } catch {
        return item
      }
    })
  }

  /** The page's entries are those of the page that arrived before it. */
  function repeats(keys: unknown[]): boolean {
    if (keys.length === 0 || keys.length !== lastKeys.length) return false
    const before = new Set(lastKeys)
    return keys.every((key) => before.has(key))
  }

  /** Puts a page that arrived in the list and takes its counts; false for a page repeated. */
  function take(read: ListPage<T>, wanted: number, replace: boolean): boolean {
    const list = Array.isArray(read.items) ? read.items : []
    pageSize = Math.max(pageSize, list.length)
    const keys = keysOf(list)
    const counted = read.pages !== undefined ? Number(read.pages) > 0 : pages.value > 0
    const repeated = !replace && !counted && repeats(keys)
    lastKeys = keys
    if (repeated) {
      ended.value = true
      return false
    }
    if (replace) {
      items.value = list
      page.value = wanted
      asked = wanted
    } else {
      items.value = [...items.value, ...unlisted(list)]
      page.value = Math.max(page.value, wanted)
    }
    if (read.pages !== undefined) pages.value = Number(read.pages) > 0 ? Number(read.pages) : 0
    if (read.total !== undefined) total.value = Number(read.total) > 0 ? Number(read.total) : 0
    // a page without items also ends a list whose total it can no longer reach
    ended.value = list.length === 0 && (pages.value === 0 || total.value > 0)
    const current = Number(read.current)
    if (current > 0 && current !== wanted) {
      page.value = current
      asked = current
    }
    return true
  }

  const beyond = () => ended.value || (pages.value > 0 && asked >= pages.value) || allHeld()

  function next(): Promise<R | undefined> {
    if (gone || !loaded.value || reloading) return Promise.resolve(undefined)
    if (loading.value && !options.overlap) return Promise.resolve(undefined)
    self.userAsked()
    // no page has arrived yet: the first one replaces, as a reload would
    if (page.value === 0) return fetchPage(1, true)
    const again = retry.shift()
    if (again !== undefined) return fetchPage(again, false)
    if (beyond()) return Promise.resolve(undefined)
    return fetchPage(asked + 1, false)
  }

  /** The next page by itself, once the page that arrived is drawn, while the end is in sight. */
  async function fillLater(): Promise<void> {
    await nextTick()
    const fill = options.fill
    if (!fill || gone || inFlight > 0 || reloading || page.value === 0) return
    if (retry.length > 0 || beyond() || !self.mayAsk()) return
    const ask = () => fetchPage(asked + 1, false)
    await (fill.around ? fill.around(ask) : ask())
  }

  function remove(index: number): void {
    if (index < 0 || index >= items.value.length) return
    const behind = !!options.keyOf && !ended.value && pages.value > 0 && asked < pages.value
    items.value = items.value.filter((_, at) => at !== index)
    if (behind) asked = Math.min(asked, pageSize ? Math.floor(items.value.length / pageSize) : 0)
  }

  function clear(): void {
    generation++
    reloading = false
    inFlight = 0
    retry = []
    asked = 0
    items.value = []
    page.value = 0
    pages.value = 0
    total.value = 0
    pageSize = 0
    lastKeys = []
    self.userAsked()
    ended.value = false
    loading.value = false
  }

  function fill(first: ListPage<T>): void {
    clear()
    loaded.value = true
    take(first, 1, true)
    if (options.fill) void fillLater()
  }

  function reload(): Promise<R | undefined> {
    if (gone) return Promise.resolve(undefined)
    self.userAsked()
    return fetchPage(1, true)
  }

  return {
    items,
    page,
    pages,
    loading,
    loaded,
    finished,
    reload,
    next,
    clear,
    fill,
    remove,
    fillScreen: fillLater,
  }
}
