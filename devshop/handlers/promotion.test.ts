/*
 * Requests the promotion profile through a test server and checks its widget row in both
 * languages, then the parts that depend on the customer. The widgets are found by class, type or
 * image mode, and once by position, so the tests hold the row to its order as well as its content.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Ends at the equals sign; each request appends the profile id.
 */
const PROMOTION = '/?type=index&ajax=true&action=getIndexData&id_profile='
const WISH = '/module/zelcollect/mywishlist?ajax=true&action=AddWishlist'

interface Widget {
  type: string
  formAtts: Record<string, unknown> & { slides?: Record<string, unknown>[] }
  products?: Record<string, unknown>[]
}

describe('home.initPage with a profile', () => {
  it.each([
    ['zh', '春季美食节'],
    ['de', 'Frühlingsfest'],
  ] as const)('answers the promotion row (%s)', async (lang, title) => {
    app = testServer()
    const reply = await shopClient(() => app, lang)(`${PROMOTION}3`)
    expect(reply.page_info.title).toBe(title)
    expect(reply.tips.arrival_notice).toBeTruthy()
    const widgets: Widget[] = reply.data.displayHome[0].widgets
    const anchors = widgets.filter((w) => String(w.formAtts.class).includes('page-nav-ele'))
    expect(anchors.length).toBeGreaterThanOrEqual(3)
    // Of the anchors, just the gift one is built with a tag picture.
    expect(anchors.filter((w) => w.formAtts.tag_img)).toHaveLength(1)
    const list = widgets.find((w) => String(w.formAtts.class).includes('bg-color-products'))!
    expect(list.products![0]).toMatchObject({ has_collect: 0, collect_totals: 12 })
    expect(list.products![0].last_comment).toEqual({ content: expect.any(String) })
    expect(widgets.some((w) => w.type === 'ApProductList' && w.formAtts.more_link === '')).toBe(
      true,
    )
    // Joins mode and slide count, so one list comparison covers both. Widgets without slides
    // become entries such as undefined:0, which arrayContaining ignores.
    const modes = widgets.map((w) => `${w.formAtts.img_modal}:${w.formAtts.slides?.length ?? 0}`)
    expect(modes).toEqual(
      expect.arrayContaining([
        'three_diagrams:3',
        'many_diagrams:2',
        'many_diagrams:4',
        'swiper_diagrams:5',
      ]),
    )
    const pairs = widgets.filter((w) => w.formAtts.img_modal === 'many_diagrams')
    // Follows the page order: the first group has icons on its slides, the second has none, and
    // the third is the four-picture block.
    expect(pairs.map((w) => Boolean(w.formAtts.slides![0].tag_img))).toEqual([true, false, false])
    expect(pairs[2].formAtts.class).toContain('four-img-big')
  })

  it('follows the wish list and refuses an unknown profile', async () => {
    app = testServer()
    const shop = shopClient(() => app, 'de')
    await shop.signIn(1)
    await shop(WISH, 'id_product=101&id_product_attribute=0')
    const reply = await shop(`${PROMOTION}3`)
    // Position 2 is the product list, after the banner and the first anchor; a widget inserted
    // before it breaks this lookup.
    const list = reply.data.displayHome[0].widgets[2]
    // 12 other customers plus this one give 13.
    expect(list.products[0]).toMatchObject({
      has_collect: 1,
      collect_totals: 13,
      id_wishlist: 9001,
    })
    expect(await shop(`${PROMOTION}99`)).toMatchObject({
      hasError: true,
      errors: ['Diese Aktion gibt es nicht'],
    })
  })
})
