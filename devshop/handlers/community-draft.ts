import { CATALOGUE, euro, findProduct, productListItem } from '../catalogue'
import {
  TOPICS,
  findTopic,
  linkedProducts,
  pictureRef,
  pictureUrl,
  uploadedKey,
  type CommunityPost,
  type Picture,
  type Texts,
} from '../community'
import type { ObjectStore } from '../oss'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { isSignedIn, type Lang, type Session } from '../session'
import { communityOf, putPost, removePost, sessionPost } from './community'
import { addDraft, findDraft, putDraft, removeDraft } from './community-profile'
import { stamp } from '../clock'

// The post editor: its form (new, or continuing an own post or draft), its two pickers (a topic
// search and a paged product search over the catalogue) and the submit that publishes a post or
// saves a draft, in both languages.

export const PRODUCTS_PER_SEARCH_PAGE = 6
const MAX_PHOTOS = 9
const DESC_MAX_SIZE = 500

const formTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '发布种草笔记',
    save_draft: '存草稿',
    draft_submit: '发布',
    max_file_total: String(MAX_PHOTOS),
    max_fle_size: '5242880',
    max_file_size_tips: '图片不能超过5MB',
    title_tips: '填写标题会有更多赞哦',
    draft_content: '分享你的心得…',
    add_topic: '添加话题',
    add_product: '关联商品',
    relation_products: '关联商品',
    need_upload_img: '请至少上传一张图片',
    no_input_title: '请输入标题',
    no_input_content: '请输入内容',
    repeat_products: '该商品已关联',
    add_topic_tips: '搜索话题',
    hot_topic: '热门话题',
    product_tips: '搜索商品',
  },
  de: {
    title: 'Empfehlung absenden',
    save_draft: 'Entwurf',
    draft_submit: 'Veröffentlichen',
    max_file_total: String(MAX_PHOTOS),
    max_fle_size: '5242880',
    max_file_size_tips: 'Ein Foto darf höchstens 5 MB haben',
    title_tips: 'Ein Titel bringt mehr Likes',
    draft_content: 'Erzählen Sie davon …',
    add_topic: 'Hashtag hinzufügen',
    add_product: 'Produkt verknüpfen',
    relation_products: 'Verknüpfte Produkte',
    need_upload_img: 'Bitte laden Sie mindestens ein Foto hoch',
    no_input_title: 'Bitte geben Sie einen Titel ein',
    no_input_content: 'Bitte schreiben Sie einen Text',
    repeat_products: 'Dieses Produkt ist schon verknüpft',
    add_topic_tips: 'Thema suchen',
    hot_topic: 'Beliebte Themen',
    product_tips: 'Produkt suchen',
  },
}

const SIZE_LIST = [
  { name: '3:4', width_m: 3, height_m: 4 },
  { name: '1:1', width_m: 1, height_m: 1 },
  { name: '4:3', width_m: 4, height_m: 3 },
]

/** Open topics, most joined first. */
function hotTopics(lang: Lang) {
  return [...TOPICS]
    .filter((topic) => topic.status !== 3)
    .sort((a, b) => b.join_number - a.join_number)
    .map((topic) => ({ id_topic: topic.id_topic, title: topic.title[lang] }))
}

const matches = (name: string, search: string) => name.toLowerCase().includes(search.toLowerCase())

const texts = {
  published: { zh: '发布成功', de: 'Veröffentlicht' },
  draftSaved: { zh: '草稿已保存', de: 'Entwurf gespeichert' },
  notYours: {
    zh: '只能编辑自己的帖子或草稿',
    de: 'Sie können nur eigene Beiträge und Entwürfe bearbeiten',
  },
  tooLong: {
    zh: `内容不能超过${DESC_MAX_SIZE}字`,
    de: `Der Text darf höchstens ${DESC_MAX_SIZE} Zeichen haben`,
  },
  tooMany: { zh: `最多上传${MAX_PHOTOS}张图片`, de: `Höchstens ${MAX_PHOTOS} Fotos` },
  badKey: {
    zh: '图片上传失败，请重试',
    de: 'Ein Foto wurde nicht hochgeladen, bitte erneut versuchen',
  },
  notKept: { zh: '图片不属于该帖子', de: 'Dieses Foto gehört nicht zu diesem Beitrag' },
  noTopic: { zh: '话题不存在', de: 'Dieses Thema gibt es nicht' },
  noProduct: { zh: '商品不存在', de: 'Dieses Produkt gibt es nicht' },
} satisfies Record<string, Texts>

/** What a post or a draft holds, as the editor shows and sends it. */
interface Written {
  title: string | Texts
  description: string | Texts
  pictures: Picture[]
  id_topic?: number
  products: number[]
}

const say = (value: string | Texts, lang: Lang) => (typeof value === 'string' ? value : value[lang])

/** The customer's own post or draft that the editor continues. */
interface Continued {
  id_post: number
  post?: CommunityPost
  fields: Written
}

function continued(session: Session, id: string): Continued | undefined {
  const post = sessionPost(session, id)
  if (post && post.id_customer === session.customerId) {
    return { id_post: post.id_post, post, fields: { ...post, products: linkedProducts(post) } }
  }
  const draft = findDraft(session, id)
  return draft && { id_post: draft.id_post, fields: draft }
}

