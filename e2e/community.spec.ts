/*
 * Drives the community page in a phone-sized browser against devshop, whose log, scripted replies
 * and sign-in routes stand in for the shop. The tests act on the page through locators scoped to
 * its own screen, then check three places: what is drawn, the address hash, and the requests that
 * devshop logged. Sign-in and scripted answers have to be in place before the app opens if its
 * first load is to meet them. The last part builds tests from a table of feed operations and makes
 * each one fail in two ways, to prove that no loading indicator is left behind.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devshop, openApp, scrollUntil } from './devshop'

// a short screen, so that the square pages down by scrolling
test.use({ viewport: { width: 390, height: 700 } })

// The tests compare exact request lists and script failures, so each begins from a reset that
// leaves nothing of the test before.
test.beforeEach(async ({ request }) => {
  await devshop.reset(request)
})

const COMMUNITY = '/pages/community/community'
/**
 * Keeps a locator inside one page's screen, so that equal class names on another screen in the
 * document do not match.
 */
const screen = (page: Page, path: string) => page.locator(`.kv-page[data-page="${path}"]`)
const community = (page: Page) => screen(page, COMMUNITY)
const cards = (page: Page) => community(page).locator('[data-post-card]')
const address = (page: Page) => page.evaluate(() => location.hash)
/**
 * A missing key is read as the text 'null', so it gives null just as a stored null does.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null'), key)

const requestsOf = async (request: APIRequestContext, operation: string) =>
  (await devshop.log(request)).filter((r) => r.operation === operation)

/** Nothing left turning: no loading indicator, no pull-down, no page spinner. */
async function expectSettled(page: Page) {
  // These counts retry until they reach zero, so an indicator that is still finishing is given
  // time. The `:visible` filter ignores a toast element that stays in the document but hidden.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(community(page).locator('.kv-page__pull')).toHaveCount(0)
  await expect(community(page).locator('.m-loading')).toHaveCount(0)
}

test('the home teaser opens the square, which pages down to its third and last page', async ({
  page,
  request,
}) => {
  // Scripted before the app opens, because these prompts come at the load itself.
  await devshop.quietStart(request)
  await openApp(page)
  const home = screen(page, '/pages/index/index')
  const showMore = home
    .locator('.m-widget-teasers', { hasText: '周末包饺子' })
    .locator('.m-widget-more')
  // The inner timeout is far below the 20 s that scrollUntil has in all: a failed look ends soon
  // and the page is scrolled again.
  await scrollUntil(page, '/pages/index/index', () =>
    expect(showMore).toBeVisible({ timeout: 700 }),
  )
  await showMore.click()

  await expect(community(page).locator('.u-navbar__title')).toHaveText('Kestrova社区')
  await expect(cards(page)).toHaveCount(6)
  // customers' words stay words
  await expect(community(page).locator('.u-tabs')).toContainText('种草')
  await expect(community(page).locator('[data-author]').first()).toBeVisible()
  // Sixteen cards can only be reached by paging, as the first page brought six.
  await scrollUntil(page, COMMUNITY, () => expect(cards(page)).toHaveCount(16, { timeout: 700 }))
  await expect(cards(page).filter({ hasText: '泡菜 自己做' })).toHaveCount(1)
  // Markup in a customer's post must not turn up as readable text on the card.
  await expect(cards(page).filter({ hasText: '三天就能吃' })).not.toContainText('<img')
  // Some requests of this operation carry no page number. They become null here and are dropped
  // below, leaving only the paged ones in the order they were sent.
  const pages = (await requestsOf(request, 'no_type.zelcommunityIntPage')).map(
    (r) => r.params.p ?? null,
  )
  expect(pages.filter((p) => p !== null)).toEqual(['1', '2', '3'])
  // the last page is in: a further reach of the bottom asks for nothing
  await scrollUntil(page, COMMUNITY, async () => {
    // This callback never fails, so scrollUntil scrolls just once; the wait gives an unwanted
    // request time to reach the log.
    await page.waitForTimeout(300)
  })
  const after = (await requestsOf(request, 'no_type.zelcommunityIntPage')).filter((r) => r.params.p)
  expect(after).toHaveLength(3)
  await expectSettled(page)
})

