/*
 * Mounts the home page against a faked shop and checks how it loads rows, builds its top bar,
 * pages, switches language, shares and reacts to shows. Most tests queue replies by action, send
 * page events such as `load`, `show` or `reachBottom`, let promises and timers settle, and then
 * compare requests, storage and what is drawn. Replies are used up in queue order, so they must be
 * queued before the event that asks for them. A group of tests runs the page inside the drawn page
 * stack instead, where a pull-down is a real gesture of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { PlatformError, type OS } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import type { MemoryContainer } from '@/platform/testing/memory'
import { drawStack, pageOnStack, startTestApp } from '@/app/testing'
import { createI18n } from '@/app/i18n'
import { containerTexts } from '@/texts/container'
import { envConfig } from '@/api/env'
import { setState, useStore } from '@/store'
import { $u } from '@/zelui'
import { aheadApi } from '@/api'
import UPicker from '@/zelui/components/u-picker/u-picker.vue'
import type { PageWidget } from '@/components/m-widget/types'
import Index from './index.vue'

// ---- a shop that answers by operation, and can hold a reply back ------------------------------

type Body = Record<string, unknown>
/** What the shop sends for one request: a body, or no response at all. */
type Answer = Body | 'no response'

/**
 * Answers for the two requests that follow the first row. They carry no advert and no upgrade, so
 * a test that does not care about them has nothing to queue.
 */
const DEFAULTS: Record<string, Body> = {
  GetAppAdvertImg: { hasError: false, data: '' },
  getAppData: { hasError: false },
}

/**
 * Replaces the container's `request` with a shop that looks only at the `action` parameter.
 * `timeline` is shared with the caller, who can add its own entries and so check the order of
 * requests against other effects.
 */
function routedShop(container: MemoryContainer, timeline: string[]) {
  // An entry may be a promise, which is how `hold` keeps one request open while the test goes on.
  const queued = new Map<string, Array<Answer | Promise<Answer>>>()
  const sent: { action: string; params: Body }[] = []
  vi.spyOn(container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Body
    const action = String(params.action ?? '')
    // Recorded before the answer is awaited, so a held request already counts as sent.
    sent.push({ action, params })
    timeline.push(`request:${action}`)
    // Awaiting works for plain bodies and held promises alike. When the queue is empty the default
    // applies, and then a success without data, which the page treats as a reply without a row.
    const answer = await (queued.get(action)?.shift() ?? DEFAULTS[action] ?? { hasError: false })
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} } as never
  })
  const queue = (action: string, answer: Answer | Promise<Answer>) => {
    if (!queued.has(action)) queued.set(action, [])
    queued.get(action)!.push(answer)
  }
  return {
    sent,
    actions: () => sent.map((request) => request.action),
    of: (action: string) => sent.filter((request) => request.action === action),
    // Takes several answers at once, one per request: `reply('getIndexData', a, b)` serves `a` to
    // the first request and `b` to the second.
    reply: (action: string, ...answers: Answer[]) => answers.forEach((a) => queue(action, a)),
    /** The next request of `action` waits until the returned function is called. */
    hold(action: string): (answer: Answer) => void {
      // The `!` is sound because a Promise runs its executor at once, so `release` is set before
      // it is returned.
      let release!: (answer: Answer) => void
      queue(action, new Promise<Answer>((resolve) => (release = resolve)))
      return release
    },
  }
}

// ---- rows --------------------------------------------------------------------------------------

const LANGUAGES = [
  { id_lang: 1, iso_code: 'zh', name: '简体中文' },
  { id_lang: 2, iso_code: 'de', name: 'Deutsch' },
]
/**
 * Defaults to Chinese, the language the test's i18n starts in, so the selector changes the locale
 * only when a test passes another language.
 */
const languageSelector = (iso_code = 'zh', id_lang = 1): PageWidget => ({
  type: 'ApModule',
  formAtts: { name_module: 'ps_languageselector' },
  module_data: { languages: LANGUAGES, current_language: { id_lang, iso_code } },
})
/**
 * Without an argument `message_total` is undefined, and the button has no count until one is
 * fetched.
 */
const messageButton = (message_total?: number): PageWidget => ({
  type: 'ApModule',
  formAtts: { name_module: 'zelmessage' },
  module_data: { title: '消息', message_total },
})
/**
 * Its `url` is a keyword and not a path; the test of the taps relies on it leading to the user
 * tab.
 */
const checkInButton: PageWidget = {
  type: 'ApButton',
  formAtts: { class: 'daily_check-in', title: '签到', url: 'user' },
}
/**
 * The default class is the exact string that `hasShareWidget` compares with; another class gives a
 * widget that must not switch the share bar on.
 */
const shareWidget = (cls = 'app-share ApRawHtml'): PageWidget => ({
  type: 'ApRawHtml',
  formAtts: { class: cls, content_html: '分享给好友' },
})
/**
 * The number ends up in the image address, so `rowImages` shows which rows are drawn and in what
 * order.
 */
const picture = (n: number): PageWidget => ({
  type: 'ApImage',
  formAtts: { image: `https://shop.example/row-${n}.png` },
})

/**
 * Three keys, which is where `tips=3` in the expected timeline comes from.
 */
const PAGE_TIPS = { push_enable_tip: '打开通知', pending: '以后再说', push_me: '去开启' }

/**
 * Builds the reply for row `n`; `next` is the id of the row to ask for after it, and null or an
 * empty string ends the feed. It says the user is signed out, so handling it sets `user` to 0.
 * Tests that need a user override `is_logged` or set the user after the load.
 */
function row(n: number, next: number | string | null, widgets: PageWidget[] = []): Body {
  return {
    hasError: false,
    is_logged: false,
    tips: PAGE_TIPS,
    page_info: { title: 'Kestrova' },
    data: {
      formAtts: { class: 'row ApRow' },
      widgets: [picture(n), ...widgets],
      next_form_id: next,
    },
  }
}
/**
 * The usual first row. Its bar has the language selector at position 0, the message button at 1
 * and the check-in button at 2, and the tests pick buttons by these positions. The picture and the
 * share widget stay out of the bar.
 */
const topRow = (next: number | string | null = 2) =>
  row(1, next, [languageSelector(), messageButton(), checkInButton, shareWidget()])

