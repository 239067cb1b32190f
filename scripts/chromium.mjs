// Finds the Chromium that browser tests and the benchmark drive: a setting, or one on PATH.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const path = `${dir}/${name}`
    try {
      accessSync(path, constants.X_OK)
      return path
    } catch {
      /* not here */
    }
  }
  return undefined
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of NAMES) {
    const path = onPath(name)
    if (path) return path
  }
  return undefined
}

/** Finds Chromium; as root on a Debian-like machine it installs Debian's `chromium` package. */
export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  const root = process.getuid?.() === 0
  if (root && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    const result = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    })
    if (result.status === 0) path = findChromium()
  }
  if (!path) {
    console.error(
      'Browser tests need Chromium. Install the "chromium" package (Debian: apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    )
    process.exit(1)
  }
  try {
    execFileSync(path, ['--version'], { stdio: 'ignore' })
  } catch {
    /* some builds refuse --version as root; Playwright will tell */
  }
  return path
}
