// devshop's orders: each customer's orders in this session, seeded on first use so every state
// group has something to show. Checkout and the order detail add to and read from the same list.
import { stamp } from './clock'
import { euro } from './catalogue'
import { findPack, findSellable, packItems } from './packs'
import { areaState, type Lang, type Session } from './session'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

export interface OrderState {
  /** the state group the order is listed in */
  id_state_group: number
  name: Texts
}

/** The list's state groups; 0 lists every order. */
export const STATE_GROUPS: readonly OrderState[] = [
  { id_state_group: 0, name: t('全部', 'Alle') },
  { id_state_group: 1, name: t('待付款', 'Zu zahlen') },
  { id_state_group: 2, name: t('待发货', 'In Bearbeitung') },
  { id_state_group: 3, name: t('已发货', 'Versandt') },
  { id_state_group: 4, name: t('待评价', 'Bewerten') },
  { id_state_group: 5, name: t('退货', 'Rückgaben') },
  { id_state_group: 6, name: t('已取消', 'Storniert') },
]

export interface OrderLine {
  id_product: number
  quantity: number
  /** euro cents a unit was charged; the catalogue's price when the order is stored without one */
  price?: number
  /** given when the order is stored (`numberLines`) */
  id_order_detail?: number
  /** how many of this line earlier return requests took back */
  qty_returned?: number
  /** the same for each pack item, by its place in the pack */
  pack_returned?: Record<number, number>
  /** charges of the cart rules and the shipping that fell on this line */
  calc_rule?: { calc_cart_rule: number | string; calc_shipping: number | string }
}

export interface TrackingEvent {
  content: Texts
  /** "yyyy-MM-dd hh:mm:ss", or "" when the carrier gave no time */
  accept_time: string
}

export interface Parcel {
  carrier: string
  /** the file under devshop/img/ */
  logo: string
  tracking_number: string
  /** newest first, as the carrier sends them */
  events: TrackingEvent[]
}

export interface Order {
  id_order: number
  reference: string
  id_state_group: number
  /** "yyyy-MM-dd hh:mm:ss" */
  date_add: string
  lines: OrderLine[]
  /** euro cents */
  shipping: number
  /** euro cents the promotions and vouchers took off */
  discount?: number
  parcel?: Parcel
  /** "yyyy-MM-dd hh:mm:ss" of the payment; absent while unpaid */
  paid_at?: string
  /** how it was paid, or is to be paid */
  payment?: Texts
  /** the delivery and invoice addresses as formatted when the order was placed */
  delivery?: Texts
  invoice?: Texts
  /** the carrier the customer chose at checkout */
  carrier?: Texts
  /** ids of the gifts the cart gave: the shop's own and those of the promotions */
  gifts?: number[]
  ruleGifts?: number[]
}

/** A seeded order was paid a few minutes after it was placed. */
function paidAfter(date_add: string): string {
  const [day, time] = date_add.split(' ')
  const [h, m, sec] = time!.split(':').map(Number)
  const date = new Date(`${day}T00:00:00`)
  date.setHours(h!, m! + 7, sec!)
  return stamp(date)
}

function parcel(tracking_number: string, delivered: boolean): Parcel {
  const events: TrackingEvent[] = [
    {
      content: t('快件已揽收', 'Sendung vom Absender übernommen'),
      accept_time: '2026-12-18 16:20:00',
    },
    { content: t('到达分拣中心', 'Im Paketzentrum angekommen'), accept_time: '' },
    { content: t('正在派送', 'In Zustellung'), accept_time: '2026-12-20 08:05:00' },
  ]
  if (delivered)
    events.push({ content: t('已签收', 'Zugestellt'), accept_time: '2026-12-20 13:47:00' })
  return {
    carrier: 'Paketblitz',
    logo: 'carrier.png',
    tracking_number,
    events: events.reverse(),
  }
}

function seed(customerId: number): Order[] {
  const ref = (n: number) => `KV${customerId}${String(n).padStart(4, '0')}`
  let id = customerId * 1000
  const order = (
    n: number,
    id_state_group: number,
    date_add: string,
    lines: OrderLine[],
    withParcel = false,
  ): Order => ({
    id_order: ++id,
    reference: ref(n),
    id_state_group,
    date_add,
    lines,
    shipping: 490,
    // to pay and cancelled orders were never paid
    ...(id_state_group === 1 || id_state_group === 6 ? {} : { paid_at: paidAfter(date_add) }),
    parcel: withParcel ? parcel(`00340434${customerId}${n}`, id_state_group === 4) : undefined,
  })
  const charged = { calc_cart_rule: 1, calc_shipping: '1' }
  // newest first, as the shop lists them; the returned quantities are those of the seeded
  // returns (devshop/returns.ts)
  const orders = [
    order(12, 1, '2026-12-27 10:12:00', [
      { id_product: 101, quantity: 1 },
      { id_product: 102, quantity: 2 },
    ]),
    order(
      11,
      3,
      '2026-12-24 19:40:00',
      [
        { id_product: 202, quantity: 1, pack_returned: { 1: 1 } },
        { id_product: 104, quantity: 3, calc_rule: charged, qty_returned: 1 },
        { id_product: 105, quantity: 1, qty_returned: 1 },
      ],
      true,
    ),
    order(10, 3, '2026-12-22 08:30:00', [{ id_product: 110, quantity: 1 }], true),
    order(
      9,
      4,
      '2026-12-19 12:00:00',
      [
        { id_product: 108, quantity: 2, qty_returned: 2 },
        { id_product: 123, quantity: 1, qty_returned: 1 },
      ],
      true,
    ),
    order(8, 4, '2026-12-15 21:05:00', [{ id_product: 111, quantity: 1, qty_returned: 1 }], true),
    order(7, 4, '2026-12-11 09:45:00', [{ id_product: 112, quantity: 4, qty_returned: 2 }], true),
    order(6, 6, '2026-12-08 17:20:00', [{ id_product: 106, quantity: 1 }]),
    order(5, 6, '2026-12-03 11:11:00', [{ id_product: 115, quantity: 2 }]),
    order(4, 6, '2026-11-28 15:00:00', [{ id_product: 119, quantity: 6 }]),
    order(3, 6, '2026-11-20 10:00:00', [{ id_product: 116, quantity: 2 }]),
  ]
  orders.forEach(numberLines)
  return orders
}

