/*
 * Assembles the starting world from a start time and the base address for pictures. Accounts come
 * first because four other seeds read their agents, and the dashboard precedes commission, which
 * turns its daily series into balance movements.
 */
import { seedAccount, type AccountState } from './account'
import { seedClassroom, type ClassroomState } from './classroom'
import { seedCommission, type CommissionState } from './commission'
import { seedContext } from './context'
import { seedDashboard, type DashboardState } from './dashboard'
import { seedFeedback, type FeedbackState } from './feedback'
import { seedMall, type MallState } from './mall'
import { seedMerchants, type MerchantState } from './merchant'

/** Everything a world can change; each area owns its slice. */
export interface WorldState {
  account: AccountState
  dashboard: DashboardState
  merchant: MerchantState
  commission: CommissionState
  mall: MallState
  feedback: FeedbackState
  classroom: ClassroomState
}

export function buildSeed(now: Date, fileBase: string): WorldState {
  const ctx = seedContext(now, fileBase)
  const account = seedAccount(ctx)
  const dashboard = seedDashboard(ctx, account.agents)
  // Properties are evaluated from top to bottom. `seedCommission` also writes `balanceFen` into
  // the agents held by `account`, so those balances are settled only after that step.
  return {
    account,
    dashboard,
    merchant: seedMerchants(ctx, account.agents),
    commission: seedCommission(ctx, account.agents, dashboard.series),
    mall: seedMall(ctx, account.agents),
    feedback: seedFeedback(ctx),
    classroom: seedClassroom(ctx),
  }
}
