/*
 * Keeps the customers' address books on the session and answers requests to list, show, save and
 * delete addresses and to choose those of the cart. areaOf holds the state; addressesOf returns
 * the live list from it, which handlers change in place, so no separate step stores it.
 * address.update and address.deleteAddress need the token that address.get and address.list hand
 * out. Handlers refuse a bad request before they change an address or the cart. A list that is not
 * empty has exactly one default address, and the cart falls back to it.
 */
import { randomBytes } from 'node:crypto'
import { failure, needLogin, param, type Envelope, type HandlerTable } from '../replies'
import { areaState, isSignedIn, type Lang, type Session } from '../session'

// The address book and form: addresses per customer, forms per country (Germany with parcel
// stations and states, Austria with other fields), and the cart's chosen addresses.

type Bilingual = Record<Lang, string>

/**
 * Has room for the fields of both forms. address.update fills address1 and address2 for Germany
 * and street for Austria, and stores the fields of the other form as empty strings.
 */
export interface Address {
  id: number
  alias: string
  firstname: string
  lastname: string
  company: string
  address1: string
  address2: string
  street: string
  postcode: string
  city: string
  id_country: number
  /**
   * A key of STATES under the same country, or 0 when none was chosen or the id belongs elsewhere.
   */
  id_state: number
  phone_mobile: string
  /** the country of the phone prefix, 0 when none was chosen */
  phone_country: number
  vat_number: string
  /**
   * True for exactly one address of a list that is not empty: the first one saved becomes the
   * default, clearing the box on it has no effect, and deleting it passes the flag on.
   */
  is_default: boolean
}

/**
 * One per session. The maps are keyed by customer id, so customers who sign in one after another
 * on the same session keep separate books.
 */
interface AddressArea {
  /**
   * Made once with the area and shared by the forms and list entries of the session.
   */
  token: string
  /**
   * Shared by the session's customers, so an id is not used twice, even after a deletion.
   */
  nextId: number
  /**
   * A customer gets an entry at the first call of addressesOf, not at sign-in.
   */
  byCustomer: Map<number, Address[]>
  /** the cart's delivery and invoice addresses, per customer; 0 when not chosen */
  cart: Map<number, { delivery: number; invoice: number }>
}

/**
 * These ids are the keys of COUNTRIES, STATES, REQUIRED and POSTCODE, and the app sends them as
 * id_country.
 */
export const GERMANY = 1
export const AUSTRIA = 2

/**
 * Being listed here is what makes a country acceptable to address.get and address.update. A
 * further one also needs entries in REQUIRED and POSTCODE, or saving would throw, and a branch of
 * its own in formFields, which treats whatever is not Germany as Austria.
 */
const COUNTRIES: Record<number, Bilingual> = {
  [GERMANY]: { zh: '德国', de: 'Deutschland' },
  [AUSTRIA]: { zh: '奥地利', de: 'Österreich' },
}

/**
 * Grouped by country so that address.update can check that the two fit: state 12 is kept for
 * Germany but stored as 0 for Austria.
 */
const STATES: Record<number, Record<number, Bilingual>> = {
  [GERMANY]: {
    11: { zh: '巴伐利亚', de: 'Bayern' },
    12: { zh: '柏林', de: 'Berlin' },
    13: { zh: '汉堡', de: 'Hamburg' },
    14: { zh: '黑森', de: 'Hessen' },
  },
  [AUSTRIA]: {
    21: { zh: '维也纳', de: 'Wien' },
    22: { zh: '蒂罗尔', de: 'Tirol' },
  },
}

// the phone prefixes; Canada and the USA share one
const PREFIXES = [
  { id_country: GERMANY, call_prefix: '49', country: { zh: '德国', de: 'Deutschland' } },
  { id_country: AUSTRIA, call_prefix: '43', country: { zh: '奥地利', de: 'Österreich' } },
  { id_country: 5, call_prefix: '86', country: { zh: '中国', de: 'China' } },
  { id_country: 9, call_prefix: '1', country: { zh: '加拿大', de: 'Kanada' } },
  { id_country: 10, call_prefix: '1', country: { zh: '美国', de: 'USA' } },
]

/**
 * The words are German in both languages, unlike the other texts of the form.
 */
