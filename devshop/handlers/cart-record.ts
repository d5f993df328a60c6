// The cart as the shop presents it: lines priced from the catalogue, promotions, gifts, lines that
// can no longer be bought, totals, weight and the notices that stand before the checkout.
import { euro, findProduct, productListItem, type CatalogueEntry } from '../catalogue'
import { findPack, findSellable, packItems } from '../packs'
import { isSignedIn, type Lang, type Session } from '../session'
import { isFavourite, wishListOf } from './favorites'
import { productFlashSale, saleCents } from './flashsale'
import { cartDiscounts, pointsOffer } from './vouchers'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * The `%s` slots are part of the contract with whoever fills them: one in `low_stock_warn`, two in
 * `discount_total`, in both languages. The blanks at the ends of some German texts are deliberate
 * parts of the wording, so do not trim them. The type does not check that both languages have the
 * same keys.
 */
export const CART_TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    give_product: '赠品',
    rule_gift_tip: '活动赠品',
    invalid_product: '失效商品',
    clear_all: '清空失效商品',
    products_total_including_tax: '商品总额（含税）',
    shipping_price: '运费',
    total_weight: '总重量',
    go_pay: '去结算',
    go_shopping: '去逛逛',
    collect: '移入收藏',
    has_collect: '已收藏',
    tip_reference: '编号',
    amount_discount: '多买优惠',
    amount_tips: '多买优惠，满足条件',
    give_activity: '买赠',
    give_tips: '买赠活动，满足条件',
    percentage_discount: '折扣',
    percentage_tips: '折扣活动，满足条件',
    invalid_for_stock: '已售罄',
    invalid_for_active: '已下架',
    activity_rule: '活动规则 >',
    explain: '最终优惠以结算页为准',
    low_stock_warn: '库存不足，仅剩%s件',
    clear_invalid_product: '请先清空失效商品',
    code: '优惠码',
    code_placeholder: '请输入优惠码',
    voucher: '优惠券',
    discounts: '已选优惠',
    discount_total: '已选%s张，共%s张优惠券',
    access_channels: '适用渠道',
    date_to: '有效期至',
    use_tips: '使用',
    score: '积分',
    available_score: '可用',
    use_score: '本单使用',
    score_covert: '抵扣',
  },
  de: {
    give_product: 'Geschenke',
    rule_gift_tip: 'Aktionsgeschenke',
    invalid_product: 'Nicht mehr verfügbar',
    clear_all: 'Alle entfernen',
    products_total_including_tax: 'Warenwert (inkl. MwSt.)',
    shipping_price: 'Versand',
    total_weight: 'Gesamtgewicht',
    go_pay: 'Zur Kasse',
    go_shopping: 'Jetzt einkaufen',
    collect: 'Merken',
    has_collect: 'Gemerkt',
    tip_reference: 'Art.-Nr.',
    amount_discount: 'Mengenrabatt',
    amount_tips: 'Mengenrabatt: Bedingungen',
    give_activity: 'Gratiszugabe',
    give_tips: 'Gratiszugabe: Bedingungen',
    percentage_discount: 'Rabatt',
    percentage_tips: 'Rabatt: Bedingungen',
    invalid_for_stock: 'Ausverkauft',
    invalid_for_active: 'Nicht mehr im Sortiment',
    activity_rule: 'Aktionsregeln >',
    explain: 'Der endgültige Rabatt steht an der Kasse.',
    low_stock_warn: ' – nur noch %s auf Lager',
    clear_invalid_product: 'Bitte entfernen Sie zuerst die nicht verfügbaren Artikel',
    code: 'Gutscheincode',
    code_placeholder: 'Bitte Gutscheincode eingeben',
    voucher: 'Gutscheine',
    discounts: 'Gewählte Rabatte',
    discount_total: '%s gewählt (%s Gutscheine)',
    access_channels: 'Gültig in',
    date_to: 'Gültig bis ',
    use_tips: 'Einlösen',
    // the unit follows a number: "Verfügbar: 1200 Punkte"
    score: ' Punkte',
    available_score: 'Verfügbar: ',
    use_score: ' eingesetzt: ',
    score_covert: 'Gegenwert: ',
  },
}

const PAGE_TITLE = t('购物车', 'Warenkorb')

/**
 * The `%s` slots are filled from left to right by `fill`, so a translation must keep the order of
 * the values: in `minimum` first the threshold, then the amount still missing.
 */
