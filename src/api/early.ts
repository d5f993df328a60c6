// Requests sent ahead of the code that asks for them: the start-up's, from a small script the
// page loads before the app, and a screen's first load, sent at the tap while the screen's code
// loads. The app's own request, identical on the wire and made in the same session, takes the
// reply instead of going out again. A reply is taken once; one nobody takes in time is dropped.

import { encodeForm, withQuery } from '@/platform/http'
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'
import type { HttpLike } from './build'
import type { Params } from './types'

/** How long a reply sent ahead waits for its taker. */
export const AHEAD_TTL_MS = 10000

type Read = (key: string) => unknown

/**
 * What the request depends on besides its wire form: the language chosen and who is signed in
 * (both travel in the shop's cookie as well). A reply asked for under other ones is not taken.
 */
export function sessionMark(read: Read): string {
  const life = read('lifeData') as { user?: unknown } | null | undefined
  return JSON.stringify([read('iso_code') ?? null, Number(life?.user) || 0])
}

/** The request as the transport sends it: method, address with query, body and headers. */
function wireKey(req: HttpRequest): string {
  const method = req.method ?? 'GET'
  const hasBody = method === 'POST' || method === 'PUT'
  const header = Object.entries(req.header ?? {})
    .map(([name, value]) => `${name.toLowerCase()}:${value}`)
    .sort()
  return JSON.stringify([
    method,
    hasBody ? req.url : withQuery(req.url, req.data),
    hasBody ? encodeForm(req.data) : '',
    header,
  ])
}

interface SentAhead {
  reply: Promise<HttpResponse>
  mark: string
  until: number
}

// on the window: the page's early script carries its own copy of this module
const waiting = ((globalThis as { __kestrovaAhead?: Map<string, SentAhead> }).__kestrovaAhead ??=
  new Map())

function sweep(now: number): void {
  for (const [key, sent] of waiting) if (sent.until < now) waiting.delete(key)
}

/** Sends `req` now, unless the same request is already on its way for the same session. */
export function sendEarly(
  req: HttpRequest,
  send: (req: HttpRequest) => Promise<HttpResponse>,
  mark: string,
  now = Date.now(),
): void {
  sweep(now)
  const key = wireKey(req)
  if (waiting.get(key)?.mark === mark) return
  let reply: Promise<HttpResponse>
  try {
    reply = send(req)
  } catch (error) {
    reply = Promise.reject(error)
  }
  // a reply nobody takes must not surface as an unhandled failure
  reply.catch(() => {})
  waiting.set(key, { reply, mark, until: now + AHEAD_TTL_MS })
}

/**
 * The reply of the identical request sent ahead, once; null when there is none to take, it waited
 * too long, or it was asked for under another language or sign-in.
 */
export function takeEarly(
  req: HttpRequest,
  mark: () => string,
  now = Date.now(),
): Promise<HttpResponse> | null {
  if (!waiting.size) return null
  sweep(now)
  const key = wireKey(req)
  const sent = waiting.get(key)
  if (!sent) return null
  waiting.delete(key)
  return sent.mark === mark() ? sent.reply : null
}

/** Drops every reply sent ahead: none of them is what the app is going to ask for now. */
export function dropEarly(): void {
  waiting.clear()
}

/** The request layer's way of sending a request ahead (the kit's request object). */
export interface AheadSender {
  ahead(method: HttpMethod, url: string, data?: Params): void
}

/** An api transport that sends every call ahead and resolves with nothing. */
export function sendAhead(sender: AheadSender): HttpLike {
  const verb =
    (method: HttpMethod) =>
    async (url: string, data?: Params): Promise<undefined> => {
      sender.ahead(method, url, data)
      return undefined
    }
  return { get: verb('GET'), post: verb('POST'), put: verb('PUT'), delete: verb('DELETE') }
}
