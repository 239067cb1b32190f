import { STATUS_CODES } from 'node:http'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createApi } from './core/api'
import { resolveConfig, type ServerConfig, type ServerOptions } from './core/config'
import { registerCors } from './core/cors'
import { CODE_FAIL, CODE_UNKNOWN_PATH, fail } from './core/envelope'
import { HeldReplies, reshape, type Shape } from './core/faults'
import { registerTestControls, TEST_PREFIX } from './core/test-controls'
import { DEFAULT_WORLD, Worlds } from './core/worlds'
import { registerAccount } from './modules/account'
import { registerClassroom } from './modules/classroom'
import { registerCommission } from './modules/commission'
import { registerDashboard } from './modules/dashboard'
import { registerFeedback } from './modules/feedback'
import { FileStore, registerFiles } from './modules/files'
import { registerMall } from './modules/mall'
import { registerMerchant } from './modules/merchant'
import { registerRelease, RELEASE_PATH } from './modules/release'
import { buildSeed, type WorldState } from './seed'

declare module 'fastify' {
  interface FastifyRequest {
    shapeFault?: Shape
    /** The reply waits until the test lets it go; the request is carried out on arrival or then. */
    held?: 'arrival' | 'release'
  }
}

/**
 * The worlds and files here are the same objects the routes work on, so a holder of this value
 * sees and can change what requests see.
 */
export interface StandIn {
  app: FastifyInstance
  config: ServerConfig
  worlds: Worlds<WorldState>
  files: FileStore
}

const FORM_BODY_LIMIT = 1024 * 1024
/** A held reply that no test lets go is sent after this, so that no connection waits for ever. */
const MAX_HOLD_MS = 60000

/** The API server, file server and release service in one Fastify instance, not yet listening. */
export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const config = resolveConfig(options)
  const app = Fastify({
    logger: config.logger,
    bodyLimit: FORM_BODY_LIMIT,
    forceCloseConnections: true,
    // An address that cannot be decoded is no path of ours: the same envelope as an unknown one.
    frameworkErrors: (_error, _req, reply) =>
      void (reply as FastifyReply).code(200).send(fail('接口不存在', CODE_UNKNOWN_PATH)),
  })
  const worlds = new Worlds(buildSeed(config.now, config.fileBase))
  const files = new FileStore(config.assetsDir)

  // Bodies reach the routes as text, so that a wrong body gets an envelope rather than a 400.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(multipart)

  app.decorateRequest('world', null as never)
  registerCors(app)

  // Waits of slow and time-out faults, and held replies, end when the server closes.
  const waits = new Set<() => void>()
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        waits.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      waits.add(done)
    })
  const held = new HeldReplies(MAX_HOLD_MS)
  app.addHook('preClose', async () => {
    for (const done of [...waits]) done()
    held.releaseAll()
  })

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    req.world = worlds.get(typeof origin === 'string' ? origin : DEFAULT_WORLD)
    const path = (req.raw.url ?? '').split('?')[0] as string
    if (req.method === 'OPTIONS' || path.startsWith(TEST_PREFIX)) return
    const fault = req.world.faults.take(path)
    if (!fault) return
    switch (fault.kind) {
      case 'slow':
        await wait(fault.ms)
        return
      case 'code':
        return reply.send({ code: fault.code, msg: fault.msg })
      case 'http':
        return reply
          .code(fault.status)
          .type('text/plain; charset=utf-8')
          .send(STATUS_CODES[fault.status] ?? 'Error')
      case 'nonjson':
        return reply
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      case 'shape':
        req.shapeFault = fault.shape
        return
      case 'timeout':
        await wait(config.faultTimeoutMs)
        reply.hijack()
        req.raw.socket?.destroy()
        return
      case 'drop':
        reply.hijack()
        req.raw.socket?.destroy()
        return
      case 'hold':
        req.held = fault.work
        return
    }
  })

  // Held before the route runs, the request is carried out at the release (it reached the server,
  // which takes it late); held after, what the server took is real while its answer is on its way.
  const holdHere = (req: FastifyRequest) =>
    held.hold(req.world.key, (req.raw.url ?? '').split('?')[0] as string)
  app.addHook('preHandler', async (req) => {
    if (req.held === 'release') await holdHere(req)
  })
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.held === 'arrival') await holdHere(req)
    return payload
  })

  app.addHook('onSend', async (req, _reply, payload) => {
    if (!req.shapeFault || typeof payload !== 'string') return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      return payload
    }
    const whole = (req.raw.url ?? '').startsWith(RELEASE_PATH)
    return JSON.stringify(reshape(body, req.shapeFault, whole ? undefined : 'obj'))
  })

  app.setNotFoundHandler((_req, reply) => reply.send(fail('接口不存在', CODE_UNKNOWN_PATH)))
  app.setErrorHandler((error, req, reply) => {
    const status = (error as { statusCode?: number }).statusCode
    if (status === 413) return reply.code(200).send(fail('请求体过大'))
    // The framework's refusals of a request (a content type it cannot read, a wrong length) are the
    // caller's mistake, answered like every other one.
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(200).send(fail('请求体格式错误'))
    req.log.error(error)
    return reply.send(fail('服务器内部错误', CODE_FAIL))
  })

  const api = createApi(app, config)
  registerAccount(api, files)
  registerDashboard(api)
  registerMerchant(api, files)
  registerCommission(api)
  registerMall(api)
  registerFeedback(api, files)
  registerClassroom(api)
  registerFiles(api, files)
  registerRelease(api)
  if (config.testControls) registerTestControls(app, worlds, held)

  return { app, config, worlds, files }
}
