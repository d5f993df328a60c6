// devshop's product range: one list that the cart, the flash sale, the home page and the lists
// answer from, so that a product looks the same everywhere and the cart can check its stock.
import type { Lang } from './session'

/**
 * Both languages are required, so a lookup by `lang` in the functions below needs no fallback.
 */
type Texts = Record<Lang, string>

/**
 * The stored form of a product, with amounts in cents and texts in both languages.
 * `productListItem` turns it into what a list sends, and the optional fields decide which flags
 * and prompts appear there. The entries are shared by all answers, so code that uses one must not
 * change it; per-session values such as cart units are passed separately.
 */
export interface CatalogueEntry {
  /**
   * The key of `BY_ID`, also used by the brands, the blog posts and the constants below the list.
   * It must be unique: in the map a later entry with the same id would replace the earlier one,
   * while `CATALOGUE` would still hold both.
   */
  id_product: number
  /**
   * 0 in all entries of this catalogue; it is passed on to the list item unchanged.
   */
  id_product_attribute: number
  name: Texts
  /**
   * An HTML fragment, sent as `description_short`.
   */
  description: Texts
  reference: string
  /** the file under devshop/img/products/ */
  picture: string
  /** euro cents */
  price: number
  /** euro cents before the discount; absent when there is none */
  regular?: number
  /**
   * The label is finished text and is not calculated from `price` and `regular`, so all three have
   * to be changed together. For product 102, 299 down to 249 cents is a cut of 16.7 %, written as
   * "-17%"; for product 105, 379 down to 329 is 50 cents, written as "-€0,50". `type` decides
   * which of the two discount fields of the list item carries the label.
   */
  discount?: { type: 'percentage' | 'amount'; label: string }
  isNew?: boolean
  /**
   * Units in stock. Zero alone does not mean that the product cannot be ordered; that depends on
   * `allow_oosp` as well.
   */
  quantity: number
  /**
   * 1 takes orders beyond the stock, 0 does not. Products 123 and 124 both have a quantity of 0,
   * but only 123 can still be ordered.
   */
  allow_oosp: 0 | 1
  /**
   * The mean rating. Product 104, which has no comments, carries 0 here, so 0 stands for "not
   * rated" and not for a bad rating.
   */
  average: number
  comment_totals: number
  /** promotion labels over the picture or above the title */
  promotions?: { name: Texts; bg_color: string; font_color: string; border_color: string }[]
  /** labels under the title */
  nameLabels?: Texts[]
  /** best before, this many days from today */
  adventDays?: number
  /**
   * An id from `CATEGORIES`. The type allows any number; the catalogue test catches an unknown
   * one.
   */
  id_category: number
  /** the cart asks the buyer to confirm the legal drinking age */
  liquor?: boolean
}

/**
 * Takes the Chinese text first and the German second; swapped arguments still compile.
 */
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * This label and the promotion below are single objects shared by several products, so an edit
 * here shows on all of them. `productListItem` copies their fields into new objects, which keeps
 * an answer from being tied to them.
 */
const FREE_SHIPPING = t('满€39包邮', 'Ab €39 versandfrei')
const BUY_TWO = {
  name: t('第二件半价', '2. Stück -50 %'),
  bg_color: '#fff0ef',
  font_color: '#F25950',
  border_color: '#F25950',
}

/**
 * The order matters: `productIds` returns the ids in this order, and each brand's `products`
 * follows it. A new product also needs its id in exactly one brand and a category from
 * `CATEGORIES`, or the catalogue test fails.
 */
