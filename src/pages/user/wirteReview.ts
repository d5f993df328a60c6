import type { ReplyEnvelope } from '@/api/types'

export const MAX_PHOTOS = 4
/** after a message, before the form goes */
export const LEAVE_MS = 1500
export const REVIEWS_PAGE = '/pages/user/comments'

export interface FormData {
  image?: string
  product_name?: string
  price?: string
}
export type SubmitReply = ReplyEnvelope & { message?: unknown }

/** What the shop gets; `keyList` only when photos were chosen, "" when none of them arrived. */
export function reviewRequest(
  id_product: number,
  rating: number,
  content: string,
  keyList: string | undefined,
) {
  return {
    id_product,
    rating: Math.max(1, Math.round(rating) || 1),
    content,
    ...(keyList === undefined ? {} : { keyList }),
  }
}
