import { text } from './text'

export interface CookieOptions {
  domain?: string
}

// a domain is a host name; anything else would add attributes of its own to the cookie
const DOMAIN = /^\.?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/

function set(name: string, value: unknown, options: CookieOptions = {}): void {
  if (typeof document === 'undefined') return
  let cookie = `${encodeURIComponent(name)}=${encodeURIComponent(text(value))}; path=/`
  if (options.domain) {
    if (!DOMAIN.test(options.domain)) {
      console.error(`not a cookie domain: ${options.domain}`)
      return
    }
    cookie += `; domain=${options.domain}`
  }
  document.cookie = cookie
}

export const cookie = { set }
