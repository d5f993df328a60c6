import { platform } from '@/platform'
import { cartCount, failed, joinedText, text, withOwnErrors } from '@/api/reply'
import type { ReplyEnvelope } from '@/api/types'
import { $u } from '@/zelui'

/** The screen's overlay: a text in the success or the failure look. */
export type Say = (message: string, success: boolean) => void

type CartReply = ReplyEnvelope<{ message?: unknown } | null>
type NoticeReply = ReplyEnvelope & { message?: unknown }

/** A product or pack that can be put into the cart or asked to be told about. */
export interface Sellable {
  id_product?: unknown
  id_product_attribute?: unknown
}

const CART_GUARD_MS = 1000

/**
 * Puts one into the cart behind the loading indicator; the screen's overlay alone reports the
 * outcome (the request layer's dialog stays silent), and the bottom bar's count follows the cart.
 */
export async function addToCart(item: Sellable, say: Say): Promise<void> {
  const hideLoading = platform.showLoading({ title: 'Loading' })
  let reply: CartReply | undefined
  try {
    reply = (await withOwnErrors(
      () =>
        $u.api.cart.update({
          id_product: item.id_product,
          id_product_attribute: item.id_product_attribute,
        }),
      CART_GUARD_MS,
    )) as CartReply | undefined
  } finally {
    hideLoading()
  }
  if (failed(reply)) {
    const errors = reply ? joinedText(reply.errors, ',') : ''
    if (errors) say(errors, false)
    return
  }
  say(text(reply.data?.message), true)
  if (Number(reply.cart_products) > 0) {
    const count = cartCount(reply.cart_total)
    if (count !== null) platform.setStorage('cart_num', count)
  }
}

/** Asks to be told when it is back; a refusal is the request layer's dialog to show. */
export async function addNotify(item: Sellable, say: Say): Promise<void> {
  const hideLoading = platform.showLoading({ title: 'Loading' })
  let reply: NoticeReply | undefined
  try {
    reply = (await $u.api.no_type.addNotify({ id_product: item.id_product })) as
      NoticeReply | undefined
  } finally {
    hideLoading()
  }
  if (!failed(reply)) say(text(reply.message), true)
}
