// Paying for the session's cart: the options the shop offers, the roads that turn the cart into
// an order (wire transfer, free order, PayPal, the mobile wallet, the bank's own page), the paid
// checks, and the result page with the analytics module's order-complete record.
import { transferHtml, transferText } from '../bank'
import { euro } from '../catalogue'
import { stamp } from '../clock'
import { addOrder, findOrder, nextOrder, orderTotal } from '../orders'
import {
  failure,
  needLogin,
  param,
  type Envelope,
  type HandlerContext,
  type HandlerTable,
} from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import { cartCharges, crossSelling, MINIMUM_CENTS } from './cart-record'
import { checkoutHandlers, checkoutPlacement } from './checkout'

type Texts = Record<Lang, string>
/**
 * Takes Chinese first, then German; both are plain strings, so the compiler will not notice a
 * swapped pair.
 */
const t = (zh: string, de: string): Texts => ({ zh, de })

/** The roads of the options devshop offers. */
export type Road =
  'adyenofficial' | 'ps_wirepayment' | 'free_order' | 'paypal' | 'wallet' | 'banklink'

/** The mobile-payment module's name for its wallet and for the bank's own page. */
export const MOBILE_MODULE = 'zelcnpaypro'
/**
 * This value is both a road and the payment_type sent in requests. mobileCheck compares the two
 * directly, so they must stay equal.
 */
export const BANKLINK = 'banklink'
/**
 * Compared with payment_type before any wallet parameters are handed out, and sent to the app in
 * the wallet option.
 */
export const WALLET = 'wallet'

interface CartOrder {
  id_order: number
  road: Road
  paid: boolean
}

/**
 * The payment state of one session. id_cart grows by one with each order, so the keys of ordered
 * lie below it and the current cart has no entry yet.
 */
interface PaymentArea {
  /** the cart the session fills now */
  id_cart: number
  /** carts that became orders, by cart id */
  ordered: Map<number, CartOrder>
  /** orders the analytics module has been told of */
  sent: Set<number>
  /** a gift card pays the whole cart: its total is nothing */
  giftCard: boolean
}

/**
 * The callback supplies the starting values. Callers change the returned object in place, so they
 * rely on getting the same one back for the same session.
 */
export const paymentOf = (session: Session): PaymentArea =>
  areaState(session, 'payment', () => ({
    id_cart: 500,
    ordered: new Map(),
    sent: new Set(),
    giftCard: false,
  }))

/** The analytics module keeps this order: the result page stops sending its record. */
export function recordSent(session: Session, id_order: unknown): boolean {
  // The id comes in as unknown and is converted first, because sent holds numbers: the text "1011"
  // would not match order 1011 when the result page asks.
  const id = Number(id_order)
  const area = paymentOf(session)
  // An id for which the session has no order returns false and leaves the set unchanged.
  if (!findOrder(session, id)) return false
  area.sent.add(id)
  return true
}

export const PAYMENT_TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    title: '支付方式',
    payment_btn: '立即支付',
    no_payments: '暂无可用的支付方式',
    payment_ok_label: '我已完成支付',
    payment_confirm_label: '请确认您是否已完成支付',
    payment_repay_label: '重新选择',
    no_paid_tip: '尚未收到您的付款',
    wire_copy_pay: '复制并提交订单',
    app_payment_tip: '将打开外部页面完成支付',
  },
  de: {
    title: 'Zahlungsart',
    payment_btn: 'Jetzt bezahlen',
    no_payments: 'Keine Zahlungsart verfügbar',
    payment_ok_label: 'Ich habe bezahlt',
    payment_confirm_label: 'Haben Sie die Zahlung abgeschlossen?',
    payment_repay_label: 'Andere Zahlungsart',
    no_paid_tip: 'Ihre Zahlung ist noch nicht bei uns eingegangen',
    wire_copy_pay: 'Kopieren und bestellen',
    app_payment_tip: 'Die Zahlung geht auf einer externen Seite weiter',
  },
}

const CONFIRM_TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    reference: '订单编号：',
    pay_type: '支付方式：',
    pay_total: '订单金额：',
    paid_fail_tip: '订单尚未支付，请尽快完成支付',
    home_btn: '返回购物车',
    show_order_btn: '查看订单',
  },
  de: {
    reference: 'Bestellnummer: ',
    pay_type: 'Zahlungsart: ',
    pay_total: 'Gesamtbetrag: ',
    paid_fail_tip: 'Die Bestellung ist noch nicht bezahlt, bitte zahlen Sie bald',
    home_btn: 'Zum Warenkorb',
    show_order_btn: 'Bestellung ansehen',
  },
}

