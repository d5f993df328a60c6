/*
 * Checks that the maintenance screen cannot bounce back and forth between itself and the home tab.
 * The rule is first tested alone, against a clock held in a plain variable. Then the app's page
 * stack is drawn over a faked shop that contradicts itself, and the log of requested actions shows
 * how often home was tried without a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { drawStack, startTestApp } from '@/app/testing'
import { createReturnRule, RETURN_HOLD_MS } from './maintenance'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the automatic return from maintenance', () => {
  it('is allowed once, then only after the hold', () => {
    let now = 1000
    const rule = createReturnRule(() => now)
    expect(rule.mayAskByItself()).toBe(true)
    rule.noteAutomaticReturn()
    // The return was noted at 1000, so at 30999 only 29999 ms have passed and the answer is no.
    // One millisecond later the difference equals the hold, which already counts as enough.
    now += RETURN_HOLD_MS - 1
    expect(rule.mayAskByItself()).toBe(false)
    now += 1
    expect(rule.mayAskByItself()).toBe(true)
  })
})

describe('a shop whose home rows answer 503 while it is not in maintenance', () => {
  /** The app's stack over a shop in that split state; counts what the app sends by itself. */
  async function splitShop() {
    const app = startTestApp({ drawn: true })
    const sent: string[] = []
    vi.spyOn(app.container, 'request').mockImplementation(async (req) => {
      const action = String((req.data as Record<string, unknown> | undefined)?.action ?? '')
      sent.push(action)
      if (action === 'getIndexData') return { statusCode: 503, data: '', header: {} } as never
      if (action === 'init') {
        const body = { hasError: false, is_maintenance: false, tips: { refresh_btn: '刷新' } }
        return { statusCode: 200, data: body, header: {} } as never
      }
      return { statusCode: 200, data: { hasError: false }, header: {} } as never
    })
    const view = drawStack(app.container)
    const run = async (ms: number) => {
      // Fake timers do not drive dynamic imports, so each round lets pending ones settle before
      // moving the clock. `run(4000)` makes 16 rounds of 250 ms.
      for (let at = 0; at < ms; at += 250) {
        await vi.dynamicImportSettled()
        await vi.advanceTimersByTimeAsync(250)
      }
      await flushPromises()
    }
    return { ...app, sent, view, run }
  }

  it('returns home once, then stays on the maintenance screen and sends nothing by itself', async () => {
    const { container, sent, view, run } = await splitShop()
    await container.nav.relaunch('/pages/index/index')
    await run(4000)
    // home, maintenance, home again, maintenance: then the screen waits for a tap
    expect(sent.filter((action) => action === 'getIndexData')).toHaveLength(2)
    expect(sent.filter((action) => action === 'init')).toHaveLength(1)
    expect(sent.length).toBeLessThanOrEqual(6)
    expect(container.nav.pages().map((page) => page.path)).toEqual(['/pages/other/maintenance'])
    const button = view.find('.kv-page[data-page="/pages/other/maintenance"] button.refresh')
    expect(button.exists()).toBe(true)

    // a tap asks once more: home is tried again and the screen comes back, still quiet
    const before = sent.length
    await button.trigger('click')
    await run(4000)
    // Only about 4 seconds have passed since the automatic return, well inside the 30 second hold,
    // so no second `init` may appear here.
    expect(sent.slice(before)).toEqual(['InitPageData', 'getIndexData'])
    expect(container.nav.pages().map((page) => page.path)).toEqual(['/pages/other/maintenance'])
  }, 20_000)
})
