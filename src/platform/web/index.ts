import { PageStack, pageTitle, type PageRecord } from '../nav/stack'
import { HttpTransport } from '../http'
import { AppStorage, browserStorageBackend } from '../storage'
import { Emitter } from '../emitter'
import {
  PlatformError,
  type ChooseImageOptions,
  type ChosenFile,
  type Container,
  type LocalNotification,
  type Locale,
  type ModalResult,
  type NetworkStatus,
  type NetworkType,
  type PushMessage,
  type RouteTable,
  type ShareOptions,
  type SystemInfo,
  type WebViewOptions,
} from '../types'
import { HistoryMirror, launchPage } from './history'
import { notAvailable } from '../errors'
import { detectOS } from './os'

const LOCALE_KEY = '__container_locale'
const APP_VERSION = { name: '1.2.1', code: 124 }
const MAX_APP_WIDTH = 430

type Feedback = typeof import('./vant-feedback')

export { detectOS } from './os'

function systemVersion(userAgent: string): string {
  const android = /Android ([\d.]+)/.exec(userAgent)
  if (android) return `Android ${android[1]}`
  const ios = /OS (\d+)_(\d+)/.exec(userAgent)
  if (ios) return `iOS ${ios[1]}.${ios[2]}`
  return 'Browser'
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as { connection?: NetworkInformationLike }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  const effective = connection?.effectiveType
  if (effective === 'slow-2g') return '2g'
  if (effective === '2g' || effective === '3g' || effective === '4g') return effective
  return 'unknown'
}

interface Measured {
  width: number
  height: number
  insets: SystemInfo['safeAreaInsets']
}

function measure(win: Window): Measured {
  const doc = win.document
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  doc.body.appendChild(probe)
  const style = win.getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return { width: win.innerWidth, height: win.innerHeight, insets }
}

function isWebAddress(url: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(url.trim())
}

export interface WebSettings {
  /** The shop's base URL: the only origin that gets the app's cookies. */
  shopUrl?: string
  /** Loads the feedback widgets; a test hands in one that fails. */
  loadFeedback?: () => Promise<Feedback>
  /** What requests go through; the window's fetch when absent. */
  fetch?: typeof fetch
  /** Leaves the app; the browser's is to go back out of its history. */
  exit?: () => void
  /**
   * Whether the page's visibility is the app going to the background and back; a native shell
   * reports that itself.
   */
  watchVisibility?: boolean
  /**
   * Resolves once the requests that do not go through this container's transport (replies taken
   * from requests the page sent ahead) are answered; the start-up has not passed before.
   */
  quiet?: () => Promise<void>
  /** Told of the page on top after every change of the stack. */
  onPageChange?: (top: PageRecord) => void
}

export interface WebContainer extends Container {
  readonly nav: PageStack
  /** Opens the page that the address names, or the entry page. */
  start(): Promise<void>
  /** Lets go of the window's events. */
  stop(): void
}

