/*
 * Checks the pure helpers of `./form` directly, then the mounted address screen against scripted
 * shop replies. The screen tests go through `open`, which queues the first `initPage` reply,
 * mounts the page on the stack and emits `load` and `show`. Each test then drives the DOM and
 * reads back the recorded requests. A further reply has to be queued before the tap that triggers
 * its request. Time is faked for each test, so the delays of toasts, guards and leaving pass when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, startTestApp, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import { firstError } from '@/zelui/components/u-form/rules'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import {
  buildRules,
  cleanFormData,
  errorsObjText,
  fieldList,
  parcelNumberRows,
  parcelTypeOf,
  parcelTypes,
} from './form'
import Detail from './detail.vue'

// Vitest hoists these mocks above the imports, so the Vant style modules are already empty when
// `detail.vue` loads. A path has to match the imported one exactly to take effect.
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/picker/style/index.mjs', () => ({}))
vi.mock('vant/es/field/style/index.mjs', () => ({}))
vi.mock('vant/es/checkbox/style/index.mjs', () => ({}))
vi.mock('vant/es/radio/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))

/**
 * `RE` has an empty prefix. `parcelTypeOf` skips it both for its code and for that, so a regular
 * address shows up as null and not as a type of its own.
 */
const TYPES = parcelTypes({
  dhldp_address_data: {
    address_types: {
      RE: { name: 'Normale Adresse', prefix: '' },
      PS: { name: 'Packstation', prefix: 'Packstation' },
      PF: { name: 'Postfiliale', prefix: 'Postfiliale' },
    },
  },
})

