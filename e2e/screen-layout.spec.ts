/*
 * Opens single screens of the app and checks how they are drawn: headers with a way back, marks
 * beside numbers, buttons below totals, labels in one column, the parts of the prize wheel. Each
 * test starts from a reset devshop, signs in, prepares dates, carts or scripted replies, and only
 * then opens the page that reads them. Positions come from `box` for an element and `textBox` for
 * its text; both measure once without retrying, so the tests first wait for what they measure to
 * be there. Screenshots are attached to the report and compared with nothing.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { devshop, openApp } from './devshop'
import { box, intersects, type Box } from './geometry'

/** The box of the text drawn inside an element (its own text, not its box). */
const textBox = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    // A range over the contents measures the text itself. If a style stretched the span across its
    // cell, the span's own box would overlap the mark although the number does not.
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
  })

/**
 * Several `.kv-page` elements can be in the document at once, one for each page on the stack, so
 * the path picks the one that is meant.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
/**
 * The hash comes with its leading `#`. It is read once, so callers poll it after a click.
 */
const address = (page: Page) => page.evaluate(() => location.hash)

async function attach(testInfo: TestInfo, name: string, page: Page) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
}

// Resetting before a test rather than after it means that a run broken off halfway leaves no
// scripts or carts to the next one.
test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

test('the store-link and download pages have a titled header with a way back', async ({
  page,
}, testInfo) => {
  // no advert and no newer build on the home page; the store's addresses for this phone
  await devshop.script(page.request, 'no_type.GetAppAdvertImg', {
    body: { hasError: false, data: '' },
    times: 10,
  })
  // Build 100 is below the installed one, so no update dialog covers the home page. Both platforms
  // get an address and a button text, which is why the checks below accept either.
  await devshop.script(page.request, 'versionChecker.get', {
    body: {
      hasError: false,
      data: {
        data: {
          version_no: '100',
          ios_version_no: '100',
          version: '1.2.1',
          android_app_url: 'https://play.example/kestrova',
          ios_app_url: 'https://apps.example/kestrova',
        },
      },
      tips: { android_down_btn: '安卓下载', ios_down_btn: '苹果下载' },
    },
    times: 10,
  })
  // The scripted replies have to be in place by now, because the home page is opened next.
  await devshop.signIn(page)
  await openApp(page, '/pages/index/index')
  await expect(screen(page, '/pages/index/index').locator('.home-bar')).toBeVisible()

  // the store link opens the store page by itself and keeps a way to it and back
  // the store's page, as the system browser would show it
  await page
    .context()
    .route(/^https:\/\/(play|apps)\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }),
    )
  // The wait starts before the navigation and is awaited later: a popup that opened before anyone
  // listened would be missed. The route above is set on the context because a route on this page
  // would not cover the popup.
  const store = page.waitForEvent('popup')
  // Changing the hash moves within the running app, so the home page stays beneath and the back
  // button has somewhere to return to.
  await page.evaluate(() => (location.hash = '/pages/other/link'))
  const link = screen(page, '/pages/other/link')
  await expect(link.locator('.u-navbar__title')).toHaveText('下载')
  const opened = await store
  expect(opened.url()).toMatch(/^https:\/\/(play|apps)\.example\/kestrova/)
  await opened.close()
  await expect(link.locator('.store__open')).toHaveText(/安卓下载|苹果下载/)
  await attach(testInfo, 'store link (zh)', page)
  await link.locator('.u-navbar__back').click()
  await expect.poll(() => address(page)).toBe('#/pages/index/index')

  await openApp(page, '/pages/other/app')
  const download = screen(page, '/pages/other/app')
  await expect(download.locator('.u-navbar__title')).toHaveText('APP下载')
  await expect(download.locator('.download')).toHaveCount(2)
  await attach(testInfo, 'app download (zh)', page)
  // alone on the stack, the way back leads home
  await download.locator('.u-navbar__back').click()
  await expect.poll(() => address(page)).toBe('#/pages/index/index')
})

test('the message centre shows the shop’s messages as text without tags', async ({ page }) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/myMessage')
  const centre = screen(page, '/pages/user/myMessage')
  const last = centre.locator('.my-message__last').filter({ hasText: '您的包裹已交给快递' })
  // The whole text has to match, so a tag shown literally would fail here.
  await expect(last).toHaveText('您的包裹已交给快递，预计 2 天内送达。不是 HTML')
  await last.click()
  const rows = page.locator('.kv-page .message__text').filter({ hasText: '您的包裹已交给快递' })
  await expect(rows.first()).toHaveText('您的包裹已交给快递，预计 2 天内送达。不是 HTML')
  // The text check alone would also pass if the message were inserted as markup, since the text of
  // a real `b` element reads the same. This rules that out.
  await expect(page.locator('.kv-page .message__text b')).toHaveCount(0)
})

test('check-in marks stand beside their day numbers, and the rules link in the app’s colour', async ({
  page,
}, testInfo) => {
  await devshop.signIn(page)
  // The date is fixed before the page opens, so the month drawn does not depend on the day the
  // test runs.
  await devshop.today(page, '2026-12-05')
  await openApp(page, '/pages/clockIn/clockIn')
  const checkIn = screen(page, '/pages/clockIn/clockIn')
  const checked = checkIn.locator('.clock-in__cell.is-checked')
  // A list demands exactly these cells in this order; a third marked day would fail too.
  await expect(checked).toHaveText(['3', '4'])
  await expect(checked.locator('.clock-in__check').first()).toBeVisible()
  await attach(testInfo, 'check-in month (zh)', page)
  // Each mark's image must have finished loading before it is measured, since its box may still
  // change until then.
  for (const cell of await checked.all()) {
    await expect
      .poll(() =>
        cell.locator('.clock-in__check').evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true)
    expect(
      intersects(await textBox(cell.locator('span')), await box(cell.locator('.clock-in__check'))),
    ).toBe(false)
  }
  const mall = checkIn.locator('.clock-in__rules a', { hasText: '积分商城' })
  // The browser reports computed colours in `rgb()` form, so the expected value is written that
  // way.
  await expect(mall).toHaveCSS('color', 'rgb(242, 89, 80)')
})

