import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CartLine, ResponseEnvelope } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'

const api = vi.hoisted(() => ({ cartInsert: vi.fn(), cartQuery: vi.fn(), cartRemove: vi.fn() }))
vi.mock('@/api/mall', () => api)
const toasts = vi.hoisted(() => [] as [string, number | undefined][])
vi.mock('@/platform/toast', () => ({ textToast: (t: string, d?: number) => toasts.push([t, d]) }))
const opened = vi.hoisted(() => [] as string[])
// The app's page table is not loaded: its eager log-in page would load the frame before these doubles.
vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['x']),
)
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => opened.push(url),
}))

const BottomMenu = (await import('./bottom-menu.vue')).default
const { closeTopOverlay } = await import('@/framework/overlay')
const { useAppStore } = await import('@/common/store')
const { changed } = await import('@/common/changes')

const ok = <T>(obj?: T): ResponseEnvelope<T> => ({ code: 200, obj })
const host = defineComponent({ render: () => h(BottomMenu) })

const views: MountedPage[] = []
afterEach(() => views.splice(0).forEach((v) => v.unload()))

async function mounted(lines: CartLine[] | '') {
  const view = mountPage(host, { attachTo: document.body })
  views.push(view)
  await view.settle()
  const store = useAppStore()
  if (lines !== '') store.commitShoppingTrolleyList(lines)
  await view.wrapper.vm.$nextTick()
  return { ...view, store, w: view.wrapper }
}

const cart = (): CartLine[] => [
  { id: 7, name: '台卡', price: 19.9, num: 3 },
  { id: 9, name: '音箱', price: 99.5, num: 1 },
]

beforeEach(() => {
  // Drawers that earlier cases left open are no business of the next one.
  while (closeTopOverlay());
  vi.resetAllMocks()
  toasts.length = 0
  opened.length = 0
  api.cartInsert.mockResolvedValue(ok())
  api.cartRemove.mockResolvedValue(ok())
})

