// Rules of the user centre and the settings page, kept apart from their templates.

export interface OrderStateEntry {
  id_state_group?: number | string
  name?: string
  style?: string
  order_total?: number | string
  is_comment?: unknown
}

export interface MenuEntry {
  icon?: string
  name?: string
  mobile_link?: string
  active?: unknown
}

export interface AccountSummary {
  head_img?: string
  fullname?: string
  email?: string
  usable_credit?: number | string
  collect_total?: number | string
  discount_total?: number | string
  states?: OrderStateEntry[] | null
  banner?: { image?: string; mobile_link?: string }[] | null
  meta?: MenuEntry[] | null
}

/** The service menu shows, in the shop's order, the entries with an icon that are switched on. */
export function shownMenu(meta: readonly MenuEntry[] | null | undefined): MenuEntry[] {
  return (Array.isArray(meta) ? meta : []).filter(
    (entry) => Boolean(entry?.icon) && String(entry?.active ?? '') === '1',
  )
}

const truthy = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  value !== 0 &&
  value !== '0' &&
  value !== false

/** Where an order state leads: the reviews for the marked one, else the orders of that state. */
export function orderStateRoute(entry: OrderStateEntry): string {
  if (truthy(entry.is_comment)) return '/pages/user/comments'
  return `/pages/user/order?id_state=${encodeURIComponent(String(entry.id_state_group ?? ''))}`
}

export function badgeCount(entry: OrderStateEntry): number {
  const count = Number(entry.order_total)
  return Number.isFinite(count) && count > 0 ? count : 0
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** A cache size in bytes as the settings page shows it: "0B", "1023B", "1.50KB", "1.00MB". */
export function cacheSizeText(bytes: number): string {
  const n = Math.trunc(Number(bytes) || 0)
  if (n <= 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
