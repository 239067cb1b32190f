/*
 * Covers the app's frame: log-in and its field checks, the tab bar, the page stack under browser
 * back, toasts, and tab pages built before they are tapped. Tests launch the app, act as a person
 * would, and judge by the title, the top page and recorded requests or console lines. Server
 * failures are staged with world.fault, which has to be set before the action that sends the call.
 * Secrets are checked too: the password must not turn up in plain text in local storage or the
 * console.
 */
import type { Page } from '@playwright/test'
import { API, DEMO, expect, launch, logIn, test, topPage, toast } from './fixtures'

test.describe('launch and log-in', () => {
  test('launch opens the log-in page and sends no API call', async ({ page, world }) => {
    // Playwright sets up a fixture only when a test names it, so world is requested for its setup
    // and voided to count as used.
    void world
    const apiCalls: string[] = []
    // Listening starts before the launch, so that requests sent while the app loads are caught as
    // well.
    page.on('request', (r) => {
      if (r.url().includes('/dist/app/') || r.url().includes('/common/')) apiCalls.push(r.url())
    })
    await launch(page)
    await expect(page).toHaveTitle('登录')
    await expect(topPage(page).locator('.title-bar')).toHaveText('登录')
    await expect(topPage(page).locator('.title-back')).toHaveCount(0)
    expect(apiCalls).toEqual([])
  })

  test('checks the fields in order, one message at a time', async ({ page, world }) => {
    void world
    await launch(page)
    const login = page.getByRole('button', { name: '登 录' })
    const phone = page.getByPlaceholder('输入手机号')
    const password = page.getByPlaceholder('输入密码')
    // Each case passes the checks that come before its own: three blanks count as empty, ten
    // digits fail the phone check, and only a full eleven-digit number gets as far as the
    // five-character password.
    const cases: [string, string, string][] = [
      ['', '', '用户名或密码不能为空'],
      ['   ', '123456', '用户名或密码不能为空'],
      ['1380013800', '123456', '手机号不正确'],
      ['13800138000', '12345', '密码不正确'],
    ]
    for (const [p, w, message] of cases) {
      await phone.fill(p)
      await password.fill(w)
      await login.click()
      await expect(toast(page)).toHaveText(message)
    }
  })

  test('a wrong password is refused by the server and the fields keep their text', async ({
    page,
    world,
  }) => {
    void world
    await launch(page)
    await page.getByPlaceholder('输入手机号').fill(DEMO.phone)
    // Long enough to pass the length check on the page, so the refusal has to come from the
    // server.
    await page.getByPlaceholder('输入密码').fill('wrong-password')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(toast(page)).toBeVisible()
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
    await expect(page.getByPlaceholder('输入密码')).toHaveValue('wrong-password')
    await expect(page.locator('.tab-bar')).toHaveCount(0)
  })

  test('logs in, switches tabs, and a reload is a new launch with the fields filled', async ({
    page,
    world,
    consoleWatch,
  }) => {
    void world
    await launch(page)
    await logIn(page)
    await expect(page).toHaveTitle('首页')
    const tabs = page.locator('.tab-item')
    await expect(tabs).toHaveText(['首页', '进件', '课堂', '商城', '我的'])
    // 首页 comes last so that its tap is a real switch; it was already selected after log-in.
    for (const [text, title] of [
      ['进件', '进件管理'],
      ['课堂', '课堂'],
      ['商城', '设备商城'],
      ['我的', '我的'],
      ['首页', '首页'],
    ]) {
      await tabs.filter({ hasText: text }).click()
      await expect(page).toHaveTitle(title!)
      await expect(tabs.filter({ hasText: text })).toHaveClass(/selected/)
    }
    // The third tab shows the pictures numbered 4, the fourth those numbered 3.
    await expect(tabs.nth(2).locator('img')).toHaveAttribute('data-icon', '4-11')
    await expect(tabs.nth(3).locator('img')).toHaveAttribute('data-icon', '3-11')
    // The loop ended on 首页, so this tab is the selected one and its icon name ends in 1, while the
    // two unselected tabs above end in 11.
    await expect(tabs.nth(0).locator('img')).toHaveAttribute('data-icon', '1-1')

    const token = await page.evaluate(() => localStorage.getItem('token'))
    // The token is stored as JSON, so it is parsed to get the bare text that the searches below
    // look for.
    expect(JSON.parse(token!)).toBeTruthy()
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain(DEMO.password)
    // The token is stored under `token` only.
    expect(stored.split(JSON.parse(token!) as string).length - 1).toBe(1)

    await page.reload()
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
    // The field is filled again although storage was just seen not to hold the password in plain
    // text.
    await expect(page.getByPlaceholder('输入密码')).toHaveValue(DEMO.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('.tab-bar')).toBeVisible()

    // Read after the second log-in, so the lines of both log-ins are searched.
    const lines = consoleWatch.lines.join('\n')
    expect(lines).not.toContain(DEMO.password)
    expect(lines).not.toContain(JSON.parse(token!) as string)
    expect(consoleWatch.errors).toEqual([])
  })

  test('a session expiry brings log-in back filled in, with no message', async ({ page, world }) => {
    await launch(page)
    await logIn(page)
    // The log-in call itself answers 401 here, after a first log-in has stored a token and the
    // fields to restore.
    await world.fault('/dist/app/user/login', { kind: 'code', code: 401, msg: '登录已过期' })
    await page.reload()
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
    await expect(page.getByPlaceholder('输入密码')).toHaveValue(DEMO.password)
    await expect(toast(page)).toHaveCount(0)
    // The stored token must be gone as well, not merely unused.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a transport failure shows its text once and logs no secret', async ({
    page,
    world,
    consoleWatch,
  }) => {
    await launch(page)
    await world.fault('/dist/app/user/login', { kind: 'http', status: 500 })
    await logInAttempt(page)
    await expect(toast(page)).toHaveText('服务器错误（500）')
    await expect(toast(page)).toHaveCount(1)
    // The same path now drops the connection, so the second attempt has to replace the first
    // message with its own.
    await world.fault('/dist/app/user/login', { kind: 'drop' })
    await logInAttempt(page)
    await expect(toast(page)).toHaveText('网络连接失败')
    expect(consoleWatch.lines.join('\n')).not.toContain(DEMO.password)
  })
})

