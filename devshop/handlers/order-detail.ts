/*
 * Answers for one order of the session: its detail data, the confirmation of receipt, messages to
 * the shop, putting its lines back in the cart, and a small invoice page. Each path first looks
 * the order up with findOrder and stops with a refusal when there is none. The operations change
 * the session's own objects in place: detail fills in missing addresses, the confirmation moves
 * the state on, and reorder edits the cart. The detail and the message operation share one list of
 * messages per order, kept in the session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Customer } from '../accounts'
import { transferHtml } from '../bank'
import { stamp } from '../clock'
import { euro } from '../catalogue'
import { keysInStore } from '../oss'
import {
  findOrder,
  goodsTotal,
  lineId,
  lineRecord,
  orderTotal,
  productsCount,
  stateName,
  type Order,
  type OrderLine,
} from '../orders'
import { findSellable } from '../packs'
import { returnFormTips } from '../returns'
import { escapeHtml, failure, needLogin, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import type { Settings } from '../settings'
import { signingProblem } from '../signing'
import { addressesOf, formatted } from './addresses'
import { orderable } from './cart-record'

// The order detail over the session's orders (devshop/orders.ts): what each state allows, the
// messages with the shop, the delivery confirmation and the reorder address.

const GROUP = { unpaid: 1, processing: 2, shipped: 3, delivered: 4, returned: 5, cancelled: 6 }
/** The carrier's page; "@" stands for the parcel number, here twice. */
export const CARRIER_TRACKING = 'https://paketblitz.example.com/track?nr=@&ref=@'
/** Orders of at least so many units get a gift. */
const GIFT_UNITS = 5

/**
 * Labels by language, sent whole with the detail answer. returnFormTips is spread after them
 * there, so a key present in both takes its text from returnFormTips.
 */
const tips: Record<Lang, Record<string, string>> = {
  zh: {
    not_paid_text: '请尽快完成付款，以免订单被取消',
    reorder_btn: '再次购买',
    order_delivered: '确认收货',
    track_info: '物流信息',
    delivery_address: '收货地址',
    invoice_address: '账单地址',
    product_info: '商品信息',
    gift_tip: '赠品',
    rule_gift_tip: '优惠赠品',
    apply_return: '申请退货',
    // the invoice button drops the first two characters: "下载发票"
    down_btn: '点击下载',
    invoice_tip: '发票',
    order_info: '订单信息',
    label_reference: '订单号',
    label_date_add: '下单时间',
    label_payment: '支付方式',
    label_payment_date: '支付时间',
    carrier_tip: '承运商',
    shipping_number: '运单号',
    copy_btn: '复制',
    message: '留言',
    title_order_message: '给商家留言',
    label_message_choice: '相关商品',
    label_product_placeholder: '请选择商品',
    label_message_placeholder: '请输入留言内容',
    calc_cart_rule: '优惠',
    calc_shipping: '运费',
  },
  de: {
    not_paid_text: 'Bitte bezahlen Sie bald, sonst wird die Bestellung storniert',
    reorder_btn: 'Erneut bestellen',
    order_delivered: 'Erhalt bestätigen',
    track_info: 'Sendungsverlauf',
    delivery_address: 'Lieferadresse',
    invoice_address: 'Rechnungsadresse',
    product_info: 'Artikel',
    gift_tip: 'Geschenke',
    rule_gift_tip: 'Aktionsgeschenke',
    apply_return: 'Rücksendung',
    // the invoice button drops the first two characters: "Rechnung herunterladen"
    down_btn: '↓ ',
    invoice_tip: 'Rechnung herunterladen',
    order_info: 'Bestelldaten',
    label_reference: 'Bestellnr.',
    label_date_add: 'Bestellt am',
    label_payment: 'Zahlungsart',
    label_payment_date: 'Bezahlt am',
    carrier_tip: 'Versanddienst',
    shipping_number: 'Sendungsnr.',
    copy_btn: 'Kopieren',
    message: 'Nachricht',
    title_order_message: 'Nachricht an den Shop',
    label_message_choice: 'Artikel',
    label_product_placeholder: 'Artikel wählen',
    label_message_placeholder: 'Ihre Nachricht',
    calc_cart_rule: 'Rabatt',
    calc_shipping: 'Versand',
  },
}

