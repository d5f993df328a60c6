/*
 * Exercises the blog list and article handlers through HTTP-style requests to a test server. Each
 * case builds its own server and a shop client bound to one language, then reads the replies in
 * sequence. The order matters in the article case: opening an article raises the view count that a
 * later list request in the same session must show.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const LIST = '/module/leoblog/list?ajax=true&action=renderList'
const ARTICLE = '/module/leoblog/blog?ajax=true&action=initPage'
/**
 * Reduces a list reply to its post ids in reply order, so one comparison checks sorting, filtering
 * and page cutting together.
 */
const ids = (reply: { data: { blogs: { id_leoblog_blog: number }[] } }) =>
  reply.data.blogs.map((post) => post.id_leoblog_blog)

describe('blog', () => {
  it.each(['zh', 'de'] as const)(
    'lists the home widget’s posts first over two pages, with sorts and categories (%s)',
    async (lang) => {
      app = testServer()
      const shop = shopClient(() => app, lang)
      const first = await shop(`${LIST}&p=1`)
      expect(ids(first)).toEqual([11, 12, 13, 14])
      expect(first.data.blogs[0]).toMatchObject({ topping: 1, hits: 1280 })
      expect(first.data.pagination.pages_count).toBe(2)
      expect(first.tips.new).toBe(lang === 'de' ? 'Neueste' : '最新')
      expect(first.data.order_by_list.map((o: { key: string }) => o.key)).toEqual([
        'date_add',
        'hits',
      ])
      expect(first.data.categories).toHaveLength(3)
      expect(ids(await shop(`${LIST}&p=2`))).toEqual([15, 16, 17, 18])
      // the pinned post stands where its views put it
      expect(ids(await shop(`${LIST}&p=1&orderBy=hits`))).toEqual([15, 17, 11, 13])
      const kitchen = await shop(`${LIST}&p=1&id_leoblogcat=1`)
      // Three posts fit on one page of four, so the page count must follow the filtered list and
      // not the whole blog.
      expect(ids(kitchen)).toEqual([11, 13, 17])
      expect(kitchen.data.pagination.pages_count).toBe(1)
    },
  )

  it('shows an article with its products, counts the view, and refuses an unknown post', async () => {
    app = testServer()
    const shop = shopClient(() => app, 'de')
    const article = await shop(`${ARTICLE}&id=11`)
    expect(article.hasError).toBe(false)
    expect(article.data.meta_title).toBe('Hot Pot für Einsteiger')
    expect(article.data.blog).toMatchObject({ author: 'Lin Mei', hits: 1281 })
    expect(article.data.blog.content).toMatch(/<img src="http:\/\/localhost[^"]*blog-1\.png">/)
    expect(article.data.relation_products.map((p: { id_product: number }) => p.id_product)).toEqual(
      [124, 109, 102],
    )
    // The article opened above added one view to the 1280 the post starts with, and the list adds
    // the same session count, hence 1281.
    expect((await shop(`${LIST}&p=1`)).data.blogs[0].hits).toBe(1281)
    const shopsOwn = await shop(`${ARTICLE}&id=13`)
    expect(shopsOwn.data.blog.author).toBe('')
    expect(shopsOwn.data.relation_products).toEqual([])
    expect(await shop(`${ARTICLE}&id=999`)).toMatchObject({
      hasError: true,
      errors: ['Diesen Beitrag gibt es nicht'],
    })
  })
})
