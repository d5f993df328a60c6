// The cart page's own decisions: which change may be sent, whether the checkout is open, which
// lines a deletion names. Plain functions, so the page only wires them to the screen.
import { text } from '@/api/reply'
import type { TipsDictionary } from '@/store'
import { sprintf } from '@/zelui/libs/function/text'
import { bracketed } from '@/zelui/libs/function/punctuation'
import type { CartLine, CartRecord, GiftLine, LinePromotion } from './types'

const count = (value: unknown) => Number(value) || 0

/** Names a line in the edit mode's selection. */
export function lineKey(line: CartLine): string {
  return `${text(line.id)}_${count(line.id_product_attribute)}_${count(line.id_customization)}`
}

export const linesOf = (cart: CartRecord | null | undefined): CartLine[] =>
  Array.isArray(cart?.products) ? cart.products : []

/** "Warenkorb(3)"; the bare title for an empty cart. */
export function cartTitle(title: unknown, productsCount: unknown): string {
  const units = count(productsCount)
  return text(title) + (units > 0 ? `(${units})` : '')
}

/** A line the shop cannot deliver in its quantity. */
export const overStock = (line: CartLine) =>
  count(line.allow_oosp) === 0 && count(line.quantity) > count(line.stock_quantity)

export interface Gate {
  checkoutPass: boolean
  /** the warning over the lines, "" for none */
  cartTips: string
  /** the quantities the boxes show, by line index */
  productQty: number[]
}

/**
 * The checkout gate: open when the cart meets the minimum purchase, has lines and none is over
 * its stock. The warning is the weight's when there is one, else the first over-stock line's,
 * else the minimum purchase's; the weight warning never closes the gate.
 */
export function checkCart(cart: CartRecord, tips: TipsDictionary): Gate {
  const lines = linesOf(cart)
  const minimum = text(cart.minimalPurchaseRequired)
  const passes = minimum === '' && lines.length > 0
  let cartTips = passes ? '' : minimum
  let failed = false
  const productQty: number[] = []
  for (const line of lines) {
    productQty.push(count(line.quantity))
    if (!failed && overStock(line)) {
      failed = true
      cartTips = text(line.name) + sprintf(tips.low_stock_warn, count(line.stock_quantity))
    }
  }
  const checkoutPass = passes && !failed
  if (checkoutPass) cartTips = ''
  const weight = text(cart.cart_weight_error)
  if (weight !== '') cartTips = weight
  return { checkoutPass, cartTips, productQty }
}

export type QuantityDecision =
  | { kind: 'ignore' }
  /** more than the stock of a line that cannot be ordered beyond it: the overlay, nothing sent */
  | { kind: 'stock'; text: string }
  | { kind: 'send'; qty: number; op: 'up' | 'down' }

/**
 * What a quantity box's event asks of the shop: a step always moves by one, a typed number by
 * its difference. Lowering a line that is over its stock is allowed.
 */
export function quantityChange(
  line: CartLine | undefined,
  value: unknown,
  stepped: boolean,
  tips: TipsDictionary,
): QuantityDecision {
  const wanted = Number(value)
  if (!line || !Number.isFinite(wanted)) return { kind: 'ignore' }
  const quantity = count(line.quantity)
  if (wanted === quantity) return { kind: 'ignore' }
  const stock = count(line.stock_quantity)
  if (count(line.allow_oosp) === 0 && wanted > stock && wanted > quantity) {
    return { kind: 'stock', text: sprintf(tips.low_stock_warn, stock) }
  }
  return {
    kind: 'send',
    qty: stepped ? 1 : Math.abs(wanted - quantity),
    op: wanted > quantity ? 'up' : 'down',
  }
}

export interface DeletedLine {
  id_product: string
  id_product_attribute: string
}

/** The ticked lines still in the cart, as the bulk deletion names them. */
export function findProducts(keys: readonly string[], lines: readonly CartLine[]): DeletedLine[] {
  return keys.flatMap((key) => {
    const [id, attribute = '', customization = ''] = String(key).split('_')
    const inCart = lines.some(
      (line) =>
        count(line.id) === count(id) &&
        count(line.id_product_attribute) === count(attribute) &&
        count(line.id_customization) === count(customization),
    )
    return inCart ? [{ id_product: id, id_product_attribute: attribute }] : []
  })
}

