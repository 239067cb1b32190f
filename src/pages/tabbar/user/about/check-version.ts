import { openDownload, readRelease, SHOWN, UNSUPPORTED, type ReleaseDeps } from '@/common/update'
import type { PageWork } from '@/framework/work'
import { checkApp, compareAppVersion } from '@/platform/updater'
import { openURL } from '@/platform/browser'
import { platformName } from '@/platform/system'
import { textToast } from '@/platform/toast'

export interface VersionCheckDeps extends ReleaseDeps {
  compareAppVersion(versionShort: string): boolean
  textToast(text: string, duration: number): void
  openURL(address: string): Promise<void>
}

/** What the check needs of the version page: its reads, its indicator and its dialog. */
export type VersionPage = Pick<PageWork, 'read' | 'loading' | 'modal'>

const platform: VersionCheckDeps = {
  platformName: () => platformName(),
  checkApp,
  compareAppVersion: (versionShort) => compareAppVersion(versionShort),
  textToast,
  openURL,
}

/**
 * The agent's own check for a newer version: every outcome ends with one message and no indicator.
 * It belongs to the version page: once the agent has left it, the answer shows nothing.
 */
export async function checkForUpdate(page: VersionPage, deps: VersionCheckDeps = platform): Promise<void> {
  // It holds taps off the page (one check at a time); the title bar's back still leaves.
  const loading = page.loading('')
  const say = (text: string) => {
    deps.textToast(text, SHOWN)
    loading.close()
  }
  const release = await page.read(() => readRelease(deps))
  if (release.kind === 'unsupported') return say(UNSUPPORTED)
  if (release.kind === 'unreachable') return say('更新失败')
  if (release.kind === 'refused') return say(release.statusText)
  if (!deps.compareAppVersion(release.versionShort)) return say('当前已是最新版本')

  const answer = page.modal({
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
