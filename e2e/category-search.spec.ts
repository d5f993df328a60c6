/*
 * Drives the category tab, the search page and the brand index in a narrow phone viewport, and
 * checks both what the screens show and what the shop was asked for. Each test starts from a reset
 * shop, opens a page and acts through locators bound to one page path. What reached the shop is
 * read back from its request log, filtered by operation, so the expected counts and order of
 * requests depend on the reset before the test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.use({ viewport: { width: 390, height: 640 } })

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

/**
 * Ties a lookup to one page's root by its data-page path, so a class name used on several pages,
 * such as u-navbar__title, cannot match on the wrong one.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const categoryTab = (page: Page) => screen(page, '/pages/category/category')
const searchPage = (page: Page) => screen(page, '/pages/search/search')
const listPage = (page: Page) => screen(page, '/pages/category/detail')
const brandIndex = (page: Page) => screen(page, '/pages/brand/index')

/**
 * Reads the log afresh on every call and keeps its order, so at(-1) is the latest request. It
 * reads once without waiting; where a request may still be on its way, the tests wrap it in
 * expect.poll.
 */
const asked = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)

test('category tab: a menu entry, then a third-level entry opens that category list', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/category/category')
  const tab = categoryTab(page)
  const menu = tab.locator('.category__menu-item')
  // Given an array, toHaveText also checks the number of entries and their order, so nth(3) below
  // is known to be 茶与咖啡.
  await expect(menu).toHaveText(['米面速食', '调味', '冷冻冷藏', '茶与咖啡', '零食', '干货'])
  // The regular expression matches a part of the class attribute; a plain string would have to
  // equal all of it.
  await expect(menu.nth(0)).toHaveClass(/is-active/)
  // the first top category has a banner, the tea one none
  await expect(tab.locator('.category__banner')).toHaveCount(1)
  await expect(tab.locator('.m-tabbar')).toBeVisible()

  await menu.nth(3).click()
  await expect(menu.nth(3)).toHaveClass(/is-active/)
  await expect(tab.locator('.category__banner')).toHaveCount(0)
  await expect(tab.locator('.category__title')).toHaveText(['茶饮'])
  await tab.locator('.category__cell', { hasText: '乌龙茶' }).click()

  const list = listPage(page)
  await expect(list.locator('.list-page__title')).toHaveText('乌龙茶')
  await expect(list.locator('.list-page__search input')).toHaveValue('乌龙茶')
  await expect(list.locator('.u-waterfall .m-product')).toHaveCount(2)
  // Needs no polling: the two products on screen show that the list has been answered, so its
  // request is in the log.
  expect((await asked(request, 'category.getProducts')).at(-1)).toMatchObject({ id_category: '52' })

  // back on the tab: the tree is asked again and the chosen entry stays
  await page.goBack()
  await expect(menu.nth(3)).toHaveClass(/is-active/)
  // The first opening makes one request and the return a second, hence 2. It is polled because the
  // entry can already look active before the second request is logged.
  await expect.poll(async () => (await asked(request, 'category.getChilds')).length).toBe(2)
})

test('category tab in German: a second-level name with "&" reaches the list as it is', async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/category/category')
  const tab = categoryTab(page)
  await expect(tab.locator('.category__menu-item').nth(3)).toHaveText('Tee & Kaffee')
  // An "&" put unencoded into a page address would end the value there and leave only "Reis ". The
  // input and the title must both show the full name, while the products are asked for by id.
  await tab.locator('.category__title', { hasText: 'Reis & Mehl' }).click()
  const list = listPage(page)
  await expect(list.locator('.list-page__search input')).toHaveValue('Reis & Mehl')
  await expect(list.locator('.list-page__title')).toHaveText('Reis & Mehl')
  expect((await asked(request, 'category.getProducts')).at(-1)).toMatchObject({ id_category: '10' })
})

