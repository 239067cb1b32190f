/*
 * Registers the GET routes behind an agent's dashboard, ranking and team pages. Apart from the
 * ranking, each handler first holds the userId parameter against the signed-in agent, then reads
 * the shared world state through the helpers of the agents module and wraps the result with ok.
 * Money stays in fen while it is summed, ranked or shared, and yuan converts it as the answer is
 * built. The handlers change no counters or records of their own, so the routes can be called in
 * any order.
 */
import type { Api } from '../core/api'
import { addDays, formatDay, formatMonth, parseDay, startOfDay } from '../core/dates'
import { ApiError, ok, paginate, yuan } from '../core/envelope'
import type { Params } from '../core/params'
import type { WorldState } from '../seed'
import type { Agent } from '../seed/account'
import {
  checkUserId,
  commissionFigures,
  directsOf,
  isInTeam,
  sumDays,
  teamMemberView,
  teamOf,
} from './agents'

// The dashboard sends its range with the time of day unpadded ("2020-02-04 9:7:3"); the
// statistics pages send plain days. Either counts as that day.
const DAY_TIME = /^(\d{4}-\d{2}-\d{2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/

/**
 * The three time groups match together or not at all, so testing m[2] alone tells a plain day from
 * a day with a time. The time is only range-checked and then dropped: "2020-02-04 9:7:3" gives
 * 2020-02-04, while "2020-02-04 24:0:0" is refused because the hour must be below 24.
 */
function day(p: Params, name: string): Date {
  const m = DAY_TIME.exec(p.filled(name).trim())
  const valid = !!m && (m[2] === undefined || (Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4]) < 60))
  const date = m && valid ? parseDay(m[1] as string) : null
  if (!date) throw new ApiError(`参数${name}日期格式错误`)
  return date
}

/** New members, merchants and activations of the agent's team within [from, to]. */
function newCounts(state: WorldState, agent: Agent, from: Date, to: Date): Record<string, number> {
  // Both ends count. A time that parseDay cannot read falls outside the range instead of failing
  // the whole count.
  const inRange = (time: string): boolean => {
    const d = parseDay(time)
    return !!d && d >= from && d <= to
  }
  const team = teamOf(state, agent.id).map((m) => m.agent)
  const joined = team.filter((a) => inRange(a.joinedAt))
  // The agent's own id is added so that his own merchants and activations count too. The set keeps
  // an id from being summed twice.
  const owners = new Set([agent.id, ...team.map((a) => a.id)])
  return {
    teamNum: joined.length,
    agentNum: joined.filter((a) => a.grade > 0).length,
    merchantNum: state.merchant.merchants.filter(
      (m) => owners.has(m.ownerId) && inRange(String(m.record.createTime)),
    ).length,
    activateNum: [...owners].reduce(
      (sum, id) => sum + sumDays(state.dashboard.series[id], 'activations', from, to),
      0,
    ),
  }
}

/**
 * joinedAt is compared as text, so the order follows time only while the format sorts that way.
 * Equal times fall back to the higher id, which keeps pages stable.
 */
const byNewest = (a: Agent, b: Agent): number => b.joinedAt.localeCompare(a.joinedAt) || b.id - a.id

