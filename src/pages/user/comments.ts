import { text } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'

/** Set by the review form after a stored review: the reviews page loads both tabs again. */
export const SUCCESS_COMMENT_KEY = 'is_success_comment'
export const PER_PAGE = 10
export const HINT_DELAY_MS = 300
export const PENDING_TAB = 0
export const WRITTEN_TAB = 1
const TAB_NAMES = ['pending_reviews', 'reviews_page'] as const

export interface ReviewPhoto {
  thumb?: string
  image?: string
}

export interface ShopAnswer {
  admin_name?: string
  content?: string
  date_add?: string
}

/** A product to review, or (with its rating, text, photos and answers) a written review. */
export interface ReviewEntry {
  id_product?: number | string
  product?: { img?: string } | null
  product_name?: string
  grade?: number | string
  content?: string
  attach?: ReviewPhoto[] | null
  reply?: ShopAnswer[] | null
}

export interface ReviewTab {
  list?: ReviewEntry[]
  pagination?: { total_items?: number | string }
}

export type CommentsData = { wait_reviews?: ReviewTab; reviews_page?: ReviewTab }
export type PageListReply = ReplyEnvelope<{ list?: ReviewEntry[] }>

export const entriesOf = (value: unknown): ReviewEntry[] =>
  Array.isArray(value) ? value.filter((entry) => entry && typeof entry === 'object') : []

export function totalOf(tab: ReviewTab | undefined): number {
  const total = Number(tab?.pagination?.total_items)
  return Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0
}

/** "wait_tip(3)"; a tab without entries shows its bare label. */
export function tabLabel(label: unknown, total: number): string {
  return total > 0 ? `${text(label)}(${total})` : text(label)
}

/** The full load: both tabs' first pages. */
export function fullLoadParams(inView: number, pendingShown: number, search: string) {
  return {
    search_str: search,
    n: PER_PAGE,
    ...(inView === PENDING_TAB && pendingShown > 0 ? { active_tab: TAB_NAMES[PENDING_TAB] } : {}),
  }
}

/** One page of one tab; page 1 goes without `p`. */
export function pageParams(tab: number, page: number, search: string) {
  return {
    search_str: search,
    n: PER_PAGE,
    ...(page > 1 ? { p: page } : {}),
    active_tab: TAB_NAMES[tab],
  }
}

export function formRoute(id_product: unknown): string {
  return '/pages/user/wirteReview?id_product=' + text(id_product)
}

/** The stars of a written review, 0 when the shop sent none. */
export function gradeOf(entry: ReviewEntry): number {
  const grade = Number(entry.grade)
  return Number.isFinite(grade) && grade > 0 ? grade : 0
}

/** The full pictures of a review's photos, for the preview. */
export function photoUrls(entry: ReviewEntry): string[] {
  return (Array.isArray(entry.attach) ? entry.attach : []).map((photo) => text(photo?.image))
}
