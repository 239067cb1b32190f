import { cartInsert, cartQuery, cartRemove } from '@/api/mall'
import type { CartLine } from '@/api/types'
import { fenToYuan, sumFen } from '@/common/money'
import { cartLines, useAppStore } from '@/common/store'

// Every cart change follows one rule: the change, then (only on success) a fresh read of the whole
// cart, then (only on success) a commit of that read to the store. Nothing is taken from the
// change's own reply, and the stored list is never edited in place.

let sentReads = 0
let committedRead = 0

/** Reads the cart and commits it; a read that was overtaken by a newer committed one is dropped. */
export async function refreshCart(): Promise<boolean> {
  const mine = ++sentReads
  let reply
  try {
    reply = await cartQuery()
  } catch {
    return false
  }
  if (mine < committedRead) return false
  committedRead = mine
  useAppStore().commitShoppingTrolleyList(Array.isArray(reply.obj) ? reply.obj : [])
  return true
}

/** A quantity as sent (number or text), as a whole number; anything else is 0. */
export function wholeQuantity(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** Sets the product's quantity in the cart (absolute; 0 takes the line out). */
export async function setCartQuantity(goodsId: CartLine['id'], num: number): Promise<boolean> {
  if (goodsId === undefined || goodsId === null || goodsId === '') return false
  try {
    await cartInsert(goodsId, num)
  } catch {
    return false
  }
  return refreshCart()
}

export async function emptyCart(): Promise<boolean> {
  try {
    await cartRemove()
  } catch {
    return false
  }
  return refreshCart()
}

/** The lines of a cart value that can be shown: a bad reply's stray entries are left out. */
export function shownLines(value: unknown): CartLine[] {
  return cartLines(Array.isArray(value) ? (value as CartLine[]) : '').filter(
    (line) => !!line && typeof line === 'object',
  )
}

/** A typed quantity as a whole number: digits only, empty counts as 0. */
export function wholeNumber(text: unknown): number {
  const digits = String(text ?? '').replace(/\D/g, '')
  return digits ? Number(digits) : 0
}

/** Item count and amount of a cart: quantities added up, the amount summed in fen. */
export function cartSums(lines: readonly CartLine[]): { total: number; sum: string } {
  let total = 0
  for (const line of lines) {
    const n = Number(line.num)
    if (Number.isFinite(n)) total += Math.trunc(n)
  }
  return {
    total,
    sum: fenToYuan(
      sumFen(
        lines,
        (l) => l.price,
        (l) => l.num,
      ),
    ),
  }
}

/** The first picture address of a comma-joined list (the whole text when it holds no comma). */
export function firstPicture(img: unknown): string {
  return typeof img === 'string' ? (img.split(',')[0] ?? '') : ''
}

/** A number as the record holds it, in its shortest decimal form; missing shows as nothing. */
export function plain(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}
