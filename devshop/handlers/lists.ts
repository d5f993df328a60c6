/*
 * Answers category, search, special-list and brand requests with one common reply of products,
 * sort orders and facets. The handlers choose the base products and a title; listReply then
 * applies the facets, sorts, cuts out the page and builds the filter groups. Facet values and
 * price bounds are taken from the base and not from the filtered products, so choices stay visible
 * while the customer narrows the list. Facet labels are display text, which ties a facet query to
 * the language it was built in.
 */
import {
  BRANDS,
  brandOf,
  brandPicture,
  CATALOGUE,
  CATEGORIES,
  findBrand,
  listProducts,
  type CatalogueEntry,
} from '../catalogue'
import { findTreeCategory, treeProducts } from '../category-tree'
import type { Params } from '../operations'
import { failure, type Envelope, type HandlerContext, type HandlerTable } from '../replies'
import type { Lang } from '../session'
import { cartCounts } from './cart'
import { recordSearch } from './search'
import { matchesWord } from '../word-match'

// The product lists: a category, a keyword search, the special lists and a brand's products, each
// with the shop's sort orders and facets. A facet query names groups and their values, "/" between
// groups and "-" between a group's label and its values ("Kategorien-Tee/Preis-€-2-50"); every
// facet carries the query that choosing it leads to, so the app never builds one itself.

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

const PER_PAGE_DEFAULT = 10
const BEST_SALE_COUNT = 6

/**
 * Takes the first of a repeated parameter and turns a missing one into an empty string, so callers
 * can test for emptiness and Number() yields 0 instead of NaN.
 */
function text(params: Params, key: string): string {
  const value = params[key]
  return ((Array.isArray(value) ? value[0] : value) ?? '').trim()
}

const TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    all_filter: '综合排序',
    brand_filter: '品牌',
    category_filter: '分类',
    filter_btn: '筛选',
    reset_btn: '重置',
    confirm_btn: '查看%s件商品',
    more_btn: '更多',
    open_btn: '收起',
    nb_products_tip: '共%s件商品',
  },
  de: {
    all_filter: 'Sortieren',
    brand_filter: 'Marke',
    category_filter: 'Kategorie',
    filter_btn: 'Filter',
    reset_btn: 'Zurücksetzen',
    confirm_btn: '%s Produkte anzeigen',
    more_btn: 'Mehr',
    open_btn: 'Weniger',
    nb_products_tip: '%s Produkte',
  },
}

const TEXTS: Record<Lang, Record<'all' | 'unknownCategory' | 'unknownBrand', string>> = {
  zh: { all: '全部商品', unknownCategory: '该分类不存在', unknownBrand: '该品牌不存在' },
  de: {
    all: 'Alle Produkte',
    unknownCategory: 'Diese Kategorie gibt es nicht',
    unknownBrand: 'Diese Marke gibt es nicht',
  },
}

/**
 * Keyed by the request's `type`. `pick` selects the products and `rank` sorts them, lowest first;
 * a list without `rank` keeps the catalogue's order.
 */
const SPECIAL_LISTS: Record<
  string,
  { title: Texts; pick: (entry: CatalogueEntry) => boolean; rank?: (e: CatalogueEntry) => number }
> = {
  bestSales: {
    title: t('热销商品', 'Bestseller'),
    pick: () => true,
    // Negated because ranks sort upwards: 120 reviews rank as -120 and come before 30 reviews at
    // -30.
    rank: (entry) => -entry.comment_totals,
  },
  'prices-drop': { title: t('特价商品', 'Angebote'), pick: (entry) => entry.regular !== undefined },
  newProducts: { title: t('新品上市', 'Neuheiten'), pick: (entry) => Boolean(entry.isNew) },
}

/** Word chips of the new-products list. */
const NEW_WORDS: Texts[] = [t('茶', 'Tee'), t('酱', 'sauce'), t('米', 'reis')]

// ---- facets -------------------------------------------------------------------------------------

const GROUPS = {
  category: t('分类', 'Kategorien'),
  brand: t('品牌', 'Marke'),
  feature: t('特点', 'Merkmale'),
  price: t('价格', 'Preis'),
}

