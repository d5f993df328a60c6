/*
 * Fixes how dates are written from a pattern and how server date texts are read. Expected values
 * are in local time, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { format, formatToDate } from './dateFormat'

describe('format', () => {
  // Months count from zero, so 2 is March; the single-digit parts show which patterns pad.
  const march = new Date(2015, 2, 5, 9, 7, 3, 45)
  it.each([
    ['', '2015-03-05 09:07:03'],
    [undefined, '2015-03-05 09:07:03'],
    ['d.M.yy', '5.3.15'],
    ['yyyy', '2015'],
    ['y', '5'],
    ['dd/MM/yyyy hh:mm', '05/03/2015 09:07'],
    ['q. Quartal', '1. Quartal'],
    ['hh:mm:ss.S', '09:07:03.45'],
    // only the first run of a letter is replaced
    ['d d', '5 d'],
  ])('%j gives %j', (fmt, expected) => {
    expect(format(march, fmt)).toBe(expected)
  })

  it('writes the afternoon in 24 hours and reads server date texts', () => {
    expect(format('2015-12-31 23:59:00', 'yyyy-MM-dd hh:mm')).toBe('2015-12-31 23:59')
  })
})

describe('formatToDate', () => {
  it('reads the server form as local time', () => {
    // The cast is needed because an empty text yields a text, not a Date.
    const date = formatToDate('2015-01-05 10:30:00') as Date
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([2015, 0, 5, 10, 30])
  })

  it('gives the empty text for an empty text', () => {
    expect(formatToDate('')).toBe('')
  })
})
