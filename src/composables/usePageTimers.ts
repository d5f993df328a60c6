import { onBeforeUnmount } from 'vue'

/**
 * A screen's delayed steps (leave after a message, a title set a moment later): `later` runs one
 * after `ms`, unless the screen has gone by then.
 */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  function later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }
  return { later }
}
