import type { DeliveryAddress } from '@/api/mall'

/** What a page that takes a chosen delivery address exposes to the address list above it. */
export interface AddressChooser {
  recinfo: DeliveryAddress | undefined
}

export const CONFIRM_ORDER_ROUTE = 'pages/shopping/confirm-an-order/confirm-an-order'
