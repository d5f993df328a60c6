/*
 * Mounts the screen a browser sign-in returns to and checks where each outcome leads: the user
 * centre, the sign-in, its bind mode or an empty state. `open` stores the pending note, scripts
 * the shop's reply and fires the page's events; the tests then read requests and toast at once,
 * and move the clock to see the navigation. The fake clock also drives Date.now, so a note's age
 * changes only as a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Query } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { startTestApp, pageOnStack } from '@/app/testing'
import { useStore } from '@/store'
import AuthCode from './authCode.vue'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The note the sign-in screen leaves on opening WeChat's page, `ago` ms before the return. */
const startedWeChat = (ago = 0) => ({ pendingSocial: { type: 'WeChat', at: Date.now() - ago } })

/**
 * `stored` replaces the default note instead of adding to it, so a test with storage of its own
 * has to include the note if the code is to be exchanged. Without `reply` the shop is left
 * unscripted.
 */
async function open(
  query: Query,
  reply?: Record<string, unknown> | 'no response',
  stored: Record<string, unknown> = startedWeChat(),
) {
  const app = startTestApp({ stored })
  if (reply === 'no response') app.shop.fail()
  else if (reply) app.shop.reply(200, reply)
  const ctx = await pageOnStack(app.container, '/pages/auth/authCode')
  const wrapper = mount(AuthCode, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('show')
  ctx.emit('load', query)
  await flushPromises()
  // Advances the clock and gives the top page of the stack. Calls add up: 1499 and then 1 reach
  // 1500 ms.
  const later = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    return app.container.nav.pages().at(-1)
  }
  return { ...app, ctx, wrapper, later, toast: () => wrapper.find('.m-toast__text').text() }
}

describe('the return from a browser sign-in', () => {
  it.each([
    ['without a code', { type: 'WeChat' }, 0],
    ['without a reply', { code: 'c-1', type: 'WeChat' }, 1],
  ])(
    '%s: the header over an empty state, and the next show starts over at the sign-in',
    async (_, query, sent) => {
      const page = await open(query, 'no response')
      await flushPromises()
      expect(page.shop.requests).toHaveLength(sent)
      expect(page.wrapper.find('.m-loading').exists()).toBe(false)
      expect(page.wrapper.find('[data-load-failed] .u-navbar__back').exists()).toBe(true)
      // no reply opens the network page over it; nothing leaves for the sign-in by itself
      expect((await page.later(5000))?.path).not.toBe('/pages/auth/login')
      // Nothing runs between the two shows. They must still end on one plain sign-in page, without
      // sending the code again.
      page.ctx.emit('show')
      page.ctx.emit('show')
      expect(await page.later(0)).toEqual({ path: '/pages/auth/login', query: {} })
      expect(page.shop.requests).toHaveLength(sent)
    },
  )

  it('exchanges the code, and signs in as the customer it names', async () => {
    const page = await open(
      { code: 'c-1', type: 'WeChat' },
      { hasError: false, is_logged: true, customer: { id: 4 }, message: '登录成功' },
      { ...startedWeChat(), isNotFirstInApp: 1 },
    )
    expect(page.shop.requests[0]).toMatchObject({
      method: 'POST',
      data: { type: 'WeChat', code: 'c-1', is_app: 1, action: 'Validate' },
    })
    // The flag is stored while the toast shows and is gone once the user centre has opened.
    expect(page.container.getStorage('showModal_is')).toBe(1)
    expect(useStore().user).toBe(4)
    expect(page.toast()).toBe('登录成功')
    // The two steps pin the move to 1500 ms: still here at 1499, gone one millisecond later.
    expect(await page.later(1499)).toMatchObject({ path: '/pages/auth/authCode' })
    expect(await page.later(1)).toMatchObject({ path: '/pages/user/index' })
    expect(page.container.getStorage('showModal_is')).toBeUndefined()
    // unlike the sign-in screen, this one leaves the advert splash's flag in place
    expect(page.container.getStorage('isNotFirstInApp')).toBe(1)
  })

  // The rows are built when the tests are collected, so the old note is ten minutes old or
  // slightly more when its test runs. takeProviderReturn accepts only ages below 600000 ms, so the
  // exact limit is refused too. The Google note fails on its type whatever its age, and the plain
  // text because it is no object.
  it.each([
    ['no sign-in started', {}],
    [
      'a sign-in started with another provider',
      { pendingSocial: { type: 'Google', at: Date.now() } },
    ],
    ['a sign-in started ten minutes ago', startedWeChat(10 * 60 * 1000)],
    ['a note that is no note', { pendingSocial: 'WeChat' }],
  ])(
    'with %s the code is not exchanged: sign-in expired, and the sign-in again',
    async (_, stored) => {
      const page = await open(
        { code: 'c', type: 'WeChat' },
        { hasError: false, is_logged: true },
        stored,
      )
      expect(page.shop.requests).toHaveLength(0)
      expect(page.toast()).toBe('登录已过期，请重新登录')
      expect(useStore().user).toBe(0)
      expect((await page.later(1499))?.path).toBe('/pages/auth/authCode')
      await page.later(1)
      // Compares the whole stack: the return screen must not remain under the sign-in.
      expect(page.container.nav.pages()).toEqual([{ path: '/pages/auth/login', query: {} }])
    },
  )

  it('exchanges a code once: the same link opened again sends nothing', async () => {
    const page = await open(
      { code: 'c', type: 'WeChat' },
      { hasError: false, is_logged: true, customer: { id: 4 } },
    )
    expect(page.shop.requests).toHaveLength(1)
    // The note is what admits a code, so with it gone a second opening is the "no sign-in started"
    // case above.
    expect(page.container.getStorage('pendingSocial')).toBeUndefined()
  })

  it('counts a sign-in without customer as signed in (9999)', async () => {
    // With no customer in the reply, customerId gives 0 and keepSignedIn stores SOME_CUSTOMER
    // instead.
    await open({ code: 'c', type: 'WeChat' }, { hasError: false, is_logged: true, message: 'ok' })
    expect(useStore().user).toBe(9999)
  })

  it('opens bind mode for an identity without account', async () => {
    const page = await open({ code: 'c', type: 'WeChat' }, { hasError: false, is_logged: false })
    // The provider reaches the sign-in in lower case, although the link carried "WeChat".
    expect(await page.later(1500)).toEqual({
      path: '/pages/auth/login',
      query: { has_social: '1', type: 'wechat' },
    })
    expect(useStore().user).toBe(0)
  })

  it('shows the first error itself and starts the sign-in again', async () => {
    const page = await open(
      { code: 'c', type: 'WeChat' },
      { hasError: true, errors: ['授权已失效', 'zwei'] },
    )
    expect(page.toast()).toBe('授权已失效')
    expect(page.container.callsOf('showModal')).toHaveLength(0)
    expect(await page.later(1500)).toEqual({ path: '/pages/auth/login', query: {} })
  })
})
