import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dateNow, startdate } from '@/common/dates'
import { deferred, mountPage, type MountedPage } from '@/framework/testing'

const routes: string[] = []
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => routes.push(url),
}))
const api = vi.hoisted(() => ({ commissionTotal: vi.fn(), commissionList: vi.fn() }))
vi.mock('@/api/commission', async (original) => ({
  ...(await original<typeof import('@/api/commission')>()),
  ...api,
}))
const Brokerage = (await import('./brokerage.vue')).default
const Statistics = (await import('./brokerageStatistics/brokerageStatistics.vue')).default

const TOTALS = {
  totalCommission: 1288.5,
  yesterdayCommission: 3.2,
  monthCommission: 0,
  lastMonthCommission: '96.10',
}
const DAYS = [
  {
    saveDay: '2024-05-02',
    orderAmount: 1520.5,
    commissionAmount: 4.86,
    orderNum: 12,
    refundNum: 1,
    refundAmount: 20,
  },
  { orderAmount: 0, orderNum: 0, refundNum: 0 },
  { saveDay: '2024-05-04', orderAmount: null, commissionAmount: '' },
]

beforeEach(() => {
  routes.length = 0
  api.commissionTotal.mockReset().mockResolvedValue({ code: 200, obj: TOTALS })
  api.commissionList.mockReset().mockResolvedValue({ code: 200, obj: DAYS })
})

describe('commission page', () => {
  const head = (w: MountedPage['wrapper']) => [
    w.find('[data-test=total]').text(),
    ...w.findAll('.column-value').map((c) => c.text()),
  ]

  it('asks both figures of the last 30 days on every show and shows them as sent', async () => {
    const p = mountPage(Brokerage)
    expect(api.commissionTotal).toHaveBeenCalledTimes(1)
    expect(api.commissionList).toHaveBeenCalledWith(startdate(), dateNow())
    expect(head(p.wrapper)).toEqual(['￥--', '￥--', '￥--', '￥--'])
    await flushPromises()
    expect(head(p.wrapper)).toEqual(['￥1288.5', '￥3.2', '￥0', '￥96.10'])
    const rows = p.wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))
    expect(rows).toEqual([
      ['2024-05-02', '1520.5', '4.86'],
      ['', '0', '0'],
      ['2024-05-04', '0', '0'],
    ])
    p.fire('show')
    expect(api.commissionTotal).toHaveBeenCalledTimes(2)
    expect(api.commissionList).toHaveBeenCalledTimes(2)
  })

  it('masks all four head amounts but not the table, and stays masked across a return', async () => {
    const p = mountPage(Brokerage)
    await flushPromises()
    const eye = () => p.wrapper.find('.eye')
    expect(eye().classes()).toContain('icon-yanjing')
    await eye().trigger('click')
    expect(eye().classes()).toContain('icon-yanjing1')
    expect(head(p.wrapper)).toEqual(['****', '****', '****', '****'])
    await p.wrapper.find('.statement-row').trigger('click')
    expect(routes).toEqual(['/pages/tabbar/user/brokerage/brokerageStatistics/brokerageStatistics'])
    api.commissionTotal.mockResolvedValue({ code: 200, obj: { ...TOTALS, totalCommission: 2000 } })
    p.fire('hide')
    p.fire('show')
    await flushPromises()
    expect(head(p.wrapper)).toEqual(['****', '****', '****', '****'])
    expect(p.wrapper.findAll('tbody tr')).toHaveLength(3)
    await eye().trigger('click')
    expect(head(p.wrapper)[0]).toBe('￥2000')
    // A new opening starts with the amounts shown.
    const again = mountPage(Brokerage)
    await flushPromises()
    expect(again.wrapper.find('.eye').classes()).toContain('icon-yanjing')
  })

  it('keeps what it shows when a call fails, and takes a reply of the wrong shape as empty', async () => {
    const p = mountPage(Brokerage)
    await flushPromises()
    api.commissionTotal.mockRejectedValueOnce(new Error('error'))
    api.commissionList.mockRejectedValueOnce(new Error('error'))
    p.fire('show')
    await flushPromises()
    expect(head(p.wrapper)[0]).toBe('￥1288.5')
    expect(p.wrapper.findAll('tbody tr')).toHaveLength(3)
    api.commissionTotal.mockResolvedValueOnce({ code: 200, obj: [TOTALS] })
    api.commissionList.mockResolvedValueOnce({ code: 200 })
    p.fire('show')
    await flushPromises()
    expect(head(p.wrapper)[0]).toBe('￥--')
    expect(p.wrapper.findAll('tbody tr')).toHaveLength(0)
    expect(p.wrapper.findAll('thead th').map((h) => h.text())).toEqual(['日期', '交易金额', '我的佣金'])
  })

  it('only the newest show fills the page when replies cross', async () => {
    const older = deferred<unknown>()
    api.commissionTotal.mockReturnValueOnce(older.promise)
    const p = mountPage(Brokerage)
    p.fire('show')
    await flushPromises()
    older.resolve({ code: 200, obj: { totalCommission: 1 } })
    await flushPromises()
    expect(p.wrapper.find('[data-test=total]').text()).toBe('￥1288.5')
  })
})

