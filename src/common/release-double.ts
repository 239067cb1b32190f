// Test support: the platform of the update checks, played from a script, writing each call it gets
// as an event.
import type { ModalOptions } from '@/platform/modal'
import type { ReleaseCheckResult } from '@/platform/updater'

export interface ReleaseScript {
  platform?: string
  /** The service's answer; an error, or none, for a service that cannot be reached. */
  result?: ReleaseCheckResult | Error
  newer?: boolean
  confirm?: boolean
  openFails?: boolean
}

export function releaseDouble(script: ReleaseScript, events: string[]) {
  return {
    platformName: () => script.platform ?? 'android',
    checkApp: async (): Promise<ReleaseCheckResult> => {
      events.push('check')
      if (!script.result || script.result instanceof Error) throw script.result ?? new Error('unreachable')
      return script.result
    },
    compareAppVersion: (versionShort: string) => {
      events.push(`compare ${versionShort}`)
      return script.newer ?? false
    },
    textToast: (text: string, duration: number) => void events.push(`toast ${text} ${duration}`),
    showModal: async (o: ModalOptions) => {
      events.push(`modal ${o.title}|${o.content}|${o.showCancel}|${o.confirmText}`)
      return script.confirm ?? false
    },
    openURL: async (url: string) => {
      events.push(`open ${url}`)
      if (script.openFails) throw new Error('not opened')
    },
  }
}

export const release = (
  data: ReleaseCheckResult['data'],
  status = 200,
  statusText = 'OK',
): ReleaseCheckResult => ({ status, statusText, data })
