/*
 * Covers a community topic from several sides: its posts, comments, like and poster, joining it, a
 * closed or refused topic, and the lists of followers and followed customers. The tests steer the
 * app through its hash addresses and compare the screen with the requests in the devshop log.
 * Screens are found by their path, and two helpers narrow the log to one operation or to the
 * topic's own pages of posts. One test measures positions to tell the two comment layouts apart.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { devshop, openApp } from './devshop'
import { box } from './geometry'

test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const COMMUNITY = '/pages/community/community'
const TOPIC = '/pages/community/topic/detail'
const FANS = '/pages/community/post/fans'
const POST = '/pages/community/post/detail'
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const address = (page: Page) => page.evaluate(() => location.hash)
const requestsOf = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)
/** The topic's pages of posts (the community home asks the same operation without a topic). */
const topicPosts = async (request: APIRequestContext) =>
  (await requestsOf(request, 'no_type.zelcommunityIntPage')).filter((r) => r.params.id_topic)

// One long visit to a single topic. The order matters for the request counts: the posts are fully
// loaded first, so the later comment can be shown not to load them again.
test('a topic from the topics tab: its posts page on, a comment is listed, a like, the poster downloads', async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1)
  await openApp(page, COMMUNITY)
  const community = screen(page, COMMUNITY)
  // Exact, because these two characters also occur inside longer labels such as that of the
  // comments tab.
  await community.getByText('话题', { exact: true }).click()
  await community.locator('[data-topic-card]', { hasText: '#茶与点心' }).click()

  const topic = screen(page, TOPIC)
  await expect(topic.locator('.topic-card__title')).toHaveText('#茶与点心')
  await expect(topic.locator('.topic-card__joined')).toHaveText('96人参与')
  await expect(topic.locator('.topic-card__badge')).toHaveText('进行中')
  // no reward and nothing more to read on this topic
  await expect(topic.locator('.topic-card__reward')).toHaveCount(0)
  await expect(topic.locator('.topic-card__more')).toHaveCount(0)

  // three posts, two a page: the third comes by scrolling (or at once where the page is short)
  const cards = topic.locator('[data-post-card]')
  // The whole block is repeated until it passes, for 15 seconds at most: each round scrolls to the
  // current end, as the height can still grow, and then gives the third card 700 ms.
  await expect(async () => {
    await topic.locator('.kv-page__scroller').evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight })
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(cards).toHaveCount(3, { timeout: 700 })
  }).toPass({ timeout: 15_000 })
  // However many rounds the scrolling took, each page was asked for once.
  expect((await topicPosts(request)).map((r) => r.params.p)).toEqual(['1', '2'])
  // beyond 50 px the bar with the title replaces the round buttons
  await expect(topic.locator('[data-topic-bar]')).toBeVisible()
  await expect(topic.locator('.topic-header__round')).toHaveCount(0)

  await topic.getByRole('tab', { name: '话题评论' }).click()
  await expect(topic.locator('[data-topic-comment]')).toHaveCount(2)
  // the shop's reply is drawn as markup, without its script or error handler
  const reply = topic.locator('[data-topic-reply]').first()
  await expect(reply.locator('b')).toHaveText('鱼')
  await expect(reply.locator('script')).toHaveCount(0)
  // The picture itself stays in the reply; only its error handler has been removed.
  expect(await reply.locator('img').getAttribute('onerror')).toBeNull()
  // The checks above see only what is left of the markup. This one tells whether any of it ran
  // while the reply was being drawn.
  expect(await page.evaluate(() => (window as { __topicReplyRan?: number }).__topicReplyRan)).toBe(
    undefined,
  )

  await topic.locator('[data-comment-pill]').click()
  // Sent with the box still empty: the app answers with its own message, and the log below shows
  // that the server was not asked.
  await topic.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.m-toast')).toContainText('请输入评论内容')
  expect(await requestsOf(request, 'no_type.topicSubmitComment')).toHaveLength(0)
  await topic.getByRole('textbox', { name: '发表评论' }).fill('下午茶配凤梨酥')
  await topic.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.m-toast')).toContainText('评论成功')
  // Two comments before and one more now; the new one stands at the top without the page being
  // opened again.
  await expect(topic.locator('[data-topic-comment]')).toHaveCount(3)
  await expect(topic.locator('[data-topic-comment]').first()).toContainText('下午茶配凤梨酥')
  // the reload renews the topic, not the posts
  expect(await topicPosts(request)).toHaveLength(2)

  const like = topic.locator('[data-like]')
  await expect(like).toHaveText('16')
  await like.click()
  await expect(like).toHaveClass(/is-liked/)
  await expect(like).toHaveText('17')
  // A like cannot be taken back here: the second click on a liked topic sends nothing, so one
  // request remains.
  await like.click()
  expect(await requestsOf(request, 'no_type.topicAddLikes')).toHaveLength(1)

  await topic.locator('[data-share-open]').click()
  const poster = page.locator('[data-poster="topic"]')
  await expect(poster.locator('canvas')).toBeVisible()
  const save = poster.locator('.share-poster__save')
  // The canvas appears before the poster can be saved, so the test waits for the control and not
  // just for the picture.
  await expect(save).toHaveAttribute('aria-disabled', 'false', { timeout: 10_000 })
  const download = page.waitForEvent('download')
  await save.click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
})

