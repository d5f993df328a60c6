import { reactive, readonly, type DeepReadonly } from 'vue'
import { platform } from '@/platform'
import type { SharedState, StateField } from './types'

export type { SharedState, StateField, TabItem, TipsDictionary, ShopSettings } from './types'

export const LIFE_DATA_KEY = 'lifeData'

function initialState(): SharedState {
  const stored = platform.getStorage<Partial<SharedState>>(LIFE_DATA_KEY)
  const record = (value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  return {
    user: Number(stored?.user) || 0,
    appTips: record(stored?.appTips) as SharedState['appTips'],
    shop: record(stored?.shop) as SharedState['shop'],
    nvbar: Array.isArray(stored?.nvbar) ? stored.nvbar : [],
  }
}

let state: SharedState | null = null
let view: DeepReadonly<SharedState> | null = null

/** Creates the store from `lifeData`; start-up calls it once, before the root. */
export function createStore(): DeepReadonly<SharedState> {
  state = reactive(initialState())
  view = readonly(state) as DeepReadonly<SharedState>
  return view
}

/** The shared state, read-only; `setState` is the only way to change it. */
export function useStore(): DeepReadonly<SharedState> {
  if (!view) throw new Error('the store is created at start-up')
  return view
}

export function setState<K extends StateField>(field: K, value: SharedState[K]): void {
  if (!state) throw new Error('the store is created at start-up')
  // texts and settings may arrive as null or a list from the server; readers index them freely
  if (
    (field === 'appTips' || field === 'shop') &&
    (!value || typeof value !== 'object' || Array.isArray(value))
  ) {
    value = {} as SharedState[K]
  }
  if (field === 'user') value = (Number(value) || 0) as SharedState[K]
  state[field] = value
  platform.setStorage(LIFE_DATA_KEY, {
    user: state.user,
    appTips: state.appTips,
    shop: state.shop,
    nvbar: state.nvbar,
  })
}

/** Signed in: `user`, read as a number, is above 0. */
export function isSignedIn(): boolean {
  return useStore().user > 0
}
