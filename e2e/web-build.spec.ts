/*
 * Checks the built web app as a browser receives it: the frame drawn before scripts run, the
 * compression of files, icons drawn without a font, and accessible names in two languages. The
 * frame tests hold the scripts back to look at the page in a state that normally passes too
 * quickly. The others listen to responses or read computed styles and roles after the app has
 * started.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const home = (page: Page) => page.locator('.kv-page[data-page="/pages/index/index"]')

/** Holds the app's scripts back until the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  // A route that is neither continued nor answered keeps its request waiting, which is what blocks
  // the scripts. The list keeps these routes so they can be released later.
  const held: Route[] = []
  let open = false
  await page.route('**/h5/assets/*.js', (route) => (open ? route.continue() : held.push(route)))
  return async () => {
    // Set before the held routes are continued, because scripts let through may request further
    // ones. Those must pass directly: a route pushed after the list was walked would wait for
    // ever.
    open = true
    await Promise.all(held.map((route) => route.continue()))
  }
}

test('the page draws the app frame before any script, and the app takes over in place', async ({
  page,
}) => {
  const release = await holdScripts(page)
  // the page's load waits for the scripts held back
  await page.goto('/h5/', { waitUntil: 'commit' })
  const frame = page.locator('.kv-frame')
  await expect(frame.locator('.kv-frame__ring')).toBeVisible()
  const bar = frame.locator('.kv-frame__bar')
  await expect(bar).toBeVisible()
  // Measured while the scripts are held, since the frame is removed once the app takes over.
  const frameBar = (await bar.boundingBox())!
  expect(frameBar.y + frameBar.height).toBe(844)

  await release()
  const appBar = home(page).locator('.u-tabbar')
  await expect(appBar).toBeVisible()
  await expect(frame).toHaveCount(0)
  // the bottom bar is where the frame drew its place, and the bar does not move as rows arrive
  expect(await appBar.boundingBox()).toEqual(frameBar)
  await expect(home(page).locator('.m-widget-row').first()).toBeVisible()
  // The whole box is compared again after the first row has arrived, so a shift in position or
  // size caused by late content fails here.
  expect(await appBar.boundingBox()).toEqual(frameBar)
})

test('a page off the bottom bar has no bar in its frame', async ({ page }) => {
  // The release function is dropped on purpose: the scripts stay held, so whatever hides the bar
  // does so without them.
  await holdScripts(page)
  await page.goto('/h5/#/pages/other/cms?id_cms=2', { waitUntil: 'commit' })
  await expect(page.locator('.kv-frame__ring')).toBeVisible()
  await expect(page.locator('.kv-frame__bar')).toBeHidden()
})

test('a clean start: compressed files, no icon font, a favicon and nothing on the console', async ({
  page,
}) => {
  const problems: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  page.on('pageerror', (error) => problems.push(error.message))
  const files: { url: string; encoding?: string; type: string; bytes: number }[] = []
  // Registered before openApp to include the document itself. A body that cannot be read, such as
  // a redirect's, counts as 0 bytes instead of failing the listener.
  page.on('response', async (response) => {
    files.push({
      url: response.url(),
      encoding: response.headers()['content-encoding'],
      type: response.request().resourceType(),
      bytes: (await response.body().catch(() => Buffer.alloc(0))).length,
    })
  })
  await openApp(page)
  await expect(home(page).locator('.m-product').first()).toBeVisible()

  // Matches the page at /h5/ and the scripts and styles directly in its assets folder; pictures
  // and shop replies are left out.
  const assets = files.filter((file) => /\/h5\/(assets\/[^/]+\.(js|css))?$/.test(file.url))
  // Guards the next check, which would pass on an empty list if the pattern stopped matching.
  expect(assets.length).toBeGreaterThan(5)
  // a file of a few hundred bytes is not worth a compressed copy
  expect(assets.filter((file) => file.encoding !== 'br' && file.bytes > 1024)).toEqual([])
  expect(assets.filter((file) => file.encoding === 'br').length).toBeGreaterThan(5)
  expect(files.filter((file) => file.type === 'font' || /\.(woff2?|ttf)$/.test(file.url))).toEqual(
    [],
  )
  const sheets = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText).filter((text) => text.includes('vant-icon')),
    ),
  )
  expect(sheets).toEqual([])
  // The link may be relative, so it is resolved against the page's address before being requested.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect((await page.request.get(new URL(icon!, page.url()).href)).status()).toBe(200)
  expect(problems).toEqual([])
})

test("the library's widgets still draw their glyphs without its icon font", async ({ page }) => {
  await page.goto('/h5/test-pages/widgets.html')
  const tick = page.locator('.u-checkbox .van-icon-success').first()
  await expect(tick).toBeVisible()
  // The glyph is drawn in ::before, which no locator can reach, so its style is read inside the
  // page.
  const glyph = await tick.evaluate((el) => {
    const style = getComputedStyle(el, '::before')
    return { mask: style.maskImage || style.webkitMaskImage, width: parseFloat(style.width) }
  })
  expect(glyph.mask).toContain('data:image/svg+xml')
  // A width of "auto" would parse to NaN, which fails this comparison just as 0 does.
  expect(glyph.width).toBeGreaterThan(0)
})

// Registers one group of tests for each language. "as const" keeps each row a fixed pair, so the
// compiler knows that the second item holds the texts.
for (const [locale, texts] of [
  [
    'zh-CN',
    { dialog: '发现新版本', search: '搜索商品', add: '加入购物车', share: '分享', close: '关闭' },
  ],
  [
    'de-DE',
    {
      dialog: 'Neue Version verfügbar',
      search: 'Produkte suchen',
      add: 'In den Warenkorb',
      share: 'Teilen',
      close: 'Schließen',
    },
  ],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('dialogs, the search box, glyph buttons and product pictures have names', async ({
      page,
    }) => {
      // the shop's texts come in the session's language, the container's in the browser's
      if (locale === 'de-DE') await devshop.signIn(page, 1, { lang: 'de' })
      await openApp(page)
      await expect(page.getByRole('dialog', { name: texts.dialog })).toBeVisible()
      await expect(home(page).getByRole('searchbox', { name: texts.search })).toBeAttached()
      await expect(home(page).getByRole('button', { name: texts.add }).first()).toBeAttached()
      await expect(home(page).getByRole('button', { name: texts.share })).toBeAttached()
      await expect(home(page).getByRole('button', { name: texts.close })).toBeAttached()
      const card = home(page).locator('.m-product').first()
      const name = (await card.locator('.m-product__title').textContent())!.trim()
      // Names are matched by substring, so an empty title would fit any picture and make the next
      // check worthless.
      expect(name).not.toBe('')
      await expect(card.getByRole('img', { name })).toBeAttached()
      // a rating shown only is read as its value
      await expect(card.getByRole('img', { name: /^\d(\.\d)?\/5$/ })).toBeAttached()
    })
  })
}
