/*
 * Drives the app in a browser as a logged-in agent and checks the Me tab together with the
 * settings, version and feedback pages reached from it. Each test starts with openMe, then works
 * on whatever page is on top through topPage, and reads the outcome from the screen, from
 * localStorage, from the requests sent or from the state held by world. Tests about slow or failed
 * replies set the fault on world before the tap that causes the request, and start listening for
 * that request or reply before the tap too. LEAVES turns one test body into two, one for each way
 * out of a page.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, launch, logIn, shot, test, topPage } from './fixtures'

/**
 * A relative path, which Playwright resolves against the working directory of the test process, so
 * the tests have to be started from the folder that holds server.
 */
const PICTURES = 'server/assets/seed'
/** How long the feedback form waits for pictures still on their way before it sends without them. */
const UPLOAD_WAIT = 10_000
/** The message toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.van-toast--text:visible', { hasText: text })

/**
 * Launches, logs in and taps the Me tab, then waits for its title, so a caller can take topPage
 * straight afterwards and get the Me tab. Another phone number logs in another agent, for tests
 * that need a different grade or a waiting reply.
 */
async function openMe(page: Page, phone = DEMO.phone): Promise<void> {
  await launch(page)
  await logIn(page, phone)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(page).toHaveTitle('我的')
}

/** The route of the page on top, as the page host names it. */
const route = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Returns once the click is done, not once the page below is on top; callers follow it with a
 * retrying assertion that waits for the change.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).locator('.title-back').click()
}

/** The two ways out of a page: its title bar's back, and the system back. */
const LEAVES: [string, (page: Page) => Promise<void>][] = [
  ['the title bar', back],
  [
    'the system back',
    async (page) => {
      // The braces drop the response goBack resolves to; returning it would not fit the
      // Promise<void> that LEAVES declares.
      await page.goBack()
    },
  ],
]

/** The agent's record as the stand-in holds it. */
async function agentOnServer(world: { state(): Promise<unknown> }): Promise<Record<string, unknown>> {
  const state = (await world.state()) as {
    obj: { state: { account: { agents: Record<string, unknown>[] } } }
  }
  // Agent 1 is the one DEMO.phone logs in as. The "!" only quiets the type checker: with no such
  // agent this gives undefined, and the caller's toMatchObject fails.
  return state.obj.state.account.agents.find((a) => a.id === 1)!
}

async function choosePicture(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  // The wait starts before open() and is awaited only after it. Started afterwards, it could miss
  // a chooser that had already opened, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(`${PICTURES}/${file}`)
}

