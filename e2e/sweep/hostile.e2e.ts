/*
 * Puts the corpus texts on the app's screens and fails if one acts as markup or script, or spoils
 * the layout. Most tests share a path: start() prepares the network, the records and the trap and
 * launches the app, a Tour walks the pages and gathers findings at each look, and expectClean()
 * judges them at the end together with the console errors. A bad screen therefore does not stop
 * the walk. Two tests stand apart: one reads the policy from the served HTML, the other plants
 * faults to prove that the tour reports them.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { API, DEMO, expect, launch, logIn, test, topPage, type World } from '../fixtures'
import { installTrap } from './checks'
import { CORPUS, HOSTILE } from './hostile-corpus'
import { ourErrors, Tour } from './tour'

/**
 * Handed to tour.open and tour.back as the route of a tab. The keys follow the wording of the
 * tests, not the folder names: classroom is the information page and mall the shopping page.
 */
const TAB = {
  home: 'pages/tabbar/home/home',
  advise: 'pages/tabbar/advise/advise',
  classroom: 'pages/tabbar/information/information',
  mall: 'pages/tabbar/shopping/shopping',
  me: 'pages/tabbar/user/user',
}
/**
 * hasText matches a part of the label, so the text given must occur in a single tab; with two
 * matches the click would fail on Playwright's strictness.
 */
const tab = (page: Page, text: string) => page.locator('.tab-item', { hasText: text })
/**
 * The :visible filter leaves out dialogs that stay in the DOM after they were closed, so that an
 * old one is neither matched nor clicked.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Outside texts in every record of the world; the success message too when asked. */
