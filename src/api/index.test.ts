/*
 * Pins down what the api operations put on the wire: verb, address and parameters, compared with a
 * hand-written catalogue of expected requests. A recording request layer stands in for the real
 * one, so a call goes through the built api into the record, and the assertions read that record
 * back. The api is obtained in three ways: built area by area and joined, created with areas
 * fetched on first use, and installed on a target object. Small tables made up in the tests check
 * the rules for reading a table apart from the shop's own entries. The catalogue's order matters,
 * because several tests compare sequences or positions in it.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPlugin, buildApi, createApi, operationAreas, type ApiMap, type HttpLike } from '@/api'
import { apiAreas, apiTable } from '@/api/table'
import { joinTables } from '@/api/define'
import type { Params, Reply, ReplyEnvelope } from '@/api/types'
import type { RequestObject } from '@/zelui/libs/request'

/**
 * All four verbs are needed although the catalogue uses two: the tests on small tables also
 * produce PUT and DELETE, and the count test proves that the shop's own operations produce
 * neither.
 */
type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * One recorded request. The verb is kept apart from the data because some operations send an
 * ordinary parameter that is also named `method`, and the two must not be mixed up.
 */
interface Sent {
  method: Verb
  url: string
  data: Params | undefined
}

/** Records every request; its methods use `this`, as the kit's request object does. */
class FakeHttp implements HttpLike {
  /**
   * Grows in call order and is never emptied, so a test that counts requests or compares sequences
   * needs a FakeHttp of its own.
   */
  sent: Sent[] = []
  /**
   * What the next calls are answered with. It is a plain field so that a test can swap it between
   * two calls, with undefined standing for a reply that never came.
   */
  reply: Reply<ReplyEnvelope> = { hasError: false }

  /**
   * The single point where the four verbs meet. It needs `this`, so an api that took `get` or
   * `post` off the object and called it bare would fail here instead of passing unnoticed.
   */
  private send(method: Verb, url: string, data?: Params): Promise<Reply<ReplyEnvelope>> {
    // Records before answering and without any wait, so a request counts as sent as soon as the
    // method is called. The data is kept by reference, not copied, which lets a test alter the
    // very object the api handed over.
    this.sent.push({ method, url, data })
    // The reply is read at the moment of the call, so a later change of `reply` does not reach a
    // promise already handed out. Calls made in between share one reply object.
    return Promise.resolve(this.reply)
  }
  get(url: string, data?: Params) {
    return this.send('GET', url, data)
  }
  post(url: string, data?: Params) {
    return this.send('POST', url, data)
  }
  put(url: string, data?: Params) {
    return this.send('PUT', url, data)
  }
  delete(url: string, data?: Params) {
    return this.send('DELETE', url, data)
  }
  /**
   * Meant for use after at least one request: with an empty record the index is -1 and the result
   * is undefined, whatever the type says.
   */
  get last(): Sent {
    return this.sent[this.sent.length - 1]
  }
}

// the kit's request object must fit wherever the api wants a request layer
const _requestObjectFits = (http: RequestObject): HttpLike => http

/**
 * Reaches an operation by its catalogue name, so that one loop can run through all rows. The name
 * must hold exactly one dot: "cart.update" gives the group "cart" and the operation "update".
 */
function call(api: ApiMap, name: string, params?: Params) {
  const [group, operation] = name.split('.')
  // The names are plain strings here, which the exact types of ApiMap do not accept as keys, hence
  // the detour through unknown. A wrong group name throws at this lookup, a wrong operation name
  // at the call below.
  const fn = (api as unknown as Record<string, Record<string, (p?: Params) => unknown>>)[group][
    operation
  ]
  // The function is called without its group as `this`, so this also requires that operations work
  // when taken off the api object.
  return fn(params)
}

/**
 * One expected request. `params` is the whole data sent for a call without arguments, the `ajax`
 * entry included, and not just what sets the operation apart. The order of keys inside it is free,
 * since the comparison ignores it; the order of the rows is not.
 */
type Row = [name: string, method: 'GET' | 'POST', url: string, params: Params]

