import { ref } from 'vue'
import { usePageTimers, type CancelTimer } from '@/composables/usePageTimers'

export const COUNT_FROM = 5
const TICK_MS = 1000

/**
 * The wait after a check that found the cart not paid: one tick a second counts the confirm
 * label down from 5 to 1, then the tick that finds 0 gives the plain label back. While a count
 * shows, `counting` is set and the confirm is ignored. At most one timer runs, and none past the
 * page.
 */
export function useCountdown(plainLabel: () => string) {
  const label = ref(plainLabel())
  const counting = ref(false)
  const { every } = usePageTimers()
  let stopTicks: CancelTimer | undefined
  let count = 0

  function stop(): void {
    stopTicks?.()
    stopTicks = undefined
    counting.value = false
    label.value = plainLabel()
  }

  function tick(): void {
    if (count > 0) {
      label.value = `${plainLabel()}(${count}s)`
      counting.value = true
      count--
      return
    }
    stop()
  }

  function start(): void {
    stop()
    count = COUNT_FROM
    stopTicks = every(tick, TICK_MS)
  }

  return { label, counting, start, stop }
}
