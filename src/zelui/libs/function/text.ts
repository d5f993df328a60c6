function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The text without leading and trailing white space. */
export function trim(value: unknown): string {
  return asText(value).trim()
}

/** Every run from "<" to the next ">" replaced; entities stay as they are. */
export function htmlClean(value: unknown, replacement: unknown = ''): string {
  const source = asText(value)
  if (!source) return ''
  return source.replace(/<[^>]*>/g, asText(replacement))
}

/** "%s" takes the next argument as text, "%d" as a whole number; "%%" is a "%". */
export function vsprintf(format: unknown, args: readonly unknown[] = []): string {
  let next = 0
  return asText(format).replace(/%([%sdi])/g, (match, kind: string) => {
    if (kind === '%') return '%'
    if (next >= args.length) return match
    const value = args[next++]
    if (kind === 's') return asText(value)
    const number = Math.trunc(Number(value))
    return Number.isFinite(number) ? String(number) : asText(value)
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
  let result = asText(template)
  for (const [placeholder, value] of Object.entries(values)) {
    result = result.split(placeholder).join(asText(value))
  }
  return result
}
