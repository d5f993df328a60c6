/*
 * Drives the container through real browser history and checks that page stack, address bar and
 * history entries stay in step. `startAt` sets the address, stops the previous container, mounts
 * the view and starts a new one; the test then moves either the browser or the stack and calls
 * `settle`, because history moves arrive later as `popstate` events. In the traces below, entry 0
 * is the guard the mirror puts under the pages and the depth is the number of page entries above
 * it. The last group covers the operating system check and the stored locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStackView from '../nav/PageStackView.vue'
import { testTable } from '../testing/fixtures'
import { createWebContainer, detectOS, type WebContainer } from './index'

let wrapper: VueWrapper | null = null
let running: WebContainer | null = null

async function startAt(hash: string) {
  window.history.replaceState(null, '', '/h5/' + hash)
  const log: string[] = []
  // A test may start twice. The earlier container would otherwise go on answering `popstate` and
  // move the same history as the new one.
  running?.stop()
  const container = createWebContainer(testTable(log))
  running = container
  const toasts: string[] = []
  // The stack's quit notice looks up `container.showToast` at the time of the call, so replacing
  // it here captures the text without loading the widgets.
  container.showToast = (options) => void toasts.push(options.title)
  wrapper = mount(PageStackView, { props: { stack: container.nav }, attachTo: document.body })
  await container.start()
  return { container, log, toasts }
}

/** Waits until the browser's history event has reached the stack. */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

const paths = (container: WebContainer) => container.nav.pages().map((p) => p.path)

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.restoreAllMocks()
  running?.stop()
  wrapper?.unmount()
  wrapper = null
})

