/*
 * Builds the reply for a promotion page from a profile id. promotionPage looks the profile up, and
 * its row function then assembles the widgets from small builders for pictures, anchors, slides
 * and products. A context with language, origin and session is passed through all of them, because
 * texts, picture URLs, cart quantities and wish-list marks depend on the request.
 */
import { listProducts } from '../catalogue'
import type { Params } from '../operations'
import { failure, param, type Envelope } from '../replies'
import type { Lang, Session } from '../session'
import { cartCounts } from './cart'
import { isFavourite, wishListOf } from './favorites'

// The promotion pages the shop's page builder composes: one widget row per profile, asked for with
// `home.initPage` and `id_profile` in place of a row of the home page.

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

interface Context {
  lang: Lang
  origin: string
  session: Session
}

/**
 * These pictures come from the home folder, not from the products folder that the product page
 * uses.
 */
const img = (c: Context, file: string) => `${c.origin}/devshop/img/home/${file}`
const say = (c: Context, texts: Texts) => texts[c.lang]

/** How many other customers keep each product on their wish list. */
const OTHERS_COLLECTING: Record<number, number> = { 101: 12, 124: 3, 123: 0, 102: 7 }

/**
 * A product without an entry gets neither last_comment nor average in its list item.
 */
const COMMENTS: Record<number, { content: Texts; average: number }> = {
  // markup in a review is the customer's text, not the shop's
  101: {
    content: t('<b>很香</b>，回购了三次', '<b>Sehr aromatisch</b>, schon dreimal gekauft'),
    average: 4.5,
  },
  102: { content: t('咸淡正好', 'Genau richtig gesalzen'), average: 4 },
}

/**
 * Takes the usual list items and adds wish-list and review fields to each. The customer's own
 * entry is counted on top of the others: product 101 has 12 and shows 13 once this customer adds
 * it. An id missing from OTHERS_COLLECTING starts at 0.
 */
function collectedProducts(c: Context, ids: number[]) {
  // May be missing for this session, which is why id_wishlist below is added just when the product
  // is a favourite and the list exists.
  const list = wishListOf(c.session)
  return listProducts(ids, { lang: c.lang, origin: c.origin, cart: cartCounts(c.session) }).map(
    (product) => {
      const mine = isFavourite(c.session, product.id_product)
      const comment = COMMENTS[product.id_product]
      return {
        ...product,
        has_collect: mine ? 1 : 0,
        collect_totals: (OTHERS_COLLECTING[product.id_product] ?? 0) + (mine ? 1 : 0),
        ...(mine && list ? { id_wishlist: list.id_wishlist } : {}),
        ...(comment
          ? { last_comment: { content: say(c, comment.content) }, average: comment.average }
          : {}),
      }
    },
  )
}

/**
 * page-nav-ele in the class is what marks a picture as an anchor, and form_id tells the anchors of
 * a row apart. Without a tag the tag_img key is left out, not sent as undefined.
 */
const anchor = (c: Context, formId: string, title: Texts, file: string, tag?: string) => ({
  type: 'ApImage',
  formAtts: {
    class: 'page-nav-ele ApImage',
    form_id: formId,
    title: say(c, title),
    image: img(c, file),
    url: 'pages/category/detail?params=bestSales',
    ...(tag ? { tag_img: img(c, tag) } : {}),
  },
})

/**
 * link is passed on unchanged, so it can be a page path, the cart or a full web address. As with
 * anchors, tag_img exists when a tag is given.
 */
const slide = (c: Context, file: string, link: string, tag?: string) => ({
  img: img(c, file),
  link,
  ...(tag ? { tag_img: img(c, tag) } : {}),
})

/**
 * Runs for each request, since the product lists carry the customer's cart and wish-list state.
 * The order of the widgets is the order in the reply, and the tests read the first product list at
 * position 2 and the many_diagrams groups in sequence. In the last image list the category ids
 * come from the slide's index: n = 0 gives 10 and n = 4 gives 50.
 */
