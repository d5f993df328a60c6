/*
 * Checks throttle and debounce against a fake clock, so waits are stepped to the exact
 * millisecond. Both helpers keep their windows in module variables shared by all callers, which is
 * why state has to be cleared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, resetTiming, throttle } from './timing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Runs while the fake clock is still installed, because the pending timers belong to it; a
  // window left open would swallow the next test's first throttled call.
  resetTiming()
  vi.useRealTimers()
})

describe('throttle', () => {
  it('runs at once and drops calls within the wait', () => {
    const loadPage = vi.fn()
    throttle(loadPage, 500)
    expect(loadPage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(499)
    throttle(loadPage, 500)
    expect(loadPage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    throttle(loadPage, 500)
    expect(loadPage).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    expect(loadPage).toHaveBeenCalledTimes(2)
  })

  it('runs nothing for a non-function and does not start the wait', () => {
    const loadPage = vi.fn()
    throttle(undefined, 500)
    throttle(loadPage, 500)
    expect(loadPage).toHaveBeenCalledTimes(1)
  })
})

describe('debounce', () => {
  it('runs once, the wait after the last of a series of calls', () => {
    const update = vi.fn()
    // Calls fall at 0, 60, 120 and 180 ms, each restarting the wait, so the step is due at 280;
    // the loop ends at 240.
    for (let i = 0; i < 4; i++) {
      debounce(update, 100)
      vi.advanceTimersByTime(60)
    }
    expect(update).not.toHaveBeenCalled()
    vi.advanceTimersByTime(39)
    expect(update).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('lets a later call within the wait replace the waiting step', () => {
    const first = vi.fn()
    const second = vi.fn()
    debounce(first, 100)
    vi.advanceTimersByTime(50)
    debounce(second, 100)
    vi.advanceTimersByTime(100)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
