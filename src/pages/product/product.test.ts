/*
 * Mounts the product page over a scripted shop and checks what it sends, shows and stores. Each
 * case goes through the open helper, which queues the first detail reply, mounts the page, emits
 * load and show and hands back the shop, the wrapper and ways to use the quantity input. A case
 * then queues or holds further replies before the action that asks for them, acts on the DOM,
 * flushes promises and reads the recorded requests. The clock is faked throughout, so delays pass
 * only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { routedShop } from '@/platform/testing/shop'
import { startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import { aheadApi } from '@/api'
import { firstProductRequest } from './first'
import Product from './product.vue'
import type { ProductDetail } from './types'

type Body = Record<string, unknown>

const APP_TIPS = {
  sale_out: '已售罄',
  off_active: '已下架',
  show_all: '查看全部',
  arrival_notice: '到货通知',
  includes: '含',
  setting_success: '设置成功',
}
/**
 * These texts travel inside the detail reply, unlike APP_TIPS, which goes into the store. The %s
 * takes a count: two pack items of quantity '2' each give 共4件.
 */
const TIPS = {
  quantity: '数量',
  product_quantity_tip: '共%s件',
  pack_product: '套装商品',
  activity_tip: '优惠活动',
}

/**
 * Fields in data are laid over a product that can be ordered, so a case names just what it is
 * about. Keys in extra replace whole top-level keys of the reply, which is how hooks get in.
 */
const detail = (data: ProductDetail = {}, extra: Body = {}): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: 'Reis' },
  data: {
    id_product: 101,
    id_product_attribute: 7,
    name: 'Reis',
    price: '€2,00',
    allow_oosp: 0,
    quantity: 10,
    static_token: 'tok',
    features: [],
    ...data,
  },
  ...extra,
})

/**
 * Pass settle as false when a case measures time itself, because settling uses up 50 ms of the
 * fake clock.
 */