const APP_TIPS = {
  key_word: '搜索商品',
  lang: '语言',
  confirm: '确定',
  cancel: '取消',
  setting_restart: '切换语言需要重启',
  share: '分享到',
  wechat: '微信好友',
  wechat_group: '朋友圈',
  link: '复制链接',
  copy_success: '复制成功',
}

/**
 * The language is written into the `lang` text, so a label such as `lang-de` proves that the texts
 * of the new language were taken over.
 */
const startupReply = (lang: string) => ({
  hasError: false,
  tips: { ...APP_TIPS, lang: `lang-${lang}` },
  shop: { name: 'Kestrova' },
  mobile_meta: [],
})

// ---- the page ----------------------------------------------------------------------------------

async function open(options: { os?: OS; stored?: Record<string, unknown> } = {}) {
  const app = startTestApp(options)
  setState('appTips', APP_TIPS)
  setState('shop', { stores_icon: 'https://shop.example/logo.png' })
  const timeline: string[] = []
  // The shop has to be in place before the page is mounted, so that no request of the page goes to
  // the container's own `request`.
  const shop = routedShop(app.container, timeline)
  // Puts the page on the stack without drawing it there. The test mounts the component itself and
  // hands it this context, through which it sends the page events.
  const ctx = await pageOnStack(app.container, '/pages/index/index')
  const i18n = createI18n('zh-Hans')
  const wrapper = mount(Index, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      // what start-up puts on every component: the app's locale
      config: { globalProperties: { $i18n: i18n } as Partial<ComponentCustomProperties> as never },
    },
  })
  // The page's own state is not part of the component's public type, so the cast names the fields
  // the tests read.
  const vm = wrapper.vm as unknown as {
    home_data: unknown[]
    next_form_id: unknown
    langChange: boolean
    show_share: boolean
    lang_show: boolean
    lang_index: number
    share_show: boolean
    cart_change: boolean
    tab_disabled: boolean
    tips: Record<string, string>
  }
  // a layer's code loads the first time it is wanted
  const layersLoaded = async () => {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // Waits for layers too, because a show can be what first opens one of them.
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
    await layersLoaded()
  }
  // Sends `load` and then `show`, the order in which a page opens. The 20 ms let the work run that
  // waits for the painted row, such as the advert request; a test that has to look before that
  // must not use this helper.
  const load = async () => {
    ctx.emit('load', {})
    ctx.emit('show')
    await flushPromises()
    // what waits for the row to be painted
    await vi.advanceTimersByTimeAsync(20)
  }
  const rows = () => wrapper.findAll('.m-widget-row')
  const rowImages = () => wrapper.findAll('.m-widget-row img').map((img) => img.attributes('src'))
  return {
    ...app,
    shop,
    ctx,
    i18n,
    wrapper,
    vm,
    timeline,
    show,
    load,
    rows,
    rowImages,
    layersLoaded,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})
enableAutoUnmount(afterEach)

describe('row reply', () => {
  it('is handled in its order: user, top bar and locale, rows, texts, pull-down, prompts', async () => {
    const page = await open()
    const { container, timeline, vm } = page
    // Is evaluated at the moment of each call, so a timeline entry shows how far the reply had
    // been handled by then, not how it ended.
    const snapshot = () =>
      `rows=${vm.home_data.length} share=${vm.show_share} next=${vm.next_form_id} tips=${Object.keys(vm.tips).length}`
    // Records and passes the value on, unlike the three mocks after it, which only record. Without
    // the call to `setState` the user would not change in the store.
    vi.spyOn($u, 'setState').mockImplementation((field, value) => {
      timeline.push(`state:${field}=${JSON.stringify(value)}`)
      setState(field, value)
    })
    vi.spyOn(container, 'setLocale').mockImplementation((locale) => {
      timeline.push(`setLocale:${locale} langChange=${vm.langChange} ${snapshot()}`)
    })
    vi.spyOn(container.nav, 'stopPullDownRefresh').mockImplementation(() => {
      timeline.push(`stopPullDown ${snapshot()}`)
    })
    vi.spyOn(container.nav, 'setTitle').mockImplementation((title) => {
      timeline.push(`setTitle:${title}`)
    })
    // the shop speaks German: the app follows
    page.shop.reply(
      'getIndexData',
      row(1, 2, [languageSelector('de', 2), messageButton(), checkInButton, shareWidget()]),
    )
    await page.load()

    // The locale is set while the feed is still empty, so no row is drawn in the old language. By
    // the end of the pull-down the row, the share flag, the next id and the texts are in place.
    // The two last requests wait for the paint and must not delay it.
    expect(timeline).toEqual([
      'request:getIndexData',
      'state:user=0',
      'setLocale:de langChange=true rows=0 share=false next=null tips=0',
      'stopPullDown rows=1 share=true next=2 tips=3',
      'setTitle:Kestrova',
      // once the row is on screen
      'request:GetAppAdvertImg',
      'request:getAppData',
    ])
    // The flag was true during `setLocale` and has to fall back, whatever the locale change set
    // off.
    expect(vm.langChange).toBe(false)
    expect(container.getStorage('iso_code')).toBe('de')
    expect(container.getStorage('iso_code_id_lang')).toBe(2)
    expect(page.i18n.locale.value).toBe('de')
    expect(page.shop.of('getIndexData')[0].params.form_id).toBeUndefined()
  })

  it("a top bar in the app's own language is stored and leaves the locale and the bottom bar be", async () => {
    const page = await open()
    // Keeps the DOM node itself. Comparing it with `toBe` at the end shows that the bar was left
    // alone, as a rebuilt bar would look the same but be another node.
    const tabbar = page.wrapper.find('.m-tabbar').element
    page.shop.reply('getIndexData', topRow())
    await page.load()
    expect(page.container.getStorage('iso_code')).toBe('zh')
    expect(page.container.getStorage('iso_code_id_lang')).toBe(1)
    expect(page.container.callsOf('setLocale')).toEqual([])
    expect(page.wrapper.find('.m-tabbar').element).toBe(tabbar)
  })

  it('a reply without data only ends the request; no reply only clears the guard and the indicator', async () => {
    const page = await open()
    // Three different outcomes in a row: a row that names 2 as the next, a refusal, and no reply.
    // A fourth request falls through to the default success without data.
    page.shop.reply('getIndexData', topRow(), { hasError: true, errors: ['失败'] }, 'no response')
    await page.load()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.vm.home_data).toHaveLength(1)
    // The next id must survive the refusal, or the feed would skip row 2 or stop. The following
    // request therefore asks for 2 again.
    expect(page.vm.next_form_id).toBe(2)
    expect(page.shop.of('GetAppAdvertImg')).toHaveLength(1)
    expect(page.wrapper.findAll('.home-bar__button')).toHaveLength(3)
    // the HTTP layer reported it; the guard is free again for the same row
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([undefined, 2, 2])
    expect(page.vm.home_data).toHaveLength(1)
    expect(page.container.callsOf('showLoading')).toHaveLength(2)
    // every reply of a row asked for from the bottom takes its indicator down
    expect(page.container.callsOf('hideLoading')).toHaveLength(2)
    // The indicator counts how often it was raised, so each show needs its own hide; one left over
    // would keep the spinner on screen.
    expect(page.container.loading().raised).toBe(0)
    // A further request can go out only if the call without a reply has freed the guard, which the
    // count of 4 proves.
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.shop.of('getIndexData')).toHaveLength(4)
  })

  it('a pull-down that gets no reply ends its animation, so the next pull-down can try again', async () => {
    const page = await open()
    // The second answer belongs to the first pull-down and the third to the retry.
    page.shop.reply('getIndexData', topRow(), 'no response', topRow())
    await page.load()
    const stop = vi.spyOn(page.container.nav, 'stopPullDownRefresh')
    page.ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    // The pull-down has already emptied the feed, so the page shows its spinner and not the old
    // row.
    expect(page.wrapper.find('.m-loading').exists()).toBe(true)
    page.ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(page.rows()).toHaveLength(1)
  })

  it('a signed-in reply keeps the user; the share bar needs the exact share class', async () => {
    const page = await open()
    setState('user', 9)
    // `is_logged: true` leaves user 9 alone, whereas a signed-out reply would set it to 0. The
    // share widget is there, but its class `other ApRawHtml` is not the exact one.
    page.shop.reply('getIndexData', {
      ...row(1, null, [shareWidget('other ApRawHtml')]),
      is_logged: true,
    })
    await page.load()
    expect(useStore().user).toBe(9)
    expect(page.vm.show_share).toBe(false)
    expect(page.wrapper.find('.m-widget-share').exists()).toBe(false)
  })
})

