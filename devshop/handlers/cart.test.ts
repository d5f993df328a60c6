/*
 * Exercises the shop's cart over its request routes: adding, stepping down and deleting lines,
 * loading the full cart record, restock notices and favourites, plus the catalogue behind them. A
 * test starts a server in the shared app variable and talks to it through a client made by
 * client(), whose session holds the cart, so requests within a test build on each other and their
 * order matters. Larger carts are put in place by fill() through a control route, then read back
 * with the LOAD request. Expected sums come from catalogue prices, so a changed price, stock or
 * promotion there shifts the figures here.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import {
  ADVENT_ID,
  CATALOGUE,
  findProduct,
  LIQUOR_ID,
  listProducts,
  LOW_STOCK_ID,
  SOLD_OUT_ID,
} from '../catalogue'
import { shopClient, testServer } from '../testing'

/**
 * Resolved from this module's own URL, so the picture checks do not depend on the directory the
 * tests are started from.
 */
const IMG_DIR = fileURLToPath(new URL('../img/products', import.meta.url))

/**
 * Shared by the tests, client() and fill(). The catalogue tests never assign it, hence the
 * optional call when closing: run on their own, they leave it undefined.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Passes a function rather than app itself, because each server test assigns a new app and the
 * client has to reach the current one. Each call makes a separate client, which starts with a cart
 * of its own.
 */
const client = (lang: 'zh' | 'de' = 'zh') => shopClient(() => app, lang)

/**
 * Builds a URL that adds one unit. Tests append "&qty=" or "&op=down" to the result, so the query
 * string must stay open at its end.
 */
const add = (id: number, attribute = 0) =>
  `/cart?type=cart&ajax=true&action=update&method=post&id_product=${id}&id_product_attribute=${attribute}`

describe('cart.update', () => {
  it('keeps the cart in the session, so counts add up', async () => {
    app = testServer()
    const shop = client()
    const first = await shop(add(101))
    expect(first).toMatchObject({
      hasError: false,
      cart_products: 1,
      cart_total: 1,
      data: { message: '已加入购物车', current_product: { id_product: 101, cart_quantity: 1 } },
    })
    // cart_products counts different lines and cart_total counts units: 101 twice is 1 line and 2
    // units, and 102 then makes it 2 lines and 3 units.
    expect(await shop(add(101))).toMatchObject({
      cart_products: 1,
      cart_total: 2,
      data: { current_product: { cart_quantity: 2 } },
    })
    expect(await shop(add(102))).toMatchObject({
      cart_products: 2,
      cart_total: 3,
      data: { current_product: { id_product: 102, cart_quantity: 1 } },
    })

    // another app has a cart of its own
    expect(await client()(add(101))).toMatchObject({ cart_products: 1, cart_total: 1 })
  })

  it('takes qty and op "down", and drops a line that reaches 0', async () => {
    app = testServer()
    const shop = client()
    expect(await shop(add(103) + '&qty=3')).toMatchObject({ cart_products: 1, cart_total: 3 })
    // Without a qty, "down" takes one unit: 3 becomes 2. Taking 5 from those 2 then stops at 0
    // instead of going negative or failing, and the line no longer counts.
    expect(await shop(add(103) + '&op=down')).toMatchObject({ cart_total: 2 })
    expect(await shop(add(103) + '&op=down&qty=5')).toMatchObject({
      hasError: false,
      cart_products: 0,
      cart_total: 0,
      data: { current_product: { cart_quantity: 0 } },
    })
  })

  it('refuses a sold-out product, units beyond the stock and unknown products', async () => {
    app = testServer()
    const shop = client('de')
    // One accepted unit first, so the refusals below can be seen to leave the cart at 1 instead of
    // merely finding it empty.
    await shop(add(101))
    const soldOut = await shop(add(SOLD_OUT_ID))
    expect(soldOut).toMatchObject({ hasError: true, cart_products: 1, cart_total: 1 })
    expect(soldOut.errors).toEqual(['Dieses Produkt ist ausverkauft'])
    expect(soldOut.data).toBeUndefined()

    // Read from the catalogue so the test follows a changed stock. Taking exactly the stock is
    // accepted; the next single unit is refused, and its message names the quantity available.
    const stock = findProduct(110)!.quantity
    expect(await shop(add(110) + `&qty=${stock}`)).toMatchObject({ cart_total: 1 + stock })
    const tooMany = await shop(add(110))
    expect(tooMany).toMatchObject({ hasError: true, cart_total: 1 + stock })
    expect(tooMany.errors[0]).toContain(String(stock))

    expect(await shop(add(9999))).toMatchObject({ hasError: true, errors: [expect.any(String)] })
  })

  it('takes orders beyond the stock where the shop allows them', async () => {
    app = testServer()
    const shop = client()
    // Checks the precondition: with stock left, the order of 2 below could pass without showing
    // that allow_oosp lets it through.
    expect(findProduct(123)).toMatchObject({ quantity: 0, allow_oosp: 1 })
    expect(await shop(add(123) + '&qty=2')).toMatchObject({ hasError: false, cart_total: 2 })
  })
})

