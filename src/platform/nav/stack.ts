import { markRaw, shallowReactive, type Component } from 'vue'
import type { Locale, Navigation, PageNotFound, Query, RouteEntry, RouteTable } from '../types'
import { PageContext } from './page-context'
import { LoadingLedger, type LoadingShown } from './loading'
import { formatPageUrl, parsePageUrl } from './url'

export const QUIT_WINDOW_MS = 2000
/** Distance from the end at which the page counts as scrolled to the bottom. */
export const REACH_BOTTOM_PX = 50

/** One page of the stack; tab pages stay alive below others until a relaunch. */
export interface PageRecord {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly route: RouteEntry
  readonly component: Component | null
  readonly ctx: PageContext
  /** The title this page set at run time, in place of its route's; shown whenever it shows. */
  title: string | null
  /** Kept while the page is hidden, so it comes back where it was. */
  scrollTop: number
  refreshing: boolean
  /** A history back may leave the page; the route's `swipeBack` at first, then the page's switch. */
  swipeBack: boolean
  scroller: HTMLElement | null
  readonly mounted: Promise<void>
  markMounted(): void
}

export type StackChange =
  | { kind: 'push'; top: PageRecord }
  | { kind: 'replace'; top: PageRecord }
  /** The stack now holds only `top`. */
  | { kind: 'reset'; top: PageRecord }
  | { kind: 'pop'; top: PageRecord; count: number }

export interface StackOptions {
  table: RouteTable
  getLocale: () => Locale
  notify: (text: string) => void
  exit: () => void
  onChange?: (change: StackChange, source: 'app' | 'history') => void
  onTitle?: (title: string) => void
  /**
   * Asked first on every back press; true when it took the press itself (the container closes an
   * open dialog with it), so no page hears of it.
   */
  beforeBack?: () => boolean
  /** Puts up, changes or takes down the one loading widget. */
  onLoading?: (shown: LoadingShown | null) => void
  /**
   * Resolves when the first page's own start-up has passed (its requests answered, the main thread
   * free), so that the screens kept at hand do not compete with it; the next task when absent.
   */
  whenQuiet?: () => Promise<void>
  /**
   * Whether the code of the likely next screens may be fetched ahead: never on a connection that
   * saves data or is slow. Absent, it is never fetched ahead.
   */
  mayFetchAhead?: () => boolean
  /** The browser's next idle moment, between two screens fetched ahead. */
  whenIdle?: () => Promise<void>
  /** No view mounts the pages: lifecycle runs at once, routes count without a screen. */
  headless?: boolean
  now?: () => number
}

export function pageTitle(route: RouteEntry, locale: string): string {
  return locale === 'de' ? route.titles.de : route.titles['zh-Hans']
}

let nextId = 1

export class PageStack implements Navigation {
  /** Every mounted page: the stack plus the hidden tab pages. */
  readonly alive = shallowReactive<PageRecord[]>([])
  readonly stack = shallowReactive<PageRecord[]>([])

  private readonly routes = new Map<string, RouteEntry>()
  private notFoundHandler: ((info: PageNotFound) => void) | null = null
  private inNotFound = false
  /** Screens already loaded: a page opens again without a fetch, also offline. */
  private readonly screens = new Map<RouteEntry, Component>()
  private atHandFetched = false
  private lastQuitPress = -Infinity
  private queue: Promise<unknown> = Promise.resolve()
  private readonly now: () => number
  /** The pages' loading indicators; the container raises and lowers them. */
  readonly loading: LoadingLedger

