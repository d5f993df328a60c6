// The home page's rules that need no screen: the top button bar, the share widget and the locale.
import type { DeepReadonly } from 'vue'
import type { TipsDictionary } from '@/store'
import type { PageWidget, WidgetRow } from '@/components/m-widget/types'

export type { PageWidget, WidgetRow }

export const HOME_PAGE = '/pages/index/index'
export const SEARCH_PAGE = '/pages/search/search'
export const MESSAGE_PAGE = '/pages/user/myMessage'
/** The app-download page of the shop's web build: what the share panel hands out. */
export const SHARE_PATH = '/h5/#/pages/other/app'
/** The title of the home page's loading indicators. */
export const LOADING = 'Loading'

export interface Language {
  id_lang?: number | string
  iso_code?: string
  name?: string
}

type Widget = PageWidget | DeepReadonly<PageWidget>

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export const isLanguageSelector = (widget: Widget): boolean =>
  widget.formAtts?.name_module === 'ps_languageselector'

const hasModuleData = (widget: Widget): boolean =>
  !!widget.module_data && typeof widget.module_data === 'object'

/**
 * The entries of the top button bar that a row holds, in row order: plain buttons, the message
 * button, and the language selector when it names the current language. `onLanguage` applies
 * that language before the selector joins the bar.
 */
export async function topBarOf(
  row: WidgetRow,
  onLanguage: (current: Language) => Promise<void>,
): Promise<PageWidget[]> {
  const bar: PageWidget[] = []
  for (const widget of listOf<PageWidget>(row.widgets)) {
    if (!widget || typeof widget !== 'object') continue
    if (widget.type === 'ApButton' || widget.formAtts?.name_module === 'zelmessage') {
      bar.push(widget)
    } else if (isLanguageSelector(widget)) {
      const current = widget.module_data?.current_language
      if (!current || typeof current !== 'object') continue
      await onLanguage(current)
      bar.push(widget)
    }
  }
  return bar
}

/** The glyph of a bar entry. */
export function barIcon(widget: Widget): string {
  if (isLanguageSelector(widget)) return 'lang'
  if (hasModuleData(widget)) return 'message1'
  return String(widget.formAtts?.class ?? '')
}

export function barLabel(widget: Widget, appTips: DeepReadonly<TipsDictionary>): string {
  if (isLanguageSelector(widget)) return appTips.lang ?? ''
  if (hasModuleData(widget)) return String(widget.module_data?.title ?? '')
  return String(widget.formAtts?.title ?? '')
}

/**
 * The entry that shows the unread count: the first one with module data, the language selector
 * left out (its data are the languages, and the count is no business of its button).
 */
export function messageEntry<W extends Widget>(bar: readonly W[]): W | undefined {
  return bar.find((widget) => hasModuleData(widget) && !isLanguageSelector(widget))
}

/** A loaded row holds the share widget: the share bar is on. */
export function hasShareWidget(rows: readonly (WidgetRow | DeepReadonly<WidgetRow>)[]): boolean {
  return rows.some((row) =>
    listOf<Widget>(row.widgets).some(
      (widget) => widget?.type === 'ApRawHtml' && widget.formAtts?.class === 'app-share ApRawHtml',
    ),
  )
}

/** The position of the current language among those offered, or -1. */
export function languageIndex(languages: readonly Language[], current: unknown): number {
  const id = (current as Language | null | undefined)?.id_lang
  if (id === undefined || id === null) return -1
  return languages.findIndex((language) => String(language?.id_lang) === String(id))
}

/** "", null and absent mean the last row. */
export function nextFormId(row: WidgetRow): number | string | null {
  const id = row.next_form_id
  return id === undefined || id === null || id === '' ? null : id
}
