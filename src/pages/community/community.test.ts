/*
 * Drives the community home through its page events and tabs against a scripted shop, mostly by
 * comparing the exact list of requests it sent. `openCommunity` mounts the page without loading it
 * and returns helpers that emit an event or click a tab and then wait until everything has
 * settled. Square pages and the request made on show share one action, so the tests tell them
 * apart by the `p` parameter. Timers are faked, which lets the delays of the skeletons and the
 * points-limit hint be stepped exactly. One test calls `storedPostIndex` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { OS } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { communityShop, squarePage } from '@/components/post/testing'
import Community from './community.vue'
import { storedPostIndex } from './community'

/**
 * Loading is left to the caller, so a test can still queue replies, hold one back or sign the
 * reader out before the first request goes out. The reader is signed in by default.
 */
async function openCommunity(options: { os?: OS; stored?: Record<string, unknown> } = {}) {
  const app = startTestApp(options)
  setState('user', 1)
  setState('appTips', { all_tip: '全部', no_data: '暂无数据', tips: '提示', confirm: '确定' })
  const shop = communityShop(app.container)
  const ctx = new PageContext()
  const wrapper = mount(Community, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Two flushes are needed: the first lets the page reach its dynamic import, the second lets it
  // render and handle replies after the imported code has arrived.
  const settle = async () => {
    await flushPromises()
    // the topics tab's code comes the first time it is shown
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // Emitting `show` alone stands for coming back to a page that is already loaded.
  const show = async () => {
    ctx.emit('show')
    await settle()
  }
  // Both events go out without a wait in between, so the request for page 1 and the one made on
  // show are under way together.
  const load = async () => {
    ctx.emit('load', {})
    ctx.emit('show')
    await settle()
  }
  const bottom = async () => {
    ctx.emit('reachBottom')
    await settle()
  }
  const pullDown = async () => {
    ctx.emit('pullDownRefresh')
    await settle()
  }
  // Matches a part of the tab's text, whereas `subTab` needs the whole text. A label that is not
  // found leaves `item` undefined and the test fails at the click.
  const tab = async (label: string) => {
    const item = wrapper.findAll('.van-tab').find((t) => t.text().includes(label))!
    await item.trigger('click')
    await settle()
  }
  const subTab = async (label: string) => {
    const item = wrapper.findAll('.sub-tabs__tab').find((t) => t.text() === label)!
    await item.trigger('click')
    await settle()
  }
  const cards = () => wrapper.findAll('[data-post-card]')
  // Keeps only requests that carry a page number: a first load sends `{ p: 1 }` and `{}`, and this
  // returns `[{ p: 1 }]`.
  const squarePages = () => shop.of('postlist/InitPage').filter((p) => p.p !== undefined)
  return {
    ...app,
    shop,
    ctx,
    wrapper,
    show,
    load,
    bottom,
    pullDown,
    tab,
    subTab,
    cards,
    squarePages,
  }
}

// The fake clock has to be in place before a page is mounted, or its delays would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('first display', () => {
  it('sends page 1 and the show-time request; the header comes with the first reply, the posts with page 1', async () => {
    const page = await openCommunity()
    // Holds back the reply to the first request, page 1, while the later show request is answered.
    // That separates what the header needs from what the posts need.
    const release = page.shop.hold('postlist/InitPage')
    await page.load()
    expect(page.shop.of('postlist/InitPage')).toEqual([{ p: 1 }, {}])
    // the show-time reply is in: header and sub-tabs, but no posts and no "no data" yet
    expect(page.wrapper.find('.u-navbar__title').text()).toBe('社区')
    expect(page.wrapper.find('.sub-tabs').exists()).toBe(true)
    expect(page.wrapper.find('.u-empty').exists()).toBe(false)
    expect(page.container.callsOf('showLoading')).toEqual([])
    // With page 1 delivered, the six posts can appear; until here neither posts nor the empty
    // state were allowed.
    release(squarePage(1))
    await flushPromises()
    expect(page.cards()).toHaveLength(6)
    expect(page.wrapper.findAll('[data-author]')).toHaveLength(3)
    expect(page.wrapper.find('[data-me] img').attributes('src')).toBe('https://shop.example/me.png')
  })

  it('after two failed replies shows the header with its own title over the empty state, and loads again on the next show', async () => {
    const page = await openCommunity()
    // One failure for each of the two opening requests: an error reported by the shop and a
    // missing response. Both are used up by `load`, so the next show is answered normally.
    page.shop.reply('postlist/InitPage', { hasError: true, errors: ['忙'] }, 'no response')
    await page.load()
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.wrapper.find('.u-navbar__title').text()).toBe('Kestrova社区')
    expect(page.wrapper.find('.u-empty').exists()).toBe(true)
    await page.show()
    // The second `{ p: 1 }` comes from the show after the failure; a page without posts starts
    // over instead of staying empty.
    expect(page.squarePages()).toEqual([{ p: 1 }, { p: 1 }])
    expect(page.cards()).toHaveLength(6)
    // the indicator of the load again is gone
    const indicator = page.container.calls.filter((c) => /^(show|hide)Loading$/.test(c.name))
    expect(indicator.at(-1)?.name).toBe('hideLoading')
  })
})

