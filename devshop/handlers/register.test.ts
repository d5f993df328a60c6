/*
 * Runs registration and password reset end to end against a devshop server, with a shop client
 * acting as one app with its own session. Both flows need earlier steps in that same session: a
 * solved puzzle to have a code sent, and for registration also a loaded captcha picture. solved()
 * and showCaptcha() perform those steps, and the tests leave them out or alter one field to
 * provoke a particular refusal. A second client signs in separately to show that a change reached
 * the accounts and not just the session.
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
import { CAPTCHA_ANSWER, CAPTCHA_PATH } from './register'

/**
 * The random stub in start() returns the lower bound of every draw, so this must stay within the
 * puzzle's tolerance of the smallest x the layout can draw.
 */
const GAP_X = 60
let app: FastifyInstance
afterEach(() => app?.close())

const [LI] = FIXTURE_CUSTOMERS
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
/**
 * Gives the path and the form body as a pair, to be spread into a shop call.
 */
const post = (action: string, type: string, fields: Record<string, string | number>) =>
  ['/', form({ type, ajax: 'true', action, ...fields })] as const
const LOGIN = (email: string, password: string) => post('Login', 'Auth', { email, password })

function start(lang: 'zh' | 'de' = 'zh') {
  app = buildServer({
    mode: 'test',
    settings: testSettings,
    distDir: mkdtempSync(join(tmpdir(), 'devshop-unbuilt-')),
    handlers: { ...handlers, ...createPuzzleHandlers({ random: (min) => min }) },
  })
  // The client gets a function rather than the server itself, so it looks up the current app when
  // it needs it.
  return shopClient(() => app, lang)
}
type Shop = ReturnType<typeof start>
/** Another app on the same devshop, with a session of its own. */
const otherApp = () => shopClient(() => app)

function encrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** Solves a puzzle and has a code sent, as the slide check does. */
async function solved(shop: Shop, path: string, fields: Record<string, string>) {
  // The puzzle is stored per session, so it has to be fetched with the same client that then asks
  // for the code.
  const puzzle = await shop('/module/woxsms/ajaxProcess?ajax=true&action=getVerify')
  const pointJson = encrypt(JSON.stringify({ x: GAP_X, y: 5 }), puzzle.secretKey)
  const answer = { token: puzzle.token, secretKey: puzzle.secretKey, pointJson }
  return shop(path, form({ ...fields, ...answer }))
}

const EMAIL = 'mei.chen@example.com'
/**
 * A registration that passes every check once the code is sent and the captcha shown. Tests
 * override single fields, so each refusal can be put down to one change.
 */
const NEW_CUSTOMER = {
  firstname: 'Mei',
  lastname: 'Chen',
  email: EMAIL,
  email_code: DEV_CODE,
  img_captcha: CAPTCHA_ANSWER,
  password: 'Reis2024x',
  newsletter: 0,
}
const register = (fields: Record<string, string | number>) =>
  post('Register', 'Auth', { ...NEW_CUSTOMER, ...fields })

async function showCaptcha(shop: Shop) {
  // Comes first so that the client has a session cookie to hand on; the picture counts as shown
  // only for the session that loads it.
  await shop('/?type=Auth&ajax=true&action=InitRegister')
  // Goes past the shop client because the answer is an SVG picture.
  const res = await app.inject({ url: CAPTCHA_PATH, headers: { cookie: shop.cookie() } })
  expect(res.headers['content-type']).toContain('image/svg+xml')
}

