import { expect, test, type Browser, type Page } from '@playwright/test'
import { routeTable } from '../src/app/routes'
import { devshop, openApp } from './devshop'

// Every screen connected in the route table, opened directly and signed in, while the shop
// answers everything but the start-up texts in one failure state. A screen joins by being
// connected; nothing here names it.
const SCREENS = routeTable.routes.filter((route) => route.component).map((route) => route.path)

/** How long each screen is watched after it opened, and what it may send by itself meanwhile. */
const WATCH_MS = 2000
const MOST_REQUESTS = 10
/** Screens watched at once, each in a browser context of its own. */
const AT_ONCE = 4

const STATES = [
  { name: 'empty data', reply: { body: { hasError: false, data: {} } } },
  { name: 'hasError', reply: { body: { hasError: true, errors: ['devshop: failed on purpose'] } } },
  { name: 'HTTP 500', reply: { status: 500 } },
]

/** The container's loading indicator and the pull-down's, as the user would see them. */
const loadingShown = (page: Page) =>
  page.locator('.van-toast--loading:visible, .kv-page__pull:visible').count()

/** A fresh app of its own: a new browser context on the phone's screen. */
const freshApp = (browser: Browser, baseURL: string) =>
  browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  })

/** Opens one screen as a fresh app, signed in, and says what went wrong on it. */
async function watch(browser: Browser, baseURL: string, screen: string): Promise<string[]> {
  const context = await freshApp(browser, baseURL)
  const page = await context.newPage()
  const problems: string[] = []
  const sent: string[] = []
  page.on('pageerror', (error) => problems.push(`${screen}: uncaught ${error.message}`))
  // what the app asks the shop; its own files and pictures are not counted
  page.on('request', (request) => {
    if (['fetch', 'xhr'].includes(request.resourceType())) sent.push(request.url())
  })
  try {
    await devshop.signIn(page)
    await openApp(page, screen)
    await page.waitForTimeout(WATCH_MS)
    if (sent.length > MOST_REQUESTS) {
      problems.push(`${screen}: ${sent.length} requests in ${WATCH_MS} ms: ${sent.join(' ')}`)
    }
    if (await loadingShown(page)) problems.push(`${screen}: a loading indicator is left`)
  } finally {
    await context.close()
  }
  return problems
}

test.describe.configure({ timeout: 120_000 })
// the sweep reports its problems as text; traces of its many contexts, recorded side by side
// into one folder, gain nothing and race each other over their files
test.use({ trace: 'off' })

for (const state of STATES) {
  test(`every screen holds up when the shop answers with ${state.name}`, async ({
    browser,
    request,
    baseURL,
  }) => {
    expect(SCREENS.length).toBeGreaterThan(0)
    await devshop.reset(request)
    await devshop.script(request, '*', { ...state.reply, except: ['translation.update'] })
    const problems: string[] = []
    for (let at = 0; at < SCREENS.length; at += AT_ONCE) {
      const batch = SCREENS.slice(at, at + AT_ONCE)
      const found = await Promise.all(batch.map((screen) => watch(browser, baseURL!, screen)))
      problems.push(...found.flat())
    }
    expect(problems).toEqual([])
  })
}

// The paging pass: every screen that pages, on devshop's real data, scrolled to its end a few
// times while the shop answers every later page refused, then failing, then every page without
// its counts. A screen may ask for a few pages by itself on each reach of its end, no more.
const PAGED = [
  '/pages/index/index',
  '/pages/community/community',
  '/pages/community/topic/detail?id_topic=6',
  '/pages/community/post/my',
  '/pages/community/post/fans',
  '/pages/community/post/draft',
  '/pages/user/discount',
  '/pages/user/favorites',
  '/pages/user/message?id_zel_message_type=1',
  '/pages/user/comments',
  '/pages/user/order',
  '/pages/user/slips',
  '/pages/user/myPointsRecord',
  '/pages/user/rewardRecord',
  '/pages/clockIn/record',
  '/pages/prizewheels/myPrize',
  '/pages/category/detail?id_category=10',
  '/pages/category/detail?keyword=茶',
  '/pages/brand/detail?id=1',
  '/pages/product/comments?id=101',
  '/pages/combination/combination',
  '/pages/blog/blog',
  '/pages/modules/flashsale/flashsale',
]
const PAGE_ANSWERS = ['hasError', 'HTTP 500', 'no counts'] as const
const SCROLLS = 3
/** the page the user asked for and the few that may follow by themselves */
const MOST_LATER_PAGES = 4

