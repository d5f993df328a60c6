import type { ReplyEnvelope } from '@/api/types'

export interface ReviewImage {
  image?: string
}

/** An answer of the shop under a review. */
export interface ReviewReply {
  /** HTML */
  content?: string
  date_add?: string
}

/** One customer review of a product. */
export interface ProductReview {
  id_zelcommentpro?: number | string
  id_customer?: number | string
  customer_name?: string
  author_avatar?: string
  grade?: number | string
  /** HTML; shown as text */
  content?: string
  images?: ReviewImage[] | null
  date_add?: string
  likes?: number | string
  has_likes?: boolean | number
  reply?: ReviewReply[] | null
  [field: string]: unknown
}

/** The product page's review block: the reviews the shop picked for it. */
export interface ReviewBlock {
  moduleName?: string
  title?: string
  content?: ProductReview[]
  [field: string]: unknown
}

/** The reviews page's data: one page of reviews. */
export interface ReviewPage {
  list?: ProductReview[]
  pagination?: { pages_count?: number | string } | null
  [field: string]: unknown
}

export interface ReviewPageReply extends ReplyEnvelope<ReviewPage> {
  page_info?: { title?: string } | null
}

export interface LikeReply extends ReplyEnvelope {
  message?: string | string[]
}
