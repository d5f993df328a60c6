/*
 * Taps items of the tab bar and checks the events it raises and the page that navigation ends on.
 * mountIn starts a test app, puts it on the index page and mounts the bar inside a holder
 * component, so that the bar has a parent to hand to its beforeSwitch callback. Both items share
 * one list: the first has an empty pagePath and the second leads to another page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { settle, startTestApp } from '@/app/testing'
import uTabbar from './u-tabbar.vue'

enableAutoUnmount(afterEach)

const list = [
  {
    iconPath: 'home_page',
    selectedIconPath: 'home_page',
    text: 'A',
    pagePath: '',
    customIcon: true,
  },
  {
    iconPath: 'mine',
    selectedIconPath: 'mine',
    text: 'B',
    pagePath: 'pages/category/category',
    customIcon: true,
  },
]

async function mountIn(props: Record<string, unknown>) {
  const { container } = startTestApp()
  await platform.nav.relaunch('/pages/index/index')
  // The props given here come after list and can replace it.
  const Holder = defineComponent({ render: () => h(uTabbar, { list, ...props }) })
  const wrapper = mount(Holder)
  return { container, wrapper, bar: wrapper.findComponent(uTabbar) }
}

describe('u-tabbar', () => {
  // Among plain answers just true itself lets the switch go on; 1 does not. For a promise it
  // counts that it resolves, not what with, so one resolved with false still leads on.
  it.each([
    ['true', () => true, true],
    ['false', () => false, false],
    ['a truthy non-true answer', () => 1, false],
    ['a resolved promise', () => Promise.resolve(false), true],
    ['a rejected promise', () => Promise.reject(new Error('no')), false],
  ])('beforeSwitch answering %s', async (_, answer, leads) => {
    const seen: unknown[][] = []
    // An ordinary function, since an arrow function could not receive the this value that is
    // checked below.
    const beforeSwitch = function (this: unknown, index: number) {
      seen.push([this, index])
      return answer()
    }
    const { wrapper, bar } = await mountIn({ beforeSwitch })
    await bar.findAll('.u-tabbar__item')[1].trigger('click')
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0][0]).toBe(wrapper.vm)
    expect(seen[0][1]).toBe(1)
    expect(bar.emitted('change')).toEqual(leads ? [[1]] : undefined)
    // The list holds the path without a leading slash, while the page stack reports it with one.
    expect(platform.nav.pages().at(-1)?.path).toBe(
      leads ? '/pages/category/category' : '/pages/index/index',
    )
  })

  it('an item without a route raises input and is active by value; hides the native bar', async () => {
    const { container, bar } = await mountIn({ value: 0 })
    expect(bar.findAll('.u-tabbar__item')[0].classes()).toContain('u-tabbar__item--active')
    await bar.findAll('.u-tabbar__item')[0].trigger('click')
    // The tapped item is already the active one, and the tap is reported all the same.
    expect(bar.emitted('change')).toEqual([[0]])
    expect(bar.emitted('input')).toEqual([[0]])
    expect(container.callsOf('hideNativeTabBar')).toHaveLength(1)
  })
})
