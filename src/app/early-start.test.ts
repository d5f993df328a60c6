import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropEarly } from '@/api/early'
import { launchClock } from '@/api/signing'
import { routedShop } from '@/platform/testing/shop'
import { $u } from '@/zelui'
import { startEarly } from './early-start'
import { startTestApp } from './testing'

afterEach(() => dropEarly())

/** A browser window at `hash`, whose fetch answers every request with the action it carried. */
function browserAt(hash: string, native = false) {
  const fetch = vi.fn(async (url: string) => {
    const action = new URL(url).searchParams.get('action')
    return new Response(JSON.stringify({ hasError: false, data: `early ${action}` }))
  })
  const win = {
    Capacitor: native ? { isNativePlatform: () => true } : undefined,
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
    location: { hash, search: '', href: 'http://localhost/h5/' },
    performance: { getEntriesByType: () => [{ type: 'navigate' }] },
    fetch,
  }
  return { win: win as unknown as Window, fetch }
}

describe('the page’s early start-up requests', () => {
  it.each([
    ['the home page', '', ['InitPageData', 'getIndexData']],
    ['another page', '#/pages/product/product?id_product=5', ['InitPageData']],
  ])('opening at %s: signed as the app signs, taken by the app', async (_, hash, actions) => {
    const { win, fetch } = browserAt(hash)
    startEarly(win)
    const app = startTestApp({ os: 'android', now: launchClock })
    const shop = routedShop(app.container)
    expect(fetch.mock.calls.map(([url]) => new URL(url).searchParams.get('action'))).toEqual(
      actions,
    )
    const replies = [await $u.api.translation.update(), await $u.api.home.initPage()]
    // what was sent early is taken from it; the rest goes to the shop
    expect(replies.map((reply) => reply?.data)).toEqual(
      ['InitPageData', 'getIndexData'].map((action) =>
        actions.includes(action) ? `early ${action}` : undefined,
      ),
    )
    expect(shop.of('InitPageData')).toHaveLength(0)
    expect(shop.of('getIndexData')).toHaveLength(actions.includes('getIndexData') ? 0 : 1)
  })

  it('sends nothing in the native shell, whose container starts them', () => {
    const { win, fetch } = browserAt('', true)
    startEarly(win)
    expect(fetch).not.toHaveBeenCalled()
  })
})
