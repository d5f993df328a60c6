/*
 * Taps stars and counts the lit ones to check how a tap becomes a rating and how a rating is
 * drawn. Updates aren't fed back into the props, so the stars lit after a tap show the value the
 * component holds itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import URate from './u-rate.vue'

const lit = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.u-rate__star--on').length

describe('u-rate', () => {
  // Taps count from 1, hence the tap - 1 below. A tap under minCount is raised to it: star 1 with
  // minCount 2 gives 2.
  it.each([
    { props: {}, tap: 3, value: 3 },
    { props: { minCount: 1 }, tap: 1, value: 1 },
    { props: { minCount: 2 }, tap: 1, value: 2 },
  ])('a tap on star $tap with $props gives $value', async ({ props, tap, value }) => {
    const wrapper = mount(URate, { props: { modelValue: 5, ...props } })
    await wrapper.findAll('.u-rate__star')[tap - 1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[value]])
    expect(wrapper.emitted('change')).toEqual([[value]])
    expect(lit(wrapper)).toBe(value)
  })

  it('shows a read-only rating by `current` when disabled', async () => {
    const wrapper = mount(URate, {
      props: { current: 4, disabled: true, activeIcon: 'score', inactiveIcon: 'score' },
    })
    expect(lit(wrapper)).toBe(4)
    // A disabled rating must ignore the tap in both ways, with no event and with its four stars
    // still lit.
    await wrapper.findAll('.u-rate__star')[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(lit(wrapper)).toBe(4)
  })

  it('draws glyphs in the star colours and pictures through the icon', () => {
    const wrapper = mount(URate, {
      props: {
        current: 2,
        count: 3,
        activeColor: 'rgb(1, 2, 3)',
        inactiveColor: 'rgb(4, 5, 6)',
        inactiveIcon: '/static/img/star-off.png',
      },
    })
    const stars = wrapper.findAll('.u-rate__star')
    // With current 2 of 3, the first two stars take the active colour and the last the inactive
    // one.
    expect(stars.map((star) => star.attributes('style'))).toEqual([
      expect.stringContaining('color: rgb(1, 2, 3)'),
      expect.stringContaining('color: rgb(1, 2, 3)'),
      expect.stringContaining('color: rgb(4, 5, 6)'),
    ])
    // The icon given as a path is drawn as an img, while the default active icon is an inline svg.
    expect(stars[0].find('svg').exists()).toBe(true)
    expect(stars[2].find('img').attributes('src')).toContain('star-off.png')
  })
})