const PARCEL_PREFIX = { PS: 'Packstation', PF: 'Postfiliale' }

/**
 * satisfies checks the entries yet keeps the exact keys, from which field() takes the names it
 * accepts. The is_default label contains markup and is sent as it is.
 */
const labels = {
  alias: { zh: '地址名称', de: 'Adressname' },
  firstname: { zh: '名字', de: 'Vorname' },
  lastname: { zh: '姓氏', de: 'Nachname' },
  company: { zh: '公司', de: 'Firma' },
  id_country: { zh: '国家', de: 'Land' },
  address1: { zh: '街道门牌', de: 'Straße und Hausnummer' },
  address2: { zh: '地址补充', de: 'Adresszusatz' },
  street: { zh: '街道', de: 'Straße' },
  postcode: { zh: '邮编', de: 'Postleitzahl' },
  city: { zh: '城市', de: 'Ort' },
  id_state: { zh: '州', de: 'Bundesland' },
  phone_mobile: { zh: '手机号码', de: 'Mobilnummer' },
  vat_number: { zh: '税号', de: 'USt-IdNr.' },
  is_default: { zh: '设为<b>默认</b>地址', de: 'Als <b>Standardadresse</b> verwenden' },
} satisfies Record<string, Bilingual>

/**
 * The handlers send error texts such as unknown through failure(), while texts of success go out
 * as message.
 */
const texts = {
  bookTitle: { zh: '我的地址', de: 'Meine Adressen' },
  newTitle: { zh: '新增地址', de: 'Adresse hinzufügen' },
  editTitle: { zh: '编辑地址', de: 'Adresse bearbeiten' },
  defaultAddress: { zh: '默认地址', de: 'Standardadresse' },
  unknown: { zh: '地址不存在', de: 'Diese Adresse gibt es nicht' },
  badToken: { zh: '页面已过期，请刷新', de: 'Die Seite ist abgelaufen, bitte neu laden' },
  badCountry: { zh: '不支持该国家', de: 'In dieses Land liefern wir nicht' },
  required: { zh: '为必填项', de: 'ist ein Pflichtfeld' },
  postcode: { zh: '邮编格式不正确', de: 'Die Postleitzahl ist ungültig' },
  refused: { zh: '地址未保存，请检查', de: 'Die Adresse wurde nicht gespeichert' },
  saved: { zh: '地址已保存', de: 'Adresse gespeichert' },
  deleted: { zh: '地址已删除', de: 'Adresse gelöscht' },
  defaultSet: { zh: '默认地址已更新', de: 'Standardadresse geändert' },
  cartSet: { zh: '地址已更新', de: 'Adresse übernommen' },
  aliasDefault: { zh: '我的地址', de: 'Meine Adresse' },
} satisfies Record<string, Bilingual>

const formTips: Record<Lang, Record<string, string>> = {
  zh: { please_input: '请输入', please_choice: '请选择', submit_btn: '保存地址' },
  de: {
    please_input: 'Bitte ausfüllen: ',
    please_choice: 'Bitte wählen: ',
    submit_btn: 'Speichern',
  },
}

/**
 * Only customer 1 starts with addresses. The ids come from the session's counter, so on a new
 * session they are 100 and 101, and the next address saved gets 102.
 */
function seed(customerId: number, nextId: () => number): Address[] {
  if (customerId !== 1) return []
  const base = {
    company: '',
    address2: '',
    street: '',
    id_country: GERMANY,
    phone_country: GERMANY,
    vat_number: '',
  }
  return [
    {
      ...base,
      id: nextId(),
      alias: '家',
      firstname: 'Wei',
      lastname: 'Li',
      address1: 'Torstraße 12',
      postcode: '10119',
      city: 'Berlin',
      id_state: 12,
      phone_mobile: '15112345678',
      is_default: true,
    },
    {
      ...base,
      id: nextId(),
      alias: '公司',
      firstname: 'Wei',
      lastname: 'Li',
      company: 'Kestrova GmbH',
      address1: 'Spitalerstraße 3',
      postcode: '20095',
      city: 'Hamburg',
      id_state: 13,
      phone_mobile: '15187654321',
      is_default: false,
    },
  ]
}

/**
 * The starting state is built in a function, so each session gets its own token and maps. The
 * token is 8 random bytes written as 16 hex digits.
 */
