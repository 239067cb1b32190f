/*
 * Tests the shop through its HTTP routes: cart, payment, orders and addresses, plus
 * readPaymentResult called directly. Each test starts its own server and logs in again, so orders
 * paid or lines removed in one do not show in the next. The cases lean on seeded data: a cart that
 * is not empty, an address with id 1 and orders in different statuses. A typical payment case
 * places an order, posts a payment result and reads the order list again to see what really
 * changed.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { form, get, login, post, postJson, testServer } from '../testing'
import { readPaymentResult } from './mall'

let s: StandIn
let token: string
beforeEach(async () => {
  s = await testServer()
  token = await login(s)
})
afterEach(() => s.app.close())

interface Order {
  id: number
  orderNumber: string
  status: number
  price: number
  remark: string
  orderGoods: { name: string; num: number; price: number }[]
}

/**
 * Asks for one page of 50, so a test sees an order only if it falls within the first 50. Extra
 * filters are appended as they stand, with their leading ampersand.
 */
const orders = async (query = '') =>
  (
    (await get(s, '/dist/app/order/query', `pageNumber=1&pageSize=50${query}`, { token })).body.obj as {
      content: Order[]
    }
  ).content

/**
 * The inner result is JSON text inside the outer JSON, hence the double stringify. Only the status
 * and order number vary between tests; the amount stays at 1.00 whatever the order costs.
 */
const paid = (orderNumber: string, status = '9000') =>
  JSON.stringify({
    resultStatus: status,
    memo: '',
    result: JSON.stringify({ out_trade_no: orderNumber, total_amount: '1.00' }),
  })

/**
 * Buys whatever is in the cart, so it works on the seeded cart but fails if called twice without
 * adding goods. It takes the first listed order as the new one, which relies on the list being
 * newest first.
 */
async function placeOrder(remark = ''): Promise<{ orderString: string; order: Order }> {
  const r = await get(s, '/dist/app/pay/shop', form({ addressId: 1, remark, payType: 0 }), { token })
  expect(r.body.code).toBe(200)
  const [order] = await orders()
  return { orderString: r.body.msg as string, order: order as Order }
}

