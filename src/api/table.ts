import { startGroups } from './table-start'

/** Fixed parameters of a group or an operation; `method` among them is an ordinary parameter. */
export type FixedParams = Readonly<Record<string, unknown>>

/** One server operation. */
export interface OperationRecord {
  /** Declared HTTP method; it also holds for the later operations of the group. */
  readonly method?: string
  /** Own URL in place of the group's; the empty text is the base URL. */
  readonly url?: string
  readonly params?: FixedParams
}

/** Only the known keys, so that a misspelt key in the table does not compile. */
type CheckedOperation<O> = {
  [K in keyof O]: K extends 'method' | 'url' ? string : K extends 'params' ? FixedParams : never
}

/** A group: optional `url` and `common`; every other key names an operation. */
type CheckedGroup<G> = {
  [K in keyof G]: K extends 'url'
    ? string
    : K extends 'common'
      ? FixedParams
      : CheckedOperation<G[K]>
}

export type CheckedTable<T> = { [G in keyof T]: CheckedGroup<T[G]> }

/** Keeps the literal types of the table and checks its shape. */
export function defineTable<const T extends CheckedTable<T>>(table: T): T {
  return table
}

/**
 * Every server operation the app may call. The order of groups and of operations inside a group
 * matters: a declared method carries over to the operations below it. Names and values are the
 * server's, misspellings included.
 */
