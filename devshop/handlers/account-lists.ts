/*
 * Answers the requests for a customer's wish list, vouchers and contact form. The wish list lives
 * with the session and is read and changed through `wishListOf`, while the vouchers are worked out
 * afresh from the customer id and stored nowhere. The contact form takes two calls in order:
 * `contact.initForm` puts a token into `contactTokens`, and `contact.submit` accepts a message
 * only with that token and then adds it to `contactMessages`. Texts are held in both languages,
 * and each handler picks one by `lang` when it builds its reply.
 */
import { productListItem } from '../catalogue'
import { keysInStore } from '../oss'
import { findSellable } from '../packs'
import { failure, param, type HandlerTable } from '../replies'
import type { Lang, Session } from '../session'
import { cartCounts } from './cart'
import { wishListOf } from './favorites'

// The account's own lists: the wish list page by page, the vouchers, and the contact form.

type Bilingual = Record<Lang, string>

/**
 * Fixed here: the request cannot choose it, whereas `dicount.get` takes its page size from `n`.
 */
const WISH_PAGE = 5

const wishTips: Record<Lang, Record<string, string>> = {
  zh: {
    title: '我的收藏',
    no_data: '收藏夹还是空的',
    chosen_all: '全选',
    cancel_wishlist: '取消收藏',
    tip: '确定取消收藏所选商品吗？',
  },
  de: {
    title: 'Mein Wunschzettel',
    no_data: 'Ihr Wunschzettel ist leer',
    chosen_all: 'Alle',
    cancel_wishlist: 'Entfernen',
    tip: 'Die gewählten Produkte vom Wunschzettel entfernen?',
  },
}

/**
 * Amounts are finished display text, not numbers to reckon with. The optional fields come out as
 * undefined where a voucher lacks them, so they are absent from the JSON reply.
 */
interface Voucher {
  tag: Bilingual
  name: Bilingual
  code: string
  access_channels?: Bilingual
  date_to: string
  discount_amount: string
  title?: Bilingual
  maximum_amount?: string
}

/**
 * Gives the same result on each call for the same id, so the count from `usableVouchers` and the
 * list from `dicount.get` agree without shared state.
 */
function vouchersOf(customerId: number): { usable: Voucher[]; expired: Voucher[] } {
  // devshop's first customer holds vouchers; every other customer none
  if (customerId !== 1) return { usable: [], expired: [] }
  // Each third voucher takes a fixed sum off, the others a percentage. For n = 3 that is "6 € ab
  // 45 €" with a maximum of '0'; for n = 1 it is 11 %, which the Chinese name puts as 89 折, the
  // share still to pay. n runs from 0 to 8, so the month stays one digit behind the written 0.
  const usable: Voucher[] = Array.from({ length: 9 }, (_, n) => ({
    tag: n % 3 === 0 ? { zh: '满减', de: 'Rabatt' } : { zh: '折扣', de: 'Prozent' },
    name:
      n % 3 === 0
        ? { zh: `满 ${30 + n * 5} 减 ${3 + n}`, de: `${3 + n} € ab ${30 + n * 5} €` }
        : { zh: `${90 - n} 折券`, de: `${10 + n} % Rabatt` },
    code: `KV-${2026 + n}-${String(100 + n * 7)}`,
    access_channels: n % 2 === 0 ? { zh: 'App 与网页', de: 'App und Web' } : undefined,
    date_to: `2027-0${1 + (n % 9)}-28`,
    discount_amount: n % 3 === 0 ? `€${3 + n},00` : `${10 + n}%`,
    title: n % 3 === 0 ? undefined : { zh: '部分商品可用', de: 'für ausgewählte Produkte' },
    maximum_amount: n % 3 === 0 ? '0' : `max. €${5 + n},00`,
  }))
  // Being in this list is what makes a voucher expired; `date_to` is shown but not compared with
  // the clock.
  const expired: Voucher[] = Array.from({ length: 3 }, (_, n) => ({
    tag: { zh: '已过期', de: 'Abgelaufen' },
    name: { zh: `新人券 ${n + 1}`, de: `Willkommen ${n + 1}` },
    code: `KV-OLD-${n}`,
    date_to: `2026-0${n + 1}-01`,
    discount_amount: '€5,00',
  }))
  return { usable, expired }
}

/** How many vouchers the customer can still use: the user centre counts the list's own. */
export const usableVouchers = (customerId: number) => vouchersOf(customerId).usable.length

