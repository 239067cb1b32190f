/*
 * Checks how two version texts are compared and how checkApp turns the release service's replies
 * into a result. The comparison is tested by plain calls. For checkApp, fetch is a double that
 * gets one queued reply or rejection per call, and the tests read both the result and the request
 * that was sent. Console output goes into a shared list, emptied before each test, which is
 * searched for the token or expected to stay empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFirID, getFirToken, releaseBase } from '@/common/config'
import { checkApp, compareAppVersion, VERSION } from './updater'

describe('compareAppVersion', () => {
  it('runs as the package version', () => {
    // A fixed number on purpose of comparison: a new package version needs this line changed, and
    // the default comparison below with it.
    expect(VERSION).toBe('2.1.6')
  })

  it.each<[string, string, boolean]>([
    ['2.2.0', '2.1.6', true],
    ['2.1.7', '2.1.6', true],
    ['3', '2.1.6', true],
    ['2.10.0', '2.9.9', true],
    ['2.1.6.1', '2.1.6', true],
    ['2.1.6', '2.1.6', false],
    ['2.1.6.0', '2.1.6', false],
    ['2.1', '2.1.6', false],
    ['2.0.9', '2.1.6', false],
    ['2.9.9', '2.10.0', false],
    [' 2.2.0 ', '2.1.6', true],
    ['', '2.1.6', false],
    ['v2.2.0', '2.1.6', false],
    ['2.2.0-beta', '2.1.6', false],
    ['2..2', '2.1.6', false],
    ['新版本', '2.1.6', false],
  ])('%s against %s: %s', (next, current, newer) => {
    expect(compareAppVersion(next, current)).toBe(newer)
  })

  it('compares with the running version by default', () => {
    expect(compareAppVersion('2.1.7')).toBe(true)
    expect(compareAppVersion('2.1.6')).toBe(false)
  })

  it('takes a missing version as no version', () => {
    // The casts get past the parameter type; a missing value becomes an empty text, which does not
    // match the version pattern.
    expect(compareAppVersion(undefined as unknown as string)).toBe(false)
    expect(compareAppVersion(null as unknown as string)).toBe(false)
  })
})

describe('checkApp', () => {
  const TOKEN = '0123456789abcdef0123456789abcdef'
  const fetchMock = vi.fn<typeof fetch>()
  const logged: unknown[][] = []

  beforeEach(() => {
    vi.stubEnv('VITE_RELEASE_TOKEN', TOKEN)
    vi.stubGlobal('fetch', fetchMock)
    // Also drops replies queued but not used, which would otherwise answer the next test's call.
    fetchMock.mockReset()
    logged.length = 0
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // Keeps the arguments and prints nothing, so the whole output can be searched afterwards.
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args))
    }
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const reply = (status: number, body: string, statusText = '') =>
    fetchMock.mockResolvedValueOnce(new Response(body, { status, statusText }))

  it('sends the token in the header only and reads the release', async () => {
    reply(
      200,
      JSON.stringify({ versionShort: '2.2.0', update_url: 'https://dl.example/a.apk', changelog: '修复' }),
    )
    const result = await checkApp()
    expect(result.status).toBe(200)
    expect(result.data).toEqual({
      versionShort: '2.2.0',
      update_url: 'https://dl.example/a.apk',
      changelog: '修复',
    })

    const [address, init] = fetchMock.mock.calls[0]!
    expect(getFirToken()).toBe(TOKEN)
    expect(String(address)).toBe(`${releaseBase}/apps/latest/${encodeURIComponent(getFirID())}`)
    expect(String(address)).not.toContain(TOKEN)
    expect(new Headers(init?.headers).get('api-token')).toBe(TOKEN)
    expect(init?.credentials).toBe('omit')
    expect(JSON.stringify(logged)).not.toContain(TOKEN)
  })

  it.each<[string, number, string, string, string]>([
    ['the service names the trouble', 503, '{"message":"服务维护中"}', 'Service Unavailable', '服务维护中'],
    ['only the reason phrase', 404, '{}', 'Not Found', '请求失败（404）'],
    ['neither', 502, '<html>bad gateway</html>', '', '请求失败（502）'],
  ])('another status: %s', async (_name, status, body, reason, text) => {
    // The body decides the text: without a message field, or when it is not JSON, checkApp builds
    // its own from the status. The reason phrase is passed in to show that it is not used.
    reply(status, body, reason)
    const result = await checkApp()
    expect(result.status).toBe(status)
    expect(result.statusText).toBe(text)
  })

  it('keeps only text fields of a release of the wrong shape', async () => {
    reply(200, JSON.stringify({ versionShort: 220, update_url: null, changelog: ['a'] }))
    expect((await checkApp()).data).toEqual({
      versionShort: undefined,
      update_url: undefined,
      changelog: undefined,
    })
    // An array is an object to typeof, so checkApp excludes it separately and reads the fields
    // from an empty record.
    reply(200, '[1,2]')
    expect((await checkApp()).data.versionShort).toBeUndefined()
  })

  it('rejects when the service cannot be reached, logging nothing', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    // Only the parsing of the body is guarded in checkApp, so a rejected fetch reaches the caller
    // unchanged.
    await expect(checkApp()).rejects.toThrow('Failed to fetch')
    expect(logged).toEqual([])
  })
})
