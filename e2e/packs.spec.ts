/*
 * Checks the list of product packs: loading page 2 on scrolling, putting a pack into the cart,
 * asking for a notice on a sold-out one, and opening a pack's product page. Cards are found by
 * their pack id, so the tests do not depend on the order of the list. The request log shows which
 * pages were fetched and what the notice carried, while the cart's count is read from local
 * storage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
  await devshop.quietHome(request)
})

/**
 * Takes the last match, so that the locator stays unique if more than one page with this route is
 * in the document.
 */
const packsPage = (page: Page) =>
  page.locator('.kv-page[data-page="/pages/combination/combination"]').last()
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`kv:${name}`) ?? 'null'), key)
const sent = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)

test('packs: page 2 on scrolling, a pack into the cart, the arrival notice for a sold-out one', async ({
  page,
  request,
}) => {
  // a short phone: the first page fills the screen, the second waits for the scroll
  await page.setViewportSize({ width: 390, height: 400 })
  await openApp(page, '/pages/combination/combination')
  const packs = packsPage(page)
  await expect(packs.locator('.packs__card')).toHaveCount(2)
  const hotpot = packs.locator('.packs__card[data-pack="201"]')
  await expect(hotpot.locator('.packs__total')).toHaveText('（共4件）')
  await expect(hotpot.locator('.m-cart-button')).toHaveText('到货通知')
  // Confirms that page 2 has not been asked for yet. On a taller screen two cards might not fill
  // the view, and the list could load further before the scroll.
  expect((await sent(request, 'no_type.packRenderList')).map((p) => p.p)).toEqual(['1'])

  await packs.locator('.packs__card').last().scrollIntoViewIfNeeded()
  // Bringing the last card into view may stop short of the end of the list; the wheel movement
  // carries on to it.
  await page.mouse.wheel(0, 2000)
  await expect(packs.locator('.packs__card')).toHaveCount(3)
  expect((await sent(request, 'no_type.packRenderList')).map((p) => p.p)).toEqual(['1', '2'])

  // out of stock, but orders are taken; its withdrawn tea is marked and opens nothing
  const tea = packs.locator('.packs__card[data-pack="203"]')
  await expect(tea.locator('.packs__item').last().locator('.pack-picture__mark')).toHaveText(
    '已下架',
  )
  await tea.locator('.m-cart-button--cart').click()
  await expect(packs.locator('.m-toast')).toBeVisible()
  // Stored as text, hence '1' and not 1. Polled because the message may appear before the count is
  // written.
  await expect.poll(() => stored(page, 'cart_num')).toBe('1')

  await hotpot.scrollIntoViewIfNeeded()
  await hotpot.locator('.m-cart-button--notice').click()
  await expect(packs.locator('.m-toast')).toBeVisible()
  // One entry for pack 201 also shows that buying pack 203 above asked for no notice.
  expect(await sent(request, 'no_type.addNotify')).toEqual([
    expect.objectContaining({ id_product: '201' }),
  ])
})

test('packs in German: a pack’s details open its product page', async ({ page }) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/combination/combination')
  const packs = packsPage(page)
  const soy = packs.locator('.packs__card[data-pack="202"]')
  // the screen's own brackets, German ones with a space before them
  await expect(soy.locator('.packs__name')).toContainText('Sojasaucen-Duo (2 Artikel)')
  await soy.locator('.packs__detail').click()
  // The end of the address is anchored, so an id that merely begins with 202 would not pass.
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id_product=202$/)
  await expect(
    page.locator('.kv-page[data-page="/pages/product/product"] .product-name'),
  ).toHaveText('Sojasaucen-Duo')
})
