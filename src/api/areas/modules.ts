import { defineTable } from '../define'

/**
 * The operations of the shop's modules (payments, community, points, messages and the rest), one group as the server names it.
 * The order of operations inside a group matters: a declared method carries over to the
 * operations below it. Names and values are the server's, misspellings included.
 */
export const modulesTable = defineTable({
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
    logoffClean: { url: 'module/woxappupgrade/clean', params: { action: 'logoff' } },
    sendVerifyClean: { url: 'module/woxappupgrade/clean', params: { action: 'sendVerify' } },
    initPageClean: { url: 'module/woxappupgrade/clean', params: { action: 'initPage' } },
    CheckCreditLimit: { url: 'module/zelcredit/credit', params: { action: 'CheckCreditLimit' } },
    LimitHint: { url: 'module/zelcredit/credit', params: { action: 'LimitHint' } },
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
    frontInitPage: { url: 'module/zelmessage/front', params: { action: 'initPage' } },
    frontRenderList: { url: 'module/zelmessage/front', params: { action: 'renderList' } },
    frontReadMessage: { url: 'module/zelmessage/front', params: { action: 'readMessage' } },
    frontDeleteMessage: { url: 'module/zelmessage/front', params: { action: 'deleteMessage' } },
    packRenderList: { url: 'module/zelmodulepc/pack', params: { action: 'renderList' } },
    zelcardsInitPage: { url: 'module/zelcards/front', params: { action: 'initPage' } },
    zelcardsOpenCards: { url: 'module/zelcards/front', params: { action: 'openCards' } },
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
})
