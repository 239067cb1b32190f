/*
 * Checks the text that the merchant calls hand to the HTTP layer: which fields go out, in what
 * order and how they are encoded. A mocked request stores every call in `sent`, which is cleared
 * before each test, so index 0 is the first call of the running test. The inputs are mostly given
 * in another order than the expected one, so a call that merely kept the caller's order would
 * fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: { path: string; body: unknown; method: string }[] = []
vi.mock('@/common/http', () => ({
  request: async (path: string, body: unknown, method: string) => {
    sent.push({ path, body, method })
    return { code: 200 }
  },
}))

const { MERCHANT_FIELDS, merchant, merchantInto, saveRewrite } = await import('./merchant')

beforeEach(() => void (sent.length = 0))

describe('merchant endpoints', () => {
  it('merchantInto sends the declared fields in declared order, and nothing else', async () => {
    const record: Record<string, unknown> = { extra: 'x', doorPhoto: 'd', id: 7 }
    // Filled from the last field to the first; `doorPhoto` and `id` are already there and keep
    // their values.
    for (const field of [...MERCHANT_FIELDS].reverse()) if (!(field in record)) record[field] = ''
    record.zfbRate = 0.0038
    // Three ways for a field to stay out: null here, then absent, then a value that is neither
    // text nor number.
    record.remark = null
    delete record.delFlag
    record.appStatus = { nested: true }
    await merchantInto(record)
    const body = String(sent[0]!.body)
    const names = body.split('&').map((pair) => pair.split('=')[0])
    const expected = MERCHANT_FIELDS.filter((f) => !['remark', 'delFlag', 'appStatus'].includes(f))
    expect(names).toEqual(expected)
    expect(body.startsWith('id=7&merchantId=&')).toBe(true)
    expect(body).toContain('&zfbRate=0.0038&')
    expect(body.endsWith('&doorPhoto=d')).toBe(true)
    expect(sent[0]!.method).toBe('POST')
  })

  it('the list sends an empty status for every status, in order', async () => {
    await merchant({ status: '', pageNumber: 1, pageSize: 8 })
    await merchant({ status: 3, pageNumber: 2, pageSize: 8 })
    expect(sent.map((s) => s.body)).toEqual([
      'status=&pageNumber=1&pageSize=8',
      'status=3&pageNumber=2&pageSize=8',
    ])
  })

  it('saveRewrite sends its parameters in order, labels encoded', async () => {
    await saveRewrite({
      businessLevThree: '小吃/熟食',
      businessLevTwo: '餐饮',
      businessLevOne: '个体工商户',
      address: 'a&b=c',
      city: '4401',
      province: '44',
      email: 'abc@qq.com',
      phone: '13800138000',
      contact: '张',
      name: '店',
      status: 1,
    })
    // Split before decoding: the address travels as a%26b%3Dc, so its own "&" and "=" cannot break
    // the pairs apart.
    const pairs = String(sent[0]!.body)
      .split('&')
      .map((p) => p.split('=').map(decodeURIComponent))
    expect(pairs.map(([n]) => n)).toEqual([
      'status',
      'name',
      'contact',
      'phone',
      'email',
      'province',
      'city',
      'address',
      'businessLevOne',
      'businessLevTwo',
      'businessLevThree',
    ])
    expect(new URLSearchParams(String(sent[0]!.body)).get('address')).toBe('a&b=c')
    expect(pairs.at(-1)).toEqual(['businessLevThree', '小吃/熟食'])
  })
})
