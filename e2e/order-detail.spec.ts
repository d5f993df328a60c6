/*
 * Drives the order detail screen in a real browser against the devshop backend and checks both
 * what the user sees and what was sent. Tests sign in, open a route through the app, act on the
 * page, then read the backend's request log to prove which calls the action caused. The log and
 * the orders are state shared across tests, so the reset before each one matters: several
 * assertions compare exact counts or whole lists. Page locators are scoped by route, which keeps a
 * button on the detail apart from one of the same name on another page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

// The calls go through page.request, which shares its cookies with the page's browser context.
// They have to finish before a test signs in, or the reset could land on top of that test's own
// state.
test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
  await devshop.quietStart(page.request)
})

/**
 * Matches the route path exactly and without its query, so the same locator serves orderDetail for
 * whatever id_order was opened.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const detail = (page: Page) => screen(page, '/pages/user/orderDetail')
const orders = (page: Page) => screen(page, '/pages/user/order')
/**
 * Reads the log once, without retrying. Call it after a visible result has shown that the request
 * was answered, or the count may be taken too early.
 */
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
    .getByRole('button', { name: '查看订单' })
    .click()

  await expect(detail(page).locator('.order-detail__state-name')).toHaveText('已发货')
  await expect(detail(page).locator('.m-navbar')).toContainText('订单详情')
  // three products, two shown until the toggle; the gifts only then
  const products = detail(page).locator('.order-detail__products')
  await expect(products.locator('.m-cart-product')).toHaveCount(2)
  await products.getByRole('button', { name: '查看更多' }).click()
  // The same selector counts gifts too: 5 is the three products plus two gift lines.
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
  // A count of zero needs the button gone from the page, which a merely hidden one would not
  // satisfy.
  await expect(detail(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: '申请退货' })).toBeVisible()
  await expect(detail(page).locator('.order-detail__state-name')).toHaveText('待评价')

  // Counted before going back, so that the difference below is the load caused by the return and
  // not the one that first filled the list.
  const before = (await requests(page.request, 'user.orders')).length
  await detail(page).locator('.u-navbar__back').click()
  // The shipped group held two cards when it was opened, and the confirmed order has left it.
  // Waiting for one card therefore proves that the fresh reply has been drawn, and the log can be
  // read right after.
  await expect(orders(page).locator('.order-list__card')).toHaveCount(1)
  expect((await requests(page.request, 'user.orders')).length).toBe(before + 1)
})

test('German: the unpaid transfer order shows its details, and copies them as plain text', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  // Reading the clipboard from page script needs this permission. It belongs to the browser
  // context, so it can be granted before the app opens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, '/pages/user/orderDetail?id_order=1001')
  const state = detail(page).locator('.order-detail__state')
  await expect(state).toContainText('Bitte bezahlen Sie bald')
  await state.getByRole('button', { name: 'Überweisungsdaten' }).click()
  // Looked up from the page and not from the detail, so the test does not depend on where the
  // dialog is mounted.
  const dialog = page.locator('.u-modal')
  await expect(dialog).toContainText('Empfänger: Kestrova GmbH & Co. KG')
  await expect(dialog).toContainText('IBAN: DE89')
  await dialog.getByRole('button', { name: 'Kopieren' }).click()
  // Waiting for this message orders the steps: the clipboard is read once below, with no retry.
  await expect(page.getByText('Kopiert')).toBeVisible()
  await expect(dialog).toBeHidden()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // Checks a raw string, so an ampersand still written as an HTML entity would fail here.
  expect(copied).toContain('Kestrova GmbH & Co. KG')
  // The IBAN groups are joined by a non-breaking space and the copy has to keep it. Locator text
  // assertions fold whitespace, but this comparison does not, so an ordinary space would not
  // match.
  expect(copied).toContain('IBAN: DE89\u00a03704')
  expect(copied).toContain('Betrag: €22,87')
  expect(copied).toContain('Verwendungszweck: KV10012')
  expect(copied).not.toContain('<')
  // not paid: no payment facts, no invoice
  await expect(detail(page).locator('.order-detail__facts')).not.toContainText('Zahlungsart')
  // the screen's own labels with the German colon and its space
  await expect(detail(page).locator('.order-detail__fact').first()).toContainText('Bestellnr.: KV1')
  await expect(detail(page).getByRole('button', { name: /Rechnung/ })).toHaveCount(0)
})

