/*
 * Builds the reply for one product page. The handler finds the entry, `detail` turns it into the
 * main record, and rewards and packs containing the product go beside it as `hooks`. The record
 * starts from the same list item that product lists use and then overrides or adds fields. Packs
 * take the same path, but `findPack` marks them, and they go without rewards, shelf life, features
 * and related products.
 */
import {
  brandOf,
  brandPicture,
  CATALOGUE,
  listProducts,
  productListItem,
  type CatalogueEntry,
} from '../catalogue'
import { findPack, findSellable, packItems, packRecord, packsWith } from '../packs'
import { failure, param, type HandlerTable } from '../replies'
import type { Lang, Session } from '../session'
import { cartCounts, cartToken } from './cart'
import { isFavourite, wishListOf } from './favorites'
import { productFlashSale } from './flashsale'
import { reviewBlock } from './reviews'

// The product page: one product with everything around it (flash sale, rewards, packs, brand,
// reviews, related products), its cart quantity and the customer's wish-list state.

type Texts = Record<Lang, string>
/**
 * Chinese first, then German. Both are plain strings, so swapped arguments go unnoticed by the
 * compiler.
 */
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * Sent whole with each product; the `%s` are still in the texts when they leave here.
 */
const tips: Record<Lang, Record<string, string>> = {
  zh: {
    comment_score: '分',
    comment_total: '条评价',
    activity_tip: '优惠活动',
    quantity: '数量',
    product_limit: '每单限购%s件',
    pack_product: '套装商品',
    product_quantity_tip: '共%s件',
    hot_recommend_pack_tip: '优惠套装',
    brand_tip: '品牌',
    in_manufacturer: '进入品牌',
    sale_quantity_tip: '在售商品%s件',
    product_features: '商品参数',
    product_detail: '商品详情',
    discount_pack: '优惠套装',
  },
  de: {
    comment_score: 'Sterne',
    comment_total: 'Bewertungen',
    activity_tip: 'Aktionen',
    quantity: 'Menge',
    product_limit: 'Höchstens %s pro Bestellung',
    pack_product: 'Set-Inhalt',
    product_quantity_tip: '%s Artikel',
    hot_recommend_pack_tip: 'Sparsets',
    brand_tip: 'Marke',
    in_manufacturer: 'Zur Marke',
    sale_quantity_tip: '%s Produkte im Sortiment',
    product_features: 'Eigenschaften',
    product_detail: 'Produktdetails',
    discount_pack: 'Sparsets',
  },
}

/**
 * Used both for the parameter list in `customize_flags` and for `features`, so the two name a
 * property alike.
 */
const labels = {
  reference: t('货号', 'Artikelnr.'),
  origin: t('产地', 'Herkunft'),
  shelfLife: t('保质期', 'Haltbarkeit'),
}

/**
 * A product not listed here is shown as coming from China, so a new Thai product needs its id
 * added.
 */
const FROM_THAILAND = new Set([101, 121, 119])
/** fresh products: no shelf life printed */
const FRESH = new Set([109, 123])
/** extra gallery pictures */
const MORE_PICTURES: Record<number, string[]> = { 101: ['sticky-rice.png'] }

function picture(origin: string, file: string): string {
  return `${origin}/devshop/img/products/${file}`
}

function origin_country(entry: CatalogueEntry, lang: Lang): string {
  return FROM_THAILAND.has(entry.id_product)
    ? t('泰国', 'Thailand')[lang]
    : t('中国', 'China')[lang]
}

/** Points, gifts and discounts on this product; none for some. */
function rewardHook(entry: CatalogueEntry, lang: Lang) {
  // Undefined, not an empty object, so that the handler leaves the hook out of the reply
  // altogether.
  if (entry.id_product === 104 || findPack(entry.id_product)) return undefined
  // One point per full hundred of the price: 1299 gives 12. It counts from the catalogue price,
  // also while a flash sale lowers the price shown.
  const points = Math.floor(entry.price / 100)
  const hook: Record<string, unknown> = {
    zelcredit: {
      credit_award: lang === 'de' ? `${points} Punkte beim Kauf` : `购买可获得 ${points} 积分`,
    },
  }
  // A text only; the gift itself is not added here. The same goes for the half-price notice of
  // product 106 and the quantity discount of 112 below.
  if (entry.id_product === 101) {
    hook.zelshoppingcart = {
      gift_info: [{ desc: t('满€49赠送茉莉花茶一盒', 'Ab €49 ein Jasmintee gratis')[lang] }],
    }
  }
  if (entry.id_product === 106) {
    hook.zelproductdiscount = {
      discount_list: [{ desc: t('第二件半价', '2. Stück zum halben Preis')[lang] }],
    }
  }
  return hook
}

function quantityDiscounts(entry: CatalogueEntry, lang: Lang) {
  if (entry.id_product !== 112) return []
  return [{ desc: t('买3件享9折', 'Ab 3 Stück 10 % Rabatt')[lang] }]
}

function related(entry: CatalogueEntry, lang: Lang, origin: string, cart: Map<number, number>) {
  // The product itself is left out, and the first six others of its category are taken in
  // catalogue order. A category with no other product gives an empty list.
  const ids = CATALOGUE.filter(
    (other) => other.id_category === entry.id_category && other.id_product !== entry.id_product,
  )
    .slice(0, 6)
    .map((other) => other.id_product)
  return listProducts(ids, { lang, origin, cart })
}

