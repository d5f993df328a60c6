/*
 * Installing the plugin creates the shared store, so `useStore` and `setState` throw until then.
 */
import type { App } from 'vue'
import { createStore } from './index'
import type { SharedState } from './types'

const FIELDS = ['user', 'appTips', 'shop', 'nvbar'] as const

/** Every screen and component reads the shared state's fields in its template, read-only. */
export const storePlugin = {
  install(app: App): void {
    const store = createStore()
    for (const field of FIELDS) {
      Object.defineProperty(app.config.globalProperties, field, {
        // Read on each access, not copied once: `setState` replaces the whole field, and a render
        // that reads it through this getter is tracked and runs again.
        get: () => store[field],
        enumerable: true,
      })
    }
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly user: SharedState['user']
    readonly appTips: Readonly<SharedState['appTips']>
    readonly shop: Readonly<SharedState['shop']>
    readonly nvbar: ReadonlyArray<Readonly<SharedState['nvbar'][number]>>
  }
}
