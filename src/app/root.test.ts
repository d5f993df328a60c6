/*
 * Drives the app root's handlers through a test container: push messages, links, start-up data,
 * show and hide, and the stored language. A test raises platform events and then reads the
 * container's recorded calls, its open pages, its storage or the store. Order matters, because
 * install registers the show, hide and page-not-found handlers, while onLaunch registers those for
 * pushes and links. A test about pushes or links must therefore run onLaunch before it raises an
 * event.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { $u } from '@/zelui'
import { allGlyphsLoaded } from '@/zelui/components/u-icon/icons'
import { createAppRoot } from './root'
import { settle, startTestApp } from './testing'

/**
 * Installs the root but leaves onLaunch to the test, so that replies, stored values or the network
 * state can be prepared before the launch reads them.
 */
function launch(os: 'android' | 'ios' = 'android') {
  const app = startTestApp({ os })
  const root = createAppRoot()
  root.install()
  return { ...app, root }
}

/**
 * Each recorded call is its list of arguments; setBadge takes one, so this gives the badge values
 * in the order they were set.
 */
const badges = (c: ReturnType<typeof launch>['container']) => c.callsOf('setBadge').map((a) => a[0])
const paths = (c: ReturnType<typeof launch>['container']) => c.nav.pages().map((p) => p.path)

// first: the glyph chunk is loaded once per file
describe('launch', () => {
  it('fetches the glyphs beyond the start set once the start-up has passed, not before', async () => {
    const app = startTestApp()
    let passed = () => {}
    const startup = new Promise<void>((resolve) => (passed = resolve))
    // Swapped in before onLaunch, which attaches its callback to whatever promise it finds here;
    // the test then decides when the start-up counts as passed.
    Object.defineProperty(app.container.nav, 'afterStartup', { value: startup })
    const root = createAppRoot()
    root.install()
    void root.onLaunch()
    await settle()
    // Everything onLaunch could do so far has settled, so a glyph load not tied to afterStartup
    // would show up here.
    expect(allGlyphsLoaded()).toBe(false)
    passed()
    await vi.dynamicImportSettled()
    await settle()
    expect(allGlyphsLoaded()).toBe(true)
  })
})

describe('push messages', () => {
  // Three messages set 1, 2 and 3, and the opened one sets 2. Showing the app sets 0 and then -1
  // through clearBadge, which leaves badgeCounter at 2, so the next message sets 3 and not 1.
  it('counts received minus opened messages; showing the app clears the badge, not the count', async () => {
    const { container, root } = launch()
    await root.onLaunch()
    for (const n of [1, 2, 3])
      container.raise.pushReceive({
        title: 't',
        content: `m${n}`,
        payload: { url: '/pages/user/order' },
      })
    container.raise.pushClick({ payload: { url: '/pages/user/order' } })
    expect(badges(container)).toEqual([1, 2, 3, 2])
    container.raise.appShow()
    container.raise.pushReceive({ content: 'm4', payload: {} })
    expect(badges(container)).toEqual([1, 2, 3, 2, 0, -1, 3])
  })

  // onPushClick returns right after openURL, before the count is lowered and before the navigation
  // stack is used. The badge therefore stays at the single 1 from the received message, and no
  // page opens.
  it('opens a web address in the system browser and leaves the count', async () => {
    const { container, root } = launch()
    await root.onLaunch()
    container.raise.pushReceive({ content: 'x', payload: { url: 'https://shop.example/sale' } })
    container.raise.pushClick({ payload: { url: 'https://shop.example/sale' } })
    expect(container.callsOf('openURL')).toEqual([['https://shop.example/sale']])
    expect(badges(container)).toEqual([1])
    expect(paths(container)).toEqual([])
  })

  // The first click has no payload key and the second finds no remembered URL, so both stop early.
  // The received message then sets the count to 1 and stores its URL, which the last click falls
  // back on. That click lowers the count to 0, where clearBadge sets 0 and -1 instead of a plain
  // 0.
  it('opens the last remembered URL for a tapped message without one, and nothing without payload', async () => {
    const { container, root } = launch()
    await root.onLaunch()
    container.raise.pushClick({ title: 'no payload' })
    container.raise.pushClick({ payload: {} })
    expect(paths(container)).toEqual([])
    container.raise.pushReceive({ content: 'x', payload: { url: '/pages/user/order' } })
    container.raise.pushClick({ payload: { other: 1 } })
    await settle()
    expect(paths(container)).toEqual(['/pages/user/order'])
    expect(badges(container)).toEqual([1, 0, -1])
  })

  // Each row gives the platform, the raised message and the notification it should produce, with
  // null for none. Android passes the payload through unchanged. iOS needs the type 'receive',
  // takes title and content from the payload record or from JSON in the content, and hands the
  // payload on as a string.
  it.each([
    [
      'android: always, as it came',
      'android',
      { title: 'T', content: 'C', payload: { url: 'u' } },
      { content: 'C', title: 'T', payload: { url: 'u' } },
    ],
    [
      'ios: only "receive" messages',
      'ios',
      { title: 'T', content: 'C', payload: 'p', type: 'click' },
      null,
    ],
    [
      'ios: a payload record',
      'ios',
      { type: 'receive', payload: { title: 'PT', content: 'PC', url: 'u' } },
      { content: 'PC', title: 'PT', payload: '{"title":"PT","content":"PC","url":"u"}' },
    ],
    [
      'ios: JSON in the content',
      'ios',
      { type: 'receive', content: '{"title":"JT","content":"JC"}' },
      { content: 'JC', title: 'JT', payload: '{"title":"JT","content":"JC"}' },
    ],
    ['ios: content that is no JSON', 'ios', { type: 'receive', content: 'plain' }, null],
  ] as const)('raises a local notification %s', async (_, os, message, expected) => {
    const { container, root } = launch(os)
    await root.onLaunch()
    container.raise.pushReceive(message)
    const raised = container.callsOf('createLocalNotification').map((a) => a[0])
    expect(raised).toEqual(expected ? [expected] : [])
    // The count goes up before the platform and type are looked at, so even a message that raises
    // no notification adds 1 to the badge.
    expect(badges(container)).toEqual([1])
  })
})

