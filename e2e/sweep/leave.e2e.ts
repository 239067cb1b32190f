import type { Locator } from '@playwright/test'
import { expect, test } from '../fixtures'
import { CLIENT_TEXT, type Driver, expectDrawn, matches, open, ownErrors, QUICK, RELEASE } from './drive'
import { MSG, rows, type Row } from './fault-table'

// Generated from the fault table: every action whose call a page sends, with its reply held on the
// server while the agent leaves the page, by its title-bar back and by the system back, or hides it
// under another page. Once the reply is let go, nothing the closed page started shows anywhere, what
// the server took is told and listed, the page the agent is on still answers taps, and a hidden
// page's step runs once it is back. With the title-bar back the server has done the work when the
// request arrived; with the system back and the hidden page it does it only when the reply is let go,
// so that the page the agent went to has read its list before the change landed.
//
// Left out: the update check of the launch, which no page sends (it belongs to the app), and the
// rows that make no call. Not hidden, as their page offers no way to another page while the call is
// on its way: 忘记密码, 注册账号, 每月新增, 佣金统计 (the dashboard's and the commission's), 我的团队
// (a tab being read shows no member yet), 团队, 代理排行, 设置's dialogs (they cover the page; its
// avatar is hidden), 版本更新, 添加问题反馈, 设备订单's list and its card's order (no card yet; the
// order opens from under its loading indicator), 订单详情, 编辑地址, 添加商户, 商户资料 (its buttons
// come with the record), 录入资料, 申请提现 and the classroom's lists and articles.

type Way = 'title back' | 'system back' | 'hidden'

/** The longest time a message stays on screen. */
const TOAST_MS = 4100
const FAILURE_TEXTS = [MSG, ...Object.values(CLIENT_TEXT)]
const LOGIN = 'pages/login/login'

/** The tab pages, by the text of their tab; the classroom's sections are views of its tab. */
const TABS: Record<string, string> = {
  'pages/tabbar/home/home': '首页',
  'pages/tabbar/advise/advise': '进件',
  'pages/tabbar/shopping/shopping': '商城',
  'pages/tabbar/information/information': '课堂',
  'pages/tabbar/user/user': '我的',
}
const VIEWS: Record<string, string> = {
  'pages/tabbar/information/consult/consult': 'pages/tabbar/information/information',
  'pages/tabbar/information/rule/rule': 'pages/tabbar/information/information',
  'pages/tabbar/information/policy/policy': 'pages/tabbar/information/information',
}

/** The page that sends the row's call. */
const sender = (row: Row) => VIEWS[row.route] ?? row.route
const isChange = (row: Row) => !!(row.okToasts || row.taken)

function ways(row: Row): Way[] {
  const tab = TABS[sender(row)]
  // A tab page and the log-in page are the bottom of the stack: there is nothing to go back to.
  const leave: Way[] = tab || sender(row) === LOGIN ? [] : ['title back', 'system back']
  return [...leave, ...(tab || row.cover ? (['hidden'] as const) : [])]
}

/** The ways of a row in groups that one world can carry out. */
function groups(row: Row): Way[][] {
  const all = ways(row)
  const size = isChange(row) && row.budget !== undefined ? row.budget : all.length
  const out: Way[][] = []
  for (let i = 0; i < all.length; i += size) out.push(all.slice(i, i + size))
  return out
}

/**
 * What lies over the target's centre, by its classes, once what is moving away has gone; '' when a
 * tap there reaches the target.
 */
async function coveredBy(target: Locator): Promise<string> {
  const look = async () => {
    if (!(await target.isVisible())) return 'nothing: it is not shown'
    return target.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      if (at && el.contains(at)) return ''
      return at ? `${at.tagName.toLowerCase()}.${[...at.classList].join('.')}` : 'nothing'
    })
  }
  let over = await look()
  for (let i = 0; over && i < 6; i++) {
    await target.page().waitForTimeout(250)
    over = await look()
  }
  return over
}

const backControl = (d: Driver) => d.top.getByRole('button', { name: '返回' }).first()

