// The order list's rules that need no screen.
import { text } from '@/api/reply'
import type { OrderLine } from '@/components/m-cart-product/line'
import type { TipsDictionary } from '@/store'
import { pillsWhere, type Pill } from './components/pills'

/** Written by the tracking button: the order detail opens scrolled to its parcels. */
export const ORDER_PAGE_BOTTOM_KEY = 'toOrderPageBottom'
/** Written by the order detail after a confirmed delivery: the list loads again on return. */
export const DELIVERY_KEY = 'isDelivery'
/** Lines a card shows; the detail shows them all. */
export const CARD_LINES = 2

export interface OrderSummary {
  details?: { id?: number | string; reference?: unknown; order_date?: unknown }
  history?: { current?: { ostate_name?: unknown } }
  products?: OrderLine[]
  products_count?: unknown
  totals?: { total?: { value?: unknown } }
  track_url?: unknown
}

export function detailRoute(order: OrderSummary | undefined): string {
  return `/pages/user/orderDetail?id_order=${encodeURIComponent(text(order?.details?.id))}`
}

export function shownLines(order: OrderSummary | undefined): OrderLine[] {
  const lines = order?.products
  return Array.isArray(lines) ? lines.slice(0, CARD_LINES) : []
}

/** A card's pills: the detail always, the tracking where the order has a tracking address. */
export function listPills(
  order: OrderSummary | undefined,
  tips: TipsDictionary,
  appTips: TipsDictionary,
): Pill<'detail' | 'track'>[] {
  return pillsWhere<'detail' | 'track'>([
    { action: 'detail', label: text(appTips.back_order), when: true },
    {
      action: 'track',
      label: text(tips.track_info),
      tone: 'accent',
      when: text(order?.track_url) !== '',
    },
  ])
}
