/*
 * Runs usePushClientId on fake timers inside a bare component, with the container's
 * getPushClientId replaced by a scripted queue of answers. Each test advances the clock, then
 * compares the number of reads with the id the composable holds. The page context is provided by
 * hand, so a test can send the screen its lifecycle events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { startTestApp } from '@/app/testing'
import { usePushClientId } from './useSignIn'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Each read takes the next entry: an error is thrown, a text returned. A used-up queue answers '',
 * which keeps the polling going.
 */
function host(...ids: Array<string | PlatformError>) {
  const app = startTestApp()
  const read = vi.spyOn(app.container, 'getPushClientId').mockImplementation(async () => {
    const next = ids.shift() ?? ''
    if (next instanceof PlatformError) throw next
    return next
  })
  const ctx = new PageContext()
  let cid: ReturnType<typeof usePushClientId> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        cid = usePushClientId()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  return { read, ctx, wrapper, cid: () => cid!.value }
}

describe('the push client id', () => {
  it('is read every 20 ms until it is neither empty nor "null"', async () => {
    const page = host('', 'null', 'cid-1')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.cid()).toBe('')
    // The reads fall at 0, 20 and 40 ms, so the third entry arrives exactly here.
    await vi.advanceTimersByTimeAsync(40)
    expect(page.cid()).toBe('cid-1')
    await vi.advanceTimersByTimeAsync(200)
    expect(page.read).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['on a device without a push service', 'unavailable'],
    ['once the user has refused notifications', 'denied'],
    ['after a registration that failed', 'failed'],
    ['after a registration the system cancelled', 'cancelled'],
  ] as const)('is not read again %s', async (_, code) => {
    // A hundred failures, so that continued polling would keep failing instead of reaching the
    // queue's '' fallback.
    const page = host(...Array.from({ length: 100 }, () => new PlatformError(code, 'no push')))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.read).toHaveBeenCalledTimes(1)
    expect(page.cid()).toBe('')
  })

  it('stops being read when the screen goes', async () => {
    const page = host()
    await vi.advanceTimersByTimeAsync(45)
    const reads = page.read.mock.calls.length
    expect(reads).toBeGreaterThan(1)
    // The component stays mounted, so the unload event alone has to end the polling.
    page.ctx.emit('unload')
    await vi.advanceTimersByTimeAsync(200)
    expect(page.read).toHaveBeenCalledTimes(reads)
  })
})
