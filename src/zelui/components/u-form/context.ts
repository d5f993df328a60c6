import { inject, type InjectionKey } from 'vue'
import type { FormRule, RuleTrigger } from './rules'

export type ErrorType = 'message' | 'border-bottom' | 'toast' | 'none'

export interface FormItemHandle {
  readonly prop: string | undefined
  /** Tests the item's value against its rules (all of them without a trigger); the message. */
  validate(trigger?: RuleTrigger): string | undefined
  clear(): void
}

export interface FormContext {
  readonly model: Record<string, unknown> | undefined
  readonly errorType: ErrorType[]
  readonly labelPosition: 'left' | 'top'
  readonly labelWidth: number | string
  readonly labelAlign: 'left' | 'center' | 'right'
  readonly borderBottom: boolean
  rulesOf(prop: string | undefined): FormRule | FormRule[] | undefined
  register(item: FormItemHandle): () => void
}

/** What an input inside a form item tells it, so that the item tests its rules. */
export interface FormFieldContext {
  onFieldChange(): void
  onFieldBlur(): void
  /** The id the input takes, so that the item's label names it. */
  inputId: string
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('u-form')
export const FORM_ITEM_KEY: InjectionKey<FormFieldContext> = Symbol('u-form-item')

/** For inputs: the form item around them, if any. */
export function useFormField(): FormFieldContext | null {
  return inject(FORM_ITEM_KEY, null)
}
