/*
 * Serves the customer's review lists, the points-limit check, the review form and its submit.
 * Written reviews are kept per customer in the session and seeded on first use. The products to
 * review are not stored: productsToReview works them out from the delivered orders minus the
 * written reviews, so storing a review moves its product from one list to the other. Form and
 * submit both ask that same function whether the product may be reviewed. The tabs share tabPage,
 * which filters, counts and cuts out the page.
 */
import { euro, findProduct } from '../catalogue'
import { keysInStore } from '../oss'
import { listOrders } from '../orders'
import type { Params } from '../operations'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'

// The signed-in customer's own reviews: the products of delivered orders still to review, the
// reviews written so far (with photos and the shop's answers), the review form and its submit.

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

const PER_PAGE = 10
const MAX_PHOTOS = 4
/** the state group of delivered orders */
const DELIVERED = 4
/** customers whose reviews have earned all the points the shop gives for reviews */
const AT_POINTS_LIMIT = new Set([2])
/**
 * The name a request uses for this tab. The first-page reply calls the same list wait_reviews,
 * while the written tab has one name in both places.
 */
export const PENDING_TAB = 'pending_reviews'
export const WRITTEN_TAB = 'reviews_page'

export interface WrittenReview {
  id_zelcommentpro: number
  id_product: number
  grade: number
  /** as written, in the language it was written in */
  content: string
  /** object keys of uploads, or devshop's own product pictures (`img:<file>`) */
  photos: string[]
  answer?: Texts
  date_add: string
}

/**
 * A seeded review holds an index into this list, so removing a text would shift or break the ones
 * that point past it.
 */
const SEED_CONTENTS: Texts[] = [
  t('味道很正宗。\n包装也很好，下次还买。', 'Schmeckt wie zu Hause.\nGut verpackt, gerne wieder.'),
  t('物流很快，<b>推荐</b>！', 'Schnelle Lieferung, <b>empfehlenswert</b>!'),
  t('一般般。', 'Ganz okay.'),
]
const ANSWER = t(
  '感谢您的评价！\n期待您再次光临。',
  'Danke für Ihre Bewertung!\nWir freuen uns auf Ihren nächsten Einkauf.',
)
/** a seeded review's text is in the language of whoever reads it */
type Stored = WrittenReview & { seed?: number }

/** products reviewed before the seeded orders, newest review first */
const SEED_REVIEWED = [101, 102, 103, 104, 105, 106, 107, 109, 110, 113, 114, 115]

function seedReviews(customerId: number): Stored[] {
  // The position in the list decides everything else, so the seeds are the same on every run. The
  // products must exist in the catalogue: the picture of every third one is read without a check.
  return SEED_REVIEWED.map((id_product, i) => {
    const entry = findProduct(id_product)!
    const photos = i % 3 === 0 ? [`img:${entry.picture}`, 'img:tofu.png'] : []
    // For customer 1 the ids run from 1012 down to 1001 and the dates from 28 to 17 November, so
    // both agree with the newest-first order. Grades repeat 5, 4, 3, and every second review has
    // an answer. The content stays empty because the seed index supplies the text.
    return {
      id_zelcommentpro: customerId * 1000 + SEED_REVIEWED.length - i,
      id_product,
      grade: 5 - (i % 3),
      content: '',
      photos,
      answer: i % 2 === 0 ? ANSWER : undefined,
      date_add: `2026-11-${String(28 - i).padStart(2, '0')} 09:30:00`,
      seed: i % SEED_CONTENTS.length,
    }
  })
}

/** The signed-in customer's written reviews, newest first. */
export function writtenReviews(session: Session): Stored[] {
  // Keyed by customer, so customers who sign in within one session do not share reviews.
  const all = areaState(session, 'my-reviews', () => new Map<number, Stored[]>())
  let list = all.get(session.customerId)
  if (!list) {
    list = seedReviews(session.customerId)
    all.set(session.customerId, list)
  }
  // This is the stored array itself; the submit adds to it directly, and a copy would lose the new
  // review.
  return list
}

/** Products of the customer's delivered orders not reviewed yet, once each, newest order first. */
export function productsToReview(session: Session): number[] {
  // Gathered again on each call, so a review stored a moment ago already takes its product off the
  // list.
  const reviewed = new Set(writtenReviews(session).map((review) => review.id_product))
  const ids: number[] = []
  for (const order of listOrders(session)) {
    if (order.id_state_group !== DELIVERED) continue
    for (const line of order.lines) {
      // The second test keeps a product bought in several orders, or on several lines, from
      // appearing twice; it stays at its first place.
      if (!reviewed.has(line.id_product) && !ids.includes(line.id_product))
        ids.push(line.id_product)
    }
  }
  return ids
}

