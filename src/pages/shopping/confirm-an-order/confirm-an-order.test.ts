import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeliveryAddress } from '@/api/mall'
import type { CartLine, ResponseEnvelope } from '@/api/types'
import type { PaymentOutcome } from '@/platform/payment'
import { deferred, mountPage } from '@/framework/testing'

const api = vi.hoisted(() => ({
  cartQuery: vi.fn(),
  cartInsert: vi.fn(),
  cartRemove: vi.fn(),
  defaultAddress: vi.fn(),
  payShop: vi.fn(),
  shopReturn: vi.fn(),
}))
vi.mock('@/api/mall', () => api)
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
  textToast: (t: string, d?: number) => log.push(`text:${t}:${d}`),
  successToast: (t: string) => log.push(`success:${t}`),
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
  redirectTo: (url: string) => log.push(`replace:${url}`),
}))

const { setPaymentBridge } = await import('@/platform/payment')
const Page = (await import('./confirm-an-order.vue')).default

const ok = <T>(obj?: T, msg = 'ok'): ResponseEnvelope<T> => ({ code: 200, msg, obj })
const home: DeliveryAddress = {
  id: 5,
  name: '陈志远',
  phone: '13800138000',
  place: '浙江省-杭州市-滨江区',
  detailPlace: '江南大道',
  status: 1,
}
const lines: CartLine[] = [
  { id: 1, name: '台卡', price: 19.9, num: 3, img: 'a.png,b.png' },
  { id: 2, name: '音箱', price: 99.5, num: 2, img: 'c.png' },
]
const ORDER = 'app_id=x&biz_content=%7B%22out_trade_no%22%3A%22RST1%22%7D&sign=a+b%2Fc%3D'
const RAW = '{"resultStatus":"9000","result":"{\\"out_trade_no\\":\\"RST1\\"}"}'

let bridge: ReturnType<typeof vi.fn<(r: { provider: string; orderInfo: string }) => Promise<PaymentOutcome>>>

async function open(options: { address?: DeliveryAddress; cart?: CartLine[] } = {}) {
  api.defaultAddress.mockResolvedValue(ok(options.address))
  api.cartQuery.mockResolvedValue(ok(options.cart ?? lines))
  const view = mountPage(Page, {
    route: 'pages/shopping/confirm-an-order/confirm-an-order',
    attachTo: document.body,
  })
  await view.settle()
  await view.ready()
  const pay = () => view.wrapper.find('.pay-button').trigger('click')
  return { ...view, w: view.wrapper, pay }
}

beforeEach(() => {
  vi.resetAllMocks()
  log.length = 0
  told.length = 0
  bridge = vi.fn(async () => ({ ok: true as const, raw: RAW }))
  setPaymentBridge(bridge)
  api.payShop.mockResolvedValue(ok(undefined, ORDER))
  api.shopReturn.mockResolvedValue(ok())
})
afterEach(() => vi.useRealTimers())

