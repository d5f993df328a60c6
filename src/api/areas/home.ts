import { defineTable } from '../define'

/**
 * What the home page sends besides its rows: the upgrade check, the cart and the flash sale of
 * its cards and blocks, and its own operations of the shop's modules. They ship with the entry.
 * The order of operations inside a group matters: a declared method carries over to the
 * operations below it. Names and values are the server's, misspellings included.
 */
export const homeTable = defineTable({
  versionChecker: {
    url: 'module/woxappupgrade/AppVersion',
    get: { method: 'post', params: { action: 'getAppData' } },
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
  flashsale: {
    url: 'module/flashsale/ProductList',
    getList: { params: { action: 'initPage' } },
    loadPage: { params: { action: 'preProduct' } },
  },
  no_type: {
    // the home page's own operations of the group, the rest wait in their area; each goes as
    // POST, as the method declared above them in the whole group says
    GetAppAdvertImg: {
      method: 'post',
      url: 'module/woxappupgrade/AppVersion',
      params: { action: 'GetAppAdvertImg' },
    },
    getMessageTotal: {
      method: 'post',
      url: 'module/zelmessage/front',
      params: { action: 'getMessageTotal' },
    },
    addNotify: {
      method: 'post',
      url: 'module/ps_emailalerts/actions',
      params: { action: 'addNotify' },
    },
    emailsubscription: {
      method: 'post',
      url: 'module/ps_emailsubscription/subscription',
      params: { action: 'registration' },
    },
  },
})
