/*
 * Tests the topic detail page with its two rules, and the follow and fans lists of the Fans page.
 * mountPage mounts one component on a page context and drives it by hand: replies are queued on
 * the shop first, then open() emits the page events that send the first requests. A reply can also
 * be held back, which keeps a request pending while a test taps again or leaves the page. The
 * clock is fake, so each delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { pageOnStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { communityShop, squarePage } from '@/components/post/testing'
import TopicDetail from './detail.vue'
import Fans from '../post/fans.vue'
import { barShown, bottomBar } from './detail'

const TIPS = {
  relation_post: '相关帖子',
  topic_comment_tip: '话题评论',
  reward_tip: '参与可获得',
  reward_text: '奖励',
  join_number: '%s人参与',
  join_now: '立即参与',
  submit_comment_tip: '说点什么吧',
  comment_tip: '请输入评论内容',
  submit_btn: '发送',
  say_tip: '发表评论',
}

/**
 * Builds a new object on each call, so a test may change the reply it got. The given topic fields
 * win over the defaults; status 2 is the one that offers the join bar.
 */
function topicReply(topic: Record<string, unknown> = {}) {
  return {
    hasError: false,
    tips: TIPS,
    page_info: { title: '#topic' },
    data: {
      topic: { id_topic: 7, title: '#topic', has_reward: 0, status: 2, likes: 3, ...topic },
      comment_list: [{ id_topic_comment: 1, customer_name: 'A', comment: 'hi', replies: [] }],
      community_name: '社区',
    },
  }
}

