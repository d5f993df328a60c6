/*
 * Drives the profile handlers through a complete test server, sending requests as the app would
 * and checking the replies. Each test starts its own server with `start`, which fills the shared
 * `app` that `upload` and the clean-up also use, so `start` has to come before either of them.
 * Most checks save something and then read the profile again, so they cover what was stored and
 * not just what was answered.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { FIXTURE_CUSTOMERS } from '../accounts'
import { shopClient, signed, testServer } from '../testing'

/**
 * Holds the latest server only. `afterEach` closes that one, and the `?.` covers a test that
 * failed before `start` ran.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Relies on the order of the fixtures: the profile seeds and the avatar path checked below belong
 * to customer ids 1 and 2.
 */
const [LI, ANNA] = FIXTURE_CUSTOMERS
const INFO = '/?type=identity&ajax=true'
const UPDATE = '/?type=identity&ajax=true&action=SubmitInfo'
const AVATAR = '/?type=identity&ajax=true&action=ChangeHeadImg'
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/**
 * The client gets a function instead of the server itself, so it looks up `app` at the time of
 * each call.
 */
function start(lang: 'zh' | 'de' = 'zh') {
  app = testServer()
  return shopClient(() => app, lang)
}

/**
 * Flattens the field list to name and value, which keeps the checks independent of field order,
 * labels and types.
 */
const valueOf = (reply: { data: { form_fields: { name: string; value: string }[] } }) =>
  Object.fromEntries(reply.data.form_fields.map((field) => [field.name, field.value]))

/** The profile's multipart upload, as the container sends it, with the session's cookie. */
async function upload(cookie: string, field: string, body: Buffer, type = 'image/jpeg') {
  const data = new FormData()
  data.append(field, new Blob([new Uint8Array(body)], { type }), 'avatar.jpg')
  // The `Request` is never sent; it serialises the form. The boundary it makes up appears in both
  // the body and the content type, so both have to be taken from this same object.
  const request = new Request('http://localhost/', { method: 'POST', body: data })
  const res = await app.inject({
    method: 'POST',
    url: AVATAR,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { ...signed, cookie, 'content-type': request.headers.get('content-type')! },
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('the profile', () => {
  // `need_login` is checked before signing in, to show that the profile isn't given to a visitor.
  it('is the signed-in customer’s, in both languages; a customer without birthday has it empty', async () => {
    const zh = start()
    expect((await zh(INFO)).need_login).toBe(true)
    await zh.signIn(ANNA.id)
    const anna = await zh(INFO)
    expect(anna.page_info.title).toBe('个人信息')
    expect(valueOf(anna)).toMatchObject({
      firstname: 'Anna',
      email: ANNA.email,
      customer_mobile: ANNA.mobile,
      birthday: '',
      newsletter: '0',
      password: '',
    })
    expect(anna.data.head_img).toMatch(/\/devshop\/img\/home\/avatar-1\.png$/)
    // `start('de')` below overwrites `app`, and `afterEach` would then close only the second
    // server.
    await app.close()

    const de = start('de')
    await de.signIn(LI.id)
    const li = await de(INFO)
    expect(li.tips.save_btn).toBe('Speichern')
    expect(valueOf(li)).toMatchObject({ birthday: '1990-05-17', newsletter: '1', id_gender: '1' })
  })

  it('saves only with the current password; refused fields are named, the rest is kept', async () => {
    const shop = start()
    await shop.signIn(LI.id)
    const wrong = await shop(UPDATE, form({ password: 'nope', nickname: 'Changed' }))
    expect(wrong).toMatchObject({ hasError: true, errors: ['当前密码错误'] })
    expect(valueOf(await shop(INFO)).nickname).toBe('LiWei')

    // Mixes valid fields with a last name one character over the limit of 16. The blank birthday
    // is valid and clears the stored one, which the next read confirms.
    const mixed = await shop(
      UPDATE,
      form({ password: LI.password, nickname: 'Xiao Li', lastname: 'L'.repeat(17), birthday: '' }),
    )
    expect(mixed.hasError).toBe(true)
    expect(Object.keys(mixed.errors_obj)).toEqual(['lastname'])
    expect(valueOf(await shop(INFO))).toMatchObject({
      nickname: 'Xiao Li',
      lastname: 'Li',
      birthday: '',
    })

    // Exactly 16 characters is still accepted, and the password is needed again although the
    // previous save proved it.
    const ok = await shop(UPDATE, form({ password: LI.password, lastname: 'L'.repeat(16) }))
    expect(ok).toMatchObject({ hasError: false, message: ['个人信息已保存'] })
  })

  it('a new password replaces the old one and ends the sign-in', async () => {
    const shop = start()
    await shop.signIn(LI.id)
    await shop(UPDATE, form({ password: LI.password, new_password: 'Neues2025' }))
    expect((await shop(INFO)).need_login).toBe(true)
    // Both passwords are tried: the old one has to fail as well, otherwise a change that merely
    // added a password would pass.
    const login = (password: string) =>
      shop('/?type=Auth&ajax=true&action=Login', form({ email: LI.email, password }))
    expect((await login(LI.password)).hasError).toBe(true)
    expect((await login('Neues2025')).hasError).toBe(false)
  })
})

describe('the avatar', () => {
  it('is stored and served as the profile’s and the user centre’s picture', async () => {
    const shop = start('de')
    await shop.signIn(ANNA.id)
    // Bytes such as 0xff aren't valid UTF-8, so a step that treated the upload as text would
    // change them and fail the comparison below.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3])
    const reply = await upload(shop.cookie(), 'customer_head', picture)
    expect(reply).toMatchObject({ hasError: false, message: ['Profilbild geändert'] })
    const headImg = (await shop(INFO)).data.head_img
    const path = new URL(headImg).pathname
    // The 2 is Anna's customer id, which is part of the storage key.
    expect(path).toMatch(/^\/oss\/avatars\/2\//)
    const served = await app.inject({ method: 'GET', url: path })
    expect(served.rawPayload).toEqual(picture)
    const centre = await shop('/?type=MyAccount&ajax=true&action=init')
    expect(centre.data.head_img).toBe(headImg)
  })

  // One case has an accepted type under the wrong field name, the other the right name with a type
  // outside the accepted three. Both lead to the same message.
  it.each([
    ['another field', 'picture', Buffer.from([1]), 'image/jpeg'],
    ['not a picture', 'customer_head', Buffer.from('<svg/>'), 'image/svg+xml'],
  ])('refuses %s', async (_name, field, body, type) => {
    const shop = start()
    await shop.signIn(LI.id)
    const reply = await upload(shop.cookie(), field, body, type)
    expect(reply).toMatchObject({ hasError: true, errors: ['请选择一张图片'] })
  })
})
