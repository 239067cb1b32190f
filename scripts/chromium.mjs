// Finds the Chromium that browser tests and the benchmark drive (a setting, or one on PATH) and
// makes sure it draws Chinese text with a real CJK font, as a phone does, not with missing-glyph
// boxes whose size tells nothing about the screen.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
const FONT_PACKAGE = 'fonts-noto-cjk'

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

/** Whether fontconfig knows the Noto Sans CJK faces, the first CJK font of the app's font stack here. */
export function hasCjkFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return listed.status === 0 && /Noto Sans CJK/.test(listed.stdout)
}

function aptInstall(packages) {
  if (!packages.length || process.getuid?.() !== 0 || !onPath('apt-get')) return
  console.log(`Installing Debian's ${packages.map((p) => `"${p}"`).join(' and ')}…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
  spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env })
}

/**
 * Finds Chromium and the CJK font; as root on a Debian-like machine it installs Debian's
 * `chromium` and `fonts-noto-cjk` packages where they are missing, elsewhere it says which.
 */
export function ensureChromium() {
  let path = findChromium()
  aptInstall([...(path ? [] : ['chromium']), ...(hasCjkFont() ? [] : [FONT_PACKAGE])])
  path ??= findChromium()
  if (!path) {
    console.error(
      'Browser tests need Chromium. Install the "chromium" package (Debian: apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    )
    process.exit(1)
  }
  if (!hasCjkFont()) {
    console.error(
      `Browser tests draw Chinese text with a CJK font. Install the "${FONT_PACKAGE}" package ` +
        `(Debian: apt-get install ${FONT_PACKAGE}).`,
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
