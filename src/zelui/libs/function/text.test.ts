/*
 * Pins the text helpers with tables of input and exact expected output. Vitest spreads each row
 * into the callback's parameters, so a new case needs only a new row. Missing values stand beside
 * ordinary text because the helpers accept unknown input and turn undefined into the empty text.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities, fillAll, htmlClean, sprintf, trim, vsprintf } from './text'

describe('htmlClean', () => {
  // A match starts at the first "<" and swallows further ones, so "a<b<c>d" loses "<b<c>" and
  // leaves "ad"; without a ">" nothing matches.
  it.each([
    ['a<b>c</b>d', undefined, 'acd'],
    ['a<b>c</b>d', ' ', 'a c d'],
    ['<p class="x">1 &lt; 2</p>', undefined, '1 &lt; 2'],
    ['a<b<c>d', '', 'ad'],
    ['5 < 7 and more', '', '5 < 7 and more'],
    ['', ' ', ''],
    [undefined, ' ', ''],
    [null, undefined, ''],
  ])('%j with %j gives %j', (text, replacement, expected) => {
    expect(htmlClean(text, replacement)).toBe(expected)
  })
})

describe('sprintf', () => {
  // An undefined argument still counts towards the length and prints as nothing, while an absent
  // one leaves "%s" standing.
  it.each([
    ['仅剩 %s 件', [3], '仅剩 3 件'],
    ['%s von %s', ['2', 10], '2 von 10'],
    ['%d Stück', ['4.7'], '4 Stück'],
    ['50%% Rabatt auf %s', ['Reis'], '50% Rabatt auf Reis'],
    ['100% sicher', [], '100% sicher'],
    ['kein Wert: %s', [undefined], 'kein Wert: '],
    ['fehlt: %s', [], 'fehlt: %s'],
  ])('%j with %j gives %j', (format, args, expected) => {
    expect(sprintf(format, ...args)).toBe(expected)
    expect(vsprintf(format, args)).toBe(expected)
  })

  it('does not read "%s" inside an argument as a placeholder', () => {
    // The format is scanned in a single pass, so inserted text is not searched again.
    expect(sprintf('%s und %s', '%s', 'b')).toBe('%s und b')
  })
})

it('trim drops white space at both ends only', () => {
  expect(trim('  Reis\u00a0 mit\tEi \n')).toBe('Reis\u00a0 mit\tEi')
  expect(trim(undefined)).toBe('')
})

describe('fillAll', () => {
  it.each([
    ['共 %s 条，%s 条', { '%s': 7 }, '共 7 条，7 条'],
    ['%1 Punkte: %2 für %1', { '%1': '300', '%2': 'Gutschein' }, '300 Punkte: Gutschein für 300'],
    ['ohne Platzhalter', { '%s': 1 }, 'ohne Platzhalter'],
    [undefined, { '%s': 1 }, ''],
    ['%1 / %2', { '%1': '%2', '%2': 'B' }, 'B / B'],
  ])('%j with %j gives %j', (template, values, expected) => {
    // Unlike sprintf, later placeholders also hit inserted values: "%1 / %2" becomes "%2 / %2",
    // then "B / B".
    expect(fillAll(template, values)).toBe(expected)
  })
})

describe('decodeEntities', () => {
  it.each([
    ['IBAN DE12&nbsp;3456 &amp; BIC', 'IBAN DE12\u00a03456 & BIC'],
    ['&#8364; 12,90 &#x20AC;', '€ 12,90 €'],
    ['1 &lt; 2 &gt; 0', '1 < 2 > 0'],
    // markup that the entities spell stays text
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['a & b; &unknownthing; &', 'a & b; &unknownthing; &'],
    [undefined, ''],
  ])('%j reads %j', (value, decoded) => {
    expect(decodeEntities(value)).toBe(decoded)
  })
})
