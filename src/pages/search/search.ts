import { text, textList } from '@/api/reply'

export const LIST_PAGE = '/pages/category/detail'
export const SEARCH_PAGE = '/pages/search/search'
export const MAX_WORD_LENGTH = 20

export interface HotWord {
  keyword: string
  color: string
}

/** The history's words as chips: empty entries give none. */
export function historyWords(value: unknown): string[] {
  return Array.isArray(value) ? textList(value) : []
}

/** The hot words that have a word; each keeps its own colour. */
export function hotWords(value: unknown): HotWord[] {
  if (!Array.isArray(value)) return []
  return value
    .map((entry) => ({
      keyword: text((entry as { keyword?: unknown } | null)?.keyword),
      color: text((entry as { color?: unknown } | null)?.color),
    }))
    .filter((entry) => entry.keyword !== '')
}

/** The suggestions' names; a reply that is no list gives none. */
export function suggestionNames(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => text((entry as { name?: unknown } | null)?.name)).filter(Boolean)
}
