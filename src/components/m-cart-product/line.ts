// What an order line row reads from its record; the order and return screens share it.

export interface OrderLinePicture {
  medium?: { url?: unknown }
}

/** One product line of an order or a return as the shop sends it. */
export interface OrderLine {
  id_product?: number | string
  product_name?: unknown
  reference?: unknown
  cover?: OrderLinePicture | null
  price?: unknown
  has_discount?: unknown
  regular_price?: unknown
  quantity?: unknown
  calc_rule?: { calc_cart_rule?: unknown; calc_shipping?: unknown } | null
  pack_info?: { cover?: OrderLinePicture | null; name?: unknown; quantity?: unknown }[] | null
  [field: string]: unknown
}

/** The address of a picture's medium size; "" when the record has none. */
export function mediumUrl(cover: unknown): string {
  if (!cover || typeof cover !== 'object') return ''
  const medium = (cover as OrderLinePicture).medium
  const url = medium && typeof medium === 'object' ? medium.url : undefined
  return typeof url === 'string' ? url : ''
}

/** A per-line flag of the shop: on only at 1 (the number or the text). */
export function flagOn(value: unknown): boolean {
  return value === 1 || value === '1'
}
