/*
 * Mounts the navigation bar over a real page stack and checks where its taps, its sign-in guard
 * and its edit mode lead. A shared setup seeds storage, sets the locale, builds the stack and only
 * then mounts the bar, because the guard may navigate as soon as the bar appears. The tests then
 * tap elements or emit page events, wait for navigation or rendering to finish, and compare page
 * paths, stored values and emitted events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform, type Locale } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { settle, startTestApp } from '@/app/testing'
import { LIFE_DATA_KEY } from '@/store'
import mNavbar from './m-navbar.vue'

type Props = InstanceType<typeof mNavbar>['$props']

/** Builds the stack from the given urls (the first relaunched, the others opened), then the bar. */
async function setup(
  stack: string[],
  props: Props = {},
  stored: Record<string, unknown> = {},
  locale: Locale = 'zh-Hans',
) {
  // The flag starts at 1 so that a back test can tell removed (undefined) from untouched (1). A
  // test's own stored values are spread last and win over it.
  const app = startTestApp({ stored: { isNotFirstInApp: 1, ...stored } })
  app.container.setLocale(locale)
  const [first, ...rest] = stack
  await platform.nav.relaunch(first)
  for (const url of rest) await platform.nav.open(url)
  // The test holds the page context itself, so it can emit "show" to the bar without navigating.
  const ctx = new PageContext()
  const wrapper = mount(mNavbar, {
    props,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Lets navigation started by mounting finish; the guard tests read the stack straight after
  // this.
  await settle()
  return { ...app, ctx, wrapper }
}

/**
 * Paths run from the bottom of the stack to the top and carry no query, so the product page
 * compares without its id.
 */
const paths = () => platform.nav.pages().map((page) => page.path)

enableAutoUnmount(afterEach)

describe('back rules', () => {
  const PRODUCT = '/pages/product/product?id_product=7'
  // The rows fix the precedence: load_index beats user_index, which beats go_cart. hasSocial alone
  // changes nothing, but together with load_index it puts the login page in the product page's
  // place and keeps the flag.
  it.each([
    // flags, stack after back, isNotFirstInApp removed
    [{}, ['/pages/category/category'], false],
    [{ hasSocial: true }, ['/pages/category/category'], false],
    [{ load_index: true }, ['/pages/index/index'], true],
    [
      { load_index: true, hasSocial: true },
      ['/pages/category/category', '/pages/auth/login'],
      false,
    ],
    [{ load_index: true, user_index: true, go_cart: true }, ['/pages/index/index'], true],
    [
      { load_index: true, hasSocial: true, user_index: true, go_cart: true },
      ['/pages/category/category', '/pages/auth/login'],
      false,
    ],
    [{ user_index: true, go_cart: true }, ['/pages/user/index'], true],
    [{ go_cart: true }, ['/pages/cart/cart'], true],
  ] as Array<[Props, string[], boolean]>)('%o leads to %o', async (flags, after, removed) => {
    const { wrapper } = await setup(['/pages/category/category', PRODUCT], flags)
    await wrapper.find('.u-navbar__back').trigger('click')
    await settle()
    expect(paths()).toEqual(after)
    expect(platform.getStorage('isNotFirstInApp')).toBe(removed ? undefined : 1)
  })

  it('switches to the home tab from a lone page and drops the splash flag', async () => {
    const { wrapper } = await setup([PRODUCT])
    await wrapper.find('.u-navbar__back').trigger('click')
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(platform.getStorage('isNotFirstInApp')).toBeUndefined()
  })

  it('draws no back area with back false', async () => {
    const { wrapper } = await setup([PRODUCT], { back: false })
    expect(wrapper.find('.u-navbar__back').exists()).toBe(false)
  })
})

describe('signed-out guard', () => {
  it.each([
    [true, 0, ['/pages/auth/login']],
    [true, 5, ['/pages/index/index', '/pages/user/setting']],
    [false, 0, ['/pages/index/index', '/pages/user/setting']],
  ])('needAuth %s with user %s', async (needAuth, user, after) => {
    // With needAuth and user 0 the login page replaces the whole stack, so both earlier pages are
    // gone. User 5, or needAuth false, leaves the two pages as they were.
    await setup(
      ['/pages/index/index', '/pages/user/setting'],
      { needAuth },
      {
        [LIFE_DATA_KEY]: { user },
      },
    )
    expect(paths()).toEqual(after)
  })
})

describe('edit toggle', () => {
  const texts = { [LIFE_DATA_KEY]: { appTips: { edit: 'Bearbeiten', end_tips: 'Fertig' } } }

  it('flips on taps, turns off when the page is shown and reports every change', async () => {
    const { wrapper, ctx } = await setup(['/pages/cart/cart'], { is_cart: true }, texts)
    const toggle = () => wrapper.find('.m-navbar__edit')
    expect(toggle().text()).toBe('Bearbeiten')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('Fertig')
    await toggle().trigger('click')
    await toggle().trigger('click')
    ctx.emit('show')
    await nextTick()
    // The mode is already off here, so this second "show" must emit nothing: three taps and the
    // first "show" give the four events expected below.
    ctx.emit('show')
    await nextTick()
    expect(toggle().text()).toBe('Bearbeiten')
    expect(wrapper.emitted('editModal_fun')).toEqual([[true], [false], [true], [false]])
  })

  it('is not drawn without is_cart and keeps its mode until the page is shown', async () => {
    const { wrapper, ctx } = await setup(['/pages/cart/cart'], { is_cart: true }, texts)
    await wrapper.find('.m-navbar__edit').trigger('click')
    // Hiding the toggle neither resets the mode nor emits; the mode is still on when the toggle
    // returns, and "show" then reports false.
    await wrapper.setProps({ is_cart: false })
    expect(wrapper.find('.m-navbar__edit').exists()).toBe(false)
    await wrapper.setProps({ is_cart: true })
    expect(wrapper.find('.m-navbar__edit').text()).toBe('Fertig')
    ctx.emit('show')
    await nextTick()
    expect(wrapper.emitted('editModal_fun')).toEqual([[true], [false]])
  })
})

describe('quick menu', () => {
  // The text follows the locale while the width follows the stored iso_code: zh-Hans with "de"
  // gets Chinese text in the 35% list, and de with no code gets 28%.
  it.each([
    ['de', 'de', 'Startseite', '35%'],
    ['zh-Hans', 'de', '首页', '35%'],
    ['de', undefined, 'Startseite', '28%'],
    ['zh-Hans', 'zh', '首页', '28%'],
  ] as const)('locale %s, iso_code %s: %s in a %s list', async (locale, iso, first, width) => {
    const stored = iso ? { iso_code: iso } : {}
    const { wrapper } = await setup(['/pages/product/product'], {}, stored, locale)
    await wrapper.find('.m-navbar__menu').trigger('click')
    const list = wrapper.find('.m-navbar__list')
    expect(list.find('.m-navbar__entry-text').text()).toBe(first)
    expect((list.element as HTMLElement).style.width).toBe(width)
  })

  it('opens the cart on top, switches to tabs and stays open until the menu icon is tapped', async () => {
    const { wrapper } = await setup(['/pages/product/product'])
    await wrapper.find('.m-navbar__menu').trigger('click')
    // Queried anew on each call, so a tap never uses an element from before a re-render.
    const entries = () => wrapper.findAll('.m-navbar__entry')
    await entries()[3].trigger('click')
    await settle()
    expect(paths()).toEqual(['/pages/product/product', '/pages/cart/cart'])
    await entries()[2].trigger('click')
    await settle()
    expect(platform.nav.pages().at(-1)).toEqual({
      path: '/pages/category/detail',
      query: { params: 'newProducts' },
    })
    await entries()[1].trigger('click')
    await settle()
    // The tab switch clears the three pages stacked so far, yet the list stays open because the
    // bar is mounted apart from the stack.
    expect(paths()).toEqual(['/pages/category/category'])
    expect(wrapper.find('.m-navbar__list').exists()).toBe(true)
    await wrapper.find('.m-navbar__menu').trigger('click')
    expect(wrapper.find('.m-navbar__list').exists()).toBe(false)
  })
})
