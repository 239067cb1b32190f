// The benchmark: the production app beside a static reference page, under a slow phone's
// conditions (4× CPU slowdown, 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up).
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { cpus, totalmem } from 'node:os'

const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:19500'
const DIST = process.env.BENCH_DIST ?? 'dist-bench'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PHONE = '13800138000'
const PASSWORD = '123456'

const THROTTLE = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}

interface Row {
  scenario: string
  metric: string
  unit: string
  values: number[]
  reference?: number[]
  goal?: string
}
const rows: Row[] = []

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const percentile = (v: number[], p: number) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!
}

/** Debugging aids (BENCH_DEBUG, BENCH_PROFILE) write here, inside the project and ignored by git. */
const OUT = 'bench/out'

// tsx keeps function names with a helper that the page does not have.
const NAME_HELPER = 'window.__name = (f) => f'

async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', THROTTLE)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

const OBSERVERS = () => {
  const w = window as unknown as { __lcp: number; __longTasks: { start: number; duration: number }[] }
  w.__lcp = 0
  w.__longTasks = []
  new PerformanceObserver((list) => {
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
  const w = window as unknown as { __drawnAt?: number }
  new MutationObserver((_, observer) => {
    if (document.getElementById('boot') || !document.getElementById('app')) return
    w.__drawnAt = Date.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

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
  const types = new Map<string, string>()
  const sentAt = new Map<string, number>()
  const done: { id: string; bytes: number }[] = []
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; wallTime: number }) =>
    sentAt.set(e.requestId, e.wallTime * 1000),
  )
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) =>
    types.set(e.requestId, e.type),
  )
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
    const tbt = w.__longTasks
      .filter((t) => t.start >= fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
    return { fcp, lcp: w.__lcp, tbt }
  })
  await context.close()
  return { ...figures, bytes, laterBytes }
}

const loginDrawn = async (page: Page) => {
  await page.getByPlaceholder('输入手机号').waitFor({ state: 'visible' })
}

async function scenarioLaunch(browser: Browser): Promise<void> {
  const app: LaunchFigures[] = []
  const ref: LaunchFigures[] = []
  for (let i = 0; i < RUNS; i++) {
    ref.push(await coldLaunch(browser, `${APP}/reference/index.html`, loginDrawn))
    app.push(await coldLaunch(browser, `${APP}/`, loginDrawn))
  }
  const kib = (f: LaunchFigures, types: string[]) => types.reduce((s, t) => s + (f.bytes[t] ?? 0), 0) / 1024
  const s = '1 cold launch to log-in'
  rows.push({
    scenario: s,
    metric: 'first contentful paint',
    unit: 'ms',
    values: app.map((f) => f.fcp),
    reference: ref.map((f) => f.fcp),
    goal: '≤ 1.3 × reference',
  })
  rows.push({
    scenario: s,
    metric: 'largest contentful paint',
    unit: 'ms',
    values: app.map((f) => f.lcp),
    reference: ref.map((f) => f.lcp),
    goal: '< 2500',
  })
  rows.push({
    scenario: s,
    metric: 'blocking time',
    unit: 'ms',
    values: app.map((f) => f.tbt),
    reference: ref.map((f) => f.tbt),
  })
  rows.push({
    scenario: s,
    metric: 'JS + CSS transferred',
    unit: 'KiB',
    values: app.map((f) => kib(f, ['Script', 'Stylesheet'])),
    reference: ref.map((f) => kib(f, ['Script', 'Stylesheet', 'Document'])),
  })
  rows.push({
    scenario: s,
    metric: 'JS + CSS + fonts transferred',
    unit: 'KiB',
    values: app.map((f) => kib(f, ['Script', 'Stylesheet', 'Font'])),
    goal: '≤ 100',
  })
  rows.push({
    scenario: s,
    metric: 'all transferred',
    unit: 'KiB',
    values: app.map((f) => Object.values(f.bytes).reduce((a, b) => a + b, 0) / 1024),
    reference: ref.map((f) => Object.values(f.bytes).reduce((a, b) => a + b, 0) / 1024),
  })
  rows.push({
    scenario: s,
    metric: 'asked for after drawn, within 1.5 s',
    unit: 'KiB',
    values: app.map((f) => f.laterBytes / 1024),
  })
}

