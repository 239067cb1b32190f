/*
 * Checks the cart actions and the quantity stepper with the mall API and the change notifier
 * replaced by mocks, while the store is real. A change may only leave an entry in `told`; the
 * store is filled by `refreshCart` alone, so the two are checked apart. Since the mocked notifier
 * wakes no page, a read happens only where a test asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CartLine, ResponseEnvelope } from '@/api/types'
import { deferred } from '@/framework/testing'

/**
 * `vi.mock` calls are moved to the top of the file, so the objects their factories use have to be
 * made there too.
 */
const api = vi.hoisted(() => ({
  cartInsert: vi.fn(),
  cartQuery: vi.fn(),
  cartRemove: vi.fn(),
}))
vi.mock('@/api/mall', () => api)
const told = vi.hoisted(() => [] as string[][])
// A plain function, not a `vi.fn`, so the mock reset before each test leaves its recording intact.
// One `changed('cart')` is stored as `['cart']`.
vi.mock('@/common/changes', () => ({ changed: (...kinds: string[]) => told.push(kinds) }))

const { cartStepper, emptyCart, refreshCart, setCartQuantity } = await import('./cart')
const { useAppStore } = await import('@/common/store')

const ok = <T>(obj?: T): ResponseEnvelope<T> => ({ code: 200, obj })
const line = (id: number, price: number | undefined, num: number): CartLine => ({
  id,
  name: `#${id}`,
  price,
  num,
})

beforeEach(() => {
  // `refreshCart` looks the store up outside a component, which works only with an active Pinia.
  setActivePinia(createPinia())
  vi.resetAllMocks()
  // Emptied in place, because the mocked notifier keeps pushing to this same array.
  told.length = 0
})

describe('the one rule for changing the cart', () => {
  it('a change that went through tells the pages that show the cart, which read it; the read is committed whole', async () => {
    api.cartInsert.mockResolvedValue(ok({ ignored: true }))
    api.cartRemove.mockResolvedValue(ok())
    expect(await setCartQuantity(1, 2)).toBe(true)
    expect(api.cartInsert).toHaveBeenCalledWith(1, 2)
    expect(await emptyCart()).toBe(true)
    expect(told).toEqual([['cart'], ['cart']])
    // Nothing of the change's own reply reaches the store.
    expect(useAppStore().shoppingTrolleyList).toBe('')
    const list = [line(1, 19.9, 2)]
    api.cartQuery.mockResolvedValue(ok(list))
    expect(await refreshCart()).toBe(true)
    expect(useAppStore().shoppingTrolleyList).toEqual(list)
  })

  it('a failed change tells nothing; a failed read commits nothing', async () => {
    const store = useAppStore()
    api.cartInsert.mockRejectedValueOnce(new Error('error'))
    api.cartRemove.mockRejectedValueOnce(new Error('error'))
    expect(await setCartQuantity(1, 2)).toBe(false)
    expect(await emptyCart()).toBe(false)
    expect(told).toEqual([])

    api.cartQuery.mockRejectedValueOnce(new Error('error'))
    expect(await refreshCart()).toBe(false)
    expect(store.shoppingTrolleyList).toBe('')
  })

  it('a read without obj, or with a record, commits an empty cart', async () => {
    api.cartQuery.mockResolvedValueOnce(ok())
    await refreshCart()
    expect(useAppStore().shoppingTrolleyList).toEqual([])
    // Fills the store first, so that the empty list expected below must come from the second read.
    useAppStore().commitShoppingTrolleyList([line(1, 1, 1)])
    api.cartQuery.mockResolvedValueOnce(ok({ id: 1 }))
    await refreshCart()
    expect(useAppStore().shoppingTrolleyList).toEqual([])
  })

  it('a read overtaken by a newer one that was committed already is dropped', async () => {
    const older = deferred<ResponseEnvelope<CartLine[]>>()
    const newer = deferred<ResponseEnvelope<CartLine[]>>()
    // `refreshCart` calls `cartQuery` before its first await, so the order of the two calls
    // decides which promise each gets.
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
    expect(told).toEqual([])
  })
})

describe('the quantity stepper', () => {
  type Step = 'up' | 'down' | ['typed' | 'left' | 'send', number]
  // Columns: step, quantity before, quantity shown after, `cartInsert` calls. Down at 0 gives
  // max(0, -1) = 0 and still sends it; leaving the field at 0 sends nothing, as typing the 0
  // already did.
  it.each<[Step, number, number, [number, number][]]>([
    ['up', 0, 1, [[3, 1]]],
    ['up', 2, 3, [[3, 3]]],
    ['down', 1, 0, [[3, 0]]],
    ['down', 0, 0, [[3, 0]]],
    [['typed', 0], 2, 0, [[3, 0]]],
    [['typed', 5], 2, 5, []],
    [['left', 5], 5, 5, [[3, 5]]],
    [['left', 0], 0, 0, []],
    [['send', 4], 2, 4, [[3, 4]]],
  ])('%j at %i shows %i and sends %j', async (step, start, shown, sent) => {
    api.cartInsert.mockResolvedValue(ok())
    const row = { id: 3, num: start }
    const stepper = cartStepper<typeof row>({
      id: (r) => r.id,
      get: (r) => r.num,
      set: (r, n) => (r.num = n),
    })
    if (typeof step === 'string') stepper[step](row)
    else stepper[step[0]](step[1], row)
    expect(row.num).toBe(shown)
    expect(api.cartInsert.mock.calls).toEqual(sent)
    // The stepper hands back no promise, so this waits until each send has announced its change
    // and none runs on into the next case.
    await vi.waitFor(() => expect(told).toHaveLength(sent.length))
  })
})
