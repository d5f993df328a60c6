/*
 * Tests the home page rows and the newsletter sign-up through a shop client against a fresh server
 * per test. The rows are chained by `next_form_id`, so a helper walks the chain and the tests then
 * look at the widgets of all rows together. Pictures named in the replies are checked against the
 * image folder on disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

/**
 * Resolved from this module's own URL, so the check works from whatever directory the tests are
 * started in.
 */
const IMG_DIR = fileURLToPath(new URL('../img', import.meta.url))

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * The server is handed over as a function because `app` is assigned anew inside each test.
 */
const client = (lang: 'zh' | 'de' = 'zh') => shopClient(() => app, lang)

interface Widget {
  type?: string
  formAtts?: Record<string, unknown>
}

const row = (formId?: number | string) =>
  '/?type=index&action=getIndexData' + (formId === undefined ? '' : `&form_id=${formId}`)

/** Every row, following `next_form_id` from the first. */
async function allRows(lang: 'zh' | 'de') {
  // One client makes all the requests of a walk. The first asks for no `form_id`, and an empty
  // `next_form_id` marks the last row.
  const shop = client(lang)
  const rows: { formAtts?: { bg_img?: string }; widgets: Widget[] }[] = []
  let reply = await shop(row())
  for (;;) {
    // Checked before the row is kept, so a refused row fails here and not later on missing data.
    expect(reply.hasError).toBe(false)
    rows.push(reply.data)
    if (reply.data.next_form_id === '') break
    reply = await shop(row(reply.data.next_form_id))
  }
  return rows
}

describe('home.initPage', () => {
  it.each(['zh', 'de'] as const)('pages through rows with every widget (%s)', async (lang) => {
    app = testServer()
    const rows = await allRows(lang)
    expect(rows.length).toBeGreaterThanOrEqual(6)
    const widgets = rows.flatMap((r) => r.widgets)
    // Widgets with a module name are known by it; the rest by type and class, as in
    // `ApImage:ApImage`. The `||` matters, since an absent name becomes an empty string and must
    // still fall through.
    const kinds = new Set(
      widgets.map((w) => String(w.formAtts?.name_module ?? '') || `${w.type}:${w.formAtts?.class}`),
    )
    for (const kind of [
      'ps_languageselector',
      'zelmessage',
      'ApButton:daily_check-in',
      'ApFullSlider:home-slider ApFullSlider',
      'zelrollposter',
      'ApCategoryImage:ApCategoryImage',
      'ApImage:ApImage',
      'ApNavProductList:ApNavProductList',
      'ApNavProductList:horizontal ApNavProductList',
      'ApNavProductList:swiper ApNavProductList',
      'ApImageList:category_imgs ApImageList',
      'ApImageList:scroll_imgs ApImageList',
      'ApImageList:weekly ApImageList',
      'ApTabs:ApTabs',
      'zelcommunity',
      'ApBlog:ApBlog',
      'ApBlockLink:home-links ApBlockLink',
      'zelpopup',
      'flashsale',
      'woxappupgrade',
      'ApRawHtml:app-share ApRawHtml',
    ]) {
      // The second argument puts the missing kind into the failure message.
      expect(kinds, kind).toContain(kind)
    }

    // the ranking has seven products, the tabs five and eight entries
    const ranking = widgets.find((w) => w.formAtts?.class === 'horizontal ApNavProductList') as {
      products: unknown[]
    }
    expect(ranking.products).toHaveLength(7)
    const tabs = widgets.find((w) => w.type === 'ApTabs') as { widgets: { products: unknown[] }[] }
    // Sorting makes the order of the tabs irrelevant. The default sort compares as text, which is
    // fine for single digits but would put 10 before 5.
    expect(tabs.widgets.map((tab) => tab.products.length).sort()).toEqual([5, 8])

    // every picture devshop names is one of its own files
    const pictures = JSON.stringify(rows).match(/http:\/\/[^"]*?\/devshop\/img\/[^"]+/g) ?? []
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // pictures.
    expect(pictures.length).toBeGreaterThan(30)
    for (const url of pictures) {
      // Everything up to the image folder is cut from the address, and what remains is looked up
      // as a path on disk.
      expect(existsSync(join(IMG_DIR, url.replace(/^.*\/devshop\/img\//, ''))), url).toBe(true)
    }
  })

  it('speaks the language of the session and refuses a row it does not have', async () => {
    app = testServer()
    // Only the first row of each walk is kept, so the language selector has to be in that row.
    const [zh] = await allRows('zh')
    const [de] = await allRows('de')
    const selector = (widgets: Widget[]) =>
      widgets.find((w) => w.formAtts?.name_module === 'ps_languageselector') as {
        module_data: { current_language: { iso_code: string } }
      }
    expect(selector(zh.widgets).module_data.current_language.iso_code).toBe('zh')
    expect(selector(de.widgets).module_data.current_language.iso_code).toBe('de')
    expect(await client()(row(99))).toMatchObject({ hasError: true })
  })
})

describe('no_type.emailsubscription', () => {
  const SUBSCRIBE = '/module/ps_emailsubscription/subscription?action=registration'

  it('takes an address once and refuses it a second time, in any case', async () => {
    app = testServer()
    const shop = client('de')
    // Encoding keeps the umlauts and the `@` intact in the form body.
    const send = (email: string) => shop(SUBSCRIBE, `email=${encodeURIComponent(email)}`)
    expect(await send('jürgen@müller.de')).toMatchObject({
      hasError: false,
      message: ['Vielen Dank, Sie haben den Newsletter abonniert'],
    })
    // Differs from the first address only in its capitals, so it must count as the same one.
    expect(await send('Jürgen@Müller.de')).toMatchObject({
      hasError: true,
      errors: ['Diese E-Mail-Adresse hat den Newsletter schon abonniert'],
    })
    expect(await send('max@kestrova.de')).toMatchObject({ hasError: false })
    // The same address without its ending is refused, so a domain needs more than a bare name.
    expect(await send('max@kestrova')).toMatchObject({ hasError: true })
  })
})
