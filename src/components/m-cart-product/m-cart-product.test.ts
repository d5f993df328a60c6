/*
 * Mounts one order line row with different records and props and checks what it draws and where a
 * click leads. Nearly all cases start from the shared `LINE` record and override just the field
 * under test, so a difference in the result points to that field. Only the link test starts the
 * test app, because it watches the app's navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import MCartProduct from './m-cart-product.vue'
import type { OrderLine } from './line'

enableAutoUnmount(afterEach)

/**
 * The four quantity fields hold different numbers, so the drawn quantity shows which field was
 * read. Discount and pack data are present from the start; tests switch them off or leave out the
 * prop that shows them.
 */
const LINE: OrderLine = {
  id_product: 102,
  product_name: '特级生抽酱油',
  reference: 'SAUCE-SOY-L',
  cover: { medium: { url: '/img/soy.png' } },
  price: '€2,49',
  has_discount: true,
  regular_price: '€2,99',
  quantity: 2,
  give_quantity: 1,
  return_quantity: 3,
  product_quantity: 4,
  pack_info: [{ cover: { medium: { url: '/img/a.png' } }, name: '生抽', quantity: 2 }],
}
const TIPS = { calc_cart_rule: '满减', calc_shipping: '运费' }

const draw = (props: Record<string, unknown>) => mount(MCartProduct, { props })

describe('m-cart-product', () => {
  it('draws nothing, not even its slots, for an empty record', () => {
    // The slot is filled so that the check can tell an undrawn row from a drawn row with empty
    // fields.
    const row = mount(MCartProduct, { props: { product: {} }, slots: { top: '<i>top</i>' } })
    expect(row.html()).not.toContain('top')
    expect(row.find('.m-cart-product').exists()).toBe(false)
  })

  it.each([
    ['no cover', {}],
    ['a cover without its medium size', { cover: { small: { url: '/s.png' } } }],
    ['a cover of null', { cover: null }],
  ])('draws an empty picture and the rest for %s', (_, cover) => {
    // The cover is taken out first, so the case that adds nothing back has no `cover` key at all.
    const { cover: _dropped, ...rest } = LINE
    const row = draw({ product: { ...rest, ...cover } })
    // A picture without a `src` attribute and one with an empty `src` both pass.
    expect(row.find('img').attributes('src') ?? '').toBe('')
    expect(row.text()).toContain('特级生抽酱油')
    expect(row.text()).toContain('SAUCE-SOY-L')
  })

  it('draws name, reference, the price with its regular price struck through and "× " quantity', () => {
    const row = draw({ product: LINE })
    expect(row.find('img').attributes('src')).toBe('/img/soy.png')
    expect(row.find('.m-cart-product__price').classes()).toContain('is-discount')
    expect(row.find('.m-cart-product__price small').text()).toBe('€')
    expect(row.find('del').text()).toBe('€2,99')
    expect(row.find('.m-cart-product__quantity').text()).toBe('× 2')
    // `regular_price` is still in the record, so the flag alone decides whether the struck-through
    // price shows.
    const plain = draw({ product: { ...LINE, has_discount: false } })
    expect(plain.find('del').exists()).toBe(false)
    expect(plain.find('.m-cart-product__price').classes()).not.toContain('is-discount')
  })

  // A flag is on only at the number 1 or the text "1": "yes" and 2 are truthy but give no label.
  // The last row has both flags on and still shows none, because `isOrderDetail` is false.
  it.each<[unknown, unknown, boolean, string[]]>([
    [1, 1, true, ['满减', '运费']],
    ['1', '1', true, ['满减', '运费']],
    [0, '1', true, ['运费']],
    [undefined, 1, true, ['运费']],
    ['yes', 2, true, []],
    [1, 1, false, []],
  ])('calc_rule %j / %j with isOrderDetail %s shows %j', (cartRule, shipping, detail, labels) => {
    const product = { ...LINE, calc_rule: { calc_cart_rule: cartRule, calc_shipping: shipping } }
    const row = draw({ product, isOrderDetail: detail, tips: TIPS })
    expect(row.findAll('.m-cart-product__label').map((l) => l.text())).toEqual(labels)
  })

  it.each([
    ['quantity', '× 2'],
    ['give_quantity', '× 1'],
    ['return_quantity', '× 3'],
    ['product_quantity', '× 4'],
  ])('takes the quantity from %s', (qtyField, shown) => {
    expect(draw({ product: LINE, qtyField }).find('.m-cart-product__quantity').text()).toBe(shown)
  })

  it('shows pack items with "x " only with show_pack; a returned line has no reference', () => {
    // `LINE` always carries `pack_info`, so having the data is not enough to show the pack.
    expect(draw({ product: LINE }).find('.m-cart-product__pack').exists()).toBe(false)
    const pack = draw({ product: LINE, show_pack: true })
    expect(pack.find('.m-cart-product__pack-item').text()).toContain('生抽')
    expect(pack.find('.m-cart-product__pack-quantity').text()).toBe('x 2')
    // A null entry and one without cover or quantity must not break the row; each still takes its
    // place, hence two items.
    const bad = draw({ product: { ...LINE, pack_info: [null, { name: '豆' }] }, show_pack: true })
    expect(bad.findAll('.m-cart-product__pack-item')).toHaveLength(2)
    const returned = draw({ product: LINE, returnOrder: true })
    expect(returned.text()).not.toContain('SAUCE-SOY-L')
  })

  it('opens the product page from picture and name only with link', async () => {
    // The app has to start before the rows are mounted, since the spy sits on its container's
    // navigation. `spyOn` records calls and still runs the real `open`.
    const { container } = startTestApp()
    const open = vi.spyOn(container.nav, 'open')
    const still = draw({ product: LINE })
    await still.find('img').trigger('click')
    await still.find('.m-cart-product__name').trigger('click')
    // This must be checked before the linked row is clicked, because both rows report to the same
    // spy.
    expect(open).not.toHaveBeenCalled()
    const linked = draw({ product: LINE, link: true })
    await linked.find('img').trigger('click')
    await linked.find('.m-cart-product__name').trigger('click')
    await flushPromises()
    // Two equal addresses, one from the picture and one from the name. Only the first argument of
    // each call is compared.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      '/pages/product/product?id_product=102',
      '/pages/product/product?id_product=102',
    ])
  })
})
