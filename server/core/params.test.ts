/*
 * Checks how request parameters are read from a query string and how bad ones are refused.
 * Refusals are compared by their full message, which names the parameter or its label, so a
 * changed wording fails here too.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import { Params } from './params'

const p = (search: string) => Params.fromSearch(search)
const message = (f: () => unknown): string => {
  try {
    f()
  } catch (error) {
    // Only an ApiError counts as a refusal; any other error is thrown on, so a crash cannot pass
    // as a message.
    if (error instanceof ApiError) return error.message
    throw error
  }
  return 'no error'
}

describe('Params', () => {
  it.each([
    ['n=5', 5],
    ['n=-3', -3],
    ['n=007', 7],
    ['n=%205', 5],
  ])('int reads %s as %i', (search, value) => {
    expect(p(search).int('n')).toBe(value)
  })

  // The digit pattern allows at most 15 digits, so the 16-digit value is refused before Number
  // could round it. Number alone would also accept 1e3 and 0x10.
  it.each([
    ['', 'n', '缺少参数n'],
    ['n=', 'n', '参数n必须是整数'],
    ['n=1.5', 'n', '参数n必须是整数'],
    ['n=1e3', 'n', '参数n必须是整数'],
    ['n=0x10', 'n', '参数n必须是整数'],
    ['n=9999999999999999', 'n', '参数n必须是整数'],
  ])('int refuses %s', (search, name, msg) => {
    expect(message(() => p(search).int(name))).toBe(msg)
  })

  it('range, codes and optional values', () => {
    expect(message(() => p('n=0').int('n', { min: 1 }))).toBe('参数n超出范围')
    expect(message(() => p('t=3').code('t', [0, 1]))).toBe('参数t取值无效')
    expect(p('n=').optInt('n')).toBeUndefined()
    expect(p('').optInt('n')).toBeUndefined()
    expect(message(() => p('n=x').optInt('n'))).toBe('参数n必须是整数')
  })

  it('text may be empty, filled may not be blank, and a plus is a blank', () => {
    expect(p('a=').text('a')).toBe('')
    expect(message(() => p('a=+%20').filled('a', '名称'))).toBe('名称不能为空')
    expect(p('a=x+y%2Bz%26%3D').text('a')).toBe('x y+z&=')
  })

  it('a repeated name is refused', () => {
    expect(message(() => p('a=1&a=2').assertNoRepeats())).toBe('参数a重复')
    expect(message(() => p('a=1&b=2').assertNoRepeats())).toBe('no error')
  })
})
