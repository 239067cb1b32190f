import type { Locator, Page } from '@playwright/test'
import { expect, launch, logIn, shot, test, topPage, type World, toast } from './fixtures'
import { pageRefusals, recordRefusals, screenProblems, type Refusal } from './sweep/checks'
import { ourErrors } from './sweep/tour'

/** Our message on screen; another page's message may stand beside it. */
const expectToast = (page: Page, text: string) => expect(toast(page, text)).toHaveText(text)

/**
 * The part of the server's state that these tests read. The reply is cast to it, not checked, so a
 * renamed field shows up as undefined in an expectation and not as a type error.
 */
interface MallState {
  /**
   * One line per agent and product. Tests filter on agentId 1, the agent they log in as, before
   * comparing, so lines of other agents cannot upset an exact match.
   */
  cart: { agentId: number; goodsId: number; num: number }[]
  addresses: {
    id: number
    agentId: number
    name: string
    place: string
    detailPlace: string
    /**
     * 0 once the default switch is turned off and the address saved, as the edit test asserts.
     */
    status: number
  }[]
  /**
   * The status values met in these tests: 0 waiting for payment, 1 paid and waiting to be shipped,
   * 3 receipt confirmed, 6 cancelled.
   */
  orders: { id: number; agentId: number; orderNumber: string; status: number; remark: string }[]
}
/**
 * Asks the server anew on each call and returns a snapshot. Call it after the step under test has
 * shown its result on screen, since unlike the locator expectations it does not retry.
 */
const mall = async (world: World) =>
  ((await world.state()) as { obj: { state: { mall: MallState } } }).obj.state.mall

async function start(page: Page): Promise<void> {
  // The browser's own request for a site icon is not the app's.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  // The icon route has to be in place before this, because launch loads the document and the
  // browser may ask for the icon right then.
  await launch(page)
  await logIn(page)
}

/**
 * Leaves the mall on top with its first ten products drawn. It relies on the cart and goods the
 * world fixture has just reset.
 */
async function openMall(page: Page): Promise<Locator> {
  await start(page)
  await page.locator('.tab-item', { hasText: '商城' }).click()
  await expect(page).toHaveTitle('设备商城')
  // A locator is looked up again at each use, and topPage means whichever page host is visible at
  // that moment. So this value is not tied to the mall: after a navigation it finds the new top
  // page, and finds the mall again after coming back. That is why tests wait for the page title
  // before they use such a locator, and why one taken earlier still works after a return.
  const mallPage = topPage(page)
  await expect(mallPage.locator('.goods-card')).toHaveCount(10)
  return mallPage
}

/** A left swipe on a swipe-to-reveal row, as a finger would do it. */
async function swipeLeft(row: Locator): Promise<void> {
  // Runs inside the browser, where Touch and TouchEvent exist. The events are dispatched on the
  // row itself and bubble, so handlers on the row or on its ancestors receive them.
  await row.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    // The height stays at the row's middle, so the gesture is purely horizontal. On touchend the
    // touches list is empty, since the finger has left the screen, and only changedTouches still
    // carries the last point.
    const fire = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch],
          changedTouches: [touch],
        }),
      )
    }
    // Starts 20 pixels inside the right edge. For a row ending at x = 375 the finger goes down at
    // 355 and lifts at 155.
    const start = box.right - 20
    fire('touchstart', start)
    // Twenty moves of 10 pixels, so that the row sees a drag in progress and not one jump from
    // start to end.
    for (let dx = 10; dx <= 200; dx += 10) fire('touchmove', start - dx)
    fire('touchend', start - 200)
    // Gives the row time to settle before the caller taps the button that the swipe uncovers.
    await new Promise((r) => setTimeout(r, 400))
  })
}

