// Shared by devshop's own tests: a server with test settings and a client that keeps its cookie.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createHmac } from 'node:crypto'
import { expect } from 'vitest'
import { UPLOAD_POLICY } from '../src/api/oss'
import { buildServer } from './server'
import { appKey } from './signing'

export const testSettings = {
  signingSecret: 'DEVSHOPUNITTESTSECRET00000000001',
  ossAccessKeyId: 'UNITTESTKEYID00000000001',
  ossAccessKeySecret: 'unittestOSSsecret0000000000001',
}
const TIMESTAMP = '1700000000000'
export const signed = { TIMESTAMP, 'APP-KEY': appKey(TIMESTAMP, testSettings.signingSecret) }

/** A test-mode devshop without a built app. */
export function testServer(): FastifyInstance {
  return buildServer({
    mode: 'test',
    settings: testSettings,
    distDir: mkdtempSync(join(tmpdir(), 'devshop-unbuilt-')),
  })
}

/** One app talking to devshop: it keeps the session cookie like the container does. */
export function shopClient(app: () => FastifyInstance, lang: 'zh' | 'de' = 'zh') {
  let cookie = ''
  const send = async (url: string, payload?: string) => {
    const res = await app().inject({
      method: payload === undefined ? 'GET' : 'POST',
      url,
      payload,
      headers: {
        ...signed,
        'APP-Lang': lang,
        ...(cookie ? { cookie } : {}),
        ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
    })
    const session = res.cookies.find((c) => c.name === 'devshop_session')
    if (session) cookie = `devshop_session=${session.value}`
    expect(res.statusCode).toBe(200)
    return res.json()
  }
  /** Signs this app's session in as a customer (0 signs it out), as a journey's set-up does. */
  const signIn = async (customerId = 1) => {
    if (!cookie) await send('/?type=index&action=getIndexData')
    const res = await app().inject({
      method: 'POST',
      url: '/__devshop/sign-in',
      payload: { customerId },
      headers: { cookie },
    })
    expect(res.statusCode).toBe(200)
  }
  /** The session cookie, for a control route of this app's session. */
  const cookieOf = () => cookie
  return Object.assign(send, { signIn, cookie: cookieOf })
}

/** Puts one photo in devshop's object storage under `key`, as the app's upload does. */
export async function storeUpload(app: FastifyInstance, key: string): Promise<void> {
  const policy = Buffer.from(JSON.stringify(UPLOAD_POLICY)).toString('base64')
  const body = new FormData()
  body.append('key', key)
  body.append('policy', policy)
  body.append('OSSAccessKeyId', testSettings.ossAccessKeyId)
  body.append('success_action_status', '200')
  body.append(
    'Signature',
    createHmac('sha1', testSettings.ossAccessKeySecret).update(policy).digest('base64'),
  )
  body.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  const request = new Request('http://localhost/oss', { method: 'POST', body })
  const res = await app.inject({
    method: 'POST',
    url: '/oss',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  })
  expect(res.statusCode).toBe(200)
}
