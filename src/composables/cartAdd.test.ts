/*
 * Checks what the two cart actions tell the screen and what they leave in the storage, with the
 * shop's replies scripted by action name. `start` gathers every call of the screen's `say`
 * callback in a list, which is compared with the expected messages. The storage is read while the
 * request runs and again after it, to follow the guard that keeps the request layer's dialog
 * silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { actionShop, startTestApp } from '@/app/testing'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import { addNotify, addToCart } from './cartAdd'

afterEach(() => vi.useRealTimers())

/**
 * The cart count starts at '2', so a case that expects '2' afterwards shows that the count was
 * left alone.
 */
function start() {
  const app = startTestApp({ stored: { cart_num: '2' } })
  const shop = actionShop(app.container)
  const said: [string, boolean][] = []
  const say = (message: string, success: boolean) => said.push([message, success])
  return { ...app, shop, said, say }
}

const PACK = { id_product: 202, id_product_attribute: 0 }

describe('add to cart', () => {
  // Each row gives the reply, the messages said and the count expected after a good reply. A reply
  // that names no `cart_products` fails the `> 0` check, so its total of 7 is not taken over. A
  // refusal joins its errors with a comma; without errors nothing is said.
  it.each([
    [
      'a good reply with the cart',
      { hasError: false, data: { message: 'Im Warenkorb' }, cart_products: 3, cart_total: 5 },
      [['Im Warenkorb', true]],
      '5',
    ],
    [
      'a good reply that names no products in the cart',
      { hasError: false, data: { message: 'Schon da' }, cart_total: 7 },
      [['Schon da', true]],
      '2',
    ],
    [
      'a refusal with errors',
      { hasError: true, errors: ['Ausverkauft', 'leider'], cart_products: 3, cart_total: 9 },
      [['Ausverkauft,leider', false]],
      '2',
    ],
    ['a refusal without errors', { hasError: true }, [], '2'],
    ['no reply', 'no response' as const, [], '2'],
  ])('%s', async (_, answer, said, cartNum) => {
    vi.useFakeTimers()
    const app = start()
    app.shop.reply('update', answer)
    // Not awaited yet, so that the guard can be seen already set while the request is under way.
    const done = addToCart(PACK, app.say)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(app.shop.of('update')[0].params).toMatchObject({
      id_product: 202,
      id_product_attribute: 0,
    })
    expect(app.said).toEqual(said)
    // the request layer stores a reply's count itself; a refused one is not the screen's to store
    if (answer !== 'no response' && !answer.hasError)
      expect(platform.getStorage('cart_num')).toBe(cartNum)
    const names = app.container.calls.map((call) => call.name)
    // The indicator is hidden in a `finally` block, so it goes away once for every outcome,
    // including no reply at all.
    expect(names.filter((name) => name === 'hideLoading')).toHaveLength(1)
    // The guard outlives the reply by 1000 ms; it is still set at 999 and removed one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })

  it('the arrival notice shows its message on success and leaves a refusal to the request layer', async () => {
    const app = start()
    // The two replies are used in turn: the first call succeeds, the second is refused.
    app.shop.reply(
      'addNotify',
      { hasError: false, message: 'Wir sagen Bescheid' },
      { hasError: true, message: 'Gibt es nicht' },
    )
    await addNotify(PACK, app.say)
    await addNotify(PACK, app.say)
    await flushPromises()
    expect(app.shop.of('addNotify').map((r) => r.params.id_product)).toEqual([202, 202])
    // One entry after two calls: `addNotify` says nothing itself when it is refused.
    expect(app.said).toEqual([['Wir sagen Bescheid', true]])
    expect(app.container.calls.filter((call) => call.name === 'hideLoading')).toHaveLength(2)
  })
})
