/*
 * Drives the account security handlers through shop requests: changing or binding a mobile number,
 * deleting an account, and the social bindings. start builds a server with predictable puzzles and
 * returns a client, and solved answers a puzzle so that a code is recorded as sent, which the
 * handlers look for before they accept DEV_CODE. The steps inside a test build on each other,
 * because the sign-in, the sent codes and a proven number stay with the client's session.
 */
import { createCipheriv } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { FIXTURE_CUSTOMERS } from '../accounts'
import { buildServer } from '../server'
import { shopClient, testSettings } from '../testing'
import { handlers } from './index'
import { createPuzzleHandlers, DEV_CODE } from './puzzle'

/**
 * Where a puzzle's gap lies when random returns its lower bound, as start arranges. Without that
 * fixed place, solved could not know the answer.
 */
const GAP_X = 60
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Taken by position: the tests count on the first customer having no mobile number and the second
 * having one.
 */
const [LI, ANNA] = FIXTURE_CUSTOMERS
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const STEP1 = '/module/woxsms/mobileBind?type=MyAccount&ajax=true&action=InitStep1'
const step3 = (fields: Record<string, string | number>) =>
  ['/module/woxsms/mobileBind', form({ ajax: 'true', ...fields })] as const
const CLEAN = (action: string, fields: Record<string, string> = {}) =>
  ['/module/woxappupgrade/clean', form({ ajax: 'true', action, ...fields })] as const
const SOCIALS = [
  '/module/cnsociallogin/bindauth',
  form({ type: 'MyAccount', ajax: 'true', action: 'initBind' }),
] as const

function start(lang: 'zh' | 'de' = 'zh') {
  // The puzzle handlers are spread last so that they replace any of the same name in handlers. The
  // temporary directory is new and empty, so it holds no built pages.
  app = buildServer({
    mode: 'test',
    settings: testSettings,
    distDir: mkdtempSync(join(tmpdir(), 'devshop-unbuilt-')),
    handlers: { ...handlers, ...createPuzzleHandlers({ random: (min) => min }) },
  })
  return shopClient(() => app, lang)
}

/** Solves a puzzle and has a code sent, as the slide check does. */
async function solved(
  shop: ReturnType<typeof start>,
  path: string,
  fields: Record<string, string>,
) {
  const puzzle = await shop('/module/woxsms/ajaxProcess?ajax=true&action=getVerify')
  // ECB takes no initialization vector, hence null, and AES-128 needs a secretKey of exactly 16
  // bytes. The point {"x":60,"y":5} is 14 bytes long and is padded to one block of 16.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(puzzle.secretKey, 'utf8'), null)
  const point = Buffer.concat([cipher.update(JSON.stringify({ x: GAP_X, y: 5 })), cipher.final()])
  return shop(
    path,
    form({ ajax: 'true', token: puzzle.token, pointJson: point.toString('base64'), ...fields }),
  )
}
const sms = (shop: ReturnType<typeof start>, mobile: string, action: string) =>
  solved(shop, '/module/woxsms/ajaxProcess', { type: 'Auth', action, mobile })

describe('signed out', () => {
  it.each([
    ['mobile', STEP1, undefined],
    ['step 3', ...step3({ action: 'submitVerify', valid_code: DEV_CODE })],
    ['deletion page', ...CLEAN('initPage')],
    ['deletion', ...CLEAN('logoff', { code: DEV_CODE })],
    ['bindings', ...SOCIALS],
  ] as [string, string, string | undefined][])('%s answers need_login', async (_, url, payload) => {
    const shop = start()
    expect(await shop(url, payload)).toMatchObject({ need_login: true, is_logged: false })
  })
})