export function createWebContainer(
  table: RouteTable,
  win: Window = window,
  settings: WebSettings = {},
): WebContainer {
  const storage = new AppStorage(browserStorageBackend())
  const transport = new HttpTransport(settings.fetch ?? win.fetch.bind(win), table.networkTimeout, {
    credentialed: settings.shopUrl ? [settings.shopUrl] : [],
    base: win.location.href,
  })
  const os = detectOS(win.navigator.userAgent, win.location.search)
  const locales = new Emitter<Locale>()
  const appShow = new Emitter<void>()
  const appHide = new Emitter<void>()
  const pushReceive = new Emitter<PushMessage>()
  const pushClick = new Emitter<PushMessage>()
  const objectUrls = new Set<string>()

  let locale: Locale =
    storage.get<Locale>(LOCALE_KEY) ??
    (win.navigator.language?.toLowerCase().startsWith('de') ? 'de' : 'zh-Hans')

  // The feedback widgets are one chunk, loaded on first use. A failed load is not kept: the next
  // call tries again. What could not be shown is dropped, and a dialog or sheet that could not
  // be shown settles as a cancel, so no caller waits for ever.
  const loadFeedback = settings.loadFeedback ?? (() => import('./vant-feedback'))
  let feedback: Promise<Feedback> | null = null
  let loaded: Feedback | null = null
  const feedbackNow = (): Promise<Feedback> => {
    feedback ??= loadFeedback().then(
      (widgets) => (loaded = widgets),
      (error) => {
        feedback = null
        throw error
      },
    )
    return feedback
  }
  const withFeedback = <T>(action: (f: Feedback) => T | Promise<T>, fallback: T): Promise<T> =>
    // one promise, so calls apply in the order they were made
    feedbackNow().then(action, (error) => {
      console.error('feedback unavailable', error)
      return fallback
    })
  const text = (key: string, fallback: string): string => table.texts[locale]?.[key] ?? fallback

  // Dialogs (showModal and the blocked-link notice) show one at a time, in the order asked for,
  // and each promise settles with its own answer: a second dialog never replaces the first. The
  // back key (the browser's back button) answers the open one as a cancel and goes no further;
  // one whose widgets cannot be loaded settles as a cancel at once.
  let dialogs: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(show: () => Promise<T>): Promise<T> => {
    const turn = dialogs.then(show)
    dialogs = turn.catch(() => {})
    return turn
  }
  const CANCELLED = { confirm: false, cancel: true } as const

  let mirror: HistoryMirror | null = null
  const stack = new PageStack({
    table,
    getLocale: () => locale,
    // the back key answers an open dialog, sheet or preview as a cancel and goes no further
    beforeBack: () => loaded?.dismiss() ?? false,
    notify: (title) => container.showToast({ title, icon: 'none', duration: 2000 }),
    exit: () => (settings.exit ? settings.exit() : mirror?.exit()),
    onTitle: (title) => (win.document.title = title),
    // a hide follows a show still loading; with nothing asked for yet there is nothing to hide
    onLoading: (shown) =>
      void (shown
        ? withFeedback((f) => f.loadingShow(shown.title, shown.mask), undefined)
        : feedback && withFeedback((f) => f.loadingHide(), undefined)),
    // the screens kept at hand wait until the first page's requests are answered and its first
    // drawing is done: they must not take the network or the main thread from it
    whenQuiet: () => Promise.all([transport.quiet(), settings.quiet?.()]).then(() => idle(win)),
    mayFetchAhead: () => !sparingConnection(win.navigator),
    whenIdle: () => idle(win),
    onChange: (change, source) => {
      if (source === 'app') mirror?.apply(change)
      else mirror?.rewriteCurrent()
      settings.onPageChange?.(change.top)
    },
  })

  // Reading the window's size or insets makes the browser lay the page out first: done now,
  // while the page is still empty, and again only after the window has changed.
  let measured: Measured | null = measure(win)
  win.addEventListener('resize', () => (measured = null))

  // the app's handlers run first on the way back, so the page sees what they stored
  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden') {
      stack.appHidden()
      appHide.emit()
    } else {
      appShow.emit()
      stack.appShown()
    }
  }
  if (settings.watchVisibility !== false) {
    win.document.addEventListener('visibilitychange', onVisibility)
  }

  const container: WebContainer = {
    nav: stack,
    appVersion: APP_VERSION,
    os,

    async start() {
      mirror = new HistoryMirror(win, stack)
      const linked = launchPage(win)
      const opened = await stack.relaunch(linked ?? table.entryPage)
      // the not-found handler may already have opened its page
      await stack.settled()
      if (!opened && linked && stack.stack.length === 0) await stack.relaunch(table.entryPage)
    },

    stop() {
      mirror?.stop()
      win.document.removeEventListener('visibilitychange', onVisibility)
    },

    onAppShow: (handler) => appShow.on(handler),
    onAppHide: (handler) => appHide.on(handler),
    hideNativeTabBar() {
      // the browser draws no tab bar of its own; screens draw theirs
    },
    // no URL scheme reaches a browser page
    onLink: () => () => {},
    getLaunchArgs: () => '',
    clearLaunchArgs() {},
    getLocale: () => locale,
    setLocale(next) {
      if (next === locale) return
      locale = next
      storage.set(LOCALE_KEY, next)
      const top = stack.top
      if (top) win.document.title = top.title ?? pageTitle(top.route, locale)
      locales.emit(next)
    },
    onLocaleChange: (handler) => locales.on(handler),
    async getCacheSize() {
      const estimate = await win.navigator.storage?.estimate?.()
      if (!estimate) throw notAvailable('cache size')
      return estimate.usage ?? 0
    },
    async clearCache() {
      for (const url of objectUrls) URL.revokeObjectURL(url)
      objectUrls.clear()
      if (win.caches) for (const name of await win.caches.keys()) await win.caches.delete(name)
    },
    async openSettings(kind) {
      throw notAvailable(`${kind} settings`)
    },

    showToast: (options) => void withFeedback((f) => f.toastShow(options), undefined),
    // a hide follows a show still loading; with nothing asked for yet there is nothing to hide
    hideToast: () => void (feedback && withFeedback((f) => f.toastHide(), undefined)),
    showModal: (options) =>
      inTurn(() =>
        withFeedback(
          (f) =>
            f.modal(options, {
              confirm: text('modalConfirm', '确定'),
              cancel: text('modalCancel', '取消'),
            }),
          { ...CANCELLED } as ModalResult,
        ),
      ),
    showLoading: (options = {}) => {
      const lower = stack.loading.raise(
        options.page === undefined ? (stack.top?.ctx ?? null) : options.page,
        options.title ?? text('loading', 'Loading'),
        options.mask ?? false,
      )
      return () => void lower()
    },
    hideLoading: (page) => void stack.loading.lower(page),
    showActionSheet: (options) =>
      withFeedback((f) => f.actionSheet(options, text('actionSheetCancel', '取消')), null),
    previewImage: (options) => void withFeedback((f) => f.preview(options), undefined),

    getStorage: (key) => storage.get(key),
    setStorage: (key, value) => storage.set(key, value),
    removeStorage: (key) => storage.remove(key),
    clearStorage: () => storage.clear(),

    getSystemInfo() {
      const { width, height, insets } = (measured ??= measure(win))
      return {
        platform: os,
        system: systemVersion(win.navigator.userAgent),
        windowWidth: Math.min(width, MAX_APP_WIDTH),
        windowHeight: height,
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        statusBarHeight: insets.top,
        pixelRatio: win.devicePixelRatio || 1,
        safeAreaInsets: insets,
      }
    },
    getNetworkType: async () => networkType(),
    onNetworkChange(handler) {
      const report = () => {
        const type = networkType()
        handler({ isConnected: type !== 'none', networkType: type } satisfies NetworkStatus)
      }
      const connection = (win.navigator as { connection?: NetworkInformationLike }).connection
      win.addEventListener('online', report)
      win.addEventListener('offline', report)
      connection?.addEventListener('change', report)
      return () => {
        win.removeEventListener('online', report)
        win.removeEventListener('offline', report)
        connection?.removeEventListener('change', report)
      }
    },

    request: (req) => transport.request(req),
    uploadFile: (req) => transport.uploadFile(req),
    async downloadFile(req) {
      const result = await transport.downloadFile(req)
      objectUrls.add(result.tempFilePath)
      return result
    },

    openURL(url) {
      if (!isWebAddress(url)) {
        console.error(`not a web address: ${url}`)
        return false
      }
      // without "noopener" the browser says whether it opened; the opener is cut right away
      const opened = win.open(url, '_blank')
      if (opened) {
        opened.opener = null
        return true
      }
      void inTurn(() =>
        withFeedback(
          (f) =>
            f.linkNotice(url, {
              message: text('openBlocked', '请点击下面的链接打开页面'),
              close: text('modalCancel', '取消'),
            }),
          undefined,
        ),
      )
      return false
    },
    async setClipboard(value) {
      try {
        await win.navigator.clipboard.writeText(value)
        return true
      } catch {
        return copyWithSelection(win.document, value)
      }
    },
    async share(options: ShareOptions) {
      if (options.provider) throw notAvailable(`sharing to ${options.provider}`)
      if (!win.navigator.share) throw notAvailable('sharing')
      try {
        await win.navigator.share({
          title: options.title,
          text: options.summary,
          url: options.href,
        })
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') {
          throw new PlatformError('cancelled', 'share cancelled')
        }
        throw new PlatformError('failed', `share failed: ${(error as Error)?.message}`)
      }
    },
    haptic(kind) {
      win.navigator.vibrate?.(kind === 'short' ? 15 : 30)
    },

    async getPushClientId() {
      throw notAvailable('push service')
    },
    onPushReceive: (handler) => pushReceive.on(handler),
    onPushClick: (handler) => pushClick.on(handler),
    async createLocalNotification(notification: LocalNotification) {
      const Notice = (win as { Notification?: typeof Notification }).Notification
      if (!Notice) throw notAvailable('notifications')
      if (Notice.permission !== 'granted') {
        throw new PlatformError('denied', 'notifications are not allowed')
      }
      const shown = new Notice(notification.title ?? '', { body: notification.content })
      shown.onclick = () => {
        win.focus()
        pushClick.emit({
          title: notification.title,
          content: notification.content,
          payload: notification.payload,
        })
      }
    },
    async notificationsEnabled() {
      const Notice = (win as { Notification?: typeof Notification }).Notification
      return Notice ? Notice.permission === 'granted' : undefined
    },
    async stopPush() {
      throw notAvailable('push service')
    },
    setBadge(count) {
      const nav = win.navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => {})
    },

    chooseImage: (options) => pickImages(win, options, objectUrls),
    // the browser asks for the camera itself when a page uses it
    cameraPermission: async () => true,
    getImageInfo: async (src) => {
      const image = await loadPicture(win, src)
      return { width: image.naturalWidth, height: image.naturalHeight, path: src }
    },
    loadImage: (src) => loadPicture(win, src),
    canvasToTempFile: (canvas, type = 'image/png') =>
      new Promise((resolve, reject) => {
        const done = (blob: Blob | null) => {
          if (!blob) return reject(new PlatformError('failed', 'canvas export failed'))
          const url = URL.createObjectURL(blob)
          objectUrls.add(url)
          resolve(url)
        }
        try {
          canvas.toBlob(done, type)
        } catch (error) {
          // a picture from another origin without CORS taints the canvas
          reject(new PlatformError('failed', `canvas export refused: ${(error as Error)?.message}`))
        }
      }),
    async saveImageToAlbum(path) {
      // the browser's album is its download folder
      const link = win.document.createElement('a')
      link.href = path
      link.download = `kestrova-${Date.now()}.png`
      link.click()
    },

    openWebView: (options) => openFrame(win, stack, options, text),
    getPaymentProviders: async () => [],
    async requestPayment(req) {
      throw notAvailable(`payment with ${req.provider}`)
    },
    getSignInProviders: async () => [],
    async signIn(provider) {
      throw notAvailable(`sign-in with ${provider}`)
    },
    // a browser keeps no provider sign-in of its own
    signOut: async () => {},
  }

  // the push service's messages never reach a browser; local notifications' clicks do
  void pushReceive
  return container
}

