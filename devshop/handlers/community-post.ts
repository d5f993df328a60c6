/*
 * Serves the detail page of one community post and the actions on it, with the report forms for
 * posts, comments and product reviews. A handler first looks up its target, posts through
 * `findAnyPost`, then runs its checks, and pushes a comment, reply or report only after the last
 * one, so a refused request leaves no entry. Comments and reports live in this module's own
 * session state, reached through `stateOf`. Likes and views are written to the community state
 * that `./community` owns, because its post cards are built from there.
 */
import { findProduct, productListItem } from '../catalogue'
import { linkedProducts, pictureUrl, type CommunityPost, type Texts } from '../community'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import {
  authorOf,
  brief,
  communityOf,
  contextOf,
  follows,
  postCard,
  sessionPost,
} from './community'
import { hasTopicComment } from './community-topic'
import { findReview } from './reviews'

// One post as its detail shows it: pictures, comments with the author's replies, linked
// products; liking, commenting, the author's replies and the reports of posts, comments and
// reviews. What customers write is kept per session, so a reset starts afresh.

const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * An answer is plain text, shown as typed in both languages.
 */
interface Reply {
  id_customer: number
  content: string
  date_add: string
}

/**
 * A seeded comment carries both languages, while a customer's is a plain string; `say` settles
 * which text is shown. `replies` is a list, though `postSubmitReply` refuses to add to one that
 * already has an entry.
 */
interface PostComment {
  id_post_comment: number
  id_post: number
  id_customer: number
  comment: Texts | string
  date_add: string
  replies: Reply[]
}

export interface Report {
  id_customer: number
  /** "post", "post_comment", "topic_comment" or "review" */
  report_type: string
  /**
   * Has a meaning only together with `report_type`: posts, comments and reviews are numbered
   * separately, so the same number may name different things.
   */
  object_id: number
  report: string
}

interface PostState {
  comments: PostComment[]
  /**
   * The id the next comment gets. It only counts up, so an id is not given out twice within a
   * session.
   */
  nextComment: number
  reports: Report[]
}

/** A post its author took back to edit: readable, not published. */
const RETURNED: CommunityPost = {
  id_post: 30,
  id_customer: 2,
  title: t('豆腐脑的做法（修改中）', 'Tofupudding (in Bearbeitung)'),
  description: t('<p>正在补充步骤。</p>', '<p>Die Schritte kommen noch.</p>'),
  pictures: ['products/tofu.png'],
  likes: 0,
  hits: 0,
  comment_total: 0,
  access_date: '2025-03-10',
  status: 3,
}

/**
 * Takes the id as request text or as a number, since `Number` turns '30' and 30 into the same
 * value. The session's own posts are asked first; `RETURNED` answers only when they hold no post
 * 30. Callers that need a published post must check `status` themselves.
 */
const findAnyPost = (session: Session, id: unknown) =>
  sessionPost(session, id) ?? (Number(id) === RETURNED.id_post ? RETURNED : undefined)

/**
 * The entries carry no id because it follows from their position: the first becomes 501, the third
 * 503. Add new ones at the end, or the existing ids move.
 */
const SEED_COMMENTS: Omit<PostComment, 'id_post_comment'>[] = [
  {
    id_post: 31,
    id_customer: 5,
    comment: t('看起来好香！馅里放姜了吗？', 'Sieht lecker aus! Kommt Ingwer in die Füllung?'),
    date_add: '2025-03-02 18:20',
    replies: [{ id_customer: 2, content: '放了一点姜末。', date_add: '2025-03-02 19:05' }],
  },
  {
    id_post: 31,
    id_customer: 7,
    comment: t('加三次凉水是为什么？', 'Warum dreimal kaltes Wasser?'),
    date_add: '2025-03-03 09:12',
    replies: [],
  },
  {
    id_post: 33,
    id_customer: 6,
    comment: t('试试凤凰单丛。', 'Probieren Sie Phoenix Dancong.'),
    date_add: '2025-02-27 21:40',
    replies: [],
  },
]

