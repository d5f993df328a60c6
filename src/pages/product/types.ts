/*
 * Describes the shop's replies for the product page, with no code that runs. Almost all fields are
 * optional, many may be null and numbers may come as strings, so readers have to check and convert
 * before use. The detail reply carries the product as its data, with texts, hooks and page info
 * beside it.
 */
import type { ReplyEnvelope } from '@/api/types'
import type { TipsDictionary } from '@/store'
import type { ProductFlashSale } from '@/components/m-flashsale/types'
import type { AdventPrompt, ProductListItem } from '@/composables/productTypes'
import type { ReviewBlock } from '@/components/m-comments/types'

import type { PackEntry, PackItem } from '@/components/m-pack/types'

export type { PackEntry, PackItem }

export interface Manufacturer {
  id?: number | string
  image?: string
  name?: string
  totals?: number | string
}

export interface ExtraContent {
  moduleName?: string
  title?: string
  /**
   * Left unknown because it varies by module: reviewBlockOf accepts an entry only when this is an
   * array with something in it.
   */
  content?: unknown
  [field: string]: unknown
}

export interface ProductDetail {
  id_product?: number | string
  id_product_attribute?: number | string
  name?: string
  /** HTML */
  description?: string
  /** HTML */
  description_short?: string
  share_img?: string
  images?: { bySize?: { large_default?: { url?: string } | null } | null }[] | null
  price?: string
  regular_price?: string
  has_discount?: boolean | number
  discount_type?: string
  discount_percentage?: string
  discount_amount_to_display?: string
  calc_label?: string[] | null
  tax_name?: string
  allow_oosp?: number | string
  quantity?: number | string
  cart_quantity?: number | string | null
  max_quantity?: number | string
  static_token?: string
  advent_prompt?: AdventPrompt | null
  flashsale?: ProductFlashSale | null
  /**
   * Each param's field names another key of the same product. customLines reads the value there
   * and skips the param when it is empty; without any labels it gives no lines.
   */
  customize_flags?: {
    labels?: unknown[] | null
    params?: { field?: string; label?: string }[] | null
  } | null
  comment_totals?: number | string
  average?: number | string
  has_wishlist?: boolean | number
  id_wishlist?: number | string | null
  collect_total?: number | string
  pack?: number | string
  packItems?: PackItem[] | null
  /**
   * The array form stands for no manufacturer; brandOf turns it, and an empty object, into null.
   */
  manufacturer?: Manufacturer | unknown[] | null
  extraContent?: ExtraContent[] | null
  features?: { name?: string; value?: string }[] | null
  quantity_discounts?: { desc?: string }[] | null
  related_product?: ProductListItem[] | null
  /**
   * Used by relatedOf only when related_product is missing or empty.
   */
  bast_sell_products?: ProductListItem[] | null
  [field: string]: unknown
}

export interface RewardHook {
  zelcredit?: { credit_award?: string } | null
  zelshoppingcart?: { gift_info?: { desc?: string }[] | null } | null
  zelproductdiscount?: { discount_list?: { desc?: string }[] | null } | null
}

export interface ProductHooks {
  displayProductReward?: RewardHook | null
  /**
   * packsOf tells a missing module (undefined) from one without a product list (an empty array).
   */
  displayProductCenter?: { zelmodulepc?: { products?: PackEntry[] | null } | null } | null
}

export interface ProductDetailReply extends ReplyEnvelope<ProductDetail> {
  tips?: TipsDictionary
  hooks?: ProductHooks | null
  page_info?: { title?: string } | null
}

export interface FavoriteReply extends ReplyEnvelope<{ id_wishlist?: number | string } | null> {
  message?: string | string[]
}

export interface NoticeReply extends ReplyEnvelope {
  message?: string | string[]
}

export type { ReviewBlock }
