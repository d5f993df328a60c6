import { PageStack, pageTitle } from '../nav/stack'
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
  type NetworkStatus,
  type NetworkType,
  type OS,
  type PushMessage,
  type RouteTable,
  type ShareOptions,
  type SystemInfo,
  type WebViewOptions,
} from '../types'
import { HistoryMirror, pageFromLocation } from './history'
import { notAvailable } from '../errors'

const LOCALE_KEY = '__container_locale'
const APP_VERSION = { name: '1.2.1', code: 124 }
const MAX_APP_WIDTH = 430

type Feedback = typeof import('./vant-feedback')

export function detectOS(userAgent: string, search: string): OS {
  const forced = new URLSearchParams(search).get('os')
  if (forced === 'ios' || forced === 'android') return forced
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}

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

export interface WebContainer extends Container {
  readonly nav: PageStack
  /** Opens the page that the address names, or the entry page. */
  start(): Promise<void>
  /** Lets go of the window's events. */
  stop(): void
}

export function createWebContainer(table: RouteTable, win: Window = window): WebContainer {
  const storage = new AppStorage(browserStorageBackend())
  const transport = new HttpTransport(win.fetch.bind(win), table.networkTimeout)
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

  let feedback: Promise<Feedback> | null = null
  const withFeedback = (action: (f: Feedback) => void): void => {
    feedback ??= import('./vant-feedback')
    // one promise, so calls apply in the order they were made
    feedback.then(action, (error) => console.error('feedback unavailable', error))
  }
  const text = (key: string, fallback: string): string => table.texts[locale]?.[key] ?? fallback

  let mirror: HistoryMirror | null = null
  const stack = new PageStack({
    table,
    getLocale: () => locale,
    notify: (title) => container.showToast({ title, icon: 'none', duration: 2000 }),
    exit: () => mirror?.exit(),
    onTitle: (title) => (win.document.title = title),
    onChange: (change, source) => {
      if (source === 'app') mirror?.apply(change)
      else mirror?.rewriteCurrent()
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
  win.document.addEventListener('visibilitychange', onVisibility)

  const container: WebContainer = {
    nav: stack,
    appVersion: APP_VERSION,
    os,

    async start() {
      mirror = new HistoryMirror(win, stack)
      const linked = pageFromLocation(win.location)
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

    showToast: (options) => withFeedback((f) => f.toastShow(options)),
    // nothing can be up before the widgets' code has loaded: no need to load it for this
    hideToast: () => feedback && withFeedback((f) => f.toastHide()),
    showModal: (options) =>
      new Promise((resolve) =>
        withFeedback((f) =>
          f
            .modal(options, {
              confirm: text('modalConfirm', '确定'),
              cancel: text('modalCancel', '取消'),
            })
            .then(resolve),
        ),
      ),
    showLoading: (options = {}) =>
      withFeedback((f) =>
        f.loadingShow(options.title ?? text('loading', 'Loading'), options.mask ?? false),
      ),
    hideLoading: () => feedback && withFeedback((f) => f.loadingHide()),
    showActionSheet: (options) =>
      new Promise((resolve) =>
        withFeedback((f) =>
          f.actionSheet(options, text('actionSheetCancel', '取消')).then(resolve),
        ),
      ),
    previewImage: (options) => withFeedback((f) => f.preview(options)),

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
        return
      }
      win.open(url, '_blank', 'noopener,noreferrer')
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
    getImageInfo: (src) =>
      new Promise((resolve, reject) => {
        const image = new Image()
        image.onload = () =>
          resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
        image.onerror = () => reject(new PlatformError('failed', `cannot load ${src}`))
        image.src = src
      }),
    canvasToTempFile: (canvas, type = 'image/png') =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => {
          if (!blob) return reject(new PlatformError('failed', 'canvas export failed'))
          const url = URL.createObjectURL(blob)
          objectUrls.add(url)
          resolve(url)
        }, type),
      ),
    async saveImageToAlbum(path) {
      // the browser's album is its download folder
      const link = win.document.createElement('a')
      link.href = path
      link.download = `kestrova-${Date.now()}.png`
      link.click()
    },

    openWebView: (options) => openFrame(win, options),
    getPaymentProviders: async () => [],
    async requestPayment(req) {
      throw notAvailable(`payment with ${req.provider}`)
    },
    getSignInProviders: async () => [],
    async signIn(provider) {
      throw notAvailable(`sign-in with ${provider}`)
    },
  }

  // the push service's messages never reach a browser; local notifications' clicks do
  void pushReceive
  return container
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
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      if (!files.length) return reject(new PlatformError('cancelled', 'no picture chosen'))
      resolve(
        files.map((file) => {
          const path = URL.createObjectURL(file)
          objectUrls.add(path)
          return { path, name: file.name, size: file.size, type: file.type }
        }),
      )
    })
    input.addEventListener('cancel', () =>
      reject(new PlatformError('cancelled', 'no picture chosen')),
    )
    input.click()
  })
}

function openFrame(win: Window, options: WebViewOptions) {
  const frame = win.document.createElement('iframe')
  const origin = new URL(options.url, win.location.href).origin
  frame.src = options.url
  frame.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${options.top ?? 0}px;width:100%;height:calc(100% - ${options.top ?? 0}px);border:0;background:#fff;z-index:900`
  // only messages that the framed page itself posts count
  const onMessage = (event: MessageEvent) => {
    if (event.source === frame.contentWindow && event.origin === origin) {
      options.onMessage?.(event.data)
    }
  }
  win.addEventListener('message', onMessage)
  frame.addEventListener('load', () => {
    if (options.data !== undefined) {
      frame.contentWindow?.postMessage({ type: 'preload', data: options.data }, origin)
    }
  })
  const host = win.document.querySelector('.kv-app') ?? win.document.body
  host.appendChild(frame)
  return {
    postMessage: (message: unknown) => frame.contentWindow?.postMessage(message, origin),
    close: () => {
      win.removeEventListener('message', onMessage)
      frame.remove()
    },
  }
}
