/*
 * Follows a customer through the order list and the tracking page: paging, groups, search, copying
 * a number and the jump into a detail. Most steps are checked twice, first by the cards on the
 * screen and then by the parameters of the list requests in the log. The log is compared as a
 * complete ordered list, so a superfluous or repeated load fails the test even if the screen looks
 * right. Local storage is read where one page leaves a mark for the next.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const orders = (page: Page) => screen(page, '/pages/user/order')
const track = (page: Page) => screen(page, '/pages/user/track')
const cards = (page: Page) => orders(page).locator('.order-list__card')
/**
 * Values are stored as JSON under a kv: prefix. A missing key becomes the text "null", so it
 * parses to null instead of failing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null'), key)

const orderRequests = async (request: APIRequestContext) =>
  (await devshop.log(request)).filter((r) => r.operation === 'user.orders').map((r) => r.params)

/** What of a request's parameters the list chooses (the rest is the operation's own). */
const chosen = (params: Record<string, string>) => {
  const { current_state, order_no, p } = params
  // The round trip through JSON drops the keys whose value is undefined. A request for page 2
  // without group or search thus becomes { p: '2' }, and a plain first load becomes {}.
  return JSON.parse(JSON.stringify({ current_state, order_no, p }))
}

/**
 * The page scrolls inside its own element, so scrolling the window would not reach the end of the
 * list.
 */
async function scrollToEnd(page: Page) {
  await orders(page)
    .locator('.kv-page__scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('user centre → all orders, the next page, another group, a search and its clearing', async ({
  page,
}) => {
  await devshop.quietStart(page.request)
  await devshop.signIn(page)
  await openApp(page, '/pages/user/index')
  await screen(page, '/pages/user/index').getByRole('button', { name: '我的订单 全部订单' }).click()

  await expect(cards(page)).toHaveCount(4)
  await expect(orders(page).locator('.order-list__group')).toHaveText('全部')
  const second = cards(page).nth(1)
  await expect(second.locator('.state-card__title')).toContainText('订单号:KV10011')
  await expect(second.locator('.state-card__state')).toHaveText('已发货')
  // three lines in the order, two on its card; the pack's items under its line
  await expect(second.locator('.m-cart-product')).toHaveCount(2)
  await expect(second.locator('.m-cart-product__pack-item')).not.toHaveCount(0)
  await expect(second.locator('.m-cart-product__quantity').first()).toHaveText('× 1')
  await expect(second.locator('.state-card__sum')).toContainText('共5件商品')
  // no tracking for an order that is not paid yet
  await expect(cards(page).first().getByRole('button', { name: '查看物流' })).toHaveCount(0)

  await scrollToEnd(page)
  // The second page is appended: four cards from the first load plus four more.
  await expect(cards(page)).toHaveCount(8)
  // Waits until the loading message has gone before the next tap, so that it cannot be in the way.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

  await orders(page).locator('.order-list__group').click()
  await orders(page).getByRole('button', { name: '已发货' }).click()
  // Choosing a group closes the panel as well as loading the list.
  await expect(orders(page).locator('.order-list__panel')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(2)
  await expect(orders(page).locator('.order-list__group')).toHaveText('已发货')

  const box = orders(page).getByRole('searchbox')
  // Typed in lower case on purpose: the card found below reads KV10009, so the search has to
  // ignore case.
  await box.fill('kv10009')
  await box.press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('KV10009')

  // Puts the focus in the field, as Vant by default shows the clear icon while a filled field is
  // focused.
  await box.click()
  // A tap sends touch events, which a click does not, and needs a browser context with touch
  // enabled.
  await orders(page).locator('.van-field__clear').tap()
  await expect(box).toHaveValue('')
  await expect(cards(page)).toHaveCount(4)
  await expect(orders(page).locator('.order-list__group')).toHaveText('全部')

  // Five loads in the order of the steps. The fourth has no current_state although the shipped
  // group was selected, so a search runs across groups; clearing it returns to the unfiltered
  // list, not to that group.
  expect((await orderRequests(page.request)).map(chosen)).toEqual([
    {},
    { p: '2' },
    { current_state: '3' },
    { order_no: 'kv10009' },
    {},
  ])
})

