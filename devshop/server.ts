/*
 * Assembles one Fastify app that answers the shop's operations and also serves object storage,
 * payment pages, pictures and the built app under /h5/. A shop request has its parameters merged
 * and matched to an operation, then its signature checked, then its session found or started, and
 * ends in a handler's envelope or a fixture. Sessions, accounts, uploads, scripts and the log are
 * made once per buildServer call and handed by reference to the routes that need them. Test mode
 * adds the request log, scripted replies and the control routes that drive them.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { AccountStore, needsCustomer } from './accounts'
import { appFiles, sendJson } from './app-files'
import { CLIP_PAGE } from './handlers/prizes'
import {
  asksLaterPage,
  registerControlRoutes,
  ScriptBook,
  withoutCounts,
  type LoggedRequest,
} from './control'
import { handlers as defaultHandlers } from './handlers'
import { socialPages } from './handlers/accounts'
import { orderPages } from './handlers/order-detail'
import { captchaPages } from './handlers/register'
import { controllerPaths, findOperation, matchOperation, type Params } from './operations'
import { ossRoutes, type ObjectStore } from './oss'
import { acceptMultipart } from './multipart-body'
import { paymentPages } from './payment-pages'
import {
  completeEnvelope,
  failure,
  FIXTURES_DIR,
  needLogin,
  readFixture,
  type HandlerContext,
  type HandlerTable,
} from './replies'
import { IMG_DIR } from './language-pictures'
import { isSignedIn, SessionStore } from './session'
import { loadSettings, type Settings } from './settings'
import { signingProblem } from './signing'

export interface ServerOptions {
  mode: 'dev' | 'test'
  /** the built app, served under /h5/ */
  distDir?: string
  /** one line per request on stdout */
  logger?: boolean
  /** tests may bring their own settings, fixtures and handlers */
  settings?: Settings
  fixturesDir?: string
  handlers?: HandlerTable
  /** added to every shop operation, as a distant server would; the app's files come at once */
  latencyMs?: number
  /** the storage's CORS rule: "*" as many buckets are set up, else the asking origin */
  ossCorsOrigin?: '*' | 'echo'
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

declare module 'fastify' {
  // Type only: the value is set in `answer` and read by the logging hook, which prints "-" for
  // routes that never set it.
  interface FastifyRequest {
    devshopOperation?: string
  }
}

function urlPath(request: FastifyRequest): string {
  return request.url.split('?')[0]
}

/**
 * Flattens a parsed query or body to strings. A repeated field stays a list, so `a=1&a=2` gives `{
 * a: ['1', '2'] }`; a missing or non-object body gives `{}`.
 */
function asParams(value: unknown): Params {
  const params: Params = {}
  if (!value || typeof value !== 'object') return params
  for (const [key, item] of Object.entries(value)) {
    params[key] = Array.isArray(item) ? item.map(String) : String(item)
  }
  return params
}

/** The log keeps which fields a request had, but never a password's value. */
export function loggedParams(params: Params): Params {
  // Matches anywhere in the name and ignores case, so both `newPassword` and `old_pwd` become
  // "***". The result is a new object, so handlers still receive the real values.
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, /passw|pwd/i.test(name) ? '***' : value]),
  )
}