const texts = {
  tips: {
    zh: {
      wait_tip: '待评价',
      review_tip: '已评价',
      comment_btn: '去评价',
      label_rate: '评分',
      comment_tip: '评价',
      slide_show: '晒图',
      hint_label: '您通过评价获得的积分已达上限：',
      hint_limit_text: '每月最多 200 积分',
    },
    de: {
      wait_tip: 'Zu bewerten',
      review_tip: 'Bewertet',
      comment_btn: 'Bewerten',
      label_rate: 'Note',
      comment_tip: 'Bewertung',
      slide_show: 'Fotos',
      hint_label: 'Ihre Punkte für Bewertungen haben die Grenze erreicht: ',
      hint_limit_text: 'höchstens 200 Punkte im Monat',
    },
  },
  title: t('我的评价', 'Meine Bewertungen'),
  formTips: {
    zh: {
      rating_tip: '评分',
      comment_tip: '评价内容',
      comment_content: '说说您的使用感受吧',
      submit_btn: '提交评价',
    },
    de: {
      rating_tip: 'Note',
      comment_tip: 'Ihre Bewertung',
      comment_content: 'Wie gefällt Ihnen das Produkt?',
      submit_btn: 'Bewertung senden',
    },
  },
  formTitle: t('写评价', 'Bewertung schreiben'),
  admin: t('Kestrova 客服', 'Kestrova Kundenservice'),
  notToReview: t('该商品无需评价', 'Dieses Produkt können Sie nicht bewerten'),
  badRating: t('请选择 1 到 5 星', 'Bitte 1 bis 5 Sterne wählen'),
  noContent: t('请填写评价内容', 'Bitte schreiben Sie eine Bewertung'),
  badKey: t('图片上传失败，请重试', 'Ein Foto wurde nicht hochgeladen, bitte erneut versuchen'),
  tooMany: t('最多上传 4 张图片', 'Höchstens 4 Fotos'),
  badTab: t('未知的列表', 'Unbekannte Liste'),
  stored: t('评价成功，审核后显示', 'Danke! Ihre Bewertung erscheint nach der Prüfung.'),
}

/**
 * Tells the two kinds of photo apart by prefix: img:rice.png loses its first four characters and
 * points to the product pictures, anything else is an upload key. encodeURI leaves the slashes of
 * such a key alone, so comment/2026/12/28/a.png keeps its folders.
 */
function pictureOf(photo: string, origin: string): string {
  return photo.startsWith('img:')
    ? `${origin}/devshop/img/products/${photo.slice(4)}`
    : `${origin}/oss/${encodeURI(photo)}`
}

/**
 * A product no longer in the catalogue gives an empty picture and name instead of failing the
 * whole list.
 */
function productFields(id_product: number, lang: Lang, origin: string) {
  const entry = findProduct(id_product)
  return {
    id_product,
    product: { img: entry ? `${origin}/devshop/img/products/${entry.picture}` : '' },
    product_name: entry?.name[lang] ?? '',
  }
}

function writtenRow(review: Stored, lang: Lang, origin: string) {
  // Compared with undefined because 0 is a valid seed index; a plain truth test would show the
  // first seeded text as empty.
  const content = review.seed === undefined ? review.content : SEED_CONTENTS[review.seed][lang]
  return {
    ...productFields(review.id_product, lang, origin),
    id_zelcommentpro: review.id_zelcommentpro,
    grade: review.grade,
    content,
    attach: review.photos.map((photo) => ({
      thumb: pictureOf(photo, origin),
      image: pictureOf(photo, origin),
    })),
    reply: review.answer
      ? [{ admin_name: texts.admin[lang], content: review.answer[lang], date_add: '2026-12-01' }]
      : [],
  }
}

/**
 * Looks in both names whatever the session's language. The German name is compared without regard
 * to case, the Chinese one as typed. An empty search keeps every product, while a product missing
 * from the catalogue matches no search.
 */
function matches(id_product: number, search: string): boolean {
  if (!search) return true
  const entry = findProduct(id_product)
  const needle = search.toLowerCase()
  return !!entry && (entry.name.zh.includes(search) || entry.name.de.toLowerCase().includes(needle))
}

