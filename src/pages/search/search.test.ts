/*
 * Mounts the search page against a scripted shop and follows a search from typing to the list
 * page. `open` queues the first `InitPage` reply and mounts, but the request goes out only when a
 * test calls `show`, so the state before loading can be checked too. The other action helpers
 * flush promises after acting, so assertions see the settled page. Suggestions, history clearing
 * and reloads each use their own scripted action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import Search from './search.vue'

vi.mock('vant/es/search/style/index.mjs', () => ({}))
vi.mock('vant/es/field/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)

type Body = Record<string, unknown>

const TIPS = {
  search_tips: 'Produktname eingeben',
  cancel_btn: 'Abbrechen',
  history_search: 'Zuletzt gesucht',
  hot_search: 'Beliebt',
}
/**
 * The keywords include one without a word and one with an empty word, and the history has an empty
 * entry, so each page built from this reply also tests the filtering. `data` overrides single
 * fields.
 */
const pageReply = (data: Body = {}): Body => ({
  hasError: false,
  tips: TIPS,
  page_info: { title: 'Suchen' },
  data: {
    keywords: [
      { keyword: 'Tee', color: '#ff0000' },
      { color: '#00ff00' },
      { keyword: '', color: '#0000ff' },
      { keyword: 'Reis', color: '#333333' },
    ],
    search_history: ['Tee & Kaffee', '', 'Soja'],
    ...data,
  },
})
const tags = (...names: string[]): Body => ({
  hasError: false,
  data: names.map((name) => ({ name })),
})

/**
 * 'no response' as the first answer stands for a request that brings no reply, as opposed to one
 * refused with `hasError`.
 */
function open(first: Body | 'no response' = pageReply()) {
  const app = startTestApp()
  const shop = actionShop(app.container)
  shop.reply('InitPage', first)
  const ctx = new PageContext()
  const wrapper = mount(Search, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const show = async () => {
    ctx.emit('show')
    await flushPromises()
  }
  const box = () => wrapper.find('.search-page__head input')
  const type = async (value: string) => {
    await box().setValue(value)
    await flushPromises()
  }
  const submit = async () => {
    // Key code 13 is Enter, the key on which the box submits.
    await box().trigger('keypress', { keyCode: 13 })
    await flushPromises()
  }
  const texts = (selector: string) => wrapper.findAll(selector).map((e) => e.text())
  // Looks the elements up at the moment of the tap, since an earlier reply may have redrawn them.
  const tap = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click')
    await flushPromises()
  }
  // The last entry of the page stack is the page now in front, so this shows where a tap or submit
  // led.
  const top = () => app.container.nav.pages().at(-1)
  return { ...app, shop, ctx, wrapper, show, box, type, submit, texts, tap, top }
}

