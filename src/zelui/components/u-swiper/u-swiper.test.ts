import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import USwiper from './u-swiper.vue'

// Vant's style modules load CSS files, which the test runner's Node side cannot import
vi.mock('vant/es/swipe/style/index.mjs', () => ({}))
vi.mock('vant/es/swipe-item/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)

const slides = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ img: `https://shop.test/slide${i}.jpg`, link: '#' }))

describe('u-swiper', () => {
  it.each([
    { count: 3, mode: 'round', dots: 3 },
    { count: 2, mode: 'round', dots: 2 },
    { count: 1, mode: 'round', dots: 0 },
    { count: 3, mode: 'none', dots: 0 },
  ] as const)(
    '$count slides, mode $mode: one dot per slide or none',
    async ({ count, mode, dots }) => {
      const wrapper = mount(USwiper, { props: { list: slides(count), name: 'img', mode } })
      await flushPromises()
      expect(wrapper.findAll('.u-swiper__dot')).toHaveLength(dots)
      if (dots) expect(wrapper.findAll('.u-swiper__dot--active')).toHaveLength(1)
    },
  )

  it('draws each entry by its picture field and reports the tapped slide', async () => {
    const wrapper = mount(USwiper, { props: { list: slides(3), name: 'img', autoplay: false } })
    const images = wrapper.findAll('img')
    expect(images.map((img) => img.attributes('src'))).toEqual([
      'https://shop.test/slide0.jpg',
      'https://shop.test/slide1.jpg',
      'https://shop.test/slide2.jpg',
    ])
    await wrapper.findAll('.u-swiper__item')[2].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[2]])
  })

  it('takes its height in px with isPx, else in rpx', () => {
    const px = mount(USwiper, { props: { list: slides(2), height: 412, isPx: true } })
    expect(px.attributes('style')).toContain('height: 412px')
    const rpx = mount(USwiper, { props: { list: slides(2), height: 400 } })
    expect(rpx.attributes('style')).toContain('height: calc(400 * var(--rpx))')
  })
})
