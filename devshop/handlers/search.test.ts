/*
 * Sends shop URLs to a devshop app inside the test process and checks the replies for the category
 * tree, the search page, suggestions and the brand index. A test builds its own app with
 * testServer, and shopClient wraps it in a client for one language. Two clients on one app stand
 * for two visitors, which the history test relies on. The URL builders below hold the query
 * strings, so the tests differ just in ids, words and page numbers.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { CATALOGUE } from '../catalogue'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
// Vitest waits for the returned promise, so an app is closed before the next test starts. The
// optional call covers a run that failed before app was assigned.
afterEach(() => app?.close())

interface TreeEntry {
  id: number
  name: string
  thumbnail?: string
  image?: { medium: { url: string } }
  children?: TreeEntry[]
}
/**
 * Walks depth first: an entry comes before its children, and an entry without children adds just
 * itself.
 */
const flat = (entries: TreeEntry[]): TreeEntry[] =>
  entries.flatMap((entry) => [entry, ...flat(entry.children ?? [])])

const tree = '/?type=Category&action=Category&ajax=true'
const list = (id: number) =>
  `/?type=Category&action=Product&ajax=true&resultsPerPage=50&id_category=${id}`
/**
 * The word is encoded because umlauts, Chinese characters or an ampersand would otherwise break
 * the query string.
 */
const search = (word: string, page = 1) =>
  `/?type=Search&action=Search&ajax=true&resultsPerPage=10&page=${page}&s=${encodeURIComponent(word)}`
const initPage = '/?type=Search&action=InitPage&ajax=true'
const clear = '/?type=Search&action=clearSearch&ajax=true&all=true'
const tags = (word: string) =>
  `/module/zelmodulepc/search?action=searchTags&ajax=true&search_str=${encodeURIComponent(word)}`
const brands = '/?type=manufacturer&action=list&ajax=true'

describe('devshop category tree, search page and brand index', () => {
  it('answers a three-level tree over the catalogue categories, and a category lists what lies below it', async () => {
    app = testServer()
    for (const lang of ['zh', 'de'] as const) {
      const reply = await shopClient(() => app, lang)(tree)
      const top: TreeEntry[] = reply.data.category_tree
      const all = flat(top)
      for (const id of [10, 20, 30, 40, 50, 60, 70]) expect(all.map((e) => e.id)).toContain(id)
      expect(top.some((entry) => entry.image?.medium.url)).toBe(true)
      expect(top.some((entry) => !entry.image)).toBe(true)
      // Two flatMap steps go from the top level down to the third, where exactly one entry must
      // lack its thumbnail.
      const thirds = top.flatMap((entry) => (entry.children ?? []).flatMap((e) => e.children ?? []))
      expect(thirds.filter((entry) => !entry.thumbnail)).toHaveLength(1)
      expect(reply.tips.title).toBe(lang === 'zh' ? '分类' : 'Sortiment')
    }
    const get = shopClient(() => app)
    // filter(Boolean) drops list entries that carry no id_product, so the comparison sees product
    // ids alone.
    const ids = async (id: number) =>
      ((await get(list(id))).data.products as { id_product?: number }[])
        .map((p) => p.id_product)
        .filter(Boolean)
    const rice = CATALOGUE.filter((e) => e.id_category === 10 || e.id_category === 30)
    // toEqual compares order too, so category 1 must answer the products of 10 and 30 in catalogue
    // order.
    expect(await ids(1)).toEqual(rice.map((e) => e.id_product))
    expect(await ids(10)).toEqual([101, 121])
    expect(await ids(12)).toEqual([121])
  })

  it('keeps the searched words per session, newest first, until cleared', async () => {
    app = testServer()
    const mine = shopClient(() => app, 'de')
    const other = shopClient(() => app, 'de')
    const history = async (client = mine) => (await client(initPage)).data.search_history
    expect(await history()).toEqual([])
    await mine(search('Tee'))
    await mine(search('Reis'))
    // Searching "Tee" again moves it to the front instead of adding it twice, hence Tee before
    // Reis below.
    await mine(search('Tee'))
    // a later page of the same search is no new search
    await mine(search('Soja', 2))
    expect(await history()).toEqual(['Tee', 'Reis'])
    expect(await history(other)).toEqual([])
    const page = await mine(initPage)
    expect(page.tips).toMatchObject({ cancel_btn: 'Abbrechen', hot_search: 'Beliebte Suchen' })
    expect(page.data.keywords.some((k: { keyword?: string }) => k.keyword === undefined)).toBe(true)
    expect(await mine(clear)).toMatchObject({ hasError: false, message: ['Suchverlauf gelöscht'] })
    expect(await history()).toEqual([])
  })

  it('suggests the products whose name, reference or brand holds the text', async () => {
    app = testServer()
    const zh = shopClient(() => app, 'zh')
    // The expected name contains no "te", so this match has to come from another field, the
    // reference or the brand.
    expect((await zh(tags('te'))).data).toContainEqual({ name: '西湖龙井绿茶 100g' })
    expect((await zh(tags('酱油'))).data.map((s: { name: string }) => s.name)).toEqual([
      '特级生抽酱油 500ml',
      '老抽酱油 500ml',
    ])
    expect((await zh(tags(''))).data).toEqual([])
    const de = shopClient(() => app, 'de')
    expect((await de(tags('sojasauce'))).data).toHaveLength(2)
  })

  it('indexes the brands by letter in reply order, a number key first, with the recommended pictures', async () => {
    app = testServer()
    const zh = await shopClient(() => app, 'zh')(brands)
    // JavaScript lists whole-number keys first and the rest in insertion order, so this pins both
    // the "8" and the sorting of the letters.
    expect(Object.keys(zh.data)).toEqual(['8', 'F', 'H', 'J', 'M', 'T'])
    expect(zh.data.J).toEqual([{ id_manufacturer: 1, name: '金龙' }])
    const recommended = zh.hooks.displayManufacturerHeader.zelmodulepc.recommend_brands
    expect(recommended.map((b: { id_manufacturer: number }) => b.id_manufacturer)).toEqual([
      1, 2, 3, 4,
    ])
    expect(zh.page_info.title).toBe('品牌')
    const de = await shopClient(() => app, 'de')(brands)
    // In German, J gives way to G and T to S, because the letter follows the brand's name in that
    // language.
    expect(Object.keys(de.data)).toEqual(['8', 'F', 'G', 'H', 'M', 'S'])
  })
})
