import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ADVENT_ID, CATALOGUE, findProduct, listProducts, SOLD_OUT_ID } from '../catalogue'
import { shopClient, testServer } from '../testing'

const IMG_DIR = fileURLToPath(new URL('../img/products', import.meta.url))

let app: FastifyInstance
afterEach(() => app?.close())

const client = (lang: 'zh' | 'de' = 'zh') => shopClient(() => app, lang)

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
    await shop(add(101))
    const soldOut = await shop(add(SOLD_OUT_ID))
    expect(soldOut).toMatchObject({ hasError: true, cart_products: 1, cart_total: 1 })
    expect(soldOut.errors).toEqual(['Dieses Produkt ist ausverkauft'])
    expect(soldOut.data).toBeUndefined()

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
    expect(findProduct(123)).toMatchObject({ quantity: 0, allow_oosp: 1 })
    expect(await shop(add(123) + '&qty=2')).toMatchObject({ hasError: false, cart_total: 2 })
  })
})

describe('no_type.addNotify', () => {
  it('confirms a known product and refuses an unknown one', async () => {
    app = testServer()
    const shop = client()
    const url = '/module/ps_emailalerts/actions'
    const ok = await shop(url, `ajax=true&action=addNotify&id_product=${SOLD_OUT_ID}`)
    expect(ok).toMatchObject({ hasError: false, error: '', message: expect.any(String) })
    const unknown = await shop(url, 'ajax=true&action=addNotify&id_product=9999')
    expect(unknown).toMatchObject({ hasError: true, message: expect.any(String) })
  })
})

describe('catalogue', () => {
  it('has unique products, a picture for each and the special cases the screens show', () => {
    const ids = CATALOGUE.map((entry) => entry.id_product)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThanOrEqual(20)
    for (const entry of CATALOGUE) expect(existsSync(join(IMG_DIR, entry.picture))).toBe(true)
    expect(existsSync(join(IMG_DIR, 'advent.png'))).toBe(true)
    expect(findProduct(SOLD_OUT_ID)).toMatchObject({ quantity: 0, allow_oosp: 0 })
  })

  it('lists products by id in the order asked, in the session language', () => {
    const now = new Date(2025, 0, 30)
    const [advent, sauce] = listProducts([ADVENT_ID, 9999, 105], {
      lang: 'de',
      origin: 'http://localhost:8787',
      cart: new Map([[105, 4]]),
      now,
    })
    expect(advent.advent_prompt?.expire_time).toBe('2025-02-11')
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
