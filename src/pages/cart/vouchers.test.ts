/*
 * Mounts the cart page against a scripted shop and checks the voucher and points sections from the
 * outside: what was sent, what the overlay says and which rows are drawn. Each page test builds a
 * load reply from `rule`, `offer`, `cartOf` and `loaded`, opens the page, queues the replies to
 * come and then acts through the helpers. Replies must be queued before the tap that uses them.
 * The header row and the choice of a points rate are also checked directly, as plain functions
 * over small tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { openCart } from './openCart.testing'
import type { CartRecord } from './types'
import { chosenRate, showsHeader, type CartRule, type PointsOffer } from './vouchers'

type Body = Record<string, unknown>

/**
 * `discount_total` holds two "%s", which the header test needs to show that both are filled.
 */
const TIPS = {
  go_pay: '去结算',
  code: '优惠码',
  code_placeholder: '请输入优惠码',
  voucher: '优惠券',
  discounts: '已选优惠',
  discount_total: '已选%s张，共%s张',
  use_tips: '使用',
  score: '积分',
}

const APP_TIPS = {
  confirm: '确定',
  cancel: '取消',
  submit_success: '提交成功',
  show_more: '查看更多',
  shrink: '收起',
}

/**
 * Unselected unless asked for; the selected rules are the ones a request names in `id_cart_rules`.
 */
const rule = (id: number, selected = false): CartRule => ({
  id_cart_rule: id,
  tag: '满减',
  name: `券${id}`,
  code: '',
  date_to: '2027-01-01',
  discount_amount: '€3,00',
  selected,
})

/**
 * The picker puts a 0 row before these steps, so row 1 stands for 100 (rate 11) and row 2 for 300
 * (rate 12). A `total_credit` of "0" means no points are applied yet.
 */
const offer = (fields: Partial<PointsOffer> = {}): PointsOffer => ({
  rates: [
    { credit_consume: '100', id_zelcredit_conversion_rate: 11 },
    { credit_consume: '300', id_zelcredit_conversion_rate: 12 },
  ],
  total_credit: '0',
  usable_credit: '1200',
  total_price: '€0,00',
  can_use_credit: true,
  can_use_coupon: true,
  ...fields,
})

/**
 * The single line has 1 of 9 in stock, which leaves room for the plus button in the quantity
 * tests.
 */
const cartOf = (rules: CartRule[], fields: Partial<CartRecord> = {}): CartRecord => ({
  products: [
    { id: 1, id_product: 1, name: '米', quantity: 1, stock_quantity: 9, allow_oosp: 0, active: 1 },
  ],
  products_count: 1,
  discounts: rules,
  subtotals: { discounts: { label: '优惠', value: '' } },
  ...fields,
})

/**
 * The points offer and its refusal text travel apart: the offer under `hooks`, the text under
 * `data.credit_vouchers`. Without points the hook is missing altogether.
 */
const loaded = (cart: CartRecord, points: PointsOffer | null = null, refusal = ''): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: '购物车', page: 'cart' },
  hooks: points ? { displayCartVouchers: { zelcredit: points } } : {},
  data: { cart, cross_selling: [], credit_vouchers: { tips: { can_not_use_tip: refusal } } },
})

/**
 * Resolves with the page's handles and the helpers bound to its wrapper, so a test needs only one
 * object.
 */
async function open(first: Body) {
  const page = await openCart(first, APP_TIPS, { user: 1 })
  return { ...page, ...helpers(page.wrapper) }
}

function helpers(wrapper: VueWrapper) {
  return {
    toast: () => wrapper.find('.cart > .m-toast').text(),
    rows: () => wrapper.findAll('.voucher').map((row) => row.attributes('data-rule')),
    // Finds only rows that are drawn; a rule beyond the second needs the list expanded first.
    async tapRule(id: number) {
      await wrapper.find(`.voucher[data-rule="${id}"]`).trigger('click')
      await flushPromises()
    },
    async typeCode(code: string) {
      await wrapper.find('.vouchers__code input').setValue(code)
    },
    async pressConfirm() {
      await wrapper.find('.vouchers__confirm').trigger('click')
      await flushPromises()
    },
    // The picker's items and its confirm button are looked up in the whole document, not in the
    // wrapper. `row` counts from the 0 row, so 2 picks the second step.
    async pickPoints(row: number) {
      await wrapper.find('.vouchers__points-box').trigger('click')
      await flushPromises()
      const items = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
      items[row]?.click()
      await flushPromises()
      document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
      await flushPromises()
    },
  }
}

