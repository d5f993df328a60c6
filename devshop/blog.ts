// devshop's blog: the posts the home page's blog widget teases and the blog screens list and show.
import type { Lang } from './session'

/**
 * Requires a text for each language of `Lang`, so a language added there stops `t` from compiling
 * until it supplies one.
 */
type Texts = Record<Lang, string>
/**
 * Chinese comes first, then German. Both are plain strings, so the compiler does not notice
 * swapped arguments.
 */
const t = (zh: string, de: string): Texts => ({ zh, de })

/**
 * One post with both languages side by side. The language is picked only when an answer is built,
 * as `blogTeaser` does with `entry.title[lang]`, so the same record serves sessions in either
 * language.
 */
export interface BlogPost {
  /**
   * The key that `findPost` compares as a number. It must be unique, because the search stops at
   * the first match and a second post with the same id could not be reached.
   */
  id_leoblog_blog: number
  title: Texts
  /** HTML */
  description: Texts
  /** HTML */
  content: Texts
  /**
   * A bare file name. `blogTeaser` puts the origin and `/devshop/img/home/` before it, so a path
   * or a full address here would give a broken link.
   */
  picture: string
  /**
   * Year, month and day with leading zeros, so comparing the strings also compares the dates. It
   * is sent as it stands.
   */
  date_add: string
  /**
   * The count written in the list. `blogTeaser` shows it unless its caller passes another one, so
   * a running count can be kept elsewhere without changing these records.
   */
  hits: number
  /** 1: pinned */
  topping: number
  /**
   * One of the ids in `BLOG_CATEGORIES`. The compiler sees just a number and accepts an id that is
   * not in that list.
   */
  id_category: number
  /** '' for a post without one */
  author: string
  /** products the post links to */
  products: number[]
}

/**
 * The posts refer to these by `id_category`, so changing an id here means changing it in the posts
 * too.
 */
export const BLOG_CATEGORIES: readonly { id_category: number; name: Texts }[] = [
  { id_category: 1, name: t('厨房', 'Küche') },
  { id_category: 2, name: t('食材', 'Zutaten') },
  { id_category: 3, name: t('节日', 'Feste') },
]

/**
 * Returns its argument unchanged. It is there for the type check: a missing or misspelt field is
 * reported at the post that has it and not for the whole array.
 */
const post = (fields: BlogPost): BlogPost => fields

