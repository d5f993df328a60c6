/*
 * Tests the open-cards activity, first its pure rules and then the mounted screen. The rules
 * decide a card's state, whether a group can be drawn and whether a media address may play. On the
 * screen, `screen` loads an activity in which card 2 is still closed, and `tap` clicks a card and
 * waits for the replies to settle. Replies for `openCards` and the following `initPage` have to be
 * queued before the tap that triggers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import { cardState, groupLayout, playableMedia, type CardItem } from './cards'
import Calenda from './calenda.vue'

vi.mock('vant/es/overlay/style/index.mjs', () => ({}))

describe('cards', () => {
  // Flags may come as text or numbers, so they are compared as text. `is_open` is looked at first,
  // which makes an open card with `active` 0 still open. Being locked needs an explicit 0 in both
  // fields; a card with neither field counts as openable.
  it.each<[CardItem, string]>([
    [{ is_open: '0', active: '0' }, 'locked'],
    [{ is_open: 0, active: 0 }, 'locked'],
    [{ is_open: '0', active: '1' }, 'openable'],
    [{ is_open: 1, active: '0' }, 'open'],
    [{}, 'openable'],
  ])('%j is %s', (card, state) => {
    expect(cardState(card)).toBe(state)
  })

  // Type and count must match as a pair: 3 cards for type 1, 4 for type 2 and 5 for type 3. A type
  // sent as text comes back as a number, and type 4 has no layout at any count.
  it.each([
    [1, 3, 1],
    ['2', 4, 2],
    [3, 5, 3],
    [1, 4, null],
    [2, 3, null],
    [4, 3, null],
  ])('a group of type %j with %d cards draws as %j', (type, count, layout) => {
    expect(groupLayout({ type, items: Array.from({ length: count }, () => ({})) })).toBe(layout)
  })

  // The `javascript:` and `data:` addresses parse but fail the protocol check. The relative path
  // fails earlier, since `new URL` throws without a base and the rule turns that into null.
  it.each([
    ['https://shop.example/clip', 'https://shop.example/clip'],
    ['http://shop.example/clip', 'http://shop.example/clip'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/devshop/clip', null],
    ['', null],
    [undefined, null],
  ])('media %j plays as %j', (url, playable) => {
    expect(playableMedia(url)).toBe(playable)
  })
})

const card = (id: number, is_open: string, active: string, more: Partial<CardItem> = {}) => ({
  id_cards_item: id,
  is_open,
  active,
  img: `https://shop.example/face-${id}.png`,
  content_img: `https://shop.example/content-${id}.png`,
  content: `content ${id}`,
  ...more,
})
/**
 * `open` changes card 2 alone, which gives the states before and after it is opened. The second
 * group has three cards where type 2 needs four, so its cards 4 to 6 must not be drawn.
 */
const activity = (open: boolean) => ({
  hasError: false,
  page_info: { title: '翻卡' },
  data: {
    cards_activity: {
      bg_color: '#123456',
      groups: [
        { type: 1, items: [card(1, '0', '0'), card(2, open ? '1' : '0', '1'), card(3, '1', '1')] },
        { type: 2, items: [card(4, '0', '1'), card(5, '0', '1'), card(6, '0', '1')] },
      ],
    },
  },
})

/**
 * A closed mask can remain in the document with `display: none`, so counting the elements alone
 * would report dialogs nobody sees.
 */
const shownMasks = () =>
  [...document.querySelectorAll<HTMLElement>('.u-mask')]
    .filter((mask) => mask.style.display !== 'none')
    .map((mask) => mask.textContent?.trim() ?? '')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The screen is attached to the body and its masks are looked up in the whole document, so
  // leftovers would show up in the next test's `shownMasks`.
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

describe('the open-cards screen', () => {
  async function screen() {
    const app = startTestApp()
    // The dialog's button takes its label from the store; this is the `确定` at the end of the mask
    // text expected further down.
    setState('appTips', { confirm: '确定' })
    const shop = actionShop(app.container)
    shop.reply('initPage', activity(false))
    const ctx = new PageContext()
    const wrapper = mount(Calenda, {
      attachTo: document.body,
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    ctx.emit('load', {})
    ctx.emit('show')
    await flushPromises()
    const tap = async (id: number) => {
      await wrapper.find(`[data-card="${id}"]`).trigger('click')
      await flushPromises()
    }
    return { ...app, shop, wrapper, tap }
  }

  it('draws only groups whose layout matches, and a locked card sends nothing', async () => {
    const page = await screen()
    expect(page.wrapper.findAll('[data-card]').map((c) => c.attributes('data-card'))).toEqual([
      '1',
      '2',
      '3',
    ])
    // Card 1 has 0 in both flags and is therefore locked.
    await page.tap(1)
    expect(page.shop.of('openCards')).toHaveLength(0)
    expect(shownMasks()).toEqual([])
  })

  it('opens a card, shows its message first, then the content of the card as tapped; it flips', async () => {
    const page = await screen()
    page.shop.reply('openCards', { hasError: false, data: { message: '恭喜获得 50 积分' } })
    // Opening a card reloads the activity. This reply is the one in which card 2 has become open.
    page.shop.reply('initPage', activity(true))
    // Card 3 was already open when the page loaded, so it must not play the flip; card 2, opened
    // by the tap, does.
    expect(page.wrapper.find('[data-card="3"]').classes()).not.toContain('is-flipping')
    await page.tap(2)
    expect(page.shop.of('openCards').map((r) => r.params.id_cards_item)).toEqual([2])
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    // Just one mask is visible: the content has to wait until the message is confirmed.
    expect(shownMasks()).toEqual(['恭喜获得 50 积分确定'])
    expect(page.wrapper.find('[data-card="2"]').classes()).toContain('is-flipping')
    ;(document.querySelector('.m-mask-dialog button') as HTMLElement).click()
    await flushPromises()
    expect(shownMasks()).toEqual([expect.stringContaining('content 2')])
    // an open card shows its content again without a request
    await page.tap(3)
    expect(page.shop.of('openCards')).toHaveLength(1)
  })

  it('keeps a card closed and opens nothing when the shop refuses', async () => {
    const page = await screen()
    page.shop.reply('openCards', { hasError: true, errors: ['locked'] })
    await page.tap(2)
    expect(shownMasks()).toEqual([])
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    // A refusal does not reload the activity, so the first load remains the sole `initPage`
    // request.
    expect(page.shop.of('initPage')).toHaveLength(1)
  })
})
