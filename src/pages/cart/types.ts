import type { ReplyEnvelope } from '@/api/types'
import type { ProductListItem, ProductPicture } from '@/composables/productTypes'

type Id = number | string

export interface CartPicture {
  medium?: ProductPicture | null
  [size: string]: ProductPicture | null | undefined
}

/** A promotion that applies to a line. */
export interface LinePromotion {
  desc?: string
  [field: string]: unknown
}

export interface PackItem {
  cover?: CartPicture | null
  name?: string
  pack_quantity?: Id
}

/** A line of the cart (or an invalid one) as the shop sends it. */
export interface CartLine {
  id?: Id
  id_product?: Id
  id_product_attribute?: Id
  id_customization?: Id
  name?: string
  cover?: CartPicture | null
  reference_to_display?: string
  calc_label?: string[] | null
  quantity_discounts?: LinePromotion[] | null
  gift_list?: LinePromotion[] | null
  discount_list?: LinePromotion[] | null
  flags?: { flashsale?: { label?: string } | null; [flag: string]: unknown } | null
  price?: string
  regular_price?: string
  has_discount?: boolean | number | string
  tax_name?: string
  /** buyable line: 0 hides its quantity box; invalid line: 1 out of stock, else withdrawn */
  active?: Id
  quantity?: Id
  stock_quantity?: Id
  allow_oosp?: Id
  pack?: unknown
  packItems?: PackItem[] | null
  limit_error?: string
  has_wishlist?: boolean | number | string
  id_wishlist?: Id | null
  /** the page's own: the row's sideways offset, changed to bring the row back to its start */
  scroll_left?: number
  [field: string]: unknown
}

/** A gift the shop's promotions add to the cart or to an order. */
export interface GiftLine {
  id_product?: Id
  cover?: CartPicture | null
  name?: string
  reference_to_display?: string
  cart_gift_quantity?: Id
  current_gift?: { give_quantity?: Id } | null
  give_quantity?: Id
  tax_name?: string
  [field: string]: unknown
}

export interface LabelValue {
  label?: string
  value?: string
}

export interface TaxLine {
  tax_value?: string
  tax_name?: string
}

/** The `cart` record of the cart and checkout replies. */
export interface CartRecord {
  products?: CartLine[] | null
  products_count?: Id
  gift_products?: GiftLine[] | null
  gift_product_totals?: Id
  rule_gift_products?: GiftLine[] | null
  rule_gift_product_totals?: Id
  invalid_products?: CartLine[] | null
  invalid_product_totals?: Id
  discounts?: unknown[] | null
  vouchers?: { added?: unknown } | null
  voucher_total?: unknown
  subtotals?: {
    products?: LabelValue | null
    discounts?: LabelValue | null
    product_paid?: LabelValue | null
    shipping?: LabelValue | null
  } | null
  tax_group?: { group?: TaxLine[] | null } | null
  totals?: {
    total?: LabelValue | null
    calc_shipping?: (LabelValue & { amount?: Id }) | null
  } | null
  total_weight?: string
  minimalPurchaseRequired?: string | null
  cart_weight_error?: string | null
  liquor_tip?: string | null
  [field: string]: unknown
}

export interface CartPageInfo {
  title?: string
  page?: string
}

/** What every cart reply brings besides its data. */
interface CartPageReply<D> extends ReplyEnvelope<D> {
  hooks?: Record<string, unknown> | null
  page_info?: CartPageInfo | null
}

export type CartLoadReply = CartPageReply<{
  cart?: CartRecord | null
  cross_selling?: ProductListItem[] | null
  credit_vouchers?: unknown
}>

export type CartUpdateReply = CartPageReply<{
  cart?: CartRecord | null
  message?: string | string[]
}>

export type BulkDeleteReply = CartPageReply<{
  cart?: CartRecord | null
  cross_selling?: ProductListItem[] | null
  message?: string | string[]
}>

export interface FavoritesAddReply extends ReplyEnvelope<{ id_wishlist?: Id | null } | null> {
  message?: string | string[]
}

/** A carrier offered for the delivery address. */
export interface Carrier {
  key?: Id
  name?: string
  delay?: string
  price?: string
  logo?: string
  selected?: boolean | number | string
}

/** The cart record of the checkout: the cart's fields and the chosen addresses and carriers. */
export interface CheckoutRecord extends CartRecord {
  hasAddress?: boolean | number | string
  id_address_delivery?: Id
  id_address_invoice?: Id
  delivery?: { format?: string } | null
  invoice?: { format?: string } | null
  warning?: { address?: { exception?: string } | null } | null
  summary_string?: string
  carriers?: Carrier[] | null
}

/** A shop page, as the terms sheet shows it. */
export interface CmsPage {
  meta_title?: string
  content?: string
}

export interface CheckoutReply extends ReplyEnvelope<{
  cart?: CheckoutRecord | null
  token?: string
  conditions_to_approve?: { text?: string; id_cms?: Id } | null
  credit_vouchers?: unknown
}> {
  hooks?: {
    displayCreditInfo?: {
      zelcredit?: { credit_confirm?: { reward_credit_tips?: string } | null } | null
    } | null
    [hook: string]: unknown
  } | null
  page_info?: CartPageInfo | null
}
