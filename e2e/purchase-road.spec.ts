/*
 * Buys goods end to end in a browser, once by wire transfer in German and once by card from a cart
 * filled beforehand. Values read on one screen, such as the total, the order id in the address or
 * the KV reference, are looked for again on later screens or in devshop's log, so a step that
 * loses or changes the order shows up there. Both journeys go through checkoutFromCart, which
 * needs the cart page open with something in it.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

const HOME = '/pages/index/index'
const PRODUCT = '/pages/product/product'
const CART = '/pages/cart/cart'
const ORDER = '/pages/cart/order'
const PAYMENT = '/pages/payment/payment'
const CARD = '/pages/payment/adyen'
const RESULT = '/pages/payment/paymentConfirm'
const USER = '/pages/user/index'
const ORDERS = '/pages/user/order'
const DETAIL = '/pages/user/orderDetail'
/**
 * Resolved against this spec file, so the working directory of the run does not matter.
 */
const STUB = new URL('./stubs/adyen-checkout.js', import.meta.url)

/**
 * There is no .last() here: a route drawn twice fails the action, as a Playwright locator must
 * then match exactly one element.
 */
const screen = (page: Page, route: string) => page.locator(`.kv-page[data-page="${route}"]`)
/**
 * The app routes in the hash. It is decoded for comparing with plain text and keeps its leading #.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * The tab bar is looked up inside one page, so from has to name the screen now shown.
 */
const tab = (page: Page, from: string, to: string) =>
  screen(page, from).locator(`.m-tabbar [data-path="${to}"]`)

test.beforeEach(async ({ page, request }) => {
  await devshop.reset(request)
  await devshop.quietHome(request)
  // the provider's own library needs the provider's servers: journeys use a stand-in
  await page.route('**/h5/static/payment/adyen.js', (route) =>
    route.fulfill({ path: STUB.pathname, contentType: 'text/javascript' }),
  )
})

/** On the checkout from the cart's button; the terms ticked through their sheet. */
async function checkoutFromCart(page: Page, agree: string) {
  await screen(page, CART).locator('.cart-frame__go').click()
  const order = screen(page, ORDER)
  // The delivery address doubles as the sign that the checkout has loaded, before the terms are
  // touched.
  await expect(order.locator('.order__delivery')).toContainText('Torstraße 12')
  await order.locator('.order__terms-text').click()
  // The sheet's button is searched in the whole page, and agree is its label in the language of
  // the session.
  await page.getByRole('button', { name: agree }).click()
  await expect(order.locator('.order__terms-content')).toBeHidden()
  return order
}

