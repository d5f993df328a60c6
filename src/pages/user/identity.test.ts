/*
 * Mounts the profile page over a test shop and checks how it loads, saves and changes the avatar.
 * `open` signs a user in, puts the page on the stack, replaces the two navigation calls by spies
 * and then emits the load and show events that start the first request. The tests act through the
 * labels and buttons of the form and read back the requests, the toast in the document and the
 * recorded navigation. The clock is held, so the delay before a sign-out and the one before an
 * upload end exactly when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PlatformError, type Container, type HttpResponse } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp, type ShopAnswer, pageOnStack } from '@/app/testing'
import { setState, useStore } from '@/store'
import { events } from '@/zelui/libs/util/events'
import Identity from './identity.vue'
import { mobileLinkText } from './identity'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
// Gives back the real clock and undoes the spies, so that a replaced upload does not answer in the
// next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const TIPS = {
  title: '个人信息',
  head_img: '头像',
  new_pwd_info: '不修改请留空',
  save_btn: '保存',
  error_firstname: '名字 1-12',
  error_lastname: '姓氏 1-16',
  error_email: '邮箱不对',
  error_pwd: '请输入当前密码',
  error_password_warn: '密码太弱',
}
/**
 * Whether a field is required depends on its name alone. `new_password` is not among the required
 * ones and may stay empty, while `password` starts empty and is required: a test that wants to
 * save has to type it first.
 */
const field = (name: string, type: string, value: unknown, extra: object = {}) => ({
  name,
  type,
  label: name,
  value,
  required: ['nickname', 'firstname', 'lastname', 'email', 'password'].includes(name),
  availableValues: {},
  ...extra,
})
/**
 * The nickname's error text is its own placeholder, whereas those of the names and the email come
 * from the tips. The empty `customer_mobile` makes the page offer to bind a number, and the
 * newsletter starts ticked.
 */
const FIELDS = [
  field('id_gender', 'radio-buttons', '1', { availableValues: { 1: '先生', 2: '女士' } }),
  field('nickname', 'text', 'LiWei', { availableValues: { placeholder: '昵称 1-12' } }),
  field('firstname', 'text', 'Wei'),
  field('lastname', 'text', 'Li'),
  field('email', 'email', 'li.wei@example.com'),
  field('customer_mobile', 'text', ''),
  field('birthday', 'birthday', ''),
  field('password', 'password', ''),
  field('new_password', 'password', ''),
  field('newsletter', 'checkbox', '1', { label: '<b>订阅</b>' }),
]
const INFO = {
  hasError: false,
  tips: TIPS,
  // the header is the tips' title; the page's own title may differ
  page_info: { title: 'X' },
  data: { head_img: 'https://shop.test/head.png', form_fields: FIELDS },
}

async function open() {
  const app = startTestApp()
  setState('user', 1)
  setState('appTips', { change: '修改', bind_account: '账号绑定' })
  // The empty action name stands for the profile's own load, which sends no action; `shop.of('')`
  // counts those loads.
  const shop = actionShop(app.container, {
    '': INFO,
    SubmitInfo: { hasError: false, message: ['已保存'] },
  })
  const ctx = await pageOnStack(app.container, '/pages/user/identity')
  // From here on navigation is recorded and not carried out, so the page stays mounted and can
  // still be read after it asked for the sign-in screen.
  const relaunch = vi.spyOn(app.container.nav, 'relaunch').mockResolvedValue(true)
  const open = vi.spyOn(app.container.nav, 'open').mockResolvedValue(true)
  const wrapper = mount(Identity, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // The page waits for these events: mounting alone does not read the profile, a show does.
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  // Goes from the label's text through its `for` to the element with that id, so a field is found
  // only while its label is tied to it.
  const input = (label: string) => {
    const tag = wrapper.findAll('label').find((l) => l.text() === label)
    return wrapper.find(`[id="${tag?.attributes('for')}"]`)
  }
  const type = async (label: string, value: string) => {
    await input(label).setValue(value)
    await flushPromises()
  }
  const save = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click')
    await flushPromises()
  }
  // The toast is read from the document's body, outside the wrapper's own lookup; without one the
  // result is an empty string, which tests use to prove silence.
  const overlay = () => document.body.querySelector('.m-toast__text')?.textContent ?? ''
  const avatar = () => wrapper.find('[data-testid="identity-avatar"] img').attributes('src')
  return { ...app, shop, ctx, wrapper, input, type, save, overlay, avatar, relaunch, open }
}