async function open(first: Body = detail(), settle = true, tapped = false) {
  const app = startTestApp()
  setState('appTips', APP_TIPS)
  const shop = routedShop(app.container)
  // Queued before the tap and the mount, since the first detail request may come from either.
  shop.reply('detail', first)
  // a product card's tap asks for the page's data before the page is there
  if (tapped) firstProductRequest(aheadApi(), { id_product: '101' })
  const ctx = await pageOnStack(app.container, '/pages/product/product')
  const wrapper = mount(Product, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // The query holds the id as a string, while the requests checked below carry the number 101.
  ctx.emit('load', { id_product: '101' })
  ctx.emit('show')
  await flushPromises()
  // the blocks below the first screen come after the first paint
  if (settle) await vi.advanceTimersByTimeAsync(50)
  // Looked up anew on each call, so a check after a reload does not read an element that has been
  // replaced.
  const input = () => wrapper.find<HTMLInputElement>('.product-quantity input')
  const type = async (value: string) => {
    await input().setValue(value)
    await input().trigger('blur')
    await flushPromises()
  }
  return { ...app, shop, ctx, wrapper, input, type }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
// Pages are attached to document.body, so one left mounted would still be found by the checks that
// read the whole body.
enableAutoUnmount(afterEach)

describe('quantity box', () => {
  // The request carries the difference, not the typed number: 3 in the cart and 0 typed gives down
  // 3, and 5 typed gives up 2. An equal value is still sent, as up 0, and with no cart quantity
  // the full typed number goes up.
  it.each([
    [3, '0', { op: 'down', qty: 3 }],
    [3, '5', { op: 'up', qty: 2 }],
    [3, '3', { op: 'up', qty: 0 }],
    [undefined, '4', { op: 'up', qty: 4 }],
  ])('cart %s, typed %s: sends %o with the token, then reloads', async (inCart, typed, sent) => {
    const page = await open(detail({ cart_quantity: inCart }))
    page.shop.reply('update', { hasError: false, cart_products: 1, cart_total: 9 })
    await page.type(typed)
    // Comparing the whole list also proves that one update was sent and no more.
    expect(page.shop.of('update').map((r) => r.params)).toEqual([
      expect.objectContaining({
        ...sent,
        id_product: 101,
        id_product_attribute: 7,
        token: 'tok',
        update: true,
      }),
    ])
    expect(page.shop.of('detail')).toHaveLength(2)
    // The stored count is the new cart quantity, not the difference: typing 5 over 3 sends 2 but
    // stores 5.
    expect(page.container.getStorage('product_num_only')).toEqual({
      id_product: 101,
      cart_count: Number(typed),
    })
  })

  // The plus raises 3 to 4, and the typed 5 must then send 5 - 4 = 1. Measured against the 3 of
  // the page's old data it would send 2, leaving 6 in the cart.
  it('compares a value typed before the reload came with the quantity the update confirmed', async () => {
    const page = await open(detail({ cart_quantity: 3 }))
    page.shop.reply('update', { hasError: false, cart_products: 4, cart_total: 9 })
    // Held only after the page has opened, so that it catches the reload and not the first load.
    const release = page.shop.hold('detail')
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(page.shop.of('detail')).toHaveLength(2)
    await page.type('5')
    expect(page.shop.of('update').map((r) => [r.params.op, r.params.qty])).toEqual([
      ['up', 1],
      ['up', 1],
    ])
    release(detail({ cart_quantity: 5 }))
    await flushPromises()
  })

  // An empty field is not a zero: typing '0' here would send down 3.
  it('sends nothing for an emptied field and shows the cart quantity again', async () => {
    const page = await open(detail({ cart_quantity: 3 }))
    await page.type('')
    expect(page.shop.of('update')).toEqual([])
    expect(page.input().element.value).toBe('3')
  })

  it('ignores every report while an update runs, and a refused one still reloads', async () => {
    const page = await open(detail({ cart_quantity: 1 }))
    const release = page.shop.hold('update')
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    // Neither of these is queued for later: the counts below stay at one update and one reload
    // after the first load.
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await page.type('6')
    expect(page.shop.of('update')).toHaveLength(1)
    expect(page.input().element.disabled).toBe(true)

    // Must be queued before the update is released, because the refusal leads straight to the
    // reload.
    page.shop.reply('detail', detail({ cart_quantity: 1 }))
    release({ hasError: true, errors: ['zu viele', 'nein'] })
    await flushPromises()
    expect(page.wrapper.find('.m-toast').text()).toContain('zu viele,nein')
    // The count is stored for a confirmed update only, so a refusal leaves the key unset.
    expect(page.container.getStorage('product_num_only')).toBeUndefined()
    expect(page.shop.of('detail')).toHaveLength(2)
    expect(page.input().element.disabled).toBe(false)
    expect(page.input().element.value).toBe('1')
  })

  it('releases the box, the indicator and the guard when no reply comes', async () => {
    const page = await open(detail({ cart_quantity: 2 }))
    page.shop.reply('update', 'no response')
    await page.type('5')
    const calls = page.container.calls.map((call) => call.name)
    // One show matched by one hide: a lost reply must not leave the indicator up.
    expect(calls.filter((name) => name === 'showLoading')).toHaveLength(1)
    expect(calls.filter((name) => name === 'hideLoading')).toHaveLength(1)
    expect(page.input().element.disabled).toBe(false)
    expect(page.input().element.value).toBe('2')
    // The guard in storage goes by timer, so the clock has to move before it can be checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
  })
})

describe('loading', () => {
  it('takes the reply that the card’s tap asked for, once; a reload asks again', async () => {
    const page = await open(detail({ name: 'Vorab' }), true, true)
    // The tap and the page's own load together make a single request, which shows that the page
    // took over the reply already on its way.
    expect(page.shop.of('detail').map((r) => r.params.id_product)).toEqual([101])
    expect(page.wrapper.find('.product-name').text()).toBe('Vorab')
    page.shop.reply('update', { hasError: false })
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(page.shop.of('detail')).toHaveLength(2)
  })
})

describe('blocks', () => {
  // The total arrives as the string '4' and must be counted as a number, giving 5 and not 41.
  it('toggles the favourite: filled icon and one more, then outline and one less', async () => {
    const page = await open(detail({ collect_total: '4' }))
    const count = () => page.wrapper.find('.product-meta__collected').text()
    page.shop.reply(
      'AddWishlist',
      { hasError: false, message: ['gemerkt'], data: { id_wishlist: 9 } },
      { hasError: false, message: ['entfernt'], data: {} },
    )
    await page.wrapper.find('[data-action="favourite"]').trigger('click')
    await flushPromises()
    expect(count()).toBe('5')
    expect(page.wrapper.find('.m-toast').text()).toContain('gemerkt')
    await page.wrapper.find('[data-action="favourite"]').trigger('click')
    await flushPromises()
    expect(count()).toBe('4')
    // The first call has no wish list id to send; the second sends the 9 that the first reply
    // brought.
    expect(page.shop.of('AddWishlist').map((r) => r.params.id_wishlist)).toEqual([undefined, 9])
  })

  // The date stays up to and including midnight at the end of 1 March and goes one second later.
  // The description stays in both cases.
  it.each([
    ['2025-03-02T00:00:00', true],
    ['2025-03-02T00:00:01', false],
  ])('at %s the near-expiry date of 1 March is shown: %s', async (now, shown) => {
    // Set before opening, so the page sees this time from its first render; moving the system time
    // fires no timers.
    vi.setSystemTime(new Date(now))
    const page = await open(
      detail({ advent_prompt: { title: 'MHD', expire_time: '2025-03-01', description: 'bald' } }),
    )
    expect(page.wrapper.find('.product-advent__date').exists()).toBe(shown)
    expect(page.wrapper.find('.product-advent').text()).toContain('bald')
  })

  const item = (n: number, extra: Body = {}) => ({
    id: n,
    active: 1,
    allow_oosp: 0,
    quantity: 1,
    name: `Teil ${n}`,
    pack_quantity: '2',
    ...extra,
  })

  it('shows a pack of 2 items whole and one of 3 with a toggle, and marks its items', async () => {
    const two = await open(detail({ pack: 1, packItems: [item(1), item(2)] }))
    expect(two.wrapper.findAll('.product-pack__item')).toHaveLength(2)
    expect(two.wrapper.find('[data-action="show-all"]').exists()).toBe(false)
    expect(two.wrapper.find('.product-pack .product-block__title').text()).toContain('共4件')
    two.wrapper.unmount()

    // The first item is marked for active 0, the second for quantity 0 with allow_oosp 0. The
    // third would carry no mark and stays folded away until the toggle is tapped.
    const three = await open(
      detail({ pack: 1, packItems: [item(1, { active: 0 }), item(2, { quantity: 0 }), item(3)] }),
    )
    expect(three.wrapper.findAll('.product-pack__item')).toHaveLength(2)
    expect(three.wrapper.findAll('.pack-picture__mark').map((m) => m.text())).toEqual([
      '已下架',
      '已售罄',
    ])
    await three.wrapper.find('[data-action="show-all"]').trigger('click')
    expect(three.wrapper.findAll('.product-pack__item')).toHaveLength(3)
  })

  // Packs of 2 and 3 items give 92 * 2 + 80 = 264 and 92 * 3 + 80 = 356; twice their sum of 620 is
  // 1240.
  it('lays the strip of packs out at twice the sum of 92 per item plus 80 per pack', async () => {
    const pack = (items: number) => ({
      id_product: 200 + items,
      packItems: [...Array(items)].map((_, n) => item(n)),
    })
    const page = await open(
      detail(
        {},
        { hooks: { displayProductCenter: { zelmodulepc: { products: [pack(2), pack(3)] } } } },
      ),
    )
    expect(page.wrapper.findAll('[data-pack]')).toHaveLength(2)
    expect(page.wrapper.find('.product-packs__strip').attributes('style')).toContain(
      'calc(1240 * var(--rpx))',
    )
  })

  // Quantity discounts come from the product data and the other rewards from the hook, hence the
  // two columns. A null expects no block at all.
  it.each([
    ['no hook and no quantity discounts', {}, {}, null],
    ['quantity discounts alone', { quantity_discounts: [{ desc: 'ab 3' }] }, {}, ['ab 3']],
    [
      'every reward, in order',
      { quantity_discounts: [{ desc: 'ab 3' }] },
      {
        displayProductReward: {
          zelcredit: { credit_award: '12 Punkte' },
          zelshoppingcart: { gift_info: [{ desc: 'Geschenk' }] },
          zelproductdiscount: { discount_list: [{ desc: '-50 %' }] },
        },
      },
      ['12 Punkte', 'Geschenk', 'ab 3', '-50 %'],
    ],
  ])('rewards block with %s', async (_, data, hooks, lines) => {
    const page = await open(detail(data as ProductDetail, { hooks }))
    const block = page.wrapper.find('.product-rewards')
    if (!lines) return expect(block.exists()).toBe(false)
    expect(block.findAll('.product-rewards__line').map((line) => line.text())).toEqual(lines)
  })

  it('offers the arrival notice instead of the box when the product cannot be ordered', async () => {
    const page = await open(detail({ allow_oosp: 0, quantity: 0 }))
    expect(page.wrapper.find('.product-quantity').exists()).toBe(false)
    expect(page.wrapper.find('.product-gallery__sold-out').text()).toBe('已售罄')
    page.shop.reply('addNotify', { hasError: false, error: '', message: 'Wir melden uns' })
    await page.wrapper.find('.product-notice').trigger('click')
    await flushPromises()
    // The confirmation needs a module that is imported on demand: the first flush brings the
    // reply, this waits for the import, and the next flush renders it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.textContent).toContain('设置成功')
    expect(document.body.textContent).toContain('Wir melden uns')
  })

  it('goes to the home tab 1500 ms after a refused load, with the errors in the overlay', async () => {
    const page = await open({ hasError: true, errors: ['weg', 'fort'] }, false)
    const switchTab = vi.spyOn(page.container.nav, 'switchTab')
    expect(page.wrapper.find('.m-toast').text()).toContain('weg,fort')
    // Stopping 1 ms short and then stepping 1 ms pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
