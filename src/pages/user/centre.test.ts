/*
 * Checks the user centre's pure rules first, then mounts its screens in a test app whose shop
 * answers each action with queued replies. `open` prepares a screen without starting it, so a test
 * can queue replies and set spies before `start` emits `load` and `show`. After that a test reads
 * the rendered page, the requests recorded in `shop.sent` and the shared store. Timers are fake
 * throughout, so a delayed step runs when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import { setState, useStore } from '@/store'
import { badgeCount, cacheSizeText, orderStateRoute, shownMenu } from './centre'
import { headerAction, readParams } from './messages'
import UserIndex from './index.vue'
import Setting from './setting.vue'
import Message from './message.vue'
import MyMessage from './myMessage.vue'

describe('user centre rules', () => {
  // The rows sit on the unit borders: 1023 is still bytes while 1024 becomes 1024 / 1024 =
  // "1.00KB". 1023.9 is truncated before the unit is chosen, so it stays in bytes and shows no
  // decimals.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [1023.9, '1023B'],
  ])('%d bytes show as %s', (bytes, shown) => {
    expect(cacheSizeText(bytes)).toBe(shown)
  })

  it('shows menu entries with an icon that are switched on, in order', () => {
    // Each rejected entry fails just one condition: the second has an empty icon, the third has an
    // icon but `active` "0". A rule that dropped either check would let one of them through.
    const meta = [
      { icon: 'a', name: 'A', active: '1' },
      { icon: '', name: 'no icon', active: '1' },
      { icon: 'c', name: 'off', active: '0' },
      { icon: 'd', name: 'D', active: '1' },
    ]
    expect(shownMenu(meta).map((m) => m.name)).toEqual(['A', 'D'])
    // A missing menu gives an empty list instead of an error, so a caller can map over the result
    // without a check.
    expect(shownMenu(null)).toEqual([])
  })

  it('sends the marked order state to the reviews, the others to their orders', () => {
    // `is_comment` wins over the state id: state 4 goes to the reviews and its id does not appear
    // in the route.
    expect(orderStateRoute({ id_state_group: 4, is_comment: 1 })).toBe('/pages/user/comments')
    expect(orderStateRoute({ id_state_group: 2, is_comment: 0 })).toBe(
      '/pages/user/order?id_state=2',
    )
    // The shop may send totals as numbers or text. "2" becomes 2, while `undefined` turns into
    // NaN, which is not finite and so counts as 0.
    expect([0, '0', 3, '2', undefined].map((n) => badgeCount({ order_total: n }))).toEqual([
      0, 0, 3, 2, 0,
    ])
  })

  it('numbers the read parameters within one reply and picks the header action by the unread count', () => {
    // Numbering starts at `id[0]` for each call, so the keys depend on the position within the
    // list passed in, not on the message ids.
    expect(readParams([{ id_zel_message: 11 }, { id_zel_message: 12 }])).toEqual({
      'id[0]': 11,
      'id[1]': 12,
    })
    expect(headerAction({ no_read_total: 3 })).toBe('read_all')
    // An unread count of "0" is a non-empty string and therefore truthy in JavaScript; it must
    // still count as nothing unread. Null data takes the same branch.
    expect(headerAction({ no_read_total: '0' })).toBe('remove_all')
    expect(headerAction(null)).toBe('remove_all')
  })
})

// Vitest hoists `vi.mock` calls above the imports, so these style modules are already replaced by
// empty ones when the screens load them.
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/button/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

async function open(
  screen: Component,
  options: Parameters<typeof startTestApp>[0] = {},
  query = {},
) {
  const app = startTestApp(options)
  const shop = actionShop(app.container)
  // A screen other than `Setting` and `Message` gets the index route, and that includes
  // `MyMessage`.
  const route =
    screen === Setting
      ? '/pages/user/setting'
      : screen === Message
        ? '/pages/user/message'
        : '/pages/user/index'
  const ctx = await pageOnStack(app.container, route)
  // The page context is provided at mount, so the screen listens to the same `ctx` on which
  // `start` and the tests emit their events.
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // `load` comes before `show` and carries the query. The flush lets the replies arrive and the
  // page render before a test looks at it.
  const start = async () => {
    ctx.emit('load', query)
    ctx.emit('show')
    await flushPromises()
  }
  return { ...app, shop, ctx, wrapper, start }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
// Each wrapper is unmounted after its test, so a mounted screen does not go on reacting to store
// changes made by the next one.
enableAutoUnmount(afterEach)

describe('the user centre tab', () => {
  it('sends a signed-out customer to sign-in without a request', async () => {
    const page = await open(UserIndex)
    // The spy is set before `start`, because the redirect happens while the page loads and shows.
    const relaunch = vi.spyOn(page.container.nav, 'relaunch')
    await page.start()
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(page.shop.sent).toEqual([])
  })

  it('loads again on every show and draws badges only above 0', async () => {
    const page = await open(UserIndex)
    // The user is set after mounting but before `start`. Without it the screen would leave for
    // sign-in, as in the test above, and never ask for `init`.
    setState('user', 1)
    const summary = {
      hasError: false,
      tips: { my_orders: '我的订单' },
      page_info: { title: '用户中心' },
      data: {
        fullname: 'Wei Li',
        states: [
          { id_state_group: 1, name: '待付款', style: 'to_be_paid', order_total: 2 },
          { id_state_group: 2, name: '待发货', style: 'to_be_shipped', order_total: 0 },
        ],
        banner: [{ image: 'https://shop.example/b.png', mobile_link: 'community' }],
      },
    }
    // Two replies are queued because the page is shown twice, and each show uses one up.
    page.shop.reply('init', summary, summary)
    await page.start()
    expect(page.wrapper.text()).toContain('Wei Li')
    // the gear is named for the settings it opens, not for the page's title
    const gear = page.wrapper.find('.user-centre__setting')
    expect(gear.attributes('aria-label')).toBe('设置')
    expect(page.wrapper.find('button[aria-label="用户中心"]').exists()).toBe(false)
    // Of the two states, the one with a total of 2 draws a badge and the one with 0 draws none,
    // which leaves one.
    expect(page.wrapper.findAll('.user-centre__state .u-badge')).toHaveLength(1)
    page.ctx.emit('show')
    await flushPromises()
    // One request for each `show` makes two; a further request from `load` would make it three.
    expect(page.shop.of('init')).toHaveLength(2)
  })
})

/**
 * Builds a `getAppData` reply. The same build goes into both version fields, so the outcome does
 * not hang on which platform's field is read.
 */
