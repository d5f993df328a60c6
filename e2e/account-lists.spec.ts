/*
 * Drives three customer journeys in the browser against devshop: the wish list, the paged vouchers
 * and a contact message with photos. Each test starts from a reset shop and signs in before it
 * opens a screen, because the lists belong to the signed-in customer. It then checks two sides:
 * what the screen shows, and which requests devshop logged. The screen assertions come first,
 * since they wait for the outcome, whereas the log is a snapshot read once.
 */
import { expect, test, type Page } from '@playwright/test'
import { awayAndBack, devshop, openApp } from './devshop'

test.beforeEach(async ({ page }) => {
  await devshop.reset(page.request)
})

/**
 * The path is compared without a query, so the same locator finds the product screen for id 101
 * and for id 105.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const product = (page: Page) => screen(page, '/pages/product/product')
const wishList = (page: Page) => screen(page, '/pages/user/favorites')

async function favourite(page: Page, id: number, taps = 1) {
  await openApp(page, `/pages/product/product?id_product=${id}`)
  const heart = product(page).locator('[data-action="favourite"]')
  await expect(heart).toBeVisible()
  for (let n = 0; n < taps; n++) {
    // The wait is set up before the click; set up after it, a quick answer could be missed and the
    // test would hang. Awaiting it in each round keeps the taps in step with the shop: 3 taps go
    // on, off, on, so an odd count ends as a favourite.
    const answered = page.waitForResponse((r) => r.url().includes('zelcollect/mywishlist'))
    await heart.click()
    await answered
  }
}

test('products favourited on their pages are on the wish list; one removed there is gone from the shop', async ({
  page,
}) => {
  await devshop.signIn(page)
  await favourite(page, 101)
  // off and on again
  await favourite(page, 105, 3)
  await openApp(page, '/pages/user/favorites')
  const entries = wishList(page).locator('.favorites__entry')
  await expect(entries).toHaveCount(2)
  await wishList(page).getByRole('button', { name: '编辑' }).click()
  // nth counts from 0, so this ticks the second entry. The log check below expects 101, the
  // product favourited first, which ties the test to a list with the latest favourite on top.
  await entries.nth(1).locator('.favorites__tick').click()
  await wishList(page).getByRole('button', { name: '取消收藏' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(entries).toHaveCount(1)
  const removals = (await devshop.log(page.request)).filter(
    (r) => r.operation === 'user.favoritesDelete',
  )
  expect(removals.map((r) => r.params.id_wishlists)).toEqual(['101'])
  await expect(entries.first()).toBeVisible()
  // The reload drops what the page holds in memory, so the count of 1 afterwards can't be left
  // over from the removal on screen.
  await page.reload()
  await openApp(page, '/pages/user/favorites')
  await expect(wishList(page).locator('.favorites__entry')).toHaveCount(1)
})

test('vouchers: page 2 on scrolling, then away and back without a duplicate; German texts', async ({
  page,
}) => {
  // a screen that page 1 overfills: page 2 comes only from the scroll, not to fill the screen
  await page.setViewportSize({ width: 390, height: 667 })
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/user/discount')
  const rows = screen(page, '/pages/user/discount').locator('.discount__row')
  await expect(rows).toHaveCount(7)
  // the header's glyph buttons are named in the app's language
  await expect(
    screen(page, '/pages/user/discount').getByRole('button', { name: 'Zurück' }),
  ).toBeVisible()
  await expect(rows.first()).toContainText('Code: KV-2026-100')
  const scroller = screen(page, '/pages/user/discount').locator('.kv-page__scroller')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  // Wheel events go to whatever is under the pointer, so the mouse must be over the scroller
  // before it turns. The 7 rows then grow by page 2's 2 to 9.
  await scroller.hover()
  await page.mouse.wheel(0, 3000)
  await expect(rows).toHaveCount(9)
  // away and back: the app goes to the background and returns, the screen shows again
  await awayAndBack(page)
  await expect(rows).toHaveCount(9)
  // Read after the return from the background, so a further request made by then would break the
  // exact list below. A request without time_out is written as '' to keep the pairs comparable.
  const asked = (await devshop.log(page.request)).filter((r) => r.operation === 'dicount.get')
  // each page twice: usable, then expired
  expect(asked.map((r) => [r.params.p, r.params.time_out ?? ''])).toEqual([
    ['1', ''],
    ['1', 'true'],
    ['2', ''],
    ['2', 'true'],
  ])
})

test('contact with two photos, the second refused by the storage: the message goes with one key', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, '/pages/user/contact')
  const form = screen(page, '/pages/user/contact')
  await expect(form.getByRole('textbox', { name: '请填写留言内容' })).toHaveAttribute(
    'placeholder',
    '请写下订单的问题',
  )
  await form.getByRole('textbox', { name: '请填写留言内容' }).fill('包裹还没有到，请帮我查一下。')
  let uploads = 0
  // Counts requests, not file names: whichever photo is uploaded second gets the 403. The pattern
  // ends at /oss, so longer paths below it don't match.
  await page.route('**/oss', async (route) => {
    uploads++
    if (uploads === 2)
      return route.fulfill({ status: 403, body: '<Error><Code>AccessDenied</Code></Error>' })
    return route.continue()
  })
  const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.alloc(2000, 7) })
  await form.locator('input[type=file]').setInputFiles([png('a.png'), png('b.png')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await form.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('1 张照片未能附上')).toBeVisible()
  const submit = (await devshop.log(page.request)).find((r) => r.operation === 'contact.submit')!
  // A missing keyList would also split into one element, 'undefined', so the length alone proves
  // little; the pattern below shows that it is a storage key.
  const keys = String(submit.params.keyList).split(',')
  expect(keys).toHaveLength(1)
  expect(keys[0]).toMatch(/^oss:\/\/contact\/\d{4}\/\d{1,2}\/\d{1,2}\//)
  const stored = await page.request.get('/oss/' + keys[0].slice('oss://'.length))
  expect(stored.status()).toBe(200)
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
})
