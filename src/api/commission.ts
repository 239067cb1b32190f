import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { PageResult } from './types'

// Amounts are yuan, as numbers or numeric texts; a reply may lack any field.

export interface CommissionTotals {
  totalCommission?: number | string
  yesterdayCommission?: number | string
  monthCommission?: number | string
  lastMonthCommission?: number | string
}

export interface CommissionDay {
  /** The day, shown as sent. */
  saveDay?: string
  orderAmount?: number | string
  commissionAmount?: number | string
  orderNum?: number | string
  refundNum?: number | string
  refundAmount?: number | string
}

/** `type` of an account entry; any value other than 0, 1 and 2 is a returned withdrawal. */
export enum AccountEntryType {
  CommissionCredit = 0,
  Spending = 1,
  WithdrawalDebit = 2,
  WithdrawalReturn = 3,
}

export interface AccountEntry {
  createTime?: string
  /** The balance after the movement. */
  balance?: number | string
  type?: number | string
  /** The movement's amount, without sign. */
  sum?: number | string
}

/** `status` of a withdrawal record; other values count as rejected. */
export enum WithdrawalStatus {
  Applied = 0,
  PaidOut = 1,
  Rejected = 2,
}

/** `takeType` of a withdrawal record: 1 Alipay, anything else a bank card. */
export enum TakeType {
  BankCard = 0,
  Alipay = 1,
}

export interface WithdrawalRecord {
  createTime?: string
  /** Paid out or rejected at; empty while applied. */
  updateTime?: string
  status?: number | string
  /** Reason of a rejection. */
  remark?: string
  takeType?: number | string
  name?: string
  account?: string
  sum?: number | string
}

/** `type` of the payout-account and withdrawal calls. */
export enum PayoutType {
  BankCard = 0,
  Alipay = 1,
}

export const commissionTotal = () => request<CommissionTotals>('/dist/app/commission/total', '', 'GET')

export const commissionList = (startTime: string, endTime: string) =>
  request<CommissionDay[]>('/dist/app/commission/list', encodeForm({ startTime, endTime }), 'GET')

export const moneyQuery = (pageNumber: number, pageSize: number, status?: string | number) =>
  request<{ page?: PageResult<AccountEntry> }>(
    '/dist/app/commission/re_list',
    encodeForm({ pageNumber, pageSize, status }),
    'GET',
  )

export interface MoneyApplyParams {
  money: string | number
  name: string
  account: string
  type: PayoutType
}

export const moneyApply = (params: MoneyApplyParams) =>
  request('/dist/app/money/apply', encodeForm(inOrder(params, ['money', 'name', 'account', 'type'])), 'POST')

export const takeInfo = (pageNumber: number, pageSize: number) =>
  request<PageResult<WithdrawalRecord>>(
    '/dist/app/commission/query',
    encodeForm({ pageNumber, pageSize }),
    'GET',
  )
