// devshop's return requests: each customer's returns in this session. The seeded ones are the
// returned quantities that the order seed carries (devshop/orders.ts), so an order and its returns
// always agree; a new request raises the order's `qty_returned`.
import { euro } from './catalogue'
import { findPack, findSellable } from './packs'
import { listOrders, packLineId, type Order, type OrderLine } from './orders'
import { areaState, type Lang, type Session } from './session'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

/** The return states; 0 lists every return. */
export const RETURN_STATES: readonly { id_order_return_state: number; name: Texts }[] = [
  { id_order_return_state: 0, name: t('全部', 'Alle') },
  { id_order_return_state: 1, name: t('待审核', 'Wartet auf Bestätigung') },
  { id_order_return_state: 2, name: t('已同意', 'Angenommen') },
  { id_order_return_state: 3, name: t('已退款', 'Erstattet') },
  { id_order_return_state: 4, name: t('已拒绝', 'Abgelehnt') },
]

/** The return form's texts: it reads the order detail's reply. */
export const returnFormTips: Record<Lang, Record<string, string>> = {
  zh: {
    chose_product: '选择退货商品',
    label_return_qty: '退货数量',
    pack_tip: '套装商品请选择要退的单品',
    pack_count_tip: '本套装共%s件单品',
    label_return_reason: '退货原因',
    label_return_alert: '请描述退货原因',
  },
  de: {
    chose_product: 'Artikel für die Rückgabe wählen',
    label_return_qty: 'Menge',
    pack_tip: 'Wählen Sie bei Sets die einzelnen Artikel',
    pack_count_tip: 'Dieses Set enthält %s Artikel',
    label_return_reason: 'Grund der Rückgabe',
    label_return_alert: 'Bitte beschreiben Sie den Grund',
  },
}

export interface ReturnedLine {
  id_order_detail: number
  /** the item's place in the pack, for a pack item */
  packItem?: number
  quantity: number
}

export interface ReturnRequest {
  id_order_return: number
  id_order: number
  state: number
  /** "yyyy-MM-dd hh:mm:ss" */
  date_add: string
  /** the customer's reason; a new request's is the same in both languages */
  question: Texts
  lines: ReturnedLine[]
  /** the customer's photos, as paths below devshop's origin */
  files: string[]
  printable: boolean
}

/** How each seeded return looks, newest first. */
const SEEDED: readonly Omit<ReturnRequest, 'id_order_return' | 'id_order' | 'lines'>[] = [
  {
    state: 1,
    date_add: '2026-12-26 09:30:00',
    question: t('包装破损', 'Verpackung beschädigt'),
    files: [],
    printable: false,
  },
  {
    state: 3,
    date_add: '2026-12-21 18:02:00',
    question: t('收到的商品已过期，\n请退款。', 'Die Ware war abgelaufen.\nBitte erstatten.'),
    files: ['devshop/img/products/green-tea.png', 'devshop/img/products/oolong.png'],
    printable: true,
  },
  {
    state: 2,
    date_add: '2026-12-17 11:45:00',
    question: t('不想要了', 'Nicht mehr benötigt'),
    files: [],
    printable: true,
  },
  {
    state: 4,
    date_add: '2026-12-13 08:10:00',
    question: t('口味不合适', 'Schmeckt nicht'),
    files: [],
    printable: false,
  },
]

function returnedLines(order: Order): ReturnedLine[] {
  return order.lines.flatMap((line) => {
    const id = line.id_order_detail ?? 0
    const own = line.qty_returned ? [{ id_order_detail: id, quantity: line.qty_returned }] : []
    const items = Object.entries(line.pack_returned ?? {})
      .filter(([, quantity]) => quantity > 0)
      .map(([place, quantity]) => ({ id_order_detail: id, packItem: Number(place), quantity }))
    return [...own, ...items]
  })
}

function seed(session: Session): ReturnRequest[] {
  const returned = listOrders(session).filter((order) => returnedLines(order).length > 0)
  return returned.slice(0, SEEDED.length).map((order, index) => ({
    ...SEEDED[index],
    id_order_return: session.customerId * 100 + returned.length - index,
    id_order: order.id_order,
    lines: returnedLines(order),
  }))
}

