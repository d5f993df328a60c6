/*
 * Checks devshop's HTTP server end to end by handing requests to Fastify's `inject`, so no port is
 * opened. Tests build a server through `serve()`, which keeps it in the shared `app`; helpers such
 * as `script` and `get` send to that same `app`, so `serve()` has to run before them. Requests to
 * the shop's operations carry the fixed signed headers, while picture, app and control routes are
 * asked without them. Tests that depend on state, such as scripts, sessions or the log, send
 * several requests to one server in order. Encoding negotiation is also tested directly, as a
 * plain function.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { acceptedEncodings } from './app-files'
import { buildServer, type ServerOptions } from './server'
import { appKey } from './signing'

/**
 * The server gets the same `signingSecret` that `signed` below is digested with; if the two
 * differed, signed requests would be refused with 403.
 */
const settings = {
  signingSecret: 'DEVSHOPUNITTESTSECRET00000000001',
  ossAccessKeyId: 'UNITTESTKEYID00000000001',
  ossAccessKeySecret: 'unittestOSSsecret0000000000001',
}
/**
 * A fixed time lets the digest be computed once for the whole run. The good row below expects 200
 * for it, so the tests count on the server accepting an old timestamp.
 */
const TIMESTAMP = '1700000000000'
const signed = { TIMESTAMP, 'APP-KEY': appKey(TIMESTAMP, settings.signingSecret) }
/**
 * Needed with string payloads: the content type is what makes the server read them as form fields.
 */
const form = { ...signed, 'content-type': 'application/x-www-form-urlencoded' }
/**
 * The request that dispatches to `translation.update`: tests that script or replace that operation
 * see the effect at this address.
 */
const START_UP = '/?type=index&ajax=true&action=InitPageData'

/**
 * An empty folder as the default `distDir`, so results don't depend on whether the app has been
 * built on this machine.
 */
const unbuilt = mkdtempSync(join(tmpdir(), 'devshop-unbuilt-'))

let app: FastifyInstance
/**
 * `options` is spread last, so a test can replace a default, including `mode` and `distDir`. A
 * second call in one test overwrites `app`, and the hook below closes just the latest server, so
 * such tests close the first one themselves.
 */
function serve(options: Partial<ServerOptions> = {}): FastifyInstance {
  app = buildServer({ mode: 'test', settings, distDir: unbuilt, ...options })
  return app
}
// Returns the promise of `close()`, so vitest waits for it before the next test. The `?.` covers a
// run in which no server was built yet, for instance when only the encoding table is selected.
afterEach(() => app?.close())

describe('signing check', () => {
  // The refused rows differ from the good one in the headers alone. The time row keeps the good
  // digest but moves TIMESTAMP by one millisecond, which shows that the digest covers the time;
  // the upper-case row shows that letter case counts.
  it.each([
    ['a good digest', signed, 200],
    ['a digest of another secret', { TIMESTAMP, 'APP-KEY': appKey(TIMESTAMP, 'OTHER') }, 403],
    ['a digest of another time', { TIMESTAMP: '1700000000001', 'APP-KEY': signed['APP-KEY'] }, 403],
    ['an upper-case digest', { TIMESTAMP, 'APP-KEY': signed['APP-KEY'].toUpperCase() }, 403],
    ['no TIMESTAMP', { 'APP-KEY': signed['APP-KEY'] }, 403],
    ['no headers', {}, 403],
  ])('%s answers %i', async (_case, headers, status) => {
    const res = await serve().inject({ url: START_UP, headers })
    expect(res.statusCode).toBe(status)
    // A refusal still has to be a JSON envelope with one error text, not a bare status.
    if (status === 403)
      expect(res.json()).toMatchObject({ hasError: true, errors: [expect.any(String)] })
  })
})

