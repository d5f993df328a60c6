// The order confirmation: the cart with the chosen addresses, the carriers for the delivery
// country, the terms, the payment check and the customer's message.
import { createHash } from 'node:crypto'
import { euro, findProduct } from '../catalogue'
import {
  failure,
  needLogin,
  param,
  type Envelope,
  type HandlerContext,
  type HandlerTable,
} from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import {
  addressesOf,
  addressHandlers,
  cartAddressesOf,
  formatted,
  AUSTRIA,
  type Address,
} from './addresses'
import { cartTotals } from './cart'
import { CART_TIPS, cartRecord, paidCents, standardShipping } from './cart-record'
import { pointsOffer } from './vouchers'

/**
 * Both languages are kept side by side and one is picked by the session's language at reply time,
 * or both are stored with an order.
 */
type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * Prices are functions of the cart's paid amount, both in cents, so a carrier can charge by order
 * value or ignore it and return a flat rate.
 */
interface Carrier {
  /**
   * Compared verbatim with the stored choice and with the value a request sends, so the trailing
   * comma is part of the key.
   */
  key: string
  name: Texts
  delay: Texts
  price: (paidCents: number) => number
  /**
   * Whether the record gives an icon URL for this carrier; without it the URL is "".
   */
  logo: boolean
}

/**
 * Order matters: the first carrier of a list is the one used until the customer chooses another.
 * Keys must differ across both lists, since a stored choice is looked up in whichever list the
 * address gets.
 */
const CARRIERS: Record<'home' | 'abroad', Carrier[]> = {
  home: [
    {
      key: '1,',
      name: t('标准快递', 'Standardversand'),
      delay: t('2–3个工作日', '2–3 Werktage'),
      price: standardShipping,
      logo: true,
    },
    {
      key: '2,',
      name: t('次日达', 'Express'),
      delay: t('下一个工作日', 'nächster Werktag'),
      price: () => 990,
      logo: false,
    },
  ],
  abroad: [
    {
      key: '3,',
      name: t('奥地利快递', 'Versand nach Österreich'),
      delay: t('3–5个工作日', '3–5 Werktage'),
      price: () => 1290,
      logo: true,
    },
  ],
}

/**
 * The cart's texts are spread first so that the entries below win; go_pay, for one, changes its
 * wording between cart and checkout.
 */
export const CHECKOUT_TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    ...CART_TIPS.zh,
    title: '确认订单',
    delivery_address: '收货地址',
    add_address_tip: '添加收货地址',
    invoice_address: '账单地址',
    chosen_carrier: '配送方式',
    no_carrier: '该地址暂无可用的配送方式',
    order_desc: '订单备注',
    order_desc_tip: '有什么想告诉我们的吗？',
    agree_service: '同意并继续',
    confirm_condition: '请先阅读并同意服务条款',
    go_pay: '去支付',
    score: '积分',
  },
  de: {
    ...CART_TIPS.de,
    title: 'Bestellung prüfen',
    delivery_address: 'Lieferadresse',
    add_address_tip: 'Lieferadresse hinzufügen',
    invoice_address: 'Rechnungsadresse',
    chosen_carrier: 'Versandart',
    no_carrier: 'Für diese Adresse gibt es keine Versandart',
    order_desc: 'Nachricht zur Bestellung',
    order_desc_tip: 'Möchten Sie uns etwas mitteilen?',
    agree_service: 'Zustimmen',
    confirm_condition: 'Bitte stimmen Sie den Bedingungen zu',
    go_pay: 'Zur Zahlung',
    score: 'Punkte',
  },
}

/**
 * A %s is filled with replace(), which swaps just the first occurrence, so a text can hold one
 * placeholder.
 */
const words = {
  title: t('确认订单', 'Bestellung prüfen'),
  summary: t('共%s件商品', '%s Artikel'),
  empty: t('购物车是空的', 'Ihr Warenkorb ist leer'),
  noAddress: t('请先添加收货地址', 'Bitte fügen Sie eine Lieferadresse hinzu'),
  noCarrier: t('请选择配送方式', 'Bitte wählen Sie eine Versandart'),
  badCarrier: t('该配送方式不可用', 'Diese Versandart ist nicht verfügbar'),
  token: t('页面已过期，请刷新后重试', 'Die Seite ist abgelaufen, bitte neu laden'),
  minimum: t('未达到最低起送金额', 'Der Mindestbestellwert ist nicht erreicht'),
  stock: t('“%s”库存不足', '„%s“ ist nicht in dieser Menge vorrätig'),
  vatMissing: t(
    '公司地址须填写增值税号，请修改地址',
    'Für eine Firmenadresse brauchen wir die USt-IdNr., bitte ergänzen Sie die Adresse',
  ),
  terms: t('我已阅读并同意《用户协议》', 'Ich habe die Nutzungsbedingungen gelesen und stimme zu'),
  reward: t('本单完成后可获得%s积分', 'Für diese Bestellung erhalten Sie %s Punkte'),
  messageSaved: t('备注已保存', 'Nachricht gespeichert'),
}

