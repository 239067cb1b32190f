/*
 * Drives the dashboard, the team pages and the pages behind the Me tab, comparing for the most
 * part what is drawn with the replies the pages received. A wait for a reply is started before the
 * action that causes it and awaited afterwards, so a fast answer is not missed. The expected
 * figures and row counts are then often read from that reply's body instead of being written into
 * the test. Where a special state is needed, a route rewrites one member of the reply, or the
 * world fixture slows or holds it back. Checks that nothing happens wait a fixed time first, since
 * absence cannot be awaited.
 */
import type { Locator, Page, Response } from '@playwright/test'
import { API, expect, launch, logIn, shot, test, topPage } from './fixtures'
import { drawnInOrder } from './reading-order'

/**
 * A compile-time shape only: nothing here checks at run time that a reply has these fields.
 */
type Envelope<T = Record<string, unknown>> = { code: number; obj: T }

/**
 * Call it before the action and await the result later; a reply that came earlier is not found.
 * Only GET replies on the exact path count, and the optional test picks one by its query when
 * several calls share a path.
 */
const reply = (page: Page, path: string, test?: (url: URL) => boolean) =>
  page.waitForResponse((r: Response) => {
    const url = new URL(r.url())
    return url.pathname === path && r.request().method() === 'GET' && (!test || test(url))
  })

/**
 * The type argument is the caller's claim about the body, taken over by a cast.
 */
const json = async <T>(response: Response) => JSON.parse(await response.text()) as Envelope<T>

/** Scrolls the page on top of the stack to its bottom, as a finger would. */
async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-scroller')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Whether a canvas holds anything but white. */
const drawn = (canvas: Locator) =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    // A flat list with four numbers for each pixel: red, green, blue and alpha.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    // Stepping by 4 looks at the red value of each pixel. An untouched canvas is transparent black
    // (0, 0, 0, 0), so without the alpha test it would count as drawn. A line of colour 60, 120,
    // 255 is found; a pale tint with red 240 is not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 && data[i + 3]! > 0) return true
    return false
  })

/** Sets one picker wheel to the option with this text. */
async function wheel(page: Page, column: number, text: string): Promise<void> {
  // Columns are counted from 0 across the whole picker. The text matches as a part, so '1' would
  // also fit '01' and '10'; callers pass padded values.
  const option = page
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  // The event is dispatched directly, without Playwright's checks that the element can be reached,
  // so an option turned out of the wheel's window can be chosen too.
  await option.first().dispatchEvent('click')
}

/**
 * Turns 3 into '03' and leaves 12 as '12', the form used by the picker's options and the request
 * dates.
 */
const pad = (n: number) => String(n).padStart(2, '0')

