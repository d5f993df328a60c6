/*
 * Walks through the flash-sale list as a customer would: tabs, brand filter, paging, cart and the
 * way out. The main test is one long sequence in which later checks count on earlier steps, since
 * the page requests in devshop's log add up from start to end. Row ids are compared in screen
 * order, which covers both filtering and sorting of the list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const address = (page: Page) => page.evaluate(() => location.hash)

const pageLoads = async (request: APIRequestContext) =>
  (await devshop.log(request)).filter((r) => r.operation === 'flashsale.loadPage')

/**
 * Gives the ids as text, in document order. It reads at once without waiting, so callers first
 * wait for the list or poll.
 */
const rowIds = (page: Page) =>
  page.locator('.m-flashsale-list__row').evaluateAll((rows) => rows.map((r) => r.dataset.product))

const row = (page: Page, id: number) => page.locator(`.m-flashsale-list__row[data-product="${id}"]`)

/**
 * A single jump to the end with no retry, so the test can tie each scroll to one page of rows.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('.m-flashsale-list__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('flash sale: tabs, brands, paging, add to cart and a sold-out product', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/modules/flashsale/flashsale')
  // A list of texts must match in number and order, so a third tab would fail here too.
  await expect(page.locator('.m-flashsale-list__tab-bottom')).toHaveText(['抢购中', '即将开始'])
  await expect(page.locator('.m-flashsale-list__title')).toHaveText('距本场结束')
  expect(await rowIds(page)).toEqual(['101', '102', '103', '104', '124'])

  // sold shares: all sold, over-sold, nothing offered, no stock
  await expect(row(page, 102).locator('.m-flashsale-list__sold-out')).toHaveText('已抢光')
  await expect(row(page, 102).getByRole('button')).toHaveText('已抢完')
  // A full share does not by itself close a row: 103 shows 100% and can still be bought, while 104
  // shows 100% and cannot.
  await expect(row(page, 103).locator('.m-flashsale-list__share')).toHaveText('已抢 100%')
  await expect(row(page, 103).getByRole('button')).toHaveText('加入购物车')
  await expect(row(page, 103).locator('.m-flashsale-list__sold-out')).toHaveCount(0)
  await expect(row(page, 104).locator('.m-flashsale-list__share')).toHaveText('已抢 100%')
  await expect(row(page, 104).getByRole('button')).toHaveText('已抢完')
  await expect(row(page, 124).getByRole('button')).toHaveText('已抢完')
  // A share worked out over zero offered pieces would be 0/0, which prints as NaN.
  await expect(page.getByText('NaN')).toHaveCount(0)

  // the second tab comes from the list reply
  await page.locator('.van-tab').nth(1).click()
  await expect(page.locator('.m-flashsale-list__title')).toHaveText('距本场开始')
  await expect(page.locator('.m-flashsale-list__limit').first()).toHaveText('每人限购1件')
  await expect(page.locator('.m-flashsale-list__button').first()).toHaveText('即将开始')
  await expect(page.locator('.m-flashsale-list__brand')).toHaveCount(0)
  // Still no page request at this point: neither opening the list nor changing tabs sends one.
  expect(await pageLoads(request)).toEqual([])

  // back on the first tab: one brand, then all again
  await page.locator('.van-tab').nth(0).click()
  // the shop's own brands, in the screen's language
  await expect(page.locator('.m-flashsale-list__brand')).toHaveText([
    '全部',
    '金龙',
    '禾田',
    '福满家',
    '甜心坊',
  ])
  await page.locator('.m-flashsale-list__brand', { hasText: '金龙' }).click()
  // The list stays at five rows: 101 drops out and 105 moves up to fill the page. It polls because
  // the rows change only after the reply.
  await expect.poll(() => rowIds(page)).toEqual(['102', '103', '104', '124', '105'])
  await page.locator('.m-flashsale-list__brand', { hasText: '全部' }).click()
  await expect.poll(() => rowIds(page)).toEqual(['101', '102', '103', '104', '124'])
  // Choosing a brand starts again at page 1, and brand 0 stands for all of them.
  expect((await pageLoads(request)).map((r) => [r.params.p, r.params.id_brand])).toEqual([
    ['1', '1'],
    ['1', '0'],
  ])

  // the end of the list brings the next pages, one per scroll
  await scrollToEnd(page)
  await expect(page.locator('.m-flashsale-list__row')).toHaveCount(10)
  await page.waitForTimeout(600)
  await scrollToEnd(page)
  // Five rows, then ten, then thirteen: the last page brings only three.
  await expect(page.locator('.m-flashsale-list__row')).toHaveCount(13)
  const pages = (await pageLoads(request)).map((r) => r.params.p)
  // The first two entries are the brand changes from above; the scrolls added pages 2 and 3.
  expect(pages).toEqual(['1', '1', '2', '3'])

  // add to the cart
  await row(page, 101).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.m-toast')).toContainText('已加入购物车')
  // The count is kept as text in JSON, so the raw stored value is "1" with its quotes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kv:cart_num')))
    .toBe(JSON.stringify('1'))
  // Adding to the cart must not leave the list.
  expect(await address(page)).toBe('#/pages/modules/flashsale/flashsale')

  // a sold-out row leaves for the product page, or for the not-found page while it has no screen
  await row(page, 102).getByRole('button', { name: '已抢完' }).click()
  await expect
    .poll(() => address(page))
    .toMatch(/^#\/pages\/(product\/product\?id_product=102|other\/404)$/)
})

test('the back arrow leads to the home tab', async ({ page }) => {
  await openApp(page, '/pages/modules/flashsale/flashsale')
  await expect(page.locator('.m-flashsale-list__row').first()).toBeVisible()
  // The list was opened directly, with no page of the app before it, so the arrow needs a target
  // of its own.
  await page.locator('.m-flashsale-list .u-navbar__back').click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(index\/index|other\/404)$/)
})
