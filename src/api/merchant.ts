import { request } from '@/common/http'
import { encodeForm, inOrder, type FormRecord } from './encode'
import type { PageResult } from './types'

/** A value of a merchant field as a reply may carry it: codes come as numbers or numeric texts. */
export type MerchantValue = string | number | null | undefined

/** One row of the merchant list. */
export interface MerchantSummary {
  id?: string | number
  /** A `MerchantStatus` code. */
  status?: string | number | null
  merchantName?: string | null
  /** The contact's mobile number. */
  phone?: string | number | null
  /** Payment devices of the merchant. */
  equipmentNum?: string | number | null
}

/** The fields of a merchant record in their declared order, which is the order they are sent in. */
export const MERCHANT_FIELDS = [
  'id',
  'merchantId',
  'createTime',
  'updateTime',
  'delFlag',
  'serviceProviderId',
  'status',
  'merchantName',
  'registerAddress',
  'license',
  'businessScope',
  'startBusinessTime',
  'endBusinessTime',
  'businessLicensePhotoId',
  'representativeType',
  'representativeName',
  'certificate',
  'epresentativePhotoId',
  'epresentativePhotoId2',
  'startCertificateTime',
  'endCertificateTime',
  'certificateNum',
  'wxRate',
  'zfbRate',
  'sxfWxRate',
  'sxfZfbRate',
  'fyWxRate',
  'fyZfbRate',
  'accountType',
  'accountHolder',
  'bankName',
  'bankCity',
  'bankOutlet',
  'accountNumber',
  'contact',
  'phone',
  'email',
  'shortName',
  'businessLevOne',
  'businessLevTwo',
  'businessLevThree',
  'sellCheck',
  'address',
  'miniProgramName',
  'miniProgramPhotoId',
  'companyWeb',
  'appStatus',
  'appPhotoId',
  'cusServiceTel',
  'supplementPhotoId',
  'specialQualificationPhotoId',
  'organizationCode',
  'startOrganizationTime',
  'endOrganizationTime',
  'organizationPhotoId',
  'remark',
  'isOpenElectronicInvoice',
  'businessCertificate',
  'storePhoto',
  'doorPhoto',
] as const

export type MerchantField = (typeof MERCHANT_FIELDS)[number]

/**
 * A merchant's whole application, one flat record; names as the server spells them. A reply may
 * lack any field or hold null in it.
 */
export type MerchantRecord = { [K in MerchantField]?: MerchantValue }

/** A node of the region tree. */
export interface RegionNode {
  id?: string | number
  name?: string
  children?: RegionNode[] | null
}

export interface MerchantQuery {
  /** The status filter; the empty text for every status. */
  status: string | number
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

/**
 * The record's declared fields in declared order and nothing else: a field that is absent or null
 * stays out, an empty text goes as `name=`. A value that is no text or number (a reply may hold
 * one) stays out rather than travel as "[object Object]".
 */
function merchantForm(record: MerchantRecord): FormRecord {
  const form: FormRecord = {}
  for (const field of MERCHANT_FIELDS) {
    const value: unknown = record[field]
    if (typeof value === 'string' || typeof value === 'number') form[field] = value
  }
  return form
}

export const merchantInto = (record: MerchantRecord) =>
  request('/dist/app/merchant/into', encodeForm(merchantForm(record)), 'POST')
