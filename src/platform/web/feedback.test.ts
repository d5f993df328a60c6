// The browser container's widgets and system services under a real DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStackView from '../nav/PageStackView.vue'
import { usePageContext } from '../nav/lifecycle'
import type { PageContext } from '../nav/page-context'
import { testTable } from '../testing/fixtures'
import { PlatformError } from '../types'
import {
  createWebContainer,
  loadPicture,
  WEB_VIEW_READY_WAIT,
  type WebContainer,
  type WebSettings,
} from './index'

let wrapper: VueWrapper | null = null
/**
 * Kept at module level beside the wrapper so that `afterEach` can stop the container's listeners
 * even when a test fails halfway.
 */
let running: WebContainer | null = null

/**
 * Starts a container the way a browser tab would. The hash has to be in the address before
 * `running.start()`, which reads the launch page from it, and the view is mounted before that so
 * the first page has somewhere to draw.
 */
async function start(settings: WebSettings = {}, hash = '#/pages/a/a') {
  window.history.replaceState(null, '', '/h5/' + hash)
  const log: string[] = []
  const table = testTable(log, [
    { path: '/pages/pay/pay', component: async () => ({ default: payPage }) },
  ])
  running = createWebContainer(table, window, settings)
  wrapper = mount(PageStackView, { props: { stack: running.nav }, attachTo: document.body })
  await running.start()
  return running
}

/** A page that keeps its own context, as a screen opening a web view does. */
let payContext: PageContext | null = null
const payPage = defineComponent({
  setup() {
    // Setup runs when the page is opened, so a test may read `payContext` only after
    // `nav.open('/pages/pay/pay')` has resolved.
    payContext = usePageContext()
    return () => h('div', { class: 'pay' }, 'pay')
  },
})

/**
 * Gives real timers, history moves and promise chains at least 50 ms (ten waits of 5 ms) to
 * finish. It needs the real clock: with `setTimeout` faked and nobody advancing it, this would
 * never return.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5))
  await flushPromises()
}

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * An answered dialog may stay in the document with `display: none`, so finding the element alone
 * does not prove that it is on screen.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
const dialogText = () => dialog()?.querySelector('.van-dialog__message')?.textContent ?? ''
/** The widgets' code loads on first use: wait for the dialog rather than for a fixed time. */
const shows = (text: string) =>
  vi.waitFor(() => expect(dialogShown() && dialogText()).toBe(text), { timeout: 3000 })
