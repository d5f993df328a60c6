// devshop's community: the customers who write, their posts and the topics, in both languages.
// The community screens (square, topics, post and topic detail, profiles, follow lists) and the
// home page's teaser answer from this one list, so a post looks the same everywhere.
import type { Lang } from './session'

export type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

export interface CommunityCustomer {
  id_customer: number
  customer_name: string
  /** the file under devshop/img/ */
  avatar: string
}

/** Customer 1 is the journeys' signed-in customer; 2 to 13 write and can be followed. */
export const CUSTOMERS: readonly CommunityCustomer[] = [
  { id_customer: 1, customer_name: 'Wei Li', avatar: 'community/avatar-1.png' },
  { id_customer: 2, customer_name: 'Li Na', avatar: 'home/avatar-1.png' },
  { id_customer: 3, customer_name: 'Max', avatar: 'home/avatar-2.png' },
  { id_customer: 4, customer_name: 'Wang', avatar: 'home/avatar-3.png' },
  { id_customer: 5, customer_name: 'Anna K.', avatar: 'community/avatar-5.png' },
  { id_customer: 6, customer_name: '陈小厨', avatar: 'community/avatar-6.png' },
  { id_customer: 7, customer_name: 'Jonas', avatar: 'community/avatar-7.png' },
  { id_customer: 8, customer_name: '美食家阿梅', avatar: 'community/avatar-8.png' },
  { id_customer: 9, customer_name: 'Sophie', avatar: 'community/avatar-9.png' },
  { id_customer: 10, customer_name: '老周', avatar: 'community/avatar-10.png' },
  { id_customer: 11, customer_name: 'Lukas', avatar: 'community/avatar-11.png' },
  { id_customer: 12, customer_name: '小鱼', avatar: 'community/avatar-12.png' },
  { id_customer: 13, customer_name: 'Mia', avatar: 'community/avatar-13.png' },
]

export function findCustomer(id: unknown): CommunityCustomer | undefined {
  return CUSTOMERS.find((customer) => customer.id_customer === Number(id))
}

export interface CommunityTopic {
  id_topic: number
  title: Texts
  description: Texts
  /** the file under devshop/img/ */
  cover: string
  topping: 0 | 1
  has_reward: 0 | 1
  join_number: number
  /** 2 open, 3 closed: no one joins any more */
  status: 2 | 3
  date_add: string
}

export const TOPICS: readonly CommunityTopic[] = [
  {
    id_topic: 1,
    title: t('#春节年夜饭', '#Neujahrsessen'),
    description: t(
      '<p>晒出你家的年夜饭，点赞最多的三位送 <b>€20</b> 购物券。</p>',
      '<p>Zeigen Sie Ihr Neujahrsessen: die drei beliebtesten Beiträge bekommen <b>€20</b>.</p>',
    ),
    cover: 'community/topic-1.png',
    topping: 1,
    has_reward: 1,
    join_number: 128,
    status: 2,
    date_add: '2025-01-20',
  },
  {
    id_topic: 2,
    title: t('#一周便当', '#Bento der Woche'),
    description: t('<p>上班族的午餐灵感。</p>', '<p>Ideen fürs Mittagessen im Büro.</p>'),
    cover: 'community/topic-2.png',
    topping: 0,
    has_reward: 0,
    join_number: 342,
    status: 2,
    date_add: '2025-02-01',
  },
  {
    id_topic: 3,
    title: t('#火锅之夜', '#Hot-Pot-Abend'),
    description: t('<p>锅底、蘸料和食材搭配。</p>', '<p>Brühe, Dips und was hineingehört.</p>'),
    cover: 'community/topic-3.png',
    topping: 0,
    has_reward: 1,
    join_number: 57,
    status: 2,
    date_add: '2025-02-10',
  },
  {
    id_topic: 4,
    title: t('#中秋月饼测评', '#Mondkuchen im Test'),
    description: t(
      '<p>活动已结束，感谢参与。</p>',
      '<p>Die Aktion ist beendet, danke fürs Mitmachen.</p>',
    ),
    cover: 'community/topic-4.png',
    topping: 0,
    has_reward: 0,
    join_number: 410,
    status: 3,
    date_add: '2024-09-10',
  },
  {
    id_topic: 5,
    title: t('#我的囤货清单', '#Mein Vorratsschrank'),
    description: t('<p>哪些调料家里一定要有？</p>', '<p>Welche Würzmittel dürfen nie fehlen?</p>'),
    cover: 'community/topic-5.png',
    topping: 0,
    has_reward: 0,
    join_number: 23,
    status: 2,
    date_add: '2025-02-20',
  },
  {
    id_topic: 6,
    title: t('#茶与点心', '#Tee und Dim Sum'),
    description: t('<p>下午茶时间到。</p>', '<p>Zeit für eine Teepause.</p>'),
    cover: 'community/topic-6.png',
    topping: 0,
    has_reward: 0,
    join_number: 96,
    status: 2,
    date_add: '2025-02-25',
  },
]

