/*
 * Runs the toast helpers against an in-memory platform container and a fake clock, then reads back
 * the recorded calls, the stored guard key and the page stack. The error dialog shares its guard
 * with the rest of the app through storage, so several cases step the clock over the one-second
 * release. Callbacks and navigation are observed through the same container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer, platform } from '@/platform'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { routeTable } from '@/app/routes'
import { staticUrl } from '../util/staticUrl'
import { SHOW_MODAL_KEY, toast } from './toast'

let c: MemoryContainer

beforeEach(() => {
  vi.useFakeTimers()
  // A fresh container per test starts with no recorded calls and no guard key, so an error shown
  // in one test cannot silence the next.
  c = createMemoryContainer({ table: routeTable })
  installContainer(c)
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing by zero moves no time but lets pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('toast.error', () => {
  it('shows one dialog for two calls within a second and a second one after it', async () => {
    // The calls fall at 0, 500 and 1200 ms. The guard set by the first is lifted at 1000, so the
    // second is dropped, not queued, and the third is shown.
    void toast.error('first')
    await vi.advanceTimersByTimeAsync(500)
    void toast.error('second')
    await vi.advanceTimersByTimeAsync(700)
    void toast.error('third')
    await settle()
    expect(c.callsOf('showModal')).toEqual([
      [{ content: 'first', showCancel: false }],
      [{ content: 'third', showCancel: false }],
    ])
  })

  it('lifts its guard on the container that held it, never on one installed since', async () => {
    void toast.error('first')
    const next = createMemoryContainer({ table: routeTable })
    installContainer(next)
    // Both containers now hold the same key. The release timer took its remove function while the
    // first container was installed, so it must clear only that one; looking the platform up when
    // the timer fires would wipe this value instead.
    next.setStorage(SHOW_MODAL_KEY, 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
    expect(next.getStorage(SHOW_MODAL_KEY)).toBe(1)
  })

  it('runs the callback on confirm only, and never while silenced', async () => {
    const onConfirm = vi.fn()
    // Queues a single answer, for the first dialog only; the second dialog gets the container's
    // default answer, which the later expectation needs to be a confirm.
    c.answerModal({ confirm: false, cancel: true })
    await toast.error('dismissed', onConfirm)
    expect(onConfirm).not.toHaveBeenCalled()
    // Without this step the guard from the dismissed dialog would still be set and the next error
    // would resolve false without showing anything.
    await vi.advanceTimersByTimeAsync(1000)
    await toast.error('confirmed', onConfirm)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // No time has passed since the confirmed dialog, so the guard holds: the promise resolves
    // false and the dialog count stays at two.
    await toast.error('silenced', onConfirm)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(c.callsOf('showModal')).toHaveLength(2)
  })

  it("is silenced by a screen's own guard until the screen removes it", async () => {
    // The key is set from outside, so no release timer exists for it. A silenced error returns
    // before starting one, which is why even 5000 ms change nothing.
    platform.setStorage(SHOW_MODAL_KEY, 1)
    void toast.error('from the reply handling')
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.callsOf('showModal')).toEqual([])
    platform.removeStorage(SHOW_MODAL_KEY)
    void toast.error('now shown')
    // No waiting is needed here: the guard is written and the dialog requested synchronously
    // within the call.
    expect(c.callsOf('showModal')).toHaveLength(1)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })
})

describe('toasts', () => {
  it('runs the callback 1500 ms after showing, while a 3000 ms toast is still up', async () => {
    const callback = vi.fn()
    toast.toast('Gespeichert', 3000, callback)
    expect(c.callsOf('showToast')).toEqual([
      [{ title: 'Gespeichert', icon: 'none', duration: 3000 }],
    ])
    // The callback delay is fixed and independent of the duration passed, so it is due at 1500 ms
    // although the toast lasts 3000.
    await vi.advanceTimersByTimeAsync(1499)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('shows a text toast for 1500 ms by default', () => {
    toast.toast('ok')
    expect(c.callsOf('showToast')).toEqual([[{ title: 'ok', icon: 'none', duration: 1500 }]])
  })

  it('shows success with the picture for 2000 ms and calls back after 1500 ms', async () => {
    const callback = vi.fn()
    toast.success('已保存', callback)
    expect(c.callsOf('showToast')).toEqual([
      [{ title: '已保存', image: staticUrl('/static/common/img/success.png'), duration: 2000 }],
    ])
    await vi.advanceTimersByTimeAsync(1500)
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('dialogs', () => {
  it('confirm takes its title and buttons from the labels and calls back on confirm only', async () => {
    const callback = vi.fn()
    const labels = { tips: '提示', confirm: '确定', cancel: '取消' }
    // Answers are used in order: the first dialog is cancelled, the second confirmed. The returned
    // boolean and the callback must agree for both.
    c.answerModal({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    expect(await toast.confirm('删除?', labels, '#F25950', callback)).toBe(false)
    expect(callback).not.toHaveBeenCalled()
    expect(await toast.confirm('删除?', labels, '#F25950', callback)).toBe(true)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(c.callsOf('showModal')[0]).toEqual([
      {
        title: '提示',
        content: '删除?',
        showCancel: true,
        confirmText: '确定',
        confirmColor: '#F25950',
        cancelText: '取消',
      },
    ])
  })

  it('warning shows a dialog with only a confirm button and calls back on confirm', async () => {
    const callback = vi.fn()
    await toast.warning('Achtung', callback)
    expect(c.callsOf('showModal')).toEqual([[{ content: 'Achtung', showCancel: false }]])
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('toast.back', () => {
  it('switches to the home tab from a page opened as the only one', async () => {
    // Relaunching leaves this page alone on the stack, so there is nothing to go back to and the
    // home tab is taken instead.
    await platform.nav.relaunch('/pages/product/product?id_product=5')
    await toast.back()
    expect(platform.nav.pages()).toEqual([{ path: '/pages/index/index', query: {} }])
  })

  it('goes one page back when there is a page below', async () => {
    await platform.nav.relaunch('/pages/category/category')
    await platform.nav.open('/pages/category/detail?id_category=3')
    await platform.nav.open('/pages/product/product')
    await toast.back()
    // Three pages were stacked and only the top one may go; the two below keep their order.
    expect(platform.nav.pages().map((p) => p.path)).toEqual([
      '/pages/category/category',
      '/pages/category/detail',
    ])
  })
})
