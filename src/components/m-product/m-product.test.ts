/*
 * Mounts the product card in a test app and checks what it draws, sends, emits and stores. Every
 * case goes through setup, which starts the app, stores the shared texts and only then mounts the
 * card. Where a tap needs an answer, the reply is set with shop.reply before the tap. The effects
 * are then read from the DOM, the emitted events, the event bus, platform storage and the calls
 * the container recorded. Cases about delays run on fake timers, so the exact millisecond of a
 * change can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform, type OS } from '@/platform'
import { startTestApp } from '@/app/testing'
import { $u } from '@/zelui'
import { on } from '@/zelui/libs/util/events'
import MProduct from './m-product.vue'
import type { ProductListItem } from '@/composables/productTypes'

type Props = InstanceType<typeof MProduct>['$props']

/**
 * The default shared texts. isSoldOut needs a non-empty sale_out, so the arrival notice cases,
 * which pass no texts of their own, depend on this entry.
 */
const TIPS = { sale_out: '已售罄', recommend_tip: '为你推荐' }

/**
 * In stock, with 2 pieces in the cart given as text. accepted() answers with 3, so a badge that
 * follows the reply can be told from one that stays. id and id_product are equal here; the
 * navigation cases override id to see which of them wins.
 */
const base: ProductListItem = {
  id: 7,
  id_product: 7,
  id_product_attribute: 21,
  name: '嫩豆腐 400g',
  cover: { medium: { url: 'https://shop.test/tofu.jpg' } },
  price: '€1,79',
  regular_price: '€1,99',
  has_discount: false,
  quantity: 10,
  allow_oosp: 0,
  cart_quantity: '2',
  average: 4.5,
  comment_totals: 3,
}

/**
 * Returns the started app together with the wrapper, so a case can take shop and container from
 * the same call. The steps keep their order: the app and its texts have to exist before the card
 * is drawn for the first time.
 */
function setup(
  product: ProductListItem = base,
  props: Props = {},
  options: { os?: OS; tips?: Record<string, string>; attrs?: Record<string, unknown> } = {},
) {
  const app = startTestApp({ os: options.os })
  // An empty object counts as given, because ?? falls back only on null and undefined. The
  // sold-out cases pass {} to mount a card without texts.
  $u.setState('appTips', options.tips ?? TIPS)
  const wrapper = mount(MProduct, { props: { product, ...props }, attrs: options.attrs })
  return { ...app, wrapper }
}

/**
 * The reply to an add that worked. extra is spread last and only at the top level: accepted({
 * cart_products: 0 }) keeps data, while passing data would replace the message and current_product
 * together.
 */
const accepted = (extra: Record<string, unknown> = {}) => ({
  hasError: false,
  cart_products: 2,
  cart_total: 5,
  data: { message: '已加入购物车', current_product: { ...base, cart_quantity: 3 } },
  ...extra,
})

const shown = (wrapper: ReturnType<typeof setup>['wrapper']) => wrapper.find('.m-toast').exists()

/**
 * Gives null when no badge is drawn, so a hidden badge cannot be mistaken for one with an empty
 * text.
 */
const countBadge = (wrapper: ReturnType<typeof setup>['wrapper']) =>
  wrapper.find('.m-product__count').exists() ? wrapper.find('.m-product__count').text() : null

afterEach(() => {
  // Done in a hook because a failing case stops at its assertion; without this the fake clock
  // would stay on for the cases after it.
  vi.useRealTimers()
})
enableAutoUnmount(afterEach)

