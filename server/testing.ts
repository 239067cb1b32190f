// Helpers for the stand-in's own tests: a server on a fixed day, and short calls through inject.
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildServer, type StandIn } from './app'
import type { ServerOptions } from './core/config'
import type { Envelope } from './core/envelope'

/** A Monday, so that month and week boundaries are known. */
export const TEST_NOW = new Date(2025, 5, 16, 10, 30, 0)

/**
 * Options given by the caller come last and replace the defaults. The clock stands still but
 * returns a new Date each time, so code that changes the one it received cannot shift the time for
 * others.
 */
export function testServer(options: ServerOptions = {}): Promise<StandIn> {
  return buildServer({ now: TEST_NOW, clock: () => new Date(TEST_NOW), testControls: true, ...options })
}

export interface CallOptions {
  token?: string
  origin?: string
  headers?: Record<string, string>
}

export interface Reply {
  status: number
  headers: LightMyRequestResponse['headers']
  body: Envelope
  raw: LightMyRequestResponse
}

/**
 * Does not throw on a body that is not JSON, so tests can still look at the status and at `raw`.
 */
function toReply(res: LightMyRequestResponse): Reply {
  let body: Envelope
  try {
    body = res.json()
  } catch {
    // NaN differs from every number, so such a reply never passes for code 200.
    body = { code: NaN }
  }
  return { status: res.statusCode, headers: res.headers, body, raw: res }
}

/**
 * The token travels in a header named `authorized`. An empty token or origin is left out, and
 * entries in `headers` win over both.
 */
function headersFor(o: CallOptions): Record<string, string> {
  return {
    ...(o.token ? { authorized: o.token } : {}),
    ...(o.origin ? { origin: o.origin } : {}),
    ...o.headers,
  }
}

/**
 * The query must already be encoded, for instance by form, and comes without its question mark.
 */
export async function get(s: StandIn, path: string, query = '', o: CallOptions = {}): Promise<Reply> {
  return toReply(
    await s.app.inject({ method: 'GET', url: query ? `${path}?${query}` : path, headers: headersFor(o) }),
  )
}

/**
 * Caller headers are spread after the content type and can replace it.
 */
export async function post(s: StandIn, path: string, form = '', o: CallOptions = {}): Promise<Reply> {
  const opts: InjectOptions = {
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headersFor(o) },
    payload: form,
  }
  return toReply(await s.app.inject(opts))
}

export async function postJson(
  s: StandIn,
  path: string,
  record: unknown,
  o: CallOptions = {},
): Promise<Reply> {
  return toReply(
    await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...headersFor(o) },
      payload: JSON.stringify(record),
    }),
  )
}

/** Form-encodes a record the way the app does. */
export const form = (record: Record<string, string | number>): string =>
  Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

export async function login(s: StandIn, phone = '13800138000', o: CallOptions = {}): Promise<string> {
  const r = await post(s, '/dist/app/user/login', form({ username: phone, password: '123456' }), o)
  // Stops at once, so that a failed log-in does not show up later as a missing token.
  if (r.body.code !== 200) throw new Error(`log-in of ${phone} failed: ${r.body.msg}`)
  return (r.body.obj as { token: string }).token
}

/**
 * The path is appended as it stands, so it takes no leading slash.
 */
export async function control(s: StandIn, path: string, record: unknown): Promise<Reply> {
  return postJson(s, `/__test/${path}`, record)
}