describe('registration', () => {
  it('describes every kind of field, in both languages', async () => {
    // Each language gets a server of its own; afterEach closes only the one started last.
    for (const lang of ['zh', 'de'] as const) {
      const reply = await start(lang)('/?type=Auth&ajax=true&action=InitRegister')
      const fields = reply.data.form_fields as Array<{
        name: string
        type: string
        availableValues: Record<string, unknown> & { countries?: unknown[] }
      }>
      const byName = Object.fromEntries(fields.map((f) => [f.name, f]))
      expect(byName.id_gender.type).toBe('radio-buttons')
      expect(byName.psgdpr).toMatchObject({
        type: 'checkbox',
        availableValues: { tips: expect.any(String) },
      })
      expect(byName.customer_mobile.availableValues.countries?.length).toBeGreaterThan(1)
      expect(byName.code.availableValues.slider_verify).toBe(1)
      expect(byName.email_code.availableValues.slider_verify).toBe(1)
      expect(byName.img_captcha.availableValues.img_url).toMatch(/\/devshop\/captcha$/)
      expect(reply).toMatchObject({
        is_logged: false,
        data: { id_cms: 2, registration_agreement: 3 },
      })
    }
  })

  it('creates the customer and signs the session in once the codes and the captcha hold', async () => {
    const shop = start()
    await showCaptcha(shop)
    await solved(shop, '/module/zelmodulepc/front?ajax=true&action=sendEmailCode', { email: EMAIL })
    const reply = await shop(...register({}))
    expect(reply).toMatchObject({ hasError: false, is_logged: true, data: { user: 3 } })
    // The form reports is_logged from the session's customer, so this shows that registering also
    // signed the session in.
    expect((await shop('/?type=Auth&ajax=true&action=InitRegister')).is_logged).toBe(true)
    // the new account signs in elsewhere
    expect(await otherApp()(...LOGIN(EMAIL, 'Reis2024x'))).toMatchObject({ data: { user: 3 } })
  })

  // Each row names the case, the steps to skip, the fields to change and the single error
  // expected. Registration stops at its first problem, so the order of its checks matters: the
  // known address is reported as taken although no code was sent to it, and the SMS case gets as
  // far as the mobile number only because its e-mail code is valid.
  it.each([
    ['no captcha picture shown', { skipCaptcha: true }, {}, '图形验证码错误'],
    ['a wrong captcha answer', {}, { img_captcha: '0000' }, '图形验证码错误'],
    ['a code that was not sent', { skipCode: true }, {}, '邮箱验证码错误'],
    ['a wrong code', {}, { email_code: '654321' }, '邮箱验证码错误'],
    ['a code sent to another address', {}, { email: 'andere@example.com' }, '邮箱验证码错误'],
    ['a known address', {}, { email: LI.email }, '该邮箱已注册'],
    [
      'a password against the rule',
      {},
      { password: 'abcdefgh' },
      '密码须为8至20位，由字母、数字和符号中至少两种组成',
    ],
    ['a name with a digit', {}, { firstname: 'Mei2' }, '姓名只能包含字母'],
    [
      'an SMS code that was not sent',
      {},
      { customer_mobile: '17612345678', code: DEV_CODE },
      '短信验证码错误',
    ],
  ])(
    'refuses %s',
    async (_case, steps: { skipCaptcha?: boolean; skipCode?: boolean }, fields, error) => {
      const shop = start()
      if (!steps.skipCaptcha) await showCaptcha(shop)
      if (!steps.skipCode) {
        await solved(shop, '/module/zelmodulepc/front?ajax=true&action=sendEmailCode', {
          email: EMAIL,
        })
      }
      // Checking is_logged as well makes sure that a refused registration leaves the session
      // signed out.
      expect(await shop(...register(fields))).toMatchObject({
        hasError: true,
        errors: [error],
        is_logged: false,
      })
    },
  )
})

describe('password reset', () => {
  const check = (account: string) =>
    `/?type=password&ajax=true&action=checkEmail&${form({ account })}`
  const validate = (account: string, code: string) =>
    `/?type=password&ajax=true&action=validateCode&${form({ account, code })}`
  // The confirmation repeats the password unless a test passes a different one.
  const reset = (password: string, confirmation = password) =>
    post('newPassword', 'password', { new_password: password, confirm_password: confirmation })
  // The account must be the one later given to validate(), as codes are recorded together with the
  // address they went to.
  const sendCode = (shop: Shop, account: string) =>
    solved(shop, '/?type=password&ajax=true&action=SendVerifyCode', { account })

  it('sets the new password only after the code sent to the checked address', async () => {
    const shop = start()
    expect(await shop('/?type=password&ajax=true&action=initPage')).toMatchObject({
      ttl: 120,
      data: { password_slider_verify: 1 },
    })
    // Nothing has been checked or validated yet, so even an acceptable password is refused.
    expect(await shop(...reset('Sesam2026'))).toMatchObject({ hasError: true })
    expect(await shop(check('niemand@example.com'))).toMatchObject({
      hasError: true,
      errors: ['该邮箱尚未注册'],
    })
    expect(await shop(check(LI.email))).toMatchObject({ hasError: false })
    // no code sent yet
    expect(await shop(validate(LI.email, DEV_CODE))).toMatchObject({
      hasError: true,
      errors: ['验证码错误'],
    })
    expect(await sendCode(shop, LI.email)).toMatchObject({ hasError: false })
    // The code itself is right, but this is not the address that was checked in this session.
    expect(await shop(validate('andere@example.com', DEV_CODE))).toMatchObject({ hasError: true })
    expect(await shop(validate(LI.email, DEV_CODE))).toMatchObject({ hasError: false })
    expect(await shop(...reset('Sesam2026', 'Sesam2027'))).toMatchObject({
      hasError: true,
      errors: ['两次输入的密码不一致'],
    })
    // Fails because it consists of letters alone. Neither this refusal nor the mismatch before it
    // cancels the validation, so the next attempt succeeds without a new code.
    expect(await shop(...reset('sesamsesam'))).toMatchObject({ hasError: true })
    expect(await shop(...reset('Sesam2026'))).toMatchObject({
      hasError: false,
      message: ['密码已重置'],
    })
    // one reset per validated code
    const again = await shop(...reset('Sesam2027'))
    // The password is acceptable and confirmed; it is refused because the successful reset cleared
    // the session's reset state.
    expect(again).toMatchObject({ hasError: true })

    // New clients are used so that the result depends on the stored password and not on a session
    // already signed in.
    expect(await otherApp()(...LOGIN(LI.email, LI.password))).toMatchObject({ hasError: true })
    expect(await otherApp()(...LOGIN(LI.email, 'Sesam2026'))).toMatchObject({
      data: { user: LI.id },
    })
  })
})
