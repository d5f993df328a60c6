/*
 * Checks how a flat reply is split into two columns and how one product is found in them again,
 * using plain records. Array and object identity is asserted next to content.
 */
import { describe, expect, it } from 'vitest'
import { applyCartCount, listItems, replaceProduct, splitColumns } from './productColumns'

describe('product columns', () => {
  it('splits a reply by position', () => {
    expect(splitColumns([1, 2, 3, 4, 5, 6, 7])).toEqual({ left: [1, 3, 5, 7], right: [2, 4, 6] })
    expect(listItems([{ id_product: 1 }, null, 'x', { type: 'special' }])).toEqual([
      { id_product: 1 },
      { type: 'special' },
    ])
    expect(listItems(undefined)).toEqual([])
  })

  it('replaces a product in the left column first, and nothing for one it does not hold', () => {
    const left = [{ id_product: 1 }, { id_product: 2 }]
    const right = [{ id_product: 2 }, { type: 'special' as const }]
    const newer = { id_product: 2, cart_quantity: 3 }
    const replaced = replaceProduct({ left, right }, newer)!
    expect(replaced.left).toEqual([{ id_product: 1 }, newer])
    // Product 2 sits in the right column too, yet the search stops at its first hit. `toBe`
    // demands the very same right array, not an equal copy.
    expect(replaced.right).toBe(right)
    expect(replaced.replaced).toBe(left[1])
    expect(replaceProduct({ left, right }, { id_product: 9 })).toBeNull()
  })

  it('puts a stored cart count on the listed product, and tells when it is not listed', () => {
    const items = [{ id_product: 1, cart_quantity: 0 }, { type: 'special' as const }]
    // Ids are compared as text, so '1' finds 1, and the count '5' is stored as the number 5.
    expect(applyCartCount(items, { id_product: '1', cart_count: '5' })).toBe(true)
    expect(items[0].cart_quantity).toBe(5)
    expect(applyCartCount(items, { id_product: 7, cart_count: 1 })).toBe(false)
    expect(applyCartCount(items, null)).toBe(false)
  })
})
