/*
 * Checks the order list and the parcel tracking over HTTP, and then the functions of the orders
 * module directly on a hand-made session. The HTTP tests get their client from client(), which
 * fills the shared app variable that afterEach closes. The helpers references and selected cut a
 * reply down to the order numbers and the marked groups, so an expectation covers content and
 * order in one comparison. The expected values rest on the seeded orders of customers 1 and 2.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { addOrder, countInGroup, findOrder, listOrders } from '../orders'
import type { Session } from '../session'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const ORDERS = '/?type=history&action=list'
const TRACK = '/module/tracklogistics/tracking'

/**
 * Customer 0 means no sign-in at all, which is how the signed-out test gets its client.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

/**
 * Names just the reply fields these tests read, not the whole order record.
 */
interface Summary {
  details: { id: number; reference: string }
  history: { current: { ostate_name: string } }
  products: { product_name: string; pack_info?: { name: string; quantity: number }[] }[]
  track_url: string
}
const references = (reply: { data: { orders: Summary[] } }) =>
  reply.data.orders.map((o) => o.details.reference)
/**
 * Returns every marked group, so comparing with a one-element list also proves that no second one
 * is marked.
 */
const selected = (reply: {
  data: { state_groups: { id_state_group: number; selected: boolean }[] }
}) => reply.data.state_groups.filter((g) => g.selected).map((g) => g.id_state_group)

describe('order list', () => {
  it('pages a group four at a time with its numbers as texts, and marks the group it answers', async () => {
    const shop = await client()
    const all = await shop(ORDERS)
    // Ten orders at four a page make three pages, the last with two. Both numbers are expected as
    // texts.
    expect(all.data.pagination).toEqual({ current_page: '1', pages_count: '3' })
    expect(references(all)).toEqual(['KV10012', 'KV10011', 'KV10010', 'KV10009'])
    // 0 is the group that stands for all orders.
    expect(selected(all)).toEqual([0])
    expect(all.data.search_order).toBe(false)
    const shipped = await shop(`${ORDERS}&current_state=3`)
    expect(references(shipped)).toEqual(['KV10011', 'KV10010'])
    expect(selected(shipped)).toEqual([3])
    expect(shipped.data.orders[0].track_url).not.toBe('')
    const pack = shipped.data.orders[0].products[0]
    expect(pack.pack_info?.length).toBeGreaterThan(0)
    // an unknown group lists every order; a page past the end is the last one
    expect(selected(await shop(`${ORDERS}&current_state=99`))).toEqual([0])
    // Page 9 is pulled back to page 3, and the reply names the page it really shows.
    const last = await shop(`${ORDERS}&p=9`)
    expect(last.data.pagination.current_page).toBe('3')
    expect(references(last)).toEqual(['KV10004', 'KV10003'])
    expect(references(await shop(`${ORDERS}&current_state=2`))).toEqual([])
  })

  it('searches every group by reference, in either case, and answers with what it searched for', async () => {
    const shop = await client('de', 2)
    // The reference is stored in capitals, so the lower-case search proves that case is ignored;
    // the reply still repeats the text as typed.
    const found = await shop(`${ORDERS}&order_no=kv20009`)
    expect(references(found)).toEqual(['KV20009'])
    expect(found.data.search_order).toBe('kv20009')
    expect(found.data.orders[0].history.current.ostate_name).toBe('Bewerten')
    expect(found.data.state_groups[0].name).toBe('Alle')
    expect(found.tips.search_tip).toBe('Bestellnummer suchen')
    expect(references(await shop(`${ORDERS}&order_no=nothing`))).toEqual([])
  })

  it('asks a signed-out app to sign in', async () => {
    const shop = await client('zh', 0)
    expect((await shop(ORDERS)).need_login).toBe(true)
    expect((await shop(TRACK, 'id_order=1004')).need_login).toBe(true)
  })
})

describe('tracking', () => {
  it('answers the parcel with its events, "" for an order without one, an error for an unknown order', async () => {
    const shop = await client('de')
    const parcel = await shop(TRACK, 'id_order=1004')
    // The next check also fixes the order of the events, and that an event without a time keeps
    // its place with ''.
    expect(parcel.data.tracking_number).toBe('0034043419')
    expect(parcel.data.express.map((e: { accept_time: string }) => e.accept_time)).toEqual([
      '2026-12-20 13:47:00',
      '2026-12-20 08:05:00',
      '',
      '2026-12-18 16:20:00',
    ])
    expect(parcel.data.express[0].content).toBe('Zugestellt')
    expect(parcel.tips.carrier_number).toBe('Sendungsnummer')
    // An existing order without a parcel is no error: data is then an empty text in place of an
    // object.
    expect((await shop(TRACK, 'id_order=1001')).data).toBe('')
    expect((await shop(TRACK, 'id_order=2001')).hasError).toBe(true)
  })
})

describe('orders of a session', () => {
  it('adds an order on top for the signed-in customer and counts it in its group', () => {
    // The cast is needed because just the two fields given here are filled; they are enough for
    // the functions under test.
    const session = { customerId: 1, areas: new Map() } as unknown as Session
    expect(countInGroup(session, 1)).toBe(1)
    const order = addOrder(session, {
      id_state_group: 1,
      date_add: '2026-12-28 10:00:00',
      lines: [{ id_product: 101, quantity: 1 }],
      shipping: 0,
    })
    // toBe compares identity: the list and the lookup must hand out the very object that was
    // added, since handlers change orders in place.
    expect(listOrders(session)[0]).toBe(order)
    expect(findOrder(session, String(order.id_order))).toBe(order)
    // A set drops repeated ids, so 11 means ten seeded orders plus the new one, each with an id of
    // its own.
    expect(new Set(listOrders(session).map((o) => o.id_order)).size).toBe(11)
    expect(countInGroup(session, 1)).toBe(2)
    // The spread session shares the same areas, with the orders already in them, and still lists
    // none once nobody is signed in.
    expect(listOrders({ ...session, customerId: 0 })).toEqual([])
  })
})