describe('payment', () => {
  it('payShop turns the cart into an unpaid order, empties the cart and answers an order string', async () => {
    // Sets the quantity of one product; the second line expected below comes from the seeded cart.
    await post(s, '/dist/app/cart/insert', form({ goodsId: 1, num: 3 }), { token })
    const { orderString, order } = await placeOrder('工作日送货 & 谢谢')
    expect(order).toMatchObject({ status: 0, remark: '工作日送货 & 谢谢', price: 1339.7 })
    expect(order.orderGoods.map((l) => [l.name, l.num])).toEqual([
      ['收款码台卡（亚克力）', 3],
      ['刷脸支付设备 青蜂 S1', 1],
    ])
    // The order string is itself URL-encoded text, so these characters must arrive in msg
    // unaltered for it to parse.
    for (const ch of ['&', '=', '%', '+']) expect(orderString).toContain(ch)
    expect(new URLSearchParams(orderString).get('out_trade_no')).toBe(order.orderNumber)
    expect((await get(s, '/dist/app/cart/query', '', { token })).body.obj).toEqual([])
    // The first purchase emptied the cart, so the same request now has nothing to order and must
    // name the cart in its message.
    const again = await get(s, '/dist/app/pay/shop', form({ addressId: 1, remark: '', payType: 0 }), {
      token,
    })
    expect(again.body).toMatchObject({ code: 500, msg: expect.stringContaining('购物车') })
  })

  it('shopReturn marks the order paid from a 9000 result, once', async () => {
    const { order } = await placeOrder()
    // Despite its name, orderNum carries the whole payment result text and not the bare number.
    const r = await postJson(s, '/dist/app/pay/shop/return', { orderNum: paid(order.orderNumber) }, { token })
    expect(r.body.code).toBe(200)
    expect((await orders()).find((o) => o.id === order.id)?.status).toBe(1)
    // The very same result is sent again; an order that is already paid must not accept it a
    // second time.
    const replay = await postJson(
      s,
      '/dist/app/pay/shop/return',
      { orderNum: paid(order.orderNumber) },
      { token },
    )
    expect(replay.body.code).toBe(500)
  })

  // Each case is a function because the order number exists only once the test has placed its
  // order. Cases that need no number ignore it.
  it.each([
    ['a cancelled payment', (n: string) => paid(n, '6001')],
    ['a failed payment', (n: string) => paid(n, '4000')],
    ['text that is no result', () => 'resultStatus=9000&out_trade_no=x'],
    ['a result without the order number', () => JSON.stringify({ resultStatus: '9000', result: '{}' })],
    ['an order that does not exist', () => paid('RST000')],
  ])('%s is a failure envelope and the order stays unpaid', async (_what, raw) => {
    const { order } = await placeOrder()
    const r = await postJson(s, '/dist/app/pay/shop/return', { orderNum: raw(order.orderNumber) }, { token })
    expect(r.body.code).toBe(500)
    expect(r.body.msg).toBeTruthy()
    // Reading the order back shows that the refusal also left the stored status at 0.
    expect((await orders()).find((o) => o.id === order.id)?.status).toBe(0)
  })

  it("another agent cannot pay, cancel or read this agent's order", async () => {
    const { order } = await placeOrder()
    const other = await login(s, '13800138002')
    expect(
      (
        await postJson(
          s,
          '/dist/app/pay/shop/return',
          { orderNum: paid(order.orderNumber) },
          { token: other },
        )
      ).body.code,
    ).toBe(500)
    expect(
      (await post(s, '/dist/app/order/remove', form({ id: order.id }), { token: other })).body.code,
    ).toBe(500)
    expect((await get(s, '/dist/app/order/detail', form({ id: order.id }), { token: other })).body.code).toBe(
      500,
    )
    // Read with the owner's token after all three attempts, so a change made by any of them would
    // show.
    expect((await orders()).find((o) => o.id === order.id)?.status).toBe(0)
  })

  it('payShopOrder gives a fresh order string for an unpaid order only', async () => {
    const { orderString, order } = await placeOrder()
    const again = await get(s, '/dist/app/pay/shop/order', form({ id: order.id }), { token })
    expect(again.body.code).toBe(200)
    expect(new URLSearchParams(again.body.msg).get('out_trade_no')).toBe(order.orderNumber)
    // The order number is the same, yet the string must differ from the first, so a stored copy
    // handed out again would fail here.
    expect(again.body.msg).not.toBe(orderString)
    const shipped = (await orders('&status=2'))[0] as Order
    expect((await get(s, '/dist/app/pay/shop/order', form({ id: shipped.id }), { token })).body.code).toBe(
      500,
    )
  })
})

describe('order status changes', () => {
  // The two numbers are the status the route accepts and the one it leads to; null means the order
  // is gone from the list.
  it.each([
    ['/dist/app/order/remove', 0, null],
    ['/dist/app/order/finish', 2, 3],
  ] as const)('%s takes an order of status %i and refuses every other status', async (path, from, to) => {
    // This snapshot is taken before the change, so an order is picked by its original status. The
    // seed needs at least one order in each status from 0 to 5 for the loop below.
    const all = await orders()
    const target = all.find((o) => o.status === from) as Order
    const r = await post(s, path, form({ id: target.id }), { token })
    expect(r.body.code).toBe(200)
    const after = (await orders()).find((o) => o.id === target.id)
    // A removed order is not found, and the fallback turns that undefined into the null of the
    // table.
    expect(after?.status ?? null).toBe(to)
    for (const status of [0, 1, 2, 3, 4, 5].filter((x) => x !== from)) {
      const other = all.find((o) => o.status === status && o.id !== target.id) as Order
      expect((await post(s, path, form({ id: other.id }), { token })).body.code).toBe(500)
    }
  })
})

