/*
 * Checks and files return requests, then reads them back as a paged list and as a single detail.
 * Each handler first turns away a session without a customer, and looks orders and returns up
 * through the session. Submitting gathers the lines in a local array and stores them with one
 * `addReturn` call after the last check, so a refused request leaves nothing behind. The list and
 * the detail both build their lines with `lineRecords` and sum them with `returnTotal`, so their
 * totals come from the same records.
 */
import { findOrder } from '../orders'
import { keysInStore } from '../oss'
import { findPack } from '../packs'
import {
  RETURN_STATES,
  addReturn,
  findReturn,
  leftToReturn,
  listReturns,
  returnStateName,
  returnTotal,
  returnedLineRecord,
  type ReturnRequest,
  type ReturnedLine,
} from '../returns'
import { failure, needLogin, param, type HandlerTable } from '../replies'
import type { Params } from '../operations'
import type { Lang, Session } from '../session'

// The return request, the return list and the return detail, over the session's orders and
// returns (devshop/orders.ts, devshop/returns.ts). The form's order is the order detail's.

export const RETURNS_PAGE_SIZE = 3

type Texts = Record<Lang, string>

/**
 * The `%s` goes out unfilled; the client puts the number in, so the placeholder has to stay in
 * both languages.
 */
const listTips: Record<Lang, Record<string, string>> = {
  zh: {
    order_reference: '订单号',
    order_product_num: '共%s种商品 合计：',
    search_tip: '搜索订单号',
  },
  de: {
    order_reference: 'Bestellnr.',
    order_product_num: '%s Positionen, gesamt: ',
    search_tip: 'Bestellnummer suchen',
  },
}

const detailTips: Record<Lang, Record<string, string>> = {
  zh: {
    wait_confirm: '我们会尽快处理您的退货申请',
    down: '下载退货单',
    return_product: '退货商品',
    product_quantity: '共%s种商品',
    total_tip: '退款合计',
    return_info: '退货信息',
    return_number: '退货单号',
    apply_date: '申请时间',
    order_reference: '订单号',
    return_ques: '退货原因',
  },
  de: {
    wait_confirm: 'Wir bearbeiten Ihre Rückgabe so bald wie möglich',
    down: 'Rücksendeschein laden',
    return_product: 'Zurückgegebene Artikel',
    product_quantity: '%s Positionen',
    total_tip: 'Erstattung',
    return_info: 'Angaben zur Rückgabe',
    return_number: 'Rückgabenummer',
    apply_date: 'Beantragt am',
    order_reference: 'Bestellnr.',
    return_ques: 'Grund',
  },
}

/**
 * `satisfies` checks that each message has both languages and still keeps the exact keys, so a
 * misspelt `texts.noOrdr` fails to compile.
 */
const texts = {
  noOrder: { zh: '订单不存在', de: 'Diese Bestellung gibt es nicht' },
  noReturn: { zh: '退货单不存在', de: 'Diese Rückgabe gibt es nicht' },
  noReason: { zh: '请填写退货原因', de: 'Bitte geben Sie einen Grund an' },
  nothing: { zh: '请选择要退货的商品', de: 'Bitte wählen Sie Artikel für die Rückgabe' },
  badKey: { zh: '照片无效', de: 'Ein Foto ist ungültig' },
  sent: { zh: '退货申请已提交', de: 'Ihre Rückgabe wurde beantragt' },
} satisfies Record<string, Texts>

/**
 * `left` is the number the customer may still return. The callers raise it to at least 0 so that
 * the message cannot show a negative count.
 */
function tooMany(lang: Lang, left: number): string {
  return lang === 'de'
    ? `Von diesem Artikel können höchstens ${left} zurückgegeben werden`
    : `该商品最多可退${left}件`
}

const title = (zh: string, de: string, lang: Lang) => (lang === 'de' ? de : zh)

