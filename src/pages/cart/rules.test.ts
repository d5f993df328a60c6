/*
 * Checks the cart's decisions and texts without mounting a page: records, tips and current values
 * go in, and an action, a text or a number comes out. Most groups are tables whose rows fix the
 * order of precedence and the handling of missing, null or textual fields. The gift sections need
 * a container with a locale installed first. The waiting replies are the one part with state, and
 * they run on fake timers through a scheduler passed in by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import {
  cartTitle,
  checkCart,
  checkoutStep,
  findProducts,
  giftSections,
  homeOffset,
  lineKey,
  PendingReplies,
  quantityChange,
  ruleSheet,
  tapOffset,
  wishListOffset,
  deletionOffset,
} from './rules'
import type { CartLine, CartRecord } from './types'

/**
 * `%s` takes the remaining stock. The ' >' at the end of `activity_rule` is there to be cut off by
 * the rule sheet's heading.
 */
const TIPS = {
  low_stock_warn: '库存不足，仅剩%s件',
  activity_rule: '活动规则 >',
  explain: '以结算为准',
}

/**
 * By default 2 pieces with a stock of 10 and overselling off, so a row has to override a field to
 * meet the stock limit.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  id: 101,
  id_product: 101,
  id_product_attribute: 0,
  id_customization: 0,
  name: '香米',
  quantity: 2,
  stock_quantity: 10,
  allow_oosp: 0,
  ...fields,
})

describe('quantity change', () => {
  const overStock = line({ quantity: 5, stock_quantity: 3 })
  // The value is the quantity wanted, while `qty` is the difference sent: from 7 to 3 gives 4 with
  // 'down'. Stock limits increases only. With 5 in the cart and 3 in stock, going to 4 is still
  // sent, although 4 is over the stock, so a customer can work the quantity down.
  it.each([
    ['typed the same', line(), 2, false, { kind: 'ignore' }],
    ['typed lower', line({ quantity: 7 }), 3, false, { kind: 'send', qty: 4, op: 'down' }],
    ['typed higher', line(), 6, false, { kind: 'send', qty: 4, op: 'up' }],
    ['plus', line(), 3, true, { kind: 'send', qty: 1, op: 'up' }],
    ['minus', line({ quantity: 4 }), 3, true, { kind: 'send', qty: 1, op: 'down' }],
    [
      'plus beyond the stock',
      line({ quantity: 3, stock_quantity: 3 }),
      4,
      true,
      { kind: 'stock', text: '库存不足，仅剩3件' },
    ],
    [
      'plus on a line over its stock',
      overStock,
      6,
      true,
      { kind: 'stock', text: '库存不足，仅剩3件' },
    ],
    ['minus on a line over its stock', overStock, 4, true, { kind: 'send', qty: 1, op: 'down' }],
    [
      'typed lower, still over the stock',
      overStock,
      4,
      false,
      { kind: 'send', qty: 1, op: 'down' },
    ],
    [
      'beyond the stock where the shop allows it',
      line({ allow_oosp: 1, stock_quantity: 0 }),
      9,
      false,
      { kind: 'send', qty: 7, op: 'up' },
    ],
    [
      'fields as texts',
      line({ quantity: '2', stock_quantity: '3', allow_oosp: '0' }),
      4,
      false,
      { kind: 'stock', text: '库存不足，仅剩3件' },
    ],
    ['no value', line(), 'abc', false, { kind: 'ignore' }],
    ['no line', undefined, 3, true, { kind: 'ignore' }],
  ])('%s', (_case, cartLine, value, stepped, expected) => {
    // The row with texts guards the conversion to numbers: '0' is a truthy string, so an
    // unconverted `allow_oosp` would permit overselling. Wanting 4 with '3' in stock must give the
    // stock text instead.
    expect(quantityChange(cartLine, value, stepped, TIPS)).toEqual(expected)
  })
})

describe('checkout gate', () => {
  // The spread also carries an explicit undefined, which is how the 'lines missing' row removes
  // the default products.
  const cart = (fields: Partial<CartRecord>): CartRecord => ({ products: [line()], ...fields })
  // Gate and text are decided apart. An empty cart shuts the gate without a text; a stock problem
  // comes before the minimum and names the first line concerned; the weight text replaces a stock
  // text but leaves the gate as it was.
  it.each([
    ['a plain cart', cart({}), true, ''],
    ['no lines', cart({ products: [] }), false, ''],
    ['lines missing', cart({ products: undefined }), false, ''],
    ['below the minimum', cart({ minimalPurchaseRequired: '满€10起送' }), false, '满€10起送'],
    [
      'two lines over their stock: the first is named',
      cart({
        products: [
          line(),
          line({ id: 2, name: '乌龙', quantity: 5, stock_quantity: 3 }),
          line({ id: 3, name: '绿茶', quantity: 9, stock_quantity: 1 }),
        ],
        minimalPurchaseRequired: '满€10起送',
      }),
      false,
      '乌龙库存不足，仅剩3件',
    ],
    [
      'only the weight: shown, the gate stays open',
      cart({ cart_weight_error: '超重' }),
      true,
      '超重',
    ],
    [
      'the weight over a stock problem: shown, the gate stays shut',
      cart({ products: [line({ quantity: 5, stock_quantity: 3 })], cart_weight_error: '超重' }),
      false,
      '超重',
    ],
  ])('%s', (_case, record, pass, warning) => {
    const gate = checkCart(record, TIPS)
    expect(gate.checkoutPass).toBe(pass)
    expect(gate.cartTips).toBe(warning)
  })

  it('gives the boxes the cart’s quantities', () => {
    const record = cart({ products: [line({ quantity: '4' }), line({ id: 2, quantity: 1 })] })
    // One number per line in cart order, with the text '4' converted.
    expect(checkCart(record, TIPS).productQty).toEqual([4, 1])
  })
})

describe('checkout button', () => {
  // The first match wins: signing in, then invalid products, then the liquor notice, then the
  // order. The first two rows share a record, so only the sign-in decides between them. Null,
  // empty and missing `invalid_products` all count as none.
  it.each([
    [false, { invalid_products: [line()], liquor_tip: '酒' }, 'login'],
    [true, { invalid_products: [line()], liquor_tip: '酒' }, 'invalid'],
    [true, { invalid_products: [], liquor_tip: '酒' }, 'liquor'],
    [true, { invalid_products: null, liquor_tip: '' }, 'order'],
    [true, {}, 'order'],
  ] as const)('signed in %s, %o: %s', (signedIn, record, step) => {
    expect(checkoutStep(signedIn, record as CartRecord)).toBe(step)
  })
})

describe('bulk deletion', () => {
  it('keeps the keys of lines still in the cart, with the texts of the key', () => {
    const lines = [line(), line({ id: '205', id_product_attribute: '7', id_customization: '3' })]
    expect(lines.map(lineKey)).toEqual(['101_0_0', '205_7_3'])
    // Keys are compared as numbers but returned as written, so '205_07_3' finds the line with
    // attribute '7' and gives back '07'. '205_7_0' is dropped because its customization differs
    // from 3, and '999_0_0' because no such line exists.
    expect(findProducts(['101_0_0', '205_7_3', '205_7_0', '999_0_0', '205_07_3'], lines)).toEqual([
      { id_product: '101', id_product_attribute: '0' },
      { id_product: '205', id_product_attribute: '7' },
      { id_product: '205', id_product_attribute: '07' },
    ])
    expect(findProducts([], lines)).toEqual([])
  })

  it('names a line with missing ids without throwing', () => {
    // Missing parts count as 0, so the key keeps its three places.
    expect(lineKey({ id: 5 })).toBe('5_0_0')
  })
})

describe('texts', () => {
  it('puts the count after the title only for a cart with products', () => {
    expect(cartTitle('购物车', 3)).toBe('购物车(3)')
    // The count may arrive as a text, and '0' is truthy, so it has to be read as a number to leave
    // the brackets out.
    expect(cartTitle('购物车', '0')).toBe('购物车')
    expect(cartTitle(undefined, undefined)).toBe('')
  })

  // The heading loses its ' >', the comma in the title becomes a colon, and each description is
  // closed with a semicolon. Null rules give an empty list of lines.
  it('writes the rule sheet', () => {
    expect(
      ruleSheet([{ desc: '第二件半价' }, { desc: '限1份' }], '多买优惠，满足条件', TIPS),
    ).toEqual({
      heading: '活动规则',
      title: '多买优惠：满足条件',
      lines: ['第二件半价；', '限1份；'],
      explain: '以结算为准',
    })
    expect(ruleSheet(null, undefined, {}).lines).toEqual([])
  })
})

describe('gift sections', () => {
  // Has to run before `giftSections` is called; the headings expected under this locale use
  // full-width brackets, unlike those of `cartTitle`.
  beforeEach(() => installContainer(createMemoryContainer({ locale: 'zh-Hans' })))
  const gift = { id_product: 9, name: '筷子' }
  // A section appears only when its list has gifts; null, empty and missing lists are treated
  // alike.
  it.each([
    [
      'both, the shop’s first',
      { gift_products: [gift], rule_gift_products: [gift] },
      ['gift', 'rule'],
    ],
    ['only the rules’', { gift_products: [], rule_gift_products: [gift] }, ['rule']],
    ['none', { gift_products: null }, []],
    ['a record without gift fields', {}, []],
  ])('%s', (_, cart, names) => {
    expect(giftSections(cart as CartRecord, {}).map((section) => section.name)).toEqual(names)
  })

  it('heads each section with its count', () => {
    const cart: CartRecord = {
      gift_products: [gift],
      gift_product_totals: 1,
      rule_gift_products: [gift, gift],
      rule_gift_product_totals: 2,
    }
    const tips = { give_product: '赠品', rule_gift_tip: '活动赠品' }
    expect(giftSections(cart, tips).map((section) => section.heading)).toEqual([
      '赠品（1）',
      '活动赠品（2）',
    ])
    expect(giftSections(null, tips)).toEqual([])
  })
})

// Setting an offset to the value it already has would be no change, and the row would stay where
// it was dragged. So the functions step between close values: a tap goes from 0.1 to 0.01 and back
// to 0.1, a deletion from 0.01 to 0.02 and back.
describe('row offsets', () => {
  it('always change, so a dragged row goes back each time', () => {
    expect([tapOffset(undefined), tapOffset(0.1), tapOffset(0.01)]).toEqual([0.1, 0.01, 0.1])
    expect([wishListOffset(undefined, true), wishListOffset(0.1, false)]).toEqual([0.01, 0])
    expect(wishListOffset(0, false)).not.toBe(0)
    expect(wishListOffset(0.01, true)).not.toBe(0.01)
    expect([deletionOffset(undefined), deletionOffset(0.1), deletionOffset(0.02)]).toEqual([
      0.01, 0.02, 0.01,
    ])
    // The current offset already equals the home offset, so even the home position must come out
    // slightly different.
    expect(homeOffset(0.3, 0.3)).not.toBe(0.3)
  })
})

describe('waiting quantity replies', () => {
  // Restores real timers even when an assertion in the test fails.
  afterEach(() => vi.useRealTimers())

  it('keep one per line, apply lines apart in arrival order, and go on a reload', () => {
    vi.useFakeTimers()
    // The scheduler must return a function that cancels its timer; replacing a line's reply and
    // `cancelAll` both depend on it.
    const pending = new PendingReplies((work, ms) => {
      const timer = setTimeout(work, ms)
      return () => clearTimeout(timer)
    })
    const applied: string[] = []
    pending.schedule('a', () => applied.push('a1'))
    vi.advanceTimersByTime(30)
    pending.schedule('b', () => applied.push('b1'))
    vi.advanceTimersByTime(30)
    // At 60 ms a2 takes the place of the waiting a1 and starts its wait anew, so b1, scheduled at
    // 30 ms, is applied first and a1 is never applied. This holds for a delay above 60 ms and up
    // to 100 ms.
    pending.schedule('a', () => applied.push('a2'))
    vi.advanceTimersByTime(100)
    expect(applied).toEqual(['b1', 'a2'])

    pending.schedule('a', () => applied.push('a3'))
    // Drops a3 while it waits; without this, a reply from before the reload could be applied over
    // the fresh cart.
    pending.cancelAll()
    vi.advanceTimersByTime(200)
    expect(applied).toEqual(['b1', 'a2'])
  })
})
