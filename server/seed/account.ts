/*
 * Builds the starting set of agents in two passes. The first drafts the tree of who invited whom,
 * with grades and join dates; the second turns each draft into a full agent with random details.
 * Fixed values for agents 1 to 5 then override the random ones. All draws come from one generator
 * in sequence, so adding or removing a draw shifts the values that later agents receive.
 */
import { formatTime } from '../core/dates'
import type { SeedContext } from './context'
import type { Rng } from './random'

export interface Agent {
  id: number
  /** Log-in mobile number, also `userName`. */
  phone: string
  password: string
  name: string
  /** Full picture address, or empty. */
  headImg: string
  grade: number
  inviteNum: string
  /**
   * Null marks an agent at the top of a tree, whom nobody invited.
   */
  parentId: number | null
  /** YYYY-MM-DD HH:mm:ss */
  joinedAt: string
  city: string
  /**
   * Whole fen: 128856 stands for 1288.56 yuan.
   */
  balanceFen: number
  /** Devices bought and activated by the agent himself. */
  buyNum: number
  activate: number
  feedback: boolean
  wxNum: string
  /** The bank card holder's name (not the bank). */
  bankName: string
  depositBank: string
  bankNum: string
  aliName: string
  aliNum: string
  /** Team lists send this member without `id`. */
  hideId?: boolean
  /** Team lists send this member's join time as epoch milliseconds. */
  epochJoin?: boolean
}

export interface AccountState {
  agents: Agent[]
  /**
   * The next free id, one above the highest seeded one.
   */
  nextAgentId: number
}

/**
 * Every seeded agent gets this password, as none of the fixed overrides sets another.
 */
export const DEMO_PASSWORD = '123456'
export const SMS_CODE = '1234'
export const DEMO_AGENT_ID = 1

/**
 * Split into single characters when a name is drawn, so a two-character surname cannot be added
 * here.
 */
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡杜叶程苏魏吕丁沈姚卢姜崔钟谭陆范金石廖贾夏方白邹孟熊秦邱江薛段雷侯龙史陶黎贺顾毛郝龚邵万严武戴孔汤'
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '勇',
  '艳',
  '杰',
  '军',
  '涛',
  '超',
  '霞',
  '刚',
  '建华',
  '晓东',
  '子涵',
  '浩然',
  '欣怡',
  '思远',
  '雨桐',
  '梓轩',
  '一诺',
  '佳怡',
  '宇航',
  '嘉欣',
  '俊杰',
  '诗涵',
  '晨阳',
  '若曦',
  '文博',
  '雅婷',
  '志强',
  '丽娟',
  '国庆',
  '海燕',
  '春生',
  '秋月',
  '天佑',
]
export const CITIES = [
  '杭州市',
  '宁波市',
  '温州市',
  '广州市',
  '深圳市',
  '南京市',
  '苏州市',
  '上海市',
  '成都市',
  '武汉市',
  '长沙市',
  '西安市',
]
const BANKS = ['招商银行', '中国工商银行', '中国建设银行', '中国农业银行', '交通银行', '中国银行', '浙商银行']

/**
 * Returns text, so leading zeros survive and long card numbers lose no precision.
 */
function digits(rng: Rng, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(rng.int(0, 9))
  return s
}

/**
 * Holds just what the tree needs: a child's join date depends on its parent's, so these are
 * settled before any details are drawn.
 */
interface Draft {
  id: number
  parentId: number | null
  grade: number
  /** Days before today. */
  joinedDaysAgo: number
  /**
   * Decides the range from which the number of activated devices is drawn.
   */
  activity: 'demo' | 'high' | 'mid' | 'low'
}

/**
 * The agents: five named log-in agents, the demo agent's team three levels deep (the grade-2
 * agent's own team holds enough partners and team leaders for two-level tabs), and a few agents
 * outside it for the national ranking.
 */
