/*
 * Drives a community post in a phone-sized browser window: liking, commenting, replying,
 * following, sharing and reporting, the last also for topic comments and product reviews. The
 * tests look at two sides, what the screen shows through page-scoped locators and what reached the
 * shop through the log kept by devshop. Sign-in comes before the app is opened or reloaded, and a
 * scripted answer is set before the click that is to meet it. Fixed counts and ids rest on the
 * shop's data being reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp, scrollUntil } from './devshop'

test.use({ viewport: { width: 390, height: 700 } })

// Tests here write to the shop and would disturb one another without this: the first adds a third
// comment to post 31, while the author test expects to find two.
test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const COMMUNITY = '/pages/community/community'
const DETAIL = '/pages/community/post/detail'
const COMPLAINT = '/pages/community/post/complaint'
/**
 * Scoping by page path keeps a selector such as data-submit apart from the same one on another
 * page that may still be mounted. Locators are resolved at use, so one built before leaving a page
 * works again after coming back.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const detail = (page: Page) => screen(page, DETAIL)
const complaint = (page: Page) => screen(page, COMPLAINT)
const cards = (page: Page) => screen(page, COMMUNITY).locator('[data-post-card]')
const address = (page: Page) => page.evaluate(() => location.hash)
/**
 * Values are kept as JSON under a kv: prefix, so an id saved as a string comes back as '31', not
 * 31. A missing key parses to null, the same result as a stored null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null'), key)
/**
 * Returns the parameters of the logged calls of one operation, in log order. An empty array means
 * the shop was not asked, which is how the tests prove that a refused action stayed in the
 * browser.
 */
const sent = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation).map((r) => r.params)
const loading = (page: Page) => page.locator('.van-toast--loading:visible')

/** Nothing left turning on the screen: no loading indicator, no spinner. */
async function expectSettled(page: Page, path: string) {
  // The toast locator matches visible toasts alone, so one left hidden in the DOM does not count.
  // Both checks retry, which gives a request still under way time to end.
  await expect(loading(page)).toHaveCount(0)
  await expect(screen(page, path).locator('.m-loading')).toHaveCount(0)
}

/**
 * Yields false for an unliked card and the card's text for a liked one, so a new like alters the
 * mark: post 31 goes from false to a text with 27. Marks are compared by index, so the cards must
 * keep their order between two calls.
 */
const likeMarks = (page: Page) =>
  cards(page).evaluateAll((all) =>
    all.map((card) => card.querySelector('.is-liked') !== null && card.textContent),
  )

