/*
 * Drives the installed request plugin through $u.get and $u.post and looks at both ends of a call.
 * The first group reads the recorded requests for signing, language and address. The second sets
 * the shop's answer and checks what the response hook leaves in storage, on the page stack and
 * among the modals. Each test starts an app of its own. The hook does not wait for navigation,
 * hence settle before a newly opened page is looked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, startTestApp } from '@/app/testing'
import { buildSettings, envConfig } from '@/api/env'
import { useStore } from '@/store'
import { $u } from '@/zelui'
import { MemoryStorageBackend } from '@/platform/testing/memory'
import { md5Hex } from './digest'

afterEach(() => vi.useRealTimers())

/**
 * Reduces the page stack to its paths, top page last, so that a test can compare the whole stack
 * at once.
 */
const paths = (c: ReturnType<typeof startTestApp>['container']) => c.nav.pages().map((p) => p.path)

describe('signing and fixed headers', () => {
  it('sends one TIMESTAMP/APP-KEY pair for the whole run and a new one after a restart', async () => {
    const storage = new MemoryStorageBackend()
    // Read through a closure, so raising it later moves the clock of the running app.
    let now = 1_767_000_000_123
    const first = startTestApp({ storage, now: () => now })
    await $u.get('a')
    now += 3_600_000
    await $u.post('b', { x: 1 })
    const [one, two] = first.shop.requests
    // An hour lies between the two calls, yet the headers are equal: the clock is read once, when
    // the plugin is installed.
    expect(one.header).toEqual(two.header)
    expect(one.header!.TIMESTAMP).toBe('1767000000123')
    // The digits come first and the secret follows without a separator; any other order gives a
    // different digest.
    expect(one.header!['APP-KEY']).toBe(md5Hex('1767000000123' + buildSettings.signingSecret))
    expect(one.header!['APP-KEY']).toMatch(/^[0-9a-f]{32}$/)

    const restarted = startTestApp({ storage, now: () => now })
    await $u.get('a')
    // The second app reads the clock again and therefore sends 1767003600123.
    expect(restarted.shop.requests[0].header!.TIMESTAMP).toBe(String(now))
  })

  // Android without a stored code falls back to zh; on ios the header is left out even though de
  // is stored.
  it.each([
    ['android', undefined, 'zh'],
    ['android', 'de', 'de'],
    ['ios', 'de', undefined],
  ] as const)('on %s with iso_code %s sends APP-Lang %s', async (os, iso, lang) => {
    const { shop } = startTestApp({ os, stored: iso ? { iso_code: iso } : {} })
    await $u.get('x')
    const header = shop.requests[0].header!
    expect(header['APP-Lang']).toBe(lang)
    expect(header.Accept).toBe('application/json')
    expect(header['content-type']).toBe('application/x-www-form-urlencoded')
  })

  // One slash ends up between base and path whether or not the path brings its own; a full address
  // is sent unchanged.
  it.each([
    ['cart', `${envConfig.baseUrl}/cart`],
    ['/module/woxsms/mobileBind', `${envConfig.baseUrl}/module/woxsms/mobileBind`],
    ['', envConfig.baseUrl],
    ['https://pay.example/x?a=1&action=freeOrder', 'https://pay.example/x?a=1&action=freeOrder'],
  ])('joins %j to the base URL', async (url, expected) => {
    const { shop } = startTestApp()
    await $u.post(url)
    expect(shop.requests[0].url).toBe(expected)
  })
})

