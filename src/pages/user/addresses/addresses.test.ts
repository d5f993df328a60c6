/*
 * Mounts the address book against a scripted shop and checks what it sends and what it draws. The
 * shared helper starts a signed-in app, queues the list replies, mounts the screen and fires its
 * page events, so a test begins with the first list request already settled. From there a test
 * queues the next answer, taps, flushes promises and reads the recorded requests. Queued answers
 * are used up in order, so their order in a test is the order of the requests it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp, type ShopAnswer, pageOnStack } from '@/app/testing'
import { setState } from '@/store'
import { chosenFrom, defaultIndexFrom } from './book'
import Addresses from './addresses.vue'

vi.mock('vant/es/radio/style/index.mjs', () => ({}))
vi.mock('vant/es/radio-group/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/button/style/index.mjs', () => ({}))

/**
 * The extra fields are spread last, so they override the defaults; without them an entry is not
 * the default address, as its flag is the string '0'.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id_address: id,
  alias: `A${id}`,
  formatted: `Street ${id}<br>Berlin`,
  is_default: '0',
  token: 'tk',
  ...extra,
})

const listReply = (data: unknown) => ({
  hasError: false,
  tips: { default_address: 'Standard' },
  page_info: { title: 'Adressen' },
  data,
})

/**
 * Each further argument answers one list request in turn: a second one is needed only where the
 * test makes the screen load the list again.
 */
async function open(query: Record<string, string>, ...lists: ShopAnswer[]) {
  const app = startTestApp({ stored: { lifeData: { user: 1 } } })
  // Tests find buttons and messages by these labels, for example 'OK' for the dialog's confirm
  // button, so changing one here means changing the lookups too.
  setState('appTips', {
    confirm: 'OK',
    cancel: 'Abbrechen',
    add_address: 'Neue Adresse',
    delete: 'Löschen',
    edit: 'Bearbeiten',
    changed: 'Geändert',
  })
  const shop = actionShop(app.container)
  // Queued before the page events, because the list is requested and answered before this helper
  // returns.
  shop.reply('list', ...lists)
  const ctx = await pageOnStack(app.container, '/pages/user/addresses/addresses')
  const wrapper = mount(Addresses, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
  // Queries the screen again on each call, so a check after a tap or a reload sees the cards drawn
  // at that moment.
  const cards = () => wrapper.findAll('.address-card')
  // One flag per card, in list order. The default address has no delete link, so [false, true]
  // also says that the first of two cards is the default.
  const deletable = () => cards().map((card) => card.find('.address-card__delete').exists())
  const checked = () => cards().map((card) => card.find('.address-card__check').exists())
  const bottom = async () => {
    await wrapper.find('.address-book__button').trigger('click')
    await flushPromises()
  }
  return { ...app, shop, ctx, wrapper, cards, deletable, checked, bottom }
}

beforeEach(() => vi.useFakeTimers())
// The screen is attached to the document body and confirm buttons are looked up in the whole
// document, so leftovers of one test could be clicked by the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('address book rules', () => {
  it('takes the last marked default, and keeps the earlier one when none is marked', () => {
    const list = [entry(1, { is_default: '1' }), entry(2), entry(3, { is_default: '1' })]
    // Entries 0 and 2 are both marked, so the result is 2 and the index passed in, 0, is dropped.
    expect(defaultIndexFrom(list, 0)).toBe(2)
    expect(defaultIndexFrom([entry(1), entry(2)], 1)).toBe(1)
    // The entry flagged as selected wins over the id passed in, and its numeric id 2 comes back as
    // a string.
    expect(chosenFrom([entry(1), entry(2, { selected: true })], '1')).toBe('2')
    // With nothing selected the id passed in stays, even though no entry of the list has it.
    expect(chosenFrom([entry(1)], '5')).toBe('5')
  })
})

