/*
 * Drives the detail page of a post and the report forms over HTTP, against a server started inside
 * each test by `client`. That helper puts the server in the shared `app`, which `log` and the
 * clean-up read as well, so `log` has to run after `client`. One client can sign in as several
 * customers in turn and still see the same comments and likes, which is how a reader's comment
 * gets its author's answer here. Seeded posts, comments and reviews are addressed by fixed ids, so
 * changing the seeds changes these expectations.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

/**
 * Filled by `client`; the optional call below covers a test that fails before a server exists.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const POST = '/module/zelcommunity/post?ajax=true&action='
const REVIEWS = '/module/zelcommentpro/ProductComments?ajax=true&action='

/**
 * A `customerId` of 0 skips the sign-in, which gives a signed-out reader.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 3) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

/**
 * Reads back the requests the server recorded, with the parameters it received.
 */
const log = async () =>
  (await app.inject({ method: 'GET', url: '/__devshop/log' })).json().requests as {
    operation: string
    params: Record<string, string>
  }[]

describe('post detail', () => {
  it('draws the post with its pictures, comments, replies and products in either language', async () => {
    // Customer 2 wrote post 31, hence `is_self` below.
    const zh = await client('zh', 2)
    const own = await zh(POST + 'initPage', 'id_post=31')
    expect(own.data.is_self).toBe(true)
    expect(own.data.attachs).toEqual([
      { img: expect.stringMatching(/post-1\.png$/), share_img: expect.stringMatching(/\.png$/) },
    ])
    // Two of the three seeded comments belong to post 31; the third hangs on post 33.
    expect(own.data.comment_pagination.total_items).toBe(2)
    expect(own.data.comment_list[0]).toMatchObject({ has_replies: 1, customer_name: 'Anna K.' })
    expect(own.data.comment_list[0].replies[0]).toMatchObject({ customer_name: 'Li Na' })
    expect(own.data.post.products).toHaveLength(3)
    expect(own.tips.replay_title).toContain('%s')

    const de = await client('de', 0)
    const read = await de(POST + 'initPage', 'id_post=33')
    expect(read.data).toMatchObject({ is_self: false, attachs: [] })
    expect(read.data.comment_list[0].comment).toBe('Probieren Sie Phoenix Dancong.')
    expect(read.tips.add_comment_btn).toBe('Kommentar schreiben')
    // Post 30 has been taken back by its author, yet its detail still opens and shows status 3.
    expect((await de(POST + 'initPage', 'id_post=30')).data.post.status).toBe(3)
  })

  it('counts a like once per customer and keeps it', async () => {
    const shop = await client()
    const before = (await shop(POST + 'initPage', 'id_post=31')).data.post
    expect(before.has_likes).toBe(0)
    expect((await shop(POST + 'addLikes', 'id_post=31')).message).toEqual(['点赞成功'])
    expect((await shop(POST + 'addLikes', 'id_post=31')).hasError).toBe(true)
    const after = (await shop(POST + 'initPage', 'id_post=31')).data.post
    // Two requests were sent but the count rose by one, so the refused like left no trace.
    expect(after).toMatchObject({ has_likes: 1, likes: before.likes + 1 })
    // Post 30 can be read, but a like needs status 2.
    expect((await shop(POST + 'addLikes', 'id_post=30')).hasError).toBe(true)
  })

  it('takes comments from readers only, and one reply per comment from the author', async () => {
    const shop = await client()
    // `%20` decodes to a blank, which is trimmed to an empty comment.
    expect((await shop(POST + 'submitComment', 'id_post=31&comment=%20')).hasError).toBe(true)
    expect((await shop(POST + 'submitComment', 'id_post=31&comment=Lecker')).hasError).toBe(false)
    const listed = (await shop(POST + 'initPage', 'id_post=31')).data
    // New comments go to the end of the list, behind the seeded ones.
    const mine = listed.comment_list.at(-1)
    expect(mine).toMatchObject({ comment: 'Lecker', customer_name: 'Max', has_replies: 0 })
    expect(listed.comment_pagination.total_items).toBe(3)
    const reply = `id_post_comment=${mine.id_post_comment}&content=Danke`
    // Customer 3 wrote this comment but not post 31, so even a reply to the own comment is
    // refused.
    expect((await shop(POST + 'submitReply', reply)).hasError).toBe(true)

    // The same client changes customer; the comment written as customer 3 is still there to be
    // answered.
    await shop.signIn(2)
    expect((await shop(POST + 'submitComment', 'id_post=31&comment=Selbst')).hasError).toBe(true)
    expect((await shop(POST + 'submitReply', reply)).message).toEqual(['回复成功'])
    expect((await shop(POST + 'submitReply', reply)).hasError).toBe(true)
    const answered = (await shop(POST + 'initPage', 'id_post=31')).data.comment_list.at(-1)
    // The array must match in length too, so this also proves that the second reply was not
    // stored.
    expect(answered).toMatchObject({ has_replies: 1, replies: [{ content: 'Danke' }] })

    await shop.signIn(0)
    expect(await shop(POST + 'submitComment', 'id_post=31&comment=x')).toMatchObject({
      need_login: true,
    })
  })
})

describe('reports', () => {
  it('lists the reasons and keeps each report, refusing unknown objects and reasons', async () => {
    const shop = await client('de')
    const reasons = await shop(POST + 'initReport', '')
    const [first] = reasons.data.report_list
    expect(reasons.tips).toMatchObject({ title: 'Melden', chosen_tip: expect.any(String) })
    const report = `report=${encodeURIComponent(first)}`
    // Form fields, then whether the report must be refused. 501 is the first seeded comment; the
    // last two rows fail on an unlisted reason and an unknown type.
    const cases: [string, boolean][] = [
      [`object_id=31&report_type=post&${report}`, false],
      [`object_id=501&report_type=post_comment&${report}`, false],
      [`object_id=2&report_type=topic_comment&${report}`, false],
      [`object_id=8&report_type=topic_comment&${report}`, true],
      [`object_id=9999&report_type=post&${report}`, true],
      [`object_id=31&report_type=post&report=Sonst`, true],
      [`object_id=31&report_type=other&${report}`, true],
    ]
    for (const [fields, refused] of cases) {
      // A reply without `hasError` counts as accepted; `fields` names the failing row.
      expect((await shop(POST + 'report', fields)).hasError ?? false, fields).toBe(refused)
    }
    // The log holds the handler's operation name, not the `report` action of the address.
    const sent = (await log()).filter((row) => row.operation === 'no_type.submitReportComplaint')
    expect(sent[0].params).toMatchObject({ object_id: '31', report_type: 'post', report: first })
  })

  it('reports a product review by its id, signed in only', async () => {
    const shop = await client('zh', 0)
    const reasons = await shop(REVIEWS + 'initReport', '')
    const report = `report=${encodeURIComponent(reasons.data.report_list[1])}`
    // The reasons can be read signed out, but sending a report needs a customer.
    expect(await shop(REVIEWS + 'submitReport', `id_zelcommentpro=10101&${report}`)).toMatchObject({
      need_login: true,
    })
    await shop.signIn(1)
    expect(
      (await shop(REVIEWS + 'submitReport', `id_zelcommentpro=10101&${report}`)).message,
    ).toEqual(['举报成功，我们会尽快处理'])
    expect((await shop(REVIEWS + 'submitReport', `id_zelcommentpro=1&${report}`)).hasError).toBe(
      true,
    )
  })
})