const words = {
  products: t('商品小计', 'Zwischensumme'),
  discounts: t('优惠', 'Rabatt'),
  shipping: t('运费', 'Versand'),
  freeShipping: t('免运费', 'versandkostenfrei'),
  total: t('合计', 'Gesamt'),
  toFreeShipping: t('距免运费还差', 'Bis zum kostenlosen Versand fehlen'),
  tax: t('增值税', 'MwSt.'),
  minimum: t('订单满%s起送，还差%s', 'Mindestbestellwert %s, es fehlen noch %s'),
  weight: t(
    '包裹超过30kg，将分多个包裹寄出，运费可能增加',
    'Über 30 kg: die Sendung geht in mehreren Paketen, der Versand kann mehr kosten',
  ),
  liquor: t(
    '您的购物车中含有酒类商品，继续下单即确认您已年满18周岁。',
    'Ihr Warenkorb enthält Alkohol. Mit der Bestellung bestätigen Sie, dass Sie mindestens 18 Jahre alt sind.',
  ),
  onlyLeft: t('库存仅剩%s件，请减少数量', 'Nur noch %s auf Lager, bitte weniger bestellen'),
}

/**
 * This and the three amounts below are euro cents. The thresholds are compared with the subtotal
 * after promotions but before vouchers.
 */
export const MINIMUM_CENTS = 1000
const FREE_SHIPPING_CENTS = 3900
const SHIPPING_CENTS = 490
const GIFT_FROM_CENTS = 3000
/**
 * The warning starts above this weight: six units of product 101 weigh exactly 30000 g and give
 * none, a seventh brings it.
 */
const HEAVY_GRAMS = 30000

/** Grams per unit where a product is not the usual half kilo. */
const WEIGHTS: Record<number, number> = { 101: 5000, 121: 1000, 108: 1000, 126: 1200 }

/** Tax in percent where it is not the reduced rate on food. */
const TAX_RATES: Record<number, number> = { 126: 19 }

/**
 * `kind` only chooses the list in which the line shows `desc`; the effect comes from `discount` or
 * `gift`. An entry with neither, like the second one of product 112, is just a notice.
 */
interface LinePromotion {
  kind: 'quantity_discounts' | 'gift_list' | 'discount_list'
  desc: Texts
  /** cents taken off the line of this quantity and unit price */
  discount?: (quantity: number, price: number) => number
  /** a gift for this many units or more */
  gift?: { from: number; id_product: number }
}

/**
 * Keyed by product id. Where a product has several promotions, their discounts add up and each
 * gift is judged by itself.
 */
const PROMOTIONS: Record<number, LinePromotion[]> = {
  106: [
    {
      kind: 'quantity_discounts',
      desc: t('第二件半价', '2. Stück zum halben Preis'),
      // Each full pair takes half a unit price off, and an odd unit stays at full price. Five
      // units at 299 cents: 2 × 150 = 300 cents off.
      discount: (quantity, price) => Math.floor(quantity / 2) * Math.round(price / 2),
    },
  ],
  108: [
    {
      kind: 'discount_list',
      desc: t('买2件享9折', 'Ab 2 Stück 10 % Rabatt'),
      // From the second unit on, the whole line is reduced, not just the further units. Two units
      // at 333 cents: 10 % of 666, rounded to 67 cents off.
      discount: (quantity, price) => (quantity >= 2 ? Math.round(quantity * price * 0.1) : 0),
    },
  ],
  112: [
    {
      kind: 'gift_list',
      desc: t('买2件赠烤海苔1包', 'Ab 2 Gläsern ein Seetang-Snack gratis'),
      gift: { from: 2, id_product: 116 },
    },
    {
      kind: 'gift_list',
      desc: t('每单限赠1份', 'Eine Zugabe pro Bestellung'),
    },
  ],
}

/** Above this subtotal the shop adds a gift of its own. */
const SUBTOTAL_GIFT = 117

/**
 * The label also serves `priced` as the key of its tax sums, so products with the same rate must
 * get the same text. The fallback of 7 has to match the one used there for the amount.
 */
function taxName(id_product: number, lang: Lang): string {
  const rate = TAX_RATES[id_product] ?? 7
  return lang === 'de' ? `${rate} % ${words.tax.de}` : `${rate}%${words.tax.zh}`
}

function kilos(grams: number, lang: Lang): string {
  // Two decimals are kept even when they are zero: 1500 g becomes "1.50 kg", in German "1,50 kg".
  const text = (grams / 1000).toFixed(2)
  return `${lang === 'de' ? text.replace('.', ',') : text} kg`
}

