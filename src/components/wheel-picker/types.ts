import { twoDigits } from '@/common/dates'

/** A node of a choice tree: `label` is shown (and, in the onboarding forms, sent); `value` is a code. */
export interface PickerNode {
  label: string
  value: string
  children?: PickerNode[] | null
}

export interface RangeResult {
  /** Start and end day joined by "至". */
  result: string
  from: string
  to: string
}

export interface DateResult {
  result: string
  value: string
}

export interface LinkageResult {
  /** The chosen labels joined by "-". */
  result: string
  labels: string[]
  values: string[]
  checkArr: PickerNode[]
}

export interface SelectorResult {
  result: string
  value: string
  checkArr: PickerNode
}

export type PickerResult = RangeResult | DateResult | LinkageResult | SelectorResult

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

/** Leaves carry no empty `children`, which would draw an empty wheel. */
export function normaliseTree(nodes: readonly PickerNode[] | null | undefined): PickerNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n) => n && typeof n === 'object')
    .map((n) => {
      const children = normaliseTree(n.children)
      const node: PickerNode = { label: String(n.label ?? ''), value: String(n.value ?? '') }
      if (children.length) node.children = children
      return node
    })
}

/** Parses a day "YYYY-MM-DD" (or "YYYY-M-D"); undefined when it is none. */
export function parseDay(text: string | undefined): [number, number, number] | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return undefined
  return [y, mo, d]
}
