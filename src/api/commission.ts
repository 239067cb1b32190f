import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { PageResult } from './types'

export interface CommissionTotals {
  [field: string]: unknown
}
export interface CommissionDay {
  [field: string]: unknown
}
export interface AccountEntry {
  [field: string]: unknown
}
export interface WithdrawalRecord {
  [field: string]: unknown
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
  type: 0 | 1
}

export const moneyApply = (params: MoneyApplyParams) =>
  request('/dist/app/money/apply', encodeForm(inOrder(params, ['money', 'name', 'account', 'type'])), 'POST')

export const takeInfo = (pageNumber: number, pageSize: number) =>
  request<PageResult<WithdrawalRecord>>(
    '/dist/app/commission/query',
    encodeForm({ pageNumber, pageSize }),
    'GET',
  )
