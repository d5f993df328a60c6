import { text } from '@/api/reply'
import type { ApiMap } from '@/api'
import type { Params } from '@/api/types'
import type { FilterChoice } from '@/composables/filterBarTypes'

export const PER_PAGE = 10

/** The list page's query; the container hands it over decoded. */
export interface ListQuery {
  id_category?: string
  name?: string
  keyword?: string
  params?: string
  id_warehouse?: string
}

/**
 * A category request unless a special list is named or a keyword comes without a category; so
 * an empty query lists every product, and a keyword beside a category lists the category.
 */
export function requestKind(query: ListQuery): 'category' | 'search' {
  const special = text(query.params) !== ''
  const category = text(query.id_category) !== ''
  const keyword = text(query.keyword) !== ''
  return !special && (category || !keyword) ? 'category' : 'search'
}

/** The word in the header's box: the category's name beside a category, else the keyword. */
export function pageKeyword(query: ListQuery): string {
  return text(query.id_category) !== '' ? text(query.name) : text(query.keyword)
}

/** What the page asks with besides the page number. */
export interface ListAsk {
  query: ListQuery
  keyword: string
  choice: FilterChoice | null
  /** the chosen category chip of the new-products list */
  newCategory: string
}

function set(params: Params, key: string, value: unknown): void {
  const given = text(value)
  if (given !== '') params[key] = given
}

/** Sort and facets in force. */
function choiceParams(params: Params, ask: ListAsk): void {
  set(params, 'q', ask.choice?.q)
  set(params, 'order', ask.choice?.urlParameter)
}

/** Warehouse and category as the query gives them. */
function placeParams(params: Params, ask: ListAsk): void {
  set(params, 'id_warehouse', ask.query.id_warehouse)
  set(params, 'id_category', ask.query.id_category)
}

/** Sort and facets, then warehouse and category: the search's order. */
function filterParams(params: Params, ask: ListAsk): void {
  choiceParams(params, ask)
  placeParams(params, ask)
}

/** A category's order: warehouse and category ahead of sort and facets. */
export function categoryParams(page: number, ask: ListAsk): Params {
  const params: Params = { page, resultsPerPage: PER_PAGE }
  placeParams(params, ask)
  choiceParams(params, ask)
  return params
}

export function searchParams(page: number, ask: ListAsk): Params {
  const params: Params = { s: ask.keyword, page, resultsPerPage: PER_PAGE }
  const special = text(ask.query.params)
  if (special) {
    params.type = special
    params.action = 'getList'
  }
  if (ask.choice) filterParams(params, ask)
  if (special === 'newProducts') set(params, 'id_category', ask.newCategory)
  return params
}

/** The best sellers stand under a keyword's list only once it is complete. */
export function carouselShown(
  bestSales: unknown,
  keyword: string,
  pages: number,
  complete: boolean,
): boolean {
  if (!Array.isArray(bestSales) || bestSales.length === 0) return false
  return keyword === '' || pages === 0 || complete
}

/**
 * The list's first request for a query, as the page makes it on load (page 1, nothing chosen yet);
 * sent ahead at the tap.
 */
export function firstListRequest(
  api: Pick<ApiMap, 'category' | 'productSearch'>,
  query: ListQuery,
): void {
  const ask: ListAsk = { query, keyword: pageKeyword(query), choice: null, newCategory: '' }
  if (requestKind(query) === 'category') void api.category.getProducts(categoryParams(1, ask))
  else void api.productSearch.searchResult(searchParams(1, ask))
}
