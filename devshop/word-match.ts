import { brandOf, type CatalogueEntry } from './catalogue'
import type { Lang } from './session'

/** A product matches a word in its name, its reference or its brand's name. */
export function matchesWord(entry: CatalogueEntry, word: string, lang: Lang): boolean {
  if (!word) return true
  const needle = word.toLocaleLowerCase(lang)
  const brand = brandOf(entry.id_product)
  return [entry.name[lang], entry.reference, brand?.name[lang] ?? '']
    .map((field) => field.toLocaleLowerCase(lang))
    .some((field) => field.includes(needle))
}
