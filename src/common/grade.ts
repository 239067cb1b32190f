/** `AgentGrade`: the agent level in `grade`. */
export enum AgentGrade {
  NoGrade = 0,
  Partner = 1,
  TeamLeader = 2,
  SeniorTeamLeader = 3,
}

export interface GradeLook {
  /** Dashboard and team lists; '' for a grade outside the table. */
  name: string
  /** The Me tab's badge. */
  badge: string
  badgeClass: string
  /** undefined: no crown at all; '' a crown without colour class. */
  crownClass: string | undefined
  headerClass: string
}

const LOOKS: Record<AgentGrade, GradeLook> = {
  [AgentGrade.NoGrade]: {
    name: '暂无等级',
    badge: '成为合伙人',
    badgeClass: 'grade-bjcolor0',
    crownClass: undefined,
    headerClass: 'head-bjcolor0',
  },
  [AgentGrade.Partner]: {
    name: '合伙人',
    badge: '合伙人',
    badgeClass: 'grade-bjcolor1',
    crownClass: 'hg1',
    headerClass: 'head-bjcolor1',
  },
  [AgentGrade.TeamLeader]: {
    name: '团长',
    badge: '运营中心',
    badgeClass: 'grade-bjcolor2',
    crownClass: 'hg2',
    headerClass: 'head-bjcolor2',
  },
  [AgentGrade.SeniorTeamLeader]: {
    name: '高级团长',
    badge: '运营中心',
    badgeClass: 'grade-bjcolor3',
    crownClass: 'hg3',
    headerClass: 'head-bjcolor2',
  },
}

const OTHER: GradeLook = {
  name: '',
  badge: '运营中心',
  badgeClass: '',
  crownClass: '',
  headerClass: 'head-bjcolor2',
}

/** Codes may come as numbers or numeric texts; they compare by numeric value. */
export function gradeCode(grade: unknown): number | undefined {
  if (typeof grade === 'number') return Number.isFinite(grade) ? grade : undefined
  if (typeof grade === 'string' && grade.trim() !== '' && Number.isFinite(Number(grade))) return Number(grade)
  return undefined
}

export function gradeLook(grade: unknown): GradeLook {
  const code = gradeCode(grade)
  return code !== undefined && code in LOOKS ? LOOKS[code as AgentGrade] : OTHER
}
