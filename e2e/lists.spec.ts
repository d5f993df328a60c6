/*
 * Browser tests drive the category list page and the brand page against devshop, checking what the
 * screen shows and which requests the app sent for it. The hook resets devshop before each test,
 * which the exact comparisons of logged requests depend on. Expected totals come from the
 * catalogue, while product names are read from the screen and kept as a baseline for later steps.
 * The steps inside a test therefore build on each other and can't be reordered freely.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BRANDS, CATALOGUE } from '../devshop/catalogue'
import { devshop, openApp } from './devshop'

// a short screen, so that the journeys page down by scrolling
test.use({ viewport: { width: 390, height: 640 } })

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

// the counts follow devshop's catalogue, which other screens add products to
const IN_SAUCES = CATALOGUE.filter((entry) => entry.id_category === 20).length
/**
 * Brand 1 has to exist in BRANDS: the `!` satisfies the type checker alone, and a missing brand
 * would throw while the file loads, before a test runs. The paging test also needs it to hold more
 * than ten products, because it expects 10 cards first and this total after scrolling.
 */
const OF_BRAND_1 = BRANDS.find((brand) => brand.id_manufacturer === 1)!.products.length

/**
 * The attribute holds the route without its query, so the same locator serves a category, a
 * search, the new products and the best sellers.
 */
const listPage = (page: Page) => page.locator('.kv-page[data-page="/pages/category/detail"]')
const brandPage = (page: Page) => page.locator('.kv-page[data-page="/pages/brand/detail"]')
/**
 * The app keeps its route in the URL fragment. Navigation follows a tap or a failed reply with
 * some delay, so callers poll this value.
 */
const address = (page: Page) => page.evaluate(() => location.hash)

/** The product names of the two columns, left column first. */
const names = (screen: ReturnType<typeof listPage>) =>
  screen.locator('.u-waterfall .m-product__title').allTextContents()

/**
 * Returns the parameters in the order of the log, so `.at(-1)` is the latest request. A parameter
 * the request didn't carry reads as undefined; some callers turn that into null to make it visible
 * in a list comparison.
 */
const asked = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)

/**
 * `cards` is the total expected once the list is complete, not the number to be added.
 */
async function scrollToEnd(screen: ReturnType<typeof listPage>, cards: number) {
  // The whole block is retried because the end moves: once more cards arrive, `scrollHeight` has
  // grown and the next attempt has to scroll further.
  await expect(async () => {
    await screen.locator('.kv-page__scroller').evaluate((el) => {
      // A browser fires no scroll event when the position doesn't change, as when the list already
      // stands at its end. The dispatched events let the page's scroll handling run on every
      // attempt regardless.
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo({ top: el.scrollHeight })
      el.dispatchEvent(new Event('scroll'))
    })
    // The short timeout ends a fruitless attempt early, leaving room for many more scrolls within
    // the 15 seconds.
    await expect(screen.locator('.u-waterfall .m-product')).toHaveCount(cards, { timeout: 700 })
  }).toPass({ timeout: 15_000 })
}

test('a category list: sort, a price bound and reset each change the products', async ({
  page,
  request,
}) => {
  // The link carries a keyword as well as a category; the search field must show the category's
  // name and not `x`.
  await openApp(page, '/pages/category/detail?id_category=20&name=调味酱料&keyword=x')
  const screen = listPage(page)
  await expect(screen.locator('.list-page__title')).toHaveText('调味酱料')
  await expect(screen.locator('.list-page__search input')).toHaveValue('调味酱料')
  // This snapshot is used twice: the sort must differ from it, and the reset at the end must bring
  // back exactly this order.
  const first = await names(screen)
  expect(first.length).toBe(IN_SAUCES)
  // the category's tiles stand between its cards
  await expect(screen.locator('.m-product-columns__tile')).toHaveCount(2)

  // sort by price: cheapest first, then a second tap turns it round
  await screen.locator('.van-dropdown-menu__item').nth(0).click()
  await screen.locator('.m-brand-screen__sort', { hasText: '价格' }).click()
  // The old cards can still be on screen right after the tap, so the test polls until the names
  // differ before it takes the next snapshot.
  await expect.poll(() => names(screen)).not.toEqual(first)
  const ascending = await names(screen)
  await screen.locator('.van-dropdown-menu__item').nth(0).click()
  await screen.locator('.m-brand-screen__sort', { hasText: '价格' }).click()
  await expect.poll(() => names(screen)).not.toEqual(ascending)
  // Comparing the complete list also proves that opening the menu sends nothing: three requests
  // for the first load and two taps.
  expect((await asked(request, 'category.getProducts')).map((p) => p.order ?? null)).toEqual([
    null,
    'product.price.asc',
    'product.price.desc',
  ])

  // a lower price bound in the side panel; without other facets the query starts at "/"
  await screen.locator('.m-brand-screen__filter').click()
  const panel = page.locator('.m-brand-screen__panel')
  await panel.locator('.m-brand-screen__bound--min').fill('4')
  await panel.locator('.m-brand-screen__panel-foot .m-brand-screen__confirm').click()
  await expect.poll(async () => (await names(screen)).length).toBeLessThan(IN_SAUCES)
  const narrowed = await asked(request, 'category.getProducts')
  // Only the lower bound 4 was typed; the 6 in the query was not entered by the test. The
  // descending sort chosen earlier must survive the price bound.
  expect(narrowed.at(-1)).toMatchObject({ q: '/价格-€-4-6', order: 'product.price.desc' })

  // reset: every product again, in the shop's order
  await screen.locator('.m-brand-screen__filter').click()
  await panel.locator('.m-brand-screen__panel-foot .m-brand-screen__reset').click()
  await expect.poll(() => names(screen)).toEqual(first)
  // Both parameters have to be missing from the request, since a leftover order would keep the
  // list sorted by price.
  const reset = (await asked(request, 'category.getProducts')).at(-1)!
  expect(reset.q).toBeUndefined()
  expect(reset.order).toBeUndefined()

  // the whole list fits one page: the best sellers stand under it
  await expect(screen.locator('.m-recommend')).toBeVisible()
})

