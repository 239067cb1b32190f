/*
 * Serves an agents' shop from plain arrays in `state.mall`: goods, cart lines, delivery addresses
 * and orders. Amounts are stored in fen and become yuan only when a view is built. Checkout copies
 * the caller's cart and one address into an order of status 0, empties that cart and hands back a
 * payment string. A reported payment then moves the order from 0 to 1, and confirming receipt
 * moves it from 2 to 3. Cancelling marks an order instead of deleting it, so each lookup has to
 * filter cancelled ones out.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Api } from '../core/api'
import { formatTime } from '../core/dates'
import { ApiError, ok, paginate, yuan } from '../core/envelope'
import type { Params } from '../core/params'
import type { WorldState } from '../seed'
import type { Agent } from '../seed/account'
import { ORDER_CANCELLED, type AddressRec, type GoodsRec, type OrderRec } from '../seed/mall'

/**
 * Upper bound for the quantity of one cart line, enforced when the line is set and not again at
 * checkout.
 */
export const MAX_LINE_QUANTITY = 999

/**
 * Goods without a cart line count as 0, so callers need no separate check for absence.
 */
const inCart = (state: WorldState, me: Agent, goodsId: number): number =>
  state.mall.cart.find((c) => c.agentId === me.id && c.goodsId === goodsId)?.num ?? 0

/**
 * `status` carries the quantity in the caller's cart, not a state of the goods: with three pieces
 * in the cart it is 3, and with none it is 0.
 */
const goodsView = (state: WorldState, me: Agent, g: GoodsRec) => ({
  id: g.id,
  name: g.name,
  price: yuan(g.priceFen),
  img: g.img,
  status: inCart(state, me, g.id),
  remark: g.remark,
})

const addressView = (a: AddressRec) => ({
  id: a.id,
  name: a.name,
  phone: a.phone,
  place: a.place,
  detailPlace: a.detailPlace,
  status: a.status,
})

/**
 * Reads names, pictures and prices from the order's own lines, so a later change to the goods does
 * not alter an order already placed. The owner's `agentId` is left out of the answer.
 */
export const orderView = (o: OrderRec) => ({
  id: o.id,
  orderNumber: o.orderNumber,
  createTime: o.createTime,
  status: o.status,
  price: yuan(o.priceFen),
  remark: o.remark,
  consignee: o.consignee,
  phone: o.phone,
  place: o.place,
  trackNumber: o.trackNumber,
  payType: o.payType,
  orderGoods: o.orderGoods.map((l) => ({
    goodsId: l.goodsId,
    img: l.img,
    name: l.name,
    price: yuan(l.priceFen),
    num: l.num,
  })),
})

/** Form encoding as an order string carries it: a blank becomes "+". */
const formEncode = (value: string): string => encodeURIComponent(value).replace(/%20/g, '+')

/**
 * An order string in the manner of an app payment: form-encoded pairs, a JSON `biz_content` and a
 * base64 signature, so that it holds "&", "=", "%" and "+". `out_trade_no` is the order number.
 */
export function orderString(order: OrderRec, now: Date): string {
  // The total is written with exactly two decimals: 12850 fen becomes "128.50".
  const biz = JSON.stringify({
    out_trade_no: order.orderNumber,
    total_amount: (order.priceFen / 100).toFixed(2),
    subject: '睿收通设备订单',
    product_code: 'QUICK_MSECURITY_PAY',
  })
  // The order number goes in twice, inside `biz_content` and as a pair of its own, so a reader can
  // find it without parsing the JSON.
  const pairs: [string, string][] = [
    ['app_id', 'standin'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['out_trade_no', order.orderNumber],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTime(now)],
    ['version', '1.0'],
  ]
  // Only the values are encoded. The hash below runs over this encoded text, before `sign` is
  // attached.
  const query = pairs.map(([k, v]) => `${k}=${formEncode(v)}`).join('&')
  // Eight random bytes enter the hash, so two strings for the same order and second still differ
  // in `sign`, and the value cannot be recomputed from the query.
  const sign = createHash('sha256').update(query).update(randomBytes(8)).digest('base64')
  // Only "/" is escaped here. The "+" and "=" of base64 stay as they are, so a reader must split a
  // pair at its first "=" only.
  return `${query}&sign=${sign.replace(/\//g, '%2F')}`
}

