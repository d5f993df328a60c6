/*
 * Checks the community square, the recommended authors, follows, single posts and the topic list
 * through requests to a test server. Many tests compare two answers of the same session, before
 * and after an action, so they depend on the requests running in the order written. Totals such as
 * 16 posts or 12 authors come from the seed data and change with it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const POSTLIST = '/module/zelcommunity/postlist?ajax=true&action='
const POST = '/module/zelcommunity/post?ajax=true&action='
const FOLLOWLIST = '/module/zelcommunity/followlist?ajax=true&action='
const FRONT = '/module/zelcommunity/front?ajax=true&action='

/**
 * Puts a new server in app for each call. Customer 0 skips the sign-in and tests the page as a
 * guest sees it.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

/**
 * Pulls one column out of a list, chosen by its name, so posts, topics and authors can share the
 * helper.
 */
const ids = (list: { id_post?: number; id_topic?: number; id_customer?: number }[], key: string) =>
  list.map((row) => (row as Record<string, unknown>)[key])

describe('community square', () => {
  it('pages sixteen posts six at a time, newest first, in either language', async () => {
    const zh = await client('zh', 0)
    // Page 4 lies past the end on purpose: 16 posts make 6 + 6 + 4, and the page after them must
    // be an empty list and not an error.
    const pages = [1, 2, 3, 4].map((p) => zh(POSTLIST + 'InitPage', `p=${p}`))
    const [one, two, three, four] = await Promise.all(pages)
    expect(one.data.pagination).toMatchObject({ pages_count: 3, total_items: 16 })
    expect([one, two, three, four].map((r) => r.data.list.length)).toEqual([6, 6, 4, 0])
    const all = [...one.data.list, ...two.data.list, ...three.data.list]
    // Sixteen different ids over three pages prove that no post is repeated or dropped at a page
    // boundary.
    expect(new Set(ids(all, 'id_post')).size).toBe(16)
    const dates = all.map((p: { access_date: string }) => p.access_date)
    // The dates are compared as text, newest first. The copy is needed because sort and reverse
    // change the array they are called on, and dates would then be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(ids(all, 'id_post')).toEqual(expect.arrayContaining([31, 32, 33]))
    expect(all.find((p: { id_post: number }) => p.id_post === 33).attachs).toEqual([])
    expect(one.tips.square).toBe('广场')
    // A guest has no avatar, and the field is an empty string, not a missing one.
    expect(one.data.customer_head_img).toBe('')
    expect(one.data.recommend).toHaveLength(8)

    const de = await client('de', 0)
    const german = await de(POSTLIST + 'InitPage', 'p=2')
    expect(german.tips.square).toBe('Entdecken')
    expect(german.data.list.map((p: { title: string }) => p.title)).toContain(
      'Kimchi <b>selbst gemacht</b>',
    )
  })

  it('answers the show-time request with the avatar and the hint flag only', async () => {
    const shop = await client()
    // An empty body, without p, is what makes this the short answer: no list, just the avatar and
    // the flag.
    const shown = await shop(POSTLIST + 'InitPage', '')
    expect(shown.data.list).toBeUndefined()
    expect(shown.data.customer_head_img).toMatch(/community\/avatar-1\.png$/)
    expect(shown.data.display_credit_limit).toBe(0)
    expect(shown.page_info.page).toBe('community')

    // Sets the flag through the development route. It calls inject directly and not through shop,
    // so the session cookie has to be passed by hand, or the flag would not belong to this
    // customer's session.
    const hint = (on: unknown) =>
      app.inject({
        method: 'POST',
        url: '/__devshop/credit-limit-hint',
        payload: { on },
        headers: { cookie: shop.cookie() },
      })
    // The number 1 is refused with 400; the route wants a real boolean.
    expect((await hint(1)).statusCode).toBe(400)
    expect((await hint(true)).statusCode).toBe(200)
    expect((await shop(POSTLIST + 'InitPage', '')).data.display_credit_limit).toBe(1)
    // read once, the note stays away
    await shop('/module/zelcredit/credit?ajax=true&action=LimitHint', 'page=community')
    expect((await shop(POSTLIST + 'InitPage', '')).data.display_credit_limit).toBe(0)
  })

  it('recommends twelve authors in batches, and a follow flips in the feed and the strip', async () => {
    const shop = await client()
    const first = await shop(POSTLIST + 'renderRecommend', 'p=1&n=8')
    const second = await shop(POSTLIST + 'renderRecommend', 'p=2&n=8')
    const third = await shop(POSTLIST + 'renderRecommend', 'p=3&n=8')
    // Twelve authors at eight a page: 8, then 4, then none.
    expect([first, second, third].map((r) => r.data.list.length)).toEqual([8, 4, 0])
    // The signed-in customer must not be recommended to themselves.
    expect(ids([...first.data.list, ...second.data.list], 'id_customer')).not.toContain(1)

    // customer 1 follows Anna (5) from the start
    const before = await shop(FOLLOWLIST + 'renderList', 'p=1&follow=1')
    // A Set folds the many posts into their authors, leaving customer 5 alone.
    expect(new Set(before.data.list.map((p: { id_customer: number }) => p.id_customer))).toEqual(
      new Set([5]),
    )
    const follow = await shop(POST + 'submitFollow', 'id_follow=2')
    expect(follow).toMatchObject({ hasError: false, message: ['关注成功'] })
    const after = await shop(FOLLOWLIST + 'renderList', 'p=1&follow=1')
    // Following customer 2 adds that author's four posts to the feed. The next check stays at 6
    // because a page holds no more, so the total is what shows the change.
    expect(after.data.pagination.total_items).toBe(before.data.pagination.total_items + 4)
    expect(after.data.list).toHaveLength(6)
    // The strip is asked for again, since has_follow in the earlier answer was fixed when that
    // answer was made.
    const strip = await shop(POSTLIST + 'renderRecommend', 'p=1&n=8')
    expect(
      strip.data.list.find((a: { id_customer: number }) => a.id_customer === 2).has_follow,
    ).toBe(1)
    // The same request a second time takes the follow back, with its own message, and the feed
    // total returns to where it began.
    expect((await shop(POST + 'submitFollow', 'id_follow=2')).message).toEqual(['已取消关注'])
    expect(
      (await shop(FOLLOWLIST + 'renderList', 'p=1&follow=1')).data.pagination.total_items,
    ).toBe(before.data.pagination.total_items)
  })

  it('refuses follows signed out, of oneself and of nobody', async () => {
    const out = await client('zh', 0)
    expect(await out(POST + 'submitFollow', 'id_follow=2')).toMatchObject({ need_login: true })
    expect(await out(FOLLOWLIST + 'renderList', 'p=1&follow=1')).toMatchObject({ need_login: true })
    // The next client() call puts another server in app, and afterEach closes just the one held at
    // the end, so the first is closed here.
    app.close()
    const shop = await client('de')
    // Customer 1 is the one signed in, so this is a follow of oneself; 999 below belongs to
    // nobody.
    expect((await shop(POST + 'submitFollow', 'id_follow=1')).hasError).toBe(true)
    expect((await shop(POST + 'submitFollow', 'id_follow=999')).hasError).toBe(true)
  })

  it('loads a post with the customer’s like and counts each view', async () => {
    const shop = await client()
    const first = await shop(POST + 'initPage', 'id_post=31')
    // The like is there without any action in this test: the seed already has customer 1 liking
    // post 31.
    expect(first.data.post).toMatchObject({ id_post: 31, has_likes: 1, likes: 26 })
    const again = await shop(POST + 'initPage', 'id_post=31')
    // Compared with the first answer and not with a fixed number: opening the post is itself the
    // view that is counted, so the second load reads exactly one more.
    expect(again.data.post.hits).toBe(first.data.post.hits + 1)
    expect((await shop(POST + 'initPage', 'id_post=9999')).hasError).toBe(true)
  })
})

