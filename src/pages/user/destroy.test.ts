/*
 * These tests mount the account deletion screen against a scripted shop and walk it as a customer
 * does: tick the consent, go to the next step, ask for a code, type it and confirm in a dialog.
 * Each test starts from `open`, which signs a user in and puts the shop's replies in place before
 * the screen loads. The requests recorded by the shop are the main evidence, since most cases are
 * about what must not be sent twice or too early. Time is simulated, so the countdown and the tap
 * guard move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/nav/lifecycle'
import { PageContext } from '@/platform/nav/page-context'
import { actionShop, startTestApp } from '@/app/testing'
import { setState } from '@/store'
import Destroy from './destroy.vue'

// The screen is attached to `document.body` and its dialogs are read from there, so a screen left
// mounted would show its text to the next test.
enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const TIPS = {
  title: '注销账号',
  confirm_check: '我同意',
  verify_title: '邮箱验证',
  verify_code_tip: '请输入邮箱验证码',
  send_verify: '发送验证码',
  submit_btn: '确认注销',
  confirm_text_1: '注销',
  confirm_text_2: '吗？',
}

/**
 * `needSlider` goes into the first reply: with 0 the screen requests the code itself, with 1 it
 * opens the verification pop-up instead.
 */
async function open(needSlider = 0) {
  const app = startTestApp()
  setState('user', 1)
  setState('appTips', { next: '下一步', confirm: '确定', cancel: '取消' })
  const shop = actionShop(app.container, {
    initPage: {
      hasError: false,
      tips: TIPS,
      data: { email: 'a@b.de', logoff_rule: '<p>规则</p>', need_slider_verify: needSlider },
    },
    sendVerify: { hasError: false, message: ['已发送'] },
    getVerify: { jigsawImageBase64: 'x', originalImageBase64: 'y', token: 't', secretKey: 'k' },
  })
  const ctx = new PageContext()
  const wrapper = mount(Destroy, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // No router runs here, so the page events are emitted by hand. The wait for dynamic imports
  // covers components loaded on demand, and the second flush lets them render.
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  // Searches again on each call, so it sees the buttons of the current step. The label must match
  // the whole text.
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  const tap = async (el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  return { ...app, shop, wrapper, button, tap }
}

describe('gates', () => {
  it('next waits for the consent, submit for a code; a cancelled dialog sends nothing', async () => {
    const { wrapper, button, tap, shop } = await open()
    expect(wrapper.find('.destroy__rule').text()).toBe('规则')
    expect(button('下一步').attributes('disabled')).toBeDefined()
    await tap(wrapper.find('.u-checkbox'))
    expect(button('下一步').attributes('disabled')).toBeUndefined()
    await tap(button('下一步'))

    expect((wrapper.find('input[disabled]').element as HTMLInputElement).value).toBe('a@b.de')
    expect(button('确认注销').attributes('disabled')).toBeDefined()
    await wrapper.find('input[placeholder="请输入邮箱验证码"]').setValue('123456')
    await tap(button('确认注销'))
    expect(document.body.textContent).toContain('注销a@b.de吗？')
    await tap(button('取消'))
    expect(shop.of('logoff')).toHaveLength(0)

    // The code is not typed again, so this also shows that cancelling keeps it.
    await tap(button('确认注销'))
    await tap(button('确定'))
    expect(shop.of('logoff').map((r) => r.params.code)).toEqual(['123456'])
  })
})

describe('the code and the deletion', () => {
  it('without the check: one request, then the countdown; none while it runs', async () => {
    const { wrapper, tap, shop } = await open()
    await tap(wrapper.find('.u-checkbox'))
    await tap(wrapper.findAll('button').find((b) => b.text() === '下一步')!)
    const link = () => wrapper.find('.destroy__code-link')
    await tap(link())
    expect(shop.of('sendVerify')).toHaveLength(1)
    expect(wrapper.find('.m-toast__text').text()).toBe('已发送')
    expect(link().classes()).toContain('is-running')
    await tap(link())
    expect(shop.of('sendVerify')).toHaveLength(1)
    // 61 seconds takes the clock past the end of the countdown. The async form also lets promises
    // and redraws run between the timers.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(link().classes()).not.toContain('is-running')
  })

  it('with the check the pop-up opens and nothing is sent by the screen', async () => {
    const { wrapper, tap, shop } = await open(1)
    // The puzzle is already requested while the screen loads, before the customer taps anything.
    expect(shop.of('getVerify')).toHaveLength(1)
    await tap(wrapper.find('.u-checkbox'))
    await tap(wrapper.findAll('button').find((b) => b.text() === '下一步')!)
    await tap(wrapper.find('.destroy__code-link'))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.querySelector('[data-testid="verify-pop"]')).not.toBeNull()
    expect(shop.of('sendVerify')).toHaveLength(0)
  })

  it.each([
    [
      'an error shows its first entry',
      { hasError: true, errors: ['验证码错误', '其他'] },
      '验证码错误',
    ],
    ['no reply leaves the screen as it was', 'no response' as const, null],
  ])('%s; the guard is lifted and nothing stays pending', async (_, answer, shown) => {
    const { wrapper, tap, shop, container, button } = await open()
    // Replaces the answer after loading, so only the deletion request meets the error or the
    // silence.
    shop.reply('logoff', answer)
    await tap(wrapper.find('.u-checkbox'))
    await tap(button('下一步'))
    await wrapper.find('input[placeholder="请输入邮箱验证码"]').setValue('1')
    await tap(button('确认注销'))
    await tap(button('确定'))
    if (shown) expect(wrapper.find('.m-toast__text').text()).toBe(shown)
    // The guard is a mark in storage that is lifted by a timer, so it is read only after a second
    // has passed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.getStorage('showModal_is')).toBeFalsy()
    // a second try goes out: no pending mark was left
    await tap(button('确认注销'))
    await tap(button('确定'))
    expect(shop.of('logoff')).toHaveLength(2)
  })
})
