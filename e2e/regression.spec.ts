import { expect, test, type Page } from '@playwright/test'
import { routeTable } from '../src/app/routes'
import { devshop, openApp } from './devshop'

// Every screen connected in the route table, opened directly and signed in, while the shop
// answers everything but the start-up texts in one failure state. A screen joins by being
// connected; nothing here names it.
const SCREENS = routeTable.routes.filter((route) => route.component).map((route) => route.path)

/** How long each screen is watched after it opened, and what it may send by itself meanwhile. */
const WATCH_MS = 2000
const MOST_REQUESTS = 10

const STATES = [
  { name: 'empty data', reply: { body: { hasError: false, data: {} } } },
  { name: 'hasError', reply: { body: { hasError: true, errors: ['devshop: failed on purpose'] } } },
  { name: 'HTTP 500', reply: { status: 500 } },
]

/** The container's loading indicator and the pull-down's, as the user would see them. */
const loadingShown = (page: Page) =>
  page.locator('.van-toast--loading:visible, .kv-page__pull:visible').count()

test.describe.configure({ timeout: 120_000 })

for (const state of STATES) {
  test(`every screen holds up when the shop answers with ${state.name}`, async ({
    page,
    request,
  }) => {
    expect(SCREENS.length).toBeGreaterThan(0)
    await devshop.reset(request)
    await devshop.script(request, '*', { ...state.reply, except: ['translation.update'] })
    await devshop.signIn(page)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))

    const problems: string[] = []
    for (const screen of SCREENS) {
      errors.length = 0
      const before = (await devshop.log(request)).length
      await openApp(page, screen)
      await page.waitForTimeout(WATCH_MS)
      const sent = (await devshop.log(request)).slice(before)
      if (sent.length > MOST_REQUESTS) {
        const names = sent.map((entry) => entry.operation).join(', ')
        problems.push(`${screen}: ${sent.length} requests in ${WATCH_MS} ms (${names})`)
      }
      if (await loadingShown(page)) problems.push(`${screen}: a loading indicator is left`)
      for (const error of errors) problems.push(`${screen}: uncaught ${error}`)
      // the next screen starts a fresh app, as opening it from outside would
      await page.goto('about:blank')
    }
    expect(problems).toEqual([])
  })
}
