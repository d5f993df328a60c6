import { formatPageUrl } from '../nav/url'
import type { PageRecord, PageStack, StackChange } from '../nav/stack'

type Marker = number | 'guard'

function markerOf(state: unknown): Marker | null {
  const kv = (state as { kv?: unknown } | null)?.kv
  return kv === 'guard' || typeof kv === 'number' ? kv : null
}

/** The address of a page: `#/pages/...?query`. */
export function pageHash(page: PageRecord): string {
  return '#' + formatPageUrl({ path: page.path, query: page.query })
}

/** The page that an address names, or null when its hash names none. */
export function pageFromLocation(location: Location): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : null
}

function navigationType(win: Window): string {
  const entry = win.performance?.getEntriesByType?.('navigation')?.[0] as
    PerformanceNavigationTiming | undefined
  return entry?.type ?? 'navigate'
}

/**
 * The page to open at launch: the one a link from outside names. A reload of the tab is the
 * app's restart, so it opens the entry page (null) and runs its start-up, whatever the address
 * still shows.
 */
export function launchPage(win: Window): string | null {
  return navigationType(win) === 'reload' ? null : pageFromLocation(win.location)
}

/**
 * Keeps one browser history entry per page of the stack, above a guard entry, so that the
 * browser's back button is the device's back key and the address shows the top page. The depth
 * always equals the stack: an address the user typed adds an entry of the browser's own (the
 * spare), which the page it opens takes over, or which is dropped again when it opens none.
 */
export class HistoryMirror {
  private depth = 0
  private pendingPops = 0
  private exiting = false
  /** The top entry is one the browser added for a typed address, above the stack's pages. */
  private spare = false

  constructor(
    private readonly win: Window,
    private readonly stack: PageStack,
  ) {
    win.history.replaceState({ kv: 'guard' }, '')
    win.addEventListener('popstate', this.listener)
  }

  private readonly listener = (event: PopStateEvent) => this.onPopState(event.state)

  stop(): void {
    this.win.removeEventListener('popstate', this.listener)
  }

  /** Called by the stack after every change. */
  apply(change: StackChange): void {
    const history = this.win.history
    const hash = pageHash(change.top)
    if (this.spare) {
      this.spare = false
      switch (change.kind) {
        case 'push':
          history.replaceState({ kv: this.depth }, '', hash)
          return
        case 'replace':
          this.go(-1, this.depth - 1)
          return
        case 'pop':
          this.go(-(change.count + 1), this.depth - 1 - change.count)
          return
        // a reset goes back to the first entry, past the spare one
      }
    }
    switch (change.kind) {
      case 'push':
        history.pushState({ kv: ++this.depth }, '', hash)
        break
      case 'replace':
        history.replaceState({ kv: this.depth }, '', hash)
        break
      case 'reset':
        if (this.depth === 0) history.pushState({ kv: (this.depth = 1) }, '', hash)
        else if (this.depth === 1) history.replaceState({ kv: 1 }, '', hash)
        else this.go(-(this.depth - 1), 1)
        break
      case 'pop':
        this.go(-change.count, this.depth - change.count)
        break
    }
  }

  exit(): void {
    this.exiting = true
    this.win.setTimeout(() => (this.exiting = false), 1000)
    this.win.history.go(-(this.depth + 1))
    this.win.close()
  }

  private go(delta: number, depth: number): void {
    this.depth = depth
    this.pendingPops++
    this.win.history.go(delta)
  }

  /** No page took the typed address's entry (it named none, or its page failed to open). */
  private dropSpare(): void {
    if (!this.spare) return
    this.spare = false
    this.go(-1, this.depth - 1)
  }

  /** After the stack followed a move of the browser's own. */
  rewriteCurrent(): void {
    const top = this.stack.top
    if (top) this.win.history.replaceState({ kv: this.depth }, '', pageHash(top))
  }

  private onPopState(state: unknown): void {
    if (this.exiting) return
    if (this.pendingPops > 0) {
      this.pendingPops--
      this.rewriteCurrent()
      return
    }
    const marker = markerOf(state)
    // a typed address counts even while the first page is still opening: it opens after it
    if (marker === null) {
      // the user typed an address: it opens as the only page
      const url = pageFromLocation(this.win.location)
      this.win.history.replaceState({ kv: ++this.depth }, '', this.win.location.hash)
      this.spare = true
      if (!url) return this.dropSpare()
      void this.stack
        .relaunch(url)
        .then(() => this.stack.settled())
        .then(() => this.dropSpare())
      return
    }
    const top = this.stack.top
    if (!top) return
    const at = marker === 'guard' ? 0 : marker
    if (at > this.depth) {
      // forward into pages that were closed: undo it
      this.go(-(at - this.depth), this.depth)
      return
    }
    const steps = this.depth - at
    if (steps > 1 && !top.swipeBack) {
      // the page may not be left by a history back: return to it
      this.go(steps, this.depth)
      return
    }
    if (steps <= 1) {
      // restore the entry the browser left; the stack then moves the history itself
      this.win.history.pushState({ kv: this.depth }, '', pageHash(top))
      void this.stack.pressBack('app', true)
      return
    }
    // a jump of several pages from the browser's history menu; the bottom page stays
    if (at === 0) this.win.history.pushState({ kv: 1 }, '', pageHash(top))
    this.depth = Math.max(at, 1)
    void this.stack.back(steps - (at === 0 ? 1 : 0), 'history')
  }
}
