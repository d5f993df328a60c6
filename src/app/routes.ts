/*
 * Builds the route table: for each page its titles, window style and screen loader, and for three
 * pages a request that can go out ahead of the screen. Rows pass through page or fixedTitle into
 * entry, and tab then flags the finished result. All this runs as the module loads, so the option
 * constants and firstRequests must be defined above the routes array. Screens load only when a
 * route's component is called, and all but the home page's go through one shared screen table.
 */
import type { PageLoader, Query, RouteEntry, RouteTable, WindowOptions } from '@/platform/types'
import { aheadApi } from '@/api'
import { firstListRequest } from '@/pages/category/list'
import { firstProductRequest } from '@/pages/product/first'
import { HOME_PAGE, NETWORK_TIMEOUT } from './launch'
import { containerTexts, permissionTexts, storeDescription } from '@/texts/container'
import { titleDictionaries, type TitleKey } from '@/texts/titles'

export { permissionTexts }

export const windowDefaults = {
  titleText: 'zelui',
  titleTextStyle: 'black',
  titleBarBackground: '#FFFFFF',
  backgroundColor: '#F5F5F5',
} as const

// the home page's files are named in the HTML page itself, so its import needs no list of them
const homeScreen: PageLoader = () => import('@/pages/index/index.vue')

/**
 * Holds the promise and not the finished table, so calls made while the import is still running
 * share it.
 */
let screenTable: Promise<Record<string, PageLoader>> | null = null

/** The other screens' loaders, fetched once; a failed fetch may be asked for again. */
function loadScreenTable(): Promise<Record<string, PageLoader>> {
  // Assigns only when nothing is held, so a second call returns the pending or finished promise
  // without importing again.
  screenTable ??= import('./screens').then(
    (module) => module.screens,
    (error: unknown) => {
      // Without this reset the rejected promise would stay, and every later screen would fail
      // until the app restarts.
      screenTable = null
      // Thrown again so that the caller waiting now still sees the failure; swallowing it would
      // resolve the table to undefined.
      throw error
    },
  )
  return screenTable
}

/** Each route's screen, its own chunk (the routes test holds the two tables together). */
function screenOf(path: string): PageLoader {
  // The home screen skips the screen table, so opening it does not first wait for that table's
  // chunk.
  if (path === HOME_PAGE) return homeScreen
  // Nothing is fetched while the route table is being built; the lookup waits until the loader is
  // called. Because the function is async, a path without a screen becomes a rejected promise at
  // that moment and does not stop the module from loading.
  return async () => {
    const load = (await loadScreenTable())[path]
    if (!load) throw new Error(`no screen for ${path}`)
    return load()
  }
}

/** The screens whose first request leaves with the tap, beside their code. */
const firstRequests: Record<string, (query: Query) => void> = {
  '/pages/index/index': () => void aheadApi().home.initPage(),
  '/pages/category/detail': (query) => firstListRequest(aheadApi(), query),
  '/pages/product/product': (query) => firstProductRequest(aheadApi(), query),
}

/** What most pages carry; the rows below list only their departures from it. */
const usual: WindowOptions = {
  backgroundColor: '#F5F5F5',
  adjustResize: true,
  scrollIndicator: false,
}

/**
 * This and the constants below are small sets of departures that several rows reuse. They are only
 * read when a style is merged, so one object can serve many pages.
 */
const noResize: WindowOptions = { adjustResize: false }
const pullDown: WindowOptions = { enablePullDownRefresh: true }
const noBounce: WindowOptions = { bounce: false }
const noSwipeBack: WindowOptions = { swipeBack: false }
const whiteSafeArea: WindowOptions = { safeAreaBackground: '#ffffff' }
const scrollBar: WindowOptions = { scrollIndicator: true }
const redBar: WindowOptions = { titleBarColor: '#F25950', statusBarText: 'white' }
const blackBar: WindowOptions = { titleBarColor: '#000000' }

/**
 * Common builder behind page and fixedTitle. Departures are applied in the order given, so a later
 * one wins where two set the same option.
 */