const voucherTips: Record<Lang, Record<string, string>> = {
  zh: {
    voucher_code: '优惠码',
    access_channels: '适用渠道',
    term_validity: '有效期至 ',
    no_discount: '暂无可用优惠券',
  },
  de: {
    voucher_code: 'Code',
    access_channels: 'Kanäle',
    term_validity: 'Gültig bis ',
    no_discount: 'Keine Gutscheine verfügbar',
  },
}

const SUBJECTS = [
  {
    id_contact: 1,
    name: { zh: '订单问题', de: 'Bestellung' },
    description: { zh: '请写下订单的问题', de: 'Was ist mit Ihrer Bestellung?' },
  },
  {
    id_contact: 2,
    name: { zh: '商品咨询', de: 'Produktfrage' },
    description: { zh: '您想了解哪件商品？', de: 'Zu welchem Produkt haben Sie eine Frage?' },
  },
  {
    id_contact: 3,
    name: { zh: '退货与退款', de: 'Rückgabe' },
    description: { zh: '请说明退货原因', de: 'Warum möchten Sie zurückgeben?' },
  },
]

const contactTips: Record<Lang, Record<string, string>> = {
  zh: {
    subject: '主题',
    email: '邮箱',
    order_reference: '订单',
    label_order: '请选择订单（可选）',
    label_subject: '请选择主题',
    label_email: '请填写正确的邮箱',
    label_message: '请填写留言内容',
  },
  de: {
    subject: 'Betreff',
    email: 'E-Mail',
    order_reference: 'Bestellung',
    label_order: 'Bestellung wählen (optional)',
    label_subject: 'Bitte einen Betreff wählen',
    label_email: 'Bitte eine gültige E-Mail-Adresse angeben',
    label_message: 'Bitte schreiben Sie Ihre Nachricht',
  },
}

/**
 * `satisfies` checks that each text has both languages, yet keeps the exact keys, so a misspelt
 * `texts.…` fails to compile.
 */
const texts = {
  unknown: { zh: '请选择要取消的收藏', de: 'Bitte wählen Sie Produkte' },
  removed: { zh: '已取消收藏', de: 'Vom Wunschzettel entfernt' },
  contactTitle: { zh: '联系我们', de: 'Kontakt' },
  discountTitle: { zh: '我的优惠券', de: 'Meine Gutscheine' },
  badToken: { zh: '表单已过期，请刷新页面', de: 'Das Formular ist abgelaufen, bitte neu laden' },
  badKey: { zh: '图片上传未完成', de: 'Ein Foto wurde nicht hochgeladen' },
  noMessage: { zh: '请填写留言内容', de: 'Bitte schreiben Sie Ihre Nachricht' },
  tooLong: { zh: '留言不能超过 500 字', de: 'Höchstens 500 Zeichen' },
  badSubject: { zh: '请选择主题', de: 'Bitte einen Betreff wählen' },
} satisfies Record<string, Bilingual>

/** What the contact form keeps: the token it handed out and the messages sent with it. */
export interface ContactMessage {
  customerId: number
  from: string
  id_contact: number
  /**
   * 0 when the shopper named no order.
   */
  id_order: number
  message: string
  keys: string[]
}

/**
 * Keyed weakly by session, so tokens and messages can be collected together with their session.
 * One token is held per session.
 */
const contactTokens = new WeakMap<Session, string>()
export const contactMessages = new WeakMap<Session, ContactMessage[]>()

