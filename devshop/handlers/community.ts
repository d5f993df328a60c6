import {
  CUSTOMERS,
  OWN_POSTS,
  POSTS,
  SEED_FOLLOWS,
  SEED_LIKES,
  TOPICS,
  findCustomer,
  findTopic,
  pictureUrl,
  type CommunityCustomer,
  type CommunityPost,
  type CommunityTopic,
  type Texts,
} from '../community'
import type { Params } from '../operations'
import { failure, needLogin, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'

// The community module: the square (six posts a page, recommended authors), the follow feed,
// the topics, follows and likes. What customers do (follows, likes, views, the posts they write
// or delete) is kept per session, so a reset starts the community afresh.

export const POSTS_PER_PAGE = 6
export const TOPICS_PER_PAGE = 4
export const TOPIC_POSTS_PER_PAGE = 2

export interface CommunityState {
  /** follower to the customers followed */
  follows: Map<number, Set<number>>
  /** customer to the posts liked */
  likes: Map<number, Set<number>>
  /** views counted in this session, by post */
  hits: Map<number, number>
  /** customers whose points limit the shop still wants to tell them about */
  creditLimitHint: Set<number>
  /** posts written in this session, newest first; one with a seed post's id replaces it */
  written: CommunityPost[]
  /** seed posts deleted or taken back into the drafts */
  removed: Set<number>
  /** ids of new posts and drafts alike: a draft keeps its id when it is published */
  nextPostId: number
}

export function communityOf(session: Session): CommunityState {
  return areaState(session, 'community', () => ({
    follows: new Map(SEED_FOLLOWS.map(([id, followed]) => [id, new Set(followed)])),
    likes: new Map(SEED_LIKES.map(([id, liked]) => [id, new Set(liked)])),
    hits: new Map(),
    creditLimitHint: new Set(),
    written: [],
    removed: new Set(),
    nextPostId: 900,
  }))
}

/** Every post as it stands in the session: the written ones first, then the seed's left. */
export function sessionPosts(session: Session): CommunityPost[] {
  const { written, removed } = communityOf(session)
  const replaced = new Set(written.map((entry) => entry.id_post))
  const seed = [...OWN_POSTS, ...POSTS].filter(
    (entry) => !replaced.has(entry.id_post) && !removed.has(entry.id_post),
  )
  return [...written, ...seed]
}

export function sessionPost(session: Session, id: unknown): CommunityPost | undefined {
  return sessionPosts(session).find((entry) => entry.id_post === Number(id))
}

/** Puts a written post first, in place of any post of its id. */
export function putPost(session: Session, entry: CommunityPost): void {
  removePost(session, entry.id_post)
  communityOf(session).written.unshift(entry)
}

export function removePost(session: Session, id_post: number): void {
  const state = communityOf(session)
  state.written = state.written.filter((entry) => entry.id_post !== id_post)
  state.removed.add(id_post)
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key)
  if (!set) {
    set = new Set()
    map.set(key, set)
  }
  return set
}

export function follows(state: CommunityState, follower: number, followed: number): boolean {
  return state.follows.get(follower)?.has(followed) ?? false
}

/** Switches the points-limit hint on or off for the session's customer (a test control). */
export function setCreditLimitHint(session: Session, on: boolean): void {
  const hint = communityOf(session).creditLimitHint
  if (on) hint.add(session.customerId)
  else hint.delete(session.customerId)
}

export interface Context {
  session: Session
  state: CommunityState
  lang: Lang
  origin: string
}

export const img = (c: Context, file: string) => `${c.origin}/devshop/img/${file}`
const say = (c: Context, texts: Texts) => texts[c.lang]

export function likesOf(state: CommunityState, id_post: number, base: number): number {
  let count = base
  for (const liked of state.likes.values()) if (liked.has(id_post)) count++
  return count
}

/** A customer of the community; one devshop has no profile for gets a plain name. */
export function authorOf(id_customer: number): CommunityCustomer {
  return (
    findCustomer(id_customer) ?? {
      id_customer,
      customer_name: `Kunde ${id_customer}`,
      avatar: 'community/avatar-1.png',
    }
  )
}

export function brief(c: Context, customer: CommunityCustomer) {
  return {
    id_customer: customer.id_customer,
    customer_name: customer.customer_name,
    customer_head_img: img(c, customer.avatar),
  }
}

