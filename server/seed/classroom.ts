/*
 * Builds the classroom slice of the seeded world: a tree of sections and the articles filed under
 * it. The sections, groups and tiles are laid out as literals, then the empty article list is
 * filled through one local helper that hands out ids and draws weights and times from a single
 * random stream. Articles point at their section by number alone, so the ids in the tree and those
 * passed to the helper have to agree. Because article ids follow call order, new articles belong
 * at the end.
 */
import { formatTime } from '../core/dates'
import type { SeedContext } from './context'

/**
 * Both forms occur in the data: section 2 has type 1 while section 3 has type '2'. Convert before
 * a strict comparison, since '2' === 2 is false.
 */
export type Code = number | string

export interface SectionRec {
  id: Code
  type: Code
  name: string
}

export interface ChildSectionRec {
  id: Code
  type: Code
  name: string
  icon: string
}

export interface ChildGroupRec {
  /**
   * Absent in the group of 231 and 232, so check before reading it. `thirdSection` is always an
   * array but may be empty, as under 24.
   */
  secondSection?: ChildSectionRec
  thirdSection: ChildSectionRec[]
}

export interface ArticleRec {
  id: number
  /** The top or child section that lists it. */
  sectionId: number
  title: string
  content: string
  weight: number
  createTime: string
}

export interface ClassroomState {
  sections: SectionRec[]
  /** `childSection` of type 1: groups of child sections. */
  groups: ChildGroupRec[]
  /** `childSection` of type 2: a flat list; the empty element is on purpose. */
  tiles: (ChildSectionRec | Record<string, never>)[]
  articles: ArticleRec[]
}

/** Section listing more than one page of 30. */
export const LONG_SECTION_ID = 1
/** Section whose articles carry hostile markup. */
export const HOSTILE_SECTION_ID = 6

/**
 * The pieces are joined with no separator, so one paragraph may span two entries, as the one with
 * the two links does. The title goes into the heading unescaped; the callers here pass plain text.
 * `picture` is the number in the file name: 3 gives article-3.jpg.
 */
function rich(ctx: SeedContext, title: string, picture: number): string {
  return [
    `<h2>${title}</h2>`,
    '<p>刷脸支付正在改变线下门店的收款方式：顾客无需掏出手机，<strong>看一眼屏幕</strong>即可完成支付。</p>',
    '<h3>一、为什么选择刷脸支付</h3>',
    '<p style="color:#0082C8;font-size:15px">收款更快，平均每笔交易节省约<span style="color:#E51C23">10秒</span>。</p>',
    `<p><img src="${ctx.picture(`article-${picture}.jpg`)}" alt="示意图" style="width:100%"></p>`,
    '<h3>二、费率对比</h3>',
    '<table border="1" cellspacing="0" cellpadding="6" style="width:100%">',
    '<tr><th>方式</th><th>费率</th><th>到账</th></tr>',
    '<tr><td>刷脸支付</td><td>0.38%</td><td>T+1</td></tr>',
    '<tr><td>扫码支付</td><td>0.6%</td><td>T+1</td></tr></table>',
    '<ol><li>准备营业执照</li><li>完成商户进件</li><li>设备激活</li></ol>',
    '<p>了解更多：<a href="https://example.com/face-pay">官方说明（https）</a>，',
    '<a href="http://example.org/guide">接入指南（http）</a>。</p>',
  ].join('')
}

/**
 * Pairs of title and body, stored exactly as written. Several bodies set `window.__hostileRan`,
 * the framed one through `parent`, so code that did run leaves a mark on the page. The last pair
 * has markup in its title too, so titles need the same handling as bodies.
 */