const VERSION = (build: string, force = '0') => ({
  hasError: false,
  tips: {
    title: '设置',
    new_version: '发现新版本',
    no_upgrade: '暂不升级',
    upgrade_btn: '立即升级',
  },
  data: {
    data: {
      version_no: build,
      ios_version_no: build,
      force_upgrade: force,
      android_app_url: '#',
      android_app_local_url: 'https://dl.example/app.apk',
    },
    app_cms: [],
  },
})

describe('settings', () => {
  // The columns after the name are build, force flag, whether the upgrade button shows and whether
  // the postpone button shows. A forced update offers the first button without the second, so the
  // customer cannot put it off.
  it.each([
    ['the same build', '124', '0', false, false],
    ['a newer build', '125', '0', true, true],
    ['a forced update', '125', '1', true, false],
  ])('%s: update offered %s, postponable %s', async (_name, build, force, offered, postponable) => {
    const page = await open(Setting, { stored: { lifeData: { user: 1 } } })
    page.shop.reply('getAppData', VERSION(build, force))
    await page.start()
    // The text is searched in the whole body, so the dialog is found even if it is rendered
    // outside the screen's own element.
    expect(document.body.textContent?.includes('立即升级')).toBe(offered)
    expect(document.body.textContent?.includes('暂不升级')).toBe(postponable)
  })

  it('opens the download on Android when the store address is "#"', async () => {
    const page = await open(Setting, { stored: { lifeData: { user: 1 } } })
    page.shop.reply('getAppData', VERSION('125'))
    await page.start()
    ;[...document.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.trim() === '立即升级')!
      .click()
    // One inner array stands for one call with its arguments, so this also proves that the address
    // was opened just once.
    expect(page.container.callsOf('openURL')).toEqual([['https://dl.example/app.apk']])
  })

  it('keeps the texts, settings, menu, sign-in and language across a cache clearing', async () => {
    const page = await open(Setting, {
      stored: { lifeData: { user: 1 }, iso_code: 'de', iso_code_id_lang: 2 },
    })
    setState('appTips', { setting_success: '设置成功了', confirm: 'OK' })
    setState('shop', { name: 'Kestrova' })
    page.shop.reply('getAppData', VERSION('124'))
    await page.start()
    vi.spyOn(page.container, 'clearCache').mockImplementation(async () => {
      page.container.removeStorage('lifeData')
      page.container.removeStorage('iso_code')
      page.container.removeStorage('iso_code_id_lang')
    })
    ;(page.wrapper.vm as unknown as { clearAppCache: () => Promise<void> }).clearAppCache()
    await (page.wrapper.vm as unknown as { $nextTick: () => Promise<void> }).$nextTick()
    await flushPromises()
    const store = useStore()
    expect(store.user).toBe(1)
    expect(store.shop).toEqual({ name: 'Kestrova' })
    expect(page.container.getStorage('iso_code')).toBe('de')
    // The language is sent to the shop again after clearing, once, with the id 2 that was stored
    // before the keys were removed.
    expect(page.shop.of('SetLanguage').map((r) => r.params.id_lang)).toEqual([2])
  })

  it('signs out in order and leaves for sign-in also when the language reply never comes', async () => {
    const page = await open(Setting, { stored: { lifeData: { user: 1 }, cart_num: '3' } })
    page.shop.reply('getAppData', VERSION('124'))
    await page.start()
    // Set after `start`, so the spy sees navigation caused by the sign-out and not by loading the
    // page.
    const redirect = vi.spyOn(page.container.nav, 'redirect')
    page.shop.reply('layout', { hasError: false })
    page.shop.reply('SetLanguage', 'no response')
    ;(page.wrapper.vm as unknown as { loginOut: () => Promise<void> }).loginOut()
    await flushPromises()
    // The exact order matters: the shop confirms the sign-out through `layout` before the language
    // is sent.
    expect(page.shop.sent.map((r) => r.action)).toEqual(['getAppData', 'layout', 'SetLanguage'])
    // No language is stored in this test, and the request then carries "zh" in place of a numeric
    // id.
    expect(page.shop.of('SetLanguage')[0].params.id_lang).toBe('zh')
    expect(useStore().user).toBe(0)
    expect(page.container.getStorage('cart_num')).toBeUndefined()
    expect(redirect).toHaveBeenCalledWith('/pages/auth/login')
  })

  it('stays signed in when the shop refuses the sign-out', async () => {
    const page = await open(Setting, { stored: { lifeData: { user: 1 } } })
    page.shop.reply('getAppData', VERSION('124'))
    await page.start()
    page.shop.reply('layout', { hasError: true, errors: ['busy'] })
    ;(page.wrapper.vm as unknown as { loginOut: () => Promise<void> }).loginOut()
    await flushPromises()
    expect(useStore().user).toBe(1)
    // A refused `layout` ends the sequence: the user stays in the store and the language request
    // is not sent.
    expect(page.shop.of('SetLanguage')).toHaveLength(0)
  })
})

