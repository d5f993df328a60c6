import { usePageContext } from '@/platform'
import type { ReplyEnvelope } from '@/api/types'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { withLoading } from './withLoading'

export interface FillingPagesOptions<T, R extends ReplyEnvelope> extends PagedListOptions<T, R> {
  /** what the screen keeps of a good reply (texts, header, banner) */
  take: (reply: R) => void
  /** the list's end can be seen without scrolling; by default the page's own end */
  endInSight?: () => boolean
}

/**
 * The loads of a paged screen whose later pages come behind the loading indicator. A page too
 * short to scroll could never reach its end, so the list fills it by itself (see `usePagedList`).
 */
export function fillingPages<T, R extends ReplyEnvelope>(options: FillingPagesOptions<T, R>) {
  const { take, endInSight, ...paging } = options
  const host = usePageContext()
  const behindIndicator = <V>(call: () => Promise<V>) => withLoading(call, host)
  const list = usePagedList<T, R>({
    ...paging,
    took: (reply, page) => {
      take(reply)
      paging.took?.(reply, page)
    },
    fill: { endInSight, around: behindIndicator },
  })

  /** Page 1 again, behind the indicator when asked. */
  function reload(indicator: boolean): Promise<R | undefined> {
    return indicator ? behindIndicator(() => list.reload()) : list.reload()
  }

  /** The user reached the end: the next page, unless one is on its way or the list is complete. */
  async function next(): Promise<R | undefined> {
    if (list.loading.value || list.finished.value || !list.loaded.value) return undefined
    return behindIndicator(() => list.next())
  }

  return { list, reload, next }
}