test.describe('mall, cart and checkout', () => {
  test('adds devices, changes the cart in its drawer, checks out with a chosen address and pays', async ({
    page,
    world,
    consoleWatch,
  }) => {
    // Waits until the mall is drawn, so that the error count taken next covers the whole launch
    // and log-in. The last line of the test looks only at errors added after that count.
    const mallPage = await openMall(page)
    // What the mall pages themselves report; the launch is another suite's business.
    const launchErrors = consoleWatch.errors.length
    const bar = mallPage.locator('.cart-bar')
    // The seeded cart: 1 × 19.9 and 1 × 1280.
    await expect(bar.locator('.bar-badge')).toHaveText('2')
    await expect(bar.locator('.bar-sum')).toHaveText('￥ 1299.9')
    await shot(page, 'mall')

    const cards = mallPage.locator('.goods-card')
    const second = cards.nth(1) // 99.5, not in the cart yet
    // A product outside the cart shows no quantity field; the first plus brings it in with 1.
    await expect(second.locator('.step-field')).toHaveCount(0)
    await second.locator('.icon-jia').click()
    await expect(second.locator('.step-field')).toHaveValue('1')
    await expect(bar.locator('.bar-badge')).toHaveText('3')
    await second.locator('.icon-jia').click()
    await expect(bar.locator('.bar-badge')).toHaveText('4')
    // 1299.9 + 2 × 99.5 = 1498.9.
    await expect(bar.locator('.bar-sum')).toHaveText('￥ 1498.9')
    const fourth = cards.nth(3) // 1680
    await fourth.locator('.icon-jia').click()
    await expect(bar.locator('.bar-badge')).toHaveText('5')

    await bar.locator('.bar-left').click()
    const rows = mallPage.locator('.drawer-row')
    // The two seeded lines and the two products just added, one row for each product whatever its
    // quantity.
    await expect(rows).toHaveCount(4)
    await shot(page, 'drawer')
    // Plus on the first line (19.9): the row shows 2 at once, the bar after the commit.
    await rows.nth(0).getByRole('button', { name: '增加' }).click()
    await expect(rows.nth(0).locator('.step-field')).toHaveValue('2')
    await expect(bar.locator('.bar-badge')).toHaveText('6')
    // The field: an emptied field becomes 1 when it loses focus.
    const field = rows.nth(1).locator('.step-field')
    await field.fill('')
    // The typed value is taken over when the field loses focus. The line held 1 before, so falling
    // back to 1 leaves the badge at 6; typing 3 afterwards adds two pieces and gives 8.
    await field.blur()
    await expect(field).toHaveValue('1')
    await expect(bar.locator('.bar-badge')).toHaveText('6')
    await field.fill('3')
    await field.blur()
    await expect(bar.locator('.bar-badge')).toHaveText('8')

    await swipeLeft(rows.nth(1))
    // The row removed is the 1280 device, now at 3 pieces, so the badge falls from 8 to 5.
    await rows.nth(1).getByRole('button', { name: '删除' }).click()
    await expect(rows).toHaveCount(3)
    await expect(bar.locator('.bar-badge')).toHaveText('5')
    // 2 × 19.9 + 2 × 99.5 + 1 × 1680, in fen: no binary tail.
    await expect(bar.locator('.bar-sum')).toHaveText('￥ 1918.8')
    // Checks that the server holds the same cart as the screen. The comparison is exact and in
    // order, so the deleted goods 3 must be gone altogether, not left with a quantity of 0.
    expect((await mall(world)).cart.filter((c) => c.agentId === 1)).toEqual([
      { agentId: 1, goodsId: 1, num: 2 },
      { agentId: 1, goodsId: 2, num: 2 },
      { agentId: 1, goodsId: 4, num: 1 },
    ])

    await bar.locator('.bar-settle').click()
    await expect(page).toHaveTitle('确认订单')
    const confirm = topPage(page)
    await expect(confirm.locator('.address-who')).toContainText('陈志远')
    await expect(confirm.locator('.goods-row')).toHaveCount(3)
    // Five pieces over three lines: 2 + 2 + 1. The sum must match the one the cart bar showed
    // before settling.
    await expect(confirm.locator('.goods-total')).toHaveText('共计5件商品合计：￥1918.8')
    await expect(confirm.locator('.pay-bar')).toContainText('￥1918.8')
    await shot(page, 'confirm')

    await confirm.locator('.address-card').click()
    await expect(page).toHaveTitle('我的收货地址')
    const list = topPage(page)
    await expect(list.locator('.row')).toHaveCount(3)
    await expect(list.locator('.tag')).toHaveCount(1)
    await shot(page, 'addresses')
    // Opened from the confirmation, the address list works as a chooser: tapping a row goes back
    // and puts that address on the order.
    await list.locator('.row', { hasText: '李芳' }).click()
    await expect(page).toHaveTitle('确认订单')
    await expect(confirm.locator('.address-who')).toContainText('李芳')
    await expect(confirm.locator('.address-where')).toContainText('浙江省-宁波市-鄞州区 天童南路588号')

    // The remark holds characters that have a meaning in a URL. It is checked twice further down,
    // in the server's order and on the details page, so a missing or doubled encoding on either
    // way would show.
    await confirm.getByPlaceholder('请输入订单备注，选填').fill('前台 & 收 #1 100%')
    // The wait is started before the tap and awaited after it. Started later, it could miss a
    // quick reply and then run into its timeout.
    const placing = page.waitForResponse((r) => new URL(r.url()).pathname === '/dist/app/pay/shop')
    await confirm.getByRole('button', { name: '立即支付' }).click()
    // The reply's msg is the order string handed to the cashier. It is read as URL parameters to
    // learn the order number, which then identifies this order in the sheet, the report, the
    // server's state and the list.
    const orderString = ((await (await placing).json()) as { msg: string }).msg
    const orderNumber = new URLSearchParams(orderString).get('out_trade_no')!
    // The string has to arrive with its separators and its escapes intact. If it had been decoded
    // on the way, the percent signs or pluses could be gone.
    for (const ch of ['&', '=', '%', '+']) expect(orderString).toContain(ch)
    const sheet = page.locator('.cashier')
    await expect(sheet).toContainText(orderNumber)
    await shot(page, 'cashier')
    // Waits for the request, not the reply, because the body sent is what gets checked. It too
    // must be set up before the payment is confirmed.
    const reporting = page.waitForRequest((r) => new URL(r.url()).pathname === '/dist/app/pay/shop/return')
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expect(sheet).toHaveCount(0)
    // The raw result goes out alone, as JSON, and carries the order number.
    const body = (await reporting).postDataJSON() as Record<string, string>
    expect(Object.keys(body)).toEqual(['orderNum'])
    // JSON nested twice: orderNum is a string holding an object, and that object's result is again
    // a string holding the fields, hence two parses before the order number can be read.
    expect(JSON.parse(JSON.parse(body.orderNum!).result).out_trade_no).toBe(orderNumber)
    await expectToast(page, '支付成功')
    await expect(page).toHaveTitle('设备订单')
    const orders = topPage(page)
    const first = orders.locator('.card').first()
    await expect(first.locator('.status')).toHaveText('待发货')
    await shot(page, 'orders')

    const state = await mall(world)
    // The remark is unique to this test, so it picks out the new order among the seeded ones. A
    // length of 1 also shows that the order was not placed twice.
    const placed = state.orders.filter((o) => o.agentId === 1 && o.remark === '前台 & 收 #1 100%')
    expect(placed).toHaveLength(1)
    expect(placed[0]).toMatchObject({ status: 1, orderNumber })
    expect(state.cart.filter((c) => c.agentId === 1)).toEqual([])
    await expect(first).toContainText(placed[0]!.orderNumber)
    // The remark reaches the details page through the route intact.
    await first.locator('.card-top').click()
    await expect(page).toHaveTitle('订单详情')
    await expect(topPage(page).locator('.remark-value')).toHaveText('前台 & 收 #1 100%')
    await expect(topPage(page).locator('.title')).toHaveText('已支付')
    expect(consoleWatch.errors.slice(launchErrors)).toEqual([])
  })
})

