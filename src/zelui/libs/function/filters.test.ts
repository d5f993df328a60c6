/*
 * Checks how dates become text: dateConvert and timeFormat write them in a given format and hand
 * back what they cannot read, while timeFrom words the age of a moment. Inputs are built from
 * local date parts, so the results do not depend on the machine's time zone. Only the timeFrom
 * cases install a container, as their wording follows the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { timeFormat, timeFrom } from '../util/timeFormat'
import { dateConvert, filters } from './filters'

describe('dateConvert', () => {
  // Here MM is the month and mm the minutes, the reverse of timeFormat below. The number comes
  // back untouched because dateConvert reads only texts and Date objects.
  it.each([
    ['2015-01-05 10:30:00', 'yyyy-MM-dd', '2015-01-05'],
    ['2015-01-05 10:30:00', 'dd/MM/yyyy hh:mm', '05/01/2015 10:30'],
    ['--', 'dd/MM/yyyy hh:mm', '--'],
    ['bald', 'yyyy-MM-dd', 'bald'],
    ['', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', null],
    [undefined, 'yyyy-MM-dd', undefined],
    [1420450200, 'yyyy-MM-dd', 1420450200],
  ])('%j as %s gives %j', (value, fmt, expected) => {
    expect(dateConvert(value, fmt)).toBe(expected)
  })
})

describe('timeFormat', () => {
  // Month 5 is June, as months count from 0; the rows pass this moment in milliseconds, in seconds
  // and as a text of digits.
  const local = new Date(2024, 5, 7, 8, 9, 10).getTime()
  it.each([
    [local, undefined, '2024-06-07'],
    [local / 1000, 'yyyy-mm-dd hh:MM:ss', '2024-06-07 08:09:10'],
    [String(local), 'dd.mm.yyyy', '07.06.2024'],
    ['2024-06-07 08:09:10', 'hh:MM', '08:09'],
    ['später', undefined, 'später'],
    ['', undefined, ''],
  ])('%j as %j gives %j', (value, fmt, expected) => {
    expect(timeFormat(value, fmt)).toBe(expected)
    expect(filters.date(value, fmt)).toBe(expected)
  })
})

describe('timeFrom', () => {
  // Passed as the third argument, so that ages are exact: 40 days before 7 June is 28 April.
  const now = new Date(2024, 5, 7, 12, 0, 0).getTime()
  const ago = (seconds: number) => now - seconds * 1000

  beforeEach(() => installContainer(createMemoryContainer({ locale: 'zh-Hans' })))

  it.each([
    [ago(60), '刚刚', 'gerade eben'],
    [ago(10 * 60), '10分钟前', 'vor 10 Minuten'],
    [ago(3600), '1小时前', 'vor 1 Stunde'],
    [ago(5 * 3600), '5小时前', 'vor 5 Stunden'],
    [ago(86400), '1天前', 'vor 1 Tag'],
    [ago(3 * 86400), '3天前', 'vor 3 Tagen'],
    [ago(40 * 86400), '2024-04-28', '2024-04-28'],
    [now + 86400 * 1000, '2024-06-08', '2024-06-08'],
  ])('%j', (value, zh, de) => {
    expect(timeFrom(value, undefined, now)).toBe(zh)
    installContainer(createMemoryContainer({ locale: 'de' }))
    expect(timeFrom(value, undefined, now)).toBe(de)
  })

  it('counts months and years when the format is false', () => {
    // With false, 65 days are worded as 2 months, where an age of 40 days gave a date above.
    expect(timeFrom(ago(65 * 86400), false, now)).toBe('2个月前')
    installContainer(createMemoryContainer({ locale: 'de' }))
    expect(timeFrom(ago(400 * 86400), false, now)).toBe('vor 1 Jahr')
  })
})
