// Figures about agents that several areas show: team, commission, the user record.
import { addDays, daysBetween, parseDay, startOfDay } from '../core/dates'
import { ApiError, yuan } from '../core/envelope'
import type { WorldState } from '../seed'
import type { Agent } from '../seed/account'
import type { DaySeries } from '../seed/dashboard'
import { ORDER_CANCELLED } from '../seed/mall'

export function findAgent(state: WorldState, id: number): Agent | undefined {
  return state.account.agents.find((a) => a.id === id)
}

/**
 * One level only. An agent without an inviter has a null `parentId` and so is nobody's invitee.
 */
export function directsOf(state: WorldState, id: number): Agent[] {
  return state.account.agents.filter((a) => a.parentId === id)
}

/** Everyone below the agent, nearest levels first; `depth` 1 are his direct invitees. */
export function teamOf(state: WorldState, id: number): { agent: Agent; depth: number }[] {
  // Walks the invitations level by level: each round collects the agents whose parent is in the
  // previous level, until a round finds none. If 1 invited 4 and 4 invited 9, the team of 1 is 4
  // at depth 1 and 9 at depth 2. The starting agent is not included. Parent links must not form a
  // circle, or the loop would never end; registration keeps to this by pointing a new agent at an
  // existing one.
  const out: { agent: Agent; depth: number }[] = []
  let level = [id]
  for (let depth = 1; level.length; depth++) {
    const next = state.account.agents.filter((a) => a.parentId !== null && level.includes(a.parentId))
    for (const agent of next) out.push({ agent, depth })
    level = next.map((a) => a.id)
  }
  return out
}

/**
 * The viewer is not part of his own team, so asking about himself gives false and a caller that
 * allows it must test for it separately.
 */
export function isInTeam(state: WorldState, viewerId: number, memberId: number): boolean {
  return teamOf(state, viewerId).some((m) => m.agent.id === memberId)
}

/** The session's agent must be the one the request names. */
export function checkUserId(me: Agent, userId: number): void {
  if (userId !== me.id) throw new ApiError('用户信息不匹配')
}

export type SeriesField = 'orders' | 'orderFen' | 'commissionFen' | 'refunds' | 'refundFen' | 'activations'

/** Sums one daily figure over [from, to], both days included. */
export function sumDays(series: DaySeries | undefined, field: SeriesField, from: Date, to: Date): number {
  // An agent without a series has zero for every figure.
  if (!series) return 0
  // The cast holds only if the series starts with a readable day.
  const first = parseDay(series.first) as Date
  const values = series[field]
  // Position 0 of the values is the day `first`, so dates become offsets from it, cut to the
  // stored range. With `first` 2025-06-01, the range 06-03 to 06-05 reads positions 2 to 4. A
  // range wholly before or after the series leaves `a` above `b`, and the sum stays 0.
  const a = Math.max(0, daysBetween(first, from))
  const b = Math.min(values.length - 1, daysBetween(first, to))
  let sum = 0
  for (let i = a; i <= b; i++) sum += values[i] ?? 0
  return sum
}

/**
 * Amounts are whole fen; the views turn them into yuan when they answer.
 */
export interface CommissionFigures {
  yesterdayFen: number
  monthFen: number
  lastMonthFen: number
  totalFen: number
}

export function commissionFigures(state: WorldState, agentId: number, now: Date): CommissionFigures {
  const s = state.dashboard.series[agentId]
  const today = startOfDay(now)
  const yesterday = addDays(today, -1)
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1)
  // In January the month index becomes -1, which `Date` turns into December of the year before.
  const lastMonthStart = new Date(today.getFullYear(), today.getMonth() - 1, 1)
  // On the first of a month, yesterday belongs to last month, so `yesterdayFen` can be larger than
  // `monthFen`. The total starts from 1970, which `sumDays` cuts to the first stored day, and adds
  // `earlierFen` on top of the daily values.
  return {
    yesterdayFen: sumDays(s, 'commissionFen', yesterday, yesterday),
    monthFen: sumDays(s, 'commissionFen', monthStart, today),
    lastMonthFen: sumDays(s, 'commissionFen', lastMonthStart, addDays(monthStart, -1)),
    totalFen: (s?.earlierFen ?? 0) + sumDays(s, 'commissionFen', new Date(0), today),
  }
}

