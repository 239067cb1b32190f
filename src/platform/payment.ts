export interface PaymentRequest {
  provider: 'alipay'
  /** The order string from the API server, handed on unchanged. */
  orderInfo: string
}

export type PaymentOutcome =
  { ok: true; raw: string } | { ok: false; reason: 'cancel' | 'fail' | 'unavailable'; raw?: string }

/** Pays an order; never rejects and shows no message of the app's own. */
export type PaymentBridge = (request: PaymentRequest) => Promise<PaymentOutcome>

let bridge: PaymentBridge = async () => ({ ok: false, reason: 'unavailable' })

export function setPaymentBridge(next: PaymentBridge): void {
  bridge = next
}

export async function requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    return await bridge(request)
  } catch {
    return { ok: false, reason: 'fail' }
  }
}