  constructor(private readonly options: StackOptions) {
    this.loading = new LoadingLedger(
      (ctx) => {
        const page = this.pageOf(ctx)
        return !page || page === this.top
      },
      (shown) => options.onLoading?.(shown),
    )
    for (const route of options.table.routes) this.routes.set(route.path, route)
    this.now = options.now ?? Date.now
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  pages() {
    return this.stack.map((page) => ({ path: page.path, query: { ...page.query } }))
  }

  routeTitle(page?: PageContext | null): string {
    const record = page ? this.pageOf(page) : this.top
    return record ? pageTitle(record.route, this.options.getLocale()) : ''
  }

  onPageNotFound(handler: (info: PageNotFound) => void): void {
    this.notFoundHandler = handler
  }

  open(url: string): Promise<boolean> {
    const fromNotFound = this.inNotFound
    const sent = this.sendAtTap(url)
    return this.serial(() => this.doOpen(url, 'push', fromNotFound, sent))
  }

  redirect(url: string): Promise<boolean> {
    const fromNotFound = this.inNotFound
    const sent = this.sendAtTap(url)
    return this.serial(() => this.doOpen(url, 'replace', fromNotFound, sent))
  }

  relaunch(url: string, source: 'app' | 'history' = 'app'): Promise<boolean> {
    const fromNotFound = this.inNotFound
    return this.serial(() => this.doRelaunch(url, source, fromNotFound))
  }

  switchTab(url: string): Promise<boolean> {
    const fromNotFound = this.inNotFound
    return this.serial(() => this.doSwitchTab(url, fromNotFound))
  }

  back(delta = 1, source: 'app' | 'history' = 'app'): Promise<void> {
    return this.serial(() => this.doBack(delta, source))
  }

  /**
   * The device's back key. `swipe`: it came as a history back (the browser's back button, which
   * is also the iOS edge swipe), which does not leave a page whose swipe-back is off.
   */
  pressBack(source: 'app' | 'history' = 'app', swipe = false): Promise<void> {
    return this.serial(async () => {
      const top = this.top
      if (!top) return
      if (this.options.beforeBack?.()) return
      if (top.ctx.emit('backPress', { from: 'backbutton' })) return
      if (swipe && !top.swipeBack) return
      if (this.stack.length > 1) return this.doBack(1, source)
      if (top.route.isQuit) return this.quitRule()
      this.options.exit()
    })
  }

  /**
   * Given the page that sets it, the title is that page's: it shows now only when the page is on
   * top, and again whenever the page shows; a page that has gone sets nothing. Without a page,
   * the top page's.
   */
  setTitle(title: string, page?: PageContext | null): void {
    const record = page ? this.pageOf(page) : this.top
    if (!record) return
    record.title = title
    if (record === this.top) this.options.onTitle?.(title)
  }

  pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
    const scroller = this.top?.scroller
    if (!scroller) return
    scroller.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  }

  isTop(page: PageContext | null | undefined): boolean {
    return !!page && this.top?.ctx === page
  }

  bottomInReach(): boolean {
    const el = this.top?.scroller
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_PX
  }

  /**
   * Ends a pull-down. Given the page that pulled (its context, see `usePageContext`), ends that
   * page's. Without it: the top page's when it has one, otherwise those of the pages not shown, so
   * a reply that arrives after its page was covered or left for another tab still ends its pull.
   */
  stopPullDownRefresh(page?: PageContext | null): void {
    if (page) {
      const record = this.pageOf(page)
      if (record) record.refreshing = false
      return
    }
    const top = this.top
    if (top?.refreshing) {
      top.refreshing = false
      return
    }
    for (const hidden of this.alive) hidden.refreshing = false
  }

  /**
   * Whether a history back (the iOS edge swipe, the browser's back button) may leave the page;
   * the route's `swipeBack` sets it at first. The app's own `back()` is not affected.
   */
  setSwipeBack(enabled: boolean, page?: PageContext | null): void {
    const record = page ? this.pageOf(page) : this.top
    if (record) record.swipeBack = enabled
  }

  /** The page record of a page context, while the page lives. */
  pageOf(ctx: PageContext): PageRecord | undefined {
    return this.alive.find((record) => record.ctx === ctx)
  }

  /** The view calls this when the user pulls the top page down far enough. */
  startPullDownRefresh(): void {
    const top = this.top
    if (!top || !top.route.style.enablePullDownRefresh || top.refreshing) return
    top.refreshing = true
    top.ctx.emit('pullDownRefresh')
  }

  exit(): void {
    this.options.exit()
  }

  /** The app went to the background: its top page is hidden with it. */
  appHidden(): void {
    this.top?.ctx.emit('hide')
  }

  /** The app came back to the foreground: its top page is shown again. */
  appShown(): void {
    this.top?.ctx.emit('show')
  }

  /** The view hands over each page's scroller once it is mounted. */
  attach(page: PageRecord, scroller: HTMLElement): void {
    page.scroller = scroller
  }

  remember(page: PageRecord, scrollTop: number): void {
    page.scrollTop = scrollTop
  }

