/*
 * Checks how a screen built on `useScreenReply` recovers from a first load that brought nothing
 * usable. `setup` draws such a screen on a page stack in the memory container, and `heldReplies`
 * keeps each request open until the test answers it, so spinner, failure heading and retry can be
 * looked at between steps. Covering the page and going back raises its next show; the number of
 * open requests then tells whether that show asked again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStackView from '@/platform/nav/PageStackView.vue'
import { testTable } from '@/platform/testing/fixtures'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import type { ReplyEnvelope } from '@/api/types'
import { useScreenReply } from './useScreenReply'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Replies the test hands out one by one, each when it chooses. */
function heldReplies() {
  // Resolvers in the order of the requests: `answer` settles the oldest and throws when none is
  // open, so each call also proves that a request was made.
  const waiting: ((reply: ReplyEnvelope | undefined) => void)[] = []
  return {
    ask: () => new Promise<ReplyEnvelope | undefined>((resolve) => waiting.push(resolve)),
    // Counts open requests, not all that were made: an answer takes one off, so 0 after a show
    // means that it asked for nothing.
    asked: () => waiting.length,
    answer: async (reply: ReplyEnvelope | undefined) => {
      waiting.shift()!(reply)
      await flushPromises()
    },
  }
}

/** A page with one first load (and a list load that its full reload adds), on a real stack. */
function setup(options: { fullReload?: boolean } = {}) {
  const replies = heldReplies()
  const lists: number[] = []
  const screen = defineComponent({
    setup() {
      const list = async () => void lists.push(lists.length + 1)
      // Uses `reply` before its declaration, which works because it runs only on a retry, after
      // setup has assigned it. The written types keep the two from depending on each other's
      // inference.
      const full = async (): Promise<void> => void (await Promise.all([reply.load(), list()]))
      const reply: ReturnType<typeof useScreenReply<object>> = useScreenReply<object>(replies.ask, {
        reload: options.fullReload ? full : undefined,
      })
      // The first load asks for the reply alone, so an entry in `lists` can only come from `full`.
      void reply.load()
      return () =>
        h('div', { class: 'screen' }, [
          reply.failedFirst.value ? h('h1', reply.routeTitle()) : null,
          reply.answered.value ? null : h('i', 'spinner'),
          h('p', JSON.stringify(reply.data.value)),
        ])
    },
  })
  const container = createMemoryContainer({
    table: testTable([], [{ path: '/pages/x/x', component: async () => ({ default: screen }) }]),
    locale: 'de',
    headless: false,
  })
  installContainer(container)
  const stack = container.nav
  wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  const page = () => wrapper!.find('.kv-page[data-page="/pages/x/x"] .screen')
  const coverAndBack = async () => {
    await stack.open('/pages/a/a')
    await stack.back()
    await flushPromises()
  }
  return { stack, replies, lists, page, coverAndBack }
}

describe('a first load', () => {
  it('that failed shows its route title instead of the spinner, and each later show asks once until one is good', async () => {
    const { stack, replies, page, coverAndBack } = setup()
    await stack.relaunch('/pages/x/x')
    await flushPromises()
    expect(page().text()).toContain('spinner')
    await replies.answer({ hasError: true })
    expect(page().text()).not.toContain('spinner')
    expect(page().find('h1').text()).toBe('de x-x')

    // the answer of the retry is still on its way: a show in between asks nothing more
    await coverAndBack()
    expect(replies.asked()).toBe(1)
    await coverAndBack()
    expect(replies.asked()).toBe(1)
    // No reply at all counts as a failure just as `hasError` does, so the heading stays and the
    // next show asks once more.
    await replies.answer(undefined)
    expect(page().find('h1').exists()).toBe(true)

    await coverAndBack()
    await replies.answer({ data: { n: 1 } })
    expect(page().find('h1').exists()).toBe(false)
    expect(page().text()).toContain('{"n":1}')
    await coverAndBack()
    expect(replies.asked()).toBe(0)
  })

  it('is asked again in full: the screen names what its retry loads', async () => {
    const { stack, replies, lists, coverAndBack } = setup({ fullReload: true })
    await stack.relaunch('/pages/x/x')
    await replies.answer({ hasError: true })
    expect(lists).toEqual([])
    await coverAndBack()
    await replies.answer({ data: {} })
    // One run of `full` gives [1]; a second run would make it [1, 2], since each list load appends
    // the next number.
    expect(lists).toEqual([1])
    await coverAndBack()
    expect(lists).toEqual([1])
  })

  it('that was good is not asked again by a show', async () => {
    const { stack, replies, coverAndBack } = setup()
    await stack.relaunch('/pages/x/x')
    // a good reply without page info still counts
    await replies.answer({ data: {} })
    await coverAndBack()
    expect(replies.asked()).toBe(0)
  })
})
