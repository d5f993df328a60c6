import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import type { AccountStore } from './accounts'
import { pictureOfLanguage } from './language-pictures'
import type { ObjectStore } from './oss'
import type { Operation, Params } from './operations'
import type { Lang, Session } from './session'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url))

/** The reply envelope that every operation answers with. */
export interface Envelope {
  hasError?: boolean
  errors?: string[] | string
  error?: string[] | string
  /** the page's texts; a few operations answer one text here */
  tips?: Record<string, string> | string
  data?: unknown
  need_login?: boolean
  is_logged?: boolean
  cart_products?: unknown
  cart_total?: number
  [field: string]: unknown
}

export interface HandlerContext {
  operation: Operation
  /** query and form body merged, the body winning, as the shop reads them */
  params: Params
  session: Session
  /** the shop's customers, kept across sessions until a reset */
  accounts: AccountStore
  /** devshop's object storage: what the app uploaded, by key */
  uploads: ObjectStore
  lang: Lang
  /** "http://localhost:8787": the start of devshop's own picture addresses */
  origin: string
  request: FastifyRequest
  /** this operation's fixture for the session's language, when there is one */
  fixture(): Promise<Envelope | undefined>
}

export type Handler = (context: HandlerContext) => Envelope | Promise<Envelope>
export type HandlerTable = Record<string, Handler>

export function failure(...errors: string[]): Envelope {
  return { hasError: true, errors }
}

/** A request parameter as one text ("" when absent), as the shop reads a repeated one: the first. */
export function param(params: Params, key: string): string {
  const value = params[key]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The shop's answer to an operation that needs a signed-in customer, asked while signed out. */
export function needLogin(lang: Lang): Envelope {
  return {
    hasError: true,
    need_login: true,
    errors: [lang === 'de' ? 'Bitte melden Sie sich an' : '请先登录'],
  }
}

/**
 * Fixtures are JSON envelopes. Any object whose only key is "$lang" stands for its "zh" or "de"
 * entry (falling back to "zh"), and "{{origin}}" in any text becomes the request's origin.
 */
export function localise(value: unknown, lang: Lang, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{{origin}}', origin)
  if (Array.isArray(value)) return value.map((item) => localise(item, lang, origin))
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    const keys = Object.keys(record)
    if (keys.length === 1 && keys[0] === '$lang') {
      const variants = record.$lang as Record<Lang, unknown>
      return localise(variants[lang] ?? variants.zh, lang, origin)
    }
    return Object.fromEntries(keys.map((key) => [key, localise(record[key], lang, origin)]))
  }
  return value
}

export async function readFixture(
  dir: string,
  name: string,
  lang: Lang,
  origin: string,
): Promise<Envelope | undefined> {
  let text: string
  try {
    text = await readFile(join(dir, `${name}.json`), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  return localise(JSON.parse(text), lang, origin) as Envelope
}

/** A handler's or fixture's envelope, completed with the fields every reply carries. */
export function completeEnvelope(envelope: Envelope, session: Session): Envelope {
  return pictureOfLanguage(
    { hasError: false, errors: [], ...envelope, is_logged: session.customerId > 0 },
    session.lang,
  )
}

/** Text made safe to stand in the shop's HTML. */
export const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