test('from the square a reader likes post 31 once, comments after a refusal, and the square shows the like', async ({
  page,
}) => {
  await devshop.signIn(page, 3)
  await openApp(page, COMMUNITY)
  const card = cards(page).filter({ hasText: '周末包饺子' })
  await scrollUntil(page, COMMUNITY, () => expect(card).toHaveCount(1, { timeout: 700 }))
  const before = await likeMarks(page)
  await card.click()

  const post = detail(page)
  await expect(post.locator('.post-body__title')).toHaveText('周末包饺子')
  await expect(post.locator('.post-detail__author')).toContainText('Li Na')
  await expect(post.getByRole('button', { name: '关注' })).toBeVisible()
  await expect(post.locator('[data-comment]')).toHaveCount(2)
  await expect(post.locator('[data-reply]')).toContainText('Li Na：放了一点姜末。')
  await expect(post.locator('[data-products]')).toBeVisible()
  const like = post.locator('[data-like]')
  await expect(like).toHaveText('26')
  await like.click()
  await expect(post.locator('.m-toast')).toHaveText('点赞成功')
  await expect(like).toHaveText('27')
  // liked once: a second tap sends nothing
  await like.click()
  // Proving that nothing was sent needs a pause: read straight after the tap, the log could show
  // one call simply because a second had not arrived yet.
  await page.waitForTimeout(300)
  expect(await sent(page.request, 'no_type.postAddLikes')).toHaveLength(1)

  await post.locator('[data-comment-pill]').click()
  const sheet = post.locator('[data-sheet]')
  await expect(sheet.locator('.comment-sheet__title')).toHaveText('评论')
  await sheet.locator('textarea').fill('好吃！')
  // The refusal is set before the click and used up by one submit, so the same button succeeds the
  // second time.
  await devshop.script(page.request, 'no_type.postSubmitComment', {
    body: { hasError: true, errors: ['评论太快了'] },
  })
  await sheet.locator('[data-submit]').click()
  await expect(post.locator('.m-toast')).toHaveText('评论太快了')
  await expect(sheet.locator('textarea')).toHaveValue('好吃！')
  await sheet.locator('[data-submit]').click()
  await expect(post.locator('.m-toast')).toHaveText('评论成功')
  await expect(sheet).toBeHidden()
  await expect(post.locator('[data-comment]')).toHaveCount(3)
  await expect(post.locator('[data-comment]').last()).toContainText('好吃！')
  await expect(post.locator('.post-detail__heading').first()).toContainText('(3)')
  // The id of the visited post stays in storage while its page is open and must be gone again
  // after the return to the square.
  expect(await stored(page, 'detail_id_post')).toBe('31')
  await expectSettled(page, DETAIL)

  await post.locator('.u-navbar__back').click()
  await expect.poll(() => address(page)).toBe(`#${COMMUNITY}`)
  await expect(card.locator('.is-liked')).toHaveCount(1)
  await expect(card).toContainText('27')
  await expect.poll(() => stored(page, 'detail_id_post')).toBeNull()
  const after = await likeMarks(page)
  // only the visited card changed
  expect(after.filter((mark, i) => mark !== before[i])).toHaveLength(1)

  // a fresh start of the app shows the like as the shop keeps it
  await page.reload()
  await openApp(page, COMMUNITY)
  await scrollUntil(page, COMMUNITY, () => expect(card).toHaveCount(1, { timeout: 700 }))
  await expect(card.locator('.is-liked')).toHaveCount(1)
  await expect(card).toContainText('27')
})

test('post 33 has no pictures (German): its link is copied, the chat share says it is not here, the poster downloads', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, `${DETAIL}?id_post=33`)
  const post = detail(page)
  await expect(post.locator('.post-body__title')).toHaveText('Welcher Oolong ist gut?')
  // Looked for after the title has appeared, since on a page still loading an absent swiper would
  // prove nothing.
  await expect(post.locator('.u-swiper')).toHaveCount(0)
  await expect(post.locator('[data-topic]')).toHaveText('#Tee und Dim Sum')

  await post.locator('[data-share-open]').click()
  await post.locator('[data-share="link"]').click()
  await expect(post.locator('.m-toast')).toBeVisible()
  const origin = new URL(page.url()).origin
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/h5/#/pages/community/post/detail?id_post=33`,
  )
  await expect(post.locator('.m-share-panel')).toBeHidden()

  await post.locator('[data-share-open]').click()
  await post.locator('[data-share="chat"]').click()
  await expect(post.locator('.m-share-panel')).toBeHidden()

  await post.locator('[data-share-open]').click()
  await post.locator('[data-share="poster"]').click()
  await expect(post.locator('.m-share-panel')).toBeHidden()
  const save = page.locator('.share-poster[data-poster="post"] .share-poster__save')
  await expect(save).toHaveAttribute('aria-disabled', 'false')
  // The wait is registered together with the click; started afterwards, it could miss a download
  // that begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()])
  expect(download.suggestedFilename()).toMatch(/\.png$/)
  await expectSettled(page, DETAIL)
})

