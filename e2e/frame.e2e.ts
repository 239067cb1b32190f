import type { Page } from '@playwright/test'
import { API, expect, launch, logIn, test, topPage } from './fixtures'

// The page frame under journeys that cross pages: a list that comes back shorter, a page opened
// again without a network, a dialog whose page is closed under it.

/** The page numbers of the list requests to `path`, as they are sent. */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === path) asked.push(Number(url.searchParams.get('pageNumber')))
  })
  return asked
}

async function openMe(page: Page): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await launch(page)
  await logIn(page)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(page).toHaveTitle('我的')
}

const toEnd = (page: Page) =>
  topPage(page)
    .locator('.page-scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

const atEnd = (page: Page) =>
  topPage(page)
    .locator('.page-scroller')
    .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)

const back = (page: Page) => topPage(page).locator('.title-back').click()

/** Long enough for a further request to go out, if one were coming. */
const quiet = (page: Page) => page.waitForTimeout(600)

test.describe('a list reloaded at its end', () => {
  test('device orders: back from the last card, the next page comes without a scroll, once', async ({
    page,
    world,
  }) => {
    void world
    const asked = pagesAsked(page, '/dist/app/order/query')
    await openMe(page)
    await topPage(page).locator('.tile', { hasText: '我的订单' }).click()
    await expect(page).toHaveTitle('设备订单')
    const cards = topPage(page).locator('.card')
    await expect(cards).toHaveCount(10)
    for (const count of [20, 21]) {
      await toEnd(page)
      await expect(cards).toHaveCount(count)
    }
    await toEnd(page)
    await quiet(page)
    expect(asked).toEqual([1, 2, 3])

    await cards.last().click()
    await expect(page).toHaveTitle('订单详情')
    asked.length = 0
    await back(page)
    await expect(page).toHaveTitle('设备订单')
    // The first page again, with the view left at its end: that is the bottom, so page 2 follows.
    await expect(cards).toHaveCount(20)
    await quiet(page)
    expect(asked).toEqual([1, 2])
    expect(await atEnd(page)).toBe(false)
    await toEnd(page)
    await expect(cards).toHaveCount(21)
    await toEnd(page)
    await quiet(page)
    expect(asked).toEqual([1, 2, 3])
  })

  test('device orders: a next page that fails at the reloaded end is not asked again by itself', async ({
    page,
    world,
  }) => {
    const asked = pagesAsked(page, '/dist/app/order/query')
    await openMe(page)
    await topPage(page).locator('.tile', { hasText: '我的订单' }).click()
    const cards = topPage(page).locator('.card')
    await expect(cards).toHaveCount(10)
    await toEnd(page)
    await expect(cards).toHaveCount(20)
    await cards.last().click()
    await expect(page).toHaveTitle('订单详情')
    asked.length = 0
    // The reload on return goes through (the exact path's fault, used up first); the page after it fails.
    await world.fault('/dist/app/order/query', { kind: 'slow', ms: 0 }, 1)
    await world.fault('/dist/app/order/quer*', { kind: 'http', status: 500 })
    await back(page)
    await expect.poll(() => asked).toEqual([1, 2])
    await quiet(page)
    expect(asked).toEqual([1, 2])
    await expect(cards).toHaveCount(10)
  })

  test('delivery addresses: 25, the last one edited, page 2 comes back by itself', async ({
    page,
    world,
  }) => {
    void world
    await openMe(page)
    // 22 more beside the demo agent's 3, saved as the app would save them.
    await page.evaluate(async (api) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      for (let i = 1; i <= 22; i++) {
        const reply = await fetch(`${api}/dist/app/address/insert`, {
          method: 'POST',
          headers: { authorized: token, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            name: `收件人${i}`,
            status: '0',
            place: '浙江省-杭州市-滨江区',
            detailPlace: `江南大道${i}号`,
            phone: '13900000000',
          }).toString(),
        })
        const { code } = (await reply.json()) as { code: number }
        if (code !== 200) throw new Error(`address ${i} not saved: ${code}`)
      }
    }, API)
    const asked = pagesAsked(page, '/dist/app/address/query')
    await topPage(page).locator('.icon-set').click()
    await topPage(page).getByText('我的收货地址').click()
    await expect(page).toHaveTitle('我的收货地址')
    const rows = topPage(page).locator('.row')
    await expect(rows).toHaveCount(20)
    await toEnd(page)
    await expect(rows).toHaveCount(25)

    await rows.last().locator('.edit').click()
    await expect(page).toHaveTitle('编辑地址')
    asked.length = 0
    await topPage(page).getByRole('button', { name: '保存地址' }).click()
    await expect(page).toHaveTitle('我的收货地址')
    await expect(rows).toHaveCount(25)
    // Page 2 may go out after the rows are drawn; once it has, nothing more follows.
    await expect.poll(() => [...asked]).toEqual([1, 2])
    await quiet(page)
    expect(asked).toEqual([1, 2])
  })
})

test('a page whose code came earlier opens without a network', async ({ page, context, world }) => {
  void world
  await openMe(page)
  const row = topPage(page).locator('.row', { hasText: '关于我们' })
  await row.click()
  await expect(topPage(page).locator('.headline')).toHaveText('刷脸已至')
  await back(page)
  await expect(page).toHaveTitle('我的')

  await context.setOffline(true)
  await row.click()
  await expect(page).toHaveTitle('关于我们')
  await expect(topPage(page).locator('.headline')).toHaveText('刷脸已至')
  await expect(topPage(page).locator('.contacts li')).toHaveCount(3)
  await expect(page.locator('.page-retry')).toHaveCount(0)
  await context.setOffline(false)
})

test('a dialog open when the session ends goes with its page, and its confirm never runs', async ({
  page,
  world,
}) => {
  // The Me tab's call for the user record is held until the dialog is up, and then ends the session.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let arrived!: () => void
  const holding = new Promise<void>((resolve) => (arrived = resolve))

  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await launch(page)
  const dashboard = page.waitForResponse((r) => new URL(r.url()).pathname === '/dist/app/user/detail')
  await logIn(page)
  await dashboard
  await page.route(
    '**/dist/app/user/detail*',
    async (route) => {
      arrived()
      await held
      await route.continue()
    },
    { times: 1 },
  )
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await holding
  await topPage(page).locator('.icon-set').click()
  await expect(page).toHaveTitle('设置')
  await topPage(page).getByText('退出登入').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否退出登录？')

  await world.fault('/dist/app/user/detail', { kind: 'code', code: 401, msg: '' }, 1)
  release()
  await expect(page).toHaveTitle('登录')
  await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Only the expired session's keys are gone: the settings page's log-out never ran.
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys).toContain('personalInformation')
  expect(keys).not.toContain('token')
  // Nothing is left over the log-in page.
  await logIn(page)
})
