import { TakeType, WithdrawalStatus } from '@/api/commission'

export interface RecordLook {
  /** Card colours: white, blue or pink. */
  tone: 'applied' | 'paid' | 'rejected'
  /** The line with `updateTime` and the status mark. */
  second: boolean
  /** "X" before the mark's text. */
  cross: boolean
  mark: '' | '已打款' | '已驳回'
  /** The line with the rejection's reason. */
  reason: boolean
}

const code = (value: unknown): unknown =>
  typeof value === 'string' && value.trim() !== '' ? Number(value) : value

/** How a card shows its record's status; a record without one counts as applied. */
export function recordLook(status: unknown): RecordLook {
  const value = code(status)
  if (value === undefined || value === null || value === '' || value === WithdrawalStatus.Applied)
    return { tone: 'applied', second: false, cross: false, mark: '', reason: false }
  if (value === WithdrawalStatus.PaidOut)
    return { tone: 'paid', second: true, cross: false, mark: '已打款', reason: false }
  if (value === WithdrawalStatus.Rejected)
    return { tone: 'rejected', second: true, cross: true, mark: '已驳回', reason: true }
  return { tone: 'rejected', second: true, cross: false, mark: '已驳回', reason: false }
}

/** 1 is Alipay; any other value, or none, a bank card. */
export const channelText = (takeType: unknown): '支付宝' | '银行卡' =>
  code(takeType) === TakeType.Alipay ? '支付宝' : '银行卡'
