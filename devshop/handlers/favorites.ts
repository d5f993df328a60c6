import { findSellable } from '../packs'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'

// Each customer's wish list. The product page toggles a product in it; the wish-list screen
// lists it.

export interface WishList {
  id_wishlist: number
  /** newest first */
  products: number[]
}

/** The signed-in customer's wish list, made on first use; none while signed out. */
export function wishListOf(session: Session): WishList | undefined {
  if (!isSignedIn(session)) return undefined
  const byCustomer = areaState(session, 'favorites', () => new Map<number, WishList>())
  let list = byCustomer.get(session.customerId)
  if (!list) {
    list = { id_wishlist: 9000 + session.customerId, products: [] }
    byCustomer.set(session.customerId, list)
  }
  return list
}

export function isFavourite(session: Session, id_product: number): boolean {
  return wishListOf(session)?.products.includes(id_product) ?? false
}

const texts: Record<Lang, Record<'added' | 'removed' | 'unknown', string>> = {
  zh: { added: '已加入收藏', removed: '已取消收藏', unknown: '该商品不存在' },
  de: {
    added: 'Zum Wunschzettel hinzugefügt',
    removed: 'Vom Wunschzettel entfernt',
    unknown: 'Dieses Produkt gibt es nicht',
  },
}

export const favoriteHandlers: HandlerTable = {
  // the shop adds a product that is not in the list and takes out one that is
  'user.favoritesAdd': ({ session, params }) => {
    const { lang } = session
    const list = wishListOf(session)
    if (!list) return needLogin(lang)
    const entry = findSellable(param(params, 'id_product'))
    if (!entry) return failure(texts[lang].unknown)
    const at = list.products.indexOf(entry.id_product)
    if (at >= 0) {
      list.products.splice(at, 1)
      return { hasError: false, message: [texts[lang].removed], data: {} }
    }
    list.products.unshift(entry.id_product)
    return {
      hasError: false,
      message: [texts[lang].added],
      data: { id_wishlist: list.id_wishlist },
    }
  },
}