/** Time from a tap until the route's page is drawn (two frames after it shows). */
async function timedTap(page: Page, selector: string, route: string): Promise<number> {
  return page.evaluate(
    ([sel, r]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(sel)
        if (!target) return reject(new Error(`nothing to tap: ${sel}`))
        const start = performance.now()
        target.click()
        const poll = () => {
          const host = document.querySelector<HTMLElement>(`.page-host[data-route="${r}"]`)
          const shown = host && host.style.visibility !== 'hidden' && host.querySelector('.page-content > *')
          if (shown)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)))
          else requestAnimationFrame(poll)
        }
        poll()
      }),
    [selector, route] as const,
  )
}

interface LoginFigures {
  /** From the tap on "登 录" to the frame with the dashboard's figures filled from the replies. */
  figures: number
  /** From the tap to the frame with the trend chart drawn on its canvas. */
  chart: number
  /** The two round trips no log-in can beat: the log-in call and then the `top` call, as timed by the browser. */
  floor: number
}

/**
 * Times the log-in in the page itself: the tap's event time, then each animation frame until the
 * dashboard shows its figures (every group differs from its empty look of zeros) and its chart
 * (the canvas holds drawn pixels; before the first reply it is blank).
 */
const LOGIN_WATCH = () => {
  const w = window as unknown as { __login: Partial<LoginFigures> & { tap?: number; trail?: string[] } }
  w.__login = {}
  const values = (root: Element, selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
  const filled = (list: string[]) => list.some((v) => v !== '' && v !== '0' && v !== '￥0')
  const scratch = document.createElement('canvas')
  scratch.width = 40
  scratch.height = 30
  const painted = (canvas: HTMLCanvasElement | null) => {
    if (!canvas || !canvas.width || !canvas.height) return false
    const ctx = scratch.getContext('2d', { willReadFrequently: true })!
    ctx.clearRect(0, 0, 40, 30)
    ctx.drawImage(canvas, 0, 0, 40, 30)
    const data = ctx.getImageData(0, 0, 40, 30).data
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true
    return false
  }
  const frame = () => {
    const t = w.__login
    const host = document.querySelector<HTMLElement>('.page-host[data-route="pages/tabbar/home/home"]')
    const now = performance.now()
    if (host && host.style.visibility !== 'hidden') {
      const cards = [...host.querySelectorAll('.cards .card')]
      if (
        t.figures === undefined &&
        filled(values(host, '.head-name')) &&
        cards.length === 3 &&
        cards.every((c) => filled(values(c, '.value'))) &&
        filled(values(host, '.month-block .value')) &&
        filled(values(host, '.commission-block .figures .value'))
      )
        t.figures = now - t.tap!
      if (t.chart === undefined && painted(host.querySelector('.trend-chart canvas'))) t.chart = now - t.tap!
    }
    if (t.figures === undefined || t.chart === undefined) requestAnimationFrame(frame)
    else {
      const first = (path: string) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (e) => e.name.includes(path) && e.startTime >= t.tap!,
        )?.duration ?? NaN
      t.floor = first('/dist/app/user/login') + first('/dist/app/user/index/top')
      // For BENCH_DEBUG: what was fetched from the tap on, from when to when.
      t.trail = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd >= t.tap!)
        .map(
          (e) =>
            `${e.name.split('/').pop()!.split('?')[0]} ${Math.round(e.startTime - t.tap!)}-${Math.round(e.responseEnd - t.tap!)}`,
        )
    }
  }
  document.addEventListener(
    'click',
    (e) => {
      if (w.__login.tap !== undefined || !(e.target as Element).closest?.('button.submit')) return
      w.__login.tap = e.timeStamp
      requestAnimationFrame(frame)
    },
    true,
  )
}

/** An agent's pace on the phone's keyboard. */
const KEY_DELAY_MS = 150

