import { DAY_MS, daysBetween, formatDay, parseDay } from '../core/dates'
import type { Agent } from './account'
import type { SeedContext } from './context'

/** Days covered by the daily series: the past year and today. */
export const SERIES_DAYS = 366

/** One agent's daily figures; index 0 is `first`, the last index is the server's start day. */
export interface DaySeries {
  first: string
  orders: number[]
  orderFen: number[]
  commissionFen: number[]
  refunds: number[]
  refundFen: number[]
  activations: number[]
  /** Commission earned before the series begins. */
  earlierFen: number
}

export interface DashboardState {
  series: Record<number, DaySeries>
}

const SCALE: Record<number, number> = { 0: 0.3, 1: 0.7, 2: 1.2, 3: 1.8 }

export function seedDashboard(ctx: SeedContext, agents: readonly Agent[]): DashboardState {
  const rng = ctx.rng('dashboard')
  const first = ctx.day(-(SERIES_DAYS - 1))
  const series: Record<number, DaySeries> = {}
  for (const agent of agents) {
    const joined = parseDay(agent.joinedAt) as Date
    const startIndex = Math.max(0, daysBetween(first, joined))
    const scale = agent.id === 1 ? 2.5 : (SCALE[agent.grade] ?? 1)
    const s: DaySeries = {
      first: formatDay(first),
      orders: [],
      orderFen: [],
      commissionFen: [],
      refunds: [],
      refundFen: [],
      activations: [],
      earlierFen: startIndex === 0 ? Math.round(rng.int(50000, 900000) * scale) : 0,
    }
    for (let i = 0; i < SERIES_DAYS; i++) {
      // A weekly rhythm and a slow rise over the year make the trend chart worth looking at.
      const weekday = (first.getDay() + i) % 7
      const rhythm = weekday === 0 || weekday === 6 ? 1.35 : 1
      const rise = 0.6 + (0.8 * i) / SERIES_DAYS
      const active = i >= startIndex
      // The start day has only had its first hours.
      const share = i === SERIES_DAYS - 1 ? (ctx.now.getTime() - ctx.today.getTime()) / DAY_MS : 1
      const orders = active ? Math.round(rng.int(2, 30) * scale * rhythm * rise * share) : 0
      const orderFen = orders * rng.int(1500, 18000)
      const refunds = orders > 8 && rng.chance(0.3) ? rng.int(1, 2) : 0
      const refundFen = Math.min(refunds * rng.int(1000, 9000), Math.floor(orderFen / 4))
      s.orders.push(orders)
      s.orderFen.push(orderFen)
      s.commissionFen.push(Math.round((orderFen - refundFen) * 0.0032))
      s.refunds.push(refunds)
      s.refundFen.push(refundFen)
      s.activations.push(active && rng.chance(0.06 * scale) ? 1 : 0)
    }
    series[agent.id] = s
  }
  return { series }
}
