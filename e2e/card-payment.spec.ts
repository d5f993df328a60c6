/*
 * Pays by card through the app's card page, which runs in a web view frame inside the app. Most
 * tests replace the provider's library with a stub, so a payment's course is chosen by the
 * holder's name typed into the form. The path is always the same: sign in, fill the cart, open the
 * card page, then follow the hand-over to the result page. Devshop's log shows how many payments
 * were really sent. The last tests look at the real library, once as shipped files and once
 * mounted in the page.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { awayAndBack, devshop, openApp } from './devshop'

const CARD = '/pages/payment/adyen?type=scheme'
const RESULT = '/pages/payment/paymentConfirm'
/**
 * Resolved against this spec's own location, so it does not depend on the directory the tests
 * start in.
 */
const STUB = new URL('./stubs/adyen-checkout.js', import.meta.url)

/**
 * Decoded, so that the expected addresses can be written in plain characters.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const card = (page: Page) => page.locator('.kv-page[data-page="/pages/payment/adyen"]')
/** The card page's web view: one frame at a time. */
const form = (page: Page) => page.frameLocator('iframe.kv-web-view')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text)
const submissions = async (page: Page) =>
  (await devshop.log(page.request)).filter((r) => r.operation === 'devshop.cardPayment')

/**
 * The card page handed over to the result page with this query (a pattern), which asked the
 * shop for that order.
 */
async function onResult(page: Page, query: string, asked: Record<string, string> = {}) {
  // The query is the source of a regular expression, hence the doubled backslashes in the callers:
  // 'id_order=\\d+' matches ?id_order=12. Both ends are anchored, so an additional parameter such
  // as id_cart fails unless the caller names it.
  await expect.poll(() => address(page)).toMatch(new RegExp(`^#${RESULT}\\?${query}$`))
  await expect
    .poll(async () =>
      (await devshop.log(page.request))
        .filter((r) => r.operation === 'cart.confirmOrderPayment')
        .map((r) => r.params),
    )
    .toEqual([expect.objectContaining({ id_order: expect.stringMatching(/^\d+$/), ...asked })])
}

// Runs before any page is opened, so the stub is in place when the card page asks for the library.
test.beforeEach(async ({ page, request }) => {
  await devshop.reset(request)
  // the provider's own library needs the provider's servers: journeys use a stand-in
  await page.route('**/h5/static/payment/adyen.js', (route) =>
    route.fulfill({ path: STUB.pathname, contentType: 'text/javascript' }),
  )
})

/** Signed in with a cart, on the card page as the payment choice opens it. */
async function openCard(page: Page, lang: 'zh' | 'de' = 'zh', stub = true) {
  // The order matters: the cart is filled for the signed-in customer, and the card page is opened
  // once there is something to pay. With stub false the wait is left out, since the holder field
  // of the stub will not appear.
  await devshop.signIn(page, 1, { lang })
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }], lang)
  await openApp(page, CARD)
  if (stub) await expect(form(page).locator('.stub-checkout__holder')).toBeVisible()
}

/**
 * The holder's name selects the course: 'paid' succeeds, 'error' is declined, 'fingerprint' starts
 * the two extra checks and 'redirect' leads to the issuer's page.
 */
async function pay(page: Page, holder: string) {
  await form(page).locator('.stub-checkout__holder').fill(holder)
  await form(page).getByRole('button', { name: 'Pay (scheme)' }).click()
}

test('a card that pays: the payment reaches the card module, the result follows', async ({
  page,
}) => {
  await openCard(page)
  await expect(card(page).locator('.u-navbar')).toContainText('银行卡支付')
  // the page handed over the shop's configuration
  const config = await form(page)
    .locator('body')
    .evaluate(
      () =>
        (window as unknown as { __stubCheckoutConfig: Record<string, unknown> })
          .__stubCheckoutConfig,
    )
  expect(config).toMatchObject({
    clientKey: expect.stringMatching(/^test_/),
    locale: 'zh-CN',
    environment: 'test',
    showPayButton: true,
    paymentMethodsConfiguration: { card: { hasHolderName: true, holderNameRequired: true } },
    paymentMethodsResponse: { paymentMethods: [expect.objectContaining({ type: 'scheme' })] },
  })

  await pay(page, 'paid')
  await onResult(page, 'id_order=\\d+')
  const [sent] = await submissions(page)
  // Nested fields arrive flattened into bracketed names, and numbers and booleans as text: the
  // colour depth is '24', the indicator 'true'.
  expect(sent!.params).toMatchObject({
    action: 'SubmitPayment',
    isAjax: '1',
    is_app: '1',
    id_cart: '500',
    'paymentMethod[type]': 'scheme',
    'paymentMethod[holderName]': 'paid',
    'browserInfo[colorDepth]': '24',
    clientStateDataIndicator: 'true',
  })
})

