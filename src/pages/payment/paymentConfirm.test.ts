/*
 * Opens the payment result page against scripted shop replies and checks what it draws, where its
 * buttons lead and when it uploads the order-complete record. `result` makes a paid reply that a
 * case alters, and `open` hands a list of such replies to the page as answers to `initPage`. The
 * cases then read the drawn elements, the requests and the page stack; a `show` emitted on the
 * page context asks for a fresh load. The last table calls `orderCompleteData` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { envConfig } from '@/api/env'
import PaymentConfirm from './paymentConfirm.vue'
import { openPage, type Answer } from './open.testing'
import { orderCompleteData } from './rules'

type Body = Record<string, unknown>

const PAGE = '/pages/payment/paymentConfirm'
const TIPS = {
  reference: '订单编号：',
  pay_type: '支付方式：',
  pay_total: '订单金额：',
  paid_fail_tip: '订单尚未支付',
  home_btn: '返回购物车',
  show_order_btn: '查看订单',
}
const product = { id_product: 101, name: '米', price: '€2,00', cover: {} }

/**
 * `data` is spread inside the reply's `data` and `extra` over its top level, both one level deep.
 * A key given as undefined still replaces the default, which is how a case drops the hook. The
 * default entry has order_sent true, so nothing is uploaded unless a case changes the hook.
 */
const result = (data: Body = {}, extra: Body = {}): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: '支付结果', page: 'order-confirmation' },
  hooks: {
    displayCreditInfo: { zelcredit: { credit_confirm: { reward_credit_tips: '可得20积分' } } },
  },
  data: {
    payment_module: 'adyenofficial',
    has_paid: true,
    message: '支付成功',
    reference: 'KV10011',
    pay_type: '银行卡',
    total: '€20,00',
    id_order: 1011,
    products: [product],
    hook_order_confirmation: { va_vevuduzevov: { id_shop: 1, order_sent: true } },
    ...data,
  },
  ...extra,
})

/**
 * `answers` serves successive initPage requests in order: the first for the opening, the next for
 * a later show.
 */
