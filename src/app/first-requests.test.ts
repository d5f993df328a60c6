/*
 * Checks that opening a list or product page sends its first request before the page's code is
 * fetched, and that the screen then uses that request's reply. Each case wraps two things to write
 * into one log: the container's request function logs the action, and the route's component loader
 * logs 'code'. The order of those entries is the proof.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { dropEarly } from '@/api/early'
import type { HttpRequest } from '@/platform'
import { routedShop } from '@/platform/testing/shop'
import { drawStack, startTestApp } from './testing'
import { routeTable } from './routes'

// the screens' code loads in these tests
vi.setConfig({ testTimeout: 20_000 })
enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  dropEarly()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const LIST = {
  hasError: false,
  page_info: { title: 'Reis' },
  data: {
    products: [1, 2].map((id) => ({ id_product: id, name: `Reis ${id}`, price: '€1' })),
    pagination: { current_page: 1, pages_count: 1 },
  },
}
const PRODUCT = { hasError: false, data: { id_product: 5, name: 'Reis 5', price: '€1' } }

describe('a screen’s first request leaves with the tap', () => {
  it.each([
    [
      'the category list',
      '/pages/category/detail?id_category=12&name=Reis',
      'Product',
      LIST,
      '.m-product__title',
    ],
    ['a keyword list', '/pages/category/detail?keyword=reis', 'Search', LIST, '.m-product__title'],
    ['the product page', '/pages/product/product?id_product=5', 'detail', PRODUCT, '.product-name'],
  ])(
    '%s: sent before its code loads, taken by its first load',
    async (_, url, action, reply, drawn) => {
      const app = startTestApp({ drawn: true })
      const shop = routedShop(app.container)
      shop.reply(action, reply)
      const log: string[] = []
      const send = app.container.request
      app.container.request = ((req: HttpRequest) => {
        log.push(String((req.data as Record<string, unknown>).action))
        return send(req)
      }) as typeof send
      // The added '?' makes the whole path match, so a route whose path is only the beginning of
      // another cannot be picked.
      const route = routeTable.routes.find((entry) => url.startsWith(entry.path + '?'))!
      const loader = route.component!
      // The route table is shared by all the cases, so this replacement must be undone in the
      // finally block even when an expectation fails.
      route.component = () => {
        log.push('code')
        return loader()
      }
      try {
        const view = drawStack(app.container)
        await app.container.nav.open(url)
        // Each pass settles imports, then promises, then 20 ms of the faked clock, as finishing
        // one can start another; four passes give 80 ms.
        for (let i = 0; i < 4; i++) {
          await vi.dynamicImportSettled()
          await flushPromises()
          await vi.advanceTimersByTimeAsync(20)
        }
        expect(log.slice(0, 2)).toEqual([action, 'code'])
        // One request in total: a screen that asked again instead of taking the early reply would
        // make it two.
        expect(shop.of(action)).toHaveLength(1)
        expect(view.find(drawn).text()).toContain('Reis')
      } finally {
        route.component = loader
      }
    },
  )
})
