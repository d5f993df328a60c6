/*
 * Walks the checkout from the cart to the payment page and covers what can hold it up: unticked
 * terms, a missing address and an address the shop flags. The shared checkout step signs in, fills
 * the cart and presses the cart's button, so tests begin on a loaded order page. From there they
 * change one choice at a time and watch the total, the pay button and the address bar, with the
 * request log confirming what was sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

const CART = '/pages/cart/cart'
const ORDER = '/pages/cart/order'
const BOOK = '/pages/user/addresses/addresses'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const screen = (page: Page, route: string) => page.locator(`.kv-page[data-page="${route}"]`)
const order = (page: Page) => screen(page, ORDER)
const total = (page: Page) => order(page).locator('.cart-frame__total-value')
const pay = (page: Page) => order(page).locator('.cart-frame__go')
/**
 * The child combinator limits this to the toast directly under the order block, leaving out one
 * nested deeper.
 */
const toast = (page: Page) => order(page).locator('.order > .m-toast')
/**
 * Decoded so that routes and query values can be compared as plain text.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** From the cart's checkout button, as the user comes. */
async function checkout(page: Page, customerId = 1, lang: 'zh' | 'de' = 'zh') {
  // The sign-in comes first so that the cart is filled for this customer, and the language goes to
  // both calls to keep them in step.
  await devshop.signIn(page, customerId, { lang })
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }], lang)
  await openApp(page, CART)
  await screen(page, CART).locator('.cart-frame__go').click()
  // Waiting for the delivery block lets callers read the page directly, without a wait of their
  // own for the first load.
  await expect(order(page).locator('.order__delivery')).toBeVisible()
}

test('carrier, terms, message and pay lead to the payment page with the message stored', async ({
  page,
}) => {
  await checkout(page)
  await expect(order(page).locator('.u-navbar__title')).toHaveText('确认订单')
  await expect(order(page).locator('.order__delivery')).toContainText('Torstraße 12')
  await expect(order(page).locator('.order__invoice')).toContainText('10119 Berlin')
  await expect(order(page).locator('.order-line')).toContainText('x 2')
  await expect(order(page).locator('.order__reward')).toBeVisible()
  // no voucher chosen: the rules come without the "chosen discounts" heading
  await expect(order(page).locator('.vouchers__rules .voucher').first()).toBeVisible()
  await expect(order(page).locator('.vouchers__header')).toHaveCount(0)

  // the express carrier costs more: the total moves
  const standard = await total(page).textContent()
  await order(page).locator('[data-carrier="2,"]').click()
  // Comparing with the earlier text avoids fixing the price of the carrier. It also waits for the
  // answer, so the log read next already holds the request.
  await expect(total(page)).not.toHaveText(standard!)
  const sent = (await devshop.log(page.request)).filter((r) => r.operation === 'cart.updateOptions')
  // One entry in the whole list means that opening the checkout sent no option change by itself.
  // The 100 in the key is the address id that the address book link carries in a later test.
  expect(sent.map((r) => r.params)).toEqual([
    expect.objectContaining({ 'delivery_option[100]': '2,', token: expect.any(String) }),
  ])

  // unticked terms stop the pay button; the sheet's button ticks them
  await pay(page).click()
  await expect(toast(page)).toHaveText('请先阅读并同意服务条款')
  await order(page).locator('.order__terms-text').click()
  const sheet = page.locator('.order__terms-content')
  await expect(sheet).toContainText('下单即表示您同意本协议')
  // This ticks the terms as well as closing the sheet, which is why the next press on pay goes
  // through.
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(sheet).toBeHidden()

  await order(page).locator('.order__message textarea').fill('请放在门口')
  await pay(page).click()
  // the payment choice, replacing the checkout
  await expect.poll(() => address(page)).toBe('#/pages/payment/payment')
  await expect(
    screen(page, '/pages/payment/payment').locator('.payment-option').first(),
  ).toBeVisible()
  // Polled because the arrival of the payment page does not prove that the message has been
  // logged. The array also demands a single request, so a message sent twice would fail.
  await expect
    .poll(async () =>
      (await devshop.log(page.request))
        .filter((r) => r.operation === 'cart.SetMessage')
        .map((r) => r.params.delivery_message),
    )
    .toEqual(['请放在门口'])
})

test('without an address: the add card opens the address book for delivery, pay disabled', async ({
  page,
}) => {
  await checkout(page, 2, 'de')
  await expect(order(page).locator('.order__add')).toHaveText('Lieferadresse hinzufügen')
  await expect(order(page).locator('.order__invoice')).toHaveCount(0)
  await expect(order(page).locator('.order__no-carrier')).toBeVisible()
  await expect(pay(page)).toBeDisabled()
  await order(page).locator('.order__delivery').click()
  // The link ends after the type because this customer has no address to preselect; with one, as
  // in the next test, id_address follows.
  await expect.poll(() => address(page)).toBe(`#${BOOK}?back=order&type=delivery`)
})

test('a flagged address chosen in the book: the warning on every show, pay disabled', async ({
  page,
}) => {
  await checkout(page)
  // Establishes that pay works with the first address, so the disabled button later is due to the
  // flagged one.
  await expect(pay(page)).toBeEnabled()
  await order(page).locator('.order__delivery').click()
  await expect.poll(() => address(page)).toBe(`#${BOOK}?back=order&type=delivery&id_address=100`)
  const book = screen(page, BOOK)
  // A tap on the card marks it; the choice is handed back by the confirm button that follows.
  await book.locator('.address-card', { hasText: '公司' }).locator('.address-card__main').click()
  await book.getByRole('button', { name: '确定' }).click()

  const dialog = page.getByRole('dialog')
  await expect(order(page).locator('.order__delivery')).toContainText('Spitalerstraße 3')
  await expect(dialog).toContainText('公司地址须填写增值税号')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // Closing the dialog does not settle the matter: the warning stays on the page and keeps pay
  // disabled.
  await expect(order(page).locator('.cart-frame__warning')).toContainText('公司地址须填写增值税号')
  await expect(pay(page)).toBeDisabled()

  // back from the invoice choice without a change: the dialog again
  await order(page).locator('.order__invoice').click()
  await expect(book).toBeVisible()
  // Going back through the browser history shows the checkout again without a new address, and
  // that return alone has to raise the dialog.
  await page.goBack()
  await expect(page.getByRole('dialog')).toContainText('公司地址须填写增值税号')
})
