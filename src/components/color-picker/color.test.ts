/*
 * Checks the colour arithmetic on plain values, then mounts the picker and drives it by pointer
 * events. The picker cases run on fake timers over a fresh in-memory container, with the square's
 * rectangle given by the test. A pointer position is thus a known share of the square, and the
 * emitted texts can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { colorTexts, hsvToRgb, readHex, rgbToHsv } from './color'
import ColorPicker from './color-picker.vue'

describe('colour arithmetic', () => {
  it.each([
    [0, { r: 255, g: 0, b: 0 }],
    [1, { r: 255, g: 0, b: 0 }],
    [1 / 3, { r: 0, g: 255, b: 0 }],
    [2 / 3, { r: 0, g: 0, b: 255 }],
  ])('hue %d at full saturation and value', (h, rgb) => {
    // h = 1 falls in sector 6, which wraps to row 0 and gives red as h = 0 does; 1/3 falls in
    // sector 2, pure green.
    expect(hsvToRgb(h, 1, 1)).toEqual(rgb)
  })

  it('goes round from RGB to HSV and back', () => {
    const rgb = { r: 41, g: 121, b: 255 }
    const { h, s, v } = rgbToHsv(rgb)
    expect(hsvToRgb(h, s, v)).toEqual(rgb)
  })

  it.each([
    ['#f00', { r: 255, g: 0, b: 0, a: 1 }],
    ['ff000080', { r: 255, g: 0, b: 0, a: 128 / 255 }],
    ['#FF0000', { r: 255, g: 0, b: 0, a: 1 }],
    ['#ff00', null],
    ['red', null],
  ])('reads %j', (hex, read) => {
    expect(readHex(hex)).toEqual(read)
  })

  it.each([
    [1, 'rgb(255, 0, 0)', '#ff0000'],
    [128 / 255, 'rgba(255, 0, 0, 0.5)', '#ff000080'],
    [0.995, 'rgba(255, 0, 0, 1)', '#ff0000fe'],
    [0.999, 'rgba(255, 0, 0, 1)', '#ff0000'],
    [0, 'rgba(255, 0, 0, 0)', '#ff000000'],
  ])('alpha %d writes %j and %j', (a, rgb, hex) => {
    // Only an alpha of exactly 1 writes rgb(). 0.999 still writes rgba(), but its alpha byte
    // rounds to 255 and is left off the hex; 0.995 rounds to 254, written fe.
    expect(colorTexts({ r: 255, g: 0, b: 0 }, a)).toEqual({ rgb, hex })
  })
})

describe('the colour picker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    installContainer(createMemoryContainer())
  })
  afterEach(() => vi.useRealTimers())
  enableAutoUnmount(afterEach)

  /** A picker whose square stands at `top` in the viewport (300 wide) until moved. */
  function picker(top: number) {
    const wrapper = mount(ColorPicker, { props: { show: true }, attachTo: document.body })
    const square = wrapper.find('.color-picker__square').element
    const at = (y: number) =>
      ({
        left: 0,
        top: y,
        width: 300,
        height: 300,
        right: 300,
        bottom: y + 300,
        x: 0,
        y,
      }) as DOMRect
    const rect = vi.spyOn(square, 'getBoundingClientRect').mockReturnValue(at(top))
    const pointer = (type: string, x: number, y: number) =>
      square.dispatchEvent(
        new PointerEvent(type, {
          clientX: x,
          clientY: y,
          buttons: 1,
          pointerType: 'touch',
          bubbles: true,
        } as PointerEventInit),
      )
    const moveTo = (y: number) => rect.mockReturnValue(at(y))
    return { wrapper, pointer, moveTo }
  }

  it('emits once, 100 ms after the last of three moves', async () => {
    const { wrapper, pointer } = picker(0)
    pointer('pointerdown', 150, 0)
    // Moves 50 ms apart each restart the 100 ms wait. The last x, 400, lies beyond the 300 wide
    // square and counts as its right edge: full saturation, so pure red.
    for (const x of [160, 170, 400]) {
      await vi.advanceTimersByTimeAsync(50)
      pointer('pointermove', x, 0)
    }
    await vi.advanceTimersByTimeAsync(99)
    expect(wrapper.emitted('pickerColor')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('pickerColor')).toHaveLength(1)
    await flushPromises()
    expect(wrapper.text()).toContain('rgb(255, 0, 0)')
  })

  it('takes a touch where the square stands after the page has scrolled', async () => {
    const { wrapper, pointer, moveTo } = picker(100)
    // measured at top 100; the page then scrolls by 100
    pointer('pointerdown', 0, 100)
    moveTo(0)
    // Measured against the old top of 100, y = 150 would be only 50 down the square, a value of
    // about 0.83 instead of 0.5.
    pointer('pointerdown', 150, 150)
    await vi.advanceTimersByTimeAsync(100)
    // the square's middle: half saturation, half value
    expect(wrapper.emitted('pickerColor')?.at(-1)).toEqual([
      { rgb: 'rgb(128, 64, 64)', hex: '#804040' },
    ])
  })
})
