import type { Query } from '../types'

export interface PageEvents {
  load: (query: Query) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: { scrollTop: number }) => void
  /** Returning true keeps the page: the back press is handled. */
  backPress: (event: { from: 'backbutton' }) => boolean | void
}

export type PageEvent = keyof PageEvents

/** The hooks that a page and the components inside it register. */
export class PageContext {
  private readonly handlers = new Map<PageEvent, Set<(...args: never[]) => unknown>>()

  on<E extends PageEvent>(event: E, handler: PageEvents[E]): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  has(event: PageEvent): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0
  }

  /** Runs every handler; one that throws is reported and does not stop the others. */
  emit<E extends PageEvent>(event: E, ...args: Parameters<PageEvents[E]>): boolean {
    let handled = false
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        const result = (handler as (...a: Parameters<PageEvents[E]>) => unknown)(...args)
        if (result === true) handled = true
      } catch (error) {
        console.error(`page ${event} handler failed`, error)
      }
    }
    return handled
  }
}