/** The picture a line, a gift or a pack item shows. */
export const pictureOf = (line: { cover?: CartLine['cover'] }) => text(line.cover?.medium?.url)

/** "Art.-Nr.: 4711", the reference line under a name. */
export const referenceOf = (line: { reference_to_display?: unknown }, tips: TipsDictionary) =>
  `${text(tips.tip_reference)}: ${text(line.reference_to_display)}`

export interface GiftSection {
  /** "gift": the shop's own gifts; "rule": the gifts of the promotion rules */
  name: 'gift' | 'rule'
  /** the heading with the section's count: "赠品（2）" */
  heading: string
  gifts: GiftLine[]
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/** The gift sections a cart draws, the shop's gifts first; a section without gifts is left out. */
export function giftSections(
  cart: CartRecord | null | undefined,
  tips: TipsDictionary,
): GiftSection[] {
  const sections: GiftSection[] = [
    {
      name: 'gift',
      heading: bracketed(cart?.gift_product_totals, tips.give_product),
      gifts: listOf(cart?.gift_products),
    },
    {
      name: 'rule',
      heading: bracketed(cart?.rule_gift_product_totals, tips.rule_gift_tip),
      gifts: listOf(cart?.rule_gift_products),
    },
  ]
  return sections.filter((section) => section.gifts.length > 0)
}

export type CheckoutStep = 'login' | 'invalid' | 'liquor' | 'order'

/** Where the checkout button leads: sign-in, the invalid lines, the liquor notice or the order. */
export function checkoutStep(signedIn: boolean, cart: CartRecord): CheckoutStep {
  if (!signedIn) return 'login'
  if (Array.isArray(cart.invalid_products) && cart.invalid_products.length > 0) return 'invalid'
  if (text(cart.liquor_tip) !== '') return 'liquor'
  return 'order'
}

export interface RuleSheet {
  heading: string
  title: string
  lines: string[]
  explain: string
}

/** The texts of the promotion rule sheet. */
export function ruleSheet(
  list: readonly LinePromotion[] | null | undefined,
  title: unknown,
  tips: TipsDictionary,
): RuleSheet {
  return {
    heading: text(tips.activity_rule).replaceAll(' >', ''),
    title: text(title).replaceAll('，', '：'),
    lines: (Array.isArray(list) ? list : []).map((entry) => text(entry?.desc) + '；'),
    explain: text(tips.explain),
  }
}

/**
 * A new sideways offset near the start for a row, always different from its last one, so that
 * the strip moves back even after the user dragged it.
 */
export function homeOffset(previous: number | undefined, preferred: number): number {
  if (preferred !== previous) return preferred
  return preferred === 0.01 ? 0.02 : 0.01
}

/** A tap on the picture or the price. */
export const tapOffset = (previous: number | undefined) =>
  homeOffset(previous, previous === 0.1 ? 0.01 : 0.1)

/** After a wish-list change. */
export const wishListOffset = (previous: number | undefined, onList: boolean) =>
  homeOffset(previous, onList ? 0.01 : 0)

/** After a deletion, for every row. */
export const deletionOffset = (previous: number | undefined) =>
  homeOffset(previous, previous ? 0.02 : 0.01)

/** Quantity replies wait this long; a later reply for the same line replaces the waiting one. */
export const APPLY_DELAY_MS = 100

/**
 * Replies waiting to be applied, one per line key. Keys wait apart, so a change on a second line
 * never drops the first line's reply; equal delays keep the arrival order.
 */
export class PendingReplies {
  private readonly waiting = new Map<string, () => void>()

  /** `later`: the page's timer (`usePageTimers().later`), so nothing waits past the page. */
  constructor(private readonly later: (work: () => void, ms: number) => () => void) {}

  schedule(key: string, apply: () => void, delayMs = APPLY_DELAY_MS): void {
    this.waiting.get(key)?.()
    this.waiting.set(
      key,
      this.later(() => {
        this.waiting.delete(key)
        apply()
      }, delayMs),
    )
  }

  cancelAll(): void {
    this.waiting.forEach((cancel) => cancel())
    this.waiting.clear()
  }
}
