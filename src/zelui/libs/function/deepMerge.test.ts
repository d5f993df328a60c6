/*
 * Pins down deepMerge by comparing whole results: how records, lists and clashing kinds combine,
 * that both inputs stay untouched, and what becomes of a "__proto__" key or an absent argument.
 * The cases are independent and need no platform container.
 */
import { describe, expect, it } from 'vitest'
import { deepMerge } from './deepMerge'

describe('deepMerge', () => {
  it('merges nested records entry by entry and lets the source win on other values', () => {
    const target = { type: 'cart', ajax: true, nested: { a: 1, b: { c: 2 } }, keep: 'x' }
    // nested is a record on both sides, so b gains d beside c; null counts as a value and arrives
    // in extra.
    const source = { ajax: 1, nested: { b: { d: 3 }, e: 4 }, extra: null }
    expect(deepMerge(target, source)).toEqual({
      type: 'cart',
      ajax: 1,
      nested: { a: 1, b: { c: 2, d: 3 }, e: 4 },
      keep: 'x',
      extra: null,
    })
  })

  it('merges lists position by position and keeps entries present on one side', () => {
    const target = { list: [{ id: 1, name: 'a' }, 'two', [1, 2]] }
    // [1, 2] against [9] gives [9, 2]: position 0 comes from the source, position 1 exists only in
    // the target.
    const source = { list: [{ name: 'A' }, 'TWO', [9], 'four'] }
    expect(deepMerge(target, source)).toEqual({
      list: [{ id: 1, name: 'A' }, 'TWO', [9, 2], 'four'],
    })
    expect(deepMerge([{ a: 1 }, { b: 2 }], [{ c: 3 }])).toEqual([{ a: 1, c: 3 }, { b: 2 }])
  })

  it('replaces a record by a list and a list by a text, and keeps dates as values', () => {
    const when = new Date(0)
    expect(deepMerge({ a: { x: 1 }, b: [1], c: { y: 1 } }, { a: [2], b: 'b', c: when })).toEqual({
      a: [2],
      b: 'b',
      c: when,
    })
  })

  it('changes neither input and shares no record or list with them', () => {
    const target = { fixed: { a: 1 }, list: [{ b: 2 }], only: { t: 1 } }
    const source = { fixed: { s: 1 }, list: [{ c: 3 }], mine: { u: 1 } }
    // Compared once after the merge and again after the writes below, which would show up here if
    // the result shared a container.
    const before = structuredClone({ target, source })
    const merged = deepMerge(target, source)
    expect({ target, source }).toEqual(before)

    merged.fixed.a = 99
    merged.list[0].b = 99
    merged.only.t = 99
    merged.mine.u = 99
    expect({ target, source }).toEqual(before)
  })

  it('keeps "__proto__" as an ordinary entry', () => {
    // JSON.parse makes "__proto__" an own entry, whereas an object literal with that key would set
    // the prototype.
    const source = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>
    const merged = deepMerge({}, source) as Record<string, unknown>
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect(Object.keys(merged)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('treats missing arguments as empty records', () => {
    expect(deepMerge(undefined, { a: 1 })).toEqual({ a: 1 })
    expect(deepMerge({ a: 1 })).toEqual({ a: 1 })
  })
})
