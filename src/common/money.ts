// Money is summed and multiplied in integer fen and printed as the shortest decimal of yuan:
// 3 × 19.9 shows 59.7, never 59.699999999999996.

/** A decimal number as written: sign, whole digits, decimals (one of the two parts at least). */
export const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** An amount in yuan (number or numeric text) as whole fen; undefined when it is no amount. */
export function toFen(yuan: unknown): number | undefined {
  if (typeof yuan === 'number') return Number.isFinite(yuan) ? Math.round(yuan * 100) : undefined
  if (typeof yuan !== 'string') return undefined
  const m = DECIMAL.exec(yuan.trim())
  if (!m || (!m[2] && !m[3])) return undefined
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const decimals = (m[3] ?? '').padEnd(3, '0')
  // Beyond two decimals the amount is rounded half up to the fen.
  const fen = whole * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  return sign * fen
}

/**
 * The whole fen an amount in yuan reaches, never more than it: 99.995 is 9999 fen, -0.001 is -1.
 * For a limit such as a balance, which rounding up would overstate; undefined when it is no amount.
 */
export function fenAtMost(yuan: unknown): number | undefined {
  if (typeof yuan === 'number' && !Number.isFinite(yuan)) return undefined
  // A number goes by its shortest decimal text: 1288.56 × 100 in binary is 128855.99999999999.
  const text = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return typeof yuan === 'number' ? Math.floor(yuan * 100) : undefined
  const negative = m[1] === '-'
  const decimals = m[3] ?? ''
  const fen = Number(m[2] || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  const beyond = /[1-9]/.test(decimals.slice(2))
  return negative ? -fen - (beyond ? 1 : 0) : fen
}

/** Whole fen as the shortest decimal of yuan: 5970 → "59.7", 19900 → "199". */
export function fenToYuan(fen: number): string {
  return String(fen / 100)
}

/** A quantity as sent (number or numeric text), as a whole number; anything else is 0. */
export function quantityOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A quantity as typed: its digits only ("1.5" is 15), empty counts as 0. */
export function typedQuantity(text: unknown): number {
  const digits = String(text ?? '').replace(/\D/g, '')
  return digits ? Number(digits) : 0
}

/** Price × quantity in fen; undefined when the price is no amount or the quantity no number. */
export function lineFen(price: unknown, quantity: unknown): number | undefined {
  const fen = toFen(price)
  const n = Number(quantity)
  return fen === undefined || !Number.isFinite(n) ? undefined : fen * Math.trunc(n)
}

/** Items and amount of order or cart lines: the quantities added up, the amount summed in fen. */
export function lineTotals(lines: readonly { price?: unknown; num?: unknown }[]): {
  count: number
  fen: number
} {
  let count = 0
  let fen = 0
  for (const line of lines) {
    count += quantityOf(line.num)
    fen += lineFen(line.price, line.num) ?? 0
  }
  return { count, fen }
}
