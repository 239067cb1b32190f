import { defineStore } from 'pinia'
import type { CartLine } from '@/api/types'

/** The shared store: the cart, replaced whole after every cart call. Empty (not a list) at start. */
export const useAppStore = defineStore('app', {
  state: () => ({ shoppingTrolleyList: '' as CartLine[] | '' }),
  actions: {
    commitShoppingTrolleyList(next: CartLine[] | '' | null | undefined) {
      this.shoppingTrolleyList = Array.isArray(next) ? next : []
    },
  },
})

/** The cart as a list: an empty value counts as an empty cart. */
export function cartLines(value: CartLine[] | '' | null | undefined): CartLine[] {
  return Array.isArray(value) ? value : []
}
