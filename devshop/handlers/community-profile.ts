/*
 * Serves the profile page, the draft list and the deletions on both, and offers the draft
 * functions other modules can use to read and change drafts. Posts come from the state shared
 * through ./community, whereas drafts sit in this module's own session area, one list per
 * customer. All draft functions go through draftsOf, which fills a customer's list on first use
 * and returns the stored array itself, so a change made by one shows in the next read.
 */
import { CUSTOMERS, findCustomer, pictureUrl, type Picture, type Texts } from '../community'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import {
  authorOf,
  brief,
  communityOf,
  contextOf,
  follows,
  paged,
  pageNumber,
  postCard,
  removePost,
  sessionPosts,
} from './community'

// Community profiles (own and others', five posts a page) and the signed-in customer's drafts
// (five a page). Deleted posts and drafts stay gone for the session; the pages after them shift
// up as the shop's do.

export const PROFILE_POSTS_PER_PAGE = 5
export const DRAFTS_PER_PAGE = 5

/**
 * An entry is a draft by being in a customer's list; no field marks it as one.
 */
export interface DraftEntry {
  id_post: number
  /** the seed's in both languages, a customer's as written */
  title: string | Texts
  /**
   * Kept with the draft but left out of the list reply, which sends title, date and pictures.
   */
  description: string | Texts
  date_add: string
  pictures: Picture[]
  id_topic?: number
  products: number[]
}

interface ProfileState {
  /** customer to their drafts, newest first */
  drafts: Map<number, DraftEntry[]>
}

/**
 * Starts with an empty map; the seeds are added per customer in draftsOf.
 */
function profileOf(session: Session): ProfileState {
  return areaState(session, 'community-profile', () => ({ drafts: new Map() }))
}

/**
 * Title, description and pictures of each draft. The order matters, as id and date are worked out
 * from the position.
 */
const SEED_DRAFTS: readonly [Texts, Texts, Picture[]][] = [
  [
    { zh: '麻婆豆腐还差一点', de: 'Mapo-Tofu, fast fertig' },
    { zh: '花椒要现磨。', de: 'Den Szechuanpfeffer frisch mahlen.' },
    ['products/tofu.png'],
  ],
  [
    { zh: '芝麻油的三种用法', de: 'Sesamöl auf drei Arten' },
    { zh: '凉拌、炒菜和蘸料。', de: 'Im Salat, im Wok und im Dip.' },
    ['products/sesame-oil.png'],
  ],
  [{ zh: '还没想好标题', de: 'Noch ohne Titel' }, { zh: '待补充', de: 'Kommt noch' }, []],
  [
    { zh: '乌龙茶冷泡', de: 'Oolong kalt aufgegossen' },
    { zh: '冰箱里放一夜。', de: 'Über Nacht im Kühlschrank.' },
    ['products/oolong.png'],
  ],
  [
    { zh: '蚝油生菜', de: 'Salat mit Austernsoße' },
    { zh: '生菜焯水十秒。', de: 'Den Salat zehn Sekunden blanchieren.' },
    ['products/oyster-sauce.png'],
  ],
  [
    { zh: '糯米鸡', de: 'Klebreis im Lotusblatt' },
    { zh: '荷叶先泡软。', de: 'Die Lotusblätter zuerst einweichen.' },
    ['products/sticky-rice.png'],
  ],
  [
    { zh: '黑醋饺子蘸料', de: 'Dip aus schwarzem Essig' },
    { zh: '醋、蒜和一点糖。', de: 'Essig, Knoblauch und etwas Zucker.' },
    ['products/black-vinegar.png'],
  ],
  [
    { zh: '辣油拌面', de: 'Nudeln mit Chiliöl' },
    { zh: '面条过凉水更筋道。', de: 'Kalt abgeschreckt bleiben die Nudeln bissfest.' },
    ['products/chili-crisp.png'],
  ],
]

