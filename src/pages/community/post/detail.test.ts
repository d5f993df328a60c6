/*
 * Mounts the post detail page against a scripted shop and checks what it draws, what it sends and
 * where it leads. The page tests go through openDetail, which sets the user and the app's texts,
 * answers `initPage` with a reply from postReply, fires load and show, and returns a tap helper.
 * Time is faked around each test, so the delays of messages, sheets and redirects are stepped by
 * hand. The pure helpers carouselHeight and replyHeading are called directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import Detail from './detail.vue'
import { carouselHeight, replyHeading } from './detail'

/**
 * `replay_title` has two "%s", and one name fills both: a reply to Jonas is headed "回复
 * Jonas（Jonas）".
 */
const TIPS = {
  follow_tips: '关注',
  cancel_follow: '已关注',
  add_comment_btn: '评论',
  reply_tip: '回复',
  replay_title: '回复 %s（%s）',
  comment_placeholder: '说点什么',
  submit_btn: '发送',
  comment_tip: '请输入评论内容',
  recommend_tip: '相关商品',
  share_tip: '扫码查看',
}

/**
 * Builds a new reply on each call, so a test may change its copy without touching the others. By
 * default the post is published, belongs to someone else and is not yet liked.
 */
function postReply(fields: { status?: number; is_self?: boolean; has_likes?: number } = {}) {
  // Comment 501 says it has replies although its list is empty, and 502 says it has none, so the
  // author is offered a reply on 502 alone.
  return {
    hasError: false,
    tips: TIPS,
    page_info: { title: '周末包饺子' },
    data: {
      post: {
        id_post: 31,
        id_customer: 2,
        customer_name: 'Li Na',
        title: '周末包饺子',
        description: '<p>皮要薄</p>',
        status: fields.status ?? 2,
        hits: 0,
        likes: 4,
        has_likes: fields.has_likes ?? 0,
        has_follow: 0,
        topic_title: '',
      },
      is_self: fields.is_self ?? false,
      attachs: [{ img: 'https://shop.example/a.png', share_img: 'https://shop.example/s.png' }],
      comment_list: [
        { id_post_comment: 501, customer_name: 'Anna', comment: '好', has_replies: 1, replies: [] },
        { id_post_comment: 502, customer_name: 'Jonas', comment: '为什么？', has_replies: 0 },
      ],
      comment_pagination: { total_items: 2 },
    },
  }
}

/**
 * The user, the texts and the scripted reply must be in place before load and show are emitted,
 * because the page asks for the post while the final flush runs. Without a second argument the
 * user is 3, while the post belongs to customer 2.
 */
async function openDetail(reply: Record<string, unknown> = postReply(), signedIn = true) {
  const app = startTestApp()
  setState('user', signedIn ? 3 : 0)
  setState('appTips', { report_title: '举报', share: '分享', link: '复制链接', wechat: '' })
  const shop = actionShop(app.container, { initPage: reply })
  const ctx = await pageOnStack(app.container, '/pages/community/post/detail')
  const wrapper = mount(Detail, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // A route query carries text, so the expectations on what is stored and sent compare with '31',
  // not with the number 31 of the reply.
  ctx.emit('load', { id_post: '31' })
  ctx.emit('show')
  await flushPromises()
  // Flushes after the click, so the request and the redraw it causes are done before the next
  // expectation.
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  return { ...app, shop, ctx, wrapper, tap }
}

beforeEach(() => vi.useFakeTimers())
// The page is attached to the body, so the body is emptied to keep leftovers such as sheets and
// messages out of the next test's lookups.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('what the post shows by its status and its viewer', () => {
  // Status and ownership are varied separately: the counters, the report entry and the bar follow
  // the status, while the follow pill follows ownership alone and stays for a reader of status 3.
  it.each([
    { who: 'a reader of a published post', status: 2, is_self: false },
    { who: 'a reader of a post not published', status: 3, is_self: false },
    { who: 'the author', status: 2, is_self: true },
  ])('$who', async ({ status, is_self }) => {
    const { wrapper, tap } = await openDetail(postReply({ status, is_self }))
    const published = status === 2
    expect(wrapper.find('[data-counts]').exists()).toBe(published)
    expect(wrapper.find('[data-report-post]').exists()).toBe(published)
    expect(wrapper.find('[data-bar]').exists()).toBe(published)
    expect(wrapper.find('.m-follow').exists()).toBe(!is_self)
    // only on the comment without a reply, for the author
    expect(wrapper.findAll('[data-reply-entry]')).toHaveLength(is_self ? 1 : 0)
    // the counters show their icons alone at 0
    if (published) expect(wrapper.find('[data-hits]').text()).toBe('')
    // The bar with the comment pill is absent on a post not published, so a tap there would find
    // no element. On the author's own post the pill is there, but tapping it opens no text field.
    if (published) {
      await tap('[data-comment-pill]')
      vi.advanceTimersByTime(200)
      await flushPromises()
      expect(wrapper.find('[data-sheet] textarea').exists()).toBe(!is_self)
    }
  })

  // Both fields arrive with tags. The title check also looks for a `b` element, since matching
  // text alone would pass if the markup had been drawn.
  it('draws the title and the description as text without tags, one picture without indicators', async () => {
    const reply = postReply()
    reply.data.post.title = '<b>粗</b>'
    const { wrapper } = await openDetail(reply)
    expect(wrapper.find('.post-body__title').text()).toBe('粗')
    expect(wrapper.find('.post-body__title b').exists()).toBe(false)
    expect(wrapper.find('.post-body__text').text()).toBe('皮要薄')
    expect(wrapper.find('.u-swiper__indicator').exists()).toBe(false)
  })
})

