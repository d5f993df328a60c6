/*
 * Tests the community profile at two levels: the pure rules of ./my run through tables, and the
 * drawn page runs against a shop kept in memory. openProfile signs a user in, replaces the
 * container's request with profileShop, opens the page and hands back helpers that tap, scroll and
 * delete as a user would. The shop records each request it gets, so a test can check both what is
 * on screen and what was sent. Anything that must shape the first load goes into the setUp
 * callback, since that load is sent while the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import { drawStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { drawnScreenTests, run } from '@/components/post/testing'
import { backTarget, operationsOf, rowDate, weekdayKey } from './my'

drawnScreenTests()

const PROFILE = '/pages/community/post/my'
/**
 * Tuesday is the one weekday needed: the rows carry 2024-03-05, which weekdayKey turns into
 * tuesday_tip.
 */
const TIPS = {
  title: '我的帖子',
  post_list_tip: 'TA的帖子',
  draft_tip: '草稿箱',
  follow_tip: '关注',
  cancel_follow: '已关注',
  post_tip: '帖子',
  fans_tip: '粉丝',
  add_post: '发布帖子',
  more_opr: '更多操作',
  no_data: '还没有帖子',
  tuesday_tip: '星期二',
}
const APP_TIPS = { share: '分享', edit: '编辑', delete: '删除', delete_pop: '确定删除？' }

type Row = Record<string, unknown>
/**
 * The given fields are spread last and so win over the defaults. With status 2 the row shows
 * access_date, 5 March, and not date_add, 1 March; the two differ so that a mix-up shows.
 */
const row = (id: number, fields: Row = {}): Row => ({
  id_post: id,
  title: `post ${id}`,
  description: `text ${id}`,
  attachs: [{ img: `https://shop.test/${id}.png` }],
  customer_name: 'Wei',
  status: 2,
  status_name: '已发布',
  access_date: '2024-03-05 14:07:31',
  date_add: '2024-03-01 09:00:00',
  hits: 0,
  likes: 3,
  comment_total: 0,
  ...fields,
})

/**
 * A shop holding one customer's posts in pages of five: a deletion takes a post out and the later
 * ones move up, as the shop's pages do. `fail` answers an operation once with a failure.
 */
function profileShop(container: ReturnType<typeof startTestApp>['container'], posts: Row[]) {
  let held = [...posts]
  const sent: { action: string; params: Row }[] = []
  // Scripted answers by action, each good for one request; setting a second one for the same
  // action replaces the first.
  const once = new Map<string, Row | 'no response'>()
  // Read afresh for each InitPage answer, so a change to this object made before a load shows up
  // in that load.
  const profile = { is_self: 1, id_customer: 1, customer_name: 'Wei', has_follow: 0 }
  vi.spyOn(container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Row
    const action = String(params.action)
    // Recorded before it is answered, so refused and unanswered requests count in the assertions
    // too.
    sent.push({ action, params })
    const scripted = once.get(action)
    // Removed as soon as it is read, so a repeat of the same action gets the ordinary answer.
    once.delete(action)
    // Thrown inside an async function, so the caller sees a rejected request and not a reply that
    // carries errors.
    if (scripted === 'no response') throw new PlatformError('failed', 'no connection')
    let body: Row = scripted ?? { hasError: false }
    if (!scripted && action === 'InitPage') {
      const p = Number(params.p)
      // Pages are cut from the posts held at this moment: with 13 posts, p 2 gives the slice 5 to
      // 10 and pages_count is 3. An empty list still counts as one page. post_total stays 13
      // whatever is deleted, which lets a test see that the page does not recount it.
      body = {
        hasError: false,
        tips: TIPS,
        page_info: { title: '我的' },
        data: {
          ...profile,
          post_total: 13,
          follow: 4,
          fans: 7,
          list: held.slice((p - 1) * 5, p * 5),
          pagination: { pages_count: Math.max(1, Math.ceil(held.length / 5)) },
        },
      }
    }
    if (!scripted && action === 'SubmitDeletePost') {
      // The ids are compared strictly, so the number from the row has to come back as a number. A
      // scripted failure skips this branch and leaves the post in place.
      held = held.filter((post) => post.id_post !== params.id_post)
      body = { hasError: false, message: ['删除成功'] }
    }
    if (!scripted && action === 'submitFollow') body = { hasError: false, message: ['关注成功'] }
    return { statusCode: 200, data: body, header: {} } as never
  })
  return {
    sent,
    of: (action: string) => sent.filter((r) => r.action === action).map((r) => r.params),
    profile,
    fail: (action: string, answer: Row | 'no response') => once.set(action, answer),
  }
}