// What each operation sends when called without parameters, in catalogue order.
const rows: Row[] = [
  ['translation.update', 'GET', '', { type: 'index', ajax: true, action: 'InitPageData' }],
  ['home.setLanguage', 'GET', '', { type: 'index', ajax: true, action: 'SetLanguage' }],
  ['home.initPage', 'GET', '', { type: 'index', ajax: true, action: 'getIndexData' }],
  ['productSearch.initPage', 'GET', '', { type: 'Search', ajax: true, action: 'InitPage' }],
  ['productSearch.clearSearch', 'GET', '', { type: 'Search', ajax: true, action: 'clearSearch' }],
  ['productSearch.searchResult', 'GET', '', { type: 'Search', ajax: true, action: 'Search' }],
  [
    'versionChecker.get',
    'POST',
    'module/woxappupgrade/AppVersion',
    { ajax: true, action: 'getAppData' },
  ],
  ['category.getChilds', 'GET', '', { ajax: true, action: 'Category', type: 'Category' }],
  ['category.getProducts', 'POST', '', { ajax: true, action: 'Product', type: 'Category' }],
  ['bestSale.list', 'GET', '', { ajax: true, action: 'getList', type: 'bestSales', page: 1 }],
  ['newProducts.list', 'GET', '', { ajax: true, action: 'getList', type: 'newProducts', page: 1 }],
  [
    'newProducts.bestSales',
    'GET',
    '',
    { ajax: true, action: 'getList', type: 'bestSales', page: 1 },
  ],
  ['newProducts.no_type', 'GET', '', { ajax: true, action: 'getList', page: 1 }],
  [
    'no_type.GetTempAccess',
    'GET',
    '/module/zelstatic/oss',
    { ajax: true, action: 'GetTempAccess' },
  ],
  [
    'no_type.mobileLoginRegister',
    'POST',
    '/module/cnsociallogin/mobileLogin',
    { ajax: true, action: 'register' },
  ],
  [
    'no_type.mobileLoginLogin',
    'POST',
    '/module/cnsociallogin/mobileLogin',
    { ajax: true, action: 'login' },
  ],
  [
    'no_type.sendEmailCode',
    'GET',
    '/module/zelmodulepc/front',
    { ajax: true, action: 'sendEmailCode' },
  ],
  [
    'no_type.ajaxProcessGetVerify',
    'GET',
    '/module/woxsms/ajaxProcess',
    { ajax: true, action: 'getVerify' },
  ],
  ['no_type.PaymentsDetails', 'POST', '/module/adyenofficial/PaymentsDetails', { ajax: true }],
  [
    'no_type.checkPayment',
    'POST',
    '/module/zelcnpaypro/MobilePayment',
    { ajax: true, action: 'CheckCartPayment' },
  ],
  [
    'no_type.CheckOrderPayment',
    'POST',
    '/module/zelcnpaypro/MobilePayment',
    { ajax: 1, action: 'CheckOrderPayment' },
  ],
  [
    'no_type.CheckCartPayment',
    'POST',
    '/module/zelcnpaypro/MobilePayment',
    { ajax: true, action: 'CheckCartPayment' },
  ],
  [
    'no_type.GetPaymentParams',
    'POST',
    '/module/zelcnpaypro/MobilePayment',
    { ajax: 1, action: 'GetPaymentParam' },
  ],
  [
    'no_type.submitReportProductComments',
    'POST',
    'module/zelcommentpro/ProductComments',
    { ajax: true, action: 'submitReport' },
  ],
  [
    'no_type.initReportProductComments',
    'POST',
    'module/zelcommentpro/ProductComments',
    { ajax: true, action: 'initReport' },
  ],
  [
    'no_type.initReportComplaint',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'initReport' },
  ],
  [
    'no_type.submitReportComplaint',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'report' },
  ],
  [
    'no_type.GetAppAdvertImg',
    'POST',
    'module/woxappupgrade/AppVersion',
    { ajax: true, action: 'GetAppAdvertImg' },
  ],
  ['no_type.logoffClean', 'POST', 'module/woxappupgrade/clean', { ajax: true, action: 'logoff' }],
  [
    'no_type.sendVerifyClean',
    'POST',
    'module/woxappupgrade/clean',
    { ajax: true, action: 'sendVerify' },
  ],
  [
    'no_type.initPageClean',
    'POST',
    'module/woxappupgrade/clean',
    { ajax: true, action: 'initPage' },
  ],
  [
    'no_type.CheckCreditLimit',
    'POST',
    'module/zelcredit/credit',
    { ajax: true, action: 'CheckCreditLimit' },
  ],
  ['no_type.LimitHint', 'POST', 'module/zelcredit/credit', { ajax: true, action: 'LimitHint' }],
  [
    'no_type.emailsubscription',
    'POST',
    'module/ps_emailsubscription/subscription',
    { ajax: true, action: 'registration' },
  ],
  [
    'no_type.validationPayment',
    'POST',
    'module/ps_wirepayment/validation',
    { ajax: true, action: 'payment' },
  ],
  ['no_type.InitStep3', 'POST', 'module/woxsms/mobileBind', { ajax: true }],
  ['no_type.searchTags', 'POST', 'module/zelmodulepc/search', { ajax: true, action: 'searchTags' }],
  [
    'no_type.applyCreditRate',
    'POST',
    'module/zelcredit/credit',
    { ajax: true, action: 'applyCreditRate' },
  ],
  [
    'no_type.commentLikes',
    'POST',
    'module/zelcommentpro/ProductComments',
    { ajax: true, action: 'commentLikes' },
  ],
  [
    'no_type.getUserCreditInfo',
    'POST',
    'module/zelcredit/credit',
    { ajax: true, action: 'getUserCreditInfo' },
  ],
  [
    'no_type.changeZelCreditCode',
    'POST',
    'module/zelcredit/credit',
    { ajax: true, action: 'changeZelCreditCode' },
  ],
  [
    'no_type.getAllCoupons',
    'POST',
    'module/zelcredit/coupon',
    { ajax: true, action: 'getAllCoupons' },
  ],
  [
    'no_type.exchangeCoupon',
    'POST',
    'module/zelcredit/coupon',
    { ajax: true, action: 'exchangeCoupon' },
  ],
  [
    'no_type.getCheckInInfo',
    'POST',
    'module/zelcredit/checkin',
    { ajax: true, action: 'getCheckInInfo' },
  ],
  [
    'no_type.todayCheckIn',
    'POST',
    'module/zelcredit/checkin',
    { ajax: true, action: 'todayCheckIn' },
  ],
  [
    'no_type.getInviteInfo',
    'POST',
    'module/zelcredit/invite',
    { ajax: true, action: 'getInviteInfo' },
  ],
  [
    'no_type.sendInviteLinkToEmail',
    'POST',
    'module/zelcredit/invite',
    { ajax: true, action: 'sendInviteLinkToEmail' },
  ],
  [
    'no_type.getInviteQrImg',
    'POST',
    'module/zelcredit/invite',
    { ajax: true, action: 'getInviteQrImg' },
  ],
  [
    'no_type.getPrizeWheels',
    'POST',
    'module/zelcredit/prizewheels',
    { ajax: true, action: 'getPrizeWheels' },
  ],
  [
    'no_type.startPrizeWheels',
    'POST',
    'module/zelcredit/prizewheels',
    { ajax: true, action: 'startPrizeWheels' },
  ],
  [
    'no_type.getPrizeRecord',
    'POST',
    'module/zelcredit/myprize',
    { ajax: true, action: 'getPrizeRecord' },
  ],
  [
    'no_type.getMessageTotal',
    'POST',
    'module/zelmessage/front',
    { ajax: true, action: 'getMessageTotal' },
  ],
  ['no_type.frontInitPage', 'POST', 'module/zelmessage/front', { ajax: true, action: 'initPage' }],
  [
    'no_type.frontRenderList',
    'POST',
    'module/zelmessage/front',
    { ajax: true, action: 'renderList' },
  ],
  [
    'no_type.frontReadMessage',
    'POST',
    'module/zelmessage/front',
    { ajax: true, action: 'readMessage' },
  ],
  [
    'no_type.frontDeleteMessage',
    'POST',
    'module/zelmessage/front',
    { ajax: true, action: 'deleteMessage' },
  ],
  [
    'no_type.packRenderList',
    'POST',
    'module/zelmodulepc/pack',
    { ajax: true, action: 'renderList' },
  ],
  ['no_type.zelcardsInitPage', 'POST', 'module/zelcards/front', { ajax: true, action: 'initPage' }],
  [
    'no_type.zelcardsOpenCards',
    'POST',
    'module/zelcards/front',
    { ajax: true, action: 'openCards' },
  ],
  [
    'no_type.addNotify',
    'POST',
    'module/ps_emailalerts/actions',
    { ajax: true, action: 'addNotify' },
  ],
  [
    'no_type.zelcommunityIntPage',
    'POST',
    'module/zelcommunity/postlist',
    { ajax: true, action: 'InitPage' },
  ],
  [
    'no_type.zelcommunityRenderRecommend',
    'POST',
    'module/zelcommunity/postlist',
    { ajax: true, action: 'renderRecommend' },
  ],
  [
    'no_type.zelcommunitySubmitFollow',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'submitFollow' },
  ],
  [
    'no_type.followlistRenderList',
    'POST',
    'module/zelcommunity/followlist',
    { ajax: true, action: 'renderList' },
  ],
  [
    'no_type.mypostIntPage',
    'POST',
    'module/zelcommunity/mypost',
    { ajax: true, action: 'InitPage' },
  ],
  [
    'no_type.zelcommunityFollowlist',
    'POST',
    'module/zelcommunity/followlist',
    { ajax: true, action: 'followlist' },
  ],
  [
    'no_type.submitDeletePost',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'SubmitDeletePost' },
  ],
  [
    'no_type.initFormDraft',
    'POST',
    'module/zelcommunity/draft',
    { ajax: true, action: 'initForm' },
  ],
  [
    'no_type.searchTopic',
    'POST',
    'module/zelcommunity/draft',
    { ajax: true, action: 'searchTopic' },
  ],
  [
    'no_type.searchProduct',
    'POST',
    'module/zelcommunity/draft',
    { ajax: true, action: 'searchProduct' },
  ],
  ['no_type.submitPost', 'POST', 'module/zelcommunity/draft', { ajax: true, action: 'submitPost' }],
  [
    'no_type.draftRenderList',
    'POST',
    'module/zelcommunity/draft',
    { ajax: true, action: 'renderList' },
  ],
  [
    'no_type.submitDeleteDraft',
    'POST',
    'module/zelcommunity/draft',
    { ajax: true, action: 'submitDeleteDraft' },
  ],
  ['no_type.postInitPage', 'POST', 'module/zelcommunity/post', { ajax: true, action: 'initPage' }],
  ['no_type.postAddLikes', 'POST', 'module/zelcommunity/post', { ajax: true, action: 'addLikes' }],
  [
    'no_type.postSubmitReply',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'submitReply' },
  ],
  [
    'no_type.postSubmitComment',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'submitComment' },
  ],
  [
    'no_type.postGetShareImg',
    'POST',
    'module/zelcommunity/post',
    { ajax: true, action: 'getShareImg' },
  ],
  [
    'no_type.mypostGetShareImg',
    'POST',
    'module/zelcommunity/mypost',
    { ajax: true, action: 'getShareImg' },
  ],
  [
    'no_type.zelcommunityFrontInitPage',
    'POST',
    'module/zelcommunity/front',
    { ajax: true, action: 'initPage' },
  ],
  [
    'no_type.renderRecommendTopic',
    'POST',
    'module/zelcommunity/front',
    { ajax: true, action: 'renderRecommendTopic' },
  ],
  [
    'no_type.topicInitPage',
    'POST',
    'module/zelcommunity/topic',
    { ajax: true, action: 'initPage' },
  ],
  [
    'no_type.topicAddLikes',
    'POST',
    'module/zelcommunity/topic',
    { ajax: true, action: 'addLikes' },
  ],
  [
    'no_type.topicSubmitComment',
    'POST',
    'module/zelcommunity/topic',
    { ajax: true, action: 'submitComment' },
  ],
  [
    'no_type.topicGetShareImg',
    'POST',
    'module/zelcommunity/topic',
    { ajax: true, action: 'getShareImg' },
  ],
  ['manufacturer.list', 'GET', '', { type: 'manufacturer', ajax: true, action: 'list' }],
  ['manufacturer.products', 'GET', '', { type: 'manufacturer', ajax: true, action: 'detail' }],
  ['product.detail', 'GET', '', { type: 'Product', ajax: true, action: 'detail' }],
  [
    'comments.productList',
    'GET',
    'module/zelcommentpro/ProductComments',
    { ajax: true, action: 'GetCommentPage' },
  ],
  [
    'comments.initForm',
    'GET',
    'module/zelcommentpro/WriteZelComment',
    { ajax: true, action: 'initPage' },
  ],
  [
    'comments.submit',
    'POST',
    'module/zelcommentpro/WriteZelComment',
    { ajax: true, action: 'submitZelComment' },
  ],
  [
    'comments.getPageList',
    'POST',
    'module/zelcommentpro/commentaccount',
    { ajax: true, action: 'getPageList' },
  ],
  [
    'comments.userComments',
    'POST',
    'module/zelcommentpro/commentaccount',
    { ajax: true, action: 'InitPage' },
  ],
  [
    'cart.removeInvalidProduct',
    'GET',
    'cart',
    { type: 'cart', ajax: true, action: 'removeInvalidProduct', delete_all: 1 },
  ],
  ['cart.load', 'GET', 'cart', { type: 'cart', ajax: true, action: 'initCart' }],
  ['cart.update', 'GET', 'cart', { type: 'cart', ajax: true, action: 'update', method: 'post' }],
  ['cart.bulkDelete', 'POST', 'cart', { type: 'cart', ajax: true, action: 'deleteProducts' }],
  ['cart.SetMessage', 'POST', 'cart', { type: 'order', ajax: true, action: 'SetMessage' }],
  [
    'cart.CheckOrderCanPayment',
    'POST',
    'cart',
    { type: 'order', ajax: true, action: 'CheckOrderCanPayment' },
  ],
  ['cart.initCheckOut', 'POST', 'cart', { type: 'order', ajax: true, action: 'initOrderConfirm' }],
  [
    'cart.updateOptions',
    'POST',
    'cart',
    { type: 'order', ajax: true, action: 'addressAndCarrier' },
  ],
  ['cart.updateDiscount', 'POST', 'cart', { type: 'order', ajax: true, action: 'updateDiscount' }],
  [
    'cart.cartUpdateDiscount',
    'POST',
    'cart',
    { type: 'cart', ajax: true, action: 'updateDiscount' },
  ],
  [
    'cart.confirmOrderPayment',
    'POST',
    '',
    { type: 'confirmation', ajax: true, action: 'initPage' },
  ],
  ['cart.checkPayment', 'POST', 'cart', { type: 'cart', ajax: true, action: 'CheckCartPayment' }],
  [
    'cart.getWxPaymentParams',
    'POST',
    'module/zelcnpaypro/MobilePayment',
    { type: 'cart', ajax: true, action: 'GetPaymentParam', payment_type: 'Yabandpay' },
  ],
  ['auth.init', 'GET', '', { type: 'Auth', ajax: true, action: 'InitLogin' }],
  ['auth.formInit', 'GET', '', { type: 'Auth', ajax: true, action: 'InitRegister' }],
  ['auth.register', 'POST', '', { type: 'Auth', ajax: true, action: 'Register' }],
  ['auth.login', 'POST', '', { type: 'Auth', ajax: true, action: 'Login' }],
  ['auth.logout', 'POST', '', { type: 'MyAccount', ajax: true, action: 'layout' }],
  [
    'auth.socialBind',
    'POST',
    'module/cnsociallogin/mobileLogin',
    { type: 'Auth', ajax: true, action: 'Validate' },
  ],
  [
    'auth.bindApple',
    'POST',
    'module/cnsociallogin/mobileLogin',
    { type: 'Auth', ajax: true, action: 'bindApple' },
  ],
  [
    'auth.clearSocialLogin',
    'POST',
    'module/cnsociallogin/mobileLogin',
    { type: 'Auth', ajax: true, action: 'clearCookie' },
  ],
  ['auth.woxsmsAjaxProcess', 'POST', 'module/woxsms/ajaxProcess', { type: 'Auth', ajax: true }],
  ['address.list', 'GET', '', { type: 'addresses', ajax: true, action: 'list' }],
  ['address.get', 'GET', '', { type: 'address', ajax: true, action: 'initPage' }],
  ['address.updateDefault', 'GET', '', { type: 'addresses', ajax: true, action: 'UpdateDefault' }],
  ['address.deleteAddress', 'GET', '', { type: 'addresses', ajax: true, action: 'DeleteAddress' }],
  [
    'address.update',
    'GET',
    '',
    { type: 'address', ajax: true, action: 'submitAddress', method: 'post' },
  ],
  [
    'address.delete',
    'GET',
    '',
    { type: 'address', ajax: true, action: 'DeleteAddress', method: 'post' },
  ],
  ['dicount.get', 'GET', '', { type: 'discount', ajax: true, action: 'initPage' }],
  ['password.checkEmail', 'GET', '', { type: 'password', ajax: true, action: 'checkEmail' }],
  ['password.validateCode', 'GET', '', { type: 'password', ajax: true, action: 'validateCode' }],
  ['password.initFoundForm', 'GET', '', { type: 'password', ajax: true, action: 'initPage' }],
  [
    'password.initResetForm',
    'GET',
    '',
    { type: 'password', ajax: true, action: 'InitResetPassword' },
  ],
  [
    'password.sendVerifyCode',
    'POST',
    '',
    { type: 'password', ajax: true, action: 'SendVerifyCode' },
  ],
  ['password.reset', 'POST', '', { type: 'password', ajax: true, action: 'newPassword' }],
  ['password.verifyCode', 'GET', '', { type: 'password', ajax: true, action: 'SubmitVerify' }],
  ['identity.info', 'GET', '', { type: 'identity', ajax: true }],
  ['identity.updateAvatar', 'POST', '', { type: 'identity', ajax: true, action: 'ChangeHeadImg' }],
  ['identity.update', 'POST', '', { type: 'identity', ajax: true, action: 'SubmitInfo' }],
  ['user.orderDelivery', 'GET', '', { type: 'orderDetail', ajax: true, action: 'orderDelivery' }],
  ['user.initCenter', 'GET', '', { type: 'MyAccount', ajax: true, action: 'init' }],
  ['user.orders', 'GET', '', { type: 'history', ajax: true, action: 'list' }],
  ['user.orderDetail', 'GET', '', { type: 'orderDetail', ajax: true }],
  ['user.sendOrderMessage', 'POST', '', { type: 'orderDetail', ajax: true, action: 'SendMessage' }],
  ['user.submitReturn', 'POST', '', { type: 'orderFollow', ajax: true, action: 'SubmitReturn' }],
  ['user.slipList', 'POST', '', { type: 'orderFollow', ajax: true, action: 'initPage' }],
  ['user.slipDetail', 'POST', '', { type: 'orderReturn', ajax: true, action: 'initPage' }],
  [
    'user.socials',
    'POST',
    'module/cnsociallogin/bindauth',
    { type: 'MyAccount', ajax: true, action: 'initBind' },
  ],
  [
    'user.unBindSocial',
    'POST',
    'module/cnsociallogin/bindauth',
    { type: 'MyAccount', ajax: true, action: 'unBind' },
  ],
  [
    'user.favoritesAdd',
    'POST',
    'module/zelcollect/mywishlist',
    { type: '', ajax: true, action: 'AddWishlist' },
  ],
  [
    'user.favoritesDelete',
    'POST',
    'module/zelcollect/mywishlist',
    { type: '', ajax: true, action: 'RemoveWishList' },
  ],
  [
    'user.favoritesList',
    'POST',
    'module/zelcollect/mywishlist',
    { type: '', ajax: true, action: 'initPage' },
  ],
  [
    'user.InitStep1',
    'POST',
    '/module/woxsms/mobileBind',
    { type: 'MyAccount', ajax: true, action: 'InitStep1' },
  ],
  ['contact.initForm', 'GET', '', { type: 'contact', ajax: true, action: 'initPage' }],
  ['contact.submit', 'POST', '', { type: 'contact', ajax: true, action: 'submit' }],
  [
    'other.missPage',
    'GET',
    'module/zel_pagebuilder/Maintenance',
    { ajax: true, action: 'init404' },
  ],
  [
    'other.maintenance',
    'GET',
    'module/zel_pagebuilder/Maintenance',
    { ajax: true, action: 'init' },
  ],
  ['blog.list', 'GET', 'module/leoblog/list', { ajax: true, action: 'renderList' }],
  ['blog.detial', 'GET', 'module/leoblog/blog', { ajax: true, action: 'initPage' }],
  ['cms.list', 'GET', '', { type: 'cms', ajax: true, action: 'help' }],
  ['cms.detail', 'GET', '', { type: 'cms', ajax: true, action: 'detail' }],
  ['flashsale.getList', 'GET', 'module/flashsale/ProductList', { ajax: true, action: 'initPage' }],
  [
    'flashsale.loadPage',
    'GET',
    'module/flashsale/ProductList',
    { ajax: true, action: 'preProduct' },
  ],
  ['track.query', 'POST', 'module/tracklogistics/tracking', { ajax: true }],
]

