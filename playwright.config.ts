/*
 * Sets up the browser test run: Playwright starts the API server itself, waits until its URL
 * answers, then runs the `*.e2e.ts` files in parallel on an emulated phone with fixed locale and
 * time zone.
 */
import { defineConfig, devices } from '@playwright/test'
import { API_PORT, APP_PORT_BASE, OUT_DIR, SLOT } from './e2e/ports'
/**
 * Also sizes the server's `APP_PORTS` range, one port per worker: 4 workers give the base port to
 * base + 3.
 */
const workers = Number(process.env.E2E_WORKERS ?? 4)

/**
 * With `reuseExistingServer` off, a server already answering at the URL fails the run instead of
 * being tested.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/slot-${SLOT}`,
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
    url: `http://127.0.0.1:${API_PORT}/dist/app/user/info`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      APP_DIR: OUT_DIR,
      API_PORT: String(API_PORT),
      APP_PORTS: `${APP_PORT_BASE}-${APP_PORT_BASE + workers - 1}`,
      STANDIN_TEST_CONTROLS: '1',
    },
  },
})