test('a message about a product with a photo appears in the messages card', async ({ page }) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/orderDetail?id_order=1001')
  // The card is absent while there are no messages, which makes its later appearance the effect of
  // this test's message.
  await expect(detail(page).locator('.order-detail__messages')).toHaveCount(0)
  await detail(page).getByRole('button', { name: '给商家留言' }).click()
  const sheet = detail(page).locator('.order-detail__sheet')
  await sheet.locator('.order-detail__select').click()
  // Restricted to the visible popup because other popups may stay in the document while closed.
  const picker = page.locator('.van-popup:visible .van-picker')
  // Counting starts at zero, so this takes the second entry; the request checked below carries it
  // as id_product 102.
  await picker.locator('.van-picker-column__item').nth(1).click()
  await picker.locator('.van-picker__confirm').click()
  const chosen = await sheet.locator('.order-detail__select').innerText()
  expect(chosen).not.toBe('请选择商品')

  // empty: refused before anything goes
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入留言内容')).toBeVisible()
  await sheet.locator('textarea').fill('请问能否一起发货？')
  // The bytes are one repeated value and form no decodable picture. The later checks therefore
  // rest on the file name, the stored key and the src attribute, not on a rendered image.
  const png = { name: 'box.png', mimeType: 'image/png', buffer: Buffer.alloc(2000, 7) }
  await sheet.locator('input[type=file]').setInputFiles([png])
  await expect(sheet.locator('.van-uploader__preview')).toHaveCount(1)
  await sheet.getByRole('button', { name: '提交' }).click()

  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  const message = detail(page).locator('.order-detail__message')
  await expect(message).toHaveCount(1)
  await expect(message).toContainText('请问能否一起发货？')
  await expect(message.locator('.order-detail__thumb')).toHaveAttribute(
    'src',
    /\/oss\/order\/\d+\//,
  )
  const sent = (await requests(page.request, 'user.sendOrderMessage')).map((r) => r.params)
  // The whole list is compared, so the empty attempt is covered as well: had it been sent, there
  // would be two entries here.
  expect(sent).toEqual([
    expect.objectContaining({
      id_order: '1001',
      submitMessage: 'true',
      msgText: '请问能否一起发货？',
      id_product: '102',
      keyList: expect.stringMatching(/^oss:\/\/order\/\d{4}\/\d{1,2}\/\d{1,2}\/\w+\.png$/),
    }),
  ])
  // the picture is the stored photo, and opens in the preview
  await message.locator('.order-detail__thumb').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('order again: the lines go back into the cart, which opens after the message', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/orderDetail?id_order=1001')
  await detail(page).getByRole('button', { name: '再次购买' }).click()
  // Checked before the address because the message comes first and the cart opens after it.
  await expect(page.getByText(/已加入购物车/)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/cart\/cart/)
  const cart = screen(page, '/pages/cart/cart')
  await expect(cart.locator('.cart-line')).toHaveCount(2)
  // Two lines but a heading of 3, so the number in brackets is not the count of lines.
  await expect(cart.locator('.cart__heading')).toHaveText('购物车(3)')
})

test('tracking card → tracking page; the invoice and a parcel open in the system browser', async ({
  page,
  context,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/orderDetail?id_order=1004')
  const facts = detail(page).locator('.order-detail__facts')
  await expect(facts).toContainText('承运商：Paketblitz')
  // paid after it was placed
  await expect(facts).toContainText('下单时间：2026-12-19 12:00:00')
  await expect(facts).toContainText('支付时间：2026-12-19 12:07:00')

  // The wait is started before the click and awaited after it. Awaiting it first would block the
  // click that opens the tab, and starting it later could miss the event.
  const invoice = context.waitForEvent('page')
  await detail(page).getByRole('button', { name: '下载发票' }).click()
  expect((await invoice).url()).toMatch(/\/devshop\/invoice\?id_order=1004$/)

  // Set on the context because the carrier's page opens in a new tab, which a route on this page
  // would not cover. The fixed answer keeps the test off the network.
  await context.route('https://paketblitz.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Sendung</p>' }),
  )
  const carrier = context.waitForEvent('page')
  await facts.locator('.order-detail__number').first().click()
  expect((await carrier).url()).toBe(
    'https://paketblitz.example.com/track?nr=0034043419&ref=0034043419',
  )

  await detail(page).locator('.order-detail__track').click()
  await expect(page).toHaveURL(/#\/pages\/user\/track\?id=1004/)
  await expect(screen(page, '/pages/user/track').locator('.track__event')).toHaveCount(4)
})

test("a refused load shows the shop's errors, then the user centre after 1500 ms", async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/index')
  // Changing the hash moves within the running app, so the user centre opened above is the place
  // the failed load can return to.
  await page.evaluate(() => (location.hash = '#/pages/user/orderDetail?id_order=42'))
  await expect(page.getByText('订单不存在')).toBeVisible()
  // The clock starts once the message has been noticed, when part of the 1500 ms may already be
  // gone. That is why the lower bound is 1000: noticing it 200 ms late would leave about 1300.
  const shown = Date.now()
  await expect(page).toHaveURL(/#\/pages\/user\/index/, { timeout: 5000 })
  expect(Date.now() - shown).toBeGreaterThan(1000)
  // no dialog of the request layer on top of the overlay
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})
