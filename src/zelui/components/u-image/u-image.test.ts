/*
 * Drives the image component through its empty, loading, loaded and failed states and reads the
 * result from its placeholders, its events and the inline style of its root. The load and error
 * events are fired on the img by hand, so no test waits for a real download. Every mount goes
 * through one helper that starts the test app and fills the shop state first, because that state
 * decides whether a placeholder shows an icon or a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import UImage from './u-image.vue'

type Props = InstanceType<typeof UImage>['$props']

/**
 * The shop state is set before mounting so that the first render already sees it. The default of
 * {} is a shop without loading_img, which gives the icon placeholders.
 */
function setup(props: Props, shop: Record<string, unknown> = {}) {
  startTestApp()
  setState('shop', shop)
  return mount(UImage, { props })
}

const placeholder = (wrapper: ReturnType<typeof setup>, kind: 'loading' | 'error') =>
  wrapper.find(`.u-image__${kind}`)
/**
 * A root without a style attribute reads as '', so checks for a missing style compare against a
 * string and do not fail on undefined.
 */
const boxStyle = (wrapper: ReturnType<typeof setup>) => wrapper.attributes('style') ?? ''

enableAutoUnmount(afterEach)
// Only the fade test fakes the clock. Restoring it here and not in that test means a failed
// assertion there can't leave later tests with frozen timers.
afterEach(() => vi.useRealTimers())

describe('u-image', () => {
  it('fails at once on an empty src and waits for the picture of a later one', async () => {
    const wrapper = setup({ src: '' })
    expect(placeholder(wrapper, 'error').exists()).toBe(true)
    expect(placeholder(wrapper, 'loading').exists()).toBe(false)
    expect(wrapper.find('.u-image__image').exists()).toBe(false)

    // The new src has to clear the failure left by the empty one, or the img would stay out of the
    // page.
    await wrapper.setProps({ src: 'https://shop.test/p.jpg' })
    expect(placeholder(wrapper, 'error').exists()).toBe(false)
    const image = wrapper.find('.u-image__image')
    expect(image.attributes('src')).toBe('https://shop.test/p.jpg')
    // Setting src must not count as loading. The event goes from none to one only once the img
    // itself has fired.
    expect(wrapper.emitted('load')).toBeUndefined()
    await image.trigger('load')
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it('shows the loading placeholder until the picture fails, then the failure placeholder', async () => {
    const wrapper = setup({ src: 'https://shop.test/missing.jpg' })
    expect(placeholder(wrapper, 'loading').find('[data-icon="photo"]').exists()).toBe(true)
    await wrapper.find('.u-image__image').trigger('error')
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(placeholder(wrapper, 'loading').exists()).toBe(false)
    expect(placeholder(wrapper, 'error').find('[data-icon="error-circle"]').exists()).toBe(true)
  })

  it('draws no placeholder that is switched off', async () => {
    const wrapper = setup({ src: 'https://shop.test/p.jpg', showLoading: false, showError: false })
    expect(placeholder(wrapper, 'loading').exists()).toBe(false)
    await wrapper.find('.u-image__image').trigger('error')
    expect(placeholder(wrapper, 'error').exists()).toBe(false)
  })

  it.each([
    ['missing', {}, false],
    ['empty', { loading_img: '' }, false],
    ['set', { loading_img: 'https://shop.test/loading.gif' }, true],
  ])('with the shop placeholder %s', async (_, shop, picture) => {
    const wrapper = setup({ src: 'https://shop.test/p.jpg' }, shop)
    const loading = placeholder(wrapper, 'loading')
    // A filled loading_img only switches from icon to picture: the src drawn is default.png, not
    // the shop's own loading.gif. An empty string counts the same as a missing setting.
    if (picture) expect(loading.find('img').attributes('src')).toMatch(/static\/img\/default\.png$/)
    else expect(loading.find('[data-icon="photo"]').exists()).toBe(true)
    await wrapper.find('.u-image__image').trigger('error')
    const error = placeholder(wrapper, 'error')
    if (picture) expect(error.find('img').attributes('src')).toMatch(/static\/img\/default\.png$/)
    else expect(error.find('[data-icon="error-circle"]').exists()).toBe(true)
  })

  it('fades in: hidden for 50 ms, 0.5 s in, grey ground gone 550 ms after loading', async () => {
    vi.useFakeTimers()
    const wrapper = setup({ src: 'https://shop.test/p.jpg', duration: 500 })
    expect(boxStyle(wrapper)).toContain('opacity: 1')
    expect(boxStyle(wrapper)).toContain('background-color: #f3f4f6')

    // The load event is time 0 of the fade. The box is hidden at once, with a 0s transition so
    // that the hiding isn't animated. At 50 ms it turns opaque over 500 / 1000 = 0.5 s, and at 50
    // + 500 = 550 ms the grey ground goes.
    await wrapper.find('.u-image__image').trigger('load')
    expect(boxStyle(wrapper)).toContain('opacity: 0')
    expect(boxStyle(wrapper)).toContain('transition: opacity 0s ease-in-out')
    // Stopping at 49 ms and then adding 1 pins the switch to exactly 50 ms; 499 and 1 do the same
    // for the end. The async form also lets Vue's queued render run, so the style read next is
    // current.
    await vi.advanceTimersByTimeAsync(49)
    expect(boxStyle(wrapper)).toContain('opacity: 0')

    await vi.advanceTimersByTimeAsync(1)
    expect(boxStyle(wrapper)).toContain('opacity: 1')
    expect(boxStyle(wrapper)).toContain('transition: opacity 0.5s ease-in-out')
    await vi.advanceTimersByTimeAsync(499)
    expect(boxStyle(wrapper)).toContain('background-color: #f3f4f6')
    await vi.advanceTimersByTimeAsync(1)
    expect(boxStyle(wrapper)).toContain('background-color: transparent')
  })

  it('without fade drops the ground at once and never hides the box', async () => {
    const wrapper = setup({ src: 'https://shop.test/p.jpg', fade: false })
    await wrapper.find('.u-image__image').trigger('load')
    expect(boxStyle(wrapper)).toContain('background-color: transparent')
    // No opacity is written at all here, whereas the fading box carries one from its first render.
    expect(boxStyle(wrapper)).not.toContain('opacity')
  })

  // Plain numbers and numeric strings both count as rpx, so '120' becomes calc(120 * var(--rpx)),
  // while a percentage passes through unchanged.
  it.each([
    [
      { width: 200, height: '120' },
      ['width: calc(200 * var(--rpx))', 'height: calc(120 * var(--rpx))'],
    ],
    [{ shape: 'circle' }, ['border-radius: 50%', 'overflow: hidden']],
    // a radius in rpx clips the box (the test DOM drops calc() radii, so only the clip shows)
    [{ borderRadius: '10' }, ['overflow: hidden']],
    [{ borderRadius: '50%' }, ['border-radius: 50%']],
  ] as const)('sizes the box from %o', (props, expected) => {
    const style = boxStyle(setup({ src: 'x.jpg', ...props }))
    for (const part of expected) expect(style).toContain(part)
  })

  it('keeps the corners of a "50%" radius on the picture itself', () => {
    const wrapper = setup({ src: 'x.jpg', borderRadius: '50%' })
    // Unlike a radius in rpx, '50%' doesn't clip the box, so without its own radius the picture
    // would show square corners.
    expect(boxStyle(wrapper)).not.toContain('overflow')
    expect(wrapper.find('.u-image__image').attributes('style')).toContain('border-radius: 50%')
  })

  it('reports taps', async () => {
    const wrapper = setup({ src: 'x.jpg' })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