export function findTopic(id: unknown): CommunityTopic | undefined {
  return TOPICS.find((topic) => topic.id_topic === Number(id))
}

export interface CommunityPost {
  id_post: number
  id_customer: number
  title: Texts
  description: Texts
  description_short?: Texts
  /** `Picture`s in order; none for a post of words only */
  pictures: string[]
  /** likes by customers outside devshop's sessions */
  likes: number
  hits: number
  comment_total: number
  id_topic?: number
  access_date: string
  /** 2 published, 3 returned to the author for editing, 1 waiting for review */
  status: 1 | 2 | 3
  /** written, with its time; the published date stands in where absent */
  date_add?: string
  /** the shop's notice to the author */
  note?: Texts
  /** the linked products, as written in the editor; the seed's come from `SEED_LINKS` */
  products?: number[]
}

/**
 * A post's or draft's picture: a file under devshop/img/ for the seed, "oss://<key>" for a photo
 * the customer uploaded (the form of a new photo in the editor's `keyList`).
 */
export type Picture = string

const UPLOADED = 'oss://'

/** The object key of an uploaded picture; undefined for one of devshop's files. */
export function uploadedKey(picture: Picture): string | undefined {
  return picture.startsWith(UPLOADED) ? picture.slice(UPLOADED.length) : undefined
}

/** The address a picture is shown at. */
export function pictureUrl(origin: string, picture: Picture): string {
  const key = uploadedKey(picture)
  return key === undefined ? `${origin}/devshop/img/${picture}` : `${origin}/oss/${encodeURI(key)}`
}

/**
 * The editor's `img` reference of a picture, which it sends back for a photo it keeps: the object
 * key for an upload, "community/<file>" for a seed file. Never "oss://…", so a kept photo is told
 * from a new upload by its form alone.
 */
export function pictureRef(picture: Picture): string {
  return uploadedKey(picture) ?? `community/${picture}`
}

const post = (
  id_post: number,
  id_customer: number,
  title: Texts,
  description: Texts,
  pictures: string[],
  counts: { likes: number; hits: number; comments: number },
  access_date: string,
  id_topic?: number,
  description_short?: Texts,
): CommunityPost => ({
  id_post,
  id_customer,
  title,
  description,
  description_short,
  pictures,
  likes: counts.likes,
  hits: counts.hits,
  comment_total: counts.comments,
  id_topic,
  access_date,
  status: 2,
})