describe('loading', () => {
  // The count goes from 1 to 2 with the second show. The third show, with user 0, sends no request
  // and leads to the sign-in screen instead.
  it('every show reads the profile again; a signed-out show goes to the sign-in screen', async () => {
    const page = await open()
    expect(page.shop.of('')).toHaveLength(1)
    expect((page.input('nickname').element as HTMLInputElement).value).toBe('LiWei')
    expect((page.input('birthday').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.text()).toContain('绑定')
    expect(page.wrapper.find('.u-navbar__title').text()).toBe('个人信息')
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.of('')).toHaveLength(2)
    setState('user', 0)
    page.ctx.emit('show')
    await flushPromises()
    expect(page.shop.of('')).toHaveLength(2)
    expect(page.relaunch).toHaveBeenCalledWith('/pages/auth/login')
  })

  // Mounts by hand, because `open` would answer the load. Neither the spinner nor the form may be
  // there afterwards: the loading state has to end even when no data came.
  it('a load without a reply leaves the header over an empty page, not a spinner', async () => {
    const app = startTestApp()
    setState('user', 1)
    actionShop(app.container).reply('', 'no response')
    const ctx = new PageContext()
    const wrapper = mount(Identity, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ctx.emit('show')
    await flushPromises()
    expect(wrapper.find('.m-loading').exists()).toBe(false)
    expect(wrapper.find('form').exists()).toBe(false)
  })
})

describe('saving', () => {
  // The newsletter starts at '1' and the click unticks it, so the number 0 is sent.
  it('sends the whole model, newsletter as 1 or 0, no new password when empty and the birthday as it was', async () => {
    const page = await open()
    await page.type('password', 'Jasmin2024')
    await page.wrapper.find('.u-checkbox').trigger('click')
    await page.save()
    expect(page.shop.of('SubmitInfo').map((r) => r.params)).toEqual([
      expect.objectContaining({
        id_gender: '1',
        nickname: 'LiWei',
        firstname: 'Wei',
        email: 'li.wei@example.com',
        birthday: '',
        password: 'Jasmin2024',
        newsletter: 0,
      }),
    ])
    // An empty new password is left out altogether, so the shop gets no empty value that could be
    // taken for a change.
    expect(page.shop.of('SubmitInfo')[0].params).not.toHaveProperty('new_password')
    expect(page.overlay()).toBe('已保存')
    // Longer than the 1500 ms after which a password change signs out, so a save without a new
    // password is shown to keep the session.
    vi.advanceTimersByTime(2000)
    expect(useStore().user).toBe(1)
    expect(page.relaunch).not.toHaveBeenCalled()
  })

  // The three names are one character over their limit: 13 for 12 and 17 for 16. The current
  // password is filled in for the other rows, so that one field alone is wrong in each.
  it.each([
    ['nickname', 'N'.repeat(13), '昵称 1-12'],
    ['firstname', 'F'.repeat(13), '名字 1-12'],
    ['lastname', 'L'.repeat(17), '姓氏 1-16'],
    ['email', 'not-an-address', '邮箱不对'],
    ['password', '', '请输入当前密码'],
  ])('%s "%s" is refused with its message, and nothing is sent', async (name, value, message) => {
    const page = await open()
    if (name !== 'password') await page.type('password', 'Jasmin2024')
    await page.type(name, value)
    await page.save()
    expect(page.wrapper.text()).toContain(message)
    expect(page.shop.of('SubmitInfo')).toHaveLength(0)
  })

  // The upper bound itself is allowed: 16 passes where 17 is refused.
  it('a last name of 16 characters passes', async () => {
    const page = await open()
    await page.type('password', 'Jasmin2024')
    await page.type('lastname', 'L'.repeat(16))
    await page.save()
    expect(page.shop.of('SubmitInfo')[0].params.lastname).toBe('L'.repeat(16))
  })

  // Ten letters without a digit, ten digits without a letter, and a mix of only six characters.
  // The warning comes as a toast, unlike the messages of the other fields, which stand in the
  // page.
  it.each(['abcdefghij', '1234567890', 'abc123'])(
    'a weak new password "%s" shows the warning and sends nothing',
    async (weak) => {
      const page = await open()
      await page.type('password', 'Jasmin2024')
      await page.type('new_password', weak)
      await page.save()
      expect(page.overlay()).toBe('密码太弱')
      expect(page.shop.of('SubmitInfo')).toHaveLength(0)
    },
  )

  it('a new password signs out 1500 ms after the message and opens the sign-in screen', async () => {
    const page = await open()
    await page.type('password', 'Jasmin2024')
    await page.type('new_password', 'Neues2025')
    await page.save()
    expect(page.shop.of('SubmitInfo')[0].params.new_password).toBe('Neues2025')
    // One millisecond before the end the user is still signed in, which leaves the success message
    // its full time on screen. The next millisecond clears the user and opens the sign-in screen.
    vi.advanceTimersByTime(1499)
    expect(useStore().user).toBe(1)
    vi.advanceTimersByTime(1)
    expect(useStore().user).toBe(0)
    expect(page.relaunch).toHaveBeenCalledWith('/pages/auth/login')
  })

  // A filled `errors_obj` counts as a refusal even with `hasError` false, so neither its message
  // nor the sign-out may follow. A new password is typed in each row, as without one the missing
  // sign-out would prove nothing.
  it.each<[string, ShopAnswer]>([
    [
      'errors_obj without hasError',
      { hasError: false, errors_obj: { email: 'x' }, message: ['?'] },
    ],
    ['hasError', { hasError: true, errors: ['当前密码错误'] }],
    ['no reply', 'no response'],
  ])(
    'a save answered with %s shows nothing of its own and does not sign out',
    async (_n, answer) => {
      const page = await open()
      page.shop.reply('SubmitInfo', answer)
      await page.type('password', 'Jasmin2024')
      await page.type('new_password', 'Neues2025')
      await page.save()
      vi.advanceTimersByTime(2000)
      expect(page.overlay()).toBe('')
      expect(useStore().user).toBe(1)
      expect(page.relaunch).not.toHaveBeenCalled()
    },
  )
})

describe('the avatar', () => {
  // Answers uploads in the order of `answers`, using up the array. An explicit 'no response' and
  // an empty queue both reject like a lost connection. The body comes parsed if it is JSON and as
  // plain text otherwise, with the raw text beside it.
  function uploads(container: unknown, answers: Array<string | 'no response'>) {
    return vi.spyOn(container as Container, 'uploadFile').mockImplementation(async () => {
      const body = answers.shift()
      if (body === undefined || body === 'no response') throw new PlatformError('failed', 'offline')
      let data: unknown = body
      try {
        data = JSON.parse(body)
      } catch {
        // a body that is not JSON comes as text
      }
      return { statusCode: 200, data, header: {}, text: body } as HttpResponse<never>
    })
  }

  it('opens the cropper with a square of 200 as JPEG', async () => {
    const page = await open()
    await page.wrapper.find('[data-testid="identity-avatar"]').trigger('click')
    expect(page.open).toHaveBeenCalledWith(
      '/zelui/components/u-avatar-cropper/u-avatar-cropper?destWidth=200&rectWidth=200&fileType=jpg',
    )
  })

  // The indicator appears with the crop, the upload follows 500 ms later. The second crop must be
  // sent too, so the listener may not remove itself after its first event.
  it('uploads every crop of the visit 500 ms after it, with the request headers and the shop address', async () => {
    const page = await open()
    const upload = uploads(page.container, [
      '{"hasError":false,"message":["头像已更新"]}',
      '{"hasError":false,"message":["再次更新"]}',
    ])
    events.emit('uAvatarCropper', 'blob:first')
    expect(page.container.callsOf('showLoading')).toEqual([[{ title: 'Loading' }]])
    vi.advanceTimersByTime(499)
    expect(upload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(page.overlay()).toBe('头像已更新')
    expect(page.avatar()).toBe('blob:first')
    events.emit('uAvatarCropper', 'blob:second')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(page.overlay()).toBe('再次更新')
    expect(page.avatar()).toBe('blob:second')

    const sent = upload.mock.calls.map(([request]) => request)
    expect(sent.map((r) => [r.filePath, r.name])).toEqual([
      ['blob:first', 'customer_head'],
      ['blob:second', 'customer_head'],
    ])
    expect(sent[0].url).toMatch(/\?type=identity&ajax=true&action=ChangeHeadImg$/)
    expect(Object.keys(sent[0].header!)).toEqual(expect.arrayContaining(['APP-KEY', 'TIMESTAMP']))
    // A multipart upload's content type carries a boundary made while the body is built, so the
    // request headers passed along must not fix one.
    expect(Object.keys(sent[0].header!).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(sent[0].formData).toBeUndefined()
    // One hide for each of the two uploads.
    expect(page.container.callsOf('hideLoading')).toHaveLength(2)
  })

  // The new picture is shown only after the shop accepted it, so these three keep the loaded
  // avatar. Only the refusal has a text to show; the other two leave the toast empty.
  it.each([
    ['a refusal', '{"hasError":true,"errors":["图片太大"]}', '图片太大'],
    ['a body that is not JSON', '<html>oops</html>', ''],
    ['no response', 'no response', ''],
  ])('%s hides the loading indicator and keeps the avatar', async (_n, body, message) => {
    const page = await open()
    uploads(page.container, [body])
    events.emit('uAvatarCropper', 'blob:crop')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(page.container.callsOf('hideLoading')).toHaveLength(1)
    expect(page.avatar()).toBe('https://shop.test/head.png')
    expect(page.overlay()).toBe(message)
  })

  // The event bus is shared and outlives the page, so a listener left behind would upload for a
  // closed profile. The wait of 1000 ms is twice the upload's delay.
  it('stops listening when the profile closes', async () => {
    const page = await open()
    const upload = uploads(page.container, [])
    page.ctx.emit('unload')
    page.wrapper.unmount()
    events.emit('uAvatarCropper', 'blob:late')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(page.container.callsOf('showLoading')).toHaveLength(0)
  })
})

describe('the mobile link', () => {
  const tips = { change: '修改', bind_account: '账号绑定' }
  // A known number offers the change text, and so does German without a number. Only the last row,
  // neither German nor with a number, offers binding, with 绑定 instead of the longer `bind_account`
  // text.
  it.each([
    ['17612345678', false, '修改'],
    ['', true, '修改'],
    ['', false, '绑定'],
  ])('mobile "%s", German %s: %s', (mobile, isDe, shown) => {
    expect(mobileLinkText(mobile, isDe, tips)).toBe(shown)
  })
})