test.describe('dashboard', () => {
  test('shows the agent figures, draws the trend chart and lists the merchant ranking', async ({
    page,
    world,
    consoleWatch,
  }) => {
    void world
    await launch(page)
    // The dashboard sends these three calls after log-in and their replies may come in any order,
    // so all three waits stand before logIn.
    const top = reply(page, '/dist/app/user/index/top')
    const commission = reply(page, '/dist/app/user/index/commission')
    const ranking = reply(page, '/dist/app/user/index/merchant_data')
    await logIn(page)
    const figures = (await json<Record<string, number | string>>(await top)).obj
    const range = new URL((await commission).url())
    // The parts of the time may be unpadded, as in '2026-03-04 9:5:7'.
    expect(range.searchParams.get('startTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    const home = topPage(page)
    await expect(home.locator('.head-name')).toHaveText('陈志远')
    await expect(home.locator('.head-grade')).toHaveText('高级团长')
    await expect(home.locator('.card-earn .value')).toHaveText([
      `￥${figures.monthCommission}`,
      `￥${figures.totalCommission}`,
    ])
    await expect(home.locator('.card-team .value')).toHaveText([
      String(figures.teamNum),
      String(figures.agentNum),
    ])
    await expect(home.locator('.card-shop .value')).toHaveText([
      String(figures.merchantNum),
      String(figures.activate),
    ])
    // The head shows days only: '2026-03-04 9:5:7' is cut at the space to '2026-03-04'.
    const start = range.searchParams.get('startTime')!.split(' ')[0]
    const end = range.searchParams.get('endTime')!.split(' ')[0]
    await expect(home.locator('.commission-block .range')).toHaveText(`近30天(${start}至${end})`)

    const canvas = home.locator('.commission-block canvas')
    await expect(canvas).toBeVisible()
    // A visible canvas may still be blank, so its pixels are polled until something has been
    // painted.
    await expect.poll(() => drawn(canvas)).toBe(true)
    const rows = (await json<unknown[]>(await ranking)).obj
    // Without this, an empty reply and an empty list would agree and the row check would prove
    // nothing.
    expect(rows.length).toBeGreaterThan(0)
    await expect(home.locator('.commission-row')).toHaveCount(rows.length)
    await expect(home.locator('.commission-row').first().locator('.commission-agent')).toContainText(
      '所属代理：',
    )

    // The user record is stored for the other pages.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userDetailobj') ?? 'null'))
    expect(stored).toMatchObject({ id: 1, grade: 3 })
    // The browser's own favicon request may 404; no error of the page's own.
    expect(consoleWatch.errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  })

  test('"更多" opens the commission statistics; a picked range changes head and figures together', async ({
    page,
    world,
  }) => {
    await launch(page)
    await logIn(page)
    const first = reply(page, '/dist/app/user/index/commission')
    await topPage(page).locator('.commission-block .more').click()
    await expect(page).toHaveTitle('佣金统计')
    const stats = topPage(page)
    const loaded = await json<Record<string, unknown>>(await first)
    await expect(stats.locator('.value')).toHaveText([
      String(loaded.obj.dealNum),
      `￥${loaded.obj.totalMoney}`,
      `￥${loaded.obj.commission}`,
    ])
    // Kept to show that the head does not change before the new figures arrive.
    const before = await stats.locator('.range-text').textContent()
    expect(before).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    await expect.poll(() => drawn(stats.locator('canvas'))).toBe(true)
    await expect(stats.locator('.commission-row').first()).toBeVisible()

    // This month so far.
    const now = new Date()
    // getMonth counts from 0, hence the added 1. On 15 March 2026 the parts are '2026', '03' and
    // '15'.
    const [y, m, d] = [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())]
    await stats.locator('.range-text').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    // Columns 0 to 2 set the first day and 4 to 6 the last; column 3 lies between the two dates
    // and is left alone. On 15 March 2026 this picks 2026-03-01 to 2026-03-15.
    await wheel(page, 0, y)
    await wheel(page, 1, m)
    await wheel(page, 2, '01')
    await wheel(page, 4, y)
    await wheel(page, 5, m)
    await wheel(page, 6, d)
    // The delay of 1200 ms opens a window in which the old head can be seen after the confirm.
    // Without it the reply could land before the check.
    await world.fault('/dist/app/user/index/commission', { kind: 'slow', ms: 1200 }, 1)
    const picked = reply(page, '/dist/app/user/index/commission')
    await page.locator('.van-picker__confirm').click()
    // While the reply is on its way the head still names the figures on screen.
    await expect(stats.locator('.range-text')).toHaveText(before!)
    const answer = await picked
    expect(new URL(answer.url()).searchParams.get('startTime')).toBe(`${y}-${m}-01`)
    expect(new URL(answer.url()).searchParams.get('endTime')).toBe(`${y}-${m}-${d}`)
    // The figures are compared with this very reply, so values left from the earlier range would
    // fail.
    const body = await json<Record<string, unknown>>(answer)
    await expect(stats.locator('.range-text')).toHaveText(`${y}-${m}-01至${y}-${m}-${d}`)
    await expect(stats.locator('.value')).toHaveText([
      String(body.obj.dealNum),
      `￥${body.obj.totalMoney}`,
      `￥${body.obj.commission}`,
    ])
  })

  test('"更多" opens the monthly new members, newest period first, and a pick replaces them', async ({
    page,
    world,
  }) => {
    void world
    await launch(page)
    await logIn(page)
    const first = reply(page, '/dist/app/user/index/mid/detail')
    await topPage(page).locator('.month-block .more').click()
    await expect(page).toHaveTitle('每月新增')
    const periods = (await json<{ date: string }[]>(await first)).obj
    const cards = topPage(page).locator('.period-date')
    // The reply runs from oldest to newest and the page shows the opposite. map builds a new
    // array, so reversing it leaves the reply as it was.
    await expect(cards).toHaveText(periods.map((p) => p.date).reverse())

    await topPage(page).locator('.range-icon').click()
    // This wait is new because the first one is already settled with the opening call on the same
    // path.
    const picked = reply(page, '/dist/app/user/index/mid/detail')
    await page.locator('.van-picker__confirm').click()
    const answer = await picked
    expect(new URL(answer.url()).searchParams.get('startTime')).toBe('2020-01-01')
    await expect(topPage(page).locator('.range-text')).toHaveText('2020-01-01至2020-02-02')
    // The picked range touches two months, January and February 2020, and the later one comes
    // first.
    await expect(cards).toHaveText(['2020-02', '2020-01'])
  })

  test('the monthly new members count from the launch day when first opened after midnight', async ({
    page,
    world,
  }) => {
    void world
    // Installed before the launch, so the app reads this time from its first script on. The offset
    // fixes the instant whatever the runner's own time zone.
    await page.clock.install({ time: new Date('2026-03-31T23:58:00+08:00') })
    await launch(page)
    await logIn(page)
    // The argument reads as minutes and seconds: five minutes on from 23:58 is 00:03 on 1 April.
    await page.clock.fastForward('05:00')
    // Confirms that the browser, in its own time zone, has really passed midnight. In another zone
    // the date might not have changed and the test would prove nothing.
    expect(await page.evaluate(() => new Date().getDate())).toBe(1)
    const first = reply(page, '/dist/app/user/index/mid/detail')
    await topPage(page).locator('.month-block .more').click()
    await expect(page).toHaveTitle('每月新增')
    const sent = new URL((await first).url()).searchParams
    // The range ends on the launch day and starts 180 days before it. Counted from the day of
    // opening, it would have ended on 2026-04-01.
    expect([sent.get('startTime'), sent.get('endTime')]).toEqual(['2025-10-02', '2026-03-31'])
    await expect(topPage(page).locator('.range-text')).toHaveText('2025-10-02至2026-03-31')
  })

  test('without a stored phone the dashboard replaces itself with log-in', async ({ page, world }) => {
    void world
    await launch(page)
    await logIn(page)
    // The dashboard's first show has run once its view is drawn; the phone goes only after it.
    await expect(topPage(page).locator('.home')).toBeVisible()
    await page.evaluate(() => localStorage.removeItem('phone'))
    // Leaving for another tab and coming back shows the dashboard again, and that second show has
    // to notice the missing phone.
    await page.locator('.tab-item', { hasText: '进件' }).click()
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
    await expect(page.locator('.tab-bar')).toHaveCount(0)
  })
})

test.describe('team', () => {
  test("pages through the direct invitees, shows a detail box and lists a member's invitees", async ({
    page,
    world,
  }) => {
    void world
    await launch(page)
    await logIn(page)
    const firstPage = reply(page, '/dist/app/user/team/first')
    await topPage(page).locator('.card-team').click()
    const team = topPage(page)
    const opened = new URL((await firstPage).url())
    // The whole set of values is compared, so an extra one fails too. The agent's own list carries
    // no member id, unlike the request for a member's invitees below.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      type: '0',
      userId: '1',
      pageNumber: '1',
      pageSize: '5',
    })
    await expect(team.locator('.team-tab')).toHaveText(['直邀', '间邀'])
    await expect(team.locator('.team-count')).toHaveText('共13人')
    await expect(team.locator('.team-card')).toHaveCount(5)

    // Thirteen members at five a page come as 5, 5 and 3, so the rows grow from 5 to 10 to 13.
    for (const [count, pageNumber] of [
      [10, '2'],
      [13, '3'],
    ] as const) {
      // Every page uses the same path, so the page number decides which reply is meant. The wait
      // begins before the scroll that sends the request.
      const next = reply(
        page,
        '/dist/app/user/team/first',
        (u) => u.searchParams.get('pageNumber') === pageNumber,
      )
      await scrollToBottom(page)
      await next
      await expect(team.locator('.team-card')).toHaveCount(count)
    }
    await scrollToBottom(page)
    await expect(team.locator('.load-more')).toHaveText('没有更多了')
    // The member whose join time came as epoch milliseconds reads like the others.
    const joined = await team.locator('.who-joined').allTextContents()
    // Two spaces stand between date and time. allTextContents returns the raw text, while
    // toHaveText would fold them into one.
    expect(joined.every((t) => /^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}加入$/.test(t))).toBe(true)

    const leader = team.locator('.team-card', { hasText: '赵雅琴' })
    await leader.locator('.card-look').click()
    const box = page.locator('.member-shade:visible')
    await expect(box.locator('.box-name')).toHaveText('赵雅琴')
    await expect(box.locator('.box-phone')).toHaveText('手机号：13800138003')
    await expect(box.locator('.box-line')).toHaveCount(3)
    await box.locator('.box-close').click()
    await expect(box).toHaveCount(0)

    // Picked by the member's id, since the agent's own list calls the same path without one.
    const invitees = reply(page, '/dist/app/user/team/first', (u) => u.searchParams.get('id') === '4')
    await leader.locator('.detail-link').click()
    await expect(page).toHaveTitle('团队')
    expect(Object.fromEntries(new URL((await invitees).url()).searchParams)).toEqual({
      type: '0',
      userId: '1',
      id: '4',
      pageNumber: '1',
      pageSize: '5',
    })
    const detail = topPage(page)
    await expect(detail.locator('.detail-count')).toHaveText(/共12人，代理\d+人/)
    await expect(detail.locator('.team-card')).toHaveCount(5)
    await expect(detail.locator('.agent-team').first()).toHaveText(/^代理\/团队： \d+\/\d+$/)
    await detail.locator('.card-look').first().click()
    // A member in this list has a box of five lines, against three for the direct invitee opened
    // before.
    await expect(page.locator('.member-shade:visible .box-line')).toHaveCount(5)
  })

  test('a tab that holds its rows shows them from the top and asks nothing, also after the end of another', async ({
    page,
    world,
  }) => {
    void world
    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/dist/app/user/team/first') asked.push(url.searchParams)
    })
    // Works out the page numbers anew at each call, so it gives the state at that moment. Only
    // requests of the second tab, type 1, are counted.
    const indirect = () => asked.filter((q) => q.get('type') === '1').map((q) => q.get('pageNumber'))
    await launch(page)
    await logIn(page)
    await topPage(page).locator('.card-team').click()
    const team = topPage(page)
    const scroller = team.locator('.page-scroller')
    await expect(team.locator('.team-card')).toHaveCount(5)
    // Before its first reply a tab's footer stands as it does over a list that has more.
    const tab = (title: string) => team.locator('.team-tab', { hasText: title })
    // With the reply held back, the footer can be examined before the tab has any rows.
    await world.hold('/dist/app/user/team/first')
    // Waits for the request, not the reply: a held reply would not come before releaseHeld, which
    // is called further down.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/dist/app/user/team/first')
    await tab('间邀').click()
    await sent
    await expect(team.locator('.load-more')).toHaveText('上拉加载更多')
    await world.releaseHeld()
    await expect(team.locator('.team-count')).toHaveText('共32人')
    await expect(team.locator('.team-card')).toHaveCount(5)
    // Leaves time for any further page the tab asks for by itself, so that the list taken next is
    // complete.
    await page.waitForTimeout(800)
    // The pages asked for so far, such as ['1'] or ['1', '2']. It gives both the rows expected on
    // return, five for each page, and the requests that must not increase.
    const held = indirect()
    expect(held[0]).toBe('1')

    await tab('直邀').click()
    await expect(team.locator('.team-card')).toHaveCount(5)
    for (const count of [10, 13]) {
      await scrollToBottom(page)
      await expect(team.locator('.team-card')).toHaveCount(count)
    }
    await scrollToBottom(page)
    await expect(team.locator('.load-more')).toHaveText('没有更多了')
    // The first tab has to be scrolled down here, or finding the other tab at its top would say
    // nothing about a reset.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    await tab('间邀').click()
    await expect(team.locator('.team-count')).toHaveText('共32人')
    await expect(team.locator('.team-card')).toHaveCount(held.length * 5)
    // The list starts at its top, and with no scroll nothing more is asked.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    // A list that inherited the other tab's scroll position could ask for more a little later, so
    // the requests are compared after a pause.
    await page.waitForTimeout(1000)
    expect(indirect()).toEqual(held)
    await shot(page, 'team-held-tab')
  })

  test("a member's name written right to left leaves the phone number and the join time in order", async ({
    page,
    world,
  }) => {
    void world
    // An override that the name never closes, and one in the join time as the server sent it.
    await page.route('**/dist/app/user/team/first*', async (route) => {
      // The request still goes to the server, and only its reply is altered, so the rest of the
      // page works with ordinary data.
      const reply = await route.fetch()
      const body = (await reply.json()) as { obj: { list: Record<string, unknown>[] } }
      // Only the first member gets the overrides, both in the name and in the join time; the
      // others pass unchanged.
      const list = body.obj.list.map((member, i) =>
        i === 0 ? { ...member, name: `\u202e${String(member.name)}`, createTime: '\u202e昨天' } : member,
      )
      // Status and headers are taken from the real reply, and the spreads keep the fields beside
      // the list.
      await route.fulfill({ response: reply, json: { ...body, obj: { ...body.obj, list } } })
    })
    await launch(page)
    await logIn(page)
    await topPage(page).locator('.card-team').click()
    const card = topPage(page).locator('.team-card').first()
    await expect(card.locator('.who-name')).toHaveText(/^\u202e.+（1\d{10}）$/)
    // Taken from the page, so the test does not depend on which member comes first. The group
    // holds the 11 digits without the full-width brackets.
    const phone = /（(1\d{10})）/.exec((await card.locator('.who-name').textContent())!)![1]!
    // The brackets are part of the check, because an override from the name could turn or move
    // them as well as the digits.
    expect(await drawnInOrder(card.locator('.who-name'), `（${phone}）`)).toBe(true)
    // Here the override sits in the join time itself, directly before the word that must stay
    // readable.
    expect(await drawnInOrder(card.locator('.who-line'), '加入')).toBe(true)
  })

  test('a team leader sees partners and first-level leaders', async ({ page, world }) => {
    void world
    await launch(page)
    await logIn(page, '13800138003')
    await topPage(page).locator('.card-shop').click()
    const team = topPage(page)
    await expect(team.locator('.team-tab')).toHaveText(['直邀', '合伙人', '一级团长'])
    const second = reply(page, '/dist/app/user/team/second')
    await team.locator('.team-tab', { hasText: '一级团长' }).click()
    // This tab has a path of its own, on which type 2 stands for the first-level leaders.
    expect(new URL((await second).url()).searchParams.get('type')).toBe('2')
    await expect(team.locator('.team-tab.selected')).toHaveText('一级团长')
    await expect(team.locator('.who-grade').first()).toHaveText('团长')
    await expect(team.locator('.detail-link')).toHaveCount(0)
  })

  test('"直邀明细" of a member without an id is drawn inactive and opens nothing', async ({
    page,
    world,
  }) => {
    void world
    await page.route('**/dist/app/user/team/first*', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { obj: { list: Record<string, unknown>[] } }
      // A key set to undefined is left out when the reply is written as JSON, so the second member
      // arrives with no id at all. The first keeps its id and serves as the active link to compare
      // with.
      const list = body.obj.list.map((member, i) => (i === 1 ? { ...member, id: undefined } : member))
      await route.fulfill({ response: reply, json: { ...body, obj: { ...body.obj, list } } })
    })
    await launch(page)
    await logIn(page)
    await topPage(page).locator('.card-team').click()
    await expect(page).toHaveTitle('我的团队')
    const team = topPage(page)
    const links = team.locator('.detail-link')
    await expect(links).toHaveCount(5)
    // Reads the styles the browser has computed, so the check holds however the look is declared.
    const look = (link: Locator) =>
      link.evaluate((el) => ({
        disabled: el.getAttribute('aria-disabled'),
        color: getComputedStyle(el).color,
        cursor: getComputedStyle(el).cursor,
      }))
    const active = await look(links.nth(0))
    const inactive = await look(links.nth(1))
    // An active link may lack the attribute or carry 'false'; both are accepted.
    expect(active.disabled).not.toBe('true')
    expect(inactive.disabled).toBe('true')
    expect(inactive.color).not.toBe(active.color)
    expect([active.cursor, inactive.cursor]).toEqual(['pointer', 'default'])
    // A tap where it is drawn (the runner itself refuses to click what is marked disabled).
    await links.nth(1).scrollIntoViewIfNeeded()
    // The box is measured in the window's coordinates, which is why the link is scrolled into view
    // first: a mouse click outside the window would not reach it.
    const where = (await links.nth(1).boundingBox())!
    await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2)
    // Gives a wrong page change time to show before the title is read.
    await page.waitForTimeout(300)
    await expect(page).toHaveTitle('我的团队')
    await shot(page, 'team-inactive-link')
  })
})

