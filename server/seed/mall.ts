/*
 * Seeds the shop: goods, one cart, addresses and orders. The order of work matters, because orders
 * copy names, prices and pictures from the goods and their recipient from the addresses, so both
 * must exist before the first order is made. Ids come from counters or list positions, and random
 * choices come from one stream in call order. Orders are added agent by agent and sorted newest
 * first at the end.
 */
import { formatTime } from '../core/dates'
import type { Agent } from './account'
import type { SeedContext } from './context'

export interface GoodsRec {
  id: number
  name: string
  priceFen: number
  /** Picture addresses joined by ",". */
  img: string
  /** Description as HTML. */
  remark: string
}

export interface CartItem {
  agentId: number
  goodsId: number
  num: number
}

export interface AddressRec {
  id: number
  agentId: number
  name: string
  phone: string
  /** Region text as the address editor's region picker writes it. */
  place: string
  detailPlace: string
  /** 1 the agent's default address, 0 not. */
  status: number
}

/**
 * A copy of the goods' name, first picture and price at the time of ordering, so a later change to
 * the goods leaves old orders as they were.
 */
export interface OrderLineRec {
  goodsId: number
  img: string
  name: string
  priceFen: number
  num: number
}

/** 0 unpaid, 1 awaiting shipment, 2 shipped, 3 completed, 4 refund pending, 5 refunded, 6 cancelled. */
export interface OrderRec {
  id: number
  agentId: number
  orderNumber: string
  createTime: string
  status: number
  priceFen: number
  remark: string
  consignee: string
  phone: string
  /**
   * Region and detail joined by a space, unlike the address record, which keeps them apart.
   */
  place: string
  trackNumber: string
  payType: number
  orderGoods: OrderLineRec[]
}

export const ORDER_CANCELLED = 6

export interface MallState {
  goods: GoodsRec[]
  cart: CartItem[]
  addresses: AddressRec[]
  orders: OrderRec[]
  nextAddressId: number
  nextOrderId: number
}

/**
 * Name and price in fen. The position gives the id, so a row inserted in the middle shifts the ids
 * after it, including those the cart and `HOSTILE_GOODS_ID` refer to.
 */
const GOODS: [string, number][] = [
  ['收款码台卡（亚克力）', 1990],
  ['收款提示音箱 Q1', 9950],
  ['刷脸支付设备 青蜂 S1', 128000],
  ['刷脸支付设备 青蜂 S1 Pro', 168000],
  ['设备桌面支架', 2990],
  ['电源适配器 12V', 3900],
  ['刷脸支付设备 蜻蜓 F4', 199900],
  ['扫码盒子 X2', 16800],
  ['收银一体机 T6', 268000],
  ['小票打印机 P58', 23900],
  ['收款码贴纸（10张装）', 990],
  ['刷脸设备保护罩', 4500],
  ['扫码枪 G1', 19900],
  ['双屏收银机 D2', 329900],
  ['刷脸支付设备 青蜂 S2', 139900],
  ['网线 5米', 1500],
  ['收款音箱 Q2 4G版', 15800],
  ['设备壁挂支架', 3500],
  ['钱箱 M1', 25900],
  ['标签打印机 L80', 45900],
  ['刷脸设备展示立牌', 5900],
  ['收银小票纸（20卷）', 4990],
  ['会员卡读卡器', 8900],
  ['刷脸支付设备 蜻蜓 F4 Plus', 229900],
  ['智能收款台卡 C1', 6900],
  ['收款码立牌（木质）', 3990],
]

/** Its description carries markup that must never run. */
export const HOSTILE_GOODS_ID = 26

function description(ctx: SeedContext, name: string, picture: number): string {
  return [
    `<h3>${name}</h3>`,
    '<p>适用于餐饮、零售、生活服务等线下门店，<strong>开箱即用</strong>，支持刷脸、扫码等多种收款方式。</p>',
    `<p><img src="${ctx.picture(`product-${picture}.jpg`)}" style="width:100%;border-radius:8px"></p>`,
    '<table border="1" cellpadding="4"><tr><th>项目</th><th>参数</th></tr>',
    '<tr><td>质保</td><td>一年</td></tr><tr><td>售后</td><td>7×24小时</td></tr></table>',
    '<ul><li>全国包邮</li><li>支持开具发票</li></ul>',
  ].join('')
}

const HOSTILE_REMARK = [
  '<p>木质立牌，适合前台摆放。</p>',
  '<img src="x" onerror="window.__hostileRan=1">',
  '<script>window.__hostileRan=1</script>',
  '<a href="javascript:window.__hostileRan=1">查看详情</a>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:#f00">覆盖层</div>',
].join('')

/**
 * Statuses of agent 1's orders, newest first. The benchmark loop repeats them in the same order.
 */
const STATUSES = [0, 1, 2, 0, 3, 1, 2, 3, 4, 3, 1, 5, 3, 2, 3, 3, 1, 3, 2, 3, 5]
/**
 * Four of the six entries are empty, which weights the pick towards orders without a remark.
 */
const REMARKS = ['', '', '请工作日送货', '', '到了电话联系', '']

