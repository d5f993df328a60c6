/*
 * Drives the product page and the actions reached from it through requests to a test server, and
 * checks the replies. Each test starts its own server, stores it in the shared app variable and
 * talks to it through a client built for one language. Within a test the requests build on each
 * other: a cart update, like or wish-list toggle is sent first, then the product page or the
 * review list is read again to show that the change arrived there. Reordering the calls in a test
 * therefore changes the totals it expects.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { ADVENT_ID, CATALOGUE, SOLD_OUT_ID } from '../catalogue'
import { PACKS } from '../packs'
import { shopClient, testServer } from '../testing'

/**
 * Resolved from this module's own URL, so the picture checks do not depend on the directory the
 * tests are started from.
 */
const IMG_DIR = fileURLToPath(new URL('../img', import.meta.url))

let app: FastifyInstance
// The optional chaining covers a test that throws before it has assigned app. The promise from
// close is returned, so Vitest waits for it before going on.
afterEach(() => app?.close())

/**
 * Hands over a function instead of the server itself, so app can be read when a request is made
 * and not when the client is built.
 */
const client = (lang: 'zh' | 'de' = 'zh') => shopClient(() => app, lang)

const detail = (id: number | string) => `/?type=Product&ajax=true&action=detail&id_product=${id}`
/**
 * extra is appended as it stands, so it has to begin with an ampersand. Left empty, the request
 * carries no op, qty or token.
 */
const update = (id: number, extra = '') =>
  `/cart?type=cart&ajax=true&action=update&method=post&id_product=${id}&id_product_attribute=0${extra}`
const reviews = (id: number, p: number) =>
  `/module/zelcommentpro/ProductComments?ajax=true&action=GetCommentPage&id_product=${id}&p=${p}`
/**
 * The like and favourite requests come in two parts: a URL like this one and, as the client's
 * second argument, the action with its ids.
 */
const LIKE = '/module/zelcommentpro/ProductComments?ajax=true'
const like = (id: number) => `action=commentLikes&id_comment=${id}`
const FAVOURITE = '/module/zelcollect/mywishlist?ajax=true'
const favourite = (id: number) => `action=AddWishlist&type=&id_product=${id}&id_product_attribute=0`

/**
 * Drops everything up to and including /devshop/img/ and looks for the rest under IMG_DIR: a URL
 * ending in /devshop/img/products/sticky-rice.png is checked as products/sticky-rice.png. Pictures
 * are looked up on disk, without requesting them.
 */
