/*
 * Fails the first request of a screen and checks what is left: a header with the route's title, no
 * spinner, nothing that reads as an empty account, and a page that loads on the next show. A table
 * of cases supplies route, request and good reply, and one parameterised test runs them against a
 * faked shop that hands out queued failures before good replies. Two tabs, the topic screen and
 * the settings screen have tests of their own. Time is faked, so each step must be followed by the
 * helper that lets imports, promises and timers settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import { drawStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'

// the screens' code loads in the first tests
vi.setConfig({ testTimeout: 20_000 })
enableAutoUnmount(afterEach)
// Fake timers have to be in place before the app starts, because `run` moves time on with
// `advanceTimersByTimeAsync`, which works only on a faked clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Two of the tests search the whole `document.body`, so markup left there by an earlier test
  // could make them pass or fail wrongly.
  document.body.innerHTML = ''
})

type Body = Record<string, unknown>
/** A request as the shop reads it: its module or controller, and its action. */
type Operation = `${string}/${string}`

/**
 * One row of the table. `loads[0]` is the request that is failed and counted. `drawn` must not
 * match on the failed page and must match after the retry, so it is either an element the failed
 * page lacks or one told apart by `drawnText`.
 */
interface Case {
  route: string
  /** the operations of the screen's first load, the one that fails first */
  loads: Operation[]
  /** the route table's title, drawn in the header of the failed page */
  title: string
  good: Body
  /** what a drawn page shows */
  drawn: string
  /** and the text it shows there */
  drawnText?: string
  /** the screen loads on every show anyway */
  everyShow?: boolean
  /** the failures it stays on (a screen that leaves on `hasError` is asked no more) */
  failures?: ('hasError' | 'no reply')[]
}

/** A page the shop names: drawn, its header carries the shop's title. */
const NAMED = { hasError: false, tips: { title: '店铺' }, page_info: { title: '店铺' }, data: {} }
/**
 * Builds a case for a screen recognised by its header. The failed page has a `.u-navbar__title`
 * too, so the element alone proves nothing: the text has to change from the route's `title` to 店铺,
 * the title in the good reply. `more` is spread last and can add the two optional flags.
 */
const named = (
  route: string,
  loads: Operation,
  title: string,
  more: Pick<Case, 'everyShow' | 'failures'> = {},
): Case => ({
  route,
  loads: [loads],
  title,
  good: NAMED,
  drawn: '.u-navbar__title',
  drawnText: '店铺',
  ...more,
})
/**
 * For screens that ask again on each show: first load, retry and one more show make 3 requests,
 * where the other screens stay at 2.
 */
const everyShow = { everyShow: true }
/**
 * Leaves out the `hasError` run for a screen. `as const` keeps the literal type that `failures`
 * asks for; without it the array would widen to `string[]` and not fit.
 */
const leavesOnError = { failures: ['no reply' as const] }

/**
 * Holds one order so that the good page has a `.order-list__card` to find; with an empty list the
 * case could not tell a loaded page from a failed one.
 */
const ORDERS: Body = {
  hasError: false,
  tips: { order_reference: '订单号' },
  page_info: { title: '我的订单' },
  data: {
    orders: [{ details: { id: 1, reference: 'KV1' }, products: [] }],
    state_groups: [{ id_state_group: 0, name: '全部' }],
    pagination: { current_page: 1, pages_count: 1 },
  },
}

/**
 * In the entries that spread `named(...)`, the keys written after the spread win. `drawnText:
 * undefined` there switches the text check off, so the element only has to exist. Routes keep
 * their query; `openFailing` cuts it off when it looks for the drawn page.
 */
