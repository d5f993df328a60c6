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
}

export const SESSION_COOKIE = 'devshop_session'

export function isSignedIn(session: Session): boolean {
  return session.customerId > 0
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
