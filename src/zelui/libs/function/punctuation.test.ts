/*
 * Runs the punctuation helpers under both app languages and compares the exact text, the German
 * no-break space included. They read the locale from the installed container at each call, so it
 * must be installed first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import { bracketed, inviting, labelled, listed } from './punctuation'

const NBSP = '\u00a0'
const inLocale = (locale: 'zh-Hans' | 'de') => installContainer(createMemoryContainer({ locale }))
// The installed container outlives a test, so a German one left behind is replaced here.
afterEach(() => inLocale('zh-Hans'))

describe('the app’s own punctuation', () => {
  it.each([
    ['zh-Hans', '合计：', '订单号：KV1', '（最高10 €）', '礼品（2）', '3月，2026', '评论～'],
    [
      'de',
      `Gesamt:${NBSP}`,
      `Bestellnr.:${NBSP}KV1`,
      ' (höchstens 10 €)',
      'Geschenke (2)',
      'März, 2026',
      'Kommentare …',
    ],
  ] as const)('%s', (locale, colon, pair, note, after, list, more) => {
    inLocale(locale)
    const zh = locale === 'zh-Hans'
    expect(labelled(zh ? '合计' : 'Gesamt')).toBe(colon)
    expect(labelled(zh ? '订单号' : 'Bestellnr.', 'KV1')).toBe(pair)
    expect(bracketed(zh ? '最高10 €' : 'höchstens 10 €')).toBe(note)
    expect(bracketed(2, zh ? '礼品' : 'Geschenke')).toBe(after)
    // The empty middle part is dropped before the join, so a single comma stands between month and
    // year.
    expect(listed(zh ? '3月' : 'März', '', 2026)).toBe(list)
    expect(inviting(zh ? '评论' : 'Kommentare')).toBe(more)
  })

  it('draws missing values as nothing rather than "undefined"', () => {
    inLocale('de')
    expect(labelled(undefined, null)).toBe(`:${NBSP}`)
    expect(listed(undefined, 'a')).toBe('a')
  })
})
