/*
 * Takes the picker through opening, choosing a row and confirming or cancelling. The mounting
 * helper binds modelValue both ways, so a picker that closes itself turns the prop false and a
 * test sets it to true to open it again. Confirm reports a list of row indexes for a plain range
 * and a record of padded strings in time mode.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import UPicker from './u-picker.vue'

function picker(props: Record<string, unknown>) {
  // The update handler comes after the spread, so a test can change the texts or the open flag but
  // can't lose the binding by accident.
  const wrapper = mount(UPicker, {
    props: {
      modelValue: true,
      confirmText: '确认',
      cancelText: '取消',
      ...props,
      'onUpdate:modelValue': (shown: unknown) => wrapper.setProps({ modelValue: shown as boolean }),
    },
  })
  return wrapper
}

/**
 * Column and row both count from 0, in the order they are drawn.
 */
async function choose(wrapper: VueWrapper, column: number, row: number) {
  const columns = wrapper.findAll('.van-picker-column')
  await columns[column].findAll('.van-picker-column__item')[row].trigger('click')
}

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('uPicker', () => {
  it('confirms the chosen row as a list of indexes and closes', async () => {
    const wrapper = picker({ mode: 'selector', range: [0, 100, 200, 500], defaultSelector: [0] })
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确认')
    await choose(wrapper, 0, 2)
    await confirm(wrapper)
    // The outer list holds the events, the next one the arguments of that event, and the innermost
    // is the payload: row 2, not its value 200.
    expect(wrapper.emitted('confirm')).toEqual([[[2]]])
    expect(wrapper.props('modelValue')).toBe(false)
  })

  it('opens again on the given row and shows a field of records', async () => {
    const countries = [{ cateName: 'Deutschland +49' }, { cateName: 'Österreich +43' }]
    const wrapper = picker({ range: countries, rangeKey: 'cateName', defaultSelector: [1] })
    expect(wrapper.findAll('.van-picker-column__item').map((o) => o.text())).toEqual([
      'Deutschland +49',
      'Österreich +43',
    ])
    await choose(wrapper, 0, 0)
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.props('modelValue')).toBe(false)

    // Row 0 was chosen before the cancel and must be forgotten: reopening starts from
    // defaultSelector again, so confirming gives 1.
    await wrapper.setProps({ modelValue: true })
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([[[1]]])
  })

  it('confirms year, month and day in time mode, starting from today', async () => {
    // Only Date is faked, so real timers and promises keep running. Months count from 0 in the
    // constructor, so 2 is March and is reported as '03'.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 7, 15, 30))
    const wrapper = picker({
      mode: 'time',
      params: { year: true, month: true, day: true, hour: false, minute: false, second: false },
    })
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3)
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([[{ year: '2024', month: '03', day: '07' }]])

    await wrapper.setProps({ modelValue: true })
    // Rows count from 0 while months and days start at 1: row 10 is month 11 and row 24 is day 25.
    await choose(wrapper, 1, 10)
    await choose(wrapper, 2, 24)
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')![1]).toEqual([{ year: '2024', month: '11', day: '25' }])
  })

  it('closes on a tap outside unless told not to', async () => {
    const wrapper = picker({ range: ['a'] })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.props('modelValue')).toBe(false)

    const kept = picker({ range: ['a'], maskCloseAble: false })
    await kept.find('.van-overlay').trigger('click')
    expect(kept.props('modelValue')).toBe(true)
  })
})
