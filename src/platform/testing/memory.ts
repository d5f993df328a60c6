/*
 * Builds a container that runs without a device: navigation and the loading indicator come from a
 * real PageStack, storage from a real AppStorage, and the rest answers from a mutable `state`
 * object. Most calls are recorded in one list that a test can search afterwards. Requests pass
 * through `send` to the test's own handler, dialogs take queued answers, and the `raise` functions
 * fire events through emitters that the container's `on...` methods subscribe to. Set `state` or
 * queue an answer before the call that should see it.
 */
import { Emitter } from '../emitter'
import { notAvailable } from '../errors'
import { PageStack } from '../nav/stack'
import type { PageContext } from '../nav/page-context'
import { AppStorage, type StorageBackend } from '../storage'
import {
  PlatformError,
  type Container,
  type HttpRequest,
  type HttpResponse,
  type LoadingOptions,
  type Locale,
  type ModalResult,
  type NetworkStatus,
  type NetworkType,
  type OS,
  type PushMessage,
  type RouteTable,
  type SignInResult,
  type SystemInfo,
  type UploadRequest,
} from '../types'

/** A localStorage stand-in that survives a "restart" and can be made full or missing. */
export class MemoryStorageBackend implements StorageBackend {
  /**
   * Holds the keys as AppStorage writes them, with its "kv:" prefix: setting "cart" there appears
   * here as "kv:cart".
   */
  readonly items = new Map<string, string>()
  /**
   * Affects writes alone; reading and removing still work while it is true.
   */
  full = false

