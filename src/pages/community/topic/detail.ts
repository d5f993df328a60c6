// The topic screen's rules that need no screen.
import { text, truthy } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import type { PostCard } from '@/components/post/types'
import type { TipsDictionary } from '@/store'
import { fillAll } from '@/zelui/libs/function/text'

export const COMMUNITY_PAGE = '/pages/community/community'
/** Above this scroll offset (px) the bar replaces the round buttons over the cover. */
export const BAR_OFFSET_PX = 50
/** A topic whose `status` is this takes no more posts. */
export const CLOSED_STATUS = 3
export const POSTS_TAB = 0
export const COMMENTS_TAB = 1

export interface TopicRecord {
  id_topic?: number | string
  title?: string
  description_short?: string
  /** server HTML */
  description?: string
  img_cover?: string
  has_reward?: unknown
  reward_tip?: string
  join_number?: number | string
  status?: number | string
  status_name?: string
  status_color?: string
  end_time?: string
  has_likes?: unknown
  likes?: number | string
}

export interface TopicComment {
  id_topic_comment?: number | string
  customer_name?: string
  customer_head_img?: string
  comment?: string
  date_add?: string
  /** `content` is server HTML */
  replies?: { content?: string; date_add?: string }[] | null
}

export interface TopicData {
  topic?: TopicRecord | null
  comment_list?: TopicComment[] | null
  community_name?: string
}

export type TopicReply = ReplyEnvelope<TopicData> & { page_info?: Record<string, unknown> }
export type TopicPostsReply = ReplyEnvelope<{
  list?: PostCard[] | null
  pagination?: { pages_count?: number | string } | null
}>

/** The bar form of the header shows beyond 50 px; at 50 and above the cover, the round buttons. */
export const barShown = (scrollTop: number): boolean => scrollTop > BAR_OFFSET_PX

export const rewarded = (topic: TopicRecord): boolean => Number(topic.has_reward) === 1

export const closed = (topic: TopicRecord): boolean => Number(topic.status) === CLOSED_STATUS

/** What the bottom bar holds on the sub-tab: the join button, the comment controls, or nothing. */
export function bottomBar(tab: number, topic: TopicRecord): 'join' | 'comments' | null {
  if (tab === COMMENTS_TAB) return 'comments'
  return closed(topic) ? null : 'join'
}

export const participantsText = (tips: TipsDictionary, topic: TopicRecord): string =>
  fillAll(tips.join_number, { '%s': topic.join_number })

/** The likes count beside the mark, only above 0. */
export function likesShown(topic: TopicRecord): string {
  const likes = Number(topic.likes)
  return Number.isFinite(likes) && likes > 0 ? text(topic.likes) : ''
}

export const liked = (topic: TopicRecord): boolean => truthy(topic.has_likes)

export function commentsOf(data: TopicData | null): TopicComment[] {
  const list = data?.comment_list
  return Array.isArray(list) ? list.filter((row) => !!row && typeof row === 'object') : []
}

export function repliesOf(comment: TopicComment): { content?: string; date_add?: string }[] {
  return Array.isArray(comment.replies) ? comment.replies : []
}
