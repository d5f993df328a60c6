import type { ReplyEnvelope } from '@/api/types'
import type { FilterBarData } from './filterBarTypes'
import type { ProductListItem } from './productTypes'

/** A picture between the products that opens a link of the shop. */
export interface SpecialTile {
  type: 'special'
  img?: string
  mobile_link?: string
  [field: string]: unknown
}

export type ListItem = ProductListItem | SpecialTile

export interface NewProductsCategory {
  id_category?: number | string
  name?: string
  active?: boolean | number
}

export interface NewProductsWord {
  search_str?: string
  name?: string
  active?: boolean | number
}

/** `data` of a list reply, as the list screens read it. */
export interface ProductListData extends FilterBarData {
  products?: ListItem[]
  pagination?: {
    pages_count?: number | string
    current_page?: number | string
    total_items?: number | string
  } | null
  best_sale_products?: ProductListItem[]
  filter_category?: NewProductsCategory[]
  filter_search?: NewProductsWord[]
  info?: { image?: string; name?: string; nb_products?: number | string } | null
}

export interface ProductListReply extends ReplyEnvelope<ProductListData> {
  page_info?: { title?: string } | null
}
