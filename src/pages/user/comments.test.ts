/*
 * Drives the reviews page and the review form through a drawn page stack, with a test shop that
 * answers by action name and the clock under the tests' control. `openApp` builds the app, the
 * shop and the helpers; `openReviews` lands on the reviews page and waits past its hint delay;
 * `openForm` goes on from there by tapping a write button. Tests queue replies with `shop.reply`
 * before the tap or scroll that uses them, then call a helper that ends in `run`, so that requests
 * and redraws are done before they look at the page, the recorded requests or the container calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { actionShop, drawStack, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { SUCCESS_COMMENT_KEY, tabLabel } from './comments'

// Unmounts what a test mounted, so that a page of one test does not go on reacting during the
// next.
enableAutoUnmount(afterEach)
// the first test loads the screens' code
vi.setConfig({ testTimeout: 20_000 })
// Delays such as the 300 ms before the hint or the 1500 ms waited after a review pass only when a
// test moves the clock, mostly through `run`.
beforeEach(() => vi.useFakeTimers())
// The hint dialog is looked up through `document`, not through the mounted view, so the body is
// emptied to keep one test's dialog out of the next one's query.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `pub_success` is the toast for a stored review whose reply brings no message, while `search` and
 * `reset` are the two labels of the search box's action.
 */
const APP_TIPS = {
  search: '搜索',
  reset: '重置',
  key_word: '搜索商品',
  no_data: '暂无数据',
  tips: '提示',
  confirm: '确定',
  pub_success: '发布成功',
  share_img: '分享图片',
}
/**
 * The hint joins `hint_label` and `hint_limit_text` into one sentence, which the hint test expects
 * as 积分已达上限：200 积分.
 */
const TIPS = {
  wait_tip: '待评价',
  review_tip: '已评价',
  comment_btn: '去评价',
  hint_label: '积分已达上限：',
  hint_limit_text: '200 积分',
}

/**
 * The id also goes into the picture address and the name, so entries made from different ids
 * differ in each field.
 */
const product = (id: number) => ({
  id_product: id,
  product: { img: `https://shop.test/${id}.png` },
  product_name: `商品 ${id}`,
})
/**
 * The content holds a line break and a tag on purpose: the text test expects the break to stay and
 * the tag to go. Thumb and full picture have different addresses, which lets the preview test tell
 * which of the two was passed on.
 */
const written = (id: number) => ({
  ...product(id),
  grade: 4,
  content: `第一行\n<b>${id}</b>`,
  attach: [
    { thumb: `https://shop.test/t${id}a.png`, image: `https://shop.test/${id}a.png` },
    { thumb: `https://shop.test/t${id}b.png`, image: `https://shop.test/${id}b.png` },
  ],
  reply: [{ admin_name: '客服', content: '谢谢', date_add: '2026-12-01' }],
})
/**
 * Consecutive ids: `ids(111, 2)` gives 111 and 112, which continue the first page made by
 * `ids(101, 10)`.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** The full load's reply: the products to review and the written reviews, with their counts. */
function fullLoad(
  pending: number[],
  reviewed: number[],
  totals = [pending.length, reviewed.length],
) {
  // Without `totals` the counts equal the list lengths, so both tabs are complete. Passing `[12,
  // 1]` with ten pending ids makes the shop claim two more entries than it sent, which is what
  // lets the page ask for a second page.
  return {
    hasError: false,
    tips: TIPS,
    page_info: { title: '我的评价', page: 'comments' },
    data: {
      wait_reviews: { list: pending.map(product), pagination: { total_items: totals[0] } },
      reviews_page: { list: reviewed.map(written), pagination: { total_items: totals[1] } },
    },
  }
}

/**
 * Answers `initPage`, the form's load. The submit label comes from these tips, so a test can read
 * the button to see that the load arrived.
 */
const FORM = {
  hasError: false,
  tips: {
    rating_tip: '评分',
    comment_tip: '评价内容',
    comment_content: '说说吧',
    submit_btn: '提交',
  },
  page_info: { title: '写评价' },
  data: { image: 'https://shop.test/108.png', product_name: '水饺', price: '€6,99' },
}

