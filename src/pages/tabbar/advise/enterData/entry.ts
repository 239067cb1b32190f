// Data entry's record rules: the blank record, the take-over of a handed-off record, the checks
// of each step and the record that goes out.
import { MERCHANT_FIELDS, type MerchantField, type MerchantRecord } from '@/api/merchant'
import {
  CERTIFICATE_TYPES,
  CertificateType,
  codeOf,
  ID_CARD_PATTERN,
  isFilled,
  labelOf,
  MerchantStatus,
  MOBILE_PATTERN,
  REPRESENTATIVE_TYPES,
  SALES_SCENES,
  sceneCodes,
} from '@/common/merchant-record'
import { DECIMAL } from '@/common/money'
import { asSent } from '@/common/shown'

/** The picture fields that data entry fills. */
export const PICTURE_FIELDS = [
  'businessLicensePhotoId',
  'businessCertificate',
  'supplementPhotoId',
  'doorPhoto',
  'storePhoto',
  'organizationPhotoId',
  'epresentativePhotoId',
] as const satisfies readonly MerchantField[]
export type PictureField = (typeof PICTURE_FIELDS)[number]

export const isPictureField = (field: string): field is PictureField =>
  (PICTURE_FIELDS as readonly string[]).includes(field)

export const BLANK_UPDATE_TIME = '2019-12-31 14:36:08'

export type Step = 1 | 2 | 3

/** The fields each step requires before it can be left, in the order they are checked. */
export const STEP_REQUIRED: Record<Step, readonly MerchantField[]> = {
  1: [
    'contact',
    'phone',
    'email',
    'license',
    'startBusinessTime',
    'businessLicensePhotoId',
    'businessLevOne',
    'sellCheck',
    'businessCertificate',
    'doorPhoto',
    'storePhoto',
  ],
  2: [
    'merchantName',
    'registerAddress',
    'organizationCode',
    'startOrganizationTime',
    'organizationPhotoId',
    'representativeType',
    'representativeName',
    'certificate',
    'certificateNum',
    'startCertificateTime',
  ],
  3: ['zfbRate', 'wxRate', 'accountHolder', 'bankName', 'bankCity', 'bankOutlet', 'accountNumber'],
}

/** The texts shown for the values that are chosen rather than typed. */
export interface EntryDisplay {
  businessTime: string
  organizationTime: string
  certificateTime: string
  businessLev: string
  sellString: string
  certificate: string
  representative: string
  invoice: string
}

export const emptyDisplay = (): EntryDisplay => ({
  businessTime: '',
  organizationTime: '',
  certificateTime: '',
  businessLev: '',
  sellString: '',
  certificate: '',
  representative: '',
  invoice: '',
})

export function blankRecord(id: string, merchantId: string): MerchantRecord {
  const record: MerchantRecord = {}
  for (const field of MERCHANT_FIELDS) record[field] = ''
  record.status = MerchantStatus.Submitted
  record.updateTime = BLANK_UPDATE_TIME
  record.id = id
  record.merchantId = merchantId
  return record
}

export interface Restored {
  record: MerchantRecord
  display: EntryDisplay
  /** The scene codes ticked in the option modal. */
  scenes: number[]
}

const periodText = (record: MerchantRecord, start: MerchantField, end: MerchantField): string =>
  isFilled(record[start]) ? `${asSent(record[start])}至${asSent(record[end])}` : ''

/**
 * The three levels as they stand, an empty one keeping its "、". A record without any level has
 * no category chosen: the row keeps its prompt rather than showing "、、".
 */
function categoryText(record: MerchantRecord): string {
  const levels = [record.businessLevOne, record.businessLevTwo, record.businessLevThree].map(asSent)
  return levels.some((level) => level !== '') ? levels.join('、') : ''
}

/**
 * Takes over the record that the details page handed off, whole (its id, status and every field
 * it has), and rebuilds the shown texts from its codes. Never fails on a bad record: a code it
 * does not know shows as not chosen.
 */