describe('paging', () => {
  it('asks for the next row on reach bottom, drops one while a row is on its way, stops after the last', async () => {
    const page = await open()
    page.shop.reply('getIndexData', topRow())
    await page.load()
    const release = page.shop.hold('getIndexData')
    // Two events while one reply is held must lead to one request: 1 for the load plus 1 makes 2.
    page.ctx.emit('reachBottom')
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.shop.of('getIndexData')).toHaveLength(2)
    expect(page.container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    // The empty string becomes null in `next_form_id`, the same end mark as a null from the shop,
    // and the next reach of the bottom sends nothing.
    release(row(2, ''))
    await flushPromises()
    expect(page.rowImages()).toEqual([
      'https://shop.example/row-1.png',
      'https://shop.example/row-2.png',
    ])
    expect(page.vm.next_form_id).toBeNull()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([undefined, 2])
    // a row from reach bottom keeps the texts of the full load
    expect(page.vm.tips).toEqual(PAGE_TIPS)
  })

  it('rows too short to fill the screen bring the next ones until it is filled or the feed ends', async () => {
    const page = await open()
    // the screen is filled once the third row is drawn
    const inReach = vi
      .spyOn(page.container.nav, 'bottomInReach')
      .mockImplementation(() => page.vm.home_data.length < 3)
    // Row 1 leads to 2 and row 2 to 3. With three rows drawn the mock reports the bottom as out of
    // reach, so row 4 is not asked for although row 3 names it.
    page.shop.reply('getIndexData', topRow(), row(2, 3), row(3, 4))
    await page.load()
    // Filling happens one row per paint, so time moves in small steps with promises settled in
    // between; six steps of 20 ms cover the rows queued here.
    const settle = async () => {
      for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(20)
    }
    await settle()
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([undefined, 2, 3])

    // a short feed that ends: nothing more to ask for
    inReach.mockReturnValue(true)
    // The bottom stays in reach, but a first row without a successor ends the feed, so this
    // pull-down adds exactly one request.
    page.shop.reply('getIndexData', topRow(null))
    page.ctx.emit('pullDownRefresh')
    await settle()
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([
      undefined,
      2,
      3,
      undefined,
    ])

    // another page opened over the home page before the row was painted: its bottom is its own
    page.shop.reply('getIndexData', topRow())
    page.ctx.emit('pullDownRefresh')
    // Flushes promises without moving time, so the row has arrived but the step that waits for its
    // paint has not run when the other page opens.
    await flushPromises()
    await page.container.nav.open('/pages/user/setting')
    await settle()
    // Four requests so far plus the pull-down make 5. The filling has to stop although the mock
    // still says the bottom is in reach, because that answer is now about the settings page.
    expect(page.shop.of('getIndexData')).toHaveLength(5)
    // back on the home page a reach of its end asks for the next row
    await page.container.nav.back()
    page.ctx.emit('reachBottom')
    await settle()
    // The sixth request gets the default reply without a row, so the filling does not go on from
    // there.
    expect(page.shop.of('getIndexData')).toHaveLength(6)
  })

  it('a short feed fills a few rows per reach of its end; a failed row waits for the next one', async () => {
    const page = await open()
    // The bottom is always in reach, so only the page's own limit can stop the filling.
    vi.spyOn(page.container.nav, 'bottomInReach').mockReturnValue(true)
    const settle = async () => {
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(20)
    }
    page.shop.reply('getIndexData', topRow(), row(2, 3), row(3, 4), row(4, 5))
    await page.load()
    await settle()
    const asked = () => page.shop.of('getIndexData').map((r) => r.params.form_id)
    // After the first row three more are fetched, and then it stops although row 4 names row 5.
    // The limit keeps a feed of empty rows from loading to its end at once.
    expect(asked()).toEqual([undefined, 2, 3, 4])
    // The refusal uses up the one request of this reach. Row 5 is not tried again until the user
    // reaches the bottom once more.
    page.shop.reply('getIndexData', { hasError: true, errors: ['busy'] })
    page.ctx.emit('reachBottom')
    await settle()
    // a row that names itself as the next one ends the feed
    page.shop.reply('getIndexData', row(5, 5))
    page.ctx.emit('reachBottom')
    await settle()
    page.ctx.emit('reachBottom')
    await settle()
    // Row 5 is asked for twice, once refused and once answered. Its reply names 5 as its own
    // successor; following that would fetch the same row forever, so the last reach sends nothing.
    expect(asked()).toEqual([undefined, 2, 3, 4, 5, 5])
  })

  it.each([
    ['the old reply comes first', true],
    ['the new reply comes first', false],
  ])('a pull-down while a row is on its way drops that reply (%s)', async (_, oldFirst) => {
    const page = await open()
    page.shop.reply('getIndexData', topRow())
    await page.load()
    // Holds are served in queue order as well: this one belongs to the reach of the bottom, and
    // the one queued after it to the pull-down.
    const oldRow = page.shop.hold('getIndexData')
    page.ctx.emit('reachBottom')
    await flushPromises()
    const newRow = page.shop.hold('getIndexData')
    page.ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([
      undefined,
      2,
      undefined,
    ])
    // The feed is emptied when the pull-down starts, before either reply is there.
    expect(page.rows()).toHaveLength(0)
    // The two replies are released in either order, and the result must be the same: the late row
    // 2 may neither join the feed nor set the next id to 3.
    if (oldFirst) oldRow(row(2, 3))
    newRow(row(7, null, [messageButton()]))
    if (!oldFirst) oldRow(row(2, 3))
    await flushPromises()
    expect(page.rowImages()).toEqual(['https://shop.example/row-7.png'])
    expect(page.vm.next_form_id).toBeNull()
    // The bar is rebuilt from the new first row, so the three buttons of the old one are gone.
    expect(page.wrapper.findAll('.home-bar__label').map((l) => l.text())).toEqual(['消息'])
  })
})

