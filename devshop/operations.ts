// The app's operations as they reach the shop: the controller path, the HTTP method the app sends
// them with, and the fixed parameters (group parameters merged with the operation's own).
// A request is matched on its path and on `type` and `action`; the other fixed parameters are
// defaults that callers may replace (`page` of a list, for one), so they are kept for reference.

export type Params = Record<string, string | string[]>

/**
 * The flat form of a table row. `operations`, `answered` and `byName` hold the same objects, and
 * both lookups return them without copying, so a caller that changes one changes the table for the
 * rest of the process.
 */
export interface Operation {
  /** `group.operation`, the name of fixtures, handlers and scripts */
  name: string
  /**
   * Part of the name only; matching never looks at it, so two groups can serve the same controller
   * path.
   */
  group: string
  /**
   * Unique only within its group: `list` occurs under `bestSale`, `address` and `cms`, which is
   * why lookups go by `name`.
   */
  operation: string
  /** controller path without leading "/"; '' is the page controller at the base URL */
  path: string
  /**
   * Takes no part in matching: `matchOperation` is given no method, so a GET and a POST with the
   * same path, `type` and `action` get the same operation.
   */
  method: 'GET' | 'POST'
  /**
   * For `type` and `action`, a missing key and an empty value mean different things: without the
   * key any value matches, while `type: ''` matches only a request whose `type` is empty or
   * absent.
   */
  fixed: Record<string, string>
}

/**
 * A row's `params` override what the group sets, and its optional `path` replaces the group's
 * path. Leaving the path out is not the same as giving `BASE`: `cart.confirmOrderPayment` names
 * `BASE` to get away from the group's `cart`.
 */
type OperationRow = [
  operation: string,
  method: 'GET' | 'POST',
  params: Record<string, string>,
  path?: string,
]

/**
 * The shape the table is written in; it is flattened into `operations` once, when the module
 * loads, and not consulted afterwards.
 */
interface Group {
  group: string
  /**
   * Used by the rows that name no path of their own. In `no_type` every row has one, so the
   * group's `BASE` is never used there.
   */
  path: string
  /**
   * Merged first, so a row can replace a value but cannot remove it: each row of a group with a
   * common `type` ends up fixing some `type`, as `user.favoritesList` does with an empty one.
   */
  common: Record<string, string>
  /**
   * Order matters: when two rows fit a request equally well, the earlier one answers.
   */
  operations: OperationRow[]
}

/**
 * Empty so that it equals what `normalisePath` makes of "/", and so that putting "/" in front of
 * it gives the base URL again in `controllerPaths`.
 */
const BASE = ''

/**
 * The order of the groups decides ties as well. `bestSale` stands before `newProducts`, so the
 * request they share is answered as `bestSale.list`; swapping the two would change the name under
 * which it is answered. A new row also needs the totals in operations.test.ts raised.
 */
