/*
 * Generates a fixed set of reviews for the catalogue when the module loads and serves them to the
 * product page and the reviews page. Authors, texts, grades, pictures and dates all follow from a
 * review's place in its product's list, so they come out the same after each start. Two maps index
 * the same review objects, by product for the pages and by id for likes. Likes given by customers
 * live in the session's state, and `reviewRow` adds the viewer's own like to the fixed count when
 * it builds a reply.
 */
import { CATALOGUE, findProduct, type CatalogueEntry } from '../catalogue'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'

// Customers' reviews of the catalogue's products: a few on the product page, all of them page by
// page on the reviews page. Likes are kept per customer, one per review.

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * With the cap of 25 below, a product has three pages at most, the last with five reviews.
 */
export const REVIEWS_PER_PAGE = 10
/** A product lists at most this many reviews, however many its count says. */
const MAX_REVIEWS = 25
/** How many reviews the shop picks for the product page. */
const ON_PRODUCT_PAGE = 3

/**
 * Picked by place modulo 5 while the texts go modulo 6, so the same author and text meet again
 * only after 30 reviews, more than one product lists.
 */
const AUTHORS = ['小林', 'Anna K.', '王女士', 'Jonas', '美食家阿明']

/**
 * Mixes markup with plain text on purpose of variety in what a client has to show; `reviewRow`
 * passes the strings on unchanged.
 */
const CONTENTS: Texts[] = [
  t('<p>味道很正宗，和国内买的一样！</p>', '<p>Schmeckt genau wie zu Hause!</p>'),
  t('包装完好，物流很快。', 'Gut verpackt und schnell geliefert.'),
  t(
    '<p>很好吃，<b>强烈推荐</b>，已经回购三次了。</p>',
    '<p>Sehr lecker, <b>klare Empfehlung</b>, schon dreimal nachbestellt.</p>',
  ),
  t('价格实惠，性价比高。', 'Gutes Preis-Leistungs-Verhältnis.'),
  t('<div>日期新鲜，<i>下次还买</i></div>', '<div>Frisches Datum, <i>gerne wieder</i></div>'),
  // markup that never closes: shown as text, never run
  t('还不错 <img src=x onerror=alert(1)', 'Ganz gut <img src=x onerror=alert(1)'),
]

/** Pictures per review, by its place in the list. */
const PICTURE_COUNTS = [6, 4, 0, 1, 0, 2]

const SHOP_ANSWER = t(
  '<p>感谢您的支持，欢迎<b>再次光临</b>！</p>',
  '<p>Vielen Dank für Ihre Bewertung, <b>bis bald</b>!</p>',
)

/**
 * The part of a review that is the same for all viewers. These objects are shared by all sessions,
 * so a customer's own like must not be written into `likes`.
 */
interface Review {
  id_zelcommentpro: number
  id_product: number
  author: string
  avatar: string
  grade: number
  content: Texts
  pictures: string[]
  date_add: string
  /** likes of other customers */
  likes: number
  /**
   * Whether the reply carries the shop's answer.
   */
  answered: boolean
}

/**
 * Counts back from 30 June 2025, in UTC so the server's time zone cannot shift the day; month 5 is
 * June. The day number also gives the minutes: 4 becomes "2025-06-26 10:04:00" and 73 becomes
 * "2025-04-18 10:13:00".
 */
function dateOf(day: number): string {
  const date = new Date(Date.UTC(2025, 5, 30) - day * 86400_000)
  return date.toISOString().slice(0, 10) + ' 10:' + String(day % 60).padStart(2, '0') + ':00'
}

function reviewsOf(entry: CatalogueEntry): Review[] {
  const count = Math.min(entry.comment_totals, MAX_REVIEWS)
  // Leaves the product itself out, so its own picture, which comes first, is not repeated among
  // the extra ones.
  const others = CATALOGUE.filter((other) => other.id_product !== entry.id_product)
  return Array.from({ length: count }, (_, i) => {
    // The first picture is the product's own and the rest are borrowed from other products in
    // steps of five. Review 0 has six pictures: its own, then `others` at 5, 10, 15, 20 and 25,
    // wrapped to the length of the list.
    const pictures = Array.from({ length: PICTURE_COUNTS[i % PICTURE_COUNTS.length] }, (_, n) =>
      n === 0 ? entry.picture : others[(i + n * 5) % others.length].picture,
    )
    // The id leaves two digits for the place, so the third review of product 7 is 703. The cap of
    // 25 keeps ids of different products apart; a cap above 99 would let them collide in `BY_ID`.
    // Dates fall by three days per review, which puts the newest first.
    return {
      id_zelcommentpro: entry.id_product * 100 + i + 1,
      id_product: entry.id_product,
      author: AUTHORS[i % AUTHORS.length],
      avatar: `avatar-${(i % 3) + 1}.png`,
      grade: i % 4 === 3 ? 4 : 5,
      content: CONTENTS[i % CONTENTS.length],
      pictures,
      date_add: dateOf(i * 3 + 1),
      likes: (i * 7) % 5,
      answered: i % 3 === 0,
    }
  })
}

