import { failed, firstError, text, withOwnErrors } from '@/api/reply'
import type { Reply, ReplyEnvelope } from '@/api/types'
import { useInFlight } from '@/platform'
import { useSelfPaging } from './selfPaging'
import { withLoading } from './withLoading'
import type { PagedList } from './usePagedList'

const GUARD_MS = 1000

/**
 * Deletes a listed post or draft through the shop, one at a time (a tap while one is on its way
 * does nothing), under the loading indicator, the screen showing the outcome itself: on success
 * the shop's message and the row leaves the list (paging then still reaches every later row); on
 * failure its first error and the row stays. A list that no longer reaches past the screen, on
 * the page in view, then asks for its next rows through `more`. Call it in the screen's setup.
 */
export function listedDelete<T extends { id_post?: unknown }>(
  list: PagedList<T, ReplyEnvelope<unknown>>,
  call: (id_post: unknown) => Promise<Reply<ReplyEnvelope>>,
  say: (message: unknown, success: boolean) => void,
  more: () => void,
): (id_post: unknown) => Promise<void> {
  const guard = useInFlight()
  // the rows after a deletion follow by the rule of a page that fills its screen
  const refill = useSelfPaging()
  return async (id_post) => {
    if (id_post === undefined) return
    await guard.run(async () => {
      const reply = await withLoading(() => withOwnErrors(() => call(id_post), GUARD_MS))
      if (failed(reply)) {
        // without a reply the request layer has shown where to go
        if (reply) say(firstError(reply), false)
        return
      }
      say(Array.isArray(reply.message) ? reply.message[0] : reply.message, true)
      // the list may have changed meanwhile: the row is found again by its id
      list.remove(list.items.value.findIndex((row) => text(row.id_post) === text(id_post)))
      refill.userAsked()
      if (refill.mayAsk()) more()
    })
  }
}