const groups: Group[] = [
  {
    group: 'translation',
    path: BASE,
    common: { type: 'index' },
    operations: [['update', 'GET', { action: 'InitPageData' }]],
  },
  {
    group: 'home',
    path: BASE,
    common: { type: 'index' },
    operations: [
      ['setLanguage', 'GET', { action: 'SetLanguage' }],
      ['initPage', 'GET', { action: 'getIndexData' }],
    ],
  },
  {
    group: 'productSearch',
    path: BASE,
    common: { type: 'Search' },
    operations: [
      ['initPage', 'GET', { action: 'InitPage' }],
      ['clearSearch', 'GET', { action: 'clearSearch' }],
      ['searchResult', 'GET', { action: 'Search' }],
    ],
  },
  {
    group: 'versionChecker',
    path: 'module/woxappupgrade/AppVersion',
    common: {},
    operations: [['get', 'POST', { action: 'getAppData' }]],
  },
  {
    group: 'category',
    path: BASE,
    common: {},
    operations: [
      ['getChilds', 'GET', { action: 'Category', type: 'Category' }],
      ['getProducts', 'POST', { action: 'Product', type: 'Category' }],
    ],
  },
  {
    group: 'bestSale',
    path: BASE,
    common: {},
    operations: [['list', 'GET', { action: 'getList', type: 'bestSales', page: '1' }]],
  },
  {
    group: 'newProducts',
    path: BASE,
    common: {},
    operations: [
      ['list', 'GET', { action: 'getList', type: 'newProducts', page: '1' }],
      // the same request as bestSale.list: it is answered as bestSale.list
      ['bestSales', 'GET', { action: 'getList', type: 'bestSales', page: '1' }],
      ['no_type', 'GET', { action: 'getList', page: '1' }],
    ],
  },
  {
    group: 'no_type',
    path: BASE,
    common: {},
    operations: [
      ['GetTempAccess', 'GET', { action: 'GetTempAccess' }, 'module/zelstatic/oss'],
      ['mobileLoginRegister', 'POST', { action: 'register' }, 'module/cnsociallogin/mobileLogin'],
      ['mobileLoginLogin', 'POST', { action: 'login' }, 'module/cnsociallogin/mobileLogin'],
      ['sendEmailCode', 'GET', { action: 'sendEmailCode' }, 'module/zelmodulepc/front'],
      ['ajaxProcessGetVerify', 'GET', { action: 'getVerify' }, 'module/woxsms/ajaxProcess'],
      ['PaymentsDetails', 'POST', {}, 'module/adyenofficial/PaymentsDetails'],
      ['checkPayment', 'POST', { action: 'CheckCartPayment' }, 'module/zelcnpaypro/MobilePayment'],
      [
        'CheckOrderPayment',
        'POST',
        { action: 'CheckOrderPayment', ajax: '1' },
        'module/zelcnpaypro/MobilePayment',
      ],
      // the same request as no_type.checkPayment: it is answered as no_type.checkPayment
      [
        'CheckCartPayment',
        'POST',
        { action: 'CheckCartPayment' },
        'module/zelcnpaypro/MobilePayment',
      ],
      [
        'GetPaymentParams',
        'POST',
        { action: 'GetPaymentParam', ajax: '1' },
        'module/zelcnpaypro/MobilePayment',
      ],
      [
        'submitReportProductComments',
        'POST',
        { action: 'submitReport' },
        'module/zelcommentpro/ProductComments',
      ],
      [
        'initReportProductComments',
        'POST',
        { action: 'initReport' },
        'module/zelcommentpro/ProductComments',
      ],
      ['initReportComplaint', 'POST', { action: 'initReport' }, 'module/zelcommunity/post'],
      ['submitReportComplaint', 'POST', { action: 'report' }, 'module/zelcommunity/post'],
      ['GetAppAdvertImg', 'POST', { action: 'GetAppAdvertImg' }, 'module/woxappupgrade/AppVersion'],
      ['logoffClean', 'POST', { action: 'logoff' }, 'module/woxappupgrade/clean'],
      ['sendVerifyClean', 'POST', { action: 'sendVerify' }, 'module/woxappupgrade/clean'],
      ['initPageClean', 'POST', { action: 'initPage' }, 'module/woxappupgrade/clean'],
      ['CheckCreditLimit', 'POST', { action: 'CheckCreditLimit' }, 'module/zelcredit/credit'],
      ['LimitHint', 'POST', { action: 'LimitHint' }, 'module/zelcredit/credit'],
      [
        'emailsubscription',
        'POST',
        { action: 'registration' },
        'module/ps_emailsubscription/subscription',
      ],
      ['validationPayment', 'POST', { action: 'payment' }, 'module/ps_wirepayment/validation'],
      ['InitStep3', 'POST', {}, 'module/woxsms/mobileBind'],
      ['searchTags', 'POST', { action: 'searchTags' }, 'module/zelmodulepc/search'],
      ['applyCreditRate', 'POST', { action: 'applyCreditRate' }, 'module/zelcredit/credit'],
      ['commentLikes', 'POST', { action: 'commentLikes' }, 'module/zelcommentpro/ProductComments'],
      ['getUserCreditInfo', 'POST', { action: 'getUserCreditInfo' }, 'module/zelcredit/credit'],
      ['changeZelCreditCode', 'POST', { action: 'changeZelCreditCode' }, 'module/zelcredit/credit'],
      ['getAllCoupons', 'POST', { action: 'getAllCoupons' }, 'module/zelcredit/coupon'],
      ['exchangeCoupon', 'POST', { action: 'exchangeCoupon' }, 'module/zelcredit/coupon'],
      ['getCheckInInfo', 'POST', { action: 'getCheckInInfo' }, 'module/zelcredit/checkin'],
      ['todayCheckIn', 'POST', { action: 'todayCheckIn' }, 'module/zelcredit/checkin'],
      ['getInviteInfo', 'POST', { action: 'getInviteInfo' }, 'module/zelcredit/invite'],
      [
        'sendInviteLinkToEmail',
        'POST',
        { action: 'sendInviteLinkToEmail' },
        'module/zelcredit/invite',
      ],
      ['getInviteQrImg', 'POST', { action: 'getInviteQrImg' }, 'module/zelcredit/invite'],
      ['getPrizeWheels', 'POST', { action: 'getPrizeWheels' }, 'module/zelcredit/prizewheels'],
      ['startPrizeWheels', 'POST', { action: 'startPrizeWheels' }, 'module/zelcredit/prizewheels'],
      ['getPrizeRecord', 'POST', { action: 'getPrizeRecord' }, 'module/zelcredit/myprize'],
      ['getMessageTotal', 'POST', { action: 'getMessageTotal' }, 'module/zelmessage/front'],
      ['frontInitPage', 'POST', { action: 'initPage' }, 'module/zelmessage/front'],
      ['frontRenderList', 'POST', { action: 'renderList' }, 'module/zelmessage/front'],
      ['frontReadMessage', 'POST', { action: 'readMessage' }, 'module/zelmessage/front'],
      ['frontDeleteMessage', 'POST', { action: 'deleteMessage' }, 'module/zelmessage/front'],
      ['packRenderList', 'POST', { action: 'renderList' }, 'module/zelmodulepc/pack'],
      ['zelcardsInitPage', 'POST', { action: 'initPage' }, 'module/zelcards/front'],
      ['zelcardsOpenCards', 'POST', { action: 'openCards' }, 'module/zelcards/front'],
      ['addNotify', 'POST', { action: 'addNotify' }, 'module/ps_emailalerts/actions'],
      ['zelcommunityIntPage', 'POST', { action: 'InitPage' }, 'module/zelcommunity/postlist'],
      [
        'zelcommunityRenderRecommend',
        'POST',
        { action: 'renderRecommend' },
        'module/zelcommunity/postlist',
      ],
      ['zelcommunitySubmitFollow', 'POST', { action: 'submitFollow' }, 'module/zelcommunity/post'],
      ['followlistRenderList', 'POST', { action: 'renderList' }, 'module/zelcommunity/followlist'],
      ['mypostIntPage', 'POST', { action: 'InitPage' }, 'module/zelcommunity/mypost'],
      [
        'zelcommunityFollowlist',
        'POST',
        { action: 'followlist' },
        'module/zelcommunity/followlist',
      ],
      ['submitDeletePost', 'POST', { action: 'SubmitDeletePost' }, 'module/zelcommunity/post'],
      ['initFormDraft', 'POST', { action: 'initForm' }, 'module/zelcommunity/draft'],
      ['searchTopic', 'POST', { action: 'searchTopic' }, 'module/zelcommunity/draft'],
      ['searchProduct', 'POST', { action: 'searchProduct' }, 'module/zelcommunity/draft'],
      ['submitPost', 'POST', { action: 'submitPost' }, 'module/zelcommunity/draft'],
      ['draftRenderList', 'POST', { action: 'renderList' }, 'module/zelcommunity/draft'],
      ['submitDeleteDraft', 'POST', { action: 'submitDeleteDraft' }, 'module/zelcommunity/draft'],
      ['postInitPage', 'POST', { action: 'initPage' }, 'module/zelcommunity/post'],
      ['postAddLikes', 'POST', { action: 'addLikes' }, 'module/zelcommunity/post'],
      ['postSubmitReply', 'POST', { action: 'submitReply' }, 'module/zelcommunity/post'],
      ['postSubmitComment', 'POST', { action: 'submitComment' }, 'module/zelcommunity/post'],
      ['postGetShareImg', 'POST', { action: 'getShareImg' }, 'module/zelcommunity/post'],
      ['mypostGetShareImg', 'POST', { action: 'getShareImg' }, 'module/zelcommunity/mypost'],
      ['zelcommunityFrontInitPage', 'POST', { action: 'initPage' }, 'module/zelcommunity/front'],
      [
        'renderRecommendTopic',
        'POST',
        { action: 'renderRecommendTopic' },
        'module/zelcommunity/front',
      ],
      ['topicInitPage', 'POST', { action: 'initPage' }, 'module/zelcommunity/topic'],
      ['topicAddLikes', 'POST', { action: 'addLikes' }, 'module/zelcommunity/topic'],
      ['topicSubmitComment', 'POST', { action: 'submitComment' }, 'module/zelcommunity/topic'],
      ['topicGetShareImg', 'POST', { action: 'getShareImg' }, 'module/zelcommunity/topic'],
    ],
  },
  {
    group: 'manufacturer',
    path: BASE,
    common: { type: 'manufacturer' },
    operations: [
      ['list', 'GET', { action: 'list' }],
      ['products', 'GET', { action: 'detail' }],
    ],
  },
  {
    group: 'product',
    path: BASE,
    common: { type: 'Product' },
    operations: [['detail', 'GET', { action: 'detail' }]],
  },
  {
    group: 'comments',
    path: 'module/zelcommentpro/ProductComments',
    common: {},
    operations: [
      ['productList', 'GET', { action: 'GetCommentPage' }],
      ['initForm', 'GET', { action: 'initPage' }, 'module/zelcommentpro/WriteZelComment'],
      ['submit', 'POST', { action: 'submitZelComment' }, 'module/zelcommentpro/WriteZelComment'],
      ['getPageList', 'POST', { action: 'getPageList' }, 'module/zelcommentpro/commentaccount'],
      ['userComments', 'POST', { action: 'InitPage' }, 'module/zelcommentpro/commentaccount'],
    ],
  },
  {
    group: 'cart',
    path: 'cart',
    common: { type: 'cart' },
    operations: [
      ['removeInvalidProduct', 'GET', { action: 'removeInvalidProduct', delete_all: '1' }],
      ['load', 'GET', { action: 'initCart' }],
      ['update', 'GET', { action: 'update', method: 'post' }],
      ['bulkDelete', 'POST', { action: 'deleteProducts' }],
      ['SetMessage', 'POST', { action: 'SetMessage', type: 'order' }],
      ['CheckOrderCanPayment', 'POST', { action: 'CheckOrderCanPayment', type: 'order' }],
      ['initCheckOut', 'POST', { action: 'initOrderConfirm', type: 'order' }],
      ['updateOptions', 'POST', { action: 'addressAndCarrier', type: 'order' }],
      ['updateDiscount', 'POST', { type: 'order', action: 'updateDiscount' }],
      ['cartUpdateDiscount', 'POST', { type: 'cart', action: 'updateDiscount' }],
      ['confirmOrderPayment', 'POST', { action: 'initPage', type: 'confirmation' }, BASE],
      ['checkPayment', 'POST', { action: 'CheckCartPayment' }],
      [
        'getWxPaymentParams',
        'POST',
        { action: 'GetPaymentParam', payment_type: 'Yabandpay' },
        'module/zelcnpaypro/MobilePayment',
      ],
    ],
  },
  {
    group: 'auth',
    path: BASE,
    common: { type: 'Auth' },
    operations: [
      ['init', 'GET', { action: 'InitLogin' }],
      ['formInit', 'GET', { action: 'InitRegister' }],
      ['register', 'POST', { action: 'Register' }],
      ['login', 'POST', { action: 'Login' }],
      ['logout', 'POST', { type: 'MyAccount', action: 'layout' }],
      ['socialBind', 'POST', { action: 'Validate' }, 'module/cnsociallogin/mobileLogin'],
      ['bindApple', 'POST', { action: 'bindApple' }, 'module/cnsociallogin/mobileLogin'],
      ['clearSocialLogin', 'POST', { action: 'clearCookie' }, 'module/cnsociallogin/mobileLogin'],
      ['woxsmsAjaxProcess', 'POST', {}, 'module/woxsms/ajaxProcess'],
    ],
  },
  {
    group: 'address',
    path: BASE,
    common: { type: 'address' },
    operations: [
      ['list', 'GET', { action: 'list', type: 'addresses' }],
      ['get', 'GET', { action: 'initPage', type: 'address' }],
      ['updateDefault', 'GET', { action: 'UpdateDefault', type: 'addresses' }],
      ['deleteAddress', 'GET', { action: 'DeleteAddress', type: 'addresses' }],
      ['update', 'GET', { action: 'submitAddress', method: 'post' }],
      ['delete', 'GET', { action: 'DeleteAddress', method: 'post' }],
    ],
  },
  {
    group: 'dicount',
    path: BASE,
    common: { type: 'discount' },
    operations: [['get', 'GET', { action: 'initPage' }]],
  },
  {
    group: 'password',
    path: BASE,
    common: { type: 'password' },
    operations: [
      ['checkEmail', 'GET', { action: 'checkEmail' }],
      ['validateCode', 'GET', { action: 'validateCode' }],
      ['initFoundForm', 'GET', { action: 'initPage' }],
      ['initResetForm', 'GET', { action: 'InitResetPassword' }],
      ['sendVerifyCode', 'POST', { action: 'SendVerifyCode' }],
      ['reset', 'POST', { action: 'newPassword' }],
      ['verifyCode', 'GET', { action: 'SubmitVerify' }],
    ],
  },
  {
    group: 'identity',
    path: BASE,
    common: { type: 'identity' },
    operations: [
      ['info', 'GET', { type: 'identity' }],
      ['updateAvatar', 'POST', { action: 'ChangeHeadImg' }],
      ['update', 'POST', { action: 'SubmitInfo' }],
    ],
  },
  {
    group: 'user',
    path: BASE,
    common: { type: 'MyAccount' },
    operations: [
      ['orderDelivery', 'GET', { action: 'orderDelivery', type: 'orderDetail' }],
      ['initCenter', 'GET', { action: 'init' }],
      ['orders', 'GET', { action: 'list', type: 'history' }],
      ['orderDetail', 'GET', { type: 'orderDetail' }],
      ['sendOrderMessage', 'POST', { type: 'orderDetail', action: 'SendMessage' }],
      ['submitReturn', 'POST', { type: 'orderFollow', action: 'SubmitReturn' }],
      ['slipList', 'POST', { type: 'orderFollow', action: 'initPage' }],
      ['slipDetail', 'POST', { type: 'orderReturn', action: 'initPage' }],
      ['socials', 'POST', { action: 'initBind' }, 'module/cnsociallogin/bindauth'],
      ['unBindSocial', 'POST', { action: 'unBind' }, 'module/cnsociallogin/bindauth'],
      ['favoritesAdd', 'POST', { action: 'AddWishlist', type: '' }, 'module/zelcollect/mywishlist'],
      [
        'favoritesDelete',
        'POST',
        { type: '', action: 'RemoveWishList' },
        'module/zelcollect/mywishlist',
      ],
      ['favoritesList', 'POST', { type: '', action: 'initPage' }, 'module/zelcollect/mywishlist'],
      ['InitStep1', 'POST', { action: 'InitStep1' }, 'module/woxsms/mobileBind'],
    ],
  },
  {
    group: 'contact',
    path: BASE,
    common: { type: 'contact' },
    operations: [
      ['initForm', 'GET', { action: 'initPage' }],
      ['submit', 'POST', { action: 'submit' }],
    ],
  },
  {
    group: 'other',
    path: BASE,
    common: {},
    operations: [
      ['missPage', 'GET', { action: 'init404' }, 'module/zel_pagebuilder/Maintenance'],
      ['maintenance', 'GET', { action: 'init' }, 'module/zel_pagebuilder/Maintenance'],
    ],
  },
  {
    group: 'blog',
    path: 'module/leoblog/list',
    common: {},
    operations: [
      ['list', 'GET', { action: 'renderList' }],
      ['detial', 'GET', { action: 'initPage' }, 'module/leoblog/blog'],
    ],
  },
  {
    group: 'cms',
    path: BASE,
    common: { type: 'cms' },
    operations: [
      ['list', 'GET', { action: 'help' }],
      ['detail', 'GET', { action: 'detail' }],
    ],
  },
  {
    group: 'flashsale',
    path: 'module/flashsale/ProductList',
    common: {},
    operations: [
      ['getList', 'GET', { action: 'initPage' }],
      ['loadPage', 'GET', { action: 'preProduct' }],
    ],
  },
  {
    group: 'track',
    path: 'module/tracklogistics/tracking',
    common: {},
    operations: [['query', 'POST', {}]],
  },
]

