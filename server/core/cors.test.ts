/*
 * Checks the CORS headers through injected requests: preflights, ordinary replies, failures,
 * pictures and requests without an Origin. The tests share one server, started before the first
 * and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { get, login, testServer } from '../testing'

const APP = 'http://127.0.0.1:18090'

let s: StandIn
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/**
 * The access-control-request-method header matters: the CORS hook answers an OPTIONS request
 * itself only when that header is present. It does so before any route handler runs, which is why
 * an unknown path also gets 204.
 */
const preflight = (url: string, method = 'POST', headers = 'authorized,content-type') =>
  s.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin: APP,
      'access-control-request-method': method,
      'access-control-request-headers': headers,
    },
  })

describe('CORS', () => {
  it.each([
    '/dist/app/user/detail',
    '/fms/upload/files_upload/file/user',
    '/apps/latest/x',
    '/dist/app/unknown',
  ])('answers the preflight of %s', async (url) => {
    const res = await preflight(url)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/GET/)
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/)
    const allowed = String(res.headers['access-control-allow-headers'])
      .split(',')
      .map((h) => h.trim())
    // Order and additional headers don't matter here; the three names must be among those allowed.
    expect(allowed).toEqual(expect.arrayContaining(['authorized', 'content-type', 'api-token']))
  })

  it('reflects the origin on replies and exposes the renewed-token header', async () => {
    const token = await login(s, undefined, { origin: APP })
    const r = await get(s, '/dist/app/user/detail', '', { token, origin: APP })
    expect(r.headers['access-control-allow-origin']).toBe(APP)
    expect(r.headers['access-control-expose-headers']).toBe('accesstoken')
    expect(String(r.headers.vary)).toMatch(/Origin/)
  })

  it('also on failures, so that the app can read them', async () => {
    const r = await get(s, '/dist/app/user/detail', '', { origin: APP })
    // No token is sent, so the envelope says 401. Without the CORS headers a browser would hide
    // that reply from the app.
    expect(r.body.code).toBe(401)
    expect(r.headers['access-control-allow-origin']).toBe(APP)
  })

  it('pictures are readable by any origin (canvases draw them)', async () => {
    const r = await get(s, '/fms/upload/resource/nothing-here.jpg', '', { origin: APP })
    expect(r.status).toBe(404)
    // Pictures get the wildcard instead of the reflected origin, even when the file is not found.
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  it('a request without Origin gets no CORS headers', async () => {
    const r = await get(s, '/common/province/tree', 'level=1')
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
  })
})
