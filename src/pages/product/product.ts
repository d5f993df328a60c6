import { text } from '@/api/reply'
import { wholeNumber } from '@/components/m-product/product'
import type { ReviewBlock } from '@/components/m-comments/types'

export { isWithdrawn, itemRoute, packItemCount, packMark } from '@/components/m-pack/pack'
import type { ExtraContent, PackEntry, ProductDetail, ProductHooks, RewardHook } from './types'

export const DEFAULT_PICTURE = '/static/img/default.png'
export const SHARE_ROUTE = '/h5/#/pages/product/product?id_product='

export { productIdOf } from './first'

export type BoxReport = 'plus' | 'minus' | 'change'

/**
 * The cart update a report of the quantity box asks for. After typing, the box value is the
 * quantity wanted: the difference to the cart's is sent, 0 included.
 */
export function quantityChange(
  report: BoxReport,
  cartQuantity: unknown,
  boxValue: unknown,
): { op: 'up' | 'down'; qty: number } {
  if (report === 'plus') return { op: 'up', qty: 1 }
  if (report === 'minus') return { op: 'down', qty: 1 }
  const inCart = wholeNumber(cartQuantity)
  const wanted = wholeNumber(boxValue)
  if (!inCart) return { op: 'up', qty: wanted }
  if (inCart > wanted) return { op: 'down', qty: inCart - wanted }
  return { op: 'up', qty: wanted - inCart }
}

/** The gallery: each picture's large size, or the default picture once. */
export function galleryOf(images: ProductDetail['images']): string[] {
  const urls = (Array.isArray(images) ? images : [])
    .map((image) => text(image?.bySize?.large_default?.url))
    .filter((url) => url !== '')
  return urls.length ? urls : [DEFAULT_PICTURE]
}

/** Width in rpx of the strip of packs: each pack's pictures side by side, with its margins. */
export function packStripWidth(packs: PackEntry[]): number {
  const sum = packs.reduce(
    (total, pack) => total + 92 * (Array.isArray(pack.packItems) ? pack.packItems.length : 0) + 80,
    0,
  )
  return 2 * sum
}

const descs = (list: unknown): string[] =>
  (Array.isArray(list) ? list : [])
    .map((entry) => text((entry as { desc?: unknown } | null)?.desc))
    .filter((desc) => desc !== '')

/** The rewards block: the points line, then gifts, quantity discounts and discounts; null for none. */
export function rewardsOf(
  hook: RewardHook | null | undefined,
  quantityDiscounts: unknown,
): { credit: string; lines: string[] } | null {
  const credit = text(hook?.zelcredit?.credit_award)
  const lines = [
    ...descs(hook?.zelshoppingcart?.gift_info),
    ...descs(quantityDiscounts),
    ...descs(hook?.zelproductdiscount?.discount_list),
  ]
  return credit || lines.length ? { credit, lines } : null
}

/** The shop's own lines under the name: "label: value" for each named field that has one. */
export function customLines(data: ProductDetail): string[] {
  const flags = data.customize_flags
  const labels = Array.isArray(flags?.labels) ? flags.labels : []
  const params = Array.isArray(flags?.params) ? flags.params : []
  if (!labels.length || !params.length) return []
  return params.flatMap((param) => {
    const value = param?.field ? text(data[param.field]) : ''
    return value ? [`${text(param.label)}: ${value}`] : []
  })
}

/** The review block: the last review module entry that has reviews. */
export function reviewBlockOf(extra: ExtraContent[] | null | undefined): ReviewBlock | undefined {
  let block: ReviewBlock | undefined
  for (const entry of Array.isArray(extra) ? extra : []) {
    if (
      entry?.moduleName === 'zelcommentpro' &&
      Array.isArray(entry.content) &&
      entry.content.length
    )
      block = entry as ReviewBlock
  }
  return block
}

const FITTED =
  '<img style="max-width:100%;width:auto;height:auto;display:block;pointer-events:none" '

/** Pictures of the description fit the screen and take no taps. */
export function fitDescriptionImages(html: unknown): string {
  return text(html).replace(/<img\s*/gi, FITTED)
}

/** The packs of the pack hook. */
export function packsOf(hooks: ProductHooks | null | undefined): PackEntry[] | undefined {
  const center = hooks?.displayProductCenter?.zelmodulepc
  if (!center) return undefined
  return Array.isArray(center.products) ? center.products : []
}

/** A manufacturer record with something in it; the shop sends an empty list for none. */
export function brandOf(data: ProductDetail) {
  const brand = data.manufacturer
  if (!brand || typeof brand !== 'object' || Array.isArray(brand)) return null
  return Object.keys(brand).length ? brand : null
}

/** The carousel: related products, else best sellers, else null (it keeps what it had). */
export function relatedOf(data: ProductDetail) {
  if (Array.isArray(data.related_product) && data.related_product.length)
    return data.related_product
  if (Array.isArray(data.bast_sell_products) && data.bast_sell_products.length)
    return data.bast_sell_products
  return null
}

/** Every "%s" of a text replaced by the value. */
export function fill(template: unknown, value: unknown): string {
  return text(template).replaceAll('%s', text(value))
}