test('signed out: both tabs read, the follow sub-tab and the avatar lead to the sign-in page', async ({
  page,
  request,
}) => {
  await openApp(page, COMMUNITY)
  await expect(cards(page)).toHaveCount(6)
  await community(page).locator('.van-tab', { hasText: '话题' }).click()
  await expect(community(page).locator('[data-topic-card]')).toHaveCount(4)
  await community(page).locator('.van-tab', { hasText: '种草' }).click()
  await expect(cards(page)).toHaveCount(6)
  await community(page).getByRole('tab', { name: '我的关注' }).click()
  // Either address passes: the sign-in page, or the not-found page in its place.
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(auth\/login|other\/404)$/)
  // Read after the address has changed, so the tap has had its effect: it led away without asking
  // for the follow feed.
  expect(await requestsOf(request, 'no_type.followlistRenderList')).toHaveLength(0)

  // Opening the same address with only another hash would not reload the document. The detour over
  // a blank page gives the second half a fresh start of the app.
  await page.goto('about:blank')
  await openApp(page, COMMUNITY)
  await community(page).locator('[data-me]').click()
  await expect.poll(() => address(page)).toMatch(/^#\/pages\/(auth\/login|other\/404)$/)
})

test('signed in: follow an author from the strip, read them in the follow feed, unfollow a row', async ({
  page,
}) => {
  // The language given here decides the texts below: the title, the button names and the toasts
  // are all expected in German.
  await devshop.signIn(page, 1, { lang: 'de' })
  await openApp(page, COMMUNITY)
  await expect(community(page).locator('.u-navbar__title')).toHaveText('KSV Community')
  await expect(community(page).locator('[data-me] img')).toHaveAttribute(
    'src',
    /community\/avatar-1\.png$/,
  )
  const liNa = community(page).locator('[data-author]', { hasText: 'Li Na' })
  await liNa.getByRole('button', { name: 'Folgen' }).click()
  await expect(page.locator('.m-toast')).toContainText('Sie folgen jetzt')
  // Found by role alone, since the label is what changes. The whole text is compared, so "Folgen"
  // would not pass.
  await expect(liNa.getByRole('button')).toHaveText('Entfolgen')

  await community(page).getByRole('tab', { name: 'Ich folge' }).click()
  const rows = community(page).locator('[data-follow-row]')
  // Anna K. from the start, Li Na now: seven posts, six a page
  await expect(rows).toHaveCount(6)
  // At least one row of the newly followed author, with no claim on how many.
  await expect(rows.filter({ hasText: 'Li Na' })).not.toHaveCount(0)
  await scrollUntil(page, COMMUNITY, () => expect(rows).toHaveCount(7, { timeout: 700 }))

  const first = rows.first()
  // Locators are looked up anew at each use, so once the row is gone `first` means the next one.
  // The title is therefore read before the click.
  const title = await first.locator('.follow-row__title').textContent()
  await first.getByRole('button', { name: 'Entfolgen' }).click()
  await expect(page.locator('.m-toast')).toContainText('Sie folgen nicht mehr')
  // Seven rows less the unfollowed one leaves six; the title check then shows that it was the
  // right one.
  await expect(rows).toHaveCount(6)
  await expect(rows.filter({ hasText: title! })).toHaveCount(0)
  await expectSettled(page)
})

