/*
 * Exercises the page stack through its public calls, mostly with the real view mounted, and checks
 * the results in four records: the lifecycle log written by the table's screens, the notices, the
 * exit count and the paths not found. Navigation calls return promises and are queued, so a test
 * awaits the last call before it reads the stack. The later groups hold code loads, quiet and idle
 * moments open by hand to check what happens in between, and feed the scroller made-up sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageStackView from './PageStackView.vue'
import { PageStack, QUIT_WINDOW_MS, type StackOptions } from './stack'
import { testTable } from '../testing/fixtures'

let wrapper: VueWrapper | null = null

/**
 * Builds a stack and mounts its view. The options are spread last, so a test can replace any
 * default; one that passes its own table must read the log it gave that table, since the log
 * returned here then stays empty.
 */
function setup(options: Partial<StackOptions> = {}) {
  const log: string[] = []
  const notices: string[] = []
  const exits = { count: 0 }
  const notFound: string[] = []
  const stack = new PageStack({
    table: testTable(log, [
      { path: '/pages/blog/blog' },
      { path: '/pages/blog/detail' },
      { path: '/pages/community/community', style: { enablePullDownRefresh: true } },
      { path: '/pages/result/result', style: { swipeBack: false } },
    ]),
    getLocale: () => 'de',
    notify: (text) => notices.push(text),
    exit: () => exits.count++,
    ...options,
  })
  stack.onPageNotFound((info) => notFound.push(info.path))
  wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body })
  // Covered pages stay mounted and are only hidden by style, so counting the page elements would
  // not tell which one the user sees.
  const visible = () =>
    wrapper!
      .findAll('.kv-page')
      .filter((page) => page.attributes('style')?.includes('display: none') !== true)
  return { stack, log, notices, exits, notFound, visible }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('page stack', () => {
  it('runs the lifecycle in order on open and back', async () => {
    const { stack, log } = setup()
    await stack.relaunch('/pages/index/index')
    // The path has no leading slash and still finds its route. The query reaches load as an object
    // of strings, "5" and not 5.
    await stack.open('pages/a/a?id_product=5')
    await stack.back()
    // The old page hides before the new one loads, and on the way back the closed page unloads
    // before the one below shows. The page below gets no second load or ready, since it never went
    // away.
    expect(log).toEqual([
      'index-index:load',
      'index-index:show',
      'index-index:ready',
      'index-index:hide',
      'a-a:load{"id_product":"5"}',
      'a-a:show',
      'a-a:ready',
      'a-a:unload',
      'index-index:show',
    ])
    expect(stack.pages()).toEqual([{ path: '/pages/index/index', query: {} }])
  })

  it('keeps the covered page mounted with its state and shows only the top', async () => {
    const { stack, visible } = setup()
    await stack.relaunch('/pages/a/a')
    // The click changes state held inside the screen. It reads "a-a 1" after the way back only if
    // the same instance stayed mounted.
    await wrapper!.find('.screen-a-a').trigger('click')
    await stack.open('/pages/b/b')
    await nextTick()
    expect(visible().map((p) => p.attributes('data-page'))).toEqual(['/pages/b/b'])
    await stack.back()
    await nextTick()
    expect(wrapper!.find('.screen-a-a').text()).toBe('a-a 1')
  })

  it('redirect replaces the top page', async () => {
    const { stack, log } = setup()
    await stack.relaunch('/pages/a/a')
    // Emptying the array in place keeps the one that the screens write to, so the checks below see
    // just what follows.
    log.length = 0
    await stack.redirect('/pages/b/b')
    // The page replaced gets unload without a hide before it.
    expect(log).toEqual(['a-a:unload', 'b-b:load', 'b-b:show', 'b-b:ready'])
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/b/b'])
  })

  it('keeps tab pages alive across tab switches and closes the pages above', async () => {
    const { stack, log } = setup()
    await stack.relaunch('/pages/index/index')
    await wrapper!.find('.screen-index-index').trigger('click')
    await stack.open('/pages/a/a')
    await stack.open('/pages/b/b')
    log.length = 0
    await stack.switchTab('/pages/category/category')
    // Pages above the tab unload from the top down, b before a. The tab page itself is only
    // hidden, and all of that comes before the new tab loads.
    expect(log).toEqual([
      'b-b:unload',
      'a-a:unload',
      'index-index:hide',
      'category-category:load',
      'category-category:show',
      'category-category:ready',
    ])
    log.length = 0
    await stack.switchTab('/pages/index/index')
    // Coming back to a tab already visited gives a hide and a show, with no load or ready.
    expect(log).toEqual(['category-category:hide', 'index-index:show'])
    await nextTick()
    expect(wrapper!.find('.screen-index-index').text()).toBe('index-index 1')
    // pages() lists just the pages of the tab in view; the category tab is kept alive but does not
    // appear here.
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('opening a tab page switches to it', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/a/a')
    await stack.open('/pages/user/index')
    // A tab page does not stack on top: a is gone, where an ordinary open would have left both.
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/user/index'])
  })

  it('relaunch closes every page, tab pages included', async () => {
    const { stack, log } = setup()
    await stack.relaunch('/pages/index/index')
    await stack.switchTab('/pages/user/index')
    await stack.open('/pages/a/a')
    log.length = 0
    await stack.relaunch('/pages/b/b')
    // Sorted because the order in which relaunch closes pages is not part of this check, only that
    // all three unload, the hidden index tab included.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual([
      'a-a:unload',
      'index-index:unload',
      'user-index:unload',
    ])
    // alive also counts hidden tab pages, which pages() leaves out, so this proves that none was
    // left behind.
    expect(stack.alive.map((p) => p.path)).toEqual(['/pages/b/b'])
  })

  it('back by more pages than there are stops at the bottom page', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/a/a')
    await stack.open('/pages/b/b')
    await stack.open('/pages/c/c')
    // Three pages are open, so only two can close; the surplus is dropped and the bottom page
    // stays.
    await stack.back(5)
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/a/a'])
    await stack.back()
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/a/a'])
  })

  it.each([
    ['a path the table lacks', '/pages/nope/nope'],
    ['a route without its screen yet', '/pages/later/later?x=1'],
  ])('hands %s to the page-not-found handler', async (_, url) => {
    const { stack, notFound } = setup()
    await stack.relaunch('/pages/a/a')
    // A missing page resolves to false instead of rejecting, so callers must look at the result.
    expect(await stack.open(url)).toBe(false)
    // The handler gets the bare path: "/pages/later/later?x=1" arrives as "/pages/later/later".
    expect(notFound).toEqual([url.split('?')[0]])
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/a/a'])
  })

  it('does not recurse when the not-found page is missing too, and tells the user', async () => {
    const { stack, notices } = setup()
    const opened: string[] = []
    stack.onPageNotFound((info) => {
      opened.push(info.path)
      // This target is missing from the table as well. If its miss went to the handler again, each
      // miss would open the next without end.
      void stack.open('/pages/other/404')
    })
    await stack.open('/pages/nope/nope')
    // Queued behind the handler's own open, so once this settles the second miss has been dealt
    // with too.
    await stack.open('/pages/a/a')
    // The handler ran for the first miss alone; the second ended as a notice to the user.
    expect(opened).toEqual(['/pages/nope/nope'])
    expect(notices).toEqual(['Diese Seite gibt es nicht'])
  })

  it('applies the quit rule on tab pages: notice first, leave on a second press within 2 s', async () => {
    // The clock is a plain variable handed to the stack, so the test can step over the quit window
    // without waiting.
    let now = 10_000
    const { stack, notices, exits } = setup({ now: () => now })
    await stack.relaunch('/pages/index/index')
    await stack.pressBack()
    expect(notices).toEqual(['Nochmaliges Drücken beendet die Anwendung'])
    expect(exits.count).toBe(0)
    // One millisecond past the window, the next press counts as a first press again and does not
    // leave. The third press comes 500 ms after that one, inside its window, and exits.
    now += QUIT_WINDOW_MS + 1
    await stack.pressBack()
    expect(exits.count).toBe(0)
    now += 500
    await stack.pressBack()
    expect(exits.count).toBe(1)
  })

  it('lets the top page keep itself on a back press', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/a/a')
    await stack.open('/pages/b/b')
    // Returning true marks the press as handled, so b stays. Once off() removes the handler, the
    // same press closes the page.
    const off = stack.top!.ctx.on('backPress', () => true)
    await stack.pressBack()
    expect(stack.pages()).toHaveLength(2)
    off()
    await stack.pressBack()
    expect(stack.pages()).toHaveLength(1)
  })

  it('turns pull-down refresh on only where the route asks for it', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/index/index')
    const refreshed = vi.fn()
    stack.top!.ctx.on('pullDownRefresh', refreshed)
    stack.startPullDownRefresh()
    // The page is already refreshing, so the second start is ignored and the handler runs once.
    stack.startPullDownRefresh()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(stack.top!.refreshing).toBe(true)
    stack.stopPullDownRefresh()
    expect(stack.top!.refreshing).toBe(false)

    await stack.open('/pages/a/a')
    const other = vi.fn()
    stack.top!.ctx.on('pullDownRefresh', other)
    // The route of a does not ask for pull-down refresh, so a start from code does nothing either,
    // even with a handler registered.
    stack.startPullDownRefresh()
    expect(other).not.toHaveBeenCalled()
  })

  it('titles follow the top page in the current locale, run-time titles included', async () => {
    const titles: string[] = []
    const { stack } = setup({ onTitle: (t) => titles.push(t) })
    await stack.relaunch('/pages/a/a')
    stack.setTitle('Server title')
    await stack.open('/pages/b/b')
    await stack.back()
    // The title set at run time belongs to page a: b shows its own title, and going back brings
    // "Server title" again instead of the table's "de a-a".
    expect(titles).toEqual(['de a-a', 'Server title', 'de b-b', 'Server title'])
  })

  it('prefetches the screens of a package when its page is shown', async () => {
    const log: string[] = []
    const table = testTable(log, [{ path: '/pages/blog/blog' }, { path: '/pages/blog/detail' }])
    const detail = table.routes.find((r) => r.path === '/pages/blog/detail')!
    // The route's loader is wrapped so that fetches of the detail screen can be counted without
    // that page ever being opened.
    const load = vi.fn(detail.component!)
    detail.component = load
    // Page and package are written without a leading slash, while the routes have one; the stack
    // must match both forms.
    table.preload = [{ page: 'pages/blog/blog', packages: ['pages/blog'] }]
    const stack = new PageStack({
      table,
      getLocale: () => 'de',
      notify() {},
      exit() {},
      headless: true,
    })
    await stack.relaunch('/pages/a/a')
    expect(load).not.toHaveBeenCalled()
    await stack.open('/pages/blog/blog')
    // Only the blog page was opened, so this one fetch of the detail screen came from the preload
    // rule.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hides and shows the top page with the app', async () => {
    const { stack, log } = setup()
    await stack.relaunch('/pages/a/a')
    await stack.open('/pages/b/b')
    log.length = 0
    stack.appHidden()
    stack.appShown()
    // Page a, covered by b, hears nothing: it was hidden already, and a show would tell it that it
    // is in view.
    expect(log).toEqual(['b-b:hide', 'b-b:show'])
  })

  it('serialises navigation so quick calls apply in order', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/a/a')
    void stack.open('/pages/b/b')
    void stack.open('/pages/c/c')
    // Neither open is awaited, yet back waits its turn behind them. The stack grows to a, b, c and
    // then loses c; a back that ran at once would have found only a.
    await stack.back()
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/a/a', '/pages/b/b'])
  })
})

