/*
 * Serves commission totals, daily figures, the account statement and withdrawals for the session's
 * agent. Daily figures come from the dashboard series, while the statement and the withdrawals are
 * lists in the shared state. An application lowers the agent's balance and adds one record to each
 * list, newest first, and the two list routes rely on that order because they filter and page
 * without sorting. Amounts are whole fen inside and become yuan in the views.
 */
import type { Api } from '../core/api'
import { addDays, formatDay, formatTime, parseDay } from '../core/dates'
import { ApiError, ok, paginate, yuan } from '../core/envelope'
import type { Params } from '../core/params'
import type { AccountEntryRec, WithdrawalRec } from '../seed/commission'
import { commissionFigures, sumDays } from './agents'

/**
 * Plain digits with at most two decimals. Signs, exponents, "100." and ".5" do not match.
 */
const MONEY = /^\d+(\.\d{1,2})?$/
/**
 * 100 yuan in fen; exactly this amount is allowed.
 */
export const MIN_WITHDRAWAL_FEN = 10000

/**
 * The error names the parameter, so the caller learns which of the two dates was bad.
 */
function day(p: Params, name: string): Date {
  const date = parseDay(p.filled(name))
  if (!date) throw new ApiError(`参数${name}日期格式错误`)
  return date
}

const entryView = (e: AccountEntryRec) => ({
  id: e.id,
  createTime: e.createTime,
  balance: yuan(e.balanceFen),
  type: e.type,
  sum: yuan(e.sumFen),
})

const withdrawalView = (w: WithdrawalRec) => {
  const view: Record<string, unknown> = {
    id: w.id,
    createTime: w.createTime,
    updateTime: w.updateTime,
    status: w.status,
    takeType: w.takeType,
    name: w.name,
    account: w.account,
    sum: yuan(w.sumFen),
  }
  // The key is present only when there is a remark.
  if (w.remark !== undefined) view.remark = w.remark
  return view
}

export function registerCommission(api: Api): void {
  const { route } = api

  route({
    method: 'GET',
    path: '/dist/app/commission/total',
    handler: ({ me, state, now }) => {
      const f = commissionFigures(state, me.id, now())
      return ok({
        totalCommission: yuan(f.totalFen),
        yesterdayCommission: yuan(f.yesterdayFen),
        monthCommission: yuan(f.monthFen),
        lastMonthCommission: yuan(f.lastMonthFen),
      })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/commission/list',
    handler: ({ p, me, state, now }) => {
      const from = day(p, 'startTime')
      const to = day(p, 'endTime')
      // May be undefined for an agent without figures; the days are then still listed, with zeros.
      const s = state.dashboard.series[me.id]
      // A range that ends in the future stops today. The loop start goes through `formatDay` and
      // `parseDay` to drop the time of day, so that stepping back by whole days still reaches
      // `from`.
      const last = to > now() ? now() : to
      // Stops at 3700 records, so a longer range loses its oldest days. A start after the end
      // gives an empty list.
      const days: Record<string, unknown>[] = []
      // Newest day first, one record per day of the range that has passed.
      for (let d = parseDay(formatDay(last)) as Date; d >= from && days.length < 3700; d = addDays(d, -1)) {
        // Both ends of the range are the same day, which makes the sum that day's figure.
        const one = (field: Parameters<typeof sumDays>[1]): number => sumDays(s, field, d, d)
        days.push({
          saveDay: formatDay(d),
          orderAmount: yuan(one('orderFen')),
          commissionAmount: yuan(one('commissionFen')),
          orderNum: one('orders'),
          refundNum: one('refunds'),
          refundAmount: yuan(one('refundFen')),
        })
      }
      return ok(days)
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/commission/re_list',
    handler: ({ p, me, state }) => {
      const { pageNumber, pageSize } = p.page()
      // 入账 lists the commission credits, 提现 the withdrawals and their returns.
      const status = p.has('status') ? p.code('status', [0, 1]) : undefined
      // Status 0 keeps type 0, and status 1 keeps types 2 and 3. Type 1 appears only when no
      // status is sent.
      const rows = state.commission.entries.filter(
        (e) =>
          e.agentId === me.id &&
          (status === undefined || (status === 0 ? e.type === 0 : e.type === 2 || e.type === 3)),
      )
      const page = paginate(rows, pageNumber, pageSize)
      return ok({ page: { ...page, content: page.content.map(entryView) } })
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/money/apply',
    handler: ({ p, me, state, now }) => {
      const money = p.filled('money', '提现金额').trim()
      if (!MONEY.test(money)) throw new ApiError('提现金额格式不正确，最多两位小数')
      const name = p.text('name')
      const account = p.text('account')
      const type = p.code('type', [0, 1])
      // The amount is put together from its digits to keep floating-point rounding out. "100.5"
      // has cents "5", padded to "50", giving 10050; "100" has none, padded to "00", giving 10000.
      const [whole, cents = ''] = money.split('.')
      const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'))
      if (fen < MIN_WITHDRAWAL_FEN) throw new ApiError('提现金额不能小于100元')
      // Withdrawing the whole balance is allowed.
      if (fen > me.balanceFen) throw new ApiError('提现金额不能超过可提现余额')
      if (!name.trim() || !account.trim())
        throw new ApiError(type === 1 ? '请先设置支付宝账户' : '请先设置银行卡')
      const time = formatTime(now())
      // Lowered before the entry is built, because the entry records the balance after the
      // withdrawal. The handler has no await, so no other request can run between the check and
      // this line.
      me.balanceFen -= fen
      const c = state.commission
      // Put at the front to keep the newest first. It starts with status 0 and no update time.
      c.withdrawals.unshift({
        id: c.nextWithdrawalId++,
        agentId: me.id,
        createTime: time,
        updateTime: '',
        status: 0,
        takeType: type,
        name,
        account,
        sumFen: fen,
      })
      c.entries.unshift({
        id: c.nextEntryId++,
        agentId: me.id,
        createTime: time,
        type: 2,
        sumFen: fen,
        balanceFen: me.balanceFen,
      })
      return ok(undefined, '申请成功')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/commission/query',
    handler: ({ p, me, state }) => {
      const { pageNumber, pageSize } = p.page()
      const rows = state.commission.withdrawals.filter((w) => w.agentId === me.id)
      const page = paginate(rows, pageNumber, pageSize)
      return ok({ ...page, content: page.content.map(withdrawalView) })
    },
  })
}
