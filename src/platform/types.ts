import type { Component } from 'vue'
import type { PageContext } from './nav/page-context'

export type Locale = 'zh-Hans' | 'de'
export type OS = 'android' | 'ios'
export type Query = Record<string, string>

/** A screen module as a lazy import, so every screen lands in its own chunk. */
export type PageLoader = () => Promise<{ default: Component }>

export interface WindowOptions {
  /** Page background colour. */
  backgroundColor?: string
  /** The container's pull-down gesture reaches the page's onPullDownRefresh. */
  enablePullDownRefresh?: boolean
  /** Page is resized when the soft keyboard opens. */
  adjustResize?: boolean
  /** Scroll bar shown. */
  scrollIndicator?: boolean
  /** The page does not bounce past its ends. */
  bounce?: boolean
  /** The iOS edge swipe goes back from this page. */
  swipeBack?: boolean
  /** Colour outside the safe area. */
  safeAreaBackground?: string
  /** Title-bar colour; the status bar text turns white with it. */
  titleBarColor?: string
  statusBarText?: 'black' | 'white'
}

export interface RouteEntry {
  /** Path with its leading "/", e.g. "/pages/index/index". */
  path: string
  /** Key of the title in the dictionaries; absent where the page names a fixed text. */
  titleKey?: string
  titles: Record<Locale, string>
  style: WindowOptions
  isTabBar?: boolean
  isQuit?: boolean
  /** Absent until the screen exists; such a route reaches the page-not-found handler. */
  component?: PageLoader
  /**
   * Sends the screen's first request, built from the page's query, as the page is opened: it
   * travels while the screen's code loads, and the screen's own first request takes its reply.
   */
  firstRequest?: (query: Query) => void
}

export interface PreloadRule {
  /** Page path without leading "/". */
  page: string
  /** Package (folder) whose screens are fetched in the background. */
  packages: string[]
}

export interface NetworkTimeouts {
  request: number
  uploadFile: number
  downloadFile: number
}

export interface RouteTable {
  entryPage: string
  routes: RouteEntry[]
  preload: PreloadRule[]
  networkTimeout: NetworkTimeouts
  /** Screens fetched right after the first page is shown, so they open without the network. */
  atHand?: string[]
  /**
   * The screens a customer most likely opens next (the tab pages, the product page): their code
   * is fetched after the start-up has passed, one at a time in idle moments, where the
   * connection allows it, so that the tap that opens them waits for no code.
   */
  likelyNext?: string[]
  /**
   * The container's own interface texts, by locale: `quit` is the back-key notice,
   * `screenLoadFailed` the notice of a screen whose code could not be loaded.
   */
  texts: Record<Locale, Record<string, string>>
}

export interface PageNotFound {
  path: string
  query: Query
}

// ---- feedback ------------------------------------------------------------

