import { failed, firstError, text, withOwnErrors } from '@/api/reply'
import type { Reply, ReplyEnvelope } from '@/api/types'
import { platform } from '@/platform'
import { withLoading } from './withLoading'
import type { PagedList } from './usePagedList'

const GUARD_MS = 1000

/**
 * Deletes a listed post or draft through the shop, under the loading indicator, the screen
 * showing the outcome itself: on success the shop's message and the row leaves the list (paging
 * then still reaches every later row); on failure its first error and the row stays. A list that
 * no longer reaches past the screen then asks for its next rows through `more`.
 */
export async function deleteListedPost<T extends { id_post?: unknown }>(
  list: PagedList<T, ReplyEnvelope<unknown>>,
  id_post: unknown,
  call: () => Promise<Reply<ReplyEnvelope>>,
  say: (message: unknown, success: boolean) => void,
  more: () => void,
): Promise<void> {
  const reply = await withLoading(() => withOwnErrors(call, GUARD_MS))
  if (failed(reply)) {
    // without a reply the request layer has shown where to go
    if (reply) say(firstError(reply), false)
    return
  }
  say(Array.isArray(reply.message) ? reply.message[0] : reply.message, true)
  // the list may have changed meanwhile: the row is found again by its id
  list.remove(list.items.value.findIndex((row) => text(row.id_post) === text(id_post)))
  if (platform.nav.bottomInReach()) more()
}
