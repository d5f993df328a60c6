/*
 * Checks that the hand-written tables agree: each product belongs to exactly one brand and to a
 * known category.
 */
import { describe, expect, it } from 'vitest'
import { BRANDS, brandOf, CATALOGUE, CATEGORIES, findProduct } from './catalogue'

describe('devshop catalogue', () => {
  it('gives every product one brand and one known category', () => {
    for (const entry of CATALOGUE) {
      expect(BRANDS.filter((brand) => brand.products.includes(entry.id_product))).toHaveLength(1)
      expect(brandOf(entry.id_product)).toBeDefined()
      expect(CATEGORIES.map((c) => c.id_category)).toContain(entry.id_category)
    }
    // The opposite direction: a brand must not list an id that the catalogue lacks.
    for (const brand of BRANDS)
      for (const id of brand.products) expect(findProduct(id)).toBeDefined()
  })
})
