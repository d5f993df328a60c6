import type { ReplyEnvelope } from '@/api/types'
import type { ProductListItem } from '@/composables/productTypes'
import type { CartLine } from '@/pages/cart/types'

type Id = number | string

/** A payment option of the cart, in the shop's order. */
export interface PaymentOption {
  module_name?: string
  logo?: string | null
  call_to_action_text?: string
  /** the card's method type, the wire's bank details (HTML), or a mobile module's parameters */
  additionalInformation?: unknown
  action?: string
  [field: string]: unknown
}

/** The cart as the payment page reads it. */
export interface PaymentCart {
  totals?: { total?: { label?: string; value?: string; amount?: number | string } | null } | null
  paymentOptions?: unknown
  delivery?: unknown
  products?: CartLine[] | null
  minimalPurchase?: number | string
  [field: string]: unknown
}

export type PaymentReply = ReplyEnvelope<{ id_cart?: Id; cart?: PaymentCart | null }> & {
  page_info?: Record<string, unknown> | null
}

/** The answer of the mobile-payment module's checks: its fields stand beside the envelope's. */
export type MobileCheckReply = ReplyEnvelope & {
  success?: unknown
  id_order?: Id
  id_cart?: Id
}

export type CartCheckReply = ReplyEnvelope<{ hasOrder?: unknown; id_order?: Id }>

/** The result page's reply. */
export interface ConfirmationData {
  payment_module?: string
  has_paid?: unknown
  message?: string
  reference?: string
  pay_type?: string
  total?: string
  id_order?: Id
  products?: ProductListItem[] | null
  hook_order_confirmation?: Record<string, unknown> | null
  [field: string]: unknown
}

export type ConfirmationReply = ReplyEnvelope<ConfirmationData> & {
  hooks?: {
    displayCreditInfo?: {
      zelcredit?: { credit_confirm?: { reward_credit_tips?: string } | null } | null
    } | null
  } | null
  page_info?: Record<string, unknown> | null
}