/**
 * Reaches the order list through the Me tab, so a step back from it lands there. Waiting for ten
 * cards means the first page of orders has arrived before a test reads or taps one.
 */
async function openOrders(page: Page): Promise<Locator> {
  await start(page)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await page.locator('.tile', { hasText: '我的订单' }).click()
  await expect(page).toHaveTitle('设备订单')
  const list = topPage(page)
  await expect(list.locator('.card')).toHaveCount(10)
  return list
}

test.describe('payment that ends without success', () => {
  test('a cancel or a failure in the sheet changes nothing; the button works again', async ({
    page,
    world,
  }) => {
    const mallPage = await openMall(page)
    await mallPage.locator('.bar-settle').click()
    const confirm = topPage(page)
    await expect(confirm.locator('.goods-row')).toHaveCount(2)
    await confirm.getByPlaceholder('请输入订单备注，选填').fill('取消测试')
    const sheet = page.locator('.cashier')

    await confirm.getByRole('button', { name: '立即支付' }).click()
    await sheet.getByRole('button', { name: '取消支付' }).click()
    await expect(sheet).toHaveCount(0)
    // After a successful payment the confirmation moves on about 1.7 seconds later. Two seconds
    // outlast that, so still being here shows that no such step was waiting.
    await page.waitForTimeout(2000)
    await expect(page).toHaveTitle('确认订单')
    await expect(toast(page, '支付')).toHaveCount(0)
    await expect(confirm.locator('.goods-row')).toHaveCount(2)
    const unpaid = (await mall(world)).orders.filter((o) => o.remark === '取消测试')
    // The order was placed before the sheet opened, so cancelling the payment leaves it on the
    // server with status 0.
    expect(unpaid.map((o) => o.status)).toEqual([0])

    // A second tap places the order again; the server has emptied the cart by now and says so.
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await expectToast(page, '购物车为空，请先选择商品')
    await expect(sheet).toHaveCount(0)
    await expect(page).toHaveTitle('确认订单')
  })

  test('repays an unpaid order from its card; a cancel first keeps the tab', async ({ page, world }) => {
    const list = await openOrders(page)
    await list.locator('.tab', { hasText: '未支付' }).click()
    await expect(list.locator('.tab.active')).toHaveText('未支付')
    const cards = list.locator('.card')
    await expect(cards.first().locator('.status')).toHaveText('待支付')
    const count = await cards.count()
    // The number is read before paying. The card locator means the first card of the moment, which
    // can be another order once the tab changes. Taking the label off leaves the bare number for
    // the lookup in the server's state.
    const number = (await cards.first().locator('.number').textContent())!.replace('订单号', '')
    const sheet = page.locator('.cashier')

    await cards.first().getByRole('button', { name: '立即支付' }).click()
    await expect(sheet).toContainText(number)
    await sheet.getByRole('button', { name: '模拟支付失败' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(list.locator('.tab.active')).toHaveText('未支付')
    // A failed payment must leave the list alone: same tab, same number of cards. The successful
    // one below switches to the tab of all orders instead, and shows its first ten.
    await expect(cards).toHaveCount(count)
    await expect(page).toHaveTitle('设备订单')

    await cards.first().getByRole('button', { name: '立即支付' }).click()
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expectToast(page, '支付成功')
    await expect(list.locator('.tab.active')).toHaveText('全部')
    await expect(cards).toHaveCount(10)
    const order = (await mall(world)).orders.find((o) => o.orderNumber === number)!
    expect(order.status).toBe(1)
    await expect(list.locator('.card', { hasText: number }).locator('.status')).toHaveText('待发货')
  })

  test('pages of orders append as the list is scrolled', async ({ page, world }) => {
    void world
    const list = await openOrders(page)
    const scroller = list.locator('.page-scroller')
    // The agent has 21 orders in pages of ten, so the first scroll to the end gives 20 and the
    // second adds the last one. Waiting for the count before scrolling again keeps the two loads
    // apart.
    for (const expected of [20, 21]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list.locator('.card')).toHaveCount(expected)
    }
    await shot(page, 'orders-scrolled')
  })
})

test.describe('order details', () => {
  test('cancels an unpaid order and confirms the receipt of a shipped one', async ({ page, world }) => {
    const list = await openOrders(page)
    // The inner locator is matched within each card, so this is the first card whose status reads
    // as unpaid, wherever it stands in the list. Its number is kept because the card itself
    // disappears once the order is cancelled.
    const unpaid = list.locator('.card', { has: page.locator('.status', { hasText: '待支付' }) }).first()
    const number = (await unpaid.locator('.number').textContent())!.replace('订单号', '')
    await unpaid.locator('.card-top').click()
    await expect(page).toHaveTitle('订单详情')
    const details = topPage(page)
    await expect(details.locator('.title')).toHaveText('未支付')
    await expect(details.locator('.condition')).toHaveText('24小时内未支付将自动取消')
    await expect(details.locator('.row', { hasText: '订单编号' })).toContainText(number)
    await shot(page, 'details-unpaid')

    await details.getByRole('button', { name: '取消订单' }).click()
    await expect(details.locator('.dialog')).toContainText('确认要取消该订单吗？')
    await shot(page, 'details-cancel')
    // Declining only closes the dialog. The order can still be cancelled afterwards, which the
    // next two taps do.
    await details.getByRole('button', { name: '暂不取消' }).click()
    await expect(details.locator('.dialog')).toHaveCount(0)
    await details.getByRole('button', { name: '取消订单' }).click()
    await details.getByRole('button', { name: '确认取消' }).click()
    await expectToast(page, '订单已取消')
    await expect(page).toHaveTitle('设备订单')
    const after = topPage(page)
    await expect(after.locator('.card')).toHaveCount(10)
    // A cancelled order drops out of the list while the server keeps it with status 6. The list
    // still shows ten cards because the following order fills the gap.
    await expect(after.locator('.card', { hasText: number })).toHaveCount(0)
    expect((await mall(world)).orders.find((o) => o.orderNumber === number)!.status).toBe(6)

    // Back: the details page shows the order as it was.
    await page.goBack()
    await expect(page).toHaveTitle('订单详情')
    await expect(topPage(page).locator('.title')).toHaveText('未支付')
    // Cancelling opened the order list as a further step in the history: list, details, list. Two
    // steps back therefore end on the list the test began with.
    await page.goBack()
    await expect(page).toHaveTitle('设备订单')

    const orders = topPage(page)
    const shipped = orders.locator('.card', { has: page.locator('.status', { hasText: '已发货' }) }).first()
    const shippedNumber = (await shipped.locator('.number').textContent())!.replace('订单号', '')
    await shipped.locator('.card-top').click()
    const shippedDetails = topPage(page)
    await expect(shippedDetails.locator('.title')).toHaveText('已发货')
    await expect(shippedDetails.locator('.condition')).toContainText('物流单号：')
    await shot(page, 'details-shipped')
    await shippedDetails.getByRole('button', { name: '确认收货' }).click()
    await expectToast(page, '确认收货成功')
    await expect(page).toHaveTitle('设备订单')
    expect((await mall(world)).orders.find((o) => o.orderNumber === shippedNumber)!.status).toBe(3)
  })

  test('every label stays on one line beside a long remark or order number', async ({ page, world }) => {
    void world
    const remark = '请在工作日上午送到前台，联系门店店长签收，周末和节假日门店不营业，请勿派送。'.repeat(2)
    // Must be registered before the list is opened, since the changed reply has to be the one that
    // draws the first card. The trailing star lets the pattern match whatever query string follows
    // the path.
    await page.route('**/dist/app/order/query*', async (route) => {
      // Fetches the real reply and alters only its first order, so paging and the other cards stay
      // as the server sent them. The order number becomes 66 characters with no place to break: SN
      // and eight times eight digits.
      const reply = await route.fetch()
      const body = (await reply.json()) as { obj: { content: Record<string, unknown>[] } }
      const [first, ...rest] = body.obj.content
      const long = { ...first, remark, orderNumber: `SN${'20260612'.repeat(8)}` }
      await route.fulfill({
        response: reply,
        json: { ...body, obj: { ...body.obj, content: [long, ...rest] } },
      })
    })
    const list = await openOrders(page)
    await list.locator('.card-top').first().click()
    await expect(page).toHaveTitle('订单详情')
    const details = topPage(page)
    await expect(details.locator('.remark-value')).toHaveText(remark)
    const labels = details.locator('.row > span:first-child')
    // The exact list of texts guards the loop below: with no labels found, the loop would check
    // nothing and pass.
    await expect(labels).toHaveText(['订单编号', '联系商家', '配送方式', '订单备注', '支付方式'])
    for (const label of await labels.all()) {
      // A range over the label's contents yields a rectangle for each line its text runs on.
      // Counting the distinct tops counts the lines: tops of 100.2 and 100.4 both round to 100 and
      // count as one, while a wrapped part at 120 makes it two.
      const lines = await label.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
      expect(lines, (await label.textContent())!).toBe(1)
    }
    await details.locator('.remark-value').scrollIntoViewIfNeeded()
    await shot(page, 'details-long-remark')
    expect(await screenProblems(page)).toEqual([])
  })
})

test.describe('delivery addresses', () => {
  test('adds, edits and deletes an address; texts with "&", "#" and "%" survive the route', async ({
    page,
    world,
  }) => {
    const mallPage = await openMall(page)
    await mallPage.locator('.bar-settle').click()
    await topPage(page).locator('.address-card').click()
    await expect(page).toHaveTitle('我的收货地址')
    const list = topPage(page)
    await expect(list.locator('.row')).toHaveCount(3)

    await list.getByRole('button', { name: '新增地址' }).click()
    await expect(page).toHaveTitle('编辑地址')
    const editor = topPage(page)
    await expect(editor.getByText('删除收货地址')).toHaveCount(0)
    // Saving an empty form asks for the name first. With name, phone and street filled in, the
    // next attempt asks for the region, so the form reports one missing entry at a time.
    await editor.getByRole('button', { name: '保存地址' }).click()
    await expectToast(page, '请输入收件人姓名')
    await editor.getByPlaceholder('请输入收件人姓名').fill('赵 & 钱')
    await editor.getByPlaceholder('请输入收件人电话号码').fill('0571-8888')
    await editor.getByPlaceholder('输入详细地址').fill('文一路 100% 好 #3 & 5')
    await editor.getByRole('button', { name: '保存地址' }).click()
    await expectToast(page, '请选择收件地址')
    await editor.locator('.region').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await shot(page, 'region-picker')
    // Confirms without turning the wheels, so the region saved is the one the picker opens on.
    await page.locator('.van-picker__confirm').click()
    await expect(editor.locator('.region')).toHaveText('浙江省-杭州市-滨江区')
    await editor.locator('.van-switch').click()
    await shot(page, 'editor')
    await editor.getByRole('button', { name: '保存地址' }).click()
    await expect(page.locator('.van-toast--loading')).toContainText('保存成功')
    await expect(page).toHaveTitle('我的收货地址')
    const added = list.locator('.row', { hasText: '赵 & 钱' })
    await expect(added).toContainText('浙江省-杭州市-滨江区 文一路 100% 好 #3 & 5')
    await expect(added.locator('.tag')).toHaveText('默认地址')
    // Making the new address the default takes the mark from the one that had it: four rows now,
    // still a single tag.
    await expect(list.locator('.tag')).toHaveCount(1)

    // The edit picture opens the editor and does not choose the row.
    await added.locator('.edit').click()
    await expect(page).toHaveTitle('编辑地址')
    const second = topPage(page)
    await expect(second.getByPlaceholder('请输入收件人姓名')).toHaveValue('赵 & 钱')
    await expect(second.getByPlaceholder('输入详细地址')).toHaveValue('文一路 100% 好 #3 & 5')
    await expect(second.locator('.van-switch--on')).toHaveCount(1)
    await second.getByPlaceholder('请输入收件人姓名').fill('孙 李')
    // Turns the default off again. The row must lose its tag, and the server must store status 0.
    await second.locator('.van-switch').click()
    await second.getByRole('button', { name: '保存地址' }).click()
    await expect(page).toHaveTitle('我的收货地址')
    await expect(list.locator('.row', { hasText: '孙 李' })).toHaveCount(1)
    await expect(list.locator('.row', { hasText: '孙 李' }).locator('.tag')).toHaveCount(0)
    const saved = (await mall(world)).addresses.find((a) => a.name === '孙 李')!
    expect(saved).toMatchObject({
      place: '浙江省-杭州市-滨江区',
      detailPlace: '文一路 100% 好 #3 & 5',
      status: 0,
    })

    await list.locator('.row', { hasText: '孙 李' }).locator('.edit').click()
    const third = topPage(page)
    await third.getByText('删除收货地址').click()
    // The dialog's buttons are searched for in the whole document and not within the editor.
    // Cancelling keeps the editor open, and only the second round, with the confirming button,
    // deletes the address.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveTitle('编辑地址')
    await third.getByText('删除收货地址').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveTitle('我的收货地址')
    await expect(list.locator('.row')).toHaveCount(3)
    await expect(list.locator('.row', { hasText: '孙 李' })).toHaveCount(0)
  })
})

test.describe('product details', () => {
  test('opens a product, sets its quantity, and both cart bars follow', async ({ page, world }) => {
    void world
    const mallPage = await openMall(page)
    await mallPage.locator('.goods-card').nth(2).locator('.goods-picture').click()
    await expect(page).toHaveTitle('商品详情')
    const details = topPage(page)
    await expect(details.locator('.name')).toHaveText('刷脸支付设备 青蜂 S1')
    await expect(details.locator('.price')).toHaveText('￥ 1280')
    await expect(details.locator('.carousel-picture')).toHaveCount(3)
    await expect(details.locator('.safe-html')).toContainText('开箱即用')
    await expect(details.locator('.bar-badge')).toHaveText('2')
    await shot(page, 'details')
    // The cart holds 1 of it; the page opens at 0 and its first plus sets 1.
    await expect(details.getByRole('button', { name: '减少' })).toHaveCount(0)
    await details.getByRole('button', { name: '增加' }).click()
    await details.getByRole('button', { name: '增加' }).click()
    // The first plus sets the quantity to 1, which the cart already had, so the total stays at 2;
    // the second sets 2 and makes it 3.
    await expect(details.locator('.bar-badge')).toHaveText('3')
    await details.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveTitle('设备商城')
    await expect(mallPage.locator('.bar-badge')).toHaveText('3')
    await expect(mallPage.locator('.goods-card').nth(2).locator('.step-field')).toHaveValue('2')
  })

  test('a description with markup that must not run is drawn harmless', async ({
    page,
    world,
    consoleWatch,
  }) => {
    void world
    // Set up before the app is opened, so that the launch is covered as well. What it gathers is
    // read from the window at the end of the test.
    await recordRefusals(page)
    const mallPage = await openMall(page)
    const launchErrors = consoleWatch.errors.length
    const scroller = mallPage.locator('.page-scroller')
    // Reaching the end replaces the goods with another set instead of appending. The name of the
    // first card tells that the new set is in, so the second scroll does not act on the old one.
    for (const first of ['收款码贴纸（10张装）', '刷脸设备展示立牌']) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(mallPage.locator('.goods-name').first()).toHaveText(first)
    }
    await mallPage.locator('.goods-card', { hasText: '收款码立牌（木质）' }).locator('.goods-picture').click()
    const details = topPage(page)
    await expect(details.locator('.safe-html')).toContainText('木质立牌')
    await shot(page, 'details-hostile')
    await expect(details.locator('.safe-html script, .safe-html [onerror]')).toHaveCount(0)
    // Calls click on the element inside the browser, which fires the link's handlers without the
    // runner's checks that it can be seen and reached.
    await details.locator('.safe-html a').evaluate((a) => (a as HTMLElement).click())
    // The variable exists only if something assigned it, so undefined means the description's
    // markup has not set it by now, the link's click included.
    expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined()
    // The back control and the cart bar stay usable over it.
    await details.getByRole('button', { name: '增加' }).click()
    await expect(details.locator('.bar-badge')).toHaveText('3')
    const refusals = await page.evaluate(
      () => (window as unknown as { __violations: Refusal[] }).__violations,
    )
    expect(pageRefusals(refusals)).toEqual([])
    expect(ourErrors(consoleWatch.errors.slice(launchErrors))).toEqual([])
  })
})

