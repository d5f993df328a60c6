/*
 * Drives the number box through its buttons and its field and checks the events, the value kept by
 * the parent and the names read out. The box helper feeds each new value back as a prop, so one
 * step starts from the result of the last. The type helper enters a text and leaves the field,
 * which is when the blur event is reported. A fresh in-memory container is installed before each
 * test because the control names ask the platform for its language.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installContainer, platform } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import UNumberBox from './u-number-box.vue'

// the names follow the container's language
beforeEach(() => installContainer(createMemoryContainer()))

// the widget library's style sheets mean nothing to the test DOM
/** A box bound like `v-model`, as the screens use it. */
function box(props: Record<string, unknown>) {
  // The handler uses wrapper before the assignment is done. That works because it runs only when
  // the box raises an update, after mount has returned.
  const wrapper = mount(UNumberBox, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value as number }),
    },
  })
  return wrapper
}

async function type(wrapper: ReturnType<typeof box>, text: string) {
  const input = wrapper.find('input')
  // The text goes in first and the blur follows, since the typed value is judged on leaving the
  // field. The flush lets the new prop reach the input before a test reads it.
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

describe('uNumberBox', () => {
  it('steps by one, reports the new value with its index and stops at min', async () => {
    const wrapper = box({ modelValue: 2, min: 1, index: 4 })
    await wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('plus')).toEqual([[{ value: 3, index: 4 }]])
    expect(wrapper.find('input').element.value).toBe('3')

    // From 3 with min 1, the clicks lead to 2 and 1; the third has nowhere to go and raises
    // neither minus nor change.
    await wrapper.find('.van-stepper__minus').trigger('click')
    await wrapper.find('.van-stepper__minus').trigger('click')
    await wrapper.find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('minus')).toEqual([[{ value: 2, index: 4 }], [{ value: 1, index: 4 }]])
    expect(wrapper.props('modelValue')).toBe(1)
    expect(wrapper.emitted('change')!.map(([e]) => e)).toEqual([
      { value: 3, index: 4 },
      { value: 2, index: 4 },
      { value: 1, index: 4 },
    ])
  })

  // With bounds 1 to 99, "0" is raised to 1 and "250" is cut to 99. A blank text also ends at 1
  // but is marked empty. The %j puts quotes around the text, so the two blank cases can be told
  // apart in the test names.
  it.each([
    ['7', 7, false],
    ['0', 1, false],
    ['250', 99, false],
    ['', 1, true],
    ['  ', 1, true],
  ])('reports the typed text %j as %d when the field is left', async (text, value, empty) => {
    const wrapper = box({ modelValue: 3, min: 1, max: 99, index: 0 })
    await type(wrapper, text)
    expect(wrapper.emitted('blur')).toEqual([[{ value, index: 0, empty }]])
    expect(wrapper.props('modelValue')).toBe(value)
    expect(wrapper.find('input').element.value).toBe(String(value))
  })

  it('tells an emptied field from a typed 0 when 0 is the lower bound', async () => {
    const wrapper = box({ modelValue: 3, min: 0 })
    await type(wrapper, '0')
    await type(wrapper, '')
    // Both texts end as the value 0, so only the empty flag lets a screen treat them differently.
    // A box without an index reports '' in its place.
    expect(wrapper.emitted('blur')).toEqual([
      [{ value: 0, index: '', empty: false }],
      [{ value: 0, index: '', empty: true }],
    ])
  })

  it('takes 0 as the lower bound when told so', async () => {
    const wrapper = box({ modelValue: 1, min: 0 })
    await wrapper.find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('minus')).toEqual([[{ value: 0, index: '' }]])
  })

  it('raises nothing while disabled', async () => {
    const wrapper = box({ modelValue: 3, disabled: true, index: 1 })
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-stepper__minus').trigger('click')
    await type(wrapper, '8')
    expect(wrapper.find('input').element.disabled).toBe(true)
    // The update event is on the list as well, because the handler in box would turn it straight
    // into a new value.
    for (const name of ['plus', 'minus', 'blur', 'change', 'update:modelValue'])
      expect(wrapper.emitted(name)).toBeUndefined()
    expect(wrapper.props('modelValue')).toBe(3)
  })

  it('reports no change when the screen sets the value itself', async () => {
    const wrapper = box({ modelValue: 3 })
    // The value comes from outside here. The field must follow it, but change stands for the
    // user's own edits, so a screen does not hear its own setting back.
    await wrapper.setProps({ modelValue: 5 })
    await flushPromises()
    expect(wrapper.find('input').element.value).toBe('5')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('uNumberBox names', () => {
  it.each([
    ['de', ['Weniger', 'Mehr', 'Menge']],
    ['zh-Hans', ['减少', '增加', '数量']],
  ] as const)('in %s, its buttons and field are named', (locale, names) => {
    // The language is set before mounting, as the names are read straight afterwards without
    // waiting for another render.
    platform.setLocale(locale)
    const wrapper = box({ modelValue: 2 })
    // The order of the selectors has to match the expected names: fewer, more, quantity.
    const named = ['.van-stepper__minus', '.van-stepper__plus', 'input'].map((selector) =>
      wrapper.find(selector).attributes('aria-label'),
    )
    expect(named).toEqual(names)
  })
})
