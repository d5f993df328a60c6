/*
 * Opens the drafts list from the profile in Chinese and in German, deletes one draft and scrolls
 * until the rest are loaded. The point is that a delete between two loads must neither skip nor
 * repeat a draft, which the row count and the set of titles prove together.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp, scrollUntil } from './devshop'

test.use({ viewport: { width: 375, height: 667 } })
test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const PROFILE = '/pages/community/post/my'
const DRAFTS = '/pages/community/post/draft'
/**
 * Takes the last match, because an action on a locator that matches several page roots of the same
 * path would fail.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`).last()
const address = (page: Page) => page.evaluate(() => location.hash)
const requestsOf = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)

for (const [lang, texts] of [
  ['zh', { title: '草稿箱', saved: '保存于', deleted: '删除成功', first: '麻婆豆腐还差一点' }],
  ['de', { title: 'Entwürfe', saved: 'Gespeichert am', deleted: 'Gelöscht', first: 'Mapo-Tofu' }],
] as const) {
  test(`drafts from the profile (${lang}): delete one, scroll, every other draft once`, async ({
    page,
    request,
  }) => {
    await devshop.signIn(page, 1, { lang })
    await openApp(page, PROFILE)
    await screen(page, PROFILE).locator('[data-drafts]').first().click()
    await expect.poll(() => address(page)).toBe(`#${DRAFTS}`)
    const drafts = screen(page, DRAFTS)
    await expect(drafts.locator('.u-navbar__title')).toHaveText(texts.title)
    const rows = drafts.locator('[data-draft]')
    await expect(rows).toHaveCount(5)
    await expect(rows.first()).toContainText(texts.first)
    await expect(rows.first()).toContainText(`${texts.saved} 2025-03-10 20:00`)

    // Read before the delete: rows.nth(1) is looked up anew on each use and would afterwards name
    // the draft that moved up.
    const gone = await rows.nth(1).locator('.draft__title').innerText()
    await rows.nth(1).locator('[data-delete]').click()
    await page.locator('.u-modal__button--confirm:visible').click()
    await expect(page.locator('.m-toast')).toContainText(texts.deleted)
    await expect(rows.filter({ hasText: gone })).toHaveCount(0)

    // The short timeout makes an attempt fail quickly while rows are still missing, instead of
    // waiting out the default time.
    await scrollUntil(page, DRAFTS, () => expect(rows).toHaveCount(7, { timeout: 700 }))
    const titles = await rows.locator('.draft__title').allInnerTexts()
    // A draft loaded twice would make the set smaller than the seven rows.
    expect(new Set(titles).size).toBe(7)
    expect(titles).not.toContain(gone)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

    expect((await requestsOf(request, 'no_type.submitDeleteDraft')).length).toBe(1)
  })
}
