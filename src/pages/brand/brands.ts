import { text } from '@/api/reply'

export const BRAND_PAGE = '/pages/brand/detail'

export interface BrandEntry {
  id_manufacturer: string
  name: string
}

export interface RecommendedBrand {
  id_manufacturer: string
  image: string
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/**
 * The index letters in the reply's key order, as the language orders an object's keys: keys that
 * are whole numbers first, ascending, then the others as sent.
 */
export function brandLetters(data: unknown): string[] {
  return Object.keys(record(data) ?? {})
}

/** A letter's brands that can be opened. */
export function brandsOf(data: unknown, letter: string): BrandEntry[] {
  const list = record(data)?.[letter]
  if (!Array.isArray(list)) return []
  return list
    .map((entry) => ({
      id_manufacturer: text(record(entry)?.id_manufacturer),
      name: text(record(entry)?.name),
    }))
    .filter((entry) => entry.id_manufacturer !== '')
}

/** The recommended brands of the reply's header hook; none when the reply lacks them. */
export function recommendedBrands(reply: unknown): RecommendedBrand[] {
  const hook = record(record(record(record(reply)?.hooks)?.displayManufacturerHeader)?.zelmodulepc)
  const list = hook?.recommend_brands
  if (!Array.isArray(list)) return []
  return list
    .map((entry) => ({
      id_manufacturer: text(record(entry)?.id_manufacturer),
      image: text(record(entry)?.image),
    }))
    .filter((entry) => entry.id_manufacturer !== '')
}

/** The letter whose anchor last passed the line under the header (the first before any has). */
export function activeLetter(anchorTops: readonly number[], line: number): number {
  let active = 0
  anchorTops.forEach((top, index) => {
    if (top <= line + 1) active = index
  })
  return active
}
