import { defineTable } from '../define'

/**
 * The account's operations: sign-in and registration, addresses, vouchers, password, profile, orders, contact and parcel tracking.
 * The order of operations inside a group matters: a declared method carries over to the
 * operations below it. Names and values are the server's, misspellings included.
 */
export const accountTable = defineTable({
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
  track: {
    url: 'module/tracklogistics/tracking',
    query: { method: 'post' },
  },
})