  getItem(key: string) {
    // Map gives undefined for a missing key, while the storage interface promises null; a stored
    // empty string passes through unchanged.
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    // Thrown before the map is touched, so an older value stays in `items`. AppStorage catches the
    // error and serves the new value from its own memory.
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError')
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  key(index: number) {
    // Positions follow insertion order and move up after a removal, which is why AppStorage.clear
    // collects its keys before removing them. An index past the end gives null.
    return [...this.items.keys()][index] ?? null
  }
  get length() {
    return this.items.size
  }
}

/**
 * Uploads are told from ordinary requests by the method "UPLOAD"; downloads arrive as a plain GET.
 */
export type ShopHandler = (
  req: HttpRequest | (UploadRequest & { method: 'UPLOAD' }),
) => HttpResponse | Promise<HttpResponse>

export interface MemoryContainerOptions {
  table?: RouteTable
  os?: OS
  locale?: Locale
  /** Answers every request; without it requests fail as if there were no connection. */
  shop?: ShopHandler
  /**
   * Left out, a new empty backend is made; null means no backend, so values live only in this
   * container's AppStorage. Handing one backend to two containers in turn imitates a restart.
   */
  storage?: StorageBackend | null
  /** Without a view the stack runs lifecycles at once and knows routes without screens. */
  headless?: boolean
  now?: () => number
  systemInfo?: Partial<SystemInfo>
}

const EMPTY_TABLE: RouteTable = {
  entryPage: '/pages/index/index',
  routes: [],
  preload: [],
  networkTimeout: { request: 120000, uploadFile: 240000, downloadFile: 60000 },
  texts: {
    'zh-Hans': { quit: '再按一次退出应用' },
    de: { quit: 'Nochmaliges Drücken beendet die Anwendung' },
  },
}

export interface Call {
  name: string
  args: unknown[]
}

/** The container for tests: it records every call and lets a test raise the events. */
export function createMemoryContainer(options: MemoryContainerOptions = {}) {
  const table = options.table ?? EMPTY_TABLE
  const calls: Call[] = []
  // Arguments are kept by reference, so an object changed after the call also looks changed in the
  // record. The push returns a number, hence the `void` at callers that must return nothing.
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })
  const storage = new AppStorage(
    options.storage === undefined ? new MemoryStorageBackend() : options.storage,
  )
  const appShow = new Emitter<void>()
  const appHide = new Emitter<void>()
  const locales = new Emitter<Locale>()
  const pushReceive = new Emitter<PushMessage>()
  const pushClick = new Emitter<PushMessage>()
  const network = new Emitter<NetworkStatus>()
  const links = new Emitter<void>()
  // Both queues are used up from the front, one answer per dialog, and go back to the default
  // answer when empty.
  const modalAnswers: ModalResult[] = []
  const sheetAnswers: Array<number | null> = []

  // Read at the moment of each call, so a change takes effect from the next one. Assigning here
  // raises no event: setting `networkType` directly tells no subscriber, whereas `raise.network`
  // does both.
  const state = {
    locale: options.locale ?? ('zh-Hans' as Locale),
    launchArgs: '',
    networkType: 'wifi' as NetworkType,
    clipboard: '',
    clipboardWorks: true,
    /** The system's share sheet: there, missing (false), or what it ends with. */
    shareSheet: true as boolean | PlatformError,
    exited: 0,
    title: '',
    notifications: true as boolean | undefined,
    /** The browser refuses pop-ups: `openURL` answers false. */
    popupsBlocked: false,
    /** What the device's sign-in answers, by provider; unanswered providers are not available. */
    signIn: {} as Record<string, SignInResult | PlatformError>,
    /** The payment service's providers, as `getPaymentProviders` lists them. */
    paymentProviders: [] as string[],
    /**
     * How each provider's payment ends, by provider: its result, or a PlatformError for a failure
     * or a cancel; a provider without an outcome is not available.
     */
    payments: {} as Record<string, unknown>,
    /** The push service's client id; a PlatformError when the device has no push service. */
    pushClientId: 'memory-client-id' as string | PlatformError,
    /** Whether the app may use the camera. */
    camera: true,
  }

  const stack = new PageStack({
    table,
    getLocale: () => state.locale,
    // Refers to `container`, which is declared further down, so it must not run before that object
    // exists. Going through its showToast puts the stack's notices among the recorded calls.
    notify: (title) => container.showToast({ title, icon: 'none', duration: 2000 }),
    exit: () => {
      state.exited++
      record('exit')
    },
    onTitle: (title) => (state.title = title),
    headless: options.headless ?? true,
    now: options.now,
  })

  // Being async, it turns the throw into a rejection. Callers record before calling it, so failed
  // requests are in `calls` too.
  async function send(req: Parameters<ShopHandler>[0]): Promise<HttpResponse> {
    if (state.networkType === 'none' || !options.shop) {
      throw new PlatformError('failed', 'no connection')
    }
    return options.shop(req)
  }

  const container = {
    nav: stack,
    appVersion: { name: '1.2.1', code: 124 },
    os: options.os ?? ('android' as OS),

    onAppShow: (handler: () => void) => appShow.on(handler),
    onAppHide: (handler: () => void) => appHide.on(handler),
    hideNativeTabBar: () => void record('hideNativeTabBar'),
    onLink: (handler: () => void) => links.on(handler),
    getLaunchArgs: () => state.launchArgs,
    clearLaunchArgs: () => void (state.launchArgs = ''),
    getLocale: () => state.locale,
    setLocale(locale: Locale) {
      record('setLocale', locale)
      // Stored before the event goes out, so a handler that calls getLocale already gets the new
      // value. Setting the current locale again still emits.
      state.locale = locale
      locales.emit(locale)
    },
    onLocaleChange: (handler: (locale: Locale) => void) => locales.on(handler),
    getCacheSize: async () => 0,
    clearCache: async () => void record('clearCache'),
    openSettings: async (kind: string) => void record('openSettings', kind),

    showToast: (o: unknown) => void record('showToast', o),
    hideToast: () => void record('hideToast'),
    showModal: async (o: unknown) => {
      record('showModal', o)
      return modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    showLoading: (o?: LoadingOptions) => {
      record('showLoading', o)
      // An absent `page` means the top page, or null with an empty stack; an explicit null is
      // passed on as null.
      const lower = stack.loading.raise(
        o?.page === undefined ? (stack.top?.ctx ?? null) : o.page,
        o?.title ?? 'Loading',
        o?.mask ?? false,
      )
      // Recorded only when `lower()` reports success, unlike hideLoading below, which records each
      // call whatever it lowers.
      return () => void (lower() && record('hideLoading'))
    },
    hideLoading: (page?: PageContext | null) => {
      record('hideLoading')
      stack.loading.lower(page)
    },
    showActionSheet: async (o: unknown) => {
      record('showActionSheet', o)
      // A queued null is a dismissed sheet, the same as an empty queue; index 0 is returned as a
      // real choice.
      return sheetAnswers.length ? sheetAnswers.shift()! : null
    },
    previewImage: (o: unknown) => void record('previewImage', o),

    // Storage calls are not recorded; check the stored values or the backend's `items` instead.
    getStorage: <T>(key: string) => storage.get<T>(key),
    setStorage: (key: string, value: unknown) => storage.set(key, value),
    removeStorage: (key: string) => storage.remove(key),
    clearStorage: () => storage.clear(),

    // Overrides are merged one level deep, so `safeAreaInsets` has to be given whole. Overriding
    // `platform` here leaves the container's `os` as it was.
    getSystemInfo: (): SystemInfo => ({
      platform: options.os ?? 'android',
      system: options.os === 'ios' ? 'iOS 17.0' : 'Android 14',
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      statusBarHeight: 24,
      pixelRatio: 3,
      safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
      ...options.systemInfo,
    }),
    getNetworkType: async () => state.networkType,
    onNetworkChange: (handler: (status: NetworkStatus) => void) => network.on(handler),

    request: <T>(req: HttpRequest) => {
      record('request', req)
      return send(req) as Promise<HttpResponse<T>>
    },
    uploadFile: <T>(req: UploadRequest) => {
      record('uploadFile', req)
      // The handler gets a copy with the method added, while the record keeps the caller's own
      // object.
      return send({ ...req, method: 'UPLOAD' }) as Promise<HttpResponse<T>>
    },
    downloadFile: async (req: { url: string }) => {
      record('downloadFile', req)
      const response = await send({ url: req.url, method: 'GET' })
      return { statusCode: response.statusCode, tempFilePath: `memory://${req.url}` }
    },

    openURL: (url: string) => {
      record('openURL', url)
      return !state.popupsBlocked
    },
    setClipboard: async (text: string) => {
      record('setClipboard', text)
      // When the clipboard is switched off, the earlier text stays and the caller gets false.
      if (state.clipboardWorks) state.clipboard = text
      return state.clipboardWorks
    },
    share: async (o: { provider?: string }) => {
      record('share', o)
      // A named provider is refused first, whatever `shareSheet` holds; that state decides only
      // the system sheet.
      if (o.provider) throw notAvailable(`sharing to ${o.provider}`)
      if (state.shareSheet instanceof PlatformError) throw state.shareSheet
      if (!state.shareSheet) throw notAvailable('sharing')
    },
    haptic: (kind: string) => void record('haptic', kind),

    getPushClientId: async () => {
      if (state.pushClientId instanceof PlatformError) throw state.pushClientId
      return state.pushClientId
    },
    onPushReceive: (handler: (m: PushMessage) => void) => pushReceive.on(handler),
    onPushClick: (handler: (m: PushMessage) => void) => pushClick.on(handler),
    createLocalNotification: async (n: unknown) => void record('createLocalNotification', n),
    notificationsEnabled: async () => state.notifications,
    stopPush: async () => void record('stopPush'),
    setBadge: (count: number) => void record('setBadge', count),

    chooseImage: async (o?: unknown) => {
      record('chooseImage', o)
      // Rejects on each call, as if the picker were closed; a test that needs a picture replaces
      // this method.
      throw new PlatformError('cancelled', 'no picture chosen')
    },
    cameraPermission: async () => {
      record('cameraPermission')
      return state.camera
    },
    getImageInfo: async (src: string) => ({ width: 100, height: 100, path: src }),
    loadImage: async (src: string) => {
      record('loadImage', src)
      // Needs a DOM, and resolves without waiting for the picture to load.
      const image = new Image()
      image.src = src
      return image
    },
    canvasToTempFile: async () => 'memory://canvas.png',
    saveImageToAlbum: async (path: string) => void record('saveImageToAlbum', path),

    openWebView: (o: unknown) => {
      // Nothing here calls `onMessage`; a test can take it from the recorded options and call it
      // to play the framed page.
      record('openWebView', o)
      return {
        postMessage: (m: unknown) => void record('webView.postMessage', m),
        close: () => void record('webView.close'),
      }
    },
    getPaymentProviders: async () => {
      record('getPaymentProviders')
      // A copy, so a caller that sorts or empties the list leaves `state` alone.
      return [...state.paymentProviders]
    },
    requestPayment: async (req: { provider: string }) => {
      record('requestPayment', req)
      // Tests for the key, not the value, so a provider whose outcome is undefined counts as paid
      // and resolves with undefined.
      if (!(req.provider in state.payments)) throw notAvailable(`payment with ${req.provider}`)
      const outcome = state.payments[req.provider]
      if (outcome instanceof PlatformError) throw outcome
      return outcome
    },
    getSignInProviders: async () => [] as string[],
    signIn: async (provider: string) => {
      record('signIn', provider)
      const answer = state.signIn[provider]
      if (answer instanceof PlatformError) throw answer
      // A provider without an entry in `state.signIn` ends here, after the attempt has been
      // recorded.
      if (!answer) throw notAvailable(`sign-in with ${provider}`)
      return answer
    },
    signOut: async (provider: string) => {
      record('signOut', provider)
    },
  } satisfies Container

  // Extends and returns the same object, so a method replaced on the result, as routedShop does
  // with `request`, is also the one that code inside this function reaches through `container`.
  return Object.assign(container, {
    calls,
    state,
    /** Calls of one name, their arguments. */
    callsOf: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
    /** The loading indicator in sight (null when down), and how many are raised in all. */
    loading: () => ({ shown: stack.loading.shown, raised: stack.loading.pending }),
    answerModal: (...answers: ModalResult[]) => void modalAnswers.push(...answers),
    answerActionSheet: (...answers: Array<number | null>) => void sheetAnswers.push(...answers),
    raise: {
      appShow: () => {
        // App handlers run before the stack hears of the return; hiding goes the other way round,
        // stack first.
        appShow.emit()
        stack.appShown()
      },
      appHide: () => {
        stack.appHidden()
        appHide.emit()
      },
      pushReceive: (m: PushMessage) => pushReceive.emit(m),
      pushClick: (m: PushMessage) => pushClick.emit(m),
      /** A link that brings the running app to the foreground. */
      link: (args: string) => {
        // Set first so that handlers can read the arguments; link handlers run last, once the
        // stack has been told that the app is shown.
        state.launchArgs = args
        appShow.emit()
        stack.appShown()
        links.emit()
      },
      network: (type: NetworkType) => {
        // Changed before the event, so a request sent from a handler meets the new state: after
        // "none" it fails, after "4g" it reaches the shop.
        state.networkType = type
        network.emit({ isConnected: type !== 'none', networkType: type })
      },
    },
  })
}

/**
 * Derived from the function, so a helper added to the returned object is typed here without
 * further edits.
 */
export type MemoryContainer = ReturnType<typeof createMemoryContainer>