  /** Fetches the screens of the packages that the shown page's rule names. */
  private preload(page: PageRecord): void {
    const rule = this.options.table.preload.find((r) => '/' + r.page === page.path)
    if (!rule) return
    for (const route of this.options.table.routes) {
      if (rule.packages.some((pkg) => route.path.startsWith('/' + pkg + '/'))) {
        route.component?.().catch(() => {})
      }
    }
  }

  /** Resolves once every navigation asked for so far has run. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.queue
      await seen
    } while (seen !== this.queue)
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => {})
    return run
  }

  /** `fromNotFound`: the not-found handler asked for this page; a miss must not call it again. */
  private resolve(url: string, fromNotFound: boolean): { route: RouteEntry; query: Query } | null {
    const { path, query } = parsePageUrl(url)
    const route = this.routes.get(path)
    if (route && (route.component || this.options.headless)) return { route, query }
    this.notFound({ path, query }, fromNotFound)
    return null
  }

  private notFound(info: PageNotFound, fromNotFound: boolean): void {
    if (fromNotFound || !this.notFoundHandler) {
      console.error(`no page for ${formatPageUrl(info)}`)
      const texts = this.options.table.texts[this.options.getLocale()]
      if (texts.pageNotFound) this.options.notify(texts.pageNotFound)
      return
    }
    this.inNotFound = true
    try {
      this.notFoundHandler(info)
    } finally {
      this.inNotFound = false
    }
  }

  private startupPassed: () => void = () => {}

  /**
   * Resolves once the first page has been shown and its start-up has passed (its requests
   * answered, the browser idle). What the first page's first drawing does not need waits for it.
   */
  readonly afterStartup: Promise<void> = new Promise((resolve) => (this.startupPassed = resolve))

  /**
   * Once the start-up has passed, fetches the screens that must open without the network (the
   * network-error, maintenance and not-found pages).
   */
  private fetchAtHand(): void {
    if (this.atHandFetched) return
    this.atHandFetched = true
    const quiet = this.options.whenQuiet ?? (() => new Promise<void>((r) => setTimeout(r)))
    void quiet().then(() => {
      this.startupPassed()
      if (this.options.headless) return
      for (const path of this.options.table.atHand ?? []) {
        const route = this.routes.get(path)
        if (route?.component) void this.loadScreen(route).catch(() => {})
      }
      if (this.options.mayFetchAhead?.()) void this.fetchAhead()
    })
  }

  /** The likely next screens' code, one after the other, each in an idle moment of its own. */
  private async fetchAhead(): Promise<void> {
    const idle = this.options.whenIdle ?? (() => Promise.resolve())
    for (const path of this.options.table.likelyNext ?? []) {
      const route = this.routes.get(path)
      if (!route?.component || this.screens.has(route)) continue
      await idle()
      // a screen that cannot be fetched now is fetched when it is opened
      await this.loadScreen(route).catch(() => {})
    }
  }

  private async loadScreen(route: RouteEntry): Promise<Component> {
    const known = this.screens.get(route)
    if (known) return known
    const module = await route.component!()
    this.screens.set(route, module.default)
    return module.default
  }

  /**
   * Sends the first request of the page `url` opens as the tap asks for it, not once the
   * navigations before it have run: the page's address alone decides it. The route sent, if any.
   */
  private sendAtTap(url: string): RouteEntry | null {
    const { path, query } = parsePageUrl(url)
    const route = this.routes.get(path)
    if (!route?.component || route.isTabBar) return null
    this.sendFirstRequest(route, query)
    return route
  }

  /**
   * Null when the screen's code cannot be loaded (offline, or a deploy removed its file). `sent`:
   * its first request went out at the tap already.
   */
  private async create(route: RouteEntry, query: Query, sent = false): Promise<PageRecord | null> {
    if (!sent) this.sendFirstRequest(route, query)
    let component: Component | null = null
    if (!this.options.headless && route.component) {
      try {
        component = await this.loadScreen(route)
      } catch (error) {
        console.error(`cannot load the screen of ${route.path}`, error)
        const texts = this.options.table.texts[this.options.getLocale()]
        if (texts.screenLoadFailed) this.options.notify(texts.screenLoadFailed)
        return null
      }
    }
    let markMounted = () => {}
    const mounted = this.options.headless
      ? Promise.resolve()
      : new Promise<void>((resolve) => (markMounted = resolve))
    return shallowReactive({
      id: nextId++,
      path: route.path,
      query,
      route,
      component: component && markRaw(component),
      ctx: markRaw(new PageContext()),
      title: null,
      scrollTop: 0,
      refreshing: false,
      swipeBack: route.style.swipeBack !== false,
      scroller: null,
      mounted,
      markMounted,
    }) as PageRecord
  }