/** A post as the feeds list it. */
export function postCard(c: Context, entry: CommunityPost) {
  const author = authorOf(entry.id_customer)
  const topic = entry.id_topic ? findTopic(entry.id_topic) : undefined
  return {
    id_post: entry.id_post,
    title: say(c, entry.title),
    description: say(c, entry.description),
    description_short: entry.description_short ? say(c, entry.description_short) : '',
    attachs: entry.pictures.map((picture, index) => ({
      id_attach: index + 1,
      img: pictureUrl(c.origin, picture),
    })),
    ...brief(c, author),
    has_likes: c.state.likes.get(c.session.customerId)?.has(entry.id_post) ? 1 : 0,
    likes: likesOf(c.state, entry.id_post, entry.likes),
    hits: entry.hits + (c.state.hits.get(entry.id_post) ?? 0),
    comment_total: entry.comment_total,
    id_topic: topic?.id_topic ?? 0,
    topic_title: topic ? say(c, topic.title) : '',
    access_date: entry.access_date,
    status: entry.status,
  }
}

export function topicCard(c: Context, topic: CommunityTopic) {
  return {
    id_topic: topic.id_topic,
    title: say(c, topic.title),
    img_cover: img(c, topic.cover),
    topping: topic.topping,
    has_reward: topic.has_reward,
    join_number: topic.join_number,
    status: topic.status,
  }
}

export function pageNumber(params: Params): number {
  const page = Math.trunc(Number(param(params, 'p')))
  return Number.isFinite(page) && page > 0 ? page : 1
}

function batchSize(params: Params, fallback: number): number {
  const n = Math.trunc(Number(param(params, 'n')))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 50) : fallback
}

export function paged<T>(rows: readonly T[], page: number, size: number) {
  return {
    rows: rows.slice((page - 1) * size, page * size),
    pagination: {
      total_items: rows.length,
      pages_count: Math.max(1, Math.ceil(rows.length / size)),
      current_page: page,
      items_shown_from: Math.min(rows.length, (page - 1) * size + 1),
      items_shown_to: Math.min(rows.length, page * size),
    },
  }
}

/** The authors the square recommends to the customer: everyone who writes but themselves. */
function recommendBatch(c: Context, page: number, size: number) {
  return CUSTOMERS.filter((customer) => customer.id_customer !== 1)
    .filter((customer) => customer.id_customer !== c.session.customerId)
    .slice((page - 1) * size, page * size)
    .map((customer) => ({
      ...brief(c, customer),
      has_follow: follows(c.state, c.session.customerId, customer.id_customer) ? 1 : 0,
    }))
}

function topicBatch(c: Context, page: number, size: number) {
  return TOPICS.filter((topic) => topic.status !== 3)
    .slice((page - 1) * size, page * size)
    .map((topic) => ({ id_topic: topic.id_topic, title: say(c, topic.title) }))
}

const texts = {
  title: { zh: 'Kestrova社区', de: 'KSV Community' },
  noPost: { zh: '该帖子不存在', de: 'Diesen Beitrag gibt es nicht' },
  noCustomer: { zh: '该用户不存在', de: 'Diesen Nutzer gibt es nicht' },
  self: { zh: '不能关注自己', de: 'Sie können sich nicht selbst folgen' },
  followed: { zh: '关注成功', de: 'Sie folgen jetzt' },
  unfollowed: { zh: '已取消关注', de: 'Sie folgen nicht mehr' },
} satisfies Record<string, Texts>

const squareTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: 'Kestrova社区',
    post_title: '种草',
    topic_title: '话题',
    square: '广场',
    my_follow: '我的关注',
    recommend_tips: '推荐关注',
    next_list: '换一批',
    follow_tips: '关注',
    cancel_follow: '已关注',
    hint_label: '本月通过社区获得的积分已达上限：',
    hint_limit_text: '500 积分',
  },
  de: {
    title: 'KSV Community',
    post_title: 'Beiträge',
    topic_title: 'Themen',
    square: 'Entdecken',
    my_follow: 'Ich folge',
    recommend_tips: 'Diesen Leuten folgen',
    next_list: 'Andere zeigen',
    follow_tips: 'Folgen',
    cancel_follow: 'Entfolgen',
    hint_label: 'Ihr Punktelimit für Community-Beiträge in diesem Monat ist erreicht: ',
    hint_limit_text: '500 Punkte',
  },
}

const topicTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '话题',
    hot_topic: '热门',
    topping_tip: '置顶',
    has_reward: '有奖',
    join_number: '%s人参与',
    join_topic: '参与',
    recommend_tip: '推荐话题',
    next_list: '换一批',
  },
  de: {
    title: 'Themen',
    hot_topic: 'Beliebt',
    topping_tip: 'Oben',
    has_reward: 'Preise',
    join_number: '%s machen mit',
    join_topic: 'Mitmachen',
    recommend_tip: 'Themen für Sie',
    next_list: 'Andere zeigen',
  },
}