test('German, by taps: home, product, cart, checkout, wire transfer, the result, my orders, the order', async ({
  page,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page)

  // a product card on the home page opens its page; three bags of rice go into the cart
  const card = screen(page, HOME).locator('.m-product', { hasText: 'Thai-Jasminreis 5 kg' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.locator('.m-product__title').click()
  const product = screen(page, PRODUCT)
  await expect(product.locator('.product-name')).toHaveText('Thai-Jasminreis 5 kg')
  const box = product.locator('.product-quantity input')
  await expect(box).toHaveValue('0')
  // Each tap waits for the badge and the box to show its count before the next one, so three taps
  // are three separate additions.
  for (const count of ['1', '2', '3']) {
    await product.locator('.van-stepper__plus').click()
    await expect(product.locator('.m-tabbar .u-tabbar__badge')).toHaveText(count)
    await expect(box).toHaveValue(count)
  }

  // the cart tab shows them
  await tab(page, PRODUCT, CART).click()
  const cart = screen(page, CART)
  await expect(cart.locator('.u-navbar__title')).toHaveText('Warenkorb(3)')
  // The line key starts with the product id; the underscore keeps a product 1010 from matching.
  await expect(cart.locator('.cart-line[data-line^="101_"] .van-stepper__input')).toHaveValue('3')

  // the checkout: its address, the express carrier moves the total, the terms
  const order = await checkoutFromCart(page, 'Zustimmen')
  const total = order.locator('.cart-frame__total-value')
  // textContent reads once and does not wait for a change. The old total is therefore kept first,
  // and the express total is read only after the text differs from it.
  const standard = (await total.textContent())!
  await order.locator('[data-carrier="2,"]').click()
  await expect(total).not.toHaveText(standard)
  const express = (await total.textContent())!.trim()
  await order.locator('.cart-frame__go').click()

  // the payment choice replaces the checkout; the wire transfer names the same amount
  await expect.poll(() => address(page)).toBe(`#${PAYMENT}`)
  const payment = screen(page, PAYMENT)
  const wire = payment.locator('.payment-option', { hasText: 'Banküberweisung' })
  await wire.locator('.van-radio').click()
  await expect(payment.locator('.payment-option__bank')).toContainText(express)
  await payment.locator('.payment__pay').click()
  await page
    .locator('.payment__wire')
    .getByRole('button', { name: 'Kopieren und bestellen' })
    .click()

  // the result of the order the cart became
  await expect.poll(() => address(page)).toMatch(new RegExp(`^#${RESULT}\\?id_order=\\d+$`))
  // The part after the ? is parsed as a query: #/pages/payment/paymentConfirm?id_order=77 gives
  // '77', which the detail's address has to repeat at the end.
  const id_order = new URLSearchParams((await address(page)).split('?')[1]).get('id_order')!
  const result = screen(page, RESULT)
  await expect(result.locator('.payment-confirm__message')).toContainText('KV')
  // KV and its digits are cut out of the message because the order list below is searched by them.
  const reference = (await result.locator('.payment-confirm__message').textContent())!.match(
    /KV\d+/,
  )![0]
  await expect(result.locator('.payment-confirm__fail')).toContainText(express)

  // back to the cart, now empty; the account tab, my orders, that order's detail
  await result.getByRole('button', { name: 'Zum Warenkorb' }).click()
  await expect(cart.locator('.cart__empty')).toBeVisible()
  await tab(page, CART, USER).click()
  await screen(page, USER)
    .getByRole('button', { name: 'Meine Bestellungen Alle Bestellungen' })
    .click()
  const placed = screen(page, ORDERS).locator('.order-list__card', { hasText: reference })
  await expect(placed.locator('.state-card__sum')).toContainText(express)
  await placed.locator('.state-card__lines').click()
  await expect.poll(() => address(page)).toBe(`#${DETAIL}?id_order=${id_order}`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.order-detail__facts')).toContainText(reference)
  await expect(detail.locator('.order-detail__address').first()).toContainText('Torstraße 12')
  const rice = detail.locator('.m-cart-product', { hasText: 'Thai-Jasminreis 5 kg' })
  await expect(rice.locator('.m-cart-product__quantity')).toHaveText('× 3')
  await expect(detail).toContainText(express)
})

test('the stub card from the cart: checkout, the card choice, the card form, the result', async ({
  page,
}) => {
  await devshop.signIn(page, 1)
  // Filled before the app opens, so the cart page finds both pieces at its first load and no
  // product page is visited.
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
  await openApp(page, CART)
  await expect(screen(page, CART).locator('.u-navbar__title')).toHaveText('购物车(2)')

  const order = await checkoutFromCart(page, '同意并继续')
  await order.locator('.cart-frame__go').click()
  await expect.poll(() => address(page)).toBe(`#${PAYMENT}`)

  const payment = screen(page, PAYMENT)
  await payment.locator('.payment-option', { hasText: '银行卡支付' }).locator('.van-radio').click()
  await payment.locator('.payment__pay').click()

  // the card page for the option's own type
  await expect.poll(() => address(page)).toBe(`#${CARD}?type=scheme`)
  await expect(screen(page, CARD).locator('.u-navbar')).toContainText('银行卡支付')
  // The card form runs in an iframe, which page locators do not enter. The holder name typed here
  // has to turn up in the cardPayment parameters below.
  const form = page.frameLocator('iframe.kv-web-view')
  await form.locator('.stub-checkout__holder').fill('paid')
  await form.getByRole('button', { name: 'Pay (scheme)' }).click()

  await expect.poll(() => address(page)).toMatch(new RegExp(`^#${RESULT}\\?id_order=\\d+$`))
  const id_order = new URLSearchParams((await address(page)).split('?')[1]).get('id_order')
  const result = screen(page, RESULT)
  await expect(result.locator('.payment-confirm__message')).toBeVisible()
  const log = await devshop.log(page.request)
  // the checkout's pay button checked the cart, and the payment page before its road
  expect(log.filter((r) => r.operation === 'cart.CheckOrderCanPayment')).toHaveLength(2)
  // Comparing the whole list also checks that exactly one card payment went out.
  expect(log.filter((r) => r.operation === 'devshop.cardPayment').map((r) => r.params)).toEqual([
    expect.objectContaining({
      id_cart: '500',
      'paymentMethod[type]': 'scheme',
      'paymentMethod[holderName]': 'paid',
    }),
  ])
  // The result page can be up before the confirmation is logged, so the log is polled until it
  // holds one confirmation, for the order in the address.
  await expect
    .poll(async () =>
      (await devshop.log(page.request))
        .filter((r) => r.operation === 'cart.confirmOrderPayment')
        .map((r) => r.params.id_order),
    )
    .toEqual([id_order])
})