/**
 * The names serve both as the text on screen and as the values in the facet query, where
 * matchesFacets looks them up again.
 */
const FEATURES: { name: Texts; has: (entry: CatalogueEntry) => boolean }[] = [
  { name: t('新品', 'Neu'), has: (e) => Boolean(e.isNew) },
  { name: t('折扣', 'Reduziert'), has: (e) => e.regular !== undefined },
  { name: t('有货', 'Auf Lager'), has: (e) => e.quantity > 0 },
  { name: t('高分好评', 'Top bewertet'), has: (e) => e.average >= 4.7 },
  { name: t('评价多', 'Oft bewertet'), has: (e) => e.comment_totals >= 50 },
  { name: t('促销', 'Aktion'), has: (e) => Boolean(e.promotions?.length) },
  { name: t('临期特惠', 'Kurz haltbar'), has: (e) => e.adventDays !== undefined },
]

/**
 * Falls back to the id as text. The facet list and the matching both use this function, so a
 * category without a name can still be chosen.
 */
const categoryName = (id: number, lang: Lang) =>
  CATEGORIES.find((category) => category.id_category === id)?.name[lang] ?? String(id)

/** The facet query as group label → chosen values; the price group holds unit, min and max. */
type Facets = Map<string, string[]>

/**
 * Repeated groups are merged: "Marke-A/Marke-B" gives Marke → A, B. A label without values is
 * skipped, and an empty query gives an empty map. Nothing is escaped, so labels and values must
 * not contain "/" or "-".
 */
export function parseFacets(q: string): Facets {
  const facets: Facets = new Map()
  for (const part of q.split('/')) {
    const [label, ...values] = part.split('-')
    if (!label || !values.length) continue
    facets.set(label, [...(facets.get(label) ?? []), ...values.filter((v) => v !== '')])
  }
  return facets
}

/**
 * Groups come out in a fixed order, whatever order they were chosen in, and a group whose last
 * value was dropped disappears. A label outside the four groups has index -1 and sorts to the
 * front.
 */
export function encodeFacets(facets: Facets, lang: Lang): string {
  const order = [GROUPS.category, GROUPS.brand, GROUPS.feature, GROUPS.price].map((g) => g[lang])
  return [...facets.entries()]
    .filter(([, values]) => values.length > 0)
    .sort(([a], [b]) => order.indexOf(a) - order.indexOf(b))
    .map(([label, values]) => [label, ...values].join('-'))
    .join('/')
}

/** The query that choosing (or dropping) one value of a group leads to. */
function toggled(facets: Facets, group: string, value: string, lang: Lang): string {
  // Works on a copy, because one facets map serves all the links of a reply and must stay as the
  // request sent it.
  const next: Facets = new Map([...facets].map(([label, values]) => [label, [...values]]))
  const values = next.get(group) ?? []
  // With "Marke-A" in force, toggling B gives "Marke-A-B", while toggling A leaves an empty group
  // that encodeFacets removes.
  next.set(group, values.includes(value) ? values.filter((v) => v !== value) : [...values, value])
  return encodeFacets(next, lang)
}

/**
 * A shallow copy is enough here, as only a key is removed and the value arrays stay untouched.
 */
function withoutGroup(facets: Facets, group: string, lang: Lang): string {
  const next = new Map(facets)
  next.delete(group)
  return encodeFacets(next, lang)
}

function priceRange(facets: Facets, lang: Lang): { min: number; max: number } | undefined {
  // parseFacets drops empty values, so an open lower bound has to be sent as 0: in "Preis-€--50"
  // the 50 would move into the place of the minimum.
  const values = facets.get(GROUPS.price[lang])
  if (!values) return undefined
  // unit, then the bounds in euros
  const [min, max] = values.slice(1).map(Number)
  // An absent or non-numeric bound leaves that side open: "Preis-€-10" means 10 euros and upwards.
  return {
    min: Number.isFinite(min) ? min : 0,
    max: Number.isFinite(max) ? max : Infinity,
  }
}

/**
 * The groups are combined with "and". Within categories or brands one matching value is enough,
 * whereas a product must have all the chosen features.
 */
