/*
 * Checks that app origins are kept apart: carts, sessions, text messages and resets of one world
 * must not show in another. One server is shared by the tests of the first group, so changes last
 * from one test to the next unless a world is reset. Control calls name the world in their body,
 * while app calls choose it by origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control, form, get, login, post, testServer } from '../testing'

const A = 'http://127.0.0.1:18090'
const B = 'http://127.0.0.1:18091'

let s: StandIn
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/**
 * An undefined origin stands for a request without that header, which lands in the default world.
 */
const cartOf = async (origin: string | undefined, token: string) =>
  (await get(s, '/dist/app/cart/query', '', { origin, token })).body.obj as { id: number; num: number }[]

describe('worlds', () => {
  it('each app origin changes only its own copy of the seed', async () => {
    const ta = await login(s, undefined, { origin: A })
    const tb = await login(s, undefined, { origin: B })
    const t0 = await login(s)
    expect(
      (await post(s, '/dist/app/cart/insert', form({ goodsId: 5, num: 3 }), { origin: A, token: ta })).body
        .code,
    ).toBe(200)
    expect(await cartOf(A, ta)).toContainEqual(expect.objectContaining({ id: 5, num: 3 }))
    expect((await cartOf(B, tb)).map((l) => l.id)).toEqual([1, 3])
    expect((await cartOf(undefined, t0)).map((l) => l.id)).toEqual([1, 3])
  })

  it('a session belongs to the world it was made in', async () => {
    const ta = await login(s, undefined, { origin: A })
    // The token is valid in A, but each world looks tokens up in its own sessions, so B answers
    // 401.
    expect((await get(s, '/dist/app/user/detail', '', { origin: B, token: ta })).body.code).toBe(401)
  })

  it('reset brings one world back to the seed and ends its sessions, leaving the others alone', async () => {
    const ta = await login(s, undefined, { origin: A })
    const tb = await login(s, undefined, { origin: B })
    // Both carts are emptied first, so that the reset of A can be told apart from B, which must
    // stay empty. B is not restored afterwards, so later tests cannot count on its cart.
    await post(s, '/dist/app/cart/remove', '', { origin: A, token: ta })
    await post(s, '/dist/app/cart/remove', '', { origin: B, token: tb })
    expect((await control(s, 'reset', { world: A })).body.code).toBe(200)
    // The reset builds a new world with no sessions, so the old token is unknown and a fresh
    // log-in is needed to read the cart.
    expect((await get(s, '/dist/app/cart/query', '', { origin: A, token: ta })).body.code).toBe(401)
    const again = await login(s, undefined, { origin: A })
    expect((await cartOf(A, again)).map((l) => l.id)).toEqual([1, 3])
    expect(await cartOf(B, tb)).toEqual([])
  })

  it('reset without a world is the default world (requests without Origin)', async () => {
    const t0 = await login(s)
    await post(s, '/dist/app/cart/remove', '', { token: t0 })
    await control(s, 'reset', {})
    // Two lines are the seed's cart again; without the reset the list would be empty.
    expect((await cartOf(undefined, await login(s))).length).toBe(2)
  })

  it('state and sms show one world', async () => {
    await post(s, '/common/note/send', 'phone=13900000001', { origin: B })
    // The number is sent through B only, so A's list proves the separation as much as B's proves
    // the recording.
    expect((await control(s, 'sms', { world: B })).body.obj).toContain('13900000001')
    expect((await control(s, 'sms', { world: A })).body.obj).not.toContain('13900000001')
    const state = (await control(s, 'state', { world: B })).body.obj as {
      state: { account: { agents: object[] } }
    }
    expect(state.state.account.agents.length).toBeGreaterThan(20)
    expect(state.state.account.agents.some((a) => 'password' in a)).toBe(false)
  })

  it('bad control requests are answered 400 and change nothing', async () => {
    // Each request breaks one rule and is otherwise well formed, so the 400 can be traced to that
    // rule: an unknown mode, a path without a slash, an unknown kind, and a count below 1.
    expect((await control(s, 'release', { mode: 'sideways' })).status).toBe(400)
    expect((await control(s, 'fault', { path: 'no-slash', fault: { kind: 'drop' } })).status).toBe(400)
    expect((await control(s, 'fault', { path: '/x', fault: { kind: 'melt' } })).status).toBe(400)
    expect((await control(s, 'fault', { path: '/x', fault: { kind: 'drop' }, times: 0 })).status).toBe(400)
  })
})

describe('test controls switched off', () => {
  it('are unknown paths', async () => {
    // A server of its own is needed because the switch is read when the server is built. The HTTP
    // status stays 200 and the 404 is carried in the body's code, as the reply of an unknown path.
    const off = await (await import('../testing')).testServer({ testControls: false })
    const r = await control(off, 'reset', {})
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(404)
    await off.app.close()
  })
})
