/*
 * Checks the HTTP client against a stubbed global `fetch`: how a reply becomes an envelope or a
 * failure, which replies may change the stored session, and how pending, timed-out and cancelled
 * calls end. Toasts and relaunches are collected in arrays by mocks, while the session module is
 * the real one over `localStorage`. Each test installs its own `fetch`, either answering at once
 * through `reply` or holding its resolvers so that the test picks the order of the answers. The
 * client is loaded once, so its token maps and call counters carry over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
const relaunches: string[] = []
vi.mock('@/platform/toast', () => ({ textToast: (t: string) => toasts.push(t) }))
vi.mock('@/framework/stack', () => ({ reLaunch: (r: string) => relaunches.push(r) }))

const { knownTokens, request, sendUnder, whenNoCallInFlight } = await import('./http')
const { read, write } = await import('./session')

interface Sent {
  url: string
  method: string
  headers: Headers
  body: string
}
let sent: Sent[] = []

/**
 * Installs a `fetch` that records what goes out in `sent` and gives the same answer to each call.
 * The `Response` is built anew per call, since a body can be read only once.
 */
function reply(body: unknown, init: { status?: number; headers?: Record<string, string> } = {}) {
  vi.stubGlobal('fetch', async (url: string, options: RequestInit) => {
    sent.push({
      url,
      method: options.method ?? 'GET',
      headers: new Headers(options.headers),
      body: String(options.body ?? ''),
    })
    // A string goes out as it is, which lets a case answer with something that is not JSON.
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return new Response(text, { status: init.status ?? 200, headers: init.headers })
  })
}

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  relaunches.length = 0
  sent = []
})