describe('response hook', () => {
  it('stores cart_num from any cart reply, before the sign-in test', async () => {
    const { shop, container } = startTestApp()
    // cart_products only has to be present and not null, so 0 still marks a cart reply, and the
    // total 0 is a valid count.
    shop.reply(200, { cart_products: 0, cart_total: 0 })
    await $u.get('x')
    expect(container.getStorage('cart_num')).toBe('0')
    shop.reply(200, { hasError: false })
    await $u.get('x')
    expect(container.getStorage('cart_num')).toBe('0')
    // The hook first stores 3, then finds the sign-in lost and removes cart_num again, so nothing
    // is left to read.
    shop.reply(200, { cart_products: [], cart_total: 3, need_login: true, is_logged: false })
    expect(await $u.get('x')).toBeUndefined()
    expect(container.getStorage('cart_num')).toBeUndefined()
  })

  it.each([undefined, null, '', 'x', {}])(
    'stores only a count: a cart reply with cart_total %j leaves cart_num as it was',
    async (total) => {
      const { shop, container } = startTestApp()
      container.setStorage('cart_num', '2')
      // The reply counts as a cart reply, but its total yields no count, so the write is skipped
      // and the earlier 2 survives.
      shop.reply(200, { cart_products: [], cart_total: total })
      await $u.get('x')
      expect(container.getStorage('cart_num')).toBe('2')
      shop.reply(200, { cart_products: [], cart_total: '4' })
      await $u.get('x')
      expect(container.getStorage('cart_num')).toBe('4')
    },
  )

  it.each([
    ['a warning printed before the JSON', 'Notice: undefined index\n{"hasError":false}'],
    ['an HTML error page', '<!doctype html><title>502</title>'],
    ['an empty body', ''],
    ['a list', [1, 2]],
  ])('takes a 200 with %s as no reply and shows the network-error screen', async (_, body) => {
    const { shop, container } = startTestApp()
    // Text and lists both fail the hook's test for a record, so a status of 200 alone does not
    // make a good reply.
    shop.reply(200, body)
    expect(await $u.get('x')).toBeUndefined()
    await settle()
    expect(paths(container)).toEqual(['/pages/other/network'])
  })

  it('signs the user out and opens the sign-in screen when the sign-in is lost, silently', async () => {
    const { shop, container } = startTestApp({ stored: { lifeData: { user: 5 } } })
    $u.setState('user', 5)
    // The error text is there on purpose: the hook returns at the lost sign-in before it reaches
    // hasError, so no modal opens.
    shop.reply(200, { need_login: true, is_logged: false, hasError: true, errors: ['x'] })
    expect(await $u.get('x')).toBeUndefined()
    await settle()
    expect(useStore().user).toBe(0)
    expect(paths(container)).toEqual(['/pages/auth/login'])
    expect(container.callsOf('showModal')).toEqual([])
  })

  it('passes need_login without is_logged as an ordinary reply', async () => {
    const { shop, container } = startTestApp()
    // Both fields must be present for the sign-in test; need_login alone lets the body through
    // unchanged.
    shop.reply(200, { need_login: true, data: 1 })
    expect(await $u.get('x')).toEqual({ need_login: true, data: 1 })
    expect(paths(container)).toEqual([])
  })

  // A list is joined with commas, but errors and error follow each other without a separator: A,B
  // and then C give A,BC.
  it.each([
    ['errors and error', { errors: ['A', 'B'], error: 'C' }, 'A,BC'],
    ['a text error', { error: 'only' }, 'only'],
    ['error lists', { errors: 'E', error: ['F', 'G'] }, 'EF,G'],
  ])('joins %s into one modal and still yields the body', async (_, fields, text) => {
    const { shop, container } = startTestApp()
    const body = { hasError: true, ...fields }
    shop.reply(200, body)
    expect(await $u.get('x')).toEqual(body)
    expect(container.callsOf('showModal')).toHaveLength(1)
    expect(container.callsOf('showModal')[0][0]).toMatchObject({ content: text, showCancel: false })
  })

  it('shows nothing for hasError without texts, or while showModal_is is set', async () => {
    const { shop, container } = startTestApp()
    shop.reply(200, { hasError: true })
    expect(await $u.get('x')).toEqual({ hasError: true })
    // While this is stored, neither the texts of a reply nor the 404 notice open a modal.
    container.setStorage('showModal_is', 1)
    shop.reply(200, { hasError: true, errors: ['x'] })
    await $u.get('x')
    shop.reply(404, 'missing')
    expect(await $u.get('x')).toBeUndefined()
    expect(container.callsOf('showModal')).toEqual([])
  })

  it('shows "Reuqes error url" on a 404', async () => {
    const { shop, container } = startTestApp()
    shop.reply(404, '')
    expect(await $u.get('x')).toBeUndefined()
    expect(container.callsOf('showModal')[0][0]).toMatchObject({ content: 'Reuqes error url' })
    expect(paths(container)).toEqual([])
  })

  it('replaces the top page with the maintenance screen on a 503, once', async () => {
    const { shop, container } = startTestApp()
    await container.nav.relaunch('/pages/product/product?id_product=1')
    await container.nav.open('/pages/cart/cart')
    shop.reply(503)
    expect(await $u.get('x')).toBeUndefined()
    await settle()
    expect(paths(container)).toEqual(['/pages/product/product', '/pages/other/maintenance'])
    // The maintenance screen is already on top, so the hook skips the redirect and the product
    // page below stays in place.
    shop.reply(503)
    await $u.get('x')
    await settle()
    expect(paths(container)).toEqual(['/pages/product/product', '/pages/other/maintenance'])
  })

  // A 302 has no branch of its own in the hook and ends up in the last one, together with 500.
  // Unlike a 503, these keep the current page underneath.
  it.each([
    ['status 500', (s: ReturnType<typeof startTestApp>['shop']) => s.reply(500, 'oops')],
    ['status 302', (s: ReturnType<typeof startTestApp>['shop']) => s.reply(302)],
    ['no response', (s: ReturnType<typeof startTestApp>['shop']) => s.fail()],
  ])('pushes the network-error screen on %s', async (_, answer) => {
    const { shop, container } = startTestApp()
    await container.nav.relaunch('/pages/cart/cart')
    answer(shop)
    expect(await $u.get('x')).toBeUndefined()
    await settle()
    expect(paths(container)).toEqual(['/pages/cart/cart', '/pages/other/network'])
  })
})
