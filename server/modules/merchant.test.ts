/*
 * Tests the merchant routes through a running test server: listing, details, adding a merchant and
 * submitting its data. Each test gets its own server and a fresh log-in, so it may change state
 * without affecting the next. The small helpers send the usual requests with the shared token.
 * Refusals are read from `code` in the body, and most of those tests also check that nothing was
 * stored.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import {
  MERCHANT_FIELDS,
  HANDOFF_MERCHANT_ID,
  TEXT_CODES_MERCHANT_ID,
  BAD_RATE_MERCHANT_ID,
} from '../seed/merchant'
import { form, get, login, post, testServer } from '../testing'

let s: StandIn
let token: string
beforeEach(async () => {
  s = await testServer()
  token = await login(s)
})
afterEach(() => s.app.close())

/**
 * The page size is fixed at 8, so `content` holds at most eight rows while `totalElements` counts
 * all matches.
 */
const list = async (status: string | number, pageNumber = 1) =>
  (await get(s, '/dist/app/merchant/find_by_fuwushang', form({ status, pageNumber, pageSize: 8 }), { token }))
    .body.obj as {
    content: { id: number; status: number | string; merchantName: string }[]
    totalElements: number
  }

/**
 * Returns the whole body and not just `obj`, so that tests can also look at `code` when the
 * request is refused.
 */
const detail = async (id: number) => (await get(s, '/dist/app/merchant/detail', form({ id }), { token })).body

/**
 * A submission that passes all checks. The refusal tests change one field at a time, so each
 * failure can be put down to that field.
 */
const ADD = {
  status: 1,
  name: '新开面馆',
  contact: '王先生',
  phone: '13912340000',
  email: 'mian@example.com',
  province: '33',
  city: '3301',
  address: '文三路1号',
  businessLevOne: '个体工商户',
  businessLevTwo: '餐饮',
  businessLevThree: '快餐',
}

/** The record data entry sends for the hand-off merchant: the details' record, rates typed anew and divided. */
async function entryRecord(): Promise<Record<string, string | number>> {
  // Fields the details leave out are sent as empty text. The two rates sit exactly on the bounds,
  // 0.0038 and 0.006, so an accepted submission also proves that both ends are included.
  const record = (await detail(HANDOFF_MERCHANT_ID)).obj as Record<string, string | number>
  const out: Record<string, string | number> = {}
  for (const f of MERCHANT_FIELDS) out[f] = record[f] ?? ''
  return { ...out, wxRate: '0.0038', zfbRate: '0.006' }
}

describe('merchant list', () => {
  // An empty status means no filter. The three filtered counts add up to 33, so five of the 38
  // merchants have some other status.
  it.each([
    ['', 38],
    [2, 20],
    [3, 5],
    [5, 8],
  ])('status "%s" lists %i merchants of the agent', async (status, count) => {
    const first = await list(status)
    expect(first.totalElements).toBe(count)
    expect(first.content.length).toBe(Math.min(8, count))
    // `Number()` is needed because a record may hold its status as text, as the texts record
    // further down does.
    if (status !== '') expect(first.content.every((m) => Number(m.status) === status)).toBe(true)
  })

  // An empty `status` and an absent one differ: the first lists everything, which is nothing for
  // this agent, and the second is an error.
  it('an agent without merchants gets an empty first page; a missing filter is refused', async () => {
    const other = await login(s, '13800138001')
    const r = await get(s, '/dist/app/merchant/find_by_fuwushang', 'status=&pageNumber=1&pageSize=8', {
      token: other,
    })
    expect(r.body.obj).toMatchObject({ content: [], totalElements: 0 })
    expect(
      (await get(s, '/dist/app/merchant/find_by_fuwushang', 'pageNumber=1&pageSize=8', { token })).body.msg,
    ).toBe('缺少参数status')
  })
})