/**
 * Logs in. Timed: a cold launch under the preset, the number and password typed at an agent's pace
 * (the log-in page stands idle meanwhile, as it does for a real agent), the tap timed in the page.
 * Untimed: launched at full speed, typed at once, for the scenarios that start on the dashboard.
 */
async function loggedIn(
  browser: Browser,
  timed = false,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; login?: LoginFigures }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.addInitScript(NAME_HELPER)
  const page = await context.newPage()
  let cdp: CDPSession | undefined
  if (timed) {
    await page.addInitScript(LOGIN_WATCH)
    cdp = await slowPhone(context, page)
  }
  trackRequests(page)
  await page.goto(`${APP}/`)
  await loginDrawn(page)
  cdp ??= await slowPhone(context, page)
  const phone = page.getByPlaceholder('输入手机号')
  const password = page.getByPlaceholder('输入密码')
  if (timed) {
    await phone.pressSequentially(PHONE, { delay: KEY_DELAY_MS })
    await password.pressSequentially(PASSWORD, { delay: KEY_DELAY_MS })
  } else {
    await phone.fill(PHONE)
    await password.fill(PASSWORD)
  }
  const profiling = timed && process.env.BENCH_PROFILE === 'login'
  if (profiling) await startProfile(cdp)
  await page.getByRole('button', { name: '登 录' }).click()
  if (timed) {
    await page.waitForFunction(
      () => (window as unknown as { __login: Partial<LoginFigures> }).__login.floor !== undefined,
      undefined,
      { timeout: 60_000 },
    )
    if (profiling) await stopProfile(cdp, 'login')
    const login = await page.evaluate(
      () => (window as unknown as { __login: LoginFigures & { trail: string[] } }).__login,
    )
    if (process.env.BENCH_DEBUG)
      console.log(
        `log-in: figures ${login.figures.toFixed(0)} ms, chart ${login.chart.toFixed(0)} ms; ${login.trail.join(', ')}`,
      )
    return { context, page, cdp, login }
  }
  await page.waitForFunction(
    () => {
      const host = document.querySelector<HTMLElement>('.page-host[data-route="pages/tabbar/home/home"]')
      const name = host?.querySelector('.head-name')?.textContent?.trim()
      return !!host && host.style.visibility !== 'hidden' && !!name && name !== '0'
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  )
  return { context, page, cdp }
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
  samples: number[]
  timeDeltas: number[]
}

/** Prints where the main thread's time went, by function and by file, and keeps the profile under `bench/out`. */
async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  mkdirSync(OUT, { recursive: true })
  writeFileSync(join(OUT, `${name}.cpuprofile`), JSON.stringify(profile))
  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
  const byFile = new Map<string, number>()
  const lines = profile.nodes.map((n) => {
    const t = (self.get(n.id) ?? 0) / 1000
    const file = n.callFrame.url.split('/').pop() || `(${n.callFrame.functionName || 'native'})`
    byFile.set(file, (byFile.get(file) ?? 0) + t)
    return { t, f: `${n.callFrame.functionName || '(anon)'} ${file}:${n.callFrame.lineNumber}` }
  })
  const top = (list: { t: number; f: string }[], n: number) =>
    list
      .sort((a, b) => b.t - a.t)
      .slice(0, n)
      .map((r) => `${r.t.toFixed(1).padStart(8)} ms  ${r.f}`)
      .join('\n')
  console.log(
    `-- profile ${name}: by file\n${top(
      [...byFile].map(([f, t]) => ({ f, t })),
      15,
    )}`,
  )
  console.log(`-- profile ${name}: by function (self)\n${top(lines, 25)}`)
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Follows every request of the page from now on, so that `settled` knows what is on its way. */
function trackRequests(page: Page): void {
  const pending = new Set<unknown>()
  inFlight.set(page, pending)
  page.on('request', (r) => pending.add(r))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
}

/** Waits until nothing has been on its way for half a second (10 s at most), then a moment more. */
async function settled(page: Page): Promise<void> {
  const pending = inFlight.get(page) ?? new Set()
  let quietFor = 0
  for (let i = 0; i < 100 && quietFor < 500; i++) {
    await page.waitForTimeout(100)
    quietFor = pending.size ? 0 : quietFor + 100
  }
  await page.waitForTimeout(300)
}

