/*
 * Takes a filled cart through the payment page by wire transfer, online banking, PayPal and a free
 * order, and follows it to the result page. What the user reads is compared with what the backend
 * logged, since several cases are about a request that must not happen. The bank opens as a
 * separate browser page in the same context, so tests with it steer two pages at once. Cart and
 * order numbers such as 500 and KV11011 are expected literally and rely on the reset before each
 * test.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

const PAYMENT = '/pages/payment/payment'
const RESULT = '/pages/payment/paymentConfirm'
const RECORD = '/module/va_vevuduzevov/front'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const screen = (page: Page, route: string) => page.locator(`.kv-page[data-page="${route}"]`)
const payment = (page: Page) => screen(page, PAYMENT)
const result = (page: Page) => screen(page, RESULT)
/**
 * Limited to the toast directly under the payment block. It disappears along with that page, so it
 * has to be checked before the result replaces it.
 */
const toast = (page: Page) => payment(page).locator('.payment > .m-toast')
/**
 * Searched from the page, as the dialog need not be mounted inside the payment screen.
 */
const confirmButton = (page: Page) => page.locator('.payment__confirm .u-modal__button--confirm')
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const sent = async (page: Page, operation: string) =>
  (await devshop.log(page.request)).filter((r) => r.operation === operation)

/** Signed in with a cart of two bags of rice, on the payment page as the checkout leaves it. */
async function toPayment(page: Page, lang: 'zh' | 'de' = 'zh') {
  await devshop.signIn(page, 1, { lang })
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }], lang)
  await openApp(page, PAYMENT)
  // The options come with the loaded cart, so waiting for one lets the tests choose straight away.
  await expect(payment(page).locator('.payment-option').first()).toBeVisible()
}

async function choose(page: Page, label: string) {
  // Clicks the radio inside the matching row, because a row can hold further content such as the
  // bank details.
  await payment(page).locator('.payment-option', { hasText: label }).locator('.van-radio').click()
}

