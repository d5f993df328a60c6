import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onPageScroll, onReachBottom, onShow } from '@/platform/nav/lifecycle'
import { errorText } from '@/api/reply'
import { HOME_TAB } from '@/zelui/libs/function/toast'
import type { Reply } from '@/api/types'
import type { ProductListItem } from './productTypes'
import { applyCartCount, listItems, replaceProduct, splitColumns } from './productColumns'
import type { ListItem, ProductListReply } from './productListTypes'
import { usePagedList } from './usePagedList'
import { usePageTimers } from './usePageTimers'

const CART_COUNT_KEY = 'product_num_only'
const HOME_AFTER_OVERLAY_MS = 1500

export interface ProductColumnsOptions {
  load: (page: number) => Promise<Reply<ProductListReply>>
  /** whether the replies of later pages bring the page count again */
  countOnLaterPages: () => boolean
  /** a reply that was placed in the columns, page 1 or a later one */
  took?: (reply: ProductListReply, page: number) => void
  /** paging goes on from the page the shop says it sent */
  followCurrentPage?: boolean
  onFailure?: (reply: Reply<ProductListReply>, page: number) => void
}

/**
 * A product list drawn in two columns: each reply's items split by position, next pages asked
 * for at once on reaching the bottom and appended as they arrive, card counts taken again on
 * show and after a cart change.
 */
export function useProductColumns(options: ProductColumnsOptions) {
  // the page each reply answered, as the list read it
  const pageOf = new WeakMap<ProductListReply, number>()
  const list = usePagedList<ListItem, ProductListReply>({
    load: options.load,
    read: (reply, page) => {
      pageOf.set(reply, page)
      const data = reply.data
      const pages = Number(data?.pagination?.pages_count) || 0
      return {
        items: listItems(data?.products),
        pages: page === 1 || options.countOnLaterPages() ? pages : undefined,
        current: options.followCurrentPage ? Number(data?.pagination?.current_page) : undefined,
      }
    },
    overlap: true,
    onFailure: options.onFailure,
  })
  const left = shallowRef<ListItem[]>([])
  const right = shallowRef<ListItem[]>([])
  /** toggled: the cards take their cart counts again */
  const cart_quantity_change = ref(false)
  /** toggled: the bottom bar reads the cart count again */
  const cart_change = ref(false)

  function place(reply: ProductListReply, page: number): void {
    const columns = splitColumns(listItems(reply.data?.products))
    const replace = page === 1
    left.value = replace ? columns.left : [...left.value, ...columns.left]
    right.value = replace ? columns.right : [...right.value, ...columns.right]
    // a card kept for the same product at the same place takes the new reply's count
    if (replace) cart_quantity_change.value = !cart_quantity_change.value
    options.took?.(reply, page)
  }

  async function reload(): Promise<ProductListReply | undefined> {
    const reply = await list.reload()
    if (reply) place(reply, 1)
    return reply
  }

  async function next(): Promise<ProductListReply | undefined> {
    const reply = await list.next()
    if (reply) place(reply, pageOf.get(reply) ?? list.page.value)
    return reply
  }

  /** The shop's newer record of a product after a cart change on its card. */
  function changeProduct(product: ProductListItem): void {
    const columns = replaceProduct({ left: left.value, right: right.value }, product)
    if (columns) {
      left.value = columns.left
      right.value = columns.right
      list.items.value = list.items.value.map((item) =>
        item === columns.replaced ? product : item,
      )
    }
    cart_quantity_change.value = !cart_quantity_change.value
  }

  onShow(() => {
    cart_change.value = !cart_change.value
    const stored = platform.getStorage<{ id_product?: unknown; cart_count?: unknown }>(
      CART_COUNT_KEY,
    )
    if (stored && applyCartCount(list.items.value, stored)) {
      platform.removeStorage(CART_COUNT_KEY)
      cart_quantity_change.value = !cart_quantity_change.value
    }
  })

  onReachBottom(() => void next())

  /** the page's offset, for its back-to-top button */
  const scrollTop = ref(0)
  onPageScroll(({ scrollTop: top }) => (scrollTop.value = top))

  /** the screen's own overlay, for failures it reports itself */
  const overlay = { show: ref(false), text: ref('') }
  const { moveLater } = usePageTimers()
  /** A failure shown in the overlay, then the home tab. */
  function failAndLeave(reply: Reply<ProductListReply>): void {
    overlay.text.value = errorText(reply, ',')
    overlay.show.value = !overlay.show.value
    moveLater(() => platform.nav.switchTab(HOME_TAB), HOME_AFTER_OVERLAY_MS)
  }

  const empty = computed(() => list.loaded.value && list.items.value.length === 0)

  return {
    list,
    left,
    right,
    empty,
    cart_quantity_change,
    cart_change,
    scrollTop,
    overlay,
    failAndLeave,
    reload,
    next,
    changeProduct,
  }
}
