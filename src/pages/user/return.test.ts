/*
 * Exercises the return form on two levels. The first half calls the selection rules as plain
 * functions on invented products and checks the entries, the request parameters and whether
 * submitting is enabled. The second half mounts the real screen on a test app, scripts the shop's
 * replies and drives it by taps, page events and a fake clock. Both halves share one product list,
 * so product 11 has two left, 12 has none, and 13 is a pack whose item 131 is the only one left to
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import {
  canSubmit,
  initCheckList,
  selectAll,
  updateSelectReturn,
  type SelectionEntry,
} from './return'
import ReturnForm from './return.vue'

/**
 * The counts are unknown rather than number because the cases also pass numeric texts, objects and
 * missing values.
 */
const line = (id: number, quantity: unknown, qty_returned: unknown, extra = {}) => ({
  id_order_detail: id,
  name: `商品${id}`,
  price: '€2,00',
  quantity,
  qty_returned,
  ...extra,
})
const packItem = (id: number, quantity_total: unknown, qty_returned: unknown) => ({
  id_order_detail_pack: id,
  name: `单品${id}`,
  unit_price: '€1,00',
  quantity_total,
  qty_returned,
})
// a product with two left, a fully returned one, a pack with one item left
const PRODUCTS = [
  line(11, 3, 1),
  line(12, '2', '2'),
  line(13, 1, 0, { pack_info: [packItem(131, '2', 0), packItem(132, 1, 1)] }),
]

describe('selection entries', () => {
  // The fourth column is ordered minus returned, held at zero: 3 and 1 give 2, while 1 and 3 would
  // give -2 and are expected as 0. An entry is disabled exactly where that maximum is 0, which is
  // also the result for counts that can't be read as numbers.
  it.each<[string, unknown, unknown, number, boolean]>([
    ['3 ordered, 1 returned', 3, 1, 2, false],
    ['2 and 2', 2, 2, 0, true],
    ['numeric texts', '5', '1', 4, false],
    ['more returned than ordered', 1, 3, 0, true],
    ['no counts at all', undefined, null, 0, true],
    ['counts that are no numbers', 'viele', {}, 0, true],
  ])('%s', (_, quantity, returned, max, disabled) => {
    const [entry] = initCheckList([line(1, quantity, returned)])
    expect(entry).toMatchObject({ max, disabled, ticked: false, quantity: 0, id: '1' })
  })

  it('gives a pack one entry per item and survives entries that are no records', () => {
    const entries = initCheckList([...PRODUCTS, null, 'x'])
    // Each pack item gets its own limit: 131 has "2" ordered and 0 returned, so 2 remain; 132 has
    // 1 and 1, so its box is disabled although it belongs to the same product.
    expect(entries[2].packs?.map((p) => [p.id, p.max, p.disabled])).toEqual([
      ['131', 2, false],
      ['132', 0, true],
    ])
    // Whatever comes from null and "x" stands after the three products and must not be tickable. A
    // missing product list gives an empty one instead of throwing.
    expect(entries.slice(3).every((e) => e.disabled)).toBe(true)
    expect(initCheckList(undefined)).toEqual([])
  })
})

