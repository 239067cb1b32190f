import { fileURLToPath } from 'node:url'

export interface ServerOptions {
  /** Port the API listens on; used for the default picture addresses. */
  apiPort?: number
  /** Scheme, host and port that seeded picture addresses point at. */
  fileBase?: string
  /** Further bases under which a picture address counts as ours (besides fileBase and the request's host). */
  fileBases?: string[]
  /** Base of the invitation links when a request has no Origin. */
  inviteBase?: string
  testControls?: boolean
  releaseAppId?: string
  releaseToken?: string
  /** The server's start; seed dates count back from its day. */
  now?: Date
  /** The time new records get. */
  clock?: () => Date
  assetsDir?: string
  /** How long a "timeout" fault holds a request before dropping it. */
  faultTimeoutMs?: number
  logger?: boolean
}

export interface ServerConfig {
  apiPort: number
  fileBase: string
  fileBases: string[]
  inviteBase: string
  testControls: boolean
  releaseAppId: string
  releaseToken: string
  now: Date
  clock: () => Date
  assetsDir: string
  faultTimeoutMs: number
  logger: boolean
}

export const DEFAULT_API_PORT = 8081
export const DEFAULT_RELEASE_APP_ID = '5f2b8c9d1e3a4b6c7d8e9f01'
export const DEFAULT_RELEASE_TOKEN = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'

const trim = (base: string): string => base.replace(/\/+$/, '')

export function resolveConfig(o: ServerOptions = {}): ServerConfig {
  const apiPort = o.apiPort ?? DEFAULT_API_PORT
  const fileBase = trim(o.fileBase ?? `http://127.0.0.1:${apiPort}`)
  const fileBases = [
    fileBase,
    `http://127.0.0.1:${apiPort}`,
    `http://localhost:${apiPort}`,
    ...(o.fileBases ?? []),
  ].map(trim)
  return {
    apiPort,
    fileBase,
    fileBases: [...new Set(fileBases)],
    inviteBase: trim(o.inviteBase ?? 'http://127.0.0.1:8080'),
    testControls: o.testControls ?? false,
    releaseAppId: o.releaseAppId ?? DEFAULT_RELEASE_APP_ID,
    releaseToken: o.releaseToken ?? DEFAULT_RELEASE_TOKEN,
    now: o.now ?? new Date(),
    clock: o.clock ?? (() => new Date()),
    assetsDir: o.assetsDir ?? fileURLToPath(new URL('../assets', import.meta.url)),
    faultTimeoutMs: o.faultTimeoutMs ?? 20000,
    logger: o.logger ?? false,
  }
}