/**
 * Makes a fresh record and a fresh api for each test, so neither requests nor a changed reply
 * carry over from one test to another.
 */
function setup() {
  // One request layer serves all areas, so the record shows their calls in a single sequence
  // whichever area an operation belongs to.
  const http = new FakeHttp()
  // as the app has it: each area read on its own, the groups then put together
  const api = joinTables(...apiAreas.map((area) => buildApi(area, http))) as unknown as ApiMap
  return { http, api }
}

// These tests run against the api with all areas present from the start, so a failure here points
// to the table or to how it is read, not to the fetching of areas.
describe('api operations on the wire', () => {
  // Each row becomes a test of its own, with name, verb and address filled into the title, so a
  // broken operation is reported by name and does not hide the ones after it.
  it.each(rows)('%s goes as %s to "%s"', async (name, method, url, params) => {
    const { http, api } = setup()
    await call(api, name)
    // Checked before `last` is read: exactly one request means that the last one is also the only
    // one, and that the operation did not send anything twice.
    expect(http.sent).toHaveLength(1)
    expect(http.last).toEqual({ method, url, data: params })
  })

  // The row tests only prove that what is listed works. This one catches the other direction too:
  // an operation added to the table without a row, or one lost when the areas are joined.
  it('has exactly the operations of the catalogue', () => {
    const { api } = setup()
    // Flattens the nested api into catalogue names, for example the group `blog` with `list` and
    // `detial` into "blog.list" and "blog.detial".
    const built = Object.entries(api).flatMap(([group, ops]) =>
      Object.keys(ops).map((op) => `${group}.${op}`),
    )
    // Both sides are sorted because only the set of names counts here. A name occurring twice on
    // one side would still show, as the lists would differ in length.
    expect(built.sort()).toEqual(rows.map(([name]) => name).sort())
  })

  // The totals guard against a verb changed in the table and in its row alike. They add up to the
  // 157 rows, so a new operation needs its row and one of these numbers raised.
  it('sends 50 operations as GET and 107 as POST', async () => {
    const { http, api } = setup()
    for (const [name] of rows) await call(api, name)
    const count = (verb: Verb) => http.sent.filter((s) => s.method === verb).length
    expect([count('GET'), count('POST'), count('PUT'), count('DELETE')]).toEqual([50, 107, 0, 0])
  })

  // The position of an operation in its group can decide its verb: one that declares no method
  // takes the one carried down from above. An entry added or moved in this long group may
  // therefore change those after it, which is why the run of verbs is checked as a whole.
  it('sends the sign-in pair of no_type as POST, the code requests as GET and all from PaymentsDetails on as POST', async () => {
    const { http, api } = setup()
    const names = rows
      .map(([name]) => name)
      .filter((name) => name.startsWith('no_type.'))
      .map((name) => name.slice('no_type.'.length))
    // Awaited one by one, so that the verb at a given position in the record belongs to the name
    // at the same position in `names`.
    for (const name of names) await call(api, `no_type.${name}`)
    const methods = http.sent.map((s) => s.method)
    // Anchors the slices below: five operations come before PaymentsDetails, at positions 0 to 4.
    // If one is inserted ahead of it, this line fails first and explains the shift.
    expect(names.indexOf('PaymentsDetails')).toBe(5)
    // In order: GetTempAccess GET, mobileLoginRegister and mobileLoginLogin POST, sendEmailCode
    // and ajaxProcessGetVerify GET.
    expect(methods.slice(0, 5)).toEqual(['GET', 'POST', 'POST', 'GET', 'GET'])
    // The group has 72 operations; without the first five, 67 remain. The number must grow with
    // each operation added to the group.
    expect(methods.slice(5)).toEqual(Array(67).fill('POST'))
  })
})