/** The order number that a payment's raw result text reports as paid, or why it reports none. */
export function readPaymentResult(raw: string): { paid: string } | { failure: string } {
  // Each way out below returns a value instead of throwing, which leaves it to the caller to turn
  // a failure into an error.
  let outer: unknown
  try {
    outer = JSON.parse(raw)
  } catch {
    return { failure: '支付结果无法识别' }
  }
  // `JSON.parse` also accepts `null`, a bare number or a quoted text. Without this check,
  // destructuring `null` would throw.
  if (!outer || typeof outer !== 'object') return { failure: '支付结果无法识别' }
  const { resultStatus, result } = outer as { resultStatus?: unknown; result?: unknown }
  // `String()` lets the code match whether it came as the number 6001 or as the text "6001"; the
  // same holds for 9000 below.
  if (String(resultStatus) === '6001') return { failure: '支付已取消' }
  if (String(resultStatus) !== '9000') return { failure: '支付未成功' }
  // `result` may be an object already or JSON text inside the outer JSON, which needs a second
  // parse.
  let inner: unknown = result
  if (typeof result === 'string') {
    try {
      inner = JSON.parse(result)
    } catch {
      return { failure: '支付结果无法识别' }
    }
  }
  // A missing or null `result` becomes an empty object, so it ends as an unrecognised result below
  // and not as a TypeError.
  const r = (inner ?? {}) as {
    out_trade_no?: unknown
    alipay_trade_app_pay_response?: { out_trade_no?: unknown }
  }
  // A number at the top level wins over the nested one. Because `??` passes over null and
  // undefined only, an empty text at the top level is kept and then refused by the next line.
  const tradeNo = r.out_trade_no ?? r.alipay_trade_app_pay_response?.out_trade_no
  return typeof tradeNo === 'string' && tradeNo ? { paid: tradeNo } : { failure: '支付结果无法识别' }
}

/**
 * An unknown id and another agent's address give the same error, so the answer does not reveal
 * which ids exist.
 */
function ownAddress(state: WorldState, me: Agent, id: number): AddressRec {
  const a = state.mall.addresses.find((x) => x.id === id && x.agentId === me.id)
  if (!a) throw new ApiError('地址不存在')
  return a
}

/**
 * Cancelled orders count as missing here, so cancelling an order twice reports that it does not
 * exist.
 */
function ownOrder(state: WorldState, me: Agent, id: number): OrderRec {
  const o = state.mall.orders.find((x) => x.id === id && x.agentId === me.id && x.status !== ORDER_CANCELLED)
  if (!o) throw new ApiError('订单不存在')
  return o
}

