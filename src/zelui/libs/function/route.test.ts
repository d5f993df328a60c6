/*
 * Drives route and openServerLink through the memory container with the app's own route table and
 * judges them by the resulting page stack. Each case starts with the index page at the bottom and
 * a not-found handler registered. The spies of the openServerLink tests show which call is made;
 * here the effect of that call counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installContainer, platform } from '@/platform'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { routeTable } from '@/app/routes'
import { route } from './route'
import { openServerLink } from './openServerLink'

let c: MemoryContainer
let notFound: Promise<boolean> | null

beforeEach(async () => {
  c = createMemoryContainer({ table: routeTable })
  installContainer(c)
  // as the app root does
  notFound = null
  // Keeps the promise of the redirect, so that a case can wait until the 404 page is open before
  // it looks at the stack.
  platform.nav.onPageNotFound(() => void (notFound = route('/pages/other/404')))
  await platform.nav.relaunch('/pages/index/index')
})

const top = () => platform.nav.pages().at(-1)

describe('route', () => {
  // Queries come back decoded and as texts: the number 7 turns into '7', and the keyword keeps its
  // "&" and "=" because withParams sends them as %26 and %3D.
  it.each([
    ['a path without its "/"', ['pages/user/order'], '/pages/user/order', {}],
    [
      'a path with "/" and a query',
      ['/pages/user/order?state=2'],
      '/pages/user/order',
      { state: '2' },
    ],
    [
      'a path and parameters',
      ['/pages/user/addresses/addresses', { back: 'pay' }],
      '/pages/user/addresses/addresses',
      { back: 'pay' },
    ],
    [
      'parameters after an existing query',
      ['pages/product/product?id_product=5', { id_product_attribute: 7 }],
      '/pages/product/product',
      { id_product: '5', id_product_attribute: '7' },
    ],
    [
      'a record with url and params',
      [{ url: '/pages/search/search', params: { keyword: 'Reis & Nudeln=gut' } }],
      '/pages/search/search',
      { keyword: 'Reis & Nudeln=gut' },
    ],
  ] as const)('opens %s on top of the stack', async (_, args, path, query) => {
    // @ts-expect-error the table mixes both call forms
    expect(await route(...args)).toBe(true)
    expect(platform.nav.pages()).toEqual([
      { path: '/pages/index/index', query: {} },
      { path, query },
    ])
  })

  it('goes one page back with { type: "back" }', async () => {
    await route('/pages/user/order')
    await route('/pages/user/orderDetail?id_order=3')
    // Only the top page goes: of index, order and orderDetail the first two remain.
    await route({ type: 'back' })
    expect(platform.nav.pages().map((p) => p.path)).toEqual([
      '/pages/index/index',
      '/pages/user/order',
    ])
  })

  // The empty text and { url: '' } both reach nav.open as '', which names no page.
  it.each(['', '/pages/nope/nope', { url: '' }])(
    'sends %j to the not-found screen',
    async (target) => {
      expect(await route(target)).toBe(false)
      await notFound
      expect(top()?.path).toBe('/pages/other/404')
    },
  )

  it('switches to a tab page instead of stacking it', async () => {
    await route('/pages/user/order')
    await route('pages/category/category')
    // Neither the order page nor the index page stays listed; the tab page stands alone.
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/category/category'])
  })
})

describe('openServerLink', () => {
  const base = ['/pages/index/index', '/pages/user/order']
  // the home tab survives a tab switch or an open, not a relaunch
  it.each([
    ['index', ['/pages/index/index'], true],
    ['category', ['/pages/category/category'], true],
    ['user', ['/pages/user/index'], true],
    ['community', [...base, '/pages/community/community'], true],
    ['cart', ['/pages/cart/cart'], false],
    ['pages/product/product?id_product=9', [...base, '/pages/product/product'], true],
    ['/pages/blog/detail?id=2', [...base, '/pages/blog/detail'], true],
  ])('%s leads to %j', async (link, stack, homeKept) => {
    // Holds the page object itself, because paths cannot tell a kept home page from a new one: the
    // list reads the same for 'index' in both cases.
    const home = c.nav.alive[0]
    // A second page is stacked first, so that switching, which drops it, differs from opening,
    // which keeps it below the new page.
    await route('/pages/user/order')
    await openServerLink(link)
    expect(platform.nav.pages().map((p) => p.path)).toEqual(stack)
    expect(c.nav.alive.includes(home)).toBe(homeKept)
    expect(c.callsOf('openURL')).toEqual([])
  })

  it('opens a web address in the system browser and leaves the stack', async () => {
    await openServerLink('https://shop.example.com/de/angebote?x=1')
    expect(c.callsOf('openURL')).toEqual([['https://shop.example.com/de/angebote?x=1']])
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  // Values that are no text are turned into '' before the check, so undefined and null end like an
  // empty link.
  it.each(['', '#', undefined, null])('does nothing for %j', async (link) => {
    expect(await openServerLink(link)).toBe(false)
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/index/index'])
    expect(c.callsOf('openURL')).toEqual([])
  })
})
