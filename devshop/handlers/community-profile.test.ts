/*
 * Checks the community profile, the deletion of posts and the draft list by sending form requests
 * to a dev server and comparing the JSON replies. The expectations rest on seeded numbers, such as
 * 13 posts and 8 drafts for customer 1 at five a page. A test that needs another language or a
 * visitor calls client() again, which puts a new server in the shared `app`.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, testServer } from '../testing'

let app: FastifyInstance
afterEach(() => app?.close())

const MYPOST = '/module/zelcommunity/mypost?ajax=true&action=InitPage'
const DELETE_POST = '/module/zelcommunity/post?ajax=true&action=SubmitDeletePost'
const DRAFTS = '/module/zelcommunity/draft?ajax=true&action=renderList'
const DELETE_DRAFT = '/module/zelcommunity/draft?ajax=true&action=submitDeleteDraft'

/**
 * Signs in customer 1 unless told otherwise; 0 skips the sign-in.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  return shop
}

type Row = { id_post: number; status: number; note: string; access_date: string; date_add: string }
const ids = (rows: Row[]) => rows.map((row) => row.id_post)

describe('community profile', () => {
  it('lists the own posts of every status five a page, and another customer published posts only', async () => {
    const shop = await client()
    // The pages are requested together, yet Promise.all returns them in the order asked, so the
    // checks by position hold.
    const pages = await Promise.all([1, 2, 3].map((p) => shop(MYPOST, `p=${p}`)))
    const [one] = pages
    expect(one.data).toMatchObject({
      is_self: 1,
      id_customer: 1,
      post_total: 13,
      follow: 1,
      fans: 3,
    })
    expect(one.data.pagination.pages_count).toBe(3)
    // 13 posts at five a page give two full pages and a last one of three.
    expect(pages.map((page) => page.data.list.length)).toEqual([5, 5, 3])
    const rows: Row[] = pages.flatMap((page) => page.data.list)
    // Sets are compared without regard to order, so this asks just that the three statuses all
    // occur.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([1, 2, 3]))
    const returned = rows.find((row) => row.status === 3)!
    expect(returned.note).toBe('请补充做法步骤后重新提交。')
    // A post that is not published has an empty published date.
    expect(returned.access_date).toBe('')
    // The seconds, 31, show that a stored time is passed on as it is; a time made up by withTime
    // ends in :00.
    expect(rows.find((row) => row.id_post === 57)).toMatchObject({
      access_date: '2025-03-05 14:07:31',
      status_name: '已发布',
    })

    const other = await shop(MYPOST, 'p=1&id_customer=3')
    // Another customer's profile lists published posts alone.
    expect(other.data).toMatchObject({ is_self: 0, customer_name: 'Max', has_follow: 0, fans: 1 })
    expect(ids(other.data.list)).toEqual([42, 32, 35])
    expect(other.data.list[0].access_date).toMatch(/^2025-03-05 \d\d:\d\d:00$/)
    expect((await shop(MYPOST, 'p=1&id_customer=99')).hasError).toBe(true)

    const de = await client('de')
    const german = await de(MYPOST, 'p=1')
    expect(german.tips.tuesday_tip).toBe('Dienstag')
    expect(german.data.list[0].status_name).toBe('Veröffentlicht')
  })

  it('deletes own posts only, and the later posts move up a page', async () => {
    const shop = await client()
    // Post 42 is customer 3's, as the list above shows, so customer 1 may not delete it.
    expect((await shop(DELETE_POST, 'id_post=42')).hasError).toBe(true)
    const before = await shop(MYPOST, 'p=2')
    const deleted = await shop(DELETE_POST, 'id_post=60')
    expect(deleted.message).toEqual(['删除成功'])
    const after = await shop(MYPOST, 'p=1')
    expect(after.data.post_total).toBe(12)
    // Removing a row from page one pulls the first row of the old page two into the last place of
    // page one.
    expect(ids(after.data.list).at(-1)).toBe(ids(before.data.list)[0])
    expect((await shop(DELETE_POST, 'id_post=60')).hasError).toBe(true)
    const signedOut = await client('zh', 0)
    expect(await signedOut(MYPOST, 'p=1')).toMatchObject({ need_login: true })
  })
})

describe('drafts', () => {
  it('pages eight drafts five at a time in both languages and deletes one', async () => {
    const shop = await client()
    const [one, two] = await Promise.all([shop(DRAFTS, 'p=1'), shop(DRAFTS, 'p=2')])
    expect([one.data.list.length, two.data.list.length]).toEqual([5, 3])
    expect(one.data.pagination.pages_count).toBe(2)
    expect(one.tips.save_as).toBe('保存于')
    expect(one.data.list[2].attachs).toEqual([])
    // The first draft has id 801 and page one ends at 805. Once 801 is gone, page one runs from
    // 802 to 806, and 806 was the first row of page two.
    const gone = one.data.list[0].id_post
    expect((await shop(DELETE_DRAFT, `id_post=${gone}`)).message).toEqual(['删除成功'])
    expect((await shop(DELETE_DRAFT, `id_post=${gone}`)).hasError).toBe(true)
    const again = await shop(DRAFTS, 'p=1')
    expect(ids(again.data.list)).not.toContain(gone)
    expect(ids(again.data.list).at(-1)).toBe(two.data.list[0].id_post)

    const de = await client('de')
    // The new client starts from the seed again, so the draft deleted above is back in first
    // place.
    expect((await de(DRAFTS, 'p=1')).data.list[0].title).toBe('Mapo-Tofu, fast fertig')
  })
})
