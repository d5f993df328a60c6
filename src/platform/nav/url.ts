import type { Query } from '../types'

export interface PageUrl {
  /** With the leading "/". */
  path: string
  query: Query
}

/**
 * Decoding of load parameters, done here once for every page (pages never decode again): the
 * query is split at "&" and at the first "=" of each pair, then each side is decoded with
 * `decodeURIComponent`. A "+" stays a "+" (server links carry e-mail addresses and phone numbers
 * with it); a blank arrives as "%20". A part that is not valid percent-encoding is kept as it
 * was. A name given twice keeps its last value; a name without "=" has the empty value.
 */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decodePart(at < 0 ? pair : pair.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decodePart(pair.slice(at + 1))
  }
  return query
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "pages/a/b?x=1" and "/pages/a/b?x=1" name the same page. */
export function parsePageUrl(url: string): PageUrl {
  const hashless = url.split('#')[0]
  const at = hashless.indexOf('?')
  const rawPath = at < 0 ? hashless : hashless.slice(0, at)
  const search = at < 0 ? '' : hashless.slice(at + 1)
  const path = '/' + rawPath.trim().replace(/^\/+/, '')
  return { path, query: parseQuery(search) }
}

/** The inverse of `parsePageUrl`: every name and value percent-encoded, blanks as "%20". */
export function formatPageUrl({ path, query }: PageUrl): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return search ? `${path}?${search}` : path
}