/** The app's page stack, drawn, over a shop answering by action. */
async function openApp(defaults: Record<string, Record<string, unknown>> = {}) {
  // State is set before the stack is drawn and before any page opens, so the first page already
  // finds the user and the shared texts.
  const app = startTestApp({ drawn: true })
  setState('user', 1)
  setState('appTips', APP_TIPS)
  // Action names are case-sensitive here: `InitPage` is the full load of the reviews, `initPage`
  // the load of the form. `defaults` is spread last, so an entry replaces the whole reply for its
  // action and not single fields of it. Replies queued later with `shop.reply` are used up first,
  // after which these answer again.
  const shop = actionShop(app.container, {
    InitPage: fullLoad([101, 102], [201]),
    CheckCreditLimit: { hasError: false, data: { has_limit: false } },
    initPage: FORM,
    submitZelComment: { hasError: false, message: '评价成功' },
    ...defaults,
  })
  // A tab with its end in view fetches further pages by itself. Keeping the end out of reach makes
  // the number of page requests depend on the test's own scrolls.
  const view = drawStack(app.container)
  // the stack's pages scroll: their bottom is in reach only when a test says so
  vi.spyOn(app.container.nav, 'bottomInReach').mockReturnValue(false)
  // Runs at least one round, since `at <= ms` holds for 0, and so moves the clock by 50 ms more
  // than asked: `run()` gives 50 ms, `run(400)` nine rounds or 450 ms. Tests that look at a state
  // before a delay ends rely on the short default.
  const run = async (ms = 0) => {
    for (let at = 0; at <= ms; at += 50) {
      // Screens load by dynamic import, which the test clock does not drive. Waiting for imports
      // and then promises lets a page start its timers before the clock moves; small steps let a
      // timer's follow-up work start timers that later rounds still reach.
      await vi.dynamicImportSettled()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(50)
    }
  }
  // Takes the path from the navigation's last page and looks up the drawn element for it, so it
  // has to be called after `run` has let the stack redraw.
  const top = (): VueWrapper => {
    const pages = app.container.nav.pages()
    return view.find(`.kv-page[data-page="${pages[pages.length - 1].path}"]`) as never
  }
  // The same path can be on the stack twice, as after a refused form, so the last match is taken:
  // the reviews page opened most recently.
  const reviews = () => view.findAll('.kv-page[data-page="/pages/user/comments"]').at(-1)!
  const tabs = () =>
    reviews()
      .findAll('.van-tab')
      .map((tab) => tab.text())
  // Looks the tabs up again on each call, because a reload may have redrawn them.
  const tab = async (index: number) => {
    await reviews().findAll('.van-tab')[index].trigger('click')
    await run()
  }
  // `index` counts the pending entries from 0: with the default load, 0 is product 101 and 1 is
  // product 102.
  const write = async (index = 0) => {
    await reviews().findAll('.my-reviews__pending button')[index].trigger('click')
    await run()
  }
  // Sends the event straight to the top page, so it counts as a scroll to the end whatever
  // `bottomInReach` answers. That mock steers only the filling a tab does by itself.
  const bottom = async () => {
    app.container.nav.top!.ctx.emit('reachBottom')
    await run()
  }
  const paths = () => app.container.nav.pages().map((page) => page.path)
  // the uploads reach the transport's own shop
  return {
    ...app,
    storage: app.shop,
    shop,
    view,
    run,
    top,
    reviews,
    tabs,
    tab,
    write,
    bottom,
    paths,
  }
}

/**
 * The hint is due 300 ms after the first load and `run(400)` passes 450 ms, so a hint that is due
 * is already open when this returns.
 */
async function openReviews(defaults?: Record<string, Record<string, unknown>>) {
  const app = await openApp(defaults)
  await app.container.nav.relaunch('/pages/user/comments')
  await app.run(400)
  return app
}

