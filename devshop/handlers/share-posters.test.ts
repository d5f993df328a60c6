/*
 * Checks that the share-poster actions answer pictures as bare base64 text, that unknown subjects
 * and signed-out visitors are refused, and that the picture files may be used from another origin.
 * The client helper starts the app and, given a customer id, signs in first. Expected values are
 * encoded from the image files themselves, so a comparison covers a picture's whole content.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const POST = '/module/zelcommunity/post?ajax=true&action=getShareImg'
const MYPOST = '/module/zelcommunity/mypost?ajax=true&action=getShareImg'
const TOPIC = '/module/zelcommunity/topic?ajax=true&action=getShareImg'

/**
 * Reads relative to this test file, so the result does not depend on the working directory.
 */
const png = (file: string) =>
  readFileSync(new URL(`../img/${file}`, import.meta.url)).toString('base64')
/**
 * The signature's 8 bytes fill ten characters and four bits of an eleventh. The final "o" also
 * takes two zero bits from the chunk length that follows in a PNG.
 */
const PNG_START = 'iVBORw0KGgo' // base64 of the PNG signature

/**
 * Sets the shared app as a side effect, which afterEach then closes. Customer id 0 means staying
 * signed out.
 */
async function client(lang: 'zh' | 'de', customerId = 0) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

describe('poster pictures', () => {
  it('answers the post, profile and topic pictures as base64 PNGs without a prefix', async () => {
    const shop = await client('zh', 1)
    const post = await shop(POST, 'id_post=46')
    expect(post.hasError).toBe(false)
    // post 46 is by Anna K., with the mochi as its first picture
    expect(post.data).toEqual({
      customer_head_base: png('community/avatar-5.png'),
      share_post_base: png('products/mochi.png'),
    })
    // The body is empty because the profile comes from the signed-in session, here customer 1.
    const mine = await shop(MYPOST, '')
    expect(mine.data.customer_head_base).toBe(png('community/avatar-1.png'))
    expect(mine.data.stores_icon).toBe(png('stores_icon.png'))
    const topic = await shop(TOPIC, 'id_topic=1')
    expect(topic.data).toEqual({
      img_cover: png('community/topic-1.png'),
      stores_icon: png('stores_icon.png'),
    })
    // The pattern is anchored at the start, so a "data:image/png;base64," prefix would fail here.
    for (const value of [...Object.values(post.data), ...Object.values(topic.data)])
      expect(value).toMatch(new RegExp(`^${PNG_START}`))
  })

  it('sends no picture for a post of words only', async () => {
    const shop = await client('zh')
    const post = await shop(POST, 'id_post=33')
    expect(post.data.share_post_base).toBe('')
    // The author's head is still sent, and to a visitor who has not signed in.
    expect(post.data.customer_head_base).toMatch(new RegExp(`^${PNG_START}`))
  })

  it.each([
    ['zh', '帖子不存在', '话题不存在', '请先登录'],
    [
      'de',
      'Diesen Beitrag gibt es nicht',
      'Dieses Thema gibt es nicht',
      'Bitte melden Sie sich an',
    ],
  ] as const)(
    'refuses unknown subjects and a signed-out profile in %s',
    async (lang, ...errors) => {
      const shop = await client(lang)
      // The order of these requests has to match the order of the texts in the table above, as
      // they are compared by position.
      const replies = [
        await shop(POST, 'id_post=999'),
        await shop(TOPIC, 'id_topic=abc'),
        await shop(MYPOST, ''),
      ]
      expect(replies.map((r) => [r.hasError, r.errors[0]])).toEqual(errors.map((e) => [true, e]))
      expect(replies[2].need_login).toBe(true)
    },
  )
})

describe('devshop pictures', () => {
  it('may be drawn on a canvas of another origin', async () => {
    app = testServer()
    const res = await app.inject({ method: 'GET', url: '/devshop/img/stores_icon.png' })
    expect(res.statusCode).toBe(200)
    // Without this header a browser taints a canvas that draws the picture, and the poster could
    // no longer be exported.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})
