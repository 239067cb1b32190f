import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceOrder, OrderQuery } from '@/api/mall'
import type { PageResult, ResponseEnvelope } from '@/api/types'
import { parseRoute } from '@/framework/route'
import type { PaymentOutcome } from '@/platform/payment'
import { deferred, mountPage, type MountedPage } from '@/framework/testing'

const api = vi.hoisted(() => ({
  appPayQuery: vi.fn(),
  orderDetail: vi.fn(),
  payShopOrder: vi.fn(),
  shopReturn: vi.fn(),
}))
vi.mock('@/api/mall', async (original) => ({ ...(await original<object>()), ...api }))
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
  successToast: (t: string) => log.push(`success:${t}`),
  textToast: (t: string) => log.push(`text:${t}`),
  showLoading: (t: string) => {
    log.push(`loading:${t}`)
    return { close: () => log.push('loaded') }
  },
}))
const opened = vi.hoisted(() => [] as string[])
// The app's page table is not loaded: its eager log-in page would load the frame before these doubles.
vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['x']),
)
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => opened.push(url),
}))

const { setPaymentBridge } = await import('@/platform/payment')
const Page = (await import('./equipmentOrders.vue')).default
const { changed } = await import('@/common/changes')

type Reply = ResponseEnvelope<PageResult<DeviceOrder>>
const order = (id: number, status = 1, extra: Partial<DeviceOrder> = {}): DeviceOrder => ({
  id,
  orderNumber: `RST${id}`,
  createTime: '2025-06-16 10:00:00',
  status,
  price: 2400,
  orderGoods: [{ img: 'p.png', name: '设备', price: 1200, num: 2 }],
  ...extra,
})
const page = (ids: number[], totalPages: number, status = 1): Reply => ({
  code: 200,
  obj: { content: ids.map((id) => order(id, status)), totalPages },
})
const sent = () => api.appPayQuery.mock.calls.map(([q]) => q as OrderQuery)

let bridge: ReturnType<typeof vi.fn<() => Promise<PaymentOutcome>>>

beforeEach(() => {
  vi.resetAllMocks()
  log.length = 0
  opened.length = 0
  bridge = vi.fn(async () => ({ ok: true as const, raw: 'RAW' }))
  setPaymentBridge(bridge)
  api.orderDetail.mockResolvedValue({ code: 200 })
  api.payShopOrder.mockResolvedValue({ code: 200, msg: 'a=1&b=%2B' })
  api.shopReturn.mockResolvedValue({ code: 200 })
})

const views: MountedPage[] = []
afterEach(() => views.splice(0).forEach((v) => v.unload()))

async function open(first: Reply = page([1, 2, 3], 1)) {
  api.appPayQuery.mockResolvedValueOnce(first)
  const view = mountPage(Page, { attachTo: document.body })
  views.push(view)
  await view.settle()
  const w = view.wrapper
  const tab = (label: string) => w.findAll('.tab').find((t) => t.text() === label)!
  const active = () => w.find('.tab.active').text()
  const cards = () => w.findAll('.card')
  return { ...view, w, tab, active, cards }
}