/** What a page puts on screen beside itself; none of it may outlive its page. */
const LEFTOVERS = [
  '[role=dialog]:not(.van-toast)',
  '.van-dialog',
  '.van-popup:not(.van-toast)',
  '.van-overlay',
  '.van-toast--loading',
  '.van-image-preview',
  '.cashier',
]

async function nothingLeft(d: Driver, whose: string): Promise<void> {
  for (const selector of LEFTOVERS)
    await expect(d.page.locator(`${selector}:visible`), `${selector} of ${whose}`).toHaveCount(0)
}

async function somethingShown(d: Driver): Promise<boolean> {
  return (await d.page.locator(LEFTOVERS.map((s) => `${s}:visible`).join(', ')).count()) > 0
}

/** The system back until the page on top is another: the first backs may close its overlays. */
async function systemBack(d: Driver, from: string): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await d.page.goBack()
    const left = await expect
      .poll(() => d.route(), { timeout: 1000, intervals: QUICK })
      .not.toBe(from)
      .then(
        () => true,
        () => false,
      )
    if (left) return
  }
  throw new Error(`the system back does not leave ${from}`)
}

/** A tap on the title-bar back of the page on screen, or on a tab, or on the log-in page's link, leads away. */
async function stillWorks(d: Driver): Promise<void> {
  const at = await d.route()
  let target = backControl(d)
  if (!(await target.isVisible()))
    target = (await d.page.locator('.tab-bar').isVisible())
      ? d.page.locator('.tab-item:not(.selected)').first()
      : d.page.getByText('忘记密码')
  expect(await coveredBy(target), `nothing covers what the agent taps on ${at}`).toBe('')
  await target.click()
  await expect.poll(() => d.route(), { message: `the tap leads away from ${at}` }).not.toBe(at)
}

/** The reply is let go; then the call and whatever followed it end, and the pages' own delays run out. */
async function letGo(d: Driver, mark: { calls: number }, path: string): Promise<void> {
  await d.world.releaseHeld()
  await d.settled(mark, path)
  await d.flush()
  await d.quiet()
  await d.page.clock.fastForward(TOAST_MS)
  await d.quiet()
}

async function messagesAllowed(d: Driver, row: Row, mark: { toasts: number }, where: string) {
  const allowed = isChange(row) ? [...(row.okToasts ?? []), ...FAILURE_TEXTS] : []
  for (const text of await d.toastsSince(mark)) expect(allowed, `"${text}" ${where}`).toContain(text)
}

async function told(d: Driver, mark: { toasts: number }, texts: string[]): Promise<void> {
  for (const text of texts)
    await expect
      .poll(async () => (await d.toastsSince(mark)).filter((t) => t === text).length, {
        message: `"${text}" is told once`,
        intervals: QUICK,
      })
      .toBe(1)
}

/** From a fresh launch to where the row's action begins. */
async function fresh(d: Driver, row: Row): Promise<void> {
  await d.world.releaseHeld()
  await d.world.clearFaults()
  await d.world.release('same')
  await d.relaunch()
  await row.reach(d)
}

