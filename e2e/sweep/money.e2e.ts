import type { Locator } from '@playwright/test'
import { DEMO, expect, test } from '../fixtures'
import { CLIENT_TEXT, type Driver, open, ownErrors } from './drive'
import { rows } from './fault-table'

// The actions that place, pay, cancel or move money: however fast the agent taps, one tap makes
// one request; a time-out and a second try make two, and the second one works.

interface MoneyRow {
  /** The fault-table row whose page this is (how it is reached). */
  route: string
  action: string
  /** The request that must go out once per intended action. */
  path: string
  /** What the agent fills in or opens before the tap; run before each try. */
  prepare?: (d: Driver) => Promise<void>
  button: (d: Driver) => Locator
  /** The action's effect on screen once it went through. */
  done: (d: Driver) => Promise<void>
}

const cashier = (d: Driver) => d.page.locator('.cashier')

/** Pays in the cashier sheet: the result goes to the server once. */
async function paid(d: Driver): Promise<void> {
  await expect(cashier(d)).toBeVisible()
  const mark = await d.mark()
  await cashier(d).getByRole('button', { name: '确认付款' }).click()
  await d.settled(mark, '/dist/app/pay/shop/return')
  await expect.poll(() => d.toastsSince(mark)).toContain('支付成功')
  expect(d.callsSince(mark, '/dist/app/pay/shop/return')).toHaveLength(1)
}

const money: MoneyRow[] = [
  {
    route: 'pages/shopping/confirm-an-order/confirm-an-order',
    action: '立即支付（下单）',
    path: '/dist/app/pay/shop',
    button: (d) => d.top.getByRole('button', { name: '立即支付' }),
    done: paid,
  },
  {
    route: 'pages/tabbar/user/equipmentOrders/equipmentOrders',
    action: '订单卡片立即支付',
    path: '/dist/app/pay/shop/order',
    prepare: async (d) => {
      await d.top.locator('.tab', { hasText: '未支付' }).click()
      await expect(d.top.locator('.card .status').first()).toHaveText('待支付')
    },
    button: (d) => d.top.locator('.card').first().getByRole('button', { name: '立即支付' }),
    done: paid,
  },
  {
    route: 'pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails',
    action: '详情立即支付',
    path: '/dist/app/pay/shop/order',
    button: (d) => d.top.getByRole('button', { name: '立即支付' }),
    done: paid,
  },
  {
    route: 'pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails',
    action: '确认取消',
    path: '/dist/app/order/remove',
    prepare: async (d) => {
      if (!(await d.top.locator('.dialog').isVisible()))
        await d.top.getByRole('button', { name: '取消订单' }).click()
    },
    button: (d) => d.top.getByRole('button', { name: '确认取消' }),
    done: (d) => d.onRoute('pages/tabbar/user/equipmentOrders/equipmentOrders'),
  },
  {
    route: 'pages/tabbar/user/equipmentOrders/OrderDetails/OrderDetails',
    action: '确认收货',
    path: '/dist/app/order/finish',
    button: (d) => d.top.getByRole('button', { name: '确认收货' }),
    done: (d) => d.onRoute('pages/tabbar/user/equipmentOrders/equipmentOrders'),
  },
  {
    route: 'pages/tabbar/user/withdrawDeposit/applyTake/applyTake',
    action: '申请提现',
    path: '/dist/app/money/apply',
    prepare: (d) => d.top.locator('.amount-input').fill('100'),
    button: (d) => d.top.locator('.apply'),
    done: (d) => expect(d.top.locator('.tab.active')).toHaveText('提现记录'),
  },
  {
    route: 'pages/tabbar/user/withdrawDeposit/applyTake/applyTake',
    action: '提现账户确定',
    path: '/dist/app/user/update/bank',
    prepare: async (d) => {
      const dialog = d.top.getByRole('dialog')
      if (!(await dialog.isVisible())) await d.top.getByRole('button', { name: '编辑支付宝' }).click()
      await dialog.getByPlaceholder('请填写支付宝账号').fill('pay@example.com')
      await dialog.getByPlaceholder('请填写验证码').fill(DEMO.sms)
    },
    button: (d) => d.top.getByRole('dialog').getByRole('button', { name: '确定' }),
    done: (d) => expect(d.top.locator('[data-test=alipay] .account')).toHaveText('陈志远 pay@example.com'),
  },
  {
    route: 'pages/tabbar/advise/enterData/enterData',
    action: '提交资料',
    path: '/dist/app/merchant/into',
    button: (d) => d.page.getByRole('button', { name: '提交资料' }),
    done: (d) => d.onRoute('pages/tabbar/advise/enterAdvise/enterAdvise'),
  },
  {
    route: 'pages/tabbar/advise/addAdvise/addAdvise',
    action: '确认添加',
    path: '/dist/app/merchant/save_rewrite',
    prepare: async (d) => {
      const form = d.top
      if ((await form.getByPlaceholder('请输入商户名').inputValue()) !== '') return
      await form.getByPlaceholder('请输入商户名').fill('连点小店')
      await form.getByPlaceholder('请输入联系人').fill('王女士')
      await form.getByPlaceholder('请输入手机号').fill('13912345678')
      await form.getByPlaceholder('请输入邮箱').fill('tap@example.com')
      await form.getByPlaceholder('请输入详细地址').fill('文三路8号')
      for (const prompt of ['请选择城市', '请选择经营类别']) {
        await form.getByText(prompt).click()
        await d.page.locator('.van-popup:visible .van-picker__confirm').click()
        await expect(form.getByText(prompt)).toHaveCount(0)
      }
    },
    button: (d) => d.page.getByRole('button', { name: '确认添加' }),
    done: async (d) => {
      const state = (await d.world.state()) as {
        obj: { state: { merchant: { merchants: { record: { merchantName: unknown } }[] } } }
      }
      expect(
        state.obj.state.merchant.merchants.filter((m) => m.record.merchantName === '连点小店'),
      ).toHaveLength(1)
    },
  },
]

