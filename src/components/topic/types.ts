import type { ReplyEnvelope } from '@/api/types'

/** A topic of the topic list. */
export interface TopicCard {
  id_topic?: number | string
  title?: string
  img_cover?: string
  /** 1: pinned */
  topping?: number | string
  /** 1: the topic has a reward */
  has_reward?: number | string
  join_number?: number | string
  /** 3: closed, no one joins */
  status?: number | string
  /** the row's page arrived less than 3000 ms ago */
  loading?: boolean
  [field: string]: unknown
}

export interface RecommendedTopic {
  id_topic?: number | string
  title?: string
}

/** The topic list's record: page 1's reply, with the rows of later pages appended to `list`. */
export interface TopicFeed {
  list?: TopicCard[]
  recommend_topic_list?: RecommendedTopic[] | null
  pagination?: { pages_count?: number | string } | null
}

export type TopicReply = ReplyEnvelope<TopicFeed> & { page_info?: Record<string, unknown> }