test("a topic's comments read under the writer's picture; a post's stand indented under the name", async ({
  page,
}) => {
  // Returns the left edges of picture, name and text of one comment card. The text must be visible
  // first, because a card that is not drawn yet has no usable position.
  const lefts = async (card: Locator) => {
    await expect(card.locator('.comment-card__text')).toBeVisible()
    const [picture, name, words] = await Promise.all(
      ['.comment-card__head .u-image', '.comment-card__name', '.comment-card__text'].map((part) =>
        box(card.locator(part)),
      ),
    )
    return { picture: picture.left, name: name.left, words: words.left }
  }

  // No sign-in here: a topic and a post can be read without an account.
  await openApp(page, `${TOPIC}?id_topic=6`)
  await screen(page, TOPIC).getByRole('tab', { name: '话题评论' }).click()
  const topic = await lefts(screen(page, TOPIC).locator('[data-topic-comment]').first())
  // Less than 1 px apart counts as the same edge, which leaves room for fractions in the layout.
  expect(Math.abs(topic.words - topic.picture)).toBeLessThan(1)

  await openApp(page, `${POST}?id_post=31`)
  const post = await lefts(screen(page, POST).locator('[data-comment]').first())
  expect(Math.abs(post.words - post.name)).toBeLessThan(1)
  // Being level with the name is not enough: the text must also stand clearly to the right of the
  // picture, by more than 20 px.
  expect(post.words - post.picture).toBeGreaterThan(20)
})

test('a closed topic offers no join; a refused topic says so and leads to the community; German texts', async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, `${TOPIC}?id_topic=4`)
  const topic = screen(page, TOPIC)
  await expect(topic.locator('.topic-card__badge')).toHaveText('Beendet')
  await expect(topic.locator('.topic-detail__join')).toHaveCount(0)
  await topic.getByRole('tab', { name: 'Kommentare' }).click()
  await expect(topic.locator('[data-comment-pill]')).toHaveText('Schreiben Sie etwas …')

  // The refusal comes as an error in the body of the answer, not as a failed request. It has to be
  // in place before the topic is opened, since the screen asks for it on opening.
  await devshop.script(request, 'no_type.topicInitPage', {
    body: { hasError: true, errors: ['Dieses Thema gibt es nicht'] },
  })
  await openApp(page, `${TOPIC}?id_topic=4`)
  await expect(page.locator('.m-toast')).toContainText('Dieses Thema gibt es nicht')
  // The message is checked first because the screen leaves by itself after showing it; the longer
  // limit covers that delay.
  await expect.poll(() => address(page), { timeout: 5000 }).toBe(`#${COMMUNITY}`)
  // the screen's own message only: no dialog of the request layer
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('joining a topic opens the editor with the topic chosen; signed out it leads to sign-in and keeps nothing', async ({
  page,
}) => {
  // A missing key is replaced by the text "null", so JSON.parse gives null instead of failing on
  // it.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('kv:checke_topic') ?? 'null'))
  await openApp(page, `${TOPIC}?id_topic=6`)
  const topic = screen(page, TOPIC)
  await topic.getByRole('button', { name: '立即参与' }).click()
  await expect.poll(() => address(page)).toBe('#/pages/auth/login')
  // Sending the visitor to sign in must not leave a chosen topic behind, or it would turn up in a
  // later post.
  expect(await stored()).toBeNull()

  // The app is already running signed out at this point, unlike in the other tests, so signing in
  // alone does not reach it.
  await devshop.signIn(page, 1)
  // a fresh start of the app, signed in
  await page.reload()
  await openApp(page, `${TOPIC}?id_topic=6`)
  await topic.getByRole('button', { name: '立即参与' }).click()
  await expect.poll(() => address(page)).toBe('#/pages/community/post/draftEdit')
  const editor = screen(page, '/pages/community/post/draftEdit')
  await expect(editor.locator('[data-topic-chip]')).toContainText('#茶与点心')
  // The topic is a suggestion and not fixed: it can be taken off again like one chosen in the
  // editor.
  await expect(editor.locator('[data-remove-topic]')).toBeVisible()
})

test('follow lists: unfollow and follow again in the followed list; the followers', async ({
  page,
  request,
}) => {
  await devshop.signIn(page, 1)
  // The same screen serves both lists: with follow=1 it shows whom the customer follows, without
  // it the followers.
  await openApp(page, `${FANS}?follow=1`)
  const fans = screen(page, FANS)
  await expect(fans.locator('.m-navbar__title, .u-navbar__title').first()).toHaveText('我的关注')
  const row = fans.locator('[data-follow-row]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('Anna K.')
  await row.getByRole('button', { name: '已关注' }).click()
  await expect(page.locator('.m-toast')).toContainText('已取消关注')
  // the row stays, now with the follow button
  await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  // Exact is needed because the label for "followed" contains the label for "follow"; otherwise
  // both states of the button would match.
  await row.getByRole('button', { name: '关注', exact: true }).click()
  await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
  // Both directions send the same request with the same id, so the server's answer decides what
  // the button shows.
  expect(
    (await requestsOf(request, 'no_type.zelcommunitySubmitFollow')).map((r) => r.params.id_follow),
  ).toEqual(['5', '5'])

  await openApp(page, FANS)
  const followers = screen(page, FANS).locator('[data-follow-row]')
  await expect(followers).toHaveCount(3)
  await expect(screen(page, FANS).locator('.u-navbar__title')).toHaveText('我的粉丝')
})

// The lists belong to an account, so they cannot be opened without one, not even by their address.
test('signed out, a follow list leads to the sign-in', async ({ page }) => {
  await openApp(page, `${FANS}?follow=1`)
  await expect.poll(() => address(page)).toBe('#/pages/auth/login')
})
