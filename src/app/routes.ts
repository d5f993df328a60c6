import type { Locale, PageLoader, RouteEntry, RouteTable, WindowOptions } from '@/platform/types'
import { containerTexts, permissionTexts, storeDescription } from './routes-texts'

export { permissionTexts }

export const windowDefaults = {
  titleText: 'zelui',
  titleTextStyle: 'black',
  titleBarBackground: '#FFFFFF',
  backgroundColor: '#F5F5F5',
} as const

/** The screens built so far, each its own chunk; a route without one reaches the not-found page. */
const screens: Record<string, PageLoader> = {
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/other/404': () => import('@/pages/other/404.vue'),
  '/pages/other/maintenance': () => import('@/pages/other/maintenance.vue'),
  '/pages/other/network': () => import('@/pages/other/network.vue'),
  '/pages/other/link': () => import('@/pages/other/link.vue'),
  '/pages/other/app': () => import('@/pages/other/app.vue'),
  '/pages/other/cms': () => import('@/pages/other/cms.vue'),
  '/pages/modules/flashsale/flashsale': () => import('@/pages/modules/flashsale/flashsale.vue'),
  '/pages/auth/login': () => import('@/pages/auth/login.vue'),
  '/pages/auth/authCode': () => import('@/pages/auth/authCode.vue'),
  '/pages/community/community': () => import('@/pages/community/community.vue'),
  '/pages/community/post/detail': () => import('@/pages/community/post/detail.vue'),
  '/pages/community/post/complaint': () => import('@/pages/community/post/complaint.vue'),
  '/pages/auth/register': () => import('@/pages/auth/register.vue'),
  '/pages/auth/password': () => import('@/pages/auth/password.vue'),
  '/pages/user/myPoints': () => import('@/pages/user/myPoints.vue'),
  '/pages/user/myPointsRecord': () => import('@/pages/user/myPointsRecord.vue'),
  '/pages/user/pointsmall': () => import('@/pages/user/pointsmall.vue'),
  '/pages/product/product': () => import('@/pages/product/product.vue'),
  '/pages/product/comments': () => import('@/pages/product/comments.vue'),
  '/pages/category/detail': () => import('@/pages/category/detail.vue'),
  '/pages/brand/detail': () => import('@/pages/brand/detail.vue'),
  '/pages/prizewheels/prizewheels': () => import('@/pages/prizewheels/prizewheels.vue'),
  '/pages/prizewheels/myPrize': () => import('@/pages/prizewheels/myPrize.vue'),
  '/pages/calenda/calenda': () => import('@/pages/calenda/calenda.vue'),
  '/pages/cart/cart': () => import('@/pages/cart/cart.vue'),
  '/pages/cart/order': () => import('@/pages/cart/order.vue'),
  '/pages/user/index': () => import('@/pages/user/index.vue'),
  '/pages/user/setting': () => import('@/pages/user/setting.vue'),
  '/pages/user/social': () => import('@/pages/user/social.vue'),
  '/pages/user/destroy': () => import('@/pages/user/destroy.vue'),
  '/pages/user/change_mobile': () => import('@/pages/user/change_mobile.vue'),
  '/pages/user/myMessage': () => import('@/pages/user/myMessage.vue'),
  '/pages/user/message': () => import('@/pages/user/message.vue'),
  '/pages/user/addresses/addresses': () => import('@/pages/user/addresses/addresses.vue'),
  '/pages/user/addresses/detail': () => import('@/pages/user/addresses/detail.vue'),
  '/pages/user/favorites': () => import('@/pages/user/favorites.vue'),
  '/pages/user/discount': () => import('@/pages/user/discount.vue'),
  '/pages/user/contact': () => import('@/pages/user/contact.vue'),
  '/pages/user/identity': () => import('@/pages/user/identity.vue'),
  '/zelui/components/u-avatar-cropper/u-avatar-cropper': () =>
    import('@/zelui/components/u-avatar-cropper/u-avatar-cropper.vue'),
  '/pages/category/category': () => import('@/pages/category/category.vue'),
  '/pages/search/search': () => import('@/pages/search/search.vue'),
  '/pages/brand/index': () => import('@/pages/brand/index.vue'),
  '/pages/user/order': () => import('@/pages/user/order.vue'),
  '/pages/user/track': () => import('@/pages/user/track.vue'),
  '/pages/community/topic/detail': () => import('@/pages/community/topic/detail.vue'),
  '/pages/community/post/fans': () => import('@/pages/community/post/fans.vue'),
  '/pages/community/post/my': () => import('@/pages/community/post/my.vue'),
  '/pages/community/post/draft': () => import('@/pages/community/post/draft.vue'),
  '/pages/blog/blog': () => import('@/pages/blog/blog.vue'),
  '/pages/blog/detail': () => import('@/pages/blog/detail.vue'),
  '/pages/payment/adyen': () => import('@/pages/payment/adyen.vue'),
  '/pages/user/orderDetail': () => import('@/pages/user/orderDetail.vue'),
  '/pages/combination/combination': () => import('@/pages/combination/combination.vue'),
  '/pages/payment/payment': () => import('@/pages/payment/payment.vue'),
  '/pages/user/return': () => import('@/pages/user/return.vue'),
  '/pages/user/slips': () => import('@/pages/user/slips.vue'),
  '/pages/user/returnDetail': () => import('@/pages/user/returnDetail.vue'),
  '/pages/user/comments': () => import('@/pages/user/comments.vue'),
  '/pages/user/wirteReview': () => import('@/pages/user/wirteReview.vue'),
  '/pages/promotion/promotion': () => import('@/pages/promotion/promotion.vue'),
  '/pages/payment/paymentConfirm': () => import('@/pages/payment/paymentConfirm.vue'),
  '/pages/community/post/relationTopic': () => import('@/pages/community/post/relationTopic.vue'),
  '/pages/community/post/relationProduct': () =>
    import('@/pages/community/post/relationProduct.vue'),
  '/pages/community/post/draftEdit': () => import('@/pages/community/post/draftEdit.vue'),
  '/pages/clockIn/clockIn': () => import('@/pages/clockIn/clockIn.vue'),
  '/pages/clockIn/record': () => import('@/pages/clockIn/record.vue'),
  '/pages/user/reward': () => import('@/pages/user/reward.vue'),
  '/pages/user/rewardRecord': () => import('@/pages/user/rewardRecord.vue'),
}

