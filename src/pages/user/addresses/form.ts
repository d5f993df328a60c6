import type { FormRule, FormRules } from '@/zelui/components/u-form/rules'
import { text } from '@/api/reply'

/** One field of the server's address form, keyed by `name` in `formFields`. */
export interface FormField {
  name: string
  type?: string
  label?: string
  required?: unknown
  value?: unknown
  /** Options and the field's extras (placeholder, tips, country_list); a list for checkboxes. */
  availableValues?: Record<string, unknown> | unknown[] | null
}

export interface PhonePrefix {
  country?: string
  call_prefix?: string | number
  id_country?: string | number
  selected?: unknown
}

export interface ParcelBlock {
  dhldp_address_data?: { address_types?: Record<string, { name?: string; prefix?: string }> }
  dhldp_type?: string
  pack_station_number?: string
  postfiliale_number?: string
  post_number?: string
  ps_number_placeholder?: string
  pf_number_placeholder?: string
  post_number_placeholder?: string
}

export interface ParcelType {
  code: string
  name: string
  prefix: string
}

// a type, not an interface: the option list takes plain records
export type SelectOption = { label: string; value: string; extra: string }

export const REGULAR = 'RE'
export const PARCEL_STATION = 'PS'
export const POST_OFFICE = 'PF'
/** Fields hidden while a parcel station or post office is chosen. */
export const STREET_FIELDS = ['address1', 'address2', 'street']
export const INPUT_TYPES = ['text', 'email', 'password', 'tel']
export const SELECT_TYPES = ['select', 'countrySelect']
// parts of `availableValues` that are not options
const NOT_OPTIONS = new Set(['placeholder', 'tips', 'country_list'])

/** The model's keys before the form is filled. */
export function startModel(): Record<string, unknown> {
  const model: Record<string, unknown> = {}
  for (const key of [
    'address1',
    'address2',
    'alias',
    'city',
    'company',
    'firstname',
    'id_country',
    'is_default',
    'use_same_address',
    'lastname',
    'phone',
    'postcode',
    'vat_number',
    'address_type',
    'is_cart',
    'id_state',
    'street',
  ]) {
    model[key] = undefined
  }
  model.alias = ''
  model.is_default = false
  model.use_same_address = false
  return model
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The reply's field table as a list in display order; anything else gives no fields. */
export function fieldList(formFields: unknown): FormField[] {
  const entries = Array.isArray(formFields)
    ? formFields.map((field, index) => [String(index), field] as const)
    : isRecord(formFields)
      ? Object.entries(formFields)
      : []
  return entries
    .filter(([, field]) => isRecord(field))
    .map(([key, field]) => {
      const record = field as Record<string, unknown>
      return {
        ...record,
        name: text(record.name) || key,
        availableValues:
          isRecord(record.availableValues) || Array.isArray(record.availableValues)
            ? record.availableValues
            : null,
      } as FormField
    })
}

/** One of a field's extras (`placeholder`, `tips`, `country_list`); none on a list. */
export function extra(field: FormField | undefined, key: string): unknown {
  const values = field?.availableValues
  return isRecord(values) ? values[key] : undefined
}

export function parcelTypes(block: ParcelBlock | null | undefined): ParcelType[] {
  const types = block?.dhldp_address_data?.address_types
  if (!isRecord(types)) return []
  return Object.entries(types).map(([code, entry]) => ({
    code,
    name: text(isRecord(entry) ? entry.name : ''),
    prefix: text(isRecord(entry) ? entry.prefix : ''),
  }))
}

export type ParcelNumber = 'station' | 'office' | 'post'

/**
 * The number rows a parcel type asks for: a parcel station its station number, a post office its
 * branch number, both the customer's post number; a regular address none.
 */
export function parcelNumberRows(
  chosen: string,
  block: ParcelBlock,
): { key: ParcelNumber; label: string; placeholder: string }[] {
  const rows: { key: ParcelNumber; label: string; placeholder: string }[] = []
  if (chosen === PARCEL_STATION)
    rows.push({
      key: 'station',
      label: text(block.pack_station_number),
      placeholder: text(block.ps_number_placeholder),
    })
  if (chosen === POST_OFFICE)
    rows.push({
      key: 'office',
      label: text(block.postfiliale_number),
      placeholder: text(block.pf_number_placeholder),
    })
  if (chosen !== REGULAR)
    rows.push({
      key: 'post',
      label: text(block.post_number),
      placeholder: text(block.post_number_placeholder),
    })
  return rows
}

/**
 * The parcel type an `address1` stands for, with its number: only when the line starts with the
 * type's prefix followed by a blank or nothing, so a street that merely contains a prefix stays.
 */
export function parcelTypeOf(
  address1: string,
  types: ParcelType[],
): { code: string; number: string } | null {
  const line = address1.trim()
  for (const type of types) {
    if (type.code === REGULAR || !type.prefix) continue
    if (line !== type.prefix && !line.startsWith(type.prefix + ' ')) continue
    const parts = line.split(' ').filter(Boolean)
    return { code: type.code, number: parts.length > 1 ? parts[1] : '' }
  }
  return null
}

/** The options of a select field, in the server's order. */
export function selectOptions(field: FormField): SelectOption[] {
  const values = field.availableValues
  if (!isRecord(values)) return []
  return Object.entries(values)
    .filter(([key]) => !NOT_OPTIONS.has(key))
    .map(([key, label]) => ({ label: text(label), value: key, extra: field.name }))
}

/** The position of the option a value stands for; the number 12 matches the key "12". */
export function optionIndex(options: SelectOption[], value: unknown): number {
  if (value === null || value === undefined) return -1
  return options.findIndex((option) => option.value === String(value))
}

export function prefixList(field: FormField | undefined): PhonePrefix[] | null {
  const list = extra(field, 'country_list')
  return Array.isArray(list) ? (list.filter(isRecord) as PhonePrefix[]) : null
}

export const prefixRow = (entry: PhonePrefix) =>
  `${text(entry.country)} +${text(entry.call_prefix)}`

export interface ChosenPrefix {
  call_prefix: string
  id_country: string
}

/** The preselected prefix (the last entry marked `selected`) and its row, or none. */
export function preselectedPrefix(
  list: PhonePrefix[],
): { prefix: ChosenPrefix; row: number } | null {
  let found: { prefix: ChosenPrefix; row: number } | null = null
  list.forEach((entry, row) => {
    if (entry.selected) found = { prefix: prefixOf(entry), row }
  })
  return found
}

/** A chosen row's prefix keeps that row's own country, also when another shares the prefix. */
export function prefixOf(entry: PhonePrefix | undefined): ChosenPrefix {
  if (!entry) return { call_prefix: '', id_country: '' }
  return { call_prefix: '+' + text(entry.call_prefix), id_country: text(entry.id_country) }
}

const emptyCountry = (value: unknown) =>
  value === null || value === undefined || value === '' || value === 0 || value === '0'

/** A field the form tests and marks as required: only when `required` is exactly true. */
export const isRequired = (field: FormField): boolean => field.required === true

/** The form's rules: required only when `required` is exactly true. */
export function buildRules(fields: FormField[], tips: Record<string, unknown>): FormRules {
  const rules: FormRules = {}
  const hasSelect = fields.some((field) => SELECT_TYPES.includes(text(field.type)))
  for (const field of fields) {
    const list: FormRule[] = []
    const choice = field.name === 'id_country' || field.name === 'id_state'
    const message = text(choice ? tips.please_choice : tips.please_input) + text(field.label)
    if (isRequired(field)) {
      list.push({ required: true, message, trigger: ['change', 'blur'] })
      if (field.type === 'email') {
        list.push({ type: 'email', message, trigger: ['change', 'blur'] })
      }
    }
    if (choice) list.push({ validator: (_rule, value) => !emptyCountry(value), message })
    if (list.length) rules[field.name] = list
  }
  // the country's value is always one of its options once a select is drawn
  if (hasSelect) delete rules.id_country
  return rules
}

export interface SaveInput {
  idAddress: number
  model: Record<string, unknown>
  token: unknown
  isDefault: boolean
  sameAddress: boolean
  phoneCountry: string
}

/** The save's parameters: only keys with a value (empty texts and false go too). */
export function cleanFormData(input: SaveInput): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  if (input.idAddress > 0) params.id_address = input.idAddress
  for (const [key, value] of Object.entries(input.model)) {
    if (value !== null && value !== undefined) params[key] = value
  }
  params.token = input.token
  params.is_default = input.isDefault ? 1 : 0
  params.use_same_address = input.sameAddress ? 1 : 0
  if (input.phoneCountry) params.phone_country = input.phoneCountry
  return params
}

