/*
 * Checks the filter bar's pure rules by calling them directly, with no component mounted. Typed
 * bounds pass through typedBound into priceQuery, and facetChoice ranks that result above the
 * tapped facet and the facet in force. The sort, confirm text and grouping rules stand alone. One
 * price group is the shared fixture, and the tests read it without changing it.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmLabel,
  facetChoice,
  facetGroups,
  nextSortVariant,
  priceQuery,
  shownFacets,
  typedBound,
} from './screen'
import type { FacetGroup } from '@/composables/filterBarTypes'

/**
 * The first filter's query is the prefix of the price queries expected below, and 1 and 50 stand
 * in for a bound left blank.
 */
const price: FacetGroup = {
  label: 'Preis',
  type: 'price',
  displayed: true,
  filters: [{ label: 'Preis', nextEncodedFacets: 'Kategorien-Tee' }],
  properties: { unit: '€', min: 1, max: 50 },
}

describe('filter bar rules', () => {
  it.each([
    [
      'asc in force: desc',
      [{ urlParameter: 'p.asc', current: true }, { urlParameter: 'p.desc' }],
      'p.desc',
    ],
    [
      'desc in force: asc',
      [{ urlParameter: 'p.asc' }, { urlParameter: 'p.desc', current: true }],
      'p.asc',
    ],
    [
      'another sort: its first variant',
      [{ urlParameter: 'n.asc' }, { urlParameter: 'n.desc' }],
      'n.asc',
    ],
    ['a lone variant in force stays', [{ urlParameter: 'pos', current: true }], 'pos'],
    ['no variants: nothing', [], null],
  ])('sort tap, %s', (_case, data, expected) => {
    expect(nextSortVariant({ label: 'x', data })).toBe(expected)
  })

  // With "2" and "" the upper bound comes from the group's max: "Kategorien-Tee" + "/Preis-€-" +
  // "2-50". A rejected bound counts as blank, so "-5" with a blank partner gives null, not a range
  // from 1 to 50.
  it.each([
    ['2', '', 'Kategorien-Tee/Preis-€-2-50'],
    ['', '20', 'Kategorien-Tee/Preis-€-1-20'],
    [' 2.5 ', '9', 'Kategorien-Tee/Preis-€-2.5-9'],
    ['-5', '', null],
    ['1/2', '', null],
    ['abc', '', null],
    ['', '', null],
  ])('price bounds %j and %j give %j', (min, max, expected) => {
    expect(priceQuery([price], min, max)).toBe(expected)
  })

  // A decimal comma and a missing leading digit are refused too, so "2,5" and ".5" read as not
  // typed.
  it('reads bounds as typed only when they are non-negative numbers', () => {
    expect(['3', '0.5', '-5', '1/2', 'abc', '2,5', '.5'].map(typedBound)).toEqual([
      '3',
      '0.5',
      '',
      '',
      '',
      '',
      '',
    ])
  })

  it('takes the price range over the tapped facet, else the tapped facet, else the one in force', () => {
    const tea = { label: 'Tee', nextEncodedFacets: 'Kategorien-Tee' }
    const rice = { label: 'Reis', nextEncodedFacets: 'Kategorien-Reis' }
    expect(facetChoice([price], { min: '2', max: '' }, rice, tea)).toEqual({
      q: 'Kategorien-Tee/Preis-€-2-50',
      inForce: { nextEncodedFacets: 'Kategorien-Tee/Preis-€-2-50' },
    })
    // "-5" leaves both bounds untyped, so no price query arises and the tapped rice facet wins
    // over tea. Its own record is handed back as the facet in force.
    expect(facetChoice([price], { min: '-5', max: '' }, rice, tea)).toEqual({
      q: 'Kategorien-Reis',
      inForce: rice,
    })
    expect(facetChoice([], { min: '', max: '' }, null, tea)).toEqual({
      q: 'Kategorien-Tee',
      inForce: tea,
    })
    expect(facetChoice([], { min: '', max: '' }, null, null)).toEqual({ q: null, inForce: null })
    // a price group that is not displayed is no price range
    expect(facetChoice([{ ...price, displayed: false }], { min: '2', max: '' }, rice, null).q).toBe(
      'Kategorien-Reis',
    )
  })

  it('fills only the first "%s" of the confirm text', () => {
    expect(confirmLabel('查看%s件商品（共%s）', 128)).toBe('查看128件商品（共%s）')
    expect(confirmLabel(undefined, 128)).toBe('')
  })

  // Seven facets are one more than FOLDED_FACETS, the smallest group that folds. A group without
  // filters gives an empty list.
  it('reads groups from a list or an object and folds a group after six facets', () => {
    const seven = { filters: Array.from({ length: 7 }, (_, i) => ({ label: String(i) })) }
    expect(facetGroups({ displayed_filters: { a: price, b: seven } })).toEqual([price, seven])
    expect(facetGroups({ displayed_filters: null })).toEqual([])
    expect(shownFacets(seven, false)).toHaveLength(6)
    expect(shownFacets(seven, true)).toHaveLength(7)
    expect(shownFacets({}, false)).toEqual([])
  })
})