/**
 * `flatMap` keeps the written order, which the tie rule depends on. Later spreads win: group
 * values, then `ajax`, then the row's own. `cart.getWxPaymentParams` thus gets `type: 'cart'` from
 * the group, `ajax: 'true'` from here, and its `action` and `payment_type` from the row, while
 * `no_type.GetPaymentParams` replaces `ajax` with `'1'`. The path falls back with `??`, not `||`,
 * because an empty path given by a row has to count.
 */
export const operations: Operation[] = groups.flatMap(({ group, path, common, operations: rows }) =>
  rows.map(([operation, method, params, ownPath]) => ({
    name: `${group}.${operation}`,
    group,
    operation,
    path: ownPath ?? path,
    method,
    fixed: { ...common, ajax: 'true', ...params },
  })),
)

/**
 * Addresses that only the shop's own replies name (a payment option's `action`): devshop answers,
 * logs and scripts them as operations of its own, outside the app's table.
 */
export const shopAddresses: Operation[] = [
  ['freeOrder', 'module/free_order/validation', { action: 'freeOrder', type: 'confirmation' }],
  ['paypalOrder', 'module/paypal/ecScOrder', { action: 'createOrder' }],
  ['paypalValidation', 'module/paypal/validation', {}],
  ['cardPayment', 'module/adyenofficial/Payment', { action: 'SubmitPayment' }],
].map(([operation, path, fixed]) => ({
  name: `devshop.${operation as string}`,
  group: 'devshop',
  operation: operation as string,
  path: path as string,
  method: 'POST',
  fixed: fixed as Record<string, string>,
}))

