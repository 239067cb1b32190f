/*
 * Checks the API's common rules over the whole endpoint list: which calls need a session, when
 * tokens are renewed, and how bad requests are refused. Requests run against two servers started
 * once for the file, one with test controls and one without. Nearly every check expects HTTP
 * status 200 and reads the outcome from the envelope's code, because the app learns of failures
 * there. State is not rebuilt between tests, so those that need a session log in for themselves
 * and get their own token.
 */
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import type { Envelope } from './envelope'
import { form, get, login, post, postJson, testServer } from '../testing'
import { RENEW_EVERY } from './sessions'

/** Every endpoint of the app's API module. */
const ENDPOINTS: [method: 'GET' | 'POST', path: string, open: boolean][] = [
  ['POST', '/dist/app/user/login', true],
  ['GET', '/dist/app/user/info', false],
  ['GET', '/dist/app/user/findByCode', true],
  ['POST', '/common/note/send', true],
  ['POST', '/dist/app/user/forget', true],
  ['POST', '/dist/app/user/create', true],
  ['GET', '/dist/app/user/index/mid', false],
  ['GET', '/dist/app/user/index/top', false],
  ['GET', '/dist/app/user/index/mid/detail', false],
  ['GET', '/dist/app/user/index/commission', false],
  ['GET', '/dist/app/shop/query', false],
  ['POST', '/dist/app/cart/insert', false],
  ['GET', '/dist/app/cart/query', false],
  ['POST', '/dist/app/cart/remove', false],
  ['GET', '/dist/app/shop/detail', false],
  ['GET', '/dist/app/order/detail', false],
  ['GET', '/dist/app/address/default', false],
  ['GET', '/dist/app/address/query', false],
  ['POST', '/dist/app/address/insert', false],
  ['POST', '/dist/app/address/update', false],
  ['POST', '/dist/app/address/delete', false],
  ['GET', '/dist/app/pay/shop', false],
  ['POST', '/dist/app/pay/shop/return', false],
  ['GET', '/dist/app/order/query', false],
  ['GET', '/dist/app/pay/shop/order', false],
  ['POST', '/dist/app/order/remove', false],
  ['POST', '/dist/app/order/finish', false],
  ['GET', '/dist/app/user/detail', false],
  ['POST', '/dist/app/user/update/bank', false],
  ['GET', '/dist/app/commission/total', false],
  ['GET', '/dist/app/commission/list', false],
  ['POST', '/dist/app/user/update', false],
  ['POST', '/dist/app/feedback/insert', false],
  ['GET', '/dist/app/feedback/query', false],
  ['GET', '/dist/app/commission/re_list', false],
  ['POST', '/dist/app/money/apply', false],
  ['GET', '/dist/app/commission/query', false],
  ['GET', '/dist/app/article/Section', false],
  ['GET', '/dist/app/article/child/section', false],
  ['GET', '/dist/app/article/query', false],
  ['GET', '/dist/app/article/detail', false],
  ['GET', '/dist/app/user/team/first', false],
  ['GET', '/dist/app/user/team/second', false],
  ['GET', '/dist/app/merchant/find_by_fuwushang', false],
  ['GET', '/dist/app/merchant/detail', false],
  ['GET', '/common/province/tree', true],
  ['POST', '/dist/app/merchant/save_rewrite', false],
  ['POST', '/dist/app/merchant/into', false],
  ['GET', '/dist/app/user/index/merchant_data', false],
  ['GET', '/dist/app/user/index/ranking_list', false],
]

/**
 * The server most tests use; it keeps its state from one test to the next.
 */
let s: StandIn
/** Without the test controls, as the demo runs it. */
let bare: StandIn
beforeAll(async () => {
  s = await testServer()
  bare = await testServer({ testControls: false })
})
afterAll(async () => {
  await s.app.close()
  await bare.app.close()
})

/**
 * Gives a raw inject reply the status and body fields that the get and post helpers return.
 */
const toEnvelope = (res: LightMyRequestResponse) => ({ status: res.statusCode, body: res.json() as Envelope })

