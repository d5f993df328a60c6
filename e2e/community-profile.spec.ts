/*
 * Checks the community profile as its owner and as a visitor see it: the paged list of posts,
 * deleting, following, posters and the way in from the followers list. The profile's scroll
 * position matters, because it loads further posts and swaps the large header for a compact bar.
 * Helpers scroll the screen, read the hash address and pick requests out of the devshop log, so
 * that a test can tell how often the server was really asked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp, scrollUntil } from './devshop'

// A fixed phone size, because the scroll distances and the moment the next page loads depend on
// the height of the screen.
test.use({ viewport: { width: 375, height: 667 } })
test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const PROFILE = '/pages/community/post/my'
const USER_CENTRE = '/pages/user/index'
const FANS = '/pages/community/post/fans'
/**
 * Opening one profile from another leaves two screens with the same path in the document. The last
 * one is the newest, which is the one in front.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`).last()
const address = (page: Page) => page.evaluate(() => location.hash)
const requestsOf = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)
/**
 * Limited to visible toasts, since a closed one may remain in the document.
 */
const loading = (page: Page) => page.locator('.van-toast--loading:visible')

/**
 * Moves the profile's own scroller, not the window. A position beyond the end stops at the end.
 */
async function scrollTo(page: Page, top: number) {
  await screen(page, PROFILE)
    .locator('.kv-page__scroller')
    .evaluate((el, y) => {
      el.scrollTo({ top: y })
      // The browser sends no scroll event when the position does not change, for example when the
      // list is already at its end. Sending one by hand makes the screen's handler run in that
      // case too.
      el.dispatchEvent(new Event('scroll'))
    }, top)
}

test('own profile from the user centre: delete a post on page 1, every other post once, back to the user centre', async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1)
  await openApp(page, USER_CENTRE)
  await screen(page, USER_CENTRE).locator('.user-centre__post').click()
  const profile = screen(page, PROFILE)
  await expect(profile.locator('.my__heading')).toHaveText('我的帖子')
  await expect(profile.locator('[data-count="posts"]')).toContainText('13')
  const rows = profile.locator('[data-profile-post]')
  // The first page holds five posts, so the one deleted below lies within it and the rest still
  // has to be loaded.
  await expect(rows).toHaveCount(5)
  // the returned post shows its badge and the shop's note, no counters
  const returned = rows.filter({ hasText: '自制辣白菜' })
  await expect(returned.locator('.profile-row__badge')).toHaveText('待修改')
  await expect(returned.locator('[data-note]')).toHaveText('请补充做法步骤后重新提交。')
  await expect(returned.locator('[data-counters]')).toHaveCount(0)

  await returned.locator('[data-more]').click()
  // What the menu offers depends on the post's state: this returned post can be edited and
  // deleted, while the published one in the poster test can be shared and deleted.
  await expect(page.locator('[data-sheet]:visible [data-operation]')).toHaveText(['编辑', '删除'])
  await page.locator('[data-sheet]:visible [data-operation="delete"]').click()
  await expect(page.locator('.u-modal:visible')).toContainText('确定要删除吗？')
  await page.locator('.u-modal__button--confirm:visible').click()
  await expect(page.locator('.m-toast')).toContainText('删除成功')
  await expect(rows.filter({ hasText: '自制辣白菜' })).toHaveCount(0)
  await expect(profile.locator('[data-count="posts"]')).toContainText('13')

  // Deleting on page 1 moves the later posts up by one. Where pages are cut by position, the old
  // sixth post becomes the fifth, and simply asking for page 2 would pass it over. All 12
  // remaining posts have to turn up. The short timeout lets the check fail quickly so that
  // scrolling can go on.
  await scrollUntil(page, PROFILE, () => expect(rows).toHaveCount(12, { timeout: 700 }))
  const titles = await rows.locator('.profile-row__title').allInnerTexts()
  // Twelve rows alone could hide a repeated post and a missing one; twelve different titles
  // exclude that.
  expect(new Set(titles).size).toBe(12)
  expect(titles.join()).not.toContain('自制辣白菜')
  // nothing is asked beyond the end
  const asked = (await requestsOf(request, 'no_type.mypostIntPage')).length
  await scrollTo(page, 99_999)
  // A request that should not happen cannot be waited for, so a fixed pause gives it time to reach
  // the log before the count is compared.
  await page.waitForTimeout(300)
  expect(await requestsOf(request, 'no_type.mypostIntPage')).toHaveLength(asked)
  await expect(loading(page)).toHaveCount(0)

  // the compact bar has taken the header's place; its back leads to the user centre
  await expect(profile.locator('.profile-head__band-bar')).toHaveCount(0)
  await profile.locator('.profile-head__bar .u-navbar__back').click()
  await expect.poll(() => address(page)).toBe(`#${USER_CENTRE}`)
})

