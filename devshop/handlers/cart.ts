/*
 * Answers the cart requests by changing the lines held in the session and then building the reply
 * from that same session. Handlers make their change first and compute totals, page parts and the
 * cart record afterwards, so a reply shows the new state. A single-line change runs through one
 * shared function that returns either a refusal or the product with a message; bulk deletion and
 * the clearing of invalid lines filter the list directly. The session's line list is the only
 * state kept here.
 */
import { createHash } from 'node:crypto'
import { productListItem, type CatalogueEntry } from '../catalogue'
import { findSellable } from '../packs'
import type { Params } from '../operations'
import { failure, type Envelope, type HandlerTable } from '../replies'
import type { CartLine, Lang, Session } from '../session'
import { CART_TIPS, cartRecord, crossSelling, orderable, pageReply, paidCents } from './cart-record'
import { pointsOffer, voucherHandlers } from './vouchers'

/**
 * The Record type makes the compiler reject a language that lacks one of these texts. `%d` is
 * replaced with the stock when the refusal is built.
 */
const texts: Record<
  Lang,
  Record<
    'added' | 'removed' | 'unknown' | 'soldOut' | 'tooMany' | 'notified' | 'token' | 'qty',
    string
  >
> = {
  zh: {
    added: '已加入购物车',
    removed: '已从购物车移除',
    unknown: '该商品不存在',
    soldOut: '该商品已售罄',
    tooMany: '库存不足，最多可购买 %d 件',
    notified: '到货后我们会通知您',
    token: '页面已过期，请刷新后重试',
    qty: '数量无效',
  },
  de: {
    added: 'In den Warenkorb gelegt',
    removed: 'Aus dem Warenkorb entfernt',
    unknown: 'Dieses Produkt gibt es nicht',
    soldOut: 'Dieses Produkt ist ausverkauft',
    tooMany: 'Nicht genug auf Lager, höchstens %d Stück',
    notified: 'Wir benachrichtigen Sie, sobald es wieder da ist',
    token: 'Die Seite ist abgelaufen, bitte neu laden',
    qty: 'Ungültige Menge',
  },
}

/**
 * A parameter sent more than once arrives as an array, and its first value counts. A missing one
 * becomes '', so callers need no undefined check.
 */
function text(params: Params, key: string): string {
  const value = params[key]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** Units of each product in the session's cart. */
export function cartCounts(session: Session): Map<number, number> {
  const counts = new Map<number, number>()
  for (const line of session.cart.lines) {
    // Adds up lines that share a product but differ in attribute: 2 units of one variant and 1 of
    // another give 3.
    counts.set(line.id_product, (counts.get(line.id_product) ?? 0) + line.quantity)
  }
  return counts
}

/** Products in the cart, and units for the cart badge. */
export function cartTotals(session: Session): { cart_products: number; cart_total: number } {
  // Two variants of one product are two lines, so they count twice in `cart_products`. Lines that
  // can no longer be bought are included in both figures.
  const lines = session.cart.lines
  return {
    cart_products: lines.length,
    cart_total: lines.reduce((sum, line) => sum + line.quantity, 0),
  }
}

/** The cart token the product page sends with its quantity changes. */
export function cartToken(session: Session): string {
  // Computed from the session id instead of being stored, so a session gets the same token on
  // every page.
  return createHash('md5').update(`cart:${session.id}`).digest('hex')
}

/**
 * A change of one cart line: `qty` units (default 1) added, or taken away with `op` "down". The
 * shop refuses units beyond the stock of a product that cannot be ordered out of stock.
 */
function updateLine(
  session: Session,
  params: Params,
): { refusal: Envelope } | { entry: CatalogueEntry; message: string } {
  const { lang } = session
  // All refusals return before the first write to the cart, so a refused request leaves the lines
  // untouched.
  const entry = findSellable(text(params, 'id_product'))
  if (!entry) return { refusal: failure(texts[lang].unknown) }
  const token = text(params, 'token')
  if (token && token !== cartToken(session)) return { refusal: failure(texts[lang].token) }
  // Missing or non-numeric text becomes 0, the value used for a product without a variant.
  const attribute = Number(text(params, 'id_product_attribute')) || 0
  // a card adds one; the product page sends the difference it wants, 0 included
  const sent = text(params, 'qty')
  const qty = sent === '' ? 1 : Number(sent)
  // Turns away fractions, negatives and text that is no number (NaN). The direction comes from
  // `op` alone, never from a sign.
  if (!Number.isInteger(qty) || qty < 0) return { refusal: failure(texts[lang].qty) }
  const down = text(params, 'op') === 'down'
  const lines = session.cart.lines
  let line: CartLine | undefined = lines.find(
    (l) => l.id_product === entry.id_product && l.id_product_attribute === attribute,
  )
  const current = line?.quantity ?? 0
  // Taking 5 from 2 gives max(0, -3) = 0, which removes the line further down.
  const wanted = down ? Math.max(0, current - qty) : current + qty
  // Stock matters only when adding, so a customer can still reduce a line whose product has since
  // sold out.
  if (!down) {
    if (!orderable(entry)) return { refusal: failure(texts[lang].soldOut) }
    // Compares the resulting quantity of the line, not the units added: with 40 in stock and 40 in
    // the cart, one more makes 41 and is refused.
    if (entry.allow_oosp === 0 && wanted > entry.quantity) {
      return { refusal: failure(texts[lang].tooMany.replace('%d', String(entry.quantity))) }
    }
  }
  // No line is created for a quantity of 0 or for taking away a product that is not there. The new
  // line starts at 0 and gets its quantity just below.
  if (!line && wanted > 0) {
    line = { id_product: entry.id_product, id_product_attribute: attribute, quantity: 0 }
    lines.push(line)
  }
  if (line) line.quantity = wanted
  // Must come after the quantity is written, so that a line brought down to 0 disappears.
  session.cart.lines = lines.filter((l) => l.quantity > 0)
  return { entry, message: down ? texts[lang].removed : texts[lang].added }
}

/** The lines named by a bulk deletion; undefined when the text is not such a list. */
function deletedLines(
  json: string,
): { id_product: number; id_product_attribute: number }[] | undefined {
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!Array.isArray(list)) return undefined
  // Unusable entries are dropped one by one without failing the whole list: [null,
  // {"id_product":"102"}] yields product 102 with attribute 0.
  return list.flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const { id_product, id_product_attribute } = item as Record<string, unknown>
    const id = Number(id_product)
    if (!Number.isFinite(id)) return []
    return [{ id_product: id, id_product_attribute: Number(id_product_attribute) || 0 }]
  })
}

