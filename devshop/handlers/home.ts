/*
 * Builds the home page in seven rows, one per request: `homePage` turns `form_id` into a position
 * in `ROWS`, calls that builder and names the next row, so the client walks the page by sending
 * `next_form_id` back. The builders share nothing but a `Context` made afresh for each request,
 * from which they take language, image origin, cart and unread count. Texts are held in both
 * languages and resolved only while a row is built. The same handler table passes promotion
 * requests on to `promotionPage` and takes newsletter sign-ups, which are remembered per session.
 */
import { euro, findProduct, listProducts, productListItem } from '../catalogue'
import type { Params } from '../operations'
import { failure, type Envelope, type HandlerTable } from '../replies'
import { isSignedIn, type Lang, type Session } from '../session'
import { unreadMessages } from './user-centre'
import { teaserPost } from '../community'
import { BLOG_POSTS, blogTeaser } from '../blog'
import { cartCounts } from './cart'
import { promotionPage } from './promotion'

// The home page as the shop's page builder defines it: one row per request, asked for by
// `form_id`, together showing every widget and module the app draws.

type Texts = Record<Lang, string>
/**
 * Takes Chinese first, then German. The pair stays unresolved until `say` picks one, which is what
 * lets `CATEGORIES` be built at load time, before a request's language is known.
 */
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * Reduces a parameter to one string: a repeated one gives its first value, while a missing one or
 * an empty list gives ''. Callers therefore compare with '' and can't tell an absent parameter
 * from a blank one.
 */