function springRow(c: Context) {
  return {
    formAtts: { class: 'row ApRow' },
    widgets: [
      {
        type: 'ApImage',
        formAtts: { class: 'ApImage', image: img(c, 'banner.png'), url: 'category' },
      },
      anchor(c, 'spring-hot', t('火锅热卖', 'Hot Pot'), 'slide-1.png'),
      {
        type: 'ApProductList',
        formAtts: {
          class: 'bg-color-products ApProductList',
          bg_color: '#fde8e4',
          title: say(c, t('火锅必备', 'Für den Hot Pot')),
        },
        products: collectedProducts(c, [101, 124, 123, 102]),
      },
      // a carousel without a show-more target
      {
        type: 'ApProductList',
        formAtts: { class: 'ApProductList', more_link: '' },
        products: listProducts([104, 105, 110, 111, 114], {
          lang: c.lang,
          origin: c.origin,
          cart: cartCounts(c.session),
        }),
      },
      anchor(c, 'spring-new', t('新品尝鲜', 'Neuheiten'), 'slide-2.png'),
      {
        type: 'ApImageList',
        formAtts: {
          class: 'ApImageList',
          img_modal: 'three_diagrams',
          slides: [
            slide(c, 'grid-1.png', 'pages/category/detail?id_category=10'),
            slide(c, 'grid-2.png', 'pages/category/detail?id_category=20'),
            slide(c, 'grid-3.png', 'https://www.example.com/kestrova/fruehling'),
          ],
        },
      },
      {
        type: 'ApImageList',
        formAtts: {
          class: 'ApImageList',
          img_modal: 'many_diagrams',
          slides: [
            slide(c, 'scroll-1.png', 'pages/category/detail?id_category=50', 'icon-new.png'),
            slide(c, 'scroll-2.png', 'pages/category/detail?id_category=40', 'icon-sale.png'),
          ],
        },
      },
      {
        type: 'ApImageList',
        formAtts: {
          class: 'ApImageList',
          img_modal: 'many_diagrams',
          slides: [
            slide(c, 'scroll-3.png', 'pages/category/detail?id_category=60'),
            slide(c, 'scroll-4.png', 'cart'),
          ],
        },
      },
      // an anchor with a tag: it gets its tab, but nothing to scroll to
      anchor(c, 'spring-gift', t('礼盒专区', 'Geschenke'), 'slide-3.png', 'icon-gift.png'),
      {
        type: 'ApImageList',
        formAtts: {
          class: 'four-img-big ApImageList',
          img_modal: 'many_diagrams',
          bg_color: '#fff4d6',
          slides: [
            slide(c, 'grid-1.png', 'pages/category/detail?id_category=10'),
            slide(c, 'grid-2.png', 'pages/category/detail?id_category=20'),
            slide(c, 'grid-3.png', 'pages/category/detail?id_category=60'),
            slide(c, 'scroll-1.png', 'pages/category/detail?id_category=50'),
          ],
        },
      },
      anchor(c, 'spring-more', t('更多好物', 'Mehr'), 'new-banner.png'),
      {
        type: 'ApImageList',
        formAtts: {
          class: 'ApImageList',
          img_modal: 'swiper_diagrams',
          // five slides: two pages of two, the fifth is left over
          slides: ['slide-1.png', 'slide-2.png', 'slide-3.png', 'scroll-2.png', 'scroll-3.png'].map(
            (file, n) => slide(c, file, `pages/category/detail?id_category=${(n + 1) * 10}`),
          ),
        },
      },
      // a widget this page does not draw
      { type: 'ApRawHtml', formAtts: { class: 'ApRawHtml', content_html: '<p>—</p>' } },
    ],
  }
}

/**
 * The keys are strings because the id is looked up as it arrives in the request. row holds the
 * function itself, not its result, so nothing is built until a profile is asked for.
 */
const PROFILES: Record<string, { title: Texts; row: (c: Context) => unknown }> = {
  '3': { title: t('春季美食节', 'Frühlingsfest'), row: springRow },
}

const TIPS: Record<Lang, Record<string, string>> = {
  zh: { arrival_notice: '到货通知' },
  de: { arrival_notice: 'Benachrichtigen' },
}

/**
 * An id without a profile ends here with a failure in the session's language, before a row is
 * built. For a known one, displayHome is an array with a single row, so clients read the widgets
 * from its first element.
 */
export function promotionPage(params: Params, c: Context): Envelope {
  const profile = PROFILES[param(params, 'id_profile')]
  if (!profile) return failure(c.lang === 'de' ? 'Diese Aktion gibt es nicht' : '该活动不存在')
  return {
    hasError: false,
    tips: TIPS[c.lang],
    page_info: { title: say(c, profile.title) },
    data: { displayHome: [profile.row(c)] },
  }
}
