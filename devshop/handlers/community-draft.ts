import { CATALOGUE, euro } from '../catalogue'
import { TOPICS, findPost, findTopic } from '../community'
import { needLogin, param, type HandlerTable } from '../replies'
import { isSignedIn, type Lang } from '../session'

// The post editor's form and its two pickers: the form's texts and hot topics, a topic search and
// a paged product search over the catalogue, in both languages.

export const PRODUCTS_PER_SEARCH_PAGE = 6

const formTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '发布种草笔记',
    save_draft: '存草稿',
    draft_submit: '发布',
    max_file_total: '9',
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
    max_file_total: '9',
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

export const communityDraftHandlers: HandlerTable = {
  // the form of a new post, or with `id_post` of one of the customer's own posts
  'no_type.initFormDraft': ({ session, params, lang, origin }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const own = findPost(param(params, 'id_post'))
    const entry = own && own.id_customer === session.customerId ? own : undefined
    const topic = entry?.id_topic ? findTopic(entry.id_topic) : undefined
    return {
      tips: formTips[lang],
      page_info: { title: formTips[lang].title, page: 'draft' },
      data: {
        desc_max_size: 500,
        size_list: SIZE_LIST,
        topic_list: hotTopics(lang),
        ...(entry && {
          attachs: entry.pictures.map((file) => ({
            img_url: `${origin}/devshop/img/${file}`,
            img: `community/${file}`,
          })),
          post: {
            title: entry.title[lang],
            description: entry.description[lang],
            id_topic: topic?.id_topic ?? 0,
            topic_title: topic?.title[lang] ?? '',
            products: [],
          },
        }),
      },
    }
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