describe('no_type.addNotify', () => {
  it('confirms a known product and refuses an unknown one', async () => {
    app = testServer()
    const shop = client()
    const url = '/module/ps_emailalerts/actions'
    // The parameters travel as the second argument here, not in the URL as add() has them.
    const ok = await shop(url, `ajax=true&action=addNotify&id_product=${SOLD_OUT_ID}`)
    expect(ok).toMatchObject({ hasError: false, error: '', message: expect.any(String) })
    const unknown = await shop(url, 'ajax=true&action=addNotify&id_product=9999')
    expect(unknown).toMatchObject({ hasError: true, message: expect.any(String) })
  })
})

describe('catalogue', () => {
  it('has unique products, a picture for each and the special cases the screens show', () => {
    const ids = CATALOGUE.map((entry) => entry.id_product)
    // A Set drops repeated ids, so its size equals the list's length just when no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThanOrEqual(20)
    for (const entry of CATALOGUE) expect(existsSync(join(IMG_DIR, entry.picture))).toBe(true)
    expect(existsSync(join(IMG_DIR, 'advent.png'))).toBe(true)
    expect(findProduct(SOLD_OUT_ID)).toMatchObject({ quantity: 0, allow_oosp: 0 })
  })

  it('lists products by id in the order asked, in the session language', () => {
    // Months count from 0, so this is 30 January 2025. The fixed date makes the expiry below
    // predictable: 12 days on, across the month's end, is 11 February.
    const now = new Date(2025, 0, 30)
    // The unknown 9999 is left out rather than leaving a gap, so the second result is already 105.
    // The cart map supplies that product's cart_quantity of 4.
    const [advent, sauce] = listProducts([ADVENT_ID, 9999, 105], {
      lang: 'de',
      origin: 'http://localhost:8787',
      cart: new Map([[105, 4]]),
      now,
    })
    expect(advent.advent_prompt?.expire_time).toBe('2025-02-11')
    // The discount label is the difference of the two prices, 3,79 − 3,29 = 0,50, and the same
    // text serves as the flag.
    expect(sauce).toMatchObject({
      id_product: 105,
      name: 'Austernsauce 510 g',
      cart_quantity: 4,
      price: '€3,29',
      regular_price: '€3,79',
      has_discount: true,
      discount_type: 'amount',
      discount_amount_to_display: '-€0,50',
      flags: { new: { label: 'Neu' }, discount: { label: '-€0,50' } },
      cover: { medium: { url: 'http://localhost:8787/devshop/img/products/oyster-sauce.png' } },
    })
  })
})

const LOAD = '/cart?type=cart&ajax=true&action=initCart'
/**
 * A product made of others; its cart line lists them in packItems.
 */
