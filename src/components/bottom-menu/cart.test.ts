import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CartLine, ResponseEnvelope } from '@/api/types'
import { deferred } from '@/framework/testing'

const api = vi.hoisted(() => ({
  cartInsert: vi.fn(),
  cartQuery: vi.fn(),
  cartRemove: vi.fn(),
}))
vi.mock('@/api/mall', () => api)

const { cartSums, emptyCart, refreshCart, setCartQuantity, wholeNumber, firstPicture } =
  await import('./cart')
const { useAppStore } = await import('@/common/store')

const ok = <T>(obj?: T): ResponseEnvelope<T> => ({ code: 200, obj })
const line = (id: number, price: number | undefined, num: number): CartLine => ({
  id,
  name: `#${id}`,
  price,
  num,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('count and amount', () => {
  it.each<[string, CartLine[], number, string]>([
    ['3 at 19.9', [line(1, 19.9, 3)], 3, '59.7'],
    ['2 at 99.5', [line(1, 99.5, 2)], 2, '199'],
    ['0.1 and 0.2', [line(1, 0.1, 1), line(2, 0.2, 1)], 2, '0.3'],
    ['an empty cart', [], 0, '0'],
    ['a line without a price still counts', [line(1, undefined, 2), line(2, 5, 1)], 3, '5'],
    ['quantities, not lines', [line(1, 1, 2), line(2, 1, 3)], 5, '5'],
  ])('%s', (_name, lines, total, sum) => {
    expect(cartSums(lines)).toEqual({ total, sum })
  })
})

describe('the one rule for changing the cart', () => {
  it('a change is followed by a read, and the read is committed whole', async () => {
    const list = [line(1, 19.9, 2)]
    api.cartInsert.mockResolvedValue(ok({ ignored: true }))
    api.cartQuery.mockResolvedValue(ok(list))
    expect(await setCartQuantity(1, 2)).toBe(true)
    expect(api.cartInsert).toHaveBeenCalledWith(1, 2)
    expect(useAppStore().shoppingTrolleyList).toEqual(list)
  })

  it('a failed change reads nothing; a failed read commits nothing', async () => {
    const store = useAppStore()
    api.cartInsert.mockRejectedValueOnce(new Error('error'))
    expect(await setCartQuantity(1, 2)).toBe(false)
    expect(api.cartQuery).not.toHaveBeenCalled()

    api.cartRemove.mockResolvedValue(ok())
    api.cartQuery.mockRejectedValueOnce(new Error('error'))
    expect(await emptyCart()).toBe(false)
    expect(store.shoppingTrolleyList).toBe('')
  })

  it('a read without obj, or with a record, commits an empty cart', async () => {
    api.cartQuery.mockResolvedValueOnce(ok())
    await refreshCart()
    expect(useAppStore().shoppingTrolleyList).toEqual([])
    useAppStore().commitShoppingTrolleyList([line(1, 1, 1)])
    api.cartQuery.mockResolvedValueOnce(ok({ id: 1 }))
    await refreshCart()
    expect(useAppStore().shoppingTrolleyList).toEqual([])
  })

  it('a read overtaken by a newer one that was committed already is dropped', async () => {
    const older = deferred<ResponseEnvelope<CartLine[]>>()
    const newer = deferred<ResponseEnvelope<CartLine[]>>()
    api.cartQuery.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = refreshCart()
    const second = refreshCart()
    newer.resolve(ok([line(1, 1, 2)]))
    await second
    older.resolve(ok([line(1, 1, 1)]))
    expect(await first).toBe(false)
    expect(useAppStore().shoppingTrolleyList).toEqual([line(1, 1, 2)])
  })

  it('a line without a product id sends nothing', async () => {
    expect(await setCartQuantity(undefined, 1)).toBe(false)
    expect(api.cartInsert).not.toHaveBeenCalled()
  })
})

describe('field and picture texts', () => {
  it.each([
    ['12', 12],
    ['', 0],
    ['0', 0],
    ['1.5', 15],
    ['-3', 3],
    ['٣a', 0],
  ])('typed %j is the whole number %i', (text, n) => {
    expect(wholeNumber(text)).toBe(n)
  })

  it.each([
    ['a.png,b.png,c.png', 'a.png'],
    ['only.png', 'only.png'],
    ['', ''],
    [undefined, ''],
  ])('first picture of %j', (img, first) => {
    expect(firstPicture(img)).toBe(first)
  })
})