const TABS = [
  ['进件', 'pages/tabbar/advise/advise'],
  ['课堂', 'pages/tabbar/information/information'],
  ['商城', 'pages/tabbar/shopping/shopping'],
  ['我的', 'pages/tabbar/user/user'],
  ['首页', 'pages/tabbar/home/home'],
] as const

/** Long animation frames of each tap (BENCH_DEBUG): script, style and layout time, the costliest scripts. */
const LOAF_WATCH = () => {
  const w = window as unknown as { __loaf: unknown[]; __loafObserver?: PerformanceObserver }
  // One observer at a time, or every earlier tap's observer reports each frame again.
  w.__loafObserver?.disconnect()
  w.__loaf = []
  w.__loafObserver = new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as {
      duration: number
      renderStart: number
      styleAndLayoutStart: number
      startTime: number
      scripts: { duration: number; invoker: string; sourceFunctionName: string }[]
    }[])
      w.__loaf.push({
        d: Math.round(e.duration),
        script: Math.round(e.renderStart ? e.renderStart - e.startTime : e.duration),
        render: Math.round(e.styleAndLayoutStart - e.renderStart),
        layout: Math.round(e.startTime + e.duration - e.styleAndLayoutStart),
        top: e.scripts
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((x) => `${x.invoker}:${x.sourceFunctionName}:${Math.round(x.duration)}`),
      })
  })
  w.__loafObserver.observe({ type: 'long-animation-frame' })
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024
}