const PACK_ID = 202

/** Puts these lines in the client's cart through the control route, as a journey does. */
async function fill(
  shop: ReturnType<typeof client>,
  lines: { id_product: number; quantity: number }[],
) {
  // The control request below bypasses the client, so it must carry the client's cookie to reach
  // the same session. A client that has made no request has none yet, and this load obtains one.
  if (!shop.cookie()) await shop(LOAD)
  const res = await app.inject({
    method: 'POST',
    url: '/__devshop/cart',
    payload: { lines },
    headers: { cookie: shop.cookie() },
  })
  // Stops the test here if the lines were refused, instead of letting it fail later on a cart that
  // was never filled.
  expect(res.statusCode).toBe(200)
}

describe('cart.load', () => {
  it('builds the record from the session: lines, promotions, gifts, invalid lines and totals', async () => {
    app = testServer()
    const shop = client()
    // The quantities add up to 15 units, which is the cart_total expected below. The sold-out unit
    // goes to invalid_products, so products_count is 14.
    await fill(shop, [
      { id_product: 101, quantity: 2 },
      { id_product: 106, quantity: 3 },
      { id_product: 112, quantity: 2 },
      { id_product: SOLD_OUT_ID, quantity: 1 },
      { id_product: LOW_STOCK_ID, quantity: 5 },
      { id_product: LIQUOR_ID, quantity: 1 },
      { id_product: PACK_ID, quantity: 1 },
    ])
    const reply = await shop(LOAD)
    expect(reply).toMatchObject({
      hasError: false,
      tips: { go_pay: '去结算', low_stock_warn: '库存不足，仅剩%s件' },
      page_info: { title: '购物车', page: 'cart' },
      hooks: {},
      cart_total: 15,
    })
    const cart = reply.data.cart
    // Valid lines keep the order they were put in, with the sold-out one missing from between 112
    // and 125.
    expect(cart.products.map((l: { id: number }) => l.id)).toEqual([101, 106, 112, 125, 126, 202])
    expect(cart.products_count).toBe(14)
    const line = (id: number) => cart.products.find((l: { id: number }) => l.id === id)
    expect(line(101)).toMatchObject({
      id_product: 101,
      id_product_attribute: 0,
      id_customization: 0,
      active: 1,
      quantity: 2,
      stock_quantity: 40,
      allow_oosp: 0,
      // the running flash sale's price, the shop's own beside it
      price: '€9,09',
      regular_price: '€12,99',
      has_discount: true,
      tax_name: '7%增值税',
      flags: { flashsale: { label: '限时秒杀' } },
      reference_to_display: 'RICE-JAS-5',
      calc_label: ['满€39包邮'],
      limit_error: '',
      has_wishlist: false,
    })
    expect(line(106).quantity_discounts).toEqual([{ desc: '第二件半价' }])
    expect(line(112).gift_list).toHaveLength(2)
    // Too little stock does not make a line invalid: 5 units against a stock of 3 stay among the
    // products with a limit_error, whereas a stock of 0 without allow_oosp moves the line out.
    expect(line(LOW_STOCK_ID)).toMatchObject({ quantity: 5, stock_quantity: 3 })
    expect(line(LOW_STOCK_ID).limit_error).toContain('3')
    expect(line(LIQUOR_ID).tax_name).toBe('19%增值税')
    expect(line(PACK_ID).packItems).toEqual([
      expect.objectContaining({ name: '特级生抽酱油 500ml', pack_quantity: 1 }),
      expect.objectContaining({ name: '老抽酱油 500ml', pack_quantity: 1 }),
    ])

    expect(cart.invalid_products).toMatchObject([{ id: SOLD_OUT_ID, active: 1 }])
    expect(cart.invalid_product_totals).toBe('1')
    // 112 bought twice brings its gift; a subtotal over €30 one more
    expect(cart.rule_gift_products).toMatchObject([{ id_product: 116, cart_gift_quantity: 1 }])
    expect(cart.gift_products).toMatchObject([
      { id_product: 117, cart_gift_quantity: 1, current_gift: { give_quantity: 1 } },
    ])
    // 2×9,09 + 3×2,44 + 2×2,09 (the three at their flash-sale prices) + 5×24,90 + 5,99 + 4,49;
    // the second noodle pack at half its sale price
    expect(cart.subtotals.products.value).toBe('€164,66')
    // Half of one 2,44 pack is 1,22. With free shipping the total is 164,66 − 1,22 = 163,44.
    expect(cart.subtotals.discounts.value).toBe('€1,22')
    expect(cart.subtotals.shipping.value).toBe('免运费')
    expect(cart.totals.total.value).toBe('€163,44')
    // The amount still lacking for free shipping, 0 once the €39 threshold is passed.
    expect(cart.totals.calc_shipping.amount).toBe(0)
    expect(cart.tax_group.group.map((g: { tax_name: string }) => g.tax_name)).toEqual([
      '7%增值税',
      '19%增值税',
    ])
    expect(cart.total_weight).toBe('16.70 kg')
    expect(cart.minimalPurchaseRequired).toBe('')
    expect(cart.cart_weight_error).toBe('')
    expect(cart.liquor_tip).not.toBe('')
    // suggestions leave out what the cart holds
    const suggested = reply.data.cross_selling.map((p: { id_product: number }) => p.id_product)
    // The exclusions below would also hold for an empty list, so this makes sure there are
    // suggestions to check.
    expect(suggested.length).toBeGreaterThan(0)
    expect(suggested).not.toContain(112)
    expect(suggested).not.toContain(106)
  })

  it('warns of a small and of a heavy cart, in German', async () => {
    app = testServer()
    const shop = client('de')
    // An empty cart gets no minimum-order warning, although its value of 0 is below the minimum.
    expect((await shop(LOAD)).data.cart).toMatchObject({
      products: [],
      products_count: 0,
      minimalPurchaseRequired: '',
    })
    await shop(add(107))
    const small = await shop(LOAD)
    expect(small.tips.go_pay).toBe('Zur Kasse')
    expect(small.page_info.title).toBe('Warenkorb')
    // The figures follow from 1,39: 10,00 − 1,39 = 8,61 to the minimum order, 39,00 − 1,39 = 37,61
    // to free shipping, and 1,39 + 4,90 shipping = 6,29 in total.
    expect(small.data.cart).toMatchObject({
      // 107 at its flash-sale price €1,39
      minimalPurchaseRequired: expect.stringContaining('€8,61'),
      cart_weight_error: '',
      liquor_tip: '',
      gift_products: [],
      subtotals: { shipping: { value: '€4,90' } },
      totals: { total: { value: '€6,29' }, calc_shipping: { amount: 37.61 } },
      total_weight: '0,50 kg',
    })
    // Without a promotion the discounts entry is absent altogether, not present with a zero.
    expect(small.data.cart.subtotals).not.toHaveProperty('discounts')
    expect(small.data.cart.products[0].tax_name).toBe('7 % MwSt.')
    // Seven units of 101 push the cart past the weight limit and, at the same time, past the
    // minimum order, so one warning replaces the other.
    await shop(add(101) + '&qty=7')
    const heavy = (await shop(LOAD)).data.cart
    expect(heavy.cart_weight_error).toContain('30 kg')
    expect(heavy.minimalPurchaseRequired).toBe('')
  })
})

