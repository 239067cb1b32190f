/*
 * Plays an agent's account work in a browser: the update offer at launch, registration through an
 * inviter, and the password reset. Most tests first tell the `world` fixture how to answer (a
 * release mode, or a fault on one path), then launch the app, act on the page on top and check
 * titles, toasts and dialogs. The order matters: the update check goes out at launch, so its
 * answer and any watcher must be in place before `launch`. Where a test depends on a request, a
 * reply or a popup, the wait is set up before the tap that causes it, since a quick one would be
 * missed otherwise.
 */
import type { Page, Request } from '@playwright/test'
import { DEMO, expect, launch, logIn, shot, test, topPage, toast } from './fixtures'

// A toast on its way out may still be on screen beside the new one.
const toastSays = (page: Page, text: string) => toast(page).getByText(text, { exact: true })
/**
 * `:visible` leaves out a dialog that is hidden but still in the document, so a count of 0 means
 * closed, whether the element was removed or not.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Matched as a part of the address, and with `*` added as the pattern of a fault. The two paths
 * below are compared with a whole pathname instead.
 */
const RELEASE = '/apps/latest/'
const LOOKUP = '/dist/app/user/findByCode'
const RESET = '/dist/app/user/forget'

/** The two ways of leaving a page: its title bar's back and the system back. */
const LEAVES: [string, (page: Page) => Promise<unknown>][] = [
  ['the title-bar back', (page) => topPage(page).locator('.title-back').click()],
  ['the system back', (page) => page.goBack()],
]

/** Requests to the release service, seen from the page. */
function watchRelease(page: Page): Request[] {
  // The listener goes on filling this array after the return, so callers read it only when the
  // launch has had its time. Only GETs count: a preflight OPTIONS to the same address would not
  // raise the number.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(RELEASE) && r.method() === 'GET') seen.push(r)
  })
  return seen
}

