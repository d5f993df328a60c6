/*
 * Answers the requests of the prize wheel, the list of prizes won and the card activity from one
 * state per customer, which `stateOf` creates on first use. A spin uses up a free turn or books
 * points off, takes the next segment from a fixed order and puts a win at the head of the list
 * that the prize page reads. Opening a card adds its id to a set, and the activity page shows the
 * card as open from then on. Each handler checks the sign-in before it touches that state.
 */
import type { Params } from '../operations'
import { failure, type Envelope, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import { balanceOf, bookPoints, type Bilingual } from './loyalty'

// The prize wheel, the prizes won and the open-cards activity, per customer in the session.

interface Segment {
  id: number
  title: Bilingual
  picture: string
  /** 3: no prize */
  type: number
}

/**
 * Other code refers to these entries by position: the winning order, the seeded prizes, the winner
 * lines and the `target` of a spin. Add new segments at the end, or adjust all of these. The wheel
 * page also sends the ids in this order, and a spin must return them unchanged.
 */
const SEGMENTS: Segment[] = [
  { id: 11, title: { zh: '100 积分', de: '100 Punkte' }, picture: 'icon-coupon.png', type: 1 },
  { id: 12, title: { zh: '谢谢参与', de: 'Leider nichts' }, picture: 'icon-new.png', type: 3 },
  { id: 13, title: { zh: '免运费券', de: 'Versandfrei' }, picture: 'icon-gift.png', type: 2 },
  { id: 14, title: { zh: '抹茶饼干', de: 'Matcha-Kekse' }, picture: 'icon-gift.png', type: 4 },
  { id: 15, title: { zh: '5 欧元券', de: '5-€-Gutschein' }, picture: 'icon-coupon.png', type: 1 },
  { id: 16, title: { zh: '20 积分', de: '20 Punkte' }, picture: 'icon-sale.png', type: 1 },
  { id: 17, title: { zh: '大米一袋', de: 'Ein Sack Reis' }, picture: 'icon-gift.png', type: 4 },
  { id: 18, title: { zh: '9 折券', de: '10 % Rabatt' }, picture: 'icon-coupon.png', type: 2 },
]

/** The winners in the order devshop hands them out: every run of the journeys sees the same. */
const WINNERS = [0, 2, 1, 4, 5, 3, 6, 7]
/**
 * In points. Texts, page data and booking all read it from here, so the price shown is the price
 * charged.
 */
const SPIN_COST = 100
/** Spins a customer may make in all; the one after is refused with `limit`. */
const SPIN_LIMIT = 6

/**
 * A prize as the customer holds it. `detail` is the voucher code and is empty for prizes without
 * one. `used` and `time_out` are stored flags; `time_out` is not worked out from `date_to`.
 */
interface Won {
  segment: Segment
  detail: string
  date_to: string
  used: boolean
  time_out: boolean
}

interface CardsState {
  open: Set<number>
}

/**
 * `spins` counts the spins made, and also serves as the position in the winning order and as part
 * of the voucher codes, so it must only go up.
 */
interface PrizeState {
  freeSpins: number
  spins: number
  won: Won[]
  cards: CardsState
}

/**
 * Returns the live object, not a copy: callers change it in place and the next request sees the
 * change. The map is keyed by customer, so two customers who sign in during one session keep
 * separate prizes.
 */
function stateOf(session: Session): PrizeState {
  const all = areaState(session, 'prizes', () => new Map<number, PrizeState>())
  let state = all.get(session.customerId)
  if (!state) {
    // The starting list covers the cases the prize page has to tell apart: open with a code, open
    // without one, expired, used, and goods.
    state = {
      freeSpins: 1,
      spins: 0,
      won: [
        won(SEGMENTS[4], 'KV5EUR-7731', '2027-03-31', false, false),
        won(SEGMENTS[2], '', '2027-01-31', false, false),
        won(SEGMENTS[7], '', '2026-06-30', false, true),
        won(SEGMENTS[0], 'KV100-1200', '2026-11-30', true, false),
        won(SEGMENTS[3], '', '2026-10-01', false, false),
      ],
      cards: { open: new Set([301]) },
    }
    // Without this the next call would build a fresh state and lose the spin or card just
    // recorded.
    all.set(session.customerId, state)
  }
  return state
}

/**
 * The two flags at the end are both booleans, so the compiler does not notice when they are
 * swapped: `used` comes first, then `time_out`.
 */
function won(
  segment: Segment,
  detail: string,
  date_to: string,
  used: boolean,
  time_out: boolean,
): Won {
  return { segment, detail, date_to, used, time_out }
}

/**
 * `satisfies` checks that every entry has both languages while keeping the exact keys, so a
 * misspelt `texts.…` is a type error.
 */
const texts = {
  signIn: { zh: '请先登录', de: 'Bitte melden Sie sich an' },
  wheelTitle: { zh: '幸运大转盘', de: 'Glücksrad' },
  prizesTitle: { zh: '我的奖品', de: 'Meine Gewinne' },
  cardsTitle: { zh: '翻卡有礼', de: 'Karten aufdecken' },
  noFree: {
    zh: `免费次数已用完，继续抽奖每次消耗 ${SPIN_COST} 积分`,
    de: `Keine Gratis-Drehung mehr: jede weitere kostet ${SPIN_COST} Punkte`,
  },
  short: { zh: '积分不足，无法抽奖', de: 'Nicht genug Punkte zum Drehen' },
  shortTip: { zh: '去做任务赚积分吧', de: 'Sammeln Sie zuerst Punkte' },
  limit: { zh: '今日抽奖次数已达上限', de: 'Heute keine Drehungen mehr' },
  limitTip: { zh: '明天再来吧', de: 'Kommen Sie morgen wieder' },
  winMessage: { zh: '恭喜中奖', de: 'Gewonnen' },
  loseMessage: { zh: '很遗憾，没有中奖', de: 'Diesmal leider nichts' },
  badWheel: { zh: '活动已结束', de: 'Die Aktion ist beendet' },
  locked: { zh: '该卡片尚未开放', de: 'Diese Karte ist noch gesperrt' },
  noCard: { zh: '卡片不存在', de: 'Diese Karte gibt es nicht' },
} satisfies Record<string, Bilingual>

/**
 * The placeholders `%s`, `%1` and `%2` are sent as they stand; nothing here fills them in.
 */
const wheelTips: Record<Lang, Record<string, string>> = {
  zh: {
    usable_credit_tip: '我的积分',
    credit_consume_tip: '每次消耗 %s 积分',
    free_total_tips: '剩余 %s 次免费机会',
    prize_recode_tip: '%1 抽中了 %2',
    myprize_tip: '我的奖品',
    time_tip: '活动时间',
    rule_tip: '活动规则',
    desc_tip: '活动说明',
    winning_tip: '恭喜您获得',
    already_send_tip: '奖品已放入“我的奖品”',
  },
  de: {
    usable_credit_tip: 'Meine Punkte',
    credit_consume_tip: '%s Punkte je Drehung',
    free_total_tips: 'Noch %s Gratis-Drehung(en)',
    prize_recode_tip: '%1 hat %2 gewonnen',
    myprize_tip: 'Meine Gewinne',
    time_tip: 'Zeitraum',
    rule_tip: 'Regeln',
    desc_tip: 'Hinweise',
    winning_tip: 'Sie haben gewonnen',
    already_send_tip: 'Der Gewinn liegt unter „Meine Gewinne“',
  },
}

/**
 * `used_tip` and `timeout_tip` have a second use: the prize list puts them into the `state` of
 * each prize.
 */
const prizeTips: Record<Lang, Record<string, string>> = {
  zh: {
    used_tip: '已使用',
    timeout_tip: '已过期',
    copy_tip: '复制',
    unused_tip: '去使用',
    exchange_tips: '兑换码已复制',
  },
  de: {
    used_tip: 'Eingelöst',
    timeout_tip: 'Abgelaufen',
    copy_tip: 'Kopieren',
    unused_tip: 'Einlösen',
    exchange_tips: 'Code kopiert',
  },
}

/**
 * A repeated parameter counts with its first value. A missing one, or an empty list, gives '', so
 * callers never handle undefined.
 */
function param(params: Params, key: string): string {
  const value = params[key]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

const signedOut = (lang: Lang): Envelope => ({ ...failure(texts.signIn[lang]), need_login: true })

/** "kest***@example.com": winners are shown, their addresses are not. */
export function maskEmail(email: string): string {
  const [name, host] = email.split('@')
  return `${name.slice(0, 4)}***@${host ?? ''}`
}

/**
 * Address and position in SEGMENTS: 5 is the 20 points, 2 the free shipping, 0 the 100 points. `as
 * const` makes them pairs, so the index keeps its number type when taken apart.
 */
const WINNER_LINES = [
  ['lina.wagner@example.de', 5],
  ['chen.hui@example.com', 2],
  ['mueller.k@example.de', 0],
] as const

/**
 * Two values here come back with a spin and are checked there: the prize id 7 and the segment ids
 * in their order. Points and free turns are read at the moment of the call, so the page has to be
 * fetched again to show them after a spin.
 */
function wheelData(session: Session, origin: string) {
  const { lang } = session
  const state = stateOf(session)
  const img = (file: string) => `${origin}/devshop/img/home/${file}`
  return {
    current_prize: {
      id_zelcredit_prize: 7,
      // a wheel face the screen lays its turning segments over, rim where the wheel's box falls
      mobile_image: `${origin}/devshop/img/prizewheel/wheel.png`,
      mobile_start_image: img('icon-sale.png'),
      detail_background_color: '#FFE3D6',
      credit_consume: String(SPIN_COST),
      rule_image: `${origin}/devshop/img/prizewheel/rules.png`,
      date_from: '2026-12-01',
      date_to: '2027-01-31',
      prize_rule:
        lang === 'de'
          ? '<p>Jeden Tag eine Gratis-Drehung, danach ' + SPIN_COST + ' Punkte je Drehung.</p>'
          : '<p>每天一次免费抽奖机会，之后每次消耗 ' + SPIN_COST + ' 积分。</p>',
      prize_description:
        lang === 'de' ? '<p>Gewinne liegen 30 Tage bereit.</p>' : '<p>奖品有效期 30 天。</p>',
    },
    allPrize: SEGMENTS.map((segment) => ({
      id_zelcredit_prizewheels: segment.id,
      title: segment.title[lang],
      icon: img(segment.picture),
      type: segment.type,
    })),
    usable_credit: balanceOf(session),
    free_total: state.freeSpins,
    prize_record: WINNER_LINES.map(([email, index]) => ({
      email: maskEmail(email),
      prizewheels_name: SEGMENTS[index].title[lang],
    })),
    bottom_banners: [
      { image: img('banner.png'), mobile_link: 'pages/modules/flashsale/flashsale' },
    ],
  }
}

/**
 * All refusals come before the first change of state, so a refused spin costs neither a free turn
 * nor points. After that the order is payment, choice of the segment, count, and entry in the
 * prize list.
 */
function spin(session: Session, params: Params): Envelope {
  const { lang } = session
  const state = stateOf(session)
  // A missing `ids` arrives as '', which is not valid JSON either; both cases become null and end
  // in the refusal below.
  const ids = (() => {
    try {
      return JSON.parse(param(params, 'ids')) as unknown
    } catch {
      return null
    }
  })()
  // Compared as joined text, so number and order of the ids both count. `Number` lets
  // ["11","12",…] pass as well as [11,12,…].
  const known = SEGMENTS.map((s) => s.id)
  if (
    param(params, 'id_prize') !== '7' ||
    !Array.isArray(ids) ||
    ids.map(Number).join() !== known.join()
  ) {
    return { ...failure(texts.badWheel[lang]), message: texts.badWheel[lang], tips: '' }
  }
  // Not an error for the caller: `hasError` stays false and `limit` marks the case. `target` 1 is
  // the position of the segment without a prize, so the wheel has a place to stop. The check comes
  // before the payment, and the seventh spin is therefore free of charge.
  if (state.spins >= SPIN_LIMIT) {
    return {
      hasError: false,
      limit: 1,
      target: 1,
      type: 3,
      message: texts.limit[lang],
      tips: texts.limitTip[lang],
    }
  }
  // Remembered before anything is deducted, because both the balance check and the payment depend
  // on it. A free turn works with a balance of zero; without one, 99 points are too few and 100
  // are enough.
  const free = state.freeSpins > 0
  if (!free && balanceOf(session) < SPIN_COST) {
    return { ...failure(texts.short[lang]), message: texts.short[lang], tips: texts.shortTip[lang] }
  }
  if (free) state.freeSpins -= 1
  else {
    bookPoints(
      session,
      -SPIN_COST,
      { zh: '幸运大转盘', de: 'Glücksrad' },
      { zh: '抽奖一次', de: 'Eine Drehung' },
    )
  }
  // Read before the count goes up, so the first spin takes entry 0 of WINNERS. With at most six
  // spins the positions are 0, 2, 1, 4, 5, 3; the last two entries of WINNERS come up only if the
  // limit is raised.
  const index = WINNERS[state.spins % WINNERS.length]
  state.spins += 1
  const segment = SEGMENTS[index]
  // Blanks are not recorded. The code for type 1 uses the count after the increase: the first spin
  // lands on segment 11 and gives KV11-1001. Because the count differs each time, no two codes
  // from spins are alike for one customer. `unshift` keeps the newest win on the first page.
  if (segment.type !== 3) {
    state.won.unshift(
      won(
        segment,
        segment.type === 1 ? `KV${segment.id}-${1000 + state.spins}` : '',
        '2027-01-31',
        false,
        false,
      ),
    )
  }
  // Looks at the free turns left after this spin, so the spin that uses up the last one already
  // announces the price of the next.
  const needDialog = state.freeSpins === 0
  return {
    hasError: false,
    // a text, as the shop sends it
    target: String(index),
    type: segment.type,
    title: segment.title[lang],
    message: segment.type === 3 ? texts.loseMessage[lang] : texts.winMessage[lang],
    dialog_free_tip: needDialog ? texts.noFree[lang] : '',
    need_dialog_no_free: needDialog ? '1' : '0',
  }
}

/**
 * Prizes per page when the request names no usable number.
 */
const PRIZE_PAGE = 15

/** The cards of the activity; 302 and 305 are locked, 301 open from the start, 304 has a clip. */
function cardsActivity(session: Session, origin: string) {
  // The same set that opening a card adds to, so no other step is needed to show a card as open.
  const { lang } = session
  const open = stateOf(session).cards.open
  const img = (file: string) => `${origin}/devshop/img/home/${file}`
  // `more` is spread last so that it can replace the defaults: card 304 uses it to clear its
  // content picture and set cover and clip instead. `active` repeats the condition under which the
  // open handler refuses a card; change the two together.
  const card = (
    id: number,
    face: string,
    content: Bilingual,
    more: Record<string, string> = {},
  ) => ({
    id_cards_item: id,
    is_open: open.has(id) ? '1' : '0',
    active: id === 302 || id === 305 ? '0' : '1',
    img: img(face),
    content_img: img('post-1.png'),
    media_cover: '',
    media_url: '',
    content: content[lang],
    ...more,
  })
  const line = (n: number): Bilingual => ({
    zh: `第 ${n} 张卡片的惊喜`,
    de: `Die Überraschung der Karte ${n}`,
  })
  // Card texts are numbered by id minus 300. In the last group the pictures repeat after three:
  // cards 310 to 314 get slide 1, 2, 3, 1, 2.
  return {
    bg_color: '#2B1B4A',
    img_top: img('grid-title.png'),
    img_bottom: img('grid-bg.png'),
    groups: [
      {
        type: 1,
        items: [
          card(301, 'grid-1.png', line(1)),
          card(302, 'grid-2.png', line(2)),
          card(303, 'grid-3.png', line(3)),
        ],
      },
      {
        type: 2,
        items: [
          card(304, 'scroll-1.png', line(4), {
            content_img: '',
            media_cover: img('post-2.png'),
            media_url: `${origin}/devshop/clip`,
          }),
          card(305, 'scroll-2.png', line(5)),
          card(306, 'scroll-3.png', line(6)),
          card(307, 'scroll-4.png', line(7)),
        ],
      },
      // a group whose layout does not match its cards: drawn as nothing
      { type: 1, items: [card(308, 'grid-1.png', line(8)), card(309, 'grid-2.png', line(9))] },
      {
        type: 3,
        items: [310, 311, 312, 313, 314].map((id, n) =>
          card(id, `slide-${(n % 3) + 1}.png`, line(id - 300)),
        ),
      },
    ],
  }
}

/**
 * The ids the open handler accepts. They repeat the cards laid out above, so a card added there
 * must be added here too, or opening it is answered with "no such card".
 */
const ALL_CARDS = [301, 302, 303, 304, 305, 306, 307, 308, 309, 310, 311, 312, 313, 314]

export const prizeHandlers: HandlerTable = {
  'no_type.getPrizeWheels': ({ session, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    return {
      hasError: false,
      tips: wheelTips[lang],
      page_info: { title: texts.wheelTitle[lang] },
      data: wheelData(session, origin),
    }
  },

  'no_type.startPrizeWheels': ({ session, params }) => {
    if (!isSignedIn(session)) return signedOut(session.lang)
    return spin(session, params)
  },

  'no_type.getPrizeRecord': ({ session, params, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    const all = stateOf(session).won
    // Missing, zero or non-numeric `n` falls back to the default through `||`; a negative one is
    // raised to 1, which also keeps the division below from meeting zero.
    const size = Math.max(1, Math.trunc(Number(param(params, 'n'))) || PRIZE_PAGE)
    const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
    // With the five starting prizes and n=2 there are 3 pages, and page 3 slices from 4 to 6 and
    // holds one prize. A page past the end gives an empty list, not an error. A prize both used
    // and expired is shown as used. A type 2 prize without a code shows its title as the detail;
    // goods without one show nothing.
    return {
      hasError: false,
      tips: prizeTips[lang],
      page_info: { title: texts.prizesTitle[lang] },
      data: {
        pages: Math.ceil(all.length / size),
        customerRecord: all.slice((page - 1) * size, page * size).map((prize) => ({
          icon: `${origin}/devshop/img/home/${prize.segment.picture}`,
          prizewheels_name: prize.segment.title[lang],
          date_to: prize.date_to,
          state: prize.used
            ? prizeTips[lang].used_tip
            : prize.time_out
              ? prizeTips[lang].timeout_tip
              : '',
          prize_detail: prize.detail || (prize.segment.type === 2 ? prize.segment.title[lang] : ''),
          type: String(prize.segment.type),
          used: prize.used ? 1 : 0,
          time_out: prize.time_out ? '1' : '0',
        })),
      },
    }
  },

  'no_type.zelcardsInitPage': ({ session, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    return {
      hasError: false,
      page_info: { title: texts.cardsTitle[lang] },
      data: { cards_activity: cardsActivity(session, origin) },
    }
  },

  'no_type.zelcardsOpenCards': ({ session, params }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    // A missing id becomes 0 and text becomes NaN; neither is in the list, so both get the "no
    // such card" reply.
    const id = Number(param(params, 'id_cards_item'))
    if (!ALL_CARDS.includes(id)) return failure(texts.noCard[lang])
    if (id === 302 || id === 305) return failure(texts.locked[lang])
    // A set, so opening a card twice changes nothing and gives the same reply again.
    stateOf(session).cards.open.add(id)
    return {
      hasError: false,
      data: {
        message:
          id === 303
            ? lang === 'de'
              ? 'Glückwunsch: 50 Punkte für Sie!'
              : '恭喜获得 50 积分！'
            : '',
      },
    }
  },
}

/** The clip a card plays: a small page of devshop's own. */
export const CLIP_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>clip</title>
<style>body{margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#111;color:#fff;font:16px sans-serif}</style>
</head><body><p id="clip">▶ Kestrova</p></body></html>`
