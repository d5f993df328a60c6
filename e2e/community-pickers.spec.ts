/*
 * Checks the two pickers that supply a topic or a product for a community post. The choice is
 * handed over through localStorage, so the tests read the stored entry after a tap and expect none
 * after a cancel. A signed-out visit to the topic picker must end at the sign-in page.
 */
import { expect, test, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const TOPIC_PICKER = '/pages/community/post/relationTopic'
const PRODUCT_PICKER = '/pages/community/post/relationProduct'
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
/**
 * Entries are JSON under a "kv:" prefix. For a missing key getItem returns null, and the fallback
 * text 'null' parses to null, so "nothing chosen" reads as null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null'), key)

test('the topic picker: hot topics, a search, a topic chosen for the editor', async ({ page }) => {
  await devshop.signIn(page, 1)
  await openApp(page, `${TOPIC_PICKER}?id_post=null`)
  const picker = screen(page, TOPIC_PICKER)
  await expect(picker.locator('.u-navbar__title')).toHaveText('添加话题')
  await expect(picker.locator('[data-hot-topic]').first()).toHaveText('#一周便当')
  await picker.locator('input').fill('火锅')
  await expect(picker.locator('[data-found-topic]')).toHaveText(['#火锅之夜'])
  // nothing found: the hot topics again
  await picker.locator('input').fill('火锅zzz')
  await expect(picker.locator('[data-hot-topic]').first()).toBeVisible()
  await picker.locator('input').fill('火锅')
  await picker.locator('[data-found-topic]').click()
  // toEqual allows no further fields, so the entry is exactly the id, as a number, and the title
  // with its "#".
  expect(await stored(page, 'checke_topic')).toEqual({ id_topic: 3, title: '#火锅之夜' })
})

test('the product picker in German: a search, cancel leaves nothing, a product chosen', async ({
  page,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, PRODUCT_PICKER)
  const picker = screen(page, PRODUCT_PICKER)
  await expect(picker.locator('.u-navbar__title')).toHaveText('Produkt verknüpfen')
  await picker.locator('input').fill('sauce')
  const rows = picker.locator('[data-found-product]')
  await expect(rows.first()).toContainText('€')
  await expect(rows.filter({ hasText: 'Helle Sojasauce 500 ml' })).toHaveCount(1)
  await picker.getByRole('button', { name: 'Abbrechen' }).click()
  expect(await stored(page, 'checke_product')).toBeNull()

  await openApp(page, PRODUCT_PICKER)
  await screen(page, PRODUCT_PICKER).locator('input').fill('Sojasauce')
  await screen(page, PRODUCT_PICKER).locator('[data-found-product]').first().click()
  // Looser than the topic check: the entry may hold more fields, and the price is text of which
  // only the currency sign is fixed.
  expect(await stored(page, 'checke_product')).toMatchObject({
    name: 'Helle Sojasauce 500 ml',
    price: expect.stringContaining('€'),
  })
})

test('signed out, a picker leads to the sign-in', async ({ page }) => {
  await openApp(page, TOPIC_PICKER)
  // Polled because the redirect may come after the opening; the hash must match in full.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/auth/login')
})
