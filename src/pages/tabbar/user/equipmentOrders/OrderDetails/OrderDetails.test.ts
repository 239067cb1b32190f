import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceOrder } from '@/api/mall'
import type { ResponseEnvelope } from '@/api/types'
import { buildRoute, parseRoute } from '@/framework/route'
import type { PaymentOutcome } from '@/platform/payment'
import { deferred, mountPage } from '@/framework/testing'

const api = vi.hoisted(() => ({
  payShopOrder: vi.fn(),
  payRemove: vi.fn(),
  payFinish: vi.fn(),
  shopReturn: vi.fn(),
}))
vi.mock('@/api/mall', async (original) => ({ ...(await original<object>()), ...api }))
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
  successToast: (t: string) => log.push(`success:${t}`),
  textToast: (t: string, d?: number) => log.push(`text:${t}:${d}`),
}))
const told = vi.hoisted(() => [] as string[][])
vi.mock('@/common/changes', () => ({ changed: (...kinds: string[]) => told.push(kinds) }))
// The app's page table is not loaded: its eager log-in page would load the frame before these doubles.
vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['x']),
)
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => log.push(`open:${url}`),
}))

const { setPaymentBridge } = await import('@/platform/payment')
const Page = (await import('./OrderDetails.vue')).default

const LIST = 'open:/pages/tabbar/user/equipmentOrders/equipmentOrders'
const base: DeviceOrder = {
  id: 42,
  orderNumber: 'RST20250616001',
  createTime: '2025-06-16 10:00:00',
  status: 0,
  price: 1,
  remark: '',
  consignee: '陈志远',
  phone: '13800138000',
  place: '浙江省-杭州市-滨江区 江南大道588号',
  trackNumber: '',
  orderGoods: [
    { img: 'a.png', name: '设备', price: 100, num: 2 },
    { img: 'b.png', name: '支架', price: 50, num: 1 },
  ],
}

/** Opens the page as the order list does: the record travels as an encoded route value. */
async function open(record: unknown, raw?: string) {
  const url = buildRoute('/pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails', {
    index: raw ?? JSON.stringify(record),
  })
  const view = mountPage(Page, { query: parseRoute(url).query, attachTo: document.body })
  await view.settle()
  return { ...view, w: view.wrapper, text: (sel: string) => view.wrapper.find(sel).text() }
}

let bridge: ReturnType<typeof vi.fn<() => Promise<PaymentOutcome>>>

beforeEach(() => {
  vi.resetAllMocks()
  log.length = 0
  told.length = 0
  bridge = vi.fn(async () => ({ ok: true as const, raw: 'RAW' }))
  setPaymentBridge(bridge)
  api.payShopOrder.mockResolvedValue({ code: 200, msg: 'order=1&sign=a+b' })
  api.shopReturn.mockResolvedValue({ code: 200 })
  api.payRemove.mockResolvedValue({ code: 200, msg: '订单已取消' })
  api.payFinish.mockResolvedValue({ code: 200, msg: '确认收货成功' })
})
afterEach(() => vi.useRealTimers())

