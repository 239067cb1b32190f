/*
 * Maps the type code of an account movement to the label and sign shown for it, through one fixed
 * table and a lookup that falls back to the returned withdrawal.
 */
import { AccountEntryType } from '@/api/commission'

export interface EntryKind {
  type: AccountEntryType
  text: string
  sign: '+' | '-'
}

const KINDS: Record<AccountEntryType, EntryKind> = {
  [AccountEntryType.CommissionCredit]: {
    type: AccountEntryType.CommissionCredit,
    text: '佣金入账',
    sign: '+',
  },
  [AccountEntryType.Spending]: { type: AccountEntryType.Spending, text: '消费', sign: '-' },
  [AccountEntryType.WithdrawalDebit]: { type: AccountEntryType.WithdrawalDebit, text: '申请提现', sign: '-' },
  [AccountEntryType.WithdrawalReturn]: {
    type: AccountEntryType.WithdrawalReturn,
    text: '提现驳回',
    sign: '+',
  },
}

/** The kind of a movement by its `type`; every value other than 0, 1 and 2 is a returned withdrawal. */
export function entryKind(type: unknown): EntryKind {
  // Number('') is 0, so without the blank check an empty type would read as 佣金入账; '0' becomes 0
  // and matches.
  const code = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  if (code === 0 || code === 1 || code === 2) return KINDS[code as AccountEntryType]
  return KINDS[AccountEntryType.WithdrawalReturn]
}