/**
 * The satisfies clause demands both languages for every entry yet keeps the exact keys, so a
 * misspelt words.xyz fails to compile. Entries with %s are filled in by reorder.
 */
const words = {
  title: { zh: '订单详情', de: 'Bestellübersicht' },
  noOrder: { zh: '订单不存在', de: 'Diese Bestellung gibt es nicht' },
  wire: { zh: '银行转账', de: 'Banküberweisung' },
  card: { zh: '银行卡', de: 'Kreditkarte' },
  wireTitle: { zh: '转账信息', de: 'Überweisungsdaten' },
  delivered: { zh: '已确认收货', de: 'Der Erhalt ist bestätigt' },
  notShipped: { zh: '该订单还不能确认收货', de: 'Diese Bestellung ist noch nicht unterwegs' },
  emptyMessage: { zh: '留言内容不能为空', de: 'Die Nachricht ist leer' },
  badProduct: { zh: '该商品不在订单中', de: 'Dieser Artikel gehört nicht zur Bestellung' },
  badKey: { zh: '图片上传失败，请重新上传', de: 'Ein Foto fehlt, bitte erneut hochladen' },
  added: { zh: '已加入购物车：%s', de: 'In den Warenkorb gelegt: %s' },
  soldOut: { zh: '已售罄：%s', de: 'Ausverkauft: %s' },
  nothing: { zh: '订单中的商品都已售罄', de: 'Kein Artikel der Bestellung ist lieferbar' },
  subtotal: { zh: '商品小计', de: 'Zwischensumme' },
  shipping: { zh: '运费', de: 'Versand' },
  discount: { zh: '优惠', de: 'Rabatt' },
  wrapping: { zh: '礼品包装', de: 'Geschenkverpackung' },
  tax: { zh: '税费', de: 'MwSt.' },
  points: { zh: '积分抵扣', de: 'Punkte' },
  total: { zh: '实付款', de: 'Gesamt' },
  shop: { zh: 'Kestrova 客服', de: 'Kestrova Kundenservice' },
  question: { zh: '请问包裹什么时候到？', de: 'Wann kommt mein Paket an?' },
  answer: {
    zh: '您好，包裹已在派送中，<b>预计明天</b>送达。',
    de: 'Hallo, das Paket ist unterwegs und kommt <b>voraussichtlich morgen</b>.',
  },
} satisfies Record<string, Record<Lang, string>>

export interface OrderMessage {
  /**
   * 0 marks the customer's side; the seeded answer from the shop carries 3.
   */
  id_employee: number
  name: string
  message_date: string
  /** HTML: the shop's own, or the customer's text escaped */
  message: string
  /**
   * Full addresses: seeded pictures lie under /devshop/img/products, uploaded ones under /oss.
   */
  message_files: string[]
}

/** Per order: the messages so far, seeded on first sight. */
function messagesOf(session: Session, order: Order, lang: Lang, origin: string): OrderMessage[] {
  // The map belongs to the session and is keyed by order id, so user.orderDetail and
  // user.sendOrderMessage work on the same lists.
  const all = areaState(session, 'order-detail', () => new Map<number, OrderMessage[]>())
  let list = all.get(order.id_order)
  if (!list) {
    const picture = (file: string) => `${origin}/devshop/img/products/${file}`
    // Only an order with a parcel gets the sample exchange, since both texts talk about a parcel.
    // The language and origin of the first call are baked in: a list seeded in German stays German
    // after a switch to Chinese.
    list = order.parcel
      ? [
          {
            id_employee: 0,
            name: lang === 'de' ? 'Li Wei' : '李伟',
            message_date: '2026-12-21 09:12:00',
            message: words.question[lang],
            message_files: [picture('dumplings.png')],
          },
          {
            id_employee: 3,
            name: 'Anna',
            message_date: '2026-12-21 10:30:00',
            message: words.answer[lang],
            message_files: [picture('kimchi.png'), picture('hotpot.png')],
          },
        ]
      : []
    // An empty list is stored too. Without this, a message pushed onto the returned array would be
    // gone at the next call.
    all.set(order.id_order, list)
  }
  // This is the live array and not a copy; user.sendOrderMessage relies on that when it pushes.
  return list
}