function pictureExists(url: string): boolean {
  return existsSync(join(IMG_DIR, url.replace(/^.*\/devshop\/img\//, '')))
}

describe('product.detail', () => {
  it.each(['zh', 'de'] as const)(
    'answers every product and pack with the page blocks (%s)',
    async (lang) => {
      app = testServer()
      const shop = client(lang)
      for (const id of [...CATALOGUE, ...PACKS.map((pack) => pack.entry)].map(
        (e) => e.id_product,
      )) {
        const reply = await shop(detail(id))
        // The id is the assertion message; without it a failure in this loop would not tell which
        // product caused it.
        expect(reply.hasError, String(id)).toBe(false)
        const { data } = reply
        expect(data).toMatchObject({ id_product: id, cart_quantity: 0, id_product_attribute: 0 })
        expect(typeof data.name).toBe('string')
        expect(reply.page_info.title).toBe(data.name)
        expect(data.static_token).toMatch(/^[0-9a-f]{32}$/)
        expect(Array.isArray(data.features)).toBe(true)
        for (const image of data.images)
          expect(pictureExists(image.bySize.large_default.url)).toBe(true)
        // A product without a brand answers with an empty manufacturer object, so image is
        // undefined there and the check is skipped.
        if (data.manufacturer.image) expect(pictureExists(data.manufacturer.image)).toBe(true)
        // These texts leave the server with %s still in place; a translation that dropped it would
        // have no spot for the number.
        for (const key of ['product_quantity_tip', 'product_limit', 'sale_quantity_tip'])
          expect(reply.tips[key]).toContain('%s')
      }
      const text = JSON.stringify(await shop(detail(101)))
      expect(text).toMatch(lang === 'de' ? /Jasminreis/ : /茉莉香米/)
    },
  )

  it('carries the brand, rewards, flash sale, near-expiry notice and sold-out state', async () => {
    app = testServer()
    const shop = client()
    const rice = await shop(detail(101))
    expect(rice.data.manufacturer).toMatchObject({ id: 3, name: '禾田', totals: 2 })
    // The entry's own picture plus the one extra gallery picture set for 101.
    expect(rice.data.images).toHaveLength(2)
    expect(rice.hooks.displayProductReward.zelshoppingcart.gift_info).toHaveLength(1)
    // the running sale prices the product at its activity price
    expect(rice.data.flashsale).toMatchObject({ active: true })
    expect(rice.data.price).toBe(rice.data.flashsale.activity_price)

    const tea = await shop(detail(110))
    // An announced sale comes as an object with active false, while product 118 below has no sale
    // and answers null.
    expect(tea.data.flashsale).toMatchObject({ active: false, tips: { notice_tip: '秒杀预告' } })
    expect((await shop(detail(118))).data.flashsale).toBeNull()

    const oil = await shop(detail(104))
    // Product 104 is excluded from rewards, and the hook key is then missing altogether, while the
    // list fields below stay present as empty arrays.
    expect(oil.hooks.displayProductReward).toBeUndefined()
    expect(oil.data.quantity_discounts).toEqual([])
    expect(oil.data.extraContent).toEqual([])
    expect((await shop(detail(112))).data.quantity_discounts).toHaveLength(1)

    expect((await shop(detail(ADVENT_ID))).data.advent_prompt.expire_time).toMatch(
      /^\d{4}-\d\d-\d\d$/,
    )
    expect((await shop(detail(SOLD_OUT_ID))).data).toMatchObject({ quantity: 0, allow_oosp: 0 })
    // Id 0 matches no product or pack, so the handler answers with a failure.
    expect(await shop(detail(0))).toMatchObject({ hasError: true })
  })

  it('shows the packs a product is in, and a pack with its items', async () => {
    app = testServer()
    const shop = client('de')
    const soy = await shop(detail(102))
    const packs = soy.hooks.displayProductCenter.zelmodulepc.products
    expect(packs.map((pack: { id_product: number }) => pack.id_product)).toEqual([201, 202])
    // Pack 201 has quantity 0 and allow_oosp 0; the cart test below relies on this state when it
    // expects a refusal.
    expect(packs[0]).toMatchObject({ allow_oosp: 0, quantity: 0, tax_name: 'inkl. MwSt.' })
    expect((await shop(detail(101))).hooks.displayProductCenter).toBeUndefined()

    const tea = await shop(detail(203))
    // The quantity is 0 here too, but allow_oosp is 1, and the cart test below expects this pack
    // to be accepted.
    expect(tea.data).toMatchObject({ pack: 1, allow_oosp: 1, quantity: 0, manufacturer: {} })
    // An inactive item stays in the pack's list with its name; it is marked by active 0 instead of
    // being dropped.
    expect(tea.data.packItems.map((item: { active: number }) => item.active)).toEqual([1, 1, 0])
    expect(tea.data.packItems[2].name).toBe('Jasmintee 50 g')
  })
})

describe('cart.update from the product page', () => {
  it('takes qty as sent, checks the page token, and the page reads its cart quantity', async () => {
    app = testServer()
    const shop = client()
    const { static_token } = (await shop(detail(103))).data
    const token = `&update=true&token=${static_token}`
    expect(await shop(update(103, `&op=up&qty=3${token}`))).toMatchObject({ cart_total: 3 })
    // leaving the box with the same value sends 0: nothing changes
    expect(await shop(update(103, `&op=up&qty=0${token}`))).toMatchObject({
      hasError: false,
      cart_total: 3,
    })
    // Going down subtracts the amount sent: 3 - 2 leaves 1, which the product page then reports as
    // cart_quantity.
    expect(await shop(update(103, `&op=down&qty=2${token}`))).toMatchObject({ cart_total: 1 })
    expect((await shop(detail(103))).data.cart_quantity).toBe(1)

    // A token that does not match is refused, and the reply shows the cart still holding 1.
    expect(await shop(update(103, `&op=up&qty=1&update=true&token=stale`))).toMatchObject({
      hasError: true,
      errors: ['页面已过期，请刷新后重试'],
      cart_total: 1,
    })
    // A qty that is not a number is an error and adds nothing: the update after it goes from 1 to
    // 2.
    expect(await shop(update(103, `&op=up&qty=abc${token}`))).toMatchObject({ hasError: true })
    // a card sends no qty: one more
    expect(await shop(update(103))).toMatchObject({ cart_total: 2 })
  })

  it('puts a pack into the cart as one line, and refuses the sold-out pack', async () => {
    app = testServer()
    const shop = client()
    expect(await shop(update(202))).toMatchObject({ hasError: false, cart_products: 1 })
    expect(await shop(update(203))).toMatchObject({ hasError: false, cart_products: 2 })
    expect(await shop(update(201))).toMatchObject({ hasError: true, cart_products: 2 })
  })
})

describe('reviews', () => {
  it.each(['zh', 'de'] as const)('pages through a product’s reviews (%s)', async (lang) => {
    app = testServer()
    const shop = client(lang)
    const pages = []
    for (const p of [1, 2, 3, 4]) pages.push(await shop(reviews(101, p)))
    // 25 reviews in pages of ten give 10, 10 and 5. Page 4 lies past the end and answers an empty
    // list, not an error.
    expect(pages.map((page) => page.data.list.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.pagination.pages_count).toBe(3)
    expect(pages[0].page_info.title).toBe(lang === 'de' ? 'Produktbewertungen' : '商品评价')
    const rows = pages.flatMap((page) => page.data.list)
    // 25 different ids across the pages show that no review is repeated at a page boundary.
    expect(new Set(rows.map((row) => row.id_zelcommentpro)).size).toBe(25)
    expect(rows.slice(0, 3).map((row) => row.images.length)).toEqual([6, 4, 0])
    expect(rows[0].reply).toHaveLength(1)
    expect(rows[1].reply).toEqual([])
    expect(rows[5].content).toContain('<img src=x onerror=alert(1)')
    for (const row of rows.slice(0, 6)) {
      expect(pictureExists(row.author_avatar)).toBe(true)
      for (const image of row.images) expect(pictureExists(image.image)).toBe(true)
    }
    // the product page shows the first three
    const block = (await shop(detail(101))).data.extraContent
    expect(block).toMatchObject([{ moduleName: 'zelcommentpro' }])
    expect(
      block[0].content.map((row: { id_zelcommentpro: number }) => row.id_zelcommentpro),
    ).toEqual(rows.slice(0, 3).map((row) => row.id_zelcommentpro))

    const few = await shop(reviews(110, 1))
    expect(few.data.pagination.pages_count).toBe(1)
    expect((await shop(reviews(104, 1))).data.list).toEqual([])
  })

  it('keeps one like per customer, and asks a signed-out app to sign in', async () => {
    app = testServer()
    const shop = client()
    // Kept as the baseline: the like counts further down are compared with this reply.
    const first = (await shop(reviews(101, 1))).data.list[0]
    expect(await shop(LIKE, like(first.id_zelcommentpro))).toMatchObject({
      hasError: true,
      need_login: true,
      is_logged: false,
    })
    await shop.signIn(1)
    expect(await shop(LIKE, like(first.id_zelcommentpro))).toMatchObject({
      hasError: false,
      message: ['点赞成功'],
    })
    // A second like from the same customer is an error and does not take the first one back,
    // unlike the wish-list request, which toggles.
    expect(await shop(LIKE, like(first.id_zelcommentpro))).toMatchObject({ hasError: true })
    const liked = (await shop(reviews(101, 1))).data.list[0]
    expect(liked).toMatchObject({ has_likes: true, likes: first.likes + 1 })
    expect((await shop(detail(101))).data.extraContent[0].content[0].has_likes).toBe(true)

    // another customer has not liked it
    await shop.signIn(2)
    expect((await shop(reviews(101, 1))).data.list[0]).toMatchObject({
      has_likes: false,
      likes: first.likes,
    })
  })
})

describe('user.favoritesAdd', () => {
  it('toggles the product in the customer’s wish list, which the product page reads', async () => {
    app = testServer()
    const shop = client('de')
    // Read before signing in, so collect_total is the count without the customer's own entry.
    const before = (await shop(detail(105))).data
    expect(before).toMatchObject({ has_wishlist: false })
    expect(await shop(FAVOURITE, favourite(105))).toMatchObject({ need_login: true })

    await shop.signIn(7)
    const added = await shop(FAVOURITE, favourite(105))
    expect(added).toMatchObject({
      hasError: false,
      message: ['Zum Wunschzettel hinzugefügt'],
      data: { id_wishlist: 9007 },
    })
    expect((await shop(detail(105))).data).toMatchObject({
      has_wishlist: true,
      id_wishlist: 9007,
      collect_total: before.collect_total + 1,
    })
    // The request is the same as the one that added the product; the stored state decides whether
    // it adds or removes.
    const removed = await shop(FAVOURITE, favourite(105))
    expect(removed).toMatchObject({ hasError: false, message: ['Vom Wunschzettel entfernt'] })
    expect(removed.data.id_wishlist).toBeUndefined()
    expect((await shop(detail(105))).data).toMatchObject({
      has_wishlist: false,
      collect_total: before.collect_total,
    })
  })
})
