/*
 * Checks the helpers that judge a server reply, flatten its text fields and hold back the request
 * layer's dialog. The first two groups are plain tables of input and result. The guard tests run
 * on fake timers with a memory container, and read the guard through the stored SHOW_MODAL_KEY: 1
 * while held, absent once released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installContainer } from '@/platform'
import { createMemoryContainer, type MemoryContainer } from '@/platform/testing/memory'
import { routeTable } from '@/app/routes'
import { SHOW_MODAL_KEY } from '@/zelui/libs/function/toast'
import { errorText, failed, firstError, joinedText, text, withOwnErrors } from './reply'
import type { ReplyEnvelope } from './types'

describe('failed', () => {
  it.each<[string, ReplyEnvelope | undefined | null, boolean]>([
    ['no reply', undefined, true],
    ['null', null, true],
    ['hasError true', { hasError: true }, true],
    ['hasError 1', { hasError: 1 }, true],
    ['hasError "1"', { hasError: '1' as unknown as boolean }, true],
    ['hasError false', { hasError: false, data: 1 }, false],
    ['hasError 0', { hasError: 0 }, false],
    ['hasError null', { hasError: null as unknown as boolean }, false],
    ['hasError ""', { hasError: '' as unknown as boolean }, false],
    ['no hasError', { data: {} }, false],
  ])('%s', (_name, reply, expected) => {
    // The flag goes by the kit's text rules, so 1 and "1" count as failures like true, while a
    // missing flag counts as success.
    expect(failed(reply)).toBe(expected)
  })
})

describe('texts', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['a', 'a'],
    [{ a: 1 }, ''],
    [['a', null, 'b'], 'a b'],
  ])('text(%j) is %j', (value, expected) => {
    // Zero keeps its text '0', a plain object yields nothing, and a list is joined by spaces
    // without its empty entries.
    expect(text(value)).toBe(expected)
  })

  it('joins lists and leaves single texts alone', () => {
    expect(joinedText(['A', 'B'])).toBe('A,B')
    expect(joinedText(['A', '', 'B'], ' ')).toBe('A B')
    expect(joinedText('C')).toBe('C')
    expect(joinedText(undefined)).toBe('')
  })

  it('puts errors before error with no separator between the two', () => {
    // The lists are joined separately and then concatenated: 'A,B' followed by 'C' gives 'A,BC'.
    expect(errorText({ hasError: true, errors: ['A', 'B'], error: 'C' })).toBe('A,BC')
    expect(errorText(undefined)).toBe('')
    // The empty first entry is filtered out before the pick, so 'B' is found ahead of 'C' from
    // `error`.
    expect(firstError({ errors: ['', 'B'], error: 'C' })).toBe('B')
    expect(firstError({ errors: [], error: ['C'] })).toBe('C')
    expect(firstError({ hasError: true })).toBe('')
  })
})

describe('withOwnErrors', () => {
  let c: MemoryContainer
  beforeEach(() => {
    // The guard's release waits on a timer, so the fake clock has to be in place before a test
    // makes its first call.
    vi.useFakeTimers()
    c = createMemoryContainer({ table: routeTable })
    installContainer(c)
  })
  afterEach(() => vi.useRealTimers())

  it('holds the guard during the call and lifts it after the reply, also when the call throws', async () => {
    let seen: unknown
    const reply = await withOwnErrors(async () => {
      // Read inside the call, because the guard has to be up before the request starts.
      seen = c.getStorage(SHOW_MODAL_KEY)
      return 'reply'
    })
    expect(seen).toBe(1)
    expect(reply).toBe('reply')
    // The reply is back but the release is only scheduled, so the key is still set.
    expect(c.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBeUndefined()

    // The rejection reaches the caller and the release is scheduled all the same: held at 1499 ms,
    // gone at 1500.
    await expect(withOwnErrors(() => Promise.reject(new Error('lost')), 1500)).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(1499)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })

  it('keeps the guard for a later call while an earlier release falls due, and lifts it after the last', async () => {
    const first = withOwnErrors(async () => 'first')
    await first
    await vi.advanceTimersByTimeAsync(500)
    let answer!: (value: string) => void
    // The promise stays open until `answer` is called, which keeps the second call in flight past
    // the first one's release.
    const second = withOwnErrors(() => new Promise<string>((resolve) => (answer = resolve)), 1000)
    // the first call's release is due now, while the second is still on its way
    await vi.advanceTimersByTimeAsync(2500)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBe(1)
    answer('second')
    await second
    // The delay counts from the reply, not from the start of the call: 999 ms after the answer the
    // key is still there, at 1000 it is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.getStorage(SHOW_MODAL_KEY)).toBeUndefined()
  })
})
