/*
 * Looks for a newer release and offers its download. checkForUpdate hands its dependencies to
 * readRelease, turns the result kinds that bring no release into a toast, and only then compares
 * versions and shows the offer. Platform calls go through VersionCheckDeps, which defaults to the
 * real platform, so a test can pass its own.
 */
import { openDownload, readRelease, SHOWN, UNSUPPORTED, type ReleaseDeps } from '@/common/update'
import { checkApp, compareAppVersion } from '@/platform/updater'
import { openURL } from '@/platform/browser'
import { showModal, type ModalOptions } from '@/platform/modal'
import { platformName } from '@/platform/system'
import { showLoading, textToast, type LoadingHandle } from '@/platform/toast'

export interface VersionCheckDeps extends ReleaseDeps {
  /**
   * False ends the check with the message that the latest version already runs.
   */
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

/** The agent's own check for a newer version: every outcome ends with one message and no indicator. */
export async function checkForUpdate(deps: VersionCheckDeps = platform): Promise<void> {
  const loading = deps.showLoading()
  const say = (text: string) => {
    deps.textToast(text, SHOWN)
    loading.close()
  }
  const release = await readRelease(deps)
  if (release.kind === 'unsupported') return say(UNSUPPORTED)
  if (release.kind === 'unreachable') return say('更新失败')
  if (release.kind === 'refused') return say(release.statusText)
  if (!deps.compareAppVersion(release.versionShort)) return say('当前已是最新版本')

  // The promise is held, not awaited, so that the indicator can close while the offer is open;
  // awaiting here would keep it up until the user answers. A declined offer ends without a toast,
  // since openDownload is then not called.
  const answer = deps.showModal({
    title: '发现新版本',
    content: release.notes,
    showCancel: true,
    confirmText: '立即更新',
  })
  loading.close()
  if ((await answer) && !(await openDownload(release.address, deps.openURL))) {
    deps.textToast('获取新版本失败', SHOWN)
  }
}