describe('through the page stack', () => {
  /** The home page as the app opens it: drawn by the stack, pulled down by the stack. */
  async function openInStack() {
    // With `drawn: true` and `drawStack` the stack mounts the pages itself, so the pull-down goes
    // through its real start and end and not just through an event.
    const app = startTestApp({ drawn: true })
    setState('appTips', APP_TIPS)
    const shop = routedShop(app.container, [])
    const view = drawStack(app.container)
    // Opening a page here includes loading its code, so imports, promises and timers are settled
    // in turn, five times over.
    const drawn = async () => {
      for (let i = 0; i < 5; i++) {
        await vi.dynamicImportSettled()
        await flushPromises()
        await vi.advanceTimersByTimeAsync(20)
      }
    }
    return { ...app, shop, view, drawn }
  }

  it.each([
    ['refused', { hasError: true, errors: ['忙'] }],
    ['answered without a row', { hasError: false }],
    ['not answered', 'no response' as const],
  ])('a pull-down %s is ended, so the next pull reloads the feed', async (_, answer) => {
    const { container, shop, view, drawn } = await openInStack()
    // No next row is named, so the counts below hold nothing but first-row requests.
    shop.reply('getIndexData', topRow(null))
    await container.nav.relaunch('/pages/index/index')
    await drawn()
    expect(view.findAll('.m-widget-row')).toHaveLength(1)
    shop.reply('getIndexData', answer)
    // The stack starts the gesture, and the page has to end it for each kind of failure. If it
    // stayed open, the second pull would not reach the page.
    container.nav.startPullDownRefresh()
    await drawn()
    // no answer at all brought the network-error screen: the user comes back from it
    if (answer === 'no response') await container.nav.back()
    shop.reply('getIndexData', topRow(null))
    container.nav.startPullDownRefresh()
    await drawn()
    // One request for opening, one for the failed pull, one for the retry. A count of 2 would mean
    // the second pull was swallowed.
    expect(shop.of('getIndexData')).toHaveLength(3)
    expect(view.findAll('.m-widget-row')).toHaveLength(1)
    view.unmount()
  })
})