function areaOf(session: Session): AddressArea {
  return areaState(session, 'addresses', () => ({
    token: randomBytes(8).toString('hex'),
    nextId: 100,
    byCustomer: new Map(),
    cart: new Map(),
  }))
}

/**
 * Returns the stored array itself, not a copy: a push or splice by a caller changes the address
 * book.
 */
export function addressesOf(session: Session): Address[] {
  const area = areaOf(session)
  let list = area.byCustomer.get(session.customerId)
  if (!list) {
    list = seed(session.customerId, () => area.nextId++)
    // The list is stored even when it is empty. An empty array is truthy, so a customer who
    // deletes every address does not get the first two back.
    area.byCustomer.set(session.customerId, list)
  }
  return list
}

/** The cart's delivery and invoice addresses; the default address until the customer chose. */
export function cartAddressesOf(session: Session): { delivery: number; invoice: number } {
  const chosen = areaOf(session).cart.get(session.customerId) ?? { delivery: 0, invoice: 0 }
  // 0 when the list is empty, in which case the cart has no address either.
  const fallback = addressesOf(session).find((a) => a.is_default)?.id ?? 0
  // Each kind falls back by itself: with only delivery 101 chosen and 100 as the default, the
  // result is delivery 101 and invoice 100.
  return { delivery: chosen.delivery || fallback, invoice: chosen.invoice || fallback }
}

/**
 * Replaces the five characters with a meaning in HTML by their numeric codes, so < becomes &#60;
 * and text a customer typed shows up as text.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * One line per part, joined as HTML. The first address of customer 1 in German gives Wei Li,
 * Torstraße 12, 10119 Berlin, Deutschland and +49 15112345678, with <br> between them. The phone
 * prefix is left out when phone_country matches no entry.
 */
export function formatted(address: Address, lang: Lang): string {
  const prefix = PREFIXES.find((p) => p.id_country === address.phone_country)
  const lines = [
    `${address.firstname} ${address.lastname}`,
    address.company,
    address.street,
    address.address1,
    address.address2,
    `${address.postcode} ${address.city}`,
    COUNTRIES[address.id_country]?.[lang] ?? '',
    address.phone_mobile
      ? `${prefix ? '+' + prefix.call_prefix + ' ' : ''}${address.phone_mobile}`
      : '',
  ]
  // Trimming matters for the combined lines: two empty names still leave a single space. Escaping
  // comes before the join, or the <br> tags would be escaped too.
  return lines
    .filter((line) => line.trim() !== '')
    .map(escapeHtml)
    .join('<br>')
}

/**
 * One input as the app receives it. Besides the options of a select, availableValues also carries
 * extras such as placeholder, tips or the list of phone prefixes.
 */
interface Field {
  name: string
  type: string
  label: string
  required: boolean | string
  value: unknown
  availableValues: Record<string, unknown>
}

/**
 * The token is a hidden field without an entry in labels, hence its empty label.
 */
const field = (
  name: keyof typeof labels | 'token',
  type: string,
  lang: Lang,
  value: unknown,
  required: boolean | string = false,
  availableValues: Record<string, unknown> = {},
): Field => ({
  name,
  type,
  label: name === 'token' ? '' : labels[name][lang],
  required,
  value,
  availableValues,
})

function countryOptions(lang: Lang): Record<string, string> {
  return Object.fromEntries(Object.entries(COUNTRIES).map(([id, name]) => [id, name[lang]]))
}

/**
 * A country without states gives an empty object instead of an error.
 */
function stateOptions(country: number, lang: Lang): Record<string, string> {
  return Object.fromEntries(
    Object.entries(STATES[country] ?? {}).map(([id, name]) => [id, name[lang]]),
  )
}

function prefixList(lang: Lang, selected: number) {
  // Selection goes by country id, not by prefix, because 1 would mark both Canada and the USA.
  // With 0 nothing is marked.
  return PREFIXES.map((p) => ({
    country: p.country[lang],
    call_prefix: p.call_prefix,
    id_country: p.id_country,
    selected: p.id_country === selected,
  }))
}

