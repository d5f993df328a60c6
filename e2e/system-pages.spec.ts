/*
 * Drives the app into its special pages (not-found, maintenance, network failure, server content
 * and app download) and checks how it gets there and how it leaves. The tests script failing or
 * special replies on a freshly reset devshop, open the app and read the route from the address
 * hash. Where repeated requests are the risk, the devshop's log is counted as well.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const address = (page: Page) => page.evaluate(() => location.hash)

test('an unknown route shows the not-found page with the server texts', async ({ page }) => {
  await openApp(page, '/pages/nope/nope')
  await expect(page.getByText('页面不存在').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '返回首页' })).toBeVisible()
  // A single read is enough here, because the not-found text is already visible; the address after
  // the click has to be polled, as navigation takes a moment.
  expect(await address(page)).toBe('#/pages/other/404')
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => address(page)).toBe('#/pages/index/index')
  await expect(page.locator('.kv-page[data-page="/pages/index/index"] .home-bar')).toBeVisible()
})

test('maintenance replaces the page and is left once the shop answers again', async ({
  page,
  request,
}) => {
  // The 503 on the start-up request is what sends the app to the maintenance page; the second
  // script supplies the text and the button label that page shows.
  await devshop.script(request, 'translation.update', { status: 503 })
  await devshop.script(request, 'other.maintenance', {
    body: {
      hasError: false,
      is_maintenance: true,
      maintenance_text: '<b>Back at noon</b>',
      tips: { title: '系统维护中', refresh_btn: '刷新' },
    },
  })
  await openApp(page, '/pages/other/app')
  await expect(page.getByText('Back at noon')).toBeVisible()
  expect(await address(page)).toBe('#/pages/other/maintenance')
  // the shop is back: the refresh asks again and leaves for the home tab
  await page.getByRole('button', { name: '刷新' }).click()
  await expect.poll(() => address(page)).not.toBe('#/pages/other/maintenance')
})

test('a shop that sheds the home rows with 503 while not in maintenance: one return, then a quiet maintenance screen', async ({
  page,
  request,
}) => {
  // A thousand 503 replies outlast the test, so the home rows cannot recover. An app bouncing
  // between home and maintenance would keep adding log entries and break the limit of 8 below.
  await devshop.script(request, 'home.initPage', { status: 503, times: 1000 })
  await openApp(page)
  // A fixed wait, because the test must show that no further requests come, and there is no event
  // to wait for in that case.
  await page.waitForTimeout(4000)
  const sent = await devshop.log(request)
  // start-up texts, the home rows and the maintenance check, each a few times at most
  expect(sent.length).toBeLessThanOrEqual(8)
  expect(sent.filter((entry) => entry.operation === 'other.maintenance')).toHaveLength(1)
  expect(await address(page)).toBe('#/pages/other/maintenance')
  const refresh = page.getByRole('button', { name: '刷新' })
  await expect(refresh).toBeVisible()

  // the user asks again: one round, and the screen waits again
  await refresh.click()
  await page.waitForTimeout(3000)
  // Dropping the first sent.length entries leaves just what the click caused: with 5 entries
  // before and 7 after, the last 2 remain. The exact list also shows that no second maintenance
  // check is sent in this round.
  const after = (await devshop.log(request)).slice(sent.length).map((entry) => entry.operation)
  expect(after).toEqual(['translation.update', 'home.initPage'])
  await expect(refresh).toBeVisible()
})

test('a failed request pushes the network page, whose button leaves it', async ({
  page,
  request,
}) => {
  await devshop.script(request, 'versionChecker.get', { status: 500 })
  await openApp(page, '/pages/other/app')
  await expect(page.getByText('网络访问出错，请确认网络正常刷新重试')).toBeVisible()
  expect(await address(page)).toBe('#/pages/other/network')
  // Planted by the test so that its removal can be seen: the null check at the end would prove
  // nothing if the key had never been set.
  await page.evaluate(() => localStorage.setItem('kv:isNotFirstInApp', '1'))
  // the home page's advert refresh sets the key again after each row: not before the check
  await devshop.script(request, 'no_type.GetAppAdvertImg', { delay: 5000, times: 10 })
  await page.getByRole('button', { name: '刷新' }).click()
  await expect.poll(() => address(page)).not.toBe('#/pages/other/network')
  expect(await page.evaluate(() => localStorage.getItem('kv:isNotFirstInApp'))).toBeNull()
})

test('the content page shows sanitised server HTML and runs none of it', async ({ page }) => {
  await openApp(page, '/pages/other/cms?id_cms=2')
  await expect(page.getByText('关于 Kestrova')).toBeVisible()
  // The click gives a script attached to the link its chance to run. The flag must still be
  // undefined afterwards, which a check on the drawn markup alone could not show.
  await page.getByText('链接').click()
  expect(
    await page.evaluate(() => (window as { __cmsScriptRan?: boolean }).__cmsScriptRan),
  ).toBeUndefined()
  expect(await page.locator('.kv-page script').count()).toBe(0)
})

test('the content page reports a refusal and leaves for the home tab', async ({ page }) => {
  // No id_cms in the address: this is what the shop refuses.
  await openApp(page, '/pages/other/cms')
  await expect(page.getByText('该页面不存在')).toBeVisible()
  await expect.poll(() => address(page), { timeout: 4000 }).not.toBe('#/pages/other/cms')
})

test('the app-download page opens the store addresses in the system browser', async ({ page }) => {
  await openApp(page, '/pages/other/app')
  await page.evaluate(() => {
    // Both names refer to one array, so what the replaced window.open pushes can be read back by
    // the later evaluate call. The replacement must stay in the same document, as a reload would
    // discard it.
    const opened: string[] = ((window as { __opened?: string[] }).__opened = [])
    // a browser that opens them (one that blocks them is the container's own test)
    window.open = (url) => (opened.push(String(url)), {} as Window)
  })
  await page.getByRole('button', { name: 'iPhone 下载' }).click()
  await page.getByRole('button', { name: 'Android 下载' }).click()
  const opened = await page.evaluate(() => (window as { __opened?: string[] }).__opened)
  expect(opened).toEqual([
    'https://apps.example/app/kestrova/id000000000',
    'https://play.example/store/apps/details?id=com.kestrova.app',
  ])
})

test('a maintenance screen whose own request gets 503 stays put and offers to ask again', async ({
  page,
  request,
}) => {
  await devshop.script(request, 'translation.update', { status: 503 })
  // Five failures are ready although one request is expected. Exactly one log entry therefore
  // means that the screen did not retry by itself, not that the failures ran out.
  await devshop.script(request, 'other.maintenance', { status: 503, times: 5 })
  await openApp(page, '/pages/other/app')
  await expect(page.getByRole('button', { name: '刷新' })).toBeVisible()
  expect(await address(page)).toBe('#/pages/other/maintenance')
  const asked = (await devshop.log(request)).filter((r) => r.operation === 'other.maintenance')
  expect(asked).toHaveLength(1)
})