test.describe('update check at launch (Android)', () => {
  test('offers a newer version over the log-in page and "更新" opens the download', async ({
    page,
    context,
    world,
    consoleWatch,
  }) => {
    await world.release('newer')
    // Set on the context because the download opens in a new page, whose first request a route on
    // `page` would not catch. The answer given here keeps the test off the network.
    await context.route('https://download.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
    )
    const seen = watchRelease(page)
    await launch(page)
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
    // `innerText` turns breaks made by markup into whitespace, and Playwright folds whitespace on
    // both sides, so the items compare as words parted by blanks.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '1. 新增设备订单物流查询\n2. 优化佣金统计页加载速度\n3. 修复已知问题，提升稳定性',
      { useInnerText: true },
    )
    await expect(dialog(page).locator('.van-dialog__cancel')).toBeVisible()
    // The log-in page stays under the offer.
    await expect(page.getByPlaceholder('输入手机号')).toBeAttached()
    await expect(page).toHaveTitle('登录')

    expect(seen).toHaveLength(1)
    // `allHeaders` gives header names in lower case. The token, 32 lower-case hex digits, may
    // travel in this header only: the checks below keep it out of the address and the console.
    const token = (await seen[0]!.allHeaders())['api-token']
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(seen[0]!.url()).not.toContain(token!)
    expect(consoleWatch.lines.join('\n')).not.toContain(token!)

    // Waiting starts before the tap, since the new page may open before `click` returns.
    const popup = context.waitForEvent('page')
    await dialog(page).getByRole('button', { name: '更新' }).click()
    const opened = await popup
    // Something must stand on both sides of the version: `/app-2.2.0-release.apk` would pass,
    // `/2.2.0.apk` and `/app-2.2.0.apk` would not.
    expect(opened.url()).toMatch(/^https:\/\/download\.example\.com\/.+2\.2\.0.+\.apk$/)
    await expect(dialog(page)).toHaveCount(0)
    expect(consoleWatch.errors).toEqual([])
  })

  for (const answer of ['更新', '取消'] as const) {
    test(`an offer that came during the log-in stays over the dashboard and is answered there (${answer})`, async ({
      page,
      context,
      world,
    }) => {
      await world.release('newer')
      // The offer comes after the tap on "登 录" and before the log-in's reply.
      await world.fault(RELEASE + '*', { kind: 'slow', ms: 2000 }, 1)
      // The two delays set the order. If the tap comes 500 ms after the update check was sent, the
      // offer arrives at about 2000 ms and the log-in's reply at about 4500 ms, which leaves some
      // 2500 ms to see the offer over the log-in page.
      await world.fault('/dist/app/user/login', { kind: 'slow', ms: 4000 }, 1)
      await context.route('https://download.example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }),
      )
      await launch(page)
      await page.getByPlaceholder('输入手机号').fill(DEMO.phone)
      await page.getByPlaceholder('输入密码').fill(DEMO.password)
      await page.getByRole('button', { name: '登 录' }).click()
      // The offer comes while the log-in is on its way, over the log-in page.
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
      await expect(page).toHaveTitle('登录')
      // The log-in page closes when the dashboard opens; the offer, the app's own, stays.
      await expect(page.locator('.tab-bar')).toBeVisible()
      await expect(page).toHaveTitle('首页')
      // A dialog closed together with the log-in page could still be on screen at first; the pause
      // lets such a closing finish, so that the next check proves the offer stayed.
      await page.waitForTimeout(300)
      await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
      await shot(page, `update-offer-over-dashboard-${answer}`)
      if (answer === '更新') {
        const popup = context.waitForEvent('page')
        await dialog(page).getByRole('button', { name: '更新' }).click()
        expect((await popup).url()).toMatch(/^https:\/\/download\.example\.com\/.+2\.2\.0.+\.apk$/)
      } else await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(dialog(page)).toHaveCount(0)
      // Answered, it is gone for this launch, and the dashboard takes taps.
      await page.locator('.tab-item', { hasText: '我的' }).click()
      await expect(page).toHaveTitle('我的')
      await expect(dialog(page)).toHaveCount(0)
    })
  }

  test('an empty change log reads "有新版本可用"; a declined offer comes again at the next launch', async ({
    page,
    world,
  }) => {
    await world.release('emptyChangelog')
    await launch(page)
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('有新版本可用')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await logIn(page)
    // The reload stands for the next launch. It keeps the context's storage, so a refusal
    // remembered there would show here as a missing offer.
    await page.reload()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('更新提示')
  })

  for (const mode of ['same', 'older', 'unreachable'] as const) {
    test(`shows nothing when the service answers "${mode}", and log-in works`, async ({ page, world }) => {
      await world.release(mode)
      const isRelease = (r: Request) => r.url().includes(RELEASE) && r.method() === 'GET'
      // An unreachable service ends the request with `requestfailed`, the other modes with
      // `requestfinished`; waiting for the wrong event would run into the timeout.
      const done =
        mode === 'unreachable'
          ? page.waitForEvent('requestfailed', isRelease)
          : page.waitForEvent('requestfinished', isRelease)
      await launch(page)
      await done
      // A count of 0 holds at once on a page where nothing has happened yet, so the app first gets
      // 300 ms to turn the answer into a dialog or toast.
      await page.waitForTimeout(300)
      await expect(dialog(page)).toHaveCount(0)
      await expect(toast(page)).toHaveCount(0)
      await logIn(page)
    })
  }

  test('another status shows its text', async ({ page, world }) => {
    await world.release('status')
    await launch(page)
    await expect(toastSays(page, '服务维护中，请稍后再试')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('update check at launch (desktop)', () => {
  // This user agent names neither Android nor iOS. It holds for this group only; the other groups
  // keep their own.
  test.use({
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  })

  test('shows the platform toast and sends no request', async ({ page, world }) => {
    // A newer version is ready, so a missing dialog here comes from the platform and not from a
    // service with nothing to offer.
    await world.release('newer')
    const seen = watchRelease(page)
    await launch(page)
    await expect(toastSays(page, '非android/ios平台，暂不支持更新')).toBeVisible()
    await page.waitForTimeout(500)
    expect(seen).toEqual([])
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('registration', () => {
  test('registers with an SMS code and an invitation code, then logs in', async ({ page, world }) => {
    // Not the demo phone: that one has an account already, and registering it is refused, as a
    // test below shows.
    const phone = '13900139000'
    await launch(page)
    await page.getByText('注册账户').click()
    await expect(page).toHaveTitle('注册账号')
    const reg = topPage(page)
    await reg.getByPlaceholder('手机号', { exact: true }).fill(phone)
    await reg.getByPlaceholder('登录密码 6-20 位').fill('newpass1')
    const sms = reg.locator('button.sms')
    await expect(sms).toHaveText('获取验证码')
    await sms.click()
    await expect(toastSays(page, '发送成功')).toBeVisible()
    // The countdown starts at 60, and the toast check before this one may have used up a second.
    await expect(sms).toHaveText(/^重新获取(60|59)$/)
    await reg.getByPlaceholder('验证码').fill(DEMO.sms)
    await reg.getByPlaceholder('邀请码').fill(DEMO.invite)
    // Names match by part unless `exact` is set, and "确定注册" on the overlay contains "注册" too.
    await reg.getByRole('button', { name: '注册', exact: true }).click()

    const box = reg.locator('.inviter')
    await expect(box.locator('.inviter-title')).toHaveText('请确认邀请人')
    await expect(box.locator('.inviter-name')).toHaveText('陈志远')
    // `complete` is also true for a picture that failed to load, so the width check after it is
    // what proves there is an image. This one comes first because it retries until loading has
    // ended, while `evaluate` reads the width just once.
    await expect(box.locator('img.inviter-avatar')).toHaveJSProperty('complete', true)
    expect(
      await box.locator('img.inviter-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    await box.getByRole('button', { name: '确定注册' }).click()
    // Nothing is tapped between this toast and the log-in title: the page goes back by itself.
    await expect(toastSays(page, '注册成功,2秒后自动返回登入页面')).toBeVisible()
    await expect(page).toHaveTitle('登录')
    await expect(topPage(page).getByPlaceholder('输入手机号')).toBeVisible()

    // The agent is looked up in the server's own state; the log-in after it shows that the chosen
    // password was stored as well.
    const state = (await world.state()) as { obj: { state: { account: { agents: { phone: string }[] } } } }
    expect(state.obj.state.account.agents.some((a) => a.phone === phone)).toBe(true)
    await logIn(page, phone, 'newpass1')
  })

  test('a failed repeat lookup of the same code keeps the inviter found before', async ({ page, world }) => {
    await launch(page)
    await page.getByText('注册账户').click()
    const reg = topPage(page)
    await reg.getByPlaceholder('手机号', { exact: true }).fill('13900139000')
    await reg.getByPlaceholder('登录密码 6-20 位').fill('newpass1')
    await reg.getByPlaceholder('验证码').fill(DEMO.sms)
    await reg.getByPlaceholder('邀请码').fill(DEMO.invite)
    const register = reg.getByRole('button', { name: '注册', exact: true })
    await register.click()
    const box = reg.locator('.inviter')
    await expect(box.locator('.inviter-name')).toHaveText('陈志远')
    await box.getByRole('button', { name: '取消' }).click()
    // With the first overlay gone, whatever shows later belongs to the second opening.
    await expect(reg.locator('.shade')).toHaveCount(0)

    // Set only after the first lookup has succeeded; any earlier, the fault could hit that one and
    // no inviter would have been found.
    await world.fault('/dist/app/user/findByCode', { kind: 'code', code: 500, msg: '查询失败' }, 1)
    await register.click()
    // The toast shows that the repeat has failed. Without waiting for it, the name could be
    // checked while the second lookup was still on its way.
    await expect(toastSays(page, '查询失败')).toBeVisible()
    await expect(box.locator('.inviter-name')).toHaveText('陈志远')
    await expect(box.locator('img.inviter-avatar')).toBeVisible()
  })

  test('an overlay opened again for the same code is filled by the first lookup when the repeat fails', async ({
    page,
    world,
  }) => {
    await launch(page)
    await page.getByText('注册账户').click()
    const reg = topPage(page)
    await reg.getByPlaceholder('手机号', { exact: true }).fill('13900139000')
    await reg.getByPlaceholder('登录密码 6-20 位').fill('newpass1')
    await reg.getByPlaceholder('验证码').fill(DEMO.sms)
    await reg.getByPlaceholder('邀请码').fill(DEMO.invite)
    const register = reg.getByRole('button', { name: '注册', exact: true })
    const box = reg.locator('.inviter')
    // Holds the first lookup back so that the repeat overtakes it: sent at 0 ms, cancelled, sent
    // again at perhaps 300 ms and refused soon after, while the first reply is not due before 2500
    // ms.
    await world.fault(LOOKUP, { kind: 'slow', ms: 2500 }, 1)
    const first = page.waitForResponse((r) => new URL(r.url()).pathname === LOOKUP)
    await register.click()
    await box.getByRole('button', { name: '取消' }).click()
    await expect(reg.locator('.shade')).toHaveCount(0)
    await world.fault(LOOKUP, { kind: 'code', code: 500, msg: '查询失败' }, 1)
    await register.click()
    await expect(toastSays(page, '查询失败')).toBeVisible()
    await first
    // The repeat brought no inviter, so this name can only come from the lookup sent before "取消".
    await expect(box.locator('.inviter-name')).toHaveText('陈志远')
    await expect(box.locator('img.inviter-avatar')).toBeVisible()
    await shot(page, 'inviter-from-the-first-lookup')
  })

  test('a refused registration closes the overlay and keeps the form', async ({ page, world }) => {
    // Naming `world` among the parameters makes Playwright set the fixture up; `void` merely
    // counts as a use of the name.
    void world
    await launch(page)
    await page.getByText('注册账户').click()
    const reg = topPage(page)
    await reg.getByPlaceholder('手机号', { exact: true }).fill(DEMO.phone)
    await reg.getByPlaceholder('登录密码 6-20 位').fill('123456')
    await reg.getByPlaceholder('验证码').fill(DEMO.sms)
    await reg.getByPlaceholder('邀请码').fill(DEMO.invite)
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await reg.getByRole('button', { name: '确定注册' }).click()
    await expect(toastSays(page, '该手机号已注册')).toBeVisible()
    await expect(reg.locator('.shade')).toHaveCount(0)
    await expect(reg.getByPlaceholder('邀请码')).toHaveValue(DEMO.invite)
    await expect(page).toHaveTitle('注册账号')
  })
})

test.describe('password reset', () => {
  test('sets a new password that the log-in then takes', async ({ page, world }) => {
    void world
    await launch(page)
    await page.getByText('忘记密码').click()
    await expect(page).toHaveTitle('忘记密码')
    const forget = topPage(page)
    await expect(forget.getByText('若您忘记了密码，可在此重新设置新密码。')).toBeVisible()
    await forget.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await forget.getByPlaceholder('请输入新密码').fill('reset88')
    await forget.locator('button.sms').click()
    await expect(forget.locator('button.sms')).toHaveText(/^重新获取(60|59)$/)
    await forget.getByPlaceholder('验证码').fill(DEMO.sms)
    await forget.getByRole('button', { name: '修改密码' }).click()
    // The page stays as it is for a moment, then the log-in page shows the reply.
    await expect(page).toHaveTitle('忘记密码')
    // No tap leads here. The 3000 ms cover the 1500 ms that the page waits after the reply, with
    // room to spare.
    await expect(page).toHaveTitle('登录', { timeout: 3000 })
    await expect(toastSays(page, '密码重置成功')).toBeVisible()

    await logIn(page, DEMO.phone, 'reset88')
  })

  // The password has changed on the server: the reply's message shows wherever the agent went.
  for (const [when, slow] of [
    ['while the reset is on its way', true],
    ['within the 1500 ms after it', false],
  ] as const) {
    // Two moments by two ways of leaving make four tests.
    for (const [how, leave] of LEAVES) {
      test(`a reset is told to an agent who left ${when} by ${how}`, async ({ page, world }) => {
        await launch(page)
        await page.getByText('忘记密码').click()
        const forget = topPage(page)
        await forget.getByPlaceholder('请输入手机号').fill(DEMO.phone)
        await forget.getByPlaceholder('请输入新密码').fill('reset88')
        await forget.getByPlaceholder('验证码').fill(DEMO.sms)
        // The delayed reply keeps the reset on its way while the agent leaves. Without the delay,
        // the test awaits the reply first and leaves during the page's own wait.
        if (slow) await world.fault(RESET, { kind: 'slow', ms: 1500 }, 1)
        const reset = page.waitForResponse((r) => new URL(r.url()).pathname === RESET)
        await forget.getByRole('button', { name: '修改密码' }).click()
        if (!slow) await reset
        await leave(page)
        await expect(page).toHaveTitle('登录')
        // In the quick case this promise is settled already, and awaiting it again returns at
        // once.
        await reset
        await expect(toastSays(page, '密码重置成功')).toBeVisible()
        // Nothing of the reset page acts any more: a page opened next is not taken back.
        await page.getByText('注册账户').click()
        await expect(page).toHaveTitle('注册账号')
        // Longer than the 1500 ms wait, which starts with the reply at the latest, so a timer left
        // behind by the reset page would have fired by now and changed the title.
        await page.waitForTimeout(1600)
        await expect(page).toHaveTitle('注册账号')
        await topPage(page).locator('.title-back').click()
        await logIn(page, DEMO.phone, 'reset88')
      })
    }
  }

  test('the countdown is gone after leaving the page and opening it again', async ({ page, world }) => {
    void world
    await launch(page)
    await page.getByText('忘记密码').click()
    // A function, because each wait sees only requests made after it starts: both sends need a
    // fresh one.
    const sends = () => page.waitForRequest((r) => r.url().includes('/common/note/send'))
    await topPage(page).getByPlaceholder('请输入手机号').fill(DEMO.phone)
    const first = sends()
    await topPage(page).locator('button.sms').click()
    await first
    await expect(topPage(page).locator('button.sms')).toHaveText(/^重新获取/)
    await topPage(page).locator('.title-back').click()
    await expect(page).toHaveTitle('登录')

    await page.getByText('忘记密码').click()
    const sms = topPage(page).locator('button.sms')
    await expect(sms).toHaveText('获取验证码')
    await topPage(page).getByPlaceholder('请输入手机号').fill(DEMO.phone)
    // The label alone could read ready on a button that does nothing; this request proves that it
    // sends again.
    const second = sends()
    await sms.click()
    await second
    await expect(sms).toHaveText(/^重新获取(60|59)$/)
  })
})
