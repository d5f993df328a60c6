/*
 * Keeps a page's coupon, voucher and points state in step with the shop. The page hands each cart
 * reply to `apply`; a code, a rule tap or a picked points step then sends a request, and success
 * calls the host's `reload`, so that new state comes in through `apply` again rather than being
 * worked out here. The host's mode decides how a refusal is handled, and its busy flag is shared
 * with the page's own requests.
 */
import { reactive, ref, type Ref } from 'vue'
import { errorText, failed, text, withOwnErrors } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import { platform } from '@/platform'
import { useStore, type TipsDictionary } from '@/store'
import { $u } from '@/zelui'
import type { CartRecord } from './types'
import {
  appliedPoints,
  appliedRules,
  chosenRate,
  couponRefusal,
  discountParams,
  pointsRefusal,
  rulesOf,
  selectorOf,
  toggled,
  type CartRule,
  type PointsOffer,
  type VoucherMode,
} from './vouchers'
import { usePageTimers } from '@/composables/usePageTimers'

/** the code button stays blocked this long after a toggle's reply */
const BUSY_AFTER_MS = 1000

export interface VoucherHost {
  mode: VoucherMode
  /** the page's busy flag, shared with its own requests */
  is_clicke: Ref<boolean>
  tips: Ref<TipsDictionary>
  showToast(message: string, success: boolean): void
  /** loads the page's cart again, its content staying on screen */
  reload(): void
}

/** The state and actions of the coupon code, voucher and points sections of one page. */
export function useVouchers(host: VoucherHost) {
  const store = useStore()
  const { later } = usePageTimers()
  const oldCartRules = ref<CartRule[]>([])
  const discounts = ref<string[]>([])
  const discount_code = ref('')
  const show_more_discount = ref(false)
  const displayCartVouchers = ref<PointsOffer | null>(null)
  const selector = ref<number[]>([0])
  const jf_value = ref(0)
  const jf_value_show = ref(false)

  /** Takes the rules of a cart reply, and its points offer when it brings one. */
  function apply(cart: CartRecord | null | undefined, offer: PointsOffer | null): void {
    // Without an offer the former one stays, picker position and points included; only
    // `clearOffer` drops it.
    if (offer) {
      displayCartVouchers.value = offer
      selector.value = selectorOf(offer)
      jf_value.value = appliedPoints(offer)
    }
    // A deep copy, so nothing done to these rules reaches the cart record they came from.
    oldCartRules.value = JSON.parse(JSON.stringify(rulesOf(cart))) as CartRule[]
    discounts.value = appliedRules(oldCartRules.value)
  }

  function clearOffer(): void {
    displayCartVouchers.value = null
    selector.value = [0]
    jf_value.value = 0
  }

  async function updateDiscount(id?: unknown): Promise<void> {
    const byRule = id !== undefined
    // A call without an id is the code button's; only that one is held back by the busy flag or an
    // empty code.
    if (!byRule && host.is_clicke.value) return
    if (!byRule && discount_code.value === '') {
      host.showToast(text(host.tips.value.code_placeholder), false)
      return
    }
    // Asked before the toggle below, so a refused tap leaves the chosen rules as they were.
    const refusal = couponRefusal(jf_value.value, displayCartVouchers.value)
    if (refusal !== null) {
      host.showToast(refusal, false)
      discount_code.value = ''
      return
    }
    if (byRule) discounts.value = toggled(discounts.value, id)
    // Built before the code is cleared, and a rule tap sends a typed code along: "B" in the field
    // and a tap on 9 go out together.
    const params = discountParams(discount_code.value, discounts.value)
    const hideLoading = platform.showLoading({ title: 'Loading' })
    host.is_clicke.value = true
    let reply: ReplyEnvelope | undefined
    try {
      reply = (await withOwnErrors(() => $u.api.cart.cartUpdateDiscount(params))) as
        ReplyEnvelope | undefined
    } finally {
      // In `finally`, so a request that throws also frees the button and closes the loading sign.
      later(() => (host.is_clicke.value = false), BUSY_AFTER_MS)
      hideLoading()
      discount_code.value = ''
    }
    // no reply: the request layer has already opened its page
    if (!reply) return
    const refused = failed(reply)
    // The cart page loads again even after a refusal, since the tap has already changed
    // `discounts` here.
    if (host.mode === 'cart') host.reload()
    else if (!refused) host.reload()
    if (refused) host.showToast(errorText(reply, ''), false)
    else host.showToast(text(store.appTips.submit_success), true)
  }

  function openPicker(): void {
    const refusal = pointsRefusal(displayCartVouchers.value)
    if (refusal !== null) {
      host.showToast(refusal, false)
      return
    }
    jf_value_show.value = true
  }

  async function selector_confirm(indexes: unknown): Promise<void> {
    const index = Array.isArray(indexes) ? Number(indexes[0]) || 0 : 0
    const id_rate = chosenRate(displayCartVouchers.value, jf_value.value, index)
    // Compared with null because 0 is a valid answer: the first row gives it while points are
    // applied, and it must be sent.
    if (id_rate === null) return
    if (host.mode === 'cart') {
      const reply = (await withOwnErrors(() => $u.api.no_type.applyCreditRate({ id_rate }))) as
        ReplyEnvelope | undefined
      if (!reply) return
      if (failed(reply)) host.showToast(errorText(reply), false)
      else host.reload()
      return
    }
    // the checkout leaves a refusal to the request layer's dialog
    const reply = (await $u.api.no_type.applyCreditRate({ id_rate })) as ReplyEnvelope | undefined
    if (!failed(reply)) host.reload()
  }

  // `reactive` unwraps the refs, so `busy` reads as a plain boolean and still follows the host's
  // flag.
  return reactive({
    mode: host.mode,
    /** the code button takes no press now */
    busy: host.is_clicke,
    oldCartRules,
    discounts,
    discount_code,
    show_more_discount,
    displayCartVouchers,
    selector,
    jf_value,
    jf_value_show,
    apply,
    clearOffer,
    updateDiscount,
    openPicker,
    selector_confirm,
  })
}

export type Vouchers = ReturnType<typeof useVouchers>
