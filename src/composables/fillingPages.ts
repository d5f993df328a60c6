import { nextTick } from 'vue'
import type { ReplyEnvelope } from '@/api/types'
import type { PagedList } from './usePagedList'
import { withLoading } from './withLoading'

export interface FillingPagesOptions<R> {
  /** what the screen keeps of a good reply (texts, header, banner) */
  take: (reply: R) => void
  /** the list's end can be seen without scrolling */
  endInSight: () => boolean
}

/**
 * The loads of a paged screen whose later pages come behind the loading indicator. A page too
 * short to scroll could never reach its end, so the next one follows while the end is in sight; a
 * failed page waits for the user's next reach of the end, so nothing is asked again by itself.
 */
export function fillingPages<T, R extends ReplyEnvelope>(
  list: PagedList<T, R>,
  options: FillingPagesOptions<R>,
) {
  async function settle(reply: R | undefined): Promise<R | undefined> {
    if (!reply) return undefined
    options.take(reply)
    await nextTick()
    if (list.page.value > 0 && options.endInSight()) await next()
    return reply
  }

  /** Page 1 again, behind the indicator when asked. */
  async function reload(indicator: boolean): Promise<R | undefined> {
    return settle(await (indicator ? withLoading(() => list.reload()) : list.reload()))
  }

  /** The next page, unless one is on its way or the list is complete. */
  async function next(): Promise<R | undefined> {
    if (list.loading.value || list.finished.value || !list.loaded.value) return undefined
    return settle(await withLoading(() => list.next()))
  }

  return { reload, next }
}