export interface ToastOptions {
  title: string
  /** 'none' shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** A picture shown in place of the icon. */
  image?: string
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface PreviewImageOptions {
  urls: string[]
  current?: number | string
}

// ---- device --------------------------------------------------------------

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface SystemInfo {
  platform: OS
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

// ---- http ----------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type HttpData = Record<string, unknown>

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: HttpData
  /** Milliseconds; the route table's request time-out when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, otherwise the body as text. */
  data: T
  header: Record<string, string>
  /** The body as it came, for a caller that must tell a JSON body from another one. */
  text?: string
}

/** A multipart form: its fields and, optionally, one file as the last field. */
export interface UploadRequest {
  url: string
  /** Local path of the file: an object URL for picked files. Without it only the fields go. */
  filePath?: string
  /** Name of the file field. */
  name?: string
  /** File name sent with the file; taken from the picked file when absent. */
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

// ---- media ---------------------------------------------------------------

export interface ChosenFile {
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

// ---- push ----------------------------------------------------------------

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS: 'receive' for messages that arrive while the app runs. */
  type?: string
}

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
}

// ---- share ---------------------------------------------------------------

export interface ShareOptions {
  /** 'weixin' for the chat app; absent for the system share sheet. */
  provider?: string
  scene?: string
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

// ---- web view ------------------------------------------------------------

/**
 * A child web view belongs to the page that opened it: it is drawn inside that page, hidden while
 * the page is hidden and closed when the page is unloaded.
 */
export interface WebViewOptions {
  url: string
  /**
   * The preload, posted to the framed page as `{ type: 'preload', data }` once it has loaded and
   * again each time it posts `{ type: 'ready' }` (so a page whose bridge gets ready later still
   * receives it; the last one counts). The `ready` messages are not handed to `onMessage`.
   */
  data?: unknown
  /** The page that opens it (`usePageContext()`); the top page when absent. */
  page?: PageContext | null
  /** Distance from the top of the page, in px, so the page header stays visible. */
  top?: number
  onMessage?: (message: unknown) => void
}

export interface WebViewHandle {
  postMessage(message: unknown): void
  close(): void
}

// ---- providers -----------------------------------------------------------

export interface PaymentRequest {
  provider: string
  orderInfo: unknown
}

/** A sign-in with a provider of the device, with the profile it read. */
export interface SignInResult {
  provider: string
  /** The user's id at the provider; '' when the profile could not be read. */
  openId: string
  /** '' when the provider gives none. */
  email: string
  /** The provider's proof of the sign-in (ID token or code), kept for a server that checks it. */
  token: string
}

export type Unsubscribe = () => void

/** Raised for what this container cannot do; callers show their own text. */
export class PlatformError extends Error {
  constructor(
    readonly code: 'unavailable' | 'denied' | 'failed' | 'cancelled',
    message: string,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

export interface Navigation {
  open(url: string): Promise<boolean>
  redirect(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  back(delta?: number): Promise<void>
  /** The stack, bottom first; paths with the leading "/". */
  pages(): ReadonlyArray<{ path: string; query: Query }>
  /**
   * The route table's title of the given page (`usePageContext()` in its setup), or of the top
   * page, in the current locale; what the header says while the shop has not named the page.
   */
  routeTitle(page?: PageContext | null): string
  /** The device's back key: the page may keep itself, tab pages apply the quit rule. */
  pressBack(): Promise<void>
  /**
   * Resolves once the first page has been shown and its start-up has passed (its requests
   * answered, the browser idle): for what that page's first drawing does not need.
   */
  readonly afterStartup: Promise<void>
  /**
   * Sets the title of the given page (`usePageContext()` in its setup), shown (the document title
   * in the browser) whenever that page is on top; a page that has gone is not renamed, nor is any
   * other. Without a page, the top page's.
   */
  setTitle(title: string, page?: PageContext | null): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /**
   * Whether the current page is scrolled to within reach of its end, also when its content is
   * too short to scroll at all (reach-bottom is only raised by scrolling).
   */
  bottomInReach(): boolean
  /**
   * Whether the given page (`usePageContext()` in its setup) is the one on top of the stack
   * (shown, unless the app is hidden); no page is never on top.
   */
  isTop(page: PageContext | null | undefined): boolean
  /**
   * Ends the pull-down of the given page (`usePageContext()` in its setup); without one, of the
   * top page, or when it has none, of the pages not shown.
   */
  stopPullDownRefresh(page?: PageContext | null): void
  /**
   * Turns the history back (the iOS edge swipe, the browser's back button) off or on for the
   * given page, or the top page; a route's `swipeBack: false` turns it off at first.
   */
  setSwipeBack(enabled: boolean, page?: PageContext | null): void
  onPageNotFound(handler: (info: PageNotFound) => void): void
  /** Leaves the app. */
  exit(): void
}

export interface LoadingOptions {
  title?: string
  /** Blocks taps on the page below while it shows. */
  mask?: boolean
  page?: PageContext | null
}

/** What the phone's app runtime supplies; screens reach it through `platform`. */
export interface Container {
  readonly nav: Navigation

  // app
  readonly appVersion: { name: string; code: number }
  onAppShow(handler: () => void): Unsubscribe
  onAppHide(handler: () => void): Unsubscribe
  hideNativeTabBar(): void
  /** A link brought the running app to the foreground; its URL is in the launch arguments. */
  onLink(handler: () => void): Unsubscribe
  getLaunchArgs(): string
  clearLaunchArgs(): void
  getLocale(): Locale
  setLocale(locale: Locale): void
  onLocaleChange(handler: (locale: Locale) => void): Unsubscribe
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  openSettings(kind: 'notifications' | 'app'): Promise<void>

  // feedback
  showToast(options: ToastOptions): void
  hideToast(): void
  /**
   * A system dialog. Dialogs queue: each shows after the one before it was answered and settles
   * with its own answer. The back key answers an open one as a cancel; a dialog that cannot be
   * shown at all settles as a cancel. It never rejects.
   */
  showModal(options: ModalOptions): Promise<ModalResult>
  /**
   * Raises the loading indicator for a page: the given one (`usePageContext()` in its setup) or
   * the top page. It shows while that page shows and goes when the page unloads. The returned
   * function lowers exactly this indicator, once; call it on every outcome.
   */
  showLoading(options?: LoadingOptions): () => void
  /** Lowers one indicator without its handle: the page's latest, or the one in sight. */
  hideLoading(page?: PageContext | null): void
  /** Resolves with the chosen index, or null when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  previewImage(options: PreviewImageOptions): void

  // storage
  getStorage<T = unknown>(key: string): T | undefined
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void
  clearStorage(): void

  // device
  readonly os: OS
  getSystemInfo(): SystemInfo
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(handler: (status: NetworkStatus) => void): Unsubscribe

  // http
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  uploadFile<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>>
  downloadFile(req: DownloadRequest): Promise<DownloadResponse>

  // system
  /**
   * Opens a web address in the system browser. Returns false when it could not open at once (a
   * browser blocks pop-ups that no tap started, such as one opened after a reply): the user then
   * gets a notice with the address as a link to tap.
   */
  openURL(url: string): boolean
  setClipboard(text: string): Promise<boolean>
  share(options: ShareOptions): Promise<void>
  haptic(kind: 'short' | 'medium'): void

  // push
  getPushClientId(): Promise<string>
  onPushReceive(handler: (message: PushMessage) => void): Unsubscribe
  onPushClick(handler: (message: PushMessage) => void): Unsubscribe
  createLocalNotification(notification: LocalNotification): Promise<void>
  /** Whether the system lets the app show notifications; undefined when it cannot tell. */
  notificationsEnabled(): Promise<boolean | undefined>
  /** Asks the push service to stop delivering messages. */
  stopPush(): Promise<void>
  /** 0 then -1 clears the badge. */
  setBadge(count: number): void

  // media
  /** Rejects with a `cancelled` PlatformError when the user closes the picker without a choice. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
  /**
   * Whether the app may use the camera; Android asks the user first, iOS only tells. A pick refused
   * for want of it fails with a `denied` PlatformError.
   */
  cameraPermission(): Promise<boolean>
  getImageInfo(src: string): Promise<ImageInfo>
  /**
   * A picture ready to be drawn on a canvas: a web address is loaded with CORS, so a canvas that
   * draws it can still be exported (a server without CORS gives a picture that draws but taints).
   */
  loadImage(src: string): Promise<HTMLImageElement>
  canvasToTempFile(canvas: HTMLCanvasElement, type?: string): Promise<string>
  saveImageToAlbum(path: string): Promise<void>

  // web view, payments, sign-in
  openWebView(options: WebViewOptions): WebViewHandle
  getPaymentProviders(): Promise<string[]>
  requestPayment(req: PaymentRequest): Promise<unknown>
  getSignInProviders(): Promise<string[]>
  signIn(provider: string): Promise<SignInResult>
  /** Ends the provider's sign-in on the device, where it keeps one; never rejects. */
  signOut(provider: string): Promise<void>
}