test('fingerprint, then challenge, each in a fresh web view, then the result of that cart', async ({
  page,
}) => {
  await openCard(page)
  await pay(page, 'fingerprint')
  await form(page).getByRole('button', { name: 'Complete threeDS2Fingerprint' }).click()
  // The frame is looked up anew for each action, so the same locator follows from the
  // fingerprint's web view to the one for the challenge.
  await form(page).getByRole('button', { name: 'Complete threeDS2Challenge' }).click()
  // Unlike a direct payment, this path carries the cart's id in the address and must pass it on to
  // the shop as well.
  await onResult(page, 'id_cart=500&id_order=\\d+', { id_cart: '500' })
  const details = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'no_type.PaymentsDetails',
  )
  expect(details.map((r) => r.params['details[threeDSResult]'])).toEqual([
    'stub-threeDS2Fingerprint',
    'stub-threeDS2Challenge',
  ])
})

test('a declined card in German: the toast, the form stays, a second card pays', async ({
  page,
}) => {
  await openCard(page, 'de')
  await expect(card(page).locator('.u-navbar')).toContainText('Kreditkarte')
  await pay(page, 'error')
  await expect(toast(page, 'Die Karte wurde abgelehnt')).toBeVisible()
  expect(await address(page)).toBe('#' + CARD)
  // A loading toast left behind would cover the form and block the second card.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await pay(page, 'paid')
  await onResult(page, 'id_order=\\d+')
  // The declined attempt counts too: one submission with 'error', one with 'paid'.
  expect(await submissions(page)).toHaveLength(2)
})

test('paid on the issuer’s page in the browser: back in the app, the result without a new payment', async ({
  page,
}) => {
  await openCard(page)
  await pay(page, 'redirect')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('将打开外部页面完成支付')
  // Prepared before the click that opens the window, so the popup can't be missed.
  const opened = page.waitForEvent('popup')
  await dialog.getByRole('button', { name: '确定' }).click()
  const issuer = await opened
  await issuer.locator('#pay').click()
  await expect(issuer.locator('#paid')).toBeVisible()
  await issuer.close()

  await awayAndBack(page)
  await onResult(page, 'id_order=\\d+')
  // Still the first submission: on its return the app asks for the result and does not pay again.
  expect(await submissions(page)).toHaveLength(1)
})

test('a message forged in the app’s own window sends no payment', async ({ page }) => {
  await openCard(page)
  await page.evaluate(() => {
    const data = {
      paymentMethod: { type: 'scheme', holderName: 'paid' },
      clientStateDataIndicator: true,
    }
    // Both messages have the shape of a real card submission, with a name that would pay, but
    // their source is the app's window instead of the card frame. Two target origins are tried,
    // and both reach this window.
    window.postMessage({ type: 'message', data }, location.origin)
    window.postMessage({ type: 'message', data }, '*')
  })
  // Something that must not happen can't be polled for, so the test gives a wrongly accepted
  // message half a second to show up in the log.
  await page.waitForTimeout(500)
  expect(await submissions(page)).toEqual([])
  expect(await address(page)).toBe('#' + CARD)
  // the real form still pays
  await pay(page, 'paid')
  await onResult(page, 'id_order=\\d+')
})

test('the build ships the card page with the pinned provider library beside it', async ({
  request,
}) => {
  // An exact version, without a range sign, keeps the shipped library from changing with a fresh
  // install.
  const pinned = JSON.parse(readFileSync('package.json', 'utf8')).dependencies['@adyen/adyen-web']
  expect(pinned).toBe('3.19.0')
  const html = await (await request.get('/h5/static/payment/adyen.html')).text()
  expect(html).toContain('src="./adyen.js"')
  for (const file of ['adyen.js', 'adyen.css']) {
    // The request fixture bypasses the page's routes, so this fetches the file that is really
    // served and not the stub.
    const shipped = await request.get(`/h5/static/payment/${file}`)
    expect(shipped.ok()).toBe(true)
    const library = readFileSync(`node_modules/@adyen/adyen-web/dist/${file}`)
    // Buffer.compare gives 0 for identical bytes: the build must copy the library untouched.
    expect(Buffer.compare(await shipped.body(), library)).toBe(0)
  }
  expect((await request.get('/h5/static/payment/card-page.js')).ok()).toBe(true)
})

test.describe('with the provider’s own library', () => {
  test('its card form mounts from the shop’s configuration; its card fields need its servers', async ({
    page,
    context,
  }) => {
    // Takes away the stub's route from beforeEach; it must go before the card page loads.
    await page.unroute('**/h5/static/payment/adyen.js')
    // nothing leaves the machine: the provider's hosts are cut off
    const outside: string[] = []
    // Matches hosts that don't begin with localhost or 127.0.0.1. Each is noted before it is cut
    // off, so the test can tell afterwards where the library tried to go.
    await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => {
      outside.push(new URL(route.request().url()).host)
      return route.abort()
    })
    await openCard(page, 'de', false)
    const box = form(page).locator('#adyenbox')
    // the holder's name and the pay button are the provider's own; the card number, expiry and
    // code are frames from its servers
    await expect(box.locator('input.adyen-checkout__input')).toBeVisible()
    await expect(box.locator('button.adyen-checkout__button--pay')).toBeVisible()
    await expect(box.locator('iframe')).toHaveCount(3)
    expect(outside.length).toBeGreaterThan(0)
    // The set folds repeated requests into one entry, so this holds however often the library
    // tries, but fails on a second host.
    expect(new Set(outside)).toEqual(new Set(['checkoutshopper-test.adyen.com']))
  })
})