describe('loading', () => {
  // The square picture gives 390 / 100 × 100 = 390. A carousel left at the starting 400 would fail
  // here, so the test proves that the picture's size was used.
  it('keeps the key of the post and fits the first picture to the width', async () => {
    const { container, wrapper } = await openDetail()
    expect(container.getStorage('detail_id_post')).toBe('31')
    // 390 wide, a 100 × 100 picture
    expect(wrapper.find('.u-swiper').attributes('style')).toContain('390px')
  })

  it('leaves for the community 1500 ms after a failed load, with the shop’s errors', async () => {
    const { wrapper, container } = await openDetail({ hasError: true, errors: ['没有', '帖子'] })
    expect(wrapper.find('.m-toast').text()).toContain('没有,帖子')
    // Stopping at 1499 ms and then adding 1 ms pins the delay exactly: a redirect that came early
    // would fail the first path check.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(platform.nav.pages().at(-1)?.path).not.toBe('/pages/community/community')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(platform.nav.pages().at(-1)?.path).toBe('/pages/community/community')
    // A post that failed to load must not leave its id behind in storage.
    expect(container.getStorage('detail_id_post')).toBeUndefined()
  })

  // Width 0 and a missing size both keep the current 400. For 195 × 100 the scale is 390 / 195 =
  // 2, so the height becomes 200.
  it.each([
    [{ width: 0, height: 300 }, 400],
    [null, 400],
    [{ width: 195, height: 100 }, 200],
  ])('a first picture of %o gives the carousel %i px', (size, height) => {
    expect(carouselHeight(390, size, 400)).toBe(height)
  })
})

