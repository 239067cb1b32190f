import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeliveryAddress } from '@/api/mall'
import type { PageResult, ResponseEnvelope } from '@/api/types'
import { parseRoute } from '@/framework/route'
import { mountPage, type MountedPage } from '@/framework/testing'
import type { AddressChooser } from './address-choice'

const api = vi.hoisted(() => ({ addressList: vi.fn() }))
vi.mock('@/api/mall', () => api)
const nav = vi.hoisted(() => ({ opened: [] as string[], backs: 0 }))
// The app's page table is not loaded: its eager log-in page would load the frame before these doubles.
vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['x']),
)
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => nav.opened.push(url),
  navigateBack: () => nav.backs++,
}))
const below = vi.hoisted(() => ({ current: undefined as { route: string; api: unknown } | undefined }))
vi.mock('@/framework/events', async (original) => ({
  ...(await original<typeof import('@/framework/events')>()),
  usePageBelow: () => () => below.current,
}))

const Page = (await import('./address.vue')).default
const { changed } = await import('@/common/changes')

const address = (id: number, status = 0): DeliveryAddress => ({
  id,
  name: `王${id}`,
  phone: '13800138000',
  place: '浙江省-杭州市-滨江区',
  detailPlace: `${id}号 & 5#室 100%`,
  status,
})
const page = (
  ids: number[],
  totalPages: number,
  status = 0,
): ResponseEnvelope<PageResult<DeliveryAddress>> => ({
  code: 200,
  obj: { content: ids.map((id) => address(id, status)), totalPages },
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

const views: MountedPage[] = []
afterEach(() => views.splice(0).forEach((v) => v.unload()))

async function open(first = page([1, 2], 1), query: Record<string, string> = { type: 'select' }) {
  api.addressList.mockResolvedValueOnce(first)
  const view = mountPage(Page, { query, attachTo: document.body })
  views.push(view)
  await view.settle()
  const rows = () => view.wrapper.findAll('.row')
  return { ...view, w: view.wrapper, rows }
}

beforeEach(() => {
  vi.resetAllMocks()
  nav.opened.length = 0
  nav.backs = 0
  below.current = undefined
})

describe('delivery address list', () => {
  it('shows each address with its initial, the default tag on every default row, and loads page 1 on each show', async () => {
    const { rows, show } = await open(page([1, 2], 1, 1))
    expect(api.addressList).toHaveBeenCalledWith(1, 20)
    expect(rows().map((r) => r.find('.head').text())).toEqual(['王', '王'])
    expect(rows().filter((r) => r.find('.tag').exists())).toHaveLength(2)
    expect(rows()[0]!.find('.where').text()).toBe('浙江省-杭州市-滨江区 1号 & 5#室 100%')
    api.addressList.mockResolvedValueOnce(page([3], 1))
    await show()
    expect(rows()).toHaveLength(1)
  })

  it('a save or delete of the editor that lands while the list is on screen reads page 1 again', async () => {
    const { rows, unload } = await open(page([1, 2], 1))
    api.addressList.mockResolvedValueOnce(page([1, 2, 3], 1))
    changed('addresses')
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    expect(api.addressList).toHaveBeenLastCalledWith(1, 20)
    unload()
    changed('addresses')
    expect(api.addressList).toHaveBeenCalledTimes(2)
  })

  it('no address: the empty view and "新增地址"', async () => {
    const { w } = await open(page([], 0))
    expect(w.find('.empty-text').text()).toBe('您还没有地址，请先添加地址')
    await w.find('.add').trigger('click')
    expect(nav.opened).toEqual(['/pages/shopping/address/edit/edit?type=add'])
  })

  it('25 addresses: 20, then 25 after the bottom; a failed page is asked again; nothing after the last', async () => {
    const { rows, reachBottom } = await open(page(range(1, 20), 2))
    api.addressList.mockRejectedValueOnce(new Error('error'))
    await reachBottom()
    expect(rows()).toHaveLength(20)
    api.addressList.mockResolvedValueOnce(page(range(21, 25), 2))
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    expect(api.addressList.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [2, 20],
    ])
  })

  it('a tap in selection mode hands the address to the order confirmation below and goes back', async () => {
    const confirmation: AddressChooser = { recinfo: undefined }
    below.current = { route: 'pages/shopping/confirm-an-order/confirm-an-order', api: confirmation }
    const { rows } = await open()
    await rows()[1]!.trigger('click')
    expect(confirmation.recinfo).toEqual(address(2))
    expect(nav.backs).toBe(1)
  })

  it('from the settings page a tap goes back and writes nothing there', async () => {
    const settings = { recinfo: 'kept' }
    below.current = { route: 'pages/tabbar/user/data/data', api: settings }
    const { rows } = await open()
    await rows()[0]!.trigger('click')
    expect(settings.recinfo).toBe('kept')
    expect(nav.backs).toBe(1)
  })

  it('the edit picture opens the editor with the record and does not choose the row', async () => {
    const confirmation: AddressChooser = { recinfo: undefined }
    below.current = { route: 'pages/shopping/confirm-an-order/confirm-an-order', api: confirmation }
    const { rows } = await open()
    await rows()[0]!.find('.edit').trigger('click')
    expect(nav.backs).toBe(0)
    expect(confirmation.recinfo).toBeUndefined()
    const { path, query } = parseRoute(nav.opened[0]!)
    expect(path).toBe('pages/shopping/address/edit/edit')
    expect(JSON.parse(query.type!)).toMatchObject(address(1))
  })

  it('outside selection mode a row tap does nothing', async () => {
    const { rows } = await open(page([1], 1), {})
    await rows()[0]!.trigger('click')
    expect(nav.backs).toBe(0)
  })
})