describe('merchant records', () => {
  it('the hand-off record is complete, the texts record sends texts, the bad-rate record bad rates', async () => {
    const full = (await detail(HANDOFF_MERCHANT_ID)).obj as Record<string, unknown>
    expect(Object.keys(full)).toEqual(expect.arrayContaining([...MERCHANT_FIELDS]))
    expect(full).toMatchObject({ status: 4, wxRate: 0.0038, zfbRate: 0.0045, sellCheck: '3,1' })
    expect(String(full.certificateNum)).toHaveLength(18)
    expect((await detail(TEXT_CODES_MERCHANT_ID)).obj).toMatchObject({ status: '4', wxRate: '0.006' })
    const bad = (await detail(BAD_RATE_MERCHANT_ID)).obj as Record<string, unknown>
    // Either kind of bad rate will do: a text that is no number, or a negative one.
    expect(Number.isNaN(Number(bad.zfbRate)) || Number(bad.wxRate) < 0).toBe(true)
  })

  // The merchant exists, but it belongs to the agent of the default log-in, so this log-in must be
  // told it is not found.
  it("another agent's merchant is not found", async () => {
    const other = await login(s, '13800138002')
    expect(
      (await get(s, '/dist/app/merchant/detail', form({ id: HANDOFF_MERCHANT_ID }), { token: other })).body
        .code,
    ).toBe(500)
  })
})

describe('adding a merchant', () => {
  // 全部 is the unfiltered list, where the newest merchant comes first.
  it('creates a status-1 merchant at the top of 全部', async () => {
    const r = await post(s, '/dist/app/merchant/save_rewrite', form(ADD), { token })
    expect(r.body).toMatchObject({ code: 200, msg: expect.any(String) })
    const first = (await list('')).content[0]
    expect(first).toMatchObject({ merchantName: '新开面馆', status: 1 })
  })

  // The phone has ten digits instead of eleven, the e-mail lacks a domain, and the name is a
  // blank, which shows that blanks do not count as filled.
  it.each([
    ['an unknown province', { province: '20' }],
    ['a city of another province', { city: '4401' }],
    ['a bad phone', { phone: '1391234000' }],
    ['a bad e-mail', { email: 'mian@' }],
    ['an empty name', { name: ' ' }],
    ['another status', { status: 2 }],
  ])('refuses %s', async (_what, change) => {
    const r = await post(s, '/dist/app/merchant/save_rewrite', form({ ...ADD, ...change }), { token })
    expect(r.body.code).toBe(500)
    // The total still being 38 proves that the refused merchant was not stored.
    expect((await list('')).totalElements).toBe(38)
  })
})

describe('data entry submission', () => {
  // The rate comes back as the text '0.0038' where the seeded record had a number, because
  // submitted form values are stored as they arrive.
  it('takes a complete record with file-server pictures and rates in range, and submits it', async () => {
    const r = await post(s, '/dist/app/merchant/into', form(await entryRecord()), { token })
    expect(r.body.code).toBe(200)
    expect((await detail(HANDOFF_MERCHANT_ID)).obj).toMatchObject({ status: 2, wxRate: '0.0038' })
  })

  // The rate cases cover a value just over 0.006, the percent figure 0.38, which is a hundred
  // times too large, and a text with a percent sign.
  it.each([
    ['a picture that is a local path', { doorPhoto: 'blob:http://127.0.0.1:8080/1234' }],
    ['a picture on another host', { storePhoto: 'https://evil.example.com/fms/upload/resource/doc-1.jpg' }],
    ['a picture name never stored', { storePhoto: 'http://127.0.0.1:8081/fms/upload/resource/unknown.jpg' }],
    ['a rate above the range', { zfbRate: 0.0061 }],
    ['a rate typed as percent', { wxRate: 0.38 }],
    ['a rate that is no number', { wxRate: '0.38%' }],
    ['an empty required field', { accountNumber: '' }],
    ['another merchant number', { merchantId: 'MCH1' }],
  ])('refuses %s', async (_what, change) => {
    const r = await post(s, '/dist/app/merchant/into', form({ ...(await entryRecord()), ...change }), {
      token,
    })
    expect(r.body.code).toBe(500)
    // Status 4 after the refusal shows that the checks run before the record is changed.
    expect(((await detail(HANDOFF_MERCHANT_ID)).obj as { status: number }).status).toBe(4)
  })

  // Both rates are set within range, so they give no reason of their own for the refusal.
  it('an approved merchant cannot be entered again', async () => {
    const approved = (await list(3)).content[0] as { id: number }
    const record = (await detail(approved.id)).obj as Record<string, string | number>
    const r = await post(s, '/dist/app/merchant/into', form({ ...record, wxRate: 0.0038, zfbRate: 0.0038 }), {
      token,
    })
    expect(r.body.code).toBe(500)
  })
})
