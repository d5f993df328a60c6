/*
 * Answers the order list, with its state groups, search and paging, and the tracking of a single
 * parcel. The list handler settles on a search or a group, filters the session's orders, fits the
 * page number to the result and turns just that page's orders into summaries. Tracking looks up
 * one order and returns its parcel's events. Neither handler changes an order, and both ask a
 * signed-out session to sign in first.
 */
import { euro } from '../catalogue'
import {
  STATE_GROUPS,
  findOrder,
  inGroup,
  lineRecord,
  listOrders,
  orderTotal,
  productsCount,
  stateName,
  type Order,
} from '../orders'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import type { Lang } from '../session'

// The order list and the parcel tracking, over the session's orders (devshop/orders.ts).

export const ORDERS_PAGE_SIZE = 4

/**
 * The %s goes out unfilled; the reply carries products_count separately for each order.
 */
const listTips: Record<Lang, Record<string, string>> = {
  zh: {
    order_reference: '订单号',
    order_product_num: '共%s件商品 合计：',
    track_info: '查看物流',
    search_tip: '搜索订单号',
  },
  de: {
    order_reference: 'Bestellnr.',
    order_product_num: '%s Artikel, gesamt: ',
    track_info: 'Sendung verfolgen',
    search_tip: 'Bestellnummer suchen',
  },
}

const trackTips: Record<Lang, Record<string, string>> = {
  zh: { title: '物流信息', carrier_name: '承运商', carrier_number: '运单号', copy_btn: '复制' },
  de: {
    title: 'Sendungsstatus',
    carrier_name: 'Versanddienst',
    carrier_number: 'Sendungsnummer',
    copy_btn: 'Kopieren',
  },
}

const noOrder: Record<Lang, string> = {
  zh: '订单不存在',
  de: 'Diese Bestellung gibt es nicht',
}

/**
 * An order without a parcel gets '' as track_url, so the field is present either way.
 */
function summary(order: Order, lang: Lang, origin: string) {
  return {
    details: { id: order.id_order, reference: order.reference, order_date: order.date_add },
    history: { current: { ostate_name: stateName(order.id_state_group, lang) } },
    products: order.lines.map((line) => lineRecord(line, lang, origin)),
    products_count: productsCount(order),
    totals: { total: { value: euro(orderTotal(order)) } },
    track_url: order.parcel ? `#/pages/user/track?id=${order.id_order}` : '',
  }
}

export const orderHandlers: HandlerTable = {
  'user.orders': ({ session, params, lang, origin }) => {
    if (session.customerId <= 0) return needLogin(lang)
    const searched = param(params, 'order_no').trim()
    // The mere presence of order_no makes it a search. An empty one therefore matches every order,
    // because each reference contains ''.
    const searching = 'order_no' in params
    // Text that is no number becomes NaN, which equals no group id, so the line below falls back
    // to 0.
    const wanted = Number(param(params, 'current_state'))
    // a search looks through every order; an unknown group lists them all
    const group = !searching && STATE_GROUPS.some((g) => g.id_state_group === wanted) ? wanted : 0
    const found = listOrders(session).filter((order) =>
      searching
        ? order.reference.toLowerCase().includes(searched.toLowerCase())
        : inGroup(order, group),
    )
    // At least one page, even with no orders, so the page number below has a valid range. Ten
    // orders give 10 / 4 = 2.5, rounded up to 3.
    const pages = Math.max(1, Math.ceil(found.length / ORDERS_PAGE_SIZE))
    // Fits any input into 1 to pages. With three pages, "9" gives 3, "2.7" gives 2 and "-2" gives
    // 1; "0" and "abc" become 1 through the || 1.
    const page = Math.min(pages, Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1))
    // Page 3 of ten orders slices from 8 to 12 and gets the last two. search_order returns the
    // text untrimmed, or false when there was no search, which keeps an empty search apart from
    // none.
    return {
      hasError: false,
      tips: listTips[lang],
      page_info: { title: lang === 'de' ? 'Meine Bestellungen' : '我的订单', page: 'order-list' },
      data: {
        orders: found
          .slice((page - 1) * ORDERS_PAGE_SIZE, page * ORDERS_PAGE_SIZE)
          .map((order) => summary(order, lang, origin)),
        state_groups: STATE_GROUPS.map((g) => ({
          id_state_group: g.id_state_group,
          name: g.name[lang],
          selected: g.id_state_group === group,
        })),
        // the shop sends its numbers as texts
        pagination: { current_page: String(page), pages_count: String(pages) },
        search_order: searching ? param(params, 'order_no') : false,
      },
    }
  },

  'track.query': ({ session, params, lang, origin }) => {
    if (session.customerId <= 0) return needLogin(lang)
    const order = findOrder(session, param(params, 'id_order'))
    if (!order) return failure(noOrder[lang])
    const parcel = order.parcel
    // Without a parcel data is '' and the reply still counts as a success; just an unknown order
    // is an error.
    return {
      hasError: false,
      tips: trackTips[lang],
      data: parcel
        ? {
            carrier_logo: `${origin}/devshop/img/${parcel.logo}`,
            name: parcel.carrier,
            tracking_number: parcel.tracking_number,
            express: parcel.events.map((event) => ({
              content: event.content[lang],
              accept_time: event.accept_time,
            })),
          }
        : '',
    }
  },
}