function editFields(fields: Written, lang: Lang, origin: string) {
  const topic = fields.id_topic ? findTopic(fields.id_topic) : undefined
  return {
    attachs: fields.pictures.map((picture) => ({
      img_url: pictureUrl(origin, picture),
      img: pictureRef(picture),
    })),
    post: {
      title: say(fields.title, lang),
      description: say(fields.description, lang),
      id_topic: topic?.id_topic ?? 0,
      topic_title: topic?.title[lang] ?? '',
      products: fields.products
        .map((id) => findProduct(id))
        .filter((entry) => entry !== undefined)
        .map((entry) => productListItem(entry, { lang, origin })),
    },
  }
}

/**
 * The pictures a `keyList` names, in its order: "oss://<key>" for a new photo, which must be in
 * the storage under community/, or the `img` reference of a photo the continued post keeps.
 */
function picturesOf(
  keyList: string,
  kept: readonly Picture[],
  uploads: ObjectStore,
  lang: Lang,
): Picture[] | { error: string } {
  const pictures: Picture[] = []
  for (const entry of keyList.split(',')) {
    const key = uploadedKey(entry)
    if (key !== undefined) {
      if (!key.startsWith('community/') || !uploads.has(key)) return { error: texts.badKey[lang] }
      pictures.push(entry)
      continue
    }
    const picture = kept.find((candidate) => pictureRef(candidate) === entry)
    if (picture === undefined) return { error: texts.notKept[lang] }
    pictures.push(picture)
  }
  return pictures
}

/** The product ids of `draft_products`, each once; undefined when one is not in the catalogue. */
function productsOf(list: string): number[] | undefined {
  const ids = list === '' ? [] : list.split(',').map((id) => findProduct(id)?.id_product)
  if (ids.some((id) => id === undefined)) return undefined
  return [...new Set(ids as number[])]
}

export const communityDraftHandlers: HandlerTable = {
  // the form of a new post, or with `id_post` of one of the customer's own posts or drafts
  'no_type.initFormDraft': ({ session, params, lang, origin }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const from = continued(session, param(params, 'id_post'))
    return {
      tips: formTips[lang],
      page_info: { title: formTips[lang].title, page: 'draft' },
      data: {
        desc_max_size: DESC_MAX_SIZE,
        size_list: SIZE_LIST,
        topic_list: hotTopics(lang),
        ...(from && editFields(from.fields, lang, origin)),
      },
    }
  },

  // publishes a post (`draft` 0) or saves a draft (1), new or in place of the one continued
  'no_type.submitPost': ({ session, params, lang, uploads }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const id = param(params, 'id_post')
    const from = id === '' ? undefined : continued(session, id)
    if (id !== '' && !from) return failure(texts.notYours[lang])
    // blanks only count as written, as the editor lets them through
    const title = param(params, 'title')
    if (title === '') return failure(formTips[lang].no_input_title)
    const description = param(params, 'description')
    if (description === '') return failure(formTips[lang].no_input_content)
    if ([...description].length > DESC_MAX_SIZE) return failure(texts.tooLong[lang])
    const keyList = param(params, 'keyList')
    if (keyList === '') return failure(formTips[lang].need_upload_img)
    const pictures = picturesOf(keyList, from?.fields.pictures ?? [], uploads, lang)
    if ('error' in pictures) return failure(pictures.error)
    if (pictures.length > MAX_PHOTOS) return failure(texts.tooMany[lang])
    const topicId = param(params, 'id_topic')
    const topic = topicId === '' ? undefined : findTopic(topicId)
    if (topicId !== '' && !topic) return failure(texts.noTopic[lang])
    const products = productsOf(param(params, 'draft_products'))
    if (!products) return failure(texts.noProduct[lang])

    const now = stamp(new Date())
    const fields = { title, description, pictures, id_topic: topic?.id_topic, products }
    if (param(params, 'draft') === '1') {
      // a post taken back into the drafts leaves the profile and keeps its id
      if (from?.post) removePost(session, from.id_post)
      const draft = { ...fields, date_add: now.slice(0, 16) }
      if (from) putDraft(session, { ...draft, id_post: from.id_post })
      else addDraft(session, draft)
      return { hasError: false, message: [texts.draftSaved[lang]] }
    }
    // a published draft leaves the drafts and keeps its id; a reworked post keeps its counts
    if (from && !from.post) removeDraft(session, from.id_post)
    putPost(session, {
      ...fields,
      id_post: from?.id_post ?? communityOf(session).nextPostId++,
      id_customer: session.customerId,
      title: { zh: title, de: title },
      description: { zh: description, de: description },
      likes: from?.post?.likes ?? 0,
      hits: from?.post?.hits ?? 0,
      comment_total: from?.post?.comment_total ?? 0,
      access_date: now,
      date_add: now,
      status: 2,
    })
    return { hasError: false, message: [texts.published[lang]] }
  },

  // the topics whose title holds the text, in the customer's language
  'no_type.searchTopic': ({ params, lang }) => {
    const search = param(params, 'search_str').trim()
    if (!search) return { data: [] }
    return {
      data: TOPICS.filter((topic) => matches(topic.title[lang], search)).map((topic) => ({
        id_topic: topic.id_topic,
        title: topic.title[lang],
      })),
    }
  },

  // a page of the products whose name holds the text; a page past the last is empty
  'no_type.searchProduct': ({ params, lang, origin }) => {
    const search = param(params, 'search_str').trim()
    const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
    const found = search ? CATALOGUE.filter((entry) => matches(entry.name[lang], search)) : []
    return {
      list: found
        .slice((page - 1) * PRODUCTS_PER_SEARCH_PAGE, page * PRODUCTS_PER_SEARCH_PAGE)
        .map((entry) => ({
          id_product: entry.id_product,
          image: `${origin}/devshop/img/products/${entry.picture}`,
          name: entry.name[lang],
          price: euro(entry.price),
        })),
    }
  },
}
