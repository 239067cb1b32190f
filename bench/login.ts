// Scenario 2: log-in to the dashboard, timed in the page from a cold launch.
import type { Browser } from '@playwright/test'
import { DEBUG, profilingLogIn, startProfile, stopProfile } from './debug'
import { atLogIn, tapLogIn, typeAccount, type Phone } from './drive'
import { rowsOf } from './table'

export interface LoginFigures {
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

/**
 * Logs in as an agent does: a cold launch under the preset, the number and password typed at an
 * agent's pace (the log-in page stands idle meanwhile), the tap timed in the page.
 */
export async function timedLogIn(browser: Browser): Promise<{ phone: Phone; login: LoginFigures }> {
  const phone = await atLogIn(browser, LOGIN_WATCH)
  const { page, cdp } = phone
  await typeAccount(page, true)
  const profiling = profilingLogIn()
  if (profiling) await startProfile(cdp)
  await tapLogIn(page)
  await page.waitForFunction(
    () => (window as unknown as { __login: Partial<LoginFigures> }).__login.floor !== undefined,
    undefined,
    { timeout: 60_000 },
  )
  if (profiling) await stopProfile(cdp, 'login')
  const login = await page.evaluate(
    () => (window as unknown as { __login: LoginFigures & { trail: string[] } }).__login,
  )
  if (DEBUG)
    console.log(
      `log-in: figures ${login.figures.toFixed(0)} ms, chart ${login.chart.toFixed(0)} ms; ${login.trail.join(', ')}`,
    )
  return { phone, login }
}

export function recordLogIn(login: LoginFigures[]): void {
  const row = rowsOf('2 log-in to dashboard', login)
  row('tap to figures', 'ms', (l) => l.figures, { goal: '≤ 1500' })
  row('tap to chart drawn', 'ms', (l) => l.chart, { goal: '≤ 1800' })
  row('floor: log-in call + top call', 'ms', (l) => l.floor)
  row('figures / floor', '×', (l) => l.figures / l.floor)
  row('chart / floor', '×', (l) => l.chart / l.floor)
}
