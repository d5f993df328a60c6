/*
 * Runs the address handlers through a test server. Each test starts its own server, and those that
 * sign in do so as customer 1, who begins with two addresses. Tokens and the ids of existing
 * addresses are read from earlier replies, since the server makes them up per session. The last
 * two tests build on their own earlier requests, so the order of the steps matters.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

/**
 * Shared so that afterEach can close the server that start() made last; a test calls start()
 * before its first request.
 */
let app: FastifyInstance
afterEach(() => app?.close())

function start(lang: 'zh' | 'de' = 'zh') {
  app = testServer()
  return shopClient(() => app, lang)
}

/**
 * Numbers become strings and everything is URL-encoded, so characters such as ß and < survive the
 * trip.
 */
const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
const LIST = '/?type=addresses&ajax=true&action=list'
const GET = '/?type=address&ajax=true&action=initPage'
const UPDATE = '/?type=address&ajax=true&action=submitAddress&method=post'
const DELETE = '/?type=addresses&ajax=true&action=DeleteAddress'
const OPTIONS = '/cart?type=order&ajax=true&action=addressAndCarrier'

describe('devshop addresses', () => {
  it('needs a signed-in customer', async () => {
    const shop = start()
    expect(await shop(LIST)).toMatchObject({ hasError: true, need_login: true })
  })

  it('answers the German form with parcel stations and the Austrian one without', async () => {
    const shop = start('de')
    await shop.signIn(1)
    const german = await shop(GET)
    expect(Object.keys(german.data.address.formFields)).toContain('id_state')
    expect(german.data.address.dhldp.dhldp_address_data.address_types.PS.prefix).toBe('Packstation')
    const prefixes = german.data.address.formFields.phone_mobile.availableValues.country_list
    // Canada and the USA share the prefix 1, so the list must keep two entries for it.
    expect(prefixes.filter((p: { call_prefix: string }) => p.call_prefix === '1')).toHaveLength(2)
    // The country in the request alone switches the form; no Austrian address is stored.
    const austrian = await shop(`${GET}&id_country=2`)
    expect(austrian.data.address.dhldp).toBeUndefined()
    expect(Object.keys(austrian.data.address.formFields)).toContain('street')
    expect(austrian.data.address.formFields.id_country.availableValues[2]).toBe('Österreich')
  })

  it('refuses missing fields per field and a wrong token; saves, escapes and lists the address', async () => {
    const shop = start()
    await shop.signIn(1)
    // Saving needs the token from the form, so the form is fetched first.
    const token = (await shop(GET)).data.address.formFields.token.value
    const address = {
      alias: '',
      firstname: 'Mei',
      lastname: '<b>Zhang</b>',
      id_country: 1,
      address1: 'Leopoldstraße 8',
      postcode: '808',
      city: 'München',
      phone_mobile: '15199990000',
      is_default: 0,
      token,
    }
    // Two faults at once, the empty city and the three-digit postcode 808; each must be reported
    // under its own field.
    const refused = await shop(UPDATE, query({ ...address, city: '' }))
    expect(refused.hasError).toBe(true)
    const byName = Object.fromEntries(
      refused.errors_obj.map((e: { name: string; errors: string[] }) => [e.name, e.errors.length]),
    )
    // Required fields without a fault are listed as well, with an empty error list, hence the 0
    // for firstname.
    expect(byName).toMatchObject({ firstname: 0, city: 1, postcode: 1 })
    // The address is complete now, so only the token can cause this refusal.
    expect(await shop(UPDATE, query({ ...address, postcode: '80802', token: 'x' }))).toMatchObject({
      hasError: true,
    })
    expect(await shop(UPDATE, query({ ...address, postcode: '80802' }))).toMatchObject({
      hasError: false,
      message: ['地址已保存'],
    })
    const list = (await shop(LIST)).data
    // The two addresses from the start plus this one: the refused attempts stored nothing.
    expect(list).toHaveLength(3)
    // The alias was sent empty, so the default alias in the session's language takes its place.
    expect(list[2].alias).toBe('我的地址')
    expect(list[2].formatted).toContain('&#60;b&#62;Zhang')
  })

  it('stores the cart’s delivery address and marks it in the cart list; deletion checks the token', async () => {
    const shop = start()
    await shop.signIn(1)
    const [home, office] = (await shop(LIST)).data
    const cartList = async (type: string) =>
      ((await shop(`${LIST}&is_cart=1&address_type=${type}`)).data as { selected?: boolean }[]).map(
        (entry) => !!entry.selected,
      )
    // Nothing has been chosen yet, so the default address, the first one, is marked.
    expect(await cartList('delivery')).toEqual([true, false])
    expect(
      await shop(
        OPTIONS,
        query({ id_address_delivery: office.id_address, 'confirm-addresses': 'true' }),
      ),
    ).toMatchObject({ hasError: false })
    expect(await cartList('delivery')).toEqual([false, true])
    // Choosing a delivery address leaves the invoice address at its default.
    expect(await cartList('invoice')).toEqual([true, false])
    // One id that is not in the address book, and one request that names no address at all.
    const refusals: Record<string, string | number>[] = [
      { id_address_invoice: 9999 },
      { id_address_delivery: '' },
    ]
    for (const refused of refusals) {
      expect(await shop(OPTIONS, query(refused))).toMatchObject({ hasError: true })
    }

    expect(await shop(`${DELETE}&id_address=${office.id_address}&token=x`)).toMatchObject({
      hasError: true,
    })
    expect(
      await shop(`${DELETE}&id_address=${office.id_address}&token=${office.token}`),
    ).toMatchObject({ hasError: false })
    // the cart falls back to the default address
    expect(await cartList('delivery')).toEqual([true])
    expect(home.is_default).toBe('1')
  })
})