/**
 * The single way to this module's state; the callback builds the starting content for a session.
 */
function stateOf(session: Session): PostState {
  // `replies` is copied because `postSubmitReply` pushes into it. With a shared array, an answer
  // given in one session would land in `SEED_COMMENTS` and show up in others. With three seeds the
  // ids 501 to 503 are taken and `nextComment` starts at 504.
  return areaState(session, 'community-post', () => ({
    comments: SEED_COMMENTS.map((entry, i) => ({
      ...entry,
      id_post_comment: 501 + i,
      replies: [...entry.replies],
    })),
    nextComment: 501 + SEED_COMMENTS.length,
    reports: [],
  }))
}

/** The reports the session's customers sent, oldest first. */
export function reportsOf(session: Session): readonly Report[] {
  // This is the live array, read-only by type alone, so reports sent later appear in it too.
  return stateOf(session).reports
}

/**
 * `satisfies` checks that both languages are there while keeping the exact keys, so a misspelt key
 * fails to compile.
 */
const texts = {
  noPost: t('该帖子不存在', 'Diesen Beitrag gibt es nicht'),
  notPublished: t('该帖子尚未发布', 'Dieser Beitrag ist nicht veröffentlicht'),
  liked: t('点赞成功', 'Gefällt Ihnen'),
  likedBefore: t('您已经点过赞了', 'Das gefällt Ihnen schon'),
  ownPost: t('不能评论自己的帖子', 'Ihren eigenen Beitrag können Sie nicht kommentieren'),
  empty: t('请输入内容', 'Bitte schreiben Sie etwas'),
  commented: t('评论成功', 'Ihr Kommentar ist da'),
  noComment: t('该评论不存在', 'Diesen Kommentar gibt es nicht'),
  notAuthor: t('只有作者可以回复', 'Nur wer den Beitrag schrieb, kann antworten'),
  repliedBefore: t('您已经回复过了', 'Darauf haben Sie schon geantwortet'),
  replied: t('回复成功', 'Ihre Antwort ist da'),
  noReason: t('请选择举报原因', 'Bitte wählen Sie einen Grund'),
  noObject: t('举报的内容不存在', 'Das Gemeldete gibt es nicht'),
  reported: t('举报成功，我们会尽快处理', 'Danke, wir sehen uns das an'),
} satisfies Record<string, Texts>

/**
 * The keys are part of the reply and are read by name, so `replay_title` has to keep its spelling.
 * Its `%s` goes out unfilled.
 */
const postTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '详情',
    follow_tips: '关注',
    cancel_follow: '已关注',
    add_comment_btn: '评论',
    reply_tip: '回复',
    replay_title: '回复 %s',
    comment_placeholder: '说点什么吧',
    submit_btn: '发送',
    comment_tip: '请输入评论内容',
    recommend_tip: '相关商品',
    share_tip: '长按识别二维码查看',
  },
  de: {
    title: 'Details',
    follow_tips: 'Folgen',
    cancel_follow: 'Entfolgen',
    add_comment_btn: 'Kommentar schreiben',
    reply_tip: 'Antworten',
    replay_title: 'Antwort an %s',
    comment_placeholder: 'Was meinen Sie?',
    submit_btn: 'Senden',
    comment_tip: 'Bitte schreiben Sie einen Kommentar',
    recommend_tip: 'Passende Produkte',
    share_tip: 'QR-Code scannen und lesen',
  },
}

/**
 * The wording itself is what a report sends back and what `knownReason` compares, so rewording an
 * entry changes which reports are accepted.
 */
const REASONS: Texts[] = [
  t('垃圾广告', 'Werbung oder Spam'),
  t('色情低俗', 'Anstößige Inhalte'),
  t('人身攻击', 'Beleidigung'),
  t('虚假信息', 'Falsche Angaben'),
  t('其他', 'Anderes'),
]

const reportTips: Record<Lang, Record<string, string>> = {
  zh: { title: '举报', submit_btn: '提交', chosen_tip: '请选择举报原因' },
  de: { title: 'Melden', submit_btn: 'Senden', chosen_tip: 'Warum melden Sie das?' },
}

