/*
 * Holds the app's page table and finds the code behind each route. When the module is first
 * imported, the rows are joined with the component loaders that Vite's globs collect, and the tab
 * bar's list decides which pages are tabs. Callers look a definition up by route and call its
 * load; a successful load also records the module, so that later drawings can take it
 * synchronously. A row without a component throws during that import, so the mistake shows at
 * start and not when the page is opened.
 */
import type { Component } from 'vue'

export interface PageDef {
  /** Route = the component's path under src/, without extension. */
  route: string
  title: string
  /** The frame draws a title bar; without it the page draws its own header. */
  bar: boolean
  /**
   * A null in the row becomes '#F8F8F8' here, so readers always get a colour.
   */
  barColor: string
  bounceOff: boolean
  /**
   * Derived from the tab bar's list, not from the row.
   */
  tab: boolean
  /**
   * Rejects when the chunk cannot be fetched, so a caller that loads ahead of need has to catch
   * the failure.
   */
  load: () => Promise<{ default: Component }>
}

/**
 * A tuple keeps the table compact, but its two booleans look alike to the compiler: swapping bar
 * and bounceOff would still type-check.
 */
type Row = [route: string, title: string, bar: boolean, barColor: string | null, bounceOff: boolean]

// The table's order is the app's own; its first entry is the entry page.
const rows: Row[] = [
  ['pages/login/login', '登录', true, '#FFFFFF', true],
  ['pages/tabbar/home/home', '首页', false, null, true],
  ['pages/tabbar/user/user', '我的', false, null, true],
  ['pages/tabbar/advise/enterData/enterData', '录入资料', true, '#F7F7F7', false],
  ['pages/tabbar/advise/advise', '进件管理', false, null, true],
  ['pages/tabbar/user/mineTeam/mineTeam', '我的团队', false, null, true],
  ['pages/tabbar/information/information', '课堂', true, '#FFFFFF', true],
  ['pages/tabbar/shopping/shopping', '设备商城', true, '#FFFFFF', true],
  ['pages/login/forget/index', '忘记密码', true, '#F8F8F8', true],
  ['pages/login/reg/index', '注册账号', true, '#F8F8F8', true],
  ['pages/shopping/confirm-an-order/confirm-an-order', '确认订单', true, '#FDFDFD', false],
  ['pages/shopping/commodity-details/commodity-details', '商品详情', false, null, true],
  ['pages/shopping/address/address', '我的收货地址', true, '#FDFDFD', false],
  ['pages/shopping/address/edit/edit', '编辑地址', true, '#FDFDFD', false],
  ['pages/tabbar/user/brokerage/brokerage', '我的佣金', true, '#FDFDFD', false],
  ['pages/tabbar/user/brokerage/brokerageStatistics/brokerageStatistics', '佣金统计', true, '#FDFDFD', false],
  ['pages/tabbar/user/withdrawDeposit/withdrawDeposit', '账户明细', false, null, true],
  ['pages/tabbar/user/withdrawDeposit/applyTake/applyTake', '申请提现', true, '#FDFDFD', false],
  ['pages/tabbar/advise/addAdvise/addAdvise', '添加商户', true, '#F7F7F7', false],
  ['pages/tabbar/advise/enterAdvise/enterAdvise', '商户资料', false, null, true],
  ['pages/tabbar/user/data/data', '设置', true, '#F7F7F7', false],
  ['pages/tabbar/user/inviteFriends/inviteFriends', '我的邀请码', true, '#FFFFFF', false],
  ['pages/tabbar/user/equipmentOrders/equipmentOrders', '设备订单', true, '#FFFFFF', false],
  ['pages/tabbar/user/mineTeam/teamDetail/teamDetail', '团队', true, '#FFFFFF', false],
  ['pages/tabbar/user/versionUpdating/versionUpdating', '问题反馈', true, '#FFFFFF', false],
  ['pages/tabbar/user/versionUpdating/addFeedback/addFeedback', '添加问题反馈', true, '#FFFFFF', false],
  ['pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails', '订单详情', true, '#FFFFFF', false],
  ['pages/tabbar/user/about/about', '版本更新', true, '#FFFFFF', false],
  ['pages/tabbar/home/teamdata/teamdata', '每月新增', true, '#FFFFFF', false],
  ['pages/tabbar/home/brokeragedata/brokeragedata', '佣金统计', true, '#FFFFFF', false],
  ['pages/tabbar/information/consult/consult', '资讯', true, '#FFFFFF', false],
  ['pages/tabbar/information/consult/consultDetails/consultDetails', '资讯', true, '#FFFFFF', false],
  ['pages/tabbar/information/ground/groundDetails/groundDetails', '商户落地', true, '#FFFFFF', false],
  [
    'pages/tabbar/information/ground/groundDetails/groundDetailsTrue/groundDetailsTrue',
    '落地详情',
    true,
    '#FFFFFF',
    false,
  ],
  ['pages/tabbar/information/rule/ruleDetails/ruleDetails', '平台规则', true, '#FFFFFF', false],
  [
    'pages/tabbar/information/rule/ruleDetails/ruleDetailsTrue/ruleDetailsTrue',
    '规则详情',
    true,
    '#FFFFFF',
    false,
  ],
  ['pages/tabbar/information/rule/rule', '规则详情', true, '#FFFFFF', false],
  ['pages/tabbar/information/policy/policy', '政策', true, '#FFFFFF', false],
  ['pages/tabbar/information/policy/policyDetails/policyDetails', '政策详情', true, '#FFFFFF', false],
  ['pages/tabbar/user/ranking/ranking', '代理排行', true, '#FFFFFF', false],
  ['pages/tabbar/user/aboutUs/aboutUs', '关于我们', true, '#F7F7F7', false],
]

