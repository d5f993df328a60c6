// The registration screen's rules that need no screen: what the server's fields ask for and what
// a registration sends.
import { textList, truthy } from '@/api/reply'
import type { FormRules } from '@/zelui/components/u-form/rules'
import { pickerCountries } from './login'
import type { CountryEntry, FormField } from './types'

export type CodeName = 'code' | 'email_code'

/** The form model with its starting values; fields not drawn are sent with these. */
export function startingUser(): Record<string, unknown> {
  return {
    id_gender: 0,
    psgdpr: false,
    newsletter: false,
    firstname: '',
    lastname: '',
    email: '',
    password: '',
    birthday: '',
    invite_friends: '',
    nickname: '',
    img_captcha: '',
    customer_mobile: '',
    email_code: '',
  }
}

export interface FormSetup {
  /** the codes that go through the slide puzzle */
  haveV: CodeName[]
  /** replaces the message for an e-mail code without an address */
  emailCodeTips?: string
  captcha?: { url: string; placeholder: string }
  /** a non-empty `value` of the `invite_friends` field */
  invite?: string
  countries: CountryEntry[]
  defaultCountry?: CountryEntry
}

/** What the server's fields ask of the screen, read in their order. */
export function readFields(fields: FormField[]): FormSetup {
  const setup: FormSetup = { haveV: [], countries: [] }
  for (const field of fields) {
    const extra = field.availableValues ?? {}
    const name = field.name
    if ((name === 'code' || name === 'email_code') && truthy(extra.slider_verify)) {
      setup.haveV.push(name)
    } else if (name === 'email') {
      setup.emailCodeTips = extra.placeholder
    } else if (name === 'img_captcha' && extra.img_url) {
      setup.captcha = { url: extra.img_url, placeholder: extra.placeholder ?? '' }
    } else if (name === 'invite_friends' && field.value !== undefined && field.value !== null) {
      const value = String(field.value)
      if (value !== '') setup.invite = value
    } else if (name === 'customer_mobile' && Array.isArray(extra.countries)) {
      setup.countries = pickerCountries(extra.countries)
      setup.defaultCountry = extra.default_country
    }
  }
  return setup
}

/** One rule per field: its required flag, its placeholder as the message. */
export function fieldRules(fields: FormField[]): FormRules {
  const rules: FormRules = {}
  for (const field of fields) {
    if (!field.name) continue
    rules[field.name] = {
      required: truthy(field.required),
      message: field.availableValues?.placeholder ?? '',
      trigger: ['change', 'blur'],
    }
  }
  return rules
}

/** Drawn as an input: every type but the radio buttons and the checkboxes. */
export function drawnAsInput(field: FormField): boolean {
  return field.type !== 'radio-buttons' && field.type !== 'checkbox'
}

/** The whole model as the registration sends it: the newsletter as 1 or 0. */
export function registrationForm(
  user: Record<string, unknown>,
  idCountry: number | string | undefined,
): Record<string, unknown> {
  const form: Record<string, unknown> = { ...user, newsletter: user.newsletter ? 1 : 0 }
  if (idCountry !== undefined) form.id_country = idCountry
  return form
}

/** Every error text, each followed by one blank. */
export function errorsLine(errors: unknown): string {
  return textList(errors)
    .map((error) => `${error} `)
    .join('')
}
