import { md5Hex } from './digest'

/** The pair by which the server knows the app; made once per run. */
export function signingPair(
  time: number,
  secret: string,
): { TIMESTAMP: string; 'APP-KEY': string } {
  const TIMESTAMP = String(Math.trunc(time))
  return { TIMESTAMP, 'APP-KEY': md5Hex(TIMESTAMP + secret) }
}

/**
 * The headers of every request of the run. `lang`: the language header the Android app adds
 * (null elsewhere). The start-up's early requests are built here too, before the container
 * exists, so they leave exactly as the app's own would.
 */
export function signedHeaders(
  time: number,
  secret: string,
  lang: string | null,
): Record<string, string> {
  const header: Record<string, string> = {
    ...signingPair(time, secret),
    Accept: 'application/json',
    'content-type': 'application/x-www-form-urlencoded',
  }
  if (lang !== null) header['APP-Lang'] = lang
  return header
}

/** The language header's value from the stored language. */
export function appLang(isoCode: unknown): string {
  return isoCode ? String(isoCode) : 'zh'
}

/**
 * The moment the run's signing pair is made from: fixed by the first caller, the page's early
 * script (its own copy of this module) or the app. Kept on the window for that reason.
 */
export function launchClock(): number {
  const run = globalThis as { __kestrovaLaunch?: number }
  run.__kestrovaLaunch ??= Date.now()
  return run.__kestrovaLaunch
}
