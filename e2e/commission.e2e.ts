/*
 * Drives the commission, account statement and withdrawal pages in a browser and checks both what
 * they draw and what they send. Each test launches the app, logs in and walks on by taps. The call
 * recorders are attached before the launch and hand back arrays that go on filling, so a test
 * reads at any point what has been sent so far. For the paged statement, scrolling to the bottom
 * asks for the next page, and waiting for the calls to go quiet gives a stable row count to
 * compare with. Failures are injected through the world fixture just before the action that should
 * meet them.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, launch, logIn, shot, test, topPage } from './fixtures'
import { drawnInOrder } from './reading-order'

/**
 * Hidden toasts do not match, so a check for none passes once a toast has gone from view, even if
 * its element stays in the document. A string matches as part of the toast's text.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.van-toast:visible').filter({ hasText: text })

/** Calls to one API path, with their query or form values. */
function watchCalls(page: Page, path: string): URLSearchParams[] {
  // Returned at once, still empty, and filled by the listener below as requests go out. Callers
  // must attach it before the action they watch and must not copy it early.
  const calls: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The path is compared whole and without its query, so a longer path that merely starts the
    // same is not counted.
    if (url.pathname !== path) return
    // A POST carries its values in the form body, other methods in the address. A POST without a
    // body counts as a call with no values.
    calls.push(r.method() === 'POST' ? new URLSearchParams(r.postData() ?? '') : url.searchParams)
  })
  return calls
}

/**
 * The browser cuts a target past the end back to the last position. A scroller already at its
 * bottom does not move and fires no scroll event, so a caller that needs a new event must scroll
 * away first.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Waits until no further call of the kind goes out (a short first page asks for the next by itself). */
async function settled(page: Page, calls: unknown[]): Promise<void> {
  // No length equals -1, so at least one quiet period is waited out even when nothing was sent.
  // With one call on entry and a second during the first wait, seen goes -1, 1, 2, and the loop
  // ends after a wait in which the length stays 2.
  let seen = -1
  while (seen !== calls.length) {
    seen = calls.length
    await page.waitForTimeout(800)
  }
  // Calls are recorded when they go out, not when they are answered. Waiting for the loading toast
  // to go covers a reply still on its way.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/**
 * Needs a logged-in page that shows the tab bar. It returns only when the title has changed, so a
 * caller can look up the top page right afterwards.
 */
async function openStatement(page: Page): Promise<void> {
  await page.locator('.tab-item').filter({ hasText: '我的' }).click()
  await topPage(page).getByText('立即提现').click()
  await expect(page).toHaveTitle('账户明细')
}

// Vant's icon sheet, which the picker's popup brings along, names a font outside the app's origin.
const PICKER_FONT = /Loading the font .* violates the following Content Security Policy/

// Answers the browser's icon request with an empty success. A failed request would be logged as a
// console error, and tests below demand an empty error list.
test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
})