function matchesFacets(entry: CatalogueEntry, facets: Facets, lang: Lang): boolean {
  const chosen = (group: Texts) => facets.get(group[lang]) ?? []
  const categories = chosen(GROUPS.category)
  if (categories.length && !categories.includes(categoryName(entry.id_category, lang))) return false
  const brands = chosen(GROUPS.brand)
  const brand = brandOf(entry.id_product)
  // A product without a brand drops out as soon as any brand is chosen.
  if (brands.length && !(brand && brands.includes(brand.name[lang]))) return false
  for (const feature of chosen(GROUPS.feature)) {
    // An unknown feature name is ignored, unlike an unknown category or brand, which no product
    // can match.
    const known = FEATURES.find((f) => f.name[lang] === feature)
    if (known && !known.has(entry)) return false
  }
  const price = priceRange(facets, lang)
  // Prices are in cents and the bounds in euros, both inclusive: 250 cents is 2.5 and passes a
  // range of 2 to 50.
  if (price && (entry.price / 100 < price.min || entry.price / 100 > price.max)) return false
  return true
}

// ---- sort orders --------------------------------------------------------------------------------

const SORTS: { label: Texts; variants: { urlParameter: string; label: Texts }[] }[] = [
  {
    label: t('综合', 'Relevanz'),
    variants: [{ urlParameter: 'product.position.asc', label: t('综合', 'Relevanz') }],
  },
  {
    label: t('价格', 'Preis'),
    variants: [
      { urlParameter: 'product.price.asc', label: t('价格从低到高', 'Preis aufsteigend') },
      { urlParameter: 'product.price.desc', label: t('价格从高到低', 'Preis absteigend') },
    ],
  },
  {
    label: t('名称', 'Name'),
    variants: [
      { urlParameter: 'product.name.asc', label: t('名称 A-Z', 'Name A-Z') },
      { urlParameter: 'product.name.desc', label: t('名称 Z-A', 'Name Z-A') },
    ],
  },
]

function sortOrders(order: string, lang: Lang) {
  // An empty or unknown order marks the position sort as current, so the app has one marked choice
  // to show.
  const inForce = SORTS.some((s) => s.variants.some((v) => v.urlParameter === order))
    ? order
    : SORTS[0].variants[0].urlParameter
  return SORTS.map((sort) => ({
    label: sort.label[lang],
    current: sort.variants.some((v) => v.urlParameter === inForce),
    data: sort.variants.map((variant) => ({
      label: variant.label[lang],
      urlParameter: variant.urlParameter,
      current: variant.urlParameter === inForce,
    })),
  }))
}

/**
 * "product.price.desc" splits into the field price and the sign -1. The array is copied before
 * sorting, since sort() would reorder the caller's.
 */
function sorted(entries: CatalogueEntry[], order: string, lang: Lang): CatalogueEntry[] {
  const [, field, direction] = order.split('.')
  const sign = direction === 'desc' ? -1 : 1
  if (field === 'price') return [...entries].sort((a, b) => sign * (a.price - b.price))
  if (field === 'name') {
    return [...entries].sort((a, b) => sign * a.name[lang].localeCompare(b.name[lang], lang))
  }
  // Position order is simply the order of the base, which is how the ranking of the best sellers
  // reaches the customer.
  return entries
}

// ---- one list reply -----------------------------------------------------------------------------

interface ListRequest {
  /** the products before facets */
  base: CatalogueEntry[]
  title: string
  /** special tiles stand between the products of an unfiltered first page */
  tiles?: boolean
  /**
   * Spread last into the reply's data, so a key that is already there would be replaced.
   */
  extra?: Record<string, unknown>
}

function facetGroup(
  label: string,
  values: string[],
  facets: Facets,
  lang: Lang,
): { label: string; displayed: boolean; type: string; filters: unknown[] } {
  const chosen = facets.get(label) ?? []
  return {
    label,
    type: 'facet',
    displayed: true,
    filters: values.map((value) => ({
      label: value,
      active: chosen.includes(value),
      nextEncodedFacets: toggled(facets, label, value, lang),
    })),
  }
}

/**
 * The order matters: listReply puts the first tile near the top and the second further down.
 */
