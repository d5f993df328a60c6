/*
 * Checks which counts `u-badge` draws and which leave it out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UBadge from './u-badge.vue'

describe('u-badge', () => {
  it.each([
    { props: { count: 0 }, shows: null },
    { props: { count: '0' }, shows: null },
    { props: { count: '' }, shows: null },
    { props: { count: 0, showZero: true }, shows: '0' },
    { props: { count: 7 }, shows: '7' },
  ])('count $props.count (show-zero $props.showZero) shows $shows', ({ props, shows }) => {
    const wrapper = mount(UBadge, { props })
    // Hidden means that the badge's own root is missing; a zero, as number or text, appears only
    // with `showZero`.
    if (shows === null) expect(wrapper.find('.u-badge').exists()).toBe(false)
    else expect(wrapper.find('.van-badge').text()).toBe(shows)
  })
})
