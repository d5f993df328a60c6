import { ref } from 'vue'
import type { Locale } from '@/platform'
import { titleDictionaries } from '@/texts/titles'

/** The app's current locale and its two dictionaries; the language choice changes the locale. */
export function createI18n(locale: Locale = 'zh-Hans') {
  const current = ref<Locale>(locale)
  return {
    locale: current,
    messages: titleDictionaries,
    t: (key: string) =>
      titleDictionaries[current.value][key] ?? titleDictionaries['zh-Hans'][key] ?? key,
  }
}

export type I18n = ReturnType<typeof createI18n>

declare module 'vue' {
  interface ComponentCustomProperties {
    $i18n: I18n
    /** The shop's base URL, for links into its web build. */
    shop_url: string
  }
}
