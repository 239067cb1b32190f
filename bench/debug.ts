// The benchmark's debugging aids, off unless asked for: BENCH_DEBUG prints the requests and long
// animation frames of each tap; BENCH_PROFILE (`login` or a tab's text, that tab in round
// BENCH_PROFILE_ROUND, default 1) keeps CPU profiles and traces under bench/out, which git ignores.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from '@playwright/test'

export const DEBUG = !!process.env.BENCH_DEBUG
const OUT = 'bench/out'

export async function startProfile(cdp: CDPSession): Promise<void> {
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
export async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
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

/** Whether BENCH_PROFILE asks for the log-in. */
export const profilingLogIn = () => process.env.BENCH_PROFILE === 'login'

/** For the tab asked for by BENCH_PROFILE in its round: starts a profile and a trace, and gives their stop. */
export async function profileTab(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  text: string,
  route: string,
  round: number,
): Promise<(() => Promise<void>) | undefined> {
  if (process.env.BENCH_PROFILE !== text || round !== Number(process.env.BENCH_PROFILE_ROUND ?? 1)) return
  const name = `${route.split('/').pop()}-${round}`
  await startProfile(cdp)
  mkdirSync(OUT, { recursive: true })
  await browser.startTracing(page, {
    path: join(OUT, `trace-${name}.json`),
    categories: ['devtools.timeline'],
  })
  return async () => {
    await browser.stopTracing()
    await stopProfile(cdp, `tab-${name}`)
  }
}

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

/** Before a tap (BENCH_DEBUG): a fresh watch of the long animation frames. */
export async function watchFrames(page: Page): Promise<void> {
  if (DEBUG) await page.evaluate(LOAF_WATCH)
}

/** After a tap (BENCH_DEBUG): the requests since it, from when to when, and its long animation frames. */
export async function printTap(page: Page, label: string, ms: number): Promise<void> {
  if (!DEBUG) return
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
    `${label} ${ms.toFixed(0)} ms`,
    JSON.stringify(await page.evaluate(() => (window as unknown as { __loaf: unknown[] }).__loaf)),
  )
}
