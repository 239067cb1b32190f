import { createApp } from 'vue'
import { registerOverlay } from '@/framework/overlay'
import { onScreen, untilOnScreen, type PageInstance } from '@/framework/stack'
import type { PaymentOutcome, PaymentRequest } from '../payment'
import CashierSheet from './cashier-sheet.vue'
import { readOrderString, resultText, type CashierChoice } from './result'

let finishOpen: ((choice: CashierChoice) => void) | undefined

/**
 * The web's payment app: a sheet that pays, cancels or fails the order it is given. It belongs to
 * the page that asked for the payment: it opens while that page is on screen and closes with it,
 * as a cancel.
 */
export async function webCashier(request: PaymentRequest, owner: PageInstance): Promise<PaymentOutcome> {
  const order = readOrderString(request.orderInfo)
  const cancelled: PaymentOutcome = { ok: false, reason: 'cancel', raw: resultText('cancel', order) }
  while (!onScreen(owner)) if (!(await untilOnScreen(owner))) return cancelled
  // One sheet at a time: a new payment counts the open one as cancelled.
  finishOpen?.('cancel')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
    let unregister = () => {}
    const finish = (choice: CashierChoice) => {
      if (finishOpen !== finish) return
      finishOpen = undefined
      unregister()
      app.unmount()
      host.remove()
      const raw = resultText(choice, order)
      resolve(choice === 'pay' ? { ok: true, raw } : { ok: false, reason: choice, raw })
    }
    const app = createApp(CashierSheet, { order, onDone: finish })
    finishOpen = finish
    // The system back closes the sheet as a cancel.
    unregister = registerOverlay(() => finish('cancel'), owner)
    app.mount(host)
  })
}
