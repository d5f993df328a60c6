/*
 * Mounts the post feed with fixture data, taps it, and checks what it draws, which events it
 * emits, what it asks of the shop and which pages it opens. `openFeed` does the wiring and returns
 * helpers that work on that one mount. Answers are queued by operation name before the tap that
 * uses them, and an operation with nothing queued gets the fixture's default. The square's rows
 * come in through `postData`, so its changes show up as emitted events, while the follow feed
 * loads its own rows and is checked by its titles and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import PostFeed from './post.vue'
import { authors, communityShop, post, SQUARE_TIPS } from './testing'
import type { SquareFeed } from './types'

/**
 * The app comes first because the shop replaces `request` on its container. Sign-in is state, 1 or
 * 0, set before the mount. The returned object spreads the app, which is how tests reach
 * `container`.
 */
function openFeed(postData: SquareFeed, signedIn = true) {
  const app = startTestApp()
  setState('user', signedIn ? 1 : 0)
  setState('appTips', { no_data: '暂无数据' })
  const shop = communityShop(app.container)
  const wrapper = mount(PostFeed, {
    attachTo: document.body,
    props: { postData, tips: SQUARE_TIPS, post2onReachBottom: false },
  })
  // The label must equal the tab's whole text; an unknown label makes the helper throw.
  const subTab = async (label: string) => {
    await wrapper
      .findAll('.sub-tabs__tab')
      .find((t) => t.text() === label)!
      .trigger('click')
    await flushPromises()
  }
  /** The page raises its signal for a moment on a reach of the bottom. */
  const pulse = async () => {
    await wrapper.setProps({ post2onReachBottom: true })
    await flushPromises()
    // Lowering the signal lets the next pulse count: setting true over true would be no change for
    // the component to see.
    await wrapper.setProps({ post2onReachBottom: false })
  }
  const rows = () => wrapper.findAll('[data-follow-row] .follow-row__title').map((r) => r.text())
  return { ...app, shop, wrapper, subTab, pulse, rows }
}

const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1))
/**
 * `total` is independent of the ids, so a test can play a shop whose total or page borders moved
 * between two requests.
 */
