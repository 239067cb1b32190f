import { ofetch, type FetchContext, type FetchOptions } from 'ofetch'
import { apiBase } from './config'
import { clearExpiredSession, readText, write } from './session'
import { textToast } from '@/platform/toast'
import { reLaunch } from '@/framework/stack'
import type { ResponseEnvelope } from '@/api/types'

export const baseURL = apiBase
export const REQUEST_TIMEOUT = 10000
export const LOGIN_ROUTE = 'pages/login/login'

export type Method = 'GET' | 'POST'

/** A failure that the client has reported already (a toast, or the return to log-in). */
class ReportedFailure extends Error {}

/** A call cancelled because what sent it has gone: nothing is shown for it. */
class CancelledCall extends Error {}

/** The only failure value a caller ever sees. */
const failure = (): Error => new Error('error')

const isEnvelope = (body: unknown): body is ResponseEnvelope =>
  !!body && typeof body === 'object' && !Array.isArray(body)

function pathOf(request: FetchContext['request']): string {
  const address = typeof request === 'string' ? request : request.url
  try {
    return new URL(address).pathname
  } catch {
    return address.split('?')[0] ?? ''
  }
}

// Debug lines name the method, the path and the code only: never a body, a header or a token.
function debugLine(method: string, path: string, status: number | string, code?: unknown): void {
  console.debug(`[http] ${method} ${path} ${status}${code === undefined ? '' : ` code=${String(code)}`}`)
}

function debug(context: FetchContext, status: number | string, code?: unknown): void {
  debugLine(context.options.method ?? 'GET', pathOf(context.request), status, code)
}

// What one call keeps of itself: the token it went out with, kept out of the headers ofetch
// reports on.
interface Call {
  token?: string
}
type CallOptions = FetchOptions<'json'> & { call?: Call }
const callOf = (context: FetchContext): Call | undefined => (context.options as CallOptions).call

// Calls on their way, counted by the token they went out with.
const carried = new Map<string, number>()

// The session of each token still worth knowing: the stored one and those that calls on their way
// carry. A renewal goes on the session, a log-in starts a new one. Without this, a 401 that arrives
// after a renewal would count as an older session's.
const sessionOf = new Map<string, number>()
let sessions = 0

/** How many tokens the client remembers (for tests: it stays bounded). */
export const knownTokens = (): number => sessionOf.size

/** Whether `sent` is `current` or an earlier token of the same session. */
function sameSession(sent: string, current: string): boolean {
  if (sent === current) return true
  const session = sessionOf.get(sent)
  return session !== undefined && session === sessionOf.get(current)
}

function renewal(from: string, to: string): void {
  const session = sessionOf.get(from) ?? ++sessions
  sessionOf.set(from, session)
  sessionOf.set(to, session)
}

/** A call has ended: forget the tokens that neither the storage nor another call holds. */
function callDone(call: Call): void {
  if (call.token === undefined) return
  const left = (carried.get(call.token) ?? 1) - 1
  if (left > 0) carried.set(call.token, left)
  else carried.delete(call.token)
  const stored = readText('token')
  for (const token of [...sessionOf.keys()]) {
    if (token !== stored && !carried.has(token)) sessionOf.delete(token)
  }
}

function onRequest(context: FetchContext): void {
  const token = readText('token')
  const headers = new Headers(context.options.headers)
  if (token) headers.set('authorized', token)
  else headers.delete('authorized')
  context.options.headers = headers
  const call = callOf(context)
  if (call && call.token === undefined) {
    call.token = token
    carried.set(token, (carried.get(token) ?? 0) + 1)
  }
}

