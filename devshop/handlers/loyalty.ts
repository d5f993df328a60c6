/*
 * Answers the points page, the points record, code redemption and the coupon mall. Each handler
 * turns a signed-out session away first; the others reach the customer's ledger through ledgerOf,
 * which seeds it on first use. No balance is stored: balanceOf adds up the entries, and a code or
 * an exchange changes it by booking one more entry through bookPoints. The two handlers that
 * change the ledger finish their checks before the first change, so a refused request leaves
 * entries, codes and stock as they were. Texts are held in both languages and picked by the
 * session's language when the reply is built.
 */
import type { Params } from '../operations'
import { failure, type Envelope, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'

// The loyalty module: a points ledger per customer (every movement a record with its state), the
// points codes and the coupon mall. Kept in the session, so a reset starts every ledger afresh.

export type Bilingual = Record<Lang, string>

/** The record states; tab 0 ("all") is not one of them. */
const STATES = {
  earned: 1,
  spent: 2,
  expired: 3,
} as const
/**
 * The union 1 | 2 | 3, taken from the values above. A state added there stops STATE_NAMES from
 * compiling until it has a name in both languages.
 */
type StateId = (typeof STATES)[keyof typeof STATES]

const STATE_NAMES: Record<StateId, Bilingual> = {
  1: { zh: '已获得', de: 'Erhalten' },
  2: { zh: '已使用', de: 'Eingelöst' },
  3: { zh: '已过期', de: 'Verfallen' },
}

interface LedgerEntry {
  state: StateId
  /**
   * Both languages are stored, so an old entry follows the customer when the session's language
   * changes.
   */
  from: Bilingual
  detail: Bilingual
  /** signed: what the movement did to the balance */
  credit: number
  /**
   * Year first and padded with zeros, as in 2026-04-04 10:03:00, so comparing two dates as text
   * also orders them by time.
   */
  date_add: string
}

interface StockedCoupon {
  id_zelcredit_coupon: number
  section: 'discount' | 'gift' | 'free_shipping'
  title: Bilingual
  picture: string
  /**
   * The price in points, held as a positive number; the exchange books it negated.
   */
  credit_consume: number
  /** the share still available, as the shop sends it */
  left: number | string
  /** units left and units in all; `left` follows them once one is exchanged */
  stock: number
  /**
   * Must be above 0 for a coupon in stock, since shareLeft divides by it.
   */
  total: number
}

/**
 * Everything that belongs to one customer. The used codes and the coupons are part of it, so a
 * code spent by one customer still works for another, and an exchange does not lower the stock
 * that others see.
 */
interface Ledger {
  entries: LedgerEntry[]
  usedCodes: Set<string>
  coupons: StockedCoupon[]
}

const PAGE_SIZE = 10
/**
 * The seeded entries must add up to this: 500 for the welcome bonus, 1620 for the 16 orders, less
 * 200, 100 and 120, makes 1200. Nothing computes it from them, so a changed seed amount needs a
 * change here too.
 */
export const STARTING_POINTS = 1200

function seedEntries(): LedgerEntry[] {
  // Spreads the orders over the year from one number. Day 3 gives month 1 + 3 % 11 = 4 and day of
  // the month 1 + 3 % 27 = 4, so 2026-04-04 10:03:00; day 11 wraps round to January, 2026-01-12
  // 10:11:00. The remainders keep the month at 11 or less and the day at 27 or less, so the date
  // exists in every month.
  const order = (n: number, credit: number, day: number): LedgerEntry => ({
    state: STATES.earned,
    from: { zh: '订单积分', de: 'Bestellpunkte' },
    detail: { zh: `订单 KV${10020 + n} 已完成`, de: `Bestellung KV${10020 + n} abgeschlossen` },
    credit,
    date_add: `2026-${String(1 + (day % 11)).padStart(2, '0')}-${String(1 + (day % 27)).padStart(2, '0')} 10:${String(day).padStart(2, '0')}:00`,
  })
  const entries: LedgerEntry[] = [
    {
      state: STATES.earned,
      from: { zh: '注册奖励', de: 'Willkommensbonus' },
      detail: { zh: '欢迎加入 Kestrova', de: 'Willkommen bei Kestrova' },
      credit: 500,
      date_add: '2026-01-02 09:00:00',
    },
  ]
  const orderPoints = [80, 120, 60, 40, 30, 70, 100, 50, 50, 100, 90, 60, 50, 100, 50, 70]
  // The index both numbers the order, from KV10020 to KV10035, and sets its date through days 3 to
  // 18. The dates do not rise with the numbers, which is why the list is sorted at the end.
  orderPoints.forEach((credit, n) => entries.push(order(n, credit, n + 3)))
  entries.push(
    {
      state: STATES.spent,
      from: { zh: '积分抵扣', de: 'Punkte eingelöst' },
      detail: { zh: '订单 KV10031 抵扣', de: 'Bei Bestellung KV10031 verrechnet' },
      credit: -200,
      date_add: '2026-09-14 18:20:00',
    },
    {
      state: STATES.spent,
      from: { zh: '兑换优惠券', de: 'Gutschein eingetauscht' },
      detail: { zh: '满 30 减 3 优惠券', de: 'Gutschein 3 € ab 30 €' },
      credit: -100,
      date_add: '2026-10-03 12:00:00',
    },
    {
      state: STATES.expired,
      from: { zh: '积分过期', de: 'Punkte verfallen' },
      detail: { zh: '2025 年积分到期', de: 'Punkte aus 2025 verfallen' },
      credit: -120,
      date_add: '2026-01-01 00:00:00',
    },
  )
  // newest first, as the shop lists them
  return entries.sort((a, b) => b.date_add.localeCompare(a.date_add))
}

/**
 * The share still available, in percent. The mall marks a coupon sold out when the whole part
 * of its share is 0, so a unit still there counts as at least 1 %: the bar and the mark agree.
 */
const shareLeft = (stock: number, total: number) =>
  stock <= 0 ? 0 : Math.max(1, Math.round((stock / total) * 1000) / 10)

/**
 * Builds new objects on each call, because exchangeCoupon changes stock and left in place. A list
 * shared between ledgers would carry one customer's exchanges into another's mall.
 */
function seedCoupons(): StockedCoupon[] {
  const coupon = (
    id: number,
    section: StockedCoupon['section'],
    title: Bilingual,
    picture: string,
    credit_consume: number,
    stock: number,
    total: number,
    /** the shop sends some shares as text */
    asText = false,
  ): StockedCoupon => ({
    id_zelcredit_coupon: id,
    section,
    title,
    picture,
    credit_consume,
    stock,
    total,
    left: asText ? String(shareLeft(stock, total)) : shareLeft(stock, total),
  })
  // Coupon 3 shows the lower limit of the share: 1 of 200 gives 5 after the rounding, 0.5 after
  // the division by 10, is raised to 1 and goes out as the text '1'. Coupon 2 has no stock and
  // stays at 0.
  return [
    coupon(
      1,
      'discount',
      { zh: '满 30 减 3 优惠券', de: '3 € Rabatt ab 30 €' },
      'icon-coupon.png',
      300,
      35,
      100,
    ),
    coupon(
      2,
      'discount',
      { zh: '满 60 减 8 优惠券', de: '8 € Rabatt ab 60 €' },
      'icon-sale.png',
      800,
      0,
      50,
    ),
    coupon(
      3,
      'discount',
      { zh: '9 折优惠券', de: '10 % Rabatt' },
      'icon-coupon.png',
      1000,
      1,
      200,
      true,
    ),
    coupon(
      4,
      'gift',
      { zh: '赠品：抹茶饼干一盒', de: 'Geschenk: Matcha-Kekse' },
      'icon-gift.png',
      400,
      20,
      20,
    ),
    coupon(
      5,
      'free_shipping',
      { zh: '免运费券', de: 'Versandkostenfrei' },
      'icon-new.png',
      200,
      72,
      100,
    ),
  ]
}

/**
 * Finds the ledger of the session's current customer and seeds it on the first call. It hands out
 * the stored object itself, not a copy, and callers rely on that: they change its entries, codes
 * and coupons directly. The map is keyed by customer, so signing in as someone else within one
 * session opens another ledger.
 */
function ledgerOf(session: Session): Ledger {
  const ledgers = areaState(session, 'loyalty', () => new Map<number, Ledger>())
  let ledger = ledgers.get(session.customerId)
  if (!ledger) {
    ledger = { entries: seedEntries(), usedCodes: new Set(), coupons: seedCoupons() }
    ledgers.set(session.customerId, ledger)
  }
  return ledger
}

/**
 * Adds up the signed credits of every entry, expired ones included, since these already carry a
 * negative amount. An entry must therefore never be removed to tidy the record: the balance would
 * shift with it.
 */
export function balanceOf(session: Session): number {
  return ledgerOf(session).entries.reduce((sum, entry) => sum + entry.credit, 0)
}

/**
 * The current time in UTC, cut to whole seconds and put in the format of the seeds:
 * 2026-12-28T10:15:30.123Z becomes 2026-12-28 10:15:30.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Books a movement of points: positive credits earn, negative ones spend. */
export function bookPoints(
  session: Session,
  credit: number,
  from: Bilingual,
  detail: Bilingual,
  date_add = now(),
): void {
  // Goes to the front because the record is read newest first and is not sorted again after
  // seeding; a caller that passes an older date still gets the top place. A credit of 0 counts as
  // earned, and the expired state is never set here. The balance is not checked, so a caller that
  // spends must do so beforehand.
  ledgerOf(session).entries.unshift({
    state: credit >= 0 ? STATES.earned : STATES.spent,
    from,
    detail,
    credit,
    date_add,
  })
}

/**
 * Points per code. The lookup is exact, capitals included.
 */
const CODES: Record<string, number> = { KESTROVA100: 100, WELCOME50: 50 }

/**
 * The satisfies check demands both languages for each text but keeps the exact keys, so a mistyped
 * key such as texts.shrt does not compile.
 */
const texts = {
  signIn: { zh: '请先登录', de: 'Bitte melden Sie sich an' },
  pointsTitle: { zh: '我的积分', de: 'Meine Punkte' },
  recordTitle: { zh: '积分明细', de: 'Punktedetails' },
  mallTitle: { zh: '积分商城', de: 'Prämien-Shop' },
  codeUnknown: { zh: '兑换码无效', de: 'Dieser Code ist ungültig' },
  codeUsed: { zh: '该兑换码已使用', de: 'Dieser Code wurde bereits eingelöst' },
  codeEmpty: { zh: '请输入兑换码', de: 'Bitte geben Sie einen Code ein' },
  couponUnknown: { zh: '该优惠券不存在', de: 'Diesen Gutschein gibt es nicht' },
  soldOut: { zh: '该优惠券已兑完', de: 'Dieser Gutschein ist vergriffen' },
  short: { zh: '积分不足', de: 'Nicht genug Punkte' },
  exchanged: {
    zh: '兑换成功，优惠券已放入您的账户',
    de: 'Eingetauscht: der Gutschein liegt in Ihrem Konto',
  },
} satisfies Record<string, Bilingual>

/**
 * The %s goes out unfilled; the record reply carries the number beside it as total_result.
 */
const pointsTips: Record<Lang, Record<string, string>> = {
  zh: {
    credit_list_tip: '积分明细',
    credit_mall_tip: '积分商城',
    exchange_code_tip: '积分兑换码',
    init_code_tip: '请输入积分兑换码',
    exchange_tip: '兑换',
    link_tip: '赚积分',
    exchange_success_tip: '兑换成功',
    confirm_tip: '确定',
    count_result_tip: '共 %s 条记录',
  },
  de: {
    credit_list_tip: 'Punktedetails',
    credit_mall_tip: 'Prämien-Shop',
    exchange_code_tip: 'Punkte-Code',
    init_code_tip: 'Bitte Punkte-Code eingeben',
    exchange_tip: 'Einlösen',
    link_tip: 'Punkte sammeln',
    exchange_success_tip: 'Erfolgreich eingelöst',
    confirm_tip: 'OK',
    count_result_tip: '%s Einträge',
  },
}

/**
 * %1 and %2 also go out unfilled. By the wording they take the price and the title, and
 * mallContents sends both with each coupon.
 */
const mallTips: Record<Lang, Record<string, string>> = {
  zh: {
    discount_tip: '折扣券',
    gift_tip: '礼品券',
    free_shipping_tip: '免运费券',
    left_tip: '剩余',
    credit_tip: '积分',
    exchange_tip: '兑换',
    no_result_tip: '暂无可兑换的优惠券',
    warning_tip: '确定使用 %1 积分兑换「%2」吗？',
    cancel_tip: '取消',
    confirm_tip: '确定',
  },
  de: {
    discount_tip: 'Rabatt-Gutscheine',
    gift_tip: 'Geschenk-Gutscheine',
    free_shipping_tip: 'Versand-Gutscheine',
    left_tip: 'Übrig ',
    credit_tip: ' Punkte',
    exchange_tip: 'Eintauschen',
    no_result_tip: 'Zurzeit keine Gutscheine',
    warning_tip: '%1 Punkte gegen „%2“ eintauschen?',
    cancel_tip: 'Abbrechen',
    confirm_tip: 'Eintauschen',
  },
}

/**
 * Listed on the points page in this order. Only the three texts depend on the language; the icon
 * and the link target pass through unchanged. The points named in the texts are wording, and no
 * handler here books them.
 */
const TASKS: {
  icons: string
  title: Bilingual
  sub_title: Bilingual
  link_title: Bilingual
  mobile_link: string
}[] = [
  {
    icons: 'kvsq',
    title: { zh: '发布种草笔记', de: 'Einen Beitrag teilen' },
    sub_title: { zh: '每篇审核通过的笔记 +20 积分', de: '+20 Punkte je freigegebenem Beitrag' },
    link_title: { zh: '去发布', de: 'Los' },
    mobile_link: 'community',
  },
  {
    icons: 'invite_friends',
    title: { zh: '邀请好友', de: 'Freunde einladen' },
    sub_title: { zh: '好友注册成功 +100 积分', de: '+100 Punkte je Anmeldung' },
    link_title: { zh: '去邀请', de: 'Einladen' },
    mobile_link: 'pages/user/reward',
  },
  {
    icons: 'graze',
    title: { zh: '逛逛首页', de: 'Im Shop stöbern' },
    sub_title: { zh: '发现本周新品', de: 'Die Neuheiten der Woche' },
    link_title: { zh: '去逛逛', de: 'Ansehen' },
    mobile_link: 'index',
  },
  {
    icons: 'shopping_cart',
    title: { zh: '下单购物', de: 'Einkaufen' },
    sub_title: { zh: '每消费 1 欧元 +1 积分', de: '+1 Punkt je Euro' },
    link_title: { zh: '去结算', de: 'Zum Warenkorb' },
    mobile_link: 'cart',
  },
]

/**
 * Takes the first value when a parameter was sent more than once and gives an empty string when it
 * is missing, so callers can test or convert the result without a check for undefined.
 */
function param(params: Params, key: string): string {
  const value = params[key]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/**
 * An ordinary failure with the need_login flag added, which tells this case apart from the other
 * refusals.
 */
function signedOut(lang: Lang): Envelope {
  return { ...failure(texts.signIn[lang]), need_login: true }
}

/**
 * One page of the record, narrowed to a state if asked. It expects a signed-in session: the caller
 * has checked that already.
 */
function recordPage(session: Session, params: Params): Envelope {
  const { lang } = session
  const ledger = ledgerOf(session)
  const state = Number(param(params, 'id_state')) || 0
  // State 0, a missing state and text that is not a number all mean the whole record. An unknown
  // state such as 9 is still applied, matches nothing and gives an empty list with 0 pages.
  const matching = state ? ledger.entries.filter((entry) => entry.state === state) : ledger.entries
  const pages = Math.ceil(matching.length / PAGE_SIZE)
  // Anything below 1 or not a number becomes page 1, and 2.7 becomes 2. There is no upper limit: a
  // page past the end gives an empty list, not an error.
  const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
  // Page 2 takes the entries at positions 10 to 19. Only positive amounts need a sign added, as in
  // +80; negative ones bring their own, and 0 stays bare.
  const credit_list = matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((entry) => ({
    from: entry.from[lang],
    state: STATE_NAMES[entry.state][lang],
    detail: entry.detail[lang],
    date_add: entry.date_add,
    credit: entry.credit > 0 ? `+${entry.credit}` : String(entry.credit),
  }))
  return {
    hasError: false,
    tips: pointsTips[lang],
    page_info: { title: texts.recordTitle[lang] },
    data: {
      status: [
        { name: lang === 'de' ? 'Alle' : '全部', id_zelcredit_status: 0 },
        ...Object.values(STATES).map((id) => ({
          name: STATE_NAMES[id][lang],
          id_zelcredit_status: id,
        })),
      ],
      credit_list,
      total_result: matching.length,
      pages,
    },
  }
}

/**
 * The mall as both the listing and the exchange reply send it, read from the ledger at the moment
 * of the call. Coupons keep their seeded order within a section, and a sold-out one stays listed
 * with left at 0.
 */
function mallContents(session: Session, origin: string) {
  const { lang } = session
  const coupons = ledgerOf(session).coupons
  const section = (name: StockedCoupon['section']) =>
    coupons
      .filter((coupon) => coupon.section === name)
      .map((coupon) => ({
        id_zelcredit_coupon: coupon.id_zelcredit_coupon,
        image: `${origin}/devshop/img/home/${coupon.picture}`,
        title: coupon.title[lang],
        credit_consume: String(coupon.credit_consume),
        left: coupon.left,
      }))
  return {
    top_banners: [
      {
        image: `${origin}/devshop/img/home/banner.png`,
        mobile_link: 'pages/modules/flashsale/flashsale',
      },
    ],
    discount: section('discount'),
    gift: section('gift'),
    free_shipping: section('free_shipping'),
  }
}

export const loyaltyHandlers: HandlerTable = {
  'no_type.getUserCreditInfo': ({ session, params }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    // the record asks with a page number; the points page without
    if (param(params, 'p')) return recordPage(session, params)
    return {
      hasError: false,
      tips: pointsTips[lang],
      page_info: { title: texts.pointsTitle[lang] },
      data: {
        usable_credit: balanceOf(session),
        clean_remind:
          lang === 'de'
            ? '50 Punkte verfallen am 31.12.2026.'
            : '您有 50 积分将于 2026-12-31 过期。',
        links: TASKS.map((task) => ({
          icons: task.icons,
          title: task.title[lang],
          sub_title: task.sub_title[lang],
          link_title: task.link_title[lang],
          mobile_link: task.mobile_link,
        })),
      },
    }
  },

  'no_type.changeZelCreditCode': ({ session, params }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    const code = param(params, 'code')
    // Catches only a missing or empty code. Blanks are not trimmed, so they go on and are refused
    // as an unknown code.
    if (!code) return failure(texts.codeEmpty[lang])
    // Without the hasOwn check, a code such as toString would find a function inherited by the
    // object and pass for a known one.
    const points = Object.hasOwn(CODES, code) ? CODES[code] : undefined
    if (points === undefined) return failure(texts.codeUnknown[lang])
    const ledger = ledgerOf(session)
    if (ledger.usedCodes.has(code)) return failure(texts.codeUsed[lang])
    // No await stands between the check above and this mark, so two requests with the same code
    // cannot both be credited.
    ledger.usedCodes.add(code)
    bookPoints(
      session,
      points,
      { zh: '兑换码', de: 'Punkte-Code' },
      { zh: `兑换码 ${code}`, de: `Code ${code}` },
    )
    return { hasError: false, errors: [] }
  },

  'no_type.getAllCoupons': ({ session, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    return {
      hasError: false,
      tips: mallTips[lang],
      page_info: { title: texts.mallTitle[lang] },
      data: mallContents(session, origin),
    }
  },

  'no_type.exchangeCoupon': ({ session, params, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return signedOut(lang)
    const ledger = ledgerOf(session)
    // Ids are compared as text, so a missing id or one written 01 finds no coupon.
    const coupon = ledger.coupons.find((c) => String(c.id_zelcredit_coupon) === param(params, 'id'))
    if (!coupon) return failure(texts.couponUnknown[lang])
    if (coupon.stock <= 0) {
      return failure(texts.soldOut[lang])
    }
    // A balance equal to the price is enough: 300 points buy a coupon for 300 and leave 0. This
    // test must come before the stock is lowered, or a refusal would still use up a unit.
    if (balanceOf(session) < coupon.credit_consume) return failure(texts.short[lang])
    coupon.stock -= 1
    // Worked out again from the new stock, since left is a stored value. From here on it is a
    // number, even for the coupon seeded with text.
    coupon.left = shareLeft(coupon.stock, coupon.total)
    bookPoints(
      session,
      -coupon.credit_consume,
      { zh: '兑换优惠券', de: 'Gutschein eingetauscht' },
      coupon.title,
    )
    // The mall is read after the change, so the reply already shows the lowered share.
    return { hasError: false, message: texts.exchanged[lang], data: mallContents(session, origin) }
  },
}
