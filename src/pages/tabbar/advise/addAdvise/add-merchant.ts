import type { RegionNode } from '@/api/merchant'
import { EMAIL_PATTERN, MOBILE_PATTERN } from '@/common/merchant-record'
import type { PickerNode } from '@/components/wheel-picker/types'

export interface AddMerchantForm {
  name: string
  contact: string
  phone: string
  email: string
  address: string
  cityVal: string
  businessLev: string
}

/**
 * The first failing check's message, in the form's own order (not the order of the rows), or
 * undefined when the merchant may be sent. Empty means the empty text: blanks pass.
 */
export function checkMerchant(form: AddMerchantForm): string | undefined {
  if (form.name === '') return '商户名不能为空'
  if (form.contact === '') return '请填写联系人'
  if (form.phone === '') return '请填写手机号'
  if (!MOBILE_PATTERN.test(form.phone)) return '请填写正确手机号'
  if (form.businessLev === '') return '请选择经营类目'
  if (form.cityVal === '') return '请选择省市'
  if (form.email === '') return '请填写邮箱'
  if (!EMAIL_PATTERN.test(form.email)) return '请填写正确邮箱'
  if (form.address === '') return '请填写地址'
  return undefined
}

/** The region tree as picker nodes: `value` is the region id, `label` its name, on every level. */
export function regionPickerTree(nodes: unknown): PickerNode[] {
  if (!Array.isArray(nodes)) return []
  const out: PickerNode[] = []
  for (const node of nodes as RegionNode[]) {
    if (!node || typeof node !== 'object') continue
    if (node.id === undefined || node.id === null || node.id === '') continue
    const children = regionPickerTree(node.children)
    const converted: PickerNode = { label: String(node.name ?? ''), value: String(node.id) }
    if (children.length) converted.children = children
    out.push(converted)
  }
  return out
}