/**
 * Keyed by Road, so adding a road without its label does not compile.
 */
const LABELS: Record<Road, Texts> = {
  adyenofficial: t('银行卡支付', 'Kreditkarte'),
  ps_wirepayment: t('银行转账', 'Banküberweisung'),
  free_order: t('免费订单', 'Kostenlose Bestellung'),
  paypal: t('PayPal', 'PayPal'),
  wallet: t('手机钱包', 'Mobile Wallet'),
  banklink: t('网上银行', 'Online-Banking'),
}

const words = {
  title: t('支付方式', 'Zahlungsart'),
  resultTitle: t('支付结果', 'Zahlungsergebnis'),
  empty: t('购物车是空的', 'Ihr Warenkorb ist leer'),
  notFree: t('该订单需要付款', 'Diese Bestellung ist nicht kostenlos'),
  noType: t('缺少支付类型', 'Die Zahlungsart fehlt'),
  noOrder: t('订单不存在', 'Diese Bestellung gibt es nicht'),
  notOrdered: t('该购物车尚未生成订单', 'Aus diesem Warenkorb ist noch keine Bestellung geworden'),
  paid: t('支付成功', 'Zahlung erhalten'),
  unpaid: t('支付未完成', 'Die Zahlung ist nicht abgeschlossen'),
  wireOrder: t(
    '订单 %s 已提交，请按以下银行信息转账',
    'Bestellung %s aufgenommen, bitte überweisen Sie den Betrag',
  ),
  reward: t('本单完成后可获得%s积分', 'Für diese Bestellung erhalten Sie %s Punkte'),
}

/** The options for this cart, in the shop's order; a cart that costs nothing has one. */
function paymentOptions(session: Session, origin: string, amount: string, free: boolean) {
  const { lang } = session
  const id_cart = paymentOf(session).id_cart
  const option = (road: Road, module_name: string, fields: Record<string, unknown>) => ({
    module_name,
    call_to_action_text: LABELS[road][lang],
    logo: null as string | null,
    additionalInformation: '' as unknown,
    action: '',
    ...fields,
  })
  if (free) {
    return [
      option('free_order', 'free_order', {
        action: `${origin}/module/free_order/validation?id_cart=${id_cart}`,
      }),
    ]
  }
  return [
    option('adyenofficial', 'adyenofficial', {
      logo: `${origin}/devshop/img/ios_icon.png`,
      additionalInformation: 'scheme',
    }),
    option('ps_wirepayment', 'ps_wirepayment', {
      // the transfer names the order this cart becomes
      additionalInformation: transferHtml(lang, {
        reference: nextOrder(session).reference,
        amount,
      }),
      action: `${origin}/module/ps_wirepayment/validation`,
    }),
    option('paypal', 'paypal', {
      // a path on the shop: the app puts the shop's address in front
      logo: '/devshop/img/logo.png',
      action: `${origin}/module/paypal/ecScOrder?id_cart=${id_cart}`,
    }),
    option('wallet', MOBILE_MODULE, {
      additionalInformation: { query_params: { payment_type: WALLET, type: 1, id_cart } },
    }),
    option('banklink', MOBILE_MODULE, {
      additionalInformation: { query_params: { payment_type: BANKLINK, type: '2', id_cart } },
      action: `${origin}/devshop/pay/banklink?id_cart=${id_cart}`,
    }),
  ]
}

/**
 * Names just the fields read here. The index signature lets withPayment write further ones, such
 * as paymentOptions, without declaring them.
 */
interface CheckoutCart {
  products?: unknown[]
  hasAddress?: boolean
  totals?: { total?: { label?: string; value?: string; amount?: number } }
  [field: string]: unknown
}

/**
 * Drops everything but the digits, so "€25,80" becomes 2580 and "€1.234,50" becomes 123450. This
 * holds only for values written with two decimals; a missing or empty value gives 0.
 */
const cents = (value: string | undefined) => Number((value ?? '').replace(/[^\d]/g, '')) || 0