/**
 * Stops at the click and checks no outcome, because its callers expect the log-in to fail.
 */
async function logInAttempt(page: import('@playwright/test').Page) {
  await page.getByPlaceholder('输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('输入密码').fill(DEMO.password)
  await page.getByRole('button', { name: '登 录' }).click()
}

test.describe('page stack in the browser', () => {
  test('browser back is the back operation and never leaves the app', async ({ page, world }) => {
    void world
    await launch(page)
    await page.getByText('忘记密码').click()
    await expect(page).toHaveTitle('忘记密码')
    await expect(topPage(page).locator('.title-back')).toBeVisible()
    // This is the browser's own back, which has to close the top page just as the title bar's back
    // does further down.
    await page.goBack()
    await expect(page).toHaveTitle('登录')
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
    // At the bottom page a back does nothing.
    await page.goBack()
    await expect(page).toHaveTitle('登录')
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
    await page.getByText('注册账户').click()
    await expect(page).toHaveTitle('注册账号')
    await topPage(page).locator('.title-back').click()
    await expect(page).toHaveTitle('登录')
  })
})

/** Asks for an SMS code on the top page and checks the success toast's mark. */
async function sendCodeAndMeasureMark(page: Page, phonePlaceholder: string): Promise<void> {
  const top = topPage(page)
  // Placeholders match on part of their text by default; exact keeps 手机号 from also matching a
  // longer placeholder that contains it.
  await top.getByPlaceholder(phonePlaceholder, { exact: true }).fill('13900139000')
  await top.locator('button.sms').click()
  const shown = toast(page, '发送成功')
  await expect(shown).toBeVisible()
  const mark = shown.locator('.van-toast__icon img')
  // The picture must have finished loading before its box is measured.
  await expect(mark).toHaveJSProperty('complete', true)
  const box = await mark.boundingBox()
  // boundingBox gives null for an element that is not visible; passing the null on makes this
  // comparison fail plainly instead of throwing.
  expect(box && { width: box.width, height: box.height }).toEqual({ width: 36, height: 36 })
  // The mark stands above the text, inside the toast.
  const text = await shown.locator('.van-toast__text').boundingBox()
  const outer = await shown.boundingBox()
  // Screen y grows downwards, so the mark's lower edge, y plus height, may at most touch the top
  // of the text.
  expect(box!.y + box!.height).toBeLessThanOrEqual(text!.y)
  expect(box!.y).toBeGreaterThanOrEqual(outer!.y)
}

test.describe('toasts', () => {
  test('a success toast draws its mark at the kit’s icon size, with or without the kit’s icon sheet', async ({
    page,
    world,
  }) => {
    void world
    await launch(page)
    // The account pages carry no icon sheet of the kit.
    await page.getByText('注册账户').click()
    await sendCodeAndMeasureMark(page, '手机号')
    await topPage(page).locator('.title-back').click()
    // A later page brings the kit's icon sheet, whose rule for its icons comes after the toast's.
    await page.evaluate(() => {
      // Appended as the last rule of the last sheet, so it wins over earlier rules of equal
      // specificity. The page is not reloaded afterwards, since a reload would lose the rule.
      const last = document.styleSheets[document.styleSheets.length - 1]!
      last.insertRule('.van-icon { font-size: inherit }', last.cssRules.length)
    })
    await page.getByText('忘记密码').click()
    await sendCodeAndMeasureMark(page, '请输入手机号')
  })
})

test.describe('tab pages built ahead', () => {
  // Keyed by the tab's text; the values are compared with each page host's data-route.
  const ROUTES = {
    进件: 'pages/tabbar/advise/advise',
    课堂: 'pages/tabbar/information/information',
    商城: 'pages/tabbar/shopping/shopping',
    我的: 'pages/tabbar/user/user',
  }

  test('are built hidden while the dashboard stands, send nothing before their tap, and load at it', async ({
    page,
    world,
    consoleWatch,
  }) => {
    void world
    const calls: string[] = []
    page.on('request', (r) => {
      // Only the path is kept, so the lists below compare without host or query.
      const path = new URL(r.url()).pathname
      // The API server's calls (not the release check, not pictures).
      if (r.url().startsWith(API) && r.method() !== 'OPTIONS' && /^\/(dist|common)\//.test(path))
        calls.push(path)
    })
    await launch(page)
    await logIn(page)
    // Every other tab is built, one after another, once the dashboard's calls are done.
    for (const route of Object.values(ROUTES)) {
      const host = page.locator(`.page-host[data-route="${route}"]`)
      // A child in the content means the page is built. It is checked as attached, not visible,
      // because the page is still hidden, and the long timeout allows for the pages being built in
      // turn.
      await expect(host.locator('.page-content > *')).toBeAttached({ timeout: 15_000 })
      await expect(host).toHaveAttribute('aria-hidden', 'true')
    }
    await expect(page).toHaveTitle('首页')
    // A copy, because calls keeps growing; its length later marks where the calls made by taps
    // begin. It is compared sorted, so order is free but a call sent twice would still show.
    const before = [...calls]
    // The log-in and the dashboard's own calls, once each: none of the pages built meanwhile sent anything.
    expect([...before].sort()).toEqual([
      '/dist/app/user/detail',
      '/dist/app/user/index/commission',
      '/dist/app/user/index/merchant_data',
      '/dist/app/user/index/mid',
      '/dist/app/user/index/top',
      '/dist/app/user/login',
    ])

    // The first tap gives the page its load and show, and so its calls, then and only then.
    const tabs = page.locator('.tab-item')
    await tabs.filter({ hasText: '进件' }).click()
    await expect(page).toHaveTitle('进件管理')
    // Exactly one call for the first tap. The later taps use toContain, since the slice still
    // holds the calls of the tabs tapped before them.
    await expect.poll(() => calls.slice(before.length)).toEqual(['/dist/app/merchant/find_by_fuwushang'])
    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(() => calls.slice(before.length)).toContain('/dist/app/user/detail')
    await tabs.filter({ hasText: '课堂' }).click()
    await expect.poll(() => calls.slice(before.length)).toContain('/dist/app/article/Section')
    await expect(page.locator(`.page-host[data-route="${ROUTES.课堂}"]`)).not.toHaveAttribute(
      'aria-hidden',
      'true',
    )
    expect(consoleWatch.errors).toEqual([])
  })

  test('a relaunch drops the pages built ahead', async ({ page, world }) => {
    await launch(page)
    await logIn(page)
    // Makes sure a page has been built ahead, so that the relaunch has something to drop.
    await expect(page.locator(`.page-host[data-route="${ROUTES.我的}"] .page-content > *`)).toBeAttached({
      timeout: 15_000,
    })
    // An expired session relaunches the log-in page.
    await world.fault('/dist/app/merchant/find_by_fuwushang', { kind: 'code', code: 401, msg: '' })
    await page.locator('.tab-item', { hasText: '进件' }).click()
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
    // Only the log-in page's host is left; the dashboard and the hidden pages are gone.
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})