describe('behind the advert splash', () => {
  it('asks for no further row while the splash is up, and fills the screen once it is gone', async () => {
    const page = await open({
      stored: { SplashData: { img: 'a.png', text: '跳过' }, isNotFirstInApp: 1 },
    })
    // with the splash up the page has no length: its end is always within reach
    const inReach = vi
      .spyOn(page.container.nav, 'bottomInReach')
      .mockImplementation(
        () => page.wrapper.find('.splash').exists() || page.vm.home_data.length < 2,
      )
    // Row 3 is queued but must not be asked for: once the splash is gone, two rows count as a
    // filled screen.
    page.shop.reply('getIndexData', topRow(), row(2, 3), row(3, 4))
    await page.load()
    expect(page.wrapper.find('.splash').exists()).toBe(true)
    // Time now stands at 3520 ms, counting the 20 ms inside `load`. The mock has said "in reach"
    // throughout, so the single request shows that the splash itself holds the filling back.
    await vi.advanceTimersByTimeAsync(3500)
    expect(page.shop.of('getIndexData')).toHaveLength(1)
    expect(page.shop.of('GetAppAdvertImg')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(20)
    expect(page.wrapper.find('.splash').exists()).toBe(false)
    // Filling starts only after the splash has gone, and it stops at two rows.
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([undefined, 2])
    expect(inReach).toHaveBeenCalled()
  })
})

describe('window title', () => {
  it('a first row that comes while another page is on top names the home page only when it shows', async () => {
    const page = await open()
    const titles = vi.spyOn(page.container.nav, 'setTitle')
    // The reply is held so that the page can be hidden between the request and its answer.
    const first = page.shop.hold('getIndexData')
    await page.load()
    page.ctx.emit('hide')
    first(topRow())
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    // The window title belongs to the page on top, so a reply for a covered page must not change
    // it; the title is kept for the next show.
    expect(titles).not.toHaveBeenCalled()
    await page.show()
    // Exactly one entry, so the title is set once on the show and not a second time.
    expect(titles.mock.calls.map(([title]) => title)).toEqual(['Kestrova'])
  })
})

describe('show', () => {
  it('after the background with rows: reloads from the first row and nothing else', async () => {
    const page = await open({ stored: { notFirstInApp: 1 } })
    setState('shop', { notify_access: '1' })
    page.shop.reply('getIndexData', topRow(), row(2, 3))
    await page.load()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.vm.home_data).toHaveLength(2)
    // Set after the load because the signed-out first row has put the user to 0. From here an
    // ordinary show would ask for the message count.
    setState('user', 4)
    // the push prompt would open on an ordinary show from now on
    page.container.state.notifications = false
    // Marks that the app was in the background. The next show takes the key away and reloads the
    // feed in place of its usual work.
    page.container.setStorage('isHideInApp', true)
    const cartChange = page.vm.cart_change
    // Signed in this time, or the reply would reset user 4 to 0 and the ordinary show below would
    // have no count to fetch.
    page.shop.reply('getIndexData', { ...row(5, 6, [messageButton()]), is_logged: true })
    await page.show()
    expect(page.shop.of('getIndexData').map((r) => r.params.form_id)).toEqual([
      undefined,
      2,
      undefined,
    ])
    expect(page.rowImages()).toEqual(['https://shop.example/row-5.png'])
    expect(page.container.getStorage('isHideInApp')).toBeUndefined()
    // `cart_change` flips when the bottom bar is to be rebuilt, so an equal value means the bar
    // was left alone.
    expect(page.vm.cart_change).toBe(cartChange)
    expect(page.shop.of('getMessageTotal')).toHaveLength(0)
    expect(page.wrapper.find('.push-prompt').exists()).toBe(false)
    // the next ordinary show does all three
    page.shop.reply('getMessageTotal', { hasError: false, data: 1 })
    // With the key gone this is an ordinary show: it flips the flag, fetches the count and opens
    // the push prompt.
    await page.show()
    expect(page.vm.cart_change).toBe(!cartChange)
    expect(page.shop.of('getMessageTotal')).toHaveLength(1)
    expect(page.wrapper.find('.push-prompt').exists()).toBe(true)
  })

  it('the first show leaves the bottom bar as it was just built; a later one rebuilds it', async () => {
    const page = await open()
    page.shop.reply('getIndexData', topRow())
    await page.load()
    // `load` already includes the first show, and the flag is still false after it; only the
    // second show turns it to true.
    expect(page.vm.cart_change).toBe(false)
    await page.show()
    expect(page.vm.cart_change).toBe(true)
  })

  it('with the feed still empty the key stays and nothing reloads', async () => {
    const page = await open()
    // Leaves the feed without a row, the condition under which the background key has no effect.
    page.shop.reply('getIndexData', 'no response')
    await page.load()
    page.container.setStorage('isHideInApp', true)
    await page.show()
    expect(page.shop.of('getIndexData')).toHaveLength(1)
    // The key stays for a later show, when there may be rows to reload.
    expect(page.container.getStorage('isHideInApp')).toBe(true)
  })
})

describe('top bar', () => {
  const labels = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('.home-bar__button').map((b) => b.text())

  it('comes from the first row that has bar widgets, in row order, with icons and labels', async () => {
    const page = await open()
    page.shop.reply(
      'getIndexData',
      row(1, 2),
      row(2, 3, [checkInButton, languageSelector()]),
      row(3, null, [messageButton()]),
    )
    await page.load()
    // The bar is drawn from the start, with its search box but no buttons, as row 1 holds none.
    expect(page.wrapper.find('.home-bar').exists()).toBe(true)
    expect(labels(page)).toEqual([])
    page.ctx.emit('reachBottom')
    await flushPromises()
    page.ctx.emit('reachBottom')
    await flushPromises()
    // Row 2 supplies the buttons in the order it lists them, check-in before language. The message
    // button of row 3 comes too late and is not added.
    expect(labels(page)).toEqual(['签到', '语言'])
    const icons = page.wrapper.findAll('.home-bar__button .u-icon')
    expect(icons.length).toBe(2)
    // the widgets of the bar draw nothing in their row
    expect(page.wrapper.findAll('.m-widget-row').at(1)!.text()).toBe('')
    expect(page.wrapper.find('.home-bar__search input').attributes('placeholder')).toBe('搜索商品')
  })

  it('draws the search box once the start-up has passed, not with the first cards', async () => {
    // The Promise runs its executor at once, so `passed` is the real resolver before the page
    // opens; the empty function only satisfies the type checker.
    let passed = () => {}
    const startup = new Promise<void>((resolve) => (passed = resolve))
    const page = await open()
    // Replaced before `load`, so the page waits on a promise that the test controls.
    Object.defineProperty(page.container.nav, 'afterStartup', { value: startup })
    page.shop.reply('getIndexData', row(1, null))
    await page.load()
    expect(page.wrapper.find('.home-bar__search').exists()).toBe(true)
    // The frame of the search box is there and keeps its place; only the input inside waits for
    // the start-up.
    expect(page.wrapper.find('.home-bar__search input').exists()).toBe(false)
    passed()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.wrapper.find('.home-bar__search input').attributes('placeholder')).toBe('搜索商品')
  })

  it('a language selector without current language stays out of the bar', async () => {
    const page = await open()
    // Overrides `module_data` so that the languages are there but `current_language` is not.
    // `topBarOf` then skips the widget before it calls `onLanguage`, so the locale is not touched
    // either.
    const bare: PageWidget = { ...languageSelector(), module_data: { languages: LANGUAGES } }
    page.shop.reply('getIndexData', row(1, null, [bare, messageButton()]))
    await page.load()
    expect(labels(page)).toEqual(['消息'])
    expect(page.container.callsOf('setLocale')).toEqual([])
  })

  it('taps: search, message centre, a server link, the language picker', async () => {
    const page = await open()
    page.shop.reply('getIndexData', topRow())
    await page.load()
    const paths = () => page.container.nav.pages().map((p) => p.path)
    await page.wrapper.find('.home-bar__search').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index', '/pages/search/search'])
    const buttons = page.wrapper.findAll('.home-bar__button')
    await buttons[1].trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['/pages/index/index', '/pages/search/search', '/pages/user/myMessage'])
    // Going to a tab replaces the whole stack, which is why one path is left where there were
    // three.
    await buttons[2].trigger('click')
    await flushPromises()
    // "user" is a keyword link: the user tab
    expect(paths()).toEqual(['/pages/user/index'])
    // The mounted wrapper outlives the navigation, so the first button still works. The index is 0
    // because the current language, id 1, comes first in `LANGUAGES`.
    await buttons[0].trigger('click')
    expect(page.vm.lang_show).toBe(true)
    expect(page.vm.lang_index).toBe(0)
  })

  it.each([
    ['signed in, a count', 5, { hasError: false, data: 7 }, '7'],
    ['signed in, no unread message', 5, { hasError: false, data: 0 }, null],
    ['signed in, a reply without a count', 5, { hasError: false }, null],
    ['signed out', 0, null, null],
  ])('unread badge on a later show: %s', async (_, user, reply, badge) => {
    const page = await open()
    page.shop.reply('getIndexData', { ...topRow(), is_logged: user > 0 })
    await page.load()
    // Set after the load, as a signed-out reply resets the user to 0. The show below decides by
    // this value whether to ask for a count.
    setState('user', user)
    // the first show came before the bar: the server's own count shows until the next one
    expect(page.shop.of('getMessageTotal')).toHaveLength(0)
    if (reply) page.shop.reply('getMessageTotal', reply)
    await page.show()
    // Signed out means no request at all, not a request whose answer is ignored.
    expect(page.shop.of('getMessageTotal')).toHaveLength(reply ? 1 : 0)
    const badges = page.wrapper.findAll('.home-bar__button .u-badge')
    // A count of 7 gives one badge with "7"; a count of 0 and a reply without a count both give
    // none, never a "0".
    expect(badges.map((b) => b.text())).toEqual(badge ? [badge] : [])
    if (badge)
      expect(page.wrapper.findAll('.home-bar__button')[1].find('.u-badge').exists()).toBe(true)
  })

  it('the server count shows until the first fetch', async () => {
    const page = await open()
    page.shop.reply('getIndexData', row(1, null, [languageSelector(), messageButton(2)]))
    await page.load()
    // The 2 comes from `message_total` in the row itself; no count has been fetched yet.
    expect(page.wrapper.findAll('.home-bar__button .u-badge').map((b) => b.text())).toEqual(['2'])
  })
})

