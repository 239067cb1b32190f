import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Goods } from '@/api/mall'
import type { PageResult, ResponseEnvelope } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'

const api = vi.hoisted(() => ({
  productList: vi.fn(),
  cartInsert: vi.fn(),
  cartQuery: vi.fn(),
  cartRemove: vi.fn(),
}))
vi.mock('@/api/mall', () => api)
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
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

const Page = (await import('./shopping.vue')).default

const goods = (id: number, extra: Partial<Goods> = {}): Goods => ({
  id,
  name: `设备${id}`,
  price: 19.9,
  img: `p${id}-1.png,p${id}-2.png,p${id}-3.png`,
  status: 0,
  ...extra,
})
const page = (ids: number[], totalPages: number): ResponseEnvelope<PageResult<Goods>> => ({
  code: 200,
  obj: { content: ids.map((id) => goods(id)), totalPages },
})
const asked = () => api.productList.mock.calls.map(([n]) => n as number)

beforeEach(() => {
  vi.resetAllMocks()
  log.length = 0
  opened.length = 0
  api.cartInsert.mockResolvedValue({ code: 200 })
  api.cartQuery.mockResolvedValue({ code: 200, obj: [] })
})

const views: MountedPage[] = []
afterEach(() => views.splice(0).forEach((v) => v.unload()))

async function open(first: ResponseEnvelope<PageResult<Goods>>) {
  api.productList.mockResolvedValueOnce(first)
  const view = mountPage(Page, {
    route: 'pages/tabbar/shopping/shopping',
    tab: true,
    attachTo: document.body,
  })
  views.push(view)
  await view.settle()
  const cards = () => view.wrapper.findAll('.goods-card')
  const names = () => cards().map((c) => c.find('.goods-name').text())
  return { ...view, w: view.wrapper, cards, names }
}

describe('product list', () => {
  it('each show fetches the page reached and reads the cart; a card shows the first picture and its price', async () => {
    const { cards } = await open({
      code: 200,
      obj: {
        content: [goods(1), goods(2, { price: undefined, status: 3 }), goods(3, { price: 0 })],
        totalPages: 1,
      },
    })
    expect(api.productList).toHaveBeenCalledWith(1, 10)
    expect(api.cartQuery).toHaveBeenCalledTimes(1)
    expect(log).toEqual([])
    expect(cards()[0]!.find('img').attributes('src')).toBe('p1-1.png')
    expect(cards().map((c) => c.find('.goods-price').text())).toEqual(['￥19.9', '￥0', '￥0'])
    // Quantity 0: the plus control alone.
    expect(cards()[0]!.find('.icon-iconset0187').exists()).toBe(false)
    expect(cards()[0]!.find('input').exists()).toBe(false)
    expect(cards()[1]!.find('input').element.value).toBe('3')
    await cards()[1]!.find('img').trigger('click')
    expect(opened).toEqual(['/pages/shopping/commodity-details/commodity-details?index=2'])
  })

  it('steppers send absolute quantities and re-read the cart; 0 hides minus and field', async () => {
    const { cards } = await open(page([1], 1))
    const card = cards()[0]!
    await card.find('.icon-jia').trigger('click')
    await card.find('.icon-jia').trigger('click')
    expect(card.find('input').element.value).toBe('2')
    await card.find('.icon-iconset0187').trigger('click')
    await card.find('.icon-iconset0187').trigger('click')
    expect(card.find('input').exists()).toBe(false)
    await flushPromises()
    expect(api.cartInsert.mock.calls).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
      [1, 0],
    ])
    expect(api.cartQuery).toHaveBeenCalledTimes(5)
  })

  it('a typed quantity goes out when the field is left; typed down to 0 the field goes and 0 is sent', async () => {
    const { cards } = await open({ code: 200, obj: { content: [goods(1, { status: 2 })], totalPages: 1 } })
    const input = cards()[0]!.find('input')
    await input.trigger('focus')
    await input.setValue('7')
    expect(api.cartInsert).not.toHaveBeenCalled()
    await input.trigger('blur')
    expect(api.cartInsert).toHaveBeenLastCalledWith(1, 7)
    await input.trigger('focus')
    await input.setValue('')
    expect(cards()[0]!.find('input').exists()).toBe(false)
    expect(api.cartInsert).toHaveBeenLastCalledWith(1, 0)
    expect(api.cartInsert).toHaveBeenCalledTimes(2)
  })

  it('one page at a time; the number moves on only with a page that came; the next show fetches the page reached', async () => {
    const { names, reachBottom, show } = await open(page([1, 2], 3))
    api.productList.mockRejectedValueOnce(new Error('error'))
    await reachBottom()
    expect(names()).toEqual(['设备1', '设备2'])
    api.productList.mockResolvedValueOnce(page([11, 12], 3))
    await reachBottom()
    expect(names()).toEqual(['设备11', '设备12'])
    api.productList.mockResolvedValueOnce(page([21], 3))
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(log).toEqual(['loading:加载中', 'loaded', 'loading:加载中', 'loaded', 'loading:加载中', 'loaded'])
    api.productList.mockResolvedValueOnce(page([21], 2))
    await show()
    api.productList.mockResolvedValueOnce(page([11, 12], 2))
    await show()
    expect(asked()).toEqual([1, 2, 2, 3, 3, 2])
  })

  it('no products: nothing shown, the bottom asks nothing, and the next show asks page 1 again', async () => {
    const { cards, reachBottom, show } = await open({ code: 200, obj: { content: [], totalPages: 0 } })
    expect(cards()).toHaveLength(0)
    await reachBottom()
    api.productList.mockResolvedValueOnce(page([], 0))
    await show()
    expect(asked()).toEqual([1, 1])
  })

  it('a reply of the wrong shape shows what it can', async () => {
    const { cards } = await open({
      code: 200,
      obj: { content: [null, goods(1, { img: undefined })] as Goods[], totalPages: 1 },
    })
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.find('img').attributes('src')).toBeUndefined()
  })
})