/**
 * Node lower-cases incoming header names, so `name` must be given in lower case.
 */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const testMode = options.mode === 'test'
  const settings = options.settings ?? loadSettings()
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR
  const handlers = options.handlers ?? defaultHandlers
  // Handlers are looked up by operation name, so a misspelled one would never run and the fixture
  // would be sent in its place; stopping at start-up makes that visible.
  for (const name of Object.keys(handlers)) {
    if (!findOperation(name))
      throw new Error(`devshop has a handler for an unknown operation: ${name}`)
  }

  const sessions = new SessionStore()
  const accounts = new AccountStore()
  const scripts = new ScriptBook()
  const uploads: ObjectStore = new Map()
  const log: LoggedRequest[] = []

  const app = Fastify({ logger: false })
  app.register(cookie)
  app.register(formbody)
  // the avatar's picture and its form around it
  acceptMultipart(app, 4 * 1024 * 1024)

  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = Math.round(reply.elapsedTime)
      const operation = request.devshopOperation ?? '-'
      process.stdout.write(
        `${request.method} ${urlPath(request)} ${operation} ${reply.statusCode} ${ms}ms\n`,
      )
    })
  }

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failure(`devshop has nothing at ${request.method} ${urlPath(request)}`)),
  )

  // Only the bare "/" redirects. `request.url` keeps the query, so
  // `/?type=index&action=getIndexData` goes on as an operation call.
  async function answer(request: FastifyRequest, reply: FastifyReply) {
    // a browser opening the shop's address lands on the app
    if (request.method === 'GET' && request.url === '/') return reply.redirect('/h5/')

    // The body is spread last, so a body field wins over a query field of the same name.
    const params = { ...asParams(request.query), ...asParams(request.body) }
    const operation = matchOperation(urlPath(request), params)
    request.devshopOperation = operation?.name
    // Logged before the checks below, so refused and unknown requests appear too, the unknown ones
    // with a null operation.
    if (testMode) {
      log.push({
        operation: operation?.name ?? null,
        method: request.method,
        path: urlPath(request),
        params: loggedParams(params),
        headers: {
          'APP-KEY': headerText(request, 'app-key'),
          TIMESTAMP: headerText(request, 'timestamp'),
          'APP-Lang': headerText(request, 'app-lang'),
        },
      })
    }

    // Comes before the unknown-operation reply and before the session, so a badly signed request
    // gets 403 on any shop path and no session cookie.
    const problem = signingProblem(request.headers, settings.signingSecret)
    if (problem) return reply.code(403).send(failure(`devshop refused the request: ${problem}`))
    if (!operation) {
      const { type = '', action = '' } = params
      return reply
        .code(404)
        .send(
          failure(
            `devshop knows no operation at ${urlPath(request)} with type "${type}" and action "${action}"`,
          ),
        )
    }

    // May set the cookie on the reply, so it has to run before anything is sent; scripted replies
    // carry the cookie as well.
    const session = sessions.for(request, reply)
    if (options.latencyMs) await sleep(options.latencyMs)
    const script = testMode ? scripts.take(operation.name) : undefined
    if (script?.delay) await sleep(script.delay)
    // A script with only a delay falls through to the normal answer. `{ status: 500 }` sends a
    // failure body with 500, while a body of null is sent as it is, because only undefined counts
    // as absent.
    if (script && (script.body !== undefined || (script.status ?? 200) !== 200)) {
      return reply
        .code(script.status ?? 200)
        .send(
          script.body !== undefined
            ? script.body
            : failure(`devshop scripted status ${script.status}`),
        )
    }

    const pages = testMode ? scripts.pages : null
    if (pages === 'hasError' && asksLaterPage(params)) {
      return sendJson(request, reply, failure('devshop: a later page failed on purpose'))
    }
    if (pages === 'HTTP 500' && asksLaterPage(params)) {
      return reply.code(500).send(failure('devshop: a later page failed on purpose'))
    }

    const origin = `${request.protocol}://${request.host}`
    const context: HandlerContext = {
      operation,
      params,
      session,
      accounts,
      uploads,
      lang: session.lang,
      origin,
      request,
      // Read only when called, with the session's language at that moment; `lang` above is a copy
      // that keeps its value if a handler changes `session.lang`.
      fixture: () => readFixture(fixturesDir, operation.name, session.lang, origin),
    }
    const handler = handlers[operation.name]
    // The sign-in check comes first, so handlers of operations that need a customer run only with
    // `customerId` above 0.
    const envelope =
      needsCustomer(operation) && !isSignedIn(session)
        ? needLogin(session.lang)
        : handler
          ? await handler(context)
          : await context.fixture()
    // Runs after the handler, so it gets the session with any changes the handler made. Counts are
    // stripped only after this step, so that it cannot put them back.
    const complete = completeEnvelope(
      envelope ?? failure(`devshop has no reply for ${operation.name}`),
      session,
    )
    return sendJson(request, reply, pages === 'no counts' ? withoutCounts(complete) : complete)
  }

  for (const path of [...controllerPaths, '/index.php']) {
    app.route({ method: ['GET', 'POST'], url: path, handler: answer })
  }

  app.register(ossRoutes, { settings, store: uploads, corsOrigin: options.ossCorsOrigin })
  // These pages use `find`, not `for`, so opening one does not start a session; without a known
  // cookie the language is "zh".
  socialPages(app, accounts, (request) => sessions.find(request)?.lang ?? 'zh')
  captchaPages(app, (request) => sessions.find(request))
  orderPages(app, settings, (request) => sessions.find(request))
  app.register(paymentPages, {
    log: testMode ? log : undefined,
    sessionOf: (request: FastifyRequest) => sessions.find(request),
  })

  app.register(fastifyStatic, {
    root: IMG_DIR,
    prefix: '/devshop/img/',
    decorateReply: false,
    // public pictures, as a picture host serves them: a canvas may draw them and still export
    setHeaders: (reply) => void reply.header('Access-Control-Allow-Origin', '*'),
  })
  // the media clip of the open-cards activity
  app.get('/devshop/clip', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(CLIP_PAGE),
  )

  const distDir = options.distDir ?? DEFAULT_DIST_DIR
  // Checked once while the server is built, so an app built later is served only after a restart.
  if (existsSync(join(distDir, 'index.html'))) {
    const serve = appFiles(distDir)
    app.get('/h5/', serve)
    app.get('/h5/*', serve)
  } else {
    const notBuilt = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built yet: run "npm run build" first, then start devshop again.\n`)
    app.get('/h5/', notBuilt)
    app.get('/h5/*', notBuilt)
  }
  app.get('/h5', async (_request, reply) => reply.redirect('/h5/'))

  if (testMode) {
    registerControlRoutes(app, {
      scripts,
      log,
      // Empties each store in place, because the routes hold references to these same objects; a
      // new log array would not reach them. Old cookies then name no session, so the next shop
      // request starts a fresh one.
      reset: () => {
        scripts.clear()
        sessions.clear()
        accounts.reset()
        uploads.clear()
        log.length = 0
      },
      accounts,
      sessionOf: (request) => sessions.find(request),
      sessionFor: (request, reply) => sessions.for(request, reply),
    })
  }

  return app
}
