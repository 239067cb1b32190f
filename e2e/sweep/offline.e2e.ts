/*
 * Five browser tests take an agent through log-in, merchant data entry, an order, a withdrawal and
 * a feedback report, cut the network at chosen steps and then repeat those steps online. Three of
 * them get to their page through `reach`, which borrows the way there from the fault table; the
 * other two start at log-in. `offlineStep` owns the cut: it goes offline, runs the step, compares
 * the messages and comes back online, so a test can check the kept input and tap again straight
 * away.
 */
import type { BrowserContext } from '@playwright/test'
import { DEMO, expect, test } from '../fixtures'
import { CLIENT_TEXT, type Driver, expectDrawn, open, ownErrors } from './drive'
import { rows } from './fault-table'

// The phone loses its connection in the middle of a flow and gets it back: the failure is shown
// once, nothing typed is lost, nothing stays busy, and the same step works once back online.

const reach = (route: string, action: string) => {
  // Route and action must both match, because one route can have several rows, as the withdrawal
  // page does with 申请提现 and 提现账户确定. A missing pair throws inside the calling test and names the
  // action.
  const row = rows.find((r) => r.route === route && r.action === action)
  if (!row) throw new Error(`no fault-table row for ${action}`)
  return row.reach
}

/** One step taken offline: exactly these messages, the page drawn and nothing left busy. */
async function offlineStep(
  d: Driver,
  context: BrowserContext,
  step: () => Promise<void>,
  messages: string[],
): Promise<void> {
  // Earlier requests should finish before the cut; one still under way would fail with it and
  // could add a message that the step did not cause.
  await d.quiet()
  await context.setOffline(true)
  // Taken just before the step, so that messages from earlier steps stay out of the comparison.
  const mark = await d.mark()
  await step()
  // The whole list must match, in order. With an empty `messages` this can pass on its first read,
  // so for a step that must stay silent the second read after the pause does the real check.
  await expect.poll(() => d.toastsSince(mark)).toEqual(messages)
  // Long enough for a second message to show, if one were coming.
  await d.page.waitForTimeout(300)
  expect(await d.toastsSince(mark), 'each failure shown once').toEqual(messages)
  await expectDrawn(d)
  await expect(d.page.locator('.van-toast--loading:visible'), 'nothing left busy').toHaveCount(0)
  await context.setOffline(false)
  // The message has been read; its time on screen runs out rather than under the next tap.
  await d.page.clock.fastForward(4_100)
}