/**
 * The order matters: user, texts, shop, setUp and the bottomInReach mock are all in place before
 * relaunch, because opening the page already sends InitPage.
 */
async function openProfile(
  posts: Row[],
  query = '',
  setUp?: (shop: ReturnType<typeof profileShop>) => void,
) {
  const app = startTestApp({ drawn: true })
  setState('user', 1)
  setState('appTips', APP_TIPS)
  const shop = profileShop(app.container, posts)
  setUp?.(shop)
  const view = drawStack(app.container)
  // With the bottom out of reach the page asks for no further rows by itself, so a test controls
  // paging through bottom(). A test of the automatic fill switches this to true.
  const inReach = vi.spyOn(app.container.nav, 'bottomInReach').mockReturnValue(false)
  await app.container.nav.relaunch(PROFILE + query)
  await run(200)
  // Looked up on each call, so a helper never works on an element from before a redraw. The
  // profile is found even while another page lies over it.
  const page = () => view.findAll(`.kv-page[data-page="${PROFILE}"]`).at(-1)!
  const rows = () => page().findAll('[data-profile-post]')
  // The title element also holds the status badge, so the published label is cut out before titles
  // are compared.
  const titles = () =>
    rows().map((r) => r.find('.profile-row__title').text().replace('已发布', '').trim())
  const bottom = async () => {
    app.container.nav.top!.ctx.emit('reachBottom')
    await run()
  }
  // Accepts a raw element as well, because the sheet and the dialog are looked up in the document
  // body and not through the page's wrapper. A null target taps nothing and just lets the time
  // pass.
  const tap = async (target: DOMWrapper<Element> | Element | null) => {
    if (target instanceof Element) target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    else await target?.trigger('click')
    await run(400)
  }
  /** Opens the row's sheet, chooses delete and confirms. */
  const remove = async (index: number) => {
    // The index counts the rows drawn now, after any earlier deletion.
    await tap(rows()[index].find('[data-more]'))
    await tap(document.body.querySelector('[data-operation="delete"]'))
    // the dialogs of earlier deletions stay in the document, closed: the last is this one's
    await tap([...document.body.querySelectorAll('.u-modal__button--confirm')].at(-1) ?? null)
  }
  const paths = () => app.container.nav.pages().map((p) => p.path)
  return { ...app, shop, view, run, page, rows, titles, bottom, tap, remove, paths, inReach }
}

const posts = (count: number) => Array.from({ length: count }, (_, i) => row(i + 1))

describe('profile rules', () => {
  // Status 2 reads access_date, any other status date_add. Trailing blanks are trimmed, so a date
  // without a time keeps its day and leaves the time empty. "2024" alone does not match the date
  // pattern, and status 1 here has no date_add, so both leave every part empty, the weekday
  // included.
  it.each([
    [
      { status: 2, access_date: '2024-03-05 14:07:31' },
      ['05', '03', '2024', '14:07', 'tuesday_tip'],
    ],
    [
      { status: 3, access_date: '', date_add: '2024-03-05 14:07:31' },
      ['05', '03', '2024', '14:07', 'tuesday_tip'],
    ],
    [{ status: 2, access_date: '2024-03-05  ' }, ['05', '03', '2024', '', 'tuesday_tip']],
    [{ status: 2, access_date: '2024' }, ['', '', '', '', '']],
    [{ status: 1 }, ['', '', '', '', '']],
  ])('the row date of %o', (post, [day, month, year, time, weekday]) => {
    const date = rowDate(post)
    expect([date.day, date.month, date.year, date.time, weekdayKey(date.date)]).toEqual([
      day,
      month,
      year,
      time,
      weekday,
    ])
  })

  // The status is compared as a number, so the text "3" counts as returned. A missing status
  // becomes NaN, which equals nothing, and leaves delete alone.
  it.each([
    [2, ['share', 'delete']],
    ['3', ['edit', 'delete']],
    [1, ['delete']],
    [undefined, ['delete']],
  ])('a post of status %s offers %o', (status, entries) => {
    expect(operationsOf({ status })).toEqual(entries)
  })

  it.each([
    [1, { tab: true, url: '/pages/user/index' }],
    [undefined, { tab: false, url: '/pages/community/community' }],
  ])('back with userIndexToPost %s', (stored, target) => {
    expect(backTarget(stored)).toEqual(target)
  })
})