describe('request parameters and the submit rule', () => {
  // The tests below change the entries in place, so each builds its own set.
  const fresh = () => initCheckList(PRODUCTS)

  it('sends a product only while ticked, with the quantity it shows, and a pack only by its items', () => {
    const entries = fresh()
    // Two states that must send nothing: product 11 has a quantity but no tick, and the pack
    // product is ticked itself while none of its items are.
    entries[0].quantity = 2
    entries[2].ticked = true
    expect(updateSelectReturn(entries)).toEqual({})
    entries[0].ticked = true
    entries[2].packs![0].ticked = true
    entries[2].packs![0].quantity = 1
    // The row id goes both into the key and, as text, into the value; the quantity stays a number.
    // Product 13 adds no pair of its own although it is still ticked, because its items speak for
    // it.
    expect(updateSelectReturn(entries)).toEqual({
      'ids_order_detail[11]': '11',
      'order_qte_input[11]': 2,
      'ids_order_detail_pack[131]': '131',
      'order_pack_qte_input[131]': 1,
    })
  })

  // Each change function edits fresh entries in which nothing is ticked and every quantity is 0.
  // What the arrow functions return is ignored.
  it.each<[string, (entries: SelectionEntry[]) => void, string, boolean]>([
    ['nothing ticked', () => {}, 'x', false],
    ['a ticked product at 0', (e) => (e[0].ticked = true), 'x', false],
    ['a ticked product at 1', (e) => Object.assign(e[0], { ticked: true, quantity: 1 }), 'x', true],
    ['an empty reason', (e) => Object.assign(e[0], { ticked: true, quantity: 1 }), '', false],
    ['a reason of blanks', (e) => Object.assign(e[0], { ticked: true, quantity: 1 }), '  ', true],
    [
      'a ticked pack item at 0 beside a good product',
      (e) => {
        // One ticked item at quantity 0 blocks the whole request, even though product 11 alone
        // would be enough to submit.
        Object.assign(e[0], { ticked: true, quantity: 1 })
        e[2].packs![0].ticked = true
      },
      'x',
      false,
    ],
  ])('%s', (_, change, reason, enabled) => {
    const entries = fresh()
    change(entries)
    expect(canSubmit(entries, updateSelectReturn(entries), reason)).toBe(enabled)
  })

  it('select all ticks every box that is not disabled, and clears them', () => {
    const entries = fresh()
    selectAll(entries, true)
    // Product 12 and pack item 132 have nothing left, so selecting all passes over them.
    expect([entries[0].ticked, entries[1].ticked, entries[2].packs!.map((p) => p.ticked)]).toEqual([
      true,
      false,
      [true, false],
    ])
    selectAll(entries, false)
    expect(Object.keys(updateSelectReturn(entries))).toEqual([])
  })
})

function orderReply(products: unknown[] = PRODUCTS) {
  return {
    hasError: false,
    tips: { chose_product: '选择商品', pack_count_tip: '共%s件，%s件', label_return_qty: '数量' },
    page_info: { title: '订单详情' },
    data: { products },
  }
}

/**
 * Mounts the form signed in but doesn't load it yet. Tests script the shop's reply first and then
 * call open, since the page events are what start the request.
 */
