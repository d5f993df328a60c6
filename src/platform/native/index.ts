/*
 * Builds the app's container for the phone by taking the browser's and replacing the members a
 * plugin can serve. It asks the phone about app, device and launch link first, then creates the
 * browser container and wires up the events. Events that may open a page are held until start()
 * has opened the first one, and the launch link is handled at that same point. Most plugin calls
 * go through `call`, which turns rejections into PlatformErrors; those that wait for the user have
 * no time limit. The launch link, foreground flag, push registration and sign-in setup live in the
 * closure, so they belong to one container.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { ImpactStyle } from '@capacitor/haptics'
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import { Style } from '@capacitor/status-bar'
import type { ConnectionStatus } from '@capacitor/network'
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import type { PageRecord } from '../nav/stack'
import { Emitter } from '../emitter'
import { notAvailable } from '../errors'
import {
  PlatformError,
  type ChooseImageOptions,
  type ChosenFile,
  type NetworkType,
  type OS,
  type PushMessage,
  type RouteTable,
  type SignInResult,
} from '../types'
import { createWebContainer, type WebContainer } from '../web'
import { CALL_TIMEOUT_MS, call, listen, PluginEvent, platformError, removeLater } from './bridge'
import { plugins as realPlugins, type NativePlugins } from './plugins'

/** How long a screen waits for the push service's client id before it asks again. */
export const PUSH_WAIT_MS = 15_000
/**
 * albumId finds the album by this name, so another name would start a second album beside the one
 * already on a user's phone.
 */
const ALBUM = 'Kestrova'

type Provider = 'google' | 'facebook' | 'apple'

/** The sign-in providers' client ids: settings of the build, none of them built in. */
export interface SignInKeys {
  /**
   * When the keys come from the build, iOSServerClientId gets the same value as webClientId.
   */
  google?: { webClientId: string; iOSClientId?: string; iOSServerClientId?: string }
  facebook?: { appId: string; clientToken?: string }
  /** Needed on Android only; iOS signs in with the device's own account. */
  apple?: { clientId: string; redirectUrl: string }
}

export interface NativeOptions {
  /** The shop's base URL. */
  shopUrl?: string
  /**
   * Replaces the build's settings as a whole: a provider left out here is not filled in from the
   * build.
   */
  signIn?: SignInKeys
}

/**
 * A provider whose setting is missing gets no key at all, because spreading a falsy value adds
 * nothing. Apple needs both its settings to appear.
 */
function signInKeysFromBuild(): SignInKeys {
  // each setting by its name: the build inlines only what is named
  return {
    ...(import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID && {
      google: {
        webClientId: import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID,
        iOSClientId: import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID || undefined,
        iOSServerClientId: import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID,
      },
    }),
    ...(import.meta.env.VITE_FACEBOOK_APP_ID && {
      facebook: {
        appId: import.meta.env.VITE_FACEBOOK_APP_ID,
        clientToken: import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN || undefined,
      },
    }),
    ...(import.meta.env.VITE_APPLE_CLIENT_ID &&
      import.meta.env.VITE_APPLE_REDIRECT_URL && {
        apple: {
          clientId: import.meta.env.VITE_APPLE_CLIENT_ID,
          redirectUrl: import.meta.env.VITE_APPLE_REDIRECT_URL,
        },
      }),
  }
}

function networkTypeOf(status: ConnectionStatus): NetworkType {
  // Either sign is enough to count as offline; a connection that is neither "none" nor wifi, such
  // as cellular, ends as "unknown".
  if (!status.connected || status.connectionType === 'none') return 'none'
  // the plugin does not tell the mobile generation
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
}

/**
 * The `type` key exists only when a type was given: a push that arrives carries "receive", a
 * tapped one has no such key.
 */
function pushMessageOf(notification: PushNotificationSchema, type?: string): PushMessage {
  return {
    title: notification.title,
    content: notification.body,
    payload: notification.data,
    ...(type && { type }),
  }
}

/**
 * A fetch that gives up when its signal aborts: the native HTTP that stands in for the
 * browser's does not listen to the signal, so a time-out would otherwise wait for ever.
 */
