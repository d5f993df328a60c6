/*
 * Checks the order detail, first through its rules on small order objects and then on the mounted
 * screen: what it draws, its buttons, its loading and its message sheet. `openDetail` mounts the
 * screen for order 7, queues the first answer and emits load and show; `openSheet` builds on it
 * and opens the form for a message. Further answers have to be queued or held before the tap or
 * show that sends their request. Outcomes are read from the page, the toast, the storage and the
 * container's log of calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { ShopAnswer } from '@/app/testing'
import { setState } from '@/store'
import { $u } from '@/zelui'
import { mountSignedIn, useScreenClock } from './orderScreens.testing'
import {
  productLines,
  productsPills,
  shownSubtotals,
  statePills,
  trackingAddress,
  type OrderDetail,
} from './orderDetail'
import OrderDetailScreen from './orderDetail.vue'

/**
 * The texts that come with the shop's reply. Tests find buttons by these words, so a changed text
 * has to be changed in the lookups too.
 */
const TIPS = {
  not_paid_text: '请尽快付款',
  reorder_btn: '再次购买',
  order_delivered: '确认收货',
  label_message_placeholder: '请输入留言内容',
  copy_btn: '复制',
  down_btn: '下载发票',
  invoice_tip: '(PDF)',
  shipping_number: '运单号',
  label_product_placeholder: '请选择商品',
}

const line = (id: number) => ({ id_product: id, product_name: `商品${id}`, name: `商品${id}` })

/**
 * An unpaid, uncancelled order paid by bank transfer. `fields` replaces whole top-level entries: a
 * test that passes its own `details` loses the reference and the reorder address unless it repeats
 * them.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    details: { reference: 'KV1', reorder_url: 'https://shop.test/reorder?id_order=7' },
    history: { current: { ostate_name: '待付款' } },
    paid: false,
    cancel: false,
    shipped: false,
    delivery_url: '',
    payment_info: { bankwireDetails: true, html: '<p>IBAN</p>', tips: { title: '转账信息' } },
    products: [line(1), line(2)],
    messages: [],
    ...fields,
  }
}

/**
 * `extra` is spread last and so wins. A test that passes `tips` replaces all of them and has to
 * spread `TIPS` itself.
 */
const detailReply = (
  data: Record<string, unknown> = order(),
  extra: Record<string, unknown> = {},
) => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: '订单详情' },
  data,
  ...extra,
})

useScreenClock()

/** The detail of order 7, signed in, in a page of its own; `first` answers its first load. */
async function openDetail(first: ShopAnswer, stored: Record<string, unknown> = {}) {
  // `stored` is handed over at mounting, so the entries are in the storage before the page's first
  // event.
  const { shop, ctx, wrapper, ...app } = await mountSignedIn(
    OrderDetailScreen,
    '/pages/user/orderDetail',
    {
      copy_success: '复制成功',
      send_success: '发送成功',
      show_more: '查看更多',
      shrink: '收起',
      submit: '提交',
      confirm: '确定',
      cancel: '取消',
    },
    stored,
  )
  // Queued before the events below, because the show sends the first request.
  shop.reply('', first)
  ctx.emit('load', { id_order: '7' })
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  await show()
  // Matches the exact trimmed text. The cast hides that `find` may give undefined, and tests for a
  // missing button rely on getting just that.
  const button = (name: string) =>
    wrapper.findAll('button').find((b) => b.text() === name) as DOMWrapper<HTMLButtonElement>
  // The toast is looked up in the document body and not in the wrapper. Without a toast the result
  // is an empty string.
  const overlay = () => document.body.querySelector('.m-toast')?.textContent?.trim() ?? ''
  // Counts over the whole life of the page, the first load included.
  const count = (name: string) => app.container.calls.filter((c) => c.name === name).length
  return { ...app, shop, ctx, wrapper, show, button, overlay, count }
}

/**
 * The flush after the click lets the request it started, and an answer already queued, settle
 * before the test goes on.
 */
const tap = async (element: { trigger: (event: string) => Promise<void> }) => {
  await element.trigger('click')
  await flushPromises()
}

