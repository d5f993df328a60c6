/*
 * Feeds `u-back-top` scroll positions on both sides of its threshold, then checks that a tap asks
 * the navigator to scroll to the top.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import UBackTop from './u-back-top.vue'

describe('u-back-top', () => {
  it('shows once the fed scroll passes the threshold in rpx, and scrolls the page to the top', async () => {
    const { container } = startTestApp()
    const scrollTo = vi.spyOn(container.nav, 'pageScrollTo')
    // 400 rpx on a 390 px wide screen are 208 px
    const wrapper = mount(UBackTop, { props: { scrollTop: 200, top: 400, icon: 'top' } })
    expect(wrapper.find('.u-back-top').exists()).toBe(false)

    // 400 × 390 / 750 = 208, so 200 keeps the button hidden and 209 is the first whole pixel past
    // the threshold.
    await wrapper.setProps({ scrollTop: 209 })
    expect(wrapper.find('.u-back-top').exists()).toBe(true)

    await wrapper.find('.u-back-top').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 100 })

    await wrapper.setProps({ scrollTop: 0 })
    expect(wrapper.find('.u-back-top').exists()).toBe(false)
  })
})
