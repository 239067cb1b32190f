// Scenario 4: a stacked page opened and closed 50 times (the Me tab's settings row).
import { heapMiB, timedTap, type Phone } from './drive'
import { percentile, record, rowsOf } from './table'

export interface OpenBackFigures {
  ops: number[]
  heapFirst: number
  heapLast: number
}

/**
 * Expects a logged-in phone with the tab bar showing. Every cycle ends back on the Me page, which
 * is where the next one finds its settings button.
 */
export async function openAndBack({ page, cdp }: Phone): Promise<OpenBackFigures> {
  await page.locator('.tab-item', { hasText: '我的' }).click()
  const ops: number[] = []
  let heapFirst = NaN
  for (let i = 0; i < 50; i++) {
    ops.push(
      await timedTap(
        page,
        '.page-host[data-route="pages/tabbar/user/user"] button.settings',
        'pages/tabbar/user/data/data',
      ),
    )
    // The selector skips hidden pages, so the tap lands on the back button of the page now
    // showing.
    ops.push(await timedTap(page, '.page-host:not(.page-hidden) .title-back', 'pages/tabbar/user/user'))
    // The baseline comes after one full cycle, so what the first opening loads and keeps is not
    // taken for growth over the other 49.
    if (i === 0) heapFirst = await heapMiB(cdp)
  }
  return { ops, heapFirst, heapLast: await heapMiB(cdp) }
}

export function recordOpenBack(runs: OpenBackFigures[]): void {
  // Taps of all runs are pooled before the percentiles: 5 runs of 50 cycles give 500 times, opens
  // and backs together.
  const ops = runs.flatMap((r) => r.ops)
  const s = '4 open/back ×50'
  record(s, 'p50', 'ms', [percentile(ops, 50)])
  record(s, 'p95', 'ms', [percentile(ops, 95)], { goal: '< 150' })
  const row = rowsOf(s, runs)
  row('heap after 1st cycle', 'MiB', (r) => r.heapFirst)
  row('heap after 50th / 1st', '×', (r) => r.heapLast / r.heapFirst, { goal: '≤ 1.10' })
}
