/*
 * Checks the product lists through a test server, comparing the replies with what the catalogue
 * itself says, so most expectations follow the catalogue when it changes. The URL helpers below
 * each stand for one kind of list and ask for pages of ten. Facets are followed as the app does
 * it: the query a facet carries in one reply is sent back as `q` in the next request. The last
 * test calls the parser and the encoder directly and needs no server.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { BRANDS, CATALOGUE } from '../catalogue'
import { shopClient, testServer } from '../testing'
import { encodeFacets, parseFacets } from './lists'

let app: FastifyInstance
afterEach(() => app?.close())

const client = (lang: 'zh' | 'de' = 'zh') => shopClient(() => app, lang)

/**
 * What the tests read of a facet; `nextEncodedFacets` is the query to send for choosing it, or for
 * dropping it when it is active.
 */
interface Facet {
  label: string
  active: boolean
  nextEncodedFacets: string
}
interface ListData {
  /**
   * Products and special tiles share this array, which is why the fields are optional: a tile has
   * the type "special" and no product id.
   */
  products: { id_product?: number; type?: string; price_amount?: number; name?: string }[]
  pagination: { pages_count: number; current_page: number; total_items: number }
  sort_orders: {
    label: string
    current: boolean
    data: { urlParameter: string; current: boolean }[]
  }[]
  manufacturer_filter: { filters: Facet[] }
  category_filter: { filters: Facet[] }
  displayed_filters: {
    label: string
    type: string
    filters: Facet[]
    properties?: { unit: string; min: number; max: number }
  }[]
  /**
   * The two chip rows come with the new-products list only.
   */
  filter_category?: { id_category: number; name: string; active: boolean }[]
  filter_search?: { search_str: string; active: boolean }[]
  /**
   * Comes with a brand's list only; it is the header above the products.
   */
  info?: { name: string; nb_products: number; image: string }
  best_sale_products: unknown[]
}
type ListReply = {
  hasError: boolean
  errors: string[]
  tips: Record<string, string>
  page_info: { title: string }
  data: ListData
}

const category = (query: string) =>
  `/?type=Category&action=Product&ajax=true&resultsPerPage=10&${query}`
const search = (query: string) => `/?type=Search&action=Search&ajax=true&resultsPerPage=10&${query}`
const special = (type: string, query = '') =>
  `/?type=${type}&action=getList&ajax=true&resultsPerPage=10&s=&${query}`
const brand = (query: string) =>
  `/?type=manufacturer&action=detail&ajax=true&resultsPerPage=10&${query}`

/**
 * Leaves out the special tiles, so that the rest can be compared with catalogue ids, order
 * included.
 */
const ids = (reply: ListReply) =>
  reply.data.products.filter((p) => p.type !== 'special').map((p) => p.id_product)

