/*
 * Turns one table of German and Chinese title pairs into a flat key-to-title dictionary per
 * locale. Keeping both languages in one row means a title can't be added in one language only: the
 * `satisfies` clause rejects a row without exactly two strings. A small second table, split by
 * locale, adds titles that belong to no route. Both are merged once, while the module loads, and
 * the finished dictionaries are what other modules read.
 */
import type { Locale } from '@/platform/types'

// The page titles in both locales, by the key a route names. The route table takes its titles
// from here, and a screen that shows its route's title before the shop's own reads it here too.

const pageTitles = {
  'index.title': ['Startseite', '首页'],
  'other.link': ['Herunterladen', '下载'],
  'auth.login': ['Anmelden', '用户登陆'],
  'auth.authCode': ['Mit einem Social-Media-Konto anmelden', '社交登陆'],
  'auth.register': ['Registrieren', '注册'],
  'auth.password': ['Passwort zurücksetzen', '找回密码'],
  'category.category': ['Sortiment', '分类'],
  'category.detail': ['Produkt List', '产品列表'],
  'search.search': ['Suchen', '搜索'],
  'brand.index': ['Marke', '品牌'],
  'brand.detail': ['Markendetails', '品牌详情'],
  'product.product': ['Produktbeschreibung', '商品详情'],
  'product.comments': ['Produktbewertung', '商品评价'],
  'flashsale.flashsale': ['Flash Sale', '秒杀'],
  'cart.cart': ['Warenkorb', '购物车'],
  'cart.order': ['Zur Kasse gehen', '结算'],
  'payment.payment': ['Zahlungsart', '支付方式'],
  'payment.adyen': ['Zahlungsart', '支付方式'],
  'payment.paymentConfirm': ['Zahlungsergebnis', '支付结果'],
  'user.index': ['Benutzerprofil', '用户中心'],
  'user.destroy': ['Konto löschen', '注销账号'],
  'user.social': ['Social-Media-Konto verbinden', '社交绑定'],
  'user.order': ['Meine Bestellungen', '我的订单'],
  'user.orderDetail': ['Bestellübersicht', '订单详情'],
  'user.track': ['Sendungsstatus', '物流信息'],
  'user.return': ['Rückgabe beantragen', '申请退货'],
  'user.slips': ['Übersicht über Rückgaben', '退货管理'],
  'user.returnDetail': ['Rückgabedetails', '退货详情'],
  'user.favorites': ['Mein Wuschzettel', '我的收藏'],
  'user.discount': ['Gutschein', '优惠券'],
  'user.identity': ['Persönliche Daten', '个人信息'],
  'user.comments': ['Produktbewertung', '产品评价'],
  'user.wirteReview': ['Zur Bewertung', '写评价'],
  'user.setting': ['Einstellung', '设置'],
  'addresses.addresses': ['Meine Adresse', '我的地址'],
  'addresses.detail': ['Adresse hinzufügen', '新增地址'],
  'addresses.myPoints': ['Meine Punkte', '我的积分'],
  'addresses.myPointsRecord': ['Punktedetails', '积分明细'],
  'addresses.pointsmall': ['Prämie Shop', '积分商城'],
  'addresses.changemobile': ['Telefonnummer ändern', '修改手机号码'],
  'promotion.promotion': ['Themenaktivitäten', '专题活动'],
  'clockIn.clockIn': ['Tägliches Einchecken', '每日签到'],
  'clockIn.record': ['Mein Einchecken', '我的签到'],
  'prizewheels.prizewheels': ['Glücksrad', '幸运大转盘'],
  'prizewheels.myPrize': ['Mein Gewinn', '我的奖品'],
  'community.community': ['KSV Community', 'Kestrova社区'],
  'post.complaint': ['Melden', '举报'],
  'post.detail': ['Details', '详情'],
  'post.my': ['Mein', '我的'],
  'post.fans': ['Meine Abonnenten', '我的粉丝'],
  'post.draft': ['Entwürfe', '草稿箱'],
  'post.draftEdit': ['Empfehlung absenden', '发布种草笔记'],
  'post.relationProduct': ['Produktverknüpfung', '关联商品'],
  'post.relationTopic': ['Hashtag hinzufügen', '添加话题'],
  'topic.detail': ['Hashtag', '话题'],
  'other.maintenance': ['Wartung', '维护'],
  'other.network': ['Netzwerkfehler', '网络错误'],
  'other.app': ['APP herunterladen', 'APP下载'],
  'user.contact': ['Uns Kontaktieren', '联系我们'],
  'u.avatar.cropper': ['Profilbild zuschneiden', '头像裁剪'],
  'combination.combination': ['Produkt-Set', '组合商品'],
  'blog.blog': ['Nachrichten', '资讯'],
  'blog.detail': ['Nachrichtendetails', '资讯详情'],
  'user.myMessage': ['Meine Nachrichten', '我的消息'],
  'user.message': ['Nachrichten', '消息'],
  'user.reward': ['Freunde einladen', '邀请好友'],
  'user.rewardRecord': ['Einladungsaufzeichnungen', '邀请记录'],
} as const satisfies Record<string, readonly [de: string, zh: string]>

/**
 * The union of the literal keys above, which `satisfies` leaves intact where a plain
 * `Record<string, …>` annotation would widen them to string. A mistyped key is then a compile
 * error; the keys of `extraTitles` are not part of it.
 */
export type TitleKey = keyof typeof pageTitles

/** Title keys that no page names; screens set them at run time. */
const extraTitles: Record<Locale, Record<string, string>> = {
  de: { 'payment.paymentWeb': 'Bestellbearbeitung', 'calenda.calenda': 'Kalender' },
  'zh-Hans': { 'payment.paymentWeb': '订单处理', 'calenda.calenda': 'calenda' },
}

function dictionary(locale: Locale): Record<string, string> {
  // The index follows the tuple order, German first. Any locale other than 'de' takes the Chinese
  // column, so a third locale would need a change here that the compiler doesn't ask for.
  const column = locale === 'de' ? 0 : 1
  const titles: Record<string, string> = {}
  // For 'cart.cart' this stores 'Warenkorb' with column 0 and '购物车' with column 1.
  for (const [key, texts] of Object.entries(pageTitles)) titles[key] = texts[column]
  // The extra titles are spread last, so they would win over a page title with the same key; at
  // present no key is in both tables.
  return { ...titles, ...extraTitles[locale] }
}

/**
 * Built after both tables, since `dictionary` reads them and they are `const`. Every reader shares
 * these two objects, so a change made to one at run time is seen everywhere.
 */
export const titleDictionaries: Record<Locale, Record<string, string>> = {
  de: dictionary('de'),
  'zh-Hans': dictionary('zh-Hans'),
}
