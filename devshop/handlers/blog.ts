/*
 * Answers the blog list and the article page from a fixed set of posts, with texts in the
 * request's language. The list is sorted first, then filtered by category, then cut to one page.
 * Opening an article adds a view to a map kept in the session, and both replies add that map to
 * the posts' own counts, so a view changes the list's numbers and its order by hits.
 */
import { listProducts } from '../catalogue'
import { BLOG_CATEGORIES, BLOG_POSTS, blogTeaser, findPost, type BlogPost } from '../blog'
import { failure, param, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { cartCounts } from './cart'

// The shop's blog: the list with its sorts and categories, and the article, which counts a view.

const PER_PAGE = 4

const TEXTS: Record<Lang, Record<string, string>> = {
  zh: {
    title: '资讯',
    new: '最新',
    newest: '最新发布',
    hits: '最多阅读',
    detail: '资讯详情',
    relation_product: '相关商品',
    unknown: '该文章不存在',
  },
  de: {
    title: 'Nachrichten',
    new: 'Neueste',
    newest: 'Neueste zuerst',
    hits: 'Meistgelesen',
    detail: 'Nachrichtendetails',
    relation_product: 'Passende Produkte',
    unknown: 'Diesen Beitrag gibt es nicht',
  },
}

/** Views counted in this session, added to each post's own count. */
const viewsOf = (session: Session) => areaState(session, 'blog', () => new Map<number, number>())
const hitsOf = (session: Session, entry: BlogPost) =>
  entry.hits + (viewsOf(session).get(entry.id_leoblog_blog) ?? 0)

function sorted(session: Session, orderBy: string): BlogPost[] {
  // Sorting works in place, so a copy is taken to keep one request's order out of the shared
  // posts.
  const posts = [...BLOG_POSTS]
  if (orderBy === 'date_add') return posts.sort((a, b) => b.date_add.localeCompare(a.date_add))
  if (orderBy === 'hits') return posts.sort((a, b) => hitsOf(session, b) - hitsOf(session, a))
  // the shop's own order: pinned posts first, then the newest
  return posts.sort((a, b) => b.topping - a.topping || b.date_add.localeCompare(a.date_add))
}

export const blogHandlers: HandlerTable = {
  'blog.list': ({ params, session, lang, origin }) => {
    const texts = TEXTS[lang]
    // A missing or non-numeric category becomes 0, which stands for no filter.
    const category = Number(param(params, 'id_leoblogcat')) || 0
    const posts = sorted(session, param(params, 'orderBy')).filter(
      (entry) => category === 0 || entry.id_category === category,
    )
    // An empty category still reports one page; otherwise a last partial page counts in full, so 5
    // posts make 2 pages.
    const pages = Math.max(1, Math.ceil(posts.length / PER_PAGE))
    // Zero, negative and unreadable pages become 1, and 2.7 becomes 2. A page past the end is not
    // pulled back: it gives an empty list under the number asked for.
    const page = Math.max(1, Math.floor(Number(param(params, 'p')) || 1))
    const shown = posts.slice((page - 1) * PER_PAGE, page * PER_PAGE)
    return {
      hasError: false,
      tips: { new: texts.new },
      page_info: { title: texts.title, page: 'module-leoblog-list' },
      data: {
        blogs: shown.map((entry) => blogTeaser(entry, lang, origin, hitsOf(session, entry))),
        order_by_list: [
          { key: 'date_add', label: texts.newest },
          { key: 'hits', label: texts.hits },
        ],
        categories: BLOG_CATEGORIES.map((entry) => ({
          id_category: entry.id_category,
          name: entry.name[lang],
        })),
        pagination: { pages_count: pages, current_page: page, total_items: posts.length },
      },
    }
  },

  'blog.detial': ({ params, session, lang, origin }) => {
    const texts = TEXTS[lang]
    const entry = findPost(param(params, 'id'))
    // Leaving before the count keeps unknown ids out of the session's view map.
    if (!entry) return failure(texts.unknown)
    const views = viewsOf(session)
    // Counted before the reply is built, so the hits below already include this visit: 1280
    // becomes 1281 on the first opening.
    views.set(entry.id_leoblog_blog, (views.get(entry.id_leoblog_blog) ?? 0) + 1)
    return {
      hasError: false,
      tips: { relation_product: texts.relation_product },
      page_info: { title: texts.detail },
      data: {
        meta_title: entry.title[lang],
        blog: {
          id_leoblog_blog: entry.id_leoblog_blog,
          date_add: entry.date_add,
          hits: hitsOf(session, entry),
          author: entry.author,
          content: entry.content[lang].replaceAll('{{origin}}', origin),
        },
        relation_products: listProducts(entry.products, {
          lang,
          origin,
          cart: cartCounts(session),
        }),
      },
    }
  },
}