/**
 * Sends no parameters, so one call fits the whole table; an endpoint may therefore answer with a
 * parameter failure.
 */
const call = (method: 'GET' | 'POST', path: string, token?: string) =>
  method === 'GET' ? get(s, path, '', { token }) : post(s, path, '', { token })

describe('endpoints and the session rule', () => {
  it('lists the 50 endpoints of the app once each', () => {
    expect(ENDPOINTS).toHaveLength(50)
    // Counts distinct paths without their methods, so a path listed twice fails even if one entry
    // is GET and the other POST.
    expect(new Set(ENDPOINTS.map((e) => e[1])).size).toBe(50)
  })

  // The third column marks the open endpoints; the filter keeps those that need a session. Method
  // and path fill the two placeholders in the title.
  it.each(ENDPOINTS.filter((e) => !e[2]))(
    '%s %s answers 401 in a 200 reply without a token or with an unknown one',
    async (method, path) => {
      // A missing token and an unknown one must look the same to the caller.
      for (const token of [undefined, 'not-a-session']) {
        const r = await call(method, path, token)
        expect(r.status).toBe(200)
        expect(r.body.code).toBe(401)
        expect(r.body.msg).toBeTruthy()
      }
    },
  )

  // Runs for open endpoints too. Success is not required, since the calls carry no parameters: any
  // code but 401 and 404 shows that the route exists and accepts the session.
  it.each(ENDPOINTS)(
    '%s %s exists: with a session it never answers 401 or the unknown-path code',
    async (method, path) => {
      const token = await login(s)
      const r = await call(method, path, token)
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe(401)
      expect(r.body.code).not.toBe(404)
    },
  )

  it('the open calls work without a token', async () => {
    expect((await get(s, '/common/province/tree', 'level=1')).body.code).toBe(200)
    expect((await get(s, '/dist/app/user/findByCode', 'code=10001')).body).toMatchObject({
      code: 200,
      obj: { name: '陈志远' },
    })
    // toEqual also proves that no obj comes with the reply, which toMatchObject would let pass.
    expect((await post(s, '/common/note/send', 'phone=13800138000')).body).toEqual({
      code: 200,
      msg: '发送成功',
    })
  })

  it('log-in answers a LoginResult; a wrong password is a failure with a message', async () => {
    const r = await post(s, '/dist/app/user/login', form({ username: '13800138000', password: '123456' }))
    // Only the fixed fields are compared. The token differs from one log-in to the next, so its
    // type is checked separately below.
    expect(r.body).toMatchObject({
      code: 200,
      obj: { userId: 1, inviteNum: '10001', url: { url: expect.stringContaining('10001') } },
    })
    expect(typeof (r.body.obj as { token: unknown }).token).toBe('string')
    // The password is the right one with a digit added, so a comparison of the beginning alone
    // would wrongly succeed.
    const bad = await post(s, '/dist/app/user/login', form({ username: '13800138000', password: '1234567' }))
    expect(bad.body).toEqual({ code: 500, msg: '账号或密码错误' })
  })
})