describe('device order list', () => {
  it('each show loads page 1 of "全部" with the indicator and no status at all; a tab tap loads its filter without one', async () => {
    const { tab, active, cards, show } = await open()
    expect(sent()).toEqual([{ pageNumber: 1, pageSize: 10 }])
    expect('status' in sent()[0]!).toBe(false)
    expect(log).toEqual(['loading:加载中', 'loaded'])
    expect(cards()).toHaveLength(3)

    api.appPayQuery.mockResolvedValueOnce(page([4], 1, 2))
    await tab('已发货').trigger('click')
    await flushPromises()
    expect(sent()[1]).toEqual({ pageNumber: 1, pageSize: 10, status: 2 })
    expect(log).toHaveLength(2)
    expect(active()).toBe('已发货')
    expect(cards()).toHaveLength(1)

    api.appPayQuery.mockResolvedValueOnce(page([1, 2], 1))
    await show()
    expect(active()).toBe('全部')
    expect(sent()[2]).toEqual({ pageNumber: 1, pageSize: 10 })
  })

  it('a card shows its status text, amounts as they come and "立即支付" for status 0 only', async () => {
    const { cards } = await open({
      code: 200,
      obj: { content: [order(1, 0, { price: 0.01 }), order(2, 4), order(3, 9)], totalPages: 1 },
    })
    expect(cards().map((c) => c.find('.status').text())).toEqual(['待支付', '待退款', '已完成'])
    expect(cards()[0]!.find('.number').text()).toBe('订单号RST1')
    expect(cards()[0]!.find('.total').text()).toBe('合计:￥0.01')
    expect(cards()[1]!.find('.total').text()).toBe('合计:￥2400')
    expect(cards()[0]!.find('.line-money').text()).toBe('￥1200x2')
    expect(cards().map((c) => c.find('.pay').exists())).toEqual([true, false, false])
  })

  it('no orders: the empty view, and the bottom asks for nothing', async () => {
    const { w, reachBottom } = await open({ code: 200, obj: { content: [], totalPages: 0 } })
    expect(w.findComponent({ name: 'no-data' }).exists() || w.find('.no-data').exists()).toBe(true)
    await reachBottom()
    expect(sent()).toHaveLength(1)
  })

  it('pages append in order under the shown tab; a failed page is asked again; after the last nothing', async () => {
    const { cards, reachBottom, tab } = await open()
    api.appPayQuery.mockResolvedValueOnce(page([10, 11], 3, 2))
    await tab('已发货').trigger('click')
    await flushPromises()
    api.appPayQuery.mockRejectedValueOnce(new Error('error'))
    await reachBottom()
    api.appPayQuery.mockResolvedValueOnce(page([12, 13], 3, 2))
    await reachBottom()
    api.appPayQuery.mockResolvedValueOnce(page([14], 3, 2))
    await reachBottom()
    await reachBottom()
    expect(sent().slice(1)).toEqual([
      { pageNumber: 1, pageSize: 10, status: 2 },
      { pageNumber: 2, pageSize: 10, status: 2 },
      { pageNumber: 2, pageSize: 10, status: 2 },
      { pageNumber: 3, pageSize: 10, status: 2 },
    ])
    expect(cards().map((c) => c.find('.number').text())).toEqual(
      ['RST10', 'RST11', 'RST12', 'RST13', 'RST14'].map((n) => `订单号${n}`),
    )
  })

  it('the latest choice wins: an older reply that comes last changes nothing', async () => {
    const { tab, cards, active } = await open()
    const slow = deferred<Reply>()
    api.appPayQuery.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([7], 1, 3))
    await tab('未支付').trigger('click')
    await tab('已完成').trigger('click')
    await flushPromises()
    slow.resolve(page([8, 9], 1, 0))
    await flushPromises()
    expect(active()).toBe('已完成')
    expect(cards().map((c) => c.find('.number').text())).toEqual(['订单号RST7'])
  })

  it('a card opens the details with the whole record once the server knows the order; texts survive the route', async () => {
    const record = order(5, 0, { remark: '50% & 更多 #2 =x', place: '杭州 & 宁波' })
    const { cards } = await open({ code: 200, obj: { content: [record], totalPages: 1 } })
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(api.orderDetail).toHaveBeenCalledWith(5)
    const { path, query } = parseRoute(opened[0]!)
    expect(path).toBe('pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails')
    expect(JSON.parse(query.index!)).toEqual(record)

    api.orderDetail.mockRejectedValueOnce(new Error('error'))
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(opened).toHaveLength(1)
  })

  it('repays from a card: order string to the bridge, result to the server, then "支付成功" and "全部" reloaded', async () => {
    const { tab, active, cards, page: owner } = await open()
    api.appPayQuery.mockResolvedValueOnce(page([3], 1, 0))
    await tab('未支付').trigger('click')
    await flushPromises()
    api.appPayQuery.mockResolvedValueOnce(page([1, 2, 3], 1))
    await cards()[0]!.find('.pay').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(api.payShopOrder).toHaveBeenCalledWith(3)
    expect(bridge).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'a=1&b=%2B' }, owner)
    expect(api.shopReturn).toHaveBeenCalledWith('RAW')
    expect(log.slice(2)).toEqual(['success:支付成功'])
    expect(active()).toBe('全部')
    expect(sent().slice(2)).toEqual([{ pageNumber: 1, pageSize: 10 }])
    expect(cards()).toHaveLength(3)
  })

  it('a repayment whose report lands after the agent left still says "支付成功"', async () => {
    const view = await open(page([1], 1, 0))
    const report = deferred<ResponseEnvelope<unknown>>()
    api.shopReturn.mockReturnValueOnce(report.promise)
    await view.cards()[0]!.find('.pay').trigger('click')
    await flushPromises()
    expect(api.shopReturn).toHaveBeenCalledTimes(1)
    view.unload()
    report.resolve({ code: 200 })
    await flushPromises()
    expect(log.slice(2)).toEqual(['success:支付成功'])
    expect(sent()).toHaveLength(1)
  })

  it('leaving while the order string is on its way: no payment starts', async () => {
    const view = await open(page([1], 1, 0))
    const string = deferred<ResponseEnvelope<unknown>>()
    api.payShopOrder.mockReturnValueOnce(string.promise)
    await view.cards()[0]!.find('.pay').trigger('click')
    view.unload()
    string.resolve({ code: 200, msg: 'a=1' })
    await flushPromises()
    expect(bridge).not.toHaveBeenCalled()
  })

  it('an order change that lands while the list is on screen reloads "全部"', async () => {
    const { tab, active, cards } = await open()
    api.appPayQuery.mockResolvedValueOnce(page([4], 1, 2))
    await tab('已发货').trigger('click')
    await flushPromises()
    api.appPayQuery.mockResolvedValueOnce(page([1, 2], 1))
    changed('orders')
    await flushPromises()
    expect(active()).toBe('全部')
    expect(sent()[2]).toEqual({ pageNumber: 1, pageSize: 10 })
    expect(cards()).toHaveLength(2)
  })

  it.each([
    ['a cancelled payment', () => bridge.mockResolvedValueOnce({ ok: false, reason: 'cancel' })],
    ['a failed report', () => api.shopReturn.mockRejectedValueOnce(new Error('error'))],
    ['a failed order string', () => api.payShopOrder.mockRejectedValueOnce(new Error('error'))],
  ])('%s leaves strip and list on the same tab, and the button works again', async (_name, arrange) => {
    const { tab, active, cards } = await open()
    api.appPayQuery.mockResolvedValueOnce(page([3], 1, 0))
    await tab('未支付').trigger('click')
    await flushPromises()
    arrange()
    await cards()[0]!.find('.pay').trigger('click')
    await flushPromises()
    expect(active()).toBe('未支付')
    expect(sent()).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('success'))).toEqual([])
    await cards()[0]!.find('.pay').trigger('click')
    await flushPromises()
    expect(api.payShopOrder).toHaveBeenCalledTimes(2)
  })

  it('one tap, one payment: a second tap while paying is ignored', async () => {
    const { cards } = await open(page([1], 1, 0))
    const paying = deferred<PaymentOutcome>()
    bridge.mockReturnValueOnce(paying.promise)
    await cards()[0]!.find('.pay').trigger('click')
    await flushPromises()
    await cards()[0]!.find('.pay').trigger('click')
    expect(api.payShopOrder).toHaveBeenCalledTimes(1)
    paying.resolve({ ok: false, reason: 'cancel' })
  })
})