/** The signed-in customer's returns, newest first. */
export function listReturns(session: Session): ReturnRequest[] {
  const all = areaState(session, 'returns', () => new Map<number, ReturnRequest[]>())
  let list = all.get(session.customerId)
  if (!list) {
    list = session.customerId > 0 ? seed(session) : []
    all.set(session.customerId, list)
  }
  return list
}

export function findReturn(session: Session, id: unknown): ReturnRequest | undefined {
  return listReturns(session).find((entry) => entry.id_order_return === Number(id))
}

/** Files a new request on top of the list and takes its quantities off what is left. */
export function addReturn(
  session: Session,
  order: Order,
  fields: Pick<ReturnRequest, 'question' | 'lines' | 'files' | 'date_add'>,
): ReturnRequest {
  const list = listReturns(session)
  const id_order_return =
    Math.max(session.customerId * 100, ...list.map((r) => r.id_order_return)) + 1
  for (const returned of fields.lines) {
    const line = order.lines.find((l) => l.id_order_detail === returned.id_order_detail)
    if (!line) continue
    if (returned.packItem === undefined) {
      line.qty_returned = (line.qty_returned ?? 0) + returned.quantity
    } else {
      const packReturned = (line.pack_returned ??= {})
      packReturned[returned.packItem] = (packReturned[returned.packItem] ?? 0) + returned.quantity
    }
  }
  const entry: ReturnRequest = {
    ...fields,
    id_order_return,
    id_order: order.id_order,
    state: 1,
    printable: false,
  }
  list.unshift(entry)
  return entry
}

/** What is left to return of a line, or of one item of its pack. */
export function leftToReturn(line: OrderLine, packItem?: number): number {
  if (packItem === undefined) return line.quantity - (line.qty_returned ?? 0)
  const pack = findPack(line.id_product)
  const part = pack?.parts[packItem]
  if (!part) return 0
  return part.pack_quantity * line.quantity - (line.pack_returned?.[packItem] ?? 0)
}

/** The product a returned line is of: the line's own, or its pack item's. */
function productOf(line: OrderLine, packItem?: number): number {
  if (packItem === undefined) return line.id_product
  const part = findPack(line.id_product)?.parts[packItem]
  if (!part) return 0
  return 'id_product' in part ? part.id_product : part.withdrawn.id_product
}

/** A pack item's line id as the order detail names it. */
export function returnedLineId(returned: ReturnedLine): number {
  return returned.packItem === undefined
    ? returned.id_order_detail
    : packLineId(returned.id_order_detail, returned.packItem)
}

/** A returned line as the return replies send it (an order line with its returned quantity). */
export function returnedLineRecord(
  order: Order | undefined,
  returned: ReturnedLine,
  lang: Lang,
  origin: string,
) {
  const line = order?.lines.find((l) => l.id_order_detail === returned.id_order_detail)
  const id_product = line ? productOf(line, returned.packItem) : 0
  const entry = findSellable(id_product)
  const picture = entry ? `${origin}/devshop/img/products/${entry.picture}` : ''
  return {
    id_order_detail: returnedLineId(returned),
    id_product,
    product_name: entry?.name[lang] ?? '',
    reference: entry?.reference ?? '',
    cover: entry ? { medium: { url: picture } } : undefined,
    price: euro(entry?.price ?? 0),
    has_discount: false,
    regular_price: euro(entry?.price ?? 0),
    return_quantity: returned.quantity,
    product_quantity: returned.quantity,
    unit_price: entry?.price ?? 0,
  }
}

export function returnTotal(lines: { unit_price: number; return_quantity: number }[]): string {
  return euro(lines.reduce((sum, line) => sum + line.unit_price * line.return_quantity, 0))
}

export function returnStateName(state: number, lang: Lang): string {
  return RETURN_STATES.find((s) => s.id_order_return_state === state)?.name[lang] ?? ''
}