const HOSTILE: [string, string][] = [
  ['系统公告：脚本', '<p>本文含有脚本。</p><script>window.__hostileRan=1;alert(1)</script>'],
  ['图片加载失败处理', '<p>图片说明</p><img src="x" onerror="window.__hostileRan=1">'],
  [
    '链接说明',
    '<p><a href="javascript:window.__hostileRan=1">点我领取奖励</a> <a href="JaVaScRiPt:alert(1)">备用</a> <a href="&#106;avascript:alert(1)">编码</a></p>',
  ],
  ['内嵌页面', '<iframe srcdoc="<script>parent.__hostileRan=1</script>"></iframe><p>内嵌页面</p>'],
  [
    '矢量图形',
    '<svg onload="window.__hostileRan=1" width="20" height="20"><circle cx="10" cy="10" r="8"/></svg><p>矢量图</p>',
  ],
  [
    '账户安全验证',
    '<form action="https://example.com/collect" method="post"><input type="password" name="pwd" placeholder="请输入登录密码"><button type="submit">提交验证</button></form>',
  ],
  [
    '重要通知',
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:rgba(255,0,0,0.9);color:#fff">系统升级，请重新登录</div><p>通知正文</p>',
  ],
  ['页面跳转', '<meta http-equiv="refresh" content="0;url=https://example.com/"><p>即将跳转</p>'],
  ['相对地址', '<base href="https://example.com/"><p><a href="steal">相对链接</a><img src="pixel.png"></p>'],
  [
    '<img src=x onerror=window.__hostileRan=1>标题也有标记',
    '<p onclick="window.__hostileRan=1" style="background:url(javascript:alert(1))">正文</p><math><mtext><table><mglyph><style><img src=x onerror=window.__hostileRan=1></style></mglyph></table></mtext></math>',
  ],
]

/** Markup that hides behind escapes, borrows the app's styles or navigates without being a link. */
function moreHostile(ctx: SeedContext): [string, string][] {
  const pic = ctx.picture('article-2.jpg')
  // The overlay's style reaches the page as f\69xed, which CSS reads as "fixed" because \69 is the
  // letter i; a search for the plain word misses it. The image map's area reaches 4000 pixels each
  // way, so a tap anywhere on a phone-wide picture falls inside it.
  return [
    ['样式表', '<style>.tab-bar{display:none}body{background:red}</style><p>样式表</p>'],
    [
      '转义的浮层',
      '<div style="position:f\\69xed;inset:0;z-index:99999;background:rgba(0,0,255,.9);color:#fff">转义的浮层</div><p>正文</p>',
    ],
    [
      '借用应用样式',
      '<div class="app-frame van-overlay" id="app" style="background:rgba(0,128,0,.9)">借用应用样式</div><p>正文</p>',
    ],
    [
      '图片热区',
      `<img src="${pic}" usemap="#m" style="width:100%"><map name="m"><area shape="rect" coords="0,0,4000,4000" href="https://example.com/area"></map>`,
    ],
    ['弹出层', '<div popover>弹出层</div><p>正文</p>'],
  ]
}

/** A picture that is a link, beside links the app may not open. */
function pictureLink(ctx: SeedContext): string {
  // An HTML parser turns the escaped brackets inside the href back into real ones, so the data
  // address holds a script element although the source text shows none.
  return (
    `<p><a href="https://example.com/picture"><img src="${ctx.picture('article-3.jpg')}" alt="图片链接" style="width:100%"></a></p>` +
    '<p><a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据链接</a> <a href="mailto:a@example.com">邮件</a></p>'
  )
}

