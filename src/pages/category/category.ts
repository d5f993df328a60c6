import { text } from '@/api/reply'

/** A category of the tree as the shop sends it; every field may be missing. */
export interface CategoryEntry {
  id?: unknown
  name?: unknown
  thumbnail?: unknown
  image?: { medium?: { url?: unknown } } | null
  children?: unknown
}

export const LIST_PAGE = '/pages/category/detail'

/** The entries of a level; anything else counts as none. */
export function entriesOf(value: unknown): CategoryEntry[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is CategoryEntry => !!entry && typeof entry === 'object')
    : []
}

/** The banner of a top category, "" when it has none. */
export function bannerOf(entry: CategoryEntry | undefined): string {
  return entry?.image && typeof entry.image === 'object' ? text(entry.image.medium?.url) : ''
}

/** The menu offset that puts the entry at `index` in the middle of the menu. */
export function menuOffset(index: number, entryHeight: number, menuHeight: number): number {
  return index * entryHeight + entryHeight / 2 - menuHeight / 2
}

/** The list page's parameters for a category; `$u.route` encodes them. */
export function listParams(entry: CategoryEntry): { id_category: string; name: string } {
  return { id_category: text(entry.id), name: text(entry.name) }
}
