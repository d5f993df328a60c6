// The mobile number screen's rules: the country the number is in, and what each step sends.
import type { CountryEntry } from '@/composables/countries'

export interface MobileData {
  phone?: string
  countries?: CountryEntry[]
  id_country?: number | string
  default_country?: CountryEntry
  /** as shown, without its "+" */
  call_prefix?: string
  img_captcha?: string
}

export interface MobileCountry {
  /** without its "+" */
  call_prefix: string
  id_country: number
}

const asInteger = (value: unknown) => {
  const id = parseInt(String(value ?? ''), 10)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** A country entry's prefix lost its "+"; one written without it is kept whole. */
const bare = (prefix: unknown) => String(prefix ?? '').replace(/^\+/, '')

/** The number's country: the account's own, else the shop's default. */
export function initialCountry(data: MobileData): MobileCountry {
  if (asInteger(data.id_country) > 0) {
    return { call_prefix: bare(data.call_prefix), id_country: asInteger(data.id_country) }
  }
  if (data.default_country) {
    return {
      call_prefix: bare(data.default_country.call_prefix),
      id_country: asInteger(data.default_country.id_country),
    }
  }
  return { call_prefix: bare(data.call_prefix), id_country: 0 }
}

/** The picker's choice; undefined when nothing was chosen. */
export function countryChoice(entry: CountryEntry | undefined): MobileCountry | undefined {
  if (!entry) return undefined
  return { call_prefix: bare(entry.call_prefix), id_country: asInteger(entry.id_country) }
}

/** Step 1 proves the current number, step 2 binds the new one. */
export function stepParams(
  step2: boolean,
  code: string,
  form: { phone: string; id_country: number },
): Record<string, unknown> {
  const params: Record<string, unknown> = step2
    ? { valid_code: code, new_mobile: form.phone, action: 'submitBindMobile' }
    : { valid_code: code, action: 'submitVerify' }
  if (form.id_country > 0) params.id_country = form.id_country
  return params
}
