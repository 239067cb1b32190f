/*
 * Tests the release route on one server shared by all tests here, unlike a fresh server per test.
 * A mode switched by one test therefore stays for the next, and the order of the tests matters.
 * The last one leaves its world unreachable, so a new test on that world belongs before it or must
 * reset the mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control, get, testServer } from '../testing'

/**
 * This id and the token below must equal the test server's configuration, or the route answers 404
 * or 401.
 */
const ID = '5f2b8c9d1e3a4b6c7d8e9f01'
const TOKEN = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
/**
 * Sent as the origin, this selects the world whose mode `control` switches.
 */
const APP = 'http://127.0.0.1:18092'

let s: StandIn
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

const latest = (id = ID, token = TOKEN) =>
  get(s, `/apps/latest/${id}`, '', { origin: APP, headers: { 'api-token': token } })

describe('release service', () => {
  it('answers a newer version with a change log and an https download by default', async () => {
    const r = await latest()
    expect(r.status).toBe(200)
    const body = r.body as unknown as Record<string, string>
    expect(Object.keys(body).sort()).toEqual([
      'changelog',
      'installUrl',
      'name',
      'update_url',
      'version',
      'versionShort',
    ])
    expect(body.versionShort).toBe('2.2.0')
    expect(body.changelog).not.toBe('')
    expect(new URL(String(body.update_url)).protocol).toBe('https:')
  })

  // The row for `newer` comes last and puts the shared server back to its default answer.
  it.each([
    ['same', 200, '2.1.6'],
    ['older', 200, '2.0.9'],
    ['emptyChangelog', 200, '2.2.0'],
    ['status', 503, undefined],
    ['newer', 200, '2.2.0'],
  ])('mode %s: HTTP %i, version %s', async (mode, status, version) => {
    await control(s, 'release', { world: APP, mode })
    const r = await latest()
    expect(r.status).toBe(status)
    const body = r.body as unknown as { versionShort?: string; changelog?: string; message?: string }
    expect(body.versionShort).toBe(version)
    if (mode === 'emptyChangelog') expect(body.changelog).toBe('')
    if (mode === 'status') expect(body.message).toBeTruthy()
  })

  it('the mode belongs to one world', async () => {
    await control(s, 'release', { world: APP, mode: 'older' })
    // Without the origin header the request reaches another world, which still answers with the
    // newer version.
    expect((await get(s, `/apps/latest/${ID}`, '', { headers: { 'api-token': TOKEN } })).body).toMatchObject({
      versionShort: '2.2.0',
    })
    await control(s, 'release', { world: APP, mode: 'newer' })
  })

  it('a wrong token is 401, a token in the address does not count, an unknown id is 404', async () => {
    expect((await latest(ID, 'wrong')).status).toBe(401)
    // The correct token in the query is refused, since the route reads only the header.
    expect((await get(s, `/apps/latest/${ID}`, `api_token=${TOKEN}`)).status).toBe(401)
    expect((await latest('000000000000000000000000')).status).toBe(404)
  })

  it('unreachable drops the connection', async () => {
    await control(s, 'release', { world: APP, mode: 'unreachable' })
    // The drop is tested over a real connection; port 0 lets the system pick a free one.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const a = s.app.server.address()
    const port = typeof a === 'object' && a ? a.port : 0
    await expect(
      fetch(`http://127.0.0.1:${port}/apps/latest/${ID}`, { headers: { origin: APP, 'api-token': TOKEN } }),
    ).rejects.toThrow()
  })
})
