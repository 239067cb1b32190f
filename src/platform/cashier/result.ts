// The web stand-in of the payment app: it reads what it shows from the order string and answers
// with a raw result text in the payment app's manner. The server reads that text; the app never
// parses it.

export interface OrderSummary {
  outTradeNo: string
  totalAmount: string
  subject: string
}

export type CashierChoice = 'pay' | 'cancel' | 'fail'

/** Result codes of the payment app: success, user cancel, failure. */
const RESULT_STATUS: Record<CashierChoice, string> = { pay: '9000', cancel: '6001', fail: '4000' }
const MEMO: Record<CashierChoice, string> = { pay: '', cancel: '用户中途取消', fail: '订单支付失败' }

/** What the sheet shows of an order string; fields it cannot find are empty. */
export function readOrderString(orderInfo: string): OrderSummary {
  let pairs: URLSearchParams
  try {
    pairs = new URLSearchParams(orderInfo)
  } catch {
    pairs = new URLSearchParams()
  }
  let biz: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(pairs.get('biz_content') ?? '')
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      biz = parsed as Record<string, unknown>
  } catch {
    // an order string without readable contents still opens the sheet
  }
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return {
    outTradeNo: text(biz.out_trade_no) || (pairs.get('out_trade_no') ?? ''),
    totalAmount: text(biz.total_amount) || (pairs.get('total_amount') ?? ''),
    subject: text(biz.subject) || (pairs.get('subject') ?? ''),
  }
}

/** The raw result text of a finished payment, carrying the order number. */
export function resultText(choice: CashierChoice, order: OrderSummary, now = new Date()): string {
  const result =
    choice === 'pay'
      ? JSON.stringify({
          out_trade_no: order.outTradeNo,
          trade_no: `STANDIN${now.getTime()}`,
          total_amount: order.totalAmount,
        })
      : ''
  return JSON.stringify({ resultStatus: RESULT_STATUS[choice], memo: MEMO[choice], result })
}
