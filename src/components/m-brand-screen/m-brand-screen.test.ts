/*
 * Mounts the filter bar on a made-up shop reply and checks what it emits when sorts, facets and
 * price bounds are chosen. Each choice lands in one list through the event listener, and the tests
 * read its last entry, a sort parameter and a facet string, either of which may be null. The bar
 * does not change the reply itself: a test plays the shop by setting new data. Menus are reached
 * through the wrapper, the side panel through the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { startTestApp } from '@/app/testing'
import { LIFE_DATA_KEY } from '@/store'
import MBrandScreen from './m-brand-screen.vue'
import type { FilterBarData, FilterChoice } from '@/composables/filterBarTypes'

// Vant's style modules load CSS files, which the test runner's Node side cannot import
vi.mock('vant/es/dropdown-menu/style/index.mjs', () => ({}))
vi.mock('vant/es/dropdown-item/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)

const TIPS = {
  all_filter: 'Sortieren',
  brand_filter: 'Marke',
  category_filter: 'Kategorie',
  filter_btn: 'Filter',
  reset_btn: 'Zurücksetzen',
  confirm_btn: '%s Produkte (%s)',
  more_btn: 'Mehr',
  open_btn: 'Weniger',
}

/**
 * Labels and facet strings are numbered from 1, so the facet at index 1 of "Marke" is sent as
 * "Marke-2".
 */
const facets = (n: number, group: string) =>
  Array.from({ length: n }, (_, i) => ({
    label: `${group}${i + 1}`,
    active: false,
    nextEncodedFacets: `${group}-${i + 1}`,
  }))

/**
 * The argument picks the price direction that the shop reports as in force; the price sort itself
 * is current either way. The displayed groups have seven and six facets to stand on both sides of
 * the folding limit, and one group is marked as not displayed.
 */
function replyData(priceCurrent: 'asc' | 'desc' = 'asc'): FilterBarData {
  return {
    sort_orders: [
      { label: 'Relevanz', current: false, data: [{ urlParameter: 'pos', current: false }] },
      {
        label: 'Preis',
        current: true,
        data: [
          { urlParameter: 'price.asc', current: priceCurrent === 'asc' },
          { urlParameter: 'price.desc', current: priceCurrent === 'desc' },
        ],
      },
    ],
    manufacturer_filter: { filters: facets(3, 'Marke') },
    category_filter: { filters: [{ label: 'Tee', nextEncodedFacets: 'Kategorien-Tee' }] },
    displayed_filters: [
      {
        label: 'Preis',
        type: 'price',
        displayed: true,
        filters: [{ label: 'Preis', nextEncodedFacets: 'Kategorien-Tee' }],
        properties: { unit: '€', min: 1, max: 50 },
      },
      { label: 'Merkmale', displayed: true, filters: facets(7, 'Merkmale') },
      { label: 'Marke', displayed: true, filters: facets(6, 'Marke') },
      { label: 'Versteckt', displayed: false, filters: facets(2, 'X') },
    ],
    pagination: { total_items: 128 },
  }
}