test.describe('me tab pages', () => {
  test('the national ranking heads with the stored record and lists the agents', async ({ page, world }) => {
    void world
    await launch(page)
    await logIn(page)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    const list = reply(page, '/dist/app/user/index/ranking_list')
    // The exact match keeps a longer text that contains these words from being taken for the tile.
    await page.getByText('代理排行', { exact: true }).click()
    await expect(page).toHaveTitle('代理排行')
    const entries = (await json<unknown[]>(await list)).obj
    expect(entries.length).toBeGreaterThanOrEqual(20)
    await expect(topPage(page).locator('.board-row')).toHaveCount(entries.length)
    await expect(topPage(page).locator('.head-line').nth(1)).toHaveText(/^已激活设备\s+28\s+台$/)
  })

  test('the invitation page shows the QR code, and saving the poster downloads a picture', async ({
    page,
    world,
    consoleWatch,
  }) => {
    void world
    await launch(page)
    await logIn(page)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await page.getByText('邀请好友', { exact: true }).click()
    await expect(page).toHaveTitle('我的邀请码')
    const invite = topPage(page)
    await expect(invite.locator('.invite-code')).toHaveText('邀请码:10001')
    await expect(invite.locator('.qr-img')).toHaveAttribute('src', /^data:image\/png/)

    await invite.getByRole('button', { name: '保存邀请海报' }).click()
    const view = invite.locator('.poster-view.shown')
    await expect(view).toBeVisible()
    const poster = view.locator('.poster-img')
    await expect(poster).toHaveAttribute('src', /^blob:/)
    const size = await poster.evaluate((img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ])
    // The poster has the background picture's own size.
    const background = await page.evaluate(async (address) => {
      const img = new Image()
      img.src = address
      // The natural sizes are 0 until the picture has loaded; decode resolves only after that and
      // rejects if the picture cannot be read.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, `${API}/img/132920.jpg`)
    expect(size).toEqual(background)

    // The wait for the download has to exist before the tap that starts it.
    const download = page.waitForEvent('download')
    await view.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    await expect(page.locator('.van-toast:visible', { hasText: '保存成功' })).toBeVisible()
    // Saving must leave the poster open; only the tap on the picture below closes it.
    await expect(view).toBeVisible()
    await poster.click()
    await expect(invite.locator('.poster-view.shown')).toHaveCount(0)
    // The browser's own favicon request may 404; no error of the page's own.
    expect(consoleWatch.errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  })

  test('a poster in the making lets the agent leave, by the title bar or the system back', async ({
    page,
    world,
    consoleWatch,
  }) => {
    // Serves both as the delay of the picture and as the time limit for leaving, so the two cannot
    // drift apart.
    const SLOW = 5000
    await launch(page)
    await logIn(page)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    // A routed request skips the browser's cache, so the poster's own load of the background
    // reaches the slow stand-in.
    await page.route('**/img/132920.jpg', (route) => route.continue())
    // Two posters are started below and both have to be slow, so no count is given here.
    await world.fault('/img/132920.jpg', { kind: 'slow', ms: SLOW })
    const me = topPage(page)
    const indicator = page.locator('.van-toast--loading:visible', { hasText: '海报生成中' })
    // Returns the time at which the indicator was seen, so the durations below start when the
    // poster is already in the making.
    const makePoster = async () => {
      await me.locator('.tile', { hasText: '邀请好友' }).click()
      await expect(page).toHaveTitle('我的邀请码')
      await topPage(page).getByRole('button', { name: '保存邀请海报' }).click()
      await expect(indicator).toBeVisible()
      return Date.now()
    }

    // Each way out is taken long before the picture could have arrived; a tap the indicator held
    // back would wait for the make to end.
    const first = await makePoster()
    await topPage(page).locator('.title-back').click()
    await expect(page).toHaveTitle('我的')
    await expect(indicator).toHaveCount(0)
    // Leaving in less than the picture's delay proves that the tap was not held until the poster
    // was done.
    expect(Date.now() - first).toBeLessThan(SLOW)

    const started = await makePoster()
    await page.goBack()
    await expect(page).toHaveTitle('我的')
    await expect(indicator).toHaveCount(0)
    // The Me tab takes taps at once.
    await me.locator('.tile', { hasText: '邀请好友' }).click()
    await expect(page).toHaveTitle('我的邀请码')
    // Covers going back and opening the invitation page again, all before the second picture was
    // due.
    expect(Date.now() - started).toBeLessThan(SLOW)
    await page.goBack()
    await expect(page).toHaveTitle('我的')

    // The dropped makes say nothing once their pictures would have come.
    await page.waitForTimeout(Math.max(0, started + SLOW + 1000 - Date.now()))
    // The wait runs to one second past the time the second picture is due: with 2000 ms gone since
    // its start, 5000 + 1000 - 2000 leaves 4000 ms. The first poster was begun earlier, so its
    // time is over as well.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await me.locator('.tile', { hasText: '邀请好友' }).click()
    await expect(page).toHaveTitle('我的邀请码')
    expect(consoleWatch.errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  })
})
