/*
 * Drives the social binding screen through its page events and button taps, with a scripted shop
 * and a test container in place of the device. The open helper prepares the system version, user
 * state and provider list before mounting, because the first show already requests the list. Tests
 * then tap a provider's button and compare the shop requests with the container's calls, which
 * tells device sign-in, browser sign-in and unbinding apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PlatformError, type OS } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import Social from './social.vue'

// Each screen is attached to the document body and would otherwise stay there for the following
// test.
enableAutoUnmount(afterEach)

const TIPS = {
  title: '社交绑定',
  no_bind: '未绑定',
  is_bind: '已绑定',
  label_bind_action: '绑定',
  label_unbind_action: '解除绑定',
  bind_error: '授权失败',
}
/**
 * A row with enabled true is still unbound and its button binds; enabled false means already
 * bound, so Apple's button unbinds. Line has an empty url to cover a tap that leads nowhere.
 */
const PROVIDERS = [
  { name: 'Google', image: 'https://shop.example/g.png', enabled: true },
  { name: 'Facebook', icon: 'facebook', enabled: true },
  { name: 'Apple', icon: 'apple', enabled: false },
  { name: 'WeChat', icon: 'wechat', url: 'https://shop.example/wechat', enabled: true },
  { name: 'Line', icon: 'wechat', url: '', enabled: true },
]

