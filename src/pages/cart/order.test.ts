/*
 * Mounts the checkout page and drives it through its DOM, checking what it sends to the shop, what
 * it shows and which pages are on the stack. A test builds a payload with `record` and `loaded`
 * and hands it to `open`, which answers the page's first `initOrderConfirm` with it. Later replies
 * are scripted by request name: `reply` gives an answer ahead of time, while `hold` returns a
 * function that releases the answer when the test calls it. Timers are fake throughout, so delays
 * pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { routedShop } from '@/platform/testing/shop'
import { startTestApp, pageOnStack } from '@/app/testing'
import { platform } from '@/platform'
import { setState } from '@/store'
import Order from './order.vue'
import type { CheckoutRecord } from './types'

type Body = Record<string, unknown>

const TIPS = {
  title: '确认订单',
  confirm_condition: '请先同意条款',
  no_carrier: '暂无配送方式',
  go_pay: '去支付',
  add_address_tip: '添加收货地址',
  code_placeholder: '请输入优惠码',
}

/**
 * Quantity 2 against a stock of 9 with overselling off, so the line alone does not block payment.
 * The over-stock case spreads it with quantity 12.
 */
const line = { id: 1, id_product: 1, name: '米', quantity: 2, stock_quantity: 9, allow_oosp: 0 }
const carriers = [
  { key: '1,', name: '标准', price: '€4,90', selected: true },
  { key: '2,', name: '次日达', price: '€9,90', selected: false },
]

/**
 * Overrides replace whole top-level fields, with no deep merge: a test that passes `totals` or
 * `warning` has to give the complete object. Address id 100 matters too, because the carrier
 * request builds its parameter name from it.
 */
const record = (fields: Partial<CheckoutRecord> = {}): CheckoutRecord => ({
  products: [line],
  hasAddress: true,
  id_address_delivery: 100,
  id_address_invoice: 100,
  delivery: { format: 'Wei Li<br>Torstraße 12' },
  invoice: { format: 'Wei Li<br>Torstraße 12' },
  carriers,
  totals: { total: { label: '合计', value: '€20,00' } },
  ...fields,
})

/**
 * `data` is spread last, so a test can add fields such as `credit_vouchers` or replace the default
 * token and conditions. The token 'tok' must come back in the carrier request.
 */
const loaded = (cart: Partial<CheckoutRecord> | null, data: Body = {}): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { page: 'order' },
  data: { cart, token: 'tok', conditions_to_approve: { text: '同意条款', id_cms: 1 }, ...data },
})

/**
 * Order matters here: store state and page stack come first, then the scripted reply, then the
 * mount and the page events. The returned helpers query the DOM on each call, so they see the
 * current render and not the one from opening.
 */