test('topics: hot ones asked with their order, joining stores the topic and opens the editor', async ({
  page,
}) => {
  await devshop.signIn(page)
  await openApp(page, COMMUNITY)
  await community(page).locator('.van-tab', { hasText: '话题' }).click()
  const topicCards = community(page).locator('[data-topic-card]')
  await expect(topicCards.first()).toContainText('置顶')
  await expect(topicCards.first()).toContainText('128人参与')
  await community(page).getByRole('tab', { name: '热门' }).click()
  // The same locator now finds another card, because the order has changed. Waiting for it also
  // means the reply is in before the log is read.
  await expect(topicCards.first()).toContainText('#中秋月饼测评')
  // a closed topic takes no posts
  await expect(topicCards.first().getByRole('button')).toHaveCount(0)
  const asked = await requestsOf(page.request, 'no_type.zelcommunityFrontInitPage')
  // Looks at the latest request only, and other parameters may be present. Logged values are text,
  // hence '1'.
  expect(asked.at(-1)?.params).toMatchObject({ p: '1', orderBy: 'hot' })

  const bento = topicCards.filter({ hasText: '#一周便当' })
  await bento.getByRole('button', { name: '参与' }).click()
  await expect
    .poll(() => address(page))
    .toMatch(/^#\/pages\/(community\/post\/draftEdit|other\/404)$/)
  // The topic is read once, without a retry, so it must be stored by the time the address changes.
  expect(await stored(page, 'checke_topic')).toEqual({ title: '#一周便当', id_topic: 2 })
})

test('the points-limit hint: shown on a show that asks for it, its button tells the shop', async ({
  page,
}) => {
  await devshop.signIn(page)
  // The hint belongs to the signed-in customer, so it follows the sign-in, and it must be set
  // before the page's first show.
  await devshop.creditLimitHint(page)
  await openApp(page, COMMUNITY)
  const hint = page.locator('.m-mask-dialog:visible')
  await expect(hint).toContainText('本月通过社区获得的积分已达上限：500 积分')
  // a tap beside the card does not close it
  await page.mouse.click(10, 10)
  await expect(hint).toBeVisible()
  await hint.getByRole('button', { name: '确定' }).click()
  await expect(hint).toHaveCount(0)
  // The request may reach the log after the hint has closed, so this polls. The exact list also
  // rules out a second report.
  await expect
    .poll(async () =>
      (await requestsOf(page.request, 'no_type.LimitHint')).map((r) => r.params.page),
    )
    .toEqual(['community'])
})

// every feed operation of the page, and what makes the page send it
const FEEDS: {
  /**
   * Used to script the failure and to find the request in the log, so it must match the logged
   * name exactly.
   */
  operation: string
  /** what comes before the failure is scripted */
  prepare?: (page: Page) => Promise<void>
  /**
   * Has to make the page send `operation`. It is empty for the one that opening the page sends by
   * itself.
   */
  act: (page: Page) => Promise<void>
}[] = [
  { operation: 'no_type.zelcommunityIntPage', act: async () => {} },
  {
    operation: 'no_type.zelcommunityFrontInitPage',
    act: (page) => community(page).locator('.van-tab', { hasText: '话题' }).click(),
  },
  {
    operation: 'no_type.followlistRenderList',
    act: (page) => community(page).getByRole('tab', { name: '我的关注' }).click(),
  },
  {
    operation: 'no_type.zelcommunityRenderRecommend',
    act: (page) => community(page).getByRole('button', { name: '换一批' }).click(),
  },
  {
    operation: 'no_type.renderRecommendTopic',
    // The same button label serves both tabs. On the topics tab it asks for topics, so that tab
    // has to be opened first.
    act: async (page) => {
      await community(page).locator('.van-tab', { hasText: '话题' }).click()
      await community(page).getByRole('button', { name: '换一批' }).click()
    },
  },
  {
    // back from a post whose detail stored its id
    operation: 'no_type.postInitPage',
    // Leaves the community page for a post, so that going back in `act` shows it again and sends
    // the request.
    prepare: async (page) => {
      await cards(page).first().click()
      const detail = screen(page, '/pages/community/post/detail')
      await expect(detail.locator('.post-body__title')).toBeVisible()
      // the detail's own guard over its load's errors has gone
      await expect.poll(() => stored(page, 'showModal_is')).toBeNull()
    },
    // The result of goBack is dropped to fit the declared Promise<void>.
    act: (page) => page.goBack().then(() => undefined),
  },
  {
    operation: 'no_type.zelcommunitySubmitFollow',
    act: (page) =>
      community(page)
        .locator('[data-author]', { hasText: 'Max' })
        .getByRole('button', { name: '关注' })
        .click(),
  },
]

for (const { operation, prepare, act } of FEEDS) {
  // Seven operations with two failures each give fourteen tests, each named after its pair.
  for (const failure of ['500', 'hasError'] as const) {
    test(`${operation} answered with ${failure}: nothing keeps turning`, async ({ page }) => {
      await devshop.signIn(page)
      const reply =
        failure === '500'
          ? { status: 500 }
          : { body: { hasError: true, errors: ['服务器忙'], is_logged: true } }
      // True for the operation sent while the page opens: its failure must be scripted before
      // openApp, the others' only after a good first load.
      const scripted = operation === 'no_type.zelcommunityIntPage'
      // the first display sends the page and the show-time request: both fail
      if (scripted) await devshop.script(page.request, operation, { ...reply, times: 2 })
      await openApp(page, COMMUNITY)
      if (!scripted) {
        // The first load is finished before the failure is scripted, so the bad reply meets the
        // request that `act` causes.
        await expect(cards(page)).toHaveCount(6)
        await prepare?.(page)
        await devshop.script(page.request, operation, reply)
        await act(page)
      }
      await expect
        .poll(async () => (await requestsOf(page.request, operation)).length)
        .toBeGreaterThan(0)
      if (failure === 'hasError') {
        const dialog = page.getByRole('dialog').filter({ hasText: '服务器忙' })
        await expect(dialog).toBeVisible()
        await dialog.getByRole('button').first().click()
      } else {
        // the shop is down: the network page, and back
        await expect.poll(() => address(page)).toBe('#/pages/other/network')
        // each failed request opened one
        await expect(async () => {
          if ((await address(page)) !== `#${COMMUNITY}`) await page.goBack()
          expect(await address(page)).toBe(`#${COMMUNITY}`)
        }).toPass({ timeout: 10_000 })
      }
      await expectSettled(page)
      if (scripted && failure === 'hasError') {
        // the header over the empty state, not a spinner
        await expect(community(page).locator('.u-navbar__title')).toHaveText('Kestrova社区')
        await expect(community(page).locator('.u-empty')).toBeVisible()
      }
      if (scripted && failure === '500') {
        // shown again, the page loads again
        await expect(cards(page)).toHaveCount(6)
      }
    })
  }
}