describe('dispatch', () => {
  // The rows pin how an operation gets its name. Without a `type` the prefix is `no_type`;
  // `type=Auth` becomes `auth`. The third row sends `type=order` in the query and `type=cms` in
  // the body and ends at `cms.list`, so the body wins, and the name isn't simply the two values
  // joined, since its action is `help`.
  it.each([
    [
      'GET',
      '/module/zelcnpaypro/MobilePayment?ajax=1&action=CheckOrderPayment',
      '',
      'no_type.CheckOrderPayment',
    ],
    [
      'POST',
      '/module/zelcredit/invite',
      'ajax=true&action=getInviteQrImg',
      'no_type.getInviteQrImg',
    ],
    ['POST', '/?type=order', 'type=cms&action=help', 'cms.list'],
    ['POST', '/module/cnsociallogin/mobileLogin', 'type=Auth&action=bindApple', 'auth.bindApple'],
  ])('%s %s %s is %s', async (method, url, payload, name) => {
    // The cast is for the compiler alone, as the table types `method` as a string; POST rows are
    // still sent as POST.
    const res = await serve().inject({ method: method as 'GET', url, payload, headers: form })
    // A known operation with nothing to answer is a 200 with `hasError`, unlike an unknown
    // request, which gets 404 in the next test.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      hasError: true,
      errors: [`devshop has no reply for ${name}`],
      is_logged: false,
    })
  })

  it('answers an unknown request with 404 JSON', async () => {
    serve()
    for (const url of ['/?type=index&action=Nothing', '/module/unknown/front?action=x']) {
      const res = await app.inject({ url, headers: signed })
      expect(res.statusCode).toBe(404)
      expect(res.json().hasError).toBe(true)
    }
  })

  it('sends a browser at the shop address to the app', async () => {
    const res = await serve().inject({ url: '/' })
    expect([res.statusCode, res.headers.location]).toEqual([302, '/h5/'])
  })
})

