/*
 * Runs both account form checks over tables of input, each row giving the expected message, or
 * undefined for a pass. Rows with several bad fields pin which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { registrationProblem, resetProblem } from './account-checks'

const PHONE = '13800138000'

describe('password reset checks', () => {
  // Spaces count as characters: ' 1380013800' is a space and 10 digits, so it passes as 11 and the
  // row fails at its 5-character password; '  34  ' passes as 6.
  it.each<[string, string, string, string | undefined]>([
    ['', '', '', '手机号不正确'],
    ['1380013800', '123456', '1234', '手机号不正确'],
    [' 1380013800', '12345', '123', '密码不能小于6位数'],
    [PHONE, '12345', '', '密码不能小于6位数'],
    [PHONE, '123456', '123', '验证码不正确'],
    [PHONE, '123456', '12345', '验证码不正确'],
    [PHONE, '  34  ', '1234', undefined],
    [PHONE, '123456', '1234', undefined],
  ])('phone %j, password %j, code %j', (phone, password, code, message) => {
    expect(resetProblem({ phone, password, code })).toBe(message)
  })
})

describe('registration checks', () => {
  // Passes every check once the agreement is given, so a row's message can come only from the
  // fields it overrides or from `agreed`.
  const ok = { phone: PHONE, password: '123456', code: '1234', inviteNum: '' }
  it.each<[string, Partial<typeof ok>, boolean, string | undefined]>([
    [
      'the agreement first, even with every field empty',
      { phone: '', password: '', code: '' },
      false,
      '请先阅读《软件用户协议》',
    ],
    ['a 10-character number', { phone: '1380013800' }, true, '手机号不正确'],
    ['the number before the password', { phone: '', password: '1' }, true, '手机号不正确'],
    ['a 5-character password', { password: '12345' }, true, '密码不正确'],
    ['the password before the code', { password: '', code: '' }, true, '密码不正确'],
    ['a 3-character code', { code: '123' }, true, '验证码不正确'],
    ['an empty invitation code passes', {}, true, undefined],
    ['a 6-character password passes', { password: 'abc de' }, true, undefined],
  ])('%s', (_name, change, agreed, message) => {
    expect(registrationProblem({ ...ok, ...change }, agreed)).toBe(message)
  })
})
