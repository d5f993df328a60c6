// The return list's and the return detail's rules that need no screen.
import type { OrderLine } from '@/components/m-cart-product/line'
import { CARD_LINES } from './order'

/** One return request of the list. */
export interface ReturnEntry {
  id_order_return?: unknown
  reference?: unknown
  state_name?: unknown
  date_add?: unknown
  total_price?: unknown
  /** always a list here, whichever way the shop sent it */
  details: OrderLine[]
  /** the card shows all its lines */
  expanded: boolean
}

/** The returned lines, sent as a list or as a record keyed by line, as a list in their order. */
export function returnLines(details: unknown): OrderLine[] {
  if (!details || typeof details !== 'object') return []
  const lines = Array.isArray(details) ? details : Object.values(details)
  return lines.filter((line): line is OrderLine => Boolean(line) && typeof line === 'object')
}

/** A list entry as the card draws it: its lines as a list, collapsed. */
export function returnEntry(raw: unknown): ReturnEntry {
  const record = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return { ...record, details: returnLines(record.details), expanded: false }
}

export function shownReturnLines(entry: ReturnEntry): OrderLine[] {
  return entry.expanded ? entry.details : entry.details.slice(0, CARD_LINES)
}

/** The photos of a return detail, by their addresses. */
export function photoUrls(files: unknown): string[] {
  if (!Array.isArray(files)) return []
  return files
    .map((file) =>
      file && typeof file === 'object' ? (file as { file_path?: unknown }).file_path : '',
    )
    .filter((path): path is string => typeof path === 'string' && path !== '')
}
