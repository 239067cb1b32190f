/*
 * Takes the web cashier from an order string to a settled outcome, on the real page stack with
 * doubles for the page table and the messages. The readers in `result` are checked first, then the
 * sheet mounted in the document, where a tap settles the promise, and last `requestPayment`, which
 * reaches the same sheet through the default bridge. The last cases set other bridges, which stay
 * set, so a case that needs the cashier by way of `requestPayment` has to run before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '@/framework/overlay'
import { readOrderString, resultText } from './result'

vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['login']),
)

/**
 * Mock factories run ahead of the module's own statements, so the spy they use has to be hoisted
 * with them. One spy stands for toasts, loading and dialogs alike, so a single assertion covers
 * them.
 */
const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/platform/toast', () => ({ textToast: toasts, successToast: toasts, showLoading: toasts }))
vi.mock('@/platform/modal', () => ({ showModal: toasts }))

const stack = await import('@/framework/stack')
const { requestPayment, setPaymentBridge } = await import('../payment')
const { webCashier } = await import('./cashier')
/** The page that pays: the one on screen. */
const owner = () => stack.top()!

beforeEach(() => {
  stack.resetStack()
  stack.launch()
})

// In the manner of the server's order strings: form pairs, JSON contents, "+", "%" and "=".
const biz = JSON.stringify({
  out_trade_no: 'RST20250616103000042',
  total_amount: '1339.70',
  subject: '睿收通设备订单',
})
/**
 * Form decoding turns "+" into a space and %3A into ":", so the timestamp reads 2025-06-16
 * 10:30:00; `biz_content` must be decoded the same way before its JSON can be parsed.
 */
const ORDER = `app_id=standin&biz_content=${encodeURIComponent(biz).replace(/%20/g, '+')}&timestamp=2025-06-16+10%3A30%3A00&sign=ab+c%2Fd%3D`

const sheet = () => document.querySelector('.cashier')
const tap = async (label: string) => {
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  const button = [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find(
    (b) => b.textContent === label,
  )
  button!.click()
}

afterEach(() => {
  // Closing until nothing is left also cancels a sheet a failed case left open, which would
  // otherwise carry over into the next case.
  while (closeTopOverlay());
  toasts.mockClear()
})

describe('web cashier', () => {
  it('reads what it shows from the order string', () => {
    expect(readOrderString(ORDER)).toEqual({
      outTradeNo: 'RST20250616103000042',
      totalAmount: '1339.70',
      subject: '睿收通设备订单',
    })
    expect(readOrderString('not an order')).toEqual({ outTradeNo: '', totalAmount: '', subject: '' })
  })

  it.each([
    ['pay', '9000'],
    ['cancel', '6001'],
    ['fail', '4000'],
  ] as const)('%s answers result status %s; a payment carries the order number', (choice, status) => {
    const raw = JSON.parse(resultText(choice, readOrderString(ORDER))) as {
      resultStatus: string
      result: string
    }
    expect(raw.resultStatus).toBe(status)
    // `result` is JSON text inside JSON text, hence the second parse; for cancel and fail it is
    // empty and would not parse.
    if (choice === 'pay') expect(JSON.parse(raw.result).out_trade_no).toBe('RST20250616103000042')
  })

  it.each([
    ['确认付款', true, undefined],
    ['取消支付', false, 'cancel'],
    ['模拟支付失败', false, 'fail'],
  ])('"%s" settles the payment and takes the sheet away', async (label, ok, reason) => {
    const paying = webCashier({ provider: 'alipay', orderInfo: ORDER }, owner())
    await tap(label)
    const outcome = await paying
    expect(outcome.ok).toBe(ok)
    if (!outcome.ok) expect(outcome.reason).toBe(reason)
    else expect(outcome.raw).toContain('RST20250616103000042')
    // The host element is removed before the promise resolves, so no further wait is needed here.
    expect(sheet()).toBeNull()
  })

  it('the system back cancels; a new payment counts the open one as cancelled', async () => {
    const first = webCashier({ provider: 'alipay', orderInfo: ORDER }, owner())
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    const second = webCashier({ provider: 'alipay', orderInfo: ORDER }, owner())
    expect(await first).toMatchObject({ ok: false, reason: 'cancel' })
    // The first sheet withdrew its overlay when it was replaced, so this back reaches the second.
    expect(closeTopOverlay()).toBe(true)
    expect(await second).toMatchObject({ ok: false, reason: 'cancel' })
    expect(document.querySelectorAll('.cashier')).toHaveLength(0)
  })
})

describe('payment bridge', () => {
  it('on the web is the cashier: the order string reaches it unchanged, and no app message is shown', async () => {
    const paying = requestPayment({ provider: 'alipay', orderInfo: ORDER }, owner())
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('RST20250616103000042'))
    await tap('确认付款')
    const outcome = await paying
    expect(outcome.ok).toBe(true)
    expect(toasts).not.toHaveBeenCalled()
  })

  it.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    ['answers nothing', () => Promise.resolve(undefined)],
    ['answers success without a result text', () => Promise.resolve({ ok: true })],
  ])('never rejects: a bridge that %s is a failure', async (_name, bridge) => {
    // The cast lets in answers the bridge type forbids. `{ ok: true }` without `raw` passes
    // neither check in `requestPayment` and so ends as a failure.
    setPaymentBridge(bridge as never)
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDER }, owner())).resolves.toEqual({
      ok: false,
      reason: 'fail',
    })
  })
})
