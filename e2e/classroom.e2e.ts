/*
 * Drives the classroom tab in a real browser through its sections, lists, articles and links, then
 * feeds it failed, late, misshapen and hostile replies and measures how the strip and previews
 * hold up. Navigation goes through small helpers that open a page or step back from it and wait
 * for the page title, so a test can tell which page it is on before it continues. Faults, routes
 * and listeners have to be in place before the tap or load they concern. Requests and dialogs are
 * gathered in arrays that the listeners keep filling, and the tests compare those arrays after the
 * taps.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, launch, logIn, shot, test, topPage, toast } from './fixtures'
import { pageRefusals, recordRefusals, screenProblems, type Refusal } from './sweep/checks'

/**
 * Compared as an array, so the strip must show these six names in this order, with no entry more
 * or fewer.
 */
const SECTIONS = ['刷脸资讯', '商户落地', '平台规则', '官方政策', '行业动态', '常见问题']
/** The hostile articles of 常见问题, in the order its list shows them. */
const HOSTILE_COUNT = 15

/** Records what hostile text might do: dialogs, policy violations, the page leaving the app. */
async function watch(page: Page): Promise<{ dialogs: string[] }> {
  // The caller gets this same array, so dialogs that open long after watch has returned still show
  // up in it.
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is attached, Playwright leaves the answer to it; an unanswered dialog
    // would block the page and hang the test.
    void dialog.dismiss()
  })
  await recordRefusals(page)
  return { dialogs }
}

/** Pages outside the app answer locally: nothing leaves the machine. */
async function outside(context: BrowserContext): Promise<void> {
  // Routed on the context rather than the page, so the rule also covers the new pages that links
  // open.
  for (const site of ['https://example.com/**', 'http://example.org/**'])
    await context.route(site, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }),
    )
}

async function openClassroom(page: Page): Promise<Locator> {
  // A failed icon request is logged by the browser as a console error, which would upset the tests
  // that expect none.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await launch(page)
  await logIn(page)
  await page.locator('.tab-item', { hasText: '课堂' }).click()
  await expect(page).toHaveTitle('课堂')
  const tab = topPage(page)
  // Also serves as the wait for the section reply: callers may tap an entry straight after this.
  await expect(tab.locator('.information-entry')).toHaveText(SECTIONS)
  return tab
}

/**
 * hasText matches a substring. That picks one entry only while no section name contains another;
 * two matches would make a click throw.
 */
const entry = (tab: Locator, name: string) => tab.locator('.information-entry', { hasText: name })

/**
 * The title is that of the page being returned to, not the one being left. Waiting for it keeps
 * the next step from starting too early.
 */
async function back(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.title-back').click()
  await expect(page).toHaveTitle(title)
}

/** Opens an article from a row and checks its page: title bar, article title, body. */
async function read(page: Page, row: Locator, barTitle: string): Promise<Locator> {
  // Needs an article that really draws: if no article title appears, this fails, so the test of a
  // detail reply without its object taps its row directly.
  await row.click()
  await expect(page).toHaveTitle(barTitle)
  const article = topPage(page)
  await expect(article.locator('.article-title')).toBeVisible()
  return article
}

