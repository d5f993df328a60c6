/*
 * Runs purchases against a test server and compares the replies of the different pages with one
 * another. The tests sign a customer in and fill the cart; those that place an order read the
 * checkout or payment page first, pay by wire, and then look the order up by the id that the
 * payment returned. That reading has to come before the payment, as it is the yardstick for what
 * the order shows later. The server sits in the shared `app`, which `customer` replaces on each
 * call.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { BANK } from '../bank'
import { shopClient, testServer } from '../testing'

// What a customer sees of one order must agree wherever it is shown: the checkout, the payment
// page, the result page, the order list and the order detail.

let app: FastifyInstance
// The `?.` covers a test that fails before `customer` has set `app`.
afterEach(() => app?.close())

const CHECKOUT = 'type=order&ajax=true&action=initOrderConfirm'
const PAYMENT = `${CHECKOUT}&is_payment=1`
const options = (body: string) => `type=order&ajax=true&action=addressAndCarrier&${body}`
/**
 * The whole request sits in the URL, so this goes to the client without a second argument.
 */
const add = (id: number, qty: number) =>
  `/cart?type=cart&ajax=true&action=update&method=post&id_product=${id}&qty=${qty}`
/**
 * Path and body as a pair. `as const` keeps it a tuple of two, which TypeScript needs to accept
 * the spread in `shop(...PLACE_BY_WIRE)`.
 */
const PLACE_BY_WIRE = ['/module/ps_wirepayment/validation', 'ajax=true&action=payment'] as const
const detailOf = (id: number) => `/?type=orderDetail&id_order=${id}`
const confirmationOf = (id: number) => `type=confirmation&ajax=true&action=initPage&id_order=${id}`
const LIST = 'type=history&ajax=true&action=list&current_state=0&p=1'

type Shop = ReturnType<typeof shopClient>

/**
 * A test that calls this in a loop must close each server before the next round: `app` holds only
 * the latest one, so the hook after the test cannot reach the earlier ones.
 */
async function customer(lang: 'zh' | 'de' = 'zh'): Promise<Shop> {
  app = testServer()
  const shop = shopClient(() => app, lang)
  await shop.signIn(1)
  return shop
}

/**
 * Gives undefined when there is no row of that type, so a missing row fails the comparison with
 * the checkout's text.
 */
const subtotal = (detail: { subtotals: { type: string; value: string }[] }, type: string) =>
  detail.subtotals.find((row) => row.type === type)?.value

describe('an order placed through the checkout', () => {
  it('keeps the addresses, carrier, lines, prices and totals the checkout showed', async () => {
    const shop = await customer()
    // rice is in the running flash sale, the noodles' second pack is at half price
    await shop(add(101, 2))
    await shop(add(106, 2))
    // delivery home (100, Berlin), invoice to the office (101, Hamburg), the express carrier
    await shop('/cart', options('id_address_delivery=100&id_address_invoice=101'))
    const { token } = (await shop('/cart', CHECKOUT)).data
    // The body decodes to `delivery_option[100]=2,`, keyed by the delivery address chosen one
    // request earlier, with the token from the reply above. This reply is the one kept for
    // comparison because it comes after the carrier choice, so its shipping and total belong to
    // that carrier.
    const checkout = (await shop('/cart', options(`delivery_option%5B100%5D=2%2C&token=${token}`)))
      .data.cart
    const made = await shop(...PLACE_BY_WIRE)
    expect(made.hasError).toBe(false)
    const id = made.data.id_order as number

    const detail = (await shop(detailOf(id))).data
    expect(detail.addresses.delivery.formatted).toBe(checkout.delivery.format)
    expect(detail.addresses.invoice.formatted).toBe(checkout.invoice.format)
    expect(detail.addresses.delivery.formatted).toContain('Torstraße 12<br>10119 Berlin')
    expect(detail.addresses.invoice.formatted).toContain('Spitalerstraße 3')
    expect(detail.carrier.name).toBe('次日达')
    // Cuts both lists down to the shared fields; toEqual would otherwise fail on whatever else one
    // page sends and the other does not. The order of the lines still counts.
    const lines = (list: { id_product: number; quantity: number; price: string }[]) =>
      list.map(({ id_product, quantity, price }) => ({ id_product, quantity, price }))
    expect(lines(detail.products)).toEqual(lines(checkout.products))
    expect(subtotal(detail, 'products')).toBe(checkout.subtotals.products.value)
    expect(subtotal(detail, 'discount')).toBe(checkout.subtotals.discounts.value)
    expect(subtotal(detail, 'shipping')).toBe(checkout.subtotals.shipping.value)
    expect(detail.totals.total.value).toBe(checkout.totals.total.value)
    expect(detail.details.payment).toBe('银行转账')
    // The transfer has only been announced at this point, so the order has no payment date yet.
    expect(detail.payment_date).toBe('')

    // Looked up by id, as the list may hold other orders of this customer too.
    const listed = (await shop('/', LIST)).data.orders.find(
      (order: { details: { id: number } }) => order.details.id === id,
    )
    expect(listed.totals.total.value).toBe(checkout.totals.total.value)
    expect(lines(listed.products)).toEqual(lines(checkout.products))

    // a later change of the address book leaves the placed order where it was sent
    await shop('/cart', options('id_address_delivery=101&id_address_invoice=100'))
    // The two addresses have just been swapped in the cart, so an order that read them from there
    // would now show them the wrong way round.
    const again = (await shop(detailOf(id))).data
    expect(again.addresses.delivery.formatted).toBe(checkout.delivery.format)
    expect(again.addresses.invoice.formatted).toBe(checkout.invoice.format)
  })

  it('shows a seeded order at an address of the address book, paid after it was placed', async () => {
    const shop = await customer('de')
    await shop(add(110, 1))
    // No address is chosen here, so this is the one the checkout proposes by itself.
    const book = (await shop('/cart', CHECKOUT)).data.cart.delivery.format
    for (const id of [1001, 1002, 1004, 1007]) {
      const detail = (await shop(detailOf(id))).data
      expect(detail.addresses.delivery.formatted).toBe(book)
      // Both sides are compared as they arrive. For date texts, `>` means later only while both
      // are written year first and with the same width.
      if (detail.paid) expect(detail.payment_date > detail.details.order_date).toBe(true)
      else expect(detail.payment_date).toBe('')
    }
  })
})

