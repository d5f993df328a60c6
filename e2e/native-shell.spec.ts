/*
 * The tests run the app in a browser that behaves like the Android shell, using Capacitor's own
 * bridge script with a scripted native side beneath it. `androidShell` installs three init scripts
 * that build on one another: the fake native side, the bridge, then the plugin list. App calls
 * arrive as JSON at the fake side, which records them and replies through the bridge. Shell events
 * take the same way back, using the callback ids of registered listeners. It must be set up before
 * `openApp`, because the app looks for the shell while starting.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

// The Android shell's own bridge script, as the shell injects it into its web view.
const BRIDGE = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
)
/**
 * The part after `app` is the page path: the test expects this link to end at
 * `#/pages/product/product?id_product=7`.
 */
const PRODUCT = 'zelksvap://app/pages/product/product?id_product=7'
/**
 * Any text would do, provided the sign-in sends back the same one.
 */
const TOKEN = 'fcm-token-7f3a'

interface NativeScript {
  /**
   * Left out for an ordinary start, in which case the shell answers with an empty object.
   */
  launchUrl?: string
  token: string
}

/**
 * A scripted Android side: it answers the bridge's plugin calls the way the shell would, keeps the
 * listeners the app adds, and lets the test send events (`window.__native.send`).
 */
async function androidShell(page: Page, script: NativeScript) {
  // The function runs inside the page and can't see the test's variables, so the script is handed
  // over as a serialised argument. It runs anew for each document, which empties the calls and
  // listeners again.
  await page.addInitScript((s: NativeScript) => {
    const w = window as unknown as Record<string, unknown>
    const calls: string[] = []
    // Maps `plugin.event` to the callback ids of its listeners, for example `App.backButton`.
    const listeners = new Map<string, string[]>()
    // Replies on a later turn of the event loop, after `postMessage` has returned, so the app
    // meets the same asynchronous order as with a real shell.
    const answer = (callbackId: string, pluginId: string, methodName: string, data: unknown) =>
      setTimeout(() => {
        // Looked up at the time of the reply, because the bridge script is added after this one.
        const cap = w.Capacitor as { fromNative: (r: unknown) => void }
        cap.fromNative({ callbackId, pluginId, methodName, success: true, data })
      }, 0)
    // An event is a further successful answer to the original `addListener` call, so one callback
    // id can be answered many times. With no listener registered, the event is lost silently.
    const send = (plugin: string, event: string, data: unknown) => {
      for (const id of listeners.get(`${plugin}.${event}`) ?? [])
        answer(id, plugin, 'addListener', data)
    }
    // Keyed by plugin and method. A call without an entry here is still answered, with an empty
    // object.
    const replies: Record<string, (options: Record<string, unknown>) => unknown> = {
      'App.getInfo': () => ({
        name: 'Kestrova',
        id: 'com.kestrova.app',
        build: '125',
        version: '1.2.2',
      }),
      'App.getLaunchUrl': () => (s.launchUrl ? { url: s.launchUrl } : {}),
      'Device.getInfo': () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
      }),
      'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
      'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
      'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
      'PushNotifications.register': () => {
        // The token doesn't come in the reply to `register` but as a separate event 50 ms later,
        // so the app's listener must be registered by then.
        setTimeout(() => send('PushNotifications', 'registration', { value: s.token }), 50)
        return {}
      },
    }
    // The bridge script passes its plugin calls to this object, so it has to be on the window when
    // that script starts.
    w.androidBridge = {
      postMessage(json: string) {
        const call = JSON.parse(json) as {
          callbackId: string
          pluginId: string
          methodName: string
          options: Record<string, unknown>
        }
        const name = `${call.pluginId}.${call.methodName}`
        calls.push(name)
        // Only stores the id and returns without a reply, because the app would take an immediate
        // answer for an event.
        if (call.methodName === 'addListener') {
          const key = `${call.pluginId}.${call.options.eventName}`
          listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId])
          return
        }
        // Drops the one callback id and keeps the event's other listeners. Unlike `addListener` it
        // goes on to the reply below, as the caller waits for a promise.
        if (call.methodName === 'removeListener') {
          const key = `${call.pluginId}.${call.options.eventName}`
          listeners.set(
            key,
            (listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId),
          )
        }
        // The fallback to `{}` settles calls such as `SplashScreen.hide`, which would otherwise
        // leave the app waiting.
        answer(call.callbackId, call.pluginId, call.methodName, replies[name]?.(call.options) ?? {})
      },
    }
    // The test's way in: `calls` to check what was asked, `send` to raise events, and `listening`
    // to learn whether a listener is there yet.
    w.__native = { calls, send, listening: (key: string) => listeners.get(key)?.length ?? 0 }
  }, script)
  await page.addInitScript({ content: BRIDGE })
  // the shell tells the bridge which plugins it has, after the bridge itself
  const plugins: Record<string, string[]> = {
    App: ['getInfo', 'getLaunchUrl', 'exitApp', 'getState', 'minimizeApp'],
    Device: ['getInfo', 'getId'],
    Network: ['getStatus'],
    PushNotifications: ['checkPermissions', 'requestPermissions', 'register', 'unregister'],
    LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule'],
    StatusBar: ['setStyle', 'setBackgroundColor'],
    SplashScreen: ['hide', 'show'],
    Badge: ['set', 'clear'],
  }
  await page.addInitScript((names: Record<string, string[]>) => {
    // Adds the listener methods to each plugin. `addListener` is a callback because it can be
    // answered repeatedly; the others settle once.
    const methods = (list: string[]) => [
      ...list.map((name) => ({ name, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ]
    // Relies on the bridge having run already: without `window.Capacitor`, setting the plugin list
    // would throw.
    const cap = (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor
    cap.PluginHeaders = Object.entries(names).map(([name, list]) => ({
      name,
      methods: methods(list),
    }))
  }, plugins)
}

/**
 * Gives the calls made up to this moment as a copy; later calls don't appear in it.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { calls: string[] } }).__native.calls)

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
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id_product=7$/)
  await expect(page.locator('[data-page="/pages/product/product"]')).toBeVisible()
  const calls = await nativeCalls(page)
  // Checks that these three calls are among those made, whatever their order and whatever else the
  // app asked for.
  expect(calls).toEqual(
    expect.arrayContaining(['Device.getInfo', 'App.getLaunchUrl', 'SplashScreen.hide']),
  )
  // the back key leaves the linked page for the home page
  await page.evaluate(() =>
    (window as unknown as { __native: { send: (...a: unknown[]) => void } }).__native.send(
      'App',
      'backButton',
      { canGoBack: false },
    ),
  )
  // With `canGoBack` false the app has to handle the key by itself, and the home page must be
  // there underneath the linked one.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(errors).toEqual([])
})

test('a tapped push opens its page', async ({ page }) => {
  await androidShell(page, { token: TOKEN })
  await openApp(page)
  await expect(page.locator('[data-page="/pages/index/index"]')).toBeVisible()
  // The listener is added during start-up, at a moment the test can't know. Sending before that
  // would reach nobody and leave the test waiting for a page that never opens.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __native: { listening: (k: string) => number } }
        ).__native.listening('PushNotifications.pushNotificationActionPerformed'),
      ),
    )
    .toBeGreaterThan(0)
  // The page to open is in the notification's `data.url`, here as a plain path without the scheme
  // of a launch link.
  await page.evaluate(() =>
    (window as unknown as { __native: { send: (...a: unknown[]) => void } }).__native.send(
      'PushNotifications',
      'pushNotificationActionPerformed',
      {
        actionId: 'tap',
        notification: {
          id: '1',
          title: 'Tofu',
          body: '-20%',
          data: { url: '/pages/product/product?id_product=7' },
        },
      },
    ),
  )
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id_product=7$/)
})

test("the push service's client id reaches the sign-in as cid, the device as Android", async ({
  page,
}) => {
  // an iPhone's browser would say iOS: the shell's answer counts
  await androidShell(page, { launchUrl: 'zelksvap://app/pages/auth/login', token: TOKEN })
  // Defined on the navigator object itself, this getter hides the browser's real value. It runs
  // before the app's scripts, so platform detection sees the iPhone from the start.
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
  // The request leaves some time after the click, so the log is polled until exactly one sign-in
  // is there, and only then read for its parameters.
  await expect
    .poll(async () => (await devshop.log(page.request)).filter((r) => r.operation === 'auth.login'))
    .toHaveLength(1)
  const [login] = (await devshop.log(page.request)).filter((r) => r.operation === 'auth.login')
  // The token travelled from the registration event through the app into `cid`, and `platform`
  // follows the shell's answer in spite of the iPhone user agent.
  expect(login.params).toMatchObject({ cid: TOKEN, platform: 'android' })
})
