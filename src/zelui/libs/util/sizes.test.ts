import { describe, expect, it } from 'vitest'
import { addUnit } from '../function/addUnit'
import { rpxToCss } from './rpx'
import { staticUrl } from './staticUrl'

describe('addUnit', () => {
  it.each([
    [100, '100rpx'],
    [12.5, '12.5rpx'],
    ['100', '100rpx'],
    ['100%', '100%'],
    ['auto', 'auto'],
    ['24px', '24px'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(addUnit(value)).toBe(expected)
  })
})

describe('rpxToCss', () => {
  it.each([
    ['100rpx', 'calc(100 * var(--rpx))'],
    [100, 'calc(100 * var(--rpx))'],
    ['100', 'calc(100 * var(--rpx))'],
    ['0 -10rpx 2.5rpx', '0 calc(-10 * var(--rpx)) calc(2.5 * var(--rpx))'],
    ['100%', '100%'],
    ['auto', 'auto'],
  ])('%j gives %j', (value, expected) => {
    expect(rpxToCss(value)).toBe(expected)
  })
})

describe('staticUrl', () => {
  it.each([
    ['/static/common/img/success.png', './', './static/common/img/success.png'],
    ['/static/common/img/success.png', '/h5/', '/h5/static/common/img/success.png'],
    ['static/img/a.png', '/h5', '/h5/static/img/a.png'],
    ['https://cdn.example.com/static/a.png', './', 'https://cdn.example.com/static/a.png'],
    ['/img/p/1.jpg', './', '/img/p/1.jpg'],
  ])('%s under %s is %s', (path, base, expected) => {
    expect(staticUrl(path, base)).toBe(expected)
  })

  it('uses the base the app is built with', () => {
    expect(staticUrl('/static/a.png')).toBe(
      import.meta.env.BASE_URL.replace(/\/?$/, '/') + 'static/a.png',
    )
  })
})
