import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountPage } from '@/framework/testing'
import { channelText, recordLook } from './record-look'

const takeInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/commission', async (original) => ({
  ...(await original<typeof import('@/api/commission')>()),
  takeInfo,
}))
const WithdrawalRecord = (await import('./withdrawal-record.vue')).default

describe('record look', () => {
  it.each([
    [0, { tone: 'applied', second: false, cross: false, mark: '', reason: false }],
    ['0', { tone: 'applied', second: false, cross: false, mark: '', reason: false }],
    [undefined, { tone: 'applied', second: false, cross: false, mark: '', reason: false }],
    [1, { tone: 'paid', second: true, cross: false, mark: '已打款', reason: false }],
    [2, { tone: 'rejected', second: true, cross: true, mark: '已驳回', reason: true }],
    ['2', { tone: 'rejected', second: true, cross: true, mark: '已驳回', reason: true }],
    [3, { tone: 'rejected', second: true, cross: false, mark: '已驳回', reason: false }],
    [-1, { tone: 'rejected', second: true, cross: false, mark: '已驳回', reason: false }],
  ])('status %j', (status, look) => {
    expect(recordLook(status)).toEqual(look)
  })

  it.each([
    [1, '支付宝'],
    ['1', '支付宝'],
    [0, '银行卡'],
    [undefined, '银行卡'],
    [5, '银行卡'],
  ])('takeType %j is %s', (takeType, text) => {
    expect(channelText(takeType)).toBe(text)
  })
})

const record = (i: number, over: Record<string, unknown> = {}) => ({
  createTime: `2024-05-${String(i).padStart(2, '0')} 10:00:00`,
  updateTime: '2024-06-01 10:00:00',
  status: 1,
  takeType: 1,
  name: '陈志远',
  account: 'a@b.c',
  sum: 100 + i,
  ...over,
})
const page = (from: number, count: number, totalPages: number) => ({
  code: 200,
  obj: { content: Array.from({ length: count }, (_, k) => record(from + k)), totalPages, totalElements: 15 },
})

beforeEach(() => takeInfo.mockReset())

describe('withdrawal records', () => {
  function view() {
    const mounted = mountPage(WithdrawalRecord)
    const vm = mounted.wrapper.vm as unknown as { reachBottom: () => void }
    return { ...mounted, reachBottom: () => vm.reachBottom(), cards: () => mounted.wrapper.findAll('.card') }
  }

  it('pages through 15 records seven at a time, each page once, in order', async () => {
    takeInfo
      .mockResolvedValueOnce(page(1, 7, 3))
      .mockResolvedValueOnce(page(8, 7, 3))
      .mockResolvedValueOnce(page(15, 1, 3))
    const v = view()
    await flushPromises()
    expect(takeInfo).toHaveBeenLastCalledWith(1, 7)
    expect(v.cards()).toHaveLength(7)
    v.reachBottom()
    v.reachBottom() // while page 2 is on its way
    await flushPromises()
    v.reachBottom()
    await flushPromises()
    v.reachBottom()
    await flushPromises()
    expect(takeInfo.mock.calls).toEqual([
      [1, 7],
      [2, 7],
      [3, 7],
    ])
    expect(v.cards().map((c) => c.find('.sum-value').text())).toEqual(
      Array.from({ length: 15 }, (_, k) => `￥${101 + k}`),
    )
    expect(v.wrapper.find('.footer').text()).toBe('没有更多加载了！')
  })

  it('asks a failed page again at the next bottom', async () => {
    takeInfo
      .mockResolvedValueOnce(page(1, 7, 2))
      .mockRejectedValueOnce(new Error('error'))
      .mockResolvedValueOnce(page(8, 3, 2))
    const v = view()
    await flushPromises()
    v.reachBottom()
    await flushPromises()
    expect(v.cards()).toHaveLength(7)
    v.reachBottom()
    await flushPromises()
    expect(takeInfo.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(v.cards()).toHaveLength(10)
  })

  it('no records: only the closing line; a reply after the view is gone is dropped', async () => {
    const reply = deferred<unknown>()
    takeInfo.mockReturnValueOnce(reply.promise)
    const v = view()
    expect(v.cards()).toHaveLength(0)
    expect(v.wrapper.text()).toBe('没有更多加载了！')
    const vm = v.wrapper.vm as unknown as { $: { setupState: { takeList: unknown[] } } }
    v.wrapper.unmount()
    reply.resolve(page(1, 3, 1))
    await flushPromises()
    expect(vm.$.setupState.takeList).toEqual([])
  })

  it('draws each status as its card says', async () => {
    takeInfo.mockResolvedValueOnce({
      code: 200,
      obj: {
        totalPages: 1,
        content: [
          record(1, { status: 0, updateTime: '' }),
          record(2, {
            status: 2,
            remark: '账户姓名与实名信息不符',
            takeType: 0,
            name: '林小雨',
            account: '6217',
          }),
          record(3, { status: 2, remark: undefined }),
          record(4, { status: 9 }),
          null,
        ],
      },
    })
    const v = view()
    await flushPromises()
    const [applied, rejected, noReason, other] = v.cards()
    expect(v.cards()).toHaveLength(4)
    expect(applied!.findAll('.line')).toHaveLength(2)
    expect(applied!.text()).toContain('已申请')
    expect(rejected!.classes()).toContain('rejected')
    expect(rejected!.find('.mark').text()).toBe('X 已驳回')
    expect(rejected!.find('.reason').text()).toBe('账户姓名与实名信息不符')
    expect(rejected!.find('.to').text()).toBe('提现到：银行卡林小雨6217')
    expect(noReason!.find('.reason').text()).toBe('')
    expect(other!.find('.mark').text()).toBe('已驳回')
    expect(other!.find('.reason').exists()).toBe(false)
  })
})