/** In the shop's order: the pinned post, then the newest first. */
export const BLOG_POSTS: readonly BlogPost[] = [
  post({
    id_leoblog_blog: 11,
    title: t('火锅入门指南', 'Hot Pot für Einsteiger'),
    description: t(
      '<p>从锅底到蘸料，<strong>一次讲清</strong>。</p>',
      '<p>Von der Brühe bis zur Soße: <strong>alles auf einen Blick</strong>.</p>',
    ),
    content: t(
      '<h3>锅底</h3><p>麻辣或清汤，<b>各有所爱</b>。</p><p><img src="{{origin}}/devshop/img/home/blog-1.png"></p><p>蘸料请看<a href="pages/product/product?id_product=102">我们的酱油</a>。</p>',
      '<h3>Die Brühe</h3><p>Scharf oder mild: <b>ganz nach Geschmack</b>.</p><p><img src="{{origin}}/devshop/img/home/blog-1.png"></p><p>Für die Soße: <a href="pages/product/product?id_product=102">unsere Sojasauce</a>.</p>',
    ),
    picture: 'blog-1.png',
    date_add: '2025-03-03',
    hits: 1280,
    topping: 1,
    id_category: 1,
    author: 'Lin Mei',
    products: [124, 109, 102],
  }),
  post({
    id_leoblog_blog: 12,
    title: t('抹茶的正确打开方式', 'Matcha richtig zubereiten'),
    description: t('<p>水温八十度最佳。</p>', '<p>Am besten mit 80 °C heißem Wasser.</p>'),
    content: t(
      '<p>先筛粉，再加<b>80 °C</b>的水，用茶筅快速搅打。</p>',
      '<p>Erst sieben, dann mit <b>80 °C</b> heißem Wasser kräftig aufschlagen.</p>',
    ),
    picture: 'blog-2.png',
    date_add: '2025-02-25',
    hits: 640,
    topping: 0,
    id_category: 2,
    author: 'Jonas Keller',
    products: [110, 111],
  }),
  post({
    id_leoblog_blog: 13,
    title: t('电饭煲煮出好米饭', 'Perfekter Reis aus dem Kocher'),
    description: t(
      '<p>米和水的比例是关键。</p>',
      '<p>Auf das Verhältnis von Reis und Wasser kommt es an.</p>',
    ),
    content: t(
      '<p>淘米两遍，米水比例<b>1 : 1.2</b>。</p>',
      '<p>Zweimal waschen, dann Reis und Wasser im Verhältnis <b>1 : 1,2</b>.</p>',
    ),
    picture: 'blog-3.png',
    date_add: '2025-02-18',
    hits: 910,
    topping: 0,
    id_category: 1,
    // the shop's own post: no author
    author: '',
    products: [],
  }),
  post({
    id_leoblog_blog: 14,
    title: t('中秋月饼挑选', 'Mondkuchen für das Mondfest'),
    description: t('<p>莲蓉、五仁还是蛋黄？</p>', '<p>Lotus, fünf Kerne oder Eigelb?</p>'),
    content: t(
      '<p>莲蓉细腻，五仁香脆，蛋黄咸香。</p>',
      '<p>Lotus ist zart, fünf Kerne knackig, Eigelb herzhaft.</p>',
    ),
    picture: 'blog-4.png',
    date_add: '2025-02-10',
    hits: 455,
    topping: 0,
    id_category: 3,
    author: 'Lin Mei',
    products: [106],
  }),
  post({
    id_leoblog_blog: 15,
    title: t('春节年夜饭清单', 'Einkaufsliste fürs Neujahrsessen'),
    description: t('<p>饺子、鱼和年糕。</p>', '<p>Teigtaschen, Fisch und Reiskuchen.</p>'),
    content: t('<p>除夕的餐桌少不了<b>饺子</b>。</p>', '<p>Zum Neujahr gehören <b>Jiaozi</b>.</p>'),
    picture: 'blog-2.png',
    date_add: '2025-01-20',
    hits: 2010,
    topping: 0,
    id_category: 3,
    author: 'Jonas Keller',
    products: [106, 101],
  }),
  post({
    id_leoblog_blog: 16,
    title: t('豆腐的五种吃法', 'Tofu auf fünf Arten'),
    description: t(
      '<p>煎、炸、炖、拌、蒸。</p>',
      '<p>Braten, frittieren, schmoren, marinieren, dämpfen.</p>',
    ),
    content: t(
      '<p>嫩豆腐适合凉拌，老豆腐适合煎。</p>',
      '<p>Seidentofu für Salate, fester Tofu zum Braten.</p>',
    ),
    picture: 'blog-3.png',
    date_add: '2025-01-12',
    hits: 388,
    topping: 0,
    id_category: 2,
    author: 'Lin Mei',
    products: [],
  }),
  post({
    id_leoblog_blog: 17,
    title: t('冷冻饺子不破皮', 'Tiefkühl-Jiaozi ohne Risse'),
    description: t('<p>冷水下锅，点三次水。</p>', '<p>In kaltes Wasser, dreimal abschrecken.</p>'),
    content: t(
      '<p>水开后<b>点三次冷水</b>。</p>',
      '<p>Nach dem Aufkochen <b>dreimal kaltes Wasser</b> zugeben.</p>',
    ),
    picture: 'blog-1.png',
    date_add: '2025-01-05',
    hits: 1502,
    topping: 0,
    id_category: 1,
    author: 'Jonas Keller',
    products: [101],
  }),
  post({
    id_leoblog_blog: 18,
    title: t('认识八角与桂皮', 'Sternanis und Zimtrinde'),
    description: t('<p>卤味的灵魂。</p>', '<p>Die Seele jedes Schmorgerichts.</p>'),
    content: t(
      '<p>八角和桂皮是<b>卤汁</b>的基础。</p>',
      '<p>Sternanis und Zimt sind die Basis jeder <b>Schmorbrühe</b>.</p>',
    ),
    picture: 'blog-4.png',
    date_add: '2024-12-28',
    hits: 270,
    topping: 0,
    id_category: 2,
    author: 'Lin Mei',
    products: [],
  }),
]

/**
 * Takes the id as a request may deliver it, a string or a number: '12' and 12 both find the matcha
 * post. Text that is no number becomes NaN, which equals nothing, and an absent id ends the same
 * way, so the caller gets undefined and has to handle it.
 */
export function findPost(id: unknown): BlogPost | undefined {
  return BLOG_POSTS.find((entry) => entry.id_leoblog_blog === Number(id))
}

/** A post as the home widget and the blog list show it. */
export function blogTeaser(entry: BlogPost, lang: Lang, origin: string, hits = entry.hits) {
  return {
    id_leoblog_blog: entry.id_leoblog_blog,
    title: entry.title[lang],
    description: entry.description[lang],
    preview_url: `${origin}/devshop/img/home/${entry.picture}`,
    date_add: entry.date_add,
    hits,
    topping: entry.topping,
  }
}
