export type Query = Record<string, string>
export type RouteValue = string | number | boolean | null | undefined

/** A route names the same page with or without its leading "/". */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\.vue$/, '')
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A value that was never encoded (say "0.38%") reaches the page as it stands.
    return text
  }
}

/** Splits "path?k=v&..." on the first "?", then "&" and each pair's first "="; decodes each part once. */
export function parseRoute(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = normalizePath(mark < 0 ? url : url.slice(0, mark))
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = decodeOnce(eq < 0 ? '' : pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The one route builder: every value is encoded, a missing one left out. */
export function buildRoute(path: string, params: Record<string, RouteValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  const base = path.startsWith('/') ? path : `/${path}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** Reads a value that a route carries as JSON text; text that is no JSON counts as none. */
export function parseJsonValue(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Reads a record that a route carries as JSON text; a bad value counts as none. */
export function parseJsonQuery<T>(text: string | undefined): T | undefined {
  const value = parseJsonValue(text)
  return value === null || typeof value !== 'object' ? undefined : (value as T)
}
