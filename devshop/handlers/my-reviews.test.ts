/*
 * Checks the review lists, the review form and its submit through a test server. The figures rest
 * on seeded data: customer 1 has four delivered products left to review and twelve written
 * reviews. A helper builds a fresh server for each client, so a stored review does not reach the
 * next test. Where a submit matters, the lists are read again afterwards to see what was really
 * kept.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, storeUpload, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const ACCOUNT = '/module/zelcommentpro/commentaccount?ajax=true&action='
const FORM = '/module/zelcommentpro/WriteZelComment?ajax=true&action='
const CREDIT = '/module/zelcredit/credit?ajax=true&action='

async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  // Customer 0 means nobody: the sign-in is skipped and the client stays signed out.
  if (customerId) await shop.signIn(customerId)
  return shop
}

/**
 * Puts a file in the storage of the current server, so client() must have run first; it is what
 * sets app.
 */
const stored = (key: string) => storeUpload(app, key)

const ids = (list: { id_product: number }[]) => list.map((row) => row.id_product)

describe("the customer's reviews", () => {
  it('lists the delivered products to review and the written reviews, ten a page', async () => {
    const shop = await client()
    const full = await shop(ACCOUNT + 'InitPage', 'n=10&search_str=')
    expect(ids(full.data.wait_reviews.list)).toEqual([108, 123, 111, 112])
    expect(full.data.wait_reviews.pagination.total_items).toBe(4)
    expect(full.data.reviews_page.list).toHaveLength(10)
    expect(full.data.reviews_page.pagination.total_items).toBe(12)
    expect(full.page_info).toEqual({ title: '我的评价', page: 'comments' })
    const first = full.data.reviews_page.list[0]
    // The first seeded review has text 0, shown here in Chinese because the session is. Its line
    // break comes through unchanged.
    expect(first.content).toBe('味道很正宗。\n包装也很好，下次还买。')
    expect(first.attach[0].thumb).toMatch(/\/devshop\/img\/products\/rice\.png$/)
    expect(first.reply[0]).toMatchObject({ admin_name: 'Kestrova 客服' })

    // Twelve reviews at ten a page leave two for the second.
    const two = await shop(ACCOUNT + 'getPageList', 'n=10&p=2&active_tab=reviews_page')
    expect(two.data.list).toHaveLength(2)
    const all = [...full.data.reviews_page.list, ...two.data.list]
    // Each seeded review is of a different product, so twelve distinct ids prove that the two
    // pages neither overlap nor leave one out.
    expect(new Set(ids(all)).size).toBe(12)
    expect((await shop(ACCOUNT + 'getPageList', 'active_tab=other')).hasError).toBe(true)
  })

  it('narrows the products to review by the search text, in either language', async () => {
    const zh = await client()
    const found = await zh(ACCOUNT + 'getPageList', 'n=10&active_tab=pending_reviews&search_str=饺')
    expect(ids(found.data.list)).toEqual([108])
    // This replaces app with a new server, so the Chinese client has made its request before it.
    const de = await client('de')
    const full = await de(ACCOUNT + 'InitPage', 'n=10&search_str=kimchi')
    expect(ids(full.data.wait_reviews.list)).toEqual([123])
    expect(full.data.wait_reviews.pagination.total_items).toBe(1)
    // the written tab is not narrowed
    expect(full.data.reviews_page.pagination.total_items).toBe(12)
    expect(full.tips.wait_tip).toBe('Zu bewerten')
  })

  it('says which customer reached the points limit of reviews, and asks for a sign-in', async () => {
    expect((await (await client('zh', 1))(CREDIT + 'CheckCreditLimit', '')).data.has_limit).toBe(
      false,
    )
    // Customer 2 is at the limit by a fixed list, so no reviews have to be written first.
    expect((await (await client('zh', 2))(CREDIT + 'CheckCreditLimit', '')).data.has_limit).toBe(
      true,
    )
    const out = await client('zh', 0)
    expect((await out(CREDIT + 'CheckCreditLimit', '')).need_login).toBe(true)
    expect((await out(ACCOUNT + 'InitPage', '')).need_login).toBe(true)
  })
})

describe('the review form', () => {
  it('opens for a product to review only', async () => {
    const shop = await client('de')
    const form = await shop(FORM + 'initPage&id_product=108')
    expect(form.data.product_name).toBeTruthy()
    expect(form.data.price).toMatch(/€/)
    expect(form.tips.submit_btn).toBe('Bewertung senden')
    // Product 101 is among the seeded reviews, so it no longer counts as one to review.
    expect(await shop(FORM + 'initPage&id_product=101')).toMatchObject({ hasError: true })
  })

  it('stores a review with its photos and moves the product to the written tab', async () => {
    const shop = await client()
    // The submit looks its keys up in the storage, so the photo has to be there before the review
    // is sent.
    await stored('comment/2026/12/28/a.png')
    const sent = await shop(
      FORM + 'submitZelComment',
      'id_product=108&rating=4&content=' +
        encodeURIComponent('好吃\n<b>推荐</b>') +
        '&keyList=' +
        encodeURIComponent('oss://comment/2026/12/28/a.png'),
    )
    expect(sent).toMatchObject({ hasError: false, message: '评价成功，审核后显示' })
    const full = await shop(ACCOUNT + 'InitPage', 'n=10')
    // Product 108 has left this list and the written one has grown from 12 to 13; both follow from
    // the one stored review.
    expect(ids(full.data.wait_reviews.list)).toEqual([123, 111, 112])
    expect(full.data.reviews_page.pagination.total_items).toBe(13)
    const review = full.data.reviews_page.list[0]
    // Markup and line break come back exactly as they were sent.
    expect(review).toMatchObject({ id_product: 108, grade: 4, content: '好吃\n<b>推荐</b>' })
    expect(review.attach[0].image).toMatch(/\/oss\/comment\/2026\/12\/28\/a\.png$/)
    // the product is reviewed now: no second review of it
    expect(
      (await shop(FORM + 'submitZelComment', 'id_product=108&rating=5&content=x')).hasError,
    ).toBe(true)
  })

  it.each([
    ['a key not in the storage', 'rating=5&content=x&keyList=oss%3A%2F%2Fcomment%2Fnone.png'],
    ['a key without its prefix', 'rating=5&content=x&keyList=comment%2Fa.png'],
    ['a key of another folder', 'rating=5&content=x&keyList=oss%3A%2F%2Fcontact%2Fa.png'],
    ['no stars', 'rating=0&content=x'],
    ['no text', 'rating=5&content='],
  ])('refuses %s and stores nothing', async (_, fields) => {
    const shop = await client()
    // With this file really in the storage, the case of the other folder fails because of the
    // folder and not because the file is absent.
    await stored('contact/a.png')
    // Product 123 is waiting for a review, so the refusal must come from the field under test.
    const reply = await shop(FORM + 'submitZelComment', 'id_product=123&' + fields)
    expect(reply.hasError).toBe(true)
    const full = await shop(ACCOUNT + 'InitPage', 'n=10')
    expect(full.data.reviews_page.pagination.total_items).toBe(12)
  })

  // An empty keyList means no photos, unlike a key that cannot be found. The text is not trimmed,
  // so two blanks count as content, and 1 is the lowest rating allowed.
  it('takes an empty keyList (every photo failed) and a text of blanks', async () => {
    const shop = await client()
    const reply = await shop(
      FORM + 'submitZelComment',
      'id_product=111&rating=1&content=%20%20&keyList=',
    )
    expect(reply.hasError).toBe(false)
  })
})
