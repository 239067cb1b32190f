import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './route'
import { navigateBack, pageBelow, whenOnScreen, type PageEvent, type PageInstance } from './stack'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

/** The page instance that the calling component lives in. */
export function usePage(): PageInstance {
  const page = inject(pageKey, undefined)
  if (!page) throw new Error('page events used outside a page')
  return page
}

function register(event: PageEvent, hook: (arg?: unknown) => void): void {
  const page = usePage()
  page.hooks[event].push(hook)
  // A child view that goes away stops listening; the page itself is removed with the page.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const list = page.hooks[event]
      const at = list.indexOf(hook)
      if (at >= 0 && event !== 'unload') list.splice(at, 1)
    })
  }
}

/** Once, with the route's query values as texts, decoded once. */
export const onLoad = (hook: (query: Query) => void): void => register('load', (q) => hook(q as Query))
/** At first display and on every return to the page. */
export const onShow = (hook: () => void): void => register('show', hook)
export const onHide = (hook: () => void): void => register('hide', hook)
/** After the first drawing. */
export const onReady = (hook: () => void): void => register('ready', hook)
export const onReachBottom = (hook: () => void): void => register('reachBottom', hook)
export const onUnload = (hook: () => void): void => register('unload', hook)

/** What the page below this one exposes, typed by the caller who knows that page. */
export function usePageBelow<T>(): () => { route: string; api: T | undefined } | undefined {
  const page = usePage()
  return () => {
    const below = pageBelow(page)
    return below ? { route: below.def.route, api: below.expose() as T | undefined } : undefined
  }
}

/** Timers that belong to the page: cleared when it closes, so they never act for it afterwards. */
export function usePageTimers(): {
  after: (ms: number, fn: () => void) => number
  every: (ms: number, fn: () => void) => number
  clear: (handle: number | undefined) => void
  /**
   * A delayed step away from this page: after `ms`, `go` runs while the page is on screen (at
   * once, or once it is back), never after it closed. `told`, what the agent must learn whatever
   * he does meanwhile (a success message), runs after `ms` too, or when the page closes first.
   */
  onScreen: (ms: number, go: () => void, told?: () => void) => number
  /** The delayed back after a success, as an `onScreen` step. */
  back: (ms: number, told?: () => void) => number
} {
  const page = usePage()
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const untold = new Set<() => void>()
  const clearAll = () => {
    timeouts.forEach((h) => clearTimeout(h))
    intervals.forEach((h) => clearInterval(h))
    timeouts.clear()
    intervals.clear()
  }
  const tellNow = () => {
    const waiting = [...untold]
    untold.clear()
    for (const tell of waiting) tell()
  }
  page.hooks.unload.push(clearAll, tellNow)
  // A child view that goes away before its page takes its timers with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      clearAll()
      tellNow()
      for (const hook of [clearAll, tellNow]) {
        const at = page.hooks.unload.indexOf(hook)
        if (at >= 0) page.hooks.unload.splice(at, 1)
      }
    })
  }
  const after = (ms: number, fn: () => void): number => {
    const handle = window.setTimeout(() => {
      timeouts.delete(handle)
      if (!page.closed) fn()
    }, ms)
    timeouts.add(handle)
    return handle
  }
  const onScreen = (ms: number, go: () => void, told?: () => void): number => {
    // Set up after its page closed (from a change told after the agent left): there is no step
    // to wait for, and what it tells is told now.
    if (page.closed) {
      told?.()
      return 0
    }
    let tell: (() => void) | undefined
    if (told) {
      tell = () => {
        untold.delete(tell!)
        told()
      }
      untold.add(tell)
    }
    return after(ms, () => {
      tell?.()
      whenOnScreen(page, go)
    })
  }
  return {
    after,
    every(ms, fn) {
      const handle = window.setInterval(() => {
        if (!page.closed) fn()
      }, ms)
      intervals.add(handle)
      return handle
    },
    clear(handle) {
      if (handle === undefined) return
      clearTimeout(handle)
      clearInterval(handle)
      timeouts.delete(handle)
      intervals.delete(handle)
    },
    onScreen,
    back: (ms, told) => onScreen(ms, navigateBack, told),
  }
}
