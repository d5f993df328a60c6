/*
 * Runs the countdown for requesting a code on a fake clock and checks the captions it raises
 * through change, its canGetCode flag and its start and end events. The countdown helper installs
 * a platform container with the wanted language before it mounts the component, since the captions
 * depend on that language.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer, type Locale } from '@/platform'
import { createMemoryContainer } from '@/platform/testing/memory'
import UVerificationCode from './u-verification-code.vue'

function countdown(props: Record<string, unknown> = {}, locale: Locale = 'zh-Hans') {
  installContainer(createMemoryContainer({ locale }))
  const wrapper = mount(UVerificationCode, { props })
  // Reads the events afresh at every call. The first caption is raised on mounting, so the list
  // exists before start is called.
  const captions = () => wrapper.emitted('change')!.map(([text]) => text)
  return { wrapper, code: wrapper.vm, captions }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('u-verification-code', () => {
  it('counts 60 s down, captions every second and ends ready for a new code', async () => {
    const { wrapper, code, captions } = countdown({ seconds: 60 })
    expect(captions()).toEqual(['获取验证码'])
    expect(code.canGetCode).toBe(true)

    code.start()
    expect(code.canGetCode).toBe(false)
    expect(wrapper.emitted('start')).toHaveLength(1)
    expect(captions().at(-1)).toBe('60秒重新获取')

    // the timer looks at the clock once a frame
    await vi.advanceTimersByTimeAsync(1020)
    expect(captions().at(-1)).toBe('59秒重新获取')
    // A start during a running count is ignored: no second start event.
    code.start()
    expect(wrapper.emitted('start')).toHaveLength(1)

    // 1020 + 58900 = 59920 ms, which is 80 ms before the end, so the last second still shows.
    await vi.advanceTimersByTimeAsync(58_900)
    expect(captions().at(-1)).toBe('1秒重新获取')
    expect(code.canGetCode).toBe(false)
    expect(wrapper.emitted('end')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(200)
    expect(code.canGetCode).toBe(true)
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(captions().at(-1)).toBe('重新获取')
    // The clock is looked at far more often than once a second, yet no caption may be raised
    // twice.
    expect(new Set(captions()).size).toBe(captions().length)
    // The opening caption, the seconds 60 down to 1, and the closing one.
    expect(captions()).toHaveLength(1 + 60 + 1)
  })

  it('can be reset while it runs and started again at once', async () => {
    const { wrapper, code, captions } = countdown({ seconds: 60, endText: 'get_code' })
    code.start()
    await vi.advanceTimersByTimeAsync(10_000)
    code.reset()
    expect(code.canGetCode).toBe(true)
    expect(captions().at(-1)).toBe('get_code')

    // the stopped count raises nothing more
    const before = captions().length
    // The stopped count had 50 s left, so this wait reaches well past the moment at which it would
    // have ended.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(captions()).toHaveLength(before)
    expect(wrapper.emitted('end')).toBeUndefined()

    code.start()
    expect(captions().at(-1)).toBe('60秒重新获取')
    // The extra 20 ms leave room for the frame that notices the end.
    await vi.advanceTimersByTimeAsync(60_020)
    expect(wrapper.emitted('end')).toHaveLength(1)
  })

  it('takes the screen captions and the German texts', async () => {
    const { code, captions } = countdown({ seconds: 3, changeText: 'Xs' }, 'de')
    expect(captions()).toEqual(['Code senden'])
    code.start()
    await vi.advanceTimersByTimeAsync(3020)
    // The X in changeText gives way to the seconds left; the first and last captions come from the
    // German texts.
    expect(captions()).toEqual(['Code senden', '3s', '2s', '1s', 'Erneut senden'])
  })
})