describe('paging', () => {
  it('pages the square to its last page, and a failed page is asked for again', async () => {
    const page = await openCommunity()
    await page.load()
    // Fails just the next request. The page number may advance only on success, so the requests
    // run 1, 2 (failed), 2, 3.
    page.shop.reply('postlist/InitPage', 'no response')
    await page.bottom()
    expect(page.cards()).toHaveLength(6)
    await page.bottom()
    await page.bottom()
    expect(page.squarePages()).toEqual([{ p: 1 }, { p: 2 }, { p: 2 }, { p: 3 }])
    // Three loaded pages of 6 posts make 18; the failed attempt added none and removed none.
    expect(page.cards()).toHaveLength(18)
    await page.bottom()
    // Page 3 is the last, so a further reach-bottom leaves the count at four requests.
    expect(page.squarePages()).toHaveLength(4)
    // One indicator for each of the three reach-bottom requests, the failed one included. The
    // opening load shows none.
    expect(page.container.callsOf('showLoading')).toHaveLength(3)
    expect(page.container.callsOf('hideLoading').length).toBeGreaterThanOrEqual(3)
  })

  it('drops a page that a pull-down superseded', async () => {
    const page = await openCommunity()
    await page.load()
    const stopped = vi.spyOn(page.container.nav, 'stopPullDownRefresh')
    // Page 2 is requested but kept waiting, so that the pull-down's reply overtakes it.
    const late = page.shop.hold('postlist/InitPage')
    await page.bottom()
    page.shop.reply('postlist/InitPage', squarePage(7))
    await page.pullDown()
    // The outdated page 2 arrives after the reload. Appending it would mix posts 21 and up into
    // the fresh list, which must hold just 71 to 76.
    late(squarePage(2))
    await flushPromises()
    expect(page.cards().map((card) => card.find('.square-card__title').text())).toEqual(
      [71, 72, 73, 74, 75, 76].map((id) => `post ${id}`),
    )
    expect(stopped).toHaveBeenCalled()
  })

  it('marks the rows of a page as loading for 3000 ms', async () => {
    const page = await openCommunity()
    await page.load()
    // One skeleton layer for each of the six posts of page 1; they go by time, since the posts
    // themselves are already loaded.
    expect(page.wrapper.findAll('.u-skeleton__layer')).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.wrapper.findAll('.u-skeleton__layer')).toHaveLength(0)
  })
})

