import { request } from '@/common/http'
import { encodeForm, inOrder, type FormRecord } from './encode'
import type { PageResult } from './types'

export interface MerchantSummary {
  id?: string | number
  status?: number | string
  [field: string]: unknown
}
export interface MerchantRecord {
  id?: string | number
  [field: string]: unknown
}
export interface RegionNode {
  [field: string]: unknown
}

export interface MerchantQuery {
  status: string | number | undefined
  pageNumber: number
  pageSize: number
}

export const merchant = (params: MerchantQuery) =>
  request<PageResult<MerchantSummary>>(
    '/dist/app/merchant/find_by_fuwushang',
    encodeForm(inOrder(params, ['status', 'pageNumber', 'pageSize'])),
    'GET',
  )

export const merchantDetail = (params: { id: string | number }) =>
  request<MerchantRecord>('/dist/app/merchant/detail', encodeForm(inOrder(params, ['id'])), 'GET')

export const getAddress = (params: { level: string | number }) =>
  request<RegionNode[]>('/common/province/tree', encodeForm(inOrder(params, ['level'])), 'GET')

export const SAVE_REWRITE_ORDER = [
  'status',
  'name',
  'contact',
  'phone',
  'email',
  'province',
  'city',
  'address',
  'businessLevOne',
  'businessLevTwo',
  'businessLevThree',
] as const

export type SaveRewriteParams = Record<(typeof SAVE_REWRITE_ORDER)[number], string | number | undefined>

export const saveRewrite = (params: SaveRewriteParams) =>
  request('/dist/app/merchant/save_rewrite', encodeForm(inOrder(params, SAVE_REWRITE_ORDER)), 'POST')

/** Every field of the record, in the record's own order. */
export const merchantInto = (record: FormRecord) =>
  request('/dist/app/merchant/into', encodeForm(record), 'POST')