/** The two ways an agent leaves a page: its title-bar back and the phone's own back. */
const LEAVE: [string, (page: Page) => Promise<unknown>][] = [
  ['the title-bar back', (page) => topPage(page).locator('.title-back').click()],
  ['the system back', (page) => page.goBack()],
]

/**
 * Compares the path exactly and ignores the query, so waiting for "/dist/app/pay/shop" is not
 * ended by "/dist/app/pay/shop/order". Call it before the tap that sends the request. It resolves
 * when the reply reaches the browser, which may be before the app has acted on it; hence the short
 * pauses after it where a test expects that nothing happens.
 */
const replyTo = (page: Page, path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path)

/** How long a held reply is kept back: long enough to leave before it comes. */
const HELD_MS = 1500

async function openConfirm(page: Page): Promise<Locator> {
  const mallPage = await openMall(page)
  await mallPage.locator('.bar-settle').click()
  await expect(page).toHaveTitle('确认订单')
  const confirm = topPage(page)
  await expect(confirm.locator('.goods-row')).toHaveCount(2)
  // The address loads by itself, apart from the goods. Waiting for it here means later steps do
  // not start on a page still being filled.
  await expect(confirm.locator('.address-who')).toContainText('陈志远')
  return confirm
}

async function openAddresses(page: Page): Promise<Locator> {
  const confirm = await openConfirm(page)
  await confirm.locator('.address-card').click()
  await expect(page).toHaveTitle('我的收货地址')
  const list = topPage(page)
  await expect(list.locator('.row')).toHaveCount(3)
  return list
}

