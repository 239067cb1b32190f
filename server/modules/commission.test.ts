/*
 * Checks withdrawals, the account statement and saved payout accounts through HTTP requests to a
 * test server. Each test gets its own server and a fresh login, then judges the outcome by the
 * code in the body and by reading the data back. The expected sums rest on the seeded balance of
 * 1288.56.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { form, get, login, post, testServer } from '../testing'

let s: StandIn
let token: string
// Applications and saved accounts change the server's state, so a shared server would make the
// results depend on test order.
beforeEach(async () => {
  s = await testServer()
  token = await login(s)
})
afterEach(() => s.app.close())

/**
 * Reads the balance in yuan from the profile. The default token is looked up at each call, so it
 * is the one of the running test.
 */
const balance = async (t = token) =>
  ((await get(s, '/dist/app/user/detail', '', { token: t })).body.obj as { balance: number }).balance
const apply = (money: string, t = token, account = 'chenzy@example.com') =>
  post(s, '/dist/app/money/apply', form({ money, name: '陈志远', account, type: 1 }), { token: t })

describe('withdrawal application', () => {
  // The rows sit on the limits: 99.99 is one fen short of the minimum, 1288.56 is the whole
  // balance and 1288.57 one fen more. 1e3 would be 1000 as a JavaScript number but is refused for
  // its form, as is a third decimal.
  it.each([
    ['99.99', false],
    ['100', true],
    ['100.5', true],
    ['100.55', true],
    ['100.555', false],
    ['1288.56', true],
    ['1288.57', false],
    ['-100', false],
    ['1e3', false],
    [' ', false],
  ])('%s accepted: %s (balance 1288.56)', async (money, accepted) => {
    const r = await apply(money)
    expect(r.body.code === 200).toBe(accepted)
    // A refusal must carry a message with at least one Chinese character.
    if (!accepted) expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('lowers the balance in fen and puts the record and the debit on top', async () => {
    expect(await balance()).toBe(1288.56)
    expect((await apply('100.1')).body.code).toBe(200)
    // 128856 fen less 10010 fen is 118846 fen, and the comparison in yuan is exact.
    expect(await balance()).toBe(1188.46)
    const records = (await get(s, '/dist/app/commission/query', 'pageNumber=1&pageSize=7', { token })).body
      .obj as { content: Record<string, unknown>[] }
    expect(records.content[0]).toMatchObject({
      status: 0,
      sum: 100.1,
      takeType: 1,
      account: 'chenzy@example.com',
    })
    const entries = (
      await get(s, '/dist/app/commission/re_list', 'pageNumber=1&pageSize=8&status=1', { token })
    ).body.obj as { page: { content: Record<string, unknown>[] } }
    // Type 2 is the withdrawal, and its balance is the one after the debit.
    expect(entries.page.content[0]).toMatchObject({ type: 2, sum: 100.1, balance: 1188.46 })
  })

  it('refuses an empty payout account, and everything under 100 for the agent with less', async () => {
    // The amount is allowed here, so the empty account alone causes the refusal.
    expect((await apply('100', token, '')).body.code).toBe(500)
    const poor = await login(s, '13800138002')
    expect(await balance(poor)).toBeLessThan(100)
    // 100 meets the minimum, so it is the balance that stops this agent.
    expect((await apply('100', poor)).body.code).toBe(500)
  })
})

describe('statement filters', () => {
  it('明细 has every kind, 入账 only credits, 提现 only withdrawals and their returns', async () => {
    // Collects the entry types from all pages. Without an argument the status parameter is left
    // out entirely, which is different from sending it empty.
    const kinds = async (status?: number) => {
      const all: number[] = []
      for (let page = 1; ; page++) {
        const q = `pageNumber=${page}&pageSize=8${status === undefined ? '' : `&status=${status}`}`
        const obj = (await get(s, '/dist/app/commission/re_list', q, { token })).body.obj as {
          page: { content: { type: number }[]; totalPages: number }
        }
        all.push(...obj.page.content.map((e) => e.type))
        if (page >= obj.page.totalPages) return all
      }
    }
    const every = await kinds()
    expect(new Set(every)).toEqual(new Set([0, 1, 2, 3]))
    const credits = await kinds(0)
    const withdrawals = await kinds(1)
    expect(new Set(credits)).toEqual(new Set([0]))
    expect(new Set(withdrawals)).toEqual(new Set([2, 3]))
    // More than 16 entries at 8 a page means at least three pages, so the filter is also tested
    // beyond the first page.
    expect(credits.length).toBeGreaterThan(16)
    expect(withdrawals.length).toBeGreaterThan(16)
    // An empty status is refused and not taken as "no filter".
    expect(
      (await get(s, '/dist/app/commission/re_list', 'pageNumber=1&pageSize=8&status=', { token })).body.code,
    ).toBe(500)
  })

  it('each balance after a movement follows from the one before', async () => {
    const obj = (await get(s, '/dist/app/commission/re_list', 'pageNumber=1&pageSize=100', { token })).body
      .obj as { page: { content: { type: number; sum: number; balance: number }[] } }
    // The server lists the newest first; reversed, each entry follows the one it builds on.
    const list = [...obj.page.content].reverse()
    for (let i = 1; i < list.length; i++) {
      const e = list[i] as { type: number; sum: number; balance: number }
      // Types 1 and 2 take money away, 0 and 3 add it.
      const sign = e.type === 1 || e.type === 2 ? -1 : 1
      // Both sides are rounded to whole fen, since sums of decimal yuan can be off by a tiny
      // fraction. A balance of 1288.56 followed by a type 2 entry of 100.1 must give 128856 -
      // 10010 = 118846.
      expect(Math.round(e.balance * 100)).toBe(
        Math.round((list[i - 1] as { balance: number }).balance * 100) + sign * Math.round(e.sum * 100),
      )
    }
    // The newest entry must agree with the balance the profile shows.
    expect(list.at(-1)?.balance).toBe(1288.56)
  })
})

describe('payout accounts', () => {
  // Each refused row has one thing wrong and is otherwise complete, so the refusal can be put down
  // to that field.
  it.each([
    [
      'a wrong code',
      { name: '陈志远', aliName: '陈志远', aliNum: 'new@example.com', code: '0000', type: 1 },
      false,
    ],
    [
      'an empty code',
      { name: '陈志远', aliName: '陈志远', aliNum: 'new@example.com', code: '', type: 1 },
      false,
    ],
    ['an empty account', { name: '陈志远', aliName: '陈志远', aliNum: ' ', code: '1234', type: 1 }, false],
    [
      'a bank card without the bank',
      { name: '陈志远', bankName: '陈志远', depositBank: '', bankNum: '6222', code: '1234', type: 0 },
      false,
    ],
    ['an unknown type', { name: '陈志远', aliName: '陈志远', aliNum: 'x', code: '1234', type: 2 }, false],
    [
      'code 1234',
      { name: '陈志远', aliName: '陈志远', aliNum: 'new@example.com', code: '1234', type: 1 },
      true,
    ],
  ])('%s: saved %s', async (_what, record, saved) => {
    const r = await post(s, '/dist/app/user/update/bank', form(record), { token })
    expect(r.body.code === 200).toBe(saved)
    // Reading the profile again shows that a refused save changed nothing and an accepted one was
    // stored.
    const detail = (await get(s, '/dist/app/user/detail', '', { token })).body.obj as { aliNum: string }
    expect(detail.aliNum).toBe(saved ? 'new@example.com' : 'chenzy@example.com')
  })

  it('a bank card keeps the holder in bankName and the bank in depositBank', async () => {
    // This agent starts without any payout account, so the values found later can only come from
    // this save.
    const g2 = await login(s, '13800138003')
    const before = (await get(s, '/dist/app/user/detail', '', { token: g2 })).body.obj as Record<
      string,
      string
    >
    expect([before.bankName, before.depositBank, before.bankNum, before.aliName, before.aliNum]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ])
    await post(
      s,
      '/dist/app/user/update/bank',
      form({
        name: '赵雅琴',
        bankName: '赵雅琴',
        depositBank: '中国银行',
        bankNum: '6216',
        code: '1234',
        type: 0,
      }),
      { token: g2 },
    )
    const after = (await get(s, '/dist/app/user/detail', '', { token: g2 })).body.obj as Record<
      string,
      string
    >
    // Holder and bank are different texts, so swapping the two fields would fail here.
    expect([after.bankName, after.depositBank, after.bankNum]).toEqual(['赵雅琴', '中国银行', '6216'])
  })
})