/** "yyyy-MM-dd hh:mm:ss" in devshop's local time. */
function stamp(date: Date): string {
  // Pads to two digits, so 7 becomes "07". The month needs the added 1 because `getMonth` counts
  // from 0.
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The pairs of a return request: `ids_<kind>[id]` names the line, `<qty>[id]` its quantity. */
function pairs(params: Params, ids: string, qty: string): { id: number; quantity: number }[] {
  // The bracket right after `ids` keeps the two kinds apart: `ids_order_detail` does not match
  // `ids_order_detail_pack[100211]`. The anchors and `\d+` leave out keys with anything else
  // around or inside the brackets.
  const pattern = new RegExp(`^${ids}\\[(\\d+)\\]$`)
  return Object.keys(params).flatMap((key) => {
    // The id comes from the key; the field's own value is not read.
    const id = pattern.exec(key)?.[1]
    if (id === undefined) return []
    const quantity = param(params, `${qty}[${id}]`).trim()
    // Text that is not all digits, such as "", "-1" or "1.5", becomes NaN instead of dropping the
    // pair, so the caller's range check refuses the whole request.
    return [{ id: Number(id), quantity: /^\d+$/.test(quantity) ? Number(quantity) : NaN }]
  })
}

/**
 * Turns a stored return into the records the client shows. The order is looked up once and handed
 * on for each line, since a stored line holds ids and a quantity, not the product's data.
 */
function lineRecords(request: ReturnRequest, session: Session, lang: Lang, origin: string) {
  const order = findOrder(session, request.id_order)
  return request.lines.map((line) => returnedLineRecord(order, line, lang, origin))
}

export const returnHandlers: HandlerTable = {
  'user.submitReturn': ({ session, params, uploads, lang }) => {
    if (session.customerId <= 0) return needLogin(lang)
    const order = findOrder(session, param(params, 'id_order'))
    if (!order) return failure(texts.noOrder[lang])
    const question = param(params, 'returnText')
    // Compares with the empty string without trimming, so a reason made of spaces passes and is
    // stored as typed.
    if (question === '') return failure(texts.noReason[lang])
    // every photo named must really be in the object storage
    const keys = keysInStore(param(params, 'keyList'), uploads)
    if (!keys) return failure(texts.badKey[lang])
    // Filled by both loops below. Any failing pair returns at once and discards what was gathered,
    // so a request is filed whole or not at all.
    const lines: ReturnedLine[] = []
    for (const { id, quantity } of pairs(params, 'ids_order_detail', 'order_qte_input')) {
      const line = order.lines.find((l) => l.id_order_detail === id)
      // a pack goes back by its items only
      if (!line || findPack(line.id_product)) return failure(texts.nothing[lang])
      // What may still go back of this line. For three ordered and one returned it is 2, so
      // quantities 1 and 2 pass and 3 is refused with 2 in the message.
      const left = leftToReturn(line)
      // Written as a negated range because NaN fails each comparison: the negation sends an
      // unreadable quantity to the refusal, where `quantity < 1 || quantity > left` would let it
      // through.
      if (!(quantity >= 1 && quantity <= left)) return failure(tooMany(lang, Math.max(0, left)))
      lines.push({ id_order_detail: id, quantity })
    }
    for (const { id, quantity } of pairs(params, 'ids_order_detail_pack', 'order_pack_qte_input')) {
      // a pack item's id is its line's id and its place (packLineId)
      const line = order.lines.find((l) => l.id_order_detail === Math.floor(id / 10))
      const packItem = (id % 10) - 1
      if (!line || packItem < 0 || !findPack(line.id_product)?.parts[packItem]) {
        return failure(texts.nothing[lang])
      }
      // Passing the item's index asks for the remainder of that item instead of the whole line.
      const left = leftToReturn(line, packItem)
      if (!(quantity >= 1 && quantity <= left)) return failure(tooMany(lang, Math.max(0, left)))
      // The line was found by comparing its id with a number, so the id is set here and the 0 only
      // satisfies the optional type.
      lines.push({ id_order_detail: line.id_order_detail ?? 0, packItem, quantity })
    }
    // Reached with an empty array when the form names no line of either kind.
    if (!lines.length) return failure(texts.nothing[lang])
    // The customer's text is stored under both languages because the detail reads `question[lang]`
    // and must find it in either. File paths are kept relative, with the origin put in front when
    // the detail is sent; `encodeURI` leaves the slashes in a key alone.
    const created = addReturn(session, order, {
      question: { zh: question, de: question },
      lines,
      files: keys.map((key) => `oss/${encodeURI(key)}`),
      date_add: stamp(new Date()),
    })
    return {
      hasError: false,
      data: { message: texts.sent[lang], id_order_return: created.id_order_return },
    }
  },

  'user.slipList': ({ session, params, lang, origin }) => {
    if (session.customerId <= 0) return needLogin(lang)
    // Presence of the parameter decides, not its content. An empty `reference` still counts as a
    // search and matches every return, because any string includes the empty one.
    const searching = 'reference' in params
    const searched = param(params, 'reference').trim().toLowerCase()
    const wanted = Number(param(params, 'status'))
    // 0 stands for all states. A search, an unknown number or text that is no number ends there,
    // so `status` has no effect while searching.
    const state =
      !searching && RETURN_STATES.some((s) => s.id_order_return_state === wanted) ? wanted : 0
    // A return holds its order's id but not the reference, so the search goes through the order.
    // If the order is not found, the reference counts as empty.
    const found = listReturns(session).filter((entry) => {
      if (searching) {
        const reference = findOrder(session, entry.id_order)?.reference ?? ''
        return reference.toLowerCase().includes(searched)
      }
      return state === 0 || entry.state === state
    })
    // At least one page even when nothing was found, so the client gets "1" of "1" rather than
    // zero pages.
    const pages = Math.max(1, Math.ceil(found.length / RETURNS_PAGE_SIZE))
    // Keeps the page within range: text that is no number, 0 and negative values give 1, and `p=9`
    // with four returns gives 2, the last page.
    const page = Math.min(pages, Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1))
    return {
      hasError: false,
      tips: listTips[lang],
      page_info: { title: title('退货管理', 'Übersicht über Rückgaben', lang), page: 'slips' },
      data: {
        orders: found
          .slice((page - 1) * RETURNS_PAGE_SIZE, page * RETURNS_PAGE_SIZE)
          .map((entry) => {
            // Built once per entry, since the total, the choice of shape and the details all use
            // the same records.
            const lines = lineRecords(entry, session, lang, origin)
            return {
              id_order_return: entry.id_order_return,
              reference: findOrder(session, entry.id_order)?.reference ?? '',
              state_name: returnStateName(entry.state, lang),
              date_add: entry.date_add,
              total_price: returnTotal(lines),
              // the shop sends some returns' lines keyed by line (here: those of two lines)
              details:
                lines.length === 2
                  ? Object.fromEntries(lines.map((line) => [String(line.id_order_detail), line]))
                  : lines,
            }
          }),
        order_status: RETURN_STATES.map((s) => ({
          id_order_return_state: s.id_order_return_state,
          name: s.name[lang],
          selected: s.id_order_return_state === state,
        })),
        pagination: { current_page: String(page), pages_count: String(pages) },
        search_reference: searching ? param(params, 'reference') : false,
      },
    }
  },

  'user.slipDetail': ({ session, params, lang, origin }) => {
    if (session.customerId <= 0) return needLogin(lang)
    // Searches the session's returns, so an id outside them gets the same reply as one that does
    // not exist.
    const entry = findReturn(session, param(params, 'id_order_return'))
    if (!entry) return failure(texts.noReturn[lang])
    const lines = lineRecords(entry, session, lang, origin)
    // The return number pads the id to six digits, so 12 reads RT000012. `print_url` is an empty
    // string when there is no printable document, which lets the client test it directly.
    return {
      hasError: false,
      tips: detailTips[lang],
      page_info: { title: title('退货详情', 'Rückgabedetails', lang), page: 'return-detail' },
      data: {
        return: {
          state_name: returnStateName(entry.state, lang),
          print_url: entry.printable
            ? `${origin}/devshop/returns/${entry.id_order_return}.pdf`
            : '',
          product_total_price: returnTotal(lines),
          return_number: `RT${String(entry.id_order_return).padStart(6, '0')}`,
          return_date: entry.date_add,
          reference: findOrder(session, entry.id_order)?.reference ?? '',
          question: entry.question[lang],
          files: entry.files.map((file) => ({ file_path: `${origin}/${file}` })),
        },
        products: lines,
      },
    }
  },
}