export const CATALOGUE: readonly CatalogueEntry[] = [
  {
    id_product: 101,
    id_product_attribute: 0,
    name: t('泰国茉莉香米 5kg', 'Thai-Jasminreis 5 kg'),
    description: t('<p>颗粒饱满，香气浓郁</p>', '<p>Duftender Langkornreis aus Thailand</p>'),
    reference: 'RICE-JAS-5',
    picture: 'rice.png',
    price: 1299,
    quantity: 40,
    allow_oosp: 0,
    average: 4.8,
    comment_totals: 126,
    nameLabels: [FREE_SHIPPING],
    id_category: 10,
  },
  {
    id_product: 102,
    id_product_attribute: 0,
    name: t('特级生抽酱油 500ml', 'Helle Sojasauce 500 ml'),
    description: t('<p>酿造工艺，鲜味十足</p>', '<p>Natürlich gebraut</p>'),
    reference: 'SAUCE-SOY-L',
    picture: 'soy-light.png',
    price: 249,
    regular: 299,
    discount: { type: 'percentage', label: '-17%' },
    quantity: 120,
    allow_oosp: 0,
    average: 4.6,
    comment_totals: 58,
    id_category: 20,
  },
  {
    id_product: 103,
    id_product_attribute: 0,
    name: t('老抽酱油 500ml', 'Dunkle Sojasauce 500 ml'),
    description: t('<p>上色红润</p>', '<p>Für Farbe und Aroma</p>'),
    reference: 'SAUCE-SOY-D',
    picture: 'soy-dark.png',
    price: 269,
    quantity: 80,
    allow_oosp: 0,
    average: 4.5,
    comment_totals: 31,
    id_category: 20,
  },
  {
    id_product: 104,
    id_product_attribute: 0,
    name: t('纯芝麻油 250ml', 'Reines Sesamöl 250 ml'),
    description: t('<p>小磨香油</p>', '<p>Geröstet, kräftig im Geschmack</p>'),
    reference: 'OIL-SES-250',
    picture: 'sesame-oil.png',
    price: 399,
    isNew: true,
    quantity: 25,
    allow_oosp: 0,
    average: 0,
    comment_totals: 0,
    id_category: 20,
  },
  {
    id_product: 105,
    id_product_attribute: 0,
    name: t('蚝油 510g', 'Austernsauce 510 g'),
    description: t('<p>炒菜提鲜</p>', '<p>Zum Würzen von Wok-Gerichten</p>'),
    reference: 'SAUCE-OYS',
    picture: 'oyster-sauce.png',
    price: 329,
    regular: 379,
    discount: { type: 'amount', label: '-€0,50' },
    isNew: true,
    quantity: 60,
    allow_oosp: 0,
    average: 4.7,
    comment_totals: 12,
    id_category: 20,
  },
  {
    id_product: 106,
    id_product_attribute: 0,
    name: t('红烧牛肉面 5连包', 'Instantnudeln Rind, 5er-Pack'),
    description: t('<p>经典口味</p>', '<p>Der Klassiker</p>'),
    reference: 'NOODLE-BEEF-5',
    picture: 'instant-noodles.png',
    price: 349,
    quantity: 200,
    allow_oosp: 0,
    average: 4.4,
    comment_totals: 240,
    promotions: [BUY_TWO],
    id_category: 30,
  },
  {
    id_product: 107,
    id_product_attribute: 0,
    name: t('江西米粉 400g', 'Reisnudeln 400 g'),
    description: t('<p>爽滑有嚼劲</p>', '<p>Für Suppen und Wok</p>'),
    reference: 'NOODLE-RICE',
    picture: 'rice-noodles.png',
    price: 199,
    quantity: 90,
    allow_oosp: 0,
    average: 4.2,
    comment_totals: 9,
    id_category: 30,
  },
  {
    id_product: 108,
    id_product_attribute: 0,
    name: t('猪肉白菜水饺 1kg', 'Teigtaschen Schwein-Chinakohl 1 kg'),
    description: t('<p>冷冻速食</p>', '<p>Tiefgekühlt</p>'),
    reference: 'FROZEN-DUMP',
    picture: 'dumplings.png',
    price: 699,
    regular: 899,
    discount: { type: 'percentage', label: '-22%' },
    quantity: 30,
    allow_oosp: 0,
    average: 4.9,
    comment_totals: 87,
    promotions: [BUY_TWO],
    nameLabels: [t('冷冻', 'Tiefkühl')],
    id_category: 40,
  },
  {
    id_product: 109,
    id_product_attribute: 0,
    name: t('嫩豆腐 400g', 'Seidentofu 400 g'),
    description: t('<p>细腻嫩滑</p>', '<p>Zart und cremig</p>'),
    reference: 'TOFU-SILK',
    picture: 'tofu.png',
    price: 179,
    quantity: 50,
    allow_oosp: 0,
    average: 4.3,
    comment_totals: 15,
    id_category: 40,
  },
  {
    id_product: 110,
    id_product_attribute: 0,
    name: t('西湖龙井绿茶 100g', 'Longjing-Grüntee 100 g'),
    description: t('<p>明前新茶</p>', '<p>Frühjahrsernte</p>'),
    reference: 'TEA-LONGJING',
    picture: 'green-tea.png',
    price: 1590,
    isNew: true,
    quantity: 12,
    allow_oosp: 0,
    average: 5,
    comment_totals: 4,
    id_category: 50,
  },
  {
    id_product: 111,
    id_product_attribute: 0,
    name: t('铁观音乌龙茶 125g', 'Oolong-Tee Tieguanyin 125 g'),
    description: t('<p>兰花香</p>', '<p>Blumiges Aroma</p>'),
    reference: 'TEA-OOLONG',
    picture: 'oolong.png',
    price: 1190,
    regular: 1390,
    discount: { type: 'amount', label: '-€2,00' },
    quantity: 18,
    allow_oosp: 0,
    average: 4.6,
    comment_totals: 22,
    id_category: 50,
  },
  {
    id_product: 112,
    id_product_attribute: 0,
    name: t('香辣脆油辣椒 210g', 'Knuspriges Chili-Öl 210 g'),
    description: t('<p>拌饭拌面</p>', '<p>Zu Reis und Nudeln</p>'),
    reference: 'CHILI-CRISP',
    picture: 'chili-crisp.png',
    price: 299,
    quantity: 150,
    allow_oosp: 0,
    average: 4.9,
    comment_totals: 310,
    nameLabels: [FREE_SHIPPING],
    id_category: 20,
  },
  {
    id_product: 113,
    id_product_attribute: 0,
    name: t('郫县豆瓣酱 500g', 'Scharfe Bohnenpaste 500 g'),
    description: t('<p>川菜之魂</p>', '<p>Die Seele der Sichuan-Küche</p>'),
    reference: 'PASTE-BEAN',
    picture: 'bean-paste.png',
    price: 349,
    quantity: 45,
    allow_oosp: 0,
    average: 4.8,
    comment_totals: 41,
    id_category: 20,
  },
  {
    id_product: 114,
    id_product_attribute: 0,
    name: t('镇江香醋 550ml', 'Schwarzer Reisessig 550 ml'),
    description: t('<p>酸而不涩</p>', '<p>Mild und aromatisch</p>'),
    reference: 'VINEGAR-BLK',
    picture: 'black-vinegar.png',
    price: 229,
    quantity: 70,
    allow_oosp: 0,
    average: 4.5,
    comment_totals: 19,
    id_category: 20,
  },
  {
    id_product: 115,
    id_product_attribute: 0,
    name: t('干香菇 100g', 'Getrocknete Shiitake 100 g'),
    description: t('<p>肉厚味香</p>', '<p>Fleischig und würzig</p>'),
    reference: 'DRY-SHIITAKE',
    picture: 'shiitake.png',
    price: 459,
    regular: 549,
    discount: { type: 'percentage', label: '-16%' },
    quantity: 35,
    allow_oosp: 0,
    average: 4.4,
    comment_totals: 8,
    id_category: 60,
  },
  {
    id_product: 116,
    id_product_attribute: 0,
    name: t('烤海苔 12包', 'Gerösteter Seetang-Snack, 12 Stück'),
    description: t('<p>香脆可口</p>', '<p>Knusprig und leicht salzig</p>'),
    reference: 'SNACK-NORI',
    picture: 'seaweed.png',
    price: 389,
    isNew: true,
    quantity: 64,
    allow_oosp: 0,
    average: 4.1,
    comment_totals: 6,
    id_category: 70,
  },
  {
    id_product: 117,
    id_product_attribute: 0,
    name: t('雪米饼 150g', 'Reiscracker 150 g'),
    description: t('<p>甜咸适中</p>', '<p>Süß-salzig</p>'),
    reference: 'SNACK-RICE',
    picture: 'rice-crackers.png',
    price: 199,
    quantity: 85,
    allow_oosp: 0,
    average: 4.0,
    comment_totals: 11,
    id_category: 70,
  },
  {
    id_product: 118,
    id_product_attribute: 0,
    name: t('红豆麻薯 210g', 'Mochi mit roter Bohne 210 g'),
    description: t('<p>软糯香甜</p>', '<p>Weich und süß</p>'),
    reference: 'SWEET-MOCHI',
    picture: 'mochi.png',
    price: 279,
    regular: 349,
    discount: { type: 'percentage', label: '-20%' },
    quantity: 22,
    allow_oosp: 0,
    average: 4.7,
    comment_totals: 27,
    id_category: 70,
  },
  {
    id_product: 119,
    id_product_attribute: 0,
    name: t('椰浆 400ml', 'Kokosmilch 400 ml'),
    description: t('<p>浓郁椰香</p>', '<p>Cremig, 17 % Fett</p>'),
    reference: 'COCO-MILK',
    picture: 'coconut-milk.png',
    price: 189,
    quantity: 110,
    allow_oosp: 0,
    average: 4.5,
    comment_totals: 33,
    id_category: 20,
  },
  {
    id_product: 120,
    id_product_attribute: 0,
    name: t('蛋黄莲蓉月饼 4个装', 'Mondkuchen Lotus-Eigelb, 4 Stück'),
    description: t('<p>中秋佳节</p>', '<p>Zum Mondfest</p>'),
    reference: 'SWEET-MOON',
    picture: 'mooncake.png',
    price: 990,
    regular: 1490,
    discount: { type: 'percentage', label: '-34%' },
    quantity: 14,
    allow_oosp: 0,
    average: 4.6,
    comment_totals: 18,
    adventDays: 12,
    id_category: 70,
  },
  {
    id_product: 121,
    id_product_attribute: 0,
    name: t('泰国糯米 1kg', 'Klebreis 1 kg'),
    description: t('<p>适合做粽子和糯米饭</p>', '<p>Für Klebreis und Desserts</p>'),
    reference: 'RICE-GLUT',
    picture: 'sticky-rice.png',
    price: 299,
    quantity: 55,
    allow_oosp: 0,
    average: 4.3,
    comment_totals: 7,
    id_category: 10,
  },
  {
    id_product: 122,
    id_product_attribute: 0,
    name: t('黑糖珍珠粉圆 250g', 'Tapiokaperlen Braunzucker 250 g'),
    description: t('<p>自制奶茶</p>', '<p>Für Bubble Tea zu Hause</p>'),
    reference: 'TAPIOCA',
    picture: 'tapioca.png',
    price: 249,
    isNew: true,
    quantity: 48,
    allow_oosp: 0,
    average: 4.2,
    comment_totals: 5,
    id_category: 70,
  },
  {
    id_product: 123,
    id_product_attribute: 0,
    name: t('韩式白菜泡菜 500g', 'Kimchi 500 g'),
    description: t('<p>发酵酸辣</p>', '<p>Fermentiert, scharf-sauer</p>'),
    reference: 'KIMCHI-500',
    picture: 'kimchi.png',
    price: 449,
    // out of stock, but the shop takes orders for it
    quantity: 0,
    allow_oosp: 1,
    average: 4.4,
    comment_totals: 13,
    nameLabels: [t('冷藏', 'Gekühlt')],
    id_category: 40,
  },
  {
    id_product: 124,
    id_product_attribute: 0,
    name: t('牛油火锅底料 400g', 'Hot-Pot-Basis Rindertalg 400 g'),
    description: t('<p>麻辣鲜香</p>', '<p>Würzig-scharf</p>'),
    reference: 'HOTPOT-BASE',
    picture: 'hotpot.png',
    price: 549,
    // sold out: no stock and no orders out of stock
    quantity: 0,
    allow_oosp: 0,
    average: 4.8,
    comment_totals: 64,
    id_category: 20,
  },
  {
    id_product: 125,
    id_product_attribute: 0,
    name: t('桂花乌龙礼盒 150g', 'Osmanthus-Oolong Geschenkbox 150 g'),
    description: t('<p>限量礼盒</p>', '<p>Limitierte Geschenkbox</p>'),
    reference: 'TEA-GIFT-OSM',
    picture: 'oolong.png',
    price: 2490,
    // three left: the cart's stock checks show on it
    quantity: 3,
    allow_oosp: 0,
    average: 4.9,
    comment_totals: 3,
    id_category: 50,
  },
  {
    id_product: 126,
    id_product_attribute: 0,
    name: t('绍兴黄酒 640ml', 'Shaoxing-Reiswein 640 ml'),
    description: t('<p>五年陈酿</p>', '<p>Fünf Jahre gereift</p>'),
    reference: 'WINE-SHAOXING',
    picture: 'black-vinegar.png',
    price: 599,
    quantity: 40,
    allow_oosp: 0,
    average: 4.5,
    comment_totals: 10,
    id_category: 20,
    liquor: true,
  },
]