const followPage = (ids: number[], total: number) => ({
  hasError: false,
  data: { list: ids.map((id) => post(id)), pagination: { total_items: total } },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Feeds are attached to the body and the shop's messages are read from it, so leftovers would
  // reach the next test's text checks.
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('square', () => {
  it.each([
    { count: 1, head: 1, tail: 0, strip: true },
    { count: 4, head: 4, tail: 0, strip: true },
    { count: 5, head: 4, tail: 1, strip: true },
    { count: 0, head: 0, tail: 0, strip: false },
  ])('$count posts: $head, the strip, then $tail', ({ count, head, tail, strip }) => {
    const { wrapper } = openFeed({ list: posts(count), recommend: authors(2) })
    const grids = wrapper.findAll('.post-feed__grid')
    // An empty grid is not drawn at all, hence the filter: 4 posts give [4], 5 give [4, 1] and
    // none give [].
    expect(grids.map((grid) => grid.findAll('[data-post-card]').length)).toEqual(
      [head, tail].filter((n) => n > 0),
    )
    expect(wrapper.find('.recommend-authors').exists()).toBe(strip)
    expect(wrapper.find('.u-empty').exists()).toBe(count === 0)
    if (tail) {
      // the strip lies between the grids
      const order = [...wrapper.element.querySelectorAll('.post-feed__grid, .recommend-authors')]
      // `querySelectorAll` answers in document order, whatever the order of the selectors, so this
      // list proves the position.
      expect(order.map((el) => el.className)).toEqual([
        'post-feed__grid',
        'recommend-authors',
        'post-feed__grid',
      ])
    }
  })

  it('draws nothing for an empty record, only the sub-tabs while the rows are absent', () => {
    expect(openFeed({}).wrapper.find('.post-feed').exists()).toBe(false)
    // A record without `list` is still waiting for page 1; only an empty `list` counts as no
    // posts.
    const waiting = openFeed({ customer_head_img: 'me.png' }).wrapper
    expect(waiting.find('.sub-tabs').exists()).toBe(true)
    expect(waiting.find('.u-empty').exists()).toBe(false)
  })

  it('draws the customers’ words as text without their tags and the like mark from the row', () => {
    const { wrapper } = openFeed({
      list: [
        post(1, {
          title: '泡菜 <b>自己做</b>',
          description: '三天 <img src=x onerror=alert(1)>',
          has_likes: 1,
          likes: 0,
          attachs: [],
        }),
      ],
    })
    const card = wrapper.find('[data-post-card]')
    expect(card.find('.square-card__title').text()).toBe('泡菜 自己做')
    expect(card.find('.square-card__text').text()).toBe('三天')
    expect(card.find('.square-card__cover img').exists()).toBe(false)
    expect(card.find('b').exists()).toBe(false)
    // `has_likes` is 1 while `likes` is 0, so the mark cannot come from the count.
    expect(card.find('.square-card__likes').classes()).toContain('is-liked')
    // no count at 0
    expect(card.find('.square-card__count').exists()).toBe(false)
  })

  it('opens the post from the card and the author from the avatar, not both', async () => {
    const { wrapper, container } = openFeed({ list: [post(7)] })
    await wrapper.find('.square-card__author').trigger('click')
    await flushPromises()
    await wrapper.find('.square-card__likes').trigger('click')
    await flushPromises()
    // One page per tap: an avatar tap that also reached the card would add a detail page. Post 7
    // has author 101, from 100 + 7 % 3.
    expect(
      container.nav.pages().map((p) => `${p.path}?${new URLSearchParams(p.query as never)}`),
    ).toEqual([
      '/pages/community/post/my?id_customer=101',
      '/pages/community/post/detail?id_post=7',
    ])
  })

  it('asks for the next batches of authors from 2 on; an empty batch hides the strip', async () => {
    const { wrapper, shop } = openFeed({ list: posts(2), recommend: authors(2) })
    shop.reply(
      'postlist/renderRecommend',
      { hasError: true, errors: ['x'] },
      {
        hasError: false,
        data: { list: [] },
      },
    )
    await wrapper.find('.strip-head__next').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('recommend')).toBeUndefined()
    await wrapper.find('.strip-head__next').trigger('click')
    await flushPromises()
    // The failed batch 2 is not asked again, as the counter stays raised after a failure.
    expect(shop.of('postlist/renderRecommend')).toEqual([
      { p: 2, n: 8 },
      { p: 3, n: 8 },
    ])
    // Outermost are the events, then the arguments of one event, then the empty batch itself. The
    // failure emitted nothing.
    expect(wrapper.emitted('recommend')).toEqual([[[]]])
  })

  it('follows from the strip: the shop’s message, and the page is asked to flip the mark', async () => {
    const { wrapper, shop, container } = openFeed({ list: posts(1), recommend: authors(2) })
    shop.reply('post/submitFollow', { hasError: false, message: ['关注成功'] })
    await wrapper.findAll('[data-author] .m-follow')[1].trigger('click')
    await flushPromises()
    // Authors are numbered from 200, so the second button belongs to 201.
    expect(shop.of('post/submitFollow')).toEqual([{ id_follow: 201 }])
    expect(wrapper.emitted('followed')).toEqual([[201]])
    expect(document.body.textContent).toContain('关注成功')
    expect(container.callsOf('hideLoading')).toHaveLength(1)
  })
})

describe('follow feed', () => {
  it('signed out: either label leads to sign-in and nothing is asked', async () => {
    const { subTab, shop, container, wrapper } = openFeed({ list: posts(1) }, false)
    await subTab('广场')
    await subTab('我的关注')
    // Two taps leave a single sign-in page on the stack.
    expect(container.nav.pages().map((p) => p.path)).toEqual(['/pages/auth/login'])
    expect(shop.of('followlist/renderList')).toEqual([])
    expect(wrapper.emitted('postIndexFun')).toBeUndefined()
  })

  it('pages on a pulse; an unfollow takes out one row, and paging then ends at an empty page', async () => {
    const { subTab, pulse, shop, rows, wrapper, container } = openFeed({ list: posts(1) })
    // Holding page 1 keeps the request open, so the next pulse arrives while there are no rows
    // yet.
    const first = shop.hold('followlist/renderList')
    await subTab('我的关注')
    // a pulse before the first page does nothing
    await pulse()
    first(followPage([1, 2, 3], 5))
    await flushPromises()
    expect(wrapper.emitted('postIndexFun')).toEqual([[1]])
    expect(rows()).toEqual(['post 1', 'post 2', 'post 3'])

    shop.reply('post/submitFollow', { hasError: false, message: ['已取消关注'] })
    await wrapper.findAll('[data-follow-row] .m-follow')[1].trigger('click')
    await flushPromises()
    expect(rows()).toEqual(['post 1', 'post 3'])

    // the shop's pages moved up: post 3 comes again, and is listed once
    shop.reply('followlist/renderList', followPage([3, 4], 4), followPage([], 4))
    await pulse()
    expect(rows()).toEqual(['post 1', 'post 3', 'post 4'])
    // 3 rows are listed against a total of 4, so this pulse still asks for page 3. Its empty
    // answer ends the paging, and the pulse after it sends nothing.
    await pulse()
    await pulse()
    expect(shop.of('followlist/renderList')).toEqual([
      { p: 1, follow: 1 },
      { p: 2, follow: 1 },
      { p: 3, follow: 1 },
    ])
    // Three list requests and one unfollow.
    expect(container.callsOf('showLoading')).toHaveLength(4)
  })

  it('stops at the total, and shows the empty state for a feed without rows', async () => {
    const { subTab, pulse, shop, wrapper } = openFeed({ list: posts(1) })
    shop.reply('followlist/renderList', followPage([1, 2], 2))
    await subTab('我的关注')
    // 2 rows of 2 are already listed, so the pulse asks for nothing.
    await pulse()
    expect(shop.of('followlist/renderList')).toHaveLength(1)
    shop.reply('followlist/renderList', { hasError: false, data: { list: null } })
    // Choosing the follow tab again loads anew, and a null `list` is taken as no rows.
    await subTab('我的关注')
    expect(wrapper.find('.u-empty').exists()).toBe(true)
    // choosing the square again asks for nothing
    await subTab('广场')
    expect(shop.of('followlist/renderList')).toHaveLength(2)
    expect(wrapper.emitted('postIndexFun')).toEqual([[1], [1], [0]])
  })
})
