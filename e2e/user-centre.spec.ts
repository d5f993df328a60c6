/*
 * Follows a signed-in customer through the user centre, the settings, the sign-out and the
 * messages. The tests check what is drawn and, where the screen cannot tell, devshop's request
 * log: which operations were asked, in what order and how often. The log is read once without
 * retrying, so each reading comes after a screen check that waits for the step before it. Counts
 * carry over within a test, as when reading messages lowers the badge on the home page.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, lifeData, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
/**
 * These return locators, which look the element up anew at each use, so they can be built before
 * their page is shown.
 */
const centre = (page: Page) => screen(page, '/pages/user/index')
const settings = (page: Page) => screen(page, '/pages/user/setting')
const messages = (page: Page) => screen(page, '/pages/user/message')
const home = (page: Page) => screen(page, '/pages/index/index')

test('signed in: the user centre, its settings and the sign-out; the tab then opens sign-in', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/index')
  await expect(centre(page).locator('.user-centre__name')).toContainText('Wei Li')
  await expect(centre(page).locator('.user-centre__counters')).toContainText('1200')
  // the order state with orders has its badge; the reviews entry leads to the reviews
  await expect(
    centre(page).locator('.user-centre__state', { hasText: '待付款' }).locator('.u-badge'),
  ).toHaveText('1')
  // A state without orders has no badge at all, rather than one that reads 0.
  await expect(
    centre(page).locator('.user-centre__state', { hasText: '待发货' }).locator('.u-badge'),
  ).toHaveCount(0)
  // the switched-off entry and the one without icon are not drawn
  await expect(centre(page).locator('.user-centre__entry')).toHaveText([
    '地址管理',
    '社交绑定',
    '联系我们',
    '社区',
    '品牌故事',
  ])

  await expect(centre(page).getByRole('button', { name: '用户中心' })).toHaveCount(0)
  // Names match by substring unless `exact` is set, so another button whose name contains this
  // word could match as well.
  await centre(page).getByRole('button', { name: '设置', exact: true }).click()
  await expect(settings(page).locator('.setting__version')).toHaveText('V 1.2.1')
  // the shop offers build 125 over the installed 124: the update dialog opens by itself
  await expect(page.getByRole('button', { name: '暂不升级' })).toBeVisible()
  // The dialog has to go before the settings beneath it can be used.
  await page.getByRole('button', { name: '暂不升级' }).click()
  await expect(settings(page).getByRole('button', { name: '关于我们' })).toBeVisible()

  await settings(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByText('确定要退出登录吗？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  // If there were no stored data, the `?.` would give undefined, which is not 0, so this fails
  // then too.
  expect((await lifeData(page))?.user).toBe(0)
  const log = await devshop.log(page.request)
  const order = log
    .map((r) => r.operation)
    .filter((op) => op === 'auth.logout' || op === 'home.setLanguage')
  // The filter keeps the log's order. A missing, repeated or swapped request fails: the sign-out
  // comes first, then the language is set again.
  expect(order).toEqual(['auth.logout', 'home.setLanguage'])

  // the shop forgot the customer: the user tab sends the app to sign-in, and asks nothing
  const before = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'user.initCenter',
  ).length
  await page.evaluate(() => (location.hash = '#/pages/user/index'))
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  const after = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'user.initCenter',
  ).length
  expect(after).toBe(before)
})

test('message centre: a type, its rows read after half a second, then deleted; German texts', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/index/index')
  const badge = home(page).locator('.home-bar__button .u-badge')
  // All unread messages together; the steps below bring this number down.
  await expect(badge).toHaveText('11')
  // the shop offers a newer build: the home page asks once
  await page.getByRole('button', { name: 'Heute nicht' }).click()
  await home(page).locator('.home-bar__button', { hasText: 'Nachrichten' }).click()

  const types = screen(page, '/pages/user/myMessage')
  await expect(types.locator('.my-message__type')).toHaveCount(3)
  await expect(types.locator('.my-message__type', { hasText: 'System' })).toContainText(
    'Noch keine Nachrichten',
  )
  await types.locator('.my-message__type', { hasText: 'Bestellungen' }).click()

  await expect(messages(page).locator('.message__row')).toHaveCount(10)
  // drawn as text, never as markup, without the tags
  await expect(messages(page).locator('.message__text').first()).toHaveText(
    'Ihr Paket ist beim Versand und kommt in etwa 2 Tagen. kein HTML',
  )
  await expect(messages(page).locator('.message__text b')).toHaveCount(0)
  // The rows turn read only after a delay. This check retries until all ten have, and the log is
  // read after that.
  await expect(messages(page).locator('.message__row.is-read')).toHaveCount(10)
  const reads = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'no_type.frontReadMessage',
  )
  // One request covers all the rows, not one for each.
  expect(reads).toHaveLength(1)
  // Each message travels as its own parameter whose key starts with `id[`, so ten such keys mean
  // ten messages in that single request.
  expect(Object.keys(reads[0].params).filter((k) => k.startsWith('id['))).toHaveLength(10)
  await expect(messages(page).getByRole('button', { name: 'Alle gelesen' })).toBeVisible()

  // Two steps back: from the messages to their types, then to the home page.
  await page.goBack()
  await page.goBack()
  // 11 unread less the 10 just read leaves 1, so the home page has to refresh its badge on the way
  // back.
  await expect(badge).toHaveText('1')

  await home(page).locator('.home-bar__button', { hasText: 'Nachrichten' }).click()
  await screen(page, '/pages/user/myMessage')
    .locator('.my-message__type', { hasText: 'Bestellungen' })
    .click()
  await messages(page).getByRole('button', { name: 'Alle löschen' }).click()
  await expect(page.getByText('Nachrichten gelöscht')).toBeVisible()
  await expect(messages(page).locator('.message__row')).toHaveCount(0)
  await expect(messages(page).locator('.u-empty')).toBeVisible()
  // With no rows left, the button to delete them is gone as well.
  await expect(messages(page).getByRole('button', { name: 'Alle löschen' })).toHaveCount(0)
})

test('a message with a web address opens it in a new browser tab; "cart" clears the stack', async ({
  page,
  context,
}) => {
  await devshop.signIn(page)
  // The query chooses the message type directly, while `data-page` holds the path alone, so
  // `messages` still finds the page.
  await openApp(page, '/pages/user/message?id_zel_message_type=1')
  const rows = messages(page).locator('.message__row')
  // The rows are picked by position below, so the full list has to be there first.
  await expect(rows).toHaveCount(10)
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>news</p>' }),
  )
  // Listening starts before the click so that the new tab cannot be missed; the route is on the
  // context so that it covers that tab too.
  const popup = context.waitForEvent('page')
  await rows.nth(3).click()
  expect((await popup).url()).toBe('https://www.example.com/kestrova-news')

  // the first message leads to the cart, which then stands alone on the stack
  await rows.nth(0).click()
  await expect(page).toHaveURL(/#\/pages\/cart\/cart/)
  // Counted over all pages, without a path, because a page left under the cart is what this must
  // catch.
  await expect(page.locator('.kv-page')).toHaveCount(1)
  await expect(page.locator('.kv-page[data-page="/pages/cart/cart"]')).toBeVisible()
})
