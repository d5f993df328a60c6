/*
 * Holds the paths, reply shapes and small pure functions behind the post detail page. Much of a
 * reply is optional or untyped, so helpers such as list, countShown and isPublished settle a
 * missing value to an empty list, an empty text or false. No state is kept here.
 */
import { text, truthy } from '@/api/reply'
import { fillAll, htmlClean } from '@/zelui/libs/function/text'
import type { PostCard } from '@/components/post/types'
import type { ProductListItem } from '@/composables/productTypes'

export const COMMUNITY_PAGE = '/pages/community/community'
export const PROFILE_PAGE = '/pages/community/post/my'
export const TOPIC_PAGE = '/pages/community/topic/detail'
export const DETAIL_POST_KEY = 'detail_id_post'
export const START_HEIGHT = 400
export const PUBLISHED = 2

export interface PostReply {
  customer_name?: string
  content?: string
  date_add?: string
}

export interface PostComment {
  id_post_comment?: number | string
  customer_name?: string
  customer_head_img?: string
  comment?: string
  date_add?: string
  /**
   * replyOffered reads this flag and not the length of `replies`, so a comment with 1 here and an
   * empty list is not offered a reply.
   */
  has_replies?: unknown
  replies?: PostReply[] | null
}

export interface PostDetail {
  post?:
    | (PostCard & { has_follow?: unknown; status?: unknown; products?: ProductListItem[] | null })
    | null
  is_self?: unknown
  attachs?: { img?: string; share_img?: string }[] | null
  comment_list?: PostComment[] | null
  comment_pagination?: { total_items?: number | string } | null
}

/** The carousel's height: the first picture across the full width, uncropped; unreadable keeps it. */
export function carouselHeight(
  windowWidth: number,
  size: { width?: number; height?: number } | null | undefined,
  current: number,
): number {
  // A missing size becomes NaN here and is caught by the check below.
  const width = Number(size?.width)
  const height = Number(size?.height)
  // Written as `!(x > 0)` because NaN fails that comparison too; `x <= 0` would let NaN through
  // into the height.
  if (!(width > 0) || !(height > 0) || !(windowWidth > 0)) return current
  // For a 195 × 100 picture in a 390 wide window this is 2 × 100 = 200.
  return (windowWidth / width) * height
}

/** A reply sheet's heading: the commenter's name at every "%s". */
export const replyHeading = (template: unknown, name: unknown): string =>
  fillAll(template, { '%s': name })

/** The text shared with the post: its description without tags. */
export const shareSummary = (description: unknown): string => htmlClean(description)

/**
 * An array is returned as it is, not copied, so changing the result changes the reply.
 */
export const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/** A counter drawn only when above 0. */
export const countShown = (value: unknown): string => (Number(value) > 0 ? text(value) : '')

/**
 * The status may come as 2 or "2". A missing post gives NaN, which equals nothing, so it counts as
 * not published.
 */
export const isPublished = (post: { status?: unknown } | null | undefined): boolean =>
  Number(post?.status) === PUBLISHED

export const replyOffered = (isSelf: unknown, comment: PostComment): boolean =>
  truthy(isSelf) && !truthy(comment.has_replies)
