import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'

export type Id = string | number

// Figures come as the server sends them (numbers, or numeric texts); pages show them unchanged.
export type Figure = number | string

/** The agent's headline figures. Amounts in yuan. */
export interface TopFigures {
  name?: string
  headImg?: string
  grade?: number | string
  monthCommission?: Figure
  totalCommission?: Figure
  teamNum?: Figure
  agentNum?: Figure
  merchantNum?: Figure
  activate?: Figure
}

/** New figures of one period; `date` (the period, as the server writes it) only in the period list. */
export interface NewMemberCounts {
  teamNum?: Figure
  agentNum?: Figure
  merchantNum?: Figure
  activateNum?: Figure
  date?: string
}

/** One day of the trend: `createTime` begins with "YYYY-". */
export interface CommissionTrendPoint {
  createTime?: string
  orderTotal?: Figure
}

/** The figures of a date range. Amounts in yuan. */
export interface CommissionSummary {
  dealNum?: Figure
  totalMoney?: Figure
  commission?: Figure
  commissionDayList?: CommissionTrendPoint[]
}

/** One merchant and what the signed-in agent earned from it, in yuan. */
export interface MerchantCommission {
  name?: string
  manageName?: string
  total?: Figure
}

export interface RankingEntry {
  headImg?: string
  name?: string
  city?: string
  activate?: Figure
}

/** One agent of a team. `createTime` is epoch milliseconds or a date-time text. */
export interface TeamMember {
  id?: Id
  headImg?: string
  name?: string
  phone?: string
  grade?: number | string
  createTime?: number | string
  yesterdayCommission?: Figure
  monthCommission?: Figure
  totalCommission?: Figure
  bonus?: Figure
  activate?: Figure
  directNum?: Figure
  merchantNum?: Figure
  buyNum?: Figure
  teamActivate?: Figure
  agentNum?: Figure
  teamNum?: Figure
}

/** A page of direct or indirect invitees. */
export interface TeamPage {
  list?: TeamMember[]
  /** Members in all pages. */
  total?: Figure
  /** Agents among them. */
  agentTotal?: Figure
}

/** A page of partners or team leaders. */
export interface TeamLevelPage {
  agentUserVOList?: TeamMember[]
  totalElements?: Figure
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
