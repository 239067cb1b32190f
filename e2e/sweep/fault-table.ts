/*
 * Supplies the sweeps with rows of closures that drive the app through one shared Driver and check
 * the outcome on screen or in the world's state. A row is run from the log-in page through reach
 * and ready to act; then kept, failed and busy judge a failure, worked judges a success, and
 * afterOk restores the starting point. Rows pass data between these steps in d.memo, and texts
 * built from d.n stay the same across failed tries and change after a success. What a fault should
 * lead to comes from FAULTS unless the row's expected overrides it. The helpers above the table do
 * the navigation and read the server's records.
 */
import type { Locator } from '@playwright/test'
import { DEMO, expect } from '../fixtures'
import { CLIENT_TEXT, RELEASE, UPLOAD, type Driver } from './drive'

// Every action of every page that makes a request, with how to reach it, what it sends, what the
// agent typed, what stays busy meanwhile and how to see that it worked. The fault sweep is
// generated from this table, each row tried with each fault of its kind; so is the leave sweep,
// each row left or hidden while its reply is held.

/** The message of the failure-code faults. */
export const MSG = '演练故障：服务繁忙'

/**
 * A new name here does not compile until FAULTS has an entry for it, because that table is a full
 * Record. The compiler does not ask for it in the lists below, though, so a name left out of
 * API_FAULTS, UPLOAD_FAULTS and RELEASE_FAULTS belongs to no kind of row.
 */
export type FaultName =
  | 'code'
  | 'codeEmpty'
  | 'code401'
  | 'code422'
  | 'http500'
  | 'timeout'
  | 'drop'
  | 'nonJson'
  | 'shapeList'
  | 'shapeNoObj'
  | 'shapeNull'
  | 'uploadSlow'
  | 'releaseUnreachable'
  | 'releaseStatus'

/** What a fault must lead to: a failure with exactly these messages, the log-in page, or a success. */
export type Expect = { kind: 'fail'; toasts: string[] } | { kind: 'auth' } | { kind: 'ok' }

/**
 * The number and order of the arguments matter: fail() means a failure that shows no message at
 * all, fail(MSG) exactly one, and fail(MSG, MSG) the same message shown twice. The last form is
 * what the merchant record page needs, since it asks twice.
 */
const fail = (...toasts: string[]): Expect => ({ kind: 'fail', toasts })

/** Each fault as the stand-in's switch sets it, and what the app's rules make of it. */
export const FAULTS: Record<FaultName, { set: { fault: unknown } | { release: string }; expect: Expect }> = {
  code: { set: { fault: { kind: 'code', code: 500, msg: MSG } }, expect: fail(MSG) },
  codeEmpty: { set: { fault: { kind: 'code', code: 500, msg: '' } }, expect: fail() },
  code401: { set: { fault: { kind: 'code', code: 401, msg: '登录已过期' } }, expect: { kind: 'auth' } },
  code422: { set: { fault: { kind: 'code', code: 422, msg: '令牌无效' } }, expect: { kind: 'auth' } },
  http500: { set: { fault: { kind: 'http', status: 500 } }, expect: fail(CLIENT_TEXT.http500) },
  timeout: { set: { fault: { kind: 'timeout' } }, expect: fail(CLIENT_TEXT.timeout) },
  drop: { set: { fault: { kind: 'drop' } }, expect: fail(CLIENT_TEXT.drop) },
  nonJson: { set: { fault: { kind: 'nonjson' } }, expect: fail() },
  shapeList: { set: { fault: { kind: 'shape', shape: 'list' } }, expect: { kind: 'ok' } },
  shapeNoObj: { set: { fault: { kind: 'shape', shape: 'noObj' } }, expect: { kind: 'ok' } },
  shapeNull: { set: { fault: { kind: 'shape', shape: 'nullFields' } }, expect: { kind: 'ok' } },
  uploadSlow: { set: { fault: { kind: 'slow', ms: 1500 } }, expect: { kind: 'ok' } },
  releaseUnreachable: { set: { release: 'unreachable' }, expect: fail() },
  releaseStatus: { set: { release: 'status' }, expect: fail('服务维护中，请稍后再试') },
}

// The 401 and 422 faults come last: each closes every page, so the row is reached again after it.
export const API_FAULTS: FaultName[] = [
  'code',
  'codeEmpty',
  'http500',
  'timeout',
  'drop',
  'nonJson',
  'shapeList',
  'shapeNoObj',
  'shapeNull',
  'code401',
  'code422',
]
// The file server takes no session and answers a file name; its own time-out is a minute long.
export const UPLOAD_FAULTS: FaultName[] = ['uploadSlow', 'http500', 'drop', 'nonJson', 'code', 'shapeNoObj']
// The release service answers no envelope; its check has a time-out of its own (not the page's clock).
export const RELEASE_FAULTS: FaultName[] = [
  'releaseUnreachable',
  'releaseStatus',
  'http500',
  'drop',
  'nonJson',
  'shapeList',
  'shapeNoObj',
  'shapeNull',
]

/**
 * The hooks are separate so that a try can be repeated without a new launch. reach is the long way
 * in, ready and afterOk are the short ways back, and act must work both on an untouched page and
 * on one left by a failed try, where a dialog may still be open or a field still filled.
 */
export interface Row {
  /** The route whose page the action belongs to (a view of the classroom tab counts as its route). */
  route: string
  /**
   * Unique only together with the route: 获取验证码 stands under both the forgotten-password page and
   * the registration page.
   */
  action: string
  /** The requests the action makes; the fault goes on the first. */
  paths: string[]
  /** The agent who logs in (the demo agent by default). */
  account?: string
  /** From a fresh launch (the log-in page) to where `act` begins. */
  reach: (d: Driver) => Promise<void>
  /** Back to where `act` begins, from wherever the last act left the page; faults are off meanwhile. */
  ready?: (d: Driver) => Promise<void>
  /** The agent's typing and taps; the last tap sends the request. */
  act: (d: Driver) => Promise<void>
  /** After a failure, what the agent typed or chose is still there. */
  kept?: (d: Driver) => Promise<void>
  /** After a failure, the page shows it in its own way (beyond the message), and nothing as done. */
  failed?: (d: Driver) => Promise<void>
  /** The busy state that must have ended (besides the loading indicator). */
  busy?: (d: Driver) => Locator
  /** Once the fault is lifted, the action's effect is on screen. */
  worked: (d: Driver) => Promise<void>
  /** Messages the action shows when it works. */
  okToasts?: string[]
  /** After the server carried the action out: back to where `act` begins, with what it needs. */
  afterOk?: (d: Driver) => Promise<void>
  /** How often the server can carry the action out in one world (unlimited by default). */
  budget?: number
  /**
   * Set on the rows whose first path is the file server or the release service, which need
   * UPLOAD_FAULTS or RELEASE_FAULTS. The row 修改头像（保存） leaves it unset although it uploads too,
   * because its first path, the one that gets the fault, is the update call.
   */
  faults?: FaultName[]
  /** Faults that the page's own rules answer differently from the client's. */
  expected?: Partial<Record<FaultName, Expect>>

  // What the leave sweep needs beyond the above.
  /**
   * On the page that sent the call: what opens another page on top of it, which hides it without
   * closing it. A tab page is hidden by another tab; a page offering no way to another is not hidden.
   */
  cover?: (d: Driver) => Locator
  /**
   * For a change: run before it; answers the check that the server took it, once, in the world's
   * state.
   */
  taken?: (d: Driver) => Promise<() => Promise<void>>
  /** After the agent left while the change was on its way: the page it went to lists what the server took. */
  listed?: (d: Driver) => Promise<void>
  /** What a change tells when the agent left before its reply (`okToasts` by default). */
  toldAway?: string[]
  /** After the server took the change: what the next try from a fresh launch needs in the world. */
  again?: (d: Driver) => Promise<void>
}

// --- routes --------------------------------------------------------------------------------------

const R = {
  login: 'pages/login/login',
  forget: 'pages/login/forget/index',
  reg: 'pages/login/reg/index',
  home: 'pages/tabbar/home/home',
  teamdata: 'pages/tabbar/home/teamdata/teamdata',
  brokeragedata: 'pages/tabbar/home/brokeragedata/brokeragedata',
  user: 'pages/tabbar/user/user',
  data: 'pages/tabbar/user/data/data',
  about: 'pages/tabbar/user/about/about',
  aboutUs: 'pages/tabbar/user/aboutUs/aboutUs',
  ranking: 'pages/tabbar/user/ranking/ranking',
  invite: 'pages/tabbar/user/inviteFriends/inviteFriends',
  mineTeam: 'pages/tabbar/user/mineTeam/mineTeam',
  teamDetail: 'pages/tabbar/user/mineTeam/teamDetail/teamDetail',
  feedback: 'pages/tabbar/user/versionUpdating/versionUpdating',
  addFeedback: 'pages/tabbar/user/versionUpdating/addFeedback/addFeedback',
  orders: 'pages/tabbar/user/equipmentOrders/equipmentOrders',
  orderDetails: 'pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails',
  brokerage: 'pages/tabbar/user/brokerage/brokerage',
  statistics: 'pages/tabbar/user/brokerage/brokerageStatistics/brokerageStatistics',
  statement: 'pages/tabbar/user/withdrawDeposit/withdrawDeposit',
  applyTake: 'pages/tabbar/user/withdrawDeposit/applyTake/applyTake',
  shopping: 'pages/tabbar/shopping/shopping',
  goods: 'pages/shopping/commodity-details/commodity-details',
  confirm: 'pages/shopping/confirm-an-order/confirm-an-order',
  address: 'pages/shopping/address/address',
  addressEdit: 'pages/shopping/address/edit/edit',
  advise: 'pages/tabbar/advise/advise',
  addAdvise: 'pages/tabbar/advise/addAdvise/addAdvise',
  enterAdvise: 'pages/tabbar/advise/enterAdvise/enterAdvise',
  enterData: 'pages/tabbar/advise/enterData/enterData',
  information: 'pages/tabbar/information/information',
  consult: 'pages/tabbar/information/consult/consult',
  rule: 'pages/tabbar/information/rule/rule',
  policy: 'pages/tabbar/information/policy/policy',
  consultDetails: 'pages/tabbar/information/consult/consultDetails/consultDetails',
  groundDetails: 'pages/tabbar/information/ground/groundDetails/groundDetails',
  groundDetailsTrue: 'pages/tabbar/information/ground/groundDetails/groundDetailsTrue/groundDetailsTrue',
  ruleDetails: 'pages/tabbar/information/rule/ruleDetails/ruleDetails',
  ruleDetailsTrue: 'pages/tabbar/information/rule/ruleDetails/ruleDetailsTrue/ruleDetailsTrue',
  policyDetails: 'pages/tabbar/information/policy/policyDetails/policyDetails',
} as const

// --- moves ---------------------------------------------------------------------------------------

const cashier = (d: Driver) => d.page.locator('.cashier')
/**
 * The inner locator starts from the page because Playwright evaluates a has filter relative to
 * each outer match; one built from d.top would look for a whole page inside the row. The label
 * matches as a substring, so it must not be part of another label on the same page.
 */
const row = (d: Driver, label: string) =>
  d.top.locator('.row').filter({ has: d.page.locator('.row-label', { hasText: label }) })

