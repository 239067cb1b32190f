// Scenario 1: a cold launch to the log-in page, the app beside the static reference page.
import { devices, type Browser, type Page } from '@playwright/test'
import { APP, NAME_HELPER, RUNS, loginDrawn, slowPhone } from './drive'
import { rowsOf } from './table'

/**
 * Playwright serialises this function and runs it in the page before the page's own scripts, so it
 * can use nothing from this module; what it gathers stays on `window` until `coldLaunch` reads it.
 */
const OBSERVERS = () => {
  const w = window as unknown as { __lcp: number; __longTasks: { start: number; duration: number }[] }
  w.__lcp = 0
  w.__longTasks = []
  new PerformanceObserver((list) => {
    // The browser reports a new entry each time a larger element is painted, so the latest start
    // time belongs to the largest one seen so far.
    for (const e of list.getEntries()) w.__lcp = Math.max(w.__lcp, e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

interface LaunchFigures {
  fcp: number
  lcp: number
  tbt: number
  /** By resource type, of what was asked for before the page was drawn. */
  bytes: Record<string, number>
  /** Asked for after the page was drawn: work that waits for the idle log-in page. */
  laterBytes: number
}

/** Notes (wall clock) when the app's static first look gives way to the drawn page. */
const DRAWN_WATCH = () => {
  // Observes `document` itself, since an init script may run before the elements it looks for are
  // parsed. Waiting for `app` matters for the same reason: early in parsing `boot` is missing too,
  // and its absence alone would pass for a drawn page.
  const w = window as unknown as { __drawnAt?: number }
  new MutationObserver((_, observer) => {
    if (document.getElementById('boot') || !document.getElementById('app')) return
    // Wall clock rather than `performance.now()`, because `coldLaunch` compares it with the send
    // times of requests, which the DevTools protocol also gives in wall-clock time.
    w.__drawnAt = Date.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Each call opens a fresh context, so nothing cached by an earlier launch shortens this one. Init
 * scripts, throttling and network listeners must all be in place before `goto`, or the first
 * requests and paints would be missed.
 */
async function coldLaunch(
  browser: Browser,
  url: string,
  drawn: (page: Page) => Promise<void>,
): Promise<LaunchFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.addInitScript(NAME_HELPER)
  const page = await context.newPage()
  await page.addInitScript(OBSERVERS)
  await page.addInitScript(DRAWN_WATCH)
  const cdp = await slowPhone(context, page)
  // Send time, type and size arrive in three separate events, joined below by request id.
  const types = new Map<string, string>()
  const sentAt = new Map<string, number>()
  const done: { id: string; bytes: number }[] = []
  // `wallTime` is in seconds; times 1000 it matches the milliseconds of `Date.now()`.
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; wallTime: number }) =>
    sentAt.set(e.requestId, e.wallTime * 1000),
  )
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) =>
    types.set(e.requestId, e.type),
  )
  // Only finished requests get here, so one still loading when the 1.5 s wait ends is in neither
  // total.
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
    done.push({ id: e.requestId, bytes: e.encodedDataLength }),
  )
  await page.goto(url)
  await drawn(page)
  // Let late paints and long tasks of the start-up land.
  await page.waitForTimeout(1500)
  // The reference has no script and so no first look to replace: all of it counts as the launch.
  const drawnAt =
    (await page.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt)) ?? Infinity
  const bytes: Record<string, number> = {}
  let laterBytes = 0
  for (const { id, bytes: n } of done) {
    // Sorted by when a request was sent, not when it ended: one sent before the drawing but
    // finished after it still belongs to the launch. An id without a send time counts as 0, hence
    // as launch too.
    if ((sentAt.get(id) ?? 0) >= drawnAt) {
      laterBytes += n
      continue
    }
    const type = types.get(id) ?? 'Other'
    bytes[type] = (bytes[type] ?? 0) + n
  }
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __longTasks: { start: number; duration: number }[] }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    // Only the part of a task beyond 50 ms blocks: after first paint, tasks of 120 and 40 ms give
    // 70 + 0 = 70. A task that started before the paint is left out whole.
    const tbt = w.__longTasks
      .filter((t) => t.start >= fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
    return { fcp, lcp: w.__lcp, tbt }
  })
  await context.close()
  return { ...figures, bytes, laterBytes }
}

export async function launch(browser: Browser): Promise<void> {
  const app: LaunchFigures[] = []
  const ref: LaunchFigures[] = []
  for (let i = 0; i < RUNS; i++) {
    // The two pages alternate, so a slow spell of the machine tends to fall on both lists rather
    // than on one.
    ref.push(await coldLaunch(browser, `${APP}/reference/index.html`, loginDrawn))
    app.push(await coldLaunch(browser, `${APP}/`, loginDrawn))
  }
  const kib = (f: LaunchFigures, types: string[]) => types.reduce((s, t) => s + (f.bytes[t] ?? 0), 0) / 1024
  const fcp = (f: LaunchFigures) => f.fcp
  const lcp = (f: LaunchFigures) => f.lcp
  const tbt = (f: LaunchFigures) => f.tbt
  // Covers `bytes` alone; what was asked for after the drawing has its own row below.
  const all = (f: LaunchFigures) => Object.values(f.bytes).reduce((a, b) => a + b, 0) / 1024
  const row = rowsOf('1 cold launch to log-in', app)
  row('first contentful paint', 'ms', fcp, { reference: ref.map(fcp), goal: '≤ 1.3 × reference' })
  row('largest contentful paint', 'ms', lcp, { reference: ref.map(lcp), goal: '< 2500' })
  row('blocking time', 'ms', tbt, { reference: ref.map(tbt) })
  row('JS + CSS transferred', 'KiB', (f) => kib(f, ['Script', 'Stylesheet']), {
    reference: ref.map((f) => kib(f, ['Script', 'Stylesheet', 'Document'])),
  })
  row('JS + CSS + fonts transferred', 'KiB', (f) => kib(f, ['Script', 'Stylesheet', 'Font']), {
    goal: '≤ 100',
  })
  row('all transferred', 'KiB', all, { reference: ref.map(all) })
  row('asked for after drawn, within 1.5 s', 'KiB', (f) => f.laterBytes / 1024)
}