async function mountPage(component: typeof TopicDetail | typeof Fans, signedIn = true) {
  const app = startTestApp()
  setState('user', signedIn ? 1 : 0)
  setState('appTips', { no_data: '暂无数据', more: '更多' })
  const shop = communityShop(app.container)
  // The route on the stack has to belong to the mounted component, because navigation works on the
  // stack while the component gets its events through the provided context.
  const route =
    component === TopicDetail ? '/pages/community/topic/detail' : '/pages/community/post/fans'
  const ctx = await pageOnStack(app.container, route)
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Waits for promises, then for dynamic imports, then for the promises those imports started. It
  // does not move the fake clock, so a test with a delay has to advance the timers itself.
  const settle = async () => {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const open = async (query: Record<string, string>) => {
    // Load comes before show, as on a real page: the query arrives with load.
    ctx.emit('load', query)
    ctx.emit('show')
    await settle()
  }
  const bottom = async () => {
    ctx.emit('reachBottom')
    await settle()
  }
  return { ...app, shop, ctx, wrapper, settle, open, bottom }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Pages are attached to the body and toasts are drawn there too, so leftovers would be found by
  // the next test's document queries.
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('topic detail rules', () => {
  // The limit itself still belongs to the header: at 50 px the bar stays hidden, at 51 it shows.
  it.each([
    [0, false],
    [50, false],
    [51, true],
  ])('at %i px the bar shows: %s', (offset, bar) => {
    expect(barShown(offset)).toBe(bar)
  })

  // Only the posts sub-tab, 0, looks at the status; the comments sub-tab, 1, has its bar with
  // either status.
  it.each([
    [0, 2, 'join'],
    [0, 3, null],
    [1, 2, 'comments'],
    [1, 3, 'comments'],
  ] as const)('sub-tab %i, status %i: bottom bar %s', (tab, status, bar) => {
    expect(bottomBar(tab, { status })).toBe(bar)
  })
})

describe('topic detail', () => {
  it('a short topic fills its posts only on top; a failed page is asked again once per scroll', async () => {
    const app = startTestApp()
    setState('user', 1)
    const shop = communityShop(app.container)
    const ctx = await pageOnStack(app.container, '/pages/community/topic/detail')
    // the posts never reach past the screen
    vi.spyOn(app.container.nav, 'bottomInReach').mockReturnValue(true)
    shop.reply('topic/initPage', topicReply())
    const refusal = { hasError: true, errors: ['busy'] }
    // Consumed in order: page 1 arrives, the first try for page 2 is refused, and the second try
    // gets no response at all.
    shop.reply('postlist/InitPage', squarePage(1, 20), refusal, 'no response')
    const wrapper = mount(TopicDetail, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    // Unlike the settle of mountPage this one also moves the clock by 100 ms, so short timers of
    // the page run as well.
    const settle = async () => {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(100)
    }
    ctx.emit('load', { id_topic: '7' })
    await settle()
    const asked = () => shop.of('postlist/InitPage').map((p) => p.p)
    // Page 2 was asked without a scroll because the bottom is always in reach here. Its refusal
    // ends the automatic filling; otherwise the same request would repeat without end.
    expect(asked()).toEqual([1, 2])
    ctx.emit('reachBottom')
    await settle()
    // One scroll gives one more try, again for page 2, since a failed page does not move the count
    // on.
    expect(asked()).toEqual([1, 2, 2])
    // no reply put the network page over the topic; back on the topic nothing is sent by itself
    expect(app.container.nav.pages().map((page) => page.path)).toEqual([
      '/pages/community/topic/detail',
      '/pages/other/network',
    ])
    await app.container.nav.back()
    await settle()
    expect(asked()).toEqual([1, 2, 2])
    // the shop answers a later page, while the user has opened a post over the topic
    const held = shop.hold('postlist/InitPage')
    // This scroll sends page 2 for the third time, and the reply is held until another page lies
    // over the topic.
    ctx.emit('reachBottom')
    await settle()
    await app.container.nav.open('/pages/community/post/detail?id_post=1')
    held(squarePage(2, 20))
    await settle()
    // The late page 2 is added to the list, but page 3 is not asked, although the bottom is still
    // reported in reach: a covered page does not go on filling.
    expect(asked()).toEqual([1, 2, 2, 2])
    expect(wrapper.findAll('.square-card')).toHaveLength(12)
    const shown = app.container.calls.filter((call) => call.name === 'showLoading').length
    const hidden = app.container.calls.filter((call) => call.name === 'hideLoading').length
    // Each loading overlay shown has been hidden again, through the refusal, the lost reply and
    // the reply that came while the page was covered.
    expect(shown).toBe(hidden)
  })

  it('shows the reward line only for has_reward 1, and pages posts on the posts sub-tab only', async () => {
    const page = await mountPage(TopicDetail)
    page.shop.reply('topic/initPage', topicReply({ has_reward: 1, reward_tip: '€20' }))
    await page.open({ id_topic: '7' })
    expect(page.wrapper.find('.topic-card__reward').text()).toContain('€20')
    expect(page.shop.of('postlist/InitPage')).toEqual([{ p: 1, id_topic: '7' }])

    await page.wrapper.findAll('.topic-detail__tab')[1].trigger('click')
    // Scrolling on the comments sub-tab must not page the posts behind it. Back on the first
    // sub-tab, the same scroll asks for page 2.
    await page.bottom()
    expect(page.shop.of('postlist/InitPage')).toHaveLength(1)
    await page.wrapper.findAll('.topic-detail__tab')[0].trigger('click')
    await page.bottom()
    expect(page.shop.of('postlist/InitPage').map((p) => p.p)).toEqual([1, 2])

    const other = await mountPage(TopicDetail)
    // Any value other than 1 hides the line, even when a reward text is sent along with it.
    other.shop.reply('topic/initPage', topicReply({ has_reward: '2', reward_tip: '€20' }))
    await other.open({ id_topic: '7' })
    expect(other.wrapper.find('.topic-card__reward').exists()).toBe(false)
  })

  it('sends nothing for a liked topic and one comment for two quick taps', async () => {
    const page = await mountPage(TopicDetail)
    page.shop.reply('topic/initPage', topicReply({ has_likes: 1 }))
    await page.open({ id_topic: '7' })
    await page.wrapper.findAll('.topic-detail__tab')[1].trigger('click')
    await page.wrapper.find('[data-like]').trigger('click')
    await page.settle()
    expect(page.shop.of('topic/addLikes')).toEqual([])

    await page.wrapper.find('[data-comment-pill]').trigger('click')
    await page.settle()
    await page.wrapper.find('textarea').setValue('schön')
    // Held before the taps, so the first comment is still pending when the second tap comes;
    // answered at once, it would not show whether the second tap is blocked.
    const release = page.shop.hold('topic/submitComment')
    const send = page.wrapper.find('[data-submit]')
    await send.trigger('click')
    await send.trigger('click')
    release({ hasError: true, errors: ['zu kurz'] })
    await page.settle()
    expect(page.shop.of('topic/submitComment')).toEqual([{ id_topic: '7', comment: 'schön' }])
    // refused: the text stays for another try, and the next tap sends again
    expect(page.wrapper.find('textarea').element.value).toBe('schön')
    // The refusal has to lift the block on sending, or the user could never try again.
    await send.trigger('click')
    await page.settle()
    expect(page.shop.of('topic/submitComment')).toHaveLength(2)
  })

  it('two quick taps open one editor and send one like, live again only once the topic shows it', async () => {
    const page = await mountPage(TopicDetail)
    page.shop.reply('topic/initPage', topicReply())
    await page.open({ id_topic: '7' })
    const open = vi.spyOn(page.container.nav, 'open')
    await page.wrapper.find('.topic-detail__join').trigger('click')
    await page.wrapper.find('.topic-detail__join').trigger('click')
    // The editor opens 300 ms after the tap, so only now would a second opening from the second
    // tap show.
    await vi.advanceTimersByTimeAsync(300)
    expect(open.mock.calls.map(([url]) => url)).toEqual(['/pages/community/post/draftEdit'])

    await page.wrapper.findAll('.topic-detail__tab')[1].trigger('click')
    const like = page.shop.hold('topic/addLikes')
    const likeButton = page.wrapper.find('[data-like]')
    await likeButton.trigger('click')
    await likeButton.trigger('click')
    // Held before the like is answered, because a successful like makes the page load the topic
    // again at once.
    const reload = page.shop.hold('topic/initPage')
    like({ hasError: false, message: ['已点赞'] })
    await page.settle()
    // the reload that shows the like is still on its way: a tap sends nothing yet
    await likeButton.trigger('click')
    await page.settle()
    // The like stays blocked until the reload arrives, since until then the topic on screen still
    // looks unliked.
    expect(page.shop.of('topic/addLikes')).toHaveLength(1)
    reload(topicReply({ has_likes: 1 }))
    await page.settle()
    // From here the topic itself says has_likes 1, and that is what stops the tap.
    await page.wrapper.find('[data-like]').trigger('click')
    await page.settle()
    expect(page.shop.of('topic/addLikes')).toHaveLength(1)
  })

  it.each([
    ['signed in: stores the topic and opens the editor 300 ms later', true],
    ['signed out: relaunches at sign-in and stores nothing', false],
  ])('join, %s', async (_name, signedIn) => {
    const page = await mountPage(TopicDetail, signedIn)
    page.shop.reply('topic/initPage', topicReply({ title: '#饺子' }))
    await page.open({ id_topic: '7' })
    const open = vi.spyOn(page.container.nav, 'open')
    const relaunch = vi.spyOn(page.container.nav, 'relaunch')
    await page.wrapper.find('.topic-detail__join').trigger('click')
    // One millisecond short of the delay nothing has been opened; the next step completes the 300
    // ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    if (signedIn) {
      // The title comes from the reply, but the id is the text "7" of the page's query and not the
      // number 7 the reply holds.
      expect(page.container.getStorage('checke_topic')).toEqual({ title: '#饺子', id_topic: '7' })
      expect(open.mock.calls.map(([url]) => url)).toEqual(['/pages/community/post/draftEdit'])
      expect(relaunch).not.toHaveBeenCalled()
    } else {
      expect(page.container.getStorage('checke_topic')).toBeUndefined()
      expect(open).not.toHaveBeenCalled()
      expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
    }
  })

  it('a comment’s sheet reports that comment, an id holding "&" included', async () => {
    const page = await mountPage(TopicDetail)
    const reply = topicReply()
    // Put into the URL unencoded, this id would be read back as two fields, id_topic_comment "5"
    // and id_post "9".
    reply.data.comment_list = [
      { id_topic_comment: '5&id_post=9' as never, customer_name: 'A', comment: 'hi', replies: [] },
    ]
    page.shop.reply('topic/initPage', reply)
    await page.open({ id_topic: '7' })
    await page.wrapper.findAll('.topic-detail__tab')[1].trigger('click')
    // The answer is set before the tap that opens the sheet; 0 chooses its first entry.
    page.container.answerActionSheet(0)
    await page.wrapper.find('[data-comment-more]').trigger('click')
    await page.settle()
    const report = page.container.nav.pages().at(-1)
    expect(report?.path).toBe('/pages/community/post/complaint')
    expect(report?.query).toEqual({ id_topic_comment: '5&id_post=9' })
  })

  it('a refused topic shows its errors, then leads to the community home', async () => {
    const page = await mountPage(TopicDetail)
    page.shop.reply('topic/initPage', { hasError: true, errors: ['gone', 'closed'] })
    await page.open({ id_topic: '7' })
    // Several errors are joined with a comma into one message.
    expect(document.body.textContent).toContain('gone,closed')
    const open = vi.spyOn(page.container.nav, 'open')
    // Advancing the clock fires the timer, and the settle after it lets the navigation it started
    // finish.
    vi.advanceTimersByTime(1500)
    await page.settle()
    expect(open).toHaveBeenCalledWith('/pages/community/community')
  })
})

describe('follow lists', () => {
  // id_follow is 500 above id_customer, so the id found in a request or a URL tells which of the
  // two fields it was taken from.
  const row = (id: number, has_follow: number) => ({
    id_customer: id,
    id_follow: 500 + id,
    customer_name: `c${id}`,
    has_follow,
    post_total: 2,
    fans: 4,
  })
  // The rows are the data itself, with no page count beside them, so an empty page is what tells
  // that the list has ended.
  const list = (rows: unknown[]) => ({
    hasError: false,
    tips: {
      follow_title: '我的关注',
      fans_title: '我的粉丝',
      follow_tips: '关注',
      cancel_follow: '已关注',
    },
    page_info: { title: 'x' },
    data: rows,
  })

  it('an empty first page ends the paging', async () => {
    const page = await mountPage(Fans)
    page.shop.reply('followlist/followlist', list([]))
    await page.open({ follow: '1' })
    expect(page.wrapper.text()).toContain('暂无数据')
    await page.bottom()
    // The query's text "1" is sent as the number 1, and the scroll after the empty page adds no
    // request.
    expect(page.shop.of('followlist/followlist')).toEqual([{ follow: 1, p: 1 }])
  })

  it('an unfollow keeps the row with the follow button; each list opens profiles by its own id', async () => {
    const page = await mountPage(Fans)
    page.shop.reply('followlist/followlist', list([row(3, 1)]))
    page.shop.reply('post/submitFollow', { hasError: false, message: ['已取消关注'] })
    await page.open({ follow: '1' })
    const open = vi.spyOn(page.container.nav, 'open')
    await page.wrapper.find('.fans__avatar').trigger('click')
    // In the list of followed customers a row stands for its id_follow, so row 3 opens and
    // unfollows 503.
    expect(open).toHaveBeenLastCalledWith('/pages/community/post/my?id_customer=503')
    await page.wrapper.find('.m-follow').trigger('click')
    await page.settle()
    expect(page.shop.of('post/submitFollow')).toEqual([{ id_follow: 503 }])
    // The row is not taken out after the unfollow, so the user can follow again from the same
    // place.
    expect(page.wrapper.findAll('[data-follow-row]')).toHaveLength(1)
    expect(page.wrapper.find('.m-follow').text()).toBe('关注')

    const fans = await mountPage(Fans)
    fans.shop.reply('followlist/followlist', list([row(4, 0)]))
    await fans.open({})
    // Without a follow field in the query the page asks for the fans, sent as 0.
    expect(fans.shop.of('followlist/followlist')).toEqual([{ follow: 0, p: 1 }])
    const opened = vi.spyOn(fans.container.nav, 'open')
    await fans.wrapper.find('.fans__avatar').trigger('click')
    // In the fans list the row's own id_customer, 4, is used for the profile and also as the
    // id_follow that is sent; 504 here would mean the wrong field was read.
    expect(opened).toHaveBeenLastCalledWith('/pages/community/post/my?id_customer=4')
    await fans.wrapper.find('.m-follow').trigger('click')
    await fans.settle()
    expect(fans.shop.of('post/submitFollow')).toEqual([{ id_follow: 4 }])
  })
})