/** the shop page holding the terms */
const TERMS_CMS = 1

interface CheckoutArea {
  /** the chosen carrier's key, "" for the shop's default */
  carrier: string
  /**
   * The customer's note, overwritten by each cart.SetMessage.
   */
  message: string
}

/**
 * Callers write to the returned object to change the session's checkout, so it has to be the
 * stored area itself. The factory makes a new object each time, which keeps sessions from sharing
 * one.
 */
export const checkoutOf = (session: Session): CheckoutArea =>
  areaState(session, 'checkout', () => ({ carrier: '', message: '' }))

/** The token a carrier change sends back. */
export const checkoutToken = (session: Session) =>
  createHash('md5').update(`checkout:${session.id}`).digest('hex')

/**
 * Searches just this session's address book, so an id that is not in it gives undefined.
 */
const addressById = (session: Session, id: number) =>
  addressesOf(session).find((address) => address.id === id)

/** What keeps an order to this address from being paid, "" for nothing. */
const addressProblem = (address: Address, lang: Lang) =>
  address.company.trim() !== '' && address.vat_number.trim() === '' ? words.vatMissing[lang] : ''

/**
 * Without an address nothing is offered. Any country other than AUSTRIA gets the home list.
 */
const carriersFor = (address: Address | undefined) =>
  !address ? [] : CARRIERS[address.id_country === AUSTRIA ? 'abroad' : 'home']

/** The carrier the cart goes with: the chosen one when it serves the address, else the first. */
function carrierOf(session: Session, offered: Carrier[]): Carrier | undefined {
  // The stored choice is not erased when it does not fit. With "2," stored, an Austrian address
  // falls back to "3,", and going back to a home address brings "2," into force again. An empty
  // offer yields undefined.
  const chosen = checkoutOf(session).carrier
  return offered.find((carrier) => carrier.key === chosen) ?? offered[0]
}

/** The cart's addresses, the carriers for its delivery address and the one it goes with. */
function choices(session: Session) {
  const ids = cartAddressesOf(session)
  const delivery = addressById(session, ids.delivery)
  // A cart without a usable invoice address is invoiced to the delivery address; both stay
  // undefined if that is missing too.
  const invoice = addressById(session, ids.invoice) ?? delivery
  const offered = carriersFor(delivery)
  return { delivery, invoice, offered, carrier: carrierOf(session, offered) }
}

function checkoutRecord(session: Session, origin: string) {
  const { lang } = session
  const { delivery, invoice, offered, carrier } = choices(session)
  // The carrier's price function goes into the cart record, so the totals include the shipping of
  // the carrier marked as selected below.
  const cart = cartRecord(session, { lang, origin, shipping: carrier?.price })
  // Each offered carrier is priced for this same amount, so the list shows what switching would
  // cost.
  const paid = paidCents(session)
  const problem = delivery ? addressProblem(delivery, lang) : ''
  // The cart record comes first and the checkout fields are laid over it. A price of 0 is falsy
  // and shows as the word for free, and warning is an empty object when the address has no
  // problem.
  return {
    ...cart,
    hasAddress: delivery !== undefined,
    id_address_delivery: delivery?.id ?? 0,
    id_address_invoice: invoice?.id ?? 0,
    delivery: { format: delivery ? formatted(delivery, lang) : '' },
    invoice: { format: invoice ? formatted(invoice, lang) : '' },
    warning: problem ? { address: { exception: problem } } : {},
    summary_string: words.summary[lang].replace('%s', String(cart.products_count)),
    carriers: offered.map((c) => ({
      key: c.key,
      name: c.name[lang],
      delay: c.delay[lang],
      price: c.price(paid) ? euro(c.price(paid)) : lang === 'de' ? 'kostenlos' : '免费',
      logo: c.logo ? `${origin}/devshop/img/ios_icon.png` : '',
      selected: c.key === carrier?.key,
    })),
  }
}

/** What an order placed from the checkout now keeps: its addresses, carrier and shipping price. */
export function checkoutPlacement(session: Session) {
  const { delivery, invoice, carrier } = choices(session)
  // Formats to plain text in both languages now, so an order does not change when the address book
  // is edited later or the language is switched.
  const both = (address: Address | undefined) =>
    address ? { zh: formatted(address, 'zh'), de: formatted(address, 'de') } : undefined
  // Shipping is handed over as the carrier's price function, not as an amount; the receiver has to
  // apply it to the paid cents.
  return {
    delivery: both(delivery),
    invoice: both(invoice),
    carrier: carrier?.name,
    shipping: carrier?.price,
  }
}