describe('liking, commenting and replying', () => {
  it('a liked post sends nothing; an unliked one is liked and shown afresh', async () => {
    const liked = await openDetail(postReply({ has_likes: 1 }))
    await liked.tap('[data-like]')
    expect(liked.shop.of('addLikes')).toHaveLength(0)
    // Removes the first page from the document before a second one is opened in the same test.
    liked.wrapper.unmount()

    const { shop, tap } = await openDetail()
    shop.reply('addLikes', { hasError: false, message: ['点赞成功'] })
    await tap('[data-like]')
    expect(shop.of('addLikes')[0].params).toMatchObject({ id_post: '31' })
    // One request comes from opening the page and the second from the reload after the accepted
    // like.
    expect(shop.of('initPage')).toHaveLength(2)
  })

  // A null answer marks the signed-out case: no reply is scripted and no follow may be sent.
  // Otherwise `id_follow` is 2, the post's `id_customer`, not the post's own id.
  it.each([
    ['followed', { hasError: false, message: ['关注成功'] }, true, '已关注'],
    ['refused', { hasError: true, errors: ['稍后再试'] }, true, '关注'],
    ['signed out', null, false, '关注'],
  ])('following the author: %s', async (_name, answer, signedIn, pill) => {
    const { shop, wrapper, tap } = await openDetail(postReply(), signedIn)
    if (answer) shop.reply('submitFollow', answer)
    await tap('.m-follow')
    expect(shop.of('submitFollow').map((r) => r.params.id_follow)).toEqual(answer ? [2] : [])
    expect(wrapper.find('.m-follow').text()).toBe(pill)
    // a follow only flips the pill: the post is not asked again
    expect(shop.of('initPage')).toHaveLength(1)
    if (answer && !answer.hasError) expect(wrapper.find('.m-toast').text()).toContain('关注成功')
    if (!signedIn) {
      expect(platform.nav.pages().map((page) => page.path)).toEqual(['/pages/auth/login'])
    }
  })

  it('signed out, a like relaunches the app at sign-in', async () => {
    const { shop, tap } = await openDetail(postReply(), false)
    await tap('[data-like]')
    expect(shop.of('addLikes')).toHaveLength(0)
    // The whole stack is compared, so a sign-in page merely opened on top of the post would fail.
    expect(platform.nav.pages().map((page) => page.path)).toEqual(['/pages/auth/login'])
  })

  it('an empty comment shows the tip; a refused one keeps the sheet and its text', async () => {
    const { shop, wrapper, tap } = await openDetail()
    await tap('[data-comment-pill]')
    // The text field is looked up only after 200 ms, which gives the sheet time to open.
    vi.advanceTimersByTime(200)
    await flushPromises()
    await tap('[data-submit]')
    expect(wrapper.find('.m-toast').text()).toContain('请输入评论内容')
    expect(shop.of('submitComment')).toHaveLength(0)

    await wrapper.find('textarea').setValue('好吃')
    shop.reply('submitComment', { hasError: true, errors: ['太快了'] })
    await tap('[data-submit]')
    expect(wrapper.find('.m-toast').text()).toContain('太快了')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('好吃')
    expect(shop.of('submitComment')[0].params).toMatchObject({ id_post: '31', comment: '好吃' })
    // The flag is set while the message shows and must be gone once 1000 ms have passed.
    expect(platform.getStorage('showModal_is')).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })

  it('the author’s reply goes to its comment with `content`, and the sheet closes empty', async () => {
    const { shop, wrapper, tap } = await openDetail(postReply({ is_self: true }))
    // As the author there is a single reply entry, the one on comment 502 by Jonas, so the
    // selector needs no index.
    await tap('[data-reply-entry]')
    expect(wrapper.find('.comment-sheet__title').text()).toBe('回复 Jonas（Jonas）')
    vi.advanceTimersByTime(200)
    await flushPromises()
    await wrapper.find('textarea').setValue('冷水')
    shop.reply('submitReply', { hasError: false, message: ['回复成功'] })
    await tap('[data-submit]')
    expect(shop.of('submitReply')[0].params).toMatchObject({
      id_post_comment: 502,
      content: '冷水',
    })
    expect(shop.of('submitComment')).toHaveLength(0)
    expect(wrapper.find('textarea').exists()).toBe(false)
    // An accepted reply loads the post again, which makes the second `initPage`.
    expect(shop.of('initPage')).toHaveLength(2)
  })
})

describe('share and report', () => {
  it('offers only the entries whose texts are there, the poster among them', async () => {
    const { wrapper, tap } = await openDetail()
    // Replaces the texts after the page is drawn. `wechat` is empty and gets no entry, while
    // `share_img` is now present and brings the poster.
    setState('appTips', { share: '分享', link: '复制链接', share_img: '分享图片', wechat: '' })
    await tap('[data-share-open]')
    const entries = wrapper.findAll('[data-share]').map((entry) => entry.attributes('data-share'))
    expect(entries).toEqual(['link', 'poster'])
  })

  it('a comment’s sheet opens the report form for that comment', async () => {
    const { container, wrapper } = await openDetail()
    // Scripts the sheet's answer before it opens: index 0 picks its single item. The second
    // comment's control is tapped, so the form must open for 502.
    container.answerActionSheet(0)
    await wrapper.findAll('[data-comment-more]')[1].trigger('click')
    await flushPromises()
    expect(container.callsOf('showActionSheet')[0]).toEqual([
      { itemList: ['举报'], itemColor: '#ff0e00' },
    ])
    expect(platform.nav.pages().at(-1)).toMatchObject({
      path: '/pages/community/post/complaint',
      query: { id_post_comment: '502' },
    })
  })
})

// The tags in the name must survive unchanged, because the heading is plain text and not markup.
it('a reply heading names the commenter at every %s, as text', () => {
  expect(replyHeading('%s · %s', '<i>A</i>')).toBe('<i>A</i> · <i>A</i>')
})
