/*
 * Mounts the cropper over the test app and follows a picture from its path to the written crop,
 * and checks the box rules directly on plain numbers. The device's image loading is held until a
 * test releases it, so the loading state can be seen, and canvas exports are collected instead of
 * written. Drawing goes to a recording 2D context whose steps are emptied before each test. What
 * the crop looks like is therefore judged by canvas sizes and recorded calls, not by pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Container } from '@/platform'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import ImageCropper from './image-cropper.vue'
import { boxFor, movedBox, ratioList } from './image-cropper'

enableAutoUnmount(afterEach)

// a 2D context that records the steps of the drawing
let steps: Array<[string, ...unknown[]]>
beforeEach(() => {
  steps = []
  // Reading any name from this context yields a function that records its call, so the cropper may
  // use whichever drawing method it likes without a list of them here.
  const context = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          void steps.push([String(name), ...args]),
      // Assignments such as a fill colour are accepted and dropped. A set trap that does not
      // return true makes the assignment throw in strict code.
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
})
// The getContext spy sits on the prototype that all canvases share, so it has to be taken off
// after each test.
afterEach(() => vi.restoreAllMocks())

/**
 * Numbers and numeric strings are mixed on purpose of the ratio rules: both forms must give a
 * usable ratio.
 */
const SIZES = [
  { name: '16:9', width_m: 16, height_m: 9 },
  { name: '3:4', width_m: '3', height_m: '4' },
  { name: '1:1', width_m: 1, height_m: 1 },
]

function start() {
  const { container } = startTestApp()
  // The texts go in after startTestApp, which creates the store. The buttons are later found by
  // these labels, so the two must agree.
  setState('appTips', {
    share_img: '图片',
    proportion: '比例',
    cancel: '取消',
    confirm_btn: '确认',
  })
  const device = container as unknown as Container
  let release: (() => void) | null = null
  // Each load stays pending until release is called. Only the latest load can be released, because
  // a new call replaces the function kept from the one before.
  const loadImage = vi.spyOn(device, 'loadImage').mockImplementation(
    (src) =>
      new Promise((resolve) => {
        release = () =>
          resolve({ naturalWidth: 1600, naturalHeight: 1200, src } as HTMLImageElement)
      }),
  )
  const written: HTMLCanvasElement[] = []
  vi.spyOn(device, 'canvasToTempFile').mockImplementation(async (canvas) => {
    written.push(canvas)
    return `blob:crop-${written.length}`
  })
  // The wrapper function looks up release when it is called; handing out the variable itself would
  // pass on the null it holds at this point.
  return { container, loadImage, written, release: () => release?.() }
}

async function mountCropper(props: Record<string, unknown> = {}) {
  const app = start()
  const wrapper = mount(ImageCropper, {
    attachTo: document.body,
    props: {
      src: '',
      cropWidth: 300,
      cropHeight: 200,
      size_list: SIZES,
      ImageCropper_ob: { list: [], style: '' },
      ...props,
    },
  })
  // The order matters: the first flush lets the cropper ask for the image, release then answers
  // that request, and the second flush lets the box be drawn. Releasing before any request does
  // nothing.
  const load = async (src: string) => {
    await wrapper.setProps({ src })
    await flushPromises()
    app.release()
    await flushPromises()
  }
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  // Reads the size from the inline style, where parseFloat drops the unit.
  const box = () => {
    const style = (wrapper.find('[data-testid="cropper-box"]').element as HTMLElement).style
    return { width: parseFloat(style.width), height: parseFloat(style.height) }
  }
  return { ...app, wrapper, load, tap, button, box }
}

