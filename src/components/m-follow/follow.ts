import { failed, text } from '@/api/reply'
import { $u } from '@/zelui'
import { signedInOrLogin } from '@/composables/signInGate'
import { withLoading } from '@/composables/withLoading'

/**
 * Follows the customer when the user does not follow them yet and unfollows otherwise: the shop
 * decides which. Resolves with the shop's message after a good reply, undefined otherwise (signed
 * out: the app went to the sign-in page; a failure: the request layer showed it).
 */
export async function toggleFollow(id_follow: unknown): Promise<{ message: string } | undefined> {
  if (!signedInOrLogin()) return undefined
  const reply = await withLoading(() => $u.api.no_type.zelcommunitySubmitFollow({ id_follow }))
  if (failed(reply)) return undefined
  const message = reply.message
  return { message: text(Array.isArray(message) ? message[0] : message) }
}