/**
 * With a string pattern `replace` changes the first match only, so each value takes the next free
 * slot.
 */
const fill = (text: string, ...values: string[]) =>
  values.reduce((result, value) => result.replace('%s', value), text)

interface Context {
  lang: Lang
  origin: string
  /** the chosen carrier's price for this paid subtotal; the standard rate when absent */
  shipping?: (paidCents: number) => number
}

/**
 * Builds the display row of one line, for products that can be bought and for invalid ones alike.
 * Its prices are formatted text; `priced` does its sums in cents from `unitCents`, the same
 * source, so row and total agree.
 */
function lineOf(
  session: Session,
  c: Context,
  entry: CatalogueEntry,
  quantity: number,
  id_product_attribute: number,
) {
  const item = productListItem(entry, { lang: c.lang, origin: c.origin })
  const promotions = PROMOTIONS[entry.id_product] ?? []
  const chips = (kind: LinePromotion['kind']) =>
    promotions.filter((p) => p.kind === kind).map((p) => ({ desc: p.desc[c.lang] }))
  // Set when a product that may not be sold beyond its stock is asked for in a larger number than
  // there is. With 3 in stock and 5 wanted, the row says that 3 are left. An empty stock is
  // excluded because such a line goes to the invalid products instead.
  const overStock = entry.allow_oosp === 0 && quantity > entry.quantity && entry.quantity > 0
  const flags: Record<string, unknown> = {}
  const sale = productFlashSale(entry.id_product, c.lang)
  if (sale?.active) flags.flashsale = { label: sale.tips.activity_tip }
  const unit = unitCents(entry)
  // While a unit costs less than the shop's price, that price becomes the crossed comparison in
  // `regular_price`; otherwise the row keeps the catalogue's own regular price and discount mark.
  const onSale = unit < entry.price
  const favourite = isFavourite(session, entry.id_product)
  const pack = findPack(entry.id_product)
  return {
    id: entry.id_product,
    id_product: entry.id_product,
    id_product_attribute,
    id_customization: 0,
    name: item.name,
    cover: item.cover,
    reference_to_display: entry.reference,
    calc_label: (entry.nameLabels ?? []).map((label) => label[c.lang]),
    quantity_discounts: chips('quantity_discounts'),
    gift_list: chips('gift_list'),
    discount_list: chips('discount_list'),
    flags,
    price: euro(unit),
    regular_price: onSale ? euro(entry.price) : item.regular_price,
    has_discount: onSale || item.has_discount,
    tax_name: taxName(entry.id_product, c.lang),
    active: 1,
    quantity,
    stock_quantity: entry.quantity,
    allow_oosp: entry.allow_oosp,
    pack: pack ? 1 : 0,
    packItems: pack ? packItems(pack, c.lang, c.origin) : [],
    limit_error: overStock ? fill(words.onlyLeft[c.lang], String(entry.quantity)) : '',
    has_wishlist: favourite,
    id_wishlist: favourite ? (wishListOf(session)?.id_wishlist ?? 0) : 0,
  }
}

/**
 * Returns a list of one gift, or an empty one when the catalogue does not know the product.
 * Callers can therefore spread it or use it as the whole gift list without a null check.
 */
function giftOf(c: Context, id_product: number, quantity: number) {
  const entry = findProduct(id_product)
  if (!entry) return []
  const item = productListItem(entry, { lang: c.lang, origin: c.origin })
  return [
    {
      id_product: entry.id_product,
      cover: item.cover,
      name: item.name,
      reference_to_display: entry.reference,
      cart_gift_quantity: quantity,
      current_gift: { give_quantity: quantity },
      tax_name: taxName(entry.id_product, c.lang),
    },
  ]
}

/** What a unit costs in the cart now: the running flash sale's price, else the shop's price. */
export const unitCents = (entry: CatalogueEntry) => saleCents(entry.id_product) ?? entry.price

/** The standard carrier's price: free from a paid subtotal of 39 €. */
export const standardShipping = (paidCents: number) =>
  paidCents >= FREE_SHIPPING_CENTS ? 0 : SHIPPING_CENTS

/** A product the shop still takes orders for. */
export const orderable = (entry: CatalogueEntry) => entry.allow_oosp > 0 || entry.quantity > 0

const pair = (label: string, value: string) => ({ label, value })

