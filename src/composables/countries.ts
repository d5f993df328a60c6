// The country picker of the sign-in, registration and mobile-number screens.

export interface CountryEntry {
  id_country?: number | string
  name?: string
  /** with its leading "+" */
  call_prefix?: string
  /** the picker's label: name, blank, prefix */
  cateName?: string
}

/** Each country as the picker shows it: its name, a blank and its calling prefix. */
export function pickerCountries(list: unknown): CountryEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is CountryEntry => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...entry, cateName: `${entry.name ?? ''} ${entry.call_prefix ?? ''}` }))
}

/** The country the picker's confirmation chose: its first column's index. */
export function pickedCountry(
  countries: CountryEntry[],
  result: unknown,
): CountryEntry | undefined {
  const index = Array.isArray(result) ? Number(result[0]) : 0
  return countries[index]
}
