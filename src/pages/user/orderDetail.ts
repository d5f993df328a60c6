// The order detail's rules that need no screen.
import { text, truthy } from '@/api/reply'
import type { OrderLine } from '@/components/m-cart-product/line'
import { pillsWhere, type Pill } from './components/pills'

/** After a refused load the user centre opens this much later; the guard lifts as late. */
export const LEAVE_MS = 1500
/** Opened from the list's tracking button, the page scrolls down this long after its data. */
export const SCROLL_DELAY_MS = 300
export const SCROLL_BOTTOM = 9999
/** Products the card shows while collapsed. */
export const COLLAPSED_LINES = 2
export const MESSAGE_PHOTOS = 5
export const MESSAGE_PHOTO_BYTES = 5242880
export const PHOTO_FOLDER = 'order/'

export interface Subtotal {
  type?: unknown
  label?: unknown
  amount?: unknown
  value?: unknown
}

export interface Parcel {
  tracking_number?: unknown
  url?: unknown
}

export interface OrderMessage {
  id_employee?: unknown
  name?: unknown
  message_date?: unknown
  message?: unknown
  message_files?: unknown
}

export interface TrackingEvent {
  content?: unknown
  accept_time?: unknown
}

export interface OrderDetail {
  details?: {
    reference?: unknown
    order_date?: unknown
    payment?: unknown
    reorder_url?: unknown
    is_returnable?: unknown
    invoice_url?: unknown
  }
  history?: { current?: { ostate_name?: unknown; icon?: unknown } }
  paid?: unknown
  cancel?: unknown
  shipped?: unknown
  delivery_url?: unknown
  payment_info?: { bankwireDetails?: unknown; html?: unknown; tips?: { title?: unknown } }
  addresses?: { delivery?: { formatted?: unknown }; invoice?: { formatted?: unknown } }
  products?: unknown
  gift_products?: unknown
  rule_gift_products?: unknown
  subtotals?: unknown
  totals?: { total?: { label?: unknown; value?: unknown } }
  payment_date?: unknown
  carrier?: { name?: unknown }
  shipping?: unknown
  messages?: unknown
  admin_avatar?: unknown
  admin_name?: unknown
  customer_head_img?: unknown
}

/** The records of a list field; anything else is no entry. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((entry) => entry && typeof entry === 'object' && !Array.isArray(entry)) as T[])
    : []
}

/** The record itself, or none for a missing or malformed field. */
export function record<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** Subtotals the card lists: an amount of null, "" or 0 is left out; the text "0" is shown. */
export function shownSubtotals(value: unknown): Subtotal[] {
  return records<Subtotal>(value).filter(
    ({ amount }) => amount !== null && amount !== '' && amount !== 0,
  )
}

/** The carrier's tracking address with the number in every place of "@"; "" without an address. */
export function trackingAddress(parcel: Parcel | undefined): string {
  const url = text(parcel?.url)
  return url === '' ? '' : url.replaceAll('@', text(parcel?.tracking_number))
}

export interface ProductLines {
  products: OrderLine[]
  gifts: OrderLine[]
  ruleGifts: OrderLine[]
  /** more than the collapsed card shows: the toggle row is drawn */
  toggle: boolean
}

/** What the products card draws: two products while collapsed, everything and the gifts after. */
export function productLines(order: OrderDetail | null, expanded: boolean): ProductLines {
  const products = records<OrderLine>(order?.products)
  const gifts = records<OrderLine>(order?.gift_products)
  const ruleGifts = records<OrderLine>(order?.rule_gift_products)
  return {
    products: expanded ? products : products.slice(0, COLLAPSED_LINES),
    gifts: expanded ? gifts : [],
    ruleGifts: expanded ? ruleGifts : [],
    toggle: products.length > COLLAPSED_LINES || gifts.length > 0 || ruleGifts.length > 0,
  }
}

/** Neither paid nor cancelled: the state card says the payment is still open. */
export function awaitsPayment(order: OrderDetail | null): boolean {
  return !truthy(order?.paid) && !truthy(order?.cancel)
}

/** Transfer details exist and the order still stands. */
export function showsTransfer(order: OrderDetail | null): boolean {
  return (
    truthy(record<{ bankwireDetails?: unknown }>(order?.payment_info)?.bankwireDetails) &&
    !truthy(order?.cancel)
  )
}

/** The invoice button: `down_btn` without its first two characters, then `invoice_tip`. */
export function invoiceLabel(tips: Record<string, unknown>): string {
  return [...text(tips.down_btn)].slice(2).join('') + text(tips.invoice_tip)
}

export type StateAction = 'reorder' | 'deliver' | 'transfer'

/** The state card's pills: buy again, confirm the delivery, the transfer details. */
export function statePills(
  order: OrderDetail | null,
  tips: Record<string, unknown>,
): Pill<StateAction>[] {
  return pillsWhere<StateAction>([
    {
      action: 'reorder',
      label: text(tips.reorder_btn),
      when: text(order?.details?.reorder_url) !== '',
    },
    {
      action: 'deliver',
      label: text(tips.order_delivered),
      tone: 'primary',
      when: text(order?.delivery_url) !== '',
    },
    {
      action: 'transfer',
      label: text(order?.payment_info?.tips?.title),
      when: showsTransfer(order),
    },
  ])
}

export type ProductsAction = 'return' | 'invoice'

/** Under the products: ask for a return while the order takes one, fetch the invoice it has. */
export function productsPills(
  order: OrderDetail | null,
  tips: Record<string, unknown>,
): Pill<ProductsAction>[] {
  return pillsWhere<ProductsAction>([
    {
      action: 'return',
      label: text(tips.apply_return),
      when: truthy(order?.details?.is_returnable),
    },
    {
      action: 'invoice',
      label: invoiceLabel(tips),
      when: text(order?.details?.invoice_url) !== '',
    },
  ])
}

/** The tracking module's events, only for a shipped order. */
export function trackingEvents(order: OrderDetail | null, hooks: unknown): TrackingEvent[] {
  if (!truthy(order?.shipped)) return []
  const shown = record<{ tracklogistics?: unknown }>(
    record<{ displayOrderDetail?: unknown }>(hooks)?.displayOrderDetail,
  )
  return records<TrackingEvent>(
    record<{ orderExpress?: unknown }>(shown?.tracklogistics)?.orderExpress,
  )
}

/** A message of the shop (an employee wrote it) or of the customer. */
export function fromShop(message: OrderMessage): boolean {
  return Number(message.id_employee) > 0
}

/** Picture and name beside a message. */
export function author(message: OrderMessage, order: OrderDetail | null) {
  const shop = fromShop(message)
  return {
    picture: text(shop ? order?.admin_avatar : order?.customer_head_img),
    name: text(shop ? order?.admin_name : message.name),
  }
}

/** A message's attached pictures. */
export function messagePictures(message: OrderMessage): string[] {
  return Array.isArray(message.message_files)
    ? message.message_files.map((file) => text(file)).filter(Boolean)
    : []
}

/** The parameters of a message; a product and the photo keys only when chosen. */
export function messageParams(
  id_order: number,
  msgText: string,
  id_product: unknown,
  keyList: string | undefined,
): Record<string, unknown> {
  const params: Record<string, unknown> = { id_order, submitMessage: true, msgText }
  if (text(id_product) !== '') params.id_product = id_product
  if (keyList !== undefined) params.keyList = keyList
  return params
}