/** The reply rule, in order: debug line, token renewal, then the envelope's code. */
function onResponse(context: FetchContext): void {
  const response = context.response
  if (!response || !response.ok) return
  let body: unknown
  try {
    body = JSON.parse(String(response._data ?? ''))
  } catch {
    body = undefined
  }
  const envelope: Partial<ResponseEnvelope> = isEnvelope(body) ? body : {}
  debug(context, response.status, envelope.code)

  const tokenBefore = readText('token')
  const current = sameSession(callOf(context)?.token ?? '', tokenBefore)
  const renewed = response.headers.get('accesstoken')
  // A renewal that an older session's reply brings would put that session back in place.
  if (renewed && current) {
    if (renewed !== tokenBefore) renewal(tokenBefore, renewed)
    write('token', renewed)
  }

  if (envelope.code === 200) {
    response._data = envelope
    return
  }
  if (envelope.code === 401 || envelope.code === 422) {
    // A reply to a call sent under an older session leaves the session started since alone.
    if (current) {
      clearExpiredSession()
      reLaunch(LOGIN_ROUTE)
    }
    throw new ReportedFailure()
  }
  const msg = envelope.msg
  if ((typeof msg === 'string' && msg) || typeof msg === 'number') textToast(String(msg))
  throw new ReportedFailure()
}

const client = ofetch.create({ baseURL, retry: 0, responseType: 'text', onRequest, onResponse })

// The cancel signal of the calls being started now: set only while a sender runs, synchronously.
let startingUnder: AbortSignal | undefined

/**
 * Starts the calls that `send` makes (synchronously, as every API function does) under `signal`:
 * when it aborts, those still on their way are cancelled and fail without a message.
 */
export function sendUnder<T>(signal: AbortSignal, send: () => T): T {
  const before = startingUnder
  startingUnder = signal
  try {
    return send()
  } finally {
    startingUnder = before
  }
}

let inFlight = 0
let quietWaiters: (() => void)[] = []

/** How many calls are on their way. */
export const callsInFlight = (): number => inFlight

/** Resolves once no call is on its way: work that can wait leaves the network to the page. */
export function whenNoCallInFlight(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

function callEnded(): void {
  inFlight--
  if (inFlight > 0) return
  const waiting = quietWaiters
  quietWaiters = []
  for (const resolve of waiting) resolve()
}

function transportText(error: unknown): string {
  const e = error as { name?: string; cause?: { name?: string }; response?: Response }
  if (e?.name === 'TimeoutError' || e?.cause?.name === 'TimeoutError') return '网络请求超时'
  if (e?.response) return `服务器错误（${e.response.status}）`
  return '网络连接失败'
}

/**
 * Sends one call. Resolves with the envelope when `code` is the number 200; otherwise the failure
 * has been reported and the call rejects with Error('error'), never the client's own error.
 * `params` is form-encoded text (the query for GET, the body for POST) or a record sent as JSON.
 */
export async function request<T = unknown>(
  path: string,
  params: string | Record<string, unknown>,
  method: Method,
): Promise<ResponseEnvelope<T>> {
  let target = path
  let body: string | undefined
  let contentType: string | undefined
  if (typeof params !== 'string') {
    body = JSON.stringify(params)
    contentType = 'application/json'
  } else if (method === 'GET') {
    if (params) target = `${path}?${params}`
  } else {
    body = params
    contentType = 'application/x-www-form-urlencoded'
  }
  const cancel = startingUnder
  if (cancel?.aborted) throw failure()
  // Our own time-out, so that it covers the whole reply, body included.
  const controller = new AbortController()
  const onCancel = () => controller.abort(new CancelledCall())
  cancel?.addEventListener('abort', onCancel)
  const timer = setTimeout(
    () => controller.abort(new DOMException('time-out', 'TimeoutError')),
    REQUEST_TIMEOUT,
  )
  const call: Call = {}
  const options: CallOptions = {
    method,
    body,
    headers: contentType ? { 'content-type': contentType } : {},
    signal: controller.signal,
    call,
  }
  inFlight++
  try {
    return await client<ResponseEnvelope<T>>(target, options)
  } catch (error) {
    if (error instanceof ReportedFailure) throw failure()
    if (cancel?.aborted) {
      debugLine(method, path, 'cancelled')
      throw failure()
    }
    console.debug('发生网络错误后会走到这里')
    textToast(transportText(error))
    throw failure()
  } finally {
    clearTimeout(timer)
    cancel?.removeEventListener('abort', onCancel)
    callDone(call)
    callEnded()
  }
}
