import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
  await devshop.quietStart(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const detail = (page: Page) => screen(page, '/pages/user/orderDetail')
const orders = (page: Page) => screen(page, '/pages/user/order')
const requests = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)

test('order list → detail → confirm the delivery → back: the list loads again', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/order?id_state=3')
  await orders(page)
    .locator('.order-list__card')
    .first()
    .getByRole('button', { name: '返回订单' })
    .click()

  await expect(detail(page).locator('.order-detail__state-name')).toHaveText('已发货')
  await expect(detail(page).locator('.m-navbar')).toContainText('订单详情')
  // three products, two shown until the toggle; the gifts only then
  const products = detail(page).locator('.order-detail__products')
  await expect(products.locator('.m-cart-product')).toHaveCount(2)
  await products.getByRole('button', { name: '查看更多' }).click()
  await expect(products.locator('.m-cart-product')).toHaveCount(5)
  await expect(products).toContainText('赠品')
  // the subtotals the shop sends empty stay out; the points at "0" stay in
  await expect(products.locator('.order-detail__row')).toHaveCount(4)
  await expect(products).toContainText('积分抵扣')
  await expect(detail(page).locator('.order-detail__track')).toContainText('正在派送')
  await expect(detail(page).locator('.order-detail__parcel')).toHaveCount(2)
  await expect(detail(page).locator('.order-detail__messages .order-detail__message')).toHaveCount(
    2,
  )

  await detail(page).getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('已确认收货')).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: '申请退货' })).toBeVisible()
  await expect(detail(page).locator('.order-detail__state-name')).toHaveText('待评价')

  const before = (await requests(page.request, 'user.orders')).length
  await detail(page).locator('.u-navbar__back').click()
  await expect(orders(page).locator('.order-list__card')).toHaveCount(1)
  expect((await requests(page.request, 'user.orders')).length).toBe(before + 1)
})

test('German: the unpaid transfer order shows its details, and copies them as plain text', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, '/pages/user/orderDetail?id_order=1001')
  const state = detail(page).locator('.order-detail__state')
  await expect(state).toContainText('Bitte bezahlen Sie bald')
  await state.getByRole('button', { name: 'Überweisungsdaten' }).click()
  const dialog = page.locator('.u-modal')
  await expect(dialog).toContainText('IBAN DE89')
  await dialog.getByRole('button', { name: 'Kopieren' }).click()
  await expect(page.getByText('Kopiert')).toBeVisible()
  await expect(dialog).toBeHidden()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toContain('IBAN DE89\u00a03704')
  expect(copied).toContain('KV10012 & €')
  expect(copied).not.toContain('<')
  // not paid: no payment facts, no invoice
  await expect(detail(page).locator('.order-detail__facts')).not.toContainText('Zahlungsart')
  await expect(detail(page).getByRole('button', { name: /Rechnung/ })).toHaveCount(0)
})
