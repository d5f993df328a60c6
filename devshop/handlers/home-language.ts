import { failure, type HandlerTable } from '../replies'
import type { Lang } from '../session'

// The shop's languages by `id_lang`, as the home page's language selector lists them.
const LANGUAGES: Record<string, Lang> = { '1': 'zh', '2': 'de' }

export const homeLanguageHandlers: HandlerTable = {
  // the session speaks the chosen language from the next request on
  'home.setLanguage': ({ params, session }) => {
    const value = params.id_lang
    const lang = LANGUAGES[String(Array.isArray(value) ? value[0] : (value ?? ''))]
    if (!lang) return failure(session.lang === 'de' ? 'Unbekannte Sprache' : '未知语言')
    session.lang = lang
    return { hasError: false }
  },
}
