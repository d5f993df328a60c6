/*
 * Answers the user centre's summary page, signing out, and the message centre with its overview,
 * paged lists, read marks and deletion. The summary only gathers figures from orders, vouchers,
 * wish list and balance. Messages are held in the session, one list per customer id, and seeded
 * with samples on first use. Handlers reach them through messagesOf and change the stored objects,
 * so a read mark shows up in the unread counts of later calls.
 */
import { failure, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { usableVouchers } from './account-lists'
import { wishListOf } from './favorites'
import { balanceOf } from './loyalty'
import { avatarOf } from './identity'
import { countInGroup } from '../orders'

// The user centre's summary and the message centre: messages per customer, by type.

type Bilingual = Record<Lang, string>

/**
 * is_read is the only field changed after seeding. The image may contain {{origin}}, which is
 * filled in when a list is sent.
 */
interface Message {
  id: number
  type: number
  title: Bilingual
  content: Bilingual
  image: string
  date_add: string
  mobile_link: string
  is_read: boolean
}

interface MessageType {
  id: number
  name: Bilingual
  icon: string
  color: string
}

/**
 * The order here is the order in the message centre. The id is matched against both Message.type
 * and the message_type parameter.
 */
const TYPES: MessageType[] = [
  { id: 1, name: { zh: '订单消息', de: 'Bestellungen' }, icon: 'order', color: '#F25950' },
  { id: 2, name: { zh: '活动通知', de: 'Aktionen' }, icon: 'alert', color: '#FF9900' },
  { id: 3, name: { zh: '系统消息', de: 'System' }, icon: 'setting', color: '#2979FF' },
]

const PAGE_SIZE = 10

/**
 * Builds new objects on each call, so customers do not share read marks.
 */
function seedMessages(): Message[] {
  const messages: Message[] = []
  let id = 500
  const links = ['cart', 'community', 'pages/user/order', 'https://www.example.com/kestrova-news']
  // thirteen order messages: two pages
  for (let n = 0; n < 13; n++) {
    // Each step goes one day back, so the list runs from newest to oldest: n = 0 is KV10040 on 27
    // December, n = 12 is KV10052 on 15 December. Numbers 10 to 12 start as read, which leaves ten
    // unread.
    messages.push({
      id: id++,
      type: 1,
      title: { zh: `订单 KV${10040 + n} 已发货`, de: `Bestellung KV${10040 + n} ist unterwegs` },
      content: {
        zh: `您的包裹已交给快递，预计 2 天内送达。<b>不是 HTML</b>`,
        de: `Ihr Paket ist beim Versand und kommt in etwa 2 Tagen. <b>kein HTML</b>`,
      },
      image: '',
      date_add: `2026-12-${String(27 - n).padStart(2, '0')} 09:30:00`,
      mobile_link: links[n % links.length],
      is_read: n >= 10,
    })
  }
  // The loop has moved id from 500 to 513, which this last message takes. Its date is later than
  // some above it, so the newest-first order holds within a type, not across the whole list.
  messages.push({
    id,
    type: 2,
    title: { zh: '限时抢购开始啦', de: 'Der Flash Sale hat begonnen' },
    content: {
      zh: '精选亚洲美食低至五折。',
      de: 'Ausgewählte Spezialitäten bis zu 50 % günstiger.',
    },
    image: '{{origin}}/devshop/img/home/banner.png',
    date_add: '2026-12-20 12:00:00',
    mobile_link: 'pages/modules/flashsale/flashsale',
    is_read: false,
  })
  return messages
}

function messagesOf(session: Session): Message[] {
  // Keyed by customer id, so signing in as someone else in the same session shows that customer's
  // own list.
  const all = areaState(session, 'messages', () => new Map<number, Message[]>())
  let list = all.get(session.customerId)
  // Only a missing list is seeded. An emptied one is still an array and thus truthy, so deleted
  // messages do not come back.
  if (!list) {
    list = seedMessages()
    all.set(session.customerId, list)
  }
  return list
}

/** Unread messages of a customer; the home page's message button shows this count. */
export function unreadMessages(session: Session): number {
  // Counts across the types: a fresh list gives 11, ten about orders and one promotion. It would
  // also seed a list for id 0, which is why getMessageTotal tests for a signed-in customer first.
  return messagesOf(session).filter((m) => !m.is_read).length
}

const texts = {
  typesTitle: { zh: '我的消息', de: 'Meine Nachrichten' },
  readAll: { zh: '已全部标为已读', de: 'Alle als gelesen markiert' },
  read: { zh: '已读', de: 'Gelesen' },
  cleaned: { zh: '消息已清空', de: 'Nachrichten gelöscht' },
  noType: { zh: '消息类型不存在', de: 'Diese Art von Nachrichten gibt es nicht' },
  centreTitle: { zh: '用户中心', de: 'Mein Konto' },
} satisfies Record<string, Bilingual>

const listTips: Record<Lang, Record<string, string>> = {
  zh: { all_read: '全部已读', clean_message: '清空消息' },
  de: { all_read: 'Alle gelesen', clean_message: 'Alle löschen' },
}

const centreTips: Record<Lang, Record<string, string>> = {
  zh: {
    topic_page: '我的社区主页',
    points: '积分',
    collect_tip: '收藏',
    discount_tip: '优惠券',
    my_orders: '我的订单',
    all_orders: '全部订单',
    my_services: '我的服务',
  },
  de: {
    topic_page: 'Mein Community-Profil',
    points: 'Punkte',
    collect_tip: 'Wunschzettel',
    discount_tip: 'Gutscheine',
    my_orders: 'Meine Bestellungen',
    all_orders: 'Alle Bestellungen',
    my_services: 'Meine Services',
  },
}

/**
 * Empty text becomes 0 and other unreadable text NaN. Neither matches a type, so the result is
 * undefined and callers must handle it.
 */
function typeOf(params: Record<string, string | string[]>): MessageType | undefined {
  const id = Number(param(params, 'message_type'))
  return TYPES.find((type) => type.id === id)
}

/**
 * The seeded messages are built without knowing the request's origin, so it is put in when
 * replying. Text without the marker comes back unchanged.
 */
function localOrigin(value: string, origin: string): string {
  return value.replaceAll('{{origin}}', origin)
}

export const userCentreHandlers: HandlerTable = {
  'user.initCenter': ({ session, accounts, lang, origin }) => {
    // May be undefined. The name and email below then go out as empty strings, and trim removes
    // the space left over when one of the two names is empty.
    const customer = accounts.of(session)
    const img = (file: string) => `${origin}/devshop/img/home/${file}`
    // The id is also the order group that gets counted, so renumbering a state changes which
    // orders it shows.
    const state = (id: number, name: Bilingual, style: string, comment = false) => ({
      id_state_group: id,
      name: name[lang],
      style,
      order_total: countInGroup(session, id),
      is_comment: comment ? 1 : 0,
    })
    // active is sent as the text '1' or '0', not as a number or boolean; only the check-in entry
    // passes '0'.
    const entry = (icon: string, name: Bilingual, mobile_link: string, active = '1') => ({
      icon,
      name: name[lang],
      mobile_link,
      active,
    })
    return {
      hasError: false,
      tips: centreTips[lang],
      page_info: { title: texts.centreTitle[lang] },
      data: {
        head_img: avatarOf(customer, origin),
        fullname: customer ? `${customer.firstname} ${customer.lastname}`.trim() : '',
        email: customer?.email ?? '',
        usable_credit: balanceOf(session),
        collect_total: wishListOf(session)?.products.length ?? 0,
        discount_total: usableVouchers(session.customerId),
        states: [
          state(1, { zh: '待付款', de: 'Zu zahlen' }, 'to_be_paid'),
          state(2, { zh: '待发货', de: 'In Bearbeitung' }, 'to_be_shipped'),
          state(3, { zh: '已发货', de: 'Versandt' }, 'shipped'),
          state(4, { zh: '待评价', de: 'Bewerten' }, 'evaluate', true),
          state(5, { zh: '退货', de: 'Rückgaben' }, 'after_sale'),
        ],
        banner: [
          { image: img('banner.png'), mobile_link: 'pages/modules/flashsale/flashsale' },
          { image: img('new-banner.png'), mobile_link: 'https://www.example.com/kestrova-news' },
        ],
        meta: [
          entry(
            'shipping_address',
            { zh: '地址管理', de: 'Adressbuch' },
            'pages/user/addresses/addresses',
          ),
          entry('link', { zh: '社交绑定', de: 'Social-Konten' }, 'pages/user/social'),
          entry('feedback', { zh: '联系我们', de: 'Kontakt' }, 'pages/user/contact'),
          entry('kvsq', { zh: '社区', de: 'Community' }, 'community'),
          entry(
            'share',
            { zh: '品牌故事', de: 'Über uns' },
            'https://www.example.com/kestrova-story',
          ),
          entry(
            'daily_check-in',
            { zh: '每日签到', de: 'Einchecken' },
            'pages/clockIn/clockIn',
            '0',
          ),
          entry('', { zh: '无图标', de: 'Ohne Symbol' }, 'pages/user/favorites'),
        ],
      },
    }
  },

  'auth.logout': ({ session }) => {
    // 0 is the signed-out value that other handlers test for. The message lists stay in the
    // session under the customer's id, so read marks are there again after signing back in.
    session.customerId = 0
    session.cart.lines = []
    return { hasError: false }
  },

  'no_type.getMessageTotal': ({ session }) => ({
    hasError: false,
    data: session.customerId > 0 ? unreadMessages(session) : 0,
  }),

  'no_type.frontInitPage': ({ session, lang }) => {
    const messages = messagesOf(session)
    return {
      hasError: false,
      tips: { show_detail: lang === 'de' ? 'Noch keine Nachrichten' : '暂无消息' },
      page_info: { title: texts.typesTitle[lang] },
      data: TYPES.map((type) => {
        const own = messages.filter((m) => m.type === type.id)
        // The first message is the newest because each type is stored newest first; adding
        // messages at the end would break this preview.
        const last = own[0]
        // last_message is an object when there is a message and an empty string when there is
        // none, as for type 3 in a fresh list.
        return {
          id_zel_message_type: type.id,
          name: type.name[lang],
          icon: type.icon,
          color: type.color,
          message_total: own.filter((m) => !m.is_read).length,
          last_message: last ? { content_text: last.content[lang] } : '',
          date_add: last ? last.date_add : '',
        }
      }),
    }
  },

  'no_type.frontRenderList': ({ session, params, lang, origin }): Envelope => {
    const type = typeOf(params)
    if (!type) return failure(texts.noType[lang])
    const own = messagesOf(session).filter((m) => m.type === type.id)
    // Forces a whole page number of at least 1: '2.7' gives 2, while 'abc', '0' and '-3' give 1.
    // There is no upper limit, so a page past the end returns an empty list under the number asked
    // for.
    const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
    // Thirteen messages make two pages: page 1 takes positions 0 to 9 and page 2 the remaining
    // three. no_read_total covers the whole type, not just the page. An empty type has a
    // pages_count of 0.
    return {
      hasError: false,
      tips: listTips[lang],
      page_info: { title: type.name[lang] },
      data: {
        list: own.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((m) => ({
          id_zel_message: m.id,
          title: m.title[lang],
          content_text: m.content[lang],
          image: localOrigin(m.image, origin),
          icon: type.icon,
          color: type.color,
          is_read: m.is_read ? 1 : 0,
          date_add: m.date_add,
          mobile_link: m.mobile_link,
        })),
        no_read_total: own.filter((m) => !m.is_read).length,
        pagination: { pages_count: Math.ceil(own.length / PAGE_SIZE), current_page: page },
      },
    }
  },

  'no_type.frontReadMessage': ({ session, params, lang }) => {
    const messages = messagesOf(session)
    // Two kinds of request arrive here: read_all marks one type and needs message_type, while the
    // other lists single messages by id.
    if (param(params, 'read_all') === 'true') {
      const type = typeOf(params)
      if (!type) return failure(texts.noType[lang])
      // filter makes a new array but holds the same message objects, so setting the flag changes
      // the stored list.
      messages.filter((m) => m.type === type.id).forEach((m) => (m.is_read = true))
      return { hasError: false, message: [texts.readAll[lang]] }
    }
    // The ids arrive as separate parameters, such as id[0] = 500 and id[1] = 503. The number in
    // brackets only tells them apart; the value is the message's id.
    const ids = Object.keys(params)
      .filter((key) => /^id\[\d+\]$/.test(key))
      .map((key) => Number(param(params, key)))
    // Ids that match nothing are passed over, and the reply is the same.
    messages.filter((m) => ids.includes(m.id)).forEach((m) => (m.is_read = true))
    return { hasError: false, message: [texts.read[lang]] }
  },

  'no_type.frontDeleteMessage': ({ session, params, lang }) => {
    const type = typeOf(params)
    // Without clean_all set to 'true' nothing is deleted, even for a known type.
    if (!type || param(params, 'clean_all') !== 'true') return failure(texts.noType[lang])
    const all = areaState(session, 'messages', () => new Map<number, Message[]>())
    // filter leaves the stored array as it was, so the result has to be put back into the map.
    // Going through messagesOf seeds a list not opened yet, so the other types' messages are there
    // to be kept.
    all.set(
      session.customerId,
      messagesOf(session).filter((m) => m.type !== type.id),
    )
    return { hasError: false, message: [texts.cleaned[lang]] }
  },
}
