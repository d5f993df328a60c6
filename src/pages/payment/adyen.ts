// The card page's rules: what it hands its web page, where it posts a payment, and what each
// of the shop's answers leads to.
import { text, truthy } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import { RESULT_PAGE } from './rules'

export const CARD_WEB_PAGE = '/h5/static/payment/adyen.html'
const SUBMIT_QUERY = 'action=SubmitPayment&isAjax=1&is_app=1'

/** An option of the checkout cart, as far as this page reads it. */
export interface CardPaymentOption {
  module_name?: string
  call_to_action_text?: string
  additionalInformation?: unknown
  [field: string]: unknown
}

/** The card module's entry of the `displayPaymentTop` hook. */
export interface CardModuleConfig {
  /** the provider's payment methods for this cart, as JSON text */
  paymentMethodsResponse?: unknown
  clientKey?: unknown
  locale?: unknown
  environment?: unknown
  paymentProcessUrl?: unknown
}

/** What the web page is given, as JSON text in its preload. */
export interface CardCheckoutConfig {
  paymentMethodsResponse: Record<string, unknown>
  clientKey: string
  locale: string
  environment: string
  showPayButton: true
  paymentMethodsConfiguration: { card: { hasHolderName: true; holderNameRequired: true } }
  type: string
  verifyData?: Record<string, unknown>
}

export interface CardLoadReply extends ReplyEnvelope {
  data?: {
    cart?: { paymentOptions?: CardPaymentOption[] | null } | null
    id_cart?: number | string
  } | null
  hooks?: { displayPaymentTop?: { adyenofficial?: CardModuleConfig | null } | null } | null
}

/** The shop's answer to a payment or to a 3-D Secure step. */
export interface CardStepReply extends ReplyEnvelope {
  id_order?: unknown
  redirectUrl?: unknown
  action?: unknown
  message?: unknown
  response?: { type?: unknown; url?: unknown; [field: string]: unknown } | null
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** `value == wanted` as the shop's script compares an option's information with the method type. */
function looselyEqual(value: unknown, wanted: string): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'string') return value === wanted
  if (typeof value === 'number' || typeof value === 'boolean') {
    return wanted.trim() !== '' && Number(value) === Number(wanted)
  }
  return typeof value === 'object' && String(value) === wanted
}

/** The label of the last option for this method type; null when none is for it. */
export function optionTitle(options: unknown, type: string): string | null {
  if (!Array.isArray(options)) return null
  let title: string | null = null
  for (const option of options) {
    if (isRecord(option) && looselyEqual(option.additionalInformation, type)) {
      title = text(option.call_to_action_text)
    }
  }
  return title
}

/** The web page's configuration; null when the shop's method list is no JSON object. */
export function cardCheckoutConfig(
  config: CardModuleConfig,
  type: string,
  verifyData?: Record<string, unknown>,
): CardCheckoutConfig | null {
  let methods: unknown
  try {
    methods = JSON.parse(String(config.paymentMethodsResponse))
  } catch {
    return null
  }
  if (!isRecord(methods)) return null
  const checkout: CardCheckoutConfig = {
    paymentMethodsResponse: methods,
    clientKey: text(config.clientKey),
    locale: text(config.locale),
    environment: text(config.environment),
    showPayButton: true,
    paymentMethodsConfiguration: { card: { hasHolderName: true, holderNameRequired: true } },
    type,
  }
  if (verifyData) checkout.verifyData = verifyData
  return checkout
}

/** The module's payment controller on the shop, asked to take the payment. */
export function submissionUrl(paymentProcessUrl: unknown, shopUrl: string): string {
  const full = text(paymentProcessUrl)
  const path = shopUrl && full.startsWith(shopUrl) ? full.slice(shopUrl.length) : full
  return `${path}${path.includes('?') ? '&' : '?'}${SUBMIT_QUERY}`
}

/** The query of a shop address: from its first "?" to the next "?" or its end. */
export function resultQuery(redirectUrl: unknown): string {
  const parts = text(redirectUrl).split('?')
  return parts.length > 1 ? parts[1]! : ''
}

export const resultRoute = (query: string) => (query ? `${RESULT_PAGE}?${query}` : RESULT_PAGE)

const VERIFY_STEPS = ['threeDS2Fingerprint', 'threeDS2Challenge']

/** A posted payload is a payment when the provider marked it so; anything else is a 3-D Secure result. */
export const isSubmission = (payload: Record<string, unknown>) =>
  truthy(payload.clientStateDataIndicator)

export type SubmissionStep =
  | { kind: 'result'; id_order: string }
  | { kind: 'outside'; url: string }
  | { kind: 'verify' }
  | { kind: 'message'; message: string }
  | { kind: 'none' }

/** What the shop's answer to a payment leads to, by its keys in the shop's order. */
export function submissionStep(reply: CardStepReply): SubmissionStep {
  const id_order = text(reply.id_order)
  if (id_order) return { kind: 'result', id_order }
  const redirectUrl = text(reply.redirectUrl)
  if (redirectUrl) return { kind: 'outside', url: redirectUrl }
  if (reply.action === 'error') return { kind: 'message', message: text(reply.message) }
  if (reply.action !== 'action' || !isRecord(reply.response)) return { kind: 'none' }
  const type = reply.response.type
  if (type === 'redirect') {
    const url = text(reply.response.url)
    return url ? { kind: 'outside', url } : { kind: 'none' }
  }
  return VERIFY_STEPS.includes(text(type)) ? { kind: 'verify' } : { kind: 'none' }
}

export type DetailsStep =
  | { kind: 'result'; route: string }
  | { kind: 'verify' }
  /** a fresh component after a toast of `message`: none for "", the global failure text for null */
  | { kind: 'again'; message: string | null }

/**
 * What the shop's answer to a 3-D Secure step leads to. An answer that is neither a next step
 * nor a result starts the payment afresh rather than leaving an empty verification view.
 */
export function detailsStep(reply: CardStepReply | undefined): DetailsStep {
  // the request layer has said what went wrong
  if (!reply || truthy(reply.hasError)) return { kind: 'again', message: '' }
  if (reply.action === 'error') return { kind: 'again', message: text(reply.message) || null }
  if (reply.action === 'redirect') {
    return { kind: 'result', route: resultRoute(resultQuery(reply.redirectUrl)) }
  }
  return isRecord(reply.response) ? { kind: 'verify' } : { kind: 'again', message: null }
}