/** Taps where the button is, as a finger would: whatever lies there by then takes the later taps. */
async function tapFast(d: Driver, target: Locator, times: number): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  // A sheet that was just closed slides away over the button for a moment, and the bottom bar moves
  // back down once it has gone; the first tap waits until the button stands still and is what lies
  // at its centre, as the finger would.
  let at = { x: 0, y: 0 }
  await expect
    .poll(
      () =>
        target
          .evaluate((el, last) => {
            const box = el.getBoundingClientRect()
            const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
            const still = centre.x === last.x && centre.y === last.y
            return { centre, still, top: el.contains(document.elementFromPoint(centre.x, centre.y)) }
          }, at)
          .then((seen) => {
            const ready = seen.still && seen.top
            at = seen.centre
            return ready
          }),
      { message: 'the button stands still and is the topmost thing at its centre' },
    )
    .toBe(true)
  for (let i = 0; i < times; i++) await d.page.touchscreen.tap(at.x, at.y)
}

for (const m of money) {
  const row = rows.find((r) => r.route === m.route && r.action === m.action)
  if (!row) throw new Error(`no fault-table row for ${m.action}`)

  test.describe(`${m.action}`, () => {
    test('five quick taps send one request', async ({ page, world, consoleWatch }) => {
      const d = await open(page, world, row.account)
      await row.reach(d)
      await m.prepare?.(d)
      await d.quiet()
      // The reply takes a moment, as a real one would: the later taps fall while it is on its way.
      await world.fault(m.path, { kind: 'slow', ms: 1200 }, 1)
      const mark = await d.mark()
      await tapFast(d, m.button(d), 5)
      await d.settled(mark, m.path)
      await d.quiet()
      expect(d.callsSince(mark, m.path), `one ${m.path} for five taps`).toHaveLength(1)
      await m.done(d)
      expect(ownErrors(consoleWatch)).toEqual([])
    })

    test('a time-out and a second try send two requests, and the second one works', async ({
      page,
      world,
      consoleWatch,
    }) => {
      const d = await open(page, world, row.account)
      await row.reach(d)
      await m.prepare?.(d)
      await d.quiet()
      await world.fault(m.path, { kind: 'timeout' })
      const mark = await d.mark()
      await m.button(d).click()
      await d.settled(mark, m.path, () => d.timeOut(m.path))
      await expect.poll(() => d.toastsSince(mark)).toEqual([CLIENT_TEXT.timeout])
      expect(d.callsSince(mark, m.path)).toHaveLength(1)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await world.clearFaults()
      await d.page.clock.fastForward(4_100)

      await m.prepare?.(d)
      await d.quiet()
      await m.button(d).click()
      await d.settled(mark, m.path)
      await d.quiet()
      expect(d.callsSince(mark, m.path), 'one request for each try').toHaveLength(2)
      await m.done(d)
      expect(ownErrors(consoleWatch)).toEqual([])
    })
  })
}