test('search: suggestions for "te", a suggestion lists, back shows it in the history, clearing empties it', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/category/category')
  await categoryTab(page).locator('.category__search').click()
  const search = searchPage(page)
  const box = search.locator('.search-page__head input')
  await expect(box).toHaveAttribute('placeholder', '请输入商品名称')
  await expect(box).not.toBeFocused()
  // no history yet; the hot word without a word has no chip
  await expect(search.locator('.search-page__history')).toHaveCount(0)
  await expect(search.locator('.search-page__hot .search-page__chip')).toHaveText([
    '茶',
    '酱油',
    '米',
  ])
  await expect(search.locator('.search-page__hot .search-page__chip').first()).toHaveCSS(
    'color',
    'rgb(242, 89, 80)',
  )

  // Types key by key, so each character raises its own input event. With fill the box would go
  // straight to "te" and the log could not show "t" followed by "te".
  await box.pressSequentially('te')
  await expect
    .poll(async () => (await asked(request, 'no_type.searchTags')).map((p) => p.search_str))
    .toEqual(['t', 'te'])
  const suggestion = search.locator('.search-page__suggestion', { hasText: '西湖龙井绿茶 100g' })
  await suggestion.click()

  const list = listPage(page)
  await expect(list.locator('.list-page__search input')).toHaveValue('西湖龙井绿茶 100g')
  await expect(list.locator('.u-waterfall .m-product')).toHaveCount(1)
  expect((await asked(request, 'productSearch.searchResult')).at(-1)).toMatchObject({
    s: '西湖龙井绿茶 100g',
  })

  await list.locator('.u-navbar__back').click()
  // the box still holds "te"; emptying it brings the history and hot words back
  await expect(box).toHaveValue('te')
  await box.fill('')
  const history = search.locator('.search-page__history .search-page__chip')
  // The one-item array shows that only the chosen suggestion was recorded, not the typed "te".
  await expect(history).toHaveText(['西湖龙井绿茶 100g'])

  await search.locator('.search-page__clear').click()
  await expect(search.locator('.m-toast')).toHaveText('已清空搜索记录')
  await expect(search.locator('.search-page__history')).toHaveCount(0)
  await expect(search.locator('.search-page__hot .search-page__chip')).toHaveCount(3)
  // Comparing the whole array demands exactly one clear request, while objectContaining leaves its
  // other params open.
  expect(await asked(request, 'productSearch.clearSearch')).toEqual([
    expect.objectContaining({ all: 'true' }),
  ])

  // the action button leaves the page
  await search.locator('.u-search__action').click()
  await expect(categoryTab(page)).toBeVisible()
})

// Both words break if they enter an address unencoded: "&" starts a new parameter, and a "%"
// without two hex digits after it cannot be decoded. The second word would fall apart into "x" and
// a separate params=bestSales, and the bestSale.list check is there to catch a list opened that
// way.
for (const word of ['Tee & 100%', 'x&params=bestSales']) {
  test(`search: "${word}" reaches the list and the shop as typed`, async ({ page, request }) => {
    await openApp(page, '/pages/search/search')
    const box = searchPage(page).locator('.search-page__head input')
    await box.fill(word)
    await box.press('Enter')
    const list = listPage(page)
    await expect(list.locator('.list-page__search input')).toHaveValue(word)
    // Waits until the search is logged. Without this the empty bestSale.list check below could
    // pass merely because no request had arrived yet.
    await expect
      .poll(async () => (await asked(request, 'productSearch.searchResult')).length)
      .toBe(1)
    expect((await asked(request, 'productSearch.searchResult'))[0]).toMatchObject({ s: word })
    expect(await asked(request, 'bestSale.list')).toEqual([])
  })
}

test('brand index: a letter of the side bar, then a brand opens its brand page', async ({
  page,
}) => {
  await openApp(page, '/pages/brand/index')
  const index = brandIndex(page)
  await expect(index.locator('.u-navbar__title')).toHaveText('品牌')
  await expect(index.locator('.brand-index__picture')).toHaveCount(4)
  await expect(index.locator('.brand-index__anchor')).toHaveText(['8', 'F', 'H', 'J', 'M', 'T'])
  const letters = index.locator('.brand-index__letter')
  await expect(letters.nth(0)).toHaveClass(/is-active/)

  // Index 5 counts from zero and corresponds to the sixth anchor, "T"; 甜 reads tián, so its brand
  // should come into view with that letter.
  await letters.nth(5).click()
  await expect(letters.nth(5)).toHaveClass(/is-active/)
  const brand = index.locator('.brand-index__brand', { hasText: '甜心坊' })
  // toBeVisible also passes for an element scrolled out of sight, so only the viewport check
  // proves that the tap moved the list.
  await expect(brand).toBeInViewport()
  // scrolling back to the top, the bar follows
  await index.locator('.kv-page__scroller').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(letters.nth(0)).toHaveClass(/is-active/)

  await letters.nth(5).click()
  await brand.click()
  await expect(screen(page, '/pages/brand/detail').locator('.brand-page__name')).toHaveText(
    '甜心坊',
  )
})