export function seedAccount(ctx: SeedContext): AccountState {
  const rng = ctx.rng('account')
  const drafts: Draft[] = [
    { id: 1, parentId: null, grade: 3, joinedDaysAgo: 700, activity: 'demo' },
    { id: 2, parentId: 1, grade: 0, joinedDaysAgo: 95, activity: 'low' },
    { id: 3, parentId: 1, grade: 1, joinedDaysAgo: 410, activity: 'mid' },
    { id: 4, parentId: 1, grade: 2, joinedDaysAgo: 640, activity: 'high' },
    { id: 5, parentId: 4, grade: 7, joinedDaysAgo: 300, activity: 'mid' },
  ]
  // Ids 1 to 5 are written out above and are also the keys of `named`, so counting goes on from 6.
  let id = 6
  const add = (parentId: number | null, grade: number, activity: Draft['activity'] = 'low'): number => {
    const parent = drafts.find((d) => d.id === parentId)
    // A child joins at least five days after its parent. With a parent of 700 days ago the draw
    // runs from 295 to 695. The parent must already be in `drafts`, or the child is dated like a
    // top agent.
    const latest = parent ? parent.joinedDaysAgo - 5 : 900
    drafts.push({ id, parentId, grade, joinedDaysAgo: rng.int(Math.max(3, latest - 400), latest), activity })
    return id++
  }
  // The demo agent's other direct invitees: every grade among them.
  const directGrades = [0, 1, 2, 3, 1, 0, 3, 1, 2, 0]
  // Keeps the new ids, 6 to 15, in the order of the grades; positions 0, 3 and 5 are picked out
  // again below.
  const directs = directGrades.map((g) => add(1, g, g > 1 ? 'mid' : 'low'))
  for (let i = 0; i < 3; i++) add(3, rng.int(0, 1))
  for (let i = 0; i < 3; i++) add(directs[0] as number, rng.int(0, 1))
  // The grade-2 agent's team: 11 partners and 11 team leaders over two levels, a few others.
  const g2Grades = [1, 2, 1, 2, 1, 2, 0, 1, 2, 1, 2, 3, 1, 2, 1, 2, 0, 1, 2, 1, 2, 1, 2, 1, 2]
  // Agent 5 is already a direct member of agent 4's team, so it opens the list.
  const g2Directs: number[] = [5]
  g2Grades.slice(0, 11).forEach((g) => g2Directs.push(add(4, g, 'mid')))
  // The remaining 14 grades go round the first six direct members, so two of them get three
  // invitees and four get two.
  g2Grades.slice(11).forEach((g, i) => add(g2Directs[i % 6] as number, g))
  // Agents of other regions, for the national ranking.
  let root = add(null, 3, 'high')
  // Even turns start a new top agent and odd turns place one under the agent of the turn before,
  // which gives three pairs and one single.
  for (let i = 0; i < 7; i++) root = add(i % 2 ? root : null, rng.int(1, 3), 'high')

  const usedNames = new Set<string>()
  // Draws until the name is unused. This ends quickly because there are thousands of combinations
  // for a few dozen agents.
  const nameFor = (): string => {
    for (;;) {
      const name = rng.pick([...SURNAMES]) + rng.pick(GIVEN)
      if (!usedNames.has(name)) {
        usedNames.add(name)
        return name
      }
    }
  }
  // Only the members listed here are fixed; the others keep their random values. An empty text
  // counts as fixed, so agent 4 has no bank or payment details at all.
  const named: Record<number, Partial<Agent>> = {
    1: {
      phone: '13800138000',
      name: '陈志远',
      inviteNum: '10001',
      city: '杭州市',
      balanceFen: 128856,
      buyNum: 36,
      activate: 28,
      wxNum: 'chenzhiyuan_rst',
      bankName: '陈志远',
      depositBank: '招商银行杭州滨江支行',
      bankNum: '6225880158861234',
      aliName: '陈志远',
      aliNum: 'chenzy@example.com',
      headImg: ctx.picture('avatar-1.jpg'),
    },
    2: {
      phone: '13800138001',
      name: '林小雨',
      inviteNum: '10002',
      city: '杭州市',
      balanceFen: 1200,
      buyNum: 4,
      activate: 2,
      wxNum: 'lin_xiaoyu',
      bankName: '林小雨',
      depositBank: '中国建设银行杭州分行',
      bankNum: '6217001540012345678',
      aliName: '林小雨',
      aliNum: '13800138001',
      headImg: ctx.picture('avatar-2.jpg'),
    },
    3: {
      phone: '13800138002',
      name: '王海涛',
      inviteNum: '10003',
      city: '宁波市',
      balanceFen: 8640,
      buyNum: 9,
      activate: 7,
      feedback: true,
      wxNum: 'wanght88',
      bankName: '',
      depositBank: '',
      bankNum: '',
      aliName: '王海涛',
      aliNum: 'wanghaitao@example.com',
      headImg: ctx.picture('avatar-3.jpg'),
    },
    4: {
      phone: '13800138003',
      name: '赵雅琴',
      inviteNum: '10004',
      city: '温州市',
      balanceFen: 56000,
      buyNum: 20,
      activate: 17,
      wxNum: '',
      bankName: '',
      depositBank: '',
      bankNum: '',
      aliName: '',
      aliNum: '',
      headImg: ctx.picture('avatar-4.jpg'),
    },
    5: {
      phone: '13800138004',
      name: '周明轩',
      inviteNum: '10005',
      city: '温州市',
      balanceFen: 23000,
      buyNum: 12,
      activate: 10,
      wxNum: 'zmx_2020',
      bankName: '周明轩',
      depositBank: '中国工商银行温州分行',
      bankNum: '6222021203004567890',
      aliName: '周明轩',
      aliNum: '13800138004',
      headImg: ctx.picture('avatar-5.jpg'),
    },
  }
  // The fixed phones are reserved first, so that a generated number cannot equal one of them.
  const phones = new Set(Object.values(named).map((a) => a.phone))
  const agents = drafts.map((d): Agent => {
    const joined = ctx.at(-d.joinedDaysAgo, rng.int(8, 21), rng.int(0, 59), rng.int(0, 59))
    const fixed = named[d.id]
    let phone = fixed?.phone
    // A fixed phone skips the loop. Other agents draw at least once and again for as long as the
    // number is taken.
    while (!phone || (!fixed && phones.has(phone))) phone = `139${digits(rng, 8)}`
    phones.add(phone)
    const name = fixed?.name ?? nameFor()
    const activate =
      d.activity === 'high' ? rng.int(60, 180) : d.activity === 'mid' ? rng.int(8, 45) : rng.int(0, 12)
    const hasBank = rng.chance(0.7)
    // `buyNum` is never below `activate`, the three bank fields are filled or empty together, and
    // the pictures repeat after eight: ids 1 and 9 share the first.
    const base: Agent = {
      id: d.id,
      phone,
      password: DEMO_PASSWORD,
      name,
      headImg: ctx.picture(`avatar-${((d.id - 1) % 8) + 1}.jpg`),
      grade: d.grade,
      inviteNum: String(10000 + d.id),
      parentId: d.parentId,
      joinedAt: formatTime(joined),
      city: rng.pick(CITIES),
      balanceFen: rng.int(0, 300000),
      buyNum: activate + rng.int(0, 10),
      activate,
      feedback: false,
      wxNum: `wx_${digits(rng, 6)}`,
      bankName: hasBank ? name : '',
      depositBank: hasBank ? rng.pick(BANKS) : '',
      bankNum: hasBank ? `62${digits(rng, 17)}` : '',
      aliName: name,
      aliNum: phone,
    }
    // `fixed` is spread after `base` so that it wins. The two flags fall on ids 9 and 11, both
    // direct invitees of the demo agent.
    return { ...base, ...fixed, hideId: d.id === directs[3], epochJoin: d.id === directs[5] }
  })
  // Removes the flags that are false, so ordinary agents lack these optional members altogether.
  for (const a of agents) {
    if (!a.hideId) delete a.hideId
    if (!a.epochJoin) delete a.epochJoin
  }
  return { agents, nextAgentId: id }
}
