/*
 * Lets browser tests steer a world over HTTP. Each control is a POST route that parses its body,
 * runs an action and wraps the result in a 200 envelope. The body's `world` picks the target, and
 * a `BadControl` thrown while parsing or acting becomes a 400. Actions that go through
 * `worlds.get` create a missing world and mark it as recently used, while held replies are looked
 * up by key alone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WorldState } from '../seed'
import { parseFault, type HeldReplies } from './faults'
import { writeHostile } from './hostile'
import { DEFAULT_WORLD, RELEASE_MODES, type ReleaseMode, type Worlds } from './worlds'

export const TEST_PREFIX = '/__test/'

class BadControl extends Error {}

/**
 * A body that is not a string, or is empty, counts as `{}`, so defaults apply. Valid JSON such as
 * `[1]` or `null` still ends in the throw below.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const text = typeof req.body === 'string' ? req.body : ''
  if (!text) return {}
  try {
    const value = JSON.parse(text) as unknown
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // answered below
  }
  throw new BadControl('body must be a JSON object')
}

/**
 * Trailing slashes go, so "a//" and "a" name one world and "/" names the default one.
 */
const worldKey = (b: Record<string, unknown>): string =>
  typeof b.world === 'string' ? b.world.replace(/\/+$/, '') : DEFAULT_WORLD

/**
 * Reset, faults, held replies, release modes, outside texts and state for browser tests; only
 * registered when enabled.
 */
export function registerTestControls(
  app: FastifyInstance,
  worlds: Worlds<WorldState>,
  held: HeldReplies,
): void {
  const control = (path: string, act: (b: Record<string, unknown>) => unknown) =>
    app.post(`${TEST_PREFIX}${path}`, async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        // `act` runs before `send` and is not awaited, so actions must be synchronous. `??` keeps
        // a result of 0, as when no reply was held.
        return reply.send({ code: 200, msg: 'ok', obj: act(body(req)) ?? null })
      } catch (error) {
        if (error instanceof BadControl) return reply.code(400).send({ code: 400, msg: error.message })
        throw error
      }
    })

  control('reset', (b) => {
    worlds.reset(worldKey(b))
  })

  // The paths of a world's held replies, and their release (answers how many went).
  control('held', (b) => held.paths(worldKey(b)))
  control('held/release', (b) => held.release(worldKey(b)))

  control('fault', (b) => {
    if (typeof b.path !== 'string' || !b.path.startsWith('/'))
      throw new BadControl('path must start with "/"')
    let fault
    try {
      fault = parseFault(b.fault)
    } catch (error) {
      // `parseFault` throws a plain `Error`, which would miss the 400 branch unless rewrapped.
      throw new BadControl((error as Error).message)
    }
    // Left out, the fault stays until cleared; 2 covers two requests. `null` converts to 0 and is
    // refused.
    const times = b.times === undefined ? undefined : Number(b.times)
    if (times !== undefined && (!Number.isInteger(times) || times < 1))
      throw new BadControl('times must be a whole number above 0')
    worlds.get(worldKey(b)).faults.set(b.path, fault, times)
  })

  control('fault/clear', (b) => {
    worlds.get(worldKey(b)).faults.clear()
  })

  control('release', (b) => {
    if (!RELEASE_MODES.includes(b.mode as ReleaseMode))
      throw new BadControl(`mode must be one of ${RELEASE_MODES.join(', ')}`)
    worlds.get(worldKey(b)).releaseMode = b.mode as ReleaseMode
  })

  control('state', (b) => {
    const world = worlds.get(worldKey(b))
    // Passwords stay out even here: a test asserts a changed one by logging in.
    const agents = world.state.account.agents.map(({ password: _password, ...agent }) => agent)
    return {
      state: { ...world.state, account: { ...world.state.account, agents } },
      faults: world.faults.list(),
      releaseMode: world.releaseMode,
      sessions: world.sessions.size,
    }
  })

  control('sms', (b) => worlds.get(worldKey(b)).sms)

  control('hostile', (b) => {
    const corpus = b.corpus
    if (!Array.isArray(corpus) || corpus.length === 0 || !corpus.every((t) => typeof t === 'string'))
      throw new BadControl('corpus must be a list of texts')
    if (b.msg !== undefined && typeof b.msg !== 'string') throw new BadControl('msg must be a text')
    const world = worlds.get(worldKey(b))
    // Overwrites the seeded texts in place; a reset brings them back.
    const written = writeHostile(world.state, corpus as string[])
    world.changelog = (corpus as string[]).join('\n')
    // Without `msg`, an earlier one stays in force.
    if (b.msg !== undefined) world.okMsg = b.msg
    return { written }
  })
}