describe('translation.update', () => {
  it.each([
    ['zh', {}, '购物车'],
    ['de', { 'APP-Lang': 'de' }, 'Warenkorb'],
  ])('answers in %s', async (_lang, langHeader, cart) => {
    // The made-up host must come back in the picture addresses checked below, which proves that
    // they follow the request and aren't fixed.
    const res = await serve().inject({
      url: START_UP,
      headers: { ...signed, ...langHeader, host: 'shop.test:8787' },
    })
    const body = res.json()
    expect(body).toMatchObject({ hasError: false, is_logged: false, tips: { cart } })
    expect(Object.keys(body.tips).length).toBeGreaterThanOrEqual(30)
    expect(body.shop.name).toBe('Kestrova')
    for (const field of [
      'logo',
      'stores_icon',
      'empty_data_img',
      'empty_cart_img',
      'loading_img',
      'pusher_img',
    ]) {
      expect(body.shop[field]).toMatch(/^http:\/\/shop\.test:8787\/devshop\/img\/\w+\.png$/)
      // `inject` needs just the path, so the host is cut off. No signing headers are sent:
      // pictures have to load without them.
      const picture = await app.inject({ url: new URL(body.shop[field]).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
    expect(body.mobile_meta[2]).toEqual({
      icon: 'shopping_cart',
      name: cart,
      link_rewrite: 'pages/cart/cart',
    })
    expect(body.data.analytics_id).toBeTruthy()
  })

  // The first request starts a German session. The second brings its cookie along with `APP-Lang:
  // zh` and must still get German texts, with no new cookie set.
  it('keeps the language of the session, not of later headers', async () => {
    const first = await serve().inject({ url: START_UP, headers: { ...signed, 'APP-Lang': 'de' } })
    const cookie = first.cookies.find((c) => c.name === 'devshop_session')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    const again = await app.inject({
      url: START_UP,
      headers: { ...signed, 'APP-Lang': 'zh', cookie: `devshop_session=${cookie!.value}` },
    })
    expect(again.json().tips.cart).toBe('Warenkorb')
    expect(again.cookies).toHaveLength(0)
  })
})

describe('handlers', () => {
  const fixturesDir = mkdtempSync(join(tmpdir(), 'devshop-fixtures-'))
  // The file name is the operation's name, which is how the fixture is found for `cart.load`.
  writeFileSync(
    join(fixturesDir, 'cart.load.json'),
    JSON.stringify({
      tips: { $lang: { zh: { title: '购物车' }, de: { title: 'Warenkorb' } } },
      data: 'fixture',
    }),
  )

  it('win over fixtures and see the session', async () => {
    serve({
      fixturesDir,
      handlers: {
        'cart.load': async ({ fixture, session }) => {
          // `is_logged` is worked out from the session after the handler returns, so setting the
          // customer here is enough to turn it true in the reply.
          session.customerId = 5
          // The handler's `data` is spread over the fixture's, so the text "fixture" must not
          // reach the reply, while `tips` comes through in Chinese, the language used when no
          // `APP-Lang` is sent.
          return { ...(await fixture()), data: { lines: session.cart.lines.length } }
        },
      },
    })
    const res = await app.inject({ url: '/cart?type=cart&action=initCart', headers: signed })
    expect(res.json()).toEqual({
      hasError: false,
      errors: [],
      tips: { title: '购物车' },
      data: { lines: 0 },
      is_logged: true,
    })
  })

  it('must name a known operation', () => {
    // The error comes from building the server, so a misspelt handler name fails at start instead
    // of never being called.
    expect(() => serve({ handlers: { 'cart.lod': () => ({}) } })).toThrow(/cart\.lod/)
  })
})

describe('control routes', () => {
  // The object payload is sent as JSON, and without signing headers: control routes answer without
  // them.
  const script = (body: object) =>
    app.inject({ method: 'POST', url: '/__devshop/script', payload: body })

  // No `times` is given, so the script is used up by one reply.
  it('script a 503 once, then answer as usual', async () => {
    serve()
    expect((await script({ operation: 'translation.update', status: 503 })).statusCode).toBe(200)
    const scripted = await app.inject({ url: START_UP, headers: signed })
    expect(scripted.statusCode).toBe(503)
    const next = await app.inject({ url: START_UP, headers: signed })
    expect([next.statusCode, next.json().hasError]).toEqual([200, false])
  })

  it('script a body for several replies, and a delay', async () => {
    serve()
    await script({ operation: 'cart.load', body: { hasError: true, errors: ['A'] }, times: 2 })
    // With neither status nor body, a script only holds the reply back; its content stays the
    // usual one.
    await script({ operation: 'translation.update', delay: 150 })
    const url = '/cart?type=cart&action=initCart'
    for (let i = 0; i < 2; i++) {
      // The exact match shows that a scripted body goes out as given: no `is_logged` is added to
      // it.
      expect((await app.inject({ url, headers: signed })).json()).toEqual({
        hasError: true,
        errors: ['A'],
      })
    }
    // then the cart itself again
    expect((await app.inject({ url, headers: signed })).json().data.cart.products).toEqual([])
    const started = Date.now()
    const slow = await app.inject({ url: START_UP, headers: signed })
    // Asks for 140 ms, not the scripted 150, because timer and clock rounding can make the
    // measured wait slightly shorter.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(slow.json().hasError).toBe(false)
  })

  it('answers later pages refused or failing, or every page without its counts, until a reset', async () => {
    serve()
    const pages = (answer: unknown) =>
      app.inject({ method: 'POST', url: '/__devshop/pages', payload: { answer } })
    const list = (query: string) =>
      app.inject({
        url: `/module/leoblog/list?ajax=true&action=renderList${query}`,
        headers: signed,
      })
    // An unknown answer is refused, and the next request shows that the second page still replies
    // normally.
    expect((await pages('sometimes')).statusCode).toBe(400)
    expect((await list('&p=2')).json().data.pagination.pages_count).toBeGreaterThan(0)
    await pages('hasError')
    expect((await list('&p=2')).json()).toMatchObject({ hasError: true })
    // `hasError` touches later pages only: page 1 keeps its counts.
    expect((await list('&p=1')).json().data.pagination.pages_count).toBeGreaterThan(0)
    await pages('HTTP 500')
    expect((await list('&p=2')).statusCode).toBe(500)
    await pages('no counts')
    // Asked without `p`, so this is the first page: `no counts` applies there too, and removes the
    // count but keeps the blogs.
    const stripped = (await list('')).json()
    expect(stripped.data.blogs.length).toBeGreaterThan(0)
    expect(stripped.data.pagination).not.toHaveProperty('pages_count')
    await app.inject({ method: 'POST', url: '/__devshop/reset' })
    expect((await list('&p=2')).json().data.pagination.pages_count).toBeGreaterThan(0)
  })

  it('script every operation but some, for every request until a reset', async () => {
    serve()
    const body = { hasError: true, errors: ['busy'] }
    expect(
      (await script({ operation: '*', except: ['translation.update'], body })).statusCode,
    ).toBe(200)
    const url = '/cart?type=cart&action=initCart'
    // Three rounds show that a `*` script isn't used up, unlike a script for a single operation.
    for (let i = 0; i < 3; i++) {
      expect((await app.inject({ url, headers: signed })).json()).toEqual(body)
    }
    expect((await app.inject({ url: START_UP, headers: signed })).json().hasError).toBe(false)
    // a script of its own goes first
    await script({ operation: 'cart.load', status: 500 })
    expect((await app.inject({ url, headers: signed })).statusCode).toBe(500)
    // The single script was spent on the 500, so the `*` script answers again.
    expect((await app.inject({ url, headers: signed })).json()).toEqual(body)
    await app.inject({ method: 'POST', url: '/__devshop/reset' })
    expect((await app.inject({ url, headers: signed })).json()).not.toEqual(body)
    // Names in `except` are checked against the known operations as well.
    expect((await script({ operation: '*', except: ['cart.lod'] })).statusCode).toBe(400)
  })

  it('log which fields a request had but no password in the clear', async () => {
    serve()
    await app.inject({
      method: 'POST',
      url: '/',
      payload:
        'ajax=true&type=Auth&action=login&email=a%40b.c&password=Geheim123&confirm_password=x',
      headers: form,
    })
    const [logged] = (await app.inject({ url: '/__devshop/log' })).json().requests
    // `a%40b.c` was sent, so the log holds decoded fields. Both password fields keep their key but
    // lose their value.
    expect(logged.params).toMatchObject({
      email: 'a@b.c',
      password: '***',
      confirm_password: '***',
    })
  })

  it('refuse a script for an unknown operation', async () => {
    serve()
    expect((await script({ operation: 'cart.lod', status: 500 })).statusCode).toBe(400)
    expect((await script({ operation: 'cart.load', times: 0 })).statusCode).toBe(400)
  })

  it('log what the app sent and reset sessions, scripts and the log', async () => {
    serve()
    const first = await app.inject({
      method: 'POST',
      url: '/module/zelcredit/checkin',
      payload: 'ajax=true&action=todayCheckIn',
      headers: { ...form, 'APP-Lang': 'de' },
    })
    const cookie = `devshop_session=${first.cookies[0].value}`
    // The exact match also limits the headers: the content type was sent but isn't logged.
    expect((await app.inject({ url: '/__devshop/log' })).json().requests).toEqual([
      {
        operation: 'no_type.todayCheckIn',
        method: 'POST',
        path: '/module/zelcredit/checkin',
        params: { ajax: 'true', action: 'todayCheckIn' },
        headers: { ...signed, 'APP-Lang': 'de' },
      },
    ])
    await script({ operation: 'translation.update', status: 500 })
    await app.inject({ method: 'POST', url: '/__devshop/reset' })
    expect((await app.inject({ url: '/__devshop/log' })).json().requests).toEqual([])
    // Sends the cookie from before the reset. A 200 shows that the scripted 500 is gone, and a
    // newly set cookie shows that the old session is no longer known.
    const after = await app.inject({ url: START_UP, headers: { ...signed, cookie } })
    expect(after.statusCode).toBe(200)
    expect(after.cookies.map((c) => c.name)).toEqual(['devshop_session'])
  })

  // Script and log answer 404 in this mode while the shop's own operations keep working.
  it('do not exist in dev mode', async () => {
    serve({ mode: 'dev' })
    expect((await script({ operation: 'translation.update', status: 503 })).statusCode).toBe(404)
    expect((await app.inject({ url: '/__devshop/log' })).statusCode).toBe(404)
    expect((await app.inject({ url: START_UP, headers: signed })).statusCode).toBe(200)
  })
})

describe('the built app', () => {
  it('is served under /h5/, or a notice to build it first', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'devshop-dist-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Kestrova</title>')
    const built = await serve({ distDir }).inject({ url: '/h5/' })
    expect(built.body).toContain('<title>Kestrova</title>')
    // The next `serve` replaces `app`, so the first server has to be closed here.
    await app.close()
    const missing = await serve({ distDir: join(distDir, 'nothing') }).inject({ url: '/h5/' })
    expect([missing.statusCode, missing.body]).toEqual([
      404,
      expect.stringContaining('npm run build'),
    ])
  })

  it('serves its files by type, a new build of the page without a restart, nothing outside', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'devshop-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<title>one</title>')
    writeFileSync(join(distDir, 'assets', 'main-1a2b.js'), 'export {}')
    writeFileSync(join(distDir, 'assets', 'main-1a2b.css'), 'body{}')
    // `distDir` sits directly in the temp folder, so one step up from it lands on this file. The
    // paths below would reach it if `..`, plain or encoded, were followed.
    writeFileSync(join(tmpdir(), 'devshop-secret.txt'), 'kept out of reach')
    serve({ distDir })
    const get = (url: string) => app.inject({ url })
    expect((await get('/h5/assets/main-1a2b.js')).headers['content-type']).toMatch(
      /^text\/javascript/,
    )
    expect((await get('/h5/assets/main-1a2b.css')).headers['content-type']).toMatch(/^text\/css/)
    // Rewritten after the server has already answered requests; a page read once at start would
    // still say "one".
    writeFileSync(join(distDir, 'index.html'), '<title>two</title>')
    expect((await get('/h5/')).body).toBe('<title>two</title>')
    for (const url of [
      '/h5/../devshop-secret.txt',
      '/h5/..%2fdevshop-secret.txt',
      '/h5/nothing.js',
    ]) {
      const res = await get(url)
      // The address is put on both sides so that a failure names the one that broke.
      expect([url, res.statusCode]).toEqual([url, 404])
      expect(res.body).not.toContain('kept out of reach')
    }
  })

  it('sends the compressed copy the browser takes, hashed files cached for good', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'devshop-dist-'))
    mkdirSync(join(distDir, 'assets'))
    // Repeated to give the compressors something to shrink; the copies lie beside the file, under
    // its full name plus `.br` or `.gz`.
    const script = 'export const a = 1\n'.repeat(50)
    const js = join(distDir, 'assets', 'main-1a2b.js')
    writeFileSync(js, script)
    writeFileSync(js + '.br', brotliCompressSync(script))
    writeFileSync(js + '.gz', gzipSync(script))
    writeFileSync(join(distDir, 'index.html'), '<title>one</title>')
    writeFileSync(join(distDir, 'index.html.gz'), gzipSync('<title>one</title>'))
    serve({ distDir })
    const get = (url: string, encodings?: string) =>
      app.inject({ url, headers: encodings === undefined ? {} : { 'accept-encoding': encodings } })

    // Brotli is preferred when both are accepted equally, whatever the order in the header; `q=0`
    // rules it out even though a copy exists. With `identity` or no header, the plain file is
    // sent.
    for (const [encodings, sent] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ]) {
      const res = await get('/h5/assets/main-1a2b.js', encodings)
      expect([encodings, res.headers['content-encoding']]).toEqual([encodings, sent])
      // inject hands back the bytes as sent; the plain file is sent as it is
      if (!sent) expect(res.body).toBe(script)
      expect(res.headers['content-type']).toMatch(/^text\/javascript/)
      // Expected on plain replies too, so that a cache between server and browser doesn't hand one
      // client's encoding to another.
      expect(res.headers.vary).toBe('Accept-Encoding')
      // One year in seconds. That suits names like `main-1a2b.js`, where new content gets a new
      // name; the page keeps its name and so gets `no-cache` below.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    // the page has only a gzip copy, and is asked again on every start
    const page = await get('/h5/', 'br, gzip')
    expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual([
      'gzip',
      'no-cache',
    ])
  })
})

