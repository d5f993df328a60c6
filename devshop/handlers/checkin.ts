/*
 * Answers three requests on one per-customer history: the calendar screen, the paged record and
 * the check-in itself. The handlers turn a guest away, then `todayOf` settles the day and
 * `checkInsOf` hands out the customer's list, seeding it on the first read. `info` and
 * `recordPage` only read that list, while `todayCheckIn` appends to it and books the points. Days
 * are calculated as Dates at midnight UTC and stored and compared as "YYYY-MM-DD" text, so the two
 * forms must keep naming the same day.
 */
import type { Params } from '../operations'
import { failure, needLogin, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import { communityOf } from './community'
import { bookPoints, type Bilingual } from './loyalty'

// The daily check-in: one a day per customer, each crediting the points ledger until the month's
// limit (the first three of a month earn points, later ones are counted without). devshop's date
// is the machine's unless a journey fixes it, so the browser's clock can stand on the same day.

const CREDIT_PER_DAY = 10
/**
 * Times CREDIT_PER_DAY this gives the 30 points that `hintLimit` and the rules spell out as text;
 * a change here has to be carried there by hand.
 */
const PAID_PER_MONTH = 3
/**
 * The 14 seeded entries therefore fill one page and leave 4 for a second.
 */
const PAGE_SIZE = 10

interface CheckIn {
  /** "YYYY-MM-DD" */
  date: string
  /**
   * 0 for a check-in past the month's limit; the entry still counts towards the streak and the
   * totals.
   */
  credit: number
  /**
   * The length of the run on that day, the day itself included. It is stored once and shown in the
   * record, whereas `streakOf` recounts from the dates.
   */
  streak: number
}

interface CheckInState {
  /** the day devshop takes for today, "YYYY-MM-DD"; null: the machine's */
  today: string | null
  /**
   * A customer without a key has not been seeded yet; `checkInsOf` fills the gap.
   */
  byCustomer: Map<number, CheckIn[]>
}

function stateOf(session: Session): CheckInState {
  return areaState(session, 'checkin', () => ({ today: null, byCustomer: new Map() }))
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC fields, which fits because `todayOf` builds its dates at midnight UTC; local
 * getters could name the neighbouring day.
 */
const isoOf = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`

function todayOf(session: Session): Date {
  const fixed = stateOf(session).today
  if (fixed) return new Date(`${fixed}T00:00:00Z`)
  const now = new Date()
  // The machine's local calendar day is rebuilt at midnight UTC. Shortly after midnight in Berlin
  // the UTC date is still yesterday's, so the local fields have to be the ones read.
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
}

/**
 * A fixed 24 hours is exact here, since UTC days have no clock change to make one shorter or
 * longer.
 */
const dayBefore = (d: Date, days: number) => new Date(d.getTime() - days * 86_400_000)

/** Fixes devshop's today ("YYYY-MM-DD") or gives it back to the machine (null); a test control. */
export function setCheckInToday(session: Session, date: string | null): void {
  // the history, once seeded relative to the day then, stays: a journey may move on a day
  stateOf(session).today = date
}

/** Two days before today in a row, and a run of the month before, so the record has pages. */
function seed(today: Date): CheckIn[] {
  // Days 1 and 2 back, then 40 to 51 back. Even the nearest of the older run lies outside the
  // current month, so at most the two recent ones use up paid check-ins.
  const days = [1, 2, ...Array.from({ length: 12 }, (_, n) => 40 + n)]
  // Streaks grow towards today: 2 days back gives 1 and 1 day back gives 2; in the older run 51
  // back gives 1 and 40 back gives 12.
  return days.map((back) => ({
    date: isoOf(dayBefore(today, back)),
    credit: CREDIT_PER_DAY,
    streak: back < 40 ? 3 - back : 52 - back,
  }))
}

/**
 * Hands out the stored array itself, not a copy: `todayCheckIn` relies on its push being kept, and
 * readers must not reorder it.
 */
function checkInsOf(session: Session): CheckIn[] {
  const { byCustomer } = stateOf(session)
  let list = byCustomer.get(session.customerId)
  if (!list) {
    list = seed(todayOf(session))
    byCustomer.set(session.customerId, list)
  }
  return list
}

/** Consecutive days with a check-in, ending today or yesterday. */
function streakOf(list: CheckIn[], today: Date): number {
  const dates = new Set(list.map((c) => c.date))
  // A day not yet checked in does not break the run: counting then starts from yesterday. With
  // neither day present the result is 0.
  let day = dates.has(isoOf(today)) ? today : dayBefore(today, 1)
  let streak = 0
  while (dates.has(isoOf(day))) {
    streak++
    day = dayBefore(day, 1)
  }
  return streak
}

/**
 * `%s` is filled in by the caller with `replace`, which swaps the first occurrence only, so a text
 * can hold one value.
 */
const texts = {
  title: { zh: '每日签到', de: 'Täglich einchecken' },
  recordTitle: { zh: '签到记录', de: 'Check-in-Verlauf' },
  already: { zh: '今天已经签到过了', de: 'Sie haben heute schon eingecheckt' },
  earned: { zh: '签到成功，获得 %s 积分', de: 'Eingecheckt: %s Punkte gutgeschrieben' },
  limited: {
    zh: '本月签到积分已达上限，本次签到不再获得积分',
    de: 'Das Punktelimit für diesen Monat ist erreicht; dieser Check-in bringt keine Punkte',
  },
  from: { zh: '每日签到', de: 'Täglicher Check-in' },
  state: { zh: '已获得', de: 'Erhalten' },
  detail: { zh: '连续签到 %s 天', de: '%s Tage in Folge' },
  hintLabel: {
    zh: '您本月通过签到可获得的积分上限为',
    de: 'Ihr Punktelimit für Check-ins diesen Monat: ',
  },
  hintLimit: { zh: '30 积分', de: '30 Punkte' },
} satisfies Record<string, Bilingual>

const tips: Record<Lang, Record<string, string>> = {
  zh: {
    today_checkin_tip: '今日已签到',
    checkin_now_tip: '立即签到',
    nostop_txt_tip: '已连续签到 %s 天',
    day_tip: '天',
    credit_tip: '分',
    nostop_checkin_tip: '连续签到',
    month_checkin_tip: '本月签到',
    total_checkin_tip: '累计签到',
    total_credit_tip: '累计积分',
    my_checkin_tip: '我的签到',
    sunday: '日',
    monday_tip: '一',
    tuesday_tip: '二',
    wednesday_tip: '三',
    thursday_tip: '四',
    friday_tip: '五',
    saturday: '六',
    checkin_rule_tip: '签到规则',
    other_desc_tip: '其他说明',
    checkin_success: '签到成功',
    confirm_tip: '确定',
    hint_label: texts.hintLabel.zh,
    hint_limit_text: texts.hintLimit.zh,
  },
  de: {
    today_checkin_tip: 'Heute eingecheckt',
    checkin_now_tip: 'Jetzt einchecken',
    nostop_txt_tip: '%s Tage in Folge eingecheckt',
    day_tip: ' T.',
    credit_tip: ' P.',
    nostop_checkin_tip: 'In Folge',
    month_checkin_tip: 'Diesen Monat',
    total_checkin_tip: 'Insgesamt',
    total_credit_tip: 'Punkte gesamt',
    my_checkin_tip: 'Mein Verlauf',
    sunday: 'So',
    monday_tip: 'Mo',
    tuesday_tip: 'Di',
    wednesday_tip: 'Mi',
    thursday_tip: 'Do',
    friday_tip: 'Fr',
    saturday: 'Sa',
    checkin_rule_tip: 'Regeln',
    other_desc_tip: 'Weitere Hinweise',
    checkin_success: 'Eingecheckt',
    confirm_tip: 'OK',
    hint_label: texts.hintLabel.de,
    hint_limit_text: texts.hintLimit.de,
  },
}

const recordTips: Record<Lang, Record<string, string>> = {
  zh: {
    date_filter_tip: '日期',
    confirm_tip: '筛选',
    reset_tip: '重置',
    count_result_tip: '共 %s 条记录',
  },
  de: {
    date_filter_tip: 'Datum',
    confirm_tip: 'Filtern',
    reset_tip: 'Zurücksetzen',
    count_result_tip: '%s Einträge',
  },
}

/**
 * HTML with the amounts written out, so the 10 points and the three paid days here do not follow
 * the constants.
 */
const rules: Record<Lang, { rule: string; desc: string }> = {
  zh: {
    rule: '<p>每天可签到一次，每次获得 <b>10</b> 积分。</p><p>每月前三次签到获得积分。</p>',
    desc: '<p>积分可在<a href="pages/user/pointsmall">积分商城</a>兑换优惠券。</p>',
  },
  de: {
    rule: '<p>Einmal am Tag einchecken, je <b>10</b> Punkte.</p><p>Die ersten drei Check-ins eines Monats bringen Punkte.</p>',
    desc: '<p>Punkte tauschen Sie im <a href="pages/user/pointsmall">Prämien-Shop</a> gegen Gutscheine.</p>',
  },
}

/** "2026-3-5" or "2026-03-05" as "2026-03-05"; "" when it names no day. */
export function dayOf(filter: string): string {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(filter.trim())
  // The padding matters because stored dates are compared as plain text: "2026-3-5" would match
  // nothing.
  return parts ? `${parts[1]}-${pad(Number(parts[2]))}-${pad(Number(parts[3]))}` : ''
}

function recordPage(session: Session, params: Params): Envelope {
  const { lang } = session
  const filter = param(params, 'date_filter')
  // A filter that cannot be read becomes "", which equals no stored date, so the record comes back
  // empty instead of unfiltered.
  const day = filter ? dayOf(filter) : ''
  // Sorted on a copy, because `sort` works in place and would rearrange the session's history. ISO
  // dates compare as text in calendar order, here newest first.
  const all = [...checkInsOf(session)].sort((a, b) => b.date.localeCompare(a.date))
  const matching = filter ? all.filter((c) => c.date === day) : all
  // Missing, zero or non-numeric pages become 1, negative ones are raised to 1, and "2.9" is cut
  // to 2. A page past the end yields an empty list.
  const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
  return {
    hasError: false,
    tips: recordTips[lang],
    page_info: { title: texts.recordTitle[lang], page: 'checkin_record' },
    data: {
      credit_list: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => ({
        from: texts.from[lang],
        state: texts.state[lang],
        detail: texts.detail[lang].replace('%s', String(c.streak)),
        date_add: `${c.date} 08:00:00`,
        credit: `+${c.credit}`,
      })),
      total_result: matching.length,
      pages: Math.ceil(matching.length / PAGE_SIZE),
    },
  }
}

function info(session: Session, origin: string): Envelope {
  const { lang } = session
  const today = todayOf(session)
  const list = checkInsOf(session)
  // "2026-03", the prefix that picks this month's entries; `slice(8)` then leaves the day, such as
  // "05".
  const month = isoOf(today).slice(0, 7)
  const year = today.getUTCFullYear()
  const monthIndex = today.getUTCMonth()
  const first = new Date(Date.UTC(year, monthIndex, 1))
  // Day 0 of the following month is the last day of this one, and month index 12 rolls into the
  // next January. For March 2026 the reply has `week_start` "0" (a Sunday) and `last_day` "31".
  const lastDay = new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate()
  return {
    hasError: false,
    tips: tips[lang],
    page_info: { title: texts.title[lang], page: 'checkin' },
    data: {
      checked: list
        .filter((c) => c.date.startsWith(month))
        .map((c) => c.date.slice(8))
        .sort(),
      // the shop sends these as texts
      week_start: String(first.getUTCDay()),
      last_day: String(lastDay),
      nostop_record: streakOf(list, today),
      count_checkin: list.length,
      total_checkin_credit: list.reduce((sum, c) => sum + c.credit, 0),
      checkin_rule: rules[lang].rule,
      checkin_desc: rules[lang].desc,
      bottom_banners: [
        { image: `${origin}/devshop/img/home/banner.png`, mobile_link: 'pages/user/pointsmall' },
      ],
      display_credit_limit: communityOf(session).creditLimitHint.has(session.customerId) ? 1 : 0,
    },
  }
}

export const checkInHandlers: HandlerTable = {
  'no_type.getCheckInInfo': ({ session, params, origin }) => {
    if (!isSignedIn(session)) return needLogin(session.lang)
    // the record asks with a page number; the check-in screen without
    if (param(params, 'p')) return recordPage(session, params)
    return info(session, origin)
  },

  'no_type.todayCheckIn': ({ session }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    const today = todayOf(session)
    const date = isoOf(today)
    const list = checkInsOf(session)
    // Refused before anything is written, so a repeated tap neither adds an entry nor books points
    // twice.
    if (list.some((c) => c.date === date)) return failure(texts.already[lang])
    // Counts unpaid check-ins too. On 2026-03-15 a fresh history holds the 13th and 14th, so this
    // gives 2 and today still earns 10; the next day finds 3 and earns 0.
    const thisMonth = list.filter((c) => c.date.startsWith(date.slice(0, 7))).length
    const limited = thisMonth >= PAID_PER_MONTH
    const credit = limited ? 0 : CREDIT_PER_DAY
    // Has to run before the push: the list then ends yesterday and the 1 stands for today. Counted
    // afterwards, today would be included twice. Unlike the paid count, the run carries on across
    // a month's end.
    const streak = streakOf(list, today) + 1
    list.push({ date, credit, streak })
    if (credit > 0) {
      bookPoints(
        session,
        credit,
        texts.from,
        {
          zh: texts.detail.zh.replace('%s', String(streak)),
          de: texts.detail.de.replace('%s', String(streak)),
        },
        `${date} 08:00:00`,
      )
    }
    return {
      hasError: false,
      errors: [],
      message: limited ? texts.limited[lang] : texts.earned[lang].replace('%s', String(credit)),
      data: { has_limit: limited ? 1 : 0 },
    }
  },
}
