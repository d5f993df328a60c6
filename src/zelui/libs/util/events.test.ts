import { describe, expect, it, vi } from 'vitest'
import { emit, on } from './events'

describe('events', () => {
  it('reaches every listener with the arguments until it is taken off', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: unknown[][] = []
    const offFailing = on('updata_cart_price', () => {
      throw new Error('broken listener')
    })
    const off = on('updata_cart_price', (...args) => seen.push(args))
    emit('updata_cart_price', 1, 'x')
    emit('other')
    off()
    offFailing()
    emit('updata_cart_price', 2)
    expect(seen).toEqual([[1, 'x']])
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
