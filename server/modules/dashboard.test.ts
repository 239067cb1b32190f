/*
 * Checks the dashboard and team routes: whose data may be asked for, how bad parameters are
 * reported, and what the lists contain. One server and one login serve all tests, which works
 * because they only read; some log in as a second agent for a view from lower in the team. The
 * seeded agents and figures are part of the expectations, so changing the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { form, get, login, testServer } from '../testing'

let s: StandIn
let token: string
beforeAll(async () => {
  s = await testServer()
  token = await login(s)
})
afterAll(() => s.app.close())

/**
 * Both odd shapes occur in the seed: a member without an id, and a joining time given as a number.
 */
interface Member {
  id?: number
  grade: number
  createTime: string | number
}

/**
 * Returns the whole body, so a test can look at the code of a refusal as well as at the data.
 */
const team = async (path: string, query: Record<string, string | number>) =>
  (await get(s, path, form(query), { token })).body

describe('the userId of a request is the session agent', () => {
  // The second column holds the other parameters each route needs, so that only the user id
  // differs between the four requests of a test.
  it.each([
    ['/dist/app/user/index/top', ''],
    ['/dist/app/user/index/mid', ''],
    ['/dist/app/user/index/merchant_data', ''],
    ['/dist/app/user/index/commission', '&startTime=2025-05-17&endTime=2025-06-16'],
    ['/dist/app/user/index/mid/detail', '&startTime=2024-12-18&endTime=2025-06-16'],
    ['/dist/app/user/team/first', '&type=0&pageNumber=1&pageSize=5'],
    ['/dist/app/user/team/second', '&type=1&pageNumber=1&pageSize=5'],
  ])('%s', async (path, rest) => {
    expect((await get(s, path, `userId=1${rest}`, { token })).body.code).toBe(200)
    // The other parameters are valid, so the mismatch with the session's agent is the only reason
    // to refuse.
    const other = await get(s, path, `userId=2${rest}`, { token })
    expect(other.body).toMatchObject({ code: 500, msg: '用户信息不匹配' })
    const notNumber = await get(s, path, `userId=abc${rest}`, { token })
    expect(notNumber.body).toMatchObject({ code: 500, msg: expect.stringContaining('userId') })
    // Drops the leading & to make a query without the user id; for the routes with no other
    // parameters it stays empty.
    const missing = await get(s, path, rest.slice(1), { token })
    expect(missing.body).toMatchObject({ code: 500, msg: '缺少参数userId' })
  })
})

describe('parameter checks', () => {
  // A month 13, a date in another notation and a missing start. The message must name the
  // parameter at fault.
  it.each([
    ['startTime=2025-13-01&endTime=2025-06-16', 'startTime'],
    ['startTime=2025-06-01&endTime=16/06/2025', 'endTime'],
    ['endTime=2025-06-16', 'startTime'],
  ])('commission with %s names %s', async (dates, name) => {
    const r = await get(s, '/dist/app/user/index/commission', `userId=1&${dates}`, { token })
    expect(r.body.code).toBe(500)
    expect(r.body.msg).toContain(name)
  })

  it('the dashboard range may carry the time of day; one trend point per day, oldest first', async () => {
    const r = await get(
      s,
      '/dist/app/user/index/commission',
      form({ userId: 1, startTime: '2025-05-17 00:00:00', endTime: '2025-06-16 23:59:59' }),
      { token },
    )
    const obj = r.body.obj as {
      commissionDayList: { createTime: string; orderTotal: number }[]
      totalMoney: number
    }
    // 15 days from 17 to 31 May and 16 in June make 31, so both end days are included.
    expect(obj.commissionDayList).toHaveLength(31)
    expect(obj.commissionDayList[0]?.createTime).toBe('2025-05-17')
    expect(obj.commissionDayList.at(-1)?.createTime).toBe('2025-06-16')
    // Each point is rounded to fen before adding, so small errors of decimal sums cannot build up
    // over 31 values.
    const sum = obj.commissionDayList.reduce((a, p) => a + Math.round(p.orderTotal * 100), 0)
    expect(sum).toBe(Math.round(obj.totalMoney * 100))
  })

  // Each row has one bad value: a type outside the list, page 0, and a page size that is not a
  // number.
  it.each([
    ['type', 'type=5&userId=1&pageNumber=1&pageSize=5'],
    ['pageNumber', 'type=0&userId=1&pageNumber=0&pageSize=5'],
    ['pageSize', 'type=0&userId=1&pageNumber=1&pageSize=x'],
  ])('team call with a bad %s is refused by name', async (name, query) => {
    const r = await get(s, '/dist/app/user/team/first', query, { token })
    expect(r.body.code).toBe(500)
    expect(r.body.msg).toContain(name)
  })
})

