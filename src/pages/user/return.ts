// The return form's rules that need no screen: what can be returned, what is sent, when it may go.
import type { OrderLine } from '@/components/m-cart-product/line'
import { wholeNumber } from '@/components/m-product/product'

/** A pack item of an order line, with what the return form reads of it. */
export interface PackItemLine {
  id_order_detail_pack?: unknown
  name?: unknown
  cover?: OrderLine['cover']
  unit_price?: unknown
  quantity_total?: unknown
  qty_returned?: unknown
  [field: string]: unknown
}

/** One box of the form: a product, or an item of a pack. */
export interface SelectionEntry {
  ticked: boolean
  quantity: number
  id: string
  max: number
  disabled: boolean
  /** a pack product's items; the pack itself has no box */
  packs?: SelectionEntry[]
}

export type ReturnParams = Record<string, string | number>

/** An id as the request names it: a whole number in decimal, or "" when there is none. */
function idOf(value: unknown): string {
  const id = wholeNumber(value)
  return id > 0 ? String(id) : ''
}

export function packItemsOf(line: OrderLine | undefined): PackItemLine[] {
  const items = line?.pack_info
  return Array.isArray(items)
    ? (items.filter((item) => item && typeof item === 'object') as PackItemLine[])
    : []
}

function entry(id: unknown, total: unknown, returned: unknown): SelectionEntry {
  const max = Math.max(0, wholeNumber(total) - wholeNumber(returned))
  // an entry without an id could never be named in the request
  const named = idOf(id)
  return { ticked: false, quantity: 0, id: named, max, disabled: max <= 0 || named === '' }
}

/** One entry per product of the order, in its order; a pack's entry holds one per item. */
export function initCheckList(products: unknown): SelectionEntry[] {
  const lines = Array.isArray(products) ? (products as unknown[]) : []
  return lines.map((raw) => {
    const line = (raw && typeof raw === 'object' ? raw : {}) as OrderLine
    const own = entry(line.id_order_detail, line.quantity, line.qty_returned)
    const items = packItemsOf(line)
    if (!items.length) return own
    return {
      ...own,
      packs: items.map((item) =>
        entry(item.id_order_detail_pack, item.quantity_total, item.qty_returned),
      ),
    }
  })
}

/** The product pairs, then the pack pairs, of the ticked boxes; made afresh each time. */
export function updateSelectReturn(entries: SelectionEntry[]): ReturnParams {
  const products: ReturnParams = {}
  const packs: ReturnParams = {}
  for (const product of entries) {
    if (product.packs) {
      for (const item of product.packs) {
        if (!item.ticked || item.disabled) continue
        packs[`ids_order_detail_pack[${item.id}]`] = item.id
        packs[`order_pack_qte_input[${item.id}]`] = item.quantity
      }
    } else if (product.ticked && !product.disabled) {
      products[`ids_order_detail[${product.id}]`] = product.id
      products[`order_qte_input[${product.id}]`] = product.quantity
    }
  }
  return { ...products, ...packs }
}

/** Every box that can be ticked: the products without items and every pack's items. */
export function boxesOf(entries: SelectionEntry[]): SelectionEntry[] {
  return entries.flatMap((product) => product.packs ?? [product])
}

/** Ticks or clears every box that is not disabled. */
export function selectAll(entries: SelectionEntry[], ticked: boolean): void {
  for (const box of boxesOf(entries)) if (!box.disabled) box.ticked = ticked
}

/** Something is chosen, the reason is not empty (blanks count) and no ticked box stands at 0. */
export function canSubmit(
  entries: SelectionEntry[],
  params: ReturnParams,
  reason: string,
): boolean {
  if (!Object.keys(params).length || reason === '') return false
  return !boxesOf(entries).some((box) => box.ticked && !box.disabled && box.quantity === 0)
}

/** The action bar shows while anything is left to return. */
export function anyLeft(entries: SelectionEntry[]): boolean {
  return boxesOf(entries).some((box) => box.max > 0)
}

/** The sum of a pack's item counts, for its "%s" text. */
export function packCount(line: OrderLine | undefined): number {
  return packItemsOf(line).reduce((sum, item) => sum + wholeNumber(item.quantity_total), 0)
}

/** The route of a return's detail. */
export function returnDetailRoute(id: unknown): string {
  return `/pages/user/returnDetail?id_order_return=${encodeURIComponent(String(id ?? ''))}`
}
