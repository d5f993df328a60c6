import type { ReplyEnvelope } from '@/api/types'

/** The customer shown beside what they wrote. */
export interface CustomerBrief {
  id_customer?: number | string
  customer_name?: string
  customer_head_img?: string
  [field: string]: unknown
}

/** A post as the feeds, lists and the post detail show it. */
export interface PostCard extends CustomerBrief {
  id_post?: number | string
  title?: string
  /** the author's text; may hold markup, which is never drawn */
  description?: string
  description_short?: string
  attachs?: { img?: string }[] | null
  has_likes?: unknown
  likes?: number | string
  hits?: number | string
  comment_total?: number | string
  id_topic?: number | string
  topic_title?: string
  access_date?: string
  /** the row's page arrived less than 3000 ms ago */
  loading?: boolean
}

export interface RecommendedAuthor extends CustomerBrief {
  has_follow?: unknown
}

/** The square's record: page 1's reply, with the rows of later pages appended to `list`. */
export interface SquareFeed {
  /** absent until page 1 came in */
  list?: PostCard[]
  recommend?: RecommendedAuthor[] | null
  pagination?: { pages_count?: number | string; total_items?: number | string } | null
  customer_head_img?: string
  display_credit_limit?: unknown
}

export interface FollowFeed {
  list?: PostCard[] | null
  pagination?: { total_items?: number | string } | null
}

export type SquareReply = ReplyEnvelope<SquareFeed> & { page_info?: Record<string, unknown> }
export type FollowReply = ReplyEnvelope<FollowFeed>