describe('devshop product lists', () => {
  it('pages the whole range by 10, with special tiles on the first page, in both languages', async () => {
    app = testServer()
    const zh: ListReply = await client('zh')(category('page=1'))
    expect(zh.data.pagination).toEqual({
      pages_count: Math.ceil(CATALOGUE.length / 10),
      current_page: 1,
      total_items: CATALOGUE.length,
    })
    // Ten products fill the page; the two tiles come on top of them and don't count in
    // `total_items`.
    expect(ids(zh)).toHaveLength(10)
    expect(zh.data.products.filter((p) => p.type === 'special')).toHaveLength(2)
    expect(zh.page_info.title).toBe('全部商品')
    const de: ListReply = await client('de')(category('page=3'))
    // Page 3 starts at index 20 and holds ten at most, so this comparison fits a catalogue of 21
    // to 30 entries.
    expect(ids(de)).toEqual(CATALOGUE.slice(20).map((e) => e.id_product))
    expect(de.data.products.some((p) => p.type === 'special')).toBe(false)
    expect(de.tips.confirm_btn).toBe('%s Produkte anzeigen')
    expect(de.data.displayed_filters.map((g) => g.label)).toEqual(['Preis', 'Marke', 'Merkmale'])
    expect(de.data.displayed_filters[2].filters).toHaveLength(7)
  })

  it('sorts by the order sent and marks the variant in force', async () => {
    app = testServer()
    const shop = client('de')
    const asc: ListReply = await shop(category('id_category=20&order=product.price.asc'))
    const prices = asc.data.products.filter((p) => !p.type).map((p) => p.price_amount!)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const price = asc.data.sort_orders.find((s) => s.label === 'Preis')!
    expect(price.current).toBe(true)
    expect(price.data.map((v) => v.current)).toEqual([true, false])
    const desc: ListReply = await shop(category('id_category=20&order=product.price.desc'))
    // The dearest product of the ascending page is the dearest of the category only as long as
    // category 20 fits on one page of ten.
    expect(desc.data.products.find((p) => !p.type)!.price_amount).toBe(Math.max(...prices))
  })

  it('narrows by the facet each facet leads to, and by a price range the app adds', async () => {
    app = testServer()
    const shop = client('de')
    const all: ListReply = await shop(category('page=1'))
    const tea = all.data.category_filter.filters.find((f) => f.label === 'Tee')!
    // Nothing is chosen yet, so the query is just this group's label, a hyphen and the value.
    expect(tea.nextEncodedFacets).toBe('Kategorien-Tee')
    const teas: ListReply = await shop(category('q=' + encodeURIComponent(tea.nextEncodedFacets)))
    const teaIds = CATALOGUE.filter((e) => e.id_category === 50).map((e) => e.id_product)
    expect(ids(teas)).toEqual(teaIds)
    expect(teas.data.category_filter.filters.find((f) => f.label === 'Tee')!.active).toBe(true)
    // the price group's facet carries the query without a price; the app appends its own
    const priceFacet = teas.data.displayed_filters[0].filters[0]
    const q = `${priceFacet.nextEncodedFacets}/Preis-€-9-50`
    expect(q).toBe('Kategorien-Tee/Preis-€-9-50')
    const dear: ListReply = await shop(category('q=' + encodeURIComponent(q)))
    // Catalogue prices are in cents, so 9 euros is 900. The upper bound of 50 euros isn't repeated
    // here; the expectation relies on no tea costing more than that.
    expect(ids(dear)).toEqual(
      teaIds.filter((id) => CATALOGUE.find((e) => e.id_product === id)!.price >= 900),
    )
    expect(dear.data.pagination.total_items).toBe(ids(dear).length)
  })

  it('finds products by word, and answers the special lists with chips for the new ones', async () => {
    app = testServer()
    const shop = client('de')
    const found: ListReply = await shop(search('s=sojasauce&page=1'))
    // Upper and lower case don't matter to the search, and with no order sent the hits keep the
    // catalogue's order.
    expect(ids(found)).toEqual([102, 103])
    const best: ListReply = await shop(special('bestSales'))
    expect(best.page_info.title).toBe('Bestseller')
    const drops: ListReply = await shop(special('prices-drop'))
    expect(ids(drops).length).toBeGreaterThan(0)
    const fresh: ListReply = await shop(special('newProducts'))
    expect(ids(fresh)).toEqual(CATALOGUE.filter((e) => e.isNew).map((e) => e.id_product))
    expect(fresh.data.filter_category!.length).toBeGreaterThan(1)
    const chip = fresh.data.filter_category![0]
    const narrowed: ListReply = await shop(
      special('newProducts', `id_category=${chip.id_category}`),
    )
    // The chips are taken from the list before narrowing, so the chosen one is still among them
    // and now active.
    expect(
      narrowed.data.filter_category!.find((c) => c.id_category === chip.id_category)!.active,
    ).toBe(true)
    // Strictly fewer, because the new products were just seen to span more than one category.
    expect(ids(narrowed).length).toBeLessThan(ids(fresh).length)
    expect(best.data.filter_category).toBeUndefined()
  })

  it('answers a brand with its header and its pages, and refuses unknown ids', async () => {
    app = testServer()
    const shop = client('zh')
    const first: ListReply = await shop(brand('id_manufacturer=1'))
    // Takes the first entry of `BRANDS` to be the brand with id 1. Two pages of ten mean 11 to 20
    // products, and page 2 then holds what exceeds ten.
    const made = BRANDS[0].products.length
    expect(first.data.info).toMatchObject({ name: '金龙', nb_products: made })
    expect(first.data.info!.image).toMatch(/\/devshop\/img\/brands\/golden-dragon\.png$/)
    expect(first.data.pagination.pages_count).toBe(2)
    const second: ListReply = await shop(brand('id_manufacturer=1&page=2'))
    expect(ids(second)).toHaveLength(made - 10)
    expect(await shop(brand('id_manufacturer=99'))).toMatchObject({
      hasError: true,
      errors: ['该品牌不存在'],
    })
    expect(await shop(category('id_category=999'))).toMatchObject({ hasError: true })
  })

  it('reads and writes facet queries the same way', () => {
    // Comes back unchanged because its groups already stand in the order the encoder writes,
    // categories before price.
    const q = 'Kategorien-Tee-Saucen & Gewürze/Preis-€-2-50'
    expect(encodeFacets(parseFacets(q), 'de')).toBe(q)
    // The app sends this when a price is the only choice: the price facet's own query is empty and
    // "/Preis-€-2-50" is appended to it. The empty part before the slash must not become a group.
    expect([...parseFacets('/Preis-€-2-50').keys()]).toEqual(['Preis'])
  })
})