/**
 * `price` already contains a flash sale but no promotion; what promotions take off is found only
 * in the `discount` of `CartCharges`.
 */
export interface ChargedLine {
  id_product: number
  quantity: number
  /** euro cents a unit was charged */
  price: number
}

/** What the cart charges, as an order placed from it keeps it. */
export interface CartCharges {
  /**
   * The sum over these lines, less `discount`, plus `shipping`, equals the total shown in the cart
   * record.
   */
  lines: ChargedLine[]
  /** euro cents the promotions and the vouchers took off */
  discount: number
  /** euro cents */
  shipping: number
  /** ids of the shop's gift and of the promotions' gifts */
  gifts: number[]
  ruleGifts: number[]
}

/** The session's cart's charges with the chosen carrier's price. */
export const cartCharges = (session: Session, shipping?: (paidCents: number) => number) =>
  priced(session, { lang: session.lang, origin: '', shipping }).charges

/** The session's cart as the `cart` record of the cart replies. */
export const cartRecord = (session: Session, c: Context) => priced(session, c).record

/** What the vouchers see of the cart: its subtotal after the promotions, in cents. */
export const paidCents = (session: Session) =>
  priced(session, { lang: session.lang, origin: '' }).paid

/**
 * The one calculation behind `cartRecord`, `cartCharges` and `paidCents`, so that what the shopper
 * sees, what an order keeps and what the vouchers are measured by cannot drift apart. It first
 * walks the lines to gather sums, taxes and gifts, then settles vouchers, shipping and notices
 * from the finished subtotal.
 */