describe('api by areas', () => {
  // No loader is passed, so this runs with the default way of fetching areas and covers the whole
  // path from the first call of a group to the request.
  it('sends every operation as the catalogue says, fetching its area on first use', async () => {
    const http = new FakeHttp()
    const { api } = createApi(http, () => {})
    for (const [name] of rows) await call(api, name)
    // Compares the full sequence at once. It holds only because the calls above are awaited in
    // turn and because waiting for an area neither drops nor repeats a request.
    expect(http.sent).toEqual(rows.map(([, method, url, data]) => ({ method, url, data })))
  })

  // The first screen must not depend on a further download. If one of the operations called here
  // is moved into a fetched area, this test is the one that notices.
  it("sends the start-up's operations at once, with no area fetched", async () => {
    const http = new FakeHttp()
    // A loader that fails whenever it is used: an operation that needed a fetch would send
    // nothing, so both the count of requests and the check on the loader would break.
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    const { api } = createApi(http, () => {}, load)
    // Deliberately not awaited yet. The next assertion looks at the record in the same task, so
    // even a single await placed before the send would leave it empty and fail the test.
    const update = api.translation.update()
    // on its way in the same task, not after a fetch
    expect(http.sent.map((s) => s.data?.action)).toEqual(['InitPageData'])
    await update
    // and what the home page sends: its cards' cart, its blocks' flash sale, its modules' calls
    await api.home.initPage()
    await api.versionChecker.get()
    await api.cart.update()
    await api.flashsale.getList()
    await api.no_type.GetAppAdvertImg()
    // Two separate proofs: the loader was never asked, and all six calls, the translation update
    // and the five after it, did reach the request layer.
    expect(load).not.toHaveBeenCalled()
    expect(http.sent).toHaveLength(6)
  })

  // Covers three promises about an area: calls made side by side share one fetch, a failed fetch
  // is not remembered as the final answer, and an area once fetched is not fetched again.
  it('fetches an area once for calls side by side; a failed fetch yields no reply and is asked again', async () => {
    const http = new FakeHttp()
    const unavailable = vi.fn()
    // The first request for an area is refused as a browser refuses a module it cannot download;
    // from the second on the real areas are handed out.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation((area: keyof typeof operationAreas) => operationAreas[area]())
    // Keeps whatever is logged about the refused fetch out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api, loadAll } = createApi(http, unavailable, load)
    // The caller gets undefined, the same as for a missing reply, and no rejection. So screens
    // need no extra handling for an area that did not arrive; the callback passed to createApi is
    // told instead.
    expect(await api.user.orders()).toBeUndefined()
    expect(unavailable).toHaveBeenCalledTimes(1)
    expect(http.sent).toEqual([])
    // Both operations live in the `account` area and are started before it has arrived, so the
    // second has to join the fetch begun by the first.
    const replies = await Promise.all([api.user.orders(), api.user.favoritesAdd()])
    expect(replies).toEqual([{ hasError: false }, { hasError: false }])
    expect(http.sent.map((s) => s.method)).toEqual(['GET', 'POST'])
    // Two entries for three calls: the refused fetch and the one good fetch shared by the pair. A
    // third entry would mean that the calls side by side each fetched for themselves.
    expect(load.mock.calls.map(([area]) => area)).toEqual(['account', 'account'])
    // Fetches the areas still outstanding. `account` is already there, so only `modules` and
    // `shop` are added to the loader's calls.
    await loadAll()
    // Sorted on both sides, since the order in which the remaining areas are asked for is not part
    // of the promise.
    expect(load.mock.calls.map(([area]) => area).sort()).toEqual(
      ['account', 'account', 'modules', 'shop'].sort(),
    )
    error.mockRestore()
  })
})

