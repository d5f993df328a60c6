/*
 * Checks the whole way of a written post: submitted through the editor, then looked up on the
 * profile, the square, the topic, the detail page, the drafts and again in the editor's form.
 * `client` starts a server, signs in and puts three photos into its storage, which has to happen
 * before a submit can name them. `post` supplies valid fields and a test overrides the ones it is
 * about. Expected totals are the seeded counts, 13 own posts and 8 drafts for customer 1, plus or
 * minus what the test did.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { shopClient, storeUpload, testServer } from '../testing'
import { stamp } from '../clock'

/**
 * Replaced by each call of `client` and closed after the test.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const DRAFT = '/module/zelcommunity/draft?ajax=true&action='
const MYPOST = '/module/zelcommunity/mypost?ajax=true&action=InitPage'
const SQUARE = '/module/zelcommunity/postlist?ajax=true&action=InitPage'
const DETAIL = '/module/zelcommunity/post?ajax=true&action=initPage'

/**
 * Both keys begin with `community/`, as the submit demands of a new photo.
 */
const A = 'community/2026/12/28/a.png'
const B = 'community/2026/12/28/b.png'

/**
 * Besides A and B it stores a photo under `comment/`, so that a refusal of that key can only come
 * from its folder and not from a missing file.
 */
async function client(lang: 'zh' | 'de' = 'zh', customerId = 1) {
  app = testServer()
  const shop = shopClient(() => app, lang)
  if (customerId) await shop.signIn(customerId)
  await Promise.all([A, B, 'comment/c.png'].map((key) => storeUpload(app, key)))
  return shop
}

type Shop = Awaited<ReturnType<typeof client>>
/**
 * Just the fields of a profile row or draft that the tests read.
 */
type Row = { id_post: number; status: number; attachs: { img: string }[] }

/**
 * `URLSearchParams` encodes the Chinese text and the commas and slashes of a `keyList`.
 */
const submit = (shop: Shop, fields: Record<string, string>) =>
  shop(DRAFT + 'submitPost', new URLSearchParams(fields).toString())

/**
 * A complete, publishable post. Since overrides come last, a refusal can be traced to the one
 * field a test changed.
 */
const post = (fields: Record<string, string> = {}) => ({
  draft: '0',
  title: '我的卤肉饭',
  description: '五花肉切丁，小火卤一小时。',
  keyList: `oss://${A}`,
  ...fields,
})

/** Every row of the own profile, over all its pages. */
async function profileRows(shop: Shop): Promise<Row[]> {
  // The first page tells how many there are: with a `pages_count` of 3 the array has length 2 and
  // asks for p=2 and p=3; with 1 it asks for none. `Promise.all` keeps the page order.
  const first = await shop(MYPOST, 'p=1')
  const pages = await Promise.all(
    Array.from({ length: first.data.pagination.pages_count - 1 }, (_, i) =>
      shop(MYPOST, `p=${i + 2}`),
    ),
  )
  return [first, ...pages].flatMap((page) => page.data.list)
}

/**
 * Ids on the first page of drafts, in the order shown.
 */
const draftIds = async (shop: Shop) =>
  (await shop(DRAFT + 'renderList', 'p=1')).data.list.map((row: Row) => row.id_post)

/**
 * Uses the same clock function as the submit handler, so both agree on the day.
 */
const today = () => stamp(new Date()).slice(0, 10)

