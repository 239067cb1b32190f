import { callsInFlight, whenNoCallInFlight } from '@/common/http'
import { AHEAD_NAME } from './ahead-name'
import { findPage, tabBar } from './pages'
import { buildAhead, launchCount, tabOpen, top } from './stack'

/** The longest a code fetch waits for a quiet moment before it goes anyway. */
export const QUIET_WAIT_LIMIT = 5000
const RECHECK = 250

/** The phone has nothing to do; with a time-out, at the latest then. */
const idle = (timeout?: number): Promise<void> =>
  new Promise((resolve) =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(() => resolve(), timeout === undefined ? undefined : { timeout })
      : setTimeout(resolve, 200),
  )

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * An idle moment in which the page on screen has its code and no call is on its way. With a limit,
 * the moment is taken as come once the limit has passed.
 */
async function quietMoment(limit?: number): Promise<void> {
  const started = Date.now()
  for (;;) {
    // Work that only prepares may wait for true idleness; work with a limit needs an answer in time.
    await idle(limit === undefined ? undefined : 2000)
    if (limit !== undefined && Date.now() - started >= limit) return
    const shown = top()
    if (shown && !shown.loaded) {
      await pause(RECHECK)
      continue
    }
    if (!callsInFlight()) return
    // Once the calls are done, the next idle moment comes after their replies have been drawn.
    await Promise.race([whenNoCallInFlight(), pause(RECHECK)])
  }
}

let ahead: Record<string, string[]> | undefined

/** The files a page's first drawing needs, as the build wrote them into the document. */
function filesAhead(route: string): string[] {
  if (!ahead) {
    try {
      const data = document.querySelector<HTMLMetaElement>(`meta[name="${AHEAD_NAME}"]`)?.content
      ahead = JSON.parse(data || '{}') as Record<string, string[]>
    } catch {
      ahead = {}
    }
  }
  return ahead[route] ?? []
}

/**
 * Fetches a page's code ahead of its opening, into the browser's cache only and at the lowest
 * priority, in the first quiet moment after the page on screen has been drawn. Nothing of it runs
 * until the page is opened, and a fetch that fails costs nothing: the opening fetches as ever.
 */
const prefetched = new Set<string>()

export function prefetchPage(route: string): void {
  // The log-in page asks each time it opens; the cache keeps what one fetch brought.
  if (prefetched.has(route)) return
  prefetched.add(route)
  void quietMoment(QUIET_WAIT_LIMIT).then(() => {
    for (const href of filesAhead(route)) {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = href
      document.head.append(link)
    }
  })
}

/**
 * Loads a page's code now, from the cache when it was fetched ahead: for a page about to open once
 * a call on its way is back, so that the reply does not wait for its code.
 */
export function loadPageSoon(route: string): void {
  // Offline the call it waits for fails too: there is nothing to get ready for.
  if (navigator.onLine === false) return
  void findPage(route)
    ?.load()
    .catch(() => undefined)
}

/**
 * Fetches the icon font in the first quiet moment: the log-in page draws none of its glyphs, the
 * dashboard after it does, and it would otherwise come over the link together with its replies.
 */
export function prefetchIconFont(): void {
  void quietMoment(QUIET_WAIT_LIMIT).then(() => document.fonts?.load('1em iconfont').catch(() => undefined))
}

let fetched = false
let builtInLaunch = -1

/**
 * Gets the tab pages ready for their first tap. Their code is fetched once, in the first quiet
 * moment: the page on screen keeps the network (a slow link and the browser's few connections) for
 * its own code and replies. Then, one page per quiet moment, each tab not opened yet is built ahead
 * (mounted hidden, no event, no call: see `buildAhead`), so that its first opening only has load and
 * show to run. A relaunch drops what was built, and the next tab bar builds again.
 */
export function prepareTabs(): void {
  const launch = launchCount()
  if (builtInLaunch === launch) return
  builtInLaunch = launch
  const code = fetched ? Promise.resolve() : quietMoment(QUIET_WAIT_LIMIT).then(fetchTabCode)
  fetched = true
  void code.then(() => buildTabs(launch))
}

function fetchTabCode(): void {
  for (const tab of tabBar.list)
    void findPage(tab.route)
      ?.load()
      .catch(() => undefined)
}

async function buildTabs(launch: number): Promise<void> {
  for (const tab of tabBar.list) {
    const def = findPage(tab.route)
    if (!def || tabOpen(tab.route)) continue
    try {
      await def.load()
    } catch {
      continue // left for its tap
    }
    await quietMoment()
    if (launchCount() !== launch) return
    buildAhead(tab.route)
  }
}
