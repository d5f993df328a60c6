/*
 * Drives the shopping cart in a real browser against the devshop server: quantity changes, stock
 * limits, edit mode, swiped rows, invalid lines and the way to the checkout. A test usually has
 * devshop fill the cart, opens the cart screen, acts on it and then checks both what the screen
 * shows and which operations reached the server's log. The locator helpers are scoped to the cart
 * screen, and the log helper returns requests in the order they were logged. Since the cart takes
 * no changes just after a load, a test has to wait for it to settle before it touches a quantity.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

const CART = '/pages/cart/cart'

// Several tests below compare the full list of logged requests or an exact quantity, so nothing
// may carry over from the test before.
test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const cartPage = (page: Page) => page.locator(`.kv-page[data-page="${CART}"]`)
const title = (page: Page) => cartPage(page).locator('.u-navbar__title')
/**
 * The underscore after the id closes the number: id 10 looks for "10_" and so does not match a
 * line that starts with "101_". What follows the underscore is left open, so a product is found
 * whichever variant its line holds.
 */
const line = (page: Page, id: number) => cartPage(page).locator(`.cart-line[data-line^="${id}_"]`)
const footer = (page: Page) => cartPage(page).locator('.cart-frame__footer')
/**
 * The app routes by the hash, so this is the whole in-app address including its query, for example
 * "#/pages/cart/cart". It reads once; after a click that navigates, wrap it in expect.poll.
 */
const address = (page: Page) => page.evaluate(() => location.hash)

/**
 * Reads the log as it stands at this moment, without waiting. Call it after the screen has shown
 * the result of the action, or poll it, otherwise a request still on its way is missed.
 */
const sent = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)

/** Waits out the half second after a load in which the cart takes no changes. */
const settled = (page: Page) =>
  expect(cartPage(page).locator('.cart')).toHaveAttribute('aria-busy', 'false')

/** Opens the cart and waits until it takes changes. */
async function openCart(page: Page) {
  await openApp(page, CART)
  // The title comes first so that the screen is known to be drawn before its busy flag is read.
  await expect(title(page)).toBeVisible()
  await settled(page)
}

/**
 * Sends raw touch events through the browser's DevTools protocol, because the row is moved by
 * native touch scrolling, which mouse actions do not trigger. This needs a Chromium browser;
 * newCDPSession is not available in the others.
 */
async function swipeLeft(page: Page, row: Locator) {
  // boundingBox gives null for an element that is not visible, so the row must be on screen before
  // this is called. The coordinates are read once and not followed if the row moves.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 20, y }],
  })
  // Ten moves of 25 px carry the finger 250 px to the left in all. On a row whose right edge is at
  // 375 the touch starts at x = 355 and ends at x = 105. A single large jump would not look like a
  // drag.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 20 - step * 25, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A row hides its buttons to the right inside its own horizontal scroller: 0 means closed, a
 * larger number means that the buttons are drawn in.
 */
const scrolled = (row: Locator) => row.evaluate((el) => el.scrollLeft)