describe('writing a post', () => {
  it('publishes a new post first on the profile, the square and its topic; detail and form open it', async () => {
    const shop = await client()
    const reply = await submit(
      shop,
      post({ id_topic: '3', draft_products: '104,101', keyList: `oss://${B},oss://${A}` }),
    )
    expect(reply).toMatchObject({ hasError: false, message: ['发布成功'] })

    const profile = await shop(MYPOST, 'p=1')
    const mine = profile.data.list[0]
    // 13 seeded posts and the new one.
    expect(profile.data.post_total).toBe(14)
    expect(mine).toMatchObject({ title: '我的卤肉饭', status: 2, topic_title: '#火锅之夜' })
    expect(mine.access_date.startsWith(today())).toBe(true)
    // The photos keep the order of `keyList`, here B before A, and not that of their names or
    // uploads.
    expect(mine.attachs.map((a: { img: string }) => a.img)).toEqual([
      expect.stringMatching(/\/oss\/community\/2026\/12\/28\/b\.png$/),
      expect.stringMatching(/\/oss\/community\/2026\/12\/28\/a\.png$/),
    ])
    expect((await shop(SQUARE, 'p=1')).data.list[0].id_post).toBe(mine.id_post)
    expect((await shop(SQUARE, 'p=1&id_topic=3')).data.list[0].id_post).toBe(mine.id_post)

    const detail = await shop(DETAIL, `id_post=${mine.id_post}`)
    expect(detail.data.is_self).toBe(true)
    expect(detail.data.attachs.map((a: { img: string }) => a.img)).toEqual(
      mine.attachs.map((a: { img: string }) => a.img),
    )
    // Linked products keep the order they were sent in as well.
    expect(detail.data.post.products.map((p: { id_product: number }) => p.id_product)).toEqual([
      104, 101,
    ])

    // the poster draws the first photo from the storage
    const poster = await shop(DETAIL.replace('initPage', 'getShareImg'), `id_post=${mine.id_post}`)
    expect(poster.data.share_post_base).toBe(Buffer.from([137, 80, 78, 71]).toString('base64'))

    const form = await shop(DRAFT + 'initForm', `id_post=${mine.id_post}`)
    expect(form.data.attachs).toEqual([
      { img_url: mine.attachs[0].img, img: B },
      { img_url: mine.attachs[1].img, img: A },
    ])
    expect(form.data.post).toMatchObject({
      title: '我的卤肉饭',
      description: '五花肉切丁，小火卤一小时。',
      id_topic: 3,
      topic_title: '#火锅之夜',
    })
    expect(form.data.post.products[0]).toMatchObject({
      id_product: 104,
      name: expect.any(String),
      price: expect.stringContaining('€'),
      cover: { medium: { url: expect.stringMatching(/\/devshop\/img\/products\//) } },
    })

    // another session has its own community
    const other = shopClient(() => app)
    // Same server and same customer, but a second client: posts belong to the session, not to the
    // customer account.
    await other.signIn(1)
    expect((await other(SQUARE, 'p=1')).data.list[0].id_post).not.toBe(mine.id_post)
  })

  // A row holds the case's name, the fields that break the valid post, and the message expected.
  // 501 characters is one over the limit. The ten photos are one stored key repeated, so repeats
  // count towards the nine. Post 60 is the customer's own, but the photo named belongs to post 59.
  it.each([
    ['an empty title', { title: '' }, '请输入标题'],
    ['an empty text', { description: '' }, '请输入内容'],
    ['a text over 500 characters', { description: '好'.repeat(501) }, '内容不能超过500字'],
    ['no photo', { keyList: '' }, '请至少上传一张图片'],
    ['a key not in the storage', { keyList: 'oss://community/none.png' }, '图片上传失败，请重试'],
    ['a stored key outside community/', { keyList: 'oss://comment/c.png' }, '图片上传失败，请重试'],
    [
      'a reference of another post',
      { keyList: 'community/products/mochi.png' },
      '图片不属于该帖子',
    ],
    [
      'a reference of another own post',
      { id_post: '60', keyList: 'community/products/kimchi.png' },
      '图片不属于该帖子',
    ],
    ['ten photos', { keyList: Array(10).fill(`oss://${A}`).join(',') }, '最多上传9张图片'],
    ['an unknown topic', { id_topic: '99' }, '话题不存在'],
    ['an unknown product', { draft_products: '101,99999' }, '商品不存在'],
    ["another customer's post", { id_post: '42' }, '只能编辑自己的帖子或草稿'],
    ['an unknown post', { id_post: '777' }, '只能编辑自己的帖子或草稿'],
  ])('refuses %s and stores nothing', async (_, fields, error) => {
    const shop = await client()
    // Publishing and saving a draft must refuse alike: a draft gets no laxer checks.
    for (const draft of ['0', '1']) {
      expect(await submit(shop, post({ ...fields, draft }))).toMatchObject({
        hasError: true,
        errors: [error],
      })
    }
    // Both totals still stand at their seeded values after the two refused submits.
    expect((await shop(MYPOST, 'p=1')).data.post_total).toBe(13)
    expect((await shop(DRAFT + 'renderList', 'p=1')).data.pagination.total_items).toBe(8)
  })

  it('asks a signed-out customer to sign in, and refuses in German', async () => {
    const out = await client('zh', 0)
    expect(await submit(out, post())).toMatchObject({ need_login: true })
    const de = await client('de')
    expect((await submit(de, post({ title: '' }))).errors).toEqual([
      'Bitte geben Sie einen Titel ein',
    ])
    // This key has neither the `community/` folder nor a stored file.
    expect((await submit(de, post({ keyList: 'oss://x.png' }))).errors).toEqual([
      'Ein Foto wurde nicht hochgeladen, bitte erneut versuchen',
    ])
  })

  it('replaces a returned post in place, new photos first, and takes a post back into the drafts', async () => {
    const shop = await client()
    // Post 59 is one the customer got back for rework; its photo comes from the product pictures
    // and not from the storage.
    const form = await shop(DRAFT + 'initForm', 'id_post=59')
    expect(form.data.attachs).toEqual([
      { img_url: expect.stringMatching(/kimchi\.png$/), img: 'community/products/kimchi.png' },
    ])
    // a title of blanks is a title
    const reply = await submit(
      shop,
      post({ id_post: '59', title: '  ', keyList: `oss://${A},community/products/kimchi.png` }),
    )
    expect(reply.message).toEqual(['发布成功'])
    // Reads the whole profile, because a leftover copy of post 59 could sit on a later page.
    const rows = await profileRows(shop)
    expect(rows).toHaveLength(13)
    expect(rows.filter((row) => row.id_post === 59)).toHaveLength(1)
    // The reworked post moves to the top under its old id, is published again and has lost its
    // note; the blanks of the title are not trimmed.
    expect(rows[0]).toMatchObject({ id_post: 59, status: 2, note: '', title: '  ' })
    // One submit mixes both kinds of photo: the new one is served from the storage, the kept one
    // still from the product pictures.
    expect(rows[0].attachs.map((a) => a.img)).toEqual([
      expect.stringMatching(/\/oss\/community\/2026\/12\/28\/a\.png$/),
      expect.stringMatching(/\/devshop\/img\/products\/kimchi\.png$/),
    ])

    // With `draft` 1 an existing post changes sides: it leaves the profile, heads the drafts as
    // 60, and its detail no longer opens.
    expect((await submit(shop, post({ id_post: '60', draft: '1' }))).message).toEqual([
      '草稿已保存',
    ])
    expect((await profileRows(shop)).map((row) => row.id_post)).not.toContain(60)
    expect((await draftIds(shop))[0]).toBe(60)
    expect((await shop(DETAIL, 'id_post=60')).hasError).toBe(true)
  })

  it('saves a draft, continues it in place, then publishes it out of the drafts (German)', async () => {
    const de = await client('de')
    const saved = await submit(de, post({ draft: '1', title: 'Entwurf eins', id_topic: '2' }))
    expect(saved.message).toEqual(['Entwurf gespeichert'])
    const list = (await de(DRAFT + 'renderList', 'p=1')).data
    const [draft] = list.list
    // 8 seeded drafts and the new one.
    expect(list.pagination.total_items).toBe(9)
    expect(draft).toMatchObject({ title: 'Entwurf eins' })
    expect(draft.date_add.startsWith(today())).toBe(true)
    expect(draft.attachs[0].img).toMatch(/\/oss\/community\/2026\/12\/28\/a\.png$/)

    const form = await de(DRAFT + 'initForm', `id_post=${draft.id_post}`)
    // The draft gives back the bare key A, which the submits below rely on.
    expect(form.data.attachs).toEqual([{ img_url: draft.attachs[0].img, img: A }])
    // No `draft_products` was sent, which means no products and not an error.
    expect(form.data.post).toMatchObject({ title: 'Entwurf eins', id_topic: 2, products: [] })

    // a seed draft continued moves first, then the new one again, each without a copy
    await submit(de, post({ draft: '1', id_post: '803', keyList: `oss://${B}` }))
    expect((await draftIds(de))[0]).toBe(803)
    await submit(de, post({ draft: '1', id_post: String(draft.id_post), keyList: A }))
    const ids = await draftIds(de)
    expect(ids.slice(0, 2)).toEqual([draft.id_post, 803])
    // A set drops repeats, so equal sizes mean that no draft is listed twice.
    expect(new Set(ids).size).toBe(ids.length)

    // `draft` falls back to '0' here, so the same id is now published.
    const published = await submit(de, post({ id_post: String(draft.id_post), keyList: A }))
    expect(published.message).toEqual(['Veröffentlicht'])
    expect(await draftIds(de)).not.toContain(draft.id_post)
    // The post keeps the id it had as a draft.
    expect((await de(MYPOST, 'p=1')).data.list[0]).toMatchObject({
      id_post: draft.id_post,
      status: 2,
    })
  })
})
