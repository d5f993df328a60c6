// The ticks of the cart's edit mode: one box a line, and the keys of the ticked lines as the
// deletion names them.
import { computed, ref, type Ref } from 'vue'
import { lineKey } from './rules'
import type { CartLine } from './types'

export function useLineTicks(lines: Readonly<Ref<readonly CartLine[]>>) {
  /** the boxes, by line index */
  const ticked = ref<boolean[]>([])
  /** the ticked lines' keys, as the box group reports them */
  const keys = ref<string[]>([])
  const all = ref(false)
  const any = computed(() => ticked.value.some(Boolean))

  /** The group's ticked names after a tap on one box. */
  function change(names: readonly (string | number)[]): void {
    keys.value = names.map(String)
    all.value = names.length === lines.value.length
  }

  /** The check-all box. */
  function setAll(on: boolean): void {
    all.value = on
    ticked.value = lines.value.map(() => on)
    keys.value = on ? lines.value.map(lineKey) : []
  }

  /** A new record draws its boxes unticked. */
  function untick(): void {
    ticked.value = []
    all.value = false
  }

  return { ticked, keys, all, any, change, setAll, untick }
}
