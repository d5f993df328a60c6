import type { TipsDictionary } from '@/store'
import { orderable } from '../m-product/product'
import type { FlashSaleEntry, FlashSaleHomeProduct, FlashSaleProduct, FlashSaleSlot } from './types'

export interface HomePage {
  products: FlashSaleHomeProduct[]
  /** the show-more tile closes this page */
  more: boolean
  [field: string]: unknown
}

/** Pages of three for the home swiper: at most three pages, eight products and the tile. */
export function homePages(products: FlashSaleHomeProduct[]): HomePage[] {
  const pages: FlashSaleHomeProduct[][] = []
  let page: FlashSaleHomeProduct[] = []
  products.forEach((product, index) => {
    const counter = index + 1
    page.push(product)
    if (counter % 3 === 0 || counter === products.length) {
      pages.push(page)
      page = []
    }
  })
  return pages.slice(0, 3).map((items, index) => {
    const isLast = index === pages.length - 1
    return {
      // the third page keeps room for the tile
      products: index === 2 ? items.slice(0, 2) : items,
      more: (items.length < 3 && isLast) || (index === 2 && items.length === 3),
    }
  })
}

/** Flags arrive as true/1/"1"; "0" is not running. */
export function isRunning(slot: FlashSaleSlot | null | undefined): boolean {
  const flag = slot?.activity
  return flag === true || Number(flag) > 0
}

export function isAvailable(product: FlashSaleProduct): boolean {
  return orderable(product)
}

export interface SoldShare {
  soldOut: boolean
  /** what the bar is given, 0 to 100 */
  bar: number
  /** the percentage the text shows */
  text: number
}

/**
 * Share of the offered quantity that is sold, rounded half up. Nothing offered counts as all
 * sold, so the bar and the text never get NaN or Infinity. Only exactly 100 sells out.
 */
export function soldShare(product: FlashSaleProduct): SoldShare {
  const offered = Number(product.activity_qty)
  const sold = Number(product.sale_total)
  // sold * 100 / offered keeps exact halves exact (57 of 200 is 28.5, not 28.4999…)
  const share = offered > 0 ? Math.round(((Number.isFinite(sold) ? sold : 0) * 100) / offered) : 100
  const available = isAvailable(product)
  return {
    soldOut: !available || share === 100,
    bar: Math.min(100, Math.max(0, available ? share : 100)),
    text: !available || share > 100 ? 100 : share,
  }
}

export interface SlotPassResult {
  current: FlashSaleSlot | null
  surplus_time: number | string
  pageTitle: string
}

/**
 * Marks every slot with its state line and picks the slot whose products are shown: the first
 * candidate (running, or the first slot) that has products. The last candidate sets the header.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The rows of a slot or a page: the records of a list, none for anything else. */
export function entriesOf(value: unknown): FlashSaleEntry[] {
  return Array.isArray(value) ? (value.filter(isRecord) as FlashSaleEntry[]) : []
}

export function processBottom(times: FlashSaleSlot[], tips: TipsDictionary): SlotPassResult {
  const result: SlotPassResult = { current: null, surplus_time: 0, pageTitle: '' }
  let taken = false
  times.forEach((slot, index) => {
    const running = isRunning(slot)
    if (running || index === 0) {
      if (!taken) {
        result.current = slot
        taken = entriesOf(slot.product).length > 0
      }
      result.surplus_time = slot.surplus_time ?? 0
      result.pageTitle = (running ? tips.now_surplus : tips.start_tip) ?? ''
    }
    slot.bottom = (running ? tips.active_tip : tips.pending_tip) ?? ''
  })
  return result
}