// Covers the whole way of a quantity: added from a product card on the home page, raised one by
// one, then lowered by typing. Title, box, request log and stored count must agree at the end.
test('a card puts a product in the cart; plus and a typed lower number change it', async ({
  page,
  request,
}) => {
  await devshop.quietHome(request)
  await openApp(page)
  const home = page.locator('.kv-page[data-page="/pages/index/index"]')
  await home.locator('.m-product__add').first().click()
  // Waiting for the badge makes sure that the add has been taken before the test leaves for the
  // cart; otherwise the cart could load without the rice.
  await expect(home.locator('.m-tabbar .u-tabbar__badge')).toHaveText('1')
  await home.locator(`.m-tabbar [data-path="${CART}"]`).click()

  await expect(title(page)).toHaveText('购物车(1)')
  await expect(cartPage(page).locator('.cart__heading')).toHaveText('购物车(1)')
  const rice = line(page, 101)
  await expect(rice.locator('.cart-line__name')).toHaveText('泰国茉莉香米 5kg')
  await expect(rice.locator('.cart-line__chip')).toHaveText('限时秒杀')
  await expect(rice.locator('.line-price__tax')).toHaveText('含 7%增值税')
  // the rice at its flash-sale price, €9,09, and €4,90 shipping
  await expect(rice.locator('.line-price__price')).toHaveText('€9,09')
  await expect(rice.locator('.line-price__regular')).toHaveText('€12,99')
  await expect(footer(page)).toContainText('合计：€13,99')
  // The cart was reached through the tab bar and not through openCart, so the wait for the busy
  // time has to be made here.
  await settled(page)

  const box = rice.locator('.van-stepper__input')
  await rice.locator('.van-stepper__plus').click()
  await expect(page.locator('.u-top-tips')).toHaveText('已加入购物车')
  // The new count is awaited before plus is clicked again, so the second click starts from 2 and
  // both steps are logged as separate requests.
  await expect(title(page)).toHaveText('购物车(2)')
  await rice.locator('.van-stepper__plus').click()
  await expect(title(page)).toHaveText('购物车(3)')
  await expect(box).toHaveValue('3')

  // a typed number goes down by the difference
  await box.fill('1')
  // Leaving the box ends the entry. It held 3 and now holds 1, so one request goes out with the
  // amount 2 and the direction "down", not two requests of 1.
  await box.blur()
  await expect(title(page)).toHaveText('购物车(1)')
  await expect(box).toHaveValue('1')
  // Amount and direction are sent as text, and the amount is the size of the step, never the new
  // quantity. The four entries run 1, 2, 3 and back to 1.
  const changes = (await sent(request, 'cart.update')).map((r) => [r.params.qty, r.params.op])
  // the card's add sends no amount
  expect(changes).toEqual([
    [undefined, undefined],
    ['1', 'up'],
    ['1', 'up'],
    ['2', 'down'],
  ])
  // The app stores values as JSON, and the count is a string, hence the quotes inside the quotes:
  // the raw text is "1" with its quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('kv:cart_num'))).toBe('"1"')
})

// Uses one product with three pieces in stock from both sides: first the cart holds exactly 3 and
// plus is refused, then it holds 5 and only going down is possible.
test('in German: the stock check, a line over its stock going down, and the rule sheet', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts, so the app already finds the language when
  // it starts. It runs again on later navigations, which keeps the second opening further down in
  // German too.
  await page.addInitScript(() => localStorage.setItem('kv:iso_code', JSON.stringify('de')))
  await devshop.fillCart(
    page,
    [
      { id_product: 125, quantity: 3 },
      { id_product: 106, quantity: 2 },
    ],
    'de',
  )
  await openCart(page)
  await expect(title(page)).toHaveText('Warenkorb(5)')
  const tea = line(page, 125)
  // The line already holds 3, so a fourth piece would exceed the stock.
  await tea.locator('.van-stepper__plus').click()
  await expect(cartPage(page).locator('.cart > .m-toast')).toHaveText('– nur noch 3 auf Lager')
  // nothing sent; the cart comes back as it was
  await expect.poll(async () => (await sent(request, 'cart.load')).length).toBe(2)
  // By now the second cart.load has been logged: the first came from opening the cart, the second
  // follows the refused plus. Only then does an empty list of updates say something about the
  // click.
  expect(await sent(request, 'cart.update')).toEqual([])
  await expect(tea.locator('.van-stepper__input')).toHaveValue('3')

  // a promotion chip opens its rules
  await line(page, 106).getByText('Mengenrabatt').click()
  const sheet = page.locator('.rule-sheet')
  await expect(sheet.locator('.rule-sheet__heading')).toHaveText('Aktionsregeln')
  await expect(sheet.locator('.rule-sheet__title')).toHaveText('Mengenrabatt: Bedingungen')
  await expect(sheet.locator('.rule-sheet__line')).toHaveText(['2. Stück zum halben Preis；'])
  await page.locator('.van-popup__close-icon').click()
  await expect(sheet).toBeHidden()

  // the shop's stock fell under the cart's quantity: the gate names the line, minus is allowed
  await devshop.fillCart(page, [{ id_product: 125, quantity: 5 }])
  // opened anew (a reload of the tab starts on the home page)
  await page.goto('about:blank')
  // Routes differ only in the hash, so without the blank page in between the running app could
  // stay loaded with its old cart.
  await openApp(page, CART)
  await expect(title(page)).toHaveText('Warenkorb(5)')
  await expect(cartPage(page).locator('.cart-frame__warning')).toHaveText(
    'Osmanthus-Oolong Geschenkbox 150 g – nur noch 3 auf Lager',
  )
  await expect(footer(page).getByRole('button', { name: 'Zur Kasse' })).toBeDisabled()
  await settled(page)
  // The locator was made before the page was left; it still works because Playwright looks the
  // element up anew at each use.
  await tea.locator('.van-stepper__minus').click()
  // Going from 5 to 4 still leaves the line above the stock of 3. A decrease must be accepted all
  // the same, or the customer could not get down to 3 step by step.
  await expect(title(page)).toHaveText('Warenkorb(4)')
  // The log covers the whole test, so the single entry also confirms that the refused plus at the
  // beginning sent nothing.
  expect((await sent(request, 'cart.update')).map((r) => [r.params.qty, r.params.op])).toEqual([
    ['1', 'down'],
  ])
})

