import { describe, expect, it } from 'vitest'
import { objToParams, parseUrl } from './untils'

const empty = {
  scheme: '',
  user: '',
  pass: '',
  host: '',
  port: '',
  path: '',
  query: '',
  fragment: '',
}

describe('parseUrl', () => {
  it.each([
    [
      'zelksvap://app/pages/user/order',
      { scheme: 'zelksvap', host: 'app', path: 'pages/user/order' },
    ],
    [
      'zelksvap://app/pages/product/product?id_product=5#top',
      {
        scheme: 'zelksvap',
        host: 'app',
        path: 'pages/product/product',
        query: 'id_product=5',
        fragment: 'top',
      },
    ],
    [
      'https://ann:s3cret@shop.example-eu.com:8443/h5/index.html?a=1&b=x@y#/pages/cart/cart',
      {
        scheme: 'https',
        user: 'ann',
        pass: 's3cret',
        host: 'shop.example-eu.com',
        port: '8443',
        path: 'h5/index.html',
        query: 'a=1&b=x@y',
        fragment: '/pages/cart/cart',
      },
    ],
    ['//cdn.example.com/a.png', { scheme: 'http', host: 'cdn.example.com', path: 'a.png' }],
    ['zelksvap://app/', { scheme: 'zelksvap', host: 'app' }],
    ['zelksvap://app', { scheme: 'zelksvap', host: 'app' }],
    ['', { scheme: 'http' }],
  ])('%s', (url, parts) => {
    expect(parseUrl(url)).toEqual({ ...empty, ...parts })
  })
})

describe('objToParams', () => {
  it('flattens one level of records and lists', () => {
    const deep = { x: 1 }
    expect(
      objToParams({
        a: 1,
        b: { c: 2 },
        state: { type: 'card', meta: deep },
        items: ['p', 'q'],
        n: null,
      }),
    ).toEqual({
      a: 1,
      'b[c]': 2,
      'state[type]': 'card',
      'state[meta]': deep,
      'items[0]': 'p',
      'items[1]': 'q',
      n: null,
    })
  })

  it('keeps the source unchanged', () => {
    const source = { b: { c: 2 } }
    objToParams(source)
    expect(source).toEqual({ b: { c: 2 } })
  })
})
