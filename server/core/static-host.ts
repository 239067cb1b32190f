/*
 * Serves the files of one folder over HTTP for a single-page app. A request path is first turned
 * into a relative path or refused, then matched to a file, with index.html standing in for paths
 * without an extension. The real location is checked after links are followed, and only then are
 * headers set and a compressed sibling or the plain file sent. Files are read from disk on each
 * request, so nothing but the resolved root is kept in memory.
 */
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/** br before gzip, each only when the request accepts it (q above 0). */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const accepted = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((s) => s.trim()).find((s) => s.startsWith('q='))
    // For "br;q=0, gzip" br has q 0 and is left out, so only gzip remains. An unreadable q becomes
    // NaN, which is not above 0, and counts as refused.
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name)
  }
  const out: ('br' | 'gzip')[] = []
  if (accepted.has('br')) out.push('br')
  if (accepted.has('gzip')) out.push('gzip')
  return out
}

/**
 * The request path as a relative file path, or null when it cannot name a file inside the root:
 * bad escapes, NUL, backslashes, dot segments and hidden files.
 */
export function safeRelative(url: string): string | null {
  // The query is cut off before decoding, so an escaped question mark stays part of the file name.
  const path = url.split('?')[0]?.split('#')[0] ?? ''
  let decoded: string
  try {
    // Decoding must come before the split: "/assets/..%2f..%2fsecret.txt" becomes assets, .., ..,
    // secret.txt, and the dot segments are then caught below. A malformed escape throws and gives
    // null.
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  // Empty segments are dropped, so "/" gives an empty string, which the caller reads as index.html
  // and must not confuse with null.
  const segments = decoded.split('/').filter(Boolean)
  if (segments.some((s) => s.startsWith('.'))) return null
  return segments.join('/')
}

/**
 * stat follows links, so a link to a file counts as a file here; where it leads is checked
 * separately.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** Serves a built app: precompressed siblings, long caching for hashed assets, index.html fallback. */
export function buildAppHost(dir: string): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  const root = resolve(dir)
  let realRoot: string | undefined

  const inside = async (file: string): Promise<boolean> => {
    realRoot ??= await realpath(root)
    try {
      const real = await realpath(file)
      // Both sides are resolved, so a root that is itself reached through a link still matches.
      // The closing separator keeps a neighbour such as "app-old" from passing as "app".
      return real.startsWith(realRoot + sep)
    } catch {
      return false
    }
  }

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const rel = safeRelative(req.raw.url ?? '/')
    if (rel === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
    let file = rel ? join(root, rel) : join(root, 'index.html')
    if (!(await isFile(file))) {
      const last = rel.split('/').pop() ?? ''
      if (extname(last)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      // Routes of the app have no extension; the app itself reads them.
      file = join(root, 'index.html')
    }
    if (!(await inside(file))) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')

    // A path like "assets/x" without an extension can fall back to index.html. Without this test
    // the page would be cached for a year under that address.
    const isIndex = file === join(root, 'index.html')
    reply.header('Vary', 'Accept-Encoding')
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header(
      'Cache-Control',
      rel.startsWith('assets/') && !isIndex ? 'public, max-age=31536000, immutable' : 'no-cache',
    )
    // The type comes from the plain file, not the sibling, whose .br or .gz ending is not in the
    // table.
    reply.type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`
      // A sibling can be a link too, so it gets the same location check.
      if ((await isFile(sibling)) && (await inside(sibling))) {
        reply.header('Content-Encoding', encoding)
        return reply.send(await readFile(sibling))
      }
    }
    return reply.send(await readFile(file))
  }

  app.get('/*', serve)
  app.get('/', serve)
  return app
}
