/*
 * Answers the query for the app's latest release with a version chosen by the mode of the caller's
 * world. The checks run in a fixed order: dropped connection, token, app id, then the mode's
 * answer. Nothing is stored here; mode and change log are read from the world on each request.
 */
import type { Api } from '../core/api'

export const RELEASE_PATH = '/apps/latest/'

interface Release {
  name: string
  version: string
  versionShort: string
  changelog: string
  update_url: string
  installUrl: string
}

const CHANGELOG = [
  '1. 新增设备订单物流查询',
  '2. 优化佣金统计页加载速度',
  '3. 修复已知问题，提升稳定性',
].join('\n')

/**
 * Both address fields get the same link, and `versionShort` appears in its folder and in its file
 * name.
 */
function release(versionShort: string, build: number, changelog = CHANGELOG): Release {
  const url = `https://download.example.com/ruishoutong/${versionShort}/ruishoutong-${versionShort}.apk`
  return {
    name: '睿收通分销版',
    version: String(build),
    versionShort,
    changelog,
    update_url: url,
    installUrl: url,
  }
}

/** The latest release of the app, as the release service of a world is switched to answer. */
export function registerRelease(api: Api): void {
  const { app, config } = api
  app.get(`${RELEASE_PATH}:appId`, async (req, reply) => {
    const mode = req.world.releaseMode
    if (mode === 'unreachable') {
      // `hijack` tells Fastify that no reply will be sent through it; the socket is then closed
      // without any HTTP answer, even for a wrong token.
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    if (req.headers['api-token'] !== config.releaseToken)
      return reply.code(401).send({ message: 'api_token 无效' })
    if ((req.params as { appId: string }).appId !== config.releaseAppId)
      return reply.code(404).send({ message: '应用不存在' })
    // An empty text set for the world is kept as the change log; only null or undefined falls back
    // to the default.
    const changelog = req.world.changelog ?? CHANGELOG
    switch (mode) {
      case 'status':
        return reply.code(503).send({ message: '服务维护中，请稍后再试' })
      case 'same':
        return reply.send(release('2.1.6', 216, changelog))
      case 'older':
        return reply.send(release('2.0.9', 209, changelog))
      case 'emptyChangelog':
        return reply.send(release('2.2.0', 220, ''))
      default:
        return reply.send(release('2.2.0', 220, changelog))
    }
  })
}
