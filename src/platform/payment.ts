import { onScreen, untilOnScreen, type PageInstance } from '@/framework/stack'

export interface PaymentRequest {
  provider: 'alipay'
  /** The order string from the API server, handed on unchanged. */
  orderInfo: string
}

export type PaymentOutcome =
  { ok: true; raw: string } | { ok: false; reason: 'cancel' | 'fail' | 'unavailable'; raw?: string }

/**
 * Pays an order for the page that asked; never rejects and shows no message of the app's own. It
 * is called while that page is on screen.
 */
export type PaymentBridge = (request: PaymentRequest, owner: PageInstance) => Promise<PaymentOutcome>

const CANCELLED: PaymentOutcome = { ok: false, reason: 'cancel' }

// On the web the payment app is a cashier sheet of our own; a native shell sets its own bridge.
// The sheet's code is fetched the first time a payment starts.
let bridge: PaymentBridge = (request, owner) =>
  import('./cashier/cashier').then((m) => m.webCashier(request, owner))

export function setPaymentBridge(next: PaymentBridge): void {
  bridge = next
}

/**
 * Resolves with the raw result text on success, with a failure on cancel or fail; never rejects.
 * The payment belongs to `owner`: it starts only while that page is on screen (a page hidden under
 * another pays once it is back), and a page that closed first pays nothing: a cancel.
 */
export async function requestPayment(request: PaymentRequest, owner: PageInstance): Promise<PaymentOutcome> {
  if (!onScreen(owner) && !(await untilOnScreen(owner))) return CANCELLED
  try {
    const outcome = await bridge(request, owner)
    if (outcome && outcome.ok === true && typeof outcome.raw === 'string') return outcome
    return outcome && outcome.ok === false ? outcome : { ok: false, reason: 'fail' }
  } catch {
    return { ok: false, reason: 'fail' }
  }
}