/**
 * The voucher handlers are spread in first, so a handler below with the same name would take
 * precedence.
 */
export const cartHandlers: HandlerTable = {
  ...voucherHandlers(paidCents),

  'cart.update': ({ session, params, origin }) => {
    const result = updateLine(session, params)
    // A refusal carries the totals too, so the badge can be refreshed from any reply.
    if ('refusal' in result) return { ...result.refusal, ...cartTotals(session) }
    // Built after the change, with the quantity summed over all variants; 0 when the last line of
    // the product has just gone.
    const current_product = productListItem(result.entry, {
      lang: session.lang,
      origin,
      cartQuantity: cartCounts(session).get(result.entry.id_product) ?? 0,
    })
    return {
      hasError: false,
      ...cartTotals(session),
      ...pageReply(session),
      data: {
        message: result.message,
        current_product,
        cart: cartRecord(session, { lang: session.lang, origin }),
      },
    }
  },

  'cart.load': ({ session, origin }) => ({
    hasError: false,
    ...cartTotals(session),
    ...pageReply(session),
    tips: CART_TIPS[session.lang],
    data: {
      cart: cartRecord(session, { lang: session.lang, origin }),
      cross_selling: crossSelling(session, { lang: session.lang, origin }),
      // the cart reads only the refusal text here; the offer itself comes in the hook
      credit_vouchers: {
        tips: { can_not_use_tip: pointsOffer(session, session.lang).tips.can_not_use_tip },
      },
    },
  }),

  // `products`: JSON text of [{ id_product, id_product_attribute }]
  'cart.bulkDelete': ({ session, params, origin }) => {
    const { lang } = session
    const doomed = deletedLines(text(params, 'products'))
    if (!doomed) return failure(texts[lang].unknown)
    // Product and attribute must both match, so deleting one variant keeps the others. Pairs that
    // are not in the cart are ignored.
    session.cart.lines = session.cart.lines.filter(
      (line) =>
        !doomed.some(
          (d) =>
            d.id_product === line.id_product &&
            d.id_product_attribute === line.id_product_attribute,
        ),
    )
    const context = { lang, origin }
    return {
      hasError: false,
      ...cartTotals(session),
      ...pageReply(session),
      data: {
        message: texts[lang].removed,
        cart: cartRecord(session, context),
        cross_selling: crossSelling(session, context),
      },
    }
  },

  // clears every line that can no longer be bought
  'cart.removeInvalidProduct': ({ session }) => {
    session.cart.lines = session.cart.lines.filter((line) => {
      const entry = findSellable(line.id_product)
      // A product no longer found is dropped as well as one that cannot be ordered.
      return entry !== undefined && orderable(entry)
    })
    return { hasError: false, ...cartTotals(session) }
  },

  'no_type.addNotify': ({ session, params }) => {
    const { lang } = session
    const entry = findSellable(text(params, 'id_product'))
    if (!entry) return { hasError: true, error: texts[lang].unknown, message: texts[lang].unknown }
    return { hasError: false, error: '', message: texts[lang].notified }
  },
}