describe('token renewal', () => {
  it(`renews every ${RENEW_EVERY}th authorized request, and old and new tokens both keep working`, async () => {
    const first = await login(s)
    const renewals: (string | undefined)[] = []
    // Sends the first token throughout, even after a new one has been handed out. The second
    // renewal thus shows that the old token goes on counting.
    for (let i = 1; i <= RENEW_EVERY * 2; i++) {
      const r = await get(s, '/dist/app/cart/query', '', { token: first })
      expect(r.body.code).toBe(200)
      renewals.push(r.headers.accesstoken as string | undefined)
    }
    // Turns the replies that carry a new token into request numbers counted from 1; the others
    // become 0 and are filtered out. If RENEW_EVERY were 3, headers at indexes 2 and 5 would give
    // [3, 6]. The log-in itself is not counted.
    const given = renewals.map((t, i) => (t ? i + 1 : 0)).filter(Boolean)
    expect(given).toEqual([RENEW_EVERY, RENEW_EVERY * 2])
    // The reply to request number RENEW_EVERY sits one index lower, as the array starts at 0.
    const renewed = renewals[RENEW_EVERY - 1] as string
    expect(renewed).not.toBe(first)
    expect((await get(s, '/dist/app/user/detail', '', { token: renewed })).body.code).toBe(200)
    expect((await get(s, '/dist/app/user/detail', '', { token: first })).body.code).toBe(200)
  })

  // header is overwritten on each turn, so the assertion sees only the reply to the last request,
  // the one that is due a renewal.
  it('counts failed calls too, and the renewal comes on whatever the code', async () => {
    const token = await login(s)
    let header: unknown
    for (let i = 1; i <= RENEW_EVERY; i++)
      header = (await get(s, '/dist/app/user/index/top', 'userId=999', { token })).headers.accesstoken
    expect(header).toEqual(expect.any(String))
  })

  // Makes as many calls as would earn a renewal, but without a token, so neither a refused call
  // nor their number may produce one.
  it('never renews without a session', async () => {
    for (let i = 0; i < RENEW_EVERY; i++)
      expect((await get(s, '/dist/app/user/detail')).headers.accesstoken).toBeUndefined()
  })
})

