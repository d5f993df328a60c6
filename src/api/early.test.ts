/*
 * Checks the one-time hand-over between prefetch, take and forget. They share a module-level map
 * that is not cleared between tests, so each test keeps to its own keys.
 */
import { describe, expect, it, vi } from 'vitest'
import { forget, prefetch, take } from './early'

describe('early replies', () => {
  it('gives the early reply to the first taker only; later ones ask', async () => {
    const start = vi.fn(async () => ({ data: 'row 1' }))
    prefetch('a', start)
    // Ignored, because 'a' is still pending; otherwise the first take would yield 'second start'.
    prefetch('a', async () => ({ data: 'second start' }))
    const ask = vi.fn(async () => ({ data: 'asked' }))
    expect(await take('a', ask)).toEqual({ data: 'row 1' })
    expect(await take('a', ask)).toEqual({ data: 'asked' })
    expect(start).toHaveBeenCalledTimes(1)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('hands a failed early request (no reply) to the taker without asking again', async () => {
    prefetch('b', async () => undefined)
    const ask = vi.fn(async () => ({ data: 'asked' }))
    // The undefined reply is wrapped in an object, which is truthy, so take returns it instead of
    // calling ask.
    expect(await take('b', ask)).toBeUndefined()
    expect(ask).not.toHaveBeenCalled()
  })

  it('asks itself when the early request was skipped or forgotten', async () => {
    const start = vi.fn(async () => ({ data: 'early' }))
    prefetch('c', start, async () => true)
    expect(await take('c', async () => 'asked')).toBe('asked')
    expect(start).not.toHaveBeenCalled()
    prefetch('d', async () => ({ data: 'early' }))
    forget('d')
    expect(await take('d', async () => 'asked')).toBe('asked')
  })
})