export function seedMall(ctx: SeedContext, agents: readonly Agent[]): MallState {
  const rng = ctx.rng('mall')
  const goods: GoodsRec[] = GOODS.map(([name, priceFen], i) => {
    // One to three pictures by position, wrapping after six: i = 5 gives product-6, product-1 and
    // product-2. The first one is also the picture in the ordinary description.
    const pics = Array.from({ length: 1 + (i % 3) }, (_, k) =>
      ctx.picture(`product-${((i + k) % 6) + 1}.jpg`),
    )
    const id = i + 1
    return {
      id,
      name,
      priceFen,
      img: pics.join(','),
      remark: id === HOSTILE_GOODS_ID ? HOSTILE_REMARK : description(ctx, name, (i % 6) + 1),
    }
  })
  const state: MallState = { goods, cart: [], addresses: [], orders: [], nextAddressId: 1, nextOrderId: 1 }
  // Refers to goods by id, here the first and third rows of `GOODS`.
  state.cart.push({ agentId: 1, goodsId: 1, num: 1 }, { agentId: 1, goodsId: 3, num: 1 })

  // Adds in call order, which matters because an order takes the first address found for its
  // agent. At most one address per agent has status 1.
  const address = (
    agentId: number,
    name: string,
    phone: string,
    place: string,
    detailPlace: string,
    status: number,
  ): void => {
    state.addresses.push({ id: state.nextAddressId++, agentId, name, phone, place, detailPlace, status })
  }
  address(1, '陈志远', '13800138000', '浙江省-杭州市-滨江区', '江南大道588号恒鑫大厦12楼', 1)
  address(1, '陈志远', '13800138000', '浙江省-杭州市-西湖区', '文三路90号东部软件园1号楼', 0)
  address(1, '李芳', '13905711234', '浙江省-宁波市-鄞州区', '天童南路588号', 0)
  address(3, '王海涛', '13800138002', '浙江省-宁波市-海曙区', '中山西路138号', 1)
  address(4, '赵雅琴', '13800138003', '浙江省-温州市-鹿城区', '人民路66号', 0)
  address(5, '周明轩', '13800138004', '浙江省-温州市-瓯海区', '娄桥街道古岸头路12号', 1)

  // Builds one order from random goods. Draws are taken in the order the code runs, and some
  // depend on the status or on a repeated pick, so a change here alters the orders that follow.
  const order = (agent: Agent, status: number, daysAgo: number): void => {
    const created = ctx.at(-daysAgo, rng.int(8, 20), rng.int(0, 59), rng.int(0, 59))
    const lines: OrderLineRec[] = []
    const count = rng.int(1, 3)
    for (let k = 0; k < count; k++) {
      // Leaves out goods 26, the one with the hostile description, so it turns up in no seeded
      // order.
      const g = rng.pick(goods.slice(0, 25))
      // A repeated pick is dropped rather than drawn again, so an order may have fewer lines than
      // `count`. The first pick cannot repeat, so there is always at least one line.
      if (lines.some((l) => l.goodsId === g.id)) continue
      lines.push({
        goodsId: g.id,
        img: g.img.split(',')[0] as string,
        name: g.name,
        priceFen: g.priceFen,
        num: rng.int(1, 3),
      })
    }
    // The default flag is not consulted: agent 4's single address has status 0 and is still used.
    // An agent with no address, such as 2, gets the first one in the list.
    const to = state.addresses.find((a) => a.agentId === agent.id) ?? state.addresses[0]
    // Keeps only the digits of the creation time, which form the middle of the order number.
    const stamp = formatTime(created).replace(/\D/g, '')
    // These two statuses always get a tracking number at first. Status 1 gets one about half the
    // time, and the other statuses have none.
    const shipped = status === 2 || status === 3
    state.orders.push({
      id: state.nextOrderId++,
      agentId: agent.id,
      orderNumber: `RST${stamp}${String(rng.int(100, 999))}`,
      createTime: formatTime(created),
      status,
      priceFen: lines.reduce((sum, l) => sum + l.priceFen * l.num, 0),
      remark: rng.pick(REMARKS),
      consignee: to?.name ?? agent.name,
      phone: to?.phone ?? agent.phone,
      place: to ? `${to.place} ${to.detailPlace}` : '',
      trackNumber:
        shipped || (status === 1 && rng.chance(0.5)) ? `SF${1300000000 + rng.int(0, 99999999)}` : '',
      payType: 0,
      orderGoods: lines,
    })
  }
  const demo = agents.find((a) => a.id === 1) as Agent
  // The first order is from today, where `ctx.at` keeps it before the start time. The others are
  // six days apart with a shift of at most 4, so they stay in order: k = 1 is 6 to 10 days old, k
  // = 2 is 12 to 16.
  STATUSES.forEach((status, k) => order(demo, status, k === 0 ? 0 : k * 6 + rng.int(0, 4)))
  // The benchmark scrolls through a long order list.
  if (process.env.STANDIN_BENCH === '1')
    for (let k = 0; k < 220; k++)
      order(demo, STATUSES[k % STATUSES.length] as number, 130 + Math.floor(k / 1.2))
  // One shipped order whose tracking number is still empty.
  const shippedEmpty = state.orders.find((o) => o.status === 2)
  // This runs before the other agents' orders are added and before the sort, so the order found is
  // agent 1's newest shipped one. Agent 5's shipped order keeps its number.
  if (shippedEmpty) shippedEmpty.trackNumber = ''
  for (const [agentId, statuses] of [
    [3, [0, 1, 3]],
    [2, [0, 3]],
    [5, [2]],
  ] as [number, number[]][]) {
    const agent = agents.find((a) => a.id === agentId) as Agent
    // Orders are 20 days apart starting two days ago, so agent 3's three are 2, 22 and 42 days
    // old.
    statuses.forEach((status, k) => order(agent, status, 2 + k * 20))
  }
  // Needed because the agents' orders were appended one after another; it mixes them into one list
  // by time.
  state.orders.sort((a, b) => b.createTime.localeCompare(a.createTime))
  return state
}