  private sendFirstRequest(route: RouteEntry, query: Query): void {
    // without a view no screen runs to take the reply
    if (this.options.headless || !route.firstRequest) return
    try {
      route.firstRequest({ ...query })
    } catch (error) {
      // the screen asks for itself all the same
      console.error(`the first request of ${route.path} was not sent ahead`, error)
    }
  }

  /** Mounts the page and runs load, show and ready. */
  private async start(page: PageRecord): Promise<void> {
    this.alive.push(page)
    await page.mounted
    page.ctx.emit('load', { ...page.query })
    this.shown(page)
    await Promise.resolve()
    page.ctx.emit('ready')
    this.fetchAtHand()
  }

  private shown(page: PageRecord): void {
    page.ctx.emit('show')
    this.options.onTitle?.(page.title ?? pageTitle(page.route, this.options.getLocale()))
    this.preload(page)
  }

  private close(page: PageRecord): void {
    page.ctx.emit('unload')
    const at = this.alive.indexOf(page)
    if (at >= 0) this.alive.splice(at, 1)
  }

  private async doOpen(
    url: string,
    kind: 'push' | 'replace',
    fromNotFound: boolean,
    sent: RouteEntry | null = null,
  ): Promise<boolean> {
    const target = this.resolve(url, fromNotFound)
    if (!target) return false
    if (target.route.isTabBar) return this.doSwitchTab(url, fromNotFound)
    const page = await this.create(target.route, target.query, sent === target.route)
    if (!page) return false
    const covered = this.top
    if (kind === 'replace' && covered) {
      this.stack.pop()
      this.close(covered)
    } else {
      covered?.ctx.emit('hide')
    }
    this.stack.push(page)
    await this.start(page)
    this.options.onChange?.({ kind, top: page }, 'app')
    return true
  }

  private async doRelaunch(
    url: string,
    source: 'app' | 'history',
    fromNotFound: boolean,
  ): Promise<boolean> {
    const target = this.resolve(url, fromNotFound)
    if (!target) return false
    const page = await this.create(target.route, target.query)
    if (!page) return false
    for (const old of [...this.alive].reverse()) this.close(old)
    this.stack.splice(0)
    this.stack.push(page)
    await this.start(page)
    this.options.onChange?.({ kind: 'reset', top: page }, source)
    return true
  }

  private async doSwitchTab(url: string, fromNotFound: boolean): Promise<boolean> {
    const target = this.resolve(url, fromNotFound)
    if (!target) return false
    if (!target.route.isTabBar) {
      console.error(`${target.route.path} is not a tab page`)
      return false
    }
    const current = this.top
    if (current?.route === target.route && this.stack.length === 1) return true
    const kept = this.alive.find((page) => page.route === target.route)
    const page = kept ?? (await this.create(target.route, target.query))
    if (!page) return false
    for (const old of [...this.stack].reverse()) {
      if (old.route.isTabBar) {
        if (old !== page) old.ctx.emit('hide')
      } else {
        this.close(old)
      }
    }
    this.stack.splice(0)
    this.stack.push(page)
    if (kept) this.shown(page)
    else await this.start(page)
    this.options.onChange?.({ kind: 'reset', top: page }, 'app')
    return true
  }

  private async doBack(delta: number, source: 'app' | 'history'): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count < 1) return
    for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
    const top = this.top!
    this.shown(top)
    this.options.onChange?.({ kind: 'pop', top, count }, source)
  }

  private async quitRule(): Promise<void> {
    const now = this.now()
    if (now - this.lastQuitPress <= QUIT_WINDOW_MS) {
      this.lastQuitPress = -Infinity
      this.options.exit()
      return
    }
    this.lastQuitPress = now
    this.options.notify(this.options.table.texts[this.options.getLocale()].quit)
  }
}
