/*
 * Checks which navigation call each kind of server link leads to, with spies on the container's
 * nav. A fresh container for each case keeps the recorded openURL calls apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { openServerLink } from './openServerLink'

let c: MemoryContainer
beforeEach(() => {
  c = createMemoryContainer()
  installContainer(c)
})

describe('openServerLink', () => {
  it.each<[string, string, string]>([
    ['cart', 'relaunch', '/pages/cart/cart'],
    ['index', 'switchTab', '/pages/index/index'],
    ['community', 'open', '/pages/community/community'],
    // keywords are exact: another letter case is a page path
    ['Cart', 'open', 'Cart'],
    ['pages/user/reward', 'open', 'pages/user/reward'],
  ])('%j goes by %s to %s', async (link, how, target) => {
    // The cast only satisfies the compiler, as how names one of three methods. The mocked answer
    // keeps the real navigation from running, so a row tests the choice of method and the exact
    // path handed over.
    const spy = vi.spyOn(c.nav, how as 'open').mockResolvedValue(true)
    await openServerLink(link)
    expect(spy).toHaveBeenCalledWith(target)
  })

  it('opens a web address in the system browser and does nothing for "" and "#"', async () => {
    // Set before all three calls, so the last check covers the web address as well as the two
    // empty links.
    const open = vi.spyOn(c.nav, 'open')
    await openServerLink('https://shop.example/x')
    expect(c.callsOf('openURL')).toEqual([['https://shop.example/x']])
    expect(await openServerLink('')).toBe(false)
    expect(await openServerLink('#')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
