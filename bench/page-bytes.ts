// Scenario 6: every page's own chunks, beyond what the first page loaded: deterministic, from the build.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { importClosure } from '../build/chunk-graph.ts'
import { DIST } from './drive'
import { record } from './table'

interface Chunk {
  file: string
  isEntry: boolean
  facade: string | null
  imports: string[]
  css: string[]
  modules: string[]
}

export function pageBytes(): void {
  const chunks: Chunk[] = JSON.parse(readFileSync(join(DIST, '.vite/chunks.json'), 'utf8'))
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const closure = (start: string[]) => importClosure(byFile, start)
  // Adds the stylesheets of each chunk to a copy, leaving the given set as it was.
  const withCss = (files: Set<string>) => {
    const all = new Set(files)
    for (const f of files) byFile.get(f)?.css.forEach((c) => all.add(c))
    return all
  }
  const gz = (f: string) => gzipSync(readFileSync(join(DIST, f))).length
  // What a visitor has after the log-in page: the entry chunks, that page's chunk, and whatever
  // these import. The build must contain the log-in page, or `find` gives nothing and this throws.
  const first = withCss(
    closure([
      ...chunks.filter((c) => c.isEntry).map((c) => c.file),
      chunks.find((c) => c.modules.includes('src/pages/login/login.vue'))!.file,
    ]),
  )
  for (const chunk of chunks.filter((c) => c.facade?.startsWith('src/pages/'))) {
    // A chunk shared by two pages but absent from `first` counts in full for both, so the rows
    // can't be summed into a total. A page with nothing of its own records 0.
    const own = [...withCss(closure([chunk.file]))].filter((f) => !first.has(f))
    record('6 page bytes', chunk.facade!.replace('src/', '').replace('.vue', ''), 'KiB gz', [
      own.reduce((s, f) => s + gz(f), 0) / 1024,
    ])
  }
}