describe('team', () => {
  it('pages through the direct invitees five at a time without repeats', async () => {
    const seen: Member[] = []
    let total = 0
    // Four pages of five hold up to 20 invitees; with more in the seed, the length check below
    // would fail.
    for (let page = 1; page <= 4; page++) {
      const obj = (
        await team('/dist/app/user/team/first', { type: 0, userId: 1, pageNumber: page, pageSize: 5 })
      ).obj as { list: Member[]; total: number }
      total = obj.total
      seen.push(...obj.list)
    }
    expect(total).toBeGreaterThan(10)
    expect(seen).toHaveLength(total)
    // The member without an id counts as "none". This works for a single such member, as two would
    // merge and look like a repeat.
    expect(new Set(seen.map((m) => m.id ?? 'none')).size).toBe(total)
    expect(seen.filter((m) => m.id === undefined)).toHaveLength(1)
    expect(seen.filter((m) => typeof m.createTime === 'number')).toHaveLength(1)
    // All four grades must occur among the direct invitees.
    expect(new Set(seen.map((m) => m.grade))).toEqual(new Set([0, 1, 2, 3]))
  })

  it("a member's direct invitees need the member to be in the viewer's team", async () => {
    // Agent 4 is in the team of agent 1, and his more than five invitees fill more than one page.
    const grade2 = (
      await team('/dist/app/user/team/first', { type: 0, userId: 1, id: 4, pageNumber: 1, pageSize: 5 })
    ).obj as { total: number }
    expect(grade2.total).toBeGreaterThan(5)
    // The app sends id 1 for a member that came without one: the viewer himself.
    expect(
      (await team('/dist/app/user/team/first', { type: 0, userId: 1, id: 1, pageNumber: 1, pageSize: 5 }))
        .code,
    ).toBe(200)
    // Neither id is in the viewer's team, and both must be refused.
    for (const outsider of [47, 9999]) {
      expect(
        (
          await team('/dist/app/user/team/first', {
            type: 0,
            userId: 1,
            id: outsider,
            pageNumber: 1,
            pageSize: 5,
          })
        ).code,
      ).toBe(500)
    }
    // The reverse view: agent 4 asks about agent 1, who is above him. Teams reach downwards only,
    // so this is refused.
    const other = await login(s, '13800138003')
    const back = await get(
      s,
      '/dist/app/user/team/first',
      form({ type: 0, userId: 4, id: 1, pageNumber: 1, pageSize: 5 }),
      { token: other },
    )
    expect(back.body.code).toBe(500)
  })

  it('the grade-2 agent sees partners and team leaders of his team by level', async () => {
    const g2 = await login(s, '13800138003')
    // For this route the type is the grade to list, which the check on each member below uses.
    for (const type of [1, 2]) {
      const r = await get(
        s,
        '/dist/app/user/team/second',
        form({ type, userId: 4, pageNumber: 1, pageSize: 5 }),
        { token: g2 },
      )
      const obj = r.body.obj as { agentUserVOList: Member[]; totalElements: number }
      expect(obj.totalElements).toBeGreaterThan(10)
      // `every` is also true for an empty list, so the total checked before it matters.
      expect(obj.agentUserVOList.every((m) => m.grade === type)).toBe(true)
    }
  })
})

describe('dashboard range texts', () => {
  // Hours, minutes and seconds may have one digit, but all three must be there and hour 24 is
  // refused.
  it.each([
    ['2025-05-17 9:7:3', '2025-06-16 9:7:3', 200],
    ['2025-05-17 0:5:9', '2025-06-16 23:59:59', 200],
    ['2025-05-17 24:0:0', '2025-06-16 9:7:3', 500],
    ['2025-05-17 9:7', '2025-06-16 9:7:3', 500],
  ])('%s to %s answers %i', async (startTime, endTime, code) => {
    const r = await get(s, '/dist/app/user/index/commission', form({ userId: 1, startTime, endTime }), {
      token,
    })
    expect(r.body.code).toBe(code)
    // A refusal has no list to count. The accepted ranges give 31 days whatever their time of day,
    // so the days are counted whole.
    if (code === 200)
      expect((r.body.obj as { commissionDayList: unknown[] }).commissionDayList).toHaveLength(31)
  })
})
