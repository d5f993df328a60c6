import type { PageContext } from './page-context'

/** What the one loading widget shows, or null when it is down. */
export interface LoadingShown {
  title: string
  mask: boolean
}

interface Raise {
  owner: PageContext | null
  title: string
  mask: boolean
}

function latest<T>(items: T[], test: (item: T) => boolean): T | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return items[i]
  return undefined
}

interface Owner {
  shown: boolean
  off: Array<() => void>
}

/**
 * The loading indicators raised by pages. There is one widget; it shows the latest indicator of
 * a page that is showing (or one raised outside any page). An indicator belongs to the page that
 * raised it: it is out of sight while its page is covered, back when the page shows again, and
 * gone when the page unloads, so a reply that never comes or comes too late cannot leave it up.
 * Each raise is lowered once by its own handle; a second lowering does nothing.
 */
export class LoadingLedger {
  private raises: Raise[] = []
  private readonly owners = new Map<PageContext, Owner>()
  private current: LoadingShown | null = null

  constructor(
    /** Whether the page shows now (a page the stack does not know counts as showing). */
    private readonly showing: (page: PageContext) => boolean,
    private readonly render: (shown: LoadingShown | null) => void,
  ) {}

  /** Raises one indicator for `owner` (null: no page); returns what lowers exactly this one. */
  raise(owner: PageContext | null, title: string, mask: boolean): () => boolean {
    const entry: Raise = { owner, title, mask }
    if (owner && !this.owners.has(owner)) this.watch(owner)
    this.raises.push(entry)
    this.sync()
    let lowered = false
    return () => {
      if (lowered) return false
      lowered = true
      this.drop(entry)
      return true
    }
  }

  /**
   * Lowers one indicator without its handle: the page's latest, or without a page the latest of
   * a showing page, else the latest of all (its page was covered before the reply came).
   */
  lower(owner?: PageContext | null): boolean {
    const pick = (test: (raise: Raise) => boolean) => latest(this.raises, test)
    const entry =
      owner !== undefined
        ? pick((raise) => raise.owner === owner)
        : (pick((raise) => this.visible(raise)) ?? this.raises[this.raises.length - 1])
    if (!entry) return false
    this.drop(entry)
    return true
  }

  /** Whether any indicator is still raised, shown or not. */
  get pending(): number {
    return this.raises.length
  }

  get shown(): LoadingShown | null {
    return this.current
  }

  private watch(owner: PageContext): void {
    const state: Owner = { shown: this.showing(owner), off: [] }
    const set = (shown: boolean) => () => {
      state.shown = shown
      this.sync()
    }
    state.off.push(
      owner.on('show', set(true)),
      owner.on('hide', set(false)),
      owner.on('unload', () => {
        this.raises = this.raises.filter((raise) => raise.owner !== owner)
        this.forget(owner)
        this.sync()
      }),
    )
    this.owners.set(owner, state)
  }

  private forget(owner: PageContext): void {
    this.owners.get(owner)?.off.forEach((off) => off())
    this.owners.delete(owner)
  }

  private drop(entry: Raise): void {
    const at = this.raises.indexOf(entry)
    if (at < 0) return
    this.raises.splice(at, 1)
    const owner = entry.owner
    if (owner && !this.raises.some((raise) => raise.owner === owner)) this.forget(owner)
    this.sync()
  }

  private visible(raise: Raise): boolean {
    return !raise.owner || (this.owners.get(raise.owner)?.shown ?? false)
  }

  private sync(): void {
    const top = latest(this.raises, (raise) => this.visible(raise))
    const next = top ? { title: top.title, mask: top.mask } : null
    const same =
      next === this.current ||
      (next && this.current && next.title === this.current.title && next.mask === this.current.mask)
    if (same) return
    this.current = next
    this.render(next)
  }
}