export function registerDashboard(api: Api): void {
  const { route } = api

  route({
    method: 'GET',
    path: '/dist/app/user/index/mid',
    handler: ({ p, me, state, now }) => {
      checkUserId(me, p.int('userId'))
      const today = startOfDay(now())
      // The range runs from the first of the current month through today, so on 4 February it
      // covers four days.
      return ok(newCounts(state, me, new Date(today.getFullYear(), today.getMonth(), 1), today))
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/index/top',
    handler: ({ p, me, state, now }) => {
      checkUserId(me, p.int('userId'))
      const f = commissionFigures(state, me.id, now())
      const team = teamOf(state, me.id)
      // merchantNum counts only merchants the agent owns himself, while newCounts also takes in
      // those of his team; the two figures differ by design of the filters.
      return ok({
        name: me.name,
        headImg: me.headImg,
        grade: me.grade,
        monthCommission: yuan(f.monthFen),
        totalCommission: yuan(f.totalFen),
        teamNum: team.length,
        agentNum: team.filter((m) => m.agent.grade > 0).length,
        merchantNum: state.merchant.merchants.filter((m) => m.ownerId === me.id).length,
        activate: me.activate,
      })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/index/mid/detail',
    handler: ({ p, me, state }) => {
      checkUserId(me, p.int('userId'))
      const from = day(p, 'startTime')
      const to = day(p, 'endTime')
      // A start in a later month than the end gives an empty list. The cap of 240 rows, twenty
      // years of months, bounds the work a wide range can ask for.
      const rows: Record<string, unknown>[] = []
      // One row per calendar month that the range touches, oldest first.
      for (
        let m = new Date(from.getFullYear(), from.getMonth(), 1);
        m <= to && rows.length < 240;
        m = new Date(m.getFullYear(), m.getMonth() + 1, 1)
      ) {
        // Day 0 of the next month is the last day of this one, leap years included. With the two
        // clamps below, 2020-01-20 to 2020-03-05 yields 20 to 31 January, 1 to 29 February and 1
        // to 5 March.
        const end = new Date(m.getFullYear(), m.getMonth() + 1, 0)
        const a = m < from ? from : m
        const b = end > to ? to : end
        rows.push({ date: formatMonth(m), ...newCounts(state, me, a, b) })
      }
      return ok(rows)
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/index/commission',
    handler: ({ p, me, state }) => {
      checkUserId(me, p.int('userId'))
      const from = day(p, 'startTime')
      const to = day(p, 'endTime')
      const s = state.dashboard.series[me.id]
      const points: { createTime: string; orderTotal: number }[] = []
      // One point per day, both ends included. The loop stops at 3700 points, a little over ten
      // years, while the totals below cover the whole range.
      for (let d = from; d <= to && points.length < 3700; d = addDays(d, 1)) {
        points.push({ createTime: formatDay(d), orderTotal: yuan(sumDays(s, 'orderFen', d, d)) })
      }
      return ok({
        dealNum: sumDays(s, 'orders', from, to),
        totalMoney: yuan(sumDays(s, 'orderFen', from, to)),
        commission: yuan(sumDays(s, 'commissionFen', from, to)),
        commissionDayList: points,
      })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/index/merchant_data',
    handler: ({ p, me, state }) => {
      checkUserId(me, p.int('userId'))
      const team = new Map(teamOf(state, me.id).map((m) => [m.agent.id, m.agent]))
      // With the agent himself in the map, his own merchants pass the filter, and every owner that
      // passes it has a name to look up.
      team.set(me.id, me)
      // The agent earns the whole commission of his own merchants and a share of his team's.
      const rows = state.merchant.merchants
        .filter((m) => team.has(m.ownerId) && m.earnedFen > 0)
        .map((m) => ({
          name: String(m.record.merchantName),
          manageName: (team.get(m.ownerId) as Agent).name,
          fen: m.ownerId === me.id ? m.earnedFen : Math.round(m.earnedFen * 0.3),
        }))
        .sort((a, b) => b.fen - a.fen)
        .slice(0, 10)
      // Ranking and the cut to ten use the fen after the share is taken. A team merchant with 1000
      // fen counts as 300 and ranks below an own merchant with 400.
      return ok(rows.map((r) => ({ name: r.name, manageName: r.manageName, total: yuan(r.fen) })))
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/index/ranking_list',
    // The list is copied first because sort works in place and would reorder the shared agents.
    // Ties go to the lower id.
    handler: ({ state }) =>
      ok(
        [...state.account.agents]
          .sort((a, b) => b.activate - a.activate || a.id - b.id)
          .slice(0, 30)
          .map((a) => ({ headImg: a.headImg, name: a.name, city: a.city, activate: a.activate })),
      ),
  })

  route({
    method: 'GET',
    path: '/dist/app/user/team/first',
    handler: ({ p, me, state, now }) => {
      const type = p.code('type', [0, 1])
      checkUserId(me, p.int('userId'))
      const memberId = p.optInt('id', { min: 0 })
      const { pageNumber, pageSize } = p.page()
      let whose = me
      if (memberId !== undefined && memberId !== me.id) {
        const member = state.account.agents.find((a) => a.id === memberId)
        // An unknown id and an agent outside the team get the same message, so the answer does not
        // tell which it was.
        if (!member || !isInTeam(state, me.id, memberId)) throw new ApiError('该成员不在您的团队中')
        whose = member
      }
      // Type 0 lists direct members and type 1 those deeper than the first level, both seen from
      // the chosen member.
      const rows = (
        type === 0
          ? directsOf(state, whose.id)
          : teamOf(state, whose.id)
              .filter((m) => m.depth > 1)
              .map((m) => m.agent)
      ).sort(byNewest)
      const page = paginate(rows, pageNumber, pageSize)
      // Only the list is cut to the page; both totals count all rows.
      return ok({
        list: page.content.map((a) => teamMemberView(state, a, now())),
        total: rows.length,
        agentTotal: rows.filter((a) => a.grade > 0).length,
      })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/user/team/second',
    handler: ({ p, me, state, now }) => {
      const type = p.code('type', [1, 2])
      checkUserId(me, p.int('userId'))
      const { pageNumber, pageSize } = p.page()
      // The type is compared with the grade itself, at any depth of the team, so members of grade
      // 0 never appear here.
      const rows = teamOf(state, me.id)
        .map((m) => m.agent)
        .filter((a) => a.grade === type)
        .sort(byNewest)
      const page = paginate(rows, pageNumber, pageSize)
      return ok({
        agentUserVOList: page.content.map((a) => teamMemberView(state, a, now())),
        totalElements: rows.length,
      })
    },
  })
}