/**
 * Built once when the module loads, so `findProduct` needs no search through the list. The values
 * are the same objects as in `CATALOGUE`, not copies.
 */
const BY_ID = new Map(CATALOGUE.map((entry) => [entry.id_product, entry]))

/**
 * These four constants name products by the property they show, and nothing ties them to the
 * entries but the number. Product 124 must keep a quantity of 0 together with `allow_oosp` 0.
 */
export const SOLD_OUT_ID = 124
/**
 * The one entry with `adventDays`, and so the only one whose list item has an `advent_prompt`.
 */
export const ADVENT_ID = 120
/**
 * Has 3 units in stock, few enough for a cart to reach the limit quickly.
 */
export const LOW_STOCK_ID = 125
/**
 * The one entry with `liquor` set.
 */
export const LIQUOR_ID = 126

/**
 * Accepts an id from a path, a query or a body without conversion by the caller. "101" and 101
 * give the same entry; undefined or "abc" becomes NaN, and null becomes 0. Neither is a key of the
 * map, so the result is undefined and no error is thrown.
 */
export function findProduct(id: unknown): CatalogueEntry | undefined {
  return BY_ID.get(Number(id))
}

/** Every product id, in catalogue order. */
export function productIds(): number[] {
  // `map` makes a new array on each call, so a caller may sort or cut it without touching the
  // catalogue.
  return CATALOGUE.map((entry) => entry.id_product)
}

