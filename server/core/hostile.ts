import type { WorldState } from '../seed'
import type { MerchantField } from '../seed/merchant'

/** Merchant fields that are free text; codes, dates, rates and pictures keep their values. */
export const MERCHANT_TEXT_FIELDS: readonly MerchantField[] = [
  'merchantName',
  'shortName',
  'registerAddress',
  'businessScope',
  'representativeName',
  'accountHolder',
  'bankName',
  'bankCity',
  'bankOutlet',
  'contact',
  'address',
  'businessLevTwo',
  'businessLevThree',
  'remark',
]

/** The signed-in agent's own texts, which other pages show too. */
const AGENT_TEXT_FIELDS = ['name', 'city', 'wxNum', 'bankName', 'depositBank', 'aliName'] as const

/**
 * Puts outside texts wherever the world holds text that a page shows; answers how many fields were
 * written.
 */
export function writeHostile(state: WorldState, corpus: readonly string[]): number {
  // Each field takes the texts in turn over its list, starting one further than the field before,
  // so that the fields of one record differ as well.
  const turns = new Map<string, number>()
  let written = 0
  const put = <T extends object>(record: T, field: keyof T & string, stream: string) => {
    const turn = turns.get(stream) ?? turns.size
    turns.set(stream, turn + 1)
    ;(record as Record<string, unknown>)[field] = corpus[turn % corpus.length]
    written++
  }
  const filled = (value: unknown) => typeof value === 'string' && value !== ''

  for (const agent of state.account.agents) for (const f of AGENT_TEXT_FIELDS) put(agent, f, `agent.${f}`)
  for (const { record } of state.merchant.merchants)
    for (const f of MERCHANT_TEXT_FIELDS) put(record, f, `merchant.${f}`)
  for (const goods of state.mall.goods) {
    put(goods, 'name', 'goods.name')
    put(goods, 'remark', 'goods.remark')
  }
  for (const address of state.mall.addresses) {
    put(address, 'name', 'address.name')
    put(address, 'place', 'address.place')
    put(address, 'detailPlace', 'address.detailPlace')
  }
  for (const order of state.mall.orders) {
    put(order, 'consignee', 'order.consignee')
    put(order, 'place', 'order.place')
    put(order, 'remark', 'order.remark')
    for (const line of order.orderGoods) put(line, 'name', 'order.line')
  }
  for (const item of state.feedback.items) {
    put(item, 'content', 'feedback.content')
    // An unanswered entry stays unanswered.
    if (filled(item.reply)) put(item, 'reply', 'feedback.reply')
  }
  for (const w of state.commission.withdrawals) {
    put(w, 'name', 'withdrawal.name')
    if (filled(w.remark)) put(w, 'remark', 'withdrawal.remark')
  }
  const { classroom } = state
  for (const section of classroom.sections) put(section, 'name', 'section')
  for (const group of classroom.groups) {
    if (group.secondSection) put(group.secondSection, 'name', 'section.group')
    for (const child of group.thirdSection) put(child, 'name', 'section.child')
  }
  for (const tile of classroom.tiles) if ('name' in tile) put(tile, 'name', 'section.tile')
  for (const article of classroom.articles) {
    put(article, 'title', 'article.title')
    put(article, 'content', 'article.content')
  }
  return written
}
