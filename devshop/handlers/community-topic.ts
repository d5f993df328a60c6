/*
 * Answers the requests for one topic's detail page, its likes and comments, and the two follow
 * lists. Each handler checks its input first and returns a failure reply before it changes
 * anything. Likes and comments live in a session area of their own, which topicStateOf fills from
 * the seed, while follows and posts come from the community state that contextOf puts into the
 * context. The writing handlers change the topic state and answer with just a message, so a new
 * like or comment shows up when the topic is next read.
 */
import { stamp } from '../clock'
import { CUSTOMERS, findCustomer, findTopic, type CommunityTopic, type Texts } from '../community'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import {
  brief,
  communityOf,
  contextOf,
  follows,
  img,
  pageNumber,
  paged,
  published,
  type Context,
} from './community'

// A topic as its detail shows it (texts, state, likes, comments with the shop's replies) and the
// follow lists. Likes and comments are kept per session.

export const FOLLOWS_PER_PAGE = 10

/**
 * The customer's own text is one plain string whatever the language, while the shop's replies hold
 * a text per language and are narrowed to one in commentRow.
 */
interface TopicComment {
  /**
   * Unique across all topics, not just within one, because hasTopicComment looks an id up without
   * knowing its topic.
   */
  id_topic_comment: number
  id_customer: number
  comment: string
  date_add: string
  /** the shop's answers, as HTML */
  replies: { content: Texts; date_add: string }[]
}

/**
 * Kept apart from CommunityState, whose likes run the other way round, from a customer to posts.
 * Here the size of a topic's set is its number of likes from this session.
 */
interface TopicState {
  /** topic to the customers who liked it */
  likes: Map<number, Set<number>>
  /**
   * Each list is newest first and is shown in that order: topic 6 starts with comment 2, then 1.
   */
  comments: Map<number, TopicComment[]>
  /**
   * One counter for all topics. It starts at 100, above the seed's ids 1 and 2, so a new comment
   * can't take the id of a seeded one.
   */
  nextComment: number
}

// one answer carries markup that must never run: a script and an image with an error handler
const SEED_COMMENTS: readonly [number, TopicComment[]][] = [
  [
    6,
    [
      {
        id_topic_comment: 2,
        id_customer: 3,
        comment: '我家今年做了八道菜，鱼一定要有！',
        date_add: '2025-01-26 19:02:11',
        replies: [
          {
            content: {
              zh: '<p>年年有<b>鱼</b>！<script>window.__topicReplyRan = 1</script><img src="x" onerror="window.__topicReplyRan = 1"></p>',
              de: '<p>Fisch gehört <b>dazu</b>!<script>window.__topicReplyRan = 1</script><img src="x" onerror="window.__topicReplyRan = 1"></p>',
            },
            date_add: '2025-01-27 09:15:00',
          },
        ],
      },
      {
        id_topic_comment: 1,
        id_customer: 6,
        comment: 'Dumplings und Frühlingsrollen, wie jedes Jahr.',
        date_add: '2025-01-25 12:40:03',
        replies: [],
      },
    ],
  ],
]

/** A closed topic ended on its day; an open one ends some weeks from today, so it is still open. */
const CLOSED_ON: Record<number, string> = { 4: '2024-10-01' }
/**
 * Status 3 decides which branch applies. For an open topic the date moves along with today: topic
 * 2 ends 14 + 2 * 7 = 28 days from now.
 */
function endTime(topic: CommunityTopic): string {
  if (topic.status === 3) return CLOSED_ON[topic.id_topic] ?? topic.date_add
  const end = new Date()
  // setDate carries days past the month's end into the next month, so the sum needs no check of
  // its own.
  end.setDate(end.getDate() + 14 + topic.id_topic * 7)
  return stamp(end).slice(0, 10)
}

/**
 * With satisfies the key names stay known to the compiler, so a mistyped text name fails to
 * compile instead of giving undefined.
 */
const texts = {
  noTopic: { zh: '话题不存在', de: 'Dieses Thema gibt es nicht' },
  liked: { zh: '点赞成功', de: 'Danke für Ihr Like' },
  likedBefore: { zh: '您已经点过赞了', de: 'Sie haben dieses Thema schon gelikt' },
  commented: { zh: '评论成功', de: 'Ihr Kommentar ist gespeichert' },
  emptyComment: { zh: '请输入评论内容', de: 'Bitte schreiben Sie einen Kommentar' },
  community: { zh: 'Kestrova社区', de: 'KSV Community' },
  reward: { zh: '€20 购物券', de: 'einen Gutschein über €20' },
  open: { zh: '进行中', de: 'Läuft' },
  closed: { zh: '已结束', de: 'Beendet' },
} satisfies Record<string, Texts>

