/*
 * Checks the bottom bar: which item it marks as active, where taps lead, and how it reads, shows
 * and shakes the cart count. setup fills storage, opens the page and then mounts the bar, because
 * the bar takes its count when it is created. Taps are followed through the page stack. The count
 * cases run on fake timers and change cart_num first, then cause a new reading through the
 * updata_cart_price event or a flip of cart_change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { settle, startTestApp } from '@/app/testing'
import { LIFE_DATA_KEY } from '@/store'
import { emit } from '@/zelui/libs/util/events'
import mTabbar from './m-tabbar.vue'

type Props = InstanceType<typeof mTabbar>['$props']

/**
 * isNotFirstInApp is stored by default, so the cases can tell whether a tap removed it; stored is
 * spread after it and may override it.
 */
async function setup(url: string, props: Props = {}, stored: Record<string, unknown> = {}) {
  const app = startTestApp({ stored: { isNotFirstInApp: 1, ...stored } })
  // Relaunching leaves this page as the only one on the stack, so the paths after a tap show
  // whether it replaced the page or opened another on top.
  await platform.nav.relaunch(url)
  const wrapper = mount(mTabbar, { props })
  return { ...app, wrapper }
}

const paths = () => platform.nav.pages().map((page) => page.path)

afterEach(() => {
  vi.useRealTimers()
})

enableAutoUnmount(afterEach)

describe('bottom bar items', () => {
  // For the detail page the query decides: only params=newProducts marks item 2, while a category
  // id or no query marks nothing, written here as -1.
  it.each([
    ['/pages/index/index', 0],
    ['/pages/category/category', 1],
    ['/pages/category/detail?params=newProducts', 2],
    ['/pages/category/detail?id_category=3', -1],
    ['/pages/category/detail', -1],
    ['/pages/cart/cart', 3],
    ['/pages/user/index', 4],
    ['/pages/product/product?id_product=7', -1],
  ])('on %s the active item is %i', async (url, active) => {
    const { wrapper } = await setup(url)
    // Collects the positions of all marked items, so two active ones would fail as well. The
    // filter compares with null because position 0 is a valid result.
    const marked = wrapper
      .findAll('.u-tabbar__item')
      .map((item, i) => (item.classes('u-tabbar__item--active') ? i : null))
      .filter((i) => i !== null)
    expect(marked).toEqual(active < 0 ? [] : [active])
  })

  it('texts follow the locale: German for any other than zh-Hans', async () => {
    const { wrapper, container } = await setup('/pages/index/index')
    expect(wrapper.findAll('.u-tabbar__text').map((t) => t.text())).toEqual([
      '首页',
      '分类',
      '新品上线',
      '购物车',
      '我的',
    ])
    container.setLocale('de')
    // The flip makes the bar rebuild its items, and the rebuild reads the new locale. It happens
    // 50 ms later, on the real clock here, hence the wait of 60.
    await wrapper.setProps({ cart_change: true })
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(wrapper.findAll('.u-tabbar__text').map((t) => t.text())).toEqual([
      'Startseite',
      'Sortiment',
      'Neuheiten',
      'Warenkorb',
      'Mein',
    ])
  })
})

describe('taps', () => {
  const tap = async (wrapper: Awaited<ReturnType<typeof setup>>['wrapper'], index: number) => {
    await wrapper.findAll('.u-tabbar__item')[index].trigger('click')
    await settle()
  }

  // Home and category replace the whole stack. The cart opens on top of the product page, and so
  // does the login page, which stands in for the user page while nobody is signed in.
  it.each([
    [0, ['/pages/index/index']],
    [1, ['/pages/category/category']],
    [3, ['/pages/product/product', '/pages/cart/cart']],
    [4, ['/pages/product/product', '/pages/auth/login']],
  ])('signed out, item %i leads to %o', async (index, after) => {
    const { wrapper } = await setup('/pages/product/product')
    await tap(wrapper, index)
    expect(paths()).toEqual(after)
  })

  it('the user item switches to its tab when signed in', async () => {
    // A stored user is what makes the app signed in here; the same tap then ends on the user page
    // alone, without the product page below it.
    const { wrapper } = await setup('/pages/product/product', {}, { [LIFE_DATA_KEY]: { user: 9 } })
    await tap(wrapper, 4)
    expect(paths()).toEqual(['/pages/user/index'])
  })

  it('the new-products item replaces the page and drops the splash flag', async () => {
    const { wrapper } = await setup('/pages/category/detail?params=newProducts')
    // A second page is put on top first. The tap replaces only that one, which is why two equal
    // entries are left afterwards.
    await platform.nav.open('/pages/product/product')
    await tap(wrapper, 2)
    expect(platform.nav.pages()).toEqual([
      { path: '/pages/category/detail', query: { params: 'newProducts' } },
      { path: '/pages/category/detail', query: { params: 'newProducts' } },
    ])
    expect(platform.getStorage('isNotFirstInApp')).toBeUndefined()
  })

  it('on the cart the cart item does nothing but keep its count at 0', async () => {
    // With nedd_show_num off the stored 4 is not read at creation, so the bar starts without a
    // badge.
    const { wrapper } = await setup('/pages/cart/cart', { nedd_show_num: false }, { cart_num: '4' })
    expect(wrapper.find('.u-tabbar__badge').exists()).toBe(false)
    await tap(wrapper, 3)
    expect(paths()).toEqual(['/pages/cart/cart'])
    expect(wrapper.find('.u-tabbar__badge').exists()).toBe(false)
    // The tap did reach the bar, which reported item 3; it is the navigation that is left out on
    // the cart page itself.
    expect(wrapper.findComponent({ name: 'u-tabbar' }).emitted('change')).toEqual([[3]])
  })

  it('the cart item clears the badge; other items read the count again', async () => {
    const { wrapper } = await setup('/pages/category/category', {}, { cart_num: '4' })
    expect(wrapper.find('.u-tabbar__badge').text()).toBe('4')
    // Storage changes without any event, so the badge still shows 4 until the tap. Even a tap on
    // the item already active reads it again.
    platform.setStorage('cart_num', '6')
    await tap(wrapper, 1)
    expect(wrapper.find('.u-tabbar__badge').text()).toBe('6')
    await tap(wrapper, 3)
    expect(wrapper.find('.u-tabbar__badge').exists()).toBe(false)
  })

  it('disabled: no event, no navigation, no count change', async () => {
    const { wrapper } = await setup('/pages/index/index', { disabled: true }, { cart_num: '2' })
    platform.setStorage('cart_num', '8')
    // These four items all lead away from the home page, so a single tap getting through would
    // change the stack. Item 2 would also drop isNotFirstInApp, which is checked last.
    for (const index of [1, 2, 3, 4]) await tap(wrapper, index)
    expect(paths()).toEqual(['/pages/index/index'])
    expect(wrapper.findComponent({ name: 'u-tabbar' }).emitted('change')).toBeUndefined()
    expect(wrapper.find('.u-tabbar__badge').text()).toBe('2')
    expect(platform.getStorage('isNotFirstInApp')).toBe(1)
  })
})