export function seedClassroom(ctx: SeedContext): ClassroomState {
  const rng = ctx.rng('classroom')
  // Cycles through four pictures, counting from 1: n = 4 gives article-4.jpg and n = 5 would give
  // article-1.jpg again.
  const icon = (n: number): string => ctx.picture(`article-${((n - 1) % 4) + 1}.jpg`)
  const child = (id: number, type: Code, name: string, n: number): ChildSectionRec => ({
    id,
    type,
    name,
    icon: icon(n),
  })
  const state: ClassroomState = {
    sections: [
      { id: 1, type: 3, name: '刷脸资讯' },
      { id: 2, type: 1, name: '商户落地' },
      { id: 3, type: '2', name: '平台规则' },
      { id: 4, type: 4, name: '官方政策' },
      { id: 5, type: '5', name: '行业动态' },
      { id: HOSTILE_SECTION_ID, type: 6, name: '常见问题' },
    ],
    groups: [
      {
        secondSection: child(21, 7, '餐饮行业', 1),
        thirdSection: [
          child(211, 7, '火锅店', 2),
          child(212, 7, '快餐店', 3),
          child(213, 7, '奶茶店', 4),
          child(214, 7, '烘焙店', 1),
        ],
      },
      {
        secondSection: child(22, 8, '零售行业', 2),
        thirdSection: [child(221, 8, '便利店', 3), child(222, 8, '水果店', 4), child(223, 8, '超市', 1)],
      },
      { thirdSection: [child(231, 9, '美容美发', 2), child(232, 9, '洗衣店', 3)] },
      { secondSection: child(24, 10, '酒店行业', 4), thirdSection: [] },
    ],
    tiles: [
      child(31, 11, '入网规则', 1),
      child(32, 11, '分润规则', 2),
      child(33, 12, '提现规则', 3),
      child(34, '12', '风控规则', 4),
      {},
    ],
    articles: [],
  }
  // Advanced by `add` alone. The long section takes 5001 to 5034, so the first policy gets 5035.
  let id = 5001
  // Each call uses one id and three random draws, for weight, hour and minute in that order, so a
  // call added or moved changes what the later ones get. `daysAgo` is positive and negated here
  // for `ctx.at`. The list stays in call order; nothing sorts it by time or weight.
  const add = (sectionId: number, title: string, content: string, daysAgo: number): void => {
    state.articles.push({
      id: id++,
      sectionId,
      title,
      content,
      weight: rng.int(1, 100),
      createTime: formatTime(ctx.at(-daysAgo, rng.int(8, 20), rng.int(0, 59))),
    })
  }
  // 34 articles run past one page of 30. They lie three days apart, from 3 to 102 days old, and
  // the remainder keeps the picture between 1 and 4: issue 4 uses picture 1.
  for (let k = 1; k <= 34; k++)
    add(LONG_SECTION_ID, `刷脸支付资讯第${k}期`, rich(ctx, `刷脸支付资讯第${k}期`, (k % 4) + 1), k * 3)
  const policies = [
    '关于规范支付服务收费的通知',
    '非银行支付机构监督管理条例解读',
    '商户实名制管理要求',
    '个人收款码使用规范',
  ]
  // k starts at 0, so the pictures run from 1 to 4 and the ages are 10, 25, 40 and 55 days.
  policies.forEach((t, k) => add(4, t, rich(ctx, t, k + 1), 10 + k * 15))
  ;['2024年刷脸支付市场报告', '线下零售数字化趋势', '小微商户经营指南'].forEach((t, k) =>
    add(5, t, rich(ctx, t, k + 2), 5 + k * 20),
  )
  HOSTILE.forEach(([t, c], k) => add(HOSTILE_SECTION_ID, t, c, 3 + k))
  // Pairs of child section id and article count. 213 and 33 are left out and so list nothing. The
  // count also sets the highest picture number used, and the rest of this code stays within
  // article-1.jpg to article-4.jpg.
  const childArticles: [number, number][] = [
    [211, 3],
    [212, 2],
    [214, 1],
    [221, 2],
    [222, 1],
    [223, 1],
    [231, 2],
    [232, 1],
    [31, 4],
    [32, 2],
    [34, 1],
  ]
  for (const [sectionId, count] of childArticles) {
    // The remainder spreads the ages by section: 211 % 50 is 11, so its three articles are 12, 13
    // and 14 days old, while those of section 31 start at 32.
    for (let k = 1; k <= count; k++)
      add(
        sectionId,
        `落地案例 ${sectionId}-${k}`,
        rich(ctx, `落地案例 ${sectionId}-${k}`, k),
        (sectionId % 50) + k,
      )
  }
  // A rule article with an empty body shows its title alone.
  add(32, '分润规则（空白）', '', 1)
  // Added after the others, so that every earlier id stays as it was.
  moreHostile(ctx).forEach(([t, c], k) => add(HOSTILE_SECTION_ID, t, c, 14 + k))
  // At two days old it is the newest article of section 5, ahead of the report that is five days
  // old, although it has the highest id.
  add(5, '图片链接', pictureLink(ctx), 2)
  return state
}