describe('browser address and back button', () => {
  it('opens the page an address names as the only page', async () => {
    const { container } = await startAt('#/pages/b/b?id_product=5')
    expect(container.nav.pages()).toEqual([{ path: '/pages/b/b', query: { id_product: '5' } }])
    expect(document.title).toBe('zh b-b')
  })

  it('opens the entry page when the address names none or an unknown page', async () => {
    expect(paths((await startAt('')).container)).toEqual(['/pages/index/index'])
    wrapper!.unmount()
    // The relaunch of an unknown page opens nothing, and as the stack is still empty `start` falls
    // back to the entry page.
    expect(paths((await startAt('#/pages/nope/nope')).container)).toEqual(['/pages/index/index'])
  })

  it('mirrors the top page in the address and takes the back button as back', async () => {
    const { container } = await startAt('#/pages/a/a')
    await container.nav.open('/pages/b/b?x=1')
    await container.nav.open('/pages/c/c')
    expect(location.hash).toBe('#/pages/c/c')
    // From depth 3 this lands on entry 2, one step back. The mirror restores entry 3, asks the
    // stack to go back, and the resulting pop moves the history to entry 2 for good.
    window.history.back()
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(location.hash).toBe('#/pages/b/b?x=1')
    await container.nav.back()
    await settle()
    expect(location.hash).toBe('#/pages/a/a')
    await container.nav.open('/pages/c/c')
    expect(location.hash).toBe('#/pages/c/c')
  })

  it('shows the quit notice on a tab page instead of leaving', async () => {
    const { container, toasts } = await startAt('#/pages/index/index')
    // Lands on the guard entry, which counts as one step back from depth 1. The page's entry is
    // pushed again first, so the address is unchanged although the stack refuses to close its last
    // page.
    window.history.back()
    await settle()
    expect(toasts).toEqual(['再按一次退出应用'])
    expect(paths(container)).toEqual(['/pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('keeps a single history entry after a relaunch from deep in the stack', async () => {
    const { container } = await startAt('#/pages/a/a')
    await container.nav.open('/pages/b/b')
    await container.nav.open('/pages/c/c')
    // At depth 3 a reset goes back 3 - 1 = 2 entries to entry 1, and the address is rewritten only
    // when that move's `popstate` arrives; hence the `settle` before the checks.
    await container.nav.relaunch('/pages/b/b')
    await settle()
    expect(location.hash).toBe('#/pages/b/b')
    expect(paths(container)).toEqual(['/pages/b/b'])
  })
})

describe('history that stays equal to the stack', () => {
  /** The user types an address into the bar: the browser adds an entry of its own. */
  async function typeAddress(hash: string) {
    window.history.pushState(null, '', hash)
    // `pushState` fires no event of its own, so it is sent by hand. The null state is what tells
    // the mirror that the entry is not one of its own.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
  }

  it('a typed address whose page cannot open leaves no entry behind, so back does not loop', async () => {
    const { container } = await startAt('#/pages/a/a')
    const notFound: string[] = []
    container.nav.onPageNotFound((info) => {
      notFound.push(info.path)
      void container.nav.open('/pages/b/b?missing=' + info.path)
    })
    await container.nav.open('/pages/c/c')
    // Taken at depth 2. The typed address adds entry 3, and the page opened by the not-found
    // handler rewrites that entry rather than pushing a fourth, so the length grows by one only.
    const before = history.length
    await typeAddress('#/pages/nope/nope')
    expect(paths(container)).toEqual(['/pages/a/a', '/pages/c/c', '/pages/b/b'])
    // the typed entry is the not-found page's: one entry for one page
    expect(history.length).toBe(before + 1)
    expect(location.hash).toBe('#/pages/b/b?missing=%2Fpages%2Fnope%2Fnope')
    window.history.back()
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a', '/pages/c/c'])
    expect(location.hash).toBe('#/pages/c/c')
    window.history.back()
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a'])
    expect(notFound).toEqual(['/pages/nope/nope'])
  })

  it('a typed address that opens nothing is dropped again', async () => {
    const { container } = await startAt('#/pages/a/a')
    await container.nav.open('/pages/b/b')
    // A handler that opens nothing leaves the typed entry without a page, so the mirror goes back
    // over it once the stack has settled.
    container.nav.onPageNotFound(() => {})
    await typeAddress('#/pages/nope/nope')
    await settle()
    expect(location.hash).toBe('#/pages/b/b')
    window.history.back()
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('a typed address of a page opens it as the only page', async () => {
    const { container } = await startAt('#/pages/a/a')
    await container.nav.open('/pages/b/b')
    // The typed entry raises the depth from 2 to 3; opening its page alone is a reset, which
    // returns to entry 1 and writes the new address there.
    await typeAddress('#/pages/c/c?x=1')
    await settle()
    expect(container.nav.pages()).toEqual([{ path: '/pages/c/c', query: { x: '1' } }])
    expect(location.hash).toBe('#/pages/c/c?x=1')
  })

  it('a typed address while the first page is still opening opens after it', async () => {
    window.history.replaceState(null, '', '/h5/#/pages/a/a')
    running?.stop()
    const container = createWebContainer(testTable([]))
    running = container
    wrapper = mount(PageStackView, { props: { stack: container.nav }, attachTo: document.body })
    // Not awaited, and built without `startAt` for that reason: the typed address must arrive
    // while the first page is opening. The mirror already listens, since `start` creates it before
    // its first await.
    const started = container.start()
    window.history.pushState(null, '', '#/pages/b/b')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await started
    await settle()
    expect(paths(container)).toEqual(['/pages/b/b'])
    expect(location.hash).toBe('#/pages/b/b')
  })

  it('a page whose swipe-back is off stays on a browser back, by one entry or several', async () => {
    const { container } = await startAt('#/pages/a/a')
    await container.nav.open('/pages/b/b')
    await container.nav.open('/pages/c/c')
    container.nav.setSwipeBack(false)
    window.history.back()
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a', '/pages/b/b', '/pages/c/c'])
    // From depth 3 this lands on entry 1. Two steps back from a page with swipe-back off are
    // undone by going forward two, so the stack is never asked.
    window.history.go(-2)
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a', '/pages/b/b', '/pages/c/c'])
    expect(location.hash).toBe('#/pages/c/c')
    // the app's own back still leaves it, and the history follows
    await container.nav.back()
    await settle()
    window.history.back()
    await settle()
    expect(paths(container)).toEqual(['/pages/a/a'])
  })

  // The navigation type decides whether the address counts at launch: the same hash is ignored on
  // a reload and followed otherwise.
  it.each([
    ['a reload opens the entry page', 'reload', ['/pages/index/index']],
    ['a link from outside opens its page', 'navigate', ['/pages/b/b']],
  ])('%s', async (_, type, pages) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { type } as unknown as PerformanceEntry,
    ])
    const { container } = await startAt('#/pages/b/b')
    expect(paths(container)).toEqual(pages)
  })
})

describe('device', () => {
  // The `os` parameter wins over the user agent, and an agent that is neither iPhone, iPad nor
  // iPod counts as android, desktop browsers included.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'android'],
    ['Mozilla/5.0 (Linux; Android 14)', '?os=ios', 'ios'],
  ])('%s %s is %s', (agent, search, os) => {
    expect(detectOS(agent, search)).toBe(os)
  })

  it('keeps the chosen locale across a restart and retitles the page', async () => {
    const { container } = await startAt('#/pages/a/a')
    container.setLocale('de')
    expect(document.title).toBe('de a-a')
    const seen = vi.fn()
    container.onLocaleChange(seen)
    wrapper!.unmount()
    // Storage is cleared only before each test, so the second container reads the locale that the
    // first one stored.
    const restarted = await startAt('#/pages/a/a')
    expect(restarted.container.getLocale()).toBe('de')
  })
})
