import type { ReplyEnvelope } from '@/api/types'

/** A promotion label drawn over the picture or above the title. */
export interface ProductLabel {
  name?: string
  class?: string
  bg_color?: string
  font_color?: string
  border_color?: string
}

/** A label under the title. */
export interface ProductNameLabel {
  name?: string
  class?: string
}

export interface ProductFlags {
  new?: { label?: string } | null
  discount?: { label?: string } | null
  left_top?: { img?: string }[] | null
  img_bottom?: ProductLabel[] | null
  name_bottom?: ProductNameLabel[] | null
  flashsale?: unknown
  [flag: string]: unknown
}

/** Near-expiry notice drawn over the foot of the product picture. */
export interface AdventPrompt {
  logo?: string
  title?: string
  /** "2025-03-01" or "2025-03-01 18:00:00" */
  expire_time?: string
  description?: string
}

export interface ProductPicture {
  url?: string
  width?: number
  height?: number
}

/** One product as the shop's lists send it. */
export interface ProductListItem {
  id?: number | string
  id_product?: number | string
  id_product_attribute?: number | string
  name?: string
  cover?: {
    medium?: ProductPicture | null
    large?: ProductPicture | null
    small?: ProductPicture | null
    [size: string]: ProductPicture | null | undefined
  } | null
  price?: string
  regular_price?: string
  has_discount?: boolean | number
  discount_type?: string
  discount_percentage?: string
  discount_amount_to_display?: string
  flags?: ProductFlags | null
  advent_prompt?: AdventPrompt | null
  quantity?: number | string
  allow_oosp?: number | string
  cart_quantity?: number | string
  description_short?: string
  reference?: string
  average?: number | string
  comment_totals?: number | string
  [field: string]: unknown
}

/** Reply of `cart.update` as the card reads it. */
export interface CartUpdateReply extends ReplyEnvelope<{
  current_product?: ProductListItem
  message?: string
}> {
  errors?: string[]
}

/** Reply of `no_type.addNotify`. */
export interface NotifyReply extends ReplyEnvelope {
  message?: string
}