// Follows and unfollows the same customer, once from each of the two buttons, which must share one
// state.
test("another customer's profile in German: follow and unfollow in the header and the compact bar", async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, `${PROFILE}?id_customer=3`)
  const profile = screen(page, PROFILE)
  await expect(profile.locator('.my__heading')).toHaveText('Beiträge')
  await expect(profile.locator('.profile-head__name')).toHaveText('Max')
  await expect(profile.locator('[data-profile-post]')).toHaveCount(3)
  // One count for the combined selector: if any of the owner's controls were drawn, it would be
  // above 0.
  await expect(
    profile.locator('[data-more], .profile-row__badge, .my__add, [data-drafts]'),
  ).toHaveCount(0)
  // the counters do nothing here
  await profile.locator('[data-count="fans"]').click()
  await expect.poll(() => address(page)).toBe(`#${PROFILE}?id_customer=3`)

  await profile.locator('[data-follow="header"]').click()
  await expect(page.locator('.m-toast')).toContainText('Sie folgen jetzt')
  await expect(profile.locator('[data-follow="header"]')).toHaveText('Entfolgen')
  // 200 px is far enough for the compact bar to appear. Its button must already know about the
  // follow made in the header.
  await scrollTo(page, 200)
  const bar = profile.locator('[data-follow="bar"]')
  await expect(bar).toHaveText('Entfolgen')
  await bar.click()
  await expect(bar).toHaveText('Folgen')
  await expect(page.locator('.m-toast')).toContainText('Sie folgen nicht mehr')
  // Following and unfollowing are the same operation with only the customer's id, so the log shows
  // the id twice and not the direction.
  expect(
    (await requestsOf(request, 'no_type.zelcommunitySubmitFollow')).map((r) => r.params.id_follow),
  ).toEqual(['3', '3'])
  await expect(profile.locator('[data-count="fans"]')).toContainText('1')
  await expect(loading(page)).toHaveCount(0)
})

test('a post-list poster and the profile poster download', async ({ page }) => {
  await devshop.signIn(page, 1)
  await openApp(page, PROFILE)
  const profile = screen(page, PROFILE)
  const published = profile.locator('[data-profile-post]').filter({ hasText: '我的第一锅麻辣烫' })
  await published.locator('[data-more]').click()
  await expect(page.locator('[data-sheet]:visible [data-operation]')).toHaveText(['分享到', '删除'])
  await page.locator('[data-sheet]:visible [data-operation="share"]').click()

  for (const kind of ['postList', 'profile']) {
    // The first poster was already opened from the post's menu above; only the profile poster
    // still has to be opened here.
    if (kind === 'profile') await profile.locator('[data-share-profile]').click()
    const poster = page.locator(`[data-poster="${kind}"]`)
    await expect(poster.locator('canvas')).toBeVisible()
    const save = poster.locator('.share-poster__save')
    // The canvas is visible before the poster is finished. The save control stays disabled until
    // then, and drawing may take a while, hence the longer limit.
    await expect(save).toHaveAttribute('aria-disabled', 'false', { timeout: 10_000 })
    // Listening begins before the click, or a quick download would be missed.
    const download = page.waitForEvent('download')
    await save.click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    const saved = page.locator('.m-toast', { hasText: '已保存到相册' })
    await expect(saved).toBeVisible()
    await expect(poster).toBeHidden()
    // an earlier message's timer would hide the next one early: each save is read on its own
    await expect(saved).toBeHidden()
  }
  await expect(page.locator('[data-poster]:visible')).toHaveCount(0)
  await expect(loading(page)).toHaveCount(0)
})

// The visited profile opens on top of the customer's own, so the checks at the end depend on the
// helper taking the last screen.
test("a follower's avatar in the followers list opens that customer's profile", async ({
  page,
}) => {
  await devshop.signIn(page, 1)
  await openApp(page, PROFILE)
  await screen(page, PROFILE).locator('[data-count="fans"]').click()
  const row = screen(page, FANS).locator('[data-follow-row]', { hasText: 'Max' })
  await row.locator('.fans__avatar').click()
  await expect.poll(() => address(page)).toBe(`#${PROFILE}?id_customer=3`)
  await expect(screen(page, PROFILE).locator('.profile-head__name')).toHaveText('Max')
  await expect(screen(page, PROFILE).locator('[data-profile-post]')).toHaveCount(3)
})
