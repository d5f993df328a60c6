import { getCurrentInstance, nextTick, ref } from 'vue'
import { platform, type Locale } from '@/platform'
import { failed } from '@/api/reply'
import { $u } from '@/zelui'
import { localeOf } from '@/texts/locale'
import { LOADING, languageIndex, type Language, type PageWidget } from './home'

const LOCALE_WAIT_MS = 1000

/**
 * The home page's language: the one a row's selector names, taken without asking, and the one
 * the customer picks from the bar's language entry, which the shop is told first and which then
 * reloads the page (`clear`, then `load`: texts first, then the first row).
 */
export function useLanguageChoice(feed: { clear: () => void; load: () => Promise<void> }) {
  const i18n = getCurrentInstance()?.proxy?.$i18n
  const lang = ref<Language[]>([])
  const lang_index = ref(0)
  const lang_show = ref(false)
  const showChangeLang = ref(false)
  const langConfirmData = ref<number[]>([])
  // while the app switches language the bottom bar is rebuilt
  const langChange = ref(false)

  function setAppLocale(locale: Locale): void {
    if (i18n) i18n.locale.value = locale
  }

  /** Switches the container's locale and lets the screens follow before going on. */
  async function switchContainerLocale(locale: Locale): Promise<void> {
    platform.setLocale(locale)
    await nextTick()
  }

  /** A row's language selector names the shop's language: the app takes it without asking. */
  async function takeLanguage(current: Language): Promise<void> {
    platform.setStorage('iso_code', current.iso_code)
    platform.setStorage('iso_code_id_lang', current.id_lang)
    const locale = localeOf(current.iso_code)
    // the usual case: the app speaks it already, and rebuilding the bottom bar would change nothing
    if (locale === platform.getLocale() && (!i18n || i18n.locale.value === locale)) return
    langChange.value = true
    setAppLocale(locale)
    await switchContainerLocale(locale)
    langChange.value = false
  }

  function changeLang(entry: PageWidget): void {
    const data = entry.module_data
    lang.value = Array.isArray(data?.languages) ? [...data.languages] : []
    const at = languageIndex(lang.value, data?.current_language)
    if (at >= 0) lang_index.value = at
    lang_show.value = true
  }

  // the shop has the new language by now: the app takes it too, and its indicator comes down
  const wait = (ms: number) =>
    // eslint-disable-next-line kestrova/no-bare-timers -- the app's language must follow the shop's
    new Promise<void>((resolve) => setTimeout(resolve, ms))

  async function lang_confirm(picked: number[], confirmed = false): Promise<void> {
    const chosen = lang.value[picked[0]]
    langConfirmData.value = [...picked]
    if (!chosen) return
    if (platform.os === 'android' && !confirmed) {
      showChangeLang.value = true
      return
    }
    const saving = platform.showLoading({ title: LOADING })
    const reply = await $u.api.home.setLanguage({ id_lang: chosen.id_lang })
    saving()
    if (failed(reply)) return
    platform.setStorage('iso_code', chosen.iso_code)
    platform.setStorage('iso_code_id_lang', chosen.id_lang)
    const locale = localeOf(chosen.iso_code)
    const switching = platform.showLoading({ title: LOADING })
    await wait(LOCALE_WAIT_MS)
    setAppLocale(locale)
    switching()
    await switchContainerLocale(locale)
    lang_show.value = false
    // on both systems the "restart" is this reload of the same page: texts first, then the first
    // row; the splash and the upgrade check of a launch do not run again
    feed.clear()
    langChange.value = true
    await feed.load()
  }

  function confirmRestart(): void {
    void lang_confirm(langConfirmData.value, true)
  }

  return {
    lang,
    lang_index,
    lang_show,
    showChangeLang,
    langChange,
    takeLanguage,
    changeLang,
    lang_confirm,
    confirmRestart,
  }
}