/**
 * Counts the agent's own merchants, not those of his team.
 */
const merchantCount = (state: WorldState, agentId: number): number =>
  state.merchant.merchants.filter((m) => m.ownerId === agentId).length

const orderCount = (state: WorldState, agentId: number): number =>
  state.mall.orders.filter((o) => o.agentId === agentId && o.status !== ORDER_CANCELLED).length

/** The figures a team list shows for one member. */
export function teamMemberView(state: WorldState, agent: Agent, now: Date): Record<string, unknown> {
  const f = commissionFigures(state, agent.id, now)
  const team = teamOf(state, agent.id)
  // The stored text has a space between date and time; with a T it is the standard form, read as
  // local time.
  const joined = new Date(agent.joinedAt.replace(' ', 'T'))
  // `createTime` has two shapes: milliseconds for agents with `epochJoin`, the stored text for the
  // rest. `teamNum` counts everyone below the member, `agentNum` only those above grade 0.
  const view: Record<string, unknown> = {
    id: agent.id,
    headImg: agent.headImg,
    name: agent.name,
    phone: agent.phone,
    grade: agent.grade,
    createTime: agent.epochJoin ? joined.getTime() : agent.joinedAt,
    yesterdayCommission: yuan(f.yesterdayFen),
    monthCommission: yuan(f.monthFen),
    totalCommission: yuan(f.totalFen),
    bonus: yuan(f.totalFen),
    activate: agent.activate,
    directNum: directsOf(state, agent.id).length,
    merchantNum: merchantCount(state, agent.id),
    buyNum: agent.buyNum,
    teamActivate: team.reduce((sum, m) => sum + m.agent.activate, 0),
    agentNum: team.filter((m) => m.agent.grade > 0).length,
    teamNum: team.length,
  }
  // The key is removed altogether, so readers of the list must cope with a member that has no id.
  if (agent.hideId) delete view.id
  return view
}

/** `UserDetail` of the signed-in agent. */
export function userDetailView(state: WorldState, agent: Agent, now: Date): Record<string, unknown> {
  const f = commissionFigures(state, agent.id, now)
  const team = teamOf(state, agent.id)
  // `createNum` is whole days since joining: 2025-06-10 seen on 2025-06-16 gives 6, and the day of
  // joining gives 0. A joining day in the future also gives 0.
  return {
    id: agent.id,
    name: agent.name,
    userName: agent.phone,
    headImg: agent.headImg,
    grade: agent.grade,
    inviteNum: agent.inviteNum,
    balance: yuan(agent.balanceFen),
    totalCommission: yuan(f.totalFen),
    yesterdayCommission: yuan(f.yesterdayFen),
    monthCommission: yuan(f.monthFen),
    teamTotalNum: team.length,
    agentNum: team.filter((m) => m.agent.grade > 0).length,
    directNum: directsOf(state, agent.id).length,
    merchantNum: merchantCount(state, agent.id),
    buyNum: agent.buyNum,
    activate: agent.activate,
    teamActivate: team.reduce((sum, m) => sum + m.agent.activate, 0),
    orderTotalNum: orderCount(state, agent.id),
    feedback: agent.feedback,
    createNum: Math.max(0, daysBetween(parseDay(agent.joinedAt) as Date, startOfDay(now))),
    wxNum: agent.wxNum,
    bankName: agent.bankName,
    depositBank: agent.depositBank,
    bankNum: agent.bankNum,
    aliName: agent.aliName,
    aliNum: agent.aliNum,
  }
}