function specialTiles(origin: string) {
  return [
    {
      type: 'special',
      img: `${origin}/devshop/img/home/ranking-banner.png`,
      mobile_link: 'pages/modules/flashsale/flashsale',
    },
    {
      type: 'special',
      img: `${origin}/devshop/img/home/new-banner.png`,
      mobile_link: 'https://www.example.com/kestrova/rezepte',
    },
  ]
}

function listReply(c: HandlerContext, request: ListRequest): Envelope {
  const { lang, params } = c
  const q = text(params, 'q')
  const order = text(params, 'order')
  // Missing, zero or non-numeric sizes give the default of 10, and a negative one gives 1, which
  // keeps the division below valid.
  const perPage = Math.max(1, Number(text(params, 'resultsPerPage')) || PER_PAGE_DEFAULT)
  const facets = parseFacets(q)

  const matching = sorted(
    request.base.filter((entry) => matchesFacets(entry, facets, lang)),
    order,
    lang,
  )
  const pagesCount = Math.ceil(matching.length / perPage)
  const asked = Math.max(1, Math.trunc(Number(text(params, 'page'))) || 1)
  // A page past the end is answered with the last one: page 9 of 3 becomes 3. Without matches it
  // stays 1, although pages_count is 0.
  const page = pagesCount > 0 ? Math.min(asked, pagesCount) : 1
  const options = { lang, origin: c.origin, cart: cartCounts(c.session) }
  const products: unknown[] = listProducts(
    matching.slice((page - 1) * perPage, page * perPage).map((entry) => entry.id_product),
    options,
  )
  // With more than four products the second tile still has a product after it. Tiles come on top
  // of the page size and are not counted in the pagination.
  if (request.tiles && page === 1 && !q && products.length > 4) {
    const [path, web] = specialTiles(c.origin)
    products.splice(2, 0, path)
    // Index 5 already counts the first tile: five products become two products, tile, two
    // products, tile, one product.
    products.splice(5, 0, web)
  }

  // A Set keeps first-seen order, so categories appear as the base brings them, while brands
  // follow the order of BRANDS.
  const presentCategories = [...new Set(request.base.map((entry) => entry.id_category))]
  const presentBrands = BRANDS.filter((brand) =>
    request.base.some((entry) => brand.products.includes(entry.id_product)),
  )
  const categoryGroup = facetGroup(
    GROUPS.category[lang],
    presentCategories.map((id) => categoryName(id, lang)),
    facets,
    lang,
  )
  const brandGroup = facetGroup(
    GROUPS.brand[lang],
    presentBrands.map((brand) => brand.name[lang]),
    facets,
    lang,
  )
  const featureGroup = facetGroup(
    GROUPS.feature[lang],
    FEATURES.map((feature) => feature.name[lang]),
    facets,
    lang,
  )
  // The bounds are rounded outwards so that the cheapest and the dearest product stay in range:
  // 2.49 and 12.10 give 2 and 13. An empty base needs its own 0, since Math.min() of nothing is
  // Infinity.
  const prices = request.base.map((entry) => entry.price / 100)
  // The old range has to go before a new one is appended. parseFacets would merge the two groups,
  // and priceRange would go on reading the first pair of bounds.
  const withoutPrice = withoutGroup(facets, GROUPS.price[lang], lang)
  const priceGroup = {
    label: GROUPS.price[lang],
    type: 'price',
    displayed: true,
    // the shop adds "/Preis-€-min-max" to the query of this facet
    filters: [
      {
        label: GROUPS.price[lang],
        active: facets.has(GROUPS.price[lang]),
        nextEncodedFacets: withoutPrice,
      },
    ],
    properties: {
      unit: '€',
      min: prices.length ? Math.floor(Math.min(...prices)) : 0,
      max: prices.length ? Math.ceil(Math.max(...prices)) : 0,
    },
  }
  // Sorts a copy, as CATALOGUE is shared by the other lists and its order is their position order.
  // These products do not depend on the request's search or facets.
  const bestSale = [...CATALOGUE]
    .sort((a, b) => b.comment_totals - a.comment_totals)
    .slice(0, BEST_SALE_COUNT)
    .map((entry) => entry.id_product)

  return {
    hasError: false,
    tips: TIPS[lang],
    page_info: { title: request.title },
    data: {
      products,
      pagination: { pages_count: pagesCount, current_page: page, total_items: matching.length },
      sort_orders: sortOrders(order, lang),
      manufacturer_filter: { filters: brandGroup.filters },
      category_filter: { filters: categoryGroup.filters },
      displayed_filters: [priceGroup, brandGroup, featureGroup],
      best_sale_products: listProducts(bestSale, options),
      ...request.extra,
    },
  }
}

