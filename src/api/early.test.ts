/*
 * Checks that a home page request sent through `aheadApi()` answers the same later call on
 * `$u.api`, and when it must not. Each test starts an app over a scripted shop, queues replies by
 * action name, sends ahead, then asks normally and counts the requests that reached the shop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/app/testing'
import { platform } from '@/platform'
import { routedShop } from '@/platform/testing/shop'
import { setState } from '@/store'
import { $u } from '@/zelui'
import { aheadApi } from './index'
import { AHEAD_TTL_MS, dropEarly } from './early'
import { cartCount } from './reply'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // A reply that no test took would otherwise still be waiting for the next test's identical
  // request.
  dropEarly()
  vi.useRealTimers()
})

function app() {
  const started = startTestApp()
  return { ...started, shop: routedShop(started.container) }
}

describe('requests sent ahead', () => {
  it('the identical request takes the reply once, through the reply hook; the next one asks', async () => {
    const { shop, container } = app()
    // Replies go out in the order queued, so `data` tells which request answered: 'early' the one
    // sent ahead, 'asked' the next.
    shop.reply('getIndexData', { hasError: false, data: 'early', cart_products: 1, cart_total: 4 })
    shop.reply('getIndexData', { hasError: false, data: 'asked' })
    void aheadApi().home.initPage()
    void aheadApi().home.initPage()
    // Two identical sends ahead make one request.
    expect(shop.of('getIndexData')).toHaveLength(1)
    expect(container.getStorage('cart_num')).toBeUndefined()
    expect(await $u.api.home.initPage()).toMatchObject({ data: 'early' })
    // the hook acted on the reply when it was taken
    expect(container.getStorage('cart_num')).toBe(cartCount(4))
    expect(await $u.api.home.initPage()).toMatchObject({ data: 'asked' })
    expect(shop.of('getIndexData')).toHaveLength(2)
  })

  it('a failed request sent ahead is the taker’s failure, not sent again', async () => {
    const { shop } = app()
    shop.reply('getIndexData', 'no response')
    void aheadApi().home.initPage()
    expect(await $u.api.home.initPage()).toBeUndefined()
    expect(shop.of('getIndexData')).toHaveLength(1)
  })

  // `between` runs after the send ahead and before the normal call; only the first row changes the
  // call's own parameters.
  it.each([
    ['other parameters', () => {}, { form_id: 3 }],
    ['another language chosen', () => platform.setStorage('iso_code', 'de'), undefined],
    ['signed in since', () => setState('user', 7), undefined],
    ['waited too long', () => vi.advanceTimersByTime(AHEAD_TTL_MS + 1), undefined],
    ['dropped', () => dropEarly(), undefined],
  ])('not taken when %s: the request goes out', async (_, between, params) => {
    const { shop } = app()
    shop.reply('getIndexData', { hasError: false, data: 'early' })
    shop.reply('getIndexData', { hasError: false, data: 'asked' })
    void aheadApi().home.initPage()
    between()
    expect(await $u.api.home.initPage(params)).toMatchObject({ data: 'asked' })
    // One request sent ahead plus one asked.
    expect(shop.of('getIndexData')).toHaveLength(2)
  })
})