const cases: Case[] = [
  {
    route: '/pages/user/change_mobile',
    loads: ['mobileBind/InitStep1'],
    title: '修改手机号码',
    good: {
      hasError: false,
      tips: { title: '修改手机号码', bind_info: '请先验证' },
      data: { phone: '1' },
    },
    drawn: '.change-mobile__card',
  },
  {
    route: '/pages/user/destroy',
    loads: ['clean/initPage'],
    title: '注销账号',
    good: { hasError: false, tips: { title: '注销账号' }, data: { email: 'a@b.c' } },
    drawn: '.destroy__card',
  },
  {
    route: '/pages/user/setting',
    loads: ['AppVersion/getAppData'],
    title: '设置',
    good: { hasError: false, tips: { title: '设置', layout: '退出登录' }, data: { data: {} } },
    drawn: '.setting__sign-out',
  },
  {
    route: '/pages/user/order',
    loads: ['history/list'],
    title: '我的订单',
    good: ORDERS,
    drawn: '.order-list__card',
  },
  {
    route: '/pages/user/slips',
    loads: ['orderFollow/initPage'],
    title: '退货管理',
    good: {
      hasError: false,
      tips: { search_tip: '搜索' },
      page_info: { title: '退货管理' },
      data: { pagination: { current_page: 1, pages_count: 1 } },
    },
    drawn: '.order-list__bar',
  },
  {
    route: '/pages/user/reward',
    loads: ['invite/getInviteInfo'],
    title: '邀请好友',
    good: {
      hasError: false,
      tips: { my_invite_code_tip: '我的邀请码' },
      page_info: { title: '邀请好友' },
      data: { invite_code: 'KV' },
    },
    drawn: '.reward__card',
  },
  {
    route: '/pages/community/post/fans?follow=1',
    loads: ['followlist/followlist'],
    title: '我的粉丝',
    good: {
      hasError: false,
      tips: { follow_title: '我的关注' },
      page_info: { title: 'x' },
      data: [{ id_customer: 2, customer_name: 'c2' }],
    },
    drawn: '[data-follow-row]',
  },
  named('/pages/user/myPoints', 'credit/getUserCreditInfo', '我的积分', everyShow),
  named('/pages/user/social', 'bindauth/initBind', '社交绑定', everyShow),
  named('/pages/user/addresses/addresses', 'addresses/list', '我的地址', everyShow),
  named('/pages/user/myMessage', 'front/initPage', '我的消息', everyShow),
  named('/pages/clockIn/clockIn', 'checkin/getCheckInInfo', '每日签到', everyShow),
  named('/pages/user/identity', 'identity/', '个人信息', everyShow),
  named('/pages/user/orderDetail?id_order=1', 'orderDetail/', '订单详情', {
    ...everyShow,
    ...leavesOnError,
  }),
  // the form keeps its own title over the order's reply: drawn is the form itself
  {
    ...named('/pages/user/return?id=1', 'orderDetail/', '申请退货', leavesOnError),
    drawn: '.return__section',
    drawnText: undefined,
  },
  named(
    '/pages/user/returnDetail?id_order_return=5',
    'orderReturn/initPage',
    '退货详情',
    leavesOnError,
  ),
  named('/pages/brand/index', 'manufacturer/list', '品牌'),
  {
    ...named('/pages/blog/blog', 'list/renderList', '资讯'),
    good: { ...NAMED, data: { blogs: [], pagination: { pages_count: 1 } } },
  },
  {
    ...named('/pages/blog/detail?id=12', 'blog/initPage', '资讯详情', leavesOnError),
    good: { ...NAMED, data: { meta_title: '店铺', blog: {} } },
    drawn: '.blog-detail__title',
  },
  {
    ...named('/pages/combination/combination', 'pack/renderList', '组合商品'),
    good: { ...NAMED, data: { list: [], pagination: { pages_count: 1 } } },
  },
  named('/pages/clockIn/record', 'checkin/getCheckInInfo', '我的签到'),
  named('/pages/user/myPointsRecord', 'credit/getUserCreditInfo', '积分明细'),
  named('/pages/user/rewardRecord', 'invite/getInviteInfo', '邀请记录'),
  named('/pages/user/message?id_zel_message_type=1', 'front/renderList', '消息'),
  named('/pages/prizewheels/myPrize', 'myprize/getPrizeRecord', '我的奖品'),
  named('/pages/user/favorites', 'mywishlist/initPage', '我的收藏'),
  named('/pages/user/track?id=12', 'tracking/', '物流信息', leavesOnError),
  named('/pages/user/contact', 'contact/initPage', '联系我们'),
  {
    ...named('/pages/community/post/complaint?id_post=7', 'post/initReport', '举报', everyShow),
    good: { hasError: false, tips: { title: '店铺' }, data: { report_list: ['广告'] } },
    drawn: '[data-reason]',
    drawnText: '广告',
  },
  named('/pages/community/post/draftEdit', 'draft/initForm', '发布种草笔记'),
  {
    ...named('/pages/community/post/my', 'mypost/InitPage', '我的'),
    good: { ...NAMED, data: { list: [], pagination: { pages_count: 1 } } },
    drawn: '.profile-head',
    drawnText: undefined,
  },
  {
    ...named('/pages/community/post/relationTopic', 'draft/initForm', '添加话题', everyShow),
    good: { ...NAMED, tips: { add_topic: '店铺' } },
  },
  {
    ...named('/pages/community/post/relationProduct', 'draft/initForm', '关联商品', everyShow),
    good: { ...NAMED, tips: { add_product: '店铺' } },
  },
  named(
    '/pages/user/wirteReview?id_product=3',
    'WriteZelComment/initPage',
    '写评价',
    leavesOnError,
  ),
  {
    ...named('/pages/community/post/detail?id_post=5', 'post/initPage', '详情', {
      ...everyShow,
      ...leavesOnError,
    }),
    drawn: '[data-author]',
    drawnText: undefined,
  },
  {
    ...named('/pages/other/cms?id_cms=3', 'cms/detail', 'cms', leavesOnError),
    good: { hasError: false, page_info: { title: 'x' }, data: { data: { meta_title: '店铺' } } },
  },
  named('/pages/user/comments', 'commentaccount/InitPage', '产品评价'),
  named('/pages/user/pointsmall', 'coupon/getAllCoupons', '积分商城'),
  named('/pages/calenda/calenda', 'front/initPage', 'calenda'),
  named('/pages/prizewheels/prizewheels', 'prizewheels/getPrizeWheels', '幸运大转盘'),
]