describe('cart changes from the cart page', () => {
  it('answers a quantity change with the new record and the page parts', async () => {
    app = testServer()
    const shop = client()
    const reply = await shop(add(103) + '&qty=2&op=up')
    expect(reply).toMatchObject({
      page_info: { title: '购物车' },
      hooks: {},
      data: { current_product: { id_product: 103 }, cart: { products_count: 2 } },
    })
    const down = await shop(add(103) + '&qty=1&op=down')
    expect(down.data.cart.products).toMatchObject([{ id: 103, quantity: 1 }])
  })

  it('deletes the lines named, and clears the invalid lines', async () => {
    app = testServer()
    const shop = client()
    await fill(shop, [
      { id_product: 101, quantity: 1 },
      { id_product: 102, quantity: 1 },
      { id_product: SOLD_OUT_ID, quantity: 2 },
    ])
    const url = '/cart?type=cart&ajax=true&action=deleteProducts'
    // The ids are sent as strings and must still match the numeric ids of the cart's lines.
    const products = JSON.stringify([{ id_product: '102', id_product_attribute: '0' }])
    const reply = await shop(url, `products=${encodeURIComponent(products)}`)
    // cart_total still counts invalid lines: one unit of 101 and two sold-out units make 3.
    expect(reply).toMatchObject({ hasError: false, page_info: { page: 'cart' }, cart_total: 3 })
    expect(reply.data.message).toBe('已从购物车移除')
    expect(reply.data.cart.products.map((l: { id: number }) => l.id)).toEqual([101])
    // Once removed, 102 may be suggested again, the counterpart of leaving out what the cart
    // holds.
    expect(reply.data.cross_selling.map((p: { id_product: number }) => p.id_product)).toContain(102)
    expect((await shop(url, 'products=not-json')).hasError).toBe(true)

    // the control route takes whole numbers only
    for (const lines of [
      [{ id_product: '101', quantity: 1 }],
      [{ id_product: 101, quantity: 0 }],
      'x',
    ]) {
      // One case per rule: an id given as a string, a quantity of 0, and lines that are not a
      // list. They carry no cookie, so the client's cart stays out of it.
      const res = await app.inject({ method: 'POST', url: '/__devshop/cart', payload: { lines } })
      expect(res.statusCode).toBe(400)
    }

    const cleared = await shop('/cart?type=cart&ajax=true&action=removeInvalidProduct&delete_all=1')
    // Clearing drops the two sold-out units, 3 − 2 = 1, and leaves the valid line alone.
    expect(cleared).toMatchObject({ hasError: false, cart_total: 1 })
    expect((await shop(LOAD)).data.cart.invalid_products).toEqual([])
  })
})

