/*
 * Tests the cart page from its first load to checkout, deletion and the wish list. A test builds a
 * cart with `line` and `record`, wraps it as the answer to a load or to a quantity change with
 * `loaded` or `updated`, opens the page with it and then acts on it through the helpers of
 * `rowHelpers`. Later replies are queued with `shop.reply` before the action that needs them, or
 * kept back with `shop.hold` to be given at a chosen moment. The clock is faked throughout,
 * because the page delays, ignores or reloads things by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { $u } from '@/zelui'
import { openCart } from './openCart.testing'
import type { CartLine, CartRecord } from './types'

type Body = Record<string, unknown>

const APP_TIPS = {
  edit: '编辑',
  end_tips: '完成',
  check_all: '全选',
  delete: '删除',
  delete_pop: '确定要删除吗？',
  includes: '含',
  confirm: '确定',
  cancel: '取消',
}
const TIPS = {
  go_pay: '去结算',
  low_stock_warn: '库存不足，仅剩%s件',
  clear_invalid_product: '请先清空失效商品',
  collect: '移入收藏',
  has_collect: '已收藏',
  clear_all: '清空',
}

/**
 * A line that can be bought: two pieces out of a stock of ten, with `allow_oosp` 0. The product id
 * equals the line id, and `fields` comes last, so a test names just what differs.
 */
const line = (id: number, fields: Partial<CartLine> = {}): CartLine => ({
  id,
  id_product: id,
  id_product_attribute: 0,
  id_customization: 0,
  name: `商品${id}`,
  price: '€1,00',
  active: 1,
  quantity: 2,
  stock_quantity: 10,
  allow_oosp: 0,
  ...fields,
})

/**
 * The count is the sum of the quantities, so lines of 3 and 2 give 5, the number the title shows.
 * `fields` is spread last and can set another count.
 */
const record = (lines: CartLine[], fields: Partial<CartRecord> = {}): CartRecord => ({
  products: lines,
  products_count: lines.reduce((sum, l) => sum + Number(l.quantity), 0),
  totals: { total: { label: '合计', value: '€9,00' } },
  ...fields,
})

/**
 * The answer to a load. `extra` is merged beside `data`, not into it, which is where the points
 * tests put their hooks. The cart may be undefined, for a reply that lacks one.
 */
const loaded = (cart: CartRecord | undefined, extra: Body = {}): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: '购物车', page: 'cart' },
  data: { cart, cross_selling: [] },
  ...extra,
})

/**
 * The answer to a quantity change brings the whole cart and a message, but no tips, so the page
 * has to keep those from its load.
 */
const updated = (cart: CartRecord | undefined, message = '已更新'): Body => ({
  hasError: false,
  page_info: { title: '购物车' },
  data: { cart, message },
})

/**
 * `first` answers the load that opens the page, so a test's counts of `initCart` start at one.
 * Without `user` the visitor is signed out.
 */
async function open(first: Body, options: { user?: number } = {}) {
  const page = await openCart(first, APP_TIPS, options)
  return { ...page, ...rowHelpers(page.wrapper) }
}

/**
 * Elements are looked up again on each call, because a reply can redraw or remove a line between
 * two steps of a test.
 */
