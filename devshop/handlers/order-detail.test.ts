/*
 * Drives the order detail, the delivery confirmation, the messages and the reorder address through
 * a signed-in shop client. Each test starts with client(), which puts a new server into the shared
 * app variable; the client reads that variable through a callback, and afterEach closes it. The
 * requests change the session's orders and cart, so their order inside a test matters: a later
 * request checks what an earlier one left behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const DETAIL = '/?type=orderDetail&id_order='
const DELIVERY = '/?type=orderDetail&action=orderDelivery&id_order='
const MESSAGE = '/?type=orderDetail&action=SendMessage'
const CART = '/cart?type=cart&action=initCart'

/**
 * Signs in before handing the client over, because the detail answers a signed-out session with a
 * login request that has no order data to check.
 */
async function client(lang: 'zh' | 'de' = 'zh') {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop.signIn(1)
  return shop
}

// customer 1's seeded orders: 1001 unpaid, 1002 shipped with three lines, 1007 cancelled
describe('order detail', () => {
  it('tells each state apart: an unpaid transfer, a shipped order with two parcels, a cancelled one', async () => {
    const shop = await client()
    const unpaid = (await shop(`${DETAIL}1001`)).data
    expect(unpaid).toMatchObject({ paid: false, cancel: false, shipped: false, delivery_url: '' })
    expect(unpaid.payment_info.bankwireDetails).toBe(true)
    expect(unpaid.payment_info.html).toContain('&nbsp;')
    expect(unpaid.details.invoice_url).toBe('')

    const reply = await shop(`${DETAIL}1002`)
    const shipped = reply.data
    expect(shipped).toMatchObject({ paid: true, shipped: true, cancel: false })
    expect(shipped.delivery_url).not.toBe('')
    // The order has three lines, which is over the limit of two that adds a second parcel number.
    expect(shipped.shipping).toHaveLength(2)
    // Three pieces mean two "@" marks in the address, so replacing just the first would leave one
    // behind.
    expect(shipped.shipping[0].url.split('@')).toHaveLength(3)
    expect(reply.hooks.displayOrderDetail.tracklogistics.orderExpress[0].content).toBe('正在派送')
    expect(shipped.products).toHaveLength(3)
    expect(shipped.products.some((p: { pack_info?: unknown }) => p.pack_info)).toBe(true)
    expect(shipped.products.some((p: { calc_rule?: unknown }) => p.calc_rule)).toBe(true)
    expect(shipped.gift_products[0].give_quantity).toBe(1)
    expect(shipped.rule_gift_products).toHaveLength(1)
    // An empty amount comes in four forms: 0, '', null and '0'. arrayContaining ignores order and
    // extra entries, so the real goods amount may stand among them.
    expect(shipped.subtotals.map((s: { amount: unknown }) => s.amount)).toEqual(
      expect.arrayContaining([0, '', null, '0']),
    )
    const [fromCustomer, fromShop] = shipped.messages
    expect(fromCustomer.id_employee).toBe(0)
    expect(fromShop.id_employee).toBeGreaterThan(0)
    expect(fromShop.message_files.length).toBeGreaterThan(0)

    const cancelled = (await shop(`${DETAIL}1007`)).data
    expect(cancelled).toMatchObject({ cancel: true, paid: false })
    expect(cancelled.payment_info.bankwireDetails).toBe(true)
    expect((await shop(`${DETAIL}99`)).hasError).toBe(true)
  })

  it('confirms a delivery once: the order is delivered, returnable and has no delivery address', async () => {
    const shop = await client('de')
    const done = await shop(`${DELIVERY}1002`)
    expect(done).toMatchObject({ hasError: false, message: 'Der Erhalt ist bestätigt' })
    const after = (await shop(`${DETAIL}1002`)).data
    // The address is filled just in the shipped group, which the confirmation has left.
    expect(after.delivery_url).toBe('')
    expect(after.details.is_returnable).toBe(true)
    expect(after.history.current.ostate_name).toBe('Bewerten')
    // The second confirmation fails because the first one moved the order out of the shipped
    // group.
    expect((await shop(`${DELIVERY}1002`)).hasError).toBe(true)
    expect((await shop(`${DELIVERY}1001`)).errors).toEqual([
      'Diese Bestellung ist noch nicht unterwegs',
    ])
  })

  it('appends a message with its product, escaped; refuses an empty one, a foreign product and a photo it does not hold', async () => {
    const shop = await client()
    const sent = await shop(
      MESSAGE,
      'id_order=1001&submitMessage=true&msgText=' +
        encodeURIComponent('<img src=x onerror=alert(1)>\nzwei') +
        '&id_product=101',
    )
    expect(sent.hasError).toBe(false)
    const last = sent.data.data.messages.at(-1)
    expect(last).toMatchObject({ id_employee: 0, message_files: [] })
    // The line break is turned into a tag after the escaping, so it stays a tag while the typed
    // one becomes text.
    expect(last.message).toBe('&lt;img src=x onerror=alert(1)&gt;<br />zwei')
    // Order 1001 has no parcel and so no seeded conversation; the one message is the one just
    // sent.
    expect((await shop(`${DETAIL}1001`)).data.messages).toHaveLength(1)

    // In turn: a text of two encoded spaces, a product outside the order, and a photo key the
    // store does not have.
    for (const body of [
      'id_order=1001&submitMessage=true&msgText=%20%20',
      'id_order=1001&submitMessage=true&msgText=hi&id_product=999',
      'id_order=1001&submitMessage=true&msgText=hi&keyList=oss%3A%2F%2Forder%2Fnone.jpg',
    ]) {
      expect((await shop(MESSAGE, body)).hasError).toBe(true)
    }
    // Still one message: the refusals come before anything is appended.
    expect((await shop(`${DETAIL}1001`)).data.messages).toHaveLength(1)
  })

  it('puts an order back into the cart through its reorder address, with a list of texts', async () => {
    const shop = await client()
    // The address is absolute, while the client takes a path, so just the path and the query are
    // passed on.
    const url = new URL((await shop(`${DETAIL}1001`)).data.details.reorder_url)
    const reply = await shop(url.pathname + url.search)
    expect(reply.hasError).toBe(false)
    expect(Array.isArray(reply.message)).toBe(true)
    expect(reply.message.length).toBeGreaterThan(0)
    // Reading the cart in a request of its own checks what the session kept, not merely what the
    // reply claimed.
    const cart = await shop(CART)
    const units = cart.cart_total
    expect(units).toBe(3)
    expect((await shop('/devshop/reorder?id_order=5')).hasError).toBe(true)
  })
})