async function mountBar(data: FilterBarData = replyData()) {
  // The stored entry is written before the store is created, so its texts are there when the bar
  // mounts. "Alle Kategorien" in the category menu comes from here, not from TIPS.
  startTestApp({
    stored: { [LIFE_DATA_KEY]: { appTips: { confirm: 'OK', all_category: 'Alle Kategorien' } } },
  })
  const choices: FilterChoice[] = []
  const wrapper = mount(MBrandScreen, {
    props: { data, tips: TIPS, onChang_q: (choice: FilterChoice) => choices.push(choice) },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, choices }
}

/**
 * With all menus shown, index 0 is the sort, 1 the brand and 2 the category. The flush lets the
 * menu's content be drawn before it is searched.
 */
async function openMenu(wrapper: VueWrapper, index: number) {
  await wrapper.findAll('.van-dropdown-menu__item')[index].trigger('click')
  await flushPromises()
}
const menuOpen = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.van-dropdown-menu__title')
    .some((title) => title.classes('van-dropdown-menu__title--active'))

async function openPanel(wrapper: VueWrapper) {
  await wrapper.find('.m-brand-screen__filter').trigger('click')
  await flushPromises()
}
/**
 * Looked up afresh on each call and null until the panel has been drawn, which the disabled case
 * relies on.
 */
const panel = () => document.body.querySelector('.m-brand-screen__panel') as HTMLElement
/**
 * Takes the result of a querySelector as it is; a missing element makes the click throw, so the
 * test fails there.
 */
async function tap(element: Element | null | undefined) {
  ;(element as HTMLElement).click()
  await flushPromises()
}

describe('m-brand-screen', () => {
  it('flips the sort in force, sends facets as the shop gives them and closes menus as told', async () => {
    const { wrapper, choices } = await mountBar()
    await openMenu(wrapper, 0)
    const sorts = () => wrapper.findAll('.m-brand-screen__menu--sort .m-brand-screen__sort')
    expect(sorts().map((s) => s.classes('is-active'))).toEqual([false, true])
    // The tapped sort is the one in force, with price.asc current, so the tap asks for its other
    // direction. No facet has been chosen yet, hence the null q.
    await sorts()[1].trigger('click')
    expect(choices.at(-1)).toEqual({ urlParameter: 'price.desc', q: null })
    // the next reply marks descending as in force: the next tap asks for ascending
    await wrapper.setProps({ data: replyData('desc') })
    await openMenu(wrapper, 0)
    await sorts()[1].trigger('click')
    expect(choices.at(-1)).toEqual({ urlParameter: 'price.asc', q: null })

    // a brand facet keeps its menu open; the sort stays as it was
    await openMenu(wrapper, 1)
    await wrapper.findAll('.m-brand-screen__menu--brand .m-brand-screen__facet')[1].trigger('click')
    expect(choices.at(-1)).toEqual({ urlParameter: 'price.asc', q: 'Marke-2' })
    expect(menuOpen(wrapper)).toBe(true)
    // a category facet closes it
    await openMenu(wrapper, 2)
    // The entry for all categories stands first, which puts "Tee" at index 1.
    const category = wrapper.findAll('.m-brand-screen__menu--category .m-brand-screen__sort')
    expect(category.map((c) => c.text())).toEqual(['Alle Kategorien', 'Tee'])
    await category[1].trigger('click')
    await flushPromises()
    // The new facet string replaces "Marke-2" instead of being joined to it, while the chosen sort
    // is kept.
    expect(choices.at(-1)).toEqual({ urlParameter: 'price.asc', q: 'Kategorien-Tee' })
    expect(menuOpen(wrapper)).toBe(false)
  })

  it('draws the side panel with folded groups, applies the price range and resets to nothing', async () => {
    const { wrapper, choices } = await mountBar()
    await openPanel(wrapper)
    const groups = () => [...panel().querySelectorAll('.m-brand-screen__group')]
    expect(
      groups().map((g) => g.querySelector('.m-brand-screen__group-label')!.textContent),
    ).toEqual(['Preis', 'Merkmale', 'Marke'])
    // Seven facets are folded to six with a toggle; exactly six are shown whole and need none. The
    // group marked as not displayed is already gone from the labels above.
    const [priceGroup, seven, six] = groups()
    expect(seven.querySelectorAll('.m-brand-screen__facet')).toHaveLength(6)
    expect(seven.querySelector('.m-brand-screen__toggle')!.textContent).toContain('Mehr')
    expect(six.querySelectorAll('.m-brand-screen__facet')).toHaveLength(6)
    expect(six.querySelector('.m-brand-screen__toggle')).toBeNull()
    await tap(seven.querySelector('.m-brand-screen__toggle'))
    expect(groups()[1].querySelectorAll('.m-brand-screen__facet')).toHaveLength(7)
    expect(groups()[1].querySelector('.m-brand-screen__toggle')!.textContent).toContain('Weniger')

    const [lower, upper] = [...priceGroup.querySelectorAll('input')]
    expect([lower.placeholder, upper.placeholder]).toEqual(['€ 1', '€ 50'])
    const confirm = panel().querySelector('.m-brand-screen__panel-foot .m-brand-screen__confirm')!
    expect(confirm.textContent!.trim()).toBe('128 Produkte (%s)')

    // what is not a non-negative number counts as not typed: the tapped facet is sent
    for (const typed of ['-5', '1/2', 'abc']) {
      // Setting the value from code fires no event, so the input event has to be sent by hand for
      // the panel to notice it.
      lower.value = typed
      lower.dispatchEvent(new Event('input'))
      // Index 6 is the seventh facet, which can be tapped only because the group was unfolded
      // above. The sort parameter stays null since no sort has been tapped in this test.
      await tap(groups()[1].querySelectorAll('.m-brand-screen__facet')[6])
      expect(choices.at(-1)).toEqual({ urlParameter: null, q: 'Merkmale-7' })
    }
    lower.value = '2'
    lower.dispatchEvent(new Event('input'))
    await tap(confirm)
    // The upper bound was left empty and falls back to the reply's maximum of 50. The price part,
    // made of label, unit and both bounds, follows the price group's own facet string after a
    // slash.
    expect(choices.at(-1)).toEqual({ urlParameter: null, q: 'Kategorien-Tee/Preis-€-2-50' })
    expect(wrapper.findComponent({ name: 'UPopup' }).props('modelValue')).toBe(false)

    await openPanel(wrapper)
    await tap(panel().querySelector('.m-brand-screen__panel-foot .m-brand-screen__reset'))
    expect(choices.at(-1)).toEqual({ urlParameter: null, q: null })
    // the bounds are forgotten: confirming now sends no price
    await openPanel(wrapper)
    await tap(panel().querySelector('.m-brand-screen__panel-foot .m-brand-screen__confirm'))
    expect(choices.at(-1)).toEqual({ urlParameter: null, q: null })
  })

  it('disables what the reply lacks, and hides the brand menu on the brand page', async () => {
    // Only the total is given, so the sorts, brands, categories and displayed filters are all
    // absent.
    const { wrapper, choices } = await mountBar({ pagination: { total_items: 0 } })
    const items = wrapper.findAll('.van-dropdown-menu__item')
    expect(items.map((item) => item.classes('van-dropdown-menu__item--disabled'))).toEqual([
      true,
      true,
      true,
    ])
    expect(wrapper.find('.m-brand-screen__filter').classes('is-disabled')).toBe(true)
    await openPanel(wrapper)
    // The click on the disabled button must draw no panel and, as the next check shows, emit
    // nothing.
    expect(panel()).toBeNull()
    expect(choices).toEqual([])
    // The full reply is set together with no_brand, so the menu that goes from three to two is
    // missing because of the flag and not for lack of data.
    await wrapper.setProps({ no_brand: true, data: replyData() })
    expect(wrapper.findAll('.van-dropdown-menu__item')).toHaveLength(2)
  })
})