/** The customer's drafts, eight to start with; the editor adds its saved ones here. */
export function draftsOf(session: Session, customerId = session.customerId): DraftEntry[] {
  // The ids 801 to 808 repeat for each customer, so an id names a draft only within one customer's
  // list.
  const state = profileOf(session)
  let drafts = state.drafts.get(customerId)
  if (!drafts) {
    // Index 0 gives id 801 and "2025-03-10 20:00", index 7 gives 808 and "2025-03-03 20:49", which
    // puts the newest first. The minutes stay valid up to index 8 (56); a tenth seed would make
    // 63. The pictures array is the seed's own and shared between lists, so replace it instead of
    // changing it.
    drafts = SEED_DRAFTS.map(([title, description, pictures], index) => ({
      id_post: 800 + index + 1,
      title,
      description,
      date_add: `2025-03-${String(10 - index).padStart(2, '0')} 20:${String(index * 7).padStart(2, '0')}`,
      pictures,
      products: [],
    }))
    // Stored so that later calls get this same array; otherwise deletions would vanish with the
    // next read. A list emptied by the customer stays as [], which is truthy, and is not seeded
    // again.
    state.drafts.set(customerId, drafts)
  }
  return drafts
}

export function findDraft(session: Session, id: unknown): DraftEntry | undefined {
  // Searches the signed-in customer's list and accepts the id as text or number.
  return draftsOf(session).find((draft) => draft.id_post === Number(id))
}

/** A new draft of the customer, listed first. */
export function addDraft(session: Session, draft: Omit<DraftEntry, 'id_post'>): DraftEntry {
  // The id comes from the community's post counter, so new drafts and whatever else draws on it do
  // not share a number. It is written after the spread and wins over any id_post the object might
  // carry.
  const entry = { ...draft, id_post: communityOf(session).nextPostId++ }
  draftsOf(session).unshift(entry)
  return entry
}

/** Puts a draft first, in place of any draft of its id. */
export function putDraft(session: Session, draft: DraftEntry): void {
  // Removing first keeps an id from being listed twice. The result is ignored, since the draft may
  // not have been in the list.
  removeDraft(session, draft.id_post)
  draftsOf(session).unshift(draft)
}

/** Takes a draft out of the list; false when the customer has no draft of that id. */
export function removeDraft(session: Session, id_post: number): boolean {
  const drafts = draftsOf(session)
  const at = drafts.findIndex((draft) => draft.id_post === id_post)
  // Needed because splice(-1, 1) would take out the last draft when the id is unknown.
  if (at < 0) return false
  drafts.splice(at, 1)
  return true
}

/**
 * The status keys are the post's own numbers, so a further status needs an entry here before the
 * profile can name it.
 */
const texts = {
  noCustomer: { zh: '该用户不存在', de: 'Diesen Nutzer gibt es nicht' },
  notYours: { zh: '只能删除自己的帖子', de: 'Sie können nur eigene Beiträge löschen' },
  deleted: { zh: '删除成功', de: 'Gelöscht' },
  noDraft: { zh: '草稿不存在', de: 'Diesen Entwurf gibt es nicht' },
  status: {
    1: { zh: '审核中', de: 'In Prüfung' },
    2: { zh: '已发布', de: 'Veröffentlicht' },
    3: { zh: '待修改', de: 'Zu überarbeiten' },
  },
} as const

/**
 * Sent whole for own and other profiles alike, though `title` heads just the own page; another
 * customer's page is headed by their name. The keys go out as written, so renaming one changes the
 * reply.
 */
const profileTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '我的帖子',
    post_list_tip: 'TA的帖子',
    draft_tip: '草稿箱',
    follow_tip: '关注',
    cancel_follow: '已关注',
    post_tip: '帖子',
    fans_tip: '粉丝',
    add_post: '发布帖子',
    more_opr: '更多操作',
    share_tip: '分享了一篇笔记',
    no_data: '还没有帖子',
    sunday: '星期日',
    monday_tip: '星期一',
    tuesday_tip: '星期二',
    wednesday_tip: '星期三',
    thursday_tip: '星期四',
    friday_tip: '星期五',
    saturday: '星期六',
  },
  de: {
    title: 'Meine Beiträge',
    post_list_tip: 'Beiträge',
    draft_tip: 'Entwürfe',
    follow_tip: 'Folgen',
    cancel_follow: 'Entfolgen',
    post_tip: 'Beiträge',
    fans_tip: 'Follower',
    add_post: 'Beitrag schreiben',
    more_opr: 'Mehr',
    share_tip: 'teilt einen Beitrag',
    no_data: 'Noch keine Beiträge',
    sunday: 'Sonntag',
    monday_tip: 'Montag',
    tuesday_tip: 'Dienstag',
    wednesday_tip: 'Mittwoch',
    thursday_tip: 'Donnerstag',
    friday_tip: 'Freitag',
    saturday: 'Samstag',
  },
}

const draftTips: Record<Lang, Record<string, string>> = {
  zh: { save_as: '保存于' },
  de: { save_as: 'Gespeichert am' },
}