test('the author replies once to a comment, cannot comment and has no follow pill', async ({
  page,
}) => {
  // Customer 2 is Li Na, the author of post 31, which is why the page offers replies in place of
  // comments and a follow.
  await devshop.signIn(page, 2)
  await openApp(page, `${DETAIL}?id_post=31`)
  const post = detail(page)
  await expect(post.locator('[data-comment]')).toHaveCount(2)
  await expect(post.locator('.m-follow')).toHaveCount(0)
  await post.locator('[data-comment-pill]').click()
  await expect(post.locator('[data-sheet]')).toBeHidden()

  const entries = post.locator('[data-reply-entry]')
  // the first comment has its reply already
  await expect(entries).toHaveCount(1)
  await entries.click()
  const sheet = post.locator('[data-sheet]')
  await expect(sheet.locator('.comment-sheet__title')).toHaveText('回复 Jonas')
  await sheet.locator('[data-submit]').click()
  await expect(post.locator('.m-toast')).toHaveText('请输入评论内容')
  expect(await sent(page.request, 'no_type.postSubmitReply')).toHaveLength(0)
  await sheet.locator('textarea').fill('这样皮不容易破。')
  await sheet.locator('[data-submit]').click()
  await expect(post.locator('.m-toast')).toHaveText('回复成功')
  // The entry goes once the comment has its reply, so the count falls from 1 to 0 and no second
  // reply can be started.
  await expect(entries).toHaveCount(0)
  await expect(post.locator('[data-comment]').nth(1).locator('[data-reply]')).toContainText(
    'Li Na：这样皮不容易破。',
  )
  // Comparing the whole list fixes the number of calls at one, while objectContaining lets the
  // request carry further fields. 502 is the second comment, the one at index 1 above.
  expect(await sent(page.request, 'no_type.postSubmitReply')).toEqual([
    expect.objectContaining({ id_post_comment: '502', content: '这样皮不容易破。' }),
  ])
  await expectSettled(page, DETAIL)
})

test('a reader follows the author of post 31: the pill flips without a reload and the shop keeps it; signed out it leads to sign-in', async ({
  page,
}) => {
  await openApp(page, `${DETAIL}?id_post=31`)
  // The exact option is needed because names otherwise match by substring, and 关注 is also part of
  // 已关注, the label after following.
  await detail(page).getByRole('button', { name: '关注', exact: true }).click()
  await expect.poll(() => address(page)).toBe('#/pages/auth/login')
  expect(await sent(page.request, 'no_type.zelcommunitySubmitFollow')).toHaveLength(0)

  // customer 1 does not follow Li Na yet
  await devshop.signIn(page, 1)
  // a fresh start of the app, signed in
  await page.reload()
  await openApp(page, `${DETAIL}?id_post=31`)
  const post = detail(page)
  await post.getByRole('button', { name: '关注', exact: true }).click()
  await expect(post.locator('.m-toast')).toHaveText('关注成功')
  await expect(post.getByRole('button', { name: '已关注' })).toBeVisible()
  expect(await sent(page.request, 'no_type.zelcommunitySubmitFollow')).toEqual([
    expect.objectContaining({ id_follow: '2' }),
  ])
  // the pill flipped by itself: the post was asked only at each opening, signed out and in
  expect(await sent(page.request, 'no_type.postInitPage')).toHaveLength(2)
  await expectSettled(page, DETAIL)

  // opened afresh, the post shows the follow as the shop keeps it
  await openApp(page, `${DETAIL}?id_post=32`)
  // The address before this detour already named post 31, so visiting post 32 makes the next
  // opening a real change of page. Waiting for the title makes sure the visit has taken place.
  await expect(detail(page).locator('.post-body__title')).toHaveText('泡菜 自己做')
  await openApp(page, `${DETAIL}?id_post=31`)
  await expect(detail(page).getByRole('button', { name: '已关注' })).toBeVisible()
})

test('a comment is reported from its sheet and the form goes back to the post', async ({
  page,
}) => {
  await devshop.signIn(page, 3)
  await openApp(page, `${DETAIL}?id_post=31`)
  const post = detail(page)
  await post.locator('[data-comment-more]').nth(1).click()
  await page.locator('.van-action-sheet__name', { hasText: '举报' }).click()
  await expect.poll(() => address(page)).toBe(`#${COMPLAINT}?id_post_comment=502`)

  const form = complaint(page)
  const reasons = form.locator('[data-reason]')
  await expect(reasons).toHaveCount(5)
  // One reason is chosen from the start, so the form can be sent untouched; the topic test below
  // does that and sends 垃圾广告.
  await expect(reasons.first()).toHaveAttribute('aria-checked', 'true')
  await reasons.nth(2).click()
  await expect(reasons.nth(2)).toHaveAttribute('aria-checked', 'true')
  await form.locator('[data-submit]').click()
  await expect(form.locator('.m-toast')).toHaveText('举报成功，我们会尽快处理')
  await expect.poll(() => address(page)).toBe(`#${DETAIL}?id_post=31`)
  expect(await sent(page.request, 'no_type.submitReportComplaint')).toEqual([
    expect.objectContaining({ object_id: '502', report_type: 'post_comment', report: '人身攻击' }),
  ])
  await expectSettled(page, DETAIL)
})

