import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const state = vi.hoisted(() => ({
  shown: { loaded: false } as { loaded: boolean } | undefined,
  callsDone: undefined as (() => void) | undefined,
  loads: [] as string[],
}))

vi.mock('@/common/http', () => ({
  whenNoCallInFlight: () =>
    state.callsDone ? new Promise<void>((resolve) => (state.callsDone = resolve)) : Promise.resolve(),
}))
vi.mock('./stack', () => ({ top: () => state.shown }))
vi.mock('./pages', () => {
  const routes = ['tab/a', 'tab/b', 'tab/c']
  return {
    tabBar: { list: routes.map((route) => ({ route })) },
    findPage: (route: string) => ({
      load: () => {
        state.loads.push(route)
        return route === 'tab/b' ? Promise.reject(new Error('offline')) : Promise.resolve({})
      },
    }),
  }
})

const { prefetchTabs, QUIET_WAIT_LIMIT } = await import('./prefetch')

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 10))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('tab code fetched in a quiet moment', () => {
  it('waits for the page on screen and its calls, fetches every tab once, and never again', async () => {
    state.callsDone = () => undefined // a call is on its way
    prefetchTabs()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.loads).toEqual([]) // the page on screen still loads its own code

    state.shown = { loaded: true }
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.loads).toEqual([]) // its calls are still on their way

    state.callsDone!()
    state.callsDone = undefined
    await vi.advanceTimersByTimeAsync(100)
    // A tab whose code fails to arrive is left for its first tap.
    expect(state.loads).toEqual(['tab/a', 'tab/b', 'tab/c'])

    prefetchTabs()
    await vi.advanceTimersByTimeAsync(QUIET_WAIT_LIMIT * 2)
    expect(state.loads).toHaveLength(3)
  })
})

describe('a page that is never quiet', () => {
  it('gets the tabs fetched once the wait limit has passed', async () => {
    vi.resetModules()
    state.loads = []
    state.shown = { loaded: false }
    const fresh = await import('./prefetch')
    fresh.prefetchTabs()
    await vi.advanceTimersByTimeAsync(QUIET_WAIT_LIMIT - 500)
    expect(state.loads).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.loads).toEqual(['tab/a', 'tab/b', 'tab/c'])
  })
})
