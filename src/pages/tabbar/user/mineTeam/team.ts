import { ref, shallowRef } from 'vue'
import type { TeamMember } from '@/api/dashboard'
import { formatDate, twoDigits } from '@/common/dates'
import { gradeCode } from '@/common/grade'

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

/** A count as it came, a number or a text; anything else shows nothing. */
export const countOf = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

/** The member box over a team list: the member it shows, while open. */
export function useMemberBox() {
  const open = ref(false)
  const member = shallowRef<TeamMember>({})
  const look = (shown: TeamMember): void => {
    member.value = shown
    open.value = true
  }
  return { open, member, look, close: () => void (open.value = false) }
}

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
    `${formatDate(date)}  ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  )
}