/**
 * The app's table comes first, so it would win a tie against a shop address. The two share no path
 * at present, which keeps the order without effect until such a row is added.
 */
const answered = [...operations, ...shopAddresses]

/**
 * With a repeated name the later entry would silently replace the earlier one. The test keeps the
 * app's names unique, and the `devshop.` prefix, which no group uses, keeps the shop's addresses
 * apart from them.
 */
const byName = new Map(answered.map((op) => [op.name, op]))

/**
 * Needs the exact name, group included and in the same case; an unknown one gives `undefined`. It
 * also finds rows that `matchOperation` can never return, such as `newProducts.bestSales`, because
 * no request is involved here.
 */
export function findOperation(name: string): Operation | undefined {
  return byName.get(name)
}

/** The controller paths that the app calls, as URL paths ("/", "/cart", "/module/..."). */
export const controllerPaths = [...new Set(answered.map((op) => `/${op.path}`))]

/** "/", "/index.php", "/cart/" and "cart" all name a controller the way the table does. */
export function normalisePath(urlPath: string): string {
  // Strips whole runs of slashes at both ends and leaves inner ones alone: "/cart/" becomes "cart"
  // and "/" becomes "". Case is kept, and a query string would stay on the path and spoil the
  // match, so callers pass the path alone.
  const path = urlPath.replace(/^\/+|\/+$/g, '')
  // Only the bare script name counts as the base URL; "index.php/cart" is returned as it is and
  // matches no row.
  return path === 'index.php' ? BASE : path
}