/** "€12,99" */
export function euro(cents: number): string {
  // `toFixed(2)` keeps both decimals: 990 becomes 9.9, then "9.90" and finally "€9,90". There is
  // no thousands separator, so 123456 gives "€1234,56". `replace` with a string changes one point,
  // and there is only one.
  return '€' + (cents / 100).toFixed(2).replace('.', ',')
}

/**
 * Gives year, month and day from the local clock. `toISOString` would use UTC and could name the
 * neighbouring day around midnight.
 */
function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the + 1: 6 February 2025 becomes "2025-02-06".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * What an answer depends on besides the catalogue entry: the session's language and cart, the
 * server's address and the day.
 */
export interface ProductOptions {
  /**
   * Picks the name, the description and the labels. Prices keep the same form in both languages.
   */
  lang: Lang
  /** "http://localhost:8787" */
  origin: string
  /** units of this product in the session's cart */
  cartQuantity?: number
  /**
   * The day from which `adventDays` is counted; the current time when absent. A fixed date makes
   * `expire_time` predictable.
   */
  now?: Date
}

/** One product as the shop's lists send it. */
export function productListItem(entry: CatalogueEntry, options: ProductOptions) {
  // The rest of the function reads the entry and builds new objects, so the same entry can be
  // rendered for different languages and carts.
  const { lang, origin } = options
  const picture = `${origin}/devshop/img/products/${entry.picture}`
  // Both fields are needed: with only one of them the item is not marked as discounted. The
  // `entry.discount!` assertions further down rely on this check, so loosening it would let them
  // read from undefined.
  const discounted = entry.regular !== undefined && entry.discount !== undefined
  // Gets a key only for what applies to the product. Product 103 has no flags and sends an empty
  // object, so a reader tests for the key and not for an empty value.
  const flags: Record<string, unknown> = {}
  if (entry.isNew) flags.new = { label: lang === 'de' ? 'Neu' : '新品' }
  // The same label goes out here whether it is a percentage or an amount; the separate discount
  // fields below tell the two apart.
  if (discounted) flags.discount = { label: entry.discount!.label }
  if (entry.promotions) {
    // Picks one language of the name and keeps the three colours. Product 106 in German gets one
    // label, "2. Stück -50 %".
    flags.img_bottom = entry.promotions.map((label) => ({
      name: label.name[lang],
      class: '',
      bg_color: label.bg_color,
      font_color: label.font_color,
      border_color: label.border_color,
    }))
  }
  // Labels under the title have just a text and no colours, unlike the promotions above.
  if (entry.nameLabels) {
    flags.name_bottom = entry.nameLabels.map((label) => ({ name: label[lang], class: '' }))
  }
  // Stays undefined for products without `adventDays`, and the spread in the result then adds no
  // key at all.
  let advent_prompt: Record<string, string> | undefined
  // Compared with undefined and not tested for truth, so 0 would count as "today" and still
  // produce a prompt.
  if (entry.adventDays !== undefined) {
    // `new Date(...)` makes a copy, because `setDate` changes the object it is called on. Without
    // the copy, a caller's `now` would move forward with each such product in a list.
    const expires = new Date(options.now ?? new Date())
    // A day past the end of the month rolls over. With 12 days from 25 January, `setDate(37)`
    // gives 6 February.
    expires.setDate(expires.getDate() + entry.adventDays)
    advent_prompt = {
      logo: `${origin}/devshop/img/products/advent.png`,
      title: lang === 'de' ? 'Mindestens haltbar bis' : '最佳食用日期',
      expire_time: dateText(expires),
      description: lang === 'de' ? 'Kurz vor Ablauf, stark reduziert' : '临期特惠，数量有限',
    }
  }
  // Prices go out as text and as a number: product 102 sends `price` "€2,49", `price_amount` 2.49
  // and `regular_price` "€2,99". Being a percentage discount, it fills `discount_percentage` with
  // "-17%" and leaves `discount_amount_to_display` empty. Without a `regular` price,
  // `regular_price` repeats the current one, so `has_discount` is what tells whether there is a
  // reduction. The three cover sizes point to the same file, and their widths and heights are only
  // stated, not produced by scaling.
  return {
    id: entry.id_product,
    id_product: entry.id_product,
    id_product_attribute: entry.id_product_attribute,
    name: entry.name[lang],
    description_short: entry.description[lang],
    reference: entry.reference,
    cover: {
      small: { url: picture, width: 125, height: 125 },
      medium: { url: picture, width: 452, height: 452 },
      large: { url: picture, width: 800, height: 800 },
    },
    price: euro(entry.price),
    price_amount: entry.price / 100,
    regular_price: euro(entry.regular ?? entry.price),
    has_discount: discounted,
    discount_type: discounted ? entry.discount!.type : '',
    discount_percentage:
      discounted && entry.discount!.type === 'percentage' ? entry.discount!.label : '',
    discount_amount_to_display:
      discounted && entry.discount!.type === 'amount' ? entry.discount!.label : '',
    flags,
    ...(advent_prompt ? { advent_prompt } : {}),
    quantity: entry.quantity,
    allow_oosp: entry.allow_oosp,
    cart_quantity: options.cartQuantity ?? 0,
    average: entry.average,
    comment_totals: entry.comment_totals,
    id_category_default: entry.id_category,
  }
}

