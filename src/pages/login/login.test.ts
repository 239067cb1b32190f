/*
 * Mounts the log-in page on a real page stack, with the account call, toasts and prefetching
 * replaced by doubles, and checks what a successful log-in does and when. The doubles and the
 * credential store append to one shared list, so a single comparison proves the sequence of
 * effects. Each test sets its pending promises first, then opens the page, submits the form and
 * flushes before it looks at the stack and the stored session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { readText } from '@/common/session'
import { pageKey } from '@/framework/events'
import { deferred } from '@/framework/testing'
import { setCredentialStore } from '@/platform/credentials'

const order = vi.hoisted(() => [] as string[])
/**
 * Left undefined, the call succeeds at once; a test that needs the reply held back puts its own
 * promise here before submitting.
 */
const replies = vi.hoisted(() => ({ next: undefined as Promise<unknown> | undefined }))
vi.mock('@/api/account', () => ({
  login: () =>
    replies.next ?? Promise.resolve({ code: 200, msg: '登录成功', obj: { userId: 7, token: 't-1' } }),
}))
vi.mock('@/platform/toast', () => ({ textToast: (text: string) => order.push(`toast ${text}`) }))
vi.mock('@/framework/prefetch', () => ({
  prefetchPage: vi.fn(),
  prefetchIconFont: vi.fn(),
  loadPageSoon: (route: string) => order.push(`code ${route}`),
}))
const { default: Login } = await import('./login.vue')
const { fire, navigateBack, navigateTo, reLaunch, resetStack, stackRoutes, top } =
  await import('@/framework/stack')

const LOGIN = 'pages/login/login'
const HOME = 'pages/tabbar/home/home'
let wrapper: VueWrapper

/** The log-in page as a launch opens it: alone on the stack. */
async function openLogin(): Promise<void> {
  reLaunch(LOGIN)
  const page = top()!
  page.loaded = true
  wrapper = mount(Login, { global: { provide: { [pageKey as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await wrapper.find('input[name="username"]').setValue('13800138000')
  await wrapper.find('input[name="password"]').setValue('123456')
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the doubles hold this same array.
  order.length = 0
  replies.next = undefined
  resetStack()
  setCredentialStore({
    savePassword: (password) => {
      order.push(`save ${password}`)
      return Promise.resolve()
    },
    readPassword: () => Promise.resolve(''),
  })
})
afterEach(() => wrapper.unmount())

describe('log-in', () => {
  it('gets the dashboard code going with the call, and switches without waiting for the password to be stored', async () => {
    // Stays pending through all the checks below, so a page that waited for the password store
    // would still show the log-in route.
    const saved = deferred<void>()
    setCredentialStore({
      savePassword: (password) => {
        order.push(`save ${password}`)
        return saved.promise
      },
      readPassword: () => Promise.resolve(''),
    })
    await openLogin()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The password is still being stored, and the dashboard is open.
    expect(order).toEqual(['code pages/tabbar/home/home', 'save 123456', 'toast 登录成功'])
    expect(stackRoutes()).toEqual([HOME])
    // Session values read back as text: the numeric userId 7 comes out as '7', and phone is the
    // username typed in openLogin.
    expect([readText('token'), readText('userId'), readText('phone')]).toEqual(['t-1', '7', '13800138000'])
    saved.resolve()
  })

  it('does not take an agent away from the reset page he opened meanwhile; the dashboard opens once he is back', async () => {
    const reply = deferred<unknown>()
    replies.next = reply.promise
    await openLogin()
    await wrapper.find('form').trigger('submit')
    // The reply is still pending here, so the log-in page is already covered when it lands.
    navigateTo('pages/login/forget/index')
    reply.resolve({ code: 200, msg: '登录成功', obj: { userId: 7, token: 't-1' } })
    await flushPromises()
    expect(stackRoutes()).toEqual([LOGIN, 'pages/login/forget/index'])
    expect(order).not.toContain('toast 登录成功')
    // The session is stored as the server gave it.
    expect(readText('token')).toBe('t-1')
    navigateBack()
    // Nothing is flushed after going back, so the switch has to happen within navigateBack itself.
    expect(stackRoutes()).toEqual([HOME])
    expect(order.at(-1)).toBe('toast 登录成功')
  })
})