function text(params: Params, key: string): string {
  const value = params[key]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/**
 * What a row builder may depend on, filled in by the `home.initPage` handler. `cart` is read-only
 * here, so building a row can't change the customer's cart.
 */
interface Context {
  lang: Lang
  origin: string
  cart: ReadonlyMap<number, number>
  /** the signed-in customer's unread messages; the button's own count while signed out */
  unread?: number
}

/**
 * `file` is a bare file name. The result is absolute, so passing '' would still give a non-empty
 * URL; that is why the grid slide without a picture sets `img` to '' directly.
 */
const img = (c: Context, file: string) => `${c.origin}/devshop/img/home/${file}`
const say = (c: Context, texts: Texts) => texts[c.lang]

const LANGUAGES = [
  { id_lang: 1, iso_code: 'zh', name: '简体中文' },
  { id_lang: 2, iso_code: 'de', name: 'Deutsch' },
]

/** Top bar: language selector, message button and a plain button; the rest of the first row. */
function topRow(c: Context) {
  // `find` may return undefined as far as the compiler knows, so the fallback to the first entry
  // also keeps the two reads of `current` below type-correct. A language added to `Lang` but not
  // here would be shown as Chinese.
  const current = LANGUAGES.find((language) => language.iso_code === c.lang) ?? LANGUAGES[0]
  // `message_total` uses `??`, so a signed-in customer with 0 unread messages gets 0; with `||`
  // the 2 meant for signed-out visitors would replace it. The widgets here come before the product
  // strip that `firstRow` appends.
  return {
    formAtts: { class: 'row ApRow' },
    widgets: [
      {
        type: 'ApModule',
        formAtts: { class: 'ApModule', name_module: 'ps_languageselector' },
        module_data: {
          languages: LANGUAGES,
          current_language: { id_lang: current.id_lang, iso_code: current.iso_code },
        },
      },
      {
        type: 'ApModule',
        formAtts: { class: 'ApModule', name_module: 'zelmessage' },
        module_data: { title: say(c, t('消息', 'Nachrichten')), message_total: c.unread ?? 2 },
      },
      {
        type: 'ApButton',
        formAtts: { class: 'daily_check-in', title: say(c, t('签到', 'Check-in')), url: 'user' },
      },
      {
        type: 'ApFullSlider',
        formAtts: {
          class: 'home-slider ApFullSlider',
          slides: [
            {
              img: img(c, 'slide-1.png'),
              link: 'pages/category/detail?params=bestSales',
              title: say(c, t('火锅季', 'Hot-Pot-Saison')),
            },
            // a slide without a target
            { img: img(c, 'slide-2.png'), link: '#', title: say(c, t('新鲜蔬菜', 'Frisches')) },
            {
              img: img(c, 'slide-3.png'),
              link: 'https://www.example.com/kestrova/neu',
              title: say(c, t('新品上架', 'Neu im Shop')),
            },
          ],
        },
      },
      {
        type: 'ApModule',
        formAtts: { class: 'ApModule', name_module: 'zelrollposter' },
        module_data: {
          img_mobile: img(c, 'notice.png'),
          list: [
            {
              title: say(c, t('包邮', 'Versand')),
              content: say(c, t('满€39全德包邮', 'Ab €39 versandfrei in ganz Deutschland')),
            },
            {
              title: say(c, t('新人礼', 'Willkommen')),
              content: say(c, t('首单立减€5', '€5 Rabatt auf die erste Bestellung')),
            },
            {
              title: say(c, t('冷链', 'Kühlware')),
              content: say(
                c,
                t('冷冻商品周二、周四发货', 'Tiefkühlware geht dienstags und donnerstags raus'),
              ),
            },
          ],
        },
      },
      {
        type: 'ApRawHtml',
        formAtts: {
          class: 'app-share ApRawHtml',
          content_html: say(
            c,
            t(
              '<p>分享 Kestrova App，好友各得<b>€5</b></p>',
              '<p>Kestrova teilen: <b>€5</b> für Sie und Ihre Freunde</p>',
            ),
          ),
        },
      },
      // the upgrade module is not drawn
      { type: 'ApModule', formAtts: { class: 'ApModule', name_module: 'woxappupgrade' } },
    ],
  }
}

/**
 * Built once when the module loads and shared by all requests, so it holds file names and text
 * pairs, not finished URLs or strings. `categoryRow` resolves both against the request's context.
 * The last entry leads to the plain `category` page and carries no `id_category`.
 */
const CATEGORIES: { file: string; name: Texts; link: string }[] = [
  {
    file: 'cat-rice.png',
    name: t('米面粮油', 'Reis & Mehl'),
    link: 'pages/category/detail?id_category=10',
  },
  {
    file: 'cat-sauce.png',
    name: t('调味酱料', 'Saucen'),
    link: 'pages/category/detail?id_category=20',
  },
  {
    file: 'cat-noodles.png',
    name: t('方便速食', 'Nudeln'),
    link: 'pages/category/detail?id_category=30',
  },
  {
    file: 'cat-frozen.png',
    name: t('冷冻冷藏', 'Tiefkühl'),
    link: 'pages/category/detail?id_category=40',
  },
  { file: 'cat-snacks.png', name: t('全部分类', 'Alle'), link: 'category' },
]

/**
 * Product ids offered in the flash sale, in display order. An id that `findProduct` doesn't know
 * is dropped when the row is built, so the strip gets shorter instead of failing.
 */
const FLASH_IDS = [101, 102, 103, 105, 106, 107, 108]

/** Seconds to the end of the current three-hour slot of the day. */
function slotSecondsLeft(now = new Date()): number {
  // These are local hours of the server process, so the slots start at 0, 3, 6 o'clock and so on
  // in its time zone, not the customer's.
  const seconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  // At 10:30:00 `seconds` is 37800, the remainder by 10800 is 5400, and 5400 seconds are left.
  // Exactly on a boundary, such as 09:00:00, the remainder is 0 and the full 10800 comes back, so
  // the result runs from 1 to 10800 and the countdown never starts at zero.
  return 3 * 3600 - (seconds % (3 * 3600))
}

/**
 * Not cacheable as a whole: `surplus_time` is worked out at the moment the row is built, so a
 * stored copy would send a countdown that is already behind.
 */
function categoryRow(c: Context) {
  return {
    formAtts: { class: 'row home-categories' },
    widgets: [
      {
        type: 'ApCategoryImage',
        formAtts: { class: 'ApCategoryImage' },
        categories: CATEGORIES.map((category) => ({
          image: img(c, category.file),
          name: say(c, category.name),
          mobile_link: category.link,
        })),
      },
      {
        type: 'ApImageList',
        formAtts: {
          class: 'category_imgs ApImageList',
          img_modal: 'many_diagrams',
          slides: [
            {
              img: img(c, 'icon-new.png'),
              title: say(c, t('新品', 'Neu')),
              link: 'pages/category/detail?params=newProducts',
            },
            {
              img: img(c, 'icon-sale.png'),
              title: say(c, t('秒杀', 'Blitzangebote')),
              link: 'pages/modules/flashsale/flashsale',
            },
            {
              img: img(c, 'icon-gift.png'),
              title: say(c, t('社区', 'Community')),
              link: 'community',
            },
            {
              img: img(c, 'icon-coupon.png'),
              title: say(c, t('购物车', 'Warenkorb')),
              link: 'cart',
            },
          ],
        },
      },
      {
        type: 'ApModule',
        formAtts: { class: 'ApModule', name_module: 'flashsale', hook: 'displayHome' },
        module_data: {
          title: say(c, t('限时秒杀', 'Blitzangebote')),
          flashsaleTimeData: { surplus_time: slotSecondsLeft() },
          products: FLASH_IDS.flatMap((id) => {
            // `flatMap` does the filtering and the mapping in one pass: an empty array removes the
            // id, a one-element array keeps it.
            const entry = findProduct(id)
            if (!entry) return []
            // The list item is built for its picture and its formatted regular price. The sale
            // price is computed from the raw `entry.price` instead, because the item's price is
            // already text: a raw price of 1299 gives 909.3, rounded to 909 before `euro` formats
            // it.
            const item = productListItem(entry, { lang: c.lang, origin: c.origin })
            return [
              {
                id: entry.id_product,
                image: item.cover.medium.url,
                activity_price: euro(Math.round(entry.price * 0.7)),
                price: item.price,
              },
            ]
          }),
        },
      },
    ],
  }
}

/**
 * Unlike the flash sale, these lists hand the cart to `listProducts`. Row builders should go
 * through this helper, so that language, origin and cart stay the same in all their product lists.
 */
const products = (c: Context, ids: number[]) =>
  listProducts(ids, { lang: c.lang, origin: c.origin, cart: c.cart })

/**
 * The first widget has a second use: `firstRow` takes `widgets[0]` from here. Putting another
 * widget in front of the bestseller list would also change what ends the first row.
 */
function productRow(c: Context) {
  return {
    formAtts: { class: 'row ApRow' },
    widgets: [
      {
        type: 'ApNavProductList',
        scolumn: 2,
        formAtts: {
          class: 'ApNavProductList',
          title: say(c, t('热销推荐', 'Bestseller')),
          more_link: 'pages/category/detail?params=bestSales',
        },
        products: products(c, [101, 102, 106, 109, 112, 124]),
      },
      {
        type: 'ApImage',
        formAtts: {
          class: 'ApImage',
          image: img(c, 'banner.png'),
          url: 'pages/modules/flashsale/flashsale',
        },
      },
      {
        type: 'ApNavProductList',
        scolumn: 2,
        formAtts: {
          class: 'horizontal ApNavProductList',
          image_background: img(c, 'ranking-banner.png'),
          image_url: 'pages/category/detail?params=bestSales',
          more_link: 'pages/category/detail?params=bestSales',
        },
        products: products(c, [106, 101, 102, 108, 120, 113, 123]),
      },
      {
        type: 'ApNavProductList',
        scolumn: 1,
        formAtts: {
          class: 'swiper ApNavProductList',
          image_background: img(c, 'new-banner.png'),
          image_url: 'pages/category/detail?params=newProducts',
        },
        products: products(c, [104, 105, 110, 111, 114]),
      },
    ],
  }
}

/**
 * Mixes picture lists with tabs. A slide here may have an empty link or an empty picture, so
 * neither field can be assumed to be filled.
 */
function imageRow(c: Context) {
  // This tile goes into a tab's product array between two `products` calls, so that array holds
  // two shapes and a reader has to check `type` before treating an entry as a product. It follows
  // whatever the first call returns for 101, 103 and 107.
  const special = {
    type: 'special',
    img: img(c, 'tab-special.png'),
    mobile_link: 'pages/other/cms?id_cms=1',
  }
  // The second tab lists the same ids as the "new" strip in `productRow`. They are written out in
  // both places, so a change to one has to be repeated in the other if they are to stay alike.
  return {
    formAtts: { class: 'row home-pictures' },
    widgets: [
      {
        type: 'ApImageList',
        formAtts: {
          class: 'scroll_imgs ApImageList',
          img_modal: 'many_diagrams',
          slides: [
            {
              img: img(c, 'scroll-1.png'),
              link: 'pages/category/detail?id_category=50',
              title: '',
            },
            {
              img: img(c, 'scroll-2.png'),
              link: 'pages/category/detail?id_category=40',
              title: '',
            },
            {
              img: img(c, 'scroll-3.png'),
              link: 'pages/category/detail?id_category=60',
              title: '',
            },
            { img: img(c, 'scroll-4.png'), link: '', title: '' },
          ],
        },
      },
      {
        type: 'ApImageList',
        formAtts: {
          class: 'weekly ApImageList',
          img_modal: 'many_diagrams',
          title_img: img(c, 'grid-title.png'),
          background_image: img(c, 'grid-bg.png'),
          background_link: 'pages/category/detail?params=prices-drop',
          more_link: 'pages/category/detail?params=prices-drop',
          slides: [
            { img: img(c, 'grid-1.png'), link: 'pages/category/detail?id_category=10', title: '' },
            { img: img(c, 'grid-2.png'), link: 'pages/category/detail?id_category=20', title: '' },
            // a slide without a picture is left out of the grid
            { img: '', link: 'pages/category/detail?id_category=70', title: '' },
            { img: img(c, 'grid-3.png'), link: 'pages/category/detail?id_category=60', title: '' },
          ],
        },
      },
      {
        type: 'ApTabs',
        formAtts: {
          class: 'ApTabs',
          tabs: [{ title: say(c, t('为你推荐', 'Für Sie')) }, { title: say(c, t('新品', 'Neu')) }],
        },
        widgets: [
          {
            formAtts: { more_link: 'pages/category/detail?params=bestSales' },
            products: [
              ...products(c, [101, 103, 107]),
              special,
              ...products(c, [115, 116, 117, 118]),
            ],
          },
          {
            formAtts: { more_link: 'pages/category/detail?params=newProducts' },
            products: products(c, [104, 105, 110, 111, 114]),
          },
        ],
      },
    ],
  }
}

/**
 * Posts are named by id and resolved by `teaserPost`, so 31, 32 and 33 tie this row to the
 * community's data: whoever renumbers the posts there has to adapt the list.
 */
function communityRow(c: Context) {
  return {
    formAtts: { class: 'row home-community', bg_img: img(c, 'community-bg.png') },
    widgets: [
      {
        type: 'ApModule',
        formAtts: { class: 'ApModule', name_module: 'zelcommunity' },
        // the community's own posts, as its square shows them
        module_data: { list: [31, 32, 33].map((id) => teaserPost(id, c.lang, c.origin)) },
      },
    ],
  }
}

/**
 * `slice` copes with a short blog: with two posts the row shows two, with none it gets an empty
 * list. The order is that of `BLOG_POSTS`.
 */
function blogRow(c: Context) {
  return {
    formAtts: { class: 'row home-blog', bg_img: img(c, 'blog-bg.png') },
    widgets: [
      {
        type: 'ApBlog',
        formAtts: { class: 'ApBlog' },
        // the first posts of the blog, as its list starts
        blogs: BLOG_POSTS.slice(0, 4).map((entry) => blogTeaser(entry, c.lang, c.origin)),
      },
    ],
  }
}

/**
 * The links come in two kinds: `cms` entries carry an `id_cms`, the `page` entry a `path`. The
 * popup's `error_email` has the same wording as `invalid` in `SUBSCRIPTION_TEXTS`, so a malformed
 * address reads alike from either source; change both together.
 */
function lastRow(c: Context) {
  return {
    formAtts: { class: 'row ApRow' },
    widgets: [
      {
        type: 'ApBlockLink',
        formAtts: {
          class: 'home-links ApBlockLink',
          title: say(c, t('关于 Kestrova', 'Über Kestrova')),
          links: [
            { title: say(c, t('用户协议', 'Nutzungsbedingungen')), type: 'cms', id_cms: 1 },
            { title: say(c, t('关于我们', 'Über uns')), type: 'cms', id_cms: 2 },
            { title: say(c, t('下载 App', 'App laden')), type: 'page', path: '/pages/other/app' },
          ],
        },
      },
      {
        type: 'ApModule',
        formAtts: { class: 'ApModule', name_module: 'zelpopup' },
        module_data: {
          mobile_img: img(c, 'popup.png'),
          mobile_url: 'pages/modules/flashsale/flashsale',
          delay: '3000',
          show_subscription: 1,
          tips: {
            title: say(c, t('订阅我们的新闻邮件', 'Unseren Newsletter abonnieren')),
            email_input: say(c, t('请输入邮箱地址', 'Ihre E-Mail-Adresse')),
            empty_email: say(c, t('请输入邮箱', 'Bitte geben Sie Ihre E-Mail-Adresse ein')),
            error_email: say(c, t('邮箱格式不正确', 'Diese E-Mail-Adresse ist ungültig')),
          },
        },
      },
    ],
  }
}

// shops open their feed with a product strip, so the first row already shows cards
function firstRow(c: Context) {
  // The strip is appended to a copy of the row, which leaves `topRow` usable without it.
  // `productRow` is built in full for its first widget, and the same list appears again when row 3
  // is asked for.
  const row = topRow(c)
  return { ...row, widgets: [...row.widgets, productRow(c).widgets[0]] }
}

/**
 * The order is the order of the page, and a builder's index plus one is its `form_id`. Inserting a
 * row shifts the numbers of all rows after it; the last entry is the one that ends the walk.
 */
const ROWS = [firstRow, categoryRow, productRow, imageRow, communityRow, blogRow, lastRow]

/**
 * Sent with each successful row, not just the first. `push_notify_tip` contains markup, the other
 * texts are plain.
 */
const TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    push_enable_tip: '打开通知',
    push_notify_tip: '<p>第一时间获取<b>秒杀</b>和到货提醒</p>',
    pending: '以后再说',
    push_me: '去开启',
  },
  de: {
    push_enable_tip: 'Mitteilungen erlauben',
    push_notify_tip: '<p>Erfahren Sie als Erste von <b>Blitzangeboten</b> und Lieferungen</p>',
    pending: 'Später',
    push_me: 'Erlauben',
  },
}

