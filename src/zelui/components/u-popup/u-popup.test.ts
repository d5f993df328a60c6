/*
 * Opens and closes the popup through each name its open flag can have, and checks the events, the
 * visibility and the height. The helper attaches it to the document and binds nothing back, so
 * after a close the flag is still true and the popup has to hide by itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import UPopup from './u-popup.vue'

enableAutoUnmount(afterEach)

function sheet(props: Record<string, unknown>) {
  return mount(UPopup, {
    attachTo: document.body,
    props: { mode: 'bottom', closeable: true, borderRadius: 20, height: 526, ...props },
    slots: { default: '<p class="content">评论</p>' },
  })
}

/**
 * A closed popup stays in the page with display: none. No style attribute at all counts as shown,
 * and the node must already exist, because reading attributes of a missing one throws.
 */
const shown = (wrapper: ReturnType<typeof sheet>) =>
  !wrapper.find('.van-popup').attributes('style')?.includes('display: none')

describe('u-popup', () => {
  // The update event has to carry the name of the flag that was used, or a parent bound to another
  // name would never hear of the close.
  it.each([
    { flag: 'modelValue', control: '.van-popup__close-icon' },
    { flag: 'modelValue', control: '.van-overlay' },
    { flag: 'show', control: '.van-popup__close-icon' },
    { flag: 'value', control: '.van-overlay' },
  ])('clears `$flag` when closed by $control', async ({ flag, control }) => {
    const wrapper = sheet({ [flag]: true })
    expect(shown(wrapper)).toBe(true)

    await wrapper.find(control).trigger('click')
    await flushPromises()

    expect(wrapper.emitted(`update:${flag}`)).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('stays open on a tap of its dimmed area when that is switched off, or on its content', async () => {
    const wrapper = sheet({ modelValue: true, maskCloseAble: false })
    await wrapper.find('.van-overlay').trigger('click')
    // The content lies inside the popup, so a tap on it must not be taken for one on the dimmed
    // area.
    await wrapper.find('.content').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(shown(wrapper)).toBe(true)
  })

  it('opens on the flag, at its height in rpx', async () => {
    const wrapper = sheet({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(shown(wrapper)).toBe(true)
    // The number 526 is taken as rpx.
    expect(wrapper.find('.van-popup').attributes('style')).toContain(
      'height: calc(526 * var(--rpx))',
    )
  })
})