describe('cart bar', () => {
  it('before the first read and with an empty cart: count 0, amount 0, a toast instead of the drawer', async () => {
    for (const lines of ['', []] as ('' | CartLine[])[]) {
      const { w, unload } = await mounted(lines)
      expect(w.find('.bar-badge').text()).toBe('0')
      expect(w.find('.bar-sum').text()).toBe('￥ 0')
      await w.find('.bar-left').trigger('click')
      expect(toasts.pop()).toEqual(['购物车内没有商品', 1000])
      expect(w.find('.cart-drawer').exists()).toBe(false)
      // "去结算" still opens the confirmation.
      await w.find('.bar-settle').trigger('click')
      expect(opened.pop()).toBe('/pages/shopping/confirm-an-order/confirm-an-order')
      unload()
    }
  })

  it('shows quantities and a fen-exact amount; the left part toggles the drawer, mask and close icon close it', async () => {
    const { w } = await mounted(cart())
    expect(w.find('.bar-badge').text()).toBe('4')
    expect(w.find('.bar-sum').text()).toBe('￥ 159.2')
    await w.find('.bar-left').trigger('click')
    expect(w.findAll('.drawer-row')).toHaveLength(2)
    expect(w.find('.row-price').text()).toBe('￥19.9')
    await w.find('.bar-left').trigger('click')
    expect(w.find('.cart-drawer').exists()).toBe(false)
    await w.find('.bar-left').trigger('click')
    await w.find('.cart-mask').trigger('click')
    expect(w.find('.cart-drawer').exists()).toBe(false)
    await w.find('.bar-left').trigger('click')
    await w.find('.drawer-close').trigger('click')
    expect(w.find('.cart-drawer').exists()).toBe(false)
  })

  it('plus and minus show at once, send absolute quantities and never touch the stored lines', async () => {
    const { w, store } = await mounted(cart())
    const stored = store.shoppingTrolleyList as CartLine[]
    api.cartQuery.mockReturnValue(new Promise(() => {}))
    await w.find('.bar-left').trigger('click')
    const row = w.findAll('.drawer-row')[0]!
    const plus = row.find('[alt="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(row.find('input').element.value).toBe('5')
    expect(api.cartInsert.mock.calls).toEqual([
      [7, 4],
      [7, 5],
    ])
    // Count and amount wait for the commit; the stored list is unchanged.
    expect(w.find('.bar-badge').text()).toBe('4')
    expect(stored[0]!.num).toBe(3)
    const second = w.findAll('.drawer-row')[1]!
    await second.find('[alt="减少"]').trigger('click')
    expect(api.cartInsert).toHaveBeenLastCalledWith(9, 0)
  })

  it('the last line going keeps the drawer open with its header; the bar then only toasts', async () => {
    const { w, store } = await mounted([{ id: 9, name: '音箱', price: 99.5, num: 1 }])
    api.cartQuery.mockResolvedValue(ok([]))
    await w.find('.bar-left').trigger('click')
    await w.find('[alt="减少"]').trigger('click')
    await vi.waitFor(() => expect(store.shoppingTrolleyList).toEqual([]))
    await w.vm.$nextTick()
    expect(w.find('.cart-drawer').exists()).toBe(true)
    expect(w.findAll('.drawer-row')).toHaveLength(0)
    expect(w.find('.bar-badge').text()).toBe('0')
    await w.find('.bar-left').trigger('click')
    expect(toasts.pop()?.[0]).toBe('购物车内没有商品')
    expect(w.find('.cart-drawer').exists()).toBe(true)
  })

  it.each([
    ['', 1],
    ['0', 1],
    ['12', 12],
  ])('a field left at %j sends %i', async (typed, sent) => {
    const { w } = await mounted(cart())
    api.cartQuery.mockReturnValue(new Promise(() => {}))
    await w.find('.bar-left').trigger('click')
    const input = w.findAll('.drawer-row')[1]!.find('input')
    await input.trigger('focus')
    await input.setValue(typed)
    expect(api.cartInsert).not.toHaveBeenCalled()
    await input.trigger('blur')
    expect(api.cartInsert).toHaveBeenCalledWith(9, sent)
  })

  it('"删除" sends 0 at once; "清空购物车" closes the drawer first and empties the cart', async () => {
    const { w, store } = await mounted(cart())
    api.cartQuery.mockResolvedValue(ok([]))
    await w.find('.bar-left').trigger('click')
    await w.findAll('.row-delete')[1]!.trigger('click')
    expect(api.cartInsert).toHaveBeenCalledWith(9, 0)
    await w.find('.drawer-empty').trigger('click')
    expect(w.find('.cart-drawer').exists()).toBe(false)
    expect(api.cartRemove).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(store.shoppingTrolleyList).toEqual([]))
  })

  it('a failed change reads nothing and the row keeps what the agent set', async () => {
    const { w } = await mounted(cart())
    api.cartInsert.mockRejectedValue(new Error('error'))
    await w.find('.bar-left').trigger('click')
    await w.findAll('.drawer-row')[0]!.find('[alt="增加"]').trigger('click')
    await vi.waitFor(() => expect(api.cartInsert).toHaveBeenCalled())
    await Promise.resolve()
    expect(api.cartQuery).not.toHaveBeenCalled()
    expect(w.findAll('.drawer-row')[0]!.find('input').element.value).toBe('4')
  })

  it('a cart change that went through, wherever it was made, is read by the bar of its open page', async () => {
    const { w, store, unload } = await mounted(cart())
    api.cartQuery.mockResolvedValue(ok([{ id: 9, name: '音箱', price: 99.5, num: 2 }]))
    changed('cart')
    await vi.waitFor(() => expect(store.shoppingTrolleyList).toHaveLength(1))
    await w.vm.$nextTick()
    expect(w.find('.bar-badge').text()).toBe('2')
    unload()
    changed('cart')
    expect(api.cartQuery).toHaveBeenCalledTimes(1)
  })

  it('every live bar follows each commit', async () => {
    const first = await mounted(cart())
    const secondBar = (await import('@vue/test-utils')).mount(host, {
      global: { provide: first.wrapper.vm.$.appContext.provides },
    })
    first.store.commitShoppingTrolleyList([{ id: 7, name: '台卡', price: 19.9, num: 1 }])
    await first.w.vm.$nextTick()
    expect(first.w.find('.bar-badge').text()).toBe('1')
    expect(secondBar.find('.bar-badge').text()).toBe('1')
  })
})

describe('cart drawer and the system back', () => {
  it('closes the open drawer while its page is on screen, and leaves it alone under another page', async () => {
    const { fire } = await import('@/framework/stack')
    const { w, page } = await mounted(cart())
    await w.find('.bar-left').trigger('click')
    fire(page, 'hide')
    expect(closeTopOverlay()).toBe(false)
    fire(page, 'show')
    expect(closeTopOverlay()).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('.cart-drawer').exists()).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })
})
