import type { App } from 'vue'
import { platform } from '@/platform'
import { envConfig, buildSettings } from './env'
import { $u } from '@/zelui'
import type { RawResponse, RequestObject } from '@/zelui/libs/request'
import { appLang, launchClock, signedHeaders } from './signing'
import { cartCount, errorText, truthy } from './reply'
import type { ReplyEnvelope } from './types'

import { LOGIN_PAGE, MAINTENANCE_PAGE, NETWORK_PAGE } from './pages'

export { LOGIN_PAGE, MAINTENANCE_PAGE, NETWORK_PAGE }
export const NOT_FOUND_TEXT = 'Reuqes error url'

export { signingPair } from './signing'

export function fixedHeaders(time: number, secret: string): Record<string, string> {
  const lang = platform.os === 'android' ? appLang(platform.getStorage('iso_code')) : null
  return signedHeaders(time, secret, lang)
}

/** A reply is a record; a body that is not (HTML, a warning before the JSON, nothing) is none. */
function isEnvelope(value: unknown): value is ReplyEnvelope {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Acts on the status and the shared reply fields before any screen sees the reply. */
export function responseHook(response: RawResponse): ReplyEnvelope | false {
  const status = response.statusCode
  if (status === 503) {
    // one maintenance screen is enough: it has its own button to ask again
    if (platform.nav.pages().at(-1)?.path !== MAINTENANCE_PAGE) {
      void platform.nav.redirect(MAINTENANCE_PAGE)
    }
    return false
  }
  if (status === 200) {
    const body = response.data
    if (!isEnvelope(body)) {
      // the shop did not answer as a shop: like a failed connection, never as a good reply
      $u.route(NETWORK_PAGE)
      return false
    }
    if ('cart_products' in body && body.cart_products !== null) {
      const count = cartCount(body.cart_total)
      if (count !== null) platform.setStorage('cart_num', count)
    }
    if (
      'need_login' in body &&
      'is_logged' in body &&
      truthy(body.need_login) &&
      !truthy(body.is_logged)
    ) {
      $u.setState('user', 0)
      platform.removeStorage('cart_num')
      $u.route(LOGIN_PAGE)
      return false
    }
    if (truthy(body.hasError)) {
      const text = errorText(body)
      if (text) $u.toast.error(text)
    }
    return body
  }
  if (status === 404) {
    $u.toast.error(NOT_FOUND_TEXT)
    return false
  }
  $u.route(NETWORK_PAGE)
  return false
}

/** The request headers for a multipart upload to the shop: the same signing and language, no content type (the upload sets its own). */
export function uploadHeaders(): Record<string, string> {
  const copy = $u.deepClone({ ...$u.http.config.header }) as Record<string, string>
  for (const name of Object.keys(copy)) if (name.toLowerCase() === 'content-type') delete copy[name]
  return copy
}

/** Configures the kit's request object once: base URL, fixed headers and the two hooks. */
export const httpPlugin = {
  install(_app: App, options: { http: RequestObject; now?: () => number }): void {
    const time = (options.now ?? launchClock)()
    options.http.setConfig({
      baseUrl: envConfig.baseUrl,
      originalData: true,
      loadingTime: 600,
      showLoading: false,
      header: Object.freeze(fixedHeaders(time, buildSettings.signingSecret)) as Record<
        string,
        string
      >,
    })
    options.http.interceptor.request = (request) => request
    options.http.interceptor.response = responseHook
  },
}
