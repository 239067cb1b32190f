// Scenario 3: every tab tapped twice, first openings and later switches apart.
import type { Browser } from '@playwright/test'
import { printTap, profileTab, watchFrames } from './debug'
import { heapMiB, settled, timedTap, type Phone } from './drive'
import { percentile, record, rowsOf } from './table'

const TABS = [
  ['进件', 'pages/tabbar/advise/advise'],
  ['课堂', 'pages/tabbar/information/information'],
  ['商城', 'pages/tabbar/shopping/shopping'],
  ['我的', 'pages/tabbar/user/user'],
  ['首页', 'pages/tabbar/home/home'],
] as const

export interface TabFigures {
  heapIdle: number
  firstOpenings: number[]
  laterSwitches: number[]
}

/** From the dashboard just logged in to: two rounds over the tabs. */
export async function switchTabs(browser: Browser, { page, cdp }: Phone): Promise<TabFigures> {
  // The agent looks at the dashboard a while; the phone is idle meanwhile.
  await settled(page)
  await page.waitForTimeout(4000)
  const figures: TabFigures = { heapIdle: await heapMiB(cdp), firstOpenings: [], laterSwitches: [] }
  const opened = new Set(['首页'])
  for (let round = 0; round < 2; round++)
    for (const [text, route] of TABS) {
      const index = ['首页', '进件', '课堂', '商城', '我的'].indexOf(text) + 1
      await watchFrames(page)
      const stopProfile = await profileTab(browser, page, cdp, text, route, round)
      const ms = await timedTap(page, `.tab-item:nth-child(${index})`, route)
      await stopProfile?.()
      await printTap(page, `tab ${round} ${text}`, ms)
      ;(opened.has(text) ? figures.laterSwitches : figures.firstOpenings).push(ms)
      opened.add(text)
      // The agent looks at the tab once its replies are in, then taps the next one.
      await settled(page)
    }
  return figures
}

export function recordTabSwitch(runs: TabFigures[]): void {
  const firstOpenings = runs.flatMap((r) => r.firstOpenings)
  const laterSwitches = runs.flatMap((r) => r.laterSwitches)
  const all = [...firstOpenings, ...laterSwitches]
  const t = '3 tab switch'
  record(t, 'p50', 'ms', [percentile(all, 50)])
  record(t, 'p95', 'ms', [percentile(all, 95)], { goal: '< 100' })
  for (const [name, list] of [
    ['first openings', firstOpenings],
    ['later switches', laterSwitches],
  ] as const)
    for (const p of [50, 95]) record(t, `${name} p${p}`, 'ms', [percentile(list, p)])
  rowsOf(t, runs)('heap before the first switch', 'MiB', (r) => r.heapIdle)
}