/**
 * Works by numeric range: 2 to 5 count as paid, while unpaid (1) and cancelled (6) fall outside.
 * Renumbering GROUP would change the result without any type error.
 */
const paidIn = (group: number) => group >= GROUP.processing && group <= GROUP.returned
const byWire = (order: Order) =>
  order.id_state_group === GROUP.unpaid || order.id_state_group === GROUP.cancelled

/**
 * A seeded order was sent to the customer's default address: it keeps the one of its first sight,
 * so a later change in the address book does not move an order already placed.
 */
function addressOnFile(session: Session, customer: Customer | undefined): Record<Lang, string> {
  // The default address wins, then the first in the book; an empty book leads to the fixed address
  // below.
  const address = addressesOf(session).find((a) => a.is_default) ?? addressesOf(session)[0]
  // Both languages are written out now, because the order keeps this text and may later be shown
  // in either one.
  if (address) return { zh: formatted(address, 'zh'), de: formatted(address, 'de') }
  const name = customer ? `${customer.firstname} ${customer.lastname}`.trim() : ''
  // The filter drops an empty name, so the block does not begin with a bare line break.
  const lines = (country: string) =>
    [name, 'Lindenallee 4', '10115 Berlin', country].filter((line) => line !== '').join('<br>')
  return { zh: lines('德国'), de: lines('Deutschland') }
}

/**
 * Builds the whole data part of the detail answer from the order and its state group. It is not a
 * pure read: the first call may store addresses on the order and seed its messages.
 */