describe('links into the running app', () => {
  // With a query, onLink puts a slash before the path and joins the query back on; without one it
  // routes the path alone. Both forms must reach the same page, and the '#top' fragment must not
  // end up in id_product.
  it.each([
    [
      'zelksvap://app/pages/product/product?id_product=5#top',
      ['/pages/product/product'],
      { id_product: '5' },
    ],
    ['zelksvap://app/pages/product/product', ['/pages/product/product'], {}],
  ])('%s opens its route', async (link, expected, query) => {
    const { container, root } = launch()
    await root.onLaunch()
    container.raise.link(link)
    await settle()
    expect(paths(container)).toEqual(expected)
    expect(container.nav.pages()[0].query).toEqual(query)
    // onLink clears the arguments once it has a target, so the same link is not opened a second
    // time by a later call.
    expect(container.getLaunchArgs()).toBe('')
  })

  // onLink returns before clearLaunchArgs when the path is empty or just '/', which is why the
  // arguments survive here.
  it('does nothing for a link without a path and leaves the arguments', async () => {
    const { container, root } = launch()
    await root.onLaunch()
    container.raise.link('zelksvap://app/')
    expect(paths(container)).toEqual([])
    expect(container.getLaunchArgs()).toBe('zelksvap://app/')
  })

  // The unknown path is still handed to the router; the handler that install registered for
  // missing pages then routes to NOT_FOUND_PAGE.
  it('sends a link to a page the app lacks to the not-found screen', async () => {
    const { container, root } = launch()
    await root.onLaunch()
    container.raise.link('zelksvap://app/pages/evil/page?x=1')
    await settle()
    expect(paths(container)).toEqual(['/pages/other/404'])
  })
})

