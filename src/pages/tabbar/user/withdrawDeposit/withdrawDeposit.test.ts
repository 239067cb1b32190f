import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { deferred, mountPage } from '@/framework/testing'

const loading = { open: [] as string[], closed: 0 }
vi.mock('@/platform/toast', () => ({
  showLoading: (title: string) => {
    loading.open.push(title)
    return { close: () => loading.closed++ }
  },
}))
const routes: string[] = []
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => routes.push(url),
  navigateBack: () => routes.push('back'),
}))
const moneyQuery = vi.hoisted(() => vi.fn())
vi.mock('@/api/commission', async (original) => ({
  ...(await original<typeof import('@/api/commission')>()),
  moneyQuery,
}))
const Statement = (await import('./withdrawDeposit.vue')).default

const entry = (tag: string, type = 0) => ({ createTime: tag, balance: 10, type, sum: 120 })
const reply = (tags: string[], totalPages: number, type = 0) => ({
  code: 200,
  obj: { page: { content: tags.map((t) => entry(t, type)), totalPages, totalElements: 0 } },
})

beforeEach(() => {
  localStorage.clear()
  moneyQuery.mockReset()
  loading.open = []
  loading.closed = 0
  routes.length = 0
})

function open() {
  const p = mountPage(Statement)
  const times = () => p.wrapper.findAll('.entry .time').map((e) => e.text())
  const tab = (label: string) =>
    p.wrapper
      .findAll('.tab')
      .find((t) => t.text() === label)!
      .trigger('click')
  return { ...p, times, tab, footer: () => p.wrapper.find('.footer').exists() }
}

describe('account statement', () => {
  it('shows the stored balance, or 0 without a stored record', async () => {
    moneyQuery.mockResolvedValue(reply([], 0))
    const bare = open()
    localStorage.setItem('userDetailobj', JSON.stringify({ balance: 1288.56 }))
    const held = open()
    await nextTick()
    expect(bare.wrapper.find('[data-test=balance]').text()).toBe('0元')
    expect(held.wrapper.find('[data-test=balance]').text()).toBe('1288.56元')
  })

  it('pages through "明细" without a status, then shows the footer and asks nothing more', async () => {
    moneyQuery
      .mockResolvedValueOnce(reply(['a1', 'a2'], 3))
      .mockResolvedValueOnce(reply(['b1'], 3))
      .mockResolvedValueOnce(reply(['c1'], 3))
    const p = open()
    expect(moneyQuery).toHaveBeenLastCalledWith(1, 8, undefined)
    expect(loading.open).toEqual(['加载更多'])
    await flushPromises()
    expect(loading.closed).toBe(1)
    expect(p.footer()).toBe(false)
    for (let i = 0; i < 3; i++) {
      p.fire('reachBottom')
      await flushPromises()
    }
    expect(moneyQuery.mock.calls).toEqual([
      [1, 8, undefined],
      [2, 8, undefined],
      [3, 8, undefined],
    ])
    expect(p.times()).toEqual(['a1', 'a2', 'b1', 'c1'])
    expect(p.footer()).toBe(true)
    expect(p.wrapper.find('.footer').text()).toBe('没有更多加载了！')
  })

  it('entering a tab, also the active one, starts its list again from page 1 with its status', async () => {
    moneyQuery.mockResolvedValueOnce(reply(['a1'], 1))
    const p = open()
    await flushPromises()
    p.fire('reachBottom')
    await nextTick()
    expect(p.footer()).toBe(true)
    moneyQuery.mockResolvedValueOnce(reply(['in1'], 2, 0))
    await p.tab('入账')
    expect(p.footer()).toBe(false)
    expect(moneyQuery).toHaveBeenLastCalledWith(1, 8, 0)
    await flushPromises()
    expect(p.times()).toEqual(['in1'])
    expect(p.wrapper.find('.tab.active').text()).toBe('入账')
    moneyQuery.mockResolvedValueOnce(reply(['in2'], 2, 0))
    p.fire('reachBottom')
    await flushPromises()
    expect(moneyQuery).toHaveBeenLastCalledWith(2, 8, 0)
    moneyQuery.mockResolvedValueOnce(reply(['in1'], 2, 0))
    await p.tab('入账')
    await flushPromises()
    expect(moneyQuery).toHaveBeenLastCalledWith(1, 8, 0)
    expect(p.times()).toEqual(['in1'])
    moneyQuery.mockResolvedValueOnce(reply(['out1'], 1, 2))
    await p.tab('提现')
    expect(moneyQuery).toHaveBeenLastCalledWith(1, 8, 1)
    await flushPromises()
    expect(p.wrapper.find('.entry').text()).toBe('out1余额：￥10申请提现-￥120')
  })

  it("drops a reply that arrives after a tab switch, so one tab's movements never show under another", async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    moneyQuery.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const p = open()
    await p.tab('提现')
    second.resolve(reply(['out1'], 1, 2))
    await flushPromises()
    first.resolve(reply(['all1', 'all2'], 5))
    await flushPromises()
    expect(p.times()).toEqual(['out1'])
    expect(loading.closed).toBe(2)
    // The dropped reply's page count does not count either.
    p.fire('reachBottom')
    await nextTick()
    expect(moneyQuery).toHaveBeenCalledTimes(2)
    expect(p.footer()).toBe(true)
  })

  it('a failed page changes nothing and is asked again at the next bottom; a bottom while loading asks nothing', async () => {
    const later = deferred<unknown>()
    moneyQuery
      .mockResolvedValueOnce(reply(['a1'], 2))
      .mockRejectedValueOnce(new Error('error'))
      .mockReturnValueOnce(later.promise)
    const p = open()
    await flushPromises()
    p.fire('reachBottom')
    await flushPromises()
    expect(p.times()).toEqual(['a1'])
    p.fire('reachBottom')
    p.fire('reachBottom')
    expect(p.footer()).toBe(false)
    expect(moneyQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    later.resolve({ code: 200, obj: {} })
    await flushPromises()
    expect(p.times()).toEqual(['a1'])
    expect(loading.open).toHaveLength(loading.closed)
  })

  it('after a failed switch the new tab shows no movements of the old one and asks nothing by itself', async () => {
    const refused = deferred<unknown>()
    moneyQuery
      .mockResolvedValueOnce(reply(['a1'], 3))
      .mockReturnValueOnce(refused.promise)
      .mockResolvedValueOnce(reply(['e1'], 1))
    const p = open()
    await flushPromises()
    await p.tab('入账')
    expect(p.times()).toEqual(['a1'])
    refused.reject(new Error('error'))
    await flushPromises()
    expect(p.times()).toEqual([])
    // The emptied list puts the bottom in view: that asks for nothing, nor shows the footer.
    await p.fire('reachBottom')
    expect([moneyQuery.mock.calls.length, p.footer()]).toEqual([2, false])
    // A tap on the tab asks again.
    await p.tab('入账')
    await flushPromises()
    expect(moneyQuery.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      [1, 8, undefined],
      [1, 8, 0],
      [1, 8, 0],
    ])
    expect(p.times()).toEqual(['e1'])
  })

  it('leads back and to the withdrawal application', async () => {
    moneyQuery.mockResolvedValue(reply([], 0))
    const p = open()
    await p.wrapper.find('.take').trigger('click')
    await p.wrapper.find('.back').trigger('click')
    expect(routes).toEqual(['/pages/tabbar/user/withdrawDeposit/applyTake/applyTake', 'back'])
  })
})