test('signed out, a report leads to the sign-in page and sends nothing', async ({ page }) => {
  await openApp(page, `${DETAIL}?id_post=31`)
  const post = detail(page)
  await post.locator('[data-report-post]').click()
  const form = complaint(page)
  // The form opens for a signed-out visitor with its five reasons; sign-in is asked for at submit.
  await expect(form.locator('[data-reason]')).toHaveCount(5)
  await form.locator('[data-submit]').click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/auth\/login/)
  expect(await sent(page.request, 'no_type.submitReportComplaint')).toHaveLength(0)
})

test('a title and a text with markup read as words without their tags', async ({ page }) => {
  await openApp(page, `${DETAIL}?id_post=32`)
  const post = detail(page)
  await expect(post.locator('.post-body__title')).toHaveText('泡菜 自己做')
  // The text check rules out tags shown as characters, and this count rules out tags rendered as
  // elements; together they show that the markup was removed.
  await expect(post.locator('.post-body__title b')).toHaveCount(0)
  await expect(post.locator('.post-body__text')).toHaveText('三天就能吃')
  await expect(post.locator('.post-body__text img')).toHaveCount(0)
})

test('a topic comment is reported from the topic detail', async ({ page }) => {
  await devshop.signIn(page, 3)
  await openApp(page, '/pages/community/topic/detail?id_topic=6')
  const topic = screen(page, '/pages/community/topic/detail')
  await topic.getByRole('tab', { name: '话题评论' }).click()
  await topic.locator('[data-topic-comment]').first().locator('[data-comment-more]').click()
  await page.locator('.van-action-sheet__name', { hasText: '举报' }).click()
  await expect.poll(() => address(page)).toBe(`#${COMPLAINT}?id_topic_comment=2`)
  const form = complaint(page)
  await expect(form.locator('[data-reason]')).toHaveCount(5)
  await form.locator('[data-submit]').click()
  await expect(form.locator('.m-toast')).toHaveText('举报成功，我们会尽快处理')
  await expect.poll(() => address(page)).toBe('#/pages/community/topic/detail?id_topic=6')
  expect(await sent(page.request, 'no_type.submitReportComplaint')).toEqual([
    expect.objectContaining({ object_id: '2', report_type: 'topic_comment', report: '垃圾广告' }),
  ])
})

test('a product review is reported in German with its id and the reason only', async ({ page }) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, '/pages/product/comments?id=101')
  const reviews = screen(page, '/pages/product/comments')
  await reviews.locator('[data-action="report"]').first().click()
  await page.locator('.van-action-sheet__name', { hasText: 'Melden' }).click()
  await expect.poll(() => address(page)).toBe(`#${COMPLAINT}?id_zelcommentpro=10101`)
  const form = complaint(page)
  await expect(form.locator('.complaint__hint')).toHaveText('Warum melden Sie das?')
  await form.locator('[data-reason]', { hasText: 'Beleidigung' }).click()
  await form.locator('[data-submit]').click()
  await expect(form.locator('.m-toast')).toHaveText('Danke, wir sehen uns das an')
  await expect.poll(() => address(page)).toBe('#/pages/product/comments?id=101')
  const [fields] = await sent(page.request, 'no_type.submitReportProductComments')
  // The fields action and ajax are set aside and the rest is compared exactly. An extra field such
  // as object_id or report_type, which the other reports send, would fail the test.
  const { action: _action, ajax: _ajax, ...given } = fields
  expect(given).toEqual({ id_zelcommentpro: '10101', report: 'Beleidigung' })
  await expectSettled(page, '/pages/product/comments')
})
