/*
 * Checks the status table through its two readers: each row's status goes to statusView for the
 * card, icon and footer, then to paymentCondition for the details header with a filled, an empty
 * and an absent tracking number. A separate test pins the tab strip.
 */
import { describe, expect, it } from 'vitest'
import { paymentCondition, statusView, TABS } from './order-status'

describe('order status table', () => {
  // status, card, details title, condition (with / without tracking number), glyph, footer
  it.each([
    [0, '待支付', '未支付', '24小时内未支付将自动取消', '24小时内未支付将自动取消', '', { kind: 'pay' }],
    [
      1,
      '待发货',
      '已支付',
      '支付成功，请等待发货SF123',
      '支付成功，请等待发货',
      'icon-daifahuo',
      { kind: 'none' },
    ],
    [2, '已发货', '已发货', '物流单号：SF123', '物流单号：', 'icon-yifahuo', { kind: 'receive' }],
    [
      3,
      '已完成',
      '已完成',
      '订单已完成，感谢您的支持!',
      '订单已完成，感谢您的支持!',
      'icon-yiwancheng',
      { kind: 'text', text: '已完成' },
    ],
    [
      4,
      '待退款',
      '待退款',
      '退款中...',
      '退款中...',
      '',
      { kind: 'text', text: '您已申请退款，商家同意后款项将原路退回' },
    ],
    [
      5,
      '已退款',
      '已退款',
      '订单已退款，期待下次光临',
      '订单已退款，期待下次光临',
      '',
      { kind: 'text', text: '已退款' },
    ],
    [6, '已完成', '', '', '', '', { kind: 'none' }],
    [-1, '已完成', '', '', '', '', { kind: 'none' }],
    [undefined, '已完成', '', '', '', '', { kind: 'none' }],
    ['2', '已发货', '已发货', '物流单号：SF123', '物流单号：', 'icon-yifahuo', { kind: 'receive' }],
  ])('status %j', (status, card, title, withTrack, withoutTrack, icon, footer) => {
    // The string '2' is converted and finds the same view as 2, while 6, -1 and undefined match no
    // key and get the fallback, whose card reads "已完成" but whose title is empty.
    const view = statusView(status)
    expect(view.card).toBe(card)
    expect(view.icon).toBe(icon)
    expect(view.footer).toEqual(footer)
    // The cast only satisfies the compiler; undefined and '2' reach the function unchanged.
    expect(paymentCondition({ status: status as number, trackNumber: 'SF123' })).toEqual({
      title,
      condition: withTrack,
    })
    expect(paymentCondition({ status: status as number, trackNumber: '' })).toEqual({
      title,
      condition: withoutTrack,
    })
    // An absent number must read like an empty one: status 1 ends at "请等待发货", with no "undefined"
    // appended.
    expect(paymentCondition({ status: status as number })).toEqual({ title, condition: withoutTrack })
  })

  it('tabs: "全部" sends no status, the others 0 to 3; 4 and 5 have no tab', () => {
    expect(TABS.map((t) => [t.label, t.status])).toEqual([
      ['全部', undefined],
      ['未支付', 0],
      ['待发货', 1],
      ['已发货', 2],
      ['已完成', 3],
    ])
  })
})
