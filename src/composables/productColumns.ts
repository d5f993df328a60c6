import { text } from '@/api/reply'
import type { ProductListItem } from './productTypes'
import type { ListItem, SpecialTile } from './productListTypes'

// The two columns of product cards that the product lists share.

/** A reply's items; anything that is not a record is left out. */
export function listItems(products: unknown): ListItem[] {
  return Array.isArray(products)
    ? products.filter((item): item is ListItem => !!item && typeof item === 'object')
    : []
}

export function isSpecialTile(item: ListItem): item is SpecialTile {
  return item?.type === 'special'
}

/** A reply's items by position: first, third, fifth ... left, the others right. */
export function splitColumns<T>(items: readonly T[]): { left: T[]; right: T[] } {
  return {
    left: items.filter((_, index) => index % 2 === 0),
    right: items.filter((_, index) => index % 2 === 1),
  }
}

const sameProduct = (item: ListItem, id: unknown) =>
  !isSpecialTile(item) && text(item.id_product) !== '' && text(item.id_product) === text(id)

/**
 * The cart count the product page left for one product, put on that product where the list
 * shows it; false when the list does not hold it (the count then waits for its list).
 */
export function applyCartCount(
  items: readonly ListItem[],
  stored: { id_product?: unknown; cart_count?: unknown } | null | undefined,
): boolean {
  if (!stored || typeof stored !== 'object') return false
  const matches = items.filter((item) => sameProduct(item, stored.id_product))
  for (const product of matches)
    (product as ProductListItem).cart_quantity = Number(stored.cart_count) || 0
  return matches.length > 0
}

/** The columns with a product replaced by the shop's newer record of it, left column first. */
export function replaceProduct(
  columns: { left: ListItem[]; right: ListItem[] },
  product: ProductListItem,
): { left: ListItem[]; right: ListItem[]; replaced: ListItem } | null {
  for (const side of ['left', 'right'] as const) {
    const at = columns[side].findIndex((item) => sameProduct(item, product.id_product))
    if (at < 0) continue
    const column = [...columns[side]]
    const replaced = column[at]
    column[at] = product
    return { left: columns.left, right: columns.right, [side]: column, replaced }
  }
  return null
}