describe('the reviews page', () => {
  it('labels each tab with its count, a tab without entries with its bare label', () => {
    expect(tabLabel('待评价', 3)).toBe('待评价(3)')
    expect(tabLabel('已评价', 0)).toBe('已评价')
    expect(tabLabel(undefined, 0)).toBe('')
  })

  // The flag in storage decides about the reload: a show without it sends nothing, a show with it
  // repeats the full load and clears it.
  it('loads both tabs on the first show, again only after a stored review, keeping the tab in view', async () => {
    const app = await openReviews()
    expect(app.tabs()).toEqual(['待评价(2)', '已评价(1)'])
    expect(app.shop.of('InitPage')[0].params).toMatchObject({ search_str: '', n: 10 })
    // `fullLoadParams` adds `active_tab` only when the pending tab is in view and already shows
    // entries, which is not the case on a first load.
    expect(app.shop.of('InitPage')[0].params.active_tab).toBeUndefined()
    // Leaves the first tab before going away, so that the check after the reload can tell a kept
    // tab from one put back to the start.
    await app.tab(1)
    expect(app.reviews().findAll('.my-reviews__written')).toHaveLength(1)

    // away and back without a stored review: nothing is asked
    await app.container.nav.open('/pages/product/product?id_product=201')
    await app.run()
    await app.container.nav.back()
    await app.run()
    expect(app.shop.of('InitPage')).toHaveLength(1)

    // back after a stored review: both tabs and the counts again, the written tab still in view
    app.shop.reply('InitPage', fullLoad([], [101, 201]))
    await app.container.nav.open('/pages/product/product?id_product=201')
    await app.run()
    app.container.setStorage(SUCCESS_COMMENT_KEY, 1)
    await app.container.nav.back()
    await app.run()
    expect(app.shop.of('InitPage')).toHaveLength(2)
    // The flag has to go once it is used, or each later show would load both tabs again.
    expect(app.container.getStorage(SUCCESS_COMMENT_KEY)).toBeUndefined()
    // An empty pending list has a total of 0 and shows the bare label, while the two written
    // reviews give (2).
    expect(app.tabs()).toEqual(['待评价', '已评价(2)'])
    expect(app.reviews().findAll('.my-reviews__written')).toHaveLength(2)
    await app.tab(0)
    expect(app.reviews().find('.u-empty').text()).toContain('暂无数据')
    // the limit is asked after the first full load only
    expect(app.shop.of('CheckCreditLimit')).toHaveLength(1)
  })

  // Ten of twelve are shown, so the first reach of the end asks for page 2 and gets 111 and 112.
  // At 12 of 12 the next reach sends nothing, and neither does the written tab with its 1 of 1.
  it('pages a tab up to its count and asks nothing once it holds them all', async () => {
    const app = await openReviews({ InitPage: fullLoad(ids(101, 10), [201], [12, 1]) })
    app.shop.reply('getPageList', { hasError: false, data: { list: ids(111, 2).map(product) } })
    await app.bottom()
    expect(app.shop.of('getPageList').map((r) => r.params)).toEqual([
      {
        ajax: true,
        action: 'getPageList',
        search_str: '',
        n: 10,
        p: 2,
        active_tab: 'pending_reviews',
      },
    ])
    expect(app.reviews().findAll('.my-reviews__pending')).toHaveLength(12)
    await app.bottom()
    await app.tab(1)
    await app.bottom()
    expect(app.shop.of('getPageList')).toHaveLength(1)
    // One indicator for the whole test: the full load and the limit check behind it raise none,
    // the page request does.
    expect(app.container.callsOf('showLoading')).toHaveLength(1)
    expect(app.container.callsOf('hideLoading').length).toBeGreaterThanOrEqual(1)
  })

  // Ten entries are a full page and could suggest that more follow, but `totalOf` turns both a
  // missing total and 0 into 0, and the total decides.
  it.each([
    ['no total', undefined],
    ['a total of 0', 0],
  ])('a tab with %s is complete: a reach of its end sends nothing', async (_, total) => {
    const load = fullLoad(ids(101, 10), [201])
    load.data.wait_reviews.pagination = { total_items: total as never }
    const app = await openReviews({ InitPage: load })
    // With the end in reach the tab would also fill itself, so this rules out a request from that
    // side as well as from the scroll.
    vi.mocked(app.container.nav.bottomInReach).mockReturnValue(true)
    await app.bottom()
    await app.tab(1)
    await app.bottom()
    expect(app.shop.of('getPageList')).toHaveLength(0)
  })

  // Tab 1 holds its 1 of 1 and asks nothing. Back on tab 0, page 2 brings 4 of 40 and the end is
  // still in reach, so page 3 follows at once; it fails, and the filling stops there instead of
  // repeating against a busy shop.
  it('a short tab fills itself; a failed page waits for the next reach of the end', async () => {
    const app = await openReviews({ InitPage: fullLoad(ids(101, 2), [201], [40, 1]) })
    // the two entries do not fill the screen; the shop has no reply to give
    vi.mocked(app.container.nav.bottomInReach).mockReturnValue(true)
    app.shop.reply('getPageList', { hasError: false, data: { list: ids(103, 2).map(product) } })
    app.shop.reply('getPageList', { hasError: true, errors: ['busy'] })
    await app.tab(1)
    await app.tab(0)
    expect(app.shop.of('getPageList').map((r) => r.params.p)).toEqual([2, 3])
    // Three seconds without a scroll show that no timer repeats the failed page.
    await app.run(3000)
    expect(app.shop.of('getPageList')).toHaveLength(2)
    // The failed page did not count, so the next reach asks for page 3 again. Its empty list ends
    // the tab although only 4 of 40 are shown, which is why the second reach adds no request.
    app.shop.reply('getPageList', { hasError: false, data: { list: [] } })
    await app.bottom()
    await app.bottom()
    expect(app.shop.of('getPageList').map((r) => r.params.p)).toEqual([2, 3, 3])
    expect(app.container.callsOf('showLoading')).toHaveLength(3)
    // As many hides as shows, so the failed page and the empty one release the indicator too.
    expect(app.container.callsOf('hideLoading')).toHaveLength(3)
  })

  // The search replaces the ten entries by its one hit, and the reset loads the first page again
  // instead of restoring a kept copy.
  it('toggles the action label between search and reset; a reset brings the whole list back', async () => {
    const app = await openReviews({ InitPage: fullLoad(ids(101, 10), [201], [15, 1]) })
    const box = () => app.reviews().find('.my-reviews__search input')
    const action = () => app.reviews().find('.u-search__action')
    expect(action().text()).toBe('搜索')
    // an empty box: the label does nothing
    await action().trigger('click')
    await app.run()
    expect(app.shop.of('getPageList')).toHaveLength(0)

    app.shop.reply('getPageList', { hasError: false, data: { list: [product(105)] } })
    await box().setValue('饺')
    await box().trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.run()
    expect(action().text()).toBe('重置')
    expect(app.reviews().findAll('.my-reviews__pending')).toHaveLength(1)

    // the next page carries the search; the stop rule still counts the full load's 15
    app.shop.reply('getPageList', { hasError: false, data: { list: [product(106)] } })
    await app.bottom()
    expect(app.shop.of('getPageList')[1].params).toMatchObject({ search_str: '饺', p: 2 })

    app.shop.reply('getPageList', { hasError: false, data: { list: ids(101, 10).map(product) } })
    await action().trigger('click')
    await app.run()
    expect((box().element as HTMLInputElement).value).toBe('')
    expect(action().text()).toBe('搜索')
    expect(app.shop.of('getPageList')[2].params).toMatchObject({ search_str: '' })
    // `pageParams` leaves out `p` for page 1, so its absence shows that the paging started over.
    expect(app.shop.of('getPageList')[2].params.p).toBeUndefined()
    expect(app.reviews().findAll('.my-reviews__pending')).toHaveLength(10)
  })

  // The limit is on for the whole test, so the hint comes twice: once after the load, without a
  // product, and once after a write tap, with one. Both confirms send `LimitHint`; only the second
  // goes on to the form.
  it('the hint after the first load has no product: its confirm tells the shop and only closes', async () => {
    const app = await openReviews({
      CheckCreditLimit: { hasError: false, data: { has_limit: true } },
    })
    const dialog = () => document.querySelector('.m-mask-dialog')
    expect(dialog()?.textContent).toContain('积分已达上限：200 积分')
    ;(document.querySelector('.m-mask-dialog__buttons button') as HTMLElement).click()
    await app.run()
    expect(app.shop.of('LimitHint').map((r) => r.params.page)).toEqual(['comments'])
    expect(app.paths()).toEqual(['/pages/user/comments'])

    // a write tap at the limit: the hint again, whose confirm opens the form for that product
    await app.write(1)
    ;(document.querySelector('.m-mask-dialog__buttons button') as HTMLElement).click()
    await app.run()
    expect(app.shop.of('LimitHint')).toHaveLength(2)
    expect(app.container.nav.pages().at(-1)?.query).toEqual({ id_product: '102' })
  })

  // Two queued answers serve the first two taps: a refusal, then no reply. The third tap gets the
  // default answer without a limit and opens the form, which it could not do if either failure had
  // left the button locked.
  it('a write check without a good reply ends the tap and frees the button', async () => {
    const app = await openReviews()
    app.shop.reply('CheckCreditLimit', { hasError: true, errors: ['忙'] }, 'no response')
    await app.write()
    expect(app.paths()).toEqual(['/pages/user/comments'])
    // no reply: the request layer shows its network screen, the page is left as it was
    await app.write()
    expect(app.paths()).toEqual(['/pages/user/comments', '/pages/other/network'])
    expect(app.container.callsOf('showLoading')).toHaveLength(2)
    // One hide for each of the two checks: a failed check must take its indicator down as well.
    expect(app.container.callsOf('hideLoading')).toHaveLength(2)
    await app.container.nav.back()
    await app.run()
    await app.write()
    expect(app.paths()).toEqual(['/pages/user/comments', '/pages/user/wirteReview'])
  })

  it('shows review texts as text without tags, with their line breaks, and previews the tapped photo', async () => {
    const app = await openReviews()
    await app.tab(1)
    const entry = app.reviews().find('.my-reviews__written')
    expect(entry.find('.my-reviews__content').text()).toBe('第一行\n201')
    expect(entry.find('b').exists()).toBe(false)
    // The second thumbnail gives `current: 1`, and the list holds the full pictures and not the
    // thumbs.
    await entry.findAll('.my-reviews__thumb')[1].trigger('click')
    expect(app.container.callsOf('previewImage')).toEqual([
      [{ urls: ['https://shop.test/201a.png', 'https://shop.test/201b.png'], current: 1 }],
    ])
  })

  // `entriesOf` drops null and 'x' and keeps the object, which leaves one of three pending
  // entries. On the written side a null `attach` counts as no photos and the grade 'x' as 0, so
  // the entry is still drawn.
  it('draws entries with missing or broken fields and leaves the tabs without counts', async () => {
    const app = await openReviews({
      InitPage: {
        hasError: false,
        tips: TIPS,
        page_info: { title: '我的评价' },
        data: {
          wait_reviews: { list: [null, { product: null }, 'x'], pagination: null },
          reviews_page: { list: [{ attach: null, reply: [null], grade: 'x' }], pagination: {} },
        },
      },
    })
    expect(app.tabs()).toEqual(['待评价', '已评价'])
    expect(app.reviews().findAll('.my-reviews__pending')).toHaveLength(1)
    // an entry without a product has nothing to open
    await app.write()
    // The one check is that of the first load; the tap on an entry without a product added none.
    expect(app.shop.of('CheckCreditLimit')).toHaveLength(1)
    await app.tab(1)
    expect(app.reviews().findAll('.my-reviews__written')).toHaveLength(1)
    expect(app.reviews().findAll('.my-reviews__thumb')).toHaveLength(0)
  })

  it('a link with a product opens the form over the page, which loads behind it', async () => {
    const app = await openApp()
    await app.container.nav.relaunch('/pages/user/comments?comment_product=108')
    await app.run(400)
    expect(app.paths()).toEqual(['/pages/user/comments', '/pages/user/wirteReview'])
    // The query's text becomes a number before it is sent, hence 108 and not '108'.
    expect(app.shop.of('initPage')[0].params.id_product).toBe(108)
    expect(app.shop.of('InitPage')).toHaveLength(1)
  })
})

