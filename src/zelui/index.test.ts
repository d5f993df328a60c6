/*
 * Tests the helper object $u and the installer that puts it on every component. Each test starts
 * with a new memory container as the platform and a new store, and some tests install a second
 * container to change what the platform answers. $u itself is one object for the whole run, so a
 * base URL or an API set on it stays there for the tests that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installContainer } from '@/platform'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { createStore, LIFE_DATA_KEY, useStore } from '@/store'
import type { ApiMap } from '@/api'
import { $u, kitInstaller } from './index'

let c: MemoryContainer

beforeEach(() => {
  c = createMemoryContainer({ os: 'ios', systemInfo: { windowWidth: 414 } })
  installContainer(c)
  // The store comes after the container because the state is persisted in the container's storage.
  createStore()
})

describe('kitInstaller', () => {
  it('gives every component $u and the text filters', () => {
    // The inner sprintf turns '%s/%s' with 1 and '%s' into '1/%s', and the outer one fills in 2.
    // The '%s' passed as a value has to survive the first call for this to give '1/2'.
    const Probe = defineComponent({
      template: `<p>{{ $filters.htmlClean('a<b>c</b>d', ' ') }}|{{ $filters.sprintf($u.sprintf('%s/%s', 1, '%s'), 2) }}|{{ $filters.dateConvert('2015-01-05 10:30:00', 'dd.MM.yyyy') }}|{{ $u.variables.color_theme }}</p>`,
    })
    const wrapper = mount(Probe, { global: { plugins: [kitInstaller] } })
    expect(wrapper.text()).toBe('a c d|1/2|05.01.2015|#F25950')
  })

  it('reaches the parent component through $u.$parent', () => {
    let seen: unknown = null
    const Child = defineComponent({
      mounted() {
        // Called without a name, the helper gives the direct parent.
        seen = this.$u.$parent(this)
      },
      render: () => h('i'),
    })
    const Parent = defineComponent({ name: 'TabHost', render: () => h(Child) })
    const wrapper = mount(Parent, { global: { plugins: [kitInstaller] } })
    expect(seen).toBe(wrapper.vm)
  })
})

describe('$u', () => {
  it('reads the platform when asked, not when the kit is loaded', () => {
    expect($u.os).toBe('ios')
    expect($u.sys.windowWidth).toBe(414)
    // The same $u now has to answer from the new container, which a value copied at import could
    // not do.
    installContainer(createMemoryContainer({ os: 'android' }))
    expect($u.os).toBe('android')
  })

  it('sets one field of the shared state and persists it', () => {
    $u.setState('user', 5)
    expect(useStore().user).toBe(5)
    // The state is checked in both places, since one call has to change the store and write it to
    // storage.
    expect(c.getStorage(LIFE_DATA_KEY)).toMatchObject({ user: 5 })
  })

  it('copies deeply', () => {
    const source = { header: { 'APP-KEY': 'k' }, list: [{ id: 1 }], at: new Date(0) }
    const copy = $u.deepClone(source)
    copy.header['APP-KEY'] = 'changed'
    copy.list[0].id = 2
    // A date is an object too. If the copy shared it, this call would move the date in source.
    copy.at.setFullYear(2000)
    expect(source).toEqual({ header: { 'APP-KEY': 'k' }, list: [{ id: 1 }], at: new Date(0) })
  })

  it.each([
    [true, true],
    [false, false],
  ])('setClipData tells the callback %s when copying works: %s', async (works, expected) => {
    c.state.clipboardWorks = works
    const answers: boolean[] = []
    await $u.setClipData('ORD-42', (ok) => answers.push(ok))
    expect(answers).toEqual([expected])
  })

  it.each([
    ['https://shop.example.com/x', true],
    ['http://a.b', true],
    ['HTTPS://SHOP.EXAMPLE.COM', true],
    ['/pages/user/order', false],
    ['pages/cart/cart', false],
    ['zelksvap://app/pages/user/order', false],
    ['https://', false],
    ['javascript://%0aalert(1)', false],
  ])('test.url(%j) is %s', (text, expected) => {
    expect($u.test.url(text)).toBe(expected)
  })

  it('builds a query text', () => {
    // The & inside a value becomes %26, since otherwise it would begin a new parameter. An empty
    // object gives no question mark either.
    expect($u.queryParams({ id_order: 7, back: 'a&b' })).toBe('?id_order=7&back=a%26b')
    expect($u.queryParams({})).toBe('')
  })

  it('sets a cookie whose value cannot add attributes of its own', () => {
    $u.cookie.set('ksv_back', 'x; path=/other')
    // The semicolon, space, equals sign and slash are all encoded, so the browser keeps the whole
    // text as the value instead of reading a path from it.
    expect(document.cookie).toContain('ksv_back=x%3B%20path%3D%2Fother')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A semicolon in the domain is not encoded but refused: the cookie is not written and one
    // error is logged.
    $u.cookie.set('ksv_other', '1', { domain: 'shop.example.com; secure' })
    expect(document.cookie).not.toContain('ksv_other')
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })

  it('names the data entry of a widget type', () => {
    expect($u.widget.getWidgetDataKey('ApProductList')).toBe('products')
    expect($u.widget.getWidgetDataKey('ApBlog')).toBe('blogs')
    expect($u.widget.getWidgetDataKey('ApFullSlider')).toBe('slides')
    expect($u.widget.getWidgetDataKey('ApHtml')).toEqual([])
    // toString exists on every plain object, so a bare lookup would find the inherited function.
    // It has to count as an unknown type, like ApHtml.
    expect($u.widget.getWidgetDataKey('toString')).toEqual([])
  })

  it('sends its request members through the one request object', async () => {
    const seen: string[] = []
    installContainer(
      createMemoryContainer({
        shop: (req) => {
          seen.push(`${req.method} ${req.url}`)
          return { statusCode: 200, data: { hasError: false }, header: {} }
        },
      }),
    )
    // Set once on $u.http, the base URL then applies to $u.get, post, put and delete, which share
    // that object.
    $u.http.setConfig({ baseUrl: 'https://shop.example.com' })
    expect(await $u.post('index.php', { a: 1 })).toEqual({ hasError: false })
    await $u.get('x')
    await $u.put('y')
    await $u.delete('z')
    expect(seen).toEqual([
      'POST https://shop.example.com/index.php',
      'GET https://shop.example.com/x',
      'PUT https://shop.example.com/y',
      'DELETE https://shop.example.com/z',
    ])
  })

  it('holds the operations the API plugin puts on it', () => {
    const api = { translation: { update: async () => ({}) } } as unknown as ApiMap
    $u.api = api
    expect($u.api).toBe(api)
  })
})
