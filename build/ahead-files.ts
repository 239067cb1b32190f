import type { Plugin } from 'vite'
import { AHEAD_NAME } from '../src/framework/ahead-name.ts'
import { importClosure } from './chunk-graph.ts'

export interface ChunkLinks {
  fileName: string
  isEntry: boolean
  /** The module the chunk stands for, relative to the project. */
  facade: string | null
  imports: string[]
  dynamicImports: string[]
  css: string[]
}

/**
 * What a page's first drawing needs beyond what the first page has loaded already: its chunk and
 * the chunks it imports, the chunks these load by themselves (a chart's library), and their styles.
 */
export function filesAhead(chunks: ChunkLinks[], page: string): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string[]) => importClosure(byFile, start)
  const loaded = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const own = chunks.find((c) => c.facade === page)
  if (!own) return []
  const files = closure([own.fileName])
  // The first page's chunks load every page lazily: only the page's own chunks' loads count.
  for (const file of [...files])
    if (!loaded.has(file))
      for (const lazy of byFile.get(file)?.dynamicImports ?? []) closure([lazy]).forEach((f) => files.add(f))
  const result: string[] = []
  for (const file of files) {
    if (loaded.has(file)) continue
    result.push(file, ...(byFile.get(file)?.css ?? []))
  }
  return [...new Set(result)]
}

/**
 * Writes into index.html, as data, the files that the given pages' first drawing needs, so that
 * the app can fetch them ahead of need into the browser's cache (see `prefetchPage`).
 */
export default function aheadFiles(pages: string[]): Plugin {
  let base = '/'
  let root = '/'
  return {
    name: 'ahead-files',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root + '/'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks: ChunkLinks[] = []
        for (const output of Object.values(ctx.bundle)) {
          if (output.type !== 'chunk') continue
          const meta = (output as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
          chunks.push({
            fileName: output.fileName,
            isEntry: output.isEntry,
            facade: output.facadeModuleId?.replace(root, '') ?? null,
            imports: output.imports,
            dynamicImports: output.dynamicImports,
            css: [...(meta?.importedCss ?? [])],
          })
        }
        const map = Object.fromEntries(
          pages.map((page) => [
            page.replace(/^src\//, '').replace(/\.vue$/, ''),
            filesAhead(chunks, page).map((f) => base + f),
          ]),
        )
        // Data, not a script: the page carries no inline script at all.
        return [{ tag: 'meta', attrs: { name: AHEAD_NAME, content: JSON.stringify(map) }, injectTo: 'head' }]
      },
    },
  }
}
