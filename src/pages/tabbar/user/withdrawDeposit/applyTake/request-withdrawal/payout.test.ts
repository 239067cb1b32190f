/*
 * Checks the pure rules behind the withdrawal form: what the amount field holds, when an amount is
 * enough, which dialog field is reported first, and how form fields map to the user record and the
 * wire. Nothing is mounted or mocked; tables feed inputs straight into the functions and compare
 * the results. Amounts stay strings throughout, so the cases also fix their exact text.
 */
import { describe, expect, it } from 'vitest'
import { PayoutType } from '@/api/commission'
import {
  alipayProblem,
  alipayUpdate,
  amountInput,
  applyParams,
  balanceOffer,
  bankProblem,
  bankRowOf,
  bankUpdate,
  emptyCompile,
  enoughToApply,
  PayoutChoice,
  type Compile,
} from './payout'

describe('amount field', () => {
  it.each([
    // typed, balance, field shows, button
    ['', '500', '', 0],
    ['99', '500', '99', 0],
    ['99.99', '500', '99.99', 0],
    ['100', '500', '100', 1],
    ['600', '500', '500', 1],
    ['150', '80', '80', 1],
    ['500.01', '500', '500', 1],
    ['123.456', '500', '123.45', 1],
    ['12a3.4.5', '500', '123.45', 1],
    ['1288.56', '1288.56', '1288.56', 1],
    ['1288.57', '1288.56', '1288.56', 1],
  ] as const)('typing %j with a balance of %s holds %j, button %i', (typed, balance, takeSum, btnFlag) => {
    // '12a3.4.5' loses the letter, keeps its first point and becomes '123.45'; '123.456' is cut,
    // not rounded. With '150' against 80 the field holds '80', but the button is 1 because it
    // follows the typed 150.
    expect(amountInput(typed, balance)).toEqual({ takeSum, btnFlag })
  })
})

describe('the balance is an upper limit, never rounded up', () => {
  it.each([
    // balance, prompt, first look of the button, typed → held, whether the whole balance applies
    [
      '99.995',
      '余额不足100元，无法提现',
      0,
      [
        ['100', '99.995'],
        ['99.99', '99.99'],
      ],
      false,
    ],
    [
      '100',
      '请输入100 - 100之间的金额',
      1,
      [
        ['100', '100'],
        ['100.01', '100'],
      ],
      true,
    ],
    [
      '100.004',
      '请输入100 - 100.004之间的金额',
      1,
      [
        ['100', '100'],
        ['100.01', '100.004'],
      ],
      true,
    ],
    [
      '1288.565',
      '请输入100 - 1288.565之间的金额',
      1,
      [
        ['1288.56', '1288.56'],
        ['1288.57', '1288.565'],
      ],
      true,
    ],
  ] as const)('a balance of %s', (balance, placeholderText, btnFlag, typings, wholeApplies) => {
    // 99.995 counts as 9999 fen, one below the minimum of 10000; rounding up would offer a
    // withdrawal the balance does not cover.
    expect(balanceOffer(balance)).toEqual({ placeholderText, btnFlag })
    // Comparison is in whole fen, but a clamp puts in the balance text itself: '100.01' against
    // 100.004 is 10001 over 10000 and becomes '100.004', while '1288.56' against 1288.565 is equal
    // and stays.
    expect(typings.map(([typed]) => amountInput(typed, balance).takeSum)).toEqual(
      typings.map(([, held]) => held),
    )
    // What "全部提现" or the clamp puts into the field goes out only when it is 100 at least.
    expect(enoughToApply(balance)).toBe(wholeApplies)
  })
})

describe('payout-account dialog', () => {
  // Every field starts valid, so a message can come only from the fields a case overrides.
  const filled = (over: Partial<Compile>): Compile => ({
    ...emptyCompile(),
    name1: '陈志远',
    alipay: 'a@b.c',
    code1: '1234',
    name2: '陈志远',
    bankName: '招商银行',
    banknum: '6225',
    code2: '1234',
    ...over,
  })

  // Rows with two blank fields fix the order of the checks: name, account, code. Spaces and tabs
  // count as blank.
  it.each([
    [{ name1: '   ' }, '姓名不能为空'],
    [{ name1: '', alipay: '' }, '姓名不能为空'],
    [{ alipay: ' ', code1: '' }, '支付宝账号不能为空'],
    [{ code1: '\t' }, '验证码不能为空'],
    [{}, undefined],
  ])('Alipay variant with %j: %s', (over, message) => {
    expect(alipayProblem(filled(over))).toBe(message)
  })

  it.each([
    [{ name2: ' ', bankName: '' }, '姓名不能为空'],
    [{ bankName: '  ', banknum: '' }, '开户银行不能为空'],
    [{ banknum: ' ', code2: '' }, '银行卡号不能为空'],
    [{ code2: ' ' }, '验证码不能为空'],
    [{}, undefined],
  ])('bank variant with %j: %s', (over, message) => {
    expect(bankProblem(filled(over))).toBe(message)
  })

  it('sends the texts as typed, the holder as bankName and the bank as depositBank', () => {
    // The edge spaces must survive: the blank check trims only for its own test, not what is sent.
    const compile = filled({
      name1: ' 陈 ',
      alipay: 'a@b.c ',
      name2: '林小雨 ',
      bankName: ' 建设银行',
      banknum: '6217 ',
    })
    expect(alipayUpdate(compile, '昵称')).toEqual({
      name: '昵称',
      aliName: ' 陈 ',
      aliNum: 'a@b.c ',
      code: '1234',
      type: PayoutType.Alipay,
    })
    // The names cross over here: the dialog's `name2` goes out as `bankName`, and its `bankName`
    // as `depositBank`.
    expect(bankUpdate(compile, undefined)).toEqual({
      name: undefined,
      bankName: '林小雨 ',
      depositBank: ' 建设银行',
      bankNum: '6217 ',
      code: '1234',
      type: PayoutType.BankCard,
    })
    // These wire numbers run opposite to `PayoutChoice`, where Alipay is 0, so sending the form's
    // own number would pick the other channel.
    expect(PayoutType.Alipay).toBe(1)
    expect(PayoutType.BankCard).toBe(0)
  })

  it('reads the holder from bankName and the bank from depositBank of the user record', () => {
    expect(bankRowOf({ bankName: '林小雨', depositBank: '建设银行', bankNum: '6217' })).toEqual({
      name: '林小雨',
      bankName: '建设银行',
      num: '6217',
    })
    // Absent fields become empty strings, never undefined, so the row can be shown and edited as
    // text.
    expect(bankRowOf({})).toEqual({ name: '', bankName: '', num: '' })
  })
})

describe('withdrawal application', () => {
  const alipay = { name: '陈志远', num: 'a@b.c' }
  const bank = { name: '林小雨', bankName: '建设银行', num: '6217' }
  it('sends the chosen channel as the wire type', () => {
    expect(PayoutChoice.Alipay).toBe(0)
    // Choice 0 goes out as type 1, and the amount passes through as the same string.
    expect(applyParams(PayoutChoice.Alipay, '100', alipay, bank)).toEqual({
      money: '100',
      name: '陈志远',
      account: 'a@b.c',
      type: 1,
    })
    // For the card, `name` is the holder; the bank's own name is not part of the application.
    expect(applyParams(PayoutChoice.BankCard, '100.5', alipay, bank)).toEqual({
      money: '100.5',
      name: '林小雨',
      account: '6217',
      type: 0,
    })
  })
})
