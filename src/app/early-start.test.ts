/*
 * Runs `startEarly` on a fake browser window, then starts the test app and makes the same calls
 * through `$u.api`. An early reply must reach the app without a second request to the shop. Both
 * sides sign from `launchClock`, since only identical requests are matched. The last group checks
 * the picture preload that the home page's first row sets off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropEarly } from '@/api/early'
import { launchClock } from '@/api/signing'
import { routedShop } from '@/platform/testing/shop'
import { $u } from '@/zelui'
import { startEarly } from './early-start'
import { startTestApp } from './testing'

afterEach(() => {
  // Replies that no app took and preload links left in the head would otherwise leak into the next
  // test, which counts both.
  dropEarly()
  document.head.innerHTML = ''
})

/**
 * A browser window at `hash`, whose fetch answers every request with the action it carried, or
 * with `row` for the home page's first row.
 */
function browserAt(hash: string, native = false, row?: unknown) {
  const fetch = vi.fn(async (url: string) => {
    // The reply names the action it answers, such as 'early InitPageData', which tells it apart
    // from a reply of the test shop.
    const action = new URL(url).searchParams.get('action')
    const data = row !== undefined && action === 'getIndexData' ? row : `early ${action}`
    return new Response(JSON.stringify({ hasError: false, data }))
  })
  // The real test document is passed in, so preload links land where the tests look for them. The
  // Android user agent makes `startEarly` add the language header, matching the app started with
  // os 'android'.
  const win = {
    document,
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
    // Has to run before the app's own calls, which can only take a reply that was already asked
    // for.
    startEarly(win)
    // Another clock value would change TIMESTAMP and APP-KEY, and the app's requests would no
    // longer equal the early ones.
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
    // Opened at the product page, the first row was not sent early, so the app's own call reaches
    // the shop once.
    expect(shop.of('getIndexData')).toHaveLength(actions.includes('getIndexData') ? 0 : 1)
  })

  it('sends nothing in the native shell, whose container starts them', () => {
    const { win, fetch } = browserAt('', true)
    startEarly(win)
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    [
      'its first slider’s first slide',
      [{ type: 'ApModule' }, { type: 'ApFullSlider', formAtts: { slides: [{ img: '/s/1.png' }] } }],
      ['/s/1.png'],
    ],
    ['nothing without a slider', [{ type: 'ApModule' }], []],
    ['nothing for a slider without slides', [{ type: 'ApFullSlider', formAtts: {} }], []],
  ])('the first row’s reply asks for %s, at high priority', async (_, widgets, asked) => {
    // The empty hash opens the home page, without which the first row is not requested and no
    // picture is preloaded.
    const { win } = browserAt('', false, { widgets })
    startEarly(win)
    startTestApp({ os: 'android', now: launchClock })
    // the app's row is the early reply, read by then
    expect((await $u.api.home.initPage())?.data).toEqual({ widgets })
    const links = [...document.head.querySelectorAll('link')]
    // The attribute is compared because the `href` property would return the address resolved to
    // an absolute one.
    expect(links.map((link) => [link.rel, link.as, link.getAttribute('href')])).toEqual(
      asked.map((href) => ['preload', 'image', href]),
    )
    // This holds trivially for an empty list, so only the slider case puts the priority to the
    // test.
    expect(links.every((link) => link.getAttribute('fetchpriority') === 'high')).toBe(true)
  })
})
