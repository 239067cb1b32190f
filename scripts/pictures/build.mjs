// Renders the app's pictures from their SVG drawings:
//   node scripts/pictures/build.mjs [part-of-a-path ...]
// scripts/pictures/svg/app/<path>.<png|jpg>.svg    -> src/static/<path>.<png|jpg>
// scripts/pictures/svg/server/<path>.<png|jpg>.svg -> server/assets/<path>.<png|jpg>
// The drawing's width and height attributes are the picture's size in pixels.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import UPNG from 'upng-js'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const sources = join(here, 'svg')
/**
 * The first folder of a drawing's path picks the entry here; target() joins the rest of the path
 * to it.
 */
const TARGETS = { app: join(root, 'src', 'static'), server: join(root, 'server', 'assets') }

// Pictures that show the same drawing at another size.
const COPIES = [{ from: 'app/tavor-login/logo.png.svg', to: 'app/logo/144x144.png', size: [144, 144] }]

const JPEG_QUALITY = 80
// Flat drawings need few colours; a palette keeps the PNGs several times smaller.
const PNG_COLOURS = 256

/**
 * Lists the .svg files below a folder, with one array per entry that flatMap joins. Other files
 * give an empty array and so vanish.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.svg') ? [path] : []
  })
}

function jobs() {
  // Cutting the last four characters removes ".svg" and leaves the picture's own extension:
  // app/logo/a.png.svg becomes app/logo/a.png. A null size means that the drawing's own size is
  // used.
  const list = walk(sources).map((file) => ({ file, out: relative(sources, file).slice(0, -4), size: null }))
  for (const c of COPIES) list.push({ file: join(sources, c.from), out: c.to, size: c.size })
  const only = process.argv.slice(2)
  // Arguments match any part of the output path, so a copy is chosen by its own name and not by
  // its source's. Without arguments everything is built.
  return only.length ? list.filter((j) => only.some((part) => j.out.includes(part))) : list
}

/**
 * app/logo/144x144.png becomes src/static/logo/144x144.png. A first folder without an entry in
 * TARGETS is an error.
 */
function target(out) {
  const [side, ...rest] = out.split('/')
  if (!(side in TARGETS)) throw new Error(`${out}: drawings live under app/ or server/`)
  return join(TARGETS[side], ...rest)
}

function sized(svg, size, name) {
  const open = svg.match(/<svg\b[^>]*>/)?.[0]
  if (!open) throw new Error(`${name}: not an SVG drawing`)
  if (!size) {
    // Only whole numbers in double quotes match; "100%" or "24px" ends in the error below.
    const w = open.match(/\swidth="(\d+)"/)?.[1]
    const h = open.match(/\sheight="(\d+)"/)?.[1]
    if (!w || !h) throw new Error(`${name}: the <svg> needs width and height in pixels`)
    return { svg, width: Number(w), height: Number(h) }
  }
  // The new size is written into the opening tag alone, so width and height attributes of shapes
  // inside the drawing stay as they are.
  const tag = open
    .replace(/\swidth="\d+"/, ` width="${size[0]}"`)
    .replace(/\sheight="\d+"/, ` height="${size[1]}"`)
  return { svg: svg.replace(open, tag), width: size[0], height: size[1] }
}

// Chromium falls back silently to empty boxes; fail instead when Chinese text cannot be drawn.
function checkChineseFont(list) {
  const needs = list.some((j) => /<text[\s\S]*[\u4e00-\u9fff]/.test(readFileSync(j.file, 'utf8')))
  // Returning here means that fc-list is needed only when a chosen drawing has Chinese text.
  if (!needs) return
  let families = ''
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  } catch {
    // fc-list missing: let the check below report it.
  }
  if (!families.trim()) throw new Error('no Chinese font installed: apt-get install fonts-wqy-microhei')
}

/**
 * Re-encodes the first frame with at most PNG_COLOURS colours. The screenshot's own bytes are kept
 * when the palette version is not smaller.
 */
function optimisePng(png) {
  const image = UPNG.decode(png)
  const rgba = UPNG.toRGBA8(image)[0]
  const small = Buffer.from(UPNG.encode([rgba], image.width, image.height, PNG_COLOURS))
  return small.length < png.length ? small : png
}

/**
 * The job list and the font check come before the browser starts, so a missing font stops the run
 * with no process to clean up.
 */
const list = jobs()
checkChineseFont(list)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const job of list) {
  const { svg, width, height } = sized(readFileSync(job.file, 'utf8'), job.size, job.out)
  const jpeg = job.out.endsWith('.jpg')
  if (!jpeg && !job.out.endsWith('.png')) throw new Error(`${job.out}: name it .png.svg or .jpg.svg`)
  // With a scale factor of 1, one CSS pixel is one picture pixel, so viewport, clip and output
  // share the same size.
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  )
  // Text drawn before its font has loaded would be captured in a fallback face.
  await page.evaluate(() => document.fonts.ready)
  // JPEG has no transparency and takes a quality; for PNG the page's white background is left out,
  // so unpainted parts stay transparent.
  const shot = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    clip: { x: 0, y: 0, width, height },
    ...(jpeg ? { quality: JPEG_QUALITY } : { omitBackground: true }),
  })
  const data = jpeg ? shot : optimisePng(shot)
  const dest = target(job.out)
  mkdirSync(dirname(dest), { recursive: true })
  writeFileSync(dest, data)
  console.log(`${relative(root, dest)}  ${width}x${height}  ${data.length} B`)
}
await browser.close()
