/*
 * Checks how the waterfall deals its list out to two columns, by reading back the numbers that
 * each column draws. The slots receive leftList and rightList from the component and render one
 * element per entry, so the texts show both the split and the order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import UWaterfall from './u-waterfall.vue'

const column = (items: unknown[]) => items.map((n) => h('i', String(n)))
const texts = (wrapper: ReturnType<typeof mount>, index: number) => {
  const columns = wrapper.findAll('.u-waterfall__column')
  return columns[index].findAll('i').map((i) => Number(i.text()))
}
const slots = {
  left: ({ leftList }: { leftList: unknown[] }) => column(leftList),
  right: ({ rightList }: { rightList: unknown[] }) => column(rightList),
}

describe('u-waterfall', () => {
  // Positions count from 1: entries 1, 3 and 5 go left, 2 and 4 go right. With one entry or none,
  // a column stays empty but is still there.
  it.each([
    { count: 5, left: [1, 3, 5], right: [2, 4] },
    { count: 7, left: [1, 3, 5, 7], right: [2, 4, 6] },
    { count: 1, left: [1], right: [] },
    { count: 0, left: [], right: [] },
  ])('splits $count entries by position, odd ones to the left', ({ count, left, right }) => {
    const list = Array.from({ length: count }, (_, i) => i + 1)
    const wrapper = mount(UWaterfall, {
      props: { modelValue: list },
      slots,
    })
    expect(texts(wrapper, 0)).toEqual(left)
    expect(texts(wrapper, 1)).toEqual(right)
  })

  it('follows a longer list, and holds columns the screen filled itself', async () => {
    const wrapper = mount(UWaterfall, {
      props: { value: [1, 2] },
      slots,
    })
    await wrapper.setProps({ value: [1, 2, 3, 4, 5] })
    expect(texts(wrapper, 0)).toEqual([1, 3, 5])

    // No list is given and the slots ignore what they are handed, so the columns must be drawn
    // without any data.
    const own = mount(UWaterfall, {
      slots: { left: () => column([1, 3, 5]), right: () => column([2, 4]) },
    })
    expect(texts(own, 0)).toEqual([1, 3, 5])
    expect(texts(own, 1)).toEqual([2, 4])
  })
})