/** The address list answers its title-bar back, its edit pictures and "新增地址". */
async function expectListUsable(page: Page, list: Locator, row: string): Promise<void> {
  // Goes through the list's controls in turn and finishes on the confirmation page. It therefore
  // needs a list that was opened from there, and it has to be the last step of a test.
  await list.locator('.row', { hasText: row }).first().locator('.edit').click()
  await expect(page).toHaveTitle('编辑地址')
  await topPage(page).locator('.title-back').click()
  await expect(page).toHaveTitle('我的收货地址')
  await list.getByRole('button', { name: '新增地址' }).click()
  await expect(page).toHaveTitle('编辑地址')
  await topPage(page).locator('.title-back').click()
  await expect(page).toHaveTitle('我的收货地址')
  await topPage(page).locator('.title-back').click()
  await expect(page).toHaveTitle('确认订单')
}

test.describe('leaving the address editor while its change is on its way', () => {
  // Registers the tests below once for each way of leaving, with that way in the title so that a
  // failure names it.
  for (const [how, leave] of LEAVE) {
    test(`"保存地址", left by ${how}: the list shows the new address and stays usable`, async ({
      page,
      world,
    }) => {
      const list = await openAddresses(page)
      await list.getByRole('button', { name: '新增地址' }).click()
      const editor = topPage(page)
      await editor.getByPlaceholder('请输入收件人姓名').fill('周 新')
      await editor.getByPlaceholder('请输入收件人电话号码').fill('13900001111')
      await editor.getByPlaceholder('输入详细地址').fill('滨盛路 1 号')
      await editor.locator('.region').click()
      await page.locator('.van-picker__confirm').click()
      // Slows only the saving request, and is set before the tap. The reply then comes about 1.5
      // seconds later, which leaves time to step back first.
      await world.fault('/dist/app/address/insert', { kind: 'slow', ms: HELD_MS })
      const saved = replyTo(page, '/dist/app/address/insert')
      await editor.getByRole('button', { name: '保存地址' }).click()
      await leave(page)
      await expect(page).toHaveTitle('我的收货地址')
      await saved
      // The editor's indicator belongs to the editor: it never lands on the list.
      await page.waitForTimeout(300)
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      // Read again once the server took it: the list shown before the reply lacked it.
      await expect(list.locator('.row', { hasText: '周 新' })).toContainText('滨盛路 1 号')
      await expect(list.locator('.row')).toHaveCount(4)
      await shot(page, `saved-after-leaving-${how}`)
      // Looks for exactly one address of that name: leaving must neither lose the save nor send it
      // twice.
      expect((await mall(world)).addresses.filter((a) => a.name === '周 新')).toHaveLength(1)
      await expectListUsable(page, list, '周 新')
    })

    test(`"删除收货地址", left by ${how}: the list stays, without the address`, async ({ page, world }) => {
      const list = await openAddresses(page)
      await list.locator('.row', { hasText: '李芳' }).locator('.edit').click()
      await expect(page).toHaveTitle('编辑地址')
      // Opens the question while the server is still quick. Only the deletion itself is slowed,
      // and it is sent when the question is confirmed below.
      await topPage(page).getByText('删除收货地址').click()
      await world.fault('/dist/app/address/delete', { kind: 'slow', ms: HELD_MS })
      const deleted = replyTo(page, '/dist/app/address/delete')
      await page.getByRole('button', { name: '确定' }).click()
      await leave(page)
      await expect(page).toHaveTitle('我的收货地址')
      await deleted
      await expect(list.locator('.row')).toHaveCount(2)
      await expect(list.locator('.row', { hasText: '李芳' })).toHaveCount(0)
      // The reply's step was the editor's: the list is not closed for it.
      await page.waitForTimeout(300)
      await expect(page).toHaveTitle('我的收货地址')
      await expectListUsable(page, list, '陈志远')
    })
  }
})

