import { OrderStatus, type DeviceOrder } from '@/api/mall'

// The same status has different words in different places: 0 is "待支付" on a card but "未支付"
// on the tab and the details; 1 is "待发货" on a card and tab but "已支付" on the details.

export type Footer = { kind: 'pay' } | { kind: 'receive' } | { kind: 'text'; text: string } | { kind: 'none' }

export interface StatusView {
  card: string
  title: string
  condition: (trackNumber: string) => string
  icon: string
  footer: Footer
}

const VIEWS: Record<OrderStatus, StatusView> = {
  [OrderStatus.Unpaid]: {
    card: '待支付',
    title: '未支付',
    condition: () => '24小时内未支付将自动取消',
    icon: '',
    footer: { kind: 'pay' },
  },
  [OrderStatus.AwaitingShipment]: {
    card: '待发货',
    title: '已支付',
    condition: (track) => `支付成功，请等待发货${track}`,
    icon: 'icon-daifahuo',
    footer: { kind: 'none' },
  },
  [OrderStatus.Shipped]: {
    card: '已发货',
    title: '已发货',
    condition: (track) => `物流单号：${track}`,
    icon: 'icon-yifahuo',
    footer: { kind: 'receive' },
  },
  [OrderStatus.Completed]: {
    card: '已完成',
    title: '已完成',
    condition: () => '订单已完成，感谢您的支持!',
    icon: 'icon-yiwancheng',
    footer: { kind: 'text', text: '已完成' },
  },
  [OrderStatus.RefundPending]: {
    card: '待退款',
    title: '待退款',
    condition: () => '退款中...',
    icon: '',
    footer: { kind: 'text', text: '您已申请退款，商家同意后款项将原路退回' },
  },
  [OrderStatus.Refunded]: {
    card: '已退款',
    title: '已退款',
    condition: () => '订单已退款，期待下次光临',
    icon: '',
    footer: { kind: 'text', text: '已退款' },
  },
}

const OTHER: StatusView = {
  card: '已完成',
  title: '',
  condition: () => '',
  icon: '',
  footer: { kind: 'none' },
}

export function statusView(status: unknown): StatusView {
  const code = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof code === 'number' && code in VIEWS ? VIEWS[code as OrderStatus] : OTHER
}

/** The header of the details page: its title and the line under it. */
export function paymentCondition(order: DeviceOrder): { title: string; condition: string } {
  const view = statusView(order.status)
  const t = order.trackNumber
  const track = typeof t === 'string' || typeof t === 'number' ? String(t) : ''
  return { title: view.title, condition: view.condition(track) }
}

/** The tab strip, in order; "全部" sends no status at all. */
export const TABS: readonly { label: string; status: OrderStatus | undefined }[] = [
  { label: '全部', status: undefined },
  { label: '未支付', status: OrderStatus.Unpaid },
  { label: '待发货', status: OrderStatus.AwaitingShipment },
  { label: '已发货', status: OrderStatus.Shipped },
  { label: '已完成', status: OrderStatus.Completed },
]
