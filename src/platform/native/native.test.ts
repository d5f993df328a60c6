// The native container against plugins that answer as the phone's native side would.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from '../nav/PageStackView.vue'
import { testTable } from '../testing/fixtures'
import { PlatformError, type Container, type RouteTable } from '../types'
import type { WebContainer } from '../web'
import { CALL_TIMEOUT_MS } from './bridge'
import { fakePlugins } from './fake-plugins'
import { abortableFetch, createNativeContainer, PUSH_WAIT_MS, type NativeOptions } from './index'

/**
 * Shared between native(), which fills them, and afterEach, which empties them. They hold only the
 * latest container and its mounted view, so a test that builds two containers has to stop the
 * first one itself, as the sign-in provider test does.
 */
let wrapper: VueWrapper | null = null
let running: WebContainer | null = null

// Stopping comes before unmounting, so the container lets go of its listeners while its view still
// exists. The optional calls matter because the abortableFetch test builds no container. Real
// timers return here for the tests that switch to fake ones, even when such a test fails half way.
afterEach(() => {
  running?.stop()
  wrapper?.unmount()
  running = null
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Ids for Google and Facebook but none for Apple. These exact values come back in the expectation
 * on SocialLogin.initialize, so changing one here means changing it there; the provider test
 * passes smaller sets of its own.
 */
const KEYS: NativeOptions = {
  shopUrl: 'https://shop.example',
  signIn: { google: { webClientId: 'web-id' }, facebook: { appId: 'fb-id' } },
}

/**
 * Builds the container on the fake plugins and mounts the page stack on its nav, but does not
 * start it. Tests use that gap to send events or change permissions before the first page exists.
 * The fake's own members are spread into the result, so a test gets plugins, send and listening
 * next to the container.
 */
async function native(
  fake = fakePlugins(),
  options: NativeOptions = KEYS,
  table: RouteTable = testTable([]),
) {
  // The tests of this file share one window, so the address and history state left by the previous
  // test would otherwise be what the new container finds.
  window.history.replaceState(null, '', '/')
  running = await createNativeContainer(table, window, options, fake.native)
  wrapper = mount(PageStackView, { props: { stack: running.nav }, attachTo: document.body })
  return { container: running, ...fake }
}

/**
 * For tests that need a running app: the first page is open and the promise work that start() set
 * off has settled, so a test can send plugin events straight away.
 */
async function started(fake = fakePlugins(), options: NativeOptions = KEYS) {
  const app = await native(fake, options)
  await app.container.start()
  await flushPromises()
  return app
}

describe('what the phone tells about itself', () => {
  it.each([
    ['android', 'Android 14'],
    ['ios', 'iOS 17.4'],
  ] as const)('%s: os, system and version from the plugins', async (os, system) => {
    // No start() here: os, system info and version must be right as soon as createNativeContainer
    // resolves, because they are read without waiting.
    const { container } = await native(fakePlugins(os))
    expect(container.os).toBe(os)
    expect(container.getSystemInfo()).toMatchObject({ platform: os, system })
    expect(container.appVersion).toEqual({ name: '2.0.1', code: 201 })
  })

  it('a plugin that cannot tell leaves the browser container its guesses', async () => {
    const fake = fakePlugins()
    // Both information calls reject, yet creating the container must still succeed. The fallback
    // version, 1.2.1 with code 124, differs from the plugin's 2.0.1 with code 201, so the
    // assertion shows which source was used. The guessed os is only held to the two allowed
    // values.
    fake.plugins.App.getInfo.mockRejectedValue(new Error('no'))
    fake.plugins.Device.getInfo.mockRejectedValue(new Error('no'))
    const { container } = await native(fake)
    expect(container.appVersion).toEqual({ name: '1.2.1', code: 124 })
    expect(['android', 'ios']).toContain(container.os)
  })
})

/**
 * Taken from the fake itself, so table rows that inspect or replace a plugin method are checked
 * against what the fake really offers.
 */
type Plugins = ReturnType<typeof fakePlugins>['plugins']

describe('each member calls its plugin', () => {
  const image = 'data:image/png;base64,iVBORw0KGgo='
  // Each row is a name, the call on the container, the check on the plugin, and the value the call
  // must give. The result is awaited, so plain values and promises fit the same column; undefined
  // means the call settles without a value.
  it.each<[string, (c: Container) => Promise<unknown> | unknown, (p: Plugins) => unknown, unknown]>(
    [
      [
        'app settings',
        (c) => c.openSettings('app'),
        (p) =>
          expect(p.NativeSettings.open).toHaveBeenCalledWith({
            optionAndroid: 'application_details',
            optionIOS: 'app',
          }),
        undefined,
      ],
      [
        'notification settings',
        (c) => c.openSettings('notifications'),
        (p) =>
          expect(p.NativeSettings.open).toHaveBeenCalledWith({
            optionAndroid: 'app_notification',
            optionIOS: 'appNotification',
          }),
        undefined,
      ],
      [
        'clipboard',
        (c) => c.setClipboard('KV-2024'),
        (p) => expect(p.Clipboard.write).toHaveBeenCalledWith({ string: 'KV-2024' }),
        true,
      ],
      [
        'system share sheet',
        (c) => c.share({ title: 'Tofu', summary: 'fresh', href: 'https://shop.example/p/7' }),
        (p) =>
          expect(p.Share.share).toHaveBeenCalledWith({
            title: 'Tofu',
            text: 'fresh',
            url: 'https://shop.example/p/7',
          }),
        undefined,
      ],
      [
        'system share sheet with the picture, from the cache',
        (c) => c.share({ title: 'Tofu', href: 'https://shop.example/p/7', imageUrl: image }),
        (p) => {
          // The share sheet takes files by address, so a picture given as a data URL is first
          // written to the cache. Its type supplies the extension, image/png giving picture.png,
          // and only the part after the comma is passed as data.
          expect(p.Filesystem.writeFile).toHaveBeenCalledWith({
            path: 'share/picture.png',
            data: 'iVBORw0KGgo=',
            directory: 'CACHE',
            recursive: true,
          })
          // The text key is undefined because no summary was given; this matcher treats an
          // undefined property and an absent one alike. The files entry is what sets this row
          // apart from a share without a picture.
          expect(p.Share.share).toHaveBeenCalledWith({
            title: 'Tofu',
            text: undefined,
            url: 'https://shop.example/p/7',
            files: ['file:///data/cache/share/picture.png'],
          })
        },
        undefined,
      ],
      [
        'system share sheet without a picture it cannot keep',
        (c) => {
          // Set inside the call so that it comes after the test body has put its own fetch stub in
          // place. The picture cannot be read, and the share must still go out with title and
          // address, just without files.
          vi.spyOn(window, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
          return c.share({ title: 'Tofu', href: 'https://shop.example/p/7', imageUrl: 'blob:gone' })
        },
        (p) =>
          expect(p.Share.share).toHaveBeenCalledWith({
            title: 'Tofu',
            text: undefined,
            url: 'https://shop.example/p/7',
          }),
        undefined,
      ],
      [
        'short haptic',
        (c) => c.haptic('short'),
        (p) => expect(p.Haptics.impact).toHaveBeenCalledWith({ style: 'LIGHT' }),
        undefined,
      ],
      [
        'badge count',
        (c) => c.setBadge(3),
        (p) => expect(p.Badge.set).toHaveBeenCalledWith({ count: 3 }),
        undefined,
      ],
      [
        'badge cleared',
        (c) => c.setBadge(0),
        (p) => expect(p.Badge.clear).toHaveBeenCalled(),
        undefined,
      ],
      [
        'web address in the system browser',
        (c) => c.openURL('https://shop.example/agb'),
        (p) => expect(p.Browser.open).toHaveBeenCalledWith({ url: 'https://shop.example/agb' }),
        true,
      ],
      [
        'network type',
        (c) => c.getNetworkType(),
        (p) => expect(p.Network.getStatus).toHaveBeenCalled(),
        'wifi',
      ],
      [
        'local notification with its payload',
        (c) =>
          c.createLocalNotification({ title: 'Order', content: 'sent', payload: { url: '/x' } }),
        (p) =>
          expect(p.LocalNotifications.schedule).toHaveBeenCalledWith({
            notifications: [
              expect.objectContaining({ title: 'Order', body: 'sent', extra: { url: '/x' } }),
            ],
          }),
        undefined,
      ],
      [
        'notifications allowed',
        (c) => c.notificationsEnabled(),
        (p) => expect(p.PushNotifications.checkPermissions).toHaveBeenCalled(),
        true,
      ],
      [
        'push stopped',
        (c) => c.stopPush(),
        (p) => expect(p.PushNotifications.unregister).toHaveBeenCalled(),
        undefined,
      ],
      [
        'camera asked for on Android',
        (c) => c.cameraPermission(),
        (p) =>
          expect(p.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] }),
        true,
      ],
      [
        'album pictures, up to the count',
        (c) => c.chooseImage({ count: 2, sourceType: ['album'] }).then((f) => f.map((x) => x.path)),
        (p) => expect(p.Camera.pickImages).toHaveBeenCalledWith({ limit: 2, quality: 90 }),
        ['blob:photo-1', 'blob:photo-2'],
      ],
      [
        'a photo taken',
        (c) => c.chooseImage({ sourceType: ['camera'] }).then((f) => f.map((x) => x.name)),
        (p) =>
          expect(p.Camera.getPhoto).toHaveBeenCalledWith(
            expect.objectContaining({ source: 'CAMERA', resultType: 'uri' }),
          ),
        ['photo-1.jpeg'],
      ],
      [
        'one picture from either',
        (c) => c.chooseImage({ count: 1 }),
        (p) =>
          expect(p.Camera.getPhoto).toHaveBeenCalledWith(
            expect.objectContaining({ source: 'PROMPT' }),
          ),
        [expect.objectContaining({ path: 'blob:photo-1' })],
      ],
      [
        "saved into the app's own album, made when missing",
        (c) => c.saveImageToAlbum(image),
        (p) => {
          // The stub in the test body makes createAlbum return nothing and only then lets
          // getAlbums list 'album-7'. Saving with that identifier therefore proves the order: look
          // for the album, make it, list again, save.
          expect(p.Media.createAlbum).toHaveBeenCalledWith({ name: 'Kestrova' })
          expect(p.Media.savePhoto).toHaveBeenCalledWith(
            expect.objectContaining({ path: image, albumIdentifier: 'album-7' }),
          )
        },
        undefined,
      ],
      [
        'cache size: the cache folder with its sub-folders',
        (c) => c.getCacheSize(),
        (p) =>
          expect(p.Filesystem.readdir).toHaveBeenCalledWith({ path: 'photos', directory: 'CACHE' }),
        expect.any(Number),
      ],
      [
        'cache cleared',
        (c) => c.clearCache(),
        (p) => {
          // Files and folders at the top of the cache need different calls: a file goes through
          // deleteFile, a folder through rmdir with recursive set, so that a folder with content
          // goes too.
          expect(p.Filesystem.deleteFile).toHaveBeenCalledWith({
            path: 'a.jpg',
            directory: 'CACHE',
          })
          expect(p.Filesystem.rmdir).toHaveBeenCalledWith({
            path: 'photos',
            directory: 'CACHE',
            recursive: true,
          })
        },
        undefined,
      ],
    ],
  )('%s', async (_, act, called, result) => {
    // A fresh fake for each row keeps the recorded calls and changed answers of one row out of the
    // next.
    const fake = fakePlugins()
    // the album appears once it is made
    fake.plugins.Media.createAlbum.mockImplementation(async () => {
      fake.plugins.Media.getAlbums.mockResolvedValue({
        albums: [{ identifier: 'album-7', name: 'Kestrova' }],
      })
    })
    // Rows that read a picture by address get five bytes typed image/jpeg instead of going to the
    // network.
    globalThis.fetch = vi.fn(async () => new Response(new Blob(['12345'], { type: 'image/jpeg' })))
    const { container, plugins } = await native(fake)
    // The result is awaited before the plugin is inspected, so calls made late in a chain, such as
    // a share after a file write, are already recorded.
    expect(await act(container)).toEqual(result)
    called(plugins)
  })

  it('cache size adds the cache folder to what the web view keeps', async () => {
    const { container } = await native()
    // 1000 + 300 = 1300 bytes is the part that comes from the cache folder. The web view's share
    // is added on top and is not a fixed number, hence a lower bound and not an exact match.
    const files = 1000 + 300
    expect(await container.getCacheSize()).toBeGreaterThanOrEqual(files)
  })

  it('a start that fails still hides the splash', async () => {
    const { container, plugins } = await native()
    // the page stack cannot take the window's history
    vi.spyOn(window.history, 'replaceState').mockImplementationOnce(() => {
      // Armed only after native() has run, because native() calls replaceState itself and would
      // use up the single failure before start() could meet it.
      throw new Error('history blocked')
    })
    await expect(container.start()).rejects.toThrow('history blocked')
    // The error must reach the caller and the splash must still go, exactly once; otherwise a
    // failed start would leave the user looking at the splash screen.
    expect(plugins.SplashScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('the status bar follows the route: white text under a coloured title bar', async () => {
    const table = testTable([], [{ path: '/pages/red/red', style: { titleBarColor: '#E4393C' } }])
    const fake = fakePlugins()
    const { container, plugins } = await native(fake, KEYS, table)
    await container.start()
    await flushPromises()
    // The first route sets no title bar colour here and gets LIGHT, which in Capacitor means dark
    // text on a light background.
    expect(plugins.StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' })
    await container.nav.open('/pages/red/red')
    await flushPromises()
    // Capacitor's style names the background and not the text: DARK is the one with light text.
    // Turning these two values round because of the test's title would make the bar unreadable on
    // a coloured title bar.
    expect(plugins.StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' })
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#E4393C' })
  })
})

describe('sign-in with the providers of the device', () => {
  // The two providers answer in different shapes. Google's token is idToken and its user id
  // profile.id; Facebook's token lies in accessToken.token and its id in profile.userID. Both must
  // come out as one flat profile, and a null email becomes an empty string, so the app can rely on
  // a string.
  it.each([
    [
      'google',
      {
        result: {
          responseType: 'online',
          idToken: 'g-tok',
          profile: { id: 'g1', email: 'a@b.de' },
        },
      },
      { provider: 'google', openId: 'g1', email: 'a@b.de', token: 'g-tok' },
    ],
    [
      'facebook',
      {
        result: {
          accessToken: { token: 'f-tok' },
          idToken: null,
          profile: { userID: 'f1', email: null },
        },
      },
      { provider: 'facebook', openId: 'f1', email: '', token: 'f-tok' },
    ],
  ])('%s: the profile as the app reads it', async (provider, answer, expected) => {
    const fake = fakePlugins()
    fake.signInAnswer.mockResolvedValue(answer)
    const { container, plugins } = await native(fake)
    // on Android, through the plugin's own checks of what it is asked
    expect(await container.signIn(provider)).toEqual(expected)
    // Both providers are set up in one call even though a single one signs in. The ids come from
    // KEYS, while the online mode for Google is added by the container.
    expect(plugins.SocialLogin.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'web-id', mode: 'online' },
      facebook: { appId: 'fb-id' },
    })
    expect(plugins.SocialLogin.login).toHaveBeenCalledWith(expect.objectContaining({ provider }))
  })

  it('Google on Android: the plugin refuses scopes of the app, and the call asks for none', async () => {
    const fake = fakePlugins('android')
    // Calls the fake directly first, to prove that it really rejects scopes on Android. Without
    // this the later sign-in could pass simply because nothing was checking the options.
    await expect(
      fake.native.SocialLogin.login({ provider: 'google', options: { scopes: ['email'] } }),
    ).rejects.toThrow(/scopes/)
    fake.signInAnswer.mockResolvedValue({
      result: { responseType: 'online', idToken: 't', profile: { id: 'g2', email: null } },
    })
    const { container, plugins } = await native(fake)
    expect(await container.signIn('google')).toMatchObject({ openId: 'g2', email: '' })
    expect(plugins.SocialLogin.login).toHaveBeenLastCalledWith({ provider: 'google', options: {} })
  })

  it('offers only the providers whose ids the build has, Apple on iOS without one', async () => {
    // Only Facebook has an id, so it is the only one offered, and asking for Google by name anyway
    // is refused as unavailable and not passed on as a plugin failure.
    const android = await native(fakePlugins('android'), { signIn: { facebook: { appId: 'x' } } })
    expect(await android.container.getSignInProviders()).toEqual(['facebook'])
    await expect(android.container.signIn('google')).rejects.toMatchObject({ code: 'unavailable' })
    // The next native() call overwrites the running container, and afterEach would then stop only
    // the second one.
    android.container.stop()
    // With no ids at all, iOS still offers Apple, while Google and Facebook stay out because each
    // depends on its own id.
    const ios = await native(fakePlugins('ios'), { signIn: {} })
    expect(await ios.container.getSignInProviders()).toEqual(['apple'])
  })
})

describe('plugin events reach the app, and go when the app lets go', () => {
  // One notification for several tests. It arrives bare when received and wrapped in an action
  // with actionId when tapped, and its data object must reach the app as payload in both cases.
  const push = {
    id: '1',
    title: 'Sale',
    body: 'Tofu -20%',
    data: { url: '/pages/product/product?id_product=7' },
  }
  // Each row is a name, the plugin and event joined by a dot as send and listening expect it, the
  // raw event, the way to subscribe, and what the handler must get. Two rows fix easily missed
  // rules: a payload that arrives as JSON text stays text, and a cellular connection counts as
  // connected although its type is reported as 'unknown'.
  it.each<
    [string, string, unknown, (c: Container, h: (v?: unknown) => void) => () => void, unknown]
  >([
    [
      'push received',
      'PushNotifications.pushNotificationReceived',
      push,
      (c, h) => c.onPushReceive(h),
      { title: 'Sale', content: 'Tofu -20%', payload: push.data, type: 'receive' },
    ],
    [
      'push tapped',
      'PushNotifications.pushNotificationActionPerformed',
      { actionId: 'tap', notification: push },
      (c, h) => c.onPushClick(h),
      { title: 'Sale', content: 'Tofu -20%', payload: push.data },
    ],
    [
      'local notification tapped',
      'LocalNotifications.localNotificationActionPerformed',
      { actionId: 'tap', notification: { id: 2, title: 'T', body: 'B', extra: '{"url":"/x"}' } },
      (c, h) => c.onPushClick(h),
      { title: 'T', content: 'B', payload: '{"url":"/x"}' },
    ],
    [
      'network lost',
      'Network.networkStatusChange',
      { connected: false, connectionType: 'none' },
      (c, h) => c.onNetworkChange(h),
      { isConnected: false, networkType: 'none' },
    ],
    [
      'mobile network',
      'Network.networkStatusChange',
      { connected: true, connectionType: 'cellular' },
      (c, h) => c.onNetworkChange(h),
      { isConnected: true, networkType: 'unknown' },
    ],
    [
      'to the background',
      'App.appStateChange',
      { isActive: false },
      (c, h) => c.onAppHide(h),
      undefined,
    ],
  ])('%s', async (_, key, event, subscribe, expected) => {
    const { container, send, listening } = await started()
    const handler = vi.fn()
    const off = subscribe(container, handler)
    // Plugin listeners are added through promises, so the subscription is complete only after this
    // flush; an event sent earlier could find no listener.
    await flushPromises()
    expect(listening(key)).toBeGreaterThan(0)
    send(key, event)
    await flushPromises()
    expect(handler).toHaveBeenCalledWith(expected)
    // Unsubscribing also needs a flush. The same event is then sent again, and the count must
    // still be one, which rules out both a leftover listener and a double delivery of the first
    // event.
    off()
    await flushPromises()
    send(key, event)
    await flushPromises()
    expect(handler).toHaveBeenCalledTimes(1)
    // only the container's own app-state listener stays
    if (key !== 'App.appStateChange') expect(listening(key)).toBe(0)
  })

  it('back from the background: the app hears of it, then the page', async () => {
    const log: string[] = []
    const { container, send } = await started()
    container.onAppShow(() => log.push('app show'))
    container.onAppHide(() => log.push('app hide'))
    send('App.appStateChange', { isActive: false })
    // A second report of the same state is no change: three events in all, but only one hide and
    // one show may be logged.
    send('App.appStateChange', { isActive: false })
    send('App.appStateChange', { isActive: true })
    await flushPromises()
    expect(log).toEqual(['app hide', 'app show'])
  })

  it('a link brings the app back: its address is the launch arguments until cleared', async () => {
    const { container, send } = await started()
    const seen: string[] = []
    // The address is read inside the handler, so the launch arguments must be set before the link
    // handlers run. Setting them afterwards would give the handler the old value.
    container.onLink(() => seen.push(container.getLaunchArgs()))
    send('App.appUrlOpen', { url: 'zelksvap://app/pages/user/order' })
    await flushPromises()
    expect(seen).toEqual(['zelksvap://app/pages/user/order'])
    container.clearLaunchArgs()
    expect(container.getLaunchArgs()).toBe('')
  })

  it('a link closes the in-app browser page that sent it, before the app routes it', async () => {
    const { container, send, plugins } = await started()
    const closed: number[] = []
    // Notes how often close had been called at the moment the link handler ran, which turns the
    // order of the two into a number that can be compared.
    container.onLink(() => closed.push(plugins.Browser.close.mock.calls.length))
    container.openURL('https://pay.example/bank?cart=5')
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://pay.example/bank?cart=5' })
    // a browser that is not open refuses the close: the link still goes through
    plugins.Browser.close.mockRejectedValueOnce(new Error('No active browser session'))
    send('App.appUrlOpen', { url: 'zelksvap://app/pages/payment/paymentConfirm?id_order=7' })
    await flushPromises()
    // One entry with the value 1: the close was asked for before the handler ran, and its
    // rejection did not keep the link from the app.
    expect(closed).toEqual([1])
    expect(container.getLaunchArgs()).toBe('zelksvap://app/pages/payment/paymentConfirm?id_order=7')
  })

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'the launch link reaches the app once, after the first page, also when iOS sends it again %s the start; tapped again later it opens again',
    async (_, echoFirst) => {
      // The launch address can come twice, once as the answer of getLaunchUrl and once as an
      // appUrlOpen event. The app must see it once, whichever comes first, and yet a later tap on
      // the same link must count as new, so dropping every repeated address would be wrong.
      const fake = fakePlugins('ios')
      const url = 'zelksvap://app/pages/product/product?id_product=7'
      fake.plugins.App.getLaunchUrl.mockResolvedValue({ url })
      const { container, send } = await native(fake)
      const seen: Array<[string, number]> = []
      // Each delivery is recorded with the number of pages open at that time, so the test sees
      // both how often and when the link came through.
      container.onLink(() => seen.push([container.getLaunchArgs(), container.nav.pages().length]))
      await flushPromises()
      if (echoFirst) send('App.appUrlOpen', { url })
      await flushPromises()
      // Nothing may be delivered before start(), even when the event has already arrived: without
      // a first page the app has nothing to route from.
      expect(seen).toEqual([])
      await container.start()
      await flushPromises()
      if (!echoFirst) send('App.appUrlOpen', { url })
      await flushPromises()
      // One delivery with one page open, in both runs. In the 'after' run the link was delivered
      // during the start, and the event sent since then was recognised as its echo.
      expect(seen).toEqual([[url, 1]])
      // A second page makes the later delivery distinguishable: the same address now arrives with
      // a count of 2, so the full record is [url, 1] and then [url, 2].
      await container.nav.open('/pages/b/b')
      send('App.appUrlOpen', { url })
      await flushPromises()
      expect(seen).toEqual([
        [url, 1],
        [url, 2],
      ])
    },
  )

  it('a push tap that launched the app waits for the first page', async () => {
    const { container, send } = await native()
    const opened: number[] = []
    // Subscribed before the start, as an app would be when a tap launches it. The tap is then sent
    // with no page open and has to be held, not dropped: the record stays empty until start() and
    // then shows one open page.
    container.onPushClick(() => opened.push(container.nav.pages().length))
    await flushPromises()
    send('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: push,
    })
    await flushPromises()
    expect(opened).toEqual([])
    await container.start()
    await flushPromises()
    expect(opened).toEqual([1])
  })

  it('a page’s loading indicator goes when the back key leaves the page', async () => {
    const { container, send } = await started()
    await container.nav.open('/pages/b/b')
    container.showLoading({ title: 'Loading' })
    expect(container.nav.loading.shown).toEqual({ title: 'Loading', mask: false })
    // canGoBack speaks for the web view's history, not for the page stack. Although it is false,
    // the container must go back, because its own stack holds two pages.
    send('App.backButton', { canGoBack: false })
    // Sending the event gives nothing to await, and the page leaves the stack some time later, so
    // the test polls for it.
    await vi.waitFor(() => expect(container.nav.pages()).toHaveLength(1))
    // Both parts have to be reset: a pending count left above zero would belong to a page that no
    // longer exists.
    expect(container.nav.loading).toMatchObject({ shown: null, pending: 0 })
  })

  it('the back key goes back a page; leaving the app is the plugin exit', async () => {
    const { container, send, plugins } = await started()
    const first = container.nav.pages().map((p) => p.path)
    await container.nav.open('/pages/b/b')
    expect(container.nav.pages()).toHaveLength(2)
    send('App.backButton', { canGoBack: false })
    // Comparing paths and not only the count shows that the first page is the one left, not a new
    // page in its place.
    await vi.waitFor(() => expect(container.nav.pages().map((p) => p.path)).toEqual(first))
    container.nav.exit()
    expect(plugins.App.exitApp).toHaveBeenCalled()
  })

  it('stopping lets go of every listener the container added', async () => {
    const { container, listening } = await started()
    // The sum of both counts is checked before stopping, so that the zero afterwards means the
    // listeners were removed and not that they were never there. Removal runs through promises,
    // hence the flush in between.
    expect(listening('App.backButton') + listening('App.appStateChange')).toBe(2)
    container.stop()
    await flushPromises()
    expect(listening('App.backButton') + listening('App.appStateChange')).toBe(0)
  })
})

describe('push client id', () => {
  it('the token of the one registration of the run', async () => {
    // Start has already begun the registration, so both reads below must share its token. A second
    // call to register would mean that each read registers anew.
    const { container, plugins, listening } = await started()
    expect(await container.getPushClientId()).toBe('token-1')
    expect(await container.getPushClientId()).toBe('token-1')
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1)
    // the registration's listeners go once it has answered
    expect(listening('PushNotifications.registration')).toBe(0)
  })

  it('the launch asks the user where the system has not asked yet', async () => {
    const fake = fakePlugins()
    // 'prompt' means the system has not asked yet. Here the app is started, and the start is the
    // one moment at which the dialog may be raised; the next test has the same state without a
    // start.
    fake.plugins.PushNotifications.checkPermissions.mockResolvedValue({ receive: 'prompt' })
    const { container, plugins } = await started(fake)
    expect(await container.getPushClientId()).toBe('token-1')
    expect(plugins.PushNotifications.requestPermissions).toHaveBeenCalledTimes(1)
  })

  it('a screen reading the id never raises the dialog, and reads again once allowed', async () => {
    const fake = fakePlugins()
    const push = fake.plugins.PushNotifications
    push.checkPermissions.mockResolvedValue({ receive: 'prompt' })
    // Built but not started, so reading the id is the only thing that touches push. It must end in
    // 'denied' without asking the user and without registering.
    const { container } = await native(fake)
    await expect(container.getPushClientId()).rejects.toMatchObject({ code: 'denied' })
    expect(push.requestPermissions).not.toHaveBeenCalled()
    expect(push.register).not.toHaveBeenCalled()
    // allowed in the system's settings meanwhile
    push.checkPermissions.mockResolvedValue({ receive: 'granted' })
    // The earlier refusal must not be remembered: each read without a token has to check the
    // permission again, or the app would need a restart after the user allows notifications.
    expect(await container.getPushClientId()).toBe('token-1')
  })

  it('a registration that failed is tried again on the next read', async () => {
    const fake = fakePlugins()
    const push = fake.plugins.PushNotifications
    // Fails once only. The first read reports 'failed' and not 'denied', since no answer is not a
    // refusal, and the second must start over; keeping the rejected promise would make the failure
    // last for the whole run.
    push.checkPermissions.mockRejectedValueOnce(new Error('the system did not answer'))
    const { container } = await native(fake)
    await expect(container.getPushClientId()).rejects.toMatchObject({ code: 'failed' })
    expect(await container.getPushClientId()).toBe('token-1')
  })
})

describe('a plugin failure is the container error, never a hang', () => {
  // A plugin method that rejects on each call with nothing but a message. As the error carries no
  // code, the container has to work out its own code from the text and from the member that was
  // called.
  const fails = (message: string) => vi.fn(async () => Promise.reject(new Error(message)))
  // The wording decides the code: 'canceled' and 'cancelled' both give 'cancelled', 'denied' gives
  // 'denied', a missing Firebase set-up gives 'unavailable', and unrecognised texts such as 'no
  // activity' give 'failed'. The rows that break nothing ask for a provider the container does not
  // serve.
  it.each<[string, (p: Plugins) => void, (c: Container) => Promise<unknown>, string]>([
    [
      'settings',
      (p) => (p.NativeSettings.open = fails('no activity')),
      (c) => c.openSettings('app'),
      'failed',
    ],
    [
      'share closed',
      (p) => (p.Share.share = fails('Share canceled')),
      (c) => c.share({ title: 't' }),
      'cancelled',
    ],
    ['share to the chat app', () => {}, (c) => c.share({ provider: 'weixin' }), 'unavailable'],
    [
      'camera closed',
      (p) => (p.Camera.getPhoto = fails('User cancelled photos app')),
      (c) => c.chooseImage({ sourceType: ['camera'] }),
      'cancelled',
    ],
    [
      'photos refused',
      (p) => (p.Camera.pickImages = fails('User denied access to photos')),
      (c) => c.chooseImage(),
      'denied',
    ],
    [
      'sign-in closed',
      (p) => (p.SocialLogin.login = fails('The user canceled the sign-in flow.')),
      (c) => c.signIn('google'),
      'cancelled',
    ],
    [
      'sign-in set-up broken',
      (p) => (p.SocialLogin.initialize = fails('bad client id')),
      (c) => c.signIn('google'),
      'failed',
    ],
    [
      'album refused',
      (p) => (p.Media.getAlbums = fails('Permission denied')),
      (c) => c.saveImageToAlbum('data:image/png;base64,AA=='),
      'denied',
    ],
    [
      'notifications refused',
      (p) => (p.LocalNotifications.checkPermissions = vi.fn(async () => ({ display: 'denied' }))),
      (c) => c.createLocalNotification({ content: 'x' }),
      'denied',
    ],
    [
      'push refused',
      (p) => (p.PushNotifications.checkPermissions = vi.fn(async () => ({ receive: 'denied' }))),
      (c) => c.getPushClientId(),
      'denied',
    ],
    [
      'no push service on the device',
      (p) => (p.PushNotifications.register = fails('Default FirebaseApp is not initialized')),
      (c) => c.getPushClientId(),
      'unavailable',
    ],
    [
      'payment with the chat app',
      () => {},
      (c) => c.requestPayment({ provider: 'wxpay', orderInfo: {} }),
      'unavailable',
    ],
  ])('%s', async (_, breakIt, act, code) => {
    const fake = fakePlugins()
    breakIt(fake.plugins)
    const { container } = await native(fake)
    // Turns the rejection into a value. If the call wrongly succeeds, its result lands here too
    // and fails the PlatformError check, so success cannot pass unnoticed.
    const error = await act(container).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformError)
    expect((error as PlatformError).code).toBe(code)
  })

  // The first two rows replace a call with a promise that never settles. In the push row, register
  // itself resolves at once but no registration event follows, so a limit on the call would not
  // help and the longer story is governed by PUSH_WAIT_MS.
  it.each<[string, (p: Plugins) => void, (c: Container) => Promise<unknown>, number]>([
    [
      'settings',
      (p) => (p.NativeSettings.open = vi.fn(() => new Promise(() => {}))),
      (c) => c.openSettings('app'),
      CALL_TIMEOUT_MS,
    ],
    [
      'album',
      (p) => (p.Media.savePhoto = vi.fn(() => new Promise(() => {}))),
      (c) => c.saveImageToAlbum('data:,x'),
      CALL_TIMEOUT_MS,
    ],
    [
      'push registration',
      (p) => (p.PushNotifications.register = vi.fn(async () => {})),
      (c) => c.getPushClientId(),
      PUSH_WAIT_MS,
    ],
  ])('%s: a native side that never answers fails in time', async (_, breakIt, act, wait) => {
    const fake = fakePlugins()
    breakIt(fake.plugins)
    const { container } = await native(fake)
    // The album already exists here, so saving gets past the lookup and reaches savePhoto, the
    // call that hangs.
    fake.plugins.Media.getAlbums.mockResolvedValue({
      albums: [{ identifier: 'a', name: 'Kestrova' }],
    })
    // Switched on after the container is built and before the call under test, so that the call's
    // time limit is set on the fake clock.
    vi.useFakeTimers()
    // The catch is attached before the clock moves; otherwise the rejection would happen while
    // nobody handles it.
    const settled = act(container).catch((e: unknown) => e)
    // One millisecond past the limit. The async form also lets promises run between timers, which
    // is needed because the time-out may be set only after earlier plugin calls have answered.
    await vi.advanceTimersByTimeAsync(wait + 1)
    expect(await settled).toMatchObject({ code: 'failed' })
  })

  it('members that never reject answer plainly', async () => {
    const fake = fakePlugins()
    fake.plugins.Clipboard.write = fails('no clipboard')
    fake.plugins.PushNotifications.checkPermissions = fails('gone')
    fake.plugins.SocialLogin.logout = fails('gone')
    fake.plugins.Camera.checkPermissions = fails('gone')
    const { container } = await native(fake)
    expect(await container.setClipboard('x')).toBe(false)
    // Undefined stands for not known, which differs from false: a failed check must not be shown
    // to the user as notifications being switched off.
    expect(await container.notificationsEnabled()).toBeUndefined()
    await expect(container.signOut('google')).resolves.toBeUndefined()
    expect(await container.cameraPermission()).toBe(false)
  })

  it('a system browser that fails hands the address to the browser way', async () => {
    const fake = fakePlugins()
    fake.plugins.Browser.open = fails('no browser')
    // Returning a window object plays a tab that did open, and keeps the test environment's own
    // window.open out of it.
    const open = vi.spyOn(window, 'open').mockReturnValue(window)
    const { container } = await native(fake)
    // The answer is given at once, before the plugin has failed, so true means only that the
    // address was taken on. The fallback to window.open follows after the flush.
    expect(container.openURL('https://shop.example/x')).toBe(true)
    await flushPromises()
    expect(open).toHaveBeenCalledWith('https://shop.example/x', '_blank')
    open.mockRestore()
  })
})

