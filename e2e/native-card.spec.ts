/*
 * Pays by card inside a simulated Android shell, from the cart to the result page, and checks that
 * two other methods are turned down there. Each test installs the shell, signs in and fills the
 * cart before opening the app, because the app finds all three at its start. Progress is followed
 * through screens and the address hash; the shop's log then shows which operations were asked for
 * and with what. Results that may arrive after the screen has changed are polled.
 */
import { expect, test, type Page } from '@playwright/test'
import { androidShell, nativeCalls, openShellApp, SHELL_ORIGIN } from './android-shell'
import { devshop } from './devshop'

// The Android app as the phone runs it: the app's pages on the shell's own origin, the shop on
// another, the card page a frame of the shop's inside the app page.

const CART = '/pages/cart/cart'
const ORDER = '/pages/cart/order'
const PAYMENT = '/pages/payment/payment'
const CARD = '/pages/payment/adyen'
const RESULT = '/pages/payment/paymentConfirm'
/**
 * Resolved against this file, so the stub is found whatever directory the tests are started from.
 */
const STUB = new URL('./stubs/adyen-checkout.js', import.meta.url)

const screen = (page: Page, route: string) => page.locator(`.kv-page[data-page="${route}"]`)
/**
 * The frame is looked up again at each use, so the same call reaches a new iframe after the old
 * one was replaced.
 */
const form = (page: Page) => page.frameLocator('iframe.kv-web-view')
/**
 * Decoding lets the patterns below be written with plain slashes and question marks.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

test.beforeEach(async ({ page, request }) => {
  await devshop.reset(request)
  await devshop.quietHome(request)
  // the provider's own library needs the provider's servers: journeys use a stand-in
  await page.route('**/h5/static/payment/adyen.js', (route) =>
    route.fulfill({ path: STUB.pathname, contentType: 'text/javascript' }),
  )
})

test('in the Android app: from the cart through the checkout and the card form to the result', async ({
  page,
}) => {
  // Collected from before the app opens, so errors during its start count as well. The list is
  // compared at the end, after the whole journey.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await androidShell(page, { token: 'fcm-token-7f3a', shellOrigin: true })
  await devshop.signIn(page, 1)
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
  await openShellApp(page, CART)
  expect(await page.evaluate(() => location.origin)).toBe(SHELL_ORIGIN)

  await screen(page, CART).locator('.cart-frame__go').click()
  const order = screen(page, ORDER)
  await expect(order.locator('.order__delivery')).toContainText('Torstraße 12')
  await order.locator('.order__terms-text').click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await order.locator('.cart-frame__go').click()

  const payment = screen(page, PAYMENT)
  await payment.locator('.payment-option', { hasText: '银行卡支付' }).locator('.van-radio').click()
  await payment.locator('.payment__pay').click()

  // the shop's card page, framed by the app page of the shell's origin, took its configuration
  await expect(screen(page, CARD).locator('.u-navbar')).toContainText('银行卡支付')
  const holder = form(page).locator('.stub-checkout__holder')
  await expect(holder).toBeVisible()
  // The frame list is a snapshot. The visible field above shows that the card page has loaded by
  // now.
  const framed = page.frames().find((frame) => frame.url().includes('/static/payment/adyen.html'))
  expect(new URL(framed!.url()).origin).not.toBe(SHELL_ORIGIN)
  // The name is sent along with the payment and turns up again in the logged parameters below.
  await holder.fill('paid')
  await form(page).getByRole('button', { name: 'Pay (scheme)' }).click()

  // Anchored at both ends: the order number is the only parameter here, while the 3-D Secure
  // journey also carries id_cart.
  await expect.poll(() => address(page)).toMatch(new RegExp(`^#${RESULT}\\?id_order=\\d+$`))
  await expect(screen(page, RESULT)).toBeVisible()
  const log = await devshop.log(page.request)
  const submitted = log.filter((r) => r.operation === 'devshop.cardPayment')
  // The array has to match in length, so a card submitted twice fails. Further fields within the
  // one request are allowed.
  expect(submitted.map((r) => r.params)).toEqual([
    expect.objectContaining({
      id_cart: '500',
      'paymentMethod[type]': 'scheme',
      'paymentMethod[holderName]': 'paid',
      clientStateDataIndicator: 'true',
    }),
  ])
  // The confirmation may reach the shop after the result screen shows, so the log is fetched anew
  // until exactly one numeric order id is there.
  await expect
    .poll(async () =>
      (await devshop.log(page.request))
        .filter((r) => r.operation === 'cart.confirmOrderPayment')
        .map((r) => r.params.id_order),
    )
    .toEqual([expect.stringMatching(/^\d+$/)])
  // the shop was reached through the shell's native HTTP, not the web view's
  expect(await nativeCalls(page)).toContain('CapacitorHttp.request')
  expect(errors).toEqual([])
})

test('in the Android app: a 3-D Secure fingerprint and challenge, each a fresh frame, to the result', async ({
  page,
}) => {
  await androidShell(page, { token: 'fcm-token-7f3a', shellOrigin: true })
  await devshop.signIn(page, 1)
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
  // Starts right on the card page, with the method given in the address, and skips cart and
  // checkout.
  await openShellApp(page, `${CARD}?type=scheme`)
  await form(page).locator('.stub-checkout__holder').fill('fingerprint')
  await form(page).getByRole('button', { name: 'Pay (scheme)' }).click()
  // Each click waits for its button to appear in the frame then present, which carries the test
  // from one step to the next.
  await form(page).getByRole('button', { name: 'Complete threeDS2Fingerprint' }).click()
  await form(page).getByRole('button', { name: 'Complete threeDS2Challenge' }).click()
  await expect
    .poll(() => address(page))
    .toMatch(new RegExp(`^#${RESULT}\\?id_cart=500&id_order=\\d+$`))
  const details = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'no_type.PaymentsDetails',
  )
  // Order counts: the fingerprint's result goes to the shop before the challenge's, each once.
  expect(details.map((r) => r.params['details[threeDSResult]'])).toEqual([
    'stub-threeDS2Fingerprint',
    'stub-threeDS2Challenge',
  ])
})

// Each label is paired with the shop operation that would prepare a payment for that method; the
// test expects it to be absent from the log.
for (const [label, made] of [
  ['PayPal', 'devshop.paypalOrder'],
  ['手机钱包', 'no_type.GetPaymentParams'],
] as const) {
  test(`in the Android app: ${label} says at once that the app cannot pay with it, and the shop makes nothing for it`, async ({
    page,
  }) => {
    await androidShell(page, { token: 'fcm-token-7f3a', shellOrigin: true })
    await devshop.signIn(page, 1)
    await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
    await openShellApp(page, PAYMENT)
    const payment = screen(page, PAYMENT)
    await payment.locator('.payment-option', { hasText: label }).locator('.van-radio').click()
    await payment.locator('.payment__pay').click()
    await expect(payment.locator('.payment > .m-toast')).toHaveText(
      '此应用暂不支持该支付方式，请选择其他支付方式',
    )
    const log = await devshop.log(page.request)
    // The shop is still asked once whether the order can be paid. The refusal comes after that and
    // before anything is created.
    expect(log.filter((r) => r.operation === 'cart.CheckOrderCanPayment')).toHaveLength(1)
    expect(log.filter((r) => r.operation === made)).toEqual([])
    // The page stays usable, so the customer can choose another method.
    await expect(payment.locator('.payment__pay')).toBeEnabled()
    await expect(page.locator('.payment__confirm .u-modal')).toBeHidden()
  })
}
