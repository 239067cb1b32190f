import { basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import { API_PORT, APP_PORT_BASE } from './ports'

export const API = `http://127.0.0.1:${API_PORT}`
export const DEMO = { phone: '13800138000', password: '123456', sms: '1234', invite: '10001' }

export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'code'; code: number; msg: string }
  | { kind: 'http'; status: number }
  | { kind: 'nonjson' }
  | { kind: 'shape'; shape: 'list' | 'noObj' | 'nullFields' }
  | { kind: 'timeout' }
  | { kind: 'drop' }
  | { kind: 'hold'; work?: 'arrival' | 'release' }

/** The test's own world on the stand-in: each worker serves the app from its own origin. */
export class World {
  constructor(readonly origin: string) {}

  private async control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const response = await fetch(`${API}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ world: this.origin, ...body }),
    })
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`)
    const text = await response.text()
    return text ? (JSON.parse(text) as unknown) : undefined
  }

  reset = () => this.control('reset')
  fault = (path: string, fault: Fault, times?: number) => this.control('fault', { path, fault, times })
  clearFaults = () => this.control('fault/clear')
  release = (mode: string) => this.control('release', { mode })
  state = () => this.control('state')
  sms = async () => ((await this.control('sms')) as { obj: string[] }).obj
  /**
   * The next reply to the path is held until `releaseHeld`; the server carries the request out when
   * it arrives, or with `work: 'release'` only then.
   */
  hold = (path: string, work: 'arrival' | 'release' = 'arrival') =>
    this.fault(path, { kind: 'hold', work }, 1)
  /** The paths of the replies held now. */
  held = async () => ((await this.control('held')) as { obj: string[] }).obj
  releaseHeld = () => this.control('held/release')
}

export interface ConsoleWatch {
  errors: string[]
  lines: string[]
}

export const test = base.extend<{ world: World; consoleWatch: ConsoleWatch }>({
  // eslint-disable-next-line no-empty-pattern -- the runner reads fixtures from the pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${APP_PORT_BASE + testInfo.parallelIndex}`)
  },
  world: async ({ baseURL }, use) => {
    const world = new World(baseURL!)
    await world.reset()
    await world.clearFaults()
    // The launch check would offer an update over every page; tests of the check turn it back on.
    await world.release('same')
    await use(world)
    // A test that failed while a reply was held leaves no connection waiting.
    await world.releaseHeld()
  },
  consoleWatch: async ({ page }, use) => {
    const watch: ConsoleWatch = { errors: [], lines: [] }
    page.on('console', (message) => {
      watch.lines.push(message.text())
      if (message.type() === 'error') watch.errors.push(message.text())
    })
    page.on('pageerror', (error) => watch.errors.push(`uncaught: ${error.message}`))
    await use(watch)
  },
})

export { expect }

/** Opens the app (a fresh launch) and waits for the log-in page. */
export async function launch(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
}

/** Logs in on the log-in page and waits for the dashboard tab. */
export async function logIn(page: Page, phone = DEMO.phone, password = DEMO.password): Promise<void> {
  await page.getByPlaceholder('输入手机号').fill(phone)
  await page.getByPlaceholder('输入密码').fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-host:visible')

/** The toasts on screen; one that is fading out after a newer one took its place does not count. */
export const toast = (page: Page, text?: string | RegExp) => {
  const shown = page.locator('.van-toast:visible:not(.van-fade-leave-active)')
  return text === undefined ? shown : shown.filter({ hasText: text })
}

/** Git-ignored, and left alone by the runner, which clears only its own output folder. */
const SHOTS = fileURLToPath(new URL('../test-results/shots/', import.meta.url))

/**
 * With E2E_SHOTS set, the screen as it stands, to look at: `test-results/shots/<file>/<name>.png`,
 * <file> being the test file's name. Without it, nothing.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SHOTS) return
  await page.waitForTimeout(400) // let sheets and popups finish moving in
  await page.screenshot({ path: `${SHOTS}${basename(test.info().file, '.e2e.ts')}/${name}.png` })
}
