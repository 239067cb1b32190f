import { payShopOrder, shopReturn } from '@/api/mall'
import { requestPayment } from '@/platform/payment'

export type PaymentStep =
  | { paid: false }
  /** `reported` settles true when the server took the result, false when that call failed. */
  | { paid: true; reported: Promise<boolean> }

/**
 * Pays an order string through the payment bridge. On success the raw result goes, unchanged, to
 * the server; a cancelled or failed payment ends here with nothing sent and nothing shown.
 */
export async function runPaymentStep(orderString: unknown): Promise<PaymentStep> {
  // A reply without an order string cannot be paid; there is nothing to hand to the bridge.
  if (typeof orderString !== 'string' || !orderString) return { paid: false }
  const outcome = await requestPayment({ provider: 'alipay', orderInfo: orderString })
  if (!outcome.ok) return { paid: false }
  const reported = shopReturn(outcome.raw).then(
    () => true,
    () => false,
  )
  return { paid: true, reported }
}

/**
 * Pays an order that waits for payment: true once it is paid and the server took the result; false
 * after a refused request, a cancelled or failed payment, or a failed report.
 */
export async function payWaitingOrder(id: string | number): Promise<boolean> {
  let reply
  try {
    reply = await payShopOrder(id)
  } catch {
    return false // reported by the client
  }
  const step = await runPaymentStep(reply.msg)
  return step.paid && (await step.reported)
}
