/*
 * Mounts three overlay components on their own and checks what they draw from their props and
 * which events they emit. A test app and a filled shop state are set up before each test, because
 * the push prompt takes its picture from that state and not from a prop. No page listens here, so
 * a tap is judged by the events the wrapper recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import SplashAdvert from './splash-advert.vue'
import PushPrompt from './push-prompt.vue'
import UpgradePrompt from '@/components/m-upgrade/m-upgrade.vue'

beforeEach(() => {
  startTestApp()
  setState('shop', { pusher_img: 'https://shop.example/pusher.png', notify_access: '1' })
})
// Two of the components are attached to document.body; without the unmount their dialogs would
// stay in the DOM for the next test.
enableAutoUnmount(afterEach)

describe('splash-advert', () => {
  it('draws the advert and the band; the label only when it has text, and a tap skips', async () => {
    const wrapper = mount(SplashAdvert, { props: { img: 'https://shop.example/ad.png', text: '' } })
    expect(wrapper.find('.splash__advert').attributes('src')).toBe('https://shop.example/ad.png')
    expect(wrapper.find('.splash__band').attributes('src')).toMatch(/static\/img\/splash-b\.png$/)
    expect(wrapper.find('.splash__skip').exists()).toBe(false)
    // setProps changes only the text and keeps the image; awaiting it lets the skip label render
    // before it is looked up.
    await wrapper.setProps({ text: '跳过 3' })
    await wrapper.find('.splash__skip').trigger('click')
    expect(wrapper.find('.splash__skip').text()).toBe('跳过 3')
    expect(wrapper.emitted('skip')).toHaveLength(1)
  })
})

describe('push-prompt', () => {
  it('shows the shop picture and the page texts; its two buttons report', async () => {
    const tips = {
      push_enable_tip: '开启推送通知',
      push_notify_tip: '<p>第一时间获取<b>优惠</b></p>',
      pending: '以后再说',
      push_me: '立即开启',
    }
    const wrapper = mount(PushPrompt, { attachTo: document.body, props: { show: true, tips } })
    await flushPromises()
    const dialog = wrapper.find('.van-dialog')
    expect(dialog.classes()).toContain('push-prompt')
    expect(dialog.find('.push-prompt__img').attributes('src')).toBe(
      'https://shop.example/pusher.png',
    )
    expect(dialog.find('.push-prompt__title').text()).toBe('开启推送通知')
    expect(dialog.find('.push-prompt__text b').text()).toBe('优惠')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['以后再说', '立即开启'])
    await dialog.find('.push-prompt__pending').trigger('click')
    await dialog.find('.push-prompt__push-me').trigger('click')
    // Each inner [] is the argument list of one emit, so the value reads as one pending and one
    // pushMe, both without arguments.
    expect([wrapper.emitted('pending'), wrapper.emitted('pushMe')]).toEqual([[[]], [[]]])
    // no way to close itself
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})

describe('upgrade-prompt', () => {
  // The upgrade details sit two data levels deep, with the button texts beside the outer one.
  const reply = (force: string) => ({
    data: {
      data: {
        description: '<p>Schnellere Kasse</p>',
        force_upgrade: force,
        android_app_url: 'https://play.example/kestrova',
      },
    },
    tips: { new_version: 'Neue Version', no_upgrade: 'Heute nicht', upgrade_btn: 'Jetzt' },
  })

  it.each([
    ['0', ['Heute nicht', 'Jetzt']],
    ['1', ['Jetzt']],
  ])('force_upgrade %s: buttons %o', async (force, buttons) => {
    const wrapper = mount(UpgradePrompt, {
      attachTo: document.body,
      props: { show: true, reply: reply(force) },
    })
    await flushPromises()
    const dialog = wrapper.find('.van-dialog')
    expect(dialog.find('.upgrade__title').text()).toBe('Neue Version')
    expect(dialog.find('.upgrade__body').text()).toBe('Schnellere Kasse')
    expect(dialog.findAll('.upgrade__footer button').map((b) => b.text())).toEqual(buttons)
    await dialog.find('.upgrade__go').trigger('click')
    // The event carries only the inner details. toEqual compares by value, so a freshly built
    // reply matches.
    expect(wrapper.emitted('upgrade')).toEqual([[reply(force).data.data]])
  })
})
