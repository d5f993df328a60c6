/*
 * Walks the promotion page in a browser against devshop: its tabs and anchors, the cart and
 * favourite buttons, and the way out when the promotion is unknown. The tests act on what is
 * drawn, then read devshop's request log or the app's localStorage to check what was sent or kept.
 * The log grows through a test, so the expected request counts are running totals and the steps
 * cannot be reordered freely.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { awayAndBack, devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
  await devshop.quietHome(request)
})

const PROMOTION = '/pages/promotion/promotion'
const promotion = (page: Page) => page.locator(`.kv-page[data-page="${PROMOTION}"]`).last()
/**
 * The app's entries carry the prefix kv: and hold JSON. A missing key comes back as null, so a
 * poll can start before the app has written it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`kv:${name}`) ?? 'null'), key)
const sent = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)
const scrollTop = (page: Page) =>
  promotion(page)
    .locator('.kv-page__scroller')
    .evaluate((el) => el.scrollTop)
/** Where an anchor starts below the top of the page's content, px. */
const anchorOffset = (page: Page, formId: string) =>
  promotion(page)
    .locator(`[data-form-id="${formId}"]`)
    .evaluate((el) => {
      // Both edges are measured in the window and move together while scrolling, so their
      // difference is the same at any scroll position: an anchor at 500 under content at -400
      // starts 900 px down.
      const scroller = el.closest('.kv-page__scroller')!
      return (
        el.getBoundingClientRect().top - scroller.firstElementChild!.getBoundingClientRect().top
      )
    })

test('promotion: a tab scrolls to its anchor, the tabs stay on return, a product into the cart', async ({
  page,
  request,
}) => {
  await openApp(page, `${PROMOTION}?id_profile=3`)
  const screen = promotion(page)
  const tabs = screen.locator('.promotion__tabs .van-tab')
  await expect(tabs).toHaveText(['火锅热卖', '新品尝鲜', '礼盒专区', '更多好物'])
  await expect(screen.locator('.m-navbar, .u-navbar').first()).toContainText('春季美食节')
  expect(await sent(request, 'home.initPage')).toEqual([
    expect.objectContaining({ id_profile: '3' }),
  ])

  // The poll passes from 100 px above the anchor, with 1 px to spare: for an anchor 900 px down,
  // scrollTop must reach 799. Both numbers are read again each time, so a scroll still under way
  // is waited for.
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/van-tab--active/)
  await expect
    .poll(async () => (await anchorOffset(page, 'spring-new')) - 100 - (await scrollTop(page)))
    .toBeLessThanOrEqual(1)
  // the tagged anchor has a tab but nothing to scroll to
  const before = await scrollTop(page)
  await tabs.nth(2).click()
  await expect(tabs.nth(2)).toHaveClass(/van-tab--active/)
  expect(await scrollTop(page)).toBe(before)

  // scrolled back over the first anchor, its tab is current again
  await page.waitForTimeout(600)
  const first = await anchorOffset(page, 'spring-hot')
  // No tab is tapped here. The active class has to follow the scroll position alone, 20 px past
  // the start of the first anchor.
  await screen.locator('.kv-page__scroller').evaluate((el, top) => el.scrollTo({ top }), first + 20)
  await expect(tabs.nth(0)).toHaveClass(/van-tab--active/)

  // a product page and back: the content is asked again, the tabs stay
  const rice = screen.locator('.promotion__product[data-product="101"]')
  await rice.locator('.promotion__cover').click()
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id_product=101$/)
  await page.goBack()
  await expect.poll(async () => (await sent(request, 'home.initPage')).length).toBe(2)
  await expect(tabs).toHaveCount(4)
  // and out of the app and back
  await awayAndBack(page)
  await expect.poll(async () => (await sent(request, 'home.initPage')).length).toBe(3)
  await expect(tabs).toHaveText(['火锅热卖', '新品尝鲜', '礼盒专区', '更多好物'])

  // out of stock, but the shop takes orders for it
  const kimchi = screen.locator('.promotion__product[data-product="123"]')
  await kimchi.scrollIntoViewIfNeeded()
  await kimchi.locator('.m-cart-button--cart').click()
  // The count is kept as a JSON string, hence '1' and not 1.
  await expect.poll(() => stored(page, 'cart_num')).toBe('1')
  await expect(
    screen.locator('.promotion__product[data-product="124"] .m-cart-button--notice'),
  ).toHaveText('到货通知')
  // a review is shown as the customer wrote it
  await expect(rice.locator('.promotion__comment-text')).toHaveText('很香，回购了三次')
})

test('promotion in German, signed in: a favourite follows the shop', async ({ page, request }) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, `${PROMOTION}?id_profile=3`)
  const rice = promotion(page).locator('.promotion__product[data-product="101"]')
  await expect(rice.locator('.promotion__name')).toHaveText('Thai-Jasminreis 5 kg')
  await expect(rice.locator('.promotion__collects')).toHaveText('12')
  await rice.locator('.promotion__favorite').click()
  await expect(rice.locator('.promotion__collects')).toHaveText('13')
  await expect(rice.locator('.promotion__favorite [data-icon]')).toHaveAttribute(
    'data-icon',
    'Collection',
  )
  await rice.locator('.promotion__favorite').click()
  await expect(rice.locator('.promotion__collects')).toHaveText('12')
  // Both taps are logged under this one operation, so index 1 is the tap that took the count from
  // 13 back to 12; it has to carry the wishlist id 9001.
  const favourites = await sent(request, 'user.favoritesAdd')
  expect(favourites[1]).toMatchObject({ id_product: '101', id_wishlist: '9001' })
})

test('an unknown promotion shows the shop’s error and leaves for the home tab', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, `${PROMOTION}?id_profile=99`)
  // The toast is looked up inside the promotion page, so it has to be seen before that page is
  // left.
  await expect(promotion(page).locator('.m-toast')).toContainText('Diese Aktion gibt es nicht')
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.locator('.van-dialog')).toHaveCount(0)
})
