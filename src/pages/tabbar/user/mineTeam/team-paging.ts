import type { TeamMember } from '@/api/dashboard'
import { gradeCode } from '@/common/grade'

export type LoadStatus = 'more' | 'loading' | 'noMore'
export type Source = 0 | 1 | 2 | 3

export const PAGE_SIZE = 5

export interface TeamTab {
  source: Source
  title: string
  /** `teamDirect` for the invitee tabs, `teamSecond` for the level tabs. */
  call: 'teamDirect' | 'teamSecond'
  /** The `type` the call is sent with. */
  type: number
}

export const TEAM_TABS: Record<Source, TeamTab> = {
  0: { source: 0, title: '直邀', call: 'teamDirect', type: 0 },
  1: { source: 1, title: '间邀', call: 'teamDirect', type: 1 },
  2: { source: 2, title: '合伙人', call: 'teamSecond', type: 1 },
  3: { source: 3, title: '一级团长', call: 'teamSecond', type: 2 },
}

/** A team leader (grade 2) sees his partners and first-level leaders; everyone else his invitees' invitees. */
export function tabsFor(viewerGrade: unknown): TeamTab[] {
  return gradeCode(viewerGrade) === 2
    ? [TEAM_TABS[0], TEAM_TABS[2], TEAM_TABS[3]]
    : [TEAM_TABS[0], TEAM_TABS[1]]
}

/** One list paged five at a time. The page number moves on only when that page has arrived. */
export interface Paging {
  rows: TeamMember[]
  /** Members in all pages, as last sent; '' before the first reply. */
  total: number | string
  /** The last page that arrived (0: none yet). */
  page: number
  /** The first page has been asked for and has not failed. */
  loaded: boolean
  pending: boolean
  status: LoadStatus
}

export const newPaging = (): Paging => ({
  rows: [],
  total: '',
  page: 0,
  loaded: false,
  pending: false,
  status: 'more',
})

export function pageTotal(total: number | string): number {
  const n = Number(total)
  return total === '' || !Number.isFinite(n) || n <= 0 ? 0 : Math.ceil(n / PAGE_SIZE)
}

/**
 * What a reach of the bottom asks for: the page to fetch, or undefined when nothing is to be
 * fetched (a request is pending, or every page is there, which shows "noMore"). A first page that
 * failed is asked again.
 */
export function nextPage(p: Paging): number | undefined {
  if (p.pending) return undefined
  if (!p.loaded) return 1
  if (p.page < pageTotal(p.total)) return p.page + 1
  p.status = 'noMore'
  return undefined
}

export function begin(p: Paging, page: number): void {
  p.pending = true
  p.status = 'loading'
  if (page === 1) p.loaded = true
}

/**
 * A page arrived. The invitee tabs show "more" while a page brings rows; the level tabs and the
 * member page show "more" only after a full page.
 */
export function arrived(
  p: Paging,
  page: number,
  rows: TeamMember[],
  total: unknown,
  rule: 'rows' | 'full',
): void {
  p.pending = false
  p.page = page
  p.rows = p.rows.concat(rows)
  p.total = typeof total === 'number' || typeof total === 'string' ? total : ''
  if (rule === 'rows') p.status = rows.length > 0 ? 'more' : 'noMore'
  else p.status = rows.length < PAGE_SIZE ? 'noMore' : 'more'
}

/** A failed page is asked again: the first at the next tap on its tab or reach of the bottom. */
export function failed(p: Paging, page: number): void {
  p.pending = false
  if (page === 1) p.loaded = false
  p.status = 'more'
}

/** Member records as the reply holds them; anything that is not a record is left out. */
export function membersOf(list: unknown): TeamMember[] {
  return Array.isArray(list) ? list.filter((m): m is TeamMember => !!m && typeof m === 'object') : []
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * A join time (epoch milliseconds, or "YYYY-MM-DD HH:mm:ss") as local "YYYY-MM-DD  HH:mm:ss"
 * with two blanks; a value that cannot be read is shown as it came.
 */
export function getLocalTime(value: unknown): string {
  if (value === undefined || value === null) return ''
  let date: Date | undefined
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{9,}$/.test(value.trim()))) {
    date = new Date(Number(value))
  } else if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim())
    if (m) {
      const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[]
      const candidate = new Date(y!, mo! - 1, d!, h, mi, s)
      if (candidate.getMonth() === mo! - 1 && candidate.getDate() === d && h! < 24 && mi! < 60 && s! < 60)
        date = candidate
    }
  }
  if (!date || Number.isNaN(date.getTime())) return String(value)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}  ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
