import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export interface LoggedRequest {
  operation: string | null
  method: string
  path: string
  params: Record<string, string>
  headers: { 'APP-KEY'?: string; TIMESTAMP?: string; 'APP-Lang'?: string }
}

/** devshop's test-only control routes. */
export const devshop = {
  async reset(request: APIRequestContext) {
    await request.post('/__devshop/reset')
  },
  /** `operation` "*" answers every operation but those in `except`, until the reset. */
  async script(
    request: APIRequestContext,
    operation: string,
    reply: {
      status?: number
      body?: unknown
      delay?: number
      times?: number
      except?: string[]
    },
  ) {
    const response = await request.post('/__devshop/script', { data: { operation, ...reply } })
    if (!response.ok()) throw new Error(`script refused: ${await response.text()}`)
  },
  /**
   * Signs the page's devshop session in as a customer and marks the app signed in, as the sign-in
   * screen leaves it; call before `openApp`. The page and its `page.request` share the cookie.
   */
  async signIn(page: Page, customerId = 1, options: { lang?: 'zh' | 'de' } = {}) {
    const { lang } = options
    const response = await page.request.post('/__devshop/sign-in', { data: { customerId, lang } })
    if (!response.ok()) throw new Error(`sign-in refused: ${await response.text()}`)
    await page.addInitScript(
      ({ id, iso }) => {
        // the app's own window: a framed page of the shop keeps no app state
        if (window !== window.top) return
        const key = 'kv:lifeData'
        const stored = JSON.parse(localStorage.getItem(key) ?? '{}') ?? {}
        localStorage.setItem(key, JSON.stringify({ ...stored, user: id }))
        if (iso) localStorage.setItem('kv:iso_code', JSON.stringify(iso))
      },
      { id: customerId, iso: lang },
    )
  },
  /** The prompts that come on their own at a load stay away: no advert to cache, no newer build. */
  async quietStart(request: APIRequestContext) {
    await this.script(request, 'no_type.GetAppAdvertImg', {
      body: { hasError: false, data: '' },
      times: 100,
    })
    await this.script(request, 'versionChecker.get', {
      body: { hasError: false, data: { data: { version_no: '100', ios_version_no: '100' } } },
      times: 100,
    })
  },
  /** The community tells the page's signed-in customer of their points limit until read. */
  async creditLimitHint(page: Page, on = true) {
    const response = await page.request.post('/__devshop/credit-limit-hint', { data: { on } })
    if (!response.ok()) throw new Error(`hint refused: ${await response.text()}`)
  },
  /**
   * devshop's check-ins and the page's clock stand on this day ("YYYY-MM-DD", at noon in the
   * browser); call before `openApp`.
   */
  async today(page: Page, date: string) {
    const response = await page.request.post('/__devshop/today', { data: { date } })
    if (!response.ok()) throw new Error(`date refused: ${await response.text()}`)
    await page.clock.setFixedTime(new Date(`${date}T12:00:00`))
  },
  /**
   * Puts these lines in the page's cart (any product, any quantity); call before `openApp`. A
   * session it starts speaks `lang`.
   */
  async fillCart(page: Page, lines: { id_product: number; quantity: number }[], lang = 'zh') {
    const response = await page.request.post('/__devshop/cart', {
      data: { lines },
      headers: { 'APP-Lang': lang },
    })
    if (!response.ok()) throw new Error(`cart refused: ${await response.text()}`)
  },
  /** The home page's own prompts stay away for this many loads: no advert, no newer build. */
  async quietHome(request: APIRequestContext, times = 100) {
    await devshop.script(request, 'no_type.GetAppAdvertImg', {
      body: { hasError: false, data: '' },
      times,
    })
    await devshop.script(request, 'versionChecker.get', {
      body: { hasError: false, data: { data: { version_no: '100', ios_version_no: '100' } } },
      times,
    })
  },
  /**
   * Until the reset every later page of a list is refused ("hasError") or fails ("HTTP 500"), or
   * every page comes without the counts of its lists ("no counts"); null: as usual.
   */
  async pages(request: APIRequestContext, answer: 'hasError' | 'HTTP 500' | 'no counts' | null) {
    const response = await request.post('/__devshop/pages', { data: { answer } })
    if (!response.ok()) throw new Error(`pages refused: ${await response.text()}`)
  },
  async log(request: APIRequestContext): Promise<LoggedRequest[]> {
    const response = await request.get('/__devshop/log')
    return (await response.json()).requests
  },
}

/** Opens the app at a page address; the app opens it as the only page. */
export async function openApp(page: Page, route = '', search = '') {
  await page.goto(`/h5/${search}${route ? '#' + route : ''}`)
}

/** The shared state as the app persisted it. */
export async function lifeData(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('kv:lifeData')
    return text ? JSON.parse(text) : null
  })
}

/** The app goes to the background and comes back (as on return from the system browser). */
export async function awayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      })
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => visibility === 'hidden',
      })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** Scrolls a scroller's end into view again and again, until `done` holds. */
export async function scrollToEnd(scroller: Locator, done: () => Promise<unknown>) {
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTo({ top: 0 })
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo({ top: el.scrollHeight })
      el.dispatchEvent(new Event('scroll'))
    })
    await done()
  }).toPass({ timeout: 20_000 })
}

/** The same for the scroller of the page at `path`. */
export function scrollUntil(page: Page, path: string, done: () => Promise<unknown>) {
  return scrollToEnd(page.locator(`.kv-page[data-page="${path}"] .kv-page__scroller`), done)
}
