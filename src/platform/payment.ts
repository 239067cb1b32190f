import { top } from '@/framework/stack'

export interface PaymentRequest {
  provider: 'alipay'
  /** The order string from the API server, handed on unchanged. */
  orderInfo: string
}

export type PaymentOutcome =
  { ok: true; raw: string } | { ok: false; reason: 'cancel' | 'fail' | 'unavailable'; raw?: string }

/** Pays an order; never rejects and shows no message of the app's own. */
export type PaymentBridge = (request: PaymentRequest) => Promise<PaymentOutcome>

// On the web the payment app is a cashier sheet of our own; a native shell sets its own bridge.
// The sheet's code is fetched the first time a payment starts; the sheet belongs to the page on
// top when the payment was asked for, not when its code came.
let bridge: PaymentBridge = (request) => {
  const owner = top()
  return import('./cashier/cashier').then((m) => m.webCashier(request, owner))
}

export function setPaymentBridge(next: PaymentBridge): void {
  bridge = next
}

/** Resolves with the raw result text on success, with a failure on cancel or fail; never rejects. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    const outcome = await bridge(request)
    if (outcome && outcome.ok === true && typeof outcome.raw === 'string') return outcome
    return outcome && outcome.ok === false ? outcome : { ok: false, reason: 'fail' }
  } catch {
    return { ok: false, reason: 'fail' }
  }
}