describe('address form rules', () => {
  // The prefix counts when it is the whole line or is followed by a blank. "Packstation 123"
  // splits into two parts and gives "123"; "Postfiliale" alone still names its type, with an empty
  // number; "Packstation123" has no blank and stays a street.
  it.each([
    ['Packstation 123', { code: 'PS', number: '123' }],
    ['Postfiliale', { code: 'PF', number: '' }],
    ['Postfiliale 502', { code: 'PF', number: '502' }],
    ['Am Packstation-Weg 3', null],
    ['Packstation123', null],
    ['Hauptstraße 1, Postfiliale', null],
  ])('address line %j stands for %j', (line, expected) => {
    expect(parcelTypeOf(line, TYPES)).toEqual(expected)
  })

  it('joins the errors of each field by "," and the fields by ";", skipping fields without', () => {
    // A gives "a1,a2", B gives an empty text and C gives "c1". Empty texts are filtered out before
    // the join, so B leaves no doubled ";".
    const entries = [
      { name: 'A', errors: ['a1', 'a2'] },
      { name: 'B', errors: [] },
      { name: 'C', errors: ['c1'] },
    ]
    expect(errorsObjText(entries)).toBe('a1,a2;c1')
    // The errors may also come as a record keyed by field; its values are joined in the same way.
    expect(errorsObjText({ A: entries[0], B: entries[1], C: entries[2] })).toBe('a1,a2;c1')
    // A field without an `errors` list, a null and a plain string each count as having no errors,
    // so malformed entries neither throw nor leave separators behind.
    expect(errorsObjText([{ name: 'D' }, null, 'x'])).toBe('')
    expect(errorsObjText(undefined)).toBe('')
  })

  it('requires a field only when `required` is exactly true, and checks e-mail fields', () => {
    // The key `vat` differs from the field's name `vat_number`. `fieldList` prefers the name and
    // `buildRules` files its rules under it, which is why the check below reads
    // `rules.vat_number`.
    const fields = fieldList({
      firstname: { name: 'firstname', type: 'text', label: 'Vorname', required: true },
      company: { name: 'company', type: 'text', label: 'Firma', required: '1' },
      vat: { name: 'vat_number', type: 'text', label: 'USt', required: 1 },
      email: { name: 'email', type: 'email', label: 'E-Mail', required: true },
    })
    const rules = buildRules(fields, { please_input: 'Bitte: ' })
    expect(firstError(rules.firstname, '')).toBe('Bitte: Vorname')
    // Neither "1" nor the number 1 passes the strict comparison with true. A field that ends up
    // with no rule gets no key at all, hence undefined and not an empty list.
    expect(rules.company).toBeUndefined()
    expect(rules.vat_number).toBeUndefined()
    // The value is not empty, so the required rule passes and the e-mail rule fails. Both carry
    // the same message, the tip plus the label.
    expect(firstError(rules.email, 'not-an-address')).toBe('Bitte: E-Mail')
    expect(firstError(rules.email, 'li.wei@example.com')).toBeUndefined()
  })

  it('checks the state against 0 and empty, and drops the country check when a select is drawn', () => {
    // The fields have no `name` here, so their keys serve as names. Any drawn select drops the
    // country rule, even for a country marked required, because `buildRules` deletes it after the
    // loop.
    const withSelect = buildRules(
      fieldList({
        id_country: { type: 'countrySelect', label: 'Land', required: true },
        id_state: { type: 'select', label: 'Bundesland' },
      }),
      { please_choice: 'Wählen: ' },
    )
    expect(withSelect.id_country).toBeUndefined()
    // The state is not marked required, so the validator alone has to refuse these. Both 0 and "0"
    // stand for no choice, as do an empty text and null.
    for (const empty of [0, '0', '', null])
      expect(firstError(withSelect.id_state, empty)).toBe('Wählen: Bundesland')
    expect(firstError(withSelect.id_state, '12')).toBeUndefined()
    // With a text field only, nothing counts as a select and the country check stays. The tips are
    // empty, so the message shrinks to the label.
    const textOnly = buildRules(fieldList({ id_country: { type: 'text', label: 'Land' } }), {})
    expect(firstError(textOnly.id_country, '0')).toBe('Land')
  })

  it.each([
    ['RE', []],
    ['PS', ['station', 'post']],
    ['PF', ['office', 'post']],
    ['a type the form does not know', ['post']],
  ])('a %s address asks for the numbers %j', (code, keys) => {
    const block = { pack_station_number: 'Packstation', ps_number_placeholder: 'Nummer' }
    const rows = parcelNumberRows(code, block)
    // The post number is asked for whenever the type is not `RE`, so an unknown code gets that
    // single row. The order matters too: the station or branch number comes before the post
    // number.
    expect(rows.map((row) => row.key)).toEqual(keys)
    if (code === 'PS')
      expect(rows[0]).toEqual({ key: 'station', label: 'Packstation', placeholder: 'Nummer' })
  })

  it('sends only keys with a value, the flags as 1 or 0, and the prefix country when there is one', () => {
    // An id of 0 means a new address and leaves `id_address` out. From the model, null and
    // undefined are dropped, while the empty alias and the false newsletter flag go along, since
    // `cleanFormData` tests for a missing value and not for a falsy one.
    const params = cleanFormData({
      idAddress: 0,
      model: { alias: '', firstname: 'Jana', company: undefined, phone: null, newsletter: false },
      token: 'tk',
      isDefault: true,
      sameAddress: false,
      phoneCountry: '',
    })
    expect(params).toEqual({
      alias: '',
      firstname: 'Jana',
      newsletter: false,
      token: 'tk',
      is_default: 1,
      use_same_address: 0,
    })
    const edit = cleanFormData({
      idAddress: 7,
      model: {},
      token: 'tk',
      isDefault: false,
      sameAddress: true,
      phoneCountry: '10',
    })
    expect(edit).toMatchObject({ id_address: 7, use_same_address: 1, phone_country: '10' })
  })
})

// ---- the screen ----

const PREFIXES = [
  { country: 'Deutschland', call_prefix: '49', id_country: 1, selected: false },
  { country: 'Kanada', call_prefix: '1', id_country: 9, selected: false },
  { country: 'USA', call_prefix: '1', id_country: 10, selected: false },
]

/**
 * The three number labels differ from one another, so a toast that names one tells exactly which
 * number was missing.
 */
const DHLDP = {
  dhldp_address_data: {
    address_types: {
      RE: { name: 'Normale Adresse', prefix: '' },
      PS: { name: 'Packstation', prefix: 'Packstation' },
      PF: { name: 'Postfiliale', prefix: 'Postfiliale' },
    },
  },
  dhldp_type: 'Lieferart',
  pack_station_number: 'Packstation-Nummer',
  postfiliale_number: 'Postfiliale-Nummer',
  post_number: 'Postnummer',
}

/**
 * `values` presets fields by name and the rest start empty, except that the country falls back to
 * 1 and the default flag to "0". The country's `placeholder` sits among its available values but
 * is not an option: `selectOptions` leaves it out.
 */