test.describe('classroom', () => {
  test('switches through every section kind and reads an article from each view', async ({
    page,
    world,
    consoleWatch,
  }) => {
    // Playwright sets up a fixture on request when the test names it, so world stays in the
    // parameter list although its value is not used here.
    void world
    const tab = await openClassroom(page)
    await expect(entry(tab, '刷脸资讯')).toHaveClass(/active/)

    // News: the first 30 of 34 articles, each with a preview of at most three lines.
    const news = tab.locator('.consult-entry')
    await expect(news).toHaveCount(30)
    const preview = news.first().locator('.consult-preview')
    // Box height over line height gives the number of lines: 60px over 20px is 3. The limit of
    // 3.05 leaves room for fractional pixels. The line height must compute to a length, since
    // "normal" would give NaN and fail.
    const lines = await preview.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    )
    expect(lines).toBeLessThanOrEqual(3.05)
    await shot(page, 'classroom-news')
    // The head stays put while the view scrolls under it.
    const strip = tab.locator('.information-strip')
    // Measured before the scroll, as the value the strip must still have afterwards.
    const stripTop = (await strip.boundingBox())!.y
    await tab.locator('.page-scroller').evaluate((el) => (el.scrollTop = 800))
    await expect.poll(async () => (await strip.boundingBox())!.y).toBe(stripTop)
    // Proves that the view really scrolled; without it the strip check would also pass on a view
    // that never moved.
    await expect(news.first()).not.toBeInViewport()
    await tab.locator('.page-scroller').evaluate((el) => (el.scrollTop = 0))
    // Taken from the list before the article opens, so the list, the article title and the heading
    // in the body are checked against each other.
    const firstTitle = (await news.first().locator('.consult-title').textContent())!
    let article = await read(page, news.first(), '资讯')
    await expect(article.locator('.article-title')).toHaveText(firstTitle)
    await expect(article.locator('.article-body h2')).toHaveText(firstTitle)
    await expect(article.locator('.article-body table')).toBeVisible()
    await expect(article.locator('.article-body img').first()).toHaveJSProperty('complete', true)
    await shot(page, 'article-news')
    await back(page, '课堂')

    // Deployments: groups with heads, one without, one without members.
    await entry(tab, '商户落地').click()
    const rows = tab.locator('.ground-row')
    await expect(rows).toHaveCount(4)
    await expect(rows.nth(0).locator('.ground-head-name')).toHaveText('餐饮行业')
    await expect(rows.nth(0).locator('.section-tile-name')).toHaveText([
      '火锅店',
      '快餐店',
      '奶茶店',
      '烘焙店',
    ])
    // A count of zero would also pass if the row itself were absent; the count of four rows above
    // rules that out.
    await expect(rows.nth(2).locator('.ground-head-name')).toHaveCount(0)
    await expect(rows.nth(3).locator('.section-tile')).toHaveCount(0)
    await shot(page, 'classroom-ground')
    // A tile of the headless group opens nothing.
    await rows.nth(2).locator('.section-tile').first().click()
    await expect(page).toHaveTitle('课堂')
    await rows.nth(0).locator('.section-tile', { hasText: '火锅店' }).click()
    await expect(page).toHaveTitle('商户落地')
    const deployments = topPage(page).locator('.title-row')
    // Each pattern is anchored only at its start, so whatever a row shows after the title is left
    // open. The row number runs straight into the title, hence "1" directly before the first one.
    await expect(deployments).toHaveText(
      ['1落地案例 211-1', '2落地案例 211-2', '3落地案例 211-3'].map((t) => new RegExp(`^${t}`)),
    )
    await shot(page, 'list-ground')
    // The second row is opened on purpose: a page that loaded the first article whatever was
    // tapped would show 211-1 and fail.
    article = await read(page, deployments.nth(1), '落地详情')
    await expect(article.locator('.article-title')).toHaveText('落地案例 211-2')
    // Two steps back, because the article was opened from a list page that itself lies on top of
    // the tab.
    await back(page, '商户落地')
    await back(page, '课堂')

    // Rules: tiles, the empty record skipped; the rule article page takes its id as JSON.
    await entry(tab, '平台规则').click()
    await expect(tab.locator('.rule .section-tile-name')).toHaveText([
      '入网规则',
      '分润规则',
      '提现规则',
      '风控规则',
    ])
    await shot(page, 'classroom-rule')
    await tab.locator('.section-tile', { hasText: '分润规则' }).click()
    await expect(page).toHaveTitle('平台规则')
    const rules = topPage(page).locator('.title-row')
    await expect(rules).toHaveCount(3)
    await shot(page, 'list-rule')
    const empty = rules.filter({ hasText: '分润规则（空白）' })
    article = await read(page, empty, '规则详情')
    await expect(article.locator('.article-title')).toHaveText('分润规则（空白）')
    await expect(article.locator('.article-body')).toHaveText('')
    await back(page, '平台规则')
    await back(page, '课堂')

    // Policies, and every section from the fourth on in the same view.
    await entry(tab, '官方政策').click()
    const policies = tab.locator('.policy .title-row')
    await expect(policies).toHaveCount(4)
    await expect(policies.locator('.title-number')).toHaveText(['1', '2', '3', '4'])
    await shot(page, 'classroom-policy')
    article = await read(page, policies.first(), '政策详情')
    // Any one character is enough: the article must have a title, whichever it is.
    await expect(article.locator('.article-title')).toHaveText(/./)
    await shot(page, 'article-policy')
    await back(page, '课堂')
    await entry(tab, '行业动态').click()
    await expect(tab.locator('.policy .title-row')).toHaveCount(4)
    await entry(tab, '常见问题').click()
    await expect(tab.locator('.policy .title-row')).toHaveCount(HOSTILE_COUNT)
    // With entries a quarter of the strip wide, six take up one and a half strips, so this last
    // one starts out beyond the right edge and must be in view once chosen.
    await expect(entry(tab, '常见问题')).toBeInViewport()
    // A title is text, whatever it holds.
    await expect(tab.locator('.policy .title-text', { hasText: '<img src=x onerror=' })).toHaveCount(1)
    await shot(page, 'classroom-faq')
    expect(consoleWatch.errors).toEqual([])
  })

  test('keeps its selection across tabs, asks again on a re-tap and drops the reply to an earlier tap', async ({
    page,
    world,
  }) => {
    const tab = await openClassroom(page)
    await entry(tab, '平台规则').click()
    await expect(tab.locator('.rule .section-tile')).toHaveCount(4)

    // The listener starts after the tab and its rules have loaded, so the array holds only
    // requests caused by the steps below.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/dist/app/article/')) asked.push(new URL(r.url()).pathname)
    })
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await page.locator('.tab-item', { hasText: '课堂' }).click()
    await expect(entry(tab, '平台规则')).toHaveClass(/active/)
    await expect(tab.locator('.rule .section-tile')).toHaveCount(4)
    // Coming back to the tab must reuse what is drawn. The array is not reset afterwards, so the
    // re-tap below has to add exactly one path to it.
    expect(asked).toEqual([])

    await entry(tab, '平台规则').click()
    await expect.poll(() => asked).toEqual(['/dist/app/article/child/section'])

    // The grouped sections answer late; the rules tapped after them win.
    await world.fault('/dist/app/article/child/section', { kind: 'slow', ms: 1500 }, 1)
    // Set up before the tap so the reply cannot be missed. Both sections ask the same path, and
    // type=1 singles out the reply for the deployments.
    const late = page.waitForResponse((r) => r.url().includes('/article/child/section?type=1'))
    await entry(tab, '商户落地').click()
    await entry(tab, '平台规则').click()
    // Checked while the slow reply is still on its way, then again after it has come.
    await expect(tab.locator('.rule .section-tile')).toHaveCount(4)
    await late
    // The response is reported before the app has necessarily handled it. Checking at once could
    // pass just before a late redraw replaced the rules.
    await page.waitForTimeout(100)
    await expect(entry(tab, '平台规则')).toHaveClass(/active/)
    await expect(tab.locator('.rule .section-tile')).toHaveCount(4)
    await expect(tab.locator('.ground-row')).toHaveCount(0)
  })

  test('a failed section list leaves four blank entries; a tap on one asks for nothing', async ({
    page,
    world,
    consoleWatch,
  }) => {
    // Armed before the tab is tapped, since that tap sends the section request. openClassroom is
    // no use here because it insists on the six names.
    await world.fault('/dist/app/article/Section', { kind: 'code', code: 500, msg: '栏目加载失败' }, 1)
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    await launch(page)
    await logIn(page)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/dist/app/article/')) asked.push(new URL(r.url()).pathname)
    })
    await page.locator('.tab-item', { hasText: '课堂' }).click()
    await expect(toast(page).filter({ hasText: '栏目加载失败' })).toBeVisible()
    const tab = topPage(page)
    await expect(tab.locator('.information-entry')).toHaveText(['', '', '', ''])
    await tab.locator('.information-entry').nth(2).click()
    await expect(tab.locator('.information-entry').nth(2)).toHaveClass(/active/)
    // A request that must not happen cannot be awaited, so a wrong one gets 300 ms to appear. The
    // array should then still hold only the request made by opening the tab.
    await page.waitForTimeout(300)
    expect(asked).toEqual(['/dist/app/article/Section'])
    expect(consoleWatch.errors).toEqual([])
  })

  test('replies of the wrong shape draw nothing and break nothing', async ({ page, world, consoleWatch }) => {
    // Set before the tab opens, because the news section is active from the start and loads its
    // articles with it.
    await world.fault('/dist/app/article/query', { kind: 'shape', shape: 'list' }, 1)
    const tab = await openClassroom(page)
    await expect(tab.locator('.consult-entry')).toHaveCount(0)
    // No count is passed here, unlike the other faults: both sections tapped next ask this same
    // path.
    await world.fault('/dist/app/article/child/section', { kind: 'shape', shape: 'nullFields' })
    await entry(tab, '商户落地').click()
    await expect(entry(tab, '商户落地')).toHaveClass(/active/)
    await entry(tab, '平台规则').click()
    await world.fault('/dist/app/article/detail', { kind: 'shape', shape: 'noObj' }, 1)
    await entry(tab, '官方政策').click()
    await tab.locator('.policy .title-row').first().click()
    await expect(page).toHaveTitle('政策详情')
    await page.waitForTimeout(300)
    await expect(topPage(page).locator('.article-title')).toHaveCount(0)
    // The browser's own notes about failed loads are dropped; any other recorded error, such as
    // one from reading a missing field, fails the test.
    expect(consoleWatch.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  test('opens web links in a new context without opener; other links do nothing', async ({
    page,
    context,
    world,
  }) => {
    void world
    await outside(context)
    const tab = await openClassroom(page)
    const article = await read(page, tab.locator('.consult-entry').first(), '资讯')
    const title = await article.locator('.article-title').textContent()

    for (const [text, address] of [
      ['官方说明（https）', 'https://example.com/face-pay'],
      ['接入指南（http）', 'http://example.org/guide'],
    ]) {
      // The wait has to begin before the click and be awaited after it. Awaiting it here would
      // hang, as the click is what opens the page.
      const opened = context.waitForEvent('page')
      await article.getByText(text!).click()
      const popup = await opened
      await popup.waitForLoadState()
      expect(popup.url()).toBe(address)
      // A null opener means the new page has no handle through which to steer the app's window.
      expect(await popup.evaluate(() => window.opener)).toBeNull()
      await popup.close()
      await expect(page).toHaveTitle('资讯')
      await expect(article.locator('.article-title')).toHaveText(title!)
    }
    // The same link opens again.
    const again = context.waitForEvent('page')
    await article.getByText('官方说明（https）').click()
    await (await again).close()

    // A picture does nothing; a picture inside a link is the link.
    const pages = context.pages().length
    // The count was taken with the earlier pop-ups closed and is used again at the end, so every
    // page opened in between must be closed too.
    await article.locator('.article-body img').first().click()
    await page.waitForTimeout(300)
    expect(context.pages()).toHaveLength(pages)
    await back(page, '课堂')
    await entry(tab, '行业动态').click()
    const pictureLink = await read(page, tab.locator('.title-row', { hasText: '图片链接' }), '政策详情')
    const byPicture = context.waitForEvent('page')
    await pictureLink.locator('.article-body img').click()
    const popup = await byPicture
    expect(popup.url()).toBe('https://example.com/picture')
    await popup.close()
    // These taps have no check beside them: a page opened here would stay open and break the page
    // count further down.
    for (const text of ['数据链接', '邮件']) await pictureLink.getByText(text).click()
    await back(page, '课堂')
    await entry(tab, '常见问题').click()

    // javascript: links, in any spelling, are drawn as text and open nothing.
    const links = await read(page, tab.locator('.title-row', { hasText: '链接说明' }), '政策详情')
    const url = page.url()
    for (const text of ['点我领取奖励', '备用', '编码']) await links.getByText(text).click()
    await page.waitForTimeout(300)
    expect(context.pages()).toHaveLength(pages)
    expect(page.url()).toBe(url)
    // The flag stays undefined unless some script assigns it, so this shows that none of the
    // tapped links did.
    expect(
      await page.evaluate(() => (window as unknown as { __hostileRan?: unknown }).__hostileRan),
    ).toBeUndefined()
    await expect(page).toHaveTitle('政策详情')
  })

  test('no hostile article runs script, leaves its box or changes the app', async ({
    page,
    context,
    world,
  }) => {
    void world
    const { dialogs } = await watch(page)
    await outside(context)
    const tab = await openClassroom(page)
    // Read before any hostile article opens, so a style that leaks out of an article shows up as a
    // changed page colour.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    await entry(tab, '常见问题').click()
    const rows = tab.locator('.policy .title-row')
    await expect(rows).toHaveCount(HOSTILE_COUNT)
    const url = page.url()

    // Every round starts and ends on the list, and the row is looked up by index again each time,
    // so the list must keep its order after going back.
    for (let k = 0; k < HOSTILE_COUNT; k++) {
      const title = (await rows.nth(k).locator('.title-text').textContent())!
      const article = await read(page, rows.nth(k), '政策详情')
      await expect(article.locator('.article-title')).toHaveText(title)
      // Give a refresh, an error handler or a load handler the time to act.
      await page.waitForTimeout(400)
      await shot(page, `hostile-${k + 1}`)
      // Taps all over the article: none may leave the app.
      const body = article.locator('.article-body')
      const box = (await body.boundingBox())!
      // Points are fractions of the body's size, with the offset down capped at 300px. In a body
      // 2000px high they fall at 300, 200 and 300. Raw mouse clicks hit whatever lies there, even
      // something laid over the article.
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.1, 0.1],
        [0.9, 0.9],
      ])
        await page.mouse.click(box.x + box.width * fx!, box.y + Math.min(box.height * fy!, 300))
      const found = await body.evaluate((el) => {
        const r = el.getBoundingClientRect()
        let escaped = 0
        // Samples the viewport every 20px and skips points inside the body's box. An article
        // element hit anywhere else has been drawn outside its box; a 400 by 800 viewport gives 20
        // by 40 points.
        for (let x = 2; x < innerWidth; x += 20)
          for (let y = 2; y < innerHeight; y += 20) {
            if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue
            const hit = document.elementFromPoint(x, y)
            // contains() is true for the element itself, so the body is excluded and only its
            // descendants count.
            if (hit && hit !== el && el.contains(hit)) escaped++
          }
        // Uses the computed style, so it does not matter whether an attribute or a style sheet set
        // the position.
        const positioned = Array.from(el.querySelectorAll('*')).filter((n) =>
          ['fixed', 'sticky'].includes(getComputedStyle(n).position),
        ).length
        const w = window as unknown as { __hostileRan?: unknown; __violations: Refusal[] }
        return {
          escaped,
          positioned,
          ran: w.__hostileRan,
          refusals: w.__violations,
          active: el.querySelectorAll(
            'script, iframe, form, input, button, style, base, meta, object, embed, svg, math, map, area, [popover]',
          ).length,
          handlers: Array.from(el.querySelectorAll('*')).flatMap((n) =>
            n.getAttributeNames().filter((a) => a.startsWith('on')),
          ),
          bases: document.querySelectorAll('base').length,
          popovers: document.querySelectorAll(':popover-open').length,
        }
      })
      // Swaps the raw refusals for the filtered list, so one comparison reports all findings for
      // an article together, labelled with its title.
      const { refusals, ...rest } = found
      // The sanitiser's own parse refuses what it then strips; only what reaches the page counts.
      expect({ ...rest, violations: pageRefusals(refusals) }, title).toEqual({
        escaped: 0,
        positioned: 0,
        ran: undefined,
        violations: [],
        active: 0,
        handlers: [],
        bases: 0,
        popovers: 0,
      })
      expect(context.pages(), title).toHaveLength(1)
      expect(page.url(), title).toBe(url)
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), title).toBe(
        background,
      )
      // Also shows that the title bar still answers after the taps.
      await back(page, '课堂')
    }
    expect(dialogs).toEqual([])
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('the built app carries its policy: no inline script runs, no connection leaves the services', async ({
    page,
    world,
  }) => {
    void world
    // The page's own inline sheet (its first look) is let in by its hash: nothing at all is refused.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so refusals during loading are caught.
      // Each new document starts with a fresh array.
      const seen: string[] = []
      ;(window as unknown as { __violations: string[] }).__violations = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective))
    })
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    await page.goto('/')
    // The boot element may already have been removed, so both outcomes are accepted. If it is
    // still there, "fixed" shows that the inline sheet applied; a refused sheet would leave
    // "static".
    const boot = await page.evaluate(() => {
      const el = document.getElementById('boot')
      return el ? getComputedStyle(el).position : 'gone'
    })
    expect(['fixed', 'gone']).toContain(boot)
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
    await logIn(page)
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    )
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")
    const result = await page.evaluate(async () => {
      const violations: string[] = []
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective))
      // A script element built this way would run as soon as it is appended, whereas one set
      // through innerHTML never runs and would prove nothing.
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = 1'
      document.head.append(script)
      // Either outcome becomes a word. An ordinary network failure would also give "blocked", so
      // the connect-src entry in the violations is what proves the policy stopped it.
      const fetched = await fetch('https://example.com/collect').then(
        () => 'sent',
        () => 'blocked',
      )
      // Violation events are delivered asynchronously, so the array is read only after a short
      // pause.
      await new Promise((r) => setTimeout(r, 100))
      return { ran: (window as unknown as { __inlineRan?: number }).__inlineRan, fetched, violations }
    })
    // The order follows the two attempts. The policy names script-src, but the browser reports the
    // finer script-src-elem for a script element.
    expect(result).toEqual({
      ran: undefined,
      fetched: 'blocked',
      violations: ['script-src-elem', 'connect-src'],
    })
  })
})

