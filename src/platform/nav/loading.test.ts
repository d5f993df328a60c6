/*
 * Drives the loading indicators through an in-memory container and real navigation, and reads back
 * what the one widget shows and how many indicators are still raised. The two can differ: a
 * covered page's indicator counts as raised while nothing is shown. Every test starts with index
 * at the bottom and a on top, so a raise that names no page belongs to a until another page opens.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryContainer } from '../testing/memory'
import { testTable } from '../testing/fixtures'

async function app() {
  const c = createMemoryContainer({ table: testTable([]) })
  await c.nav.relaunch('/pages/index/index')
  await c.nav.open('/pages/a/a')
  const page = (path: string) => c.nav.alive.find((p) => p.path === path)!.ctx
  return { c, page }
}

describe('loading indicators', () => {
  it('stay up until every raise was lowered by its own handle, each once', async () => {
    const { c } = await app()
    const first = c.showLoading({ title: 'first' })
    const second = c.showLoading({ title: 'second', mask: true })
    expect(c.loading().shown).toEqual({ title: 'second', mask: true })
    // The second call must not lower "first" in its place: one raise is left, not none.
    second()
    second()
    expect(c.loading()).toEqual({ shown: { title: 'first', mask: false }, raised: 1 })
    first()
    expect(c.loading()).toEqual({ shown: null, raised: 0 })
    // a handle called again records no second hide
    expect(c.callsOf('hideLoading')).toHaveLength(2)
  })

  it('belong to their page: out of sight while it is covered, gone when it unloads', async () => {
    const { c, page } = await app()
    const a = page('/pages/a/a')
    c.showLoading({ title: 'a' })
    await c.nav.open('/pages/b/b')
    expect(c.loading()).toEqual({ shown: null, raised: 1 })
    const onB = c.showLoading({ title: 'b' })
    expect(c.loading().shown?.title).toBe('b')
    await c.nav.back()
    // b is gone and its indicator with it; a's shows again
    expect(c.loading()).toEqual({ shown: { title: 'a', mask: false }, raised: 1 })
    // The unload of b already removed this raise, so its late handle finds nothing to drop and a's
    // indicator stays.
    onB()
    expect(c.loading().raised).toBe(1)
    // raised for a page other than the top one, named by its context
    const index = page('/pages/index/index')
    // This is the latest raise, yet index is covered, so the widget keeps a's until a closes.
    const forIndex = c.showLoading({ title: 'index', page: index })
    expect(c.loading().shown?.title).toBe('a')
    await c.nav.back()
    expect(c.loading()).toEqual({ shown: { title: 'index', mask: false }, raised: 1 })
    forIndex()
    expect(c.loading()).toEqual({ shown: null, raised: 0 })
    expect(a).not.toBe(index)
  })

  it('go with every page a tab switch closes; a raise outside any page stays', async () => {
    const { c } = await app()
    c.showLoading({ title: 'a' })
    await c.nav.open('/pages/b/b')
    c.showLoading({ title: 'b' })
    // An explicit null means no page. Left out, the raise would belong to b and go with it at the
    // tab switch.
    const outside = c.showLoading({ title: 'app', page: null })
    await c.nav.switchTab('/pages/user/index')
    expect(c.loading()).toEqual({ shown: { title: 'app', mask: false }, raised: 1 })
    outside()
    expect(c.loading().shown).toBeNull()
  })

  it('lowered without a handle: the page named, or the one in sight, or that of a covered page', async () => {
    const { c, page } = await app()
    c.showLoading({ title: 'a' })
    await c.nav.open('/pages/b/b')
    // the covered page's reply came in while the user looks at b
    c.hideLoading()
    // Page b raised nothing, so no visible indicator was found and the latest of all, a's, was
    // lowered.
    expect(c.loading().raised).toBe(0)
    c.showLoading({ title: 'b' })
    c.showLoading({ title: 'index', page: page('/pages/index/index') })
    // Naming the page lowers its indicator although it is covered; without the name, b's visible
    // one would have gone.
    c.hideLoading(page('/pages/index/index'))
    expect(c.loading()).toEqual({ shown: { title: 'b', mask: false }, raised: 1 })
    c.hideLoading()
    expect(c.loading()).toEqual({ shown: null, raised: 0 })
  })
})