export function restore(stored: Record<string, unknown>): Restored {
  const record = { ...stored } as MerchantRecord
  for (const rate of ['zfbRate', 'wxRate'] as const)
    if (rate in record) record[rate] = asSent(record[rate]).replace(/%/g, '')
  const scenes = sceneCodes(record.sellCheck)
  if ('sellCheck' in record) record.sellCheck = scenes.join(',')
  const display: EntryDisplay = {
    businessTime: periodText(record, 'startBusinessTime', 'endBusinessTime'),
    organizationTime: periodText(record, 'startOrganizationTime', 'endOrganizationTime'),
    certificateTime: periodText(record, 'startCertificateTime', 'endCertificateTime'),
    businessLev: categoryText(record),
    sellString: scenes.map((n) => SALES_SCENES.find((s) => s.value === n)!.title).join('、'),
    certificate: labelOf(CERTIFICATE_TYPES, record.certificate),
    representative: labelOf(REPRESENTATIVE_TYPES, record.representativeType),
    invoice: codeOf(record.isOpenElectronicInvoice) === 1 ? '是' : '否',
  }
  return { record, display, scenes }
}

const decimalText = (value: unknown): RegExpExecArray | undefined => {
  const m = DECIMAL.exec(asSent(value).trim())
  return m && (m[2] || m[3]) ? m : undefined
}

/** A typed rate as a number, blanks around it ignored; undefined when it is no decimal number. */
export function readRate(value: unknown): number | undefined {
  return decimalText(value) ? Number(asSent(value).trim()) : undefined
}

/**
 * A typed percent rate as the fraction the server takes, divided on its decimal digits (as money
 * is counted in fen): 0.45 goes as 0.0045, where a binary division gives 0.0045000000000000005.
 */
function rateFraction(value: unknown): string | undefined {
  const m = decimalText(value)
  if (!m) return undefined
  const [, sign, whole = '', decimals = ''] = m
  // Two zeros in front with the point left where it stood: the point moves two places left.
  const digits = `00${whole}${decimals}`
  const point = whole.length
  const int = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0'
  const fraction = digits.slice(point).replace(/0+$/, '')
  const text = fraction ? `${int}.${fraction}` : int
  return sign === '-' && /[1-9]/.test(text) ? `-${text}` : text
}

export const rateInRange = (value: unknown): boolean => {
  const n = readRate(value)
  return n !== undefined && n >= 0.38 && n <= 0.6
}

/**
 * The first failing check of a step, or undefined. A picture counts as filled only once its
 * upload has arrived (`pictureFilled`), never while it is pending or after it failed.
 */
export function checkStep(
  step: Step,
  record: MerchantRecord,
  pictureFilled: (field: PictureField) => boolean,
): string | undefined {
  for (const field of STEP_REQUIRED[step]) {
    const filled = isPictureField(field) ? pictureFilled(field) : isFilled(record[field])
    if (!filled) return '有必填内容未填入'
  }
  if (step === 1 && !MOBILE_PATTERN.test(asSent(record.phone))) return '手机号码格式不正确'
  if (
    step === 2 &&
    codeOf(record.certificate) === CertificateType.IdCard &&
    !ID_CARD_PATTERN.test(asSent(record.certificateNum))
  )
    return '身份证格式不正确'
  if (step === 3) {
    if (!rateInRange(record.zfbRate)) return '支付宝费率在0.38~0.6之间'
    if (!rateInRange(record.wxRate)) return '微信费率在0.38~0.6之间'
  }
  return undefined
}

/**
 * What `merchantInto` sends: a copy of the record with the two percent rates divided by 100.
 * The page keeps the typed texts, so a failed submission can be sent again as it stands.
 */
export function submission(record: MerchantRecord): MerchantRecord {
  const out: MerchantRecord = { ...record }
  for (const rate of ['zfbRate', 'wxRate'] as const) {
    const fraction = rateFraction(record[rate])
    if (fraction !== undefined) out[rate] = fraction
  }
  return out
}
