import type { Locale } from '@/platform/types'

/** The app knows two locales; the shop's "zh" is the app's "zh-Hans", any other code German. */
export function localeOf(isoCode: unknown): Locale {
  return isoCode === 'zh' ? 'zh-Hans' : 'de'
}
