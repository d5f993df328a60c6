import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AccountStore } from './accounts'
import { setCheckInToday } from './handlers/checkin'
import { setCreditLimitHint } from './handlers/community'
import { paymentOf } from './handlers/payment'
import { codesSent, openPuzzle } from './handlers/puzzle'
import { findOperation, type Params } from './operations'
import type { Session } from './session'

// Test-mode only: browser tests script the next replies of an operation and read what the app sent.

export interface Script {
  status?: number
  body?: unknown
  delay?: number
  times: number
}

export interface LoggedRequest {
  operation: string | null
  method: string
  path: string
  params: Params
  headers: { 'APP-KEY'?: string; TIMESTAMP?: string; 'APP-Lang'?: string }
}

/** Operation name of a script that answers every operation (but those it excepts) until reset. */
export const EVERY_OPERATION = '*'

/**
 * How the shop answers the pages of its lists until the reset: every later page refused or
 * failing, or every page without its counts.
 */
export const PAGE_ANSWERS = ['hasError', 'HTTP 500', 'no counts'] as const
export type PageAnswer = (typeof PAGE_ANSWERS)[number]

/** The request asks for a page past a list's first (`p` or `page`, or a home row's `form_id`). */
export function asksLaterPage(params: Params): boolean {
  if (Number(params.p) >= 2 || Number(params.page) >= 2) return true
  return params.form_id !== undefined && params.form_id !== ''
}

const COUNT_FIELDS = new Set(['pages_count', 'total_items', 'totals'])

/**
 * A reply with the counts of its lists taken out: those of every `pagination`, and the page count
 * and total of a record list (`pages`, `total_result` beside its rows).
 */
export function withoutCounts(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => withoutCounts(entry))
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [field, entry] of Object.entries(value)) {
    if (key === 'pagination' && COUNT_FIELDS.has(field)) continue
    if (key === 'data' && (field === 'pages' || field === 'total_result')) continue
    out[field] = withoutCounts(entry, field)
  }
  return out
}

export class ScriptBook {
  private queues = new Map<string, Script[]>()
  private standing: { script: Script; except: Set<string> } | null = null
  /** how list pages are answered, when a journey says */
  pages: PageAnswer | null = null

  /** Answers every operation but the excepted ones with `script`, however often, until `clear`. */
  addStanding(script: Script, except: readonly string[] = []): void {
    this.standing = { script, except: new Set(except) }
  }

  add(operation: string, script: Script): void {
    const queue = this.queues.get(operation) ?? []
    queue.push(script)
    this.queues.set(operation, queue)
  }

  /** The script for the next request of `operation`, used up after `times` requests. */
  take(operation: string): Script | undefined {
    const queue = this.queues.get(operation)
    const script = queue?.[0]
    if (!queue || !script) {
      const standing = this.standing
      return standing && !standing.except.has(operation) ? standing.script : undefined
    }
    script.times--
    if (script.times <= 0) queue.shift()
    return script
  }

  clear(): void {
    this.queues.clear()
    this.standing = null
    this.pages = null
  }
}

const MAX_DELAY = 600_000

/** "2026-02-30" names no day: it would come back as another one. */
const isRealDay = (date: string) => {
  const day = new Date(`${date}T00:00:00Z`)
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === date
}

function scriptProblem(body: Record<string, unknown>): string | undefined {
  const { operation, status, delay, times, except } = body
  if (operation === EVERY_OPERATION) {
    if (
      except !== undefined &&
      !(
        Array.isArray(except) &&
        except.every((name) => typeof name === 'string' && findOperation(name))
      )
    ) {
      return 'except must list known operations'
    }
  } else if (typeof operation !== 'string' || !findOperation(operation)) {
    return 'unknown operation'
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)
  ) {
    return 'status must be an HTTP status code'
  }
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0 && delay <= MAX_DELAY)) {
    return `delay must be 0 to ${MAX_DELAY} ms`
  }
  if (times !== undefined && !(Number.isInteger(times) && Number(times) >= 1)) {
    return 'times must be a whole number from 1'
  }
  return undefined
}

