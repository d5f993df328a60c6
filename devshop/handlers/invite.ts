/*
 * Answers a signed-in customer's invitation screens from a list kept per customer through
 * areaState. One operation serves two screens: with a page number it returns the filtered, paged
 * record, without one the code, totals and pictures. Both read the list that invitationsOf fills
 * with sample rows on first use. Sending an invitation only puts a row at the front of that list,
 * so the record shows it at once, while the total of invited friends passes over rows that are
 * merely sent.
 */
import type { Params } from '../operations'
import { isEmailAccount } from '../accounts'
import { failure, needLogin, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import { dayOf } from './checkin'
import type { Bilingual } from './loyalty'

// Invitations: each customer's code, the friends invited with it and what they brought, and the
// links sent by e-mail (each becomes an invitation waiting for its registration).

const PAGE_SIZE = 10
/** the CMS page with the programme's rules */
export const INVITE_RULES_CMS = 3

/**
 * Ids start at 1 because the record page reads 0 as "no state filter".
 */
const STATES = { sent: 1, registered: 2, rewarded: 3 } as const
type StateId = (typeof STATES)[keyof typeof STATES]

const STATE_NAMES: Record<StateId, Bilingual> = {
  1: { zh: '已发送', de: 'Eingeladen' },
  2: { zh: '已注册', de: 'Registriert' },
  3: { zh: '已奖励', de: 'Belohnt' },
}

interface Invitation {
  email: string
  state: StateId
  /** orders of the friend */
  orders: number
  credit: number
  /**
   * Text in the form YYYY-MM-DD HH:MM:SS, so comparing strings sorts by time and a day can be
   * matched as a prefix.
   */
  date_add: string
}

/**
 * Derived from the id alone, so a customer keeps the same code without it being stored. Customer 1
 * gives 7919, which is 63Z in base 36, hence KV63ZQ2.
 */
const codeOf = (customerId: number) => `KV${(customerId * 7919).toString(36).toUpperCase()}Q2`

/**
 * Eight names with two rows each make 16 invitations, enough for a second page. The first row of a
 * name cycles through rewarded, registered and sent by its index; the second is registered
 * throughout.
 */
function seed(): Invitation[] {
  // The index is also pasted into the day, so name 0 gets 2026-01-10 and 2026-01-20. An eleventh
  // name would produce a three-digit day.
  const names = ['anna.k', 'jonas.b', 'mei.l', 'tim.r', 'lena.w', 'chen.y', 'paul.m', 'sara.h']
  return names
    .flatMap((name, n) => [
      {
        email: `${name}@example.de`,
        state: (n % 3 === 0
          ? STATES.rewarded
          : n % 3 === 1
            ? STATES.registered
            : STATES.sent) as StateId,
        orders: n % 3 === 0 ? 2 : 0,
        credit: n % 3 === 0 ? 100 : 0,
        date_add: `2026-${String(1 + n).padStart(2, '0')}-1${n} 10:00:00`,
      },
      {
        email: `${name}.2@example.com`,
        state: STATES.registered as StateId,
        orders: 0,
        credit: 0,
        date_add: `2026-${String(1 + n).padStart(2, '0')}-2${n} 15:30:00`,
      },
    ])
    .sort((a, b) => b.date_add.localeCompare(a.date_add))
}

/**
 * Call it only after the sign-in check, as customerId is the map key. It returns the stored array
 * and not a copy, which is what lets the e-mail handler add a row by changing the result.
 */
function invitationsOf(session: Session): Invitation[] {
  const all = areaState(session, 'invite', () => new Map<number, Invitation[]>())
  let list = all.get(session.customerId)
  if (!list) {
    list = seed()
    all.set(session.customerId, list)
  }
  return list
}

const texts = {
  title: { zh: '邀请好友', de: 'Freunde einladen' },
  recordTitle: { zh: '邀请记录', de: 'Einladungsaufzeichnungen' },
  all: { zh: '全部', de: 'Alle' },
  from: { zh: '邀请好友注册', de: 'Einladung zur Anmeldung' },
  desc: {
    zh: '邀请好友注册 Kestrova，好友注册成功您得 100 积分，好友首单完成再得 100 积分。积分可在积分商城兑换优惠券。',
    de: 'Laden Sie Freunde zu Kestrova ein: 100 Punkte für jede Anmeldung, weitere 100 für die erste Bestellung. Punkte tauschen Sie im Prämien-Shop gegen Gutscheine.',
  },
  noAddress: { zh: '请输入邮箱地址', de: 'Bitte geben Sie eine E-Mail-Adresse ein' },
  badAddress: { zh: '邮箱地址格式不正确', de: 'Diese E-Mail-Adresse ist ungültig' },
  sent: { zh: '邀请已发送至 %s', de: 'Die Einladung ist an %s unterwegs' },
} satisfies Record<string, Bilingual>

const pageTips: Record<Lang, Record<string, string>> = {
  zh: {
    invite_list_tip: '邀请记录',
    rule_tip: '活动规则',
    rule_detail_tip: '规则详情',
    my_invite_code_tip: '我的邀请码',
    invite_now_tip: '立即邀请',
    invite_record_tip: '我的邀请',
    people_tip: '人',
    total_invite_tip: '累计邀请',
    bout_tip: '单',
    total_order_tip: '好友订单',
    share_tip: '分享给好友',
    email_tip: '邮件',
    send_invite_tip: '发送邀请',
    empty_email_tip: '请输入邮箱地址',
    wrong_email_tip: '邮箱地址格式不正确',
    save_img_tip: '保存图片',
    code_look_tip: '长按识别二维码',
  },
  de: {
    invite_list_tip: 'Verlauf',
    rule_tip: 'Regeln',
    rule_detail_tip: 'Details',
    my_invite_code_tip: 'Mein Einladungscode',
    invite_now_tip: 'Jetzt einladen',
    invite_record_tip: 'Meine Einladungen',
    people_tip: ' Pers.',
    total_invite_tip: 'Eingeladen',
    bout_tip: ' Best.',
    total_order_tip: 'Bestellungen',
    share_tip: 'Teilen',
    email_tip: 'E-Mail',
    send_invite_tip: 'Einladung senden',
    empty_email_tip: 'Bitte geben Sie eine E-Mail-Adresse ein',
    wrong_email_tip: 'Diese E-Mail-Adresse ist ungültig',
    save_img_tip: 'Im Album speichern',
    code_look_tip: 'lange drücken',
  },
}

const recordTips: Record<Lang, Record<string, string>> = {
  zh: {
    date_filter_tip: '日期',
    confirm_tip: '筛选',
    reset_tip: '重置',
    total_result_tip: '共 %s 条邀请',
  },
  de: {
    date_filter_tip: 'Datum',
    confirm_tip: 'Filtern',
    reset_tip: 'Zurücksetzen',
    total_result_tip: '%s Einladungen',
  },
}

function recordPage(session: Session, params: Params): Envelope {
  const { lang } = session
  // A missing or non-numeric state becomes 0 and lets every row through, like the "all" entry
  // below. A number that is no known state matches nothing.
  const state = Number(param(params, 'id_state')) || 0
  const filter = param(params, 'date_filter')
  // Rows match when date_add begins with this text, so it has to be year-first like the stored
  // dates.
  const day = filter ? dayOf(filter) : ''
  const matching = invitationsOf(session).filter(
    (entry) => (!state || entry.state === state) && (!filter || entry.date_add.startsWith(day)),
  )
  // Missing, zero, negative or non-numeric pages become 1. A page past the end gives an empty list
  // with the totals unchanged; of the 16 sample rows, page 2 holds the last six.
  const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
  return {
    hasError: false,
    tips: recordTips[lang],
    page_info: { title: texts.recordTitle[lang] },
    data: {
      status: [
        { name: texts.all[lang], id_zelcredit_status: 0 },
        ...Object.values(STATES).map((id) => ({
          name: STATE_NAMES[id][lang],
          id_zelcredit_status: id,
        })),
      ],
      invites: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((entry) => ({
        from: texts.from[lang],
        state: STATE_NAMES[entry.state][lang],
        email: entry.email,
        date_add: entry.date_add,
        credit: `+${entry.credit}`,
      })),
      total_result: matching.length,
      pages: Math.ceil(matching.length / PAGE_SIZE),
    },
  }
}

/**
 * On the sample rows total_invite is 14, since 2 of the 16 are still at "sent", and
 * total_invite_order is 6, two orders for each of the three rewarded friends.
 */
function info(session: Session, origin: string): Envelope {
  const { lang } = session
  const list = invitationsOf(session)
  const invite_code = codeOf(session.customerId)
  return {
    hasError: false,
    tips: pageTips[lang],
    page_info: { title: texts.title[lang] },
    data: {
      invite_code,
      invite_desc: texts.desc[lang],
      // the screen draws it 1040 units high across the width: a tall drawing, not a banner
      invite_mobile_image: `${origin}/devshop/img/invite/invite.png`,
      id_cms: { id: INVITE_RULES_CMS },
      total_invite: list.filter((entry) => entry.state !== STATES.sent).length,
      total_invite_order: list.reduce((sum, entry) => sum + entry.orders, 0),
      invite_qr_image: `${origin}/devshop/img/app_banner.png`,
      customer_head_img: `${origin}/devshop/img/community/avatar-${session.customerId === 2 ? 2 : 1}.png`,
      // the app builds its own link; this one points elsewhere on purpose
      invite_link: `${origin}/invite/${invite_code}`,
    },
  }
}

export const inviteHandlers: HandlerTable = {
  'no_type.getInviteInfo': ({ session, params, origin }) => {
    // Has to come first, as recordPage and info both use customerId without checking again.
    if (!isSignedIn(session)) return needLogin(session.lang)
    // the record asks with a page number; the invitation page without
    if (param(params, 'p')) return recordPage(session, params)
    return info(session, origin)
  },

  'no_type.sendInviteLinkToEmail': ({ session, params }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    // Trimmed before both checks, so an address of blanks gets the "please enter" message and not
    // the "invalid" one. Nothing is stored until both have passed.
    const email = param(params, 'email').trim()
    if (!email) return failure(texts.noAddress[lang])
    if (!isEmailAccount(email)) return failure(texts.badAddress[lang])
    // UTC time cut to whole seconds in the format of the sample rows: 2026-03-04T05:06:07.890Z
    // becomes 2026-03-04 05:06:07.
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
    // Placed in front without sorting again, as the record shows the list in stored order. An
    // address that is already listed gets a further row.
    invitationsOf(session).unshift({
      email,
      state: STATES.sent,
      orders: 0,
      credit: 0,
      date_add: now,
    })
    return { hasError: false, errors: [], data: { success: texts.sent[lang].replace('%s', email) } }
  },
}