/** A connection that asks to save data, or is too slow to spend on code nobody asked for yet. */
export function sparingConnection(nav: Navigator): boolean {
  const connection = (nav as { connection?: { saveData?: boolean; effectiveType?: string } })
    .connection
  if (!connection) return false
  return !!connection.saveData || /^(slow-2g|2g|3g)$/.test(connection.effectiveType ?? '')
}

/** The browser's next idle moment; the next task where it has no idle callbacks (Safari). */
function idle(win: Window): Promise<void> {
  return new Promise((resolve) =>
    win.requestIdleCallback
      ? win.requestIdleCallback(() => resolve(), { timeout: 2000 })
      : win.setTimeout(resolve, 0),
  )
}

function copyWithSelection(doc: Document, value: string): boolean {
  const area = doc.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0'
  doc.body.appendChild(area)
  area.select()
  try {
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

function pickImages(
  win: Window,
  options: ChooseImageOptions = {},
  objectUrls: Set<string>,
): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    const input = win.document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') {
      input.setAttribute('capture', 'environment')
    }
    let settled = false
    const cancelled = () => {
      if (settled) return
      settled = true
      win.removeEventListener('focus', onFocus)
      reject(new PlatformError('cancelled', 'no picture chosen'))
    }
    // Where the browser has no "cancel" event, the window's focus coming back from the picker
    // without a change means nothing was chosen; "change" may follow the focus closely.
    const onFocus = () => win.setTimeout(() => !input.files?.length && cancelled(), 1000)
    input.addEventListener('change', () => {
      if (settled) return
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      if (!files.length) return cancelled()
      settled = true
      win.removeEventListener('focus', onFocus)
      resolve(
        files.map((file) => {
          const path = URL.createObjectURL(file)
          objectUrls.add(path)
          return { path, name: file.name, size: file.size, type: file.type }
        }),
      )
    })
    input.addEventListener('cancel', cancelled)
    input.click()
    win.addEventListener('focus', onFocus)
  })
}