describe('sold-out rule', () => {
  // The first two rows meet all four conditions, once with texts and once with stock below zero.
  // Each other row breaks exactly one of them, so a condition dropped from the rule fails its own
  // row.
  it.each([
    {
      case: 'all four hold, as texts',
      sale_out: '已售罄',
      avail: true,
      oosp: '0',
      qty: '0',
      out: true,
    },
    {
      case: 'all four hold, negative stock',
      sale_out: '已售罄',
      avail: true,
      oosp: 0,
      qty: -2,
      out: true,
    },
    { case: 'sold-out text empty', sale_out: '', avail: true, oosp: '0', qty: '0', out: false },
    {
      case: 'sold-out text missing',
      sale_out: undefined,
      avail: true,
      oosp: '0',
      qty: '0',
      out: false,
    },
    { case: 'availability off', sale_out: '已售罄', avail: false, oosp: 0, qty: 0, out: false },
    {
      case: 'orders out of stock allowed',
      sale_out: '已售罄',
      avail: true,
      oosp: 1,
      qty: 0,
      out: false,
    },
    { case: 'in stock', sale_out: '已售罄', avail: true, oosp: 0, qty: 1, out: false },
  ])('$case → sold out: $out', ({ sale_out, avail, oosp, qty, out }) => {
    // A missing text is made by leaving the key out. That is a different input from the empty
    // text: isSoldOut refuses the one by its type and the other by its value.
    const tips: Record<string, string> = sale_out === undefined ? {} : { sale_out }
    const { wrapper } = setup(
      { ...base, allow_oosp: oosp, quantity: qty },
      { showAvailability: avail },
      { tips },
    )
    expect(wrapper.find('.m-product__sold-out').exists()).toBe(out)
    if (out) expect(wrapper.find('.m-product__sold-out').text()).toBe('已售罄')
    // The two buttons exclude each other: a sold-out card offers the notice in place of the add.
    expect(wrapper.find('[data-action="notify"]').exists()).toBe(out)
    expect(wrapper.find('[data-action="add"]').exists()).toBe(!out)
  })

  it('follows the shared texts when they arrive after the card', async () => {
    // Stock and allow_oosp already say sold out here; only the text is missing, so its arrival
    // alone has to turn the card over.
    const { wrapper } = setup({ ...base, allow_oosp: 0, quantity: 0 }, {}, { tips: {} })
    expect(wrapper.find('.m-product__sold-out').exists()).toBe(false)
    $u.setState('appTips', { sale_out: 'Ausverkauft' })
    // Vue redraws in a batch after the state change; without this wait the old DOM would be read.
    await nextTick()
    expect(wrapper.find('.m-product__sold-out').text()).toBe('Ausverkauft')
  })
})

describe('drawing', () => {
  // A discount label wins over a new label, and show_new_flag off hides only the latter.
  // is_favorites takes away the discount badge, is_new the new one.
  it.each([
    { flags: { new: { label: 'NEW' }, discount: { label: '-20%' } }, props: {}, badge: '-20%' },
    { flags: { new: { label: 'NEW' } }, props: {}, badge: 'NEW' },
    { flags: { new: { label: 'NEW' } }, props: { show_new_flag: false }, badge: null },
    { flags: { discount: { label: '-20%' } }, props: { show_new_flag: false }, badge: '-20%' },
    { flags: { discount: { label: '-20%' } }, props: { is_favorites: true }, badge: null },
    { flags: { new: { label: 'NEW' } }, props: { is_new: true }, badge: null },
  ])('flags $flags with $props → badge $badge', ({ flags, props, badge }) => {
    const { wrapper } = setup({ ...base, flags }, props)
    const found = wrapper.findAll('.m-product__badge')
    // Comparing the whole list also fails when both badges are drawn at once.
    expect(found.map((b) => b.text())).toEqual(badge === null ? [] : [badge])
    if (badge === '-20%') expect(found[0].classes()).toContain('m-product__badge--discount')
  })

  it('an empty product draws nothing', () => {
    const { wrapper } = setup({})
    expect(wrapper.find('.m-product').exists()).toBe(false)
  })

  it('a product without cover or cover.medium shows the picture failure mark', () => {
    // Each shape stops pictureOf at another place: no cover, a cover without medium, and a medium
    // that is null. All of them end as "".
    for (const cover of [undefined, {}, { medium: null }]) {
      const { wrapper } = setup({ ...base, cover })
      expect(wrapper.find('.u-image__error').exists()).toBe(true)
      expect(wrapper.find('.m-product__title').text()).toBe('嫩豆腐 400g')
    }
  })

  it('reads picture, title and price from the named fields', () => {
    const { wrapper } = setup(
      { ...base, thumb: 'https://shop.test/t.jpg', alias: 'Tofu', promo: '€0,99' },
      { imgField: 'thumb', nameField: 'alias', priceField: 'promo' },
    )
    expect(wrapper.find('.u-image__image').attributes('src')).toBe('https://shop.test/t.jpg')
    expect(wrapper.find('.m-product__title').text()).toBe('Tofu')
    expect(wrapper.find('.m-product__price').text()).toBe('€0,99')
  })

  // pageProductId takes id only when it is set and not zero, so "" and 0 fall back to id_product
  // 7, while 12 wins over it. The expected ids are texts because they come back out of a query
  // string.
  it.each([
    [{ id: '' }, '7'],
    [{ id: 0 }, '7'],
    [{ id: 12 }, '12'],
  ])('a tap on the title with %o opens product %s', async (ids, expected) => {
    const { wrapper } = setup({ ...base, ...ids })
    await wrapper.find('.m-product__title').trigger('click')
    await flushPromises()
    expect(platform.nav.pages().at(-1)).toEqual({
      path: '/pages/product/product',
      query: { id_product: expected },
    })
  })
})