test.describe('commissions', () => {
  test('from the dashboard to the commission page and the statistics of a picked range', async ({
    page,
    world,
    consoleWatch,
  }) => {
    // Playwright sets up a fixture because the test names it in its parameters; void merely marks
    // the value as used.
    void world
    const lists = watchCalls(page, '/dist/app/commission/list')
    await launch(page)
    await logIn(page)
    await topPage(page).locator('.card-earn').click()
    await expect(page).toHaveTitle('我的佣金')
    const top = topPage(page)
    await expect(top.locator('[data-test=total]')).toHaveText(/^￥\d/)
    await expect(top.locator('.column-value')).toHaveText([/^￥\d/, /^￥\d/, /^￥\d/])
    // The last 30 days and today, newest first.
    await expect(top.locator('tbody tr')).toHaveCount(31)
    // The dates come from the first request rather than from the runner's clock, and the later
    // checks on the table and on the statistics page compare against them.
    const [startTime, endTime] = [lists[0]!.get('startTime')!, lists[0]!.get('endTime')!]
    await expect(top.locator('tbody tr').first().locator('td').first()).toHaveText(endTime)

    await top.locator('.eye').click()
    await expect(top.locator('[data-test=total]')).toHaveText('****')
    await top.locator('.statement-row').click()
    await expect(page).toHaveTitle('佣金统计')
    const stats = topPage(page)
    // The statistics page must open with the range the commission page had asked for, not one of
    // its own.
    await expect(stats.locator('.range')).toHaveText(`${startTime}至${endTime}`)
    await expect(stats.locator('.card')).toHaveCount(31)
    await expect(stats.locator('.card').first().locator('.earned')).toHaveText(/^\+\d/)

    await stats.locator('.range').click()
    // Confirmed without turning a wheel, so the range expected below is the one the picker opens
    // with.
    await page.locator('.van-picker__confirm:visible').click()
    await expect(stats.locator('.range')).toHaveText('2018-12-31至2019-12-31')
    await expect(stats.locator('.card').first().locator('.day')).toHaveText('2019-12-31')
    // Comparing the whole query string also pins the order of the values and rules out extra ones.
    expect(lists.at(-1)?.toString()).toBe('startTime=2018-12-31&endTime=2019-12-31')

    // Back on the commission page the figures are fetched again, still masked.
    const before = lists.length
    await page.goBack()
    await expect(page).toHaveTitle('我的佣金')
    // The title does not tell when the call goes out, so the count is polled until it is one
    // higher.
    await expect.poll(() => lists.length).toBe(before + 1)
    await expect(topPage(page).locator('[data-test=total]')).toHaveText('****')
    expect(consoleWatch.errors.filter((e) => !PICKER_FONT.test(e))).toEqual([])
  })

  test('the account statement switches kinds and pages by scrolling, a failed page is asked again', async ({
    page,
    world,
    consoleWatch,
  }) => {
    const queries = watchCalls(page, '/dist/app/commission/re_list')
    await launch(page)
    await logIn(page)
    await openStatement(page)
    const top = topPage(page)
    await expect(top.locator('[data-test=balance]')).toHaveText('1288.56元')
    await expect(top.locator('.entry').first()).toBeVisible()
    // The statement opens without a status value, which means all kinds; the tabs tapped further
    // down add status=0 and status=1.
    expect(queries[0]!.toString()).toBe('pageNumber=1&pageSize=8')
    // The count taken next is the base for the checks after the failure, so no page may still be
    // arriving.
    await settled(page, queries)
    const count = await top.locator('.entry').count()
    // Full pages only, such as 16 rows from two pages of 8. A remainder would mean the list had
    // already ended, leaving no further page to fail.
    expect(count % 8).toBe(0)

    // The fault is set for one call: the next page fails and the repeat of it gets a proper
    // answer.
    await world.fault('/dist/app/commission/re_list', { kind: 'code', code: 500, msg: '系统繁忙' }, 1)
    await scrollToBottom(page)
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(top.locator('.entry')).toHaveCount(count)
    // Remembered to prove that the repeat asks for the same page. With 16 rows shown, page 3 fails
    // and must be asked again as 3, not skipped for 4.
    const failed = queries.at(-1)!.get('pageNumber')
    // Up and down again, as a finger would: the scroll up is seen (a frame passes) before the way down.
    await top.locator('.page-scroller').evaluate(async (el) => {
      // The listener is registered before the scroll, so the event cannot be missed. The scroller
      // must stand below its top here: without movement there is no event and the promise would
      // never settle.
      const seen = new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }))
      el.scrollTo({ top: 0 })
      await seen
    })
    await scrollToBottom(page)
    await expect(top.locator('.entry')).toHaveCount(count + 8)
    expect(queries.at(-1)!.get('pageNumber')).toBe(failed)

    await top.locator('.tab').filter({ hasText: '入账' }).click()
    await expect(top.locator('.tab.active')).toHaveText('入账')
    // Searches all recorded calls instead of the last one, because a further page of the same tab
    // may already have been asked for.
    await expect
      .poll(() => queries.some((q) => q.toString() === 'pageNumber=1&pageSize=8&status=0'))
      .toBe(true)
    await expect(top.locator('.entry .kind').first()).toHaveText('佣金入账')
    await expect(top.locator('.entry .sum').first()).toHaveText(/^\+￥\d/)
    // Counting the rows that lack the text proves that no row of another kind was left over from
    // the previous tab.
    await expect(top.locator('.entry .kind').filter({ hasNotText: '佣金入账' })).toHaveCount(0)

    await top.locator('.tab').filter({ hasText: '提现' }).click()
    await expect
      .poll(() => queries.some((q) => q.toString() === 'pageNumber=1&pageSize=8&status=1'))
      .toBe(true)
    await expect(top.locator('.entry .kind').first()).toHaveText(/申请提现|提现驳回/)
    await expect(top.locator('.entry .kind').filter({ hasNotText: /申请提现|提现驳回/ })).toHaveCount(0)
    // Scrolling on to the end of the withdrawals shows the footer.
    for (let i = 0; i < 12 && !(await top.locator('.footer').isVisible()); i++) {
      // Each round gives a page 300 ms to arrive. The limit of 12 rounds keeps a list without an
      // end from looping forever; the footer check after the loop then fails.
      await scrollToBottom(page)
      await page.waitForTimeout(300)
    }
    await expect(top.locator('.footer')).toHaveText('没有更多加载了！')
    // The withdrawal pages must have been asked for as 1, 2, 3 and so on. A repeated page such as
    // 1, 2, 2 or a skipped one differs from the index plus one.
    const pages = queries.filter((q) => q.get('status') === '1').map((q) => Number(q.get('pageNumber')))
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    expect(consoleWatch.errors).toEqual([])
  })

  test('a tab switch that fails is not asked again by itself', async ({ page, world }) => {
    const queries = watchCalls(page, '/dist/app/commission/re_list')
    await launch(page)
    await logIn(page)
    await openStatement(page)
    const top = topPage(page)
    await expect(top.locator('.entry').first()).toBeVisible()
    await settled(page, queries)
    // The view stands at the top of a list longer than the screen: its bottom has not been reached.
    expect(
      await top.locator('.page-scroller').evaluate((el) => el.scrollHeight - el.clientHeight),
    ).toBeGreaterThan(0)
    expect(await top.locator('.page-scroller').evaluate((el) => el.scrollTop)).toBe(0)

    // Two faults for three requests: the tab switch takes the first, the first tap on the tab the
    // second, and the second tap is answered.
    await world.fault('/dist/app/commission/re_list', { kind: 'code', code: 500, msg: '系统繁忙' }, 2)
    await top.locator('.tab').filter({ hasText: '入账' }).click()
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(top.locator('.entry')).toHaveCount(0)
    // A request that must not happen cannot be waited for, so time is given for one to appear
    // before the calls are compared.
    await page.waitForTimeout(1500)
    expect(queries.filter((q) => q.get('status') === '0').map((q) => q.toString())).toEqual([
      'pageNumber=1&pageSize=8&status=0',
    ])
    // An empty list after a failure must not claim that there is nothing more to load.
    await expect(top.locator('.footer')).toHaveCount(0)

    // The agent asks again by tapping the tab.
    await expect(toast(page, '系统繁忙')).toHaveCount(0)
    // The first toast had to vanish before this tap, or the check after it would pass on the old
    // message.
    await top.locator('.tab').filter({ hasText: '入账' }).click()
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await top.locator('.tab').filter({ hasText: '入账' }).click()
    await expect(top.locator('.entry')).toHaveCount(8)
    // The three are the switch and the two taps. Later pages do not count, because their query
    // strings differ.
    expect(queries.filter((q) => q.toString() === 'pageNumber=1&pageSize=8&status=0')).toHaveLength(3)
  })

  test("a holder's name written right to left leaves the account beside it in its order", async ({
    page,
    world,
  }) => {
    void world
    // An override that the name never closes: unisolated, it would turn what follows around.
    const holder = '\u202e赵雅琴'
    // Latin letters and digits, which an override left open before them would draw backwards.
    const account = 'zhaoyq@example.com'
    await launch(page)
    await logIn(page, '13800138003')
    await openStatement(page)
    await topPage(page).locator('.take').click()
    const top = topPage(page)
    await top.getByRole('button', { name: '编辑支付宝' }).click()
    const dialog = top.getByRole('dialog')
    await dialog.getByPlaceholder('请填写真实姓名').fill(holder)
    await dialog.getByPlaceholder('请填写支付宝账号').fill(account)
    await dialog.getByPlaceholder('请填写验证码').fill(DEMO.sms)
    await dialog.getByRole('button', { name: '确定' }).click()
    const row = top.locator('[data-test=alipay] .account')
    await expect(row).toHaveText(`${holder} ${account}`)
    // The text check above compares characters in document order and passes even if they are drawn
    // reversed, so the drawn order needs its own check.
    expect(await drawnInOrder(row, account)).toBe(true)

    await top.locator('.amount-input').fill('100')
    await top.locator('.apply').click()
    await expect(top.locator('.tab.active')).toHaveText('提现记录')
    const to = top.locator('.card').first().locator('.to')
    await expect(to).toHaveText(`提现到：支付宝${holder}${account}`)
    expect(await drawnInOrder(to, account)).toBe(true)
    await shot(page, 'rtl-holder')
  })

  test('sets up an Alipay account with an SMS code, applies for 100 and lands on the new record', async ({
    page,
    world,
    consoleWatch,
  }) => {
    void world
    // Both recorders start before the launch, so the exact lists expected at the end cover the
    // whole test.
    const applies = watchCalls(page, '/dist/app/money/apply')
    const saves = watchCalls(page, '/dist/app/user/update/bank')
    await launch(page)
    // This agent has no payout account yet.
    await logIn(page, '13800138003')
    await openStatement(page)
    await topPage(page).locator('.take').click()
    await expect(page).toHaveTitle('申请提现')
    const top = topPage(page)
    await expect(top.locator('[data-test=alipay] .hint')).toHaveText('请完善支付宝信息')
    await expect(top.locator('[data-test=bank] .hint')).toHaveText('请完善银行卡信息')
    await expect(top.locator('.amount-input')).toHaveAttribute('placeholder', '请输入100 - 560之间的金额')

    await top.getByRole('button', { name: '编辑支付宝' }).click()
    const dialog = top.getByRole('dialog')
    await expect(dialog.locator('.heading')).toHaveText('编辑支付宝')
    await dialog.getByPlaceholder('请填写真实姓名').fill('赵雅琴')
    // Confirmed with only the name filled in. The list of saves further down holds a single entry,
    // which shows that this attempt sent nothing.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '支付宝账号不能为空')).toBeVisible()
    await dialog.getByPlaceholder('请填写支付宝账号').fill('zhaoyq@example.com')
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送给手机号138****8003')).toBeVisible()
    // Accepts a countdown from 59 to 50, so a few seconds lost on the way to this check do no
    // harm.
    await expect(dialog.locator('.code')).toHaveText(/^5\d后重发$/)
    await dialog.getByPlaceholder('请填写验证码').fill(DEMO.sms)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(top.locator('[data-test=alipay] .account')).toHaveText('赵雅琴 zhaoyq@example.com')
    await expect(top.locator('[data-test=alipay] .hint')).toHaveCount(0)
    // The recorder's toString encodes the values again: Chinese characters come out as
    // encodeURIComponent writes them, and the @ becomes %40. The code is the one typed from
    // DEMO.sms, so both must change together.
    expect(saves.map((s) => s.toString())).toEqual([
      `name=${encodeURIComponent('赵雅琴')}&aliName=${encodeURIComponent('赵雅琴')}&aliNum=zhaoyq%40example.com&code=1234&type=1`,
    ])

    await top.locator('.amount-input').fill('100')
    await top.locator('.apply').click()
    await expect(toast(page, '申请成功')).toBeVisible()
    await expect(top.locator('.tab.active')).toHaveText('提现记录')
    const first = top.locator('.card').first()
    await expect(first.locator('.sum-value')).toHaveText('￥100')
    await expect(first.locator('.to')).toHaveText('提现到：支付宝赵雅琴zhaoyq@example.com')
    await expect(first.locator('.line').first()).toContainText('已申请')
    await expect(first.locator('.mark')).toHaveCount(0)
    expect(applies.map((a) => a.toString())).toEqual([
      `money=100&name=${encodeURIComponent('赵雅琴')}&account=zhaoyq%40example.com&type=1`,
    ])
    // The placeholder offered up to 560, and 560 less the 100 applied for leaves 460. While no
    // record is stored the empty object gives undefined, so the poll goes on instead of throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userDetailobj') ?? '{}').balance))
      .toBe(460)
    expect(consoleWatch.errors).toEqual([])
  })

  test('an amount under 100 is refused before anything is sent; a wrong code keeps the account', async ({
    page,
    world,
  }) => {
    void world
    const applies = watchCalls(page, '/dist/app/money/apply')
    await launch(page)
    await logIn(page)
    await openStatement(page)
    await topPage(page).locator('.take').click()
    const top = topPage(page)
    // Just under the lower limit of 100, so a check that rounds to whole units would let it
    // through.
    await top.locator('.amount-input').fill('99.99')
    await top.locator('.apply').click()
    await expect(toast(page, '提现金额不能小于100元')).toBeVisible()
    // More than the balance: the field itself must bring the value down to 1288.56.
    await top.locator('.amount-input').fill('5000')
    await expect(top.locator('.amount-input')).toHaveValue('1288.56')

    await top.getByRole('button', { name: '编辑银行卡' }).click()
    const dialog = top.getByRole('dialog')
    // Only the card number is replaced here; the other fields keep what the dialog opened with.
    await dialog.getByPlaceholder('请填写银行卡号').fill('6222000011112222')
    await dialog.getByPlaceholder('请填写验证码').fill('0000')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog closes even though the code is refused. What shows the failure is the toast and
    // the earlier account still standing in the row.
    await expect(dialog).toHaveCount(0)
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(top.locator('[data-test=bank] .account')).toHaveText(
      '陈志远 招商银行杭州滨江支行 6225880158861234',
    )
    expect(applies).toEqual([])
  })
})