/** The agent's orders waiting for payment, as the server holds them. */
const unpaid = async (world: World) =>
  (await mall(world)).orders.filter((o) => o.agentId === 1 && o.status === 0)

test.describe('leaving while an order is placed or paid', () => {
  for (const [how, leave] of LEAVE) {
    test(`the confirmation left by ${how} while "立即支付" is on its way: no sheet, the cart bar reads the emptied cart`, async ({
      page,
      world,
    }) => {
      const confirm = await openConfirm(page)
      // Counted beforehand because the agent already has unpaid orders. The new one shows as one
      // more, although its sheet never opened.
      const before = (await unpaid(world)).length
      await world.fault('/dist/app/pay/shop', { kind: 'slow', ms: HELD_MS })
      const placed = replyTo(page, '/dist/app/pay/shop')
      await confirm.getByRole('button', { name: '立即支付' }).click()
      await leave(page)
      await expect(page).toHaveTitle('设备商城')
      const mallPage = topPage(page)
      await placed
      // The order took the cart's lines: the bar of the page on screen reads the cart again.
      await expect(mallPage.locator('.bar-badge')).toHaveText('0')
      await expect(page.locator('.cashier')).toHaveCount(0)
      expect(await unpaid(world)).toHaveLength(before + 1)
      await page.locator('.tab-item', { hasText: '我的' }).click()
      await expect(page).toHaveTitle('我的')
    })

    test(`a card's "立即支付" left by ${how} while its order string is on its way opens no sheet`, async ({
      page,
      world,
    }) => {
      const list = await openOrders(page)
      // Paying an existing order asks this path for its order string, while the confirmation page
      // uses the shorter one to place a new order.
      await world.fault('/dist/app/pay/shop/order', { kind: 'slow', ms: HELD_MS })
      const asked = replyTo(page, '/dist/app/pay/shop/order')
      await list.locator('.card .pay').first().click()
      await leave(page)
      await expect(page).toHaveTitle('我的')
      await asked
      await page.waitForTimeout(300)
      await expect(page.locator('.cashier')).toHaveCount(0)
      await page.locator('.tab-item', { hasText: '商城' }).click()
      await expect(page).toHaveTitle('设备商城')
    })

    test(`the details' "立即支付" left by ${how} while its order string is on its way opens no sheet`, async ({
      page,
      world,
    }) => {
      const list = await openOrders(page)
      // The pay button marks a card as payable. The tap goes to the card's top, which opens the
      // details and does not start a payment from the list.
      await list
        .locator('.card', { has: page.locator('.pay') })
        .first()
        .locator('.card-top')
        .click()
      await expect(page).toHaveTitle('订单详情')
      await world.fault('/dist/app/pay/shop/order', { kind: 'slow', ms: HELD_MS })
      const asked = replyTo(page, '/dist/app/pay/shop/order')
      await topPage(page).getByRole('button', { name: '立即支付' }).click()
      await leave(page)
      await expect(page).toHaveTitle('设备订单')
      await asked
      await page.waitForTimeout(300)
      await expect(page.locator('.cashier')).toHaveCount(0)
      await topPage(page).locator('.title-back').click()
      await expect(page).toHaveTitle('我的')
    })

    test(`the details paid and left by ${how} while the result is reported: "支付成功", and the list shows it paid`, async ({
      page,
      world,
    }) => {
      const list = await openOrders(page)
      const card = list.locator('.card', { has: page.locator('.pay') }).first()
      const number = (await card.locator('.number').textContent())!.replace('订单号', '')
      await card.locator('.card-top').click()
      await expect(page).toHaveTitle('订单详情')
      await topPage(page).getByRole('button', { name: '立即支付' }).click()
      // Set after the sheet was asked for and before the payment is confirmed, so that the report
      // of the result is the slow request.
      await world.fault('/dist/app/pay/shop/return', { kind: 'slow', ms: HELD_MS })
      const reported = replyTo(page, '/dist/app/pay/shop/return')
      await page.locator('.cashier').getByRole('button', { name: '确认付款' }).click()
      await expect(page.locator('.cashier')).toHaveCount(0)
      await leave(page)
      await expect(page).toHaveTitle('设备订单')
      await reported
      await expectToast(page, '支付成功')
      // The list was drawn while the order was unpaid, so the new status can only appear if the
      // list is read again after the report.
      await expect(list.locator('.card', { hasText: number }).locator('.status')).toHaveText('待发货')
      await expect(page).toHaveTitle('设备订单')
      await topPage(page).locator('.title-back').click()
      await expect(page).toHaveTitle('我的')
    })

    test(`the confirmation paid and left by ${how} before "支付成功": the message still shows`, async ({
      page,
      world,
    }) => {
      const confirm = await openConfirm(page)
      await confirm.getByRole('button', { name: '立即支付' }).click()
      await page.locator('.cashier').getByRole('button', { name: '确认付款' }).click()
      await expect(page.locator('.cashier')).toHaveCount(0)
      // Leaves as soon as the sheet is gone, in the gap between the payment and its message. No
      // fault is needed, since the check is on what the confirmation still does after it has been
      // closed.
      await leave(page)
      await expect(page).toHaveTitle('设备商城')
      await expectToast(page, '支付成功')
      // The step away was the confirmation's: the mall stays.
      await page.waitForTimeout(2000)
      await expect(page).toHaveTitle('设备商城')
      await expect(topPage(page).locator('.bar-badge')).toHaveText('0')
      // The newest order, the one just placed, is paid.
      expect((await mall(world)).orders.find((o) => o.agentId === 1)!.status).toBe(1)
    })
  }

  test('the confirmation hidden under the address list while the order is placed: the sheet opens once it is back', async ({
    page,
    world,
  }) => {
    const confirm = await openConfirm(page)
    await world.fault('/dist/app/pay/shop', { kind: 'slow', ms: HELD_MS })
    const placed = replyTo(page, '/dist/app/pay/shop')
    await confirm.getByRole('button', { name: '立即支付' }).click()
    // Covers the confirmation with another page instead of closing it. Closed, it would give up
    // the sheet, as the tests above show; merely covered, it has to hold the sheet back until it
    // is on top again.
    await confirm.locator('.address-card').click()
    await expect(page).toHaveTitle('我的收货地址')
    await placed
    await page.waitForTimeout(300)
    await expect(page.locator('.cashier')).toHaveCount(0)
    await topPage(page).locator('.title-back').click()
    await expect(page).toHaveTitle('确认订单')
    const sheet = page.locator('.cashier')
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expectToast(page, '支付成功')
    await expect(page).toHaveTitle('设备订单')
  })

  test('a card paid while the list is hidden under a details page: the sheet opens once the list is back', async ({
    page,
    world,
  }) => {
    const list = await openOrders(page)
    const payable = list.locator('.card', { has: page.locator('.pay') })
    const number = (await payable.first().locator('.number').textContent())!.replace('订单号', '')
    await world.fault('/dist/app/pay/shop/order', { kind: 'slow', ms: HELD_MS })
    const asked = replyTo(page, '/dist/app/pay/shop/order')
    await payable.first().locator('.pay').click()
    // Opens the second card on the list, whichever order that is. The sheet must later show the
    // number noted above, the order whose button was tapped, and not the one viewed in between.
    await list.locator('.card').nth(1).locator('.card-top').click()
    await expect(page).toHaveTitle('订单详情')
    await asked
    await page.waitForTimeout(300)
    await expect(page.locator('.cashier')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveTitle('设备订单')
    const sheet = page.locator('.cashier')
    await expect(sheet).toContainText(number)
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expectToast(page, '支付成功')
    await expect(list.locator('.card', { hasText: number }).locator('.status')).toHaveText('待发货')
  })

  for (const [how, leave] of LEAVE) {
    test(`the address list opened in the 1.7 s after paying and left by ${how}: the order list comes then`, async ({
      page,
      world,
    }) => {
      const confirm = await openConfirm(page)
      await confirm.getByRole('button', { name: '立即支付' }).click()
      await page.locator('.cashier').getByRole('button', { name: '确认付款' }).click()
      // Has to come within 1.7 seconds of the payment, before the confirmation moves on by itself,
      // so nothing slow may be put between the two taps.
      await confirm.locator('.address-card').click()
      await expect(page).toHaveTitle('我的收货地址')
      // What the server took is told over whatever page is on screen; the step away waits.
      await expectToast(page, '支付成功')
      // Longer than the 1.7 seconds, so the move to the orders is due by now and must still not
      // pull the address list away.
      await page.waitForTimeout(1900)
      await expect(page).toHaveTitle('我的收货地址')
      await leave(page)
      // Leaving the address list uncovers the confirmation, whose delayed step then runs, so the
      // order list is where the agent ends up.
      await expect(page).toHaveTitle('设备订单')
      await expect(topPage(page).locator('.card').first().locator('.status')).toHaveText('待发货')
      expect((await mall(world)).cart.filter((c) => c.agentId === 1)).toEqual([])
      // The order list took the confirmation's place: one step back leads to the mall and not to a
      // checkout that is already paid.
      await topPage(page).locator('.title-back').click()
      await expect(page).toHaveTitle('设备商城')
      await expect(topPage(page).locator('.bar-badge')).toHaveText('0')
    })
  }
})
