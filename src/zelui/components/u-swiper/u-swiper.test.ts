/*
 * Checks the slideshow: its dots, the order in which pictures load, autoplay, swipes and the
 * events for taps and changes. Slides come from a small generator, and the visible one is read
 * from the active dot or from aria-hidden. Tests about time run on fake timers and move the clock
 * themselves, so turns can be counted exactly. After each test the component is unmounted and the
 * real clock is put back, even if the test failed halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import USwiper from './u-swiper.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * Gives -1 when no dot is active, which includes a slideshow that draws no dots at all.
 */
const activeDot = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.u-swiper__dot').findIndex((dot) => dot.classes('u-swiper__dot--active'))

/**
 * The picture address stands in the field img, which the tests point to with the name prop:
 * slides(2) holds slide0.jpg and slide1.jpg.
 */
const slides = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ img: `https://shop.test/slide${i}.jpg`, link: '#' }))

describe('u-swiper', () => {
  // A single slide gets no dots even in round mode, as there is nothing to turn to.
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

  // The other pictures normally wait for the first one to load. A first picture that fails never
  // does, and a finger may pull a neighbour into view at once, so both must end the wait too.
  it.each([
    [
      'the first picture fails',
      (w: ReturnType<typeof mount>) => w.findAll('img')[0].trigger('error'),
    ],
    [
      'a finger touches the slides',
      (w: ReturnType<typeof mount>) => w.get('.u-swiper').trigger('pointerdown'),
    ],
  ])('the other pictures load when %s', async (_case, act) => {
    const wrapper = mount(USwiper, { props: { list: slides(3), name: 'img', autoplay: false } })
    // Counts the pictures that have been given an address; the others are in the page but have no
    // src yet. Autoplay is off so that no turn interferes.
    expect(wrapper.findAll('img[src]')).toHaveLength(1)
    await act(wrapper)
    expect(wrapper.findAll('img[src]')).toHaveLength(3)
  })

  it('draws each entry by its picture field and reports the tapped slide', async () => {
    const wrapper = mount(USwiper, { props: { list: slides(3), name: 'img', autoplay: false } })
    const images = wrapper.findAll('img')
    // the slide in view loads first, alone, and asks for it; the others follow once it is in
    expect(images.map((img) => img.attributes('src'))).toEqual([
      'https://shop.test/slide0.jpg',
      undefined,
      undefined,
    ])
    expect(images.map((img) => img.attributes('fetchpriority'))).toEqual(['high', 'low', 'low'])
    await images[0].trigger('load')
    // The same elements are read again, so the addresses must be filled into the existing
    // pictures.
    expect(images.map((img) => img.attributes('src'))).toEqual([
      'https://shop.test/slide0.jpg',
      'https://shop.test/slide1.jpg',
      'https://shop.test/slide2.jpg',
    ])
    await wrapper.findAll('.u-swiper__item')[0].trigger('click')
    // Starts on the third slide and is tapped on the root element, so the reported index has to
    // come from the slide in view.
    const third = mount(USwiper, { props: { list: slides(3), current: 2, autoplay: false } })
    await third.get('.u-swiper').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[0]])
    expect(third.emitted('click')).toEqual([[2]])
  })

  it('keeps the high priority on the slide shown first after the slides have turned', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(USwiper, { props: { list: slides(3), name: 'img', interval: 100 } })
      // With an interval of 100, the turns fall at 100 and 200 ms, so at 250 ms the third slide is
      // in view and the first two are hidden.
      await vi.advanceTimersByTimeAsync(250)
      expect(wrapper.findAll('.u-swiper__item').map((s) => s.attributes('aria-hidden'))).toEqual([
        'true',
        'true',
        'false',
      ])
      const priorities = wrapper.findAll('img').map((img) => img.attributes('fetchpriority'))
      // The priority belongs to the slide that was shown first. If it followed the visible slide,
      // the third would be high here.
      expect(priorities).toEqual(['high', 'low', 'low'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes its height in px with isPx, else in rpx', () => {
    const px = mount(USwiper, { props: { list: slides(2), height: 412, isPx: true } })
    expect(px.attributes('style')).toContain('height: 412px')
    const rpx = mount(USwiper, { props: { list: slides(2), height: 400 } })
    expect(rpx.attributes('style')).toContain('height: calc(400 * var(--rpx))')
  })

  // From slide 0, four intervals give 1, 2, 0, 1 in a circle. Without it, the show stays on 2 and
  // raises no further change, hence only two events for four intervals.
  it.each([
    { circular: true, dots: [1, 2, 0, 1], changes: [1, 2, 0, 1] },
    { circular: false, dots: [1, 2, 2, 2], changes: [1, 2] },
  ])(
    'autoplay turns a slide each interval; circular $circular',
    async ({ circular, dots, changes }) => {
      vi.useFakeTimers()
      // The duration is well below the interval, so one movement is over before the next turn
      // begins.
      const wrapper = mount(USwiper, {
        props: { list: slides(3), name: 'img', interval: 1000, duration: 100, circular },
      })
      const seen: number[] = []
      for (let i = 0; i < dots.length; i++) {
        await vi.advanceTimersByTimeAsync(1000)
        seen.push(activeDot(wrapper))
      }
      expect(seen).toEqual(dots)
      expect(wrapper.emitted('change')?.flat()).toEqual(changes)
    },
  )

  it('a finger turns the slide either way, short moves snap back and the end of a swipe is no tap', async () => {
    vi.useFakeTimers()
    const wrapper = mount(USwiper, {
      props: { list: slides(3), name: 'img', autoplay: false, duration: 100 },
      attachTo: document.body,
    })
    const root = wrapper.get('.u-swiper')
    // The test DOM does no layout, so the slideshow is given a width against which the length of a
    // drag can be measured.
    Object.defineProperty(root.element, 'clientWidth', { value: 300 })
    // Plays one touch from x = 150: half the time passes before the move and half after it. A
    // click follows the release, as in a browser, and the last 100 ms let the movement finish.
    const drag = async (dx: number, ms = 400) => {
      const at = (clientX: number) => ({ pointerId: 1, clientX, clientY: 50 })
      await root.trigger('pointerdown', at(150))
      vi.advanceTimersByTime(ms / 2)
      await root.trigger('pointermove', at(150 + dx))
      vi.advanceTimersByTime(ms / 2)
      await root.trigger('pointerup', at(150 + dx))
      await root.trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    // A third of the width to the left brings the next slide, from 0 to 1.
    await drag(-100)
    expect(activeDot(wrapper)).toBe(1)
    // 30 of 300 px in 400 ms is both short and slow, so the slide returns to its place.
    await drag(30)
    expect(activeDot(wrapper)).toBe(1)
    // a quick flick is enough
    await drag(40, 60)
    expect(activeDot(wrapper)).toBe(0)
    // circular: right of the first slide is the last
    await drag(100)
    expect(activeDot(wrapper)).toBe(2)
    // Four drags but three changes: the one that snapped back reports nothing.
    expect(wrapper.emitted('change')?.flat()).toEqual([1, 0, 2])
    // Every drag ended with a click on the root, and none of them may be taken for a tap on a
    // slide.
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
