/*
 * Audits what the app leaves in the browser over one session. The test sets a new password on the
 * reset page, logs in, lets `journey` open the app's pages, and logs out, calling `snapshot`
 * before log-in, after the journey and after log-out. Meanwhile two page listeners gather request
 * addresses and the tokens the server hands out; they are attached before launch so that early
 * traffic counts too. `whereIs` then searches the snapshots for the password and the tokens in the
 * forms that `spellings` builds, and the paths it returns are compared with the places allowed.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { DEMO, expect, launch, logIn, test, topPage } from '../fixtures'
import { Tour } from './tour'
import { installTrap } from './checks'

/** A password no seeded record could hold by chance. */
const PASSWORD = 'Sweep-Pw-7Qx4'

interface Snapshot {
  local: Record<string, string>
  session: Record<string, string>
  /** database → store → key → value, with keys, buffers and typed arrays written out. */
  indexedDb: Record<string, Record<string, Record<string, unknown>>>
  cookies: { name: string; value: string; domain: string }[]
  caches: Record<string, { url: string; body: string }[]>
}

/** Everything the app can have left in the browser, as text that can be searched. */
async function snapshot(page: Page, context: BrowserContext): Promise<Snapshot> {
  // The callback runs in the page, so its helpers have to be defined inside it, and what it
  // returns must survive the trip back to the test; that is why keys and buffers become text
  // first.
  const inPage = await page.evaluate(async () => {
    // Two digits a byte, in lower case: 10 becomes `0a`, the same form as `toString('hex')` in
    // `spellings`, so the two can match.
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    // The special cases come before the general object branch: `Object.entries` finds nothing in a
    // `CryptoKey` or an `ArrayBuffer`, so there they would end up as empty objects.
    const written = (value: unknown): unknown => {
      if (value instanceof CryptoKey)
        return `CryptoKey(${value.algorithm.name}, extractable: ${value.extractable}, ${value.usages.join('/')})`
      if (value instanceof ArrayBuffer) return `bytes:${hex(new Uint8Array(value))}`
      // A view may cover part of a larger buffer, so offset and length are passed on: a 12-byte
      // view of a 64-byte buffer gives 24 hex digits, not 128.
      if (ArrayBuffer.isView(value))
        return `bytes:${hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))}`
      if (Array.isArray(value)) return value.map(written)
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, written(v)]))
      return value
    }
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    const indexedDb: Record<string, Record<string, Record<string, unknown>>> = {}
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await request(indexedDB.open(name))
      const stores: Record<string, Record<string, unknown>> = {}
      for (const store of db.objectStoreNames) {
        const s = db.transaction(store, 'readonly').objectStore(store)
        // Both requests are made before anything is awaited, since a transaction closes itself
        // once it has no request pending. `getAllKeys` and `getAll` return the same key order, so
        // index `i` pairs a key with its value.
        const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())])
        stores[store] = Object.fromEntries(keys.map((k, i) => [String(k), written(values[i])]))
      }
      // A connection left open could block the app from upgrading or deleting this database later
      // on.
      db.close()
      indexedDb[name] = stores
    }
    const cached: Record<string, { url: string; body: string }[]> = {}
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      cached[name] = await Promise.all(
        (await cache.keys()).map(async (r) => ({
          url: r.url,
          body: (await (await cache.match(r))?.text()) ?? '',
        })),
      )
    }
    return {
      local: { ...localStorage },
      session: { ...sessionStorage },
      indexedDb,
      cookie: document.cookie,
      caches: cached,
    }
  })
  // The context also lists HTTP-only cookies, which `document.cookie` leaves out.
  const cookies = (await context.cookies()).map(({ name, value, domain }) => ({ name, value, domain }))
  // Added only when there is text, so an empty cookie jar still gives the empty list that is
  // expected after log-out.
  if (inPage.cookie) cookies.push({ name: 'document.cookie', value: inPage.cookie, domain: '' })
  return {
    local: inPage.local,
    session: inPage.session,
    indexedDb: inPage.indexedDb,
    cookies,
    caches: inPage.caches,
  }
}

/** The ways a secret could stand in stored text: as it is, escaped, as bytes, in base64. */
function spellings(secret: string): string[] {
  // For the secret a"b the forms are a"b, a%22b, a\"b, 612262 and YSJi. The slice takes off the
  // quotes that `JSON.stringify` puts around the text, as the secret may sit inside a longer
  // string.
  const bytes = Buffer.from(secret, 'utf8')
  return [
    secret,
    encodeURIComponent(secret),
    JSON.stringify(secret).slice(1, -1),
    bytes.toString('hex'),
    bytes.toString('base64'),
  ]
}

