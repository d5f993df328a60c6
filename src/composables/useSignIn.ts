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

/** Signed in, but the reply names no customer: any id above 0 counts as signed in. */
export const SOME_CUSTOMER = 9999

/**
 * Keeps the signed-in customer's id. The shop has said signed in, so the id is above 0 even when
 * the reply names none: a 0 would send the user centre back to the sign-in, which finds the
 * customer signed in and leaves for the user centre again.
 */
export function keepSignedIn(user: unknown): void {
  setState('user', customerId(user) || SOME_CUSTOMER)
}

/** iOS's major version: the second word of the system's version text, up to its first point. */
export function iosMajor(system: string): number {
  const word = system.split(' ')[1] ?? ''
  return parseInt(word.split('.')[0], 10)
}

/**
 * A browser sign-in this app started: the provider and when. The return screen exchanges a code
 * only against it, so a link made elsewhere cannot sign the customer in to another account or
 * bind another person's login to theirs.
 */
export const PENDING_SOCIAL = 'pendingSocial'
/** As long as a provider's code lives. */
export const PENDING_SOCIAL_MS = 10 * 60 * 1000

interface PendingSocial {
  type: string
  at: number
}

/** Opens a provider's sign-in page in the system browser, noting that this app asked for it. */
export function openProviderPage(name: string, url: string): void {
  platform.setStorage(PENDING_SOCIAL, { type: name, at: Date.now() } satisfies PendingSocial)
  platform.openURL(url)
}

/**
 * Whether a return from `type`'s page answers a sign-in this app started less than the code's
 * life ago. The note is used up by its provider's return, whatever its age.
 */
export function takeProviderReturn(type: unknown): boolean {
  const pending = platform.getStorage<Partial<PendingSocial>>(PENDING_SOCIAL)
  if (!pending || typeof pending !== 'object' || typeof type !== 'string') return false
  if (pending.type !== type) return false
  platform.removeStorage(PENDING_SOCIAL)
  const age = Date.now() - Number(pending.at)
  return age >= 0 && age < PENDING_SOCIAL_MS
}

/** The return screen's word for a code that no sign-in of this app is waiting for. */
export const SIGN_IN_EXPIRED: Record<Locale, string> = {
  'zh-Hans': '登录已过期，请重新登录',
  de: 'Die Anmeldung ist abgelaufen. Bitte erneut anmelden',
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
