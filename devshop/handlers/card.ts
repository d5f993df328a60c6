// The card module: its configuration beside the order confirmation, the payment that the card
// page submits, the 3-D Secure steps after it and the card issuer's own page. The card's holder
// name picks what the provider would do, so journeys can walk every road.
import { randomUUID } from 'node:crypto'
import { failure, param, type Envelope, type HandlerContext, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { orderCart, PAYMENT_TIPS, paymentHandlers, paymentOf, signedIn } from './payment'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

/** the page that pays the cart on the issuer's side, opened in the system browser */
export const ISSUER_PAGE = '/devshop/pay/card'
export const CARD_MODULE = 'adyenofficial'

const words = {
  methods: t('银行卡', 'Kredit- oder Debitkarte'),
  declined: t(
    '银行卡被拒绝，请换一张卡再试',
    'Die Karte wurde abgelehnt, bitte versuchen Sie eine andere',
  ),
  expired: t('验证已过期，请重新支付', 'Die Prüfung ist abgelaufen, bitte zahlen Sie erneut'),
  notThisCart: t('该购物车已支付或已更换', 'Dieser Warenkorb ist bezahlt oder wurde ersetzt'),
  noCard: t('缺少银行卡信息', 'Die Kartendaten fehlen'),
}

type Step = 'threeDS2Fingerprint' | 'threeDS2Challenge'

interface CardArea {
  /** the 3-D Secure steps under way, by the `paymentData` their action carries */
  pending: Map<string, { id_cart: number; step: Step; then: Step | 'paid' }>
}

const cardOf = (session: Session): CardArea =>
  areaState(session, 'card', () => ({ pending: new Map() }))

const LOCALES: Record<Lang, string> = { zh: 'zh-CN', de: 'de-DE' }

/** What the shop hands the card page: the provider's methods as text, key, language, address. */
export function cardConfig(session: Session, origin: string) {
  const id_cart = paymentOf(session).id_cart
  return {
    paymentMethodsResponse: JSON.stringify({
      paymentMethods: [
        { type: 'scheme', name: words.methods[session.lang], brands: ['visa', 'mc', 'amex'] },
      ],
    }),
    // a test key of no account: the provider's servers are not reached from devshop
    clientKey: 'test_DEVSHOP0000000000000000000000',
    locale: LOCALES[session.lang],
    environment: 'test',
    paymentProcessUrl: `${origin}/module/${CARD_MODULE}/Payment?id_cart=${id_cart}`,
  }
}

/** The provider asks for a 3-D Secure step; the step's answer comes back with its `paymentData`. */
function askStep(session: Session, id_cart: number, step: Step, then: Step | 'paid'): Envelope {
  const paymentData = randomUUID()
  cardOf(session).pending.set(paymentData, { id_cart, step, then })
  return {
    hasError: false,
    action: 'action',
    response: {
      type: step,
      paymentData,
      token: Buffer.from(`${step}:${id_cart}`).toString('base64'),
    },
  }
}

/** The cart becomes a paid order by card; the shop answers with the order. */
async function payCart(context: HandlerContext): Promise<Envelope & { id_order?: number }> {
  const reply = await orderCart(context, CARD_MODULE, true)
  if (reply.hasError) return reply
  const { id_order, id_cart } = reply.data as { id_order: number; id_cart: number }
  return { hasError: false, id_order, id_cart }
}

/** Is the cart named the one the session pays now? */
const currentCart = (context: HandlerContext) =>
  Number(param(context.params, 'id_cart')) === paymentOf(context.session).id_cart

/** The issuer's page: the cart is paid once the shopper confirms there. */
export async function payAtIssuer(context: HandlerContext): Promise<Envelope> {
  if (!currentCart(context)) return failure(words.notThisCart[context.lang])
  return payCart(context)
}

export const cardHandlers: HandlerTable = {
  'cart.initCheckOut': async (context) => {
    const reply = await paymentHandlers['cart.initCheckOut']!(context)
    if (reply.hasError) return reply
    const { session, origin, params } = context
    const forCard = param(params, 'is_app') === '1'
    return {
      ...reply,
      ...(forCard && {
        tips: {
          ...(reply.tips as object),
          app_payment_tip: PAYMENT_TIPS[session.lang].app_payment_tip,
        },
      }),
      hooks: {
        ...(reply.hooks as object),
        displayPaymentTop: { [CARD_MODULE]: cardConfig(session, origin) },
      },
    }
  },

  // the card page posts the provider's payment data here, to the module's own address
  'devshop.cardPayment': signedIn((context) => {
    const { session, params, lang, origin } = context
    if (!currentCart(context)) return failure(words.notThisCart[lang])
    if (!param(params, 'paymentMethod[type]')) return failure(words.noCard[lang])
    const id_cart = paymentOf(session).id_cart
    switch (param(params, 'paymentMethod[holderName]').trim().toLowerCase()) {
      case 'error':
        return { hasError: false, action: 'error', message: words.declined[lang] }
      case 'fingerprint':
        return askStep(session, id_cart, 'threeDS2Fingerprint', 'threeDS2Challenge')
      case 'challenge':
        return askStep(session, id_cart, 'threeDS2Challenge', 'paid')
      case 'redirect':
        return {
          hasError: false,
          action: 'action',
          response: {
            type: 'redirect',
            method: 'GET',
            url: `${origin}${ISSUER_PAGE}?id_cart=${id_cart}`,
          },
        }
      default:
        return payCart(context)
    }
  }),

  'no_type.PaymentsDetails': signedIn(async (context) => {
    const { session, params, lang, origin } = context
    const pending = cardOf(session).pending
    const paymentData = param(params, 'paymentData')
    const step = pending.get(paymentData)
    // a step is answered once, for the cart it was asked for
    pending.delete(paymentData)
    if (!step || step.id_cart !== paymentOf(session).id_cart) {
      return { hasError: false, action: 'error', message: words.expired[lang] }
    }
    if (step.then !== 'paid') return askStep(session, step.id_cart, step.then, 'paid')
    const paid = await payCart(context)
    if (paid.hasError) return paid
    return {
      hasError: false,
      action: 'redirect',
      redirectUrl: `${origin}/module/${CARD_MODULE}/Result?id_cart=${step.id_cart}&id_order=${paid.id_order}`,
    }
  }),
}
