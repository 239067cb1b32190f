import type { FastifyInstance } from 'fastify'

export const ALLOWED_METHODS = 'GET, POST'
/** The session header, form and JSON bodies, and the release service's token. */
export const ALLOWED_HEADERS = 'authorized, content-type, api-token'
export const EXPOSED_HEADERS = 'accesstoken'

/** The app is served from another origin; every origin is answered as itself. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (typeof origin === 'string') {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS)
      reply.header('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}