describe('search page', () => {
  it('shows the box unfocused with its limit, the non-empty history words and the hot words that have one, in their colours', async () => {
    const page = open()
    await page.show()
    const box = page.box()
    expect(box.attributes('placeholder')).toBe('Produktname eingeben')
    expect(document.activeElement).not.toBe(box.element)
    expect(page.texts('.search-page__history .search-page__chip')).toEqual(['Tee & Kaffee', 'Soja'])
    const hot = page.wrapper.findAll('.search-page__hot .search-page__chip')
    // Text and colour are compared in pairs: dropping the two keywords without a word must not
    // shift the colours, so Reis keeps #333333.
    expect(hot.map((chip) => [chip.text(), chip.attributes('style')])).toEqual([
      ['Tee', 'color: #ff0000;'],
      ['Reis', 'color: #333333;'],
    ])
    expect(page.texts('.u-search__action')).toEqual(['Abbrechen'])
    // 25 characters go in and 20 remain, the limit of the box.
    await page.type('x'.repeat(25))
    expect((page.box().element as HTMLInputElement).value).toBe('x'.repeat(20))
  })

  it('asks for suggestions on every change, drops a late reply for an older text, and shows history again once emptied', async () => {
    const page = open()
    await page.show()
    // The holds are taken in order by the next three requests, so they must be set up before
    // typing; each returned function then releases its reply whenever the test likes.
    const forT = page.shop.hold('searchTags')
    const forTe = page.shop.hold('searchTags')
    const forTee = page.shop.hold('searchTags')
    await page.type('t')
    await page.type('te')
    await page.type('tee')
    expect(page.shop.of('searchTags').map((r) => r.params.search_str)).toEqual(['t', 'te', 'tee'])

    forTee(tags('Tee grün', 'Teekanne'))
    await flushPromises()
    expect(page.texts('.search-page__suggestion')).toEqual(['Tee grün', 'Teekanne'])
    // the reply for "t" comes last: the box holds "tee", so it is dropped
    forT(tags('Tofu'))
    // A missing reply for an outdated text must not empty the list that belongs to "tee".
    forTe('no response')
    await flushPromises()
    expect(page.texts('.search-page__suggestion')).toEqual(['Tee grün', 'Teekanne'])
    expect(page.wrapper.find('.search-page__history').exists()).toBe(false)

    // Queued so that a suggestion would be available if the emptied box still asked for one and
    // drew it.
    page.shop.reply('searchTags', tags('still held'))
    await page.type('')
    expect(page.wrapper.find('.search-page__suggestion').exists()).toBe(false)
    expect(page.texts('.search-page__history .search-page__chip')).toEqual(['Tee & Kaffee', 'Soja'])
    expect(page.wrapper.find('.search-page__hot').exists()).toBe(true)
  })

  it('leaves the suggestions empty on a failed reply', async () => {
    const page = open()
    await page.show()
    // The refused reply carries data on purpose: the page has to go by `hasError`, not by whether
    // a list is present.
    page.shop.reply('searchTags', { hasError: true, errors: ['x'], data: [{ name: 'no' }] })
    await page.type('so')
    expect(page.wrapper.find('.search-page__suggestion').exists()).toBe(false)
    expect(page.wrapper.find('.search-page__history').exists()).toBe(true)
  })

  // These words contain characters with a meaning in a query string. Unencoded,
  // 'x&params=bestSales' would arrive as keyword 'x' plus a second parameter, and the exact
  // comparison of the query would fail. The empty word is submitted as well.
  it.each(['Tee & Kaffee', '100%', 'x&params=bestSales', 'a=b#c?d', '茶 & 米', ''])(
    'searches %j as typed: the list page gets it as its keyword',
    async (word) => {
      const page = open()
      await page.show()
      page.shop.reply('searchTags', tags(word))
      await page.type(word)
      await page.submit()
      expect(page.top()).toEqual({ path: '/pages/category/detail', query: { keyword: word } })
    },
  )

  it.each([
    ['a suggestion', '.search-page__suggestion', 'Tee & 100%'],
    ['a history word', '.search-page__history .search-page__chip', 'Tee & Kaffee'],
    ['a hot word', '.search-page__hot .search-page__chip', 'Tee'],
  ])('%s opens the list with its word', async (_, selector, word) => {
    const page = open()
    await page.show()
    // Suggestions exist only after typing, while history and hot words come with the page's own
    // reply.
    if (selector === '.search-page__suggestion') {
      page.shop.reply('searchTags', tags(word))
      await page.type('te')
    }
    await page.tap(selector)
    expect(page.top()).toMatchObject({ query: { keyword: word } })
  })

  it('reloads on every show and keeps what it has on a failed or missing reply', async () => {
    const page = open()
    await page.show()
    // Two answers for the two shows that follow: first a refusal, then none at all.
    page.shop.reply('InitPage', { hasError: true, errors: ['busy'] }, 'no response')
    await page.show()
    await page.show()
    expect(page.texts('.search-page__history .search-page__chip')).toEqual(['Tee & Kaffee', 'Soja'])
    // A successful reply without lists does replace the old ones, which separates "nothing there"
    // from "failed".
    page.shop.reply('InitPage', { hasError: false, tips: TIPS, data: {} })
    await page.show()
    expect(page.wrapper.find('.search-page__history').exists()).toBe(false)
    expect(page.wrapper.find('.search-page__hot').exists()).toBe(false)
    expect(page.shop.of('InitPage')).toHaveLength(4)
  })

  it('shows the box after a first load that failed, instead of a spinner for good', async () => {
    const page = open('no response')
    // The loader is there from mounting on, before any request has been made.
    expect(page.wrapper.find('.m-loading').exists()).toBe(true)
    await page.show()
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.box().exists()).toBe(true)
  })

  it('clears the history behind "Loading", shows the message and reloads; a failed clear keeps it', async () => {
    const page = open()
    await page.show()
    // The first tap gets a refusal and the second no reply; neither may remove the history, show a
    // message or reload.
    page.shop.reply('clearSearch', { hasError: true, errors: ['nein'] }, 'no response')
    await page.tap('.search-page__clear')
    await page.tap('.search-page__clear')
    expect(page.container.callsOf('showLoading')).toEqual([
      [{ title: 'Loading' }],
      [{ title: 'Loading' }],
    ])
    expect(page.container.callsOf('hideLoading')).toHaveLength(2)
    // Still the one request of the first show, as a failed clear does not reload.
    expect(page.shop.of('InitPage')).toHaveLength(1)
    expect(page.wrapper.find('.search-page__history').exists()).toBe(true)
    expect(page.wrapper.find('.m-toast').exists()).toBe(false)

    page.shop.reply('clearSearch', { hasError: false, message: ['Verlauf gelöscht', 'zweite'] })
    // Must be queued before the tap, because the reload follows the successful clear at once. Its
    // empty history is what makes the block disappear.
    page.shop.reply('InitPage', pageReply({ search_history: [] }))
    await page.tap('.search-page__clear')
    expect(page.shop.of('clearSearch').at(-1)?.params).toMatchObject({ all: true })
    expect(page.wrapper.find('.m-toast').text()).toBe('Verlauf gelöscht')
    expect(page.wrapper.find('.search-page__history').exists()).toBe(false)
    // One hide for each of the three clears, whether it failed or succeeded, so the indicator does
    // not stay up.
    expect(page.container.callsOf('hideLoading')).toHaveLength(3)
  })

  it('leaves by its action button for the home tab when it is the only page', async () => {
    const page = open()
    // Makes the search page the sole entry of the stack, so the button has no earlier page to
    // return to.
    await page.container.nav.open('/pages/search/search')
    await page.show()
    await page.tap('.u-search__action')
    expect(page.top()?.path).toBe('/pages/index/index')
  })
})