/** The records of the world that the leave sweep looks at (the demo agent is id 1). */
interface Stored {
  /**
   * Left as loose records because agentHolds looks a field up by its name; number fields such as
   * balanceFen go through Number() before they are compared.
   */
  account: { agents: Record<string, unknown>[] }
  mall: {
    goods: { id: number; name: string }[]
    /**
     * One line per product with its quantity in num, so the number of lines is not the number of
     * items. The cart bar shows the sum of num, which is what cartCount works out.
     */
    cart: { agentId: number; goodsId: number; num: number }[]
    addresses: { agentId: number; name: string }[]
    /**
     * The checks below rely on these status numbers: 0 is unpaid, 1 paid, 3 received and 6
     * cancelled. Paying moves an order from 0 to 1, 确认收货 expects 3 and 确认取消 expects 6.
     */
    orders: { agentId: number; orderNumber: string; status: number; remark: string }[]
  }
  merchant: { merchants: Merchant[] }
  feedback: { items: { agentId: number; content: string }[] }
}

/**
 * Each call fetches the state anew, so a check that compares before with after has to call it
 * twice; a result kept from before the action does not follow the change. The cast is not verified
 * at run time, so the Stored interface has to be kept in step with what the world answers.
 */
async function stored(d: Driver): Promise<Stored> {
  return ((await d.world.state()) as { obj: { state: Stored } }).obj.state
}

/**
 * Bound to agent 1, so a row that logs in with another account cannot use this or the helpers
 * built on it, such as agentHolds. The row for 13800138003 accordingly has no taken check.
 */
const demoAgent = async (d: Driver) => (await stored(d)).account.agents.find((a) => a.id === 1)!
const ownOrders = async (d: Driver) => (await stored(d)).mall.orders.filter((o) => o.agentId === 1)
const ownAddresses = async (d: Driver) => (await stored(d)).mall.addresses.filter((a) => a.agentId === 1)
/**
 * Adds up quantities, not lines: two products with one piece each give 2, and so does one product
 * with two pieces. An empty cart gives 0, from the start value of the sum.
 */
const cartCount = async (d: Driver) =>
  (await stored(d)).mall.cart.filter((c) => c.agentId === 1).reduce((sum, c) => sum + c.num, 0)

/** One code went out, to this phone. */
const smsOnce = (phone: string) => async (d: Driver) => {
  // Must be read before the tap. The later slice then holds only what was sent since, and
  // comparing it with a list of one phone checks the number of codes and the receiver together: a
  // double send gives two entries and fails, and no send gives an empty list and fails too.
  const before = (await d.world.sms()).length
  return async () => expect((await d.world.sms()).slice(before), 'one code sent').toEqual([phone])
}

/** The demo agent's record field holds what the change sent. */
const agentHolds = (field: string, value: (d: Driver) => string) => async (d: Driver) => async () =>
  expect((await demoAgent(d))[field]).toBe(value(d))

/** One more item in the cart. */
const oneMoreInCart = async (d: Driver) => {
  // Taken before the action, so the check does not depend on what earlier tries left in the cart:
  // 2 before means 3 after, 5 before means 6 after. A plus that was sent twice would give 4
  // instead of 3 and fail.
  const before = await cartCount(d)
  return async () => expect(await cartCount(d)).toBe(before + 1)
}
/** The cart bar on screen counts what the cart holds. */
const cartBarHolds = async (d: Driver) => {
  // The count is read from the server once and the screen is then polled against that number, so
  // the change must have reached the server before this is called. Otherwise the bar would be
  // waited on for an old count.
  await expect(badge(d)).toHaveText(String(await cartCount(d)))
}

/** The order whose details are on screen. */
const orderOnScreen = (d: Driver) =>
  d.top.locator('.row', { hasText: '订单编号' }).locator('.row-value').innerText()

/** The order of the details page on screen is in that status once the change went through. */
const orderBecomes = (status: number) => async (d: Driver) => {
  // The number is kept in two places on purpose: the constant serves the check returned below, and
  // d.memo.order lets the row's listed step look for the same order after the details page has
  // been left and its text is gone.
  const number = (d.memo.order = await orderOnScreen(d))
  return async () => {
    const found = (await ownOrders(d)).filter((o) => o.orderNumber === number)
    // Compares the whole list of statuses, not one value: an order missing from the agent's orders
    // gives an empty list and fails as clearly as a wrong status does.
    expect(found.map((o) => o.status)).toEqual([status])
  }
}

const loggedIn = (d: Driver) => d.logIn()
/**
 * Answers a function, so that it can serve as a row's reach as it stands, or be called at once
 * inside a longer way in, as in onTab('我的')(d). d.tab waits until the tab is marked as selected,
 * so the next step finds the right page on top.
 */
const onTab = (text: string) => async (d: Driver) => {
  await d.logIn()
  await d.tab(text)
}
/** A tab whose show sends the request: another tab first, then this one. */
const awayFrom = (away: string) => (d: Driver) => d.tab(away)
/**
 * Taps without waiting for the tab to become selected, unlike awayFrom. This is an act, and an act
 * may run under a fault that sends the app to the log-in page, where waiting for the selected tab
 * would fail the row before its result is judged.
 */
const tapTab = (text: string) => (d: Driver) => d.tapTab(text)

/**
 * Goes through reopen, so it works from the Me tab and also from the page it opened last time: it
 * backs out to the Me tab first. The text is matched exactly, so that a longer text containing it
 * is not tapped.
 */
async function openMeRow(d: Driver, text: string, route: string): Promise<void> {
  await d.reopen(R.user, () => d.top.getByText(text, { exact: true }).click(), route)
}

/**
 * Opens the settings page by way of the Me tab; the wait for the route keeps the caller from
 * looking for rows on the page underneath.
 */
async function settings(d: Driver): Promise<void> {
  await onTab('我的')(d)
  await d.top.locator('.icon-set').click()
  await d.onRoute(R.data)
}

const editDialog = (d: Driver) => d.top.locator('.edit-data')
/**
 * Makes an act repeatable: after a failed save the dialog is still open with the agent's text, and
 * tapping the row behind it again is neither needed nor possible.
 */
async function settingsDialog(d: Driver, label: string): Promise<Locator> {
  const dialog = editDialog(d)
  // The label counts only while the dialog is closed. An open dialog is returned as it is,
  // whatever field it belongs to, so a row must have closed its own dialog before another label is
  // asked for.
  if (!(await dialog.isVisible())) await d.top.locator('.row', { hasText: label }).click()
  await expect(dialog).toBeVisible()
  return dialog
}

/**
 * Usable whether or not the payment sheet is open. isVisible answers at once without waiting, so a
 * caller should first have seen the sheet appear, which worked does; the last line then waits
 * until it is gone, so that it does not cover the next tap.
 */
async function cancelCashier(d: Driver): Promise<void> {
  const sheet = cashier(d)
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: '取消支付' }).click()
  await expect(sheet).toHaveCount(0)
}

/** An unpaid order of the demo agent, made as the app would make one: a cart line, then the order. */
async function newUnpaidOrder(d: Driver): Promise<void> {
  // The cart line has to come first, since placing an order takes what is in the cart. Checking
  // the code makes a failed setup stop here, with its own cause, and not later as an order that
  // cannot be found on screen.
  expect((await d.api('/dist/app/cart/insert', { goodsId: 1, num: 1 })).code).toBe(200)
  // GET has to be named because d.api posts by default; the parameters then travel in the query
  // string. The order is left unpaid because no payment is reported afterwards.
  expect((await d.api('/dist/app/pay/shop', { addressId: 1, remark: '', payType: 0 }, 'GET')).code).toBe(200)
}

/**
 * Waits for a first card, because statusTab and the acts that follow tap into the list; a route
 * alone would only show that the page is open, not that its orders have arrived.
 */
async function ordersList(d: Driver): Promise<void> {
  await onTab('我的')(d)
  await d.top.locator('.tile', { hasText: '我的订单' }).click()
  await d.onRoute(R.orders)
  await expect(d.top.locator('.card').first()).toBeVisible()
}

/**
 * The tab says 未支付 while its cards say 待支付, so the two words are passed separately. For the other
 * status used here, 已发货, the tab and the cards agree.
 */
const unpaidTab = (d: Driver) => statusTab(d, '未支付', '待支付')

/**
 * Also callable from an order's details, as afterOk does after a receipt or a cancellation: it
 * backs out to the list when something else is on top.
 */
async function statusTab(d: Driver, label: string, status: string): Promise<void> {
  if ((await d.route()) !== R.orders) await d.backTo(R.orders)
  await d.top.locator('.tab', { hasText: label }).click()
  await expect(d.top.locator('.tab.active')).toHaveText(label)
  // The active tab alone does not prove that the new list has arrived. Waiting for the first card
  // to carry the tab's status keeps the next step from tapping a card of the list shown before.
  await expect(d.top.locator('.card .status').first()).toHaveText(status)
}

async function orderDetails(d: Driver, status: string): Promise<void> {
  // Only the unpaid orders need their own branch, for their differing tab word. Any other status
  // passed in must read the same on the tab and on the card, or statusTab waits in vain.
  if (status === '待支付') await unpaidTab(d)
  else await statusTab(d, status, status)
  // Picks the card by its status and not by position alone, then takes the first match. The inner
  // locator starts from the page for the same reason as in row().
  const card = d.top.locator('.card', { has: d.page.locator('.status', { hasText: status }) }).first()
  await card.locator('.card-top').click()
  await d.onRoute(R.orderDetails)
}

/**
 * Waits for all ten products, since later steps pick a card by position: nth(1) is settled only
 * once the list is there.
 */
async function mall(d: Driver): Promise<void> {
  await onTab('商城')(d)
  await expect(d.top.locator('.goods-card')).toHaveCount(10)
}

/**
 * Waits for a product row as well as the route, because the pay button and the address card are
 * used next and the order is made from those rows. It needs a cart that is not empty, so rows that
 * empty the cart must refill it before coming here again.
 */
async function confirmPage(d: Driver): Promise<void> {
  await mall(d)
  await d.top.locator('.bar-settle').click()
  await d.onRoute(R.confirm)
  await expect(d.top.locator('.goods-row').first()).toBeVisible()
}

/**
 * Found on the page on top, so the same helper reads the cart bar of the mall and of a product's
 * details page.
 */
const badge = (d: Driver) => d.top.locator('.bar-badge')
/** The product not in the seeded cart (of two lines) is in it as often as its stepper shows. */
async function cartHoldsShown(d: Driver, field: Locator): Promise<void> {
  // Reads the stepper once, then lets the bar catch up: with 1 on the stepper the bar must show 3,
  // with 4 it must show 6. The 2 stands for the two other products at one piece each, so this
  // holds only while their quantities stay as they were at the start.
  const shown = Number(await field.inputValue())
  // Without this, a plus that did nothing would pass: a stepper at 0 and a bar still at 2 agree
  // with each other.
  expect(shown).toBeGreaterThan(0)
  await expect(badge(d)).toHaveText(String(2 + shown))
}

/**
 * Reaches the address page the way an agent does while ordering, so the confirm page stays
 * underneath. The rows that reopen the list rely on that when they back out to the confirm page.
 */
async function addressList(d: Driver): Promise<void> {
  await confirmPage(d)
  await d.top.locator('.address-card').click()
  await d.onRoute(R.address)
  await expect(d.top.locator('.row').first()).toBeVisible()
}