// Set before a page is mounted, so that its timers run on the fake clock and a test can step
// through the 100 ms and 1000 ms waits.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

/**
 * Cuts each request down to the code and the rule ids, so other parameters do not matter to the
 * comparisons.
 */
const sentRules = (shop: Awaited<ReturnType<typeof openCart>>['shop']) =>
  shop.of('updateDiscount').map(({ params }) => ({
    discount_name: params.discount_name,
    id_cart_rules: params.id_cart_rules,
  }))

describe('voucher toggles', () => {
  // each tap's reload brings the shop's choice after it
  const applied = (...ids: number[]) => cartOf([7, 9, 4].map((id) => rule(id, ids.includes(id))))
  // Each tap is paired with the cart its reload brings. Starting from 7 and 9, a tap on 9 leaves
  // "7", and a further tap on 7 leaves no ids, sent as undefined rather than as an empty text.
  it.each([
    ['a tap on an applied rule leaves the other', [[9, applied(7)]], { id_cart_rules: '7' }],
    ['a tap on a new rule joins at the end', [[4, applied(7, 9, 4)]], { id_cart_rules: '7,9,4' }],
    [
      'a tap on the last applied rule asks for none',
      [
        [9, applied(7)],
        [7, applied()],
      ],
      { id_cart_rules: undefined },
    ],
  ] as const)('%s', async (_case, taps, last) => {
    const page = await open(loaded(applied(7, 9)))
    // Rule 4 is the third row and stays hidden until the list is expanded.
    await page.wrapper.find('.vouchers__more').trigger('click')
    for (const [id, after] of taps) {
      // Queued before the tap, because the reload follows within the same flush.
      page.shop.reply('initCart', loaded(after))
      await page.tapRule(id)
    }
    const sent = sentRules(page.shop)
    expect(sent).toHaveLength(taps.length)
    // `toEqual` treats an undefined field and a missing one alike, so either form counts as "no
    // code" or "no rules".
    expect(sent.at(-1)).toEqual({ discount_name: undefined, ...last })
  })

  it('sends a typed code with the applied rules, then reloads in place and clears the code', async () => {
    const cart = cartOf([rule(7, true), rule(9, true)])
    const page = await open(loaded(cart))
    page.shop.reply('initCart', loaded(cartOf([rule(7, true), rule(9, true), rule(4, true)])))
    await page.typeCode('WELCOME')
    await page.pressConfirm()
    expect(sentRules(page.shop)).toEqual([{ discount_name: 'WELCOME', id_cart_rules: '7,9' }])
    // The first load and the one after the code.
    expect(page.shop.of('initCart')).toHaveLength(2)
    // in place: no spinner came back in between, the rows are there
    expect(page.wrapper.find('.cart-frame__loading').exists()).toBe(false)
    expect(page.toast()).toBe('提交成功')
    expect(page.wrapper.find<HTMLInputElement>('.vouchers__code input').element.value).toBe('')
  })

  it('refuses an empty code without asking the shop', async () => {
    const page = await open(loaded(cartOf([rule(7)])))
    await page.pressConfirm()
    expect(page.toast()).toBe('请输入优惠码')
    expect(page.shop.of('updateDiscount')).toEqual([])
  })

  it('shows a refusal joined without separator and reloads the cart', async () => {
    const page = await open(loaded(cartOf([rule(7)])))
    page.shop.reply('updateDiscount', { hasError: true, errors: ['未达到', '门槛'] })
    page.shop.reply('initCart', loaded(cartOf([rule(7)])))
    await page.tapRule(7)
    // Voucher errors are joined with nothing between them, while a refused points choice below is
    // joined with a comma.
    expect(page.toast()).toBe('未达到门槛')
    expect(page.shop.of('initCart')).toHaveLength(2)
  })

  it('blocks the code button until 1000 ms after the reply, never a rule tap', async () => {
    const cart = cartOf([rule(7), rule(9)])
    const page = await open(loaded(cart))
    // One cart for each request that gets through: code A, the tap on rule 9 and code C.
    page.shop.reply('initCart', loaded(cart), loaded(cart), loaded(cart))
    await page.typeCode('A')
    await page.pressConfirm()
    await page.typeCode('B')
    // This press is ignored, yet "B" stays in the field, so the tap on rule 9 takes it along. That
    // makes two requests from three actions.
    await page.pressConfirm()
    await page.tapRule(9)
    expect(page.wrapper.find('.vouchers__confirm').attributes('aria-disabled')).toBe('true')
    expect(sentRules(page.shop)).toEqual([
      { discount_name: 'A', id_cart_rules: undefined },
      { discount_name: 'B', id_cart_rules: '9' },
    ])
    // The clock has not moved since either reply, so both waits end at this step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.vouchers__confirm').attributes('aria-disabled')).toBe('false')
    await page.typeCode('C')
    await page.pressConfirm()
    expect(sentRules(page.shop)).toHaveLength(3)
  })

  it('frees the code button after a toggle without reply', async () => {
    const page = await open(loaded(cartOf([rule(7)])))
    page.shop.reply('updateDiscount', 'no response')
    page.shop.reply('initCart', loaded(cartOf([rule(7)])))
    await page.typeCode('A')
    await page.pressConfirm()
    // Still only the first load: without a reply the page is not loaded again, although a cart was
    // queued.
    expect(page.shop.of('initCart')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await page.typeCode('B')
    await page.pressConfirm()
    expect(sentRules(page.shop).map((s) => s.discount_name)).toEqual(['A', 'B'])
  })

  it('with points in use and coupons excluded, neither the code nor a rule is sent', async () => {
    // Both fields matter: 100 points are applied and the offer rules out coupons beside them.
    const points = offer({ total_credit: '100', can_use_coupon: false })
    const page = await open(loaded(cartOf([rule(7)]), points, '已使用积分'))
    await page.typeCode('WELCOME')
    await page.pressConfirm()
    expect(page.toast()).toBe('已使用积分')
    // A refused code is cleared too, so the rule tap that follows has none to carry.
    expect(page.wrapper.find<HTMLInputElement>('.vouchers__code input').element.value).toBe('')
    await page.tapRule(7)
    expect(page.shop.of('updateDiscount')).toEqual([])
  })

  it('keeps the load’s refusal when a quantity change brings a new offer', async () => {
    const points = offer({ total_credit: '100', can_use_coupon: false })
    const cart = cartOf([rule(7)])
    const page = await open(loaded(cart, points, '已使用积分'))
    // This reply brings the offer again but no `credit_vouchers`, so the refusal text can only
    // come from the first load.
    page.shop.reply('update', {
      hasError: false,
      page_info: { title: '购物车' },
      hooks: { displayCartVouchers: { zelcredit: points } },
      data: { cart: { ...cart, products_count: 2 }, message: '已更新' },
    })
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    // The quantity reply is applied after a wait of 100 ms; before that the new offer would not
    // have arrived and the test would prove nothing.
    await vi.advanceTimersByTimeAsync(100)
    expect(page.shop.of('update')).toHaveLength(1)
    await page.tapRule(7)
    expect(page.shop.of('updateDiscount')).toEqual([])
    expect(page.toast()).toBe('已使用积分')
  })

  it('keeps the points box shut by the load’s refusal after a quantity change', async () => {
    const points = offer({ can_use_credit: false })
    const page = await open(loaded(cartOf([]), points, '不能同享'))
    page.shop.reply('update', {
      hasError: false,
      hooks: { displayCartVouchers: { zelcredit: points } },
      data: { cart: { ...cartOf([]), products_count: 2 }, message: '已更新' },
    })
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    // Lets the waiting quantity reply, with its offer, take effect before the box is tapped.
    await vi.advanceTimersByTimeAsync(100)
    await page.wrapper.find('.vouchers__points-box').trigger('click')
    expect(page.toast()).toBe('不能同享')
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('shows two rows of five and the toggle, all five when expanded', async () => {
    const page = await open(loaded(cartOf([1, 2, 3, 4, 5].map((id) => rule(id)))))
    // Collapsed, the list draws the first two rules in the shop's order.
    expect(page.rows()).toEqual(['1', '2'])
    const more = page.wrapper.find('.vouchers__more')
    expect(more.text()).toBe('查看更多')
    await more.trigger('click')
    expect(page.rows()).toEqual(['1', '2', '3', '4', '5'])
    expect(page.wrapper.find('.vouchers__more').text()).toBe('收起')
  })

  it('counts the vouchers in use at every "%s" of the header', async () => {
    // Two entries in `added` give "2" at both places of the text, and the total is shown with a
    // minus before it.
    const cart = cartOf([rule(7, true), rule(9, true)], {
      vouchers: { added: [{}, {}] },
      voucher_total: '€6,00',
    })
    const page = await open(loaded(cart))
    const header = page.wrapper.find('.vouchers__header')
    expect(header.find('.vouchers__count').text()).toBe('已选2张，共2张')
    expect(header.find('.vouchers__total').text()).toBe('-€6,00')
  })
})

describe('the header row over the rules', () => {
  const withDiscounts = { subtotals: { discounts: { label: '优惠', value: '' } } }
  // The cart goes by a voucher total that is not empty, the checkout by the presence of a
  // discounts subtotal, even one whose value is empty.
  it.each([
    ['cart', { ...withDiscounts, voucher_total: '' }, false],
    ['cart', { ...withDiscounts, voucher_total: '€3,00' }, true],
    ['checkout', { ...withDiscounts, voucher_total: '' }, true],
    ['checkout', { subtotals: {}, voucher_total: '€3,00' }, false],
    ['cart', {}, false],
  ] as const)('%s with %j: %s', (mode, cart, shown) => {
    expect(showsHeader(mode, cart as CartRecord)).toBe(shown)
  })
})

describe('points', () => {
  it('asks nothing for 0 while no points are applied', async () => {
    const page = await open(loaded(cartOf([]), offer()))
    // Row 0 asks to use no points, which is already the case here, so there is nothing to send.
    await page.pickPoints(0)
    expect(page.shop.of('applyCreditRate')).toEqual([])
  })

  it('sends the chosen step, then loads the cart again', async () => {
    const page = await open(loaded(cartOf([]), offer()))
    // The reload's offer reports 300 applied, and the box must show that figure.
    page.shop.reply('initCart', loaded(cartOf([]), offer({ total_credit: '300' })))
    await page.pickPoints(2)
    expect(page.shop.of('applyCreditRate').map((r) => r.params.id_rate)).toEqual([12])
    expect(page.shop.of('initCart')).toHaveLength(2)
    expect(page.wrapper.find('.vouchers__points-box').text()).toBe('300')
  })

  it('shows a refused choice in the overlay', async () => {
    const page = await open(loaded(cartOf([]), offer()))
    page.shop.reply('applyCreditRate', { hasError: true, errors: ['积分不足', '请重试'] })
    await page.pickPoints(1)
    expect(page.toast()).toBe('积分不足,请重试')
    // A refused choice does not load the cart again, unlike a refused voucher on this page.
    expect(page.shop.of('initCart')).toHaveLength(1)
  })

  it('keeps the picker shut while only coupons can be used', async () => {
    const page = await open(loaded(cartOf([]), offer({ can_use_credit: false }), '不能同享'))
    await page.wrapper.find('.vouchers__points-box').trigger('click')
    expect(page.toast()).toBe('不能同享')
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  // Columns are the points applied, the picked row and the expected rate. Row 0 gives 0 only when
  // there are points to take back; otherwise, and for a row with no step behind it, null means no
  // request.
  it.each([
    ['0 with points applied', 100, 0, 0],
    ['0 without points', 0, 0, null],
    ['the third value', 0, 2, 12],
    ['a row past the steps', 0, 5, null],
  ])('%s', (_case, applied, index, rate) => {
    expect(chosenRate(offer(), applied, index)).toBe(rate)
  })
})
