/*
 * Mounts the tabs with three labels and checks which one is active and what a tap reports. The
 * component draws on Vant, so titles and the active label are found by Vant's class names. The
 * tabs helper waits for pending promises after mounting, so that the tabs are drawn before a test
 * looks at them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import UTabs from './u-tabs.vue'

enableAutoUnmount(afterEach)

const LIST = [{ name: '全部' }, { name: '收入' }, { name: '支出' }]

async function tabs(props: Record<string, unknown> = {}) {
  // A test's own props come last and win over the list and isScroll set here.
  const wrapper = mount(UTabs, { props: { list: LIST, isScroll: false, ...props } })
  await flushPromises()
  return wrapper
}

const titles = (wrapper: Awaited<ReturnType<typeof tabs>>) => wrapper.findAll('.van-tab')
const activeLabel = (wrapper: Awaited<ReturnType<typeof tabs>>) =>
  wrapper.find('.van-tab--active').text()

describe('u-tabs', () => {
  it('shows the labels with the current tab chosen, and follows a new current', async () => {
    const wrapper = await tabs({ current: 1 })
    expect(titles(wrapper).map((tab) => tab.text())).toEqual(['全部', '收入', '支出'])
    expect(activeLabel(wrapper)).toBe('收入')

    await wrapper.setProps({ current: 2 })
    expect(activeLabel(wrapper)).toBe('支出')
  })

  it('reports every tapped tab by index, the chosen one included', async () => {
    const wrapper = await tabs({ current: 0 })
    await titles(wrapper)[2].trigger('click')
    // The second tap on the same tab has to be reported as well, so the component cannot rely on a
    // change of the active tab alone.
    await titles(wrapper)[2].trigger('click')
    await titles(wrapper)[0].trigger('click')

    expect(wrapper.emitted('change')).toEqual([[2], [2], [0]])
    // Each tap raises both events with the same index. The test passes none of them back, so the
    // current prop stays 0 throughout.
    expect(wrapper.emitted('update:current')).toEqual([[2], [2], [0]])
    expect(activeLabel(wrapper)).toBe('全部')
  })

  it('reads the labels from the field named by `name`, with an icon where an item has one', async () => {
    const wrapper = await tabs({
      list: [{ title: '帖子', icon: 'graze' }, { title: '话题' }],
      name: 'title',
    })
    expect(titles(wrapper).map((tab) => tab.text())).toEqual(['帖子', '话题'])
    expect(titles(wrapper)[0].find('[data-icon="graze"]').exists()).toBe(true)
    expect(titles(wrapper)[1].find('.u-icon').exists()).toBe(false)
  })
})
