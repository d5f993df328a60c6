/*
 * Exercises HttpTransport and withQuery without a network: a case builds a transport around a
 * fetch function of its own, sends something, and checks what fetch was given or what came back.
 * The answers are real Response objects, so status, headers and body pass through the transport's
 * normal reading. Cases about timing keep the fetch open and settle it by hand or through fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpTransport, withQuery } from './http'
import { PlatformError } from './types'

const timeouts = { request: 120000, uploadFile: 240000, downloadFile: 60000 }

/**
 * Returns the mock beside the transport so that a case can look at the URL and init that reached
 * fetch.
 */
function transportAnswering(body: string, init: ResponseInit = {}) {
  // A new Response is made for every call because a body can be read only once, and some cases
  // send two requests through one transport.
  const fetchFn = vi.fn(
    async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, init),
  )
  const shop = { credentialed: ['http://s/'], base: 'http://app/h5/' }
  return { transport: new HttpTransport(fetchFn as typeof fetch, timeouts, shop), fetchFn }
}

// Runs after a failed test too; fake timers left on would hold back the time-outs of later
// requests.
afterEach(() => vi.useRealTimers())

describe('http transport', () => {
  it('puts GET and DELETE data in the query, keeping a query already in the URL', async () => {
    const { transport, fetchFn } = transportAnswering('{}')
    await transport.request({
      url: 'http://s/?type=index',
      method: 'GET',
      data: { ajax: true, n: 1, q: 'a b&c' },
    })
    await transport.request({ url: 'http://s/x', method: 'DELETE', data: { id: 2 } })
    // The data joins the existing query with "&". Inside q the space becomes "+" and the ampersand
    // "%26", so the value cannot break into two parameters.
    expect(fetchFn.mock.calls[0][0]).toBe('http://s/?type=index&ajax=true&n=1&q=a+b%26c')
    expect(fetchFn.mock.calls[1][0]).toBe('http://s/x?id=2')
    // The body has to be undefined here, since fetch refuses a GET that carries one.
    expect(fetchFn.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      body: undefined,
      credentials: 'include',
    })
  })

  it('sends POST and PUT data form-encoded', async () => {
    const { transport, fetchFn } = transportAnswering('{}')
    await transport.request({
      url: 'http://s/cart',
      method: 'POST',
      data: { id_product: 5, ok: false },
      header: { 'APP-KEY': 'k' },
    })
    const init = fetchFn.mock.calls[0][1]!
    expect(fetchFn.mock.calls[0][0]).toBe('http://s/cart')
    expect(init.body).toBe('id_product=5&ok=false')
    // The caller's own header stays; the content type is added because the caller gave none.
    expect(init.headers).toEqual({
      'APP-KEY': 'k',
      'content-type': 'application/x-www-form-urlencoded',
    })
  })

  it.each([
    ['a JSON body as data', '{"hasError":false,"n":1}', { hasError: false, n: 1 }],
    ['any other body as text', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body as the empty text', '', ''],
  ])('hands over %s', async (_, body, expected) => {
    // The 503 shows that an error status still resolves: judging statusCode is left to the caller.
    const { transport } = transportAnswering(body, { status: 503, headers: { 'x-a': '1' } })
    const response = await transport.request({ url: 'http://s/' })
    expect(response).toEqual({
      statusCode: 503,
      data: expected,
      header: expect.objectContaining({ 'x-a': '1' }),
      text: body,
    })
  })

  it.each([
    ['the shop', 'http://s/index.php?type=cart', 'include'],
    ['the shop, by a relative address', '/index.php', 'omit'],
    ['object storage', 'https://bucket.oss.example/', 'omit'],
    ['another port of the shop host', 'http://s:8080/', 'omit'],
  ])('sends the cookies to %s only where it is the shop', async (_, url, credentials) => {
    const { transport, fetchFn } = transportAnswering('{}')
    await transport.request({ url })
    await transport.uploadFile({ url, formData: { a: '1' } })
    // One entry for the request and one for the upload, so both ways of sending follow the same
    // origin rule. Port 8080 makes another origin although the host is the same.
    expect(fetchFn.mock.calls.map((call) => call[1]!.credentials)).toEqual([
      credentials,
      credentials,
    ])
  })

  it('fails without a status when there is no connection', async () => {
    const transport = new HttpTransport(
      (async () => {
        throw new TypeError('Failed to fetch')
      }) as typeof fetch,
      timeouts,
    )
    const failure = await transport.request({ url: 'http://s/' }).catch((e) => e)
    expect(failure).toBeInstanceOf(PlatformError)
    // A missing status tells "no answer at all" apart from an answer with an error status.
    expect(failure.statusCode).toBeUndefined()
  })

  it('is quiet once every request on its way has been answered or has failed', async () => {
    // Filled in call order. A request reaches fetch without awaiting anything first, so index 0
    // belongs to `first` and index 1 to `second` as soon as both have been called.
    const answers: Array<(response: Response) => void> = []
    const fails: Array<(error: Error) => void> = []
    const fetchFn = (() =>
      new Promise<Response>((resolve, reject) => {
        answers.push(resolve)
        fails.push(reject)
      })) as typeof fetch
    const transport = new HttpTransport(fetchFn, timeouts)
    // Nothing has been sent yet, so this must resolve at once; otherwise the test would hang here.
    await transport.quiet()
    const first = transport.request({ url: 'http://s/1' })
    // The catch is attached now because the rejection comes later and would otherwise go
    // unhandled.
    const second = transport.request({ url: 'http://s/2' }).catch(() => null)
    let quiet = false
    void transport.quiet().then(() => (quiet = true))
    answers[0](new Response('{}'))
    await first
    // One of two has ended, so the count went from 2 to 1 and the waiter must still be held.
    expect(quiet).toBe(false)
    fails[1](new TypeError('Failed to fetch'))
    await second
    // Gives the callback that sets `quiet` a turn to run before the check.
    await Promise.resolve()
    expect(quiet).toBe(true)
  })

  it('times out after the route table time-out unless the request sets its own', async () => {
    vi.useFakeTimers()
    // Gives no answer of its own and rejects only on abort, as a browser's fetch does with its
    // signal.
    const hanging = ((_: unknown, init?: RequestInit) =>
      new Promise((_, reject) =>
        init!.signal!.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      )) as typeof fetch
    const transport = new HttpTransport(hanging, timeouts)
    const failure = transport.request({ url: 'http://s/' }).catch((e) => e)
    // One millisecond short of the 120000 in the table; the single step further down crosses the
    // limit.
    await vi.advanceTimersByTimeAsync(119_999)
    let settled = false
    void failure.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await failure).message).toMatch(/timeout after 120000 ms/)

    // The request's own 10 ms wins over the table's 120000.
    const quick = transport.request({ url: 'http://s/', timeout: 10 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(10)
    expect((await quick).message).toMatch(/timeout after 10 ms/)
  })

  it('uploads multipart with the file as the last field and lets the browser set the boundary', async () => {
    const seen: { url: string; init?: RequestInit }[] = []
    const fetchFn = (async (url: string, init?: RequestInit) => {
      // The transport reads the local file through the same fetch function. Answering that call
      // apart keeps it out of `seen`, so seen[0] is the upload itself.
      if (url.startsWith('blob:')) return new Response(new Blob(['img']))
      seen.push({ url, init })
      return new Response('', { status: 204 })
    }) as typeof fetch
    const transport = new HttpTransport(fetchFn, timeouts)
    const response = await transport.uploadFile({
      url: 'http://oss/',
      filePath: 'blob:local/1',
      name: 'file',
      fileName: 'a.jpg',
      formData: { key: 'contact/2026/12/28/a.jpg', policy: 'p' },
      header: { 'content-type': 'application/x-www-form-urlencoded', 'APP-KEY': 'k' },
    })
    expect(response.statusCode).toBe(204)
    const form = seen[0].init!.body as FormData
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect((form.get('file') as File).name).toBe('a.jpg')
    // The caller's content type is dropped, as it would lack the boundary the browser writes; the
    // other header goes through.
    expect(seen[0].init!.headers).toEqual({ 'APP-KEY': 'k' })
  })

  it('sends a multipart form without a file, and gives the reply text beside its parsed body', async () => {
    const { transport, fetchFn } = transportAnswering('<Error>refused</Error>', { status: 403 })
    const response = await transport.uploadFile({
      url: 'http://s/order',
      formData: { id_order: '7', analytics_token: 't' },
    })
    // Without a filePath no local file is read, so the first fetch call is already the upload.
    const form = fetchFn.mock.calls[0][1]!.body as FormData
    expect([...form.entries()]).toEqual([
      ['id_order', '7'],
      ['analytics_token', 't'],
    ])
    expect(response).toMatchObject({
      statusCode: 403,
      data: '<Error>refused</Error>',
      text: '<Error>refused</Error>',
    })
    const json = await transportAnswering('"ok"').transport.uploadFile({ url: 'http://s/' })
    // a body that is JSON text is told apart from the same text not in JSON
    expect([json.data, json.text]).toEqual(['ok', '"ok"'])
  })
})

describe('withQuery', () => {
  // A URL ending in "?" gets no further joiner, a fragment stays behind the query, an undefined
  // value drops its key and null keeps the key with nothing after "=".
  it.each([
    ['http://s/', {}, 'http://s/'],
    ['http://s/?a=1', { b: 2 }, 'http://s/?a=1&b=2'],
    ['http://s/?', { b: 2 }, 'http://s/?b=2'],
    ['http://s/x#frag', { b: 'ü' }, 'http://s/x?b=%C3%BC#frag'],
    ['http://s/', { gone: undefined, empty: null }, 'http://s/?empty='],
  ])('%s + %j', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })
})
