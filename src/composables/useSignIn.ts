import { onScopeDispose, ref, type Ref } from 'vue'
import { onUnload, platform, PlatformError, type Locale } from '@/platform'
import { setState } from '@/store'
import { $u } from '@/zelui'
import { usePageTimers } from './usePageTimers'

/** A sign-in provider as the server lists it. */
export interface SocialProvider {
  /** "Apple", "Google" and "Facebook" sign in through the device */
  name?: string
  title?: string
  image?: string
  icon?: string
  color?: string
  /** the provider's sign-in address, for the system browser */
  url?: string
  /** on the bindings screen */
  enabled?: unknown
}

export const USER_CENTRE = '/pages/user/index'
/** The home page's advert-splash flag: a sign-in makes the splash wait for the next feed. */
export const SPLASH_FLAG = 'isNotFirstInApp'

const PUSH_POLL_MS = 20

const usableId = (id: unknown): id is string => typeof id === 'string' && id !== '' && id !== 'null'

/**
 * The push service's client id, read again every 20 ms until the service has one. The reading
 * stops when the screen goes, and at the first failure (`cid` stays ''): no push service, refused
 * notifications, or a registration that failed and would fail again at once. The container has
 * already waited for a registration under way.
 */
export function usePushClientId(): Ref<string> {
  const cid = ref('')
  const timers = usePageTimers()
  let stopped = false
  const stop = () => {
    stopped = true
    timers.stopAll()
  }

  async function read(): Promise<void> {
    try {
      const id = await platform.getPushClientId()
      if (stopped) return
      if (usableId(id)) {
        cid.value = id
        return
      }
    } catch {
      return stop()
    }
    if (!stopped) timers.later(() => void read(), PUSH_POLL_MS)
  }

  void read()
  onUnload(stop)
  onScopeDispose(stop)
  return cid
}

/** What every sign-in and registration tells the shop about the device. */
export async function deviceFields(
  cid: string,
): Promise<{ platform: string; cid: string; subscribed: boolean }> {
  return { platform: $u.os, cid, subscribed: (await $u.pusher.isOn()) === true }
}

/** A customer id from a reply: a number, 0 for anything else. */
export function customerId(value: unknown): number {
  const id = Number(value)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** Signed in on the sign-in screen: the splash waits for the next feed, the user centre opens. */
export function enterUserCentre(): void {
  platform.removeStorage(SPLASH_FLAG)
  void platform.nav.switchTab(USER_CENTRE)
}

/** Keeps the signed-in customer's id; any value above 0 counts as signed in. */
export function keepSignedIn(user: unknown): void {
  setState('user', customerId(user))
}

/** iOS's major version: the second word of the system's version text, up to its first point. */
export function iosMajor(system: string): number {
  const word = system.split(' ')[1] ?? ''
  return parseInt(word.split('.')[0], 10)
}

/** Providers signed in through the device; the others run in the system browser. */
export const NATIVE_PROVIDERS = ['Apple', 'Google', 'Facebook']

/** A provider this version of the app cannot sign in with. */
export const NOT_AVAILABLE: Record<Locale, string> = {
  'zh-Hans': '当前版本暂不支持该登录方式',
  de: 'In dieser Version nicht verfügbar',
}

/** What a failed device sign-in shows: a provider this build lacks says so, others `failure`. */
export function signInFailure(error: unknown, failure: unknown): string {
  if (error instanceof PlatformError && error.code === 'unavailable') {
    return NOT_AVAILABLE[platform.getLocale()]
  }
  return typeof failure === 'string' ? failure : ''
}
