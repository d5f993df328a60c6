// Rules of the wish list, the vouchers and the contact form, kept apart from their templates.
import type { ProductListItem } from '@/composables/productTypes'
import { dateFormat } from '@/zelui/libs/util/dateFormat'

export interface WishlistEntry {
  id_wishlist?: number | string
  product?: ProductListItem
}

/** The ticked entries' ids in ascending order; an entry once ticked and cleared is not among them. */
export function tickedIds(selection: ReadonlyMap<string, boolean>): string[] {
  return [...selection]
    .filter(([, ticked]) => ticked)
    .map(([id]) => id)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
}

export interface VoucherEntry {
  tag?: string
  name?: string
  code?: string
  access_channels?: string
  date_to?: string
  discount_amount?: string
  title?: string
  maximum_amount?: string | number
}

/** A cap that is missing or numerically 0 is not shown. */
export function showsMaximum(voucher: VoucherEntry): boolean {
  const cap = voucher.maximum_amount
  if (cap === undefined || cap === null || String(cap).trim() === '') return false
  return !(Number(cap) === 0)
}

/** A value with "€" has its first character drawn smaller: the two parts of the text. */
export function amountParts(amount: unknown): [string, string] {
  const value = amount === undefined || amount === null ? '' : String(amount)
  if (!value.includes('€')) return ['', value]
  const chars = [...value]
  return [chars[0] ?? '', chars.slice(1).join('')]
}

/** The usable list is complete once it holds as many vouchers as the shop counts. */
export function usableComplete(count: number, totals: unknown): boolean {
  if (totals === undefined || totals === null || totals === '') return false
  return count >= Number(totals)
}

export interface ContactOrder {
  id_order?: number | string
  reference?: string
  order_state?: string
  date_add?: string
}

/** "2026-12-02,#KVHQZTRPA,Versandt". */
export function orderLabel(order: ContactOrder): string {
  const date = dateFormat.formatToDate(String(order.date_add ?? ''))
  const day = date ? dateFormat.format(date, 'yyyy-MM-dd') : ''
  return `${day},#${order.reference ?? ''},${order.order_state ?? ''}`
}

export const MESSAGE_MAX = 500
export const CONTACT_PHOTOS = 5