/** One try: answers a note when this way cannot be taken on the page (something covers its control). */
async function attempt(d: Driver, row: Row, way: Way): Promise<string | undefined> {
  await row.ready?.(d)
  await d.quiet()
  const path = row.paths[0]!
  const taken = await row.taken?.(d)
  await d.world.hold(path, way === 'title back' ? 'arrival' : 'release')
  const mark = await d.mark()
  await row.act(d)
  await expect
    .poll(async () => (await d.world.held()).some((p) => matches(path, p)), {
      message: `the request to ${path} reached the server`,
      intervals: QUICK,
      timeout: 10_000,
    })
    .toBe(true)
  const from = (await d.route())!
  expect(from, 'the page that sent the call is on top').toBe(sender(row))
  const change = async (texts: string[] | undefined) => {
    if (!isChange(row)) return
    await told(d, mark, texts ?? [])
    expect(d.callsSince(mark, path), 'the change went out once').toHaveLength(1)
    await taken?.()
  }

  if (way === 'hidden') {
    const tab = TABS[from]
    const cover = tab
      ? d.page.locator('.tab-item', { hasText: tab === '首页' ? '我的' : '首页' })
      : row.cover!(d)
    const over = await coveredBy(cover)
    if (over) {
      await letGo(d, mark, path)
      return `the way to another page is under ${over} while the call is on its way`
    }
    await cover.click()
    await expect.poll(() => d.route(), { message: 'another page opens on top' }).not.toBe(from)
    const other = (await d.route())!
    await letGo(d, mark, path)
    expect(await d.route(), 'the page on top is the one the agent opened').toBe(other)
    await nothingLeft(d, `${from}, hidden`)
    await messagesAllowed(d, row, mark, `over ${other}`)

    if (tab) await d.tapTab(tab)
    else await systemBack(d, other)
    await expect.poll(() => d.route(), { message: 'back on the page' }).not.toBe(other)
    await d.quiet()
    await d.page.clock.fastForward(TOAST_MS)
    await row.worked(d)
    await messagesAllowed(d, row, mark, 'once the page was back')
    await change(row.okToasts)
    await expectDrawn(d)
    // A dialog or sheet the step showed is the page's own to answer.
    if (!(await somethingShown(d))) await stillWorks(d)
    return undefined
  }

  if (way === 'title back') {
    const back = backControl(d)
    const over = await coveredBy(back)
    if (over) {
      await letGo(d, mark, path)
      return `the title-bar back is under ${over} while the call is on its way`
    }
    await back.click()
    await expect.poll(() => d.route(), { message: 'the title-bar back leaves' }).not.toBe(from)
  } else await systemBack(d, from)
  const went = (await d.route())!
  await letGo(d, mark, path)
  expect(await d.route(), 'the page the agent went to').toBe(went)
  await nothingLeft(d, `${from}, closed`)
  await messagesAllowed(d, row, mark, `on ${went} after leaving ${from}`)
  await change(row.toldAway ?? row.okToasts)
  if (isChange(row)) await row.listed?.(d)
  await expectDrawn(d)
  await stillWorks(d)
  return undefined
}

/** The runner's colours in a message. */
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')

/** The gist of a failure on one line: its message, and what was looked at, expected and found. */
function gist(error: unknown): string {
  const lines = String((error as Error)?.message ?? error)
    .replace(COLOURS, '')
    .split('\n')
  const told = lines.filter((l) => /^\s*(Locator|Expected|Received)\b/.test(l)).map((l) => l.trim())
  return [lines[0], ...told].join(' | ').slice(0, 400)
}

const swept = rows.filter(
  // The launch's update check is the app's own, sent before any page could be left.
  (row) => row.paths.length > 0 && !(row.route === LOGIN && row.paths[0] === RELEASE),
)

for (const row of swept) {
  const wayGroups = groups(row)
  wayGroups.forEach((group, index) => {
    const part = wayGroups.length > 1 ? ` (${index + 1}/${wayGroups.length})` : ''
    test(`${row.route} · ${row.action}${part}`, async ({ page, world, consoleWatch }) => {
      test.setTimeout(15_000 + 20_000 * group.length)
      const d = await open(page, world, row.account)
      const failed: string[] = []
      for (const [i, way] of group.entries()) {
        try {
          if (i === 0) await row.reach(d)
          else await fresh(d, row)
          const note = await test.step(way, () => attempt(d, row, way))
          if (note) test.info().annotations.push({ type: 'not taken', description: `${way}: ${note}` })
        } catch (error) {
          failed.push(`${way}: ${gist(error)}`)
        }
        d.n++
        if (row.again)
          await row.again(d).catch((error: unknown) => failed.push(`${way}, next try: ${gist(error)}`))
      }
      expect(failed, 'every way of leaving during the call').toEqual([])
      expect(ownErrors(consoleWatch), 'no error of the app in the console').toEqual([])
    })
  })
}

test('the leave sweep takes every row that a page sends, each in some way', () => {
  const none = swept.filter((row) => ways(row).length === 0).map((row) => `${row.route} · ${row.action}`)
  expect(none).toEqual([])
})