describe('commission statistics', () => {
  const pickRange = async (p: MountedPage) => {
    await p.wrapper.find('.range').trigger('click')
    await nextTick()
    await nextTick()
    await p.wrapper.find('.van-picker__confirm').trigger('click')
  }

  it('shows the default range before the reply, then one card per day as sent', async () => {
    const p = mountPage(Statistics, { attachTo: document.body })
    await nextTick()
    expect(p.wrapper.find('.range').text()).toBe(`${startdate()}至${dateNow()}`)
    expect(api.commissionList).toHaveBeenCalledWith(startdate(), dateNow())
    expect(p.wrapper.findAll('.card')).toHaveLength(0)
    await flushPromises()
    const [full, bare] = p.wrapper.findAll('.card')
    expect(full!.find('.card-top').text()).toBe('2024-05-02+4.86')
    expect(full!.findAll('.pair').map((x) => x.text())).toEqual([
      '交易笔数12',
      '支付金额￥1520.5',
      '退款笔数1',
      '退款金额￥20',
      '交易金额￥1520.5',
      '佣金金额￥4.86',
    ])
    expect(bare!.findAll('.pair').map((x) => x.text())).toEqual([
      '交易笔数0',
      '支付金额￥0',
      '退款笔数0',
      '退款金额￥',
      '交易金额￥0',
      '佣金金额￥',
    ])
    p.wrapper.unmount()
  })

  it('a picked range goes out as picked, its head shows at once, and an older reply is dropped', async () => {
    const older = deferred<unknown>()
    const picked = deferred<unknown>()
    api.commissionList.mockReturnValueOnce(older.promise).mockReturnValueOnce(picked.promise)
    const p = mountPage(Statistics, { attachTo: document.body })
    await pickRange(p)
    expect(p.wrapper.find('.range').text()).toBe('2018-12-31至2019-12-31')
    expect(api.commissionList).toHaveBeenLastCalledWith('2018-12-31', '2019-12-31')
    picked.resolve({ code: 200, obj: [DAYS[0]] })
    await flushPromises()
    older.resolve({ code: 200, obj: DAYS })
    await flushPromises()
    expect(p.wrapper.findAll('.card')).toHaveLength(1)
    // A failed pick keeps the cards; the head names the pick all the same.
    api.commissionList.mockRejectedValueOnce(new Error('error'))
    await pickRange(p)
    await flushPromises()
    expect(p.wrapper.find('.range').text()).toBe('2018-12-31至2019-12-31')
    expect(p.wrapper.findAll('.card')).toHaveLength(1)
    // The next show brings the default range back.
    p.fire('show')
    await flushPromises()
    expect(p.wrapper.find('.range').text()).toBe(`${startdate()}至${dateNow()}`)
    expect(p.wrapper.findAll('.card')).toHaveLength(3)
    p.wrapper.unmount()
  })
})
