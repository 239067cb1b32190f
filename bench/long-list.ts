// Scenario 5: the device orders paged to their 20th page, each page's append timed.
import type { Browser } from '@playwright/test'
import { RUNS, loggedIn } from './drive'
import { record, rowsOf } from './table'

const ORDERS = '.page-host[data-route="pages/tabbar/user/equipmentOrders/equipmentOrders"]'

/**
 * Each run logs in on a new phone and adds one array of 19 append times and one node average, so
 * the rows below get one value per run.
 */
export async function longList(browser: Browser): Promise<void> {
  const appendMs: number[][] = []
  const nodesPerRow: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await loggedIn(browser)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await page
      .locator('.page-host[data-route="pages/tabbar/user/user"] button.tile', { hasText: '订单' })
      .click()
    await page.locator(ORDERS).locator('.card').first().waitFor()
    const times: number[] = []
    // Page 1 is already there once the first card shows, so `times[0]` is page 2 and the last
    // entry page 20.
    for (let p = 2; p <= 20; p++) {
      const ms = await page.evaluate(
        ([sel, want]) =>
          new Promise<number>((resolve) => {
            const host = document.querySelector<HTMLElement>(sel)!
            const scroller = host.querySelector<HTMLElement>('.page-scroller')!
            const start = performance.now()
            // Jumping to the bottom is what makes the list ask for its next page; the clock starts
            // just before, so the throttled request is part of the time.
            scroller.scrollTop = scroller.scrollHeight
            const poll = () => {
              // Counts on ten cards a page: page 2 waits for 20 cards, page 20 for 200. The
              // account needs at least 200 orders, as the poll ends only when the count is
              // reached.
              if (host.querySelectorAll('.card').length >= want)
                requestAnimationFrame(() => resolve(performance.now() - start))
              else requestAnimationFrame(poll)
            }
            poll()
          }),
        [ORDERS, p * 10] as const,
      )
      times.push(ms)
    }
    appendMs.push(times)
    nodesPerRow.push(
      await page.evaluate((sel) => {
        const rows = document.querySelectorAll(`${sel} .card`)
        let nodes = 0
        // `querySelectorAll('*')` finds descendants only; the 1 adds the card itself.
        rows.forEach((r) => (nodes += r.querySelectorAll('*').length + 1))
        return nodes / rows.length
      }, ORDERS),
    )
    await context.close()
  }
  const s = '5 device orders, 20 pages'
  const row = rowsOf(s, appendMs)
  row('2nd page append', 'ms', (t) => t[0]!)
  row('20th page append', 'ms', (t) => t.at(-1)!)
  row('20th / 2nd', '×', (t) => t.at(-1)! / t[0]!, { goal: '≤ 1.5' })
  record(s, 'DOM nodes per row', 'nodes', nodesPerRow)
}