export const apiTable = defineTable({
  ...startGroups,
  productSearch: {
    common: { type: 'Search' },
    initPage: { params: { action: 'InitPage' } },
    clearSearch: { params: { action: 'clearSearch' } },
    searchResult: { params: { action: 'Search' } },
  },
  versionChecker: {
    url: 'module/woxappupgrade/AppVersion',
    get: { method: 'post', params: { action: 'getAppData' } },
  },
  category: {
    getChilds: { params: { action: 'Category', type: 'Category' } },
    getProducts: { method: 'post', params: { action: 'Product', type: 'Category' } },
  },
  bestSale: {
    list: { params: { action: 'getList', type: 'bestSales', page: 1 } },
  },
  newProducts: {
    list: { params: { action: 'getList', type: 'newProducts', page: 1 } },
    bestSales: { params: { action: 'getList', type: 'bestSales', page: 1 } },
    no_type: { params: { action: 'getList', page: 1 } },
  },
  no_type: {
    GetTempAccess: { url: '/module/zelstatic/oss', params: { action: 'GetTempAccess' } },
    // passwords travel in the body only
    mobileLoginRegister: {
      method: 'post',
      url: '/module/cnsociallogin/mobileLogin',
      params: { action: 'register' },
    },
    mobileLoginLogin: {
      method: 'post',
      url: '/module/cnsociallogin/mobileLogin',
      params: { action: 'login' },
    },
    sendEmailCode: {
      method: 'get',
      url: '/module/zelmodulepc/front',
      params: { action: 'sendEmailCode' },
    },
    ajaxProcessGetVerify: { url: '/module/woxsms/ajaxProcess', params: { action: 'getVerify' } },
    PaymentsDetails: { method: 'post', url: '/module/adyenofficial/PaymentsDetails' },
    checkPayment: {
      url: '/module/zelcnpaypro/MobilePayment',
      params: { action: 'CheckCartPayment' },
    },
    CheckOrderPayment: {
      url: '/module/zelcnpaypro/MobilePayment',
      params: { action: 'CheckOrderPayment', ajax: 1 },
    },
    CheckCartPayment: {
      url: '/module/zelcnpaypro/MobilePayment',
      params: { action: 'CheckCartPayment' },
    },
    GetPaymentParams: {
      url: '/module/zelcnpaypro/MobilePayment',
      params: { action: 'GetPaymentParam', ajax: 1 },
    },
    submitReportProductComments: {
      url: 'module/zelcommentpro/ProductComments',
      params: { action: 'submitReport' },
    },
    initReportProductComments: {
      url: 'module/zelcommentpro/ProductComments',
      params: { action: 'initReport' },
    },
    initReportComplaint: { url: 'module/zelcommunity/post', params: { action: 'initReport' } },
    submitReportComplaint: { url: 'module/zelcommunity/post', params: { action: 'report' } },
    GetAppAdvertImg: {
      url: 'module/woxappupgrade/AppVersion',
      params: { action: 'GetAppAdvertImg' },
    },
    logoffClean: { url: 'module/woxappupgrade/clean', params: { action: 'logoff' } },
    sendVerifyClean: { url: 'module/woxappupgrade/clean', params: { action: 'sendVerify' } },
    initPageClean: { url: 'module/woxappupgrade/clean', params: { action: 'initPage' } },
    CheckCreditLimit: { url: 'module/zelcredit/credit', params: { action: 'CheckCreditLimit' } },
    LimitHint: { url: 'module/zelcredit/credit', params: { action: 'LimitHint' } },
    emailsubscription: {
      method: 'post',
      url: 'module/ps_emailsubscription/subscription',
      params: { action: 'registration' },
    },
    validationPayment: { url: 'module/ps_wirepayment/validation', params: { action: 'payment' } },
    InitStep3: { url: 'module/woxsms/mobileBind' },
    searchTags: { url: 'module/zelmodulepc/search', params: { action: 'searchTags' } },
    applyCreditRate: { url: 'module/zelcredit/credit', params: { action: 'applyCreditRate' } },
    commentLikes: {
      url: 'module/zelcommentpro/ProductComments',
      params: { action: 'commentLikes' },
    },
    getUserCreditInfo: { url: 'module/zelcredit/credit', params: { action: 'getUserCreditInfo' } },
    changeZelCreditCode: {
      url: 'module/zelcredit/credit',
      params: { action: 'changeZelCreditCode' },
    },
    getAllCoupons: { url: 'module/zelcredit/coupon', params: { action: 'getAllCoupons' } },
    exchangeCoupon: { url: 'module/zelcredit/coupon', params: { action: 'exchangeCoupon' } },
    getCheckInInfo: { url: 'module/zelcredit/checkin', params: { action: 'getCheckInInfo' } },
    todayCheckIn: { url: 'module/zelcredit/checkin', params: { action: 'todayCheckIn' } },
    getInviteInfo: {
      method: 'post',
      url: 'module/zelcredit/invite',
      params: { action: 'getInviteInfo' },
    },
    sendInviteLinkToEmail: {
      url: 'module/zelcredit/invite',
      params: { action: 'sendInviteLinkToEmail' },
    },
    getInviteQrImg: { url: 'module/zelcredit/invite', params: { action: 'getInviteQrImg' } },
    getPrizeWheels: { url: 'module/zelcredit/prizewheels', params: { action: 'getPrizeWheels' } },
    startPrizeWheels: {
      url: 'module/zelcredit/prizewheels',
      params: { action: 'startPrizeWheels' },
    },
    getPrizeRecord: { url: 'module/zelcredit/myprize', params: { action: 'getPrizeRecord' } },
    getMessageTotal: { url: 'module/zelmessage/front', params: { action: 'getMessageTotal' } },
    frontInitPage: { url: 'module/zelmessage/front', params: { action: 'initPage' } },
    frontRenderList: { url: 'module/zelmessage/front', params: { action: 'renderList' } },
    frontReadMessage: { url: 'module/zelmessage/front', params: { action: 'readMessage' } },
    frontDeleteMessage: { url: 'module/zelmessage/front', params: { action: 'deleteMessage' } },
    packRenderList: { url: 'module/zelmodulepc/pack', params: { action: 'renderList' } },
    zelcardsInitPage: { url: 'module/zelcards/front', params: { action: 'initPage' } },
    zelcardsOpenCards: { url: 'module/zelcards/front', params: { action: 'openCards' } },
    addNotify: { url: 'module/ps_emailalerts/actions', params: { action: 'addNotify' } },
    zelcommunityIntPage: { url: 'module/zelcommunity/postlist', params: { action: 'InitPage' } },
    zelcommunityRenderRecommend: {
      url: 'module/zelcommunity/postlist',
      params: { action: 'renderRecommend' },
    },
    zelcommunitySubmitFollow: {
      url: 'module/zelcommunity/post',
      params: { action: 'submitFollow' },
    },
    followlistRenderList: {
      url: 'module/zelcommunity/followlist',
      params: { action: 'renderList' },
    },
    mypostIntPage: { url: 'module/zelcommunity/mypost', params: { action: 'InitPage' } },
    zelcommunityFollowlist: {
      url: 'module/zelcommunity/followlist',
      params: { action: 'followlist' },
    },
    submitDeletePost: { url: 'module/zelcommunity/post', params: { action: 'SubmitDeletePost' } },
    initFormDraft: { url: 'module/zelcommunity/draft', params: { action: 'initForm' } },
    searchTopic: { url: 'module/zelcommunity/draft', params: { action: 'searchTopic' } },
    searchProduct: { url: 'module/zelcommunity/draft', params: { action: 'searchProduct' } },
    submitPost: { url: 'module/zelcommunity/draft', params: { action: 'submitPost' } },
    draftRenderList: { url: 'module/zelcommunity/draft', params: { action: 'renderList' } },
    submitDeleteDraft: {
      url: 'module/zelcommunity/draft',
      params: { action: 'submitDeleteDraft' },
    },
    postInitPage: { url: 'module/zelcommunity/post', params: { action: 'initPage' } },
    postAddLikes: { url: 'module/zelcommunity/post', params: { action: 'addLikes' } },
    postSubmitReply: { url: 'module/zelcommunity/post', params: { action: 'submitReply' } },
    postSubmitComment: { url: 'module/zelcommunity/post', params: { action: 'submitComment' } },
    postGetShareImg: { url: 'module/zelcommunity/post', params: { action: 'getShareImg' } },
    mypostGetShareImg: { url: 'module/zelcommunity/mypost', params: { action: 'getShareImg' } },
    zelcommunityFrontInitPage: { url: 'module/zelcommunity/front', params: { action: 'initPage' } },
    renderRecommendTopic: {
      url: 'module/zelcommunity/front',
      params: { action: 'renderRecommendTopic' },
    },
    topicInitPage: { url: 'module/zelcommunity/topic', params: { action: 'initPage' } },
    topicAddLikes: { url: 'module/zelcommunity/topic', params: { action: 'addLikes' } },
    topicSubmitComment: { url: 'module/zelcommunity/topic', params: { action: 'submitComment' } },
    topicGetShareImg: { url: 'module/zelcommunity/topic', params: { action: 'getShareImg' } },
  },
  manufacturer: {
    common: { type: 'manufacturer' },
    list: { params: { action: 'list' } },
    products: { params: { action: 'detail' } },
  },
  product: {
    common: { type: 'Product' },
    detail: { params: { action: 'detail' } },
  },
  comments: {
    url: 'module/zelcommentpro/ProductComments',
    productList: { params: { action: 'GetCommentPage' } },
    initForm: { url: 'module/zelcommentpro/WriteZelComment', params: { action: 'initPage' } },
    submit: {
      method: 'post',
      url: 'module/zelcommentpro/WriteZelComment',
      params: { action: 'submitZelComment' },
    },
    getPageList: { url: 'module/zelcommentpro/commentaccount', params: { action: 'getPageList' } },
    userComments: { url: 'module/zelcommentpro/commentaccount', params: { action: 'InitPage' } },
  },
  cart: {
    url: 'cart',
    common: { type: 'cart' },
    removeInvalidProduct: { params: { action: 'removeInvalidProduct', delete_all: 1 } },
    load: { params: { action: 'initCart' } },
    update: { params: { action: 'update', method: 'post' } },
    bulkDelete: { method: 'post', params: { action: 'deleteProducts' } },
    SetMessage: { params: { action: 'SetMessage', type: 'order' } },
    CheckOrderCanPayment: { params: { action: 'CheckOrderCanPayment', type: 'order' } },
    initCheckOut: { params: { action: 'initOrderConfirm', type: 'order' } },
    updateOptions: { method: 'post', params: { action: 'addressAndCarrier', type: 'order' } },
    updateDiscount: { method: 'post', params: { type: 'order', action: 'updateDiscount' } },
    cartUpdateDiscount: { method: 'post', params: { type: 'cart', action: 'updateDiscount' } },
    confirmOrderPayment: { url: '', params: { action: 'initPage', type: 'confirmation' } },
    checkPayment: { params: { action: 'CheckCartPayment' } },
    getWxPaymentParams: {
      method: 'post',
      url: 'module/zelcnpaypro/MobilePayment',
      params: { action: 'GetPaymentParam', payment_type: 'Yabandpay' },
    },
  },
  auth: {
    common: { type: 'Auth' },
    init: { params: { action: 'InitLogin' } },
    formInit: { params: { action: 'InitRegister' } },
    register: { method: 'post', params: { action: 'Register' } },
    login: { method: 'post', params: { action: 'Login' } },
    logout: { method: 'post', params: { type: 'MyAccount', action: 'layout' } },
    socialBind: { url: 'module/cnsociallogin/mobileLogin', params: { action: 'Validate' } },
    bindApple: { url: 'module/cnsociallogin/mobileLogin', params: { action: 'bindApple' } },
    clearSocialLogin: {
      method: 'post',
      url: 'module/cnsociallogin/mobileLogin',
      params: { action: 'clearCookie' },
    },
    woxsmsAjaxProcess: { method: 'post', url: 'module/woxsms/ajaxProcess' },
  },
  address: {
    common: { type: 'address' },
    list: { params: { action: 'list', type: 'addresses' } },
    get: { params: { action: 'initPage', type: 'address' } },
    updateDefault: { params: { action: 'UpdateDefault', type: 'addresses' } },
    deleteAddress: { params: { action: 'DeleteAddress', type: 'addresses' } },
    update: { params: { action: 'submitAddress', method: 'post' } },
    delete: { params: { action: 'DeleteAddress', method: 'post' } },
  },
  dicount: {
    common: { type: 'discount' },
    get: { params: { action: 'initPage' } },
  },
  password: {
    common: { type: 'password' },
    checkEmail: { params: { action: 'checkEmail' } },
    validateCode: { params: { action: 'validateCode' } },
    initFoundForm: { params: { action: 'initPage' } },
    initResetForm: { params: { action: 'InitResetPassword' } },
    sendVerifyCode: { method: 'post', params: { action: 'SendVerifyCode' } },
    reset: { method: 'post', params: { action: 'newPassword' } },
    verifyCode: { method: 'poset', params: { action: 'SubmitVerify' } },
  },
  identity: {
    common: { type: 'identity' },
    info: { params: { type: 'identity' } },
    updateAvatar: { method: 'post', params: { action: 'ChangeHeadImg' } },
    update: { method: 'post', params: { action: 'SubmitInfo' } },
  },
  user: {
    common: { type: 'MyAccount' },
    orderDelivery: { params: { action: 'orderDelivery', type: 'orderDetail' } },
    initCenter: { params: { action: 'init' } },
    orders: { params: { action: 'list', type: 'history' } },
    orderDetail: { params: { type: 'orderDetail' } },
    sendOrderMessage: { method: 'post', params: { type: 'orderDetail', action: 'SendMessage' } },
    submitReturn: { method: 'post', params: { type: 'orderFollow', action: 'SubmitReturn' } },
    slipList: { params: { type: 'orderFollow', action: 'initPage' } },
    slipDetail: { params: { type: 'orderReturn', action: 'initPage' } },
    socials: { url: 'module/cnsociallogin/bindauth', params: { action: 'initBind' } },
    unBindSocial: {
      method: 'post',
      url: 'module/cnsociallogin/bindauth',
      params: { action: 'unBind' },
    },
    favoritesAdd: {
      method: 'post',
      url: 'module/zelcollect/mywishlist',
      params: { action: 'AddWishlist', type: '' },
    },
    favoritesDelete: {
      method: 'post',
      url: 'module/zelcollect/mywishlist',
      params: { type: '', action: 'RemoveWishList' },
    },
    favoritesList: {
      url: 'module/zelcollect/mywishlist',
      params: { type: '', action: 'initPage' },
    },
    InitStep1: { url: '/module/woxsms/mobileBind', params: { action: 'InitStep1' } },
  },
  contact: {
    common: { type: 'contact' },
    initForm: { params: { action: 'initPage' } },
    submit: { method: 'post', params: { action: 'submit' } },
  },
  other: {
    missPage: { url: 'module/zel_pagebuilder/Maintenance', params: { action: 'init404' } },
    maintenance: { url: 'module/zel_pagebuilder/Maintenance', params: { action: 'init' } },
  },
  blog: {
    url: 'module/leoblog/list',
    list: { params: { action: 'renderList' } },
    detial: { url: 'module/leoblog/blog', params: { action: 'initPage' } },
  },
  cms: {
    common: { type: 'cms' },
    list: { params: { action: 'help' } },
    detail: { params: { action: 'detail' } },
  },
  flashsale: {
    url: 'module/flashsale/ProductList',
    getList: { params: { action: 'initPage' } },
    loadPage: { params: { action: 'preProduct' } },
  },
  track: {
    url: 'module/tracklogistics/tracking',
    query: { method: 'post' },
  },
})
