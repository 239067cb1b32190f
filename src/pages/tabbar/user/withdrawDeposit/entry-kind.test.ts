/*
 * Checks that entryKind picks the label and sign for numeric and string codes, and that unknown,
 * missing or empty types fall back to 提现驳回.
 */
import { describe, expect, it } from 'vitest'
import { entryKind } from './entry-kind'

describe('account entry kinds', () => {
  it.each([
    [0, '佣金入账', '+'],
    ['0', '佣金入账', '+'],
    [1, '消费', '-'],
    [2, '申请提现', '-'],
    [3, '提现驳回', '+'],
    [7, '提现驳回', '+'],
    [undefined, '提现驳回', '+'],
    ['', '提现驳回', '+'],
  ])('type %j reads %s with %s', (type, text, sign) => {
    expect(entryKind(type)).toMatchObject({ text, sign })
  })
})