describe('loading', () => {
  it('waits for a path, and loads again with a loading indicator whenever it changes', async () => {
    const cropper = await mountCropper()
    expect(cropper.wrapper.find('[data-testid="image-cropper"]').exists()).toBe(false)
    expect(cropper.loadImage).not.toHaveBeenCalled()

    await cropper.wrapper.setProps({ src: 'blob:one' })
    await flushPromises()
    expect(cropper.wrapper.find('[data-testid="cropper-loading"]').exists()).toBe(true)
    cropper.release()
    await flushPromises()
    expect(cropper.wrapper.find('[data-testid="cropper-loading"]').exists()).toBe(false)
    expect(cropper.wrapper.find('[data-testid="cropper-box"]').exists()).toBe(true)

    // Emptying the path asks for no image, which is why the list of loads below holds two entries
    // and not three.
    await cropper.wrapper.setProps({ src: '' })
    await cropper.load('blob:two')
    expect(cropper.loadImage.mock.calls.map(([src]) => src)).toEqual(['blob:one', 'blob:two'])
  })
})

describe('the tools', () => {
  it('are buttons named for what they do, not for their glyphs', async () => {
    const cropper = await mountCropper()
    await cropper.load('blob:picture')
    const names = cropper.wrapper
      .findAll('.cropper-tools__tool')
      .map((tool) => [tool.attributes('role'), tool.attributes('aria-label')])
    expect(names).toEqual(
      ['向左旋转', '向右旋转', '水平翻转', '垂直翻转', '放大', '缩小'].map((name) => [
        'button',
        name,
      ]),
    )
  })
})

describe('the ratios', () => {
  it('draws each chip wide, tall or square by its whole numbers and marks the chosen one', async () => {
    const cropper = await mountCropper()
    await cropper.load('blob:one')
    const chips = cropper.wrapper.findAll('[data-testid^="cropper-ratio-"]')
    expect(
      chips.map((chip) => chip.classes().find((c) => c.startsWith('cropper-ratios__chip--'))),
    ).toEqual([
      'cropper-ratios__chip--wide',
      'cropper-ratios__chip--tall',
      'cropper-ratios__chip--square',
    ])
    const colour = (index: number) =>
      (chips[index].element as HTMLElement).style.color.toLowerCase()
    expect(colour(0)).toBe('#f25950')
    expect(colour(1)).toBe('#ffffff')
    // The box has whole-point sides, so its ratio is only near 16/9; one decimal of precision
    // allows a difference under 0.05.
    expect(cropper.box().width / cropper.box().height).toBeCloseTo(16 / 9, 1)

    await chips[1].trigger('click')
    await flushPromises()
    expect(colour(1)).toBe('#f25950')
    expect(colour(0)).toBe('#ffffff')
    expect(cropper.box().width / cropper.box().height).toBeCloseTo(3 / 4, 1)
  })

  it.each([
    [[], 300, 200],
    [[{ name: 'x', width_m: 'abc', height_m: 2 }], 300, 200],
  ])('without a usable ratio (%j) the box is the caller’s size', async (sizes, width, height) => {
    // "abc" reads as NaN, which is not above 0, so the entry is dropped and the list is as empty
    // as in the first case. The crop then keeps 300 by 200, a ratio of 1.5.
    const cropper = await mountCropper({ size_list: sizes })
    await cropper.load('blob:one')
    expect(cropper.box()).toEqual({ width, height })
    await cropper.tap('[data-testid="image-cropper"] .image-cropper__confirm')
    expect(cropper.written.map((c) => Math.round((c.width / c.height) * 100) / 100)).toEqual([1.5])
  })

  it('reads "16" against "9" as numbers, and fits every box inside the area', () => {
    // Compared as text, "16" would sort before "9" and the shape would come out tall.
    expect(ratioList([{ width_m: '16', height_m: '9' }])[0].shape).toBe('wide')
    // A margin of 20 on each side leaves 350 by 460. For 16:9 the surface of 300 by 200 gives
    // about 327 by 184, which fits without shrinking.
    const area = { width: 390, height: 500 }
    for (const ratio of ratioList(SIZES)) {
      const box = boxFor(ratio, 300, 200, area)
      expect(box.width).toBeLessThanOrEqual(350)
      expect(box.height).toBeLessThanOrEqual(460)
      expect(box.width / box.height).toBeCloseTo(ratio.width / ratio.height, 1)
    }
  })
})