describe('tabs and sub-tabs', () => {
  // Each row is a series of moves and the full list of requests expected for the square and for
  // the topics, the opening load included. In the second row, leaving the hot topics and coming
  // back drops `orderBy`; in the third a pull-down keeps it and page 2 carries it too. In the
  // last, the pull-down asks for the square's page 1 again, but reaching the bottom of the follow
  // feed must not page the square.
  it.each([
    {
      name: 'follow, topics, posts: back on the square, which pages',
      moves: ['sub:我的关注', 'tab:话题', 'tab:种草', 'bottom'],
      square: [{ p: 1 }, { p: 1 }, { p: 2 }],
      topics: [{ p: 1 }],
    },
    {
      name: 'hot, posts, topics: all topics again, without orderBy',
      moves: ['tab:话题', 'sub:热门', 'tab:种草', 'tab:话题'],
      square: [{ p: 1 }, { p: 1 }],
      topics: [{ p: 1 }, { p: 1, orderBy: 'hot' }, { p: 1 }],
    },
    {
      name: 'a pull-down on hot keeps hot, and topics page on with it',
      moves: ['tab:话题', 'sub:热门', 'pull', 'bottom'],
      square: [{ p: 1 }],
      topics: [
        { p: 1 },
        { p: 1, orderBy: 'hot' },
        { p: 1, orderBy: 'hot' },
        { p: 2, orderBy: 'hot' },
      ],
    },
    {
      name: 'a pull-down on the follow feed reloads the square and only pulses for the follow feed',
      moves: ['sub:我的关注', 'pull', 'bottom'],
      square: [{ p: 1 }, { p: 1 }],
      topics: [],
    },
  ])('$name', async ({ moves, square, topics }) => {
    const page = await openCommunity()
    await page.load()
    for (const move of moves) {
      // "pull" and "bottom" have no colon, so the whole word becomes `kind` and `label` stays
      // undefined.
      const [kind, label] = move.split(':')
      if (kind === 'tab') await page.tab(label)
      if (kind === 'sub') await page.subTab(label)
      if (kind === 'pull') await page.pullDown()
      if (kind === 'bottom') await page.bottom()
    }
    expect(page.squarePages()).toEqual(square)
    expect(page.shop.of('front/initPage')).toEqual(topics)
  })

  it('a signed-out reader switches topics freely, but the follow sub-tab leads to sign-in', async () => {
    const page = await openCommunity()
    // Has to come after `openCommunity`, which signs the reader in, and before `load`.
    setState('user', 0)
    await page.load()
    expect(page.wrapper.find('[data-me] .u-icon').exists()).toBe(true)
    await page.subTab('我的关注')
    expect(page.container.nav.pages().map((p) => p.path)).toEqual(['/pages/auth/login'])
    // Sign-in comes instead of the feed: no follow list is requested for a signed-out reader.
    expect(page.shop.of('followlist/renderList')).toEqual([])
  })
})