/**
 * A parameter sent more than once arrives as an array, and its first value decides: `['order',
 * 'cart']` is read as `order`. An empty array gives `undefined`, the same as a parameter that was
 * not sent.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

/**
 * A key added here becomes binding for every row that fixes it. With `page` in the list, page 3 of
 * the best sellers would no longer match, since `bestSale.list` fixes `page` to `'1'`. `as const`
 * keeps the two literal types, so `CALLER_VALUES` and `fits` accept no other key.
 */
const MATCHED_KEYS = ['type', 'action'] as const

/**
 * Fixed values that callers replace: the social sign-in sends the provider's name as `type`, and
 * a native provider its own `action`. Such a request still goes to the operation.
 */
const CALLER_VALUES: Record<
  string,
  Partial<Record<(typeof MATCHED_KEYS)[number], string[] | 'any'>>
> = {
  'auth.socialBind': { type: 'any', action: ['ValidateApp'] },
  // unbinding names the provider as `type` too
  'user.unBindSocial': { type: 'any' },
}

/**
 * Called only for a key that the operation fixes; `value` is the request's own value, or '' when
 * it sent none.
 */
function fits(op: Operation, key: (typeof MATCHED_KEYS)[number], value: string): boolean {
  // The comparison is case-sensitive, and the table relies on exact spelling: `InitPage` and
  // `initPage` both occur as actions, as do the types `address` and `addresses`.
  if (value === op.fixed[key]) return true
  // Exceptions are found by full name, so renaming `auth.socialBind` or `user.unBindSocial` in the
  // table without renaming its entry here would quietly drop the exception. For operations with no
  // entry this is `undefined`, and the fixed value is the only one accepted.
  const allowed = CALLER_VALUES[op.name]?.[key]
  // `'any'` accepts the empty value too, so a sign-in request without a `type` still fits
  // `auth.socialBind`. It has to be tested before `includes`, which on a string would look for a
  // substring instead of a list entry.
  return allowed === 'any' || !!allowed?.includes(value)
}

