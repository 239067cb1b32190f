// The benchmark: the production app beside a static reference page, under a slow phone's
// conditions (4× CPU slowdown, 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up). One file per
// scenario; BENCH_ONLY=1,2,5,6 picks them (2 runs scenarios 2-4).
import { chromium, type Browser } from '@playwright/test'
import { RUNS } from './drive'
import { launch } from './launch'
import { recordLogIn, timedLogIn, type LoginFigures } from './login'
import { longList } from './long-list'
import { openAndBack, recordOpenBack, type OpenBackFigures } from './open-back'
import { pageBytes } from './page-bytes'
import { print } from './table'
import { recordTabSwitch, switchTabs, type TabFigures } from './tab-switch'

/** Scenarios 2-4 share one session per run: the log-in, two rounds of tabs, then 50 opens and backs. */
async function session(browser: Browser): Promise<void> {
  const logIns: LoginFigures[] = []
  const tabs: TabFigures[] = []
  const openBack: OpenBackFigures[] = []
  for (let run = 0; run < RUNS; run++) {
    const { phone, login } = await timedLogIn(browser)
    logIns.push(login)
    tabs.push(await switchTabs(browser, phone))
    openBack.push(await openAndBack(phone))
    await phone.context.close()
  }
  recordLogIn(logIns)
  recordTabSwitch(tabs)
  recordOpenBack(openBack)
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH })
  try {
    const only = process.env.BENCH_ONLY?.split(',')
    const want = (n: string) => !only || only.includes(n)
    if (want('1')) await launch(browser)
    if (want('2')) await session(browser)
    if (want('5')) await longList(browser)
    if (want('6')) pageBytes()
  } finally {
    await browser.close()
    print()
  }
}

await main()
