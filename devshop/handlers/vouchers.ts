// The cart's vouchers and points: which rules the shop offers for a cart, which are applied, and
// how many points the customer spends on it. The cart record asks here for its discounts.
import { euro } from '../catalogue'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'
import { balanceOf } from './loyalty'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

interface Rule {
  id: number
  tag: Texts
  name: Texts
  code: string
  channels: Texts
  date_to: string
  /** cents off a cart of this paid subtotal */
  off: (paidCents: number) => number
  amount: Texts
  title?: Texts
  maximum?: Texts
  /** the smallest paid subtotal the rule accepts */
  minimumCents: number
  /** while it is applied, points cannot be spent */
  excludesPoints?: boolean
}

export const RULES: Rule[] = [
  {
    id: 7,
    tag: t('满减', 'Gutschein'),
    name: t('满20减3', '3 € ab 20 €'),
    code: '',
    channels: t('App', 'App'),
    date_to: '2027-03-31',
    off: () => 300,
    amount: t('€3,00', '€3,00'),
    minimumCents: 2000,
  },
  {
    id: 9,
    tag: t('折扣', 'Rabatt'),
    name: t('会员九五折', 'Mitglieder 5 %'),
    code: 'KESTROVA5',
    channels: t('App、网店', 'App, Webshop'),
    date_to: '2027-06-30',
    off: (paid) => Math.round(paid * 0.05),
    amount: t('5%', '5 %'),
    title: t('最高优惠€10', 'höchstens 10 €'),
    maximum: t('不与积分同享', 'nicht mit Punkten kombinierbar'),
    minimumCents: 0,
    excludesPoints: true,
  },
  {
    id: 4,
    tag: t('新人', 'Neukunde'),
    name: t('新人券', 'Willkommensgutschein'),
    code: 'WELCOME',
    channels: t('', ''),
    date_to: '2027-01-31',
    off: () => 500,
    amount: t('€5,00', '€5,00'),
    minimumCents: 0,
  },
  {
    id: 12,
    tag: t('满减', 'Gutschein'),
    name: t('满80减10', '10 € ab 80 €'),
    code: '',
    channels: t('App', 'App'),
    date_to: '2027-12-31',
    off: () => 1000,
    amount: t('€10,00', '€10,00'),
    minimumCents: 8000,
  },
]

/** the steps a customer can spend, in points and their value in cents */
export const RATES = [
  { id: 1, points: 100, cents: 100 },
  { id: 2, points: 300, cents: 300 },
  { id: 3, points: 500, cents: 500 },
]

const words = {
  badCode: t('优惠码无效', 'Dieser Gutscheincode ist ungültig'),
  unknown: t('该优惠券不可用', 'Dieser Gutschein ist nicht verfügbar'),
  minimum: t('未达到“%s”的使用门槛', '„%s“ gilt erst ab einem höheren Warenwert'),
  pointsExcluded: t('已使用积分，不能再使用优惠券', 'Mit Punkten sind keine Gutscheine möglich'),
  couponExcluded: t(
    '当前优惠券不能与积分同时使用',
    'Dieser Gutschein ist nicht mit Punkten kombinierbar',
  ),
  badRate: t('积分档位无效', 'Diese Punktestufe gibt es nicht'),
  notEnough: t('积分不足', 'Nicht genug Punkte'),
  // the unit follows a number: "Verfügbar: 1200 Punkte"
  points: t('积分', ' Punkte'),
  total: t('可用积分', 'Verfügbar: '),
  use: t('本单使用', ' eingesetzt: '),
  rate: t('抵扣金额', 'Gegenwert: '),
}

interface VoucherArea {
  applied: number[]
  /** the chosen step's id, 0 for none */
  rate: number
}

export const vouchersOf = (session: Session): VoucherArea =>
  areaState(session, 'vouchers', () => ({ applied: [], rate: 0 }))

const ruleById = (id: number) => RULES.find((rule) => rule.id === id)

/**
 * The discounts of a cart with this paid subtotal: the rules offered, the vouchers in use and
 * the points spent. Rules whose minimum the cart no longer meets fall off.
 */
