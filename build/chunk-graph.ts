import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

export interface ChunkInfo {
  file: string
  isEntry: boolean
  facade: string | null
  imports: string[]
  dynamicImports: string[]
  css: string[]
  assets: string[]
  modules: string[]
}

/** Every chunk that the given ones load by static imports, those included. */
export function importClosure(byFile: Map<string, { imports: string[] }>, start: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    byFile.get(file)?.imports.forEach(visit)
  }
  start.forEach(visit)
  return seen
}

// Writes which modules each chunk holds, so the size check can tell what a route loads.
export default function chunkGraph(): Plugin {
  return {
    name: 'chunk-graph',
    apply: 'build',
    // After writing: chunks that held only styles have been dropped by then.
    writeBundle(options, bundle) {
      const chunks: ChunkInfo[] = []
      const root = process.cwd()
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } })
          .viteMetadata
        chunks.push({
          file: output.fileName,
          isEntry: output.isEntry,
          facade: output.facadeModuleId ? output.facadeModuleId.replace(root + '/', '') : null,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          css: [...(meta?.importedCss ?? [])],
          assets: [...(meta?.importedAssets ?? [])],
          modules: Object.keys(output.modules).map((id) => id.replace(root + '/', '')),
        })
      }
      const target = join(options.dir ?? 'dist', '.vite/chunks.json')
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, JSON.stringify(chunks, null, 1))
    },
  }
}
