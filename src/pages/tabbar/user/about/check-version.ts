import { checkApp, compareAppVersion, type ReleaseCheckResult } from '@/platform/updater'
import { isWebAddress, openURL } from '@/platform/browser'
import { showModal, type ModalOptions } from '@/platform/modal'
import { platformName } from '@/platform/system'
import { showLoading, textToast, type LoadingHandle } from '@/platform/toast'

export interface VersionCheckDeps {
  platformName(): string
  checkApp(): Promise<ReleaseCheckResult>
  compareAppVersion(versionShort: string): boolean
  showLoading(): LoadingHandle
  textToast(text: string, duration: number): void
  showModal(options: ModalOptions): Promise<boolean>
  openURL(address: string): Promise<void>
}

const platform: VersionCheckDeps = {
  platformName: () => platformName(),
  checkApp,
  compareAppVersion: (versionShort) => compareAppVersion(versionShort),
  showLoading: () => showLoading(''),
  textToast,
  showModal,
  openURL,
}

const SHOWN = 3000

/** The agent's own check for a newer version: every outcome ends with one message and no indicator. */
export async function checkForUpdate(deps: VersionCheckDeps = platform): Promise<void> {
  const loading = deps.showLoading()
  const say = (text: string) => {
    deps.textToast(text, SHOWN)
    loading.close()
  }
  const name = deps.platformName()
  if (name !== 'android' && name !== 'ios') return say('非android/ios平台，暂不支持更新')

  let result: ReleaseCheckResult
  try {
    result = await deps.checkApp()
  } catch {
    return say('更新失败')
  }
  if (result?.status !== 200) return say(String(result?.statusText ?? ''))

  const data = result.data ?? {}
  const versionShort = typeof data.versionShort === 'string' ? data.versionShort : ''
  const notes = typeof data.changelog === 'string' && data.changelog !== '' ? data.changelog : '有新版本可用'
  if (!deps.compareAppVersion(versionShort)) return say('当前已是最新版本')

  const answer = deps.showModal({
    title: '发现新版本',
    content: notes,
    showCancel: true,
    confirmText: '立即更新',
  })
  loading.close()
  if (!(await answer)) return
  // A download address is only ever opened over https.
  const address = typeof data.update_url === 'string' ? data.update_url : ''
  try {
    if (!isWebAddress(address, ['https:'])) throw new Error('not an https address')
    await deps.openURL(address)
  } catch {
    deps.textToast('获取新版本失败', SHOWN)
  }
}
