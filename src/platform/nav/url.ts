import type { Query } from '../types'

export interface PageUrl {
  /** With the leading "/". */
  path: string
  query: Query
}

/** "pages/a/b?x=1" and "/pages/a/b?x=1" name the same page. */
export function parsePageUrl(url: string): PageUrl {
  const hashless = url.split('#')[0]
  const at = hashless.indexOf('?')
  const rawPath = at < 0 ? hashless : hashless.slice(0, at)
  const search = at < 0 ? '' : hashless.slice(at + 1)
  const query: Query = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  const path = '/' + rawPath.trim().replace(/^\/+/, '')
  return { path, query }
}

export function formatPageUrl({ path, query }: PageUrl): string {
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}