describe('order detail rules', () => {
  // The number 0 is dropped while the string '0' stays, so the rule is not a plain truthiness test
  // on a parsed amount. Entries that are no records, here null and 'x', are dropped as well.
  it('lists a subtotal unless its amount is null, "" or the number 0', () => {
    const shown = shownSubtotals([
      { label: 'a', amount: null },
      { label: 'b', amount: '' },
      { label: 'c', amount: 0 },
      { label: 'd', amount: '0' },
      { label: 'e', amount: 4.9 },
      null,
      'x',
    ])
    expect(shown.map((s) => s.label)).toEqual(['d', 'e'])
    expect(shownSubtotals(undefined)).toEqual([])
  })

  // Each `@` in the address is replaced by the tracking number, three times in the first case. An
  // address without `@` stays as it is, and a parcel without an address gives an empty string.
  it.each([
    [
      { url: 'https://t.example/?n=@&r=@#@', tracking_number: 'P1' },
      'https://t.example/?n=P1&r=P1#P1',
    ],
    [{ url: 'https://t.example/', tracking_number: 'P1' }, 'https://t.example/'],
    [{ url: '', tracking_number: 'P1' }, ''],
    [{ tracking_number: 'P1' }, ''],
    [undefined, ''],
  ])('the carrier address of %j is %j', (parcel, address) => {
    expect(trackingAddress(parcel)).toBe(address)
  })

  // The toggle appears when collapsing hides something: a third product, or a gift of either kind.
  // Two products without gifts need none.
  it.each([
    ['two products, no gifts', { products: [line(1), line(2)] }, false, 0],
    ['a third product', { products: [line(1), line(2), line(3)] }, true, 0],
    ['a gift', { products: [line(1)], gift_products: [line(9)] }, true, 1],
    ['a rule gift', { products: [line(1)], rule_gift_products: [line(9)] }, true, 1],
    [
      'fields that are no lists',
      { products: 'x', gift_products: {}, rule_gift_products: null },
      false,
      0,
    ],
  ])('%s: toggle %s, gift lines only when expanded', (_, fields, toggle, gifts) => {
    const collapsed = productLines(fields as OrderDetail, false)
    const expanded = productLines(fields as OrderDetail, true)
    expect(collapsed.toggle).toBe(toggle)
    expect(collapsed.products.length).toBeLessThanOrEqual(2)
    expect([...collapsed.gifts, ...collapsed.ruleGifts]).toEqual([])
    // Both kinds of gift are added up, so one expected number serves the gift and the rule gift
    // alike.
    expect(expanded.gifts.length + expanded.ruleGifts.length).toBe(gifts)
  })
  const PILL_TIPS = {
    ...TIPS,
    apply_return: '申请退货',
  }
  const transfer = { bankwireDetails: true, tips: { title: '转账信息' } }
  // The two lists hold the pills of the state card and of the products card. `toEqual` on arrays
  // compares the order too, so reorder, deliver and transfer have to come in this sequence.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an open order with nothing to do', {}, [], []],
    [
      'reorder, delivery and transfer; return and invoice',
      {
        details: { reorder_url: 'r', is_returnable: 1, invoice_url: 'i' },
        delivery_url: 'd',
        payment_info: transfer,
      },
      ['reorder', 'deliver', 'transfer'],
      ['return', 'invoice'],
    ],
    [
      'a cancelled transfer order, not returnable',
      { cancel: true, payment_info: transfer, details: { is_returnable: 0 } },
      [],
      [],
    ],
    ['malformed fields', { details: 'x', payment_info: 'x', delivery_url: null }, [], []],
  ])('pills of %s', (_, fields, state, products) => {
    // The cast lets malformed fields through the types, as a real reply could.
    const order = fields as OrderDetail
    expect(statePills(order, PILL_TIPS).map((pill) => pill.action)).toEqual(state)
    expect(productsPills(order, PILL_TIPS).map((pill) => pill.action)).toEqual(products)
  })

  it('labels the delivery as the primary pill and the invoice by its shortened text', () => {
    const order = { delivery_url: 'd', details: { invoice_url: 'i' } } as OrderDetail
    // Whole pills are compared here, so an extra pill, another label or another tone would fail.
    expect(statePills(order, PILL_TIPS)).toEqual([
      { action: 'deliver', label: '确认收货', tone: 'primary' },
    ])
    // Of '下载发票' the label keeps '发票', followed by the '(PDF)' of `invoice_tip`.
    expect(productsPills(order, PILL_TIPS)).toEqual([{ action: 'invoice', label: '发票(PDF)' }])
  })
})

