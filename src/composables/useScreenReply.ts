import { computed, shallowRef } from 'vue'
import { onShow } from '@/platform'
import { failed } from '@/api/reply'
import { useFirstLoad } from './useFirstLoad'
import type { Reply, ReplyEnvelope } from '@/api/types'
import type { TipsDictionary } from '@/store'

export type ScreenReply<D> = ReplyEnvelope<D> & { page_info?: Record<string, unknown> }

export interface ScreenReplyOptions {
  /**
   * What a show does: "retry" asks again after a first load that brought no good reply (the
   * screen loads itself once), "always" loads on every show (a balance changed elsewhere shows
   * on return), "never" leaves loading to the screen.
   */
  onShow?: 'retry' | 'always' | 'never'
  /** The screen's whole first load (title, lists under it) that a "retry" show runs; default: `load`. */
  reload?: () => Promise<unknown>
}

/**
 * A screen that draws the last good reply of one operation: its `data`, `tips` and `page_info`.
 * Until a reply came in it shows its spinner; a first load that failed (`failedFirst`) leaves the
 * header over an empty state (never an endless spinner) and is asked for again the next time the
 * screen shows (see `useFirstLoad`).
 */
export function useScreenReply<D extends object>(
  request: () => Promise<Reply<ReplyEnvelope>>,
  options: ScreenReplyOptions = {},
) {
  const data = shallowRef<D | null>(null)
  const tips = shallowRef<TipsDictionary>({})
  const pageInfo = shallowRef<Record<string, unknown>>({})
  const rule = options.onShow ?? 'retry'
  const first = useFirstLoad(
    rule === 'retry'
      ? async () => {
          await (options.reload ?? load)()
          return first.loaded.value
        }
      : undefined,
  )
  const { answered, failed: failedFirst, routeTitle, headerTitle } = first
  const hasInfo = computed(() => Object.keys(pageInfo.value).length > 0)
  const record = (value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value) ? value : null

  /** Asks once; a good reply replaces what the screen shows, any other leaves it. */
  async function load(): Promise<ScreenReply<D> | undefined> {
    const reply = (await request()) as ScreenReply<D> | undefined
    first.settle(!failed(reply))
    if (failed(reply)) return undefined
    // a list is data too (the message types)
    data.value = reply.data && typeof reply.data === 'object' ? (reply.data as D) : null
    tips.value = (record(reply.tips) as TipsDictionary | null) ?? {}
    pageInfo.value = (record(reply.page_info) as Record<string, unknown> | null) ?? {}
    return reply
  }

  if (rule === 'always') onShow(() => void load())

  return { data, tips, pageInfo, answered, hasInfo, failedFirst, routeTitle, headerTitle, load }
}