describe('order confirmation', () => {
  it('shows the default address, the cart lines and fen-exact totals', async () => {
    const { w } = await open({ address: home })
    expect(w.find('.address-who').text()).toContain('陈志远')
    expect(w.find('.address-where').text()).toBe('浙江省-杭州市-滨江区 江南大道')
    expect(w.find('.address-none').exists()).toBe(false)
    expect(w.findAll('.goods-row')).toHaveLength(2)
    expect(w.find('.goods-picture').attributes('src')).toBe('a.png')
    expect(w.findAll('.goods-amount').map((n) => n.text())).toEqual(['￥59.7', '￥199'])
    expect(w.find('.goods-total').text()).toBe('共计5件商品合计：￥258.7')
    expect(w.find('.pay-sum').text()).toBe('￥258.75件商品')
  })

  it('an empty cart and no default address: empty prefixes, zeros in the bar', async () => {
    const { w } = await open({ cart: [] })
    expect(w.find('.address-none').text()).toBe('请选择收货地址')
    expect(w.find('.address-who').text()).toBe('')
    expect(w.find('.goods-total').text()).toBe('共计件商品合计：￥')
    expect(w.find('.pay-sum').text()).toBe('￥00件商品')
  })

  it.each([
    ['no address and no goods', undefined, [], '请选择收货地址'],
    ['no address', undefined, lines, '请选择收货地址'],
    ['no goods', home, [], '请选择商品'],
  ])('checks before paying: %s', async (_name, address, cart, message) => {
    const { pay } = await open({ address, cart })
    await pay()
    await flushPromises()
    expect(log).toEqual([`text:${message}:2000`])
    expect(api.payShop).not.toHaveBeenCalled()
  })

  it('a chosen address wins over a default address that answers later, and holds across shows', async () => {
    const late = deferred<ResponseEnvelope<DeliveryAddress>>()
    api.defaultAddress.mockReturnValue(late.promise)
    api.cartQuery.mockResolvedValue(ok(lines))
    const view = mountPage(Page, { attachTo: document.body })
    await view.settle()
    await view.ready()
    const chosen = {
      id: 8,
      name: '李芳',
      phone: '1',
      place: '浙江省-宁波市-鄞州区',
      detailPlace: '天童南路',
      status: 0,
    }
    const exposed = view.wrapper.vm as unknown as { recinfo: DeliveryAddress | undefined }
    exposed.recinfo = chosen
    late.resolve(ok(home))
    await view.show()
    expect(view.wrapper.find('.address-who').text()).toContain('李芳')
    expect(api.defaultAddress).toHaveBeenCalledTimes(1)
    expect(api.cartQuery).toHaveBeenCalledTimes(2)
    await view.wrapper.find('.pay-button').trigger('click')
    await flushPromises()
    expect(api.payShop).toHaveBeenCalledWith(8, '', 0)
  })

  it('pays: the order string reaches the bridge and the raw result the server unchanged, then the timed follow-up', async () => {
    vi.useFakeTimers()
    const view = await open({ address: home })
    const { pay, w } = view
    await w.find('.remark').setValue('前台 & #1')
    await pay()
    await flushPromises()
    expect(api.payShop).toHaveBeenCalledWith(5, '前台 & #1', 0)
    expect(bridge).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: ORDER }, view.page)
    expect(api.shopReturn).toHaveBeenCalledWith(RAW)
    // The order took the cart's lines and the report paid it: the pages that list them are told.
    expect(told).toEqual([['cart', 'orders'], ['orders']])
    // The cart is read again and committed at once.
    expect(api.cartQuery).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(699)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['success:支付成功'])
    vi.advanceTimersByTime(999)
    expect(log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['success:支付成功', 'replace:/pages/tabbar/user/equipmentOrders/equipmentOrders'])
  })

  it('leaving while the order is placed: no payment starts, the cart bars are told', async () => {
    const placing = deferred<ResponseEnvelope<unknown>>()
    api.payShop.mockReturnValueOnce(placing.promise)
    const view = await open({ address: home })
    await view.pay()
    view.unload()
    placing.resolve(ok(undefined, ORDER))
    await flushPromises()
    expect(bridge).not.toHaveBeenCalled()
    expect(told).toEqual([['cart', 'orders']])
  })

  it('leaving in the 1.7 s after a payment: "支付成功" shows as the agent leaves, and nothing moves', async () => {
    vi.useFakeTimers()
    const view = await open({ address: home })
    await view.pay()
    await flushPromises()
    vi.advanceTimersByTime(300)
    view.unload()
    expect(log).toEqual(['success:支付成功'])
    vi.advanceTimersByTime(3000)
    expect(log).toEqual(['success:支付成功'])
  })

  it('hidden under the address list: the sheet waits for the page, and so does the order list', async () => {
    vi.useFakeTimers()
    const placing = deferred<ResponseEnvelope<unknown>>()
    api.payShop.mockReturnValueOnce(placing.promise)
    const view = await open({ address: home })
    await view.pay()
    await view.hide()
    placing.resolve(ok(undefined, ORDER))
    await flushPromises()
    expect(bridge).not.toHaveBeenCalled()
    await view.show()
    expect(bridge).toHaveBeenCalledTimes(1)
    await view.hide()
    vi.advanceTimersByTime(3000)
    expect(log).toEqual(['success:支付成功'])
    await view.show()
    expect(log).toEqual(['success:支付成功', 'replace:/pages/tabbar/user/equipmentOrders/equipmentOrders'])
  })

  it('the follow-up runs also when reporting the result fails, and does not wait for it', async () => {
    vi.useFakeTimers()
    const never = deferred<ResponseEnvelope<unknown>>()
    api.shopReturn.mockReturnValue(never.promise)
    const { pay } = await open({ address: home })
    await pay()
    await flushPromises()
    vi.advanceTimersByTime(1700)
    never.reject(new Error('error'))
    await flushPromises()
    expect(log).toEqual(['success:支付成功', 'replace:/pages/tabbar/user/equipmentOrders/equipmentOrders'])
  })

  it.each(['cancel', 'fail'] as const)(
    'a payment that ends in %s changes nothing; the button works again',
    async (reason) => {
      vi.useFakeTimers()
      bridge.mockResolvedValueOnce({ ok: false, reason })
      const { pay } = await open({ address: home })
      await pay()
      await flushPromises()
      vi.advanceTimersByTime(5000)
      expect(api.shopReturn).not.toHaveBeenCalled()
      expect(api.cartQuery).toHaveBeenCalledTimes(1)
      expect(log).toEqual([])
      await pay()
      await flushPromises()
      expect(api.payShop).toHaveBeenCalledTimes(2)
    },
  )

  it('one tap, one order: taps while placing or paying are ignored; a failed placing frees the button', async () => {
    const placing = deferred<ResponseEnvelope<unknown>>()
    api.payShop.mockReturnValueOnce(placing.promise)
    const { pay } = await open({ address: home })
    await pay()
    await pay()
    expect(api.payShop).toHaveBeenCalledTimes(1)
    placing.reject(new Error('error'))
    await flushPromises()
    const paying = deferred<PaymentOutcome>()
    bridge.mockReturnValueOnce(paying.promise)
    await pay()
    await flushPromises()
    await pay()
    expect(api.payShop).toHaveBeenCalledTimes(2)
    paying.resolve({ ok: true, raw: RAW })
    await flushPromises()
    // After a success the page is on its way out: still no second order.
    await pay()
    expect(api.payShop).toHaveBeenCalledTimes(2)
  })

  it('a reply without an order string starts no payment', async () => {
    api.payShop.mockResolvedValue({ code: 200 })
    const { pay } = await open({ address: home })
    await pay()
    await flushPromises()
    expect(bridge).not.toHaveBeenCalled()
  })
})