/** What went wrong in the later pages asked for during one round (an opening or a scroll). */
function overAsked(round: { page: string; request: string }[]): string | undefined {
  const pages = new Set(round.map((asked) => asked.page))
  const requests = round.map((asked) => asked.request)
  // the user's reach of the end asks for a failed page once; the same request again is by itself
  const repeated = requests.filter((request, at) => requests.indexOf(request) !== at)
  if (pages.size <= MOST_LATER_PAGES && repeated.length === 0) return undefined
  const asked = round.slice(0, 20).map((entry) => entry.page)
  return `${round.length} requests for ${pages.size} later pages: ${asked.join(' ')}`
}

declare global {
  interface Window {
    __paging: { later: { page: string; request: string }[]; inFlight: number }
  }
}

/** Counts, inside the page, the requests for a later page and the requests still on their way. */
function countPaging() {
  const paging = { later: [] as { page: string; request: string }[], inFlight: 0 }
  window.__paging = paging
  const fetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href)
    const params = new URLSearchParams(url.search)
    if (typeof init?.body === 'string')
      new URLSearchParams(init.body).forEach((v, k) => params.set(k, v))
    const later = params.get('p') ?? params.get('page') ?? params.get('form_id')
    if (Number(params.get('p')) >= 2 || Number(params.get('page')) >= 2 || params.get('form_id'))
      paging.later.push({ page: `${params.get('action')}:${later}`, request: params.toString() })
    paging.inFlight++
    try {
      return await fetch(input, init)
    } finally {
      paging.inFlight--
    }
  }
}

/** Resolves once no request is on its way and none followed within a few frames. */
function settled() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  return (async () => {
    for (;;) {
      while (window.__paging.inFlight > 0) await frame()
      for (let i = 0; i < 3; i++) await frame()
      if (window.__paging.inFlight === 0) return
    }
  })()
}

/** The page on top is drawn and its first load is in: no spinner stands for it any more. */
function opened() {
  const shown = [...document.querySelectorAll<HTMLElement>('.kv-page')].filter(
    (page) => page.offsetParent !== null,
  )
  if (shown.length === 0) return false
  return shown.every((page) =>
    [...page.querySelectorAll<HTMLElement>('.m-loading')].every((el) => el.offsetParent === null),
  )
}

/** Scrolls every scroller of the page on top away from its end and back, as a finger would. */
function scrollToEnds() {
  const top = [...document.querySelectorAll<HTMLElement>('.kv-page')].filter(
    (page) => page.offsetParent !== null,
  )
  for (const page of top) {
    const scrollers = [page, ...page.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.classList.contains('kv-page__scroller') || el.scrollHeight > el.clientHeight + 1,
    )
    for (const el of scrollers) {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }
  }
}

async function pageThrough(browser: Browser, baseURL: string, screen: string): Promise<string[]> {
  const context = await freshApp(browser, baseURL)
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(`${screen}: uncaught ${error.message}`))
  await page.addInitScript(countPaging)
  try {
    await devshop.signIn(page)
    await openApp(page, screen)
    await page.waitForFunction(opened, undefined, { polling: 'raf', timeout: 20_000 })
    const later = () => page.evaluate(() => window.__paging.later)
    await page.evaluate(settled)
    let seen = await later()
    const opening = overAsked(seen)
    if (opening) problems.push(`${screen}, opened: ${opening}`)
    for (let scroll = 1; scroll <= SCROLLS; scroll++) {
      await page.evaluate(scrollToEnds)
      await page.evaluate(settled)
      const all = await later()
      const round = overAsked(all.slice(seen.length))
      if (round) problems.push(`${screen}, scroll ${scroll}: ${round}`)
      seen = all
    }
    try {
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    } catch {
      problems.push(`${screen}: a loading indicator is left`)
    }
  } finally {
    await context.close()
  }
  return problems
}

for (const answer of PAGE_ANSWERS) {
  test(`every screen that pages holds up when later pages answer ${answer}`, async ({
    browser,
    request,
    baseURL,
  }) => {
    // a screen that pages is a connected screen; an address that names none would test nothing
    expect(PAGED.filter((screen) => !SCREENS.includes(screen.split('?')[0]))).toEqual([])
    await devshop.reset(request)
    await devshop.quietHome(request, 1000)
    await devshop.pages(request, answer)
    const problems: string[] = []
    for (let at = 0; at < PAGED.length; at += AT_ONCE) {
      const batch = PAGED.slice(at, at + AT_ONCE)
      const found = await Promise.all(batch.map((screen) => pageThrough(browser, baseURL!, screen)))
      problems.push(...found.flat())
    }
    expect(problems).toEqual([])
  })
}
