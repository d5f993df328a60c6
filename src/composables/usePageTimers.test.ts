/*
 * Checks that delayed steps, moves and titles stay tied to the page they came from, on a memory
 * page stack with fake time. The tests take the hooks of whichever page is on top through
 * `onTopPage`, then let time pass or cover or leave that page. The outcome is read from the paths
 * on the stack, the `ran` list of fired callbacks or the container's title. Hooks must be taken
 * before another page opens, since they stay bound to the page on top at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installContainer } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { testTable } from '@/platform/testing/fixtures'
import { usePageTimers } from './usePageTimers'
import { usePageTitle } from './usePageTitle'

let c: MemoryContainer
beforeEach(async () => {
  // Fake time starts before a page or timer exists, so the delays below pass only when a test
  // advances them.
  vi.useFakeTimers()
  c = createMemoryContainer({ table: testTable([]), locale: 'de' })
  installContainer(c)
  await c.nav.relaunch('/pages/index/index')
})
afterEach(() => vi.useRealTimers())

/** Mounts a piece of the top page, as the page's own components are, and hands out its hooks. */
function onTopPage() {
  const record = c.nav.top!
  let hooks!: { timers: ReturnType<typeof usePageTimers>; setTitle: (title: string) => void }
  // Going back on the stack does not unmount this component, so the hooks have to notice through
  // their page, not through an unmount, that it has gone.
  const wrapper = mount(
    defineComponent({
      setup() {
        hooks = { timers: usePageTimers(), setTitle: usePageTitle() }
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: record.ctx } } },
  )
  return { ...hooks, record, wrapper }
}

const paths = () => c.nav.pages().map((page) => page.path)

describe('delayed steps of a page', () => {
  it('a delayed back is dropped when the user left the page first, so no second page goes', async () => {
    await c.nav.open('/pages/a/a')
    await c.nav.open('/pages/b/b')
    const { timers } = onTopPage()
    timers.moveLater(() => c.nav.back(), 1500)
    await c.nav.back()
    // The stack is index, a by now: a back that still ran here would take a as well and leave
    // index alone.
    await vi.advanceTimersByTimeAsync(1500)
    await c.nav.settled()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])
  })

  it.each([
    ['back', () => c.nav.back()],
    ['redirect', () => c.nav.redirect('/pages/c/c')],
    ['switchTab', () => c.nav.switchTab('/pages/user/index')],
    ['relaunch', () => c.nav.relaunch('/pages/c/c')],
  ])('a delayed %s waits while another page covers its page, and is dropped', async (_, move) => {
    await c.nav.open('/pages/a/a')
    const { timers } = onTopPage()
    timers.moveLater(move, 1000)
    await c.nav.open('/pages/b/b')
    await vi.advanceTimersByTimeAsync(1000)
    await c.nav.settled()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b'])
    // the page shown again does not catch up on it either
    await c.nav.back()
    // By now 3000 ms have passed since a 1000 ms move was set, with a on top again: the move was
    // dropped when it fell due, not put off.
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])
  })

  it('a move after a reply runs from the top page only, and from no page that has gone', async () => {
    await c.nav.open('/pages/a/a')
    const { timers } = onTopPage()
    await c.nav.open('/pages/b/b')
    // With b on top this call is dropped; the same call after the back finds a on top and replaces
    // it with c.
    timers.moveNow(() => c.nav.redirect('/pages/c/c'))
    await c.nav.back()
    timers.moveNow(() => c.nav.redirect('/pages/c/c'))
    await c.nav.settled()
    expect(paths()).toEqual(['/pages/index/index', '/pages/c/c'])
    await c.nav.back()
    // These hooks belong to a, which the redirect took off the stack, so the move is dropped
    // although nothing covers index.
    timers.moveNow(() => c.nav.open('/pages/b/b'))
    await c.nav.settled()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('a delayed move of the page on top runs', async () => {
    await c.nav.open('/pages/a/a')
    const { timers } = onTopPage()
    timers.moveLater(() => c.nav.redirect('/pages/c/c'), 1000)
    // One millisecond short of the delay nothing has moved yet; the next one makes the redirect
    // due.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])
    await vi.advanceTimersByTimeAsync(1)
    await c.nav.settled()
    expect(paths()).toEqual(['/pages/index/index', '/pages/c/c'])
  })

  it('ends every step and ticker when the page unloads, and starts none after it', async () => {
    await c.nav.open('/pages/a/a')
    const { timers } = onTopPage()
    const ran: string[] = []
    timers.later(() => ran.push('later'), 500)
    timers.every(() => ran.push('tick'), 200)
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['tick'])
    await c.nav.back()
    // a reply that arrives after the page has gone starts nothing
    timers.later(() => ran.push('late reply'), 10)
    timers.every(() => ran.push('late ticker'), 10)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).toEqual(['tick'])
    // An empty `ran` entry alone would not show that the ticker was cleared: it could still fire
    // and be ignored. No pending timer rules that out.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a ticker runs until it is stopped; a step can be called off', async () => {
    const { timers } = onTopPage()
    const ran: string[] = []
    const stop = timers.every(() => ran.push('tick'), 100)
    const cancel = timers.later(() => ran.push('step'), 250)
    await vi.advanceTimersByTimeAsync(200)
    // At 200 ms two ticks have run and the step has 50 ms to go. The third tick comes at 300 ms,
    // before `stop`, which makes three.
    cancel()
    await vi.advanceTimersByTimeAsync(100)
    stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['tick', 'tick', 'tick'])
  })
})

describe('the title of a page', () => {
  it('a late title renames its own page, shown when it shows again, never the page on top', async () => {
    await c.nav.open('/pages/a/a')
    const list = onTopPage()
    await c.nav.open('/pages/b/b')
    list.setTitle('Obst')
    expect(c.state.title).toBe('de b-b')
    await c.nav.back()
    expect(c.state.title).toBe('Obst')
    list.setTitle('Gemüse')
    expect(c.state.title).toBe('Gemüse')
  })

  it('a page that has gone renames nobody', async () => {
    await c.nav.open('/pages/a/a')
    const list = onTopPage()
    await c.nav.back()
    list.setTitle('Obst')
    expect(c.state.title).toBe('de index-index')
    await c.nav.open('/pages/a/a')
    // This is a new page at the same path, and it starts with its route title: the late title was
    // not kept for the path.
    expect(c.state.title).toBe('de a-a')
  })

  it('a tab page keeps its title across tab switches', async () => {
    const home = onTopPage()
    home.setTitle('Kestrova')
    await c.nav.switchTab('/pages/user/index')
    // The other tab shows its own route title, so the name set on the first tab belongs to that
    // page alone.
    expect(c.state.title).toBe('de user-index')
    await c.nav.switchTab('/pages/index/index')
    expect(c.state.title).toBe('Kestrova')
  })
})