describe('the community profile', () => {
  it.each([
    ['own', '', true],
    ["another's", '?id_customer=3', false],
  ])('%s profile', async (_, query, own) => {
    const app = await openProfile(
      [row(1), row(2, { status: 3, status_name: '待修改', note: '请补充' })],
      query,
      (shop) => {
        // Set before the page opens, so the first load already says whose profile this is.
        shop.profile.is_self = own ? 1 : 0
      },
    )
    const page = app.page()
    expect(page.find('.my__heading').text()).toBe(own ? '我的帖子' : 'TA的帖子')
    expect(page.find('[data-drafts]').exists()).toBe(own)
    expect(page.find('[data-share-profile]').exists()).toBe(own)
    expect(page.findAll('[data-more]')).toHaveLength(own ? 2 : 0)
    expect(page.findAll('.profile-row__badge')).toHaveLength(own ? 2 : 0)
    expect(page.find('.my__add').exists()).toBe(own)
    expect(page.find('[data-follow="header"]').exists()).toBe(!own)
    // the note shows on both, the counters on the published post only
    expect(page.find('[data-note]').text()).toBe('请补充')
    expect(page.findAll('[data-counters]')).toHaveLength(1)
    // Whitespace is collapsed first, since the counters sit in separate elements; the 3 is the
    // row's likes.
    expect(page.find('[data-counters]').text().replace(/\s+/g, ' ')).toBe('0 3 0')
    const head = app.rows()[0]
    expect(head.find('.profile-row__day').text()).toBe('05')
    expect(head.findAll('.profile-row__when > div').map((line) => line.text())).toEqual([
      '03，2024',
      '星期二 14:07',
    ])
    // The customer id is the text "3" from the page's query. toMatchObject lets the request carry
    // other fields, such as its action.
    expect(app.shop.of('InitPage')[0]).toMatchObject(own ? { p: 1 } : { p: 1, id_customer: '3' })

    await app.tap(page.find('[data-count="follow"]'))
    await app.tap(app.page().find('[data-count="fans"]'))
    // The first path is the profile itself. On one's own profile both counts open the follow page,
    // so it is on the stack twice; on another's the taps open nothing.
    expect(app.paths().slice(1)).toEqual(
      own ? ['/pages/community/post/fans', '/pages/community/post/fans'] : [],
    )
    if (own) expect(app.container.nav.pages()[1].query).toMatchObject({ follow: '1' })
  })

  it('follows and unfollows in the header and the compact bar; the counts stay', async () => {
    const app = await openProfile([row(1)], '?id_customer=3', (shop) => (shop.profile.is_self = 0))
    await app.tap(app.page().find('[data-follow="header"]'))
    expect(app.page().find('[data-follow="header"]').text()).toBe('已关注')
    // 80 px is beyond BAR_OFFSET, 50, so the compact bar takes the place of the header's own. It
    // must show the state that the header's button has just set.
    app.container.nav.top!.ctx.emit('pageScroll', { scrollTop: 80 })
    await app.run()
    expect(app.page().find('.profile-head__band-bar').exists()).toBe(false)
    const bar = app.page().find('[data-follow="bar"]')
    expect(bar.text()).toBe('已关注')
    await app.tap(bar)
    expect(app.page().find('[data-follow="bar"]').text()).toBe('关注')
    expect(app.shop.of('submitFollow').map((p) => p.id_follow)).toEqual(['3', '3'])
    expect(app.page().find('[data-count="fans"]').text()).toContain('7')
  })

  it('deleting the only post shows the empty box and keeps the counts; a failed delete keeps the row', async () => {
    const app = await openProfile([row(1)])
    // Only the first deletion is refused; the second reaches the shop's ordinary branch and
    // removes the post, which is why id 1 is sent twice.
    app.shop.fail('SubmitDeletePost', { hasError: true, errors: ['不能删除'] })
    await app.remove(0)
    expect(app.rows()).toHaveLength(1)
    expect(document.body.querySelector('.m-toast')?.textContent).toContain('不能删除')
    await app.remove(0)
    expect(app.shop.of('SubmitDeletePost').map((p) => p.id_post)).toEqual([1, 1])
    expect(app.rows()).toHaveLength(0)
    expect(app.page().find('[data-empty]').text()).toContain('还没有帖子')
    expect(app.page().find('[data-count="posts"]').text()).toContain('13')
    // A loading toast may stay in the document once hidden, so only a visible one counts.
    expect(
      document.body.querySelector('.van-toast--loading:not([style*="display: none"])'),
    ).toBeNull()
  })

  it('pages on after two deletions on page 1 until every other post is listed once', async () => {
    const app = await openProfile(posts(13))
    // Row 3 is post 4, and row 1 is then post 2. The shop is left with 1, 3, 5, 6, 7 on its first
    // page, so going straight on to page 2 would lose 6 and 7.
    await app.remove(3)
    await app.remove(1)
    expect(app.titles()).toEqual(['post 1', 'post 3', 'post 5'])
    for (let i = 0; i < 6; i++) await app.bottom()
    expect(app.titles()).toEqual([1, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((id) => `post ${id}`))
    // Page 1 is asked again and adds only 6 and 7, page 2 brings 8 to 12 and page 3 brings 13. The
    // remaining scrolls send nothing, because pages_count is reached.
    expect(app.shop.of('InitPage').map((p) => p.p)).toEqual([1, 1, 2, 3])
  })

  it('a short list after a deletion asks for the next rows at once', async () => {
    const app = await openProfile(posts(8))
    // Switched on after opening, so the first load does not fill further. Deleting post 1 of 8
    // leaves four rows drawn; page 1, asked again, now ends with post 6 and makes it five.
    app.inReach.mockReturnValue(true)
    await app.remove(0)
    expect(app.shop.of('InitPage').map((p) => p.p)).toEqual([1, 1])
    expect(app.rows()).toHaveLength(5)
  })

  it('a refused load says why and leads to the community after 1500 ms', async () => {
    const app = await openProfile([], '', (shop) =>
      shop.fail('InitPage', { hasError: true, errors: ['没有这个用户'] }),
    )
    expect(document.body.querySelector('.m-toast')?.textContent).toContain('没有这个用户')
    // the header over an empty state under the overlay, on the way out
    expect(app.page().find('.m-loading').exists()).toBe(false)
    expect(app.page().find('[data-load-failed] .u-navbar__back').exists()).toBe(true)
    // The wait is taken in two steps to show that the page is still there after 1000 ms and gone
    // after 500 more.
    await app.run(1000)
    expect(app.paths().at(-1)).toBe(PROFILE)
    await app.run(500)
    expect(app.paths().at(-1)).toBe('/pages/community/community')
  })

  it('goes back to the user centre only when it opened the profile', async () => {
    const app = await openProfile([row(1)])
    // Stored after the page has opened, so the value must be read when back is tapped. The second
    // app has no such key and goes to the community.
    app.container.setStorage('userIndexToPost', 1)
    await app.tap(app.page().find('.u-navbar__back'))
    expect(app.paths()).toEqual(['/pages/user/index'])
    const other = await openProfile([row(1)])
    await other.tap(other.page().find('.u-navbar__back'))
    expect(other.paths()).toEqual(['/pages/community/community'])
  })
})