function priced(session: Session, c: Context) {
  const { lang } = c
  const products: ReturnType<typeof lineOf>[] = []
  const invalid: ReturnType<typeof lineOf>[] = []
  let subtotal = 0
  let discount = 0
  let grams = 0
  let liquor = false
  // Cents of tax by label. A map keeps the order of insertion, so the tax groups appear in the
  // order in which the cart first meets them.
  const taxes = new Map<string, number>()
  const ruleGifts: ReturnType<typeof giftOf> = []
  const charged: ChargedLine[] = []

  for (const line of session.cart.lines) {
    const entry = findSellable(line.id_product)
    // A line whose product cannot be found is left out entirely; it does not appear among the
    // invalid products either.
    if (!entry) continue
    const row = lineOf(session, c, entry, line.quantity, line.id_product_attribute)
    // Lines that can no longer be ordered are listed for the shopper but add nothing to price,
    // weight, tax, gifts or the alcohol notice.
    if (!orderable(entry)) {
      invalid.push(row)
      continue
    }
    products.push(row)
    const unit = unitCents(entry)
    charged.push({ id_product: entry.id_product, quantity: line.quantity, price: unit })
    const amount = unit * line.quantity
    subtotal += amount
    // Half a kilo per unit unless `WEIGHTS` says otherwise.
    grams += (WEIGHTS[entry.id_product] ?? 500) * line.quantity
    liquor ||= entry.liquor === true
    const name = taxName(entry.id_product, lang)
    const rate = TAX_RATES[entry.id_product] ?? 7
    // Prices include the tax, so it is taken out of the amount rather than added: 1070 cents at 7
    // % contain 1070 × 7 / 107 = 70 cents. Rounding happens per line, before lines of the same
    // rate are added up.
    taxes.set(name, (taxes.get(name) ?? 0) + Math.round((amount * rate) / (100 + rate)))
    for (const promotion of PROMOTIONS[entry.id_product] ?? []) {
      discount += promotion.discount?.(line.quantity, unit) ?? 0
      // The quantity decides whether there is a gift, not how many: 2 units and 10 units of
      // product 112 both bring one.
      if (promotion.gift && line.quantity >= promotion.gift.from) {
        ruleGifts.push(...giftOf(c, promotion.gift.id_product, 1))
      }
    }
  }

  // The subtotal after promotions drives everything below: vouchers, gift, shipping and minimum
  // order.
  const paid = subtotal - discount
  // `paid` is handed over as an argument because `paidCents` runs this function again; calling it
  // from within `cartDiscounts` would never end.
  const vouchers = cartDiscounts(session, lang, paid)
  // Measured before vouchers, as shipping is, so redeeming one does not cost the shopper the gift.
  // A cart with `paid` at 4000 and 500 cents of vouchers keeps the gift and free standard
  // shipping, and totals 3500.
  const gifts = products.length && paid >= GIFT_FROM_CENTS ? giftOf(c, SUBTOTAL_GIFT, 1) : []
  // With nothing to buy there is no shipping either; the standard rate would otherwise charge 490
  // cents on an empty cart.
  const shipping = !products.length ? 0 : (c.shipping ?? standardShipping)(paid)
  // Reckoned from the standard carrier's threshold, whichever carrier `c.shipping` stands for. At
  // 3500 cents paid, 400 are missing.
  const toFree = products.length ? Math.max(0, FREE_SHIPPING_CENTS - paid) : 0
  const units = products.reduce((sum, line) => sum + line.quantity, 0)
  const count = (list: unknown[]) => String(list.length)

  // Amounts turn into text here. For a subtotal of 2000 with 200 off by promotion and no voucher,
  // `paid` is 1800: standard shipping adds 490 for a total of 2290, and 2100 cents are missing to
  // free shipping, given as 21 in `calc_shipping.amount`. The gift and invalid totals are strings,
  // while `products_count` is a number that counts units, not lines.
  const record = {
    products,
    products_count: units,
    gift_products: gifts,
    gift_product_totals: count(gifts),
    rule_gift_products: ruleGifts,
    rule_gift_product_totals: count(ruleGifts),
    invalid_products: invalid,
    invalid_product_totals: count(invalid),
    discounts: vouchers.discounts,
    vouchers: vouchers.vouchers,
    voucher_total: vouchers.voucher_total,
    subtotals: {
      products: pair(words.products[lang], euro(subtotal)),
      // only a cart with something taken off has the subtotal: the checkout heads its vouchers
      // with "chosen discounts" whenever it is there
      ...(discount + vouchers.cents
        ? { discounts: pair(words.discounts[lang], euro(discount + vouchers.cents)) }
        : {}),
      product_paid: pair('', ''),
      shipping: pair(words.shipping[lang], shipping ? euro(shipping) : words.freeShipping[lang]),
    },
    tax_group: {
      group: [...taxes].map(([tax_name, cents]) => ({ tax_value: euro(cents), tax_name })),
    },
    totals: {
      total: pair(words.total[lang], euro(paid - vouchers.cents + shipping)),
      calc_shipping: { ...pair(words.toFreeShipping[lang], euro(toFree)), amount: toFree / 100 },
    },
    total_weight: kilos(grams, lang),
    minimalPurchaseRequired:
      products.length && paid < MINIMUM_CENTS
        ? fill(words.minimum[lang], euro(MINIMUM_CENTS), euro(MINIMUM_CENTS - paid))
        : '',
    cart_weight_error: grams > HEAVY_GRAMS ? words.weight[lang] : '',
    liquor_tip: liquor ? words.liquor[lang] : '',
  }
  // Made from the same variables as the record but left in cents and ids, so an order need not
  // parse display text.
  const charges: CartCharges = {
    lines: charged,
    discount: discount + vouchers.cents,
    shipping,
    gifts: gifts.map((gift) => gift.id_product),
    ruleGifts: ruleGifts.map((gift) => gift.id_product),
  }
  return { record, paid, charges }
}

/**
 * The order is the order of display, and earlier ids win when there are more candidates than
 * places.
 */
const CROSS_SELLING = [112, 106, 102, 108, 119, 110, 118, 105]

/** Products to suggest beside the cart: orderable ones that are not in it yet. */
export function crossSelling(session: Session, c: Context) {
  // Taken from the raw cart lines, so a sold-out product still lying in the cart is not suggested
  // either.
  const inCart = new Set(session.cart.lines.map((line) => line.id_product))
  // An empty list drops a candidate. The cut to six comes after that, so later ids move up: with
  // 112 and 106 in the cart, the other six can all appear if they are orderable.
  return CROSS_SELLING.flatMap((id) => {
    const entry = findProduct(id)
    if (!entry || inCart.has(id) || !orderable(entry)) return []
    return [productListItem(entry, { lang: c.lang, origin: c.origin })]
  }).slice(0, 6)
}

/** The parts every cart page reply carries besides its data; the points offer for a customer. */
export function pageReply(session: Session) {
  const lang = session.lang
  // A guest gets an empty `hooks` object rather than none, and `pointsOffer` is not called for
  // them.
  const hooks = isSignedIn(session)
    ? { displayCartVouchers: { zelcredit: pointsOffer(session, lang) } }
    : {}
  return { hooks, page_info: { title: PAGE_TITLE[lang], page: 'cart' } }
}
