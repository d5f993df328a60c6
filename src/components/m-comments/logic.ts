import type { ProductReview } from './types'

/** Reviews show at most this many pictures on the product page. */
export const HOOK_PICTURES = 4

export const REVIEWS_PAGE = '/pages/product/comments'

const count = (value: unknown) => {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

/** A review's like count as a number: the shop may send it as text. */
export const likeCount = (review: ProductReview): number => count(review.likes)

/** After the shop accepted a like: what each host does to the row it owns. */
export function markLiked(review: ProductReview | undefined): void {
  if (!review) return
  review.has_likes = true
  review.likes = likeCount(review) + 1
}

export function pictureUrls(review: ProductReview): string[] {
  const images = Array.isArray(review.images) ? review.images : []
  return images.map((entry) => String(entry?.image ?? ''))
}

/** The pictures a row shows and, on the product page, how many more it has than it shows. */
export function shownPictures(review: ProductReview, hook: boolean) {
  const urls = pictureUrls(review)
  if (!hook || urls.length <= HOOK_PICTURES) return { urls, more: 0 }
  return { urls: urls.slice(0, HOOK_PICTURES), more: urls.length - HOOK_PICTURES }
}
