import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { actionShop, pageOnStack, startTestApp } from '@/app/testing'
import { amountParts, orderLabel, showsMaximum, tickedIds, usableComplete } from './account-lists'
import { failedPhotos } from '@/composables/photoUploads'
import Discount from './discount.vue'
import Contact from './contact.vue'
import Favorites from './favorites.vue'
import MProduct from '@/components/m-product/m-product.vue'

const uploads = vi.hoisted(() => ({ keyList: undefined as string | undefined, calls: 0 }))
vi.mock('@/api/oss', async (original) => ({
  ...(await original<typeof import('@/api/oss')>()),
  uploadPictures: vi.fn(async () => {
    uploads.calls++
    return uploads.keyList
  }),
}))
vi.mock('vant/es/overlay/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/popup/style/index.mjs', () => ({}))
vi.mock('vant/es/picker/style/index.mjs', () => ({}))
vi.mock('vant/es/checkbox/style/index.mjs', () => ({}))
vi.mock('vant/es/uploader/style/index.mjs', () => ({}))
vi.mock('vant/es/field/style/index.mjs', () => ({}))
vi.mock('vant/es/form/style/index.mjs', () => ({}))
vi.mock('vant/es/button/style/index.mjs', () => ({}))
vi.mock('vant/es/badge/style/index.mjs', () => ({}))

describe('account list rules', () => {
  it('keeps only ticked ids, in ascending order', () => {
    const selection = new Map([
      ['12', true],
      ['3', true],
      ['7', false],
    ])
    expect(tickedIds(selection)).toEqual(['3', '12'])
    expect(tickedIds(new Map([['5', false]]))).toEqual([])
  })

  it.each([
    ['€5,00', ['€', '5,00']],
    ['12%', ['', '12%']],
    [undefined, ['', '']],
  ])('%j is drawn as %j', (amount, parts) => {
    expect(amountParts(amount)).toEqual(parts)
  })

  it.each([
    ['0', false],
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['max. €8,00', true],
  ])('a cap of %j is shown: %s', (maximum_amount, shown) => {
    expect(showsMaximum({ maximum_amount })).toBe(shown)
  })

  it('counts the usable list complete only against a known total', () => {
    expect(usableComplete(7, '7')).toBe(true)
    expect(usableComplete(0, 0)).toBe(true)
    expect(usableComplete(0, undefined)).toBe(false)
    expect(usableComplete(7, 9)).toBe(false)
  })

  it('labels an order by day, reference and state, and counts the photos that did not arrive', () => {
    expect(
      orderLabel({ date_add: '2026-12-02 10:14:00', reference: 'KVX', order_state: '已发货' }),
    ).toBe('2026-12-02,#KVX,已发货')
    expect(failedPhotos(5, 'oss://1,oss://2,oss://4,oss://5')).toBe(1)
    expect(failedPhotos(2, '')).toBe(2)
  })
})

const PATHS = new Map<Component, string>([
  [Discount, '/pages/user/discount'],
  [Contact, '/pages/user/contact'],
  [Favorites, '/pages/user/favorites'],
])

async function open(screen: Component, before?: (shop: ReturnType<typeof actionShop>) => void) {
  const app = startTestApp({
    stored: {
      lifeData: { user: 1, appTips: { send_success: '发送成功', confirm: '确定', cancel: '取消' } },
    },
  })
  const shop = actionShop(app.container)
  before?.(shop)
  const ctx = await pageOnStack(app.container, PATHS.get(screen)!)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const start = async () => {
    ctx.emit('load', {})
    ctx.emit('show')
    await flushPromises()
  }
  return { ...app, shop, ctx, wrapper, start }
}

