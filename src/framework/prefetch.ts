import { whenNoCallInFlight } from '@/common/http'
import { findPage, tabBar } from './pages'
import { top } from './stack'

/** The longest a fetch waits for a quiet moment before it goes anyway. */
export const QUIET_WAIT_LIMIT = 5000
const RECHECK = 250

const idle = (): Promise<void> =>
  new Promise((resolve) =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 200),
  )

/** The page on screen has its code and no call is on its way, or the limit has passed. */
async function quietMoment(): Promise<void> {
  const started = Date.now()
  for (;;) {
    await idle()
    if (Date.now() - started >= QUIET_WAIT_LIMIT) return
    const shown = top()
    if (shown && !shown.loaded) {
      await new Promise((resolve) => setTimeout(resolve, RECHECK))
      continue
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const quiet = await Promise.race([
      whenNoCallInFlight().then(() => true),
      new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), RECHECK))),
    ])
    clearTimeout(timer)
    if (quiet) return
  }
}

let started = false

/**
 * Fetches the tab pages' code once per launch, in the first quiet moment: the page on screen keeps
 * the network (a slow link and the browser's few connections) for its own code and replies, and a
 * first tap on a tab later does not wait for the network.
 */
export function prefetchTabs(): void {
  if (started) return
  started = true
  void quietMoment().then(() => {
    for (const tab of tabBar.list)
      void findPage(tab.route)
        ?.load()
        .catch(() => undefined)
  })
}
