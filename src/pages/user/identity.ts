import { text } from '@/api/reply'
import type { TipsDictionary } from '@/store'
import type { FormRule, FormRules } from '@/zelui/components/u-form/rules'
import { passwordAcceptable } from '@/zelui/libs/function/password'

// The profile's rules without a screen: the model read from the shop's fields, the form rules,
// what a save sends and the mobile link's text.

/** A field of the profile as the shop defines it, in display order. */
export interface IdentityField {
  name?: string
  /** "radio-buttons", "checkbox", "password"; any other type is a text input. */
  type?: string
  label?: string
  required?: boolean | number | string
  value?: unknown
  /** The options of a radio group (key to text), or the `placeholder` of a text input. */
  availableValues?: Record<string, unknown>
}

export type IdentityModel = Record<string, unknown>

export function startingModel(): IdentityModel {
  return {
    email: '',
    firstname: '',
    id_gender: '',
    lastname: '',
    new_password: '',
    password: '',
    newsletter: '',
    birthday: '',
  }
}

/** The fields worth drawing: records with a name. */
export function fieldList(formFields: unknown): IdentityField[] {
  if (!Array.isArray(formFields)) return []
  return formFields.filter(
    (field): field is IdentityField =>
      !!field && typeof field === 'object' && typeof field.name === 'string' && field.name !== '',
  )
}

/**
 * Each field's value under its name: a checkbox is ticked when its value reads as 1. An empty
 * birthday stays empty: the customer never gave one.
 */
export function fillModel(model: IdentityModel, fields: IdentityField[]): void {
  for (const field of fields) {
    const name = field.name as string
    if (field.type === 'checkbox') model[name] = parseInt(text(field.value), 10) === 1
    else model[name] = field.value ?? ''
  }
}

export function placeholderOf(field: IdentityField): string {
  return text(field.availableValues?.placeholder)
}

const TRIGGERS: FormRule['trigger'] = ['change', 'blur']

/** The rules of the fields drawn, with their messages from the page's texts. */
export function identityRules(fields: IdentityField[], tips: TipsDictionary): FormRules {
  const drawn = new Map(fields.map((field) => [field.name as string, field]))
  const length = (max: number, message: string): FormRule[] => [
    { required: true, message, trigger: TRIGGERS },
    { min: 1, max, message, trigger: TRIGGERS },
  ]
  const rules: FormRules = {}
  const nickname = drawn.get('nickname')
  if (nickname) rules.nickname = length(12, placeholderOf(nickname))
  if (drawn.has('firstname')) rules.firstname = length(12, text(tips.error_firstname))
  if (drawn.has('lastname')) rules.lastname = length(16, text(tips.error_lastname))
  if (drawn.has('email')) {
    const message = text(tips.error_email)
    rules.email = [
      { required: true, message, trigger: TRIGGERS },
      { type: 'email', message, trigger: TRIGGERS },
    ]
  }
  if (drawn.has('password')) {
    rules.password = { required: true, message: text(tips.error_pwd), trigger: TRIGGERS }
  }
  return rules
}

export type SaveParams =
  { ok: true; params: IdentityModel; newPassword: boolean } | { ok: false; reason: 'password' }

/**
 * What a save sends: the whole model with `newsletter` as 1 or 0, and `new_password` only when
 * one was typed, which must pass the password rule.
 */
export function saveParams(model: IdentityModel): SaveParams {
  const params: IdentityModel = { ...model }
  const typed = params.new_password
  const newPassword = typed !== undefined && typed !== null && typed !== ''
  if (!newPassword) delete params.new_password
  else if (!passwordAcceptable(typed)) return { ok: false, reason: 'password' }
  params.newsletter = params.newsletter === true || params.newsletter === 1 ? 1 : 0
  return { ok: true, params, newPassword }
}

/**
 * The link beside the mobile number: "change" when there is a number to change (German always
 * says so), otherwise the "bind" part of the global `bind_account`.
 */
export function mobileLinkText(mobile: unknown, isDe: boolean, appTips: TipsDictionary): string {
  if (text(mobile) !== '' || isDe) return text(appTips.change)
  return [...text(appTips.bind_account)].slice(2, 4).join('')
}