/**
 * The route has to match one in the rows exactly, or findPage finds nothing for the tab. The text
 * is the tab's own and may be shorter than the page title, such as 商城 for 设备商城.
 */
export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

// The third tab takes the pictures numbered 4 and the fourth those numbered 3.
export const tabBar = {
  color: '#999999',
  selectedColor: '#3874F5',
  backgroundColor: '#FFFFFF',
  list: [
    { route: 'pages/tabbar/home/home', text: '首页', icon: '1-11', selectedIcon: '1-1' },
    { route: 'pages/tabbar/advise/advise', text: '进件', icon: '2-11', selectedIcon: '2-1' },
    { route: 'pages/tabbar/information/information', text: '课堂', icon: '4-11', selectedIcon: '4-1' },
    { route: 'pages/tabbar/shopping/shopping', text: '商城', icon: '3-11', selectedIcon: '3-1' },
    { route: 'pages/tabbar/user/user', text: '我的', icon: '5-11', selectedIcon: '5-1' },
  ] satisfies TabDef[],
}

/**
 * Has to exist before the pages are mapped below, since each row's tab flag is looked up in it.
 */
const tabRoutes = new Set(tabBar.list.map((t) => t.route))

// Each page is its own chunk, fetched the first time it opens; the entry page, which every launch
// shows, comes with the app itself and saves a round trip.
const loaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/login/login.vue'])
/**
 * Vite reads glob patterns at build time, so they must be literals and cannot be taken from the
 * first row. If the entry page changes, this path and the exclusion above have to change with it.
 */
const entryModule = import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })

/**
 * Turns a route into the glob's key: 'pages/login/login' becomes '../pages/login/login.vue'. The
 * eager module is tried first and wrapped in a promise, so callers treat the entry page like the
 * others.
 */
function loaderFor(route: string): PageDef['load'] {
  const eager = entryModule[`../${route}.vue`]
  if (eager) return () => Promise.resolve(eager)
  const loader = loaders[`../${route}.vue`]
  if (!loader) throw new Error(`page component missing: ${route}`)
  return loader
}

/**
 * Filled on a successful load only, so a failed fetch leaves no entry and the page counts as not
 * arrived. The entry page too is missing here until its load has been called once, although its
 * code is already in memory.
 */
const arrived = new Map<string, { default: Component }>()

/** The page's code when it has arrived already: its host then draws it without waiting a turn. */
export function arrivedModule(def: PageDef): { default: Component } | undefined {
  return arrived.get(def.route)
}

export const pages: PageDef[] = rows.map(([route, title, bar, barColor, bounceOff]) => {
  const load = loaderFor(route)
  return {
    route,
    title,
    bar,
    barColor: barColor ?? '#F8F8F8',
    bounceOff,
    tab: tabRoutes.has(route),
    load: () =>
      load().then((module) => {
        // Recorded before the promise passes the module on, so whoever awaited load can read it
        // through arrivedModule straight away.
        arrived.set(route, module)
        return module
      }),
  }
})

export const entryPage = pages[0]!.route

/**
 * Routes have to be unique: with a duplicate, the later row would win here while the list kept
 * both.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}