async function open(first: Body) {
  const app = startTestApp()
  setState('appTips', { confirm: '确定', submit_success: '提交成功' })
  setState('user', 1)
  // The cart has to lie under the checkout, since the tests for going back and for a refused load
  // expect to land on it.
  await platform.nav.relaunch('/pages/cart/cart')
  const ctx = await pageOnStack(app.container, '/pages/cart/order')
  const shop = routedShop(app.container)
  // Scripted before the page loads, so that the first request already finds its answer.
  shop.reply('initOrderConfirm', first)
  const wrapper = mount(Order, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Mounting a component fires no page events, so load and show are emitted by hand on the
  // provided context, in that order.
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  const pay = () => wrapper.find('.cart-frame__go')
  return {
    ...app,
    shop,
    ctx,
    wrapper,
    pay,
    // The child selector takes the toast directly under the page root and skips one nested deeper
    // in a child component.
    toast: () => wrapper.find('.order > .m-toast').text(),
    top: () => platform.nav.pages().at(-1)?.path,
    async tick() {
      await wrapper.find('.order__terms .van-checkbox').trigger('click')
    },
    // Awaiting the trigger covers only the next render; the flush lets the requests started by the
    // tap settle before the test looks.
    async press() {
      await pay().trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
// The pages are attached to `document.body`, so they must be unmounted after each test, or a later
// `document.querySelector` could find an earlier test's dialog.
enableAutoUnmount(afterEach)

describe('the pay button', () => {
  // The second row ticks the terms so that the empty carrier list is the one obstacle left. Each
  // obstacle has its own text.
  it.each([
    ['terms not ticked', record(), false, '请先同意条款'],
    ['no carriers', record({ carriers: [] }), true, '暂无配送方式'],
  ])('%s: the overlay, nothing checked', async (_case, cart, ticked, text) => {
    const page = await open(loaded(cart))
    if (ticked) await page.tick()
    await page.press()
    expect(page.toast()).toBe(text)
    // Both obstacles are caught on the page, before a request goes out.
    expect(page.shop.of('CheckOrderCanPayment')).toEqual([])
  })

  // The last column lists the expected `SetMessage` calls. Three blanks are sent untrimmed, while
  // an empty message sends no call at all.
  it.each([
    ['a message', '请放门口', ['请放门口']],
    ['a message of blanks, as typed', '   ', ['   ']],
    ['no message', '', []],
  ])('checks, sends %s, and goes on to the payment page', async (_case, message, sent) => {
    // None of the carriers is selected here, yet payment goes through: the page asks that carriers
    // exist, not that one is marked as chosen.
    const page = await open(
      loaded(record({ carriers: carriers.map((c) => ({ ...c, selected: false })) })),
    )
    await page.tick()
    await page.wrapper.find('.order__message textarea').setValue(message)
    await page.press()
    expect(page.shop.of('CheckOrderCanPayment')).toHaveLength(1)
    expect(page.shop.of('SetMessage').map((r) => r.params.delivery_message)).toEqual(sent)
    expect(page.top()).toBe('/pages/payment/payment')
    // The payment page takes the place of the checkout instead of lying on top of it, so going
    // back from payment leads to the cart.
    expect(platform.nav.pages().map((p) => p.path)).toEqual([
      '/pages/cart/cart',
      '/pages/payment/payment',
    ])
  })

  it('a pay check answered after the customer went back to the cart leaves the cart in place', async () => {
    const page = await open(
      loaded(record({ carriers: carriers.map((c) => ({ ...c, selected: false })) })),
    )
    await page.tick()
    // Keeps the check unanswered while the customer leaves; the answer released after `back` is a
    // success, which would otherwise open the payment page.
    const release = page.shop.hold('CheckOrderCanPayment')
    await page.press()
    await platform.nav.back()
    release({ hasError: false })
    await flushPromises()
    // The stack is read after navigation has settled, so a late redirect would show up in the
    // assertion.
    await page.container.nav.settled()
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/cart/cart'])
  })

  it('a refused check: the errors, no message, the user stays; taps ignored for 1000 ms', async () => {
    const page = await open(loaded(record()))
    page.shop.reply('CheckOrderCanPayment', { hasError: true, errors: ['库存不足', '请修改'] })
    await page.tick()
    await page.wrapper.find('.order__message textarea').setValue('x')
    await page.press()
    // The pay check joins its errors with a comma.
    expect(page.toast()).toBe('库存不足,请修改')
    expect(page.shop.of('SetMessage')).toEqual([])
    expect(page.top()).toBe('/pages/cart/order')
    // This tap falls within the 1000 ms after the refusal, so the count of checks stays at 1. Once
    // the time has passed, the next tap raises it to 2.
    await page.press()
    expect(page.shop.of('CheckOrderCanPayment')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    page.shop.reply('CheckOrderCanPayment', 'no response')
    await page.press()
    expect(page.shop.of('CheckOrderCanPayment')).toHaveLength(2)
    // without a reply the button comes back too
    await vi.advanceTimersByTimeAsync(1000)
    await page.press()
    expect(page.shop.of('CheckOrderCanPayment')).toHaveLength(3)
  })

  // Each blocked row changes one field of a record that is otherwise in order, so the disabled
  // button can be traced to that field.
  it.each([
    ['everything in order', record(), false],
    ['no delivery address', record({ hasAddress: false }), true],
    [
      'an address with a problem',
      record({ warning: { address: { exception: '缺少税号' } } }),
      true,
    ],
    ['a minimum not reached', record({ minimalPurchaseRequired: '还差€2' }), true],
    ['a line over its stock', record({ products: [{ ...line, quantity: 12 }] }), true],
  ])('%s', async (_case, cart, disabled) => {
    const page = await open(loaded(cart))
    // A present `disabled` attribute reads as an empty string, which is falsy, so the test
    // compares with undefined instead of testing for truth.
    expect(page.pay().attributes('disabled') !== undefined).toBe(disabled)
  })
})

describe('loading', () => {
  it('a refused load: the errors, then the cart again after 1500 ms', async () => {
    const page = await open({ hasError: true, errors: ['购物车是空的'] })
    expect(page.toast()).toBe('购物车是空的')
    // No cart has arrived, so the page has nothing to draw and the loading state stays until it
    // leaves.
    expect(page.wrapper.find('.cart-frame__loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/cart/cart'])
  })

  it('draws a cart without carriers, addresses, warning or points', async () => {
    // Nearly everything optional is left out, and `rates` is null instead of an empty list; the
    // page must draw its placeholders without throwing.
    const page = await open(loaded({ products: [line] }, { credit_vouchers: { rates: null } }))
    expect(page.wrapper.find('.order__add').text()).toBe('添加收货地址')
    expect(page.wrapper.find('.order__no-carrier').text()).toBe('暂无配送方式')
    expect(page.wrapper.find('.vouchers__points').exists()).toBe(false)
    expect(page.pay().attributes('disabled')).toBeDefined()
  })

  // Both gifts carry `cart_gift_quantity` 4 and differ in `give_quantity`. The shop's gift shows
  // its `give_quantity`, 1; the rule's gift shows 4 and ignores its 7.
  it('counts the shop’s gifts by what they give and the rules’ gifts by what the cart holds', async () => {
    const gift = { id_product: 9, name: '筷子', cart_gift_quantity: 4 }
    const page = await open(
      loaded(
        record({
          gift_products: [{ ...gift, current_gift: { give_quantity: 1 } }],
          rule_gift_products: [{ ...gift, current_gift: { give_quantity: 7 } }],
        }),
      ),
    )
    const quantities = (name: string) =>
      page.wrapper.findAll(`.cart__section--${name} .order-gift__quantity`).map((q) => q.text())
    expect([quantities('gift'), quantities('rule')]).toEqual([['x 1'], ['x 4']])
  })

  it('opens the address warning on a show, not on a voucher reload', async () => {
    const flagged = record({
      warning: { address: { exception: '缺少税号' } },
      discounts: [{ id_cart_rule: 7, name: '券', selected: false }],
    })
    const page = await open(loaded(flagged))
    const dialog = () => document.querySelector('.u-modal')?.textContent ?? ''
    expect(dialog()).toContain('缺少税号')
    document.querySelector<HTMLElement>('.u-modal__button--confirm')?.click()
    await flushPromises()
    // The reload brings the same warning again, so a dialog that stays shut is due to the kind of
    // load and not to a missing warning.
    page.shop.reply('initOrderConfirm', loaded(flagged))
    await page.wrapper.find('.voucher[data-rule="7"]').trigger('click')
    await flushPromises()
    expect(page.shop.of('initOrderConfirm')).toHaveLength(2)
    // a reload keeps the content and shows the indicator, no spinner
    expect(page.wrapper.find('.cart-frame__loading').exists()).toBe(false)
    expect(page.container.callsOf('showLoading').length).toBeGreaterThan(0)
    expect(page.toast()).toBe('提交成功')
    expect(document.querySelector<HTMLElement>('.u-modal')?.offsetParent ?? null).toBeNull()
  })

  it('a refused toggle on the checkout does not reload', async () => {
    const page = await open(loaded(record({ discounts: [{ id_cart_rule: 7, selected: false }] })))
    page.shop.reply('updateDiscount', { hasError: true, errors: ['不可用', '。'] })
    await page.wrapper.find('.voucher[data-rule="7"]').trigger('click')
    await flushPromises()
    // The voucher toggle joins its errors with nothing between them, unlike the pay check, so the
    // full stop follows the text directly.
    expect(page.toast()).toBe('不可用。')
    // The one request counted is the load from `open`.
    expect(page.shop.of('initOrderConfirm')).toHaveLength(1)
  })
})

describe('carriers', () => {
  it('sends the delivery option of the address with the token and shows the new cart', async () => {
    const page = await open(loaded(record()))
    page.shop.reply('addressAndCarrier', {
      hasError: false,
      data: {
        cart: record({ totals: { total: { label: '合计', value: '€25,00' } } }),
        credit_vouchers: { rates: [{ credit_consume: '100', id_zelcredit_conversion_rate: 1 }] },
      },
    })
    await page.wrapper.find('[data-carrier="2,"] .van-radio__icon').trigger('click')
    await flushPromises()
    const sent = page.shop.of('addressAndCarrier').map((r) => r.params)
    // The parameter name holds `id_address_delivery`, here 100, and the value is the carrier's key
    // with its comma. `objectContaining` leaves room for further parameters.
    expect(sent).toEqual([expect.objectContaining({ 'delivery_option[100]': '2,', token: 'tok' })])
    expect(page.wrapper.find('.cart-frame__total-value').text()).toBe('€25,00')
    // The first load had no rates, so the points block can only come from this reply: vouchers are
    // refreshed along with the cart.
    expect(page.wrapper.find('.vouchers__points').exists()).toBe(true)
  })

  it.each([
    ['the earlier reply first', ['A', 'B']],
    ['the refusal first', ['B', 'A']],
  ] as const)(
    'a refused later change shows the cart of the earlier one the server holds (%s)',
    async (_case, order) => {
      const page = await open(loaded(record()))
      // The first hold belongs to the first request and the second to the next, so A answers the
      // change to '2,' and B the change back to '1,'.
      const answers = {
        A: page.shop.hold('addressAndCarrier'),
        B: page.shop.hold('addressAndCarrier'),
      }
      await page.wrapper.find('[data-carrier="2,"] .van-radio__icon').trigger('click')
      await flushPromises()
      await page.wrapper.find('[data-carrier="1,"] .van-radio__icon').trigger('click')
      await flushPromises()
      // The second change goes out without waiting for the first answer, which is what makes both
      // reply orders possible.
      expect(page.shop.of('addressAndCarrier')).toHaveLength(2)
      const replies = {
        A: {
          hasError: false,
          data: { cart: record({ totals: { total: { label: '合计', value: '€25,00' } } }) },
        },
        B: { hasError: true, errors: ['不可用'] },
      }
      for (const name of order) {
        answers[name](replies[name])
        await flushPromises()
      }
      // With B first, the refusal arrives while A is still open. A's cart must not be dropped as
      // outdated then, because the refused change left the server at €25,00.
      expect(page.wrapper.find('.cart-frame__total-value').text()).toBe('€25,00')
    },
  )

  it('shows only the latest change’s cart when both come back with one', async () => {
    const page = await open(loaded(record()))
    const first = page.shop.hold('addressAndCarrier')
    const second = page.shop.hold('addressAndCarrier')
    await page.wrapper.find('[data-carrier="2,"] .van-radio__icon').trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-carrier="1,"] .van-radio__icon').trigger('click')
    await flushPromises()
    const total = (value: string) => ({
      hasError: false,
      data: { cart: record({ totals: { total: { label: '合计', value } } }) },
    })
    // The later change is answered first with €24,90. The earlier reply of €29,90 then arrives too
    // late and must not overwrite it, unlike above, where the later change was refused.
    second(total('€24,90'))
    await flushPromises()
    first(total('€29,90'))
    await flushPromises()
    expect(page.wrapper.find('.cart-frame__total-value').text()).toBe('€24,90')
  })

  it('keeps the cart when a refused change brings none', async () => {
    const page = await open(loaded(record()))
    page.shop.reply('addressAndCarrier', { hasError: true, errors: ['不可用'] })
    await page.wrapper.find('[data-carrier="2,"] .van-radio__icon').trigger('click')
    await flushPromises()
    // €20,00 is the total from the first load; a refusal without `data` must not empty the cart.
    expect(page.wrapper.find('.cart-frame__total-value').text()).toBe('€20,00')
  })
})
