/** An item of a pack. */
export interface PackItem {
  id?: number | string
  id_product?: number | string
  /** 1 orderable, 0 withdrawn */
  active?: number | string
  allow_oosp?: number | string
  quantity?: number | string
  cover?: { medium?: { url?: string } | null } | null
  name?: string
  display_price?: string
  tax_name?: string
  /** how many of this item the pack holds */
  pack_quantity?: number | string
  [field: string]: unknown
}

/** A pack: a product made of other products, sold as one. */
export interface PackEntry {
  id?: number | string
  id_product?: number | string
  id_product_attribute?: number | string
  name?: string
  packItems?: PackItem[] | null
  price?: string
  regular_price?: string
  has_discount?: boolean | number
  tax_name?: string
  allow_oosp?: number | string
  quantity?: number | string
  [field: string]: unknown
}