/**
 * The %s in join_number goes out unfilled; the number itself travels in the topic's own
 * join_number.
 */
const topicTips: Record<Lang, Record<string, string>> = {
  zh: {
    relation_post: '相关帖子',
    topic_comment_tip: '话题评论',
    reward_tip: '参与可获得',
    reward_text: '奖励',
    join_number: '%s人参与',
    end_time: '截止',
    join_now: '立即参与',
    submit_comment_tip: '说点什么吧…',
    say_tip: '发表评论',
    comment_tip: '请输入评论内容',
    submit_btn: '发送',
    funny_topic: '有趣的话题',
    reply_tip: '回复',
  },
  de: {
    relation_post: 'Beiträge',
    topic_comment_tip: 'Kommentare',
    reward_tip: 'Wer mitmacht, kann',
    reward_text: 'gewinnen',
    join_number: '%s machen mit',
    end_time: 'endet',
    join_now: 'Jetzt mitmachen',
    submit_comment_tip: 'Schreiben Sie etwas …',
    say_tip: 'Kommentar schreiben',
    comment_tip: 'Bitte schreiben Sie einen Kommentar',
    submit_btn: 'Senden',
    funny_topic: 'Ein spannendes Thema',
    reply_tip: 'Antworten',
  },
}

const followTips: Record<Lang, Record<string, string>> = {
  zh: {
    follow_title: '我的关注',
    fans_title: '我的粉丝',
    post_tips: '帖子',
    fans_tips: '粉丝',
    follow_tips: '关注',
    cancel_follow: '已关注',
  },
  de: {
    follow_title: 'Ich folge',
    fans_title: 'Meine Follower',
    post_tips: 'Beiträge',
    fans_tips: 'Follower',
    follow_tips: 'Folgen',
    cancel_follow: 'Entfolgen',
  },
}

/**
 * Every session gets new maps, lists and comment objects, so adding a comment leaves the seed as
 * it was. The copy is shallow: the replies arrays are still those of SEED_COMMENTS, and changing
 * one in place would show in other sessions too.
 */
function topicStateOf(session: Session): TopicState {
  return areaState(session, 'communityTopics', () => ({
    likes: new Map(),
    comments: new Map(SEED_COMMENTS.map(([id, list]) => [id, list.map((entry) => ({ ...entry }))])),
    nextComment: 100,
  }))
}

/** A comment on any topic, as the session has it. */
export function hasTopicComment(session: Session, id_topic_comment: number): boolean {
  for (const list of topicStateOf(session).comments.values()) {
    if (list.some((entry) => entry.id_topic_comment === id_topic_comment)) return true
  }
  return false
}

/**
 * Removes the tags and keeps the text between them; entities stay as written.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '')

/**
 * The like count is a fixed base plus this session's likes: topic 6 shows 10 + 6 = 16 at first and
 * 17 after one like.
 */
function topicRecord(c: Context, state: TopicState, topic: CommunityTopic) {
  // The empty set is only for reading and isn't stored, so showing a topic leaves the state
  // unchanged.
  const likedBy = state.likes.get(topic.id_topic) ?? new Set()
  const description = c.lang === 'zh' ? topic.description.zh : topic.description.de
  const open = topic.status !== 3
  return {
    id_topic: topic.id_topic,
    title: topic.title[c.lang],
    description_short: plain(description),
    // topics 2 and 6 have nothing more to read
    description: topic.id_topic === 2 || topic.id_topic === 6 ? '' : description,
    img_cover: img(c, topic.cover),
    has_reward: topic.has_reward,
    reward_tip: topic.has_reward === 1 ? texts.reward[c.lang] : '',
    join_number: topic.join_number,
    status: topic.status,
    status_name: open ? texts.open[c.lang] : texts.closed[c.lang],
    status_color: open ? '#29B35C' : '#999999',
    end_time: endTime(topic),
    has_likes: likedBy.has(c.session.customerId) ? 1 : 0,
    likes: 10 + topic.id_topic + likedBy.size,
  }
}

/**
 * A comment whose author isn't found is still listed, with an empty name and picture.
 */
