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
import { closeWithPage } from '@/framework/stack'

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
  /**
   * False for a wait the agent may walk away from: taps, the title bar's back among them, reach
   * the page under the indicator.
   */
  blocking?: boolean
}

/**
 * The loading indicator; its handle closes this indicator only. It closes with the page on top
 * when it opened, and must never outlive that page over the next one.
 */
export function showLoading(title = '加载中', { blocking = true }: LoadingOptions = {}): LoadingHandle {
  const toast = showLoadingToast({
    message: title,
    forbidClick: blocking,
    duration: 0,
    loadingType: 'spinner',
    className: blocking ? undefined : 'app-passive-loading',
  })
  let open = true
  let release = () => {}
  const handle = {
    close() {
      if (!open) return
      open = false
      release()
      toast.close()
    },
  }
  release = closeWithPage(() => handle.close())
  return handle
}
