/*
 * Drives the edit mode's ticks over two fixed lines, once through check-all, which fills boxes and
 * keys together, and once through the names a tap reports, where check-all follows from their
 * number alone.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useLineTicks } from './ticks'
import type { CartLine } from './types'

/**
 * The first line has no customization, so its key ends in 0: "1_0_0" beside "2_5_3".
 */
const lines = ref<CartLine[]>([
  { id: 1, id_product_attribute: 0 },
  { id: 2, id_product_attribute: 5, id_customization: 3 },
])

describe('edit mode ticks', () => {
  it('check all ticks every box and names every line; unticking it names none', () => {
    const ticks = useLineTicks(lines)
    ticks.setAll(true)
    expect(ticks.ticked.value).toEqual([true, true])
    expect(ticks.keys.value).toEqual(['1_0_0', '2_5_3'])
    expect([ticks.all.value, ticks.any.value]).toEqual([true, true])
    ticks.setAll(false)
    expect(ticks.keys.value).toEqual([])
    expect([ticks.all.value, ticks.any.value]).toEqual([false, false])
  })

  it('a tap on a box checks all only when the group names every line', () => {
    const ticks = useLineTicks(lines)
    ticks.change(['1_0_0'])
    expect(ticks.all.value).toBe(false)
    ticks.change(['1_0_0', '2_5_3'])
    expect(ticks.all.value).toBe(true)
    ticks.untick()
    expect([ticks.all.value, ticks.any.value]).toEqual([false, false])
  })
})
