/*
 * Checks when `sparingConnection` holds code back: not without connection details or on plain 4g,
 * but on 3g or slow-2g, and even on 4g once data saving is asked for.
 */
import { describe, expect, it } from 'vitest'
import { sparingConnection } from './index'

describe('a sparing connection', () => {
  it.each([
    ['no connection information', undefined, false],
    ['a fast connection', { effectiveType: '4g' }, false],
    ['data saving asked for', { effectiveType: '4g', saveData: true }, true],
    ['a 3g connection', { effectiveType: '3g' }, true],
    ['a slow 2g connection', { effectiveType: 'slow-2g' }, true],
  ])('%s', (_name, connection, sparing) => {
    expect(sparingConnection({ connection } as unknown as Navigator)).toBe(sparing)
  })
})