/** What most pages carry; the rows below list only their departures from it. */
const usual: WindowOptions = {
  backgroundColor: '#F5F5F5',
  adjustResize: true,
  scrollIndicator: false,
}

const noResize: WindowOptions = { adjustResize: false }
const pullDown: WindowOptions = { enablePullDownRefresh: true }
const noBounce: WindowOptions = { bounce: false }
const noSwipeBack: WindowOptions = { swipeBack: false }
const whiteSafeArea: WindowOptions = { safeAreaBackground: '#ffffff' }
const scrollBar: WindowOptions = { scrollIndicator: true }
const redBar: WindowOptions = { titleBarColor: '#F25950', statusBarText: 'white' }
const blackBar: WindowOptions = { titleBarColor: '#000000' }

/** `titleKey` null: the page shows its fixed text in every locale. */
function page(
  path: string,
  titleKey: string | null,
  de: string,
  zh: string,
  ...departures: WindowOptions[]
): RouteEntry {
  const entry: RouteEntry = {
    path,
    titles: { de, 'zh-Hans': zh },
    style: Object.assign({}, usual, ...departures),
  }
  if (titleKey !== null) entry.titleKey = titleKey
  if (screens[path]) entry.component = screens[path]
  return entry
}

/** Tab pages are also the ones the back key quits from. */
function tab(entry: RouteEntry): RouteEntry {
  return { ...entry, isTabBar: true, isQuit: true }
}