export function registerControlRoutes(
  app: FastifyInstance,
  state: {
    scripts: ScriptBook
    log: LoggedRequest[]
    reset: () => void
    accounts: AccountStore
    sessionOf: (request: FastifyRequest) => Session | undefined
    /** the request's session, started (with its cookie) when it has none */
    sessionFor: (request: FastifyRequest, reply: FastifyReply) => Session
  },
): void {
  app.post('/__devshop/script', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const problem = scriptProblem(body)
    if (problem) return reply.code(400).send({ ok: false, error: problem })
    const script = {
      status: body.status as number | undefined,
      body: body.body,
      delay: body.delay as number | undefined,
      times: (body.times as number | undefined) ?? 1,
    }
    if (body.operation === EVERY_OPERATION) {
      state.scripts.addStanding(script, (body.except as string[] | undefined) ?? [])
    } else {
      state.scripts.add(body.operation as string, script)
    }
    return { ok: true }
  })

  // `{ "answer": "hasError" | "HTTP 500" | "no counts" }`: see `PAGE_ANSWERS`; null: as usual
  app.post('/__devshop/pages', async (request, reply) => {
    const { answer } = (request.body ?? {}) as { answer?: unknown }
    if (answer !== null && !PAGE_ANSWERS.includes(answer as PageAnswer)) {
      return reply
        .code(400)
        .send({ ok: false, error: `answer: ${PAGE_ANSWERS.join(', ')} or null` })
    }
    state.scripts.pages = answer as PageAnswer | null
    return { ok: true }
  })

  app.post('/__devshop/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.get('/__devshop/log', async () => ({ requests: state.log }))

  // a journey that is not about signing in starts signed in as a customer of devshop's:
  // `{ "customerId": 1, "lang": "de" }` (0 signs out; `lang` is the session's language, as the
  // language switch leaves it)
  app.post('/__devshop/sign-in', async (request, reply) => {
    const { customerId = 1, lang } = (request.body ?? {}) as {
      customerId?: unknown
      lang?: unknown
    }
    const id = Number(customerId)
    if (!Number.isInteger(id) || id < 0) {
      return reply.code(400).send({ ok: false, error: 'customerId must be a whole number from 0' })
    }
    if (lang !== undefined && lang !== 'zh' && lang !== 'de') {
      return reply.code(400).send({ ok: false, error: 'lang must be "zh" or "de"' })
    }
    const session = state.sessionFor(request, reply)
    // an id devshop does not know yet becomes a customer without password
    if (id > 0) state.accounts.ensure(id)
    session.customerId = id
    if (lang) session.lang = lang
    return { ok: true }
  })

  // the community tells the session's customer of their points limit: `{ "on": true }`
  app.post('/__devshop/credit-limit-hint', async (request, reply) => {
    const { on } = (request.body ?? {}) as { on?: unknown }
    if (typeof on !== 'boolean')
      return reply.code(400).send({ ok: false, error: 'on: true or false' })
    setCreditLimitHint(state.sessionFor(request, reply), on)
    return { ok: true }
  })

  // check-ins take this day for today: `{ "date": "2026-12-05" }` (null: the machine's date again)
  app.post('/__devshop/today', async (request, reply) => {
    const { date } = (request.body ?? {}) as { date?: unknown }
    if (date !== null && !(typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)))
      return reply.code(400).send({ ok: false, error: 'date: "YYYY-MM-DD" or null' })
    if (typeof date === 'string' && !isRealDay(date))
      return reply.code(400).send({ ok: false, error: 'no such day' })
    setCheckInToday(state.sessionFor(request, reply), date)
    return { ok: true }
  })

  // a journey starts with lines in the cart, also ones the shop would refuse now (sold out, more
  // than the stock): `{ "lines": [{ "id_product": 124, "quantity": 1 }] }`
  app.post('/__devshop/cart', async (request, reply) => {
    const { lines } = (request.body ?? {}) as { lines?: unknown }
    const valid = (line: unknown): line is { id_product: number; quantity: number } => {
      const { id_product, quantity } = (line ?? {}) as Record<string, unknown>
      return Number.isInteger(id_product) && Number.isInteger(quantity) && Number(quantity) > 0
    }
    if (!Array.isArray(lines) || !lines.every(valid)) {
      return reply.code(400).send({ ok: false, error: 'lines: [{ id_product, quantity }]' })
    }
    state.sessionFor(request, reply).cart.lines = lines.map((line) => ({
      id_product: line.id_product,
      id_product_attribute: 0,
      quantity: line.quantity,
    }))
    return { ok: true }
  })

  // a gift card pays the session's whole cart, so the shop offers the free order: `{ "on": true }`
  app.post('/__devshop/gift-card', async (request, reply) => {
    const { on } = (request.body ?? {}) as { on?: unknown }
    if (typeof on !== 'boolean')
      return reply.code(400).send({ ok: false, error: 'on: true or false' })
    paymentOf(state.sessionFor(request, reply)).giftCard = on
    return { ok: true }
  })

  // a browser test solves the puzzle its page was given: the page and the test share the cookie
  app.get('/__devshop/puzzle', async (request, reply) => {
    const session = state.sessionOf(request)
    const puzzle = session && openPuzzle(session)
    if (!puzzle) return reply.code(404).send({ ok: false, error: 'no open puzzle in this session' })
    return puzzle
  })

  // a browser test reads the last code devshop "sent" to an address or number in its session
  app.get('/__devshop/code', async (request, reply) => {
    const to = String((request.query as { to?: unknown }).to ?? '')
    const session = state.sessionOf(request)
    const code = session && [...codesSent(session)].reverse().find((sent) => sent.to === to)?.code
    if (!code) return reply.code(404).send({ ok: false, error: `no code sent to ${to}` })
    return { code }
  })
}
