import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { usePageContext } from '@/platform/nav/lifecycle'

export type CancelTimer = () => void

/**
 * The delayed steps of a page and of the components inside it (a leave after a message, a reload,
 * a ticker): they belong to the page and end with it. Nothing is started once the page has
 * unloaded, so a reply that arrives after the user left starts nothing either.
 */
export function usePageTimers() {
  const page = usePageContext()
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let gone = false

  function stopAll(): void {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }
  function end(): void {
    gone = true
    stopAll()
  }
  // a page's component or a composable's scope: whichever ends first ends the steps
  const leave = page?.on('unload', end)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      leave?.()
      end()
    })
  }

  /** Runs `work` once after `ms`, unless the page has gone by then. */
  function later(work: () => void, ms: number): CancelTimer {
    if (gone) return () => {}
    const timer = setTimeout(() => {
      timeouts.delete(timer)
      work()
    }, ms)
    timeouts.add(timer)
    return () => {
      clearTimeout(timer)
      timeouts.delete(timer)
    }
  }

  /**
   * A move of the stack (back, redirect, tab switch, relaunch) after `ms`. It runs only while its
   * page is still the top page: a page the user has covered or left moves nobody else's.
   */
  function moveLater(move: () => unknown, ms: number): CancelTimer {
    return later(() => moveNow(move), ms)
  }

  /** A move of the stack now (after a reply, say), only while the page is the top page. */
  function moveNow(move: () => unknown): void {
    if (!gone && (!page || platform.nav.isTop(page))) void move()
  }

  /** Runs `work` every `ms` until the returned function is called or the page has gone. */
  function every(work: () => void, ms: number): CancelTimer {
    if (gone) return () => {}
    const timer = setInterval(work, ms)
    intervals.add(timer)
    return () => {
      clearInterval(timer)
      intervals.delete(timer)
    }
  }

  return { later, moveLater, moveNow, every, stopAll }
}
