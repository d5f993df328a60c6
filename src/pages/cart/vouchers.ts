// The voucher and points choices of the cart and the checkout: what a tap asks of the shop, and
// what each cart reply gives the sections. Plain functions, so both pages share one rule.
import { text, truthy } from '@/api/reply'
import { fillAll } from '@/zelui/libs/function/text'
import type { CartRecord } from './types'

type Id = number | string

export type VoucherMode = 'cart' | 'checkout'

/** A voucher the shop offers for the cart. */
export interface CartRule {
  id_cart_rule?: Id
  tag?: string
  name?: string
  code?: string
  access_channels?: string
  date_to?: string
  discount_amount?: string
  title?: string
  maximum_amount?: string
  selected?: boolean | number | string
  [field: string]: unknown
}

export interface PointsRate {
  credit_consume?: Id
  id_zelcredit_conversion_rate?: Id
}

/** The points a cart may spend, with the steps offered. */
export interface PointsOffer {
  rates?: PointsRate[] | null
  total_credit?: Id
  usable_credit?: Id
  total_price?: string
  can_use_credit?: boolean | number | string
  can_use_coupon?: boolean | number | string
  tips?: {
    can_not_use_tip?: string
    conversion_credit_tip?: string
    conversion_total_tip?: string
    conversion_use_tip?: string
    conversion_rate_tip?: string
    [key: string]: unknown
  } | null
  [field: string]: unknown
}

const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null

const whole = (value: unknown) => Math.trunc(Number(value) || 0)

export const rulesOf = (cart: CartRecord | null | undefined): CartRule[] =>
  Array.isArray(cart?.discounts) ? (cart.discounts.filter(record) as CartRule[]) : []

export const ratesOf = (offer: PointsOffer | null | undefined): PointsRate[] =>
  Array.isArray(offer?.rates) ? offer.rates.filter((rate) => record(rate) !== null) : []

/**
 * The points offer of a reply: on the cart the `zelcredit` entry of the hook, with the refusal
 * text from `loadData`, the `data` of the cart's last load (quantity and deletion replies bring
 * the hook but no `credit_vouchers`); on the checkout `credit_vouchers` itself. Null: none.
 */
export function offerOf(
  mode: VoucherMode,
  reply: { data?: unknown; hooks?: unknown } | null | undefined,
  loadData: unknown = reply?.data,
): PointsOffer | null {
  const data = record(reply?.data)
  if (mode === 'checkout') return record(data?.credit_vouchers) as PointsOffer | null
  const hook = record(record(reply?.hooks)?.displayCartVouchers)
  const offer = record(hook?.zelcredit) as PointsOffer | null
  if (!offer) return null
  const refusal = record(record(record(loadData)?.credit_vouchers)?.tips)?.can_not_use_tip
  return { ...offer, tips: { ...record(offer.tips), can_not_use_tip: text(refusal) } }
}

/** The picker's values: 0, then each step's points. */
export const selectorOf = (offer: PointsOffer | null): number[] => [
  0,
  ...ratesOf(offer).map((rate) => whole(rate.credit_consume)),
]

export const appliedPoints = (offer: PointsOffer | null) => whole(offer?.total_credit)

/** The ids of the applied rules, in row order. */
export const appliedRules = (rules: readonly CartRule[]): string[] =>
  rules.filter((rule) => truthy(rule.selected)).map((rule) => text(rule.id_cart_rule))

/** The list after a tap on a rule: an applied one goes, another joins at the end. */
export function toggled(discounts: readonly string[], id: unknown): string[] {
  const key = text(id)
  return discounts.includes(key) ? discounts.filter((d) => d !== key) : [...discounts, key]
}

/** The parameters of a discount request: the typed code and the rules, each only when given. */
export function discountParams(code: string, discounts: readonly string[]): Record<string, string> {
  const params: Record<string, string> = {}
  if (code !== '') params.discount_name = code
  if (discounts.length) params.id_cart_rules = discounts.join(',')
  return params
}

/** The refusal text while spent points keep coupons out, else null. */
export function couponRefusal(jfValue: number, offer: PointsOffer | null): string | null {
  const tip = text(offer?.tips?.can_not_use_tip)
  if (jfValue > 0 && tip !== '' && offer && !truthy(offer.can_use_coupon)) return tip
  return null
}

/** A tap on the points box: the refusal text while only coupons can be used, else null. */
export function pointsRefusal(offer: PointsOffer | null): string | null {
  if (offer && !truthy(offer.can_use_credit) && truthy(offer.can_use_coupon)) {
    return text(offer.tips?.can_not_use_tip)
  }
  return null
}

/** The rate a picker choice asks for; null when nothing is to be sent. */
export function chosenRate(offer: PointsOffer | null, jfValue: number, index: number): Id | null {
  if (index === 0) return jfValue === 0 ? null : 0
  const rate = ratesOf(offer)[index - 1]
  return rate ? (rate.id_zelcredit_conversion_rate ?? null) : null
}

/** The header row over the rules: the cart needs a voucher total too. */
export function showsHeader(mode: VoucherMode, cart: CartRecord | null | undefined): boolean {
  if (!cart?.subtotals?.discounts) return false
  return mode === 'checkout' || text(cart.voucher_total) !== ''
}

/** `discount_total` with the number of vouchers in use at every "%s". */
export function discountTotal(template: unknown, cart: CartRecord | null | undefined): string {
  const added = cart?.vouchers?.added
  return fillAll(template, { '%s': Array.isArray(added) ? added.length : 0 })
}

export const addedCount = (cart: CartRecord | null | undefined): number => {
  const added = cart?.vouchers?.added
  return Array.isArray(added) ? added.length : 0
}

/** An amount in euros, whose sign is drawn smaller. */
export const get_text = (value: unknown) => text(value).includes('€')
