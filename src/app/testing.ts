// Test wiring: the app's start-up over the in-memory container and a scripted shop.
import type { App, ComponentCustomProperties } from 'vue'
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageStackView from '@/platform/nav/PageStackView.vue'
import type { PageContext } from '@/platform/nav/page-context'
import { installContainer, PlatformError, type Locale, type OS } from '@/platform'
import {
  createMemoryContainer,
  MemoryStorageBackend,
  type MemoryContainer,
} from '@/platform/testing/memory'
import { scriptedShop } from '@/platform/testing/shop'
import { createStore } from '@/store'
import { $u } from '@/zelui'
import { httpPlugin } from '@/api/http'
import { apiPlugin } from '@/api'
import { accountTable } from '@/api/areas/account'
import { modulesTable } from '@/api/areas/modules'
import { shopTable } from '@/api/areas/shop'
import { createI18n } from './i18n'
import { routeTable } from './routes'

export interface TestAppOptions {
  os?: OS
  storage?: MemoryStorageBackend
  now?: () => number
  /** Storage entries written before start-up, as an earlier run would have left them. */
  stored?: Record<string, unknown>
  /** The stack loads and mounts the screens of its pages (a `PageStackView` draws them). */
  drawn?: boolean
  /** the phone's language (zh-Hans when not given) */
  locale?: Locale
}

export function startTestApp(options: TestAppOptions = {}) {
  const shop = scriptedShop()
  const storage = options.storage ?? new MemoryStorageBackend()
  const container = createMemoryContainer({
    os: options.os,
    locale: options.locale,
    shop: shop.handler,
    storage,
    table: routeTable,
    headless: !options.drawn,
  })
  installContainer(container)
  for (const [key, value] of Object.entries(options.stored ?? {})) container.setStorage(key, value)
  createStore()
  const app = {} as App
  httpPlugin.install(app, { http: $u.http, now: options.now })
  // every area at hand: a screen's first request leaves as it does once the app has started
  apiPlugin.install(app, $u, { shop: shopTable, account: accountTable, modules: modulesTable })
  return { container, shop, storage }
}

/** Draws the stack's pages into the document, as the app's root does (start with `drawn`). */
export function drawStack(container: MemoryContainer) {
  return mount(PageStackView, {
    props: { stack: container.nav },
    attachTo: document.body,
    global: {
      config: {
        globalProperties: {
          $i18n: createI18n('zh-Hans'),
        } as Partial<ComponentCustomProperties> as never,
      },
    },
  })
}

/** Lets queued navigation and timers of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

type Body = Record<string, unknown>
/** What the shop sends for one request: a body, or no response at all. */
export type ShopAnswer = Body | 'no response'

/**
 * A shop that answers by `action`, in the order queued (then with the action's default), and can
 * hold a reply back.
 */
export function actionShop(container: MemoryContainer, defaults: Record<string, Body> = {}) {
  const queued = new Map<string, Array<ShopAnswer | Promise<ShopAnswer>>>()
  const sent: { action: string; params: Body }[] = []
  vi.spyOn(container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Body
    const action = String(params.action ?? '')
    sent.push({ action, params })
    const answer = await (queued.get(action)?.shift() ?? defaults[action] ?? { hasError: false })
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} } as never
  })
  const queue = (action: string, answer: ShopAnswer | Promise<ShopAnswer>) => {
    if (!queued.has(action)) queued.set(action, [])
    queued.get(action)!.push(answer)
  }
  return {
    sent,
    of: (action: string) => sent.filter((request) => request.action === action),
    reply: (action: string, ...answers: ShopAnswer[]) => answers.forEach((a) => queue(action, a)),
    /** The next request of `action` waits until the returned function is called. */
    hold(action: string): (answer: ShopAnswer) => void {
      let release!: (answer: ShopAnswer) => void
      queue(action, new Promise<ShopAnswer>((resolve) => (release = resolve)))
      return release
    },
  }
}

/**
 * Opens `url` on the stack and hands out its page's context, for a screen that the test mounts
 * itself: the screen then stands on top of the stack, as the user sees it, and its moves and
 * title count as that page's, as in the app.
 */
export async function pageOnStack(container: MemoryContainer, url: string): Promise<PageContext> {
  await container.nav.open(url)
  return container.nav.top!.ctx
}
