/*
 * Checks when tab code is fetched, when tab pages are built and when files are prefetched, with
 * the network, stack and page table replaced by doubles. The tests steer those doubles through one
 * shared state object and move fake time forward, then read the recorded loads, builds or link
 * elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the mock factories above ordinary declarations, so the state they use has to be
 * hoisted too. A defined callsDone means that a call is on its way; once the code waits, it also
 * holds the function that ends the wait.
 */
const state = vi.hoisted(() => ({
  shown: { loaded: false } as { loaded: boolean } | undefined,
  callsDone: undefined as (() => void) | undefined,
  loads: [] as string[],
  built: [] as string[],
  launch: 0,
}))

vi.mock('@/common/http', () => ({
  callsInFlight: () => (state.callsDone ? 1 : 0),
  // Each new wait replaces the stored resolver, so callsEnd wakes only the latest waiter; an
  // earlier one goes on through its own recheck pause.
  whenNoCallInFlight: () =>
    state.callsDone ? new Promise<void>((resolve) => (state.callsDone = resolve)) : Promise.resolve(),
}))
vi.mock('./stack', () => ({
  top: () => state.shown,
  launchCount: () => state.launch,
  buildAhead: (route: string) => state.built.push(route),
  tabOpen: () => false,
}))
vi.mock('./pages', () => {
  const routes = ['tab/a', 'tab/b', 'tab/c']
  return {
    tabBar: { list: routes.map((route) => ({ route })) },
    findPage: (route: string) => ({
      load: () => {
        state.loads.push(route)
        // One tab always fails, to show that the loop moves on to the next.
        return route === 'tab/b' ? Promise.reject(new Error('offline')) : Promise.resolve({})
      },
    }),
  }
})

const IDLE = 10

beforeEach(() => {
  // The module remembers what it fetched and for which launch it built, so each test needs its own
  // copy.
  vi.resetModules()
  Object.assign(state, { shown: { loaded: false }, callsDone: undefined, loads: [], built: [], launch: 0 })
  vi.useFakeTimers()
  // Idle moments become fake timers of 10 ms; the time-out option is ignored.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, IDLE))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const fresh = () => import('./prefetch')
const callOnItsWay = () => (state.callsDone = () => undefined)
const callsEnd = () => {
  const done = state.callsDone!
  // Cleared before the waiter is woken, so that its next check finds no call in flight.
  state.callsDone = undefined
  done()
}

describe('tab pages got ready in quiet moments', () => {
  it('fetches every tab once the page on screen is in and quiet, then builds one page per quiet moment', async () => {
    const { prepareTabs, QUIET_WAIT_LIMIT } = await fresh()
    callOnItsWay()
    prepareTabs()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.loads).toEqual([]) // the page on screen still loads its own code

    state.shown = { loaded: true }
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.loads).toEqual([]) // its calls are still on their way

    callsEnd()
    await vi.advanceTimersByTimeAsync(IDLE / 2)
    expect(state.loads).toEqual([]) // the replies that ended the wait are drawn first
    // Counted from the end of the calls, time is now 25 ms: the fetch ran at 10 and the first
    // build at 20, while the next idle slot comes at 30.
    await vi.advanceTimersByTimeAsync(IDLE * 2)
    // Only the first three are compared, because the build loop asks for tab/a again right after
    // the fetch.
    expect(state.loads.slice(0, 3)).toEqual(['tab/a', 'tab/b', 'tab/c'])
    // One build per idle slot, and never while a call is on its way; a tab whose code failed
    // is left for its tap.
    expect(state.built).toEqual(['tab/a'])
    callOnItsWay()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.built).toEqual(['tab/a'])
    callsEnd()
    await vi.advanceTimersByTimeAsync(IDLE * 3)
    expect(state.built).toEqual(['tab/a', 'tab/c'])

    // The same launch asks again: nothing more is fetched or built.
    const loads = state.loads.length
    prepareTabs()
    await vi.advanceTimersByTimeAsync(QUIET_WAIT_LIMIT * 2)
    expect([state.loads.length, state.built]).toEqual([loads, ['tab/a', 'tab/c']])
  })

  it('a relaunch stops the building for the old launch; the next tab bar builds again without fetching', async () => {
    const { prepareTabs } = await fresh()
    state.shown = { loaded: true }
    prepareTabs()
    // At 25 ms tab/a is built and tab/c waits for the slot at 30, where the changed launch count
    // ends the loop.
    await vi.advanceTimersByTimeAsync(IDLE * 2 + IDLE / 2)
    expect(state.built).toEqual(['tab/a'])
    state.launch++
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.built).toEqual(['tab/a'])

    state.loads = []
    prepareTabs()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.built).toEqual(['tab/a', 'tab/a', 'tab/c'])
    expect(state.loads).toEqual(['tab/a', 'tab/b', 'tab/c']) // each build takes the cached code
  })

  it('fetches the code once the wait limit has passed on a page that is never quiet, but builds nothing', async () => {
    const { prepareTabs, QUIET_WAIT_LIMIT } = await fresh()
    prepareTabs()
    await vi.advanceTimersByTimeAsync(QUIET_WAIT_LIMIT - 500)
    expect(state.loads).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // The page never counts as loaded, so the loop turns every 260 ms (10 idle, 250 pause) and
    // first sees the limit passed at 5210 ms. Building waits without a limit and therefore never
    // starts.
    expect(state.loads.slice(0, 3)).toEqual(['tab/a', 'tab/b', 'tab/c'])
    await vi.advanceTimersByTimeAsync(QUIET_WAIT_LIMIT * 3)
    expect(state.built).toEqual([])
  })
})

describe('a page fetched ahead of its opening', () => {
  // The document is shared between tests, so the meta element and links are removed.
  afterEach(() => document.head.replaceChildren())

  it('goes into the cache at the lowest priority in the first quiet moment, and runs nothing', async () => {
    const data = document.createElement('meta')
    data.name = 'ahead-files'
    data.content = JSON.stringify({ 'tab/b': ['/assets/b.js', '/assets/b.css'] })
    document.head.append(data)
    const { prefetchPage } = await fresh()
    callOnItsWay()
    prefetchPage('tab/b')
    state.shown = { loaded: true }
    await vi.advanceTimersByTimeAsync(1000)
    const links = () =>
      [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links()).toEqual([])
    callsEnd()
    await vi.advanceTimersByTimeAsync(IDLE * 3)
    expect(links()).toEqual([
      ['prefetch', '/assets/b.js'],
      ['prefetch', '/assets/b.css'],
    ])
    // Adding links does not call the page's loader, so none of its code is run.
    expect(state.loads).toEqual([])
    // The log-in page asks again each time it opens: one fetch is enough.
    prefetchPage('tab/b')
    await vi.advanceTimersByTimeAsync(IDLE * 3)
    expect(links()).toHaveLength(2)
  })

  it('a page about to open loads its code at once, but not offline', async () => {
    const { loadPageSoon } = await fresh()
    vi.stubGlobal('navigator', { onLine: false })
    loadPageSoon('tab/a')
    expect(state.loads).toEqual([])
    vi.stubGlobal('navigator', { onLine: true })
    loadPageSoon('tab/b') // a failure is left for the opening
    loadPageSoon('tab/a')
    // Lets the rejected load settle inside the test, where an uncaught rejection would surface.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.loads).toEqual(['tab/b', 'tab/a'])
  })
})