function rowHelpers(wrapper: VueWrapper) {
  // The underscore closes the id, so 7 does not also match a line whose id is 70.
  const row = (id: number) => wrapper.find(`.cart-line[data-line^="${id}_"]`)
  const input = (id: number) => row(id).find<HTMLInputElement>('.van-stepper__input')
  return {
    row,
    input,
    title: () => wrapper.find('.u-navbar__title').text(),
    // Only a toast directly under the cart counts, not one that belongs to a nested component.
    toast: () => wrapper.find('.cart > .m-toast').text(),
    warning: () =>
      wrapper.find('.cart-frame__warning').exists()
        ? wrapper.find('.cart-frame__warning').text()
        : '',
    goButton: () => wrapper.find('.cart-frame__footer button'),
    // The field is filled and then left, since a user's typed number is finished only when the
    // focus moves away.
    async type(id: number, value: string) {
      await input(id).setValue(value)
      await input(id).trigger('blur')
      await flushPromises()
    },
    async step(id: number, which: 'plus' | 'minus') {
      await row(id).find(`.van-stepper__${which}`).trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('quantity changes', () => {
  // Five pieces with only three in stock: taking one away leaves four, still too many, and must be
  // allowed all the same.
  const overStock = line(7, { quantity: 5, stock_quantity: 3 })
  // A change is sent as a difference and a direction, not as the new quantity. From 6 to 2 is 4
  // down, from 2 to 5 is 3 up, and plus or minus is 1. Null means that nothing may be sent.
  it.each([
    ['typing the same number', line(7), 'type', '2', null],
    ['typing a lower number', line(7, { quantity: 6 }), 'type', '2', { qty: 4, op: 'down' }],
    ['typing a higher number', line(7), 'type', '5', { qty: 3, op: 'up' }],
    ['plus', line(7), 'plus', '', { qty: 1, op: 'up' }],
    ['minus', line(7, { quantity: 4 }), 'minus', '', { qty: 1, op: 'down' }],
    ['minus on a line over its stock', overStock, 'minus', '', { qty: 1, op: 'down' }],
    ['an emptied field', line(7, { quantity: 4 }), 'type', '', null],
  ] as const)('%s', async (_case, cartLine, action, typed, expected) => {
    const page = await open(loaded(record([cartLine])))
    // Queued for every case, even where no request is due. The 3 in it has no bearing on the
    // checks, which look at the request alone.
    page.shop.reply('update', updated(record([{ ...cartLine, quantity: 3 }])))
    if (action === 'type') await page.type(7, typed)
    else await page.step(7, action)
    const sent = page.shop.of('update').map((r) => r.params)
    if (expected) {
      expect(sent).toEqual([
        expect.objectContaining({ id_product: 7, id_product_attribute: 0, ...expected }),
      ])
    } else {
      expect(sent).toEqual([])
      // An unsent change has to leave the old number in the field; the emptied one goes back to 4.
      expect(page.input(7).element.value).toBe(String(cartLine.quantity))
    }
  })

  it('refuses more than the stock: the overlay, nothing sent, a reload after 1500 ms', async () => {
    // The line already holds all three pieces in stock, so plus would ask for a fourth.
    const page = await open(loaded(record([line(7, { quantity: 3, stock_quantity: 3 })])))
    await page.step(7, 'plus')
    expect(page.toast()).toBe('库存不足，仅剩3件')
    page.shop.reply('initCart', loaded(record([line(7, { quantity: 3, stock_quantity: 3 })])))
    // One millisecond short of the delay there is still only the first load; the next one brings
    // the reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.shop.of('initCart')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(page.shop.of('initCart')).toHaveLength(2)
    // The refusal comes from the page itself: the shop never hears of the fourth piece, and the
    // field goes back to 3.
    expect(page.shop.of('update')).toEqual([])
    expect(page.input(7).element.value).toBe('3')
  })

  it('ignores changes in the half second after a load', async () => {
    const page = await open(loaded(record([line(7)])))
    page.shop.reply('initCart', loaded(record([line(7)])))
    page.ctx.emit('show')
    await flushPromises()
    // 400 ms after the reload is still within the half second, so the tap on plus must be dropped.
    await vi.advanceTimersByTimeAsync(400)
    await page.step(7, 'plus')
    expect(page.shop.of('update')).toEqual([])
  })

  it('applies a reply 100 ms later: title, top tip, haptics; an emptied cart reloads', async () => {
    const page = await open(loaded(record([line(7)])))
    expect(page.title()).toBe('购物车(2)')
    page.shop.reply('update', updated(record([line(7, { quantity: 3 })]), '已加入购物车'))
    await page.step(7, 'plus')
    // At 99 ms the title still has the old count of 2, and at 100 ms it changes to 3.
    await vi.advanceTimersByTimeAsync(99)
    expect(page.title()).toBe('购物车(2)')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.title()).toBe('购物车(3)')
    expect(document.body.textContent).toContain('已加入购物车')
    expect(page.container.callsOf('haptic')).toEqual([['short']])

    // the count drops to 0: the tip, then the empty cart
    page.shop.reply('update', updated(record([], { products_count: 0 }), '已移除'))
    page.shop.reply('initCart', loaded(record([])))
    // The typed number is only there to cause a request; it is the count of 0 in the reply that
    // empties the cart and brings the second load.
    await page.type(7, '1')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(page.shop.of('initCart')).toHaveLength(2)
    expect(page.wrapper.find('.cart__empty').exists()).toBe(true)
    expect(page.title()).toBe('购物车')
  })

  it('shows a refusal and reloads the server’s quantities', async () => {
    const page = await open(loaded(record([line(7)])))
    page.shop.reply('update', { hasError: true, errors: ['库存不足', '请稍后'] })
    // Queued before the tap, because the refusal reloads at once, without waiting for the clock.
    page.shop.reply('initCart', loaded(record([line(7)])))
    await page.step(7, 'plus')
    expect(page.toast()).toBe('库存不足,请稍后')
    expect(page.shop.of('initCart')).toHaveLength(2)
  })

  // The first reply comes at 0 ms and is due at 100, the second comes at 30 and is due at 130.
  // Each needs its own timer: with a shared one, the second reply or the unrelated debounce would
  // cancel the first.
  it('applies the replies of two lines that come within 100 ms, the later last', async () => {
    const page = await open(loaded(record([line(7), line(8)])))
    const first = page.shop.hold('update')
    await page.step(7, 'plus')
    first(updated(record([line(7, { quantity: 3 }), line(8)])))
    await flushPromises()
    // a debounce elsewhere in the app waits on the kit's one timer
    $u.debounce(() => undefined, 50)
    await vi.advanceTimersByTimeAsync(30)
    page.shop.reply('update', updated(record([line(7, { quantity: 3 }), line(8, { quantity: 3 })])))
    await page.step(8, 'plus')
    await vi.advanceTimersByTimeAsync(70)
    expect(page.title()).toBe('购物车(5)')
    await vi.advanceTimersByTimeAsync(30)
    expect(page.title()).toBe('购物车(6)')
    expect(page.input(7).element.value).toBe('3')
    expect(page.input(8).element.value).toBe('3')
  })

  it('frees the boxes, the indicator and the guard when a change gets no reply', async () => {
    const page = await open(loaded(record([line(7)])))
    // The reply is held back so that the state during the request can be seen: the field is
    // disabled and the guard is set.
    const reply = page.shop.hold('update')
    await page.step(7, 'plus')
    expect(page.input(7).element.disabled).toBe(true)
    expect(page.container.getStorage('showModal_is')).toBe(1)
    reply('no response')
    await flushPromises()
    expect(page.input(7).element.disabled).toBe(false)
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    // The field and the indicator are freed at once, while the guard may take up to a second more,
    // hence the wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    // the next change goes out
    page.shop.reply('update', updated(record([line(7, { quantity: 3 })])))
    await page.step(7, 'plus')
    expect(page.shop.of('update')).toHaveLength(2)
  })
})

describe('a quantity change beside other loads', () => {
  const points = {
    rates: [{ credit_consume: '100', id_zelcredit_conversion_rate: 11 }],
    total_credit: '0',
    usable_credit: '500',
    can_use_credit: true,
    can_use_coupon: true,
  }
  // The points arrive in the reply's hooks, beside the cart, so they go in through `extra`.
  const withPoints = (cart: CartRecord) =>
    loaded(cart, { hooks: { displayCartVouchers: { zelcredit: points } } })

  // Opens the points picker, takes the second entry of its column and confirms. Elements are
  // sought in the whole document. A missing one is skipped without an error, so the caller has to
  // check that `applyCreditRate` was sent.
  async function pickFirstStep() {
    document.querySelector<HTMLElement>('.vouchers__points-box')?.click()
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]?.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
  }

  it('still shows a refusal that comes after a points choice reloaded the cart in place', async () => {
    const page = await open(withPoints(record([line(7)])))
    // The order matters: the change is sent first, the points choice reloads the cart while it is
    // under way, and only then does the refusal arrive.
    const answer = page.shop.hold('update')
    await page.step(7, 'plus')
    page.shop.reply('initCart', withPoints(record([line(7)])))
    await pickFirstStep()
    expect(page.shop.of('applyCreditRate')).toHaveLength(1)
    expect(page.shop.of('initCart')).toHaveLength(2)
    // The reply for the reload that the refusal causes has to be queued before the refusal is
    // given.
    page.shop.reply('initCart', withPoints(record([line(7)])))
    answer({ hasError: true, errors: ['库存不足', '请稍后'] })
    await flushPromises()
    expect(page.toast()).toBe('库存不足,请稍后')
    // and the server's quantities come back
    expect(page.shop.of('initCart')).toHaveLength(3)
  })

  it('drops a good reply that comes after the cart was reset, but not a refusal', async () => {
    const page = await open(loaded(record([line(7)])))
    const good = page.shop.hold('update')
    await page.step(7, 'plus')
    // The server now says 4, while the held reply, sent for the older state, will say 3.
    page.shop.reply('initCart', loaded(record([line(7, { quantity: 4 })])))
    page.ctx.emit('show')
    await flushPromises()
    good(updated(record([line(7, { quantity: 3 })])))
    await flushPromises()
    // 600 ms is longer than the 100 ms after which a reply would be applied, so a 3 would show by
    // now. It is also past the half second in which taps are ignored, so the next plus is sent.
    await vi.advanceTimersByTimeAsync(600)
    expect(page.input(7).element.value).toBe('4')

    const refused = page.shop.hold('update')
    await page.step(7, 'plus')
    page.shop.reply('initCart', loaded(record([line(7, { quantity: 4 })])))
    page.ctx.emit('show')
    await flushPromises()
    refused({ hasError: true, errors: ['库存不足'] })
    await flushPromises()
    expect(page.toast()).toBe('库存不足')
    // the reset's load brings the cart: no second one
    expect(page.shop.of('initCart')).toHaveLength(3)
  })
})

describe('checkout gate', () => {
  // Five wanted, three in stock and `allow_oosp` 0, so the line blocks the checkout.
  const stock = (id: number, name: string) =>
    line(id, { name, quantity: 5, stock_quantity: 3, allow_oosp: 0 })
  it.each([
    ['only the weight warning', record([line(7)], { cart_weight_error: '超重' }), '超重', true],
    [
      'two lines over their stock',
      record([line(6), stock(7, '乌龙'), stock(8, '绿茶')]),
      '乌龙库存不足，仅剩3件',
      false,
    ],
    [
      'the weight over the stock',
      record([stock(7, '乌龙')], { cart_weight_error: '超重' }),
      '超重',
      false,
    ],
    [
      'below the minimum',
      record([line(7)], { minimalPurchaseRequired: '满€10起送' }),
      '满€10起送',
      false,
    ],
    ['a plain cart', record([line(7)]), '', true],
  ])('%s', async (_case, cart, warning, enabled) => {
    const page = await open(loaded(cart))
    expect(page.warning()).toBe(warning)
    expect(page.goButton().attributes('disabled') === undefined).toBe(enabled)
  })

  it('signed out, the button opens the sign-in page', async () => {
    // No `user` is given, so the visitor counts as signed out.
    const page = await open(loaded(record([line(7)])))
    await page.goButton().trigger('click')
    await flushPromises()
    expect(page.container.nav.pages().at(-1)?.path).toBe('/pages/auth/login')
  })

  it('stops at invalid lines until they are cleared, then at the liquor notice', async () => {
    const cart = record([line(7)], { invalid_products: [line(9)], liquor_tip: '含酒类商品' })
    // Signed in, as otherwise the button would lead to the sign-in page instead of reaching these
    // checks.
    const page = await open(loaded(cart), { user: 1 })
    await page.goButton().trigger('click')
    expect(page.toast()).toBe('请先清空失效商品')

    page.shop.reply('removeInvalidProduct', { hasError: false })
    await page.wrapper.find('.cart__clear').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.cart__section--invalid').exists()).toBe(false)
    // Still only the first load: the section is removed in place, without asking for the cart
    // again.
    expect(page.shop.of('initCart')).toHaveLength(1)

    await page.goButton().trigger('click')
    await flushPromises()
    // The notice is sought in the document body, not in the wrapper, and anew on each call, since
    // it appears only after the tap.
    const notice = () => document.body.querySelector('.u-modal')
    expect(notice()?.textContent).toContain('含酒类商品')
    ;(document.body.querySelector('.u-modal__button--confirm') as HTMLElement).click()
    await flushPromises()
    expect(page.container.nav.pages().at(-1)?.path).toBe('/pages/cart/order')
  })

  it('keeps the invalid lines when clearing them gets no reply', async () => {
    const page = await open(loaded(record([line(7)], { invalid_products: [line(9)] })))
    page.shop.reply('removeInvalidProduct', 'no response')
    await page.wrapper.find('.cart__clear').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.cart__section--invalid').exists()).toBe(true)
    // The section must stay, as nothing confirms that the lines are gone, but the loading
    // indicator still has to be taken away.
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
  })
})

describe('edit mode and deletion', () => {
  // Opens a cart and switches it to edit mode, where the footer's button deletes instead of going
  // to the checkout. The footer parts are functions, so each check sees the current state of the
  // button.
  async function editing(lines: CartLine[]) {
    const page = await open(loaded(record(lines)))
    await page.wrapper.find('.m-navbar__edit').trigger('click')
    await flushPromises()
    const footer = () => page.wrapper.find('.cart-frame__footer')
    const remove = () => footer().find('button')
    const checkAll = () => footer().find('.u-checkbox .van-checkbox__icon')
    const confirm = async () => {
      ;(document.body.querySelector('.u-modal__button--confirm') as HTMLElement).click()
      await flushPromises()
    }
    return { ...page, footer, remove, checkAll, confirm }
  }

  it('sends every line in one deletion after check all; the next names only what is ticked', async () => {
    const page = await editing([line(7), line(8, { id_product_attribute: 3 }), line(9)])
    expect(page.remove().attributes('disabled')).toBeDefined()
    await page.checkAll().trigger('click')
    expect(page.remove().attributes('disabled')).toBeUndefined()
    // This tap only opens the question; the request goes out with `confirm`, so the reply can
    // still be queued in between.
    await page.remove().trigger('click')
    await flushPromises()
    page.shop.reply('deleteProducts', {
      hasError: false,
      page_info: { title: '购物车' },
      data: { cart: record([line(9)]), cross_selling: [], message: '已删除' },
    })
    await page.confirm()
    // The lines travel as one JSON string, with their ids as strings. The attribute goes with each
    // product, as in 8 with 3, because the product id alone does not name the variant.
    expect(JSON.parse(String(page.shop.of('deleteProducts')[0].params.products))).toEqual([
      { id_product: '7', id_product_attribute: '0' },
      { id_product: '8', id_product_attribute: '3' },
      { id_product: '9', id_product_attribute: '0' },
    ])
    expect(page.toast()).toBe('已删除')
    expect(page.title()).toBe('购物车(2)')
    // edit mode stays on, the ticks are gone
    expect(page.remove().attributes('disabled')).toBeDefined()
    await page.row(9).find('.van-checkbox__icon').trigger('click')
    await page.remove().trigger('click')
    await flushPromises()
    page.shop.reply('deleteProducts', { hasError: true, errors: ['不行'] })
    await page.confirm()
    expect(JSON.parse(String(page.shop.of('deleteProducts')[1].params.products))).toEqual([
      { id_product: '9', id_product_attribute: '0' },
    ])
    // refused: the line and its tick stay
    expect(page.row(9).exists()).toBe(true)
    expect(page.remove().attributes('disabled')).toBeUndefined()
  })

  it('unticking check all leaves the delete button disabled; a tap on a picture clears ticks', async () => {
    const page = await editing([line(7), line(8)])
    // The first tap ticks both lines and the second unticks them, so nothing is left to delete.
    await page.checkAll().trigger('click')
    await page.checkAll().trigger('click')
    expect(page.remove().attributes('disabled')).toBeDefined()
    await page.row(7).find('.van-checkbox__icon').trigger('click')
    expect(page.remove().attributes('disabled')).toBeUndefined()
    await page.row(8).find('.cart-line__picture').trigger('click')
    await flushPromises()
    expect(page.remove().attributes('disabled')).toBeDefined()
  })
})

describe('wish list', () => {
  it('flips the line, or shows the refusal and keeps it; no reply lifts the guard', async () => {
    const page = await open(loaded(record([line(7, { has_wishlist: true, id_wishlist: 55 })])))
    const button = () => page.row(7).find('.cart-line__button--collect')
    expect(button().text()).toBe('已收藏')
    page.shop.reply('AddWishlist', { hasError: false, message: ['已取消收藏'], data: {} })
    await button().trigger('click')
    await flushPromises()
    // Removing a collected line names its wish list entry, 55.
    expect(page.shop.of('AddWishlist')[0].params).toMatchObject({ id_product: 7, id_wishlist: 55 })
    expect(button().text()).toBe('移入收藏')
    expect(page.toast()).toBe('已取消收藏')

    page.shop.reply('AddWishlist', { hasError: true, errors: ['a', 'b'] })
    await button().trigger('click')
    await flushPromises()
    // After the removal the id is gone, so the next request, which adds the line again, must not
    // send the old 55.
    expect(page.shop.of('AddWishlist')[1].params.id_wishlist).toBeUndefined()
    expect(page.toast()).toBe('a,b')
    expect(button().text()).toBe('移入收藏')

    page.shop.reply('AddWishlist', 'no response')
    await button().trigger('click')
    await flushPromises()
    // The guard is given a second to lift, as it is after a quantity change without a reply. The
    // label stays as it was, because nothing confirmed a change.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    expect(button().text()).toBe('移入收藏')
  })
})

describe('missing and odd fields', () => {
  // Each reply counts as a success but lacks something or has it in another shape: no data, no
  // cart, an object where a list belongs, a count that is no number, or null totals.
  it.each([
    ['no data', { hasError: false, tips: TIPS }],
    ['no cart', loaded(undefined)],
    ['lines as a record', loaded({ products: {} as never, products_count: 'x' })],
    [
      'lines without summary, totals or taxes',
      loaded({ products: [{ id: 7 }], tax_group: {}, subtotals: null, totals: null }),
    ],
  ])('%s draws without throwing', async (_case, reply) => {
    const page = await open(reply)
    expect(page.wrapper.find('.u-loading').exists()).toBe(false)
    // Either outcome will do: the cases without usable lines show the empty cart, and the one with
    // a bare id shows row 7.
    expect(page.wrapper.find('.cart__empty').exists() || page.row(7).exists()).toBe(true)
  })

  it('stays on the spinner after a refused load, and shows the next good one', async () => {
    const page = await open({ hasError: true, errors: ['坏了'] })
    expect(page.wrapper.find('.u-loading').exists()).toBe(true)
    page.shop.reply('initCart', loaded(record([line(7)])))
    // Showing the page again repeats the load, which is how it recovers from the refused one.
    page.ctx.emit('show')
    await flushPromises()
    expect(page.title()).toBe('购物车(2)')
  })
})
