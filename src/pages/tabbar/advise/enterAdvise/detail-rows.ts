/*
 * Describes the read-only merchant details as data: titled sections of rows, each row pairing a
 * label with either a function that derives its text from the record or the names of its picture
 * fields. The small builders below produce the row shapes, and the section table fixes what
 * appears and in which order. Rates are the exception to deriving at display time: their rows read
 * the fields plainly, so the record has to pass through the rate conversion at the bottom before
 * it is shown.
 */
import type { MerchantField, MerchantRecord } from '@/api/merchant'
import {
  businessLevFilter,
  CERTIFICATE_TYPES,
  invoiceText,
  labelOf,
  REPRESENTATIVE_TYPES,
  rateText,
  sellCheckFilter,
} from '@/common/merchant-record'
import { asSent } from '@/common/shown'

export interface DetailRow {
  label: string
  /** Data entry requires the field: the label carries the asterisk. */
  required: boolean
  /** The text shown; absent for picture rows. */
  text?: (record: MerchantRecord) => string
  /**
   * Record fields that hold picture addresses, shown under one label; absent for text rows.
   */
  pictures?: MerchantField[]
}

export interface DetailSection {
  title: string
  rows: DetailRow[]
}

const field =
  (name: MerchantField) =>
  (r: MerchantRecord): string =>
    asSent(r[name])
/**
 * Joins both ends with "~" even when one is null or absent: a start of 2020-01-01 with a null end
 * gives "2020-01-01~", and two absent ends give "~".
 */
const period =
  (start: MerchantField, end: MerchantField) =>
  (r: MerchantRecord): string =>
    `${asSent(r[start])}~${asSent(r[end])}`

const text = (label: string, required: boolean, show: (r: MerchantRecord) => string): DetailRow => ({
  label,
  required,
  text: show,
})
/**
 * Takes the field names as rest arguments so that one row can show several pictures, as 证件影印件 does
 * with two.
 */
const pictures = (label: string, required: boolean, ...names: MerchantField[]): DetailRow => ({
  label,
  required,
  pictures: names,
})

export const SECTIONS: DetailSection[] = [
  {
    title: '联系信息',
    rows: [
      text('联系人', true, field('contact')),
      text('手机号', true, field('phone')),
      text('常用邮箱', true, field('email')),
    ],
  },
  {
    title: '经营信息',
    rows: [
      text('商户简称', false, field('shortName')),
      text('营业执照注册号', true, field('license')),
      text('营业期限', true, period('startBusinessTime', 'endBusinessTime')),
      text('经营范围', false, field('businessScope')),
      pictures('营业执照照片', true, 'businessLicensePhotoId'),
      text('经营类目', true, businessLevFilter),
      text('销售商品场景', true, (r) => sellCheckFilter(r.sellCheck)),
      text('门店地址', false, field('address')),
      pictures('收银台/经营许可证', true, 'businessCertificate'),
      pictures('补充材料', false, 'supplementPhotoId'),
      text('客服电话', false, field('cusServiceTel')),
      pictures('门头照片', true, 'doorPhoto'),
      pictures('店内照片', true, 'storePhoto'),
    ],
  },
  {
    title: '商户信息',
    rows: [
      text('商户名称', true, field('merchantName')),
      text('注册地址', true, field('registerAddress')),
      text('组织机构代码', true, field('organizationCode')),
      text('组织机构有效期', true, period('startOrganizationTime', 'endOrganizationTime')),
      text('是否开通电子发票', false, (r) => invoiceText(r.isOpenElectronicInvoice)),
      pictures('组织机构代码证照片', true, 'organizationPhotoId'),
      text('证件持有人类型', true, (r) => labelOf(REPRESENTATIVE_TYPES, r.representativeType)),
      text('证件持有人姓名', true, field('representativeName')),
      text('证件类型', true, (r) => labelOf(CERTIFICATE_TYPES, r.certificate)),
      text('证件号码', true, field('certificateNum')),
      text('证件有效期', true, period('startCertificateTime', 'endCertificateTime')),
      pictures('证件影印件', false, 'epresentativePhotoId', 'epresentativePhotoId2'),
    ],
  },
  {
    title: '结算信息',
    rows: [
      text('支付宝费率', true, field('zfbRate')),
      text('微信费率', true, field('wxRate')),
      text('开户名称', true, field('accountHolder')),
      text('开户银行', true, field('bankName')),
      text('开户银行城市', true, field('bankCity')),
      text('开户支行', true, field('bankOutlet')),
      text('银行卡账号', true, field('accountNumber')),
    ],
  },
]

/** The record as the page holds it: the two rates replaced by their display texts. */
export function withRateTexts(record: MerchantRecord): MerchantRecord {
  // Spreads into a new object, so the record passed in keeps its raw rates; 0.0045 becomes "0.45%"
  // in the copy. The "in" checks let rateText tell an absent key from one present with an empty
  // value. Both rate keys exist in the result either way.
  return {
    ...record,
    zfbRate: rateText(record.zfbRate, 'zfbRate' in record),
    wxRate: rateText(record.wxRate, 'wxRate' in record),
  }
}