function commentRow(c: Context, entry: TopicComment) {
  const author = findCustomer(entry.id_customer)
  return {
    id_topic_comment: entry.id_topic_comment,
    customer_name: author?.customer_name ?? '',
    customer_head_img: author ? img(c, author.avatar) : '',
    comment: entry.comment,
    date_add: entry.date_add,
    replies: entry.replies.map((reply) => ({
      content: reply.content[c.lang],
      date_add: reply.date_add,
    })),
  }
}

/** A customer of a follow list, with the counts the rows show. */
function followRow(c: Context, id_customer: number) {
  // The ids come from CUSTOMERS, which is why the lookup is taken to succeed; brief would throw on
  // undefined.
  const customer = findCustomer(id_customer)!
  let fans = 0
  // Follows are stored by follower, so counting someone's fans means going through every
  // follower's set.
  for (const followed of c.state.follows.values()) if (followed.has(id_customer)) fans++
  return {
    ...brief(c, customer),
    // both lists name the customer by either id
    id_follow: id_customer,
    has_follow: follows(c.state, c.session.customerId, id_customer) ? 1 : 0,
    post_total: published(c.session).filter((entry) => entry.id_customer === id_customer).length,
    fans,
  }
}

export const communityTopicHandlers: HandlerTable = {
  'no_type.topicInitPage': ({ session, params, lang, origin }) => {
    // Reading a topic needs no sign-in, unlike the other handlers of this table.
    const topic = findTopic(param(params, 'id_topic'))
    if (!topic) return failure(texts.noTopic[lang])
    const c = contextOf(session, lang, origin)
    const state = topicStateOf(session)
    return {
      tips: topicTips[lang],
      page_info: { title: topic.title[lang], page: 'topic_detail' },
      data: {
        topic: topicRecord(c, state, topic),
        comment_list: (state.comments.get(topic.id_topic) ?? []).map((entry) =>
          commentRow(c, entry),
        ),
        community_name: texts.community[lang],
      },
    }
  },

  // a topic is liked once and never unliked
  'no_type.topicAddLikes': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const topic = findTopic(param(params, 'id_topic'))
    if (!topic) return failure(texts.noTopic[lang])
    const state = topicStateOf(session)
    const likedBy = state.likes.get(topic.id_topic) ?? new Set<number>()
    // Stores the set before the like is added; without this a topic's first like would be lost
    // with the temporary set.
    state.likes.set(topic.id_topic, likedBy)
    if (likedBy.has(session.customerId)) return failure(texts.likedBefore[lang])
    likedBy.add(session.customerId)
    return { message: [texts.liked[lang]] }
  },

  'no_type.topicSubmitComment': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const topic = findTopic(param(params, 'id_topic'))
    if (!topic) return failure(texts.noTopic[lang])
    // Trimming comes before the check, so a comment of blanks alone counts as empty and uses up no
    // id.
    const comment = param(params, 'comment').trim()
    if (!comment) return failure(texts.emptyComment[lang])
    const state = topicStateOf(session)
    const list = state.comments.get(topic.id_topic) ?? []
    // Builds a new list with the new comment in front, which keeps the newest-first order. On
    // topic 6 the first comment written gives 100, 2, 1.
    state.comments.set(topic.id_topic, [
      {
        id_topic_comment: state.nextComment++,
        id_customer: session.customerId,
        comment,
        date_add: stamp(new Date()),
        replies: [],
      },
      ...list,
    ])
    return { message: [texts.commented[lang]] }
  },

  // `follow` 1: the customers the customer follows; otherwise those who follow them
  'no_type.zelcommunityFollowlist': ({ session, params, lang, origin }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const c = contextOf(session, lang, origin)
    const me = session.customerId
    // Any other value, or none, selects the followers.
    const followedList = param(params, 'follow') === '1'
    // Both lists keep the order of CUSTOMERS, not the order of following. The two calls differ in
    // direction: first the customer as follower, then as the one followed.
    const ids = CUSTOMERS.map((customer) => customer.id_customer).filter((id) =>
      followedList ? follows(c.state, me, id) : follows(communityOf(session), id, me),
    )
    // Only the rows are used, so the answer carries no totals. Page 2 holds entries 11 to 20, and
    // a page past the end is an empty list.
    const { rows } = paged(ids, pageNumber(params), FOLLOWS_PER_PAGE)
    const tips = followTips[lang]
    return {
      tips,
      page_info: {
        title: followedList ? tips.follow_title : tips.fans_title,
        page: 'followlist',
      },
      data: rows.map((id) => followRow(c, id)),
    }
  },
}