test('wire transfer with the clipboard allowed: copied, validated, the unpaid result and its record', async ({
  page,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await toPayment(page)
  await choose(page, '银行转账')
  // the transfer names the order the cart becomes, and the cart's amount
  await expect(payment(page).locator('.payment-option__bank')).toContainText(
    '收款人：Kestrova GmbH & Co. KG',
  )
  await expect(payment(page).locator('.payment-option__bank')).toContainText('金额：€23,08')
  await expect(payment(page).locator('.payment-option__bank')).toContainText('用途：KV11011')
  // For a transfer this opens a dialog instead of finishing; the order is placed by the button in
  // it.
  await payment(page).locator('.payment__pay').click()
  await page.locator('.payment__wire').getByRole('button', { name: '复制并提交订单' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    '收款人：Kestrova GmbH & Co. KG',
  )

  await expect(result(page).locator('.payment-confirm__message')).toHaveText(
    '订单 KV11011 已提交，请按以下银行信息转账',
  )
  await expect(result(page).locator('.payment-confirm__picture img')).toHaveAttribute(
    'src',
    /successImg\.png/,
  )
  await expect(result(page).locator('.payment-confirm__fail')).toHaveText(
    '订单尚未支付，请尽快完成支付。请转账至：收款人：Kestrova GmbH & Co. KG，' +
      'IBAN：DE89 3704 0044 0532 0130 00，BIC：COBADEFFXXX，金额：€23,08，用途：KV11011',
  )
  // The id is known only once the order exists, so it is taken from the query part of the decoded
  // hash and reused in the checks below.
  const id_order = new URLSearchParams((await address(page)).split('?')[1]).get('id_order')
  expect(id_order).toMatch(/^\d+$/)
  // The record is sent separately from the visible result, so its arrival is polled. The required
  // length of one also rules out a second record.
  await expect
    .poll(async () => (await devshop.log(page.request)).filter((r) => r.path === RECORD))
    .toHaveLength(1)
  const [record] = (await devshop.log(page.request)).filter((r) => r.path === RECORD)
  // the token the start-up stored
  expect(record.params.token).toBe('devshop-analytics-token')
  // The data parameter is JSON passed through URI encoding, so it is decoded before parsing. The
  // order id is text, as taken from the address, while the shop id is a number.
  expect(JSON.parse(decodeURI(record.params.data))).toEqual({
    action: 'orderComplete',
    id_order,
    id_shop: 1,
  })

  // the order waits in the list of orders to pay
  await result(page).locator('.payment-confirm__order').click()
  await expect.poll(() => address(page)).toBe(`#/pages/user/orderDetail?id_order=${id_order}`)
  // as placed: the address of the checkout, the rice at its sale price, the same total
  const detail = screen(page, '/pages/user/orderDetail')
  await expect(detail.locator('.order-detail__address').first()).toContainText('Torstraße 12')
  await expect(detail.locator('.order-detail__address').first()).toContainText('10119 Berlin')
  // The price is for one bag: two make €18,18, so the total of €23,08 holds more than the goods.
  await expect(detail.locator('.m-cart-product')).toContainText('€9,09')
  await expect(detail.locator('.order-detail__total')).toContainText('€23,08')
})

test('wire transfer with the clipboard refused: nothing copied, still validated, the result', async ({
  page,
}) => {
  // Runs before the page's own scripts at each load, so it has to be registered before the app is
  // opened.
  await page.addInitScript(() => {
    // The browser provides clipboard through a getter without a setter, so a plain assignment
    // would leave it as it was; defining the property on the object itself covers it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    })
    // Closes the older way of copying too. Otherwise a fallback could succeed and the refusal
    // would go untested.
    document.execCommand = () => false
  })
  await toPayment(page, 'de')
  await choose(page, 'Banküberweisung')
  await payment(page).locator('.payment__pay').click()
  await page
    .locator('.payment__wire')
    .getByRole('button', { name: 'Kopieren und bestellen' })
    .click()
  await expect(result(page).locator('.payment-confirm__message')).toHaveText(
    'Bestellung KV11011 aufgenommen, bitte überweisen Sie den Betrag',
  )
  await expect(result(page).locator('.payment-confirm__fail')).toContainText(
    'Empfänger: Kestrova GmbH & Co. KG, IBAN: DE89 3704 0044 0532 0130 00, BIC: COBADEFFXXX, ' +
      'Betrag: €23,08, Verwendungszweck: KV11011',
  )
  await expect(toast(page)).toHaveCount(0)
  // The order went through validation exactly once although copying failed.
  expect(await sent(page, 'no_type.validationPayment')).toHaveLength(1)
})

test("the bank's page: not paid yet counts down, paid in the browser, then confirmed to the result", async ({
  page,
}) => {
  await toPayment(page)
  await choose(page, '网上银行')
  // Listening starts before the click, as the bank's page may open at once and the event would be
  // lost.
  const popup = page.waitForEvent('popup')
  await payment(page).locator('.payment__pay').click()
  const bank = await popup
  await expect(bank.locator('#pay')).toBeVisible()

  // the paid-check dialog comes 3 s after the browser opened
  await expect(confirmButton(page)).toHaveText('我已完成支付', { timeout: 6000 })
  await confirmButton(page).click()
  await expect(toast(page)).toHaveText('尚未收到您的付款')
  // After a check that found no payment the button shows the seconds left, from 5 down to 1.
  await expect(confirmButton(page)).toHaveText(/^我已完成支付\([1-5]s\)$/)
  const checks = (await sent(page, 'no_type.checkPayment')).length
  await confirmButton(page).click()
  // The press during the countdown must add no request, so the count equals the one taken just
  // before it.
  expect(await sent(page, 'no_type.checkPayment')).toHaveLength(checks)

  await bank.locator('#pay').click()
  await expect(bank.locator('#paid')).toHaveText('付款成功')
  // The text is compared in full, so this passes once the seconds have gone. Eight seconds leaves
  // room for a countdown that starts at 5.
  await expect(confirmButton(page)).toHaveText('我已完成支付', { timeout: 8000 })
  await confirmButton(page).click()
  await expect(result(page).locator('.payment-confirm__message')).toHaveText('支付成功')
  await expect(result(page).locator('.payment-confirm__total')).toContainText('€')
  const checked = await sent(page, 'no_type.checkPayment')
  // Earlier checks are in the log as well; the last one is the check that found the cart paid.
  expect(checked.at(-1)?.params).toMatchObject({ payment_type: 'banklink', id_cart: '500' })
})

test("the bank's return link: a paid cart goes to the result without loading the cart", async ({
  page,
}) => {
  await toPayment(page, 'de')
  await choose(page, 'Online-Banking')
  const popup = page.waitForEvent('popup')
  await payment(page).locator('.payment__pay').click()
  const bank = await popup
  await bank.locator('#pay').click()
  await expect(bank.locator('#paid')).toHaveText('Zahlung erfolgreich')
  // the link takes the browser back into the web build: a fresh start on the payment page
  const loadsBefore = (await sent(bank, 'cart.initCheckOut')).length
  // The bank's page itself turns into the app here, which is why the following checks look at that
  // page and not at the one that began the payment.
  await bank.locator('#back').click()
  await expect(screen(bank, RESULT).locator('.payment-confirm__message')).toHaveText(
    'Zahlung erhalten',
  )
  // The log is kept by the backend and covers both pages, so the count is compared with the one
  // before the link instead of with zero.
  expect(await sent(bank, 'cart.initCheckOut')).toHaveLength(loadsBefore)
  expect((await sent(bank, 'no_type.checkPayment')).at(-1)?.params).toMatchObject({
    payment_type: 'banklink',
    id_cart: '500',
    status: 'paid',
    action: 'CheckCartPayment',
  })
})

test('PayPal: the app says it cannot pay with it here, and no order is created', async ({
  page,
}) => {
  await toPayment(page)
  await choose(page, 'PayPal')
  await payment(page).locator('.payment__pay').click()
  await expect(toast(page)).toHaveText('此应用暂不支持该支付方式，请选择其他支付方式')
  // The general check is made once, and the flow stops before the PayPal order is requested.
  // Reading both operations shows how far it got.
  expect(await sent(page, 'cart.CheckOrderCanPayment')).toHaveLength(1)
  expect(await sent(page, 'devshop.paypalOrder')).toEqual([])
  // The button has to be usable again so that the user can choose another method.
  await expect(payment(page).locator('.payment__pay')).toBeEnabled()
})

test('a cart the gift card pays: the free order goes straight to a paid result', async ({
  page,
}) => {
  await devshop.signIn(page, 1)
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
  // Switched on before the payment page opens, because the page takes its options and total from
  // what it loads at that point.
  await page.request.post('/__devshop/gift-card', { data: { on: true } })
  await openApp(page, PAYMENT)
  // Passing an array asks for exactly this one option, so the usual methods must be gone.
  await expect(payment(page).locator('.payment-option')).toHaveText(['免费订单'])
  await expect(payment(page).locator('.payment__total-value')).toHaveText('€0,00')
  await payment(page).locator('.payment__pay').click()
  await expect(result(page).locator('.payment-confirm__message')).toHaveText('支付成功')
  expect(await sent(page, 'devshop.freeOrder')).toHaveLength(1)
})

test('a result without order or cart: the error, then the order list', async ({ page }) => {
  await devshop.signIn(page, 1)
  // The route carries a key but neither an order nor a cart, which leaves nothing to look up.
  await openApp(page, `${RESULT}?key=1`)
  await expect(result(page).locator('.u-navbar__title')).toHaveText('支付结果')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/user\/order/)
  // The missing ids are noticed in the app itself: no confirmation request reaches the backend.
  expect(await sent(page, 'cart.confirmOrderPayment')).toEqual([])
})