/** A keyword search, or a special list named by `type`, narrowed by `s` and `id_category`. */
function searchReply(c: HandlerContext): Envelope {
  const { lang, params } = c
  const word = text(params, 's')
  const type = text(params, 'type')
  // `type` names a special list only together with the action getList. Otherwise, or with an
  // unknown type, the request is a plain search over the whole catalogue.
  const special = text(params, 'action') === 'getList' ? SPECIAL_LISTS[type] : undefined
  const idCategory = Number(text(params, 'id_category')) || 0
  let base = CATALOGUE.filter((entry) => (special ? special.pick(entry) : true))
  // Ranked before narrowing, because filter() keeps the order and listReply leaves it alone under
  // the position sort.
  if (special?.rank) base = [...base].sort((a, b) => special.rank!(a) - special.rank!(b))
  // Kept from before the word and category are applied; otherwise choosing one category chip would
  // make the others vanish.
  const chipsBase = base
  base = base.filter(
    (entry) => matchesWord(entry, word, lang) && (!idCategory || entry.id_category === idCategory),
  )
  const extra: Record<string, unknown> = {}
  if (type === 'newProducts' && special) {
    extra.filter_category = [...new Set(chipsBase.map((entry) => entry.id_category))].map((id) => ({
      id_category: id,
      name: categoryName(id, lang),
      active: id === idCategory,
    }))
    extra.filter_search = NEW_WORDS.map((words) => ({
      search_str: words[lang],
      name: words[lang],
      active: word !== '' && word === words[lang],
    }))
  }
  // A plain search has its own words as title, which is empty when none were sent.
  const title = special ? special.title[lang] : word
  return listReply(c, { base, title, extra })
}

/**
 * Only searchResult records the customer's words, and only for page 1 or no page, so loading
 * further pages does not record them again. The other list operations call searchReply directly
 * and leave the search history alone.
 */
export const listHandlers: HandlerTable = {
  'category.getProducts': (c) => {
    const id = text(c.params, 'id_category')
    // No id means the whole catalogue, whereas an id that is not in the tree is an error.
    if (!id) return listReply(c, { base: [...CATALOGUE], title: TEXTS[c.lang].all, tiles: true })
    const category = findTreeCategory(id)
    if (!category) return failure(TEXTS[c.lang].unknownCategory)
    // Used only to test membership, so the products keep the catalogue's order and not that of the
    // tree.
    const ids = treeProducts(category)
    return listReply(c, {
      base: CATALOGUE.filter((entry) => ids.includes(entry.id_product)),
      title: category.name[c.lang],
      tiles: true,
    })
  },
  'productSearch.searchResult': (c) => {
    // the shop keeps the customer's words from the search itself
    if ((text(c.params, 'page') || '1') === '1') recordSearch(c.session, text(c.params, 's'))
    return searchReply(c)
  },
  'bestSale.list': searchReply,
  'newProducts.list': searchReply,
  'newProducts.no_type': searchReply,
  'manufacturer.products': (c) => {
    const brand = findBrand(text(c.params, 'id_manufacturer'))
    if (!brand) return failure(TEXTS[c.lang].unknownBrand)
    // Taken before the facets apply, so nb_products stays the brand's full count while total_items
    // shrinks with the filters.
    const base = CATALOGUE.filter((entry) => brand.products.includes(entry.id_product))
    return listReply(c, {
      base,
      title: brand.name[c.lang],
      extra: {
        info: {
          id_manufacturer: brand.id_manufacturer,
          image: brandPicture(brand, c.origin),
          name: brand.name[c.lang],
          nb_products: base.length,
        },
      },
    })
  },
}
