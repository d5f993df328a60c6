import type { ReplyEnvelope } from '@/api/types'
import type { AdventPrompt } from '@/composables/productTypes'

/** One product of the home block. */
export interface FlashSaleHomeProduct {
  id?: number | string
  image?: string
  /** display text */
  activity_price?: string
  /** display text */
  price?: string
  [field: string]: unknown
}

/** The home widget's `module_data`. */
export interface FlashSaleHomeData {
  title?: string
  flashsaleTimeData?: { surplus_time?: number | string } | null
  products?: FlashSaleHomeProduct[] | null
  [field: string]: unknown
}

/** A product's flash sale on its product page. */
export interface ProductFlashSale {
  active?: boolean | number
  start_time?: string
  activity_price?: string
  /** seconds until the end */
  end_senc?: number | string
  tips?: {
    activity_tip?: string
    notice_tip?: string
    activity_end_time?: string
    activity_price?: string
  } | null
  [field: string]: unknown
}

export interface FlashSaleProduct {
  id_product?: number | string
  id_product_attribute?: number | string
  image?: string
  name?: string
  /** shown as the shelf life */
  reference?: string
  allow_oosp?: number | string
  /** stock */
  quantity?: number | string
  /** sold in the sale */
  sale_total?: number | string
  /** offered in the sale */
  activity_qty?: number | string
  activity_price?: string
  price?: string
  advent_prompt?: AdventPrompt | null
  [field: string]: unknown
}

/** A row of the flash-sale list. */
export interface FlashSaleEntry {
  id_product?: number | string
  /** the limit per customer that `limit_num_tip` shows */
  quantity?: number | string
  product: FlashSaleProduct
  [field: string]: unknown
}

export interface FlashSaleBrand {
  id_manufacturer: number | string
  name?: string
}

/** A time slot of the flash-sale page. */
export interface FlashSaleSlot {
  id_flashsale_time?: number | string
  name?: string
  activity?: boolean | number | string
  /** seconds left */
  surplus_time?: number | string
  product?: FlashSaleEntry[] | null
  pagination?: { pages_count?: number | string } | null
  brands?: FlashSaleBrand[] | null
  /** set by the app: the slot's state under its tab label */
  bottom?: string
  [field: string]: unknown
}

export type FlashSaleListReply = ReplyEnvelope<{ times?: FlashSaleSlot[] | null }>
export type FlashSalePageReply = ReplyEnvelope<{ products?: FlashSaleEntry[] | null }>
export type CartUpdateReply = ReplyEnvelope<{ message?: string }>