/**
 * Derived from the function, so a field added to the result above is in the type without a second
 * edit.
 */
export type ProductRecord = ReturnType<typeof productListItem>

/**
 * The products of these ids as list items, in the order given; unknown ids are left out. The
 * cart counts come from `cart` (id_product → units) when given.
 */
export function listProducts(
  ids: readonly unknown[],
  options: ProductOptions & { cart?: ReadonlyMap<number, number> },
): ProductRecord[] {
  // An id that occurs twice in `ids` yields two items, since nothing removes duplicates. An empty
  // list gives an empty result.
  const items: ProductRecord[] = []
  for (const id of ids) {
    const entry = findProduct(id)
    // Skipping makes the result shorter than `ids`, so a position in one is not a position in the
    // other: [101, 999, 103] gives two items.
    if (!entry) continue
    // The cart's count is put after the spread so that it wins over `options.cartQuantity`. That
    // value applies only when there is no cart or the product is not in it, and 0 comes last. The
    // `??` keeps a count of 0 found in the cart, where `||` would go on to the fallback.
    items.push(
      productListItem(entry, {
        ...options,
        cartQuantity: options.cart?.get(entry.id_product) ?? options.cartQuantity ?? 0,
      }),
    )
  }
  return items
}

/** A maker whose products the shop sells; the lists, the brand index and the product page show it. */
export interface Brand {
  /**
   * The brand's own number, separate from product ids. It must be unique, as `findBrand` returns
   * the first match.
   */
  id_manufacturer: number
  name: Texts
  /** the file under devshop/img/brands/, "" for a brand without a picture */
  picture: string
  /** its products, in catalogue order */
  products: readonly number[]
}