export function cartDiscounts(session: Session, lang: Lang, paidCents: number) {
  const area = vouchersOf(session)
  area.applied = area.applied.filter((id) => (ruleById(id)?.minimumCents ?? Infinity) <= paidCents)
  let voucherCents = 0
  for (const id of area.applied) voucherCents += ruleById(id)?.off(paidCents) ?? 0
  voucherCents = Math.min(voucherCents, paidCents)
  const rate = RATES.find((r) => r.id === area.rate)
  const pointsCents = Math.min(rate?.cents ?? 0, paidCents - voucherCents)
  const discounts = RULES.map((rule) => ({
    id_cart_rule: rule.id,
    tag: rule.tag[lang],
    name: rule.name[lang],
    code: rule.code,
    access_channels: rule.channels[lang],
    date_to: rule.date_to,
    discount_amount: rule.amount[lang],
    title: rule.title?.[lang] ?? '',
    maximum_amount: rule.maximum?.[lang] ?? '',
    selected: area.applied.includes(rule.id),
  }))
  return {
    discounts,
    vouchers: {
      added: area.applied.map((id) => ({ id_cart_rule: id, name: ruleById(id)?.name[lang] })),
    },
    voucher_total: voucherCents ? euro(voucherCents) : '',
    /** everything the vouchers and the points take off */
    cents: voucherCents + pointsCents,
  }
}

/** The points the customer may spend on the cart, with the texts the checkout shows. */
export function pointsOffer(session: Session, lang: Lang) {
  const area = vouchersOf(session)
  const usable = balanceOf(session)
  const applied = RATES.find((r) => r.id === area.rate)
  const excluded = area.applied.some((id) => ruleById(id)?.excludesPoints)
  return {
    rates: RATES.filter((r) => r.points <= usable).map((r) => ({
      credit_consume: String(r.points),
      id_zelcredit_conversion_rate: r.id,
    })),
    total_credit: String(applied?.points ?? 0),
    usable_credit: String(usable),
    total_price: euro(applied?.cents ?? 0),
    can_use_credit: !excluded,
    can_use_coupon: !applied,
    tips: {
      can_not_use_tip: (applied ? words.pointsExcluded : words.couponExcluded)[lang],
      conversion_credit_tip: words.points[lang],
      conversion_total_tip: words.total[lang],
      conversion_use_tip: words.use[lang],
      conversion_rate_tip: words.rate[lang],
    },
  }
}

/** The rules a discount request asks for, or the text of its refusal. */
function requestedRules(
  params: Record<string, unknown>,
  lang: Lang,
  paidCents: number,
): number[] | string {
  const wanted = param(params as never, 'id_cart_rules')
    .split(',')
    .filter((id) => id.trim() !== '')
    .map(Number)
  const code = param(params as never, 'discount_name').trim()
  if (code) {
    const rule = RULES.find((r) => r.code !== '' && r.code.toUpperCase() === code.toUpperCase())
    if (!rule) return words.badCode[lang]
    if (!wanted.includes(rule.id)) wanted.push(rule.id)
  }
  for (const id of wanted) {
    const rule = ruleById(id)
    if (!rule) return words.unknown[lang]
    if (rule.minimumCents > paidCents) return words.minimum[lang].replace('%s', rule.name[lang])
  }
  return [...new Set(wanted)]
}

/** The paid subtotal the vouchers see; the cart record gives it. */
type PaidOf = (session: Session) => number

export function voucherHandlers(paidOf: PaidOf): HandlerTable {
  return {
    'cart.cartUpdateDiscount': ({ session, params, lang }) => {
      if (!isSignedIn(session)) return needLogin(lang)
      const area = vouchersOf(session)
      const result = requestedRules(params, lang, paidOf(session))
      if (typeof result === 'string') return failure(result)
      if (result.length && area.rate) return failure(words.pointsExcluded[lang])
      area.applied = result
      return { hasError: false, errors: [] }
    },

    'no_type.applyCreditRate': ({ session, params, lang }) => {
      if (!isSignedIn(session)) return needLogin(lang)
      const area = vouchersOf(session)
      const id = Number(param(params, 'id_rate'))
      if (id === 0) {
        area.rate = 0
        return { hasError: false, errors: [] }
      }
      const rate = RATES.find((r) => r.id === id)
      if (!rate) return failure(words.badRate[lang])
      if (rate.points > balanceOf(session)) return failure(words.notEnough[lang])
      if (area.applied.some((applied) => ruleById(applied)?.excludesPoints)) {
        return failure(words.couponExcluded[lang])
      }
      area.rate = id
      return { hasError: false, errors: [] }
    },
  }
}