/** Web addresses of another origin load with CORS, so that a canvas drawing them can export. */
export function loadPicture(win: Window, src: string): Promise<HTMLImageElement> {
  const load = (cors: boolean) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new (win as Window & typeof globalThis).Image()
      if (cors) image.crossOrigin = 'anonymous'
      image.onload = () => resolve(image)
      image.onerror = () => reject(new PlatformError('failed', `cannot load ${src}`))
      image.src = src
    })
  let foreign = false
  try {
    const url = new URL(src, win.location.href)
    foreign = /^https?:$/.test(url.protocol) && url.origin !== win.location.origin
  } catch {
    // not an address: let the image element report it
  }
  // a server without CORS still gives a picture, one that taints the canvas it is drawn on
  return foreign ? load(true).catch(() => load(false)) : load(false)
}

/** How long a framed page may take to post its `ready` before the frame says it did not load. */
export const WEB_VIEW_READY_WAIT = 15_000

/**
 * In place of a framed page that never said `ready` (its scripts could not load): a notice that
 * it could not load and a button to load it again. It covers the frame only, so the page's
 * header and its back button stay.
 */
function frameFailedNotice(
  win: Window,
  top: number,
  text: (key: string, fallback: string) => string,
  retry: () => void,
): HTMLElement {
  const notice = win.document.createElement('div')
  notice.className = 'kv-web-view-failed'
  notice.setAttribute('role', 'alert')
  notice.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${top}px;z-index:901;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:0 32px;background:#fff;color:#606266;font-size:15px;line-height:1.5;text-align:center`
  const message = win.document.createElement('p')
  message.style.margin = '0'
  message.textContent = text('webViewFailed', '表单未能加载，请检查网络后重试')
  const button = win.document.createElement('button')
  button.type = 'button'
  button.textContent = text('webViewRetry', '重试')
  button.style.cssText =
    'padding:8px 28px;border:1px solid #f25950;border-radius:999px;background:#fff;color:#f25950;font-size:15px'
  button.addEventListener('click', retry)
  notice.append(message, button)
  return notice
}

