/*
 * Checks page addresses in both directions: raw query strings parse into decoded parameters, and
 * formatted parameters parse back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatPageUrl, parsePageUrl } from './url'

describe('load parameters', () => {
  // The "%2525" row shows the single decode: it gives "%25", where a second pass would give "%".
  it.each([
    ['a "+" stays a "+"', 'email=a+b@shop.de&tel=+4930', { email: 'a+b@shop.de', tel: '+4930' }],
    ['percent-encoding is decoded once', 'q=%E7%B1%B3%20rice&x=%2525', { q: '米 rice', x: '%25' }],
    ['only the first "=" splits', 'back=/pages/a/a?x=1', { back: '/pages/a/a?x=1' }],
    ['a broken escape is kept as it was', 'q=100%&r=%E7', { q: '100%', r: '%E7' }],
    ['a bare name has the empty value, the last of a name wins', 'a&b=1&b=2&&', { a: '', b: '2' }],
  ])('%s', (_, search, query) => {
    expect(parsePageUrl(`/pages/a/a?${search}`)).toEqual({ path: '/pages/a/a', query })
  })

  it('writes an address that reads back to the same parameters', () => {
    const query = { email: 'a+b@shop.de', q: 'rice & noodles', back: '/pages/x?y=1' }
    const url = formatPageUrl({ path: '/pages/a/a', query })
    // A raw "+" would also survive `parsePageUrl`, so the round trip alone cannot prove that it
    // was encoded.
    expect(url).not.toContain('+')
    expect(parsePageUrl(url).query).toEqual(query)
  })
})