describe('order detail', () => {
  it('shows the open payment and the transfer button; a cancelled transfer order shows neither', async () => {
    const page = await openDetail(detailReply())
    expect(page.wrapper.find('.order-detail__not-paid').text()).toBe('请尽快付款')
    expect(page.button('转账信息')).toBeDefined()

    // The payment data is the same as in the first order, so it is `cancel` that takes away both
    // the notice and the button.
    const cancelled = await openDetail(detailReply(order({ cancel: true, paid: false })))
    expect(cancelled.wrapper.find('.order-detail__not-paid').exists()).toBe(false)
    expect(cancelled.button('转账信息')).toBeUndefined()
    // paid: no open payment either
    const paid = await openDetail(detailReply(order({ paid: true })))
    expect(paid.wrapper.find('.order-detail__not-paid').exists()).toBe(false)
  })

  it('draws the third product and the gifts only after expanding', async () => {
    const page = await openDetail(
      detailReply(order({ products: [line(1), line(2), line(3)], gift_products: [line(9)] })),
    )
    // Collapsed there are two rows. Expanded there are three products and one gift, hence four.
    const rows = () => page.wrapper.findAll('.m-cart-product').length
    expect(rows()).toBe(2)
    await tap(page.button('查看更多'))
    expect(rows()).toBe(4)
    await tap(page.button('收起'))
    expect(rows()).toBe(2)
  })

  it('draws a gift line with its quantity only: no pack items, no rule labels, no product link', async () => {
    // Both quantities are set, and to different numbers, so that the rows show which one they
    // read: the gift row 2 from `give_quantity`, the rule gift row 5 from `quantity`.
    const gift = {
      ...line(9),
      give_quantity: 2,
      quantity: 5,
      pack_info: [{ name: '件' }],
      calc_rule: { calc_cart_rule: 1, calc_shipping: 1 },
    }
    // The product has a pack and a rule as the gift does. It proves that these are drawn for
    // products, so their absence on the gift rows means something.
    const product = { ...line(1), pack_info: [{ name: '件' }], calc_rule: { calc_cart_rule: 1 } }
    const page = await openDetail(
      detailReply(
        order({ products: [product], gift_products: [gift], rule_gift_products: [gift] }),
        {
          tips: {
            ...TIPS,
            gift_tip: '赠品',
            rule_gift_tip: '规则赠品',
            calc_cart_rule: '参与满减',
          },
        },
      ),
    )
    await tap(page.button('查看更多'))
    const rows = page.wrapper.findAll('.m-cart-product')
    expect(rows).toHaveLength(3)
    const [productRow, giftRow, ruleGiftRow] = rows
    expect(productRow.findAll('.m-cart-product__pack')).not.toHaveLength(0)
    expect(productRow.find('.m-cart-product__label').text()).toBe('参与满减')
    for (const row of [giftRow, ruleGiftRow]) {
      expect(row.findAll('.m-cart-product__pack')).toHaveLength(0)
      expect(row.findAll('.m-cart-product__label')).toHaveLength(0)
    }
    expect(giftRow.find('.m-cart-product__quantity').text()).toContain('2')
    expect(ruleGiftRow.find('.m-cart-product__quantity').text()).toContain('5')
    const open = vi.spyOn(page.container.nav, 'open')
    await tap(giftRow.find('.m-cart-product__name'))
    await tap(ruleGiftRow.find('.m-cart-product__name'))
    // Neither gift name opens a page. The product's name, tapped next, accounts for the single
    // call.
    expect(open).not.toHaveBeenCalled()
    await tap(productRow.find('.m-cart-product__name'))
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('scrolls down once, 300 ms after the data, when the list marked it; not on a later show', async () => {
    const page = await openDetail(detailReply(), { toOrderPageBottom: 1 })
    // The data has arrived inside `openDetail`, but the clock moves just when it is advanced, so a
    // spy set here is still in time for the scroll.
    const scroll = vi.spyOn(page.container.nav, 'pageScrollTo')
    await vi.advanceTimersByTimeAsync(299)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 9999, duration: 300 })
    // The mark is used up by this visit, which is why the show below loads again without
    // scrolling.
    expect(page.container.getStorage('toOrderPageBottom')).toBeUndefined()
    page.shop.reply('', detailReply())
    await page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(scroll).toHaveBeenCalledTimes(1)
    expect(page.shop.of('')).toHaveLength(2)
  })
})

