/*
 * Mounts a real page stack with one page whose button runs through the guard, and checks which
 * taps get through. Each road that starts parks its resolver in an array shared with the test, so
 * the test decides when and how the reply comes. The run log grows only when the guard lets a road
 * start, and the button mirrors the busy flag in an attribute. A test therefore taps, answers the
 * oldest waiting road, and reads both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStackView from './PageStackView.vue'
import { PageStack } from './stack'
import { useInFlight } from './inFlight'
import { testTable } from '../testing/fixtures'

/** A page whose button runs a road that the test answers: "fail", "stay", "leave", ... */
function guardedPage(roads: Array<(answer: string) => void>, runs: string[]) {
  return defineComponent({
    setup() {
      const guard = useInFlight()
      const tap = () =>
        void guard.run(async (leave) => {
          runs.push('run')
          // The road hangs here and keeps the guard busy until the test answers. "fail" and "stay"
          // match no branch below, so both end the road without leave() and the guard frees itself
          // in its finally block.
          const answer = await new Promise<string>((resolve) => roads.push(resolve))
          if (answer === 'leave') leave()
          // the page it would open cannot be loaded
          if (answer === 'leave, but cannot') leave(Promise.resolve(false))
        })
      // no disabled attribute: the guard itself must hold a tap back
      return () =>
        h('button', { class: 'guarded', 'data-busy': String(guard.busy.value), onClick: tap })
    },
  })
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function setup() {
  const roads: Array<(answer: string) => void> = []
  const runs: string[] = []
  const screen = guardedPage(roads, runs)
  const stack = new PageStack({
    table: testTable(
      [],
      [{ path: '/pages/guard/guard', component: async () => ({ default: screen }) }],
    ),
    getLocale: () => 'de',
    notify: () => {},
    exit: () => {},
  })
  wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  await stack.relaunch('/pages/index/index')
  await stack.open('/pages/guard/guard')
  const tap = async () => {
    document.querySelector<HTMLButtonElement>('.guarded')!.click()
    await flushPromises()
  }
  const answer = async (value: string) => {
    // Answers go to roads in the order they started. With no road waiting, shift() gives undefined
    // and the call throws, so a tap that was wrongly held back fails the test here.
    roads.shift()!(value)
    await flushPromises()
  }
  const busy = () => document.querySelector('.guarded')!.getAttribute('data-busy') === 'true'
  return { stack, runs, tap, answer, busy }
}

describe('in-flight guard', () => {
  it('ignores taps until the reply; after a failure or a stay the next tap works', async () => {
    const { runs, tap, answer, busy } = await setup()
    await tap()
    await tap()
    await tap()
    expect(runs).toEqual(['run'])
    expect(busy()).toBe(true)
    await answer('fail')
    expect(busy()).toBe(false)
    await tap()
    await answer('stay')
    await tap()
    // Five taps made three runs: the second and third fell while the first road was still waiting.
    expect(runs).toEqual(['run', 'run', 'run'])
  })

  it('after a road that leaves, stays held until the page has gone or came back', async () => {
    const { stack, runs, tap, answer, busy } = await setup()
    await tap()
    await answer('leave')
    // the page still shows its message before it goes: taps do nothing meanwhile
    await tap()
    expect(runs).toEqual(['run'])
    expect(busy()).toBe(true)
    // the road opened another page; back from it, the control is live again
    await stack.open('/pages/b/b')
    // Opening b hid the page while it was leaving, and the show on the way back is what releases
    // the guard.
    await stack.back()
    await flushPromises()
    expect(busy()).toBe(false)
    await tap()
    expect(runs).toEqual(['run', 'run'])
    await answer('leave, but cannot')
    // leave() was given a promise of false, so the guard lets go with no hide or show.
    expect(busy()).toBe(false)
  })
})
