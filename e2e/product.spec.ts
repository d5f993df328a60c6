/*
 * Follows a product from a card to its page and back, and checks the cart count, sharing, packs,
 * reviews, likes and a refused load. Each test opens the app at a hash path, acts as a customer
 * would, and compares the screen with local storage and with the requests in the dev shop's log.
 * Several product pages can be open on top of each other, so the helper for the product page takes
 * the newest one. Signing in and scripting a reply come before the app is opened, because the page
 * loads its data at once.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
  await devshop.quietHome(request)
})

const PRODUCT = '/pages/product/product'
/**
 * An item of a pack opens a second product page over the first, and both match this selector;
 * last() picks the one opened latest.
 */
const productPage = (page: Page) => page.locator(`.kv-page[data-page="${PRODUCT}"]`).last()
const reviewsPage = (page: Page) => page.locator('.kv-page[data-page="/pages/product/comments"]')
const home = (page: Page) => page.locator('.kv-page[data-page="/pages/index/index"]')
const address = (page: Page) => page.evaluate(() => location.hash)
/**
 * Returns the stored text unparsed: a saved string "1" reads as '"1"' with its quotes, an object
 * as JSON text, and a missing key as null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`kv:${name}`), key)
const sent = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)

test('a home card opens the product page; plus puts one into the cart and the badge shows it', async ({
  page,
  request,
}) => {
  await openApp(page)
  const card = home(page).locator('.m-product').first()
  await card.scrollIntoViewIfNeeded()
  // Remembered before the tap, because the card was picked by position and its product is not
  // known in advance.
  const name = (await card.locator('.m-product__title').textContent())!.trim()
  await card.locator('.m-product__title').click()
  const product = productPage(page)
  await expect(product.locator('.product-name')).toHaveText(name)
  // The id is taken from the address for the same reason, and is compared as a number with the
  // stored record below.
  const id = (await address(page)).match(/id_product=(\d+)/)![1]

  const box = product.locator('.product-quantity input')
  await expect(box).toHaveValue('0')
  await product.locator('.van-stepper__plus').click()
  await expect(product.locator('.m-tabbar .u-tabbar__badge')).toHaveText('1')
  await expect(box).toHaveValue('1')
  // The product page leaves its id and count here for the list behind it. The next test sees the
  // key gone after the return, when the card shows the new count.
  expect(JSON.parse((await stored(page, 'product_num_only'))!)).toEqual({
    id_product: Number(id),
    cart_count: 1,
  })

  // a typed quantity sends the difference; an emptied field sends nothing
  await box.fill('4')
  // The typed quantity is sent when the field loses focus. From 1 to 4 the request carries the
  // difference, 3, not the new total.
  await box.blur()
  await expect(product.locator('.m-tabbar .u-tabbar__badge')).toHaveText('4')
  await box.fill('')
  await box.blur()
  // The emptied field falls back to the last quantity instead of counting as zero.
  await expect(box).toHaveValue('4')
  const updates = await sent(request, 'cart.update')
  // Exactly two requests: one for the plus, one for the typed 4. A third entry would mean that the
  // emptied field had sent something.
  expect(updates.map((u) => [u.op, u.qty, u.update])).toEqual([
    ['up', '1', 'true'],
    ['up', '3', 'true'],
  ])
  expect(updates[0].token).toMatch(/^[0-9a-f]{32}$/)

  await page.goBack()
  await expect(home(page).locator('.m-tabbar .u-tabbar__badge')).toHaveText('4')
})

test('a list card opens the product page; back on the list the card shows the new count', async ({
  page,
}) => {
  await openApp(page, '/pages/category/detail?id_category=20')
  const list = page.locator('.kv-page[data-page="/pages/category/detail"]')
  const card = list.locator('.m-product').first()
  await card.locator('.m-product__title').click()
  const product = productPage(page)
  await expect(product.locator('.product-quantity input')).toHaveValue('0')
  await product.locator('.van-stepper__plus').click()
  // Waiting for the badge lets the first tap finish before the second, so the two are not merged
  // or overtaken.
  await expect(product.locator('.m-tabbar .u-tabbar__badge')).toHaveText('1')
  await product.locator('.van-stepper__plus').click()
  await expect(product.locator('.product-quantity input')).toHaveValue('2')
  await page.goBack()
  await expect(card.locator('.m-product__count')).toHaveText('2')
  // The list has used the record and removed it, so it cannot change the card again on a later
  // return.
  expect(await stored(page, 'product_num_only')).toBeNull()
})

test('share: the copied link is the shop web build’s address of the product', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, `${PRODUCT}?id_product=105`)
  const product = productPage(page)
  await product.locator('[data-action="share"]').click()
  await product.locator('[data-share="link"]').click()
  await expect(product.locator('.m-toast')).toHaveText('复制成功')
  // The expected link is built from the running page's origin, so it fits whatever host and port
  // the test uses.
  const origin = new URL(page.url()).origin
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/h5/#/pages/product/product?id_product=105`,
  )
  // a chat share is not there in the browser build: the panel closes with a notice
  await product.locator('[data-action="share"]').click()
  await product.locator('[data-share="chat"]').click()
  await expect(product.locator('.m-toast')).toHaveText('此平台不支持该功能')
  await expect(product.locator('.m-share-panel')).toBeHidden()
})

test('packs (German): a pack from the strip goes into the cart, the sold-out one asks for a notice', async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, `${PRODUCT}?id_product=102`)
  const product = productPage(page)
  await expect(product.locator('[data-pack]')).toHaveCount(2)
  await product.locator('[data-pack]').first().click()
  // Searched for from the page because the packs open in a pop-up over the product.
  const meals = page.locator('.product-meal')
  await expect(meals).toHaveCount(2)
  await expect(meals.first()).toContainText('Hot-Pot-Set')
  // One sold-out item is enough to make the whole pack unavailable, so this pack offers a notice
  // instead of the cart.
  await expect(meals.first().locator('.pack-picture__mark').first()).toHaveText('Ausverkauft')

  await meals.nth(1).locator('[data-action="add-pack"]').click()
  await expect(product.locator('.m-toast')).toHaveText('In den Warenkorb gelegt')
  // The count is saved as a JSON string, hence the inner quotes. It is polled because storage may
  // follow the toast.
  await expect.poll(() => stored(page, 'cart_num')).toBe('"1"')
  await meals.first().locator('[data-action="notify-pack"]').click()
  await expect(product.locator('.m-toast')).toHaveText(
    'Wir benachrichtigen Sie, sobald es wieder da ist',
  )
  // The notice is asked for under the pack's own product id, 201, and not under that of the
  // sold-out item.
  expect((await sent(request, 'no_type.addNotify')).map((p) => p.id_product)).toEqual(['201'])

  // an item of a pack opens its page, and the pop-up stays behind with its page
  await meals.nth(1).locator('.product-meal__item').nth(1).click()
  await expect.poll(() => address(page)).toBe(`#${PRODUCT}?id_product=103`)
  await expect(productPage(page).locator('.product-name')).toHaveText('Dunkle Sojasauce 500 ml')
  await expect(page.locator('.product-meal').first()).toBeHidden()

  // the pack's own page: a withdrawn item opens nothing
  await openApp(page, `${PRODUCT}?id_product=203`, '?pack')
  const pack = productPage(page)
  await expect(pack.locator('.product-pack .product-block__title')).toContainText('3 Artikel')
  // out from under the bottom bar
  const toggle = pack.locator('[data-action="show-all"]')
  // Centred by script because a button under the bar already counts as inside the window, so an
  // ordinary scroll into view might not move it.
  await toggle.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await toggle.click()
  const withdrawn = pack.locator('.product-pack__item').nth(2)
  await expect(withdrawn.locator('.pack-picture__mark')).toHaveText('Nicht mehr erhältlich')
  await withdrawn.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await withdrawn.click()
  // The address still names the pack, 203, so the tap on the withdrawn item led nowhere.
  await expect.poll(() => address(page)).toBe(`#${PRODUCT}?id_product=203`)
})

test('reviews: the block opens the reviews page, which pages on and offers the report', async ({
  page,
  request,
}) => {
  await openApp(page, `${PRODUCT}?id_product=101`)
  const product = productPage(page)
  const block = product.locator('.m-comments')
  // The product page shows just three reviews; the full list comes in pages of ten on the reviews
  // page.
  await expect(block.locator('.m-comments__row')).toHaveCount(3)
  await expect(block.locator('.m-comments__row').first().locator('.m-comments__more')).toHaveText(
    '+2',
  )
  // markup in a review stays text
  await block.locator('.m-comments__all').click()
  const reviews = reviewsPage(page)
  await expect(reviews.locator('.m-comments__row')).toHaveCount(10)
  // The tag must be found as literal characters. Had it been rendered as an element, this text
  // would not exist.
  await expect(reviews.getByText('还不错 <img src=x onerror=alert(1)')).toHaveCount(1)

  // The whole block is repeated until the second page is there. The scroll events are sent by hand
  // around the jump to the bottom, and each attempt waits 700 ms for 20 rows.
  await expect(async () => {
    await reviews.locator('.kv-page__scroller').evaluate((el) => {
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo({ top: el.scrollHeight })
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(reviews.locator('.m-comments__row')).toHaveCount(20, { timeout: 700 })
  }).toPass({ timeout: 10_000 })
  // However often the scrolling was repeated, page 1 and page 2 were each asked for once, in that
  // order.
  expect((await sent(request, 'comments.productList')).map((p) => p.p)).toEqual(['1', '2'])

  await reviews.locator('[data-action="report"]').first().click()
  // The exact match keeps longer texts that merely contain 举报 from being tapped.
  await page.getByText('举报', { exact: true }).click()
  await expect
    .poll(() => address(page))
    .toBe('#/pages/community/post/complaint?id_zelcommentpro=10101')
})

test('a like or a favourite while signed out leads to the sign-in screen', async ({ page }) => {
  await openApp(page, `${PRODUCT}?id_product=101`)
  const product = productPage(page)
  await product.locator('.m-comments [data-action="like"]').first().click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(auth\/login|other\/404)/)
  await page.goBack()
  // Back from the sign-in screen, the review must not look liked, since the shop never accepted
  // the like.
  await expect(product.locator('.m-comments__like--on')).toHaveCount(0)
  await product.locator('[data-action="favourite"]').click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(auth\/login|other\/404)/)
})

test('signed in, a like and a favourite are kept by the shop', async ({ page }) => {
  await devshop.signIn(page, 3)
  await openApp(page, `${PRODUCT}?id_product=101`)
  const product = productPage(page)
  const like = product.locator('.m-comments [data-action="like"]').nth(1)
  // A button without a number counts as 0, so its first like is expected to read "1".
  const before = Number((await like.textContent()) || 0)
  await like.click()
  await expect(product.locator('.m-toast')).toHaveText('点赞成功')
  await expect(like).toHaveText(String(before + 1))
  const count = product.locator('.product-meta__collected')
  const collected = Number(await count.textContent())
  await product.locator('[data-action="favourite"]').click()
  // The expected figure comes from the count read before the tap, so the test does not depend on
  // how many favourites the product starts with.
  await expect(count).toHaveText(String(collected + 1))
  // a new start of the app: what it shows comes from the shop
  await openApp(page, `${PRODUCT}?id_product=101`, '?again')
  // Only the second review was liked, so exactly one lit mark may come back from the shop.
  await expect(productPage(page).locator('.m-comments__like--on')).toHaveCount(1)
  await expect(productPage(page).locator('.product-meta__collected')).toHaveText(
    String(collected + 1),
  )
})

test('a refused product load shows the errors, then the home tab after 1500 ms', async ({
  page,
  request,
}) => {
  // Set before the app opens, because the product is requested as soon as its page loads.
  await devshop.script(request, 'product.detail', {
    body: { hasError: true, errors: ['商品已下架'] },
  })
  await openApp(page, `${PRODUCT}?id_product=101`)
  await expect(productPage(page).locator('.m-toast')).toHaveText('商品已下架')
  // Timing starts when the test notices the toast, which is a little after it appeared. The
  // measured wait can therefore fall short of 1500 ms, and the lower bound of 1200 leaves 300 ms
  // for that.
  const shown = Date.now()
  await expect.poll(() => address(page), { timeout: 5000 }).toBe('#/pages/index/index')
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1200)
})
