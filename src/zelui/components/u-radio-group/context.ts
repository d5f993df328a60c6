/*
 * Types the display settings that a radio group shares with its radios through Vue's injection.
 */
import type { InjectionKey } from 'vue'

export interface RadioGroupContext {
  readonly size: number | string | undefined
  readonly iconSize: number | string | undefined
  readonly labelSize: number | string | undefined
  readonly shape: 'square' | 'circle' | undefined
}

/**
 * Provider and consumers must import this one symbol; a second with the same text wouldn't match.
 */
export const RADIO_GROUP_KEY: InjectionKey<RadioGroupContext> = Symbol('u-radio-group')
