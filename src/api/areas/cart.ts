import { defineTable } from '../define'

/**
 * The cart's and the checkout's operations.
 * The order of operations inside a group matters: a declared method carries over to the
 * operations below it. Names and values are the server's, misspellings included.
 */
export const cartTable = defineTable({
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
})
