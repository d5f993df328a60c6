/*
 * These tests follow a customer's loyalty points through the balance page, the coupon mall and the
 * record, with devshop answering. The amounts build on the state the reset restores: a balance of
 * 1200, from which a coupon takes 300 and to which a code adds 100. Devshop can also delay or fail
 * a reply, which exposes double taps and the screen left behind by a failed load. Locators are
 * tied to a route, so pages stacked on one another can be told apart.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

/**
 * Matches by route alone; a page that stays in the document under another one can still be
 * addressed.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const points = (page: Page) => screen(page, '/pages/user/myPoints')
const mall = (page: Page) => screen(page, '/pages/user/pointsmall')
const record = (page: Page) => screen(page, '/pages/user/myPointsRecord')
/**
 * Hidden dialogs may remain in the document. With `:visible`, a count of 0 means that none is
 * showing.
 */
const dialog = (page: Page) => page.locator('.m-mask-dialog:visible')

test('a coupon bought in the mall: one exchange for two confirms, the debit in the balance and the record', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/myPoints')
  await expect(points(page).locator('.my-points__balance')).toHaveText('1200')
  await points(page).getByRole('button', { name: '积分商城' }).click()

  const coupon = mall(page).locator('.coupon-card', { hasText: '满 30 减 3 优惠券' })
  // The remaining share is checked before and after the purchase: one coupon takes it from 35% to
  // 34%, so the card must be updated without a reload by the test.
  await expect(coupon).toContainText('剩余35%')
  await expect(mall(page).locator('.coupon-card', { hasText: '满 60 减 8' })).toContainText(
    '已售罄',
  )
  await coupon.getByRole('button', { name: '兑换' }).click()
  await expect(dialog(page)).toContainText('确定使用 300 积分兑换「满 30 减 3 优惠券」吗？')

  // the shop takes its time: a second tap on confirm must not buy a second coupon
  await devshop.script(page.request, 'no_type.exchangeCoupon', { delay: 1500 })
  const confirm = dialog(page).getByRole('button', { name: '确定' })
  await confirm.click()
  // `force` skips Playwright's wait for a button that can be clicked, so the second tap goes out
  // at once, even if the button is disabled or covered by then.
  await confirm.click({ force: true })
  // the confirmation fades out while the result comes in
  const done = page.getByRole('dialog', { name: '兑换成功，优惠券已放入您的账户' })
  await expect(done).toBeVisible()
  const exchanges = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'no_type.exchangeCoupon',
  )
  // Counted once the result is on screen. The scripted delay of 1500 ms gives a second request
  // ample time to reach the log before that.
  expect(exchanges).toHaveLength(1)
  await expect(coupon).toContainText('剩余34%')
  await done.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toHaveCount(0)

  await page.goBack()
  // 1200 less the 300 points of the coupon. Going back must show the new balance and not the one
  // loaded first.
  await expect(points(page).locator('.my-points__balance')).toHaveText('900')
  await points(page).getByRole('button', { name: '积分明细' }).click()
  await expect(record(page).locator('.m-record-list__count')).toHaveText('共 21 条记录')
  await record(page).locator('.van-tab', { hasText: '已使用' }).click()
  // The newest entry comes first, so the purchase just made is the top row of the used points.
  const first = record(page).locator('.m-record-list__row').first()
  await expect(first).toContainText('兑换优惠券')
  await expect(first).toContainText('-300')
  await expect(record(page).locator('.m-record-list__row')).toHaveCount(3)
})

test('a wrong code is refused in the dialog, a right one raises the balance; German texts', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/user/myPoints')
  await expect(points(page).locator('.my-points__balance')).toHaveText('1200')
  const field = points(page).getByRole('textbox', { name: 'Punkte-Code' })
  await field.fill('FALSCH')
  await points(page).getByRole('button', { name: 'Einlösen' }).click()
  await expect(dialog(page)).toContainText('Dieser Code ist ungültig')
  // A refused code stays in the field for correction, whereas the successful one further down
  // clears it.
  await expect(field).toHaveValue('FALSCH')
  await dialog(page).getByRole('button', { name: 'OK' }).click()

  await field.fill('KESTROVA100')
  // taps within a second of the last reply do nothing
  await page.waitForTimeout(1000)
  await points(page).getByRole('button', { name: 'Einlösen' }).click()
  await expect(dialog(page)).toContainText('Erfolgreich eingelöst')
  await expect(field).toHaveValue('')
  // 1200 plus the 100 points of the code; the refused attempt before it changed nothing.
  await expect(points(page).locator('.my-points__balance')).toHaveText('1300')
})

test('a failed load leaves the header and no spinner; the record pages on', async ({ page }) => {
  await devshop.signIn(page)
  // Scripted before the app opens, because the mall requests its coupons on loading. The 500 sends
  // the app to its network error page on top of the mall.
  await devshop.script(page.request, 'no_type.getAllCoupons', { status: 500 })
  await openApp(page, '/pages/user/pointsmall')
  await expect(page).toHaveURL(/pages\/other\/network/)
  await page.goBack()
  await expect(mall(page).locator('.m-navbar')).toBeVisible()
  // The failed request must end the loading state as well, otherwise the spinner would still cover
  // the mall after going back.
  await expect(mall(page).locator('.m-loading')).toHaveCount(0)
  await expect(mall(page).locator('.coupon-card')).toHaveCount(5)

  await openApp(page, '/pages/user/myPointsRecord')
  await expect(record(page).locator('.m-record-list__row')).toHaveCount(10)
  // The record loads ten rows at a time: scrolling to the end brings the second ten, and no
  // loading toast may remain afterwards.
  await record(page)
    .locator('.kv-page__scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(record(page).locator('.m-record-list__row')).toHaveCount(20)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('a points task opens where it says: the community home, a page path, the cart', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/myPoints')
  await points(page).getByRole('button', { name: '去发布' }).click()
  await expect(screen(page, '/pages/community/community')).toBeVisible()
  // The community page was opened on top, so going back finds the points page again and the next
  // task can be tapped.
  await page.goBack()
  await points(page).getByRole('button', { name: '去结算' }).click()
  // "cart" starts the app afresh on the cart
  await expect(screen(page, '/pages/cart/cart')).toBeVisible()
  // A count of 0 means the points page has left the document and isn't merely hidden under the
  // cart.
  await expect(points(page)).toHaveCount(0)
})
