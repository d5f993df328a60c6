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
  running?.stop()
  const container = createWebContainer(testTable(log))
  running = container
  const toasts: string[] = []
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
    expect(paths((await startAt('#/pages/nope/nope')).container)).toEqual(['/pages/index/index'])
  })

  it('mirrors the top page in the address and takes the back button as back', async () => {
    const { container } = await startAt('#/pages/a/a')
    await container.nav.open('/pages/b/b?x=1')
    await container.nav.open('/pages/c/c')
    expect(location.hash).toBe('#/pages/c/c')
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
    await container.nav.relaunch('/pages/b/b')
    await settle()
    expect(location.hash).toBe('#/pages/b/b')
    expect(paths(container)).toEqual(['/pages/b/b'])
  })
})

describe('device', () => {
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
    const restarted = await startAt('#/pages/a/a')
    expect(restarted.container.getLocale()).toBe('de')
  })
})
