// Browser tests: builds the app for the test stand-in's addresses, then runs Playwright with
// Debian's Chromium (never a downloaded browser). E2E_SLOT=n moves ports and build output, so
// that several runs can share one machine.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const slot = Number(process.env.E2E_SLOT ?? 0)
const api = `http://127.0.0.1:${18081 + 100 * slot}`
const outDir = slot ? `dist-e2e-${slot}` : 'dist-e2e'

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!process.env.E2E_SKIP_BUILD)
  run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'e2e',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    {
      VITE_API_BASE: api,
      VITE_FILE_BASE: api,
      VITE_FEEDBACK_RESOURCE_BASE: api,
      VITE_RELEASE_BASE: api,
      VITE_POSTER_BASE: api,
    },
  )
run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  TZ: 'Asia/Shanghai',
})
