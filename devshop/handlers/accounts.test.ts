/*
 * Tests sign-in by password and by social identity through requests to a test server, and the
 * AccountStore directly. Each start builds a server with puzzles whose gap is known, while a
 * further shopClient on the same server acts as a second session and shows what outlives the
 * first. Registering a social identity follows a fixed order: the unknown identity is first kept
 * as pending, then an e-mail code is sent after a solved puzzle, and register joins the two. INIT
 * and CENTRE serve as probes for whether a session is signed in.
 */
import { createCipheriv } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { AccountStore, FIXTURE_CUSTOMERS, passwordAcceptable } from '../accounts'
import { buildServer } from '../server'
import { shopClient, testSettings } from '../testing'
import { handlers } from './index'
import { createPuzzleHandlers, DEV_CODE } from './puzzle'

// every puzzle's gap at the same place, so a test can answer it
const GAP_X = 60
const server = () =>
  buildServer({
    mode: 'test',
    settings: testSettings,
    distDir: mkdtempSync(join(tmpdir(), 'devshop-unbuilt-')),
    handlers: { ...handlers, ...createPuzzleHandlers({ random: (min) => min }) },
  })

let app: FastifyInstance
afterEach(() => app?.close())

const [LI, ANNA] = FIXTURE_CUSTOMERS
const MOBILE = '/module/cnsociallogin/mobileLogin'
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const login = (fields: Record<string, string | number>) =>
  ['/', form({ type: 'Auth', ajax: 'true', action: 'Login', ...fields })] as const
/**
 * data.user in this reply is the signed-in customer's id, or 0 when signed out, and relation_info
 * describes a pending social identity or is empty.
 */
const INIT = '/?type=Auth&ajax=true&action=InitLogin&is_app=1'
const CENTRE = '/?type=MyAccount&ajax=true&action=init'

function start(lang: 'zh' | 'de' = 'zh') {
  app = server()
  return shopClient(() => app, lang)
}