describe('language switch', () => {
  // Opens the language picker through its button and waits for its code to load. The platform is a
  // parameter because Android asks before it switches and iOS does not.
  async function openPicker(os: OS) {
    const page = await open({ os })
    page.shop.reply('getIndexData', topRow())
    await page.load()
    await page.wrapper.findAll('.home-bar__button')[0].trigger('click')
    await page.layersLoaded()
    // Sends the picker's event directly, with the chosen position in its one column: `[1]` stands
    // for the second entry of `LANGUAGES`, German with id 2.
    const confirmPicker = async (picked: number[]) => {
      page.wrapper.findComponent(UPicker).vm.$emit('confirm', picked)
      await flushPromises()
      await page.layersLoaded()
    }
    return { ...page, confirmPicker }
  }
  const modalButton = (page: Awaited<ReturnType<typeof open>>, which: 'cancel' | 'confirm') =>
    page.wrapper.find(`.home-restart .u-modal__button--${which}`)

  it('Android asks first; cancelling sends nothing and changes nothing', async () => {
    const page = await openPicker('android')
    // Taken after the page has loaded, so any later request shows up as a difference.
    const before = page.shop.sent.length
    await page.confirmPicker([1])
    expect(page.wrapper.find('.home-restart').isVisible()).toBe(true)
    expect(page.wrapper.find('.home-restart').text()).toContain('切换语言需要重启')
    await modalButton(page, 'cancel').trigger('click')
    // Longer than the 1000 ms a confirmed switch waits, so a switch that had been started after
    // all would show by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.shop.sent.length).toBe(before)
    expect(page.container.getStorage('iso_code')).toBe('zh')
    expect(page.container.state.locale).toBe('zh-Hans')
    expect(page.vm.home_data).toHaveLength(1)
  })

  it('Android, confirmed: the language, 1000 ms, the locale, then on the same page texts and first row', async () => {
    const page = await openPicker('android')
    await page.confirmPicker([1])
    page.shop.reply('SetLanguage', { hasError: false })
    page.shop.reply('InitPageData', startupReply('de'))
    // Keeps the other data of the usual row and swaps the widgets. Picture 9 tells the reloaded
    // feed from the old one, and the German selector matches the language just chosen.
    page.shop.reply('getIndexData', {
      ...topRow(),
      data: { ...(topRow().data as Body), widgets: [picture(9), languageSelector('de', 2)] },
    })
    const mark = page.timeline.length
    const upgradeChecks = page.shop.of('getAppData').length
    const relaunch = vi.spyOn(page.container.nav, 'relaunch')
    await modalButton(page, 'confirm').trigger('click')
    await flushPromises()
    expect(page.shop.of('SetLanguage')[0].params.id_lang).toBe(2)
    // The choice is stored as soon as the shop accepts it, before the wait; only the locale change
    // comes later.
    expect(page.container.getStorage('iso_code')).toBe('de')
    expect(page.container.getStorage('iso_code_id_lang')).toBe(2)
    // One millisecond short of the wait: the old locale must still be in place, and the next
    // millisecond brings the change.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.container.state.locale).toBe('zh-Hans')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    expect(page.i18n.locale.value).toBe('de')
    // Set once only. The reloaded row names German again, but by then it is the app's own language
    // and must not start another change.
    expect(page.container.callsOf('setLocale')).toEqual([['de']])
    expect(page.vm.lang_show).toBe(false)
    // no relaunch: the page stays, and what a launch does (splash, upgrade check) does not run
    expect(relaunch).not.toHaveBeenCalled()
    // The texts are fetched before the row, so the row is drawn with the new ones. `getAppData`,
    // which follows an ordinary first load, does not appear.
    expect(page.timeline.slice(mark)).toEqual([
      'request:SetLanguage',
      'request:InitPageData',
      'request:getIndexData',
      'request:GetAppAdvertImg',
    ])
    expect(page.shop.of('getAppData')).toHaveLength(upgradeChecks)
    expect(page.rowImages()).toEqual(['https://shop.example/row-9.png'])
    expect(useStore().appTips.lang).toBe('lang-de')
  })

  it('iOS: no question; the language, 1000 ms, the locale, the texts, then the first row', async () => {
    const page = await openPicker('ios')
    page.shop.reply('SetLanguage', { hasError: false })
    // Holding the texts freezes the switch halfway, which lets the test look at the page between
    // the two languages.
    const texts = page.shop.hold('InitPageData')
    page.shop.reply('getIndexData', {
      ...topRow(),
      data: { ...(topRow().data as Body), widgets: [picture(9), languageSelector('de', 2)] },
    })
    const mark = page.timeline.length
    await page.confirmPicker([1])
    expect(page.wrapper.find('.home-restart').exists()).toBe(false)
    expect(page.shop.of('SetLanguage')[0].params.id_lang).toBe(2)
    expect(page.container.getStorage('iso_code')).toBe('de')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.i18n.locale.value).toBe('zh-Hans')
    expect(page.container.state.locale).toBe('zh-Hans')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.i18n.locale.value).toBe('de')
    expect(page.container.state.locale).toBe('de')
    await flushPromises()
    // the feed is gone and the bottom bar with it, until the first row of the new language
    expect(page.rows()).toHaveLength(0)
    expect(page.wrapper.find('.m-loading').exists()).toBe(true)
    expect(page.wrapper.find('.m-tabbar').exists()).toBe(false)
    // No row is asked for while the texts are on their way, so a row in the new language cannot be
    // drawn with old texts.
    expect(page.timeline.slice(mark)).toEqual(['request:SetLanguage', 'request:InitPageData'])
    texts(startupReply('de'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    expect(page.timeline.slice(mark)).toEqual([
      'request:SetLanguage',
      'request:InitPageData',
      'request:getIndexData',
      'request:GetAppAdvertImg',
    ])
    // No `form_id` means the feed starts over from its first row and does not go on at row 2.
    expect(page.shop.of('getIndexData').at(-1)!.params.form_id).toBeUndefined()
    expect(page.rowImages()).toEqual(['https://shop.example/row-9.png'])
    expect(page.wrapper.find('.m-tabbar').exists()).toBe(true)
    expect(page.wrapper.findAll('.home-bar__label').map((l) => l.text())).toEqual(['lang-de'])
    expect(page.container.callsOf('showLoading')).toEqual([
      [{ title: 'Loading' }],
      [{ title: 'Loading' }],
    ])
  })

  it.each([
    ['a refused language', { hasError: true, errors: ['不支持'] }],
    ['no reply', 'no response' as const],
  ])('iOS, %s: nothing is stored and the feed stays', async (_, answer) => {
    const page = await openPicker('ios')
    page.shop.reply('SetLanguage', answer)
    await page.confirmPicker([1])
    // Past the 1000 ms wait, to show that a refused language does not change the locale later
    // either.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.container.getStorage('iso_code')).toBe('zh')
    expect(page.i18n.locale.value).toBe('zh-Hans')
    expect(page.vm.home_data).toHaveLength(1)
    // The texts are not even asked for, since the switch ends at the failed first step.
    expect(page.shop.of('InitPageData')).toHaveLength(0)
  })

  it('iOS, the texts fail to load: no row is asked for, the spinner stays until a pull-down', async () => {
    const page = await openPicker('ios')
    page.shop.reply('SetLanguage', { hasError: false })
    page.shop.reply('InitPageData', { hasError: true, errors: ['失败'] })
    await page.confirmPicker([1])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Only the request of the first load: the row depends on the texts, so a refusal there ends
    // the chain.
    expect(page.shop.of('getIndexData')).toHaveLength(1)
    expect(page.wrapper.find('.m-loading').exists()).toBe(true)
    expect(page.wrapper.find('.m-tabbar').exists()).toBe(false)
    page.shop.reply('getIndexData', topRow())
    // The pull-down asks for a first row without the texts, and its reply brings back the feed and
    // the bottom bar.
    page.ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(page.rows()).toHaveLength(1)
    expect(page.wrapper.find('.m-tabbar').exists()).toBe(true)
  })
})