/** The app drawn over a shop that answers each operation with what the test queued, or `good`. */
async function openFailing(route: string, good: Record<Operation, Body>) {
  // The app has to exist before `request` can be replaced on its container, and the replacement
  // has to be in place before `open` navigates, or the first load would go past the queue.
  const app = startTestApp({ drawn: true })
  setState('user', 1)
  // 暂无数据 is given as the "no data" text so that `expectFailedPage` can check that it does not
  // appear.
  setState('appTips', { no_data: '暂无数据', shopping: '去购物' })
  const queued: Partial<Record<Operation, (Body | 'no response')[]>> = {}
  const sent: Operation[] = []
  vi.spyOn(app.container, 'request').mockImplementation(async (req) => {
    const params = (req.data ?? {}) as Body
    // a module names itself in the path, the shop's own controllers by their type
    const where = new URL(req.url).pathname.split('/').pop() || String(params.type)
    // A request without an action ends in a bare slash, which is why the table holds names such as
    // `identity/` and `orderDetail/`. A URL that ends in a slash has an empty last segment, and
    // the `type` parameter takes its place.
    const op = `${where}/${String(params.action ?? '')}` as const
    sent.push(op)
    // A queued answer is used up by one request, then the good reply serves the later ones. An
    // operation with neither gets a plain success without data, so side requests of a screen need
    // no setup.
    const answer = queued[op]?.shift() ?? good[op] ?? { hasError: false }
    if (answer === 'no response') throw new PlatformError('failed', 'no connection')
    return { statusCode: 200, data: answer, header: {} } as never
  })
  const view = drawStack(app.container)
  // Six rounds, 300 ms of faked time in all. One pass is not enough: a settled import may mount a
  // component that sends a request, whose reply may in turn start a timer or another import.
  const run = async () => {
    for (let i = 0; i < 6; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(50)
    }
  }
  const path = route.split('?')[0]
  // `at(-1)` takes the last match, in case the same path is drawn more than once. With no match
  // the result is undefined despite the `!`, and the caller's `find` throws.
  const page = () => view.findAll(`.kv-page[data-page="${path}"]`).at(-1)!
  // Failures are answered in the order they were queued, so two calls for one operation fail its
  // first two requests.
  const fail = (op: Operation, answer: Body | 'no response') => (queued[op] ??= []).push(answer)
  /** Another page comes over it and goes: the screen shows again. */
  const showAgain = async () => {
    // Only when the screen is on top does a page have to be opened over it. If a failed request
    // has already brought another page, going back once is enough; opening one more would leave
    // the screen covered.
    if (app.container.nav.pages().at(-1)?.path === path) {
      await app.container.nav.open('/pages/other/404')
      await run()
    }
    await app.container.nav.back()
    await run()
  }
  const open = async () => {
    // The user tab goes underneath first, so the screen under test is a second page with somewhere
    // to go back to.
    await app.container.nav.relaunch('/pages/user/index')
    await app.container.nav.open(route)
    await run()
  }
  return {
    ...app,
    view,
    page,
    fail,
    open,
    showAgain,
    run,
    asked: (op: Operation) => sent.filter((s) => s === op).length,
  }
}

/**
 * Checks the state shared by the failed screens. The title must come from the route table, as no
 * reply has named the page, and the back button must be there so that the user can leave.
 */
function expectFailedPage(
  page: ReturnType<Awaited<ReturnType<typeof openFailing>>['page']>,
  title: string,
) {
  expect(page.find('.m-loading').exists()).toBe(false)
  expect(page.find('.u-navbar__title').text()).toBe(title)
  expect(page.find('.u-navbar__back').exists()).toBe(true)
  // nothing that reads as an empty account
  expect(page.find('.u-empty').exists()).toBe(false)
  expect(page.text()).not.toContain('暂无数据')
}