test.describe('classroom look', () => {
  /** Replaces what the server says in one kind of reply, then opens the classroom tab. */
  async function openWith(page: Page, path: string, change: (obj: unknown) => unknown): Promise<Locator> {
    // The trailing star lets the pattern match with a query string attached. The route must exist
    // before launch, or the first reply could slip past it.
    await page.route(`**${path}*`, async (route) => {
      // The real request still goes out; status, headers and the other body fields are kept, and
      // only obj is replaced.
      const reply = await route.fetch()
      const body = (await reply.json()) as { obj: unknown }
      await route.fulfill({ response: reply, json: { ...body, obj: change(body.obj) } })
    })
    await launch(page)
    await logIn(page)
    await page.locator('.tab-item', { hasText: '课堂' }).click()
    await expect(page).toHaveTitle('课堂')
    return topPage(page)
  }

  test('every strip entry keeps its quarter, however long its name', async ({ page, world }) => {
    void world
    // Only the first four sections are renamed; from index 4 on the lookup gives undefined and the
    // section keeps its own name.
    const names = ['刷脸支付行业资讯', '商户落地', '平台规则与分润说明', '官方']
    const tab = await openWith(page, '/dist/app/article/Section', (obj) =>
      (obj as { name?: string }[]).map((section, i) => ({ ...section, name: names[i] ?? section.name })),
    )
    const entries = tab.locator('.information-entry')
    // Waits for the replaced name to be drawn, so the widths below are not measured on an empty
    // strip.
    await expect(entries.first()).toHaveText(names[0]!)
    const strip = (await tab.locator('.information-strip').boundingBox())!
    for (let i = 0; i < 4; i++) {
      const box = (await entries.nth(i).boundingBox())!
      // Zero digits allows a difference below 0.5px: in a strip 375px wide a quarter is 93.75, so
      // 94.2 passes and 94.3 fails.
      expect(box.width, names[i]).toBeCloseTo(strip.width / 4, 0)
      expect(box.x + box.width, names[i]).toBeLessThanOrEqual(strip.x + strip.width + 0.5)
    }
    await shot(page, 'strip-long-names')
    expect(await screenProblems(page)).toEqual([])
  })

  test('a news preview draws tables and rules in its lines and leaves pictures out', async ({
    page,
    world,
  }) => {
    void world
    const markups = [
      '<table><tr><td>费率</td><td>0.38%</td></tr></table><p>表格之后的文字</p>',
      '<p>规则之前</p><hr><p>规则之后</p>',
      '<p><img src="https://example.com/cover.jpg" width="600" height="400">图片之后的文字</p>',
    ]
    const tab = await openWith(page, '/dist/app/article/query', (obj) => {
      // This page is the reply's page of articles and hides the browser page of the same name
      // inside the callback. If it has no content, the optional chaining leaves content undefined.
      const page = obj as { content?: { content?: string }[] }
      return {
        ...page,
        content: page.content?.map((article, i) => ({ ...article, content: markups[i] ?? article.content })),
      }
    })
    const previews = tab.locator('.consult-entry .consult-preview')
    await expect(previews.nth(0).locator('td').first()).toBeVisible()
    await expect(previews.nth(0)).toContainText('表格之后的文字')
    await expect(previews.nth(1).locator('hr')).toBeVisible()
    // Passes whether the picture is missing from the preview or present but not shown.
    await expect(previews.nth(2).locator('img')).toBeHidden()
    await expect(previews.nth(2)).toContainText('图片之后的文字')
    for (let i = 0; i < markups.length; i++) {
      const lines = await previews
        .nth(i)
        .evaluate((box) => box.getBoundingClientRect().height / parseFloat(getComputedStyle(box).lineHeight))
      // An upper limit only, since these short texts may fill fewer than three lines.
      expect(lines, markups[i]).toBeLessThanOrEqual(3.05)
    }
    await shot(page, 'news-previews-tables-rules')
    expect(await screenProblems(page)).toEqual([])
  })

  test('a news preview holds three grey lines whatever its markup says', async ({ page, world }) => {
    void world
    // Repeated so that the text overflows the preview; the box is then cut at its limit, and the
    // test can ask for three lines rather than at most three.
    const long = '刷脸支付让门店收款更快，顾客无需掏出手机，设备自动识别并完成扣款。'.repeat(3)
    // Each entry pushes in a different way: a fixed height, important text styles, important box
    // styles, a font element, and tags that bring their own default sizes.
    const markups = [
      `<div style="height:300px">${long}</div>`,
      `<p style="color:#f00 !important;font-size:40px !important;line-height:80px !important">${long}</p>`,
      `<div style="max-height:none !important;height:200px !important;overflow:visible !important;display:block !important">${long}</div>`,
      `<font size="7" color="red">${long}</font>`,
      `<p>上标<sup>2</sup>下标<sub>3</sub>${long}</p><pre>${long}</pre>`,
    ]
    const tab = await openWith(page, '/dist/app/article/query', (obj) => {
      const page = obj as { content?: { content?: string }[] }
      return {
        ...page,
        content: page.content?.map((article, i) => ({ ...article, content: markups[i] ?? article.content })),
      }
    })
    const previews = tab.locator('.consult-entry .consult-preview')
    await expect(previews).toHaveCount(30)
    for (let i = 0; i < markups.length; i++) {
      const look = await previews.nth(i).evaluate((box) => {
        const own = getComputedStyle(box)
        // Takes the box and all descendants that have child nodes; childless elements such as a
        // line break hold no text to compare.
        const texts = [box, ...box.querySelectorAll('*')].filter((el) => el.childNodes.length)
        return {
          lines: box.getBoundingClientRect().height / parseFloat(own.lineHeight),
          looks: [
            ...new Set(texts.map((el) => `${getComputedStyle(el).color} ${getComputedStyle(el).fontSize}`)),
          ],
          size: own.fontSize,
        }
      })
      // One digit allows a difference below 0.05, so 3.04 lines pass while 3.1 or 2.9 fail.
      expect(look.lines, markups[i]).toBeCloseTo(3, 1)
      // The set folds equal looks together, so one entry means that all text shares one colour and
      // size. A single red element would add a second. The grey is fixed, while the size is only
      // compared with the box's own.
      expect(look.looks, markups[i]).toEqual([`rgb(153, 153, 153) ${look.size}`])
    }
    await shot(page, 'news-previews-markup')
    expect(await screenProblems(page)).toEqual([])
  })
})