describe('start on iOS without network', () => {
  it('sends nothing and disables the bottom bar until the first connection, then loads texts and row', async () => {
    // A splash is stored on purpose: being offline must win over it, so that it is not shown on a
    // start without network.
    const app = await open({
      os: 'ios',
      stored: { SplashData: { img: 'a.png', text: '跳过' }, isNotFirstInApp: 1 },
    })
    // Set after mounting but before `load`, the step in which the page looks at the network.
    app.container.state.networkType = 'none'
    app.shop.reply('InitPageData', startupReply('zh'))
    app.shop.reply('getIndexData', topRow())
    await app.load()
    expect(app.shop.sent).toEqual([])
    expect(app.wrapper.find('.splash').exists()).toBe(false)
    expect(app.wrapper.find('.m-loading').exists()).toBe(true)
    expect(app.vm.tab_disabled).toBe(true)
    // A change that still reports no connection must not start the loading.
    app.container.raise.network('none')
    await flushPromises()
    expect(app.shop.sent).toEqual([])
    app.container.raise.network('wifi')
    await flushPromises()
    // A second change, from wifi to mobile data, must not load again; the single first-row request
    // below proves that the page reacts once.
    app.container.raise.network('4g')
    await flushPromises()
    // Only the first two actions are compared, because the requests after the row do not matter
    // here. The texts have to come before the row.
    expect(app.shop.actions().slice(0, 2)).toEqual(['InitPageData', 'getIndexData'])
    expect(app.shop.of('getIndexData')).toHaveLength(1)
    expect(app.vm.tab_disabled).toBe(false)
    expect(app.rows()).toHaveLength(1)
  })
})