/** Rows are numbered from 1; the first request names none. */
function homePage(params: Params, c: Context): Envelope {
  // '3' picks `ROWS[2]`, the product row, and announces 4; '7' picks the last row and announces
  // ''.
  const asked = text(params, 'form_id')
  const number = asked === '' ? 1 : Number(asked)
  // '1.5' and 'abc' fail the integer test, while '0', '-1' and '8' pass it but fall outside the
  // array and give undefined. All of them end in the failure reply below.
  const build = Number.isInteger(number) ? ROWS[number - 1] : undefined
  if (!build) return failure(c.lang === 'de' ? 'Diesen Abschnitt gibt es nicht' : '该模块不存在')
  // The empty `next_form_id` after the last row means stop. Since an empty `form_id` counts as the
  // first request, sending that '' back would start the page again at row 1.
  return {
    hasError: false,
    tips: TIPS[c.lang],
    page_info: { title: 'Kestrova' },
    data: { ...build(c), next_form_id: number < ROWS.length ? number + 1 : '' },
  }
}

// devshop keeps the subscribers of a session: a reset starts afresh
const subscribers = new WeakMap<Session, Set<string>>()

/**
 * `again` is delivered through `failure`, just like `invalid`: a repeated sign-up is an error
 * reply, not a quiet success.
 */