/** Newest first, as the shop lists them; 31 to 33 are the home page's teaser. */
export const POSTS: readonly CommunityPost[] = [
  post(
    46,
    5,
    t('抹茶麻薯，十分钟搞定', 'Matcha-Mochi in zehn Minuten'),
    t(
      '糯米粉加牛奶微波两分钟，揉匀后裹上抹茶粉就好了。',
      'Klebreismehl mit Milch zwei Minuten in die Mikrowelle, durchkneten und in Matcha wälzen.',
    ),
    ['products/mochi.png'],
    { likes: 12, hits: 240, comments: 3 },
    '2025-03-09',
    6,
    t('糯米粉加牛奶，微波两分钟。', 'Klebreismehl, Milch, zwei Minuten.'),
  ),
  post(
    45,
    2,
    t('年夜饭的饺子', 'Jiaozi zum Neujahrsfest'),
    t(
      '今年包了三种馅：白菜猪肉、韭菜鸡蛋和虾仁。',
      'Dieses Jahr mit drei Füllungen: Chinakohl mit Schwein, Schnittlauch mit Ei und Garnelen.',
    ),
    ['products/dumplings.png', 'home/post-1.png'],
    { likes: 58, hits: 1320, comments: 14 },
    '2025-03-08',
    1,
  ),
  post(
    44,
    6,
    t('麻辣火锅底料怎么选', 'Welche scharfe Hot-Pot-Basis?'),
    t(
      '对比了四款底料，牛油的最香，清油的更适合涮蔬菜。',
      'Vier Sorten verglichen: mit Rindertalg am würzigsten, mit Pflanzenöl besser für Gemüse.',
    ),
    ['products/hotpot.png'],
    { likes: 33, hits: 870, comments: 9 },
    '2025-03-07',
    3,
  ),
  post(
    43,
    7,
    t('第一次做泡菜锅', 'Mein erster Kimchi-Eintopf'),
    t(
      '泡菜、豆腐和五花肉，冬天吃最暖和。',
      'Kimchi, Tofu und Schweinebauch: im Winter genau das Richtige.',
    ),
    ['products/kimchi.png'],
    { likes: 7, hits: 150, comments: 1 },
    '2025-03-06',
  ),
  post(
    42,
    3,
    t('便当第三周：照烧鸡腿', 'Bento, Woche drei: Teriyaki-Hähnchen'),
    t(
      '酱汁用生抽、味醂和蜂蜜，提前一晚腌好。',
      'Die Soße aus heller Sojasoße, Mirin und Honig, über Nacht eingelegt.',
    ),
    ['products/soy-light.png'],
    { likes: 21, hits: 510, comments: 4 },
    '2025-03-05',
    2,
  ),
  post(
    41,
    4,
    t('囤货清单：十种必备调料', 'Vorrat: zehn Würzmittel, die nie fehlen'),
    t(
      '生抽、老抽、蚝油、香醋、芝麻油……你家还缺哪样？',
      'Helle und dunkle Sojasoße, Austernsoße, Essig, Sesamöl … was fehlt bei Ihnen?',
    ),
    ['products/oyster-sauce.png', 'products/sesame-oil.png', 'products/black-vinegar.png'],
    { likes: 44, hits: 990, comments: 11 },
    '2025-03-04',
    5,
  ),
  post(
    40,
    5,
    t('冻豆腐的三种吃法', 'Drei Ideen für gefrorenen Tofu'),
    t(
      '冻过的豆腐像海绵，最吸汤汁。',
      'Gefrorener Tofu wird wie ein Schwamm und saugt jede Brühe auf.',
    ),
    ['products/tofu.png'],
    { likes: 16, hits: 380, comments: 2 },
    '2025-03-03',
    3,
  ),
  post(
    31,
    2,
    t('周末包饺子', 'Jiaozi am Wochenende'),
    t(
      '白菜猪肉馅，皮要擀得薄一点，煮的时候加三次凉水。',
      'Füllung aus Chinakohl und Schwein, den Teig dünn ausrollen und beim Kochen dreimal kaltes Wasser nachgießen.',
    ),
    ['home/post-1.png'],
    { likes: 25, hits: 640, comments: 6 },
    '2025-03-02',
    2,
  ),
  post(
    32,
    3,
    // customers write what they like: it reaches the app as text
    t('泡菜 <b>自己做</b>', 'Kimchi <b>selbst gemacht</b>'),
    t(
      '三天就能吃 <img src=x onerror=alert(1)>',
      'Nach drei Tagen fertig <img src=x onerror=alert(1)>',
    ),
    ['home/post-2.png'],
    { likes: 9, hits: 210, comments: 2 },
    '2025-03-01',
  ),
  post(
    39,
    6,
    t('石磨豆浆早餐', 'Frühstück mit frischer Sojamilch'),
    t(
      '黄豆泡一夜，配油条和咸菜。',
      'Sojabohnen über Nacht einweichen, dazu frittierte Teigstangen.',
    ),
    ['products/sticky-rice.png'],
    { likes: 5, hits: 96, comments: 0 },
    '2025-02-28',
  ),
  post(
    33,
    4,
    t('求推荐好喝的乌龙茶', 'Welcher Oolong ist gut?'),
    t('最近想换换口味。', 'Ich suche etwas Neues.'),
    [],
    { likes: 3, hits: 120, comments: 5 },
    '2025-02-27',
    6,
  ),
  post(
    38,
    7,
    t('和朋友的拉面之夜', 'Ramen-Abend mit Freunden'),
    t(
      '方便面也能做出拉面店的味道：加溏心蛋和叉烧。',
      'Instantnudeln wie im Ramen-Laden: mit wachsweichem Ei und Chashu.',
    ),
    ['products/instant-noodles.png'],
    { likes: 18, hits: 430, comments: 3 },
    '2025-02-26',
  ),
  post(
    37,
    2,
    t('椰奶西米露', 'Tapioka mit Kokosmilch'),
    t(
      '西米煮到中间只剩一个白点，再焖十分钟。',
      'Die Perlen kochen, bis nur noch ein weißer Punkt bleibt, dann zehn Minuten ziehen lassen.',
    ),
    ['products/tapioca.png', 'products/coconut-milk.png'],
    { likes: 27, hits: 560, comments: 5 },
    '2025-02-24',
    6,
  ),
  post(
    36,
    5,
    t('香菇鸡汤', 'Hühnersuppe mit Shiitake'),
    t('干香菇提前泡发，泡香菇的水别倒掉。', 'Das Einweichwasser der Pilze nicht wegschütten.'),
    ['products/shiitake.png'],
    { likes: 11, hits: 260, comments: 1 },
    '2025-02-22',
  ),
  post(
    35,
    3,
    t('海苔饭团', 'Onigiri mit Nori'),
    t(
      '三角形的模具很好用，馅料放金枪鱼。',
      'Mit einer Dreieckform geht es leicht; Füllung: Thunfisch.',
    ),
    ['products/seaweed.png'],
    { likes: 14, hits: 300, comments: 2 },
    '2025-02-20',
    2,
  ),
  post(
    34,
    2,
    t('绿茶配月饼', 'Grüner Tee zum Mondkuchen'),
    t('去年中秋的照片，今年还想再买。', 'Ein Foto vom letzten Mondfest, dieses Jahr gern wieder.'),
    ['products/green-tea.png', 'products/mooncake.png'],
    { likes: 30, hits: 720, comments: 8 },
    '2025-02-18',
    4,
  ),
]