export const accountListHandlers: HandlerTable = {
  'user.favoritesList': ({ session, params, lang, origin }) => {
    const list = wishListOf(session)!
    // An empty list still counts as one page, which keeps the clamp below at 1 or more.
    const pages = Math.max(1, Math.ceil(list.products.length / WISH_PAGE))
    // Text that is no number, or 0, becomes page 1, and a page past the end becomes the last. With
    // 12 products, `p=9` gives page 3 and its two entries.
    const page = Math.min(pages, Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1))
    const cart = cartCounts(session)
    // The page is cut before the products are looked up, so an id without a sellable product
    // shortens its own page and leaves the other pages as they are.
    const products = list.products
      .slice((page - 1) * WISH_PAGE, page * WISH_PAGE)
      .map((id) => findSellable(id))
      .filter((entry) => entry !== undefined)
      .map((entry) => ({
        // one entry per product: its id keys the entry
        id_wishlist: entry.id_product,
        product: productListItem(entry, {
          lang,
          origin,
          cartQuantity: cart.get(entry.id_product) ?? 0,
        }),
      }))
    return {
      hasError: false,
      tips: wishTips[lang],
      data: { products, pagination: { pages_count: pages, current_page: page } },
    }
  },

  'user.favoritesDelete': ({ session, params, lang }) => {
    const list = wishListOf(session)!
    // These are product ids, since `user.favoritesList` hands out the product id as `id_wishlist`.
    // Empty and non-numeric parts drop out: "12,,x" leaves [12].
    const ids = param(params, 'id_wishlists')
      .split(',')
      .map((id) => Number(id))
      .filter((id) => Number.isInteger(id) && id > 0)
    if (!ids.length) return failure(texts.unknown[lang])
    // Ids that are not on the list change nothing and still get the success reply, so repeating a
    // removal is harmless.
    list.products = list.products.filter((id) => !ids.includes(id))
    return { hasError: false, message: texts.removed[lang] }
  },

  'dicount.get': ({ session, params, lang }) => {
    const all = vouchersOf(session.customerId)
    const kind = param(params, 'time_out') === 'true' ? all.expired : all.usable
    // A missing, zero or non-numeric `n` means 7 and a negative one means 1. The nine usable
    // vouchers thus come as 7 and 2 by default.
    const size = Math.max(1, Math.trunc(Number(param(params, 'n'))) || 7)
    // Not limited at the top, unlike the wish list: a page past the end has no vouchers, while
    // `totals` still gives the full count.
    const page = Math.max(1, Math.trunc(Number(param(params, 'p'))) || 1)
    return {
      hasError: false,
      tips: voucherTips[lang],
      page_info: { title: texts.discountTitle[lang], page: 'discount' },
      data: {
        vouchers: kind.slice((page - 1) * size, page * size).map((v) => ({
          tag: v.tag[lang],
          name: v.name[lang],
          code: v.code,
          access_channels: v.access_channels?.[lang],
          date_to: v.date_to,
          discount_amount: v.discount_amount,
          title: v.title?.[lang],
          maximum_amount: v.maximum_amount,
        })),
        pagination: { totals: kind.length },
      },
    }
  },

  'contact.initForm': ({ session, accounts, lang }) => {
    const customer = accounts.of(session)
    const token = Math.random().toString(36).slice(2, 12)
    // Replaces the token of an earlier form in this session, so a page opened before this one can
    // no longer submit.
    contactTokens.set(session, token)
    return {
      hasError: false,
      tips: contactTips[lang],
      page_info: { title: texts.contactTitle[lang] },
      data: {
        token,
        contact: {
          email: customer?.email ?? '',
          contacts: SUBJECTS.map((s) => ({
            id_contact: s.id_contact,
            name: s.name[lang],
            description: s.description[lang],
          })),
          orders: [
            {
              id_order: 31,
              reference: 'KVHQZTRPA',
              order_state: lang === 'de' ? 'Versandt' : '已发货',
              date_add: '2026-12-02 10:14:00',
            },
            {
              id_order: 27,
              reference: 'KVBDNMEWX',
              order_state: lang === 'de' ? 'Zugestellt' : '已送达',
              date_add: '2026-11-18 19:02:00',
            },
          ],
        },
      },
    }
  },

  'contact.submit': ({ session, params, uploads, lang }) => {
    // The checks run from token to photos and the first that fails gives the reply; nothing is
    // stored until all have passed. The token is not used up, so one form can send several
    // messages.
    if (!param(params, 'token') || param(params, 'token') !== contactTokens.get(session)) {
      return failure(texts.badToken[lang])
    }
    const message = param(params, 'message')
    if (!message.trim()) return failure(texts.noMessage[lang])
    // Spreading counts code points, so an emoji outside the basic plane counts once where `length`
    // would say two. Exactly 500 still passes.
    if ([...message].length > 500) return failure(texts.tooLong[lang])
    const id_contact = Number(param(params, 'id_contact'))
    if (!SUBJECTS.some((s) => s.id_contact === id_contact)) return failure(texts.badSubject[lang])
    const keyList = param(params, 'keyList')
    // every photo named must really be in the object storage
    if (!keysInStore(keyList, uploads)) return failure(texts.badKey[lang])
    // Splitting an empty string would give one empty key, hence the separate case.
    const keys = keyList ? keyList.split(',') : []
    const kept = contactMessages.get(session) ?? []
    kept.push({
      customerId: session.customerId,
      from: param(params, 'from'),
      id_contact,
      id_order: Number(param(params, 'id_order')) || 0,
      message,
      keys,
    })
    // Needed for the first message, when `kept` is a new array that the map does not hold yet.
    contactMessages.set(session, kept)
    return { hasError: false }
  },
}