/**
 * Throws when the selector matches nothing, so wait with `shows` before tapping a dialog's button.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

// The container stores the chosen locale, so without this a test that sets German would change the
// texts seen by the next one.
beforeEach(() => localStorage.clear())
// `stop` takes the history mirror's popstate listener off the shared window. Left on, it would
// answer the back presses of later tests for a stack that is no longer shown.
afterEach(async () => {
  // an answered dialog leaves nothing open for the next test
  running?.stop()
  wrapper?.unmount()
  wrapper = null
  // Puts back the spies on shared objects, such as `window.open`, `console.error` and the iframe's
  // `contentWindow` getter.
  vi.restoreAllMocks()
})

describe('feedback widgets', () => {
  it('try their code again after a failed load; a dialog that could not show settles as a cancel', async () => {
    // Each failed load is logged by the container; the expected errors are kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const real = () => import('./vant-feedback')
    // Two loads fail and the third is real. A failure clears the container's kept promise, so each
    // of the first two widget calls uses up one rejection.
    const loadFeedback = vi
      .fn(real)
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const container = await start({ loadFeedback })
    expect(await container.showModal({ content: 'first' })).toEqual({
      confirm: false,
      cancel: true,
    })
    // A sheet that cannot be shown settles with null, its own form of a cancel, rather than with
    // the dialog's result object.
    expect(await container.showActionSheet({ itemList: ['a'] })).toBeNull()

    // Not awaited here: the promise settles only once the dialog is answered, and that happens in
    // the tap below.
    const answer = container.showModal({ content: 'second' })
    await shows('second')
    await tap('.van-dialog__confirm')
    expect(await answer).toEqual({ confirm: true, cancel: false })
    // The modal, the sheet and the second modal make three loads. Starting the container adds
    // none, because hiding an indicator loads nothing while no widget has been asked for.
    expect(loadFeedback).toHaveBeenCalledTimes(3)
  })

  it('hide a loading indicator whose code was still loading when it was hidden', async () => {
    const container = await start()
    container.showLoading({ title: 'Loading' })
    container.hideLoading()
    // Waits for the same module the container is loading, so that a queued show has had its chance
    // to run before the check. Checking earlier would pass simply because nothing was drawn yet.
    await import('./vant-feedback')
    await settle()
    const shownIndicators = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
    expect(shownIndicators.filter((el) => el.style.display !== 'none')).toEqual([])
  })

  it('take a page’s loading indicator down when the page is left, and show it when it returns', async () => {
    const container = await start()
    // Counts only visible indicators, since a hidden one may still be in the document.
    const up = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter(
        (el) => el.style.display !== 'none',
      ).length
    // With no page given, the indicator belongs to the page on top, here a. The function it
    // returns for lowering it is not called, so only the moves between pages can change what is
    // shown.
    container.showLoading({ title: 'Loading' })
    await vi.waitFor(() => expect(up()).toBe(1), { timeout: 3000 })
    await container.nav.open('/pages/b/b')
    await vi.waitFor(() => expect(up()).toBe(0), { timeout: 3000 })
    await container.nav.back()
    await vi.waitFor(() => expect(up()).toBe(1), { timeout: 3000 })
    await container.nav.relaunch('/pages/index/index')
    // a's reply never came: the indicator goes with its page
    await vi.waitFor(() => expect(up()).toBe(0), { timeout: 3000 })
  })

  it('show dialogs one at a time, each answered for itself', async () => {
    // Both dialogs are asked for before either is answered. The second waits on the first one's
    // promise, so its text can appear only after the first has settled, and each answer must reach
    // its own caller.
    const container = await start()
    const confirmAnswer = container.showModal({ content: 'Delete this address?' })
    const resultAnswer = container.showModal({ content: 'Go to my orders?', showCancel: false })
    await shows('Delete this address?')
    await tap('.van-dialog__cancel')
    expect(await confirmAnswer).toEqual({ confirm: false, cancel: true })
    await shows('Go to my orders?')
    await tap('.van-dialog__confirm')
    expect(await resultAnswer).toEqual({ confirm: true, cancel: false })
  })

  it('take the back button as the dialog cancel and stay on the page', async () => {
    const container = await start()
    await container.nav.open('/pages/b/b')
    const answer = container.showModal({ content: 'Leave?' })
    await shows('Leave?')
    // The entries are guard, a (1) and b (2). Going back lands on 1, one step below the depth of
    // 2, so the mirror first pushes b's entry again and then presses back on the stack, where the
    // open dialog takes it. That is why the hash still names b afterwards.
    window.history.back()
    await settle()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(dialogShown()).toBe(false)
    expect(container.nav.pages().map((p) => p.path)).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(location.hash).toBe('#/pages/b/b')
    // with the dialog gone, back is back again
    window.history.back()
    await settle()
    expect(container.nav.pages().map((p) => p.path)).toEqual(['/pages/a/a'])
  })
})

describe('system browser', () => {
  it('opens an address and cuts the opener, or says it could not and offers the link', async () => {
    const container = await start()
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened as Window)
    expect(container.openURL('https://pay.example/checkout')).toBe(true)
    expect(opened.opener).toBeNull()

    // A null from `window.open` is how a blocked popup shows itself; the container then returns
    // false and offers the link in a dialog.
    open.mockReturnValueOnce(null)
    expect(container.openURL('https://pay.example/checkout?id=1')).toBe(false)
    await vi.waitFor(() => expect(dialog()?.querySelector('a')).toBeTruthy(), { timeout: 3000 })
    const link = dialog()!.querySelector('a')!
    expect([link.href, link.target, link.rel]).toEqual([
      'https://pay.example/checkout?id=1',
      '_blank',
      'noopener noreferrer',
    ])
    // tapping it is a tap of the user's own: the browser lets it open; the notice goes
    link.addEventListener('click', (event) => event.preventDefault())
    link.click()
    await settle()
    expect(dialogShown()).toBe(false)
    // The scheme is refused before `window.open` is reached, which is why the spy below still
    // counts two calls.
    expect(container.openURL('javascript:alert(1)')).toBe(false)
    expect(open).toHaveBeenCalledTimes(2)
  })
})

describe('web view', () => {
  it('lives in the page that opened it: hidden with it, closed with it, preload on ready', async () => {
    const container = await start()
    await container.nav.open('/pages/pay/pay')
    // the frame's own window, which the test DOM does not load
    const framed = { postMessage: vi.fn() }
    // Both the container and `fromFrame` read this getter, so the messages sent below carry the
    // very object that the container compares their source with.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(
      framed as unknown as Window,
    )
    const messages: unknown[] = []
    container.openWebView({
      url: '/h5/static/payment/adyen.html',
      data: '{"clientKey":"k"}',
      top: 44,
      page: payContext,
      onMessage: (m) => messages.push(m),
    })
    const frame = document.querySelector<HTMLIFrameElement>('.kv-web-view')!
    expect(frame.closest('.kv-page')?.getAttribute('data-page')).toBe('/pages/pay/pay')
    const posted = framed.postMessage
    const fromFrame = (data: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', { data, source: frame.contentWindow, origin: location.origin }),
      )
    fromFrame({ type: 'ready' })
    fromFrame({ type: 'submit', data: { card: 1 } })
    // a message of another window does not count
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'submit' }, origin: location.origin }),
    )
    // `ready` is answered with the preload, addressed to the frame's origin, and is not passed on
    // to `onMessage`. The submit is passed on unchanged, and the message without a source is
    // dropped although its origin matches.
    expect(posted.mock.calls).toEqual([
      [{ type: 'preload', data: '{"clientKey":"k"}' }, location.origin],
    ])
    expect(messages).toEqual([{ type: 'submit', data: { card: 1 } }])

    await container.nav.open('/pages/b/b')
    expect(frame.style.visibility).toBe('hidden')
    await container.nav.back()
    expect(frame.style.visibility).toBe('')
    await container.nav.relaunch('/pages/a/a')
    expect(frame.isConnected).toBe(false)
    // The mocked getter still returns the same window for the removed frame, so source and origin
    // would both match; the message is ignored because closing took the listener off.
    fromFrame({ type: 'submit' })
    expect(messages).toHaveLength(1)
  })
  it('takes messages only from its own frame on the shop origin, never from a replaced frame', async () => {
    const container = await start()
    await container.nav.open('/pages/pay/pay')
    // Each frame gets a window of its own that stays the same between reads. With one shared
    // object, as in the test above, messages of the old and the new frame could not be told apart.
    const windows = new Map<HTMLIFrameElement, Window>()
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
      this: HTMLIFrameElement,
    ) {
      if (!windows.has(this)) windows.set(this, { postMessage: vi.fn() } as unknown as Window)
      return windows.get(this)!
    })
    const seen: string[] = []
    const open = (name: string) => {
      const view = container.openWebView({
        url: `${location.origin}/h5/static/payment/adyen.html`,
        page: payContext,
        onMessage: () => seen.push(name),
      })
      const frame = [...document.querySelectorAll<HTMLIFrameElement>('.kv-web-view')].at(-1)!
      return { view, frame }
    }
    const post = (frame: HTMLIFrameElement, origin = location.origin) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'message' },
          source: frame.contentWindow,
          origin,
        }),
      )
    const first = open('first')
    // The right frame with a foreign origin: the source matches, but the origin check drops it, so
    // `seen` gets 'first' only from the next post.
    post(first.frame, 'https://evil.example')
    post(first.frame)
    // the page replaces its web view: the old frame's messages go nowhere
    first.view.close()
    const second = open('second')
    post(first.frame)
    post(second.frame)
    expect(seen).toEqual(['first', 'second'])
    expect(document.querySelectorAll('.kv-web-view')).toHaveLength(1)
  })
})

describe('web view that never says ready', () => {
  afterEach(() => vi.useRealTimers())

  async function openFramed(locale?: 'de') {
    // Faked before the view opens, so that its wait is set on the fake clock. Only these two
    // functions are replaced; promises and other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const container = await start()
    if (locale) container.setLocale(locale)
    await container.nav.open('/pages/pay/pay')
    const framed = { postMessage: vi.fn() }
    vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(
      framed as unknown as Window,
    )
    // No page is given, so the view goes to the page on top, which is the pay page just opened.
    const view = container.openWebView({ url: '/h5/static/payment/adyen.html', top: 44 })
    const frame = document.querySelector<HTMLIFrameElement>('.kv-web-view')!
    const ready = () =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'ready' },
          source: frame.contentWindow,
          origin: location.origin,
        }),
      )
    // Looked up on each call, because the notice is created when the wait ends and removed again
    // on a retry, on `ready` or on close.
    const notice = () => document.querySelector<HTMLElement>('.kv-web-view-failed')
    return { container, view, frame, ready, notice }
  }

  it('says the form could not load after the wait, below the header, and loads it again on a tap', async () => {
    const { frame, ready, notice } = await openFramed()
    // Checks both sides of the limit: nothing at 14,999 ms, the notice at 15,000 ms.
    await vi.advanceTimersByTimeAsync(WEB_VIEW_READY_WAIT - 1)
    expect(notice()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(notice()?.textContent).toContain('表单未能加载')
    expect(notice()?.style.top).toBe('44px')
    expect(notice()?.closest('.kv-page')?.getAttribute('data-page')).toBe('/pages/pay/pay')
    const loads: string[] = []
    // Replacing the setter records each address the retry loads and keeps the frame from really
    // navigating.
    const src = vi.spyOn(frame, 'src', 'set').mockImplementation((url) => loads.push(url))
    notice()!.querySelector('button')!.click()
    // The click handler does everything at once, without a promise: the notice is gone and the
    // address set again before the next line runs. It also starts a new wait.
    expect([notice(), loads]).toEqual([null, ['/h5/static/payment/adyen.html']])
    // the second load answers: no notice however long the form then stays
    ready()
    // Twice the wait covers the one started by the retry; had `ready` not cleared it, the notice
    // would be back after the first half.
    await vi.advanceTimersByTimeAsync(WEB_VIEW_READY_WAIT * 2)
    expect(notice()).toBeNull()
    src.mockRestore()
  })

  it('shows nothing for a page that says ready in time, or for a view already closed', async () => {
    const first = await openFramed('de')
    first.ready()
    await vi.advanceTimersByTimeAsync(WEB_VIEW_READY_WAIT)
    expect(first.notice()).toBeNull()
    first.view.close()
    const second = await openFramed('de')
    await vi.advanceTimersByTimeAsync(WEB_VIEW_READY_WAIT)
    expect(second.notice()?.textContent).toContain('Das Formular konnte nicht geladen werden')
    expect(second.notice()?.querySelector('button')?.textContent).toBe('Erneut versuchen')
    // Closing takes away a notice that is already up, not just the frame.
    second.view.close()
    expect(second.notice()).toBeNull()
  })
})

describe('media', () => {
  it('a picture pick settles as cancelled when the window gets its focus back without a choice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const container = await start()
    // No picker opens in the test, so neither "change" nor "cancel" fires and only the focus path
    // can settle the pick.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // The catch is attached at once, because the rejection comes while the clock is being
    // advanced, before `picked` is awaited.
    const picked = container.chooseImage({ count: 1 }).catch((error) => error)
    window.dispatchEvent(new Event('focus'))
    // A returning focus is given 1000 ms for a late "change" before the pick counts as cancelled,
    // so the clock has to move that far.
    await vi.advanceTimersByTimeAsync(1000)
    const error = await picked
    expect(error).toBeInstanceOf(PlatformError)
    expect(error.code).toBe('cancelled')
    vi.useRealTimers()
  })

  // The last column lists the `crossOrigin` of each attempt in order. The app's own picture
  // resolves to the page's origin and a blob address is neither http nor https, so both load once
  // without CORS; the refused CDN picture takes two tries.
  it.each([
    ['a server picture of another origin', 'https://img.shop.example/p.jpg', ['anonymous']],
    ['a picture of the app itself', '/static/img/logo.png', [null]],
    ['a picked file', 'blob:http://localhost/1', [null]],
    [
      'a server without CORS, loaded again so it still draws',
      'https://cdn.example/x.jpg',
      ['anonymous', null],
    ],
  ])('loads %s for a canvas', async (_, src, tries) => {
    const seen: Array<string | null> = []
    class FakeImage {
      crossOrigin: string | null = null
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_value: string) {
        // Setting `src` starts a load, so the value noted here also proves that `crossOrigin` was
        // set before it.
        seen.push(this.crossOrigin)
        // Only the CDN refuses, and only while CORS is asked for, so its second attempt with null
        // succeeds.
        const refused = src.includes('cdn.example') && this.crossOrigin
        setTimeout(() => (refused ? this.onerror?.() : this.onload?.()))
      }
    }
    const win = {
      Image: FakeImage,
      location: { href: 'http://localhost/h5/', origin: 'http://localhost' },
    }
    await loadPicture(win as unknown as Window, src)
    expect(seen).toEqual(tries)
  })
})