const BY_PRODUCT = new Map(CATALOGUE.map((entry) => [entry.id_product, reviewsOf(entry)]))
/**
 * Flattens the lists above without copying, so a review found by id is the same object as the one
 * in its product's list.
 */
const BY_ID = new Map(
  [...BY_PRODUCT.values()].flat().map((review) => [review.id_zelcommentpro, review]),
)

export const findReview = (id: number): Review | undefined => BY_ID.get(id)

/** The reviews each customer liked. */
function likesOf(session: Session): Set<number> {
  // Keyed by customer inside the session's state, so a second customer signing in on the same
  // session starts with a set of their own.
  const byCustomer = areaState(session, 'comment-likes', () => new Map<number, Set<number>>())
  if (!byCustomer.has(session.customerId)) byCustomer.set(session.customerId, new Set())
  // The live set, not a copy: adding to it is what records a like. The line above has just made
  // sure it exists.
  return byCustomer.get(session.customerId)!
}

function reviewRow(review: Review, session: Session, origin: string, lang: Lang) {
  // The sign-in check comes first, so showing reviews to a guest does not create a set of likes
  // for them.
  const liked = isSignedIn(session) && likesOf(session).has(review.id_zelcommentpro)
  // The customer id is made up from the review id and stays within 1000 to 1096. A review with 3
  // likes shows 4 to the customer who liked it and 3 to others.
  return {
    id_zelcommentpro: review.id_zelcommentpro,
    id_customer: 1000 + (review.id_zelcommentpro % 97),
    customer_name: review.author,
    author_avatar: `${origin}/devshop/img/home/${review.avatar}`,
    grade: review.grade,
    content: review.content[lang],
    images: review.pictures.map((file) => ({ image: `${origin}/devshop/img/products/${file}` })),
    date_add: review.date_add,
    likes: review.likes + (liked ? 1 : 0),
    has_likes: liked,
    reply: review.answered
      ? [{ content: SHOP_ANSWER[lang], date_add: dateOf(0).slice(0, 10) }]
      : [],
  }
}

/** The review block of the product page (`extraContent`); none for a product without reviews. */
export function reviewBlock(id_product: number, session: Session, origin: string) {
  // A product that is not in the map gets the same empty block as one without reviews.
  const reviews = BY_PRODUCT.get(id_product) ?? []
  if (!reviews.length) return []
  return [
    {
      moduleName: 'zelcommentpro',
      title: session.lang === 'de' ? 'Bewertungen' : '商品评价',
      content: reviews
        .slice(0, ON_PRODUCT_PAGE)
        .map((review) => reviewRow(review, session, origin, session.lang)),
    },
  ]
}

const texts: Record<Lang, Record<'liked' | 'again' | 'unknown' | 'title', string>> = {
  zh: { liked: '点赞成功', again: '您已经点过赞了', unknown: '该评价不存在', title: '商品评价' },
  de: {
    liked: 'Danke für Ihr Like',
    again: 'Sie haben diese Bewertung schon gemocht',
    unknown: 'Diese Bewertung gibt es nicht',
    title: 'Produktbewertungen',
  },
}

export const reviewHandlers: HandlerTable = {
  'comments.productList': ({ session, params, origin }) => {
    const { lang } = session
    const entry = findProduct(param(params, 'id_product'))
    if (!entry) return failure(lang === 'de' ? 'Dieses Produkt gibt es nicht' : '该商品不存在')
    const reviews = BY_PRODUCT.get(entry.id_product) ?? []
    // Raised to at least 1 but not held to the last page: for 25 reviews `p=3` gives the last
    // five, and `p=4` gives an empty list with `current_page` 4.
    const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
    const rows = reviews.slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE)
    return {
      hasError: false,
      page_info: { title: texts[lang].title },
      data: {
        list: rows.map((review) => reviewRow(review, session, origin, lang)),
        pagination: {
          pages_count: Math.ceil(reviews.length / REVIEWS_PER_PAGE),
          current_page: page,
          total_items: reviews.length,
        },
      },
    }
  },

  'no_type.commentLikes': ({ session, params }) => {
    const { lang } = session
    if (!isSignedIn(session)) return needLogin(lang)
    // Text that is no number becomes NaN, which matches no id and ends in the refusal below.
    const review = BY_ID.get(Number(param(params, 'id_comment')))
    if (!review) return failure(texts[lang].unknown)
    const likes = likesOf(session)
    // A second like is refused rather than taken back, so a customer adds at most one to a
    // review's count.
    if (likes.has(review.id_zelcommentpro)) return failure(texts[lang].again)
    likes.add(review.id_zelcommentpro)
    return { hasError: false, message: [texts[lang].liked] }
  },
}