describe('dragging the box', () => {
  const area = { width: 300, height: 300 }
  const box = { x: 60, y: 30, width: 50, height: 50 }
  const flat = { width: 200, height: 100, x: 0, y: 0, scale: 1, rotate: 0 }
  it.each([
    ['within the picture', flat, 10, 10, { x: 70, y: 40 }],
    ['past its right and bottom edges', flat, 500, 500, { x: 150, y: 50 }],
    ['past the area’s corner', flat, -500, -500, { x: 0, y: 0 }],
    // turned a quarter, the picture stands 100 wide and 200 high about the same centre
    ['over a turned picture', { ...flat, rotate: 1 }, 500, 500, { x: 100, y: 100 }],
    ['over a turned picture, to its left', { ...flat, rotate: 1 }, -500, 0, { x: 50, y: 30 }],
    ['over a zoomed picture', { ...flat, scale: 2 }, 500, 500, { x: 250, y: 100 }],
  ])('%s', (_name, picture, dx, dy, corner) => {
    // In the flat case the right limit is the picture's 200 less the box's 50, so x stops at 150.
    // Zoomed by 2 about its centre (100, 50), the picture reaches x = 300 and y = 150, so the
    // corner stops at 250 and 100.
    expect(movedBox(box, dx, dy, picture, area)).toEqual(corner)
  })
})

describe('the result', () => {
  it('confirms with detail.tempFilePath of the crop, drawn turned as shown, then hides', async () => {
    const cropper = await mountCropper({ size_list: [] })
    await cropper.load('blob:one')
    // The turn comes before the flip, since the flip is meant across the screen and the axis it
    // mirrors depends on the turn.
    await cropper.tap('[data-testid="cropper-rotate-right"]')
    await cropper.tap('[data-testid="cropper-horizontal-flip"]')
    await cropper.button('确认').trigger('click')
    await flushPromises()
    expect(cropper.wrapper.emitted('confirm')).toEqual([
      [{ detail: { tempFilePath: 'blob:crop-1' } }],
    ])
    expect(cropper.wrapper.emitted('cancel')).toBeUndefined()
    // the box holds 300 × 200 points of a picture with 1600 px across 400 points: 4 px a point
    expect(cropper.written.map((c) => [c.width, c.height])).toEqual([[1200, 800]])
    expect(steps.find(([name]) => name === 'rotate')).toEqual(['rotate', Math.PI / 2])
    // turned sideways, the picture's own vertical axis is the one mirrored across the screen
    expect(steps.filter(([name]) => name === 'scale').at(-1)).toEqual(['scale', 1, -1])
    expect(cropper.wrapper.find('[data-testid="image-cropper"]').exists()).toBe(false)
  })

  it('giving up emits confirm without a value, then cancel', async () => {
    const cropper = await mountCropper()
    await cropper.load('blob:one')
    await cropper.button('取消').trigger('click')
    // One event with an empty argument list: a listener tells giving up from a crop by the lack of
    // a detail.
    expect(cropper.wrapper.emitted('confirm')).toEqual([[]])
    expect(cropper.wrapper.emitted('cancel')).toEqual([[]])
    expect(cropper.written).toHaveLength(0)
  })

  it('a picture that cannot be written keeps the layer and says why', async () => {
    const cropper = await mountCropper()
    await cropper.load('blob:one')
    vi.spyOn(cropper.container as unknown as Container, 'canvasToTempFile').mockRejectedValueOnce(
      new Error('canvas export refused'),
    )
    await cropper.button('确认').trigger('click')
    await flushPromises()
    expect(cropper.wrapper.emitted('confirm')).toBeUndefined()
    expect(cropper.container.callsOf('showToast')).toEqual([
      [{ title: 'canvas export refused', icon: 'none' }],
    ])
    // The lookup itself shows that the layer is still up, and the button is enabled again so that
    // the user can retry.
    expect(cropper.button('确认').attributes('disabled')).toBeUndefined()
  })
})
