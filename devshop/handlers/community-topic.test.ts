/*
 * Checks topic details, topic likes and comments, and the two follow lists through requests to a
 * test server. Every test builds its own server with client() and then reads back, through a
 * second action, what the first one changed. Several numbers depend on the seed data, such as who
 * follows whom and which topics have comments.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const TOPIC = '/module/zelcommunity/topic?ajax=true&action='
const POSTLIST = '/module/zelcommunity/postlist?ajax=true&action='
const FOLLOWLIST = '/module/zelcommunity/followlist?ajax=true&action='
const POST = '/module/zelcommunity/post?ajax=true&action='

/**
 * Customer 0 leaves the session signed out, which the topic detail accepts, while likes, comments
 * and follow lists refuse it.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

describe('topic detail', () => {
  it('answers the topic with its state, reward, comments and the shop replies in both languages', async () => {
    const zh = await client('zh', 0)
    const one = await zh(TOPIC + 'initPage', 'id_topic=1')
    expect(one.data.topic).toMatchObject({
      id_topic: 1,
      has_reward: 1,
      reward_tip: '€20 购物券',
      status: 2,
      status_name: '进行中',
      has_likes: 0,
    })
    expect(one.data.topic.description).toContain('<b>€20</b>')
    expect(one.data.topic.description_short).not.toContain('<')
    expect(one.data.comment_list).toEqual([])
    const two = await zh(TOPIC + 'initPage', 'id_topic=6')
    // Comments come newest first, so the higher id leads.
    expect(
      two.data.comment_list.map((c: { id_topic_comment: number }) => c.id_topic_comment),
    ).toEqual([2, 1])
    // Reply markup is delivered as stored, script tag included; the handler does not filter it.
    // The page that shows it has to deal with it.
    expect(two.data.comment_list[0].replies[0].content).toContain('<script>')
    expect(one.tips.join_now).toBe('立即参与')
    const closed = await zh(TOPIC + 'initPage', 'id_topic=4')
    expect(closed.data.topic).toMatchObject({ status: 3, status_name: '已结束' })

    const de = await client('de', 0)
    // Topic 2 answers an empty description, because its whole text is already in
    // description_short.
    const german = await de(TOPIC + 'initPage', 'id_topic=2')
    expect(german.data.topic).toMatchObject({ description: '', status_name: 'Läuft' })
    expect(german.tips.join_now).toBe('Jetzt mitmachen')
    expect((await de(TOPIC + 'initPage', 'id_topic=99')).hasError).toBe(true)
  })

  it('pages a topic’s posts two at a time', async () => {
    const shop = await client()
    const [one, two] = await Promise.all(
      [1, 2].map((p) => shop(POSTLIST + 'InitPage', `p=${p}&id_topic=2`)),
    )
    // Three posts at two a page make pages of 2 and 1.
    expect(one.data.pagination.pages_count).toBe(2)
    const ids = [...one.data.list, ...two.data.list].map((p: { id_post: number }) => p.id_post)
    // sort() without a comparer orders numbers as text, which gives the right order here because
    // the ids all have two digits. The test is about which posts come, not their order.
    expect(ids.sort()).toEqual([31, 35, 42])
    expect(one.data.list).toHaveLength(2)
  })

  it('takes a like once per customer and a comment only with text', async () => {
    const shop = await client()
    expect((await shop(TOPIC + 'addLikes', 'id_topic=3')).message).toEqual(['点赞成功'])
    const again = await shop(TOPIC + 'addLikes', 'id_topic=3')
    expect(again.hasError).toBe(true)
    const liked = await shop(TOPIC + 'initPage', 'id_topic=3')
    // The count is 10 plus the topic id plus the session's likes: 10 + 3 + 1 = 14. A second like
    // that slipped through would still have to leave it at 14.
    expect(liked.data.topic).toMatchObject({ has_likes: 1, likes: 14 })

    // Two encoded spaces: the text is trimmed before the check, so blanks count as no comment.
    expect((await shop(TOPIC + 'submitComment', 'id_topic=3&comment=%20%20')).hasError).toBe(true)
    const sent = await shop(TOPIC + 'submitComment', 'id_topic=3&comment=Sehr%20lecker')
    expect(sent.message).toEqual(['评论成功'])
    const listed = await shop(TOPIC + 'initPage', 'id_topic=3')
    expect(listed.data.comment_list[0]).toMatchObject({
      comment: 'Sehr lecker',
      customer_name: 'Wei Li',
    })

    const guest = await client('de', 0)
    expect((await guest(TOPIC + 'addLikes', 'id_topic=3')).hasError).toBe(true)
  })
})

describe('follow lists', () => {
  it('lists the followed and the followers from the real follows, ending with an empty page', async () => {
    const shop = await client()
    const followed = await shop(FOLLOWLIST + 'followlist', 'follow=1&p=1')
    // Rows name the customer as id_follow and again as id_customer. Customer 1 starts out
    // following just customer 5.
    expect(followed.data.map((r: { id_follow: number }) => r.id_follow)).toEqual([5])
    expect(followed.data[0]).toMatchObject({ id_customer: 5, has_follow: 1, post_total: 3 })
    expect(followed.tips.follow_title).toBe('我的关注')
    const fans = await shop(FOLLOWLIST + 'followlist', 'follow=0&p=1')
    expect(fans.data.map((r: { id_customer: number }) => r.id_customer)).toEqual([2, 3, 6])
    // The answer has no pagination block, so an empty page is how a caller learns that the list
    // has ended.
    expect((await shop(FOLLOWLIST + 'followlist', 'follow=0&p=2')).data).toEqual([])

    // unfollowed from the list, then followed again: the list agrees each time
    await shop(POST + 'submitFollow', 'id_follow=5')
    expect((await shop(FOLLOWLIST + 'followlist', 'follow=1&p=1')).data).toEqual([])
    await shop(POST + 'submitFollow', 'id_follow=5')
    expect((await shop(FOLLOWLIST + 'followlist', 'follow=1&p=1')).data).toHaveLength(1)

    const de = await client('de', 2)
    expect((await de(FOLLOWLIST + 'followlist', 'follow=1&p=1')).tips.follow_title).toBe(
      'Ich folge',
    )
    // A signed-out session is refused before the list is built.
    expect((await (await client('zh', 0))(FOLLOWLIST + 'followlist', 'follow=1')).hasError).toBe(
      true,
    )
  })
})