/**
 * Customers write in one language; their text is returned unchanged whichever language is asked
 * for.
 */
const say = (lang: Lang, value: Texts | string) => (typeof value === 'string' ? value : value[lang])

/**
 * UTC down to the minute, in the form the seeds use: '2025-03-02T18:20:45.000Z' becomes
 * '2025-03-02 18:20'.
 */
function now(): string {
  return new Date().toISOString().slice(0, 16).replace('T', ' ')
}

function reasonsReply(lang: Lang) {
  return {
    tips: reportTips[lang],
    page_info: { title: reportTips[lang].title, page: 'complaint' },
    data: { report_list: REASONS.map((reason) => reason[lang]) },
  }
}

/** A reason as either language lists it. */
const knownReason = (report: string) =>
  REASONS.some((reason) => reason.zh === report || reason.de === report)

/**
 * Does not check anything itself: callers must have made sure of the sign-in, the reason and the
 * reported object. The customer always comes from the session, as the type keeps `id_customer` out
 * of `report`.
 */
function keep(session: Session, report: Omit<Report, 'id_customer'>) {
  stateOf(session).reports.push({ id_customer: session.customerId, ...report })
}

export const communityPostHandlers: HandlerTable = {
  // a post as its detail shows it; every load counts as a view
  'no_type.postInitPage': ({ session, params, lang, origin }) => {
    // Neither a sign-in nor a status is asked for, so a returned post such as 30 opens as well.
    const entry = findAnyPost(session, param(params, 'id_post'))
    if (!entry) return failure(texts.noPost[lang])
    const c = contextOf(session, lang, origin)
    // A post without an entry starts at 0, so its first view stores 1. Unknown ids have already
    // been turned away and never enter the map.
    c.state.hits.set(entry.id_post, (c.state.hits.get(entry.id_post) ?? 0) + 1)
    // Keeps the order of writing and is not cut into pages, so `total_items` below equals the
    // length of the list sent.
    const comments = stateOf(session).comments.filter((row) => row.id_post === entry.id_post)
    const picture = (file: string) => pictureUrl(origin, file)
    // Flags such as `has_follow` go out as 1 or 0, but `is_self` as a boolean, which also needs a
    // signed-in customer. A linked product that the catalogue no longer finds is dropped from the
    // list without failing the page.
    return {
      tips: postTips[lang],
      page_info: { title: say(lang, entry.title), page: 'post' },
      data: {
        post: {
          ...postCard(c, entry),
          has_follow: follows(c.state, session.customerId, entry.id_customer) ? 1 : 0,
          products: linkedProducts(entry)
            .map((id) => findProduct(id))
            .filter((product) => product !== undefined)
            .map((product) => productListItem(product, { lang, origin })),
        },
        is_self: isSignedIn(session) && entry.id_customer === session.customerId,
        attachs: entry.pictures.map((file) => ({ img: picture(file), share_img: picture(file) })),
        comment_list: comments.map((row) => ({
          id_post_comment: row.id_post_comment,
          ...brief(c, authorOf(row.id_customer)),
          comment: say(lang, row.comment),
          date_add: row.date_add,
          has_replies: row.replies.length ? 1 : 0,
          replies: row.replies.map((reply) => ({
            customer_name: authorOf(reply.id_customer).customer_name,
            content: reply.content,
            date_add: reply.date_add,
          })),
        })),
        comment_pagination: { total_items: comments.length },
      },
    }
  },

  // a post is liked once
  'no_type.postAddLikes': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const entry = findAnyPost(session, param(params, 'id_post'))
    if (!entry) return failure(texts.noPost[lang])
    // Status 2 is a published post; `RETURNED` has 3 and can be read but not liked.
    if (entry.status !== 2) return failure(texts.notPublished[lang])
    // Maps a customer id to the set of post ids that customer likes.
    const likes = communityOf(session).likes
    const mine = likes.get(session.customerId) ?? new Set<number>()
    // A set made just now must be stored in the map, or the like added below would be lost.
    likes.set(session.customerId, mine)
    if (mine.has(entry.id_post)) return failure(texts.likedBefore[lang])
    mine.add(entry.id_post)
    return { message: [texts.liked[lang]] }
  },

  'no_type.postSubmitComment': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const entry = findAnyPost(session, param(params, 'id_post'))
    if (!entry) return failure(texts.noPost[lang])
    if (entry.status !== 2) return failure(texts.notPublished[lang])
    // Authors take part through replies to comments instead.
    if (entry.id_customer === session.customerId) return failure(texts.ownPost[lang])
    // Trimmed before the check, so blanks alone count as empty, and the trimmed text is what gets
    // stored.
    const comment = param(params, 'comment').trim()
    if (!comment) return failure(texts.empty[lang])
    const state = stateOf(session)
    // In a fresh session the first new comment gets 504 and the next 505.
    state.comments.push({
      id_post_comment: state.nextComment++,
      id_post: entry.id_post,
      id_customer: session.customerId,
      comment,
      date_add: now(),
      replies: [],
    })
    return { message: [texts.commented[lang]] }
  },

  // the post's author answers a comment once
  'no_type.postSubmitReply': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    // An empty text gives 0 and other non-numeric text NaN. Ids start at 501 and NaN equals
    // nothing, so both end in `noComment`.
    const id = Number(param(params, 'id_post_comment'))
    const row = stateOf(session).comments.find((comment) => comment.id_post_comment === id)
    if (!row) return failure(texts.noComment[lang])
    // The author is looked up through the comment's post: comment 502 leads to post 31 and so to
    // customer 2. If that post can no longer be found, the left side is undefined and the reply is
    // refused as well.
    if (findAnyPost(session, row.id_post)?.id_customer !== session.customerId) {
      return failure(texts.notAuthor[lang])
    }
    // Seeded answers count too, so comment 501 takes no further reply.
    if (row.replies.length) return failure(texts.repliedBefore[lang])
    const content = param(params, 'content').trim()
    if (!content) return failure(texts.empty[lang])
    // `row` is the stored object itself, so this push is all it takes to save the reply.
    row.replies.push({ id_customer: session.customerId, content, date_add: now() })
    return { message: [texts.replied[lang]] }
  },

  'no_type.initReportComplaint': ({ lang }) => reasonsReply(lang),
  'no_type.initReportProductComments': ({ lang }) => reasonsReply(lang),

  'no_type.submitReportComplaint': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const report_type = param(params, 'report_type')
    const object_id = Number(param(params, 'object_id'))
    const report = param(params, 'report')
    // Either language is accepted, so a form loaded in German still works after a switch to
    // Chinese. The reason is checked before the object: when both are wrong, the customer hears
    // about the reason.
    if (!knownReason(report)) return failure(texts.noReason[lang])
    // `report_type` decides where the id is looked up. An unknown type falls through to the last
    // comparison, gives false and is refused as a missing object; 'review' is among them, since
    // reviews have their own handler below.
    const exists =
      report_type === 'post'
        ? findAnyPost(session, object_id) !== undefined
        : report_type === 'post_comment'
          ? stateOf(session).comments.some((row) => row.id_post_comment === object_id)
          : report_type === 'topic_comment' && hasTopicComment(session, object_id)
    if (!exists) return failure(texts.noObject[lang])
    // Reports are not merged: the same customer reporting the same post twice leaves two entries.
    keep(session, { report_type, object_id, report })
    return { message: [texts.reported[lang]] }
  },

  'no_type.submitReportProductComments': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const object_id = Number(param(params, 'id_zelcommentpro'))
    const report = param(params, 'report')
    if (!knownReason(report)) return failure(texts.noReason[lang])
    if (!findReview(object_id)) return failure(texts.noObject[lang])
    // The fixed type keeps a review id apart from post and comment ids in the shared list.
    keep(session, { report_type: 'review', object_id, report })
    return { message: [texts.reported[lang]] }
  },
}