function detail(
  session: Session,
  customer: Customer | undefined,
  order: Order,
  lang: Lang,
  origin: string,
) {
  const group = order.id_state_group
  const paid = paidIn(group)
  const cancel = group === GROUP.cancelled
  const parcel = order.parcel
  // True only for groups 3 to 5 with a parcel present. user.orderDetail depends on the parcel half
  // of this when it reads order.parcel without a further check.
  const shipped = parcel !== undefined && paid && group !== GROUP.processing
  // the line's own id and name, with what was returned of it, come with the line
  const record = (line: OrderLine) => lineRecord(line, lang, origin)
  const goods = goodsTotal(order)
  const discount = order.discount ?? 0
  // an order placed at the checkout keeps the cart's gifts; the seed's follow the shop's rules
  const gifts = order.gifts ?? (productsCount(order) >= GIFT_UNITS ? [110] : [])
  // With ??, a recorded empty list means no gifts and does not fall back to the rule. Without a
  // record, a count of 5 brings product 110 and a count of 4 brings nothing; one line with
  // calc_rule is enough for product 119.
  const ruleGifts = order.ruleGifts ?? (order.lines.some((line) => line.calc_rule) ? [119] : [])
  // Written to the order itself, so the address is worked out once and later calls reuse it. The
  // invoice line must come second, as it falls back to the delivery address just set.
  order.delivery ??= addressOnFile(session, customer)
  order.invoice ??= order.delivery
  // An order of more than two lines shows a second parcel, numbered like the first with a 9
  // appended: three lines and number 123 give 123 and 1239.
  const parcels = parcel
    ? [parcel.tracking_number, ...(order.lines.length > 2 ? [`${parcel.tracking_number}9`] : [])]
    : []
  // delivery_url is filled only in the shipped group, the one state user.orderDelivery accepts.
  // Gifts are numbered from 90 and rule gifts from 95 within the order, so their line ids stay
  // apart for up to five gifts.
  return {
    details: {
      id: order.id_order,
      reference: order.reference,
      order_date: order.date_add,
      payment: order.payment?.[lang] ?? (byWire(order) ? words.wire[lang] : words.card[lang]),
      reorder_url: `${origin}/devshop/reorder?id_order=${order.id_order}`,
      is_returnable: group === GROUP.delivered,
      invoice_url: paid ? `${origin}/devshop/invoice?id_order=${order.id_order}` : '',
    },
    history: {
      current: {
        ostate_name: stateName(group, lang),
        ...(shipped ? { icon: `${origin}/devshop/img/carrier.png` } : {}),
      },
    },
    paid,
    cancel,
    shipped,
    delivery_url: group === GROUP.shipped ? `${origin}/devshop/delivered` : '',
    payment_info: byWire(order)
      ? {
          bankwireDetails: true,
          html: transferHtml(lang, {
            reference: order.reference,
            amount: euro(orderTotal(order)),
          }),
          tips: { title: words.wireTitle[lang] },
        }
      : { bankwireDetails: false },
    addresses: {
      delivery: { formatted: order.delivery[lang] },
      invoice: { formatted: order.invoice[lang] },
    },
    products: order.lines.map(record),
    gift_products: gifts.map((id_product, index) => ({
      ...record({ id_product, quantity: 1, id_order_detail: lineId(order.id_order, 90 + index) }),
      give_quantity: 1,
    })),
    rule_gift_products: ruleGifts.map((id_product, index) =>
      record({ id_product, quantity: 1, id_order_detail: lineId(order.id_order, 95 + index) }),
    ),
    // the shop lists every kind; the app leaves out the empty ones
    subtotals: [
      { type: 'products', label: words.subtotal[lang], amount: goods, value: euro(goods) },
      { type: 'discount', label: words.discount[lang], amount: discount, value: euro(discount) },
      {
        type: 'shipping',
        label: words.shipping[lang],
        amount: order.shipping,
        value: euro(order.shipping),
      },
      { type: 'wrapping', label: words.wrapping[lang], amount: '', value: '' },
      { type: 'tax', label: words.tax[lang], amount: null, value: '' },
      { type: 'points', label: words.points[lang], amount: '0', value: euro(0) },
    ],
    totals: { total: { label: words.total[lang], value: euro(orderTotal(order)) } },
    payment_date: paid ? (order.paid_at ?? '') : '',
    carrier: { name: parcel?.carrier ?? order.carrier?.[lang] ?? '' },
    shipping: parcels.map((tracking_number) => ({ tracking_number, url: CARRIER_TRACKING })),
    messages: messagesOf(session, order, lang, origin),
    admin_avatar: `${origin}/devshop/img/logo.png`,
    admin_name: words.shop[lang],
    customer_head_img: `${origin}/devshop/img/community/avatar-5.png`,
  }
}

export const orderDetailHandlers: HandlerTable = {
  'user.orderDetail': ({ session, params, accounts, lang, origin }) => {
    if (session.customerId <= 0) return needLogin(lang)
    const order = findOrder(session, param(params, 'id_order'))
    if (!order) return failure(words.noOrder[lang])
    // Must run before the answer is put together, since data.shipped decides whether the tracking
    // events are sent.
    const data = detail(session, accounts.of(session), order, lang, origin)
    return {
      hasError: false,
      tips: { ...tips[lang], ...returnFormTips[lang] },
      page_info: { title: words.title[lang], page: 'order-detail' },
      data,
      hooks: data.shipped
        ? {
            displayOrderDetail: {
              tracklogistics: {
                orderExpress: order.parcel!.events.map((event) => ({
                  content: event.content[lang],
                  accept_time: event.accept_time,
                })),
              },
            },
          }
        : {},
    }
  },

  'user.orderDelivery': ({ session, params, lang }) => {
    const order = findOrder(session, param(params, 'id_order'))
    if (!order) return failure(words.noOrder[lang])
    // Only the shipped group passes, so a second confirmation of the same order is refused: by
    // then it is delivered.
    if (order.id_state_group !== GROUP.shipped) return failure(words.notShipped[lang])
    // The next detail call sees the change: is_returnable turns true and delivery_url becomes
    // empty.
    order.id_state_group = GROUP.delivered
    return { hasError: false, message: words.delivered[lang] }
  },

  'user.sendOrderMessage': ({ session, params, uploads, accounts, lang, origin }) => {
    const order = findOrder(session, param(params, 'id_order'))
    if (!order) return failure(words.noOrder[lang])
    const text = param(params, 'msgText')
    // Trimming serves the check alone; the text is stored with its outer spaces.
    if (text.trim() === '') return failure(words.emptyMessage[lang])
    const id_product = param(params, 'id_product')
    // The product is optional. Ids are compared as strings, so "0110" does not match product 110.
    if (id_product !== '' && !order.lines.some((l) => String(l.id_product) === id_product)) {
      return failure(words.badProduct[lang])
    }
    // Only a falsy result is refused; an empty array is truthy and goes through as a message
    // without pictures.
    const keys = keysInStore(param(params, 'keyList'), uploads)
    if (!keys) return failure(words.badKey[lang])
    const customer = accounts.of(session)
    // Fetched before the push so that the sample exchange, if the order has one, is seeded first
    // and stays ahead of the new message.
    const messages = messagesOf(session, order, lang, origin)
    // Escaping comes before the line breaks are replaced, otherwise the inserted tags would be
    // escaped as well. encodeURI leaves the slashes in a key intact.
    messages.push({
      id_employee: 0,
      name: customer ? `${customer.firstname} ${customer.lastname}`.trim() : '',
      message_date: stamp(new Date()),
      message: escapeHtml(text).replace(/\r?\n/g, '<br />'),
      message_files: keys.map((key) => `${origin}/oss/${encodeURI(key)}`),
    })
    return { hasError: false, data: { data: { messages } } }
  },
}