async function scenarioSession(browser: Browser): Promise<void> {
  const login: LoginFigures[] = []
  const firstOpenings: number[] = []
  const laterSwitches: number[] = []
  const ops: number[] = []
  const heapIdle: number[] = []
  const heapFirst: number[] = []
  const heapLast: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp, login: figures } = await loggedIn(browser, true)
    login.push(figures!)
    // The agent looks at the dashboard a while; the phone is idle meanwhile.
    await settled(page)
    await page.waitForTimeout(4000)
    heapIdle.push(await heapMiB(cdp))
    const opened = new Set(['首页'])
    for (let round = 0; round < 2; round++)
      for (const [text, route] of TABS) {
        const index = ['首页', '进件', '课堂', '商城', '我的'].indexOf(text) + 1
        if (process.env.BENCH_DEBUG) await page.evaluate(LOAF_WATCH)
        const profiling =
          process.env.BENCH_PROFILE === text && round === Number(process.env.BENCH_PROFILE_ROUND ?? 1)
        if (profiling) {
          await startProfile(cdp)
          mkdirSync(OUT, { recursive: true })
          await browser.startTracing(page, {
            path: join(OUT, `trace-${route.split('/').pop()}-${round}.json`),
            categories: ['devtools.timeline'],
          })
        }
        const ms = await timedTap(page, `.tab-item:nth-child(${index})`, route)
        if (profiling) {
          await browser.stopTracing()
          await stopProfile(cdp, `tab-${route.split('/').pop()}-${round}`)
        }
        if (process.env.BENCH_DEBUG) {
          await page.waitForTimeout(100)
          console.log(
            await page.evaluate((ms) => {
              const since = performance.now() - 100 - ms
              return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .filter((e) => e.startTime >= since - 50)
                .map(
                  (e) =>
                    `${e.name.split('/').pop()} ${Math.round(e.startTime - since)}-${Math.round(e.responseEnd - since)}`,
                )
                .join(', ')
            }, ms),
          )
          console.log(
            `tab ${round} ${text} ${ms.toFixed(0)} ms`,
            JSON.stringify(await page.evaluate(() => (window as unknown as { __loaf: unknown[] }).__loaf)),
          )
        }
        ;(opened.has(text) ? laterSwitches : firstOpenings).push(ms)
        opened.add(text)
        // The agent looks at the tab once its replies are in, then taps the next one.
        await settled(page)
      }
    // Open and back of a stacked page: the Me tab's settings row.
    await page.locator('.tab-item', { hasText: '我的' }).click()
    for (let i = 0; i < 50; i++) {
      ops.push(
        await timedTap(
          page,
          '.page-host[data-route="pages/tabbar/user/user"] button.settings',
          'pages/tabbar/user/data/data',
        ),
      )
      ops.push(await timedTap(page, '.page-host:not(.page-hidden) .title-back', 'pages/tabbar/user/user'))
      if (i === 0) heapFirst.push(await heapMiB(cdp))
    }
    heapLast.push(await heapMiB(cdp))
    await context.close()
  }
  const s = '2 log-in to dashboard'
  rows.push({
    scenario: s,
    metric: 'tap to figures',
    unit: 'ms',
    values: login.map((l) => l.figures),
    goal: '≤ 1500',
  })
  rows.push({
    scenario: s,
    metric: 'tap to chart drawn',
    unit: 'ms',
    values: login.map((l) => l.chart),
    goal: '≤ 1800',
  })
  rows.push({
    scenario: s,
    metric: 'floor: log-in call + top call',
    unit: 'ms',
    values: login.map((l) => l.floor),
  })
  rows.push({
    scenario: s,
    metric: 'figures / floor',
    unit: '×',
    values: login.map((l) => l.figures / l.floor),
  })
  rows.push({ scenario: s, metric: 'chart / floor', unit: '×', values: login.map((l) => l.chart / l.floor) })
  const all = [...firstOpenings, ...laterSwitches]
  const t = '3 tab switch'
  rows.push({ scenario: t, metric: 'p50', unit: 'ms', values: [percentile(all, 50)] })
  rows.push({ scenario: t, metric: 'p95', unit: 'ms', values: [percentile(all, 95)], goal: '< 100' })
  for (const [name, list] of [
    ['first openings', firstOpenings],
    ['later switches', laterSwitches],
  ] as const)
    for (const p of [50, 95])
      rows.push({ scenario: t, metric: `${name} p${p}`, unit: 'ms', values: [percentile(list, p)] })
  rows.push({ scenario: t, metric: 'heap before the first switch', unit: 'MiB', values: heapIdle })
  rows.push({ scenario: '4 open/back ×50', metric: 'p50', unit: 'ms', values: [percentile(ops, 50)] })
  rows.push({
    scenario: '4 open/back ×50',
    metric: 'p95',
    unit: 'ms',
    values: [percentile(ops, 95)],
    goal: '< 150',
  })
  rows.push({ scenario: '4 open/back ×50', metric: 'heap after 1st cycle', unit: 'MiB', values: heapFirst })
  rows.push({
    scenario: '4 open/back ×50',
    metric: 'heap after 50th / 1st',
    unit: '×',
    values: heapLast.map((h, i) => h / heapFirst[i]!),
    goal: '≤ 1.10',
  })
}

async function scenarioLongList(browser: Browser): Promise<void> {
  const appendMs: number[][] = []
  const nodesPerRow: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await loggedIn(browser)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await page
      .locator('.page-host[data-route="pages/tabbar/user/user"] button.tile', { hasText: '订单' })
      .click()
    const host = page.locator('.page-host[data-route="pages/tabbar/user/equipmentOrders/equipmentOrders"]')
    await host.locator('.card').first().waitFor()
    const times: number[] = []
    for (let p = 2; p <= 20; p++) {
      const ms = await page.evaluate(
        ([sel, want]) =>
          new Promise<number>((resolve) => {
            const host = document.querySelector<HTMLElement>(sel)!
            const scroller = host.querySelector<HTMLElement>('.page-scroller')!
            const start = performance.now()
            scroller.scrollTop = scroller.scrollHeight
            const poll = () => {
              if (host.querySelectorAll('.card').length >= want)
                requestAnimationFrame(() => resolve(performance.now() - start))
              else requestAnimationFrame(poll)
            }
            poll()
          }),
        ['.page-host[data-route="pages/tabbar/user/equipmentOrders/equipmentOrders"]', p * 10] as const,
      )
      times.push(ms)
    }
    appendMs.push(times)
    nodesPerRow.push(
      await page.evaluate(() => {
        const rows = document.querySelectorAll(
          '.page-host[data-route="pages/tabbar/user/equipmentOrders/equipmentOrders"] .card',
        )
        let nodes = 0
        rows.forEach((r) => (nodes += r.querySelectorAll('*').length + 1))
        return nodes / rows.length
      }),
    )
    await context.close()
  }
  const s = '5 device orders, 20 pages'
  rows.push({ scenario: s, metric: '2nd page append', unit: 'ms', values: appendMs.map((t) => t[0]!) })
  rows.push({ scenario: s, metric: '20th page append', unit: 'ms', values: appendMs.map((t) => t.at(-1)!) })
  rows.push({
    scenario: s,
    metric: '20th / 2nd',
    unit: '×',
    values: appendMs.map((t) => t.at(-1)! / t[0]!),
    goal: '≤ 1.5',
  })
  rows.push({ scenario: s, metric: 'DOM nodes per row', unit: 'nodes', values: nodesPerRow })
}