/** The form of one country, filled from an address (or empty for a new one). */
function formFields(
  country: number,
  address: Partial<Address>,
  lang: Lang,
  phoneCountry: number,
  token: string,
): Record<string, Field> {
  // A new address is passed as an empty object, so its missing values become empty strings.
  const v = (key: keyof Address) => address[key] ?? ''
  const placeholder = (zh: string, de: string) => ({ placeholder: lang === 'de' ? de : zh })
  // The country shown is the requested one, not the one in the address, so a customer can switch
  // countries while the other values stay filled in. Option ids are number-like keys, which
  // JavaScript lists before placeholder.
  const list: Field[] = [
    field('alias', 'text', lang, v('alias'), false, placeholder('例如：家', 'z. B. Zuhause')),
    field('firstname', 'text', lang, v('firstname'), true),
    field('lastname', 'text', lang, v('lastname'), true),
    field('id_country', 'countrySelect', lang, country, true, {
      ...countryOptions(lang),
      ...placeholder('请选择', 'Bitte wählen'),
    }),
  ]
  // Each branch should offer at least the fields that REQUIRED names for its country, or the
  // customer could not complete the form.
  if (country === GERMANY) {
    list.push(
      // the shop marks the company with a text flag: not a required field
      field('company', 'text', lang, v('company'), '1'),
      field('address1', 'text', lang, v('address1'), true),
      field('address2', 'text', lang, v('address2')),
      field('postcode', 'text', lang, v('postcode'), true, {
        ...placeholder('5 位数字', '5 Ziffern'),
      }),
      field('city', 'text', lang, v('city'), true),
      field('id_state', 'select', lang, address.id_state ?? '', false, {
        ...stateOptions(GERMANY, lang),
        ...placeholder('请选择', 'Bitte wählen'),
      }),
    )
  } else {
    list.push(
      field('street', 'text', lang, v('street'), true),
      field('postcode', 'text', lang, v('postcode'), true, {
        ...placeholder('4 位数字', '4 Ziffern'),
        tips:
          lang === 'de'
            ? 'Österreichische Postleitzahlen haben 4 Ziffern'
            : '奥地利邮编为 4 位数字',
      }),
      field('city', 'text', lang, v('city'), true),
      field('id_state', 'select', lang, address.id_state ?? '', false, {
        ...stateOptions(AUSTRIA, lang),
        ...placeholder('请选择', 'Bitte wählen'),
      }),
      field('vat_number', 'text', lang, v('vat_number')),
    )
  }
  // Common to both countries and added last, as the entries keep this order in the resulting
  // object.
  list.push(
    field('phone_mobile', 'tel', lang, v('phone_mobile'), true, {
      country_list: prefixList(lang, phoneCountry),
    }),
    field('is_default', 'checkbox', lang, address.is_default ? '1' : '0'),
    field('token', 'hidden', lang, token),
  )
  return Object.fromEntries(list.map((entry) => [entry.name, entry]))
}

/**
 * Sent with the German form only. The prefixes come from PARCEL_PREFIX and are empty for a normal
 * address.
 */
function parcelBlock(lang: Lang) {
  const de = lang === 'de'
  return {
    dhldp_address_data: {
      address_types: {
        RE: { name: de ? 'Normale Adresse' : '普通地址', prefix: '' },
        PS: { name: 'Packstation', prefix: PARCEL_PREFIX.PS },
        PF: { name: 'Postfiliale', prefix: PARCEL_PREFIX.PF },
      },
    },
    dhldp_type: de ? 'Lieferart' : '收货方式',
    pack_station_number: de ? 'Packstation-Nummer' : 'Packstation 编号',
    postfiliale_number: de ? 'Postfiliale-Nummer' : 'Postfiliale 编号',
    post_number: de ? 'Postnummer' : 'DHL 客户号',
    ps_number_placeholder: de ? 'z. B. 123' : '例如 123',
    pf_number_placeholder: de ? 'z. B. 502' : '例如 502',
    post_number_placeholder: de ? 'Ihre DHL-Postnummer' : '您的 DHL 客户号',
  }
}

/**
 * Decides which fields address.update checks for each country. Both lists must contain postcode,
 * because the format check adds its error to that entry.
 */
const REQUIRED: Record<number, (keyof Address)[]> = {
  [GERMANY]: ['firstname', 'lastname', 'address1', 'postcode', 'city', 'phone_mobile'],
  [AUSTRIA]: ['firstname', 'lastname', 'street', 'postcode', 'city', 'phone_mobile'],
}
/**
 * The anchors make the whole value count: 80802 fits Germany, 808 and 808021 do not.
 */
