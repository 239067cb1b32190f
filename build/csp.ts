import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

function origin(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The policy of the built app: its own scripts only, connections only to the given services, and
 * no style sheet but its own files and the inline sheets of its page (by their hashes).
 */
export function contentSecurityPolicy(services: (string | undefined)[], styleHashes: string[] = []): string {
  const hosts = [...new Set(services.map(origin).filter((o): o is string => !!o))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    ['style-src', "'self'", ...styleHashes].join(' '),
    // Style attributes stay: Vue bindings, article formatting.
    "style-src-attr 'unsafe-inline'",
    // Article and product pictures may live on any https host.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...hosts].join(' '),
    ['connect-src', "'self'", ...hosts].join(' '),
    "font-src 'self' data:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'none'",
    "form-action 'none'",
  ].join('; ')
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi
const RUNS = /^(?:|module|text\/javascript|application\/javascript)$/i

/** The hash sources of the page's inline style sheets, as the browser computes them. */
export function inlineStyleHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const [, text] of html.matchAll(INLINE_STYLE))
    hashes.add(
      `'sha256-${createHash('sha256')
        .update(text ?? '', 'utf8')
        .digest('base64')}'`,
    )
  return [...hashes]
}

/** Inline scripts would be refused by the policy: better a failed build than a dead page. */
function refuseInlineScripts(html: string): void {
  for (const [, attributes = '', body = ''] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || !body.trim()) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? ''
    if (RUNS.test(type)) throw new Error('csp: index.html has an inline script, which the policy refuses')
  }
}

/** Puts the policy first in the head, before anything it governs; a page without a head fails the build. */
export function injectPolicy(html: string, policy: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html)
  if (!head) throw new Error('csp: index.html has no <head> to carry the policy')
  const at = head.index + head[0].length
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  return html.slice(0, at) + meta + html.slice(at)
}

/** The built page with its policy. */
export function securePage(html: string, services: (string | undefined)[]): string {
  refuseInlineScripts(html)
  return injectPolicy(html, contentSecurityPolicy(services, inlineStyleHashes(html)))
}

// Only in builds (the dev server injects inline scripts of its own), and on the page as written
// out: the inline sheets are hashed after every other step has changed them.
export default function csp(services: (string | undefined)[]): Plugin {
  return {
    name: 'csp',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
          file.source = securePage(html, services)
        }
      },
    },
  }
}
