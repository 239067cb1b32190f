import { payShopOrder, shopReturn } from '@/api/mall'
import type { PageWork } from '@/framework/work'
import type { PageInstance } from '@/framework/stack'
import { requestPayment } from '@/platform/payment'
import { changed } from './changes'

export type PaymentStep =
  | { paid: false }
  /** `reported` settles true when the server took the result, false when that call failed. */
  | { paid: true; reported: Promise<boolean> }

/**
 * Pays an order string through the payment bridge, for the page that asked: the payment starts
 * while that page is on screen, and not at all once it has closed. On success the raw result goes,
 * unchanged, to the server, whatever the agent does meanwhile; a cancelled or failed payment ends
 * here with nothing sent and nothing shown.
 */
export async function runPaymentStep(orderString: unknown, owner: PageInstance): Promise<PaymentStep> {
  // A reply without an order string cannot be paid; there is nothing to hand to the bridge.
  if (typeof orderString !== 'string' || !orderString) return { paid: false }
  const outcome = await requestPayment({ provider: 'alipay', orderInfo: orderString }, owner)
  if (!outcome.ok) return { paid: false }
  const reported = shopReturn(outcome.raw).then(
    () => {
      changed('orders')
      return true
    },
    () => false,
  )
  return { paid: true, reported }
}

/**
 * Pays an order that waits for payment: true once it is paid and the server took the result; false
 * after a refused request, a cancelled or failed payment, or a failed report. It settles only while
 * the page is open; `told` runs when the server took the result, wherever the agent is by then.
 */
export async function payWaitingOrder(
  id: string | number,
  work: PageWork,
  told?: () => void,
): Promise<boolean> {
  let reply
  try {
    reply = await work.change(() => payShopOrder(id))
  } catch {
    return false // reported by the client
  }
  const step = await runPaymentStep(reply.msg, work.page)
  if (!step.paid) return false
  return work.change(
    () => step.reported,
    (taken) => {
      if (taken) told?.()
    },
  )
}
