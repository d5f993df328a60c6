/*
 * Mounts the spinner with different props and checks which parts it draws (ring, flower, logo) and
 * the sizes and colours in their inline styles. Sizes are compared as calc() text in rpx, so no
 * test depends on layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ULoading from './u-loading.vue'

enableAutoUnmount(afterEach)

describe('u-loading', () => {
  it('draws the ring in the colour with the logo 20 rpx narrower than the spinner', () => {
    const wrapper = mount(ULoading, { props: { mode: 'circle', size: '100', color: '#F25950' } })
    expect(wrapper.attributes('style')).toContain('width: calc(100 * var(--rpx))')
    expect(wrapper.find('.u-loading__circle').attributes('style')).toContain(
      'border-top-color: #F25950',
    )
    const logo = wrapper.find('.u-loading__logo')
    expect(logo.attributes('src')).toMatch(/static\/img\/logo\.png$/)
    // 100 - 20 = 80, worked out from a size that was passed as a string.
    expect(logo.attributes('style')).toContain('width: calc(80 * var(--rpx))')
  })

  it('falls back to the default grey when the colour is empty', () => {
    // Vue applies a prop's default only to undefined, so an empty string reaches the component and
    // it has to fall back to the grey by itself.
    const wrapper = mount(ULoading, { props: { color: '' } })
    expect(wrapper.find('.u-loading__circle').attributes('style')).toContain(
      'border-top-color: #c7c7c7',
    )
  })

  it('draws the flower alone without the logo', () => {
    const wrapper = mount(ULoading, { props: { mode: 'flower', size: 80, showLogo: false } })
    expect(wrapper.find('.u-loading__circle').exists()).toBe(false)
    // The flower is recognised by its 12 rects.
    expect(wrapper.findAll('.u-loading__flower rect')).toHaveLength(12)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('draws nothing without show', () => {
    expect(mount(ULoading, { props: { show: false } }).html()).not.toContain('u-loading')
  })
})
