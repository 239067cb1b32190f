// What every scenario of the benchmark drives with: the app's address, the slow phone's preset,
// a logged-in phone, timed taps and the wait for a quiet page.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export const APP = process.env.BENCH_APP ?? 'http://127.0.0.1:19500'
export const DIST = process.env.BENCH_DIST ?? 'dist-bench'
export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PHONE = '13800138000'
const PASSWORD = '123456'

const THROTTLE = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}

// tsx keeps function names with a helper that the page does not have.
export const NAME_HELPER = 'window.__name = (f) => f'

export async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', THROTTLE)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export const loginDrawn = async (page: Page) => {
  await page.getByPlaceholder('输入手机号').waitFor({ state: 'visible' })
}

/** An agent's pace on the phone's keyboard. */
const KEY_DELAY_MS = 150

/**
 * A new phone at the log-in page. With a `watch`, the launch is part of what is timed: the watch
 * runs in the page and the phone is slow from the start. Without, the app launches at full speed
 * and the phone is slowed once the log-in page shows.
 */
export async function atLogIn(browser: Browser, watch?: () => void): Promise<Phone> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.addInitScript(NAME_HELPER)
  const page = await context.newPage()
  let cdp: CDPSession | undefined
  if (watch) {
    await page.addInitScript(watch)
    cdp = await slowPhone(context, page)
  }
  trackRequests(page)
  await page.goto(`${APP}/`)
  await loginDrawn(page)
  cdp ??= await slowPhone(context, page)
  return { context, page, cdp }
}

/** Types the account: at an agent's pace (the log-in page stands idle meanwhile), or at once. */
export async function typeAccount(page: Page, paced: boolean): Promise<void> {
  const phone = page.getByPlaceholder('输入手机号')
  const password = page.getByPlaceholder('输入密码')
  if (paced) {
    await phone.pressSequentially(PHONE, { delay: KEY_DELAY_MS })
    await password.pressSequentially(PASSWORD, { delay: KEY_DELAY_MS })
  } else {
    await phone.fill(PHONE)
    await password.fill(PASSWORD)
  }
}

export const tapLogIn = (page: Page) => page.getByRole('button', { name: '登 录' }).click()

/** Logged in untimed, for the scenarios that start on the dashboard: once it shows the agent's name. */
export async function loggedIn(browser: Browser): Promise<Phone> {
  const phone = await atLogIn(browser)
  await typeAccount(phone.page, false)
  await tapLogIn(phone.page)
  await phone.page.waitForFunction(
    () => {
      const host = document.querySelector<HTMLElement>('.page-host[data-route="pages/tabbar/home/home"]')
      const name = host?.querySelector('.head-name')?.textContent?.trim()
      return !!host && host.style.visibility !== 'hidden' && !!name && name !== '0'
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  )
  return phone
}

/** Time from a tap until the route's page is drawn (two frames after it shows). */
export async function timedTap(page: Page, selector: string, route: string): Promise<number> {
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
export async function settled(page: Page): Promise<void> {
  const pending = inFlight.get(page) ?? new Set()
  let quietFor = 0
  for (let i = 0; i < 100 && quietFor < 500; i++) {
    await page.waitForTimeout(100)
    quietFor = pending.size ? 0 : quietFor + 100
  }
  await page.waitForTimeout(300)
}

export async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024
}
