import { PayoutType, type MoneyApplyParams } from '@/api/commission'
import type { AlipayParams, BankCardParams } from '@/api/account'
import type { UserDetail } from '@/api/types'
import { fenAtMost } from '@/common/money'
import { asSent } from '@/common/shown'

/** The form's own numbering of the channel (`show`); never sent: the wire speaks `PayoutType`. */
export enum PayoutChoice {
  Alipay = 0,
  BankCard = 1,
}

export const MINIMUM_FEN = 10000

/** The Alipay row of the form. */
export interface AlipayRow {
  name: string
  num: string
}

/** The bank card row of the form: here `bankName` is the bank, `name` the holder. */
export interface BankRow {
  name: string
  bankName: string
  num: string
}

/** The form's edit model: the amount and the fields of the payout-account dialog. */
export interface Compile {
  takeSum: string
  title: '' | '支付宝' | '银行卡'
  name1: string
  alipay: string
  code1: string
  name2: string
  bankName: string
  banknum: string
  code2: string
}

export const emptyCompile = (): Compile => ({
  takeSum: '',
  title: '',
  name1: '',
  alipay: '',
  code1: '',
  name2: '',
  bankName: '',
  banknum: '',
  code2: '',
})

// The user record and the wire call the holder `bankName` and the bank `depositBank`; the form and
// its dialog call the bank `bankName`. These two functions are the only crossings.

export function alipayRowOf(detail: UserDetail): AlipayRow {
  return { name: asSent(detail.aliName), num: asSent(detail.aliNum) }
}

export function bankRowOf(detail: UserDetail): BankRow {
  return { name: asSent(detail.bankName), bankName: asSent(detail.depositBank), num: asSent(detail.bankNum) }
}

/** What the dialog saves; the texts go out as typed, blanks included. */
export function alipayUpdate(compile: Compile, nickname: string | undefined): AlipayParams {
  return {
    name: nickname,
    aliName: compile.name1,
    aliNum: compile.alipay,
    code: compile.code1,
    type: PayoutType.Alipay,
  }
}

export function bankUpdate(compile: Compile, nickname: string | undefined): BankCardParams {
  return {
    name: nickname,
    bankName: compile.name2,
    depositBank: compile.bankName,
    bankNum: compile.banknum,
    code: compile.code2,
    type: PayoutType.BankCard,
  }
}

const blank = (text: string) => text.trim() === ''

/** The first empty field of the Alipay variant, as the message to show. */
export function alipayProblem(compile: Compile): string | undefined {
  if (blank(compile.name1)) return '姓名不能为空'
  if (blank(compile.alipay)) return '支付宝账号不能为空'
  if (blank(compile.code1)) return '验证码不能为空'
  return undefined
}

export function bankProblem(compile: Compile): string | undefined {
  if (blank(compile.name2)) return '姓名不能为空'
  if (blank(compile.bankName)) return '开户银行不能为空'
  if (blank(compile.banknum)) return '银行卡号不能为空'
  if (blank(compile.code2)) return '验证码不能为空'
  return undefined
}

/** The application for the chosen channel; the account data go out as shown, also when empty. */
export function applyParams(
  show: PayoutChoice,
  money: string,
  alipay: AlipayRow,
  bank: BankRow,
): MoneyApplyParams {
  return show === PayoutChoice.BankCard
    ? { money, name: bank.name, account: bank.num, type: PayoutType.BankCard }
    : { money, name: alipay.name, account: alipay.num, type: PayoutType.Alipay }
}

/**
 * An amount in fen, never rounded up: a balance is an upper limit, and an amount copied from it is
 * below 100 whenever the balance is. An empty or unreadable text counts as 0.
 */
export const amountFen = (value: unknown): number => fenAtMost(value) ?? 0

/** The typed text as an amount: digits and one decimal point, at most two decimals. */
export function amountText(typed: string): string {
  const cleaned = typed.replace(/[^\d.]/g, '')
  const point = cleaned.indexOf('.')
  if (point < 0) return cleaned
  return `${cleaned.slice(0, point)}.${cleaned
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`
}

/** The balance as the record holds it, 0 when absent. */
export const balanceText = (detail: UserDetail): string => asSent(detail.balance).trim() || '0'

/** What a new form offers for a balance: the amount field's prompt and the button's first look. */
export function balanceOffer(balance: string): { placeholderText: string; btnFlag: 0 | 1 } {
  return amountFen(balance) >= MINIMUM_FEN
    ? { placeholderText: `请输入100 - ${balance}之间的金额`, btnFlag: 1 }
    : { placeholderText: '余额不足100元，无法提现', btnFlag: 0 }
}

/** Whether the amount held may be applied for: 100 at least, at any precision. */
export const enoughToApply = (takeSum: string): boolean => amountFen(takeSum) >= MINIMUM_FEN

/**
 * One input of the amount field: the amount held (never above the balance) and the button's look,
 * which follows the typed amount, not the clamped one.
 */
export function amountInput(typed: string, balance: string): { takeSum: string; btnFlag: 0 | 1 } {
  const text = amountText(typed)
  const takeSum = amountFen(text) > amountFen(balance) ? balance : text
  return { takeSum, btnFlag: amountFen(text) < MINIMUM_FEN ? 0 : 1 }
}
