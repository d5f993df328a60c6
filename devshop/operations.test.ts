/*
 * Checks the operation table against itself and against the fixture directory. The first suite
 * pins the table's size, the way a row is merged with its group, and the answer `matchOperation`
 * gives for each row's own parameters and for requests that callers vary. The second ties the
 * files on disk to the table through `findOperation`, so a renamed operation cannot leave its
 * fixture behind unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findOperation, matchOperation, operations } from './operations'
import { FIXTURES_DIR } from './replies'

describe('operation table', () => {
  it('holds the whole catalogue once', () => {
    // These totals change with every row added or removed; the set of names has to stay as large
    // as the list, or two rows share a name.
    expect(operations).toHaveLength(157)
    expect(new Set(operations.map((op) => op.name)).size).toBe(157)
    expect(new Set(operations.map((op) => op.group)).size).toBe(24)
    expect(operations.filter((op) => op.method === 'GET')).toHaveLength(50)
  })

  it("merges group parameters under the operation's own", () => {
    // `cart` sets `type: 'cart'` for its group, and this row replaces it with `order`; `ajax`
    // comes from neither, but from the merge itself.
    expect(findOperation('cart.SetMessage')?.fixed).toEqual({
      type: 'order',
      ajax: 'true',
      action: 'SetMessage',
    })
    // An empty path is a real override here: the row goes to the base URL, not to its group's
    // `cart`.
    expect(findOperation('cart.confirmOrderPayment')?.path).toBe('')
    expect(findOperation('no_type.GetPaymentParams')?.fixed.ajax).toBe('1')
  })

  it('matches every operation by its own request, but for the two that repeat another', () => {
    // Each row's fixed parameters are sent back as a request, so a new row that an earlier one
    // hides shows up as an extra pair.
    const answeredAs = operations
      .map((op) => [op.name, matchOperation(`/${op.path}`, op.fixed)?.name])
      .filter(([name, matched]) => name !== matched)
    expect(answeredAs).toEqual([
      ['newProducts.bestSales', 'bestSale.list'],
      ['no_type.CheckCartPayment', 'no_type.checkPayment'],
    ])
  })

  it.each([
    ['/', { type: 'index', action: 'InitPageData' }, 'translation.update'],
    ['/index.php', { type: 'index', action: 'InitPageData' }, 'translation.update'],
    ['/', { type: 'bestSales', action: 'getList', page: '3' }, 'bestSale.list'],
    ['/', { type: 'orderDetail', id_order: '7' }, 'user.orderDetail'],
    ['/', { type: 'orderDetail', action: 'orderDelivery' }, 'user.orderDelivery'],
    ['/', { type: 'addresses', action: 'DeleteAddress' }, 'address.deleteAddress'],
    ['/', { type: 'address', action: 'DeleteAddress', method: 'post' }, 'address.delete'],
    ['/cart', { type: 'order', action: 'updateDiscount' }, 'cart.updateDiscount'],
    ['/cart/', { type: 'cart', action: 'updateDiscount' }, 'cart.cartUpdateDiscount'],
    ['/module/woxsms/ajaxProcess', { type: 'Auth', action: 'getsms' }, 'auth.woxsmsAjaxProcess'],
    ['/module/woxsms/ajaxProcess', { action: 'getVerify' }, 'no_type.ajaxProcessGetVerify'],
    [
      '/module/cnsociallogin/mobileLogin',
      { type: 'Google', action: 'ValidateApp' },
      'auth.socialBind',
    ],
    [
      '/module/cnsociallogin/mobileLogin',
      { type: 'WeChat', action: 'Validate' },
      'auth.socialBind',
    ],
    [
      '/module/cnsociallogin/mobileLogin',
      { type: 'Auth', action: 'clearCookie' },
      'auth.clearSocialLogin',
    ],
    ['/module/cnsociallogin/mobileLogin', { action: 'register' }, 'no_type.mobileLoginRegister'],
    ['/module/woxsms/mobileBind', { action: 'submitVerify' }, 'no_type.InitStep3'],
    [
      '/module/zelcnpaypro/MobilePayment',
      { action: 'GetPaymentParam' },
      'no_type.GetPaymentParams',
    ],
    [
      '/module/zelcnpaypro/MobilePayment',
      { type: 'cart', action: 'GetPaymentParam' },
      'cart.getWxPaymentParams',
    ],
    ['/module/zelcollect/mywishlist', { type: '', action: 'initPage' }, 'user.favoritesList'],
    ['/', { type: 'index', action: 'nothing' }, undefined],
    ['/cart', { type: 'index', action: 'InitPageData' }, undefined],
    ['/module/zelcollect/mywishlist', { type: 'MyAccount', action: 'initPage' }, undefined],
  ])('%s %o is %s', (path, params, expected) => {
    expect(matchOperation(path, params)?.name).toBe(expected)
  })
})

describe('fixtures', () => {
  it('are named after known operations and hold JSON envelopes', () => {
    for (const file of readdirSync(FIXTURES_DIR)) {
      expect(file).toMatch(/\.json$/)
      // The file name minus `.json` must be an operation's full name; passing `file` as the
      // message tells which one failed.
      expect(findOperation(file.replace(/\.json$/, '')), file).toBeDefined()
      const envelope = JSON.parse(readFileSync(join(FIXTURES_DIR, file), 'utf8'))
      expect(typeof envelope, file).toBe('object')
    }
  })
})
