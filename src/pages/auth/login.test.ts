/*
 * Checks the plain functions behind the sign-in screen with literal input, without an app, a clock
 * or requests. They cover three steps: judging and tidying the account, merging the shop's
 * providers with the hook's and laying them out by platform, and finding the first problem in a
 * bind form. Several cases pass malformed lists, because these functions read server replies whose
 * shape is not guaranteed.
 */
import { describe, expect, it } from 'vitest'
import {
  availableSocials,
  bindProblem,
  bindTip,
  hookSocials,
  iosMajor,
  isNumberAccount,
  pickerCountries,
  providerByType,
  providerLayout,
  withoutBlanks,
} from './login'
import type { SocialProvider } from './types'

describe('the account', () => {
  // At most one dot counts, and digits must follow it: '12.5' passes, '12.' and '1.2.3' do not. An
  // empty account is no number.
  it.each([
    ['0176123', true],
    ['12.5', true],
    ['0176 123', false],
    ['+49176', false],
    ['12.', false],
    ['1.2.3', false],
    ['li@example.com', false],
    ['', false],
  ])('"%s" is a number: %s', (account, expected) => {
    expect(isNumberAccount(account)).toBe(expected)
  })

  it('loses every blank', () => {
    expect(withoutBlanks(' 0176 123\t45 ')).toBe('017612345')
  })

  it('labels each country by its name and prefix, and survives a list that is none', () => {
    // The null entry is dropped, and `cateName` is built from the other fields: '德国' + ' ' +
    // '+49'.
    expect(pickerCountries([{ id_country: 1, name: '德国', call_prefix: '+49' }, null])).toEqual([
      { id_country: 1, name: '德国', call_prefix: '+49', cateName: '德国 +49' },
    ])
    expect(pickerCountries(undefined)).toEqual([])
  })
})

describe('iOS version', () => {
  // Only the part before the first dot counts, and a version without a dot works too.
  it.each([
    ['iOS 14.2', 14],
    ['iOS 12.5.1', 12],
    ['iOS 13', 13],
  ])('%s is %d', (system, major) => expect(iosMajor(system)).toBe(major))
})

const google: SocialProvider = { name: 'Google', title: 'G', image: 'g.png', icon: 'google' }
const facebook: SocialProvider = { name: 'Facebook', icon: 'facebook', color: '#1877F2' }
const apple: SocialProvider = { name: 'Apple', icon: 'apple' }
const wechat: SocialProvider = { name: 'WeChat', icon: 'wechat', url: '' }

describe('providers', () => {
  it('take the hook entry’s fields position by position, and entries of one list as they are', () => {
    // Position 0 is empty and leaves Google alone, position 1 overrides WeChat's address and adds
    // a title but keeps its icon, and position 2 has no partner and is appended.
    const merged = availableSocials(
      [google, wechat],
      [{}, { url: 'https://shop.example/wechat', title: 'W' }, { name: 'Line', icon: 'line' }],
      'android',
    )
    expect(merged).toEqual([
      google,
      { ...wechat, url: 'https://shop.example/wechat', title: 'W' },
      { name: 'Line', icon: 'line' },
    ])
  })

  it('keep Apple on iOS only', () => {
    expect(availableSocials([google, apple], [], 'android')).toEqual([google])
    expect(availableSocials([google, apple], undefined, 'ios')).toEqual([google, apple])
  })

  // Case is ignored and null entries are skipped. An object with numbered keys is not a list, so
  // nothing is found in it.
  it.each([
    ['wechat', [null, google, wechat], wechat],
    ['GOOGLE', [google], google],
    ['line', [google, wechat], null],
    ['google', { 0: google }, null],
  ])('find the one a sign-in came back from: %s in %j', (type, list, found) => {
    expect(providerByType(list, type)).toEqual(found)
  })

  it('read the hook list from its module', () => {
    expect(hookSocials({ displayCnSocialLogin: { cnsociallogin: { socials: [1] } } })).toEqual([1])
    expect(hookSocials(undefined)).toBeUndefined()
    expect(hookSocials([])).toBeUndefined()
  })

  const names = (buttons: { provider: SocialProvider }[]) => buttons.map((b) => b.provider.name)

  // After the list come `isIos`, `appleShow`, the wide buttons, `showOr` and the icons. The "OR"
  // depends on there being icons, even with no wide button above. On iOS 12 Apple appears nowhere.
  it.each([
    ['Android', [google, facebook, wechat], false, true, ['Google'], true, ['Facebook', 'WeChat']],
    ['Android, Google alone', [google], false, true, ['Google'], false, []],
    ['Android, no Google', [facebook], false, true, [], true, ['Facebook']],
    ['iOS 13+', [google, apple, facebook], true, true, ['Apple'], true, ['Google', 'Facebook']],
    ['iOS 12', [google, apple], true, false, [], true, ['Google']],
    ['no providers', [], true, true, [], false, []],
  ])('%s', (_case, list, isIos, appleShow, wide, showOr, icons) => {
    const layout = providerLayout(list, isIos, appleShow)
    expect([names(layout.wide), layout.showOr, names(layout.icons)]).toEqual([wide, showOr, icons])
  })

  it('draw Google by its picture in the iOS icon row, and keep each button’s list position', () => {
    const layout = providerLayout([google, apple, facebook], true, true)
    // `index` is the place in the full list, not in the row: Facebook is second among the icons
    // but keeps 2, since Apple holds 1.
    expect(layout.icons.map((b) => [b.index, b.byImage])).toEqual([
      [0, true],
      [2, false],
    ])
    expect(layout.wide[0].index).toBe(1)
  })
})

describe('bind mode', () => {
  const tips = { email: 'E', empty_password_tip: 'P', bind_email_code: '邮箱验证码' }
  const appTips = { please_input: '请输入' }
  // The first gap decides the message, and a blank code passes once `needsCode` is false.
  it.each([
    [{ account: '', password: '', needsCode: true, code: '' }, 'E'],
    [{ account: 'a@b.de', password: '', needsCode: true, code: '' }, 'P'],
    [{ account: 'a@b.de', password: 'x', needsCode: true, code: '' }, '请输入邮箱验证码'],
    [{ account: 'a@b.de', password: 'x', needsCode: false, code: '' }, undefined],
    [{ account: 'a@b.de', password: 'x', needsCode: true, code: '1' }, undefined],
  ])('%o fails with %s', (form, expected) => {
    expect(bindProblem(form, tips, appTips)).toBe(expected)
  })

  it('names the provider at every "%s"', () => {
    expect(bindTip('%s: mit %s anmelden', 'WeChat')).toBe('WeChat: mit WeChat anmelden')
    expect(bindTip(undefined, 'WeChat')).toBe('')
  })
})