/** The answer of the reorder address: the order's lines back in the session's cart. */
export function reorder(session: Session, id_order: unknown): Envelope {
  const { lang } = session
  if (session.customerId <= 0) return needLogin(lang)
  const order = findOrder(session, id_order)
  if (!order) return failure(words.noOrder[lang])
  const message: string[] = []
  let added = 0
  for (const line of order.lines) {
    const entry = findSellable(line.id_product)
    // A product findSellable does not know is skipped without a message.
    if (!entry) continue
    const name = entry.name[lang]
    if (!orderable(entry)) {
      message.push(words.soldOut[lang].replace('%s', name))
      continue
    }
    const lines = session.cart.lines
    // Only a cart line without an attribute is topped up. If the order holds the same product
    // twice, the second pass finds the line the first one added.
    const inCart = lines.find((l) => l.id_product === entry.id_product && !l.id_product_attribute)
    const wanted = (inCart?.quantity ?? 0) + line.quantity
    // With allow_oosp 0 the sum is capped at stock: 3 in the cart plus 4 ordered with 5 in stock
    // gives 5, otherwise 7.
    const quantity = entry.allow_oosp === 0 ? Math.min(wanted, entry.quantity) : wanted
    if (inCart) inCart.quantity = quantity
    else lines.push({ id_product: entry.id_product, id_product_attribute: 0, quantity })
    message.push(words.added[lang].replace('%s', name))
    added++
  }
  // Counts order lines, not units. When none went in, the collected sold-out messages give way to
  // this single failure.
  if (added === 0) return failure(words.nothing[lang])
  return { hasError: false, message }
}

/** The order's own addresses outside the operations: reorder and the invoice document. */
export function orderPages(
  app: FastifyInstance,
  settings: Settings,
  sessionOf: (request: FastifyRequest) => Session | undefined,
) {
  app.get('/devshop/reorder', async (request, reply) => {
    // the app sends its own headers along, as to any shop address
    const problem = signingProblem(request.headers, settings.signingSecret)
    if (problem) return reply.code(403).send(failure(`devshop refused the request: ${problem}`))
    const session = sessionOf(request)
    const id = (request.query as Record<string, unknown>).id_order
    // The language lives in the session, so without one the answer falls back to Chinese.
    if (!session) return needLogin('zh')
    return reply.send(reorder(session, id))
  })
  app.get('/devshop/invoice', async (request, reply) => {
    const session = sessionOf(request)
    const order = session && findOrder(session, (request.query as Record<string, unknown>).id_order)
    // A missing session and an unknown order end in the same 404.
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('no such order\n')
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>${order.reference}</title>` +
          `<h1>Rechnung ${order.reference}</h1><p>${euro(orderTotal(order))}</p>`,
      )
  })
}
