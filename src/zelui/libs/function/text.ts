/** A server field counts as true unless it is missing, false, 0, null or the empty text. */
export function truthy(value: unknown): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== null && value !== ''
}

/** A server value as text: nothing for missing values and records, a list's texts joined by " ". */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return Array.isArray(value) ? joinedText(value, ' ') : ''
  return String(value)
}

/** A list of texts joined, or the one text; empty entries are left out. */
export function joinedText(value: unknown, separator = ','): string {
  if (!Array.isArray(value)) return text(value)
  return value
    .map((entry) => text(entry))
    .filter((entry) => entry !== '')
    .join(separator)
}

/** The text without leading and trailing white space. */
export function trim(value: unknown): string {
  return text(value).trim()
}

/** Every run from "<" to the next ">" replaced; entities stay as they are. */
export function htmlClean(value: unknown, replacement: unknown = ''): string {
  const source = text(value)
  if (!source) return ''
  return source.replace(/<[^>]*>/g, text(replacement))
}

/** HTML entities ("&amp;", "&#8364;") as their characters, for text leaving the app. */
export function decodeEntities(value: unknown): string {
  const source = text(value)
  // each entity alone through the parser (inert: nothing in it loads or runs); the rest stays
  return source.replace(
    /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);/gi,
    (entity) =>
      new DOMParser().parseFromString(entity, 'text/html').documentElement.textContent || entity,
  )
}

/** "%s" takes the next argument as text, "%d" as a whole number; "%%" is a "%". */
export function vsprintf(format: unknown, args: readonly unknown[] = []): string {
  let next = 0
  return text(format).replace(/%([%sdi])/g, (match, kind: string) => {
    if (kind === '%') return '%'
    if (next >= args.length) return match
    const value = args[next++]
    if (kind === 's') return text(value)
    const number = Math.trunc(Number(value))
    return Number.isFinite(number) ? String(number) : text(value)
  })
}

export function sprintf(format: unknown, ...args: unknown[]): string {
  return vsprintf(format, args)
}

/**
 * Every occurrence of each placeholder replaced, placeholder by placeholder in the order given:
 * `fillAll('%1 for %2, %1', { '%1': 300, '%2': 'A' })` gives "300 for A, 300".
 */
export function fillAll(template: unknown, values: Readonly<Record<string, unknown>>): string {
  let result = text(template)
  for (const [placeholder, value] of Object.entries(values)) {
    result = result.split(placeholder).join(text(value))
  }
  return result
}