function germanForm(values: Record<string, unknown> = {}, prefixes = PREFIXES) {
  // `extra` is spread last, so its `value` wins over the preset; the country and the default flag
  // rely on that for their own fallbacks.
  const f = (name: string, type: string, extra: Record<string, unknown> = {}) => ({
    name,
    type,
    label: name,
    required: false,
    value: values[name] ?? '',
    ...extra,
  })
  return {
    hasError: false,
    tips: { please_input: 'Bitte: ', please_choice: 'Wählen: ', submit_btn: 'Speichern' },
    page_info: { title: 'Adresse' },
    data: {
      address: {
        formFields: {
          firstname: f('firstname', 'text', { required: true }),
          id_country: f('id_country', 'countrySelect', {
            value: values.id_country ?? 1,
            availableValues: { 1: 'Deutschland', 2: 'Österreich', placeholder: 'Land wählen' },
          }),
          address1: f('address1', 'text'),
          address2: f('address2', 'text'),
          street: f('street', 'text'),
          id_state: f('id_state', 'select', { availableValues: { 11: 'Bayern', 12: 'Berlin' } }),
          phone_mobile: f('phone_mobile', 'tel', { availableValues: { country_list: prefixes } }),
          is_default: f('is_default', 'checkbox', { value: values.is_default ?? '0' }),
          token: f('token', 'hidden', { value: 'tk1' }),
        },
        dhldp: DHLDP,
      },
    },
  }
}

/**
 * Differs from the German form in what a country change must show: no address lines, no phone
 * field, no parcel block, other states, and another token that lets a test tell which of the two
 * is sent.
 */
const austrianForm = {
  hasError: false,
  data: {
    address: {
      formFields: {
        firstname: { name: 'firstname', type: 'text', label: 'firstname', value: '' },
        id_country: {
          name: 'id_country',
          type: 'countrySelect',
          label: 'id_country',
          value: 2,
          availableValues: { 1: 'Deutschland', 2: 'Österreich' },
        },
        street: { name: 'street', type: 'text', label: 'street', value: '' },
        id_state: {
          name: 'id_state',
          type: 'select',
          label: 'id_state',
          availableValues: { 21: 'Wien', 22: 'Tirol' },
        },
        token: { name: 'token', type: 'hidden', value: 'other' },
      },
    },
  },
}

/**
 * Leaving out `first` queues no reply for the first load. `below` lists pages opened beforehand,
 * so the form has something to go back to; without it the form is the only page on the stack.
 */
