import { shopReturn } from '@/api/mall'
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
