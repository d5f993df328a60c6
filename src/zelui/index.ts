/*
 * Gathers the kit's helpers into one object, $u, and supplies the Vue plugin that puts it and the
 * text filters on every component. Most members are plain functions passed through, while the
 * device data and the API are getters, because their values are not settled when this module
 * loads. The request members all go through one request object. The API is set during start-up and
 * has to be there before anything reads it.
 */
import type { App } from 'vue'
import type { ApiMap } from '@/api'
import type { Params, Reply, ReplyEnvelope } from '@/api/types'
import { platform, type SystemInfo, type OS } from '@/platform'
import { setState } from '@/store'
import { color } from './libs/config/color'
import { config } from './libs/config/config'
import { variables } from './libs/config/variables'
import { addUnit } from './libs/function/addUnit'
import { cookie } from './libs/function/cookie'
import { deepClone } from './libs/function/deepClone'
import { deepMerge } from './libs/function/deepMerge'
import { filters, type KitFilters } from './libs/function/filters'
import { openServerLink } from './libs/function/openServerLink'
import { $parent } from './libs/function/parent'
import { pusher } from './libs/function/pusher'
import { queryParams } from './libs/function/queryParams'
import { route } from './libs/function/route'
import { setClipData } from './libs/function/setClipData'
import { test } from './libs/function/test'
import { htmlClean, sprintf, trim, vsprintf } from './libs/function/text'
import { debounce, throttle } from './libs/function/timing'
import { toast } from './libs/function/toast'
import { widget } from './libs/function/widget'
import { RequestObject } from './libs/request'
import { dateFormat } from './libs/util/dateFormat'
import { untils } from './libs/util/untils'

export { filters, type KitFilters } from './libs/function/filters'
export { staticUrl } from './libs/util/staticUrl'
export { rpxToCss } from './libs/util/rpx'
export { timeFormat, timeFrom } from './libs/util/timeFormat'
export type { RouteOptions, RouteParams } from './libs/function/route'
export type { ConfirmLabels } from './libs/function/toast'
export type { ParsedUrl } from './libs/util/untils'

/**
 * One object for the whole app, so what is set through $u.http.setConfig holds for every request
 * made through $u.
 */
const http = new RequestObject()
/**
 * Kept outside $u so that the getter can tell "not set yet" from a real value.
 */
let api: ApiMap | undefined

/** The kit's helper object; templates see it as `$u`, code imports it. */
export const $u = {
  route,
  toast,
  setState,
  deepClone,
  deepMerge,
  throttle,
  debounce,
  trim,
  htmlClean,
  sprintf,
  vsprintf,
  setClipData,
  test,
  queryParams,
  addUnit,
  cookie,
  $parent,
  dateFormat,
  untils,
  pusher,
  widget,
  openServerLink,
  variables,
  color,
  config,

  /** "android" or "ios". */
  get os(): OS {
    // Read at each access. A plain field would keep the platform known at import, which can come
    // before a container is installed.
    return platform.os
  },
  /** Device and window information. */
  get sys(): SystemInfo {
    // Asks the platform anew on each access, so code that needs several matching values should
    // read this once and keep the result.
    return platform.getSystemInfo()
  },

  http,
  // These wrappers call http by name and do not depend on this, so they also work when taken off
  // $u and passed around. Without a type argument the reply is typed as ReplyEnvelope.
  get: <T = ReplyEnvelope>(url: string, data?: Params): Promise<Reply<T>> => http.get<T>(url, data),
  post: <T = ReplyEnvelope>(url: string, data?: Params): Promise<Reply<T>> =>
    http.post<T>(url, data),
  put: <T = ReplyEnvelope>(url: string, data?: Params): Promise<Reply<T>> => http.put<T>(url, data),
  delete: <T = ReplyEnvelope>(url: string, data?: Params): Promise<Reply<T>> =>
    http.delete<T>(url, data),

  /** The shop's operations, put here by the API plugin at start-up. */
  get api(): ApiMap {
    // Throws rather than returning undefined, so a call made too early fails here with a clear
    // message. Spreading $u into another object runs this getter as well, and so throws before the
    // API is set.
    if (!api) throw new Error('the API plugin is installed at start-up')
    return api
  },
  set api(value: ApiMap) {
    // A later value replaces the earlier one, for code that already holds $u too, since the getter
    // reads this variable each time.
    api = value
  },
}

/**
 * Derived from the object, so a helper added to $u is typed in the templates without further work.
 */
export type Kit = typeof $u

/** Start-up step 1: the text filters and `$u` on every screen and component. */
export const kitInstaller = {
  install(app: App): void {
    // The two names set here must match those declared at the end of the file, because the
    // compiler does not check one against the other by itself.
    app.config.globalProperties.$filters = filters
    app.config.globalProperties.$u = $u
  },
}

/**
 * Types only: this tells TypeScript about the properties, while install puts them there at run
 * time. A component mounted without the plugin still compiles but finds $u undefined.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $u: Kit
    $filters: KitFilters
  }
}
