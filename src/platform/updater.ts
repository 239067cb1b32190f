import { packageVersion, getFirID, getFirToken, releaseBase } from '@/common/config'

export interface ReleaseData {
  versionShort?: string
  update_url?: string
  changelog?: string
}

export interface ReleaseCheckResult {
  /** 200 when the release service answered with release data. */
  status: number
  statusText: string
  data: ReleaseData
}

/** The running version: the package's version name. */
export const VERSION = packageVersion

const CHECK_TIMEOUT = 10000

function parts(version: string): number[] | undefined {
  const text = String(version ?? '').trim()
  if (!/^\d+(\.\d+)*$/.test(text)) return undefined
  return text.split('.').map(Number)
}

/** True when `versionShort` is newer than the running version; a text that is no version never is. */
export function compareAppVersion(versionShort: string, current: string = VERSION): boolean {
  const next = parts(versionShort)
  const now = parts(current)
  if (!next || !now) return false
  for (let i = 0; i < Math.max(next.length, now.length); i++) {
    const a = next[i] ?? 0
    const b = now[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

/**
 * Asks the release service for the latest published version of this app. The token travels in a
 * header, never in the address. Rejects when the service cannot be reached.
 */
export async function checkApp(): Promise<ReleaseCheckResult> {
  const response = await fetch(`${releaseBase}/apps/latest/${encodeURIComponent(getFirID())}`, {
    headers: { 'api-token': getFirToken() },
    signal: AbortSignal.timeout(CHECK_TIMEOUT),
    credentials: 'omit',
  })
  let body: unknown
  try {
    body = await response.json()
  } catch {
    body = undefined
  }
  const record =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  return {
    status: response.status,
    // The service's own words, else ours: the reason phrase is English, and empty over HTTP/2.
    statusText: text(record.message) || `请求失败（${response.status}）`,
    data: {
      versionShort: text(record.versionShort),
      update_url: text(record.update_url),
      changelog: text(record.changelog),
    },
  }
}