export function abortableFetch(fetchFn: typeof fetch): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal
      const aborted = () => reject(new DOMException('The request was aborted', 'AbortError'))
      // A signal that has already aborted fires no further event, so it is checked first and
      // nothing is sent.
      if (signal?.aborted) return aborted()
      signal?.addEventListener('abort', aborted, { once: true })
      // After an abort the native request may still finish; its late result is ignored because the
      // promise has settled by then. Removing the listener keeps a long-lived signal from
      // collecting them.
      fetchFn(input, init)
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', aborted))
    })
}

/**
 * Turns a picture's path into a data URL, the form that both saving to the album and the share
 * file start from.
 */
async function dataUrlOf(win: Window, path: string): Promise<string> {
  if (path.startsWith('data:')) return path
  const blob = await (await win.fetch(path)).blob()
  return new Promise((resolve, reject) => {
    // Taken from the window passed in, so the container works with the one it was given rather
    // than the global.
    const reader = new (win as Window & typeof globalThis).FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'))
    reader.readAsDataURL(blob)
  })
}

/**
 * The app in the phone's native shell: the browser container's page stack, storage, feedback,
 * canvas and frames, with what a plugin does for real in place of the browser's stand-ins.
 */
export async function createNativeContainer(
  table: RouteTable,
  win: Window = window,
  options: NativeOptions = {},
  p: NativePlugins = realPlugins,
): Promise<WebContainer> {
  // The three run side by side, so a silent native side delays the launch by 10 seconds at most
  // and not 30. A failed one leaves null or undefined, and the values below fall back to the
  // browser container's.
  const [info, device, launch] = await Promise.all([
    call('app info', () => p.App.getInfo(), CALL_TIMEOUT_MS).catch(() => null),
    call('device info', () => p.Device.getInfo(), CALL_TIMEOUT_MS).catch(() => null),
    call('launch link', () => p.App.getLaunchUrl(), CALL_TIMEOUT_MS).catch(() => undefined),
  ])
  // Visibility is not watched here because appStateChange below reports foreground and background.
  // The page-change callback reads `os`, which is assigned only after this call, so it must not
  // run before then.
  const web = createWebContainer(table, win, {
    shopUrl: options.shopUrl,
    // through the native side, whose cookie store keeps the shop's sign-in
    fetch: abortableFetch(win.fetch.bind(win)),
    watchVisibility: false,
    exit: () => void p.App.exitApp().catch(() => {}),
    onPageChange: (top) => statusBarFor(top),
  })
  const stack = web.nav
  // The device's answer counts only when it is one of the two known systems.
  const os: OS =
    device?.platform === 'ios' || device?.platform === 'android' ? device.platform : web.os
  // The build comes as text: "201" gives 201, while text that is no number gives NaN and falls
  // back to the browser container's code.
  const appVersion = info
    ? { name: info.version, code: Number(info.build) || web.appVersion.code }
    : web.appVersion
  // Gives for example "iOS 17.4" or "Android 14".
  const system = device
    ? `${device.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${device.osVersion}`
    : web.getSystemInfo().system

  function statusBarFor(top: PageRecord): void {
    const style = top.route.style
    // The page's own setting decides. Without one, a page with a title bar colour gets light text
    // and a page without gets dark text.
    const white = style.statusBarText ? style.statusBarText === 'white' : !!style.titleBarColor
    // Style.Dark is the light text for a dark bar
    void p.StatusBar.setStyle({ style: white ? Style.Dark : Style.Light }).catch(() => {})
    // The title bar's colour comes before the page's background. A page with neither leaves the
    // bar in the colour it had.
    const colour = style.titleBarColor ?? style.backgroundColor
    if (os === 'android' && colour) {
      void p.StatusBar.setBackgroundColor({ color: colour }).catch(() => {})
    }
  }

  // events that open a page wait until the first page is open
  let markStarted = () => {}
  // The resolver is taken out of the promise so that start() can call it. The events given
  // `started` queue behind it until then.
  const started = new Promise<void>((resolve) => (markStarted = resolve))

  // ---- links: the launch link once, then each link that brings the app back
  let launchUrl = launch?.url ?? ''
  // Set once the launch link has been dealt with, so that its copy arriving as an event does not
  // open the page again.
  let launchHandled = false
  let launchArgs = ''
  // Handlers receive no value: the link is put in launchArgs before they run, and they read it
  // through getLaunchArgs.
  const links = new PluginEvent<{ url: string }, void>(
    (listener) => p.App.addListener('appUrlOpen', listener),
    ({ url }) => {
      // the page that sent the link (an outside payment, a sign-in) may still be over the app
      void p.Browser.close().catch(() => {})
      // iOS also sends the launch link as an event, once: the same link tapped later counts
      if (url && url === launchUrl) {
        // Forgetting the launch link makes only its first repeat special. After start() has
        // handled link A, the event for A is dropped by the null below; a later tap on A finds
        // this empty and goes through.
        launchUrl = ''
        if (launchHandled) return null
        launchHandled = true
      }
      launchArgs = url
    },
    started,
  )

  // ---- foreground and background, the back key
  const appShow = new Emitter<void>()
  const appHide = new Emitter<void>()
  // The app counts as in front when the container is made, so the first report that matters is the
  // one of leaving.
  let active = true
  // Kept so that stop() can remove these two listeners.
  const offs = [
    listen(
      (listener) => p.App.addListener('appStateChange', listener),
      ({ isActive }: { isActive: boolean }) => {
        // A repeated report of the same state is ignored; otherwise the pages' show and hide hooks
        // would run twice.
        if (isActive === active) return
        active = isActive
        // the app's handlers run first on the way back, so the page sees what they stored
        if (!isActive) {
          // On leaving, the page is told before the app's handlers, the reverse of the order on
          // return.
          stack.appHidden()
          appHide.emit()
        } else {
          appShow.emit()
          stack.appShown()
        }
      },
    ),
    listen(
      (listener) => p.App.addListener('backButton', listener),
      () => void stack.pressBack(),
    ),
  ]

  // ---- push
  const pushReceive = new PluginEvent<PushNotificationSchema, PushMessage>(
    (listener) => p.PushNotifications.addListener('pushNotificationReceived', listener),
    (notification) => pushMessageOf(notification, 'receive'),
    started,
  )
  // No type is passed, which is how a handler tells a tap from an arrival.
  const pushClick = new PluginEvent<{ notification: PushNotificationSchema }, PushMessage>(
    (listener) => p.PushNotifications.addListener('pushNotificationActionPerformed', listener),
    ({ notification }) => pushMessageOf(notification),
    started,
  )
  // A tapped local notification takes the same shape as a tapped push. Its `extra` is the payload
  // that createLocalNotification put there.
  const localClick = new PluginEvent<
    { notification: { title?: string; body?: string; extra?: unknown } },
    PushMessage
  >(
    (listener) => p.LocalNotifications.addListener('localNotificationActionPerformed', listener),
    ({ notification }) => ({
      title: notification.title,
      content: notification.body,
      payload: notification.extra,
    }),
    started,
  )

  // Filled by a successful registration and emptied by stopPush; while it is set, getPushClientId
  // answers without touching the plugin.
  let clientId = ''
  let registration: Promise<string> | null = null
  /**
   * One registration a run; a device without the push service stays so. Only the launch asks the
   * user; a later read checks, so that a screen that wants the id never raises the system's
   * dialog, and tries again after a refusal or a failure (the user may allow it in the settings).
   */
  function register(ask: boolean): Promise<string> {
    // A call made while a registration is running or has succeeded joins it, and its own `ask`
    // then has no effect.
    registration ??= (async () => {
      const push = p.PushNotifications
      let status = await call('push permission', () => push.checkPermissions(), CALL_TIMEOUT_MS)
      // The prefix also covers "prompt-with-rationale", the state in which Android may ask again
      // after a refusal.
      if (ask && status.receive.startsWith('prompt')) {
        // No time limit, since the user may leave the dialog open.
        status = await call('push permission', () => push.requestPermissions())
      }
      // With `ask` false an undecided permission ends here too, as denied, without a dialog.
      if (status.receive !== 'granted') {
        throw new PlatformError('denied', 'notifications are not allowed')
      }
      // Holds promises and not handles, so a listener whose adding is still under way can be
      // removed as well.
      const handles: Array<Promise<{ remove: () => Promise<void> } | null>> = []
      try {
        return await new Promise<string>((resolve, reject) => {
          // The code "unavailable" is what makes the failure last: the handler further down keeps
          // such a registration, and later reads get the same rejection.
          const unavailable = (error: unknown) =>
            reject(
              new PlatformError('unavailable', `push service: ${platformError('', error).message}`),
            )
          handles.push(
            push.addListener('registration', (token) => resolve(token.value)).catch(() => null),
            push.addListener('registrationError', (e) => unavailable(e.error)).catch(() => null),
          )
          // The token comes as an event and not as the result of register(), so both listeners
          // must be in place before it is called.
          void Promise.all(handles).then(() => push.register().catch(unavailable))
        })
      } finally {
        // Runs after a token and after an error, so no listener is left from one attempt to the
        // next.
        for (const handle of handles) removeLater(handle)
      }
    })()
    // Remembered so that the handlers below can tell this attempt from one begun later.
    const current = registration
    void current.then(
      (id) => (clientId = id),
      (error) => {
        // stopPush may have cleared this attempt and a new one may be running; an old failure must
        // not throw the new one away.
        if (registration !== current) return
        if (!(error instanceof PlatformError) || error.code !== 'unavailable') registration = null
      },
    )
    return current
  }

  // Resolves when a notification may be shown and throws "denied" otherwise. Unlike a later read
  // of the client id, it may raise the system's dialog.
  async function notificationsAllowed(): Promise<void> {
    const local = p.LocalNotifications
    let status = await call(
      'notification permission',
      () => local.checkPermissions(),
      CALL_TIMEOUT_MS,
    )
    if (status.display.startsWith('prompt')) {
      status = await call('notification permission', () => local.requestPermissions())
    }
    if (status.display !== 'granted') {
      throw new PlatformError('denied', 'notifications are not allowed')
    }
  }
  // Taken from the clock so that ids after a restart hardly meet those of the last run:
  // 1,700,000,123,456 gives 123,456. The limits here and at the increment stay below
  // 2,147,483,647, the largest 32-bit id.
  let notificationId = Date.now() % 1_000_000_000

  // ---- sign-in
  const keys = options.signIn ?? signInKeysFromBuild()
  // Apple is listed on iOS even without keys, on Android only with them. This list also decides
  // what signIn and signOut accept.
  const providers: Provider[] = [
    ...(keys.google ? (['google'] as const) : []),
    ...(keys.facebook ? (['facebook'] as const) : []),
    ...(os === 'ios' || keys.apple ? (['apple'] as const) : []),
  ]
  let initialised: Promise<void> | null = null
  // Sign-ins and sign-outs share one setup, and callers that come while it runs wait for the same
  // promise.
  const initialise = () =>
    (initialised ??= call(
      'sign-in setup',
      () =>
        p.SocialLogin.initialize({
          ...(keys.google && { google: { ...keys.google, mode: 'online' } }),
          ...(keys.facebook && { facebook: keys.facebook }),
          ...(providers.includes('apple') && { apple: keys.apple ?? {} }),
        }),
      CALL_TIMEOUT_MS,
    ).catch((error) => {
      // Cleared so that the next attempt sets up again; the error still reaches the caller of this
      // one.
      initialised = null
      throw error
    }))

  async function signIn(provider: string): Promise<SignInResult> {
    const id = provider as Provider
    // The cast above checks nothing; this test is what keeps an unknown or unconfigured provider
    // from reaching the plugin.
    if (!providers.includes(id)) throw notAvailable(`sign-in with ${provider}`)
    // The plugin needs its client ids before a login, so the setup comes first, and its failure
    // ends the sign-in.
    await initialise()
    const what = `sign-in with ${provider}`
    if (id === 'google') {
      // the plugin always asks for the e-mail and profile; scopes of our own would need a
      // modified main activity on Android, and it refuses them without one
      const { result } = await call(what, () =>
        p.SocialLogin.login({ provider: 'google', options: {} }),
      )
      // This kind of answer is read for its server code alone, so the id and e-mail go out empty.
      if (result.responseType === 'offline') {
        return { provider, openId: '', email: '', token: result.serverAuthCode }
      }
      // Missing fields become empty text, so the caller gets strings and has to test for
      // emptiness, not for null.
      return {
        provider,
        openId: result.profile.id ?? '',
        email: result.profile.email ?? '',
        token: result.idToken ?? '',
      }
    }
    if (id === 'facebook') {
      // No time limit, as the user is busy in the provider's own screen.
      const { result } = await call(what, () =>
        p.SocialLogin.login({
          provider: 'facebook',
          options: { permissions: ['email', 'public_profile'] },
        }),
      )
      // The access token is preferred, and the id token serves when there is none.
      return {
        provider,
        openId: result.profile.userID ?? '',
        email: result.profile.email ?? '',
        token: result.accessToken?.token ?? result.idToken ?? '',
      }
    }
    const { result } = await call(what, () =>
      p.SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } }),
    )
    // Apple gives the e-mail only when the user first allows the app, so an empty one is a normal
    // answer at later sign-ins.
    return {
      provider,
      openId: result.profile.user ?? '',
      email: result.profile.email ?? '',
      token: result.idToken ?? '',
    }
  }

  /** The sheet shares files only: the picture goes with it from the cache, or not at all. */
  async function sharedPicture(src: string): Promise<string | undefined> {
    try {
      // Splits a base64 image into its type and data. "data:image/svg+xml;base64,AAA" gives
      // "svg+xml" and "AAA" and is stored as picture.svg, while "jpeg" becomes picture.jpg.
      const match = /^data:image\/([\w+.-]+)[^,]*;base64,(.+)$/s.exec(await dataUrlOf(win, src))
      if (!match) return undefined
      const [, type, data] = match
      const path = `share/picture.${type === 'jpeg' ? 'jpg' : type.split('+')[0]}`
      // The fixed name means that a picture replaces the last shared one of the same type;
      // `recursive` creates the folder the first time.
      const written = await call(
        'share picture',
        () => p.Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true }),
        CALL_TIMEOUT_MS,
      )
      return written.uri
    } catch (error) {
      // The error stops here, so the text and link are still shared.
      console.warn('shared without its picture', error)
      return undefined
    }
  }

  // ---- the cache folder: taken photos and the like
  async function cacheFiles(path = ''): Promise<Array<FileInfo & { path: string }>> {
    const { files } = await call(
      'cache',
      () => p.Filesystem.readdir({ path, directory: Directory.Cache }),
      CALL_TIMEOUT_MS,
    )
    // Paths stay relative to the cache folder, so they can be passed straight back to the plugin:
    // b.jpg inside photos becomes "photos/b.jpg".
    return files.map((file) => ({ ...file, path: path ? `${path}/${file.name}` : file.name }))
  }
  async function folderSize(path = ''): Promise<number> {
    let size = 0
    for (const file of await cacheFiles(path)) {
      // A folder counts by its contents and not by its own size. A file of 1000 bytes beside a
      // folder holding one of 300 gives 1300, whatever the folder itself reports.
      size += file.type === 'directory' ? await folderSize(file.path) : file.size
    }
    return size
  }

  async function albumId(): Promise<string | undefined> {
    // Android saves into an album of the app's own; iOS into the camera roll
    if (os !== 'android') return undefined
    const find = async () =>
      (await call('albums', () => p.Media.getAlbums(), CALL_TIMEOUT_MS)).albums.find(
        (album) => album.name === ALBUM,
      )?.identifier
    // Looked up before making one, so that later saves reuse the same album.
    const found = await find()
    if (found) return found
    await call('album', () => p.Media.createAlbum({ name: ALBUM }), CALL_TIMEOUT_MS)
    // The result of createAlbum is not used; the list is read again to learn the new album's
    // identifier.
    const made = await find()
    if (!made) throw new PlatformError('failed', 'the album could not be made')
    return made
  }

  async function pickImages(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
    const count = options.count ?? 9
    const sources = options.sourceType ?? ['album', 'camera']
    let photos: Array<{ webPath?: string; format: string }>
    // The camera call serves when the album is not allowed, or when one picture is wanted and both
    // sources are. In the second case the user is asked which to use. For three pictures with both
    // sources the gallery opens.
    if (!sources.includes('album') || (count === 1 && sources.includes('camera'))) {
      const source = sources.includes('album') ? CameraSource.Prompt : CameraSource.Camera
      photos = [
        await call('camera', () =>
          p.Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90 }),
        ),
      ]
    } else {
      photos = (await call('photos', () => p.Camera.pickImages({ limit: count, quality: 90 })))
        .photos
    }
    // Entries without a web path cannot be shown or uploaded and are dropped; the cut keeps to the
    // count even if the picker returned more.
    const chosen = photos.filter((photo) => !!photo.webPath).slice(0, count)
    // An empty choice is reported like a closed picker, so callers have one case to handle.
    if (!chosen.length) throw new PlatformError('cancelled', 'no picture chosen')
    return Promise.all(
      chosen.map(async (photo, index) => {
        const path = photo.webPath!
        // Read only to learn the size and type. A photo that cannot be read is still returned,
        // with size 0 and a type made from its format.
        const blob = await win
          .fetch(path)
          .then((response) => response.blob())
          .catch(() => null)
        return {
          path,
          name: `photo-${index + 1}.${photo.format}`,
          size: blob?.size ?? 0,
          type: blob?.type || `image/${photo.format}`,
        }
      }),
    )
  }

  // The browser container is spread first, so the members below win and those not named here stay
  // the browser's.
  const container: WebContainer = {
    ...web,
    nav: stack,
    os,
    appVersion,

    async start() {
      try {
        // If this throws, the splash is still hidden and the error goes on to the caller. The
        // lines after the block are then skipped, so held events stay held.
        await web.start()
      } finally {
        // an app that failed to start must not stay behind the splash
        void p.SplashScreen.hide().catch(() => {})
      }
      // Held events run only after the current synchronous code, so the launch link below is
      // handled before them and its event copy is recognised.
      markStarted()
      if (launchUrl && !launchHandled) {
        launchHandled = true
        launchArgs = launchUrl
        // Reaches the handlers added so far; one added after this point has to read the link
        // through getLaunchArgs.
        links.emit()
      }
      // the client id is asked for at launch, so it is there by the sign-in
      void register(true).catch((error) => console.warn('no push', error))
    },
    stop() {
      // Covers the app state and the back key only; other listeners go when their handlers are
      // taken off.
      for (const off of offs) off()
      web.stop()
    },

    onAppShow: (handler) => appShow.on(handler),
    onAppHide: (handler) => appHide.on(handler),
    onLink: (handler) => links.on(handler),
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs: () => void (launchArgs = ''),

    async getCacheSize() {
      // A part that cannot be measured counts as 0, so the other is still shown.
      const [pages, files] = await Promise.all([
        web.getCacheSize().catch(() => 0),
        folderSize().catch(() => 0),
      ])
      return pages + files
    },
    async clearCache() {
      await web.clearCache()
      // The top level is enough because folders are removed with their contents. Entries go one at
      // a time, and the first failure ends the clearing and reaches the caller.
      for (const file of await cacheFiles()) {
        await call(
          'cache',
          () =>
            file.type === 'directory'
              ? p.Filesystem.rmdir({ path: file.path, directory: Directory.Cache, recursive: true })
              : p.Filesystem.deleteFile({ path: file.path, directory: Directory.Cache }),
          CALL_TIMEOUT_MS,
        )
      }
    },
    async openSettings(kind) {
      await call(
        `${kind} settings`,
        () =>
          p.NativeSettings.open({
            optionAndroid:
              kind === 'app' ? AndroidSettings.ApplicationDetails : AndroidSettings.AppNotification,
            optionIOS: kind === 'app' ? IOSSettings.App : IOSSettings.AppNotification,
          }),
        CALL_TIMEOUT_MS,
      )
    },

    // The system found through the device plugin replaces the browser container's guess.
    getSystemInfo: () => ({ ...web.getSystemInfo(), platform: os, system }),
    async getNetworkType() {
      return networkTypeOf(await call('network', () => p.Network.getStatus(), CALL_TIMEOUT_MS))
    },
    onNetworkChange: (handler) =>
      listen(
        (listener) => p.Network.addListener('networkStatusChange', listener),
        (status: ConnectionStatus) => {
          const networkType = networkTypeOf(status)
          // Both fields come from the same value, so they cannot contradict each other.
          handler({ isConnected: networkType !== 'none', networkType })
        },
      ),

    openURL(url) {
      // mail and phone links go to the system as the browser's do
      if (!/^https?:/i.test(url.trim())) return web.openURL(url)
      // Opening runs on in the background; if the plugin refuses, the browser container's way is
      // tried.
      p.Browser.open({ url }).catch((error) => {
        console.warn('system browser not opened', error)
        web.openURL(url)
      })
      // Means that the link was taken on, not that a page has opened.
      return true
    },
    async setClipboard(value) {
      // A failed or unanswered copy gives false and does not reject.
      return call('clipboard', () => p.Clipboard.write({ string: value }), CALL_TIMEOUT_MS).then(
        () => true,
        () => false,
      )
    },
    async share(options) {
      // Only the system's sheet is offered here, so a request for one particular service is
      // refused before any picture is prepared.
      if (options.provider) throw notAvailable(`sharing to ${options.provider}`)
      const picture = options.imageUrl ? await sharedPicture(options.imageUrl) : undefined
      await call('share', () =>
        p.Share.share({
          title: options.title,
          text: options.summary,
          url: options.href,
          ...(picture && { files: [picture] }),
        }),
      )
    },
    haptic(kind) {
      const style = kind === 'short' ? ImpactStyle.Light : ImpactStyle.Medium
      void p.Haptics.impact({ style }).catch(() => {})
    },

    async getPushClientId() {
      if (clientId) return clientId
      // The limit ends this wait and not the registration. If the token comes later, it is kept
      // and the next call returns it.
      return call('push client id', () => register(false), PUSH_WAIT_MS)
    },
    onPushReceive: (handler) => pushReceive.on(handler),
    onPushClick(handler) {
      // The same handler serves taps on pushes and on local notifications, and the returned
      // function takes it off both.
      const offs = [pushClick.on(handler), localClick.on(handler)]
      return () => offs.forEach((off) => off())
    },
    async createLocalNotification(notification) {
      await notificationsAllowed()
      // Advanced and copied without an await in between, so two calls at once get different ids.
      // After 1,999,999,999 it goes on from 0.
      notificationId = (notificationId + 1) % 2_000_000_000
      const id = notificationId
      await call(
        'notification',
        () =>
          p.LocalNotifications.schedule({
            notifications: [
              {
                id,
                title: notification.title ?? '',
                body: notification.content,
                extra: notification.payload,
              },
            ],
          }),
        CALL_TIMEOUT_MS,
      )
    },
    async notificationsEnabled() {
      // Undefined means that the state could not be read, which is not the same as false for
      // notifications switched off.
      return call('push permission', () => p.PushNotifications.checkPermissions(), CALL_TIMEOUT_MS)
        .then((status) => status.receive === 'granted')
        .catch(() => undefined)
    },
    async stopPush() {
      // If this fails, the id and registration below stay as they were. After a success the next
      // read of the client id registers anew.
      await call('push service', () => p.PushNotifications.unregister(), CALL_TIMEOUT_MS)
      clientId = ''
      registration = null
    },
    setBadge(count) {
      // Zero and negative counts both clear the badge.
      const done = count > 0 ? p.Badge.set({ count }) : p.Badge.clear()
      void done.catch(() => {})
    },

    chooseImage: (options) => pickImages(options),
    async cameraPermission() {
      try {
        const camera = p.Camera
        let status = await call(
          'camera permission',
          () => camera.checkPermissions(),
          CALL_TIMEOUT_MS,
        )
        // Only Android is asked here, and without a time limit because the user has to answer.
        if (os === 'android' && status.camera.startsWith('prompt')) {
          status = await call('camera permission', () =>
            camera.requestPermissions({ permissions: ['camera'] }),
          )
        }
        return status.camera === 'granted' || status.camera === 'limited'
      } catch {
        // A failed check or request counts as no permission, so callers get no rejection to
        // handle.
        return false
      }
    },
    async saveImageToAlbum(path) {
      // Read before the album is looked up, so that an unreadable picture does not leave a new,
      // empty album behind.
      const picture = await dataUrlOf(win, path).catch((error) => {
        throw new PlatformError('failed', `cannot read ${path}: ${(error as Error)?.message}`)
      })
      // Undefined on iOS, where no album is named.
      const albumIdentifier = await albumId()
      await call(
        'album',
        () =>
          p.Media.savePhoto({ path: picture, albumIdentifier, fileName: `kestrova-${Date.now()}` }),
        CALL_TIMEOUT_MS,
      )
    },

    // A copy, so a caller that changes its list does not change what signIn accepts.
    getSignInProviders: async () => [...providers],
    signIn,
    async signOut(provider) {
      if (!providers.includes(provider as Provider)) return
      // Set up first because the user may have signed in during an earlier run. Failures are only
      // logged, so they do not stop the app's own sign-out.
      await initialise()
        .then(() => p.SocialLogin.logout({ provider: provider as Provider }))
        .catch((error) => console.warn('provider sign-out failed', error))
    },
  }
  return container
}
