import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control, get, login, testServer } from '../testing'
import { HeldReplies, reshape } from './faults'

/**
 * The last segment equals the default app id in config.ts, and the token below the default token
 * there, so a change of either default has to be made here too.
 */
const RELEASE = '/apps/latest/5f2b8c9d1e3a4b6c7d8e9f01'
const TOKEN = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'

let s: StandIn
beforeAll(async () => {
  // 400 ms leaves room for a client that gives up after 200 ms, yet lets a test sit through the
  // whole wait.
  s = await testServer({ faultTimeoutMs: 400 })
  // Dropped connections need a real socket, so the server listens; port 0 lets the system pick a
  // free one.
  await s.app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => s.app.close())

const base = () => {
  // Node gives a string for a pipe and null when not listening, so the type check is needed before
  // the port can be read.
  const a = s.app.server.address()
  return typeof a === 'object' && a ? `http://127.0.0.1:${a.port}` : ''
}
const fault = (path: string, f: unknown, times?: number) => control(s, 'fault', { path, fault: f, times })

describe('faults on a path', () => {
  it.each([
    [
      'a failure code with its message',
      { kind: 'code', code: 500, msg: '系统繁忙' },
      { code: 500, msg: '系统繁忙' },
    ],
    ['a failure code with an empty message', { kind: 'code', code: 500, msg: '' }, { code: 500, msg: '' }],
    ['401', { kind: 'code', code: 401, msg: '' }, { code: 401, msg: '' }],
    ['422', { kind: 'code', code: 422, msg: '会话已过期' }, { code: 422, msg: '会话已过期' }],
  ])('%s answers that envelope, even with a valid session', async (_what, f, envelope) => {
    // The session is valid, so a 401 or 422 below can only come from the fault.
    const token = await login(s)
    await fault('/dist/app/user/detail', f, 1)
    const r = await get(s, '/dist/app/user/detail', '', { token })
    expect(r.status).toBe(200)
    expect(r.body).toEqual(envelope)
    // The count of 1 is used up, and the same token still works: an injected 401 does not end the
    // session on the server.
    expect((await get(s, '/dist/app/user/detail', '', { token })).body.code).toBe(200)
  })

  it('http answers that status; nonjson a 200 whose body is no JSON', async () => {
    await fault('/common/province/tree', { kind: 'http', status: 500 }, 1)
    expect((await get(s, '/common/province/tree', 'level=1')).status).toBe(500)
    await fault('/common/province/tree', { kind: 'nonjson' }, 1)
    const r = await get(s, '/common/province/tree', 'level=1')
    expect(r.status).toBe(200)
    expect(() => JSON.parse(r.raw.body)).toThrow()
  })

  // The route runs as usual here and only its finished payload is rewritten, which is why the code
  // stays 200.
  it.each([
    ['list', (obj: unknown) => expect(Array.isArray(obj)).toBe(true)],
    ['noObj', (obj: unknown) => expect(obj).toBeUndefined()],
    [
      'nullFields',
      (obj: unknown) => expect(Object.values(obj as object).every((v) => v === null)).toBe(true),
    ],
  ] as const)('shape %s changes the payload of a real reply and keeps code 200', async (shape, check) => {
    const token = await login(s)
    await fault('/dist/app/user/detail', { kind: 'shape', shape }, 1)
    const r = await get(s, '/dist/app/user/detail', '', { token })
    expect(r.body.code).toBe(200)
    check(r.body.obj)
  })

  it('times counts requests; without times the fault stays until cleared', async () => {
    await fault('/common/province/tree', { kind: 'code', code: 503, msg: 'x' }, 2)
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await get(s, '/common/province/tree', 'level=1')).body.code)
    expect(codes).toEqual([503, 503, 200])
    await fault('/common/province/tree', { kind: 'code', code: 503, msg: 'x' })
    for (let i = 0; i < 3; i++) expect((await get(s, '/common/province/tree', 'level=1')).body.code).toBe(503)
    // Without this the unlimited fault would go on answering 503 in the tests that follow.
    await control(s, 'fault/clear', {})
    expect((await get(s, '/common/province/tree', 'level=1')).body.code).toBe(200)
  })

  it('a fault belongs to one world', async () => {
    await fault('/common/province/tree', { kind: 'code', code: 503, msg: 'x' }, 1)
    // A request from another origin neither meets the fault nor uses up its count, so the 503 is
    // still there for the next request.
    expect(
      (await get(s, '/common/province/tree', 'level=1', { origin: 'http://127.0.0.1:18095' })).body.code,
    ).toBe(200)
    expect((await get(s, '/common/province/tree', 'level=1')).body.code).toBe(503)
  })

  it('slow delays the real answer', async () => {
    await fault('/common/province/tree', { kind: 'slow', ms: 250 }, 1)
    const t = Date.now()
    const r = await get(s, '/common/province/tree', 'level=1')
    // Ten milliseconds of slack, since a timer and the wall clock need not agree exactly.
    expect(Date.now() - t).toBeGreaterThanOrEqual(240)
    expect(r.body.code).toBe(200)
  })

  it('drop destroys the connection', async () => {
    await fault('/common/province/tree', { kind: 'drop' }, 1)
    await expect(fetch(`${base()}/common/province/tree?level=1`)).rejects.toThrow()
    expect((await fetch(`${base()}/common/province/tree?level=1`)).status).toBe(200)
  })

  it('timeout answers nothing in time and then drops the connection', async () => {
    await fault('/common/province/tree', { kind: 'timeout' }, 1)
    await expect(
      fetch(`${base()}/common/province/tree?level=1`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow(/abort|timeout/i)
    // The aborted request already used up the first fault, which is counted on arrival, so a
    // second one is planted.
    await fault('/common/province/tree', { kind: 'timeout' }, 1)
    const t = Date.now()
    await expect(fetch(`${base()}/common/province/tree?level=1`)).rejects.toThrow()
    expect(Date.now() - t).toBeGreaterThanOrEqual(380)
  })

  it('works on the upload path and on the release service', async () => {
    await fault('/fms/upload/files_upload/file/user', { kind: 'code', code: 500, msg: '上传失败' }, 1)
    // No body or session is needed: the fault answers in the onRequest hook, before the upload
    // route runs.
    const up = await s.app.inject({ method: 'POST', url: '/fms/upload/files_upload/file/user' })
    expect(up.json()).toEqual({ code: 500, msg: '上传失败' })
    await fault('/apps/latest/*', { kind: 'shape', shape: 'nullFields' }, 1)
    const rel = await get(s, RELEASE, '', { headers: { 'api-token': TOKEN } })
    expect(rel.status).toBe(200)
    // The release service replies without an envelope, so the whole body is reshaped and the null
    // field sits at the top level.
    expect((rel.body as unknown as { versionShort: unknown }).versionShort).toBeNull()
    await fault('/apps/latest/*', { kind: 'http', status: 502 }, 1)
    expect((await get(s, RELEASE, '', { headers: { 'api-token': TOKEN } })).status).toBe(502)
  })
})

describe('a held reply', () => {
  const cartOf = async (world?: string) => {
    const r = await control(s, 'state', world ? { world } : {})
    const state = (
      r.body.obj as { state: { mall: { cart: { agentId: number; goodsId: number; num: number }[] } } }
    ).state
    return state.mall.cart.filter((c) => c.agentId === 1)
  }
  // Returns the pending promise; awaiting it before the release would block the test until the
  // longest hold runs out.
  const insert = (token: string, goodsId: number, origin?: string) =>
    fetch(`${base()}/dist/app/cart/insert`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorized: token,
        ...(origin ? { origin } : {}),
      },
      body: `goodsId=${goodsId}&num=2`,
    }).then((r) => r.json() as Promise<{ code: number }>)
  // Gives true if the reply arrives within 150 ms, otherwise false; the reply itself stays pending
  // and can be awaited later.
  const settledYet = (reply: Promise<unknown>) =>
    Promise.race([reply.then(() => true), new Promise((r) => setTimeout(() => r(false), 150))])
  const heldIn = async (world?: string) =>
    (await control(s, 'held', world ? { world } : {})).body.obj as string[]

  it('is carried out when it arrives and answered only when let go; the next request is not held', async () => {
    await control(s, 'reset', {})
    const token = await login(s)
    await fault('/dist/app/cart/insert', { kind: 'hold' }, 1)
    const reply = insert(token, 2)
    // Polls because fetch returns before the request has arrived. With the default work the path
    // is listed only once the route has run, so the cart can be read straight after.
    await expect.poll(() => heldIn()).toEqual(['/dist/app/cart/insert'])
    expect(await cartOf()).toContainEqual({ agentId: 1, goodsId: 2, num: 2 })
    expect(await settledYet(reply)).toBe(false)

    // The first request took the only count, so this one passes while the other still waits.
    expect((await insert(token, 4)).code, 'times counts held requests too').toBe(200)
    expect((await control(s, 'held/release', {})).body.obj).toBe(1)
    expect((await reply).code).toBe(200)
    expect(await heldIn()).toEqual([])
  })

  it('with work "release" is carried out only when it is let go', async () => {
    await control(s, 'reset', {})
    const token = await login(s)
    await fault('/dist/app/cart/insert', { kind: 'hold', work: 'release' }, 1)
    const reply = insert(token, 2)
    await expect.poll(() => heldIn()).toEqual(['/dist/app/cart/insert'])
    // Relies on the reset above: goods 2 left over from the previous test would make this fail.
    expect((await cartOf()).map((c) => c.goodsId)).not.toContain(2)
    expect((await control(s, 'held/release', {})).body.obj).toBe(1)
    // The route runs only after the release, so the reply must be awaited before the cart is read
    // again.
    expect((await reply).code).toBe(200)
    expect(await cartOf()).toContainEqual({ agentId: 1, goodsId: 2, num: 2 })
  })

  it('refuses a work that is neither', async () => {
    const r = await control(s, 'fault', { path: '/x', fault: { kind: 'hold', work: 'later' } })
    // The test controls refuse with a real HTTP status, unlike the app's API, which puts failures
    // in a 200 envelope.
    expect(r.status).toBe(400)
  })

  it('belongs to one world, and a reset of that world cannot leave it waiting', async () => {
    const other = 'http://127.0.0.1:18095'
    const token = await login(s)
    await fault('/dist/app/cart/insert', { kind: 'hold' }, 1)
    const reply = insert(token, 5)
    await expect.poll(() => heldIn()).toHaveLength(1)
    expect(await heldIn(other)).toEqual([])
    expect((await control(s, 'held/release', { world: other })).body.obj).toBe(0)
    expect(await settledYet(reply)).toBe(false)

    await control(s, 'reset', {})
    // Held replies are kept apart from the world's state, so the reset neither loses nor answers
    // this one and it still counts as 1.
    expect((await control(s, 'held/release', {})).body.obj).toBe(1)
    expect((await reply).code).toBe(200)
  })

  it('is let go after its longest wait when no test does', async () => {
    const held = new HeldReplies(60)
    const t = Date.now()
    const waited = held.hold('w', '/p')
    // Checked without awaiting first: the path has to be listed as soon as hold returns.
    expect(held.paths('w')).toEqual(['/p'])
    await waited
    expect(Date.now() - t).toBeGreaterThanOrEqual(55)
    expect(held.paths('w')).toEqual([])
    // The expired hold has removed itself, so nothing is left to count.
    expect(held.release('w')).toBe(0)
  })

  it('of every world is let go at once when the server closes', async () => {
    // With a limit of 60 seconds, finishing within one second can only be the work of releaseAll.
    const held = new HeldReplies(60000)
    const t = Date.now()
    const waits = [held.hold('a', '/p'), held.hold('b', '/q')]
    held.releaseAll()
    await Promise.all(waits)
    expect(Date.now() - t).toBeLessThan(1000)
    expect([...held.paths('a'), ...held.paths('b')]).toEqual([])
  })
})

