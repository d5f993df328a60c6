/*
 * Mounts a collapse with one item and reads from the title's class whether it is expanded, first
 * with `open` set and then without it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import UCollapse from '../u-collapse/u-collapse.vue'
import UCollapseItem from './u-collapse-item.vue'

const Links = defineComponent({
  components: { UCollapse, UCollapseItem },
  props: { open: Boolean },
  template: `
    <u-collapse>
      <u-collapse-item title="帮助" :open="open"><p class="link">配送说明</p></u-collapse-item>
    </u-collapse>`,
})

/**
 * Vant marks the open state on the title element, so no panel height or animation has to be
 * measured.
 */
const expanded = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('.van-collapse-item__title').classes().includes('van-collapse-item__title--expanded')

describe('u-collapse-item', () => {
  it('opens from the start with `open`, and on a tap of its title otherwise', async () => {
    const open = mount(Links, { props: { open: true } })
    await flushPromises()
    expect(expanded(open)).toBe(true)

    // Without the prop the item must start closed, or the tap below would prove nothing.
    const closed = mount(Links)
    await flushPromises()
    expect(expanded(closed)).toBe(false)
    await closed.find('.van-collapse-item__title').trigger('click')
    expect(expanded(closed)).toBe(true)
    expect(closed.text()).toContain('帮助')
  })
})
