import type { Locale } from '@/platform'

/** The five main destinations, shared by the bottom bar and the header's quick menu. */
export const HOME_PAGE = '/pages/index/index'
export const CATEGORY_PAGE = '/pages/category/category'
export const NEW_PRODUCTS_PAGE = '/pages/category/detail?params=newProducts'
export const CART_PAGE = '/pages/cart/cart'
export const USER_PAGE = '/pages/user/index'
export const LOGIN_PAGE = '/pages/auth/login'

const TEXTS = {
  zh: ['首页', '分类', '新品上线', '购物车', '我的'],
  de: ['Startseite', 'Sortiment', 'Neuheiten', 'Warenkorb', 'Mein'],
}

/** The app's own labels of the five destinations: Chinese for "zh-Hans", German otherwise. */
export function mainTexts(locale: Locale | string): string[] {
  return [...(locale === 'zh-Hans' ? TEXTS.zh : TEXTS.de)]
}