describe('order detail actions', () => {
  it('sends its reorder GET outside the request layer with a copy of the headers; both outcomes open the cart, no response stays', async () => {
    const page = await openDetail(detailReply())
    // `vi.mocked` changes nothing but the type, so `request` already has to be a mock for its
    // calls to be read.
    const request = vi.mocked(page.container.request)
    // the cart is not opened here: the detail stays on top for the next try
    const relaunch = vi.spyOn(page.container.nav, 'relaunch').mockResolvedValue(true)
    const reorder = async (answer: ShopAnswer) => {
      page.shop.reply('', answer)
      await tap(page.button('再次购买'))
    }

    await reorder({ hasError: false, message: ['已加入：酱油', '已加入：醋'] })
    const sent = request.mock.calls.at(-1)![0]
    expect(sent).toMatchObject({ url: 'https://shop.test/reorder?id_order=7', method: 'GET' })
    expect(sent.header).toEqual($u.http.config.header)
    // Equal content but another object: a change made to the headers of this request cannot reach
    // the shared configuration.
    expect(sent.header).not.toBe($u.http.config.header)
    // A message that is a list is shown as one text joined by commas.
    expect(page.overlay()).toBe('已加入：酱油,已加入：醋')
    await vi.advanceTimersByTimeAsync(1499)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenLastCalledWith('/pages/cart/cart')

    await reorder({ hasError: true, errors: ['已售罄', '无货'] })
    expect(page.overlay()).toBe('已售罄,无货')
    await vi.advanceTimersByTimeAsync(1500)
    // The refusal opens the cart as well, after the same 1500 ms.
    expect(relaunch).toHaveBeenCalledTimes(2)

    await reorder('no response')
    await vi.advanceTimersByTimeAsync(3000)
    // Even after twice the delay the count has not moved: without a reply the cart stays closed.
    expect(relaunch).toHaveBeenCalledTimes(2)
    // Three attempts raised the indicator and took it down three times, which also shows that the
    // page's own load raised none.
    expect(page.count('showLoading')).toBe(3)
    expect(page.count('hideLoading')).toBe(3)
    // and the button answers again
    await reorder({ hasError: false, message: [] })
    // The fourth request proves that the attempt without a reply left no lock on the button.
    expect(request.mock.calls.filter((c) => c[0].url.includes('reorder'))).toHaveLength(4)
  })

  it('confirms the delivery once per tap, marks the list for a reload and loads again; a refusal or no reply changes nothing', async () => {
    const shipped = order({ paid: true, shipped: true, delivery_url: 'https://shop.test/d' })
    const page = await openDetail(detailReply(shipped))
    // Two answers for the two taps that follow, taken in turn: first a refusal, then nothing at
    // all.
    page.shop.reply('orderDelivery', { hasError: true, errors: ['不能确认'] }, 'no response')
    await tap(page.button('确认收货'))
    await tap(page.button('确认收货'))
    expect(page.container.getStorage('isDelivery')).toBeUndefined()
    expect(page.shop.of('')).toHaveLength(1)

    // The request stays open during both taps, so the second one meets a delivery still being
    // confirmed and has to be ignored.
    const release = page.shop.hold('orderDelivery')
    await tap(page.button('确认收货'))
    await tap(page.button('确认收货'))
    // The reload follows directly on the confirmation, so its answer has to be queued before the
    // release.
    page.shop.reply('', detailReply({ ...shipped, delivery_url: '' }))
    release({ hasError: false, message: '已确认收货' })
    await flushPromises()
    // Two failed attempts and one for the double tap. If the second tap had been sent too, there
    // would be four.
    expect(page.shop.of('orderDelivery')).toHaveLength(3)
    expect(page.overlay()).toBe('已确认收货')
    // The order list reads this mark on its next show, removes it and loads again.
    expect(page.container.getStorage('isDelivery')).toBe(1)
    expect(page.shop.of('')).toHaveLength(2)
    // The reloaded order has an empty `delivery_url`, and with it the button goes.
    expect(page.button('确认收货')).toBeUndefined()
  })

  it('copies the transfer details without markup and with their entities decoded, then closes the dialog', async () => {
    const data = order({
      payment_info: {
        bankwireDetails: 1,
        html: '<p>IBAN DE89&nbsp;3704<br>Zweck: KV1 &amp; &#8364;9</p>',
        tips: { title: '转账信息' },
      },
    })
    const page = await openDetail(detailReply(data))
    const clip = vi.spyOn(page.container, 'setClipboard')
    await tap(page.button('转账信息'))
    // The dialog is searched for in the document body, like the toast, and its button is clicked
    // as a plain element. That is why a flush has to follow by hand.
    const dialog = document.body.querySelector('.u-modal')!
    expect(dialog.textContent).toContain('IBAN DE89')
    const copy = [...dialog.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '复制',
    )!
    copy.click()
    await flushPromises()
    // Tags go without leaving a space, so the `<br>` joins '3704' and 'Zweck'. `&nbsp;` becomes a
    // non-breaking space, not a plain one, and `&#8364;` becomes the euro sign.
    expect(clip).toHaveBeenCalledWith('IBAN DE89\u00a03704Zweck: KV1 & €9')
    expect(page.overlay()).toBe('复制成功')
  })

  it('opens the tracking page, every parcel at its carrier and the invoice; copies the numbers there are', async () => {
    const data = order({
      paid: true,
      shipped: true,
      details: { reference: 'KV1', invoice_url: 'https://shop.test/invoice/7' },
      carrier: { name: 'Paketblitz' },
      shipping: [
        { tracking_number: 'P1', url: 'https://t.example/?n=@&r=@' },
        { tracking_number: '', url: '' },
      ],
    })
    // The tracking events come under `hooks`, beside `data` in the reply. The card shows the first
    // event, and the empty second one must not break it.
    const hooks = {
      displayOrderDetail: {
        tracklogistics: { orderExpress: [{ content: '正在派送', accept_time: '12:00' }, {}] },
      },
    }
    const page = await openDetail(detailReply(data, { hooks }))
    const open = vi.spyOn(page.container.nav, 'open')
    const browser = vi.spyOn(page.container, 'openURL')
    const clip = vi.spyOn(page.container, 'setClipboard')

    const card = page.wrapper.find('.order-detail__track')
    expect(card.text()).toContain('正在派送')
    await tap(card)
    expect(open).toHaveBeenCalledWith('/pages/user/track?id=7')

    const parcels = page.wrapper.findAll('.order-detail__parcel')
    expect(parcels.map((p) => p.find('.order-detail__parcel-label').text())).toEqual([
      '运单号：',
      '',
    ])
    // A parcel without a number has an empty label and nothing to copy.
    expect(parcels.map((p) => p.findAll('.order-detail__copy').length)).toEqual([1, 0])
    await tap(parcels[0].find('.order-detail__number'))
    // This parcel has no address, so the tap opens nothing: the list below holds the first parcel
    // and the invoice alone.
    await tap(parcels[1].find('.order-detail__number'))
    await tap(parcels[0].find('.order-detail__copy'))
    expect(clip).toHaveBeenLastCalledWith('P1')

    await tap(page.button('发票(PDF)'))
    // The carrier's address arrives with its two `@` already replaced by P1.
    expect(browser.mock.calls.map((c) => c[0])).toEqual([
      'https://t.example/?n=P1&r=P1',
      'https://shop.test/invoice/7',
    ])
  })

  it('shows the shop and the customer by their pictures and names and previews a message picture', async () => {
    const data = order({
      admin_avatar: 'https://shop.test/admin.png',
      admin_name: '客服',
      customer_head_img: 'https://shop.test/me.png',
      messages: [
        { id_employee: 0, name: '李伟', message: '<b>你好</b>' },
        { id_employee: '3', name: 'Anna', message: '好的', message_files: ['a.png', 'b.png'] },
      ],
    })
    const page = await openDetail(detailReply(data))
    const rows = page.wrapper.findAll('.order-detail__message')
    // An `id_employee` of 0 marks the customer, shown under the name in the message. The string
    // '3' marks the shop, shown as `admin_name`, so 'Anna' does not appear.
    expect(rows.map((r) => r.find('.order-detail__author').text())).toEqual(['李伟', '客服'])
    expect(rows.map((r) => r.find('.order-detail__avatar').attributes('src'))).toEqual([
      'https://shop.test/me.png',
      'https://shop.test/admin.png',
    ])
    // the customer's own text goes through the one sanitising renderer
    expect(rows[0].find('.u-parse').text()).toBe('你好')
    // The second thumbnail is tapped. `current` counts from 0, hence 1, and the preview gets all
    // pictures of the message.
    await tap(rows[1].findAll('.order-detail__thumb')[1])
    expect(page.container.calls.find((c) => c.name === 'previewImage')!.args[0]).toEqual({
      urls: ['a.png', 'b.png'],
      current: 1,
    })
  })
})