describe('the review form', () => {
  // Opens the form for product 101, the first pending entry. `form` is looked up once, while the
  // form is on top, so it still points to the form when another page covers it.
  async function openForm(defaults?: Record<string, Record<string, unknown>>) {
    const app = await openReviews(defaults)
    await app.write()
    await app.run(100)
    const form = app.top()
    const pick = async (...names: string[]) => {
      const input = form.find('input[type=file]')
      const files = names.map((name) => new File([new Uint8Array(10)], name, { type: 'image/png' }))
      // A file input's `files` cannot be filled by plain assignment from a script, so the property
      // is redefined on the element; `configurable` allows a second pick on the same input.
      Object.defineProperty(input.element, 'files', { value: files, configurable: true })
      await input.trigger('change')
      await app.run()
    }
    const type = (words: string) => form.find('textarea').setValue(words)
    const submit = async () => {
      await form.find('.write-review__submit').trigger('click')
      await app.run()
    }
    /** Submits and waits until the review went: the photos' signature is the browser's own work. */
    const submitted = async () => {
      const before = app.shop.of('submitZelComment').length
      await submit()
      await vi.waitFor(async () => {
        await app.run()
        expect(app.shop.of('submitZelComment').length).toBeGreaterThan(before)
      })
    }
    const uploads = () =>
      app.container.callsOf('uploadFile').map(([req]) => (req as { fileName: string }).fileName)
    return { ...app, form, pick, type, submit, submitted, uploads }
  }

  // `keyList` has three forms: absent without photos, empty when photos were picked but none
  // arrived, and otherwise the keys joined by commas in the order of the photos. One storage
  // status is queued for each photo, so [403, 200] loses a.png and leaves one key.
  it.each([
    { name: 'no photos: no keyList', photos: [], answers: [], sent: undefined },
    { name: 'all failed: an empty keyList', photos: ['a.png'], answers: [403], sent: '' },
    {
      name: 'the first of two failed: one key',
      photos: ['a.png', 'b.png'],
      answers: [403, 200],
      sent: ['b'],
    },
    {
      name: 'the photos in their order',
      photos: ['a.png', 'b.png', 'c.png'],
      answers: [200, 200, 200],
      sent: ['a', 'b', 'c'],
    },
  ])('$name', async ({ photos, answers, sent }) => {
    const app = await openForm()
    if (photos.length) await app.pick(...photos)
    for (const status of answers) app.storage.reply(status)
    // Two spaces count as a text and are sent unchanged, unlike the empty text, which sends
    // nothing. With no star tapped the rating is 5.
    await app.type('  ')
    await app.submitted()
    const [request] = app.shop.of('submitZelComment')
    expect(request.params).toMatchObject({ id_product: 101, rating: 5, content: '  ' })
    const keyList = request.params.keyList as string | undefined
    if (Array.isArray(sent)) {
      const keys = keyList!.split(',')
      // Keys differ from run to run, so their shape is compared: digits, 16 hex characters and the
      // extension. Comparing with one `true` per expected photo checks their number as well.
      expect(keys.map((key) => /\/\d+[0-9a-f]{16}\.png$/.test(key))).toEqual(sent.map(() => true))
      expect(keys.every((key) => /^oss:\/\/comment\/\d{4}\/\d{1,2}\/\d{1,2}\//.test(key))).toBe(
        true,
      )
      // uploads went in order, each after the one before
      expect(app.uploads()).toEqual(photos)
    } else {
      expect(keyList).toBe(sent)
      // Tells a missing property from one that is present with the value undefined.
      expect('keyList' in request.params).toBe(sent !== undefined)
    }
  })

  // Removing index 1 leaves a.png and c.png, which take the queued 200 and 403 in that order. One
  // key is sent, and the toast adds the count of one lost photo to the shop's own message.
  it('leaves out a photo removed before the submit and tells how many photos did not arrive', async () => {
    const app = await openForm()
    await app.pick('a.png', 'b.png', 'c.png')
    await app.form.findAll('.van-uploader__preview-delete')[1].trigger('click')
    await app.run()
    app.storage.reply(200)
    app.storage.reply(403)
    await app.type('好')
    await app.submitted()
    expect(app.uploads()).toEqual(['a.png', 'c.png'])
    expect(String(app.shop.of('submitZelComment')[0].params.keyList).split(',')).toHaveLength(1)
    expect(app.form.find('.m-toast').text()).toContain('评价成功 · 1 张照片未能附上')
  })

  it('a double tap sends one review; the stored review brings back the reviews, reloaded', async () => {
    const app = await openForm()
    // Holding the reply keeps the first review under way while the second tap comes. The third tap
    // comes after the success but before the form closes, and must not send either.
    const held = app.shop.hold('submitZelComment')
    await app.type('很好')
    await app.submit()
    await app.submit()
    held({ hasError: false })
    await app.run()
    await app.submit()
    expect(app.shop.of('submitZelComment')).toHaveLength(1)
    // The released reply has no message, so the toast falls back to `pub_success`.
    expect(app.form.find('.m-toast').text()).toContain('发布成功')
    expect(app.container.getStorage('showModal_is')).toBe(1)
    await app.run(1500)
    expect(app.container.getStorage('showModal_is')).toBeUndefined()
    expect(app.paths()).toEqual(['/pages/user/comments'])
    // The second full load shows that the form left the reload flag for the reviews page.
    expect(app.shop.of('InitPage')).toHaveLength(2)
    expect(app.container.callsOf('showLoading')).toHaveLength(2)
    expect(app.container.callsOf('hideLoading').length).toBeGreaterThanOrEqual(2)
  })

  it('a refused review keeps the form filled and may be sent again; an empty text sends nothing', async () => {
    const app = await openForm()
    await app.submit()
    expect(app.shop.of('submitZelComment')).toHaveLength(0)
    app.shop.reply('submitZelComment', { hasError: true, errors: ['太短', '请重试'] })
    // The first star sets the rating to 1. Both requests carry it, so the refusal did not put the
    // rating back to 5.
    await app.form.findAll('[role=slider] > *')[0].trigger('click')
    await app.type('好')
    await app.submit()
    expect(app.form.find('.m-toast').text()).toContain('太短,请重试')
    expect((app.form.find('textarea').element as HTMLTextAreaElement).value).toBe('好')
    await app.submit()
    expect(app.shop.of('submitZelComment').map((r) => r.params.rating)).toEqual([1, 1])
    // The second try succeeds, but `submit` passes only 50 ms, so the form has not closed yet.
    expect(app.paths()).toEqual(['/pages/user/comments', '/pages/user/wirteReview'])
  })

  it('a form the shop refuses shows its errors, then the reviews page takes its place', async () => {
    const app = await openForm({ initPage: { hasError: true, errors: ['不能评价', '已评价'] } })
    expect(app.form.find('.m-toast').text()).toContain('不能评价,已评价')
    await app.run(1500)
    // The form is replaced by a new reviews page on top of the one it was opened from, hence the
    // same path twice.
    expect(app.paths()).toEqual(['/pages/user/comments', '/pages/user/comments'])
  })

  it('a form load without a reply is asked again when the form shows again', async () => {
    const app = await openApp()
    app.shop.reply('initPage', 'no response')
    await app.container.nav.relaunch('/pages/user/wirteReview?id_product=108')
    await app.run(100)
    // the request layer opened its network screen over the form
    const back = app.paths().length > 1
    if (back) await app.container.nav.back()
    else app.container.raise.appShow()
    await app.run(100)
    expect(app.shop.of('initPage')).toHaveLength(2)
    expect(app.top().find('.write-review__submit').text()).toBe('提交')
  })
})