// Ends with the cart emptied twice: once by the bulk delete of edit mode, once by the delete
// button of a swiped row.
test('edit mode: check all, delete, the empty cart leads to the best sellers', async ({
  page,
  request,
}) => {
  await devshop.fillCart(page, [
    { id_product: 101, quantity: 1 },
    { id_product: 102, quantity: 2 },
    { id_product: 202, quantity: 1 },
  ])
  await openCart(page)
  // a pack lists its items
  await expect(line(page, 202).locator('.pack-item')).toHaveText([
    /特级生抽酱油 500ml\s*x 1/,
    /老抽酱油 500ml\s*x 1/,
  ])
  await cartPage(page).getByText('编辑', { exact: true }).click()
  const remove = footer(page).getByRole('button', { name: '删除' })
  // The delete button depends on the selection: nothing is checked when edit mode starts. The
  // three clicks on "check all" below switch it on, off and on again, so everything is checked
  // when delete is clicked.
  await expect(remove).toBeDisabled()
  await footer(page).getByText('全选').click()
  await expect(remove).toBeEnabled()
  await footer(page).getByText('全选').click()
  await expect(remove).toBeDisabled()
  await footer(page).getByText('全选').click()
  await remove.click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  await expect(cartPage(page).locator('.cart__empty img').first()).toHaveAttribute(
    'src',
    /empty_cart\.png$/,
  )
  // An empty cart shows the bare title, without a count such as (0).
  await expect(title(page)).toHaveText('购物车')
  // The whole selection travels in one request, as JSON text in a single parameter. Ids are
  // strings, a product without a variant has "0", and the pack 202 is one entry, without the items
  // it contains.
  const [deletion] = await sent(request, 'cart.bulkDelete')
  expect(JSON.parse(deletion.params.products)).toEqual([
    { id_product: '101', id_product_attribute: '0' },
    { id_product: '102', id_product_attribute: '0' },
    { id_product: '202', id_product_attribute: '0' },
  ])
  // what the shop suggests for an empty cart; a card's add brings the cart back, out of edit mode
  await cartPage(page).locator('.m-recommend .m-product__add').first().click()
  await expect(title(page)).toHaveText('购物车(1)')
  await expect(cartPage(page).locator('.m-navbar__edit')).toHaveText('编辑')
  await expect(footer(page).getByRole('button', { name: '去结算' })).toBeVisible()
  const added = cartPage(page).locator('.cart-line').first()
  await swipeLeft(page, added)
  // Searched inside the row, so that only this line's own delete button can match.
  await added.getByText('删除').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(cartPage(page).locator('.cart__empty')).toBeVisible()
  await cartPage(page).getByRole('button', { name: '去逛逛' }).click()
  await expect.poll(() => address(page)).toBe('#/pages/category/detail?params=bestSales')
})

