/*
 * Answers the pack list request with one page of packs in the session's language, together with
 * the texts, the banner and the page counts.
 */
import { PACKS, packRecord } from '../packs'
import { param, type HandlerTable } from '../replies'
import type { Lang } from '../session'

// The list of every pack the shop sells, a few to a page, under the shop's banner.

const PER_PAGE = 2

const TIPS: Record<Lang, Record<string, string>> = {
  zh: {
    product_total: '共%s件',
    show_detail: '查看详情',
    arrival_notice: '到货通知',
  },
  de: {
    product_total: '%s Artikel',
    show_detail: 'Details',
    arrival_notice: 'Benachrichtigen',
  },
}

const TITLE: Record<Lang, string> = { zh: '组合商品', de: 'Produkt-Sets' }

export const packHandlers: HandlerTable = {
  'no_type.packRenderList': ({ params, lang, origin }) => {
    // Three packs give ceil(3 / 2) = 2; the floor of 1 keeps an empty list at one page.
    const pages = Math.max(1, Math.ceil(PACKS.length / PER_PAGE))
    // A missing, non-numeric, zero or negative p becomes page 1. A page past the end gives an
    // empty list, not an error.
    const page = Math.max(1, Math.floor(Number(param(params, 'p')) || 1))
    return {
      hasError: false,
      tips: TIPS[lang],
      page_info: { title: TITLE[lang] },
      data: {
        banner_img: `${origin}/devshop/img/home/banner.png`,
        list: PACKS.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((pack) =>
          packRecord(pack, lang, origin),
        ),
        pagination: { pages_count: pages, current_page: page, total_items: PACKS.length },
      },
    }
  },
}