function bestSellers(entry: CatalogueEntry, lang: Lang, origin: string, cart: Map<number, number>) {
  // Sorts a copy: `sort` works in place and would otherwise reorder the shared catalogue, which
  // `related` relies on for its order. The ranking is by number of reviews, and equal numbers keep
  // their catalogue order.
  const ids = [...CATALOGUE]
    .filter((other) => other.id_product !== entry.id_product)
    .sort((a, b) => b.comment_totals - a.comment_totals)
    .slice(0, 6)
    .map((other) => other.id_product)
  return listProducts(ids, { lang, origin, cart })
}

function detail(entry: CatalogueEntry, session: Session, origin: string) {
  const { lang } = session
  // Read once and handed to both product lists too, so all the cart quantities on the page come
  // from the same reading.
  const cart = cartCounts(session)
  const item = productListItem(entry, {
    lang,
    origin,
    cartQuantity: cart.get(entry.id_product) ?? 0,
  })
  const pack = findPack(entry.id_product)
  const brand = brandOf(entry.id_product)
  // May be missing or not active. The sale goes into the reply either way, but it replaces the
  // price only while active.
  const sale = productFlashSale(entry.id_product, lang)
  const favourite = isFavourite(session, entry.id_product)
  // The main picture comes first; product 101 is the one with a second.
  const gallery = [entry.picture, ...(MORE_PICTURES[entry.id_product] ?? [])]
  const cover = picture(origin, entry.picture)
  // `item` has to come first, as later keys win: the sale price replaces the one from the list
  // item. `max_quantity` is the stock capped at 20 when overselling is off: stock 8 gives 8, stock
  // 50 gives 20; with no stock, or with overselling allowed, it is 0. The `!` on the wish list
  // relies on `favourite` having been checked just before. `collect_total` is derived from the
  // reviews: 7 of them give 4, or 5 once this customer has saved the product.
  return {
    ...item,
    ...(sale?.active ? { price: sale.activity_price } : {}),
    description:
      entry.description[lang] +
      `<p><img src="${cover}" alt=""></p>` +
      t('<p>请存放于阴凉干燥处。</p>', '<p>Kühl und trocken lagern.</p>')[lang],
    share_img: cover,
    images: gallery.map((file) => ({ bySize: { large_default: { url: picture(origin, file) } } })),
    calc_label: entry.promotions?.map((label) => label.name[lang]) ?? [],
    tax_name: lang === 'de' ? 'MwSt.' : '增值税',
    max_quantity: entry.allow_oosp === 0 && entry.quantity > 0 ? Math.min(entry.quantity, 20) : 0,
    static_token: cartToken(session),
    flashsale: sale,
    origin_country: origin_country(entry, lang),
    shelf_life: FRESH.has(entry.id_product) || pack ? '' : t('12个月', '12 Monate')[lang],
    customize_flags: {
      labels: ['params'],
      params: [
        { field: 'reference', label: labels.reference[lang] },
        { field: 'origin_country', label: labels.origin[lang] },
        { field: 'shelf_life', label: labels.shelfLife[lang] },
      ],
    },
    has_wishlist: favourite,
    id_wishlist: favourite ? wishListOf(session)!.id_wishlist : 0,
    collect_total: Math.round(entry.comment_totals / 2) + (favourite ? 1 : 0),
    pack: pack ? 1 : 0,
    packItems: pack ? packItems(pack, lang, origin) : [],
    manufacturer: brand
      ? {
          id: brand.id_manufacturer,
          image: brandPicture(brand, origin),
          name: brand.name[lang],
          totals: brand.products.length,
        }
      : {},
    extraContent: reviewBlock(entry.id_product, session, origin),
    features: pack
      ? []
      : [
          { name: labels.origin[lang], value: origin_country(entry, lang) },
          { name: labels.reference[lang], value: entry.reference },
        ],
    quantity_discounts: quantityDiscounts(entry, lang),
    related_product: pack ? [] : related(entry, lang, origin, cart),
    bast_sell_products: bestSellers(entry, lang, origin, cart),
  }
}

export const productHandlers: HandlerTable = {
  'product.detail': ({ session, params, origin }) => {
    const { lang } = session
    // Takes the id as text, straight from the request; a missing or unknown one ends in the
    // failure reply below.
    const entry = findSellable(param(params, 'id_product'))
    if (!entry) return failure(lang === 'de' ? 'Dieses Produkt gibt es nicht' : '该商品不存在')
    const data = detail(entry, session, origin)
    const packs = packsWith(entry.id_product)
    const reward = rewardHook(entry, lang)
    // Holds only the hooks that have content, so a product without rewards and packs gets an empty
    // object.
    const hooks: Record<string, unknown> = {}
    if (reward) hooks.displayProductReward = reward
    if (packs.length) {
      hooks.displayProductCenter = {
        zelmodulepc: { products: packs.map((pack) => packRecord(pack, lang, origin)) },
      }
    }
    // The title reuses the name in the record, so heading and product cannot differ.
    return { hasError: false, tips: tips[lang], page_info: { title: data.name }, data, hooks }
  },
}