describe('near-expiry notice', () => {
  const DAY = 86400000
  it.each([
    // a bare date counts from local midnight
    { expire_time: '2025-03-01', moment: new Date(2025, 2, 1).getTime() },
    { expire_time: '2025-03-01 18:30:00', moment: new Date(2025, 2, 1, 18, 30).getTime() },
  ])('$expire_time shows until exactly one day after it', ({ expire_time, moment }) => {
    vi.useFakeTimers()
    const advent_prompt = { title: '临期', expire_time, description: '特惠', logo: '' }
    // The limit itself still counts: for 2025-03-01 the date is drawn at local midnight of
    // 2025-03-02 and gone one millisecond later. Title and description stay in both cases. The
    // loop's shown hides the helper of that name.
    for (const [now, shown] of [
      [moment + DAY, true],
      [moment + DAY + 1, false],
    ] as const) {
      // The clock has to be set before the mount, so that the first drawing already sees this
      // moment.
      vi.setSystemTime(now)
      const { wrapper } = setup({ ...base, advent_prompt })
      expect(wrapper.find('.m-product__advent-title').text()).toBe('临期')
      expect(wrapper.find('.m-product__advent-desc').text()).toBe('特惠')
      expect(wrapper.find('.m-product__advent-date').exists()).toBe(shown)
      wrapper.unmount()
    }
  })

  // the shop sends an empty list or a text where a product has no notice
  it.each([[[]], [''], ['临期'], [null]])('advent_prompt %j draws no notice', (advent_prompt) => {
    // The cast lets through shapes that are no notice record. adventOf gives null for all four:
    // the list is refused as an array, the others because they are not objects or are null.
    const { wrapper } = setup({ ...base, advent_prompt } as ProductListItem)
    expect(wrapper.find('.m-product__advent').exists()).toBe(false)
  })
})

