import { registerOverlay } from '@/framework/overlay'
import { top } from '@/framework/stack'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

// The kit keeps one dialog; a new one takes the place of an open one, which then counts as cancelled.
let settleOpen: ((confirmed: boolean) => void) | undefined

/**
 * A modal dialog; resolves true on confirm, false on cancel or a system back. Title and content
 * are shown as plain text. The dialog's code is fetched the first time one is shown.
 *
 * It belongs to the page on top when it is asked for: when that page closes (a relaunch after an
 * expired session, a back) the dialog closes and resolves false, as a cancel. Every caller
 * already handles a cancel by doing nothing, and its own clean-up still runs.
 */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const owner = top()
  const [{ showDialog, closeDialog }] = await Promise.all([import('vant/es/dialog'), import('./modal-style')])
  if (owner?.closed) return false
  settleOpen?.(false)
  return new Promise<boolean>((resolve) => {
    let unregister: () => void = () => {}
    const settle = (confirmed: boolean) => {
      if (settleOpen !== settle) return
      settleOpen = undefined
      unregister()
      resolve(confirmed)
    }
    settleOpen = settle
    unregister = registerOverlay(() => {
      closeDialog()
      settle(false)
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
      () => settle(true),
      () => settle(false),
    )
  })
}
