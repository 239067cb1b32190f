import type { Plugin } from 'vite'

function origin(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

export function contentSecurityPolicy(services: (string | undefined)[]): string {
  const hosts = [...new Set(services.map(origin).filter((o): o is string => !!o))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue style bindings and the UI kit set style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Article and product pictures may live on any https host.
    `img-src 'self' data: blob: https: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    "font-src 'self' data:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'none'",
    "form-action 'none'",
  ].join('; ')
}

// Only in builds: the dev server injects inline scripts of its own.
export default function csp(services: (string | undefined)[]): Plugin {
  return {
    name: 'csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(services)}">`
      return html.replace('<head>', `<head>\n    ${meta}`)
    },
  }
}
