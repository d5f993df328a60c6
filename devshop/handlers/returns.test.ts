/*
 * Runs the return request, list and detail handlers through a test server, the way a browser
 * client would call them. Most tests sign a customer in through `client`, send a query string with
 * an optional form body, and check the parsed JSON reply. A submission is judged by its own reply
 * and by what a later read shows, either the order detail through `lines` or the return list. The
 * expected numbers rest on the seeded orders and returns of customers 1 and 2, so a change to that
 * data shows up here first.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

/**
 * Shared by the whole file: `client` sets it and the hook below closes it, so a test should build
 * one client at most, or the earlier server stays open.
 */
let app: FastifyInstance
// Returning the promise makes vitest wait for the server to close before the next test. The `?.`
// covers a test that failed before any server was built.
afterEach(() => app?.close())

const DETAIL = '/?type=orderDetail'
const SUBMIT = '/?type=orderFollow&action=SubmitReturn'
const LIST = '/?type=orderFollow&action=initPage'
const SLIP = '/?type=orderReturn&action=initPage'
// customer 1's order KV10011: a pack (two items, the second returned once), three of 104 (one
// returned), one of 105 (returned)
const ORDER = 1002
/**
 * The line of three with one already returned, so 2 is the largest quantity a request may name.
 */
const PRODUCT = 10022
const PACK_ITEM = 100211

/**
 * Builds a new server for each test, and the tests count on a filed return not carrying over: the
 * list test expects a single return on page 2, although the filing test before it has added one. A
 * `customerId` of 0 skips the sign-in and leaves the client a guest.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

/**
 * Encodes the fields as a form body. URLSearchParams escapes the square brackets in names such as
 * `order_qte_input[10022]`, and numbers become strings first because the handlers read text.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * Just the fields of an order detail line that the tests read. `pack_info` is absent on a line
 * that is no pack.
 */
interface Line {
  id_order_detail: number
  qty_returned: number
  quantity: number
  pack_info?: {
    id_order_detail_pack: number
    unit_price: string
    quantity_total: number
    qty_returned: number
  }[]
}
const lines = async (shop: Awaited<ReturnType<typeof client>>) =>
  ((await shop(`${DETAIL}&id_order=${ORDER}`)).data.products as Line[]).map((line) => ({
    id: line.id_order_detail,
    left: line.quantity - line.qty_returned,
    pack: line.pack_info?.map((item) => [
      item.id_order_detail_pack,
      item.quantity_total - item.qty_returned,
    ]),
  }))

describe('the return form’s order', () => {
  it('names each line and pack item and says what was returned already', async () => {
    const shop = await client()
    const reply = await shop(`${DETAIL}&id_order=${ORDER}`)
    expect(reply.tips.pack_count_tip).toContain('%s')
    expect(reply.data.products[0].pack_info[0].unit_price).toMatch(/€/)
    expect(await lines(shop)).toEqual([
      {
        id: 10021,
        left: 1,
        pack: [
          [100211, 1],
          [100212, 0],
        ],
      },
      { id: 10022, left: 2, pack: undefined },
      { id: 10023, left: 0, pack: undefined },
    ])
    // An order id the customer does not have must give an error reply instead of an empty order.
    expect((await shop(`${DETAIL}&id_order=9`)).hasError).toBe(true)
  })
})