describe('the edges of navigation', () => {
  it('a screen whose code fails to load opens nothing, tells the user, and loads on a later try', async () => {
    const log: string[] = []
    const table = testTable(log, [{ path: '/pages/blog/blog' }])
    const blog = table.routes.find((r) => r.path === '/pages/blog/blog')!
    const screen = blog.component!
    // Only the first call rejects; later calls fall through to the real loader, as when the
    // network returns.
    const load = vi.fn(screen).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    blog.component = load
    const { stack, notices } = setup({ table })
    await stack.relaunch('/pages/a/a')
    // Keeps anything logged about the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await stack.open('/pages/blog/blog')).toBe(false)
    expect(notices).toEqual(['Die Seite konnte nicht geladen werden'])
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/a/a'])
    // The last entry is still a's ready, with no hide after it: the code is loaded before the page
    // below is touched, so a failed load leaves that page as it was.
    expect(log.at(-1)).toBe('a-a:ready')
    expect(await stack.open('/pages/blog/blog')).toBe(true)
    // The failure was not remembered. A kept rejected promise would have made every later try fail
    // as well.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('sends a page’s first request at the tap, while an earlier navigation still runs, and once', async () => {
    const log: string[] = []
    const sent: string[] = []
    const table = testTable(log, [
      { path: '/pages/blog/blog', firstRequest: (query) => sent.push(`blog ${query.id}`) },
    ])
    const a = table.routes.find((r) => r.path === '/pages/a/a')!
    const screen = a.component!
    let release: (() => void) | null = null
    // The loader of a stays pending until release is called, which holds the first navigation open
    // while the second waits behind it.
    a.component = () => new Promise((resolve) => (release = () => resolve(screen())))
    const { stack } = setup({ table })
    await stack.relaunch('/pages/index/index')
    const first = stack.open('/pages/a/a')
    const second = stack.open('/pages/blog/blog?id=7')
    // the page before it is still loading its code
    expect(sent).toEqual(['blog 7'])
    // The queue may not have reached a's loader yet, and release is null until that loader runs.
    await vi.waitUntil(() => release)
    release!()
    await Promise.all([first, second])
    expect(stack.pages().map((p) => p.path)).toEqual([
      '/pages/index/index',
      '/pages/a/a',
      '/pages/blog/blog',
    ])
    // Opening the page for real must not send the request a second time; the one sent at the call
    // is used up here.
    expect(sent).toEqual(['blog 7'])
    // a relaunch has no tap before it: it sends as it opens
    await stack.relaunch('/pages/blog/blog?id=8')
    expect(sent).toEqual(['blog 7', 'blog 8'])
  })

  it('passes the start-up and fetches the screens kept at hand once the first page is quiet, so they open with the network gone', async () => {
    const log: string[] = []
    const table = testTable(log, [{ path: '/pages/other/network' }])
    const network = table.routes.find((r) => r.path === '/pages/other/network')!
    const screen = network.component!
    let online = true
    // Once online is false, each further fetch of this screen rejects, so it can open only from a
    // copy fetched earlier.
    network.component = vi.fn(() => (online ? screen() : Promise.reject(new TypeError('offline'))))
    table.atHand = ['/pages/other/network']
    let quiet = () => {}
    // The start-up counts as passed only when the test calls quiet(), which resolves the promise
    // handed out here.
    const whenQuiet = vi.fn(() => new Promise<void>((resolve) => (quiet = resolve)))
    const { stack } = setup({ table, whenQuiet })
    await stack.relaunch('/pages/index/index')
    // A timer turn lets the pending promise callbacks run first, so a fetch that started too early
    // would be caught below.
    await new Promise((resolve) => setTimeout(resolve))
    let passed = false
    void stack.afterStartup.then(() => (passed = true))
    // not while the first page's own start-up is still going on
    expect(network.component).not.toHaveBeenCalled()
    await stack.open('/pages/blog/blog')
    expect(passed).toBe(false)
    quiet()
    await new Promise((resolve) => setTimeout(resolve))
    expect(passed).toBe(true)
    // The quiet moment is waited for once, however many navigations follow.
    expect(whenQuiet).toHaveBeenCalledTimes(1)
    expect(network.component).toHaveBeenCalledTimes(1)
    online = false
    // The loader would reject by now, so success means that the screen fetched ahead was kept.
    expect(await stack.open('/pages/other/network')).toBe(true)
    expect(log.at(-1)).toBe('other-network:ready')
  })

  it.each([
    ['a connection that allows it', true, ['blog', 'detail']],
    ['a sparing connection', false, []],
  ])(
    'fetches the likely next screens after the start-up, one per idle moment, on %s',
    async (_name, allowed, fetched) => {
      const log: string[] = []
      const table = testTable(log, [{ path: '/pages/blog/blog' }, { path: '/pages/blog/detail' }])
      const loads: string[] = []
      for (const route of table.routes) {
        const screen = route.component!
        // The comma expression notes the last part of the path, such as "blog", and then returns
        // the real load. Every route is wrapped, so the index page's own load is noted too and has
        // to be cleared before the checks.
        route.component = () => (loads.push(route.path.split('/').at(-1)!), screen())
      }
      table.likelyNext = ['/pages/blog/blog', '/pages/blog/detail']
      let quiet = () => {}
      // Each request for an idle moment parks its resolver here, so the test grants the moments
      // one by one and can see what each one fetched.
      const idles: (() => void)[] = []
      const { stack } = setup({
        table,
        whenQuiet: () => new Promise<void>((resolve) => (quiet = resolve)),
        whenIdle: () => new Promise<void>((resolve) => idles.push(resolve)),
        mayFetchAhead: () => allowed,
      })
      await stack.relaunch('/pages/index/index')
      loads.length = 0
      await new Promise((resolve) => setTimeout(resolve))
      // nothing before the first page's start-up has passed
      expect(loads).toEqual([])
      quiet()
      // On a sparing connection no idle moment may ever be asked for, so the wait ends at once
      // instead of timing out.
      await vi.waitUntil(() => !allowed || idles.length === 1)
      expect(loads).toEqual([])
      if (allowed) {
        idles[0]()
        // The first idle moment fetches blog and no more; only then is the second asked for, which
        // fetches detail.
        await vi.waitUntil(() => idles.length === 2)
        expect(loads).toEqual(['blog'])
        idles[1]()
        await vi.waitUntil(() => loads.length === 2)
      }
      expect(loads).toEqual(fetched)
      // a screen fetched ahead opens without another fetch
      if (allowed) {
        await stack.open('/pages/blog/blog')
        // The list is unchanged, so opening blog used the copy already fetched.
        expect(loads).toEqual(fetched)
      }
    },
  )

  it('ends a pull-down on the page that pulled, also after a tab switch', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/index/index')
    const home = stack.top!
    const pulls = vi.fn()
    home.ctx.on('pullDownRefresh', pulls)
    stack.startPullDownRefresh()
    await stack.switchTab('/pages/category/category')
    // the home page's reply arrives while another tab is shown
    stack.stopPullDownRefresh()
    // No page was named and the category page has no pull running, so the stop found the home
    // page's.
    expect(home.refreshing).toBe(false)
    await stack.switchTab('/pages/index/index')
    stack.startPullDownRefresh()
    // A start is ignored while a pull is running, so the second call shows that the first pull had
    // really ended.
    expect(pulls).toHaveBeenCalledTimes(2)

    // named by its page, the pull of a page below ends while the top page keeps its own
    await stack.open('/pages/community/community')
    const community = stack.top!
    stack.startPullDownRefresh()
    // Both pages are pulling now. Without the context the stop would end the pull of the top page,
    // community, and leave home's running.
    stack.stopPullDownRefresh(home.ctx)
    expect([home.refreshing, community.refreshing]).toEqual([false, true])
    stack.stopPullDownRefresh()
    expect(community.refreshing).toBe(false)
  })

  it('keeps a page whose swipe-back is off on a history back; its own back and the switch still work', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/a/a')
    await stack.open('/pages/result/result')
    // The second argument marks the press as a history back, as a swipe makes it. The route of
    // this page has swipeBack set to false, so the page stays.
    await stack.pressBack('app', true)
    expect(stack.pages()).toHaveLength(2)
    // the device's back key is no swipe
    await stack.pressBack()
    expect(stack.pages()).toHaveLength(1)

    await stack.open('/pages/result/result')
    // The switch overrides the route's setting for this page at run time, so the same history back
    // now closes it.
    stack.setSwipeBack(true, stack.top!.ctx)
    await stack.pressBack('app', true)
    expect(stack.pages()).toHaveLength(1)
    await stack.open('/pages/b/b')
    // Without a context the switch applies to the top page, here b, whose route has no such
    // setting.
    stack.setSwipeBack(false)
    await stack.pressBack('app', true)
    expect(stack.pages().map((p) => p.path)).toEqual(['/pages/a/a', '/pages/b/b'])
    // A back called from code is not held by the swipe setting.
    await stack.back()
    expect(stack.pages()).toHaveLength(1)
  })

  it('lets the container take a back press before the page hears of it', async () => {
    let dialogOpen = true
    // The first call returns true and closes the dialog in the same expression: true && !(false)
    // is true. The next call returns false and lets the press through to the page.
    const { stack } = setup({ beforeBack: () => dialogOpen && !(dialogOpen = false) })
    await stack.relaunch('/pages/a/a')
    await stack.open('/pages/b/b')
    const pageHeard = vi.fn()
    stack.top!.ctx.on('backPress', pageHeard)
    await stack.pressBack()
    expect([stack.pages().length, pageHeard.mock.calls.length]).toEqual([2, 0])
    await stack.pressBack()
    // The page heard the second press only. Its handler returns undefined, which does not count as
    // handled, so the page closes.
    expect([stack.pages().length, pageHeard.mock.calls.length]).toEqual([1, 1])
  })
})

