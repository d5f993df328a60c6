// The sign-in screen's rules that need no screen: the account's kind, the providers shown and
// the checks of bind mode.
import type { OS } from '@/platform'
import { text } from '@/api/reply'
import type { TipsDictionary } from '@/store'
import type { SocialProvider } from './types'

// shared with the bindings screen
export { iosMajor, NATIVE_PROVIDERS, NOT_AVAILABLE } from '@/composables/useSignIn'
export { pickedCountry, pickerCountries } from '@/composables/countries'

/** Digits, optionally one point and more digits: the account is a mobile number. */
export function isNumberAccount(account: string): boolean {
  return /^\d+(\.\d+)?$/.test(account)
}

export function withoutBlanks(account: string): string {
  return account.replace(/\s+/g, '')
}

/** The hook's provider list (`displayCnSocialLogin` of the module `cnsociallogin`). */
export function hookSocials(hooks: unknown): unknown {
  const hook = (hooks as Record<string, Record<string, Record<string, unknown>>> | undefined)
    ?.displayCnSocialLogin?.cnsociallogin
  return hook && typeof hook === 'object' ? hook.socials : undefined
}

const records = (list: unknown): Array<Record<string, unknown>> =>
  Array.isArray(list) ? list.map((entry) => (entry && typeof entry === 'object' ? entry : {})) : []

/**
 * The server's providers with the hook's: position by position the hook entry's fields win, an
 * entry in only one list is taken as it is. Apple only on iOS.
 */
export function availableSocials(serverList: unknown, hookList: unknown, os: OS): SocialProvider[] {
  const server = records(serverList)
  const hook = records(hookList)
  const merged: SocialProvider[] = []
  for (let at = 0; at < Math.max(server.length, hook.length); at++) {
    merged.push({ ...server[at], ...hook[at] } as SocialProvider)
  }
  return merged.filter((provider) => os === 'ios' || provider.name !== 'Apple')
}

export interface ProviderButton {
  /** position in the provider list, which the sign-in is started with */
  index: number
  provider: SocialProvider
  /** drawn by its picture rather than its glyph */
  byImage: boolean
}

export interface ProviderLayout {
  wide: ProviderButton[]
  showOr: boolean
  icons: ProviderButton[]
}

/**
 * Wide buttons and the icon row. Not iOS: Google wide, everyone else as icons, "OR" unless Google
 * is the only one. iOS: Apple wide (from iOS 13), everyone else as icons, Google by its picture.
 */
export function providerLayout(
  list: SocialProvider[],
  isIos: boolean,
  appleShow: boolean,
): ProviderLayout {
  const buttons = list.map((provider, index) => ({ index, provider, byImage: false }))
  if (!list.length) return { wide: [], showOr: false, icons: [] }
  if (isIos) {
    return {
      wide: appleShow ? buttons.filter((b) => b.provider.name === 'Apple') : [],
      showOr: true,
      icons: buttons
        .filter((b) => b.provider.name !== 'Apple')
        .map((b) => ({ ...b, byImage: b.provider.name === 'Google' })),
    }
  }
  return {
    wide: buttons.filter((b) => b.provider.name === 'Google'),
    showOr: !(list.length === 1 && list[0].name === 'Google'),
    icons: buttons.filter((b) => b.provider.name !== 'Google'),
  }
}

export interface BindForm {
  account: string
  password: string
  /** the server asks for the e-mail code */
  needsCode: boolean
  code: string
}

/** The first check of bind mode that fails, as its text; undefined when all pass. */
export function bindProblem(
  form: BindForm,
  tips: TipsDictionary,
  appTips: TipsDictionary,
): string | undefined {
  if (!form.account) return tips.email ?? ''
  if (!form.password) return tips.empty_password_tip ?? ''
  if (form.needsCode && !form.code) {
    return `${appTips.please_input ?? ''}${tips.bind_email_code ?? ''}`
  }
  return undefined
}

/** The bind line: every "%s" is the provider's name. */
export function bindTip(tip: unknown, name: unknown): string {
  return typeof tip === 'string' ? tip.replaceAll('%s', typeof name === 'string' ? name : '') : ''
}

/** The provider a social sign-in came back from, by its name in any case. */
export function providerByType(providers: unknown, type: string): SocialProvider | null {
  const wanted = type.toLowerCase()
  const list = Array.isArray(providers) ? (providers as Array<SocialProvider | null>) : []
  return list.find((provider) => text(provider?.name).toLowerCase() === wanted) ?? null
}
