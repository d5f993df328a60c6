/*
 * Checks the read side of the post editor through a test server: the form with its hot topics, the
 * continuing of an own post, and the two pickers. Publishing and saving drafts are not exercised
 * here. The ids, titles and product names come from devshop's seeded community and catalogue.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const DRAFT = '/module/zelcommunity/draft?ajax=true&action='

/**
 * Customer id 0 skips the sign-in and leaves a guest. Each call replaces `app`, and older clients
 * then reach the new server, so finish with one client before creating the next.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

describe('post form and pickers', () => {
  it('answers the form with its texts and hot topics, an own post with its pictures, in both languages', async () => {
    const zh = await client()
    const form = await zh(DRAFT + 'initForm', '')
    expect(form.tips).toMatchObject({ add_topic: '添加话题', max_file_total: '9' })
    expect(form.data.topic_list[0]).toEqual({ id_topic: 2, title: '#一周便当' })
    // Topic 4 must stay out of the hot list, which leaves out topics of status 3.
    expect(form.data.topic_list.map((t: { id_topic: number }) => t.id_topic)).not.toContain(4)
    expect(form.data.post).toBeUndefined()
    // customer 5 wrote post 46: another customer's form holds none of it
    const other = await zh(DRAFT + 'initForm', 'id_post=46')
    expect(other.data.post).toBeUndefined()
    const de = await client('de', 5)
    const own = await de(DRAFT + 'initForm', 'id_post=46')
    expect(own.tips.add_topic).toBe('Hashtag hinzufügen')
    expect(own.data.post).toMatchObject({ title: 'Matcha-Mochi in zehn Minuten', id_topic: 6 })
    // `img` is the reference the editor sends back to keep a photo, `img_url` the address to
    // display it.
    expect(own.data.attachs).toEqual([
      {
        img_url: expect.stringMatching(/\/devshop\/img\/products\/mochi\.png$/),
        img: 'community/products/mochi.png',
      },
    ])
    expect((await (await client('zh', 0))(DRAFT + 'initForm', '')).hasError).toBe(true)
  })

  it('finds topics by title and pages products by name in the language asked', async () => {
    const zh = await client()
    expect((await zh(DRAFT + 'searchTopic', 'search_str=火锅')).data).toEqual([
      { id_topic: 3, title: '#火锅之夜' },
    ])
    expect((await zh(DRAFT + 'searchTopic', 'search_str=zzz')).data).toEqual([])
    const soy = await zh(DRAFT + 'searchProduct', 'search_str=酱油&p=1')
    expect(soy.list.map((p: { name: string }) => p.name)).toEqual([
      '特级生抽酱油 500ml',
      '老抽酱油 500ml',
    ])
    expect(soy.list[0]).toMatchObject({
      id_product: expect.any(Number),
      price: expect.stringContaining('€'),
    })
    // Both hits fit on the first page of six, so the second is empty rather than an error.
    expect((await zh(DRAFT + 'searchProduct', 'search_str=酱油&p=2')).list).toEqual([])
    const de = await client('de')
    // The search ignores case and matches inside words, so "sauce" finds "Sojasauce".
    const sauce = await de(DRAFT + 'searchProduct', 'search_str=sauce&p=1')
    expect(sauce.list.map((p: { name: string }) => p.name)).toContain('Helle Sojasauce 500 ml')
  })
})