describe('mobile number', () => {
  it('changes only after both numbers were proven, and refuses a number another account holds', async () => {
    const shop = start()
    await shop.signIn(ANNA.id)
    expect((await shop(STEP1)).data).toMatchObject({
      phone: ANNA.mobile,
      id_country: '1',
      call_prefix: '49',
    })
    // no skipping the current number
    await sms(shop, '66412345', 'getsms')
    // A code did go to the new number, so this refusal can come only from the current number not
    // being proven yet.
    const early = await shop(
      ...step3({
        action: 'submitBindMobile',
        valid_code: DEV_CODE,
        new_mobile: '66412345',
        id_country: 2,
      }),
    )
    expect(early).toMatchObject({ hasError: true, errors: ['请先验证当前手机号码'] })

    // The code has the right value, but so far it went only to the new number, so it proves
    // nothing about the current one.
    expect(await shop(...step3({ action: 'submitVerify', valid_code: DEV_CODE }))).toMatchObject({
      hasError: true,
    })
    await sms(shop, ANNA.mobile, 'change_phone')
    expect(await shop(...step3({ action: 'submitVerify', valid_code: '000000' }))).toMatchObject({
      errors: ['短信验证码错误'],
    })
    expect(await shop(...step3({ action: 'submitVerify', valid_code: DEV_CODE }))).toMatchObject({
      hasError: false,
    })
    // a code sent to another number does not prove this one
    const wrong = await shop(
      ...step3({
        action: 'submitBindMobile',
        valid_code: DEV_CODE,
        new_mobile: '151000',
        id_country: 2,
      }),
    )
    expect(wrong).toMatchObject({ errors: ['短信验证码错误'] })
    // A leading zero does not count when numbers are compared, so the code sent to 66412345 at the
    // start still proves 066412345, and the number is stored without the zero.
    const done = await shop(
      ...step3({
        action: 'submitBindMobile',
        valid_code: DEV_CODE,
        new_mobile: '066412345',
        id_country: 2,
      }),
    )
    expect(done).toMatchObject({ hasError: false, message: ['手机号码已更新'] })
    expect((await shop(STEP1)).data).toMatchObject({
      phone: '66412345',
      id_country: '2',
      call_prefix: '43',
    })
  })

  it('an account without a number binds one in one step, in German', async () => {
    const shop = start('de')
    await shop.signIn(LI.id)
    const init = await shop(STEP1)
    expect(init.data.phone).toBe('')
    expect(init.data).not.toHaveProperty('id_country')
    expect(init.tips.bind_title).toBe('Handynummer hinzufügen')
    await sms(shop, '17612345678', 'getsms')
    // Without a current number there is nothing to prove first, and the code is right, so the
    // request gets as far as the check for another holder: ANNA has this number in country 1.
    const taken = await shop(
      ...step3({
        action: 'submitBindMobile',
        valid_code: DEV_CODE,
        new_mobile: '17612345678',
        id_country: 1,
      }),
    )
    expect(taken).toMatchObject({
      errors: ['Diese Handynummer gehört schon zu einem anderen Konto'],
    })
  })
})

describe('deletion', () => {
  it('needs the e-mailed code, then forgets the account and signs the session out', async () => {
    const shop = start()
    await shop.signIn(LI.id)
    expect((await shop(...CLEAN('initPage'))).data).toMatchObject({
      email: LI.email,
      need_slider_verify: 1,
    })
    // The value is right, but no deletion code has been sent in this session yet, so it is
    // refused.
    expect(await shop(...CLEAN('logoff', { code: DEV_CODE }))).toMatchObject({
      errors: ['邮箱验证码错误'],
    })
    await solved(shop, '/module/woxappupgrade/clean', { action: 'sendVerify' })
    expect(await shop(...CLEAN('logoff', { code: DEV_CODE }))).toMatchObject({
      need_login: true,
      is_logged: false,
    })
    // Signing in with the old e-mail address and password shows that the account itself is gone,
    // not just the session.
    const again = await shop(
      '/',
      form({ type: 'Auth', ajax: 'true', action: 'Login', email: LI.email, password: LI.password }),
    )
    expect(again).toMatchObject({ hasError: true })
  })
})

describe('bindings', () => {
  it('lists what can be bound, binds a native sign-in to the account and unbinds it', async () => {
    const shop = start()
    await shop.signIn(ANNA.id)
    // enabled is true while a provider is still free to bind, so it turns false after a binding.
    // Each call asks the server again.
    const enabled = async () =>
      Object.fromEntries(
        (await shop(...SOCIALS)).data.map((p: { name: string; enabled: boolean }) => [
          p.name,
          p.enabled,
        ]),
      )
    expect(await enabled()).toEqual({ Google: true, Facebook: true, Apple: true, WeChat: true })
    const bind = await shop(
      '/module/cnsociallogin/mobileLogin',
      form({ ajax: 'true', type: 'Facebook', action: 'ValidateApp', openid: 'fb-9', email: '' }),
    )
    expect(bind).toMatchObject({ hasError: false, customer: { id: ANNA.id } })
    expect((await enabled()).Facebook).toBe(false)
    // WeChat's identity of customer 1 cannot move to this account
    const taken = await shop(
      '/module/cnsociallogin/mobileLogin',
      form({ ajax: 'true', type: 'WeChat', action: 'ValidateApp', openid: 'wx-li-wei' }),
    )
    expect(taken).toMatchObject({ hasError: true })
    const unbind = (type: string) =>
      shop('/module/cnsociallogin/bindauth', form({ type, ajax: 'true', action: 'unBind' }))
    expect(await unbind('Facebook')).toMatchObject({ hasError: false, message: '已解除绑定' })
    expect((await enabled()).Facebook).toBe(true)
    // The second removal fails because the first left no Facebook identity on the account.
    expect(await unbind('Facebook')).toMatchObject({ hasError: true })
  })
})
