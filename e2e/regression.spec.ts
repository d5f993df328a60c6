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

/** Opens one screen as a fresh app, signed in, and says what went wrong on it. */
async function watch(browser: Browser, baseURL: string, screen: string): Promise<string[]> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  })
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
