// Byte budget of the first page (log-in route, cold): entry, its static imports, the log-in page's
// chunk and its imports, their styles and pictures, gzip. Byte counts are deterministic, so this
// runs in every test run; timings stay in the benchmark.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = process.argv[2] ?? 'dist'
const BUDGET = 100 * 1024
const LOGIN_PAGE = 'src/pages/login/login.vue'
// Libraries that only later pages need.
const HEAVY = [
  /node_modules\/uplot\//,
  /node_modules\/qrcode\//,
  /node_modules\/vue-advanced-cropper\//,
  /node_modules\/dompurify\//,
  /node_modules\/vant\/es\/(picker|picker-group|date-picker|area|uploader|image-preview|swipe|calendar)\//,
  /src\/components\/(wheel-picker|safe-html)\//,
  /src\/common\/upload\.ts/,
]

const graphPath = join(DIST, '.vite/chunks.json')
if (!existsSync(graphPath)) {
  console.error(`size check: ${graphPath} is missing; run "npm run build" first`)
  process.exit(1)
}
const chunks = JSON.parse(readFileSync(graphPath, 'utf8'))
const byFile = new Map(chunks.map((c) => [c.file, c]))

function closure(start) {
  const seen = new Set()
  const visit = (file) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of byFile.get(file)?.imports ?? []) visit(next)
  }
  start.forEach(visit)
  return seen
}

const entry = chunks.filter((c) => c.isEntry).map((c) => c.file)
const login = chunks.find((c) => c.facade === LOGIN_PAGE || c.modules.includes(LOGIN_PAGE))
if (!login) {
  console.error('size check: no chunk for the log-in page')
  process.exit(1)
}
const files = closure([...entry, login.file])
const assets = new Set(['index.html'])
for (const file of files) {
  assets.add(file)
  for (const css of byFile.get(file).css) assets.add(css)
  for (const asset of byFile.get(file).assets) assets.add(asset)
}
// A browser fetches one format of a font, the first it supports: count the woff2 only.
for (const asset of [...assets]) if (/\.(woff|ttf|eot)$/.test(asset)) assets.delete(asset)

let total = 0
const rows = []
for (const file of assets) {
  const bytes = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
  total += bytes
  rows.push([file, bytes])
}
rows.sort((a, b) => b[1] - a[1])
for (const [file, bytes] of rows) console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${file}`)
console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  log-in route, gzip (budget ${BUDGET / 1024} KiB)`)

const problems = []
if (total > BUDGET)
  problems.push(`the log-in route is ${(total / 1024).toFixed(1)} KiB gzip, over ${BUDGET / 1024} KiB`)
for (const file of files) {
  for (const module of byFile.get(file).modules) {
    if (HEAVY.some((re) => re.test(module)))
      problems.push(`${module} is loaded by the log-in route (${file})`)
  }
}
if (problems.length) {
  console.error(problems.map((p) => `size check: ${p}`).join('\n'))
  process.exit(1)
}