/** A line's id: the order's id and the line's place in it. */
export function lineId(id_order: number, index: number): number {
  return id_order * 10 + index + 1
}

/** A pack item's id: its line's id and the item's place in the pack. */
export function packLineId(id_order_detail: number, itemIndex: number): number {
  return id_order_detail * 10 + itemIndex + 1
}

/** Gives the order's lines their ids and prices, as the shop does when it stores an order. */
export function numberLines(order: Order): void {
  order.lines.forEach((line, index) => {
    line.id_order_detail ??= lineId(order.id_order, index)
    line.price ??= findSellable(line.id_product)?.price ?? 0
  })
}

function ordersOfCustomer(session: Session, customerId: number): Order[] {
  const all = areaState(session, 'orders', () => new Map<number, Order[]>())
  let list = all.get(customerId)
  if (!list) {
    list = seed(customerId)
    all.set(customerId, list)
  }
  return list
}

/** The signed-in customer's orders, newest first; none while signed out. */
export function listOrders(session: Session): Order[] {
  return session.customerId > 0 ? ordersOfCustomer(session, session.customerId) : []
}

/** One of the signed-in customer's orders, by its id (12 and "12" alike). */
export function findOrder(session: Session, id_order: unknown): Order | undefined {
  const id = Number(id_order)
  return listOrders(session).find((order) => order.id_order === id)
}

/** The id and reference the signed-in customer's next order gets. */
export function nextOrder(session: Session): Pick<Order, 'id_order' | 'reference'> {
  const list = ordersOfCustomer(session, session.customerId)
  const id_order = Math.max(session.customerId * 1000, ...list.map((o) => o.id_order)) + 1
  return { id_order, reference: `KV${session.customerId}${String(id_order).slice(-4)}` }
}

/** Adds an order for the signed-in customer, on top of the list; gives it an id and a reference. */
export function addOrder(
  session: Session,
  fields: Omit<Order, 'id_order' | 'reference'> & Partial<Pick<Order, 'reference'>>,
): Order {
  const list = ordersOfCustomer(session, session.customerId)
  const next = nextOrder(session)
  const order: Order = { ...fields, ...next, reference: fields.reference ?? next.reference }
  numberLines(order)
  list.unshift(order)
  return order
}

/** How many of the signed-in customer's orders a state group lists. */
export function countInGroup(session: Session, id_state_group: number): number {
  return listOrders(session).filter((o) => inGroup(o, id_state_group)).length
}

export function inGroup(order: Order, id_state_group: number): boolean {
  return id_state_group === 0 || order.id_state_group === id_state_group
}

export function stateName(id_state_group: number, lang: Lang): string {
  return STATE_GROUPS.find((g) => g.id_state_group === id_state_group)?.name[lang] ?? ''
}

/** An order line as the order replies send it. */
export function lineRecord(line: OrderLine, lang: Lang, origin: string) {
  const entry = findSellable(line.id_product)
  const picture = (file: string) => `${origin}/devshop/img/products/${file}`
  const pack = findPack(line.id_product)
  const price = line.price ?? entry?.price ?? 0
  // what the unit cost before its discount or sale
  const regular = Math.max(entry?.regular ?? 0, entry?.price ?? 0, price)
  const discounted = regular > price
  const lineNumber = line.id_order_detail ?? 0
  return {
    id_product: line.id_product,
    id_order_detail: lineNumber,
    product_name: entry?.name[lang] ?? '',
    name: entry?.name[lang] ?? '',
    reference: entry?.reference ?? '',
    cover: entry ? { medium: { url: picture(entry.picture) } } : undefined,
    price: euro(price),
    has_discount: discounted,
    regular_price: euro(regular),
    quantity: line.quantity,
    qty_returned: line.qty_returned ?? 0,
    ...(line.calc_rule ? { calc_rule: line.calc_rule } : {}),
    ...(pack
      ? {
          pack_info: packItems(pack, lang, origin).map((item, index) => {
            const id_order_detail_pack = packLineId(lineNumber, index)
            return {
              id_order_detail_pack,
              id_product: item.id_product,
              cover: item.cover,
              name: item.name,
              unit_price: item.display_price,
              quantity: item.pack_quantity * line.quantity,
              quantity_total: item.pack_quantity * line.quantity,
              qty_returned: line.pack_returned?.[index] ?? 0,
            }
          }),
        }
      : {}),
  }
}

/** What the order's goods cost before its discount, in euro cents. */
export function goodsTotal(order: Order): number {
  return order.lines.reduce(
    (sum, line) => sum + (line.price ?? findSellable(line.id_product)?.price ?? 0) * line.quantity,
    0,
  )
}

/** The order's total with its discount and shipping, in euro cents. */
export function orderTotal(order: Order): number {
  return goodsTotal(order) - (order.discount ?? 0) + order.shipping
}

export function productsCount(order: Order): number {
  return order.lines.reduce((sum, line) => sum + line.quantity, 0)
}