const SUBSCRIPTION_TEXTS: Record<Lang, Record<'done' | 'again' | 'invalid', string>> = {
  zh: { done: '订阅成功', again: '该邮箱已订阅', invalid: '邮箱格式不正确' },
  de: {
    done: 'Vielen Dank, Sie haben den Newsletter abonniert',
    again: 'Diese E-Mail-Adresse hat den Newsletter schon abonniert',
    invalid: 'Diese E-Mail-Adresse ist ungültig',
  },
}

/**
 * Works without a sign-in, since the list hangs on the session object and not on a customer. The
 * same address can therefore be subscribed once in each session.
 */
function subscribe(params: Params, session: Session, lang: Lang): Envelope {
  const texts = SUBSCRIPTION_TEXTS[lang]
  const email = text(params, 'email').trim()
  if (!/^[^\s@]+@[^\s@]+\.[^\s@.]+$/u.test(email)) return failure(texts.invalid)
  // The set is created at the first valid address and stored right away, so the `add` below
  // reaches the stored one. For a known session the same set is simply put back.
  const known = subscribers.get(session) ?? new Set<string>()
  subscribers.set(session, known)
  const key = email.toLowerCase()
  if (known.has(key)) return failure(texts.again)
  known.add(key)
  return { hasError: false, message: [texts.done] }
}

/**
 * A non-empty `id_profile` wins over any `form_id` sent with it. `unread` is left undefined for
 * visitors who aren't signed in, which is the case `topRow` tells apart from a count of 0.
 */
export const homeHandlers: HandlerTable = {
  'home.initPage': ({ params, lang, origin, session }) =>
    // a promotion is asked for by its profile instead of a row
    text(params, 'id_profile') !== ''
      ? promotionPage(params, { lang, origin, session })
      : homePage(params, {
          lang,
          origin,
          cart: cartCounts(session),
          unread: isSignedIn(session) ? unreadMessages(session) : undefined,
        }),
  'no_type.emailsubscription': ({ params, session, lang }) => subscribe(params, session, lang),
}
