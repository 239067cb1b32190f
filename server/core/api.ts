/*
 * Registers API routes on Fastify and takes each request through one sequence: session check
 * unless the route is open, token renewal, parameter parsing, handler, envelope. Handlers and
 * parameter checks refuse by throwing ApiError, which run turns into a failure envelope. The world
 * comes from req.world, so it must be set on the request before a route's handler starts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WorldState } from '../seed'
import type { Agent } from '../seed/account'
import type { ServerConfig } from './config'
import { ApiError, CODE_FAIL, CODE_OK, fail, sessionExpired, type Envelope } from './envelope'
import { Params } from './params'
import type { World } from './worlds'

export type AppWorld = World<WorldState>

declare module 'fastify' {
  interface FastifyRequest {
    world: AppWorld
  }
}

export interface ApiContext {
  world: AppWorld
  state: WorldState
  p: Params
  req: FastifyRequest
  reply: FastifyReply
  /** The signed-in agent; only on routes that need a session. */
  readonly me: Agent
  /** The time to stamp on new records. */
  now(): Date
}

export interface RouteDef {
  method: 'GET' | 'POST'
  path: string
  /** Callable without a session. */
  open?: boolean
  /** Parameters come as a JSON record instead of a form. */
  json?: boolean
  /** The reply's `msg` carries data (an order string), not a message. */
  msgIsData?: boolean
  handler: (c: ApiContext) => Envelope | Promise<Envelope>
}

export interface Api {
  app: FastifyInstance
  config: ServerConfig
  route(def: RouteDef): void
}

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

const mediaType = (req: FastifyRequest): string =>
  String(req.headers['content-type'] ?? '')
    .split(';')[0]
    ?.trim()
    .toLowerCase() ?? ''

/**
 * A body that is not a string counts as empty, so the checks below work only on text the body
 * parser passed through unparsed.
 */
const rawBody = (req: FastifyRequest): string => (typeof req.body === 'string' ? req.body : '')

/**
 * A GET is read from the raw URL after its first question mark, a POST from its body alone, so a
 * query string on a POST is ignored. Errors thrown here reach the caller as envelopes because run
 * calls this inside its try block.
 */
function readParams(req: FastifyRequest, def: RouteDef): Params {
  if (def.method === 'GET') {
    const url = req.raw.url ?? ''
    const q = url.indexOf('?')
    return Params.fromSearch(q < 0 ? '' : url.slice(q + 1))
  }
  const body = rawBody(req)
  if (def.json) {
    if (mediaType(req) !== JSON_TYPE) throw new ApiError('请求体格式错误，应为JSON')
    let record: unknown
    try {
      record = JSON.parse(body)
    } catch {
      throw new ApiError('请求体不是有效的JSON')
    }
    // typeof gives 'object' for null and arrays too, so both need their own test.
    if (!record || typeof record !== 'object' || Array.isArray(record))
      throw new ApiError('请求体应为JSON对象')
    const entries: [string, string][] = []
    for (const [k, v] of Object.entries(record)) {
      // Numbers become text so that handlers read JSON and form parameters alike: {"id":5} gives
      // id "5". Booleans, null and nested values are refused.
      if (typeof v === 'string' || typeof v === 'number') entries.push([k, String(v)])
      else throw new ApiError(`参数${k}格式错误`)
    }
    return new Params(entries)
  }
  // A multipart body is held back by its parser, so it counts as a body though no text arrived.
  if ((body.length > 0 || req.isMultipart()) && mediaType(req) !== FORM)
    throw new ApiError('请求体格式错误，应为表单编码')
  return Params.fromSearch(body)
}

export function createApi(app: FastifyInstance, config: ServerConfig): Api {
  const route = (def: RouteDef): void => {
    app.route({
      method: def.method,
      url: def.path,
      handler: async (req, reply) => reply.send(await run(def, req, reply, config)),
    })
    // The other method on a known path is the caller's mistake, not an unknown path.
    app.route({
      method: def.method === 'GET' ? 'POST' : 'GET',
      url: def.path,
      // Answers without calling run, so no session is looked up or renewed.
      handler: async (_req, reply) => reply.send(fail(`请求方法错误，应为${def.method}`)),
    })
  }
  return { app, config, route }
}

async function run(
  def: RouteDef,
  req: FastifyRequest,
  reply: FastifyReply,
  config: ServerConfig,
): Promise<Envelope> {
  const world = req.world
  let agent: Agent | undefined
  let renewed: string | undefined
  if (!def.open) {
    const header = req.headers.authorized
    const session = world.sessions.find(typeof header === 'string' ? header : undefined)
    agent = session && world.state.account.agents.find((a) => a.id === session.agentId)
    // A session whose agent is no longer in the world's state counts as expired too.
    if (!session || !agent) return sessionExpired()
    renewed = world.sessions.count(session)
  }
  // Set before the parameters are read, so a failed call still hands over the renewed token.
  if (renewed) reply.header('accesstoken', renewed)
  try {
    const p = readParams(req, def)
    p.assertNoRepeats()
    const context: ApiContext = {
      world,
      state: world.state,
      p,
      req,
      reply,
      // A getter, so an open route can build its context without an agent; the error comes only
      // when a handler reads me.
      get me(): Agent {
        if (!agent) throw new ApiError('登录已失效，请重新登录', 401)
        return agent
      },
      now: config.clock,
    }
    const envelope = await def.handler(context)
    if (world.okMsg !== undefined && envelope.code === CODE_OK && !def.msgIsData)
      return { ...envelope, msg: world.okMsg }
    return envelope
  } catch (error) {
    if (error instanceof ApiError) return fail(error.message, error.code)
    req.log.error(error)
    console.error(`[standin] ${def.method} ${def.path} failed:`, error)
    return fail('服务器内部错误', CODE_FAIL)
  }
}