describe('page events from the scroller', () => {
  it('reports reaching the bottom once per arrival, 50 px before the end', async () => {
    const { stack } = setup()
    await stack.relaunch('/pages/a/a')
    const page = stack.top!
    const scroller = page.scroller!
    // The sizes are read-only on an element, so they are defined over it. With 2000 px of content
    // and 800 px in view, the furthest scroll position is 1200.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    const reached = vi.fn()
    page.ctx.on('reachBottom', reached)
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    await scrollTo(1140)
    expect(reached).not.toHaveBeenCalled()
    // At 1140 there were 60 px left, too many. At 1150 exactly 50 are left, which counts as
    // arrived, and 1190 is still the same arrival.
    await scrollTo(1150)
    await scrollTo(1190)
    expect(reached).toHaveBeenCalledTimes(1)
    // Moving back out of the last 50 px arms the event again, so 1160, with 40 px left, reports a
    // second arrival.
    await scrollTo(600)
    await scrollTo(1160)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  // With 800 px in view, 500 px of content fits whole and its end is in reach without scrolling.
  // For 2000 px, 1200 are left at the top and 50 at position 1150, which is just close enough.
  it.each([
    { content: 500, top: 0, inReach: true },
    { content: 2000, top: 0, inReach: false },
    { content: 2000, top: 1150, inReach: true },
  ])('tells whether the end is within reach: $content px of content at $top', async (row) => {
    const { stack } = setup()
    // With no page open there is no scroller to measure, and the answer is false.
    expect(stack.bottomInReach()).toBe(false)
    await stack.relaunch('/pages/a/a')
    const scroller = stack.top!.scroller!
    Object.defineProperty(scroller, 'scrollHeight', { value: row.content, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    scroller.scrollTop = row.top
    expect(stack.bottomInReach()).toBe(row.inReach)
  })
})
