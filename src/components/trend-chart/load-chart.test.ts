/*
 * Checks how `libraryLoader` shares and retries its fetch, using stub fetches in place of the real
 * chart library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { libraryLoader, type ChartLibrary } from './load-chart'

// Keeps the offline `navigator` from reaching later tests.
afterEach(() => vi.unstubAllGlobals())

describe('chart library loader', () => {
  it('fetches once for every chart, and again after a failure', async () => {
    const library = {} as ChartLibrary
    const fetchLibrary = vi
      .fn<() => Promise<ChartLibrary>>()
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue(library)
    const load = libraryLoader(fetchLibrary)
    await expect(load()).rejects.toThrow('network')
    // Both calls come before the fetch settles and share its promise, so the count below is two:
    // the failed fetch and this one.
    expect(await Promise.all([load(), load()])).toEqual([library, library])
    expect(fetchLibrary).toHaveBeenCalledTimes(2)
  })

  it('is tried offline too: code fetched ahead comes from the cache', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    const library = {} as ChartLibrary
    const fetchLibrary = vi.fn<() => Promise<ChartLibrary>>().mockResolvedValue(library)
    expect(await libraryLoader(fetchLibrary)()).toBe(library)
    expect(fetchLibrary).toHaveBeenCalledTimes(1)
  })
})
