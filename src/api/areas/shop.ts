import { defineTable } from '../define'

/**
 * The storefront's operations: search, categories, lists, brands, products and their reviews, content pages, and the blog.
 * The order of operations inside a group matters: a declared method carries over to the
 * operations below it. Names and values are the server's, misspellings included.
 */
export const shopTable = defineTable({
  productSearch: {
    common: { type: 'Search' },
    initPage: { params: { action: 'InitPage' } },
    clearSearch: { params: { action: 'clearSearch' } },
    searchResult: { params: { action: 'Search' } },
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
})
