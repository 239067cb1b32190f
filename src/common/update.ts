import { checkApp, compareAppVersion, type ReleaseCheckResult } from '@/platform/updater'
import { openableAddress, openURL } from '@/platform/browser'
import { showModal, type ModalOptions } from '@/platform/modal'
import { platformName } from '@/platform/system'
import { textToast } from '@/platform/toast'

export interface ReleaseDeps {
  platformName(): string
  checkApp(): Promise<ReleaseCheckResult>
}

export type Release =
  | { kind: 'unsupported' }
  | { kind: 'unreachable'; message: string }
  | { kind: 'refused'; statusText: string }
  | { kind: 'found'; versionShort: string; address: string; notes: string }

export const UNSUPPORTED = '非android/ios平台，暂不支持更新'
export const SHOWN = 3000

/**
 * Reply fields of the wrong type become '', so later steps deal with strings only.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The latest release as the service names it; the launch and the version page each say what came. */
export async function readRelease(deps: ReleaseDeps): Promise<Release> {
  const name = deps.platformName()
  // Decided before the request, so an unsupported platform sends none.
  if (name !== 'android' && name !== 'ios') return { kind: 'unsupported' }
  let result: ReleaseCheckResult
  try {
    result = await deps.checkApp()
  } catch (error) {
    // The message only: the request that failed carries the service's token.
    return { kind: 'unreachable', message: error instanceof Error ? error.message : '' }
  }
  // An empty result lands here too: its status is undefined, which is not 200, and its status text
  // becomes ''.
  if (result?.status !== 200) return { kind: 'refused', statusText: text(result?.statusText) }
  // A reply without data still counts as found, with an empty version and address and the default
  // note.
  const data = result.data ?? {}
  return {
    kind: 'found',
    versionShort: text(data.versionShort),
    address: text(data.update_url),
    notes: text(data.changelog) || '有新版本可用',
  }
}

/** Opens a download, only ever over https; false when it was not opened. */
export async function openDownload(address: string, open: (a: string) => Promise<void>): Promise<boolean> {
  const href = openableAddress(address, ['https:'])
  // Without a usable address, open is not called at all.
  if (!href) return false
  try {
    await open(href)
    return true
  } catch {
    return false
  }
}

export interface UpdateDeps extends ReleaseDeps {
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
  // The offer belongs to the app, not to the log-in page it shows over: it stays, whatever pages
  // open and close, until it is answered.
  showModal: (options) => showModal(options, 'app'),
  openURL,
  debug: (...line) => console.debug(...line),
}

/** The launch check for a newer version; it shows nothing when the service cannot be reached. */
export async function update(deps: UpdateDeps = platform): Promise<void> {
  const release = await readRelease(deps)
  if (release.kind === 'unsupported') return deps.textToast(UNSUPPORTED, SHOWN)
  if (release.kind === 'unreachable') return deps.debug('更新失败', release.message)
  if (release.kind === 'refused') {
    // A refusal without a text ends silently, as there is nothing to show.
    if (release.statusText) deps.textToast(release.statusText, SHOWN)
    return
  }

  deps.debug('下载地址', release.address)
  if (!deps.compareAppVersion(release.versionShort)) return deps.debug('当前已是最新版本')

  // A dialog that rejects counts as declined.
  const confirmed = await deps
    .showModal({ title: '更新提示', content: release.notes, showCancel: true, confirmText: '更新' })
    .catch(() => false)
  // The failure line needs a confirmed offer first; declining stops at the left operand and logs
  // nothing.
  if (confirmed && !(await openDownload(release.address, deps.openURL))) deps.debug('获取新版本失败')
}