async function openForm(query: Record<string, string> = { id: '7' }) {
  const app = startTestApp()
  setState('user', 1)
  setState('appTips', { submit: '提交', check_all: '全选', no_data: '暂无数据' })
  const shop = actionShop(app.container)
  const redirect = vi.spyOn(app.container.nav, 'redirect')
  const switchTab = vi.spyOn(app.container.nav, 'switchTab')
  const ctx = await pageOnStack(app.container, '/pages/user/return')
  const wrapper = mount(ReturnForm, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // The query arrives with load, and show follows as on a real page; the flush lets the reply
  // reach the screen before a test looks at it.
  const open = async () => {
    ctx.emit('load', query)
    ctx.emit('show')
    await flushPromises()
  }
  // Looks the card up again on each call, so a helper used after a re-render works on the current
  // elements.
  const card = (index: number) => wrapper.findAll('.return__card')[index]
  const tap = async (element: DOMWrapper<Element>) => {
    await element.trigger('click')
    await flushPromises()
  }
  const plus = (element: DOMWrapper<Element>) => tap(element.find('.van-stepper__plus'))
  const submit = () => wrapper.find('.return__submit')
  // The least that makes the form submittable: product 11 ticked, its quantity raised from 0 to 1,
  // and a reason.
  const fill = async () => {
    await tap(card(0).find('.van-checkbox'))
    await plus(card(0))
    await wrapper.find('textarea').setValue('坏了')
  }
  return { ...app, shop, redirect, switchTab, ctx, wrapper, open, card, tap, plus, submit, fill }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
// Some tests mount two or three forms, and all of them have to be unmounted when the test ends.
enableAutoUnmount(afterEach)

describe('return form', () => {
  it('fills the pack count in every place, keeps disabled boxes unticked and the bar while anything is left', async () => {
    const form = await openForm()
    form.shop.reply('', orderReply())
    await form.open()
    // The id comes from the query as the text "7" and is sent as a number.
    expect(form.shop.of('')[0].params.id_order).toBe(7)
    // The tip holds %s twice and both become 3, which fits the pack's ordered counts "2" and 1
    // added up.
    expect(form.card(2).text()).toContain('共3件，3件')
    await form.tap(form.card(1).find('.van-checkbox'))
    expect(form.card(1).find('.van-checkbox').attributes('aria-checked')).toBe('false')
    expect(form.wrapper.find('.return__bar').exists()).toBe(true)

    // Here product 2 has one ordered and none returned, yet its only pack item is used up. The bar
    // stays away, so what is left of a pack is judged by its items.
    const done = await openForm()
    done.shop.reply(
      '',
      orderReply([line(1, 2, 2), line(2, 1, 0, { pack_info: [packItem(21, 1, 1)] })]),
    )
    await done.open()
    expect(done.wrapper.find('.return__bar').exists()).toBe(false)
  })

  it('select all skips disabled boxes; unticking one turns it off and leaves the others', async () => {
    const form = await openForm()
    form.shop.reply('', orderReply())
    await form.open()
    const all = form.wrapper.find('.return__bar .van-checkbox')
    await form.tap(all)
    const ticked = () =>
      form.wrapper
        .findAll('.return__card .van-checkbox')
        .map((box) => box.attributes('aria-checked') === 'true')
    // The four boxes are products 11 and 12 and pack items 131 and 132; the pack product has no
    // box of its own.
    expect(ticked()).toEqual([true, false, true, false])
    await form.tap(form.card(0).find('.van-checkbox'))
    expect(all.attributes('aria-checked')).toBe('false')
    expect(ticked()).toEqual([false, false, true, false])
  })

  it('sends one request for a double tap, with the pairs and the reason, and moves on to the new return', async () => {
    const form = await openForm()
    form.shop.reply('', orderReply())
    await form.open()
    // a quantity changed while unticked is sent once ticked
    await form.plus(form.card(0))
    await form.tap(form.card(0).find('.van-checkbox'))
    await form.wrapper.find('textarea').setValue(' ')
    expect(form.submit().attributes('disabled')).toBeUndefined()
    // The reply is held back so that the second tap falls while the first request is still under
    // way.
    const release = form.shop.hold('SubmitReturn')
    await form.tap(form.submit())
    await form.tap(form.submit())
    release({ hasError: false, data: { message: '已提交', id_order_return: 42 } })
    await flushPromises()
    const sent = form.shop.of('SubmitReturn')
    expect(sent).toHaveLength(1)
    expect(sent[0].params).toMatchObject({
      id_order: 7,
      returnText: ' ',
      'ids_order_detail[11]': '11',
      'order_qte_input[11]': 1,
    })
    // Without photos the key is absent altogether, not sent empty.
    expect(sent[0].params).not.toHaveProperty('keyList')
    expect(form.wrapper.find('.m-toast').text()).toContain('已提交')
    // still leaving: no second request
    await form.tap(form.submit())
    // The redirect comes only after this wait. The tap before it lands between the successful
    // reply and the move to the new page, and must not submit again.
    await vi.advanceTimersByTimeAsync(1500)
    expect(form.redirect.mock.calls).toEqual([['/pages/user/returnDetail?id_order_return=42']])
    expect(form.shop.of('SubmitReturn')).toHaveLength(1)
  })

  it('stores the photos under "return/", sends the stored ones and tells how many could not go', async () => {
    const form = await openForm()
    form.shop.reply('', orderReply())
    await form.open()
    await form.fill()
    // The first upload fails and any later one succeeds, so exactly one of the two photos ends up
    // in the request.
    vi.spyOn(form.container, 'uploadFile')
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue({ statusCode: 204, data: '', header: {} })
    const photo = (name: string) => new File([new Uint8Array(10)], name, { type: 'image/png' })
    const input = form.wrapper.find('input[type=file]')
    // An input's file list can't be filled by script in the ordinary way, so the property is
    // replaced on the element before the change event is fired.
    Object.defineProperty(input.element, 'files', {
      value: [photo('a.png'), photo('b.png')],
      configurable: true,
    })
    await input.trigger('change')
    // Picked files are read asynchronously, so this polls until both previews are drawn instead of
    // relying on a single flush.
    await vi.waitFor(() => expect(form.wrapper.findAll('.van-uploader__preview')).toHaveLength(2))
    form.shop.reply('SubmitReturn', {
      hasError: false,
      data: { message: '已提交', id_order_return: 3 },
    })
    await form.tap(form.submit())
    await vi.waitFor(() => expect(form.shop.of('SubmitReturn')).toHaveLength(1))
    const keys = String(form.shop.of('SubmitReturn')[0].params.keyList).split(',')
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(/^oss:\/\/return\/\d{4}\/\d{1,2}\/\d{1,2}\/\w+\.png$/)
    await flushPromises()
    // A failed photo doesn't stop the return: the shop's message is shown with the number of lost
    // photos after it.
    expect(form.wrapper.find('.m-toast').text()).toContain('已提交 · 1 张照片未能附上')
  })

  it.each([
    ['a refusal', { hasError: true, errors: ['最多可退1件'] }],
    ['no reply', 'no response' as const],
  ])('after %s the form stays as filled and can be sent again', async (_, answer) => {
    const form = await openForm()
    form.shop.reply('', orderReply())
    await form.open()
    await form.fill()
    form.shop.reply('SubmitReturn', answer)
    await form.tap(form.submit())
    // A successful submit would have redirected by now, so the check that follows proves that a
    // failed one schedules no move.
    await vi.advanceTimersByTimeAsync(1500)
    expect(form.redirect).not.toHaveBeenCalled()
    expect(form.card(0).find('.van-checkbox').attributes('aria-checked')).toBe('true')
    expect((form.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('坏了')
    expect(form.submit().attributes('disabled')).toBeUndefined()
    const loading = form.container.calls.filter((c) => /Loading$/.test(c.name)).map((c) => c.name)
    // The loading overlay must end hidden after a failure too, or it would cover the form that is
    // to be sent again.
    expect(loading.at(-1)).toBe('hideLoading')
    form.shop.reply('SubmitReturn', { hasError: false, data: { id_order_return: 1 } })
    await form.tap(form.submit())
    expect(form.shop.of('SubmitReturn')).toHaveLength(2)
  })

  it('goes back 1500 ms after a refused load; without a reply it shows its header and asks again on the next show', async () => {
    const form = await openForm()
    form.shop.reply('', { hasError: true, errors: ['订单不存在'] })
    await form.open()
    // One millisecond short of the delay nothing may have moved; the next one triggers the switch
    // to the start tab.
    await vi.advanceTimersByTimeAsync(1499)
    expect(form.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(form.switchTab.mock.calls).toEqual([['/pages/index/index']])

    const offline = await openForm()
    offline.shop.reply('', 'no response')
    await offline.open()
    expect(offline.wrapper.find('.m-loading').exists()).toBe(false)
    expect(offline.wrapper.find('[data-load-failed]').exists()).toBe(true)
    expect(offline.wrapper.find('.u-empty').exists()).toBe(false)
    offline.shop.reply('', orderReply())
    // The shop now has an answer, and only hiding and showing the page again asks for it; no
    // second load event is sent.
    offline.ctx.emit('hide')
    offline.ctx.emit('show')
    await flushPromises()
    expect(offline.wrapper.findAll('.return__card')).toHaveLength(3)

    // With no id in the query no request goes out at all, and the empty state is drawn instead of
    // the failed-load header.
    const none = await openForm({})
    await none.open()
    expect(none.shop.sent).toEqual([])
    expect(none.wrapper.find('.u-empty').exists()).toBe(true)
  })
})
