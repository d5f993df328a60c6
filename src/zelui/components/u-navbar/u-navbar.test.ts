/*
 * Checks where the bar's back button leads and how a fixed bar tells its page its height, so that
 * a sticky element can stop below it. Navigation runs on an in-memory container installed anew
 * before each test; the back tests build a page stack, tap and compare the paths that are left.
 * The sticky tests read --u-navbar-height, the custom property through which the two components
 * meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installContainer, platform } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { testTable } from '@/platform/testing/fixtures'
import UNavbar from './u-navbar.vue'
import USticky from '../u-sticky/u-sticky.vue'

beforeEach(() => installContainer(createMemoryContainer({ table: testTable([]) })))
enableAutoUnmount(afterEach)

const paths = () => platform.nav.pages().map((page) => page.path)

/**
 * Navigation is asynchronous, so pending promises are flushed before a test reads the stack.
 */
async function tapBack(props: Record<string, unknown> = {}) {
  const wrapper = mount(UNavbar, { props })
  await wrapper.find('.u-navbar__back').trigger('click')
  await flushPromises()
}

describe('uNavbar back', () => {
  it('goes one page back when there is a page below', async () => {
    await platform.nav.relaunch('/pages/a/a')
    await platform.nav.open('/pages/b/b')
    await tapBack()
    expect(paths()).toEqual(['/pages/a/a'])
  })

  it('leads a lone page, as opened from a shared link, to the home tab', async () => {
    // Relaunching leaves a single page in the stack, so there is nothing to go back to and the bar
    // opens the index page instead.
    await platform.nav.relaunch('/pages/b/b')
    await tapBack()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it("calls the page's own back in place of either", async () => {
    await platform.nav.relaunch('/pages/b/b')
    const customBack = vi.fn()
    await tapBack({ customBack })
    expect(customBack).toHaveBeenCalledTimes(1)
    // The stack is unchanged, so the handler replaces the navigation and doesn't merely run before
    // it.
    expect(paths()).toEqual(['/pages/b/b'])
  })
})

describe('uSticky under a fixed uNavbar', () => {
  // Bar and sticky element are siblings, so the height has to be set on their common root to be
  // inherited by the sticky one.
  const page = (fixed: boolean) =>
    defineComponent({
      setup: () => () =>
        h('div', { class: 'kv-page' }, [
          h(UNavbar, { isFixed: fixed }),
          h(USticky, { offsetTop: 20 }, () => 'filters'),
        ]),
    })

  it('sticks below the fixed bar, by the offset', async () => {
    const wrapper = mount(page(true), { attachTo: document.body })
    const pageStyle = (wrapper.element as HTMLElement).style
    // the memory device's status bar is 24 px
    expect(pageStyle.getPropertyValue('--u-navbar-height')).toBe(
      'calc(24px + calc(88 * var(--rpx)))',
    )
    const sticky = wrapper.find('.u-sticky').element as HTMLElement
    // The 0px fallback keeps this sum valid on a page where no fixed bar has set the property.
    expect(sticky.style.top).toBe('calc(var(--u-navbar-height, 0px) + calc(20 * var(--rpx)))')
    // The bar must take its height back when it goes, or sticky elements would keep a gap for a
    // bar that is no longer there.
    wrapper.unmount()
    expect(pageStyle.getPropertyValue('--u-navbar-height')).toBe('')
  })

  it('leaves the page alone under a bar that scrolls with it', () => {
    const wrapper = mount(page(false), { attachTo: document.body })
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--u-navbar-height')).toBe('')
  })
})