test('a group from the user centre; the tracking button opens the detail scrolled to its parcels', async ({
  page,
}) => {
  await devshop.quietStart(page.request)
  await devshop.signIn(page)
  await openApp(page, '/pages/user/index')
  await screen(page, '/pages/user/index')
    .locator('.user-centre__state', { hasText: '已发货' })
    .click()
  await expect(orders(page).locator('.order-list__group')).toHaveText('已发货')
  await expect(cards(page)).toHaveCount(2)
  // A single entry shows that the group is requested directly, without loading the full list
  // first.
  expect((await orderRequests(page.request)).map(chosen)).toEqual([{ current_state: '3' }])

  // a tap elsewhere closes the panel
  await orders(page).locator('.order-list__group').click()
  await expect(orders(page).locator('.order-list__panel')).toBeVisible()
  // The footer is part of a card yet serves as neutral ground here; the tap has to close the
  // panel.
  await cards(page).first().locator('.state-card__footer').click()
  await expect(orders(page).locator('.order-list__panel')).toHaveCount(0)

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await cards(page).first().locator('.state-card__reference').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // The bare number is copied, without the label that stands before it on the card.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV10011')

  await cards(page).first().getByRole('button', { name: '查看物流' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/orderDetail\?id_order=1002/)
  const detail = screen(page, '/pages/user/orderDetail')
  // The detail has to be loaded before the two checks below: the mark is read once, and there is
  // nothing to scroll to until the content is there.
  await expect(detail.locator('.order-detail__messages')).toBeVisible()
  // the detail took the mark and scrolled down to the parcels and messages
  expect(await stored(page, 'toOrderPageBottom')).toBeNull()
  // Polled because the position may still be moving. A threshold of 500 proves a real jump without
  // tying the test to the exact height of the content.
  await expect
    .poll(() => detail.locator('.kv-page__scroller').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(500)
})

test('German: an empty group shows its empty state and leads back to shopping', async ({
  page,
}) => {
  await devshop.quietStart(page.request)
  await devshop.signIn(page, 2, { lang: 'de' })
  // The group comes from the route's query this time, with no tap on the user centre.
  await openApp(page, '/pages/user/order?id_state=2')
  await expect(orders(page).locator('.order-list__group')).toHaveText('In Bearbeitung')
  await expect(orders(page).locator('.u-empty')).toContainText('Noch keine Einträge')
  await expect(orders(page).getByRole('searchbox')).toHaveAttribute(
    'placeholder',
    'Bestellnummer suchen',
  )
  await orders(page).getByRole('button', { name: 'Weiter einkaufen' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test('tracking: carrier, copy of the number, the events with their times; no parcel, no id', async ({
  page,
}) => {
  await devshop.quietStart(page.request)
  await devshop.signIn(page)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, '/pages/user/track?id=1004')
  await expect(track(page).locator('.track__carrier')).toContainText('承运商：Paketblitz')
  await expect(track(page).locator('.track__carrier')).toContainText('运单号：0034043419')
  await expect(track(page).locator('.track__event')).toHaveCount(4)
  // An array checks the number of times and their order too: newest first, with "--" standing in
  // for the event that has no time.
  await expect(track(page).locator('.track__time')).toHaveText([
    '20/12/2026 13:47',
    '20/12/2026 08:05',
    '--',
    '18/12/2026 16:20',
  ])
  await expect(track(page).locator('.track__event').first()).toContainText('已签收')
  await track(page).getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0034043419')

  // an order not shipped yet has no parcel: the empty state under the carrier block
  await page.evaluate(() => (location.hash = '#/pages/user/track?id=1001'))
  // The page was already showing another order's parcel, so this also proves that the new id
  // replaces the old events.
  await expect(track(page).locator('.u-empty')).toContainText('暂无数据')

  await page.evaluate(() => (location.hash = '#/pages/user/track'))
  // Without an id the page leaves for the home page; the timeout allows for a delay before it
  // does.
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 5000 })
})