describe('user.favoritesAdd', () => {
  const WISH = '/module/zelcollect/mywishlist'
  it('asks a signed-out visitor to sign in, and toggles a customer’s product', async () => {
    app = testServer()
    const shop = client()
    const signedOut = await shop(WISH, 'ajax=true&action=AddWishlist&type=&id_product=101')
    expect(signedOut).toMatchObject({ need_login: true, is_logged: false })

    await shop.signIn(3)
    // The favourite's state is read back from a cart line, so the product has to be in the cart.
    await shop(add(101))
    const added = await shop(WISH, 'ajax=true&action=AddWishlist&type=&id_product=101')
    expect(added).toMatchObject({ hasError: false, message: ['已加入收藏'] })
    // This id decides the direction of the toggle: the same action adds without it and removes
    // when it is sent back.
    const id_wishlist = added.data.id_wishlist
    expect((await shop(LOAD)).data.cart.products[0]).toMatchObject({
      has_wishlist: true,
      id_wishlist,
    })
    const removed = await shop(
      WISH,
      `ajax=true&action=AddWishlist&type=&id_product=101&id_wishlist=${id_wishlist}`,
    )
    expect(removed).toMatchObject({ hasError: false, message: ['已取消收藏'] })
    expect(removed.data.id_wishlist).toBeUndefined()
    expect((await shop(LOAD)).data.cart.products[0].has_wishlist).toBe(false)
    expect((await shop(WISH, 'ajax=true&action=AddWishlist&id_product=9999')).hasError).toBe(true)
  })
})
