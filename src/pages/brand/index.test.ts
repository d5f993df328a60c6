/*
 * Checks the brand index at two levels: the pure letter rules with plain data, then the mounted
 * page with canned `list` replies. `open` queues the replies and mounts, and `start` plays the
 * `load` and `show` events a page gets when opened. The tests then read texts from the DOM, the
 * requests from the fake shop and the opened page from the container's navigation stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp, type ShopAnswer } from '@/app/testing'
import { activeLetter, brandLetters } from './brands'
import BrandIndex from './index.vue'

// An empty module stands in for the style entry, which would otherwise pull in CSS.
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))

enableAutoUnmount(afterEach)

type Body = Record<string, unknown>

const brand = (id: number, name: string) => ({ id_manufacturer: id, name })
/**
 * `extra` is spread last and replaces whole top-level fields: passing `hooks` drops both
 * recommended brands rather than merging with them.
 */
const indexReply = (data: unknown, extra: Body = {}): Body => ({
  hasError: false,
  tips: { recommend_brand: 'Empfohlen', title: 'Alle Marken' },
  page_info: { title: 'Marken' },
  data,
  hooks: {
    displayManufacturerHeader: {
      zelmodulepc: {
        recommend_brands: [
          { id_manufacturer: 3, image: '/b/3.png' },
          { id_manufacturer: 4, image: '/b/4.png' },
        ],
      },
    },
  },
  ...extra,
})

/**
 * Several answers are served in order, one per `list` request, which lets a test follow a failure
 * with a success.
 */
function open(...answers: ShopAnswer[]) {
  const app = startTestApp()
  const shop = actionShop(app.container)
  shop.reply('list', ...answers)
  const ctx = new PageContext()
  const wrapper = mount(BrandIndex, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const start = async () => {
    ctx.emit('load', {})
    ctx.emit('show')
    await flushPromises()
  }
  const texts = (selector: string) => wrapper.findAll(selector).map((e) => e.text())
  // The last page of the stack is the one on screen, so this tells where a tap led.
  const top = () => app.container.nav.pages().at(-1)
  return { ...app, shop, ctx, wrapper, start, texts, top }
}

describe('brand index rules', () => {
  it('takes the letters as the reply orders them, whole-number keys first', () => {
    // `10` is sent before `8` but comes out after it: whole-number keys are ordered by value,
    // while B, A and Z keep the order sent.
    const reply = JSON.parse('{"B":[],"A":[],"10":[],"8":[],"Z":[]}')
    expect(brandLetters(reply)).toEqual(['8', '10', 'B', 'A', 'Z'])
    expect(brandLetters(null)).toEqual([])
    // An array has the key `0`, which would turn up as a letter if arrays were not refused as
    // records.
    expect(brandLetters([brand(1, 'x')])).toEqual([])
  })

  // An anchor counts as passed when its top is at most `line + 1`. With the line at 298, 300 is
  // above 299 and the first letter stays active; with the line at 300, 300.6 is within 301 and the
  // second takes over. When none has passed, as with 200 and 500 against 88, the index stays 0.
  it.each([
    [[0, 300, 600], 0, 0],
    [[0, 300, 600], 298, 0],
    // a sub-pixel short of the line counts as there
    [[0, 300.6, 600], 300, 1],
    [[0, 300, 600], 300, 1],
    [[-500, -200, 100], 88, 1],
    [[-900, -600, -300], 88, 2],
    [[200, 500], 88, 0],
  ])('anchors at %j under a header ending at %d: letter %d is active', (tops, line, active) => {
    expect(activeLetter(tops, line)).toBe(active)
  })
})

describe('brand index', () => {
  it('draws the recommended pictures, then the letters in reply order with their brands', async () => {
    // Key 8 is written last but is drawn first, by the same key order.
    const page = open(
      indexReply({
        B: [brand(1, 'Bambus')],
        A: [brand(2, 'Asia'), { name: 'x' }],
        8: [brand(5, '8 Küchen')],
      }),
    )
    await page.start()
    expect(page.wrapper.find('.u-navbar__title').text()).toBe('Marken')
    expect(page.wrapper.findAll('.brand-index__picture')).toHaveLength(2)
    expect(page.texts('.brand-index__heading')).toEqual(['Empfohlen', 'Alle Marken'])
    expect(page.texts('.brand-index__anchor')).toEqual(['8', 'B', 'A'])
    expect(page.texts('.brand-index__letter')).toEqual(['8', 'B', 'A'])
    // a brand without its id cannot be opened, so it is not listed
    expect(page.texts('.brand-index__brand')).toEqual(['8 Küchen', 'Bambus', 'Asia'])
    // `load` and `show` both fired, yet they must share a single request.
    expect(page.shop.of('list')).toHaveLength(1)
  })

  it.each([
    ['a recommended picture', '.brand-index__picture', '3'],
    ['a brand name', '.brand-index__brand', '5'],
  ])('%s opens its brand page', async (_, selector, id) => {
    const page = open(indexReply({ 8: [brand(5, '8 Küchen')] }))
    await page.start()
    await page.wrapper.find(selector).trigger('click')
    await flushPromises()
    // The reply carries ids as numbers; the route gets them as text.
    expect(page.top()).toEqual({ path: '/pages/brand/detail', query: { id } })
  })

  it('shows no recommended row when the reply lacks the hook, and survives data that is no record', async () => {
    // The hook is there but empty, and `data` is a string. Both must read as nothing found,
    // leaving no pictures, no recommended heading and no letter bar.
    const page = open(indexReply('none', { hooks: { displayManufacturerHeader: {} } }))
    await page.start()
    expect(page.wrapper.find('.brand-index__picture').exists()).toBe(false)
    expect(page.texts('.brand-index__heading')).toEqual(['Alle Marken'])
    expect(page.wrapper.find('.brand-index__bar').exists()).toBe(false)
  })

  it('leaves a failed first load over an empty index and asks again on the next show only', async () => {
    const page = open({ hasError: true, errors: ['busy'] }, indexReply({ A: [brand(2, 'Asia')] }))
    await page.start()
    expect(page.wrapper.find('.m-loading').exists()).toBe(false)
    expect(page.wrapper.find('.brand-index__brand').exists()).toBe(false)
    // Showing the page again is what retries after the failure. The next `show` follows a success
    // and must not ask again, hence two requests in all.
    page.ctx.emit('show')
    await flushPromises()
    expect(page.texts('.brand-index__brand')).toEqual(['Asia'])
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.of('list')).toHaveLength(2)
  })
})