describe('order details', () => {
  it('shows the record as the list passed it, with "%", "&", "#" and CJK intact', async () => {
    const { text } = await open({ ...base, remark: '50% 优惠 & 到付 #3 =ok', place: '杭州 & 宁波 #1' })
    expect(text('.remark-value')).toBe('50% 优惠 & 到付 #3 =ok')
    expect(text('.where')).toBe('杭州 & 宁波 #1')
    expect(text('.row-value')).toBe('RST20250616001')
  })

  it('sums the lines in fen, whatever the order price', async () => {
    const { w, text } = await open(base)
    expect(w.findAll('.goods-amount').map((n) => n.text())).toEqual(['￥200', '￥50'])
    expect(text('.goods-total')).toBe('共计3件商品合计：￥250')
    const tail = await open({ ...base, orderGoods: [{ name: '台卡', price: 19.9, num: 3 }] })
    expect(tail.text('.goods-amount')).toBe('￥59.7')
    expect(tail.text('.goods-total')).toBe('共计3件商品合计：￥59.7')
  })

  it.each([
    ['not json', '{"id": 42,'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['no value', ''],
    ['null fields', JSON.stringify({ ...base, orderGoods: null, status: null, remark: null })],
  ])('a bad route value (%s) still shows the page, empty', async (_name, raw) => {
    const { w, text } = await open(undefined, raw)
    expect(text('.title')).toBe('')
    expect(w.findAll('.goods')).toHaveLength(0)
    expect(text('.goods-total')).toBe('共计0件商品合计：￥0')
    expect(text('.remark-value')).toBe('无')
    expect(w.find('.footer button').exists()).toBe(false)
  })

  it.each([
    [1, 'SF9', '已支付', '支付成功，请等待发货SF9', true, []],
    [2, '', '已发货', '物流单号：', true, ['确认收货']],
    [4, '', '待退款', '退款中...', false, []],
    [9, 'SF9', '', '', false, []],
  ])('status %i: header, glyph and footer', async (status, trackNumber, title, condition, glyph, buttons) => {
    const { w, text } = await open({ ...base, status, trackNumber })
    expect(text('.title')).toBe(title)
    expect(text('.condition')).toBe(condition)
    expect(w.find('.state-icon').exists()).toBe(glyph)
    expect(w.findAll('.footer button').map((b) => b.text())).toEqual(buttons)
  })

  it('cancel: "暂不取消" sends nothing; "确认取消" once, then its message and the list a second later', async () => {
    vi.useFakeTimers()
    const { w } = await open(base)
    await w.find('.outline.grey').trigger('click')
    await w.find('.keep').trigger('click')
    expect(w.find('.dim').exists()).toBe(false)
    expect(api.payRemove).not.toHaveBeenCalled()

    const reply = deferred<ResponseEnvelope<unknown>>()
    api.payRemove.mockReturnValueOnce(reply.promise)
    await w.find('.outline.grey').trigger('click')
    await w.find('.drop').trigger('click')
    await w.find('.drop').trigger('click')
    reply.resolve({ code: 200, msg: '订单已取消' })
    await flushPromises()
    expect(api.payRemove).toHaveBeenCalledTimes(1)
    expect(api.payRemove).toHaveBeenCalledWith(42)
    expect(w.find('.dim').exists()).toBe(false)
    expect(log).toEqual(['text:订单已取消:2000'])
    expect(told).toEqual([['orders']])
    vi.advanceTimersByTime(999)
    expect(log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['text:订单已取消:2000', LIST])
    // The page shows the order as it was.
    expect(w.find('.title').text()).toBe('未支付')
  })

  it('a failed cancel keeps the overlay open and can be tried again', async () => {
    api.payRemove.mockRejectedValueOnce(new Error('error'))
    const { w } = await open(base)
    await w.find('.outline.grey').trigger('click')
    await w.find('.drop').trigger('click')
    await flushPromises()
    expect(w.find('.dim').exists()).toBe(true)
    await w.find('.drop').trigger('click')
    await flushPromises()
    expect(api.payRemove).toHaveBeenCalledTimes(2)
  })

  it('pays: on the server taking the result, "支付成功" and the list at once; the button stays locked', async () => {
    const { w, page } = await open(base)
    await w.find('.outline.red').trigger('click')
    await flushPromises()
    expect(api.payShopOrder).toHaveBeenCalledWith(42)
    expect(bridge).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order=1&sign=a+b' }, page)
    expect(api.shopReturn).toHaveBeenCalledWith('RAW')
    expect(log).toEqual(['success:支付成功', LIST])
    expect(told).toEqual([['orders']])
    await w.find('.outline.red').trigger('click')
    await flushPromises()
    expect(api.payShopOrder).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the cancel', '.outline.grey', 'payRemove', '订单已取消', 0],
    ['the receipt', '.outline.red', 'payFinish', '确认收货成功', 2],
  ] as const)(
    '%s that lands after the agent left is told and listed, and opens nothing',
    async (_n, button, call, msg, status) => {
      vi.useFakeTimers()
      const reply = deferred<ResponseEnvelope<unknown>>()
      api[call].mockReturnValueOnce(reply.promise)
      const view = await open({ ...base, status })
      await view.w.find(button).trigger('click')
      if (call === 'payRemove') await view.w.find('.drop').trigger('click')
      view.unload()
      reply.resolve({ code: 200, msg })
      await flushPromises()
      vi.advanceTimersByTime(2000)
      expect(log).toEqual([`text:${msg}:2000`])
      expect(told).toEqual([['orders']])
    },
  )

  it('a payment whose report lands after the agent left still says "支付成功", and opens nothing', async () => {
    const report = deferred<ResponseEnvelope<unknown>>()
    api.shopReturn.mockReturnValueOnce(report.promise)
    const view = await open(base)
    await view.w.find('.outline.red').trigger('click')
    await flushPromises()
    view.unload()
    report.resolve({ code: 200 })
    await flushPromises()
    expect(log).toEqual(['success:支付成功'])
  })

  it.each([
    ['a failed report', () => api.shopReturn.mockRejectedValueOnce(new Error('error'))],
    ['a cancelled payment', () => bridge.mockResolvedValueOnce({ ok: false, reason: 'cancel' })],
  ])('pays: %s opens nothing and frees the button', async (_name, arrange) => {
    arrange()
    const { w } = await open(base)
    await w.find('.outline.red').trigger('click')
    await flushPromises()
    expect(log).toEqual([])
    await w.find('.outline.red').trigger('click')
    await flushPromises()
    expect(api.payShopOrder).toHaveBeenCalledTimes(2)
  })

  it('confirms receipt once, shows the message for 2 s and opens the list 1 s after the reply', async () => {
    vi.useFakeTimers()
    const reply = deferred<ResponseEnvelope<unknown>>()
    api.payFinish.mockReturnValueOnce(reply.promise)
    const { w } = await open({ ...base, status: 2 })
    const receive = w.find('.outline.red')
    await receive.trigger('click')
    await receive.trigger('click')
    expect(api.payFinish).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 200, msg: '确认收货成功' })
    await flushPromises()
    expect(log).toEqual(['text:确认收货成功:2000'])
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['text:确认收货成功:2000', LIST])
  })
})
