/*
 * Checks that the URL hash, the browser history and the page on screen stay in step when a page
 * cannot be loaded, does not exist or is covered by a dialog. The home page's prompts are scripted
 * away before each test so that they do not get between its steps. The tests compare the address
 * as well as the page element, because one could move without the other.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

// The container's edges as the user meets them: screens whose code cannot be loaded, a dialog and
// the back button, and history after an address that opens no page.

test.beforeEach(async ({ request }) => {
  // Reset comes first because it also ends scripted answers, and would take the two set below with
  // it.
  await devshop.reset(request)
  // the home page's advert and upgrade prompts stay away
  await devshop.script(request, 'no_type.GetAppAdvertImg', {
    body: { hasError: false, data: '' },
    times: 100,
  })
  await devshop.script(request, 'versionChecker.get', {
    body: { hasError: false, data: { data: { version_no: '100', ios_version_no: '100' } } },
    times: 100,
  })
})

const address = (page: Page) => page.evaluate(() => location.hash)
const shown = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const HOME = '/pages/index/index'
const FLASH_SALE = '/pages/modules/flashsale/flashsale'

/**
 * Entering through the home page puts it beneath the flash sale in the history, so going back has
 * a page to reach.
 */
async function openFlashSaleFromHome(page: Page) {
  await openApp(page)
  await expect(shown(page, HOME).locator('.home-bar')).toBeVisible()
  await shown(page, HOME).getByText('秒杀', { exact: true }).click()
}

/** As the user types an address into the bar. */
async function typeAddress(page: Page, hash: string) {
  // Assigning a new hash adds a history entry and does not reload the app.
  await page.evaluate((next) => (location.hash = next), hash)
}

test('a screen whose code cannot be loaded says so and leaves the user where they were', async ({
  page,
}) => {
  // The wildcard covers the part of the file name that follows the screen's name. The route is set
  // before the opening so that no earlier load can have fetched the code.
  await page.route('**/assets/flashsale-*.js', (route) => route.abort('internetdisconnected'))
  await openFlashSaleFromHome(page)
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  expect(await address(page)).toBe('#' + HOME)
  await expect(shown(page, HOME)).toBeVisible()

  // nothing half-opened is left behind: back is the app's quit notice on the home tab
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  expect(await address(page)).toBe('#' + HOME)
})

test('the network page opens without a connection, its code fetched after the first page', async ({
  page,
  context,
}) => {
  // The wait is armed before the opening and must be over before the connection is cut; otherwise
  // the network page's code could not be fetched offline.
  const networkCode = page.waitForResponse(/\/assets\/network-[^/]+\.js$/)
  await openApp(page, '/pages/other/cms?id_cms=2')
  await expect(page.getByText('关于 Kestrova')).toBeVisible()
  await networkCode
  await context.setOffline(true)
  // the next page's request finds no connection
  await typeAddress(page, '#/pages/other/cms?id_cms=3')
  await expect(page.getByText('网络访问出错，请确认网络正常刷新重试')).toBeVisible()
  expect(await address(page)).toBe('#/pages/other/network')
})

test('the back button answers an open dialog as a cancel and stays on the page', async ({
  page,
  request,
}) => {
  await devshop.script(request, 'flashsale.getList', {
    body: { hasError: true, errors: ['活动已结束'] },
  })
  await openFlashSaleFromHome(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('活动已结束')

  await page.goBack()
  await expect(dialog).toBeHidden()
  // An unchanged address would satisfy a poll at once, so a late navigation gets half a second to
  // show itself.
  await page.waitForTimeout(500)
  expect(await address(page)).toBe('#' + FLASH_SALE)
  await expect(shown(page, FLASH_SALE)).toBeVisible()

  // with no dialog open, back is back
  await page.goBack()
  await expect.poll(() => address(page)).toBe('#' + HOME)
  await expect(shown(page, HOME)).toBeVisible()
})

test('after an address that names no page, back leads through the pages once, not into a loop', async ({
  page,
}) => {
  await openFlashSaleFromHome(page)
  await expect(page.locator('.m-flashsale-list__row').first()).toBeVisible()
  await typeAddress(page, '#/pages/nope/nope')
  await expect(page.getByText('页面不存在').first()).toBeVisible()
  await expect.poll(() => address(page)).toBe('#/pages/other/404')

  // If the unknown address stayed in the history beneath the 404 page, going back would land on it
  // and open the 404 page again.
  await page.goBack()
  await expect.poll(() => address(page)).toBe('#' + FLASH_SALE)
  await expect(shown(page, FLASH_SALE)).toBeVisible()
  await page.goBack()
  await expect.poll(() => address(page)).toBe('#' + HOME)
  await expect(shown(page, HOME)).toBeVisible()
  expect(await page.locator('.kv-page[data-page="/pages/other/404"]').count()).toBe(0)
})

test('a reload opens the home page and its start-up; a link still opens its page', async ({
  page,
}) => {
  await openApp(page, FLASH_SALE)
  await expect(page.locator('.m-flashsale-list__row').first()).toBeVisible()
  // The hash still names the flash sale at this moment, yet the reload is expected to start at
  // home.
  await page.reload()
  await expect(shown(page, HOME).locator('.home-bar')).toBeVisible()
  await expect.poll(() => address(page)).toBe('#' + HOME)
})