test('the bottom bar middle button opens new products; a chip narrows them', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/category/detail?id_category=10')
  await listPage(page).locator('.u-tabbar__mid').click()
  await expect.poll(() => address(page)).toContain('params=newProducts')
  const screen = listPage(page)
  const chips = screen.locator('.list-page__chips--category .list-page__chip')
  await expect(chips).toHaveText(['调味酱料', '茶饮', '零食甜点'])
  const all = await names(screen)
  // the new-products list draws no "new" badge
  await expect(screen.locator('.u-waterfall .m-product__badge--new')).toHaveCount(0)
  await chips.nth(1).click()
  await expect(chips.nth(1)).toHaveClass(/is-active/)
  await expect.poll(() => names(screen)).not.toEqual(all)
  // The second chip, tea, stands for category 50. Parameters are logged as strings, and the search
  // word is sent even while empty.
  expect((await asked(request, 'newProducts.list')).at(-1)).toMatchObject({
    type: 'newProducts',
    action: 'getList',
    id_category: '50',
    s: '',
  })
  // A word chip acts like typing: the word lands in the search field and travels as `s`.
  await screen.locator('.list-page__chips--word .list-page__chip', { hasText: '茶' }).click()
  await expect(screen.locator('.list-page__search input')).toHaveValue('茶')
  expect((await asked(request, 'newProducts.list')).at(-1)).toMatchObject({ s: '茶' })
})

test('a brand page: its header and count, then page 2 at the end of the list', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/brand/detail?id=1')
  const screen = brandPage(page)
  await expect(screen.locator('.brand-page__name')).toHaveText('金龙')
  // The header gives the brand's full total although the list below starts with 10 cards.
  await expect(screen.locator('.brand-page__count')).toHaveText(`共${OF_BRAND_1}件商品`)
  await expect(screen.locator('.u-waterfall .m-product')).toHaveCount(10)
  // no brand menu on a brand's own page
  await expect(screen.locator('.van-dropdown-menu__item')).toHaveCount(2)
  await scrollToEnd(screen, OF_BRAND_1)
  // The first load names no page, hence null. The exact list also shows that the repeated scroll
  // events of `scrollToEnd` load page 2 once.
  expect((await asked(request, 'manufacturer.products')).map((p) => p.page ?? null)).toEqual([
    null,
    '2',
  ])
})

test('adding from a list card counts on the bottom bar', async ({ page }) => {
  await openApp(page, '/pages/category/detail?id_category=10')
  const screen = listPage(page)
  const badge = screen.locator('.m-tabbar .u-tabbar__badge')
  // With nothing added the badge is absent altogether and doesn't show a zero.
  await expect(badge).toHaveCount(0)
  const add = screen.locator('.u-waterfall .m-product__add').first()
  await add.click()
  await expect(badge).toHaveText('1')
  await expect(add.locator('.m-product__count')).toHaveText('1')
  await add.click()
  await expect(badge).toHaveText('2')
})

test('a failed category list shows its errors in the overlay and leaves for the home tab', async ({
  page,
  request,
}) => {
  // The reply is scripted before the app opens, because the list is requested while the page
  // loads. The two errors appear in one overlay, joined by a comma.
  await devshop.script(request, 'category.getProducts', {
    body: { hasError: true, errors: ['分类暂不可用', '请稍后再试'] },
  })
  await openApp(page, '/pages/category/detail?id_category=20')
  await expect(listPage(page).locator('.m-toast')).toHaveText('分类暂不可用,请稍后再试')
  // the request layer's own dialog stays away
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await expect.poll(() => address(page), { timeout: 5000 }).toBe('#/pages/index/index')
})

test('a failed search shows the request layer dialog and leaves for the home tab', async ({
  page,
  request,
}) => {
  // A keyword without a category goes through the search operation. Its failure takes another way
  // to the user than that of a category list: the dialog and not the overlay, with the same exit
  // to the home tab.
  await devshop.script(request, 'productSearch.searchResult', {
    body: { hasError: true, errors: ['搜索服务繁忙'] },
  })
  await openApp(page, '/pages/category/detail?keyword=茶')
  await expect(page.locator('.van-dialog')).toContainText('搜索服务繁忙')
  await expect.poll(() => address(page), { timeout: 5000 }).toBe('#/pages/index/index')
})

test('the lists speak German, signed in', async ({ page }) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/category/detail?params=bestSales')
  const screen = listPage(page)
  await expect(screen.locator('.list-page__title')).toHaveText('Bestseller')
  await expect(screen.locator('.van-dropdown-menu__title').first()).toHaveText('Sortieren')
})