/** One page of a tab; the search narrows the products to review only. */
function tabPage(session: Session, tab: string, params: Params, origin: string, page: number) {
  const { lang } = session
  // A page size between 1 and 50. Missing, 0 or not a number gives 10, -5 gives 1 and 200 gives
  // 50.
  const n = Math.min(50, Math.max(1, Math.trunc(Number(param(params, 'n'))) || PER_PAGE))
  const search = param(params, 'search_str').trim()
  const rows =
    tab === PENDING_TAB
      ? productsToReview(session)
          .filter((id) => matches(id, search))
          .map((id) => productFields(id, lang, origin))
      : writtenReviews(session).map((review) => writtenRow(review, lang, origin))
  // The rows are counted after the search but before the cut, so total_items covers all pages: 12
  // reviews at 10 a page give 2 pages, and page 2 holds the last 2 rows.
  return {
    list: rows.slice((page - 1) * n, page * n),
    pagination: {
      total_items: rows.length,
      pages_count: Math.ceil(rows.length / n),
      current_page: page,
    },
  }
}

/**
 * Missing, zero, negative or unreadable page numbers all become 1.
 */
const pageOf = (params: Params) => Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)

export const myReviewHandlers: HandlerTable = {
  'comments.userComments': ({ session, params, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    // Both tabs open on page 1, whatever p the request carries; further pages come from
    // getPageList.
    return {
      hasError: false,
      tips: texts.tips[lang],
      page_info: { title: texts.title[lang], page: 'comments' },
      data: {
        wait_reviews: tabPage(session, PENDING_TAB, params, origin, 1),
        reviews_page: tabPage(session, WRITTEN_TAB, params, origin, 1),
      },
    }
  },

  'comments.getPageList': ({ session, params, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    const tab = param(params, 'active_tab')
    // Needed because tabPage treats any name other than the pending tab as the written one, so a
    // mistyped tab would get the wrong list.
    if (tab !== PENDING_TAB && tab !== WRITTEN_TAB) return failure(texts.badTab[lang])
    const { list } = tabPage(session, tab, params, origin, pageOf(params))
    return { hasError: false, data: { list } }
  },

  'no_type.CheckCreditLimit': ({ session }) => {
    if (!isSignedIn(session)) return needLogin(session.lang)
    // Read from the fixed set above; the number of reviews written plays no part.
    return { hasError: false, data: { has_limit: AT_POINTS_LIMIT.has(session.customerId) } }
  },

  'comments.initForm': ({ session, params, origin }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    const id_product = Number(param(params, 'id_product'))
    // A missing id becomes 0 and is refused here as well, since the list holds only products from
    // the customer's orders.
    if (!productsToReview(session).includes(id_product)) return failure(texts.notToReview[lang])
    const entry = findProduct(id_product)!
    return {
      hasError: false,
      tips: texts.formTips[lang],
      page_info: { title: texts.formTitle[lang] },
      data: {
        image: `${origin}/devshop/img/products/${entry.picture}`,
        product_name: entry.name[lang],
        price: euro(entry.price),
      },
    }
  },

  'comments.submit': ({ session, params, uploads }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    const id_product = Number(param(params, 'id_product'))
    // Checked again at submit, because a form opened earlier may belong to a product reviewed
    // since. This is also what refuses a second review of the same product.
    if (!productsToReview(session).includes(id_product)) return failure(texts.notToReview[lang])
    const rating = Number(param(params, 'rating'))
    // A missing rating becomes 0 and fails the lower limit; 4.5 fails as not whole.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) return failure(texts.badRating[lang])
    const content = param(params, 'content')
    if (content === '') return failure(texts.noContent[lang])
    // every photo named must be a review photo really in the object storage
    const stored = keysInStore(param(params, 'keyList'), uploads)
    if (!stored || stored.some((key) => !key.startsWith('comment/'))) {
      return failure(texts.badKey[lang])
    }
    if (stored.length > MAX_PHOTOS) return failure(texts.tooMany[lang])
    const list = writtenReviews(session)
    // The front keeps the list newest first without sorting. The new id is one above the highest,
    // so 1013 after the seeds of customer 1; the 0 gives Math.max a floor if the list is ever
    // empty. No seed is set, which makes writtenRow show the text as written, in either language.
    list.unshift({
      id_zelcommentpro: Math.max(0, ...list.map((review) => review.id_zelcommentpro)) + 1,
      id_product,
      grade: rating,
      content,
      photos: stored,
      date_add: new Date().toISOString().slice(0, 19).replace('T', ' '),
    })
    return { hasError: false, message: texts.stored[lang] }
  },
}