test.describe('offline in the middle of a flow', () => {
  test('log-in', async ({ page, context, world, consoleWatch }) => {
    const d = await open(page, world)
    await page.getByPlaceholder('输入手机号').fill(DEMO.phone)
    await page.getByPlaceholder('输入密码').fill(DEMO.password)
    await offlineStep(d, context, () => page.getByRole('button', { name: '登 录' }).click(), [
      CLIENT_TEXT.drop,
    ])
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
    await expect(page.getByPlaceholder('输入密码')).toHaveValue(DEMO.password)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    // Nothing is typed again: this log-in works with the values that survived the failure.
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('.tab-bar')).toBeVisible()
    expect(ownErrors(consoleWatch)).toEqual([])
  })

  test('merchant data entry with a picture', async ({ page, context, world, consoleWatch }) => {
    const d = await open(page, world)
    await reach('pages/tabbar/advise/enterData/enterData', '上传门头照片')(d)
    const door = d.top.locator('.row').filter({ has: page.locator('.row-label', { hasText: '门头照片' }) })
    // A failed upload has its own message here, and the row keeps a failed thumbnail that can be
    // tapped again.
    await offlineStep(d, context, () => d.choosePicture(() => door.click()), ['上传失败'])
    await expect(door.locator('.thumb.failed')).toBeVisible()
    // A failed picture does not count as filled.
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => d.toasts()).toContain('有必填内容未填入')
    await expect(d.top.locator('.step.lit')).toHaveCount(1)

    await d.choosePicture(() => door.click())
    await expect(door.locator('.thumb.done')).toBeVisible()
    // Each tap lights one more step: the form goes from one lit step to 2, then 3, where the rate
    // field and the submit button are used.
    for (const lit of [2, 3]) {
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(d.top.locator('.step.lit')).toHaveCount(lit)
    }
    const wx = d.top.locator('.row').filter({ has: page.locator('.row-label', { hasText: '微信费率' }) })
    await wx.locator('input').fill('0.38')
    await offlineStep(d, context, () => page.getByRole('button', { name: '提交资料' }).click(), [
      CLIENT_TEXT.drop,
    ])
    await expect(wx.locator('input')).toHaveValue('0.38')
    await page.getByRole('button', { name: '提交资料' }).click()
    await expect.poll(() => d.toasts()).toContain('录入资料成功')
    await d.onRoute('pages/tabbar/advise/enterAdvise/enterAdvise')
    expect(ownErrors(consoleWatch)).toEqual([])
  })

  test('order confirmation', async ({ page, context, world, consoleWatch }) => {
    const d = await open(page, world)
    await reach('pages/shopping/confirm-an-order/confirm-an-order', '立即支付（下单）')(d)
    const remark = d.top.getByPlaceholder('请输入订单备注，选填')
    await remark.fill('断网再试')
    const pay = d.top.getByRole('button', { name: '立即支付' })
    await offlineStep(d, context, () => pay.click(), [CLIENT_TEXT.drop])
    // No cashier sheet opens for an order whose request failed; the second tap below brings it up.
    await expect(page.locator('.cashier')).toHaveCount(0)
    await expect(remark).toHaveValue('断网再试')
    await pay.click()
    await page.locator('.cashier').getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => d.toasts()).toContain('支付成功')
    await d.onRoute('pages/tabbar/user/equipmentOrders/equipmentOrders')
    await expect(d.top.locator('.card').first().locator('.status')).toHaveText('待发货')
    expect(ownErrors(consoleWatch)).toEqual([])
  })

  test('withdrawal application', async ({ page, context, world, consoleWatch }) => {
    const d = await open(page, world)
    await reach('pages/tabbar/user/withdrawDeposit/applyTake/applyTake', '申请提现')(d)
    const amount = d.top.locator('.amount-input')
    await amount.fill('100')
    await offlineStep(d, context, () => d.top.locator('.apply').click(), [CLIENT_TEXT.drop])
    await expect(amount).toHaveValue('100')
    // A successful application switches to 提现记录, so staying on this tab shows that the first try
    // did not go through.
    await expect(d.top.locator('.tab.active')).toHaveText('申请提现')
    await d.top.locator('.apply').click()
    await expect.poll(() => d.toasts()).toContain('申请成功')
    await expect(d.top.locator('.tab.active')).toHaveText('提现记录')
    await expect(d.top.locator('.card').first().locator('.sum-value')).toHaveText('￥100')
    expect(ownErrors(consoleWatch)).toEqual([])
  })

  test('feedback with a picture', async ({ page, context, world, consoleWatch }) => {
    const d = await open(page, world)
    await d.logIn()
    await d.tab('我的')
    await d.top.locator('.row', { hasText: '问题反馈' }).click()
    // The list has to be drawn before the cut, or its own loading could fail too and hide what the
    // next tap does.
    await expect(d.top.locator('.card')).toHaveCount(7)

    // The form's code has not come yet: offline it cannot, and the page offers to try again.
    await context.setOffline(true)
    await d.top.getByText('添加意见反馈').click()
    const retry = d.top.locator('.page-retry')
    await expect(retry).toHaveText('页面加载失败，点击重试')
    await expect(d.top.locator('.title-bar')).toBeVisible()
    await context.setOffline(false)
    await retry.click()
    await d.onRoute('pages/tabbar/user/versionUpdating/addFeedback/addFeedback')
    await expect(d.top.locator('textarea')).toBeVisible()

    await d.top.locator('textarea').fill('断网时的反馈')
    // The empty list says that no toast may appear: the failure is marked on the picture slot
    // instead.
    await offlineStep(d, context, () => d.choosePicture(() => d.top.locator('.slot-1').click()), [])
    await expect(d.top.locator('.slot-1.failed')).toBeVisible()
    // The failed picture would be left out of a report; picked again, it goes with it.
    await d.choosePicture(() => d.top.locator('.slot-1').click())
    await expect(d.top.locator('.slot-1.done')).toBeVisible()
    await offlineStep(d, context, () => d.top.getByRole('button', { name: '添加问题反馈' }).click(), [
      CLIENT_TEXT.drop,
    ])
    await expect(d.top.locator('textarea')).toHaveValue('断网时的反馈')
    await d.top.getByRole('button', { name: '添加问题反馈' }).click()
    await d.onRoute('pages/tabbar/user/versionUpdating/versionUpdating')
    await expect(d.top.locator('.card').first().locator('.content')).toHaveText('断网时的反馈')
    // One thumbnail: the picture picked again is in the report, and the failed try added no second
    // one.
    await expect(d.top.locator('.card').first().locator('.thumb')).toHaveCount(1)
    expect(ownErrors(consoleWatch)).toEqual([])
  })
})
