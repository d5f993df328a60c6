import { platform } from '@/platform'
import { text } from './text'

export type RouteParams = Record<string, unknown>

export interface RouteOptions {
  url?: string
  params?: RouteParams
  /** "back": one page back. */
  type?: 'back'
}

/** Appends the parameters as a query; values are encoded so that "&" or "=" in them stay theirs. */
export function withParams(url: string, params?: RouteParams): string {
  const pairs = Object.entries(params ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`,
  )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/**
 * Opens a page on top of the current one: a path with or without its leading "/" and an optional
 * query, the same with a record of parameters, or `{ url, params }`; `{ type: 'back' }` goes one
 * page back. A tab page is switched to; a path that names no page reaches the not-found screen.
 * Resolves with whether a page was opened.
 */
export function route(target: string | RouteOptions, params?: RouteParams): Promise<boolean> {
  if (typeof target === 'object' && target !== null) {
    if (target.type === 'back') return platform.nav.back().then(() => true)
    return platform.nav.open(withParams(String(target.url ?? ''), target.params))
  }
  return platform.nav.open(withParams(String(target ?? ''), params))
}