describe('start-up data', () => {
  // A successful reply with one text, the shop record and one tab entry; the caller supplies only
  // the data part, where the analytics keys sit.
  const startup = (data: Record<string, unknown>) => ({
    hasError: false,
    tips: { sale_out: '已售罄' },
    shop: { name: 'Kestrova' },
    mobile_meta: { a: { icon: 'home_page', name: '首页', link_rewrite: 'pages/index/index' } },
    data,
  })

  it('fills the shared state and stores the analytics keys', async () => {
    const { container, shop, root } = launch()
    shop.reply(200, startup({ analytics_id: 'G-1', analytics_token: 't' }))
    await root.onLaunch()
    // The single icon name fills both icon paths, and link_rewrite becomes pagePath without a
    // leading slash.
    expect(useStore()).toMatchObject({
      appTips: { sale_out: '已售罄' },
      shop: { name: 'Kestrova' },
      nvbar: [
        {
          iconPath: 'home_page',
          selectedIconPath: 'home_page',
          text: '首页',
          pagePath: 'pages/index/index',
          customIcon: true,
        },
      ],
    })
    expect(container.getStorage('adwords_id')).toBe('')
    expect(container.getStorage('analytics_id')).toBe('G-1')
    expect(container.getStorage('analytics_token')).toBe('t')
    expect(container.getStorage('lifeData')).toMatchObject({ appTips: { sale_out: '已售罄' } })
    expect(container.callsOf('hideNativeTabBar')).toHaveLength(1)
  })

  // The keys are stored beforehand, so undefined afterwards means they were removed and not merely
  // never written.
  it('removes the analytics keys when the reply has no analytics_id', async () => {
    const { container, shop, root } = launch()
    container.setStorage('adwords_id', 'a')
    container.setStorage('analytics_id', 'b')
    container.setStorage('analytics_token', 'c')
    shop.reply(200, startup({}))
    await root.onLaunch()
    expect(
      ['adwords_id', 'analytics_id', 'analytics_token'].map((k) => container.getStorage(k)),
    ).toEqual([undefined, undefined, undefined])
  })

  // The refused reply carries a text on purpose: with hasError true it must not reach the store.
  // The second load gets no reply at all and must leave the state alone too.
  it('keeps the stored state on a failed or refused load', async () => {
    const { shop, root } = launch()
    shop.reply(200, { hasError: true, tips: { sale_out: 'x' } })
    await root.onLaunch()
    expect(useStore().appTips).toEqual({})
    shop.fail()
    await root.updateTrans()
    expect(useStore().appTips).toEqual({})
  })

  // The first body does hold valid JSON after its warning line, but the body as a whole does not
  // parse, so it counts as no reply and updateTrans gives false.
  it.each([
    ['a warning before the JSON', 'Warning: x in y\n{"hasError":false}'],
    ['an HTML error page', '<html><body>Bad gateway</body></html>'],
    ['an empty body', ''],
  ])('%s is no reply: the stored texts and settings stay', async (_, body) => {
    const { container, shop, root } = launch()
    $u.setState('appTips', { sale_out: '已售罄' })
    $u.setState('shop', { name: 'Kestrova' })
    shop.reply(200, body)
    expect(await root.updateTrans()).toBe(false)
    expect(useStore()).toMatchObject({
      appTips: { sale_out: '已售罄' },
      shop: { name: 'Kestrova' },
    })
    expect(container.getStorage('lifeData')).toMatchObject({ appTips: { sale_out: '已售罄' } })
  })

  // Here tips is null, shop is a string and mobile_meta is absent. Each of them keeps its earlier
  // value, yet the load still counts as successful because hasError is false.
  it('replaces the texts and settings only with records the reply carries', async () => {
    const { shop, root } = launch()
    $u.setState('appTips', { sale_out: '已售罄' })
    $u.setState('shop', { name: 'Kestrova' })
    $u.setState('nvbar', [
      { iconPath: 'a', selectedIconPath: 'a', text: 'A', pagePath: 'p', customIcon: true },
    ])
    shop.reply(200, { hasError: false, tips: null, shop: 'x' })
    expect(await root.updateTrans()).toBe(true)
    expect(useStore()).toMatchObject({
      appTips: { sale_out: '已售罄' },
      shop: { name: 'Kestrova' },
      nvbar: [{ text: 'A' }],
    })
  })

  it('takes hasError as the request layer does: null is no failure', async () => {
    const { shop, root } = launch()
    shop.reply(200, { ...startup({}), hasError: null })
    expect(await root.updateTrans()).toBe(true)
    expect(useStore().appTips).toEqual({ sale_out: '已售罄' })
  })

  it('loads nothing on iOS without network', async () => {
    const { container, shop, root } = launch('ios')
    // The network state has to change before onLaunch, which asks for it once and returns ahead of
    // updateTrans when iOS reports 'none'.
    container.raise.network('none')
    await root.onLaunch()
    expect(shop.requests).toEqual([])
  })

  // No onLaunch is needed, as install registers the hide handler.
  it('marks the app as hidden when it goes to the background', () => {
    const { container } = launch()
    container.raise.appHide()
    expect(container.getStorage('isHideInApp')).toBe(true)
  })

  it('clears at launch the background mark that an earlier run left', async () => {
    const { container, root } = launch()
    container.setStorage('isHideInApp', true)
    await root.onLaunch()
    expect(container.getStorage('isHideInApp')).toBeUndefined()
  })
})

describe('language', () => {
  // The choice must be in storage before install reads it. 'zh' is mapped to the locale 'zh-Hans',
  // and with nothing stored install never calls setLocale, so the container keeps its own default.
  it.each([
    ['de', 'de'],
    ['zh', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ] as const)(
    'a stored choice %s makes the container speak %s from the start',
    (iso_code, locale) => {
      const { container } = startTestApp({ stored: iso_code ? { iso_code } : {} })
      createAppRoot().install()
      expect(container.getLocale()).toBe(locale)
    },
  )
})
