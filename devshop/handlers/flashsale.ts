import {
  BRANDS,
  brandOf,
  euro,
  findProduct,
  productListItem,
  type CatalogueEntry,
} from '../catalogue'
import type { Params } from '../operations'
import type { HandlerTable } from '../replies'
import type { Lang } from '../session'

/**
 * The `%s` in `limit_num_tip` goes out unfilled; the number for it travels as the `quantity` of
 * each entry.
 */
const tips: Record<Lang, Record<string, string>> = {
  zh: {
    now_surplus: '距本场结束',
    start_tip: '距本场开始',
    active_tip: '抢购中',
    pending_tip: '即将开始',
    robbed_tip: '已抢',
    limit_num_tip: '每人限购%s件',
    no_quantity: '已抢完',
  },
  de: {
    now_surplus: 'Endet in',
    start_tip: 'Beginnt in',
    active_tip: 'Läuft',
    pending_tip: 'Demnächst',
    robbed_tip: 'Verkauft',
    limit_num_tip: 'Max. %s pro Kunde',
    no_quantity: 'Vergriffen',
  },
}

interface SaleRow {
  id_product: number
  sold: number
  offered: number
  /** per customer */
  limit: number
  /** activity price as a share of the usual price */
  rate: number
}

const row = (
  id_product: number,
  sold: number,
  offered: number,
  limit = 2,
  rate = 0.7,
): SaleRow => ({
  id_product,
  sold,
  offered,
  limit,
  rate,
})

/** The catalogue's maker of a product: the sale's brand filter is the shop's own brands. */
const makerOf = (id_product: number) => brandOf(id_product)?.id_manufacturer ?? 0

/** The brands of a slot's products, in the catalogue's order and the session's language. */
function slotBrands(rows: SaleRow[], lang: Lang) {
  const makers = new Set(rows.map((r) => makerOf(r.id_product)))
  return BRANDS.filter((brand) => makers.has(brand.id_manufacturer)).map((brand) => ({
    id_manufacturer: brand.id_manufacturer,
    name: brand.name[lang],
  }))
}

/** One slot running and one to come; each lasts three hours. */
const SLOTS = [
  {
    id_flashsale_time: 11,
    running: true,
    brands: true,
    // the first page shows every way a share can end: all sold, over-sold, nothing offered,
    // no stock left
    rows: [
      row(101, 12, 50),
      row(102, 50, 50),
      row(103, 51, 50),
      row(104, 0, 0),
      row(124, 5, 20),
      row(105, 7, 30),
      row(106, 20, 100, 5),
      row(107, 3, 40),
      row(108, 9, 25),
      row(109, 1, 10),
      row(112, 30, 60),
      row(113, 2, 20),
      row(120, 4, 15, 1, 0.5),
    ],
  },
  {
    id_flashsale_time: 12,
    running: false,
    brands: false,
    rows: [
      row(110, 0, 20, 1),
      row(111, 0, 20, 1),
      row(114, 0, 30),
      row(115, 0, 30),
      row(116, 0, 40, 3),
      row(117, 0, 40, 3),
      row(119, 0, 50, 4),
    ],
  },
]

const SLOT_MS = 3 * 3600_000
/**
 * Taken once when the module loads, so all later countdowns share this starting point and a
 * restart begins a full slot again.
 */
const STARTED = Date.now()

/** Ms until the running slot ends; the sale starts over every three hours devshop runs. */
function untilEnd(now: number): number {
  // The result runs from 1 ms to a full slot and never reaches 0 while the clock moves forward.
  // Four hours after the start the remainder is one hour, so two hours are left; at exactly three
  // hours the remainder is 0 and a full slot begins.
  return SLOT_MS - ((now - STARTED) % SLOT_MS)
}

/**
 * Hours and minutes are in the server's local time zone, padded to give `09:05`.
 */