// prettier-ignore
const routes: RouteEntry[] = [
  tab(page('/pages/index/index', 'index.title', 'Startseite', '首页', noResize, pullDown)),
  page('/pages/other/link', 'other.link', 'Herunterladen', '下载'),
  page('/pages/auth/login', 'auth.login', 'Anmelden', '用户登陆'),
  page('/pages/auth/authCode', 'auth.authCode', 'Mit einem Social-Media-Konto anmelden', '社交登陆'),
  page('/pages/auth/register', 'auth.register', 'Registrieren', '注册', whiteSafeArea),
  page('/pages/auth/password', 'auth.password', 'Passwort zurücksetzen', '找回密码'),
  tab(page('/pages/category/category', 'category.category', 'Sortiment', '分类')),
  page('/pages/category/detail', 'category.detail', 'Produkt List', '产品列表'),
  page('/pages/search/search', 'search.search', 'Suchen', '搜索'),
  page('/pages/brand/index', 'brand.index', 'Marke', '品牌'),
  page('/pages/brand/detail', 'brand.detail', 'Markendetails', '品牌详情'),
  page('/pages/product/product', 'product.product', 'Produktbeschreibung', '商品详情'),
  page('/pages/product/comments', 'product.comments', 'Produktbewertung', '商品评价'),
  page('/pages/modules/flashsale/flashsale', 'flashsale.flashsale', 'Flash Sale', '秒杀'),
  page('/pages/cart/cart', 'cart.cart', 'Warenkorb', '购物车'),
  page('/pages/cart/order', 'cart.order', 'Zur Kasse gehen', '结算', noBounce),
  page('/pages/payment/payment', 'payment.payment', 'Zahlungsart', '支付方式'),
  page('/pages/payment/adyen', 'payment.adyen', 'Zahlungsart', '支付方式'),
  page('/pages/payment/paymentConfirm', 'payment.paymentConfirm', 'Zahlungsergebnis', '支付结果', noSwipeBack),
  tab(page('/pages/user/index', 'user.index', 'Benutzerprofil', '用户中心', noResize, noBounce, redBar)),
  page('/pages/user/destroy', 'user.destroy', 'Konto löschen', '注销账号'),
  page('/pages/user/social', 'user.social', 'Social-Media-Konto verbinden', '社交绑定'),
  page('/pages/user/order', 'user.order', 'Meine Bestellungen', '我的订单'),
  page('/pages/user/orderDetail', 'user.orderDetail', 'Bestellübersicht', '订单详情', redBar),
  page('/pages/user/track', 'user.track', 'Sendungsstatus', '物流信息'),
  page('/pages/user/return', 'user.return', 'Rückgabe beantragen', '申请退货'),
  page('/pages/user/slips', 'user.slips', 'Übersicht über Rückgaben', '退货管理'),
  page('/pages/user/returnDetail', 'user.returnDetail', 'Rückgabedetails', '退货详情', redBar),
  page('/pages/user/favorites', 'user.favorites', 'Mein Wuschzettel', '我的收藏'),
  page('/pages/user/discount', 'user.discount', 'Gutschein', '优惠券'),
  page('/pages/user/identity', 'user.identity', 'Persönliche Daten', '个人信息'),
  page('/pages/user/comments', 'user.comments', 'Produktbewertung', '产品评价'),
  page('/pages/user/wirteReview', 'user.wirteReview', 'Zur Bewertung', '写评价'),
  page('/pages/user/setting', 'user.setting', 'Einstellung', '设置'),
  page('/pages/user/addresses/addresses', 'addresses.addresses', 'Meine Adresse', '我的地址'),
  page('/pages/user/addresses/detail', 'addresses.detail', 'Adresse hinzufügen', '新增地址', whiteSafeArea),
  page('/pages/user/myPoints', 'addresses.myPoints', 'Meine Punkte', '我的积分'),
  page('/pages/user/myPointsRecord', 'addresses.myPointsRecord', 'Punktedetails', '积分明细'),
  page('/pages/user/pointsmall', 'addresses.pointsmall', 'Prämie Shop', '积分商城'),
  page('/pages/user/change_mobile', 'addresses.changemobile', 'Telefonnummer ändern', '修改手机号码'),
  page('/pages/promotion/promotion', 'promotion.promotion', 'Themenaktivitäten', '专题活动'),
  page('/pages/clockIn/clockIn', 'clockIn.clockIn', 'Tägliches Einchecken', '每日签到', redBar),
  page('/pages/clockIn/record', 'clockIn.record', 'Mein Einchecken', '我的签到'),
  page('/pages/prizewheels/prizewheels', 'prizewheels.prizewheels', 'Glücksrad', '幸运大转盘'),
  page('/pages/prizewheels/myPrize', 'prizewheels.myPrize', 'Mein Gewinn', '我的奖品'),
  page('/pages/calenda/calenda', null, 'calenda', 'calenda'),
  page('/pages/community/community', 'community.community', 'KSV Community', 'Kestrova社区', pullDown),
  page('/pages/community/post/complaint', 'post.complaint', 'Melden', '举报'),
  page('/pages/community/post/detail', 'post.detail', 'Details', '详情'),
  page('/pages/community/post/my', 'post.my', 'Mein', '我的', noResize, noBounce, redBar),
  page('/pages/community/post/fans', 'post.fans', 'Meine Abonnenten', '我的粉丝'),
  page('/pages/community/post/draft', 'post.draft', 'Entwürfe', '草稿箱'),
  page('/pages/community/post/draftEdit', 'post.draftEdit', 'Empfehlung absenden', '发布种草笔记'),
  page('/pages/community/post/relationProduct', 'post.relationProduct', 'Produktverknüpfung', '关联商品'),
  page('/pages/community/post/relationTopic', 'post.relationTopic', 'Hashtag hinzufügen', '添加话题'),
  page('/pages/community/topic/detail', 'topic.detail', 'Hashtag', '话题'),
  page('/pages/other/404', null, '404', '404'),
  page('/pages/other/cms', null, 'cms', 'cms'),
  page('/pages/other/maintenance', 'other.maintenance', 'Wartung', '维护'),
  page('/pages/other/network', 'other.network', 'Netzwerkfehler', '网络错误'),
  page('/pages/other/app', 'other.app', 'APP herunterladen', 'APP下载', noResize, scrollBar),
  page('/pages/user/contact', 'user.contact', 'Uns Kontaktieren', '联系我们'),
  page('/zelui/components/u-avatar-cropper/u-avatar-cropper', 'u.avatar.cropper', 'Profilbild zuschneiden', '头像裁剪', noResize, scrollBar, blackBar),
  page('/pages/combination/combination', 'combination.combination', 'Produkt-Set', '组合商品'),
  page('/pages/blog/blog', 'blog.blog', 'Nachrichten', '资讯'),
  page('/pages/blog/detail', 'blog.detail', 'Nachrichtendetails', '资讯详情'),
  page('/pages/user/myMessage', 'user.myMessage', 'Meine Nachrichten', '我的消息'),
  page('/pages/user/message', 'user.message', 'Nachrichten', '消息'),
  page('/pages/user/reward', 'user.reward', 'Freunde einladen', '邀请好友'),
  page('/pages/user/rewardRecord', 'user.rewardRecord', 'Einladungsaufzeichnungen', '邀请记录'),
]

