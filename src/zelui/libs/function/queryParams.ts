/** "?" and the record's entries as name=value joined by "&"; the empty text for no entries. */
export function queryParams(record: Record<string, unknown> | null | undefined): string {
  const pairs = Object.entries(record ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? '?' + pairs.join('&') : ''
}
