// The payment pages' decisions that need no screen: the road of an option, the gate of the pay
// button, the addresses sent to the shop and the order-complete record.
import { text, truthy } from '@/api/reply'
import { htmlClean } from '@/zelui/libs/function/text'
import type { Params } from '@/api/types'
import { overStock } from '@/pages/cart/rules'
import type { CartLine } from '@/pages/cart/types'
import type { PaymentCart, PaymentOption } from './types'

export const RESULT_PAGE = '/pages/payment/paymentConfirm'

const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null

/** The parameters of a mobile-payment option's requests; null for an option without them. */
export function queryParamsOf(option: PaymentOption | null | undefined): Params | null {
  return record(record(option?.additionalInformation)?.query_params) as Params | null
}

export type Road = 'card' | 'wire' | 'free' | 'wallet' | 'paypal' | 'outside'

/** Which road the pay button takes for this option. */
export function roadOf(option: PaymentOption): Road {
  switch (text(option.module_name)) {
    case 'adyenofficial':
      return 'card'
    case 'ps_wirepayment':
      return 'wire'
    case 'free_order':
      return 'free'
  }
  // the number 1 or the text "1"
  if (text(queryParamsOf(option)?.type) === '1') return 'wallet'
  return text(option.module_name) === 'paypal' ? 'paypal' : 'outside'
}

export const optionsOf = (cart: PaymentCart | null | undefined): PaymentOption[] =>
  Array.isArray(cart?.paymentOptions)
    ? cart.paymentOptions.filter((option): option is PaymentOption => !!record(option))
    : []

const amount = (value: unknown) => Number(value) || 0

/** The pay button opens when the total reaches the minimum and every line can be delivered. */
export function checkoutPassOf(cart: PaymentCart): boolean {
  const lines: CartLine[] = Array.isArray(cart.products) ? cart.products : []
  return (
    amount(cart.minimalPurchase) <= amount(cart.totals?.total?.amount) &&
    !lines.some((line) => !!record(line) && overStock(line))
  )
}

/** A logo's address: a path on the shop gets the shop's address in front. */
export function logoOf(option: PaymentOption, shopUrl: string): string {
  const logo = text(option.logo)
  if (!logo || /^(https?:)?\/\//i.test(logo) || logo.startsWith('data:')) return logo
  return shopUrl + (logo.startsWith('/') ? '' : '/') + logo
}

/** The shop's address taken off the front, so the request layer puts its own there. */
export function withoutShop(url: unknown, shopUrl: string): string {
  const address = text(url)
  return shopUrl && address.startsWith(shopUrl) ? address.slice(shopUrl.length) : address
}

// the operation's own values hold: a link's query never chooses what the operation fixes; the
// reply form comes from the group of both
/** The paid check by a return link fixes its action only: a module's `type` goes on. */
export const CHECK_FIXED_KEYS = ['action', 'ajax'] as const
/** The order confirmation fixes its action and its controller type. */
export const CONFIRM_FIXED_KEYS = ['action', 'type', 'ajax'] as const

/** A link's query as request parameters, without the keys the operation fixes itself. */
export function linkParams(query: Record<string, unknown>, fixed: readonly string[]): Params {
  const params: Params = {}
  for (const [key, value] of Object.entries(query)) {
    if (!fixed.includes(key)) params[key] = text(value)
  }
  return params
}

/** The result page for an order, and its cart where the road knows one. */
export function resultUrl(id_order: unknown, id_cart?: unknown): string {
  const cart = id_cart === undefined ? '' : `&id_cart=${encodeURIComponent(text(id_cart))}`
  return `${RESULT_PAGE}?id_order=${encodeURIComponent(text(id_order))}${cart}`
}

/** The ids a road's reply names in its `data`; null when it names neither. */
export function orderIdsOf(data: unknown): { id_order: string; id_cart: string } | null {
  const ids = record(data)
  const id_order = text(ids?.id_order)
  const id_cart = text(ids?.id_cart)
  return id_order || id_cart ? { id_order, id_cart } : null
}

/** Text of the bank details as the clipboard takes it: no tags, entities read as characters. */
export function plainText(html: string): string {
  const stripped = htmlClean(html)
  // a parsed document runs nothing: it only turns "&amp;" into "&"
  return new DOMParser().parseFromString(stripped, 'text/html').documentElement.textContent ?? ''
}

/**
 * The order-complete record: `id_order` as the query's text (absent without one), `id_shop` as
 * the shop gave it; then percent-encoded as a whole address is.
 */
export function orderCompleteData(query: Record<string, unknown>, id_shop: unknown): string | null {
  const entry: Record<string, unknown> = { action: 'orderComplete' }
  if ('id_order' in query) entry.id_order = text(query.id_order)
  entry.id_shop = id_shop
  try {
    return encodeURI(JSON.stringify(entry))
  } catch {
    // a broken character in the query: no record rather than a wrong one
    return null
  }
}

/** The analytics module is told once: while the shop says it has the order, nothing goes. */
export function shouldSendRecord(hooks: unknown): { id_shop: unknown } | null {
  const all = record(hooks)
  if (!all || Object.keys(all).length === 0) return null
  const entry = record(all.va_vevuduzevov)
  if (!entry || Object.keys(entry).length === 0) return null
  return truthy(entry.order_sent) ? null : { id_shop: entry.id_shop }
}