describe('first row asked for at start-up', () => {
  it.each([
    ['a reply', () => topRow(null), 1],
    ['no reply', () => 'no response' as const, 0],
  ])('%s: the page takes it instead of asking again', async (_, reply, rows) => {
    const page = await open()
    page.shop.reply('getIndexData', reply())
    // Sends the first-row request ahead of the page, as the app's start-up does. It uses up the
    // reply queued just before, and row 9 stays queued for a later request.
    void aheadApi().home.initPage()
    page.shop.reply('getIndexData', row(9, null))
    await page.load()
    // The page takes the answer already under way, even when that is "no reply", so a failed start
    // shows no rows and does not ask twice.
    expect(page.shop.of('getIndexData')).toHaveLength(1)
    expect(page.rows()).toHaveLength(rows)
    // the next first row (pull-down) is asked for again
    page.ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(page.shop.of('getIndexData')).toHaveLength(2)
    expect(page.rowImages()).toEqual(['https://shop.example/row-9.png'])
  })

  it('iOS without network drops it and asks afresh once connected', async () => {
    const page = await open({ os: 'ios' })
    page.shop.reply('getIndexData', row(8, null))
    void aheadApi().home.initPage()
    // The connection goes after the early request was sent, so its answer exists but the page must
    // not use it.
    page.container.state.networkType = 'none'
    page.shop.reply('InitPageData', startupReply('zh'))
    page.shop.reply('getIndexData', topRow(null))
    await page.load()
    page.container.raise.network('wifi')
    await flushPromises()
    expect(page.shop.of('getIndexData')).toHaveLength(2)
    // Row 1 and not row 8: the answer from before the connection was lost has been dropped.
    expect(page.rowImages()[0]).toBe('https://shop.example/row-1.png')
  })
})

describe('share and overlay messages', () => {
  // Opens the share panel from the share bar and loads its code, the starting point for the tests
  // of the targets.
  async function withPanel() {
    const page = await open()
    page.shop.reply('getIndexData', topRow(null))
    await page.load()
    await page.wrapper.find('.m-widget-share__share').trigger('click')
    expect(page.vm.share_show).toBe(true)
    await page.layersLoaded()
    return page
  }

  // The content expected both with the chat app and with the system's sheet; the address is the
  // same one that "copy link" puts on the clipboard.
  const shared = {
    href: `${envConfig.baseUrl}/h5/#/pages/other/app`,
    title: 'Kestrova',
    summary: 'Kestrova',
    imageUrl: '',
  }

  it.each([
    ['chat', 'WXSceneSession'],
    ['timeline', 'WXSceneTimeline'],
  ])(
    'without the chat app’s sharing, the %s target opens the system’s share sheet with the same content',
    async (target, scene) => {
      const page = await withPanel()
      await page.wrapper.find(`[data-share="${target}"]`).trigger('click')
      await flushPromises()
      // Two calls are expected: the first names provider and scene, the second repeats the same
      // content without them.
      expect(page.container.callsOf('share')).toEqual([
        [{ provider: 'weixin', scene, type: 0, ...shared }],
        [shared],
      ])
      expect(page.wrapper.find('.m-toast').exists()).toBe(false)
      expect(page.vm.share_show).toBe(false)
    },
  )

  it.each([
    ['no share sheet either: says sharing is not available here', false, true],
    ['the sheet closed unshared: nothing to say', new PlatformError('cancelled', 'x'), false],
  ])('%s, and closes the panel', async (_, sheet, told) => {
    const page = await withPanel()
    // `false` means there is no sheet at all, while a `cancelled` error means that the user closed
    // it; only the first deserves a message.
    page.container.state.shareSheet = sheet
    await page.wrapper.find('[data-share="chat"]').trigger('click')
    await flushPromises()
    expect(page.container.callsOf('share')).toHaveLength(2)
    const overlay = page.wrapper.find('.m-toast')
    // Without a toast the expression gives `false` and does not throw, so one comparison covers
    // both rows of the table.
    expect(overlay.exists() && overlay.text()).toBe(
      told ? containerTexts['zh-Hans'].notAvailable : false,
    )
    expect(page.vm.share_show).toBe(false)
  })

  it('copy link puts the link on the clipboard and says so', async () => {
    const page = await withPanel()
    await page.wrapper.find('[data-share="link"]').trigger('click')
    await flushPromises()
    expect(page.container.state.clipboard).toBe(`${envConfig.baseUrl}/h5/#/pages/other/app`)
    expect(page.wrapper.find('.m-toast').text()).toBe('复制成功')
    expect(page.vm.share_show).toBe(false)
    // The message takes itself away after a second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.m-toast').exists()).toBe(false)
  })

  it('closing the share bar lasts until the next row reply', async () => {
    const page = await open()
    page.shop.reply('getIndexData', topRow(), row(2, null))
    await page.load()
    await page.wrapper.find('.m-widget-share__close').trigger('click')
    expect(page.wrapper.find('.m-widget-share').exists()).toBe(false)
    page.ctx.emit('reachBottom')
    await flushPromises()
    // Row 2 holds no share widget itself. The bar returns because row 1, still in the feed, does.
    expect(page.wrapper.find('.m-widget-share').exists()).toBe(true)
  })

  it.each([
    ['addNotify', { hasError: false, message: '到货通知已设置' }, true],
    ['addNotify', { hasError: true, message: '失败' }, false],
    ['addNotify', { error: ['已订阅'], message: '已订阅' }, false],
    ['showToastText', { type: false, text: '请输入邮箱' }, false],
    ['is_yes', '已加入购物车', true],
  ])('%s %j: overlay style %s', async (event, payload, successStyle) => {
    const page = await open()
    page.shop.reply('getIndexData', row(1, null))
    await page.load()
    const cartChange = page.vm.cart_change
    // The event is raised on the row component, so the test covers the page's handler and not the
    // widgets that would send it.
    page.wrapper.findComponent({ name: 'row' }).vm.$emit(event, payload)
    await flushPromises()
    const toast = page.wrapper.findComponent({ name: 'MToast' })
    // The style follows the payload: a reply with `hasError: false` counts as success, one with
    // `hasError: true` or an `error` list does not, and a plain text from `is_yes` does.
    expect(toast.props('success')).toBe(successStyle)
    expect(toast.text()).toBe(
      typeof payload === 'string' ? payload : 'message' in payload ? payload.message : payload.text,
    )
    // Only adding to the cart flips the flag, so the bottom bar is rebuilt then and not for the
    // other messages.
    expect(page.vm.cart_change).toBe(event === 'is_yes' ? !cartChange : cartChange)
  })
})