/**
 * Ownership is written on this side only, and an entry in `CATALOGUE` does not name its brand. A
 * product listed under two brands would be shown with the first, and one listed under none would
 * have no brand.
 */
export const BRANDS: readonly Brand[] = [
  {
    id_manufacturer: 1,
    name: t('金龙', 'Goldener Drache'),
    picture: 'golden-dragon.png',
    products: [102, 103, 104, 105, 106, 107, 108, 112, 113, 114, 119, 124, 126],
  },
  {
    id_manufacturer: 2,
    name: t('茗山', 'Mingshan'),
    picture: 'mingshan.png',
    products: [110, 111, 125],
  },
  { id_manufacturer: 3, name: t('禾田', 'Hetian'), picture: 'hetian.png', products: [101, 121] },
  {
    id_manufacturer: 4,
    name: t('福满家', 'Fumanjia'),
    picture: 'fumanjia.png',
    products: [109, 115, 123],
  },
  {
    id_manufacturer: 5,
    name: t('甜心坊', 'Süße Werkstatt'),
    picture: '',
    products: [116, 117, 118, 120, 122],
  },
  // a new maker without products yet, indexed under its number
  { id_manufacturer: 6, name: t('8号厨房', '8 Küchen'), picture: '', products: [] },
]

/**
 * Converts the id as `findProduct` does: "3" finds Hetian, while an unknown or non-numeric id
 * gives undefined.
 */