describe('messages of a type', () => {
  it('marks each page read 500 ms after it arrives, numbering within the page', async () => {
    const page = await open(
      Message,
      { stored: { lifeData: { user: 1 } } },
      { id_zel_message_type: '1' },
    )
    const list = (ids: number[], unread: number) => ({
      hasError: false,
      tips: { all_read: '全部已读', clean_message: '清空消息' },
      page_info: { title: '订单消息' },
      data: {
        list: ids.map((id) => ({ id_zel_message: id, title: `m${id}`, is_read: 0 })),
        no_read_total: unread,
        pagination: { pages_count: 2 },
      },
    })
    // The first page holds messages 1 and 2, the second holds message 3. `pages_count` is 2, so
    // reaching the bottom has one more page to fetch.
    page.shop.reply('renderList', list([1, 2], 3), list([3], 1))
    await page.start()
    // The page has arrived but the clock has not moved, so nothing may be marked yet.
    expect(page.shop.of('readMessage')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.shop.of('readMessage')[0].params).toMatchObject({ 'id[0]': 1, 'id[1]': 2 })
    expect(page.wrapper.findAll('.message__row.is-read')).toHaveLength(2)
    page.ctx.emit('reachBottom')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(page.shop.of('readMessage')[1].params).toMatchObject({ 'id[0]': 3 })
    // Message 3 is the third one on screen but the first of its reply, so its key is `id[0]`.
    // Numbering across pages would have produced `id[2]`.
    expect(page.shop.of('readMessage')[1].params).not.toHaveProperty('id[2]')
    expect(page.wrapper.text()).toContain('全部已读')
  })
})