/**
 * Customer 1's own posts, newest first: published ones, two returned for editing with the
 * shop's note and one waiting for review. Only their profile lists them; the square does not.
 */
export const OWN_POSTS: readonly CommunityPost[] = (
  [
    [
      60,
      2,
      t('我的第一锅麻辣烫', 'Mein erstes Malatang'),
      ['products/chili-crisp.png'],
      '2025-03-12 19:45:10',
      6,
    ],
    [
      59,
      3,
      t('自制辣白菜', 'Kimchi selbst gemacht'),
      ['products/kimchi.png'],
      '2025-03-11 08:05:00',
    ],
    [
      58,
      1,
      t('周末的早茶', 'Dim Sum am Wochenende'),
      ['products/oolong.png'],
      '2025-03-10 10:30:00',
      6,
    ],
    [
      57,
      2,
      t('酸辣粉', 'Saure scharfe Glasnudeln'),
      ['products/rice-noodles.png'],
      '2025-03-05 14:07:31',
      2,
    ],
    [
      56,
      2,
      t('红豆沙汤圆', 'Tangyuan mit roter Bohnenpaste'),
      ['products/bean-paste.png'],
      '2025-03-02 21:15:00',
      1,
    ],
    [55, 2, t('海苔饭团', 'Onigiri mit Nori'), ['products/seaweed.png'], '2025-02-27 12:00:00'],
    [
      54,
      3,
      t('米饼测评', 'Reiscracker im Vergleich'),
      ['products/rice-crackers.png'],
      '2025-02-25 16:40:00',
    ],
    [
      53,
      2,
      t('老抽红烧肉', 'Geschmortes Schweinefleisch'),
      ['products/soy-dark.png'],
      '2025-02-21 18:20:00',
      5,
    ],
    [
      52,
      2,
      t('椰奶西米露', 'Tapioka mit Kokosmilch'),
      ['products/coconut-milk.png'],
      '2025-02-18 15:05:00',
    ],
    [51, 2, t('香菇鸡汤', 'Hühnersuppe mit Shiitake'), [], '2025-02-14 11:11:00'],
    [50, 2, t('一碗白米饭', 'Eine Schale Reis'), ['products/rice.png'], '2025-02-10 07:50:00'],
    [
      49,
      2,
      t('绿茶配月饼', 'Grüntee und Mondkuchen'),
      ['products/green-tea.png'],
      '2025-02-06 20:00:00',
      4,
    ],
    [
      48,
      2,
      t('降临节的零食', 'Naschereien im Advent'),
      ['products/advent.png'],
      '2024-12-20 09:00:00',
    ],
  ] as const
).map(([id_post, status, title, pictures, written, id_topic]) => ({
  id_post,
  id_customer: 1,
  title,
  description: t(`${title.zh}的做法和心得。`, `So gelingt es: ${title.de}.`),
  pictures: [...pictures],
  likes: id_post % 7,
  hits: id_post * 3,
  comment_total: id_post % 4,
  id_topic,
  access_date: status === 2 ? written : '',
  date_add: written,
  status,
  note:
    status === 3
      ? t(
          '请补充做法步骤后重新提交。',
          'Bitte ergänzen Sie die Schritte und reichen Sie erneut ein.',
        )
      : status === 1
        ? t('审核中，通过后公开。', 'Wird geprüft und danach veröffentlicht.')
        : undefined,
}))