describe('reshape', () => {
  // A list is wrapped once more rather than left alone, and nullFields keeps objects and arrays
  // but nulls the values inside them, so d: [{ e: 2 }] becomes d: [{ e: null }].
  it.each([
    ['list of a record', 'list', { code: 200, obj: { a: 1 } }, { code: 200, obj: [{ a: 1 }] }],
    ['list of a list', 'list', { code: 200, obj: [{ a: 1 }] }, { code: 200, obj: [[{ a: 1 }]] }],
    ['noObj', 'noObj', { code: 200, msg: 'm', obj: { a: 1 } }, { code: 200, msg: 'm' }],
    [
      'nullFields, deep',
      'nullFields',
      { code: 200, obj: { a: 1, b: { c: 'x' }, d: [{ e: 2 }] } },
      { code: 200, obj: { a: null, b: { c: null }, d: [{ e: null }] } },
    ],
  ] as const)('%s', (_what, shape, body, expected) => {
    expect(reshape(body, shape, 'obj')).toEqual(expected)
  })

  it('without a key the whole body is the payload', () => {
    expect(reshape({ a: 1 }, 'noObj')).toEqual({})
    expect(reshape({ a: 1 }, 'list')).toEqual([{ a: 1 }])
  })
})

describe('closing the server', () => {
  it('ends the wait of a pending time-out at once', async () => {
    // A server of its own, as closing the shared one would break other tests; the 60 second wait
    // cannot end by itself within the 2 seconds allowed below.
    const own = await testServer({ faultTimeoutMs: 60000 })
    await own.app.listen({ host: '127.0.0.1', port: 0 })
    const a = own.app.server.address()
    const port = typeof a === 'object' && a ? a.port : 0
    await control(own, 'fault', { path: '/common/province/tree', fault: { kind: 'timeout' } })
    // Both outcomes become text at once, so the rejection during close is never left unhandled.
    const pending = fetch(`http://127.0.0.1:${port}/common/province/tree?level=1`).then(
      () => 'answered',
      () => 'dropped',
    )
    // Time for the request to reach the server and start waiting; otherwise close might find no
    // wait to end.
    await new Promise((r) => setTimeout(r, 50))
    const t = Date.now()
    await own.app.close()
    expect(Date.now() - t).toBeLessThan(2000)
    expect(await pending).toBe('dropped')
  })
})
