// Test wiring: the app's start-up over the in-memory container and a scripted shop.
import type { App } from 'vue'
import { installContainer, type OS } from '@/platform'
import { createMemoryContainer, MemoryStorageBackend } from '@/platform/testing/memory'
import { scriptedShop } from '@/platform/testing/shop'
import { createStore } from '@/store'
import { $u } from '@/zelui'
import { httpPlugin } from '@/api/http'
import { apiPlugin } from '@/api'
import { routeTable } from './routes'

export interface TestAppOptions {
  os?: OS
  storage?: MemoryStorageBackend
  now?: () => number
  /** Storage entries written before start-up, as an earlier run would have left them. */
  stored?: Record<string, unknown>
}

export function startTestApp(options: TestAppOptions = {}) {
  const shop = scriptedShop()
  const storage = options.storage ?? new MemoryStorageBackend()
  const container = createMemoryContainer({
    os: options.os,
    shop: shop.handler,
    storage,
    table: routeTable,
  })
  installContainer(container)
  for (const [key, value] of Object.entries(options.stored ?? {})) container.setStorage(key, value)
  createStore()
  const app = {} as App
  httpPlugin.install(app, { http: $u.http, now: options.now })
  apiPlugin.install(app, $u)
  return { container, shop, storage }
}

/** Lets queued navigation and timers of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
