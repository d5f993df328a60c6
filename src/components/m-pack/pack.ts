import { text } from '@/api/reply'
import { orderable, wholeNumber } from '@/components/m-product/product'
import type { PackEntry, PackItem } from './types'

/** Items of a pack, counting each item as often as the pack holds it. */
export function packItemCount(pack: { packItems?: PackItem[] | null } | null | undefined): number {
  const items = Array.isArray(pack?.packItems) ? pack.packItems : []
  return items.reduce((sum, item) => sum + wholeNumber(item?.pack_quantity), 0)
}

export const isWithdrawn = (item: PackItem) => Number(item.active) === 0

/** The page a pack item or a pack opens, "" for a withdrawn item. */
export function itemRoute(item: PackItem | PackEntry): string {
  if ('active' in item && Number(item.active) !== 1) return ''
  const id = item.id !== undefined && item.id !== null && item.id !== '' ? item.id : item.id_product
  return 'pages/product/product?id_product=' + text(id)
}

/** The mark over a pack item's picture: withdrawn, else sold out, else none. */
export function packMark(item: PackItem, appTips: Record<string, unknown>): string {
  const withdrawn = text(appTips.off_active)
  if (isWithdrawn(item) && withdrawn) return withdrawn
  const soldOut = text(appTips.sale_out)
  if (!orderable(item) && soldOut) return soldOut
  return ''
}