const POSTCODE: Record<number, RegExp> = { [GERMANY]: /^\d{5}$/, [AUSTRIA]: /^\d{4}$/ }

/**
 * Carries a general message in errors and the details per field in errors_obj, where fields
 * without a fault appear with an empty list.
 */
function refusal(lang: Lang, errors: { name: string; errors: string[] }[]): Envelope {
  return {
    hasError: true,
    errors: [texts.refused[lang]],
    errors_obj: errors,
  }
}

const bookTips = (lang: Lang) => ({ default_address: texts.defaultAddress[lang] })

export const addressHandlers: HandlerTable = {
  'address.list': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const forCart = param(params, 'is_cart') === '1'
    // Anything other than invoice, including an empty value, counts as delivery.
    const type = param(params, 'address_type') === 'invoice' ? 'invoice' : 'delivery'
    // 0 outside the cart; addresses are numbered from 100, so it matches none of them.
    const cartChoice = forCart ? cartAddressesOf(session)[type] : 0
    const token = areaOf(session).token
    return {
      hasError: false,
      is_logged: true,
      tips: bookTips(lang),
      page_info: { title: texts.bookTitle[lang], page: 'addresses' },
      data: addressesOf(session).map((address) => ({
        id_address: address.id,
        alias: address.alias,
        formatted: formatted(address, lang),
        is_default: address.is_default ? '1' : '0',
        token,
        ...(forCart && address.id === cartChoice ? { selected: true } : {}),
      })),
    }
  },

  'address.get': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    // 0 stands for a new address. An id that was sent but is not in the customer's list is refused
    // below, not treated as new.
    const id = Number(param(params, 'id_address')) || 0
    const address = id ? addressesOf(session).find((a) => a.id === id) : undefined
    if (id && !address) return failure(texts.unknown[lang])
    // The requested country wins, then that of the stored address, then Germany. Asking for
    // country 2 with a German address gives the Austrian form with the names, postcode and city
    // already filled in.
    const asked = Number(param(params, 'id_country')) || address?.id_country || GERMANY
    if (!COUNTRIES[asked]) return failure(texts.badCountry[lang])
    // A new address starts with the prefix of the form's country, so +43 is marked on the Austrian
    // form. A stored address without a prefix gives 0 and keeps none marked.
    const phoneCountry =
      Number(param(params, 'phone_country')) || address?.phone_country || (address ? 0 : asked)
    return {
      hasError: false,
      tips: formTips[lang],
      page_info: { title: (address ? texts.editTitle : texts.newTitle)[lang], page: 'address' },
      data: {
        address: {
          formFields: formFields(asked, address ?? {}, lang, phoneCountry, areaOf(session).token),
          ...(asked === GERMANY ? { dhldp: parcelBlock(lang) } : {}),
        },
      },
    }
  },

  'address.update': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const area = areaOf(session)
    // Compared before anything else is read from the form, so a request with an outdated token
    // changes nothing.
    if (param(params, 'token') !== area.token) return failure(texts.badToken[lang])
    const list = addressesOf(session)
    const id = Number(param(params, 'id_address')) || 0
    const existing = id ? list.find((a) => a.id === id) : undefined
    if (id && !existing) return failure(texts.unknown[lang])
    const country = Number(param(params, 'id_country'))
    // Has to come before REQUIRED[country] and POSTCODE[country] are used, which exist only for
    // listed countries.
    if (!COUNTRIES[country]) return failure(texts.badCountry[lang])
    const value = (key: string) => param(params, key).trim()
    // Makes an entry for every required field, with or without an error. Values are trimmed first,
    // so a field holding only spaces counts as missing.
    const errors = REQUIRED[country].map((name) => ({
      name,
      errors: value(name)
        ? []
        : [`${labels[name as keyof typeof labels][lang]} ${texts.required[lang]}`],
    }))
    const postcode = errors.find((entry) => entry.name === 'postcode')!
    // An empty postcode already has its error as a missing field, so the format is tested only
    // when there is a value; either way the field reports one error.
    if (value('postcode') && !POSTCODE[country].test(value('postcode'))) {
      postcode.errors.push(texts.postcode[lang])
    }
    if (errors.some((entry) => entry.errors.length)) return refusal(lang, errors)
    const state = Number(value('id_state'))
    // Built only after the checks, so a refused form uses up no id. An existing address keeps its
    // id but is otherwise replaced as a whole, not merged with its old values.
    const record: Address = {
      id: existing?.id ?? area.nextId++,
      alias: value('alias') || texts.aliasDefault[lang],
      firstname: value('firstname'),
      lastname: value('lastname'),
      company: value('company'),
      address1: country === GERMANY ? value('address1') : '',
      address2: country === GERMANY ? value('address2') : '',
      street: country === AUSTRIA ? value('street') : '',
      postcode: value('postcode'),
      city: value('city'),
      id_country: country,
      id_state: STATES[country]?.[state] ? state : 0,
      phone_mobile: value('phone_mobile'),
      phone_country: Number(value('phone_country')) || 0,
      vat_number: value('vat_number'),
      is_default: param(params, 'is_default') === '1' || list.length === 0,
    }
    // Clears the flag on the others before the record goes in, so two defaults never stand side by
    // side.
    if (record.is_default) list.forEach((a) => (a.is_default = false))
    if (existing) {
      // a default address stays default when the box is cleared: one address is always default
      if (existing.is_default && !record.is_default) record.is_default = true
      // Puts the record where the old one stood, so editing does not change the order of the list.
      list.splice(list.indexOf(existing), 1, record)
    } else {
      list.push(record)
    }
    return { hasError: false, message: [texts.saved[lang]], data: { id_address: record.id } }
  },

  'address.updateDefault': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const list = addressesOf(session)
    const target = list.find((a) => a.id === Number(param(params, 'id_address')))
    if (!target) return failure(texts.unknown[lang])
    // Runs only once the target is known to exist; with an unknown id this line would leave the
    // list without a default.
    list.forEach((a) => (a.is_default = a === target))
    return { hasError: false, message: [texts.defaultSet[lang]] }
  },

  'address.deleteAddress': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const area = areaOf(session)
    if (param(params, 'token') !== area.token) return failure(texts.badToken[lang])
    const list = addressesOf(session)
    const target = list.find((a) => a.id === Number(param(params, 'id_address')))
    if (!target) return failure(texts.unknown[lang])
    list.splice(list.indexOf(target), 1)
    // The target has already been removed, so list[0] is the first address left. Deleting default
    // 100 from 100 and 101 makes 101 the default; after the last address there is nothing to pass
    // on.
    if (target.is_default && list[0]) list[0].is_default = true
    const cart = area.cart.get(session.customerId)
    if (cart) {
      // 0 means not chosen, so cartAddressesOf returns to the default address instead of an id
      // that no longer exists.
      if (cart.delivery === target.id) cart.delivery = 0
      if (cart.invoice === target.id) cart.invoice = 0
    }
    return { hasError: false, data: { message: texts.deleted[lang] } }
  },

  'cart.updateOptions': ({ session, params, lang }) => {
    if (!isSignedIn(session)) return needLogin(lang)
    const area = areaOf(session)
    const list = addressesOf(session)
    // A copy, so that a valid delivery address is not stored when the invoice address in the same
    // request is refused.
    const chosen = { ...(area.cart.get(session.customerId) ?? { delivery: 0, invoice: 0 }) }
    // a choice without an address is no choice: the app must not go back as if stored
    if (param(params, 'id_address_delivery') === '' && param(params, 'id_address_invoice') === '') {
      return failure(texts.unknown[lang])
    }
    for (const [key, type] of [
      ['id_address_delivery', 'delivery'],
      ['id_address_invoice', 'invoice'],
    ] as const) {
      // An empty parameter leaves that kind as it was, so the app can send just one of the two.
      if (param(params, key) === '') continue
      const id = Number(param(params, key))
      // The id must be in the customer's own list, which also refuses 0 and text that is not a
      // number.
      if (!list.some((a) => a.id === id)) return failure(texts.unknown[lang])
      chosen[type] = id
    }
    // Stored in one go after both kinds have passed.
    area.cart.set(session.customerId, chosen)
    return { hasError: false, message: [texts.cartSet[lang]] }
  },
}
