import type { InjectionKey } from 'vue'

export interface CheckboxHandle {
  readonly name: string | number
  readonly checked: boolean
  readonly el: Element | undefined
}

export interface CheckboxGroupContext {
  readonly disabled: boolean
  readonly shape: 'square' | 'circle' | undefined
  readonly activeColor: string | undefined
  readonly size: number | string | undefined
  readonly labelSize: number | string | undefined
  readonly labelDisabled: boolean
  register(box: CheckboxHandle): () => void
  /** A box was ticked or cleared by the user; its own value has not come back yet. */
  changed(box: CheckboxHandle, checked: boolean): void
}

export const CHECKBOX_GROUP_KEY: InjectionKey<CheckboxGroupContext> = Symbol('u-checkbox-group')