describe('order detail load', () => {
  it('shows a refusal in its overlay and opens the user centre 1500 ms later, the guard lifted then', async () => {
    const page = await openDetail({ hasError: true, errors: ['订单不存在', '请重试'] })
    const tab = vi.spyOn(page.container.nav, 'switchTab')
    expect(page.overlay()).toBe('订单不存在,请重试')
    // The mark is set along with the refusal and removed when the user centre opens. Left behind,
    // it would outlast this page in the storage.
    expect(page.container.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tab).toHaveBeenCalledWith('/pages/user/index')
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
  })

  it('leaves no spinner and no guard without a reply, and loads on every show; signed out it goes to sign-in', async () => {
    const page = await openDetail('no response')
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.wrapper.find('.m-navbar').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    page.shop.reply('', detailReply())
    // Unlike the tracking screen, the detail loads on a show even when it already has data, so
    // later shows depend on a queued answer.
    await page.show()
    expect(page.wrapper.find('.order-detail__state').exists()).toBe(true)

    setState('user', 0)
    const relaunch = vi.spyOn(page.container.nav, 'relaunch')
    await page.show()
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
    // Two requests from the signed-in shows. The signed-out show sends to sign-in and adds none.
    expect(page.shop.of('')).toHaveLength(2)
  })

  it('reads fields of the wrong kind as empty', async () => {
    // Lists stand where records belong, and records or strings where lists belong. The state card
    // still has to be drawn.
    const page = await openDetail(
      detailReply({
        details: [],
        history: '',
        payment_info: [],
        addresses: null,
        products: {},
        subtotals: 'x',
        totals: [],
        shipping: {},
        messages: [null, 'x'],
        shipped: true,
      }),
    )
    expect(page.wrapper.find('.order-detail__state').exists()).toBe(true)
    expect(page.wrapper.findAll('.m-cart-product')).toHaveLength(0)
    // Neither null nor 'x' is a message record, so nothing remains to show and the whole block is
    // left out.
    expect(page.wrapper.find('.order-detail__messages').exists()).toBe(false)
  })
})