/** What every checkout reply carries: the cart, the points and the terms. */
function checkoutReply(session: Session, origin: string): Envelope {
  const { lang } = session
  const cart = checkoutRecord(session, origin)
  // Recovers cents from the formatted total by dropping everything but digits: "€163,44" gives
  // 16344, and dividing by 100 and rounding down gives 163 points. This holds as long as the text
  // shows exactly two decimals.
  const totalCents = Number(cart.totals.total.value.replace(/[^\d]/g, ''))
  return {
    hasError: false,
    ...cartTotals(session),
    tips: CHECKOUT_TIPS[lang],
    page_info: { title: words.title[lang], page: 'order' },
    hooks: {
      displayCreditInfo: {
        zelcredit: {
          credit_confirm: {
            reward_credit_tips: words.reward[lang].replace(
              '%s',
              String(Math.floor(totalCents / 100)),
            ),
          },
        },
      },
    },
    data: {
      cart,
      token: checkoutToken(session),
      conditions_to_approve: { text: words.terms[lang], id_cms: TERMS_CMS },
      credit_vouchers: pointsOffer(session, lang),
    },
  }
}

/** A line the shop can no longer deliver in its quantity, by name; "" when all can go. */
function overStockLine(session: Session, lang: Lang): string {
  // Walks the session's raw lines, not the record's products, so a sold-out line that the record
  // sets aside also blocks payment. Just the first offender is named. A quantity equal to the
  // stock passes, and products with allow_oosp set or missing from the catalogue are skipped.
  for (const line of session.cart.lines) {
    const entry = findProduct(line.id_product)
    if (entry && entry.allow_oosp === 0 && line.quantity > entry.quantity) {
      return words.stock[lang].replace('%s', entry.name[lang])
    }
  }
  return ''
}

/**
 * Captures the address id from the parameter's name: "delivery_option[7]" gives 7. Without a
 * global flag the pattern keeps no position between calls, so test() and exec() can share it.
 */
const DELIVERY_OPTION = /^delivery_option\[(\d+)\]$/

function changeCarrier({ session, params, origin, lang }: HandlerContext): Envelope {
  // The token is derived from the session id, so it is recomputed here instead of being stored,
  // and stays the same for as long as the session does.
  if (param(params, 'token') !== checkoutToken(session)) return failure(words.token[lang])
  // The assertion relies on cart.updateOptions, which calls this after finding such a parameter.
  const name = Object.keys(params).find((key) => DELIVERY_OPTION.test(key))!
  const addressId = Number(DELIVERY_OPTION.exec(name)![1])
  const delivery = addressById(session, cartAddressesOf(session).delivery)
  // The choice must be meant for the address the cart uses now. A page still showing a previous
  // address is refused, as its carriers may not serve the new one.
  if (!delivery || delivery.id !== addressId) return failure(words.badCarrier[lang])
  const key = param(params, name)
  if (!carriersFor(delivery).some((carrier) => carrier.key === key)) {
    return failure(words.badCarrier[lang])
  }
  // Stored after every check has passed, so a refused request leaves the former choice in place,
  // and before the reply is built, so its totals already use the new carrier.
  checkoutOf(session).carrier = key
  return checkoutReply(session, origin)
}

export const checkoutHandlers: HandlerTable = {
  'cart.initCheckOut': ({ session, origin, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    // Counts the record's valid lines, so a cart holding nothing but sold-out products is treated
    // as empty. Shipping plays no part in that, so no carrier is passed.
    if (!cartRecord(session, { lang, origin }).products.length) return failure(words.empty[lang])
    return checkoutReply(session, origin)
  },

  // the address book sends its choice here too; a carrier names its delivery option
  'cart.updateOptions': (context) => {
    if (!isSignedIn(context.session)) return needLogin(context.lang)
    // Both kinds of request share one action, and the parameter's name tells them apart; anything
    // without a delivery option goes to the address book's handler.
    if (Object.keys(context.params).some((key) => DELIVERY_OPTION.test(key))) {
      return changeCarrier(context)
    }
    return addressHandlers['cart.updateOptions']!(context)
  },

  'cart.CheckOrderCanPayment': ({ session, origin, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    // The checks run in order and the first failure is the one reported, so an empty cart is named
    // before a missing address. Nothing in the checkout's choices is changed.
    const cart = checkoutRecord(session, origin)
    if (!cart.products.length) return failure(words.empty[lang])
    if (!cart.hasAddress) return failure(words.noAddress[lang])
    // The warning is either empty or holds an address entry, and the cast lets both shapes be read
    // with optional access.
    const exception = (cart.warning as { address?: { exception?: string } }).address?.exception
    if (exception) return failure(exception)
    if (!cart.carriers.length) return failure(words.noCarrier[lang])
    // An empty string means the minimum is met, so any text here blocks the payment.
    if (cart.minimalPurchaseRequired) return failure(words.minimum[lang])
    const stock = overStockLine(session, lang)
    if (stock) return failure(stock)
    return { hasError: false, errors: [] }
  },

  'cart.SetMessage': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    checkoutOf(session).message = param(params, 'delivery_message')
    return { hasError: false, message: [words.messageSaved[lang]] }
  },
}
