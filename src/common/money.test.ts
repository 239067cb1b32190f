import { describe, expect, it } from 'vitest'
import { fenToYuan, sumFen, toFen } from './money'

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

  it.each<[{ p: unknown; n: number }[], string]>([
    [[{ p: 19.9, n: 3 }], '59.7'],
    [[{ p: 99.5, n: 2 }], '199'],
    [
      [
        { p: 0.1, n: 1 },
        { p: 0.2, n: 1 },
      ],
      '0.3',
    ],
    [[], '0'],
    [
      [
        { p: undefined, n: 2 },
        { p: '5', n: 1 },
      ],
      '5',
    ],
  ])('sums %j as %s', (lines, text) => {
    expect(
      fenToYuan(
        sumFen(
          lines,
          (l) => l.p,
          (l) => l.n,
        ),
      ),
    ).toBe(text)
  })
})
