/*
 * Mounts a bare component around `useScreenReply`, because its show hook needs a component's setup
 * and an injected page context. The tests fire `show` on that context and count how many scripted
 * replies were requested.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import type { ReplyEnvelope } from '@/api/types'
import { useScreenReply, type ScreenReplyOptions } from './useScreenReply'

function host(replies: (ReplyEnvelope | undefined)[], options?: ScreenReplyOptions) {
  let asked = 0
  let screen!: ReturnType<typeof useScreenReply<object>>
  const ctx = new PageContext()
  mount(
    defineComponent({
      setup() {
        // Replies are handed out in order, so `asked` is both the request count and the index of
        // the next reply.
        screen = useScreenReply<object>(async () => replies[asked++], options)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  return { screen: () => screen, asked: () => asked, show }
}

describe('useScreenReply', () => {
  it('keeps the last good reply, takes a list as data, and asks again on show only while it has none', async () => {
    const page = host([
      { hasError: true },
      { data: [1, 2], tips: { a: 'A' }, page_info: { title: 'T' } },
      { hasError: true },
    ])
    // Under the default "retry" rule the first show asks for nothing; the screen is expected to
    // load itself.
    await page.show()
    expect(page.asked()).toBe(0)
    await page.screen().load()
    expect(page.screen().answered.value).toBe(true)
    expect(page.screen().hasInfo.value).toBe(false)
    // The failed load left `hasInfo` false, so this second show asks again and gets the good
    // reply.
    await page.show()
    expect(page.asked()).toBe(2)
    expect(page.screen().data.value).toEqual([1, 2])
    await page.show()
    expect(page.asked()).toBe(2)
    await page.screen().load()
    // The third reply failed, so the tips of the second one are still there.
    expect(page.screen().tips.value).toEqual({ a: 'A' })
  })

  it.each([
    ['always', 2],
    ['never', 0],
  ] as const)('with onShow %s, two shows ask %d times', async (rule, times) => {
    const page = host([{ page_info: { title: 'T' } }, { page_info: { title: 'T' } }], {
      onShow: rule,
    })
    await page.show()
    await page.show()
    expect(page.asked()).toBe(times)
  })
})