test.describe('Me tab', () => {
  test('shows the demo agent and stores his record', async ({ page, world, consoleWatch }) => {
    // Naming a fixture among the parameters is what makes Playwright set it up; void marks it as
    // used where the test never calls it.
    void world
    await openMe(page)
    const me = topPage(page)
    await expect(me.locator('.name')).toHaveText('陈志远')
    await expect(me.locator('.badge')).toHaveText('运营中心')
    await expect(me.locator('.badge')).toHaveClass(/grade-bjcolor3/)
    await expect(me.locator('.crown')).toHaveClass(/hg3/)
    await expect(me.locator('.head')).toHaveClass(/head-bjcolor2/)
    // The colour sheet's grade colours win over the page's own look.
    await expect(me.locator('.badge')).toHaveCSS('background-color', 'rgb(203, 171, 120)')
    await expect(me.locator('.badge')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(me.locator('.crown')).toHaveCSS('color', 'rgb(128, 128, 128)')
    await expect(me.locator('.head')).toHaveCSS('background-color', 'rgb(255, 249, 240)')
    await expect(me.locator('.code-value')).toHaveText('10001')
    await expect(me.locator('.balance-value')).toHaveText('￥1288.56')
    await me.locator('.icon-yanjing').click()
    await expect(me.locator('.code-value')).toHaveText('****')
    // Going to another tab and back shows that the masked code is kept when the Me tab is shown
    // again, not reset to 10001.
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect(me.locator('.code-value')).toHaveText('****')
    // If nothing was stored, this parses to null and the match below fails, instead of the
    // evaluate call throwing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userDetailobj') ?? 'null'))
    expect(stored).toMatchObject({ name: '陈志远', inviteNum: '10001' })
    expect(consoleWatch.lines.join('\n')).not.toContain('6225880158861234')
  })

  test('every tile and row opens its page', async ({ page, world }) => {
    void world
    await openMe(page)
    const me = topPage(page)
    // Each case holds a function, so no tap happens while the table is built; the loop runs them
    // one at a time, each from the Me tab.
    const cases: [() => Promise<void>, string][] = [
      [() => me.locator('.icon-set').click(), 'pages/tabbar/user/data/data'],
      [() => me.getByText('立即提现').click(), 'pages/tabbar/user/withdrawDeposit/withdrawDeposit'],
      [() => me.locator('.tile', { hasText: '我的佣金' }).click(), 'pages/tabbar/user/brokerage/brokerage'],
      [() => me.locator('.tile', { hasText: '我的团队' }).click(), 'pages/tabbar/user/mineTeam/mineTeam'],
      [
        () => me.locator('.tile', { hasText: '我的订单' }).click(),
        'pages/tabbar/user/equipmentOrders/equipmentOrders',
      ],
      [() => me.locator('.tile', { hasText: '代理排行' }).click(), 'pages/tabbar/user/ranking/ranking'],
      [
        () => me.locator('.tile', { hasText: '邀请好友' }).click(),
        'pages/tabbar/user/inviteFriends/inviteFriends',
      ],
      // Feedback lives under "versionUpdating", the version page under "about".
      [
        () => me.locator('.row', { hasText: '问题反馈' }).click(),
        'pages/tabbar/user/versionUpdating/versionUpdating',
      ],
      [() => me.locator('.row', { hasText: '关于我们' }).click(), 'pages/tabbar/user/aboutUs/aboutUs'],
      [() => me.locator('.row', { hasText: '版本更新' }).click(), 'pages/tabbar/user/about/about'],
    ]
    for (const [tap, expected] of cases) {
      await tap()
      // Both polls matter for order. Going back before the new page is on top could leave the Me
      // tab itself, and the next tap needs the Me tab back on top.
      await expect.poll(() => route(page)).toBe(expected)
      await page.goBack()
      await expect.poll(() => route(page)).toBe('pages/tabbar/user/user')
    }
    // This tile opens a panel inside the Me tab and leaves the route alone, so it can't go through
    // the table above. The shade has to be gone at the end as well as the panel.
    await me.locator('.tile', { hasText: '我的进度' }).click()
    await expect(me.locator('[data-panel="progress"]')).toBeVisible()
    await me.locator('[data-panel="progress"] .close').click()
    await expect(me.locator('.shade')).toHaveCount(0)
  })

  test('a grade-0 agent sees the upgrade panel with the bar held to its track', async ({ page, world }) => {
    void world
    await openMe(page, '13800138001')
    const me = topPage(page)
    await expect(me.locator('.badge')).toHaveText('成为合伙人')
    await expect(me.locator('.badge')).toHaveCSS('border-top-color', 'rgb(0, 130, 200)')
    await expect(me.locator('.badge')).toHaveCSS('background-color', 'rgb(221, 243, 255)')
    await expect(me.locator('.crown')).toHaveCount(0)
    await me.locator('.badge').click()
    const panel = me.locator('[data-panel="partner"]')
    await expect(panel.locator('.goal-figure').first()).toHaveText('4台/目标3台')
    // 4 of a goal of 3 is 4 / 3 = 133.33 %. The label shows the true figure, while the bar's
    // filled part must stop at the width of its track.
    await expect(panel.locator('.van-progress__pivot').first()).toHaveText('133.33%')
    const track = await panel.locator('.van-progress').first().boundingBox()
    // The filled part is measured again until it settles, as its width may still be changing when
    // the panel opens. A precision of 0 accepts a difference below half a pixel.
    await expect
      .poll(async () => (await panel.locator('.van-progress__portion').first().boundingBox())?.width)
      .toBeCloseTo(track!.width, 0)
    await panel.locator('.buy').click()
    await expect(page).toHaveTitle('设备商城')
  })

  test('the figure on a bar stays on one line, clear of "去购买", whatever the count', async ({
    page,
    world,
  }) => {
    void world
    // The agent's counts, as the server might send them: none, a third, the goal, above it, far above.
    const counts = [0, 1, 3, 4, 31, 3333]
    // The handler below reads this variable when a reply passes through it, so each round has to
    // set it before the tab switch that asks for the detail again.
    let count = 0
    // Inside this handler, route is Playwright's intercepted request and hides the route helper
    // defined at the top.
    await page.route('**/dist/app/user/detail*', async (route) => {
      // The request still goes to the server, and only buyNum and activate are replaced in its
      // answer, so grade, name and the rest stay those of the logged-in agent.
      const reply = await route.fetch()
      const body = (await reply.json()) as { obj: Record<string, unknown> }
      body.obj = { ...body.obj, buyNum: count, activate: count }
      await route.fulfill({ response: reply, json: body })
    })
    await openMe(page, '13800138001')
    const me = topPage(page)
    for (const n of counts) {
      count = n
      // Each show asks again: away to the mall and back.
      await page.locator('.tab-item', { hasText: '商城' }).click()
      await page.locator('.tab-item', { hasText: '我的' }).click()
      await expect(me.locator('.badge')).toHaveText('成为合伙人')
      // count() reads once without retrying, which is why the badge is waited for first. The badge
      // is tapped only when no panel is open yet from the round before.
      if (!(await me.locator('[data-panel="partner"]').count())) await me.locator('.badge').click()
      const panel = me.locator('[data-panel="partner"]')
      await expect(panel.locator('.goal-figure').first()).toHaveText(`${n}台/目标3台`)
      const pivots = panel.locator('.van-progress__pivot')
      // Number() strips trailing zeros from the two-decimal text: 1 gives 33.33%, 3 gives "100.00"
      // and so 100%, and 3333 gives 111100%.
      await expect(pivots.first()).toHaveText(`${Number(((n / 3) * 100).toFixed(2))}%`)
      const buy = (await panel.locator('.buy').boundingBox())!
      for (const pivot of await pivots.all()) {
        // A range over the label's contents yields a rectangle for each line its text is broken
        // into, so a length of 1 means the text did not wrap. The element's own box would only
        // show a taller label, not the number of lines.
        const drawn = await pivot.evaluate((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const box = el.getBoundingClientRect()
          return { lines: range.getClientRects().length, top: box.top, bottom: box.bottom }
        })
        expect(drawn.lines, `${n}: one line`).toBe(1)
        // The label is clear when it ends at or above the button's top edge, or starts at or below
        // its bottom edge. Only the vertical position counts: a label beside the button at the
        // same height fails.
        expect(drawn.bottom <= buy.y || drawn.top >= buy.y + buy.height, `${n}: clear of 去购买`).toBe(true)
      }
    }
  })

  test('"新回复" shows for an agent with a waiting reply', async ({ page, world }) => {
    void world
    await openMe(page, '13800138002')
    await expect(topPage(page).locator('.new-reply')).toHaveText('新回复')
  })
})

test.describe('settings', () => {
  test('a new nickname shows on the Me tab', async ({ page, world }) => {
    await openMe(page)
    await topPage(page).locator('.icon-set').click()
    // Taken right after the tap, possibly before the page has opened. A locator is looked up
    // afresh at each use, so the retrying assertion below does the waiting.
    const settings = topPage(page)
    await expect(settings.locator('.row-value').first()).toHaveText('陈志远')
    await settings.locator('.row', { hasText: '昵称' }).click()
    await expect(settings.locator('.edit-data .head')).toHaveText('编辑昵称')
    await settings.locator('.edit-data input').fill('陈老板')
    await settings.locator('.edit-data .ok').click()
    await expect(settings.locator('.edit-data')).toHaveCount(0)
    await expect(settings.locator('.row-value').first()).toHaveText('陈老板')
    await back(page)
    await expect(topPage(page).locator('.name')).toHaveText('陈老板')
    const state = (await world.state()) as {
      obj: { state: { account: { agents: { id: number; name: string }[] } } }
    }
    // The new name is checked in the server's state too, as the two pages alone could be showing a
    // value that was never saved.
    expect(state.obj.state.account.agents.find((a) => a.id === 1)?.name).toBe('陈老板')
  })

  test('sets an Alipay account with the SMS code', async ({ page, world }) => {
    await openMe(page)
    await topPage(page).locator('.icon-set').click()
    const settings = topPage(page)
    await settings.locator('.row', { hasText: '支付宝' }).click()
    const dialog = settings.locator('.edit-data')
    await expect(dialog.locator('.warning')).toHaveText('信息将用于提现账户，请真实填写并核对！')
    const inputs = dialog.locator('input')
    await inputs.nth(0).fill('陈小远')
    await inputs.nth(1).fill('xiaoyuan@example.com')
    await dialog.getByText('获取验证码').click()
    await expect(toast(page, '验证码已发送给手机号138****8000')).toBeVisible()
    // The pattern takes 50 to 59, so the check has about ten seconds from the start of the
    // countdown before the text stops matching.
    await expect(dialog.locator('.countdown')).toHaveText(/^5\d后重发$/)
    // A wrong code is refused and the dialog keeps what was typed.
    await inputs.nth(2).fill('0000')
    await dialog.locator('.ok').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(inputs.nth(1)).toHaveValue('xiaoyuan@example.com')
    await inputs.nth(2).fill(DEMO.sms)
    await dialog.locator('.ok').click()
    await expect(dialog).toHaveCount(0)
    await expect(settings.locator('.row', { hasText: '支付宝' }).locator('.row-value')).toHaveText('陈小远')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userDetailobj') ?? 'null'))
    // The name is included to show that saving the Alipay fields leaves the rest of the stored
    // record as it was; the server's record is held to the same rule below.
    expect(stored).toMatchObject({ aliName: '陈小远', aliNum: 'xiaoyuan@example.com', name: '陈志远' })
    const state = (await world.state()) as {
      obj: { state: { account: { agents: Record<string, unknown>[] } } }
    }
    expect(state.obj.state.account.agents.find((a) => a.id === 1)).toMatchObject({
      aliName: '陈小远',
      aliNum: 'xiaoyuan@example.com',
      name: '陈志远',
    })
  })

  test('changes the avatar with a picture file', async ({ page, world }) => {
    void world
    await openMe(page)
    const before = await topPage(page).locator('.avatar').getAttribute('src')
    await topPage(page).locator('.icon-set').click()
    const settings = topPage(page)
    await choosePicture(page, () => settings.locator('.avatar-cropper .avatar').click(), 'avatar-5.jpg')
    const ok = page.locator('.crop-ok')
    await expect(ok).toBeEnabled()
    // Screen units are 1/750 of the window's width, with that width capped at 540 px. A 375 px
    // window gives 0.5 px a unit, so the frame's 400 units are 200 px high; from 540 px up a unit
    // stays at 0.72 px and the frame at 288 px.
    const unit = await page.evaluate(() => Math.min(innerWidth, 540) / 750)
    const frame = (await page.locator('.vue-rectangle-stencil').boundingBox())!
    // The width is a fixed 200 px at any window size, unlike the height, so the frame's
    // proportions change with the screen.
    expect(frame.width).toBeCloseTo(200, 0)
    expect(frame.height).toBeCloseTo(400 * unit, 0)
    await shot(page, 'avatar-crop-frame')
    await ok.click()
    await expect(page.locator('.crop-layer')).toHaveCount(0)
    const picture = settings.locator('.avatar-picture')
    await expect(picture).toHaveAttribute('src', /\/fms\/upload\/resource\/[0-9a-f]+\.jpg$/)
    const after = await picture.getAttribute('src')
    expect(after).not.toBe(before)
    // The picture is what the frame held: 200 px wide, 400 screen units high.
    const size = await picture.evaluate(async (img: HTMLImageElement) => {
      // decode() resolves once the picture is loaded and decoded; before that, naturalWidth and
      // naturalHeight could still be 0.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    // Proportions are compared rather than pixels, so the saved picture may have another scale
    // than the frame on screen. One decimal of precision accepts a difference below 0.05.
    expect(size[0]! / size[1]!).toBeCloseTo(frame.width / frame.height, 1)
    await back(page)
    await expect(topPage(page).locator('.avatar')).toHaveAttribute('src', after!)
  })

  test("a dialog cancelled with its change on its way: the next dialog's change goes out, and each reply closes only its own dialog", async ({
    page,
    world,
  }) => {
    await openMe(page)
    await topPage(page).locator('.icon-set').click()
    const settings = topPage(page)
    const dialog = settings.locator('.edit-data')
    // Both changes answer slowly: the nickname's own reply comes well after the WeChat one.
    await world.fault('/dist/app/user/update', { kind: 'slow', ms: 2500 }, 2)
    // Resolves on the first update reply. The WeChat change is sent first and both are delayed
    // equally, so that is the WeChat one. The listener has to be in place before the first tap on
    // .ok.
    const wechatSaved = page.waitForResponse((r) => new URL(r.url()).pathname === '/dist/app/user/update')
    await settings.locator('.row', { hasText: '微信号' }).click()
    await dialog.locator('input').fill('wx_slow')
    await dialog.locator('.ok').click()
    // Cancelling hides the dialog but does not call the change back: it is already on its way, and
    // its value is expected in the row and on the server at the end.
    await dialog.locator('.cancel').click()
    await settings.locator('.row', { hasText: '昵称' }).click()
    await dialog.locator('input').fill('陈老板')
    await dialog.locator('.ok').click()
    await wechatSaved
    // The WeChat reply does not close the nickname dialog; the nickname's own does.
    await expect(dialog.locator('.head')).toHaveText('编辑昵称')
    await expect(dialog).toHaveCount(0)
    await expect(settings.locator('.row', { hasText: '微信号' }).locator('.row-value')).toHaveText('wx_slow')
    await expect(settings.locator('.row', { hasText: '昵称' }).locator('.row-value')).toHaveText('陈老板')
    expect(await agentOnServer(world)).toMatchObject({ name: '陈老板', wxNum: 'wx_slow' })
  })

  // The tests are created while the file loads, one for each entry, with the way out in the title
  // so that a failure tells which one broke.
  for (const [way, leave] of LEAVES) {
    test(`a nickname saved after the agent left by ${way} shows on the Me tab`, async ({ page, world }) => {
      await openMe(page)
      await topPage(page).locator('.icon-set').click()
      const settings = topPage(page)
      await world.fault('/dist/app/user/update', { kind: 'slow', ms: 2000 }, 1)
      const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/dist/app/user/update')
      await settings.locator('.row', { hasText: '昵称' }).click()
      await settings.locator('.edit-data input').fill('陈老板')
      await settings.locator('.edit-data .ok').click()
      // The dialog covers the title bar: 取消 first there; the system back closes the dialog itself.
      if (way === 'the system back') await leave(page)
      else await settings.locator('.edit-data .cancel').click()
      // The dialog is already shut by the step above, so this leaves settings itself. For the
      // system back it is the second call to leave.
      await leave(page)
      await expect(page).toHaveTitle('我的')
      // The old name has to show first: it proves the Me tab was back before the 2 s reply came
      // in. The new name then has to appear without the tab being opened again.
      await expect(topPage(page).locator('.name')).toHaveText('陈志远')
      await saved
      await expect(topPage(page).locator('.name')).toHaveText('陈老板')
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userDetailobj') ?? '{}').name))
        .toBe('陈老板')
      // Switching tabs once more shows that the late reply left the Me tab in working order.
      await page.locator('.tab-item', { hasText: '首页' }).click()
      await expect(page).toHaveTitle('首页')
    })
  }

  test('log-out brings log-in back with the number filled and no session left', async ({ page, world }) => {
    void world
    await openMe(page)
    await topPage(page).locator('.icon-set').click()
    await topPage(page).getByText('退出登入').click()
    await expect(page.locator('.van-dialog')).toContainText('是否退出登录？')
    // Declining comes first, and must leave the agent on the settings page still logged in; only
    // the second round confirms.
    await page.locator('.van-dialog__cancel').click()
    await expect(page).toHaveTitle('设置')
    await topPage(page).getByText('退出登入').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
    // The whole set of keys is compared, so any entry left behind fails the test, the stored agent
    // record included. Only the phone number may stay, as it fills the log-in field.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    expect(keys).toEqual(['phone'])
    // Every page was closed: back leaves the log-in page where it is.
    await page.goBack()
    await expect(page).toHaveTitle('登录')
  })
})

test.describe('version page', () => {
  test('offers a newer release, and says so when the latest runs', async ({ page, world }) => {
    await openMe(page)
    await topPage(page).locator('.row', { hasText: '版本更新' }).click()
    const about = topPage(page)
    await expect(about.locator('.name')).toHaveText('睿收分销版')
    await expect(about.locator('.version')).toHaveText('Version\u00a0 2.1.6')
    // The release is set before the tap because the page asks on each tap. The three settings lead
    // to three outcomes in turn: a dialog offering the update, a toast saying the latest runs, and
    // the server's maintenance message.
    await world.release('newer')
    await about.locator('.row').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
    await expect(dialog.locator('.van-dialog__confirm')).toHaveText('立即更新')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await dialog.locator('.van-dialog__cancel').click()
    await world.release('same')
    await about.locator('.row').click()
    await expect(toast(page, '当前已是最新版本')).toBeVisible()
    await world.release('status')
    await about.locator('.row').click()
    await expect(toast(page, '服务维护中，请稍后再试')).toBeVisible()
  })
  for (const [way, leave] of LEAVES) {
    test(`left by ${way} during the check: the late answer shows nothing over the Me tab`, async ({
      page,
      world,
    }) => {
      await openMe(page)
      await world.release('newer')
      await world.fault('/apps/latest/*', { kind: 'slow', ms: 2000 }, 1)
      await topPage(page).locator('.row', { hasText: '版本更新' }).click()
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/apps/latest/'))
      await topPage(page).locator('.row').click()
      await expect(page.locator('.van-toast--loading:visible')).toBeVisible()
      await leave(page)
      await expect(page).toHaveTitle('我的')
      // The loading indicator has to go when the page is left, not when the answer arrives, which
      // is why this comes before the wait for the answer.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await answered
      // The two checks below would pass at once if nothing had been drawn yet. The pause gives the
      // late answer time to show a dialog or toast, if it were going to.
      await page.waitForTimeout(300)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await topPage(page).locator('.row', { hasText: '关于我们' }).click()
      await expect(page).toHaveTitle('关于我们')
    })
  }
})

test.describe('feedback', () => {
  test('sends a report with two pictures and finds it at the top of the list', async ({ page, world }) => {
    void world
    await openMe(page)
    await topPage(page).locator('.row', { hasText: '问题反馈' }).click()
    const list = topPage(page)
    await expect(list.locator('.card')).toHaveCount(7)
    await list.getByText('添加意见反馈').click()
    await expect(page).toHaveTitle('添加问题反馈')
    const form = topPage(page)
    // Sent empty on purpose: the form has to refuse with a toast and stay open, as the next steps
    // go on filling in the same form.
    await form.getByRole('button', { name: '添加问题反馈' }).click()
    await expect(toast(page, '请输入内容')).toBeVisible()
    await form.locator('textarea').fill('设备开机后屏幕闪烁')
    await expect(form.locator('.counter')).toHaveText('9/120')
    // Slots 1 and 3 are used and slot 2 stays empty, so the two thumbnails expected below also
    // show that a gap between pictures does no harm.
    await choosePicture(page, () => form.locator('.slot-1').click(), 'product-1.jpg')
    await choosePicture(page, () => form.locator('.slot-3').click(), 'product-2.jpg')
    await expect(form.locator('.slot-3 .picture')).toBeVisible()
    await form.getByRole('button', { name: '添加问题反馈' }).click()
    await expect(toast(page, '收到了！感谢您的反馈')).toBeVisible()
    await expect(page).toHaveTitle('问题反馈')
    const first = topPage(page).locator('.card').first()
    await expect(first.locator('.content')).toHaveText('设备开机后屏幕闪烁')
    await expect(first.locator('.thumb')).toHaveCount(2)
    await expect(topPage(page).locator('.end')).toHaveCount(0)
    // The second thumbnail is tapped so that the index can tell "opened at the tapped picture"
    // from "opened at the first", which would read 1 / 2.
    await first.locator('.thumb').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })

  const UPLOAD = '/fms/upload/files_upload/file/user'
  // Expects the Me tab on top, and goes through the feedback list to the form. The title is waited
  // for before topPage is returned, so callers start on the form and not on the list below it.
  async function openForm(page: Page) {
    await topPage(page).locator('.row', { hasText: '问题反馈' }).click()
    await topPage(page).getByText('添加意见反馈').click()
    await expect(page).toHaveTitle('添加问题反馈')
    return topPage(page)
  }

  test('a picture whose upload failed stays marked and the report goes out without it', async ({
    page,
    world,
  }) => {
    await openMe(page)
    const form = await openForm(page)
    await world.fault(UPLOAD, { kind: 'http', status: 500 }, 1)
    await choosePicture(page, () => form.locator('.slot-1').click(), 'product-1.jpg')
    // Waiting for the failed mark makes sure the single fault is used up by the first picture, so
    // the second one uploads normally.
    await expect(form.locator('.slot-1 .slot-state')).toHaveText('上传失败')
    await choosePicture(page, () => form.locator('.slot-2').click(), 'product-2.jpg')
    await expect(form.locator('.slot-2 .slot-state')).toHaveCount(0)
    await form.locator('textarea').fill('文件服务器出错时也能提交')
    await form.getByRole('button', { name: '添加问题反馈' }).click()
    await expect(toast(page, '收到了！感谢您的反馈')).toBeVisible()
    await expect(page).toHaveTitle('问题反馈')
    const first = topPage(page).locator('.card').first()
    await expect(first.locator('.content')).toHaveText('文件服务器出错时也能提交')
    await expect(first.locator('.thumb')).toHaveCount(1)
  })

  test('a stalled upload holds the report 10 s at most, then it goes out without the picture', async ({
    page,
    world,
  }) => {
    await openMe(page)
    const form = await openForm(page)
    // The 25 s delay outlasts both the form's 10 s wait and the 15 s allowed for the request
    // below, so a report that goes out in time can only have gone without the picture.
    await world.fault(UPLOAD, { kind: 'slow', ms: 25000 }, 1)
    await choosePicture(page, () => form.locator('.slot-1').click(), 'product-1.jpg')
    await expect(form.locator('.slot-1 .slot-state')).toHaveText('上传中')
    await form.locator('textarea').fill('图片还在上传')
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/dist/app/feedback/insert', {
      timeout: 15000,
    })
    await form.getByRole('button', { name: '添加问题反馈' }).click()
    // Read after the click has returned, so the measured time may fall slightly short of the
    // form's own wait. The check below therefore takes off a second and asks for more than 9 s.
    const tapped = Date.now()
    await expect(page.locator('.van-toast--loading:visible', { hasText: '图片上传中' })).toBeVisible()
    const request = await sent
    expect(Date.now() - tapped).toBeGreaterThan(UPLOAD_WAIT - 1000)
    expect(new URLSearchParams(request.postData() ?? '').get('img')).toBe('')
    await expect(toast(page, '收到了！感谢您的反馈')).toBeVisible()
    await expect(page).toHaveTitle('问题反馈')
    await expect(topPage(page).locator('.card').first().locator('.content')).toHaveText('图片还在上传')
  })

  test('leaving the form while it waits for a picture sends nothing', async ({ page, world }) => {
    await openMe(page)
    const inserts: string[] = []
    // Every insert request of the whole test is collected here, over both rounds. The listener is
    // added before the first form opens so that none can slip by.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/dist/app/feedback/insert') inserts.push(r.url())
    })
    await world.fault(UPLOAD, { kind: 'slow', ms: 25000 })
    let tapped = 0
    for (const leave of [() => topPage(page).locator('.title-back').click(), () => page.goBack()]) {
      const form = await openForm(page)
      await choosePicture(page, () => form.locator('.slot-1').click(), 'product-1.jpg')
      await form.locator('textarea').fill('还没传完就离开')
      await form.getByRole('button', { name: '添加问题反馈' }).click()
      tapped = Date.now()
      await expect(page.locator('.van-toast--loading:visible', { hasText: '图片上传中' })).toBeVisible()
      await leave()
      await expect(page).toHaveTitle('问题反馈')
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      // Left while the form still waits: a tap the indicator held back would come after the wait.
      expect(Date.now() - tapped).toBeLessThan(UPLOAD_WAIT)
      // Goes from the list back to the Me tab, where openForm has to start in the next round.
      await page.goBack()
      await expect(page).toHaveTitle('我的')
    }
    // Sits out what is left of the last form's wait plus one second, since a report would be sent
    // only when that wait ends. If 2 s have passed since the tap, this pauses 10 + 1 - 2 = 9 s.
    // The first round's wait ends earlier and is covered too.
    await page.waitForTimeout(Math.max(0, tapped + UPLOAD_WAIT + 1000 - Date.now()))
    expect(inserts).toEqual([])
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  for (const [way, leave] of LEAVES) {
    test(`a report sent as the agent left by ${way} is thanked for and listed`, async ({ page, world }) => {
      await openMe(page)
      const form = await openForm(page)
      await form.locator('textarea').fill('离开时提交的反馈')
      await world.fault('/dist/app/feedback/insert', { kind: 'slow', ms: 2000 }, 1)
      const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/dist/app/feedback/insert')
      await form.getByRole('button', { name: '添加问题反馈' }).click()
      // Here the report itself is on its way, with no picture to wait for, so leaving must not
      // lose it: the thanks and the new card are still expected.
      await leave(page)
      await expect(page).toHaveTitle('问题反馈')
      await sent
      await expect(toast(page, '收到了！感谢您的反馈')).toBeVisible()
      await expect(topPage(page).locator('.card').first().locator('.content')).toHaveText('离开时提交的反馈')
      // Checked again after the reply: a form that also went back on success would now take the
      // agent off the list he had already returned to.
      await expect(page).toHaveTitle('问题反馈')
    })
  }

  test('pages through the list to its end line', async ({ page, world }) => {
    void world
    await openMe(page)
    await topPage(page).locator('.row', { hasText: '问题反馈' }).click()
    const list = topPage(page)
    await expect(list.locator('.card')).toHaveCount(7)
    // Each arrival at the bottom brings the next page of 7, until all 16 are there.
    await expect(async () => {
      // The whole block is repeated until the count fits, going 7, 14, 16. The inner timeout is
      // short so that a failed try scrolls again soon instead of waiting at a bottom that has
      // since moved down.
      await list.locator('.card').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect(list.locator('.card')).toHaveCount(16, { timeout: 500 })
    }).toPass()
    await expect(list.locator('.card').last().locator('.content')).not.toHaveText('设备开机后屏幕闪烁')
    // One more scroll with nothing left to load; the end line is looked for only after all 16
    // cards are there.
    await page.mouse.wheel(0, 4000)
    await expect(list.locator('.end')).toHaveText('没有更多加载了！')
  })
})
