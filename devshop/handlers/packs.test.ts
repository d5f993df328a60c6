/*
 * Checks the pack list in Chinese and German against a test server: the wording of the total, the
 * banner picture, the paging, and the stock fields that separate a sold-out pack from one still
 * open to orders.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

/**
 * Set inside the test and closed after it; the optional call covers a run that failed before the
 * server existed.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const PACKS = '/module/zelmodulepc/pack?ajax=true&action=renderList'

describe('no_type.packRenderList', () => {
  it.each([
    ['zh', '共%s件', '火锅套餐'],
    ['de', '%s Artikel', 'Hot-Pot-Set'],
  ] as const)('lists the packs two a page under the banner (%s)', async (lang, total, name) => {
    app = testServer()
    const shop = shopClient(() => app, lang)
    const first = await shop(`${PACKS}&p=1`)
    expect(first.tips.product_total).toBe(total)
    // the banner's drawing of the language
    const banner = `/devshop/img/${lang === 'zh' ? 'zh/' : ''}home/banner.png`
    expect(first.data.banner_img.endsWith(banner)).toBe(true)
    // Three packs at two a page: 201 and 202 first, 203 alone on the second.
    expect(first.data.pagination.pages_count).toBe(2)
    expect(first.data.list.map((p: { id: number }) => p.id)).toEqual([201, 202])
    expect(first.data.list[0]).toMatchObject({ name, quantity: 0, allow_oosp: 0 })
    const second = await shop(`${PACKS}&p=2`)
    expect(second.data.list).toHaveLength(1)
    // orders out of stock allowed; one of its items is withdrawn
    expect(second.data.list[0]).toMatchObject({ id: 203, quantity: 0, allow_oosp: 1 })
    expect(second.data.list[0].packItems.map((i: { active: number }) => i.active)).toEqual([
      1, 1, 0,
    ])
  })
})