/** The checkout's reply with the cart's amount, its id and the payment options added. */
async function withPayment(context: HandlerContext): Promise<Envelope> {
  const reply = await checkoutHandlers['cart.initCheckOut']!(context)
  const data = reply.data as { cart?: CheckoutCart } | undefined
  const cart = data?.cart
  if (reply.hasError || !cart) return reply
  const { session, origin, params } = context
  const area = paymentOf(session)
  const total = cart.totals?.total ?? {}
  const covered = area.giftCard
  const amountCents = covered ? 0 : cents(total.value)
  cart.totals = {
    ...cart.totals,
    total: { ...total, value: euro(amountCents), amount: amountCents / 100 },
  }
  cart.paymentOptions = paymentOptions(session, origin, euro(amountCents), amountCents === 0)
  // a gift card's order has no minimum
  cart.minimalPurchase = covered ? 0 : MINIMUM_CENTS / 100
  const forPayment = param(params, 'is_payment') === '1'
  if (forPayment && !cart.hasAddress) cart.delivery = null
  return {
    ...reply,
    ...(forPayment
      ? {
          tips: PAYMENT_TIPS[session.lang],
          page_info: { title: words.title[session.lang], page: 'payment' },
        }
      : {}),
    data: { ...data, id_cart: area.id_cart },
  }
}

/** The cart becomes an order of the customer's; the session starts a new, empty cart. */
export async function orderCart(
  context: HandlerContext,
  road: Road,
  paid: boolean,
): Promise<Envelope> {
  const { session } = context
  const reply = await withPayment(context)
  const cart = (reply.data as { cart?: CheckoutCart } | undefined)?.cart
  if (reply.hasError || !cart) return reply
  if (!cart.products?.length) return failure(words.empty[session.lang])
  const area = paymentOf(session)
  const id_cart = area.id_cart
  // the order keeps what the checkout showed: its addresses, carrier, prices and totals
  const placement = checkoutPlacement(session)
  const charges = cartCharges(session, placement.shipping)
  const now = stamp(new Date())
  const order = addOrder(session, {
    id_state_group: paid ? 2 : 1,
    date_add: now,
    ...(paid ? { paid_at: now } : {}),
    payment: LABELS[road],
    lines: charges.lines,
    shipping: charges.shipping,
    // a gift card pays what the discounts left
    discount: area.giftCard
      ? charges.lines.reduce((sum, line) => sum + line.price * line.quantity, charges.shipping)
      : charges.discount,
    delivery: placement.delivery,
    invoice: placement.invoice,
    carrier: placement.carrier,
    gifts: charges.gifts,
    ruleGifts: charges.ruleGifts,
  })
  area.ordered.set(id_cart, {
    id_order: order.id_order,
    road,
    paid,
  })
  area.id_cart++
  area.giftCard = false
  session.cart.lines = []
  return { hasError: false, data: { id_order: order.id_order, id_cart } }
}

/** The cart the request names, the session's own when it names none. */
const cartIdOf = (context: HandlerContext) =>
  Number(param(context.params, 'id_cart')) || paymentOf(context.session).id_cart

/** The bank's page takes the money: the cart becomes a paid order. */
export async function payByBanklink(context: HandlerContext): Promise<Envelope> {
  // Only the current cart can be paid. Once cart 500 is an order the session is at 501, so a
  // second call naming 500 is refused and no second order is made. A request that names no cart
  // means the current one.
  if (cartIdOf(context) !== paymentOf(context.session).id_cart)
    return failure(words.notOrdered[context.lang])
  return orderCart(context, 'banklink', true)
}

/**
 * Wraps a handler so that a signed-out session gets the login reply and the handler does not run.
 * The check happens on each request, not when the table is built.
 */
export function signedIn(handler: (context: HandlerContext) => Envelope | Promise<Envelope>) {
  return (context: HandlerContext) =>
    isSignedIn(context.session) ? handler(context) : needLogin(context.lang)
}

/** The mobile-payment module's answer: paid when the cart became a paid order by its road. */
function mobileCheck(context: HandlerContext): Envelope {
  const type = param(context.params, 'payment_type')
  if (!type) return failure(words.noType[context.lang])
  const id_cart = cartIdOf(context)
  // A cart that has not been ordered has no entry, which counts as not paid below.
  const order = paymentOf(context.session).ordered.get(id_cart)
  // The road has to match too: asking with payment_type=banklink about a cart paid by PayPal gives
  // success false. "Not paid yet" is a normal answer with hasError false, so the app can ask
  // again.
  const paid = !!order && order.paid && order.road === type
  return paid
    ? { hasError: false, success: true, id_order: order!.id_order, id_cart }
    : { hasError: false, success: false }
}