/**
 * The operation that a request on `urlPath` with `params` (query and body merged) stands for.
 * An operation that fixes no `type` or no `action` takes any value there (callers send their own
 * `action` to the SMS controller, for one); where several match, the one that fixes more of the
 * two wins, and on a tie the first in the table.
 */
export function matchOperation(urlPath: string, params: Params): Operation | undefined {
  // Rows store their paths in this same form, so plain equality is enough in the loop below.
  const path = normalisePath(urlPath)
  let best: Operation | undefined
  // Starts below zero so that a row fixing neither key, which scores 0, can still win.
  // `no_type.InitStep3` is reached this way: `submitVerify` on its path fits no stricter row.
  let bestScore = -1
  // Runs through the whole list, because a stricter row may come later. For `type: 'cart'` and
  // `action: 'GetPaymentParam'` on the MobilePayment path, `no_type.GetPaymentParams` is met first
  // and scores 1, then `cart.getWxPaymentParams` scores 2 and replaces it. Without the `type`, the
  // cart row drops out and the first one stays.
  for (const op of answered) {
    if (op.path !== path) continue
    let score = 0
    let matches = true
    for (const key of MATCHED_KEYS) {
      // Tests for the key, not for a truthy value: the wishlist rows fix `type` to '', and that
      // must still turn away a request with `type: 'MyAccount'`. A key the row lacks neither rules
      // it out nor adds to its score.
      if (!(key in op.fixed)) continue
      // A missing parameter is compared as '', so a wishlist request fits whether it sends an
      // empty `type` or none at all.
      if (!fits(op, key, first(params[key]) ?? '')) {
        // One wrong value is enough to drop the row, whatever the other key has scored.
        matches = false
        break
      }
      // A value let in by `CALLER_VALUES` counts as much as the fixed one: `Google` with
      // `ValidateApp` scores 2 for `auth.socialBind`.
      score++
    }
    // Strictly greater, so the first of two equal rows stays. `CheckCartPayment` on the
    // MobilePayment path scores 1 for `no_type.checkPayment` and again for
    // `no_type.CheckCartPayment`, and the former is kept; `>=` would hand such requests to the
    // later row.
    if (matches && score > bestScore) {
      best = op
      bestScore = score
    }
  }
  // Still `undefined` when the path is unknown or no row on it fits, as for `type: 'index'` with
  // `action: 'nothing'` at the base URL, so callers have to handle a request without an operation.
  return best
}