beforeEach(() => {
  vi.useFakeTimers()
  uploads.keyList = undefined
  uploads.calls = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
enableAutoUnmount(afterEach)

const vouchers = (n: number, totals: number) => ({
  hasError: false,
  tips: { no_discount: '暂无可用优惠券' },
  page_info: { title: '优惠券' },
  data: {
    vouchers: Array.from({ length: n }, (_, i) => ({ name: `v${i}`, discount_amount: '€5,00' })),
    pagination: { totals },
  },
})

describe('vouchers', () => {
  it('asks usable then expired, and needs no page 2 for seven', async () => {
    const page = await open(Discount)
    page.shop.reply('initPage', vouchers(7, 7), vouchers(2, 2))
    await page.start()
    expect(page.shop.sent.map((r) => r.params.time_out ?? 'usable')).toEqual(['usable', true])
    page.ctx.emit('reachBottom')
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.sent).toHaveLength(2)
  })

  it('shows no duplicates after paging, leaving and coming back', async () => {
    const page = await open(Discount)
    page.shop.reply('initPage', vouchers(7, 9), vouchers(0, 0), vouchers(2, 9), vouchers(0, 0))
    await page.start()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.wrapper.findAll('.discount__row')).toHaveLength(9)
    page.ctx.emit('hide')
    page.ctx.emit('show')
    await flushPromises()
    expect(page.wrapper.findAll('.discount__row')).toHaveLength(9)
  })

  it.each([
    ['the shop gives no totals', undefined],
    ['the shop counts more than it has', 30],
  ])('a short screen fills by itself and ends at a repeated page when %s', async (_, totals) => {
    const page = await open(Discount)
    vi.spyOn(page.container.nav, 'bottomInReach').mockReturnValue(true)
    const shelf = (from: number, n: number) => ({
      ...vouchers(0, 0),
      data: {
        vouchers: Array.from({ length: n }, (_, i) => ({ name: `v${from + i}` })),
        pagination: { totals },
      },
    })
    // past its end the shop answers with its last page again
    page.shop.reply('initPage', shelf(0, 7), shelf(0, 0), shelf(7, 7), shelf(0, 0))
    page.shop.reply('initPage', shelf(14, 2), shelf(0, 0), shelf(14, 2), shelf(0, 0))
    await page.start()
    const usable = () => page.shop.sent.filter((r) => !r.params.time_out).map((r) => r.params.p)
    expect(usable()).toEqual([1, 2, 3, 4])
    expect(page.wrapper.findAll('.discount__row')).toHaveLength(16)
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(usable()).toEqual([1, 2, 3, 4])
    expect(page.wrapper.findAll('.discount__row')).toHaveLength(16)
  })

  it('a short screen that holds its totals asks for nothing more, also for totals of 0', async () => {
    const page = await open(Discount)
    vi.spyOn(page.container.nav, 'bottomInReach').mockReturnValue(true)
    page.shop.reply('initPage', vouchers(3, 0), vouchers(0, 0))
    await page.start()
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.shop.sent.filter((r) => !r.params.time_out).map((r) => r.params.p)).toEqual([1])
  })

  it('fills no more than a few pages per scroll, and nothing once another page covers it', async () => {
    const page = await open(Discount)
    const inReach = vi.spyOn(page.container.nav, 'bottomInReach').mockReturnValue(true)
    const shelf = (p: number) => ({
      ...vouchers(0, 0),
      data: { vouchers: Array.from({ length: 7 }, (_, i) => ({ name: `v${p}-${i}` })) },
    })
    for (let p = 1; p <= 4; p++) page.shop.reply('initPage', shelf(p), vouchers(0, 0))
    await page.start()
    const usable = () => page.shop.sent.filter((r) => !r.params.time_out).map((r) => r.params.p)
    expect(usable()).toEqual([1, 2, 3, 4])
    const release = page.shop.hold('initPage')
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(usable()).toEqual([1, 2, 3, 4, 5])
    // the customer leaves for another page while page 5 is on its way
    await page.container.nav.open('/pages/user/setting')
    release(shelf(5))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    expect(usable()).toEqual([1, 2, 3, 4, 5])
    expect(inReach).toHaveBeenCalled()
  })

  it('shows the empty text for none and asks nothing on return', async () => {
    const page = await open(Discount)
    page.shop.reply('initPage', vouchers(0, 0), vouchers(0, 0))
    await page.start()
    expect(page.wrapper.text()).toContain('暂无可用优惠券')
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.sent).toHaveLength(2)
  })
})