async function open(options: { os?: OS; system?: string; providers?: unknown } = {}) {
  const app = startTestApp({ os: options.os })
  if (options.system) {
    const info = app.container.getSystemInfo()
    // Only the system text is replaced; the rest of the real info is kept. It has to happen before
    // mounting, as the version decides whether Apple is listed.
    vi.spyOn(app.container, 'getSystemInfo').mockReturnValue({ ...info, system: options.system })
  }
  setState('user', 2)
  const shop = actionShop(app.container, {
    initBind: { hasError: false, tips: TIPS, data: options.providers ?? PROVIDERS },
  })
  // The screen gets this context by injection, which lets a test emit load and show itself.
  const ctx = new PageContext()
  const wrapper = mount(Social, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  const names = () => wrapper.findAll('.social__name').map((row) => row.text())
  const tap = async (name: string) => {
    await wrapper.find(`[data-testid="social-${name}"] button`).trigger('click')
    await flushPromises()
  }
  return { ...app, shop, ctx, wrapper, names, tap }
}

describe('rows and the list request', () => {
  // The last two columns are whether Apple is listed and the is_ios sent. They differ for iOS
  // 12.5: it counts as iOS in the request, yet Apple's row needs version 13.
  it.each<[string, OS, string | undefined, boolean, boolean]>([
    ['Android', 'android', 'Android 13', false, false],
    ['iOS 12', 'ios', 'iOS 12.5', false, true],
    ['iOS 13', 'ios', 'iOS 13.1', true, true],
  ])('%s', async (_, os, system, apple, isIos) => {
    const { names, shop } = await open({ os, system })
    expect(names().includes('Apple')).toBe(apple)
    expect(names()).toEqual(expect.arrayContaining(['Google', 'Facebook', 'WeChat', 'Line']))
    expect(shop.of('initBind')[0].params).toMatchObject({ is_app: 1, is_ios: isIos })
  })

  it('asks again on every show and reads a binding state per row', async () => {
    const { shop, ctx, wrapper } = await open()
    shop.reply('initBind', {
      hasError: false,
      tips: TIPS,
      data: [{ name: 'Google', image: '0', icon: 'google', enabled: false }],
    })
    ctx.emit('show')
    await flushPromises()
    // One request from opening and one from the second show, which came without a load.
    expect(shop.of('initBind')).toHaveLength(2)
    const row = wrapper.find('[data-testid="social-Google"]')
    expect(row.text()).toContain('已绑定')
    expect(row.text()).toContain('解除绑定')
    // "0" is no picture
    expect(row.find('img').exists()).toBe(false)
  })

  it('a list without providers or with broken entries shows the empty state', async () => {
    // Both entries are no records and are dropped, leaving a list as empty as one with no
    // providers.
    const { wrapper } = await open({ providers: [null, 'x'] })
    expect(wrapper.find('.social__row').exists()).toBe(false)
    expect(wrapper.find('.u-empty').exists()).toBe(true)
  })
})

describe('binding and unbinding', () => {
  it('a native provider binds with the device sign-in, then reloads and signs out there', async () => {
    const { tap, container, shop } = await open()
    // The container answers the sign-in with this record. Its email is the text "undefined", which
    // must reach the shop as an empty string.
    container.state.signIn.facebook = {
      provider: 'facebook',
      openId: 'fb-1',
      email: 'undefined',
      token: 't',
    }
    shop.reply('ValidateApp', { hasError: false, message: '绑定成功' })
    await tap('Facebook')
    // the bindings send no device fields: those are the sign-in's
    const { ajax, action, ...sent } = shop.of('ValidateApp')[0].params
    // The two routing fields are split off so that the rest can be compared whole; the sign-in's
    // token must not be among them.
    expect({ ajax, action }).toEqual({ ajax: true, action: 'ValidateApp' })
    expect(sent).toEqual({ type: 'Facebook', openid: 'fb-1', email: '' })
    expect(shop.of('initBind')).toHaveLength(2)
    // The device session served only to obtain the id, so it is closed after binding and the app's
    // own sign-in is untouched.
    expect(container.calls.filter((c) => c.name === 'signOut').map((c) => c.args)).toEqual([
      ['facebook'],
    ])
  })

  it.each([
    ['a refused sign-in shows bind_error', new PlatformError('denied', 'no'), '授权失败'],
    ['a build without the provider says so', undefined, '当前版本暂不支持该登录方式'],
  ])('%s', async (_, answer, shown) => {
    const { tap, container, shop } = await open()
    // With no answer set, the container behaves like a build that lacks the provider.
    if (answer) container.state.signIn.google = answer
    const dialog = vi.spyOn(container, 'showModal')
    await tap('Google')
    expect(dialog.mock.calls[0][0]).toMatchObject({ content: shown })
    // Neither failure may reach the shop, as there is no id to bind.
    expect(shop.of('ValidateApp')).toHaveLength(0)
  })

  it('other providers open their url in the system browser; an empty url does nothing', async () => {
    const { tap, container, shop } = await open()
    const opened = vi.spyOn(container, 'openURL')
    await tap('WeChat')
    await tap('Line')
    expect(opened.mock.calls).toEqual([['https://shop.example/wechat']])
    // the return screen exchanges a code only for a sign-in noted here
    const noted = container.getStorage<{ type: string; at: number }>('pendingSocial')
    // Line was tapped after WeChat, so the type still being WeChat shows that an empty url writes
    // no note.
    expect(noted?.type).toBe('WeChat')
    // The note carries its time in milliseconds, and it must be fresh.
    expect(Date.now() - noted!.at).toBeLessThan(1000)
    expect(container.calls.filter((c) => c.name === 'signIn')).toHaveLength(0)
    expect(shop.of('ValidateApp')).toHaveLength(0)
  })

  it('unbinding sends the provider as type without asking, then reloads', async () => {
    // Needs iOS 13 or later, or Apple's row would not be there to tap.
    const { tap, shop, wrapper } = await open({ os: 'ios', system: 'iOS 16.0' })
    shop.reply('unBind', { hasError: false, message: '已解除绑定' })
    await tap('Apple')
    // The request goes out on the tap alone; a confirmation dialog would have held it back.
    expect(shop.of('unBind').map((r) => r.params.type)).toEqual(['Apple'])
    expect(shop.of('initBind')).toHaveLength(2)
    expect(wrapper.find('.m-toast__text').text()).toBe('已解除绑定')
  })
})