describe('api calls', () => {
  // The word "post" in the data does not steer the verb: it travels as a parameter like any other,
  // next to the caller's two ids, while the request itself stays a GET.
  it('sends cart.update as GET with the ordinary parameter method="post" and the caller values', async () => {
    const { http, api } = setup()
    await api.cart.update({ id_product: 12, id_product_attribute: 3 })
    expect(http.last).toEqual({
      method: 'GET',
      url: 'cart',
      data: {
        type: 'cart',
        ajax: true,
        action: 'update',
        method: 'post',
        id_product: 12,
        id_product_attribute: 3,
      },
    })
  })

  // A method text that is not a known verb falls back to GET, just as "patch" does in the small
  // table further down. Correcting the spelling in the table would change the verb on the wire.
  it('sends password.verifyCode, declared "poset", as GET', async () => {
    const { http, api } = setup()
    await api.password.verifyCode()
    expect(http.last.method).toBe('GET')
  })

  // The second call is the counterpart: an operation of the same group that still goes to "cart",
  // so the first one's address holds for it alone.
  it('sends an operation with an empty own url to the base URL, not to the group url', async () => {
    const { http, api } = setup()
    await api.cart.confirmOrderPayment()
    expect(http.last.url).toBe('')
    await api.cart.checkPayment()
    expect(http.last.url).toBe('cart')
  })

  // The first call overrides all three fixed parameters and adds one. The second shows them back
  // at their own values, so the merge has to go into a new object and not into the stored
  // parameters.
  it('lets caller values win for one call only', async () => {
    const { http, api } = setup()
    await api.cart.SetMessage({ type: 'other', action: 'mine', ajax: 0, message: 'hi' })
    expect(http.last.data).toEqual({ type: 'other', ajax: 0, action: 'mine', message: 'hi' })
    await api.cart.SetMessage()
    expect(http.last.data).toEqual({ type: 'order', ajax: true, action: 'SetMessage' })
  })

  // Guards both ends of the merge: the caller's object must not receive the fixed parameters, and
  // the object handed to the request layer must not be the one the table's values are kept in.
  it('keeps the fixed parameters when the request layer or the caller changes sent data', async () => {
    const { http, api } = setup()
    const mine = { id: 1 }
    await api.user.favoritesAdd(mine)
    // This is the very object the api passed on, so the changes below would show up in the next
    // call if it were shared.
    const sent = http.last.data as Params
    sent.type = 'changed'
    sent.action = 'changed'
    delete sent.ajax
    expect(mine).toEqual({ id: 1 })
    // With no arguments only the fixed parameters are sent. They are complete again, including the
    // `ajax` entry deleted above.
    await api.user.favoritesAdd()
    expect(http.last.data).toEqual({ type: '', ajax: true, action: 'AddWishlist' })
  })

  // An envelope that reports errors still fulfils the promise, so callers have to look at
  // `hasError` and cannot rely on a catch.
  it('fulfils with what the request layer yields, a missing reply included', async () => {
    const { http, api } = setup()
    http.reply = { hasError: true, errors: ['x'] }
    await expect(api.home.initPage()).resolves.toEqual({ hasError: true, errors: ['x'] })
    // A missing reply comes through as undefined; it is neither replaced by an empty envelope nor
    // turned into a rejection.
    http.reply = undefined
    await expect(api.home.initPage()).resolves.toBeUndefined()
  })

  // The real check is made by the type checker: the directive below demands an error, so it
  // complains if `ApiMap` ever becomes loose enough to accept any name. At run time the lookup
  // just yields undefined.
  it('rejects a misspelt operation at compile time', () => {
    const { api } = setup()
    // @ts-expect-error there is no cart.updat
    expect(api.cart.updat).toBeUndefined()
    // The odd spelling is the actual name of the operation, so callers must use it as it stands.
    expect(typeof api.blog.detial).toBe('function')
  })
})