/** The provider page's links back into the app, by the identity they stand for. */
async function providerCodes(cookie = '') {
  const res = await app.inject({ url: '/devshop/social/wechat', headers: { cookie } })
  expect(res.statusCode).toBe(200)
  // Each code runs up to the next & or quote and is still URL-encoded. The page lists the known
  // identity first and the unknown one second, so the count is checked before the codes are taken
  // by position.
  const codes = [...res.body.matchAll(/authCode\?code=([^&"]+)&type=WeChat"/g)].map((match) =>
    decodeURIComponent(match[1]),
  )
  expect(codes).toHaveLength(2)
  return { known: codes[0], fresh: codes[1], body: res.body }
}

function encrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** Solves a puzzle and asks for an e-mail code, as the slide check does. */
async function sendEmailCode(shop: ReturnType<typeof start>, email: string) {
  const puzzle = await shop('/module/woxsms/ajaxProcess?ajax=true&action=getVerify')
  const point = encrypt(JSON.stringify({ x: GAP_X, y: 5 }), puzzle.secretKey)
  // form encodes the values for the query string; base64 can contain a +, which would be read as a
  // space if sent as it is.
  return shop(
    `/module/zelmodulepc/front?ajax=true&action=sendEmailCode&${form({
      email,
      token: puzzle.token,
      secretKey: puzzle.secretKey,
      pointJson: point,
    })}`,
  )
}

describe('password sign-in', () => {
  it('signs the session in by e-mail, so later replies carry is_logged', async () => {
    const shop = start()
    expect(await shop(CENTRE)).toMatchObject({ need_login: true, is_logged: false })
    const reply = await shop(
      ...login({ email: LI.email, password: LI.password, platform: 'android', cid: '' }),
    )
    expect(reply).toMatchObject({ hasError: false, is_logged: true, data: { user: LI.id } })
    // A separate request shows that the sign-in is kept in the session and not just reported in
    // the login reply.
    expect((await shop(INIT)).data.user).toBe(LI.id)
    expect(await shop(CENTRE)).not.toHaveProperty('need_login')
  })

  // A wrong password and an unknown address get the same text. Both mobile cases use ANNA's right
  // password, so what fails is the lookup: the number counts only together with its country, and 2
  // is not hers.
  it.each([
    ['a wrong password', { email: LI.email, password: 'Jasmin2025' }, '账号或密码错误'],
    ['an unknown e-mail address', { email: 'nobody@example.com', password: 'x' }, '账号或密码错误'],
    ['no password', { email: LI.email, password: '' }, '请输入密码'],
    [
      'a mobile number without country',
      { email: '017612345678', password: ANNA.password },
      '账号或密码错误',
    ],
    [
      'a mobile number of another country',
      { email: '017612345678', password: ANNA.password, id_country: 2 },
      '账号或密码错误',
    ],
  ])('refuses %s and stays signed out', async (_case, fields, error) => {
    const shop = start()
    expect(await shop(...login(fields))).toMatchObject({
      hasError: true,
      errors: [error],
      is_logged: false,
    })
    expect((await shop(INIT)).data.user).toBe(0)
  })

  it('signs in by a German mobile number with its country, leading zero or not', async () => {
    for (const number of ['017612345678', '17612345678']) {
      const shop = start('de')
      const reply = await shop(...login({ email: number, password: ANNA.password, id_country: 1 }))
      expect(reply).toMatchObject({
        is_logged: true,
        data: { user: ANNA.id },
        message: 'Erfolgreich angemeldet',
      })
      // start puts a new server into app each round and afterEach closes only the last one, so
      // each round closes its own here.
      await app.close()
    }
  })

  it('answers in German', async () => {
    const shop = start('de')
    const reply = await shop(...login({ email: LI.email, password: 'nope' }))
    expect(reply.errors).toEqual(['Konto oder Passwort ist falsch'])
    const init = await shop(INIT)
    expect(init.tips.login_btn).toBe('Anmelden')
    expect(init.data.countries[0]).toEqual({
      id_country: 1,
      name: 'Deutschland',
      call_prefix: '+49',
    })
  })
})

describe('social sign-in', () => {
  it('signs a known identity in through a one-time code', async () => {
    const shop = start()
    const { known } = await providerCodes()
    const bind = (code: string) =>
      shop(MOBILE, form({ type: 'Auth', ajax: 'true', action: 'Validate', code, is_app: 1 }))
    expect(await bind(known)).toMatchObject({
      hasError: false,
      is_logged: true,
      customer: { id: LI.id, email: LI.email },
    })
    // the code is used up
    expect(await bind(known)).toMatchObject({ hasError: true, errors: ['授权已失效，请重新登录'] })
  })

  it('keeps an unknown identity for bind mode, which registers it with the e-mail code', async () => {
    const shop = start()
    const { fresh } = await providerCodes()
    const bound = await shop(
      MOBILE,
      form({ type: 'WeChat', ajax: 'true', action: 'Validate', code: fresh, is_app: 1 }),
    )
    expect(bound).toMatchObject({ hasError: false, is_logged: false, message: '请绑定您的账号' })
    expect(bound).not.toHaveProperty('customer')
    const init = await shop(INIT)
    expect(init.data.relation_info).toMatchObject({
      send_email_code: 1,
      verify_slider: 1,
      tips: { bind_title: '绑定账号' },
    })

    // The refusals follow the order of the server's checks: no code given, a code never sent, then
    // a password that is too short. The code still works for the last call, since a refused
    // registration does not use it up.
    const register = (fields: Record<string, string>) =>
      shop(MOBILE, form({ ajax: 'true', action: 'register', platform: 'android', ...fields }))
    const email = 'neu@example.com'
    expect(await register({ email, password: 'Reis2024x', email_code: '' })).toMatchObject({
      errors: ['请输入邮箱验证码'],
    })
    expect(await register({ email, password: 'Reis2024x', email_code: DEV_CODE })).toMatchObject({
      errors: ['邮箱验证码错误'],
    })
    expect(await sendEmailCode(shop, email)).toMatchObject({ hasError: false })
    expect(await register({ email, password: 'short1', email_code: DEV_CODE })).toMatchObject({
      errors: ['密码须为8至20位，由字母、数字和符号中至少两种组成'],
    })
    const done = await register({ email, password: 'Reis2024x', email_code: DEV_CODE })
    expect(done).toMatchObject({ hasError: false, is_logged: true, data: { user: 3 } })
    expect((await shop(INIT)).data.relation_info).toEqual({})

    // the new customer signs in with the password, and the identity now finds it
    const other = shopClient(() => app)
    expect(await other(...login({ email, password: 'Reis2024x' }))).toMatchObject({
      data: { user: 3 },
    })
  })

  it('binds a native identity to a known account only with its password, then signs it in', async () => {
    const shop = start()
    // The e-mail field holds the text "undefined", and the identity must still be kept as pending
    // rather than refused.
    const native = () =>
      shop(
        MOBILE,
        form({ type: 'Google', action: 'ValidateApp', openid: 'g-1', email: 'undefined' }),
      )
    expect(await native()).toMatchObject({ hasError: false, is_logged: false })
    await sendEmailCode(shop, LI.email)
    const register = (password: string) =>
      shop(MOBILE, form({ action: 'register', email: LI.email, password, email_code: DEV_CODE }))
    // The right e-mail code is not enough for an address that already has an account: its own
    // password is needed before the identity is attached.
    expect(await register('Wrong2024')).toMatchObject({ errors: ['该账号已注册，密码错误'] })
    expect(await register(LI.password)).toMatchObject({ is_logged: true, data: { user: LI.id } })

    // A new client has its own session, so this sign-in can only come from the stored binding.
    const again = shopClient(() => app)
    expect(
      await again(
        MOBILE,
        form({ type: 'Google', action: 'ValidateApp', openid: 'g-1', email: '' }),
      ),
    ).toMatchObject({ is_logged: true, customer: { id: LI.id } })
  })

  it('forgets a pending identity on clearSocialLogin', async () => {
    const shop = start()
    const { fresh } = await providerCodes()
    await shop(MOBILE, form({ type: 'WeChat', action: 'Validate', code: fresh }))
    await shop(MOBILE, form({ type: 'Auth', action: 'clearCookie' }))
    expect((await shop(INIT)).data.relation_info).toEqual({})
    // No e-mail code was sent in this test either, yet the answer names the lost social sign-in,
    // so that is checked first.
    expect(
      await shop(
        MOBILE,
        form({ action: 'register', email: LI.email, password: LI.password, email_code: DEV_CODE }),
      ),
    ).toMatchObject({ errors: ['社交登录已失效，请重新登录'], is_logged: false })
  })
})

describe('accounts', () => {
  it('keeps passwords only as salted hashes', () => {
    const store = new AccountStore()
    const li = store.get(LI.id)!
    expect(JSON.stringify(li)).not.toContain(LI.password)
    expect(li.passwordHash).toMatch(/^scrypt\$/)
    const again = store.create({ email: 'a@example.com', password: LI.password })
    // The same password gives different hashes because each one gets its own salt.
    expect(again.passwordHash).not.toBe(li.passwordHash)
    // The address was created in lower case and is found with a capital letter, so case does not
    // matter at sign-in.
    expect(store.authenticate('A@Example.com', LI.password)?.id).toBe(again.id)
  })

  it('keeps new customers until a reset', () => {
    const store = new AccountStore()
    store.create({ email: 'x@example.com', password: 'Reis2024x' })
    expect(store.find('x@example.com')).toBeDefined()
    store.reset()
    expect(store.find('x@example.com')).toBeUndefined()
    expect(store.get(LI.id)?.email).toBe(LI.email)
  })

  // The accepted ones have 8 characters of two kinds. abc123 is too short at 6 and the one ending
  // in x too long at 21. The hyphen and the space are refused despite enough length and kinds,
  // while ° is taken as a symbol.
  it.each([
    ['abcd1234', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc123', false],
    ['abcdefghij1234567890x', false],
    ['abc-12345', false],
    ['abc 12345', false],
    ['abcdefg°', true],
  ])('password %s acceptable: %s', (password, ok) => {
    expect(passwordAcceptable(password)).toBe(ok)
  })

  it('makes a customer without password for a test sign-in of an unknown id', async () => {
    app = server()
    const res = await app.inject({
      method: 'POST',
      url: '/__devshop/sign-in',
      payload: { customerId: 7 },
    })
    expect(res.statusCode).toBe(200)
    // A separate store, not the server's, so the rules for ids can be checked directly: ensure
    // returns an existing customer as it is and makes a missing one.
    const store = new AccountStore()
    expect(store.ensure(LI.id).email).toBe(LI.email)
    const made = store.ensure(7)
    expect(made).toMatchObject({ id: 7, passwordHash: '' })
    // An empty hash matches no password, not even the empty one, so such a customer cannot sign in
    // by password.
    expect(store.authenticate(made.email, '')).toBeUndefined()
    // New ids go on after the one that ensure made, so 7 is followed by 8.
    expect(store.create({ email: 'n@example.com', password: 'Reis2024x' }).id).toBe(8)
  })
})