describe('what the server refuses', () => {
  // The last column is the code in the envelope, not the HTTP status. An address that is not
  // served gives 404, while GET and POST swapped on a known path give 500; PUT counts as unknown.
  it.each([
    ['an unknown path', 'GET', '/dist/app/nothing', 404],
    ['an unknown path, posted', 'POST', '/dist/app/nothing', 404],
    ['the root', 'GET', '/', 404],
    ['a known path with a trailing slash', 'GET', '/dist/app/user/detail/', 404],
    ['a known path in capitals', 'GET', '/DIST/APP/USER/DETAIL', 404],
    ['a known path with a NUL', 'GET', '/dist/app/user/detail%00', 404],
    ['dot segments', 'GET', '/dist/app/%2e%2e/%2e%2e/etc/passwd', 404],
    ['an address that cannot be decoded', 'GET', '/dist/app/%c0%ae%c0%ae/user', 404],
    ['a test control while the controls are off', 'POST', '/__test/state', 404],
    ['another method', 'PUT', '/dist/app/user/detail', 404],
    ['the wrong method on a known path', 'GET', '/dist/app/cart/insert', 500],
    ['the wrong method, the other way', 'POST', '/dist/app/user/detail', 500],
  ] as const)('%s gets a failure envelope in a 200 reply', async (_what, method, path, code) => {
    // Logs in on the server without test controls, because the token must come from the server
    // that will check it. With a valid session, a refusal cannot be mistaken for a 401.
    const token = await login(bare)
    // inject is used directly since the table needs a method and raw paths that the helpers for
    // GET and POST do not cover.
    const r = toEnvelope(await bare.app.inject({ method, url: path, headers: { authorized: token } }))
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(code)
    // At least one Chinese character shows that the message is the server's own and not the
    // framework's English text.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // Each row but the types carries much the same order for goods 2, so a refusal can only come
  // from how the body is declared. The look-alike type would pass a check of the beginning alone,
  // and the pair of types a check for the first one.
  it.each([
    ['JSON', 'application/json', '{"goodsId":2,"num":1}'],
    ['plain text', 'text/plain', 'goodsId=2&num=1'],
    ['XML', 'application/xml', '<goodsId>2</goodsId>'],
    [
      'multipart',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="goodsId"\r\n\r\n2\r\n--zz--\r\n',
    ],
    ['a look-alike type', 'application/x-www-form-urlencodedx', 'goodsId=2&num=1'],
    ['two types at once', 'application/x-www-form-urlencoded, text/plain', 'goodsId=2&num=1'],
    ['no type', undefined, 'goodsId=2&num=1'],
  ])('a form call with a body of %s is refused with a message', async (_what, type, payload) => {
    const token = await login(s)
    const headers: Record<string, string> = { authorized: token }
    // The row without a type must send no header at all, which differs from sending an empty one.
    if (type) headers['content-type'] = type
    const r = await s.app.inject({ method: 'POST', url: '/dist/app/cart/insert', headers, payload })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 500, msg: expect.stringContaining('请求体格式错误') })
    // Reads the cart back to show that the refused call had no effect: id 2 must not be in it.
    const cart = (await get(s, '/dist/app/cart/query', '', { token })).body.obj as { id: number }[]
    expect(cart.map((l) => l.id)).not.toContain(2)
  })

  // Media types ignore case and may carry parameters, so both spellings have to be read as a form.
  // The body x=1 only makes sure that there is something to parse.
  it('a form body is taken whatever the spelling of its type and with a charset', async () => {
    const token = await login(s)
    for (const type of [
      'application/x-www-form-urlencoded; charset=UTF-8',
      'APPLICATION/X-WWW-FORM-URLENCODED',
    ]) {
      const r = await s.app.inject({
        method: 'POST',
        url: '/dist/app/cart/remove',
        headers: { authorized: token, 'content-type': type },
        payload: 'x=1',
      })
      expect(r.json().code).toBe(200)
    }
  })

  // Each message names the format that the endpoint wants, 表单 meaning form, so the caller can tell
  // which way round the mistake was.
  it('a form call with a JSON body is refused, and the JSON call with a form body', async () => {
    const token = await login(s)
    const asJson = await postJson(s, '/dist/app/cart/insert', { goodsId: 1, num: 2 }, { token })
    expect(asJson.body).toMatchObject({ code: 500, msg: expect.stringContaining('表单') })
    const asForm = await post(s, '/dist/app/pay/shop/return', 'orderNum=x', { token })
    expect(asForm.body).toMatchObject({ code: 500, msg: expect.stringContaining('JSON') })
    // An array is valid JSON, but the endpoint needs an object with named fields, so parsing alone
    // is not enough.
    const notObject = await postJson(s, '/dist/app/pay/shop/return', ['x'], { token })
    expect(notObject.body.code).toBe(500)
  })

  // The content type is right and only the text is cut short, so the failure arises in parsing.
  // Bodies reach the routes as strings, which is why this can end in an envelope.
  it('a body that is not valid JSON where JSON is expected is a failure envelope, not an HTTP error', async () => {
    const token = await login(s)
    const res = await s.app.inject({
      method: 'POST',
      url: '/dist/app/pay/shop/return',
      headers: { authorized: token, 'content-type': 'application/json' },
      payload: '{"orderNum":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500 })
  })

  // Picking the first or the last of two values would hide the caller's mistake; the reply names
  // the parameter instead.
  it('a repeated parameter is refused by name', async () => {
    const token = await login(s)
    const r = await get(s, '/dist/app/shop/query', 'pageNumber=1&pageNumber=2&pageSize=10', { token })
    expect(r.body).toEqual({ code: 500, msg: '参数pageNumber重复' })
  })

  // The content is 2 MiB against a limit of 1 MiB, so the framework rejects the body with 413
  // before the route sees it, and the error handler turns that into this envelope.
  it('a body over the size limit is a failure envelope', async () => {
    const token = await login(s)
    const r = await post(
      s,
      '/dist/app/feedback/insert',
      form({ content: 'x'.repeat(2 * 1024 * 1024), img: '' }),
      { token },
    )
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 500, msg: '请求体过大' })
  })

  it('an empty body on a call without parameters is fine with or without a content type', async () => {
    const token = await login(s)
    expect((await post(s, '/dist/app/cart/remove', '', { token })).body.code).toBe(200)
    // Sends neither a body nor a content type, unlike the helper call above. The name bare hides
    // the file's second server inside this test; the request goes to s.
    const bare = await s.app.inject({
      method: 'POST',
      url: '/dist/app/cart/remove',
      headers: { authorized: token },
    })
    expect(bare.json().code).toBe(200)
  })
})