export function registerMall(api: Api): void {
  const { route } = api

  route({
    method: 'GET',
    path: '/dist/app/shop/query',
    handler: ({ p, me, state }) => {
      const { pageNumber, pageSize } = p.page()
      const page = paginate(state.mall.goods, pageNumber, pageSize)
      return ok({ ...page, content: page.content.map((g) => goodsView(state, me, g)) })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/shop/detail',
    handler: ({ p, me, state }) => {
      const id = p.int('id')
      const g = state.mall.goods.find((x) => x.id === id)
      if (!g) throw new ApiError('商品不存在')
      return ok(goodsView(state, me, g))
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/cart/insert',
    handler: ({ p, me, state }) => {
      const goodsId = p.int('goodsId')
      // `num` is the new quantity of the line, not an amount to add: sending 5 for a line of 2
      // leaves 5. Zero removes the line.
      const num = p.int('num', { min: 0, max: MAX_LINE_QUANTITY })
      if (!state.mall.goods.some((g) => g.id === goodsId)) throw new ApiError('商品不存在')
      const cart = state.mall.cart
      const line = cart.find((c) => c.agentId === me.id && c.goodsId === goodsId)
      if (num === 0) {
        // Removing goods that were not in the cart still succeeds, so the request can be repeated.
        if (line) cart.splice(cart.indexOf(line), 1)
      } else if (line) line.num = num
      else cart.push({ agentId: me.id, goodsId, num })
      return ok(undefined, '购物车已更新')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/cart/query',
    handler: ({ me, state }) =>
      ok(
        state.mall.cart
          .filter((c) => c.agentId === me.id)
          .map((c) => {
            // Goods that a cart line refers to must stay in `state.mall.goods`: the result of
            // `find` is used unchecked, here and at checkout.
            const g = state.mall.goods.find((x) => x.id === c.goodsId) as GoodsRec
            // Cart lines have no id of their own, so `id` and `goodsId` both carry the goods id.
            return { id: g.id, goodsId: g.id, name: g.name, price: yuan(g.priceFen), num: c.num, img: g.img }
          }),
      ),
  })

  route({
    method: 'POST',
    path: '/dist/app/cart/remove',
    handler: ({ me, state }) => {
      // Puts a new array in place and keeps the other agents' lines. A reference to the former
      // array goes stale.
      state.mall.cart = state.mall.cart.filter((c) => c.agentId !== me.id)
      return ok(undefined, '购物车已清空')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/address/default',
    handler: ({ me, state }) => {
      const a = state.mall.addresses.find((x) => x.agentId === me.id && x.status === 1)
      // Having no default address is a success with a message and no data, not an error.
      return a ? ok(addressView(a)) : ok(undefined, '暂无默认地址')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/address/query',
    handler: ({ p, me, state }) => {
      const { pageNumber, pageSize } = p.page()
      // `filter` makes a new array, so sorting leaves the stored order alone. The default comes
      // first, then the highest id: ids 3, 5 and 7 with 5 as default give 5, 7, 3.
      const rows = state.mall.addresses
        .filter((a) => a.agentId === me.id)
        .sort((a, b) => b.status - a.status || b.id - a.id)
      const page = paginate(rows, pageNumber, pageSize)
      return ok({ ...page, content: page.content.map(addressView) })
    },
  })

  // Insert and update read the same five fields, so an update replaces the whole address and
  // cannot change a single field.
  const addressFields = (p: Params) => ({
    name: p.filled('name', '收货人'),
    status: p.code('status', [0, 1]),
    place: p.filled('place', '收货地区'),
    detailPlace: p.filled('detailPlace', '详细地址'),
    phone: p.filled('phone', '手机号码'),
  })
  // Leaves an agent with at most one default. `keep` is compared by reference, so it must be the
  // stored object itself and not a copy.
  const onlyDefault = (state: WorldState, me: Agent, keep: AddressRec): void => {
    for (const a of state.mall.addresses) if (a.agentId === me.id && a !== keep) a.status = 0
  }

  route({
    method: 'POST',
    path: '/dist/app/address/insert',
    handler: ({ p, me, state }) => {
      const address: AddressRec = { id: state.mall.nextAddressId++, agentId: me.id, ...addressFields(p) }
      state.mall.addresses.push(address)
      if (address.status === 1) onlyDefault(state, me, address)
      return ok(undefined, '保存成功')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/address/update',
    handler: ({ p, me, state }) => {
      const address = ownAddress(state, me, p.int('id'))
      // The fields are read in full before anything is assigned, so a refused one leaves the
      // address unchanged.
      Object.assign(address, addressFields(p))
      if (address.status === 1) onlyDefault(state, me, address)
      return ok(undefined, '修改成功')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/address/delete',
    handler: ({ p, me, state }) => {
      const address = ownAddress(state, me, p.int('id'))
      // Orders hold their own copy of consignee, phone and place, so deleting an address does not
      // touch them.
      state.mall.addresses.splice(state.mall.addresses.indexOf(address), 1)
      return ok(undefined, '删除成功')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/pay/shop',
    msgIsData: true,
    handler: ({ p, me, state, now }) => {
      const address = ownAddress(state, me, p.int('addressId'))
      const remark = p.text('remark')
      // The value is not used; the call only refuses a payment type other than 0, the one the
      // order is stored with.
      p.code('payType', [0])
      const lines = state.mall.cart.filter((c) => c.agentId === me.id)
      if (!lines.length) throw new ApiError('购物车为空，请先选择商品')
      // The time is read once, so the order number, `createTime` and the payment string's
      // timestamp agree.
      const at = now()
      // Copies price, name and the first of the comma-separated pictures, which fixes the order as
      // it was at checkout.
      const orderGoods = lines.map((c) => {
        const g = state.mall.goods.find((x) => x.id === c.goodsId) as GoodsRec
        return {
          goodsId: g.id,
          img: g.img.split(',')[0] as string,
          name: g.name,
          priceFen: g.priceFen,
          num: c.num,
        }
      })
      const id = state.mall.nextOrderId++
      // The order number joins the digits of the time and the last three of the id: id 7 at
      // 2024-05-06 07:08:09 gives RST20240506070809007, and id 1234 would end in 234.
      const order: OrderRec = {
        id,
        agentId: me.id,
        orderNumber: `RST${formatTime(at).replace(/\D/g, '')}${String(id).padStart(3, '0').slice(-3)}`,
        createTime: formatTime(at),
        status: 0,
        priceFen: orderGoods.reduce((sum, l) => sum + l.priceFen * l.num, 0),
        remark,
        consignee: address.name,
        phone: address.phone,
        place: `${address.place} ${address.detailPlace}`,
        trackNumber: '',
        payType: 0,
        orderGoods,
      }
      // New orders go to the front, which is why the order list is newest first without sorting.
      state.mall.orders.unshift(order)
      state.mall.cart = state.mall.cart.filter((c) => c.agentId !== me.id)
      return ok(undefined, orderString(order, at))
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/pay/shop/return',
    json: true,
    handler: ({ p, me, state }) => {
      // Despite its name, `orderNum` holds the payment's whole raw result text; the order number
      // is taken out of it.
      const outcome = readPaymentResult(p.filled('orderNum'))
      if ('failure' in outcome) throw new ApiError(outcome.failure)
      const order = state.mall.orders.find((o) => o.agentId === me.id && o.orderNumber === outcome.paid)
      if (!order || order.status === ORDER_CANCELLED) throw new ApiError('订单不存在')
      // Reporting the same payment a second time ends here, since the first report already set
      // status 1.
      if (order.status !== 0) throw new ApiError('该订单不是待支付状态')
      order.status = 1
      return ok(undefined, '支付成功')
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/order/query',
    handler: ({ p, me, state }) => {
      const { pageNumber, pageSize } = p.page()
      // Without a status the list holds every order of the agent except cancelled ones, which the
      // filter below drops in either case.
      const status = p.has('status') ? p.code('status', [0, 1, 2, 3, 4, 5]) : undefined
      const rows = state.mall.orders.filter(
        (o) =>
          o.agentId === me.id &&
          o.status !== ORDER_CANCELLED &&
          (status === undefined || o.status === status),
      )
      const page = paginate(rows, pageNumber, pageSize)
      return ok({ ...page, content: page.content.map(orderView) })
    },
  })

  route({
    method: 'GET',
    path: '/dist/app/order/detail',
    handler: ({ p, me, state }) => ok(orderView(ownOrder(state, me, p.int('id')))),
  })

  route({
    method: 'GET',
    path: '/dist/app/pay/shop/order',
    msgIsData: true,
    handler: ({ p, me, state, now }) => {
      const order = ownOrder(state, me, p.int('id'))
      if (order.status !== 0) throw new ApiError('该订单无需支付')
      // An unpaid order can be asked for repeatedly. Each string has the same order number but a
      // new timestamp and signature.
      return ok(undefined, orderString(order, now()))
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/order/remove',
    handler: ({ p, me, state }) => {
      const order = ownOrder(state, me, p.int('id'))
      if (order.status !== 0) throw new ApiError('只有未支付的订单可以取消')
      // The record stays in the array; the lookups and the list filter hide it from then on.
      order.status = ORDER_CANCELLED
      return ok(undefined, '订单已取消')
    },
  })

  route({
    method: 'POST',
    path: '/dist/app/order/finish',
    handler: ({ p, me, state }) => {
      const order = ownOrder(state, me, p.int('id'))
      if (order.status !== 2) throw new ApiError('只有已发货的订单可以确认收货')
      order.status = 3
      return ok(undefined, '确认收货成功')
    },
  })
}
