/*
 * Walks the storage functions through writing, reading back and removing over an in-memory
 * backend.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, memoryBackend, removeStorage, setStorage, setStorageBackend } from './storage'

describe('storage', () => {
  it('reads a missing key as empty and records back whole', () => {
    const backend = memoryBackend()
    setStorageBackend(backend)
    expect(getStorage('nothing')).toBe('')
    const record = { a: 1, b: { c: ['x'] }, d: null }
    setStorage('rec', record)
    expect(getStorage('rec')).toEqual(record)
    // Stored with its JSON quotes, so it returns as text and not as the number 12.
    setStorage('text', '12')
    expect(getStorage('text')).toBe('12')
    setStorage('num', 12)
    expect(getStorage('num')).toBe(12)
    removeStorage('rec')
    expect(getStorage('rec')).toBe('')
    // Written past setStorage: JSON.parse throws on it and getStorage hands back the raw text.
    backend.data.set('legacy', 'not json')
    expect(getStorage('legacy')).toBe('not json')
    // The backend is shared module state, so the default is put back.
    setStorageBackend(localStorage)
  })
})