export const routeTable: RouteTable = {
  entryPage: '/pages/index/index',
  routes,
  preload: [
    { page: 'pages/blog/blog', packages: ['pages/blog'] },
    { page: 'pages/auth/login', packages: ['pages/auth'] },
    { page: 'pages/user/index', packages: ['pages/user'] },
    { page: 'pages/cart/order', packages: ['pages/payment'] },
  ],
  networkTimeout: { request: 120000, uploadFile: 240000, downloadFile: 60000 },
  // the pages a lost connection or a shop in maintenance leads to must open without a fetch
  atHand: ['/pages/other/network', '/pages/other/maintenance', '/pages/other/404'],
  texts: containerTexts,
}

/** Title keys that no page names; screens set them at run time. */
const extraTitles: Record<Locale, Record<string, string>> = {
  de: { 'payment.paymentWeb': 'Bestellbearbeitung', 'calenda.calenda': 'Kalender' },
  'zh-Hans': { 'payment.paymentWeb': '订单处理', 'calenda.calenda': 'calenda' },
}

function dictionary(locale: Locale): Record<string, string> {
  const titles: Record<string, string> = {}
  for (const route of routes) if (route.titleKey) titles[route.titleKey] = route.titles[locale]
  return { ...titles, ...extraTitles[locale] }
}

export const titleDictionaries: Record<Locale, Record<string, string>> = {
  de: dictionary('de'),
  'zh-Hans': dictionary('zh-Hans'),
}

export const manifest = {
  versionName: '1.2.1',
  versionCode: 124,
  description: storeDescription,
} as const

export { pageTitle } from '@/platform/nav/stack'
