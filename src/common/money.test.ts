/*
 * Tables of values pin down the fen arithmetic: amounts read as whole fen, rounded half up or held
 * down, then multiplied by a quantity and summed over lines. Undefined is the expected result for
 * an input that is no amount, kept apart from a true 0.
 */
import { describe, expect, it } from 'vitest'
import { fenAtMost, fenToYuan, lineFen, lineTotals, quantityOf, toFen, typedQuantity } from './money'

describe('money in fen', () => {
  it.each([
    [19.9, 1990],
    ['19.9', 1990],
    [0.1, 10],
    ['0.38', 38],
    ['100', 10000],
    [' 7.005 ', 701],
    ['-1.5', -150],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('toFen(%j) = %j', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // The number 1e-7 prints with an exponent, which `DECIMAL` does not match, so it falls back to
  // `Math.floor` and gives 0; the text '1e3' has no such fallback and gives undefined.
  it.each([
    ['99.995', 9999],
    [99.995, 9999],
    ['100', 10000],
    ['100.004', 10000],
    [1288.56, 128856],
    ['1288.565', 128856],
    ['.5', 50],
    ['7.', 700],
    ['-0.001', -1],
    ['-1.5', -150],
    [1e-7, 0],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('fenAtMost(%j) = %j: never above the amount', (value, fen) => {
    expect(fenAtMost(value)).toBe(fen)
  })

  // A null quantity makes a line of 0 because `Number(null)` is 0, while undefined becomes NaN and
  // leaves no amount; 2.7 is cut to 2, so 5 yuan gives 1000 fen.
  it.each<[unknown, unknown, number | undefined]>([
    [19.9, 3, 5970],
    ['19.9', '2', 3980],
    [5, 2.7, 1000],
    [0, 5, 0],
    [5, 0, 0],
    [5, null, 0],
    [undefined, 2, undefined],
    ['abc', 1, undefined],
    [5, Number.NaN, undefined],
    [5, undefined, undefined],
    [5, 'x', undefined],
  ])('a line of %j × %j is %j fen', (price, quantity, fen) => {
    expect(lineFen(price, quantity)).toBe(fen)
  })

  const line = (price: unknown, num: unknown) => ({ price, num })
  it.each<[string, { price?: unknown; num?: unknown }[], number, string]>([
    ['3 at 19.9', [line(19.9, 3)], 3, '59.7'],
    ['2 at 99.5', [line(99.5, 2)], 2, '199'],
    ['0.1 and 0.2', [line(0.1, 1), line(0.2, 1)], 2, '0.3'],
    ['nothing', [], 0, '0'],
    ['a line without a price still counts', [line(undefined, 2), line(5, 1)], 3, '5'],
    ['a price as text', [line(undefined, 2), line('5', 1)], 3, '5'],
    ['quantities, not lines', [line(1, 2), line(1, 3)], 5, '5'],
    ['a quantity that is no number adds nothing', [line(5, 'x'), line(5, '2.9')], 2, '10'],
  ])('%s', (_name, lines, count, yuan) => {
    const totals = lineTotals(lines)
    expect([totals.count, fenToYuan(totals.fen)]).toEqual([count, yuan])
  })

  // The same text read as sent by the server and as typed into a field.
  it.each<[unknown, number, number]>([
    ['12', 12, 12],
    ['', 0, 0],
    ['0', 0, 0],
    ['1.5', 1, 15],
    [2.9, 2, 29],
    ['-3', -3, 3],
    ['٣a', 0, 0],
    [undefined, 0, 0],
  ])('%j: as sent %i, as typed %i', (value, sent, typed) => {
    // Typed text loses everything but ASCII digits, so '1.5' reads 15 and '-3' reads 3, while the
    // Arabic digit in '٣a' is dropped and leaves 0.
    expect([quantityOf(value), typedQuantity(value)]).toEqual([sent, typed])
  })
})
