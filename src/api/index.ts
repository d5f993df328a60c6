import type { App } from 'vue'
import { buildApi, type ApiFunction, type ApiMapOf, type HttpLike } from './build'
import { joinTables } from './define'
import type { apiTable } from './table'
import type { accountTable } from './areas/account'
import { homeTable } from './areas/home'
import type { modulesTable } from './areas/modules'
import type { shopTable } from './areas/shop'
import { startGroups } from './table-start'
import { sendAhead, type AheadSender } from './early'
import { NETWORK_PAGE } from './pages'
import type { Params } from './types'

export { buildApi, type ApiFunction, type ApiMapOf, type HttpLike } from './build'

export type ApiMap = ApiMapOf<typeof apiTable>

type AreaTable = Record<string, Record<string, unknown>>

/** Where each group outside the start-up's area lives: each area is its own chunk. */
export const operationAreas = {
  shop: () => import('./areas/shop').then((m): AreaTable => m.shopTable),
  account: () => import('./areas/account').then((m): AreaTable => m.accountTable),
  modules: () => import('./areas/modules').then((m): AreaTable => m.modulesTable),
}
type Area = keyof typeof operationAreas
type LaterGroup = keyof typeof shopTable | keyof typeof accountTable | keyof typeof modulesTable

export const areaOf: Readonly<Record<LaterGroup, Area>> = {
  productSearch: 'shop',
  category: 'shop',
  bestSale: 'shop',
  newProducts: 'shop',
  manufacturer: 'shop',
  product: 'shop',
  comments: 'shop',
  other: 'shop',
  blog: 'shop',
  cms: 'shop',
  auth: 'account',
  address: 'account',
  dicount: 'account',
  password: 'account',
  identity: 'account',
  user: 'account',
  contact: 'account',
  track: 'account',
  no_type: 'modules',
}

export interface LazyApi {
  api: ApiMap
  /** Fetches every area not yet in, side by side; resolves once they are. */
  loadAll(): Promise<void>
}

/**
 * `$u.api` with the start-up's and the home page's operations at once and the others as their
 * areas come. A call into an area not yet in fetches it first and then sends; a failed fetch
 * reaches `unavailable` (the app's answer to a lost connection) and yields no reply, and the next
 * call fetches again.
 */
export function createApi(
  http: HttpLike,
  unavailable: () => void,
  load: (area: Area) => Promise<AreaTable> = (area) => operationAreas[area](),
  /** Areas already at hand (the tests' app has every one): in from the start. */
  present: Partial<Record<Area, AreaTable>> = {},
): LazyApi {
  type Group = Record<string, ApiFunction>
  const eager = buildApi(joinTables(startGroups, homeTable), http) as Record<string, Group>
  const api: Record<string, Group> = { ...eager }
  const loading = new Map<Area, Promise<void>>()
  const takeIn = (table: AreaTable) => {
    for (const [group, operations] of Object.entries(buildApi(table, http))) {
      api[group] = { ...eager[group], ...operations }
    }
  }
  const loadArea = (area: Area): Promise<void> => {
    let done = loading.get(area)
    if (!done) {
      done = load(area).then(takeIn, (error: unknown) => {
        loading.delete(area)
        throw error
      })
      loading.set(area, done)
    }
    return done
  }
  for (const [group, area] of Object.entries(areaOf) as Array<[string, Area]>) {
    // a group's operations that are in go straight; the group is replaced once its area is in
    api[group] = new Proxy(eager[group] ?? {}, {
      get: (known, operation) =>
        typeof operation !== 'string' || operation in known
          ? Reflect.get(known, operation)
          : (params?: Params) =>
              loadArea(area).then(
                () => api[group][operation](params),
                (error: unknown) => {
                  console.error(`the operations of ${group} could not be loaded`, error)
                  unavailable()
                  return undefined
                },
              ),
    })
  }
  for (const [area, table] of Object.entries(present) as Array<[Area, AreaTable]>) {
    takeIn(table)
    loading.set(area, Promise.resolve())
  }
  const loadAll = () =>
    Promise.all((Object.keys(operationAreas) as Area[]).map(loadArea)).then(
      () => {},
      () => {},
    )
  return { api: api as ApiMap, loadAll }
}

let lazy: LazyApi | null = null
let ahead: LazyApi | null = null

/** Fetches the operations of every area; the app root asks once the start-up has passed. */
export function loadAllOperations(): Promise<void> {
  return Promise.all([lazy?.loadAll(), ahead?.loadAll()]).then(() => {})
}

/**
 * The same operations, each sent ahead of the screen that is going to ask for it: the reply waits
 * for that screen's own identical request (see `early.ts`). Resolves with nothing.
 */
export function aheadApi(): ApiMap {
  if (!ahead) throw new Error('the API plugin is installed at start-up')
  return ahead.api
}

/** Puts the operations on `$u.api`, built over the kit's request members. */
export const apiPlugin = {
  install(
    _app: App,
    target: { api?: ApiMap; http?: AheadSender; route?: (url: string) => unknown } & HttpLike,
    present?: Partial<Record<Area, AreaTable>>,
  ): void {
    lazy = createApi(target, () => target.route?.(NETWORK_PAGE), undefined, present)
    target.api = lazy.api
    // a request sent ahead that cannot leave is asked again by its screen, which reports it
    ahead = target.http ? createApi(sendAhead(target.http), () => {}, undefined, present) : null
  },
}
