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

/**
 * Keeps one browser history entry per page of the stack, above a guard entry, so that the
 * browser's back button is the device's back key and the address shows the top page.
 */
export class HistoryMirror {
  private depth = 0
  private pendingPops = 0
  private exiting = false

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
    const top = this.stack.top
    if (!top) return
    if (marker === null) {
      // the user typed an address: it opens as the only page
      const url = pageFromLocation(this.win.location)
      this.depth++
      if (url) void this.stack.relaunch(url)
      else this.rewriteCurrent()
      return
    }
    const at = marker === 'guard' ? 0 : marker
    if (at > this.depth) {
      // forward into pages that were closed: undo it
      this.go(-(at - this.depth), this.depth)
      return
    }
    const steps = this.depth - at
    if (steps <= 1) {
      // restore the entry the browser left; the stack then moves the history itself
      this.win.history.pushState({ kv: this.depth }, '', pageHash(top))
      void this.stack.pressBack()
      return
    }
    // a jump of several pages from the browser's history menu; the bottom page stays
    if (at === 0) this.win.history.pushState({ kv: 1 }, '', pageHash(top))
    this.depth = Math.max(at, 1)
    void this.stack.back(steps - (at === 0 ? 1 : 0), 'history')
  }
}
