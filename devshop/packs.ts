// devshop's product packs: products of their own (a page, a price, a cart line) made of catalogue
// products. The product page shows the packs a product is in, the packs list shows them all.
import { euro, findProduct, type CatalogueEntry } from './catalogue'
import type { Lang } from './session'

type Texts = Record<Lang, string>
const t = (zh: string, de: string): Texts => ({ zh, de })

interface PackPart {
  id_product: number
  pack_quantity: number
}

/** A product the shop no longer sells, still listed in an older pack. */
interface WithdrawnPart {
  withdrawn: { id_product: number; name: Texts; picture: string; price: number }
  pack_quantity: number
}

export interface Pack {
  entry: CatalogueEntry
  parts: readonly (PackPart | WithdrawnPart)[]
}

const packEntry = (
  fields: Pick<
    CatalogueEntry,
    'id_product' | 'name' | 'description' | 'reference' | 'picture' | 'price' | 'regular'
  > &
    Partial<CatalogueEntry>,
): CatalogueEntry => ({
  id_product_attribute: 0,
  quantity: 10,
  allow_oosp: 0,
  average: 0,
  comment_totals: 0,
  id_category: 80,
  ...fields,
})

export const PACKS: readonly Pack[] = [
  {
    // its hot-pot base is sold out, so the pack is too
    entry: packEntry({
      id_product: 201,
      name: t('火锅套餐', 'Hot-Pot-Set'),
      description: t('<p>一锅搞定周末聚会</p>', '<p>Alles für einen Hot-Pot-Abend</p>'),
      reference: 'PACK-HOTPOT',
      picture: 'hotpot.png',
      price: 1099,
      regular: 1296,
      quantity: 0,
    }),
    parts: [
      { id_product: 124, pack_quantity: 1 },
      { id_product: 109, pack_quantity: 2 },
      { id_product: 102, pack_quantity: 1 },
    ],
  },
  {
    entry: packEntry({
      id_product: 202,
      name: t('酱油双拼', 'Sojasaucen-Duo'),
      description: t('<p>生抽老抽各一瓶</p>', '<p>Helle und dunkle Sojasauce</p>'),
      reference: 'PACK-SOY',
      picture: 'soy-light.png',
      price: 449,
      regular: 518,
      quantity: 25,
    }),
    parts: [
      { id_product: 102, pack_quantity: 1 },
      { id_product: 103, pack_quantity: 1 },
    ],
  },
  {
    // out of stock, but the shop takes orders for it
    entry: packEntry({
      id_product: 203,
      name: t('品茶礼盒', 'Tee-Probierset'),
      description: t('<p>三款好茶</p>', '<p>Drei Tees zum Probieren</p>'),
      reference: 'PACK-TEA',
      picture: 'green-tea.png',
      price: 2490,
      regular: 2490,
      quantity: 0,
      allow_oosp: 1,
    }),
    parts: [
      { id_product: 110, pack_quantity: 1 },
      { id_product: 111, pack_quantity: 1 },
      {
        withdrawn: {
          id_product: 190,
          name: t('茉莉花茶 50g', 'Jasmintee 50 g'),
          picture: 'oolong.png',
          price: 590,
        },
        pack_quantity: 1,
      },
    ],
  },
]

export function findPack(id: unknown): Pack | undefined {
  return PACKS.find((pack) => pack.entry.id_product === Number(id))
}

/** A product or a pack: what the cart and the product page can sell. */
export function findSellable(id: unknown): CatalogueEntry | undefined {
  return findProduct(id) ?? findPack(id)?.entry
}

/** The packs that hold this product. */
export function packsWith(id_product: number): Pack[] {
  return PACKS.filter((pack) =>
    pack.parts.some((part) => 'id_product' in part && part.id_product === id_product),
  )
}

function taxName(lang: Lang): string {
  return lang === 'de' ? 'inkl. MwSt.' : '含税'
}

/** The items of a pack as the shop sends them (`packItems`). */
export function packItems(pack: Pack, lang: Lang, origin: string) {
  const picture = (file: string) => `${origin}/devshop/img/products/${file}`
  return pack.parts.flatMap((part) => {
    if ('withdrawn' in part) {
      const gone = part.withdrawn
      return [
        {
          id: gone.id_product,
          id_product: gone.id_product,
          active: 0,
          allow_oosp: 0,
          quantity: 0,
          cover: { medium: { url: picture(gone.picture) } },
          name: gone.name[lang],
          display_price: euro(gone.price),
          tax_name: taxName(lang),
          pack_quantity: part.pack_quantity,
        },
      ]
    }
    const product = findProduct(part.id_product)
    if (!product) return []
    return [
      {
        id: product.id_product,
        id_product: product.id_product,
        active: 1,
        allow_oosp: product.allow_oosp,
        quantity: product.quantity,
        cover: { medium: { url: picture(product.picture) } },
        name: product.name[lang],
        display_price: euro(product.price),
        tax_name: taxName(lang),
        pack_quantity: part.pack_quantity,
      },
    ]
  })
}

/** A pack as the product page's pack block and the packs list show it. */
export function packRecord(pack: Pack, lang: Lang, origin: string) {
  const { entry } = pack
  const discounted = entry.regular !== undefined && entry.regular > entry.price
  return {
    id: entry.id_product,
    id_product: entry.id_product,
    id_product_attribute: entry.id_product_attribute,
    name: entry.name[lang],
    cover: { medium: { url: `${origin}/devshop/img/products/${entry.picture}` } },
    packItems: packItems(pack, lang, origin),
    price: euro(entry.price),
    regular_price: euro(entry.regular ?? entry.price),
    has_discount: discounted,
    tax_name: taxName(lang),
    allow_oosp: entry.allow_oosp,
    quantity: entry.quantity,
  }
}