export function findBrand(id: unknown): Brand | undefined {
  return BRANDS.find((brand) => brand.id_manufacturer === Number(id))
}

/** The brand of a product; every catalogue product has one. */
export function brandOf(id_product: unknown): Brand | undefined {
  // Searches the brands' product lists, so 110 leads to Mingshan. A brand with an empty list never
  // matches. For an id outside the catalogue the result is undefined, which is why the return type
  // allows it.
  return BRANDS.find((brand) => brand.products.includes(Number(id_product)))
}

/** A brand's picture address, "" when it has none. */
export function brandPicture(brand: Brand, origin: string): string {
  // The check keeps a brand without a picture from getting the bare directory as its address.
  // Brand 3 gives the origin followed by "/devshop/img/brands/hetian.png", brand 5 gives "".
  return brand.picture ? `${origin}/devshop/img/brands/${brand.picture}` : ''
}

/** The shop's categories as the lists and the category tree name them. */
export const CATEGORIES: readonly { id_category: number; name: Texts }[] = [
  { id_category: 10, name: t('米面粮油', 'Reis & Mehl') },
  { id_category: 20, name: t('调味酱料', 'Saucen & Gewürze') },
  { id_category: 30, name: t('方便速食', 'Nudeln') },
  { id_category: 40, name: t('冷冻冷藏', 'Tiefkühl & Frisch') },
  { id_category: 50, name: t('茶饮', 'Tee') },
  { id_category: 60, name: t('干货', 'Trockenware') },
  { id_category: 70, name: t('零食甜点', 'Snacks & Süßes') },
]
