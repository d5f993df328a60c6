// Rules of the points page and the points mall, kept apart from their templates.

/** A task of the points page: its button leads where `mobile_link` says. */
export interface PointsTask {
  icons?: string
  title?: string
  sub_title?: string
  link_title?: string
  mobile_link?: string
}

export interface PointsInfo {
  usable_credit?: number | string
  clean_remind?: string
  links?: PointsTask[] | null
}

export interface MallCoupon {
  id_zelcredit_coupon?: number | string
  image?: string
  title?: string
  credit_consume?: number | string
  left?: number | string
}

export interface MallContents {
  top_banners?: { image?: string; mobile_link?: string }[] | null
  discount?: MallCoupon[] | null
  gift?: MallCoupon[] | null
  free_shipping?: MallCoupon[] | null
}

export const MALL_SECTIONS = [
  { field: 'discount', heading: 'discount_tip' },
  { field: 'gift', heading: 'gift_tip' },
  { field: 'free_shipping', heading: 'free_shipping_tip' },
] as const

/** The number formed by the leading digits of `left`: 35 and "35.8" give 35, 0.5 gives 0. */
export function wholeLeft(left: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(left ?? ''))
  return digits ? Number(digits[1]) : 0
}

export function couponView(coupon: MallCoupon) {
  const whole = wholeLeft(coupon.left)
  return {
    soldOut: whole === 0,
    // the bar shows the share already taken
    taken: Math.min(100, Math.max(0, 100 - whole)),
  }
}

/** The sections that have coupons, in their fixed order. */
export function mallSections(contents: MallContents | null | undefined) {
  return MALL_SECTIONS.map((section) => {
    const coupons = contents?.[section.field]
    return { ...section, coupons: Array.isArray(coupons) ? coupons : [] }
  }).filter((section) => section.coupons.length > 0)
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}