async function open(
  query: Record<string, string>,
  answers: Answer[] = [result()],
  stored: Record<string, unknown> = {},
) {
  const page = await openPage(PaymentConfirm, PAGE, query, {
    appTips: { pay_error: '订单信息有误' },
    answers: { initPage: answers },
    stored,
  })
  const find = (selector: string) => page.wrapper.find(selector)
  return {
    ...page,
    find,
    uploads: () => page.calls('uploadFile').map(([req]) => req as Body),
    picture: () => find('.payment-confirm__picture img').attributes('src') ?? '',
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('the result', () => {
  it('paid: the status, reference, payment type, total, points hint and products; the order button', async () => {
    const page = await open({ id_cart: '500' })
    // Comparing the whole list also proves that opening sends a single request; objectContaining
    // leaves room for further parameters such as ajax.
    expect(page.of('initPage').map((r) => r.params)).toEqual([
      expect.objectContaining({ action: 'initPage', type: 'confirmation', id_cart: '500' }),
    ])
    expect(page.find('.u-navbar__title').text()).toBe('支付结果')
    expect(page.picture()).toContain('successImg.png')
    expect(page.find('.payment-confirm__reference').text()).toBe('订单编号：KV10011')
    expect(page.find('.payment-confirm__total').text()).toBe('订单金额： €20,00')
    expect(page.find('.payment-confirm__reward').text()).toBe('可得20积分')
    expect(page.find('.payment-confirm__fail').exists()).toBe(false)
    expect(page.find('.m-recommend').exists()).toBe(true)
    // opened with the cart only: the reply's order
    await page.find('.payment-confirm__order').trigger('click')
    await flushPromises()
    expect(page.top()?.path).toBe('/pages/user/orderDetail')
    expect(page.top()?.query).toEqual({ id_order: '1011' })
  })

  it.each([
    ['a wire transfer not paid yet shows the success picture', 'ps_wirepayment', 'successImg.png'],
    ['another payment not paid shows the failure picture', 'adyenofficial', 'failImg.png'],
  ])('%s, the message and the hint to pay', async (_case, payment_module, picture) => {
    // has_paid is false in both rows, so the module name alone decides the picture.
    const page = await open({ id_order: '7' }, [
      result({ payment_module, has_paid: false, message: '待付款', products: [] }),
    ])
    expect(page.picture()).toContain(picture)
    expect(page.find('.payment-confirm__message').text()).toBe('待付款')
    expect(page.find('.payment-confirm__fail').text()).toBe('订单尚未支付')
    // `result` still fills in reference KV10011, so the line is left out although the data is
    // there.
    expect(page.find('.payment-confirm__reference').exists()).toBe(false)
    expect(page.find('.m-recommend').exists()).toBe(false)
  })

  it('a shop address’s query goes whole, but for the keys the operation fixes; swipe-back off', async () => {
    const page = await open({ id_cart: '5', id_order: '7', key: 'ab', action: 'x', type: 'y' })
    // Set after opening, so it records the call made by the emitted show and not an earlier one.
    const spy = vi.spyOn(platform.nav, 'setSwipeBack')
    page.ctx.emit('show')
    // toEqual takes the full set of parameters: action 'x' and type 'y' from the link lose to the
    // fixed values, while key 'ab' passes. Index 0 is the opening request, whatever the extra show
    // sends.
    expect(page.of('initPage')[0].params).toEqual({
      action: 'initPage',
      type: 'confirmation',
      ajax: true,
      id_cart: '5',
      id_order: '7',
      key: 'ab',
    })
    expect(spy).toHaveBeenCalledWith(false, page.ctx)
  })

  it('the cart button starts again at the cart', async () => {
    const page = await open({ id_order: '7' }, [result()], { isNotFirstInApp: 1 })
    await page.find('.payment-confirm__home').trigger('click')
    await flushPromises()
    // The full stack is compared: the result page must not stay below the cart, where going back
    // would reach it.
    expect(platform.nav.pages().map((p) => p.path)).toEqual(['/pages/cart/cart'])
    expect(platform.getStorage('isNotFirstInApp')).toBeFalsy()
  })

  it.each([
    ['a refused reply', { hasError: true, errors: ['订单不存在'] } as Answer],
    ['no reply', 'no response' as Answer],
  ])(
    '%s: the header with the route’s title over an empty state; the next show asks again',
    async (_case, answer) => {
      const page = await open({ id_order: '7' }, [answer, result()])
      // Neither failure carries page_info, so this title can't come from the reply.
      expect(page.find('.u-navbar__title').text()).toBe('支付结果')
      expect(page.find('.payment-confirm__loading').exists()).toBe(false)
      expect(page.find('.payment-confirm__status').exists()).toBe(false)
      page.ctx.emit('show')
      await flushPromises()
      expect(page.find('.payment-confirm__message').text()).toBe('支付成功')
    },
  )

  it('without id_order and id_cart: the error modal, then the order list; nothing asked', async () => {
    // `key` does not identify an order, so the page stops before its first request.
    const page = await open({ key: 'x' })
    expect(page.calls('showModal')).toEqual([
      [expect.objectContaining({ content: '订单信息有误' })],
    ])
    await flushPromises()
    expect(page.top()?.path).toBe('/pages/user/order')
    expect(page.sent).toEqual([])
  })
})

describe('the order-complete record', () => {
  // An entry without keys counts as no entry, so {} sends nothing, while { id_shop: 1 } without
  // order_sent does send.
  it.each([
    ['order_sent false sends', { va_vevuduzevov: { id_shop: 1, order_sent: false } }, true],
    ['order_sent missing sends', { va_vevuduzevov: { id_shop: 1 } }, true],
    ['order_sent true sends nothing', { va_vevuduzevov: { id_shop: 1, order_sent: true } }, false],
    ['an empty entry sends nothing', { va_vevuduzevov: {} }, false],
    ['no entry sends nothing', { ps_wirepayment: { x: 1 } }, false],
    ['an empty hook sends nothing', {}, false],
    ['a list sends nothing', [], false],
    ['a missing hook sends nothing', undefined, false],
  ])('%s', async (_case, hook, sends) => {
    const page = await open({ id_order: '7' }, [result({ hook_order_confirmation: hook })], {
      analytics_token: 'T1',
    })
    // The expected data comes from the same function the page's rules offer, so this checks the
    // address, the token and whether anything goes; the table at the end pins the text itself.
    expect(page.uploads()).toEqual(
      sends
        ? [
            {
              url: `${envConfig.baseUrl}/module/va_vevuduzevov/front`,
              name: 'file',
              formData: { token: 'T1', data: orderCompleteData({ id_order: '7' }, 1) },
            },
          ]
        : [],
    )
  })

  it('goes again on the next show while the shop lacks it; no token stored sends an empty one', async () => {
    const unsent = result({ hook_order_confirmation: { va_vevuduzevov: { id_shop: '2' } } })
    const page = await open({ id_cart: '5' }, [unsent, unsent])
    page.ctx.emit('show')
    await flushPromises()
    // Two equal uploads: having sent the record once does not stop the page, only order_sent in
    // the reply does. The query has no id_order, so that key is absent.
    expect(page.uploads().map((req) => req.formData)).toEqual([
      { token: '', data: '%7B%22action%22:%22orderComplete%22,%22id_shop%22:%222%22%7D' },
      { token: '', data: '%7B%22action%22:%22orderComplete%22,%22id_shop%22:%222%22%7D' },
    ])
  })

  // encodeURI escapes braces, quotes and spaces but leaves colons and commas, so '7 8' becomes
  // %227%208%22. A numeric id_shop stays bare (:1), a text one keeps its quotes (:%223%22).
  it.each([
    [
      { id_order: '7' },
      1,
      '%7B%22action%22:%22orderComplete%22,%22id_order%22:%227%22,%22id_shop%22:1%7D',
    ],
    [
      { id_order: '7 8' },
      '3',
      '%7B%22action%22:%22orderComplete%22,%22id_order%22:%227%208%22,%22id_shop%22:%223%22%7D',
    ],
    [{ id_cart: '5' }, 1, '%7B%22action%22:%22orderComplete%22,%22id_shop%22:1%7D'],
  ])('the record of %j with id_shop %j', (query, id_shop, data) => {
    expect(orderCompleteData(query, id_shop)).toBe(data)
    expect(JSON.parse(decodeURI(data))).toMatchObject({ action: 'orderComplete' })
  })
})