describe('requests through the native HTTP', () => {
  it('a request the native side never answers fails at its time-out', async () => {
    // Never settles and ignores the signal it is given, unlike a normal fetch, which rejects on
    // abort by itself. The rejection can therefore come only from the wrapper.
    const stalled = vi.fn(() => new Promise<Response>(() => {}))
    const fetchFn = abortableFetch(stalled)
    const controller = new AbortController()
    const pending = fetchFn('https://shop.example/x', { signal: controller.signal })
    // Aborting by hand takes the place of a time-out. The error must be named AbortError, as
    // callers of fetch expect.
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('the container reports it as a failed request', async () => {
    globalThis.fetch = vi.fn(() => new Promise<Response>(() => {}))
    const { container } = await native()
    // A real wait of 50 milliseconds, with no fake clock. The abort must surface as the
    // container's own 'failed' and not as a bare AbortError.
    const answer = container.request({ url: 'https://shop.example/api', timeout: 50 })
    await expect(answer).rejects.toMatchObject({ code: 'failed' })
  })

  it('an answer passes through unchanged', async () => {
    // The body is JSON text, and the container hands it on parsed, as { ok: 1 }, together with the
    // status.
    globalThis.fetch = vi.fn(async () => new Response('{"ok":1}', { status: 200 }))
    const { container } = await native()
    expect(await container.request({ url: 'https://shop.example/api' })).toMatchObject({
      statusCode: 200,
      data: { ok: 1 },
    })
  })
})