async function merchantTab(d: Driver): Promise<void> {
  await onTab('进件')(d)
  await expect(d.top.locator('.card').first()).toBeVisible()
}

/**
 * Builds on merchantTab, so the merchant list lies below the form and backTo(R.advise) can return
 * to it.
 */
async function addMerchantForm(d: Driver): Promise<void> {
  await merchantTab(d)
  await d.top.getByRole('button', { name: '+添加商户' }).click()
  await d.onRoute(R.addAdvise)
}

/**
 * Looks in the whole page, not in the page on top, and takes only the visible popup, since a form
 * can hold several pickers of which one is open. Confirming without scrolling accepts whatever the
 * picker stands on.
 */
const pickerConfirm = (d: Driver) => d.page.locator('.van-popup:visible .van-picker__confirm').click()

async function fillMerchant(d: Driver): Promise<void> {
  const form = d.top
  const name = form.getByPlaceholder('请输入商户名')
  // A filled name means that a failed try left the form as it was, so nothing is typed again and
  // the kept check really tests what the form held on to. The name still fits, because d.n grows
  // only after a success, and a success is followed by a new, empty form.
  if ((await name.inputValue()) !== '') return
  await name.fill(`演练新店${d.n}`)
  await form.getByPlaceholder('请输入联系人').fill('王女士')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('请输入邮箱').fill('drill@example.com')
  await form.getByPlaceholder('请输入详细地址').fill('文三路8号')
  await form.getByText('请选择城市').click()
  await pickerConfirm(d)
  // Confirms which region the untouched picker gave. The kept check later looks for this same
  // text, so another default in the region list would show up here first.
  await expect(form.getByText('浙江省-杭州市')).toBeVisible()
  await form.getByText('请选择经营类别').click()
  await pickerConfirm(d)
  // The placeholder disappears once a category is chosen, which spares the helper from knowing
  // what the first category is called.
  await expect(form.getByText('请选择经营类别')).toHaveCount(0)
}

interface Merchant {
  /**
   * Kept loose because the checks read single fields by name and convert them, with String() for
   * the name and Number() for the status.
   */
  record: Record<string, unknown>
}

/** The two complete records of the demo agent whose data can be entered: the hand-off and the texts. */
async function enterableNames(d: Driver): Promise<string[]> {
  // Looks the two up by id and answers their names, since the list on screen can be searched only
  // by text. The order counts: lastStep takes the name at the index of merchants already entered.
  const state = (await d.world.state()) as { obj: { state: { merchant: { merchants: Merchant[] } } } }
  return [3001, 3002].map((id) =>
    String(state.obj.state.merchant.merchants.find((m) => m.record.id === id)?.record.merchantName),
  )
}

/**
 * Can start from the merchant list or from a page above it. The name is matched as part of the
 * card's text, and the first matching card is opened.
 */
async function merchantDetails(d: Driver, name: string): Promise<void> {
  if ((await d.route()) !== R.advise) await d.backTo(R.advise)
  const card = d.top.locator('.card', { hasText: name })
  // The list loads further cards as it is scrolled, so a card further down is not in the document
  // at first. count() answers at once, hence the pause after each scroll; after four tries the
  // click below does its own waiting and fails there if the card has not come.
  for (let i = 0; i < 4 && !(await card.count()); i++) {
    await d.top.locator('.card').last().scrollIntoViewIfNeeded()
    await d.page.mouse.wheel(0, 3000)
    await d.page.waitForTimeout(300)
  }
  await card.first().click()
  await d.onRoute(R.enterAdvise)
}

/** Data entry of the next enterable merchant, at its last step. */
async function lastStep(d: Driver): Promise<void> {
  // Read once and then reused from d.memo, so that the list keeps the same order for the whole
  // test and the index below goes on pointing to the same merchant.
  const names = (d.memo.names ??= await enterableNames(d)) as string[]
  // With nothing entered yet this is 0 and the first merchant is used; after one success it is 1
  // and the second is used. An index of 2 has no name, which the row's budget of 2 and the test in
  // its afterOk keep from happening.
  const used = (d.memo.entered as number | undefined) ?? 0
  await merchantDetails(d, names[used]!)
  await d.page.getByRole('button', { name: '录入资料' }).click()
  await d.onRoute(R.enterData)
  // Two taps lead to the last step: the first must light two steps, the second three. Waiting for
  // the count after each tap keeps the second from landing before the form has moved on.
  for (let step = 2; step <= 3; step++) {
    await d.page.getByRole('button', { name: '下一步' }).click()
    await expect(d.top.locator('.step.lit')).toHaveCount(step)
  }
  await expect(d.page.getByRole('button', { name: '提交资料' })).toBeVisible()
}

async function statement(d: Driver): Promise<void> {
  await onTab('我的')(d)
  await d.top.getByText('立即提现').click()
  await d.onRoute(R.statement)
}

/**
 * Passes through the statement page, so both it and the Me tab lie under the form.
 */
async function applyForm(d: Driver): Promise<void> {
  await statement(d)
  await d.top.locator('.take').click()
  await d.onRoute(R.applyTake)
}

/**
 * Taps only when the other tab is active, so a row that is already in place is not disturbed by a
 * second show of the same tab. The class is read at once; the wait below then covers the change.
 */
async function applyTab(d: Driver, label: '申请提现' | '提现记录'): Promise<void> {
  const tab = d.top.locator('.tab', { hasText: label })
  if (!(await tab.evaluate((el) => el.classList.contains('active')))) await tab.click()
  await expect(d.top.locator('.tab.active')).toHaveText(label)
}

/**
 * Opens the dialog only when it is closed, so act can use it after a failure that left it open,
 * and kept can use it to open the dialog again and look at its fields.
 */
async function payoutDialog(d: Driver): Promise<Locator> {
  const dialog = d.top.getByRole('dialog')
  if (!(await dialog.isVisible())) await d.top.getByRole('button', { name: '编辑支付宝' }).click()
  await expect(dialog.locator('.heading')).toHaveText('编辑支付宝')
  return dialog
}

/**
 * Waits for all six sections, since the rows that follow tap one of them by name.
 */
async function classroom(d: Driver): Promise<void> {
  await onTab('课堂')(d)
  await expect(d.top.locator('.information-entry')).toHaveCount(6)
}

const entry = (d: Driver, name: string) => d.top.locator('.information-entry', { hasText: name })

/**
 * A tap on a section sends its request, so an active section is not tapped again; the rows using
 * this want their own request on record, not a repeated one. The selector in shown tells that the
 * section's own content is drawn, not merely that its entry is highlighted.
 */
async function section(d: Driver, name: string, shown: string): Promise<void> {
  if ((await d.route()) !== R.information) await d.backTo(R.information)
  if (!(await entry(d, name).evaluate((el) => el.classList.contains('active')))) await entry(d, name).click()
  await expect(d.top.locator(shown).first()).toBeVisible()
}

/**
 * A title with text is the sign that the article's details arrived, as the route alone would also
 * hold for an empty page. It names no particular article, so it serves all four kinds of details
 * page.
 */
async function articleShown(d: Driver): Promise<void> {
  await expect(d.top.locator('.article-title')).not.toHaveText('')
}

// --- the table -----------------------------------------------------------------------------------

