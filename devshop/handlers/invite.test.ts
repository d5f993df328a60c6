/*
 * Drives the invitation handlers through a test server, first signed out and then as a customer
 * using German. The second test is one running story: the invitation sent in the middle changes
 * the counts asked for afterwards, so its requests have to stay in this order. The expected
 * numbers come from the seeded list in invite.ts.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const INVITE = '/module/zelcredit/invite?ajax=true&action='

describe('invitations', () => {
  it('asks a signed-out customer to sign in', async () => {
    app = testServer()
    const shop = shopClient(() => app)
    expect(await shop(INVITE + 'getInviteInfo', '')).toMatchObject({
      hasError: true,
      need_login: true,
    })
  })

  it('checks the address, and an invitation sent shows in the record by state', async () => {
    app = testServer()
    const shop = shopClient(() => app, 'de')
    await shop('/__devshop/sign-in', 'customerId=1')
    const page = await shop(INVITE + 'getInviteInfo', '')
    // The code is 1 * 7919 in base 36, 63Z, between KV and Q2. Of the 16 seeded entries two are
    // still in state 1 and aren't counted, which leaves 14.
    expect(page.data).toMatchObject({ invite_code: 'KV63ZQ2', total_invite: 14, id_cms: { id: 3 } })
    expect(page.tips.wrong_email_tip).toBe('Diese E-Mail-Adresse ist ungültig')
    for (const email of ['', 'friend@', 'a b@example.de']) {
      expect(
        (await shop(INVITE + 'sendInviteLinkToEmail', `email=${encodeURIComponent(email)}`))
          .hasError,
      ).toBe(true)
    }
    const sent = await shop(INVITE + 'sendInviteLinkToEmail', 'email=friend%40example.de')
    expect(sent).toMatchObject({
      hasError: false,
      data: { success: expect.stringContaining('friend@example.de') },
    })
    const waiting = await shop(INVITE + 'getInviteInfo', 'p=1&id_state=1')
    expect(waiting.data.status.map((s: { name: string }) => s.name)).toEqual([
      'Alle',
      'Eingeladen',
      'Registriert',
      'Belohnt',
    ])
    expect(waiting.data.invites[0]).toMatchObject({
      email: 'friend@example.de',
      state: 'Eingeladen',
    })
    // Two seeded entries in state 1 plus the one just sent. Without filters there are seventeen,
    // which leaves seven for page 2.
    expect(waiting.data.total_result).toBe(3)
    const all = await shop(INVITE + 'getInviteInfo', 'p=2')
    expect(all.data).toMatchObject({ total_result: 17, pages: 2 })
    expect(all.data.invites).toHaveLength(7)
    const day = await shop(INVITE + 'getInviteInfo', 'p=1&date_filter=2026-1-10')
    expect(day.data.invites.map((i: { email: string }) => i.email)).toEqual(['anna.k@example.de'])
  })
})
