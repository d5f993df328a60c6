// Pictures with words drawn on them come in one drawing per language: the German one under img/,
// the Chinese one at the same path under img/zh/. Every reply names the drawing of its language,
// so a Chinese screen shows no German banner.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Lang } from './session'

export const IMG_DIR = fileURLToPath(new URL('./img', import.meta.url))

function filesUnder(dir: string, root = dir): string[] {
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return []
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path, root) : [relative(root, path)]
  })
}

/** The pictures, by their path under img/, that have a drawing of their own for Chinese. */
const CHINESE = new Set(filesUnder(join(IMG_DIR, 'zh')))

const PICTURE = /\/devshop\/img\/([\w./-]+\.png)/g

/** The reply with each picture address pointing at the drawing for its language. */
export function pictureOfLanguage<T>(value: T, lang: Lang): T {
  if (lang !== 'zh') return value
  return swap(value) as T
}

function swap(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.replace(PICTURE, (whole, file: string) =>
      CHINESE.has(file) ? `/devshop/img/zh/${file}` : whole,
    )
  }
  if (Array.isArray(value)) return value.map(swap)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, swap(item)]))
  }
  return value
}