describe('the address book', () => {
  it('sends a signed-out customer to sign-in without asking the shop', async () => {
    // No stored user here, unlike in the shared helper; that is what makes the customer signed
    // out.
    const app = startTestApp()
    const shop = actionShop(app.container)
    const relaunch = vi.spyOn(app.container.nav, 'relaunch')
    const ctx = new PageContext()
    mount(Addresses, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.emit('load', {})
    ctx.emit('show')
    await flushPromises()
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(shop.sent).toEqual([])
  })

  it('draws the cards and treats the first as default when none is marked', async () => {
    // "pay" is a plain book: no cart parameters, the caller's address is no choice
    const page = await open({ back: 'pay', id_address: '2' }, listReply([entry(1), entry(2)]))
    expect(page.shop.of('list')[0].params.is_cart).toBeUndefined()
    expect(page.cards()).toHaveLength(2)
    expect(page.cards()[0].text()).toContain('A1')
    expect(page.deletable()).toEqual([false, true])
    expect(page.wrapper.find('.address-book__button').text()).toBe('Neue Adresse')
  })

  it.each<[string, ShopAnswer]>([
    ['a refusal', { hasError: true, errors: ['nein'] }],
    ['no reply', 'no response'],
  ])('puts the radio and the delete link back after %s of a default change', async (_n, answer) => {
    const page = await open({}, listReply([entry(1, { is_default: '1' }), entry(2)]))
    page.shop.reply('UpdateDefault', answer)
    // Awaiting the tap lets the screen redraw but does not yet apply the shop's answer. The check
    // before the flush therefore sees the new default, and the one after it sees the old default
    // restored.
    await page.cards()[1].find('.van-radio').trigger('click')
    // moved at the tap
    expect(page.deletable()).toEqual([true, false])
    await flushPromises()
    expect(page.shop.of('UpdateDefault')[0].params.id_address).toBe(2)
    expect(page.deletable()).toEqual([false, true])
    expect(page.cards()[0].find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it('keeps a default change the shop took, and tells it', async () => {
    const page = await open({}, listReply([entry(1, { is_default: '1' }), entry(2)]))
    page.shop.reply('UpdateDefault', { hasError: false })
    await page.cards()[1].find('.van-radio').trigger('click')
    await flushPromises()
    expect(page.deletable()).toEqual([true, false])
    expect(page.wrapper.find('.m-toast').text()).toContain('Geändert')
    // Still the one request from opening: an accepted default change is kept without loading the
    // list again, whereas a deletion reloads it.
    expect(page.shop.of('list')).toHaveLength(1)
  })

  it('deletes after the dialog and loads the list again; a refusal leaves it', async () => {
    const page = await open(
      {},
      listReply([entry(1, { is_default: '1' }), entry(2), entry(3)]),
      listReply([entry(1, { is_default: '1' }), entry(3)]),
    )
    // The first removal takes the refusal and the second the success, so both answers can be
    // queued up front.
    page.shop.reply('DeleteAddress', { hasError: true, errors: ['nein'] })
    page.shop.reply('DeleteAddress', { hasError: false, data: { message: 'Gelöscht' } })
    const remove = async (card: number) => {
      await page.cards()[card].find('.address-card__delete').trigger('click')
      await flushPromises()
      // Searched in the whole document by its label, not within the mounted screen; if no dialog
      // opened, the click throws and the test fails.
      const confirm = [...document.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent?.trim() === 'OK',
      )!
      confirm.click()
      await flushPromises()
    }
    await remove(1)
    expect(page.cards()).toHaveLength(3)
    // Index 1 is address 2 again because the refusal left the list as it was; both requests
    // therefore carry id 2.
    await remove(1)
    expect(page.shop.of('DeleteAddress').map((r) => r.params)).toEqual([
      expect.objectContaining({ id_address: 2, token: 'tk' }),
      expect.objectContaining({ id_address: 2, token: 'tk' }),
    ])
    expect(page.cards().map((c) => c.find('.address-card__alias').text())).toEqual(['A1', 'A3'])
    expect(page.wrapper.find('.m-toast').text()).toContain('Gelöscht')
  })

  it('in choice mode for the invoice, confirms the tapped card as the invoice address only', async () => {
    const page = await open(
      { back: 'order', type: 'invoice', id_address: '1' },
      listReply([entry(1, { is_default: '1', selected: true }), entry(2)]),
    )
    expect(page.shop.of('list')[0].params).toMatchObject({ is_cart: 1, address_type: 'invoice' })
    expect(page.checked()).toEqual([true, false])
    // The tap moves the check mark from card 0 to card 1; the choice is sent only with the bottom
    // button, which now reads 'OK'.
    await page.cards()[1].find('.address-card__main').trigger('click')
    expect(page.checked()).toEqual([false, true])
    expect(page.wrapper.find('.address-book__button').text()).toBe('OK')

    const switchTab = vi.spyOn(page.container.nav, 'switchTab')
    page.shop.reply('addressAndCarrier', { hasError: true, errors: ['nein'] })
    await page.bottom()
    // refused: still choosing, the indicator gone
    expect(switchTab).not.toHaveBeenCalled()
    // Equal counts mean that each loading indicator shown was also hidden, on the refused path as
    // well.
    expect(page.container.callsOf('hideLoading').length).toBe(
      page.container.callsOf('showLoading').length,
    )
    page.shop.reply('addressAndCarrier', { hasError: false })
    await page.bottom()
    const sent = page.shop.of('addressAndCarrier').map((r) => r.params)
    // Index 1 is the accepted second try. The chosen id is sent as the string '2', while the
    // default change above sends the number 2.
    expect(sent[1]).toMatchObject({ id_address_invoice: '2', 'confirm-addresses': true })
    expect(sent[1].id_address_delivery).toBeUndefined()
    // the book was the only page: back is the home tab
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('opens the form in choice mode from an empty list, asking nothing', async () => {
    // With no address to confirm, the bottom button offers a new one even in choice mode, and the
    // type and cart flag travel on in the form's address.
    const page = await open({ back: 'order', type: 'delivery' }, listReply([]))
    const open_ = vi.spyOn(page.container.nav, 'open')
    expect(page.wrapper.find('.address-book__button').text()).toBe('Neue Adresse')
    await page.bottom()
    expect(open_).toHaveBeenCalledWith(
      '/pages/user/addresses/detail?back=order&is_cart=1&type=delivery',
    )
    expect(page.shop.of('addressAndCarrier')).toEqual([])
  })

  it('keeps the spinner after a list without reply and asks again on the next show', async () => {
    // The first answer serves the opening and the second the later show. The missing bottom button
    // is how the test recognises that the list has not arrived.
    const page = await open({}, 'no response', listReply(undefined))
    expect(page.wrapper.find('.address-book__button').exists()).toBe(false)
    page.ctx.emit('show')
    await flushPromises()
    // a reply without data is an empty book
    expect(page.wrapper.find('.address-book__button').exists()).toBe(true)
    expect(page.cards()).toHaveLength(0)
  })
})
