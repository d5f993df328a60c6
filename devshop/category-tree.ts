// devshop's category tree: top categories over the catalogue's categories (10 to 70), each with
// sub-categories that hold some of its products. A category lists its own products and those of
// every category below it.
import { CATALOGUE, CATEGORIES } from './catalogue'
import type { Lang } from './session'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

export interface TreeCategory {
  id: number
  name: Texts
  /** a file under devshop/img/ for the menu or the entry; none when absent */
  thumbnail?: string
  /** the banner over a top category's sub-categories */
  image?: string
  /** products of its own beside those of the catalogue's category of the same id */
  products?: readonly number[]
  children?: readonly TreeCategory[]
}

const catalogueName = (id: number): Texts =>
  CATEGORIES.find((category) => category.id_category === id)?.name ?? t(String(id), String(id))

/** A catalogue category as a second-level entry, with its sub-categories. */
const second = (id: number, children: TreeCategory[]): TreeCategory => ({
  id,
  name: catalogueName(id),
  children,
})
const third = (id: number, name: Texts, products: number[], thumbnail?: string): TreeCategory => ({
  id,
  name,
  products,
  ...(thumbnail ? { thumbnail: `products/${thumbnail}` } : {}),
})

export const CATEGORY_TREE: readonly TreeCategory[] = [
  {
    id: 1,
    name: t('米面速食', 'Reis & Nudeln'),
    thumbnail: 'home/cat-rice.png',
    image: 'home/slide-1.png',
    children: [
      second(10, [
        third(11, t('香米', 'Duftreis'), [101], 'rice.png'),
        third(12, t('糯米', 'Klebreis'), [121], 'sticky-rice.png'),
      ]),
      second(30, [
        third(31, t('方便面', 'Instantnudeln'), [106], 'instant-noodles.png'),
        third(32, t('米粉', 'Reisnudeln'), [107], 'rice-noodles.png'),
      ]),
    ],
  },
  {
    id: 2,
    name: t('调味', 'Würzen'),
    thumbnail: 'home/cat-sauce.png',
    image: 'home/slide-2.png',
    children: [
      second(20, [
        third(21, t('酱油', 'Sojasauce'), [102, 103], 'soy-light.png'),
        third(22, t('油', 'Öle'), [104, 112], 'sesame-oil.png'),
        third(23, t('酱', 'Pasten & Saucen'), [105, 113, 119, 124], 'bean-paste.png'),
        third(24, t('醋与料酒', 'Essig & Wein'), [114, 126], 'black-vinegar.png'),
      ]),
    ],
  },
  {
    id: 3,
    name: t('冷冻冷藏', 'Frisch & Tiefkühl'),
    thumbnail: 'home/cat-frozen.png',
    children: [
      second(40, [
        third(41, t('水饺', 'Teigtaschen'), [108], 'dumplings.png'),
        third(42, t('豆腐', 'Tofu'), [109], 'tofu.png'),
        // the one entry without a picture
        third(43, t('泡菜', 'Kimchi'), [123]),
      ]),
    ],
  },
  {
    id: 4,
    name: t('茶与咖啡', 'Tee & Kaffee'),
    children: [
      second(50, [
        third(51, t('绿茶', 'Grüntee'), [110], 'green-tea.png'),
        third(52, t('乌龙茶', 'Oolong'), [111, 125], 'oolong.png'),
      ]),
    ],
  },
  {
    id: 5,
    name: t('零食', 'Snacks'),
    thumbnail: 'home/cat-snacks.png',
    image: 'home/slide-3.png',
    children: [
      second(70, [
        third(71, t('咸味零食', 'Knabbereien'), [116, 117], 'seaweed.png'),
        third(72, t('甜点', 'Süßes'), [118, 120, 122], 'mochi.png'),
      ]),
    ],
  },
  {
    id: 6,
    name: t('干货', 'Vorrat'),
    thumbnail: 'home/cat-noodles.png',
    children: [second(60, [third(61, t('菌菇', 'Pilze'), [115], 'shiitake.png')])],
  },
]

function find(id: number, within: readonly TreeCategory[]): TreeCategory | undefined {
  for (const category of within) {
    if (category.id === id) return category
    const below = find(id, category.children ?? [])
    if (below) return below
  }
  return undefined
}

export function findTreeCategory(id: unknown): TreeCategory | undefined {
  return find(Number(id), CATEGORY_TREE)
}

function collect(category: TreeCategory, into: Set<number>): void {
  for (const id of category.products ?? []) into.add(id)
  for (const entry of CATALOGUE) if (entry.id_category === category.id) into.add(entry.id_product)
  for (const child of category.children ?? []) collect(child, into)
}

/** The products a category lists, in catalogue order. */
export function treeProducts(category: TreeCategory): number[] {
  const ids = new Set<number>()
  collect(category, ids)
  return CATALOGUE.filter((entry) => ids.has(entry.id_product)).map((entry) => entry.id_product)
}
