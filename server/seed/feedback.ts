/*
 * Fills the feedback list for two agents from fixed questions and answers. Agent 1's topics go in
 * first, then three entries for agent 3, all numbered from one counter and timed from one random
 * stream. A final sort puts the newest on top, so the order of the list is not the order of the
 * ids.
 */
import { formatTime } from '../core/dates'
import type { SeedContext } from './context'

export interface FeedbackRec {
  id: number
  agentId: number
  createTime: string
  content: string
  /** Picture addresses joined by ","; empty when none. */
  img: string
  /** Empty while unanswered. */
  reply: string
}

export interface FeedbackState {
  items: FeedbackRec[]
  nextFeedbackId: number
}

const TOPICS: [string, string][] = [
  [
    '商户进件提交后一直显示已提交，多久能审核完成？',
    '您好，进件资料一般在1-3个工作日内审核完成，请耐心等待。',
  ],
  ['提现申请什么时候到账？', '每月25日统一处理上个自然月的佣金提现，审核通过后1-2个工作日到账。'],
  ['设备激活后佣金没有显示', '已为您核实，设备激活数据次日更新，请明天再查看。'],
  ['商城下单后物流一直没有更新', ''],
  ['邀请海报保存到相册失败', '请在手机设置中允许应用访问相册后重试。'],
  ['希望增加按周统计佣金的功能', '感谢您的建议，我们已记录并转交产品团队。'],
  ['团队列表加载有点慢', ''],
  ['银行卡信息填错了怎么修改？', '在“我的-设置-银行卡”中重新填写并验证短信验证码即可。'],
  ['刷脸设备开机后一直黑屏', '请长按电源键10秒重启，如仍无法使用请联系客服更换。'],
  ['商户费率可以调整吗？', '费率范围为0.38%~0.6%，可在录入资料时填写。'],
  ['订单取消后钱什么时候退回？', '<script>window.__hostileRan=1</script>退款将在1-3个工作日内原路退回。'],
  ['课堂里的文章能不能分享给商户？', ''],
  ['收款音箱不播报', '请检查音箱音量设置并确认网络连接正常。'],
  ['如何成为合伙人？', '购买并激活3台设备即可升级为合伙人。'],
  ['排行榜多久更新一次？', '排行榜每日凌晨更新。'],
  ['APP更新后需要重新登录吗？', '不需要，更新后登录状态会保留。'],
]

export function seedFeedback(ctx: SeedContext): FeedbackState {
  const rng = ctx.rng('feedback')
  const state: FeedbackState = { items: [], nextFeedbackId: 1 }
  // Takes n neighbouring pictures out of six and wraps at the end: first = 4 and n = 3 give
  // product-5, product-6 and product-1. Up to n = 6 no picture repeats.
  const pictures = (n: number): string => {
    const first = rng.int(0, 5)
    return Array.from({ length: n }, (_, k) => ctx.picture(`product-${((first + k) % 6) + 1}.jpg`)).join(',')
  }
  // Oldest first, so ids grow with time.
  TOPICS.forEach(([content, reply], k) => {
    // Topics lie nine days apart and the random shift is at most 5, so they cannot change places.
    // The first of the 16 is at least 144 days old, the last at least 9.
    const daysAgo = (TOPICS.length - k) * 9 + rng.int(0, 5)
    state.items.push({
      id: state.nextFeedbackId++,
      agentId: 1,
      createTime: formatTime(ctx.at(-daysAgo, rng.int(8, 21), rng.int(0, 59), rng.int(0, 59))),
      content,
      img: k % 3 === 0 ? pictures(1 + (k % 4)) : '',
      reply,
    })
  })
  const forAgent3: [string, string, number][] = [
    ['提现被驳回了，原因是什么？', '单日提现次数超限，请次日重新申请。', 30],
    ['设备激活数量不对', '', 12],
    ['合伙人等级什么时候生效？', '升级后次日生效，请留意“我的”页面的等级显示。', 2],
  ]
  for (const [content, reply, daysAgo] of forAgent3) {
    state.items.push({
      id: state.nextFeedbackId++,
      agentId: 3,
      createTime: formatTime(ctx.at(-daysAgo, 10, rng.int(0, 59), rng.int(0, 59))),
      content,
      img: daysAgo === 12 ? pictures(2) : '',
      reply,
    })
  }
  // Compares text, so it relies on `formatTime` output sorting in time order.
  state.items.sort((a, b) => b.createTime.localeCompare(a.createTime))
  return state
}
