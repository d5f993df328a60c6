import { platform } from '@/platform'
import { route } from './route'
import { test } from './test'

type Keyword = 'index' | 'category' | 'user' | 'community' | 'cart'

const KEYWORDS: Record<Keyword, () => Promise<boolean>> = {
  index: () => platform.nav.switchTab('/pages/index/index'),
  category: () => platform.nav.switchTab('/pages/category/category'),
  user: () => platform.nav.switchTab('/pages/user/index'),
  community: () => platform.nav.open('/pages/community/community'),
  cart: () => platform.nav.relaunch('/pages/cart/cart'),
}

/**
 * Follows a link that the server sent: "" and "#" are no link, a web address opens in the system
 * browser, the keywords go to their screens and anything else is a page path.
 */
export async function openServerLink(link: unknown): Promise<boolean> {
  const target = typeof link === 'string' ? link.trim() : ''
  if (!target || target === '#') return false
  if (test.url(target)) {
    platform.openURL(target)
    return true
  }
  if (Object.prototype.hasOwnProperty.call(KEYWORDS, target)) {
    return KEYWORDS[target as Keyword]()
  }
  return route(target)
}
