// The post cards' rules that need no screen.
import { text } from '@/api/reply'
import { htmlClean } from '@/zelui/libs/function/text'
import type { PostCard } from './types'

export const POST_DETAIL_PAGE = '/pages/community/post/detail'
export const PROFILE_PAGE = '/pages/community/post/my'
export const TOPIC_DETAIL_PAGE = '/pages/community/topic/detail'
export const EDITOR_PAGE = '/pages/community/post/draftEdit'

/** Posts before the recommended authors. */
export const SQUARE_HEAD = 4

/** The square's two grids: the first four posts, and those after the authors' strip. */
export function squareSplit<T>(list: readonly T[] | null | undefined): { head: T[]; tail: T[] } {
  const posts = Array.isArray(list) ? list : []
  return { head: posts.slice(0, SQUARE_HEAD), tail: posts.slice(SQUARE_HEAD) }
}

/** The first picture of the post; a post of words only has an empty cover. */
export function coverOf(post: PostCard): string {
  const first = Array.isArray(post.attachs) ? post.attachs[0] : undefined
  return text(first?.img)
}

/** What the author wrote, without its markup: shown as text, never drawn as HTML. */
export function plainText(value: unknown): string {
  return htmlClean(text(value))
}

/** The follow feed's text: the short one when there is one. */
export function feedText(post: PostCard): string {
  return plainText(text(post.description_short) || post.description)
}

/** A counter is shown only above 0. */
export function countShown(value: unknown): string {
  const count = Number(value)
  return Number.isFinite(count) && count > 0 ? text(value) : ''
}
