import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UBadge from './u-badge.vue'

// Vant's style modules load CSS files, which the test runner's Node side cannot import
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

describe('u-badge', () => {
  it.each([
    { props: { count: 0 }, shows: null },
    { props: { count: '0' }, shows: null },
    { props: { count: '' }, shows: null },
    { props: { count: 0, showZero: true }, shows: '0' },
    { props: { count: 7 }, shows: '7' },
  ])('count $props.count (show-zero $props.showZero) shows $shows', ({ props, shows }) => {
    const wrapper = mount(UBadge, { props })
    if (shows === null) expect(wrapper.find('.u-badge').exists()).toBe(false)
    else expect(wrapper.find('.van-badge').text()).toBe(shows)
  })
})