function entry(
  path: string,
  titles: RouteEntry['titles'],
  departures: WindowOptions[],
): RouteEntry {
  // Merging into a fresh object gives each page its own style; merging into usual would spread one
  // page's departures to the rest. For '/pages/user/index', noResize turns adjustResize from true
  // to false, noBounce adds bounce: false and redBar adds its two bar options, while
  // backgroundColor and scrollIndicator keep their usual values.
  const built: RouteEntry = { path, titles, style: Object.assign({}, usual, ...departures) }
  built.component = screenOf(path)
  // The key is set only for paths listed in firstRequests, so its presence tells whether a page
  // has a request to send ahead. The path must match the row's exactly, or the request is silently
  // left out.
  if (firstRequests[path]) built.firstRequest = firstRequests[path]
  return built
}

/** A page titled by its key, in the locale's text of the title dictionaries. */
function page(path: string, titleKey: TitleKey, ...departures: WindowOptions[]): RouteEntry {
  // Both texts are read once, as the table is built. Since titleKey is typed as TitleKey, a
  // misspelled key fails type checking instead of giving an undefined title.
  const titles = {
    de: titleDictionaries.de[titleKey],
    'zh-Hans': titleDictionaries['zh-Hans'][titleKey],
  }
  // The key stays beside the texts it was resolved to, so a route can be traced back to its
  // dictionary entry.
  return { ...entry(path, titles, departures), titleKey }
}

/** A page that shows its fixed text in every locale. */
function fixedTitle(path: string, title: string, ...departures: WindowOptions[]): RouteEntry {
  // No titleKey is set here, which is how these pages can be told from the ones titled through the
  // dictionaries.
  return entry(path, { de: title, 'zh-Hans': title }, departures)
}

/** Tab pages are also the ones the back key quits from. */
function tab(entry: RouteEntry): RouteEntry {
  // Returns a flagged copy that keeps the loader, style and first request of the entry passed in.
  // Both flags are set together, so a tab page cannot miss being a quit page.
  return { ...entry, isTabBar: true, isQuit: true }
}