describe('a failed first load', () => {
  describe.each(cases)('$route', (c) => {
    const { route, loads, title, good, drawn, drawnText, everyShow } = c
    it.each(c.failures ?? (['hasError', 'no reply'] as const))(
      'with %s shows the header over an empty state, and the next show loads the page once',
      async (how) => {
        // The good reply is registered for the listed operations, but the queue is read first:
        // request 1 gets the failure queued below, request 2 the good body.
        const app = await openFailing(route, Object.fromEntries(loads.map((op) => [op, good])))
        app.fail(loads[0], how === 'hasError' ? { hasError: true, errors: ['忙'] } : 'no response')
        await app.open()
        expectFailedPage(app.page(), title)
        // Looks the page up again on each call, since the element found before the retry may have
        // been replaced by then.
        const isDrawn = () => {
          const found = app.page().find(drawn)
          return found.exists() && (!drawnText || found.text() === drawnText)
        }
        expect(isDrawn()).toBe(false)
        expect(app.asked(loads[0])).toBe(1)

        await app.showAgain()
        // The count goes from 1 to 2, so coming back sends exactly one new request, not one per
        // hook that notices the show.
        expect(app.asked(loads[0])).toBe(2)
        expect(isDrawn()).toBe(true)
        expect(app.page().find('[data-load-failed]').exists()).toBe(false)
        // a good page is not asked for again by a show, unless the screen loads on every show
        await app.showAgain()
        expect(app.asked(loads[0])).toBe(everyShow ? 3 : 2)
      },
    )
  })

  // Tabs are reached by `relaunch`, not opened over another page, so they cannot use `open`. Only
  // the refused reply is tried here.
  it.each([
    ['/pages/user/index', 'MyAccount/init', '用户中心', NAMED],
    [
      '/pages/category/category',
      'Category/Category',
      '分类',
      { hasError: false, data: { category_tree: [{ id_category: 3, name: '鞋', children: [] }] } },
    ],
  ] as const)(
    'the tab %s: the header over an empty state, and its next show draws it',
    async (tab, op, title, good) => {
      const app = await openFailing(tab, { [op]: good })
      app.fail(op, { hasError: true, errors: ['忙'] })
      await app.container.nav.relaunch(tab)
      await app.run()
      expectFailedPage(app.page(), title)
      await app.showAgain()
      expect(app.page().find('[data-load-failed]').exists()).toBe(false)
      expect(app.page().find('.m-loading').exists()).toBe(false)
      expect(app.asked(op)).toBe(2)
    },
  )

  it('topic detail: the header names the topic route, and a retry loads the title and the posts', async () => {
    const topic = {
      hasError: false,
      tips: {},
      page_info: { title: '#topic' },
      data: { topic: { id_topic: 7, title: '#topic', status: 2 }, comment_list: [] },
    }
    const posts = { hasError: false, data: { list: [], pagination: { pages_count: 1 } } }
    const app = await openFailing('/pages/community/topic/detail?id_topic=7', {
      'topic/initPage': topic,
      'postlist/InitPage': posts,
    })
    app.fail('topic/initPage', 'no response')
    await app.open()
    expectFailedPage(app.page(), '话题')
    // The posts are asked for even though the topic itself got no reply; the retry then repeats
    // both requests, which brings each count to 2.
    expect(app.asked('postlist/InitPage')).toBe(1)

    await app.showAgain()
    await vi.advanceTimersByTimeAsync(300)
    expect(app.asked('topic/initPage')).toBe(2)
    expect(app.asked('postlist/InitPage')).toBe(2)
    expect(app.page().find('[data-load-failed]').exists()).toBe(false)
    expect(app.container.state.title).toBe('#topic')
  })

  it('topic detail: a retry refused by the shop says why and leads to the community home', async () => {
    const app = await openFailing('/pages/community/topic/detail?id_topic=7', {})
    // Two failures in a row: the first load gets no reply, and the retry gets a refusal with a
    // message. Only the second one makes the screen leave.
    app.fail('topic/initPage', 'no response')
    app.fail('topic/initPage', { hasError: true, errors: ['已关闭'] })
    await app.open()
    await app.showAgain()
    expect(document.body.textContent).toContain('已关闭')
    // The message stays readable for a while before the screen moves on, so the path is checked
    // only after 1500 ms and another round of settling.
    await vi.advanceTimersByTimeAsync(1500)
    await app.run()
    expect(app.container.nav.pages().at(-1)?.path).toBe('/pages/community/community')
  })

  it('settings: a refused version check still draws the page with the texts it brought', async () => {
    const app = await openFailing('/pages/user/setting', {})
    // The refusal carries `tips`, and those are enough to draw the page: the sign-out text comes
    // from this body. The refused check must also not open the upgrade layer.
    app.fail('AppVersion/getAppData', {
      hasError: true,
      tips: { title: '设置', layout: '退出登录' },
    })
    await app.open()
    expect(app.page().find('.setting__sign-out').text()).toBe('退出登录')
    expect(app.page().find('[data-load-failed]').exists()).toBe(false)
    expect(document.body.querySelector('.m-upgrade')).toBeNull()
  })
})