function confirmation(context: HandlerContext): Envelope {
  const { session, lang, origin, params } = context
  const area = paymentOf(session)
  const byCart = area.ordered.get(Number(param(params, 'id_cart')))
  const id_order = Number(param(params, 'id_order')) || byCart?.id_order || 0
  const order = findOrder(session, id_order)
  if (!order) return failure((param(params, 'id_order') ? words.noOrder : words.notOrdered)[lang])
  const made = [...area.ordered.values()].find((entry) => entry.id_order === order.id_order)
  const road: Road = made?.road ?? 'adyenofficial'
  const paid = made ? made.paid : order.id_state_group !== 1
  // the order's own total, as its detail and the order list show it
  const total = euro(orderTotal(order))
  const awaitingTransfer = road === 'ps_wirepayment' && !paid
  const transfer = { reference: order.reference, amount: total }
  const message = awaitingTransfer
    ? words.wireOrder[lang].replace('%s', order.reference)
    : (paid ? words.paid : words.unpaid)[lang]
  return {
    hasError: false,
    // the page draws the unpaid tip under the message: for a transfer, what to transfer where
    tips: awaitingTransfer
      ? {
          ...CONFIRM_TIPS[lang],
          paid_fail_tip: `${CONFIRM_TIPS[lang].paid_fail_tip}${lang === 'zh' ? '。' : '. '}${transferText(lang, transfer)}`,
        }
      : CONFIRM_TIPS[lang],
    page_info: { title: words.resultTitle[lang], page: 'order-confirmation' },
    hooks: {
      displayCreditInfo: {
        zelcredit: {
          credit_confirm: {
            reward_credit_tips: paid
              ? words.reward[lang].replace('%s', String(Math.floor(cents(total) / 100)))
              : '',
          },
        },
      },
    },
    data: {
      payment_module: road === 'wallet' || road === 'banklink' ? MOBILE_MODULE : road,
      has_paid: paid,
      message,
      reference: order.reference,
      pay_type: LABELS[road][lang],
      total,
      id_order: order.id_order,
      products: crossSelling(session, { lang, origin }),
      HOOK_ORDER_CONFIRMATION: road === 'ps_wirepayment' ? transferHtml(lang, transfer) : '',
      hook_order_confirmation: {
        va_vevuduzevov: { id_shop: 1, order_sent: area.sent.has(order.id_order) },
      },
    },
  }
}

export const paymentHandlers: HandlerTable = {
  'cart.initCheckOut': withPayment,

  'cart.checkPayment': signedIn((context) => {
    // hasOrder says that the cart became an order, not that it was paid: an unpaid wire transfer
    // answers true. Use mobileCheck's reply to learn about payment.
    const order = paymentOf(context.session).ordered.get(cartIdOf(context))
    return { hasError: false, data: { hasOrder: !!order, id_order: order?.id_order ?? 0 } }
  }),

  // CheckCartPayment is the same request on the wire
  'no_type.checkPayment': signedIn(mobileCheck),

  'no_type.GetPaymentParams': signedIn((context) => {
    if (param(context.params, 'payment_type') !== WALLET) return failure(words.noType[context.lang])
    // Always the session's current cart; an id_cart in this request is not read.
    const id_cart = paymentOf(context.session).id_cart
    return {
      hasError: false,
      data: {
        order_info: {
          appid: 'devshop',
          partnerid: '1',
          prepayid: `wx${id_cart}`,
          package: 'Sign=WXPay',
        },
      },
    }
  }),

  // the wire transfer's order waits for the money
  'no_type.validationPayment': signedIn((context) => orderCart(context, 'ps_wirepayment', false)),

  'devshop.freeOrder': signedIn(async (context) => {
    // Works out the amount just for the check; orderCart runs the same calculation again before it
    // makes the order.
    const reply = await withPayment(context)
    const amount = (reply.data as { cart?: CheckoutCart } | undefined)?.cart?.totals?.total?.amount
    // When the checkout itself failed there is no amount to judge. That case is let through so
    // that orderCart returns the checkout's own error in place of this one.
    if (!reply.hasError && amount !== 0) return failure(words.notFree[context.lang])
    return orderCart(context, 'free_order', true)
  }),

  'devshop.paypalOrder': signedIn((context) => {
    // Makes no order and changes no state. The returned address carries the cart id, which the
    // validation step compares with the session's cart.
    const id_cart = paymentOf(context.session).id_cart
    return {
      hasError: false,
      data: {
        id: `PAYID-${context.session.id.slice(0, 8)}-${id_cart}`,
        validation: `${context.origin}/module/paypal/validation?id_cart=${id_cart}`,
      },
    }
  }),

  'devshop.paypalValidation': signedIn((context) => {
    // The cart may have been ordered by another road between creating and validating; its id is
    // then no longer current and the request is refused.
    if (cartIdOf(context) !== paymentOf(context.session).id_cart) {
      return failure(words.notOrdered[context.lang])
    }
    return orderCart(context, 'paypal', true)
  }),

  'cart.confirmOrderPayment': signedIn(confirmation),
}
