import { platform } from '@/platform'
import { usePageContext } from '@/platform/nav/lifecycle'

/** The most pages a list asks for by itself after one reach of its end by the user. */
export const SELF_PAGES_PER_SCROLL = 3

/**
 * When a list may ask for a page by itself, to fill a screen too short to scroll: only while its
 * page is the top page of the stack and the end is in sight, at most a few pages per reach of the
 * end by the user, and never after a failed page until the user reaches the end again. Call it in
 * the screen's setup.
 */
export function useSelfPaging(endInSight?: () => boolean) {
  const page = usePageContext()
  let asked = 0
  let stalled = false
  return {
    /** The user reached the end or loaded the list again: a few pages may follow by themselves. */
    userAsked(): void {
      asked = 0
      stalled = false
    },
    /** A page failed: nothing more by itself until the user asks. */
    failed(): void {
      stalled = true
    },
    /** Whether a page may be asked for by itself now; a yes counts it. */
    mayAsk(): boolean {
      if (stalled || asked >= SELF_PAGES_PER_SCROLL) return false
      if (!platform.nav.isTop(page)) return false
      if (!(endInSight ? endInSight() : platform.nav.bottomInReach())) return false
      asked++
      return true
    },
  }
}
