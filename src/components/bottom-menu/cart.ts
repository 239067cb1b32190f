import { cartInsert, cartQuery, cartRemove } from '@/api/mall'
import type { CartLine } from '@/api/types'
import { changed } from '@/common/changes'
import { newestTaken } from '@/common/latest'
import { cartLines, useAppStore } from '@/common/store'

// Every cart change follows one rule: the change, then (only on success) a fresh read of the whole
// cart, then (only on success) a commit of that read to the store. Nothing is taken from the
// change's own reply, and the stored list is never edited in place. The read is the cart bar's: the
// bar of the page on screen reads the cart when a change went through, also when the page that made
// it has been left meanwhile.

const reads = newestTaken()

/** Reads the cart and commits it; a read that was overtaken by a newer committed one is dropped. */
export async function refreshCart(): Promise<boolean> {
  const mine = reads.next()
  let reply
  try {
    reply = await cartQuery()
  } catch {
    return false
  }
  if (!reads.take(mine)) return false
  useAppStore().commitShoppingTrolleyList(Array.isArray(reply.obj) ? reply.obj : [])
  return true
}

/**
 * Sets the product's quantity in the cart (absolute; 0 takes the line out): true when the server
 * took it.
 */
export async function setCartQuantity(goodsId: CartLine['id'], num: number): Promise<boolean> {
  if (goodsId === undefined || goodsId === null || goodsId === '') return false
  try {
    await cartInsert(goodsId, num)
  } catch {
    return false
  }
  changed('cart')
  return true
}

export async function emptyCart(): Promise<boolean> {
  try {
    await cartRemove()
  } catch {
    return false
  }
  changed('cart')
  return true
}

/** The lines of a cart value that can be shown: a bad reply's stray entries are left out. */
export function shownLines(value: unknown): CartLine[] {
  return cartLines(Array.isArray(value) ? (value as CartLine[]) : '').filter(
    (line) => !!line && typeof line === 'object',
  )
}

/** Where a stepper's page keeps the quantity it shows of a product (`item`: a row, or none). */
export interface StepperHold<T> {
  id(item: T): CartLine['id']
  get(item: T): number
  set(item: T, quantity: number): void
}

/**
 * A product's quantity stepper: plus and minus show the new quantity at once and send it to the
 * cart as an absolute number. In its field, a quantity typed down to 0 hides the field at once,
 * which counts as leaving it; any other quantity is sent when the field is left.
 */
export function cartStepper<T>(hold: StepperHold<T>) {
  const send = (quantity: number, item: T) => {
    hold.set(item, quantity)
    void setCartQuantity(hold.id(item), quantity)
  }
  return {
    send,
    up: (item: T) => send(hold.get(item) + 1, item),
    down: (item: T) => send(Math.max(0, hold.get(item) - 1), item),
    typed(quantity: number, item: T) {
      if (quantity === 0) send(0, item)
      else hold.set(item, quantity)
    },
    left(quantity: number, item: T) {
      if (quantity !== 0) void setCartQuantity(hold.id(item), quantity)
    },
  }
}
