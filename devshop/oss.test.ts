/*
 * Exercises the /oss routes end to end, with requests injected into a server that each test builds
 * for itself. The helpers mirror a browser's form upload: a policy becomes base64 text, that text
 * is signed, and the fields go out as real multipart bytes. Tests then check the answer and often
 * fetch the object again, since the stored bytes are what an upload is finally about. Refusal
 * cases vary one part of an otherwise good form, so the expected error code points at one check.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './server'

const settings = {
  signingSecret: 'DEVSHOPUNITTESTSECRET00000000001',
  ossAccessKeyId: 'UNITTESTKEYID00000000001',
  ossAccessKeySecret: 'unittestOSSsecret0000000000001',
}

function policyOf(record: object): string {
  return Buffer.from(JSON.stringify(record)).toString('base64')
}
/**
 * Signs the base64 text, not the JSON inside it, so the string passed here must be the very one
 * sent as the policy field.
 */
function sign(policy: string, secret = settings.ossAccessKeySecret): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

// as the app signs it: a fixed expiry and a 5 MiB size range
const appPolicy = policyOf({
  expiration: '2034-01-01T12:00:00.000Z',
  conditions: [['content-length-range', 0, 5242880]],
})

type Field = [name: string, value: string | Blob]

/**
 * Signature stays last: one refusal case drops it with slice(0, 3) and appends its own. A policy
 * passed in is signed as well, so it gets past the signature check and fails only on its content.
 */
function goodFields(key: string, policy = appPolicy): Field[] {
  return [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', settings.ossAccessKeyId],
    ['Signature', sign(policy)],
  ]
}

async function upload(app: FastifyInstance, fields: Field[]) {
  const body = new FormData()
  for (const [name, value] of fields) {
    if (typeof value === 'string') body.append(name, value)
    else body.append(name, value, 'photo.png')
  }
  // This Request is never sent. It serialises the form and picks the boundary, which is why the
  // content-type header below has to come from the same object as the payload.
  const request = new Request('http://localhost/oss', { method: 'POST', body })
  return app.inject({
    method: 'POST',
    url: '/oss',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: {
      'content-type': request.headers.get('content-type')!,
      origin: 'http://localhost:5173',
    },
  })
}

/**
 * Seven bytes long: inside the 0 to 5242880 range of appPolicy, but over the 4-byte maximum of the
 * tight policy.
 */
const picture = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

let app: FastifyInstance
// The optional call covers a test that fails before it has built a server.
afterEach(() => app?.close())

describe('object-storage upload', () => {
  it('stores a correct upload and serves it back', async () => {
    app = buildServer({ mode: 'test', settings })
    const res = await upload(app, [...goodFields('contact/2015/3/5/a.png'), ['file', picture]])
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    const stored = await app.inject({ url: '/oss/contact/2015/3/5/a.png' })
    expect(stored.statusCode).toBe(200)
    expect(stored.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, because 137 is not valid UTF-8 on its own and would not survive a
    // comparison of strings.
    expect(stored.rawPayload).toEqual(Buffer.from(await picture.arrayBuffer()))
    expect((await app.inject({ url: '/oss/contact/other.png' })).statusCode).toBe(404)
  })

  it('answers the status the form asks for', async () => {
    app = buildServer({ mode: 'test', settings })
    const res = await upload(app, [
      ...goodFields('order/1.png'),
      ['success_action_status', '201'],
      ['file', picture],
    ])
    expect(res.statusCode).toBe(201)
    expect(res.body).toContain('<Key>order/1.png</Key>')
  })

  // Has no conditions, so the expiry is the only thing that can refuse it.
  const expired = policyOf({ expiration: '2020-01-01T00:00:00.000Z', conditions: [] })
  // Conditions run in order, so the size decides first. The 7-byte picture under comment/ fails
  // the range, while the 2-byte blob under contact/ passes it and fails the prefix.
  const tight = policyOf({
    expiration: '2034-01-01T12:00:00.000Z',
    conditions: [
      ['content-length-range', 0, 4],
      ['starts-with', '$key', 'comment/'],
    ],
  })
  // The object form of a condition demands an exact match: comment/x.png passes, comment/y.png
  // does not.
  const onlyKey = policyOf({
    expiration: '2034-01-01T12:00:00.000Z',
    conditions: [{ key: 'comment/x.png' }],
  })

  // Each row holds a title, the form fields, the expected status and the expected error code.
  it.each<[string, Field[], number, string]>([
    [
      'a signature made with another secret',
      [
        ...goodFields('a.png').slice(0, 3),
        ['Signature', sign(appPolicy, 'wrong')],
        ['file', picture],
      ],
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key id',
      [
        ...goodFields('a.png').filter(([n]) => n !== 'OSSAccessKeyId'),
        ['OSSAccessKeyId', 'NOBODY'],
        ['file', picture],
      ],
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      [...goodFields('a.png', expired), ['file', picture]],
      403,
      'AccessDenied',
    ],
    [
      'a file over the size range',
      [...goodFields('comment/a.png', tight), ['file', picture]],
      400,
      'EntityTooLarge',
    ],
    [
      'a key outside the allowed folder',
      [...goodFields('contact/a.png', tight), ['file', new Blob(['ab'])]],
      403,
      'AccessDenied',
    ],
    [
      'a key other than the exact one',
      [...goodFields('comment/y.png', onlyKey), ['file', picture]],
      403,
      'AccessDenied',
    ],
    [
      'a policy that is no JSON',
      [...goodFields('a.png', 'bm90IGpzb24='), ['file', picture]],
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a field after the file',
      [...goodFields('a.png'), ['file', picture], ['success_action_status', '200']],
      400,
      'InvalidArgument',
    ],
  ])('refuses %s', async (_case, fields, status, code) => {
    app = buildServer({ mode: 'test', settings })
    const res = await upload(app, fields)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/xml/)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    // A refused form must leave nothing behind under a.png, the key that several rows use.
    expect((await app.inject({ url: '/oss/a.png' })).statusCode).toBe(404)
  })

  it('accepts what the policy conditions allow', async () => {
    app = buildServer({ mode: 'test', settings })
    const res = await upload(app, [...goodFields('comment/x.png', onlyKey), ['file', picture]])
    // Without a success_action_status field the answer is 204.
    expect(res.statusCode).toBe(204)
  })

  it('clears stored uploads on reset', async () => {
    app = buildServer({ mode: 'test', settings })
    await upload(app, [...goodFields('a.png'), ['file', picture]])
    await app.inject({ method: 'POST', url: '/__devshop/reset' })
    expect((await app.inject({ url: '/oss/a.png' })).statusCode).toBe(404)
  })

  it('answers the CORS preflight', async () => {
    app = buildServer({ mode: 'dev', settings })
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/oss',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-methods']).toContain('POST')
  })

  // Columns are title, CORS rule, expected origin and expected credentials header; undefined means
  // that the header must be absent.
  it.each([
    ['the asking origin, cookies allowed', 'echo', 'http://localhost:5173', 'true'],
    ['any origin, without cookies, as buckets often are', '*', '*', undefined],
  ] as const)('answers %s', async (_, rule, origin, credentials) => {
    app = buildServer({ mode: 'test', settings, ossCorsOrigin: rule })
    const res = await upload(app, [...goodFields('cors.png'), ['file', picture]])
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(res.headers['access-control-allow-credentials']).toBe(credentials)
  })
})
