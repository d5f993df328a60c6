/*
 * Drives the toast through its props on fake timers and checks when it is visible. A change of
 * `show` is the trigger, whatever its new value, and the toast then hides by itself after `time`
 * ms. The cases cover both directions, a mount without a change, overlapping toggles and the two
 * icons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import MToast from './m-toast.vue'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const visible = (wrapper: ReturnType<typeof mount>) => wrapper.find('.m-toast').exists()

describe('m-toast', () => {
  it('shows on every change of show, to true or to false, for `time` ms', async () => {
    const wrapper = mount(MToast, { props: { show: false, text: 'Gespeichert', time: 1000 } })
    expect(visible(wrapper)).toBe(false)

    await wrapper.setProps({ show: true })
    expect(visible(wrapper)).toBe(true)
    expect(wrapper.text()).toBe('Gespeichert')
    await vi.advanceTimersByTimeAsync(999)
    expect(visible(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(visible(wrapper)).toBe(false)

    // Going back to false is a change too, so it opens the toast again instead of closing it.
    await wrapper.setProps({ show: false })
    expect(visible(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(visible(wrapper)).toBe(false)
  })

  it('shows nothing when show is set to the value it already has', async () => {
    const wrapper = mount(MToast, { props: { show: true } })
    expect(visible(wrapper)).toBe(false)
    await wrapper.setProps({ show: true })
    expect(visible(wrapper)).toBe(false)
  })

  it('hides at the first timer when toggled twice within 1000 ms', async () => {
    const wrapper = mount(MToast, { props: { show: false, time: 3000 } })
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(800)
    await wrapper.setProps({ show: false })
    // The clock stands at 800 + 2199 = 2999 ms after the first toggle. One more millisecond hides
    // the toast, so the second toggle at 800 did not extend it to 3800.
    await vi.advanceTimersByTimeAsync(2199)
    expect(visible(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(visible(wrapper)).toBe(false)
  })

  it('marks success and failure with their glyphs', async () => {
    const wrapper = mount(MToast, { props: { show: false } })
    await wrapper.setProps({ show: true })
    expect(wrapper.find('[data-icon="finish"]').exists()).toBe(true)
    expect(wrapper.text()).toBe('success')
    // `success` changes while the toast is still open, and the icon follows without a new toggle.
    await wrapper.setProps({ success: false })
    expect(wrapper.find('[data-icon="fails"]').exists()).toBe(true)
  })
})