describe('reply envelope', () => {
  // `toast` and `relaunch` exclude each other: 401 and 422 throw before the message is looked at,
  // so their `msg` is not shown. The text "200" fails because the code is compared strictly with
  // the number. Broken JSON and a list both count as an empty envelope, which has neither code nor
  // message.
  const cases: {
    name: string
    body: unknown
    ok: boolean
    toast: string[]
    relaunch: boolean
  }[] = [
    { name: '200 without obj succeeds', body: { code: 200 }, ok: true, toast: [], relaunch: false },
    {
      name: 'the text "200" fails',
      body: { code: '200', msg: 'x' },
      ok: false,
      toast: ['x'],
      relaunch: false,
    },
    { name: '401 with msg', body: { code: 401, msg: '登录过期' }, ok: false, toast: [], relaunch: true },
    { name: '422 with msg', body: { code: 422, msg: '登录过期' }, ok: false, toast: [], relaunch: true },
    {
      name: 'other code with msg',
      body: { code: 500, msg: '余额不足' },
      ok: false,
      toast: ['余额不足'],
      relaunch: false,
    },
    { name: 'other code without msg', body: { code: 500 }, ok: false, toast: [], relaunch: false },
    {
      name: 'other code with empty msg',
      body: { code: 500, msg: '' },
      ok: false,
      toast: [],
      relaunch: false,
    },
    { name: 'a body that is not JSON', body: '<html>oops</html>', ok: false, toast: [], relaunch: false },
    { name: 'a JSON list', body: [1, 2], ok: false, toast: [], relaunch: false },
  ]
  it.each(cases)('$name', async ({ body, ok, toast, relaunch }) => {
    write('token', 't1')
    write('userId', 7)
    write('userType', 'x')
    write('phone', '13800138000')
    reply(body)
    // A rejection is turned into a value too, so both outcomes go through the same checks below.
    const outcome = await request('/dist/app/user/detail', '', 'GET').then(
      (e) => e,
      (e: unknown) => e,
    )
    if (ok) expect(outcome).toEqual(body)
    else {
      expect(outcome).toBeInstanceOf(Error)
      // The client throws its own error class inside; a caller gets just this plain text.
      expect((outcome as Error).message).toBe('error')
    }
    expect(toasts).toEqual(toast)
    expect(relaunches).toEqual(relaunch ? ['pages/login/login'] : [])
    // An expired session takes token, userId and userType; the log-in page keeps its number.
    expect(read('token')).toBe(relaunch ? '' : 't1')
    expect(read('userId')).toBe(relaunch ? '' : 7)
    expect(read('phone')).toBe('13800138000')
  })

  it('transport failures toast their text, keep the token and reject with Error("error")', async () => {
    write('token', 't1')
    // The header carries a token on purpose: `onResponse` leaves at a status that is not ok,
    // before the renewal step, so 't1' must stay.
    reply({ code: 200 }, { status: 500, headers: { accesstoken: 'new' } })
    await expect(request('/p', '', 'GET')).rejects.toThrow(/^error$/)
    expect(toasts).toEqual(['服务器错误（500）'])
    expect(read('token')).toBe('t1')

    // No response and no time-out name on the error leaves the last text of `transportText`.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request('/p', '', 'GET')).rejects.toThrow(/^error$/)
    expect(toasts.at(-1)).toBe('网络连接失败')
  })

  it('times out after 10 s', async () => {
    vi.useFakeTimers()
    try {
      vi.stubGlobal(
        'fetch',
        (_url: string, options: RequestInit) =>
          new Promise((_resolve, reject) =>
            options.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
          ),
      )
      // The catch is attached before the clock moves, so the rejection is never unhandled.
      const pending = request('/p', '', 'GET').catch((e: unknown) => e)
      // One millisecond short of the 10000 of `REQUEST_TIMEOUT`; the 2 ms that follow step past
      // it.
      await vi.advanceTimersByTimeAsync(9999)
      expect(toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(2)
      expect(await pending).toBeInstanceOf(Error)
      expect(toasts).toEqual(['网络请求超时'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('session token', () => {
  it('sends no authorized header without a token, and the stored one with it', async () => {
    reply({ code: 200 })
    await request('/a', '', 'GET')
    expect(sent[0]!.headers.has('authorized')).toBe(false)
    write('token', 'abc')
    await request('/a', '', 'GET')
    expect(sent[1]!.headers.get('authorized')).toBe('abc')
  })

  it('stores a renewed token before looking at the code', async () => {
    write('token', 'old')
    // The header is spelled in another case than the client asks for; `Headers` matches names
    // without regard to case.
    reply({ code: 500, msg: 'no' }, { headers: { AccessToken: 'renewed' } })
    await expect(request('/a', '', 'GET')).rejects.toThrow()
    expect(read('token')).toBe('renewed')
  })

  // Whether the reply belongs to the stored session is settled before the renewal is written, so
  // the 401 still clears the token that its own reply has just brought.
  it('a 401 carrying a renewed token ends with no token', async () => {
    write('token', 'old')
    reply({ code: 401 }, { headers: { accesstoken: 'renewed' } })
    await expect(request('/a', '', 'GET')).rejects.toThrow()
    expect(read('token')).toBe('')
    expect(relaunches).toHaveLength(1)
  })

  it('a 401 to a call sent under an older session leaves the new session alone', async () => {
    write('token', 'old')
    let release: ((r: Response) => void) | undefined
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (release = resolve)))
    const pending = request('/a', '', 'GET').catch(() => 'failed')
    // Once `fetch` has been called, `onRequest` has noted 'old' as the token of this call. Writing
    // 'fresh' earlier could send the call under the new session and test nothing.
    await vi.waitFor(() => expect(release).toBeDefined())
    write('token', 'fresh') // the agent logged in again meanwhile
    write('userId', 9)
    release!(new Response(JSON.stringify({ code: 401 })))
    // The caller still gets its failure; only the clearing and the relaunch are held back.
    expect(await pending).toBe('failed')
    expect(read('token')).toBe('fresh')
    expect(read('userId')).toBe(9)
    expect(relaunches).toEqual([])
  })

  /** Two calls under the token 'old'; each answers when released. */
  async function twoPending() {
    write('token', 'old')
    const releases: ((r: Response) => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => releases.push(resolve)))
    const first = request('/a', '', 'GET').then(
      () => 'ok',
      () => 'failed',
    )
    const second = request('/b', '', 'GET').then(
      () => 'ok',
      () => 'failed',
    )
    // Both calls must have gone out under 'old' before a test changes the stored token.
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    return { first, second, releases }
  }
  const renewing = (body: unknown, token: string) =>
    new Response(JSON.stringify(body), { headers: { accesstoken: token } })

  it('a 401 after a renewal of the same session still brings log-in back', async () => {
    const { first, second, releases } = await twoPending()
    // This reply ties 'old' and 'renewed' to one session number, and 'old' stays known because the
    // second call still carries it. The 401 to that call therefore counts as the current
    // session's.
    releases[0]!(renewing({ code: 200 }, 'renewed'))
    expect(await first).toBe('ok')
    expect(read('token')).toBe('renewed')
    releases[1]!(new Response(JSON.stringify({ code: 401 })))
    expect(await second).toBe('failed')
    expect(read('token')).toBe('')
    expect(relaunches).toEqual(['pages/login/login'])
  })

  // 'fresh' was written by a log-in, not by a renewal, so no session number links it to 'old'.
  // Both replies are then treated as an older session's: the first may not store its token, the
  // second may not clear the new one.
  it('a renewal on a reply of an older session is not taken', async () => {
    const { first, second, releases } = await twoPending()
    write('token', 'fresh') // the agent logged in again meanwhile
    releases[0]!(renewing({ code: 200 }, 'old-renewed'))
    expect(await first).toBe('ok')
    expect(read('token')).toBe('fresh')
    releases[1]!(new Response(JSON.stringify({ code: 401 })))
    expect(await second).toBe('failed')
    expect(read('token')).toBe('fresh')
    expect(relaunches).toEqual([])
  })
})

describe('tokens kept for the session rule', () => {
  it('stay a handful over many renewals, and a call sent before them still counts as the session', async () => {
    write('token', 't0')
    let releaseOld: ((r: Response) => void) | undefined
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (releaseOld = resolve)))
    const old = request('/old', '', 'GET').then(
      () => 'ok',
      () => 'failed',
    )
    // The call has to reach this first stub before the next one replaces it, or `releaseOld` would
    // never be set.
    await vi.waitFor(() => expect(releaseOld).toBeDefined())

    let n = 0
    vi.stubGlobal('fetch', async () => {
      n++
      return new Response(JSON.stringify({ code: 200 }), { headers: { accesstoken: `t${n}` } })
    })
    // Each round renews the stored token, t0 to t1 up to t99 to t100, and the end of each call
    // drops the token it replaced. Only t0 outlasts that, held by the pending call.
    for (let i = 0; i < 100; i++) await request('/a', '', 'GET')
    expect(read('token')).toBe('t100')
    // The stored token and the one the pending call carries.
    expect(knownTokens()).toBeLessThanOrEqual(2)

    // This call went out with t0, a hundred renewals ago, yet t0 and t100 share a session number,
    // so the 401 ends the session.
    releaseOld!(new Response(JSON.stringify({ code: 401 })))
    expect(await old).toBe('failed')
    expect(read('token')).toBe('')
    expect(relaunches).toEqual(['pages/login/login'])
    expect(knownTokens()).toBeLessThanOrEqual(1)
  })

  it('a session logged out of is forgotten once its calls have ended', async () => {
    write('token', 's0')
    let n = 0
    vi.stubGlobal('fetch', async () => {
      n++
      return new Response(JSON.stringify({ code: 200 }), { headers: { accesstoken: `s${n}` } })
    })
    for (let i = 0; i < 10; i++) await request('/a', '', 'GET')
    // Writing the token alone forgets nothing: the sweep runs when a call ends, hence one more
    // call below. It then drops s10, and 'fresh' itself has no entry as long as it is not renewed.
    write('token', 'fresh') // a new log-in
    reply({ code: 200 })
    await request('/a', '', 'GET')
    expect(knownTokens()).toBe(0)
  })
})

describe('request forms', () => {
  it('puts GET parameters in the query and POST ones in a form body; a record goes as JSON', async () => {
    reply({ code: 200 })
    await request('/g', 'a=1&b=2', 'GET')
    await request('/g', '', 'GET')
    await request('/p', 'a=1', 'POST')
    await request('/p', '', 'POST')
    // The `&` would split a form-encoded text; in a record it passes unchanged inside the JSON.
    await request('/j', { orderNum: 'x&y' }, 'POST')
    // The scheme and host are cut off, so the list holds whatever base address the build sets.
    expect(sent.map((s) => [s.url.replace(/^https?:\/\/[^/]+/, ''), s.method, s.body])).toEqual([
      ['/g?a=1&b=2', 'GET', ''],
      ['/g', 'GET', ''],
      ['/p', 'POST', 'a=1'],
      ['/p', 'POST', ''],
      ['/j', 'POST', '{"orderNum":"x&y"}'],
    ])
    expect(sent[2]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent[4]!.headers.get('content-type')).toBe('application/json')
  })
})

describe('logs', () => {
  it('never carry the password or the token', async () => {
    const lines: string[] = []
    // An `Error` is taken with its stack, which includes its message, so a secret inside an error
    // text would be found too.
    const spy = (...args: unknown[]) =>
      lines.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '))
    const methods = ['log', 'debug', 'info', 'warn', 'error'] as const
    const restore = methods.map((m) => vi.spyOn(console, m).mockImplementation(spy))
    try {
      write('token', 'SECRET-TOKEN')
      // The token is placed in storage, in the reply body and in a header, and the password in the
      // request body: each place a log line could copy from.
      reply({ code: 200, obj: { token: 'SECRET-TOKEN' } }, { headers: { accesstoken: 'SECRET-TOKEN-2' } })
      await request('/dist/app/user/login', 'username=1&password=hunter22', 'POST')
      // The second call takes the failure path, which writes log lines of its own.
      vi.stubGlobal('fetch', async () => {
        throw new TypeError('Failed to fetch')
      })
      await request('/dist/app/user/login', 'username=1&password=hunter22', 'POST').catch(() => {})
    } finally {
      restore.forEach((r) => r.mockRestore())
    }
    // Without any line the next check would pass for nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/SECRET|hunter22/)
  })
})

describe('calls on their way', () => {
  it('quiet only once every call has ended, failed ones included', async () => {
    const replies: ((r: Response) => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => replies.push(resolve)))
    let quiet = false
    await whenNoCallInFlight()
    const ok = request('/a', '', 'GET')
    const failed = request('/b', '', 'GET').catch(() => 'failed')
    // Both calls count already: `request` raises its counter synchronously, before its first
    // await. Asked any earlier, this would resolve at once, as the line above the calls does.
    void whenNoCallInFlight().then(() => (quiet = true))
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[0]!(new Response(JSON.stringify({ code: 200 })))
    await ok
    // One of two calls has ended, so the counter stands at 1 and the waiters stay queued.
    expect(quiet).toBe(false)
    // A failed call lowers the counter as well, since that happens in the `finally` of `request`.
    replies[1]!(new Response('not json', { status: 500 }))
    expect(await failed).toBe('failed')
    await vi.waitFor(() => expect(quiet).toBe(true))
  })
})

describe('calls sent under a signal', () => {
  it('are cancelled without a word when it aborts; calls started outside it go on', async () => {
    const replies: ((r: Response) => void)[] = []
    vi.stubGlobal(
      'fetch',
      (_url: string, options: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          replies.push(resolve)
          options.signal?.addEventListener('abort', () => reject(options.signal?.reason))
        }),
    )
    const leaving = new AbortController()
    // The signal is picked up while `sendUnder` runs its callback and is put back right after, so
    // the call on the next line starts with none although this one is still pending.
    const read = sendUnder(leaving.signal, () => request('/read', '', 'GET')).catch(() => 'cancelled')
    const change = request('/change', '', 'POST')
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    leaving.abort()
    expect(await read).toBe('cancelled')
    // The resolvers stand in the order of the calls: 0 is the cancelled read, 1 the change that
    // goes on.
    replies[1]!(new Response(JSON.stringify({ code: 200, msg: 'ok' })))
    expect((await change).msg).toBe('ok')
    expect(toasts).toEqual([])
    // Would hang if the cancelled call were still counted as on its way.
    await whenNoCallInFlight()
    // Once it has aborted, nothing more goes out under it.
    await expect(sendUnder(leaving.signal, () => request('/late', '', 'GET'))).rejects.toThrow(/^error$/)
    // Still two: a signal that has aborted makes `request` throw before it reaches `fetch`.
    expect(replies).toHaveLength(2)
    expect(toasts).toEqual([])
  })
})