// prettier-ignore
const routes: RouteEntry[] = [
  tab(page('/pages/index/index', 'index.title', noResize, pullDown)),
  page('/pages/other/link', 'other.link'),
  page('/pages/auth/login', 'auth.login'),
  page('/pages/auth/authCode', 'auth.authCode'),
  page('/pages/auth/register', 'auth.register', whiteSafeArea),
  page('/pages/auth/password', 'auth.password'),
  tab(page('/pages/category/category', 'category.category')),
  page('/pages/category/detail', 'category.detail'),
  page('/pages/search/search', 'search.search'),
  page('/pages/brand/index', 'brand.index'),
  page('/pages/brand/detail', 'brand.detail'),
  page('/pages/product/product', 'product.product'),
  page('/pages/product/comments', 'product.comments'),
  page('/pages/modules/flashsale/flashsale', 'flashsale.flashsale'),
  page('/pages/cart/cart', 'cart.cart'),
  page('/pages/cart/order', 'cart.order', noBounce),
  page('/pages/payment/payment', 'payment.payment'),
  page('/pages/payment/adyen', 'payment.adyen'),
  page('/pages/payment/paymentConfirm', 'payment.paymentConfirm', noSwipeBack),
  tab(page('/pages/user/index', 'user.index', noResize, noBounce, redBar)),
  page('/pages/user/destroy', 'user.destroy'),
  page('/pages/user/social', 'user.social'),
  page('/pages/user/order', 'user.order'),
  page('/pages/user/orderDetail', 'user.orderDetail', redBar),
  page('/pages/user/track', 'user.track'),
  page('/pages/user/return', 'user.return'),
  page('/pages/user/slips', 'user.slips'),
  page('/pages/user/returnDetail', 'user.returnDetail', redBar),
  page('/pages/user/favorites', 'user.favorites'),
  page('/pages/user/discount', 'user.discount'),
  page('/pages/user/identity', 'user.identity'),
  page('/pages/user/comments', 'user.comments'),
  page('/pages/user/wirteReview', 'user.wirteReview'),
  page('/pages/user/setting', 'user.setting'),
  page('/pages/user/addresses/addresses', 'addresses.addresses'),
  page('/pages/user/addresses/detail', 'addresses.detail', whiteSafeArea),
  page('/pages/user/myPoints', 'addresses.myPoints'),
  page('/pages/user/myPointsRecord', 'addresses.myPointsRecord'),
  page('/pages/user/pointsmall', 'addresses.pointsmall'),
  page('/pages/user/change_mobile', 'addresses.changemobile'),
  page('/pages/promotion/promotion', 'promotion.promotion'),
  page('/pages/clockIn/clockIn', 'clockIn.clockIn', redBar),
  page('/pages/clockIn/record', 'clockIn.record'),
  page('/pages/prizewheels/prizewheels', 'prizewheels.prizewheels'),
  page('/pages/prizewheels/myPrize', 'prizewheels.myPrize'),
  fixedTitle('/pages/calenda/calenda', 'calenda'),
  page('/pages/community/community', 'community.community', pullDown),
  page('/pages/community/post/complaint', 'post.complaint'),
  page('/pages/community/post/detail', 'post.detail'),
  page('/pages/community/post/my', 'post.my', noResize, noBounce, redBar),
  page('/pages/community/post/fans', 'post.fans'),
  page('/pages/community/post/draft', 'post.draft'),
  page('/pages/community/post/draftEdit', 'post.draftEdit'),
  page('/pages/community/post/relationProduct', 'post.relationProduct'),
  page('/pages/community/post/relationTopic', 'post.relationTopic'),
  page('/pages/community/topic/detail', 'topic.detail'),
  fixedTitle('/pages/other/404', '404'),
  fixedTitle('/pages/other/cms', 'cms'),
  page('/pages/other/maintenance', 'other.maintenance'),
  page('/pages/other/network', 'other.network'),
  page('/pages/other/app', 'other.app', noResize, scrollBar),
  page('/pages/user/contact', 'user.contact'),
  page('/zelui/components/u-avatar-cropper/u-avatar-cropper', 'u.avatar.cropper', noResize, scrollBar, blackBar),
  page('/pages/combination/combination', 'combination.combination'),
  page('/pages/blog/blog', 'blog.blog'),
  page('/pages/blog/detail', 'blog.detail'),
  page('/pages/user/myMessage', 'user.myMessage'),
  page('/pages/user/message', 'user.message'),
  page('/pages/user/reward', 'user.reward'),
  page('/pages/user/rewardRecord', 'user.rewardRecord'),
]

/**
 * Paths in preload have no leading slash, unlike those in routes, atHand and likelyNext. The tab
 * pages in likelyNext are taken from the flags, so they follow the rows: at present the product
 * page is followed by '/pages/category/category' and '/pages/user/index', with the home page
 * filtered out.
 */
export const routeTable: RouteTable = {
  entryPage: HOME_PAGE,
  routes,
  preload: [
    { page: 'pages/blog/blog', packages: ['pages/blog'] },
    { page: 'pages/auth/login', packages: ['pages/auth'] },
    { page: 'pages/user/index', packages: ['pages/user'] },
    { page: 'pages/cart/order', packages: ['pages/payment'] },
  ],
  networkTimeout: NETWORK_TIMEOUT,
  // the pages a lost connection or a shop in maintenance leads to must open without a fetch
  atHand: ['/pages/other/network', '/pages/other/maintenance', '/pages/other/404'],
  // the product page a card opens, then the tab pages
  likelyNext: [
    '/pages/product/product',
    ...routes.filter((route) => route.isTabBar && route.path !== HOME_PAGE).map((r) => r.path),
  ],
  texts: containerTexts,
}

export const manifest = {
  versionName: '1.2.1',
  versionCode: 124,
  description: storeDescription,
} as const

export { pageTitle } from '@/platform/nav/stack'
