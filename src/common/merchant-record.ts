// The merchant record's codes and the rules that read them, shared by the onboarding pages.
import type { MerchantRecord } from '@/api/merchant'
import type { PickerNode } from '@/components/wheel-picker/types'
import { buildRoute } from '@/framework/route'
import { remove, write } from './session'
import { asSent } from './shown'

export const MerchantStatus = {
  Added: 1,
  Submitted: 2,
  Approved: 3,
  AuditFailed: 4,
  Activated: 5,
} as const

export const RepresentativeType = { LegalRepresentative: 1, Handler: 2 } as const
export const CertificateType = { IdCard: 1, Passport: 2 } as const
export const SalesScene = { Offline: 1, AccountOrApplet: 2, Website: 3, App: 4 } as const

/** Labels by code, in code order; `value` is the code as text, as the wheel picker takes it. */
export const REPRESENTATIVE_TYPES: PickerNode[] = [
  { label: '法人', value: '1' },
  { label: '经办人', value: '2' },
]
export const CERTIFICATE_TYPES: PickerNode[] = [
  { label: '身份证', value: '1' },
  { label: '护照', value: '2' },
]
export const INVOICE_ANSWERS: PickerNode[] = [
  { label: '是', value: '1' },
  { label: '否', value: '2' },
]
export const SALES_SCENES: readonly { title: string; value: number }[] = [
  { title: '线下', value: SalesScene.Offline },
  { title: '公众号/小程序', value: SalesScene.AccountOrApplet },
  { title: '网站', value: SalesScene.Website },
  { title: 'APP', value: SalesScene.App },
]

export const ENTER_DATA_ROUTE = 'pages/tabbar/advise/enterData/enterData'
/** The end of a document's validity that means "without limit". */
export const LONG_TERM_END = '2099-12-01'

const NUMERIC = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** A code by its numeric value, whether it came as a number or a numeric text. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && NUMERIC.test(value.trim())) return Number(value.trim())
  return undefined
}

/** Empty means no value: missing, null or the empty text. Blanks count as a value. */
export const isFilled = (value: unknown): boolean => asSent(value) !== ''

export function labelOf(list: readonly PickerNode[], code: unknown): string {
  const n = codeOf(code)
  return list.find((item) => Number(item.value) === n)?.label ?? ''
}

/** The list card's three steps: submitted, audited (or failed) and activated. */
export function progressOf(status: unknown): { text: string; lit: boolean }[] {
  const s = codeOf(status) ?? 0
  return [
    { text: '已提交', lit: s > MerchantStatus.Added },
    { text: s === MerchantStatus.AuditFailed ? '审核失败' : '已审核', lit: s > MerchantStatus.Submitted },
    { text: '已激活', lit: s > MerchantStatus.AuditFailed },
  ]
}

/** A fee rate as the details page shows it: the percentage to two decimals, or "*" for no rate. */
export function rateText(value: unknown, present = true): string {
  if (!present) return '*'
  let n: number | undefined
  if (value === null || value === undefined) n = 0
  else if (typeof value === 'string' && value.trim() === '') n = 0
  else n = codeOf(value)
  if (n === undefined || n < 0) return '*'
  // Rounded on the decimal digits, so that 0.385 % reads 0.39 % whatever the binary tail.
  const percent = Number((n * 100 * 100).toPrecision(12))
  return (Math.round(percent) / 100).toFixed(2) + '%'
}

/** The category levels joined by "、", an empty level left out (the first keeps its place). */
export function businessLevFilter(record: MerchantRecord): string {
  let text = asSent(record.businessLevOne)
  for (const level of [record.businessLevTwo, record.businessLevThree]) {
    if (isFilled(level)) text += `、${asSent(level)}`
  }
  return text
}

/** The valid scene codes of a `sellCheck`, in the order they stand, each once. */
export function sceneCodes(sellCheck: unknown): number[] {
  const codes: number[] = []
  for (const part of asSent(sellCheck).split(',')) {
    const n = codeOf(part)
    if (n !== undefined && SALES_SCENES.some((s) => s.value === n) && !codes.includes(n)) codes.push(n)
  }
  return codes
}

export function sellCheckFilter(sellCheck: unknown): string {
  return sceneCodes(sellCheck)
    .map((n) => SALES_SCENES.find((s) => s.value === n)!.title)
    .join('、')
}

/** 1 is yes; 0, 2 and the empty text are no (data entry sends 2 for no); anything else nothing. */
export function invoiceText(value: unknown): string {
  if (value === '') return '否'
  const n = codeOf(value)
  if (n === 1) return '是'
  if (n === 0 || n === 2) return '否'
  return ''
}

/**
 * "录入资料" on the details page: the hand-off key is cleared, then filled with the shown record
 * when its audit failed; answers the data entry route, or undefined while no record with an id is
 * held.
 */
export function handOff(record: MerchantRecord | undefined, type: unknown): string | undefined {
  if (!record || !isFilled(record.id)) return undefined
  remove('detail')
  if (codeOf(type) === MerchantStatus.AuditFailed) write('detail', { ...record })
  return buildRoute(ENTER_DATA_ROUTE, { id: asSent(record.id), merchantId: asSent(record.merchantId) })
}

/** A mobile number of the merchant forms: 1 and ten more digits, nothing else. */
export const MOBILE_PATTERN = /^1[0-9]{10}$/
/** Word characters, one character, word characters, "@", then three runs of letters or digits. */
export const EMAIL_PATTERN = /^\w+.\w+@[A-Za-z0-9]+.[A-Za-z0-9]+.[A-Za-z0-9]+$/
/** The beginning of a mainland ID number, 15 or 18 characters; the rest is not checked. */
export const ID_CARD_PATTERN = /^[0-9]{6}(?:18|19|20)?[0-9]{2}[01][0-9][0-3][0-9][0-9]{3}/