describe('a product in the running flash sale', () => {
  it('is charged its sale price in the cart, the checkout and the order', async () => {
    for (const lang of ['zh', 'de'] as const) {
      const shop = await customer(lang)
      const product = (await shop('/?type=Product&ajax=true&action=detail&id_product=101')).data
      const salePrice = product.flashsale.activity_price as string
      expect(product.flashsale.active).toBe(true)
      expect(salePrice).toBe('€9,09')
      await shop(add(101, 3))
      const cart = (await shop('/cart', 'type=cart&action=initCart')).data.cart
      expect(cart.products[0]).toMatchObject({ price: salePrice, regular_price: '€12,99' })
      // 3 × 9.09 = 27.27; at the regular price of 12.99 it would be 38.97.
      expect(cart.subtotals.products.value).toBe('€27,27')
      const checkout = (await shop('/cart', CHECKOUT)).data.cart
      expect(checkout.products[0].price).toBe(salePrice)
      // No carrier is picked in this test, so cart, checkout and order must agree on the total
      // without that step.
      expect(checkout.totals.total.value).toBe(cart.totals.total.value)
      const { id_order } = (await shop(...PLACE_BY_WIRE)).data
      const detail = (await shop(detailOf(id_order))).data
      expect(detail.products[0]).toMatchObject({ price: salePrice, has_discount: true })
      expect(detail.totals.total.value).toBe(cart.totals.total.value)
      await app.close()
    }
  })
})

describe('a wire transfer', () => {
  it('names one payee and the order as its reference on the payment page, the result and the order', async () => {
    for (const lang of ['zh', 'de'] as const) {
      const shop = await customer(lang)
      await shop(add(108, 3))
      const payment = (await shop('/cart', PAYMENT)).data.cart
      const amount = payment.totals.total.value as string
      const wire = payment.paymentOptions.find(
        (option: { module_name: string }) => option.module_name === 'ps_wirepayment',
      ).additionalInformation as string
      const { id_order } = (await shop(...PLACE_BY_WIRE)).data
      const result = await shop('/', confirmationOf(id_order))
      const { reference } = result.data
      const detail = (await shop(detailOf(id_order))).data
      expect(detail.details.reference).toBe(reference)

      // Undoes the two entities that could split a searched text, such as an IBAN with fixed
      // spaces or a name with an ampersand. Other entities stay as they are.
      const html = (text: string) => text.replaceAll('&amp;', '&').replaceAll('&nbsp;', ' ')
      const shown = {
        'payment page': html(wire),
        'result page': result.tips.paid_fail_tip as string,
        'result hook': html(result.data.HOOK_ORDER_CONFIRMATION),
        'order detail': html(detail.payment_info.html),
      }
      // The second argument of `expect` puts language and page into the failure message, since one
      // line checks eight texts.
      for (const [where, text] of Object.entries(shown)) {
        for (const part of [BANK.payee, BANK.iban, BANK.bic, reference, amount]) {
          expect(text, `${lang} ${where}`).toContain(part)
        }
      }
      // no other company name than the payee
      for (const text of Object.values(shown)) {
        // The pattern runs from the name to the next comma (also the Chinese one) or tag.
        // Comparing with a list of one entry demands exactly one mention per text: a second one
        // fails even if it is the same, and none gives null.
        expect(text.match(/Kestrova[^,<，]*/g)).toEqual([BANK.payee])
      }
      expect(result.data.message).toContain(reference)
      await app.close()
    }
  })
})
