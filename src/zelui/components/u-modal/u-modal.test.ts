/*
 * Mounts the modal over Vant's dialog and checks which taps close it, under which name it reports
 * that, and what it draws. No test feeds the reported false back into the props, so the visibility
 * seen after a tap is the modal's own doing and not the parent's. The test app is started before
 * each test, and mounted modals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import UModal from './u-modal.vue'

beforeEach(() => {
  startTestApp()
})
enableAutoUnmount(afterEach)

/**
 * Attached to the document because isVisible gives reliable answers only for attached elements.
 * The given props are spread last, so they override the defaults.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(UModal, {
    attachTo: document.body,
    props: {
      modelValue: true,
      content: '确认支付完成了吗？',
      confirmText: '已完成支付',
      cancelText: '重新支付',
      showCancelButton: true,
      ...props,
    },
  })
}

const dialog = (wrapper: ReturnType<typeof open>) => wrapper.find('.van-dialog')

describe('u-modal', () => {
  // Confirming a payment is the one combination that leaves the dialog open; cancel closes it in
  // both modes.
  it.each([
    { isPayment: false, button: 'confirm', closes: true },
    { isPayment: true, button: 'confirm', closes: false },
    { isPayment: false, button: 'cancel', closes: true },
    { isPayment: true, button: 'cancel', closes: true },
  ])(
    'isPayment $isPayment: $button raises its event and closes: $closes',
    async ({ isPayment, button, closes }) => {
      const wrapper = open({ isPayment })
      await wrapper.find(`.u-modal__button--${button}`).trigger('click')
      await flushPromises()

      expect(wrapper.emitted(button)).toHaveLength(1)
      // An event that was never raised is undefined in emitted(), not an empty list, hence the
      // undefined for the case that stays open.
      expect(wrapper.emitted('update:modelValue')).toEqual(closes ? [[false]] : undefined)
      expect(dialog(wrapper).isVisible()).toBe(!closes)
    },
  )

  it('keeps the payment dialog open through repeated confirms', async () => {
    const wrapper = open({ isPayment: true })
    const confirm = wrapper.find('.u-modal__button--confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    // The second confirm must still be reported, so the first one may not lock the button.
    expect(wrapper.emitted('confirm')).toHaveLength(2)
    expect(dialog(wrapper).isVisible()).toBe(true)
  })

  it('closes when bound one way by the kit name `show`, and opens again on the next true', async () => {
    const wrapper = mount(UModal, { attachTo: document.body, props: { show: true, content: 'x' } })
    await wrapper.find('.u-modal__button--confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(dialog(wrapper).isVisible()).toBe(false)

    // The prop is still true after the modal has closed itself, and setting true again would be no
    // change for Vue. It has to pass through false before the next true can open the dialog.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(dialog(wrapper).isVisible()).toBe(true)
  })

  it('is not closed by a tap beside it unless asked to', async () => {
    const wrapper = open()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()

    // A second modal is mounted beside the first; each wrapper searches only its own tree, so the
    // overlays aren't mixed up.
    const loose = open({ maskCloseAble: true })
    await loose.find('.van-overlay').trigger('click')
    expect(loose.emitted('update:modelValue')).toEqual([[false]])
  })

  it('draws no title with show-title false, and the slot in place of the content', () => {
    const wrapper = mount(UModal, {
      props: { modelValue: true, title: '提示', showTitle: false, content: 'ignored' },
      slots: { default: '<b class="own">HTML</b>' },
    })
    expect(wrapper.find('.van-dialog__header').exists()).toBe(false)
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('ignored')
  })
})