describe('compressed replies', () => {
  it('are sent the way the browser takes them, and plain to a client that asks for none', async () => {
    // 300 entries of about 9 bytes in UTF-8, some 2,700 bytes in all, which is long enough to be
    // compressed.
    const big = { hasError: false, data: { rows: Array(300).fill('米饭') } }
    serve({ handlers: { 'translation.update': () => big } })
    const ask = (encodings?: string) =>
      app.inject({
        url: START_UP,
        headers: { ...signed, ...(encodings ? { 'accept-encoding': encodings } : {}) },
      })
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }
    for (const encoding of ['br', 'gzip'] as const) {
      const res = await ask(encoding === 'br' ? 'gzip, deflate, br' : 'gzip')
      expect(res.headers['content-encoding']).toBe(encoding)
      // Unpacks `rawPayload`, the bytes as sent; reading compressed data as text would damage it.
      expect(JSON.parse(unpack[encoding](res.rawPayload).toString())).toMatchObject(big)
    }
    const plain = await ask()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toMatchObject(big)
    // a short reply is not worth it
    await app.close()
    serve({ handlers: { 'translation.update': () => ({ hasError: false }) } })
    expect((await ask('br')).headers['content-encoding']).toBeUndefined()
  })
})

describe('accepted encodings', () => {
  // The result is ordered by `q`, with `br` first on a tie, and leaves out encodings other than
  // these two. In `*;q=0.5, gzip`, gzip counts as 1 and the star gives br 0.5, hence gzip first.
  // Letter case and spaces around `;` don't matter.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['br;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, gzip', ['gzip', 'br']],
    ['identity', []],
    [undefined, []],
    ['GZIP ; q=0.8', ['gzip']],
  ])('%s takes %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings)
  })
})
