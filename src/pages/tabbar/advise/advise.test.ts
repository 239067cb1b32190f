import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MerchantQuery, MerchantSummary } from '@/api/merchant'
import { changed } from '@/common/changes'
import { pageKey } from '@/framework/events'
import { mountPage, settle } from '@/framework/testing'

interface Call {
  params: MerchantQuery
  resolve: (reply: unknown) => void
  reject: (error: Error) => void
}
const calls: Call[] = []
/** When set, each call is answered at once from this list; otherwise the test answers it. */
let served: MerchantSummary[] | undefined
let failing: number[] = []

vi.mock('@/api/merchant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/merchant')>()),
  merchant: (params: MerchantQuery) =>
    new Promise((resolve, reject) => {
      calls.push({ params, resolve, reject })
      if (!served) return
      if (failing.includes(params.pageNumber)) {
        failing = failing.filter((n) => n !== params.pageNumber)
        return reject(new Error('error'))
      }
      resolve(pageOf(served, params.pageNumber))
    }),
}))
const opened: string[] = []
vi.mock('@/framework/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => opened.push(url),
}))

const Advise = (await import('./advise.vue')).default
// The stack's own steps, for a test that switches tabs for real.
const stack = await vi.importActual<typeof import('@/framework/stack')>('@/framework/stack')

const merchants = (n: number, status = 2): MerchantSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    status,
    merchantName: `店${i + 1}`,
    phone: '13800138000',
    equipmentNum: 0,
  }))
const pageOf = (list: MerchantSummary[], page: number) => ({
  code: 200,
  obj: { content: list.slice((page - 1) * 8, page * 8), totalElements: list.length },
})

let mounted: VueWrapper | undefined

beforeEach(() => {
  calls.length = 0
  opened.length = 0
  served = undefined
  failing = []
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  stack.resetStack()
})

async function listPage() {
  const harness = mountPage(Advise, { attachTo: document.body })
  const footer = () => harness.wrapper.find('.load-more')
  const state = () => ({
    rows: harness.wrapper.findAll('.card').length,
    footer: footer().exists() ? footer().text() : undefined,
    noData: harness.wrapper.find('.no-data').exists(),
  })
  return { ...harness, state }
}