function clock(time: number): string {
  const date = new Date(time)
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`
}

/** The activity price of a share: one rule for the sale's lists, the product page and the cart. */
const activityCents = (product: CatalogueEntry, sale: SaleRow) =>
  Math.round(product.price * sale.rate)

function entryOf(sale: SaleRow, product: CatalogueEntry, lang: Lang, origin: string) {
  const item = productListItem(product, { lang, origin })
  return {
    id_product: product.id_product,
    quantity: sale.limit,
    product: {
      id_product: product.id_product,
      id_product_attribute: product.id_product_attribute,
      image: item.cover.medium.url,
      name: item.name,
      reference: item.reference,
      allow_oosp: product.allow_oosp,
      quantity: product.quantity,
      sale_total: sale.sold,
      activity_qty: sale.offered,
      activity_price: euro(activityCents(product, sale)),
      price: item.price,
      ...('advent_prompt' in item ? { advent_prompt: item.advent_prompt } : {}),
    },
  }
}

/**
 * A row whose product the catalogue does not find is dropped, so callers count and slice the
 * result, not the table rows, to keep totals and pages true.
 */
function entries(rows: SaleRow[], lang: Lang, origin: string) {
  return rows.flatMap((sale) => {
    const product = findProduct(sale.id_product)
    return product ? [entryOf(sale, product, lang, origin)] : []
  })
}

function perPage(params: Params): number {
  // A missing, non-numeric or zero `n` falls back to 5, a negative one becomes 1, and 2.9 is cut
  // to 2. The result is therefore at least 1 and safe to divide by.
  return Math.max(1, Math.trunc(Number(params.n)) || 5)
}

export const flashsaleHandlers: HandlerTable = {
  'flashsale.getList': ({ lang, origin, params }) => {
    const n = perPage(params)
    const now = Date.now()
    const end = now + untilEnd(now)
    const times = SLOTS.map((slot) => {
      const rows = entries(slot.rows, lang, origin)
      const start = slot.running ? end - SLOT_MS : end
      return {
        id_flashsale_time: slot.id_flashsale_time,
        name: clock(start),
        activity: slot.running ? 1 : 0,
        // running: seconds to its end; to come: seconds to its start
        surplus_time: Math.round((end - now) / 1000),
        product: rows.slice(0, n),
        pagination: { pages_count: Math.ceil(rows.length / n), total_items: rows.length },
        brands: slot.brands ? slotBrands(slot.rows, lang) : [],
      }
    })
    return { hasError: false, tips: tips[lang], data: { times } }
  },

  'flashsale.loadPage': ({ lang, origin, params }) => {
    const n = perPage(params)
    const p = Math.max(1, Math.trunc(Number(params.p)) || 1)
    const slot = SLOTS.find((s) => String(s.id_flashsale_time) === String(params.id_flashsale_time))
    const brand = Number(params.id_brand) || 0
    const rows = (slot?.rows ?? []).filter((r) => !brand || makerOf(r.id_product) === brand)
    const all = entries(rows, lang, origin)
    return {
      hasError: false,
      tips: tips[lang],
      data: {
        products: all.slice((p - 1) * n, p * n),
        pagination: { pages_count: Math.ceil(all.length / n), total_items: all.length },
      },
    }
  },
}

const productSaleTips: Record<Lang, Record<string, string>> = {
  zh: {
    notice_tip: '秒杀预告',
    activity_price: '秒杀价',
    activity_tip: '限时秒杀',
    activity_end_time: '距结束还剩',
  },
  de: {
    notice_tip: 'Flash Sale ab',
    activity_price: 'Aktionspreis',
    activity_tip: 'Flash Sale',
    activity_end_time: 'Endet in',
  },
}

/** What the running slot charges for a unit of the product, in cents; undefined outside a sale. */
export function saleCents(id_product: number): number | undefined {
  const product = findProduct(id_product)
  const sale = SLOTS.find((slot) => slot.running)?.rows.find((r) => r.id_product === id_product)
  return product && sale ? activityCents(product, sale) : undefined
}

/** A product's flash sale for its product page, running or to come; null when it is in none. */
export function productFlashSale(id_product: number, lang: Lang) {
  const product = findProduct(id_product)
  if (!product) return null
  const now = Date.now()
  const end = now + untilEnd(now)
  for (const slot of SLOTS) {
    const sale = slot.rows.find((r) => r.id_product === id_product)
    if (!sale) continue
    const start = slot.running ? end - SLOT_MS : end
    const slotEnd = slot.running ? end : end + SLOT_MS
    return {
      active: slot.running,
      start_time: clock(start),
      activity_price: euro(activityCents(product, sale)),
      end_senc: Math.round((slotEnd - now) / 1000),
      tips: productSaleTips[lang],
    }
  }
  return null
}