describe('order detail message', () => {
  const photo = (name: string) => new File([new Uint8Array(10)], name, { type: 'image/jpeg' })

  async function openSheet() {
    const page = await openDetail(detailReply())
    await tap(page.wrapper.find('.order-detail__write'))
    const textArea = page.wrapper.find('textarea')
    const submit = () => tap(page.button('提交'))
    /** Taps submit and waits until the sending is over (photos read and stored, reply in). */
    const send = async () => {
      // The count is taken before the tap, so the wait below ends with the hiding that belongs to
      // this sending and not with an earlier one.
      const before = page.count('hideLoading')
      await submit()
      // Reading a photo can take longer than one flush of promises, so this polls until the
      // sending is over.
      await vi.waitFor(() => expect(page.count('hideLoading')).toBe(before + 1))
    }
    const pick = async (...files: File[]) => {
      const input = page.wrapper.find('input[type=file]')
      // A script cannot assign an array to a file input's `files`, so the property is redefined on
      // the element itself. `configurable` allows a later pick to do it again.
      Object.defineProperty(input.element, 'files', { value: files, configurable: true })
      await input.trigger('change')
      // Waits for one preview per picked file, which holds as long as the chooser was empty
      // before.
      await vi.waitFor(() =>
        expect(page.wrapper.findAll('.van-uploader__preview')).toHaveLength(files.length),
      )
    }
    const sent = () => page.shop.of('SendMessage').map((r) => r.params)
    return { ...page, textArea, submit, send, pick, sent }
  }

  // The messages lie two levels of `data` deep, unlike those of the page's own load, which sit
  // directly in `data`.
  const answer = (messages: unknown[]) => ({ hasError: false, data: { data: { messages } } })

  it('refuses an empty text, sends blanks with the chosen product, and ignores a second tap meanwhile', async () => {
    const page = await openSheet()
    await page.submit()
    // The placeholder of the text area doubles as the complaint about an empty text.
    expect(page.overlay()).toBe('请输入留言内容')
    expect(page.sent()).toEqual([])

    await tap(page.wrapper.find('.order-detail__select'))
    // Confirming without moving the picker takes the first product, whose id 1 is then sent as
    // `id_product`.
    await tap(page.wrapper.find('.van-picker__confirm'))
    expect(page.wrapper.find('.order-detail__select').text()).toBe('商品1')
    await page.textArea.setValue('   ')
    const release = page.shop.hold('SendMessage')
    await page.submit()
    await page.submit()
    release(answer([{ id_employee: 0, name: '李伟', message: '   ' }]))
    await flushPromises()
    // One request for two taps. The three blanks go out untrimmed, since just an entirely empty
    // text is refused, and the route's '7' has become the number 7.
    expect(page.sent()).toEqual([
      expect.objectContaining({ id_order: 7, submitMessage: true, msgText: '   ', id_product: 1 }),
    ])
    // Without photos the key is absent altogether, not sent as an empty value.
    expect(page.sent()[0]).not.toHaveProperty('keyList')
    // the card shows the reply's messages; the sheet is closed and emptied
    expect(page.wrapper.findAll('.order-detail__message')).toHaveLength(1)
    expect(page.overlay()).toBe('发送成功')
    expect((page.textArea.element as HTMLTextAreaElement).value).toBe('')
    expect(page.wrapper.find('.order-detail__select').text()).toBe('请选择商品')
    expect(page.count('showLoading')).toBe(page.count('hideLoading'))
  })

  it('sends the stored photos, tells how many could not be attached, and keeps them chosen', async () => {
    const page = await openSheet()
    // The first photo is stored with status 200, the second fails, and later uploads answer 204,
    // which has to count as stored too.
    const upload = vi
      .spyOn(page.container, 'uploadFile')
      .mockResolvedValueOnce({ statusCode: 200, data: '', header: {} })
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue({ statusCode: 204, data: '', header: {} })
    await page.pick(photo('a.jpg'), photo('b.jpg'))
    await page.textArea.setValue('看图')
    page.shop.reply('SendMessage', answer([]))
    await page.send()
    const [first] = page.sent()
    const keys = String(first.keyList).split(',')
    expect(keys).toHaveLength(1)
    // The key holds the year, then month and day with one or two digits, then a name that keeps
    // the photo's extension.
    expect(keys[0]).toMatch(/^oss:\/\/order\/\d{4}\/\d{1,2}\/\d{1,2}\/\w+\.jpg$/)
    expect(page.overlay()).toBe('发送成功 · 1 张照片未能附上')

    // the photos stay in the chooser and go with the next message
    expect(page.wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
    await page.textArea.setValue('再发')
    page.shop.reply('SendMessage', answer([]))
    await page.send()
    // Two uploads for each message: the photo stored the first time is uploaded again with the
    // second message, together with the one that failed.
    expect(upload).toHaveBeenCalledTimes(4)
    expect(String(page.sent()[1].keyList).split(',')).toHaveLength(2)
  })

  it('keeps the sheet and its text after a refusal or no reply, and lets the user send again', async () => {
    const page = await openSheet()
    await page.textArea.setValue('你好')
    // One answer for each of the two sendings below: a refusal, then no reply.
    page.shop.reply('SendMessage', { hasError: true, errors: ['太长'] }, 'no response')
    await page.send()
    await page.send()
    expect(page.sent()).toHaveLength(2)
    expect((page.textArea.element as HTMLTextAreaElement).value).toBe('你好')
    expect(page.wrapper.find('.van-popup').isVisible()).toBe(true)
    expect(page.count('showLoading')).toBe(page.count('hideLoading'))
    page.shop.reply('SendMessage', answer([]))
    await page.send()
    // A third request goes out, so neither failure has locked the form.
    expect(page.sent()).toHaveLength(3)
  })
})