export function contextOf(session: Session, lang: Lang, origin: string): Context {
  return { session, state: communityOf(session), lang, origin }
}

/** What the square lists: the seed's own posts of customer 1 stay on their profile only. */
export function published(session: Session): CommunityPost[] {
  const own = new Set(OWN_POSTS.map((entry) => entry.id_post))
  const { written } = communityOf(session)
  return sessionPosts(session).filter(
    (entry) => entry.status === 2 && (!own.has(entry.id_post) || written.includes(entry)),
  )
}

export const communityHandlers: HandlerTable = {
  // with `p` a page of the square; without it what the page reads on every show
  'no_type.zelcommunityIntPage': ({ session, params, lang, origin }) => {
    const c = contextOf(session, lang, origin)
    const me = isSignedIn(session) ? findCustomer(session.customerId) : undefined
    const head = {
      customer_head_img: me ? img(c, me.avatar) : '',
      display_credit_limit: c.state.creditLimitHint.has(session.customerId) ? 1 : 0,
    }
    const envelope: Envelope = {
      tips: squareTips[lang],
      page_info: { title: say(c, texts.title), page: 'community' },
    }
    if (param(params, 'p') === '') return { ...envelope, data: head }
    const page = pageNumber(params)
    // with `id_topic` the posts of one topic, fewer a page
    const topic = param(params, 'id_topic')
    const { rows, pagination } = topic
      ? paged(
          published(session).filter((entry) => entry.id_topic === Number(topic)),
          page,
          TOPIC_POSTS_PER_PAGE,
        )
      : paged(published(session), page, POSTS_PER_PAGE)
    return {
      ...envelope,
      data: {
        ...head,
        list: rows.map((entry) => postCard(c, entry)),
        recommend: recommendBatch(c, 1, 8),
        pagination,
      },
    }
  },

  'no_type.zelcommunityRenderRecommend': ({ session, params, lang, origin }) => {
    const c = contextOf(session, lang, origin)
    return { data: { list: recommendBatch(c, pageNumber(params), batchSize(params, 8)) } }
  },

  // the posts of the authors the customer follows
  'no_type.followlistRenderList': ({ session, params, lang, origin }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const c = contextOf(session, lang, origin)
    const followed = c.state.follows.get(session.customerId) ?? new Set()
    const mine = published(session).filter((entry) => followed.has(entry.id_customer))
    const { rows, pagination } = paged(mine, pageNumber(params), POSTS_PER_PAGE)
    return { data: { list: rows.map((entry) => postCard(c, entry)), pagination } }
  },

  // follows a customer not followed yet, unfollows one followed
  'no_type.zelcommunitySubmitFollow': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const target = findCustomer(param(params, 'id_follow'))
    if (!target) return failure(texts.noCustomer[lang])
    if (target.id_customer === session.customerId) return failure(texts.self[lang])
    const followed = setOf(communityOf(session).follows, session.customerId)
    const now = !followed.has(target.id_customer)
    if (now) followed.add(target.id_customer)
    else followed.delete(target.id_customer)
    return {
      message: [now ? texts.followed[lang] : texts.unfollowed[lang]],
      data: { has_follow: now ? 1 : 0 },
    }
  },

  'no_type.zelcommunityFrontInitPage': ({ session, params, lang, origin }) => {
    const c = contextOf(session, lang, origin)
    const hot = param(params, 'orderBy') === 'hot'
    const topics = hot
      ? [...TOPICS].sort((a, b) => b.join_number - a.join_number)
      : [...TOPICS].sort((a, b) => b.topping - a.topping || b.date_add.localeCompare(a.date_add))
    const { rows, pagination } = paged(topics, pageNumber(params), TOPICS_PER_PAGE)
    return {
      tips: topicTips[lang],
      page_info: { title: topicTips[lang].title, page: 'topic' },
      data: {
        list: rows.map((topic) => topicCard(c, topic)),
        recommend_topic_list: topicBatch(c, 1, 8),
        pagination,
      },
    }
  },

  'no_type.renderRecommendTopic': ({ session, params, lang, origin }) => {
    const c = contextOf(session, lang, origin)
    return {
      data: { recommend_topic_list: topicBatch(c, pageNumber(params), batchSize(params, 8)) },
    }
  },

  // the customer has read the note on their points limit
  'no_type.LimitHint': ({ session }) => {
    if (isSignedIn(session)) setCreditLimitHint(session, false)
    return {}
  },
}
