/*
 * Checks rpxToCalc on single values: zero loses its unit, signs and fractions survive, and a unit
 * without a number stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

describe('screen units', () => {
  it.each([
    ['28rpx', 'calc(28 * min(100vw, 540px) / 750)'],
    ['0rpx', '0'],
    ['-10rpx 0.5rpx', 'calc(-10 * min(100vw, 540px) / 750) calc(0.5 * min(100vw, 540px) / 750)'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(40 * min(100vw, 540px) / 750))'],
    ['12px solid #rpx', '12px solid #rpx'],
  ])('%s', (value, expected) => expect(rpxToCalc(value)).toBe(expected))
})