describe('coming back from a post', () => {
  // The number 12 and the text "12" both find the row, and the key is then removed, which reads as
  // null here. "99" is on no row, so nothing is refreshed and the key stays.
  it.each([
    { stored: '12', sent: [{ id_post: 12 }], kept: null },
    { stored: 12, sent: [{ id_post: 12 }], kept: null },
    { stored: '99', sent: [], kept: '99' },
  ])('stored $stored', async ({ stored, sent, kept }) => {
    // on iOS with the language changed meanwhile: a match leaves the reload for another show
    const page = await openCommunity({ os: 'ios' })
    await page.load()
    // Changing the language after the load makes the iOS reload due at the next show, so the test
    // can see which of the two steps runs.
    page.container.setStorage('iso_code', 'de')
    page.container.setStorage('detail_id_post', stored)
    page.shop.reply('post/initPage', {
      hasError: false,
      data: { post: { id_post: 12, has_likes: 1, likes: 41, title: 'changed' } },
    })
    await page.show()
    expect(page.shop.of('post/initPage')).toEqual(sent)
    expect(page.container.getStorage('detail_id_post') ?? null).toBe(kept)
    const titles = page.cards().map((card) => card.find('.square-card__title').text())
    // The refreshed post came back titled "changed", yet the card keeps its title: only the likes
    // are taken over.
    expect(titles[1]).toBe('post 12')
    const likes = page.cards().map((card) => card.find('.square-card__likes').text())
    // A match changes the second card alone, from 1 like to 41.
    expect(likes).toEqual(
      sent.length ? ['1', '41', '1', '1', '1', '1'] : ['1', '1', '1', '1', '1', '1'],
    )
    // no match: the iOS step reloads the square
    expect(page.squarePages()).toEqual(sent.length ? [{ p: 1 }] : [{ p: 1 }, { p: 1 }])
  })

  // The key is removed only after a successful refresh, so a refused one leaves it in storage.
  it('keeps the key when the refresh fails', async () => {
    const page = await openCommunity()
    await page.load()
    page.container.setStorage('detail_id_post', '13')
    page.shop.reply('post/initPage', { hasError: true, errors: ['x'] })
    await page.show()
    expect(page.container.getStorage('detail_id_post')).toBe('13')
  })

  it('matches a stored post by its id as text, never an empty or a record value', () => {
    const rows = [{ id_post: 5 }, { id_post: '12' }, { id_post: 12 }]
    // The text "12" at index 1 and the number 12 at index 2 both match; the first one wins.
    expect(storedPostIndex(rows, 12)).toBe(1)
    expect(storedPostIndex(rows, '5')).toBe(0)
    expect(storedPostIndex(rows, '')).toBe(-1)
    // A record is refused even though it holds a matching id; only a plain value counts as a
    // stored post.
    expect(storedPostIndex(rows, { id_post: 5 })).toBe(-1)
    expect(storedPostIndex(rows, undefined)).toBe(-1)
  })
})

describe('on iOS', () => {
  it('reloads the shown tab on every show while the language differs from the one it was made in', async () => {
    const page = await openCommunity({ os: 'ios', stored: { iso_code: 'zh' } })
    await page.load()
    await page.tab('话题')
    page.container.setStorage('iso_code', 'de')
    await page.show()
    await page.show()
    // One request from opening the tab and one for each of the two shows. The page keeps comparing
    // with the language it was made in, so the second show reloads as well.
    expect(page.shop.of('front/initPage')).toEqual([{ p: 1 }, { p: 1 }, { p: 1 }])
  })
})

describe('points-limit hint', () => {
  it('opens 500 ms after a show-time reply that asks, closes only by its button, which tells the shop', async () => {
    const page = await openCommunity()
    // The first reply answers page 1, the second the request made on show. Only the second sets
    // `display_credit_limit`, so that is the one that brings up the hint.
    page.shop.reply('postlist/InitPage', squarePage(1), {
      hasError: false,
      tips: { title: '社区', hint_label: '积分已达上限：', hint_limit_text: '500 积分' },
      page_info: { title: '社区', page: 'community' },
      data: { display_credit_limit: 1 },
    })
    await page.load()
    // Looked up anew at each call, because the dialog does not exist until the delay is over.
    const dialog = () => document.querySelector('.m-mask-dialog')
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    // the hint's code comes the first time it is wanted
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(dialog()?.textContent).toContain('积分已达上限：500 积分')
    ;(document.querySelector('.u-mask') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(500)
    // After a tap on the mask and time enough to close, the mask has no inline `display`, so the
    // hint is still open.
    expect((document.querySelector('.u-mask') as HTMLElement).style.display).toBe('')
    ;(document.querySelector('.m-mask-dialog__buttons button') as HTMLElement).click()
    await flushPromises()
    // The `page` sent is the one named in the reply's `page_info`.
    expect(page.shop.of('credit/LimitHint')).toEqual([{ page: 'community' }])
    await vi.advanceTimersByTimeAsync(500)
    // The closed mask remains in the document and is merely hidden, so the test reads its style
    // instead of checking that it is gone.
    expect((document.querySelector('.u-mask') as HTMLElement).style.display).toBe('none')
  })
})
