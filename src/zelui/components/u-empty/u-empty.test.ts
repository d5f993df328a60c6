/*
 * Checks the ways `u-empty` can be filled: a built-in glyph with a translated text, or a picture
 * address with a given text, each with an optional button or slot. The last test follows the
 * button through the real test navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { settle, startTestApp } from '@/app/testing'
import UEmpty from './u-empty.vue'

enableAutoUnmount(afterEach)

describe('u-empty', () => {
  it('draws the built-in glyph and text of the mode in the app language', () => {
    const { container } = startTestApp()
    // A size without a unit counts as rpx, also when it is given as a string.
    const wrapper = mount(UEmpty, { props: { mode: 'wifi', iconSize: '200' } })
    const glyph = wrapper.find('[data-icon="empty-wifi"]')
    expect(glyph.find('svg').exists()).toBe(true)
    expect(glyph.attributes('style')).toContain('calc(200 * var(--rpx))')
    expect(wrapper.find('.u-empty__text').text()).toBe('没有连接网络')
    container.setLocale('de')
    // A second mount, without a mode, reads its text after the switch to German.
    expect(mount(UEmpty).find('.u-empty__text').text()).toBe('Keine Daten')
  })

  it('draws a picture address as a picture with the text, and no button without show_go', () => {
    startTestApp()
    const wrapper = mount(UEmpty, {
      props: { src: 'https://shop.test/empty.png', text: 'Nichts hier', imgWidth: 300 },
      slots: { bottom: '<button class="again">Erneut</button>' },
    })
    const picture = wrapper.find('.u-empty__picture')
    expect(picture.attributes('src')).toBe('https://shop.test/empty.png')
    expect(picture.attributes('style')).toContain('calc(300 * var(--rpx))')
    expect(wrapper.find('.u-empty__text').text()).toBe('Nichts hier')
    expect(wrapper.find('.u-empty__go').exists()).toBe(false)
    // The `bottom` slot is drawn even though the built-in button is not.
    expect(wrapper.find('.u-empty__bottom .again').exists()).toBe(true)
  })

  it('its button leads back to the shop', async () => {
    startTestApp()
    // Starts on another page, so that ending on the index page can only come from the tap.
    await platform.nav.relaunch('/pages/user/order')
    const wrapper = mount(UEmpty, { props: { show_go: '去购物' } })
    await wrapper.find('.u-empty__go').trigger('click')
    await settle()
    // The whole stack is compared: the order page must be gone, not merely covered by the index
    // page.
    expect(platform.nav.pages().map((page) => page.path)).toEqual(['/pages/index/index'])
  })
})
