import { registerOverlay } from '@/framework/overlay'
import { onScreen, untilOnScreen, type Owner } from '@/framework/stack'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

interface OpenDialog {
  owner: Owner
  settle: (confirmed: boolean) => void
  ended: Promise<void>
}

// The kit keeps one dialog. A page's new dialog takes the place of another page's open one, which
// then counts as cancelled; the app's own dialog (the update offer) never gives way and never
// takes a page's place: whichever comes second waits for the first to be answered.
let current: OpenDialog | undefined

/**
 * A modal dialog; resolves true on confirm, false on cancel or a system back. Title and content
 * are shown as plain text. The dialog's code is fetched the first time one is shown.
 *
 * It belongs to its owner, fixed by the caller: it shows only while that page is on screen (a page
 * hidden under another shows it once it is back), and when the page closes (a relaunch after an
 * expired session, a back) it closes, or never shows, and resolves false, as a cancel. Every caller
 * already handles a cancel by doing nothing, and its own clean-up still runs. The app's dialog
 * ends only when answered or at a relaunch.
 */
export async function showModal(options: ModalOptions, owner: Owner): Promise<boolean> {
  const [{ showDialog, closeDialog }] = await Promise.all([import('vant/es/dialog'), import('./modal-style')])
  for (;;) {
    if (current && (current.owner === 'app' || owner === 'app')) await current.ended
    else if (onScreen(owner)) break
    else if (!(await untilOnScreen(owner))) return false
  }
  current?.settle(false)
  let ended!: () => void
  const entry: OpenDialog = {
    owner,
    settle: () => {},
    ended: new Promise<void>((resolve) => (ended = resolve)),
  }
  return new Promise<boolean>((resolve) => {
    let unregister: () => void = () => {}
    entry.settle = (confirmed: boolean) => {
      if (current !== entry) return
      current = undefined
      unregister()
      resolve(confirmed)
      ended()
    }
    current = entry
    unregister = registerOverlay(() => {
      closeDialog()
      entry.settle(false)
    }, owner)
    showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#3874F5',
      allowHtml: false,
      closeOnPopstate: false,
    }).then(
      () => entry.settle(true),
      () => entry.settle(false),
    )
  })
}