describe('merchant list paging', () => {
  it.each<[number, { rows: number; footer?: string; noData: boolean }[], number[]]>([
    [0, [{ rows: 0, footer: undefined, noData: true }], [1]],
    [5, [{ rows: 5, footer: '没有更多了', noData: false }], [1]],
    [
      8,
      [
        { rows: 8, footer: '上拉加载更多', noData: false },
        { rows: 8, footer: '没有更多了', noData: false },
      ],
      [1],
    ],
    [
      20,
      [
        { rows: 8, footer: '上拉加载更多', noData: false },
        { rows: 16, footer: '上拉加载更多', noData: false },
        { rows: 20, footer: '没有更多了', noData: false },
        { rows: 20, footer: '没有更多了', noData: false },
      ],
      [1, 2, 3],
    ],
  ])('%s merchants: states after the first show and each reach of the bottom', async (n, states, pages) => {
    served = merchants(n)
    const list = await listPage()
    await list.settle()
    const seen = [list.state()]
    for (let i = 1; i < states.length; i++) {
      list.reachBottom()
      await list.settle()
      seen.push(list.state())
    }
    // One more reach at the end asks for nothing further.
    list.reachBottom()
    await list.settle()
    expect(seen).toEqual(states)
    expect(calls.map((c) => c.params.pageNumber)).toEqual(pages)
    expect(calls.every((c) => c.params.status === '' && c.params.pageSize === 8)).toBe(true)
  })

  it('asks for a failed page again at the next reach of the bottom, skipping no rows', async () => {
    served = merchants(20)
    failing = [2]
    const list = await listPage()
    await list.settle()
    list.reachBottom()
    await list.settle()
    expect(list.state()).toEqual({ rows: 8, footer: '上拉加载更多', noData: false })
    list.reachBottom()
    await list.settle()
    expect(calls.map((c) => c.params.pageNumber)).toEqual([1, 2, 2])
    const names = list.wrapper.findAll('.card-name').map((n) => n.text())
    expect(names).toEqual(merchants(16).map((m) => m.merchantName))
  })

  it('ignores the bottom while a page is on its way', async () => {
    const list = await listPage()
    calls[0]!.resolve(pageOf(merchants(20), 1))
    await list.settle()
    list.reachBottom()
    list.reachBottom()
    expect(calls.map((c) => c.params.pageNumber)).toEqual([1, 2])
  })

  it('a tab change drops the reply for the filter it left', async () => {
    const list = await listPage()
    await list.wrapper.findAll('.tab')[1]!.trigger('click')
    expect(calls.map((c) => c.params.status)).toEqual(['', 2])
    expect(list.wrapper.find('.tab.active').text()).toBe('已提交')
    calls[1]!.resolve(pageOf(merchants(2, 2), 1))
    calls[0]!.resolve(pageOf(merchants(8, 5), 1))
    await list.settle()
    expect(list.state()).toEqual({ rows: 2, footer: '没有更多了', noData: false })
  })

  it('a show reloads page 1 under the filter that was left', async () => {
    served = merchants(20, 3)
    const list = await listPage()
    await list.settle()
    await list.wrapper.findAll('.tab')[2]!.trigger('click')
    await list.settle()
    list.reachBottom()
    await list.settle()
    list.reachBottom()
    await list.settle()
    expect(list.state().rows).toBe(20)
    list.show()
    await list.settle()
    expect(list.state()).toEqual({ rows: 8, footer: '上拉加载更多', noData: false })
    expect(calls.at(-1)!.params).toEqual({ status: 3, pageNumber: 1, pageSize: 8 })
  })

  it('shows no empty-list view while the first page is on its way', async () => {
    const list = await listPage()
    await list.settle()
    expect(list.state()).toEqual({ rows: 0, footer: '加载中...', noData: false })
    calls[0]!.resolve({ code: 200 })
    await list.settle()
    expect(list.state()).toEqual({ rows: 0, footer: undefined, noData: true })
  })

  it('a reply without obj or with a bad content ends the loading and keeps the list', async () => {
    const list = await listPage()
    calls[0]!.resolve(pageOf(merchants(20), 1))
    await list.settle()
    list.reachBottom()
    calls[1]!.resolve({ code: 200, obj: [] })
    await list.settle()
    expect(list.state()).toEqual({ rows: 8, footer: '没有更多了', noData: false })
    list.show()
    calls[2]!.resolve({ code: 200, obj: { content: null, totalElements: null } })
    await list.settle()
    expect(list.state().noData).toBe(true)
  })

  it('cards light their steps by status and open the details with status and id', async () => {
    served = [
      { id: 17, status: '4', merchantName: '悦来', phone: null, equipmentNum: 3 },
      { id: 18, status: 5, merchantName: null },
    ]
    const list = await listPage()
    await list.settle()
    const cards = list.wrapper.findAll('.card')
    expect(cards[0]!.findAll('.step.lit').map((s) => s.text())).toEqual(['已提交', '审核失败'])
    expect(cards[0]!.find('.card-devices').text()).toBe('3台设备')
    expect(cards[1]!.findAll('.step.lit')).toHaveLength(3)
    await cards[0]!.trigger('click')
    expect(opened).toEqual(['/pages/tabbar/advise/enterAdvise/enterAdvise?type=4&id=17'])
  })

  it('lists a merchant added while it is on screen; hidden, it reads at its show', async () => {
    served = merchants(3)
    stack.reLaunch('pages/tabbar/advise/advise')
    const page = stack.top()!
    page.loaded = true
    mounted = mount(Advise, { attachTo: document.body, global: { provide: { [pageKey as symbol]: page } } })
    stack.fire(page, 'load', {})
    stack.fire(page, 'show')
    await mounted.findAll('.tab')[1]!.trigger('click')
    await settle()
    served = merchants(4)
    changed('merchants')
    await settle()
    expect(calls.at(-1)!.params).toEqual({ status: 2, pageNumber: 1, pageSize: 8 })
    expect(mounted.findAll('.card')).toHaveLength(4)

    const asked = calls.length
    stack.switchTab('pages/tabbar/home/home')
    changed('merchants')
    expect(calls).toHaveLength(asked)
    stack.switchTab('pages/tabbar/advise/advise')
    expect(calls).toHaveLength(asked + 1)
  })
})