describe('cart count and shake', () => {
  // The fake clock has to be on before the mount, or the shake timer started there would run on
  // real time. state is a function because rebuilds replace the elements, so each check has to
  // look them up again.
  async function counting(props: Props = {}, stored: Record<string, unknown> = {}) {
    vi.useFakeTimers()
    const app = await setup('/pages/index/index', props, stored)
    await nextTick()
    const state = () => ({
      badge: app.wrapper.find('.u-tabbar__badge').exists()
        ? app.wrapper.find('.u-tabbar__badge').text()
        : null,
      shaking: app.wrapper.find('.m-tabbar--shake').exists(),
    })
    return { ...app, state }
  }

  it('reads the count at creation and shakes for 300 ms when it differs from 0', async () => {
    const { state } = await counting({}, { cart_num: '3' })
    expect(state()).toEqual({ badge: '3', shaking: true })
    // 299 ms is the last moment with the shake class; the following millisecond completes the 300.
    // The badge stays when the shake ends.
    await vi.advanceTimersByTimeAsync(299)
    expect(state().shaking).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toEqual({ badge: '3', shaking: false })
  })

  it.each([
    [{}, { cart_num: '0' }, null],
    [{}, {}, null],
    [{ nedd_show_num: false }, { cart_num: '3' }, null],
  ])('%o with %o starts without badge or shake', async (props, stored, badge) => {
    const { state } = await counting(props, stored)
    expect(state()).toEqual({ badge, shaking: false })
  })

  // The bar shows 3 beforehand. The same count does not shake, a different one does. A missing,
  // empty or negative value is ignored and leaves 3 in place, while "0" is a real count: it
  // removes the badge and shakes. A number works like its text.
  it.each([
    // stored before the event, badge after it, shakes
    ['3', '3', false],
    ['5', '5', true],
    [undefined, '3', false],
    ['', '3', false],
    ['-1', '3', false],
    ['0', null, true],
    [7, '7', true],
  ])('updata_cart_price with cart_num %o: badge %o, shake %s', async (stored, badge, shakes) => {
    const { state } = await counting({}, { cart_num: '3' })
    // Lets the shake from the mount run out, so that any shaking seen later belongs to the event.
    await vi.advanceTimersByTimeAsync(300)
    if (stored === undefined) platform.removeStorage('cart_num')
    else platform.setStorage('cart_num', stored)
    // The payload is not the count: the badge never turns to 1 in these rows but follows cart_num.
    emit('updata_cart_price', 1)
    await nextTick()
    expect(state()).toEqual({ badge, shaking: shakes })
  })

  it('a cart_change flip empties the items at once and rebuilds them with "0" after 50 ms', async () => {
    const { wrapper, state } = await counting({}, { cart_num: '3' })
    await vi.advanceTimersByTimeAsync(300)
    platform.removeStorage('cart_num')
    await wrapper.setProps({ cart_change: true })
    // The items vanish right after the flip and come back only when the 50 ms are over; in between
    // there is nothing to tap.
    expect(wrapper.findAll('.u-tabbar__item')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.findAll('.u-tabbar__item')).toHaveLength(5)
    // With no cart_num the rebuild uses "0", which hides the badge and, unlike a "0" read after
    // the event, does not shake.
    expect(state()).toEqual({ badge: null, shaking: false })
    // the count shown last is still 3: reading 3 again does not shake
    platform.setStorage('cart_num', '3')
    await wrapper.setProps({ cart_change: false })
    await vi.advanceTimersByTimeAsync(50)
    expect(state()).toEqual({ badge: '3', shaking: false })
  })

  it('reads storage on rebuilds even with nedd_show_num false', async () => {
    const { wrapper, state } = await counting({ nedd_show_num: false }, { cart_num: '4' })
    // nedd_show_num only holds back the first reading. The rebuild finds 4 where no count was
    // shown before, so the badge appears and shakes.
    await wrapper.setProps({ cart_change: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(state()).toEqual({ badge: '4', shaking: true })
  })

  it('stops listening when destroyed', async () => {
    const { wrapper, container } = await counting({}, { cart_num: '3' })
    wrapper.unmount()
    // The spy is set after the unmount, so readings from creation do not count, only one caused by
    // the event.
    const reads = vi.spyOn(container, 'getStorage')
    emit('updata_cart_price', 1)
    expect(reads).not.toHaveBeenCalled()
  })
})
