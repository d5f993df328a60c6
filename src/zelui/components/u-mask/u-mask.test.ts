import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import UMask from './u-mask.vue'

enableAutoUnmount(afterEach)

describe('u-mask', () => {
  it('raises click for taps on the layer and not for content that stops them', async () => {
    const wrapper = mount(UMask, {
      props: { show: true },
      slots: { default: '<div class="card" @click.stop>card</div>' },
    })
    await wrapper.find('.card').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    // The tap on the card raised nothing, so the single event belongs to this one.
    await wrapper.find('.u-mask').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
