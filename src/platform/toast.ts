import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
// Only the parts of the toast's look that it draws here: the kit's icon sheet would inline a whole
// icon font into the first page. The success mark is a picture of our own; toast.css gives it the
// few rules of that sheet that size a picture mark.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import successMark from '@/static/img/toast-success.svg'
import { closeWithPage, whenOnScreen, type Owner } from '@/framework/stack'

// Messages and the loading indicator are separate toasts: closing the indicator never takes a
// message with it. A new message replaces the one on screen.
allowMultipleToast(true)

let message: ToastWrapperInstance | undefined

function replaceMessage(next: ToastWrapperInstance): void {
  message?.close()
  message = next
}

/** A short text-only toast; outside text is always shown as text. */
export function textToast(text: string, duration = 2000): void {
  replaceMessage(
    showToast({
      message: String(text ?? ''),
      type: 'text',
      duration,
      wordBreak: 'break-word',
      className: 'app-message-toast',
    }),
  )
}

/** A toast with the success mark. */
export function successToast(text: string, duration = 1500): void {
  replaceMessage(
    showToast({
      message: String(text ?? ''),
      icon: successMark,
      // The kit's toast icon size, inline: the kit's icon sheet, once a later page brings it, would
      // otherwise hand the mark the text's size.
      iconSize: 36,
      duration,
      wordBreak: 'break-word',
      className: 'app-message-toast app-success-toast',
    }),
  )
}

export interface LoadingHandle {
  close(): void
}

export interface LoadingOptions {
  /** The page it belongs to: it shows only while that page is on screen and closes with it. */
  owner: Owner
  /**
   * True (the default) holds taps off the page's view, though not off the title bar and the tab
   * bar; false lets them through to the page too, for a wait the agent may go on working under.
   */
  blocking?: boolean
}

/**
 * The loading indicator; its handle closes this indicator only. It belongs to its owner: asked for
 * while that page is hidden under another, it shows once the page is back; it closes with the
 * page, or never shows, and must never outlive that page over the next one.
 */
export function showLoading(title: string, { owner, blocking = true }: LoadingOptions): LoadingHandle {
  let toast: ToastWrapperInstance | undefined
  let open = true
  let release = () => {}
  let cancel = () => {}
  const handle = {
    close() {
      if (!open) return
      open = false
      cancel()
      release()
      toast?.close()
    },
  }
  cancel = whenOnScreen(
    owner,
    () => {
      if (!open) return
      toast = showLoadingToast({
        message: title,
        forbidClick: blocking,
        duration: 0,
        loadingType: 'spinner',
        className: blocking ? undefined : 'app-passive-loading',
      })
      release = closeWithPage(() => handle.close(), owner)
    },
    () => handle.close(),
  )
  return handle
}
