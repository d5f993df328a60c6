/*
 * Pins down what callers of `AppStorage` can rely on: values keep their type and shape, reads are
 * detached from what is stored, and a full, absent or throwing backend does not surface as an
 * error. A second `AppStorage` over the same backend plays the restart, because the backend is all
 * that the two instances share.
 */
import { describe, expect, it } from 'vitest'
import { AppStorage } from './storage'
import { MemoryStorageBackend } from './testing/memory'

describe('app storage', () => {
  it('keeps numbers, texts, records and lists as they were across a restart', () => {
    const backend = new MemoryStorageBackend()
    const first = new AppStorage(backend)
    first.set('cart_num', 3)
    first.set('iso_code', 'de')
    first.set('lifeData', { user: 7, appTips: { a: 'b' } })
    first.set('list', [1, '2'])
    // A stored false must come back as false, so a read that treats falsy values as missing would
    // fail here.
    first.set('flag', false)

    const restarted = new AppStorage(backend)
    expect(restarted.get('cart_num')).toBe(3)
    expect(restarted.get('iso_code')).toBe('de')
    expect(restarted.get('lifeData')).toEqual({ user: 7, appTips: { a: 'b' } })
    expect(restarted.get('list')).toEqual([1, '2'])
    expect(restarted.get('flag')).toBe(false)
    expect(restarted.get('missing')).toBeUndefined()
  })

  it('hands out copies, so a caller cannot change what is stored', () => {
    const storage = new AppStorage(new MemoryStorageBackend())
    storage.set('record', { a: 1 })
    // Changes the object that `get` returned; the next read must still give 1.
    storage.get<{ a: number }>('record')!.a = 2
    expect(storage.get('record')).toEqual({ a: 1 })
  })

  it('keeps values in memory when the backend is full or missing', () => {
    const backend = new MemoryStorageBackend()
    backend.full = true
    const full = new AppStorage(backend)
    full.set('cart_num', '4')
    expect(full.get('cart_num')).toBe('4')
    full.remove('cart_num')
    expect(full.get('cart_num')).toBeUndefined()

    const none = new AppStorage(null)
    none.set('k', { v: 1 })
    expect(none.get('k')).toEqual({ v: 1 })
    none.clear()
    expect(none.get('k')).toBeUndefined()
  })

  it('never throws at a caller', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      key: () => null,
      length: 0,
    }
    const storage = new AppStorage(broken)
    const circular: Record<string, unknown> = {}
    // An object that contains itself cannot be written as JSON. Its `set` must neither throw nor
    // leave a value behind, while the plain 1 stays readable although `setItem` throws.
    circular.self = circular
    expect(() => storage.set('c', circular)).not.toThrow()
    expect(() => storage.set('ok', 1)).not.toThrow()
    expect(storage.get('ok')).toBe(1)
    expect(storage.get('c')).toBeUndefined()
    expect(() => storage.clear()).not.toThrow()
  })

  it('clears only its own keys and reads removed keys as missing', () => {
    const backend = new MemoryStorageBackend()
    backend.setItem('other-app', 'x')
    const storage = new AppStorage(backend)
    storage.set('a', 1)
    storage.clear()
    expect(storage.get('a')).toBeUndefined()
    // A fresh instance has no memory of the key, so this proves that it left the backend too.
    expect(new AppStorage(backend).get('a')).toBeUndefined()
    expect(backend.getItem('other-app')).toBe('x')
  })
})