describe('cart', () => {
  // Zero is accepted because it takes a line out of the cart; an empty value is refused and not
  // read as zero.
  it.each([
    ['-1', false],
    ['1.5', false],
    ['abc', false],
    ['', false],
    ['0', true],
    ['2', true],
  ])('num %s accepted: %s', async (num, accepted) => {
    const r = await post(s, '/dist/app/cart/insert', `goodsId=2&num=${num}`, { token })
    expect(r.body.code === 200).toBe(accepted)
  })

  it('the new quantity replaces the line, 0 takes it out, and the product list reports it', async () => {
    await post(s, '/dist/app/cart/insert', form({ goodsId: 2, num: 2 }), { token })
    // The second insert sets the quantity to 5; adding it to the first would give 7.
    await post(s, '/dist/app/cart/insert', form({ goodsId: 2, num: 5 }), { token })
    await post(s, '/dist/app/cart/insert', form({ goodsId: 1, num: 0 }), { token })
    const cart = (await get(s, '/dist/app/cart/query', '', { token })).body.obj as {
      id: number
      num: number
    }[]
    // Product 3 was not touched by this test, so its single piece comes from the seeded cart.
    expect(cart.map((l) => [l.id, l.num])).toEqual([
      [3, 1],
      [2, 5],
    ])
    const goods = (await get(s, '/dist/app/shop/query', 'pageNumber=1&pageSize=10', { token })).body.obj as {
      content: { id: number; status: number }[]
    }
    // In the product list, status holds the quantity in the agent's cart: 5 for product 2, and 0
    // for product 1 after its removal.
    expect(goods.content.find((g) => g.id === 2)?.status).toBe(5)
    expect(goods.content.find((g) => g.id === 1)?.status).toBe(0)
  })
})

describe('addresses', () => {
  it('a new default address takes the default from the old one; deleting it leaves no default', async () => {
    const add = await post(
      s,
      '/dist/app/address/insert',
      form({
        name: '新收件人',
        status: 1,
        place: '江苏省-南京市-玄武区',
        detailPlace: '中山路1号',
        phone: '13912345678',
      }),
      { token },
    )
    expect(add.body.code).toBe(200)
    const list = (await get(s, '/dist/app/address/query', 'pageNumber=1&pageSize=20', { token })).body
      .obj as { content: { id: number; status: number; name: string }[] }
    // Status 1 marks the default. Finding exactly one name proves that the earlier default lost
    // its mark.
    expect(list.content.filter((a) => a.status === 1).map((a) => a.name)).toEqual(['新收件人'])
    const def = (await get(s, '/dist/app/address/default', '', { token })).body.obj as { id: number }
    await post(s, '/dist/app/address/delete', form({ id: def.id }), { token })
    const none = await get(s, '/dist/app/address/default', '', { token })
    expect(none.body.code).toBe(200)
    // Having no default is a success without obj, and no other address moves up to take its place.
    expect(none.body.obj).toBeUndefined()
  })
})

describe('readPaymentResult', () => {
  // The status may be text or a number, and the result may be JSON text or an object with the
  // number one level deeper. The text null is valid JSON without any fields, so it tests something
  // other than the broken brace.
  it.each([
    [paid('RST1'), { paid: 'RST1' }],
    [
      JSON.stringify({
        resultStatus: 9000,
        result: { alipay_trade_app_pay_response: { out_trade_no: 'RST2' } },
      }),
      { paid: 'RST2' },
    ],
    [paid('RST1', '6001'), { failure: '支付已取消' }],
    ['{', { failure: '支付结果无法识别' }],
    ['null', { failure: '支付结果无法识别' }],
  ])('%s', (raw, outcome) => {
    expect(readPaymentResult(raw)).toEqual(outcome)
  })
})
