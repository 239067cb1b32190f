import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import '@/components/safe-html/test-dom'
import type { Goods } from '@/api/mall'
import { mountPage, type MountedPage } from '@/framework/testing'

const api = vi.hoisted(() => ({
  goodsDetail: vi.fn(),
  cartInsert: vi.fn(),
  cartQuery: vi.fn(),
  cartRemove: vi.fn(),
}))
vi.mock('@/api/mall', () => api)
const back = vi.hoisted(() => vi.fn())
// The app's page table is not loaded: its eager log-in page would load the frame before these doubles.
vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['x']),
)
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateBack: back,
}))

const Page = (await import('./commodity-details.vue')).default
const { useAppStore } = await import('@/common/store')

const product: Goods = {
  id: 3,
  name: '刷脸支付设备',
  price: 1280,
  img: 'a.png,,b.png,',
  status: 3,
  remark: '<p>说明</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>',
}

const views: MountedPage[] = []
afterEach(() => views.splice(0).forEach((v) => v.unload()))

async function open(reply: () => Promise<unknown>, index = '3') {
  api.goodsDetail.mockImplementationOnce(reply)
  const view = mountPage(Page, { query: { index }, attachTo: document.body })
  views.push(view)
  await view.settle()
  return { ...view, w: view.wrapper }
}

beforeEach(() => {
  vi.resetAllMocks()
  api.cartInsert.mockResolvedValue({ code: 200 })
  api.cartQuery.mockResolvedValue({ code: 200, obj: [{ id: 3, name: 'x', price: 1280, num: 3 }] })
})

describe('product details', () => {
  it('shows the product: a slide per picture, price with a blank, the description made safe', async () => {
    const { w } = await open(async () => ({ code: 200, obj: product }))
    expect(api.goodsDetail).toHaveBeenCalledWith('3')
    expect(w.findAll('.carousel-picture').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png'])
    expect(w.find('.name').text()).toBe('刷脸支付设备')
    expect(w.find('.price').text()).toBe('￥ 1280')
    expect(w.find('.safe-html').text()).toBe('说明')
    expect(w.find('.safe-html').html()).not.toMatch(/onerror|<script/)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
    await w.find('.back').trigger('click')
    expect(back).toHaveBeenCalled()
  })

  it('opens at 0 whatever the cart holds; the first plus sets the line to 1 and the bar follows the cart', async () => {
    const { w } = await open(async () => ({ code: 200, obj: product }))
    expect(w.findAll('.stepper button').map((b) => b.attributes('aria-label'))).toEqual(['增加'])
    api.cartQuery.mockResolvedValue({ code: 200, obj: [{ id: 3, name: 'x', price: 1280, num: 1 }] })
    await w.find('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(api.cartInsert).toHaveBeenCalledWith(3, 1)
    expect(useAppStore().shoppingTrolleyList).toEqual([{ id: 3, name: 'x', price: 1280, num: 1 }])
    expect(w.find('.bar-badge').text()).toBe('1')
    await w.find('[aria-label="减少"]').trigger('click')
    expect(api.cartInsert).toHaveBeenLastCalledWith(3, 0)
    expect(w.find('[aria-label="减少"]').exists()).toBe(false)
  })

  it('each show re-reads the cart; the product is fetched once', async () => {
    const { show } = await open(async () => ({ code: 200, obj: product }))
    await show()
    expect(api.cartQuery).toHaveBeenCalledTimes(2)
    expect(api.goodsDetail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed fetch', () => Promise.reject(new Error('error'))],
    ['a reply without obj', async () => ({ code: 200 })],
    ['a list for a record', async () => ({ code: 200, obj: [product] })],
    ['a product without price or pictures', async () => ({ code: 200, obj: { name: '', price: 0 } })],
  ])(
    '%s: no pictures, "￥ " alone, and the stepper still works for the product of the route',
    async (_n, reply) => {
      const { w } = await open(reply)
      expect(w.findAll('.carousel-picture')).toHaveLength(0)
      expect(w.find('.name').text()).toBe('')
      expect(w.find('.price').text()).toBe('￥')
      await w.find('[aria-label="增加"]').trigger('click')
      expect(api.cartInsert).toHaveBeenCalledWith('3', 1)
    },
  )
})
