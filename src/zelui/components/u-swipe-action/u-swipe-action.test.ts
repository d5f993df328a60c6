/*
 * Mounts the swipe row inside a page element that counts clicks, drives it with made-up touch
 * events and reads the outcome from the inline transform of its content. Each test builds its own
 * row through setup, whose swipe helper plays a whole gesture from touchstart to touchend. The
 * first test also fires single touch events, because the offset in mid-drag is gone once the
 * finger lifts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { startTestApp } from '@/app/testing'
import USwipeAction from './u-swipe-action.vue'

type Props = InstanceType<typeof USwipeAction>['$props']

// the test container is 390 px wide: 180 rpx are 93.6 px
const OPEN = 'translateX(-93.6px)'

function setup(props: Props = {}) {
  startTestApp()
  // Counts the clicks that bubble out of the row up to the page's div, so zero means that the row
  // kept them to itself.
  let pageTaps = 0
  const Page = defineComponent(
    () => () =>
      h('div', { onClick: () => pageTaps++ }, [
        h(USwipeAction, { options: [{ text: 'Löschen' }], index: 4, ...props }, () =>
          h('span', { class: 'line' }, 'Reis 5 kg'),
        ),
      ]),
  )
  const wrapper = mount(Page)
  const row = wrapper.findComponent(USwipeAction)
  const content = row.find('.u-swipe-action__content')
  const offset = () => content.attributes('style') ?? ''
  async function swipe(dx: number, dy = 0) {
    await content.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    // The move comes in two steps, as a finger would make it: swipe(-80, -120) passes (160, 40)
    // before it reaches (120, -20).
    await content.trigger('touchmove', {
      touches: [{ clientX: 200 + dx / 2, clientY: 100 + dy / 2 }],
    })
    await content.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 100 + dy }] })
    await content.trigger('touchend', { touches: [] })
  }
  return { row, content, offset, swipe, pageTaps: () => pageTaps }
}

enableAutoUnmount(afterEach)

describe('u-swipe-action', () => {
  it('follows the finger and snaps open past a quarter of its buttons, shut below', async () => {
    const { content, offset, swipe } = setup()
    await content.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    await content.trigger('touchmove', { touches: [{ clientX: 170, clientY: 100 }] })
    expect(offset()).toContain('translateX(-30px)')
    expect(offset()).toContain('transition: none')
    // The finger is now 200 px left of its start, but the row stops at the width of its one
    // button, 93.6 px.
    await content.trigger('touchmove', { touches: [{ clientX: 0, clientY: 100 }] })
    expect(offset()).toContain(OPEN)
    await content.trigger('touchend', { touches: [] })
    expect(offset()).toContain(OPEN)

    // A quarter of 93.6 px is 23.4 px. Moving back 15 px leaves the open row open, 40 px shuts it,
    // and 15 px to the left is too little to open it again.
    await swipe(15)
    expect(offset()).toContain(OPEN)
    await swipe(40)
    expect(offset()).toContain('translateX(0px)')
    await swipe(-15)
    expect(offset()).toContain('translateX(0px)')
  })

  it('leaves the row alone on a vertical move or when disabled', async () => {
    const vertical = setup()
    await vertical.swipe(-80, -120)
    expect(vertical.offset()).toContain('translateX(0px)')

    const disabled = setup({ disabled: true })
    await disabled.swipe(-200)
    expect(disabled.offset()).toContain('translateX(0px)')
  })

  it('reports a button tap with its index and closes; content taps stay in the row', async () => {
    const { row, content, offset, swipe, pageTaps } = setup({ favShow: true, favText: 'Merken' })
    await swipe(-300)
    // Two buttons of 93.6 px each give 187.2 px, which is where the 300 px drag ends.
    expect(offset()).toContain('translateX(-187.2px)')
    const buttons = row.findAll('.u-swipe-action__button')
    expect(buttons.map((b) => b.text())).toEqual(['Merken', 'Löschen'])

    await buttons[1].trigger('click')
    // The first number is the row's index prop, the second the position within options. The
    // favourite button stands first on screen but is not counted, so the second button reports 0.
    expect(row.emitted('click')).toEqual([[4, 0]])
    expect(offset()).toContain('translateX(0px)')
    await buttons[0].trigger('click')
    expect(row.emitted('fav')).toEqual([[4, 0]])

    await content.find('.line').trigger('click')
    expect(pageTaps()).toBe(0)
  })

  it('with btn-width 0 its buttons take no room and the row does not move', async () => {
    const { row, offset, swipe } = setup({ btnWidth: 0 })
    await swipe(-200)
    expect(offset()).toContain('translateX(0px)')
    // Zero has to count as a given width. If it fell back to the default, the swipe above would
    // have opened the row by 93.6 px.
    expect(row.find('.u-swipe-action__button').attributes('style')).toContain(
      'width: calc(0 * var(--rpx))',
    )
  })
})