test('a swiped row moves a line to the wish list and deletes one', async ({ page, request }) => {
  // The cart is filled for a signed-in customer, so the sign-in has to come before it.
  await devshop.signIn(page, 1)
  await devshop.fillCart(page, [
    { id_product: 101, quantity: 1 },
    { id_product: 103, quantity: 1 },
  ])
  await openCart(page)
  const rice = line(page, 101)
  await swipeLeft(page, rice)
  // Polled because the row can go on moving after the finger is lifted. More than 100 px means
  // that it stayed open and did not spring back.
  await expect.poll(() => scrolled(rice)).toBeGreaterThan(100)
  await rice.getByText('移入收藏').click()
  await expect(cartPage(page).locator('.cart > .m-toast')).toHaveText('已加入收藏')
  await expect(rice.getByText('已收藏')).toHaveCount(1)
  await expect.poll(() => scrolled(rice)).toBeLessThan(1)
  // The app names no particular wish list in the request. The toast above has already shown the
  // answer, so the entry is in the log.
  expect((await sent(request, 'user.favoritesAdd'))[0].params.id_wishlist).toBeUndefined()

  // a tap on the picture brings a dragged row back
  await swipeLeft(page, rice)
  await expect.poll(() => scrolled(rice)).toBeGreaterThan(100)
  await rice.locator('.cart-line__picture').click()
  await expect.poll(() => scrolled(rice)).toBeLessThan(1)

  const sauce = line(page, 103)
  await swipeLeft(page, sauce)
  await sauce.getByText('删除').click()
  // cancel keeps the line
  await page.getByRole('button', { name: '取消' }).click()
  await expect(sauce).toHaveCount(1)
  // Cancelling leaves the row open, so delete is clicked again without another swipe.
  await sauce.getByText('删除').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(sauce).toHaveCount(0)
  await expect(cartPage(page).locator('.cart > .m-toast')).toHaveText('已从购物车移除')
  await expect(title(page)).toHaveText('购物车(1)')
})

test('invalid lines stop the checkout until they are cleared', async ({ page, request }) => {
  // Signed out, the checkout button would lead to the sign-in page before anything about invalid
  // lines could be seen.
  await devshop.signIn(page, 1)
  // two bags of rice at the flash-sale price pass the minimum purchase
  await devshop.fillCart(page, [
    { id_product: 101, quantity: 2 },
    { id_product: 124, quantity: 1 },
  ])
  await openCart(page)
  const invalid = cartPage(page).locator('.cart__section--invalid')
  await expect(invalid.locator('.cart__section-heading')).toContainText('失效商品（1）')
  await expect(invalid.locator('.cart-invalid__reason')).toHaveText('已售罄')
  const go = footer(page).getByRole('button', { name: '去结算' })
  await go.click()
  await expect(cartPage(page).locator('.cart > .m-toast')).toHaveText('请先清空失效商品')
  // The message is already showing here, so a single read of the address is enough to tell that
  // the click did not navigate.
  expect(await address(page)).toBe(`#${CART}`)

  await invalid.getByText('清空失效商品').click()
  await expect(invalid).toHaveCount(0)
  expect(await sent(request, 'cart.removeInvalidProduct')).toHaveLength(1)
  await go.click()
  // Both the order screen and the 404 screen count as having left the cart for the checkout; the
  // sign-in page does not.
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(cart\/order|other\/404)$/)
})

test('signed out, the checkout button leads to the sign-in page', async ({ page }) => {
  await devshop.fillCart(page, [{ id_product: 101, quantity: 2 }])
  await openCart(page)
  await footer(page).getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => address(page)).toBe('#/pages/auth/login')
})

test('the liquor notice: cancel stays, confirm goes on to the order', async ({ page }) => {
  await devshop.signIn(page, 1)
  await devshop.fillCart(page, [{ id_product: 126, quantity: 2 }])
  await openCart(page)
  const go = footer(page).getByRole('button', { name: '去结算' })
  await go.click()
  const notice = page.locator('.u-modal').filter({ hasText: '酒类商品' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()
  expect(await address(page)).toBe(`#${CART}`)
  // Cancelling is not remembered: the second click on checkout brings the same notice again, and
  // only its confirm button goes on.
  await go.click()
  await notice.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(cart\/order|other\/404)$/)
})

test('a quantity change answered with 500 leads to the network page; back, the boxes work', async ({
  page,
  request,
}) => {
  await devshop.fillCart(page, [{ id_product: 101, quantity: 1 }])
  await openCart(page)
  // Must be set before plus is clicked. It applies to one request only: the second plus, after the
  // return, is answered normally.
  await devshop.script(request, 'cart.update', { status: 500 })
  await line(page, 101).locator('.van-stepper__plus').click()
  await expect.poll(() => address(page)).toBe('#/pages/other/network')
  await page.goBack()
  // The failed change must not stay on the screen: the count is still 1, not 2.
  await expect(title(page)).toHaveText('购物车(1)')
  // The wait is needed again after coming back, since a click during the busy time would not be
  // taken.
  await settled(page)
  const plus = line(page, 101).locator('.van-stepper__plus')
  await expect(plus).toBeEnabled()
  await plus.click()
  await expect(title(page)).toHaveText('购物车(2)')
  // the one-dialog guard is lifted again
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:showModal_is'))).toBeNull()
})
