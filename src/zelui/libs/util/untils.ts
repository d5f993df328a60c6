import { text as asText } from '../function/text'

export interface ParsedUrl {
  scheme: string
  user: string
  pass: string
  host: string
  port: string
  path: string
  query: string
  fragment: string
}

// scheme: / up to three slashes / user:pass@ / host / :port / /path / ?query / #fragment
const URL_PARTS =
  /^(?:([A-Za-z]+):)?\/{0,3}(?:([^:@/?#]*)(?::([^@/?#]*))?@)?([0-9A-Za-z.-]*)(?::(\d+))?(?:\/([^?#]*))?(?:\?([^#]*))?(?:#(.*))?$/s

/** The parts of a URL, each "" when missing; the scheme is "http" when there is none. */
export function parseUrl(url: string): ParsedUrl {
  const text = asText(url)
  const match = URL_PARTS.exec(text)
  if (!match) {
    const scheme = /^([A-Za-z]+):/.exec(text)?.[1] ?? 'http'
    return { scheme, user: '', pass: '', host: '', port: '', path: '', query: '', fragment: '' }
  }
  const [, scheme, user, pass, host, port, path, query, fragment] = match
  return {
    scheme: scheme || 'http',
    user: user ?? '',
    pass: pass ?? '',
    host: host ?? '',
    port: port ?? '',
    path: path ?? '',
    query: query ?? '',
    fragment: fragment ?? '',
  }
}

function isContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  return value !== null && typeof value === 'object' && !(value instanceof Date)
}

/**
 * A flat record for form parameters: a record or list entry becomes one entry per member,
 * named `name[member]`; deeper levels stay as they are.
 */
export function objToParams(record: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {}
  const put = (key: string, value: unknown) =>
    Object.defineProperty(flat, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  for (const [name, value] of Object.entries(record ?? {})) {
    if (isContainer(value)) {
      for (const [member, inner] of Object.entries(value)) put(`${name}[${member}]`, inner)
    } else {
      put(name, value)
    }
  }
  return flat
}

export const untils = { parseUrl, objToParams }
