import { resolve } from 'node:path'
import { buildServer } from './app'
import { DEFAULT_API_PORT, DEFAULT_RELEASE_APP_ID, DEFAULT_RELEASE_TOKEN } from './core/config'
import { parsePorts } from './core/ports'
import { buildAppHost } from './core/static-host'
import { DEMO_PASSWORD } from './seed/account'

const HOST = '127.0.0.1'

async function main(): Promise<void> {
  const env = process.env
  // Days and months are the service's own, wherever the machine stands.
  env.TZ ??= 'Asia/Shanghai'
  const apiPort = Number(env.API_PORT ?? DEFAULT_API_PORT)
  // APP_PORTS wins over PORT, and 8080 is used when neither is set. The first port also serves as
  // the default base for invitations.
  const appPorts = env.APP_PORTS ? parsePorts(env.APP_PORTS) : [Number(env.PORT ?? 8080)]
  const standIn = await buildServer({
    apiPort,
    fileBase: env.FILE_BASE,
    fileBases: env.FILE_BASES?.split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    inviteBase: env.INVITE_BASE ?? `http://${HOST}:${appPorts[0]}`,
    testControls: env.STANDIN_TEST_CONTROLS === '1',
    releaseAppId: env.RELEASE_APP_ID ?? DEFAULT_RELEASE_APP_ID,
    releaseToken: env.RELEASE_TOKEN ?? DEFAULT_RELEASE_TOKEN,
    logger: env.STANDIN_LOG === '1',
  })
  await standIn.app.listen({ host: HOST, port: apiPort })
  // Each server is added once it listens, so a stop closes just those that are open.
  const closers = [() => standIn.app.close()]
  console.info(`[standin] API, file server and release service: http://${HOST}:${apiPort}`)
  if (standIn.config.testControls) console.info('[standin] test controls on under /__test/')

  if (!env.APP_DIR) console.info('[standin] APP_DIR not set: no app is served by this process')
  if (env.APP_DIR) {
    const dir = resolve(env.APP_DIR)
    // The ports serve the same folder, but a browser treats each as a separate origin, and so each
    // gets a world of its own.
    for (const port of appPorts) {
      const host = buildAppHost(dir)
      await host.listen({ host: HOST, port })
      closers.push(() => host.close())
      console.info(`[standin] app (${dir}): http://${HOST}:${port}/`)
    }
  }
  console.info(`[standin] demo log-in: 13800138000 / ${DEMO_PASSWORD}, SMS code 1234, invitation code 10001`)

  const stop = async () => {
    // allSettled waits for every close even if one fails, so the exit is still reached.
    await Promise.allSettled(closers.map((close) => close()))
    process.exit(0)
  }
  // With once, a second signal of the same kind gets Node's default handling and ends a shutdown
  // that hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error('[standin] could not start:', error)
  process.exit(1)
})
