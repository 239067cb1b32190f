import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { CartLine, PageResult } from './types'

type Id = string | number

/** A product of the mall; `status` is how many of it lie in the agent's cart. */
export interface Goods {
  id?: Id
  name?: string
  /** Unit price in yuan. */
  price?: number
  /** Complete picture addresses joined by ",". */
  img?: string
  status?: number
  /** The description as server HTML. */
  remark?: string
}

/** A delivery address of the agent; `status` 1 marks the default address. */
export interface DeliveryAddress {
  id?: Id
  name?: string
  phone?: string
  /** The region text as the region picker reports it, shown unchanged. */
  place?: string
  detailPlace?: string
  status?: number
}

export const OrderStatus = {
  Unpaid: 0,
  AwaitingShipment: 1,
  Shipped: 2,
  Completed: 3,
  RefundPending: 4,
  Refunded: 5,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** One goods line of an order. */
export interface OrderLine {
  img?: string
  name?: string
  price?: number
  num?: number
}

/** A device order; fields the app does not read stay in the record and travel with it. */
export interface DeviceOrder {
  id?: Id
  orderNumber?: string
  createTime?: string
  /** An `OrderStatus` value, or another code the app shows as its fallback. */
  status?: number
  /** The order total in yuan. */
  price?: number
  remark?: string
  consignee?: string
  phone?: string
  place?: string
  trackNumber?: string
  orderGoods?: OrderLine[]
  [field: string]: unknown
}

export const productList = (pageNumber: number, pageSize: number) =>
  request<PageResult<Goods>>('/dist/app/shop/query', encodeForm({ pageNumber, pageSize }), 'GET')

export const cartInsert = (goodsId: Id, num: number) =>
  request('/dist/app/cart/insert', encodeForm({ goodsId, num }), 'POST')

export const cartQuery = () => request<CartLine[]>('/dist/app/cart/query', '', 'GET')

export const cartRemove = () => request('/dist/app/cart/remove', '', 'POST')

export const goodsDetail = (id: Id) => request<Goods>('/dist/app/shop/detail', encodeForm({ id }), 'GET')

export const orderDetail = (id: Id) => request('/dist/app/order/detail', encodeForm({ id }), 'GET')

export const defaultAddress = () => request<DeliveryAddress>('/dist/app/address/default', '', 'GET')

export const addressList = (pageNumber: number, pageSize: number) =>
  request<PageResult<DeliveryAddress>>('/dist/app/address/query', encodeForm({ pageNumber, pageSize }), 'GET')

export const addressSave = (
  name: string,
  status: number,
  place: string,
  detailPlace: string,
  phone: string,
) => request('/dist/app/address/insert', encodeForm({ name, status, place, detailPlace, phone }), 'POST')

export const addressUpdate = (
  id: Id,
  name: string,
  status: number,
  place: string,
  detailPlace: string,
  phone: string,
) => request('/dist/app/address/update', encodeForm({ id, name, status, place, detailPlace, phone }), 'POST')

export const addressDelete = (id: Id) => request('/dist/app/address/delete', encodeForm({ id }), 'POST')

/** `msg` of the reply is the payment order string. */
export const payShop = (addressId: Id, remark: string, payType: number) =>
  request('/dist/app/pay/shop', encodeForm({ addressId, remark, payType }), 'GET')

/** Reports a payment's raw result text; the one call with a JSON body. */
export const shopReturn = (orderNum: string) => {
  console.debug('进入商城支付完回调')
  return request('/dist/app/pay/shop/return', { orderNum }, 'POST')
}

export interface OrderQuery {
  pageNumber: number
  pageSize: number
  /** Left out for all orders. */
  status?: OrderStatus
}

export const appPayQuery = (params: OrderQuery) =>
  request<PageResult<DeviceOrder>>(
    '/dist/app/order/query',
    encodeForm(inOrder(params, ['pageNumber', 'pageSize', 'status'])),
    'GET',
  )

export const payShopOrder = (id: Id) => request('/dist/app/pay/shop/order', encodeForm({ id }), 'GET')

export const payRemove = (id: Id) => request('/dist/app/order/remove', encodeForm({ id }), 'POST')

export const payFinish = (id: Id) => request('/dist/app/order/finish', encodeForm({ id }), 'POST')