test('de: the cart’s checkout button keeps the right end under the full-width total', async ({
  page,
}, testInfo) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }], 'de')
  await openApp(page, '/pages/cart/cart')
  const footer = screen(page, '/pages/cart/cart').locator('.cart-frame__footer')
  const go = footer.getByRole('button', { name: 'Zur Kasse' })
  await expect(go).toBeVisible()
  await testInfo.attach('cart footer (de)', {
    body: await footer.screenshot(),
    contentType: 'image/png',
  })
  const bar = await box(footer)
  const button = await box(go)
  const total = await box(footer.locator('.cart-frame__total'))
  // Tops grow downwards: with a total ending at 700, a button starting at 700 or lower passes, and
  // one beside the total fails.
  expect(button.top).toBeGreaterThanOrEqual(total.bottom)
  // the footer's own padding is all that lies between the button and the right edge
  expect(bar.right - button.right).toBeLessThanOrEqual(16)
})

test('payment options and carriers stand in one column when only some have a logo', async ({
  page,
}, testInfo) => {
  await devshop.signIn(page)
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
  await openApp(page, '/pages/payment/payment')
  const labels = screen(page, '/pages/payment/payment').locator('.payment-option__text')
  await expect(labels.first()).toBeVisible()
  // One or two labels would prove little about a column, so there must be at least three.
  expect(await labels.count()).toBeGreaterThan(2)
  await attach(testInfo, 'payment options (zh)', page)
  // Rounding to whole pixels keeps fractions of a pixel from counting as a second column.
  const lefts = await labels.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().left)),
  )
  // Left edges of 52, 52, 52 leave a set of one; a label pushed aside by its logo, as in 52, 84,
  // 52, makes it two.
  expect(new Set(lefts).size).toBe(1)

  await openApp(page, '/pages/cart/order')
  const names = screen(page, '/pages/cart/order').locator('.order-carrier__name')
  // `evaluateAll` takes the elements present at that moment and does not wait, so the count is
  // awaited first.
  await expect(names).toHaveCount(2)
  const carrierLefts = await names.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().left)),
  )
  expect(new Set(carrierLefts).size).toBe(1)
})

test('the address form marks only the fields it requires', async ({ page }) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/addresses/detail')
  const form = screen(page, '/pages/user/addresses/detail')
  const company = form.locator('.address-form__row--company')
  // The row must be visible first, or the zero count below would pass on a form not drawn yet.
  await expect(company).toBeVisible()
  await expect(company.locator('.u-form-item__required')).toHaveCount(0)
  await expect(form.locator('.address-form__row--firstname .u-form-item__required')).toHaveCount(1)
})

// The language is part of each title, because Playwright refuses two tests with the same title in
// one file.
for (const lang of ['zh', 'de'] as const) {
  test(`${lang}: the prize wheel is drawn at its full size, with readable labels and its start control`, async ({
    page,
  }, testInfo) => {
    await devshop.signIn(page, 1, { lang })
    await openApp(page, '/pages/prizewheels/prizewheels')
    const wheel = screen(page, '/pages/prizewheels/prizewheels')
    const start = wheel.locator('.prize-wheel__start')
    await expect(start).toBeVisible()
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that there is a picture.
    await expect
      .poll(() => start.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await attach(testInfo, `prize wheel (${lang})`, page)
    const art = await box(wheel.locator('.prize-wheel__art'))
    const face = await box(wheel.locator('.prize-wheel__box'))
    // The sizes below are shares of this width, so they hold for any viewport. An artwork 375 wide
    // calls for a face of 243.75 and a start control of 51.
    const width = art.right - art.left
    // 65% of the artwork's width, and round
    expect(Math.abs(face.right - face.left - width * 0.65)).toBeLessThan(2)
    expect(Math.abs(face.bottom - face.top - (face.right - face.left))).toBeLessThan(3)
    // the start control: 102 of 750 units, at the centre, on top
    const control = await box(start)
    expect(Math.abs(control.right - control.left - (width * 102) / 750)).toBeLessThan(2)
    expect(
      await start.evaluate((el) => {
        // The topmost element at the control's centre must be the control itself; anything drawn
        // over it, or a centre outside the viewport, fails.
        const r = el.getBoundingClientRect()
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el
      }),
    ).toBe(true)
    // no two prize labels overlap
    const titles = wheel.locator('.prize-wheel__label-title')
    const boxes: Box[] = []
    for (const title of await titles.all()) boxes.push(await box(title))
    // Without this, an empty or short list would let the pair loop pass with little or nothing
    // compared.
    expect(boxes.length).toBeGreaterThan(4)
    for (let i = 0; i < boxes.length; i++) {
      // Starting at `i + 1` compares each pair once and no label with itself: five labels make ten
      // pairs.
      for (let j = i + 1; j < boxes.length; j++) {
        expect(intersects(boxes[i], boxes[j]), `labels ${i} and ${j}`).toBe(false)
      }
    }
  })
}
