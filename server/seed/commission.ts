import { formatTime } from '../core/dates'
import type { Agent } from './account'
import type { SeedContext } from './context'
import type { DaySeries } from './dashboard'

/** 0 commission credit, 1 spending, 2 withdrawal debit, 3 withdrawal returned. */
export interface AccountEntryRec {
  id: number
  agentId: number
  createTime: string
  type: number
  sumFen: number
  balanceFen: number
}

/** `status`: 0 applied, 1 paid out, 2 rejected, other values rejected without a reason line. */
export interface WithdrawalRec {
  id: number
  agentId: number
  createTime: string
  updateTime: string
  status: number
  remark?: string
  /** 1 Alipay, 0 bank card. */
  takeType: number
  name: string
  account: string
  sumFen: number
}

export interface CommissionState {
  entries: AccountEntryRec[]
  withdrawals: WithdrawalRec[]
  nextEntryId: number
  nextWithdrawalId: number
}

interface Plan {
  agentId: number
  openingFen: number
  /** Days between withdrawal attempts; 0 for none. */
  withdrawEvery: number
  /** Statuses of the withdrawals, newest first; the rest are paid out. */
  newestStatuses: (number | [number, string])[]
  spendings: number
  /** The balance the movements must end at. */
  targetFen: number
}

const PLANS: Plan[] = [
  {
    agentId: 1,
    openingFen: 80000,
    withdrawEvery: 19,
    newestStatuses: [
      0,
      0,
      1,
      [2, '收款账户信息有误，请核对后重新申请'],
      1,
      3,
      1,
      2,
      1,
      [2, '账户姓名与实名信息不符'],
    ],
    spendings: 3,
    targetFen: 128856,
  },
  {
    agentId: 3,
    openingFen: 5000,
    withdrawEvery: 60,
    newestStatuses: [1, [2, '单日提现次数超限']],
    spendings: 1,
    targetFen: 8640,
  },
  {
    agentId: 5,
    openingFen: 20000,
    withdrawEvery: 40,
    newestStatuses: [0, 1, 9],
    spendings: 0,
    targetFen: 23000,
  },
  { agentId: 4, openingFen: 0, withdrawEvery: 0, newestStatuses: [], spendings: 1, targetFen: 56000 },
  { agentId: 2, openingFen: 0, withdrawEvery: 0, newestStatuses: [], spendings: 0, targetFen: 1200 },
]

/**
 * Withdrawals and balance movements, simulated forward in time so that every balance after a
 * movement is what the movements before it left, and the last one is the agent's balance.
 */
export function seedCommission(
  ctx: SeedContext,
  agents: Agent[],
  series: Record<number, DaySeries>,
): CommissionState {
  const rng = ctx.rng('commission')
  const state: CommissionState = { entries: [], withdrawals: [], nextEntryId: 1, nextWithdrawalId: 1 }
  for (const plan of PLANS) {
    const agent = agents.find((a) => a.id === plan.agentId) as Agent
    const s = series[agent.id] as DaySeries
    let balance = plan.openingFen
    const entries: Omit<AccountEntryRec, 'id'>[] = []
    const withdrawals: Omit<WithdrawalRec, 'id'>[] = []
    const move = (offset: number, type: number, sumFen: number, at?: Date): void => {
      balance += type === 1 || type === 2 ? -sumFen : sumFen
      const time = at ?? ctx.at(offset, rng.int(9, 20), rng.int(0, 59), rng.int(0, 59))
      entries.push({ agentId: agent.id, createTime: formatTime(time), type, sumFen, balanceFen: balance })
    }
    const spendDays = new Set(Array.from({ length: plan.spendings }, () => -rng.int(20, 300)))
    let sinceCredit = 0
    for (let offset = -(s.orders.length - 1); offset <= -1; offset++) {
      const i = s.orders.length - 1 + offset
      sinceCredit += s.commissionFen[i] ?? 0
      const day = ctx.day(offset).getDate()
      if ((day === 10 || day === 25) && sinceCredit > 0) {
        move(offset, 0, sinceCredit)
        sinceCredit = 0
      }
      if (spendDays.has(offset) && balance > 30000) move(offset, 1, rng.int(50, 200) * 100)
      if (
        plan.withdrawEvery &&
        offset % plan.withdrawEvery === 0 &&
        balance >= 10000 &&
        offset > -360 &&
        offset <= -4
      ) {
        // Whole yuan mostly, now and then with cents, never under the minimum.
        const fen = Math.min(
          balance,
          Math.max(10000, Math.round((balance * rng.int(50, 90)) / 10000) * 100 + rng.pick([0, 0, 0, 50])),
        )
        const apply = ctx.at(offset, rng.int(9, 20), rng.int(0, 59), rng.int(0, 59))
        move(offset, 2, fen, apply)
        const done = ctx.at(offset + rng.int(1, 3), rng.int(9, 18), rng.int(0, 59), rng.int(0, 59))
        const alipay = rng.chance(0.6) || !agent.bankNum
        withdrawals.push({
          agentId: agent.id,
          createTime: formatTime(apply),
          updateTime: formatTime(done),
          status: 1,
          takeType: alipay ? 1 : 0,
          name: alipay ? agent.aliName : agent.bankName,
          account: alipay ? agent.aliNum : agent.bankNum,
          sumFen: fen,
        })
      }
    }
    // The newest withdrawals get the planned statuses; rejected ones are returned a day later.
    plan.newestStatuses.forEach((planned, k) => {
      const w = withdrawals[withdrawals.length - 1 - k]
      if (!w) return
      const [status, remark] = Array.isArray(planned) ? planned : [planned, undefined]
      w.status = status
      if (remark) w.remark = remark
      if (status === 0) w.updateTime = ''
    })
    // Returns are applied after the fact, so the balances are recomputed in time order.
    for (const w of withdrawals) {
      if (w.status !== 0 && w.status !== 1) {
        entries.push({
          agentId: agent.id,
          createTime: w.updateTime,
          type: 3,
          sumFen: w.sumFen,
          balanceFen: 0,
        })
      }
    }
    entries.sort((a, b) => a.createTime.localeCompare(b.createTime))
    balance = plan.openingFen
    for (const e of entries) {
      balance += e.type === 1 || e.type === 2 ? -e.sumFen : e.sumFen
      e.balanceFen = balance
    }
    // One last movement yesterday lands on the planned balance.
    const diff = balance - plan.targetFen
    if (diff !== 0) {
      const time = formatTime(ctx.at(-1, 23, 30))
      balance = plan.targetFen
      entries.push({
        agentId: agent.id,
        createTime: time,
        type: diff > 0 ? 1 : 0,
        sumFen: Math.abs(diff),
        balanceFen: balance,
      })
      entries.sort((a, b) => a.createTime.localeCompare(b.createTime))
      let running = plan.openingFen
      for (const e of entries) {
        running += e.type === 1 || e.type === 2 ? -e.sumFen : e.sumFen
        e.balanceFen = running
      }
    }
    agent.balanceFen = balance
    for (const e of entries) state.entries.push({ id: state.nextEntryId++, ...e })
    for (const w of withdrawals) state.withdrawals.push({ id: state.nextWithdrawalId++, ...w })
  }
  // Newest first, as the lists show them.
  state.entries.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  state.withdrawals.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  return state
}