/** Every page's own chunks, beyond what the first page loaded: deterministic, from the build. */
function scenarioPageBytes(): void {
  interface Chunk {
    file: string
    isEntry: boolean
    facade: string | null
    imports: string[]
    css: string[]
    modules: string[]
  }
  const chunks: Chunk[] = JSON.parse(readFileSync(join(DIST, '.vite/chunks.json'), 'utf8'))
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const closure = (start: string[]) => {
    const seen = new Set<string>()
    const visit = (f: string) => {
      if (seen.has(f)) return
      seen.add(f)
      byFile.get(f)?.imports.forEach(visit)
    }
    start.forEach(visit)
    return seen
  }
  const withCss = (files: Set<string>) => {
    const all = new Set(files)
    for (const f of files) byFile.get(f)?.css.forEach((c) => all.add(c))
    return all
  }
  const gz = (f: string) => gzipSync(readFileSync(join(DIST, f))).length
  const first = withCss(
    closure([
      ...chunks.filter((c) => c.isEntry).map((c) => c.file),
      chunks.find((c) => c.modules.includes('src/pages/login/login.vue'))!.file,
    ]),
  )
  for (const chunk of chunks.filter((c) => c.facade?.startsWith('src/pages/'))) {
    const own = [...withCss(closure([chunk.file]))].filter((f) => !first.has(f))
    rows.push({
      scenario: '6 page bytes',
      metric: chunk.facade!.replace('src/', '').replace('.vue', ''),
      unit: 'KiB gz',
      values: [own.reduce((s, f) => s + gz(f), 0) / 1024],
    })
  }
}

function print(): void {
  const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2))
  const lines = [
    '| scenario | metric | median | spread | reference | ratio | goal |',
    '|---|---|---|---|---|---|---|',
  ]
  for (const r of rows) {
    const m = median(r.values)
    const spread = r.values.length > 1 ? `${fmt(Math.min(...r.values))}–${fmt(Math.max(...r.values))}` : ''
    const ref = r.reference ? median(r.reference) : undefined
    lines.push(
      `| ${r.scenario} | ${r.metric} | ${fmt(m)} ${r.unit} | ${spread} | ${ref === undefined ? '' : fmt(ref)} | ${ref ? fmt(m / ref) : ''} | ${r.goal ?? ''} |`,
    )
  }
  console.log(lines.join('\n'))
  const machine = `${cpus()[0]?.model ?? 'cpu'} ×${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`
  console.log(`\n${machine}; ${RUNS} runs per scenario`)
  writeFileSync(
    'bench/results.json',
    JSON.stringify(
      {
        date: new Date().toISOString(),
        machine,
        runs: RUNS,
        rows: rows.map((r) => ({
          ...r,
          median: median(r.values),
          referenceMedian: r.reference ? median(r.reference) : undefined,
        })),
      },
      null,
      1,
    ),
  )
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH })
  try {
    const only = process.env.BENCH_ONLY?.split(',')
    const want = (n: string) => !only || only.includes(n)
    if (want('1')) await scenarioLaunch(browser)
    if (want('2')) await scenarioSession(browser)
    if (want('5')) await scenarioLongList(browser)
    if (want('6')) scenarioPageBytes()
  } finally {
    await browser.close()
    print()
  }
}

await main()