describe('messages of a type: all read', () => {
  const LIST = {
    hasError: false,
    tips: { all_read: '全部已读', clean_message: '清空消息' },
    page_info: { title: '订单消息' },
    data: {
      list: [1, 2].map((id) => ({ id_zel_message: id, title: `m${id}`, is_read: 0 })),
      no_read_total: 2,
      pagination: { pages_count: 1 },
    },
  }
  // The columns after the case name are the shop's answer, the number of rows then drawn as read,
  // and the toast text. The answer's `message` has two entries, of which the first is shown.
  it.each([
    ['answered', { hasError: false, message: ['已全部标为已读', 'zwei'] }, 2, '已全部标为已读'],
    ['refused', { hasError: true, errors: ['busy'] }, 0, ''],
  ])('%s', async (_, answer, read, overlay) => {
    const page = await open(
      Message,
      { stored: { lifeData: { user: 1 } } },
      { id_zel_message_type: '4' },
    )
    page.shop.reply('renderList', LIST)
    await page.start()
    page.shop.reply('readMessage', answer)
    const header = page.wrapper.find('.message__action')
    expect(header.text()).toBe('全部已读')
    await header.trigger('click')
    await flushPromises()
    // The 500 ms delay has not passed on the fake clock, so the first `readMessage` comes from the
    // tap and not from the automatic marking. It names the type instead of single message ids.
    expect(page.shop.of('readMessage')[0].params).toMatchObject({
      read_all: true,
      message_type: '4',
    })
    expect(page.wrapper.findAll('.message__row.is-read')).toHaveLength(read)
    // the header keeps offering what the first page said
    expect(page.wrapper.find('.message__action').text()).toBe('全部已读')
    // A refusal may leave no toast element at all, which is compared as an empty text.
    const shown = page.wrapper.find('.m-toast__text')
    expect(shown.exists() ? shown.text() : '').toBe(overlay)
  })
})

describe('the message types', () => {
  // The second type has a date but no last message, which separates the two conditions. `total`
  // sets only the first type's badge.
  const TYPES = (total: number) => ({
    hasError: false,
    tips: { show_detail: '查看详情' },
    page_info: { title: '消息中心' },
    data: [
      {
        id_zel_message_type: 1,
        name: '订单消息',
        message_total: total,
        date_add: '2025-01-02',
        last_message: { content_text: '已发货' },
      },
      { id_zel_message_type: 2, name: '活动', message_total: 0, date_add: '2025-01-03' },
    ],
  })

  it('signed out: the sign-in, and nothing asked', async () => {
    const page = await open(MyMessage)
    const relaunch = vi.spyOn(page.container.nav, 'relaunch')
    await page.start()
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(page.shop.sent).toEqual([])
  })

  it('loads on every show; a type without a last message offers its details and no date', async () => {
    const page = await open(MyMessage, { stored: { lifeData: { user: 1 } } })
    page.shop.reply('initPage', TYPES(3), TYPES(0))
    await page.start()
    // A function rather than a fixed list, so the rows are looked up again after the second load
    // has redrawn them.
    const rows = () => page.wrapper.findAll('.my-message__type')
    expect(rows().map((row) => row.find('.my-message__last').text())).toEqual([
      '已发货',
      '查看详情',
    ])
    expect(rows().map((row) => row.find('.my-message__date').exists())).toEqual([true, false])
    expect(rows()[0].find('.u-badge').text()).toBe('3')
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.of('initPage')).toHaveLength(2)
    // The second reply brings a total of 0, so the badge of 3 must disappear instead of keeping
    // its old value.
    expect(rows()[0].find('.u-badge').exists()).toBe(false)
  })
})
