/*
 * Checks over injected requests that a chosen language sticks to the session. A small client
 * carries the session cookie from reply to reply, and the home page is read before and after each
 * change.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import { buildServer } from '../server'
import { appKey } from '../signing'

const settings = {
  signingSecret: 'DEVSHOPUNITTESTSECRET00000000001',
  ossAccessKeyId: 'UNITTESTKEYID00000000001',
  ossAccessKeySecret: 'unittestOSSsecret0000000000001',
}
const TIMESTAMP = '1700000000000'
const signed = { TIMESTAMP, 'APP-KEY': appKey(TIMESTAMP, settings.signingSecret) }

let app: FastifyInstance
afterEach(() => app?.close())

it('home.setLanguage switches the session language; an unknown language changes nothing', async () => {
  app = buildServer({ mode: 'test', settings, distDir: mkdtempSync(join(tmpdir(), 'devshop-')) })
  // Without the cookie carried over, each request could land in a new session and the switch would
  // be lost.
  let cookie = ''
  const get = async (query: string) => {
    const res = await app.inject({
      url: `/?${query}`,
      headers: { ...signed, 'APP-Lang': 'zh', ...(cookie ? { cookie } : {}) },
    })
    const session = res.cookies.find((c) => c.name === 'devshop_session')
    if (session) cookie = `devshop_session=${session.value}`
    return res.json()
  }
  // Reads the language in two places, the selector widget and a translated tip, so both must
  // change together.
  const language = async () => {
    const reply = await get('type=index&action=getIndexData')
    const selector = reply.data.widgets.find(
      (w: { formAtts?: { name_module?: string } }) =>
        w.formAtts?.name_module === 'ps_languageselector',
    )
    return [selector.module_data.current_language.iso_code, reply.tips.pending]
  }

  expect(await language()).toEqual(['zh', '以后再说'])
  expect(await get('type=index&action=SetLanguage&id_lang=2')).toMatchObject({ hasError: false })
  expect(await language()).toEqual(['de', 'Später'])
  // The refusal is itself in German, because the switch before it already took effect.
  expect(await get('type=index&action=SetLanguage&id_lang=9')).toMatchObject({
    hasError: true,
    errors: ['Unbekannte Sprache'],
  })
  expect(await language()).toEqual(['de', 'Später'])
})