describe('community topics', () => {
  it('lists the pinned topic first, the hot ones by participants, four a page', async () => {
    const shop = await client('de', 0)
    const all = await shop(FRONT + 'initPage', 'p=1')
    expect(all.data.list[0]).toMatchObject({ id_topic: 1, topping: 1, has_reward: 1 })
    expect(all.data.pagination.pages_count).toBe(2)
    expect(all.tips.join_number).toBe('%s machen mit')
    // Both pages are joined before the order is checked, so a page sorted only within itself would
    // not pass.
    const hot = [
      ...(await shop(FRONT + 'initPage', 'p=1&orderBy=hot')).data.list,
      ...(await shop(FRONT + 'initPage', 'p=2&orderBy=hot')).data.list,
    ]
    const joined = hot.map((topic: { join_number: number }) => topic.join_number)
    // The numeric comparer is needed, as a plain sort would put 1000 before 200. The spread again
    // keeps the original order for the comparison.
    expect(joined).toEqual([...joined].sort((a, b) => b - a))
    // A closed topic stays in the full list; only the recommendations leave it out, as the batch
    // below shows for topic 4.
    expect(hot.find((topic: { status: number }) => topic.status === 3)).toBeDefined()
    // a closed topic is not recommended
    const batch = await shop(FRONT + 'renderRecommendTopic', 'p=1&n=8')
    expect(ids(batch.data.recommend_topic_list, 'id_topic')).not.toContain(4)
    // One batch of eight holds all recommended topics, so the second is empty.
    expect(
      (await shop(FRONT + 'renderRecommendTopic', 'p=2&n=8')).data.recommend_topic_list,
    ).toEqual([])
  })
})