describe('return request', () => {
  it.each([
    ['zh', '该商品最多可退2件'],
    ['de', 'Von diesem Artikel können höchstens 2 zurückgegeben werden'],
  ] as const)('refuses more than is left (%s) and changes nothing', async (lang, error) => {
    // Asks for 3 of a line that has 2 left, so the 2 in the expected message is the remainder and
    // not the ordered quantity.
    const shop = await client(lang)
    const reply = await shop(
      SUBMIT,
      form({
        id_order: ORDER,
        returnText: 'x',
        [`ids_order_detail[${PRODUCT}]`]: PRODUCT,
        [`order_qte_input[${PRODUCT}]`]: 3,
      }),
    )
    expect(reply).toMatchObject({ hasError: true, errors: [error] })
    expect((await lines(shop))[1].left).toBe(2)
  })

  it.each([
    ['a pack product itself', { 'ids_order_detail[10021]': 10021, 'order_qte_input[10021]': 1 }],
    [
      'a pack item already returned',
      { 'ids_order_detail_pack[100212]': 1, 'order_pack_qte_input[100212]': 1 },
    ],
    [
      'a quantity of 0',
      { [`ids_order_detail[${PRODUCT}]`]: PRODUCT, [`order_qte_input[${PRODUCT}]`]: 0 },
    ],
    ['nothing at all', {}],
    [
      'a photo the storage never got',
      {
        [`ids_order_detail[${PRODUCT}]`]: PRODUCT,
        [`order_qte_input[${PRODUCT}]`]: 1,
        keyList: 'oss://return/x.png',
      },
    ],
  ])('refuses %s', async (_, fields) => {
    const shop = await client()
    const reply = await shop(SUBMIT, form({ id_order: ORDER, returnText: 'x', ...fields }))
    expect(reply.hasError).toBe(true)
    expect(await shop(LIST).then((r) => r.data.orders.length)).toBe(3)
  })

  it('files a product and a pack item, takes them off what is left, and lists the return first', async () => {
    const shop = await client()
    const reply = await shop(
      SUBMIT,
      form({
        id_order: ORDER,
        returnText: '  ',
        [`ids_order_detail[${PRODUCT}]`]: PRODUCT,
        [`order_qte_input[${PRODUCT}]`]: 2,
        [`ids_order_detail_pack[${PACK_ITEM}]`]: PACK_ITEM,
        [`order_pack_qte_input[${PACK_ITEM}]`]: 1,
      }),
    )
    expect(reply.hasError).toBe(false)
    expect(reply.data.message).toBe('退货申请已提交')
    const id = reply.data.id_order_return
    expect(await lines(shop)).toEqual([
      {
        id: 10021,
        left: 1,
        pack: [
          [100211, 0],
          [100212, 0],
        ],
      },
      { id: 10022, left: 0, pack: undefined },
      { id: 10023, left: 0, pack: undefined },
    ])
    // A fresh request has to come first in the list, in the state that waits for confirmation.
    const first = (await shop(LIST)).data.orders[0]
    expect(first).toMatchObject({ id_order_return: id, reference: 'KV10011', state_name: '待审核' })
    const slip = await shop(SLIP, form({ id_order_return: id }))
    // Two spaces count as a reason and are stored untrimmed; an empty text alone is refused.
    expect(slip.data.return.question).toBe('  ')
    // Plain lines are collected before pack items, hence the 2 of the product ahead of the 1 of
    // the pack item.
    expect(slip.data.products.map((l: { product_quantity: number }) => l.product_quantity)).toEqual(
      [2, 1],
    )
  })
})

describe('return list', () => {
  it('lists every state three at a time, a state by `status`, and searches by reference', async () => {
    const shop = await client()
    const all = await shop(LIST)
    expect(all.data.pagination).toEqual({ current_page: '1', pages_count: '2' })
    expect(all.data.search_reference).toBe(false)
    // With no `status` given, exactly one entry is marked as selected, the one whose id is 0.
    expect(all.data.order_status.filter((s: { selected: boolean }) => s.selected)).toHaveLength(1)
    const [three, keyed] = all.data.orders
    expect(three.details).toHaveLength(3)
    // two lines come keyed by line
    expect(Array.isArray(keyed.details)).toBe(false)
    expect(Object.keys(keyed.details)).toHaveLength(2)
    // Customer 1 has four returns, so page 1 holds three and page 2 the last one.
    expect((await shop(`${LIST}&p=2`)).data.orders).toHaveLength(1)
    const refunded = await shop(`${LIST}&status=3`)
    expect(refunded.data.orders.map((r: { reference: string }) => r.reference)).toEqual(['KV10009'])
    // The search ignores case: `kv10008` finds KV10008, while the reply echoes the text as it was
    // typed.
    const found = await shop(`${LIST}&reference=kv10008`)
    expect(found.data.search_reference).toBe('kv10008')
    expect(found.data.orders.map((r: { state_name: string }) => r.state_name)).toEqual(['已同意'])
  })

  it('speaks German', async () => {
    const shop = await client('de', 2)
    const all = await shop(LIST)
    expect(all.page_info.title).toBe('Übersicht über Rückgaben')
    expect(all.data.order_status[1].name).toBe('Wartet auf Bestätigung')
    expect(all.data.orders[0].reference).toBe('KV20011')
  })
})

describe('return detail', () => {
  it('has a printable document and photos where the return has them', async () => {
    const shop = await client()
    // Relies on the list order: the first return has no printable document yet, the second has one
    // and also two photos.
    const [open, refunded] = (await shop(LIST)).data.orders
    const plain = await shop(SLIP, form({ id_order_return: open.id_order_return }))
    expect(plain.data.return).toMatchObject({ print_url: '', files: [], reference: 'KV10011' })
    const printed = await shop(SLIP, form({ id_order_return: refunded.id_order_return }))
    expect(printed.data.return.print_url).toMatch(/^http.*\.pdf$/)
    expect(printed.data.return.files).toHaveLength(2)
    expect(printed.tips.product_quantity).toContain('%s')
    const missing = await shop(SLIP, form({ id_order_return: 1 }))
    expect(missing).toMatchObject({ hasError: true, errors: ['退货单不存在'] })
  })
})
