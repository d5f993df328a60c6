import { ref, watch, type Ref } from 'vue'

/**
 * The shown flag of a sheet or dialog: bound with `v-model`, or written as `show` / `value` as the
 * kit's screens write it (each with its own `update:` event). The first one given counts.
 */
export interface ShownProps {
  modelValue?: boolean
  show?: boolean
  value?: boolean
}

export type ShownEmit = ((event: 'update:modelValue', value: boolean) => void) &
  ((event: 'update:show', value: boolean) => void) &
  ((event: 'update:value', value: boolean) => void)

export function useShown(
  props: ShownProps,
  emit: ShownEmit,
): { shown: Ref<boolean>; setShown: (value: boolean) => void } {
  const given = () => props.modelValue ?? props.show ?? props.value ?? false
  const shown = ref(given())
  watch(given, (value) => {
    shown.value = value
  })

  function setShown(value: boolean): void {
    if (shown.value === value) return
    // closes even when the screen bound the flag one way only
    shown.value = value
    emit('update:modelValue', value)
    emit('update:show', value)
    emit('update:value', value)
  }

  return { shown, setShown }
}