describe('add to cart', () => {
  it('sends only the product and its combination, then follows the reply in order', async () => {
    vi.useFakeTimers()
    const log: unknown[] = []
    // what each step sees of the ones after it: count and haptic come last
    const later = () => [vm.cart_quantity_now, container.callsOf('haptic').length]
    // One log takes the bus event and the card's own events, which keeps their order to each
    // other. later() names vm and container before they are declared; that works because the
    // listeners run only after the tap, when both have their values.
    const off = on('updata_cart_price', (value) =>
      log.push(['updata_cart_price', value, ...later()]),
    )
    const { wrapper, shop, container } = setup(
      base,
      {},
      {
        attrs: {
          onChange_product: (p: ProductListItem) =>
            log.push(['change_product', p.cart_quantity, ...later()]),
          // Reading cart_num inside the listener shows that the cart total was stored before
          // is_yes went out: cart_total 5 is found as "5".
          onIs_yes: (message: unknown) =>
            log.push(['is_yes', message, platform.getStorage('cart_num'), ...later()]),
        },
      },
    )
    const vm = wrapper.vm as unknown as { cart_quantity_now: number }
    shop.reply(200, accepted())
    expect(countBadge(wrapper)).toBe('2')

    await wrapper.find('[data-action="add"]').trigger('click')
    expect(platform.getStorage('showModal_is')).toBe(1)
    // Advancing by 0 lets the reply run through without reaching the timer that removes the guard
    // a second later.
    await vi.advanceTimersByTimeAsync(0)
    // The listener is not tied to the wrapper, so unmounting the card would not remove it.
    off()

    // Parameters are collected from both the query and the body, so the check does not depend on
    // where each one travels. The base address only makes a relative url parseable.
    const sent = new URL(shop.requests[0].url, 'https://x.test')
    const params = {
      ...Object.fromEntries(sent.searchParams),
      ...(shop.requests[0].data as object),
    }
    expect(params).toMatchObject({ type: 'cart', action: 'update', id_product: 7 })
    expect(String((params as Record<string, unknown>).id_product_attribute)).toBe('21')

    // The last two values of each entry are the badge count and the number of haptic calls at that
    // moment. 2 and 0 throughout mean that neither had changed when the event was sent.
    expect(log).toEqual([
      ['change_product', 3, 2, 0],
      ['is_yes', '已加入购物车', '5', 2, 0],
      ['updata_cart_price', 1, 2, 0],
    ])
    expect(container.callsOf('haptic')).toEqual([['short']])
    await flushPromises()
    expect(countBadge(wrapper)).toBe('3')

    // the HTTP layer stays quiet until a second after the reply
    await vi.advanceTimersByTimeAsync(999)
    // 999 ms after the reply the guard is still stored; the next millisecond completes the second
    // and removes it.
    expect(platform.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })

  it.each([
    ['android', 'short'],
    ['ios', 'medium'],
  ] as const)('on %s the feedback is %s', async (os, kind) => {
    const { wrapper, shop, container } = setup(base, {}, { os })
    shop.reply(200, accepted())
    await wrapper.find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(container.callsOf('haptic')).toEqual([[kind]])
  })

  it('an add answered with cart_products 0 only reports the product', async () => {
    const { wrapper, shop, container } = setup()
    const heard: unknown[] = []
    const off = on('updata_cart_price', (v) => heard.push(v))
    // With cart_products 0 the product still goes to the screen, but message, price event, haptic
    // and the new count are all left out, so the badge stays at 2.
    shop.reply(200, accepted({ cart_products: 0 }))
    await wrapper.find('[data-action="add"]').trigger('click')
    await flushPromises()
    off()
    expect(wrapper.emitted('change_product')).toEqual([[{ ...base, cart_quantity: 3 }]])
    expect(wrapper.emitted('is_yes')).toBeUndefined()
    expect(heard).toEqual([])
    expect(container.callsOf('haptic')).toEqual([])
    expect(countBadge(wrapper)).toBe('2')
  })

  it('a reply without current_product leaves the screen list alone', async () => {
    const { wrapper, shop } = setup()
    shop.reply(200, { hasError: false, cart_products: 1, cart_total: 1, data: { message: 'ok' } })
    await wrapper.find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('change_product')).toBeUndefined()
    expect(wrapper.emitted('is_yes')).toEqual([['ok']])
    // The reply carries no product quantity, so the step from 2 to 3 cannot have been read from
    // current_product.
    expect(countBadge(wrapper)).toBe('3')
  })

  it('a refused add shows the first error in the card overlay for a second, nothing else', async () => {
    vi.useFakeTimers()
    const { wrapper, shop, container } = setup()
    // cart_products is above 0 on purpose of the check: hasError has to win over it. Of the two
    // errors only the first is drawn.
    shop.reply(200, { hasError: true, errors: ['库存不足', '第二条'], cart_products: 3 })
    await wrapper.find('[data-action="add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const toast = wrapper.find('.m-toast')
    expect(shown(wrapper)).toBe(true)
    expect(toast.text()).toBe('库存不足')
    expect(toast.find('[data-icon="fails"]').exists()).toBe(true)
    expect(wrapper.emitted()).not.toHaveProperty('change_product')
    expect(wrapper.emitted()).not.toHaveProperty('is_yes')
    expect(container.callsOf('haptic')).toEqual([])
    expect(container.callsOf('showModal')).toEqual([])
    expect(countBadge(wrapper)).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe(false)
  })

  it('without a reply (sign-in lost) only the guard is removed, a second later', async () => {
    vi.useFakeTimers()
    const { wrapper, shop } = setup()
    shop.reply(200, { need_login: true, is_logged: false })
    await wrapper.find('[data-action="add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('change_product')).toBeUndefined()
    // The tap stored the guard, and a reply that asks for a sign-in does not remove it at once;
    // otherwise it would stay gone before the second is over.
    expect(platform.getStorage('showModal_is')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })

  it('does nothing with add_cart off', async () => {
    const { wrapper, shop } = setup(base, { add_cart: false })
    // trigger throws on an element that was not found, so this also shows that the button is still
    // drawn with add_cart off.
    await wrapper.find('[data-action="add"]').trigger('click')
    await flushPromises()
    expect(shop.requests).toHaveLength(0)
    expect(platform.getStorage('showModal_is')).toBeUndefined()
  })
})

describe('cart count', () => {
  it('takes the count again on every toggle, from product_num_only when it names the product', async () => {
    const { wrapper } = setup()
    expect(countBadge(wrapper)).toBe('2')

    // The stored record names product 8, so this card takes the 4 from its own product and leaves
    // the record in place.
    platform.setStorage('product_num_only', { id_product: 8, cart_count: 9 })
    await wrapper.setProps({ product: { ...base, cart_quantity: 4 }, cart_quantity_change: true })
    expect(countBadge(wrapper)).toBe('4')
    expect(platform.getStorage('product_num_only')).toEqual({ id_product: 8, cart_count: 9 })

    // The id matches although it is a text here and a number in the product. A record that matches
    // is used up: its count 6 is taken and the key removed. Setting the prop back to false counts
    // as a toggle just like setting it to true.
    platform.setStorage('product_num_only', { id_product: '7', cart_count: 6 })
    await wrapper.setProps({ cart_quantity_change: false })
    expect(countBadge(wrapper)).toBe('6')
    expect(platform.getStorage('product_num_only')).toBeUndefined()
  })

  it('hides the badge at 0 and with the cart_quantity prop off', () => {
    // cart_quantity is two things here: a field of the product holding the count, and a prop of
    // the card that switches the badge off. A missing count is treated as 0.
    expect(countBadge(setup({ ...base, cart_quantity: undefined }).wrapper)).toBeNull()
    expect(countBadge(setup(base, { cart_quantity: false }).wrapper)).toBeNull()
  })
})

describe('arrival notice', () => {
  const soldOut = { ...base, quantity: 0, allow_oosp: 0 }

  // An empty error text counts as no error, while a filled error list gives the fails mark even
  // though hasError is false.
  it.each([
    [{ hasError: false, error: '', message: '到货后通知您' }, 'finish'],
    [{ hasError: true, message: '已订阅' }, 'fails'],
    [{ hasError: false, error: ['重复'], message: '已订阅' }, 'fails'],
  ])('reply %o shows its message with the %s mark', async (reply, icon) => {
    const { wrapper, shop, container } = setup(soldOut)
    shop.reply(200, reply)
    await wrapper.find('[data-action="notify"]').trigger('click')
    expect(container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    await flushPromises()
    expect(container.callsOf('hideLoading')).toHaveLength(1)
    expect(new URL(shop.requests[0].url, 'https://x.test').pathname).toContain('ps_emailalerts')
    expect(wrapper.find('.m-toast__text').text()).toBe(reply.message)
    expect(wrapper.find(`.m-toast [data-icon="${icon}"]`).exists()).toBe(true)
    // An ordinary card shows the reply itself and sends no event; the next cases cover the cards
    // that do the opposite.
    expect(wrapper.emitted('addNotify')).toBeUndefined()
  })

  it.each([{ isIndexPage: true }, { is_favorites: true }])(
    'with %o the reply goes to the screen',
    async (props) => {
      const { wrapper, shop } = setup(soldOut, props)
      const reply = { hasError: false, error: '', message: '到货后通知您' }
      shop.reply(200, reply)
      await wrapper.find('[data-action="notify"]').trigger('click')
      await flushPromises()
      // The emitted reply may carry more fields than the shop sent, so only the sent ones are
      // compared.
      expect(wrapper.emitted('addNotify')).toEqual([[expect.objectContaining(reply)]])
      expect(shown(wrapper)).toBe(false)
    },
  )
})
