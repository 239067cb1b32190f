/*
 * Checks the form encoding twice: first the two encoding helpers on their own, then the API
 * functions built on them. The HTTP module is replaced by a recorder, so a call made through the
 * API index leaves its path, parameters and method in one shared list instead of reaching a
 * network. The list is emptied before each test, and the expectations compare it whole, so the
 * order of the calls counts too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, inOrder } from './encode'

const calls: { path: string; params: unknown; method: string }[] = []
vi.mock('@/common/http', () => ({
  baseURL: 'http://api',
  request: (path: string, params: unknown, method: string) => {
    calls.push({ path, params, method })
    return Promise.resolve({ code: 200 })
  },
}))
const api = await import('./index')

beforeEach(() => {
  // Emptied in place, because the mocked request keeps pushing to this same array.
  calls.length = 0
})

describe('form encoding', () => {
  it.each([
    ['order is kept', { b: 1, a: 2 }, 'b=1&a=2'],
    ['"&" and "=" survive', { password: 'a&b=c' }, 'password=a%26b%3Dc'],
    ['CJK as UTF-8', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
    ['empty text is name=', { remark: '' }, 'remark='],
    ['missing and null left out', { a: undefined, b: null, c: 'x' }, 'c=x'],
    [
      'shortest numbers',
      { a: 0.1, b: 100, c: 0.30000000000000004, d: -5 },
      'a=0.1&b=100&c=0.30000000000000004&d=-5',
    ],
    ['zero is sent', { status: 0 }, 'status=0'],
    ['no parameters', {}, ''],
  ])('%s', (_name, record, text) => {
    expect(encodeForm(record)).toBe(text)
  })

  // `z` comes first in the caller's record but is not in the list, so it ends up last.
  it('puts the listed parameters first, then the rest in the caller order', () => {
    expect(
      Object.keys(
        inOrder({ z: 1, pageSize: 8, status: 1, pageNumber: 2 }, ['status', 'pageNumber', 'pageSize']),
      ),
    ).toEqual(['status', 'pageNumber', 'pageSize', 'z'])
  })
})

describe('API functions', () => {
  it('encode as the server expects', async () => {
    await api.login('13800138000', 'p&=w')
    await api.moneyQuery(1, 8)
    // Status 0 is a real filter and must be sent; the call above, without a status, must not
    // mention it at all.
    await api.moneyQuery(1, 8, 0)
    await api.appPayQuery({ pageNumber: 1, pageSize: 10 })
    await api.articleQuery({ type: 1, sectionId: 3, pageSize: 30, pageOrder: 'desc', pageSort: 'id' })
    await api.payShop(5, '', 0)
    await api.cartQuery()
    await api.cartRemove()
    await api.userDetail()
    // This body goes out as an object, so "&", "%2B" and "+" must arrive exactly as given, with no
    // form encoding.
    await api.shopReturn('a=1&b=%2B+')
    await api.merchant({ pageSize: 8, status: '', pageNumber: 1 })
    expect(calls).toEqual([
      { path: '/dist/app/user/login', params: 'username=13800138000&password=p%26%3Dw', method: 'POST' },
      { path: '/dist/app/commission/re_list', params: 'pageNumber=1&pageSize=8', method: 'GET' },
      { path: '/dist/app/commission/re_list', params: 'pageNumber=1&pageSize=8&status=0', method: 'GET' },
      { path: '/dist/app/order/query', params: 'pageNumber=1&pageSize=10', method: 'GET' },
      {
        path: '/dist/app/article/query',
        params: 'type=1&sectionId=3&pageSize=30&pageOrder=desc&pageSort=id',
        method: 'GET',
      },
      { path: '/dist/app/pay/shop', params: 'addressId=5&remark=&payType=0', method: 'GET' },
      { path: '/dist/app/cart/query', params: '', method: 'GET' },
      { path: '/dist/app/cart/remove', params: '', method: 'POST' },
      { path: '/dist/app/user/detail', params: '', method: 'GET' },
      { path: '/dist/app/pay/shop/return', params: { orderNum: 'a=1&b=%2B+' }, method: 'POST' },
      {
        path: '/dist/app/merchant/find_by_fuwushang',
        params: 'status=&pageNumber=1&pageSize=8',
        method: 'GET',
      },
    ])
  })

  it('has one function per endpoint, fifty in all', () => {
    // The typeof test drops exports such as `baseURL`; `inOrder` is a function but calls no
    // endpoint, so it is excluded by name.
    const functions = Object.entries(api).filter(([name, v]) => typeof v === 'function' && name !== 'inOrder')
    expect(functions.map(([n]) => n).sort()).toHaveLength(50)
    expect(api.baseURL).toBe('http://api')
  })
})
