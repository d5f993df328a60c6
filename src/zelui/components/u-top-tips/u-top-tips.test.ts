/*
 * Shows two notices one after the other on a fake clock and checks when the bar disappears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import UTopTips from './u-top-tips.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

describe('u-top-tips', () => {
  it('shows the title for the given time; a second show restarts the time', async () => {
    vi.useFakeTimers()
    const wrapper = mount(UTopTips, { attachTo: document.body })
    const bar = () => wrapper.find('.van-notify')
    // A closed bar may be gone from the DOM or merely hidden by its style, and both count as not
    // visible.
    const visible = () => bar().exists() && !bar().attributes('style')?.includes('display: none')

    wrapper.vm.show({ title: '已删除', type: 'success' })
    await flushPromises()
    expect(visible()).toBe(true)
    expect(bar().text()).toBe('已删除')
    expect(bar().classes()).toContain('van-notify--success')

    // The second show comes at 1500 ms and the checks at 2500 and 3500 ms. The bar is still there
    // 1000 ms after the second show and gone after 2000 ms, so the first show's time must not
    // close the second notice.
    vi.advanceTimersByTime(1500)
    wrapper.vm.show({ title: '已更新', type: 'success' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(visible()).toBe(true)
    expect(bar().text()).toBe('已更新')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(visible()).toBe(false)
  })
})