export interface ParcelInput {
  types: ParcelType[]
  chosen: string
  stationNumber: string
  officeNumber: string
  postNumber: string
  block: ParcelBlock
}

/**
 * Writes a parcel-station or post-office address into the save's lines. Gives the text of the
 * missing number instead when one is missing; a regular address passes unchanged.
 */
export function composeParcel(
  params: Record<string, unknown>,
  input: ParcelInput,
  pleaseInput: string,
): string | null {
  if (!input.types.length || input.chosen === REGULAR) return null
  const type = input.types.find((entry) => entry.code === input.chosen)
  if (!type) return null
  if (text(params.street) !== '') params.street = ''
  if (type.code === POST_OFFICE || type.code === PARCEL_STATION) {
    const office = type.code === POST_OFFICE
    const number = (office ? input.officeNumber : input.stationNumber).trim()
    if (!number) {
      return (
        pleaseInput +
        text(office ? input.block.postfiliale_number : input.block.pack_station_number)
      )
    }
    params.address1 = `${type.prefix} ${number}`
  }
  const post = input.postNumber.trim()
  if (!post) return pleaseInput + text(input.block.post_number)
  params.address2 = post
  return null
}

/** A refused save's field errors: each field's errors joined by ",", the fields by ";". */
export function errorsObjText(errorsObj: unknown): string {
  const entries = Array.isArray(errorsObj)
    ? errorsObj
    : isRecord(errorsObj)
      ? Object.values(errorsObj)
      : []
  return entries
    .map((entry) => {
      const errors = isRecord(entry) && Array.isArray(entry.errors) ? entry.errors : []
      return errors
        .map((error) => text(error))
        .filter(Boolean)
        .join(',')
    })
    .filter(Boolean)
    .join(';')
}
