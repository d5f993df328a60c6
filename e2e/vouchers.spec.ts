/*
 * Checks the voucher part of the cart: applying a rule by tapping it, entering a code, and
 * spending points, which shuts vouchers out. `openCart` brings each test to the same start, a
 * signed-in customer with three of one product, and the rest works inside that one cart page.
 * Replies show up in the cart's toast and in the totals, and the checks retry until the cart has
 * reloaded.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

const CART = '/pages/cart/cart'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const cartPage = (page: Page) => page.locator(`.kv-page[data-page="${CART}"]`)
const rule = (page: Page, id: number) => cartPage(page).locator(`.voucher[data-rule="${id}"]`)
/**
 * The child selector takes only the toast placed directly in the cart, not one nested deeper
 * inside it.
 */
const toast = (page: Page) => cartPage(page).locator('.cart > .m-toast')
const total = (page: Page) => cartPage(page).locator('.cart-frame__total-value')

/**
 * The cart is filled before the page opens, in the same language as the sign-in. The wait for the
 * code field means that the vouchers are drawn when this returns.
 */
async function openCart(page: Page, lang: 'zh' | 'de' = 'zh') {
  await devshop.signIn(page, 1, { lang })
  // three sacks of rice at the flash-sale price (€27,27): above the first rule's minimum
  await devshop.fillCart(page, [{ id_product: 101, quantity: 3 }], lang)
  await openApp(page, CART)
  await expect(cartPage(page).locator('.vouchers__code')).toBeVisible()
}

test('a rule tap applies it and the cart reloads in place; an empty code is refused', async ({
  page,
}) => {
  await openCart(page)
  // Kept so that the total can be seen to change. `textContent` may be null by its type, hence the
  // `!` further down.
  const before = await total(page).textContent()
  await expect(cartPage(page).locator('.voucher')).toHaveCount(2)
  await expect(cartPage(page).locator('.vouchers__more')).toHaveText('查看更多')

  await rule(page, 7).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(rule(page, 7).locator('.voucher__check')).toBeVisible()
  await expect(rule(page, 7).locator('.voucher__use')).toHaveCount(0)
  await expect(cartPage(page).locator('.vouchers__total')).toHaveText('-€3,00')
  // Retries until the total differs from the one read before the tap, which shows that the cart
  // has reloaded with the discount.
  await expect(total(page)).not.toHaveText(before!)
  // in place: the spinner never came back
  await expect(cartPage(page).locator('.cart-frame__loading')).toHaveCount(0)

  // the code button takes presses again a second after the toggle's reply
  await expect(cartPage(page).locator('.vouchers__confirm')).toHaveAttribute(
    'aria-disabled',
    'false',
  )
  // Nothing has been typed yet, so this press is the empty code.
  await cartPage(page).locator('.vouchers__confirm').click()
  await expect(toast(page)).toHaveText('请输入优惠码')

  // a refused code: the shop's text, the code cleared, the choice kept
  const input = cartPage(page).locator('.vouchers__code input')
  await input.fill('NOPE')
  await cartPage(page).locator('.vouchers__confirm').click()
  await expect(toast(page)).toHaveText('优惠码无效')
  await expect(input).toHaveValue('')
  // The refusal must not undo the rule applied earlier.
  await expect(rule(page, 7).locator('.voucher__check')).toBeVisible()
})

test('points: a step spent shows in the box and keeps coupons out (German)', async ({ page }) => {
  await openCart(page, 'de')
  const box = cartPage(page).locator('.vouchers__points-box')
  await expect(box).toHaveText('0')
  // each number with a space before its unit
  await expect(cartPage(page).locator('.vouchers__points-note').first()).toHaveText(
    'Verfügbar: 1200 Punkte, eingesetzt: 0 Punkte',
  )
  await expect(cartPage(page).locator('.cart-frame__total')).toContainText('Gesamt: €')
  await box.click()
  // `hasText` matches part of a text, and a click needs exactly one match, so only one step in the
  // picker may contain 300.
  await page.locator('.van-picker-column__item', { hasText: '300' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(box).toHaveText('300')
  // 300 points are worth €3,00, so 100 points make one euro.
  await expect(cartPage(page).locator('.vouchers__points')).toContainText('€3,00')

  // a quantity change brings a new offer; the load's refusal still stands
  const quantity = cartPage(page).locator('.cart-line .van-stepper__input').first()
  // Quantity and idle state are awaited before the press, so the step from 3 to 4 starts from a
  // settled cart.
  await expect(quantity).toHaveValue('3')
  await expect(cartPage(page).locator('.cart')).toHaveAttribute('aria-busy', 'false')
  await cartPage(page).locator('.cart-line .van-stepper__plus').first().click()
  await expect(quantity).toHaveValue('4')
  // The points spent survive the reload that the new quantity causes.
  await expect(box).toHaveText('300')

  await rule(page, 7).click()
  await expect(toast(page)).toHaveText('Mit Punkten sind keine Gutscheine möglich')
  // The rule still offers its use button, so the refused tap has applied nothing.
  await expect(rule(page, 7).locator('.voucher__use')).toHaveText('Einlösen')
})