/**
 * The child web view: a frame inside the page that opened it, so it hides with that page and
 * goes with it. Only messages that the framed page itself posts from its own origin count.
 */
function openFrame(
  win: Window,
  stack: PageStack,
  options: WebViewOptions,
  text: (key: string, fallback: string) => string,
) {
  const owner = (options.page && stack.pageOf(options.page)) || stack.top
  const frame = win.document.createElement('iframe')
  const origin = new URL(options.url, win.location.href).origin
  const top = options.top ?? 0
  frame.src = options.url
  frame.className = 'kv-web-view'
  frame.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0;background:#fff;z-index:900`
  const postPreload = () => {
    if (options.data !== undefined) {
      frame.contentWindow?.postMessage({ type: 'preload', data: options.data }, origin)
    }
  }
  const host =
    owner?.scroller?.parentElement ?? win.document.querySelector('.kv-app') ?? win.document.body
  // a page that cannot load its scripts never says ready: after a bounded wait the frame says so
  let notice: HTMLElement | null = null
  let waiting: ReturnType<typeof setTimeout> | undefined
  const waitForReady = () => {
    clearTimeout(waiting)
    waiting = setTimeout(() => {
      notice = frameFailedNotice(win, top, text, loadAgain)
      notice.style.visibility = frame.style.visibility
      host.appendChild(notice)
    }, WEB_VIEW_READY_WAIT)
  }
  const loadAgain = () => {
    notice?.remove()
    notice = null
    frame.src = options.url
    waitForReady()
  }
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== origin) return
    if ((event.data as { type?: unknown } | null)?.type === 'ready') {
      clearTimeout(waiting)
      notice?.remove()
      notice = null
      return postPreload()
    }
    options.onMessage?.(event.data)
  }
  win.addEventListener('message', onMessage)
  frame.addEventListener('load', postPreload)
  const unsubscribe: Array<() => void> = []
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    clearTimeout(waiting)
    win.removeEventListener('message', onMessage)
    for (const off of unsubscribe) off()
    frame.remove()
    notice?.remove()
  }
  const setVisibility = (visibility: string) => {
    frame.style.visibility = visibility
    if (notice) notice.style.visibility = visibility
  }
  if (owner) {
    unsubscribe.push(
      owner.ctx.on('unload', close),
      owner.ctx.on('hide', () => setVisibility('hidden')),
      owner.ctx.on('show', () => setVisibility('')),
    )
  }
  host.appendChild(frame)
  waitForReady()
  return {
    postMessage: (message: unknown) => {
      if (!closed) frame.contentWindow?.postMessage(message, origin)
    },
    close,
  }
}