export const rows: Row[] = [
  // Account pages and the launch.
  {
    route: R.login,
    action: '登录',
    paths: ['/dist/app/user/login'],
    // Nothing to do: a fresh launch already ends on the log-in page.
    reach: async () => {},
    act: async (d) => {
      await d.page.getByPlaceholder('输入手机号').fill(DEMO.phone)
      await d.page.getByPlaceholder('输入密码').fill(DEMO.password)
      await d.page.getByRole('button', { name: '登 录' }).click()
    },
    kept: async (d) => {
      await expect(d.page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
      await expect(d.page.getByPlaceholder('输入密码')).toHaveValue(DEMO.password)
    },
    // The tab bar belongs to the logged-in app, so its absence shows that a failed reply did not
    // let the agent in.
    failed: async (d) => expect(d.page.locator('.tab-bar')).toHaveCount(0),
    worked: async (d) => expect(d.page.locator('.tab-bar')).toBeVisible(),
    okToasts: ['登录成功'],
    // A reply without a session is no log-in.
    expected: {
      shapeList: fail('登录失败，请稍后重试'),
      shapeNoObj: fail('登录失败，请稍后重试'),
      shapeNull: fail('登录失败，请稍后重试'),
    },
    // Logging in leaves the log-in page, so a new launch is the way back to it for the next try.
    afterOk: (d) => d.relaunch(),
    cover: (d) => d.page.getByText('忘记密码'),
  },
  {
    route: R.login,
    action: '启动时检查更新',
    paths: [RELEASE],
    faults: RELEASE_FAULTS,
    reach: async () => {},
    // Run before each try so that, once the fault is lifted, the check finds something to offer
    // and the dialog in worked can appear. The release faults set this same switch, so it has to
    // be put back. The then() only drops the answer to fit the declared return type.
    ready: (d) => d.world.release('newer').then(() => undefined),
    // The launch itself is the action, since the check is sent while the app starts.
    act: (d) => d.relaunch(),
    // The launch check says nothing when the service cannot be read; a refusal shows its words.
    expected: { http500: fail('请求失败（500）'), drop: fail() },
    // Closes the dialog after seeing it; left open, it would lie over the log-in page when the
    // next try begins.
    worked: async (d) => {
      const dialog = d.page.locator('.van-dialog:visible')
      await expect(dialog.locator('.van-dialog__header')).toHaveText('更新提示')
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toHaveCount(0)
    },
  },
  {
    route: R.forget,
    action: '获取验证码',
    paths: ['/common/note/send'],
    reach: (d) => d.page.getByText('忘记密码').click(),
    act: async (d) => {
      await d.top.getByPlaceholder('请输入手机号').fill(DEMO.phone)
      await d.top.locator('button.sms').click()
    },
    kept: (d) => expect(d.top.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone),
    // The button keeps its first wording, so no countdown has started and the agent can ask for a
    // code again at once.
    failed: (d) => expect(d.top.locator('button.sms')).toHaveText('获取验证码'),
    worked: (d) => expect(d.top.locator('button.sms')).toHaveText(/^重新获取/),
    okToasts: ['发送成功'],
    // A page opened anew has no countdown.
    afterOk: async (d) => {
      await d.backTo(R.login)
      await d.page.getByText('忘记密码').click()
    },
    taken: smsOnce(DEMO.phone),
  },
  {
    route: R.forget,
    action: '修改密码',
    paths: ['/dist/app/user/forget'],
    reach: (d) => d.page.getByText('忘记密码').click(),
    // The new password is the demo password itself, so a change that the server carries out leaves
    // the agent able to log in with the same details as before.
    act: async (d) => {
      await d.top.getByPlaceholder('请输入手机号').fill(DEMO.phone)
      await d.top.getByPlaceholder('请输入新密码').fill(DEMO.password)
      await d.top.getByPlaceholder('验证码').fill(DEMO.sms)
      await d.top.getByRole('button', { name: '修改密码' }).click()
    },
    kept: async (d) => {
      await expect(d.top.getByPlaceholder('请输入新密码')).toHaveValue(DEMO.password)
      await expect(d.top.getByPlaceholder('验证码')).toHaveValue(DEMO.sms)
    },
    worked: (d) => d.onRoute(R.login),
    okToasts: ['密码重置成功'],
    afterOk: async (d) => {
      await d.onRoute(R.login)
      await d.page.getByText('忘记密码').click()
    },
  },
  {
    route: R.reg,
    action: '获取验证码',
    paths: ['/common/note/send'],
    reach: (d) => d.page.getByText('注册账户').click(),
    act: async (d) => {
      // Must be the same number as in this row's taken, which expects one code to exactly this
      // phone.
      await d.top.getByPlaceholder('手机号', { exact: true }).fill('13900139000')
      await d.top.locator('button.sms').click()
    },
    kept: (d) => expect(d.top.getByPlaceholder('手机号', { exact: true })).toHaveValue('13900139000'),
    failed: (d) => expect(d.top.locator('button.sms')).toHaveText('获取验证码'),
    worked: (d) => expect(d.top.locator('button.sms')).toHaveText(/^重新获取/),
    okToasts: ['发送成功'],
    afterOk: async (d) => {
      await d.backTo(R.login)
      await d.page.getByText('注册账户').click()
    },
    taken: smsOnce('13900139000'),
  },
  {
    route: R.reg,
    action: '注册（查邀请人）',
    paths: ['/dist/app/user/findByCode'],
    reach: async (d) => {
      // Set before the page is opened because failed reads it: as long as no look-up has worked on
      // this page, the overlay's name must be empty.
      d.memo.found = false
      await d.page.getByText('注册账户').click()
    },
    // Both a success and a failure can leave the overlay over the form, so it is closed first if
    // it is there. Waiting for the shade to go keeps it from catching the next taps.
    ready: async (d) => {
      const cancel = d.top.locator('.inviter-cancel')
      if (await cancel.isVisible()) await cancel.click()
      await expect(d.top.locator('.shade')).toHaveCount(0)
    },
    act: async (d) => {
      await d.top.getByPlaceholder('手机号', { exact: true }).fill('13900139001')
      await d.top.getByPlaceholder('登录密码 6-20 位').fill('newpass1')
      await d.top.getByPlaceholder('验证码').fill(DEMO.sms)
      await d.top.getByPlaceholder('邀请码').fill(DEMO.invite)
      await d.top.getByRole('button', { name: '注册', exact: true }).click()
    },
    kept: (d) => expect(d.top.getByPlaceholder('邀请码')).toHaveValue(DEMO.invite),
    // The overlay keeps the inviter this page found for the code before, if any; the server judges
    // the code again on 确定注册.
    failed: (d) => expect(d.top.locator('.inviter-name')).toHaveText(d.memo.found ? '陈志远' : ''),
    worked: async (d) => {
      await expect(d.top.locator('.inviter-name')).toHaveText('陈志远')
      // From here on a failed look-up is expected to show 陈志远 and no longer an empty name, because
      // the page on screen has found that inviter once.
      d.memo.found = true
    },
  },
  {
    route: R.reg,
    action: '确定注册',
    paths: ['/dist/app/user/create', '/dist/app/user/findByCode'],
    reach: (d) => d.page.getByText('注册账户').click(),
    act: async (d) => {
      // Gives each successful registration a phone of its own: d.n of 0 makes 13900139100 and 7
      // makes 13900139107. Two digits keep the number at eleven places up to d.n = 99. It goes
      // into d.memo so that kept and taken use the same number.
      d.memo.phone = `139001391${String(d.n).padStart(2, '0')}`
      await d.top.getByPlaceholder('手机号', { exact: true }).fill(d.memo.phone as string)
      await d.top.getByPlaceholder('登录密码 6-20 位').fill('newpass1')
      await d.top.getByPlaceholder('验证码').fill(DEMO.sms)
      await d.top.getByPlaceholder('邀请码').fill(DEMO.invite)
      await d.top.getByRole('button', { name: '注册', exact: true }).click()
      // The registration is sent from the overlay, so the inviter must be on it first. The look-up
      // passes here because the fault goes on the first path of the row, the create call.
      await expect(d.top.locator('.inviter-name')).toHaveText('陈志远')
      await d.top.getByRole('button', { name: '确定注册' }).click()
    },
    kept: (d) =>
      expect(d.top.getByPlaceholder('手机号', { exact: true })).toHaveValue(d.memo.phone as string),
    failed: (d) => expect(d.top.locator('.shade')).toHaveCount(0),
    worked: (d) => d.onRoute(R.login),
    okToasts: ['注册成功', '注册成功,2秒后自动返回登入页面'],
    afterOk: async (d) => {
      await d.onRoute(R.login)
      await d.page.getByText('注册账户').click()
    },
    // Reads the phone inside the returned check and not before it, since act puts it into d.memo
    // only after this has run. No earlier count is needed, because the phone is new for each
    // success.
    taken: async (d) => async () => {
      const agents = (await stored(d)).account.agents.filter((a) => a.phone === d.memo.phone)
      expect(agents, 'one new account').toHaveLength(1)
    },
    // The words of the delayed back are the page's own; the server's message is told wherever.
    toldAway: ['注册成功'],
  },

  // Dashboard and its pages.
  {
    route: R.home,
    action: '显示首页（用户资料）',
    paths: ['/dist/app/user/detail'],
    reach: loggedIn,
    ready: awayFrom('进件'),
    act: tapTab('首页'),
    // This request has no text of its own on the page to wait for, so the stored profile is polled
    // instead. While the key is absent the fallback gives an object without an id, and the poll
    // goes on.
    worked: async (d) =>
      expect
        .poll(() => d.page.evaluate(() => JSON.parse(localStorage.getItem('userDetailobj') ?? '{}').id))
        .toBe(1),
  },
  {
    route: R.home,
    action: '显示首页（顶部数字）',
    paths: ['/dist/app/user/index/top'],
    reach: loggedIn,
    ready: awayFrom('进件'),
    act: tapTab('首页'),
    worked: (d) => expect(d.top.locator('.head-name')).toHaveText('陈志远'),
  },
  {
    route: R.home,
    action: '显示首页（当月新增）',
    paths: ['/dist/app/user/index/mid'],
    reach: loggedIn,
    ready: awayFrom('进件'),
    act: tapTab('首页'),
    worked: (d) => expect(d.top.locator('.month-block .value').first()).toHaveText(/^\d+$/),
  },
  {
    route: R.home,
    action: '显示首页（近30天佣金）',
    paths: ['/dist/app/user/index/commission'],
    reach: loggedIn,
    ready: awayFrom('进件'),
    act: tapTab('首页'),
    worked: (d) => expect(d.top.locator('.commission-block .range')).toHaveText(/^近30天/),
  },
  {
    route: R.teamdata,
    action: '打开每月新增',
    paths: ['/dist/app/user/index/mid/detail'],
    reach: loggedIn,
    ready: (d) => d.backTo(R.home),
    act: (d) => d.top.locator('.month-block .more').click(),
    worked: (d) => expect(d.top.locator('.period-date').first()).toBeVisible(),
  },
  {
    route: R.brokeragedata,
    action: '打开佣金统计（汇总）',
    paths: ['/dist/app/user/index/commission', '/dist/app/user/index/merchant_data'],
    reach: loggedIn,
    ready: (d) => d.backTo(R.home),
    act: (d) => d.top.locator('.commission-block .more').click(),
    worked: (d) => expect(d.top.locator('.value').first()).toHaveText(/^\d+$/),
  },
  {
    route: R.brokeragedata,
    action: '打开佣金统计（商家排行）',
    paths: ['/dist/app/user/index/merchant_data', '/dist/app/user/index/commission'],
    reach: loggedIn,
    // The same taps as in the row before: opening this page sends both requests, and only the
    // order of the paths decides which of them gets the fault and which part of the page is
    // checked.
    ready: (d) => d.backTo(R.home),
    act: (d) => d.top.locator('.commission-block .more').click(),
    worked: (d) => expect(d.top.locator('.commission-row').first()).toBeVisible(),
  },
  {
    route: R.mineTeam,
    action: '打开团队（直邀）',
    paths: ['/dist/app/user/team/first'],
    reach: loggedIn,
    ready: (d) => d.backTo(R.home),
    act: (d) => d.top.locator('.card-team').click(),
    busy: (d) => d.top.locator('.load-more', { hasText: '加载中' }),
    worked: (d) => expect(d.top.locator('.team-card')).toHaveCount(5),
  },
  {
    route: R.mineTeam,
    action: '切到一级团长',
    paths: ['/dist/app/user/team/second'],
    account: '13800138003',
    reach: loggedIn,
    // Opens the page anew from home each time, so it starts on its first tab and the tap on the
    // third one is a real change. The three labels confirm that this account is shown the third
    // tab.
    ready: async (d) => {
      await d.reopen(R.home, () => d.top.locator('.card-team').click(), R.mineTeam)
      await expect(d.top.locator('.team-tab')).toHaveText(['直邀', '合伙人', '一级团长'])
    },
    act: (d) => d.top.locator('.team-tab', { hasText: '一级团长' }).click(),
    worked: (d) => expect(d.top.locator('.who-grade').first()).toHaveText('团长'),
  },
  {
    route: R.teamDetail,
    action: '打开成员的团队',
    paths: ['/dist/app/user/team/first'],
    reach: loggedIn,
    ready: async (d) => {
      // A failed opening can leave the team list on top, which is already the right place; going
      // home and back would only add requests.
      if ((await d.route()) === R.mineTeam) return
      await d.reopen(R.home, () => d.top.locator('.card-team').click(), R.mineTeam)
      await expect(d.top.locator('.team-card')).toHaveCount(5)
    },
    // 杨思远 comes without an id, which opens no member page.
    act: (d) =>
      d.top.locator('.team-card').filter({ hasNotText: '杨思远' }).first().locator('.detail-link').click(),
    worked: async (d) => {
      await d.onRoute(R.teamDetail)
      await expect(d.top.locator('.detail-count')).toHaveText(/共\d+人/)
    },
    afterOk: (d) => d.backTo(R.mineTeam),
  },

  // Me tab and its pages.
  {
    route: R.user,
    action: '显示我的',
    paths: ['/dist/app/user/detail'],
    reach: loggedIn,
    ready: awayFrom('进件'),
    act: tapTab('我的'),
    worked: (d) => expect(d.top.locator('.name')).toHaveText('陈志远'),
  },
  {
    route: R.ranking,
    action: '打开代理排行',
    paths: ['/dist/app/user/index/ranking_list'],
    reach: onTab('我的'),
    ready: (d) => d.backTo(R.user),
    act: (d) => d.top.locator('.tile', { hasText: '代理排行' }).click(),
    worked: (d) => expect(d.top.locator('.board-row').first()).toBeVisible(),
  },
  {
    // The poster is drawn from pictures the page has loaded already; no API call is made.
    route: R.invite,
    action: '保存邀请海报',
    paths: [],
    reach: onTab('我的'),
    ready: (d) => d.backTo(R.user),
    // Opening the page is part of the act, because ready goes back to the Me tab before each try.
    // With no path to wait for, worked tells by the blob address that a picture was really drawn.
    act: async (d) => {
      await openMeRow(d, '邀请好友', R.invite)
      await d.top.getByRole('button', { name: '保存邀请海报' }).click()
    },
    worked: (d) => expect(d.top.locator('.poster-view.shown .poster-img')).toHaveAttribute('src', /^blob:/),
  },
  {
    route: R.data,
    action: '修改昵称',
    paths: ['/dist/app/user/update', '/dist/app/user/detail'],
    reach: settings,
    act: async (d) => {
      const dialog = await settingsDialog(d, '昵称')
      await dialog.locator('input').fill(`陈老板${d.n}`)
      await dialog.locator('.ok').click()
    },
    kept: (d) => expect(editDialog(d).locator('input')).toHaveValue(`陈老板${d.n}`),
    // Two conditions, since a dialog that closed does not prove that the page shows the new name.
    // The number in it makes each success differ from the last, so a stale name cannot pass.
    worked: async (d) => {
      await expect(editDialog(d)).toHaveCount(0)
      await expect(d.top.locator('.row-value').first()).toHaveText(`陈老板${d.n}`)
    },
    afterOk: async (d) => {
      // The wrong-shape reply is a success too: the dialog closed and the name went to the server.
      await expect(editDialog(d)).toHaveCount(0)
    },
    taken: agentHolds('name', (d) => `陈老板${d.n}`),
    listed: (d) => expect(d.top.locator('.name')).toHaveText(`陈老板${d.n}`),
  },
  {
    route: R.data,
    action: '修改支付宝',
    paths: ['/dist/app/user/update/bank', '/dist/app/user/detail'],
    reach: settings,
    act: async (d) => {
      const dialog = await settingsDialog(d, '支付宝')
      const inputs = dialog.locator('input')
      await inputs.nth(0).fill('陈小远')
      // The account, not the name, changes with each success. The page's row shows only the name
      // 陈小远, so kept and taken look at the account to tell this try from an earlier one.
      await inputs.nth(1).fill(`xiaoyuan${d.n}@example.com`)
      await inputs.nth(2).fill(DEMO.sms)
      await dialog.locator('.ok').click()
    },
    kept: (d) => expect(editDialog(d).locator('input').nth(1)).toHaveValue(`xiaoyuan${d.n}@example.com`),
    worked: async (d) => {
      await expect(editDialog(d)).toHaveCount(0)
      await expect(d.top.locator('.row', { hasText: '支付宝' }).locator('.row-value')).toHaveText('陈小远')
    },
    afterOk: (d) => expect(editDialog(d)).toHaveCount(0),
    taken: agentHolds('aliNum', (d) => `xiaoyuan${d.n}@example.com`),
  },
  {
    route: R.data,
    action: '编辑框获取验证码',
    paths: ['/common/note/send'],
    reach: settings,
    act: async (d) => {
      const dialog = await settingsDialog(d, '银行卡')
      await dialog.getByText('获取验证码').click()
    },
    failed: (d) => expect(editDialog(d).getByText('获取验证码')).toBeVisible(),
    worked: (d) => expect(editDialog(d).locator('.countdown')).toHaveText(/后重发$/),
    okToasts: ['验证码已发送给手机号138****8000'],
    // The countdown belongs to the dialog.
    afterOk: async (d) => {
      // Closing the dialog ends its countdown, so the next try finds 获取验证码 on the button again.
      await editDialog(d).locator('.cancel').click()
      await expect(editDialog(d)).toHaveCount(0)
    },
    taken: smsOnce(DEMO.phone),
  },
  {
    route: R.data,
    action: '修改头像（上传）',
    paths: [UPLOAD, '/dist/app/user/update'],
    faults: UPLOAD_FAULTS,
    expected: {
      http500: fail('上传失败'),
      drop: fail('上传失败'),
      nonJson: fail('上传失败'),
      code: fail('上传失败'),
      shapeNoObj: fail('上传失败'),
    },
    reach: settings,
    act: async (d) => {
      // The picture before the upload is the measure for both outcomes: failed expects this
      // address still, worked a different one. It is read anew in each act, since an earlier
      // success has changed it.
      d.memo.avatar = await d.top.locator('.avatar-picture').getAttribute('src')
      await d.choosePicture(() => d.top.locator('.avatar-cropper .avatar').click())
      // The confirm button becomes usable only once the chosen picture is in the cropper; waiting
      // for it gives the tap something to save.
      await expect(d.page.locator('.crop-ok')).toBeEnabled()
      await d.page.locator('.crop-ok').click()
    },
    failed: (d) => expect(d.top.locator('.avatar-picture')).toHaveAttribute('src', d.memo.avatar as string),
    worked: async (d) => {
      await expect(d.top.locator('.avatar-picture')).not.toHaveAttribute('src', d.memo.avatar as string)
      // A changed address could also be a picture held in the page alone. The path of the file
      // server shows that the uploaded file is the one on display.
      await expect(d.top.locator('.avatar-picture')).toHaveAttribute('src', /\/fms\/upload\/resource\//)
    },
    cover: (d) => d.top.locator('.row', { hasText: '我的收货地址' }),
  },
  {
    route: R.data,
    action: '修改头像（保存）',
    paths: ['/dist/app/user/update', UPLOAD],
    reach: settings,
    act: async (d) => {
      d.memo.avatar = await d.top.locator('.avatar-picture').getAttribute('src')
      await d.choosePicture(() => d.top.locator('.avatar-cropper .avatar').click())
      await expect(d.page.locator('.crop-ok')).toBeEnabled()
      await d.page.locator('.crop-ok').click()
    },
    // Here the upload succeeded and the update call failed, so a new file exists on the server;
    // the page must still show the old picture, because the agent's record does not name the new
    // one.
    failed: (d) => expect(d.top.locator('.avatar-picture')).toHaveAttribute('src', d.memo.avatar as string),
    worked: (d) =>
      expect(d.top.locator('.avatar-picture')).not.toHaveAttribute('src', d.memo.avatar as string),
    cover: (d) => d.top.locator('.row', { hasText: '我的收货地址' }),
    taken: async (d) => {
      // The server decides the file's name, so it cannot be foretold; comparing with the value
      // from before the act is enough to see that the record changed.
      const before = (await demoAgent(d)).headImg
      return async () => expect((await demoAgent(d)).headImg).not.toBe(before)
    },
  },
  {
    route: R.about,
    action: '检查新版本',
    paths: [RELEASE],
    faults: RELEASE_FAULTS,
    expected: {
      releaseUnreachable: fail('更新失败'),
      drop: fail('更新失败'),
      http500: fail('请求失败（500）'),
      nonJson: fail('当前已是最新版本'),
      shapeList: fail('当前已是最新版本'),
      shapeNoObj: fail('当前已是最新版本'),
      shapeNull: fail('当前已是最新版本'),
    },
    reach: async (d) => {
      await onTab('我的')(d)
      await d.top.locator('.row', { hasText: '版本更新' }).click()
      await d.onRoute(R.about)
    },
    // Puts a newer version in place before each try, as in the launch row, so that worked has a
    // dialog to find once the fault is off.
    ready: (d) => d.world.release('newer').then(() => undefined),
    act: (d) => d.top.locator('.row').click(),
    worked: async (d) => {
      const dialog = d.page.locator('.van-dialog:visible')
      await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
      // The dialog must go, or it would cover the row that the next act taps.
      await dialog.locator('.van-dialog__cancel').click()
      await expect(dialog).toHaveCount(0)
    },
  },
  {
    route: R.aboutUs,
    action: '打开关于我们',
    paths: [],
    reach: onTab('我的'),
    ready: (d) => d.backTo(R.user),
    act: (d) => d.top.locator('.row', { hasText: '关于我们' }).click(),
    worked: (d) => d.onRoute(R.aboutUs),
  },
  {
    route: R.feedback,
    action: '打开问题反馈',
    paths: ['/dist/app/feedback/query'],
    reach: onTab('我的'),
    ready: (d) => d.backTo(R.user),
    act: (d) => d.top.locator('.row', { hasText: '问题反馈' }).click(),
    worked: (d) => expect(d.top.locator('.card')).toHaveCount(7),
    cover: (d) => d.top.getByText('添加意见反馈'),
  },
  {
    route: R.addFeedback,
    action: '添加图片',
    paths: [UPLOAD],
    faults: UPLOAD_FAULTS,
    // The slot shows the failure; the form says so again on submit.
    expected: { http500: fail(), drop: fail(), nonJson: fail(), code: fail(), shapeNoObj: fail() },
    reach: async (d) => {
      await onTab('我的')(d)
      await openMeRow(d, '问题反馈', R.feedback)
      await d.top.getByText('添加意见反馈').click()
      await d.onRoute(R.addFeedback)
    },
    // The tap on the slot opens the file chooser, and choosePicture starts to wait for it before
    // tapping; the upload begins once the file is set.
    act: (d) => d.choosePicture(() => d.top.locator('.slot-1').click()),
    failed: (d) => expect(d.top.locator('.slot-1.failed')).toBeVisible(),
    busy: (d) => d.top.locator('.slot-1.uploading'),
    worked: (d) => expect(d.top.locator('.slot-1.done .picture')).toBeVisible(),
  },
  {
    route: R.addFeedback,
    action: '提交反馈',
    paths: ['/dist/app/feedback/insert'],
    reach: async (d) => {
      await onTab('我的')(d)
      await openMeRow(d, '问题反馈', R.feedback)
      await d.top.getByText('添加意见反馈').click()
      await d.onRoute(R.addFeedback)
    },
    act: async (d) => {
      await d.top.locator('textarea').fill(`演练反馈${d.n}`)
      await d.top.getByRole('button', { name: '添加问题反馈' }).click()
    },
    kept: (d) => expect(d.top.locator('textarea')).toHaveValue(`演练反馈${d.n}`),
    worked: (d) => d.onRoute(R.feedback),
    okToasts: ['收到了！感谢您的反馈'],
    // A success closes the form and shows the list, so the form is opened again; this new form is
    // empty and act fills it with a text under the new number.
    afterOk: async (d) => {
      await d.onRoute(R.feedback)
      await d.top.getByText('添加意见反馈').click()
      await d.onRoute(R.addFeedback)
    },
    // Needs no count from before, because the text holds d.n and is new after each success;
    // exactly one match also rules out a double submission.
    taken: async (d) => async () =>
      expect((await stored(d)).feedback.items.filter((f) => f.content === `演练反馈${d.n}`)).toHaveLength(1),
    listed: (d) => expect(d.top.locator('.card', { hasText: `演练反馈${d.n}` })).toHaveCount(1),
  },

  // Orders.
  {
    route: R.orders,
    action: '打开设备订单',
    paths: ['/dist/app/order/query'],
    reach: onTab('我的'),
    ready: (d) => d.backTo(R.user),
    act: (d) => d.top.locator('.tile', { hasText: '我的订单' }).click(),
    worked: (d) => expect(d.top.locator('.card')).toHaveCount(10),
  },
  {
    route: R.orders,
    action: '打开订单',
    paths: ['/dist/app/order/detail'],
    reach: ordersList,
    ready: (d) => d.backTo(R.orders),
    act: (d) => d.top.locator('.card .card-top').first().click(),
    // The details are asked for before the page opens, so a failure leaves the agent on the list.
    failed: (d) => d.onRoute(R.orders),
    worked: (d) => d.onRoute(R.orderDetails),
  },
  {
    route: R.orders,
    action: '订单卡片立即支付',
    paths: ['/dist/app/pay/shop/order'],
    reach: ordersList,
    ready: unpaidTab,
    // The first card is sure to be unpaid because ready has switched to the unpaid tab; in the
    // full list the button might belong to no first card.
    act: (d) => d.top.locator('.card').first().getByRole('button', { name: '立即支付' }).click(),
    failed: (d) => expect(cashier(d)).toHaveCount(0),
    worked: (d) => expect(cashier(d)).toBeVisible(),
    afterOk: cancelCashier,
    cover: (d) => d.top.locator('.card .card-top').first(),
  },
  {
    route: R.orders,
    action: '订单卡片付款后回报',
    paths: ['/dist/app/pay/shop/return', '/dist/app/pay/shop/order'],
    reach: ordersList,
    ready: unpaidTab,
    // The order's payment data comes through, since the fault lies on the later report; the
    // payment sheet therefore opens and its confirmation sends the request under test.
    act: async (d) => {
      await d.top.locator('.card').first().getByRole('button', { name: '立即支付' }).click()
      await cashier(d).getByRole('button', { name: '确认付款' }).click()
    },
    // The payment went through, the server did not take it: the order stays unpaid and nothing says paid.
    failed: (d) => expect(d.top.locator('.tab.active')).toHaveText('未支付'),
    worked: (d) => expect(d.top.locator('.tab.active')).toHaveText('全部'),
    okToasts: ['支付成功'],
    afterOk: newUnpaidOrder,
    cover: (d) => d.top.locator('.card .card-top').first(),
    // Compares both counts as a pair: 3 unpaid and 2 paid must become 2 and 3. That shows one
    // order moved from one status to the other, and not that one was lost or paid twice.
    taken: async (d) => {
      const count = async (status: number) => (await ownOrders(d)).filter((o) => o.status === status).length
      const unpaid = await count(0)
      const paid = await count(1)
      return async () => expect([await count(0), await count(1)]).toEqual([unpaid - 1, paid + 1])
    },
    again: newUnpaidOrder,
  },
  {
    route: R.orderDetails,
    action: '确认取消',
    paths: ['/dist/app/order/remove'],
    reach: async (d) => {
      await ordersList(d)
      await orderDetails(d, '待支付')
    },
    act: async (d) => {
      // After a failure the question is still on screen and only needs its confirmation; otherwise
      // the button on the page has to open it first.
      if (!(await d.top.locator('.dialog').isVisible()))
        await d.top.getByRole('button', { name: '取消订单' }).click()
      await d.top.getByRole('button', { name: '确认取消' }).click()
    },
    failed: (d) => expect(d.top.locator('.dialog')).toBeVisible(),
    worked: (d) => d.onRoute(R.orders),
    okToasts: ['订单已取消'],
    afterOk: async (d) => {
      // The cancelled order is gone from the unpaid ones, so a new one is made before the unpaid
      // tab is opened; the tap on that tab is what brings it to the screen.
      await newUnpaidOrder(d)
      await d.onRoute(R.orders)
      await orderDetails(d, '待支付')
    },
    taken: orderBecomes(6),
    // Uses the number that orderBecomes stored before the act. A row taking the order out of taken
    // would leave this with nothing to look for.
    listed: (d) => expect(d.top.locator('.card', { hasText: String(d.memo.order) })).toHaveCount(0),
    again: newUnpaidOrder,
  },
  {
    route: R.orderDetails,
    action: '确认收货',
    paths: ['/dist/app/order/finish'],
    budget: 4,
    reach: async (d) => {
      await ordersList(d)
      await orderDetails(d, '已发货')
    },
    act: (d) => d.top.getByRole('button', { name: '确认收货' }).click(),
    failed: (d) => d.onRoute(R.orderDetails),
    worked: (d) => d.onRoute(R.orders),
    okToasts: ['确认收货成功'],
    // Opens another shipped order and makes none, unlike the cancellation row, so each success
    // uses one up; the budget of this row keeps the tries within what the world holds.
    afterOk: async (d) => {
      await d.onRoute(R.orders)
      await orderDetails(d, '已发货')
    },
    taken: orderBecomes(3),
    // Filters by number and status together, because the received order may go on being listed
    // under another status; what must not remain is this order as 已发货.
    listed: (d) =>
      expect(
        d.top
          .locator('.card', { hasText: String(d.memo.order) })
          .filter({ has: d.page.locator('.status', { hasText: '已发货' }) }),
      ).toHaveCount(0),
  },
  {
    route: R.orderDetails,
    action: '详情立即支付',
    paths: ['/dist/app/pay/shop/order'],
    reach: async (d) => {
      await ordersList(d)
      await orderDetails(d, '待支付')
    },
    act: (d) => d.top.getByRole('button', { name: '立即支付' }).click(),
    failed: (d) => expect(cashier(d)).toHaveCount(0),
    worked: (d) => expect(cashier(d)).toBeVisible(),
    afterOk: cancelCashier,
  },

  // Mall.
  {
    route: R.shopping,
    action: '显示商城（商品）',
    paths: ['/dist/app/shop/query'],
    reach: loggedIn,
    ready: awayFrom('我的'),
    act: tapTab('商城'),
    worked: (d) => expect(d.top.locator('.goods-card')).toHaveCount(10),
  },
  {
    route: R.shopping,
    action: '显示商城（购物车）',
    paths: ['/dist/app/cart/query'],
    reach: loggedIn,
    ready: awayFrom('我的'),
    act: tapTab('商城'),
    worked: (d) => expect(badge(d)).toHaveText('2'),
  },
  {
    route: R.shopping,
    action: '商品加一',
    paths: ['/dist/app/cart/insert', '/dist/app/cart/query'],
    reach: mall,
    act: async (d) => {
      // Kept so that failed can tell that the bar did not move. It is read in each act because
      // earlier successes have raised it.
      d.memo.badge = await badge(d).textContent()
      // The second product is the one that cartHoldsShown counts on being outside the two lines
      // already in the cart.
      await d.top.locator('.goods-card').nth(1).locator('.icon-jia').click()
    },
    // The card keeps the quantity the agent set; the cart bar shows what the cart holds.
    failed: (d) => expect(badge(d)).toHaveText(d.memo.badge as string),
    worked: (d) => cartHoldsShown(d, d.top.locator('.goods-card').nth(1).locator('.step-field')),
    taken: oneMoreInCart,
  },
  {
    route: R.shopping,
    action: '清空购物车',
    paths: ['/dist/app/cart/remove', '/dist/app/cart/query'],
    reach: mall,
    act: async (d) => {
      await d.top.locator('.bar-left').click()
      await d.top.getByText('清空购物车').click()
    },
    failed: (d) => expect(badge(d)).toHaveText('2'),
    worked: (d) => expect(badge(d)).toHaveText('0'),
    // Rebuilds the two lines through the API, one piece each, because the failed checks and
    // cartHoldsShown count from 2.
    afterOk: async (d) => {
      expect((await d.api('/dist/app/cart/insert', { goodsId: 1, num: 1 })).code).toBe(200)
      expect((await d.api('/dist/app/cart/insert', { goodsId: 3, num: 1 })).code).toBe(200)
      // The calls above go past the page, which still shows an empty cart. Showing the mall tab
      // again makes it ask for the cart, so the bar reaches 2.
      await d.tab('我的')
      await d.tab('商城')
      await expect(badge(d)).toHaveText('2')
    },
    taken: async (d) => async () => expect(await cartCount(d)).toBe(0),
  },
  {
    route: R.goods,
    action: '打开商品详情',
    paths: ['/dist/app/shop/detail'],
    reach: mall,
    ready: (d) => d.backTo(R.shopping),
    act: (d) => d.top.locator('.goods-card .goods-picture').first().click(),
    worked: (d) => expect(d.top.locator('.summary .name')).not.toHaveText(''),
    cover: (d) => d.top.locator('.bar-settle'),
  },
  {
    route: R.goods,
    action: '详情加一',
    paths: ['/dist/app/cart/insert', '/dist/app/cart/query'],
    reach: async (d) => {
      await mall(d)
      await d.top.locator('.goods-card .goods-picture').nth(1).click()
      await d.onRoute(R.goods)
    },
    act: async (d) => {
      d.memo.badge = await badge(d).textContent()
      await d.top.getByRole('button', { name: '增加' }).click()
    },
    failed: (d) => expect(badge(d)).toHaveText(d.memo.badge as string),
    worked: (d) => cartHoldsShown(d, d.top.locator('.summary .step-field')),
    cover: (d) => d.top.locator('.bar-settle'),
    // The page opens at 0 whatever the cart holds: its first plus sets the product's line to 1.
    taken: async (d) => {
      // The name is read while the details page is on screen, since the check may run after the
      // agent has left it. It leads to the product's id, and the id to the cart line.
      const name = await d.top.locator('.summary .name').innerText()
      return async () => {
        const state = await stored(d)
        const goods = state.mall.goods.find((g) => g.name === name)
        const lines = state.mall.cart.filter((c) => c.agentId === 1 && c.goodsId === goods?.id)
        // A list of exactly one line with the quantity 1: an unknown product or a missing line
        // gives an empty list, and a plus that counted twice gives 2, so each of these fails.
        expect(lines.map((c) => c.num)).toEqual([1])
      }
    },
    listed: cartBarHolds,
  },
  {
    route: R.confirm,
    action: '打开确认订单（商品）',
    paths: ['/dist/app/cart/query'],
    reach: mall,
    ready: (d) => d.backTo(R.shopping),
    act: (d) => d.top.locator('.bar-settle').click(),
    worked: (d) => expect(d.top.locator('.goods-row')).toHaveCount(2),
    cover: (d) => d.top.locator('.address-card'),
  },
  {
    route: R.confirm,
    action: '打开确认订单（默认地址）',
    paths: ['/dist/app/address/default'],
    reach: mall,
    ready: (d) => d.backTo(R.shopping),
    act: (d) => d.top.locator('.bar-settle').click(),
    worked: (d) => expect(d.top.locator('.address-who')).toContainText('陈志远'),
    cover: (d) => d.top.locator('.address-card'),
  },
  {
    route: R.confirm,
    action: '立即支付（下单）',
    paths: ['/dist/app/pay/shop'],
    reach: confirmPage,
    act: async (d) => {
      // The remark carries d.n and so marks the order of this try; taken finds the order by it and
      // kept compares the field with it.
      await d.top.getByPlaceholder('请输入订单备注，选填').fill(`演练备注${d.n}`)
      await d.top.getByRole('button', { name: '立即支付' }).click()
    },
    kept: (d) => expect(d.top.getByPlaceholder('请输入订单备注，选填')).toHaveValue(`演练备注${d.n}`),
    failed: (d) => expect(cashier(d)).toHaveCount(0),
    worked: (d) => expect(cashier(d)).toBeVisible(),
    // The order was placed and the cart emptied: a new cart line for the next order.
    afterOk: async (d) => {
      await cancelCashier(d)
      expect((await d.api('/dist/app/cart/insert', { goodsId: 1, num: 1 })).code).toBe(200)
    },
    cover: (d) => d.top.locator('.address-card'),
    // Two effects belong together here: one order with this remark, and an empty cart. A second
    // order sent by mistake fails the first check.
    taken: async (d) => async () => {
      expect(
        (await ownOrders(d)).filter((o) => o.remark === `演练备注${d.n}`),
        'one order',
      ).toHaveLength(1)
      expect(await cartCount(d), 'the order took the cart').toBe(0)
    },
    listed: (d) => expect(badge(d)).toHaveText('0'),
    // The cart is empty after the order, and the confirm page that reach opens again needs at
    // least one product row.
    again: async (d) => {
      expect((await d.api('/dist/app/cart/insert', { goodsId: 1, num: 1 })).code).toBe(200)
    },
  },
  {
    route: R.address,
    action: '打开收货地址',
    paths: ['/dist/app/address/query'],
    reach: confirmPage,
    ready: (d) => d.backTo(R.confirm),
    act: (d) => d.top.locator('.address-card').click(),
    worked: (d) => expect(d.top.locator('.row')).toHaveCount(3),
    cover: (d) => d.top.getByRole('button', { name: '新增地址' }),
  },
  {
    route: R.addressEdit,
    action: '保存新地址',
    paths: ['/dist/app/address/insert'],
    reach: async (d) => {
      await addressList(d)
      await d.top.getByRole('button', { name: '新增地址' }).click()
      await d.onRoute(R.addressEdit)
    },
    act: async (d) => {
      const editor = d.top
      // After a failure the region is still chosen, so the picker is opened only on a fresh form;
      // the text fields are simply filled again with the same values.
      if (await editor.locator('.region.unset').isVisible()) {
        await editor.locator('.row', { hasText: '收获地区' }).click()
        await d.page.locator('.van-popup:visible .van-picker__confirm').click()
        await expect(editor.locator('.region.unset')).toHaveCount(0)
      }
      await editor.getByPlaceholder('请输入收件人姓名').fill(`赵钱${d.n}`)
      await editor.getByPlaceholder('请输入收件人电话号码').fill('0571-8888')
      await editor.getByPlaceholder('输入详细地址').fill('文一路1号')
      await editor.getByRole('button', { name: '保存地址' }).click()
    },
    kept: async (d) => {
      await expect(d.top.getByPlaceholder('请输入收件人姓名')).toHaveValue(`赵钱${d.n}`)
      await expect(d.top.locator('.region.unset')).toHaveCount(0)
    },
    worked: (d) => d.onRoute(R.address),
    afterOk: async (d) => {
      await d.onRoute(R.address)
      await d.top.getByRole('button', { name: '新增地址' }).click()
      await d.onRoute(R.addressEdit)
    },
    taken: async (d) => async () =>
      expect((await ownAddresses(d)).filter((a) => a.name === `赵钱${d.n}`)).toHaveLength(1),
    listed: (d) => expect(d.top.locator('.row', { hasText: `赵钱${d.n}` })).toHaveCount(1),
  },
  {
    route: R.addressEdit,
    action: '保存修改',
    paths: ['/dist/app/address/update'],
    reach: async (d) => {
      await addressList(d)
      await d.top.locator('.row .edit').last().click()
      await d.onRoute(R.addressEdit)
    },
    act: async (d) => {
      await d.top.getByPlaceholder('请输入收件人姓名').fill(`李芳${d.n}`)
      await d.top.getByRole('button', { name: '保存地址' }).click()
    },
    kept: (d) => expect(d.top.getByPlaceholder('请输入收件人姓名')).toHaveValue(`李芳${d.n}`),
    worked: async (d) => {
      await d.onRoute(R.address)
      // Act changes the last address, so the last row must show the new name. The edit button and
      // this check have to point at the same row.
      await expect(d.top.locator('.row .name').last()).toHaveText(`李芳${d.n}`)
    },
    afterOk: async (d) => {
      await d.onRoute(R.address)
      await d.top.locator('.row .edit').last().click()
      await d.onRoute(R.addressEdit)
    },
    taken: async (d) => async () =>
      expect((await ownAddresses(d)).filter((a) => a.name === `李芳${d.n}`)).toHaveLength(1),
    listed: (d) => expect(d.top.locator('.row .name', { hasText: `李芳${d.n}` })).toHaveCount(1),
  },
  {
    route: R.addressEdit,
    action: '删除地址',
    paths: ['/dist/app/address/delete'],
    reach: async (d) => {
      await addressList(d)
      await d.top.locator('.row .edit').last().click()
      await d.onRoute(R.addressEdit)
    },
    act: async (d) => {
      await d.top.getByText('删除收货地址').click()
      // The question is drawn outside the page's own content, so it is looked for in the whole
      // page; only its confirmation sends the request.
      await d.page.locator('.van-dialog__confirm').click()
    },
    failed: (d) => d.onRoute(R.addressEdit),
    worked: (d) => d.onRoute(R.address),
    // Each deletion takes the last address away, so one is added back through the API to keep the
    // list as long as before and give the next try a row to delete.
    afterOk: async (d) => {
      expect(
        (
          await d.api('/dist/app/address/insert', {
            name: `演练${d.n}`,
            status: 0,
            place: '浙江省-杭州市-西湖区',
            detailPlace: '文三路1号',
            phone: '13800000000',
          })
        ).code,
      ).toBe(200)
      // The open list does not know of the address added by the API. Leaving to the confirm page
      // and opening the list again makes the app ask for it anew.
      await d.backTo(R.confirm)
      await d.top.locator('.address-card').click()
      await d.onRoute(R.address)
      await d.top.locator('.row .edit').last().click()
      await d.onRoute(R.addressEdit)
    },
    taken: async (d) => {
      const before = (await ownAddresses(d)).length
      return async () => expect((await ownAddresses(d)).length).toBe(before - 1)
    },
    // The expected number is taken from the server when this runs, so it holds whatever the list's
    // length was before the deletion.
    listed: async (d) => expect(d.top.locator('.row')).toHaveCount((await ownAddresses(d)).length),
  },

  // Merchant onboarding.
  {
    route: R.advise,
    action: '显示进件',
    paths: ['/dist/app/merchant/find_by_fuwushang'],
    reach: loggedIn,
    ready: awayFrom('首页'),
    act: tapTab('进件'),
    worked: (d) => expect(d.top.locator('.card').first()).toBeVisible(),
  },
  {
    route: R.addAdvise,
    action: '打开添加商户（地区）',
    paths: ['/common/province/tree'],
    reach: merchantTab,
    ready: (d) => d.backTo(R.advise),
    act: (d) => d.top.getByRole('button', { name: '+添加商户' }).click(),
    // The region list is not visible on the form itself, so the picker is opened to see that a
    // province is in it. Cancelling leaves the form without a choice.
    worked: async (d) => {
      await d.onRoute(R.addAdvise)
      await d.top.getByText('请选择城市').click()
      const popup = d.page.locator('.van-popup:visible')
      await expect(popup.locator('.van-picker-column__item', { hasText: '浙江省' })).toBeVisible()
      await popup.locator('.van-picker__cancel').click()
    },
  },
  {
    route: R.addAdvise,
    action: '确认添加',
    paths: ['/dist/app/merchant/save_rewrite'],
    reach: addMerchantForm,
    act: async (d) => {
      await fillMerchant(d)
      await d.page.getByRole('button', { name: '确认添加' }).click()
    },
    kept: async (d) => {
      await expect(d.top.getByPlaceholder('请输入商户名')).toHaveValue(`演练新店${d.n}`)
      await expect(d.top.getByText('浙江省-杭州市')).toBeVisible()
    },
    worked: async () => {},
    okToasts: ['添加成功'],
    // Leaving the page cancels its delayed back; a new form for the next merchant.
    afterOk: async (d) => {
      // The form is opened anew and not cleared, because fillMerchant takes a name that is already
      // there as the sign of a kept form and would type nothing.
      await d.backTo(R.advise)
      await d.top.getByRole('button', { name: '+添加商户' }).click()
      await d.onRoute(R.addAdvise)
    },
    taken: async (d) => async () => {
      const named = (await stored(d)).merchant.merchants.filter(
        (m) => m.record.merchantName === `演练新店${d.n}`,
      )
      expect(named, 'one new merchant').toHaveLength(1)
    },
    listed: (d) => expect(d.top.locator('.card', { hasText: `演练新店${d.n}` })).toHaveCount(1),
  },
  {
    route: R.enterAdvise,
    action: '打开商户资料',
    paths: ['/dist/app/merchant/detail'],
    reach: merchantTab,
    ready: (d) => d.backTo(R.advise),
    // Names a fixed merchant, since worked compares that record's own rate, 0.45%.
    act: (d) => d.top.locator('.card', { hasText: '悦来火锅店' }).click(),
    // The page asks for the record on its load and again on its show, each failure with its message.
    expected: {
      code: fail(MSG, MSG),
      http500: fail(CLIENT_TEXT.http500, CLIENT_TEXT.http500),
      timeout: fail(CLIENT_TEXT.timeout, CLIENT_TEXT.timeout),
      drop: fail(CLIENT_TEXT.drop, CLIENT_TEXT.drop),
    },
    worked: (d) => expect(row(d, '支付宝费率').locator('.row-value')).toHaveText('0.45%'),
  },
  {
    route: R.enterData,
    action: '上传门头照片',
    paths: [UPLOAD],
    faults: UPLOAD_FAULTS,
    expected: {
      http500: fail('上传失败'),
      drop: fail('上传失败'),
      nonJson: fail('上传失败'),
      code: fail('上传失败'),
      shapeNoObj: fail('上传失败'),
    },
    reach: async (d) => {
      await merchantTab(d)
      await merchantDetails(d, '悦来火锅店')
      await d.page.getByRole('button', { name: '录入资料' }).click()
      await d.onRoute(R.enterData)
    },
    act: (d) => d.choosePicture(() => row(d, '门头照片').click()),
    failed: (d) => expect(row(d, '门头照片').locator('.thumb.failed')).toBeVisible(),
    busy: (d) => row(d, '门头照片').locator('.thumb.uploading'),
    worked: (d) => expect(row(d, '门头照片').locator('.thumb.done')).toBeVisible(),
  },
  {
    route: R.enterData,
    action: '提交资料',
    paths: ['/dist/app/merchant/into'],
    budget: 2,
    reach: async (d) => {
      await merchantTab(d)
      await lastStep(d)
    },
    act: (d) => d.page.getByRole('button', { name: '提交资料' }).click(),
    kept: (d) => expect(d.page.getByRole('button', { name: '提交资料' })).toBeVisible(),
    worked: (d) => d.onRoute(R.enterAdvise),
    okToasts: ['录入资料成功'],
    afterOk: async (d) => {
      // Counts before lastStep is called, because lastStep takes its merchant from this number:
      // the first success gives 1 and opens the second merchant.
      d.memo.entered = ((d.memo.entered as number | undefined) ?? 0) + 1
      await d.onRoute(R.enterAdvise)
      // After the second success the number is 2 and no merchant is left, so the page stays where
      // it is.
      if ((d.memo.entered as number) < 2) await lastStep(d)
    },
    taken: async (d) => {
      // Runs after reach, which has filled d.memo.names, and before the success is counted, so the
      // index still points to the merchant being submitted. The name is kept because that index
      // moves on.
      const name = (d.memo.names as string[])[(d.memo.entered as number | undefined) ?? 0]
      return async () => {
        const record = (await stored(d)).merchant.merchants.find(
          (m) => m.record.merchantName === name,
        )?.record
        expect(Number(record?.status), 'the data went in').toBe(2)
      }
    },
    listed: (d) => expect(d.page.getByRole('button', { name: '录入资料' })).toHaveCount(0),
    // A new launch goes through lastStep again; counting here makes it choose the next merchant.
    // The number outlives the launch because it is held by the Driver and not by the page.
    again: async (d) => {
      d.memo.entered = ((d.memo.entered as number | undefined) ?? 0) + 1
    },
  },

  // Commissions and withdrawals.
  {
    route: R.brokerage,
    action: '打开我的佣金（合计）',
    paths: ['/dist/app/commission/total'],
    reach: loggedIn,
    ready: (d) => d.backTo(R.home),
    act: (d) => d.top.locator('.card-earn').click(),
    worked: (d) => expect(d.top.locator('[data-test=total]')).toHaveText(/^￥\d/),
    cover: (d) => d.top.locator('.statement-row'),
  },
  {
    route: R.brokerage,
    action: '打开我的佣金（明细）',
    paths: ['/dist/app/commission/list'],
    reach: loggedIn,
    ready: (d) => d.backTo(R.home),
    act: (d) => d.top.locator('.card-earn').click(),
    worked: (d) => expect(d.top.locator('tbody tr')).toHaveCount(31),
    cover: (d) => d.top.locator('.statement-row'),
  },
  {
    route: R.statistics,
    action: '打开佣金统计',
    paths: ['/dist/app/commission/list'],
    reach: async (d) => {
      await d.logIn()
      await d.top.locator('.card-earn').click()
      await d.onRoute(R.brokerage)
    },
    ready: (d) => d.backTo(R.brokerage),
    act: (d) => d.top.locator('.statement-row').click(),
    worked: (d) => expect(d.top.locator('.card')).toHaveCount(31),
  },
  {
    route: R.statement,
    action: '打开账户明细',
    paths: ['/dist/app/commission/re_list'],
    reach: onTab('我的'),
    ready: (d) => d.backTo(R.user),
    act: (d) => d.top.getByText('立即提现').click(),
    worked: (d) => expect(d.top.locator('.entry').first()).toBeVisible(),
    cover: (d) => d.top.locator('.take'),
  },
  {
    route: R.applyTake,
    action: '申请提现',
    paths: ['/dist/app/money/apply', '/dist/app/user/detail'],
    // 1288.56 in the balance: twelve withdrawals of 100.
    budget: 12,
    reach: applyForm,
    // A success leaves the page on the records, so the form's tab is brought back before each try.
    ready: (d) => applyTab(d, '申请提现'),
    act: async (d) => {
      await d.top.locator('.amount-input').fill('100')
      await d.top.locator('.apply').click()
    },
    kept: (d) => expect(d.top.locator('.amount-input')).toHaveValue('100'),
    failed: (d) => expect(d.top.locator('.tab.active')).toHaveText('申请提现'),
    worked: (d) => expect(d.top.locator('.tab.active')).toHaveText('提现记录'),
    okToasts: ['申请成功'],
    afterOk: (d) => expect(d.top.locator('.tab.active')).toHaveText('提现记录'),
    taken: async (d) => {
      const before = Number((await demoAgent(d)).balanceFen)
      // balanceFen counts hundredths, so a withdrawal of 100 takes 10000: a balance of 128856
      // becomes 118856. Twelve of them take 120000 and leave 8856, too little for one more.
      return async () => expect(Number((await demoAgent(d)).balanceFen)).toBe(before - 10000)
    },
  },
  {
    route: R.applyTake,
    action: '打开提现记录',
    paths: ['/dist/app/commission/query'],
    reach: applyForm,
    ready: (d) => applyTab(d, '申请提现'),
    act: (d) => d.top.locator('.tab', { hasText: '提现记录' }).click(),
    worked: (d) => expect(d.top.locator('.card').first()).toBeVisible(),
  },
  {
    route: R.applyTake,
    action: '提现账户确定',
    paths: ['/dist/app/user/update/bank', '/dist/app/user/detail'],
    reach: applyForm,
    act: async (d) => {
      const dialog = await payoutDialog(d)
      await dialog.getByPlaceholder('请填写真实姓名').fill('陈志远')
      await dialog.getByPlaceholder('请填写支付宝账号').fill(`chen${d.n}@example.com`)
      await dialog.getByPlaceholder('请填写验证码').fill(DEMO.sms)
      await dialog.getByRole('button', { name: '确定' }).click()
    },
    // Opened again, the dialog holds what was typed.
    kept: async (d) => {
      const dialog = await payoutDialog(d)
      await expect(dialog.getByPlaceholder('请填写支付宝账号')).toHaveValue(`chen${d.n}@example.com`)
      await expect(dialog.getByPlaceholder('请填写验证码')).toHaveValue(DEMO.sms)
    },
    // Looks for this try's number only, since an earlier success may have left another account
    // there. The @ closes the number, so that chen1 is not found in chen12.
    failed: (d) => expect(d.top.locator('[data-test=alipay] .account')).not.toContainText(`chen${d.n}@`),
    worked: (d) =>
      expect(d.top.locator('[data-test=alipay] .account')).toHaveText(`陈志远 chen${d.n}@example.com`),
    afterOk: (d) => expect(d.top.getByRole('dialog')).toHaveCount(0),
    taken: agentHolds('aliNum', (d) => `chen${d.n}@example.com`),
  },
  {
    route: R.applyTake,
    action: '提现账户获取验证码',
    paths: ['/common/note/send'],
    reach: applyForm,
    act: async (d) => {
      const dialog = await payoutDialog(d)
      await dialog.getByRole('button', { name: '获取验证码' }).click()
    },
    failed: (d) =>
      expect(d.top.getByRole('dialog').getByRole('button', { name: '获取验证码' })).toBeVisible(),
    worked: (d) => expect(d.top.getByRole('dialog').locator('.code')).toHaveText(/后重发$/),
    okToasts: ['验证码已发送给手机号138****8000'],
    // The countdown lives as long as the form: a new form has none.
    afterOk: async (d) => {
      await d.top.getByRole('dialog').getByRole('button', { name: '取消' }).click()
      // Going to the records and back replaces the form by a new one, which offers 获取验证码 again;
      // closing the dialog alone keeps the countdown running.
      await applyTab(d, '提现记录')
      await applyTab(d, '申请提现')
    },
    taken: smsOnce(DEMO.phone),
  },

  // Classroom.
  {
    route: R.information,
    action: '打开课堂（栏目）',
    paths: ['/dist/app/article/Section', '/dist/app/article/query'],
    // Left empty because ready does the log-in itself and has to be able to do so again after each
    // new launch.
    reach: async () => {},
    // The sections are asked for once, when the tab is first drawn: a new launch each time.
    ready: async (d) => {
      // On the first try the log-in page is already on top and no launch is needed; later tries
      // come from the classroom and start the app again.
      if ((await d.route()) !== R.login) await d.relaunch()
      await d.logIn()
    },
    act: tapTab('课堂'),
    worked: (d) => expect(d.top.locator('.information-entry')).toHaveCount(6),
  },
  {
    route: R.consult,
    action: '点刷脸资讯',
    paths: ['/dist/app/article/query'],
    reach: classroom,
    // Needs no ready: the sections stay on screen after a failure, so the same entry can be tapped
    // again from where the last try ended.
    act: (d) => entry(d, '刷脸资讯').click(),
    worked: (d) => expect(d.top.locator('.consult-entry')).toHaveCount(30),
  },
  {
    route: R.information,
    action: '点商户落地',
    paths: ['/dist/app/article/child/section'],
    reach: classroom,
    act: (d) => entry(d, '商户落地').click(),
    worked: (d) => expect(d.top.locator('.ground-row')).toHaveCount(4),
  },
  {
    route: R.rule,
    action: '点平台规则',
    paths: ['/dist/app/article/child/section'],
    reach: classroom,
    act: (d) => entry(d, '平台规则').click(),
    worked: (d) => expect(d.top.locator('.rule .section-tile')).toHaveCount(4),
  },
  {
    route: R.policy,
    action: '点官方政策',
    paths: ['/dist/app/article/query'],
    reach: classroom,
    act: (d) => entry(d, '官方政策').click(),
    worked: (d) => expect(d.top.locator('.policy .title-row')).toHaveCount(4),
  },
  {
    route: R.consultDetails,
    action: '打开资讯',
    paths: ['/dist/app/article/detail'],
    reach: classroom,
    ready: (d) => section(d, '刷脸资讯', '.consult-entry'),
    act: (d) => d.top.locator('.consult-entry').first().click(),
    worked: articleShown,
  },
  {
    route: R.groundDetails,
    action: '打开落地案例列表',
    paths: ['/dist/app/article/query'],
    reach: classroom,
    ready: (d) => section(d, '商户落地', '.ground-row'),
    // The tile is looked for within the first group, so that a tile of the same name in another
    // group is not taken.
    act: (d) => d.top.locator('.ground-row').first().locator('.section-tile', { hasText: '火锅店' }).click(),
    worked: (d) => expect(d.top.locator('.title-row')).toHaveCount(3),
  },
  {
    route: R.groundDetailsTrue,
    action: '打开落地详情',
    paths: ['/dist/app/article/detail'],
    // Goes down to the list once; later tries return only as far as that list, so the requests of
    // the levels above do not mix with the one under test.
    reach: async (d) => {
      await classroom(d)
      await section(d, '商户落地', '.ground-row')
      await d.top.locator('.section-tile', { hasText: '火锅店' }).click()
      await d.onRoute(R.groundDetails)
      // The act taps an article by position, so all three titles have to be there first.
      await expect(d.top.locator('.title-row')).toHaveCount(3)
    },
    ready: (d) => d.backTo(R.groundDetails),
    act: (d) => d.top.locator('.title-row').nth(1).click(),
    worked: articleShown,
  },
  {
    route: R.ruleDetails,
    action: '打开规则列表',
    paths: ['/dist/app/article/query'],
    reach: classroom,
    ready: (d) => section(d, '平台规则', '.rule .section-tile'),
    act: (d) => d.top.locator('.section-tile', { hasText: '分润规则' }).click(),
    worked: (d) => expect(d.top.locator('.title-row')).toHaveCount(3),
  },
  {
    route: R.ruleDetailsTrue,
    action: '打开规则详情',
    paths: ['/dist/app/article/detail'],
    reach: async (d) => {
      await classroom(d)
      await section(d, '平台规则', '.rule .section-tile')
      await d.top.locator('.section-tile', { hasText: '分润规则' }).click()
      await d.onRoute(R.ruleDetails)
      await expect(d.top.locator('.title-row')).toHaveCount(3)
    },
    ready: (d) => d.backTo(R.ruleDetails),
    act: (d) => d.top.locator('.title-row').first().click(),
    worked: articleShown,
  },
  {
    route: R.policyDetails,
    action: '打开政策详情',
    paths: ['/dist/app/article/detail'],
    reach: classroom,
    // Takes care of both ways in: it backs out of an open article, or selects the section after
    // the log-in, and in each case ends with the titles on screen.
    ready: (d) => section(d, '官方政策', '.policy .title-row'),
    act: (d) => d.top.locator('.policy .title-row').first().click(),
    worked: articleShown,
  },
]