async function open(
  query: Record<string, string> = {},
  first?: object | 'no response',
  below: string[] = [],
) {
  const app = startTestApp({ stored: { lifeData: { user: 1 } } })
  for (const url of below) await app.container.nav.open(url)
  setState('appTips', { confirm: 'OK', cancel: 'Abbrechen' })
  const shop = actionShop(app.container)
  // Queued before the mount and before `load`, so the reply is ready when the page asks for its
  // form.
  if (first) shop.reply('initPage', first as never)
  const ctx = await pageOnStack(app.container, '/pages/user/addresses/detail')
  const wrapper = mount(Detail, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
  await flushPromises()
  const row = (name: string) => wrapper.find(`.address-form__row--${name}`)
  const input = (name: string) => row(name).find('input')
  const save = async () => {
    await wrapper.find('.address-form__submit').trigger('click')
    await flushPromises()
  }
  /** Opens a select field and confirms the option with this text. */
  const choose = async (name: string, option: string) => {
    await input(name).trigger('click')
    await flushPromises()
    // The page keeps several popups in the DOM and hides the closed ones by style, so the open one
    // is found by its display value.
    const popup = wrapper
      .findAll('.van-popup')
      .find((p) => (p.element as HTMLElement).style.display !== 'none')!
    const item = popup.findAll('.van-picker-column__item').find((o) => o.text() === option)!
    await item.trigger('click')
    await popup.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  // Returns the parameters of each recorded save in order, so an empty list proves that nothing
  // was sent.
  const saved = () => shop.of('submitAddress').map((r) => r.params)
  return { ...app, shop, ctx, wrapper, row, input, save, choose, saved }
}

// Fake timers are in place before `open` mounts the page, so a timer it starts does not run until
// a test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The pages are attached to the body, so whatever they leave there is cleared and cannot turn up
  // in the next test's lookups.
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('the address form', () => {
  it('builds the rows of the shop, fills selects, and reloads another country keeping the typing', async () => {
    // The options are 11 and 12, so `optionIndex` gives -1 for state 99 and the select shows no
    // text.
    const page = await open({ back: 'order', type: 'invoice' }, germanForm({ id_state: 99 }))
    expect(page.shop.of('initPage')[0].params).toMatchObject({
      is_cart: 1,
      address_type: 'invoice',
    })
    expect(page.input('id_country').element.value).toBe('Deutschland')
    // a state not among the options shows nothing
    expect(page.input('id_state').element.value).toBe('')
    expect(page.input('dhldp').element.value).toBe('Normale Adresse')
    expect(page.wrapper.find('.address-form__row--token').exists()).toBe(false)

    await page.input('firstname').setValue('Jana')
    await page.choose('id_state', 'Berlin')
    // Queued before the choice, because confirming the country sends the second `initPage` request
    // at once.
    page.shop.reply('initPage', austrianForm)
    await page.choose('id_country', 'Österreich')
    const reload = page.shop.of('initPage')[1].params
    // The country goes out as the text "2", since option values are the keys of `availableValues`.
    // The checkout parameters are repeated on the reload.
    expect(reload).toMatchObject({ id_country: '2', is_cart: 1, address_type: 'invoice' })
    // no prefix chosen yet: no prefix country
    expect(reload.phone_country).toBeUndefined()
    expect(page.row('street').exists()).toBe(true)
    expect(page.row('address1').exists()).toBe(false)
    expect(page.row('dhldp').exists()).toBe(false)
    expect(page.input('firstname').element.value).toBe('Jana')
    // the state keeps what it shows, its list is the new country's
    expect(page.input('id_state').element.value).toBe('Berlin')
    await page.input('id_state').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('Tirol')

    // the save: no parcel composition for the country without parcel stations; the first token
    await page.input('street').setValue('Ring 1')
    await page.save()
    const [params] = page.saved()
    expect(params).toMatchObject({ id_country: '2', street: 'Ring 1', token: 'tk1', alias: '' })
    // `startModel` leaves both keys undefined and `cleanFormData` skips such values: the checkout
    // context goes with the form requests, not with the save.
    expect(params.is_cart).toBeUndefined()
    expect(params.address_type).toBeUndefined()
  })

  it('drops a slower reply to an earlier country choice', async () => {
    const page = await open({}, germanForm())
    // `hold` keeps this reply back and returns a function that delivers it later. The German reply
    // can thus overtake the Austrian one.
    const austria = page.shop.hold('initPage')
    await page.choose('id_country', 'Österreich')
    page.shop.reply('initPage', germanForm())
    await page.choose('id_country', 'Deutschland')
    expect(page.shop.of('initPage').map((r) => r.params.id_country)).toEqual([undefined, '2', '1'])
    // The older reply arrives last. If the page took replies simply as they come, the form would
    // now be Austria's while the chosen country is Germany.
    austria(austrianForm)
    await flushPromises()
    // the later choice's form stays: Austria's has no address lines and other states
    expect(page.row('address1').exists()).toBe(true)
    await page.input('id_state').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('Tirol')
  })

  it('opens a parcel-station address with its numbers and sends it back the same', async () => {
    const page = await open(
      { id_address: '7' },
      germanForm({
        firstname: 'Jana',
        address1: 'Packstation 123',
        address2: '456',
        street: 'alt',
      }),
    )
    expect(page.input('dhldp').element.value).toBe('Packstation')
    for (const hidden of ['address1', 'address2', 'street'])
      expect(page.row(hidden).exists()).toBe(false)
    expect(page.input('station').element.value).toBe('123')
    expect(page.input('post').element.value).toBe('456')
    await page.save()
    // The line is rebuilt from the type's prefix, a blank and the station number, and the post
    // number becomes `address2`. `composeParcel` blanks the old street "alt", and the query's text
    // "7" is sent as a number.
    expect(page.saved()[0]).toMatchObject({
      id_address: 7,
      address1: 'Packstation 123',
      address2: '456',
      street: '',
    })
  })

  it('shows the street lines again after a regular address is chosen, and sends no parcel numbers', async () => {
    const page = await open(
      { id_address: '7' },
      germanForm({ firstname: 'Jana', address1: 'Packstation 123', address2: '456' }),
    )
    await page.choose('dhldp', 'Normale Adresse')
    expect(page.row('station').exists()).toBe(false)
    await page.input('address1').setValue('Hauptstraße 5')
    await page.input('address2').setValue('')
    await page.save()
    expect(page.saved()[0]).toMatchObject({ address1: 'Hauptstraße 5', address2: '' })
    // and back to the station: the numbers typed before are still there
    await page.choose('dhldp', 'Packstation')
    expect(page.input('station').element.value).toBe('123')
  })

  // "Postfiliale" has no number, and the branch number is tested first, so its toast wins although
  // the post number is missing too. "Packstation 9" passes that test with "9" and stops at the
  // empty post number.
  it.each([
    ['Postfiliale', 'Bitte: Postfiliale-Nummer'],
    ['Packstation 9', 'Bitte: Postnummer'],
  ])('stops a save of %j without a number, with a toast', async (address1, toast) => {
    const page = await open({ id_address: '3' }, germanForm({ firstname: 'Jana', address1 }))
    await page.save()
    expect(page.saved()).toEqual([])
    expect(page.container.callsOf('showToast').at(-1)?.[0]).toMatchObject({ title: toast })
  })

  it('keeps a street that only contains a prefix a regular address', async () => {
    const page = await open(
      { id_address: '3' },
      germanForm({ firstname: 'J', address1: 'Am Packstation-Weg 3' }),
    )
    expect(page.input('dhldp').element.value).toBe('Normale Adresse')
    expect(page.input('address1').element.value).toBe('Am Packstation-Weg 3')
    await page.save()
    expect(page.saved()[0].address1).toBe('Am Packstation-Weg 3')
  })

  it('keeps the chosen country of a prefix that two countries share', async () => {
    const page = await open({}, germanForm({ firstname: 'Jana' }))
    expect(page.row('phone_mobile').find('.address-form__prefix').text()).toBe('')
    await page.row('phone_mobile').find('.address-form__prefix').trigger('click')
    await flushPromises()
    const popup = page.wrapper
      .findAll('.u-picker')
      .find((p) => p.isVisible()) as DOMWrapper<Element>
    // Row 2 is the USA. Canada shares the prefix 1 and comes earlier in the list, so looking the
    // country up by prefix would send 9 instead of 10.
    await popup.findAll('.van-picker-column__item')[2].trigger('click')
    await popup.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(page.row('phone_mobile').find('.address-form__prefix').text()).toBe('+1')
    await page.save()
    expect(page.saved()[0].phone_country).toBe('10')
  })

  it('shows the field errors of a refused save and takes taps again a second later', async () => {
    const page = await open({}, germanForm({ firstname: 'Jana' }))
    // The reply carries both kinds of error, and the toast is expected to show the joined field
    // errors.
    page.shop.reply('submitAddress', {
      hasError: true,
      errors: ['nicht gespeichert'],
      errors_obj: [
        { name: 'A', errors: ['a1', 'a2'] },
        { name: 'B', errors: [] },
        { name: 'C', errors: ['c1'] },
      ],
    })
    await page.save()
    expect(page.wrapper.find('.m-toast').text()).toContain('a1,a2;c1')
    expect(page.container.callsOf('hideLoading').length).toBeGreaterThan(0)
    // This tap falls within the second after the refusal and sends nothing, so the count stays at
    // one until the clock moves on.
    await page.save()
    expect(page.saved()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    page.shop.reply('submitAddress', 'no response')
    await page.save()
    expect(page.saved()).toHaveLength(2)
    // no reply: the indicator goes, the form stays for another try
    expect(page.container.callsOf('showLoading').length).toBe(
      page.container.callsOf('hideLoading').length,
    )
    vi.advanceTimersByTime(1000)
    await page.save()
    expect(page.saved()).toHaveLength(3)
  })

  it('leaves 1500 ms after a saved address, and takes no second save meanwhile', async () => {
    const page = await open({}, germanForm({ firstname: 'Jana' }))
    const back = vi.spyOn(page.container.nav, 'switchTab')
    page.shop.reply('submitAddress', { hasError: false, message: ['Gespeichert'] })
    await page.save()
    expect(page.wrapper.find('.m-toast').text()).toContain('Gespeichert')
    // 1200 ms is past the one second after which a refused save takes taps again, yet a saved
    // address still blocks a second save. The remaining 300 ms complete the 1500 ms before
    // leaving.
    vi.advanceTimersByTime(1200)
    await page.save()
    expect(page.saved()).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await flushPromises()
    // the form was the only page: the home tab
    expect(back).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a customer who goes back during "saved" at checkout stays in the address book', async () => {
    const below = ['/pages/cart/order', '/pages/user/addresses/addresses?back=order']
    const page = await open({ back: 'order' }, germanForm({ firstname: 'Jana' }), below)
    page.shop.reply('submitAddress', { hasError: false, message: ['Gespeichert'] })
    await page.save()
    // The customer leaves the form before the 1500 ms are over. A delayed step back that ignored
    // this would then remove the address book as well and end at the order page.
    await page.container.nav.back()
    // The async variant also lets promises run between timers, and `settled` waits for navigation
    // to finish, so a late step back would be seen in the page list.
    await vi.advanceTimersByTimeAsync(1500)
    await page.container.nav.settled()
    expect(page.container.nav.pages().map((p) => p.path)).toEqual([
      '/pages/cart/order',
      '/pages/user/addresses/addresses',
    ])
  })

  it('checks the required fields before sending, but not a field marked "1"', async () => {
    const reply = germanForm()
    ;(reply.data.address.formFields as Record<string, Record<string, unknown>>).company = {
      name: 'company',
      type: 'text',
      label: 'Firma',
      required: '1',
    }
    const page = await open({}, reply)
    await page.save()
    // The empty first name stops the save before any request; the company's "1" neither blocks nor
    // shows a message.
    expect(page.saved()).toEqual([])
    expect(page.row('firstname').find('.u-form-item__message').text()).toBe('Bitte: firstname')
    expect(page.row('company').find('.u-form-item__message').exists()).toBe(false)
    // only what is tested carries the required mark
    expect(page.row('firstname').find('.u-form-item__required').exists()).toBe(true)
    expect(page.row('company').find('.u-form-item__required').exists()).toBe(false)
    await page.input('firstname').setValue('Jana')
    await page.save()
    expect(page.saved()).toHaveLength(1)
  })

  it('keeps the spinner without a first reply and lifts its guard 1500 ms later', async () => {
    const page = await open({}, 'no response')
    expect(page.wrapper.find('.address-form__submit').exists()).toBe(false)
    // The guard is a stored flag, still set here and cleared once the 1500 ms have passed.
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBe(1)
    vi.advanceTimersByTime(1500)
    expect(page.container.getStorage(SHOW_MODAL_KEY)).toBeFalsy()
  })

  it('tells a refused first load and leaves for the home tab', async () => {
    const page = await open({ id_address: '999' }, { hasError: true, errors: ['weg', 'fort'] })
    // The spy can be set after the load because the delayed leave waits on the faked clock.
    const home = vi.spyOn(page.container.nav, 'switchTab')
    expect(page.wrapper.find('.m-toast').text()).toContain('weg,fort')
    vi.advanceTimersByTime(1500)
    expect(home).toHaveBeenCalledWith('/pages/index/index')
  })

  it('draws a reply without fields, options or parcel block, and a country change without a reply keeps the form', async () => {
    const bare = await open(
      {},
      { hasError: false, page_info: { title: 'x' }, data: { address: {} } },
    )
    expect(bare.wrapper.find('.address-form__submit').exists()).toBe(true)
    // Unmounted by hand, since the automatic unmount comes after the test and two forms would
    // otherwise be in the document at once.
    bare.wrapper.unmount()

    const reply = germanForm({ firstname: 'Jana' })
    const fields = reply.data.address.formFields as Record<string, Record<string, unknown>>
    // Without available values, `selectOptions` gives an empty list and `prefixList` gives null;
    // the form has to draw both fields all the same.
    delete fields.id_state.availableValues
    delete fields.phone_mobile.availableValues
    const page = await open({}, reply)
    expect(page.input('id_state').element.value).toBe('')
    // The country change gets no answer, so the German rows and the typed name have to survive.
    page.shop.reply('initPage', 'no response')
    await page.choose('id_country', 'Österreich')
    expect(page.row('address1').exists()).toBe(true)
    expect(page.input('firstname').element.value).toBe('Jana')
  })
})
