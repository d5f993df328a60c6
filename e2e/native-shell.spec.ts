/*
 * Runs the app with a simulated Android shell and checks what passes between the two: launch link,
 * back key, tapped push, push token at sign-in, and the splash screen. The shell is put in place
 * before the app opens, since the app reads it while starting. Tests then fire native events or
 * read the list of native calls, and compare them with the page address and the shop's log.
 */
import { expect, test } from '@playwright/test'
import { androidShell, nativeCalls, nativeEvent, nativeListening } from './android-shell'
import { devshop, openApp } from './devshop'

const PRODUCT = 'zelksvap://app/pages/product/product?id_product=7'
const TOKEN = 'fcm-token-7f3a'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
  await devshop.quietHome(page.request)
})

test('the launch link opens its page over the home page, the app on Android by the shell', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await androidShell(page, { launchUrl: PRODUCT, token: TOKEN })
  await openApp(page)
  // The part of the launch link after its host becomes the hash route, query included.
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id_product=7$/)
  await expect(page.locator('[data-page="/pages/product/product"]')).toBeVisible()
  const calls = await nativeCalls(page)
  // Checks presence only; further calls and a different order are accepted.
  expect(calls).toEqual(
    expect.arrayContaining(['Device.getInfo', 'App.getLaunchUrl', 'SplashScreen.hide']),
  )
  // the back key leaves the linked page for the home page
  await nativeEvent(page, 'App', 'backButton', { canGoBack: false })
  // Home is reached although the event reports canGoBack as false.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(errors).toEqual([])
})

test('a tapped push opens its page', async ({ page }) => {
  await androidShell(page, { token: TOKEN })
  await openApp(page)
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  // An event fired before the app listens would be lost, and a visible home page does not prove
  // that the listener is registered yet.
  await expect
    .poll(() => nativeListening(page, 'PushNotifications.pushNotificationActionPerformed'))
    .toBeGreaterThan(0)
  await nativeEvent(page, 'PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: {
      id: '1',
      title: 'Tofu',
      body: '-20%',
      data: { url: '/pages/product/product?id_product=7' },
    },
  })
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id_product=7$/)
})

test("the push service's client id reaches the sign-in as cid, the device as Android", async ({
  page,
}) => {
  // an iPhone's browser would say iOS: the shell's answer counts
  await androidShell(page, { launchUrl: 'zelksvap://app/pages/auth/login', token: TOKEN })
  // Runs before the app's own scripts. The property set on navigator itself hides the inherited
  // one.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'userAgent', {
      get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
    }),
  )
  await openApp(page)
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await page.getByPlaceholder('请输入邮箱或手机号').fill('li.wei@example.com')
  await page.getByPlaceholder('请输入密码').fill('Jasmin2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The request follows the click with some delay, so the log is polled before its entry is read.
  await expect
    .poll(async () => (await devshop.log(page.request)).filter((r) => r.operation === 'auth.login'))
    .toHaveLength(1)
  const [login] = (await devshop.log(page.request)).filter((r) => r.operation === 'auth.login')
  expect(login.params).toMatchObject({ cid: TOKEN, platform: 'android' })
})

test('a native container that cannot load: the browser one stands in, and the splash goes', async ({
  page,
}) => {
  await androidShell(page, { token: TOKEN })
  const refused: string[] = []
  // Matches one file name under assets, such as native-ab12.js, and has to be set before the app
  // opens.
  await page.route(/\/assets\/native-[^/]*\.js$/, (route) => {
    // Noted so the test can show that the file was really asked for, and just once.
    refused.push(route.request().url())
    return route.abort()
  })
  await openApp(page)
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await expect.poll(() => nativeCalls(page)).toContain('SplashScreen.hide')
  expect(refused).toHaveLength(1)
  // the native container never ran: it would have asked for the launch link
  expect(await nativeCalls(page)).not.toContain('App.getLaunchUrl')
})