export function findPost(id: unknown): CommunityPost | undefined {
  return [...POSTS, ...OWN_POSTS].find((entry) => entry.id_post === Number(id))
}

/** The products the seed's posts link to. */
const SEED_LINKS: Record<number, number[]> = { 31: [101, 102, 103], 45: [104, 105], 30: [106] }

export function linkedProducts(entry: CommunityPost): number[] {
  return entry.products ?? SEED_LINKS[entry.id_post] ?? []
}

/** Who follows whom when a session starts: follower to those followed. */
export const SEED_FOLLOWS: readonly [number, number[]][] = [
  [1, [5]],
  [2, [1, 3, 6]],
  [3, [1, 2]],
  [5, [2, 7]],
  [6, [1]],
]

/** The posts each customer has liked when a session starts. */
export const SEED_LIKES: readonly [number, number[]][] = [
  [1, [31, 44]],
  [2, [46, 42]],
]

/** A post as the home page's teaser shows it: no counts, nothing of the customer's own. */
export function teaserPost(id_post: number, lang: Lang, origin: string) {
  const entry = findPost(id_post)!
  const author = findCustomer(entry.id_customer)!
  return {
    id_post: entry.id_post,
    attachs: entry.pictures.map((picture) => ({ img: pictureUrl(origin, picture) })),
    customer_head_img: `${origin}/devshop/img/${author.avatar}`,
    customer_name: author.customer_name,
    title: entry.title[lang],
    description: entry.description[lang],
    access_date: entry.access_date,
  }
}
