import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { PageResult } from './types'

export type Id = string | number

export interface TopFigures {
  [field: string]: unknown
}
export interface NewMemberCounts {
  date?: string
  [field: string]: unknown
}
export interface CommissionTrendPoint {
  [field: string]: unknown
}
export interface CommissionSummary {
  [field: string]: unknown
}
export interface MerchantCommission {
  [field: string]: unknown
}
export interface RankingEntry {
  [field: string]: unknown
}
export interface TeamMember {
  id?: Id
  grade?: number | string
  [field: string]: unknown
}
export type TeamPage = PageResult<TeamMember> & { [field: string]: unknown }
export interface TeamLevelPage {
  [field: string]: unknown
}

export interface UserIdParams {
  userId: Id
}
export interface RangeParams {
  userId: Id
  startTime: string
  endTime: string
}
export interface TeamParams {
  type: Id
  userId: Id
  id?: Id
  pageNumber: number
  pageSize: number
}

export const mid = (params: UserIdParams) =>
  request<NewMemberCounts>('/dist/app/user/index/mid', encodeForm(inOrder(params, ['userId'])), 'GET')

export const top = (params: UserIdParams) =>
  request<TopFigures>('/dist/app/user/index/top', encodeForm(inOrder(params, ['userId'])), 'GET')

const RANGE = ['userId', 'startTime', 'endTime']

export const midDetail = (params: RangeParams) =>
  request<NewMemberCounts[]>('/dist/app/user/index/mid/detail', encodeForm(inOrder(params, RANGE)), 'GET')

export const commission = (params: RangeParams) =>
  request<CommissionSummary>('/dist/app/user/index/commission', encodeForm(inOrder(params, RANGE)), 'GET')

export const merchant_data = (userId: Id) =>
  request<MerchantCommission[]>('/dist/app/user/index/merchant_data', encodeForm({ userId }), 'GET')

export const ranking_list = () => request<RankingEntry[]>('/dist/app/user/index/ranking_list', '', 'GET')

export const teamDirect = (params: TeamParams) =>
  request<TeamPage>(
    '/dist/app/user/team/first',
    encodeForm(inOrder(params, ['type', 'userId', 'id', 'pageNumber', 'pageSize'])),
    'GET',
  )

export const teamSecond = (params: Omit<TeamParams, 'id'>) =>
  request<TeamLevelPage>(
    '/dist/app/user/team/second',
    encodeForm(inOrder(params, ['type', 'userId', 'pageNumber', 'pageSize'])),
    'GET',
  )