const FORM = (subjects = true) => ({
  hasError: false,
  tips: { label_message: '请填写留言', label_subject: '请选择主题', label_email: '邮箱不对' },
  page_info: { title: '联系我们' },
  data: {
    token: 'tok',
    contact: {
      email: 'li@example.com',
      contacts: subjects ? [{ id_contact: 2, name: '订单', description: '说说订单' }] : [],
      orders: [{ id_order: 9, reference: 'R', order_state: 'S', date_add: '2026-01-02 03:04:05' }],
    },
  },
})

describe('contact', () => {
  async function contact(subjects = true) {
    const page = await open(Contact)
    page.shop.reply('initPage', FORM(subjects))
    await page.start()
    const send = async () => {
      await page.wrapper.find('.contact__send').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
    }
    return { ...page, send }
  }

  it('sends nothing without a text, or without a subject', async () => {
    const page = await contact()
    await page.send()
    expect(document.body.textContent).toContain('请填写留言')
    expect(page.shop.of('submit')).toHaveLength(0)
    const none = await contact(false)
    await none.wrapper.find('textarea').setValue('你好')
    await none.send()
    expect(none.shop.of('submit')).toHaveLength(0)
  })

  it('sends order 0 and no keyList without photos, and makes no upload', async () => {
    const page = await contact()
    await page.wrapper.find('textarea').setValue('你好')
    page.shop.reply('submit', { hasError: false })
    await page.send()
    expect(page.shop.of('submit')[0].params).toMatchObject({
      from: 'li@example.com',
      id_contact: 2,
      id_order: 0,
      token: 'tok',
      message: '你好',
    })
    expect(page.shop.of('submit')[0].params).not.toHaveProperty('keyList')
    expect(uploads.calls).toBe(0)
  })

  it('sends the stored photos only and tells how many could not be attached', async () => {
    const page = await contact()
    await page.wrapper.find('textarea').setValue('图片')
    const upload = page.wrapper.findComponent({ name: 'UUpload' })
    upload.vm.$emit(
      'on-list-change',
      [1, 2, 3, 4, 5].map((n) => ({ url: `blob:${n}`, file: { name: `p${n}.jpg` } })),
      'file',
    )
    uploads.keyList = 'oss://k1,oss://k2,oss://k4,oss://k5'
    page.shop.reply('submit', { hasError: false })
    await page.send()
    expect(page.shop.of('submit')[0].params.keyList).toBe('oss://k1,oss://k2,oss://k4,oss://k5')
    expect(document.body.textContent).toContain('1 张照片未能附上')
  })
})

describe('contact: sending', () => {
  async function withPhoto() {
    const page = await open(Contact)
    page.shop.reply('initPage', FORM(true))
    await page.start()
    await page.wrapper.find('textarea').setValue('图片')
    page.wrapper
      .findComponent({ name: 'UUpload' })
      .vm.$emit('on-list-change', [{ url: 'blob:1', file: { name: 'p1.jpg' } }], 'file')
    uploads.keyList = 'oss://k1'
    const tap = async () => {
      await page.wrapper.find('.contact__send').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
    }
    return { ...page, tap }
  }

  it('sends once from the tap to the reply', async () => {
    const page = await withPhoto()
    const release = page.shop.hold('submit')
    await page.tap()
    await page.tap()
    expect(page.shop.of('submit')).toHaveLength(1)
    expect(uploads.calls).toBe(1)
    release({ hasError: false })
    await flushPromises()
  })

  it('keeps the text after a refusal, and the next tap uploads and sends again', async () => {
    const page = await withPhoto()
    page.shop.reply('submit', { hasError: true, errors: ['busy'] })
    await page.tap()
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('图片')
    page.shop.reply('submit', { hasError: false })
    await page.tap()
    expect(page.shop.of('submit').map((r) => r.params.message)).toEqual(['图片', '图片'])
    expect(uploads.calls).toBe(2)
  })
})

const wishPage = (ids: number[], pages = 1, current = 1) => ({
  hasError: false,
  tips: { title: '我的收藏', chosen_all: '全选', cancel_wishlist: '取消收藏', tip: '确定？' },
  data: {
    products: ids.map((id) => ({ id_wishlist: id, product: { id_product: id, name: `p${id}` } })),
    pagination: { pages_count: pages, current_page: current },
  },
})

