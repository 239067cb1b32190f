// `npm run bench`: builds the production app for the benchmark's own stand-in, serves it beside a
// static reference page, and measures both under a slow phone's conditions.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
// Ports of its own, away from the browser tests' (18081 + 100 n and 18090 + 100 n for slots 0-7);
// a second benchmark on the same machine takes another pair with BENCH_PORT.
const APP_PORT = Number(process.env.BENCH_PORT ?? 19500)
const API_PORT = APP_PORT + 1
const API = `http://127.0.0.1:${API_PORT}`
const DIST = 'dist-bench'

// A busy port would have this run measure whatever answers there, another benchmark's app perhaps.
const free = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)))
  })
for (const port of [APP_PORT, API_PORT])
  if (!(await free(port))) {
    console.error(`bench: port ${port} is in use; choose another pair with BENCH_PORT=<port>`)
    process.exit(1)
  }

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', DIST, '--bypass-lock'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE: API,
      VITE_FILE_BASE: API,
      VITE_FEEDBACK_RESOURCE_BASE: API,
      VITE_RELEASE_BASE: API,
      VITE_POSTER_BASE: API,
    },
  },
)
if (build.status !== 0) process.exit(build.status ?? 1)

// The reference page and the pictures it shares with the app.
mkdirSync(`${DIST}/reference`, { recursive: true })
cpSync('bench/reference/index.html', `${DIST}/reference/index.html`)
for (const name of ['logo.png', '1.png', '2.png'])
  cpSync(`src/static/tavor-login/${name}`, `${DIST}/reference/${name}`)

const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    APP_DIR: DIST,
    PORT: String(APP_PORT),
    API_PORT: String(API_PORT),
    STANDIN_BENCH: '1',
    STANDIN_TEST_CONTROLS: '1',
  },
})
const stop = () => server.kill('SIGTERM')
process.on('exit', stop)
server.once('exit', (code) => {
  console.error(`bench: the stand-in stopped (${code})`)
  process.exit(1)
})

// Wait for the stand-in.
for (let i = 0; i < 100; i++) {
  try {
    await fetch(`${API}/dist/app/user/info`)
    break
  } catch {
    await new Promise((r) => setTimeout(r, 200))
  }
}

// The launch's update offer would cover the pages being timed.
await fetch(`${API}/__test/release`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ world: `http://127.0.0.1:${APP_PORT}`, mode: 'same' }),
})

const bench = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'bench/run.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    BENCH_APP: `http://127.0.0.1:${APP_PORT}`,
    BENCH_DIST: DIST,
  },
})
server.removeAllListeners('exit')
stop()
process.exit(bench.status ?? 1)
