import type { AdventPrompt, ProductListItem } from '@/composables/productTypes'

const DAY_MS = 86400000

/** A count the shop may send as text; anything unreadable is 0. */
export function wholeNumber(value: unknown): number {
  const count = parseInt(String(value ?? ''), 10)
  return Number.isNaN(count) ? 0 : count
}

/**
 * Can be ordered, on the product page, in flash-sale rows and pack rows: orders out of stock are
 * allowed, or there is stock.
 */
export function orderable(item: { allow_oosp?: unknown; quantity?: unknown }): boolean {
  return Number(item.allow_oosp) > 0 || Number(item.quantity) > 0
}

const isZeroLike = (value: unknown) =>
  value !== undefined && value !== null && String(value).trim() !== '' && Number(value) === 0

/**
 * Sold out on a card: the shop has a sold-out text, the card checks availability, orders out of
 * stock are not allowed and there is no stock.
 */
export function isSoldOut(
  product: ProductListItem,
  saleOut: unknown,
  showAvailability: boolean,
): boolean {
  if (typeof saleOut !== 'string' || saleOut === '') return false
  if (!showAvailability) return false
  if (!isZeroLike(product.allow_oosp)) return false
  const quantity = product.quantity
  if (quantity === undefined || quantity === null || String(quantity).trim() === '') return false
  return Number(quantity) <= 0
}

/**
 * The expiry date stays up to one day after the moment it names; "-" is read as "/" so that a
 * date without a time counts from local midnight.
 */
export function advertDateShown(expireTime: unknown, now: number): boolean {
  if (typeof expireTime !== 'string' || !expireTime) return false
  const moment = new Date(expireTime.replace(/-/g, '/')).getTime()
  if (Number.isNaN(moment)) return false
  return now <= moment + DAY_MS
}

/** A near-expiry notice: only a record is one; the shop sends an empty list or a text for none. */
export function adventOf(notice: unknown): AdventPrompt | null {
  return notice && typeof notice === 'object' && !Array.isArray(notice)
    ? (notice as AdventPrompt)
    : null
}

/** The date a notice shows: its expiry while `advertDateShown` holds, else "". */
export function adventDateOf(notice: AdventPrompt | null, now: number): string {
  const expiry = notice?.expire_time
  return typeof expiry === 'string' && advertDateShown(expiry, now) ? expiry : ''
}

/** The product a card's page shows: `id` when it is set, else `id_product`. */
function pageProductId(product: ProductListItem): string {
  const { id } = product
  const usable = id !== undefined && id !== null && id !== '' && Number(id) !== 0
  return String(usable ? id : (product.id_product ?? ''))
}

/** The product page of a product: `id` when it is set, else `id_product`. */
export function productRoute(product: ProductListItem): string {
  return 'pages/product/product?id_product=' + pageProductId(product)
}

/** The card's picture; missing parts give "" so that the image shows its failure mark. */
export function pictureOf(product: ProductListItem, imgField = ''): string {
  if (imgField) {
    const value = product[imgField]
    return typeof value === 'string' ? value : ''
  }
  const url = product.cover?.medium?.url
  return typeof url === 'string' ? url : ''
}
