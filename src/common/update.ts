import { checkApp, compareAppVersion, type ReleaseCheckResult } from '@/platform/updater'
import { isWebAddress, openURL } from '@/platform/browser'
import { showModal, type ModalOptions } from '@/platform/modal'
import { platformName } from '@/platform/system'
import { textToast } from '@/platform/toast'

export interface UpdateDeps {
  platformName(): string
  checkApp(): Promise<ReleaseCheckResult>
  compareAppVersion(versionShort: string): boolean
  textToast(text: string, duration: number): void
  showModal(options: ModalOptions): Promise<boolean>
  openURL(address: string): Promise<void>
  debug(...line: unknown[]): void
}

const platform: UpdateDeps = {
  platformName: () => platformName(),
  checkApp,
  compareAppVersion: (versionShort) => compareAppVersion(versionShort),
  textToast,
  showModal,
  openURL,
  debug: (...line) => console.debug(...line),
}

const SHOWN = 3000

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The launch check for a newer version; it shows nothing when the service cannot be reached. */
export async function update(deps: UpdateDeps = platform): Promise<void> {
  const name = deps.platformName()
  if (name !== 'android' && name !== 'ios') {
    deps.textToast('非android/ios平台，暂不支持更新', SHOWN)
    return
  }

  let result: ReleaseCheckResult
  try {
    result = await deps.checkApp()
  } catch (error) {
    // The message only: the request that failed carries the service's token.
    deps.debug('更新失败', error instanceof Error ? error.message : '')
    return
  }
  if (result?.status !== 200) {
    const statusText = text(result?.statusText)
    if (statusText) deps.textToast(statusText, SHOWN)
    return
  }

  const data = result.data ?? {}
  const versionShort = text(data.versionShort)
  const address = text(data.update_url)
  const notes = text(data.changelog) || '有新版本可用'
  deps.debug('下载地址', address)
  if (!deps.compareAppVersion(versionShort)) {
    deps.debug('当前已是最新版本')
    return
  }

  const confirmed = await deps
    .showModal({ title: '更新提示', content: notes, showCancel: true, confirmText: '更新' })
    .catch(() => false)
  if (!confirmed) return
  try {
    // A download is only ever opened over https.
    if (!isWebAddress(address, ['https:'])) throw new Error('not an https address')
    await deps.openURL(address)
  } catch {
    deps.debug('获取新版本失败')
  }
}