async function hostileWorld(world: World, msg?: string): Promise<void> {
  // The origin tells the server which world to fill, so other worlds keep their records. When msg
  // is undefined, JSON.stringify drops the key and the body carries no message at all.
  const response = await fetch(`${API}/__test/hostile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ world: world.origin, corpus: CORPUS, msg }),
  })
  // fetch does not reject on an error status. Without this check a refused request would leave the
  // records as they were, and the tours would pass without having met a single hostile text.
  expect(response.ok).toBe(true)
}

/** Pages outside the app answer locally: nothing leaves the machine. */
async function outside(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }),
  )
}

/**
 * The order is the point here: routes, texts and trap are all in place before launch() loads the
 * app, because the first screen may already show outside text. Anything a test needs at launch,
 * such as a newer release, has to be set before this call.
 */
async function start(page: Page, context: BrowserContext, world: World, msg?: string): Promise<Tour> {
  // A tour looks at dozens of screens.
  test.setTimeout(90_000)
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  await outside(context)
  await hostileWorld(world, msg)
  // The trap goes in ahead of the launch so that a script run while the first screen is drawn is
  // noticed too; the tour keeps what installTrap returns to look for such runs.
  const tour = new Tour(page, await installTrap(page))
  await launch(page)
  return tour
}

/** Every stop was looked at and nothing was wrong. */
function expectClean(tour: Tour, errors: string[]): void {
  // An empty list of findings proves nothing if no screen was looked at, so a tour without stops
  // fails here first.
  expect(tour.stops.length).toBeGreaterThan(0)
  expect(tour.found, `found at ${tour.stops.length} stops`).toEqual([])
  expect(ourErrors(errors)).toEqual([])
}

test.describe('hostile text', () => {
  // Fetches the HTML directly instead of opening a page, so the policy is checked as served,
  // before any script could change the document.
  test('the served page carries a content security policy', async ({ baseURL }) => {
    const html = await (await fetch(`${baseURL}/`)).text()
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)
    expect(meta, 'policy in index.html').not.toBeNull()
    // A policy in a meta element does not apply to content that comes before it, so the part of
    // the document ahead of the tag is cut out and searched for things that would escape it.
    const head = html.slice(0, html.indexOf(meta![0]))
    // Before anything it governs.
    expect(head).not.toMatch(/<(script|link|style)\b/i)
    // Turns the policy into a map from directive to sources: script-src 'self'; object-src 'none'
    // becomes two entries with one source each. The quote entities have to be replaced before the
    // split, since they end in a semicolon themselves and would be cut in two.
    const policy = new Map(
      meta![1]!
        .replace(/&#39;|&apos;/g, "'")
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name!, sources]),
    )
    // toEqual compares the whole list, so an added source such as 'unsafe-inline' fails as surely
    // as a missing directive.
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    // Neither base-uri nor form-action falls back to default-src. Left out, they would be
    // unrestricted however strict the default is, which is why both are asked for by name.
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('frame-src')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
    // No inline script could run under it, and the page has none.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>\s*\S/i)
  })

  // The other tours pass when nothing is found, which means little if a check has gone blind. Here
  // one fault of each kind listed below is planted and has to be reported.
  test('the screen checks see what they look for', async ({ page, context, world }) => {
    const tour = await start(page, context, world)
    await tour.look('log-in page as it comes')
    // The untouched page must be without findings first; otherwise a later one could come from the
    // page and not from what was planted.
    expect(tour.found).toEqual([])
    await page.evaluate(() => {
      const content = document.querySelector('.page-host .page-content')!
      const narrow = document.createElement('div')
      // The box is 60px wide and its text may not wrap, so the text is drawn past the edge.
      narrow.style.width = '60px'
      narrow.innerHTML = '<span style="white-space:nowrap">planted text far too wide for its box</span>'
      content.append(narrow)
      const button = document.querySelector('.page-host button[type=submit]')!.getBoundingClientRect()
      const cover = document.createElement('div')
      cover.className = 'planted-cover'
      // Starts 100px above the submit button and is 300px high: with the button at 400 it spans
      // 300 to 600. The button's position is measured in the viewport, so this fits as long as the
      // page host starts at the top of the screen.
      cover.style.cssText = `position:absolute;left:0;top:${button.top - 100}px;width:100%;height:300px;z-index:5`
      document.querySelector('.page-host')!.append(cover)
      // A sheet whose text pushes its button below the screen, and a box that cuts one off.
      const sheet = document.createElement('div')
      // The sheet takes the right quarter and the box further down the left fifth, which leaves
      // the middle of the screen to the covered button. Both lie above the cover, so their own
      // buttons are reported as cut off and not as covered.
      sheet.style.cssText = 'position:fixed;left:75%;top:0;width:25%;z-index:9'
      // Twice the window's height puts the button off the screen at any viewport size, and a fixed
      // sheet does not move with the page's scrolling.
      sheet.innerHTML = `<p style="height:${innerHeight * 2}px">long</p><button class="planted-low">低</button>`
      const box = document.createElement('div')
      // The paragraph of 100px is taller than the 80px box, so the button after it falls in the
      // part that overflow:hidden cuts away.
      box.style.cssText = 'position:fixed;left:0;top:0;width:20%;height:80px;overflow:hidden;z-index:9'
      box.innerHTML = '<p style="height:100px">long</p><button class="planted-cut">切</button>'
      document.querySelector('.page-host')!.append(sheet, box)
      document.body.append(document.createElement('iframe'))
      ;(window as unknown as { __hostileRan: number }).__hostileRan = 1
      alert('planted')
    })
    await tour.look('planted')
    // arrayContaining asks for each of these in any order and tolerates further findings, as one
    // planted element may set off more than one check. The prefix is the label given to look().
    expect(tour.found).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^planted: text "planted text.*" in span drawn outside div$/),
        expect.stringMatching(/^planted: control button\.submit "登 录" covered by div\.planted-cover$/),
        'planted: a iframe element is on the page',
        'planted: control button.planted-low "低" cut off by div.app-frame',
        'planted: control button.planted-cut "切" cut off by div',
        'planted: a script ran (1)',
        'planted: alert(planted) was called',
      ]),
    )
  })

  test('log-in, the update offer and every message', async ({ page, context, world, consoleWatch }) => {
    // Set before start(), since the offer appears during launch.
    await world.release('newer')
    const tour = await start(page, context, world, CORPUS.join(' '))
    await expect(dialog(page)).toBeVisible()
    await tour.look('update offer at launch')
    // The offer has to go before the form can be used: it lies over the log-in page.
    await dialog(page).getByRole('button', { name: '取消' }).click()

    // Failure messages, one text after the other, as the log-in page shows them.
    for (const [k, { kind }] of HOSTILE.entries()) {
      // The last argument limits the fault to one request. Each round sets its own, and the log-in
      // after the loop is answered normally without anything being lifted.
      await world.fault('/dist/app/user/login', { kind: 'code', code: 500, msg: CORPUS[k]! }, 1)
      await page.getByPlaceholder('输入手机号').fill(DEMO.phone)
      await page.getByPlaceholder('输入密码').fill(DEMO.password)
      await page.getByRole('button', { name: '登 录' }).click()
      // The message of the round before may still be on screen; last() picks one, where two
      // matches would fail the check.
      await expect(page.locator('.van-toast--text:visible').last()).toBeVisible()
      await tour.look(`log-in failure message: ${kind}`)
    }
    // A refused log-in must leave the typed values alone, even after a whole series of failures.
    await expect(page.getByPlaceholder('输入密码')).toHaveValue(DEMO.password)
    // The success message, all texts at once, over the first tab.
    await logIn(page)
    await tour.look('log-in message over the home tab')
    expectClean(tour, consoleWatch.errors)
  })

  // The form is filled once and stays open; each round changes the invitation code alone and
  // closes the confirmation with its cancel button, so no registration is completed.
  test('registration shows each text as the inviter', async ({ page, context, world, consoleWatch }) => {
    const tour = await start(page, context, world)
    await tour.open(() => page.getByText('注册账户').click(), 'pages/login/reg/index')
    const reg = topPage(page)
    await reg.getByPlaceholder('手机号', { exact: true }).fill('13900139000')
    await reg.getByPlaceholder('登录密码 6-20 位').fill('newpass1')
    await reg.getByPlaceholder('验证码').fill(DEMO.sms)
    // Agent k (invitation code 10000 + k) carries text k - 1 as his name.
    for (const [k, { kind }] of HOSTILE.entries()) {
      // The first round enters 10001 for text 0, the second 10002 for text 1, and so on through
      // the list.
      await reg.getByPlaceholder('邀请码').fill(String(10001 + k))
      await reg.getByRole('button', { name: '注册', exact: true }).click()
      // Any character will do: this waits until the inviter's name has arrived, and how it is
      // drawn is left to look().
      await expect(reg.locator('.inviter-name')).toHaveText(/./)
      await tour.look(`inviter: ${kind}`)
      await reg.getByRole('button', { name: '取消' }).click()
    }
    expectClean(tour, consoleWatch.errors)
  })

  test('home and the Me tab with the pages under them', async ({ page, context, world, consoleWatch }) => {
    const tour = await start(page, context, world)
    await logIn(page)
    // Asked for anew at each step, because opening a page or going back changes which one is on
    // top.
    const top = () => topPage(page)
    await tour.look('home')
    await tour.scrollDown()
    await tour.look('home, scrolled to the ranking')
    await tour.open(() => top().locator('.month-block .more').click(), 'pages/tabbar/home/teamdata/teamdata')
    await tour.look('monthly additions')
    await tour.back(TAB.home)
    await tour.open(
      () => top().locator('.commission-block .more').click(),
      'pages/tabbar/home/brokeragedata/brokeragedata',
    )
    await tour.look('commission statistics (home)')
    await tour.back(TAB.home)

    await tour.open(() => top().locator('.card-team').click(), 'pages/tabbar/user/mineTeam/mineTeam')
    await tour.look('team, direct')
    await tour.open(
      () => top().locator('.detail-link').first().click(),
      'pages/tabbar/user/mineTeam/teamDetail/teamDetail',
    )
    await tour.look('team of a member')
    await tour.back('pages/tabbar/user/mineTeam/mineTeam')
    await top().locator('.team-tab').nth(1).click()
    await tour.look('team, indirect')
    await tour.back(TAB.home)

    await tour.open(() => tab(page, '我的').click(), TAB.me)
    await tour.look('me')
    const me = 'pages/tabbar/user/'
    // Pairs what to click on the Me tab with the route it leads to. The selectors use has-text,
    // which matches part of the label.
    const under: [string, string, (() => Promise<void>)?][] = [
      ['.icon-set', `${me}data/data`],
      [
        '.tile:has-text("我的佣金")',
        `${me}brokerage/brokerage`,
        () => top().locator('.statement-row').click(),
      ],
      ['.tile:has-text("代理排行")', `${me}ranking/ranking`],
      ['.tile:has-text("邀请好友")', `${me}inviteFriends/inviteFriends`],
      ['.tile:has-text("我的订单")', `${me}equipmentOrders/equipmentOrders`],
      ['.row:has-text("问题反馈")', `${me}versionUpdating/versionUpdating`],
      ['.row:has-text("关于我们")', `${me}aboutUs/aboutUs`],
      ['.row:has-text("版本更新")', `${me}about/about`],
    ]
    // Each round begins and ends on the Me tab, since the next selector is looked up on the top
    // page.
    for (const [selector, route] of under) {
      await tour.open(() => top().locator(selector).first().click(), route)
      await tour.look(route)
      await tour.scrollDown()
      await tour.look(`${route}, scrolled`)
      await tour.back(TAB.me)
    }

    await tour.open(() => top().getByText('立即提现').click(), `${me}withdrawDeposit/withdrawDeposit`)
    await tour.look('account statement')
    // Starts at 1 because the first tab was already showing at the look before.
    for (const k of [1, 2]) {
      await top().locator('.tab').nth(k).click()
      await tour.look(`account statement, tab ${k}`)
    }
    await tour.open(() => top().locator('.take').click(), `${me}withdrawDeposit/applyTake/applyTake`)
    await tour.look('withdrawal')
    await top().locator('.tab, [role=tab]').last().click()
    await tour.look('withdrawal records')
    await tour.back(`${me}withdrawDeposit/withdrawDeposit`)
    await tour.back(TAB.me)

    // The loop above covered the first level. From here the walk goes one page deeper and returns
    // step by step, naming the route expected at each stop.
    await tour.open(() => top().locator('.tile:has-text("我的佣金")').click(), `${me}brokerage/brokerage`)
    await tour.open(
      () => top().locator('.statement-row').click(),
      `${me}brokerage/brokerageStatistics/brokerageStatistics`,
    )
    await tour.look('commission statistics')
    await tour.back(`${me}brokerage/brokerage`)
    await tour.back(TAB.me)

    await tour.open(
      () => top().locator('.tile:has-text("我的订单")').click(),
      `${me}equipmentOrders/equipmentOrders`,
    )
    await tour.open(
      () => top().locator('.card').first().click(),
      `${me}equipmentOrders/OrderDetails/OrderDetails`,
    )
    await tour.look('order details')
    await tour.back(`${me}equipmentOrders/equipmentOrders`)
    await tour.back(TAB.me)

    await tour.open(
      () => top().locator('.row:has-text("问题反馈")').click(),
      `${me}versionUpdating/versionUpdating`,
    )
    await tour.open(
      () => top().getByText('添加意见反馈').click(),
      `${me}versionUpdating/addFeedback/addFeedback`,
    )
    await tour.look('new feedback')
    await tour.back(`${me}versionUpdating/versionUpdating`)
    await tour.back(TAB.me)

    // Switched this late so that the visit to the version page in the loop saw no newer release;
    // the page is then opened afresh and the offer comes up on the tap.
    await world.release('newer')
    await tour.open(() => top().locator('.row:has-text("版本更新")').click(), `${me}about/about`)
    await top().locator('.row').click()
    await expect(dialog(page)).toBeVisible()
    await tour.look('update offer on the version page')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await tour.back(TAB.me)

    await tour.open(() => top().locator('.icon-set').click(), `${me}data/data`)
    await top().locator('.row').first().click()
    await tour.look('nickname dialog')
    expectClean(tour, consoleWatch.errors)
  })

  test('team: the box of every member, direct and indirect', async ({
    page,
    context,
    world,
    consoleWatch,
  }) => {
    // The team's 45 members carry the texts in turn as their names: each text is in one box at least.
    const tour = await start(page, context, world)
    await logIn(page)
    const top = () => topPage(page)
    await tour.open(() => top().locator('.card-team').click(), 'pages/tabbar/user/mineTeam/mineTeam')
    let boxes = 0
    for (const k of [0, 1]) {
      await top().locator('.team-tab').nth(k).click()
      await tour.settle()
      // All of the list, page by page.
      for (let count = -1; count !== (await top().locator('.team-card').count());) {
        // Taken before the scroll, so the loop ends once a scroll adds no card. With 20, then 40,
        // then 45 cards it scrolls three times: the last one leaves 45, which equals the stored
        // count. The start value of -1 makes the first pass certain.
        count = await top().locator('.team-card').count()
        await tour.scrollDown()
      }
      const cards = top().locator('.team-card')
      for (let i = 0; i < (await cards.count()); i++) {
        await cards.nth(i).locator('.card-look').click()
        await expect(page.locator('.member-shade:visible')).toBeVisible()
        await tour.look(`team tab ${k}, member box ${i}`)
        // The shade lies over the list, so it must be closed before the next card can be tapped.
        await page.locator('.member-shade:visible .box-close').click()
        boxes++
      }
    }
    // Fewer boxes than texts would mean that some text was never shown, for instance because the
    // list stopped loading early.
    expect(boxes).toBeGreaterThanOrEqual(CORPUS.length)
    expectClean(tour, consoleWatch.errors)
  })

  test('merchants: the list in every status, details and data entry', async ({
    page,
    context,
    world,
    consoleWatch,
  }) => {
    const tour = await start(page, context, world)
    await logIn(page)
    const top = () => topPage(page)
    await tour.open(() => tab(page, '进件').click(), TAB.advise)
    const tabs = top().locator('.tab')
    // count() does not wait. Without this line it could run before the tabs are drawn and the loop
    // would skip statuses unnoticed.
    await expect(tabs.nth(1)).toBeVisible()
    const count = await tabs.count()
    expect(count).toBeGreaterThan(1)
    for (let k = 0; k < count; k++) {
      await tabs.nth(k).click()
      await tour.look(`merchants, tab ${k}`)
    }
    // The loop ends on the last status, whose list may be short; the details below need three
    // cards, so the walk returns to the first tab.
    await tabs.first().click()
    await tour.scrollDown()
    await tour.look('merchants, scrolled')
    for (let k = 0; k < 3; k++) {
      await tour.open(
        () => top().locator('.card').nth(k).click(),
        'pages/tabbar/advise/enterAdvise/enterAdvise',
      )
      await tour.look(`merchant details ${k}`)
      await tour.scrollDown()
      await tour.look(`merchant details ${k}, scrolled`)
      const enter = top().getByRole('button', { name: '录入资料' })
      // Data entry is visited just for merchants whose page offers the button. isVisible() answers
      // at once without waiting, so it relies on the looks before it having let the page settle.
      if (await enter.isVisible()) {
        await tour.open(() => enter.click(), 'pages/tabbar/advise/enterData/enterData')
        await tour.look(`data entry from merchant ${k}`)
        await tour.back('pages/tabbar/advise/enterAdvise/enterAdvise')
      }
      await tour.back(TAB.advise)
    }
    await tour.open(
      () => top().getByRole('button', { name: '+添加商户' }).click(),
      'pages/tabbar/advise/addAdvise/addAdvise',
    )
    await tour.look('new merchant')
    expectClean(tour, consoleWatch.errors)
  })

  test('classroom: sections, their views and articles', async ({ page, context, world, consoleWatch }) => {
    const tour = await start(page, context, world)
    await logIn(page)
    const top = () => topPage(page)
    await tour.open(() => tab(page, '课堂').click(), TAB.classroom)
    const entries = top().locator('.information-entry')
    // The strip holds four blank entries until the sections' reply names them.
    await expect(entries.first()).not.toHaveText('')
    const sections = await entries.count()
    expect(sections).toBeGreaterThan(3)
    for (let k = 0; k < sections; k++) {
      await entries.nth(k).click()
      await tour.look(`classroom section ${k}`)
      await tour.scrollDown()
      await tour.look(`classroom section ${k}, scrolled`)
      // Into the first article (through a tile where the view has them) and back.
      const tile = top().locator('.section-tile').first()
      const row = top().locator('.consult-entry, .title-row').first()
      // A section shows either tiles or rows of articles. One with neither is left after its own
      // two looks.
      if (await tile.isVisible()) {
        // A tile may open a page or merely change the view in place. Comparing the routes tells
        // the two apart, and going back is right only in the first case.
        const before = await tour.route()
        await tile.click()
        await tour.settle()
        if ((await tour.route()) !== before) {
          await tour.look(`classroom section ${k}, child list`)
          const article = top().locator('.title-row').first()
          if (await article.isVisible()) {
            // The child list's route is not known beforehand, so it is read before the article
            // opens and serves as the place to return to.
            const list = await tour.route()
            await article.click()
            await tour.settle()
            await tour.look(`classroom section ${k}, article from the child list`)
            await tour.back(list!)
          }
          await tour.back(TAB.classroom)
        }
      } else if (await row.isVisible()) {
        await row.click()
        await tour.settle()
        await tour.look(`classroom section ${k}, article`)
        await tour.back(TAB.classroom)
      }
    }
    expectClean(tour, consoleWatch.errors)
  })

  test('mall: products, details, cart, order confirmation and addresses', async ({
    page,
    context,
    world,
    consoleWatch,
  }) => {
    const tour = await start(page, context, world)
    await logIn(page)
    const top = () => topPage(page)
    await tour.open(() => tab(page, '商城').click(), TAB.mall)
    await tour.look('mall')
    await tour.scrollDown()
    await tour.look('mall, scrolled')
    for (let k = 0; k < 3; k++) {
      await tour.open(
        () => top().locator('.goods-picture').nth(k).click(),
        'pages/shopping/commodity-details/commodity-details',
      )
      await tour.look(`product ${k}`)
      await tour.scrollDown()
      await tour.look(`product ${k}, scrolled`)
      await tour.back(TAB.mall)
    }
    await top().locator('.bar-left').click()
    // A row must show, so an empty cart fails here instead of giving a look at a drawer without
    // any text in it.
    await expect(page.locator('.drawer-row').first()).toBeVisible()
    await tour.look('cart drawer')
    // Closes the drawer by its mask, so that the settle button is tapped with the drawer out of
    // the way.
    await page.locator('.cart-mask').click()
    await tour.open(
      () => top().locator('.bar-settle').click(),
      'pages/shopping/confirm-an-order/confirm-an-order',
    )
    await tour.look('order confirmation')
    await tour.open(() => top().locator('.address-card').click(), 'pages/shopping/address/address')
    await tour.look('addresses')
    await tour.open(() => top().locator('.edit').first().click(), 'pages/shopping/address/edit/edit')
    await tour.look('address editor')
    await tour.back('pages/shopping/address/address')
    // The walk ends on the confirmation page without placing the order.
    await tour.back('pages/shopping/confirm-an-order/confirm-an-order')
    expectClean(tour, consoleWatch.errors)
  })
})
