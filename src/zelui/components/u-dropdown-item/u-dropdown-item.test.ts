/*
 * Runs `u-dropdown-item` inside a `u-dropdown` and follows one choice from the opened bar to the
 * `change` event, the bound value and the title.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import UDropdown from '../u-dropdown/u-dropdown.vue'
import UDropdownItem from './u-dropdown-item.vue'

enableAutoUnmount(afterEach)

const SORTS = [
  { label: '最新', value: 'date_add' },
  { label: '最热', value: 'hits' },
]

describe('u-dropdown-item', () => {
  it('lists the options by label and reports the chosen value; the bar shows the given title', async () => {
    const changes: unknown[] = []
    const Bar = defineComponent({
      components: { UDropdown, UDropdownItem },
      // `changes` is the test's own array, so what the template's handler pushes can be read
      // outside the component.
      setup: () => ({ sort: ref('date_add'), title: ref('排序'), options: SORTS, changes }),
      template: `
        <u-dropdown>
          <u-dropdown-item v-model="sort" :title="title" :options="options"
            @change="(v) => { changes.push(v); title = options.find((o) => o.value === v).label }" />
        </u-dropdown>`,
    })
    const wrapper = mount(Bar, { attachTo: document.body })
    await flushPromises()
    // The title is the one passed in, not the label of the selected `date_add`.
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('排序')

    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    const options = wrapper.findAll('.van-dropdown-item__option')
    expect(options.map((option) => option.text())).toEqual(['最新', '最热'])

    await options[1].trigger('click')
    await flushPromises()
    expect(changes).toEqual(['hits'])
    // `v-model` has written the value back, and the instance shows the ref unwrapped.
    expect((wrapper.vm as unknown as { sort: string }).sort).toBe('hits')
    // The title changes because the host's handler looks up the label of `hits` and assigns it.
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('最热')
  })
})