/** The published date; the seed's dates have no time, the shop's always do. */
function withTime(date: string, id_post: number): string {
  // A bare date such as "2025-03-05" has 10 characters; anything longer already carries its time.
  if (date.length > 10) return date
  // Derived from the id, so a post shows the same time on every load. Id 35 gives hour 8 + 11 = 19
  // and minute 245 % 60 = 5, hence 19:05:00. Hours stay within 8 to 19.
  return `${date} ${String(8 + (id_post % 12)).padStart(2, '0')}:${String((id_post * 7) % 60).padStart(2, '0')}:00`
}

/** The customer's posts as their profile lists them: every status for the customer themselves. */
export function profilePosts(session: Session, customerId: number, own: boolean) {
  return sessionPosts(session).filter(
    (entry) => entry.id_customer === customerId && (own || entry.status === 2),
  )
}

export const communityProfileHandlers: HandlerTable = {
  'no_type.mypostIntPage': ({ session, params, lang, origin }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const asked = param(params, 'id_customer')
    // Without an id the page is the signed-in customer's own.
    const customer = asked === '' ? authorOf(session.customerId) : findCustomer(asked)
    if (!customer) return failure(texts.noCustomer[lang])
    const c = contextOf(session, lang, origin)
    const state = c.state
    // Decided by the customer found, so asking for one's own id by number also gives the full view
    // with unpublished posts.
    const own = customer.id_customer === session.customerId
    const posts = profilePosts(session, customer.id_customer, own)
    // Paging comes after the filter, so hidden posts neither leave gaps on a page nor count in the
    // total.
    const { rows, pagination } = paged(posts, pageNumber(params), PROFILE_POSTS_PER_PAGE)
    const tips = profileTips[lang]
    // post_total counts the posts on all pages. Followers are found by asking for each known
    // customer whether they follow this one, as the map runs from follower to followed. In the
    // rows the card is spread first, so the dates set after it replace any it brings.
    return {
      tips,
      page_info: { title: own ? tips.title : customer.customer_name, page: 'mypost' },
      data: {
        is_self: own ? 1 : 0,
        ...brief(c, customer),
        has_follow: follows(state, session.customerId, customer.id_customer) ? 1 : 0,
        post_total: posts.length,
        follow: state.follows.get(customer.id_customer)?.size ?? 0,
        fans: CUSTOMERS.filter((other) => follows(state, other.id_customer, customer.id_customer))
          .length,
        list: rows.map((entry) => ({
          ...postCard(c, entry),
          access_date: entry.status === 2 ? withTime(entry.access_date, entry.id_post) : '',
          date_add: entry.date_add ?? withTime(entry.access_date, entry.id_post),
          status_name: texts.status[entry.status][lang],
          note: entry.note?.[lang] ?? '',
        })),
        pagination,
      },
    }
  },

  // only the author deletes a post
  'no_type.submitDeletePost': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const id = Number(param(params, 'id_post'))
    // Looks through the customer's posts of every status, so one still in review can be deleted
    // too. An id already deleted gets the same refusal as someone else's, and removePost runs only
    // once ownership is clear.
    const mine = profilePosts(session, session.customerId, true).some((p) => p.id_post === id)
    if (!mine) return failure(texts.notYours[lang])
    removePost(session, id)
    return { message: [texts.deleted[lang]] }
  },

  'no_type.draftRenderList': ({ session, params, lang, origin }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    // Reads the live list on each request, which is why later drafts move up a page after a
    // deletion.
    const { rows, pagination } = paged(draftsOf(session), pageNumber(params), DRAFTS_PER_PAGE)
    return {
      tips: draftTips[lang],
      page_info: { title: lang === 'de' ? 'Entwürfe' : '草稿箱', page: 'draft' },
      data: {
        list: rows.map((draft) => ({
          id_post: draft.id_post,
          title: typeof draft.title === 'string' ? draft.title : draft.title[lang],
          date_add: draft.date_add,
          attachs: draft.pictures.map((picture) => ({ img: pictureUrl(origin, picture) })),
        })),
        pagination,
      },
    }
  },

  'no_type.submitDeleteDraft': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    // The search stays within the signed-in customer's drafts; a blank id becomes 0, matches none
    // and ends as noDraft.
    if (!removeDraft(session, Number(param(params, 'id_post')))) return failure(texts.noDraft[lang])
    return { message: [texts.deleted[lang]] }
  },
}
