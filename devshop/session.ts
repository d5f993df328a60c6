import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

export type Lang = 'zh' | 'de'

export interface CartLine {
  id_product: number
  id_product_attribute: number
  quantity: number
}

/** What devshop remembers about one app: the shop keeps the sign-in in its cookies, so do we. */
export interface Session {
  id: string
  /** the signed-in customer, 0 when signed out */
  customerId: number
  lang: Lang
  cart: { lines: CartLine[] }
  /** each screen area's own state (addresses, orders, posts, points), made on first use */
  areas: Map<string, unknown>
}

export const SESSION_COOKIE = 'devshop_session'

export function isSignedIn(session: Session): boolean {
  return session.customerId > 0
}

/**
 * The state of one screen area in this session, made by `init` on first use. Each area keeps its
 * state in a file of its own (`handlers/<area>.ts`), so areas never edit one shared record.
 */
export function areaState<T>(session: Session, area: string, init: () => T): T {
  if (!session.areas.has(area)) session.areas.set(area, init())
  return session.areas.get(area) as T
}

export class SessionStore {
  private sessions = new Map<string, Session>()

  /** The request's session; a new one (and its cookie) when the request brings none we know. */
  for(request: FastifyRequest, reply: FastifyReply): Session {
    const known = this.find(request)
    if (known) return known
    const session: Session = {
      id: randomBytes(18).toString('base64url'),
      customerId: 0,
      lang: request.headers['app-lang'] === 'de' ? 'de' : 'zh',
      cart: { lines: [] },
      areas: new Map(),
    }
    this.sessions.set(session.id, session)
    reply.setCookie(SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'lax' })
    return session
  }

  /** The session the request's cookie names, without starting one. */
  find(request: FastifyRequest): Session | undefined {
    const id = request.cookies[SESSION_COOKIE]
    return id ? this.sessions.get(id) : undefined
  }

  clear(): void {
    this.sessions.clear()
  }
}