describe('wish list', () => {
  const confirm = async () => {
    await flushPromises()
    const button = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === '确定',
    )
    expect(button).toBeDefined()
    button!.click()
    await flushPromises()
  }
  async function wishList() {
    // the list loads as soon as the screen is mounted
    const page = await open(Favorites, (shop) => shop.reply('initPage', wishPage([4, 2], 2)))
    await page.start()
    await page.wrapper.find('.favorites__edit').trigger('click')
    return page
  }

  it('keeps the remove button live once a box was used; a confirm with nothing ticked sends nothing', async () => {
    const page = await wishList()
    const remove = page.wrapper.find('.favorites__remove')
    expect(remove.attributes('disabled')).toBeDefined()
    const first = page.wrapper.find('.favorites__tick')
    await first.trigger('click')
    await first.trigger('click')
    expect(first.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(remove.attributes('disabled')).toBeUndefined()
    await remove.trigger('click')
    await confirm()
    expect(page.shop.of('RemoveWishList')).toHaveLength(0)
  })

  it('ticks only loaded entries on select-all and reloads page 1 after removal, ids ascending', async () => {
    const page = await wishList()
    await page.wrapper.find('.favorites__bar .u-checkbox').trigger('click')
    page.shop.reply('initPage', wishPage([9], 2, 2))
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.wrapper.findAll('.favorites__tick .van-checkbox__icon--checked')).toHaveLength(2)
    page.shop.reply('RemoveWishList', { hasError: false, message: '已取消收藏' })
    page.shop.reply('initPage', wishPage([9]))
    await page.wrapper.find('.favorites__remove').trigger('click')
    await confirm()
    expect(page.shop.of('RemoveWishList')[0].params.id_wishlists).toBe('2,4')
    const loads = page.shop.of('initPage')
    expect(loads.map((r) => r.params.p)).toEqual([undefined, 2, undefined])
    expect(page.wrapper.findAll('.favorites__entry')).toHaveLength(1)
  })

  it('keeps the entries, the edit mode and the ticks when the shop refuses the removal', async () => {
    const page = await wishList()
    await page.wrapper.find('.favorites__tick').trigger('click')
    page.shop.reply('RemoveWishList', { hasError: true, errors: ['busy'] })
    await page.wrapper.find('.favorites__remove').trigger('click')
    await confirm()
    expect(page.shop.of('RemoveWishList')).toHaveLength(1)
    expect(page.wrapper.findAll('.favorites__entry')).toHaveLength(2)
    expect(page.wrapper.find('.favorites').classes()).toContain('is-editing')
    expect(page.wrapper.findAll('.favorites__tick .van-checkbox__icon--checked')).toHaveLength(1)
    expect(page.wrapper.find('.m-toast').exists()).toBe(false)
    expect(page.shop.of('initPage')).toHaveLength(1)
  })

  it.each([
    ['set', { hasError: false, message: ['已设置'] }, 'finish'],
    ['refused', { hasError: true, message: ['不可设置'] }, 'fails'],
    ['with an error', { hasError: false, error: 'x', message: '已满' }, 'fails'],
  ])('an arrival notice %s shows its message with its look', async (_, reply, icon) => {
    const page = await wishList()
    page.wrapper.findComponent(MProduct).vm.$emit('addNotify', reply)
    await flushPromises()
    expect(page.wrapper.find('.m-toast__text').text()).toBe(
      ([] as string[]).concat(reply.message).join(' '),
    )
    expect(page.wrapper.find(`.m-toast [data-icon="${icon}"]`).exists()).toBe(true)
  })

  it('goes on from the page the shop says it sent', async () => {
    const page = await open(Favorites, (shop) => shop.reply('initPage', wishPage([4, 2], 3, 2)))
    await page.start()
    page.shop.reply('initPage', wishPage([9], 3, 3))
    page.ctx.emit('reachBottom')
    await flushPromises()
    expect(page.shop.of('initPage').map((r) => r.params.p)).toEqual([undefined, 3])
  })
})
