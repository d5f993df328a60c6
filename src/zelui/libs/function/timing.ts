// One clock for every throttled call and one timer for every debounced call, for the whole app.
let throttled = false
let throttleTimer: ReturnType<typeof setTimeout> | null = null
let debounceTimer: ReturnType<typeof setTimeout> | null = null

/** Runs `func` at once, unless a throttled call ran less than `wait` ms ago. */
export function throttle(func: unknown, wait = 500): void {
  if (typeof func !== 'function' || throttled) return
  throttled = true
  throttleTimer = setTimeout(() => {
    throttled = false
    throttleTimer = null
  }, wait)
  func()
}

/** Runs `func` `wait` ms after the last call; a call within the wait replaces the waiting one. */
export function debounce(func: unknown, wait = 500): void {
  if (typeof func !== 'function') return
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  debounceTimer = setTimeout(() => {
    debounceTimer = null
    func()
  }, wait)
}

/** For tests: forgets the running windows. */
export function resetTiming(): void {
  if (throttleTimer !== null) clearTimeout(throttleTimer)
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  throttled = false
  throttleTimer = debounceTimer = null
}
