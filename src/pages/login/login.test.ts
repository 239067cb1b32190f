/*
 * Drives one log-in through the mounted page, with the account call, toasts and prefetching
 * mocked, and checks the order of its effects. The mocks and the test's credential store push into
 * one shared list, so code load, password save and toast compare as a single sequence. The save
 * stays pending until the end, so a log-in that awaited it would fail the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readText } from '@/common/session'
import { deferred, mountPage } from '@/framework/testing'
import { setCredentialStore } from '@/platform/credentials'

/**
 * Hoisted because Vitest moves the `vi.mock` calls above the imports, and their factories refer to
 * this list.
 */
const order = vi.hoisted(() => [] as string[])
vi.mock('@/api/account', () => ({
  login: () => Promise.resolve({ code: 200, msg: '登录成功', obj: { userId: 7, token: 't-1' } }),
}))
vi.mock('@/platform/toast', () => ({ textToast: (text: string) => order.push(`toast ${text}`) }))
vi.mock('@/framework/prefetch', () => ({
  prefetchPage: vi.fn(),
  prefetchIconFont: vi.fn(),
  loadPageSoon: (route: string) => order.push(`code ${route}`),
}))
const { default: Login } = await import('./login.vue')
const { resetStack, stackRoutes } = await import('@/framework/stack')

beforeEach(() => {
  localStorage.clear()
  order.length = 0
  resetStack()
})

describe('log-in', () => {
  it('gets the dashboard code going with the call, and switches without waiting for the password to be stored', async () => {
    const saved = deferred<void>()
    setCredentialStore({
      savePassword: (password) => {
        order.push(`save ${password}`)
        return saved.promise
      },
      readPassword: () => Promise.resolve(''),
    })
    const { wrapper } = mountPage(Login)
    await wrapper.find('input[name="username"]').setValue('13800138000')
    await wrapper.find('input[name="password"]').setValue('123456')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The password is still being stored, and the dashboard is open.
    expect(order).toEqual(['code pages/tabbar/home/home', 'save 123456', 'toast 登录成功'])
    expect(stackRoutes()).toEqual(['pages/tabbar/home/home'])
    // Stored values read back as text: the reply's numeric userId 7 becomes '7'.
    expect([readText('token'), readText('userId'), readText('phone')]).toEqual(['t-1', '7', '13800138000'])
    saved.resolve()
  })
})
