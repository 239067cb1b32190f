/*
 * Checks that the seeded data is repeatable and dated correctly, and that it holds the cases the
 * pages depend on. The first group calls buildSeed directly; the others log in over a test server
 * and read the data through its endpoints. One server, started before the tests, serves them all,
 * so anything a test writes stays there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { TEST_NOW, form, get, login, post, testServer } from '../testing'
import { buildSeed } from '.'
import { HOSTILE_SECTION_ID, LONG_SECTION_ID } from './classroom'

let s: StandIn
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.app.close())

/**
 * Logs in anew on each call and returns the reply's `obj` without checking its code.
 */
const detailOf = async (phone: string) =>
  (await get(s, '/dist/app/user/detail', '', { token: await login(s, phone) })).body.obj as Record<
    string,
    unknown
  >

describe('seed', () => {
  // Holds as long as the seed takes its dates from the given day and its chance values from seeded
  // streams. A single Math.random or current time in the data would break it.
  it('is the same on every build for the same day', () => {
    expect(buildSeed(TEST_NOW, 'http://x')).toEqual(buildSeed(TEST_NOW, 'http://x'))
  })

  // Moves the start from 16 to 26 June and expects the first agent's joining day to move by the
  // same 10 days. Cutting to the first ten characters leaves a plain date, which is parsed as UTC,
  // so a change to summer time cannot distort the difference.
  it('dates count back from the start day', () => {
    const later = new Date(TEST_NOW)
    later.setDate(later.getDate() + 10)
    const a = buildSeed(TEST_NOW, 'http://x').account.agents[0]?.joinedAt as string
    const b = buildSeed(later, 'http://x').account.agents[0]?.joinedAt as string
    expect(new Date(b.slice(0, 10)).getTime() - new Date(a.slice(0, 10)).getTime()).toBe(
      10 * 24 * 3600 * 1000,
    )
  })

  it('nothing seeded lies after the start', () => {
    const seed = buildSeed(TEST_NOW, 'http://x')
    // Gives the local time as zero-padded text, 2025-06-16 10:30:00 for the test day. Fixed width
    // is what lets `>` on texts below follow the order in time.
    const stamp = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.toTimeString().slice(0, 8)}`
    const now = stamp(TEST_NOW)
    const times = [
      ...seed.account.agents.map((a) => a.joinedAt),
      ...seed.merchant.merchants.map((m) => String(m.record.createTime)),
      ...seed.commission.entries.map((e) => e.createTime),
      ...seed.commission.withdrawals.map((w) => w.createTime),
      ...seed.mall.orders.map((o) => o.createTime),
      ...seed.feedback.items.map((f) => f.createTime),
    ]
    // Comparing the filtered list with an empty one makes a failure print the offending times.
    expect(times.filter((t) => t > now)).toEqual([])
  })
})

describe('log-in agents', () => {
  it.each([
    ['13800138000', 3],
    ['13800138001', 0],
    ['13800138002', 1],
    ['13800138003', 2],
    ['13800138004', 7],
  ])('%s logs in with 123456 and has grade %i', async (phone, grade) => {
    // The log-in half of the title is covered by the login helper, which sends 123456 and throws
    // if the code is not 200.
    expect((await detailOf(phone)).grade).toBe(grade)
  })

  it('cover the cases the pages need', async () => {
    // toMatchObject looks at the named fields only, so further fields in the reply do not matter.
    expect(await detailOf('13800138000')).toMatchObject({
      inviteNum: '10001',
      balance: 1288.56,
      feedback: false,
    })
    expect(await detailOf('13800138001')).toMatchObject({ grade: 0, buyNum: 4 })
    expect(await detailOf('13800138002')).toMatchObject({ feedback: true })
    expect(Number((await detailOf('13800138002')).balance)).toBeLessThan(100)
    expect(await detailOf('13800138003')).toMatchObject({ bankNum: '', aliNum: '' })
  })
})

describe('fixtures of the pages', () => {
  it('products, cart and addresses of the demo agent', async () => {
    const token = await login(s)
    // Page 3 of 10 starts at the 21st product, so with at least 25 products it cannot be empty.
    const products = (await get(s, '/dist/app/shop/query', 'pageNumber=3&pageSize=10', { token })).body
      .obj as { totalElements: number; content: { img: string }[] }
    expect(products.totalElements).toBeGreaterThanOrEqual(25)
    expect(products.content.length).toBeGreaterThan(0)
    const cart = (await get(s, '/dist/app/cart/query', '', { token })).body.obj as { price: number }[]
    expect(cart).toHaveLength(2)
    expect(cart.map((l) => l.price)).toContain(19.9)
    const addresses = (await get(s, '/dist/app/address/query', 'pageNumber=1&pageSize=20', { token })).body
      .obj as { content: { status: number }[] }
    // Three addresses, exactly one with status 1. They are sorted first because their order is not
    // under test.
    expect(addresses.content.map((a) => a.status).sort()).toEqual([0, 0, 1])
  })

  it('device orders in every status over more than one page', async () => {
    const token = await login(s)
    const page = (await get(s, '/dist/app/order/query', 'pageNumber=1&pageSize=100', { token })).body.obj as {
      content: { status: number; trackNumber: string }[]
    }
    // Set equality works both ways: a missing status fails, and so does one outside 0 to 5.
    expect(new Set(page.content.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(page.content.length).toBeGreaterThan(20)
    expect(page.content.some((o) => o.status === 2 && o.trackNumber === '')).toBe(true)
  })

  it('withdrawals in every status, one rejected with a reason and one without', async () => {
    const token = await login(s)
    const page = (await get(s, '/dist/app/commission/query', 'pageNumber=1&pageSize=100', { token })).body
      .obj as { content: { status: number; remark?: string }[] }
    expect(page.content.length).toBeGreaterThan(14)
    const statuses = new Set(page.content.map((w) => w.status))
    for (const st of [0, 1, 2]) expect(statuses.has(st)).toBe(true)
    // A status above 2 must occur as well, because the client counts such values as rejected.
    expect([...statuses].some((st) => st > 2)).toBe(true)
    expect(page.content.some((w) => w.status === 2 && w.remark)).toBe(true)
    expect(page.content.some((w) => w.status === 2 && !w.remark)).toBe(true)
  })

  it('feedback over several pages, with and without pictures and replies', async () => {
    const token = await login(s)
    const all = (await get(s, '/dist/app/feedback/query', 'pageNumber=1&pageSize=100', { token })).body
      .obj as { content: { img: string; reply: string }[] }
    // More than 14 entries fill at least three pages of 7, the page size used in the last test.
    expect(all.content.length).toBeGreaterThan(14)
    expect(all.content.some((f) => f.img && f.reply)).toBe(true)
    expect(all.content.some((f) => !f.img && !f.reply)).toBe(true)
  })

  it('commission days for the whole past year, the commission totals agreeing with them', async () => {
    const token = await login(s)
    const days = (
      await get(s, '/dist/app/commission/list', form({ startTime: '2024-06-16', endTime: '2025-06-16' }), {
        token,
      })
    ).body.obj as { saveDay: string; commissionAmount: number }[]
    // Both ends count: 365 days lie between the two dates, plus one. The newest day comes first,
    // so index 0 is the test day and index 1 is yesterday.
    expect(days).toHaveLength(366)
    expect(days[0]?.saveDay).toBe('2025-06-16')
    const totals = (await get(s, '/dist/app/commission/total', '', { token })).body.obj as {
      yesterdayCommission: number
      monthCommission: number
    }
    expect(totals.yesterdayCommission).toBe(days[1]?.commissionAmount)
    // Adds up whole fen, since summing yuan fractions such as 0.1 and 0.2 leaves rounding errors.
    // The text comparison keeps 1 to 16 June.
    const month = days
      .filter((d) => d.saveDay >= '2025-06-01')
      .reduce((a, d) => a + Math.round(d.commissionAmount * 100), 0)
    expect(Math.round(totals.monthCommission * 100)).toBe(month)
  })

  it('the national ranking has at least 20 agents, best first', async () => {
    const token = await login(s)
    const rows = (await get(s, '/dist/app/user/index/ranking_list', '', { token })).body.obj as {
      activate: number
      city: string
    }[]
    expect(rows.length).toBeGreaterThanOrEqual(20)
    // Compares the numbers alone, so agents with equal values may stand in either order.
    expect(rows.map((r) => r.activate)).toEqual([...rows.map((r) => r.activate)].sort((a, b) => b - a))
  })

  it('classroom: every view kind, a long section, hostile articles', async () => {
    const token = await login(s)
    const sections = (await get(s, '/dist/app/article/Section', '', { token })).body.obj as {
      id: number
      type: number | string
    }[]
    expect(sections.length).toBeGreaterThanOrEqual(6)
    // The first section must be of a kind that holds articles itself; the next two are kinds 1 and
    // 2, which hold child sections. Number() is there because a kind may arrive as text.
    expect([1, 2].includes(Number(sections[0]?.type))).toBe(false)
    expect(Number(sections[1]?.type)).toBe(1)
    expect(Number(sections[2]?.type)).toBe(2)
    const groups = (await get(s, '/dist/app/article/child/section', 'type=1', { token })).body.obj as {
      secondSection?: unknown
      thirdSection: unknown[]
    }[]
    // Some group must lack its head and some group must have no members, so both gaps reach the
    // pages.
    expect(groups.some((g) => !g.secondSection)).toBe(true)
    expect(groups.some((g) => g.thirdSection.length === 0)).toBe(true)
    // Sends no pageNumber, so this also relies on the server answering with a page when it is left
    // out.
    const long = (
      await get(
        s,
        '/dist/app/article/query',
        form({ type: 3, sectionId: LONG_SECTION_ID, pageSize: 30, pageOrder: 'asc', pageSort: 'weight' }),
        { token },
      )
    ).body.obj as { content: { weight: number }[]; totalElements: number }
    expect(long.totalElements).toBeGreaterThan(30)
    expect(long.content).toHaveLength(30)
    expect(long.content.map((a) => a.weight)).toEqual(
      [...long.content.map((a) => a.weight)].sort((a, b) => a - b),
    )
    const hostile = (
      await get(
        s,
        '/dist/app/article/query',
        form({ type: 6, sectionId: HOSTILE_SECTION_ID, pageNumber: 1, pageSize: 30 }),
        { token },
      )
    ).body.obj as { content: { content: string }[] }
    // Joined into one text because it does not matter which article holds which fragment. Only the
    // first 30 articles are looked at.
    const html = hostile.content.map((a) => a.content).join('')
    for (const vector of [
      '<script',
      'onerror=',
      'javascript:',
      'srcdoc=',
      '<svg onload',
      '<form',
      'position:fixed',
      'http-equiv="refresh"',
      '<base ',
    ]) {
      expect(html).toContain(vector)
    }
  })

  it('feedback sent by the agent is on top of his list', async () => {
    // Uses another agent than the feedback test above, so the new entry does not end up in that
    // test's list.
    const token = await login(s, '13800138002')
    expect(
      (await post(s, '/dist/app/feedback/insert', form({ content: '新的问题', img: '' }), { token })).body
        .code,
    ).toBe(200)
    const first = (
      (await get(s, '/dist/app/feedback/query', 'pageNumber=1&pageSize=7', { token })).body.obj as {
        content: { content: string }[]
      }
    ).content[0]
    expect(first?.content).toBe('新的问题')
  })
})
