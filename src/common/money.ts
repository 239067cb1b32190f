// Money is summed and multiplied in integer fen and printed as the shortest decimal of yuan:
// 3 × 19.9 shows 59.7, never 59.699999999999996.

/** An amount in yuan (number or numeric text) as whole fen; undefined when it is no amount. */
export function toFen(yuan: unknown): number | undefined {
  if (typeof yuan === 'number') return Number.isFinite(yuan) ? Math.round(yuan * 100) : undefined
  if (typeof yuan !== 'string') return undefined
  const text = yuan.trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return undefined
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const decimals = (m[3] ?? '').padEnd(3, '0')
  // Beyond two decimals the amount is rounded half up to the fen.
  const fen = whole * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  return sign * fen
}

/** Whole fen as the shortest decimal of yuan: 5970 → "59.7", 19900 → "199". */
export function fenToYuan(fen: number): string {
  return String(fen / 100)
}

/** Sum of price × quantity over lines, in fen; lines without a price or quantity add nothing. */
export function sumFen<T>(
  lines: readonly T[],
  price: (line: T) => unknown,
  quantity: (line: T) => unknown,
): number {
  let total = 0
  for (const line of lines) {
    const fen = toFen(price(line))
    const count = Number(quantity(line))
    if (fen === undefined || !Number.isFinite(count)) continue
    total += fen * Math.trunc(count)
  }
  return total
}