describe('method rule and table reading', () => {
  // Traced through the group: `a` has nothing to inherit and is GET, `b` sets PUT and `c` keeps
  // it, `d` sets DELETE and `e` keeps it, `f` names an unknown verb and becomes GET, `h` is POST.
  // Upper and lower case both count.
  it('carries a declared method down the group and maps put, delete and unknown texts', async () => {
    const table = {
      g: {
        url: 'g',
        a: {},
        b: { method: 'PUT' },
        c: {},
        d: { method: 'delete' },
        e: {},
        f: { method: 'patch' },
        h: { method: 'post' },
      },
      next: { x: {} },
    }
    const http = new FakeHttp()
    const api = buildApi(table, http)
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'h'] as const) await api.g[name]()
    // The carried verb ends with its group: the last one in `g` was POST, yet this first operation
    // of the next group is GET again.
    await api.next.x()
    expect(http.sent.map((s) => s.method)).toEqual([
      'GET',
      'PUT',
      'PUT',
      'DELETE',
      'DELETE',
      'GET',
      'POST',
      'GET',
    ])
  })

  // Changes the address, the shared parameters and the operation's own ones after building, one at
  // each depth. All three must have been copied by then; keeping a reference to any nested object
  // would let "changed" through.
  it('reads the table once: later changes to it have no effect', async () => {
    const table = { g: { url: 'g', common: { type: 't' }, op: { params: { action: 'a' } } } }
    const http = new FakeHttp()
    const api = buildApi(table, http)
    table.g.url = 'changed'
    table.g.common.type = 'changed'
    table.g.op.params.action = 'changed'
    await api.g.op()
    // The `ajax` entry appears although the table does not declare it: building the api adds it to
    // the parameters.
    expect(http.last).toEqual({
      method: 'GET',
      url: 'g',
      data: { type: 't', ajax: true, action: 'a' },
    })
  })

  // The target is both the request layer and the place where the api ends up, so its calls must
  // come back to the target's own methods.
  it('installs the api on its target, replacing what was there, over the target methods', async () => {
    // Object.assign returns the same FakeHttp instance, so the methods and the record stay usable
    // while a stale `api` is already in place.
    const target: { api?: ApiMap } & FakeHttp = Object.assign(new FakeHttp(), {
      api: { stale: true } as unknown as ApiMap,
    })
    // An empty object is enough for the app, as installing needs nothing from it to set up the
    // api.
    apiPlugin.install({} as never, target)
    await target.api!.track.query({ number: 'X1' })
    expect(target.sent).toEqual([
      {
        method: 'POST',
        url: 'module/tracklogistics/tracking',
        data: { ajax: true, number: 'X1' },
      },
    ])
    // The keys must match the full table, in its order. This also shows that the old `api` was
    // replaced and not merged, since its `stale` key would appear here.
    expect(Object.keys(target.api!)).toEqual(Object.keys(apiTable))
  })
})