/** Where in a snapshot a text occurs, as paths such as "local.token". */
function whereIs(snap: Snapshot, secret: string): string[] {
  const found: string[] = []
  const forms = spellings(secret)
  // Text is tested at the leaves and keys on the way down; numbers, booleans and null are passed
  // over. An array counts as an object here, so a hit in the first cookie reads `cookies.0.value`.
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      if (forms.some((f) => value.includes(f))) found.push(path)
      return
    }
    if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) {
        if (forms.some((f) => k.includes(f))) found.push(`${path}[key]`)
        walk(v, `${path}.${k}`)
      }
  }
  walk(snap, 'snapshot')
  return found.map((p) => p.replace(/^snapshot\./, ''))
}

test.describe('storage audit', () => {
  test('no password in clear, the token under `token` only, nothing of the session after log-out', async ({
    page,
    context,
    world,
    consoleWatch,
  }) => {
    // Naming the fixture in the arguments is what sets it up; the test does not use it otherwise.
    void world
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    const addresses: string[] = []
    const tokens = new Set<string>()
    page.on('request', (r) => addresses.push(r.url()))
    page.on('response', async (r) => {
      // A token can come in two ways: as a renewed one in the `accesstoken` header of a reply, or
      // in the body of the log-in reply. The set keeps each value once.
      const renewed = (await r.allHeaders()).accesstoken
      if (renewed) tokens.add(renewed)
      if (new URL(r.url()).pathname === '/dist/app/user/login') {
        const token = ((await r.json().catch(() => ({}))) as { obj?: { token?: string } }).obj?.token
        if (token) tokens.add(token)
      }
    })
    const tour = new Tour(page, await installTrap(page))
    const top = () => topPage(page)

    await launch(page)
    // The agent's own password, set on the reset page, so that it is one no record holds.
    await tour.open(() => page.getByText('忘记密码').click(), 'pages/login/forget/index')
    await top().getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await top().getByPlaceholder('请输入新密码').fill(PASSWORD)
    await top().getByPlaceholder('验证码').fill(DEMO.sms)
    await top().getByRole('button', { name: '修改密码' }).click()
    await expect(page).toHaveTitle('登录', { timeout: 5000 })
    const before = await snapshot(page, context)

    await logIn(page, DEMO.phone, PASSWORD)
    await journey(tour, page)
    const during = await snapshot(page, context)

    await tour.open(() => page.locator('.tab-item', { hasText: '我的' }).click(), 'pages/tabbar/user/user')
    await tour.open(() => top().locator('.icon-set').click(), 'pages/tabbar/user/data/data')
    await top().getByText('退出登入').click()
    await page.locator('.van-dialog__confirm').click()
    // Both fields being filled in shows that the log-in page has finished its prefill, so the
    // snapshot below is taken after that.
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue(DEMO.phone)
    await expect(page.getByPlaceholder('输入密码')).toHaveValue(PASSWORD)
    const after = await snapshot(page, context)

    // The password: never in clear, whatever the spelling, anywhere.
    for (const [when, snap] of [
      ['before log-in', before],
      ['after the journey', during],
      ['after log-out', after],
    ] as const)
      expect(whereIs(snap, PASSWORD), when).toEqual([])
    expect(addresses.filter((a) => spellings(PASSWORD).some((f) => a.includes(f)))).toEqual([])
    expect(consoleWatch.lines.filter((l) => spellings(PASSWORD).some((f) => l.includes(f)))).toEqual([])

    // The token: the current one under `token` alone, earlier ones nowhere.
    expect(tokens.size).toBeGreaterThan(1)
    const current = JSON.parse(during.local.token!) as string
    expect(tokens).toContain(current)
    for (const token of tokens)
      expect(whereIs(during, token), token === current ? 'current token' : 'earlier token').toEqual(
        token === current ? ['local.token'] : [],
      )
    for (const token of tokens) {
      expect(whereIs(after, token)).toEqual([])
      expect(addresses.filter((a) => a.includes(token))).toEqual([])
      expect(consoleWatch.lines.filter((l) => l.includes(token))).toEqual([])
    }
    // Shows that the journey did fill local storage, without which the near-empty result after
    // log-out would prove little.
    expect(Object.keys(during.local)).toEqual(
      expect.arrayContaining(['token', 'userId', 'phone', 'personalInformation', 'userDetailobj', 'detail']),
    )

    // After log-out: the number for the prefill and the encrypted password, nothing else.
    expect(after.local).toEqual({ phone: JSON.stringify(DEMO.phone) })
    expect(after.session).toEqual({})
    expect(after.cookies).toEqual([])
    expect(after.caches).toEqual({})
    expect(Object.keys(after.indexedDb)).toEqual(['app-credentials'])
    const entries = after.indexedDb['app-credentials']!.entries!
    expect(Object.keys(entries).sort()).toEqual(['key', 'login-password'])
    // Not extractable means that page scripts can use the key but cannot export its bytes.
    expect(entries.key).toMatch(/^CryptoKey\(AES-GCM, extractable: false, /)
    // 24 hex digits are 12 bytes, the usual length of an AES-GCM initialisation vector; the
    // encrypted data may have any length above zero.
    expect(entries['login-password']).toEqual({
      iv: expect.stringMatching(/^bytes:[0-9a-f]{24}$/),
      data: expect.stringMatching(/^bytes:[0-9a-f]+$/),
    })
    // The bank account and ID number of the merchant hand-off went with the session.
    expect(whereIs(after, '33010619900307123X')).toEqual([])
    expect(whereIs(after, '6225880158861234')).toEqual([])
  })
})

/** Every tab and the main pages under each, as an agent would go through them. */
async function journey(tour: Tour, page: Page): Promise<void> {
  const top = () => topPage(page)
  const tab = (text: string) => page.locator('.tab-item', { hasText: text })
  // Goes in, waits for the page and returns to the route given as `back`, so that the next step
  // can start from a known page.
  const visit = async (tap: () => Promise<void>, route: string, back: string) => {
    await tour.open(tap, route)
    await tour.settle()
    await tour.back(back)
  }
  const home = 'pages/tabbar/home/home'
  await visit(() => top().locator('.card-earn').click(), 'pages/tabbar/user/brokerage/brokerage', home)
  await visit(() => top().locator('.month-block .more').click(), 'pages/tabbar/home/teamdata/teamdata', home)
  await visit(() => top().locator('.card-team').click(), 'pages/tabbar/user/mineTeam/mineTeam', home)

  const advise = 'pages/tabbar/advise/advise'
  await tour.open(() => tab('进件').click(), advise)
  // The merchant whose audit failed: its record is handed to data entry through storage.
  await tour.open(
    () => top().locator('.card', { hasText: '悦来火锅店' }).click(),
    'pages/tabbar/advise/enterAdvise/enterAdvise',
  )
  await visit(
    () => top().getByRole('button', { name: '录入资料' }).click(),
    'pages/tabbar/advise/enterData/enterData',
    'pages/tabbar/advise/enterAdvise/enterAdvise',
  )
  await tour.back(advise)
  await visit(
    () => top().getByRole('button', { name: '+添加商户' }).click(),
    'pages/tabbar/advise/addAdvise/addAdvise',
    advise,
  )

  const classroom = 'pages/tabbar/information/information'
  await tour.open(() => tab('课堂').click(), classroom)
  await tour.settle()
  await tour.open(
    () => top().locator('.consult-entry').first().click(),
    'pages/tabbar/information/consult/consultDetails/consultDetails',
  )
  await tour.back(classroom)

  const mall = 'pages/tabbar/shopping/shopping'
  await tour.open(() => tab('商城').click(), mall)
  await visit(
    () => top().locator('.goods-picture').first().click(),
    'pages/shopping/commodity-details/commodity-details',
    mall,
  )
  const confirm = 'pages/shopping/confirm-an-order/confirm-an-order'
  await tour.open(() => top().locator('.bar-settle').click(), confirm)
  await visit(() => top().locator('.address-card').click(), 'pages/shopping/address/address', confirm)
  await tour.back(mall)

  const me = 'pages/tabbar/user/user'
  const under = 'pages/tabbar/user/'
  await tour.open(() => tab('我的').click(), me)
  // Each pair is a selector and the rest of a route: `data/data` after the prefix gives
  // `pages/tabbar/user/data/data`. Each visit starts and ends on the user page.
  for (const [selector, route] of [
    ['.icon-set', 'data/data'],
    ['.tile:has-text("我的团队")', 'mineTeam/mineTeam'],
    ['.tile:has-text("我的订单")', 'equipmentOrders/equipmentOrders'],
    ['.tile:has-text("代理排行")', 'ranking/ranking'],
    ['.tile:has-text("邀请好友")', 'inviteFriends/inviteFriends'],
    ['.row:has-text("问题反馈")', 'versionUpdating/versionUpdating'],
    ['.row:has-text("关于我们")', 'aboutUs/aboutUs'],
    ['.row:has-text("版本更新")', 'about/about'],
  ] as const)
    await visit(() => top().locator(selector).first().click(), `${under}${route}`, me)
  // Opened without `visit`, because the application page is reached from here and has to come back
  // here before the user page.
  await tour.open(() => top().getByText('立即提现').click(), `${under}withdrawDeposit/withdrawDeposit`)
  await visit(
    () => top().locator('.take').click(),
    `${under}withdrawDeposit/applyTake/applyTake`,
    `${under}withdrawDeposit/withdrawDeposit`,
  )
  await tour.back(me)
}
